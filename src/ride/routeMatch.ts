import { EARTH_RADIUS_METERS } from './haversine';
import {
  BACKWARD_ALLOWANCE_METERS,
  BACKWARD_WEIGHT,
  OFF_ROUTE_METERS,
  localOffsetMeters,
  measureRouteLine,
  toLatLng,
  type LatLng,
  type MeasuredLine,
} from './geometry';

export interface RouteMatch {
  score: number;
  distanceFromRouteMeters: number;
  progressMeters: number;
  segmentIndex: number;
}

interface Candidate {
  score: number;
  distance: number;
  progress: number;
  index: number;
}

const RAD = Math.PI / 180;
// Segments per block of the search index; lines up to two blocks are scanned directly.
const BLOCK_SIZE = 32;
// Bounds are compared with this much room so rounding can never prune the true best segment.
const BOUND_SLACK_METERS = 1e-3;

function readPrevious(previous: number | null | undefined): number | null {
  return typeof previous === 'number' && Number.isFinite(previous) ? previous : null;
}

function evaluateSegment(
  line: MeasuredLine,
  k: number,
  fix: LatLng,
  previous: number | null,
  d: { east: number; north: number },
  best: Candidate,
): void {
  const a = localOffsetMeters(fix, line.coordinates[k]);
  const lengthSquared = d.east * d.east + d.north * d.north;
  const t =
    lengthSquared !== 0 ? Math.min(1, Math.max(0, (a.east * d.east + a.north * d.north) / lengthSquared)) : 0;
  const distance = Math.hypot(a.east - t * d.east, a.north - t * d.north);
  const progress = line.cumulative[k] + t * (line.cumulative[k + 1] - line.cumulative[k]);
  const penalty =
    previous !== null ? Math.max(0, previous - progress - BACKWARD_ALLOWANCE_METERS) * BACKWARD_WEIGHT : 0;
  const score = distance + penalty;
  // Ties go to the earlier segment, whatever order the segments are visited in.
  if (score < best.score || (score === best.score && k < best.index)) {
    best.score = score;
    best.distance = distance;
    best.progress = progress;
    best.index = k;
  }
}

function finishMatch(best: Candidate, previous: number | null): RouteMatch {
  const held =
    previous !== null &&
    best.distance <= OFF_ROUTE_METERS &&
    best.progress < previous - BACKWARD_ALLOWANCE_METERS;
  return {
    score: best.score,
    distanceFromRouteMeters: best.distance,
    progressMeters: held ? previous : best.progress,
    segmentIndex: best.index,
  };
}

function emptyCandidate(): Candidate {
  return { score: Number.POSITIVE_INFINITY, distance: 0, progress: 0, index: -1 };
}

/** Reference matcher: every segment in order. */
export function scanRouteProgress(
  line: MeasuredLine,
  fix: unknown,
  previousProgress?: number | null,
): RouteMatch | null {
  const position = toLatLng(fix);
  if (!position || line.coordinates.length < 2) return null;
  const previous = readPrevious(previousProgress);
  const best = emptyCandidate();
  for (let k = 0; k < line.coordinates.length - 1; k += 1) {
    evaluateSegment(
      line,
      k,
      position,
      previous,
      localOffsetMeters(line.coordinates[k + 1], line.coordinates[k]),
      best,
    );
  }
  return finishMatch(best, previous);
}

interface LineIndex {
  directions: { east: number; north: number }[];
  blockCount: number;
  latMin: Float64Array;
  latMax: Float64Array;
  lngMin: Float64Array;
  lngMax: Float64Array;
  cosMin: Float64Array;
  maxStepLngRad: Float64Array;
  endProgress: Float64Array;
  bounds: Float64Array;
  usable: boolean;
}

const indexes = new WeakMap<MeasuredLine, LineIndex>();

function buildIndex(line: MeasuredLine): LineIndex {
  const { coordinates, cumulative } = line;
  const segments = coordinates.length - 1;
  const blockCount = Math.ceil(segments / BLOCK_SIZE);
  const index: LineIndex = {
    directions: [],
    blockCount,
    latMin: new Float64Array(blockCount),
    latMax: new Float64Array(blockCount),
    lngMin: new Float64Array(blockCount),
    lngMax: new Float64Array(blockCount),
    cosMin: new Float64Array(blockCount),
    maxStepLngRad: new Float64Array(blockCount),
    endProgress: new Float64Array(blockCount),
    bounds: new Float64Array(blockCount),
    usable: true,
  };
  for (let k = 0; k < segments; k += 1) {
    index.directions.push(localOffsetMeters(coordinates[k + 1], coordinates[k]));
  }
  for (let b = 0; b < blockCount; b += 1) {
    const first = b * BLOCK_SIZE;
    const last = Math.min(first + BLOCK_SIZE, segments);
    let latMin = Infinity;
    let latMax = -Infinity;
    let lngMin = Infinity;
    let lngMax = -Infinity;
    let step = 0;
    for (let p = first; p <= last; p += 1) {
      const { latitude, longitude } = coordinates[p];
      latMin = Math.min(latMin, latitude);
      latMax = Math.max(latMax, latitude);
      lngMin = Math.min(lngMin, longitude);
      lngMax = Math.max(lngMax, longitude);
      if (p < last) step = Math.max(step, Math.abs(coordinates[p + 1].longitude - longitude) * RAD);
    }
    // The cosine bound below holds only for real latitudes.
    if (latMin < -90 || latMax > 90) index.usable = false;
    index.latMin[b] = latMin;
    index.latMax[b] = latMax;
    index.lngMin[b] = lngMin;
    index.lngMax[b] = lngMax;
    index.cosMin[b] = Math.cos(Math.max(Math.abs(latMin), Math.abs(latMax)) * RAD);
    index.maxStepLngRad[b] = step;
    index.endProgress[b] = cumulative[last];
  }
  return index;
}

