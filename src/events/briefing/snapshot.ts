// The normalised event and route a briefing is generated from, and the stale rule built on it.
import { cleanText, firstSetText, numberField, recordOf } from './briefingText';
import { canonicalJson, fingerprintJson } from './fingerprint';
import type { BriefingSnapshot, BriefingSnapshotRoute, BriefingStop, SourceRecord } from './types';

/**
 * Any event type outside this list gets game_config null in the snapshot, so game settings left on
 * an ordinary ride do not enter its fingerprint.
 */
export const GAME_EVENT_TYPES = ['poker_ride', 'dice_ride'];

/**
 * The test is for an array, not for content: { points: [], route_points: [a] } gives [], because
 * an empty points list still wins.
 */
export function routePointsOf(route: unknown): unknown[] {
  const record = recordOf(route);
  if (Array.isArray(record.points)) return record.points;
  if (Array.isArray(record.route_points)) return record.route_points;
  return [];
}

/**
 * Event stops and route points share this shape, and defaultType keeps them apart when neither
 * type field is set. The candidate order matters: place.label is the last choice for the title but
 * the first for the address.
 */
export function normalizeBriefingStop(stop: unknown, defaultType = 'stop'): BriefingStop {
  const s = recordOf(stop);
  const place = recordOf(s.place);
  return {
    title: firstSetText([s.title, s.label, place.label], 'Stop'),
    type: firstSetText([s.checkpoint_type, s.point_type], defaultType),
    address: firstSetText([place.label, s.address, s.label]),
    planned_stop_minutes: numberField(s.planned_stop_minutes),
    opens_at: cleanText(s.opens_at),
    closes_at: cleanText(s.closes_at),
    instructions: firstSetText([s.instructions, s.notes]),
  };
}

/**
 * Null keeps "no route" distinct from a route whose fields are merely empty.
 */
function snapshotRoute(route: unknown): BriefingSnapshotRoute | null {
  if (typeof route !== 'object' || route === null || Array.isArray(route)) return null;
  const r = route as SourceRecord;
  return {
    route_uuid: cleanText(r.route_uuid),
    version_no: numberField(r.version_no),
    title: cleanText(r.title),
    description: cleanText(r.description),
    routing_profile: cleanText(r.routing_profile),
    surface_preference: cleanText(r.surface_preference),
    distance_meters: numberField(r.distance_meters),
    duration_seconds: numberField(r.duration_seconds),
    points: routePointsOf(r).map((point) => normalizeBriefingStop(point, 'via')),
  };
}

/**
 * The fields copied here are the whole input of the fingerprint. Adding, dropping or renaming one
 * changes that input, so briefings stored with the earlier shape can turn stale although their
 * event did not change.
 */
export function buildBriefingSnapshot(event: unknown, route?: unknown): BriefingSnapshot {
  const e = recordOf(event);
  const contact = recordOf(e.organizer_contact);
  // Resolved before the game check below: an event with a game_config but no event_type counts as
  // group_ride and gets null.
  const eventType = firstSetText([e.event_type], 'group_ride');
  const game = e.game_config;
  return {
    event: {
      title: cleanText(e.title),
      description: cleanText(e.description),
      event_type: eventType,
      starts_at: cleanText(e.starts_at),
      ends_at: cleanText(e.ends_at),
      timezone: firstSetText([e.timezone], 'UTC'),
      meetup: cleanText(recordOf(e.meetup).label),
      rider_limit: cleanText(e.rider_limit),
      registration_closes_at: cleanText(e.registration_closes_at),
      weather_plan: cleanText(e.weather_plan),
      cancellation_policy: cleanText(e.cancellation_policy),
      rules_text: cleanText(e.rules_text),
      organizer_contact: {
        name: cleanText(contact.name),
        email: cleanText(contact.email),
        phone: cleanText(contact.phone),
        public_note: cleanText(contact.public_note),
      },
    },
    route: snapshotRoute(route),
    event_stops: Array.isArray(e.points) ? e.points.map((point) => normalizeBriefingStop(point, 'stop')) : [],
    game_config: GAME_EVENT_TYPES.includes(eventType)
      ? (canonicalJson(recordOf(game)) as Record<string, unknown>)
      : null,
  };
}

/**
 * Hashes the normalised snapshot, not the raw records, so an edit to a field the snapshot leaves
 * out does not make a briefing stale.
 */
export function briefingFingerprint(event: unknown, route?: unknown): string {
  return fingerprintJson(buildBriefingSnapshot(event, route));
}

/** Stale while its event is edited: marked so by the server, or made from another event or route. */
export function isBriefingStale(briefing: unknown, event: unknown, route?: unknown): boolean {
  // A record without source_fingerprint is stale, as undefined cannot equal the computed string.
  // Pass the same route the briefing was made with: leaving it out puts null in the snapshot.
  const b = recordOf(briefing);
  return b.status === 'stale' || b.source_fingerprint !== briefingFingerprint(event, route);
}
