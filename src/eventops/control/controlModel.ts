// What the control center shows to whom, and the small texts every tab shares.
import {
  readList,
  readNumber,
  readRecord,
  readRecords,
  readText,
  type ServerRecord,
} from '../../core/exports';

export type ControlTab =
  'overview' | 'live' | 'checkpoints' | 'station' | 'teams' | 'incidents' | 'results' | 'reports';

export type ControlLoad =
  | 'routeVersions'
  | 'summary'
  | 'groups'
  | 'roles'
  | 'incidents'
  | 'headcounts'
  | 'presence'
  | 'standings'
  | 'claims';

/** A permission counts only when the event's map holds it as true. */
export const hasPermission = (event: ServerRecord | null | undefined, key: string): boolean =>
  readRecord(event?.permissions)[key] === true;

/**
 * One held key is enough; an empty key list gives false.
 */
const anyOf = (event: ServerRecord, keys: readonly string[]) => keys.some((key) => hasPermission(event, key));

/**
 * Holding any of these lifts the station-only limit. "event.roster.view" is not among them, so a
 * volunteer who may also view the roster stays station-only.
 */
const STATION_EXCLUDING = [
  'event.checkin',
  'checkpoint.manage',
  'event.roster.manage',
  'event.incidents.manage',
  'event.results.view',
];

/** A volunteer who may only run a station sees nothing else. */
export const isStationOnly = (event: ServerRecord): boolean =>
  hasPermission(event, 'checkpoint.station') && !anyOf(event, STATION_EXCLUDING);

/**
 * The order here is the order of the tabs on screen, and any one key of a row shows its tab. A
 * tab's data has its own conditions in LOAD_RULES, so a permission change usually touches both
 * tables.
 */
const TAB_RULES: ReadonlyArray<[ControlTab, readonly string[]]> = [
  ['overview', ['event.roster.view']],
  ['live', ['event.presence.view']],
  ['checkpoints', ['checkpoint.manage', 'event.headcounts.manage']],
  ['station', ['checkpoint.station']],
  ['teams', ['event.groups.manage', 'event.roles.manage', 'event.roster.manage']],
  ['incidents', ['event.incidents.manage']],
  ['results', ['event.results.view', 'event.results.manage']],
  ['reports', ['event.results.manage', 'event.commerce.view']],
];

export function controlCenterTabs(event: ServerRecord): ControlTab[] {
  // This must come before the rules: a station volunteer who also holds "event.presence.view"
  // would otherwise get the live tab too.
  if (isStationOnly(event)) return ['station'];
  const tabs = TAB_RULES.filter(([, keys]) => anyOf(event, keys)).map(([tab]) => tab);
  // The list is never empty, so a viewer without a matching permission still gets a tab.
  return tabs.length > 0 ? tabs : ['overview'];
}

/**
 * Station-only viewers have no overview tab, so they must start on the station.
 */
export const initialTab = (event: ServerRecord): ControlTab =>
  isStationOnly(event) ? 'station' : 'overview';

/**
 * Only the summary rule asks about station-only; the others go by permission alone. Groups load
 * for roster managers too, while roles need their own permission, even though both kinds of viewer
 * get the teams tab.
 */
const LOAD_RULES: ReadonlyArray<[ControlLoad, (event: ServerRecord) => boolean]> = [
  ['routeVersions', () => true],
  ['summary', (event) => !isStationOnly(event) && hasPermission(event, 'event.roster.view')],
  ['groups', (event) => anyOf(event, ['event.groups.manage', 'event.roster.manage'])],
  ['roles', (event) => hasPermission(event, 'event.roles.manage')],
  ['incidents', (event) => hasPermission(event, 'event.incidents.manage')],
  ['headcounts', (event) => hasPermission(event, 'event.headcounts.manage')],
  ['presence', (event) => hasPermission(event, 'event.presence.view')],
  ['standings', (event) => anyOf(event, ['event.results.view', 'event.results.manage'])],
  ['claims', (event) => hasPermission(event, 'event.results.manage')],
];

/** The loads this viewer runs, in their fixed order. */
export const controlCenterLoads = (event: ServerRecord): ControlLoad[] =>
  LOAD_RULES.filter(([, applies]) => applies(event)).map(([load]) => load);

/** The event's checkpoints, limited to the viewer's assigned ones when there are any. */
export function visibleCheckpoints(event: ServerRecord): ServerRecord[] {
  // Ids are compared as text on both sides, so a number and its string form match.
  const assigned = readList(readRecord(event.access).checkpoint_uuids).map((id) => readText(id));
  const checkpoints = readRecords(event.checkpoints);
  // No assignment means no restriction, not an empty view.
  if (assigned.length === 0) return checkpoints;
  return checkpoints.filter((checkpoint) => assigned.includes(readText(checkpoint.checkpoint_uuid)));
}

export const summaryTotals = (summary: ServerRecord | null): ServerRecord => readRecord(summary?.totals);

/**
 * An absent total, or no summary at all, counts as 0.
 */