function indexOf(line: MeasuredLine): LineIndex {
  let index = indexes.get(line);
  if (!index) {
    index = buildIndex(line);
    indexes.set(line, index);
  }
  return index;
}

/**
 * Lower bound of every score in a block: the latitude gap bounds the north component, the
 * longitude gap the east one (less what the differing cosines of fix and segment can take
 * away), and the block's end progress bounds the backward penalty from below.
 */
function blockBound(
  index: LineIndex,
  b: number,
  fix: LatLng,
  cosFix: number,
  previous: number | null,
): number {
  const latGap = Math.max(0, index.latMin[b] - fix.latitude, fix.latitude - index.latMax[b]) * RAD;
  const lngGap = Math.max(0, index.lngMin[b] - fix.longitude, fix.longitude - index.lngMax[b]) * RAD;
  const latSpread =
    Math.max(Math.abs(fix.latitude - index.latMin[b]), Math.abs(fix.latitude - index.latMax[b])) * RAD;
  const east = Math.max(
    0,
    Math.min(cosFix, index.cosMin[b]) * lngGap - 0.5 * latSpread * index.maxStepLngRad[b],
  );
  const distance = EARTH_RADIUS_METERS * Math.hypot(east, latGap);
  const penalty =
    previous !== null
      ? Math.max(0, previous - index.endProgress[b] - BACKWARD_ALLOWANCE_METERS) * BACKWARD_WEIGHT
      : 0;
  return distance + penalty;
}

function evaluateBlock(
  line: MeasuredLine,
  index: LineIndex,
  b: number,
  fix: LatLng,
  previous: number | null,
  best: Candidate,
): void {
  const last = Math.min((b + 1) * BLOCK_SIZE, line.coordinates.length - 1);
  for (let k = b * BLOCK_SIZE; k < last; k += 1)
    evaluateSegment(line, k, fix, previous, index.directions[k], best);
}

/**
 * Matches a fix to the line. Gives the same result as scanning every segment, but visits only
 * the blocks of segments whose lower bound could still beat the best score found so far,
 * starting with the most promising block.
 */
export function matchRouteProgress(
  line: MeasuredLine,
  fix: unknown,
  previousProgress?: number | null,
): RouteMatch | null {
  const position = toLatLng(fix);
  if (!position || line.coordinates.length < 2) return null;
  if (line.coordinates.length - 1 <= 2 * BLOCK_SIZE || Math.abs(position.latitude) > 90) {
    return scanRouteProgress(line, position, previousProgress);
  }
  const index = indexOf(line);
  if (!index.usable) return scanRouteProgress(line, position, previousProgress);
  const previous = readPrevious(previousProgress);
  const cosFix = Math.cos(Math.abs(position.latitude) * RAD);
  const { bounds, blockCount } = index;
  let first = 0;
  for (let b = 0; b < blockCount; b += 1) {
    bounds[b] = blockBound(index, b, position, cosFix, previous);
    if (bounds[b] < bounds[first]) first = b;
  }
  const best = emptyCandidate();
  evaluateBlock(line, index, first, position, previous, best);
  for (let b = 0; b < blockCount; b += 1) {
    if (b !== first && bounds[b] <= best.score + BOUND_SLACK_METERS) {
      evaluateBlock(line, index, b, position, previous, best);
    }
  }
  return finishMatch(best, previous);
}

export function progressAlongLine(line: MeasuredLine, point: unknown): number | null {
  return matchRouteProgress(line, point)?.progressMeters ?? null;
}

const measuredLines = new WeakMap<object, MeasuredLine>();

/**
 * The measured line of a geometry, kept for as long as its coordinate list lives. Route records
 * are treated as immutable: a changed route arrives as a new record.
 */
export function measuredRouteLine(geometry: unknown): MeasuredLine {
  const raw =
    geometry !== null && typeof geometry === 'object'
      ? (geometry as { coordinates?: unknown }).coordinates
      : null;
  if (!Array.isArray(raw)) return measureRouteLine(geometry);
  let line = measuredLines.get(raw);
  if (!line) {
    line = measureRouteLine(geometry);
    measuredLines.set(raw, line);
  }
  return line;
}

const pointProgress = new WeakMap<MeasuredLine, WeakMap<object, number | null>>();

/** `progressAlongLine` for the fixed points of a route (stops, instructions), kept per line and point. */
export function cachedProgressAlongLine(line: MeasuredLine, point: unknown): number | null {
  if (point === null || typeof point !== 'object') return progressAlongLine(line, point);
  let known = pointProgress.get(line);
  if (!known) {
    known = new WeakMap();
    pointProgress.set(line, known);
  }
  const cached = known.get(point);
  if (cached !== undefined) return cached;
  const progress = progressAlongLine(line, point);
  known.set(point, progress);
  return progress;
}

const derived = new WeakMap<MeasuredLine, WeakMap<object, unknown>>();

/** A value derived from a line and one fixed list of the route (its points, its instructions), built once. */
export function derivedFromLine<T>(line: MeasuredLine, list: object, build: () => T): T {
  let known = derived.get(line);
  if (!known) {
    known = new WeakMap();
    derived.set(line, known);
  }
  if (known.has(list)) return known.get(list) as T;
  const value = build();
  known.set(list, value);
  return value;
}

export function progressAlongRoute(route: unknown, point: unknown): number | null {
  const geometry =
    route !== null && typeof route === 'object' ? (route as { geometry?: unknown }).geometry : null;
  return progressAlongLine(measuredRouteLine(geometry), point);
}
