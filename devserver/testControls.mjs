// Test-mode controls under /__test: fail or slow an endpoint, take the API down, pair or revoke
// devices, read what the API received, patch the records.
import { API_PREFIX, HttpError, compilePath, isPlainObject } from './http.mjs';
import { FIXTURE_FILES, patchRecords, recordsOf } from './state.mjs';
import { deviceView, markPaired, pickDevice } from './devices.mjs';
import { acceptOutgoing } from './riderNetwork.mjs';
import { serverTime } from './state.mjs';

/**
 * @typedef {object} FailureRule
 * @property {number} id
 * @property {string} method upper case, or '' for any
 * @property {string} path
 * @property {(path: string) => Record<string, string> | null} match
 * @property {number} status 0 when the rule only delays, drops or hangs
 * @property {unknown} body
 * @property {string | null} text a body sent as it is (an HTML page, a cut-off reply) in place of JSON
 * @property {boolean} hang never answer
 * @property {boolean} drop cut the connection
 * @property {boolean} dropAfter run the request, then cut the connection before the reply (a lost reply)
 * @property {number} delayMs
 * @property {number} remaining Infinity unless `times` was given
 * @property {Record<string, string>} headers
 */

/** @param {unknown} path */
function apiPathOf(path) {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new HttpError(400, 'mvx_test_invalid', 'A path beginning with "/" is required.');
  }
  const bare = path.split('?')[0];
  return bare.startsWith(API_PREFIX) ? bare.slice(API_PREFIX.length) || '/' : bare;
}

/**
 * @param {Record<string, any>} body
 * @param {number} id
 * @returns {FailureRule}
 */
export function failureRule(body, id) {
  const path = apiPathOf(body.path);
  const status = body.status === undefined ? 0 : Number(body.status);
  const hang = body.hang === true;
  const drop = body.drop === true;
  const dropAfter = body.drop_after === true;
  const delayMs = Math.max(0, Number(body.delay_ms ?? 0) || 0);
  if (
    !hang &&
    !drop &&
    !dropAfter &&
    !delayMs &&
    !(Number.isInteger(status) && status >= 100 && status <= 599)
  ) {
    throw new HttpError(400, 'mvx_test_invalid', 'Give an HTTP status, hang, drop, drop_after or delay_ms.');
  }
  const times = body.times === undefined ? Infinity : Math.max(1, Number(body.times) || 1);
  const message = `Injected failure (${status})`;
  return {
    id,
    method: typeof body.method === 'string' ? body.method.toUpperCase() : '',
    path,
    match: compilePath(path),
    status,
    body: body.body ?? { message, code: 'mvx_test_failure', data: { status } },
    text: typeof body.text === 'string' ? body.text : null,
    hang,
    drop,
    dropAfter,
    delayMs,
    remaining: times,
    headers: isPlainObject(body.headers) ? body.headers : {},
  };
}

/**
 * The first live rule for a request; using it counts down its `times`.
 * @param {FailureRule[]} rules
 * @param {string} method
 * @param {string} path
 */
export function takeFailure(rules, method, path) {
  const index = rules.findIndex((rule) => (!rule.method || rule.method === method) && rule.match(path));
  if (index < 0) return null;
  const rule = rules[index];
  rule.remaining -= 1;
  if (rule.remaining <= 0) rules.splice(index, 1);
  return rule;
}

/** @param {FailureRule} rule */
function ruleView(rule) {
  return {
    id: rule.id,
    method: rule.method,
    path: rule.path,
    status: rule.status,
    body: rule.body,
    text: rule.text,
    hang: rule.hang,
    drop: rule.drop,
    dropAfter: rule.dropAfter,
    delayMs: rule.delayMs,
    headers: rule.headers,
    remaining: Number.isFinite(rule.remaining) ? rule.remaining : null,
  };
}

/**
 * @typedef {object} Controls
 * @property {() => import('./state.mjs').StandinState} state
 * @property {() => number} now
 * @property {(ms: number) => void} advanceClock
 * @property {FailureRule[]} failures
 * @property {() => number} nextRuleId
 * @property {{ value: boolean }} down
 * @property {Record<string, any>[]} requests
 * @property {() => void} reset
 */

