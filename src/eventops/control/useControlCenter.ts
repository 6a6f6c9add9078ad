// The control center's data: the nine loads, the report sources, the action runner, the live
// refresh and the replay of queued station claims. Loads replace state, never merge it.
import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';
import {
  apiClient,
  errorMessage,
  isPageVisible,
  readRecord,
  readRecords,
  readText,
  type EventOperation,
  type Notify,
  type ServerRecord,
} from '../../core/exports';
import { controlCenterLoads, hasPermission, type ControlLoad, type ControlTab } from './controlModel';
import { claimsSyncedMessage, queuedEventOperations, replayStationClaims } from './stationClaims';

/**
 * Fifteen seconds between refreshes; each tick repeats the full set of loads, not just presence.
 */
export const LIVE_REFRESH_MS = 15000;
export const REPORT_SOURCES_MESSAGE =
  'One or more protected report sources could not be refreshed. Available reports remain downloadable.';
const ACTION_FAILED = 'The event action failed.';

export interface RouteRevisionState {
  route: ServerRecord | null;
  revision: ServerRecord | null;
  history: ServerRecord[];
}

/**
 * Every load owns its own keys here, and the reply replaces those keys whole. A failed load leaves
 * its keys at their last good value.
 */
export interface ControlData {
  summary: ServerRecord | null;
  groups: ServerRecord[];
  roles: ServerRecord[];
  incidents: ServerRecord[];
  headcounts: ServerRecord[];
  presence: ServerRecord[];
  presenceSummary: ServerRecord;
  standings: ServerRecord[];
  claims: ServerRecord[];
  routeState: RouteRevisionState;
}

export interface ReportSources {
  auditEvents: ServerRecord[];
  commerceReport: ServerRecord | null;
  busy: boolean;
  message: string;
}

/**
 * Stands in when a presence reply has no summary, so presenceSummary is a record with numbers and
 * never null.
 */
const ZERO_PRESENCE = { sharing: 0, live: 0, stale: 0, disconnected: 0, needs_attention: 0 };

/**
 * Relies on readRecord handing back the very same object when given a record. Anything it swaps
 * for another value fails the identity check and becomes null.
 */
const recordOrNull = (value: unknown): ServerRecord | null => {
  const record = readRecord(value);
  return value === record ? record : null;
};

/**
 * Route and revision are seeded from the event itself, so they can be shown before the first load
 * answers. The history stays empty until routeVersions arrives.
 */
export function initialControlData(event: ServerRecord): ControlData {
  return {
    summary: null,
    groups: [],
    roles: [],
    incidents: [],
    headcounts: [],
    presence: [],
    presenceSummary: ZERO_PRESENCE,
    standings: [],
    claims: [],
    routeState: {
      route: recordOrNull(event.route),
      revision: recordOrNull(event.route_revision),
      history: [],
    },
  };
}

/**
 * The request fetches and apply picks the state keys out of the reply. Since the results are laid
 * over one another, apply returns only the keys its load owns.
 */
type Loader = {
  request: (eventUuid: string) => Promise<unknown>;
  apply: (reply: ServerRecord) => Partial<ControlData>;
};

/**
 * Typed over every ControlLoad, so adding a load name without an entry here fails to compile.
 */
const LOADERS: Record<ControlLoad, Loader> = {
  routeVersions: {
    request: (id) => apiClient.eventRouteVersions(id),
    // Replaces the whole routeState: a reply without a route sets it to null, even if the event
    // had seeded one.
    apply: (reply) => ({
      routeState: {
        route: recordOrNull(reply.route),
        revision: recordOrNull(reply.revision),
        history: readRecords(reply.history),
      },
    }),
  },
  summary: { request: (id) => apiClient.eventCommandCenter(id), apply: (reply) => ({ summary: reply }) },
  groups: {
    request: (id) => apiClient.listEventRidingGroups(id),
    apply: (r) => ({ groups: readRecords(r.groups) }),
  },
  roles: { request: (id) => apiClient.listEventRoles(id), apply: (r) => ({ roles: readRecords(r.roles) }) },
  incidents: {
    request: (id) => apiClient.listEventIncidents(id),
    apply: (r) => ({ incidents: readRecords(r.incidents) }),
  },
  headcounts: {
    request: (id) => apiClient.listEventHeadcounts(id),
    apply: (r) => ({ headcounts: readRecords(r.headcounts) }),
  },
  presence: {
    request: (id) => apiClient.listEventPresence(id),
    apply: (r) => ({
      presence: readRecords(r.presence),
      presenceSummary: recordOrNull(r.summary) ?? ZERO_PRESENCE,
    }),
  },
  standings: {
    request: (id) => apiClient.standings(id),
    apply: (r) => ({ standings: readRecords(r.standings) }),
  },
  claims: { request: (id) => apiClient.eventClaims(id), apply: (r) => ({ claims: readRecords(r.claims) }) },
};

