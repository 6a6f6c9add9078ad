// The Ride workspace's live location sharing card; its state lives in `useRideLiveShare`.
import { useId } from 'react';
import { RIDE_SHARE_MODES, rideShareClubChoices, shareModeOf } from './audience';
import type { RideLiveShare } from './useRideLiveShare';
import './share.css';

export interface RideLiveSharePanelProps {
  /**
   * Passed in whole from the hook, so unmounting the panel loses neither the chosen audience nor
   * the link.
   */
  share: RideLiveShare;
}

/**
 * Each control reports to `share` and is drawn again from it. The select's value goes through
 * `shareModeOf`, which turns an unknown string into 'private', so a bad value can never widen the
 * audience. The link button and the expiry note both depend on `share.link` alone and so appear
 * and vanish together.
 */
export function RideLiveSharePanel({ share }: RideLiveSharePanelProps) {
  // A prefix unique to this instance keeps `aria-labelledby` pointing at its own heading if two
  // panels are on one page.
  const ids = useId();
  // Clubs without a `group_uuid` are dropped here; their empty value would be the same as the
  // placeholder's.
  const clubs = rideShareClubChoices(share.clubs);
  // The hook passes no permitted-club set, so this is what stops a club share without a club:
  // 'group' with '' disables Apply, while 'contacts' with '' leaves it enabled.
  const needsClub = share.mode === 'group' && share.clubUuid === '';
  return (
    <section className="cv-ride-card cv-share-panel" aria-labelledby={`${ids}-title`}>
      <p className="cv-kicker">Rider controlled</p>
      <h2 id={`${ids}-title`}>Live location sharing</h2>
      <p>Sharing is visible, optional, and automatically turns off when this ride ends.</p>
      <label className="cv-ride-field">
        <span>Who can see this ride</span>
        <select value={share.mode} onChange={(event) => share.chooseMode(shareModeOf(event.target.value))}>
          {RIDE_SHARE_MODES.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </label>
      {share.mode === 'group' ? (
        <label className="cv-ride-field">
          <span>Club</span>
          <select required value={share.clubUuid} onChange={(event) => share.chooseClub(event.target.value)}>
            <option value="">Choose a club</option>
            {clubs.map((club) => (
              <option key={club.value} value={club.value}>
                {club.label}
              </option>
            ))}
          </select>
        </label>
      ) : null}
      <div className="cv-ride-actions">
        <button
          type="button"
          className="cv-button"
          disabled={share.busy || needsClub || !share.hasRide}
          onClick={() => void share.applyRideSharing()}
        >
          {share.busy ? 'Updating...' : 'Apply sharing'}
        </button>
        {share.link ? (
          <button
            type="button"
            className="cv-button cv-button--secondary"
            onClick={() => void share.shareLiveRideLink()}
          >
            Share temporary link
          </button>
        ) : null}
      </div>
      {share.link ? (
        <p className="cv-share-panel__note">
          Temporary contact link expires in 12 hours and becomes invalid when the ride ends.
        </p>
      ) : null}
    </section>
  );
}
