// Ride recording: recorded rides, ride start, segments, live positions, finish and the
// motorcycle odometer the finish feeds. Writes are kept on the records so tests can read them back.
import { randomUUID } from 'node:crypto';
import { HttpError } from '../http.mjs';
import { serverTime } from '../state.mjs';
import { findRecord } from './shared.mjs';

/**
 * Turns path lengths in meters into odometer miles: 16093.44 meters are 10 miles.
 */
const METERS_PER_MILE = 1609.344;
/**
 * The mean radius, which treats the Earth as a sphere. Its unit makes haversine answer in meters:
 * one degree of latitude comes to about 111195.
 */
const EARTH_RADIUS_METERS = 6371000;
/** Fields kept for tests that the rides list leaves out. */
const RECEIVED_FIELDS = ['received_segments', 'received_finish', 'received_locations'];

/** @param {unknown} value */
function text(value) {
  return typeof value === 'string' ? value : '';
}

/** @param {unknown} value */
function finite(value) {
  // Number turns null and an empty string into 0, so these come back as 0 and not as null;
  // undefined and non-numeric text give null. A caller that must tell a blank from a zero has to
  // test the raw value.
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** @param {Record<string, any>} ride */
function rideView(ride) {
  const view = { ...ride };
  // The keys are removed from a shallow copy, so the stored ride keeps what it received and tests
  // can still read it from the state.
  for (const key of RECEIVED_FIELDS) delete view[key];
  return view;
}

/**
 * @param {{ latitude: number, longitude: number }} a
 * @param {{ latitude: number, longitude: number }} b
 */
function haversine(a, b) {
  const rad = Math.PI / 180;
  // This is the haversine term, between 0 for equal points and 1 for opposite ones. Degrees are
  // converted to radians first, because Math.sin and Math.cos expect radians.
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  // Rounding can push the term slightly outside 0 to 1, and the square root of a negative number
  // is NaN, which would spoil the whole path sum; the limits prevent that.
  return 2 * EARTH_RADIUS_METERS * Math.atan2(Math.sqrt(Math.min(1, h)), Math.sqrt(Math.max(0, 1 - h)));
}

/** The points of an `encoded_polyline` (JSON text of points); anything unreadable is no points. @param {unknown} encoded */
function decodePoints(encoded) {
  try {
    const list = JSON.parse(text(encoded) || '[]');
    // Single bad points are dropped and the rest kept, so the path then joins the neighbours of a
    // dropped point directly. JSON that is not an array gives no points.
    return Array.isArray(list)
      ? list.filter((p) => p && finite(p.latitude) !== null && finite(p.longitude) !== null)
      : [];
  } catch {
    // Unreadable text does not fail the request: a finish with a broken polyline still completes,
    // with a distance of 0.
    return [];
  }
}

/** @param {Record<string, any>[]} points */
function pathMeters(points) {
  // The loop starts at the second point, so a path of no points or one point is 0 meters long.
  let meters = 0;
  for (let i = 1; i < points.length; i += 1) meters += haversine(points[i - 1], points[i]);
  return meters;
}

/** @param {number} value */
const miles = (value) => Math.round(value * 1000) / 1000;

/**
 * The names a ride record carries for its motorcycle and saved route, as the server writes them.
 * @param {import('../state.mjs').StandinState} state
 * @param {string} motorcycleUuid
 * @param {string} routeUuid
 */
function namesOf(state, motorcycleUuid, routeUuid) {
  const motorcycle = motorcycleUuid
    ? state.motorcycles.find((item) => item.motorcycle_uuid === motorcycleUuid)
    : null;
  const route = routeUuid ? state.routes.find((item) => item.route_uuid === routeUuid) : null;
  // Missing parts become empty strings and are filtered out before joining, so a motorcycle with
  // only a model name gets no leading space. This name is used only when there is no nickname.
  const model = [motorcycle?.make_name, motorcycle?.model_name].map(text).filter(Boolean).join(' ');
  return {
    motorcycle_name: motorcycle ? text(motorcycle.nickname) || model : '',
    route_title: route ? text(route.title) || text(route.name) : '',
  };
}

/**
 * @param {import('../state.mjs').StandinState} state
 * @param {string} rideUuid
 */
function findRide(state, rideUuid) {
  return findRecord(state.rides, 'ride_uuid', rideUuid, 'Ride');
}

/**
 * Adds the ride's distance to its motorcycle, or says why it cannot.
 * @param {import('../state.mjs').StandinState} state
 * @param {Record<string, any>} ride
 * @param {number} distanceMeters
 * @param {number} nowMs
 */
function applyOdometer(state, ride, distanceMeters, nowMs) {
  const motorcycle = state.motorcycles.find((item) => item.motorcycle_uuid === ride.motorcycle_uuid);
  if (!motorcycle) return { status: 'skipped', reason: 'no_motorcycle' };
  const name = text(motorcycle.nickname);
  const baseline = finite(motorcycle.odometer);
  // Rounded to thousandths of a mile: 5000 meters give 3.107.
  const distance = miles(distanceMeters / METERS_PER_MILE);
  // The raw value is tested too, because finite turns null and an empty string into 0. Without
  // that, a motorcycle with no known reading would start counting from zero.
  if (baseline === null || motorcycle.odometer === null || motorcycle.odometer === '') {
    return {
      status: 'skipped',
      reason: 'odometer_baseline_required',
      motorcycle_name: name,
      distance_miles: distance,
    };
  }
  // The sum is rounded again to remove floating-point noise: 1200 plus 3.107 is stored as
  // 1203.107.
  const reading = miles(baseline + distance);
  motorcycle.odometer = reading;
  motorcycle.odometer_readings = [
    ...(motorcycle.odometer_readings ?? []),
    { reading_miles: reading, source: 'ride', ride_uuid: ride.ride_uuid, recorded_at: serverTime(nowMs) },
  ];
  return { status: 'applied', distance_miles: distance, motorcycle_name: name, reading_miles: reading };
}

/** @type {import('./shared.mjs').Route[]} */
export const rideRoutes = [
  {
    method: 'GET',
    path: '/rides',
    handler: ({ state }) => ({ body: { rides: state.rides.map(rideView) } }),
  },
  {
    method: 'POST',
    path: '/rides/start',
    handler: ({ state, body, now }) => {
      const latitude = finite(body?.latitude);
      const longitude = finite(body?.longitude);
      // A missing or null body also ends here, since its coordinates read as undefined, so the
      // code below can use body without optional access.
      if (latitude === null || longitude === null) {
        throw new HttpError(400, 'mvx_invalid', 'A starting position is required.');
      }
      const started = serverTime(now());
      const ride = {
        ride_uuid: randomUUID(),
        title: text(body.title) || 'Recorded ride',
        status: 'active',
        route_uuid: text(body.route_uuid),
        trip_plan_uuid: text(body.trip_plan_uuid),
        motorcycle_uuid: text(body.motorcycle_uuid),
        share_mode: text(body.share_mode) || 'private',
        share_group_uuid: '',
        started_at: started,
        ended_at: '',
        distance_meters: 0,
        duration_seconds: 0,
        max_speed_kph: 0,
        last_latitude: latitude,
        last_longitude: longitude,
        last_location_at: started,
        ...namesOf(state, text(body.motorcycle_uuid), text(body.route_uuid)),
        received_segments: [],
        received_locations: [],
        received_finish: null,
      };
      // New rides go to the front, so the rides list shows the latest start first.
      state.rides.unshift(ride);
      return { status: 201, body: rideView(ride) };
    },
  },
  {
    method: 'GET',
    path: '/rides/:ride_uuid',
    handler: ({ state, params }) => ({ body: rideView(findRide(state, params.ride_uuid)) }),
  },
  {
    method: 'POST',
    path: '/rides/:ride_uuid/segments',
    handler: ({ state, params, body, now }) => {
      const ride = findRide(state, params.ride_uuid);
      const sequence = finite(body?.sequence_no);
      // Numbering starts at 1. A missing body is refused here as well, before the polyline is read
      // from it.
      if (sequence === null || sequence < 1)
        throw new HttpError(400, 'mvx_invalid', 'A segment number is required.');
      const points = decodePoints(body.encoded_polyline);
      // Segments are kept in the order they arrive and are not sorted by sequence_no. Each entry
      // holds the body as sent, plus the number of points that could be read from it.
      ride.received_segments = [
        ...(ride.received_segments ?? []),
        { ...body, received_at: serverTime(now()), decoded_point_count: points.length },
      ];
      const last = points[points.length - 1];
      // A segment that arrives after the finish is still stored, but it no longer moves the ride's
      // last position. A segment without readable points leaves the position alone too.
      if (last && ride.status === 'active') {
        ride.last_latitude = last.latitude;
        ride.last_longitude = last.longitude;
      }
      return {
        status: 201,
        body: {
          ride_uuid: ride.ride_uuid,
          sequence_no: sequence,
          point_count: points.length,
          accepted: true,
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/rides/:ride_uuid/location',
    handler: ({ state, params, body, now }) => {
      const ride = findRide(state, params.ride_uuid);
      // The status is checked before the position, so a finished ride answers 409 even when the
      // coordinates are missing.
      if (ride.status !== 'active')
        throw new HttpError(409, 'mvx_ride_not_active', 'This ride is no longer active.');
      const latitude = finite(body?.latitude);
      const longitude = finite(body?.longitude);
      if (latitude === null || longitude === null)
        throw new HttpError(400, 'mvx_invalid', 'A position is required.');
      ride.last_latitude = latitude;
      ride.last_longitude = longitude;
      ride.last_location_at = serverTime(now());
      ride.received_locations = [...(ride.received_locations ?? []), { ...body }];
      return {
        body: {
          ride_uuid: ride.ride_uuid,
          last_latitude: ride.last_latitude,
          last_longitude: ride.last_longitude,
          last_location_at: ride.last_location_at,
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/rides/:ride_uuid/finish',
    handler: ({ state, params, body, now }) => {
      const ride = findRide(state, params.ride_uuid);
      // Because the status changes below, a second finish stops here and cannot add the distance
      // to the odometer twice.
      if (ride.status !== 'active')
        throw new HttpError(409, 'mvx_ride_not_active', 'This ride is already finished.');
      const points = decodePoints(body?.encoded_polyline);
      // The distance comes only from the polyline sent with the finish; segments stored earlier
      // are not added in.
      const distance = pathMeters(points);
      const archived = text(body?.empty_ride_action) === 'archive';
      ride.status = archived ? 'archived' : 'completed';
      ride.ended_at = serverTime(now());
      // Only the stored distance is rounded. The average speed and the odometer use the exact
      // value: 30000 meters in 1800 seconds average 60 kph.
      ride.distance_meters = Math.round(distance);
      // A missing or non-numeric time becomes 0, and a negative one is raised to 0, which also
      // keeps the average below from dividing by zero or a negative number.
      const seconds = Math.max(0, Math.round(finite(body?.moving_seconds) ?? 0));
      ride.duration_seconds = seconds;
      ride.moving_seconds = seconds;
      // What the finish reports is kept; an average it leaves out follows from distance and time.
      ride.average_speed_kph =
        finite(body?.average_speed_kph) ?? (seconds > 0 ? (distance / seconds) * 3.6 : 0);
      ride.max_speed_kph = finite(body?.max_speed_kph) ?? 0;
      // The names are looked up again, so a nickname or route title changed during the ride
      // appears on the finished record.
      Object.assign(ride, namesOf(state, text(ride.motorcycle_uuid), text(ride.route_uuid)));
      ride.received_finish = { ...body };
      // A GeoJSON LineString needs at least two positions, so shorter paths set no geometry. Its
      // coordinates put longitude before latitude, the reverse of how the points are usually read
      // here.
      if (points.length > 1) {
        ride.geometry = { type: 'LineString', coordinates: points.map((p) => [p.longitude, p.latitude]) };
      }
      // An archived ride leaves the motorcycle untouched, even if its polyline has a length. In
      // both cases the reply says what happened to the odometer, and that result is not stored on
      // the ride.
      const odometer = archived
        ? { status: 'skipped', reason: 'archived' }
        : applyOdometer(state, ride, distance, now());
      return { body: { ...rideView(ride), motorcycle_odometer: odometer } };
    },
  },
];
