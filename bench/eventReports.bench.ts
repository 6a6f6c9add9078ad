// Event reports at size: the roster CSV for 5,000 entries, the audit CSV for 2,000 events, and the
// operations PDF for 5,000 participants (pages, time, bytes). Prints figures; asserts only that the work happened.
import { describe, expect, it } from 'vitest';
import { REPORT_BUILDERS, eventCsvText, type ReportSourcesHeld } from '../src/eventops/control/reportCsv';
import { buildOperationsReportPdf } from '../src/eventops/control/reportPdf';

/**
 * Every 97th name starts with an equals sign and holds a comma and double quotes, so entry 97 is
 * =Rider, "97". That puts 52 names whose characters have a meaning of their own in CSV among 5,000
 * plain ones.
 */
const roster = Array.from({ length: 5000 }, (_, i) => ({
  entry_uuid: `e${i}`,
  display_name: i % 97 === 0 ? `=Rider, "${i}"` : `Rider ${i}`,
  status: 'finished',
  rider_role: 'rider',
  riding_group_name: `Group ${i % 12}`,
  passenger_count: i % 3,
  checked_in_at: '2026-06-15 14:00:00',
}));
/**
 * The nested object gives each metadata value more than one level to turn into text.
 */
const auditEvents = Array.from({ length: 2000 }, (_, i) => ({
  occurred_at: '2026-06-15 14:00:00',
  action_name: 'event.checkin',
  target_type: 'registration',
  target_uuid: `e${i}`,
  actor_user_id: 4201,
  metadata: { reason: `Arrived ${i}`, flag: true, nested: { a: 1 } },
}));
/**
 * Both CSV builders read this one object; only the roster and the audit events have rows, so the
 * other sources add next to nothing to the times.
 */
const sources: ReportSourcesHeld = {
  event: { title: 'Bench Run' },
  roster,
  summary: null,
  claims: [],
  standings: [],
  incidents: [],
  roles: [],
  headcounts: [],
  routeState: { route: null, revision: null, history: [] },
  auditEvents,
  commerceReport: null,
};
/**
 * Counts UTF-8 bytes, not string length. The log lines below read the clock before calling this,
 * so encoding is not timed.
 */
const kb = (text: string) => (new TextEncoder().encode(text).length / 1024).toFixed(0);

describe('event reports', () => {
  it('builds the large files', async () => {
    let started = performance.now();
    const rosterCsv = eventCsvText(REPORT_BUILDERS['participant-roster'](sources));
    console.log(
      `roster CSV, 5,000 entries: ${(performance.now() - started).toFixed(1)} ms, ${kb(rosterCsv)} KB`,
    );
    started = performance.now();
    const auditCsv = eventCsvText(REPORT_BUILDERS['audit-history'](sources));
    console.log(
      `audit CSV, 2,000 events: ${(performance.now() - started).toFixed(1)} ms, ${kb(auditCsv)} KB`,
    );
    started = performance.now();
    const doc = await buildOperationsReportPdf({
      event: sources.event,
      command: null,
      roster,
      standings: [],
      incidents: [],
      headcounts: [],
    });
    // Taken before the clock is read, so the PDF figure includes producing the bytes.
    const bytes = doc.bytes().byteLength;
    console.log(
      `operations PDF, 5,000 participants: ${doc.pageCount()} pages, ${(performance.now() - started).toFixed(0)} ms, ${(bytes / 1024).toFixed(0)} KB`,
    );
    // Exactly 50 pages would fail; passing shows that the participants really were laid out.
    expect(doc.pageCount()).toBeGreaterThan(50);
  });
});
