/*
 * Runs the storage module against a fake Android, Windows or browser host and looks at where the
 * values end up. Each test installs its host first and then imports the module, because the choice
 * of backing is made once, while the module loads. The checks read the host's own store or local
 * storage directly as well as through the module, so a value written to the wrong place is
 * noticed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHost, type HostName, type InstalledHost } from '../test/fakes/hosts';

let host: InstalledHost | null = null;

/**
 * Without resetModules the import would return the copy loaded for an earlier host, with that
 * host's choices built in. The host must also be in place before the import runs.
 */
async function storageOn(name: HostName) {
  vi.resetModules();
  host = installHost(name, { android: { secureStore: { corvantide_blank_v1: '' } } });
  return { storage: await import('./storage'), host };
}

// The optional call covers a test that fails before its host is installed.
afterEach(() => {
  host?.uninstall();
  host = null;
});

const DEVICE = 'corvantide_device_v1';
const RIDE = 'corvantide_active_ride_v2';

describe('device storage per host', () => {
  it('Android keeps both stores in RideSecureStore and nothing in local storage', async () => {
    const { storage, host } = await storageOn('android');
    await storage.credentialSet(DEVICE, '{"device_uuid":"d"}');
    await storage.secureSet(RIDE, '{"ride":1}');
    expect(host.android?.store).toMatchObject({ [DEVICE]: '{"device_uuid":"d"}', [RIDE]: '{"ride":1}' });
    expect(window.localStorage.length).toBe(0);
    await expect(storage.credentialGet(DEVICE)).resolves.toBe('{"device_uuid":"d"}');
    await storage.secureRemove(RIDE);
    await storage.credentialRemove(DEVICE);
    await expect(storage.secureGet(RIDE)).resolves.toBeNull();
    await expect(storage.credentialGet(DEVICE)).resolves.toBeNull();
  });

  it('Android reads an empty stored value as null through both stores', async () => {
    const { storage } = await storageOn('android');
    await expect(storage.secureGet('corvantide_blank_v1')).resolves.toBeNull();
    await expect(storage.credentialGet('corvantide_blank_v1')).resolves.toBeNull();
  });

  it('Windows sends the device record to the shell and everything else to local storage', async () => {
    const { storage, host } = await storageOn('windows');
    await storage.credentialSet(DEVICE, 'record');
    await storage.secureSet(RIDE, 'ride');
    // Just the device record goes through a shell command. The ride is written with secureSet,
    // which uses the native side on Android alone, so it is found in local storage below.
    expect(host.windows?.commandsOf('credential_set')).toEqual([
      { cmd: 'credential_set', args: { key: DEVICE, value: 'record' } },
    ]);
    expect(window.localStorage.getItem(DEVICE)).toBeNull();
    expect(window.localStorage.getItem(RIDE)).toBe('ride');
    await expect(storage.credentialGet(DEVICE)).resolves.toBe('record');
    await storage.credentialRemove(DEVICE);
    expect(host.windows?.credentials).toEqual({});
  });

  it('a plain browser keeps both stores in local storage, an empty value as text', async () => {
    const { storage } = await storageOn('browser');
    await storage.credentialSet(DEVICE, '');
    await storage.secureSet(RIDE, 'ride');
    await expect(storage.credentialGet(DEVICE)).resolves.toBe('');
    await expect(storage.secureGet(RIDE)).resolves.toBe('ride');
    // A key that was not written reads as null, which callers can tell apart from stored text.
    await expect(storage.secureGet('corvantide_missing_v1')).resolves.toBeNull();
  });

  it('passes a failing write through without falling back', async () => {
    const { storage } = await storageOn('browser');
    // Local storage inherits setItem from Storage.prototype, so replacing it there makes the
    // module's own write throw. The async function turns that into a rejection.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    await expect(storage.secureSet(RIDE, 'x')).rejects.toThrow('QuotaExceededError');
  });

  it('a shell command failure fails the credential read', async () => {
    vi.resetModules();
    // Set up by hand because storageOn has no way to pass failures. The error must reach the
    // caller: a null here would look like a device that has no record yet.
    host = installHost('windows', { windows: { failures: { credential_get: 'vault locked' } } });
    const storage = await import('./storage');
    await expect(storage.credentialGet(DEVICE)).rejects.toThrow('vault locked');
  });
});
