/*
 * Runs the draft editing functions on hand-built states and compares what they return. Most cases
 * call a function that takes a state and gives back a state, so toBe on the input state proves a
 * refused edit left no undo entry, and toBe on nested values proves they are shared, not copied.
 * The cases for opening and duplicating go through testContext instead, because those functions
 * write their result through a context that also holds the address and the notices. Small builders
 * supply the drafts, so a case names only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { emptyRouteDraft, newRoutePoint, type DraftRoutePoint, type RouteDraft } from './draftModel';
import {
  addStopPoint,
  applyDraftChange,
  duplicatePublishedRoute,
  editDraftField,
  movePoint,
  openSavedRoute,
  redoDraftChange,
  removePoint,
  selectAlternative,
  setChangeReason,
  startNewRoute,
  swapEndpoints,
  undoDraftChange,
  updatePoint,
} from './editing';
import { initialWayloomState, type WayloomState } from './state';
import { testContext } from './testContext';

const LINE = {
  type: 'LineString',
  coordinates: [
    [-100, 40],
    [-101, 41],
  ],
};

/**
 * Every point starts as a via; a caller that needs an end overrides point_type afterwards, as
 * fourPoints does.
 */
function placed(label: string, latitude = 40, longitude = -100): DraftRoutePoint {
  return { ...newRoutePoint('via'), label, latitude, longitude };
}

/**
 * The draft is written last, merged over the initial one, so a draft passed inside extra would be
 * lost. Without points in the first argument the state keeps the initial draft's points, a start
 * and a finish.
 */
function stateWith(draft: Partial<RouteDraft>, extra: Partial<WayloomState> = {}): WayloomState {
  const state = initialWayloomState({ routes: [], motorcycles: [], routeKey: '' });
  return { ...state, ...extra, draft: { ...state.draft, ...draft } };
}

/**
 * The keys are those of the draft itself, so this object can be spread into a draft as input and
 * matched against one as the expected result.
 */
const calculated = {
  geometry: LINE,
  instructions: ['Turn left'],
  distance_meters: 1000,
  duration_seconds: 60,
};

/**
 * A function, so each call builds new point objects and no test sees another's. Positions 0 and 3
 * are the ends, 1 and 2 the interior stops that may be moved or removed.
 */
const fourPoints = () => [
  { ...placed('A'), point_type: 'start' },
  placed('B'),
  placed('C'),
  { ...placed('D'), point_type: 'finish' },
];

