// The local stand-in of the Corvantide server: the built client, the web dashboard page and the REST API.
import { createServer } from 'node:http';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import {
  API_PREFIX,
  HttpError,
  compilePath,
  errorReply,
  headerText,
  parseCookies,
  parseJsonBody,
  readBodyBytes,
  sendJson,
  sendText,
} from './http.mjs';
import { SESSION_COOKIE, accessFailure, identifyCaller, newSecret } from './auth.mjs';
import { createIdempotencyStore, idempotencyId } from './idempotency.mjs';
import { readMultipart } from './multipart.mjs';
import { createState, serverTime } from './state.mjs';
import { apiRoutes } from './routes/index.mjs';
import { controlRoutes, takeFailure } from './testControls.mjs';
import { DASHBOARD_PATH, injectWebConfig, readIndexHtml, sendHtml, serveStatic } from './static.mjs';

export const DEFAULT_PORT = 4180;
const DEFAULT_DIST = fileURLToPath(new URL('../dist/', import.meta.url));
/**
 * Requests with these methods go through the idempotency store when they carry a key; others run
 * their handler each time.
 */
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const MAX_LOGGED_REQUESTS = 5000;
/**
 * Accepts a host name or IPv4 address, or an IPv6 address in brackets, each with an optional port.
 * The header ends up in the page's configuration, so a value of any other form is not used.
 */
const HOST_HEADER = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/**
 * Patterns are compiled once, at import. The order of the table is kept, and it matters, since the
 * first route that matches answers.
 */
const compiledApiRoutes = apiRoutes.map((route) => ({ ...route, match: compilePath(route.path) }));
const compiledControlRoutes = controlRoutes.map((route) => ({ ...route, match: compilePath(route.path) }));

/**
 * @param {import('node:http').ServerResponse} res
 * @param {HttpError} error
 */
function sendError(res, error) {
  const reply = errorReply(error.status, error.code, error.message, error.data);
  sendJson(res, reply.status, reply.body);
}

/** @param {unknown} error @returns {{ status: number, body: unknown }} */
function replyForError(error) {
  // An HttpError keeps its own status, code and message. Anything else is logged, and the client
  // sees a general 500 without the details.
  if (error instanceof HttpError) return errorReply(error.status, error.code, error.message, error.data);
  console.error('[standin]', error);
  return errorReply(500, 'mvx_internal_error', 'The stand-in server failed on this request.');
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<unknown>}
 */
async function readBody(req) {
  const bytes = await readBodyBytes(req);
  // An empty body becomes null, so handlers can tell it from an empty object. Forms and JSON are
  // parsed by content type, and the rest stays text.
  if (bytes.length === 0) return null;
  const type = headerText(req.headers, 'content-type');
  if (type.startsWith('multipart/form-data')) return readMultipart(bytes, type);
  const text = bytes.toString('utf8');
  return type.includes('json') ? parseJsonBody(text) : text;
}

/**
 * Starts the stand-in.
 * @param {{ port?: number, host?: string, distDir?: string, testMode?: boolean,
 *   seed?: Record<string, unknown>, now?: () => number }} [options]
 */
