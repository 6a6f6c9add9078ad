import { useId } from 'react';
import type { ServerRecord } from '../../core/api/types';
import { formatDate, formatDistance, formatDistanceAway } from '../../core/format';
import { LocationSortPanel } from '../../core/lists';
import type { MapConfig, Notify } from '../../core/screenTypes';
import { WorkspaceNotice } from '../../core/ui';
import { RideDeletionDialog } from './RideDeletionDialog';
import { RideDetailDialog } from './RideDetailDialog';
import { isRecord, rideTitle, rideUuidOf, serverNumber, textOf, viewButtonName } from './rideHistoryModel';
import { useRideHistory, type RideHistoryApi } from './useRideHistory';
import './rideHistory.css';

export interface RideHistoryPanelProps {
  notify: Notify;
  /** The bootstrap record's `map`. */
  mapConfig: MapConfig | null;
  /**
   * Whether the history section is drawn (the detailed controls are shown). Keep the panel mounted
   * while it is false: the list, the open dialogs and the rides already opened from the address stay.
   */
  showSection?: boolean;
  /** Each change reloads the list, for example after an online finish. */
  reloadKey?: number | string;
  /** Called after a location trace was removed or a ride deleted. */
  onChanged?: () => void;
  /** Test seam: the server operations. */
  api?: RideHistoryApi;
  /** Test seam: the page's `ride` key. */
  rideQuery?: () => string;
}

function RideRow({ ride, onOpen }: { ride: ServerRecord; onOpen: () => void }) {
  return (
    <li>
      <button
        type="button"
        className="cv-ride-history__ride"
        aria-label={viewButtonName(ride)}
        onClick={onOpen}
      >
        <strong className="cv-ride-history__ride-title">{rideTitle(ride)}</strong>
        <span className="cv-ride-history__muted">
          {formatDistanceAway(
            { distance_miles: serverNumber(ride.distance_miles) },
            textOf(ride.origin_label),
            textOf(ride.origin_postal_code),
          )}
        </span>
        <span className="cv-ride-history__muted">{formatDate(textOf(ride.started_at))}</span>
        <span className="cv-ride-history__distance">
          {formatDistance(serverNumber(ride.distance_meters))}
        </span>
      </button>
    </li>
  );
}

export function RideHistoryPanel({
  notify,
  mapConfig,
  showSection = true,
  reloadKey,
  onChanged,
  api,
  rideQuery,
}: RideHistoryPanelProps) {
  const headingId = useId();
  const history = useRideHistory({ notify, api, reloadKey, rideQuery, onChanged });
  const { rides, detail, pending } = history;

  return (
    <>
      {showSection ? (
        <section className="cv-ride-history" aria-labelledby={headingId}>
          <header className="cv-ride-history__header">
            <div>
              <p className="cv-kicker">Private to your account</p>
              <h2 id={headingId}>Ride history</h2>
            </div>
            <span className="cv-chip">{rides.length} rides</span>
          </header>
          <LocationSortPanel
            load={history.listWithFilter}
            resultKey="rides"
            onResults={(list) => history.setRides(list.filter(isRecord))}
            notify={notify}
          />
          {rides.length > 0 ? (
            <ul className="cv-ride-history__list" aria-label="Recorded rides">
              {rides.map((ride, index) => (
                <RideRow
                  key={rideUuidOf(ride) || `ride-${index}`}
                  ride={ride}
                  onOpen={() => void history.openRideDetail(ride)}
                />
              ))}
            </ul>
          ) : (
            <WorkspaceNotice
              compact
              title="No recorded rides matched this location"
              detail="Change the location filter or record a ride to build your private history."
            />
          )}
        </section>
      ) : null}
      {/* Two stacked dialogs would both answer Escape and Tab, so the detail waits behind the confirmation. */}
      {detail && !pending ? (
        <RideDetailDialog
          detail={detail}
          loading={history.detailLoading}
          mapConfig={mapConfig}
          onClose={history.closeDetail}
          onRequestDeletion={history.requestRideDeletion}
        />
      ) : null}
      {pending ? (
        <RideDeletionDialog
          type={pending.type}
          typed={history.typed}
          onTyped={history.setTyped}
          deleting={history.deleting}
          onClose={history.closeDeletion}
          onConfirm={() => void history.confirmRideDeletion()}
        />
      ) : null}
    </>
  );
}
