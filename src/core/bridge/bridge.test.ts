/*
 * Exercises the bridge and the storage module from the outside, on a fake browser, Android or
 * Windows host. onHost() installs the host and then imports both modules afresh, and the shared
 * `host` variable lets afterEach() take it down again. The tests look from two sides: at what an
 * operation answers its caller, and at the plugin calls or shell commands the fake host recorded.
 * Where loading itself matters, a test puts its own loader in place with setBridgeLoader() and
 * counts the requests. Host detection is also tested without any host, on plain scope objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost, type HostName, type InstalledHost } from '../../test/fakes/hosts';
import { detectDesktopShell, detectNativePlatform, type HostScope } from './host';

/**
 * Types alone, so nothing is loaded here. A normal import would evaluate the modules before a host
 * is installed.
 */
type Bridge = typeof import('./index');
type Storage = typeof import('../storage');

/**
 * Kept outside onHost() so that afterEach() can reach the host even when a test fails halfway.
 */
let host: InstalledHost | null = null;

async function onHost(
  name: HostName,
  config?: Parameters<typeof installHost>[1],
): Promise<{ bridge: Bridge; storage: Storage; host: InstalledHost }> {
  // The order is fixed. The bridge registers its plugins while it loads, so the module cache is
  // emptied first, the host is installed next and the imports come last; a module left over from
  // the previous test would still be bound to the previous host. Both imports share one cache, so
  // storage uses the very bridge instance returned here, and a loader set on it applies to storage
  // as well.
  vi.resetModules();
  host = installHost(name, config);
  const bridge = await import('./index');
  const storage = await import('../storage');
  return { bridge, storage, host };
}

afterEach(() => {
  // Optional because the detection tests that use plain scopes never install a host.
  host?.uninstall();
  host = null;
  // Done here and not in the tests that fake the clock, so a failed assertion cannot leave a
  // frozen clock to the next test.
  vi.useRealTimers();
});

describe('host detection', () => {
  // Pins the precedence: what getPlatform() reports comes before the `platform` property, so a
  // scope with 'ios' reported and 'android' as property gives 'ios'. An empty answer or a throwing
  // getPlatform() ends in 'web' and not in an error.
  it.each<[string, HostScope | undefined, string]>([
    ['no window', undefined, 'web'],
    ['no mobile host', {}, 'web'],
    ['reported name', { Capacitor: { getPlatform: () => 'android' } }, 'android'],
    ['platform property when nothing is reported', { Capacitor: { platform: 'android' } }, 'android'],
    ['reported name wins', { Capacitor: { getPlatform: () => 'ios', platform: 'android' } }, 'ios'],
    ['empty answer', { Capacitor: { getPlatform: () => '' } }, 'web'],
    [
      'a throwing host',
      {
        Capacitor: {
          getPlatform: () => {
            throw new Error('gone');
          },
        },
      },
      'web',
    ],
  ])('platform name: %s', (_label, scope, expected) => {
    expect(detectNativePlatform(scope)).toBe(expected);
  });

  // The null row shows that the key's presence is not enough; its value has to be there as well.
  it.each<[HostScope | undefined, boolean]>([
    [undefined, false],
    [{}, false],
    [{ __TAURI_INTERNALS__: {} }, true],
    [{ __TAURI_INTERNALS__: null }, false],
  ])('desktop shell in %j: %s', (scope, expected) => {
    expect(detectDesktopShell(scope)).toBe(expected);
  });

  // The two flags exclude each other and are both false in the browser. The label is checked along
  // with them because it has to follow the same host decision.
  it.each<[HostName, boolean, boolean, string]>([
    ['browser', false, false, 'browser_local_only'],
    ['android', true, false, 'android_keystore_aes_gcm'],
    ['windows', false, true, 'desktop_app_storage'],
  ])('flags on %s', async (name, android, desktop, label) => {
    const { bridge, storage } = await onHost(name);
    expect(bridge.isNativeAndroid).toBe(android);
    expect(bridge.isNativeDesktop).toBe(desktop);
    expect(storage.storageProtection()).toBe(label);
  });
});

