// Cost of a large briefing PDF (40 sections of 3,000 words) and of the fingerprint the wizard
// recomputes on every change (200 stops). Prints figures; asserts only that the work happened.
import { describe, expect, it } from 'vitest';
import { createBriefingPdf } from '../src/events/briefing/briefingPdf';
import { briefingFingerprint } from '../src/events/briefing/snapshot';

/**
 * Repeatable text: the same count and seed give the same words. 997 is prime, so steps of 7 pass
 * through 997 different words before repeating. With seed 0 the text starts word0, word7, word14,
 * and i = 143 wraps to word4 (1001 % 997).
 */
const words = (count: number, seed: number) =>
  Array.from({ length: count }, (_, i) => `word${(i * 7 + seed) % 997}`).join(' ');

describe('briefing costs', () => {
  it('builds a 40-section briefing of 3,000 words a section', async () => {
    const briefing = {
      title: 'Large briefing',
      status: 'ready',
      reviewed_at: '2026-05-01T00:00:00.000Z',
      ride: { event_title: 'Large', starts_at: '2026-06-13T08:30:00Z', timezone: 'UTC' },
      sections: Array.from({ length: 40 }, (_, i) => ({ title: `Section ${i + 1}`, body: words(3000, i) })),
    };
    const started = performance.now();
    // Creating the document and asking for its bytes are timed apart: started to built, then built
    // to written. Calling `bytes()` any earlier would mix the two figures.
    const doc = await createBriefingPdf(briefing);
    const built = performance.now();
    const bytes = doc.bytes().byteLength;
    const written = performance.now();
    console.log(
      `40 x 3,000 words: ${doc.pageCount()} pages, layout ${(built - started).toFixed(0)} ms, ` +
        `output ${(written - built).toFixed(0)} ms, ${(bytes / 1024).toFixed(0)} KB compressed`,
    );
    expect(doc.pageCount()).toBeGreaterThan(100);
  });

  it('fingerprints an event with 200 stops', () => {
    const event = {
      title: 'Long tour',
      points: Array.from({ length: 200 }, (_, i) => ({
        title: `Stop ${i}`,
        checkpoint_type: i % 5 === 0 ? 'fuel' : 'stop',
        planned_stop_minutes: 10,
        instructions: `Turn left after the bridge ${i}`,
        place: { label: `Town ${i}` },
      })),
    };
    // The route shares the event's points array, so one call is handed 200 stops twice over.
    const route = { route_uuid: 'r', version_no: 3, points: event.points };
    const runs = 200;
    const started = performance.now();
    let fingerprint = '';
    // One call is too short to time well, so the total of 200 calls on unchanged input is divided
    // by 200.
    for (let i = 0; i < runs; i += 1) fingerprint = briefingFingerprint(event, route);
    const each = (performance.now() - started) / runs;
    console.log(`briefingFingerprint, 200 event stops and 200 route points: ${each.toFixed(2)} ms per call`);
    expect(fingerprint).toMatch(/^briefing-[0-9a-f]{8}$/);
  });
});