/** A state that outlives its component: kept in the control center's store by key. */
export type KeptStore = Map<string, unknown>;

/**
 * Behaves like useState, but the value lives in the store, so a form that unmounts on a tab change
 * finds its text again. Two components sharing a key share the stored value but don't re-render
 * each other.
 */
export function useKeptState<T>(
  store: KeptStore,
  key: string,
  initial: T,
): [T, (next: SetStateAction<T>) => void] {
  // The initial value counts only the first time a key is seen; later mounts ignore theirs.
  if (!store.has(key)) store.set(key, initial);
  // The store is read at mount only, so store and key have to stay the same for the component's
  // lifetime.
  const [value, setValue] = useState<T>(() => store.get(key) as T);
  const set = useCallback(
    (next: SetStateAction<T>) => {
      // Reads the store rather than the rendered value, so two updates in one event build on each
      // other: from 1, two increments give 3, not 2.
      const previous = store.get(key) as T;
      const value = typeof next === 'function' ? (next as (prev: T) => T)(previous) : next;
      store.set(key, value);
      setValue(value);
    },
    [store, key],
  );
  return [value, set];
}

export interface ControlCenterInputs {
  event: ServerRecord;
  notify: Notify;
  onChanged: () => void | Promise<void>;
  tab: ControlTab;
}

