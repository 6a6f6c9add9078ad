/*
 * Checks how a GPS fix becomes a distance along a measured route line, chiefly where a route
 * passes the same ground twice. Small lines are built from metre offsets east and north, so
 * expected progress can be added up by hand from the leg lengths. The cases build up from plain
 * projection, through the penalty for going backwards and the forward reach, to placing a whole
 * list of stops in route order. The indexed search is also held to the results of a full scan of
 * the same line, which serves as the reference for long random lines.
 */
import { describe, expect, it } from 'vitest';
import { measureRouteLine } from './geometry';
import {
  forwardReachMeters,
  matchRouteProgress,
  placeAlongLine,
  progressAlongLine,
  progressAlongRoute,
  scanRouteProgress,
} from './routeMatch';
import { at, lngLat, seededRandom, sharedRoadOutAndBack, squareLoop } from './testing';

const line2km = measureRouteLine({ coordinates: [lngLat(0), lngLat(2000)] });

// Out 6000 m east, 100 m north, then back west: the same ground is passed twice.
const outAndBack = measureRouteLine({
  coordinates: [lngLat(0), lngLat(6000), lngLat(6000, 100), lngLat(0, 100)],
});

describe('matchRouteProgress', () => {
  it('projects the fix onto the nearest segment', () => {
    const match = matchRouteProgress(line2km, at(500, 30));
    expect(match?.segmentIndex).toBe(0);
    expect(match?.distanceFromRouteMeters).toBeCloseTo(30, 3);
    expect(match?.progressMeters).toBeCloseTo(500, 3);
    // With no previous progress there is no penalty to add, so the score is exactly the distance.
    expect(match?.score).toBe(match?.distanceFromRouteMeters);
  });

  it.each([
    ['before the start', at(-300, 40), 0, 300 * 0 + Math.hypot(300, 40)],
    ['beyond the end', at(2500, 0), 2000, 500],
  ])('clamps the projection %s', (_name, fix, progress, distance) => {
    // The nearest place is clamped to the line's ends, so progress stays within 0 to 2000 m. The
    // distance is then measured to the end point itself: a fix 300 m before the start and 40 m
    // aside is hypot(300, 40), about 302.7 m away, not 40 m.
    const match = matchRouteProgress(line2km, fix);
    expect(match?.progressMeters).toBeCloseTo(progress, 3);
    expect(match?.distanceFromRouteMeters).toBeCloseTo(distance, 3);
  });

  it('reads a GeoJSON fix, a record and numeric text alike', () => {
    const { latitude, longitude } = at(700, 20);
    const expected = matchRouteProgress(line2km, { latitude, longitude });
    // A bare pair is read in GeoJSON order, longitude first; swapping the two would put the fix
    // somewhere else entirely.
    expect(matchRouteProgress(line2km, [longitude, latitude])).toEqual(expected);
    expect(matchRouteProgress(line2km, { latitude: String(latitude), longitude: String(longitude) })).toEqual(
      expected,
    );
  });

  it.each([
    ['an unreadable fix', line2km, { latitude: 'x', longitude: 0 }],
    ['a line of one position', measureRouteLine({ coordinates: [lngLat(0)] }), at(0)],
    ['the empty line', measureRouteLine(null), at(0)],
  ])('gives nothing for %s', (_name, line, fix) => {
    expect(matchRouteProgress(line, fix)).toBeNull();
  });

  // Repeated positions give a segment without direction, where dividing by its length would yield
  // NaN. The match must fall back to the segment's start: the fix at 150 m is 50 m from the point
  // at 100 m, with progress 0.
  it('projects onto the start of a zero-length segment', () => {
    const line = measureRouteLine({ coordinates: [lngLat(100), lngLat(100)] });
    expect(matchRouteProgress(line, at(150, 0))).toEqual({
      score: expect.closeTo(50, 3),
      distanceFromRouteMeters: expect.closeTo(50, 3),
      progressMeters: 0,
      segmentIndex: 0,
    });
  });

  it('keeps the earlier of two segments at the same distance', () => {
    const line = measureRouteLine({ coordinates: [lngLat(0), lngLat(1000), lngLat(0)] });
    // The fix is 10 m from both passes, at 400 m on the way out and 1600 m on the way back. A tie
    // must go to the lower segment index, so a later segment replaces the best one only when it is
    // strictly better.
    expect(matchRouteProgress(line, at(400, 10))?.segmentIndex).toBe(0);
  });

  it('without a previous progress takes the nearest pass of an out-and-back route', () => {
    // The way out is 40 m from the fix and the way back 60 m, so distance alone decides for the
    // way out.
    const match = matchRouteProgress(outAndBack, at(4000, 40));
    expect(match?.segmentIndex).toBe(0);
    expect(match?.progressMeters).toBeCloseTo(4000, 3);
  });

  it('penalises progress lost beyond the allowance: the return pass wins at previous 8000 m', () => {
    // Outbound candidate: 40 m away at 4000 m, score 40 + (8000 - 4000 - 160) x 0.35 = 1384.
    // Return candidate: 60 m away at 6000 + 100 + 2000 = 8100 m, no penalty.
    const match = matchRouteProgress(outAndBack, at(4000, 40), 8000);
    // Segment 1 is the 100 m connector, so the way back is segment 2. Its score of 60 beats 1384
    // although the way out is nearer in metres.
    expect(match?.segmentIndex).toBe(2);
    expect(match?.score).toBeCloseTo(60, 3);
    expect(match?.progressMeters).toBeCloseTo(8100, 3);
  });

  it.each([
    // previous, fix, reported progress, distance, score (distance + (previous - progress - 160) x 0.35)
    ['holds progress on route', 5000, at(4500, 80), 5000, 80, 80 + 119],
    ['does not hold while off route', 5000, at(4500, 130), 4500, 130, 130 + 119],
    ['does not hold within the allowance', 4600, at(4500, 80), 4500, 80, 80],
  ])('%s', (_name, previous, fix, progress, distance, score) => {
    const line = measureRouteLine({ coordinates: [lngLat(0), lngLat(6000)] });
    // At previous 5000 m and a match at 4500 m, 340 m lie beyond the 160 m allowance and cost 119.
    // The hold changes only the reported progress: 80 m from the line it stays at 5000 m while the
    // score still carries the penalty, and 130 m away the real 4500 m is reported.
    const match = matchRouteProgress(line, fix, previous);
    expect(match?.progressMeters).toBeCloseTo(progress, 3);
    expect(match?.distanceFromRouteMeters).toBeCloseTo(distance, 3);
    expect(match?.score).toBeCloseTo(score, 3);
  });

  it('treats a previous progress of 0 as none', () => {
    // Progress cannot fall below 0, so a previous value of 0 has nothing to penalise or hold. Once
    // a reach is given, 0 does count as a place, as the case just past the start of the loop shows
    // below.
    expect(matchRouteProgress(outAndBack, at(4000, 40), 0)).toEqual(
      matchRouteProgress(outAndBack, at(4000, 40)),
    );
  });
});

