// The event wizard's form record, its defaults, and the two prefills: a club's operating settings
// and a saved event template.
import {
  readList,
  readOptionalNumber,
  readRecord,
  readRecords,
  readText,
  routeDisplayLabel,
  toLocalInputValue,
  type PlaceResult,
  type ServerRecord,
} from '../../core/exports';
import type { RideBriefing } from '../briefing';
import { DEFAULT_GAME_CONFIG, mergeGameConfig, type GameConfig } from './gameConfig';

/**
 * A number, or the text of a control being edited. Empty text is a state of its own: rider_limit
 * starts as '' and not as 0.
 */
export type NumberField = number | string;

/**
 * One stop as it is edited. The place is null until chosen, the two times are local text, and ''
 * in the two id fields means none.
 */
export interface CheckpointDraft {
  title: string;
  place: PlaceResult | null;
  checkpoint_type: string;
  radius_meters: NumberField;
  minimum_dwell_seconds: NumberField;
  maximum_stopped_speed_kph: NumberField;
  require_stopped: boolean;
  verification_mode: string;
  opens_at: string;
  closes_at: string;
  instructions: string;
  volunteer_user_id: string;
  alternate_checkpoint_uuid: string;
}

export interface EventAttachment {
  type: string;
  label: string;
  url: string;
}

export interface OrganizerContact {
  name: string;
  email: string;
  phone: string;
  public_note: string;
}

/**
 * The whole state of the wizard. Dates are local text and become UTC instants when the request is
 * built. The functions below that change a form return a new object, so callers must use the
 * result and not expect the one they passed in to change.
 */
export interface EventWizardForm {
  title: string;
  description: string;
  event_type: string;
  starts_at: string;
  ends_at: string;
  timezone: string;
  club_uuid: string;
  route_uuid: string;
  visibility: string;
  invite_code: string;
  status: string;
  registration_opens_at: string;
  registration_closes_at: string;
  rider_limit: NumberField;
  waitlist_enabled: boolean;
  passenger_registration_enabled: boolean;
  guest_registration_enabled: boolean;
  participant_live_map_enabled: boolean;
  max_passengers_per_entry: NumberField;
  publish_override_reason: string;
  cancellation_policy: string;
  weather_plan: string;
  rules_text: string;
  organizer_contact: OrganizerContact;
  game_config: GameConfig;
  /**
   * Sent as legal_acknowledged. A saved event template does not carry it back into the form, so
   * loading one cannot tick the box.
   */
  legal: boolean;
  attachments: EventAttachment[];
  template_name: string;
  save_as_template: boolean;
  briefing_template_uuid: string;
  briefing: RideBriefing | null;
  briefingReviewed: boolean;
  /**
   * The master switch for products: when it is off, productRows returns an empty list whatever the
   * prices and the donation switch say.
   */
  sales_enabled: boolean;
  registration_product_name: string;
  registration_price_minor: NumberField;
  extra_hand_price_minor: NumberField;
  passenger_price_minor: NumberField;
  donations_enabled: boolean;
  meetup: PlaceResult | null;
  /**
   * The order of the list is the order in which the checkpoints are sent.
   */
  points: CheckpointDraft[];
}

const HOUR_MS = 3_600_000;
/**
 * Belonging to this set decides whether the game configuration is sent, whether extra entries can
 * be sold, which default rules text is used and which type an added stop gets.
 */
const GAME_TYPES = new Set(['poker_ride', 'dice_ride']);

export const isGameType = (eventType: string) => GAME_TYPES.has(eventType);

/**
 * Supplies the defaults for new stops and also the fallback values when storedStop reads a saved
 * checkpoint, so changing a number here affects both.
 */
export function newStop(title: string, checkpointType: string): CheckpointDraft {
  return {
    title,
    place: null,
    checkpoint_type: checkpointType,
    radius_meters: 75,
    minimum_dwell_seconds: 20,
    maximum_stopped_speed_kph: 5,
    require_stopped: true,
    verification_mode: 'gps',
    opens_at: '',
    closes_at: '',
    instructions: '',
    volunteer_user_id: '',
    alternate_checkpoint_uuid: '',
  };
}

