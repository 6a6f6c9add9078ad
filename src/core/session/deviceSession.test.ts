/*
 * Exercises the device session steps against a fake host and a recorded network, from the unlock
 * check through registration to the pairing poll. Each test calls sessionOn, which installs the
 * host, loads fresh modules and replaces the transport's fetch. The session functions return a
 * step (phase, unlock, pairing, synchronize or notice) instead of acting on the screen, so most
 * tests compare that step and then look at what was sent or stored. The poll is the exception: it
 * hands its steps to an apply callback and runs on fake timers. The installed host is shared
 * through one variable that is cleaned up after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHost, type HostConfig, type HostName, type InstalledHost } from '../../test/fakes/hosts';

/**
 * Set by sessionOn and released in afterEach, so a test that fails midway does not leave its fake
 * host installed for the next one.
 */
let host: InstalledHost | null = null;

/**
 * One captured request. The body is null when the request carried no string body.
 */
interface Sent {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
}

/**
 * A successful registration answer. Its token and code differ from those in the stored record
 * below, so an assertion can tell a new registration from a resumed one.
 */
const REPLY = {
  status: 'pending',
  device_token: 'tok-new',
  pairing_code: '654321',
  pairing_expires_at: '2026-07-24 18:05:00',
};

/**
 * The order matters. The module cache is reset and the host installed before any import, so the
 * modules load with that host in place. The transport is imported after the same reset, which
 * makes it the instance the session module uses; one imported earlier would leave the real fetch
 * active. The given reply and status answer every request of the test.
 */
async function sessionOn(name: HostName, config: HostConfig = {}, reply: unknown = REPLY, status = 200) {
  vi.resetModules();
  host = installHost(name, config);
  const session = await import('./deviceSession');
  const device = { ...(await import('../device')), ...(await import('../deviceRecord')) };
  const transport = await import('../transport');
  const { apiBase } = await import('../config');
  const sent: Sent[] = [];
  transport.setTransportContext({
    fetch: async (input, init) => {
      // Bodies are parsed back to objects so that tests can match single fields rather than JSON
      // text.
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null;
      // Headers are treated as a plain object, so the assertions look them up by their exact
      // spelling and case.
      sent.push({ url: String(input), headers: (init?.headers ?? {}) as Record<string, string>, body });
      // A new Response is built for each call because a response body can be read just once.
      return new Response(JSON.stringify(reply), { status });
    },
  });
  return { session, device, apiBase, sent, host };
}

// Removes everything a test may have changed globally. A leftover web configuration would turn
// later browser tests into dashboard tests, and leftover fake timers would stall code that waits
// on real ones.
afterEach(() => {
  host?.uninstall();
  host = null;
  delete window.CORVANTIDE_WEB_CONFIG;
  vi.useRealTimers();
});

/**
 * The stored record of an earlier pairing. The API base is passed in because resuming depends on
 * it matching the one in use.
 */
const record = (apiBase: string) => ({
  device_uuid: 'd-old',
  device_token: 'tok-old',
  pairing_code: '111111',
  api_base: apiBase,
});