describe('matching within reach of the previous progress', () => {
  // Out 3000 m east and back 2 m further north: the two legs are one road on the map.
  const overlapping = measureRouteLine({
    coordinates: [lngLat(0), lngLat(3000), lngLat(3000, 2), lngLat(0, 2)],
  });
  // 5 km east in 50 m steps: enough segments for the block search.
  const dense = measureRouteLine({ coordinates: Array.from({ length: 101 }, (_, i) => lngLat(i * 50)) });
  // Out 3000 m east, 2000 m north, back west: the last leg runs 2 km from the first.
  const horseshoe = measureRouteLine({
    coordinates: [lngLat(0), lngLat(3000), lngLat(3000, 2000), lngLat(0, 2000)],
  });

  // The overlapping line is 6002 m long, so 300 m east on the way back is 3002 + 2700 = 5702 m.
  // That leg is 0.8 m from the first fix against 1.2 m for the way out, and wins unless the reach
  // rules it out. The reach is a preference, not a wall: 2 m between the legs keeps the rider on
  // the near one, but a rider standing on a road 100 m away is matched there, at 6100 + 5100 =
  // 11200 m.
  it.each([
    // line, previous, metres ridden since, fix, progress with the reach, progress without
    ['300 m out, a metre toward the way back', overlapping, 290, 10, at(300, 1.2), 300, 5702],
    ['just past the start of the loop', overlapping, 0, 0, at(5, 1.5), 5, 5997],
    ['off the road beside both legs', overlapping, 300, 5, at(300, 131), 300, 5702],
    ['a rider who crossed to a road 100 m away', outAndBack, 1000, 150, at(900, 100), 11200, 11200],
    ['rejoining far ahead after a gap', horseshoe, 500, 2100, at(1000, 2000), 7000, 7000],
    ['ordinary progress', line2km, 500, 100, at(600, 30), 600, 600],
    ['ordinary progress on a detailed line', dense, 500, 800, at(1700, 5), 1700, 1700],
    ['a fix farther ahead than the ride explains', dense, 500, 100, at(1700, 5), 1700, 1700],
  ])('%s', (_name, line, previous, ridden, fix, progress, without) => {
    const reach = forwardReachMeters(ridden);
    expect(matchRouteProgress(line, fix, previous, reach)?.progressMeters).toBeCloseTo(progress, 3);
    // The indexed search has to apply the reach exactly as the full scan does, not merely land
    // near the same progress.
    expect(scanRouteProgress(line, fix, previous, reach)).toEqual(
      matchRouteProgress(line, fix, previous, reach),
    );
    expect(matchRouteProgress(line, fix, previous)?.progressMeters).toBeCloseTo(without, 3);
  });

  it('keeps the hold and the backward penalty within the reach', () => {
    const line = measureRouteLine({ coordinates: [lngLat(0), lngLat(6000)] });
    // The fix lies behind the previous progress, where a forward limit has no say: both calls hold
    // 5000 m and score 80 + 119.
    expect(matchRouteProgress(line, at(4500, 80), 5000, forwardReachMeters(0))).toEqual(
      matchRouteProgress(line, at(4500, 80), 5000),
    );
  });

  it.each([
    ['no reach', undefined],
    ['a reach that is not a number', Number.NaN],
    ['a negative reach', -5],
  ])('searches the whole line with %s', (_name, reach) => {
    // An unusable reach must act as if none were given. The result is then the nearer way back at
    // 5702 m, not the 300 m that a valid reach would keep.
    expect(matchRouteProgress(overlapping, at(300, 1.2), 290, reach)?.progressMeters).toBeCloseTo(5702, 3);
  });
});

