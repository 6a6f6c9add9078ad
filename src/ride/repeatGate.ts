// A fault that lasts (no GPS in a dead zone, full storage) must not raise a toast every second.

export const REPEAT_WINDOW_MS = 60_000;

/** Answers whether a message may be shown now: the same text again within the window is not. */
export function createRepeatGate(now: () => number, windowMs: number = REPEAT_WINDOW_MS) {
  const shownAt = new Map<string, number>();
  return (message: string): boolean => {
    const at = now();
    const last = shownAt.get(message);
    if (last !== undefined && at - last < windowMs && at >= last) return false;
    shownAt.set(message, at);
    // Only recent texts matter; the map stays small over a long day.
    if (shownAt.size > 32) {
      for (const [text, time] of shownAt) if (at - time >= windowMs) shownAt.delete(text);
    }
    return true;
  };
}
