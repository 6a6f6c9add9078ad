// Pure rules of the Club Command Center: permissions, sections, labels and list filters.
import { readList, readNumber, readRecord, readText, type ServerRecord } from '../core/exports';

export type PermissionMap = Record<string, unknown>;

/**
 * A grant is the literal true and nothing else: a missing key, 1 or the text 'true' all count as
 * refused.
 */
export const hasClubPermission = (map: unknown, key: string): boolean => readRecord(map)[key] === true;

export type SectionKey =
  | 'overview'
  | 'members'
  | 'membership'
  | 'chapters'
  | 'roles'
  | 'invitations'
  | 'events'
  | 'communications'
  | 'documents'
  | 'reports'
  | 'settings';

/**
 * The Record type makes the compiler demand a label for a newly added SectionKey. Labels may
 * differ from keys, as with members shown as Directory.
 */
export const clubWorkspaceSections: Record<SectionKey, string> = {
  overview: 'Overview',
  members: 'Directory',
  membership: 'Membership',
  chapters: 'Organization',
  roles: 'Roles',
  invitations: 'Invitations',
  events: 'Events',
  communications: 'Communications',
  documents: 'Documents',
  reports: 'Reports',
  settings: 'Settings',
};

/** The sections a record shows, in display order. */
export function clubSections(record: ServerRecord | null): SectionKey[] {
  const permissions = readRecord(record?.permissions);
  const can = (key: string) => hasClubPermission(permissions, key);
  // Overview, events and communications are added without a condition, so the list is never empty.
  // The order of the pushes is the display order.
  const sections: SectionKey[] = ['overview'];
  if (can('club.members.view')) sections.push('members', 'membership', 'roles', 'invitations');
  // Chapters depend on the record carrying an organization, not on a permission. An empty object
  // counts as present.
  const organization = record?.organization;
  if (organization !== null && organization !== undefined) sections.push('chapters');
  sections.push('events');
  if (can('club.documents.view')) sections.push('documents');
  sections.push('communications');
  if (can('club.audit.view') || can('club.members.view')) sections.push('reports');
  if (can('club.settings.manage') || can('club.deployments.view')) sections.push('settings');
  return sections;
}

/** Underscores as blanks, case kept; missing gives empty text. */
export const spacedClubValue = (value: unknown): string => readText(value).replace(/_/g, ' ');

/** "Not recorded" when missing, then underscores as blanks and each word capitalised. */
export function titleCaseClubValue(value: unknown): string {
  // The fallback passes through the same capitalising as real values, so a missing value comes out
  // as "Not Recorded".
  const text = readText(value) || 'Not recorded';
  return text
    .replace(/_/g, ' ')
    .replace(/[A-Za-z0-9]+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1));
}

/**
 * "Red Rock MC!!" becomes "red-rock-mc-" and then "red-rock-mc". Each run of other characters
 * shrinks to one dash, so stripping a single dash at either end is enough.
 */
export function clubFileSlug(name: unknown): string {
  const slug = (readText(name) || 'club')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  // A name without ASCII letters or digits, such as "!!!", shrinks to "-" and then to nothing,
  // which the first fallback cannot catch.
  return slug || 'club';
}

export function newClubRequestUuid(): string {
  // Testing with typeof avoids the ReferenceError that reading an undeclared global would raise.
  const cryptoApi = typeof crypto === 'undefined' ? undefined : crypto;
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID();
  const hex = '0123456789abcdef';
  // The fixed 4 marks a version 4 UUID, and the y slot takes 8, 9, a or b as that format requires.
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (slot) =>
    slot === 'x' ? hex[Math.floor(Math.random() * 16)] : '89ab'[Math.floor(Math.random() * 4)],
  );
}

export function clubRoleLabel(roles: ServerRecord[], key: unknown): string {
  const wanted = readText(key);
  // The first role with the key wins. An unknown key or an empty label falls back to the key
  // itself, so 'road_captain' reads "road captain", without capitals.
  const role = roles.find((item) => readText(item.role_key) === wanted);
  return readText(role?.label) || spacedClubValue(key);
}

const EVERYONE_MAY_ASSIGN = new Set(['checkin_staff', 'member', 'guest']);

/**
 * Keeps the order of the given roles. With active owner, admin and guest roles, an admin is
 * offered admin and guest, while a plain member is offered guest alone.
 */
export function assignableClubRoles(roles: ServerRecord[], viewerRole: unknown): ServerRecord[] {
  const senior = ['owner', 'admin'].includes(readText(viewerRole));
  return roles.filter((role) => {
    const key = readText(role.role_key);
    // This test comes before the seniority test, so not even an owner is offered the owner role or
    // an inactive one.
    if (readText(role.status) !== 'active' || key === 'owner') return false;
    return senior || EVERYONE_MAY_ASSIGN.has(key);
  });
}

/**
 * Status and search must both pass; 'all' and a blank search each switch their filter off. The
 * search must fit within one field, and the role is compared by its key rather than its label.
 */
export function filteredClubMembers(members: ServerRecord[], search: string, status: string): ServerRecord[] {
  const needle = search.trim().toLowerCase();
  return members.filter((member) => {
    if (status !== 'all' && readText(member.membership_status) !== status) return false;
    if (!needle) return true;
    return [member.display_name, member.user_email, member.member_role].some((field) =>
      readText(field).toLowerCase().includes(needle),
    );
  });
}

