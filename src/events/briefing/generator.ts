// The automatic ride briefing: fixed sections written from the event, its route and fixed policy
// text, a missing field named as missing; then the assistant's draft merged in, the three
// leadership, safety and review sections kept as generated.
import {
  cleanText,
  cleanTextList,
  firstSetText,
  numberField,
  recordOf,
  underscoresAsBlanks,
} from './briefingText';
import { METERS_PER_MILE } from '../../core/exports';
import { fingerprintJson } from './fingerprint';
import { buildBriefingSnapshot, normalizeBriefingStop, routePointsOf } from './snapshot';
import type { BriefingSection, BriefingSnapshot, BriefingStop, RideBriefing } from './types';

export const BRIEFING_SCHEMA_VERSION = 3;
export const FINAL_REVIEW_TITLE = 'Final organizer review';
/**
 * Lower case, because titles are lowered before the lookup. These must match the headings written
 * in generatedSections; renaming a heading there without changing this list would let the
 * assistant replace that section.
 */
const FIXED_TITLES = [
  'leadership and communications',
  'rider safety and incident response',
  'final organizer review',
];
const ASSISTANT_SECTION_LIMIT = 20;
/**
 * Matched exactly against a stop's normalized type; a stop of another type appears in the route
 * plan alone.
 */
const SUPPLY_TYPES = ['fuel', 'food', 'rest', 'regroup'];

/**
 * Empty parts vanish, so a caller can pass "" for a line it does not want.
 */
const lines = (...parts: string[]) => parts.filter((part) => part !== '').join('\n');
/**
 * Unlike `lines`, this keeps empty parts, so callers give each paragraph a fallback sentence to
 * avoid a gap.
 */
const paragraphs = (...parts: string[]) => parts.join('\n\n');

export function briefingFactLine(label: string, value: unknown): string {
  const text = cleanText(value);
  return text === '' ? `${label}: Not entered.` : `${label}: ${text}.`;
}

/** The nearest tenth, a tie rounded upward, always with one decimal. */
export function oneDecimal(value: number): string {
  // Rounding happens before formatting because toFixed works on the stored binary value: 0.15
  // alone would print 0.1, while 0.15 * 10 rounds to 2 and prints 0.2. Fifty prints as 50.0.
  return (Math.round(value * 10) / 10).toFixed(1);
}

/**
 * Works on any value: null, a list or a plain value gives the "no route" sentence, while an empty
 * record counts as a route whose title, distance and time are missing.
 */
export function describeBriefingRoute(route: unknown): string {
  if (typeof route !== 'object' || route === null || Array.isArray(route)) {
    return 'No saved route is assigned. Assign and calculate the route before final review.';
  }
  const r = recordOf(route);
  // Unset gives 0 and a value that is not a number gives NaN. Both fail the `> 0` tests below, so
  // neither is ever printed as a figure.
  const miles = numberField(r.distance_meters) / METERS_PER_MILE;
  const hours = numberField(r.duration_seconds) / 3600;
  const profile = cleanText(r.routing_profile);
  const surface = cleanText(r.surface_preference);
  return lines(
    `Assigned route: ${cleanText(r.title) || 'Untitled route'}.`,
    miles > 0 ? `Calculated distance: ${oneDecimal(miles)} miles.` : 'Calculated distance is not available.',
    hours > 0
      ? `Calculated riding time: ${oneDecimal(hours)} hours before stops.`
      : 'Calculated riding time is not available.',
    profile ? `Routing profile: ${underscoresAsBlanks(profile)}.` : '',
    surface ? `Surface preference: ${underscoresAsBlanks(surface)}.` : '',
    cleanText(r.description),
  );
}

/**
 * Builds "number. label - address (details)" and, when there are instructions, a second line
 * indented by three blanks. For example, a fuel stop T at A with 15 minutes gives "1. T - A (fuel,
 * 15 minute stop)".
 */
