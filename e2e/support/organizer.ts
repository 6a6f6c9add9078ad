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
