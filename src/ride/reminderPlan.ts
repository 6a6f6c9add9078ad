/*
 * Turns a route and a motorcycle into a short list of reminders: required stops that may have been
 * missed, planned fuel and rest stops ahead, and fuel and rest windows spaced along the ride. Each
 * kind has its own builder, which gives null or an empty list when its input is not enough.
 * buildReminderPlan runs them in a fixed order, drops nulls and repeated keys, and cuts the list
 * to its limit. Ranges and intervals are reckoned in miles and leave here as metres.
 */
import { METERS_PER_MILE } from '../core/format';
import { toLatLng } from './geometry';
import { progressAlongRoute, routePointProgressAlongRoute } from './routeMatch';
import { arrivalRadiusMeters, isRequiredFlag, missGraceMeters, routePointsOf } from './routePoints';
import type { GuidanceRoute, GuidanceRoutePoint, ReminderPlanItem } from './types';

/**
 * Limits each list of windows as well as the finished plan.
 */
export const MAX_REMINDER_ITEMS = 24;
const FUEL_STOP_LEAD_MILES = 10;
const REST_STOP_LEAD_MILES = 5;
const DEFAULT_FUEL_RESERVE_PERCENT = 20;
const MAX_FUEL_RESERVE_PERCENT = 50;
const FUEL_LEAD_MILES_RANGE = [5, 15] as const;
const FIRST_FUEL_WINDOW_MIN_MILES = 10;
const DEFAULT_REST_INTERVAL_MILES = 100;
const DEFAULT_REST_INTERVAL_MINUTES = 120;
const MIN_APPROACH_RADIUS_METERS = 2500;

export interface ReminderMotorcycle {
  estimated_range?: number | string | null;
  expected_range?: number | string | null;
  [key: string]: unknown;
}

/** Lenient number: not finite takes the default, negative counts as 0. */
function amount(value: unknown, fallback = 0): number {
  // Blank text and null are kept away from Number(), which would turn them into 0 and so hide the
  // default.
  const read =
    typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;
  return Number.isFinite(read) ? Math.max(0, read) : fallback;
}

/**
 * point_type wins over stop_type, and lower case lets 'START' or 'Rest' match the kinds compared
 * below.
 */
function stopKind(point: GuidanceRoutePoint): string {
  return String(point.point_type || point.stop_type || '').toLowerCase();
}

/** `placedProgress`: the point's progress as placed among the route's points; matched alone when not given. */
export function requiredStopReminder(
  route: GuidanceRoute,
  point: GuidanceRoutePoint,
  index: number,
  placedProgress?: number | null,
): ReminderPlanItem | null {
  const kind = stopKind(point);
  if (!isRequiredFlag(point.is_required) || kind === 'start' || kind === 'finish') return null;
  const position = toLatLng(point);
  if (!position) return null;
  // Undefined and null differ here: undefined means nobody placed the point, so it is matched now,
  // while null means it has no place on the route and gets no reminder.
  const progress = placedProgress === undefined ? progressAlongRoute(route, point) : placedProgress;
  if (progress === null) return null;
  const radius = arrivalRadiusMeters(point);
  const grace = missGraceMeters(point);
  const n = index + 1;
  return {
    key: `required-stop-${point.point_uuid || n}`,
    kind: 'required_stop',
    title: 'Required stop may have been missed',
    body: `${point.label || `Required stop ${n}`} was not recorded within its arrival radius. Pull over safely to review the route.`,
    source: 'required_stop',
    point_uuid: point.point_uuid || '',
    latitude: position.latitude,
    longitude: position.longitude,
    required_radius_meters: Math.round(radius),
    missed_grace_meters: Math.round(grace),
    approach_radius_meters: Math.max(MIN_APPROACH_RADIUS_METERS, Math.round(radius + 2 * grace)),
    miss_after_distance_meters: Math.round(progress + grace),
  };
}

const PLANNED_STOPS = {
  fuel: { title: 'Fuel stop approaching', fallback: 'Planned fuel stop', leadMiles: FUEL_STOP_LEAD_MILES },
  rest: { title: 'Rest stop approaching', fallback: 'Planned rest stop', leadMiles: REST_STOP_LEAD_MILES },
} as const;

/**
 * Does not look at is_required, so a required fuel stop gets this reminder besides the one for
 * missing it.
 */
export function plannedStopReminder(point: GuidanceRoutePoint, index: number): ReminderPlanItem | null {
  const kind = stopKind(point);
  if (kind !== 'fuel' && kind !== 'rest') return null;
  const position = toLatLng(point);
  if (!position) return null;
  const planned = PLANNED_STOPS[kind];
  return {
    key: `planned-${kind}-${point.point_uuid || point.stop_uuid || index + 1}`,
    kind,
    title: planned.title,
    body: `${point.label || planned.fallback} is ahead. Review it only when safe.`,
    source: 'planned_stop',
    latitude: position.latitude,
    longitude: position.longitude,
    lead_meters: planned.leadMiles * METERS_PER_MILE,
  };
}

