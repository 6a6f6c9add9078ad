// How a saved route is named wherever it is chosen or listed, by every workspace alike (hence in
// the core's format helpers). A route without a title still needs a recognisable label, so it
// falls back to a short form of its id.

export interface RouteTitleFields {
  title?: unknown;
  name?: unknown;
  route_uuid?: unknown;
  id?: unknown;
}

type RouteLike = RouteTitleFields | null | undefined;

// The first value that is set: absent, null, empty text, 0 and false are passed over, while a
// value of blanks is taken (and then trims to nothing).
const firstSet = (...values: unknown[]): unknown => values.find(Boolean);

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
}

/** The title when one is set (even blank), else the name; trimmed. */
function titleOf(route: RouteLike): string {
  return textOf(firstSet(route?.title, route?.name)).trim();
}

export function routeShortId(route: RouteLike): string {
  const id = textOf(firstSet(route?.route_uuid, route?.id)).trim();
  return id.replace(/[^A-Za-z0-9]/g, '').slice(0, 8) || 'unknown';
}

export function isRouteTitleMissing(route: RouteLike): boolean {
  return titleOf(route) === '';
}

export function routeDisplayLabel(route: RouteLike): string {
  return titleOf(route) || `[Title missing] Route ${routeShortId(route)}`;
}
