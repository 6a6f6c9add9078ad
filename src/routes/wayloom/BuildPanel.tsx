// The Build panel: start and destination, the route's fields, stops recommended along the route, the
// ordered points, the outlier alert and the point editor.
import { useId } from 'react';
import {
  readFlag,
  readList,
  readNumber,
  readRecord,
  readRecords,
  readText,
  type RecordList,
  type ServerRecord,
} from '../../core/exports';
import {
  findGeographicOutliers,
  numberFromField,
  isResolvedPoint,
  pointPosition,
  routingProfileOptions,
  stopCategoryLabel,
  stopCategoryOptions,
  suggestedPlaceKey,
  surfaceOptions,
  visibilityOptions,
  type DraftRoutePoint,
  type Option,
  type TouringPreferences,
} from './draftModel';
import {
  addStopPoint,
  editDraftField,
  movePoint,
  removePoint,
  swapEndpoints,
  updatePoint,
  type DraftField,
} from './editing';
import { PlaceSearchField, type PlaceSearchFieldProps } from './PlaceSearchField';
import { hasGeometry, motorcycleLabel, searchProximity } from './readiness';
import { addWayloomRecommendedStop, calculateWayloomRoute, recommendStopsAlongRoute } from './roadOps';
import type { WayloomFlags, WayloomState } from './state';
import type { WayloomScreenModel } from './useWayloom';
import { RouteIcon } from '../routeIcons';

/**
 * Start and destination count too, so a full draft has 23 stops between them. The panel applies
 * the limit by disabling the + Stop button, with >= so that a draft already beyond 25 is covered
 * as well.
 */
export const MAX_ROUTE_POINTS = 25;
/**
 * Caps the list of stops outside the windows. The chip on that card counts the capped list, so it
 * does not read above 12.
 */
const MORE_STOPS_SHOWN = 12;

/**
 * Apart from generated ids the panel keeps nothing of its own: the draft, the selection and the
 * stop search are read from model.state and changed through model.ctx, while the flags, the lists
 * and the offline state are settled by the caller.
 */
export interface BuildPanelProps {
  model: WayloomScreenModel;
  flags: WayloomFlags;
  clubs: RecordList;
  motorcycles: RecordList;
  offline: boolean;
  /**
   * Called with whether a control is disabled; the answer goes straight into aria-describedby, so
   * it has to be the id of an element on the page, or undefined when there is nothing to explain.
   */
  describedBy: (disabled: boolean) => string | undefined;
}

/**
 * Builds the next state without changing the one passed in, so it can be used inside a ctx.set
 * updater. Leaving the mode out reopens the assistant in the mode it last had.
 */
export function openAssistant(
  state: WayloomState,
  mode: WayloomState['assistantMode'] = state.assistantMode,
): WayloomState {
  // Opening the assistant also closes the library and moves the mobile view over, all in one
  // state, so no render shows the assistant open with the library still over it.
  return { ...state, assistantMode: mode, assistantOpen: true, libraryOpen: false, mobilePanel: 'assistant' };
}

/** Clubs that let the rider create club routes, and the club that owns the draft already. */
export function ownerClubs(clubs: RecordList, ownerUuid: string): ServerRecord[] {
  // The test for an empty owner comes first because a rider's own draft has an empty club_uuid,
  // which a club without a readable id would otherwise match. Keeping the current owner in the
  // list matters even without the permission: the owner select would else hold a value that has no
  // option.
  return clubs.filter(
    (club) =>
      readFlag(readRecord(club.permissions)['route.create.club']) ||
      (ownerUuid !== '' && readText(club.group_uuid) === ownerUuid),
  );
}

/**
 * Four points read S, 1, 2, F. The start is tested first, so a lone point is S, not F. The number
 * is the index itself because the start takes 0.
 */
function pointBadge(index: number, count: number): string {
  if (index === 0) return 'S';
  if (index === count - 1) return 'F';
  return String(index);
}

/**
 * Uses the same tests as pointBadge, so the row with badge 2 asks for stop 2. The text appears
 * only while the point has no label.
 */
