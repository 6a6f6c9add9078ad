// The rider's "reduce motion" setting, read when it is needed so that a change takes effect at once.

const REDUCE = '(prefers-reduced-motion: reduce)';

/** True when the rider asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(REDUCE).matches;
}
