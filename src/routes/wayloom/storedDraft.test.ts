/*
 * Checks how `storedDraftToDraft` turns stored, untyped data back into a draft the editor can
 * hold. Each case starts from `workedDraft`, a valid draft with awkward but legal values, and most
 * spread broken fields over it. Together they fix the rule that well-typed values survive even
 * when empty, while wrongly typed ones are defaulted or left out. Points are repaired one by one,
 * and the whole list is replaced when it is unusable.
 */
import { describe, expect, it } from 'vitest';
import { emptyRouteDraft, newRoutePoint, type RouteDraft } from './draftModel';
import { storedDraftToDraft } from './storedDraft';

/** A draft as the editor holds it after some work: typed-over place, text in a number field, copied fields. */
function workedDraft(): RouteDraft {
  return {
    ...emptyRouteDraft(),
    route_uuid: 'r-1',
    expected_version: 3,
    title: '',
    description: 'Loop',
    visibility: '',
    change_reason: 'Fix',
    selected_alternative: 1,
    geometry: { type: 'LineString', coordinates: [[-103, 44]] },
    instructions: [{ text: 'Turn left' }],
    distance_meters: 1200,
    approved_version_no: null,
    offline_cached: true,
    saved_content: '{"title":"Loop"}',
    queued_revision_key: 'k-1',
    points: [
      { ...newRoutePoint('start'), label: 'Home', latitude: 44, longitude: -103 },
      {
        ...newRoutePoint('via'),
        label: 'Typed over',
        place_id: '',
        provider: 'mapbox',
        provider_place_id: 'p-1',
        planned_stop_minutes: '',
        is_required: true,
      },
      { ...newRoutePoint('finish'), point_type: 'via', label: '', latitude: '44.5', longitude: -103.5 },
    ],
  };
}

describe('storedDraftToDraft', () => {
  it('gives back a well-typed stored draft unchanged, an empty place_id and empty texts included', () => {
    const saved = workedDraft();
    // The JSON round trip imitates storage and hands over a separate object, so equality cannot
    // come from returning the same reference.
    expect(storedDraftToDraft(JSON.parse(JSON.stringify(saved)))).toEqual(saved);
  });

  it.each([
    ['an absent text', { visibility: undefined }, { visibility: 'private' }],
    ['a number for a text', { title: 5 }, { title: '' }],
    [
      'numeric text for a number',
      { expected_version: '3', selected_alternative: '1' },
      { expected_version: 0, selected_alternative: 0 },
    ],
    ['a geometry that is no line', { geometry: 'x' }, { geometry: null }],
    ['a list for a record', { workflow_permissions: [] }, { workflow_permissions: {} }],
    ['a text for a list', { instructions: 'none' }, { instructions: [] }],
  ])('%s takes the default', (_name, fields, expected) => {
    // The broken fields are spread last so that they win over the valid ones. Text is not
    // converted: an `expected_version` of '3' becomes 0, not 3. An absent `visibility` becomes
    // 'private', although the empty one in the round trip above stays empty.
    expect(storedDraftToDraft({ ...workedDraft(), ...fields })).toMatchObject(expected);
  });

  it('leaves out a wrongly typed field that a new draft does not have', () => {
    const draft = storedDraftToDraft({
      ...workedDraft(),
      offline_cached: 'yes',
      published_version_no: '2',
      saved_content: 7,
      queued_revision_key: null,
    });
    // Asserts that the key itself is gone; a field left behind as undefined would be harder to
    // tell from one that was set.
    expect(draft).not.toHaveProperty('offline_cached');
    expect(draft).not.toHaveProperty('saved_content');
    expect(draft).not.toHaveProperty('queued_revision_key');
    expect(draft).not.toHaveProperty('published_version_no');
    // Null is a legal value here and is kept, unlike the null `queued_revision_key`, which is
    // dropped.
    expect(draft.approved_version_no).toBeNull();
  });

  it('reads each point field by field, with the defaults of its type and position', () => {
    const draft = storedDraftToDraft({
      ...workedDraft(),
      points: [
        { point_uuid: 'pu-1', latitude: {}, is_required: 'yes', place_id: 7, provider_place_id: 'p-2' },
        'not a point',
        { editor_id: '', point_type: '', label: null, planned_stop_minutes: [] },
        { editor_id: 'e-3', point_type: 'finish', required_radius_meters: '200' },
      ],
    });
    // Four entries go in and three come out: the bare text is dropped, not turned into a blank
    // point.
    expect(draft.points).toHaveLength(3);
    // With no `editor_id` stored, the point takes its `point_uuid` instead. The text 'yes' does
    // not count as true.
    expect(draft.points[0]).toMatchObject({
      editor_id: 'pu-1',
      point_type: 'start',
      latitude: null,
      is_required: false,
      place_id: '',
      provider_place_id: 'p-2',
      planned_stop_minutes: 0,
    });
    // The default stop length depends on the type: 15 minutes for this via point, 0 for the start
    // above.
    expect(draft.points[1]).toMatchObject({ point_type: 'via', label: '', planned_stop_minutes: 15 });
    // The replacement identifier is generated, so the test can only require that it is not empty.
    expect(draft.points[1].editor_id).toMatch(/.+/);
    // The radius stays as text, because a point's number fields may hold what the rider typed,
    // unlike the draft's own version number.
    expect(draft.points[2]).toMatchObject({ editor_id: 'e-3', required_radius_meters: '200' });
  });

  it.each([
    ['fewer than two points', [{ editor_id: 'only' }]],
    ['no list of points', 'points'],
  ])('opens %s as a fresh start and finish', (_name, points) => {
    const draft = storedDraftToDraft({ ...workedDraft(), points });
    // The single stored point is discarded rather than completed with a second one.
    expect(draft.points.map((point) => [point.point_type, point.label])).toEqual([
      ['start', ''],
      ['finish', ''],
    ]);
  });
});
