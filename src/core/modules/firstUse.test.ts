/*
 * Checks that `firstUse` runs its loader once for concurrent and later callers, and again only
 * after a failure or a `forget`.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstUse } from './firstUse';

describe('firstUse', () => {
  it('shares one load between callers and keeps it once it arrived', async () => {
    const load = vi.fn(() => Promise.resolve('module'));
    const get = firstUse(load);
    const [first, second] = await Promise.all([get(), get()]);
    expect([first, second, await get()]).toEqual(['module', 'module', 'module']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next call loads again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const get = firstUse(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a load started after a forget when the older one fails late', async () => {
    // The promise executor runs at once, so `failOld` already holds the real reject function when
    // the test calls it.
    let failOld: (failure: Error) => void = () => {};
    const load = vi
      .fn()
      .mockReturnValueOnce(new Promise((_, reject) => (failOld = reject)))
      .mockResolvedValue('newer');
    const get = firstUse(load);
    const old = get();
    get.forget();
    const newer = get();
    failOld(new Error('offline'));
    await expect(old).rejects.toThrow('offline');
    await expect(newer).resolves.toBe('newer');
    // If the late failure had cleared the newer load, this call would run the loader a third time;
    // the count of two shows that it was kept.
    await get();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
