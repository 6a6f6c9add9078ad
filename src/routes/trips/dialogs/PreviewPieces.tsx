// The pieces that show the server's trip preview: recommendation windows and places, the stop
// provider status, fuel range warnings and fuel windows. Every group may be missing or malformed.
import {
  formatDuration,
  readFlag,
  readNumber,
  readRecord,
  readRecords,
  readText,
  readTexts,
  type ServerRecord,
} from '../../../core/exports';
import { StopCategoryIcon } from './stopIcons';
import { StopProvenanceRow } from './StopProvenance';
import { RouteIcon } from '../../routeIcons';

/**
 * Handlers get the complete server record, so they can use fields the card doesn't display.
 */
type PlaceAction = (place: ServerRecord) => void;

/**
 * The server sends minutes and the value is scaled by 60 before formatting: 90 minutes are passed
 * on as 5400. The default for a missing number is 0.
 */
const minutesText = (minutes: unknown) => formatDuration(readNumber(minutes, 0) * 60);

export interface RecommendedPlaceCardProps {
  place: ServerRecord;
  /**
   * One-based: 1 marks the primary match, and higher ranks are alternates.
   */
  rank: number;
  onAdd: PlaceAction;
  onReport: PlaceAction;
}

/**
 * The card trusts no field to be present, so its texts have fallbacks or are left out. Both
 * buttons hand back the same place record; the rank changes only the wording and the styling, not
 * what onAdd receives.
 */
export function RecommendedPlaceCard({ place, rank, onAdd, onReport }: RecommendedPlaceCardProps) {
  // Rank alone decides this, not the card's position. Rank 3 gives the chip "Alternate 2", because
  // alternates are numbered from one after the primary.
  const primary = rank === 1;
  // Also used as the article's accessible name, hence the fixed text at the end of the chain.
  const name = readText(place.name) || readText(place.label) || 'Recommended stop';
  const category = readText(place.category);
  const combined = readRecord(place.combined_stop);
  // The first non-empty list wins as a whole; the two are not merged. Matched needs of fuel and
  // food give "Combined: fuel + food" even if categories lists more, and with both lists empty the
  // chip is left out.
  const needs =
    readTexts(combined.matched_needs).length > 0
      ? readTexts(combined.matched_needs)
      : readTexts(combined.categories);
  // Read as text so that an absent distance shows "?" and is not mistaken for a stop directly on
  // the route.
  const detour = readText(place.route_detour_miles) || '?';
  return (
    <article className={`cv-place-card${primary ? ' cv-place-card--primary' : ''}`} aria-label={name}>
      <header className="cv-place-card__head">
        <StopCategoryIcon category={category} />
        <strong>{name}</strong>
        <span className="cv-chip">{primary ? 'Primary match' : `Alternate ${rank - 1}`}</span>
      </header>
      <p>{readText(place.address) || readText(place.source_notice)}</p>
      <p>{readText(place.recommendation_reason) || `${readText(place.provider)} / ${category}`}</p>
      <p>
        Mile {Math.round(readNumber(place.estimated_route_mile, 0))} · {detour} mi from route
      </p>
      <StopProvenanceRow place={place} onReport={onReport} />
      {needs.length > 0 ? <span className="cv-chip">Combined: {needs.join(' + ')}</span> : null}
      <button type="button" className="cv-button" onClick={() => onAdd(place)}>
        {primary ? 'Use primary' : 'Use alternate'}
      </button>
    </article>
  );
}

/**
 * One window with its candidate places, each drawn by RecommendedPlaceCard. A window without
 * candidates still renders, with a notice telling the rider what to change, so a gap in the plan
 * stays visible.
 */
