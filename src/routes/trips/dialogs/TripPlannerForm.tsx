// The long-distance trip planner: one form in a dialog. The server previews the trip; saving writes
// its route and plan through the root. Every edit drops the preview, so a save always rests on a
// preview of the form as it stands.
import { useEffect, useId, useMemo, useRef, useState, type FormEvent } from 'react';
import {
  ModalDialog,
  PlaceSearchBox,
  RouteMap,
  apiClient,
  errorMessage,
  formatDistance,
  formatDuration,
  readNumber,
  readRecord,
  readText,
  type MapConfig,
  type PlaceResult,
  type ServerRecord,
} from '../../../core/exports';
import { FUEL_HELP_MISSING, FUEL_HELP_TAIL, fuelHelpFigures } from './fuelHelp';
import { typedWithoutPlace, unchosenStops, type TypedStops } from './leftOutStops';
import { ChoiceField, NumberField, TextField } from './PlannerFields';
import { PlannerStopRow } from './PlannerStopRow';
import {
  DailyPlan,
  FuelRangeWarnings,
  FuelWindowSchedule,
  RecommendationWindowCard,
  RestSchedule,
  StopProviderStatus,
} from './PreviewPieces';
import { StopCategoryIcon } from './stopIcons';
import { StopReportDialog } from './StopReportDialog';
import {
  FIELD_BOUNDS,
  LODGING_OPTIONS,
  MAX_PLANNED_STOPS,
  PACE_OPTIONS,
  REST_TRIGGER_OPTIONS,
  ROUTING_OPTIONS,
  STOP_CATEGORIES,
  SURFACE_OPTIONS,
  TITLE_MAX_LENGTH,
  buildTripDraft,
  newPlannerStop,
  plannerMode,
  tripRoutePoints,
  type Option,
  type PlannerStop,
  type TripPlannerDraft,
} from './tripDraft';
import {
  EDIT_MESSAGES,
  previewDays,
  previewRequest,
  previewRoute,
  recommendedStop,
  type PreviewStatus,
} from './tripPreview';
import { buildTripSave } from './tripSave';
import {
  leftOutSentence,
  type TripSaveFailed,
  type TripSavePayload,
  type WrittenRoute,
} from '../tripSaveTypes';

/**
 * The initial plan, route and template flag are read through the whole props object when the form
 * first mounts, to settle its mode and first draft.
 */
export interface TripPlannerFormProps {
  /** The dialog's title, set by the Trips workspace. */
  title: string;
  /**
   * Supplies the motorcycle choices and the range that picking one copies into the draft.
   */
  motorcycles: readonly ServerRecord[];
  /**
   * False closes the build button. No new preview can then be made, and a save needs one.
   */
  providerReady: boolean;
  mapConfig: MapConfig | null;
  /**
   * The saved plan to edit. It is also handed to `buildTripSave` together with the draft.
   */
  initialPlan?: ServerRecord | null;
  initialRoute?: ServerRecord | null;
  templateSource?: boolean;
  /** True (or the reply) after a saved trip, false after a failure the root has reported. */
  onSave: (payload: TripSavePayload, onFailed?: TripSaveFailed) => Promise<unknown>;
  /**
   * Called by Cancel, by the dialog's own close control and after a successful save.
   */
  close: () => void;
}

/**
 * Keyed by the planner's mode. The `as const` keeps each entry a pair, so it can be taken apart
 * into title and text.
 */
const BANNERS = {
  edit: [
    'Edit saved itinerary',
    'Reorder, add, or remove stops, rebuild the route, then save a new audited version.',
  ],
  template: [
    'Create your private trip copy',
    'The published template stays unchanged. Adjust your departure, motorcycle, fuel range, rest cadence, lodging, and stops before saving.',
  ],
  new: [
    'Long-distance trip mode',
    'Build the route first, then add verified fuel, food, rest, campground, or lodging stops.',
  ],
} as const;

