// The wizard's seven steps, when each is complete, the briefing check and the publication warnings.
import { readNumber, type ServerRecord } from '../../core/exports';
import { isBriefingStale } from '../briefing';
import { isGameType, selectedRoute, type EventWizardForm } from './wizardForm';

/**
 * The position in this list is the step number that stepComplete switches on, so inserting or
 * moving an entry means renumbering its cases too.
 */
export const WIZARD_STEPS = [
  {
    label: 'Basics',
    heading: 'Event details',
    description: 'Define the event identity, exact schedule, and organizer contact.',
  },
  {
    label: 'Registration & sales',
    heading: 'Registration and sales',
    description:
      'Configure the initial rider ticket, additional game entries, passengers, and optional donations. Merchandise and meals can be added from Event Commerce.',
  },
  {
    label: 'Route',
    heading: 'Route and registration',
    description: 'Connect a planned route, meeting place, capacity, and rider policies.',
  },
  { label: 'Checkpoints', heading: '', description: '' },
  {
    label: 'Game rules',
    heading: 'Organizer game rules',
    description: 'Corvantide versions these rules and stamps every claim with the rule version used.',
  },
  {
    label: 'Staff & safety',
    heading: 'Staff and safety',
    description:
      'Confirm rider visibility, operating policies, organizer contact, briefing, and event files before release.',
  },
  {
    label: 'Preview & publish',
    heading: 'Preview and publish',
    description: 'Review readiness, save a reusable template, and choose draft or published release.',
  },
] as const;

export const LAST_STEP = WIZARD_STEPS.length - 1;
/**
 * Counted after trimming, so padding with spaces does not help.
 */
export const OVERRIDE_MIN_LENGTH = 20;

const blank = (text: string) => text.trim() === '';

/**
 * Both texts are parsed in the device's zone, not in form.timezone, which does not affect their
 * order as long as neither carries an offset. Unreadable text gives NaN and fails, and an end
 * equal to the start fails as well.
 */
export function scheduleValid(form: EventWizardForm): boolean {
  if (!form.starts_at || !form.ends_at) return false;
  const start = new Date(form.starts_at).getTime();
  const end = new Date(form.ends_at).getTime();
  return Number.isFinite(start) && Number.isFinite(end) && end > start;
}

/** A price field as the step reads it: empty is 0, text that is no number fails. */
const price = (value: number | string) => (String(value).trim() === '' ? 0 : readNumber(value, Number.NaN));

/**
 * A form without a briefing is never stale. Otherwise the briefing is compared with the current
 * form and route, so later edits can invalidate one that was already reviewed.
 */
export function briefingStale(form: EventWizardForm, routes: readonly ServerRecord[]): boolean {
  return (
    form.briefing !== null && isBriefingStale(form.briefing, form, selectedRoute(routes, form.route_uuid))
  );
}

/**
 * Having no briefing passes, because it is optional for creating an event. Once one exists it must
 * be current, reviewed and complete, with a title and at least one section, each having its own
 * title and body.
 */
export function briefingCheck(form: EventWizardForm, routes: readonly ServerRecord[]): boolean {
  const briefing = form.briefing;
  if (!briefing) return true;
  // The sections may not be a list; an empty one then fails the length check below instead of
  // throwing.
  const sections = Array.isArray(briefing.sections) ? briefing.sections : [];
  return (
    !briefingStale(form, routes) &&
    form.briefingReviewed &&
    !blank(String(briefing.title ?? '')) &&
    sections.length > 0 &&
    sections.every((section) => !blank(String(section?.title ?? '')) && !blank(String(section?.body ?? '')))
  );
}

/**
 * The length check is needed because every() is true for an empty list, which would let an event
 * without stops through.
 */
const stopsReady = (form: EventWizardForm) =>
  form.points.length > 0 && form.points.every((stop) => !blank(stop.title) && stop.place !== null);

export function stepComplete(form: EventWizardForm, step: number, routes: readonly ServerRecord[]): boolean {
  switch (step) {
    case 0:
      return !blank(form.title) && !blank(form.description) && scheduleValid(form) && form.timezone !== '';
    // Text that is no number is read as NaN, and NaN >= 0 is false, so it fails like a negative
    // price.
    case 1:
      return (
        !form.sales_enabled ||
        (!blank(form.registration_product_name) && price(form.registration_price_minor) >= 0)
      );
    case 2:
      return form.meetup !== null;
    case 3:
      return stopsReady(form);
    case 4:
      // Non-game events pass without rules; games need both the acknowledgement and a rules text.
      return !isGameType(form.event_type) || (form.legal && !blank(form.rules_text));
    case 5:
      return true;
    // Step 6, the last one, ends up here, so its completeness depends on the briefing alone;
    // publication is judged separately in canCreate.
    default:
      return briefingCheck(form, routes);
  }
}

export function publicationWarnings(form: EventWizardForm, routes: readonly ServerRecord[]): string[] {
  const contact = form.organizer_contact;
  // Each row pairs a condition with its text, and the rows that apply are returned in this order.
  return [
    [form.route_uuid === '', 'Assign a saved route.'],
    [form.registration_closes_at === '', 'Set a registration deadline.'],
    [
      contact.name === '' || (contact.email === '' && contact.phone === ''),
      'Add an organizer name and email or phone.',
    ],
    [
      !form.briefing || !form.briefingReviewed || briefingStale(form, routes),
      'Generate and review the current ride briefing.',
    ],
    [blank(form.weather_plan), 'Add a weather notice or postponement plan.'],
    [blank(form.cancellation_policy), 'Add cancellation and rider-notification instructions.'],
  ]
    .filter(([applies]) => applies)
    .map(([, text]) => text as string);
}

/**
 * Drafts pass whatever the warnings. Publishing needs either no warnings or a reason of at least
 * 20 trimmed characters: 19 characters with spaces around them still fail.
 */
export function publicationCheck(form: EventWizardForm, routes: readonly ServerRecord[]): boolean {
  return (
    form.status !== 'published' ||
    publicationWarnings(form, routes).length === 0 ||
    form.publish_override_reason.trim().length >= OVERRIDE_MIN_LENGTH
  );
}

/**
 * Refuses while a save is running, so a second one cannot start. Every step must then be complete,
 * wherever the user currently is, and the publication rule, which belongs to no step, is added on
 * top.
 */
export function canCreate(form: EventWizardForm, routes: readonly ServerRecord[], saving: boolean): boolean {
  return (
    !saving &&
    WIZARD_STEPS.every((_, step) => stepComplete(form, step, routes)) &&
    form.meetup !== null &&
    stopsReady(form) &&
    briefingCheck(form, routes) &&
    publicationCheck(form, routes) &&
    // The field's own constraint: blanks fill it, and then no template is saved.
    (!form.save_as_template || form.template_name !== '')
  );
}