/** "Add stop": numbered after the stops before it, with the built-in defaults whatever a club set. */
export const addedStop = (form: EventWizardForm): CheckpointDraft =>
  newStop(`Stop ${form.points.length + 1}`, isGameType(form.event_type) ? 'game' : 'regroup');

/** Tomorrow at this hour, cut to the start of the local hour, for four hours. */
export function defaultSchedule(now: Date): { starts_at: string; ends_at: string } {
  // At 14:37 today this gives tomorrow from 14:00 to 18:00. The minutes are cut before the end is
  // computed, which keeps the end exactly four hours after the shown start.
  const start = new Date(now.getTime() + 24 * HOUR_MS);
  start.setMinutes(0, 0, 0);
  return { starts_at: toLocalInputValue(start), ends_at: toLocalInputValue(start.getTime() + 4 * HOUR_MS) };
}

export interface WizardOptions {
  defaultEventType?: string;
  gameOnly?: boolean;
  timeZone?: string;
  now?: Date;
}

/**
 * Can be called with no argument at all. The nested records and lists are created anew on each
 * call, so two forms do not share them.
 */
export function newWizardForm({
  defaultEventType = 'group_ride',
  gameOnly = false,
  timeZone = 'UTC',
  now = new Date(),
}: WizardOptions = {}): EventWizardForm {
  // The parameter default covers just undefined, so an empty time zone is caught here as well.
  // winner_categories gets its own copy because a plain spread would share the array in
  // DEFAULT_GAME_CONFIG. A wizard for games alone starts with sales switched on.
  return {
    title: '',
    description: '',
    event_type: defaultEventType,
    ...defaultSchedule(now),
    timezone: timeZone || 'UTC',
    club_uuid: '',
    route_uuid: '',
    visibility: 'invite_only',
    invite_code: '',
    status: 'draft',
    registration_opens_at: '',
    registration_closes_at: '',
    rider_limit: '',
    waitlist_enabled: true,
    passenger_registration_enabled: false,
    guest_registration_enabled: false,
    participant_live_map_enabled: false,
    max_passengers_per_entry: 1,
    publish_override_reason: '',
    cancellation_policy: '',
    weather_plan: '',
    rules_text: '',
    organizer_contact: { name: '', email: '', phone: '', public_note: '' },
    game_config: { ...DEFAULT_GAME_CONFIG, winner_categories: [...DEFAULT_GAME_CONFIG.winner_categories] },
    legal: false,
    attachments: [],
    template_name: '',
    save_as_template: false,
    briefing_template_uuid: '',
    briefing: null,
    briefingReviewed: false,
    sales_enabled: gameOnly,
    registration_product_name: 'Rider registration',
    registration_price_minor: 2500,
    extra_hand_price_minor: 500,
    passenger_price_minor: 1000,
    donations_enabled: true,
    meetup: null,
    points: [newStop('Stop 1', 'regroup'), newStop('Finish', 'finish')],
  };
}

/** One key per opened wizard, so a repeated create is recognised by the server. */
export function wizardIdempotencyKey(scope: { crypto?: { randomUUID?: () => string } } = globalThis): string {
  // Browsers offer randomUUID in secure contexts alone, hence the optional calls. A new key
  // results from each call, so the caller must make one and hold on to it; asking again for a
  // retry would defeat its purpose.
  const uuid = scope.crypto?.randomUUID?.();
  if (uuid) return uuid;
  // The time joined with random hex digits; slice(2) removes the leading '0.' of the fraction.
  return `event-${Date.now()}-${Math.random().toString(16).slice(2)}`;
}

/**
 * Prefers route_uuid and falls back to id. Comparing and storing both go through this function, so
 * a route known just by its id can still be found again.
 */
export const routeIdOf = (route: ServerRecord): string => readText(route.route_uuid) || readText(route.id);

/**
 * An empty id returns null before the search, since it could otherwise match a route whose own ids
 * read as empty text. An id that is not in the list gives null too.
 */