describe('the block search', () => {
  // A winding line with loops, repeated places and zero-length steps, long enough to use the index.
  function windingLine(seed: number, vertices: number) {
    // The seed fixes the sequence, so a failing case comes back identically on the next run.
    const random = seededRandom(seed);
    const coordinates: unknown[] = [];
    let east = 0;
    let north = 0;
    let heading = 0;
    for (let i = 0; i < vertices; i += 1) {
      coordinates.push(lngLat(east, north));
      // About one vertex in fifty is written twice, which puts zero-length segments inside the
      // blocks.
      if (random() < 0.02) coordinates.push(lngLat(east, north));
      heading += (random() - 0.5) * 1.2;
      const step = 5 + random() * 60;
      east += Math.cos(heading) * step;
      north += Math.sin(heading) * step;
    }
    return measureRouteLine({ coordinates });
  }

  it.each([
    ['on the equator', 1, 0, 3000, 400],
    ['at 60 degrees north', 2, 60, 3000, 400],
    ['at 45 degrees south', 3, -45, 3000, 400],
    ['on a line of many groups of blocks', 4, 30, 40000, 60],
  ])('matches exactly as the full scan %s', (_name, seed, latitude, vertices, fixes) => {
    const base = windingLine(seed, vertices);
    const line = {
      ...base,
      coordinates: base.coordinates.map((p) => ({ latitude: p.latitude + latitude, longitude: p.longitude })),
    };
    // A degree of longitude is shorter away from the equator, so the moved line is measured anew;
    // the copied base still carries lengths that belong to the equator.
    const shifted = measureRouteLine({ coordinates: line.coordinates.map((p) => [p.longitude, p.latitude]) });
    const random = seededRandom(seed + 100);
    // A separate random stream for the reaches leaves the sequence of fixes and previous values
    // undisturbed.
    const reaches = seededRandom(seed + 200);
    for (let i = 0; i < fixes; i += 1) {
      const vertex = shifted.coordinates[Math.floor(random() * shifted.coordinates.length)];
      // Most fixes fall within 0.0015 degrees of a vertex, and about a fifth stray up to 0.025
      // degrees, where many blocks compete at similar distances.
      const spread = random() < 0.2 ? 0.05 : 0.003;
      const fix = {
        latitude: vertex.latitude + (random() - 0.5) * spread,
        longitude: vertex.longitude + (random() - 0.5) * spread,
      };
      // The previous progress is drawn without regard to the fix, so the backward penalty often
      // outweighs distance. A search that skipped blocks by distance alone would fail here.
      const previous = random() < 0.3 ? undefined : random() * shifted.totalMeters;
      expect(matchRouteProgress(shifted, fix, previous)).toEqual(scanRouteProgress(shifted, fix, previous));
      const reach = forwardReachMeters(reaches() * 4000);
      expect(matchRouteProgress(shifted, fix, previous, reach)).toEqual(
        scanRouteProgress(shifted, fix, previous, reach),
      );
    }
  });

  it('resolves a tie between two passes of the same place to the earlier segment', () => {
    // Each leg is longer than a group of blocks, so the passes lie in different groups.
    const there = Array.from({ length: 1200 }, (_, i) => lngLat(i * 50));
    // The turning points are dropped from the later legs so they are not repeated. Each leg then
    // has 1199 segments, and the stretch from 1000 to 1050 m is segment 20, then 2377, then 2418.
    const back = [...there].reverse();
    const line = measureRouteLine({ coordinates: [...there, ...back.slice(1), ...there.slice(1)] });
    const match = matchRouteProgress(line, at(1025, 10));
    expect(match).toEqual(scanRouteProgress(line, at(1025, 10)));
    expect(match?.segmentIndex).toBe(20);
  });
});

