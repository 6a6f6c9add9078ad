// The ten event report files: flat renderings of the records the control center holds, one
// column table per kind, written by the core CSV writer with a byte order mark.
import {
  CSV_MIME,
  readList,
  readRecord,
  readRecords,
  saveGeneratedFile,
  toCsv,
  type ServerRecord,
} from '../../core/exports';
import type { RouteRevisionState } from './useControlCenter';

/**
 * The strings double as keys of REPORT_BUILDERS and as the end of the download's name, so renaming
 * one changes both.
 */
export type ReportKind =
  | 'participant-roster'
  | 'attendance'
  | 'checkpoint-completion'
  | 'results'
  | 'incidents'
  | 'staff-and-volunteers'
  | 'headcounts'
  | 'route-statistics'
  | 'financial-reconciliation'
  | 'audit-history';

/**
 * The builders fetch nothing and read their rows from here. A null summary or commerceReport is
 * allowed: both are reached through optional chaining, so the checkpoint table then rests on the
 * event's own checkpoints.
 */
export interface ReportSourcesHeld {
  event: ServerRecord;
  roster: readonly ServerRecord[];
  summary: ServerRecord | null;
  claims: readonly ServerRecord[];
  standings: readonly ServerRecord[];
  incidents: readonly ServerRecord[];
  roles: readonly ServerRecord[];
  headcounts: readonly ServerRecord[];
  routeState: RouteRevisionState;
  auditEvents: readonly ServerRecord[];
  commerceReport: ServerRecord | null;
}

/** Rows of server values as they are: the core CSV writer gives each its cell text. */
export type ReportRows = unknown[][];

/** Absent, null, empty text, 0 or false. */
const unset = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === 0 || value === false;
/**
 * Narrower than unset: 0, false and empty text count as present here. Coordinates and route
 * distances go through this test, so a latitude of 0 stays 0 instead of turning blank.
 */
const absent = (value: unknown): boolean => value === undefined || value === null;
/** A, else B: B when A is unset. */
const orElse = (value: unknown, fallback: unknown): unknown => (unset(value) ? fallback : value);
/** A, else if absent B: B only when A is absent or null. */
const orIfAbsent = (value: unknown, fallback: unknown): unknown => (absent(value) ? fallback : value);
const yesNo = (value: unknown): string => (unset(value) ? 'No' : 'Yes');

/** Title lower-cased, runs of other characters as one "-", trimmed; "event" when nothing is left. */
export function eventFileSlug(title: unknown): string {
  const text = typeof title === 'string' && title !== '' ? title : 'event';
  // "Spring Run 2026!" becomes "spring-run-2026-" after the first replace and "spring-run-2026"
  // after the second, which has to follow because edge symbols turn into dashes first. Letters
  // outside a to z break words too: "Café Run" gives "caf-run".
  const slug = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  // A title of symbols alone, such as "!!!", is empty text by now; without the fallback the file
  // name would begin with a dash.
  return slug || 'event';
}

/**
 * Pairing the header with its cell function keeps a heading over its own values when columns are
 * moved or added.
 */
type Column = [header: string, value: (row: ServerRecord) => unknown];
/**
 * Passes the value on untouched, even when it is undefined, so the row keeps its cell and later
 * columns do not shift.
 */
const field =
  (key: string): Column[1] =>
  (row) =>
    row[key];
/**
 * The fallback replaces 0 as well as missing values: a scorecard_count of 0 prints 1, and a rank
 * of 0 prints blank.
 */
const fieldOr =
  (key: string, fallback: unknown): Column[1] =>
  (row) =>
    orElse(row[key], fallback);

/**
 * The header comes first, then one row per record in the order given; an empty list still yields
 * the header row. Column order in the constants below is therefore the column order of the file.
 */
function table(columns: readonly Column[], rows: readonly ServerRecord[]): ReportRows {
  return [columns.map(([header]) => header), ...rows.map((row) => columns.map(([, value]) => value(row)))];
}

const group: Column[1] = (row) => orElse(row.riding_group_name, row.riding_group);

