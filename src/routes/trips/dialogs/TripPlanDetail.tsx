// A saved trip's detail: the complete plan loaded from the server (or its offline packet), its map,
// figures, saved fuel plan, controls and stops, and the way into editing once the plan is complete.
import { useEffect, useId, useState } from 'react';
import {
  ModalDialog,
  RouteMap,
  apiClient,
  errorMessage,
  formatDate,
  formatDistance,
  formatDuration,
  parseTimestamp,
  readNumber,
  readRecord,
  readRecords,
  readText,
  type MapConfig,
  type ServerRecord,
} from '../../../core/exports';
import { FuelRangeWarnings } from './PreviewPieces';
import { StopCategoryIcon } from './stopIcons';
import { StopProvenanceRow } from './StopProvenance';
import { StopReportDialog } from './StopReportDialog';
import {
  EDIT_REASONS,
  fuelRecommendation,
  plannedFuelStops,
  restCadence,
  stopCount,
  withBlanks,
  type DetailLoad,
} from './tripDetailRules';

/**
 * The props describe one trip as the list knows it. `summary` is either a short entry or, offline,
 * a whole cached plan, so the component works out which it has. `onEdit` gets a complete plan,
 * never the short entry.
 */
export interface TripPlanDetailProps {
  summary: ServerRecord;
  mapConfig: MapConfig | null;
  offline: boolean;
  onClose: () => void;
  onEdit: (plan: ServerRecord) => void;
}

/**
 * Holds the outcome of one request, tagged with the trip it was made for. Either `plan` is set and
 * `error` is empty, or `plan` is null and `error` comes from `errorMessage`.
 */
interface Loaded {
  uuid: string;
  plan: ServerRecord | null;
  error: string;
}

/**
 * Shared by the dialog's metadata and the controls list so both word a missing departure the same
 * way.
 */
const departureText = (plan: ServerRecord) =>
  readText(plan.departure_at) ? formatDate(readText(plan.departure_at)) : 'Not scheduled';

function StopRow({ stop, onReport }: { stop: ServerRecord; onReport: (place: ServerRecord) => void }) {
  // Zero stands for "not a recommendation" and hides the chip. Rank 1 reads as the primary
  // recommendation, and later ranks count from one again, so rank 3 becomes "Alternate 2".
  const rank = readNumber(stop.recommendation_rank, 0);
  const type = readText(stop.stop_type);
  return (
    <li className="cv-trip-detail-stop">
      <StopCategoryIcon category={type} />
      <div>
        <strong>
          Day {readText(stop.day_no)}: {readText(stop.label) || readText(stop.name)}
        </strong>
        <p>{readText(stop.address) || `${readText(stop.planned_stop_minutes)} minute stop`}</p>
        {rank ? (
          <span className="cv-chip">
            {rank === 1 ? 'Primary recommendation' : `Alternate ${rank - 1}`} -{' '}
            {withBlanks(readText(stop.recommendation_window_key) || 'recommendation window')}
          </span>
        ) : null}
        <StopProvenanceRow place={stop} onReport={onReport} />
        {type ? <span className="cv-chip">{type}</span> : null}
      </div>
    </li>
  );
}

