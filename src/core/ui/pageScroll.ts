// The page's own scroll, brought back to its top when what a screen shows first changes.

/** At once, never smoothly: the first screen is what the rider must see. */
export function scrollPageToTop(): void {
  window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
}
