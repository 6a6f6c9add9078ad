/*
 * Checks the point log's planning and reading without any real storage: plans from `planAppend`
 * are applied to a map, then read back through `readHead` and `readLogPoints`. The log state is
 * passed along by hand, each plan's `next` being the start of the next append. Changes go in
 * before cleanup, since the old parts may go only once the new head no longer names them. The
 * damaged and half-written cases rest on the head alone deciding which pieces belong to the log.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyLog,
  encodeRidePoints,
  planAppend,
  POINT_BLOCK_SIZE,
  readHead,
  readLogPoints,
  removalOf,
  type PointLogState,
} from './ridePointLog';

/**
 * Three of the fields depend on `n`, so a lost, repeated or misplaced point shows up in a
 * comparison.
 */
const point = (n: number) => ({
  latitude: n,
  longitude: 100 - n,
  accuracy: 5,
  speed: null,
  timestamp: 1000 + n,
});

/** Applies a plan to a plain map, as the backing would. */
function apply(memory: Map<string, string>, changes: readonly (readonly [string, string | null])[]) {
  for (const [key, text] of changes) {
    if (text === null) memory.delete(key);
    else memory.set(key, text);
  }
}

async function readBack(memory: Map<string, string>, logId: string, from?: number, to?: number) {
  const head = readHead(memory.get(`corvantide_ride_points_v1_${logId}`) ?? null);
  if (!head) return null;
  // Absent keys become null, as a backing's `getMany` reports them. Leaving out `from` and `to`
  // passes undefined, which lets the defaults cover the whole log.
  return readLogPoints(async (keys) => keys.map((key) => memory.get(key) ?? null), head, from, to);
}

describe('the point log', () => {
  it('writes only the new points, the head last', () => {
    let log: PointLogState = emptyLog('l1', 'r1');
    const first = planAppend(log, [point(0), point(1)]);
    log = first.next;
    const second = planAppend(log, [point(2)]);
    expect(first.changes.map(([key]) => key)).toEqual([
      'corvantide_ride_points_v1_l1_p0_0',
      'corvantide_ride_points_v1_l1',
    ]);
    // The first append left one part in the head, so this one gets index 1 and holds just the new
    // point.
    expect(second.changes).toEqual([
      ['corvantide_ride_points_v1_l1_p0_1', JSON.stringify([point(2)])],
      ['corvantide_ride_points_v1_l1', expect.stringContaining('"count":3')],
    ]);
    // An empty append doesn't even rewrite the head.
    expect(planAppend(second.next, []).changes).toEqual([]);
  });

  it('seals a block once the parts hold a block of points, and reads everything back in order', async () => {
    const memory = new Map<string, string>();
    let log: PointLogState = emptyLog('l1', 'r1');
    let n = 0;
    const total = POINT_BLOCK_SIZE * 2 + 37;
    while (n < total) {
      // Batches run 1, 2, 4, 3 and repeat, so they don't line up with the blocks: at 511 points a
      // batch of 2 seals block 0 and leaves one point as the first part of the next.
      const batch = Array.from({ length: Math.min(1 + (n % 5), total - n) }, (_, i) => point(n + i));
      const plan = planAppend(log, batch);
      apply(memory, plan.changes);
      apply(memory, plan.cleanup);
      log = plan.next;
      n += batch.length;
    }
    expect(log.head).toMatchObject({ count: total, blocks: 2 });
    expect(log.tail).toHaveLength(37);
    // Sealed parts are gone; only blocks, the open parts and the head remain.
    expect([...memory.keys()].filter((key) => key.includes('_p0_') || key.includes('_p1_'))).toEqual([]);
    const read = await readBack(memory, 'l1');
    expect(read?.complete).toBe(true);
    expect(read?.points).toEqual(Array.from({ length: total }, (_, i) => point(i)));
    // The range crosses the block boundary at 512: 12 points come from block 0 and 18 from block
    // 1.
    expect((await readBack(memory, 'l1', 500, 530))?.points).toEqual(
      Array.from({ length: 30 }, (_, i) => point(500 + i)),
    );
  });

  it('a part written without its head leaves the log as it was', async () => {
    const memory = new Map<string, string>();
    const first = planAppend(emptyLog('l1', 'r1'), [point(0), point(1)]);
    apply(memory, first.changes);
    const lost = planAppend(first.next, [point(2)]);
    // Dropping the last change leaves out the head, as if the write had stopped just before it.
    // The stored head still lists one part of two points, so the new part is never looked up.
    apply(memory, lost.changes.slice(0, -1));
    expect((await readBack(memory, 'l1'))?.points).toEqual([point(0), point(1)]);
    // The next write takes the same part key again.
    const again = planAppend(first.next, [point(2), point(3)]);
    apply(memory, again.changes);
    expect((await readBack(memory, 'l1'))?.points).toEqual([0, 1, 2, 3].map(point));
  });

  it.each([
    ['missing', (memory: Map<string, string>, key: string) => memory.delete(key)],
    ['shorter than its head says', (memory: Map<string, string>, key: string) => memory.set(key, '[]')],
  ])('reports a piece that is %s as incomplete and keeps the points before it', async (_name, damage) => {
    const memory = new Map<string, string>();
    let log: PointLogState = emptyLog('l1', 'r1');
    for (const batch of [[point(0)], [point(1)], [point(2)]]) {
      const plan = planAppend(log, batch);
      apply(memory, plan.changes);
      log = plan.next;
    }
    damage(memory, 'corvantide_ride_points_v1_l1_p0_1');
    // The third part is intact, but reading stops at the damaged one, so the result never has a
    // gap in the middle.
    expect(await readBack(memory, 'l1')).toMatchObject({ complete: false, points: [point(0)] });
  });

  it('names every key of the log for its removal', () => {
    const memory = new Map<string, string>();
    let log: PointLogState = emptyLog('l1', 'r1');
    // One append of 515 points gives block 0, a part of 3 under `_p1_0` and the head, so the
    // removal has to cover all three kinds of key.
    const plan = planAppend(
      log,
      Array.from({ length: POINT_BLOCK_SIZE + 3 }, (_, i) => point(i)),
    );
    apply(memory, plan.changes);
    log = plan.next;
    apply(memory, removalOf(log.head));
    expect(memory.size).toBe(0);
  });

  it.each([
    ['not JSON', '{'],
    ['another schema', JSON.stringify({ schema_version: 2, log_id: 'l1', count: 0, blocks: 0, parts: [] })],
    [
      'a negative count',
      JSON.stringify({ schema_version: 1, log_id: 'l1', count: -1, blocks: 0, parts: [] }),
    ],
    ['odd parts', JSON.stringify({ schema_version: 1, log_id: 'l1', count: 1, blocks: 0, parts: ['1'] })],
  ])('reads a head that is %s as none', (_name, text) => {
    expect(readHead(text)).toBeNull();
  });

  it('encodes points with exactly the five keys in order', () => {
    // The input has its keys out of order and no accuracy: the order comes from the encoder, the
    // missing value is left out, and the null speed is kept.
    expect(encodeRidePoints([{ timestamp: 3, speed: null, latitude: 1, longitude: 2 }])).toBe(
      '[{"latitude":1,"longitude":2,"speed":null,"timestamp":3}]',
    );
  });
});