describe('undo and redo', () => {
  it('keeps the last 50 undo entries after 51 commits', () => {
    let state = stateWith({});
    const drafts: RouteDraft[] = [];
    // The draft is recorded before each commit, so drafts[0] is the untitled initial draft and
    // drafts[i] carries the title T followed by i.
    for (let i = 1; i <= 51; i += 1) {
      drafts.push(state.draft);
      state = applyDraftChange(state, (draft) => ({ ...draft, title: `T${i}` }));
    }
    // 51 drafts were pushed and the limit is 50, so drafts[0] fell off the front. The last entry
    // is drafts[50], titled T50, while the open draft is already T51.
    expect(state.undoStack).toHaveLength(50);
    expect(state.undoStack[0]).toBe(drafts[1]);
    expect(state.undoStack[49].title).toBe('T50');
  });

  it('empties redo on a new commit and clears the calculation but keeps the alternative', () => {
    let state = stateWith({}, { calculation: { route: {}, alternatives: [] }, alternativeIndex: 2 });
    state = applyDraftChange(state, (draft) => ({ ...draft, title: 'One' }));
    // A calculation is supplied right before the undo, so the null asserted below can only come
    // from the undo itself.
    state = undoDraftChange({ ...state, calculation: { route: {}, alternatives: [] } });
    expect(state.draft.title).toBe('');
    expect(state.redoStack.map((draft) => draft.title)).toEqual(['One']);
    expect([state.calculation, state.alternativeIndex]).toEqual([null, 2]);
    state = redoDraftChange(state);
    expect(state.draft.title).toBe('One');
    // This undo puts One back on the redo stack, which gives the following commit something to
    // empty.
    state = undoDraftChange(state);
    state = applyDraftChange(state, (draft) => ({ ...draft, title: 'Two' }));
    expect(state.redoStack).toEqual([]);
    const untouched = stateWith({});
    // With both stacks empty, redo and undo each return the state they were given, so the identity
    // survives the pair.
    expect(undoDraftChange(redoDraftChange(untouched))).toBe(untouched);
  });

  it('returns the journey to its start on every commit', () => {
    const state = stateWith(
      {},
      { journey: { state: 'ready', route_uuid: 'r', trip_plan_uuid: 't', message: 'm' } },
    );
    // The change returns the same draft, yet the journey is reset: the commit does not compare
    // drafts before it acts.
    expect(applyDraftChange(state, (draft) => draft).journey).toEqual({
      state: 'draft',
      route_uuid: '',
      trip_plan_uuid: '',
      message: '',
    });
    // The reason is written by a direct update, so the ready journey and the empty undo stack both
    // stay as they were.
    expect(setChangeReason(state, 'note').journey.state).toBe('ready');
    expect(setChangeReason(state, 'note').undoStack).toEqual([]);
  });

  it('copies only what a commit changes', () => {
    const state = stateWith({ points: fourPoints() });
    const next = updatePoint(state, 2, { notes: 'Fuel here' });
    // Point 0 is still the same object, point 2 is a new one, and the undo entry is the former
    // draft itself. An edit that mutated a point in place would therefore also alter the history.
    expect(next.draft.points[0]).toBe(state.draft.points[0]);
    expect(next.draft.points[2]).not.toBe(state.draft.points[2]);
    expect(next.undoStack[0]).toBe(state.draft);
  });
});

