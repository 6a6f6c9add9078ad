// The page's own scroll, brought back to its top when what a screen shows first changes, or to a part of
// a screen the rider asked for.
import { prefersReducedMotion } from '../platform/motion';

/** At once, never smoothly: the first screen is what the rider must see. */
export function scrollPageToTop(): void {
  window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
}

/** Scrolls `element` to the top of the view: smoothly, or at once for a rider who asked for less motion. */
export function scrollSectionIntoView(element: HTMLElement | null): void {
  element?.scrollIntoView?.({ behavior: prefersReducedMotion() ? 'instant' : 'smooth', block: 'start' });
}
