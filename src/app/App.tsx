/*
 * Holds the root state and shows one screen at a time, chosen by `phase`. Start-up checks the lock
 * on installed hosts and loads the stored ride; it then resumes the device session, or
 * synchronises directly on the web dashboard. Device-session results pass through `applyStep`,
 * server data through `synchronizeWorkspace`, and both can move the phase. Refs mirror the latest
 * state, so slow callbacks and window listeners read current values without being created anew.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isWebDashboard, webConfig } from '../core/config';
import { isNativeAndroid, isNativeDesktop } from '../core/bridge';
import { apiClient } from '../core/api';
import {
  defaultRideSyncStatus,
  loadActiveRide,
  loadRideSyncStatus,
  getRideOperationQueue,
  updateRideSyncStatus,
} from '../core/rideStores';
import {
  AppUnlockScreen,
  DevicePairingScreen,
  SessionRefusedScreen,
  isSessionRefused,
  markSessionRefused,
  checkDeviceUnlock,
  initialUnlockState,
  markUnlockBusy,
  openUnlockSettings,
  pairingToken,
  reconnectInstallation,
  registerInstallation,
  resetInstallation,
  resumeInstallation,
  startPairingPoll,
  unlockDevice,
  type PairingRecord,
  type SessionStep,
  type UnlockState,
} from '../core/session';
import type { Bootstrap, ServerRecord } from '../core/api/types';
import { errorMessage, readRecord, readText } from '../core/format';
import {
  EMPTY_LISTS,
  EMPTY_ROADBOOK,
  offlinePlaceholder,
  runSynchronization,
  type SyncLists,
} from '../core/sync';
import { defaultSyncDeps } from './syncDeps';
import { AppHeader } from '../core/shell/AppHeader';
import { BootstrapScreen } from '../core/shell/BootstrapScreen';
import { OfflineBanner } from '../core/shell/OfflineBanner';
import { SyncStatusBar, connectionOffline, type RideSyncStatusView } from '../core/shell/SyncStatusBar';
import { Toast, type Notice } from '../core/shell/Toast';
import { WorkspaceScreen } from './workspaceTable';
import { BottomBar } from '../core/shell/BottomBar';
import { MAIN_CONTENT_ID, SkipLink } from '../core/shell/SkipLink';
import { useRootNavigation } from './useRootNavigation';
import { useRefusedFinish } from './useRefusedFinish';
import { ADMIN_VERIFIED_MESSAGE, adminAccess, createRootChange, withAdminVerified } from './rootWrites';
import { startupWorkspace } from '../core/workspaces';
import type { InteractionMode } from '../core/screenTypes';
import { markOfflineCached } from '../core/sync';
import { loadOfflinePackets } from '../core/offlinePackets';
import { LazyScreenFrame } from '../core/shell/lazyScreen';
import { AccountVerificationModule } from './lazyModules';
import { AndroidUpdateCard } from '../core/updater';
import { ScreenBoundary, WorkspaceLoading, scrollPageToTop } from '../core/ui';
import { useSetAsideNotices } from '../core/shell/useSetAsideNotices';
import { usePrefetchVirtualRows } from '../core/lists';
import { useActiveRideTracking } from '../ride/liveRidePositions';
import { buildGuidancePlan } from '../ride/guidancePlan';
import type { GuidanceRoute } from '../ride/types';
import { useRideSession } from '../ride/useRideSession';
import '../core/shell/shell.css';

/**
 * 'ready' and 'offline' share the workspace layout with header and bottom bar; each of the other
 * phases replaces the whole screen.
 */
export type Phase = 'loading' | 'unlock' | 'pairing' | 'mfa' | 'ready' | 'offline';

export const INITIAL_INTERACTION_MODE: InteractionMode = {
  mode: 'parked',
  reason: 'no_active_ride',
  canOpenParkedControls: true,
};

/**
 * The first match wins, so the web dashboard reports 'web' before the native checks are consulted,
 * and 'browser' is what remains when none applies.
 */
