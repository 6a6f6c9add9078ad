/*
 * Exercises the device record, registration and the pairing poll. Record tests work on
 * window.localStorage and replace single credentialGet or credentialSet calls to force failures or
 * delays. Registration tests put a fake fetch into the transport, then compare what was sent with
 * what ended up stored. Poll tests run on fake timers, with replies that the test releases itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBase } from './config';
import { registerDevice, startDeviceStatusPoll } from './device';
import {
  clearDevice,
  DEVICE_STORAGE_KEY,
  getDevice,
  readDeviceRecord,
  resetDeviceCache,
  saveDeviceRecord,
} from './deviceRecord';
import { setTransportContext } from './transport';
import * as storage from './storage';

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
}

let sent: Sent[] = [];

/**
 * Answers each request with the same reply and status and logs it in `sent`. Calling it again
 * empties the log, so sent[0] is the first request since the latest serve.
 */
function serve(reply: unknown, status = 200) {
  sent = [];
  setTransportContext({
    fetch: async (input, init) => {
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null;
      sent.push({ url: String(input), headers: (init?.headers ?? {}) as Record<string, string>, body });
      // A response body can be read only once, so each request gets a new Response.
      return new Response(JSON.stringify(reply), { status });
    },
  });
}

// The cached record lives in the module and would otherwise carry over from one test to the next.
beforeEach(() => resetDeviceCache());
// Removes the fake fetch and the fake timers even when a test fails halfway.
afterEach(() => {
  setTransportContext(null);
  vi.useRealTimers();
});

