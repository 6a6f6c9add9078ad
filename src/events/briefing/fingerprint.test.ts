/*
 * Checks that equal briefing inputs give equal canonical text and hash, and that a saved briefing
 * counts as stale once they differ. The cases climb from the JSON text to its hash, then to the
 * snapshot taken from an event and route, and last to single stops. The sensitivity cases share
 * one event, one route and one base hash and work on changed copies, so those constants must not
 * be mutated.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJsonText, fingerprintJson } from './fingerprint';
import {
  briefingFingerprint,
  buildBriefingSnapshot,
  isBriefingStale,
  normalizeBriefingStop,
} from './snapshot';

describe('canonicalJsonText', () => {
  // Compared as text, because an object comparison would ignore key order. In the first row a
  // plain sort gives 10, 2, a, b; copying into an object then lists index keys by number, giving
  // 2, 10, a, b. "01" is no index, so it follows 1 although it sorts before it.
  it.each<[string, unknown, string]>([
    [
      'index keys first, numerically, then UTF-16 order',
      { b: 1, a: 2, 10: 3, 2: 4 },
      '{"2":4,"10":3,"a":2,"b":1}',
    ],
    ['an upper-case key before a lower-case one', { b: 1, B: 2, é: 3 }, '{"B":2,"b":1,"é":3}'],
    ['a leading zero is no index', { '01': 1, 1: 2 }, '{"1":2,"01":1}'],
    ['absent in a list and an object', [1, undefined, { x: undefined }], '[1,null,{"x":null}]'],
    ['NaN and the infinities', [Number.NaN, Infinity, -Infinity], '[null,null,null]'],
    ['a control character', '\u0001\n\t', '"\\u0001\\n\\t"'],
    ['an unpaired surrogate', 'a\ud800b', '"a\\ud800b"'],
    ['non-ASCII unescaped', 'é😀', '"é😀"'],
    ['1e21 and small numbers', [1e21, 1e20, 0.1, -0], '[1e+21,100000000000000000000,0.1,0]'],
    ['nested lists keep their order', { z: [3, 1, 2] }, '{"z":[3,1,2]}'],
  ])('%s', (_label, value, text) => {
    expect(canonicalJsonText(value)).toBe(text);
  });
});

describe('fingerprints', () => {
  it('of an event with nothing set and no route', () => {
    const snapshot = buildBriefingSnapshot({}, null);
    expect(Object.keys(JSON.parse(canonicalJsonText(snapshot)))).toEqual([
      'event',
      'event_stops',
      'game_config',
      'route',
    ]);
    expect(snapshot.event.event_type).toBe('group_ride');
    expect(snapshot.event.timezone).toBe('UTC');
    expect(snapshot.event_stops).toEqual([]);
    expect(snapshot.game_config).toBeNull();
    expect(snapshot.route).toBeNull();
    // A pinned hash: changing the snapshot's fields or defaults, the key order or the hash
    // constants breaks it, and would also make briefings saved earlier count as stale.
    expect(briefingFingerprint({}, null)).toBe('briefing-62ab8255');
    expect(briefingFingerprint(undefined)).toBe('briefing-62ab8255');
  });

  it('hashes UTF-16 units, not UTF-8 bytes', () => {
    // FNV-1a of the two-unit text "é" (quotes included) differs from that of its UTF-8 bytes.
    expect(fingerprintJson('é')).toBe(fingerprintJson('\u00e9'));
    // The units C3 and A9 equal the two UTF-8 bytes of é, so a hash stepping over bytes would give
    // é the value this second text gets.
    expect(fingerprintJson('é')).not.toBe(fingerprintJson('\u00c3\u00a9'));
    expect(fingerprintJson('😀')).toBe(fingerprintJson('\ud83d\ude00'));
    expect(fingerprintJson('')).toMatch(/^briefing-[0-9a-f]{8}$/);
  });

  // No event_type is set, so this counts as a group ride; that is why a game_config added below
  // leaves the hash alone.
  const event = {
    title: 'Coast Run',
    starts_at: '2026-06-13T08:30',
    rider_limit: 40,
    registration_opens_at: '2026-05-01',
    visibility: 'public',
    products: [{ name: 'Entry' }],
    points: [{ title: 'Fuel', instructions: 'Fill up', radius_meters: 50, dwell_seconds: 60 }],
  };
  const route = { route_uuid: 'r1', version_no: 3, title: 'Coast', geometry: { coordinates: [[1, 2]] } };
  const base = briefingFingerprint(event, route);

  // These rows change data the snapshot leaves out, such as a radius going from 50 to 80, so such
  // edits do not make a saved briefing stale.
  it.each<[string, object, object]>([
    ['registration opening', { ...event, registration_opens_at: '2026-05-02' }, route],
    ['visibility', { ...event, visibility: 'private' }, route],
    ['products', { ...event, products: [] }, route],
    [
      'a checkpoint radius and dwell',
      { ...event, points: [{ ...event.points[0], radius_meters: 80, dwell_seconds: 5 }] },
      route,
    ],
    ['route geometry', event, { ...route, geometry: { coordinates: [[3, 4]] } }],
    ['a game_config on a group ride', { ...event, game_config: { scoring_method: 'x' } }, route],
  ])('is unchanged by %s', (_label, changedEvent, changedRoute) => {
    expect(briefingFingerprint(changedEvent, changedRoute)).toBe(base);
  });

  it.each<[string, object, object]>([
    ['stop instructions', { ...event, points: [{ ...event.points[0], instructions: 'Top off' }] }, route],
    ['the start text', { ...event, starts_at: '2026-06-13T08:31' }, route],
    ['the rider limit', { ...event, rider_limit: 41 }, route],
    ['the route version', event, { ...route, version_no: 4 }],
  ])('changes with %s', (_label, changedEvent, changedRoute) => {
    expect(briefingFingerprint(changedEvent, changedRoute)).not.toBe(base);
  });

  it('reads game rules only for poker and dice events, an empty object when they have none', () => {
    expect(buildBriefingSnapshot({ event_type: 'poker_ride' }).game_config).toEqual({});
    // toEqual ignores key order, so this checks content; sorting is left to the canonical text.
    expect(
      buildBriefingSnapshot({ event_type: 'dice_ride', game_config: { b: 1, a: 2 } }).game_config,
    ).toEqual({
      a: 2,
      b: 1,
    });
  });

  it('writes a version that is not a number as null', () => {
    const snapshot = buildBriefingSnapshot({}, { version_no: 'abc' });
    expect(snapshot.route?.version_no).toBeNaN();
    expect(canonicalJsonText(snapshot)).toContain('"version_no":null');
  });

  it('applies the stale rule', () => {
    const fingerprint = briefingFingerprint(event, route);
    expect(isBriefingStale({ status: 'ready', source_fingerprint: fingerprint }, event, route)).toBe(false);
    // A stale status wins over a matching fingerprint. The next two checks show that a missing
    // fingerprint or a removed route is also enough.
    expect(isBriefingStale({ status: 'stale', source_fingerprint: fingerprint }, event, route)).toBe(true);
    expect(isBriefingStale({ status: 'ready' }, event, route)).toBe(true);
    expect(isBriefingStale({ status: 'ready', source_fingerprint: fingerprint }, event, null)).toBe(true);
  });
});

describe('normalizeBriefingStop', () => {
  // The third item is the type a stop gets when it names none itself. A title of two blanks still
  // counts as set, so it becomes "" and the label is not used, unlike an absent title.
  it.each<[string, unknown, string, Partial<ReturnType<typeof normalizeBriefingStop>>]>([
    [
      'title, else label, else place label',
      { label: 'L', place: { label: 'P' } },
      'stop',
      { title: 'L', address: 'P' },
    ],
    ['a title of blanks stays empty', { title: '  ', label: 'L' }, 'stop', { title: '' }],
    ['nothing set', {}, 'via', { title: 'Stop', type: 'via', address: '', planned_stop_minutes: 0 }],
    ['checkpoint type, else point type', { point_type: 'fuel' }, 'stop', { type: 'fuel' }],
    ['notes when no instructions', { instructions: '', notes: ' Slow ' }, 'stop', { instructions: 'Slow' }],
    ['minutes as text', { planned_stop_minutes: '15' }, 'stop', { planned_stop_minutes: 15 }],
    ['not a record', 'oops', 'stop', { title: 'Stop' }],
  ])('%s', (_label, stop, type, expected) => {
    expect(normalizeBriefingStop(stop, type)).toMatchObject(expected);
  });
});
