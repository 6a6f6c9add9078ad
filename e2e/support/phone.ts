// The shared phone check: every screen fits a phone held in one hand, reached by touch.
//
//   for (const phone of PHONES) {
//     test.describe(phone.name, () => {
//       test.use(phoneUse(phone));
//       test('…', async ({ page }) => { …; await expectPhoneFit(page, 'Trips'); });
//     });
//   }
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './standin';

export interface Phone {
  name: string;
  width: number;
  height: number;
}

/** The narrowest phone still sold, a common one and a large one. */
export const PHONES: readonly Phone[] = [
  { name: 'phone 320', width: 320, height: 568 },
  { name: 'phone 390', width: 390, height: 844 },
  { name: 'phone 430', width: 430, height: 932 },
];

export const PHONE_390 = PHONES[1];

/** Options for `test.use`: Chromium's mobile emulation at the phone's size, with touch. */
export function phoneUse(phone: Phone) {
  return {
    viewport: { width: phone.width, height: phone.height },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  };
}

export interface PhoneCheckOptions {
  /** Limit axe to this part of the page (a CSS selector). */
  axeInclude?: string;
  /** Leave these parts out of axe (CSS selectors), e.g. a third-party map canvas. */
  axeExclude?: string[];
  /** Also measure touch targets (on by default). */
  targets?: boolean;
}

/**
 * Tabs and chips whose label does not read whole: text cut by its own box (wider or taller than it), a
 * word broken over two lines, a box outside its card (a tab's card is its tab list, measured over the
 * list's sideways scroll), tabs of one list drawn over each other, or a list's chosen tab scrolled out of
 * the list's view.
 */
