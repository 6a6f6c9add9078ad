import { useEffect } from 'react';

export type NoticeType = 'info' | 'success' | 'warning' | 'error';

export interface Notice {
  message: string;
  type?: NoticeType | string;
  /** Every notify call makes a new notice, also for the same text. */
  id: number;
}

export const TOAST_MS = 2400;

export function Toast({ notice, clear }: { notice: Notice | null; clear: () => void }) {
  useEffect(() => {
    if (!notice) return undefined;
    const timer = window.setTimeout(clear, TOAST_MS);
    return () => window.clearTimeout(timer);
  }, [notice, clear]);
  if (!notice) return null;
  const type = notice.type || 'info';
  return (
    <div
      className={`cv-toast cv-toast-${type}`}
      role={type === 'error' ? 'alert' : 'status'}
      aria-live="polite"
    >
      {notice.message}
    </div>
  );
}
