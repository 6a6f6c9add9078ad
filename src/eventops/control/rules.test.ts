/*
 * Checks the text and permission rules for three separate parts of the control centre: claim
 * availability, route choice and rider status. The functions are given plain objects and their
 * return values are compared, with no rendering or network involved. The claim cases run the
 * button rule and the help line on the same state, so the two are shown to agree. The route cases
 * filter one fixed set of routes for several events, which makes the effect of the event's status
 * and club visible.
 */
import { describe, expect, it } from 'vitest';
import { acknowledgementLabel, claimButtonEnabled, claimHelpLine, showAcknowledgement } from './claimControl';
import { ageText, batteryText, mapPoints, riderState, riderStatusLine } from './liveModel';
import { eligibleEventRoutes, routeOptionLabel } from './routeEligibility';

describe('claim control', () => {
  // The defaults describe a run that is ready to close, so a row spells out closeReady and
  // acknowledged only when it tests them.
  const input = (status: string, reason: string, closeReady = true, acknowledged = false) => ({
    status,
    reason,
    closeReady,
    acknowledged,
  });
  // Asks about the three actions in a fixed order, so the expected arrays must list them in that
  // order too.
  const enabled = (state: ReturnType<typeof input>) =>
    (['pause', 'resume', 'close_run'] as const).filter((action) => claimButtonEnabled(action, state));

  // "seven ch" has eight characters and passes, "seven c" has seven and fails, and eight spaces
  // fail because blanks don't count. The two paused rows differ only in the acknowledgement, which
  // is what unlocks close_run when the run isn't close-ready. A suspended run can be closed but
  // neither paused nor resumed.
  it.each([
    [
      input('open', 'seven ch'),
      ['pause', 'close_run'],
      'Authorized changes notify participants and write a permanent audit record.',
    ],
    [input('open', 'seven c'), [], 'Document the operational reason before changing claim availability.'],
    [input('open', '        '), [], 'Document the operational reason before changing claim availability.'],
    [
      input('paused', 'weather hold', false),
      ['resume'],
      'Review and acknowledge open riders and incidents before closing the run.',
    ],
    [
      input('paused', 'weather hold', false, true),
      ['resume', 'close_run'],
      'Authorized changes notify participants and write a permanent audit record.',
    ],
    [
      input('closed', 'weather hold'),
      [],
      'The run is closed. Results remain reviewable until separately finalized.',
    ],
    [
      input('suspended', 'weather hold'),
      ['close_run'],
      'Authorized changes notify participants and write a permanent audit record.',
    ],
  ])('%j enables %j', (state, buttons, help) => {
    expect(enabled(state)).toEqual(buttons);
    // Uses the state just tested for buttons, so a disabled action and its explanation are checked
    // together.
    expect(claimHelpLine(state)).toBe(help);
  });

  // Being closed outweighs not being close-ready, so the second check expects no prompt.
  it('asks for the acknowledgement only while not close-ready and not closed, with plurals', () => {
    expect(showAcknowledgement({ status: 'open', closeReady: false })).toBe(true);
    expect(showAcknowledgement({ status: 'closed', closeReady: false })).toBe(false);
    expect(showAcknowledgement({ status: 'open', closeReady: true })).toBe(false);
    // Mixes a singular and a plural in one sentence to show that each count picks its own form.
    // The next check covers zero, which takes the plural.
    expect(acknowledgementLabel(1, 2)).toBe(
      'I reviewed 1 unaccounted rider and 2 open incidents. Closing will stop new claims and live event sharing.',
    );
    expect(acknowledgementLabel(0, 1)).toMatch(/^I reviewed 0 unaccounted riders and 1 open incident\./);
  });
});

