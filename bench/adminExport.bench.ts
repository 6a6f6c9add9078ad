// Cost and size of an administration dataset export of 100,000 rows of 20 fields.
// Prints figures; asserts only that the work happened.
import { describe, expect, it } from 'vitest';
import { adminCsvText } from '../src/admin/platform/adminFormat';

describe('administration export', () => {
  it('writes 100,000 rows of 20 fields', () => {
    // The rows are built before the clock starts, so only the export is timed. `f % 5` gives each
    // row four fields of each kind: number, quoted text, nested object, text starting with `=`,
    // and null.
    const rows = Array.from({ length: 100_000 }, (_, i) =>
      Object.fromEntries(
        Array.from({ length: 20 }, (_, f) => [
          `field_${f}`,
          f % 5 === 0
            ? i * f
            : f % 5 === 1
              ? `text ${i} "quoted" ${f}`
              : f % 5 === 2
                ? { nested: [i, f] }
                : f % 5 === 3
                  ? `=cell${i}`
                  : null,
        ]),
      ),
    );
    const started = performance.now();
    const text = adminCsvText(rows);
    const elapsed = performance.now() - started;
    const bytes = new TextEncoder().encode(text).byteLength;
    console.log(`100,000 rows x 20 fields: ${elapsed.toFixed(0)} ms, ${(bytes / 1024 / 1024).toFixed(1)} MB`);
    // 100,001 pieces means exactly 100,000 CRLF breaks; a lost row or an extra break fails the
    // test.
    expect(text.split('\r\n')).toHaveLength(100_001);
  });
});
