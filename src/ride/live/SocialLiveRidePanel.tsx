// Social Ride: the audience of the rider's own active ride, the shared-rides roster and the rider map.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { apiClient } from '../../core/api';
import type { ServerRecord } from '../../core/api/types';
import { errorMessage } from '../../core/format';
import type { MapConfig, Notify } from '../../core/screenTypes';
import { saveActiveRide } from '../../core/stores/rideActive';
import { WorkspaceNotice } from '../../core/ui';
import { RiderLiveMap } from '../RiderLiveMap';
import {
  applyRideShareAudience,
  liveShareClubChoices,
  liveShareToast,
  shareModeOf,
  type ShareMode,
} from '../share/audience';
import { shareRideLink } from '../share/shareLink';
import { OwnRideSection } from './OwnRideSection';
import { LIVE_STATES, audienceOptions, filterRides, ridesOnMap, rosterCounts, rosterFooter } from './roster';
import { RiderDetails, RosterList, StateDot } from './RosterList';
import { useSharedRides } from './useSharedRides';
import './live.css';
import { textOf } from '../../core/chain';
import { WorkspaceIcon } from '../../core/shell/workspaceIcons';

/**
 * The active ride belongs to the parent. The panel reads it from here and hands a changed ride
 * back through setActiveRide, while the draft audience, the link, the filters and the selection
 * are its own state.
 */
export interface SocialLiveRidePanelProps {
  activeRide: ServerRecord | null;
  setActiveRide: (ride: ServerRecord | null) => void;
  clubs: readonly ServerRecord[];
  mapConfig: MapConfig | null;
  notify: Notify;
  onOpenRide: () => void;
}

/**
 * Narrows the id to a string for the sharing call. The casts to it rest on the guard in apply,
 * which returns early when there is no ride or its id is empty.
 */
type ActiveRideRecord = ServerRecord & { ride_uuid: string };

/**
 * Two flows meet here. The draft mode and club go through apply to the server and come back as a
 * changed ride and perhaps a link. The shared rides come from useSharedRides, pass through the
 * filters, and feed both the list and the map. A successful change of audience joins the two by
 * asking the roster to load again.
 */
