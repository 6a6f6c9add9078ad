// The Build panel: start and destination, the route's fields, the ordered points, the outlier alert and
// the point editor; the stop planning, its recommendation cards and the point editor are modules of their
// own in this folder.
import { useId } from 'react';
import {
  BusyButton,
  readFlag,
  readRecord,
  readText,
  type RecordList,
  type ServerRecord,
} from '../../../core/exports';
import {
  findGeographicOutliers,
  isResolvedPoint,
  pointPosition,
  routingProfileOptions,
  surfaceOptions,
  visibilityOptions,
  type DraftRoutePoint,
} from '../draftModel';
import {
  addStopPoint,
  editDraftField,
  movePoint,
  removePoint,
  swapEndpoints,
  updatePoint,
  type DraftField,
} from '../editing';
import { PlaceSearchField } from '../PlaceSearchField';
import { hasGeometry, searchProximity } from '../readiness';
import { calculateWayloomRoute } from '../roadOps';
import type { WayloomFlags, WayloomState } from '../state';
import type { WayloomScreenModel } from '../useWayloom';
import { RouteIcon } from '../../routeIcons';
import { OptionSelect } from './buildFields';
import { PointEditor } from './PointEditor';
import { StopPlanning } from './StopPlanning';

/**
 * Counts the start and destination as well as the stops, so 25 leaves room for 23 stops between
 * them. The "+ Stop" button below compares it with the full length of draft.points and is disabled
 * from 25 points up.
 */
export const MAX_ROUTE_POINTS = 25;

/**
 * The panel gets everything it shows from these props. The clubs feed the Route owner choice, and
 * the motorcycles are only handed on to StopPlanning.
 */
export interface BuildPanelProps {
  model: WayloomScreenModel;
  flags: WayloomFlags;
  clubs: RecordList;
  motorcycles: RecordList;
  /**
   * Turns off place search and "Plan with AI", while title, notes and the other draft fields stay
   * editable. The build button does not read it directly; it follows flags.canCalculate.
   */
  offline: boolean;
  /**
   * Called with a control's disabled state. The result becomes that control's aria-describedby,
   * and undefined leaves the attribute off.
   */
  describedBy: (disabled: boolean) => string | undefined;
}

/**
 * Returns a new state and leaves the given one alone, so it can run inside a state updater.
 * Opening the assistant also closes the library and moves the mobile layout to the assistant in
 * the same update, so no render shows a mix. Without a mode argument the assistant keeps the mode
 * it had.
 */
export function openAssistant(
  state: WayloomState,
  mode: WayloomState['assistantMode'] = state.assistantMode,
): WayloomState {
  return { ...state, assistantMode: mode, assistantOpen: true, libraryOpen: false, mobilePanel: 'assistant' };
}

/** Clubs that let the rider create club routes, and the club that owns the draft already. */
export function ownerClubs(clubs: RecordList, ownerUuid: string): ServerRecord[] {
  // The second clause keeps the draft's present club in the list even when the rider lacks the
  // create permission there; without it the owner select would hold a value that matches no
  // option. The non-empty test stops a personal draft from matching a club whose group_uuid reads
  // as empty.
  return clubs.filter(
    (club) =>
      readFlag(readRecord(club.permissions)['route.create.club']) ||
      (ownerUuid !== '' && readText(club.group_uuid) === ownerUuid),
  );
}

/**
 * The position alone decides the badge, so moving a point renumbers the list without touching the
 * point. Four points give S, 1, 2, F. The start test comes first, so a lone point would show S
 * rather than F.
 */
function pointBadge(index: number, count: number): string {
  if (index === 0) return 'S';
  if (index === count - 1) return 'F';
  return String(index);
}

/**
 * Stands in for a point that has no label yet. It numbers stops as pointBadge does, so at index 2
 * of four points the row reads badge 2 and "Choose stop 2".
 */
function pointPrompt(index: number, count: number): string {
  if (index === 0) return 'Choose start';
  if (index === count - 1) return 'Choose destination';
  return `Choose stop ${index}`;
}

/**
 * Holds no state of its own: it renders from model.state, and each edit goes to ctx.set as a
 * function of the current state. Edits made in quick succession therefore build on each other
 * instead of on the values captured by this render. StopPlanning and PointEditor work on the same
 * shared state, so a change made in one shows up in the others on the next render.
 */
