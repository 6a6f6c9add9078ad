import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
let key: unknown = { publicKey: 'pk' };
let signature: unknown = { signature: 'sig' };

vi.mock('../core/bridge', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/bridge')>()),
  isNativeAndroid: true,
  getPrivilegedDevicePublicKey: vi.fn(async () => {
    calls.push('key');
    return key;
  }),
  signPrivilegedDeviceChallenge: vi.fn(async (challenge: string) => {
    calls.push(`sign:${challenge}`);
    return signature;
  }),
}));

const { apiClient } = await import('../core/api');
const { NO_DEVICE_KEY, NO_SIGNATURE, adminCodeInput, proveAdministratorDevice } = await import('./adminGate');

beforeEach(() => {
  calls.length = 0;
  key = { publicKey: 'pk' };
  signature = { signature: 'sig' };
  vi.spyOn(apiClient, 'registerPrivilegedDeviceKey').mockImplementation(async () => {
    calls.push('register');
    return {};
  });
  vi.spyOn(apiClient, 'beginPlatformAdminDeviceChallenge').mockImplementation(async () => {
    calls.push('begin');
    return { challenge_id: 'c1', challenge: 'abc' };
  });
  vi.spyOn(apiClient, 'completePlatformAdminDeviceChallenge').mockImplementation(async (proof) => {
    calls.push(`complete:${JSON.stringify(proof)}`);
    return { verified: true };
  });
});
afterEach(() => vi.restoreAllMocks());

describe('administrator device proof', () => {
  it('asks the key, registers it, begins, signs the challenge and completes, in order', async () => {
    await expect(proveAdministratorDevice()).resolves.toEqual({ verified: true });
    expect(calls).toEqual([
      'key',
      'register',
      'begin',
      'sign:abc',
      'complete:{"challenge_id":"c1","signature":"sig"}',
    ]);
  });

  it('stops before any request without a key, and before completing without a signature', async () => {
    key = null;
    await expect(proveAdministratorDevice()).rejects.toThrow(NO_DEVICE_KEY);
    expect(calls).toEqual(['key']);
    key = { publicKey: 'pk' };
    signature = {};
    calls.length = 0;
    await expect(proveAdministratorDevice()).rejects.toThrow(NO_SIGNATURE);
    expect(calls).toEqual(['key', 'register', 'begin', 'sign:abc']);
  });

  it.each([
    ['12a 3456 7', '123456'],
    ['12345', '12345'],
    ['abc', ''],
  ])('the code field keeps %j as %j', (typed, kept) => {
    expect(adminCodeInput(typed)).toBe(kept);
  });
});
