// The one retry engine of the offline queues: due tests, back-off, summaries and replay passes.
// It owns no storage and no timer; each queue runs a pass inside its own chain and stores the result.

export interface QueuedOperation {
  status?: string;
  next_retry_at?: string;
  last_attempt_at?: string;
  last_error?: string;
  attempts?: number;
  attempt_count?: number;
}

export const RETRY_BACKOFF_MS: readonly number[] = [5000, 15000, 60000, 300000, 900000];

const NEEDS_ATTENTION = 'needs_attention';
const DEFAULT_FAILURE_MESSAGE = 'Synchronization failed.';

export interface QueueRetrySummary {
  total: number;
  needs_attention: number;
  retrying: number;
  failed: number;
  max_attempts: number;
  next_retry_at: string;
}

/** An operation the server refused for good: it left the queue, with the server's message. */
export interface RefusedOperation<T extends QueuedOperation = QueuedOperation> {
  operation: T;
  message: string;
}

export interface QueueReplayResult<T extends QueuedOperation = QueuedOperation> extends QueueRetrySummary {
  operations: T[];
  completed: number;
  remaining: number;
  deferred: number;
  refused: RefusedOperation<T>[];
}

/** Completing with false declines the operation; any other completion is done; a rejection is a failed attempt. */
export type QueueReplayHandler<T extends QueuedOperation> = (operation: T) => unknown;

export interface QueueReplayOptions<T extends QueuedOperation> {
  force?: boolean;
  nowMs?: number;
  scopeKey?: (operation: T) => string | null | undefined;
  isConflict?: (error: unknown, operation: T) => boolean;
  /** A failure no retry can mend: the operation leaves the queue and holds nothing back. */
  isRefused?: (error: unknown, operation: T) => boolean;
  /** Whether an operation needing attention holds back the later ones of its scope (it does by default). */
  attentionHoldsScope?: boolean;
}

// Statuses a later attempt may still get past: the session, a time limit, a rate limit.
const RETRYABLE_CLIENT_STATUSES: readonly number[] = [401, 403, 408, 429];

