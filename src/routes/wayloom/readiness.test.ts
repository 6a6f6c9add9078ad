/*
 * Checks what the screen reports about an open route, and the line drawn for it, without rendering
 * anything. States are built by laying a draft patch over the initial state, and the flags are
 * then computed by the real wayloomFlags, so the guidance and check cases cover those rules
 * together with the sentences. The remaining cases call the search, title and map helpers directly
 * with small inputs whose results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { emptyRouteDraft, newRoutePoint, type RouteDraft } from './draftModel';
import {
  automaticTitle,
  filterRoutes,
  readinessChecks,
  readinessGuidance,
  searchProximity,
} from './readiness';
import { buildStaticRouteMapUrl, drawnLine } from './routeLine';
import { initialWayloomState, wayloomFlags, type WayloomState } from './state';
import { readyDraft } from './testContext';

/**
 * Length of one degree of arc on a sphere of radius 6,371 km, about 111,195 m. It lets distances
 * in the tests be written in metres and turned into coordinates.
 */
const METERS_PER_DEGREE = (6371000 * Math.PI) / 180;

/**
 * The draft patch is merged field by field over the initial draft, so a case names just what it
 * changes. It is applied after the extra state and therefore always takes effect.
 */
function stateOf(draft: Partial<RouteDraft>, extra: Partial<WayloomState> = {}): WayloomState {
  const state = initialWayloomState({ routes: [], motorcycles: [], routeKey: '' });
  return { ...state, ...extra, draft: { ...state.draft, ...draft } };
}

/**
 * The same offline and routing values feed both the flags and the guidance, since the two would
 * contradict each other if they were given different conditions.
 */
function guidanceOf(state: WayloomState, offline = false, routingAvailable = true) {
  const flags = wayloomFlags(state, { offline, routingAvailable });
  return readinessGuidance({ state, flags, offline, routingAvailable });
}

describe('readiness guidance', () => {
  it.each([
    [
      'an empty draft',
      stateOf({}),
      false,
      ['Add a route title before saving.', 'Choose a verified business or address for every route point.'],
    ],
    [
      'a published route',
      stateOf(readyDraft({ publication_status: 'published' })),
      false,
      ['This published route is locked. Duplicate it before editing.'],
    ],
    [
      'offline',
      stateOf(readyDraft()),
      true,
      [
        'Calculation, place search, and synchronization resume when this device reconnects; draft saves can still be queued.',
      ],
    ],
    [
      'a save running',
      stateOf(readyDraft(), { busyAction: 'save' }),
      false,
      ['Wait for the current Wayloom action to finish.'],
    ],
    ['a ready route', stateOf(readyDraft()), false, []],
  ])('for %s', (_, state, offline, sentences) => {
    // The whole list is compared, so a case fails on an extra sentence or a different order as
    // well as on a missing one.
    expect(guidanceOf(state, offline)).toEqual(sentences);
  });

  it('names a missing road service', () => {
    expect(guidanceOf(stateOf(readyDraft()), false, false)).toEqual([
      'Road calculation is temporarily unavailable.',
    ]);
  });

  it('keeps a flagged detour blocked until the trimmed reason has 20 characters', () => {
    // Neighbours 2 km apart, the middle stop 4,000 km north.
    const half = 1000 / METERS_PER_DEGREE;
    // At the equator a degree of longitude is as long as a degree of latitude, so one factor
    // serves both axes. The ends lie about 0.009 degrees either side of zero and the middle stop
    // about 36 degrees north.
    const points = [
      { ...newRoutePoint('start'), latitude: 0, longitude: -half },
      { ...newRoutePoint('via'), latitude: 4000000 / METERS_PER_DEGREE, longitude: 0 },
      { ...newRoutePoint('finish'), latitude: 0, longitude: half },
    ];
    const reason = (text: string) =>
      stateOf({ title: 'Loop', points, geographic_outlier_override_reason: text });
    const flags = (text: string) => wayloomFlags(reason(text), { offline: false, routingAvailable: true });
    // The padded text is 23 characters long but 19 after trimming, so counting the raw length
    // would wrongly clear the outlier.
    expect(flags(`  ${'x'.repeat(19)}  `)).toMatchObject({
      outlierCleared: false,
      canSave: false,
      canCalculate: false,
    });
    expect(guidanceOf(reason('x'.repeat(19)))).toContain(
      'Review the geographic outlier and correct the address, or explain why the long detour is intentional.',
    );
    // Exactly 20 after trimming is enough, and it releases saving and calculating together.
    expect(flags(` ${'x'.repeat(20)} `)).toMatchObject({
      outlierCleared: true,
      canSave: true,
      canCalculate: true,
    });
  });
});

describe('readiness checks', () => {
  it('counts four of five for a calculated, unsaved route', () => {
    // One coordinate already counts as a calculated road. 9,999 m is 6.2 miles after rounding, and
    // 5,400 s is an hour and a half.
    const state = stateOf(
      readyDraft({
        geometry: { type: 'LineString', coordinates: [[1, 1]] },
        distance_meters: 9999,
        duration_seconds: 5400,
      }),
    );
    const checks = readinessChecks({
      state,
      flags: wayloomFlags(state, { offline: false, routingAvailable: true }),
    });
    // The order is part of the expectation. The last check fails because the draft has no
    // route_uuid, and it then shows its other sentence.
    expect(checks.map((check) => [check.label, check.ready, check.detail])).toEqual([
      ['Route name', true, 'Loop'],
      ['Route points', true, '2 verified route points'],
      ['Road calculation', true, '6.2 mi / 1 hr 30 min'],
      ['Geographic integrity', true, 'No severe waypoint detour detected.'],
      ['Saved revision', false, 'Save this route before release or club approval.'],
    ]);
  });

  it('names version 1 for a saved route whose version reads 0', () => {
    const state = stateOf(readyDraft({ route_uuid: 'r', expected_version: 0 }));
    // Skips four checks to reach the saved revision, which is fifth in the fixed order.
    const [, , , , saved] = readinessChecks({
      state,
      flags: wayloomFlags(state, { offline: false, routingAvailable: true }),
    });
    expect(saved.detail).toBe('Version 1 is stored in Corvantide.');
  });
});

