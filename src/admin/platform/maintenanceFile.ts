// The maintenance catalogue file: read, size-checked and parsed before it goes to the server.
import { FileTooLargeError, isServerRecord, readFileText, type ServerRecord } from '../../core/exports';
import { grouped } from './adminFormat';

export const MAINTENANCE_FILE_LIMIT = 8 * 1024 * 1024;
const HEADER_SAFE = /^[\x21-\x7e][\x20-\x7e]*$/;

/** Reads, parses and checks a catalogue file: at most 8 MB (checked before reading), one JSON object. */
export async function readMaintenanceFile(file: Blob): Promise<ServerRecord> {
  let text: string;
  try {
    text = await readFileText(file, MAINTENANCE_FILE_LIMIT);
  } catch (error) {
    if (error instanceof FileTooLargeError)
      throw new Error('Maintenance import files must be 8 MB or smaller.');
    throw error;
  }
  const value: unknown = JSON.parse(text);
  if (!isServerRecord(value)) throw new Error('The import must be a JSON object.');
  // The file's own key goes out as the request's Idempotency-Key header; refuse one a header cannot carry.
  for (const field of ['idempotency_key', 'client_request_id', 'device_request_id']) {
    const key = value[field];
    if (
      key !== undefined &&
      key !== null &&
      key !== '' &&
      !(typeof key === 'string' && HEADER_SAFE.test(key))
    )
      throw new Error(`The file's ${field} cannot be used as a request key. Remove it or use plain text.`);
  }
  return value;
}

export const kilobytesUp = (bytes: number): string => grouped(Math.ceil(bytes / 1024));