describe('checkDeviceUnlock', () => {
  // With nothing paired there is nothing to protect: the step holds an unlocked state and no
  // phase, and the host's unlock plugin is not called at all.
  it('opens unlocked without a device record', async () => {
    const { session } = await sessionOn('android');
    const step = await session.checkDeviceUnlock(session.initialUnlockState());
    expect(step).toEqual({
      unlock: expect.objectContaining({
        state: 'unlocked',
        message: 'Device protection will be required after this installation is paired.',
        error: '',
      }),
    });
    expect(host?.android?.callsOf('RideAppUnlock')).toEqual([]);
  });

  // A record exists but a plain browser has no device unlock to offer, so the state is unavailable
  // with no error. The explanation travels in the message, not as a failure.
  it('a plain browser with a record stops unavailable with the website record', async () => {
    const { session, device, apiBase } = await sessionOn('browser');
    await device.saveDeviceRecord(record(apiBase));
    const step = await session.checkDeviceUnlock(session.initialUnlockState());
    expect(step).toEqual({
      phase: 'unlock',
      unlock: {
        state: 'unavailable',
        method: 'Website passkey',
        message: 'The website uses its authenticated passkey or Authenticator session.',
        status: 'browser_session',
        error: '',
      },
    });
  });

  // The first row passes the host's own texts through. In the second, available is the string
  // "yes", which does not count as available, and the absent method, message and status each take
  // their default.
  it.each<[string, Record<string, unknown>, Partial<Record<string, string>>]>([
    [
      'locked with the host answer',
      { available: true, status: 'ready', method: 'Face unlock', message: 'Look here' },
      { state: 'locked', method: 'Face unlock', message: 'Look here', status: 'ready' },
    ],
    [
      'defaults for an empty answer',
      { available: 'yes' },
      {
        state: 'unavailable',
        method: 'Android device unlock',
        message: 'Protected device unlock is required.',
        status: 'unknown',
      },
    ],
  ])('Android: %s', async (_label, availability, expected) => {
    const { session, device, apiBase } = await sessionOn('android', {
      android: { replies: { 'RideAppUnlock.availability': availability } },
    });
    await device.saveDeviceRecord(record(apiBase));
    const step = await session.checkDeviceUnlock(session.initialUnlockState());
    expect(step.phase).toBe('unlock');
    // The error must be empty in both rows: an unavailable answer is a result, whereas a failing
    // check is covered by the next test.
    expect(step.unlock).toMatchObject({ ...expected, error: '' });
  });

  // The general sentence goes into the message and the host's text into the error. The unlock
  // screen prefers the error, so the rider sees "Windows Hello is not set up".
  it('a failing check is unavailable with the failure shown', async () => {
    const { session, device, apiBase } = await sessionOn('windows', {
      windows: { failures: { app_unlock_availability: 'Windows Hello is not set up' } },
    });
    await device.saveDeviceRecord(record(apiBase));
    const step = await session.checkDeviceUnlock(session.initialUnlockState());
    expect(step).toEqual({
      phase: 'unlock',
      unlock: expect.objectContaining({
        state: 'unavailable',
        method: 'Windows Hello',
        message: 'Protected device unlock could not be checked.',
        error: 'Windows Hello is not set up',
      }),
    });
  });

  it('the web dashboard starts unlocked without reading the device record', async () => {
    // Set before sessionOn, so the configuration is already present when the modules load.
    window.CORVANTIDE_WEB_CONFIG = { nonce: 'n' };
    const { session, device } = await sessionOn('browser');
    const read = vi.spyOn(device, 'getDevice');
    const initial = session.initialUnlockState();
    expect(initial.state).toBe('unlocked');
    expect((await session.checkDeviceUnlock(initial)).unlock?.state).toBe('unlocked');
    expect(read).not.toHaveBeenCalled();
  });
});

describe('unlockDevice', () => {
  // The host's reply replaces the method, so "Android device unlock" becomes "Fingerprint", while
  // the status "ready" is carried over from the state passed in. The loading phase lets start-up
  // continue.
  it('verified: unlocked, the host method and the verified message, then loading', async () => {
    const { session } = await sessionOn('android', { android: { unlock: { method: 'Fingerprint' } } });
    // The const assertion keeps the state a literal type; as a plain string it would not fit the
    // unlock state.
    const locked = {
      state: 'locked' as const,
      method: 'Android device unlock',
      message: 'm',
      status: 'ready',
      error: '',
    };
    await expect(session.unlockDevice(session.markUnlockBusy(locked, 'unlocking'))).resolves.toEqual({
      phase: 'loading',
      unlock: {
        state: 'unlocked',
        method: 'Fingerprint',
        message: 'Device verified for this app session.',
        status: 'ready',
        error: '',
      },
    });
  });

  // A reply that says not verified and a call that fails end the same way. No phase is returned,
  // so the rider stays on the unlock screen and can try again.
  it.each<[string, HostConfig, string]>([
    [
      'a reply without verified',
      { android: { unlock: { verified: false } } },
      'Device verification did not complete.',
    ],
    [
      'a host failure',
      { android: { failures: { 'RideAppUnlock.unlock': 'Too many attempts' } } },
      'Too many attempts',
    ],
  ])('%s returns to locked with the error', async (_label, config, error) => {
    const { session } = await sessionOn('android', config);
    const unlocking = {
      state: 'unlocking' as const,
      method: 'Android device unlock',
      message: 'm',
      status: 'ready',
      error: '',
    };
    await expect(session.unlockDevice(unlocking)).resolves.toEqual({
      unlock: { ...unlocking, state: 'locked', error },
    });
  });

  // Opening the settings is a side action: its failure adds an error but does not turn the
  // unavailable state into another one.
  it('a failed settings opening keeps the state and shows the error', async () => {
    const { session } = await sessionOn('android', {
      android: { failures: { 'RideAppUnlock.openSecuritySettings': 'No settings screen' } },
    });
    const unavailable = { state: 'unavailable' as const, method: 'm', message: 'x', status: 's', error: '' };
    await expect(session.openUnlockSettings(unavailable)).resolves.toEqual({
      unlock: { ...unavailable, error: 'No settings screen' },
    });
  });
});