/**
 * @typedef {{ method: string, path: string,
 *   handler: (ctx: { body: any, query: URLSearchParams, controls: Controls }) => unknown }} ControlRoute
 */

/** @param {Record<string, any>} entry @param {URLSearchParams} query */
function requestMatches(entry, query) {
  const method = query.get('method');
  const path = query.get('path');
  if (method && entry.method !== method.toUpperCase()) return false;
  if (path && !compilePath(apiPathOf(path))(entry.path)) return false;
  return true;
}

/** @type {ControlRoute[]} */
export const controlRoutes = [
  {
    method: 'POST',
    path: '/fail',
    handler: ({ body, controls }) => {
      const rule = failureRule(isPlainObject(body) ? body : {}, controls.nextRuleId());
      controls.failures.unshift(rule);
      return { rule: ruleView(rule) };
    },
  },
  { method: 'GET', path: '/fail', handler: ({ controls }) => ({ rules: controls.failures.map(ruleView) }) },
  {
    method: 'DELETE',
    path: '/fail',
    handler: ({ controls }) => {
      controls.failures.length = 0;
      return { rules: [] };
    },
  },
  {
    method: 'POST',
    path: '/down',
    handler: ({ body, controls }) => {
      controls.down.value = body?.down !== false;
      return { down: controls.down.value };
    },
  },
  {
    method: 'GET',
    path: '/requests',
    handler: ({ query, controls }) => ({
      requests: controls.requests.filter((entry) => requestMatches(entry, query)),
    }),
  },
  {
    method: 'DELETE',
    path: '/requests',
    handler: ({ controls }) => {
      controls.requests.length = 0;
      return { requests: [] };
    },
  },
  {
    method: 'POST',
    path: '/reset',
    handler: ({ controls }) => {
      controls.reset();
      return { reset: true };
    },
  },
  {
    method: 'GET',
    path: '/devices',
    handler: ({ controls }) => ({
      devices: [...controls.state().devices.values()].map((device) => ({
        ...deviceView(device),
        pairing_code: device.pairing_code,
        pairing_expires_at: device.pairing_expires_ms ? serverTime(device.pairing_expires_ms) : '',
      })),
    }),
  },
  {
    method: 'POST',
    path: '/pair',
    handler: ({ body, controls }) => {
      const state = controls.state();
      const device = pickDevice(state, body?.device_uuid);
      markPaired(device, Number(state.bootstrap.user?.id ?? 0), controls.now());
      return { device: deviceView(device) };
    },
  },
  {
    method: 'POST',
    path: '/revoke',
    handler: ({ body, controls }) => {
      const device = pickDevice(controls.state(), body?.device_uuid);
      device.revoked_at = serverTime(controls.now());
      return { device: deviceView(device) };
    },
  },
  {
    method: 'POST',
    path: '/riders/accept',
    handler: ({ body, controls }) => ({ connections: acceptOutgoing(controls.state(), body?.rider_uuid) }),
  },
  { method: 'GET', path: '/state', handler: ({ controls }) => recordsOf(controls.state()) },
  {
    method: 'POST',
    path: '/state',
    handler: ({ body, controls }) => {
      if (!isPlainObject(body)) throw new HttpError(400, 'mvx_test_invalid', 'Send an object of records.');
      const unknown = Object.keys(body).filter((key) => !(key in FIXTURE_FILES));
      if (unknown.length) {
        throw new HttpError(400, 'mvx_test_invalid', `Unknown state keys: ${unknown.join(', ')}.`, {
          known: Object.keys(FIXTURE_FILES),
        });
      }
      const state = controls.state();
      const notLists = Object.keys(body).filter(
        (key) => Array.isArray(state[/** @type {keyof typeof state} */ (key)]) !== Array.isArray(body[key]),
      );
      if (notLists.length) {
        throw new HttpError(
          400,
          'mvx_test_invalid',
          `Lists replace lists, records merge into records: ${notLists.join(', ')}.`,
        );
      }
      patchRecords(/** @type {Record<string, unknown>} */ (/** @type {unknown} */ (state)), body);
      return recordsOf(state);
    },
  },
  {
    method: 'POST',
    path: '/clock',
    handler: ({ body, controls }) => {
      controls.advanceClock(Number(body?.advance_ms ?? 0) || 0);
      return { now: serverTime(controls.now()) };
    },
  },
];