/** A server time (UTC "YYYY-MM-DD HH:MM:SS") as an instant; null when unreadable. */
export function serverInstant(value: unknown): number | null {
  const text = readText(value).trim();
  if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return null;
  // "2026-07-15 18:30:00" becomes "2026-07-15T18:30:00Z". Without the added Z, Date.parse would
  // take the time as local; a text that already has a Z or ends in an offset is left without one.
  const moment = Date.parse(`${text.replace(' ', 'T')}${/Z|[+-]\d{2}:?\d{2}$/.test(text) ? '' : 'Z'}`);
  // NaN becomes null so that callers have one failure value to test for.
  return Number.isNaN(moment) ? null : moment;
}

export const applications = (members: ServerRecord[]): ServerRecord[] =>
  members.filter((member) => ['pending', 'waitlisted'].includes(readText(member.membership_status)));

/**
 * The clock is a parameter so that a caller can fix the moment; the default is read afresh on each
 * call.
 */
export function reviewQueue(members: ServerRecord[], nowMs: number = Date.now()): ServerRecord[] {
  return members.filter((member) => {
    // These statuses put a member in the queue whatever the renewal date says.
    if (['suspended', 'removed', 'resigned'].includes(readText(member.membership_status))) return true;
    const due = serverInstant(member.renewal_due_at);
    // A renewal due exactly now is not yet overdue, and an unreadable date does not queue the
    // member.
    return due !== null && due < nowMs;
  });
}

export const plural = (count: number, word: string): string => `${count} ${word}${count === 1 ? '' : 's'}`;
export const countOf = (value: unknown): number => readNumber(value, 0);

/** Active members who are neither owner nor admin: the ones an override may name. */
export const overrideCandidates = (members: ServerRecord[]): ServerRecord[] =>
  members.filter(
    (member) =>
      readText(member.membership_status) === 'active' &&
      !['owner', 'admin'].includes(readText(member.member_role)),
  );

/**
 * One assignment or one pending invitation is enough, since either still refers to the role.
 */
export const needsReplacement = (role: ServerRecord): boolean =>
  countOf(role.assignment_count) > 0 || countOf(role.pending_invite_count) > 0;

/**
 * An empty replacement selects the short notice. Otherwise the new role's label is looked up in
 * roles, falling back to its key with blanks.
 */
export function archiveNotice(role: ServerRecord, replacement: string, roles: ServerRecord[]): string {
  const label = readText(role.label) || spacedClubValue(role.role_key);
  return replacement
    ? `${label} was archived and assignments moved to ${clubRoleLabel(roles, replacement)}.`
    : `${label} was archived.`;
}

/**
 * Entries that are not text are dropped silently; order and duplicates stay.
 */
export const capabilityList = (value: unknown): string[] =>
  readList(value).filter((item): item is string => typeof item === 'string');

/** The defaults every new club event takes over; the settings form overlays the club's own. */
export const defaultClubOperatingSettings: Readonly<Record<string, string | number | boolean>> = {
  timezone: 'UTC',
  default_rider_capacity: 100,
  registration_close_hours: 24,
  live_map_default: false,
  live_map_auto_stop: true,
  require_readiness_confirmation: true,
  require_emergency_contact: true,
  guest_registration_default: false,
  passenger_registration_default: false,
  max_passengers_per_entry: 1,
  checkpoint_radius_meters: 75,
  checkpoint_minimum_dwell_seconds: 20,
  checkpoint_verification_mode: 'gps_qr',
  member_directory_visibility: 'members',
  document_retention_days: 365,
  document_acknowledgement_default: false,
  event_retention_days: 730,
  quiet_start: '',
  quiet_end: '',
  brand_primary_color: '#198DFF',
  brand_accent_color: '#28D7C0',
  brand_surface_color: '#0B1220',
  detailed_messaging_while_moving: false,
};

export interface ClubSettingsForm {
  name: string;
  description: string;
  location_label: string;
  postal_code: string;
  region_code: string;
  country_code: string;
  logo_url: string;
  website_url: string;
  membership_policy: string;
  visibility: string;
  /**
   * Values are unknown because the form may hold text as typed, such as '050', next to stored
   * numbers and booleans.
   */
  operating_settings: Record<string, unknown>;
}

/**
 * Empty text counts as missing for country, policy and visibility, so these take their defaults.
 * The other text fields may stay empty.
 */
export function seedClubSettings(clubValue: unknown): ClubSettingsForm {
  const club = readRecord(clubValue);
  const own = readRecord(club.operating_settings);
  // In operating_settings the later spread wins, so a stored false or empty value beats the
  // default and unknown stored keys survive. The quiet times come last because they must be text
  // whatever was stored.
  return {
    name: readText(club.name),
    description: readText(club.description),
    location_label: readText(club.location_label),
    postal_code: readText(club.postal_code),
    region_code: readText(club.region_code),
    country_code: readText(club.country_code) || 'US',
    logo_url: readText(club.logo_url),
    website_url: readText(club.website_url),
    membership_policy: readText(club.membership_policy) || 'approval',
    visibility: readText(club.visibility) || 'private',
    operating_settings: {
      ...defaultClubOperatingSettings,
      ...own,
      quiet_start: readText(own.quiet_start),
      quiet_end: readText(own.quiet_end),
    },
  };
}