describe('fallbacks where the host lacks the service', () => {
  let loads = 0;
  let bridge: Bridge;

  // Replaces the loader with one that counts and rejects, so an operation that tried to load the
  // native module would fail its test twice, by the rejection and by the count. It has to be
  // repeated before each test, since onHost() returns a new bridge that knows nothing of an
  // earlier loader.
  beforeEach(async () => {
    ({ bridge } = await onHost('browser'));
    loads = 0;
    bridge.setBridgeLoader(() => {
      loads += 1;
      return Promise.reject(new Error('should not load'));
    });
  });

  // Compared by value with the answer of appUnlockAvailability(), so a change to the wording in
  // the fallbacks has to be made here too.
  const browserRecord = {
    available: false,
    status: 'browser_session',
    method: 'Website passkey',
    message: 'The website uses its authenticated passkey or Authenticator session.',
  };

  // Rows hold the operation's name and not the function, because `bridge` is still unassigned
  // while the table is built; it is filled by beforeEach(). A new operation with a fallback needs
  // its own row, as nothing here derives the list from the module.
  it.each<[keyof Bridge, unknown[], unknown]>([
    ['appUnlockAvailability', [], browserRecord],
    ['unlockAppSession', [], { verified: true, method: 'Website session' }],
    ['openAppUnlockSettings', [], false],
    ['getPrivilegedDevicePublicKey', [], null],
    ['signPrivilegedDeviceChallenge', ['abc'], null],
    ['startNativeRideTracking', ['ride-1'], false],
    ['getNativeRideTrackingStatus', [], { paused: false, rideUuid: '' }],
    ['drainNativeRidePoints', [], []],
    ['stopNativeRideTracking', [], false],
    ['getNativeImpactStatus', [], { enabled: false, state: 'unsupported', alertUuid: '' }],
    ['cancelNativeImpactAlert', [], false],
    ['escalateNativeImpactAlert', [], false],
    ['clearResolvedNativeImpactAlert', ['a-1'], false],
    ['previewNativeGuidance', ['Turn left'], false],
    [
      'startNativeEventPresence',
      [{ eventUuid: 'e', eventTitle: 't', apiBase: '', appVersion: '' }],
      { started: false, native: false },
    ],
    ['stopNativeEventPresence', [], false],
    ['getNativeEventPresenceStatus', [], { enabled: false, eventUuid: '' }],
    [
      'getOfflineMapReadiness',
      [],
      {
        available: false,
        status: 'native_only',
        provider: 'Mapbox Maps SDK for Android',
        packages: [],
        message: 'Licensed offline map packages are available only in a separately configured Android build.',
      },
    ],
    ['listOfflineMapPackages', [], []],
    ['getOfflineMapPackageStatus', ['pkg'], null],
    ['getNativeAppInfo', [], null],
    ['downloadAndInstallUpdate', [{ download_url: 'https://x' }], { status: 'browser_required' }],
    ['scanNativeQrCode', [], null],
    ['registerNativePushToken', [], null],
  ])('%s answers its fixed record without loading the bridge', async (name, args, expected) => {
    // Indexing with a union of names gives a union of signatures that cannot be called with a
    // general argument list, hence the cast.
    const operation = bridge[name] as (...a: unknown[]) => Promise<unknown>;
    await expect(operation(...args)).resolves.toEqual(expected);
    expect(loads).toBe(0);
  });

  // These three have no fallback value: a caller that asks for a change to a map package gets an
  // error off Android, while the read operations in the table above answer quietly. The count of 0
  // shows that the refusal comes before any load.
  it.each<[keyof Bridge, unknown[]]>([
    ['downloadOfflineMapPackage', [{ contract_version: 2 }, (r: unknown) => r]],
    ['cancelOfflineMapPackageDownload', ['pkg']],
    ['deleteOfflineMapPackage', ['pkg']],
  ])('%s fails off Android', async (name, args) => {
    const operation = bridge[name] as (...a: unknown[]) => Promise<unknown>;
    await expect(operation(...args)).rejects.toThrow(
      'Licensed offline map packages require the Android app.',
    );
    expect(loads).toBe(0);
  });

  // Changes the first answer and asks again. If the fallbacks handed out one shared object, the
  // second call would report `available: true`.
  it('each fallback call gets its own record', async () => {
    const first = await bridge.appUnlockAvailability();
    first.available = true;
    expect((await bridge.appUnlockAvailability()).available).toBe(false);
  });
});

