/*
 * Checks the HTTP transport against a fake fetch: which address, headers, key and body go out, how
 * replies and failures come back, and when a request is given up. Most tests call setup first,
 * which installs a transport context and returns the list that the fake fetch fills, then send
 * requests and inspect that list or the outcome. The context is module-wide state, so it is reset
 * after each test. The time limit tests also replace the timers, and do so before sending, because
 * the transport arms its timer while sending. The last groups check the query and id helpers
 * without a context.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebConfig } from './config';
import type { DeviceRecord } from './deviceRecord';
import {
  ApiError,
  apiRequest,
  apiUpload,
  formEncode,
  locationQuery,
  RequestTimeoutError,
  setTransportContext,
  timeLimitMs,
  UnreadableReplyError,
  uuid,
  type LocationQuery,
} from './transport';

/**
 * Device records in these tests repeat this as api_base, because the transport adds device headers
 * only when the record's api_base equals the context's.
 */
const BASE = 'https://api.test/wp-json/corvantide/v1';
/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, as in a random UUID. The
 * fallback id with its mvx- prefix does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface Sent {
  address: string;
  init: RequestInit;
  headers: Record<string, string>;
}

/**
 * Installs the fake context and returns the live list of sent requests. A second call replaces the
 * context, so later requests go to the new list and the earlier one stops growing.
 */
function setup({
  reply = () => new Response('{}', { status: 200 }),
  webConfig = null,
  device = null,
}: {
  /**
   * A function rather than a Response, because a response body can be read only once and some
   * tests send several requests. It may also return a promise that rejects or stays pending.
   */
  reply?: () => Response | Promise<Response>;
  webConfig?: WebConfig | null;
  device?: DeviceRecord | null | (() => Promise<DeviceRecord | null>);
} = {}) {
  const sent: Sent[] = [];
  const fetch: typeof globalThis.fetch = async (input, init = {}) => {
    // Recorded before the reply is made, so a request that fails or hangs can still be inspected.
    // The headers are copied, which keeps them as they were at the moment of sending.
    sent.push({ address: String(input), init, headers: { ...(init.headers as Record<string, string>) } });
    return reply();
  };
  // Every field is given, so nothing comes from the real configuration. A null webConfig stands
  // for an installed app, and a device function is passed on as it is so that it can reject or
  // change its answer.
  setTransportContext({
    fetch,
    apiBase: BASE,
    webConfig,
    getDevice: typeof device === 'function' ? device : async () => device,
  });
  return sent;
}

const json =
  (status: number, body: unknown, headers: Record<string, string> = {}) =>
  () =>
    new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json', ...headers },
    });

/**
 * Fits only requests with a JSON text body: a missing body becomes the text "undefined", which
 * JSON.parse rejects, so the test fails here.
 */
const sentBody = (entry: Sent) => JSON.parse(String(entry.init.body));

// Without the reset, one test's context or its stubbed crypto object would reach the next test.
afterEach(() => {
  setTransportContext(null);
  vi.unstubAllGlobals();
});

