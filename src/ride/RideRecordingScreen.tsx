// The Ride workspace: map, start form, riding panels, the parked tools and the workspace's dialogs.
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { isNativeAndroid, previewNativeGuidance } from '../core/bridge';
import { errorMessage, formatDistance, readNumber } from '../core/format';
import { getRideOperationQueue, RIDE_QUEUE_CHANGED_EVENT } from '../core/rideStores';
import type { ServerRecord } from '../core/api/types';
import type { MapConfig, Notify, RecordList, Refresh } from '../core/screenTypes';
import { WorkspaceHeader, scrollPageToTop } from '../core/ui';
import { asActiveRide, navigationReachOf, type ActiveRide } from './activeRide';
import { lastGuidedIndex } from './fixes';
import { CLASSIFIER_LOOKBACK_POINTS, classifyInteractionMode, NO_ACTIVE_RIDE_MODE } from './interactionMode';
import { computeNavigationSnapshot } from './navigationSnapshot';
import { buildReminderPlan, type ReminderMotorcycle } from './reminderPlan';
import type { StartForm } from './rideRecorder';
import type { RideSession } from './rideSession';
import { useRideSessionState } from './useRideSession';
import { DisclosureDialog, FinishDialog, type DisclosurePurpose } from './RideDialogs';
import { RideRoadMap } from './RideRoadMap';
import { LazyScreenFrame, lazyScreen } from '../core/shell/lazyScreen';
import { ImpactAlertDialog, ImpactMonitorCard, useImpactAlerts } from './impact';
import { HazardReportDialog, RiderInfoPanel, useRiderInformation } from './info';
import { RideLiveSharePanel } from './share/RideLiveSharePanel';
import { useRideLiveShare } from './share/useRideLiveShare';
import {
  NextStopPanel,
  PausedNotice,
  RequiredStopAlert,
  SafetyControls,
  StartForm as StartFormView,
} from './RidePanels';
import type { GuidanceRoute, InteractionMode } from './types';
import './ride.css';

// The history panel and its list virtualiser load with the Ride workspace, not with the app.
const RideHistoryModule = lazyScreen(() => import('./history').then((m) => m.RideHistoryPanel));

export interface RideRecordingScreenProps {
  routes: RecordList;
  tripPlans: RecordList;
  motorcycles: RecordList;
  mapConfig: MapConfig | null;
  /**
   * Null means no ride is running, which switches the screen to the start form.
   */
  activeRide: ServerRecord | null;
  setActiveRide: (ride: ServerRecord | null) => void;
  notify: Notify;
  refreshData: Refresh;
  /**
   * A dependency of the reporting effect below, so pass a stable function: a new one on each
   * render would repeat the report each time.
   */
  onInteractionModeChange: (mode: InteractionMode) => void;
  contacts?: RecordList;
  offline?: boolean;
  /** The root's ride session: the recorder runs there, whichever workspace is shown. */
  rideSession: RideSession;
}

/**
 * Reads one parameter from the page address: with `?trip=t1`, the key `trip` gives `t1`. A missing
 * key, or running without a window, gives the empty string.
 */
function queryValue(key: string): string {
  if (typeof window === 'undefined') return '';
  return new URLSearchParams(window.location.search).get(key) ?? '';
}

/**
 * The empty string for anything that is not text lets the `||` chains below move on to their next
 * fallback.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// The look-back of guidance over jumps.
const RECENT_POINTS = 64;

const SPEAK_TEST_TEXT = 'Corvantide voice guidance is ready. Pull over before changing ride controls.';

/**
 * The screen renders from the session's recorder and keeps only form choices and dialog state
 * itself. Fixes lead to an interaction mode, that to `parkedAvailable`, and that together with the
 * rider's own toggle decides which controls are shown.
 */
