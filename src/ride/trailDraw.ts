// The ride's trail drawn as two lines: a settled part handed to the map seldom, and the recent tail
// that follows every fix. Handing the map the whole trail with each fix costs more every hour.
import type { LngLat } from '../core/map';

/** Positions the tail may hold before they join the settled part. */
export const TRAIL_TAIL_MAX = 300;

export interface TrailDrawState {
  /** The trail drawn last; the settled count only holds for this list. */
  trail: readonly LngLat[] | null;
  settled: number;
}

export const EMPTY_TRAIL_DRAW: TrailDrawState = { trail: null, settled: 0 };

export interface TrailDraw {
  state: TrailDrawState;
  /** The settled line when it has to change, else null (the map keeps what it has). */
  settled: readonly LngLat[] | null;
  /** The line from the settled part's last position to the newest one. */
  tail: readonly LngLat[];
}

/**
 * The next draw of a trail that grows in place. Another list (a new ride, a reload) or a shorter
 * one is drawn afresh; a tail grown past its cap joins the settled part whole.
 */
export function nextTrailDraw(state: TrailDrawState, trail: readonly LngLat[]): TrailDraw {
  const continues = state.trail === trail && state.settled <= trail.length;
  let settledCount = continues ? state.settled : 0;
  let settled: readonly LngLat[] | null = continues ? null : [];
  if (trail.length - settledCount > TRAIL_TAIL_MAX) {
    settledCount = trail.length;
    settled = trail;
  }
  return {
    state: { trail, settled: settledCount },
    settled,
    tail: trail.slice(Math.max(0, settledCount - 1)),
  };
}
