// Helpers for the Ride workspace's end-to-end tests: emulated fixes, starting and pulling over.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from './standin';

export const START = { latitude: 44.081, longitude: -103.231 };
/** About 3.3 m north per fix: fixes 120 ms apart are then a brisk ride, not a jump. */
export const STEP_DEGREES = 0.00003;

export interface StoredRide {
  ride_uuid: string;
  status: string;
  received_segments?: Array<{ sequence_no: number; sensor_summary: { point_count: number } }>;
  received_finish?: Record<string, unknown> | null;
}

export async function ridesOf(standin: { state(): Promise<Record<string, unknown>> }): Promise<StoredRide[]> {
  return ((await standin.state()).rides ?? []) as StoredRide[];
}

/**
 * One emulated fix with a speed in metres per second. Playwright's own override carries no speed,
 * so the moving fixes go through the same DevTools command with its speed field.
 */
export async function fixWithSpeed(
  context: BrowserContext,
  page: Page,
  fix: { latitude: number; longitude: number; speed: number },
) {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setGeolocationOverride', { accuracy: 5, ...fix });
  await session.detach();
}

/** One fix a step further north every call, fed through the emulated position source. */
export async function rideNorth(
  context: BrowserContext,
  page: Page,
  from: number,
  count: number,
  speed?: number,
) {
  for (let i = 0; i < count; i += 1) {
    const fix = { latitude: START.latitude + (from + i) * STEP_DEGREES, longitude: START.longitude };
    if (speed === undefined) await context.setGeolocation(fix);
    else await fixWithSpeed(context, page, { ...fix, speed });
    await page.waitForTimeout(120);
  }
  return from + count;
}

/**
 * Holds still at `fix` long enough for the riding/parked classifier to confirm a stop, then sends `nudged`
 * (a metre away; the classifier reads a fresh fix) and opens the parked tools.
 */
export async function holdStillAndOpenParkedTools(
  context: BrowserContext,
  page: Page,
  fix: { latitude: number; longitude: number },
  nudged = { latitude: fix.latitude + 0.00001, longitude: fix.longitude },
) {
  await context.setGeolocation(fix);
  await page.waitForTimeout(9_000);
  await context.setGeolocation(nudged);
  const parked = page.getByRole('button', { name: /Parked tools/ });
  await expect(parked).toBeEnabled();
  await parked.click();
}

/** Pulls over where `rideNorth` left off. */
export async function pullOver(context: BrowserContext, page: Page, step: number) {
  await holdStillAndOpenParkedTools(context, page, {
    latitude: START.latitude + step * STEP_DEGREES,
    longitude: START.longitude,
  });
}

/** The Ride workspace opened with geolocation granted and the device at `at`. */
export async function openRide(
  page: Page,
  context: BrowserContext,
  standin: { url: string; dashboardUrl(query: Record<string, string>): string },
  at: { latitude: number; longitude: number } = START,
) {
  await context.grantPermissions(['geolocation'], { origin: standin.url });
  await context.setGeolocation(at);
  await page.goto(standin.dashboardUrl({ workspace: 'ride' }));
  await expect(page.getByRole('banner').getByText('Connected')).toBeVisible();
}

export interface StartRideOptions {
  impactEvaluation?: boolean;
  /** Press by touch, as on a phone. */
  touch?: boolean;
  /** Runs while the consent dialog shows, before it is answered. */
  atConsent?: (dialog: Locator) => Promise<void>;
}

export async function startRide(page: Page, options: StartRideOptions = {}) {
  if (options.impactEvaluation) {
    await page.getByRole('checkbox', { name: 'Possible-impact evaluation' }).check();
  }
  const press = (target: Locator) => (options.touch ? target.tap() : target.click());
  await press(page.getByRole('button', { name: 'Start Recorded Ride' }));
  const dialog = page.getByRole('dialog', { name: 'Allow visible ride tracking?' });
  await expect(dialog).toBeVisible();
  if (options.atConsent) await options.atConsent(dialog);
  const understood = dialog.getByRole('checkbox', {
    name: 'I understand and want to use visible ride tracking.',
  });
  await (options.touch ? understood.tap() : understood.check());
  await press(dialog.getByRole('button', { name: 'Continue to location permission' }));
  // The rider information check starts right after and its notice may already have replaced this one.
  await expect(
    page.getByText(
      /^(Ride recording started\. Location use is visible\.|Current rider information refreshed\.)$/,
    ),
  ).toBeVisible();
  await expect(page.getByText('Recording', { exact: true })).toBeVisible();
}

/** The fixture's Black Hills Loop starts at START; its first leg runs south-west to this bend. */
export const LOOP_ROUTE = '10000000-0000-4000-8000-000000000001';
const LOOP_BEND = { latitude: 43.87, longitude: -103.45 };

/** The fix `step` × about 5.5 m along the loop's first leg (fixes 120 ms apart: a fast ride, not a jump). */
export function alongLoop(step: number) {
  return {
    latitude: START.latitude + (LOOP_BEND.latitude - START.latitude) * step * 0.0002,
    longitude: START.longitude + (LOOP_BEND.longitude - START.longitude) * step * 0.0002,
  };
}

/**
 * Rides `count` fixes along the loop at `speed` m/s. Returns the last fix and a point a metre back along
 * the leg, to pull over with (the parked check needs a fresh fix that stays on the way out).
 */
export async function rideAlongLoop(context: BrowserContext, page: Page, count: number, speed = 15) {
  for (let step = 1; step <= count; step += 1) {
    await fixWithSpeed(context, page, { ...alongLoop(step), speed });
    await page.waitForTimeout(120);
  }
  return { last: alongLoop(count), nudged: alongLoop(count - 0.2) };
}

/** A record of the ride stores, which browsers keep in IndexedDB; null when there is none. */
export async function readRideStore<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('corvantide_ride_stores');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('records')) return null;
      const text = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction('records').objectStore('records').get(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return typeof text === 'string' ? (JSON.parse(text) as T) : null;
    } finally {
      db.close();
    }
  }, key);
}
