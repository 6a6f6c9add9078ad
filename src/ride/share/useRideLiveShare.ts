// The Ride workspace's sharing state: kept by the workspace so it lasts while the panel is hidden
// and is gone when the workspace closes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClient } from '../../core/api';
import type { ServerRecord } from '../../core/api/types';
import { errorMessage } from '../../core/format';
import { saveActiveRide } from '../../core/stores/rideActive';
import type { Notify } from '../../core/screenTypes';
import type { ActiveRide } from '../activeRide';
import { applyRideShareAudience, rideShareToast, shareModeOf, type ShareMode } from './audience';
import { shareRideLink } from './shareLink';

export interface RideLiveShareOptions {
  activeRide: ActiveRide | null;
  setActiveRide: (ride: ActiveRide) => void;
  notify: Notify;
  /** The workspace's latest ride record, newer than `activeRide` while fixes arrive. */
  latestRide?: () => ActiveRide | null;
}

/**
 * What the panel reads and calls. `mode` and `clubUuid` are the rider's pending choice and may
 * differ from what the ride is shared as until `applyRideSharing` succeeds.
 */
export interface RideLiveShare {
  hasRide: boolean;
  clubs: ServerRecord[];
  mode: ShareMode;
  clubUuid: string;
  link: string;
  busy: boolean;
  chooseMode: (mode: ShareMode) => void;
  chooseClub: (clubUuid: string) => void;
  applyRideSharing: () => Promise<void>;
  shareLiveRideLink: () => Promise<void>;
}

/**
 * Choices change local state only; `applyRideSharing` sends them and keeps the link that comes
 * back, which `shareLiveRideLink` then hands on.
 */
export function useRideLiveShare({
  activeRide,
  setActiveRide,
  notify,
  latestRide,
}: RideLiveShareOptions): RideLiveShare {
  const [clubs, setClubs] = useState<ServerRecord[]>([]);
  // Read from the ride on the first render only; a later change of `activeRide` does not move the
  // select.
  const [mode, setMode] = useState<ShareMode>(() => shareModeOf(activeRide?.share_mode));
  const [clubUuid, setClubUuid] = useState('');
  const [link, setLink] = useState('');
  const [busy, setBusy] = useState(false);
  // Refreshed on each render so that the callbacks reach the current ride without being rebuilt
  // for every new ride object.
  const latest = useRef(activeRide);
  latest.current = activeRide;
  // A ref because `busy` changes only with the next render: two clicks before it would both see
  // false, but the second already finds this true.
  const sending = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so a club list that arrives late is ignored.
    let current = true;
    apiClient
      .listClubs()
      .then((reply) => {
        if (current) setClubs(Array.isArray(reply.clubs) ? reply.clubs : []);
      })
      .catch(() => {
        if (current) setClubs([]);
      });
    return () => {
      current = false;
    };
  }, []);

  const chooseMode = useCallback((next: ShareMode) => {
    setMode(next);
    // A link belongs to the audience it was made for, so any new choice drops it.
    setLink('');
  }, []);

  const applyRideSharing = useCallback(async () => {
    // The workspace's record comes first as it may hold newer fixes; the ref serves when there is
    // no getter or it returns null.
    const ride = latestRide?.() ?? latest.current;
    if (!ride || sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const result = await applyRideShareAudience(
        { ride, mode, clubUuid },
        {
          updateRideShare: apiClient.updateRideShare,
          saveActiveRide,
          setActiveRide: (next) => {
            // Updated ahead of the render so that a call made in between already gets the newly
            // shared ride.
            latest.current = next;
            setActiveRide(next);
          },
          notify,
          latestRide,
          toastFor: rideShareToast,
          errorMessage: (failure) => errorMessage(failure),
        },
      );
      // Null means refused or failed, and the link already shown then stays.
      if (result) setLink(result.link);
    } finally {
      // Runs after failures too; otherwise Apply would stay blocked.
      sending.current = false;
      setBusy(false);
    }
  }, [mode, clubUuid, notify, setActiveRide, latestRide]);

  const shareLiveRideLink = useCallback(() => shareRideLink(latest.current, link, notify), [link, notify]);

  return {
    hasRide: activeRide !== null,
    clubs,
    mode,
    clubUuid,
    link,
    busy,
    chooseMode,
    chooseClub: setClubUuid,
    applyRideSharing,
    shareLiveRideLink,
  };
}
