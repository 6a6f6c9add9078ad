// @vitest-environment node
// Node's digest refuses the bytes of jsdom's TextEncoder, so this table runs without a page.
import { describe, expect, it } from 'vitest';
import {
  buildOfflineMapRequest,
  routeLineCoordinates,
  sha256Hex,
  validateOfflineMapRequest,
  type OfflineMapRequest,
} from './offlineMapRequest';

/**
 * Takes unknown[] so the tables below can mix in malformed positions such as 'x', [2] or [null,
 * 1], which a typed list of pairs would refuse.
 */
const line = (coordinates: unknown[]) => ({ type: 'LineString', coordinates });

describe('building the request', () => {
  it('hashes the compact line without altitude and bounds it', async () => {
    // The first position carries an altitude of 12 that must be gone from the result, and no route
    // is given, so routeUuid and title show their last fallbacks.
    const request = await buildOfflineMapRequest({
      trip: {
        trip_plan_uuid: 'abc',
        geometry: line([
          [0, 0, 12],
          [1, 1],
        ]),
      },
    });
    // Compares the whole object, so a field added with a value or a changed default in the builder
    // fails here.
    expect(request).toEqual({
      contractVersion: 2,
      packageId: 'trip-abc',
      tripPlanUuid: 'abc',
      routeUuid: '',
      title: 'Offline trip map',
      geometry: {
        type: 'LineString',
        coordinates: [
          [0, 0],
          [1, 1],
        ],
      },
      geometryHash: 'sha256:95ad772372d1742d0ba74b4e5c85ebe52c106c821164b1b2f7f5bf7e023828bb',
      bounds: { west: 0, south: 0, east: 1, north: 1 },
      styleUri: 'mapbox://styles/mapbox/outdoors-v12',
      minZoom: 5,
      maxZoom: 16,
      pixelRatio: 1,
      downloadPolicy: { wifiOnly: true, requireConfirmation: true, allowCellularOverride: false },
      storagePolicy: {
        scope: 'app_private',
        maxBytes: 1073741824,
        refreshMode: 'manual',
        staleAfterDays: 30,
      },
    });
    // The text {"type":"LineString","coordinates":[[0,0],[1,1]]} is 49 characters long; added
    // spaces or a kept altitude would change both this length and the checksum.
    expect(JSON.stringify(request.geometry)).toHaveLength(49);
  });

  it('takes the route line when the trip has none, and names the trip from the route', async () => {
    // The trip has no line, title or route id, so each falls back to the route on its own. The
    // text pair is read as numbers and 'x', not being an array, is dropped.
    const request = await buildOfflineMapRequest({
      trip: { trip_plan_uuid: 't1' },
      route: {
        route_uuid: 'r1',
        title: 'Glacier road',
        geometry: line([[-103.2, 44.1], ['-104.5', '45'], 'x']),
      },
      wifiOnly: false,
    });
    // West is -104.5 because it is the smaller number. With wifiOnly false the cellular override
    // turns true.
    expect(request).toMatchObject({
      routeUuid: 'r1',
      title: 'Glacier road',
      geometry: {
        coordinates: [
          [-103.2, 44.1],
          [-104.5, 45],
        ],
      },
      bounds: { west: -104.5, south: 44.1, east: -103.2, north: 45 },
      downloadPolicy: { wifiOnly: false, requireConfirmation: true, allowCellularOverride: true },
    });
  });

  // Messages are fragments, since toThrow with a string looks for a substring. An empty trip line
  // still counts as the trip's own, so the full route behind it is ignored. In the last row one of
  // four positions survives, one short of the two required.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, string]>([
    ['no trip id', { trip_plan_uuid: '' }, null, 'Select a saved trip before downloading its map package.'],
    [
      'an empty trip line over a full route',
      { geometry: line([]) },
      {
        geometry: line([
          [0, 0],
          [1, 1],
        ]),
      },
      'enough road geometry',
    ],
    [
      'a multi-line',
      {
        geometry: {
          type: 'MultiLineString',
          coordinates: [
            [
              [0, 0],
              [1, 1],
            ],
          ],
        },
      },
      null,
      'Calculate and save',
    ],
    ['a line without coordinates', { geometry: { type: 'LineString' } }, null, 'Calculate and save'],
    ['no line anywhere', {}, null, 'Calculate and save'],
    [
      'one valid position',
      { geometry: line([[0, 0], [null, 1], ['a', 'b'], [2]]) },
      null,
      'enough road geometry',
    ],
  ])('fails with %s', async (_name, trip, route, message) => {
    // The id 't' comes before the spread, so the first row can blank it while the others keep it.
    await expect(buildOfflineMapRequest({ trip: { trip_plan_uuid: 't', ...trip }, route })).rejects.toThrow(
      message,
    );
  });

  // Values out of range are clamped, 20 to 18 and 3 to 5, while 0 and unreadable text take the
  // default of 16.
  it.each([
    [17, 17],
    [20, 18],
    [3, 5],
    [0, 16],
    ['x', 16],
  ])('a maximum zoom of %s becomes %s', async (zoom, expected) => {
    const request = await buildOfflineMapRequest({
      trip: {
        trip_plan_uuid: 't',
        geometry: line([
          [0, 0],
          [1, 1],
        ]),
      },
      maxZoom: zoom,
    });
    expect(request.maxZoom).toBe(expected);
  });

  it('writes tiny numbers in exponent form and negative zero as 0 in the hashed text', async () => {
    const request = await buildOfflineMapRequest({
      trip: {
        trip_plan_uuid: 't',
        geometry: line([
          [1e-7, -0],
          [1, 1],
        ]),
      },
    });
    // Written out by hand, so key order and number format are pinned apart from the builder.
    const text = '{"type":"LineString","coordinates":[[1e-7,0],[1,1]]}';
    expect(JSON.stringify(request.geometry)).toBe(text);
    // Uses the builder's own hash helper, so it proves which text was hashed; the literal checksum
    // in the first test pins the digest itself.
    expect(request.geometryHash).toBe(`sha256:${await sha256Hex(text)}`);
  });
});