export function selectedRoute(routes: readonly ServerRecord[], routeUuid: string): ServerRecord | null {
  return routeUuid ? (routes.find((route) => routeIdOf(route) === routeUuid) ?? null) : null;
}

/**
 * The permission name is one key containing dots, not a path. The value must be exactly true, so a
 * missing entry or the text 'true' does not count.
 */
export function offeredClubs(clubs: readonly ServerRecord[]): ServerRecord[] {
  return clubs.filter((club) => readRecord(club.permissions)['event.create.club'] === true);
}

/** A club event is offered that club's routes and the rider's own routes without a club. */
export function isRouteOffered(route: ServerRecord, clubUuid: string): boolean {
  const routeClub = readText(route.club_uuid);
  // A missing owned_by_user counts as owned; an explicit false excludes the route. That test
  // matters when a club is chosen: with clubUuid '', the first comparison already accepts the
  // routes without a club.
  return routeClub === clubUuid || (routeClub === '' && route.owned_by_user !== false);
}

export const offeredRoutes = (routes: readonly ServerRecord[], clubUuid: string) =>
  routes.filter((route) => isRouteOffered(route, clubUuid));

export function routeOptionLabel(route: ServerRecord): string {
  // The owner shown depends on whether the route has a club id; a club route without a club name
  // gets the general 'Club route'.
  const owner = readText(route.club_uuid) ? readText(route.club_name) || 'Club route' : 'Personal route';
  return `${routeDisplayLabel(route)} - ${owner}`;
}

/**
 * 0, false and empty text count as present, which a plain truth test would miss.
 */
const present = (value: unknown) => value !== undefined && value !== null;
/**
 * Uses ?? and not ||, so a club setting of 0 is kept instead of being replaced by the fallback.
 */
const asNumber = (value: unknown, fallback: NumberField): NumberField =>
  readOptionalNumber(value) ?? fallback;

function readLocal(text: string): Date | null {
  // Asks for a date with hours and minutes before parsing, because Date reads a bare date such as
  // '2026-05-10' as UTC midnight, not local time.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The route stays only when it is still offered under the new club. */
function keptRoute(routes: readonly ServerRecord[], routeUuid: string, clubUuid: string): string {
  // A route that is gone from the list is treated like one that is not offered: the choice becomes
  // empty.
  const route = selectedRoute(routes, routeUuid);
  return route && isRouteOffered(route, clubUuid) ? routeUuid : '';
}

/**
 * Choosing a club changes the club and the route in both cases; its operating settings are laid
 * over the form just when the club is among the offered ones. Title, schedule and prices are left
 * alone.
 */
export function applyClubEventDefaults(
  form: EventWizardForm,
  clubUuid: string,
  clubs: readonly ServerRecord[],
  routes: readonly ServerRecord[],
): EventWizardForm {
  // Searches the offered clubs alone, so choosing no club, or one without the create permission,
  // takes the short path below.
  const club = offeredClubs(clubs).find((item) => readText(item.group_uuid) === clubUuid);
  if (!club)
    return { ...form, club_uuid: clubUuid, route_uuid: keptRoute(routes, form.route_uuid, clubUuid) };
  // Settings saved as anything but a record count as none.
  const settings = readRecord(club.settings);
  // Registration closes the given number of hours before the start: a start of 2026-05-10T09:00
  // with 24 hours gives 2026-05-09T09:00, and without the setting it closes at the start itself.
  // If the start cannot be read, the closing time stays.
  const start = readLocal(form.starts_at);
  const closeHours = readOptionalNumber(settings.registration_close_hours) ?? 0;
  // Tested for truth below, so a capacity of 0 counts as unset and the form's rider limit remains.
  const capacity = readOptionalNumber(settings.default_rider_capacity);
  const mode = readText(settings.checkpoint_verification_mode);
  // Time zone, capacity and verification mode fall back to the form when unset. The three switches
  // do not: a setting other than true turns them off, even if the form had them on. Existing stops
  // take the club's radius and dwell time, where 0 is a valid setting, and keep their other
  // values.
  return {
    ...form,
    club_uuid: clubUuid,
    route_uuid: keptRoute(routes, form.route_uuid, clubUuid),
    timezone: readText(settings.timezone) || form.timezone,
    rider_limit: capacity ? capacity : form.rider_limit,
    registration_closes_at: start
      ? toLocalInputValue(start.getTime() - closeHours * 3_600_000)
      : form.registration_closes_at,
    passenger_registration_enabled: settings.passenger_registration_default === true,
    guest_registration_enabled: settings.guest_registration_default === true,
    participant_live_map_enabled: settings.live_map_default === true,
    max_passengers_per_entry: present(settings.max_passengers_per_entry)
      ? asNumber(settings.max_passengers_per_entry, form.max_passengers_per_entry)
      : (readOptionalNumber(form.max_passengers_per_entry) ?? 0),
    points: form.points.map((stop) => ({
      ...stop,
      radius_meters: asNumber(settings.checkpoint_radius_meters, readOptionalNumber(stop.radius_meters) ?? 0),
      minimum_dwell_seconds: asNumber(
        settings.checkpoint_minimum_dwell_seconds,
        readOptionalNumber(stop.minimum_dwell_seconds) ?? 0,
      ),
      verification_mode: mode || stop.verification_mode,
    })),
  };
}

/** A stored UTC instant shown in a local date-time field; local text stays as it is. */
export function localFieldValue(value: unknown): string {
  const text = readText(value);
  if (!text) return '';
  // The pattern is anchored at both ends, so text with seconds or a zone goes on to be converted.
  // On a device at UTC+2, '2026-05-10T07:00:00.000Z' is shown as 09:00.
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(text)) return text;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? '' : toLocalInputValue(date);
}

