// Helpers the route tables share: reply shapes and record look-ups.
import { HttpError } from '../http.mjs';

/**
 * @typedef {object} RouteContext
 * @property {import('../state.mjs').StandinState} state
 * @property {Record<string, string>} params
 * @property {URLSearchParams} query
 * @property {any} body the parsed JSON body, or null
 * @property {import('../auth.mjs').Caller} caller
 * @property {() => number} now milliseconds on the server's clock
 */

/**
 * @typedef {object} Route
 * @property {string} method
 * @property {string} path pattern below the REST root, with :params
 * @property {'none' | 'device' | 'dashboard' | 'rider'} [access] default rider
 * @property {(ctx: RouteContext) => { status?: number, body?: unknown } | Promise<{ status?: number, body?: unknown }>} handler
 */

/**
 * A GET route answering one state list under its reply group.
 * @param {string} path
 * @param {keyof import('../state.mjs').StandinState} key
 * @param {string} group
 * @returns {Route}
 */
export function listRoute(path, key, group) {
  return { method: 'GET', path, handler: ({ state }) => ({ body: { [group]: state[key] } }) };
}

/**
 * @template T
 * @param {T[]} list
 * @param {string} field
 * @param {string} id
 * @param {string} label
 * @returns {T}
 */
export function findRecord(list, field, id, label) {
  const record = list.find((item) => /** @type {Record<string, unknown>} */ (item)[field] === id);
  if (!record) throw new HttpError(404, 'mvx_not_found', `${label} was not found.`);
  return record;
}