describe('validating a request', () => {
  // Each call builds a fresh request with the real builder, so the validator is tried against what
  // the builder produces.
  const valid = async (): Promise<OfflineMapRequest> =>
    buildOfflineMapRequest({
      trip: {
        trip_plan_uuid: 't',
        geometry: line([
          [0, 0],
          [1, 1],
        ]),
      },
    });

  it('returns a valid request unchanged', async () => {
    const request = await valid();
    // toBe compares identity: the same object comes back, not a copy.
    expect(validateOfflineMapRequest(request)).toBe(request);
  });

  // Each patch breaks one rule and leaves the rest valid, so the message tells which check fired.
  // Zooms 12 and 10 are both in range; only their order is wrong.
  it.each<[string, Record<string, unknown>, string]>([
    ['a contract version as text', { contractVersion: '2' }, 'contract is not supported'],
    ['no package id', { packageId: '' }, 'missing its trip identity'],
    ['a point geometry', { geometry: { type: 'Point', coordinates: [0, 0] } }, 'Calculate and save'],
    ['one position', { geometry: line([[0, 0]]) }, 'enough road geometry'],
    ['no checksum prefix', { geometryHash: 'md5:1' }, 'geometry checksum'],
    ['text bounds', { bounds: { west: '0', south: 0, east: 1, north: 1 } }, 'valid route bounds'],
    ['another style', { styleUri: 'https://tiles.example/style.json' }, 'unsupported map style'],
    ['a zoom past 18', { maxZoom: 19 }, 'zoom range is invalid'],
    ['a minimum above the maximum', { minZoom: 12, maxZoom: 10 }, 'zoom range is invalid'],
  ])('refuses %s', async (_name, patch, message) => {
    // The spread replaces whole top-level fields, which is why the bounds row gives all four sides
    // to spoil just one.
    const request = { ...(await valid()), ...patch };
    expect(() => validateOfflineMapRequest(request)).toThrow(message);
  });

  it('lets missing zoom values through', async () => {
    // Removes both keys; comparisons with undefined are false, so no zoom rule fires.
    const { minZoom: _min, maxZoom: _max, ...rest } = await valid();
    expect(() => validateOfflineMapRequest(rest)).not.toThrow();
  });

  it('cleans the same positions the builder does', () => {
    // The altitude 3 is cut, ' 4' is read as 4, and [6] is dropped for want of a latitude.
    expect(routeLineCoordinates(line([[1, 2, 3], [' 4', '5'], [6]]))).toEqual([
      [1, 2],
      [4, 5],
    ]);
  });
});
