/*
 * Pins how a saved event becomes an editing copy and how that copy turns back into a save body,
 * followed by the rules for archiving, readiness and offered routes. The cases start from one
 * shared event and route list and spread them into new objects, so a change made for one case does
 * not reach the next. The briefing case runs the real generator, so it also depends on the source
 * event and the route being composed the same way at generation and at save.
 */
import { describe, expect, it } from 'vitest';
import { generateRideBriefing } from '../../events/briefing';
import {
  briefingRouteOf,
  briefingSourceEvent,
  canArchiveEvent,
  eventToEditDraft,
  localInputToServerTime,
  offeredRoutes,
  readinessWarning,
  saveBody,
  serverTimeToLocalInput,
} from './editDraft';

/**
 * The zero limits, one a number and one a string, reach the fallbacks for values that are not
 * positive, and the numeric 1 checks that a flag need not be a boolean.
 */
const EVENT = {
  event_uuid: 'e1',
  title: 'Coast',
  status: 'draft',
  event_type: 'group_ride',
  club_uuid: 'c1',
  route_uuid: 'r1',
  starts_at: '2026-06-13 14:30:00',
  rider_limit: 0,
  max_passengers_per_entry: '0',
  waitlist_enabled: 1,
  checkpoints: [{ title: 'Gas', checkpoint_type: 'fuel', location_label: 'Main St' }],
};
/**
 * The second route has no club, so it matches only an event whose club is empty too.
 */
const ROUTES = [
  { route_uuid: 'r1', club_uuid: 'c1', title: 'Coast loop', version_no: 2 },
  { route_uuid: 'r2', title: 'Elsewhere' },
];

describe('eventToEditDraft', () => {
  it('fills the working copy with its fallbacks', () => {
    // Both places for the rules text are filled, which proves that the rule version wins over the
    // event's own text.
    const draft = eventToEditDraft({
      ...EVENT,
      rule_version: { rules_text: 'Versioned', config: { a: 1 } },
      rules_text: 'old',
    });
    expect(draft).toMatchObject({
      title: 'Coast',
      route_uuid: 'r1',
      visibility: 'invite_only',
      rider_limit: '',
      max_passengers_per_entry: 1,
      waitlist_enabled: true,
      passenger_registration_enabled: false,
      rules_text: 'Versioned',
      game_config: { a: 1 },
      briefing: null,
      briefingReviewed: false,
      attachments: [],
    });
    // The expected value goes through the same converter, so the case passes in whatever time zone
    // the machine runs.
    expect(draft.starts_at).toBe(serverTimeToLocalInput('2026-06-13 14:30:00'));
    expect(eventToEditDraft({ route: { route_uuid: 'r9' } }).route_uuid).toBe('r9');
  });

  it('converts local inputs to UTC and back without moving the time', () => {
    // The local text differs by time zone, but converting it back must give 14:30 UTC again.
    const local = serverTimeToLocalInput('2026-06-13 14:30:00');
    expect(localInputToServerTime(local)).toBe('2026-06-13T14:30:00.000Z');
    expect(localInputToServerTime('')).toBe('');
    expect(serverTimeToLocalInput('soon')).toBe('');
  });
});

describe('saveBody', () => {
  it('sends the route of a draft only, and never the review mark', () => {
    const draft = { ...eventToEditDraft(EVENT), route_uuid: 'r1' };
    expect(saveBody(draft, EVENT, ROUTES)).toMatchObject({ route_uuid: 'r1', briefing: null });
    // Once the event is published the key must be missing altogether, not merely empty.
    expect(saveBody(draft, { ...EVENT, status: 'published' }, ROUTES)).not.toHaveProperty('route_uuid');
    expect(saveBody(draft, EVENT, ROUTES)).not.toHaveProperty('briefingReviewed');
  });

  it('finalises a reviewed briefing that still matches, and sends a stale one unchanged', () => {
    const draft = eventToEditDraft(EVENT);
    const source = briefingSourceEvent(draft, EVENT);
    const briefing = generateRideBriefing(source, briefingRouteOf(draft, EVENT, ROUTES));
    const reviewed = { ...draft, briefing, briefingReviewed: true };
    expect(saveBody(reviewed, EVENT, ROUTES).briefing).toMatchObject({
      status: 'ready',
      ride: { route_version: 2 },
    });
    // The title is part of the briefing's source, so changing it makes the briefing stale even
    // though the review mark is still set.
    const changed = { ...reviewed, title: 'Coast at dawn' };
    expect(saveBody(changed, EVENT, ROUTES).briefing).toMatchObject({ status: 'draft', reviewed_at: null });
  });
});

describe('lifecycle rules', () => {
  const all = () => true;
  // The archive check uses the real clock here, hence dates far on either side of it.
  const past = { ends_at: '2020-01-01 10:00:00', starts_at: '2020-01-01 08:00:00' };
  const future = { starts_at: '2099-01-01 08:00:00', ends_at: '2099-01-01 10:00:00' };
  it.each<[string, Record<string, unknown>, boolean]>([
    ['draft', { status: 'draft', ...future }, true],
    ['cancelled', { status: 'cancelled', ...future }, true],
    ['published and ended', { status: 'published', ...past }, true],
    ['published ahead', { status: 'published', ...future }, false],
    ['active', { status: 'active', ...past }, false],
    ['archived', { status: 'archived', ...past }, false],
  ])('archive %s: %s', (_label, event, allowed) => {
    expect(canArchiveEvent(event, all)).toBe(allowed);
    expect(canArchiveEvent(event, () => false)).toBe(false);
  });

  it.each<[unknown, string | null]>([
    [{ ready: true }, null],
    [{ ready: false, issue_count: 3 }, 'Resolve 3 readiness warnings, or document an organizer override.'],
    [{ issue_count: 1 }, 'Resolve 1 readiness warning, or document an organizer override.'],
    [undefined, 'Resolve 0 readiness warnings, or document an organizer override.'],
  ])('readiness %j', (readiness, warning) => {
    expect(readinessWarning({ readiness })).toBe(warning);
  });

  it('offers the routes of the event workspace only', () => {
    expect(offeredRoutes(ROUTES, EVENT).map((route) => route.route_uuid)).toEqual(['r1']);
    // A null club and a missing club both read as empty text, so they match.
    expect(offeredRoutes(ROUTES, { club_uuid: null }).map((route) => route.route_uuid)).toEqual(['r2']);
  });
});
