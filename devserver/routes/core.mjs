// Client core: the bootstrap record and the device session.
import { HttpError } from '../http.mjs';
import { registerDevice, pairByCode, deviceView } from '../devices.mjs';
import { callerUserId } from '../auth.mjs';
import { unreadCount } from './community.mjs';
import { inRideHistory } from './rideHistory.mjs';
import { adminAccessOf } from './admin.mjs';

/**
 * The tenth failure is still answered with its own error; the next attempt inside the window gets
 * the 429.
 */
const MAX_FAILED_PAIRINGS = 10;
const FAILED_PAIRING_WINDOW_MS = 15 * 60 * 1000;

/**
 * Live counts unless the bootstrap record pins its own; administrator access as this caller holds it.
 * @param {import('../state.mjs').StandinState} state @param {import('../auth.mjs').Caller} caller @param {number} nowMs
 */
function bootstrapRecord(state, caller, nowMs) {
  // Rides pass through the ride history filter, so this figure can be lower than the number of
  // stored rides. The unread count uses the same rule as the notification routes.
  const counts = {
    routes: state.routes.length,
    trip_plans: state.trip_plans.length,
    motorcycles: state.motorcycles.length,
    rides: state.rides.filter(inRideHistory).length,
    events: state.events.length,
    clubs: state.clubs.length,
    unread_notifications: unreadCount(state.notifications),
  };
  // The access value comes after the spread, so it overrides one stored in the bootstrap record.
  const identity = {
    ...state.bootstrap.identity,
    platform_admin_access: adminAccessOf(state, caller, nowMs),
  };
  // Pinned counts are spread last and win key by key: with 12 routes and a pinned routes of 3 the
  // client sees 3, while counts that are not pinned stay live.
  return { ...state.bootstrap, identity, counts: { ...counts, ...(state.bootstrap.counts ?? {}) } };
}

/** Failed code entries per session, so six digits cannot simply be counted through. */
const failedPairings = new WeakMap();

/** @type {import('./shared.mjs').Route[]} */
export const coreRoutes = [
  {
    method: 'GET',
    path: '/bootstrap',
    handler: ({ state, caller, now }) => ({ body: bootstrapRecord(state, caller, now()) }),
  },
  {
    method: 'POST',
    path: '/device/register',
    access: 'none',
    handler: ({ state, body, caller, now }) => ({ body: registerDevice(state, body, caller, now()) }),
  },
  {
    method: 'GET',
    path: '/device/status',
    access: 'device',
    handler: ({ caller }) => {
      // A caller that is not a device gets an empty uuid and the pending status instead of an
      // error.
      const device = caller.kind === 'device' ? caller.device : null;
      const paired = Boolean(device?.paired);
      return {
        body: { device_uuid: device?.device_uuid ?? '', paired, status: paired ? 'paired' : 'pending' },
      };
    },
  },
  {
    method: 'POST',
    path: '/device/pair',
    access: 'dashboard',
    handler: ({ state, body, caller, now }) => {
      const userId = /** @type {number} */ (callerUserId(caller));
      /** @type {Map<number, { count: number, since: number }>} */
      const failures = failedPairings.get(state) ?? new Map();
      // Storing the map back makes a newly created one last beyond this request. The weak key lets
      // the counters disappear together with their state.
      failedPairings.set(state, failures);
      const nowMs = now();
      const entry = failures.get(userId);
      // The window starts at the first failure and does not slide. Ten failures in minutes 0 to 4
      // block the user until minute 15; after that counting restarts from zero.
      const recent =
        entry && nowMs - entry.since < FAILED_PAIRING_WINDOW_MS ? entry : { count: 0, since: nowMs };
      // This runs before the code is tried, so a correct code is refused too. With 59.5 seconds
      // left, retry_after rounds up to 60.
      if (recent.count >= MAX_FAILED_PAIRINGS) {
        throw new HttpError(429, 'mvx_rate_limited', 'Too many pairing attempts. Try again later.', {
          retry_after: Math.ceil((recent.since + FAILED_PAIRING_WINDOW_MS - nowMs) / 1000),
        });
      }
      try {
        const device = pairByCode(state, body?.pairing_code, userId, nowMs);
        failures.delete(userId);
        return { body: { paired: true, device: deviceView(device) } };
      } catch (error) {
        // Any error from the attempt counts as a failure and is passed on unchanged, while a
        // success clears the count.
        failures.set(userId, { count: recent.count + 1, since: recent.since });
        throw error;
      }
    },
  },
];
