// The fake Android device across app restarts: its secure store and its ride-tracking service
// (running, the fixes it holds) outlive a page load, as they outlive a closed app, and a test can
// have the next calls of a host method refused. Add after `fakeAndroidHostScript`.
import type { Page } from '@playwright/test';

type Handler = (options: Record<string, unknown>) => unknown;
interface Host {
  store: Record<string, string>;
  handle: (plugin: string, method: string, handler: Handler) => void;
  calls: Array<{ plugin: string; method: string; options: unknown }>;
}

function keepDevice() {
  const host = (window as unknown as { __corvantideFakeAndroid?: Host }).__corvantideFakeAndroid;
  if (!host) throw new Error('Install the fake Android host first.');
  const read = <T>(key: string, empty: T): T => {
    const text = sessionStorage.getItem(key);
    return text ? (JSON.parse(text) as T) : empty;
  };
  const write = (key: string, value: unknown) => sessionStorage.setItem(key, JSON.stringify(value));
  const refuse = (call: string) => {
    const counts = read<Record<string, number>>('__keptRefusals', {});
    if ((counts[call] ?? 0) <= 0) return;
    counts[call] -= 1;
    write('__keptRefusals', counts);
    throw new Error(`${call} refused`);
  };
  Object.assign(host.store, read<Record<string, string>>('__keptStore', {}));
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  host.handle('RideSecureStore', 'get', (o) => {
    refuse('RideSecureStore.get');
    return { value: host.store[text(o.key)] ?? null };
  });
  host.handle('RideSecureStore', 'set', (o) => {
    host.store[text(o.key)] = text(o.value);
    write('__keptStore', host.store);
    return {};
  });
  host.handle('RideSecureStore', 'remove', (o) => {
    delete host.store[text(o.key)];
    write('__keptStore', host.store);
    return {};
  });
  host.handle('RideTracking', 'start', (o) => {
    refuse('RideTracking.start');
    write('__keptTracking', o);
    return { paused: false, rideUuid: text(o.rideUuid) };
  });
  host.handle('RideTracking', 'status', () => {
    const tracking = read<Record<string, unknown> | null>('__keptTracking', null);
    return { paused: false, rideUuid: tracking ? text(tracking.rideUuid) : '' };
  });
  host.handle('RideTracking', 'drain', () => {
    const points = read<unknown[]>('__keptPoints', []);
    write('__keptPoints', []);
    return { points };
  });
  host.handle('RideTracking', 'stop', () => {
    write('__keptTracking', null);
    return {};
  });
}

export function keptAndroidDeviceScript(): string {
  return `(${keepDevice.toString()})();`;
}

/** The next `times` calls of `call` ("Plugin.method") are refused. */
export async function refuseNext(page: Page, call: string, times: number): Promise<void> {
  await page.evaluate(
    ([name, count]) => {
      const counts = JSON.parse(sessionStorage.getItem('__keptRefusals') ?? '{}') as Record<string, number>;
      counts[name] = count;
      sessionStorage.setItem('__keptRefusals', JSON.stringify(counts));
    },
    [call, times] as const,
  );
}

/** Fixes the tracking service collects meanwhile, handed out by its next drain. */
export async function holdFixes(page: Page, points: unknown[]): Promise<void> {
  await page.evaluate((list) => {
    const held = JSON.parse(sessionStorage.getItem('__keptPoints') ?? '[]') as unknown[];
    sessionStorage.setItem('__keptPoints', JSON.stringify([...held, ...list]));
  }, points);
}

/** The host calls of this page load. */
export async function hostCalls(page: Page, plugin: string, method?: string) {
  return page.evaluate(
    ([p, m]) =>
      (window as unknown as { __corvantideFakeAndroid: Host }).__corvantideFakeAndroid.calls.filter(
        (c) => c.plugin === p && (!m || c.method === m),
      ),
    [plugin, method ?? ''] as const,
  );
}