export function useControlCenter({ event, notify, onChanged, tab }: ControlCenterInputs) {
  const eventUuid = readText(event.event_uuid);
  const latest = useRef({ event, notify, onChanged });
  // Refreshed on every render so the callbacks below can use the newest event, notify and
  // onChanged without depending on them. As dependencies, an inline notify would rerun the opening
  // effect on every render.
  latest.current = { event, notify, onChanged };
  const [data, setData] = useState<ControlData>(() => initialControlData(event));
  const [loading, setLoading] = useState(true);
  const [queued, setQueued] = useState<EventOperation[]>([]);
  const [reports, setReports] = useState<ReportSources>({
    auditEvents: [],
    commerceReport: null,
    busy: false,
    message: '',
  });
  // Number of loads in flight. If two overlap it goes to 2, and the first to finish leaves 1, so
  // loading stays true until the second ends.
  const running = useRef(0);

  const loadControlCenter = useCallback(async () => {
    running.current += 1;
    setLoading(true);
    const loads = controlCenterLoads(latest.current.event);
    // allSettled lets one refused request fail alone while the other replies are still used.
    const settled = await Promise.allSettled(loads.map((load) => LOADERS[load].request(eventUuid)));
    const changes: Partial<ControlData> = {};
    // Results come back in the order of loads, whatever order they finish in, so the index finds
    // the matching loader.
    settled.forEach((result, index) => {
      if (result.status === 'fulfilled')
        Object.assign(changes, LOADERS[loads[index]].apply(readRecord(result.value)));
    });
    // One state update for the whole batch, laid over the current data so that keys from failed
    // loads survive.
    setData((current) => ({ ...current, ...changes }));
    running.current -= 1;
    if (running.current === 0) setLoading(false);
  }, [eventUuid]);

  // A source the viewer has no permission for is never requested and never counts as failed. With
  // only the commerce permission, a failing commerce report alone sets the message, and the last
  // good report stays available.
  const loadReportSources = useCallback(async () => {
    const current = latest.current.event;
    setReports((state) => ({ ...state, busy: true, message: '' }));
    const audit = hasPermission(current, 'event.results.manage');
    const commerce = hasPermission(current, 'event.commerce.view');
    const [auditReply, commerceReply] = await Promise.allSettled([
      audit ? apiClient.listAudit({ eventUuid, limit: 250 }) : Promise.resolve(null),
      commerce ? apiClient.eventCommerceReport(eventUuid) : Promise.resolve(null),
    ]);
    setReports((state) => ({
      auditEvents:
        audit && auditReply.status === 'fulfilled'
          ? readRecords(readRecord(auditReply.value).audit_events)
          : state.auditEvents,
      commerceReport:
        commerce && commerceReply.status === 'fulfilled'
          ? readRecord(commerceReply.value)
          : state.commerceReport,
      busy: false,
      message:
        (audit && auditReply.status === 'rejected') || (commerce && commerceReply.status === 'rejected')
          ? REPORT_SOURCES_MESSAGE
          : '',
    }));
  }, [eventUuid]);

  // Resolves to true only after the action, the reload and onChanged are all done, so a caller can
  // clear its form on true and keep it on false.
  const runControlCenterAction = useCallback(
    async (action: () => Promise<unknown>, success: string): Promise<boolean> => {
      try {
        await action();
      } catch (failure) {
        latest.current.notify(errorMessage(failure, ACTION_FAILED), 'error');
        return false;
      }
      // The reload comes before the success message, so the lists have been requested anew by the
      // time the user reads it.
      await loadControlCenter();
      await latest.current.onChanged();
      latest.current.notify(success, 'success');
      return true;
    },
    [loadControlCenter],
  );

  const refreshQueuedCount = useCallback(async () => {
    // An unreadable store is not an empty queue: the last list read stays.
    const operations = await queuedEventOperations(eventUuid).catch(() => null);
    if (operations) setQueued(operations);
  }, [eventUuid]);

  // Shared by opening, the online event and the station's buttons; force is handed on unchanged to
  // the replay.
  const replayQueuedClaims = useCallback(
    async (force: boolean) => {
      try {
        const pass = await replayStationClaims(eventUuid, force);
        // A null pass means nothing was tried, as when the device is offline, so the list and the
        // messages stay as they were.
        if (!pass) return;
        // Read again even if nothing completed, because a refusal also changes what the queue
        // shows.
        await refreshQueuedCount();
        // Synchronized claims change the server's data, so only then are the loads repeated.
        if (pass.completed > 0) {
          await loadControlCenter();
          latest.current.notify(claimsSyncedMessage(pass.completed), 'success');
        }
        for (const operation of pass.refused) latest.current.notify(operation.last_error, 'error');
      } catch (failure) {
        latest.current.notify(errorMessage(failure), 'error');
      }
    },
    [eventUuid, loadControlCenter, refreshQueuedCount],
  );

  // Opening: the loads, the queued count, an unforced replay, and a replay whenever the network returns.
  useEffect(() => {
    void loadControlCenter();
    // The stored queue is listed first and replayed second, so waiting claims are visible even
    // while the replay is slow.
    void refreshQueuedCount().then(() => replayQueuedClaims(false));
    const back = () => void replayQueuedClaims(false);
    window.addEventListener('online', back);
    return () => window.removeEventListener('online', back);
  }, [loadControlCenter, refreshQueuedCount, replayQueuedClaims]);

  // Reduced to a boolean so that a new event object with the same permissions doesn't restart the
  // timer.
  const liveRefresh = tab === 'live' && hasPermission(event, 'event.presence.view');
  useEffect(() => {
    if (!liveRefresh) return undefined;
    const timer = setInterval(() => {
      // A hidden page skips its ticks but keeps the timer, so data is refreshed within 15 seconds
      // of its return.
      if (isPageVisible()) void loadControlCenter();
    }, LIVE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [liveRefresh, loadControlCenter]);

  // Runs each time the reports tab is entered, not just the first time.
  useEffect(() => {
    if (tab === 'reports') void loadReportSources();
  }, [tab, loadReportSources]);

  return {
    data,
    loading,
    queued,
    reports,
    loadControlCenter,
    loadReportSources,
    runControlCenterAction,
    refreshQueuedCount,
    replayQueuedClaims,
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the tabs without a second
 * declaration.
 */
export type ControlCenter = ReturnType<typeof useControlCenter>;
