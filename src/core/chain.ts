// Helpers every device store shares: one serial chain per store, tolerant JSON reads,
// sizes in UTF-8 bytes of the stored JSON, and errors that tell storage faults from network faults.
import { readText } from './format/readers';

export interface SerialChain {
  /** Runs the step after every step queued before it has finished, whether it succeeded or failed. */
  run<T>(step: () => T | Promise<T>): Promise<T>;
  /** Resolves once the steps pending at the moment of the call have finished. */
  idle(): Promise<void>;
}

export function createSerialChain(): SerialChain {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(step: () => T | Promise<T>): Promise<T> {
      const result = tail.then(step);
      tail = result.catch(() => undefined);
      return result;
    },
    idle(): Promise<void> {
      return tail.then(() => undefined);
    },
  };
}

const encoder = new TextEncoder();

export function utf8ByteLength(text: string): number {
  return encoder.encode(text).length;
}

/** UTF-8 size of the value written out as JSON, the measure of every storage cap. */
export function jsonByteLength(value: unknown): number {
  const text = JSON.stringify(value);
  return text === undefined ? 0 : utf8ByteLength(text);
}

/** Stored text that does not parse counts as nothing stored (null). */
export function parseStoredJson(text: string | null | undefined): unknown {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text of a stored or server value: the core's text reader with an empty fallback. */
export const textOf = (value: unknown): string => readText(value);

export function nowIso(nowMs: number = Date.now()): string {
  return new Date(nowMs).toISOString();
}

/** A device storage fault (not a network fault): the root must not fall back to offline mode for it. */
export class DeviceStorageError extends Error {
  readonly key: string;
  constructor(message: string, key: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DeviceStorageError';
    this.key = key;
  }
}

/** A write or removal in device storage failed. */
export class StorageWriteError extends DeviceStorageError {
  constructor(message: string, key: string, options?: { cause?: unknown }) {
    super(message, key, options);
    this.name = 'StorageWriteError';
  }
}

/** A read from device storage failed. */
export class StorageReadError extends DeviceStorageError {
  constructor(message: string, key: string, options?: { cause?: unknown }) {
    super(message, key, options);
    this.name = 'StorageReadError';
  }
}

/** A store refused a write that would pass its size or count cap; nothing was stored. */
export class StorageLimitError extends DeviceStorageError {
  constructor(message: string, key: string) {
    super(message, key);
    this.name = 'StorageLimitError';
  }
}

function faultMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Device storage failed.';
}

/** Runs one storage call and turns its failure into the matching storage error (keeps the message). */
export async function guardStorage<T>(
  kind: 'read' | 'write',
  key: string,
  call: () => Promise<T>,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof DeviceStorageError) throw error;
    const ErrorClass = kind === 'read' ? StorageReadError : StorageWriteError;
    throw new ErrorClass(faultMessage(error), key, { cause: error });
  }
}