export function BuildPanel({ model, flags, clubs, motorcycles, offline, describedBy }: BuildPanelProps) {
  const { state, ctx } = model;
  const { draft, busyAction } = state;
  const { locked } = flags;
  const set = ctx.set;
  // Prefix for the heading ids that aria-labelledby refers to; it keeps them unique within the
  // page.
  const ids = useId();
  const count = draft.points.length;
  // The draft must hold at least two points for Start and Destination to be separate entries: one
  // field edits index 0, the other count - 1. Both points are passed on below without a check for
  // undefined.
  const first = draft.points[0];
  const last = draft.points[count - 1];
  // The stored index can fall outside the list once points have been removed, so an invalid one
  // falls back to the start: index 5 with four points gives 0, and so does -1. The state is not
  // corrected here, which is why everything below uses selectedIndex, including the copy of the
  // state handed to searchProximity. The editor, its callbacks and its search bias then all
  // concern the same point.
  const selectedIndex =
    state.selectedPointIndex >= 0 && state.selectedPointIndex < count ? state.selectedPointIndex : 0;
  const selected = draft.points[selectedIndex];
  // Place search is also turned off when offline, so it needs its own flag; fields that only
  // change the draft follow locked alone.
  const placeDisabled = locked || offline;
  const calculating = busyAction === 'calculate';
  // The calculating test keeps a second click from starting another calculation while the first
  // one runs.
  const calculateDisabled = !flags.canCalculate || calculating;
  // Fixes the index at render time and returns the handler for that point. Start uses
  // editPoint(0), Destination editPoint(count - 1), and PointEditor the selected index. The patch
  // needs to carry only the changed fields.
  const editPoint = (index: number) => (patch: Partial<DraftRoutePoint>) =>
    set((current) => updatePoint(current, index, patch));
  // Hands the lock state on with each edit. The outlier reason bypasses this helper and passes
  // false instead, so it can still be written while the route is locked.
  const editField = (field: DraftField) => (value: string) =>
    set((current) => editDraftField(current, field, value, locked));
  const owners = ownerClubs(clubs, draft.club_uuid);
  // A club draft shows "group" in the disabled Visibility select, whatever draft.visibility holds.
  // For a personal draft the group option is filtered out, so it cannot be picked without a club.
  const clubOwned = draft.club_uuid !== '';
  // Worked out from the draft's points on each render, so the alert comes and goes with point
  // edits and needs no new calculation.
  const outliers = findGeographicOutliers(draft.points);

  // The destination search is biased towards the start's position, while the start search gets no
  // bias. The owner can be picked only until the draft has a route_uuid; after that the select
  // stays disabled even when the route is unlocked.
  return (
    <div className="cv-wayloom-build">
      <section className="cv-wayloom-card" aria-label="Route start and destination">
        <div className="cv-wayloom-card__head">
          <div>
            <p className="cv-kicker">Start with the ride</p>
            <h3>Where are you going?</h3>
          </div>
          <button
            type="button"
            className="cv-icon-button"
            title="Swap start and destination"
            aria-label="Swap start and destination"
            disabled={locked}
            onClick={() => set((current) => swapEndpoints(current, locked))}
          >
            <span aria-hidden="true">
              <RouteIcon name="swap" />
            </span>
          </button>
        </div>
        <PlaceSearchField
          label="Start"
          search={ctx.client.searchPlaces}
          point={first}
          proximity={null}
          disabled={placeDisabled}
          describedBy={describedBy(placeDisabled)}
          onChange={(point) => editPoint(0)(point)}
        />
        <PlaceSearchField
          label="Destination"
          search={ctx.client.searchPlaces}
          point={last}
          proximity={pointPosition(first)}
          disabled={placeDisabled}
          describedBy={describedBy(placeDisabled)}
          onChange={(point) => editPoint(count - 1)(point)}
        />
        <div className="cv-wayloom-actions">
          <BusyButton
            busy={calculating}
            disabled={calculateDisabled}
            aria-describedby={describedBy(calculateDisabled)}
            onClick={() => void calculateWayloomRoute(ctx)}
          >
            {hasGeometry(draft) ? 'Recalculate route' : 'Build route'}
          </BusyButton>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={offline}
            onClick={() => set((current) => openAssistant(current, 'touring'))}
          >
            Plan with AI
          </button>
        </div>
      </section>

      <section className="cv-wayloom-card" aria-label="Route details">
        <div className="cv-wayloom-fields">
          <label>
            Route title
            <input
              type="text"
              value={draft.title}
              placeholder="Name this route"
              disabled={locked}
              onChange={(event) => editField('title')(event.target.value)}
            />
          </label>
          <label className="cv-wayloom-fields__wide">
            Description and rider notes
            <textarea
              rows={3}
              value={draft.description}
              placeholder="Road notes, fuel plan, meetup, or organizer instructions"
              disabled={locked}
              onChange={(event) => editField('description')(event.target.value)}
            />
          </label>
          <OptionSelect
            label="Routing"
            value={draft.routing_profile}
            options={routingProfileOptions}
            disabled={locked}
            onChange={editField('routing_profile')}
          />
          <OptionSelect
            label="Surface"
            value={draft.surface_preference}
            options={surfaceOptions}
            disabled={locked}
            onChange={editField('surface_preference')}
          />
          <label>
            Route owner
            <select
              value={draft.club_uuid}
              disabled={locked || draft.route_uuid !== ''}
              onChange={(event) => editField('club_uuid')(event.target.value)}
            >
              <option value="">My route library</option>
              {owners.map((club) => (
                <option key={readText(club.group_uuid)} value={readText(club.group_uuid)}>
                  {readText(club.name)}
                </option>
              ))}
            </select>
          </label>
          <OptionSelect
            label="Visibility"
            value={clubOwned ? 'group' : draft.visibility}
            options={visibilityOptions.filter((option) => option.value !== 'group' || clubOwned)}
            disabled={locked || clubOwned}
            onChange={editField('visibility')}
          />
        </div>
      </section>

      <StopPlanning model={model} flags={flags} motorcycles={motorcycles} describedBy={describedBy} />

      <section className="cv-wayloom-card" aria-labelledby={`${ids}-points`}>
        <div className="cv-wayloom-card__head">
          <div>
            <p className="cv-kicker">Ordered itinerary</p>
            <h3 id={`${ids}-points`}>Route points</h3>
          </div>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={locked || count >= MAX_ROUTE_POINTS}
            onClick={() => set(addStopPoint)}
          >
            + Stop
          </button>
        </div>
        <ol className="cv-wayloom-points">
          {draft.points.map((point, index) => {
            // Label and place status are judged separately: a point with a label that is not
            // resolved still asks for a business or address, and a resolved one without an address
            // shows "Resolved place". Rows are keyed by editor_id rather than index, so a row
            // keeps its identity when points change order.
            const resolved = isResolvedPoint(point);
            return (
              <li key={point.editor_id}>
                <button
                  type="button"
                  aria-current={index === selectedIndex ? 'true' : undefined}
                  onClick={() => set((current) => ({ ...current, selectedPointIndex: index }))}
                >
                  <span className="cv-wayloom-badge">{pointBadge(index, count)}</span>
                  <span className="cv-wayloom-points__text">
                    <strong>{readText(point.label) || pointPrompt(index, count)}</strong>
                    <span>
                      {resolved
                        ? readText(point.address) || 'Resolved place'
                        : 'Business or address required'}
                    </span>
                  </span>
                  {point.is_required === true ? <span className="cv-chip">Required</span> : null}
                </button>
              </li>
            );
          })}
        </ol>
      </section>

      {outliers.length > 0 ? (
        <section
          className="cv-wayloom-card cv-wayloom-outlier"
          role="alert"
          aria-labelledby={`${ids}-outlier`}
        >
          <h3 id={`${ids}-outlier`}>Geographic outlier detected</h3>
          <p>One selected stop creates a severe detour compared with the surrounding itinerary.</p>
          <ul>
            {outliers.map((outlier) => (
              <li key={outlier.sequence_no}>
                <strong>
                  {outlier.sequence_no}. {outlier.label}
                </strong>
                <span>
                  {outlier.region_code ? `${outlier.region_code} / ` : ''}
                  {Math.round(outlier.detour_miles).toLocaleString()} mi through this stop versus{' '}
                  {Math.round(outlier.direct_miles).toLocaleString()} mi between adjacent stops
                </span>
              </li>
            ))}
          </ul>
          <label>
            Intentional-detour reason
            <textarea
              rows={3}
              minLength={20}
              value={draft.geographic_outlier_override_reason}
              placeholder="Correct the selected address, or explain why this long detour is intentional."
              onChange={(event) =>
                set((current) =>
                  editDraftField(current, 'geographic_outlier_override_reason', event.target.value, false),
                )
              }
            />
          </label>
          <p>
            Calculation and save remain blocked until the stop is corrected or a 20-character reason is
            recorded in the route audit.
          </p>
        </section>
      ) : null}

      <PointEditor
        point={selected}
        index={selectedIndex}
        count={count}
        locked={locked}
        placeDisabled={placeDisabled}
        describedBy={describedBy(placeDisabled)}
        proximity={searchProximity({ ...state, selectedPointIndex: selectedIndex })}
        search={ctx.client.searchPlaces}
        onChange={editPoint(selectedIndex)}
        onRemove={() => set((current) => removePoint(current, selectedIndex))}
        onMove={(step) => set((current) => movePoint(current, selectedIndex, step))}
      />
    </div>
  );
}