export const totalOf = (summary: ServerRecord | null, key: string): number =>
  readNumber(summaryTotals(summary)[key], 0);

/**
 * The summary's status comes first and the event's own is the fallback. Empty text falls through
 * as well, so the result is never empty.
 */
export function claimStatusOf(event: ServerRecord, summary: ServerRecord | null): string {
  return (
    readText(readRecord(summary?.claim_operations).status) || readText(event.claim_operation_status) || 'open'
  );
}

export function isCloseReady(summary: ServerRecord | null): boolean {
  const ready = readRecord(summary?.claim_operations).close_ready;
  // Only a real boolean settles it, and false must count as an answer, so a truthiness test would
  // not do here. Otherwise both totals must be 0; a null summary therefore reads as ready.
  if (typeof ready === 'boolean') return ready;
  return totalOf(summary, 'open_incidents') === 0 && totalOf(summary, 'unaccounted') === 0;
}

export const isGameEvent = (event: ServerRecord): boolean =>
  ['poker_ride', 'dice_ride'].includes(readText(event.event_type));

/** Every "_" as a blank, the server's letter case kept. */
export const blanks = (value: unknown, fallback = ''): string =>
  readText(value, fallback).replaceAll('_', ' ');

/** "1 rider", "0 riders", "2 riders". */
export const countOf = (count: number, noun: string): string => `${count} ${noun}${count === 1 ? '' : 's'}`;

export type ChipTone = 'green' | 'red' | 'amber' | 'blue';

/**
 * Values must be lowercase with underscores, since chipTone lowercases its input but leaves blanks
 * alone: "OFF_ROUTE" is red, "off route" is blue. No value stands in two rows; if one did, the
 * earlier row would win.
 */
const TONES: ReadonlyArray<[ChipTone, readonly string[]]> = [
  [
    'green',
    [
      'resolved',
      'closed',
      'finished',
      'visible',
      'active',
      'live',
      'on_route',
      'accepted',
      'ready',
      'finalized',
    ],
  ],
  ['red', ['critical', 'cancelled', 'disqualified', 'off_route', 'disconnected', 'rejected']],
  [
    'amber',
    [
      'open',
      'paused',
      'assigned',
      'responding',
      'pending_review',
      'disputed',
      'hidden',
      'behind',
      'stopped',
      'stale',
    ],
  ],
];

export function chipTone(value: unknown): ChipTone {
  // Empty or missing values become "unknown", which no row lists, so they end up blue.
  const key = (readText(value) || 'unknown').toLowerCase();
  return TONES.find(([, values]) => values.includes(key))?.[0] ?? 'blue';
}

/**
 * A code wins over rank and suit. Dropping empty parts keeps " of " out when one half is missing:
 * rank "Q" alone gives "Q", and an empty record gives an empty string that the caller filters out.
 */
function cardText(card: unknown): string {
  const record = readRecord(card);
  const code = readText(record.code);
  if (code) return code;
  return [readText(record.rank), readText(record.suit)].filter(Boolean).join(' of ');
}

/** One line for a checkpoint claim's card or dice result. */
export function formatClaimResult(claim: ServerRecord): string {
  const result = readRecord(claim.result);
  // A single card is wrapped in a list so both shapes take the same path; a cards list, even an
  // empty one, hides the single card.
  const cards = Array.isArray(result.cards) ? result.cards : result.card ? [result.card] : [];
  const texts = cards.map(cardText).filter(Boolean);
  if (texts.length > 0) return texts.join(', ');
  const rolls = readList(result.rolls);
  if (rolls.length > 0) {
    const values = rolls.map((roll) => readNumber(roll, 0));
    // Comparing with empty text keeps a sent total of 0. Without a total the dice are added up:
    // [3, 5] gives "3 + 5 = 8", and a null roll adds 0 and is printed as 0.
    const total =
      readText(result.total) !== '' ? readText(result.total) : String(values.reduce((a, b) => a + b, 0));
    return `${rolls.map((roll) => readText(roll, '0')).join(' + ')} = ${total}`;
  }
  return readText(result.label) || readText(result.hand) || 'Result recorded';
}

/** The access banner's lines. */
export function accessBanner(event: ServerRecord): { level: string; detail: string; assigned: string } {
  const access = readRecord(event.access);
  const roles = readList(access.event_roles)
    .map((role) => blanks(role))
    .filter(Boolean);
  // Primary organizer beats event roles, and roles beat the registration status, so just one kind
  // of detail is shown.
  const detail =
    access.is_primary_organizer === true
      ? 'Primary event organizer'
      : roles.length > 0
        ? roles.join(' / ')
        : blanks(access.registration_status) || 'registered participant';
  // With nothing assigned the text is empty rather than "0 assigned checkpoints", in line with
  // visibleCheckpoints, where an empty list means unrestricted.
  const assignedCount = readList(access.checkpoint_uuids).length;
  return {
    level: `${blanks(access.access_level) || 'rider'} access`,
    detail,
    assigned: assignedCount > 0 ? `${countOf(assignedCount, 'assigned checkpoint')}` : '',
  };
}
