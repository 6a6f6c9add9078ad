// The categories a support request is filed under: the rider's support form offers them and the
// operators' support queue sorts by them, so both take this one list.
export const SUPPORT_CATEGORIES = [
  'technical',
  'account',
  'billing',
  'routes',
  'rides',
  'clubs',
  'events',
  'safety',
  'privacy',
  'other',
] as const;
