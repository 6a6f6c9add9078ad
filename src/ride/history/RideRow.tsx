// One ride of the history list: a button that opens its record.
import { memo } from 'react';
import type { ServerRecord } from '../../core/api/types';
import { formatDate, formatDistance, formatDistanceAway } from '../../core/format';
import { rideTitle, serverNumber, textOf, viewButtonName } from './rideHistoryModel';

export interface RideRowProps {
  ride: ServerRecord;
  onOpen: (ride: ServerRecord) => void;
}

// A row draws again only when its ride changes, never on a fix or a toast.
export const RideRow = memo(function RideRow({ ride, onOpen }: RideRowProps) {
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