export async function startStandin({
  port = 0,
  host = '127.0.0.1',
  distDir = DEFAULT_DIST,
  testMode = false,
  seed,
  now: baseClock = Date.now,
} = {}) {
  const dist = resolve(distDir);
  let clockOffset = 0;
  // Timestamps go through this function, so moving the offset shifts the server's time without
  // touching the system clock.
  const now = () => baseClock() + clockOffset;
  // Reset puts a new object in this variable, so code that outlives one request must read it again
  // instead of keeping a reference.
  let state = createState(now(), seed);
  // Made once per start. A reset leaves it and the sessions as they are, so an open dashboard page
  // stays signed in.
  const nonce = newSecret(8);
  /** @type {Map<string, number>} session token → user id */
  const sessions = new Map();
  const idempotency = createIdempotencyStore();
  /** @type {import('./testControls.mjs').FailureRule[]} */
  const failures = [];
  /** @type {Record<string, any>[]} */
  const requests = [];
  // An object, not a plain boolean, so the test controls and the request handler see the same
  // value.
  const down = { value: false };
  let ruleId = 0;
  /** @type {Set<import('node:http').ServerResponse>} */
  const hanging = new Set();

  /** @type {import('./testControls.mjs').Controls} */
  const controls = {
    state: () => state,
    now,
    advanceClock: (ms) => {
      clockOffset += ms;
    },
    failures,
    // The counter isn't set back by a reset, so rule ids stay unique for as long as the server
    // runs.
    nextRuleId: () => (ruleId += 1),
    down,
    requests,
    reset: () => {
      // The offset goes back first, because createState on the next line reads the clock. The two
      // arrays are emptied in place since the controls hold references to them.
      clockOffset = 0;
      state = createState(now(), seed);
      failures.length = 0;
      requests.length = 0;
      down.value = false;
      idempotency.clear();
    },
  };

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} rawPath
   * @param {URLSearchParams} query
   */
  async function handleApi(req, res, rawPath, query) {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = rawPath.slice(API_PREFIX.length) || '/';
    // Read before any simulated failure, so the log holds the full body even of a request that is
    // then dropped.
    const body = await readBody(req);
    // The header wins over the field in the body. An empty result means the request has no key.
    const idempotencyKey =
      headerText(req.headers, 'idempotency-key') ||
      (body && typeof body === 'object' && typeof body.idempotency_key === 'string'
        ? body.idempotency_key
        : '');
    // The status starts as null and is filled in on this same object once a reply is decided, so a
    // request that was dropped or left hanging keeps null in the log.
    const entry = {
      method,
      path,
      query: Object.fromEntries(query),
      headers: { ...req.headers },
      body,
      idempotencyKey,
      appVersion: query.get('app_version') ?? '',
      at: new Date(now()).toISOString(),
      status: /** @type {number | null} */ (null),
    };
    if (testMode) {
      requests.push(entry);
      // Drops the oldest entry, which limits the memory a long test run takes.
      if (requests.length > MAX_LOGGED_REQUESTS) requests.shift();
    }
    // Closes the connection without a reply, which the client sees as a network failure and not as
    // an error status.
    if (testMode && down.value) return void req.socket.destroy();
    const injected = testMode ? takeFailure(failures, method, path) : null;
    if (injected) {
      // A delay can stand alone: when the rule sets nothing else, the request goes on to its
      // normal answer afterwards.
      if (injected.delayMs) await new Promise((done) => setTimeout(done, injected.delayMs));
      if (injected.drop) return void req.socket.destroy();
      if (injected.dropAfter) {
        // The handler runs to its end before the reply is cut, so a write takes effect although
        // the client never learns of it. This lets a test check that repeating the request with
        // the same key is handled.
        entry.status = (await answerApi(req, method, path, query, body, idempotencyKey)).status;
        // A reply cut off after its first bytes: the browser cannot quietly send the request again.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '4096' });
        // One byte of the 4096 announced, so the body is incomplete when the socket closes.
        res.write('{');
        return void setTimeout(() => req.socket.destroy(), 20);
      }
      // The reply is never sent. It is kept in the set so that close can end the connection.
      if (injected.hang) return void hanging.add(res);
      if (injected.status) {
        entry.status = injected.status;
        // A text that isn't null is sent as it stands, even an empty one; otherwise the rule's
        // body goes out as JSON.
        if (injected.text !== null) return sendText(res, injected.status, injected.text, injected.headers);
        return sendJson(res, injected.status, injected.body, injected.headers);
      }
    }
    const reply = await answerApi(req, method, path, query, body, idempotencyKey);
    entry.status = reply.status;
    sendJson(res, reply.status, reply.body, reply.replayed ? { 'Idempotent-Replayed': 'true' } : {});
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {string} method
   * @param {string} path
   * @param {URLSearchParams} query
   * @param {unknown} body
   * @param {string} idempotencyKey
   * @returns {Promise<{ status: number, body: unknown, replayed?: boolean }>}
   */
  async function answerApi(req, method, path, query, body, idempotencyKey) {
    let params = null;
    // The match is assigned inside the search. Since find stops at the first route that fits,
    // params belongs to the route that was found.
    const route = compiledApiRoutes.find((item) => item.method === method && (params = item.match(path)));
    if (!route || !params) {
      return errorReply(404, 'rest_no_route', 'No route was found matching the URL and request method.');
    }
    const caller = identifyCaller(req.headers, { sessions, nonce, devices: state.devices });
    // A route without an access setting needs a rider. The check comes before the idempotency
    // store, so a refusal is never stored under the key and can't be replayed later.
    const denied = accessFailure(route.access ?? 'rider', caller);
    if (denied) return replyForError(denied);
    if (caller.kind === 'device') caller.device.last_seen_at = serverTime(now());
    // A constant copy, because the function below runs later and needs a value that is known not
    // to be null.
    const routeParams = params;
    // Errors from the handler are turned into replies here, so the idempotency store receives an
    // ordinary result instead of a rejected promise.
    const produce = async () => {
      try {
        const result = await route.handler({ state, params: routeParams, query, body, caller, now });
        return { status: result.status ?? 200, body: result.body ?? {} };
      } catch (error) {
        return replyForError(error);
      }
    };
    if (!WRITE_METHODS.has(method) || !idempotencyKey) return produce();
    // The id is built from the caller's scope, method and path as well as the key, not from the
    // key alone.
    return idempotency.run(idempotencyId(caller.scope, method, path, idempotencyKey), produce);
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} controlPath
   * @param {URLSearchParams} query
   */
  async function handleControl(req, res, controlPath, query) {
    const method = (req.method ?? 'GET').toUpperCase();
    const route = compiledControlRoutes.find((item) => item.method === method && item.match(controlPath));
    if (!route) return sendError(res, new HttpError(404, 'rest_no_route', 'No such test control.'));
    const body = await readBody(req);
    // A control that succeeds answers 200. An error it throws reaches the catch in the server
    // callback below.
    sendJson(res, 200, await route.handler({ body, query, controls }));
  }

  /** The origin the browser used, so the page's API root stays same-origin with its cookie. */
  function originOf(/** @type {import('node:http').IncomingMessage} */ req) {
    const hostHeader = headerText(req.headers, 'host');
    // The fallback url is declared further down and is set once the server is listening.
    return HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : url;
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URLSearchParams} query
   */
  async function serveDashboard(req, res, query) {
    const cookies = parseCookies(headerText(req.headers, 'cookie'));
    let session = cookies[SESSION_COOKIE];
    // A cookie from an earlier run names a session this process doesn't know, so it is replaced by
    // a new one. A known session is kept, which lets several tabs share it.
    if (!session || !sessions.has(session)) {
      session = newSecret();
      sessions.set(session, Number(state.bootstrap.user?.id ?? 0));
    }
    const notice = query.get('notice');
    const config = {
      apiRoot: `${originOf(req)}${API_PREFIX}`,
      nonce,
      logoutUrl: '/logout',
      isPlatformAdmin: state.bootstrap.identity?.platform_admin_access?.eligible === true,
      ...(notice ? { notice: { message: notice, type: query.get('notice_type') || 'info' } } : {}),
    };
    const html = await readIndexHtml(dist);
    // A null page is passed on as null, without trying to inject the configuration into it.
    sendHtml(req, res, html === null ? null : injectWebConfig(html, config), {
      'Set-Cookie': `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`,
    });
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  function logout(req, res) {
    const session = parseCookies(headerText(req.headers, 'cookie'))[SESSION_COOKIE];
    // The session is removed on the server as well as in the browser, so a kept copy of the cookie
    // no longer works.
    if (session) sessions.delete(session);
    res.writeHead(302, {
      Location: '/',
      'Set-Cookie': `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`,
    });
    res.end();
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function route(req, res) {
    const rawUrl = req.url ?? '/';
    // The address is split by hand at the first question mark, so the path reaches the handlers as
    // it was sent, without decoding or normalising.
    const queryIndex = rawUrl.indexOf('?');
    const rawPath = queryIndex < 0 ? rawUrl : rawUrl.slice(0, queryIndex);
    const query = new URLSearchParams(queryIndex < 0 ? '' : rawUrl.slice(queryIndex + 1));
    // Compares the whole prefix or the prefix with a slash, so a longer name that merely begins
    // the same way isn't taken for the API.
    if (rawPath === API_PREFIX || rawPath.startsWith(`${API_PREFIX}/`))
      return handleApi(req, res, rawPath, query);
    if (rawPath === '/__test' || rawPath.startsWith('/__test/')) {
      // Outside test mode the controls answer 404, as if they didn't exist.
      if (!testMode) return sendError(res, new HttpError(404, 'rest_no_route', 'Not found.'));
      return handleControl(req, res, rawPath.slice('/__test'.length) || '/', query);
    }
    if (rawPath === DASHBOARD_PATH.slice(0, -1)) {
      // The query is carried over, so a notice in the address survives the redirect to the path
      // with its final slash.
      res.writeHead(302, { Location: `${DASHBOARD_PATH}${queryIndex < 0 ? '' : rawUrl.slice(queryIndex)}` });
      return void res.end();
    }
    if (rawPath === DASHBOARD_PATH) return serveDashboard(req, res, query);
    if (rawPath === '/logout') return logout(req, res);
    return serveStatic(req, res, dist, rawPath);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error) => {
      // Once headers have gone out, an error reply can't be sent any more, so the response is cut
      // off instead.
      if (res.headersSent) return void res.destroy();
      const reply = replyForError(error);
      sendJson(res, reply.status, reply.body);
    });
  });
  await new Promise((resolveListen, rejectListen) => {
    // Turns a failure to listen, such as a port already in use, into a rejection of startStandin.
    server.once('error', rejectListen);
    server.listen(port, host, () => resolveListen(undefined));
  });
  const address = server.address();
  // With port 0 the system picks a free port, so the real number has to be read from the address
  // after listening.
  const boundPort = typeof address === 'object' && address ? address.port : port;
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${boundPort}`;

  return {
    url,
    port: boundPort,
    dashboardUrl: `${url}${DASHBOARD_PATH}`,
    nonce,
    // A getter, so callers get the current state even after a reset has replaced it.
    get state() {
      return state;
    },
    controls,
    close: () =>
      new Promise((resolveClose) => {
        // Hanging replies would otherwise hold their connections open. The callback of
        // server.close waits for open connections, and closeAllConnections ends the remaining ones
        // so that the promise can resolve.
        for (const res of hanging) res.destroy();
        hanging.clear();
        server.close(() => resolveClose(undefined));
        server.closeAllConnections();
      }),
  };
}

/**
 * True when Node was started with this module as its script; importing it, as a test does, starts
 * no server.
 */
const runDirectly = process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (runDirectly) {
  // An empty PORT is kept by ?? and becomes 0, which means any free port. An empty STANDIN_DIST
  // falls back to the default, because || treats it as unset.
  const standin = await startStandin({
    port: Number(process.env.PORT ?? DEFAULT_PORT),
    host: process.env.HOST ?? '127.0.0.1',
    distDir: process.env.STANDIN_DIST || DEFAULT_DIST,
    testMode: process.env.TEST_MODE === '1',
  });
  console.log(`Corvantide stand-in${process.env.TEST_MODE === '1' ? ' (test mode)' : ''}`);
  console.log(`  Plain browser host:  ${standin.url}/`);
  console.log(`  Web dashboard page:  ${standin.dashboardUrl}`);
  // A local sample: the administrator gate's code is printed so a new user can open administration.
  console.log(`  Administrator gate:  authenticator code ${standin.state.admin.authenticator_code}`);
  // The process exits after close has finished, so open connections are ended first.
  const stop = () => standin.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