describe('progressAlongLine and progressAlongRoute', () => {
  it('give the progress of a point matched without a previous progress', () => {
    // There is no limit on distance: a point 500 m off the line still gets its progress.
    expect(progressAlongLine(line2km, at(1200, 500))).toBeCloseTo(1200, 3);
    const route = { geometry: { coordinates: [lngLat(0), lngLat(2000)] } };
    expect(progressAlongRoute(route, [at(800).longitude, 0])).toBeCloseTo(800, 3);
  });

  it('give nothing for an unreadable point or a route without geometry', () => {
    expect(progressAlongLine(line2km, {})).toBeNull();
    expect(progressAlongRoute({}, at(10))).toBeNull();
    expect(progressAlongRoute(null, at(10))).toBeNull();
  });
});

describe('placeAlongLine', () => {
  const loop = measureRouteLine(squareLoop.geometry);
  const sharedRoad = measureRouteLine(sharedRoadOutAndBack.geometry);
  // The same shapes drawn in 20 m steps: long enough for the block search, both legs in several groups.
  const dense = (corners: [number, number][]) => {
    // The first corner is pushed here and each leg adds its steps from 1 up, so shared corners
    // appear once. A 30 km leg becomes 1500 segments, while the 2 m connector rounds to 0 steps
    // and is raised to 1.
    const coordinates: [number, number][] = [lngLat(...corners[0])];
    corners.slice(1).forEach(([east, north], n) => {
      const [fromEast, fromNorth] = corners[n];
      const steps = Math.max(1, Math.round(Math.hypot(east - fromEast, north - fromNorth) / 20));
      for (let i = 1; i <= steps; i += 1)
        coordinates.push(
          lngLat(fromEast + ((east - fromEast) * i) / steps, fromNorth + ((north - fromNorth) * i) / steps),
        );
    });
    return measureRouteLine({ coordinates });
  };
  const longSharedRoad = dense([
    [0, 0],
    [30_000, 0],
    [30_000, 2],
    [0, 2],
  ]);

  // Order settles what distance cannot. The stop at 1000 m east, 1.5 m north is nearer the way
  // back at 5002 m, but the next place lies at 3001 m, so it has to be on the way out; choosing
  // each place without looking ahead would get this wrong. Where no rising order fits, as with
  // 1500 followed by 500, each place keeps its own nearest match. Unreadable places give null and
  // leave their neighbours' order intact.
  it.each([
    // line, places in route order, progress of each, progress of each matched alone
    ['a loop: the finish at its end', loop, squareLoop.points, [0, 4000, 8000], [0, 4000, 0]],
    ['a loop of start and finish alone', loop, [at(0), at(0)], [0, 8000], [0, 0]],
    [
      'a stop on the way back, nearer the way out by half a metre',
      sharedRoad,
      sharedRoadOutAndBack.points,
      [0, 3001, 5002, 6002],
      [0, 3001, 1000, 6002],
    ],
    [
      'a stop on the way out, nearer the way back by half a metre',
      sharedRoad,
      [at(0), at(1000, 1.5), at(3000, 1), at(0, 2)],
      [0, 1000, 3001, 6002],
      [0, 5002, 3001, 6002],
    ],
    [
      'places listed against the line: each keeps its nearest match',
      line2km,
      [at(0), at(1500), at(500), at(900, 30), at(2000)],
      [0, 1500, 500, 900, 2000],
      [0, 1500, 500, 900, 2000],
    ],
    [
      'unreadable places',
      loop,
      [at(0), { latitude: 'x' }, null, at(2000, 2000), at(0), {}],
      [0, null, null, 4000, 8000, null],
      [0, null, null, 4000, 0, null],
    ],
    [
      'a long way back along the same road, by the block search',
      longSharedRoad,
      [at(0), at(10_000, 0.5), at(30_000, 1), at(20_000, 0.5), at(0, 0.2)],
      [0, 10_000, 30_001, 40_002, 60_002],
      [0, 10_000, 30_001, 20_000, 0],
    ],
  ])('%s', (_name, line, places, progress, alone) => {
    const placed = placeAlongLine(line, places);
    // Zero digits allow half a metre of difference, ample here because a wrong leg is off by
    // kilometres.
    progress.forEach((expected, n) =>
      expected === null ? expect(placed[n]).toBeNull() : expect(placed[n]).toBeCloseTo(expected, 0),
    );
    // Matching each place alone shows which results come from the order: the loop's finish falls
    // back to 0 instead of 8000.
    alone.forEach((expected, n) =>
      expected === null
        ? expect(progressAlongLine(line, places[n])).toBeNull()
        : expect(progressAlongLine(line, places[n])).toBeCloseTo(expected, 0),
    );
  });

  it('places the stops of a route that passes each place once as matching each alone does', () => {
    const random = seededRandom(9);
    const coordinates: [number, number][] = [];
    let east = 0;
    let north = 0;
    for (let i = 0; i < 3000; i += 1) {
      coordinates.push(lngLat(east, north));
      east += 10 + random() * 30;
      north += (random() - 0.5) * 40;
    }
    const winding = measureRouteLine({ coordinates });
    const places = Array.from({ length: 40 }, (_, n) => {
      // Places are 75 vertices apart and the line gains at least 10 m east per vertex, so their
      // nearest matches already rise in order. Ordering must then change nothing, down to exact
      // equality.
      const vertex = winding.coordinates[Math.floor((n * winding.coordinates.length) / 40)];
      return { latitude: vertex.latitude + (random() - 0.5) * 0.001, longitude: vertex.longitude };
    });
    expect(placeAlongLine(winding, places)).toEqual(places.map((place) => progressAlongLine(winding, place)));
  });

  it('places nothing on a line of fewer than two positions', () => {
    // The result keeps one entry per place even when nothing can be matched, so callers can pair
    // the two lists by index.
    expect(placeAlongLine(measureRouteLine({ coordinates: [lngLat(0)] }), [at(0), at(10)])).toEqual([
      null,
      null,
    ]);
  });
});
