/*
 * Holds the state shared by the app's screens and picks what to draw from a single phase value: a
 * loading screen, a notice for unlock, pairing or MFA, or the full shell when ready or offline.
 * Dashboard start-up, the browser's online event and the retry controls all go through
 * synchronizeWorkspace, which turns the outcome of runSynchronization into state, a toast and a
 * phase. The workspace area receives that state together with setters, so a screen below can
 * report a changed ride, interaction mode or unread count back up.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isWebDashboard, webConfig } from './config';
import { isNativeAndroid, isNativeDesktop } from './hostFlags';
import type { Bootstrap, ServerRecord } from './api/types';
import { errorMessage } from './format';
import { EMPTY_LISTS, EMPTY_ROADBOOK, offlinePlaceholder, runSynchronization, type SyncLists } from './sync';
import { defaultSyncDeps } from './syncDeps';
import { AppHeader } from './shell/AppHeader';
import { BootstrapScreen } from './shell/BootstrapScreen';
import { OfflineBanner } from './shell/OfflineBanner';
import { SyncStatusBar, type RideSyncStatusView } from './shell/SyncStatusBar';
import { Toast, type Notice } from './shell/Toast';
import { PhaseNotice } from './shell/PhaseNotice';
import { WorkspaceArea } from './shell/WorkspaceArea';
import { initialWorkspace, replaceAddress } from './address';
import './shell/shell.css';

export type Phase = 'loading' | 'unlock' | 'pairing' | 'mfa' | 'ready' | 'offline';

export interface InteractionMode {
  mode: 'riding_safe' | 'parked';
  reason: string;
  canOpenParkedControls: boolean;
  speedMps?: number;
  stationarySeconds?: number;
}

/**
 * Stands until a screen in the workspace area reports another mode through
 * onInteractionModeChange.
 */
export const INITIAL_INTERACTION_MODE: InteractionMode = {
  mode: 'parked',
  reason: 'no_active_ride',
  canOpenParkedControls: true,
};

/**
 * Shown by the status bar until the first ride-sync event replaces the whole object.
 */
export const IDLE_SYNC_STATUS: RideSyncStatusView = {
  state: 'idle',
  queued: 0,
  retrying: 0,
  max_attempts: 0,
  next_retry_at: '',
  last_success_at: '',
  last_attempt_at: '',
  last_error: '',
};

/**
 * The order decides: the web dashboard wins over both native checks, and a page that matches none
 * of the three is 'browser'. The result ends up in the data-platform attribute of the root
 * element.
 */
export function platformName(): 'web' | 'windows' | 'android' | 'browser' {
  if (isWebDashboard) return 'web';
  if (isNativeDesktop()) return 'windows';
  if (isNativeAndroid()) return 'android';
  return 'browser';
}

