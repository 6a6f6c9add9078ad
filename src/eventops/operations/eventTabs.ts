// Which tabs of the operations dialog an event shows, and the one permission test of its controls.
import { readRecord, type ServerRecord } from '../../core/exports';

export type EventTabKey =
  'details' | 'commerce' | 'safety' | 'rules' | 'command' | 'riders' | 'announcements' | 'tasks';

interface TabRule {
  key: EventTabKey;
  gameOnly: boolean;
  permission: string;
}

const TAB_RULES: readonly TabRule[] = [
  { key: 'details', gameOnly: false, permission: '' },
  { key: 'commerce', gameOnly: true, permission: 'event.commerce.view' },
  { key: 'safety', gameOnly: false, permission: '' },
  { key: 'rules', gameOnly: true, permission: '' },
  { key: 'command', gameOnly: false, permission: 'event.roster.view' },
  { key: 'riders', gameOnly: false, permission: 'event.roster.view' },
  { key: 'announcements', gameOnly: false, permission: '' },
  { key: 'tasks', gameOnly: false, permission: 'event.roster.view' },
];

export const tabLabel = (key: EventTabKey): string => key.charAt(0).toUpperCase() + key.slice(1);

export const isOfflineCopy = (event: ServerRecord | null | undefined): boolean =>
  event?.offline_cached === true;

/** True only online, for a server copy whose permission map grants the key. */
export function hasEventPermission(
  event: ServerRecord | null | undefined,
  key: string,
  offline: boolean,
): boolean {
  if (offline || !event || isOfflineCopy(event)) return false;
  return readRecord(event.permissions)[key] === true;
}

const GAME_TYPES = ['poker_ride', 'dice_ride'];

/** The tabs that apply, in strip order; offline or for an offline copy only "details". */
export function eventOperationTabs(
  event: ServerRecord,
  offline: boolean,
  available: readonly EventTabKey[] = TAB_RULES.map((rule) => rule.key),
): EventTabKey[] {
  if (offline || isOfflineCopy(event)) return ['details'];
  const game = GAME_TYPES.includes(String(event.event_type));
  return TAB_RULES.filter(
    (rule) =>
      available.includes(rule.key) &&
      (!rule.gameOnly || game) &&
      (rule.permission === '' || hasEventPermission(event, rule.permission, offline)),
  ).map((rule) => rule.key);
}
