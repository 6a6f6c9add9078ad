/*
 * Checks how a saved route gets its display label and when its title counts as missing. One table
 * puts each route through both functions, so the label and the flag are tested against the same
 * input. Routes without a usable title show a shortened id, or "unknown" when no letters or digits
 * remain.
 */
import { describe, expect, it } from 'vitest';
import { isRouteTitleMissing, routeDisplayLabel, routeShortId } from './routeLabel';

describe('routeDisplayLabel and isRouteTitleMissing', () => {
  // A title of blanks is truthy, so it is chosen over the name and then trims to nothing. An empty
  // or zero title is skipped and the name is used.
  it.each([
    [{ title: '  Coast Loop ', name: 'ignored' }, 'Coast Loop', false],
    [{ name: ' Mountain Pass ' }, 'Mountain Pass', false],
    [{ title: null, name: 'Mountain Pass' }, 'Mountain Pass', false],
    [{ title: '', name: 'Coast' }, 'Coast', false],
    [{ title: 0, name: 'Coast' }, 'Coast', false],
    [{ title: '', route_uuid: '3f2a-91bc-4d5e-8f00' }, '[Title missing] Route 3f2a91bc', true],
    [{ title: '   ', name: 'Named anyway', route_uuid: 'ab-cd' }, '[Title missing] Route abcd', true],
    [{ id: 4711 }, '[Title missing] Route 4711', true],
    [{ route_uuid: '', id: 'r_12' }, '[Title missing] Route r12', true],
    [{ route_uuid: '--__--' }, '[Title missing] Route unknown', true],
    [{ route_uuid: 'é-ü-0123456789' }, '[Title missing] Route 01234567', true],
    [{}, '[Title missing] Route unknown', true],
    [null, '[Title missing] Route unknown', true],
    [undefined, '[Title missing] Route unknown', true],
  ])('%j is labelled %s', (route, label, missing) => {
    expect(routeDisplayLabel(route)).toBe(label);
    expect(isRouteTitleMissing(route)).toBe(missing);
  });

  it('keeps only ASCII letters and digits of the id, eight at most', () => {
    expect(routeShortId({ route_uuid: ' A1-B2-C3-D4-E5 ' })).toBe('A1B2C3D4');
  });
});
