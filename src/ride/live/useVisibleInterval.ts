// A repeating timer whose ticks do nothing while the page is hidden.
import { useEffect, useRef } from 'react';
import { isPageVisible } from '../../core/platform/visibility';

export const LIVE_REFRESH_MS = 15_000;

export function useVisibleInterval(callback: () => void, intervalMs: number = LIVE_REFRESH_MS): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const timer = setInterval(() => {
      if (isPageVisible()) latest.current();
    }, intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
}
