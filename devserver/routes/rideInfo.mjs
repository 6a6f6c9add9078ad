// Rider information and ride safety: a ride's safety alerts, weather and road conditions for a
// position, and nearby hazards that riders report and vote on. Alerts live on the ride record
// (`safety_alerts`); hazards and votes are kept per stand-in state.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { HttpError } from '../http.mjs';
import { resolveRelativeTimes, serverTime } from '../state.mjs';
import { findRecord } from './shared.mjs';

/**
 * Resolved against this module's own location, so the fixture is found whatever the working
 * directory is.
 */
const FIXTURE = new URL('../fixtures/ride-info.json', import.meta.url);
const HAZARD_TYPES = [
  'debris',
  'gravel',
  'oil',
  'pothole',
  'flooding',
  'closure',
  'construction',
  'animal',
  'other',
];
const SEVERITIES = ['notice', 'caution', 'high'];
const ALERT_STATES = ['possible_impact', 'cancelled', 'escalated', 'resolved'];
const METERS_PER_MILE = 1609.344;
const EARTH_RADIUS_METERS = 6371000;

/** @typedef {{ weather: Record<string, any>, road_conditions: Record<string, any>, hazards: Record<string, any>[], votes: Map<string, string> }} RideInfo */

/** @type {WeakMap<object, RideInfo>} */
const infoOf = new WeakMap();

/** @param {object} state @param {number} nowMs @returns {RideInfo} */
function rideInfo(state, nowMs) {
  // The state object itself is the key, so each state has its own hazards and votes, and the entry
  // can be collected along with the state. Only the first call for a state uses `nowMs`: it fixes
  // the fixture's relative times, and later calls return the same object without moving them.
  let info = infoOf.get(state);
  if (!info) {
    const seed = /** @type {Record<string, any>} */ (
      resolveRelativeTimes(JSON.parse(readFileSync(FIXTURE, 'utf8')), nowMs)
    );
    info = {
      weather: seed.weather,
      road_conditions: seed.road_conditions,
      hazards: seed.hazards,
      votes: new Map(),
    };
    // Later handlers change `hazards` and `votes` in place, so this one object must be stored for
    // reports and votes to last between requests.
    infoOf.set(state, info);
  }
  return info;
}

/** @param {unknown} value */
function text(value) {
  // Anything but a string becomes '', which lets callers fall back with `||` or fail their list
  // checks without a separate type test.
  return typeof value === 'string' ? value : '';
}

/** @param {unknown} value */
function finite(value) {
  // `Number(null)` and `Number('')` are both 0, so without this line a missing latitude would pass
  // as a point on the equator.
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** @param {URLSearchParams} query */
function positionOf(query) {
  // A missing parameter reads as null and 'x' turns into NaN, so both end as null and give the
  // 400. The limits are inclusive: 90 and 180 are accepted.
  const latitude = finite(query.get('latitude'));
  const longitude = finite(query.get('longitude'));
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new HttpError(400, 'mvx_invalid_location', 'A valid latitude and longitude are required.');
  }
  return { latitude, longitude };
}

/** @param {{ latitude: number, longitude: number }} a @param {{ latitude: number, longitude: number }} b */
function miles(a, b) {
  // Haversine distance on a sphere. Two points 0.1 degree of latitude apart give about 11,119
  // metres, returned as 6.9 miles.
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  // Rounding can push `h` a hair outside 0 to 1, and the square root of a negative number would
  // make the distance NaN; the clamps prevent that.
  const meters =
    2 * EARTH_RADIUS_METERS * Math.atan2(Math.sqrt(Math.min(1, h)), Math.sqrt(Math.max(0, 1 - h)));
  return Math.round((meters / METERS_PER_MILE) * 10) / 10;
}

