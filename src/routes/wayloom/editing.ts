// Editing the open draft: commits with undo and redo, the point operations, opening and duplicating.
// Each change copies only what it changes, so the undo entries share everything else.
import { readList, readNumber, readRecord, readRecords, readText, withQuery } from '../../core/exports';
import {
  emptyRouteDraft,
  geometryOf,
  newRoutePoint,
  ownRouteCopy,
  routeToDraft,
  type DraftRoutePoint,
  type RouteDraft,
} from './draftModel';
import { markInStep } from './draftLineage';
import {
  initialJourney,
  UNDO_LIMIT,
  type RouteCalculation,
  type WayloomContext,
  type WayloomState,
} from './state';

/**
 * A complete draft replaces the open one; a function receives the open draft and returns the next.
 * A partial draft is not accepted here, only by directUpdate.
 */
export type DraftChange = RouteDraft | ((draft: RouteDraft) => RouteDraft);

function changed(draft: RouteDraft, change: DraftChange): RouteDraft {
  return typeof change === 'function' ? change(draft) : change;
}

/** The commit of every edit the rider makes: an undo entry, no redo, and the journey starts over. */
export function applyDraftChange(state: WayloomState, change: DraftChange): WayloomState {
  // The old draft is stored by reference, so a change must return a new object and never alter the
  // one it receives. When the stack is over the limit, slice drops the oldest entry. The
  // calculation is not cleared here; callers whose edit makes it stale do that themselves.
  return {
    ...state,
    journey: initialJourney(),
    undoStack: [...state.undoStack, state.draft].slice(-UNDO_LIMIT),
    redoStack: [],
    draft: changed(state.draft, change),
  };
}

/** A result from the server or the screen itself: no undo entry, the journey untouched. */
export function directUpdate(
  state: WayloomState,
  change: Partial<RouteDraft> | ((draft: RouteDraft) => RouteDraft),
): WayloomState {
  // A function's result becomes the whole draft, while an object is merged over the current one.
  const draft = typeof change === 'function' ? change(state.draft) : { ...state.draft, ...change };
  return { ...state, draft };
}

/**
 * The newest entry is at the end of the undo stack but at the front of the redo stack, so undoing
 * B and then A leaves redo with the draft before B's undo behind the one from A's. The calculation
 * is dropped because it belonged to the draft being left.
 */
export function undoDraftChange(state: WayloomState): WayloomState {
  if (state.undoStack.length === 0) return state;
  const previous = state.undoStack[state.undoStack.length - 1];
  return {
    ...state,
    draft: previous,
    undoStack: state.undoStack.slice(0, -1),
    redoStack: [state.draft, ...state.redoStack].slice(0, UNDO_LIMIT),
    calculation: null,
  };
}

/**
 * Mirrors undo: it takes the front of the redo stack and appends the current draft to the undo
 * stack. It does not go through applyDraftChange, which would empty the redo entries still
 * waiting.
 */
export function redoDraftChange(state: WayloomState): WayloomState {
  if (state.redoStack.length === 0) return state;
  const [next, ...rest] = state.redoStack;
  return {
    ...state,
    draft: next,
    redoStack: rest,
    undoStack: [...state.undoStack, state.draft].slice(-UNDO_LIMIT),
    calculation: null,
  };
}

/**
 * Edits differ in how much of the old result they drop. This one leaves distance, duration and
 * instructions standing, NO_ROUTE also zeroes distance and duration, and noRouteAtAll empties the
 * instructions as well, with a new array on each call.
 */
const NO_GEOMETRY = { geometry: null } as const;
const NO_ROUTE = { geometry: null, distance_meters: 0, duration_seconds: 0 } as const;
export const noRouteAtAll = (): Partial<RouteDraft> => ({ ...NO_ROUTE, instructions: [] });

/** Fields that place the point somewhere else, so the calculated road no longer fits. */
const PLACE_FIELDS = ['label', 'name', 'address', 'latitude', 'longitude', 'place_id'];

