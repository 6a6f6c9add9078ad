// Keyboard focus inside a modal dialog.

// What Tab stops on: a control taken out of the Tab order (a tab strip's other tabs) is left out.
const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'summary',
  '[tabindex]',
]
  .map((selector) => `${selector}:not([tabindex="-1"])`)
  .join(',');

/** Read afresh at every key press: the dialog's content changes while it is open. */
export function focusableWithin(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE));
}

export function focusQuietly(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

function scrollsVertically(box: HTMLElement): boolean {
  return /auto|scroll/.test(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight;
}

/**
 * Scrolls the boxes between `element` and `boundary` (both included) so that the element shows whole in
 * each, inside its scroll padding (a dialog's padding keeps its sticky top clear). Nothing outside the
 * boundary moves: the page under a dialog stays where it is.
 */
function revealWithin(element: HTMLElement, boundary: HTMLElement): void {
  for (let box = element.parentElement; box; box = box.parentElement) {
    if (scrollsVertically(box)) {
      const style = getComputedStyle(box);
      const view = box.getBoundingClientRect();
      const top = view.top + box.clientTop + (parseFloat(style.scrollPaddingTop) || 0);
      const bottom =
        view.top + box.clientTop + box.clientHeight - (parseFloat(style.scrollPaddingBottom) || 0);
      const shown = element.getBoundingClientRect();
      // Too tall to show whole: its top edge shows.
      if (shown.top < top || shown.height > bottom - top) box.scrollTop += shown.top - top;
      else if (shown.bottom > bottom) box.scrollTop += shown.bottom - bottom;
    }
    if (box === boundary) return;
  }
}

/** A control the wrap-around reaches may lie anywhere in the dialog's scrolling body. */
function focusInView(element: HTMLElement, dialog: HTMLElement): void {
  focusQuietly(element);
  revealWithin(element, dialog);
}

/** Wraps Tab and Shift+Tab at the dialog's ends so the focus never leaves it. */
export function keepTabInside(event: KeyboardEvent, dialog: HTMLElement): void {
  const active = document.activeElement;
  // A dialog opened over this one (not inside it) keeps the focus it holds.
  const holder = active instanceof Element ? active.closest('[role="dialog"][aria-modal="true"]') : null;
  if (holder && holder !== dialog && !holder.contains(dialog)) return;
  const focusable = focusableWithin(dialog);
  if (focusable.length === 0) {
    event.preventDefault();
    focusQuietly(dialog);
    return;
  }
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  const index = active instanceof HTMLElement ? focusable.indexOf(active) : -1;
  // From the dialog itself (or from outside it) the platform would step out of the dialog.
  if (index === -1) {
    event.preventDefault();
    focusInView(event.shiftKey ? last : first, dialog);
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    focusInView(first, dialog);
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    focusInView(last, dialog);
  }
}