function pointPrompt(index: number, count: number): string {
  if (index === 0) return 'Choose start';
  if (index === count - 1) return 'Choose destination';
  return `Choose stop ${index}`;
}

/**
 * Plain edits hand ctx.set an updater, so they build on the current state and not on the one this
 * render captured; keep to that form, or two quick edits can undo each other. Calculating a route,
 * searching for stops and adding a recommended place receive the whole ctx instead. Everything
 * derived below is worked out anew on each render, so none of it needs to be kept in step by hand.
 */
export function BuildPanel({ model, flags, clubs, motorcycles, offline, describedBy }: BuildPanelProps) {
  const { state, ctx } = model;
  const { draft, busyAction } = state;
  const { locked } = flags;
  const set = ctx.set;
  // Prefix for the heading ids that the sections name in aria-labelledby; it keeps them unique on
  // the page.
  const ids = useId();
  const count = draft.points.length;
  // The start and destination are not marked in the draft: whichever points sit at index 0 and
  // count - 1 hold those roles. The two search fields at the top depend on both being there.
  const first = draft.points[0];
  const last = draft.points[count - 1];
  // The stored index can point past the list once it has become shorter: with 4 stored and three
  // points left, the start is selected instead. The state itself is not corrected here, so the
  // code below must use selectedIndex and not state.selectedPointIndex.
  const selectedIndex =
    state.selectedPointIndex >= 0 && state.selectedPointIndex < count ? state.selectedPointIndex : 0;
  const selected = draft.points[selectedIndex];
  // Place search goes through ctx.client, so being offline disables it as well; the text fields
  // and selects of the route depend on the lock alone.
  const placeDisabled = locked || offline;
  const calculating = busyAction === 'calculate';
  // The second condition keeps the button from starting another calculation while one is running.
  const calculateDisabled = !flags.canCalculate || calculating;
  // Takes the index first and the patch later, so a search field or the point editor gets a
  // handler already tied to its point.
  const editPoint = (index: number) => (patch: Partial<DraftRoutePoint>) =>
    set((current) => updatePoint(current, index, patch));
  // Sends the lock along with every edit made through it. The field for the detour reason does not
  // use this helper, as it passes false for the lock.
  const editField = (field: DraftField) => (value: string) =>
    set((current) => editDraftField(current, field, value, locked));
  // All touring controls go through here: the model is told of the choice before the state
  // changes, and the patch is merged, so preferences outside it keep their values. A control that
  // called ctx.set directly would leave touringChosen out.
  const setTouring = (patch: Partial<TouringPreferences>) => {
    model.touringChosen();
    set((current) => ({ ...current, touringPreferences: { ...current.touringPreferences, ...patch } }));
  };
  const owners = ownerClubs(clubs, draft.club_uuid);
  // A club's draft shows 'group' as its visibility whatever draft.visibility holds, and the select
  // is disabled. For the rider's own draft the 'group' option is filtered out instead.
  const clubOwned = draft.club_uuid !== '';
  // Follows from the points alone, so the alert goes away in the same render in which a corrected
  // address stops being an outlier.
  const outliers = findGeographicOutliers(draft.points);
  // Without a preview the three lists are read from undefined. The result block is drawn only when
  // a preview exists, which keeps 'No close matches yet' from showing before a search has
  // answered.
  const preview = state.stopPreview;
  const windows = readRecords(preview?.recommendation_windows);
  const suggestions = readRecords(preview?.suggested_stops);
  const warnings = readList(preview?.provider_warnings);
  const searching = state.stopSearchState === 'loading';
  // Any state other than loading and ready shares 'Set preferences'; a failed search is told
  // through stopSearchError, which has an alert of its own below the button.
  const stopChip = searching
    ? 'Searching'
    : state.stopSearchState === 'ready'
      ? 'Route checked'
      : 'Set preferences';
  const touring = state.touringPreferences;
  // A motorcycle with an estimated range of 210 sets the fuel range to 210. One without a range
  // above 0 changes only the chosen id, so the number typed by the rider stays. The spread of an
  // empty object is what leaves fuel_range_miles out of the patch.
  const chooseMotorcycle = (uuid: string) => {
    const motorcycle = motorcycles.find((item) => readText(item.motorcycle_uuid) === uuid);
    const range = readNumber(motorcycle?.estimated_range);
    setTouring({ motorcycle_uuid: uuid, ...(motorcycle && range > 0 ? { fuel_range_miles: range } : {}) });
  };
  // The window tells which need the place was offered for; the card of further stops has none and
  // passes null.
  const addPlace = (place: ServerRecord, window: ServerRecord | null) =>
    addWayloomRecommendedStop(ctx, place, window);
  // Goes by suggestedPlaceKey, so a place offered in two windows turns to 'Added' in both after
  // one click.
  const added = (place: ServerRecord) => state.addedSuggestionKeys.includes(suggestedPlaceKey(place));

  // The two search fields at the top and the point editor at the bottom write to the same draft
  // points, the former by fixed position, the latter by selection, so a change in one shows in the
  // other. The destination search is given the start's position as its proximity, while the start
  // search has none. The owner can be chosen only while route_uuid is empty. Touring preferences
  // and stop types stay editable under the lock; the stop search depends on canCalculate instead.
  // The detour reason stays editable too, since the alert asks for it.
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
          <button
            type="button"
            className="cv-button"
            disabled={calculateDisabled}
            aria-describedby={describedBy(calculateDisabled)}
            onClick={() => void calculateWayloomRoute(ctx)}
          >
            {calculating ? <span className="cv-spin" aria-hidden="true" /> : null}
            {hasGeometry(draft) ? 'Recalculate route' : 'Build route'}
          </button>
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

      <section className="cv-wayloom-card" aria-label="Stops along the route">
        <div className="cv-wayloom-card__head">
          <div>
            <p className="cv-kicker">Smart stop planning</p>
            <h3>Stops worth making</h3>
          </div>
          <span className={`cv-chip${state.stopSearchState === 'ready' ? ' cv-wayloom-chip--ok' : ''}`}>
            {stopChip}
          </span>
        </div>
        <p>
          Choose how often you want fuel or a break, what you want to find, and how far you are willing to
          leave the route. Corvantide ranks real places by where they fit the ride.
        </p>
        <div className="cv-wayloom-fields">
          <label>
            Motorcycle
            <select
              value={touring.motorcycle_uuid}
              onChange={(event) => chooseMotorcycle(event.target.value)}
            >
              <option value="">Use a manual fuel range</option>
              {motorcycles.map((motorcycle) => (
                <option
                  key={readText(motorcycle.motorcycle_uuid)}
                  value={readText(motorcycle.motorcycle_uuid)}
                >
                  {motorcycleLabel(motorcycle)}
                </option>
              ))}
            </select>
          </label>
          <NumberField
            label="Practical fuel range"
            unit="mi"
            min={40}
            max={1000}
            placeholder="160"
            value={readNumber(touring.fuel_range_miles) === 0 ? '' : String(touring.fuel_range_miles)}
            onChange={(value) => setTouring({ fuel_range_miles: numberFromField(value) })}
          />
          <NumberField
            label="Rest every"
            unit="mi"
            min={25}
            max={500}
            value={String(touring.rest_interval_miles)}
            onChange={(value) => setTouring({ rest_interval_miles: numberFromField(value) })}
          />
          <NumberField
            label="Or after"
            unit="min"
            min={30}
            max={480}
            value={String(touring.rest_interval_minutes)}
            onChange={(value) => setTouring({ rest_interval_minutes: numberFromField(value) })}
          />
          <NumberField
            label="Maximum detour"
            unit="min"
            min={1}
            max={30}
            value={String(state.stopDiscovery.max_detour_minutes)}
            onChange={(value) =>
              set((current) => ({
                ...current,
                stopDiscovery: { ...current.stopDiscovery, max_detour_minutes: numberFromField(value) },
              }))
            }
          />
        </div>
        <fieldset className="cv-wayloom-types">
          <legend>Stop types</legend>
          {stopCategoryOptions.map((option) => {
            // Compared with true, so a category missing from the record shows as an unticked box
            // and the input always gets a boolean.
            const on = state.stopDiscovery.categories[option.key] === true;
            // The change handler copies the state, stopDiscovery and categories in turn: only the
            // ticked key differs, and the detour limit and the other types survive.
            return (
              <label key={option.key} className={on ? 'cv-wayloom-types__on' : undefined}>
                <input
                  type="checkbox"
                  checked={on}
                  onChange={(event) =>
                    set((current) => ({
                      ...current,
                      stopDiscovery: {
                        ...current.stopDiscovery,
                        categories: {
                          ...current.stopDiscovery.categories,
                          [option.key]: event.target.checked,
                        },
                      },
                    }))
                  }
                />
                <span aria-hidden="true">
                  <RouteIcon name={option.icon} />
                </span>{' '}
                {option.label}
              </label>
            );
          })}
        </fieldset>
        <button
          type="button"
          className="cv-button"
          disabled={!flags.canCalculate || searching}
          aria-describedby={describedBy(!flags.canCalculate)}
          onClick={() => void recommendStopsAlongRoute(ctx)}
        >
          {searching ? <span className="cv-spin" aria-hidden="true" /> : null}
          {searching ? 'Searching along route...' : 'Recommend stops along this route'}
        </button>
        {state.stopSearchError ? (
          <p className="cv-wayloom-alert" role="alert">
            {state.stopSearchError}
          </p>
        ) : null}
        {preview ? (
          <div className="cv-wayloom-stops">
            {windows.map((window, index) => (
              <WayloomRecommendationWindow
                key={readText(window.window_key) || `${readText(window.need)}-${index}`}
                window={window}
                locked={locked}
                isAdded={added}
                onAdd={(place) => addPlace(place, window)}
              />
            ))}
            <WayloomMoreStopsCard
              windows={windows}
              suggestions={suggestions}
              locked={locked}
              isAdded={added}
              onAdd={(place) => addPlace(place, null)}
            />
            {windows.length === 0 && suggestions.length === 0 ? (
              <div className="cv-wayloom-empty">
                <strong>No close matches yet</strong>
                <span>Increase the allowed detour or select more stop types, then search again.</span>
              </div>
            ) : null}
            {warnings.length > 0 ? (
              <details>
                <summary>Provider notes</summary>
                <ul>
                  {warnings.map((warning, index) => (
                    <li key={index}>{readText(warning) || readText(readRecord(warning).message)}</li>
                  ))}
                </ul>
              </details>
            ) : null}
          </div>
        ) : null}
      </section>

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
            // Decides the second line only. A point can have a label and still be unresolved, in
            // which case the row shows its name together with the request for a business or
            // address.
            const resolved = isResolvedPoint(point);
            // Keyed by editor_id and not by index, so a row keeps its identity when points are
            // moved or removed. A click only stores the index; the point editor at the end of the
            // panel follows from it.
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

interface OptionSelectProps {
  label: string;
  value: string;
  options: readonly Option[];
  disabled: boolean;
  onChange: (value: string) => void;
}

/**
 * A controlled select: the value has to be among the options to be shown. That is why the
 * Visibility field swaps in 'group' under the same condition that keeps this option in its list.
 */
function OptionSelect({ label, value, options, disabled, onChange }: OptionSelectProps) {
  return (
    <label>
      {label}
      <select value={value} disabled={disabled} onChange={(event) => onChange(event.target.value)}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The value travels as text in both directions, which lets a field be blank; the fuel range uses
 * this to show its placeholder in place of 0.
 */
interface NumberFieldProps {
  label: string;
  unit?: string;
  /**
   * The limits guide the browser's stepper and its validation; a typed number outside them still
   * reaches onChange as it stands.
   */
  min: number;
  max: number;
  value: string;
  placeholder?: string;
  disabled?: boolean;
  onChange: (value: string) => void;
}

/**
 * Leaves the conversion to its callers: the touring fields and the detour limit run the text
 * through numberFromField, while the point editor puts the text itself into the patch.
 */
function NumberField({ label, unit, min, max, value, placeholder, disabled, onChange }: NumberFieldProps) {
  // Links label and input by id because they are siblings here, with the unit beside the input.
  // The unit is hidden from assistive technology.
  const id = useId();
  return (
    <div className="cv-wayloom-fields__field">
      <label htmlFor={id}>{label}</label>
      <span className="cv-wayloom-number">
        <input
          id={id}
          type="number"
          inputMode="numeric"
          min={min}
          max={max}
          value={value}
          placeholder={placeholder}
          disabled={disabled}
          onChange={(event) => onChange(event.target.value)}
        />
        {unit ? <span aria-hidden="true">{unit}</span> : null}
      </span>
    </div>
  );
}

/**
 * Index and count are all the editor needs to tell a start, a stop and a destination apart. It
 * must be given the corrected index, or the title and the point would disagree.
 */
interface PointEditorProps {
  point: DraftRoutePoint;
  index: number;
  count: number;
  locked: boolean;
  placeDisabled: boolean;
  /**
   * Already the resolved id, unlike the function of the same name in BuildPanelProps.
   */
  describedBy?: string;
  /**
   * The caller works this out from the corrected selection, so that the search is centred for the
   * point on show.
   */
  proximity: { latitude: number; longitude: number } | null;
  search: PlaceSearchFieldProps['search'];
  onChange: (patch: Partial<DraftRoutePoint>) => void;
  onRemove: () => void;
  /**
   * Moves by one place: -1 towards the start, 1 towards the destination.
   */
  onMove: (step: -1 | 1) => void;
}

/**
 * Holds no copy of the point. Every field shows what the draft has and sends a patch with just the
 * key it changed, so switching the selection needs no reset and leaves no unsaved input behind.
 */
function PointEditor({
  point,
  index,
  count,
  locked,
  placeDisabled,
  describedBy,
  proximity,
  search,
  onChange,
  onRemove,
  onMove,
}: PointEditorProps) {
  const headingId = useId();
  // True strictly between the ends: with four points, for indexes 1 and 2. The start and
  // destination therefore offer no removal, moving, stop minutes or required setting, and a draft
  // of two points has no stop at all.
  const stop = index > 0 && index < count - 1;
  // The stop number equals the badge in the list of points. The title is also used in the label of
  // the search field.
  const title = index === 0 ? 'Starting point' : index === count - 1 ? 'Destination' : `Stop ${index}`;
  // Only true counts as required. Unticking the box hides the radius and grace fields, but the
  // patch carries is_required alone and does not clear their values.
  const required = point.is_required === true;
  // The fallback is for display only: a point without a radius shows 150, yet nothing enters the
  // draft until the rider edits the field.
  const shown = (value: unknown, fallback: number) => {
    const text = readText(value);
    return text === '' ? String(fallback) : text;
  };
  // The move buttons stop at index 1 and count - 2, so a stop cannot trade places with the start
  // or destination. With five points, stop 1 cannot move earlier and stop 3 cannot move later.
  return (
    <section className="cv-wayloom-card" aria-labelledby={headingId}>
      <div className="cv-wayloom-card__head">
        <h3 id={headingId}>{title}</h3>
        {stop ? (
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={locked}
            onClick={onRemove}
          >
            Remove
          </button>
        ) : null}
      </div>
      <PlaceSearchField
        label={`${title} business or address`}
        point={point}
        proximity={proximity}
        search={search}
        disabled={placeDisabled}
        describedBy={describedBy}
        onChange={(changed) => onChange(changed)}
      />
      {stop ? (
        <div className="cv-wayloom-actions">
          <button
            type="button"
            className="cv-icon-button"
            title="Move earlier"
            aria-label="Move earlier"
            disabled={locked || index <= 1}
            onClick={() => onMove(-1)}
          >
            <span aria-hidden="true">
              <RouteIcon name="up" />
            </span>
          </button>
          <button
            type="button"
            className="cv-icon-button"
            title="Move later"
            aria-label="Move later"
            disabled={locked || index >= count - 2}
            onClick={() => onMove(1)}
          >
            <span aria-hidden="true">
              <RouteIcon name="down" />
            </span>
          </button>
        </div>
      ) : null}
      <div className="cv-wayloom-fields">
        {stop ? (
          <NumberField
            label="Stop minutes"
            min={0}
            max={1440}
            disabled={locked}
            value={shown(point.planned_stop_minutes, 0)}
            onChange={(value) => onChange({ planned_stop_minutes: value })}
          />
        ) : null}
        {stop ? (
          <label className="cv-wayloom-check">
            <input
              type="checkbox"
              checked={required}
              disabled={locked}
              onChange={(event) => onChange({ is_required: event.target.checked })}
            />
            Required stop with missed-stop warning
          </label>
        ) : null}
        {stop && required ? (
          <>
            <NumberField
              label="Arrival radius"
              min={25}
              max={1000}
              disabled={locked}
              value={shown(point.required_radius_meters, 150)}
              onChange={(value) => onChange({ required_radius_meters: value })}
            />
            <NumberField
              label="Missed grace"
              min={100}
              max={10000}
              disabled={locked}
              value={shown(point.missed_grace_meters, 800)}
              onChange={(value) => onChange({ missed_grace_meters: value })}
            />
          </>
        ) : null}
        <label className="cv-wayloom-fields__wide">
          Point notes
          <textarea
            rows={2}
            value={readText(point.notes)}
            placeholder="Arrival, parking, fuel, or meetup details"
            disabled={locked}
            onChange={(event) => onChange({ notes: event.target.value })}
          />
        </label>
      </div>
    </section>
  );
}

/**
 * Shared by both cards of recommended places. They hold no state and leave it to the panel to say
 * what is added already and what adding does.
 */
interface PlaceCardProps {
  locked: boolean;
  isAdded: (place: ServerRecord) => boolean;
  onAdd: (place: ServerRecord) => void;
}

/**
 * Rounds before testing for 0, so a detour of 0.4 minutes gives null and callers leave the text
 * out instead of writing '0 min detour'; 0.6 gives 1.
 */
function roundedOrNull(value: unknown): number | null {
  const number = Math.round(readNumber(value));
  return number === 0 ? null : number;
}

/** "<label of need> near mile <m>" and the note on the right. */
export function windowHeading(window: ServerRecord): { kicker: string; title: string; note: string } {
  // The category steps in when the window names no need.
  const need = readText(window.need) || readText(window.category);
  const kicker = stopCategoryLabel(need);
  const mile = Math.round(readNumber(window.due_at_miles));
  const title = readText(window.label) || `${stopCategoryLabel(readText(window.need))} near mile ${mile}`;
  // Whole hours: 130 minutes give 2 and 150 give 3. Under half an hour the result is null, which
  // the note below writes as 0.
  const hours = roundedOrNull(readNumber(window.due_at_minutes) / 60);
  // The distance wins when both are given, the time is used when the distance is 0, and with
  // neither the note stays general. A window due at 96.4 miles reads 'Around mile 96'.
  const note =
    readNumber(window.due_at_miles) !== 0
      ? `Around mile ${mile}`
      : readNumber(window.due_at_minutes) !== 0
        ? `Around ${hours ?? 0} hr`
        : 'Along route';
  return { kicker, title, note };
}

export function WayloomRecommendationWindow({
  window,
  locked,
  isAdded,
  onAdd,
}: PlaceCardProps & { window: ServerRecord }) {
  const { kicker, title, note } = windowHeading(window);
  // A window without a primary place yields an empty record, which the filter removes. The first
  // alternate then moves to index 0 and takes over the primary styling.
  const places = [readRecord(window.primary), ...readRecords(window.alternates)].filter(
    (place) => Object.keys(place).length > 0,
  );
  return (
    <article className="cv-wayloom-window" aria-label={title}>
      <div className="cv-wayloom-card__head">
        <div>
          <p className="cv-kicker">{kicker}</p>
          <h4>{title}</h4>
        </div>
        <span className="cv-chip">{note}</span>
      </div>
      <ul>
        {places.map((place, index) => {
          // Null here means there is no detour worth a mention.
          const detour = roundedOrNull(place.detour_minutes);
          // Empty parts are removed before joining, so no stray separator is left: a 4 minute
          // detour without a reason reads '4 min detour', and with neither the line is not drawn.
          const line = [detour === null ? '' : `${detour} min detour`, readText(place.recommendation_reason)]
            .filter(Boolean)
            .join(' / ');
          // Keeps the button disabled once the place is in, which guards against adding it twice
          // from here.
          const done = isAdded(place);
          // The key is the one used for the added state and for sorting out repeats in moreStops,
          // so all three agree on what counts as the same place.
          return (
            <li
              key={suggestedPlaceKey(place)}
              className={index === 0 ? 'cv-wayloom-window__primary' : undefined}
            >
              <div>
                <strong>
                  {readText(place.name) || readText(place.label) || stopCategoryLabel(place.category)}
                </strong>
                <span>{readText(place.address) || 'Address available after selection'}</span>
                {line ? <span>{line}</span> : null}
              </div>
              <button
                type="button"
                className={index === 0 ? 'cv-button' : 'cv-button cv-button--secondary'}
                disabled={done || locked}
                onClick={() => onAdd(place)}
              >
                {done ? 'Added' : 'Add'}
              </button>
            </li>
          );
        })}
      </ul>
    </article>
  );
}

/** Suggestions no window offers already, the first 12 in the order received. */
export function moreStops(
  windows: readonly ServerRecord[],
  suggestions: readonly ServerRecord[],
): ServerRecord[] {
  // Gathers the keys of the same places the window cards draw, with the same filter for empty
  // records. If one side changes how it picks its places, the other has to follow, or a place
  // would show twice or not at all.
  const inWindows = new Set(
    windows.flatMap((window) =>
      [readRecord(window.primary), ...readRecords(window.alternates)]
        .filter((place) => Object.keys(place).length > 0)
        .map(suggestedPlaceKey),
    ),
  );
  // Filters before cutting, so places already in a window do not use up the limit: 20 suggestions
  // with 5 of them in windows leave 15, of which 12 are shown.
  return suggestions.filter((place) => !inWindows.has(suggestedPlaceKey(place))).slice(0, MORE_STOPS_SHOWN);
}

export function WayloomMoreStopsCard({
  windows,
  suggestions,
  locked,
  isAdded,
  onAdd,
}: PlaceCardProps & { windows: ServerRecord[]; suggestions: ServerRecord[] }) {
  const places = moreStops(windows, suggestions);
  // Draws no empty card when the windows cover every suggestion. The panel's message about no
  // matches tests the unfiltered lists, so it does not appear in that case.
  if (places.length === 0) return null;
  return (
    <article className="cv-wayloom-window" aria-label="Food, scenery, attractions, and optional stops">
      <div className="cv-wayloom-card__head">
        <div>
          <p className="cv-kicker">Explore the route</p>
          <h4>Food, scenery, attractions, and optional stops</h4>
        </div>
        <span className="cv-chip">{places.length} nearby</span>
      </div>
      <ul>
        {places.map((place) => {
          // Mile 0 counts as unknown and is left out of the line.
          const mile = roundedOrNull(place.estimated_route_mile);
          // Kept unrounded because the line shows one decimal; 0 means the distance is not
          // mentioned.
          const off = readNumber(place.route_detour_miles);
          // A place at mile 42.4 and 1.3 miles away reads as its category, then 'near mile 42',
          // then '1.3 mi off route', joined by slashes. Parts without a value drop out together
          // with their separator.
          const line = [
            stopCategoryLabel(place.category),
            mile === null ? '' : `near mile ${mile}`,
            off === 0 ? '' : `${off.toFixed(1)} mi off route`,
          ]
            .filter(Boolean)
            .join(' / ');
          // Read from the panel's shared list, so a place added earlier still shows 'Added' when a
          // new search suggests it again under the same key, as long as that list keeps the key.
          const done = isAdded(place);
          return (
            <li key={suggestedPlaceKey(place)}>
              <div>
                <strong>{readText(place.name) || readText(place.label)}</strong>
                <span>{readText(place.address) || stopCategoryLabel(place.category)}</span>
                <span>{line}</span>
              </div>
              <button
                type="button"
                className="cv-button cv-button--secondary"
                disabled={done || locked}
                onClick={() => onAdd(place)}
              >
                {done ? 'Added' : 'Add'}
              </button>
            </li>
          );
        })}
      </ul>
    </article>
  );
}