/**
 * Keeps the draft keys whose values are strings. A key such as `waypoints` maps to `never` and
 * falls out of the union, while `fuel_range_miles` stays, because number inputs are held as text.
 * The generic field helpers below can therefore not be given a list or a place.
 */
type TextKey = {
  [K in keyof TripPlannerDraft]: TripPlannerDraft[K] extends string ? K : never;
}[keyof TripPlannerDraft];

/**
 * The short text explains the disabled build button; the longer one below it stands near the top
 * of the form and speaks of saving too.
 */
const NO_ROAD_CALCULATION = 'Road calculation is temporarily unavailable.';
const NO_ROAD_CALCULATION_NOTE =
  'Road calculation is temporarily unavailable. Your trip can be saved once it returns.';

/**
 * The blank value comes first and stands for planning without a motorcycle, so clearing the choice
 * goes through the same handler as picking one.
 */
function motorcycleOptions(motorcycles: readonly ServerRecord[]): Option[] {
  return [
    ['', 'Plan without a motorcycle'],
    ...motorcycles.map((item): Option => {
      const year = readText(item.model_year);
      const make = readText(item.make_name);
      const model = readText(item.model_name);
      return [readText(item.motorcycle_uuid), `${readText(item.nickname)} - ${year} ${make} ${model}`];
    }),
  ];
}

/**
 * An empty string means the build may go ahead. The order decides which reason is shown when
 * several apply: the missing service first, then missing points, then a running build. A running
 * stop search gives no reason, so a full rebuild can be started over it.
 */
function previewReason(providerReady: boolean, points: number, status: PreviewStatus): string {
  if (!providerReady) return NO_ROAD_CALCULATION;
  if (points < 2)
    return 'Choose both a starting business or address and a destination before building the trip preview.';
  if (status === 'calculating') return 'Corvantide is calculating the road route and trip schedule.';
  return '';
}

/**
 * Same convention as `previewReason`: blank means allowed. The missing preview is named before a
 * running save.
 */
function saveReason(hasRoute: boolean, saving: boolean): string {
  if (!hasRoute) return 'Build and review the calculated trip preview before saving this itinerary.';
  if (saving) return 'Corvantide is saving the route and itinerary as one audited update.';
  return '';
}

/**
 * Takes the raw text of both inputs, so the figures follow each keystroke. When they can't be
 * worked out, the help text asks for them instead.
 */