const ROSTER: Column[] = [
  ['Participant', field('display_name')],
  ['Status', field('status')],
  ['Role', field('rider_role')],
  ['Riding group', group],
  ['Passengers', fieldOr('passenger_count', 0)],
  ['Scorecards', fieldOr('scorecard_count', 1)],
  ['Checked in', fieldOr('checked_in_at', '')],
  ['Finished', fieldOr('completed_at', '')],
];

const ATTENDANCE: Column[] = [
  ['Participant', field('display_name')],
  ['Registration status', field('status')],
  ['Rider role', field('rider_role')],
  ['Riding group', group],
  ['Passengers', fieldOr('passenger_count', 0)],
  ['Scorecards', fieldOr('scorecard_count', 1)],
  ['Checked in', fieldOr('checked_in_at', '')],
  ['Started', fieldOr('started_at', '')],
  ['Finished', fieldOr('completed_at', '')],
];

/**
 * The score cell prefers the label, then score_value, then blank. Since 0 counts as unset, a
 * score_value of 0 without a label leaves the cell blank.
 */
const RESULTS: Column[] = [
  ['Place', fieldOr('rank', '')],
  ['Participant', field('display_name')],
  ['Status', field('status')],
  ['Score', (row) => orElse(orElse(readRecord(row.score).label, readRecord(row.score).score_value), '')],
  ['Score source', fieldOr('score_source', '')],
  ['Tie pending', (row) => yesNo(row.tie_pending)],
  ['Decision reason', fieldOr('score_override_reason', '')],
];

/**
 * Latitude and longitude use the absent test so that 0 survives, unlike the other fallbacks in
 * this table. The timeline is reduced to its number of entries.
 */
const INCIDENTS: Column[] = [
  ['Incident', field('incident_uuid')],
  ['Type', field('incident_type')],
  ['Severity', field('severity')],
  ['Status', field('status')],
  ['Summary', field('summary')],
  ['Reported by', field('reporter_name')],
  ['Assigned to', fieldOr('assignee_name', '')],
  ['Rider accounted for', (row) => yesNo(row.rider_accounted_for)],
  ['Latitude', (row) => orIfAbsent(row.latitude, '')],
  ['Longitude', (row) => orIfAbsent(row.longitude, '')],
  ['Last known location', fieldOr('last_known_location_at', '')],
  ['Created', fieldOr('created_at', '')],
  ['Resolved', fieldOr('resolved_at', '')],
  ['Roadside details', fieldOr('roadside_details', '')],
  ['Timeline entries', (row) => readList(row.timeline).length],
];

const STAFF: Column[] = [
  ['Person', field('display_name')],
  ['Role', field('role_key')],
  ['Status', field('status')],
  ['Checkpoint', fieldOr('checkpoint_uuid', '')],
  ['Riding group', fieldOr('riding_group_uuid', '')],
  ['Assignment', field('assignment_uuid')],
];

/**
 * A headcount without a checkpoint or group name is labelled as covering the whole event or all
 * groups, so those cells do not look like missing data.
 */
const HEADCOUNTS: Column[] = [
  ['Recorded at', field('recorded_at')],
  ['Checkpoint', fieldOr('checkpoint_title', 'Event-wide')],
  ['Riding group', fieldOr('riding_group_name', 'All groups')],
  ['Expected', fieldOr('expected_count', 0)],
  ['Accounted for', fieldOr('accounted_count', 0)],
  ['Missing', fieldOr('missing_count', 0)],
  ['Recorded by', fieldOr('recorded_by', '')],
  ['Notes', fieldOr('notes', '')],
];

/**
 * A null list means no status filter. A claim whose status is in none of the lists counts under
 * Claims alone, so the other three need not add up to it: two accepted, one disputed, one
 * pending_review and one of another status print 5, 2, 2, 0.
 */
const CLAIM_BUCKETS: ReadonlyArray<[string, readonly string[] | null]> = [
  ['Claims', null],
  ['Accepted', ['accepted']],
  ['Review pending', ['disputed', 'pending_review']],
  ['Rejected', ['rejected']],
];