describe('registration steps', () => {
  // A matching record is used as it stands. The step asks for a synchronisation, and no request is
  // sent by the resume itself.
  it('resumes with a stored record of this API base and synchronises', async () => {
    const { session, device, apiBase, sent } = await sessionOn('android');
    await device.saveDeviceRecord(record(apiBase));
    await expect(session.resumeInstallation()).resolves.toEqual({
      pairing: record(apiBase),
      synchronize: true,
    });
    expect(sent).toEqual([]);
  });

  // A stored record is reused just when its API base equals the current one. A record without a
  // base counts as a mismatch, because nothing shows which server issued its token.
  it.each<[string, Record<string, unknown> | null]>([
    ['no record', null],
    ['a record of another API base', record('https://staging.example/wp-json/corvantide/v1')],
    ['a record without an API base', { device_uuid: 'd-old', device_token: 'tok-old' }],
  ])('registers anew for %s, under a new id and without the old token', async (_label, stored) => {
    const { session, device, apiBase, sent, host } = await sessionOn('android');
    if (stored) await device.saveDeviceRecord(stored);
    await expect(session.resumeInstallation()).resolves.toEqual({ phase: 'pairing', pairing: REPLY });
    expect(sent).toHaveLength(1);
    // The old token must not go along with the new registration, least of all when it was issued
    // for another API base.
    expect(sent[0].headers['X-MVX-Device-Token']).toBeUndefined();
    expect(sent[0].body).toMatchObject({
      platform: 'android',
      device_name: 'Corvantide Android',
      app_version: '0.28.20',
    });
    // A new id makes this a separate installation instead of a continuation of "d-old".
    expect(sent[0].body?.device_uuid).not.toBe('d-old');
    // The stored record gains the API base, which the server's reply does not contain. Without it
    // the next start would land in the "without an API base" row and register again.
    const saved = JSON.parse(host.android?.store.corvantide_device_v1 ?? '{}');
    expect(saved).toMatchObject({ device_token: 'tok-new', pairing_code: '654321', api_base: apiBase });
  });

  // The status "paired" skips the code: the step has no pairing phase and goes straight to a
  // synchronisation.
  it('a registration the server already reports paired synchronises at once', async () => {
    const { session } = await sessionOn('windows', {}, { ...REPLY, status: 'paired' });
    await expect(session.registerInstallation()).resolves.toEqual({
      pairing: { ...REPLY, status: 'paired' },
      synchronize: true,
    });
  });

  // The server's message becomes the error, and the pairing record holds nothing else: no code to
  // show and no token to poll with.
  it('a failed registration shows pairing with only the error', async () => {
    const { session } = await sessionOn('browser', {}, { message: 'Service unavailable' }, 503);
    await expect(session.registerInstallation()).resolves.toEqual({
      phase: 'pairing',
      pairing: { error: 'Service unavailable' },
    });
  });

  // Reconnecting discards the stored record before registering, and it is the one registration
  // here that adds a notice for the rider.
  it('reconnect clears first, registers under a new id and adds the info toast', async () => {
    const { session, device, apiBase, sent } = await sessionOn('browser');
    await device.saveDeviceRecord(record(apiBase));
    const step = await session.reconnectInstallation(session.initialUnlockState());
    expect(step).toEqual({
      phase: 'pairing',
      pairing: REPLY,
      notice: {
        message:
          'A fresh pairing code is ready. Sign in with your Corvantide password and second factor to reconnect this installation.',
        type: 'info',
      },
    });
    // The missing device id shows that the old record was gone before the request was built; the
    // browser host registers as platform "web".
    expect(sent[0].headers['X-MVX-Device-Id']).toBeUndefined();
    expect(sent[0].body?.platform).toBe('web');
  });

  // Clearing comes first, so when the credential cannot be removed the reconnect stops there.
  // Registering anyway would create a second installation while the old credential is still
  // stored.
  it('a failed clear on reconnect stays on the unlock screen with the error', async () => {
    const { session, device, apiBase, sent } = await sessionOn('windows', {
      windows: { failures: { credential_remove: 'Credential vault unavailable' } },
    });
    await device.saveDeviceRecord(record(apiBase));
    const unlock = session.initialUnlockState();
    await expect(session.reconnectInstallation(unlock)).resolves.toEqual({
      phase: 'unlock',
      unlock: { ...unlock, state: 'unavailable', error: 'Credential vault unavailable' },
    });
    // No request may have left, or the server would know an installation that this device does not
    // hold.
    expect(sent).toEqual([]);
  });
});

