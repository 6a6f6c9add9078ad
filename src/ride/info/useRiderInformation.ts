// Weather, road conditions and nearby hazards for the rider's position, and hazard reports and votes.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ServerRecord } from '../../core/api/types';
import { errorMessage } from '../../core/format';
import type { Notify } from '../../core/screenTypes';
import {
  REPORTED_MESSAGE,
  applyVote,
  hazardReportBody,
  newHazardDraft,
  refreshOutcome,
  type Hazard,
  type HazardDraft,
  type HazardVote,
  type RiderPosition,
} from './riderInfo';
import { defaultRiderInfoDeps, type RiderInfoDeps } from './riderInfoDeps';

export interface RiderInformationOptions {
  /** The ride's last recorded point, when a ride has one; else one fresh fix is taken. */
  lastPoint: RiderPosition | null;
  notify: Notify;
  /** Test seam: the server calls and the position source. */
  deps?: RiderInfoDeps;
}

export interface RiderInformation {
  weather: ServerRecord | null;
  road: ServerRecord | null;
  hazards: Hazard[];
  /** Shared by "Check now" and the report form. */
  busy: boolean;
  /** The report form's draft; null while the form is closed. */
  draft: HazardDraft | null;
  refresh: () => Promise<void>;
  vote: (hazardUuid: string, vote: HazardVote) => Promise<void>;
  openReport: () => void;
  closeReport: () => void;
  editDraft: (change: Partial<HazardDraft>) => void;
  submitReport: () => Promise<void>;
}

/**
 * In Geolocation terms: wait at most 15 s for a precise fix and accept a cached one up to 5 s old.
 */
const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 5000 };
const NO_LOCATION = 'This device does not provide location access.';

export function useRiderInformation({ lastPoint, notify, deps: given }: RiderInformationOptions) {
  // The initialiser runs for the first render and its result is kept, so the default services are
  // not rebuilt on later renders, and a different deps object passed later has no effect.
  const [deps] = useState(() => given ?? defaultRiderInfoDeps());
  const [weather, setWeather] = useState<ServerRecord | null>(null);
  const [road, setRoad] = useState<ServerRecord | null>(null);
  const [hazards, setHazards] = useState<Hazard[]>([]);
  const [busy, setBusy] = useState(false);
  const [draft, setDraft] = useState<HazardDraft | null>(null);
  // A ref and not the prop itself, so that a callback kept from an earlier render still reads the
  // newest point.
  const latestPoint = useRef(lastPoint);
  const mounted = useRef(true);

  // A layout effect runs before the browser paints, so the ref is up to date by the time the rider
  // can act on the new render.
  useLayoutEffect(() => {
    latestPoint.current = lastPoint;
  }, [lastPoint]);

  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; without this line the flag would stay false and load
    // would drop its results.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The ride's last point wins and costs no device request. Otherwise one fix is requested; a
  // missing source or a failed fix rejects, and the caller reports it.
  async function currentRiderPosition(): Promise<RiderPosition> {
    const point = latestPoint.current;
    if (point) return { latitude: point.latitude, longitude: point.longitude };
    const source = deps.positions();
    if (!source) throw new Error(NO_LOCATION);
    const fix = await source.current(FIX_OPTIONS);
    return { latitude: fix.latitude, longitude: fix.longitude };
  }

  // Rejects when no position can be had. Rejected server calls do not make it reject: allSettled
  // waits for all three, and refreshOutcome turns them into nulls and one message.
  async function load(): Promise<void> {
    const { latitude, longitude } = await currentRiderPosition();
    const settled = await Promise.allSettled([
      deps.api.weatherAt(latitude, longitude),
      deps.api.roadConditionsAt(latitude, longitude),
      deps.api.listHazards(latitude, longitude),
    ]);
    // The requests may outlast the screen; after unmounting, neither state nor message is touched
    // here.
    if (!mounted.current) return;
    const outcome = refreshOutcome([settled[0], settled[1], settled[2]], (failure) => errorMessage(failure));
    setWeather(outcome.weather);
    setRoad(outcome.road);
    setHazards(outcome.hazards);
    notify(outcome.message, outcome.tone);
  }

  const refresh = async () => {
    setBusy(true);
    try {
      await load();
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      setBusy(false);
    }
  };

  // Leaves busy alone, so voting does not block the refresh button or the form. The updater form
  // applies the reply to the list as it is when the reply arrives, even if a refresh replaced it
  // in the meantime.
  const vote = async (hazardUuid: string, choice: HazardVote) => {
    try {
      const reply = await deps.api.voteHazard(hazardUuid, choice);
      setHazards((list) => applyVote(list, hazardUuid, reply));
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    }
  };

  // Without a last point this asks the device for two fixes, one for the report and one inside
  // load. The form closes only once the report is accepted, so a failed report keeps the rider's
  // text for another try.
  const submitReport = async () => {
    if (!draft) return;
    setBusy(true);
    try {
      const position = await currentRiderPosition();
      await deps.api.reportHazard(hazardReportBody(draft, position));
      setDraft(null);
      // The report is already stored at this point, so a failing reload gets its own catch. In the
      // outer one it would skip the success message below.
      try {
        await load();
      } catch (failure) {
        notify(errorMessage(failure), 'error');
      }
      // Comes after load, so that the confirmation follows the message load sends itself.
      notify(REPORTED_MESSAGE, 'success');
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      setBusy(false);
    }
  };

  const result: RiderInformation = {
    weather,
    road,
    hazards,
    busy,
    draft,
    refresh,
    vote,
    openReport: () => setDraft(newHazardDraft()),
    closeReport: () => setDraft(null),
    // With the form closed the draft stays null, so a late edit cannot reopen it with only some of
    // its fields.
    editDraft: (change) => setDraft((current) => (current ? { ...current, ...change } : current)),
    submitReport,
  };
  return result;
}
