// What the home workspace derives from the records the root hands it.
import type { Bootstrap, ServerRecord } from '../../core/api/types';
import { parseTimestamp, readNumber, readOptionalNumber, readRecords, readText } from '../../core/format';
import { eventTimeBucket } from '../../events/timeBucket';

export { METERS_PER_MILE } from '../../core/format';

export const recordsOf = readRecords;
/**
 * Callers here rely on absent text giving a falsy result, as in textOf(value) || fallback.
 */
export const textOf = (value: unknown): string => readText(value);

export function firstName(bootstrap: Bootstrap | null | undefined): string {
  // The second fallback below covers a name of spaces only: such a string is truthy, so it can
  // pass the first one, but trims to '' and splits into a single empty part. ' Avery  Example '
  // gives 'Avery'.
  const name = (textOf(bootstrap?.user?.name) || 'Rider').trim();
  return name.split(/\s+/)[0] || 'Rider';
}

export interface BucketedEvent {
  event: ServerRecord;
  bucket: string;
}

/** Today's and upcoming events, earliest first; those without a readable start come last. */
export function upcomingEvents(events: ServerRecord[], now: Date): BucketedEvent[] {
  // Infinity puts undated events behind every dated one. It is also why the sort compares instead
  // of subtracting: Infinity minus Infinity is NaN, which is no usable order, while the equality
  // check returns 0.
  const startOf = (event: ServerRecord) => parseTimestamp(textOf(event.starts_at))?.getTime() ?? Infinity;
  return events
    .map((event) => ({ event, bucket: eventTimeBucket(event, now), start: startOf(event) }))
    .filter((item) => item.bucket === 'today' || item.bucket === 'upcoming')
    .sort((a, b) => (a.start === b.start ? 0 : a.start < b.start ? -1 : 1))
    .map(({ event, bucket }) => ({ event, bucket }));
}

/**
 * Keeps the order of the input; unlike upcomingEvents it does not sort.
 */
export const draftEvents = (events: ServerRecord[], now: Date) =>
  events.filter((event) => eventTimeBucket(event, now) === 'draft');

/**
 * Either field counts as a route, so an event with only a title is not reported.
 */
export const lacksRoute = (event: ServerRecord) => !textOf(event.route_uuid) && !textOf(event.route_title);

export function trackedMeters(rides: ServerRecord[]): number {
  return rides.reduce((sum, ride) => {
    // Zero, negative and NaN distances all fail the comparison below, so one bad record cannot
    // lower or spoil the total: 5000, -20 and 300 sum to 5300.
    const meters = readNumber(ride.distance_meters, 0);
    return meters > 0 ? sum + meters : sum;
  }, 0);
}

export interface ChecklistItem {
  id: string;
  title: string;
  detail: string;
  /**
   * One destination or the other; HomeDashboard tells them apart by whether the go key is present.
   */
  press: { go: string } | { openEvent: unknown };
}

/**
 * Builds rows in a fixed order: active ride, missing routes, drafts, motorcycle. Each id is pushed
 * at most once, so ids can serve as list keys, and an empty result makes the dashboard show its
 * all-clear text.
 */
export function checklist(input: {
  activeRide: ServerRecord | null | undefined;
  routeless: ServerRecord[];
  drafts: ServerRecord[];
  motorcycles: ServerRecord[];
}): ChecklistItem[] {
  const items: ChecklistItem[] = [];
  if (input.activeRide) {
    items.push({
      id: 'active-ride',
      title: 'Recorded ride in progress',
      detail: textOf(input.activeRide.title) || 'Resume the active ride',
      press: { go: 'ride' },
    });
  }
  const routeless = input.routeless.length;
  if (routeless > 0) {
    items.push({
      id: 'routeless',
      title: `${routeless} upcoming ${routeless === 1 ? 'ride has' : 'rides have'} no route yet`,
      detail: 'Open the ride details to choose or build a route.',
      press: { openEvent: input.routeless[0].event_uuid },
    });
  }
  const drafts = input.drafts.length;
  if (drafts > 0) {
    items.push({
      id: 'drafts',
      title: `${drafts} saved ride ${drafts === 1 ? 'draft' : 'drafts'}`,
      detail: 'Continue setup when you are ready.',
      press: { go: 'events' },
    });
  }
  if (input.motorcycles.length === 0) {
    items.push({
      id: 'motorcycle',
      title: 'Add your motorcycle',
      detail: 'Track ride mileage, service history, and upcoming maintenance.',
      press: { go: 'garage' },
    });
  }
  return items;
}

/** The motorcycle count of the bootstrap record when the server gave one, else the list's. */
export function motorcycleCount(
  bootstrap: Bootstrap | null | undefined,
  motorcycles: ServerRecord[],
): number {
  // ?? keeps a server count of 0, where || would fall through to the list.
  return readOptionalNumber(bootstrap?.counts?.motorcycles) ?? motorcycles.length;
}

/**
 * Only a title containing this exact text is shortened: 'Kelvaro 2026: Coast loop' becomes 'Coast
 * loop'.
 */
export const rallyTitle = (route: ServerRecord) => textOf(route.title).replace('Kelvaro 2026: ', '');
