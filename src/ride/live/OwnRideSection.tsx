// The rider's own active ride: who may see it, and the facts of the ride.
import { useId } from 'react';
import type { ServerRecord } from '../../core/api/types';
import { formatDistance, formatTimestamp, readOptionalNumber } from '../../core/format';
import { LIVE_SHARE_MODES, shareModeOf, type ClubChoice, type ShareMode } from '../share/audience';
import { textOf } from '../../core/chain';

/**
 * The section keeps no choice of its own: the selects show mode and clubUuid and report changes
 * through the callbacks, so the parent has to pass the new value back for a select to change.
 */
export interface OwnRideSectionProps {
  /**
   * Null switches the whole section to the prompt to start tracking, without the audience controls
   * and facts.
   */
  activeRide: ServerRecord | null;
  /**
   * The audience picked in the form, which can differ from the ride's own share_mode until the
   * choice is applied.
   */
  mode: ShareMode;
  /**
   * While the audience is 'group', Apply stays disabled as long as this equals the value of the
   * "Choose a club" option.
   */
  clubUuid: string;
  /**
   * Clubs that do not permit sharing are still listed, but as disabled options.
   */
  clubChoices: readonly ClubChoice[];
  link: string;
  /**
   * Disables Apply and changes its label while an update runs, which prevents a second click; the
   * selects stay usable.
   */
  updating: boolean;
  onChooseMode: (mode: ShareMode) => void;
  onChooseClub: (clubUuid: string) => void;
  /**
   * Also serves to stop sharing: with 'private' selected the same button reads "Stop sharing" and
   * calls this.
   */
  onApply: () => void;
  onShareLink: () => void;
  /**
   * Used in two places: to start tracking when there is no ride, and to resume it when the ride
   * has no location_consent_at.
   */
  onOpenRide: () => void;
}

/**
 * Prefers the server's started_at text and falls back to started_at_ms, converted to ISO text so
 * that formatTimestamp gets the same kind of input either way. For example, 1000 ms becomes
 * 1970-01-01T00:00:01.000Z.
 */
function startedText(ride: ServerRecord): string {
  const startedAt = textOf(ride.started_at);
  if (startedAt) return formatTimestamp(startedAt);
  const ms = readOptionalNumber(ride.started_at_ms);
  // Compared with null and not tested for truth, so that 0 still counts as a moment.
  const moment = ms === null ? null : new Date(ms);
  // toISOString throws a RangeError on an invalid date, such as one built from a number beyond the
  // Date range, and that would break the render; hence the getTime check first.
  return formatTimestamp(moment && !Number.isNaN(moment.getTime()) ? moment.toISOString() : '');
}

/**
 * Reads the mode stored on the ride, not the one selected in the form, so the chip does not claim
 * "Sharing" before the ride record says so.
 */
function chipOf(ride: ServerRecord | null): string {
  if (!ride) return 'Not riding';
  return shareModeOf(ride.share_mode) === 'private' ? 'Private' : 'Sharing';
}

export function OwnRideSection(props: OwnRideSectionProps) {
  const { activeRide: ride, mode, clubUuid, clubChoices, updating } = props;
  // Gives each mounted section its own heading id, so aria-labelledby points to the right title
  // even if two are on the page.
  const ids = useId();
  // True when every club is disabled and also when there are none, since some returns false on an
  // empty list. The explanation it controls appears only while the audience is 'group'.
  const noPermittedClub = !clubChoices.some((club) => !club.disabled);
  return (
    <section className="cv-live-card cv-live-own" aria-labelledby={`${ids}-title`}>
      <div className="cv-live-card__head">
        <div>
          <p className="cv-kicker">My active ride</p>
          <h2 id={`${ids}-title`}>{textOf(ride?.title) || 'No ride is being tracked'}</h2>
        </div>
        <span className="cv-chip">{chipOf(ride)}</span>
      </div>
      <p>
        {ride
          ? 'Choose exactly who can see the current location. Sharing ends automatically when the ride ends.'
          : 'Start ride tracking before sharing your live location with rider connections, a club, or a trusted contact.'}
      </p>
      {!ride ? (
        <div className="cv-live-actions">
          <button type="button" className="cv-button" onClick={props.onOpenRide}>
            Open Ride and start tracking
          </button>
        </div>
      ) : (
        <>
          <label className="cv-live-field">
            <span>Sharing audience</span>
            <select value={mode} onChange={(event) => props.onChooseMode(shareModeOf(event.target.value))}>
              {LIVE_SHARE_MODES.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </label>
          {mode === 'group' ? (
            <label className="cv-live-field">
              <span>Club</span>
              <select required value={clubUuid} onChange={(event) => props.onChooseClub(event.target.value)}>
                <option value="">Choose a club</option>
                {clubChoices.map((club) => (
                  <option key={club.value} value={club.value} disabled={club.disabled}>
                    {club.label}
                  </option>
                ))}
              </select>
            </label>
          ) : null}
          <div className="cv-live-actions">
            <button
              type="button"
              className="cv-button"
              disabled={updating || (mode === 'group' && clubUuid === '')}
              onClick={props.onApply}
            >
              {updating ? 'Updating...' : mode === 'private' ? 'Stop sharing' : 'Apply sharing'}
            </button>
            {props.link ? (
              <button type="button" className="cv-button cv-button--secondary" onClick={props.onShareLink}>
                Share private link
              </button>
            ) : null}
          </div>
          {mode === 'group' && noPermittedClub ? (
            <p className="cv-live-note">
              Your active club memberships have not enabled Live Ride sharing. A club manager must enable it
              before the club can be selected. Temporary private-link sharing remains available.
            </p>
          ) : null}
          {!textOf(ride.location_consent_at) ? (
            <div className="cv-live-note">
              <p>
                This ride was restored after the app reopened. Open Ride and explicitly resume visible
                location tracking before relying on a current position.
              </p>
              <button type="button" className="cv-button cv-button--secondary" onClick={props.onOpenRide}>
                Open Ride
              </button>
            </div>
          ) : null}
          <ul className="cv-live-facts" aria-label="Active ride facts">
            <li>Started {startedText(ride)}</li>
            <li>{formatDistance(ride.distance_meters)} recorded</li>
            <li>No historical trail is shown in the social feed</li>
          </ul>
        </>
      )}
    </section>
  );
}
