/*
 * Exercises the event wizard's pure functions on plain form objects, with no rendering and no
 * network. Most cases start from a fresh form built on a fixed clock, overlay the few fields under
 * test, and compare the resulting form, rows or request. Club defaults and templates return a
 * changed form, the step checks read that form, and the request builder turns it into what is
 * sent. Expected UTC instants hold only when the tests run in the Denver zone.
 */
import { describe, expect, it } from 'vitest';
import { buildEventCreateRequest, eventTemplateBody, localToIso, productRows } from './createRequest';
import {
  DEFAULT_GAME_CONFIG,
  effectiveScoring,
  mergeGameConfig,
  numberFromInput,
  parseWinnerCategories,
} from './gameConfig';
import { eventNameFromBriefingTitle, selectBriefingTemplate } from './wizardBriefing';
import {
  addedStop,
  applyClubEventDefaults,
  applyEventTemplate,
  defaultSchedule,
  newWizardForm,
  offeredRoutes,
  routeOptionLabel,
  wizardIdempotencyKey,
  type EventWizardForm,
} from './wizardForm';
import { briefingCheck, canCreate, publicationCheck, publicationWarnings, stepComplete } from './wizardSteps';

// Local times are the run's zone, Denver: UTC-06:00 in May.

const PLACE = {
  id: 'p1',
  label: 'Main Street Square',
  latitude: 44.08,
  longitude: -103.23,
  postal_code: '57701',
  region_code: 'SD',
};
/**
 * Month 4 is May, so the clock stands at 9 May 2026, 09:30, and the default schedule begins at
 * 2026-05-10T09:00. The changes are spread last and shallowly: a passed points or game_config
 * replaces the whole default value instead of merging with it.
 */
const form = (changes: Partial<EventWizardForm> = {}): EventWizardForm => ({
  ...newWizardForm({ now: new Date(2026, 4, 9, 9, 30), timeZone: 'America/Denver' }),
  ...changes,
});
/**
 * The checkpoint radius of 100 and the mode 'gps_qr' differ from the wizard's own 75 and 'gps', so
 * a test can tell a club value from a default.
 */
const CLUB = {
  group_uuid: 'club-1',
  name: 'Black Hills Riders',
  permissions: { 'event.create.club': true },
  settings: {
    timezone: 'America/Denver',
    default_rider_capacity: 60,
    registration_close_hours: 48,
    passenger_registration_default: true,
    live_map_default: true,
    max_passengers_per_entry: 2,
    checkpoint_radius_meters: 100,
    checkpoint_minimum_dwell_seconds: 90,
    checkpoint_verification_mode: 'gps_qr',
  },
};
/**
 * Covers the ownership cases: a route with neither club nor owner flag, one of club-1, one marked
 * as not owned by the user, and one of another club that lacks both a title and a club name. Tests
 * also reach these by index, so the order matters.
 */
const ROUTES = [
  { route_uuid: 'r-personal', title: 'My loop' },
  { route_uuid: 'r-club', title: 'Club loop', club_uuid: 'club-1', club_name: 'Black Hills Riders' },
  { route_uuid: 'r-other', title: 'Not mine', owned_by_user: false },
  { route_uuid: 'r-untitled', title: '', club_uuid: 'club-2' },
];

describe('defaults', () => {
  it('starts tomorrow at the local hour for four hours, across the year end', () => {
    // Month 11 is December. From 31 December 23:10 the minutes are dropped and one day is added,
    // giving 1 January 23:00; four hours more cross midnight again to 2 January 03:00.
    expect(defaultSchedule(new Date(2026, 11, 31, 23, 10))).toEqual({
      starts_at: '2027-01-01T23:00',
      ends_at: '2027-01-02T03:00',
    });
  });

  it('makes one key, with a fallback where the platform has no UUIDs', () => {
    // The platform object is passed in, so the test can supply a fixed UUID or leave crypto out
    // altogether without touching globals.
    expect(wizardIdempotencyKey({ crypto: { randomUUID: () => 'uuid-1' } })).toBe('uuid-1');
    // The fallback varies from run to run, so just its shape is checked: the word event, a run of
    // digits, then a hexadecimal part.
    expect(wizardIdempotencyKey({})).toMatch(/^event-\d+-[0-9a-f]+$/);
  });

  it('holds two stops and turns sales on for game-only wizards', () => {
    expect(form().points.map((stop) => [stop.title, stop.checkpoint_type])).toEqual([
      ['Stop 1', 'regroup'],
      ['Finish', 'finish'],
    ]);
    // Sales are switched on by the gameOnly option, while the event type comes from the separate
    // defaultEventType option.
    expect(newWizardForm({ gameOnly: true, defaultEventType: 'poker_ride' })).toMatchObject({
      sales_enabled: true,
      event_type: 'poker_ride',
    });
  });
});

