// One table decides, for every record type, which workspace shows it and under which
// address key the workspace finds it.
import { isRiding, type RidingState } from '../navigation';

export interface NotificationTargetRow {
  destination: string;
  key: string;
}

/**
 * Several types may share a key, as the three event types do. A key added here must also go into
 * `NOTIFICATION_TARGET_KEYS`, or links to other records will leave its old value in the address.
 */
export const NOTIFICATION_TARGETS: Readonly<Record<string, NotificationTargetRow>> = {
  event: { destination: 'events', key: 'event' },
  event_task: { destination: 'events', key: 'event' },
  event_incident: { destination: 'events', key: 'event' },
  route: { destination: 'plan', key: 'route' },
  trip_plan: { destination: 'plan', key: 'trip' },
  ride: { destination: 'ride', key: 'ride' },
  club: { destination: 'community', key: 'club' },
  user: { destination: 'profile', key: 'profile' },
  moderation_case: { destination: 'admin', key: 'case' },
};

/**
 * The keys a new link clears, so that the address names one record at most. The workspace key is
 * not among them.
 */
export const NOTIFICATION_TARGET_KEYS: readonly string[] = [
  'event',
  'route',
  'trip',
  'ride',
  'club',
  'profile',
  'case',
];

export const NOTIFICATION_DEFERRED_MESSAGE =
  'Notification saved. Pull over and remain stopped before opening its record.';

export interface NotificationOpenPolicy {
  canOpenRecord: boolean;
  disposition: 'open' | 'defer_until_parked';
  message: string;
}

export function notificationOpenPolicy(riding: RidingState = {}): NotificationOpenPolicy {
  return isRiding(riding)
    ? { canOpenRecord: false, disposition: 'defer_until_parked', message: NOTIFICATION_DEFERRED_MESSAGE }
    : { canOpenRecord: true, disposition: 'open', message: '' };
}

/** The fields of a resolved target record that routing reads. */
export interface NotificationTargetRecord {
  type?: unknown;
  workspace_target_uuid?: unknown;
  uuid?: unknown;
  [key: string]: unknown;
}

export interface NotificationTargetOf extends NotificationTargetRow {
  targetUuid: string;
}

export interface NotificationTargetLink extends NotificationTargetOf {
  href: string;
}

/**
 * Numbers are accepted, so 42 becomes "42". Other kinds give empty text; plain `String` would turn
 * an object into "[object Object]" and pass it on as an id.
 */
const trimmedId = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';

export function notificationTargetOf(
  record: NotificationTargetRecord | null | undefined,
): NotificationTargetOf | null {
  if (!record || typeof record.type !== 'string') return null;
  // Looks at the table's own entries only, since a type such as "toString" would otherwise find an
  // inherited function.
  const row = Object.hasOwn(NOTIFICATION_TARGETS, record.type)
    ? NOTIFICATION_TARGETS[record.type]
    : undefined;
  if (!row) return null;
  // A blank target id counts as missing, so the record's own id is used; with both blank there is
  // no target.
  const targetUuid = trimmedId(record.workspace_target_uuid) || trimmedId(record.uuid);
  return targetUuid ? { ...row, targetUuid } : null;
}

/** The address that carries the record into its workspace; other query keys stay. */
export function notificationTargetLink(
  record: NotificationTargetRecord | null | undefined,
  address: string,
): NotificationTargetLink | null {
  const target = notificationTargetOf(record);
  if (!target) return null;
  let url: URL;
  try {
    // Throws for an address that is not absolute. The caller then gets null, the same answer as
    // for a record without a target.
    url = new URL(address);
  } catch {
    return null;
  }
  // Clearing must come before setting, because the key about to be set is itself in the list.
  for (const key of NOTIFICATION_TARGET_KEYS) url.searchParams.delete(key);
  url.searchParams.set(target.key, target.targetUuid);
  return { ...target, href: url.toString() };
}
