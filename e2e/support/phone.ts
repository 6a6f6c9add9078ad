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
 * wholly inside the viewport, touch targets of at least 44 px and no serious or critical axe finding.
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
