// Keyboard focus inside a modal dialog.

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Read afresh at every key press: the dialog's content changes while it is open. */
export function focusableWithin(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE));
}

export function focusQuietly(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/** Wraps Tab and Shift+Tab at the dialog's ends so the focus never leaves it. */
export function keepTabInside(event: KeyboardEvent, dialog: HTMLElement): void {
  const focusable = focusableWithin(dialog);
  if (focusable.length === 0) {
    event.preventDefault();
    focusQuietly(dialog);
    return;
  }
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  const active = document.activeElement;
  const index = active instanceof HTMLElement ? focusable.indexOf(active) : -1;
  // From the dialog itself (or from outside it) the platform would step out of the dialog.
  if (index === -1) {
    event.preventDefault();
    focusQuietly(event.shiftKey ? last : first);
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    focusQuietly(first);
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    focusQuietly(last);
  }
}