export function updatePoint(
  state: WayloomState,
  index: number,
  patch: Partial<DraftRoutePoint>,
): WayloomState {
  const point = state.draft.points[index];
  if (!point) return state;
  // Tests for the key, not for a different value: a patch with an unchanged label or a null
  // latitude still counts as a move. Callers should pass only the fields they mean to change.
  const moved = PLACE_FIELDS.some((field) => field in patch);
  const next = applyDraftChange(state, (draft) => ({
    ...draft,
    ...(moved ? NO_ROUTE : {}),
    points: draft.points.map((item, position) => (position === index ? { ...item, ...patch } : item)),
  }));
  return moved ? { ...next, calculation: null } : next;
}

export function addStopPoint(state: WayloomState): WayloomState {
  // Counted before the insertion, because the new stop takes the index the finish had. With a
  // start and a finish the count is 2, so the stop lands at index 1 and the finish moves to 2.
  const count = state.draft.points.length;
  const next = applyDraftChange(state, (draft) => ({
    ...draft,
    ...NO_GEOMETRY,
    points: [...draft.points.slice(0, -1), newRoutePoint('via'), ...draft.points.slice(-1)],
  }));
  return { ...next, selectedPointIndex: Math.max(1, count - 1), mobilePanel: 'route', calculation: null };
}

export function removePoint(state: WayloomState, index: number): WayloomState {
  const count = state.draft.points.length;
  // Both ends are kept, so a route of two points has nothing to remove. A refused index returns
  // the same state and adds no undo entry.
  if (index <= 0 || index >= count - 1) return state;
  const next = applyDraftChange(state, (draft) => ({
    ...draft,
    ...NO_GEOMETRY,
    points: draft.points.filter((_, position) => position !== index),
  }));
  // Selects the point before the removed one, which still has the same index: removing 2 selects
  // 1.
  return { ...next, selectedPointIndex: Math.max(0, index - 1), calculation: null };
}

export function movePoint(state: WayloomState, index: number, step: -1 | 1): WayloomState {
  const count = state.draft.points.length;
  const target = index + step;
  // With four points the interior is 1 and 2. Both the index and its target must be inside, so a
  // stop can't trade places with the start or the finish.
  const interior = (position: number) => position >= 1 && position <= count - 2;
  if (!interior(index) || !interior(target)) return state;
  const next = applyDraftChange(state, (draft) => {
    // The array is copied before the swap, since the undo entry still holds the original one.
    const points = [...draft.points];
    [points[index], points[target]] = [points[target], points[index]];
    return { ...draft, ...NO_GEOMETRY, points };
  });
  return { ...next, selectedPointIndex: target, calculation: null, workflowStage: 'build' };
}

/**
 * Fewer than two points are refused because first and last would then be the same point or
 * missing. The types are set anew, as each end brings along the type of its old position.
 */
export function swapEndpoints(state: WayloomState, locked: boolean): WayloomState {
  const count = state.draft.points.length;
  if (locked || count < 2) return state;
  const next = applyDraftChange(state, (draft) => {
    const first = draft.points[0];
    const last = draft.points[count - 1];
    return {
      ...draft,
      ...noRouteAtAll(),
      points: [
        { ...last, point_type: 'start' },
        ...draft.points.slice(1, -1),
        { ...first, point_type: 'finish' },
      ],
    };
  });
  return { ...next, selectedPointIndex: 0, calculation: null };
}

/** What opening any draft resets around it. */
function freshEditor(state: WayloomState): WayloomState {
  // The undo and redo stacks are left alone, so replacing the draft stays undoable.
  return {
    ...state,
    selectedPointIndex: 0,
    calculation: null,
    alternativeIndex: 0,
    stopPreview: null,
    stopSearchError: '',
    addedSuggestionKeys: [],
    workflowStage: 'build',
    addressRoute: 'none',
  };
}

export function startNewRouteState(state: WayloomState): WayloomState {
  return freshEditor(applyDraftChange(state, emptyRouteDraft()));
}

/**
 * The library and panel settings come after the spread so they win over what the state held.
 */
