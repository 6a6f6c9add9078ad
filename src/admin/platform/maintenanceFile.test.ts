/*
 * Checks the import file reader with in-memory Blobs, from the size limit through parsing to the
 * request key fields. Refusals are matched by their message, since that text is what tells the
 * causes apart. A file that passes comes back as the parsed record.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAINTENANCE_FILE_LIMIT, kilobytesUp, readMaintenanceFile } from './maintenanceFile';

describe('maintenance import files', () => {
  const fileOf = (text: string) => new Blob([text], { type: 'application/json' });

  it('reads a file of exactly the limit and refuses one byte more without reading it', async () => {
    // The wrapper {"a":""} takes 8 characters, so the filler brings the text to exactly the limit.
    // It is all ASCII, so characters and bytes are equal in number.
    const body = '{"a":"' + 'x'.repeat(MAINTENANCE_FILE_LIMIT - 8) + '"}';
    expect(body.length).toBe(MAINTENANCE_FILE_LIMIT);
    await expect(readMaintenanceFile(fileOf(body))).resolves.toHaveProperty('a');
    // A trailing space is still valid JSON, so only the size can cause the refusal.
    const larger = fileOf(body + ' ');
    const read = vi.spyOn(larger, 'text');
    await expect(readMaintenanceFile(larger)).rejects.toThrow(
      'Maintenance import files must be 8 MB or smaller.',
    );
    // The size is checked first, so an oversized file is not loaded into memory.
    expect(read).not.toHaveBeenCalled();
  });

  it.each(['[1]', 'null', '42'])('refuses %s as not an object', async (text) => {
    await expect(readMaintenanceFile(fileOf(text))).rejects.toThrow('The import must be a JSON object.');
  });

  it('refuses a key that cannot travel as a request header, keeps a plain one', async () => {
    // The JSON escape becomes a real newline after parsing, which a header value cannot hold.
    await expect(readMaintenanceFile(fileOf('{"idempotency_key":"a\\nb"}'))).rejects.toThrow(
      'cannot be used as a request key',
    );
    await expect(readMaintenanceFile(fileOf('{"idempotency_key":{"x":1}}'))).rejects.toThrow(
      'cannot be used as a request key',
    );
    await expect(readMaintenanceFile(fileOf('{"idempotency_key":"batch-7"}'))).resolves.toEqual({
      idempotency_key: 'batch-7',
    });
  });

  // 1025 / 1024 is just over 1, and rounding up gives 2.
  it('describes 1025 bytes as 2 KB', () => {
    expect(kilobytesUp(1025)).toBe('2');
  });
});