/** A 4xx reply other than 401, 403, 408 and 429: sending the same write again gets the same answer. */
export function isFinalRefusal(error: unknown): boolean {
  const status =
    typeof error === 'object' && error !== null ? fieldOf(error as QueuedOperation, 'status') : null;
  return (
    typeof status === 'number' && status >= 400 && status < 500 && !RETRYABLE_CLIENT_STATUSES.includes(status)
  );
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function fieldOf(operation: QueuedOperation, name: string): unknown {
  return (operation as Record<string, unknown>)[name];
}

/** Wayloom revisions count in their own `attempt_count`; ride and event operations in `attempts`. */
export function attemptCountField(operation: QueuedOperation): 'attempt_count' | 'attempts' {
  return Object.prototype.hasOwnProperty.call(operation, 'attempt_count') ? 'attempt_count' : 'attempts';
}

export function retryDelayMs(failedAttempts?: number | null): number {
  const n =
    typeof failedAttempts === 'number' && Number.isFinite(failedAttempts) && failedAttempts > 0
      ? failedAttempts
      : 1;
  const index = Math.min(Math.max(Math.floor(n) - 1, 0), RETRY_BACKOFF_MS.length - 1);
  return RETRY_BACKOFF_MS[index];
}

function needsAttention(operation: QueuedOperation): boolean {
  return fieldOf(operation, 'status') === NEEDS_ATTENTION;
}

function retryTimeMs(operation: QueuedOperation): number | null {
  const text = fieldOf(operation, 'next_retry_at');
  if (typeof text !== 'string' || text === '') return null;
  const parsed = Date.parse(text);
  return Number.isNaN(parsed) ? null : parsed;
}

export function isOperationDue(
  operation: QueuedOperation,
  options: { force?: boolean; nowMs?: number } = {},
): boolean {
  if (needsAttention(operation)) return false;
  if (options.force === true) return true;
  const at = retryTimeMs(operation);
  if (at === null) return true;
  return at <= (options.nowMs ?? Date.now());
}

function errorText(error: unknown): string {
  const message =
    error instanceof Error
      ? error.message
      : typeof error === 'object' && error !== null
        ? fieldOf(error as QueuedOperation, 'message')
        : typeof error === 'string'
          ? error
          : '';
  return typeof message === 'string' && message !== '' ? message : DEFAULT_FAILURE_MESSAGE;
}

export function markOperationFailed<T extends QueuedOperation>(
  operation: T,
  error: unknown,
  options: { conflict?: boolean; nowMs?: number } = {},
): T {
  const nowMs = options.nowMs ?? Date.now();
  const conflict = options.conflict === true;
  const field = attemptCountField(operation);
  const attempts = countOf(fieldOf(operation, field)) + 1;
  return {
    ...operation,
    [field]: attempts,
    status: conflict ? NEEDS_ATTENTION : 'queued',
    last_error: errorText(error),
    last_attempt_at: new Date(nowMs).toISOString(),
    next_retry_at: conflict ? '' : new Date(nowMs + retryDelayMs(attempts)).toISOString(),
  };
}

export function summarizeQueueRetries(
  operations: readonly QueuedOperation[] = [],
  nowMs: number = Date.now(),
): QueueRetrySummary {
  let attention = 0;
  let retrying = 0;
  let failed = 0;
  let maxAttempts = 0;
  let earliest: number | null = null;
  for (const operation of operations) {
    if (needsAttention(operation)) attention += 1;
    else if (!isOperationDue(operation, { nowMs })) {
      retrying += 1;
      const at = retryTimeMs(operation);
      if (at !== null && (earliest === null || at < earliest)) earliest = at;
    }
    const lastError = fieldOf(operation, 'last_error');
    if (typeof lastError === 'string' && lastError !== '') failed += 1;
    const attempts = fieldOf(operation, 'attempts') ?? fieldOf(operation, 'attempt_count');
    maxAttempts = Math.max(maxAttempts, countOf(attempts));
  }
  return {
    total: operations.length,
    needs_attention: attention,
    retrying,
    failed,
    max_attempts: maxAttempts,
    next_retry_at: earliest === null ? '' : new Date(earliest).toISOString(),
  };
}

/**
 * One pass over a queue, strictly one operation after another. Within a scope nothing is sent while an
 * earlier operation waits, needs attention or has just failed; other scopes go on. Handler failures are
 * absorbed into the failed copy and never stop the pass.
 */
export async function replayQueue<T extends QueuedOperation>(
  operations: readonly T[],
  handler: QueueReplayHandler<T>,
  options: QueueReplayOptions<T> = {},
): Promise<QueueReplayResult<T>> {
  const nowMs = options.nowMs ?? Date.now();
  const force = options.force === true;
  const scopeKey = options.scopeKey ?? (() => '');
  const isConflict = options.isConflict ?? (() => false);
  const isRefused = options.isRefused ?? (() => false);
  const attentionHolds = options.attentionHoldsScope !== false;
  const blocked = new Set<string>();
  const kept: T[] = [];
  const refused: RefusedOperation<T>[] = [];
  let completed = 0;
  let deferred = 0;

  for (const operation of operations) {
    const scope = scopeKey(operation) ?? '';
    const block = () => {
      if (scope !== '') blocked.add(scope);
    };
    if (scope !== '' && blocked.has(scope)) {
      kept.push(operation);
      deferred += 1;
      continue;
    }
    if (!isOperationDue(operation, { force, nowMs })) {
      kept.push(operation);
      deferred += 1;
      if (attentionHolds || !needsAttention(operation)) block();
      continue;
    }
    try {
      const answer = await handler(operation);
      if (answer === false) kept.push(operation);
      else completed += 1;
    } catch (error) {
      if (isRefused(error, operation) === true) {
        refused.push({ operation, message: errorText(error) });
        continue;
      }
      const conflict = isConflict(error, operation) === true;
      kept.push(markOperationFailed(operation, error, { conflict, nowMs }));
      if (attentionHolds || !conflict) block();
    }
  }

  return {
    operations: kept,
    completed,
    remaining: kept.length,
    deferred,
    refused,
    ...summarizeQueueRetries(kept, nowMs),
  };
}
