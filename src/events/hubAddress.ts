// The page keys that carry an event into the hub: `event` opens its operations dialog,
// `join_event` (with an optional `invite_token`) opens the join dialog. Closing a dialog takes its
// keys out again, so a dialog the rider closed does not open anew in the next hub.
export const EVENT_ID_PATTERN = /^[a-f0-9-]{16,64}$/i;
export const INVITE_TOKEN_PATTERN = /^[A-Za-z0-9_-]{32,128}$/;

export const isEventId = (value: string): boolean => EVENT_ID_PATTERN.test(value);

export type HubAddressTarget =
  { kind: 'event'; eventUuid: string } | { kind: 'join'; eventUuid: string; inviteToken: string } | null;

/** Reads the address once; a key still there (a reload, another hub workspace) opens its dialog again. */
export function readHubAddress(search: string): HubAddressTarget {
  const query = new URLSearchParams(search);
  const event = query.get('event') ?? '';
  if (isEventId(event)) return { kind: 'event', eventUuid: event };
  const join = query.get('join_event') ?? '';
  if (!isEventId(join)) return null;
  const token = query.get('invite_token') ?? '';
  return { kind: 'join', eventUuid: join, inviteToken: INVITE_TOKEN_PATTERN.test(token) ? token : '' };
}

/** The keys that named each dialog: closing it takes them out of the address. */
export const HUB_DIALOG_KEYS: Record<'event' | 'join', Record<string, null>> = {
  event: { event: null },
  join: { join_event: null, invite_token: null },
};