export function TripPlanDetail({ summary, mapConfig, offline, onClose, onEdit }: TripPlanDetailProps) {
  // Prefix for the element ids below, which keeps the aria references unique if more than one
  // dialog is mounted.
  const id = useId();
  const uuid = readText(summary.trip_plan_uuid);
  // Only the offline phase runs on packets; online the list's entries are summaries.
  const fromPacket = offline && summary.offline_cached === true;
  // One slot for the latest outcome. It isn't cleared when the trip changes, so it must be read
  // through `mine`, which checks the uuid.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // The stop whose report dialog is open, or null when none is. `StopRow` hands up the place and
  // the dialog is rendered once, at the end of the modal.
  const [reporting, setReporting] = useState<ServerRecord | null>(null);

  // Fetches the full plan only when online and when there is a uuid to ask for. A cached packet is
  // already complete and needs no request.
  useEffect(() => {
    if (fromPacket || offline || !uuid) return undefined;
    // Each run of the effect has its own flag. The request isn't cancelled, so the flag is what
    // stops a late answer for a previous trip from overwriting the present one.
    let current = true;
    apiClient.getTripPlan(uuid).then(
      (reply) => {
        if (!current) return;
        // The field is taken raw so that the shape check below can tell a real plan from null, an
        // array or a plain value.
        const plan = readRecord(reply).trip_plan;
        // Null and arrays also have the type "object" in JavaScript, so both need their own test
        // before the cast.
        const record =
          plan !== null && typeof plan === 'object' && !Array.isArray(plan) ? (plan as ServerRecord) : null;
        // A reply without a usable plan is stored as a failure, not as an empty plan, so editing
        // stays closed.
        setLoaded({ uuid, plan: record, error: record ? '' : errorMessage(null) });
      },
      (failure: unknown) => {
        if (current) setLoaded({ uuid, plan: null, error: errorMessage(failure) });
      },
    );
    // Runs when the trip or the connection state changes and when the dialog unmounts.
    return () => {
      current = false;
    };
  }, [uuid, offline, fromPacket]);

  // Between a change of trip and its reply, `loaded` still holds the earlier trip. Comparing uuids
  // treats that as nothing loaded.
  const mine = loaded?.uuid === uuid ? loaded : null;
  // The plan that may be edited: the packet itself, or the server's record for this very trip.
  // Null keeps the edit button disabled.
  const complete = fromPacket ? summary : (mine?.plan ?? null);
  // The order matters. A plan that was loaded before the connection dropped still counts as
  // complete, and a recorded failure is reported ahead of being offline.
  const state: DetailLoad = complete ? 'complete' : mine?.error ? 'failed' : offline ? 'offline' : 'loading';
  // Until the full plan is there, the summary fills the dialog, so the title and any figures it
  // carries show at once.
  const plan = complete ?? summary;
  // The text is used three times: as the button's tooltip, as its aria description and as a
  // paragraph under the controls. A blank reason drops the last two and gives the tooltip its
  // default.
  const reason = EDIT_REASONS[state];
  const stops = readRecords(plan.stops);
  // Null means the number can't be told yet and is shown as "Loading", which differs from a known
  // zero.
  const fuelStops = plannedFuelStops(plan);
  const count = stopCount(plan);
  const departure = parseTimestamp(readText(plan.departure_at));
  // Needs both the planning status and a readable departure, so an unscheduled trip gets no
  // warning. The clock is read while rendering, so the notice doesn't appear by itself as time
  // passes.
  const passed =
    readText(plan.status) === 'planning' && departure !== null && departure.getTime() < Date.now();
  const preferences = readRecord(plan.preferences);

  // Most values have a fallback because `plan` may still be the summary. Stop keys join the uuid
  // with the index, which keeps them distinct when uuids are blank or repeated.
  return (
    <ModalDialog
      title={readText(plan.title) || 'Trip plan'}
      kicker="Trip plan"
      className="cv-modal--wide cv-trip-detail"
      onClose={onClose}
      metadata={[
        { label: 'Status', value: withBlanks(readText(plan.status) || 'planning') },
        { label: 'Departure', value: departureText(plan) },
        { label: 'Stops', value: String(count) },
      ]}
      actions={
        <button
          type="button"
          className="cv-button"
          disabled={!complete}
          title={reason || 'Edit this trip itinerary'}
          aria-describedby={reason ? `${id}-reason` : undefined}
          onClick={() => complete && onEdit(complete)}
        >
          Edit itinerary
        </button>
      }
    >
      {mine?.error ? (
        <p className="cv-form-error" role="alert">
          {mine.error}
        </p>
      ) : null}
      {passed ? (
        <div className="cv-trip-notice cv-trip-notice--warning" role="status">
          <strong>Departure date has passed</strong>
          <p>
            This trip is still marked as planning. Reschedule it or archive the plan so it is not treated as
            current.
          </p>
        </div>
      ) : null}
      <RouteMap config={mapConfig} geometry={plan.geometry} points={stops} />
      <dl className="cv-trip-figures">
        <div>
          <dt>Distance</dt>
          <dd>{formatDistance(readNumber(plan.distance_meters, 0))}</dd>
        </div>
        <div>
          <dt>Riding time</dt>
          <dd>{formatDuration(readNumber(plan.duration_seconds, 0))}</dd>
        </div>
        <div>
          <dt>Estimated days</dt>
          <dd>{readText(plan.estimated_days) || '1'}</dd>
        </div>
        <div>
          <dt>Planned fuel stops</dt>
          <dd>{fuelStops === null ? 'Loading' : String(fuelStops)}</dd>
        </div>
        <div>
          <dt>Minimum recommended</dt>
          <dd>
            {readNumber(plan.fuel_range_miles, 0) ? readText(plan.estimated_fuel_stops, '0') : 'Range needed'}
          </dd>
        </div>
      </dl>
      <FuelRangeWarnings plan={preferences.fuel_plan} />
      <section className="cv-trip-panel" aria-labelledby={`${id}-controls`}>
        <h3 id={`${id}-controls`}>Trip controls</h3>
        {reason ? (
          <p id={`${id}-reason`} className="cv-trip-reason">
            {reason}
          </p>
        ) : null}
        <dl className="cv-trip-pairs">
          {[
            ['Departure', departureText(plan)],
            ['Motorcycle', readText(plan.motorcycle_name) || 'Not selected'],
            ['Daily limit', `${readText(plan.max_daily_miles)} mi / ${readText(plan.max_daily_hours)} hr`],
            ['Fuel reserve', `${readText(plan.fuel_reserve_percent)}%`],
            ['Fuel recommendation', fuelRecommendation(plan)],
            ['Rest cadence', restCadence(plan)],
            ['Overnight plan', withBlanks(readText(plan.lodging_preference) || 'flexible')],
          ].map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </section>
      <section className="cv-trip-panel" aria-labelledby={`${id}-stops`}>
        <h3 id={`${id}-stops`}>
          Itinerary stops <span className="cv-chip">{count}</span>
        </h3>
        {stops.length > 0 ? (
          <ol className="cv-trip-detail-stops">
            {stops.map((stop, index) => (
              <StopRow key={`${readText(stop.stop_uuid)}-${index}`} stop={stop} onReport={setReporting} />
            ))}
          </ol>
        ) : (
          <div className="cv-trip-notice cv-trip-notice--compact" role="status">
            <strong>No itinerary stops saved</strong>
            <p>Use Edit itinerary to add fuel, food, rest, or overnight stops.</p>
          </div>
        )}
      </section>
      <div className="cv-trip-notice">
        <strong>Planning aid, not a readiness guarantee</strong>
        <p>
          Confirm the motorcycle, fuel range, operating hours, reservations, road conditions, weather, and
          closures before departure.
        </p>
      </div>
      {reporting ? <StopReportDialog place={reporting} onClose={() => setReporting(null)} /> : null}
    </ModalDialog>
  );
}
