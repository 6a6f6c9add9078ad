// The edit working copy of a saved event, the briefing source it composes, and the save body.
import {
  deviceTimeZone,
  parseTimestamp,
  readNumber,
  readRecord,
  readRecords,
  readText,
  toLocalInputValue,
  type ServerRecord,
} from '../../core/exports';
import { eventFlag } from '../../events/eventRecord';
import { eventTimeBucket } from '../../events/timeBucket';
import { finalizeRideBriefing, isBriefingStale, type RideBriefing } from '../../events/briefing';
import { rulesConfigForSave } from './rulesControls';

export interface EventAttachment {
  type: string;
  label: string;
  url: string;
}

/**
 * Form state for one event. Times are local input text, not server text, and the briefing is null
 * when the event has none. The review mark lives only in this copy and is not part of the save
 * body.
 */
export interface EventEditDraft {
  title: string;
  route_uuid: string;
  starts_at: string;
  ends_at: string;
  timezone: string;
  visibility: string;
  registration_opens_at: string;
  registration_closes_at: string;
  meetup_location_label: string;
  description: string;
  weather_plan: string;
  cancellation_policy: string;
  /**
   * Empty text stands for no positive limit, so a saved 0 shows as a blank input.
   */
  rider_limit: string | number;
  waitlist_enabled: boolean;
  passenger_registration_enabled: boolean;
  guest_registration_enabled: boolean;
  participant_live_map_enabled: boolean;
  max_passengers_per_entry: number;
  organizer_contact: { name: string; email: string; phone: string; public_note: string };
  attachments: EventAttachment[];
  rules_text: string;
  game_config: Record<string, unknown>;
  briefing: RideBriefing | null;
  briefingReviewed: boolean;
}

/** Server UTC text shown as the device's local date and time, as the wizard shows it. */
export function serverTimeToLocalInput(value: unknown): string {
  // Text that cannot be parsed, such as "soon", gives an empty input instead of an invalid date.
  const date = parseTimestamp(readText(value).trim());
  return date ? toLocalInputValue(date) : '';
}

/** A local date-and-time input sent as ISO 8601 UTC; empty stays empty, unreadable text as typed. */
export function localInputToServerTime(value: string): string {
  if (!value.trim()) return '';
  // Date reads a date and time without an offset as device-local time, which makes this the
  // inverse of the conversion above.
  const date = new Date(value);
  // The check has to come first because toISOString throws on an invalid date.
  return Number.isNaN(date.getTime()) ? value : date.toISOString();
}

/**
 * Arrays also have typeof "object", so they are excluded by hand; a list in place of a config or a
 * route counts as absent.
 */
const isRecordValue = (value: unknown): value is ServerRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Builds the draft without changing the event. Missing values get form defaults, and rules text
 * and config are taken from the rule version before the event's own fields. A config is copied one
 * level deep, so nested values are still shared with the event.
 */
export function eventToEditDraft(event: ServerRecord): EventEditDraft {
  const contact = readRecord(event.organizer_contact);
  const ruleVersion = readRecord(event.rule_version);
  // Only checks that this is a plain record; the cast does not verify its fields. The draft holds
  // the same object as the event, so replace it rather than edit it in place.
  const briefing = isRecordValue(event.briefing) ? (event.briefing as unknown as RideBriefing) : null;
  const riderLimit = readNumber(event.rider_limit, 0);
  // Zero here means missing or unset, and the draft then falls back to 1 passenger, so a saved "0"
  // opens as 1.
  const maxPassengers = readNumber(event.max_passengers_per_entry, 0);
  return {
    title: readText(event.title),
    route_uuid: readText(event.route_uuid) || readText(readRecord(event.route).route_uuid),
    starts_at: serverTimeToLocalInput(event.starts_at),
    ends_at: serverTimeToLocalInput(event.ends_at),
    timezone: readText(event.timezone) || deviceTimeZone() || 'UTC',
    visibility: readText(event.visibility) || 'invite_only',
    registration_opens_at: serverTimeToLocalInput(event.registration_opens_at),
    registration_closes_at: serverTimeToLocalInput(event.registration_closes_at),
    meetup_location_label: readText(event.meetup_location_label),
    description: readText(event.description),
    weather_plan: readText(event.weather_plan),
    cancellation_policy: readText(event.cancellation_policy),
    rider_limit: riderLimit > 0 ? riderLimit : '',
    waitlist_enabled: eventFlag(event.waitlist_enabled),
    passenger_registration_enabled: eventFlag(event.passenger_registration_enabled),
    guest_registration_enabled: eventFlag(event.guest_registration_enabled),
    participant_live_map_enabled: eventFlag(event.participant_live_map_enabled),
    max_passengers_per_entry: maxPassengers > 0 ? maxPassengers : 1,
    organizer_contact: {
      name: readText(contact.name),
      email: readText(contact.email),
      phone: readText(contact.phone),
      public_note: readText(contact.public_note),
    },
    attachments: readRecords(event.attachments).map((a) => ({
      type: readText(a.type) || 'other',
      label: readText(a.label),
      url: readText(a.url),
    })),
    rules_text: readText(ruleVersion.rules_text) || readText(event.rules_text),
    game_config: isRecordValue(ruleVersion.config)
      ? { ...ruleVersion.config }
      : isRecordValue(event.game_config)
        ? { ...event.game_config }
        : {},
    briefing,
    briefingReviewed: Boolean(briefing && readText(briefing.reviewed_at) && briefing.status === 'ready'),
  };
}