describe('on Android', () => {
  // One pass through the unlock plugin, checked by its recorded calls in order. The number 42
  // comes back as 'signed:42', which shows the challenge reached the plugin.
  it('reaches the plugins through the real registerPlugin', async () => {
    const { bridge, host } = await onHost('android', {
      android: { unlock: { available: true, method: 'Fingerprint' } },
    });
    await expect(bridge.appUnlockAvailability()).resolves.toMatchObject({
      available: true,
      method: 'Fingerprint',
    });
    await expect(bridge.unlockAppSession()).resolves.toEqual({ verified: true, method: 'Fingerprint' });
    await expect(bridge.openAppUnlockSettings()).resolves.toBe(true);
    await expect(bridge.signPrivilegedDeviceChallenge(42)).resolves.toEqual({ signature: 'signed:42' });
    expect(host.android?.callsOf('RideAppUnlock').map((c) => c.method)).toEqual([
      'availability',
      'unlock',
      'openSecuritySettings',
      'signPrivilegedChallenge',
    ]);
  });

  // Failures are keyed 'Plugin.method'. The text must arrive as it is, without a wrapper or a
  // fallback, so that a caller can tell a cancelled unlock from other outcomes.
  it('passes a plugin failure to the caller unchanged', async () => {
    const { bridge } = await onHost('android', {
      android: { failures: { 'RideAppUnlock.unlock': 'Cancelled by user' } },
    });
    await expect(bridge.unlockAppSession()).rejects.toThrow('Cancelled by user');
  });

  it('starts tracking with now for a zero start and the silent plan without guidance', async () => {
    // Fakes Date alone, so real timers keep running for the imports and the fake host. With the
    // clock frozen, the expected start time can be compared exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-07-24T18:05:00Z'));
    const { bridge, host } = await onHost('android');
    // The 0 is passed on purpose: a parameter default replaces undefined but not 0, so this
    // reaches the `||` inside nativeRideTrackingStart(). The remaining arguments are left out to
    // show their defaults in the options the plugin receives.
    await bridge.startNativeRideTracking('ride-1', [], 0);
    expect(host.android?.callsOf('RideTracking', 'start')[0].options).toEqual({
      rideUuid: 'ride-1',
      reminderPlan: [],
      startedAtMs: Date.parse('2026-07-24T18:05:00Z'),
      distanceMeters: 0,
      guidancePlan: { voice_enabled: false, instructions: [] },
      userInitiated: false,
      impactEvaluationEnabled: false,
      apiBase: '',
      appVersion: '',
    });
  });

  it('drains [] when the native reply holds no list', async () => {
    // A string has a length and can be looped over, so a mere truthiness test would let 'x'
    // through; the operation has to insist on an array.
    const { bridge } = await onHost('android', {
      android: { replies: { 'RideTracking.drain': { points: 'x' } } },
    });
    await expect(bridge.drainNativeRidePoints()).resolves.toEqual([]);
  });

  it('refuses an update on a store-managed installation before any download', async () => {
    const { bridge, host } = await onHost('android', { android: { appInfo: { updaterAvailable: false } } });
    await expect(bridge.downloadAndInstallUpdate({ download_url: 'https://x/a.apk' })).rejects.toThrow(
      'Google Play manages updates for this installation.',
    );
    // The message alone would not prove the order. The empty call list shows that the updater was
    // never reached.
    expect(host.android?.callsOf('RideAppUpdater')).toEqual([]);
  });

  // The version code goes in as the text '198' and must arrive as the number 198; the other three
  // fields change their key but not their value.
  it('hands the release to the updater with a numeric version code', async () => {
    const { bridge, host } = await onHost('android');
    await expect(
      bridge.downloadAndInstallUpdate({
        download_url: 'https://x/a.apk',
        sha256: 'ab',
        version_code: '198',
        package_name: 'app.corvantide',
      }),
    ).resolves.toEqual({ status: 'installer_opened' });
    expect(host.android?.callsOf('RideAppUpdater', 'downloadAndInstall')[0].options).toEqual({
      downloadUrl: 'https://x/a.apk',
      sha256: 'ab',
      versionCode: 198,
      packageName: 'app.corvantide',
    });
  });

  it('checks an offline map request before the download and fails with the check', async () => {
    const { bridge, host } = await onHost('android');
    const refuse = () => {
      throw new Error('The offline map request is missing its route geometry.');
    };
    await expect(bridge.downloadOfflineMapPackage({}, refuse)).rejects.toThrow('missing its route geometry');
    expect(host.android?.callsOf('RideOfflineMaps')).toEqual([]);
  });

  // The third column decides the kind of assertion: an Error means the scan must reject with that
  // message, a string or null is the resolved value. The second column overrides single replies,
  // and {} leaves the fake host's own replies in place.
  it.each<[string, Record<string, unknown>, string | null | Error]>([
    ['the trimmed first code', {}, 'corvantide:checkin:e:ABC'],
    ['null when nothing was read', { 'BarcodeScanner.scan': { barcodes: [] } }, null],
    [
      'unsupported devices',
      { 'BarcodeScanner.isSupported': { supported: false } },
      new Error('QR scanning is not supported on this Android device.'),
    ],
    [
      'a missing scanner module',
      { 'BarcodeScanner.isGoogleBarcodeScannerModuleAvailable': { available: false } },
      new Error(
        'The secure QR scanner is being installed. Enter the rider code now or scan again after installation completes.',
      ),
    ],
  ])('QR scan: %s', async (_label, replies, expected) => {
    // The scanned text carries blanks in front and a blank with a line break behind, so the first
    // row passes only if the result is trimmed.
    const { bridge } = await onHost('android', {
      android: { replies, scanValue: '  corvantide:checkin:e:ABC \n' },
    });
    if (expected instanceof Error) await expect(bridge.scanNativeQrCode()).rejects.toThrow(expected.message);
    else await expect(bridge.scanNativeQrCode()).resolves.toBe(expected);
  });

  // Complements the table row for the missing module, which sees only the message: the
  // installation was requested exactly once and no scan was started.
  it('asks for the scanner module to be installed before failing', async () => {
    const { bridge, host } = await onHost('android', {
      android: { replies: { 'BarcodeScanner.isGoogleBarcodeScannerModuleAvailable': { available: false } } },
    });
    await expect(bridge.scanNativeQrCode()).rejects.toThrow();
    expect(host.android?.callsOf('BarcodeScanner', 'installGoogleBarcodeScannerModule')).toHaveLength(1);
    expect(host.android?.callsOf('BarcodeScanner', 'scan')).toHaveLength(0);
  });
});