export function RideRecordingScreen(props: RideRecordingScreenProps) {
  const { routes, tripPlans, motorcycles, notify, onInteractionModeChange, contacts = [] } = props;
  const activeRide = asActiveRide(props.activeRide);
  // Read once on mount, as is the route below, so a later change of the address does not alter a
  // form the rider may already have edited.
  const [tripQuery] = useState(() => queryValue('trip'));
  const [routeQuery] = useState(() => queryValue('route'));
  const tripPlan = useMemo(
    () => tripPlans.find((plan) => plan.trip_plan_uuid === tripQuery) ?? null,
    [tripPlans, tripQuery],
  );
  // A running ride's title wins, then the trip plan's, then the default. This is only the starting
  // value; later edits belong to the form.
  const [title, setTitle] = useState(
    () => textOf(activeRide?.title) || textOf(tripPlan?.title) || 'Recorded ride',
  );
  // The running ride comes first, then the address, then the trip plan. With no ride, `?route=r2`
  // and a plan for r1, the form starts on r2.
  const [routeUuid, setRouteUuid] = useState(
    () => textOf(activeRide?.route_uuid) || routeQuery || textOf(tripPlan?.route_uuid),
  );
  const [motorcycleUuid, setMotorcycleUuid] = useState(
    () => textOf(activeRide?.motorcycle_uuid) || textOf(tripPlan?.motorcycle_uuid),
  );
  const { recorder } = props.rideSession;
  // `points` can stay the same array while it grows, so `pointCount` is what tells the memos below
  // that a fix arrived. Dropping it from their dependencies would freeze guidance and the parked
  // check. At 100 points, the guidance slice covers indexes 36 to 99.
  const { points, pointCount, paused, recovering, historyReload } = useRideSessionState(props.rideSession);
  // Voice is on unless the ride says false, while impact evaluation below is off unless it says
  // true. A record with neither field therefore gives voice on and impact off.
  const [voiceChoice, setVoiceChoice] = useState(() => activeRide?.voice_guidance_enabled !== false);
  const [impactChoice, setImpactChoice] = useState(() => activeRide?.impact_evaluation_enabled === true);
  const [parkedOpen, setParkedOpen] = useState(false);
  const [queueCount, setQueueCount] = useState(0);
  // Holds both whether the disclosure is open and what it is for: null is closed, `start` and
  // `resume` are the two purposes set here.
  const [disclosure, setDisclosure] = useState<DisclosurePurpose | null>(null);
  const [disclosureChecked, setDisclosureChecked] = useState(false);
  const [starting, setStarting] = useState(false);
  const [finishOpen, setFinishOpen] = useState(false);
  const [shortReason, setShortReason] = useState('');
  // Counts the starts that succeeded, only to trigger the rider information refresh below.
  const [startCount, setStartCount] = useState(0);

  // The empty string stands for no ride. As a plain string it changes only with the ride itself,
  // so effects that depend on it do not rerun each time the record is replaced by a fix.
  const rideUuid = activeRide?.ride_uuid ?? '';
  // Taken from the ride record, not from `voiceChoice`: the form's choice applies to the next
  // start, the record to the ride under way.
  const voiceEnabled = activeRide?.voice_guidance_enabled !== false;
  const impactEnabled = activeRide?.impact_evaluation_enabled === true;
  const impact = useImpactAlerts({ rideUuid, evaluationEnabled: impactEnabled, notify });
  const lastPoint = points.length > 0 ? points[points.length - 1] : null;
  const info = useRiderInformation({ lastPoint, notify });
  // Asks the recorder at the moment of the call. After an await, the `activeRide` captured by a
  // render may already be older than the recorder's record.
  const latestRide = useCallback(() => recorder.latestRide(), [recorder]);
  // Sharing writes through the recorder's `adoptRecord`. The recorder publishes its own record
  // with later fixes, so a share mode set only on the parent's copy would be dropped at the next
  // one.
  const share = useRideLiveShare({
    activeRide,
    setActiveRide: recorder.adoptRecord,
    notify,
    latestRide,
  });
  // Preselects the first motorcycle, also when the list arrives after the first render. It leaves
  // an existing choice alone and does nothing during a ride, whose motorcycle is already settled.
  useEffect(() => {
    if (!rideUuid && motorcycles.length > 0 && !motorcycleUuid) {
      setMotorcycleUuid(textOf(motorcycles[0].motorcycle_uuid));
    }
  }, [rideUuid, motorcycles, motorcycleUuid]);

  // The check on `routeUuid` keeps an empty choice from matching a route whose id is empty too.
  const plannedRoute = useMemo(
    () => (routes as GuidanceRoute[]).find((route) => routeUuid && route.route_uuid === routeUuid) ?? null,
    [routes, routeUuid],
  );
  const chosenMotorcycle = useMemo(
    () => motorcycles.find((m) => motorcycleUuid && m.motorcycle_uuid === motorcycleUuid) ?? null,
    [motorcycles, motorcycleUuid],
  );
  const override = activeRide?.navigation_route_override ?? null;
  // A recovery route replaces the planned one for guidance only. The map and the reminder count
  // keep using `plannedRoute`, so a detour does not change what they show.
  const navigationRoute = override ?? plannedRoute;
  // A stored plan with entries wins, since it belongs to the ride under way. Otherwise the count
  // comes from a plan built for the chosen route and motorcycle: three stored reminders give 3, an
  // empty stored list is rebuilt.
  const reminderCount = useMemo(() => {
    const stored = activeRide?.reminder_plan;
    if (Array.isArray(stored) && stored.length > 0) return stored.length;
    return buildReminderPlan(plannedRoute, chosenMotorcycle as ReminderMotorcycle | null).length;
  }, [activeRide?.reminder_plan, plannedRoute, chosenMotorcycle]);
  // The point list grows in place; guidance and the classifier read its latest stretch.
  const recent = useMemo(
    () => points.slice(Math.max(0, pointCount - RECENT_POINTS), pointCount),
    [points, pointCount],
  );
  // Null without a ride, a route or a usable fix, and the stop alert and next-stop panel are then
  // both left out.
  const snapshot = useMemo(() => {
    // Guidance shows the last fix reached by a plausible leg; a jump moves nothing.
    const guided = lastGuidedIndex(recent);
    if (!activeRide || !navigationRoute || guided < 0) return null;
    const last = recent[guided];
    // Stored progress, the state of the required stops and the reach all come from the ride
    // record, so the result carries on from what was already ridden instead of placing the fix on
    // the route afresh. A fix without a timestamp is taken as happening now.
    return computeNavigationSnapshot(
      navigationRoute,
      last,
      activeRide.navigation_progress_meters,
      activeRide.required_stop_state ?? {},
      last.timestamp ?? Date.now(),
      navigationReachOf(activeRide),
    );
  }, [activeRide, navigationRoute, recent]);
  // The classifier reaches further back than guidance when fixes come faster than once a second.
  const interactionMode = useMemo(
    () =>
      classifyInteractionMode(points.slice(Math.max(0, pointCount - CLASSIFIER_LOOKBACK_POINTS), pointCount)),
    [points, pointCount],
  );
  // A paused ride counts as parked whatever its last points say. Its list can end at 15 m/s with
  // no new fix coming to show a stop, and the rider must still be able to reach the finish
  // controls.
  const parkedAvailable = !!activeRide && (paused || interactionMode.canOpenParkedControls);
  // Without a ride nothing needs locking, so rider information and history are shown at once.
  // During a ride the rider must have opened the parked tools.
  const detailedShown = !activeRide || parkedOpen;
  // On the handlebar (a ride, detailed controls hidden) a phone shows a compact screen.
  const handlebar = !!activeRide && !detailedShown;
  // Also true for the one render between losing the stop and the parked tools closing.
  const toolsLocked = !!activeRide && !parkedAvailable;

  // With no ride, the fixed no-ride mode is reported instead of the classifier's result, so points
  // left from a finished ride cannot keep the rest of the app in a riding state.
  useEffect(() => {
    onInteractionModeChange(rideUuid ? interactionMode : NO_ACTIVE_RIDE_MODE);
  }, [rideUuid, interactionMode, onInteractionModeChange]);

  // Closes the tools and the finish dialog once the stop is lost, for example when a fix at 15 m/s
  // arrives. Clearing the state, not just hiding the controls, means the next stop does not reopen
  // them by itself. It also resets both after a ride ends.
  useEffect(() => {
    if (parkedAvailable) return;
    setParkedOpen(false);
    setFinishOpen(false);
  }, [parkedAvailable]);

  // The page shrinks as the detailed controls go (a ride starting, "Lock tools", the parked tools
  // closing by themselves); back at its top, before the frame is painted, the first screen holds
  // Emergency and the parked tools as on the handlebar.
  useLayoutEffect(() => {
    // Runs only when the compact screen begins. Leaving it does not move the page, so opening the
    // parked tools keeps the rider's place.
    if (handlebar) scrollPageToTop();
  }, [handlebar]);

  useEffect(() => {
    // Cleared on unmount and when the ride changes, so a slow read for the previous ride cannot
    // overwrite the count of the current one.
    let alive = true;
    // The first read falls back to 0 when it fails, which also clears a count left from another
    // ride.
    getRideOperationQueue(rideUuid)
      .then((queue) => alive && setQueueCount(queue.total))
      .catch(() => alive && setQueueCount(0));
    // A failed reread keeps the last count, since it still belongs to this ride and is a better
    // guess than 0.
    const onChange = () =>
      void getRideOperationQueue(rideUuid)
        .then((queue) => alive && setQueueCount(queue.total))
        .catch(() => undefined);
    window.addEventListener(RIDE_QUEUE_CHANGED_EVENT, onChange);
    return () => {
      alive = false;
      window.removeEventListener(RIDE_QUEUE_CHANGED_EVENT, onChange);
    };
  }, [rideUuid]);

  const form: StartForm = {
    title,
    routeUuid,
    motorcycleUuid,
    tripPlanUuid: tripQuery,
    voiceGuidance: voiceChoice,
    impactEvaluation: impactChoice,
  };

  // Runs after the render that shows the new ride, so the first fix is the position asked about.
  useEffect(() => {
    // The count is 0 on mount, so opening the screen does not ask for anything; the first
    // successful start makes it 1 and asks once.
    if (startCount > 0) void info.refresh();
    // Only a new start asks again; the hook's own callbacks change with every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startCount]);

  // Clears the tick as well, so each disclosure has to be accepted anew. A tick given for a start
  // does not carry over to a later resume.
  const closeDisclosure = () => {
    setDisclosure(null);
    setDisclosureChecked(false);
  };

  // Serves both purposes of the dialog. The form goes along in either case, and closing the dialog
  // is handed to the recorder as a callback, so it is not closed directly here.
  const accept = async () => {
    // Consent is checked here as well as in the dialog, so no call reaches the recorder without
    // the tick.
    if (!disclosureChecked || !disclosure) return;
    setStarting(true);
    try {
      await recorder.acceptDisclosure(disclosure, form, closeDisclosure);
      // A resume does not count, nor does a start that returned without leaving a ride in the
      // recorder. The updater form adds to the latest count, not to the one captured before the
      // await.
      if (disclosure === 'start' && recorder.latestRide()) setStartCount((count) => count + 1);
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      // Runs after success and failure alike; otherwise a refused start would leave the form and
      // dialog stuck in their busy state.
      setStarting(false);
    }
  };

  // The preview goes through the Android bridge, so elsewhere the rider gets a warning and no call
  // is made. The success notice means the request was accepted without an error, not that anything
  // was heard.
  const testVoice = async () => {
    if (!isNativeAndroid) {
      notify('Spoken guidance testing is available in the Android app.', 'warning');
      return;
    }
    try {
      await previewNativeGuidance(SPEAK_TEST_TEXT);
      notify('Android voice guidance test started.', 'success');
    } catch (failure) {
      notify(`Voice guidance is unavailable: ${errorMessage(failure)}`, 'error');
    }
  };

  const toggleVoice = () => {
    // Repeats the lock in the handler, because the button can still be on screen for the one
    // render between losing the stop and the tools closing.
    if (!parkedAvailable) return;
    recorder.toggleSpokenGuidance().catch((failure) => notify(errorMessage(failure), 'error'));
  };

  // The dialog closes before the work starts, so the same press cannot be repeated while the
  // finish is running.
  const finish = (options: Parameters<typeof recorder.finishRecordedRide>[0]) => {
    setFinishOpen(false);
    void recorder.finishRecordedRide(options).then(() => {
      // The typed reason is cleared only when the recorder no longer holds a ride. If the ride is
      // still there, the rider finds the text again on reopening the dialog.
      if (!recorder.latestRide()) setShortReason('');
    });
  };

  // Paused is tested inside the ride branch, so "Recording" appears only for a ride that is really
  // being tracked.
  const status = activeRide ? (
    paused ? (
      <span className="cv-chip cv-chip--attention">Tracking paused</span>
    ) : (
      <span className="cv-chip cv-ride-chip--positive">Recording</span>
    )
  ) : (
    <span className="cv-chip">Ready</span>
  );

  return (
    <div className={`cv-workspace-screen cv-ride${handlebar ? ' cv-ride--handlebar' : ''}`}>
      <WorkspaceHeader
        kicker="Visible ride tracking"
        title={textOf(activeRide?.title) || 'Record a ride.'}
        description="Android keeps a persistent tracking notification active while a ride is recording. Pull over before using detailed controls."
        status={status}
      />
      <RideRoadMap
        config={props.mapConfig}
        points={points}
        plannedRoute={plannedRoute}
        active={!!activeRide && !paused}
      />
      {activeRide ? (
        <div className="cv-ride-panels">
          {paused ? (
            <PausedNotice onResume={() => setDisclosure('resume')} onFinish={() => setFinishOpen(true)} />
          ) : null}
          <SafetyControls
            parkedAvailable={parkedAvailable}
            reason={interactionMode.reason}
            parkedOpen={parkedOpen}
            onToggleParked={() => setParkedOpen((open) => !open)}
          />
          <ImpactMonitorCard
            android={impact.android}
            evaluationEnabled={impactEnabled}
            state={impact.status.state}
          />
          <dl className="cv-ride-figures">
            <div>
              <dt>Distance</dt>
              <dd>{formatDistance(activeRide.distance_meters ?? 0)}</dd>
            </div>
            <div>
              <dt>GPS points</dt>
              <dd>{pointCount}</dd>
            </div>
            <div>
              <dt>Offline queue</dt>
              <dd>{queueCount}</dd>
            </div>
            <div>
              <dt>Ride reminders</dt>
              <dd>{reminderCount > 0 ? `${reminderCount} armed` : 'None'}</dd>
            </div>
          </dl>
          {snapshot ? <RequiredStopAlert snapshot={snapshot} /> : null}
          {snapshot ? (
            <NextStopPanel
              snapshot={snapshot}
              recovering={recovering}
              voiceEnabled={voiceEnabled}
              hasOverride={!!override}
            />
          ) : null}
          {detailedShown ? (
            <button
              type="button"
              className="cv-button cv-ride-finish"
              disabled={impact.finishHeld}
              onClick={() => setFinishOpen(true)}
            >
              {impact.finishHeld ? 'Resolve safety alert first' : 'Finish Ride'}
            </button>
          ) : (
            <div className="cv-ride-callout cv-ride-locked" role="note">
              <strong>Detailed controls are locked</strong>
              <p>
                Stop safely and wait for parked confirmation to change sharing, report hazards, or finish the
                ride.
              </p>
            </div>
          )}
          {detailedShown ? (
            <section className="cv-ride-card" aria-label="Navigation audio">
              <p className="cv-kicker">Navigation audio</p>
              <h2>Spoken maneuver guidance</h2>
              <p>Android announces upcoming turns while the visible ride service is active.</p>
              <button
                type="button"
                className="cv-button cv-button--secondary"
                aria-pressed={voiceEnabled}
                aria-label="Toggle spoken maneuver guidance"
                onClick={toggleVoice}
              >
                {voiceEnabled ? 'On' : 'Off'}
              </button>
            </section>
          ) : null}
          {detailedShown ? <RideLiveSharePanel share={share} /> : null}
          <div className="cv-ride-callout" role="note">
            <strong>Rider safety</strong>
            <p>Mount the phone securely. Use voice guidance. Pull over before interacting.</p>
          </div>
        </div>
      ) : (
        <StartFormView
          title={title}
          onTitle={setTitle}
          routes={routes}
          routeUuid={routeUuid}
          onRoute={setRouteUuid}
          motorcycles={motorcycles}
          motorcycleUuid={motorcycleUuid}
          onMotorcycle={setMotorcycleUuid}
          voice={voiceChoice}
          onVoice={setVoiceChoice}
          onTestVoice={() => void testVoice()}
          impact={impactChoice}
          onImpact={setImpactChoice}
          android={isNativeAndroid}
          hasContacts={contacts.length > 0}
          starting={starting}
          onStart={() => setDisclosure('start')}
        />
      )}
      {detailedShown ? <RiderInfoPanel info={info} interactionLocked={toolsLocked} /> : null}
      {/* Kept mounted while hidden: its list, open dialogs and the ride opened from the address stay. */}
      <LazyScreenFrame
        screen={RideHistoryModule}
        name="Ride history"
        placeholder={null}
        props={{ notify, mapConfig: props.mapConfig, showSection: detailedShown, reloadKey: historyReload }}
      />
      {finishOpen && activeRide ? (
        <FinishDialog
          distanceMeters={readNumber(activeRide.distance_meters, 0)}
          reason={shortReason}
          onReason={setShortReason}
          onClose={() => setFinishOpen(false)}
          onFinish={finish}
        />
      ) : null}
      {disclosure ? (
        <DisclosureDialog
          purpose={disclosure}
          checked={disclosureChecked}
          onChecked={setDisclosureChecked}
          starting={starting}
          onClose={() => {
            // While a start or resume is running the dialog cannot be dismissed, since closing it
            // would not stop the call already made to the recorder.
            if (!starting) closeDisclosure();
          }}
          onAccept={() => void accept()}
        />
      ) : null}
      {impact.dialogOpen ? (
        <ImpactAlertDialog
          status={impact.status}
          seenAtMs={impact.seenAtMs}
          busy={impact.busy}
          primaryContact={impact.primaryContact}
          onCancel={() => void impact.cancel()}
          onEscalate={() => void impact.escalate()}
          onResolve={() => void impact.resolve()}
        />
      ) : null}
      <HazardReportDialog info={info} />
    </div>
  );
}

/**
 * Lets importers of this screen take the ride type from here. Being type-only, it adds nothing at
 * run time.
 */
export type { ActiveRide };