describe('screen helpers', () => {
  it('finds saved routes by a word of their description', () => {
    const routes = [
      { title: 'Loop', description: 'Needles Highway' },
      { title: 'Canyon', description: '' },
    ];
    // The blanks are trimmed and the case ignored, and the match comes from the description, as
    // the title 'Loop' does not hold the word.
    expect(filterRoutes(routes, '  NEEDLES ')).toEqual([routes[0]]);
    expect(filterRoutes(routes, 'nowhere')).toEqual([]);
    expect(filterRoutes(routes, ' ')).toEqual(routes);
  });

  it('titles a route after its ends, the part of each name before the first comma', () => {
    const draft = readyDraft();
    // Changing the names leaves the coordinates in place, so both ends stay resolved and a title
    // can be made. The finish has an empty name and falls back to its label.
    draft.points[0] = { ...draft.points[0], name: 'Springfield, IL, USA' };
    draft.points[1] = { ...draft.points[1], name: '', label: 'Keystone, SD' };
    expect(automaticTitle(draft)).toBe('Springfield to Keystone');
    expect(automaticTitle(emptyRouteDraft())).toBeNull();
  });

  it('searches near the nearest resolved point before the selected one, else after it', () => {
    const draft = readyDraft();
    const points = [draft.points[0], newRoutePoint('via'), newRoutePoint('via'), draft.points[1]];
    // Point 3 is next to the selected point 2 and resolved, yet the start two places back wins,
    // because the search goes through all earlier points before it looks ahead.
    expect(searchProximity(stateOf({ points }, { selectedPointIndex: 2 }))).toEqual({
      latitude: 44,
      longitude: -103,
    });
    const noStart = [newRoutePoint('start'), newRoutePoint('via'), draft.points[1]];
    // The only earlier point is unresolved, so the search turns to the points after the selected
    // one.
    expect(searchProximity(stateOf({ points: noStart }, { selectedPointIndex: 1 }))).toEqual({
      latitude: 44.5,
      longitude: -103.5,
    });
    expect(searchProximity(stateOf({}, { selectedPointIndex: 0 }))).toBeNull();
  });
});

describe('route line and static picture', () => {
  const config = { public_token: 'pk.test', style_url: '' };
  // Pairs run east in steps of 0.001 degrees, all different, so dropping some of them shows in the
  // count.
  const line = (count: number) => Array.from({ length: count }, (_, i) => [-103 + i * 0.001, 44]);

  it('keeps every third pair and the last of a 200-pair line', () => {
    const url = buildStaticRouteMapUrl(config, line(200));
    const overlay = decodeURIComponent(/geojson\((.*)\)\/auto/.exec(url)?.[1] ?? '');
    // Every third index from 0 to 198 gives 67 pairs. Index 199 is not among them and is added as
    // the end of the line, making 68.
    expect(JSON.parse(overlay).geometry.coordinates).toHaveLength(68);
    expect(url).toMatch(
      /^https:\/\/api\.mapbox\.com\/styles\/v1\/mapbox\/streets-v12\/static\/geojson\(.+\)\/auto\/1200x800@2x\?padding=70&access_token=pk\.test$/,
    );
    expect(overlay).toContain('"stroke":"#238dff"');
  });

  it.each([
    ['one pair: a pin', config, line(1), /static\/pin-s\+238dff\(-103,44\)\/auto/],
    ['no token', { public_token: '' }, line(3), /^$/],
    [
      'a style that is not mapbox://styles',
      { public_token: 't', style_url: 'https://evil.example/style.json' },
      line(3),
      /^$/,
    ],
    [
      'broken pairs only',
      config,
      [
        ['x', 1],
        [null, 2],
      ],
      /^$/,
    ],
  ])('%s', (_, given, coordinates, expected) => {
    // An empty address means no picture, which the pattern for empty text checks. A single pair
    // cannot form a line and is drawn as a pin instead.
    expect(buildStaticRouteMapUrl(given, coordinates)).toMatch(expected);
  });

  it('draws the chosen alternative, else the road, else the resolved points', () => {
    const draft = readyDraft({
      geometry: {
        type: 'LineString',
        coordinates: [
          [1, 1],
          [2, 2],
        ],
      },
    });
    const preview = {
      route: {
        geometry: {
          coordinates: [
            [5, 5],
            [6, 6],
          ],
        },
      },
      alternatives: [{ geometry: null }],
    };
    // Choice 0 is the preview's main route, which takes precedence over the road stored in the
    // draft.
    expect(drawnLine(draft, preview, 0)).toEqual([
      [5, 5],
      [6, 6],
    ]);
    // The only alternative has no geometry, so choice 1 falls back to the draft's own road.
    expect(drawnLine(draft, preview, 1)).toEqual([
      [1, 1],
      [2, 2],
    ]);
    // With neither preview nor road, the line joins the resolved points, written longitude first
    // as GeoJSON orders them.
    expect(drawnLine(readyDraft(), null, 0)).toEqual([
      [-103, 44],
      [-103.5, 44.5],
    ]);
  });
});
