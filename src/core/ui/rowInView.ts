import { useEffect, useRef } from 'react';

/**
 * The scroll offset that brings an item wholly into a sideways-scrolling row, with `margin` px of the
 * neighbours showing; the offset stays when the item is already in view.
 */
export function scrollLeftShowing(
  row: { scrollLeft: number; width: number },
  item: { left: number; width: number },
  margin = 0,
): number {
  const start = item.left - margin;
  const end = item.left + item.width + margin;
  if (item.width + 2 * margin >= row.width) return Math.max(0, item.left - (row.width - item.width) / 2);
  if (start < row.scrollLeft) return Math.max(0, start);
  if (end > row.scrollLeft + row.width) return end - row.width;
  return row.scrollLeft;
}

/** Scrolls `row` sideways so that `item`, one of its descendants, shows whole. */
function showItem(row: HTMLElement, item: HTMLElement, margin = 40) {
  const rowBox = row.getBoundingClientRect();
  const itemBox = item.getBoundingClientRect();
  const next = scrollLeftShowing(
    { scrollLeft: row.scrollLeft, width: row.clientWidth },
    { left: itemBox.left - rowBox.left + row.scrollLeft, width: itemBox.width },
    margin,
  );
  if (next !== row.scrollLeft) row.scrollLeft = next;
}

/** Scrolls `row` sideways so that its first child matching `selector` shows whole. */
export function showMarkedItem(row: HTMLElement, selector: string, margin = 40) {
  const item = row.querySelector<HTMLElement>(selector);
  if (item) showItem(row, item, margin);
}

function showFocused(event: FocusEvent) {
  if (event.currentTarget instanceof HTMLElement && event.target instanceof HTMLElement)
    showItem(event.currentTarget, event.target);
}

/**
 * Runs `work` once the next frame is painted; returns its cancel. Reading the layout there costs
 * nothing, where inside a press it would lay out the whole new page before that page is painted.
 */
function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * A ref for a row that scrolls sideways on a phone (a tab strip, the bottom bar): when the row is drawn
 * and whenever `chosen` changes, the item that `selector` marks (the chosen tab by default) is scrolled
 * wholly into view once that frame is painted, and so is any item that takes the focus (a keyboard user
 * steps through the row without choosing). A row drawn again (a screen that reloads) counts as new.
 */
export function useChosenInView<T extends HTMLElement>(chosen: unknown, selector = '[aria-selected="true"]') {
  const ref = useRef<T>(null);
  const shown = useRef<{ row: T | null; chosen: unknown }>({ row: null, chosen: undefined });
  const pending = useRef<(() => void) | null>(null);
  useEffect(() => {
    const row = ref.current;
    if (!row || (shown.current.row === row && Object.is(shown.current.chosen, chosen))) return;
    const drawn = shown.current.row !== row;
    shown.current = { row, chosen };
    if (drawn) row.addEventListener('focusin', showFocused);
    // A later render does not cancel it: only a newer choice or the row leaving the page does.
    pending.current?.();
    pending.current = afterNextPaint(() => {
      pending.current = null;
      showMarkedItem(row, selector);
    });
  });
  useEffect(
    () => () => {
      pending.current?.();
      pending.current = null;
      // Drawn again (as StrictMode does), the row counts as new and is shown again.
      shown.current = { row: null, chosen: undefined };
    },
    [],
  );
  return ref;
}