function stopEntry(stop: BriefingStop, number: number): string {
  // A stop without a title is named by its address, which the check below then keeps from being
  // printed twice.
  const label = stop.title || stop.address || 'Stop';
  // The plain type "stop" is left out as it tells the reader nothing. Minutes of 0 or NaN fail the
  // comparison and are left out too.
  const details = [
    stop.type && stop.type !== 'stop' ? underscoresAsBlanks(stop.type) : '',
    stop.planned_stop_minutes > 0 ? `${stop.planned_stop_minutes} minute stop` : '',
    stop.opens_at ? `opens ${stop.opens_at}` : '',
    stop.closes_at ? `closes ${stop.closes_at}` : '',
  ].filter((detail) => detail !== '');
  // Compared with the label as printed, so a stop named after its address does not repeat it.
  const address = stop.address && stop.address !== label ? ` - ${stop.address}` : '';
  const detailText = details.length > 0 ? ` (${details.join(', ')})` : '';
  const instructions = stop.instructions ? `\n   ${stop.instructions}` : '';
  return `${number}. ${label}${address}${detailText}${instructions}`;
}

export function formatBriefingStops(stops: readonly BriefingStop[]): string {
  if (stops.length === 0) return 'No ordered route stops are currently available.';
  // Numbers count positions in the list passed in. A fuel stop that is third in the route plan is
  // therefore number 1 in the supply list if it is the first supply stop.
  return stops.map((stop, index) => stopEntry(stop, index + 1)).join('\n');
}

export function appendTemplateSections(
  sections: readonly BriefingSection[],
  template: unknown,
): BriefingSection[] {
  // Holds the generated titles alone and is not extended while filtering, so two template sections
  // with the same new title are both kept. Lower case makes "ROUTE PLAN" collide with "Route
  // plan".
  const generated = new Set(sections.map((section) => section.title.toLowerCase()));
  const templateSections = Array.isArray(recordOf(recordOf(template).briefing).sections)
    ? (recordOf(recordOf(template).briefing).sections as unknown[])
    : [];
  // Cleaning runs before the filter, so a title or body of blanks counts as empty, and outer
  // blanks cannot hide a match with a generated title.
  const kept = templateSections
    .map((section) => {
      const s = recordOf(section);
      return { title: cleanText(s.title), body: cleanText(s.body), source: 'organizer_template' };
    })
    .filter((s) => s.title !== '' && s.body !== '' && !generated.has(s.title.toLowerCase()));
  return [...sections, ...kept];
}

function gameSection(snapshot: BriefingSnapshot): BriefingSection | null {
  const game = snapshot.game_config;
  // Null means the event has no game. An empty object passes this test, so a game without entered
  // rules still gets its section, with the fallback sentence.
  if (!game) return null;
  // Gives "" for an unset field, which `lines` then drops. A scoring method of high_total becomes
  // "Scoring method: high total."
  const named = (label: string, value: unknown) => {
    const text = cleanText(value);
    return text ? `${label}: ${underscoresAsBlanks(text)}.` : '';
  };
  return {
    title: snapshot.event.event_type === 'dice_ride' ? 'Dice Run operations' : 'Poker Run operations',
    source: 'game_rules',
    body: lines(
      snapshot.event.rules_text || 'Complete organizer rules have not been entered.',
      named('Scoring method', game.scoring_method),
      named('Tie handling', game.tie_breaker),
      named('Result visibility', game.result_visibility),
      cleanText(game.participant_instructions),
      cleanText(game.disqualification_conditions),
    ),
  };
}

/**
 * Turns the snapshot into the ordered sections. Route points come separately, already normalized,
 * because they serve both as the fallback plan and as a source of notes.
 */
