/*
 * Pins how a club record is turned into what the club screens show: the list of sections, readable
 * names and file slugs, the roles a viewer may assign, the filtered directory, the review queue,
 * role notices and the starting settings form. Plain objects go in and the returned values are
 * compared; nothing is rendered or fetched. Where time matters, the current moment is passed in,
 * so the result doesn't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  archiveNotice,
  assignableClubRoles,
  clubFileSlug,
  clubSections,
  filteredClubMembers,
  reviewQueue,
  seedClubSettings,
  spacedClubValue,
  titleCaseClubValue,
} from './clubModel';
import { toggleCapability } from './ClubRolesSection';

/**
 * Turns the five keys into a permissions record with each set to true, shared by the last two
 * section cases.
 */
const every = Object.fromEntries(
  [
    'club.members.view',
    'club.audit.view',
    'club.documents.view',
    'club.settings.manage',
    'club.deployments.view',
  ].map((key) => [key, true]),
);

describe('sections by permission', () => {
  // Overview, events and communications appear in every row, even without a permissions record.
  // Reports opens through either members view or audit view. Deployments view alone is enough for
  // settings, which fits ClubSettingsSection, where the deployments panel can stand without the
  // form. The last two rows differ only in the organisation, and that adds chapters.
  it.each([
    ['no keys', { permissions: {} }, ['overview', 'events', 'communications']],
    ['no permissions at all', {}, ['overview', 'events', 'communications']],
    [
      'a false key',
      { permissions: { 'club.members.view': false } },
      ['overview', 'events', 'communications'],
    ],
    [
      'members view alone',
      { permissions: { 'club.members.view': true } },
      ['overview', 'members', 'membership', 'roles', 'invitations', 'events', 'communications', 'reports'],
    ],
    [
      'deployments view alone',
      { permissions: { 'club.deployments.view': true } },
      ['overview', 'events', 'communications', 'settings'],
    ],
    [
      'audit view alone',
      { permissions: { 'club.audit.view': true } },
      ['overview', 'events', 'communications', 'reports'],
    ],
    [
      'every key, no organisation',
      { permissions: every, organization: null },
      [
        'overview',
        'members',
        'membership',
        'roles',
        'invitations',
        'events',
        'documents',
        'communications',
        'reports',
        'settings',
      ],
    ],
    [
      'every key with an organisation',
      { permissions: every, organization: { name: 'Org' } },
      [
        'overview',
        'members',
        'membership',
        'roles',
        'invitations',
        'chapters',
        'events',
        'documents',
        'communications',
        'reports',
        'settings',
      ],
    ],
  ])('%s', (_name, record, expected) => {
    // toEqual compares order too, so moving a section fails these cases as surely as dropping one.
    expect(clubSections(record)).toEqual(expected);
  });
});

describe('club value helpers', () => {
  // Underscores become spaces and each word gets a capital. Null and empty text both read as "Not
  // Recorded", so a blank value still shows something.
  it.each([
    [null, 'Not Recorded'],
    ['checkin_staff', 'Checkin Staff'],
    ['', 'Not Recorded'],
    ['already Mixed_case', 'Already Mixed Case'],
  ])('titleCaseClubValue(%j) is %j', (value, expected) => {
    expect(titleCaseClubValue(value)).toBe(expected);
  });

  // Runs of other characters become one hyphen, with none left at the ends. "!!!" leaves nothing,
  // so the fallback "club" keeps a file name from being empty.
  it.each([
    ['  Red Rock MC!!  ', 'red-rock-mc'],
    ['!!!', 'club'],
    [null, 'club'],
  ])('clubFileSlug(%j) is %j', (value, expected) => {
    expect(clubFileSlug(value)).toBe(expected);
  });

  // Unlike titleCaseClubValue, this helper adds no wording of its own for a missing value.
  it('spacedClubValue keeps case and reads null as empty', () => {
    expect(spacedClubValue('Due_Soon')).toBe('Due Soon');
    expect(spacedClubValue(null)).toBe('');
  });
});

