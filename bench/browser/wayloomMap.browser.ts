// Wayloom opened with a saved route, to the first time its map is idle (drawn with the route line and
// markers), with the real renderer and the provider answered locally (e2e/support/realMap). Cold: a fresh
// page loading the address; warm: from Home back to Wayloom in the same page, the renderer already
// loaded. Also the renderer chunk's gzipped size. Figures are printed; nothing is checked.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { useRealMap } from '../../e2e/support/realMap';
import { LOOP_ROUTE } from '../../e2e/support/ride';
import {
  median,
  openProfile,
  PROFILES,
  settle,
  test,
  timeInput,
  type Profile,
  type Standin,
} from './support';

const RUNS = 5;
const DRAWN = '.cv-wayloom-map__area .cv-map-surface[data-drawn]';
const DIST = process.env.STANDIN_DIST || fileURLToPath(new URL('../../dist/', import.meta.url));

declare global {
  interface Window {
    __wayloomDrawn?: number;
  }
}

/** Milliseconds from the start of navigation to the first painted frame with the map idle. */
async function coldOpen(page: Page, standin: Standin): Promise<number> {
  await page.addInitScript((selector: string) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (window.__wayloomDrawn ??= performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  }, DRAWN);
  await page.goto(standin.dashboardUrl({ workspace: 'wayloom', route: LOOP_ROUTE }));
  await page.waitForFunction(() => window.__wayloomDrawn !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => window.__wayloomDrawn ?? NaN);
}

const nav = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name, exact: true });

async function measure(browser: Parameters<typeof openProfile>[0], standin: Standin, profile: Profile) {
  const cold: number[] = [];
  const warm: number[] = [];
  for (let run = 0; run <= RUNS; run += 1) {
    const { context, page } = await openProfile(browser, profile);
    try {
      // eslint-disable-next-line react-hooks/rules-of-hooks -- a Playwright helper, not a React hook
      await useRealMap(page, standin);
      const coldMs = await coldOpen(page, standin);
      // Warm: Home, then Wayloom again from the bar; the route stays open in the page.
      await nav(page, 'Home').click();
      await page.locator('.cv-map-surface').waitFor({ state: 'detached' });
      await settle(page, 300);
      const warmMs = await timeInput(page, nav(page, 'Wayloom'), { kind: 'click' }, DRAWN);
      // The first run warms the server and the disk cache up.
      if (run > 0) {
        cold.push(coldMs);
        warm.push(warmMs);
      }
    } finally {
      await context.close();
    }
  }
  return { cold: median(cold), warm: median(warm) };
}

function rendererChunk() {
  const assets = join(DIST, 'assets');
  const file = readdirSync(assets).find((name) => /^mapboxAdapter-.*\.js$/.test(name));
  if (!file) throw new Error(`No renderer chunk in ${assets}`);
  const styles = readdirSync(assets).find((name) => /^mapboxAdapter-.*\.css$/.test(name));
  const gzip = (name: string) => gzipSync(readFileSync(join(assets, name)), { level: 9 }).length;
  return { file, js: gzip(file), css: styles ? gzip(styles) : 0 };
}

test('Wayloom with a saved route, to its map idle', async ({ browser, standin }) => {
  const lines = ['\nWayloom with a saved route: open to map idle (median of 5)'];
  lines.push(`${'profile'.padEnd(16)} ${'cold load ms'.padStart(13)} ${'from Home ms'.padStart(13)}`);
  for (const profile of PROFILES) {
    await standin.reset();
    const { cold, warm } = await measure(browser, standin, profile);
    lines.push(`${profile.name.padEnd(16)} ${cold.toFixed(0).padStart(13)} ${warm.toFixed(0).padStart(13)}`);
  }
  const chunk = rendererChunk();
  lines.push(
    `renderer chunk ${chunk.file}: ${(chunk.js / 1024).toFixed(1)} KB gzipped, its stylesheet ${(chunk.css / 1024).toFixed(1)} KB`,
  );
  console.log(lines.join('\n'));
});