describe('startPairingPoll', () => {
  it.each<[string, string, Record<string, unknown> | null]>([
    ['another phase', 'loading', { device_token: 't' }],
    ['no token after a failed registration', 'pairing', { error: 'down' }],
    ['no record', 'pairing', null],
  ])('does not run for %s', async (_label, phase, pairing) => {
    vi.useFakeTimers();
    const { session } = await sessionOn('browser');
    const status = vi.fn(async () => ({ paired: true }));
    const apply = vi.fn();
    session.startPairingPoll({ phase, pairing, status, apply })();
    await vi.advanceTimersByTimeAsync(10000);
    expect(status).not.toHaveBeenCalled();
  });

  // The status answers unpaired first and paired second. Nothing is applied within 1200 ms; after
  // 3700 ms in total the second answer has arrived and the step is applied.
  it('moves to loading and a synchronisation once paired', async () => {
    vi.useFakeTimers();
    const { session } = await sessionOn('browser');
    const status = vi.fn().mockResolvedValueOnce({ paired: false }).mockResolvedValueOnce({ paired: true });
    const apply = vi.fn();
    session.startPairingPoll({ phase: 'pairing', pairing: REPLY, status, apply });
    await vi.advanceTimersByTimeAsync(1200);
    expect(apply).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2500);
    expect(apply).toHaveBeenCalledWith({ phase: 'loading', synchronize: true });
    expect(session.pairingToken(REPLY)).toBe('tok-new');
  });

  // The device is paired, yet its session was refused. Synchronising on the first paired answer
  // could run into the same refusal, so the step carries neither a phase nor a synchronisation. It
  // keeps the error on the pairing screen and empties the used code and its expiry.
  it('after a refused session, a device that reports paired at once keeps the refusal and drops its used code', async () => {
    vi.useFakeTimers();
    const { session } = await sessionOn('browser');
    const refused = session.markSessionRefused({ ...REPLY, status: 'paired' }, 'Access denied.');
    // Marking keeps the rest of the record, the token included, since the poll needs that token to
    // go on asking.
    expect(refused).toMatchObject({
      error: 'Access denied.',
      session_refused: true,
      device_token: 'tok-new',
    });
    const status = vi.fn(async () => ({ paired: true }));
    const apply = vi.fn();
    session.startPairingPoll({ phase: 'pairing', pairing: refused, status, apply });
    // Thirty seconds leave room for many rounds, so a single status call shows that the poll ended
    // after its answer.
    await vi.advanceTimersByTimeAsync(30000);
    expect(status).toHaveBeenCalledTimes(1);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(apply).toHaveBeenCalledWith({
      pairing: { ...refused, pairing_code: '', pairing_expires_at: '' },
    });
  });

  // Here the first answer is unpaired, so the later paired one means a new approval after the
  // refusal, and trying a synchronisation is worthwhile.
  it('after a refused session, a device approved later synchronises once', async () => {
    vi.useFakeTimers();
    const { session } = await sessionOn('browser');
    // Later calls keep answering paired. A poll that went on after success would apply the step
    // again and break the count of one.
    const status = vi.fn().mockResolvedValueOnce({ paired: false }).mockResolvedValue({ paired: true });
    const apply = vi.fn();
    const refused = session.markSessionRefused(REPLY, 'Enter the pairing code on the Corvantide dashboard.');
    session.startPairingPoll({ phase: 'pairing', pairing: refused, status, apply });
    await vi.advanceTimersByTimeAsync(30000);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(apply).toHaveBeenCalledWith({ phase: 'loading', synchronize: true });
  });
});

