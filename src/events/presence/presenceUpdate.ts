// Event presence: the update record, the route-state rule and the start options of the Android
// host, shared by Live Ride's event panel and the event operations dialog.
import {
  APP_VERSION,
  apiBase,
  deviceReportsOffline,
  parseTimestamp,
  readNumber,
  readRecord,
  readText,
  type NativeEventPresenceStart,
  type PositionFix,
  type ServerRecord,
} from '../../core/exports';
import { haversineMeters } from '../../ride/haversine';

/** Shown by every sharing switch while a stop the host made has not reached the server. */
export const UNTOLD_STOP =
  'This device no longer shares its location. The server has not been told yet: it is told again with your next press and when the connection is back.';

export const PRESENCE_SEND_INTERVAL_MS = 15000;
const STOPPED_SPEED_KPH = 3;
const STOPPED_AFTER_MS = 120000;
const ROUTE_TOLERANCE_M = 200;
const NATIVE_ROUTE_LIMIT = 300;

export type PresenceRouteState = 'stopped' | 'unknown' | 'off_route' | 'on_route';

export interface StoppedSince {
  stoppedSince: number | null;
}

export interface EventPresenceUpdate {
  sharing_enabled: true;
  latitude: number;
  longitude: number;
  accuracy_meters: number | null;
  speed_kph: number;
  heading_degrees: number | null;
  connectivity_status: 'online' | 'degraded';
  route_state: PresenceRouteState;
}

export const speedKph = (fix: PositionFix): number => Math.max(0, (fix.speed ?? 0) * 3.6);

/** The route's vertices: its geometry's coordinates, or the geometry itself when that is a list. */
export function eventRouteVertices(event: ServerRecord | null | undefined): unknown[] {
  const geometry = readRecord(event?.route).geometry;
  if (Array.isArray(geometry)) return geometry;
  const coordinates = readRecord(geometry).coordinates;
  return Array.isArray(coordinates) ? coordinates : [];
}

export function presenceRouteState(
  event: ServerRecord | null | undefined,
  fix: PositionFix,
  holder: StoppedSince,
  nowMs: number = Date.now(),
): PresenceRouteState {
  if (speedKph(fix) < STOPPED_SPEED_KPH) holder.stoppedSince ??= nowMs;
  else holder.stoppedSince = null;
  if (holder.stoppedSince !== null && nowMs - holder.stoppedSince >= STOPPED_AFTER_MS) return 'stopped';
  const vertices = eventRouteVertices(event);
  if (vertices.length === 0) return 'unknown';
  let nearest = Infinity;
  for (const vertex of vertices) {
    if (!Array.isArray(vertex)) continue;
    const [longitude, latitude] = vertex as unknown[];
    if (typeof longitude !== 'number' || typeof latitude !== 'number') continue;
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) continue;
    nearest = Math.min(nearest, haversineMeters(fix, { latitude, longitude }));
  }
  const accuracy = fix.accuracy !== null && fix.accuracy > 0 ? fix.accuracy : 0;
  return nearest > Math.max(ROUTE_TOLERANCE_M, 2 * accuracy) ? 'off_route' : 'on_route';
}

export function eventPresenceUpdate(fix: PositionFix, routeState: PresenceRouteState): EventPresenceUpdate {
  return {
    sharing_enabled: true,
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy_meters: fix.accuracy,
    speed_kph: speedKph(fix),
    heading_degrees: fix.heading ?? null,
    connectivity_status: deviceReportsOffline() ? 'degraded' : 'online',
    route_state: routeState,
  };
}

/** The event's end read as a server time, in epoch ms; 0 when it has none or it cannot be read. */
export function eventEndMs(event: ServerRecord | null | undefined): number {
  return parseTimestamp(readText(event?.ends_at).trim())?.getTime() ?? 0;
}

/** At most 300 route vertices, every step-th one, for the host's own off-route test. */
export function thinRouteCoordinates(event: ServerRecord | null | undefined): Array<[number, number]> {
  const vertices = eventRouteVertices(event).filter(
    (vertex): vertex is [number, number] => Array.isArray(vertex) && vertex.length >= 2,
  );
  const step = Math.max(1, Math.ceil(vertices.length / NATIVE_ROUTE_LIMIT));
  return vertices.filter((_, index) => index % step === 0);
}

export function nativeEventPresenceStart(
  event: ServerRecord,
  options: { withRoute: boolean },
): NativeEventPresenceStart {
  return {
    eventUuid: readText(event.event_uuid),
    eventTitle: readText(event.title) || 'Ride event',
    apiBase,
    appVersion: APP_VERSION,
    endsAtMs: eventEndMs(event),
    routeCoordinates: options.withRoute ? thinRouteCoordinates(event) : [],
  };
}

/** Whether the viewer may read the event's presence list. */
export function mayReadPresence(event: ServerRecord | null | undefined): boolean {
  const permissions = readRecord(event?.permissions);
  if (permissions['event.presence.view'] === true) return true;
  const liveMap = event?.participant_live_map_enabled;
  const on = liveMap === true || (liveMap !== false && readNumber(liveMap, 0) !== 0);
  return on && readText(readRecord(event?.access).entry_uuid) !== '';
}
