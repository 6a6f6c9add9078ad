import { memo, useId } from 'react';
import type { ServerRecord } from '../../core/api/types';
import { LocationSortPanel, useRowKeys, VirtualList } from '../../core/lists';
import type { MapConfig, Notify } from '../../core/screenTypes';
import { WorkspaceNotice } from '../../core/ui';
import { RideDeletionDialog } from './RideDeletionDialog';
import { RideDetailDialog } from './RideDetailDialog';
import { isRecord, rideUuidOf } from './rideHistoryModel';
import { RideRow } from './RideRow';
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

const ROW_ESTIMATE_PX = 84;
const ROW_GAP_PX = 8;

function Rides({ rides, onOpen }: { rides: ServerRecord[]; onOpen: (ride: ServerRecord) => void }) {
  const keys = useRowKeys(rides, rideUuidOf);
  return (
    <VirtualList
      items={rides}
      keys={keys}
      label="Recorded rides"
      className="cv-ride-history__list"
      estimateSize={ROW_ESTIMATE_PX}
      gap={ROW_GAP_PX}
      renderRow={(ride) => <RideRow ride={ride} onOpen={onOpen} />}
    />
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
          {rides.length > 0 ? (
            <Rides rides={rides} onOpen={history.openRideDetail} />
          ) : (
            <WorkspaceNotice
              compact
              title="No recorded rides matched this location"
              detail="Change the location filter or record a ride to build your private history."
            />
          )}
        </section>
      ) : null}
      {/* The detail stays open under the confirmation, so the button that asked for it gets the focus back. */}
      {detail ? (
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
