// What the screen says about the open route: the readiness sentences, the five checks and the small
// flags the controls read.
import { readList, readText, type ServerRecord } from '../../core/exports';
import {
  formatWayloomDistance,
  formatWayloomDuration,
  isResolvedPoint,
  pointPosition,
  shortPlaceName,
  type RouteDraft,
} from './draftModel';
import type { WayloomFlags, WayloomState } from './state';

/**
 * The flags have to be computed from the same state, offline and routing values passed beside
 * them. Nothing here recomputes or compares them, so a stale set would give sentences that
 * disagree with the state.
 */
export interface ReadinessInputs {
  state: WayloomState;
  flags: WayloomFlags;
  offline: boolean;
  routingAvailable: boolean;
}

/**
 * One coordinate is enough. A draft without geometry, or with an empty coordinate list, counts as
 * not calculated.
 */
export function hasGeometry(draft: RouteDraft): boolean {
  return readList(draft.geometry?.coordinates).length > 0;
}

/** The version the server holds, as the rider reads it: a saved route is at least version 1. */
export function shownVersion(draft: RouteDraft): number {
  return draft.expected_version > 0 ? draft.expected_version : 1;
}

/**
 * Each rule is tested on its own and all that hold are shown, in this order, so moving an entry
 * changes what the rider reads first. An empty draft yields both the title and the route point
 * sentence.
 */
const GUIDANCE: readonly [(inputs: ReadinessInputs) => boolean, string][] = [
  [({ flags }) => flags.locked, 'This published route is locked. Duplicate it before editing.'],
  [({ state }) => readText(state.draft.title).trim() === '', 'Add a route title before saving.'],
  [({ flags }) => !flags.allPointsResolved, 'Choose a verified business or address for every route point.'],
  [({ routingAvailable }) => !routingAvailable, 'Road calculation is temporarily unavailable.'],
  [
    ({ offline }) => offline,
    'Calculation, place search, and synchronization resume when this device reconnects; draft saves can still be queued.',
  ],
  [
    ({ flags }) => flags.outliers.length > 0 && !flags.outlierCleared,
    'Review the geographic outlier and correct the address, or explain why the long detour is intentional.',
  ],
  [({ state }) => state.busyAction !== '', 'Wait for the current Wayloom action to finish.'],
];

export function readinessGuidance(inputs: ReadinessInputs): string[] {
  return GUIDANCE.filter(([holds]) => holds(inputs)).map(([, sentence]) => sentence);
}

/**
 * The detail is already chosen for the outcome: a confirmation when ready, otherwise the step
 * still to take.
 */
export interface ReadinessCheck {
  label: string;
  detail: string;
  ready: boolean;
}

/**
 * Returns the five checks in a fixed order whether or not they pass, so a reader may pick one by
 * position. They describe the route and block nothing themselves.
 */
export function readinessChecks({
  state,
  flags,
}: Pick<ReadinessInputs, 'state' | 'flags'>): ReadinessCheck[] {
  const { draft } = state;
  const title = readText(draft.title).trim();
  const calculated = hasGeometry(draft);
  // Both texts are built before one is picked, so the distance and duration are formatted even for
  // a route without a road, and the result is then dropped.
  const check = (label: string, ready: boolean, whenReady: string, otherwise: string) => ({
    label,
    ready,
    detail: ready ? whenReady : otherwise,
  });
  // The outlier flag is true both when there is no outlier and when one has been explained, which
  // is why the number of outliers decides between the two confirming texts.
  return [
    check('Route name', title !== '', title, 'Add a clear rider-facing title.'),
    check(
      'Route points',
      flags.allPointsResolved,
      `${draft.points.length} verified route points`,
      'Choose a search result for every start, stop, and destination.',
    ),
    check(
      'Road calculation',
      calculated,
      `${formatWayloomDistance(draft.distance_meters)} / ${formatWayloomDuration(draft.duration_seconds)}`,
      'Calculate the road route and review an alternative.',
    ),
    check(
      'Geographic integrity',
      flags.outlierCleared,
      flags.outliers.length > 0 ? 'Intentional detour documented.' : 'No severe waypoint detour detected.',
      'Correct the outlier or document the intentional detour.',
    ),
    check(
      'Saved revision',
      draft.route_uuid !== '',
      `Version ${shownVersion(draft)} is stored in Corvantide.`,
      'Save this route before release or club approval.',
    ),
  ];
}

/** Routes whose title, a blank and description hold the search, in any letter case. */
export function filterRoutes(routes: readonly ServerRecord[], search: string): ServerRecord[] {
  const wanted = search.trim().toLowerCase();
  // A blank search matches everything and returns a new array, so a caller can sort or change the
  // result without touching the saved list.
  if (wanted === '') return [...routes];
  // Title and description are searched as one text, so 'loop needles' finds a route titled Loop
  // whose description starts with Needles.
  return routes.filter((route) =>
    `${readText(route.title)} ${readText(route.description)}`.toLowerCase().includes(wanted),
  );
}

/** The nearest resolved point before the selected one, else the first resolved one after it. */
export function searchProximity(state: WayloomState): { latitude: number; longitude: number } | null {
  const { points } = state.draft;
  // Clamps an index left over from a longer list: with three points, 9 becomes 2 and -1 becomes 0.
  // With no points it becomes -1, neither loop runs, and the result is null.
  const selected = Math.min(Math.max(0, state.selectedPointIndex), points.length - 1);
  // Walks back from the selected point, which is itself skipped, so a place being replaced does
  // not steer its own search.
  for (let index = selected - 1; index >= 0; index -= 1) {
    const position = pointPosition(points[index]);
    if (position) return position;
  }
  for (let index = selected + 1; index < points.length; index += 1) {
    const position = pointPosition(points[index]);
    if (position) return position;
  }
  return null;
}

/** "<start> to <destination>" once both ends are resolved, else null. */
export function automaticTitle(draft: RouteDraft): string | null {
  const first = draft.points[0];
  const last = draft.points[draft.points.length - 1];
  // Both ends are required, so a half-planned route gets no title instead of one with a
  // placeholder in it.
  if (!isResolvedPoint(first) || !isResolvedPoint(last)) return null;
  return `${shortPlaceName(first, 'Start')} to ${shortPlaceName(last, 'Destination')}`;
}

/** A motorcycle as every list of Wayloom names it. */
export function motorcycleLabel(motorcycle: ServerRecord): string {
  // Blank fields are dropped before joining, so no stray separators appear: a nickname Blue and a
  // model Tourer alone give 'Blue - Tourer'.
  return ['nickname', 'model_year', 'make_name', 'model_name']
    .map((field) => readText(motorcycle[field]).trim())
    .filter(Boolean)
    .join(' - ');
}
