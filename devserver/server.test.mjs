// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { startStandin } from './server.mjs';
import { acceptsGzip } from './static.mjs';

/**
 * The /__test/fail rules below name a path either with this prefix or without it
 * ("/device/register"), and both forms must match. Recorded requests are listed without it, as
 * "/bootstrap".
 */
const API = '/wp-json/corvantide/v1';

// The shared test setup clears browser storage after every test; this file runs without a browser.
if (typeof globalThis.window === 'undefined') {
  // The stub offers only localStorage.clear, the one call the shared cleanup needs. It is
  // installed while the module loads, before any hook runs, and the guard leaves an existing
  // window untouched.
  Object.assign(globalThis, { window: { localStorage: { clear: () => undefined } } });
}

/** @param {string} text */
function jsonOrNull(text) {
  // Some replies are HTML pages or plain text. Turning a parse error into null lets a test still
  // look at the status and raw text instead of failing inside the helper.
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
/**
 * Filled in by beforeAll. start() reads it when called, not when the module loads, so it must only
 * be used from inside tests and hooks.
 */
let distDir = '';
/** @type {Awaited<ReturnType<typeof startStandin>>[]} */
const running = [];

const plainPage =
  '<!doctype html><html><head><script type="module" src="/assets/app.js"></script></head><body></body></html>';
/**
 * The comment adds 200 times 8 characters, 1600 in all, because a small file is sent uncompressed
 * and the short page alone would not show compression at work.
 */
const pageWithPadding = plainPage.replace('<body>', `<body><!-- ${'padding '.repeat(200)}-->`);

beforeAll(() => {
  const root = mkdtempSync(join(tmpdir(), 'standin-'));
  distDir = join(root, 'dist');
  // The recursive option also creates dist itself, which does not exist yet.
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), plainPage);
  writeFileSync(join(distDir, 'assets', 'app.js'), 'export {};');
  // This file lies beside dist, one level above the served directory, so a path that climbs out of
  // dist has something real to find. Its text is what the traversal tests look for in replies.
  writeFileSync(join(root, 'secret.txt'), 'outside dist');
});

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so a server is not closed again
  // after a later test. The hanging test closes its own server first, so close() must tolerate a
  // second call.
  await Promise.all(running.splice(0).map((standin) => standin.close()));
});

/** @param {Parameters<typeof startStandin>[0]} [options] */
async function start(options = {}) {
  // The options are spread last so that a test can override the defaults, as the one that passes
  // testMode: false does. The server joins the running list only once it has started.
  const standin = await startStandin({ distDir, testMode: true, ...options });
  running.push(standin);
  return standin;
}

/**
 * @param {{ url: string }} standin
 * @param {string} path
 * @param {{ method?: string, headers?: Record<string, string>, body?: unknown }} [options]
 */
