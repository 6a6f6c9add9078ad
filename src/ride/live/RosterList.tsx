// The shown shared rides as row buttons, and the details of the selected one.
import { formatLocationAge, formatTimestamp, liveStateOf } from '../../core/format';
import { audienceNameOf, riderNameOf, type SharedRideRow } from './roster';
import { textOf } from '../../core/chain';
import { WorkspaceIcon } from '../../core/shell/workspaceIcons';

/**
 * The state ends up inside a class name, so characters other than letters, underscore and hyphen
 * are dropped first: "on route" becomes "onroute" and cannot split into two classes. The span is
 * hidden from assistive technology and has no text of its own.
 */
export function StateDot({ state }: { state: string }) {
  return (
    <span className={`cv-live-dot cv-live-dot--${state.replace(/[^a-z_-]/gi, '')}`} aria-hidden="true" />
  );
}

export interface RosterListProps {
  rides: readonly SharedRideRow[];
  selectedRideUuid: string;
  onSelect: (rideUuid: string) => void;
}

/**
 * Holds no selection itself: the parent passes the selected id in and learns of a click through
 * onSelect. The rows appear in the order given, so filtering and sorting belong to the caller.
 */
export function RosterList({ rides, selectedRideUuid, onSelect }: RosterListProps) {
  return (
    <ul className="cv-live-roster" aria-label="Riders sharing now">
      {rides.map((ride, index) => {
        // A row without an id yields an empty string here. Its key then falls back to the index,
        // and it is not marked as pressed, because the panel uses the empty string for "nothing
        // selected" and two empty ids would otherwise match.
        const uuid = textOf(ride.ride_uuid);
        return (
          <li key={uuid || index}>
            <button
              type="button"
              className="cv-live-roster__row"
              aria-pressed={uuid !== '' && uuid === selectedRideUuid}
              onClick={() => onSelect(uuid)}
            >
              <StateDot state={liveStateOf(ride)} />
              <span className="cv-live-roster__main">
                <strong>{riderNameOf(ride)}</strong>
                <span>
                  {textOf(ride.title) || 'Active ride'} - {formatLocationAge(ride)}
                </span>
              </span>
              <span className="cv-live-roster__audience">{audienceNameOf(ride)}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

export interface RiderDetailsProps {
  ride: SharedRideRow;
  onClose: () => void;
}

/**
 * Draws whichever row it is handed and keeps no state, so the facts change when the parent passes
 * a newer row for the same ride. Closing is left to the parent, which clears its selection. The
 * name and audience come from the same helpers as the list row, so both places show the same
 * fallbacks.
 */
export function RiderDetails({ ride, onClose }: RiderDetailsProps) {
  const name = riderNameOf(ride);
  return (
    <section className="cv-live-card cv-live-details" aria-label={`${name} details`}>
      <div className="cv-live-card__head">
        <div>
          <p className="cv-kicker">Last known rider state</p>
          <h3>{name}</h3>
        </div>
        <button
          type="button"
          className="cv-button cv-button--secondary"
          aria-label="Close rider details"
          onClick={onClose}
        >
          <WorkspaceIcon name="close" className="cv-inline-icon" />
        </button>
      </div>
      <dl className="cv-live-details__facts">
        <div>
          <dt>Status</dt>
          <dd>{liveStateOf(ride)}</dd>
        </div>
        <div>
          <dt>Last location</dt>
          <dd>{formatLocationAge(ride)}</dd>
        </div>
        <div>
          <dt>Audience</dt>
          <dd>{audienceNameOf(ride)}</dd>
        </div>
        <div>
          <dt>Ride started</dt>
          <dd>{formatTimestamp(textOf(ride.started_at))}</dd>
        </div>
      </dl>
      <p>Corvantide displays only the latest shared location, not this rider's historical route trail.</p>
    </section>
  );
}