describe('club defaults', () => {
  // The deadline is counted back from this start. With 48 hours it becomes 2026-05-08T09:00;
  // without a usable setting nothing is subtracted and the deadline equals the start.
  const start = { starts_at: '2026-05-10T09:00' };
  // Each row gives a case name, the club and the fields expected afterwards. The text 'oops' in
  // place of a settings object must act like missing settings and must not throw.
  it.each([
    [
      'a club with settings',
      CLUB,
      {
        timezone: 'America/Denver',
        rider_limit: 60,
        registration_closes_at: '2026-05-08T09:00',
        passenger_registration_enabled: true,
        guest_registration_enabled: false,
        participant_live_map_enabled: true,
        max_passengers_per_entry: 2,
      },
    ],
    [
      'a club without settings',
      { ...CLUB, settings: undefined },
      {
        timezone: 'UTC',
        rider_limit: '',
        registration_closes_at: '2026-05-10T09:00',
        passenger_registration_enabled: false,
        max_passengers_per_entry: 1,
      },
    ],
    [
      'club settings saved as text',
      { ...CLUB, settings: 'oops' },
      { registration_closes_at: '2026-05-10T09:00' },
    ],
  ])('%s', (_case, club, expected) => {
    // The form is put in UTC first, because its usual zone is already Denver and the first row
    // could not otherwise show that the zone came from the club.
    const applied = applyClubEventDefaults(form({ ...start, timezone: 'UTC' }), 'club-1', [club], ROUTES);
    expect(applied).toMatchObject({ club_uuid: 'club-1', ...expected });
  });

  it('reaches the existing stops only; radius 0 applies, an empty mode does not', () => {
    // Both values are falsy, yet they are treated differently: 0 is a real radius and must
    // overwrite the stops' own, while an empty mode leaves 'gps' in place. A plain truthiness test
    // on the radius would break this.
    const zero = { ...CLUB, settings: { checkpoint_radius_meters: 0, checkpoint_verification_mode: '' } };
    const applied = applyClubEventDefaults(form(), 'club-1', [zero], ROUTES);
    expect(applied.points.map((stop) => [stop.radius_meters, stop.verification_mode])).toEqual([
      [0, 'gps'],
      [0, 'gps'],
    ]);
    const withClub = applyClubEventDefaults(form(), 'club-1', [CLUB], ROUTES);
    expect(withClub.points[0].radius_meters).toBe(100);
    // A stop added after the club was applied starts from the wizard's own values, not from the
    // club's 100 and 'gps_qr'. Its number follows the count of stops: two exist, so it is Stop 3.
    expect(addedStop(withClub)).toMatchObject({
      title: 'Stop 3',
      radius_meters: 75,
      verification_mode: 'gps',
    });
  });

  it('back to "Personal ride" keeps the values and drops a club route, not a personal one', () => {
    // The chosen route belongs to club-1, so choosing that club leaves it selected.
    const club = applyClubEventDefaults(form({ route_uuid: 'r-club' }), 'club-1', [CLUB], ROUTES);
    expect(club.route_uuid).toBe('r-club');
    // An empty club id stands for a personal ride. The club route is cleared because it no longer
    // fits, but the capacity of 60 taken from the club stays.
    const personal = applyClubEventDefaults(club, '', [CLUB], ROUTES);
    expect(personal).toMatchObject({ club_uuid: '', route_uuid: '', rider_limit: 60 });
    // Starts from the club form again with a route that has no club, to show that leaving the club
    // clears the selection by ownership and not in every case.
    const kept = applyClubEventDefaults({ ...club, route_uuid: 'r-personal' }, '', [CLUB], ROUTES);
    expect(kept.route_uuid).toBe('r-personal');
  });

  it("offers a club its routes and the rider's own routes, labelled by owner", () => {
    // A missing owned_by_user counts as owned, since 'My loop' has no flag and is offered. The
    // route flagged false is left out, and so is the one of club-2.
    expect(offeredRoutes(ROUTES, 'club-1').map(routeOptionLabel)).toEqual([
      'My loop - Personal route',
      'Club loop - Black Hills Riders',
    ]);
    // The untitled route is named by the first eight characters of its id without the hyphen:
    // 'r-untitled' gives 'runtitle'. With no club_name, the general 'Club route' label takes its
    // place.
    expect(routeOptionLabel(ROUTES[3])).toBe('[Title missing] Route runtitle - Club route');
  });
});

