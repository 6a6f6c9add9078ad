// Full-screen display of one element: ask, leave, and hear when the display changes by any means.
// Refusals are the caller's to ignore; nothing here throws.

type FullScreenElement = HTMLElement & { webkitRequestFullscreen?: () => Promise<void> | void };
type FullScreenDocument = Document & {
  webkitExitFullscreen?: () => Promise<void> | void;
  webkitFullscreenElement?: Element | null;
};

const doc = (): FullScreenDocument | null =>
  typeof document === 'undefined' ? null : (document as FullScreenDocument);

/** The element shown full screen, or null. */
export function fullScreenElement(): Element | null {
  const current = doc();
  return (current && (current.fullscreenElement ?? current.webkitFullscreenElement)) || null;
}

export function isFullScreenActive(): boolean {
  return fullScreenElement() !== null;
}

async function settle(call: (() => Promise<void> | void) | undefined): Promise<boolean> {
  if (!call) return false;
  try {
    await call();
    return true;
  } catch {
    return false;
  }
}

/** Resolves true when the display went full screen. */
export function requestFullScreen(element: HTMLElement): Promise<boolean> {
  const target = element as FullScreenElement;
  const request = target.requestFullscreen ?? target.webkitRequestFullscreen;
  return settle(request ? () => request.call(target) : undefined);
}

/** Leaves full-screen display when it is active; resolves true when it was left. */
export function exitFullScreen(): Promise<boolean> {
  const current = doc();
  if (!current || !isFullScreenActive()) return Promise.resolve(false);
  const exit = current.exitFullscreen ?? current.webkitExitFullscreen;
  return settle(exit ? () => exit.call(current) : undefined);
}

/** Calls the listener with the new state at every change; returns the unsubscribe. */
export function onFullScreenChange(listener: (active: boolean) => void): () => void {
  const current = doc();
  if (!current) return () => undefined;
  const handler = () => listener(isFullScreenActive());
  current.addEventListener('fullscreenchange', handler);
  current.addEventListener('webkitfullscreenchange', handler);
  return () => {
    current.removeEventListener('fullscreenchange', handler);
    current.removeEventListener('webkitfullscreenchange', handler);
  };
}
