/*
 * Checks when a failed attempt is run again: on an online event, after a growing wait, when the
 * page becomes visible or when a request succeeds. Most tests count the calls of a mock attempt
 * after each trigger. The first group uses real timers and the `online` helper; the nested group
 * uses fake timers, so waits can be checked to the millisecond. Stopping, succeeding or meeting a
 * failure the browser keeps must end the retries.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportReplyArrived } from '../replySignal';
import { KeptModuleFailureError } from './fetchBeforeImport';
import { TRY_AGAIN_DELAYS_MS, tryAgainWhenOnline } from './tryAgainWhenOnline';

// The connection comes back once what ran before has settled.
async function online() {
  // Lets the pending rejection be handled first, so the event meets a retry that is already
  // waiting.
  await act(async () => undefined);
  await act(async () => void window.dispatchEvent(new Event('online')));
}

const failing = () => vi.fn<() => Promise<string>>().mockRejectedValue(new Error('offline'));

describe('tryAgainWhenOnline', () => {
  it('runs a failed attempt again on each online event until one succeeds, then no more', async () => {
    const attempt = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue('drawn');
    tryAgainWhenOnline(attempt);
    await online();
    // One initial run plus one per event; the third run succeeds, so the last event must leave the
    // count at three.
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
    // Replaced by the promise's own reject function once the attempt runs, which lets the test
    // choose whether failure comes before or after the stop.
    let fail: (failure: unknown) => void = () => undefined;
    const attempt = vi.fn(() => new Promise((_resolve, reject) => (fail = reject)));
    const stop = tryAgainWhenOnline(attempt);
    if (settledFirst) await act(async () => fail(new Error('offline')));
    stop();
    if (!settledFirst) await act(async () => fail(new Error('offline')));
    await online();
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  describe('without an online event', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('tries again after waits that grow to half a minute while the device reports online', async () => {
      const attempt = failing();
      const stop = tryAgainWhenOnline(attempt);
      const waits = [3000, 6000, 12000, 24000, 30000, 30000];
      for (const [index, wait] of waits.entries()) {
        // Stops one millisecond short to prove the retry is not early. In the first round the
        // count is still 1 after 2999 ms and becomes 2 at 3000 ms.
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(attempt).toHaveBeenCalledTimes(index + 1);
        await vi.advanceTimersByTimeAsync(1);
        expect(attempt).toHaveBeenCalledTimes(index + 2);
      }
      stop();
      // Long enough for two more waits of 30000 ms, so a timer left running would show up in the
      // count.
      await vi.advanceTimersByTimeAsync(60000);
      expect(attempt).toHaveBeenCalledTimes(waits.length + 1);
    });

    it.each([
      [
        'the device reports offline',
        () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false),
        () => window.dispatchEvent(new Event('online')),
      ],
      [
        'the page is hidden',
        () => vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden'),
        () => document.dispatchEvent(new Event('visibilitychange')),
      ],
    ])('waits without a timer while %s, and runs when that ends', async (_case, begin, end) => {
      // The state is set before the first attempt, so its failure is already handled under it.
      const state = begin();
      const attempt = failing();
      tryAgainWhenOnline(attempt);
      await vi.advanceTimersByTimeAsync(TRY_AGAIN_DELAYS_MS[0] * 20);
      expect(attempt).toHaveBeenCalledTimes(1);
      // Restored before the event fires, so a listener that reads the state finds it ended.
      state.mockRestore();
      end();
      // Advancing by zero only settles pending work; no wait can elapse, so the second run comes
      // from the event.
      await vi.advanceTimersByTimeAsync(0);
      expect(attempt).toHaveBeenCalledTimes(2);
    });

    it('tries again when a request of the client succeeds, though not twice within a second', async () => {
      const attempt = failing();
      tryAgainWhenOnline(attempt);
      // Settles the first failure, so the reply arrives during the wait and not during the
      // attempt.
      await vi.advanceTimersByTimeAsync(0);
      reportReplyArrived();
      await vi.advanceTimersByTimeAsync(0);
      expect(attempt).toHaveBeenCalledTimes(1);
      // One second is shorter than the first wait of three, so the run that follows is due to the
      // reply and not to the timer.
      await vi.advanceTimersByTimeAsync(1000);
      reportReplyArrived();
      await vi.advanceTimersByTimeAsync(0);
      expect(attempt).toHaveBeenCalledTimes(2);
      // One trigger ends the wait: the timer of the wait that ended does not run it again.
      await vi.advanceTimersByTimeAsync(TRY_AGAIN_DELAYS_MS[1] - 1);
      // The abandoned first wait would have ended 2000 ms after this second run, within the time
      // just advanced.
      expect(attempt).toHaveBeenCalledTimes(2);
    });

    it('waits for the link first when the first attempt already failed', async () => {
      const attempt = failing();
      // With `afterFailure` the call itself runs nothing; the first run comes only after the first
      // delay.
      tryAgainWhenOnline(attempt, { afterFailure: true });
      expect(attempt).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(TRY_AGAIN_DELAYS_MS[0]);
      expect(attempt).toHaveBeenCalledTimes(1);
    });

    it('gives up on a failure the browser keeps: only loading the page brings the module', async () => {
      const attempt = vi
        .fn()
        .mockRejectedValue(new Error('screen', { cause: new KeptModuleFailureError('/a.js') }));
      tryAgainWhenOnline(attempt);
      await vi.advanceTimersByTimeAsync(0);
      window.dispatchEvent(new Event('online'));
      reportReplyArrived();
      // The event, the reply and two minutes of waiting would each cause a retry after an ordinary
      // failure.
      await vi.advanceTimersByTimeAsync(120000);
      expect(attempt).toHaveBeenCalledTimes(1);
    });
  });
});
