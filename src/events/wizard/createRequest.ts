// The one create request built from the wizard's form: the event, its checkpoints and its products.
import { readNumber, readOptionalNumber, readText, type ServerRecord } from '../../core/exports';
import { finalizeRideBriefing } from '../briefing';
import { effectiveScoring, type GameConfig } from './gameConfig';
import {
  isGameType,
  selectedRoute,
  type CheckpointDraft,
  type EventWizardForm,
  type NumberField,
} from './wizardForm';

/** Local date-time text read in the device's zone, as a UTC instant; null when empty or unreadable. */
export function localToIso(text: string): string | null {
  // The local reading is the device's own: on a device at UTC+2, '2026-05-10T09:00' becomes
  // '2026-05-10T07:00:00.000Z'. The form's timezone field plays no part in this conversion.
  if (!text) return null;
  const date = new Date(text);
  // toISOString throws a RangeError on an invalid date, so the NaN test has to come first.
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** A numeric field as a number; an empty field gives 0. */
const numberOf = (value: NumberField): number => readNumber(value, 0);

/**
 * Turns one stop of the form into its request entry. Times go through localToIso, so an empty one
 * is sent as null, and the volunteer and the alternate checkpoint also turn from empty text into
 * null.
 */
function checkpointRequest(stop: CheckpointDraft) {
  // A stop may have no place chosen yet. The empty object lets the reads below go on without
  // failing on null; place_id then becomes '' and both coordinates are undefined.
  const place = stop.place ?? {};
  return {
    title: stop.title,
    location_label: readText(place.label),
    place_id: place.id ?? '',
    postal_code: readText(place.postal_code),
    region_code: readText(place.region_code),
    latitude: place.latitude,
    longitude: place.longitude,
    checkpoint_type: stop.checkpoint_type,
    radius_meters: numberOf(stop.radius_meters),
    minimum_dwell_seconds: numberOf(stop.minimum_dwell_seconds),
    maximum_stopped_speed_kph: numberOf(stop.maximum_stopped_speed_kph),
    require_stopped: stop.require_stopped,
    verification_mode: stop.verification_mode,
    opens_at: localToIso(stop.opens_at),
    closes_at: localToIso(stop.closes_at),
    instructions: stop.instructions,
    volunteer_user_id: stop.volunteer_user_id || null,
    alternate_checkpoint_uuid: stop.alternate_checkpoint_uuid || null,
    emergency_validation_enabled: true,
  };
}

/**
 * The count comes from a different config field for each game: scorecards for a dice ride, hands
 * otherwise. productRows uses it to decide whether extra entries can be sold and how many.
 */
const entriesPerRider = (form: EventWizardForm): number => {
  const config = form.game_config;
  const count =
    form.event_type === 'dice_ride' ? config.scorecards_per_participant : config.hands_per_participant;
  // A count of 0 or one that cannot be read becomes 1, because a rider has at least the entry that
  // comes with the registration.
  return readNumber(count, 0) || 1;
};

/** A price as the product rows read it: empty text is 0, other text that is no number fails. */
const priceOf = (value: NumberField): number =>
  String(value).trim() === '' ? 0 : readNumber(value, Number.NaN);

/**
 * Builds the product rows in sort_order, 10 to 40. With sales on, the registration row is present
 * whatever else is chosen, and the others depend on their own switches. Prices are sent in the
 * unit the form holds, without scaling, so the default 2500 goes out as 2500.
 */
export function productRows(form: EventWizardForm): ServerRecord[] {
  if (!form.sales_enabled) return [];
  const rows: ServerRecord[] = [
    {
      product_type: 'registration',
      name: form.registration_product_name.trim(),
      description: 'Event registration for one rider.',
      price_minor: numberOf(form.registration_price_minor),
      inventory_limit: readOptionalNumber(form.rider_limit),
      per_order_limit: 1,
      scorecards_included: 1,
      passenger_slots_included: 0,
      status: 'active',
      sort_order: 10,
    },
  ];
  const entries = entriesPerRider(form);
  // Three conditions must hold: a game event, a usable price and room for more than one entry. A
  // comparison with NaN is false, so a price that is no number drops the row, as a negative one
  // does. An empty price counts as 0 and keeps it.
  if (isGameType(form.event_type) && priceOf(form.extra_hand_price_minor) >= 0 && entries > 1) {
    // The registration already includes one entry, so the order limit is what remains: with 3
    // hands per rider, 2 more can be bought. Math.max keeps the limit at 1 or above for a
    // fractional count such as 1.5.
    rows.push({
      product_type: 'extra_hand',
      name: form.event_type === 'dice_ride' ? 'Additional dice scorecard' : 'Additional poker hand',
      description: 'One additional organizer-authorized game entry.',
      price_minor: numberOf(form.extra_hand_price_minor),
      per_order_limit: Math.max(1, entries - 1),
      scorecards_included: 1,
      status: 'active',
      sort_order: 20,
    });
  }
  // A passenger limit of 0 or empty text would make the row impossible to order, so
  // per_order_limit falls back to 1. The request's own max_passengers_per_entry has no such
  // fallback and stays 0.
  if (form.passenger_registration_enabled) {
    rows.push({
      product_type: 'passenger',
      name: 'Passenger entry',
      description: 'Passenger event registration.',
      price_minor: numberOf(form.passenger_price_minor),
      per_order_limit: numberOf(form.max_passengers_per_entry) || 1,
      passenger_slots_included: 1,
      status: 'active',
      sort_order: 30,
    });
  }
  // The price is fixed at 0 because the rider enters the amount, so no form field feeds it.
  if (form.donations_enabled) {
    rows.push({
      product_type: 'donation',
      name: 'Support this event',
      description: 'Optional rider-entered donation.',
      price_minor: 0,
      per_order_limit: 1,
      status: 'active',
      sort_order: 40,
    });
  }
  return rows;
}

/**
 * The form carries a game configuration for every event type, so this is where it is held back for
 * the types that are not games.
 */
function gameConfigRequest(form: EventWizardForm): GameConfig | Record<string, never> {
  if (!isGameType(form.event_type)) return {};
  // scoring_method must follow the spread to replace the stored value. A dice ride still holding
  // 'high_hand' is sent as 'high_total', while the form's own record stays unchanged.
  return { ...form.game_config, scoring_method: effectiveScoring(form.game_config, form.event_type) };
}

/** The body of POST /events, fields in the server's order. */
export function buildEventCreateRequest(
  form: EventWizardForm,
  idempotencyKey: string,
  routes: readonly ServerRecord[],
): ServerRecord {
  const meetup = form.meetup ?? {};
  const game = isGameType(form.event_type);
  // Gathers the converted parts in one object without changing the form. The caller supplies the
  // idempotency key and must pass the same one when repeating a create. The rules text falls back
  // to a default sentence when empty, chosen by whether the event is a game.
  return {
    idempotency_key: idempotencyKey,
    title: form.title,
    description: form.description,
    event_type: form.event_type,
    starts_at: localToIso(form.starts_at),
    ends_at: localToIso(form.ends_at),
    timezone: form.timezone,
    club_uuid: form.club_uuid,
    route_uuid: form.route_uuid,
    visibility: form.visibility,
    invite_code: form.invite_code,
    status: form.status,
    publish_override_reason: form.publish_override_reason,
    registration_opens_at: localToIso(form.registration_opens_at),
    registration_closes_at: localToIso(form.registration_closes_at),
    rider_limit: form.rider_limit,
    waitlist_enabled: form.waitlist_enabled,
    passenger_registration_enabled: form.passenger_registration_enabled,
    guest_registration_enabled: form.guest_registration_enabled,
    participant_live_map_enabled: form.participant_live_map_enabled,
    max_passengers_per_entry: numberOf(form.max_passengers_per_entry),
    cancellation_policy: form.cancellation_policy,
    weather_plan: form.weather_plan,
    organizer_contact: { ...form.organizer_contact },
    attachments: form.attachments.map(({ type, label, url }) => ({ type, label, url })),
    briefing_template_uuid: form.briefing_template_uuid,
    briefing: finalizeRideBriefing(form.briefing, form, selectedRoute(routes, form.route_uuid)),
    meetup_location_label: readText(meetup.label),
    meetup_place_id: meetup.id ?? '',
    meetup_latitude: meetup.latitude,
    meetup_longitude: meetup.longitude,
    meetup_postal_code: readText(meetup.postal_code),
    meetup_region_code: readText(meetup.region_code),
    legal_acknowledged: form.legal,
    rules_text:
      form.rules_text ||
      (game ? 'Organizer-defined recreational ride rules.' : 'Group ride safety rules apply.'),
    game_config: gameConfigRequest(form),
    commerce_registration_required: form.sales_enabled,
    commerce_products: productRows(form),
    checkpoints: form.points.map(checkpointRequest),
  };
}

/** The reusable template: the request exactly as it was sent. */
export function eventTemplateBody(form: EventWizardForm, request: ServerRecord): ServerRecord {
  // The request is nested under "template", which is where applyEventTemplate looks for it later.
  // It is held by reference, not copied, so it should not be changed between building this body
  // and sending it.
  return {
    name: form.template_name.trim(),
    event_type: form.event_type,
    club_uuid: form.club_uuid,
    template: request,
  };
}
