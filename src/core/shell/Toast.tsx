import { Fragment, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { fullScreenElement, onFullScreenChange } from '../platform/fullScreen';
import { heightVariableRef, onRoot } from '../ui/heightVariable';

export type NoticeType = 'info' | 'success' | 'warning' | 'error';

export interface Notice {
  message: string;
  type?: NoticeType | string;
  /** Every notify call makes a new notice, also for the same text. */
  id: number;
}

export const TOAST_MS = 2400;

// Its height tells an open dialog how much room to leave at the window's foot.
const toastHeightRef = heightVariableRef('--cv-toast-height', onRoot);

/**
 * Both live regions stay on the page, empty while there is no notice: a screen reader follows a region
 * it already knows, and may pass over one that arrives holding its message. Errors interrupt. The
 * region that speaks is the toast itself while it holds the message.
 */
/**
 * While one element is shown full screen (a checkpoint station) nothing outside it is drawn: the
 * regions then live inside that element.
 */
function useFullScreenHost(): Element | null {
  const [host, setHost] = useState(fullScreenElement);
  useEffect(() => onFullScreenChange(() => setHost(fullScreenElement())), []);
  return host === document.documentElement ? null : host;
}

export function Toast({ notice, clear }: { notice: Notice | null; clear: () => void }) {
  const host = useFullScreenHost();
  useEffect(() => {
    if (!notice) return undefined;
    const timer = window.setTimeout(clear, TOAST_MS);
    return () => window.clearTimeout(timer);
  }, [notice, clear]);
  const type = notice?.type || 'info';
  const urgent = type === 'error';
  const region = (speaks: boolean) =>
    notice && speaks
      ? {
          className: `cv-toast cv-toast-${type}`,
          ref: toastHeightRef,
          // Keyed by the notice: the same text raised again is new text to announce.
          children: <Fragment key={notice.id}>{notice.message}</Fragment>,
        }
      : { className: 'cv-toast-region' };
  const regions = (
    <>
      <div role="status" aria-live="polite" aria-atomic="true" {...region(!urgent)} />
      <div role="alert" aria-live="assertive" aria-atomic="true" {...region(urgent)} />
    </>
  );
  return host ? createPortal(regions, host) : regions;
}