export function App() {
  const [phase, setPhase] = useState<Phase>('loading');
  const [workspace, setWorkspace] = useState(() => initialWorkspace(window.location.search));
  const [bootstrap, setBootstrap] = useState<Bootstrap | null>(null);
  const [lists, setLists] = useState<SyncLists>(EMPTY_LISTS);
  const [activeRide, setActiveRide] = useState<ServerRecord | null>(null);
  const [rally, setRally] = useState<ServerRecord | null>(null);
  const [interactionMode, setInteractionMode] = useState<InteractionMode>(INITIAL_INTERACTION_MODE);
  const [unread, setUnread] = useState(0);
  const [roadbook, setRoadbook] = useState(EMPTY_ROADBOOK);
  const [syncStatus, setSyncStatus] = useState<RideSyncStatusView>(IDLE_SYNC_STATUS);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [syncing, setSyncing] = useState(false);

  const noticeId = useRef(0);
  // These refs are refreshed on each render so that synchronizeWorkspace reads the current ride
  // and bootstrap without listing them as dependencies. Otherwise its identity would change with
  // each new bootstrap, and the effects that depend on it would run again.
  const activeRideRef = useRef(activeRide);
  activeRideRef.current = activeRide;
  const bootstrapRef = useRef(bootstrap);
  bootstrapRef.current = bootstrap;

  const notify = useCallback((message: string, type: string = 'info') => {
    // The counter gives two equal messages in a row different ids, 1 and then 2, so the second is
    // still a distinct notice.
    noticeId.current += 1;
    setNotice({ message, type, id: noticeId.current });
  }, []);
  const clearNotice = useCallback(() => setNotice(null), []);

  const synchronizeWorkspace = useCallback(
    async (options?: { forceRideSync?: unknown }) => {
      setSyncing(true);
      try {
        const outcome = await runSynchronization(defaultSyncDeps(), {
          forceRideSync: options?.forceRideSync,
          localActiveRide: activeRideRef.current,
          previousBootstrap: bootstrapRef.current,
          onBootstrap: setBootstrap,
          // The ready phase is set here together with the data it needs, which is why the 'ready'
          // outcome below has only a toast left to show.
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
          if (outcome.toast) notify(outcome.toast, 'success');
        } else if (outcome.kind === 'pairing') {
          setPhase('pairing');
          if (outcome.toast) notify(outcome.toast, 'warning');
        } else {
          // What remains is the offline outcome. The roadbook replaces the four lists it carries,
          // under renamed keys such as trip_plans to tripPlans, and the spread keeps the other
          // lists from the last synchronisation.
          setRoadbook(outcome.roadbook);
          setLists((previous) => ({
            ...previous,
            routes: outcome.roadbook.routes,
            tripPlans: outcome.roadbook.trip_plans,
            events: outcome.roadbook.events,
            contacts: outcome.roadbook.emergency_contacts,
          }));
          // The shell is drawn offline too, so a missing bootstrap is filled with a placeholder
          // built from the roadbook.
          setBootstrap(outcome.bootstrap ?? offlinePlaceholder(outcome.roadbook));
          notify(outcome.toast, 'error');
          setPhase('offline');
        }
      } catch (failure) {
        // An unexpected failure only shows a toast: the phase stays as it was, and the finally
        // block still ends the syncing state.
        notify(errorMessage(failure), 'error');
      } finally {
        setSyncing(false);
      }
    },
    [notify],
  );

  // Start-up: the page notice once, then the host's road to the first synchronisation.
  const started = useRef(false);
  // The ref keeps this to one run per mounted app, even if React repeats the effect, as strict
  // mode does in development. The dashboard synchronises at once, while other hosts go to the
  // pairing phase.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const pageNotice = webConfig?.notice;
    if (pageNotice && typeof pageNotice.message === 'string' && pageNotice.message) {
      notify(pageNotice.message, pageNotice.type || 'info');
    }
    if (isWebDashboard) void synchronizeWorkspace();
    else setPhase('pairing');
  }, [notify, synchronizeWorkspace]);

  useEffect(() => {
    const onStatus = (event: Event) => {
      // An event without an object as detail is ignored, so the last known status stays. The
      // fields themselves are not checked.
      const detail = (event as CustomEvent<unknown>).detail;
      if (detail && typeof detail === 'object') setSyncStatus(detail as RideSyncStatusView);
    };
    window.addEventListener('corvantide:ride-sync-status', onStatus);
    return () => window.removeEventListener('corvantide:ride-sync-status', onStatus);
  }, []);

  useEffect(() => {
    // Not tied to a phase: a returning connection starts a synchronisation from wherever the app
    // stands, which is also a way out of the offline phase.
    const onOnline = () => void synchronizeWorkspace();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [synchronizeWorkspace]);

  useEffect(() => {
    window.scrollTo(0, 0);
  }, [workspace, phase]);

  const go = useCallback((key: string) => {
    setWorkspace(key);
    replaceAddress(key);
  }, []);

  // Either source is enough, but each must be exactly true; while the bootstrap is null its side
  // simply counts as false.
  const canAdmin =
    webConfig?.isPlatformAdmin === true || bootstrap?.identity?.platform_admin_access?.eligible === true;

  // The memo keeps the refresh function identical across renders that change none of the listed
  // values, such as a new toast. A value added to the object must be added to the dependency list
  // too, or screens would see a stale one.
  const shellProps = useMemo(
    () => ({
      bootstrap,
      lists,
      activeRide,
      rally,
      interactionMode,
      offline: phase === 'offline',
      notify,
      refresh: () => void synchronizeWorkspace(),
      go,
      setActiveRide,
      onInteractionModeChange: setInteractionMode,
      onUnreadChange: setUnread,
    }),
    [bootstrap, lists, activeRide, rally, interactionMode, phase, notify, synchronizeWorkspace, go],
  );

  let body;
  // Only 'ready' and 'offline' reach the last branch, so the header, status bar and workspace are
  // mounted in those two phases alone.
  if (phase === 'loading') body = <BootstrapScreen />;
  else if (phase === 'unlock' || phase === 'pairing' || phase === 'mfa') body = <PhaseNotice phase={phase} />;
  else {
    body = (
      <>
        <AppHeader
          user={bootstrap?.user}
          connected={phase === 'ready'}
          syncing={syncing}
          unread={unread}
          canAdmin={canAdmin}
          onCommunity={() => go('community')}
          onProfile={() => go('profile')}
          onAdmin={() => go(workspace === 'admin' ? 'home' : 'admin')}
          adminActive={workspace === 'admin'}
        />
        <main className="cv-main">
          <SyncStatusBar
            phase={phase}
            syncing={syncing}
            status={syncStatus}
            onRetry={() => void synchronizeWorkspace({ forceRideSync: true })}
          />
          {phase === 'offline' ? (
            <OfflineBanner roadbook={roadbook} onRetry={() => void synchronizeWorkspace()} />
          ) : null}
          <WorkspaceArea workspace={workspace} {...shellProps} />
        </main>
      </>
    );
  }

  return (
    <div className="cv-app" data-platform={platformName()} data-phase={phase}>
      {body}
      <Toast notice={notice} clear={clearNotice} />
    </div>
  );
}