describe('the web dashboard', () => {
  // The dashboard relies on its signed-in web session, identified by the nonce header, and not on
  // a paired device.
  it('reads no device record, sends no device headers and never registers or polls', async () => {
    vi.useFakeTimers();
    window.CORVANTIDE_WEB_CONFIG = { nonce: 'n', apiRoot: 'https://rides.example/wp-json/corvantide/v1' };
    const { session, device, sent, apiBase } = await sessionOn('browser');
    // Written straight to the browser's storage, so a valid record really is present and the null
    // below means it was ignored, not absent.
    window.localStorage.setItem(device.DEVICE_STORAGE_KEY, JSON.stringify(record(apiBase)));
    expect(await device.getDevice()).toBeNull();
    const { apiClient } = await import('../api');
    await apiClient.listRoutes();
    expect(sent[0].headers['X-MVX-Device-Id']).toBeUndefined();
    expect(sent[0].headers['X-WP-Nonce']).toBe('n');
    await expect(device.registerDevice()).rejects.toThrow(device.DASHBOARD_REGISTRATION_REFUSED);
    // Still the one request from listing the routes: the registration was rejected before anything
    // was sent.
    expect(sent).toHaveLength(1);
    const status = vi.fn(async () => ({ paired: true }));
    // The phase and token given here would normally start the poll, so its silence comes from the
    // dashboard configuration.
    session.startPairingPoll({ phase: 'pairing', pairing: { device_token: 't' }, status, apply: vi.fn() });
    await vi.advanceTimersByTimeAsync(10000);
    expect(status).not.toHaveBeenCalled();
    window.localStorage.clear();
  });
});

describe('a device record that cannot be read', () => {
  const KEY = 'corvantide_device_v1';
  // Each row pairs a host with the call it uses to read the record. The const assertion keeps the
  // host names literal, as sessionOn requires.
  it.each([
    ['windows', 'credential_get'],
    ['android', 'RideSecureStore.get'],
  ] as const)(
    'on %s (%s failing) is kept: the unlock screen says so, and Check again reads it',
    async (name, call) => {
      // The fake host receives this very object, so deleting the entry later makes the same call
      // succeed without installing a new host.
      const failures: Record<string, string> = { [call]: 'The store is busy' };
      const { session, apiBase, sent } = await sessionOn(name, { [name]: { failures } });
      const stored = JSON.stringify(record(apiBase));
      // The record is placed directly into the fake store, so the test starts from a paired
      // installation without going through the saving code.
      if (name === 'windows') host!.windows!.credentials[KEY] = stored;
      else host!.android!.store[KEY] = stored;
      // Reads the raw stored text past the failing call, to prove that the record is unchanged.
      const held = () => (name === 'windows' ? host!.windows!.credentials[KEY] : host!.android!.store[KEY]);

      const checked = await session.checkDeviceUnlock(session.initialUnlockState());
      expect(checked.phase).toBe('unlock');
      expect(checked.unlock).toMatchObject({ state: 'unavailable', status: 'record_unreadable' });
      // The host's "The store is busy" is set inside a longer sentence, which tells the rider that
      // the pairing is not lost.
      expect(checked.unlock?.error).toBe(
        'The paired device record could not be read: The store is busy. It is kept: check again, or reconnect to pair anew.',
      );
      // After an unlock the start-up step reads again: a failure there keeps the record too.
      const resumed = await session.resumeInstallation();
      expect(resumed).toMatchObject({ phase: 'unlock', unlock: { status: 'record_unreadable' } });
      expect(held()).toBe(stored);
      // An unreadable record must not be taken for a missing one: that would register anew and
      // replace a pairing that is still good.
      expect(sent).toEqual([]);

      delete failures[call];
      // Passes in the failed state, as a "Check again" press would, and expects its error to be
      // cleared along with the move to locked.
      const again = await session.checkDeviceUnlock(checked.unlock!);
      expect(again).toMatchObject({ phase: 'unlock', unlock: { state: 'locked', error: '' } });
      // The old device id shows that the original pairing is resumed once the store can be read.
      await expect(session.resumeInstallation()).resolves.toMatchObject({
        synchronize: true,
        pairing: { device_uuid: 'd-old' },
      });
    },
  );
});
