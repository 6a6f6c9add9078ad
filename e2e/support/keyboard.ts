// Keyboard-only checks: what has the focus is in sight, whole, clear of the sticky header, the fixed bottom
// bar and a dialog's own sticky top, and its ring stands out from the surface it is drawn on.
import type { Page } from '@playwright/test';
import { expect } from './standin';

/** What a check found about the focused element. */
export interface FocusSight {
  /** The focused element, as a rider would name it ("button Start Recorded Ride"); empty for the page. */
  name: string;
  /** Nothing when the element shows whole with a ring that stands out; else what is wrong. */
  problems: string[];
  /** The ring's colours, outer then inner, so that a test can compare rings. */
  ring: string;
}

/** WCAG's least contrast for a focus indicator against what is next to it. */
export const RING_CONTRAST = 3;

export type Rgb = [number, number, number];

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque colours. */
export function contrast(one: Rgb, two: Rgb): number {
  const [light, dark] = [luminance(one), luminance(two)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** The first rgb() or rgba() colour in a computed value, when it is opaque. */
export function opaqueColour(text: string): Rgb | null {
  const match = text.match(/rgba?\(([^)]+)\)/);
  const parts =
    match?.[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number) ?? [];
  return parts.length >= 3 && (parts[3] ?? 1) === 1 ? [parts[0], parts[1], parts[2]] : null;
}

/** How far a two-colour ring stands out on a surface: the better of its outer and inner colours. */
export function ringContrast(ring: { outer: Rgb; inner: Rgb | null }, surface: Rgb): number {
  return Math.max(contrast(ring.outer, surface), ring.inner ? contrast(ring.inner, surface) : 0);
}

/** Looks at the focused element: is it in sight, whole and uncovered, with a ring that shows? */
export async function focusSight(page: Page): Promise<FocusSight> {
  const seen = await page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const describe = (node: Element | null) => {
      if (!node) return 'nothing (outside the window)';
      const label = (node.getAttribute('aria-label') ?? node.textContent ?? '').replace(/\s+/g, ' ').trim();
      return `${node.tagName.toLowerCase()}.${node.classList[0] ?? ''} "${label.slice(0, 40)}"`;
    };
    const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
    const name = `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${label
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 60)}`;
    const problems: string[] = [];

    // A control hidden for a custom look (a file input) shows through the label around it.
    const tiny = element.getBoundingClientRect().width < 4;
    const shown = (tiny && element.closest('label')) || element;
    const box = shown.getBoundingClientRect();
    if (box.top < -0.5 || box.left < -0.5 || box.bottom > innerHeight + 0.5 || box.right > innerWidth + 0.5)
      problems.push(`outside the window at ${Math.round(box.top)}-${Math.round(box.bottom)}`);
    // Five points just inside the edges and at the middle must reach the element itself: whatever is hit
    // instead covers it (the header, the bar, a dialog's sticky top) or clips it (a strip scrolled past it).
    const inset = Math.min(3, box.width / 4, box.height / 4);
    const middleX = box.left + box.width / 2;
    const middleY = box.top + box.height / 2;
    const points: [string, number, number][] = [
      ['top', middleX, box.top + inset],
      ['bottom', middleX, box.bottom - inset],
      ['left', box.left + inset, middleY],
      ['right', box.right - inset, middleY],
      ['middle', middleX, middleY],
    ];
    for (const [edge, x, y] of points) {
      const hit = document.elementFromPoint(x, y);
      if (!hit || !shown.contains(hit)) problems.push(`${edge} edge under ${describe(hit)}`);
    }

    // The ring's surface: what is behind the element for a ring drawn outside, its own fill for one drawn
    // inside. Translucent fills are laid over what is under them.
    const fillBehind = (start: Element | null) => {
      const layers: number[][] = [];
      for (let node = start; node; node = node.parentElement) {
        const match = getComputedStyle(node).backgroundColor.match(/rgba?\(([^)]+)\)/);
        const [r, g, b, alpha = 1] = match?.[1]
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number) ?? [0, 0, 0, 0];
        if (alpha > 0) layers.push([r, g, b, alpha]);
        if (alpha >= 1) break;
      }
      return layers.reduceRight(
        (under, [r, g, b, alpha]) => [r, g, b].map((top, i) => top * alpha + under[i] * (1 - alpha)),
        [255, 255, 255],
      );
    };
    const style = getComputedStyle(shown);
    const drawn = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    // A ring drawn outside must not be cut off by a box that clips what overflows it (a tab strip).
    const reach = drawn ? parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth) : 0;
    for (
      let clip = shown.parentElement;
      reach > 0 && clip && clip !== document.body;
      clip = clip.parentElement
    ) {
      const { overflowX, overflowY } = getComputedStyle(clip);
      const frame = clip.getBoundingClientRect();
      const left = frame.left + clip.clientLeft;
      const top = frame.top + clip.clientTop;
      const cut = [
        overflowY !== 'visible' && box.top - reach < top - 0.5 ? 'top' : '',
        overflowY !== 'visible' && box.bottom + reach > top + clip.clientHeight + 0.5 ? 'bottom' : '',
        overflowX !== 'visible' && box.left - reach < left - 0.5 ? 'left' : '',
        overflowX !== 'visible' && box.right + reach > left + clip.clientWidth + 0.5 ? 'right' : '',
      ].filter(Boolean);
      if (cut.length > 0) problems.push(`the ring's ${cut.join(', ')} cut off by ${describe(clip)}`);
    }
    // A ring drawn inside lies under the element's own children: none may paint over it (a sticky top).
    if (drawn && parseFloat(style.outlineOffset) < 0) {
      const ringSides: [string, number, number][] = [
        ['top', middleX, box.top + 1.5],
        ['bottom', middleX, box.bottom - 1.5],
        ['left', box.left + 1.5, middleY],
        ['right', box.right - 1.5, middleY],
      ];
      for (const [edge, x, y] of ringSides) {
        const hit = document.elementFromPoint(x, y);
        if (hit !== shown) problems.push(`the ring's ${edge} side under ${describe(hit)}`);
      }
    }
    const surface = parseFloat(style.outlineOffset) < 0 ? fillBehind(shown) : fillBehind(shown.parentElement);
    return {
      name,
      problems,
      outline: drawn ? style.outlineColor : '',
      shadow: style.boxShadow,
      surface: `rgb(${surface.map(Math.round).join(', ')})`,
    };
  });
  if (!seen) return { name: '', problems: [], ring: '' };
  const outer = opaqueColour(seen.outline);
  const inner = opaqueColour(seen.shadow);
  const ring = `${seen.outline || 'no outline'} / ${inner ? `rgb(${inner.join(', ')})` : 'no inner ring'}`;
  const problems = [...seen.problems];
  if (!outer) problems.push(`no outline ring (${ring})`);
  else {
    const best = ringContrast({ outer, inner }, opaqueColour(seen.surface) as Rgb);
    if (best < RING_CONTRAST) problems.push(`ring ${ring} reaches ${best.toFixed(2)}:1 on ${seen.surface}`);
    if (inner && contrast(outer, inner) < RING_CONTRAST)
      problems.push(`the ring's two colours blur: ${ring}`);
  }
  return { name: seen.name, problems, ring };
}

/** The focused element is in sight and whole, and its ring shows; returns what was checked. */
export async function expectFocusInSight(page: Page, where: string): Promise<FocusSight> {
  const sight = await focusSight(page);
  expect(sight.problems, `${where}: ${sight.name}`).toEqual([]);
  return sight;
}

/**
 * Presses `key` (Tab or Shift+Tab) until the focus reaches `last` or leaves the page, checking each stop
 * with expectFocusInSight; every ring must be the first one's. Returns the names of the stops.
 */
export async function walkFocus(
  page: Page,
  where: string,
  { key = 'Tab', last, limit = 400 }: { key?: 'Tab' | 'Shift+Tab'; last?: string; limit?: number } = {},
): Promise<string[]> {
  const stops: string[] = [];
  let ring = '';
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press(key);
    const sight = await expectFocusInSight(page, `${where}, ${key} ${step + 1}`);
    if (!sight.name) break;
    ring ||= sight.ring;
    expect(sight.ring, `${where}: the ring of ${sight.name}`).toBe(ring);
    stops.push(sight.name);
    if (last !== undefined && sight.name === last) break;
  }
  return stops;
}
