// The stand-in's records: seeded from fixtures/*.json, kept in memory, reset on demand.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isPlainObject } from './http.mjs';

const FIXTURE_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));

/** State key → fixture file. Lists are arrays; bootstrap and kelvaro are records. */
export const FIXTURE_FILES = {
  bootstrap: 'bootstrap.json',
  routes: 'routes.json',
  trip_plans: 'trip-plans.json',
  motorcycles: 'motorcycles.json',
  rides: 'rides.json',
  events: 'events.json',
  contacts: 'emergency-contacts.json',
  clubs: 'clubs.json',
  briefing_templates: 'briefing-templates.json',
  notifications: 'notifications.json',
  kelvaro: 'kelvaro-2026.json',
  event_templates: 'event-templates.json',
  garage: 'garage.json',
  club_workspaces: 'club-workspaces.json',
  threads: 'threads.json',
  event_operations: 'event-operations.json',
  event_control: 'event-control.json',
  admin: 'admin.json',
  community: 'community.json',
};

/**
 * Server time text: UTC "YYYY-MM-DD HH:MM:SS".
 * @param {number} ms
 */
export function serverTime(ms) {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

const UNIT_MS = { m: 60_000, h: 3_600_000, d: 86_400_000 };
const RELATIVE_TIME = /^\{\{now(?:([+-])(\d+)([mhd]))?\}\}$/;

/**
 * Fixture times are written relative to start-up ("{{now+2d}}") so the sample stays upcoming.
 * @param {unknown} value
 * @param {number} nowMs
 * @returns {unknown}
 */
export function resolveRelativeTimes(value, nowMs) {
  if (typeof value === 'string') {
    const match = RELATIVE_TIME.exec(value);
    if (!match) return value;
    const [, sign, amount, unit] = match;
    const offset = sign ? Number(amount) * UNIT_MS[/** @type {'m'|'h'|'d'} */ (unit)] : 0;
    return serverTime(nowMs + (sign === '-' ? -offset : offset));
  }
  if (Array.isArray(value)) return value.map((item) => resolveRelativeTimes(item, nowMs));
  if (isPlainObject(value)) {
    return Object.fromEntries(
      Object.entries(/** @type {Record<string, unknown>} */ (value)).map(([key, item]) => [
        key,
        resolveRelativeTimes(item, nowMs),
      ]),
    );
  }
  return value;
}

/** @returns {Record<string, unknown>} */
function loadFixtures() {
  return Object.fromEntries(
    Object.entries(FIXTURE_FILES).map(([key, file]) => [
      key,
      JSON.parse(readFileSync(`${FIXTURE_DIR}${file}`, 'utf8')),
    ]),
  );
}

/**
 * Objects merge key by key; arrays and other values replace.
 * @param {unknown} target
 * @param {unknown} patch
 * @returns {unknown}
 */
export function deepMerge(target, patch) {
  if (!isPlainObject(target) || !isPlainObject(patch)) return structuredClone(patch);
  const result = { .../** @type {Record<string, unknown>} */ (target) };
  for (const [key, value] of Object.entries(/** @type {Record<string, unknown>} */ (patch))) {
    result[key] = key in result ? deepMerge(result[key], value) : structuredClone(value);
  }
  return result;
}

/**
 * @typedef {object} Device
 * @property {string} device_uuid
 * @property {string} token_hash sha-256 of the token; the token itself is never kept
 * @property {string} platform
 * @property {string} device_name
 * @property {string} app_version
 * @property {string} pairing_code
 * @property {number} pairing_expires_ms
 * @property {boolean} paired
 * @property {number | null} user_id
 * @property {string} registered_at
 * @property {string} paired_at
 * @property {string} revoked_at
 * @property {string} last_seen_at
 */

/**
 * @typedef {object} StandinState
 * @property {Record<string, any>} bootstrap
 * @property {Record<string, any>[]} routes
 * @property {Record<string, any>[]} trip_plans
 * @property {Record<string, any>[]} motorcycles
 * @property {Record<string, any>[]} rides
 * @property {Record<string, any>[]} events
 * @property {Record<string, any>[]} contacts
 * @property {Record<string, any>[]} clubs
 * @property {Record<string, any>[]} briefing_templates
 * @property {Record<string, any>[]} notifications
 * @property {Record<string, any>} kelvaro
 * @property {Record<string, any>[]} event_templates
 * @property {Record<string, any>} garage maintenance lists, catalogue and safety records
 * @property {Record<string, any>} club_workspaces each club's command-center record and lists, by club uuid
 * @property {Record<string, any>[]} threads the rider's message threads
 * @property {Record<string, any>} admin platform administration records and the gate's code
 * @property {Record<string, any>[]} [club_deployments] club deployments made while the stand-in runs
 * @property {Record<string, any>} event_operations each event's roster, riders, announcements, tasks and presence, by event uuid
 * @property {Record<string, any>} event_control each event's command records (route revisions, groups, roles, headcounts, claims, standings), by event uuid
 * @property {Record<string, any>} community other riders, connections, blocks, the feed, messages,
 *   preferences, consents and policies, the rider's profile and deletion request
 * @property {Map<string, Device>} devices
 */

/**
 * A fresh state from the fixtures with `seed` laid over them.
 * @param {number} nowMs
 * @param {Record<string, unknown>} [seed]
 * @returns {StandinState}
 */
export function createState(nowMs, seed = {}) {
  const fixtures = /** @type {Record<string, unknown>} */ (resolveRelativeTimes(loadFixtures(), nowMs));
  const merged = /** @type {Record<string, unknown>} */ (patchRecords(fixtures, seed));
  return /** @type {StandinState} */ ({ ...merged, devices: new Map() });
}

/**
 * Applies a state patch: `bootstrap` and `kelvaro` merge deeply, lists replace.
 * @param {Record<string, unknown>} state
 * @param {unknown} patch
 */
export function patchRecords(state, patch) {
  if (!isPlainObject(patch)) return state;
  for (const [key, value] of Object.entries(/** @type {Record<string, unknown>} */ (patch))) {
    if (!(key in FIXTURE_FILES)) continue;
    state[key] = Array.isArray(state[key]) ? structuredClone(value) : deepMerge(state[key], value);
  }
  return state;
}

/** The JSON-safe view of the records (devices left out). @param {StandinState} state */
export function recordsOf(state) {
  return Object.fromEntries(
    Object.keys(FIXTURE_FILES).map((key) => [key, state[/** @type {keyof StandinState} */ (key)]]),
  );
}