/**
 * Reverses checkpointRequest for a saved checkpoint. Missing values come from newStop, while a
 * stored 0 is kept because the fallbacks use ??.
 */
function storedStop(checkpoint: ServerRecord): CheckpointDraft {
  const base = newStop(readText(checkpoint.title), readText(checkpoint.checkpoint_type) || 'regroup');
  const label = readText(checkpoint.location_label);
  const latitude = readOptionalNumber(checkpoint.latitude);
  const longitude = readOptionalNumber(checkpoint.longitude);
  // A place needs both coordinates, present and readable; with just one, the stop has no place. 0
  // is a valid coordinate, so the tests compare with null and do not rely on truth.
  const hasPosition = present(checkpoint.latitude) && present(checkpoint.longitude);
  return {
    ...base,
    place:
      hasPosition && latitude !== null && longitude !== null
        ? { id: readText(checkpoint.place_id) || label, label, latitude, longitude }
        : null,
    radius_meters: readOptionalNumber(checkpoint.radius_meters) ?? base.radius_meters,
    minimum_dwell_seconds: readOptionalNumber(checkpoint.minimum_dwell_seconds) ?? base.minimum_dwell_seconds,
    maximum_stopped_speed_kph:
      readOptionalNumber(checkpoint.maximum_stopped_speed_kph) ?? base.maximum_stopped_speed_kph,
    require_stopped: typeof checkpoint.require_stopped === 'boolean' ? checkpoint.require_stopped : true,
    verification_mode: readText(checkpoint.verification_mode) || base.verification_mode,
    opens_at: localFieldValue(checkpoint.opens_at),
    closes_at: localFieldValue(checkpoint.closes_at),
    instructions: readText(checkpoint.instructions),
    volunteer_user_id: readText(checkpoint.volunteer_user_id),
    alternate_checkpoint_uuid: readText(checkpoint.alternate_checkpoint_uuid),
  };
}

/**
 * Fields with the same name in the request and the form that can be copied as they are. "as const"
 * keeps the names as literal types, which lets the loop assign to next[key]. Title, schedule, club
 * and route are missing because the final object settles them separately.
 */
