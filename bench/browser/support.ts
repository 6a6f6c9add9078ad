// What every browser benchmark needs: a profile (desktop, or a phone with CPU x4), fixture records
// multiplied through the stand-in's state, the time from one input to the next frame, and the rows drawn.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect, type Standin } from '../../e2e/support/standin';

export { test, expect };
export { copiedId, multiply } from '../../e2e/support/records';
export type { MultiplyOptions } from '../../e2e/support/records';
export type { Standin };

export interface Profile {
  name: string;
  viewport: { width: number; height: number };
  /** CDP CPU throttling rate; 1 runs at full speed. */
  cpu: number;
  touch: boolean;
}

export const DESKTOP: Profile = {
  name: 'desktop',
  viewport: { width: 1280, height: 800 },
  cpu: 1,
  touch: false,
};
export const PHONE_CPU4: Profile = {
  name: 'phone, CPU x4',
  viewport: { width: 390, height: 844 },
  cpu: 4,
  touch: true,
};
export const PROFILES = [DESKTOP, PHONE_CPU4];

/** A fresh context and page for the profile, with the CPU throttled as it asks. */
export async function openProfile(
  browser: Browser,
  profile: Profile,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: profile.viewport, hasTouch: profile.touch });
  const page = await context.newPage();
  if (profile.cpu !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  }
  return { context, page };
}

/** The stand-in's state, read once per test to take fixture records from. */
export async function standinState<T = Record<string, unknown>>(standin: Standin): Promise<T> {
  return (await standin.state()) as T;
}

export type Input = { kind: 'click' } | { kind: 'key'; key: string } | { kind: 'clear' };

declare global {
  interface Window {
    __benchFrame?: Promise<number>;
  }
}

/**
 * Arms the page: the next `event` (captured before the client sees it) starts the clock, which stops at the
 * first frame painted after it where `settled` (a CSS selector, when given) matches.
 */
async function arm(page: Page, event: string, settled?: string) {
  await page.evaluate(
    ([type, selector]) => {
      window.__benchFrame = new Promise<number>((resolve, reject) => {
        const limit = setTimeout(() => reject(new Error(`No ${type} within 20 s`)), 20_000);
        addEventListener(
          type,
          (input) => {
            const start = input.timeStamp;
            const frame = () =>
              requestAnimationFrame(() => {
                // A message posted in the frame arrives after it is painted.
                const channel = new MessageChannel();
                channel.port1.onmessage = () => {
                  if (selector && !document.querySelector(selector)) return frame();
                  clearTimeout(limit);
                  resolve(performance.now() - start);
                };
                channel.port2.postMessage(null);
              });
            frame();
          },
          { capture: true, once: true },
        );
      });
    },
    [event, settled ?? ''] as const,
  );
}

/** Lets the page finish what the last input started: two frames and a quiet moment. */
export async function settle(page: Page, ms = 100) {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForTimeout(ms);
}

/**
 * The time from one input on `target` to the next painted frame (where `settled` matches, when given).
 * The element is found, scrolled to and focused before the clock starts.
 */
export async function timeInput(
  page: Page,
  target: Locator,
  input: Input,
  settled?: string,
): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  if (input.kind === 'click') {
    const box = await target.boundingBox();
    if (!box) throw new Error('The element to click is not laid out.');
    await arm(page, 'click', settled);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  } else {
    await target.focus();
    if (input.kind === 'clear') await page.keyboard.press('ControlOrMeta+A');
    await arm(page, 'keydown', settled);
    await page.keyboard.press(input.kind === 'clear' ? 'Backspace' : input.key);
  }
  const ms = await page.evaluate(() => window.__benchFrame as Promise<number>);
  await settle(page);
  return ms;
}

/** Elements drawn: the rows matching `rowSelector`, and every element on the page. */
export async function domCounts(page: Page, rowSelector: string): Promise<{ rows: number; nodes: number }> {
  return page.evaluate(
    (selector) => ({
      rows: document.querySelectorAll(selector).length,
      nodes: document.getElementsByTagName('*').length,
    }),
    rowSelector,
  );
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs `once` after a warm-up `runs` times, with `between` (untimed) after each, and gives the median. */
export async function medianOf(runs: number, once: () => Promise<number>, between?: () => Promise<void>) {
  await once();
  if (between) await between();
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    times.push(await once());
    if (between) await between();
  }
  return median(times);
}