describe('event templates', () => {
  // Holds values that conflict with the rest on purpose: club-9 although its route belongs to
  // club-1, a title of its own, and a used idempotency key. One latitude is numeric text and
  // another is null, to test how places are rebuilt.
  const stored = {
    title: 'Stored title',
    description: 'Stored description',
    event_type: 'dice_ride',
    club_uuid: 'club-9',
    route_uuid: 'r-club',
    registration_closes_at: '2026-05-08T15:00:00.000Z',
    rider_limit: 40,
    idempotency_key: 'old-key',
    game_config: { scorecards_per_participant: 3 },
    checkpoints: [
      {
        title: 'A',
        location_label: 'Deadwood',
        latitude: '44.37',
        longitude: -103.72,
        opens_at: '2026-05-10T16:00:00.000Z',
      },
      { title: 'B', location_label: 'Nowhere', latitude: null, longitude: -103 },
    ],
  };
  const templates = [{ template_uuid: 't1', name: 'Dice', template: stored }];

  it('takes the club from the route, keeps the name and schedule, rebuilds the stops', () => {
    // The form already has a title, so the result shows whether the stored title would overwrite
    // it.
    const applied = applyEventTemplate(form({ title: 'Mine' }), 't1', templates, ROUTES);
    // The stored deadline is a UTC instant, and the form needs local text: 15:00Z minus six hours
    // is 09:00.
    expect(applied).toMatchObject({
      title: 'Mine',
      description: 'Stored description',
      event_type: 'dice_ride',
      club_uuid: 'club-1',
      route_uuid: 'r-club',
      registration_closes_at: '2026-05-08T09:00',
      rider_limit: 40,
      starts_at: form().starts_at,
    });
    // The template stores just the scorecard count; the number of hands comes from the defaults,
    // so a sparse stored configuration still yields a usable one.
    expect(applied.game_config).toMatchObject({ scorecards_per_participant: 3, hands_per_participant: 1 });
    // The text '44.37' becomes a number, and 16:00Z becomes 10:00 local time. Stop B lacks a
    // latitude, so it gets no place at all; reading null as 0 would put it on the equator.
    expect(applied.points.map((stop) => [stop.title, stop.place, stop.opens_at])).toEqual([
      ['A', { id: 'Deadwood', label: 'Deadwood', latitude: 44.37, longitude: -103.72 }, '2026-05-10T10:00'],
      ['B', null, ''],
    ]);
    // Searching the whole serialized form catches the stored key under whatever field it might
    // have been copied to. Reusing it would tie a new event to an earlier request.
    expect(JSON.stringify(applied)).not.toContain('old-key');
  });

  // When the route cannot be found, the template's own club-9 is not used as a substitute. Missing
  // checkpoints give an empty list, not the two default stops of a new form.
  it.each([
    ['a route that is gone', { ...stored, route_uuid: 'gone' }, { club_uuid: '', route_uuid: '' }],
    ['no checkpoints', { ...stored, checkpoints: undefined }, { points: [] }],
  ])('%s', (_case, template, expected) => {
    expect(applyEventTemplate(form(), 't1', [{ template_uuid: 't1', template }], ROUTES)).toMatchObject(
      expected,
    );
  });

  it('"Blank event" after a template keeps the template values', () => {
    const applied = applyEventTemplate(form(), 't1', templates, ROUTES);
    // Checks identity, not equality: an empty template id must hand back the very same form
    // object.
    expect(applyEventTemplate(applied, '', templates, ROUTES)).toBe(applied);
  });
});