const TEXT_FIELDS = [
  'description',
  'event_type',
  'timezone',
  'visibility',
  'invite_code',
  'status',
  'publish_override_reason',
  'cancellation_policy',
  'weather_plan',
  'rules_text',
  'briefing_template_uuid',
] as const;
const FLAG_FIELDS = [
  'waitlist_enabled',
  'passenger_registration_enabled',
  'guest_registration_enabled',
  'participant_live_map_enabled',
] as const;

/** The form with a saved event template laid over it; "Blank event" (or an empty entry) changes nothing. */
export function applyEventTemplate(
  form: EventWizardForm,
  templateUuid: string,
  eventTemplates: readonly ServerRecord[],
  routes: readonly ServerRecord[],
): EventWizardForm {
  // The entry must hold a plain record under "template"; otherwise the very same form object is
  // returned, not a copy.
  const entry = eventTemplates.find((item) => readText(item.template_uuid) === templateUuid);
  const stored = entry?.template;
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return form;
  const request = stored as ServerRecord;
  // Looked up among the routes given now, since a saved route may no longer be there. In that case
  // both route and club end up empty, because the club is taken from the route and not from the
  // saved club_uuid.
  const route = selectedRoute(routes, readText(request.route_uuid));
  // A shallow copy is enough because the nested records and lists are replaced below, not changed
  // in place.
  const next: EventWizardForm = { ...form };
  // The type decides, not truth: stored empty text clears the field, and in the next loop a stored
  // false switches a flag off.
  for (const key of TEXT_FIELDS) if (typeof request[key] === 'string') next[key] = request[key] as string;
  for (const key of FLAG_FIELDS) if (typeof request[key] === 'boolean') next[key] = request[key] as boolean;
  // A null or missing limit leaves the form's own; one that is present but unreadable becomes
  // empty. The passenger limit below follows the same rule but ends at 0.
  if (present(request.rider_limit)) next.rider_limit = readOptionalNumber(request.rider_limit) ?? '';
  if (present(request.max_passengers_per_entry))
    next.max_passengers_per_entry = readOptionalNumber(request.max_passengers_per_entry) ?? 0;
  // The presence of the key decides here, not its value. localToIso saves an empty date as null,
  // and loading that must clear the field instead of leaving the current date in place.
  if ('registration_opens_at' in request)
    next.registration_opens_at = localFieldValue(request.registration_opens_at);
  if ('registration_closes_at' in request)
    next.registration_closes_at = localFieldValue(request.registration_closes_at);
  // The contact is replaced as a whole, so a detail the template lacks is not filled in from the
  // current form.
  if (request.organizer_contact && typeof request.organizer_contact === 'object') {
    const contact = readRecord(request.organizer_contact);
    next.organizer_contact = {
      name: readText(contact.name),
      email: readText(contact.email),
      phone: readText(contact.phone),
      public_note: readText(contact.public_note),
    };
  }
  // Replaces the current attachments, so a saved empty list removes them. An entry without a type
  // becomes 'briefing'.
  if (Array.isArray(request.attachments)) {
    next.attachments = readRecords(request.attachments).map((item) => ({
      type: readText(item.type) || 'briefing',
      label: readText(item.label),
      url: readText(item.url),
    }));
  }
  // The saved briefing is used by reference, so changing it in place would also change the loaded
  // template. A stored value that is no object gives null.
  if ('briefing' in request) {
    const briefing = request.briefing;
    next.briefing = briefing && typeof briefing === 'object' ? (briefing as RideBriefing) : null;
  }
  // Title, schedule and meetup stay those of the current form, so a template reuses the setup and
  // not the date or the meeting place. The game configuration is merged field by field, while the
  // saved checkpoints take the place of the current stops.
  return {
    ...next,
    club_uuid: route ? readText(route.club_uuid) : '',
    route_uuid: route ? routeIdOf(route) : '',
    title: form.title,
    starts_at: form.starts_at,
    ends_at: form.ends_at,
    meetup: form.meetup,
    game_config: mergeGameConfig(form.game_config, request.game_config),
    points: readList(request.checkpoints).map(readRecord).map(storedStop),
  };
}
