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

/** Where an element stood: each of its ancestors (itself first) with the element just before it. */
export type FocusPlace = Array<{ node: Element; before: Element | null }>;

/** Read while the element is still on the page; `boundary` (a dialog) ends the walk upwards. */
export function placeOf(element: Element, boundary: Element | null = null): FocusPlace {
  const place: FocusPlace = [];
  // The page's body is no place: a page that kept nothing around the element has moved on.
  for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
    place.push({ node, before: node.previousElementSibling });
    if (node === boundary) break;
  }
  return place;
}

/**
 * What now stands where the place's element was: the first of its ancestors still on the page keeps
 * the new content, which follows the sibling the gone part came after. Null when nothing of it is left.
 */
export function contentInPlace(place: FocusPlace): Element | null {
  const kept = place.findIndex(({ node }) => node.isConnected);
  if (kept <= 0) return kept === 0 ? place[0].node : null;
  const parent = place[kept].node;
  const { before } = place[kept - 1];
  const next = before?.parentElement === parent ? before.nextElementSibling : parent.firstElementChild;
  return next ?? parent;
}

const HEADINGS = 'h1,h2,h3,h4,h5,h6';

/** An opener goes back quietly, where it was; new content is brought into view as it takes the focus. */
function takesFocus(element: HTMLElement, reveal = false): boolean {
  if (element.matches(HEADINGS) && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  if (reveal) element.focus();
  else focusQuietly(element);
  return document.activeElement === element;
}

/**
 * Gives the focus to new content: its first heading that can show, else (with `controls`) its first
 * control. A heading is where a new view begins, and landing on it presses nothing by accident.
 */
export function focusContent(content: Element, controls: boolean): boolean {
  const within = (selector: string) => [
    ...(content.matches(selector) ? [content] : []),
    ...Array.from(content.querySelectorAll(selector)),
  ];
  const candidates = [...within(HEADINGS), ...(controls ? within(FOCUSABLE) : [])];
  return candidates.some((element) => element instanceof HTMLElement && takesFocus(element, true));
}

/** Nothing holds the focus: the next Tab would start again from the top of the page. */
export function focusLost(): boolean {
  return !document.activeElement || document.activeElement === document.body;
}

// The changes that can take the focus away or let an element take it again.
const WATCHED = {
  subtree: true,
  childList: true,
  attributes: true,
  attributeFilter: ['hidden', 'disabled', 'class', 'style', 'inert'],
};

/** Runs `onLost` after every change under `root` that leaves nothing holding the focus. */
export function watchFocusLoss(root: Node, onLost: () => void): () => void {
  const observer = new MutationObserver(() => {
    if (focusLost()) onLost();
  });
  observer.observe(root, WATCHED);
  return () => observer.disconnect();
}

/** How long a closed dialog keeps watching where the focus it handed back goes. */
export const RETURN_WATCH_MS = 30_000;

/**
 * Hands the focus back after a dialog closed: to its opener, as soon as the opener can take it (a panel
 * hidden for a reload shows again, a busy button is enabled again), else to the new content in the
 * opener's place. It keeps doing so while the focus it gave stays put, so an opener that goes later (the
 * view it sat in was replaced) still hands over. It stops once anything else takes the focus or the
 * rider presses anywhere.
 */
export function returnFocus(
  opener: HTMLElement,
  place: FocusPlace,
  land: (content: Element) => boolean,
): () => void {
  let placed: Element | null = null;
  let placing = false;
  const settle = () => {
    const content = opener.isConnected ? opener : contentInPlace(place);
    if (!content) {
      stop();
      return;
    }
    placing = true;
    const done = content === opener ? takesFocus(opener) : land(content);
    placing = false;
    if (done) placed = document.activeElement;
  };
  const stopWatch = watchFocusLoss(document.body, settle);
  const onFocusIn = (event: FocusEvent) => {
    if (!placing && event.target !== placed) stop();
  };
  // A press anywhere is the rider's own move, also one that leaves nothing focused.
  const onPointerDown = () => stop();
  const timer = window.setTimeout(() => stop(), RETURN_WATCH_MS);
  function stop() {
    stopWatch();
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('pointerdown', onPointerDown, true);
    window.clearTimeout(timer);
  }
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('pointerdown', onPointerDown, true);
  // The opener takes the focus back at once even from where the closing left it.
  if (opener.isConnected || focusLost()) settle();
  // Something else already holds it (a dialog opened in this one's place): that stays.
  if (!focusLost() && document.activeElement !== placed) stop();
  return stop;
}