function FuelHelp({ range, reserve }: { range: string; reserve: string }) {
  const figures = fuelHelpFigures(range, reserve);
  return (
    <p className="cv-trip-help">
      {figures ? (
        <>
          The {figures.reserve}% reserve begins near <strong>{figures.usable} miles</strong>. Corvantide
          starts recommending fuel around <strong>{figures.start} miles</strong>, about {figures.lead} miles
          before that threshold.
        </>
      ) : (
        FUEL_HELP_MISSING
      )}
      {FUEL_HELP_TAIL}
    </p>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * Runs a cycle of edit, preview and save over one draft. `edit` changes the draft and throws the
 * preview away, `requestPreview` fetches a new one for the draft as it stands, and `save` refuses
 * to run unless `route`, derived from that preview, exists. Change the draft only through `edit`,
 * or a save could send a route calculated for other stops.
 */
export function TripPlannerForm(props: TripPlannerFormProps) {
  const {
    motorcycles,
    providerReady,
    mapConfig,
    initialPlan = null,
    initialRoute = null,
    onSave,
    close,
  } = props;
  // Prefix for the ids that tie each disabled button to the paragraph giving its reason.
  const id = useId();
  // Built once from the inputs the planner opened with.
  const [mode] = useState(() => plannerMode(props));
  // The function form runs on the first render only, so later changes to the props don't overwrite
  // what the user has entered.
  const [draft, setDraft] = useState<TripPlannerDraft>(() => buildTripDraft(props));
  // The server's reply as it came, or null when no preview matches the draft. The route, estimate
  // and windows are all read from it during rendering.
  const [preview, setPreview] = useState<ServerRecord | null>(null);
  // Kept apart from `preview` because the two vary separately: during a rebuild or a stop search
  // the old preview stays visible while the status says work is under way.
  const [status, setStatus] = useState<PreviewStatus>('idle');
  // One line shared by hints after an edit and by failures. The status decides whether it is shown
  // as an alert or as plain status text.
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  const [reporting, setReporting] = useState<ServerRecord | null>(null);
  // Typing without choosing changes no point, so it is kept apart from the form and drops no preview.
  const [typed, setTyped] = useState<TypedStops>({});
  // Number of the latest request or edit. It is a ref because running requests must read its
  // present value, not the one from their own render. For example, a request takes token 1, an
  // edit raises the counter to 2, and the reply finds 2 instead of 1 and is dropped.
  const requests = useRef(0);
  // The route stored by a save whose plan then failed. The next attempt passes it to
  // `buildTripSave`, so the route is updated and not created twice. Nothing is rendered from it,
  // so a ref is enough.
  const written = useRef<WrittenRoute | null>(null);
  // Recomputed only when the draft changes. The same list counts towards the two-point minimum,
  // goes into the preview request and the save, and marks the map.
  const points = useMemo(() => tripRoutePoints(draft, mode), [draft, mode]);
  // Derived on each render from the rows and the typed text, so choosing a place or removing a row
  // updates the notice without further bookkeeping.
  const leftOut = unchosenStops(draft.waypoints, typed);

  // The single way to change the draft. Raising the counter makes any running request stale, and
  // the preview is dropped even if the change hands back the same draft. `change` runs as a React
  // state updater, so it must build a new object and have no side effects.
  function edit(change: (previous: TripPlannerDraft) => TripPlannerDraft, text = '') {
    requests.current += 1;
    setDraft(change);
    setPreview(null);
    setStatus('idle');
    setMessage(text);
  }
  // Returns a handler bound to one key. With no text given, `edit` also clears any earlier message
  // or error.
  const setField = (key: TextKey) => (value: string) => edit((d) => ({ ...d, [key]: value }));
  // One key names a control's value, its edit and, for a number, its bounds.
  const field = (key: TextKey) => ({ value: draft[key], onChange: setField(key) });
  // The key must name both a text field of the draft and an entry in the bounds table, so a number
  // field without bounds doesn't compile.
  const numberField = (key: TextKey & keyof typeof FIELD_BOUNDS) => ({
    ...field(key),
    bounds: FIELD_BOUNDS[key],
  });
  // Clearing an end that is already empty returns early. Without this a search box reporting null
  // while the user types would throw away the preview for no change.
  const setEnd = (key: 'start' | 'finish') => (place: PlaceResult | null) => {
    if (!place && !draft[key]) return;
    edit((d) => ({ ...d, [key]: place }), EDIT_MESSAGES.route);
  };
  // Finds the row by its editor key, not its position, so a patch still reaches the right stop
  // after rows have been moved or removed.
  const patchRow = (key: string, patch: Partial<PlannerStop>) =>
    edit(
      (d) => ({
        ...d,
        waypoints: d.waypoints.map((row) => (row._editor_key === key ? { ...row, ...patch } : row)),
      }),
      EDIT_MESSAGES.itinerary,
    );
  // Swaps a row with its neighbour, reading positions from the latest draft inside the updater.
  const moveRow = (index: number, offset: -1 | 1) =>
    edit((d) => {
      // Moving the first row up gives target -1, and moving the last of three down gives 3. Both
      // are outside the list and leave the draft as it was.
      const target = index + offset;
      if (target < 0 || target >= d.waypoints.length) return d;
      // The list is copied before the swap because the old array still belongs to the previous
      // state.
      const rows = [...d.waypoints];
      [rows[index], rows[target]] = [rows[target], rows[index]];
      return { ...d, waypoints: rows };
    }, EDIT_MESSAGES.order);
  const removeRow = (key: string) =>
    edit(
      (d) => ({ ...d, waypoints: d.waypoints.filter((row) => row._editor_key !== key) }),
      EDIT_MESSAGES.itinerary,
    );
  // Appends an empty row. It has no place yet, so it adds no point to the route until one is
  // chosen.
  const addRow = () =>
    edit(
      (d) => ({ ...d, waypoints: [...d.waypoints, newPlannerStop(d.waypoints.length)] }),
      EDIT_MESSAGES.added,
    );
  // Turns a place from a recommendation window into a row at the end of the list. The preview it
  // came from is dropped with the edit, so the trip has to be rebuilt before saving.
  const addRecommended = (place: ServerRecord) =>
    edit(
      (d) => ({ ...d, waypoints: [...d.waypoints, recommendedStop(place, d.waypoints.length)] }),
      EDIT_MESSAGES.added,
    );
  // Picking a motorcycle also fills in its range, since the fuel windows depend on it.
  const chooseMotorcycle = (uuid: string) =>
    edit((d) => {
      const chosen = motorcycles.find((item) => readText(item.motorcycle_uuid) === uuid);
      const range = readNumber(chosen?.estimated_range, 0);
      // A range of zero or none keeps what the user entered. With "200" typed, a motorcycle with
      // an estimated range of 240 changes it to "240", while one without a range leaves "200".
      return { ...d, motorcycle_uuid: uuid, fuel_range_miles: range ? String(range) : d.fuel_range_miles };
    });

  // Serves both buttons: false calculates the trip, true also searches for stops along it. Neither
  // clears the old preview first, so it stays readable until the answer arrives.
  async function requestPreview(stopSearch: boolean) {
    // Repeats the button's condition, because a route needs at least a start and a finish.
    if (points.length < 2) return;
    // Raising the counter before taking the token makes this request the current one and any
    // earlier one stale.
    requests.current += 1;
    const token = requests.current;
    // The two states drive different buttons: a calculation disables the build button, a search
    // disables the search button.
    setStatus(stopSearch ? 'discovering' : 'calculating');
    setMessage('');
    try {
      // Sends the draft and points of the render in which the button was pressed. An edit made
      // meanwhile isn't included, which is why its answer must be dropped.
      const reply = await apiClient.previewTripPlan(previewRequest(draft, points, stopSearch));
      // Checked after the wait and before any state is set. An edit, a newer request or closing
      // the planner will each have moved the counter on.
      if (requests.current !== token) return;
      setPreview(readRecord(reply));
      setStatus('ready');
    } catch (failure) {
      // A failure needs the same check, or an outdated error would wipe out a newer preview.
      if (requests.current !== token) return;
      // Clearing the preview closes the save button again, so a failed rebuild can't be followed
      // by a save of the earlier result.
      setPreview(null);
      setStatus('error');
      setMessage(errorMessage(failure));
    }
  }

  // Null when the preview gives no route. This one value opens the save, the stop search button
  // and the preview section.
  const route = previewRoute(preview);
  // Tells a finished save whether the form is still there. The request counter can't do this,
  // because it also moves on with edits while the planner stays open.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and the effect once more in
    // development, which would otherwise leave the flag false.
    alive.current = true;
    return () => {
      // A preview or save that answers after the planner closed changes nothing.
      alive.current = false;
      // Makes any running preview stale, so its answer sets no state after closing.
      requests.current += 1;
    };
  }, []);

  // Handles both the save button and Enter in a field. It builds the payload from the current
  // draft and preview, waits for the caller and closes only on success.
  async function save(event: FormEvent<HTMLFormElement>) {
    // Stops the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // Shows the browser's messages for fields that are out of bounds or missing and stops there.
    // It reads `currentTarget` before anything is awaited, since React clears it once the handler
    // has returned.
    if (!event.currentTarget.reportValidity()) return;
    // Holds the rule in the handler as well as in the button's disabled state: no save without a
    // calculated route and no second one while the first is running.
    if (!route || saving) return;
    setSaving(true);
    // `leftOut` is added only when a stop was typed without a place being chosen, so its presence
    // alone tells the caller that something is missing from the saved trip.
    const payload: TripSavePayload = {
      ...buildTripSave({
        draft,
        mode,
        points,
        preview,
        initialPlan,
        initialRoute,
        motorcycles,
        writtenRoute: written.current,
      }),
      ...(leftOut.length > 0 ? { leftOut } : {}),
    };
    // The callback runs when the save fails and may name a route that was already written. The
    // failure itself isn't used here, as the caller has reported it.
    const result = await onSave(payload, (_failure, writtenRoute) => {
      // Keeps the last known route if a later failure names none, so a third attempt still updates
      // the same one.
      if (writtenRoute) written.current = writtenRoute;
    });
    // If the planner was closed during the save there is nothing left to update, and `close` must
    // not be called again.
    if (!alive.current) return;
    // Freed for success and failure alike. After a falsy result the form stays open with its draft
    // and preview, ready for another try.
    setSaving(false);
    if (result) close();
  }

  // Each of these strings does three jobs: it disables its button, serves as the tooltip and
  // appears as the paragraph the button is described by.
  const previewBlocked = previewReason(providerReady, points.length, status);
  const saveBlocked = saveReason(route !== null, saving);
  // Without a preview this reads from undefined, so the figures below use fallbacks such as "0" or
  // "Range needed".
  const estimate = readRecord(preview?.estimate);
  // The reply is untyped, so anything but an array counts as no windows.
  const windows = Array.isArray(preview?.recommendation_windows)
    ? (preview.recommendation_windows as unknown[])
    : [];
  // Drops null, arrays and plain values so that the cards can read fields by name. Both the
  // windows section and the "none available" notice go by this filtered list.
  const windowRecords = windows.filter(
    (item): item is ServerRecord => item !== null && typeof item === 'object' && !Array.isArray(item),
  );
  // With no category ticked an empty result is expected, so the notice about missing windows is
  // left out.
  const anyCategory = STOP_CATEGORIES.some((category) => draft.categories[category]);
  const [bannerTitle, bannerText] = BANNERS[mode];

  // The search button and preview section appear only with a route, and each rest interval field
  // only when the chosen trigger uses it. Typed stop text goes to `setTyped` instead of `edit`, so
  // typing alone keeps the preview. The action buttons need an explicit `type="button"`, since a
  // plain button inside a form would submit it. The report dialog is rendered beside the form, not
  // inside it, so that sending a report doesn't save the trip.
  return (
    <ModalDialog title={props.title} onClose={close} className="cv-modal--wide cv-trip-planner">
      <form className="cv-trip-form" onSubmit={save} aria-label={props.title}>
        <div className="cv-trip-banner">
          <strong>{bannerTitle}</strong>
          <p>{bannerText}</p>
        </div>
        {mode === 'template' ? (
          <p className="cv-trip-note">
            Based on {readText(initialRoute?.title)}, version {readNumber(initialRoute?.version_no, 0) || 1}.
            Your saved route and itinerary will be private and independently editable.
          </p>
        ) : null}
        {providerReady ? null : <p className="cv-trip-note">{NO_ROAD_CALCULATION_NOTE}</p>}

        <TextField
          label="Trip name"
          maxLength={TITLE_MAX_LENGTH}
          placeholder="Idaho to Glacier touring ride"
          {...field('title')}
        />
        <div className="cv-trip-pair">
          <ChoiceField
            label="Motorcycle"
            value={draft.motorcycle_uuid}
            options={motorcycleOptions(motorcycles)}
            onChange={chooseMotorcycle}
          />
          <TextField label="Departure" type="datetime-local" {...field('departure_at')} />
        </div>
        <div className="cv-trip-pair">
          <TextField label="Timezone" {...field('timezone')} />
          <ChoiceField label="Ride pace" options={PACE_OPTIONS} {...field('pace_mode')} />
        </div>

        <PlaceSearchBox
          label="Starting business or address"
          value={draft.start as PlaceResult | null}
          onChange={setEnd('start')}
        />
        {draft.waypoints.map((row, index) => (
          <PlannerStopRow
            key={row._editor_key}
            row={row}
            index={index}
            count={draft.waypoints.length}
            unchosen={typedWithoutPlace(row, typed)}
            onTyped={(text) => setTyped((current) => ({ ...current, [row._editor_key]: text }))}
            onPatch={(patch) => patchRow(row._editor_key, patch)}
            onMove={(offset) => moveRow(index, offset)}
            onRemove={() => removeRow(row._editor_key)}
          />
        ))}
        <button
          type="button"
          className="cv-button cv-button--secondary"
          disabled={draft.waypoints.length >= MAX_PLANNED_STOPS}
          onClick={addRow}
        >
          Add planned stop
        </button>
        <PlaceSearchBox
          label="Destination business or address"
          value={draft.finish as PlaceResult | null}
          onChange={setEnd('finish')}
        />

        <fieldset className="cv-trip-group">
          <legend>Road and day plan</legend>
          <ChoiceField label="Routing method" options={ROUTING_OPTIONS} {...field('routing_profile')} />
          <ChoiceField
            label="Surface preference"
            options={SURFACE_OPTIONS}
            {...field('surface_preference')}
          />
          <NumberField label="Maximum miles per day" {...numberField('max_daily_miles')} />
          <NumberField label="Maximum riding hours per day" {...numberField('max_daily_hours')} />
        </fieldset>

        <fieldset className="cv-trip-group">
          <legend>Fuel, breaks, and overnight stops</legend>
          <NumberField
            label="Motorcycle range (miles)"
            required={false}
            placeholder="Confirm your practical range"
            {...numberField('fuel_range_miles')}
          />
          <NumberField label="Fuel safety reserve (%)" {...numberField('fuel_reserve_percent')} />
          <ChoiceField
            label="Recommend a rest stop by"
            options={REST_TRIGGER_OPTIONS}
            {...field('rest_trigger_mode')}
          />
          {draft.rest_trigger_mode === 'time' ? null : (
            <NumberField label="Rest every (miles)" {...numberField('rest_interval_miles')} />
          )}
          {draft.rest_trigger_mode === 'distance' ? null : (
            <NumberField label="Rest every (minutes)" {...numberField('rest_interval_minutes')} />
          )}
          <ChoiceField
            label="Overnight preference"
            options={LODGING_OPTIONS}
            {...field('lodging_preference')}
          />
          <NumberField label="Maximum search detour (minutes)" {...numberField('max_detour_minutes')} />
          <NumberField label="Maximum distance from route (miles)" {...numberField('max_detour_miles')} />
          <FuelHelp range={draft.fuel_range_miles} reserve={draft.fuel_reserve_percent} />
          <p className="cv-trip-help">
            Corvantide projects each result onto the road route, rejects stops beyond both detour limits,
            prefers stops just ahead of a due window, and combines compatible needs when a location can serve
            more than one purpose.
          </p>
          <div className="cv-trip-categories">
            {STOP_CATEGORIES.map((category) => (
              <label key={category} className="cv-trip-check">
                <input
                  type="checkbox"
                  checked={draft.categories[category]}
                  onChange={(event) =>
                    edit((d) => ({ ...d, categories: { ...d.categories, [category]: event.target.checked } }))
                  }
                />
                <StopCategoryIcon category={category} size={18} />
                {category}
              </label>
            ))}
          </div>
        </fieldset>

        <div className="cv-dialog-actions">
          <button
            type="button"
            className="cv-button"
            disabled={previewBlocked !== ''}
            title={previewBlocked || 'Calculate and review this trip'}
            aria-describedby={previewBlocked ? `${id}-preview-reason` : undefined}
            onClick={() => void requestPreview(false)}
          >
            {status === 'calculating' ? 'Building preview...' : 'Build trip preview'}
          </button>
          {route ? (
            <button
              type="button"
              className="cv-button cv-button--secondary"
              disabled={status === 'discovering'}
              title={
                status === 'discovering'
                  ? 'Corvantide is searching the current route for matching stops.'
                  : 'Find verified fuel, food, rest, campground, and lodging options'
              }
              onClick={() => void requestPreview(true)}
            >
              {status === 'discovering' ? 'Searching along route...' : 'Find stops along route'}
            </button>
          ) : null}
        </div>
        {previewBlocked ? (
          <p id={`${id}-preview-reason`} className="cv-trip-reason">
            {previewBlocked}
          </p>
        ) : null}
        {message ? (
          <p
            className={status === 'error' ? 'cv-form-error' : 'cv-trip-message'}
            role={status === 'error' ? 'alert' : 'status'}
          >
            {message}
          </p>
        ) : null}

        {route ? (
          <section className="cv-trip-preview" aria-label="Trip preview">
            {leftOut.length > 0 ? (
              <p className="cv-trip-notice cv-trip-notice--warning" role="status">
                <strong>Not in this preview</strong> {leftOutSentence(leftOut)}
              </p>
            ) : null}
            <RouteMap config={mapConfig} geometry={route.geometry} points={points} />
            <dl className="cv-trip-figures">
              <Figure label="Distance" value={formatDistance(readNumber(route.distance_meters, 0))} />
              <Figure label="Riding time" value={formatDuration(readNumber(route.duration_seconds, 0))} />
              <Figure label="Trip days" value={String(previewDays(preview))} />
              <Figure
                label="Fuel stops"
                value={
                  readNumber(estimate.fuel_range_miles, 0)
                    ? readText(estimate.estimated_fuel_stops, '0')
                    : 'Range needed'
                }
              />
              <Figure label="Rest stops" value={readText(estimate.estimated_rest_stops, '0')} />
            </dl>
            <FuelRangeWarnings plan={estimate} />
            <FuelWindowSchedule estimate={estimate} />
            <DailyPlan estimate={estimate} />
            <RestSchedule estimate={estimate} />
          </section>
        ) : null}
        {windowRecords.length > 0 ? (
          <section className="cv-trip-windows" aria-label="Stops by recommendation window">
            <h3>Stops by recommendation window</h3>
            <p>
              Use the primary match or choose a nearby alternate. Each choice is checked against the same
              route, timing, and detour limits.
            </p>
            <span className="cv-chip">Primary + alternates</span>
            {windowRecords.map((window, index) => (
              <RecommendationWindowCard
                key={`${readText(window.window_key)}-${index}`}
                window={window}
                onAdd={addRecommended}
                onReport={setReporting}
              />
            ))}
          </section>
        ) : null}
        {route && status === 'ready' && windowRecords.length === 0 && anyCategory ? (
          <div className="cv-trip-notice" role="status">
            <strong>No recommendation windows are available</strong>
            <p>Confirm the trip has fuel, rest, or overnight intervals, then search along the route again.</p>
          </div>
        ) : null}
        <StopProviderStatus status={preview?.provider_status} warnings={preview?.provider_warnings} />
        <div className="cv-trip-notice">
          <strong>Confirm the plan before departure</strong>
          <p>
            {readText(preview?.safety_notice) ||
              'Fuel range, place hours, reservations, weather, construction, and road restrictions can change.'}
          </p>
        </div>

        <div className="cv-dialog-actions">
          <button type="button" className="cv-button cv-button--secondary" onClick={close}>
            Cancel
          </button>
          <button
            type="submit"
            className="cv-button"
            disabled={saveBlocked !== ''}
            title={saveBlocked || 'Save the reviewed trip itinerary'}
            aria-describedby={saveBlocked ? `${id}-save-reason` : undefined}
          >
            {saving ? 'Saving trip...' : mode === 'edit' ? 'Save itinerary changes' : 'Save trip plan'}
          </button>
        </div>
        {saveBlocked ? (
          <p id={`${id}-save-reason`} className="cv-trip-reason">
            {saveBlocked}
          </p>
        ) : null}
      </form>
      {reporting ? <StopReportDialog place={reporting} onClose={() => setReporting(null)} /> : null}
    </ModalDialog>
  );
}
