// Loaded on first use: reaches the core only through its export table.
// Another rider's public profile: details, shared totals, and the one next step that fits.
import { ModalDialog, readNumber, readRecord, readText, type ServerRecord } from '../core/exports';
import { RiderAvatar } from './RiderAvatar';

export interface RiderProfileModalProps {
  profileData: ServerRecord;
  onMessage: () => void;
  onAddFriend: () => void;
  onClose: () => void;
  /**
   * Takes meters, as the stats hold them; the choice of unit stays with the caller.
   */
  formatDistance: (meters: number) => string;
  formatDuration: (seconds: number) => string;
}

/** Style, home and riding years joined by " | ", the empty ones left out. */
export function profileDetails(profile: ServerRecord): string {
  const style = readText(profile.preferred_ride_style);
  const home = readText(profile.home_location_label);
  const since = readText(profile.riding_since_year);
  // Empty parts are dropped before the join, so no stray separator appears: style "touring", no
  // home and year "2015" give "touring rider | Riding since 2015". With all three empty the result
  // is '', and the dialog leaves the line out.
  return [style ? `${style} rider` : '', home, since ? `Riding since ${since}` : '']
    .filter(Boolean)
    .join(' | ');
}

/**
 * Keeps no state and loads nothing: what it shows follows from `profileData` alone. The footer
 * picks one next step from the connection status: Message for 'accepted', a chip with the
 * request's direction for 'pending', and Add friend for the rest, a missing status included. Below
 * the header come either the four total tiles or the privacy notice, never both.
 */
export function RiderProfileModal({
  profileData,
  onMessage,
  onAddFriend,
  onClose,
  formatDistance,
  formatDuration,
}: RiderProfileModalProps) {
  const profile = readRecord(profileData.profile);
  // Null is what selects the privacy notice further down. The check comes before `readRecord`
  // because even an empty record is truthy: `stats: {}` shows the tiles with zeros, while `stats:
  // null` shows the notice.
  const stats =
    profileData.stats && typeof profileData.stats === 'object' ? readRecord(profileData.stats) : null;
  // Tested for emptiness in the markup, so that a rider without a username gets the generic label
  // and not a bare "@".
  const username = readText(profile.username);
  const bio = readText(profile.rider_bio);
  // Compared with exact values only; a status the footer doesn't know leads to Add friend, so a
  // new server status needs its own branch there.
  const status = readText(profile.connection_status);
  const details = profileDetails(profile);
  return (
    <ModalDialog
      title="Rider profile"
      onClose={onClose}
      actions={
        <>
          {status === 'accepted' ? (
            <button type="button" className="cv-button" onClick={onMessage}>
              Message
            </button>
          ) : status === 'pending' ? (
            <span className="cv-chip cv-chip--attention">{`Friend request ${readText(profile.request_direction)}`}</span>
          ) : (
            <button type="button" className="cv-button" onClick={onAddFriend}>
              Add friend
            </button>
          )}
          <button type="button" className="cv-button cv-button--secondary" onClick={onClose}>
            Close
          </button>
        </>
      }
    >
      <header className="cv-community-post__head">
        <RiderAvatar url={profile.avatar_url} />
        <div className="cv-community-row__main">
          <h3>{readText(profile.display_name) || 'Corvantide rider'}</h3>
          <strong>{username ? `@${username}` : 'Corvantide rider'}</strong>
          {details ? <span>{details}</span> : null}
        </div>
      </header>
      {bio ? <p>{bio}</p> : <p className="cv-community-note">This rider has not added a public bio.</p>}
      {stats ? (
        <dl className="cv-community-tiles">
          {(
            [
              ['Tracked miles', formatDistance(readNumber(stats.total_distance_meters))],
              ['Completed rides', readNumber(stats.completed_rides).toLocaleString()],
              ['Ride time', formatDuration(readNumber(stats.total_duration_seconds))],
              ['Longest ride', formatDistance(readNumber(stats.longest_ride_meters))],
            ] as const
          ).map(([label, value]) => (
            <div key={label} className="cv-community-tile">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      ) : (
        <p className="cv-community-note">{readText(profileData.privacy_notice)}</p>
      )}
      <p className="cv-community-note">
        Exact routes, motorcycles, contact details, and live location are not part of a rider profile.
      </p>
    </ModalDialog>
  );
}