function checkpointRows({ event, summary, claims }: ReportSourcesHeld): ReportRows {
  const progress = readRecords(summary?.checkpoints);
  // The event's checkpoints decide which rows exist and in what order; a progress row with no
  // matching checkpoint is dropped. Progress is spread last, so its fields win over the event's,
  // null ones included.
  const merged = readRecords(event.checkpoints).map((checkpoint) => ({
    ...checkpoint,
    ...(progress.find((row) => row.checkpoint_uuid === checkpoint.checkpoint_uuid) ?? {}),
  }));
  const claimsOf = (row: ServerRecord) =>
    claims.filter((claim) => claim.checkpoint_uuid === row.checkpoint_uuid);
  // Arrivals falls back to the number of claims when the merged row has none or has 0: arrivals 0
  // with three claims prints 3.
  const columns: Column[] = [
    ['Stop', field('sequence_no')],
    ['Checkpoint', field('title')],
    ['Role', field('checkpoint_type')],
    ['Status', field('status')],
    ['Location', field('location_label')],
    ['Opens', fieldOr('opens_at', '')],
    ['Closes', fieldOr('closes_at', '')],
    ['Verification', field('verification_mode')],
    ['Radius meters', field('radius_meters')],
    ['Minimum dwell seconds', field('minimum_dwell_seconds')],
    ['Arrivals', (row) => orElse(row.arrivals, claimsOf(row).length)],
    ...CLAIM_BUCKETS.map(([header, statuses]): Column => [
      header,
      (row) =>
        claimsOf(row).filter((claim) => !statuses || statuses.includes(String(claim.claim_status))).length,
    ]),
  ];
  return table(columns, merged);
}

/**
 * Eleven headers, matched by position: the first six belong to the stop, the last five come from
 * tail in routeRows. A new column must go into both row shapes there as well.
 */
const ROUTE_HEADERS = [
  'Sequence',
  'Stop',
  'Address',
  'Latitude',
  'Longitude',
  'Stop type',
  'Route',
  'Distance miles',
  'Duration minutes',
  'Revision',
  'Revision hash',
];

function routeRows({ routeState }: ReportSourcesHeld): ReportRows {
  const route = readRecord(routeState.route);
  const revision = readRecord(readRecord(routeState.revision).current);
  // Route and revision cells repeat on every row. Distance and duration are passed in because the
  // two callers below resolve them differently.
  const tail = (distance: unknown, duration: unknown) => [
    orElse(route.title, ''),
    distance,
    duration,
    orElse(revision.version_no, ''),
    orElse(orElse(revision.route_hash, revision.content_hash), ''),
  ];
  const points = readList(route.points);
  // Without points the table still gets one row, so the route title, totals and revision are not
  // lost. Its six stop cells keep the tail under the right headers.
  if (points.length === 0) {
    return [
      ROUTE_HEADERS,
      [
        '',
        'No route points available',
        '',
        '',
        '',
        '',
        ...tail(route.distance_miles, route.duration_minutes),
      ],
    ];
  }
  // These are totals for the route, not per stop, so adding up the column would multiply them by
  // the number of points. A distance of 0 is kept.
  const distance = orIfAbsent(orIfAbsent(route.distance_miles, route.distance), '');
  const duration = orIfAbsent(orIfAbsent(route.duration_minutes, route.duration), '');
  return [
    ROUTE_HEADERS,
    ...points.map((value, index) => {
      const point = readRecord(value);
      // Sequence is the position in the list, counted from 1. A third point with no title, name or
      // label is called "Stop 3".
      return [
        index + 1,
        orElse(orElse(orElse(point.title, point.name), point.label), `Stop ${index + 1}`),
        orElse(orElse(point.address, point.location_label), ''),
        orIfAbsent(orIfAbsent(point.latitude, point.lat), ''),
        orIfAbsent(orIfAbsent(point.longitude, point.lng), ''),
        orElse(orElse(point.stop_type, point.type), 'route stop'),
        ...tail(distance, duration),
      ];
    }),
  ];
}

/**
 * Amounts go out in minor units with no division: 1250 prints as 1250, as the "cents" headers say.
 */
