/*
 * Draws one recorded ride in a dialog: header values, map, two lists of facts, segments,
 * possible-impact alerts and the privacy buttons. It holds no state and fetches nothing;
 * everything comes from detail, and loading merely adds a notice above the content. Server fields
 * pass through textOf or serverNumber before they are formatted, because a record may lack any of
 * them. A deletion is only requested here: the chosen type goes to onRequestDeletion, and the
 * parent does the rest.
 */
import type { ServerRecord } from '../../core/api/types';
import { formatDate, formatDistance, formatDuration, formatSpeedMph } from '../../core/format';
import { RouteMap } from '../../core/map';
import type { MapConfig } from '../../core/screenTypes';
import { ModalDialog } from '../../core/ui';
import {
  alertRuleText,
  alertSourceText,
  alertStateText,
  alertTone,
  coordinateCount,
  elevationGained,
  holdsLocationData,
  isActiveRide,
  rideTitle,
  serverNumber,
  statusText,
  textOf,
  type RideDeletionType,
  type RideDetail,
} from './rideHistoryModel';

/**
 * detail must be filled before the dialog is drawn, even while loading is true, since the ride's
 * title and facts are read from it at once. mapConfig may be null and is handed to RouteMap as it
 * is.
 */
export interface RideDetailDialogProps {
  detail: RideDetail;
  loading: boolean;
  mapConfig: MapConfig | null;
  onClose: () => void;
  onRequestDeletion: (type: RideDeletionType) => void;
}

/**
 * The label doubles as the React key, so labels must be unique within one items list; the two
 * lists below are separate and may not repeat a label inside themselves.
 */
