// A control that takes the focus shows whole between the sticky header and the fixed bottom bar. The
// browser scrolls a focused control into view by itself, clear of the page's scroll padding, but a text
// area only as far as its caret: its lower part and its ring could stay under the bottom bar.
import { useEffect } from 'react';

/** The part of the viewport that the header and the bottom bar leave free, from the page's scroll padding. */
function clearBand(): { top: number; bottom: number } {
  const style = getComputedStyle(document.documentElement);
  return {
    top: parseFloat(style.scrollPaddingTop) || 0,
    bottom: window.innerHeight - (parseFloat(style.scrollPaddingBottom) || 0),
  };
}

function showWhole(element: HTMLElement) {
  const band = clearBand();
  const box = element.getBoundingClientRect();
  if (box.top >= band.top && box.bottom <= band.bottom) return;
  // Too tall for the band: its top shows.
  const block = box.height > band.bottom - band.top ? 'start' : 'nearest';
  element.scrollIntoView({ block, inline: 'nearest', behavior: 'instant' });
}

/** In the header, the bottom bar or anything else pinned to the viewport: scrolling would not move it. */
function pinned(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (/fixed|sticky/.test(getComputedStyle(node).position)) return true;
  }
  return false;
}

function onFocusIn(event: FocusEvent) {
  const element = event.target;
  // A modal dialog scrolls its own body (core/ui/focus) and the page under it stays put.
  if (!(element instanceof HTMLElement) || element.closest('[aria-modal="true"]')) return;
  // After the browser's own scroll for the focus, which may already have done it. Only a focus the
  // rider sees drawn (the keyboard's, or a text field's) moves the page: a tapped button stays put.
  requestAnimationFrame(() => {
    if (document.activeElement !== element || !element.matches(':focus-visible') || pinned(element)) return;
    showWhole(element);
  });
}

/** While mounted, every control that takes the focus in the page is scrolled whole into the clear band. */
export function useFocusedControlInView(): void {
  useEffect(() => {
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);
}