const MONEY: ReadonlyArray<[string, string]> = [
  ['Subtotal cents', 'subtotal_minor'],
  ['Discount cents', 'discount_minor'],
  ['Donation cents', 'donation_minor'],
  ['Total cents', 'total_minor'],
  ['Paid cents', 'amount_paid_minor'],
  ['Refunded cents', 'amount_refunded_minor'],
];

function financialRows({ commerceReport }: ReportSourcesHeld): ReportRows {
  // The event-wide totals repeat on every order row, so they must not be summed. With no orders
  // there are no rows to carry them, and the table is its header alone.
  const summary = readRecord(commerceReport?.summary);
  const columns: Column[] = [
    ['Order', field('order_uuid')],
    ['Purchaser', field('display_name')],
    ['Order status', field('order_status')],
    ['Payment status', field('payment_status')],
    ['Fulfillment status', field('fulfillment_status')],
    ['Payment method', field('payment_method')],
    ...MONEY.map(([header, key]): Column => [header, fieldOr(key, 0)]),
    ['Paid at', fieldOr('paid_at', '')],
    ['Created at', fieldOr('created_at', '')],
    ['Event collected cents', () => orElse(summary.collected_minor, 0)],
    ['Event donations cents', () => orElse(summary.donations_minor, 0)],
    ['Event refunded cents', () => orElse(summary.refunded_minor, 0)],
  ];
  return table(columns, readRecords(commerceReport?.orders));
}

/** Scalar metadata values in the order received: "reason: Late arrival | flag: true". */
export function auditMetadataLine(metadata: unknown): string {
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) return '';
  // Unlike unset, this filter keeps 0 and false, which carry meaning in an audit entry; nested
  // records and lists are dropped. For example, retry_count 0 prints as "retry count: 0".
  return Object.entries(metadata as Record<string, unknown>)
    .filter(([, value]) => value !== null && value !== undefined && value !== '' && typeof value !== 'object')
    .map(([key, value]) => `${key.replaceAll('_', ' ')}: ${String(value)}`)
    .join(' | ');
}

const AUDIT: Column[] = [
  ['Occurred at', field('occurred_at')],
  ['Action', field('action_name')],
  ['Target type', field('target_type')],
  ['Target', field('target_uuid')],
  ['Actor user', fieldOr('actor_user_id', 'system')],
  ['Actor device', fieldOr('actor_device_id', '')],
  ['Metadata', (row) => auditMetadataLine(row.metadata)],
];

/**
 * The Record type makes the compiler reject a new ReportKind that has no builder. Each builder
 * returns its header as the first row.
 */
export const REPORT_BUILDERS: Record<ReportKind, (sources: ReportSourcesHeld) => ReportRows> = {
  'participant-roster': (sources) => table(ROSTER, sources.roster),
  // Reads the same roster as participant-roster; the tables differ in headers and in the Started
  // column.
  attendance: (sources) => table(ATTENDANCE, sources.roster),
  'checkpoint-completion': checkpointRows,
  results: (sources) => table(RESULTS, sources.standings),
  incidents: (sources) => table(INCIDENTS, sources.incidents),
  'staff-and-volunteers': (sources) => table(STAFF, sources.roles),
  headcounts: (sources) => table(HEADCOUNTS, sources.headcounts),
  'route-statistics': routeRows,
  'financial-reconciliation': financialRows,
  'audit-history': (sources) => table(AUDIT, sources.auditEvents),
};

/** The file text: byte order mark, bare cells unless they need quotes, CRLF, no final break. */
export const eventCsvText = (rows: readonly (readonly unknown[])[]): string =>
  toCsv(rows, { quoteAll: false, byteOrderMark: true });

export const eventCsvName = (event: ServerRecord, kind: string): string =>
  `${eventFileSlug(event.title)}-${kind}.csv`;

/**
 * Takes the header apart from the data and joins them again, so rows from REPORT_BUILDERS must be
 * split after their first row or the header would appear twice.
 */
export function downloadEventCsv(
  event: ServerRecord,
  kind: ReportKind,
  headerRow: readonly unknown[],
  dataRows: readonly (readonly unknown[])[],
) {
  return saveGeneratedFile(eventCsvName(event, kind), CSV_MIME, eventCsvText([headerRow, ...dataRows]));
}
