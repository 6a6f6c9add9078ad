import { EARTH_RADIUS_METERS } from './haversine';
import { routePointsOf } from './routePoints';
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
// A pass beyond reach must score this much better than the reachable stretch to count as the rider's.
const REJOIN_MARGIN_METERS = 50;
// Progress may gain this much beyond the distance ridden: fix noise, the match's own play.
const FORWARD_SLACK_METERS = 160;
// Recorded legs cut the corners the route line follows, most on tight bends between sparse fixes.
const RIDDEN_FACTOR = 1.5;

/** How far beyond the previous progress a fix may be matched after the rider rode this far. */
export function forwardReachMeters(riddenMeters: number): number {
  return (
    FORWARD_SLACK_METERS + RIDDEN_FACTOR * (Number.isFinite(riddenMeters) ? Math.max(0, riddenMeters) : 0)
  );
}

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

/** The best candidate among segments `from` up to (not including) `to`. */
type SegmentSearch = (from: number, to: number) => Candidate;

function readReach(reach: number | null | undefined): number | null {
  return typeof reach === 'number' && Number.isFinite(reach) && reach >= 0 ? reach : null;
}

/** Segments that begin no farther along than `limit`: at least the first. */
function segmentsUpTo(line: MeasuredLine, limit: number): number {
  let low = 1;
  let high = line.coordinates.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (line.cumulative[middle] <= limit) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Where the line passes the same ground twice (an out-and-back, a loop's start and finish), the
 * nearer pass can be the later one by a metre. So the fix is first matched among the segments the
 * rider can have reached since the previous progress; the rest of the line wins only when its
 * best score is clearly lower: the rider left the route and rejoined it ahead.
 */
function bestMatch(
  line: MeasuredLine,
  previous: number | null,
  reach: number | null,
  search: SegmentSearch,
): RouteMatch {
  const segments = line.coordinates.length - 1;
  const window = previous !== null && reach !== null ? segmentsUpTo(line, previous + reach) : segments;
  const near = search(0, window);
  if (window === segments || near.score <= REJOIN_MARGIN_METERS) return finishMatch(near, previous);
  const ahead = search(window, segments);
  return finishMatch(near.score - ahead.score > REJOIN_MARGIN_METERS ? ahead : near, previous);
}

function direction(line: MeasuredLine, k: number): { east: number; north: number } {
  return localOffsetMeters(line.coordinates[k + 1], line.coordinates[k]);
}

function scanSearch(line: MeasuredLine, position: LatLng, previous: number | null): SegmentSearch {
  return (from, to) => {
    const best = emptyCandidate();
    for (let k = from; k < to; k += 1) evaluateSegment(line, k, position, previous, direction(line, k), best);
    return best;
  };
}

type SearchMaker = (line: MeasuredLine, position: LatLng, previous: number | null) => SegmentSearch;

function matchWith(
  makeSearch: SearchMaker,
  line: MeasuredLine,
  fix: unknown,
  previousProgress: number | null | undefined,
  forwardReachMeters: number | null | undefined,
): RouteMatch | null {
  const position = toLatLng(fix);
  if (!position || line.coordinates.length < 2) return null;
  const previous = readPrevious(previousProgress);
  return bestMatch(line, previous, readReach(forwardReachMeters), makeSearch(line, position, previous));
}

/** Reference matcher: every segment in order. */
export function scanRouteProgress(
  line: MeasuredLine,
  fix: unknown,
  previousProgress?: number | null,
  forwardReachMeters?: number | null,
): RouteMatch | null {
  return matchWith(scanSearch, line, fix, previousProgress, forwardReachMeters);
}

/** Boxes around runs of segments: latitude and longitude ranges, and what the bound needs besides. */
interface BoxLevel {
  count: number;
  latMin: Float64Array;
  latMax: Float64Array;
  lngMin: Float64Array;
  lngMax: Float64Array;
  cosMin: Float64Array;
  maxStepLngRad: Float64Array;
  endProgress: Float64Array;
}

interface LineIndex {
  directions: { east: number; north: number }[];
  blocks: BoxLevel;
  groups: BoxLevel;
  blockBounds: Float64Array;
  usable: boolean;
}

const indexes = new WeakMap<MeasuredLine, LineIndex>();

function emptyLevel(count: number): BoxLevel {
  return {
    count,
    latMin: new Float64Array(count).fill(Infinity),
    latMax: new Float64Array(count).fill(-Infinity),
    lngMin: new Float64Array(count).fill(Infinity),
    lngMax: new Float64Array(count).fill(-Infinity),
    cosMin: new Float64Array(count),
    maxStepLngRad: new Float64Array(count),
    endProgress: new Float64Array(count),
  };
}

function finishLevel(level: BoxLevel): void {
  for (let b = 0; b < level.count; b += 1) {
    level.cosMin[b] = Math.cos(Math.max(Math.abs(level.latMin[b]), Math.abs(level.latMax[b])) * RAD);
  }
}

function buildIndex(line: MeasuredLine): LineIndex {
  const { coordinates, cumulative } = line;
  const segments = coordinates.length - 1;
  const blocks = emptyLevel(Math.ceil(segments / BLOCK_SIZE));
  const groups = emptyLevel(Math.ceil(blocks.count / BLOCK_SIZE));
  const directions: LineIndex['directions'] = [];
  for (let k = 0; k < segments; k += 1) {
    directions.push(localOffsetMeters(coordinates[k + 1], coordinates[k]));
    const b = Math.floor(k / BLOCK_SIZE);
    for (const p of [k, k + 1]) {
      blocks.latMin[b] = Math.min(blocks.latMin[b], coordinates[p].latitude);
      blocks.latMax[b] = Math.max(blocks.latMax[b], coordinates[p].latitude);
      blocks.lngMin[b] = Math.min(blocks.lngMin[b], coordinates[p].longitude);
      blocks.lngMax[b] = Math.max(blocks.lngMax[b], coordinates[p].longitude);
    }
    const step = Math.abs(coordinates[k + 1].longitude - coordinates[k].longitude) * RAD;
    blocks.maxStepLngRad[b] = Math.max(blocks.maxStepLngRad[b], step);
    blocks.endProgress[b] = cumulative[k + 1];
  }
  for (let b = 0; b < blocks.count; b += 1) {
    const g = Math.floor(b / BLOCK_SIZE);
    groups.latMin[g] = Math.min(groups.latMin[g], blocks.latMin[b]);
    groups.latMax[g] = Math.max(groups.latMax[g], blocks.latMax[b]);
    groups.lngMin[g] = Math.min(groups.lngMin[g], blocks.lngMin[b]);
    groups.lngMax[g] = Math.max(groups.lngMax[g], blocks.lngMax[b]);
    groups.maxStepLngRad[g] = Math.max(groups.maxStepLngRad[g], blocks.maxStepLngRad[b]);
    groups.endProgress[g] = blocks.endProgress[b];
  }
  finishLevel(blocks);
  finishLevel(groups);
  // The cosine bound holds only for real latitudes.
  const usable = groups.latMin.every((lat) => lat >= -90) && groups.latMax.every((lat) => lat <= 90);
  return { directions, blocks, groups, blockBounds: new Float64Array(blocks.count), usable };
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
 * Lower bound of every score in a box: the latitude gap bounds the north component, the
 * longitude gap the east one (less what the differing cosines of fix and segment can take
 * away), and the box's end progress bounds the backward penalty from below.
 */
function boxBound(level: BoxLevel, b: number, fix: LatLng, cosFix: number, previous: number | null): number {
  const latGap = Math.max(0, level.latMin[b] - fix.latitude, fix.latitude - level.latMax[b]) * RAD;
  const lngGap = Math.max(0, level.lngMin[b] - fix.longitude, fix.longitude - level.lngMax[b]) * RAD;
  const latSpread =
    Math.max(Math.abs(fix.latitude - level.latMin[b]), Math.abs(fix.latitude - level.latMax[b])) * RAD;
  const east = Math.max(
    0,
    Math.min(cosFix, level.cosMin[b]) * lngGap - 0.5 * latSpread * level.maxStepLngRad[b],
  );
  const distance = EARTH_RADIUS_METERS * Math.hypot(east, latGap);
  const penalty =
    previous !== null
      ? Math.max(0, previous - level.endProgress[b] - BACKWARD_ALLOWANCE_METERS) * BACKWARD_WEIGHT
      : 0;
  return distance + penalty;
}

interface Search {
  line: MeasuredLine;
  index: LineIndex;
  fix: LatLng;
  cosFix: number;
  previous: number | null;
  best: Candidate;
  /** Segments `from` up to (not including) `to` are searched; the boxes of a partial run still bound it. */
  from: number;
  to: number;
}

function evaluateBlock(search: Search, b: number): void {
  const { line, index, fix, previous, best } = search;
  const last = Math.min((b + 1) * BLOCK_SIZE, search.to);
  for (let k = Math.max(b * BLOCK_SIZE, search.from); k < last; k += 1)
    evaluateSegment(line, k, fix, previous, index.directions[k], best);
}

/** The blocks of group g that hold searched segments, as [first, end). */
function blocksOf(search: Search, g: number): [number, number] {
  const first = Math.max(g * BLOCK_SIZE, Math.floor(search.from / BLOCK_SIZE));
  const end = Math.min((g + 1) * BLOCK_SIZE, Math.ceil(search.to / BLOCK_SIZE));
  return [first, end];
}

/** Bounds the blocks of a group; gives the most promising one. */
function boundGroup(search: Search, g: number): number {
  const { index, fix, cosFix, previous } = search;
  const [start, end] = blocksOf(search, g);
  let first = start;
  for (let b = start; b < end; b += 1) {
    index.blockBounds[b] = boxBound(index.blocks, b, fix, cosFix, previous);
    if (index.blockBounds[b] < index.blockBounds[first]) first = b;
  }
  return first;
}

function searchGroup(search: Search, g: number, skip: number): void {
  const [start, end] = blocksOf(search, g);
  for (let b = start; b < end; b += 1) {
    if (b !== skip && search.index.blockBounds[b] <= search.best.score + BOUND_SLACK_METERS)
      evaluateBlock(search, b);
  }
}

function searchIndex(
  line: MeasuredLine,
  index: LineIndex,
  fix: LatLng,
  previous: number | null,
  from: number,
  to: number,
): Candidate {
  const search: Search = {
    line,
    index,
    fix,
    cosFix: Math.cos(Math.abs(fix.latitude) * RAD),
    previous,
    best: emptyCandidate(),
    from,
    to,
  };
  const { groups } = index;
  const firstGroupOf = Math.floor(from / (BLOCK_SIZE * BLOCK_SIZE));
  const endGroup = Math.ceil(to / (BLOCK_SIZE * BLOCK_SIZE));
  const groupBounds = new Float64Array(groups.count);
  let firstGroup = firstGroupOf;
  for (let g = firstGroupOf; g < endGroup; g += 1) {
    groupBounds[g] = boxBound(groups, g, fix, search.cosFix, previous);
    if (groupBounds[g] < groupBounds[firstGroup]) firstGroup = g;
  }
  const firstBlock = boundGroup(search, firstGroup);
  evaluateBlock(search, firstBlock);
  searchGroup(search, firstGroup, firstBlock);
  for (let g = firstGroupOf; g < endGroup; g += 1) {
    if (g === firstGroup || groupBounds[g] > search.best.score + BOUND_SLACK_METERS) continue;
    boundGroup(search, g);
    searchGroup(search, g, -1);
  }
  return search.best;
}

/**
 * Matches a fix to the line. Gives the same result as scanning every segment, but visits only
 * the groups and blocks of segments whose lower bound could still beat the best score found so
 * far, starting with the most promising block of the most promising group.
 */
export function matchRouteProgress(
  line: MeasuredLine,
  fix: unknown,
  previousProgress?: number | null,
  forwardReachMeters?: number | null,
): RouteMatch | null {
  return matchWith(segmentSearch, line, fix, previousProgress, forwardReachMeters);
}

/** The line's search index for this position, or null where the plain scan serves. */
function usableIndex(line: MeasuredLine, position: LatLng): LineIndex | null {
  if (line.coordinates.length - 1 <= 2 * BLOCK_SIZE || Math.abs(position.latitude) > 90) return null;
  const index = indexOf(line);
  return index.usable ? index : null;
}

function segmentSearch(line: MeasuredLine, position: LatLng, previous: number | null): SegmentSearch {
  const index = usableIndex(line, position);
  if (!index) return scanSearch(line, position, previous);
  return (from, to) =>
    from < to ? searchIndex(line, index, position, previous, from, to) : emptyCandidate();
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

const derived = new WeakMap<MeasuredLine, WeakMap<object, Map<string, unknown>>>();

/**
 * A value derived from a line and one fixed list of the route (its points, its instructions), built
 * once; `what` tells apart the values derived from one list.
 */
export function derivedFromLine<T>(line: MeasuredLine, list: object, build: () => T, what = ''): T {
  let known = derived.get(line);
  if (!known) {
    known = new WeakMap();
    derived.set(line, known);
  }
  let values = known.get(list);
  if (!values) {
    values = new Map();
    known.set(list, values);
  }
  if (values.has(what)) return values.get(what) as T;
  const value = build();
  values.set(what, value);
  return value;
}

export function progressAlongRoute(route: unknown, point: unknown): number | null {
  const geometry =
    route !== null && typeof route === 'object' ? (route as { geometry?: unknown }).geometry : null;
  return progressAlongLine(measuredRouteLine(geometry), point);
}

// Two passes of one road, a lane or a carriageway apart, lie this close to a stop on it.
const PASS_MARGIN_METERS = 15;
// A stop this much nearer the line behind the previous stop than ahead of it is out of order.
const OUT_OF_ORDER_METERS = 50;

function visitInOrder(start: number, end: number, reverse: boolean, each: (i: number) => number): number {
  for (let n = 0; n < end - start; n += 1) {
    const found = each(reverse ? end - 1 - n : start + n);
    if (found >= 0) return found;
  }
  return -1;
}

/** The part of the line from progress `floor` on: segments `from` (holding `floor`) up to `to`. */
interface Stretch {
  from: number;
  to: number;
  floor: number;
}

function stretchFrom(line: MeasuredLine, floor: number): Stretch {
  return { from: segmentsUpTo(line, floor) - 1, to: line.coordinates.length - 1, floor };
}

/** Segment k's nearest point to the position that lies no earlier than the stretch's floor. */
function placeOnSegment(line: MeasuredLine, k: number, position: LatLng, { floor }: Stretch): Candidate {
  const found = emptyCandidate();
  const d = direction(line, k);
  evaluateSegment(line, k, position, null, d, found);
  if (found.progress >= floor) return found;
  // Along a segment the distance falls to its nearest point and rises after: past it, the floor is nearest.
  const length = line.cumulative[k + 1] - line.cumulative[k];
  const t = length > 0 ? (floor - line.cumulative[k]) / length : 0;
  const a = localOffsetMeters(position, line.coordinates[k]);
  const distance = Math.hypot(a.east - t * d.east, a.north - t * d.north);
  return { score: distance, distance, progress: floor, index: k };
}

function nearer(a: Candidate, b: Candidate): Candidate {
  return b.score < a.score || (b.score === a.score && b.index < a.index) ? b : a;
}

/** The nearest point of the stretch to the position. */
function nearestOnStretch(line: MeasuredLine, position: LatLng, stretch: Stretch): Candidate {
  const rest = segmentSearch(line, position, null)(stretch.from + 1, stretch.to);
  return nearer(placeOnSegment(line, stretch.from, position, stretch), rest);
}

/**
 * The first segment of the stretch, or the last when `reverse`, that comes within `limit` metres
 * of the position; -1 when none does. Groups and blocks whose boxes lie farther are skipped.
 */
function segmentWithin(
  line: MeasuredLine,
  position: LatLng,
  stretch: Stretch,
  limit: number,
  reverse: boolean,
): number {
  const { from, to } = stretch;
  const near = (k: number) => (placeOnSegment(line, k, position, stretch).distance <= limit ? k : -1);
  const index = usableIndex(line, position);
  if (!index) return visitInOrder(from, to, reverse, near);
  const cosFix = Math.cos(Math.abs(position.latitude) * RAD);
  const outside = (level: BoxLevel, b: number) =>
    boxBound(level, b, position, cosFix, null) > limit + BOUND_SLACK_METERS;
  const span = BLOCK_SIZE * BLOCK_SIZE;
  return visitInOrder(Math.floor(from / span), Math.ceil(to / span), reverse, (g) => {
    if (outside(index.groups, g)) return -1;
    const firstBlock = Math.max(g * BLOCK_SIZE, Math.floor(from / BLOCK_SIZE));
    const endBlock = Math.min((g + 1) * BLOCK_SIZE, Math.ceil(to / BLOCK_SIZE));
    return visitInOrder(firstBlock, endBlock, reverse, (b) =>
      outside(index.blocks, b)
        ? -1
        : visitInOrder(Math.max(b * BLOCK_SIZE, from), Math.min((b + 1) * BLOCK_SIZE, to), reverse, near),
    );
  });
}

/**
 * The first pass of the stretch (the last when `reverse`) within `limit` metres of the position:
 * the run of neighbouring segments that come that near, and its nearest point.
 */
function passWithin(
  line: MeasuredLine,
  position: LatLng,
  stretch: Stretch,
  limit: number,
  reverse: boolean,
): Candidate | null {
  const first = segmentWithin(line, position, stretch, limit, reverse);
  if (first < 0) return null;
  let best = emptyCandidate();
  for (let k = first; k >= stretch.from && k < stretch.to; k += reverse ? -1 : 1) {
    const found = placeOnSegment(line, k, position, stretch);
    if (found.distance > limit) break;
    best = nearer(best, found);
  }
  return best;
}

/**
 * Progress of fixed places along the line (route points, turn instructions), given in the order the
 * route visits them; null where a place has no readable position. Where the line passes a place more
 * than once (a loop's start and finish, legs that share a road) the nearest pass can be the wrong one
 * by a metre, so each place is matched from the previous one's progress forward, at the first pass
 * that comes about as near as any ahead; the last place at the last such pass, which puts a loop's
 * finish at its end. A place clearly nearer the line behind is out of order: it keeps its nearest
 * match and the places after it go on from the previous one.
 */
export function placeAlongLine(line: MeasuredLine, places: readonly unknown[]): (number | null)[] {
  const positions = places.map(toLatLng);
  if (line.coordinates.length < 2) return positions.map(() => null);
  const last = positions.findLastIndex((position) => position !== null);
  const first = positions.findIndex((position) => position !== null);
  let cursor = 0;
  return positions.map((position, i) => {
    if (!position) return null;
    const stretch = stretchFrom(line, cursor);
    const ahead = nearestOnStretch(line, position, stretch);
    const nearest = segmentSearch(line, position, null)(0, stretch.to);
    if (ahead.distance > nearest.distance + OUT_OF_ORDER_METERS) return nearest.progress;
    const limit = ahead.distance + PASS_MARGIN_METERS;
    const pass = passWithin(line, position, stretch, limit, i === last && i !== first) ?? ahead;
    cursor = Math.max(cursor, pass.progress);
    return cursor;
  });
}

/** Progress of each of the route's points along the line, by the point's place in the route's list. */
export function routePointProgress(
  line: MeasuredLine,
  route: { points?: unknown } | null | undefined,
): (number | null)[] {
  const build = () => placeAlongLine(line, routePointsOf(route));
  return Array.isArray(route?.points) ? derivedFromLine(line, route.points, build, 'placed') : build();
}

/** `routePointProgress` along the route's own geometry. */
export function routePointProgressAlongRoute(
  route: { geometry?: unknown; points?: unknown } | null | undefined,
) {
  return routePointProgress(measuredRouteLine(route?.geometry), route);
}