export function RecommendationWindowCard({
  window,
  onAdd,
  onReport,
}: {
  window: ServerRecord;
  onAdd: PlaceAction;
  onReport: PlaceAction;
}) {
  // An absent primary is recognised below by the record having no keys, so it must not be put into
  // the list unchecked.
  const primary = readRecord(window.primary);
  // The primary goes first because position is the fallback rank. A place without a
  // recommendation_rank, or with 0, takes index + 1: the second entry gets rank 2 and reads
  // "Alternate 1". The index is also part of the React key, since provider ids may be absent or
  // repeated.
  const choices = [...(Object.keys(primary).length > 0 ? [primary] : []), ...readRecords(window.alternates)];
  return (
    <section className="cv-window-card" aria-label={readText(window.label) || 'Recommendation window'}>
      <header className="cv-window-card__head">
        <span className="cv-window-card__sequence">{readText(window.sequence)}</span>
        <strong>{readText(window.label)}</strong>
        <span>
          Around mile {Math.round(readNumber(window.due_at_miles, 0))} · after{' '}
          {minutesText(window.due_at_minutes)}
        </span>
        {readText(window.need) ? <span className="cv-chip">{readText(window.need)}</span> : null}
      </header>
      {choices.length > 0 ? (
        <div className="cv-window-card__choices">
          {choices.map((place, index) => (
            <RecommendedPlaceCard
              key={`${readText(place.provider_place_id)}-${index}`}
              place={place}
              rank={readNumber(place.recommendation_rank, 0) || index + 1}
              onAdd={onAdd}
              onReport={onReport}
            />
          ))}
        </div>
      ) : (
        <div className="cv-trip-notice" role="status">
          <strong>No suitable stops found in this window</strong>
          <p>
            Increase the detour limit, enable another stop category, or add a business or address manually.
          </p>
        </div>
      )}
    </section>
  );
}

/**
 * Combines the provider status record with the loose warning texts. Either one is enough to show
 * the panel, and the warnings are folded into a details element so they don't crowd the main
 * message.
 */
export function StopProviderStatus({ status, warnings }: { status: unknown; warnings: unknown }) {
  // Tested by hand because null has to stay distinct from an empty record: {} still shows the
  // panel with default texts, while null, an array or a plain string counts as no status.
  const record =
    status !== null && typeof status === 'object' && !Array.isArray(status) ? (status as ServerRecord) : null;
  const lines = readTexts(warnings);
  if (!record && lines.length === 0) return null;
  // Warnings without a status record land here too, so they are presented as a degraded state.
  const state = readText(record?.state) || 'degraded';
  const labels = readTexts(record?.provider_labels);
  const missing = readTexts(record?.missing_categories);
  // Unknown state words fold into "degraded", which keeps the class name and the icon within three
  // known cases. For example 'partial' gets the warning icon. Only "unavailable" uses the alert
  // role, which screen readers announce at once; the others are polite status messages.
  const tone = state === 'ready' ? 'ready' : state === 'unavailable' ? 'unavailable' : 'degraded';
  return (
    <div
      className={`cv-provider-status cv-provider-status--${tone}`}
      role={tone === 'unavailable' ? 'alert' : 'status'}
    >
      <span className="cv-provider-status__icon" aria-hidden="true">
        <RouteIcon name={tone === 'ready' ? 'check' : tone === 'unavailable' ? 'close' : 'warning'} />
      </span>
      <div>
        <strong>{readText(record?.message) || 'Some stop providers were unavailable.'}</strong>
        {labels.length > 0 ? <p>Sources used: {labels.join(', ')}.</p> : null}
        {missing.length > 0 ? <p>Plan these categories manually: {missing.join(', ')}.</p> : null}
        {lines.length > 0 ? (
          <details>
            <summary>
              {lines.length} provider detail{lines.length === 1 ? '' : 's'}
            </summary>
            <ul>
              {lines.map((line, index) => (
                <li key={`${index}-${line}`}>{line}</li>
              ))}
            </ul>
          </details>
        ) : null}
      </div>
    </div>
  );
}