function generatedSections(snapshot: BriefingSnapshot, routePoints: BriefingStop[]): BriefingSection[] {
  const { event } = snapshot;
  // Event stops replace the route points as a whole; the lists are never merged, so one event stop
  // hides every route point from the plan and the supply list.
  const planStops = snapshot.event_stops.length > 0 ? snapshot.event_stops : routePoints;
  const supplyStops = planStops.filter((stop) => SUPPLY_TYPES.includes(stop.type));
  // Notes do draw on both lists, route first, so a road warning on a route point survives even
  // when event stops take over the plan.
  const notes = [...routePoints, ...snapshot.event_stops]
    .map((stop) => stop.instructions)
    .filter((note) => note !== '');
  const contact = event.organizer_contact;
  const game = gameSection(snapshot);
  // Section order is the reading order of the document. The game section, when there is one, is
  // spread in just before the organizer review, making nine sections instead of eight. A rider
  // limit of 0 reads as no limit entered.
  return [
    {
      title: 'Mission and ride overview',
      source: 'event',
      body: paragraphs(
        event.description || 'No public ride description has been entered.',
        'This briefing is generated from the current Corvantide event and route records. The organizer must review it before release.',
      ),
    },
    {
      title: 'Schedule and staging',
      source: 'event',
      body: lines(
        briefingFactLine('Start', event.starts_at),
        briefingFactLine('End', event.ends_at),
        briefingFactLine('Timezone', event.timezone),
        briefingFactLine('Meetup', event.meetup),
        briefingFactLine('Registration closes', event.registration_closes_at),
        event.rider_limit ? `Rider capacity: ${event.rider_limit}.` : 'Rider capacity: No limit entered.',
      ),
    },
    {
      title: 'Route plan',
      source: 'route',
      body: `${describeBriefingRoute(snapshot.route)}\n\nOrdered route and event stops:\n${formatBriefingStops(planStops)}`,
    },
    {
      title: 'Fuel, rest, food, and regroup plan',
      source: 'route',
      body:
        supplyStops.length > 0
          ? formatBriefingStops(supplyStops)
          : 'No fuel, rest, food, or regroup stop is identified in the current route or event. Add the required stops before final review.',
    },
    {
      title: 'Weather, road conditions, and changes',
      source: 'conditions',
      body: paragraphs(
        event.weather_plan ||
          'No current weather or postponement plan has been entered. Check authoritative conditions before the rider briefing.',
        notes.length > 0
          ? `Recorded route and stop notes:\n${notes.map((note) => `- ${note}`).join('\n')}`
          : 'No route-specific road or construction notes are recorded.',
        event.cancellation_policy || 'No cancellation or change-notification policy has been entered.',
      ),
    },
    {
      title: 'Leadership and communications',
      source: 'event',
      body: lines(
        contact.name ? `Organizer contact: ${contact.name}.` : 'Organizer name is not entered.',
        contact.phone ? `Phone: ${contact.phone}.` : '',
        contact.email ? `Email: ${contact.email}.` : '',
        contact.public_note,
        'Road captain, sweep, medical, checkpoint, and support assignments must be confirmed in the Event Command Center before departure.',
      ),
    },
    {
      title: 'Rider safety and incident response',
      source: 'safety_policy',
      body: lines(
        'Ride within personal ability, posted laws, traffic, weather, and road conditions.',
        'Do not interact with detailed controls while moving. Pull over and confirm a stop before using the app.',
        'For a breakdown, medical issue, crash, missing rider, or road hazard, move out of traffic when possible, contact emergency services when appropriate, and notify ride leadership.',
        'A generated briefing is an organizational aid, not a guarantee of road, weather, or mechanical safety.',
      ),
    },
    ...(game ? [game] : []),
    {
      title: FINAL_REVIEW_TITLE,
      source: 'review_policy',
      body: 'Confirm the calculated route, every stop, fuel range, times, leadership assignments, emergency contacts, weather and road intelligence, rider communications, and any event-specific instructions. Regenerate this briefing after material event or route changes.',
    },
  ];
}

/**
 * Takes one snapshot and derives the text, the title and the fingerprint from it, so that the
 * stored hash describes the same data the sections were written from. Reading an event field
 * around the snapshot would let the text change without the briefing turning stale.
 */
export function generateRideBriefing(event: unknown, route?: unknown, template?: unknown): RideBriefing {
  const snapshot = buildBriefingSnapshot(event, route);
  // Route points that name no type of their own become "via", which is printed as a detail, unlike
  // "stop".
  const routePoints = routePointsOf(route).map((point) => normalizeBriefingStop(point, 'via'));
  const hasTemplate = typeof template === 'object' && template !== null && !Array.isArray(template);
  const t = recordOf(template);
  // Follows the snapshot's decision on whether there is a route, so the ride facts and the route
  // plan cannot disagree; without one the id is "" and the version 0.
  const routeRecord = snapshot.route ? recordOf(route) : null;
  return {
    schema_version: BRIEFING_SCHEMA_VERSION,
    document_type: 'ride_briefing',
    status: 'draft',
    generation_mode: 'automatic',
    title: snapshot.event.title ? `${snapshot.event.title} Ride Briefing` : 'Ride Briefing',
    source_template: hasTemplate
      ? {
          template_uuid: cleanText(t.template_uuid),
          name: cleanText(t.name),
          source_filename: cleanText(t.source_filename),
          updated_at: cleanText(t.updated_at),
        }
      : null,
    source_fingerprint: fingerprintJson(snapshot),
    source_snapshot: snapshot,
    generated_at: new Date().toISOString(),
    reviewed_at: null,
    ride: {
      event_title: snapshot.event.title,
      starts_at: snapshot.event.starts_at,
      ends_at: snapshot.event.ends_at,
      timezone: snapshot.event.timezone,
      meetup_location: snapshot.event.meetup,
      route_uuid: routeRecord ? cleanText(routeRecord.route_uuid) : '',
      route_version: routeRecord ? numberField(routeRecord.version_no) : 0,
    },
    sections: appendTemplateSections(generatedSections(snapshot, routePoints), hasTemplate ? template : null),
  };
}