describe('eligibleEventRoutes', () => {
  const club = 'c1';
  // Each route varies the facts that decide eligibility: club, ownership, approval, publication
  // and version. The published route has version_no as text and published_version_no as a number,
  // so the comparison has to be numeric. The stale one was published at version 3 but now stands
  // at 4.
  const routes = {
    clubAny: { route_uuid: 'club-any', club_uuid: club },
    clubPublished: {
      route_uuid: 'club-ok',
      club_uuid: club,
      approval_status: 'approved',
      publication_status: 'published',
      version_no: '4',
      published_version_no: 4,
    },
    clubStale: {
      route_uuid: 'club-stale',
      club_uuid: club,
      approval_status: 'approved',
      publication_status: 'published',
      version_no: 4,
      published_version_no: 3,
    },
    personalAbsent: { route_uuid: 'mine-absent' },
    personalOwned: { route_uuid: 'mine', owned_by_user: true },
    notOwned: { route_uuid: 'shared', owned_by_user: false },
    otherClub: { route_uuid: 'other', club_uuid: 'c2', owned_by_user: true },
  };
  const all = Object.values(routes);
  // Reduces the result to ids, which also checks that the filter keeps the input order.
  const ids = (event: Record<string, unknown>) =>
    eligibleEventRoutes(all, event).map((route) => route.route_uuid);

  // A draft club event takes any route of its club, while a published one takes just the approved
  // route whose versions match. A route with no ownership flag counts as personal for a draft but
  // not once published, where owned_by_user must be true. In the third row "shared" is offered
  // because the route and the event both lack a club, and so count as the same club.
  it.each([
    [{ status: 'draft', club_uuid: club }, ['club-any', 'club-ok', 'club-stale', 'mine-absent', 'mine']],
    [{ status: 'published', club_uuid: club }, ['club-ok', 'mine']],
    [{ status: 'draft' }, ['mine-absent', 'mine', 'shared']],
    [{ status: 'published' }, ['mine']],
  ])('event %j offers %j', (event, offered) => {
    expect(ids(event)).toEqual(offered);
  });

  it('labels a route with its revision (missing or 0 shows 1) and kind', () => {
    // With no title, the label falls back to the id without its dashes, cut to eight characters:
    // "ab-cd-ef-12-34" gives "abcdef12".
    expect(routeOptionLabel({ route_uuid: 'ab-cd-ef-12-34', version_no: 0 })).toBe(
      '[Title missing] Route abcdef12 / revision 1 / Personal',
    );
    expect(routeOptionLabel({ title: 'Loop', club_uuid: 'c1', version_no: 3 })).toBe(
      'Loop / revision 3 / Club',
    );
  });
});

describe('rider status', () => {
  // A battery of 0 is a real reading and shows "0% battery", while null shows as unavailable. An
  // age of 12.5 rounds up to 13, and the text "soon" is treated like a missing age. The rows also
  // show the group name, the group and the role each filling the first part, with the role's
  // underscore turned into a space.
  it.each([
    [
      { riding_group_name: 'Group A', connectivity_status: 'online', battery_percent: 0, age_seconds: 12.5 },
      'Group A / online / 0% battery / 13 sec ago',
    ],
    [
      { riding_group: 'B', battery_percent: null, age_seconds: null },
      'B / status private / battery unavailable / last update unavailable',
    ],
    [
      { rider_role: 'road_captain', age_seconds: 'soon', battery_percent: '55' },
      'road captain / status private / 55% battery / last update unavailable',
    ],
  ])('%j reads %j', (row, line) => {
    expect(riderStatusLine(row)).toBe(line);
  });

  it('reads ages and batteries, states and points', () => {
    // Just under the half, so it rounds down, the counterpart of the 12.5 case above.
    expect(ageText(12.49)).toBe('12 sec ago');
    expect(batteryText(undefined)).toBe('battery unavailable');
    // Freshness takes priority: a stale position is reported as stale even though its route state
    // says on_route.
    expect(riderState({ freshness_state: 'stale', route_state: 'on_route' })).toBe('stale');
    expect(riderState({})).toBe('unknown');
    // Points come out as longitude then latitude, with the first list before the second. Numeric
    // text is converted, and a row with a null, unreadable or missing coordinate is dropped whole,
    // so no point lands at zero by accident.
    expect(
      mapPoints(
        [
          { longitude: '-103.5', latitude: 44 },
          { longitude: null, latitude: 44 },
          { longitude: 'x', latitude: 1 },
        ],
        [{ longitude: -103, latitude: 44.1 }, { latitude: 1 }],
      ),
    ).toEqual([
      [-103.5, 44],
      [-103, 44.1],
    ]);
  });
});