describe('assignable roles', () => {
  const roles = ['owner', 'admin', 'checkin_staff', 'member', 'guest', 'ride_coordinator'].map((key) => ({
    role_key: key,
    status: 'active',
  }));
  // The one archived role; it is absent from every expected list, the owner's included.
  roles.push({ role_key: 'retired', status: 'archived' });
  // The owner role can't be assigned by anyone here, not even an owner. Owners and admins get the
  // same five roles, while check-in staff and a viewer with no role are held to three, without
  // admin or ride_coordinator.
  it.each([
    ['owner', ['admin', 'checkin_staff', 'member', 'guest', 'ride_coordinator']],
    ['admin', ['admin', 'checkin_staff', 'member', 'guest', 'ride_coordinator']],
    ['checkin_staff', ['checkin_staff', 'member', 'guest']],
    ['', ['checkin_staff', 'member', 'guest']],
  ])('a viewer who is %j may assign %j', (viewer, expected) => {
    expect(assignableClubRoles(roles, viewer).map((role) => role.role_key)).toEqual(expected);
  });
});

describe('directory filter and review queue', () => {
  // Bob has no email on purpose: the search has to cope with a missing field.
  const members = [
    { display_name: 'Ann', user_email: 'ann@x.org', member_role: 'club_admin', membership_status: 'active' },
    { display_name: 'Bob', member_role: 'member', membership_status: 'pending' },
  ];
  it('searches the raw role key, trimmed and in any case', () => {
    // "club_admin" is the only value of Ann's that contains "admin", so the match proves that the
    // role key is searched.
    expect(filteredClubMembers(members, '  ADMIN ', 'all').map((m) => m.display_name)).toEqual(['Ann']);
    expect(filteredClubMembers(members, '', 'pending').map((m) => m.display_name)).toEqual(['Bob']);
    // Search and status must both hold. The text matches Ann alone, and she is active, not
    // pending.
    expect(filteredClubMembers(members, 'x.org', 'pending')).toEqual([]);
  });

  it('lists passed renewals read as UTC and standing changes, not future renewals', () => {
    const now = Date.parse('2026-06-01T12:00:00Z');
    // The renewal times carry no zone and lie one minute either side of now. Read as local time in
    // a zone five hours behind UTC, 11:59 would mean 16:59 UTC and "past" would drop out of the
    // queue. The suspended row is listed without any date, and an object in place of a date must
    // neither throw nor be listed.
    const rows = [
      { display_name: 'past', membership_status: 'active', renewal_due_at: '2026-06-01 11:59:00' },
      { display_name: 'future', membership_status: 'active', renewal_due_at: '2026-06-01 12:01:00' },
      { display_name: 'suspended', membership_status: 'suspended' },
      { display_name: 'junk', membership_status: 'active', renewal_due_at: { x: 1 } },
    ];
    expect(reviewQueue(rows, now).map((m) => m.display_name)).toEqual(['past', 'suspended']);
  });
});

describe('roles', () => {
  it('archive notices name the replacement by its label', () => {
    const roles = [{ role_key: 'member', label: 'Member' }];
    // An empty replacement key gives the short notice; the next case looks "member" up in the
    // roles to print its label.
    expect(archiveNotice({ label: 'Sweep' }, '', roles)).toBe('Sweep was archived.');
    expect(archiveNotice({ label: 'Sweep' }, 'member', roles)).toBe(
      'Sweep was archived and assignments moved to Member.',
    );
  });

  it('the builder appends and removes keys and keeps unknown ones', () => {
    // The key "legacy" keeps its place whichever other key is changed, so saving a role doesn't
    // strip capabilities the builder has no box for.
    expect(toggleCapability(['legacy', 'a'], 'b', true)).toEqual(['legacy', 'a', 'b']);
    expect(toggleCapability(['legacy', 'a', 'b'], 'a', false)).toEqual(['legacy', 'b']);
  });
});

describe('settings form seed', () => {
  it('overlays the club settings on the defaults and blanks quiet hours the club has none of', () => {
    // Covers both ways of having no quiet hours: quiet_start is null and quiet_end is absent, and
    // both must end as empty text. The absent time zone, by contrast, takes its default of UTC,
    // and the stored capacity of 60 is kept.
    const form = seedClubSettings({
      name: 'Club',
      operating_settings: { default_rider_capacity: 60, quiet_start: null },
    });
    expect(form).toMatchObject({ country_code: 'US', membership_policy: 'approval', visibility: 'private' });
    expect(form.operating_settings).toMatchObject({
      default_rider_capacity: 60,
      timezone: 'UTC',
      quiet_start: '',
      quiet_end: '',
    });
  });
});
