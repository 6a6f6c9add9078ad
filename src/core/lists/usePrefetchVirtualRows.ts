// The virtualiser, loaded on first use, is fetched before the first long list needs it: at once when
// the synchronised lists hold one that long, else once the page is idle after start-up (the lists that
// screens load themselves, a club's members or an event's roster, are not known here).
import { useEffect } from 'react';
import { prefetchVirtualRows, VIRTUAL_FROM } from './VirtualList';

/** Where the browser has no idle callback, start-up is taken as over after this long. */
const IDLE_FALLBACK_MS = 2000;
/** An idle moment is waited for no longer than this. */
const IDLE_LIMIT_MS = 5000;

function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(work, { timeout: IDLE_LIMIT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}

/** `lists`: the synchronised lists; `started`: the app shows its workspaces. */
export function usePrefetchVirtualRows(lists: ReadonlyArray<readonly unknown[]>, started: boolean) {
  const long = lists.some((list) => list.length >= VIRTUAL_FROM);
  useEffect(() => {
    if (long) prefetchVirtualRows();
  }, [long]);
  useEffect(() => (started ? whenIdle(prefetchVirtualRows) : undefined), [started]);
}
