/*
 * Checks how a server route becomes a guidance plan: which instructions survive, how their texts
 * and numbers are cleaned, and how each gets its key. One shared route mixes good and unusable
 * entries, so the gaps left in the sequence numbers show what was dropped. The remaining cases
 * give broken or absent input, which must still produce a complete plan object.
 */
import { describe, expect, it } from 'vitest';
import { buildGuidancePlan } from './guidancePlan';

/**
 * Entries 3 and 5 are unusable, one for its blank instruction and one for a latitude that is not
 * numeric. Entries 4 and 6 are arrays carrying an extra instruction property, so their position is
 * read as [lng, lat].
 */
const route = {
  route_uuid: 'route-7:recovery',
  version_no: '3',
  instructions: [
    {
      latitude: 44.4,
      longitude: -103.512345,
      instruction: '  Turn right ',
      road_name: ' Main St ',
      maneuver_type: 'turn',
      modifier: 'right',
      distance_meters: 120.5,
    },
    { latitude: 44.41, longitude: -103.5, instruction: 'Continue', distance_meters: -4 },
    { latitude: 44.42, longitude: -103.5, instruction: '   ' },
    Object.assign([-103.4, 44.43], { instruction: 'Arrive' }),
    { latitude: 'x', longitude: -103.5, instruction: 'Lost' },
    Object.assign([-103.0000004, -0.0000001, 0], { instruction: 'Wrap' }),
  ],
};

describe('buildGuidancePlan', () => {
  it('passes over instructions whose texts are not text, without throwing', () => {
    // Turning this object into text with String() would throw a TypeError, since its toString
    // cannot be called.
    const odd = { toString: 5 };
    const plan = buildGuidancePlan({
      route_uuid: odd,
      instructions: [
        { latitude: 44.4, longitude: -103.5, instruction: odd },
        { latitude: 44.5, longitude: -103.5, instruction: 'Turn left', road_name: odd, modifier: ['left'] },
      ],
    } as never);
    expect(plan.route_uuid).toBe('');
    expect(plan.instructions.map((item) => [item.instruction, item.road_name, item.modifier])).toEqual([
      ['Turn left', '', ''],
    ]);
  });

  it('keeps usable instructions with their own sequence and a six-decimal key', () => {
    const plan = buildGuidancePlan(route);
    expect(plan.route_uuid).toBe('route-7:recovery');
    expect(plan.route_version).toBe(3);
    expect(plan.voice_enabled).toBe(true);
    // Sequences 3 and 5 are missing because numbering follows the place in the server's list, not
    // in the plan. In the last key -0.0000001 would round to '-0.000000', and the sign is removed.
    expect(plan.instructions.map((i) => i.key)).toEqual([
      '1:44.400000:-103.512345',
      '2:44.410000:-103.500000',
      '4:44.430000:-103.400000',
      '6:0.000000:-103.000000',
    ]);
    expect(plan.instructions[0]).toEqual({
      key: '1:44.400000:-103.512345',
      sequence: 1,
      instruction: 'Turn right',
      road_name: 'Main St',
      maneuver_type: 'turn',
      modifier: 'right',
      distance_meters: 120.5,
      latitude: 44.4,
      longitude: -103.512345,
    });
    // The second entry has no road, type or modifier and a distance of -4, so it shows each
    // fallback, with the distance raised to 0.
    expect(plan.instructions[1]).toMatchObject({
      road_name: '',
      maneuver_type: 'continue',
      modifier: '',
      distance_meters: 0,
    });
  });

  it.each([
    [44.1234565, '44.123457'],
    [-44.1234565, '-44.123457'],
    [12.3456784, '12.345678'],
  ])('writes %s with six decimals as %s', (latitude, written) => {
    // toFixed rounds the magnitude and then puts the sign back, so 44.1234565 and its negative
    // give the same digits.
    const plan = buildGuidancePlan({ instructions: [{ latitude, longitude: 0, instruction: 'Go' }] });
    expect(plan.instructions[0].key).toBe(`1:${written}:0.000000`);
  });

  it('turns spoken guidance off without changing the instructions', () => {
    const off = buildGuidancePlan(route, false);
    expect(off.voice_enabled).toBe(false);
    expect(off.instructions).toEqual(buildGuidancePlan(route).instructions);
  });

  it.each([
    ['no route', undefined, true],
    ['no route, voice off', null, false],
  ])('gives an empty plan for %s', (_name, r, voice) => {
    expect(buildGuidancePlan(r, voice)).toEqual({
      route_uuid: '',
      route_version: 0,
      voice_enabled: voice,
      instructions: [],
    });
  });

  it('gives no instructions when the route has no instruction list, and version 0 without version_no', () => {
    expect(buildGuidancePlan({ route_uuid: 'r', instructions: 'none' as never })).toEqual({
      route_uuid: 'r',
      route_version: 0,
      voice_enabled: true,
      instructions: [],
    });
  });
});
