// Smart stop planning: the touring preferences and stop types, the search along the route, and the
// windows and further stops it recommends.
import {
  BusyButton,
  readList,
  readNumber,
  readRecord,
  readRecords,
  readText,
  type RecordList,
  type ServerRecord,
} from '../../../core/exports';
import {
  numberFromField,
  stopCategoryOptions,
  suggestedPlaceKey,
  type TouringPreferences,
} from '../draftModel';
import { motorcycleLabel } from '../readiness';
import { addWayloomRecommendedStop, recommendStopsAlongRoute } from '../roadOps';
import type { WayloomFlags } from '../state';
import type { WayloomScreenModel } from '../useWayloom';
import { RouteIcon } from '../../routeIcons';
import { NumberField } from './buildFields';
import { WayloomMoreStopsCard } from './MoreStopsCard';
import { WayloomRecommendationWindow } from './RecommendationWindow';

/**
 * Takes the same model and flags as the Build panel, so preferences and results live in the shared
 * state and outlast this component.
 */
export interface StopPlanningProps {
  model: WayloomScreenModel;
  flags: WayloomFlags;
  motorcycles: RecordList;
  describedBy: (disabled: boolean) => string | undefined;
}

/**
 * The rider's choices go into touringPreferences and stopDiscovery, recommendStopsAlongRoute runs
 * the search with the shared context, and the outcome is read back from stopPreview,
 * stopSearchState and stopSearchError. The two cards below then send a chosen place back through
 * addPlace.
 */
export function StopPlanning({ model, flags, motorcycles, describedBy }: StopPlanningProps) {
  const { state, ctx } = model;
  const { locked } = flags;
  const set = ctx.set;
  // Every touring field is changed through here, so model.touringChosen() runs with each edit;
  // setting touringPreferences directly would skip that call. The patch is merged into the current
  // preferences, leaving the other fields as they were. The maximum detour and the stop types
  // belong to stopDiscovery and use set instead.
  const setTouring = (patch: Partial<TouringPreferences>) => {
    model.touringChosen();
    set((current) => ({ ...current, touringPreferences: { ...current.touringPreferences, ...patch } }));
  };
  // Without a preview the optional chaining below hands undefined to the readers, and the results
  // block is not rendered at all. That keeps "No close matches yet" from showing before there is a
  // result to judge.
  const preview = state.stopPreview;
  const windows = readRecords(preview?.recommendation_windows);
  const suggestions = readRecords(preview?.suggested_stops);
  const warnings = readList(preview?.provider_warnings);
  const searching = state.stopSearchState === 'loading';
  // Any state other than loading or ready falls through to "Set preferences".
  const stopChip = searching
    ? 'Searching'
    : state.stopSearchState === 'ready'
      ? 'Route checked'
      : 'Set preferences';
  const touring = state.touringPreferences;
  // Picking a motorcycle also fills in its fuel range when it has one: an estimated range of 220
  // sets both motorcycle_uuid and fuel_range_miles to match. With a range of 0, or on "Use a
  // manual fuel range", only the uuid changes and the range already entered stays.
  const chooseMotorcycle = (uuid: string) => {
    const motorcycle = motorcycles.find((item) => readText(item.motorcycle_uuid) === uuid);
    const range = readNumber(motorcycle?.estimated_range);
    setTouring({ motorcycle_uuid: uuid, ...(motorcycle && range > 0 ? { fuel_range_miles: range } : {}) });
  };
  // Shared by both cards. A place from a recommendation window is passed with that window; one
  // from the "more stops" card has none, so null is passed.
  const addPlace = (place: ServerRecord, window: ServerRecord | null) =>
    addWayloomRecommendedStop(ctx, place, window);
  // The keys in addedSuggestionKeys must come from suggestedPlaceKey too, or an added place would
  // keep offering its Add button. One check serves both cards, so a place with the same key shows
  // as added in either.
  const added = (place: ServerRecord) => state.addedSuggestionKeys.includes(suggestedPlaceKey(place));

  // The lock is passed only to the Add buttons; preferences and stop types stay editable on a
  // locked route. A fuel range of 0 is shown as an empty field so the placeholder 160 appears, but
  // that 160 is a hint and is not stored. The search button's description depends on canCalculate
  // alone, so a search in progress does not attach it. A window without a window_key is keyed by
  // its need and position, and a provider warning may be plain text or a record with a message.
  return (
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
        Choose how often you want fuel or a break, what you want to find, and how far you are willing to leave
        the route. Corvantide ranks real places by where they fit the ride.
      </p>
      <div className="cv-wayloom-fields">
        <label>
          Motorcycle
          <select value={touring.motorcycle_uuid} onChange={(event) => chooseMotorcycle(event.target.value)}>
            <option value="">Use a manual fuel range</option>
            {motorcycles.map((motorcycle) => (
              <option key={readText(motorcycle.motorcycle_uuid)} value={readText(motorcycle.motorcycle_uuid)}>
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
          // A category missing from the state counts as off. Toggling one copies the state,
          // stopDiscovery and categories in turn, so the other categories and the maximum detour
          // survive the change.
          const on = state.stopDiscovery.categories[option.key] === true;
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
      <BusyButton
        busy={searching}
        disabled={!flags.canCalculate || searching}
        aria-describedby={describedBy(!flags.canCalculate)}
        onClick={() => void recommendStopsAlongRoute(ctx)}
      >
        {searching ? 'Searching along route...' : 'Recommend stops along this route'}
      </BusyButton>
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
  );
}
