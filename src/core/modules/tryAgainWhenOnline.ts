// Work that needs a module loaded on first use, on a screen that stays drawn: an attempt that
// failed (offline, say) runs again when the connection comes back, until one succeeds or the
// screen stops it.

/** Runs `attempt` now and, after each failure, once more on the next online event; returns stop. */
export function tryAgainWhenOnline(attempt: () => Promise<unknown>): () => void {
  let stopped = false;
  const again = () => {
    window.removeEventListener('online', again);
    if (!stopped) run();
  };
  const run = () => {
    attempt().catch(() => {
      if (!stopped) window.addEventListener('online', again);
    });
  };
  run();
  return () => {
    stopped = true;
    window.removeEventListener('online', again);
  };
}