describe('steps and warnings', () => {
  // The smallest form here that passes every step: texts, a meeting place and one stop with a
  // place, plus the default schedule. Other tests start from it so that a failure can be traced to
  // the one thing they change.
  const ready = form({
    title: 'Ride',
    description: 'Go',
    meetup: PLACE,
    points: [{ ...form().points[0], place: PLACE }],
  });

  // Prices are given as text. An empty price counts as 0 and passes, -1 fails, and with sales off
  // the price is not examined.
  it.each([
    ['a price of -1', { sales_enabled: true, registration_price_minor: '-1' }, false],
    ['an empty price', { sales_enabled: true, registration_price_minor: '' }, true],
    ['sales off', { sales_enabled: false, registration_price_minor: '-1' }, true],
  ])('registration & sales with %s', (_case, changes, complete) => {
    expect(stepComplete(form(changes), 1, [])).toBe(complete);
  });

  // The name is compared without trimming, so a single space counts as a name, and an e-mail alone
  // then satisfies the contact rule.
  it.each([
    ['a blank name with an e-mail', { name: ' ', email: 'a@b.c', phone: '' }, false],
    ['a name without e-mail and phone', { name: 'Dana', email: '', phone: '' }, true],
  ])('contact warning for %s', (_case, organizer_contact, warned) => {
    const warnings = publicationWarnings(
      form({ organizer_contact: { ...organizer_contact, public_note: '' } }),
      [],
    );
    // Looks for this one text because the form also raises other warnings, such as the missing
    // route.
    expect(warnings.includes('Add an organizer name and email or phone.')).toBe(warned);
  });

  it('lists the warnings in order', () => {
    // An untouched form triggers every warning, so one exact comparison pins both the wording and
    // the order.
    expect(publicationWarnings(form(), [])).toEqual([
      'Assign a saved route.',
      'Set a registration deadline.',
      'Add an organizer name and email or phone.',
      'Generate and review the current ride briefing.',
      'Add a weather notice or postponement plan.',
      'Add cancellation and rider-notification instructions.',
    ]);
  });

  // The first override reason is 23 characters long with its padding but 19 after trimming, so it
  // fails a minimum of 20. The draft passes although its warnings remain.
  it.each([
    ['a draft with warnings', { status: 'draft' }, true],
    [
      '19 trimmed characters',
      { status: 'published', publish_override_reason: `  ${'x'.repeat(19)}  ` },
      false,
    ],
    ['20 trimmed characters', { status: 'published', publish_override_reason: ` ${'x'.repeat(20)} ` }, true],
  ])('publication check with %s', (_case, changes, passes) => {
    expect(publicationCheck(form(changes), [])).toBe(passes);
  });

  it('an unreviewed briefing blocks a draft; no briefing does not', () => {
    expect(canCreate(ready, [], false)).toBe(true);
    // An empty template id still produces a briefing, and that briefing starts unreviewed. From
    // here on the draft is blocked, whereas having no briefing at all was fine.
    const drafted = selectBriefingTemplate(ready, '', [], []);
    expect(briefingCheck(drafted, [])).toBe(false);
    expect(canCreate(drafted, [], false)).toBe(false);
    expect(canCreate({ ...drafted, briefingReviewed: true }, [], false)).toBe(true);
    // The review flag is still true here, but the briefing was built for the title 'Ride'.
    // Renaming the event makes it stale, and that alone blocks creation.
    expect(canCreate({ ...drafted, briefingReviewed: true, title: 'Renamed' }, [], false)).toBe(false);
  });

  it('a group ride completes the game rules step at once; a game needs rules and the acknowledgement', () => {
    expect(stepComplete(form(), 4, [])).toBe(true);
    // Rules text alone is not enough for a game: the acknowledgement is still false on a new form.
    expect(stepComplete(form({ event_type: 'poker_ride', rules_text: 'Rules' }), 4, [])).toBe(false);
    expect(stepComplete(form({ event_type: 'poker_ride', rules_text: 'Rules', legal: true }), 4, [])).toBe(
      true,
    );
  });
});

