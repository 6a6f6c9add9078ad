/*
 * Runs the browser tests in `e2e` in parallel without retries, so an unstable test fails the run.
 */
import { defineConfig } from '@playwright/test';
import { chromiumLaunch } from './e2e/support/chromium';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 45_000,
  reporter: [['list']],
  use: {
    headless: true,
    launchOptions: chromiumLaunch(),
  },
});
