// Browser benchmarks: the built client in Chromium against the stand-in, figures printed, not part of
// npm test. `npm run bench:browser` (STANDIN_DIST to use a build made elsewhere; a filter as with
// Playwright: `npm run bench:browser -- community`).
import { defineConfig } from '@playwright/test';
import { chromiumLaunch } from '../../e2e/support/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.browser.ts',
  globalSetup: './buildOnce.ts',
  // One at a time: timings taken side by side measure each other.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 15 * 60_000,
  reporter: [['list']],
  use: {
    headless: true,
    launchOptions: chromiumLaunch(),
  },
});
