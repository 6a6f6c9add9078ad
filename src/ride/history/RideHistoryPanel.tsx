import { memo, useId, useLayoutEffect, useRef, useState } from 'react';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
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

interface RideRowProps {
  ride: ServerRecord;
  onOpen: (ride: ServerRecord) => void;
}

// A row draws again only when its ride changes, never on a fix or a toast.
const RideRow = memo(function RideRow({ ride, onOpen }: RideRowProps) {
  return (
    <button
      type="button"
      className="cv-ride-history__ride"
      aria-label={viewButtonName(ride)}
      onClick={() => onOpen(ride)}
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
      <span className="cv-ride-history__distance">{formatDistance(serverNumber(ride.distance_meters))}</span>
    </button>
  );
});

/** From this many rides on, only the rows on screen are drawn. */
export const VIRTUAL_LIST_FROM = 60;
const ROW_ESTIMATE_PX = 84;
const ROW_GAP_PX = 8;

const rowKey = (ride: ServerRecord, index: number) => rideUuidOf(ride) || `ride-${index}`;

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

/** A long list: the page scrolls as for the whole list, but only the rows in view exist. */
function RidesOnScreen({ rides, onOpen }: { rides: ServerRecord[]; onOpen: (ride: ServerRecord) => void }) {
  const listRef = useRef<HTMLUListElement>(null);
  const [offset, setOffset] = useState(0);
  const virtualizer = useWindowVirtualizer({
    count: rides.length,
    estimateSize: () => ROW_ESTIMATE_PX,
    gap: ROW_GAP_PX,
    overscan: 6,
    scrollMargin: offset,
    getItemKey: (index) => rowKey(rides[index], index),
    // A row not laid out (yet) keeps its estimate rather than counting as no height.
    measureElement: (element) => element.getBoundingClientRect().height || ROW_ESTIMATE_PX,
  });
  // Where the list begins on the page, read again as the page scrolls: what stands above it may
  // change height.
  const scrolled = virtualizer.scrollOffset;
  useLayoutEffect(() => {
    const top = (listRef.current?.getBoundingClientRect().top ?? 0) + window.scrollY;
    if (top !== offset) setOffset(top);
  }, [offset, scrolled]);
  return (
    <ul
      ref={listRef}
      className="cv-ride-history__list cv-ride-history__list--virtual"
      aria-label="Recorded rides"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <li
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          aria-setsize={rides.length}
          aria-posinset={item.index + 1}
          style={{ transform: `translateY(${item.start - offset}px)` }}
        >
          <RideRow ride={rides[item.index]} onOpen={onOpen} />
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
            <RidesOnScreen rides={rides} onOpen={history.openRideDetail} />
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
