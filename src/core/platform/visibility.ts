// Whether the page is on screen: live views skip their refresh while it is hidden.

/** True unless the browser reports the page hidden (no document counts as visible). */
export function isPageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}