describe('apiRequest', () => {
  // The separator depends only on whether the path holds a "?". A path that ends in one therefore
  // gets "?&app_version=", as the third row shows. The version is written out, so these rows must
  // change together with APP_VERSION.
  it.each([
    ['/routes', `${BASE}/routes?app_version=0.28.20`],
    ['/notifications?limit=1', `${BASE}/notifications?limit=1&app_version=0.28.20`],
    ['/knowledge/models?', `${BASE}/knowledge/models?&app_version=0.28.20`],
  ])('addresses %s as %s', async (path, address) => {
    const sent = setup();
    await apiRequest(path);
    expect(sent[0].address).toBe(address);
  });

  it('sends a read with Accept only, no key and no content type', async () => {
    const sent = setup();
    await apiRequest('/routes');
    expect(sent[0].init.method).toBe('GET');
    expect(sent[0].headers).toEqual({ Accept: 'application/json' });
    expect(sent[0].init.body).toBeUndefined();
  });

  // The same call is made twice to show that the key belongs to the single call and is not derived
  // from the path or method.
  it('sends a write without a body with a fresh key and no content type', async () => {
    const sent = setup();
    await apiRequest('/routes/r1/submit', { method: 'POST' });
    await apiRequest('/routes/r1/submit', { method: 'POST' });
    expect(sent[0].init.body).toBeUndefined();
    expect(sent[0].headers).not.toHaveProperty('Content-Type');
    expect(sent[0].headers['Idempotency-Key']).toMatch(UUID_V4);
    expect(sent[1].headers['Idempotency-Key']).not.toBe(sent[0].headers['Idempotency-Key']);
  });

  // The name is in lower case on purpose: the transport has to remove the header whatever its
  // spelling.
  it('drops a content type the caller gives without a body', async () => {
    const sent = setup();
    await apiRequest('/routes', { headers: { 'content-type': 'text/plain' } });
    expect(Object.keys(sent[0].headers).map((name) => name.toLowerCase())).not.toContain('content-type');
  });

  // "{}" parses to a plain object, so the chosen key is written into it and the body is serialised
  // again. Header and body then carry the same key.
  it('completes an empty object body with the key of its header', async () => {
    const sent = setup();
    await apiRequest('/account/mfa/enrollment/begin', { method: 'POST', body: '{}' });
    expect(sent[0].headers['Content-Type']).toBe('application/json');
    expect(sentBody(sent[0])).toEqual({ idempotency_key: sent[0].headers['Idempotency-Key'] });
  });

  // The rows run from the strongest source to the weakest: option, header, then the three body
  // fields. Except in the last, a weaker source is present too and must lose. Empty text counts as
  // absent, so in the fourth row "" is passed over and "c" is taken.
  it.each<[string, { idempotencyKey?: string; headers?: Record<string, string>; body: object }, string]>([
    [
      'the option',
      { idempotencyKey: 'opt', headers: { 'Idempotency-Key': 'hdr' }, body: { idempotency_key: 'b' } },
      'opt',
    ],
    [
      "the caller's header",
      { headers: { 'idempotency-key': 'walkup-7' }, body: { client_request_id: 'c' } },
      'walkup-7',
    ],
    ["the body's idempotency_key", { body: { idempotency_key: 'b', client_request_id: 'c' } }, 'b'],
    [
      'client_request_id',
      { body: { idempotency_key: '', client_request_id: 'c', device_request_id: 'd' } },
      'c',
    ],
    ['device_request_id', { body: { client_request_id: '', device_request_id: 'd' } }, 'd'],
  ])('takes the key from %s', async (_source, { idempotencyKey, headers, body }, key) => {
    const sent = setup();
    // The lower-case method also checks that it is put in capitals before the transport decides
    // whether this is a write; otherwise no key would be set.
    await apiRequest('/x', { method: 'post', idempotencyKey, headers, body: JSON.stringify(body) });
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].headers['Idempotency-Key']).toBe(key);
    // The caller's "idempotency-key" must be replaced, not joined by a second spelling, because
    // the headers are a plain object in which both names could stand side by side.
    expect(
      Object.keys(sent[0].headers).filter((name) => name.toLowerCase() === 'idempotency-key'),
    ).toHaveLength(1);
  });

  // Header and body are settled separately. In the first request the option "other" wins the
  // header while the body keeps "mine"; in the second, "op-1" from client_request_id becomes the
  // header and is also added as idempotency_key.
  it("keeps a body's own key and gives a keyless body the header's key", async () => {
    const sent = setup();
    await apiRequest('/x', {
      method: 'PUT',
      body: JSON.stringify({ idempotency_key: 'mine' }),
      idempotencyKey: 'other',
    });
    await apiRequest('/x', { method: 'PATCH', body: JSON.stringify({ client_request_id: 'op-1', n: 1 }) });
    expect(sentBody(sent[0])).toEqual({ idempotency_key: 'mine' });
    expect(sent[0].headers['Idempotency-Key']).toBe('other');
    expect(sentBody(sent[1])).toEqual({ client_request_id: 'op-1', n: 1, idempotency_key: 'op-1' });
  });

  // Only a plain object is searched for a key or rewritten, so the client_request_id inside the
  // array is ignored. The JSON content type depends on a body being there, not on its being valid
  // JSON.
  it.each([
    ['an array', '[{"client_request_id":"c"}]'],
    ['text that is not JSON', 'not json'],
    ['null', 'null'],
  ])('sends %s body unchanged with a fresh key', async (_kind, body) => {
    const sent = setup();
    await apiRequest('/x', { method: 'DELETE', body });
    expect(sent[0].init.body).toBe(body);
    expect(sent[0].headers['Idempotency-Key']).toMatch(UUID_V4);
    expect(sent[0].headers['Content-Type']).toBe('application/json');
  });

  // No method means GET, and the body is parsed for keys only on writes. A real fetch refuses a
  // GET with a body; the fake one accepts it, which makes this case testable.
  it('never gives a read a key, even with a keyed body', async () => {
    const sent = setup();
    await apiRequest('/x', { body: JSON.stringify({ client_request_id: 'c' }) });
    expect(sent[0].headers).not.toHaveProperty('Idempotency-Key');
    expect(sentBody(sent[0])).toEqual({ client_request_id: 'c' });
  });

  // The caller's "accept" removes the default "Accept" because names are compared without regard
  // to case. The content type is set after the caller's headers, so it wins over theirs.
  it("lays the caller's headers over Accept but sets the JSON content type over theirs", async () => {
    const sent = setup();
    await apiRequest('/x', {
      method: 'POST',
      headers: { accept: 'text/csv', 'Content-Type': 'text/plain', 'X-Trace': 't' },
      body: '{}',
    });
    expect(sent[0].headers).toMatchObject({
      accept: 'text/csv',
      'Content-Type': 'application/json',
      'X-Trace': 't',
    });
    expect(sent[0].headers).not.toHaveProperty('Accept');
  });

  // A POST with a fresh key has no time limit, so the caller's own signal reaches fetch. A request
  // under a limit would carry the transport's signal instead, and the identity check would fail.
  it('hands further options to fetch unchanged', async () => {
    const sent = setup();
    const signal = new AbortController().signal;
    await apiRequest('/x', { method: 'POST', signal, cache: 'no-store' });
    expect(sent[0].init.signal).toBe(signal);
    expect(sent[0].init.cache).toBe('no-store');
  });

  it("aborts a read under a time limit when the caller's signal aborts", async () => {
    const sent = setup();
    const caller = new AbortController();
    await apiRequest('/x', { signal: caller.signal });
    expect(sent[0].init.signal?.aborted).toBe(false);
    caller.abort();
    // This request starts with a signal that is already aborted. No abort event will come any
    // more, so the transport has to check the state up front. The fake fetch ignores signals,
    // which is why the request still resolves.
    const late = setup();
    await apiRequest('/x', { signal: caller.signal });
    expect(late[0].init.signal?.aborted).toBe(true);
  });

  // Credentials follow from whether webConfig exists, the nonce header from whether its text is
  // non-empty. The second row separates the two: credentials are sent, but no nonce.
  it.each([
    ['the web dashboard', { nonce: 'n-1' }, 'same-origin', 'n-1'],
    ['a dashboard page without a nonce', { nonce: '' }, 'same-origin', undefined],
    ['an installed app', null, 'omit', undefined],
  ])('on %s sends credentials %s', async (_host, webConfig, credentials, nonce) => {
    const sent = setup({ webConfig });
    await apiRequest('/x');
    await apiUpload('/y', new FormData());
    for (const entry of sent) {
      expect(entry.init.credentials).toBe(credentials);
      expect(entry.headers['X-WP-Nonce']).toBe(nonce);
    }
  });

  // Id and token go out together or not at all. The first row also needs api_base, since a record
  // without the matching server gets no headers. The nonce is set throughout to show that a
  // dashboard session does not suppress the device headers.
  it.each<[string, DeviceRecord | null, Record<string, string> | null]>([
    [
      'both id and token',
      { device_uuid: 'dev-1', device_token: 'tok', api_base: BASE },
      { 'X-MVX-Device-Id': 'dev-1', 'X-MVX-Device-Token': 'tok' },
    ],
    ['an id without a token', { device_uuid: 'dev-1', device_token: '' }, null],
    ['a token without an id', { device_token: 'tok' }, null],
    ['no record', null, null],
  ])('with %s sends the right device headers', async (_case, device, expected) => {
    const sent = setup({ device, webConfig: { nonce: 'n' } });
    await apiRequest('/x');
    await apiUpload('/y', new FormData());
    for (const entry of sent) {
      if (expected) expect(entry.headers).toMatchObject(expected);
      else expect(Object.keys(entry.headers).filter((name) => name.startsWith('X-MVX'))).toEqual([]);
    }
  });

  // A rejected read counts as no record, so a locked store costs the request its device headers
  // but does not fail it.
  it('sends without device headers when the record cannot be read', async () => {
    const sent = setup({ device: () => Promise.reject(new Error('store locked')) });
    await expect(apiRequest('/x')).resolves.toEqual({});
    expect(sent[0].headers).not.toHaveProperty('X-MVX-Device-Id');
  });

  // The closure returns whatever the variable holds at that moment. A transport that cached the
  // first record would still send "a" after the device is cleared.
  it('reads the device record afresh for every request', async () => {
    let device: DeviceRecord | null = { device_uuid: 'a', device_token: 't', api_base: BASE };
    const sent = setup({ device: async () => device });
    await apiRequest('/x');
    device = null;
    await apiRequest('/x');
    expect(sent.map((entry) => entry.headers['X-MVX-Device-Id'])).toEqual(['a', undefined]);
  });

  // Callers can read fields without a null check, because a success without an object yields {}.
  // The 204 reply needs a null body: the Response constructor refuses any other for that status.
  it.each([
    ['a 204 reply', () => new Response(null, { status: 204 })],
    ['an empty 200 reply', () => new Response('', { status: 200 })],
    ['a bare JSON value', () => new Response('true', { status: 200 })],
  ])('reads %s as an empty record', async (_kind, reply) => {
    setup({ reply });
    await expect(apiRequest('/x')).resolves.toEqual({});
  });

  it.each([
    ['an HTML page', '<html><body>Sign in to the hotel Wi-Fi</body></html>'],
    ['truncated JSON', '{"routes": [{"route_uuid": "r-1"'],
    ['plain text', 'OK'],
  ])('fails a 200 reply holding %s, without an HTTP status', async (_kind, text) => {
    for (const method of ['GET', 'POST']) {
      setup({ reply: () => new Response(text, { status: 200 }) });
      // The error is caught as a value so that several checks can run on it. If the request
      // succeeded, the reply would land here and the instance check would fail.
      const failure = await apiRequest('/x', { method, body: '{}' }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(UnreadableReplyError);
      expect(failure).toMatchObject({ message: "The Corvantide server's reply could not be read." });
      // The missing status is what lets callers treat this like a lost connection instead of an
      // answer from the server.
      expect(failure).not.toHaveProperty('status');
    }
  });

  // Here the reading itself fails, before any parsing, so the stream's own error comes through and
  // is not wrapped in UnreadableReplyError.
  it('fails a 200 reply whose body is cut off while reading', async () => {
    const cut = new TypeError('network error');
    const body = new ReadableStream({
      start(stream) {
        stream.enqueue(new TextEncoder().encode('{"routes":'));
        stream.error(cut);
      },
    });
    setup({ reply: () => new Response(body, { status: 200 }) });
    await expect(apiRequest('/routes')).rejects.toBe(cut);
  });

  it('returns the parsed reply unchanged', async () => {
    setup({ reply: json(200, { routes: [{ id: 1 }], location_query: { active: true } }) });
    await expect(apiRequest('/routes')).resolves.toEqual({
      routes: [{ id: 1 }],
      location_query: { active: true },
    });
  });

  // Outside 2xx an unparseable body is taken as an empty record, so the status is kept and the
  // message and code fall back to their defaults.
  it('raises an HTML error page as a plain request failure', async () => {
    setup({ reply: () => new Response('<html>Bad gateway</html>', { status: 502 }) });
    const failure = await apiRequest('/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      message: 'Request failed (502)',
      code: 'mvx_request_failed',
      status: 502,
      details: null,
      retryAfter: null,
    });
  });

  it("raises the server's message, code and data", async () => {
    setup({
      reply: json(409, { code: 'mvx_conflict', message: 'Changed elsewhere.', data: { version: 4 } }),
    });
    await expect(apiRequest('/x', { method: 'POST', body: '{}' })).rejects.toMatchObject({
      message: 'Changed elsewhere.',
      code: 'mvx_conflict',
      status: 409,
      details: { version: 4 },
    });
  });

  // Only a positive number of seconds is accepted. "0" fails that test, and a date becomes NaN
  // when converted, so both give null just as a missing header does.
  it.each<[string, Record<string, string>, number | null]>([
    ['120', { 'Retry-After': '120' }, 120],
    ['0', { 'Retry-After': '0' }, null],
    ['a date', { 'Retry-After': 'Wed, 21 Oct 2026 07:28:00 GMT' }, null],
    ['no header', {}, null],
  ])('reads Retry-After %s', async (_case, headers, retryAfter) => {
    setup({ reply: json(429, { code: 'mvx_rate_limited' }, headers) });
    await expect(apiRequest('/x')).rejects.toMatchObject({ status: 429, retryAfter });
  });

  it("passes a failure without a reply through as fetch's own error", async () => {
    const offline = new TypeError('Failed to fetch');
    setup({ reply: () => Promise.reject(offline) });
    const failure = await apiRequest('/x').catch((error: unknown) => error);
    expect(failure).toBe(offline);
    expect(failure).not.toHaveProperty('status');
  });
});