export function openSavedRouteState(state: WayloomState, route: unknown): WayloomState {
  return {
    ...freshEditor(applyDraftChange(state, markInStep(routeToDraft(route)))),
    libraryOpen: false,
    mobilePanel: 'map',
  };
}

/** Every address change replaces the current history entry. */
export function replaceQuery(
  ctx: Pick<WayloomContext, 'address'>,
  changes: Record<string, string | null>,
): void {
  ctx.address.replace(withQuery(ctx.address.read(), changes));
}

export function startNewRoute(ctx: WayloomContext): void {
  ctx.set(startNewRouteState);
  replaceQuery(ctx, { route: null });
}

export function openSavedRoute(ctx: WayloomContext, route: unknown): void {
  ctx.set((state) => openSavedRouteState(state, route));
  // A route without an identifier yields an empty text, which becomes null and takes the parameter
  // out of the address, as startNewRoute does.
  const routeUuid = readText(readRecord(route).route_uuid);
  replaceQuery(ctx, { route: routeUuid || null, workspace: 'wayloom' });
}

export function duplicatedDraft(draft: RouteDraft): RouteDraft {
  // The copy is a route of its own: a revision queued by the original never lands on it.
  const { queued_revision_key: _original, ...rest } = ownRouteCopy(
    draft,
    `${readText(draft.title) || 'Route'} copy`,
  );
  return rest;
}

export function duplicatePublishedRoute(ctx: WayloomContext): void {
  ctx.set((state) => applyDraftChange(state, duplicatedDraft));
  ctx.notify('Created an editable private route copy.', 'success');
}

/** Fields of the route form; a change of the road preferences makes the calculated road stale. */
export type DraftField =
  | 'title'
  | 'description'
  | 'visibility'
  | 'club_uuid'
  | 'geographic_outlier_override_reason'
  | 'routing_profile'
  | 'surface_preference';

const ROAD_FIELDS: readonly DraftField[] = ['routing_profile', 'surface_preference'];

export function editDraftField(
  state: WayloomState,
  field: DraftField,
  value: string,
  locked: boolean,
): WayloomState {
  // The owner is fixed once the route exists on the server.
  if (field === 'club_uuid' && (state.draft.route_uuid !== '' || locked)) return state;
  // A refused owner change has already returned above, so it leaves no undo entry and does not
  // restart the journey.
  return applyDraftChange(state, (draft) => ({
    ...draft,
    [field]: value,
    ...(ROAD_FIELDS.includes(field) ? NO_GEOMETRY : {}),
  }));
}

/** The club workflow note is no edit of the route: no undo entry. */
export function setChangeReason(state: WayloomState, value: string): WayloomState {
  return directUpdate(state, { change_reason: value });
}

/**
 * Candidate numbers are shifted by one against the alternatives: 0 is the main route, 2 is
 * alternatives[1]. A number past the end gives null.
 */
function candidateOf(calculation: RouteCalculation | null, index: number): Record<string, unknown> | null {
  if (!calculation) return null;
  if (index === 0) return readRecord(calculation.route);
  return readRecords(calculation.alternatives)[index - 1] ?? null;
}

/** The calculated road of one candidate, as the draft holds it. */
export function routeFields(route: Record<string, unknown>, selected: number): Partial<RouteDraft> {
  // The server's values pass through readers, so an unusable geometry becomes null and a distance
  // that is not a number becomes 0 in place of entering the draft.
  return {
    selected_alternative: selected,
    geometry: geometryOf(route.geometry),
    instructions: readList(route.instructions),
    distance_meters: readNumber(route.distance_meters),
    duration_seconds: readNumber(route.duration_seconds),
  };
}

/**
 * The number is kept twice, in the draft as selected_alternative and in the state as
 * alternativeIndex, and both are written together here. Undo later restores only the one inside
 * the draft.
 */
export function selectAlternative(state: WayloomState, index: number): WayloomState {
  const candidate = candidateOf(state.calculation, index);
  if (!candidate) return state;
  return { ...directUpdate(state, routeFields(candidate, index)), alternativeIndex: index };
}
