/*
 * Checks the helpers device stores share. The chain tests start steps of different lengths without
 * awaiting them, so only the chain's own queueing can produce the expected order.
 */
import { describe, expect, it } from 'vitest';
import { createSerialChain, jsonByteLength, parseStoredJson } from './chain';

/**
 * Waits n microtask turns, which gives steps a relative length without timers.
 */
const turns = async (n: number) => {
  for (let i = 0; i < n; i += 1) await Promise.resolve();
};

describe('createSerialChain', () => {
  it('applies overlapping read-modify-write steps in call order, past a failing step', async () => {
    const chain = createSerialChain();
    let value: string[] = [];
    const update = (label: string, wait: number, fail = false) =>
      chain.run(async () => {
        // Reading before the wait and writing after it would lose updates if steps overlapped: 'd'
        // waits 0 turns and would otherwise finish before 'a' with its 9.
        const read = value;
        await turns(wait);
        if (fail) throw new Error(`${label} failed`);
        value = [...read, label];
        return label;
      });
    const results = await Promise.allSettled([
      update('a', 9),
      update('b', 0, true),
      update('c', 3),
      update('d', 0),
    ]);
    expect(value).toEqual(['a', 'c', 'd']);
    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
  });

  it('lets idle wait for the steps pending at its call only', async () => {
    const chain = createSerialChain();
    const seen: string[] = [];
    void chain.run(async () => {
      await turns(5);
      seen.push('first');
    });
    // Called between the two steps, so it must resolve after the first without waiting for the
    // second.
    const idle = chain.idle().then(() => seen.push('idle'));
    void chain.run(async () => {
      await turns(20);
      seen.push('second');
    });
    await idle;
    expect(seen).toEqual(['first', 'idle']);
  });
});

describe('jsonByteLength', () => {
  it.each([
    ['ascii', 'abc', 5],
    ['two-byte', 'é', 4],
    ['three-byte', '€', 5],
    ['four-byte', '🏍', 6],
  ])('counts %s text in UTF-8 bytes of its JSON', (_name, value, bytes) => {
    // The two JSON quotes count as well: '€' takes 3 bytes, plus 2, makes 5.
    expect(jsonByteLength(value)).toBe(bytes);
  });
});

describe('parseStoredJson', () => {
  it.each([null, '', '{oops', 'undefined'])('reads %j as nothing stored', (text) => {
    expect(parseStoredJson(text)).toBeNull();
  });
});