async function unreadableLabels(page: Page, wordsOnly = false): Promise<string[]> {
  return page.evaluate((wordsOnly) => {
    const problems: string[] = [];
    const name = (element: Element) =>
      `${element.getAttribute('role') === 'tab' ? 'tab' : 'chip'} "${(element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 48)}"`;
    // checkVisibility also leaves out what a closed <details> holds.
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
    };
    const isChip = (element: Element) =>
      Array.from(element.classList).some((token) => /chip$|chip--/.test(token));
    const scrollsSideways = (element: Element) => /auto|scroll/.test(getComputedStyle(element).overflowX);
    // The first ancestor that draws a box of its own: a border, a fill, a shadow or clipping.
    const cardOf = (element: Element): Element => {
      for (
        let parent = element.parentElement;
        parent && parent !== document.body;
        parent = parent.parentElement
      ) {
        const style = getComputedStyle(parent);
        const border = ['Top', 'Right', 'Bottom', 'Left'].some(
          (side) =>
            parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
            style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
        );
        const fill = !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor);
        if (border || fill || style.boxShadow !== 'none' || style.overflowX !== 'visible') return parent;
      }
      return document.documentElement;
    };
    // A card's box, extended by what it scrolls: down always (a dialog's body), sideways for a tab list only,
    // since anything else that spills over a card's side is cut.
    const areaOf = (card: Element, sideways: boolean) => {
      const box = card.getBoundingClientRect();
      const area = { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
      const style = getComputedStyle(card);
      if (/auto|scroll/.test(style.overflowY)) {
        area.top = box.top + card.clientTop - card.scrollTop;
        area.bottom = area.top + card.scrollHeight;
      }
      if (sideways) {
        area.left = box.left + card.clientLeft - card.scrollLeft;
        area.right = area.left + card.scrollWidth;
      }
      return area;
    };
    const labels = Array.from(document.querySelectorAll('[role="tab"], [class*="chip"]')).filter(
      (element) =>
        (element.getAttribute('role') === 'tab' || isChip(element)) &&
        visible(element) &&
        !element.closest('[aria-hidden="true"]'),
    );
    // A word drawn on more than one line: its pieces' boxes stand on different lines. A text drawn on one
    // line is passed over whole. In a button or tile a word longer than a label's (a code, an address) may
    // break; in a tab or chip none may.
    const ANY_WORD = /[^\s\-\u2010-\u2014/]+/g;
    const LABEL_WORD = /(?<![^\s\-\u2010-\u2014/])[^\s\-\u2010-\u2014/]{2,30}(?![^\s\-\u2010-\u2014/])/g;
    const brokenWord = (label: Element, words = ANY_WORD): string | null => {
      const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Server text of that length in a button is no label; measuring it would only cost time.
        if (words === LABEL_WORD && (node.textContent ?? '').length > 2000) continue;
        const whole = document.createRange();
        whole.selectNodeContents(node);
        const lines = Array.from(whole.getClientRects()).filter((piece) => piece.width > 0);
        if (lines.every((piece) => piece.top < lines[0].bottom - 1)) continue;
        for (const word of (node.textContent ?? '').matchAll(words)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const pieces = Array.from(range.getClientRects()).filter((piece) => piece.width > 0);
          if (pieces.some((piece) => piece.top >= pieces[0].bottom - 1)) return word[0];
        }
      }
      return null;
    };
    // Buttons and tiles keep their words whole too (the other checks above are for tabs and chips).
    const controls = Array.from(
      document.querySelectorAll(
        'button, [role="button"], a.cv-button, [class*="tile"], [class*="metric"], [class*="banner"]',
      ),
    ).filter(
      (element) =>
        !labels.includes(element) &&
        !element.closest('[aria-hidden="true"], .mapboxgl-control-container') &&
        visible(element),
    );
    for (const control of controls) {
      const broken = brokenWord(control, LABEL_WORD);
      if (broken) {
        const kind = /tile|metric|banner/.test(control.className.toString()) ? 'tile' : 'button';
        const text = (control.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 48);
        problems.push(`${kind} "${text}" breaks inside the word "${broken}"`);
      }
    }
    if (wordsOnly) {
      for (const label of labels) {
        const broken = brokenWord(label);
        if (broken) problems.push(`${name(label)} breaks inside the word "${broken}"`);
      }
      return problems;
    }
    for (const label of labels) {
      const display = getComputedStyle(label).display;
      if (display !== 'inline' && label.scrollWidth > label.clientWidth + 1) {
        problems.push(
          `${name(label)} is cut: text ${label.scrollWidth} px in a box of ${label.clientWidth} px`,
        );
      }
      if (display !== 'inline' && label.scrollHeight > label.clientHeight + 1) {
        problems.push(
          `${name(label)} is cut: text ${label.scrollHeight} px tall in a box of ${label.clientHeight} px`,
        );
      }
      const broken = brokenWord(label);
      if (broken) problems.push(`${name(label)} breaks inside the word "${broken}"`);
      const list = label.getAttribute('role') === 'tab' ? label.closest('[role="tablist"]') : null;
      const card = list ?? cardOf(label);
      const area = areaOf(card, list !== null && scrollsSideways(list));

      const box = label.getBoundingClientRect();
      const outside =
        box.left < area.left - 1 ||
        box.right > area.right + 1 ||
        box.top < area.top - 1 ||
        box.bottom > area.bottom + 1;
      if (outside) {
        const where = `${Math.round(box.left)}-${Math.round(box.right)} of ${Math.round(area.left)}-${Math.round(area.right)}`;
        problems.push(`${name(label)} runs out of its card (${where})`);
      }
    }
    for (const list of Array.from(document.querySelectorAll('[role="tablist"]'))) {
      if (!visible(list)) continue;
      const tabs = Array.from(list.querySelectorAll('[role="tab"]')).filter(visible);
      const boxes = tabs.map((tab) => tab.getBoundingClientRect());
      for (let i = 0; i < boxes.length; i += 1) {
        for (let j = i + 1; j < boxes.length; j += 1) {
          const across = Math.min(boxes[i].right, boxes[j].right) - Math.max(boxes[i].left, boxes[j].left);
          const down = Math.min(boxes[i].bottom, boxes[j].bottom) - Math.max(boxes[i].top, boxes[j].top);
          if (across > 1 && down > 1) problems.push(`${name(tabs[i])} overlaps ${name(tabs[j])}`);
        }
      }
      const chosen = tabs.find((tab) => tab.getAttribute('aria-selected') === 'true');
      if (chosen && scrollsSideways(list)) {
        const row = list.getBoundingClientRect();
        const box = chosen.getBoundingClientRect();
        if (box.left < row.left - 1 || box.right > row.right + 1) {
          problems.push(`the chosen ${name(chosen)} is scrolled out of its tab list`);
        }
      }
    }
    return problems;
  }, wordsOnly);
}

