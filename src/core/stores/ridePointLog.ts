// The points of a ride as an append-only log: each write stores only the points new since the last
// one (a part); every BLOCK_SIZE points the parts are sealed into one block. A write stores its
// pieces before the head that names them, so a failure in the middle leaves the last readable log.
import { isRecord, textOf } from '../chain';
import type { StoreChange } from './rideBacking';

export const POINT_LOG_PREFIX = 'corvantide_ride_points_v1_';
export const POINT_BLOCK_SIZE = 512;

const POINT_KEYS = ['latitude', 'longitude', 'accuracy', 'speed', 'timestamp'] as const;

/** One recorded fix as stored and sent; the log keeps whatever the recorder gave it. */
export type LoggedPoint = Partial<Record<(typeof POINT_KEYS)[number], number | null>>;

/**
 * The `encoded_polyline` text: compact JSON of the points, each with exactly the five keys in order;
 * a missing value is left out.
 */
export function encodeRidePoints(points: readonly LoggedPoint[]): string {
  return JSON.stringify(
    points.map((point) => {
      const written: Record<string, number | null> = {};
      for (const key of POINT_KEYS) if (point[key] !== undefined) written[key] = point[key];
      return written;
    }),
  );
}

export interface PointLogHead {
  schema_version: 1;
  log_id: string;
  ride_uuid: string;
  /** Points in the log. */
  count: number;
  /** Sealed blocks of POINT_BLOCK_SIZE points each. */
  blocks: number;
  /** Point counts of the parts written since the last block was sealed. */
  parts: number[];
}

/** The log as its writer holds it: the head and the points of the unsealed parts. */
export interface PointLogState<P extends LoggedPoint = LoggedPoint> {
  head: PointLogHead;
  tail: P[];
}

export const headKey = (logId: string) => `${POINT_LOG_PREFIX}${logId}`;
const blockKey = (logId: string, block: number) => `${POINT_LOG_PREFIX}${logId}_b${block}`;
const partKey = (logId: string, block: number, part: number) =>
  `${POINT_LOG_PREFIX}${logId}_p${block}_${part}`;

export function emptyLog<P extends LoggedPoint>(logId: string, rideUuid: string): PointLogState<P> {
  return {
    head: { schema_version: 1, log_id: logId, ride_uuid: rideUuid, count: 0, blocks: 0, parts: [] },
    tail: [],
  };
}

/**
 * What appending `points` writes (`changes`, the head last) and may clear afterwards (`cleanup`:
 * parts a new block replaced), and the log after it.
 */
export function planAppend<P extends LoggedPoint>(
  log: PointLogState<P>,
  points: readonly P[],
): { next: PointLogState<P>; changes: StoreChange[]; cleanup: StoreChange[] } {
  if (points.length === 0) return { next: log, changes: [], cleanup: [] };
  const { head } = log;
  const id = head.log_id;
  const changes: StoreChange[] = [];
  const cleanup: StoreChange[] = [];
  const combined = [...log.tail, ...points];
  let next: PointLogState<P>;
  if (combined.length < POINT_BLOCK_SIZE) {
    changes.push([partKey(id, head.blocks, head.parts.length), JSON.stringify(points)]);
    next = {
      head: { ...head, count: head.count + points.length, parts: [...head.parts, points.length] },
      tail: combined,
    };
  } else {
    let blocks = head.blocks;
    let rest = combined;
    while (rest.length >= POINT_BLOCK_SIZE) {
      changes.push([blockKey(id, blocks), JSON.stringify(rest.slice(0, POINT_BLOCK_SIZE))]);
      rest = rest.slice(POINT_BLOCK_SIZE);
      blocks += 1;
    }
    if (rest.length > 0) changes.push([partKey(id, blocks, 0), JSON.stringify(rest)]);
    head.parts.forEach((_, part) => cleanup.push([partKey(id, head.blocks, part), null]));
    next = {
      head: { ...head, count: head.count + points.length, blocks, parts: rest.length ? [rest.length] : [] },
      tail: rest,
    };
  }
  changes.push([headKey(id), JSON.stringify(next.head)]);
  return { next, changes, cleanup };
}

/** Every key of the log, head first, for its removal. */
export function removalOf(head: PointLogHead): StoreChange[] {
  const id = head.log_id;
  return [
    [headKey(id), null],
    ...Array.from({ length: head.blocks }, (_, block) => [blockKey(id, block), null] as const),
    ...head.parts.map((_, part) => [partKey(id, head.blocks, part), null] as const),
  ];
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : -1;
}

export function readHead(text: string | null): PointLogHead | null {
  let value: unknown = null;
  try {
    value = text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
  if (!isRecord(value) || value.schema_version !== 1 || textOf(value.log_id) === '') return null;
  const parts = Array.isArray(value.parts) ? value.parts.map(countOf) : null;
  const blocks = countOf(value.blocks);
  const count = countOf(value.count);
  if (!parts || parts.some((n) => n < 0) || blocks < 0 || count < 0) return null;
  return {
    schema_version: 1,
    log_id: textOf(value.log_id),
    ride_uuid: textOf(value.ride_uuid),
    count,
    blocks,
    parts,
  };
}

function pointsOf(text: string | null): LoggedPoint[] | null {
  try {
    const value: unknown = text ? JSON.parse(text) : null;
    return Array.isArray(value) ? (value as LoggedPoint[]) : null;
  } catch {
    return null;
  }
}

/** The pieces of a log that hold points [from, to), in order. */
function piecesFor(head: PointLogHead, from: number, to: number) {
  const pieces: { key: string; start: number; length: number }[] = [];
  for (let block = 0; block < head.blocks; block += 1) {
    const start = block * POINT_BLOCK_SIZE;
    if (start + POINT_BLOCK_SIZE > from && start < to) {
      pieces.push({ key: blockKey(head.log_id, block), start, length: POINT_BLOCK_SIZE });
    }
  }
  let start = head.blocks * POINT_BLOCK_SIZE;
  head.parts.forEach((length, part) => {
    if (start + length > from && start < to)
      pieces.push({ key: partKey(head.log_id, head.blocks, part), start, length });
    start += length;
  });
  return pieces;
}

export interface ReadLog<P extends LoggedPoint = LoggedPoint> {
  head: PointLogHead;
  points: P[];
  /** False when a piece was missing or unreadable: `points` holds those before it. */
  complete: boolean;
}

/** Reads points [from, to) of the log whose head is given. */
export async function readLogPoints<P extends LoggedPoint = LoggedPoint>(
  getMany: (keys: readonly string[]) => Promise<(string | null)[]>,
  head: PointLogHead,
  from = 0,
  to = head.count,
): Promise<ReadLog<P>> {
  const pieces = piecesFor(head, from, Math.min(to, head.count));
  const texts = await getMany(pieces.map((piece) => piece.key));
  const points: P[] = [];
  for (let index = 0; index < pieces.length; index += 1) {
    const read = pointsOf(texts[index]);
    const piece = pieces[index];
    if (!read || read.length !== piece.length) return { head, points, complete: false };
    const skip = Math.max(0, from - piece.start);
    const keep = Math.min(piece.length, to - piece.start);
    points.push(...(read.slice(skip, keep) as P[]));
  }
  return { head, points, complete: true };
}

/** The unsealed parts' points: what a writer holds in memory to seal the next block. */
export function tailOf<P extends LoggedPoint>(head: PointLogHead, points: readonly P[]): P[] {
  return points.slice(head.blocks * POINT_BLOCK_SIZE);
}