/** The event as the briefing generator reads it: the working copy with the saved checkpoints. */
export function briefingSourceEvent(draft: EventEditDraft, event: ServerRecord): ServerRecord {
  // Generating, finalising and the stale check must all see the same shape, so a field added here
  // also changes what they are given. Checkpoints come from the saved event because the draft
  // holds none. A checkpoint "Gas" with the location "Main St" gets the place label "Main St", and
  // without a location it gets "Gas".
  return {
    ...draft,
    event_type: event.event_type,
    meetup: { label: draft.meetup_location_label || readText(event.meetup_location_label) },
    points: readRecords(event.checkpoints).map((checkpoint) => ({
      title: checkpoint.title,
      checkpoint_type: checkpoint.checkpoint_type,
      place: { label: readText(checkpoint.location_label) || readText(checkpoint.title) },
      opens_at: checkpoint.opens_at,
      closes_at: checkpoint.closes_at,
      instructions: checkpoint.instructions,
    })),
  };
}

/**
 * Picks the route record for the briefing. With r1 in the draft, the listed r1 is returned along
 * with its version number, and the briefing takes its route version from that record.
 */
export function briefingRouteOf(
  draft: EventEditDraft,
  event: ServerRecord,
  routes: readonly unknown[],
): ServerRecord | null {
  // The second condition stops an empty draft route from matching a listed route that has no id.
  const chosen = readRecords(routes).find(
    (route) => readText(route.route_uuid) === draft.route_uuid && draft.route_uuid,
  );
  if (chosen) return chosen;
  // Reached when no route is chosen or the list does not contain it; the route stored with the
  // event is then used, or null if that is not a record.
  return isRecordValue(event.route) ? event.route : null;
}

export function isDraftBriefingStale(
  draft: EventEditDraft,
  event: ServerRecord,
  routes: readonly unknown[],
): boolean {
  // Without a briefing there is nothing to compare, so the answer is false and not stale.
  if (!draft.briefing) return false;
  return isBriefingStale(
    draft.briefing,
    briefingSourceEvent(draft, event),
    briefingRouteOf(draft, event, routes),
  );
}

/** Routes of the event's own organizer workspace, in the order given. */
export function offeredRoutes(routes: readonly unknown[], event: ServerRecord): ServerRecord[] {
  // A missing club becomes empty text, so an event without a club is offered the routes without
  // one.
  const club = readText(event.club_uuid);
  return readRecords(routes).filter((route) => readText(route.club_uuid) === club);
}

/**
 * Builds a new body and leaves draft and event untouched. The draft supplies the values, while the
 * event supplies the status, the checkpoints and the fallback route.
 */
export function saveBody(
  draft: EventEditDraft,
  event: ServerRecord,
  routes: readonly unknown[],
): ServerRecord {
  const stale = isDraftBriefingStale(draft, event, routes);
  // Finalising needs a briefing, the review mark and a source that still matches. If one of these
  // fails, the briefing goes out as held, so a title edited after the review leaves it with the
  // status it had.
  const briefing =
    draft.briefing && draft.briefingReviewed && !stale
      ? finalizeRideBriefing(
          draft.briefing,
          briefingSourceEvent(draft, event),
          briefingRouteOf(draft, event, routes),
        )
      : draft.briefing;
  // Fields are listed by name instead of spread, which keeps the review mark out. A new draft
  // field is not saved until it is added here.
  const body: ServerRecord = {
    title: draft.title,
    route_uuid: draft.route_uuid,
    starts_at: localInputToServerTime(draft.starts_at),
    ends_at: localInputToServerTime(draft.ends_at),
    timezone: draft.timezone,
    visibility: draft.visibility,
    registration_opens_at: localInputToServerTime(draft.registration_opens_at),
    registration_closes_at: localInputToServerTime(draft.registration_closes_at),
    meetup_location_label: draft.meetup_location_label,
    description: draft.description,
    weather_plan: draft.weather_plan,
    cancellation_policy: draft.cancellation_policy,
    rider_limit: draft.rider_limit,
    waitlist_enabled: draft.waitlist_enabled,
    passenger_registration_enabled: draft.passenger_registration_enabled,
    guest_registration_enabled: draft.guest_registration_enabled,
    participant_live_map_enabled: draft.participant_live_map_enabled,
    max_passengers_per_entry: draft.max_passengers_per_entry,
    organizer_contact: { ...draft.organizer_contact },
    attachments: draft.attachments.map((a) => ({ type: a.type, label: a.label, url: a.url })),
    rules_text: draft.rules_text,
    game_config: rulesConfigForSave(draft.game_config),
    briefing: briefing ?? null,
  };
  // Deleting the key, rather than blanking it, keeps an event past its draft status from being
  // sent an empty route.
  if (readText(event.status) !== 'draft') delete body.route_uuid;
  return body;
}

const NOT_EDITABLE = ['completed', 'cancelled', 'archived'];
/**
 * Works by exclusion: a status that is not listed, empty text included, counts as editable.
 */
export const isEditableStatus = (status: string): boolean => !NOT_EDITABLE.includes(status);

/**
 * The current time is a parameter so that a caller can fix the moment of the decision.
 */
export function canArchiveEvent(
  event: ServerRecord,
  can: (permission: string) => boolean,
  now = new Date(),
): boolean {
  if (!can('event.archive')) return false;
  const status = readText(event.status);
  if (status === 'active' || status === 'archived') return false;
  // Time matters only for a published event, which must be in the past bucket. Draft, cancelled
  // and completed events get through whatever their dates.
  return !(status === 'published' && eventTimeBucket(event as never, now) !== 'past');
}

export function readinessWarning(event: ServerRecord): string | null {
  const readiness = readRecord(event.readiness);
  // Only a literal true silences the warning; a missing readiness record falls through and reports
  // 0 warnings.
  if (readiness.ready === true) return null;
  const count = readNumber(readiness.issue_count, 0);
  return `Resolve ${count} readiness warning${count === 1 ? '' : 's'}, or document an organizer override.`;
}