function Facts({ items }: { items: [string, string][] }) {
  return (
    <dl className="cv-ride-history__facts">
      {items.map(([label, value]) => (
        <div key={label} className="cv-ride-history__fact">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * An empty list gets a sentence instead of an empty ordered list. That sentence also shows while a
 * ride is still loading if its detail has no segments yet.
 */
function SegmentRows({ segments }: { segments: ServerRecord[] }) {
  if (segments.length === 0) {
    return (
      <p className="cv-ride-history__muted">
        The completed route summary is available, but no individual segment records were retained.
      </p>
    );
  }
  // The key falls back to the row's index when a segment has no usable segment_uuid, so two such
  // segments still get different keys, for example segment-0 and segment-1.
  return (
    <ol className="cv-ride-history__rows" aria-label="Recorded segments">
      {segments.map((segment, index) => (
        <li key={textOf(segment.segment_uuid) || `segment-${index}`} className="cv-ride-history__row">
          <strong>{textOf(segment.sequence_no)}</strong>
          <span>{formatDistance(serverNumber(segment.distance_meters))}</span>
          <span>
            {formatDate(textOf(segment.started_at))} to {formatDate(textOf(segment.ended_at))}
          </span>
          <span>{formatDuration(serverNumber(segment.duration_seconds))}</span>
        </li>
      ))}
    </ol>
  );
}

function AlertRows({ alerts }: { alerts: ServerRecord[] }) {
  if (alerts.length === 0) {
    return <p className="cv-ride-history__muted">No possible-impact alerts were recorded for this ride.</p>;
  }
  return (
    <ul className="cv-ride-history__rows" aria-label="Possible-impact alerts">
      {alerts.map((alert, index) => {
        // Worked out once because the row shows it twice, as its heading and in the chip;
        // alertTone only picks the chip's colour class.
        const state = alertStateText(alert);
        return (
          <li key={textOf(alert.alert_uuid) || `alert-${index}`} className="cv-ride-history__row">
            <strong>{state}</strong>
            <span>
              {formatDate(textOf(alert.detected_at))} - {alertSourceText(alert)}
            </span>
            <span>{alertRuleText(alert)}</span>
            <span className={`cv-chip cv-ride-history__chip--${alertTone(alert)}`}>{state}</span>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Offers up to two removals, depending on the ride. An active ride gets a note and no button; a
 * finished one can always be deleted, and its trace can be removed as long as holdsLocationData
 * finds location data in the detail. After the trace is gone, only the full deletion is left.
 */
function PrivacyControls({
  detail,
  onRequestDeletion,
}: {
  detail: RideDetail;
  onRequestDeletion: (type: RideDeletionType) => void;
}) {
  return (
    <section className="cv-ride-history__block" aria-labelledby="cv-ride-history-privacy">
      <p className="cv-kicker">Location privacy</p>
      <h3 id="cv-ride-history-privacy">Control this ride record</h3>
      <p>
        Remove only the exact route trace while retaining distance, duration, dates, and motorcycle
        statistics, or permanently delete the entire recorded ride.
      </p>
      {isActiveRide(detail.ride) ? (
        <p className="cv-ride-history__note" role="note">
          Finish this active ride before deleting its location history or ride record.
        </p>
      ) : (
        <div className="cv-ride-history__actions">
          {holdsLocationData(detail) ? (
            <button
              type="button"
              className="cv-button cv-button--secondary"
              onClick={() => onRequestDeletion('location')}
            >
              Remove location trace
            </button>
          ) : null}
          <button
            type="button"
            className="cv-button cv-ride-history__danger-button"
            onClick={() => onRequestDeletion('ride')}
          >
            Delete recorded ride
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * Puts the parts together in reading order. The loading notice does not replace them, so the rider
 * sees the values already known from the list while the full record is on its way.
 */
export function RideDetailDialog({
  detail,
  loading,
  mapConfig,
  onClose,
  onRequestDeletion,
}: RideDetailDialogProps) {
  // The lengths of segments and alerts are read below without a check, so both must already be
  // arrays here; a raw server reply has to be normalized before it becomes a RideDetail.
  const { ride, segments, safety_alerts: alerts } = detail;
  const status = statusText(ride);
  // The header shows 'Unavailable' for an empty start, while the facts list leaves the same empty
  // text to formatDate.
  const startedAt = textOf(ride.started_at);
  // The server's points are used only when they are a list; otherwise RouteMap gets an empty one
  // and has the geometry alone to draw from.
  const points = Array.isArray(ride.points) ? ride.points : [];
  return (
    <ModalDialog
      title={rideTitle(ride)}
      kicker="Private ride history"
      metadata={[
        { label: 'Status', value: status },
        { label: 'Started', value: startedAt ? formatDate(startedAt) : 'Unavailable' },
        { label: 'Distance', value: formatDistance(serverNumber(ride.distance_meters)) },
      ]}
      onClose={onClose}
      className="cv-ride-history__dialog"
      bodyClassName="cv-ride-history__body"
    >
      {loading ? (
        <div className="cv-ride-history__loading" role="status" aria-live="polite">
          <strong>Loading recorded ride</strong>
          <p>Retrieving the private route and segment history.</p>
        </div>
      ) : null}
      <p className="cv-ride-history__status">
        <span className="cv-chip">{status}</span> Private to your rider account
      </p>
      <RouteMap config={mapConfig} geometry={ride.geometry} points={points} />
      <Facts
        items={[
          ['Distance', formatDistance(serverNumber(ride.distance_meters))],
          ['Elapsed', formatDuration(serverNumber(ride.duration_seconds))],
          ['Moving', formatDuration(serverNumber(ride.moving_seconds))],
        ]}
      />
      <Facts
        items={[
          ['Started', formatDate(startedAt)],
          ['Finished', formatDate(textOf(ride.ended_at))],
          ['Motorcycle', textOf(ride.motorcycle_name) || 'Not recorded'],
          ['Saved route', textOf(ride.route_title) || 'Recorded without a saved route'],
          ['Average speed', formatSpeedMph(serverNumber(ride.average_speed_kph))],
          ['Maximum speed', formatSpeedMph(serverNumber(ride.max_speed_kph))],
          ['Elevation gained', elevationGained(ride.ascent_meters)],
          ['Recorded segments', String(segments.length)],
        ]}
      />
      <section className="cv-ride-history__block" aria-labelledby="cv-ride-history-trace">
        <h3 id="cv-ride-history-trace">Recorded trace</h3>
        <p className="cv-ride-history__muted">{coordinateCount(ride.geometry)} points</p>
        <SegmentRows segments={segments} />
      </section>
      <section className="cv-ride-history__block" aria-labelledby="cv-ride-history-alerts">
        <p className="cv-kicker">Private safety record</p>
        <h3 id="cv-ride-history-alerts">Possible-impact history</h3>
        <p className="cv-ride-history__muted">{alerts.length} alerts</p>
        <AlertRows alerts={alerts} />
      </section>
      <PrivacyControls detail={detail} onRequestDeletion={onRequestDeletion} />
    </ModalDialog>
  );
}
