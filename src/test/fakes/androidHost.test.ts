/*
 * Runs the generated script against a plain object standing in for `window`, then checks one
 * secure-store read from the call to its log entry.
 */
import { describe, expect, it } from 'vitest';
import { fakeAndroidHostScript, type FakeAndroidHost } from './androidHost';

describe('fakeAndroidHostScript', () => {
  it('installs a working host from the script text alone', async () => {
    const page: Record<string, unknown> = {};
    // `new Function` code sees globals but not this module's scope, so an installer that used an
    // import would fail here.
    new Function('window', fakeAndroidHostScript({ secureStore: { a: '1' } }))(page);
    const capacitor = page.Capacitor as {
      getPlatform: () => string;
      nativePromise: (p: string, m: string, o?: unknown) => Promise<unknown>;
    };
    expect(capacitor.getPlatform()).toBe('android');
    await expect(capacitor.nativePromise('RideSecureStore', 'get', { key: 'a' })).resolves.toEqual({
      value: '1',
    });
    const host = page.__corvantideFakeAndroid as FakeAndroidHost;
    expect(host.calls).toEqual([{ plugin: 'RideSecureStore', method: 'get', options: { key: 'a' } }]);
  });
});