/** Range warnings of a preview estimate or of a saved fuel plan. */
export function FuelRangeWarnings({ plan }: { plan: unknown }) {
  // The argument is unknown because two different shapes arrive here; both are expected to carry
  // the warnings under the same key.
  const record = readRecord(plan);
  const warnings = readRecords(record.fuel_segment_warnings);
  if (warnings.length === 0) return null;
  // The planned range takes precedence, and the usable range stands in when the planned one has no
  // text.
  const range = readText(record.planned_range_miles) || readText(record.usable_fuel_range_miles);
  // Noun and verb both depend on the count: "1 route segment exceeds" but "2 route segments
  // exceed".
  const count = warnings.length;
  return (
    <section className="cv-fuel-warnings" aria-label="Fuel range warnings">
      <div className="cv-trip-notice cv-trip-notice--error" role="alert">
        <strong>Fuel range warning</strong>
        <p>
          {count === 1
            ? `1 route segment exceeds the ${range}-mile planning range after reserve.`
            : `${count} route segments exceed the ${range}-mile planning range after reserve.`}
        </p>
      </div>
      <ul>
        {warnings.map((warning, index) => (
          <li key={`${readText(warning.sequence)}-${index}`}>
            <strong>
              {readText(warning.from_label)} to {readText(warning.to_label)}
            </strong>
            <span>{readText(warning.message)}</span>
            <span>{readText(warning.segment_miles)} mi</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Lists where to start looking for fuel and where the reserve begins. With no readable windows the
 * whole section disappears, heading included.
 */
export function FuelWindowSchedule({ estimate }: { estimate: ServerRecord }) {
  const windows = readRecords(estimate.fuel_schedule);
  if (windows.length === 0) return null;
  // Miles are printed as the server sent them, without the rounding used on the recommendation
  // cards. The sequence is joined with the index in each key, so repeated or absent sequences
  // don't collide.
  return (
    <section className="cv-trip-schedule" aria-label="Recommended fuel windows">
      <h4>Recommended fuel windows</h4>
      <p>{readText(estimate.fuel_recommendation_lead_miles)} mi before reserve</p>
      <ol>
        {windows.map((window, index) => (
          <li key={`${readText(window.sequence)}-${index}`}>
            <span className="cv-window-card__sequence">{readText(window.sequence)}</span>
            <span>Start looking near mile {readText(window.due_at_miles)}</span>
            <span>Reserve threshold near mile {readText(window.reserve_threshold_at_miles)}</span>
            <span className="cv-chip">Fuel</span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * One list item per day of the preview, in the server's order; no days means no list.
 */
export function DailyPlan({ estimate }: { estimate: ServerRecord }) {
  const days = readRecords(estimate.daily_plan);
  if (days.length === 0) return null;
  // A day whose overnight flag doesn't read as true is labelled "Destination day", so the label
  // follows from the flag and not from being last in the list.
  return (
    <ol className="cv-trip-days" aria-label="Daily plan">
      {days.map((day, index) => (
        <li key={`${readText(day.day)}-${index}`}>
          <strong>Day {readText(day.day)}</strong>
          <span>
            {readText(day.estimated_miles)} mi / {readText(day.estimated_riding_hours)} hr
          </span>
          <span>{readFlag(day.overnight_stop_required) ? 'Overnight stop needed' : 'Destination day'}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * Break counterpart of FuelWindowSchedule, with each window given both by distance and by riding
 * time.
 */
export function RestSchedule({ estimate }: { estimate: ServerRecord }) {
  const windows = readRecords(estimate.rest_schedule);
  if (windows.length === 0) return null;
  // Only 'first_due' has its own wording; any other mode is shown exactly as received.
  const mode = readText(estimate.rest_trigger_mode);
  // The time passes through minutesText, so due_at_minutes must be in minutes, whereas the mile
  // figure is printed unchanged. The trigger chip appears only when the window names one.
  return (
    <section className="cv-trip-schedule" aria-label="Recommended break windows">
      <h4>Recommended break windows</h4>
      <p>{mode === 'first_due' ? 'Whichever comes first' : mode}</p>
      <ol>
        {windows.map((window, index) => (
          <li key={`${readText(window.sequence)}-${index}`}>
            <span className="cv-window-card__sequence">{readText(window.sequence)}</span>
            <span>Around mile {readText(window.due_at_miles)}</span>
            <span>After {minutesText(window.due_at_minutes)} of riding</span>
            {readText(window.trigger) ? <span className="cv-chip">{readText(window.trigger)}</span> : null}
          </li>
        ))}
      </ol>
    </section>
  );
}
