// Ride history: the rides list ordered by location, one ride's record with its segments and
// safety alerts, removing a ride's exact trace and deleting a ride.
// Registered ahead of the ride recording table, so its list and detail answers are the ones served.
import { HttpError } from '../http.mjs';
import { locateList } from '../location.mjs';
import { serverTime } from '../state.mjs';
import { findRecord } from './shared.mjs';

/** Fields kept for tests, or answered as groups of their own; never part of a ride record. */
const HIDDEN = ['received_segments', 'received_finish', 'received_locations', 'segments', 'safety_alerts'];
/** What a trace removal clears: positions, geometry, raw points and live-share data. */
const TRACE_FIELDS = {
  geometry: null,
  points: [],
  start_latitude: null,
  start_longitude: null,
  last_latitude: null,
  last_longitude: null,
  last_location_at: '',
  share_mode: 'private',
  share_group_uuid: '',
  share_token: '',
  share_url: '',
};

/** The normal history: an archived empty ride is kept for the record but leaves every list and count. @param {Record<string, any>} ride */
export const inRideHistory = (ride) => ride.status !== 'archived';

/** @param {unknown} value */
function finite(value) {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** @param {Record<string, any>} ride @param {string[]} hidden */
function without(ride, hidden) {
  const view = { ...ride };
  for (const key of hidden) delete view[key];
  return view;
}

/**
 * Where a ride began: its start position, else the first point of its trace.
 * @param {Record<string, any>} ride
 * @returns {[number, number] | null} [latitude, longitude]
 */
function rideOrigin(ride) {
  const latitude = finite(ride.start_latitude);
  const longitude = finite(ride.start_longitude);
  if (latitude !== null && longitude !== null) return [latitude, longitude];
  const first = Array.isArray(ride.geometry?.coordinates) ? ride.geometry.coordinates[0] : null;
  if (!Array.isArray(first)) return null;
  const [lon, lat] = first.map(finite);
  return lat === null || lon === null ? null : [lat, lon];
}

/** A time the client sent (ISO 8601) as the server writes times; anything unreadable stays as sent. @param {unknown} value */
function serverText(value) {
  if (typeof value !== 'string' || !value) return '';
  const ms = Date.parse(value);
  return Number.isFinite(ms) && value.includes('T') ? serverTime(ms) : value;
}

/** The segments a ride holds: the seeded ones, then those received while recording. @param {Record<string, any>} ride */
function segmentsOf(ride) {
  const seeded = Array.isArray(ride.segments) ? ride.segments : [];
  const received = (Array.isArray(ride.received_segments) ? ride.received_segments : []).map((body) => ({
    segment_uuid: `${ride.ride_uuid}-segment-${body.sequence_no}`,
    sequence_no: body.sequence_no,
    distance_meters: finite(body.distance_meters) ?? 0,
    started_at: serverText(body.started_at) || body.received_at || '',
    ended_at: serverText(body.ended_at) || body.received_at || '',
    duration_seconds: finite(body.duration_seconds) ?? 0,
  }));
  return [...seeded, ...received];
}

/**
 * @param {import('../state.mjs').StandinState} state
 * @param {string} rideUuid
 */
function finishedRide(state, rideUuid) {
  const ride = findRecord(state.rides, 'ride_uuid', rideUuid, 'Ride');
  if (ride.status === 'active') {
    throw new HttpError(409, 'mvx_ride_active', 'Finish this active ride before deleting its records.');
  }
  return ride;
}

/** @type {import('./shared.mjs').Route[]} */
export const rideHistoryRoutes = [
  {
    method: 'GET',
    path: '/rides',
    handler: ({ state, query }) => {
      const rows = state.rides.filter(inRideHistory).map((ride) => without(ride, HIDDEN));
      const located = locateList(rows, rideOrigin, query);
      return { body: { rides: located.items, location_query: located.location_query } };
    },
  },
  {
    method: 'GET',
    path: '/rides/:ride_uuid',
    handler: ({ state, params }) => {
      const ride = findRecord(state.rides, 'ride_uuid', params.ride_uuid, 'Ride');
      return {
        body: {
          ride: without(ride, HIDDEN),
          segments: segmentsOf(ride),
          safety_alerts: Array.isArray(ride.safety_alerts) ? ride.safety_alerts : [],
        },
      };
    },
  },
  {
    method: 'DELETE',
    path: '/rides/:ride_uuid/location-history',
    handler: ({ state, params }) => {
      const ride = finishedRide(state, params.ride_uuid);
      Object.assign(ride, TRACE_FIELDS, { segments: [], received_segments: [], received_locations: [] });
      return { body: { ride_uuid: ride.ride_uuid, location_history_deleted: true } };
    },
  },
  {
    method: 'DELETE',
    path: '/rides/:ride_uuid',
    handler: ({ state, params }) => {
      const ride = finishedRide(state, params.ride_uuid);
      state.rides.splice(state.rides.indexOf(ride), 1);
      return { body: { ride_uuid: ride.ride_uuid, deleted: true } };
    },
  },
];