describe('point edits', () => {
  // The last column says whether the calculated road survives. Clearing the coordinates to null
  // counts as a move, because the presence of the key decides and not its value.
  it.each([
    ['stop minutes', { planned_stop_minutes: '30' }, true],
    ['required flag', { is_required: true }, true],
    ['radius', { required_radius_meters: 200 }, true],
    ['grace', { missed_grace_meters: 900 }, true],
    ['notes', { notes: 'Park by the pumps' }, true],
    ['label', { label: 'Somewhere else' }, false],
    ['coordinates', { latitude: null, longitude: null }, false],
    ['place', { place_id: 'p-2' }, false],
  ])('a change of %s keeps the geometry: %s', (_, patch, keeps) => {
    const state = stateWith(
      { ...calculated, points: fourPoints() },
      { calculation: { route: {}, alternatives: [] } },
    );
    const next = updatePoint(state, 1, patch);
    expect(next.draft.points[1]).toMatchObject(patch);
    if (keeps) {
      expect(next.draft).toMatchObject(calculated);
      expect(next.calculation).not.toBeNull();
    } else {
      // The instructions stay on purpose in this expectation: a moved point resets geometry,
      // distance and duration only.
      expect(next.draft).toMatchObject({
        geometry: null,
        distance_meters: 0,
        duration_seconds: 0,
        instructions: ['Turn left'],
      });
      expect(next.calculation).toBeNull();
    }
  });

  it('adds a stop before the finish and selects it', () => {
    // The initial draft has two points, so the new via lands at index 1. The second addition below
    // starts from three points and selects index 2.
    const next = addStopPoint(stateWith({ ...calculated }));
    expect(next.draft.points.map((point) => point.point_type)).toEqual(['start', 'via', 'finish']);
    expect(next).toMatchObject({ selectedPointIndex: 1, mobilePanel: 'route', calculation: null });
    expect(next.draft.geometry).toBeNull();
    expect(addStopPoint(next).selectedPointIndex).toBe(2);
  });

  it('removes only interior points', () => {
    const state = stateWith({ points: fourPoints() });
    // Indexes 0 and 3 are the start and the finish of the four points; both calls return the same
    // state, without a commit.
    expect(removePoint(state, 0)).toBe(state);
    expect(removePoint(state, 3)).toBe(state);
    const next = removePoint(state, 1);
    expect(next.draft.points.map((point) => point.label)).toEqual(['A', 'C', 'D']);
    expect(next.selectedPointIndex).toBe(0);
  });

  it('moves interior stops among themselves, never past the ends', () => {
    // The stage starts at review so that the build expected after the move is visibly set by it.
    const state = stateWith({ ...calculated, points: fourPoints() }, { workflowStage: 'review' });
    // Stop 1 would land on 0, the start, and stop 2 on 3, the finish; both are refused.
    expect(movePoint(state, 1, -1)).toBe(state);
    expect(movePoint(state, 2, 1)).toBe(state);
    const next = movePoint(state, 1, 1);
    expect(next.draft.points.map((point) => point.label)).toEqual(['A', 'C', 'B', 'D']);
    // Reordering drops the geometry but keeps the earlier distance and duration, unlike a swap of
    // the ends, which resets them too.
    expect(next.draft).toMatchObject({ geometry: null, distance_meters: 1000, duration_seconds: 60 });
    expect(next).toMatchObject({ selectedPointIndex: 2, workflowStage: 'build' });
  });

  it('swaps the ends with their types, and not while locked', () => {
    const state = stateWith({ ...calculated, points: fourPoints() });
    expect(swapEndpoints(state, true)).toBe(state);
    const next = swapEndpoints(state, false);
    // D and A trade places and take the type of their new position, while B and C keep their
    // order: the route is not reversed as a whole.
    expect(next.draft.points.map((point) => [point.label, point.point_type])).toEqual([
      ['D', 'start'],
      ['B', 'via'],
      ['C', 'via'],
      ['A', 'finish'],
    ]);
    expect(next.draft).toMatchObject({
      geometry: null,
      instructions: [],
      distance_meters: 0,
      duration_seconds: 0,
    });
  });
});

describe('route fields', () => {
  it('clears the geometry when the road preferences change', () => {
    const state = stateWith({ ...calculated });
    expect(editDraftField(state, 'routing_profile', 'backroads', false).draft.geometry).toBeNull();
    expect(editDraftField(state, 'title', 'Loop', false).draft.geometry).toBe(LINE);
  });

  it('fixes the owner once the route is saved, or while locked', () => {
    // Being saved and being locked each refuse the change alone; the last line has neither, and
    // the club is accepted.
    expect(editDraftField(stateWith({ route_uuid: 'r' }), 'club_uuid', 'c', false).draft.club_uuid).toBe('');
    expect(editDraftField(stateWith({}), 'club_uuid', 'c', true).draft.club_uuid).toBe('');
    expect(editDraftField(stateWith({}), 'club_uuid', 'c', false).draft.club_uuid).toBe('c');
  });
});

describe('alternatives', () => {
  // The first alternative holds a geometry and a distance of the wrong kind and has no duration or
  // instructions, to show what the readers turn such values into.
  const calculation = {
    route: { geometry: LINE, instructions: ['a'], distance_meters: 10, duration_seconds: 20 },
    alternatives: [
      { geometry: 'broken', distance_meters: 'far' },
      { geometry: LINE, distance_meters: 30 },
    ],
  };

  it('takes the chosen candidate as a direct update, without an undo entry', () => {
    const state = stateWith({}, { calculation });
    // Index 0 is the main route, so 1 picks the first alternative and 2 the second, the one with
    // distance 30.
    const next = selectAlternative(state, 1);
    expect(next.alternativeIndex).toBe(1);
    expect(next.draft).toMatchObject({
      selected_alternative: 1,
      geometry: null,
      instructions: [],
      distance_meters: 0,
      duration_seconds: 0,
    });
    expect(next.undoStack).toEqual([]);
    expect(selectAlternative(state, 2).draft.distance_meters).toBe(30);
  });

  it('does nothing without that candidate', () => {
    const state = stateWith({}, { calculation });
    // Two alternatives make 0 to 2 the valid indexes, so 3 finds nothing. Without a calculation
    // even 0 is refused.
    expect(selectAlternative(state, 3)).toBe(state);
    const uncalculated = stateWith({});
    expect(selectAlternative(uncalculated, 0)).toBe(uncalculated);
  });
});