describe('push registration on Android', () => {
  it('resolves the registration token and removes both listeners', async () => {
    const { bridge, host } = await onHost('android', { android: { pushToken: 'tok-1' } });
    await expect(bridge.registerNativePushToken()).resolves.toBe('tok-1');
    // Polled, because registerNativePushToken() resolves without waiting for the listeners to be
    // removed; a direct check could run too early.
    await vi.waitFor(() => expect(host.android?.listenerCount('PushNotifications')).toBe(0));
  });

  it('asks for permission when it is still to be asked, and fails unless granted', async () => {
    const { bridge, host } = await onHost('android', { android: { pushPermission: 'prompt' } });
    // Overrides the answer to the prompt after the host is set up: the state starts as 'prompt',
    // the request returns 'denied', and register() must then not be called at all.
    host.android?.handle('PushNotifications', 'requestPermissions', () => ({ receive: 'denied' }));
    await expect(bridge.registerNativePushToken()).rejects.toThrow(
      'Notification permission was not granted.',
    );
    expect(host.android?.callsOf('PushNotifications', 'register')).toHaveLength(0);
  });

  it('fails with the error event text, or the fixed text without one', async () => {
    // Without a token the wait is ended by the error event that the handler below sends.
    const { bridge, host } = await onHost('android', { android: { pushToken: null } });
    host.android?.handle('PushNotifications', 'register', () => {
      // Sent from a timer so that it arrives after register() has returned, as a separate event.
      // The empty error text is what selects the fixed message.
      setTimeout(() => host.android?.emit('PushNotifications', 'registrationError', { error: '' }), 0);
      return {};
    });
    await expect(bridge.registerNativePushToken()).rejects.toThrow('Push registration failed.');
  });

  it('times out after 15 s and ignores a later error event', async () => {
    // All timers are faked here, unlike in the tracking test, because the 15 s wait itself is
    // under test.
    vi.useFakeTimers();
    const { bridge, host } = await onHost('android', { android: { pushToken: null } });
    const result = bridge.registerNativePushToken();
    const settled = vi.fn();
    // Attached before the clock moves, for two reasons: it counts the outcome, and it handles the
    // rejection, which would otherwise be reported as unhandled before the expectation below looks
    // at it.
    result.then(settled, settled);
    // Checks both sides of the limit: still pending at 14999 ms, rejected at 15000 ms. The
    // asynchronous variant lets pending promises run between the timers, which the permission
    // check needs.
    await vi.advanceTimersByTimeAsync(14999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow('Push registration timed out.');
    // By now the wait is over and the listeners are to be gone, so the late event must change
    // nothing.
    host.android?.emit('PushNotifications', 'registrationError', { error: 'late' });
    await vi.advanceTimersByTimeAsync(10);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(host.android?.listenerCount('PushNotifications')).toBe(0);
  });
});

describe('on Windows', () => {
  it('sends the unlock operations to the shell and answers the Android-only ones itself', async () => {
    const { bridge, host } = await onHost('windows', {
      windows: {
        availability: { available: true, status: 'ready', method: 'Windows Hello', message: 'Ready' },
      },
    });
    await expect(bridge.appUnlockAvailability()).resolves.toMatchObject({
      available: true,
      method: 'Windows Hello',
    });
    await expect(bridge.unlockAppSession()).resolves.toEqual({ verified: true, method: 'Windows Hello' });
    await expect(bridge.openAppUnlockSettings()).resolves.toBe(false);
    await expect(bridge.getNativeAppInfo()).resolves.toBeNull();
    // Four operations, two commands: opening the settings and reading the app information are
    // answered with false and null and leave no trace in the shell.
    expect(host.windows?.commands.map((c) => c.cmd)).toEqual(['app_unlock_availability', 'app_unlock']);
  });

  it('keeps failing the credential operations after a failed load, while local storage goes on', async () => {
    const { bridge, storage } = await onHost('windows');
    // Rejects on every call, so the single call counted at the end shows that the failed load is
    // remembered: the three operations that need the bridge all fail with the first error and none
    // starts a new attempt.
    const loader = vi.fn(() => Promise.reject(new Error('chunk failed')));
    bridge.setBridgeLoader(loader);
    await expect(storage.credentialSet('corvantide_device_v1', '{}')).rejects.toThrow('chunk failed');
    await expect(storage.credentialGet('corvantide_device_v1')).rejects.toThrow('chunk failed');
    await expect(bridge.unlockAppSession()).rejects.toThrow('chunk failed');
    // On Windows the secure functions use local storage, so an active ride can still be saved and
    // read back while the credentials are out of reach.
    await storage.secureSet('corvantide_active_ride_v2', 'ride');
    await expect(storage.secureGet('corvantide_active_ride_v2')).resolves.toBe('ride');
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