export function platformName(): 'web' | 'windows' | 'android' | 'browser' {
  if (isWebDashboard) return 'web';
  if (isNativeDesktop) return 'windows';
  if (isNativeAndroid) return 'android';
  return 'browser';
}

export function App() {
  const [phase, setPhase] = useState<Phase>('loading');
  const [unlock, setUnlock] = useState<UnlockState>(initialUnlockState);
  const [pairing, setPairing] = useState<PairingRecord | null>(null);
  // The initialiser function runs at mount, so later changes to the query string do not move the
  // workspace; after that `setWorkspace` decides.
  const [workspace, setWorkspace] = useState(() => startupWorkspace(window.location.search));
  const [tripTemplateRoute, setTripTemplateRoute] = useState<ServerRecord | null>(null);
  const [bootstrap, setBootstrap] = useState<Bootstrap | null>(null);
  const [lists, setLists] = useState<SyncLists>(EMPTY_LISTS);
  const [activeRide, setActiveRideState] = useState<ServerRecord | null>(null);
  const [rally, setRally] = useState<ServerRecord | null>(null);
  const [interactionMode, setInteractionMode] = useState<InteractionMode>(INITIAL_INTERACTION_MODE);
  const [unread, setUnread] = useState(0);
  const [roadbook, setRoadbook] = useState(EMPTY_ROADBOOK);
  const [syncStatus, setSyncStatus] = useState<RideSyncStatusView>(defaultRideSyncStatus);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [syncing, setSyncing] = useState(false);

  // The counter gives each notice its own id, so the same message sent twice in a row still yields
  // two distinct notices.
  const noticeId = useRef(0);
  const activeRideRef = useRef(activeRide);
  activeRideRef.current = activeRide;
  // The reference follows every change at once, so a synchronisation under way reads the ride of now.
  const setActiveRide = useCallback((ride: ServerRecord | null) => {
    activeRideRef.current = ride;
    setActiveRideState(ride);
  }, []);
  // Read through a ref so that `synchronizeWorkspace` need not depend on `bootstrap`. As a
  // dependency it would give the callback a new identity after each successful run, and the
  // start-up effect, which lists that callback, would start again and synchronise in a loop.
  const bootstrapRef = useRef(bootstrap);
  bootstrapRef.current = bootstrap;

  const notify = useCallback((message: string, type: string = 'info') => {
    noticeId.current += 1;
    setNotice({ message, type, id: noticeId.current });
  }, []);
  const clearNotice = useCallback(() => setNotice(null), []);

  // Runs may overlap; the syncing mark stays on until the last one ends.
  const runningSyncs = useRef(0);
  const synchronizeWorkspace = useCallback(
    async (options?: { forceRideSync?: unknown }) => {
      runningSyncs.current += 1;
      setSyncing(true);
      try {
        // The run gets the ride as it is at the start and a getter for the ride as it is later. A
        // ride started or ended while requests are under way is therefore visible to the run
        // before it reports its result.
        const outcome = await runSynchronization(defaultSyncDeps(), {
          forceRideSync: options?.forceRideSync,
          localActiveRide: activeRideRef.current,
          currentActiveRide: () => activeRideRef.current,
          previousBootstrap: bootstrapRef.current,
          onBootstrap: setBootstrap,
          // These updates belong together: lists, counts, roadbook and ride come from the same
          // run, and the phase turns 'ready' with them. The ride goes through `setActiveRide`, so
          // the ref changes at once and not with the next render.
          onReady: (ready) => {
            setBootstrap(ready.bootstrap);
            setLists(ready.lists);
            setUnread(ready.unread);
            setRally(ready.rally);
            setRoadbook(ready.roadbook);
            setActiveRide(ready.activeRide);
            setPhase('ready');
          },
        });
        if (outcome.kind === 'mfa') setPhase('mfa');
        else if (outcome.kind === 'ready') {
          if (outcome.toast) notify(outcome.toast, outcome.toastTone ?? 'success');
        } else if (outcome.kind === 'pairing') {
          const refusal = outcome.refusal;
          // A fresh pairing record replaces the old one. Without it, a refusal is marked on the
          // record already held, through the updater form, so a change made during the run is
          // kept. With neither, the record stays and just the phase changes.
          if (outcome.pairingRecord) setPairing(outcome.pairingRecord as PairingRecord);
          else if (refusal !== undefined) setPairing((previous) => markSessionRefused(previous, refusal));
          setPhase('pairing');
          if (outcome.toast) notify(outcome.toast, 'warning');
        } else {
          // Offline, the four lists that the roadbook can supply are replaced by its content; the
          // other lists keep what the last successful run delivered. If the outcome has no
          // bootstrap, a placeholder built from the same roadbook stands in, so the workspace has
          // something to render.
          setRoadbook(outcome.roadbook);
          setLists((previous) => ({
            ...previous,
            routes: outcome.roadbook.routes,
            tripPlans: outcome.roadbook.trip_plans,
            events: outcome.roadbook.events,
            contacts: outcome.roadbook.emergency_contacts,
          }));
          setBootstrap(outcome.bootstrap ?? offlinePlaceholder(outcome.roadbook));
          notify(outcome.toast, 'error');
          setPhase('offline');
        }
      } catch (failure) {
        // A thrown failure becomes a notice and leaves the phase unchanged. Since it is caught
        // here, the promise still resolves, and callers that wait through `refresh` continue after
        // a failed run too.
        notify(errorMessage(failure), 'error');
      } finally {
        runningSyncs.current -= 1;
        setSyncing(runningSyncs.current > 0);
      }
    },
    [notify, setActiveRide],
  );

  const unlockRef = useRef(unlock);
  unlockRef.current = unlock;

  // Applies one device-session step: unlock state, pairing record, phase, toast, synchronisation.
  const applyStep = useCallback(
    (step: SessionStep) => {
      // A step carries just the parts that should change; absent ones leave the state alone. The
      // synchronisation comes last and is not awaited, so its own result can later move the phase
      // that this step has set.
      if (step.unlock) setUnlock(step.unlock);
      if (step.pairing) setPairing(step.pairing);
      if (step.phase) setPhase(step.phase);
      if (step.notice) notify(step.notice.message, step.notice.type);
      if (step.synchronize) void synchronizeWorkspace();
    },
    [notify, synchronizeWorkspace],
  );

  const runCheckUnlock = useCallback(async () => {
    // The busy state is built from the ref and passed on directly, because `setUnlock` takes
    // effect with the next render and the ref would still hold the old state here. `runUnlock`
    // follows the same pattern.
    const busy = markUnlockBusy(unlockRef.current, 'checking');
    setUnlock(busy);
    applyStep(await checkDeviceUnlock(busy));
  }, [applyStep]);

  const runUnlock = useCallback(async () => {
    const busy = markUnlockBusy(unlockRef.current, 'unlocking');
    setUnlock(busy);
    applyStep(await unlockDevice(busy));
  }, [applyStep]);

  const runOpenSettings = useCallback(
    async () => applyStep(await openUnlockSettings(unlockRef.current)),
    [applyStep],
  );

  const runRegister = useCallback(async () => {
    // The loading screen covers the wait, which also takes the button that started it off the
    // screen. A phase in the returned step then replaces it. `runReconnect` and `reset` work the
    // same way.
    setPhase('loading');
    applyStep(await registerInstallation());
  }, [applyStep]);

  const runReconnect = useCallback(async () => {
    setPhase('loading');
    applyStep(await reconnectInstallation(unlockRef.current));
  }, [applyStep]);

  const reset = useCallback(async () => {
    setPhase('loading');
    applyStep(await resetInstallation());
  }, [applyStep]);

  // First render: the page notice once, then the unlock check on installed hosts.
  const started = useRef(false);
  useEffect(() => {
    // The ref survives the second effect run of strict mode, so the page notice and the unlock
    // check are not repeated.
    if (started.current) return;
    started.current = true;
    const pageNotice = webConfig?.notice;
    if (pageNotice && typeof pageNotice.message === 'string' && pageNotice.message) {
      notify(pageNotice.message, pageNotice.type || 'info');
    }
    if (!isWebDashboard) void runCheckUnlock();
  }, [notify, runCheckUnlock]);

  // The start-up step, again whenever the unlock state changes; a superseded run changes nothing.
  const startGeneration = useRef(0);
  useEffect(() => {
    if (!isWebDashboard && unlock.state !== 'unlocked') return;
    // Each run takes the next number and is current just while no later run has started. If run 1
    // still waits for storage when the unlock state changes, run 2 raises the counter to 2 and run
    // 1 stops at its next check. In strict mode this also keeps the first of the two runs from
    // resuming the installation.
    const generation = ++startGeneration.current;
    const current = () => generation === startGeneration.current;
    void (async () => {
      // A failed read counts as no stored ride, so a storage error does not block the start.
      const stored = await loadActiveRide().catch(() => null);
      if (!current()) return;
      // Set before any synchronisation begins, because that reads the ride from the ref. When
      // nothing is stored the call is skipped, so a ride already held in memory is not cleared.
      if (stored) setActiveRide(stored as ServerRecord);
      if (isWebDashboard) {
        void synchronizeWorkspace();
        return;
      }
      const step = await resumeInstallation();
      // Checked again because resuming takes time too; a result that arrives after a newer run has
      // begun must not change phase or pairing.
      if (current()) applyStep(step);
    })();
  }, [unlock.state, synchronizeWorkspace, applyStep, setActiveRide]);

  // The pairing poll, while pairing with a device token; a refused session changes its rule.
  const token = pairingToken(pairing);
  const refused = isSessionRefused(pairing);
  // The poll effect depends on the token and the refused mark, not on the record itself. A new
  // record object with the same token leaves the running poll alone, while the ref supplies the
  // current record whenever the effect does start. What `startPairingPoll` returns serves as the
  // effect's cleanup.
  const pairingRef = useRef(pairing);
  pairingRef.current = pairing;
  useEffect(
    () =>
      startPairingPoll({ phase, pairing: pairingRef.current, status: apiClient.status, apply: applyStep }),
    [phase, token, refused, applyStep],
  );

  useSetAsideNotices(notify);

  // The sync bar follows the stored status and the queue.
  useEffect(() => {
    let alive = true;
    const read = () => {
      void Promise.all([loadRideSyncStatus(), getRideOperationQueue()])
        .then(([status, queue]) => {
          // The queued count comes from the queue itself and overrides any count in the stored
          // status. `alive` stops a read that finishes after unmount from setting state.
          if (alive) setSyncStatus({ ...status, queued: queue.total });
        })
        .catch(() => undefined);
    };
    const onOffline = () =>
      void updateRideSyncStatus({ state: 'offline', last_error: 'Network connection is unavailable.' }).catch(
        () => undefined,
      );
    read();
    window.addEventListener('corvantide:ride-queue-changed', read);
    window.addEventListener('offline', onOffline);
    return () => {
      alive = false;
      window.removeEventListener('corvantide:ride-queue-changed', read);
      window.removeEventListener('offline', onOffline);
    };
  }, []);

  useEffect(() => {
    const onStatus = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      // The null check is needed because `typeof null` is 'object' as well. An accepted detail
      // replaces the whole status, including the queued count, so the sender has to provide a
      // complete one.
      if (detail && typeof detail === 'object') setSyncStatus(detail as RideSyncStatusView);
    };
    window.addEventListener('corvantide:ride-sync-status', onStatus);
    return () => window.removeEventListener('corvantide:ride-sync-status', onStatus);
  }, []);

  const { refusedFinish, retryFinish, discardFinish } = useRefusedFinish(notify, synchronizeWorkspace);

  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  useEffect(() => {
    // Locked means an installed host, not yet unlocked, and still on the unlock or loading screen.
    // Once the pairing screen shows, the phase test fails and a returning network does
    // synchronise, whatever the unlock state says. The refs let one listener see the latest
    // values.
    const onOnline = () => {
      // A returning network must not open a still locked installation.
      const locked =
        !isWebDashboard &&
        unlockRef.current.state !== 'unlocked' &&
        (phaseRef.current === 'unlock' || phaseRef.current === 'loading');
      if (!locked) void synchronizeWorkspace();
    };
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [synchronizeWorkspace]);

  useEffect(() => {
    scrollPageToTop();
  }, [workspace, phase]);

  usePrefetchVirtualRows(Object.values(lists), phase === 'ready' || phase === 'offline');
  // Resolves when the synchronisation is done (the garage waits for it before closing a form).
  const refresh = useCallback(() => synchronizeWorkspace().then(() => undefined), [synchronizeWorkspace]);
  // The recorder belongs to the active ride, not to the Ride workspace: it runs under any workspace.
  const rideSession = useRideSession({
    activeRide,
    currentRide: () => activeRideRef.current,
    setActiveRide,
    notify,
    refreshData: refresh,
    routes: lists.routes as GuidanceRoute[],
    motorcycles: lists.motorcycles,
  });
  // On Android the root's restart of the service goes through the session, so a start is asked once.
  useActiveRideTracking(activeRide, {
    currentRide: () => activeRideRef.current,
    setActiveRide,
    notify,
    routes: lists.routes,
    buildGuidancePlan,
    startNativeRideTracking: rideSession.startNativeRideTracking,
  });

  // Navigation is told whether a ride exists, not which one, together with the interaction mode.
  // The object it returns is also spread into `WorkspaceScreen`, so its members become props
  // there.
  const nav = useRootNavigation({
    activeRide: activeRide !== null,
    interactionMode: interactionMode.mode,
    setWorkspace,
    notify,
    setTripTemplateRoute,
  });
  const runRootChange = useMemo(
    () => createRootChange(notify, () => synchronizeWorkspace()),
    [notify, synchronizeWorkspace],
  );
  // The comparison with true turns a missing page configuration, or a flag of another type, into a
  // plain false.
  const { eligible: canAdmin, verified: adminVerified } = adminAccess(
    bootstrap,
    webConfig?.isPlatformAdmin === true,
  );

  // A packet saved or removed on a screen: re-read the roadbook and mark the lists again.
  // Returns its promise: the packet panel waits until the lists are marked again.
  const onOfflineCacheChange = useCallback(
    () =>
      loadOfflinePackets()
        .then((book) => {
          // The marks are worked out afresh by id against the packets now stored, so a removed
          // packet loses its mark as well. The updater form works on the latest lists, which keeps
          // data that a synchronisation delivered during the read. If the read fails, roadbook and
          // marks stay as they are.
          setRoadbook(book);
          setLists((previous) => ({
            ...previous,
            routes: markOfflineCached(previous.routes, book.routes, 'route_uuid'),
            tripPlans: markOfflineCached(previous.tripPlans, book.trip_plans, 'trip_plan_uuid'),
            events: markOfflineCached(previous.events, book.events, 'event_uuid'),
          }));
        })
        .catch(() => undefined),
    [],
  );

  const onAdminVerified = useCallback(
    (result: Parameters<typeof withAdminVerified>[1]) => {
      // The updater form merges the result into the newest bootstrap, in case a synchronisation
      // replaced it while the verification was under way.
      setBootstrap((previous) => withAdminVerified(previous, result));
      notify(ADMIN_VERIFIED_MESSAGE, 'success');
    },
    [notify],
  );

  const clearTripTemplate = useCallback(() => setTripTemplateRoute(null), []);

  // The order of the branches matters: the web dashboard test must precede the plain 'pairing'
  // test, or a refused web session would get the device pairing screen. The last branch serves
  // both 'ready' and 'offline'.
  let body;
  if (phase === 'loading') body = <BootstrapScreen />;
  else if (phase === 'unlock')
    body = (
      <AppUnlockScreen
        state={unlock}
        onUnlock={() => void runUnlock()}
        onCheckAgain={() => void runCheckUnlock()}
        onOpenSettings={() => void runOpenSettings()}
        onReconnect={() => void runReconnect()}
      />
    );
  else if (phase === 'pairing' && isWebDashboard)
    body = <SessionRefusedScreen message={readText(readRecord(pairing).error)} />;
  else if (phase === 'pairing')
    body = (
      <DevicePairingScreen
        state={pairing}
        onRefresh={() => void synchronizeWorkspace()}
        onNewCode={() => void runRegister()}
        updateCard={<AndroidUpdateCard compact />}
      />
    );
  else if (phase === 'mfa')
    body = (
      <LazyScreenFrame
        screen={AccountVerificationModule}
        name="Account verification"
        placeholder={<WorkspaceLoading title="Opening account verification" />}
        props={{
          identity: bootstrap?.identity,
          notify,
          // Going to 'loading' first takes the verification screen away; the synchronisation that
          // follows then decides the next phase, which may be 'mfa' again.
          onComplete: () => {
            setPhase('loading');
            void synchronizeWorkspace();
          },
        }}
      />
    );
  else {
    // Retry in the status bar forces the ride sync, while retry in the offline banner runs an
    // ordinary synchronisation. Interaction is locked just when a ride is active and the mode is
    // not 'parked'; without a ride, the mode alone locks nothing.
    body = (
      <>
        <SkipLink />
        <AppHeader
          user={bootstrap?.user}
          connected={!connectionOffline(phase, syncStatus)}
          syncing={syncing}
          unread={unread}
          canAdmin={canAdmin}
          onCommunity={() => nav.go('community')}
          onProfile={() => nav.go('profile')}
          onAdmin={() => nav.go(workspace === 'admin' ? 'home' : 'admin')}
          adminActive={workspace === 'admin'}
        />
        <main className="cv-main" id={MAIN_CONTENT_ID} tabIndex={-1}>
          <SyncStatusBar
            phase={phase}
            syncing={syncing}
            status={syncStatus}
            onRetry={() => void synchronizeWorkspace({ forceRideSync: true })}
            refusedFinish={refusedFinish}
            onRetryFinish={retryFinish}
            onDiscardFinish={discardFinish}
          />
          {phase === 'offline' ? (
            <OfflineBanner roadbook={roadbook} onRetry={() => void synchronizeWorkspace()} />
          ) : null}
          <WorkspaceScreen
            workspace={workspace}
            bootstrap={bootstrap}
            lists={lists}
            activeRide={activeRide}
            rideSession={rideSession}
            rally={rally}
            tripTemplateRoute={tripTemplateRoute}
            offline={phase === 'offline'}
            interactionLocked={activeRide !== null && interactionMode.mode !== 'parked'}
            canAdmin={canAdmin}
            adminVerified={adminVerified}
            notify={notify}
            refresh={refresh}
            setActiveRide={setActiveRide}
            onInteractionModeChange={setInteractionMode}
            onUnreadChange={setUnread}
            {...nav}
            onTripTemplateOpened={clearTripTemplate}
            onOfflineCacheChange={onOfflineCacheChange}
            runRootChange={runRootChange}
            reset={() => void reset()}
            onAdminVerified={onAdminVerified}
          />
        </main>
        <BottomBar current={workspace} hasActiveRide={activeRide !== null} onSelect={nav.go} />
      </>
    );
  }

  // 'ready' and 'offline' render the body at the same place without a key, so losing the network
  // keeps the open workspace mounted with its unsaved input. The other phases get a boundary keyed
  // by phase, which starts afresh with each change. The toast sits outside both, so a notice
  // outlives a change of screen.
  return (
    <div className="cv-app" data-platform={platformName()} data-phase={phase}>
      {phase === 'ready' || phase === 'offline' ? body : <ScreenBoundary key={phase}>{body}</ScreenBoundary>}
      <Toast notice={notice} clear={clearNotice} />
    </div>
  );
}
