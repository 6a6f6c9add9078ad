// Cold start on a phone over a slow mobile network: the client from an empty cache to Home on the web
// dashboard page, against a page that draws one heading with the same React, built with the same
// configuration and served by the same stand-in. Runs alternate between the two; medians are printed.
import type { Browser, CDPSession } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startStandin } from '../../devserver/server.mjs';
import { initialLoad } from '../../scripts/initialLoad.mjs';
import { median, openProfile, PHONE_CPU4, test } from './support';

const RUNS = 7;
const GOAL_RATIO = 2;
// 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const DIST = process.env.STANDIN_DIST || join(ROOT, 'dist');

declare global {
  interface Window {
    __coldStart?: number;
  }
}

interface Run {
  ms: number;
  requests: number;
  bytes: number;
}

/** Builds the heading page with the client's own build configuration. */
async function buildHeadingPage(outDir: string) {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'standin',
    root: join(ROOT, 'bench/browser/headingPage'),
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** Counts what crossed the network: requests and their bytes as sent (compressed). */
async function countTraffic(cdp: CDPSession) {
  const traffic = { requests: 0, bytes: 0 };
  cdp.on('Network.loadingFinished', (finished: { encodedDataLength: number }) => {
    traffic.requests += 1;
    traffic.bytes += finished.encodedDataLength;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  return traffic;
}

/**
 * One cold load: a fresh context (empty cache, no connections), the phone's CPU and network, and the
 * time from the start of navigation to the first frame painted with `selector` in the page.
 */
async function coldLoad(browser: Browser, url: string, selector: string): Promise<Run> {
  const { context, page } = await openProfile(browser, PHONE_CPU4);
  try {
    const traffic = await countTraffic(await context.newCDPSession(page));
    await page.addInitScript((wanted: string) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(wanted)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          // A message posted in the frame arrives after it is painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (window.__coldStart ??= performance.now());
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    }, selector);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__coldStart !== undefined, null, { timeout: 60_000 });
    const ms = await page.evaluate(() => window.__coldStart as number);
    return { ms, requests: traffic.requests, bytes: traffic.bytes };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

test('cold start on the phone profile', async ({ browser, standin }) => {
  const headingDir = mkdtempSync(join(tmpdir(), 'heading-page-'));
  const heading = await (async () => {
    await buildHeadingPage(headingDir);
    return startStandin({ port: 0, distDir: headingDir, testMode: false });
  })();
  try {
    const pages = {
      client: () => coldLoad(browser, standin.dashboardUrl(), '.cv-home-welcome__heading'),
      heading: () => coldLoad(browser, `${heading.url}/`, 'h1'),
    };
    // One of each first, so that neither side pays for the stand-ins' first reads and compressions.
    await pages.client();
    await pages.heading();
    const runs: Record<keyof typeof pages, Run[]> = { client: [], heading: [] };
    for (let run = 0; run < RUNS; run += 1) {
      const order: (keyof typeof pages)[] = run % 2 === 0 ? ['client', 'heading'] : ['heading', 'client'];
      for (const name of order) runs[name].push(await pages[name]());
    }

    const client = median(runs.client.map((r) => r.ms));
    const floor = median(runs.heading.map((r) => r.ms));
    const ratio = client / floor;
    const entry = initialLoad(DIST);
    const headingEntry = initialLoad(headingDir);
    const line = (name: string, ms: number, sample: Run) =>
      `  ${name.padEnd(30)} ${ms.toFixed(0).padStart(6)} ms   ${String(sample.requests).padStart(3)} requests, ${kb(sample.bytes)} sent`;
    console.log(
      [
        `\nCold start, phone (CPU x4, 150 ms round trip, 1.6 Mbit/s), medians of ${RUNS} alternating runs`,
        line('client to Home (dashboard)', client, runs.client[0]),
        line('one-heading React page', floor, runs.heading[0]),
        `  ratio ${ratio.toFixed(2)}x (goal <= ${GOAL_RATIO}x)${ratio > GOAL_RATIO ? '  OVER THE GOAL' : ''}`,
        `  client runs:  ${runs.client.map((r) => r.ms.toFixed(0)).join(', ')} ms`,
        `  heading runs: ${runs.heading.map((r) => r.ms.toFixed(0)).join(', ')} ms`,
        `  client initial load, gzipped: ${kb(entry.gzipBytes)} (${entry.files.map((f) => f.file).join(', ')})`,
        `  heading page initial load, gzipped: ${kb(headingEntry.gzipBytes)}`,
      ].join('\n'),
    );
  } finally {
    await heading.close();
    rmSync(headingDir, { recursive: true, force: true });
  }
});
