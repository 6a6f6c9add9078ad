import { lazy, memo, Suspense, useId } from 'react';
import type { ServerRecord } from '../../core/api/types';
import { LocationSortPanel } from '../../core/lists';
import type { MapConfig, Notify } from '../../core/screenTypes';
import { WorkspaceNotice } from '../../core/ui';
import { RideDeletionDialog } from './RideDeletionDialog';
import { RideDetailDialog } from './RideDetailDialog';
import { isRecord } from './rideHistoryModel';
import { RideRow, rowKey } from './RideRow';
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

/** From this many rides on, only the rows on screen are drawn. */
export const VIRTUAL_LIST_FROM = 60;
// The virtualiser comes with the first list that long.
const RidesOnScreen = lazy(() => import('./RidesOnScreen'));

function AllRides({ rides, onOpen }: { rides: ServerRecord[]; onOpen: (ride: ServerRecord) => void }) {
  return (
    <ul className="cv-ride-history__list" aria-label="Recorded rides">
      {rides.map((ride, index) => (
        <li key={rowKey(ride, index)}>
          <RideRow ride={ride} onOpen={onOpen} />
        </li>
      ))}
    </ul>
  );
}

export const RideHistoryPanel = memo(function RideHistoryPanel({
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
          {rides.length >= VIRTUAL_LIST_FROM ? (
            <Suspense
              fallback={
                <AllRides rides={rides.slice(0, VIRTUAL_LIST_FROM)} onOpen={history.openRideDetail} />
              }
            >
              <RidesOnScreen rides={rides} onOpen={history.openRideDetail} />
            </Suspense>
          ) : rides.length > 0 ? (
            <AllRides rides={rides} onOpen={history.openRideDetail} />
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
});