/** Every button, tile, tab and chip on the page keeps its words whole (any viewport, desktop too). */
export async function expectWholeWords(page: Page, where: string) {
  expect(await unreadableLabels(page, true), `${where}: no label breaks inside a word`).toEqual([]);
}

const MIN_TARGET = 44;

interface Measured {
  viewportWidth: number;
  viewportHeight: number;
  innerWidth: number;
  scrollWidth: number;
  wide: string[];
  bar: { top: number; bottom: number; left: number; right: number } | null;
  small: string[];
}

/** What the page looks like in this viewport: widths, the bottom bar's box and small touch targets. */
async function measure(page: Page, minTarget: number, phoneWidth: number): Promise<Measured> {
  return page.evaluate(
    ({ min, phoneWidth }) => {
      const describe = (element: Element) => {
        const name =
          element.getAttribute('aria-label') ||
          (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40) ||
          element.getAttribute('name') ||
          '';
        const classes =
          typeof element.className === 'string' && element.className
            ? `.${element.className.trim().split(/\s+/).join('.')}`
            : '';
        return `${element.tagName.toLowerCase()}${classes} "${name}"`;
      };
      const visible = (element: Element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
      };
      const viewport = window.visualViewport;
      const innerWidth = window.innerWidth;
      // Elements that reach past the right edge, outermost first, skipping what scrolls inside its own box.
      const wide: string[] = [];
      for (const element of Array.from(document.body.querySelectorAll('*'))) {
        if (wide.length >= 5) break;
        if (!visible(element)) continue;
        const box = element.getBoundingClientRect();
        if (box.right <= phoneWidth + 0.5) continue;
        let clipped = false;
        for (
          let parent = element.parentElement;
          parent && parent !== document.body;
          parent = parent.parentElement
        ) {
          const overflow = getComputedStyle(parent).overflowX;
          if (overflow !== 'visible') {
            clipped = true;
            break;
          }
        }
        if (!clipped) wide.push(`${describe(element)} right=${Math.round(box.right)}`);
      }
      const nav = document.querySelector('nav[aria-label="Main navigation"]');
      const navBox = nav?.getBoundingClientRect();
      const small: string[] = [];
      const targets = document.querySelectorAll(
        'button, select, textarea, input:not([type="hidden"]), [role="button"], [role="tab"], a.cv-button',
      );
      for (const element of Array.from(targets)) {
        if (!visible(element) || element.closest('.mapboxgl-control-container, [aria-hidden="true"]'))
          continue;
        // A checkbox or radio counts with the label that wraps it.
        const input = element as HTMLInputElement;
        const target =
          element.tagName === 'INPUT' && (input.type === 'checkbox' || input.type === 'radio')
            ? (element.closest('label') ?? element)
            : element;
        const box = target.getBoundingClientRect();
        if (box.height < min - 0.5 || box.width < min - 0.5) {
          small.push(`${describe(target)} ${Math.round(box.width)}x${Math.round(box.height)}`);
        }
      }
      return {
        viewportWidth: viewport ? Math.round(viewport.width * viewport.scale) : innerWidth,
        viewportHeight: viewport ? viewport.height : window.innerHeight,
        innerWidth,
        scrollWidth: document.documentElement.scrollWidth,
        wide,
        bar: navBox
          ? { top: navBox.top, bottom: navBox.bottom, left: navBox.left, right: navBox.right }
          : null,
        small,
      };
    },
    { min: minTarget, phoneWidth },
  );
}