describe('game rules and briefing names', () => {
  it('parses winner categories and reads emptied numbers as 0', () => {
    // Entries are trimmed and the empty ones between and after the last commas are dropped.
    expect(parseWinnerCategories('Overall winner, Best bike,, ')).toEqual(['Overall winner', 'Best bike']);
    expect(numberFromInput('')).toBe(0);
    expect(numberFromInput('3')).toBe(3);
  });

  it('shows "high_total" for a Dice Run only in place of the Poker Run default', () => {
    // 'high_hand' is the default scoring, so on a dice ride it is read as not chosen and replaced.
    // Any explicit choice, such as 'low_hand', stays.
    expect(effectiveScoring(DEFAULT_GAME_CONFIG, 'dice_ride')).toBe('high_total');
    expect(effectiveScoring({ ...DEFAULT_GAME_CONFIG, scoring_method: 'low_hand' }, 'dice_ride')).toBe(
      'low_hand',
    );
    expect(effectiveScoring(DEFAULT_GAME_CONFIG, 'poker_ride')).toBe('high_hand');
  });

  it('merges a stored configuration field by field, passing over values of the wrong type', () => {
    // Numeric text is accepted, so '3' becomes 3. 'big' is no number and 'x' is no list, so these
    // two fields keep the defaults 5 and 'Overall winner'.
    expect(
      mergeGameConfig(DEFAULT_GAME_CONFIG, { dice_count: '3', hand_size: 'big', winner_categories: 'x' }),
    ).toMatchObject({
      dice_count: 3,
      hand_size: 5,
      winner_categories: ['Overall winner'],
    });
  });

  // The prefix may be followed by a colon, or by a dash and a year, and extra spaces go with it. A
  // title without the prefix is returned unchanged.
  it.each([
    ['Ride Briefing: Hills Poker Run', 'Hills Poker Run'],
    ['Ride Briefing - 2026:   Spring ride', 'Spring ride'],
    ['Spring ride', 'Spring ride'],
  ])('names the event of %j %j', (title, name) => {
    expect(eventNameFromBriefingTitle(title)).toBe(name);
  });

  it('fills an empty name from the template before building the briefing, so it is current', () => {
    const templates = [
      { template_uuid: 'b1', name: 'Poker', briefing: { title: 'Ride Briefing: Hills Run', sections: [] } },
    ];
    // The order inside matters: the event name is set to 'Hills Run' first, and the briefing title
    // is then built from it. A briefing built from the still empty name would no longer match the
    // form.
    const chosen = selectBriefingTemplate(form(), 'b1', templates, []);
    expect(chosen.title).toBe('Hills Run');
    expect(chosen.briefing?.title).toBe('Hills Run Ride Briefing');
    expect(chosen.briefingReviewed).toBe(false);
  });
});