export function SocialLiveRidePanel({
  activeRide,
  setActiveRide,
  clubs,
  mapConfig,
  notify,
  onOpenRide,
}: SocialLiveRidePanelProps) {
  const roster = useSharedRides();
  const { load } = roster;
  const [mode, setMode] = useState<ShareMode>(() => shareModeOf(activeRide?.share_mode));
  const [clubUuid, setClubUuid] = useState(() => textOf(activeRide?.share_group_uuid));
  const [link, setLink] = useState('');
  const [updating, setUpdating] = useState(false);
  const [statusFilter, setStatusFilter] = useState('all');
  const [audienceFilter, setAudienceFilter] = useState('all');
  const [selectedUuid, setSelectedUuid] = useState('');
  // Locks out a second submission. A ref changes immediately, whereas the updating state is seen
  // only after the next render, so two quick clicks could both pass a check on the state.
  const sending = useRef(false);
  // The reply lands on the ride as it is then: fixes recorded during the request stay.
  const latestRide = useRef(activeRide);
  // Reassigned on each render, so a function created by an earlier render can still read the
  // current ride after a pending request.
  latestRide.current = activeRide;

  const rideUuid = textOf(activeRide?.ride_uuid);
  const rideMode = activeRide?.share_mode;
  const rideGroup = activeRide?.share_group_uuid;
  // Takes over the ride's stored audience when the ride or its sharing fields change. The
  // dependencies are the three field values and not the ride object. If a rider has picked
  // contacts but not applied it, a new location fix replaces the object while leaving these values
  // alone, and the draft survives.
  useEffect(() => {
    setMode(shareModeOf(rideMode));
    setClubUuid(textOf(rideGroup));
  }, [rideUuid, rideMode, rideGroup]);
  // A link must not outlast its ride. The effect runs after rendering, so the markup below also
  // passes an empty link whenever there is no ride id, which covers the render in between.
  useEffect(() => {
    if (rideUuid === '') setLink('');
  }, [rideUuid]);

  const clubChoices = useMemo(() => liveShareClubChoices(clubs), [clubs]);
  // Holds the values of the choices that are not disabled, for the check made when applying. With
  // one permitting club "open" and one disabled club "quiet", the set contains "open" only, so a
  // ride already set to "quiet" is refused.
  const permitted = useMemo(
    () => new Set(clubChoices.filter((club) => !club.disabled).map((club) => club.value)),
    [clubChoices],
  );

  // The link came from the audience applied earlier, so changing the draft hides it even before
  // the new choice is applied.
  const chooseMode = (next: ShareMode) => {
    setMode(next);
    setLink('');
  };

  // Sends the mode and club as they were when the button was pressed. Storage, messages, the
  // roster reload and access to the newest ride are passed in as functions, so the sharing logic
  // does not depend on this component.
  const apply = async () => {
    if (!activeRide || rideUuid === '' || sending.current) return;
    sending.current = true;
    setUpdating(true);
    try {
      const result = await applyRideShareAudience(
        { ride: activeRide as ActiveRideRecord, mode, clubUuid, permittedClubUuids: permitted },
        {
          updateRideShare: apiClient.updateRideShare,
          saveActiveRide,
          setActiveRide,
          notify,
          toastFor: liveShareToast,
          errorMessage: (failure) => errorMessage(failure),
          // Reloads the roster without waiting for it, so a slow reload does not keep the Apply
          // button busy.
          afterChange: () => void load(true),
          latestRide: () => latestRide.current as ActiveRideRecord | null,
        },
      );
      // Without a result the current link is left as it is. A result replaces the link with its
      // own value.
      if (result) setLink(result.link);
    } finally {
      // Runs on failure as well; otherwise one rejected request would leave the lock set and block
      // later attempts until the panel is opened again.
      sending.current = false;
      setUpdating(false);
    }
  };

  // Counted over the whole roster, so the summary tiles stay the same while the filters narrow the
  // list.
  const counts = rosterCounts(roster.rides);
  // Built from the unfiltered rides. Taken from the shown ones, the menu would shrink to the
  // chosen audience and the others could not be picked directly.
  const audiences = useMemo(() => audienceOptions(roster.rides), [roster.rides]);
  const shown = useMemo(
    () => filterRides(roster.rides, { status: statusFilter, audience: audienceFilter }),
    [roster.rides, statusFilter, audienceFilter],
  );
  // The own ride is added after filtering, so the status and audience filters do not remove it
  // from the map. With "stale" chosen and only a live rider in the roster, the list is empty but
  // the map still gets "You".
  const onMap = useMemo(() => ridesOnMap(shown, activeRide), [shown, activeRide]);
  // Keeps the same function between renders, so the map does not receive a new callback each time
  // the panel updates.
  const selectRide = useCallback((uuid: string) => setSelectedUuid(uuid), []);
  // Looks in the full roster, so open details stay when a filter hides the row. They show the
  // newest loaded data, and disappear when the ride leaves the roster. The empty check comes first
  // because a row without an id would also read as an empty string and match.
  const selected =
    selectedUuid === '' ? undefined : roster.rides.find((ride) => textOf(ride.ride_uuid) === selectedUuid);
  // Matters only while the roster is empty: it chooses between telling the rider that their own
  // position is ready and saying that nobody is sharing.
  const hasLastLocation = textOf(activeRide?.last_location_at) !== '';

  return (
    <div className="cv-live">
      <OwnRideSection
        activeRide={activeRide}
        mode={mode}
        clubUuid={clubUuid}
        clubChoices={clubChoices}
        link={rideUuid === '' ? '' : link}
        updating={updating}
        onChooseMode={chooseMode}
        onChooseClub={setClubUuid}
        onApply={() => void apply()}
        onShareLink={() => void shareRideLink(activeRide, link, notify)}
        onOpenRide={onOpenRide}
      />

      <section className="cv-live-summary" aria-label="Live rider summary">
        <div className="cv-live-tile">
          <strong>{counts.all}</strong>
          <span>Sharing now</span>
        </div>
        {LIVE_STATES.map((state) => (
          <div key={state.value} className="cv-live-tile">
            <strong>{counts[state.value]}</strong>
            <span>{state.label}</span>
          </div>
        ))}
      </section>

      <section className="cv-live-card cv-live-network" aria-labelledby="cv-live-network-title">
        <div className="cv-live-card__head">
          <div>
            <p className="cv-kicker">Rider network</p>
            <h2 id="cv-live-network-title">Riders sharing now</h2>
            <p>
              See active rides shared by accepted rider connections. Club and event audiences remain optional.
            </p>
          </div>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={roster.loading}
            onClick={() => void load()}
          >
            <span
              className={roster.loading ? 'cv-live-refresh cv-live-refresh--spinning' : 'cv-live-refresh'}
              aria-hidden="true"
            >
              <WorkspaceIcon name="refresh" className="cv-inline-icon" />
            </span>{' '}
            Refresh
          </button>
        </div>
        {roster.error ? (
          <p className="cv-live-error" role="alert">
            {roster.error}
          </p>
        ) : null}
        <ul className="cv-live-legend" aria-label="Live state legend">
          {LIVE_STATES.map((state) => (
            <li key={state.value}>
              <StateDot state={state.value} /> {state.label}
            </li>
          ))}
        </ul>
        <RiderLiveMap
          rides={onMap}
          mapConfig={mapConfig}
          selectedRideUuid={selectedUuid || null}
          onSelectRide={selectRide}
        />
        {roster.rides.length > 0 ? (
          <>
            <div className="cv-live-filters" role="group" aria-label="Social live ride filters">
              <label className="cv-live-field">
                <span>Status</span>
                <select value={statusFilter} onChange={(event) => setStatusFilter(event.target.value)}>
                  <option value="all">All current states</option>
                  {LIVE_STATES.map((state) => (
                    <option key={state.value} value={state.value}>
                      {state.label}
                    </option>
                  ))}
                </select>
              </label>
              <label className="cv-live-field">
                <span>Audience</span>
                <select value={audienceFilter} onChange={(event) => setAudienceFilter(event.target.value)}>
                  <option value="all">All rider audiences</option>
                  {audiences.map((audience) => (
                    <option key={audience.key} value={audience.key}>
                      {audience.name}
                    </option>
                  ))}
                </select>
              </label>
              <span className="cv-chip">{shown.length} shown</span>
            </div>
            {shown.length > 0 ? (
              <RosterList rides={shown} selectedRideUuid={selectedUuid} onSelect={selectRide} />
            ) : (
              <WorkspaceNotice
                compact
                title="No rides match these filters"
                detail="Change the status or audience filter."
              />
            )}
          </>
        ) : hasLastLocation ? (
          <WorkspaceNotice
            title="Your live map is ready"
            detail="Your latest consented location is visible only to you until you choose a sharing audience."
          />
        ) : (
          <WorkspaceNotice
            title="No connected riders are sharing right now"
            detail="The road map remains available. Start a tracked ride and choose rider connections, a club, or a private link, or return when another rider opts in."
          />
        )}
        {selected ? <RiderDetails ride={selected} onClose={() => setSelectedUuid('')} /> : null}
      </section>

      <p className="cv-live-footer">{rosterFooter(roster.freshness, roster.lastRefreshMs)}</p>
    </div>
  );
}
