// Live ride sharing: the rider's share audience and the rides other riders share with them. The
// server ages every shared position by its own clock, so advancing the clock turns live rides stale.
import { randomBytes } from 'node:crypto';
import { HttpError } from '../http.mjs';
import { serverTime } from '../state.mjs';
import { findRecord } from './shared.mjs';

export const FRESHNESS = { live_seconds: 120, stale_seconds: 900, hidden_after_seconds: 21600 };
const SHARE_MODES = new Set(['private', 'contacts', 'connections', 'group']);
const PERMITTING = new Set([true, 1, '1', 'true']);
const LIVE_LINK_ORIGIN = 'https://www.corvantide.example';
const BLACK_HILLS = '70000000-0000-4000-8000-000000000001';

/**
 * Other riders' active rides shared with the signed-in rider; `age` is seconds before first use.
 * @typedef {{ ride_uuid: string, display_name: string, title: string, audience_type: string,
 *   group_uuid: string, club_name: string, latitude: number, longitude: number, age: number }} SharedSeed
 */
/** @type {SharedSeed[]} */
const SEEDS = [
  {
    ride_uuid: '41000000-0000-4000-8000-000000000001',
    display_name: 'Anna Lind',
    title: 'Spearfish Canyon loop',
    audience_type: 'rider_connections',
    group_uuid: '',
    club_name: '',
    latitude: 44.42,
    longitude: -103.86,
    age: 20,
  },
  {
    ride_uuid: '41000000-0000-4000-8000-000000000002',
    display_name: 'Ben Ortiz',
    title: 'Needles Highway',
    audience_type: 'club',
    group_uuid: BLACK_HILLS,
    club_name: 'Black Hills Riders',
    latitude: 43.84,
    longitude: -103.53,
    age: 300,
  },
  {
    ride_uuid: '41000000-0000-4000-8000-000000000003',
    display_name: 'Cara Voss',
    title: 'Badlands run',
    audience_type: 'rider_connections',
    group_uuid: '',
    club_name: '',
    latitude: 43.75,
    longitude: -102.5,
    age: 1500,
  },
  {
    ride_uuid: '41000000-0000-4000-8000-000000000004',
    display_name: 'Dale Price',
    title: 'Forgotten ride',
    audience_type: 'rider_connections',
    group_uuid: '',
    club_name: '',
    latitude: 44.1,
    longitude: -103.2,
    age: 30000,
  },
];

/** @typedef {Omit<SharedSeed, 'age'> & { last_location_ms: number, started_ms: number }} SharedRide */

/** Shared rides per stand-in state, made on first use (a reset starts a new state). */
const sharedRidesOf = new WeakMap();

/** @param {object} state @param {number} nowMs @returns {SharedRide[]} */
function sharedRides(state, nowMs) {
  let rides = sharedRidesOf.get(state);
  if (!rides) {
    rides = SEEDS.map(({ age, ...seed }) => ({
      ...seed,
      last_location_ms: nowMs - age * 1000,
      started_ms: nowMs - age * 1000 - 3_600_000,
    }));
    sharedRidesOf.set(state, rides);
  }
  return rides;
}

/** @param {number} ageSeconds */
function freshnessOf(ageSeconds) {
  if (ageSeconds <= FRESHNESS.live_seconds) return 'live';
  if (ageSeconds <= FRESHNESS.stale_seconds) return 'stale';
  return 'disconnected';
}

/** @param {Record<string, any> | undefined} club */
function isActiveMember(club) {
  const status = club?.membership_status;
  return Boolean(club) && (status === undefined || status === null || status === 'active');
}

/** @param {Record<string, any>} club */
function permitsLiveShare(club) {
  const enabled = club.live_share_enabled;
  return enabled === undefined || enabled === null || PERMITTING.has(enabled);
}

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value : '');

/** @type {import('./shared.mjs').Route[]} */
export const liveRoutes = [
  {
    method: 'GET',
    path: '/rides/live-shared',
    handler: ({ state, now }) => {
      const nowMs = now();
      const clubs = new Map(state.clubs.map((club) => [club.group_uuid, club]));
      const rides = sharedRides(state, nowMs)
        .filter(
          (ride) => ride.audience_type === 'rider_connections' || isActiveMember(clubs.get(ride.group_uuid)),
        )
        .map((ride) => ({ ride, age: Math.max(0, Math.floor((nowMs - ride.last_location_ms) / 1000)) }))
        .filter(({ age }) => age <= FRESHNESS.hidden_after_seconds)
        .map(({ ride, age }) => ({
          ride_uuid: ride.ride_uuid,
          display_name: ride.display_name,
          title: ride.title,
          audience_type: ride.audience_type,
          group_uuid: ride.group_uuid,
          audience_name: ride.audience_type === 'rider_connections' ? 'Rider connections' : ride.club_name,
          club_name: ride.club_name,
          last_latitude: ride.latitude,
          last_longitude: ride.longitude,
          last_location_at: serverTime(ride.last_location_ms),
          age_seconds: age,
          freshness_state: freshnessOf(age),
          started_at: serverTime(ride.started_ms),
        }));
      return { body: { rides, freshness: FRESHNESS } };
    },
  },
  {
    method: 'POST',
    path: '/rides/:ride_uuid/share',
    handler: ({ state, params, body }) => {
      const ride = findRecord(state.rides, 'ride_uuid', params.ride_uuid, 'Ride');
      if (ride.status !== 'active') {
        throw new HttpError(409, 'mvx_ride_not_active', 'Live sharing ends with the ride.');
      }
      const mode = text(body?.share_mode);
      if (!SHARE_MODES.has(mode)) throw new HttpError(400, 'mvx_invalid', 'Choose a sharing audience.');
      let club = null;
      if (mode === 'group') {
        club = state.clubs.find((item) => item.group_uuid === text(body?.club_uuid));
        if (!club || !isActiveMember(club)) {
          throw new HttpError(403, 'mvx_forbidden', 'Choose a club you are an active member of.');
        }
        if (!permitsLiveShare(club)) {
          throw new HttpError(403, 'mvx_live_share_disabled', 'This club has not enabled Live Ride sharing.');
        }
      }
      ride.share_mode = mode;
      ride.share_group_uuid = club ? club.group_uuid : '';
      ride.share_group_name = club ? text(club.name) : '';
      const link =
        mode === 'contacts' ? `${LIVE_LINK_ORIGIN}/live-ride/${randomBytes(16).toString('hex')}` : undefined;
      return {
        body: {
          ride_uuid: ride.ride_uuid,
          share_mode: mode,
          club_uuid: ride.share_group_uuid,
          share_group_name: ride.share_group_name,
          ...(link ? { live_share_url: link } : {}),
        },
      };
    },
  },
];
