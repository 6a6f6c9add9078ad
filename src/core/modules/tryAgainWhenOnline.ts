// Work that needs the link, on a view that stays drawn (a screen, a dialog, a map, a QR code, a
// list): an attempt that failed runs again once the link is back, however it comes back. The
// browser reports online, the page is shown again, a request of the client gets its answer, or,
// while the device reports online, a wait that grows from a few seconds to half a minute ends. It
// stops once an attempt succeeds, the browser keeps the failure (only a reload helps), or the view
// stops it.
import { deviceReportsOffline } from '../offline';
import { isPageVisible } from '../platform/visibility';
import { onReplyArrived } from '../replySignal';
import { isKeptModuleFailure } from './fetchBeforeImport';

/** The waits after each failed attempt; the last one repeats. */
export const TRY_AGAIN_DELAYS_MS: readonly number[] = [3000, 6000, 12000, 24000, 30000];

/** A reply starts no attempt sooner than this after the last one started (replies can come in bursts). */
export const REPLY_RETRY_GAP_MS = 1000;

export interface TryAgainOptions {
  /** The first attempt already ran and failed: wait for the link before running it. */
  afterFailure?: boolean;
}

/** Runs `attempt` now (or, after a failure, once the link is back) until one succeeds; returns stop. */
export function tryAgainWhenOnline(
  attempt: () => Promise<unknown>,
  { afterFailure = false }: TryAgainOptions = {},
): () => void {
  let stopped = false;
  let failures = 0;
  // A reply this soon after the last try (or the failure the caller reports) came from before it.
  let startedAt = Date.now();
  let endWait: (() => void) | null = null;

  const run = () => {
    endWait?.();
    endWait = null;
    if (stopped) return;
    startedAt = Date.now();
    new Promise((resolve) => resolve(attempt())).catch((failure: unknown) => {
      if (!stopped && !isKeptModuleFailure(failure)) wait();
    });
  };

  const wait = () => {
    const delay = TRY_AGAIN_DELAYS_MS[Math.min(failures, TRY_AGAIN_DELAYS_MS.length - 1)];
    failures += 1;
    // Offline or hidden, the timer does nothing: the online event or the page shown again runs it.
    const timer = setTimeout(() => {
      if (!deviceReportsOffline() && isPageVisible()) run();
    }, delay);
    const shown = () => {
      if (isPageVisible()) run();
    };
    const stopListening = onReplyArrived(() => {
      if (Date.now() - startedAt >= REPLY_RETRY_GAP_MS) run();
    });
    window.addEventListener('online', run);
    document.addEventListener('visibilitychange', shown);
    endWait = () => {
      clearTimeout(timer);
      stopListening();
      window.removeEventListener('online', run);
      document.removeEventListener('visibilitychange', shown);
    };
  };

  if (afterFailure) wait();
  else run();
  return () => {
    stopped = true;
    endWait?.();
    endWait = null;
  };
}