describe('time limits', () => {
  // Stays pending and ignores the abort signal, so only the transport's own timeout can end such a
  // request.
  const hanging = () => new Promise<Response>(() => undefined);

  afterEach(() => {
    vi.useRealTimers();
  });

  // At 125 bytes per millisecond, 4500000 bytes take 36000 ms, which with the fixed 30000 ms makes
  // 66000.
  it('gives the body 1 Mbit/s on top of 30 s', () => {
    expect(timeLimitMs(0)).toBe(30000);
    expect(timeLimitMs(4500000)).toBe(66000);
  });

  // The deciding point is whether sending again would reuse the key. A fresh key would let a
  // repeat be applied twice, so such a write waits without limit, unless timeLimit says otherwise
  // in either direction. The last column is compared only with null; the times are fixed in the
  // test.
  it.each<[string, RequestInit & { idempotencyKey?: string; timeLimit?: boolean }, number | null]>([
    ['a read', {}, 30000],
    ['a write keyed in its body', { method: 'POST', body: '{"client_request_id":"op-1"}' }, 30000],
    ["a write with the caller's key", { method: 'PUT', body: '{}', idempotencyKey: 'k-1' }, 30000],
    [
      "a write with the caller's key header",
      { method: 'POST', headers: { 'Idempotency-Key': 'k-2' } },
      30000,
    ],
    ['a write with a fresh key', { method: 'POST', body: '{"name":"x"}' }, null],
    [
      'a write that asks for no limit',
      { method: 'POST', body: '{"idempotency_key":"k"}', timeLimit: false },
      null,
    ],
    ['a fresh-key write that asks for a limit', { method: 'DELETE', timeLimit: true }, 30000],
  ])('gives up on %s at its limit, or never', async (_case, options, limit) => {
    vi.useFakeTimers();
    const sent = setup({ reply: hanging });
    const outcome = apiRequest('/x', options as never).catch((error: unknown) => error);
    let settled: unknown = 'pending';
    // Records the outcome on the side, because awaiting a request that stays pending would hang
    // the test.
    void outcome.then((value) => (settled = value));
    // One millisecond short of the base limit. The small JSON bodies add one more: with its added
    // key the "op-1" body has 53 bytes, and 53 / 125 rounds up to 1.
    await vi.advanceTimersByTimeAsync(29999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(600000);
    if (limit === null) {
      expect(settled).toBe('pending');
      return;
    }
    expect(settled).toBeInstanceOf(RequestTimeoutError);
    expect(settled).not.toHaveProperty('status');
    // Rejecting the caller's promise is not enough; the underlying request must be cancelled as
    // well.
    expect(sent[0].init.signal?.aborted).toBe(true);
  });

  // The 1250000 characters need 10000 ms and the other fields round up to one more, so the limit
  // is 40001 ms. The checks at 39000 and 41000 ms lie on either side of it.
  it("waits for a large body's upload time before giving up", async () => {
    vi.useFakeTimers();
    setup({ reply: hanging });
    const body = JSON.stringify({ client_request_id: 'op-1', polyline: 'x'.repeat(1250000) });
    const outcome = apiRequest('/rides/r/finish', { method: 'POST', body }).catch((error: unknown) => error);
    let settled: unknown = 'pending';
    void outcome.then((value) => (settled = value));
    await vi.advanceTimersByTimeAsync(39000);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(2000);
    expect(settled).toBeInstanceOf(RequestTimeoutError);
  });

  // When the headers arrive the timer is armed again for the announced length: 250000 / 125 =
  // 2000, so 32000 ms. Still pending at 31000 ms shows that the first limit of 30000 no longer
  // applies; by 32500 ms it has failed.
  it('gives up on a body that stops arriving after the headers', async () => {
    vi.useFakeTimers();
    const stalled = new ReadableStream({ start: () => undefined });
    setup({ reply: () => new Response(stalled, { status: 200, headers: { 'Content-Length': '250000' } }) });
    const outcome = apiRequest('/routes').catch((error: unknown) => error);
    let settled: unknown = 'pending';
    void outcome.then((value) => (settled = value));
    await vi.advanceTimersByTimeAsync(31000);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1500);
    expect(settled).toBeInstanceOf(RequestTimeoutError);
  });

  it('never gives up on an upload, whose key is always fresh', async () => {
    vi.useFakeTimers();
    setup({ reply: hanging });
    let settled = false;
    void apiUpload('/clubs/c/documents', new FormData()).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(600000);
    expect(settled).toBe(false);
  });

  // The timer is armed a second time when the headers arrive, so this covers that one too. One
  // left running would later abort a finished request.
  it('clears its timer once the answer is in', async () => {
    vi.useFakeTimers();
    setup({ reply: json(200, { routes: [] }) });
    await expect(apiRequest('/routes')).resolves.toEqual({ routes: [] });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('apiUpload', () => {
  // The field in the form shows that its content is not searched for a key. The exact header list
  // also proves that no content type is set: fetch has to add it itself, with the boundary that
  // separates the form's parts.
  it('posts the form unchanged with a fresh key and no content type', async () => {
    const sent = setup();
    const form = new FormData();
    form.append('client_request_id', 'never-read');
    await apiUpload('/clubs/c1/documents', form);
    await apiUpload('/clubs/c1/documents', form);
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.body).toBe(form);
    expect(sent[0].address).toBe(`${BASE}/clubs/c1/documents?app_version=0.28.20`);
    expect(Object.keys(sent[0].headers).sort()).toEqual(['Accept', 'Idempotency-Key']);
    expect(sent[0].headers['Idempotency-Key']).toMatch(UUID_V4);
    expect(sent[1].headers['Idempotency-Key']).not.toBe(sent[0].headers['Idempotency-Key']);
  });

  // The reply does carry Retry-After, but uploads ask for errors without it, so retryAfter is null
  // here where apiRequest would give 30.
  it('raises a failed upload without retryAfter', async () => {
    setup({ reply: json(429, { message: 'Slow down.' }, { 'Retry-After': '30' }) });
    await expect(apiUpload('/clubs/c1/documents', new FormData())).rejects.toMatchObject({
      message: 'Slow down.',
      status: 429,
      retryAfter: null,
    });
  });
});

describe('locationQuery', () => {
  // A complete point wins over a postal code, and half a point counts as none. The radius is
  // independent of both, but 0 is left out like a missing one. Blanks become "+", as in
  // "SW1A+1AA".
  it.each<[string, LocationQuery | null | undefined, string]>([
    [
      'a point and a radius',
      { latitude: 44.08, longitude: -103.23, radiusMiles: 50 },
      '?latitude=44.08&longitude=-103.23&radius_miles=50',
    ],
    ['a postal code with radius 0', { postalCode: '83814', radiusMiles: 0 }, '?postal_code=83814'],
    [
      'a postal code beside a point',
      { latitude: 1.5, longitude: 2, postalCode: '83814' },
      '?latitude=1.5&longitude=2',
    ],
    ['a postal code beside half a point', { latitude: 1.5, postalCode: 'SW1A 1AA' }, '?postal_code=SW1A+1AA'],
    ['only a radius', { radiusMiles: 25.5 }, '?radius_miles=25.5'],
    ['an empty postal code', { postalCode: '' }, ''],
    ['nothing', {}, ''],
    ['no filter', undefined, ''],
  ])('with %s gives %j', (_case, filter, query) => {
    expect(locationQuery(filter)).toBe(query);
  });
});

describe('formEncode and uuid', () => {
  it.each<[string | number | boolean, string]>([
    ['gas station', 'gas+station'],
    ['a&b=c', 'a%26b%3Dc'],
    [-103.23, '-103.23'],
    [true, 'true'],
  ])('form-encodes %j as %s', (value, encoded) => {
    expect(formEncode(value)).toBe(encoded);
  });

  it("uses the platform's random UUID", () => {
    expect(uuid()).toMatch(UUID_V4);
    expect(uuid()).not.toBe(uuid());
  });

  it('falls back to a time and random hexadecimal id', () => {
    // The empty object offers neither randomUUID nor getRandomValues. The fixed clock makes the
    // time part exact, while the random part can only be checked by its form.
    vi.stubGlobal('crypto', {});
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
    expect(uuid()).toMatch(/^mvx-1767225600000-[0-9a-f]+$/);
  });
});