export function fuelWindowReminders(
  route: GuidanceRoute | null | undefined,
  motorcycle: ReminderMotorcycle | null | undefined,
): ReminderPlanItem[] {
  const routeMeters = amount(route?.distance_meters);
  // An estimated range of 0 or one that cannot be read falls through to the expected range.
  const rangeMiles = amount(motorcycle?.estimated_range) || amount(motorcycle?.expected_range);
  if (routeMeters === 0 || rangeMiles === 0) return [];
  const reserve = Math.min(
    MAX_FUEL_RESERVE_PERCENT,
    amount(route?.fuel_reserve_percent, DEFAULT_FUEL_RESERVE_PERCENT),
  );
  // The reserve is at most 50 %, so at least half the range stays usable and the loop below moves
  // forward on each pass.
  const usable = rangeMiles * (1 - reserve / 100);
  // The lead is 12 % of the usable range, held between 5 and 15 miles: 50 usable miles give 6, so
  // the first window is at mile 44.
  const lead = Math.min(FUEL_LEAD_MILES_RANGE[1], Math.max(FUEL_LEAD_MILES_RANGE[0], usable * 0.12));
  const items: ReminderPlanItem[] = [];
  for (
    let miles = Math.max(FIRST_FUEL_WINDOW_MIN_MILES, usable - lead);
    miles * METERS_PER_MILE < routeMeters && items.length < MAX_REMINDER_ITEMS;
    miles += usable
  ) {
    const i = items.length + 1;
    items.push({
      key: `fuel-window-${i}`,
      kind: 'fuel',
      title: 'Fuel window approaching',
      body: `Fuel planning window ${i} is approaching. Check the planned stop only when safe.`,
      source: 'fuel_range',
      trigger_distance_meters: Math.round(miles * METERS_PER_MILE),
    });
  }
  return items;
}

export function restWindowReminders(route: GuidanceRoute | null | undefined): ReminderPlanItem[] {
  const routeMeters = amount(route?.distance_meters);
  const routeSeconds = amount(route?.duration_seconds);
  if (routeMeters === 0 && routeSeconds === 0) return [];
  const miles = amount(route?.rest_interval_miles, DEFAULT_REST_INTERVAL_MILES);
  const minutes = amount(route?.rest_interval_minutes, DEFAULT_REST_INTERVAL_MINUTES);
  // The check keeps an interval of 0, which means off, from becoming a divisor.
  const byDistance = miles > 0 ? Math.floor(routeMeters / (miles * METERS_PER_MILE)) : 0;
  const byTime = minutes > 0 ? Math.floor(routeSeconds / (minutes * 60)) : 0;
  // The larger count wins, so the other trigger may lie past the route's end: 250 miles in 20
  // hours give ten windows by time, the tenth with a distance of 1000 miles.
  const count = Math.min(MAX_REMINDER_ITEMS, Math.max(byDistance, byTime));
  return Array.from({ length: count }, (_, n) => {
    const i = n + 1;
    return {
      key: `rest-window-${i}`,
      kind: 'rest',
      title: 'Rest window approaching',
      body: `Rest window ${i} is due. Pull over at a safe planned stop.`,
      source: 'rest_cadence',
      trigger_distance_meters: miles > 0 ? Math.round(i * miles * METERS_PER_MILE) : 0,
      trigger_elapsed_seconds: minutes > 0 ? Math.round(i * minutes * 60) : 0,
      trigger_mode: 'first_due',
    };
  });
}

export function buildReminderPlan(
  route?: GuidanceRoute | null,
  motorcycle?: ReminderMotorcycle | null,
): ReminderPlanItem[] {
  if (!route || !route.route_uuid) return [];
  const points = routePointsOf(route);
  const placed = routePointProgressAlongRoute(route);
  // The order is also the priority, as the limit cuts from the end. placed is read by the same
  // index as points, so both must list the points in the same order.
  const candidates = [
    ...points.map((point, index) => requiredStopReminder(route, point, index, placed[index])),
    ...points.map((point, index) => plannedStopReminder(point, index)),
    ...fuelWindowReminders(route, motorcycle),
    ...restWindowReminders(route),
  ];
  const seen = new Set<string>();
  const plan: ReminderPlanItem[] = [];
  for (const item of candidates) {
    // The first item with a key wins, so a point listed twice keeps its earlier place.
    if (!item || !item.key || seen.has(item.key)) continue;
    seen.add(item.key);
    plan.push(item);
    if (plan.length === MAX_REMINDER_ITEMS) break;
  }
  return plan;
}
