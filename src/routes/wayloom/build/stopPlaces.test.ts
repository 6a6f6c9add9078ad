/*
 * Checks how a recommendation window is titled and which further stops are offered beside the
 * windows. Distance takes precedence over time in the note, and 150 minutes is 2.5 hours, shown as
 * 3.
 */
import { describe, expect, it } from 'vitest';
import { moreStops, windowHeading } from './stopPlaces';

describe('stop recommendations', () => {
  it.each([
    [{ need: 'fuel', due_at_miles: 152.6 }, 'Fuel', 'Fuel near mile 153', 'Around mile 153'],
    [
      { need: '', category: 'rest', label: 'Break window 1', due_at_minutes: 150 },
      'Rest areas',
      'Break window 1',
      'Around 3 hr',
    ],
    [{ need: 'Overnight stop' }, 'Suggested stop', 'Suggested stop near mile 0', 'Along route'],
  ])('titles the window %j', (window, kicker, title, note) => {
    expect(windowHeading(window)).toEqual({ kicker, title, note });
  });

  it('offers further stops no window holds, the first 12', () => {
    const place = (id: string) => ({ provider_place_id: id, name: id });
    const windows = [
      { primary: place('a'), alternates: [place('b'), 'junk'] },
      { primary: null, alternates: 'none' },
    ];
    // 'b' and 'a' are already held by the first window, so 14 places remain; the cut at 12 leaves
    // s0 to s11.
    const suggestions = [place('b'), ...Array.from({ length: 14 }, (_, i) => place(`s${i}`)), place('a')];
    const shown = moreStops(windows, suggestions);
    expect(shown).toHaveLength(12);
    expect(shown[0].name).toBe('s0');
  });
});