async function call(standin, path, { method = 'GET', headers = {}, body } = {}) {
  // Only an undefined body counts as no body: an empty object is still sent as "{}" with a JSON
  // content type. Caller headers are spread last and can replace that content type.
  const response = await fetch(`${standin.url}${path}`, {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A fetch body can be read only once, so it is taken as text and parsed from there. That gives
  // callers both forms.
  const text = await response.text();
  return { status: response.status, headers: response.headers, json: jsonOrNull(text), text };
}

/** Sends a path exactly as written, without the URL normalising "..". @param {string} url @param {string} path */
function rawGet(url, path) {
  // The URL parser is used for host and port only. Passing the path through it, as fetch does,
  // would resolve "/../secret.txt" and also "/%2e%2e/secret.txt" to "/secret.txt", and the server
  // would never see the climb.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode, text }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A request whose body comes back as sent, not decoded as fetch would.
 * @param {string} url @param {string} path @param {Record<string, string>} headers @param {string} [method]
 * @returns {Promise<{ status: number | undefined, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function rawRequest(url, path, headers, method = 'GET') {
  // node:http adds no Accept-Encoding of its own, while fetch does, so passing empty headers here
  // really tests a request without one.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method, headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      // The chunks stay Buffers because gzip data does not survive conversion to a string. For a
      // HEAD request none arrive, and the concatenation gives a Buffer of length 0.
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** @param {Awaited<ReturnType<typeof startStandin>>} standin */
async function registerDevice(standin, deviceUuid = 'device-1') {
  // The idempotency key is derived from the device id, so registering "device-1" twice on one
  // server sends the same key and gets the first reply back, token included. Different ids give
  // different keys.
  const { json } = await call(standin, `${API}/device/register?app_version=0.28.20`, {
    method: 'POST',
    headers: { 'Idempotency-Key': `register-${deviceUuid}` },
    body: { device_uuid: deviceUuid, platform: 'web', app_version: '0.28.20', device_name: 'Corvantide Web' },
  });
  // The device is still unpaired here. These headers keep working after pairing, so a test can
  // register, pair and go on with the same object.
  return {
    reply: json,
    headers: { 'X-MVX-Device-Id': deviceUuid, 'X-MVX-Device-Token': json.device_token },
  };
}

/** A signed-in dashboard session: its cookie and the page's nonce. @param {Awaited<ReturnType<typeof startStandin>>} standin */
async function dashboardSession(standin) {
  // No cookie is sent, so two calls on one server give two separate sessions. The administrator
  // tests depend on this.
  const page = await fetch(`${standin.url}/corvantide-dashboard/`);
  const html = await page.text();
  // Set-Cookie carries attributes after the first semicolon, such as HttpOnly. A Cookie request
  // header takes only the name=value part before it.
  const cookie = (page.headers.get('set-cookie') ?? '').split(';')[0];
  // The lazy match stops at the first ";</script>" after the assignment. If the page has no
  // configuration, "null" is parsed instead and reading the nonce below throws, so a broken page
  // fails at once and not as a puzzling 401 later.
  const config = JSON.parse(/CORVANTIDE_WEB_CONFIG = (.*?);<\/script>/.exec(html)?.[1] ?? 'null');
  return { cookie, config, headers: { Cookie: cookie, 'X-WP-Nonce': config.nonce } };
}

describe('authentication', () => {
  it.each([
    ['no credentials', {}, 401, 'mvx_auth_required'],
    [
      'an unknown device',
      { 'X-MVX-Device-Id': 'nobody', 'X-MVX-Device-Token': 'x' },
      401,
      'mvx_auth_required',
    ],
  ])('refuses %s with the error body', async (_label, headers, status, code) => {
    const standin = await start();
    const reply = await call(standin, `${API}/bootstrap?app_version=0.28.20`, { headers });
    expect(reply.status).toBe(status);
    // toEqual makes this the whole shape of an error body: extra fields would fail it, and
    // data.status must repeat the HTTP status.
    expect(reply.json).toEqual({ message: expect.any(String), code, data: { status } });
  });

  it('lets an unpaired device poll its status only, and a paired one read everything', async () => {
    const standin = await start();
    const { reply, headers } = await registerDevice(standin);
    expect(reply).toMatchObject({ device_uuid: 'device-1', paired: false, status: 'pending' });
    expect(reply.pairing_code).toMatch(/^\d{6}$/);
    expect((await call(standin, `${API}/device/status`, { headers })).json.paired).toBe(false);
    // A registered but unpaired device is known, so it gets 403 here, whereas an unknown one gets
    // 401. Only its status stays readable until it is paired.
    expect((await call(standin, `${API}/routes`, { headers })).status).toBe(403);

    await call(standin, '/__test/pair', { method: 'POST', body: { device_uuid: 'device-1' } });
    expect((await call(standin, `${API}/device/status`, { headers })).json.paired).toBe(true);
    const routes = await call(standin, `${API}/routes`, { headers });
    expect(routes.status).toBe(200);
    expect(routes.json.routes.length).toBeGreaterThan(0);
  });

  it('refuses a wrong token and a revoked device with their codes', async () => {
    const standin = await start();
    const { headers } = await registerDevice(standin);
    await call(standin, '/__test/pair', { method: 'POST', body: {} });
    const wrong = { ...headers, 'X-MVX-Device-Token': 'not-the-token' };
    // The device is already paired, so the token alone decides. A wrong one gives the same code as
    // no credentials, while the revoked device below, sending its right token, gets a different
    // code.
    expect((await call(standin, `${API}/bootstrap`, { headers: wrong })).json.code).toBe('mvx_auth_required');

    await call(standin, '/__test/revoke', { method: 'POST', body: { device_uuid: 'device-1' } });
    const revoked = await call(standin, `${API}/bootstrap`, { headers });
    expect(revoked.status).toBe(403);
    expect(revoked.json.code).toBe('mvx_device_denied');
  });

  it('tells the dashboard page whether the account may open administration', async () => {
    const standin = await start({
      seed: { bootstrap: { identity: { platform_admin_access: { eligible: false } } } },
    });
    expect((await dashboardSession(standin)).config.isPlatformAdmin).toBe(false);
  });

  it('accepts the dashboard session only together with its nonce', async () => {
    const standin = await start();
    const { cookie, config, headers } = await dashboardSession(standin);
    expect(config).toMatchObject({
      apiRoot: `${standin.url}${API}`,
      logoutUrl: '/logout',
      isPlatformAdmin: true,
    });
    expect((await call(standin, `${API}/bootstrap`, { headers })).json.user.name).toBe('Avery Rider');
    // The two refusals differ: a cookie without a nonce counts as not signed in and gives 401,
    // while a cookie with a wrong nonce gives 403.
    expect((await call(standin, `${API}/bootstrap`, { headers: { Cookie: cookie } })).status).toBe(401);
    const badNonce = await call(standin, `${API}/bootstrap`, {
      headers: { Cookie: cookie, 'X-WP-Nonce': 'x' },
    });
    expect(badNonce.status).toBe(403);
  });

  it('pairs a device with its code once, from the dashboard only', async () => {
    const standin = await start();
    const device = await registerDevice(standin);
    const { headers } = await dashboardSession(standin);
    const code = device.reply.pairing_code;

    // The device tries first, with a code that is still good. Its refusal must not use the code
    // up, or the dashboard's attempt below would fail.
    const fromDevice = await call(standin, `${API}/device/pair`, {
      method: 'POST',
      headers: device.headers,
      body: { pairing_code: code },
    });
    expect(fromDevice.status).toBe(403);
    const first = await call(standin, `${API}/device/pair`, {
      method: 'POST',
      headers: { ...headers, 'Idempotency-Key': 'pair-1' },
      body: { pairing_code: code },
    });
    expect(first.json.paired).toBe(true);
    // A new key is essential. With "pair-1" the server would replay the stored success, and the
    // test would not show that the code is spent.
    const again = await call(standin, `${API}/device/pair`, {
      method: 'POST',
      headers: { ...headers, 'Idempotency-Key': 'pair-2' },
      body: { pairing_code: code },
    });
    expect(again.status).toBe(404);
  });

  it('lets a pairing code expire after 15 minutes', async () => {
    // The server reads its time through the closure passed to start(), so changing this variable
    // moves its clock without waiting. Months count from 0, so 6 is July, and 18:00:00 plus 15
    // minutes gives the 18:15:00 expected below.
    let clock = Date.UTC(2026, 6, 24, 18, 0, 0);
    const standin = await start({ now: () => clock });
    const device = await registerDevice(standin);
    expect(device.reply.pairing_expires_at).toBe('2026-07-24 18:15:00');
    const { headers } = await dashboardSession(standin);
    // This lands exactly on the expiry time, not past it, so the test fixes the boundary: a code
    // is already expired at the moment it names.
    clock += 15 * 60 * 1000;
    const late = await call(standin, `${API}/device/pair`, {
      method: 'POST',
      headers,
      body: { pairing_code: device.reply.pairing_code },
    });
    expect(late.status).toBe(410);
    expect(late.json.code).toBe('mvx_pairing_code_expired');
  });

  it('does not hand a paired device id to a registration that lacks its token', async () => {
    const standin = await start();
    await registerDevice(standin);
    await call(standin, '/__test/pair', { method: 'POST', body: {} });
    // The fresh key matters: with "register-device-1" the request would be answered from the
    // stored reply. Here it runs, finds the id paired and no token in the headers, and must end in
    // a conflict.
    const takeover = await call(standin, `${API}/device/register`, {
      method: 'POST',
      headers: { 'Idempotency-Key': 'other-key' },
      body: { device_uuid: 'device-1', platform: 'web' },
    });
    expect(takeover.status).toBe(409);
  });
});

describe('idempotency', () => {
  it('answers a repeated write with its first reply and runs it once', async () => {
    const standin = await start();
    const first = await registerDevice(standin);
    const second = await registerDevice(standin);
    expect(second.reply).toEqual(first.reply);
    const { headers } = await dashboardSession(standin);
    const read = (key) =>
      call(standin, `${API}/notifications/90000000-0000-4000-8000-000000000001/read`, {
        method: 'POST',
        headers: { ...headers, 'Idempotency-Key': key },
        body: {},
      });
    const one = await read('read-1');
    // Clearing the field directly in the server's live state makes a second run visible: it would
    // fill read_at again. This only proves something while index 0 is the notification named in
    // the URL.
    standin.state.notifications[0].read_at = '';
    const replay = await read('read-1');
    expect(replay.json).toEqual(one.json);
    expect(replay.headers.get('idempotent-replayed')).toBe('true');
    expect(standin.state.notifications[0].read_at).toBe('');
    // With a new key the write runs again and sets the field that was just cleared, which shows
    // that the key, not the record, held back the replay.
    expect((await read('read-2')).json.notification.read_at).not.toBe('');
  });

  it('forgets a failed write so a retry with the same key runs', async () => {
    const standin = await start();
    // With times set to 1, only the first registration meets the 503 and the next one reaches the
    // real handler.
    await call(standin, '/__test/fail', {
      method: 'POST',
      body: { path: '/device/register', status: 503, times: 1 },
    });
    const failed = await call(standin, `${API}/device/register`, {
      method: 'POST',
      headers: { 'Idempotency-Key': 'same' },
      body: { device_uuid: 'device-9' },
    });
    expect(failed.status).toBe(503);
    // Key and body are unchanged, so had the 503 been stored as the key's reply, it would come
    // back here. Only successful writes may be kept for replay.
    const retried = await call(standin, `${API}/device/register`, {
      method: 'POST',
      headers: { 'Idempotency-Key': 'same' },
      body: { device_uuid: 'device-9' },
    });
    expect(retried.status).toBe(200);
  });
});

describe('static files', () => {
  // The paths climb out with plain dots, encoded slashes and encoded dots, and the last holds a
  // NUL byte. The second decodes to /assets/../../secret.txt: one step up leaves assets, the next
  // leaves dist, and there lies the file.
  it.each(['/../secret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/%00app.js'])(
    'refuses %s outside dist',
    async (path) => {
      const standin = await start();
      const reply = /** @type {{ status: number, text: string }} */ (await rawGet(standin.url, path));
      expect(reply.text).not.toContain('outside dist');
      expect(reply.status).toBe(404);
    },
  );

  it('serves files with their type and the page for app paths', async () => {
    const standin = await start();
    const script = await call(standin, '/assets/app.js');
    expect(script.headers.get('content-type')).toContain('text/javascript');
    const appPath = await call(standin, '/trips?workspace=plan');
    expect(appPath.headers.get('content-type')).toContain('text/html');
    // The page answers for app routes such as /trips, but a missing image must stay a 404 and not
    // come back as HTML with status 200.
    expect((await call(standin, '/missing.png')).status).toBe(404);
  });

  // A weight above zero is enough, even when br ranks higher. An explicit gzip entry beats the
  // wildcard, so "gzip;q=0.0, *" is refused although "*" alone is accepted. An empty header counts
  // as not accepting gzip.
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1, gzip;q=0.5', true],
    ['GZIP', true],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip;q=0.0, *', false],
    ['*;q=0', false],
    ['deflate, br', false],
    ['identity', false],
    ['', false],
  ])('reads Accept-Encoding %j as gzip %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });

  describe('compression', () => {
    // The result is 4312 ASCII characters, so its string length equals its byte length, and the
    // repeated rows shrink well. Both facts carry the size check below, which asks for less than
    // half, 2156 bytes.
    const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(', ')}];\n`;
    // Hooks of an outer level run before those of a nested describe, so distDir and its assets
    // directory exist by now.
    beforeAll(() => {
      writeFileSync(join(distDir, 'assets', 'large.js'), script);
      // 4096 equal bytes are large enough and would compress very well, so only the file type can
      // be the reason this one is sent as it is.
      writeFileSync(join(distDir, 'assets', 'picture.png'), Buffer.alloc(4096, 7));
    });

    it('sends a text file gzipped when the request accepts it, with its compressed length', async () => {
      const standin = await start();
      // HEAD must announce the same headers as GET, including the compressed length, yet send no
      // body. Length and content can therefore be compared with the body only for GET.
      for (const method of ['GET', 'HEAD']) {
        const reply = await rawRequest(
          standin.url,
          '/assets/large.js',
          { 'Accept-Encoding': 'gzip, br' },
          method,
        );
        expect(reply.headers['content-encoding']).toBe('gzip');
        expect(reply.headers.vary).toBe('Accept-Encoding');
        expect(reply.headers['content-type']).toContain('text/javascript');
        expect(Number(reply.headers['content-length'])).toBeLessThan(script.length / 2);
        if (method === 'GET') {
          expect(reply.body.length).toBe(Number(reply.headers['content-length']));
          expect(gunzipSync(reply.body).toString('utf8')).toBe(script);
        } else {
          expect(reply.body.length).toBe(0);
        }
      }
    });

    // Text files carry Vary even when sent uncompressed, because another Accept-Encoding could
    // have changed the reply and a cache must keep the variants apart. The image does not depend
    // on that header, so it has none.
    it.each([
      ['no Accept-Encoding', '/assets/large.js', {}, 'Accept-Encoding'],
      ['gzip refused', '/assets/large.js', { 'Accept-Encoding': 'gzip;q=0, br' }, 'Accept-Encoding'],
      ['a small file', '/assets/app.js', { 'Accept-Encoding': 'gzip' }, 'Accept-Encoding'],
      ['an image', '/assets/picture.png', { 'Accept-Encoding': 'gzip' }, undefined],
    ])('sends the file as it is for %s', async (_case, path, headers, vary) => {
      const standin = await start();
      const reply = await rawRequest(standin.url, path, headers);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.headers.vary).toBe(vary);
      expect(reply.body.length).toBe(Number(reply.headers['content-length']));
    });

    it('gzips the page for app paths and the dashboard page with its configuration', async () => {
      const standin = await start();
      // The page is swapped after the server has started, so the server must read index.html later
      // than startup for this test to pass.
      writeFileSync(join(distDir, 'index.html'), pageWithPadding);
      try {
        for (const path of ['/trips', '/corvantide-dashboard/']) {
          const reply = await rawRequest(standin.url, path, { 'Accept-Encoding': 'gzip' });
          expect(reply.headers['content-encoding']).toBe('gzip');
          expect(reply.headers.vary).toBe('Accept-Encoding');
          expect(gunzipSync(reply.body).toString('utf8')).toContain('<script type="module"');
        }
        // The dashboard page is built per session, so its configuration must be inside the
        // compressed body and its session cookie must still be set alongside the gzip headers.
        const dashboard = await rawRequest(standin.url, '/corvantide-dashboard/', {
          'Accept-Encoding': 'gzip',
        });
        expect(gunzipSync(dashboard.body).toString('utf8')).toContain('CORVANTIDE_WEB_CONFIG');
        expect(dashboard.headers['set-cookie']?.[0]).toMatch(/^corvantide_standin_session=/);
      } finally {
        // The directory is shared by the whole file, so the short page is put back even when an
        // expectation fails.
        writeFileSync(join(distDir, 'index.html'), plainPage);
      }
    });
  });

  it('escapes the page configuration inside its script', async () => {
    const standin = await start();
    // The notice decodes to "</script><b>". Written unescaped into the configuration, it would end
    // the script element early and the rest would be parsed as HTML.
    const page = await call(
      standin,
      '/corvantide-dashboard/?notice=%3C/script%3E%3Cb%3E&notice_type=warning',
    );
    expect(page.text).not.toContain('</script><b>');
    const { cookie } = await dashboardSession(standin);
    expect(cookie).toMatch(/^corvantide_standin_session=/);
    expect(page.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Lax/);
  });
});

describe('test controls', () => {
  it('are absent outside test mode', async () => {
    const standin = await start({ testMode: false });
    expect((await call(standin, '/__test/requests')).status).toBe(404);
    expect((await call(standin, '/__test/down', { method: 'POST', body: { down: true } })).status).toBe(404);
    const { headers } = await registerDevice(standin);
    // The API still answers after the refused /__test/down call, so that request had no effect
    // besides its 404.
    expect((await call(standin, `${API}/device/status`, { headers })).status).toBe(200);
  });

  it('fail an endpoint a given number of times with the given status and body', async () => {
    const standin = await start();
    const { headers } = await dashboardSession(standin);
    await call(standin, '/__test/fail', {
      method: 'POST',
      body: {
        method: 'GET',
        path: `${API}/kelvaro-2026`,
        status: 500,
        body: { message: 'Boom', code: 'x' },
        times: 1,
      },
    });
    const failed = await call(standin, `${API}/kelvaro-2026`, { headers });
    expect(failed.status).toBe(500);
    expect(failed.json).toEqual({ message: 'Boom', code: 'x' });
    // The rule was good for one request, so the second call gets the real answer again.
    expect((await call(standin, `${API}/kelvaro-2026`, { headers })).status).toBe(200);
  });

  it('answer an endpoint with a page that is not JSON', async () => {
    const standin = await start();
    const { headers } = await dashboardSession(standin);
    // There is no times value here. The trailing * makes the rule cover paths below the prefix,
    // and text replaces the JSON body while the status stays 200, the case where a client cannot
    // rely on the status alone.
    await call(standin, '/__test/fail', {
      method: 'POST',
      body: { path: `${API}/*`, status: 200, text: '<html><body>Portal</body></html>' },
    });
    const page = await call(standin, `${API}/routes`, { headers });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.text).toBe('<html><body>Portal</body></html>');
  });

  it('take the API down as a network failure and record what was received', async () => {
    const standin = await start();
    // Only the API goes down. The /__test/ paths keep answering, otherwise the next call could not
    // bring it back up.
    await call(standin, '/__test/down', { method: 'POST', body: { down: true } });
    await expect(fetch(`${standin.url}${API}/bootstrap?app_version=0.28.20`)).rejects.toThrow();
    await call(standin, '/__test/down', { method: 'POST', body: { down: false } });
    expect((await call(standin, `${API}/bootstrap`)).status).toBe(401);
    const { json } = await call(standin, '/__test/requests?path=/bootstrap');
    // Both bootstrap calls count: the one cut off while the API was down and the one refused with
    // 401. Recording must therefore happen before either outcome, and the order is that of
    // arrival.
    expect(json.requests).toHaveLength(2);
    expect(json.requests[0]).toMatchObject({
      method: 'GET',
      path: '/bootstrap',
      query: { app_version: '0.28.20' },
    });
  });

  it('hang an endpoint until the server closes', async () => {
    const standin = await start();
    await call(standin, '/__test/fail', { method: 'POST', body: { path: '/routes', hang: true } });
    // Handling both outcomes straight away turns the promise into a plain word, so the later
    // cut-off causes no unhandled rejection. The request has no credentials and still hangs, so
    // the rule applies before authentication.
    const pending = fetch(`${standin.url}${API}/routes`).then(
      () => 'answered',
      () => 'cut off',
    );
    // The hanging request never settles by itself, so it races a 150 ms timer. "waiting" wins only
    // if no answer and no error came in that time.
    const outcome = await Promise.race([
      pending,
      new Promise((done) => setTimeout(() => done('waiting'), 150)),
    ]);
    expect(outcome).toBe('waiting');
    // Closing must also end connections that are still open. If it waited for them to finish, this
    // line would never return.
    await standin.close();
    expect(await pending).toBe('cut off');
  });

  it('patch records and reset them to the fixtures', async () => {
    const standin = await start();
    const { headers } = await dashboardSession(standin);
    // Objects are merged deeply and lists are replaced: only mfa.enabled changes while verified
    // stays true, and the empty list brings counts.routes to 0. An object in place of a list is
    // refused with 400.
    await call(standin, '/__test/state', {
      method: 'POST',
      body: { bootstrap: { identity: { mfa: { enabled: false } } }, routes: [] },
    });
    const bootstrap = (await call(standin, `${API}/bootstrap`, { headers })).json;
    expect(bootstrap.identity.mfa).toMatchObject({ enabled: false, verified: true });
    expect(bootstrap.counts.routes).toBe(0);
    expect((await call(standin, '/__test/state', { method: 'POST', body: { routes: {} } })).status).toBe(400);
    await call(standin, '/__test/reset', { method: 'POST', body: {} });
    // The session headers from before the reset are used again, so a reset restores the records
    // without signing the dashboard out.
    expect((await call(standin, `${API}/routes`, { headers })).json.routes.length).toBeGreaterThan(0);
  });
});

describe('lists', () => {
  it('answers notifications with the unread count, limited and filtered', async () => {
    const standin = await start();
    const { headers } = await dashboardSession(standin);
    const one = (await call(standin, `${API}/notifications?unread_only=0&limit=1`, { headers })).json;
    expect(one.notifications).toHaveLength(1);
    // The count covers all unread notifications and ignores the limit: one entry is returned, yet
    // the count is 2.
    expect(one.unread_count).toBe(2);
    const unread = (await call(standin, `${API}/notifications?unread_only=1&limit=50`, { headers })).json;
    expect(unread.notifications.every((item) => item.read_at === '')).toBe(true);
    const target = await call(standin, `${API}/notifications/90000000-0000-4000-8000-000000000001/target`, {
      headers,
    });
    expect(target.json.record).toMatchObject({ type: 'event', workspace: 'events' });
  });

  // A position without a radius gives radius_miles 0, which means no limit, so the distance check
  // at the end is skipped for it.
  it.each([
    ['a ZIP code and radius', '?postal_code=57785&radius_miles=25', true, 25],
    ['a position', '?latitude=44.08&longitude=-103.23', true, 0],
    ['nothing', '', false, 0],
  ])('orders events by %s', async (_label, query, active, radius) => {
    const standin = await start();
    const { headers } = await dashboardSession(standin);
    const reply = (await call(standin, `${API}/events${query}`, { headers })).json;
    expect(reply.location_query).toMatchObject({ active, radius_miles: radius });
    if (!active) return;
    // An event without a distance counts as infinitely far: it must come last in the order, and
    // with a radius it must not appear, since Infinity is not within 25.
    const miles = reply.events.map((item) => item.distance_miles ?? Infinity);
    expect(miles).toEqual([...miles].sort((a, b) => a - b));
    if (radius) expect(miles.every((value) => value <= radius)).toBe(true);
  });
});

describe('ride history', () => {
  it('counts and lists only the rides of the normal history', async () => {
    // The seeded list takes the place of the fixture rides. Of the two, the archived one must be
    // missing from both the count and the list, which leaves 1.
    const standin = await start({
      seed: {
        rides: [
          { ride_uuid: 'kept', status: 'completed', ended_at: '2027-01-01 10:00:00' },
          { ride_uuid: 'empty', status: 'archived', ended_at: '2027-01-01 11:00:00' },
        ],
      },
    });
    const { headers } = await dashboardSession(standin);
    expect((await call(standin, `${API}/bootstrap`, { headers })).json.counts.rides).toBe(1);
    const list = (await call(standin, `${API}/rides`, { headers })).json.rides;
    expect(list.map((ride) => ride.ride_uuid)).toEqual(['kept']);
  });
});

describe('clubs', () => {
  it('counts an approved member in the clubs list and in the club overview alike', async () => {
    const standin = await start();
    const { headers } = await dashboardSession(standin);
    const club = '70000000-0000-4000-8000-000000000001';
    // The membership id is looked up by display name in the live state, so the test does not need
    // to repeat it.
    const riley = standin.state.club_workspaces[club].members.find((m) => m.display_name === 'Riley Shaw');
    const approved = await call(standin, `${API}/clubs/${club}/members/${riley.membership_uuid}/approve`, {
      method: 'POST',
      headers: { ...headers, 'Idempotency-Key': 'approve-riley' },
      body: {},
    });
    expect(approved.status).toBe(200);
    const listed = (await call(standin, `${API}/clubs`, { headers })).json.clubs;
    const overview = (await call(standin, `${API}/clubs/${club}/command-center`, { headers })).json;
    // The same approval must show up in two separate endpoints. Both have to say 5, so a count
    // kept in one place and not updated in the other would fail here.
    expect(overview.metrics.members.active).toBe(5);
    expect(listed.find((item) => item.group_uuid === club).member_count).toBe(5);
  });
});

describe('event check-in', () => {
  const POKER_RUN = '50000000-0000-4000-8000-000000000010';
  /** @param {Awaited<ReturnType<typeof startStandin>>} standin @param {string} name */
  const rowOf = (standin, name) =>
    standin.state.event_operations[POKER_RUN].roster.find((row) => row.display_name === name);

  // One code is written in lower case and the other in upper case, and both must find their rider.
  // The second case has no code and replaces the blank entry_uuid in the request. It is refused
  // for the rider's status although readiness is not confirmed.
  it.each([
    [
      'a started rider by code',
      { checkin_code: 'maya4410', readiness_confirmed: true },
      'Maya Ortiz',
      'has already started riding.',
    ],
    [
      'a started rider by entry',
      { entry_uuid: '60000000-0000-4000-8000-000000000116' },
      'Rosa Diaz',
      'has already started riding.',
    ],
    [
      'a checked-in rider by code',
      { checkin_code: 'JONP4410', readiness_confirmed: true },
      'Jon Park',
      'is already checked in.',
    ],
  ])('refuses %s and leaves the registration as it was', async (_label, body, name, message) => {
    const standin = await start();
    const { headers } = await dashboardSession(standin);
    // rowOf returns the live row, so a copy is taken. Without it the last expectation would
    // compare the row with itself and pass even after a change.
    const before = { ...rowOf(standin, name) };
    const reply = await call(standin, `${API}/events/${POKER_RUN}/check-in`, {
      method: 'POST',
      headers: { ...headers, 'Idempotency-Key': 'again-1' },
      body: { entry_uuid: '', ...body, idempotency_key: 'again-1' },
    });
    expect(reply.status).toBe(409);
    expect(reply.json).toMatchObject({ code: 'mvx_checkin_already_used', message: `${name} ${message}` });
    expect(rowOf(standin, name)).toEqual(before);
  });

  it('checks a registered rider in once; the same key answers the first reply, a new key is refused', async () => {
    const standin = await start();
    const { headers } = await dashboardSession(standin);
    /** @param {string} key */
    const checkIn = (key) =>
      call(standin, `${API}/events/${POKER_RUN}/check-in`, {
        method: 'POST',
        headers: { ...headers, 'Idempotency-Key': key },
        body: { entry_uuid: '', checkin_code: 'LEEC4410', readiness_confirmed: true, idempotency_key: key },
      });
    const first = await checkIn('lee-1');
    expect(first.status).toBe(200);
    expect(first.json.registration).toMatchObject({ display_name: 'Lee Chen', status: 'checked_in' });
    const repeat = await checkIn('lee-1');
    expect(repeat.status).toBe(200);
    expect(repeat.json).toEqual(first.json);
    const other = await checkIn('lee-2');
    expect(other.status).toBe(409);
    // The refused attempt must not touch the row: the time is still the one from the first
    // check-in.
    expect(rowOf(standin, 'Lee Chen').checked_in_at).toBe(first.json.registration.checked_in_at);
  });
});

describe('administrator gate', () => {
  /** @param {Awaited<ReturnType<typeof startStandin>>} standin @param {Record<string, string>} headers */
  const access = async (standin, headers) =>
    (await call(standin, `${API}/bootstrap`, { headers })).json.identity.platform_admin_access;
  /** @param {Awaited<ReturnType<typeof startStandin>>} standin @param {Record<string, string>} headers */
  const overview = async (standin, headers) =>
    (await call(standin, `${API}/platform-admin/overview`, { headers })).status;

  it('verifies only the session that gave the code, and only for 15 minutes', async () => {
    // January is month 0, and noon plus 15 minutes gives the 12:15:00 expected below. The tests
    // move this variable instead of waiting.
    let clock = Date.UTC(2027, 0, 1, 12, 0, 0);
    const standin = await start({ now: () => clock });
    const first = await dashboardSession(standin);
    const second = await dashboardSession(standin);
    expect(first.cookie).not.toBe(second.cookie);
    const code = standin.state.admin.authenticator_code;
    const passed = await call(standin, `${API}/platform-admin/device-challenge`, {
      method: 'POST',
      headers: first.headers,
      body: { code },
    });
    expect(passed.json).toEqual({ verified: true, expires_at: '2027-01-01 12:15:00' });
    expect(await access(standin, first.headers)).toEqual({
      eligible: true,
      verified: true,
      expires_at: '2027-01-01 12:15:00',
    });
    expect(await overview(standin, first.headers)).toBe(200);
    // Both sessions belong to an account that may open administration, but verification is held
    // per session, so the second one stays unverified and is kept out of the overview.
    expect(await access(standin, second.headers)).toMatchObject({ verified: false, expires_at: '' });
    expect(await overview(standin, second.headers)).toBe(403);

    // The clock stands exactly at the expiry time, which already counts as over. The session
    // itself survives: bootstrap still answers and reports it as eligible but no longer verified.
    clock += 15 * 60 * 1000;
    expect(await access(standin, first.headers)).toMatchObject({
      eligible: true,
      verified: false,
      expires_at: '',
    });
    expect(await overview(standin, first.headers)).toBe(403);
  });

  it('binds the device key and its challenge to the installation that registered them', async () => {
    const standin = await start();
    const phone = await registerDevice(standin, 'phone-1');
    const other = await registerDevice(standin, 'phone-2');
    await call(standin, '/__test/pair', { method: 'POST', body: { device_uuid: 'phone-1' } });
    await call(standin, '/__test/pair', { method: 'POST', body: { device_uuid: 'phone-2' } });
    /** @param {Record<string, string>} headers @param {string} path @param {unknown} body */
    const post = (headers, path, body) => call(standin, `${API}${path}`, { method: 'POST', headers, body });
    await post(phone.headers, '/device/privileged-key', { public_key: 'phone-1-key' });
    const begun = (await post(phone.headers, '/platform-admin/device-challenge/begin', {})).json;
    // The expected signature is the word "signed:" followed by the challenge, so "abc" would give
    // "signed:abc". No real key pair is involved, and the public key above is just a string.
    const proof = { challenge_id: begun.challenge_id, signature: `signed:${begun.challenge}` };
    // The other device sends the valid proof first. It must be refused, and the refusal must not
    // spend the challenge, since the phone succeeds with the same proof right after.
    expect((await post(other.headers, '/platform-admin/device-challenge', proof)).status).toBe(403);
    expect(await access(standin, other.headers)).toMatchObject({ verified: false });
    expect((await post(phone.headers, '/platform-admin/device-challenge', proof)).json.verified).toBe(true);
    expect(await access(standin, phone.headers)).toMatchObject({ verified: true });
    // Checked after the phone has passed, so its verification must not open administration for
    // another device on the same server.
    expect(await overview(standin, other.headers)).toBe(403);
  });
});
