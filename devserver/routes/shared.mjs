// Helpers the route tables share: reply shapes and record look-ups.
import { HttpError } from '../http.mjs';
import { LOCATORS, locateList } from '../location.mjs';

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
 * A GET route answering one state list under its reply group; lists the server can order by
 * distance also take a location query and answer `location_query` and `distance_miles`.
 * @param {string} path
 * @param {keyof import('../state.mjs').StandinState} key
 * @param {string} group
 * @returns {Route}
 */
export function listRoute(path, key, group) {
  const locate = LOCATORS[key];
  return {
    method: 'GET',
    path,
    handler: ({ state, query }) => {
      const items = /** @type {Record<string, any>[]} */ (state[key]);
      if (!locate) return { body: { [group]: items } };
      const located = locateList(items, locate, query);
      return { body: { [group]: located.items, location_query: located.location_query } };
    },
  };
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