describe('create request', () => {
  it('reads local times in the device zone and sends them as UTC instants', () => {
    // Denver is six hours behind UTC in May, so 09:00 becomes 15:00Z. Empty text gives null, not
    // an invalid date.
    expect(localToIso('2026-05-10T09:00')).toBe('2026-05-10T15:00:00.000Z');
    expect(localToIso('')).toBeNull();
  });

  // The expected list alternates product type and sort order. The numbers belong to the type, so
  // leaving a product out leaves a gap: without the extra hand, 10 is followed directly by 40. The
  // extra limit is the allowed total minus the one included: 3 scorecards give 2, and 4 hands give
  // 3.
  it.each([
    [
      'a Dice Run with 3 scorecards',
      { event_type: 'dice_ride', game_config: { ...DEFAULT_GAME_CONFIG, scorecards_per_participant: 3 } },
      ['registration', 10, 'extra_hand', 20, 'donation', 40],
      { name: 'Additional dice scorecard', per_order_limit: 2 },
    ],
    [
      'a Poker Run with 4 hands',
      { event_type: 'poker_ride', game_config: { ...DEFAULT_GAME_CONFIG, hands_per_participant: 4 } },
      ['registration', 10, 'extra_hand', 20, 'donation', 40],
      { name: 'Additional poker hand', per_order_limit: 3 },
    ],
    [
      'an extra price of -1',
      {
        event_type: 'poker_ride',
        extra_hand_price_minor: '-1',
        game_config: { ...DEFAULT_GAME_CONFIG, hands_per_participant: 4 },
      },
      ['registration', 10, 'donation', 40],
      null,
    ],
    [
      'passengers with the count cleared',
      { passenger_registration_enabled: true, max_passengers_per_entry: '', donations_enabled: false },
      ['registration', 10, 'passenger', 30],
      { per_order_limit: 1 },
    ],
  ])('products for %s', (_case, changes, kinds, extra) => {
    const rows = productRows(form({ sales_enabled: true, ...changes } as Partial<EventWizardForm>));
    expect(rows.flatMap((row) => [row.product_type, row.sort_order])).toEqual(kinds);
    // The product under test is always the second row, after the registration. The row with null
    // has no such product to check.
    if (extra) expect(rows[1]).toMatchObject(extra);
  });

  it('sends no products with sales off and null inventory for an empty capacity', () => {
    expect(productRows(form({ sales_enabled: false }))).toEqual([]);
    // An empty capacity must become null, because 0 would mean that nothing is available.
    expect(productRows(form({ sales_enabled: true, rider_limit: '' }))[0].inventory_limit).toBeNull();
    expect(productRows(form({ sales_enabled: true, rider_limit: 40 }))[0].inventory_limit).toBe(40);
  });

  it('builds the request in field order with its nulls and type rules', () => {
    // The trailing space in the title, the missing end and the cleared passenger count are there
    // to show what is passed on unchanged, what becomes null and what becomes 0.
    const request = buildEventCreateRequest(
      form({
        title: 'Ride ',
        starts_at: '2026-05-10T09:00',
        ends_at: '',
        meetup: PLACE,
        max_passengers_per_entry: '',
      }),
      'key-1',
      [],
    );
    // Key order is compared separately because toMatchObject ignores it.
    expect(Object.keys(request).slice(0, 4)).toEqual([
      'idempotency_key',
      'title',
      'description',
      'event_type',
    ]);
    expect(request).toMatchObject({
      idempotency_key: 'key-1',
      title: 'Ride ',
      starts_at: '2026-05-10T15:00:00.000Z',
      ends_at: null,
      rider_limit: '',
      max_passengers_per_entry: 0,
      briefing: null,
      meetup_location_label: 'Main Street Square',
      meetup_postal_code: '57701',
      rules_text: 'Group ride safety rules apply.',
      game_config: {},
      commerce_registration_required: false,
      commerce_products: [],
    });
    // These default stops have no place, so their location texts are sent as empty strings, while
    // the unset opening time and volunteer are sent as null.
    expect(request.checkpoints).toEqual([
      expect.objectContaining({
        title: 'Stop 1',
        opens_at: null,
        volunteer_user_id: null,
        emergency_validation_enabled: true,
      }),
      expect.objectContaining({ title: 'Finish', location_label: '', postal_code: '' }),
    ]);
    // The form still holds the default 'high_hand'; the request carries the effective method for a
    // dice ride instead. The fallback rules text also differs from that of a group ride.
    const dice = buildEventCreateRequest(form({ event_type: 'dice_ride' }), 'k', []);
    expect(dice).toMatchObject({ rules_text: 'Organizer-defined recreational ride rules.' });
    expect((dice.game_config as { scoring_method: string }).scoring_method).toBe('high_total');
  });

  it('keeps the request as sent in a template, with a trimmed name', () => {
    const request = { idempotency_key: 'k' };
    // The request is stored whole, including its key; applying the template later is what leaves
    // the key behind.
    expect(eventTemplateBody(form({ template_name: ' Annual ', club_uuid: 'c' }), request)).toEqual({
      name: 'Annual',
      event_type: 'group_ride',
      club_uuid: 'c',
      template: request,
    });
  });
});