/** The assistant's draft: its `briefing`, else its `draft`, else the reply itself. */
function assistantDraft(reply: unknown): Record<string, unknown> {
  // `??` passes over null and absent values alone. A `briefing` that is text is therefore still
  // chosen before `draft`, fails the record test, and the reply itself is read instead.
  const r = recordOf(reply);
  const inner = r.briefing ?? r.draft;
  return typeof inner === 'object' && inner !== null && !Array.isArray(inner) ? recordOf(inner) : r;
}

/**
 * The overloads tell callers that a briefing passed in always comes back as one; null is possible
 * only when null may be passed.
 */
export function mergeAssistantBriefing(briefing: RideBriefing, reply: unknown): RideBriefing;
export function mergeAssistantBriefing(briefing: RideBriefing | null, reply: unknown): RideBriefing | null;
export function mergeAssistantBriefing(briefing: RideBriefing | null, reply: unknown): RideBriefing | null {
  const draft = assistantDraft(reply);
  // The cut comes before the filter, so entries without a title or body count towards the 20. With
  // 20 blank entries first, a good 21st is not reached.
  const incoming = (Array.isArray(draft.sections) ? draft.sections : [])
    .slice(0, ASSISTANT_SECTION_LIMIT)
    .map((section) => {
      const s = recordOf(section);
      // The source is cleaned before the choice: firstSetText would take raw blanks as set and
      // return "", whereas the cleaned "" falls through to the default.
      return {
        title: cleanText(s.title),
        body: cleanText(s.body),
        source: firstSetText([cleanText(s.source)], 'ai_assisted'),
      };
    })
    .filter((section) => section.title !== '' && section.body !== '');
  // Without a usable section the same object is returned, so the draft's title, summary and gaps
  // are ignored and the status and reviewed_at stay as they were.
  if (!briefing || incoming.length === 0) return briefing;

  const isFixed = (title: string) => FIXED_TITLES.includes(title.toLowerCase());
  // For a repeated title the last entry wins, which matters when it replaces an existing section;
  // new titles are appended from `incoming` and keep their repeats.
  const byTitle = new Map(incoming.map((section) => [section.title.toLowerCase(), section]));
  const merged = (Array.isArray(briefing.sections) ? briefing.sections : []).map((section) => {
    const title = cleanText(section?.title).toLowerCase();
    // Tested before the lookup, so an assistant section with a protected title never takes the
    // place of the generated one.
    if (isFixed(title)) return section;
    // The replacement is taken whole, with the assistant's title spelling and source, but stays at
    // the old position.
    return byTitle.get(title) ?? section;
  });
  const present = new Set(merged.map((section) => cleanText(section?.title).toLowerCase()));
  // Leaves out sections already placed above, which would otherwise appear twice. Protected titles
  // are refused here too, even if the briefing has no such section.
  const added = incoming.filter(
    (section) => !isFixed(section.title) && !present.has(section.title.toLowerCase()),
  );
  // The merged text has not been approved, so a briefing that was ready goes back to draft with
  // reviewed_at cleared. The snapshot, fingerprint and ride facts carry over, and stale checks go
  // on as before.
  return {
    ...briefing,
    title: cleanText(draft.title) || briefing.title,
    status: 'draft',
    generation_mode: 'ai_assisted',
    ai_summary: cleanText(draft.summary),
    ai_gaps: cleanTextList(draft.gaps),
    reviewed_at: null,
    sections: [...merged, ...added],
  };
}