export interface Figure {
  list: string;
  size: number;
  profile: string;
  input: string;
  ms: number;
  rows: number;
  nodes: number;
}

/** Goal for a response to input: the "good" limit with CPU x4, the rows in the DOM, growth with size. */
export const GOAL = { ms: 200, rows: 300, growth: 2 };

/** Prints the figures as a table, with the goal checks for the throttled profile. */
export function printFigures(title: string, figures: Figure[]) {
  const lines = [
    `\n${title}`,
    `${'list'.padEnd(34)} ${'size'.padStart(6)}  ${'profile'.padEnd(14)} ${'input'.padEnd(14)} ${'ms'.padStart(7)} ${'rows'.padStart(6)} ${'nodes'.padStart(7)}`,
  ];
  for (const f of figures) {
    lines.push(
      `${f.list.padEnd(34)} ${String(f.size).padStart(6)}  ${f.profile.padEnd(14)} ${f.input.padEnd(14)} ${f.ms.toFixed(1).padStart(7)} ${String(f.rows).padStart(6)} ${String(f.nodes).padStart(7)}`,
    );
  }
  for (const note of goalNotes(figures)) lines.push(note);
  console.log(lines.join('\n'));
}

/** Where the figures miss the goal (throttled profile only: desktop is the easy case). */
export function goalNotes(figures: Figure[]): string[] {
  const notes: string[] = [];
  const throttled = figures.filter((f) => f.profile === PHONE_CPU4.name);
  for (const f of throttled) {
    if (f.ms > GOAL.ms)
      notes.push(`  over ${GOAL.ms} ms: ${f.list} ${f.size} ${f.input} ${f.ms.toFixed(1)} ms`);
  }
  for (const f of figures) {
    if (f.rows > GOAL.rows) notes.push(`  over ${GOAL.rows} rows: ${f.list} ${f.size} ${f.rows} rows`);
  }
  const groups = new Map<string, Figure[]>();
  for (const f of throttled)
    groups.set(`${f.list}|${f.input}`, [...(groups.get(`${f.list}|${f.input}`) ?? []), f]);
  for (const group of groups.values()) {
    const sorted = [...group].sort((a, b) => a.size - b.size);
    const small = sorted[0];
    const large = sorted[sorted.length - 1];
    if (sorted.length > 1 && large.ms > GOAL.growth * Math.max(small.ms, 1)) {
      notes.push(
        `  grows over ${GOAL.growth}x: ${large.list} ${large.input} ${small.size}: ${small.ms.toFixed(1)} ms, ${large.size}: ${large.ms.toFixed(1)} ms`,
      );
    }
  }
  if (notes.length === 0) notes.push('  every figure within the goal');
  else notes.unshift('Goal misses:');
  return notes;
}

/**
 * Median time of switching to the tab `to` (from `from`, untimed, between runs), till `settled` matches;
 * leaves the page on `to`.
 */
export async function timeTabSwitch(page: Page, to: Locator, from: Locator, settled?: string, runs = 5) {
  await to.click();
  await settle(page);
  const ms = await medianOf(
    runs,
    () => timeInput(page, to, { kind: 'click' }, settled),
    async () => {
      await from.click();
      await settle(page);
    },
  );
  await to.click();
  await settle(page);
  return ms;
}

/**
 * Median times of one keystroke `key` in the search field (deleted again, untimed, between runs) and of
 * clearing the field after `query` was typed (untimed).
 */
export async function timeSearch(page: Page, field: Locator, key: string, query: string, runs = 5) {
  await field.fill('');
  await settle(page);
  const keystroke = await medianOf(
    runs,
    () => timeInput(page, field, { kind: 'key', key }),
    async () => {
      await field.press('Backspace');
      await settle(page);
    },
  );
  await field.fill(query);
  await settle(page);
  const clearing = await medianOf(
    runs,
    () => timeInput(page, field, { kind: 'clear' }),
    async () => {
      await field.fill(query);
      await settle(page);
    },
  );
  return { keystroke, clearing };
}