describe('getDevice', () => {
  it.each<[string, string | null]>([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['a list', '[1]'],
    ['a bare value', '"text"'],
  ])('reads a %s value as no record', async (_label, stored) => {
    if (stored !== null) window.localStorage.setItem(DEVICE_STORAGE_KEY, stored);
    await expect(getDevice()).resolves.toBeNull();
  });

  it('reads the store once per run', async () => {
    window.localStorage.setItem(DEVICE_STORAGE_KEY, JSON.stringify({ device_uuid: 'd1' }));
    const read = vi.spyOn(storage, 'credentialGet');
    await expect(getDevice()).resolves.toEqual({ device_uuid: 'd1' });
    // Changes the store behind the cache's back: still getting d1 shows that the second call did
    // not read it again.
    window.localStorage.setItem(DEVICE_STORAGE_KEY, JSON.stringify({ device_uuid: 'd2' }));
    await expect(getDevice()).resolves.toEqual({ device_uuid: 'd1' });
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('counts a failing read as no record for the request at hand only: the next read asks the store again', async () => {
    window.localStorage.setItem(DEVICE_STORAGE_KEY, JSON.stringify({ device_uuid: 'd1' }));
    // Two failures are queued, one for getDevice and one for readDeviceRecord. The third read
    // reaches the real store and finds d1, which shows that neither failure was cached as "no
    // record".
    vi.spyOn(storage, 'credentialGet')
      .mockRejectedValueOnce(new Error('store locked'))
      .mockRejectedValueOnce(new Error('store locked'));
    await expect(getDevice()).resolves.toBeNull();
    // The session's read tells a failure from a store that holds nothing.
    await expect(readDeviceRecord()).rejects.toThrow('store locked');
    await expect(getDevice()).resolves.toEqual({ device_uuid: 'd1' });
  });

  it('keeps a record saved while the first read was on its way', async () => {
    let release: (value: string | null) => void = () => undefined;
    // The promise's executor runs at once, so `release` is already the real resolver before
    // getDevice starts reading.
    vi.spyOn(storage, 'credentialGet').mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const reading = getDevice();
    await saveDeviceRecord({ device_uuid: 'new' });
    // The old text arrives after the save, and the pending read must still give the newer record
    // rather than overwrite it.
    release(JSON.stringify({ device_uuid: 'old' }));
    await expect(reading).resolves.toEqual({ device_uuid: 'new' });
  });
});

describe('saveDeviceRecord and clearDevice', () => {
  it('caches a record whose write failed', async () => {
    vi.spyOn(storage, 'credentialSet').mockRejectedValueOnce(new Error('full'));
    // The caller learns of the failed write, yet the record stays usable from the cache for the
    // rest of the run.
    await expect(saveDeviceRecord({ device_uuid: 'd' })).rejects.toThrow('full');
    await expect(getDevice()).resolves.toEqual({ device_uuid: 'd' });
  });

  it('clears the cache and the store', async () => {
    await saveDeviceRecord({ device_uuid: 'd' });
    await clearDevice();
    await expect(getDevice()).resolves.toBeNull();
    expect(window.localStorage.getItem(DEVICE_STORAGE_KEY)).toBeNull();
  });
});

describe('registerDevice', () => {
  const reply = {
    status: 'pending',
    device_token: 'tok-2',
    pairing_code: '123456',
    pairing_expires_at: '2026-07-24 18:05:00',
  };

  it('keeps the device id and sends the old device headers', async () => {
    // The record's api_base equals the current one, which is what allows its id and token to go
    // out as headers.
    await saveDeviceRecord({
      device_uuid: 'd1',
      device_token: 'tok-1',
      pairing_code: '000000',
      api_base: apiBase,
    });
    serve(reply);
    await expect(registerDevice()).resolves.toEqual(reply);
    expect(sent[0].url).toContain('/device/register?app_version=0.28.20');
    expect(sent[0].body).toMatchObject({
      device_uuid: 'd1',
      platform: 'web',
      app_version: '0.28.20',
      device_name: 'Corvantide Web',
    });
    expect(sent[0].headers).toMatchObject({ 'X-MVX-Device-Id': 'd1', 'X-MVX-Device-Token': 'tok-1' });
    // An exact match: the id is kept, the token and pairing code are replaced, the expiry is
    // added, and the reply's status is not stored.
    expect(JSON.parse(window.localStorage.getItem(DEVICE_STORAGE_KEY) ?? '')).toEqual({
      device_uuid: 'd1',
      device_token: 'tok-2',
      pairing_code: '123456',
      pairing_expires_at: '2026-07-24 18:05:00',
      api_base: apiBase,
    });
  });

  it('after clearDevice chooses a new id and sends no device headers', async () => {
    await saveDeviceRecord({ device_uuid: 'd1', device_token: 'tok-1', api_base: apiBase });
    await clearDevice();
    serve(reply);
    await registerDevice();
    expect(sent[0].body?.device_uuid).toEqual(expect.any(String));
    // Forgetting the device must also forget its id, or the server would see the same device
    // again.
    expect(sent[0].body?.device_uuid).not.toBe('d1');
    expect(sent[0].headers['X-MVX-Device-Id']).toBeUndefined();
  });

  it('never sends the token of a record registered with another server', async () => {
    // Only api_base differs from the registration test above, so the missing headers can come from
    // nothing else.
    await saveDeviceRecord({
      device_uuid: 'd1',
      device_token: 'tok-1',
      api_base: 'https://other.example/wp-json/corvantide/v1',
    });
    serve(reply);
    await registerDevice();
    expect(sent[0].headers['X-MVX-Device-Token']).toBeUndefined();
    expect(sent[0].headers['X-MVX-Device-Id']).toBeUndefined();
  });

  it('stores nothing when the request fails', async () => {
    await saveDeviceRecord({ device_uuid: 'd1', device_token: 'tok-1', api_base: apiBase });
    serve({ message: 'Registration closed', code: 'mvx_closed' }, 503);
    await expect(registerDevice()).rejects.toThrow('Registration closed');
    // The old token must survive a refused registration, so the record may be replaced only after
    // a successful reply.
    await expect(getDevice()).resolves.toMatchObject({ device_token: 'tok-1' });
  });
});

describe('startDeviceStatusPoll', () => {
  // The gap is counted from the reply, not from the request: the first request goes out at 1200
  // ms, its reply comes 10000 ms later, and the second request follows 2500 ms after that.
  it('asks after 1200 ms, then 2500 ms after each reply, never two at once', async () => {
    vi.useFakeTimers();
    const replies: Array<(value: { paired?: boolean }) => void> = [];
    const status = vi.fn(() => new Promise<{ paired?: boolean }>((resolve) => replies.push(resolve)));
    const onPaired = vi.fn();
    startDeviceStatusPoll({ status, onPaired });

    await vi.advanceTimersByTimeAsync(1199);
    expect(status).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(status).toHaveBeenCalledTimes(1);
    // A slow reply holds the next request back.
    await vi.advanceTimersByTimeAsync(10000);
    expect(status).toHaveBeenCalledTimes(1);
    replies[0]({ paired: false });
    await vi.advanceTimersByTimeAsync(2499);
    expect(status).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(status).toHaveBeenCalledTimes(2);
    replies[1]({ paired: true });
    // Advancing by 0 ms moves no timer forward but lets the promise callbacks of the reply run.
    await vi.advanceTimersByTimeAsync(0);
    expect(onPaired).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10000);
    // A paired reply ends the poll, so no third request follows.
    expect(status).toHaveBeenCalledTimes(2);
  });

  it('treats a failure as not paired and goes on silently', async () => {
    vi.useFakeTimers();
    // The first request fails at 1200 ms and the second succeeds 2500 ms later, so onPaired runs
    // once, with no error reaching the caller.
    const status = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ paired: true });
    const onPaired = vi.fn();
    startDeviceStatusPoll({ status, onPaired });
    await vi.advanceTimersByTimeAsync(1200);
    expect(onPaired).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2500);
    expect(onPaired).toHaveBeenCalledTimes(1);
  });

  it('stops: cancels the waiting timer and ignores a reply on its way', async () => {
    vi.useFakeTimers();
    let answer: (value: { paired?: boolean }) => void = () => undefined;
    const status = vi.fn(() => new Promise<{ paired?: boolean }>((resolve) => (answer = resolve)));
    const onPaired = vi.fn();
    const stop = startDeviceStatusPoll({ status, onPaired });
    await vi.advanceTimersByTimeAsync(1200);
    stop();
    // The reply says paired but comes after the stop, so it must neither call onPaired nor
    // schedule another request.
    answer({ paired: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(onPaired).not.toHaveBeenCalled();
    expect(status).toHaveBeenCalledTimes(1);

    // Stopped before the first 1200 ms have passed. The mock is shared with the poll above, so a
    // count still at 1 means this one sent nothing.
    const stopEarly = startDeviceStatusPoll({ status, onPaired });
    stopEarly();
    await vi.advanceTimersByTimeAsync(5000);
    expect(status).toHaveBeenCalledTimes(1);
  });
});