/** @param {import('../state.mjs').StandinState} state @param {string} rideUuid */
function rideAlerts(state, rideUuid) {
  // An unknown ride makes `findRecord` throw, so the code below always has a ride. The array
  // returned is the one on the ride, not a copy, which is why an alert added or changed by a
  // caller stays there. Even a plain read creates the empty list on a ride that had none.
  const ride = findRecord(state.rides, 'ride_uuid', rideUuid, 'Ride');
  if (!Array.isArray(ride.safety_alerts)) ride.safety_alerts = [];
  return /** @type {Record<string, any>[]} */ (ride.safety_alerts);
}

/** @param {Record<string, any>} hazard @param {string} scope @param {RideInfo} info */
function hazardView(hazard, scope, info) {
  // The vote goes on a copy, since a `my_vote` written to the stored hazard would show up for
  // other riders too.
  const view = { ...hazard };
  // Some hazards carry no uuid and so cannot have votes. The key must keep the same `scope|uuid`
  // form that the vote route writes.
  const vote = hazard.hazard_uuid ? info.votes.get(`${scope}|${hazard.hazard_uuid}`) : undefined;
  if (vote) view.my_vote = vote;
  return view;
}

/** @type {import('./shared.mjs').Route[]} */
export const rideInfoRoutes = [
  {
    method: 'GET',
    path: '/rides/:ride_uuid/safety-alerts',
    handler: ({ state, params }) => ({ body: { alerts: rideAlerts(state, params.ride_uuid) } }),
  },
  {
    // What the Android tracking service reports; tests use it to raise an alert.
    method: 'POST',
    path: '/rides/:ride_uuid/safety-alerts',
    handler: ({ state, params, body, now }) => {
      const alerts = rideAlerts(state, params.ride_uuid);
      // A missing or empty state counts as 'possible_impact', while an unknown one is refused
      // before the list is touched.
      const alertState = text(body?.state) || 'possible_impact';
      if (!ALERT_STATES.includes(alertState)) {
        throw new HttpError(400, 'mvx_invalid_alert', 'The alert state is not recognised.');
      }
      const alert = {
        alert_uuid: text(body?.alert_uuid) || randomUUID(),
        state: alertState,
        source: text(body?.source) || 'android_impact_evaluation',
        detected_at: serverTime(now()),
        rule_version: text(body?.rule_version) || '2026-08-09',
      };
      // The newest alert goes first, and the list route returns this order unchanged.
      alerts.unshift(alert);
      return { status: 201, body: { alert } };
    },
  },
  {
    method: 'POST',
    path: '/rides/:ride_uuid/safety-alerts/:alert_uuid/resolve',
    handler: ({ state, params, body, now }) => {
      const alert = findRecord(rideAlerts(state, params.ride_uuid), 'alert_uuid', params.alert_uuid, 'Alert');
      // Cancelled is final and answers 409. An alert that is already resolved is returned as it
      // stands, so repeating the call keeps the first `resolved_at` and reason.
      if (alert.state === 'cancelled') {
        throw new HttpError(409, 'mvx_alert_closed', 'This alert was already cancelled.');
      }
      if (alert.state !== 'resolved') {
        alert.state = 'resolved';
        alert.resolved_at = serverTime(now());
        alert.resolution_reason = text(body?.reason) || 'rider_resolved';
      }
      return { body: { alert } };
    },
  },
  {
    method: 'GET',
    path: '/weather',
    handler: ({ state, query, now }) => {
      // Called only for its 400 on a bad position; the result is dropped because the fixture
      // weather is the same everywhere.
      positionOf(query);
      return { body: rideInfo(state, now()).weather };
    },
  },
  {
    method: 'GET',
    path: '/road-conditions',
    handler: ({ state, query, now }) => {
      positionOf(query);
      return { body: rideInfo(state, now()).road_conditions };
    },
  },
  {
    method: 'GET',
    path: '/hazards',
    handler: ({ state, query, now, caller }) => {
      const position = positionOf(query);
      const info = rideInfo(state, now());
      // Server times look like '2027-01-01 10:00:00', so comparing them as text also compares them
      // in time. A hazard expiring exactly now is dropped, and one without `expires_at` stays
      // listed.
      const current = serverTime(now());
      // Filter and map build new arrays and objects, so neither the sort nor `distance_miles`
      // touches the stored hazards. The sort is stable, so hazards at the same rounded distance
      // keep their stored order, newest report first.
      const hazards = info.hazards
        .filter((hazard) => !hazard.expires_at || hazard.expires_at > current)
        .map((hazard) => ({
          ...hazardView(hazard, caller.scope, info),
          distance_miles: miles(position, hazard),
        }))
        .sort((a, b) => a.distance_miles - b.distance_miles);
      return { body: { hazards } };
    },
  },
  {
    method: 'POST',
    path: '/hazards',
    handler: ({ state, body, now }) => {
      const hazardType = text(body?.hazard_type);
      const severity = text(body?.severity);
      const description = text(body?.description);
      const latitude = finite(body?.latitude);
      const longitude = finite(body?.longitude);
      // Missing or unreadable hours become 12. A 0 is a number, not null, so it is kept here and
      // raised to 1 when the expiry is worked out.
      const hours = finite(body?.hours_valid) ?? 12;
      // The checks run in the order type, severity, description, position, and the first failure
      // decides the answer. Nothing is stored until all have passed.
      if (!HAZARD_TYPES.includes(hazardType))
        throw new HttpError(400, 'mvx_invalid_hazard', 'Choose a hazard type.');
      if (!SEVERITIES.includes(severity))
        throw new HttpError(400, 'mvx_invalid_hazard', 'Choose a severity.');
      if (description.length < 1 || description.length > 500) {
        throw new HttpError(400, 'mvx_invalid_hazard', 'Describe the hazard in 1 to 500 characters.');
      }
      if (latitude === null || longitude === null) {
        throw new HttpError(400, 'mvx_invalid_location', 'A valid latitude and longitude are required.');
      }
      // Validity is held between 1 and 24 hours: a request for 48 expires after 24, and one for 0
      // after 1. Both counts start at 0, so the reporter does not count as a confirmation.
      const hazard = {
        hazard_uuid: randomUUID(),
        hazard_type: hazardType,
        severity,
        description,
        source: 'rider',
        latitude,
        longitude,
        confirmations: 0,
        disputes: 0,
        reported_at: serverTime(now()),
        expires_at: serverTime(now() + Math.min(Math.max(hours, 1), 24) * 3_600_000),
      };
      rideInfo(state, now()).hazards.unshift(hazard);
      return { status: 201, body: { hazard } };
    },
  },
  {
    method: 'POST',
    path: '/hazards/:hazard_uuid/vote',
    handler: ({ state, params, body, now, caller }) => {
      const vote = text(body?.vote);
      if (vote !== 'confirm' && vote !== 'dispute') {
        throw new HttpError(400, 'mvx_invalid_vote', 'A vote is "confirm" or "dispute".');
      }
      const info = rideInfo(state, now());
      // This is the stored hazard, not a view, so the counts changed below appear in the next
      // hazard list.
      const hazard = findRecord(info.hazards, 'hazard_uuid', params.hazard_uuid, 'Hazard');
      // One vote per rider: a repeat changes nothing, a different vote moves it.
      const key = `${caller.scope}|${params.hazard_uuid}`;
      const previous = info.votes.get(key);
      // A first 'confirm' gives 1 and 0; switching to 'dispute' takes the old vote back before
      // adding the new one, giving 0 and 1. `|| 0` lets a hazard without counts start from zero,
      // and the floor stops a count from going negative.
      if (previous !== vote) {
        const field = (/** @type {string} */ v) => (v === 'confirm' ? 'confirmations' : 'disputes');
        if (previous) hazard[field(previous)] = Math.max(0, (Number(hazard[field(previous)]) || 0) - 1);
        hazard[field(vote)] = (Number(hazard[field(vote)]) || 0) + 1;
        info.votes.set(key, vote);
      }
      return {
        body: {
          confirmations: Number(hazard.confirmations) || 0,
          disputes: Number(hazard.disputes) || 0,
          vote,
        },
      };
    },
  },
];