describe('opening routes', () => {
  it('starts a new route and drops the route from the address', () => {
    const ctx = testContext({ href: 'https://app.test/?workspace=wayloom&route=r-1' });
    // The fields are set away from their defaults first, otherwise the reset could not be told
    // from a state that never changed.
    ctx.set((state) => ({
      ...state,
      addedSuggestionKeys: ['k'],
      workflowStage: 'review',
      stopSearchError: 'x',
    }));
    startNewRoute(ctx);
    expect(ctx.get()).toMatchObject({
      addedSuggestionKeys: [],
      workflowStage: 'build',
      stopSearchError: '',
      selectedPointIndex: 0,
    });
    expect(ctx.href()).toBe('https://app.test/?workspace=wayloom');
  });

  it('opens a saved route into the address and the map', () => {
    const ctx = testContext({ href: 'https://app.test/?workspace=plan' });
    ctx.set((state) => ({ ...state, libraryOpen: true }));
    openSavedRoute(ctx, { route_uuid: 'r 2', title: 'Loop', version_no: 4 });
    expect(ctx.get()).toMatchObject({ libraryOpen: false, mobilePanel: 'map' });
    expect(ctx.get().draft).toMatchObject({ route_uuid: 'r 2', expected_version: 4 });
    // Opening is a commit like any other edit, so the draft that was open before can be reached
    // again by undo.
    expect(ctx.get().undoStack).toHaveLength(1);
    // The identifier contains a space, so it is read back through URL parsing, which makes the
    // comparison independent of how the space was encoded.
    expect(new URL(ctx.href()).searchParams.get('route')).toBe('r 2');
    expect(new URL(ctx.href()).searchParams.get('workspace')).toBe('wayloom');
  });

  it('duplicates a published route as a private copy with fresh identities', () => {
    const ctx = testContext();
    // The points get identifiers here so that the empty strings expected later prove they were
    // cleared.
    const points = fourPoints().map((point, i) => ({ ...point, point_uuid: `p${i}` }));
    ctx.set((state) => ({
      ...state,
      draft: {
        ...emptyRouteDraft(),
        ...calculated,
        route_uuid: 'r',
        expected_version: 3,
        title: '',
        club_uuid: 'c',
        visibility: 'group',
        publication_status: 'published',
        approval_status: 'approved',
        workflow_permissions: { can_publish: true },
        points,
      },
    }));
    duplicatePublishedRoute(ctx);
    const { draft } = ctx.get();
    // The calculated road is carried over, while identity, ownership and release state start
    // afresh. The empty title falls back to Route before the word copy is added.
    expect(draft).toMatchObject({
      ...calculated,
      route_uuid: '',
      expected_version: 0,
      title: 'Route copy',
      club_uuid: '',
      visibility: 'private',
      status: 'ready',
      approval_status: 'draft',
      publication_status: 'unpublished',
      workflow_permissions: {},
    });
    expect(draft.points.map((point) => point.point_uuid)).toEqual(['', '', '', '']);
    expect(draft.points.map((point) => point.editor_id)).not.toEqual(points.map((point) => point.editor_id));
    expect(ctx.notify).toHaveBeenCalledWith('Created an editable private route copy.', 'success');
  });
});