async function seriousAxe(page: Page, options: PhoneCheckOptions): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (options.axeInclude) builder = builder.include(options.axeInclude);
  for (const selector of options.axeExclude ?? []) builder = builder.exclude(selector);
  const result = await builder.analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      const nodes = violation.nodes.map((node) => node.target.join(' ')).slice(0, 5);
      return `${violation.id}: ${nodes.join(', ')}`;
    });
}

/**
 * The phone check for the screen now shown: no sideways scrolling, the bottom bar (when the shell shows it)
 * wholly inside the viewport, every tab and chip readable whole (see unreadableLabels), touch targets of
 * at least 44 px and no serious or critical axe finding.
 * `where` names the screen in the failure message.
 */
export async function expectPhoneFit(page: Page, where: string, options: PhoneCheckOptions = {}) {
  const size = page.viewportSize();
  if (!size) throw new Error('The phone check needs a page with a fixed viewport (use phoneUse).');
  const seen = await measure(page, MIN_TARGET, size.width);
  // Under mobile emulation a page wider than the phone widens the layout viewport (and zooms out), so
  // both widths are held to the phone's own.
  const width = { innerWidth: seen.innerWidth, scrollWidth: seen.scrollWidth, wide: seen.wide };
  expect(width, `${where}: the document is no wider than the viewport`).toEqual({
    innerWidth: size.width,
    scrollWidth: Math.min(seen.scrollWidth, size.width),
    wide: [],
  });
  if (seen.bar) {
    const { bar } = seen;
    expect(
      bar.top >= 0 &&
        bar.left >= -0.5 &&
        bar.right <= size.width + 0.5 &&
        bar.bottom <= seen.viewportHeight + 0.5,
      `${where}: the bottom bar lies inside the viewport (${JSON.stringify(bar)}, height ${seen.viewportHeight})`,
    ).toBe(true);
  }
  expect(await unreadableLabels(page), `${where}: every tab, chip, button and tile reads whole`).toEqual([]);
  if (options.targets !== false) {
    expect(seen.small, `${where}: touch targets are at least ${MIN_TARGET} by ${MIN_TARGET} px`).toEqual([]);
  }
  expect(await seriousAxe(page, options), `${where}: no serious or critical axe finding`).toEqual([]);
}

/** Taps a bottom-bar item (scrolling the bar to it as a thumb would) and waits until it is the current page. */
export async function tapWorkspace(page: Page, label: string) {
  const item = page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: label, exact: true });
  await item.scrollIntoViewIfNeeded();
  await item.tap();
  await expect(item).toHaveAttribute('aria-current', 'page');
}

declare global {
  interface Window {
    cvLayoutShifts?: { value: number; sources: string[] }[];
  }
}

/** Before the page loads: records every layout shift from the first paint on, with what moved. */
export async function recordLayoutShifts(page: Page) {
  await page.addInitScript(() => {
    const shifts: { value: number; sources: string[] }[] = [];
    window.cvLayoutShifts = shifts;
    type Shift = PerformanceEntry & {
      value: number;
      sources?: { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Shift[]) {
        const sources = (entry.sources ?? []).map((source) => {
          const node = source.node instanceof Element ? source.node : source.node?.parentElement;
          const name = node ? `${node.tagName.toLowerCase()}.${node.className}` : 'a node';
          return `${name} from y=${Math.round(source.previousRect.y)} to y=${Math.round(source.currentRect.y)}`;
        });
        shifts.push({ value: entry.value, sources });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The layout shifts recorded so far: their sum (every shift counts, input or not) and what moved. */
export async function layoutShifts(page: Page): Promise<{ total: number; moved: string[] }> {
  const shifts = await page.evaluate(() => window.cvLayoutShifts ?? []);
  return {
    total: shifts.reduce((sum, shift) => sum + shift.value, 0),
    moved: shifts.flatMap((shift) => shift.sources.map((source) => `${shift.value.toFixed(4)} ${source}`)),
  };
}
