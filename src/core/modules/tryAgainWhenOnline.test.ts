import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { tryAgainWhenOnline } from './tryAgainWhenOnline';

// The connection comes back once what ran before has settled.
async function online() {
  await act(async () => undefined);
  await act(async () => void window.dispatchEvent(new Event('online')));
}

describe('tryAgainWhenOnline', () => {
  it('runs a failed attempt again on each online event until one succeeds, then no more', async () => {
    const attempt = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue('drawn');
    tryAgainWhenOnline(attempt);
    await online();
    expect(attempt).toHaveBeenCalledTimes(2);
    await online();
    expect(attempt).toHaveBeenCalledTimes(3);
    await online();
    expect(attempt).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['before the attempt settles', false],
    ['after it failed', true],
  ])('runs nothing more once stopped %s', async (_case, settledFirst) => {
    let fail: (failure: unknown) => void = () => undefined;
    const attempt = vi.fn(() => new Promise((_resolve, reject) => (fail = reject)));
    const stop = tryAgainWhenOnline(attempt);
    if (settledFirst) await act(async () => fail(new Error('offline')));
    stop();
    if (!settledFirst) await act(async () => fail(new Error('offline')));
    await online();
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});
