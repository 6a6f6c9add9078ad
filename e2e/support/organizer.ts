// Every permission an event's primary organiser holds, for tests and benchmarks that run an event.
export const ORGANIZER_PERMISSIONS = [
  'event.roster.view',
  'event.presence.view',
  'checkpoint.manage',
  'event.headcounts.manage',
  'checkpoint.station',
  'event.groups.manage',
  'event.roles.manage',
  'event.roster.manage',
  'event.incidents.manage',
  'event.results.view',
  'event.results.manage',
  'event.commerce.view',
  'event.checkin',
  'event.claims.manage',
  'event.edit',
];

type Row = Record<string, unknown>;

/** `events` with the one of `eventUuid` active and run by the rider as its primary organiser. */
export function runByRider<T extends Row>(
  events: readonly T[],
  eventUuid: string,
  permissions: readonly string[] = ORGANIZER_PERMISSIONS,
): T[] {
  return events.map((event) =>
    event.event_uuid === eventUuid
      ? {
          ...event,
          status: 'active',
          access: { ...(event.access as Row), access_level: 'organizer', is_primary_organizer: true },
          permissions: Object.fromEntries(permissions.map((key) => [key, true])),
        }
      : event,
  );
}
