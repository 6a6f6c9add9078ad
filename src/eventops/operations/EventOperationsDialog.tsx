// One event at work: loaded with the lists the viewer may see (or its offline packet), with tabs by
// event type, permission and connection, the action runner, presence sharing and check-in replays.
import { useCallback, useEffect, useId, useRef, useState, type ReactNode, type SetStateAction } from 'react';
import {
  LazyScreenFrame,
  ModalDialog,
  WorkspaceNotice,
  lazyScreen,
  apiClient,
  deviceReportsOffline,
  discardEventOperation,
  errorMessage,
  formatTimestamp,
  getEventOfflinePacket,
  getNativeEventPresenceStatus,
  isNativeAndroid,
  isPageVisible,
  readNumber,
  readRecord,
  readRecords,
  readText,
  retryEventOperation,
  type EventOperation,
  useChosenTab,
  useSeededForm,
  useTabList,
  type ServerRecord,
} from '../../core/exports';
import type { EventOperationsDialogProps as HubDialogProps } from '../../events/hubScreens';
import { humanize } from '../../events/eventRecord';
import { mayReadPresence } from '../../events/presence/presenceUpdate';
import { usePresenceSharing } from '../../events/presence/usePresenceSharing';
import {
  QUEUED_CHECK_IN_MESSAGE,
  countQueuedCheckIns,
  replayCheckIns,
  sendCheckIn,
  syncedMessage,
} from './checkIn';
import { EventWorkspaceLoading } from './EventWorkspaceLoading';
import {
  eventOperationTabs,
  hasEventPermission,
  isOfflineCopy,
  tabLabel,
  type EventTabKey,
} from './eventTabs';
import { AnnouncementsTab } from './comms/AnnouncementsTab';
import { SafetyTab } from './comms/SafetyTab';
import { TasksTab } from './comms/TasksTab';
import { ArchivePanel } from './details/ArchivePanel';
import { EditEventForm } from './details/EditEventForm';
import { canArchiveEvent, eventToEditDraft, isEditableStatus, type EventEditDraft } from './editDraft';
import { EventInvitePanel } from './EventInvitePanel';
import { RidersTab } from './RidersTab';
import { RulesTab } from './RulesTab';
import './eventops.css';

/**
 * Alias of the hub's props type, so the hub and this dialog share one contract and a change to the
 * hub's type reaches this component at compile time.
 */
export type EventOperationsDialogProps = HubDialogProps;

/**
 * Milliseconds between silent presence reads, so 15000 is one read every 15 seconds while the page
 * is visible.
 */
const PRESENCE_REFRESH_MS = 15000;
const OFFLINE_COPY_WARNING =
  'Offline event packet loaded. Live maps, claims, registration, and organizer changes require a connection.';
/**
 * The tabs this dialog can draw, handed to eventOperationTabs together with the event and the
 * offline flag. Each key needs a body in the record further down, because that record is typed
 * over EventTabKey.
 */
const TABS_BUILT: readonly EventTabKey[] = [
  'details',
  'commerce',
  'safety',
  'command',
  'riders',
  'rules',
  'announcements',
  'tasks',
];

/**
 * The two lazy screens are created once at module level, so their component identity stays the
 * same across renders. The then step picks the named export out of the imported module.
 */
const ControlCenterTab = lazyScreen(() => import('../EventControlCenter').then((m) => m.EventControlCenter));
const CommerceTab = lazyScreen(() => import('../EventCommercePanel').then((m) => m.EventCommercePanel));

/**
 * One load's result, replaced as a whole so the event and its lists belong together. An empty list
 * can mean nothing exists, the viewer may not read it, the request failed, or the offline copy is
 * shown.
 */
interface Loaded {
  event: ServerRecord;
  announcements: ServerRecord[];
  roster: ServerRecord[];
  tasks: ServerRecord[];
  presence: ServerRecord[];
}

/**
 * A rejected request becomes an empty list, so one failing list does not keep the rest of the
 * event from opening.
 */
const listOf = (result: PromiseSettledResult<unknown>, key: string): ServerRecord[] =>
  result.status === 'fulfilled' ? readRecords(readRecord(result.value)[key]) : [];

const seedEditDraft = (event: ServerRecord | null): EventEditDraft | null =>
  event ? eventToEditDraft(event) : null;

export function EventOperationsDialog(props: EventOperationsDialogProps) {
  const { eventUuid, offline, Overview, QrScanner, Credential } = props;
  // The caller's callbacks may change identity at every render; the steps below read the latest.
  const callbacks = useRef(props);
  // Written during render, so a callback fired later reaches the newest props while notify,
  // refresh and close keep one identity. That matters because load and replayQueued depend on
  // them, and the opening effect runs again whenever those two change.
  callbacks.current = props;
  const notify = useCallback<HubDialogProps['notify']>(
    (message, tone) => callbacks.current.notify(message, tone),
    [],
  );
  const refresh = useCallback(async () => {
    await callbacks.current.refresh();
  }, []);
  const close = useCallback(() => callbacks.current.close(), []);
  // One Map for the life of the dialog, passed to the tabs. A tab body unmounts when another tab
  // is chosen and also while a reload shows the loading view, so what must outlive that belongs
  // here or in this component's state. Writing to the Map does not cause a render.
  const memory = useRef(new Map<string, unknown>()).current;
  // The code, issued, editing and archiveOpen values live here rather than in the tabs, for the
  // same reason: each reload swaps the tabs for the loading view and would reset their own state.
  const [code, setCode] = useState('');
  const [issued, setIssued] = useState('');
  const [editing, setEditing] = useState(false);
  const [archiveOpen, setArchiveOpen] = useState(false);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // The edit working copy: a reload another action caused (a check-in, a replayed queued check-in)
  // keeps what the organiser typed; its own saves ("Save event", a rule version) take the stored event.
  const {
    form: draft,
    setForm: setDraft,
    reseed: reseedDraft,
    release: releaseDraft,
  } = useSeededForm(loaded?.event ?? null, seedEditDraft, eventUuid);
  // The tabs write the working copy from its latest value, never from the copy they were drawn with.
  const writeDraft = useCallback(
    (next: SetStateAction<EventEditDraft>) => {
      // While no copy has been seeded, current is null and stays null, so an updater function
      // never receives null.
      setDraft((current) => (current === null ? current : typeof next === 'function' ? next(current) : next));
    },
    [setDraft],
  );
  const [loading, setLoading] = useState(true);
  // Why the event could not be opened, while nothing of it is shown.
  const [failure, setFailure] = useState('');
  // A ref, because load must know at the moment it fails whether an event is on show, without
  // being rebuilt whenever that changes.
  const shownEvent = useRef(false);
  const [queued, setQueued] = useState<EventOperation[]>([]);
  const [online, setOnline] = useState(() => !deviceReportsOffline());
  // True after the opening effect's cleanup. Asynchronous steps check it after waiting, so a late
  // reply does not write state or raise a toast for a closed dialog.
  const closed = useRef(false);
  // Breaks a cycle: the sharing hook needs refreshPresence, while refreshPresence needs the hook's
  // reportSharing. The ref starts as a no-op and is filled later in the same render.
  const refreshPresenceRef = useRef<(silent: boolean) => Promise<void>>(async () => undefined);
  const {
    sharing,
    untold: sharingUntold,
    toggle: toggleSharing,
    reportSharing,
  } = usePresenceSharing({
    eventUuid,
    event: loaded?.event ?? null,
    notify,
    routeToHost: false,
    fixOnWatchStart: true,
    texts: {
      started: isNativeAndroid
        ? 'Live event location sharing is on and remains visible in Android notifications.'
        : 'Live event location sharing is on.',
      stopped: 'Event location sharing stopped.',
      noFix: 'Location permission is required only while you choose to share with this event.',
    },
    // The read after a sent position is silent, since it can repeat in the background. The one
    // after stopping passes false, so a failure there is shown.
    onSent: () => void refreshPresenceRef.current(true),
    onStopped: () => refreshPresenceRef.current(false),
  });

  // Fetches the event first, because its permissions decide which lists to request. If that fails
  // it tries the offline packet, then keeps what is on show, and only with nothing on show fills
  // the failure view. Request failures are handled inside, so a failed reload does not turn a
  // completed action into a failed one for runEventAction.
  const load = useCallback(async () => {
    setLoading(true);
    setFailure('');
    try {
      const reply = readRecord(await apiClient.getEvent(eventUuid));
      const event = reply.event;
      // Arrays and null also have typeof 'object', so both are ruled out by name. Throwing here
      // leads to the same offline fallback as a failed request.
      if (typeof event !== 'object' || event === null || Array.isArray(event))
        throw new Error('The event could not be loaded.');
      const record = event as ServerRecord;
      const permissions = readRecord(record.permissions);
      // Only a literal true counts as permission. Without it the roster and task requests are
      // replaced by an empty reply, which listOf turns into empty lists.
      const roster = permissions['event.roster.view'] === true;
      // allSettled waits for all four and does not reject, so a refused list cannot send the load
      // into the offline branch. The made-up rejection for unreadable presence ends as an empty
      // list and as sharing reported off.
      const [announcements, rosterReply, tasks, presence] = await Promise.allSettled([
        apiClient.listEventAnnouncements(eventUuid),
        roster ? apiClient.eventRoster(eventUuid) : Promise.resolve({}),
        roster ? apiClient.listEventTasks(eventUuid) : Promise.resolve({}),
        mayReadPresence(record)
          ? apiClient.listEventPresence(eventUuid)
          : Promise.reject(new Error('not read')),
      ]);
      if (closed.current) return;
      setLoaded({
        event: record,
        announcements: listOf(announcements, 'announcements'),
        roster: listOf(rosterReply, 'roster'),
        tasks: listOf(tasks, 'tasks'),
        presence: listOf(presence, 'presence'),
      });
      reportSharing(
        eventUuid,
        presence.status === 'fulfilled' && readRecord(presence.value).own_sharing_enabled === true,
      );
    } catch (failure) {
      // A packet that cannot be read counts as no packet, so the message shown later is that of
      // the original failure.
      const packet = await getEventOfflinePacket(eventUuid).catch(() => null);
      if (closed.current) return;
      const packetEvent = readRecord(packet).event;
      if (packet && typeof packetEvent === 'object' && packetEvent !== null && !Array.isArray(packetEvent)) {
        // The two marks come after the spread, so they win over fields of the same name in the
        // stored event.
        const copy: ServerRecord = {
          ...(packetEvent as ServerRecord),
          offline_cached: true,
          offline_cached_at: readText(readRecord(packet).cached_at),
        };
        // Only the packet's event is used. A reload that ends here therefore also clears the lists
        // shown before.
        setLoaded({
          event: copy,
          announcements: [],
          roster: [],
          tasks: [],
          presence: [],
        });
        reportSharing(eventUuid, false);
        notify(OFFLINE_COPY_WARNING, 'warning');
      } else if (shownEvent.current) {
        // A reload after an action: what is shown stays, and the toast says why it is not fresh.
        notify(errorMessage(failure), 'error');
      } else {
        setFailure(errorMessage(failure));
      }
    }
    // Reached after success, offline copy and failure alike. Only a closed dialog returns earlier.
    setLoading(false);
  }, [eventUuid, notify, reportSharing]);

  // Both run at once, and the promise resolves when this dialog's event and the caller's own data
  // are done.
  const reloadAndRefresh = useCallback(async () => {
    await Promise.all([load(), refresh()]);
  }, [load, refresh]);

  // Shared runner for the tabs' changes. The success toast waits for the reload, so it appears
  // over fresh data, and the boolean lets a form stay open when the step failed.
  const runEventAction = useCallback(
    async (step: () => Promise<unknown>, success: string): Promise<boolean> => {
      try {
        await step();
        await reloadAndRefresh();
        notify(success, 'success');
        return true;
      } catch (failure) {
        notify(errorMessage(failure), 'error');
        return false;
      }
    },
    [notify, reloadAndRefresh],
  );

  // Despite its name, countQueuedCheckIns yields the operations themselves, and the riders tab
  // receives that list.
  const recount = useCallback(async () => {
    // An unreadable store is not an empty queue: the last list read stays.
    const operations = await countQueuedCheckIns(eventUuid).catch(() => null);
    if (operations && !closed.current) setQueued(operations);
  }, [eventUuid]);

  // Sends the check-ins waiting on this device. The list is read again first, even when there was
  // no pass to report. With 2 completed and 1 refused, the event reloads once, one toast reports
  // the 2, and a second toast gives the refused operation's last error. With 0 completed nothing
  // is reloaded.
  const replayQueued = useCallback(
    async (force: boolean) => {
      try {
        const pass = await replayCheckIns(eventUuid, force);
        await recount();
        if (!pass) return;
        if (pass.completed > 0) {
          await reloadAndRefresh();
          notify(syncedMessage(pass.completed), 'success');
        }
        for (const operation of pass.refused) notify(operation.last_error, 'error');
      } catch (failure) {
        notify(errorMessage(failure), 'error');
      }
    },
    [eventUuid, notify, recount, reloadAndRefresh],
  );

  // The queue's store can refuse a retry or a discard (locked, full): say so instead of doing nothing.
  const queueFailed = (failure: unknown) => notify(errorMessage(failure), 'error');

  // A queued check-in returns true because the device has accepted it, so the caller can move on.
  // There is no reload in that case: only the queue is read again, and the roster stays as it was
  // last loaded.
  const checkIn = useCallback(
    async (entryUuid: string, extra: Record<string, unknown>, success: string): Promise<boolean> => {
      const outcome = await sendCheckIn(eventUuid, entryUuid, extra);
      if (outcome.kind === 'sent') {
        await reloadAndRefresh();
        notify(success, 'success');
        return true;
      }
      if (outcome.kind === 'queued') {
        await recount();
        notify(QUEUED_CHECK_IN_MESSAGE, 'warning');
        return true;
      }
      notify(outcome.message, 'error');
      return false;
    },
    [eventUuid, notify, recount, reloadAndRefresh],
  );

  // Opening, or another event: load, count and replay queued check-ins, and listen for the network.
  useEffect(() => {
    // Needed because the cleanup of a previous run, such as for another event, left this true and
    // every later reply would be dropped.
    closed.current = false;
    void load();
    // The count comes first so the waiting check-ins can appear before sending starts. recount
    // turns a store error into null, so the replay still follows.
    void recount().then(() => replayQueued(false));
    const back = () => {
      setOnline(true);
      void replayQueued(false);
    };
    const gone = () => setOnline(false);
    window.addEventListener('online', back);
    window.addEventListener('offline', gone);
    return () => {
      closed.current = true;
      window.removeEventListener('online', back);
      window.removeEventListener('offline', gone);
    };
  }, [load, recount, replayQueued]);

  // The Android host may already share for this event.
  useEffect(() => {
    // Asks the host only on Android and only while the caller is not offline. The answer can
    // switch sharing on for the matching event but never off, and an error is ignored.
    if (offline || !isNativeAndroid) return;
    getNativeEventPresenceStatus()
      .then((status) => {
        if (status.enabled === true && status.eventUuid === eventUuid) reportSharing(eventUuid, true);
      })
      .catch(() => undefined);
  }, [eventUuid, offline, reportSharing]);

  // Replaces only the presence list and leaves the event and other lists alone, so the loading
  // view does not appear. It reads offline through the ref, so a change of connection does not
  // rebuild the function.
  const refreshPresence = useCallback(
    async (silent: boolean) => {
      if (callbacks.current.offline) return;
      try {
        const reply = readRecord(await apiClient.listEventPresence(eventUuid));
        setLoaded((current) => (current ? { ...current, presence: readRecords(reply.presence) } : current));
        reportSharing(eventUuid, reply.own_sharing_enabled === true);
      } catch (failure) {
        if (!silent) notify(errorMessage(failure), 'error');
      }
    },
    [eventUuid, notify, reportSharing],
  );
  // Set on each render, so the sharing hook's callbacks use the function bound to the current
  // event.
  refreshPresenceRef.current = refreshPresence;

  const event = loaded?.event ?? null;
  const presenceLive = Boolean(event) && !offline && !isOfflineCopy(event) && mayReadPresence(event);

  // Depending on loaded restarts the timer after each stored reply. If a tick at 15 s gets its
  // reply at 16 s, the next tick comes at 31 s. A failed silent read stores nothing, so the
  // running timer simply goes on. Hidden pages skip the request but keep the timer.
  useEffect(() => {
    if (!presenceLive) return undefined;
    const timer = setInterval(() => {
      if (isPageVisible()) void refreshPresence(true);
    }, PRESENCE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [presenceLive, refreshPresence, loaded]);

  // Empty until an event is there. The tab hooks below still have to run on every render, so they
  // stand before the early returns.
  const tabs = event ? eventOperationTabs(event, offline, TABS_BUILT) : [];
  const [shownTab, setTab] = useChosenTab<EventTabKey>(tabs, 'details');
  const panelId = useId();
  const strip = useTabList({ keys: tabs, selected: shownTab, panelId });

  // Must be set before the early returns, and it stays true during a reload because the old event
  // and draft are still held. A reload that fails then brings back the tabs instead of the failure
  // view.
  shownEvent.current = Boolean(event && draft);
  if (failure && !loading && !shownEvent.current) {
    return (
      <ModalDialog title="Event operations" onClose={close} className="cv-modal--wide">
        <WorkspaceNotice tone="error" title="This event could not be opened" detail={failure}>
          <button type="button" className="cv-button" onClick={() => void load()}>
            Try again
          </button>
        </WorkspaceNotice>
      </ModalDialog>
    );
  }

  // The draft check also covers a render in which the event has arrived but its working copy has
  // not been seeded yet.
  if (loading || !loaded || !event || !draft) {
    return (
      <ModalDialog title="Event operations" onClose={close} className="cv-modal--wide">
        <EventWorkspaceLoading />
      </ModalDialog>
    );
  }

  const can = (permission: string) => hasEventPermission(event, permission, offline);
  const status = readText(event.status);
  const access = readRecord(event.access);
  const actions: ReactNode[] = [];
  // Offered only while the viewer's access record carries no entry for this event.
  if (shownTab === 'details' && !editing && !access.entry_uuid && can('event.join')) {
    actions.push(
      <button key="join" type="button" className="cv-button" onClick={() => props.onJoin(event)}>
        RSVP / register
      </button>,
    );
  }

  const tabBase = { event, memory, notify, can, runAction: runEventAction };
  const detailsActions = shownTab === 'details' && !editing;
  // Used for both the button and the panel, so an open panel disappears if a reload shows the
  // event can no longer be archived, even with archiveOpen still true.
  const archivable = canArchiveEvent(event, can);
  if (detailsActions && can('event.edit') && isEditableStatus(status)) {
    actions.push(
      <button key="edit" type="button" className="cv-button" onClick={() => setEditing(true)}>
        Edit event
      </button>,
    );
  }
  if (detailsActions && archivable) {
    actions.push(
      <button
        key="archive"
        type="button"
        className="cv-button cv-button--secondary"
        onClick={() => setArchiveOpen(!archiveOpen)}
      >
        Archive
      </button>,
    );
  }
  // Functions rather than elements, so only the selected tab's body is built. The Record type
  // makes the compiler demand a body for each tab key.
  const bodies: Record<EventTabKey, () => ReactNode> = {
    details: () =>
      editing ? (
        <EditEventForm
          event={event}
          draft={draft}
          setDraft={writeDraft}
          routes={props.routes}
          memory={memory}
          can={can}
          runAction={runEventAction}
          stopEditing={(saved) => {
            // Saved: the stored event. Left unsaved: the edits come back with "Edit event" until the
            // next load rebuilds the copy.
            if (saved) reseedDraft();
            else releaseDraft();
            // Returns to the overview in both cases; what happened to the working copy was settled
            // just before.
            setEditing(false);
          }}
          BriefingBuilder={props.BriefingBuilder}
          invitations={<EventInvitePanel event={event} notify={notify} />}
        />
      ) : (
        <>
          {archiveOpen && archivable ? (
            <ArchivePanel
              event={event}
              memory={memory}
              runAction={runEventAction}
              close={() => setArchiveOpen(false)}
            />
          ) : null}
          <Overview
            event={event}
            presence={loaded.presence}
            sharing={sharing}
            sharingUntold={sharingUntold}
            onShare={() => void toggleSharing()}
            onRefreshPresence={() => void refreshPresence(false)}
            onCheckpointClaimed={() => void load()}
            onOpenRoute={props.onOpenRoute}
            notify={notify}
            mapConfig={props.mapConfig}
            contacts={props.contacts}
            offline={offline || isOfflineCopy(event)}
          />
        </>
      ),
    // Retrying the whole queue forces the pass, while retrying one refused check-in first resets
    // it in the store and then runs an ordinary pass. queueFailed is the second argument of then,
    // so it handles only the store call; replayQueued reports its own errors.
    riders: () => (
      <RidersTab
        event={event}
        memory={memory}
        roster={loaded.roster}
        can={can}
        notify={notify}
        checkIn={checkIn}
        runAction={runEventAction}
        reloadAndRefresh={reloadAndRefresh}
        queued={queued}
        online={online}
        retryQueued={() => void replayQueued(true)}
        retryRefused={(operation) =>
          void retryEventOperation(operation.operation_uuid).then(() => replayQueued(false), queueFailed)
        }
        discardRefused={(operation) =>
          void discardEventOperation(operation.operation_uuid).then(recount, queueFailed)
        }
        QrScanner={QrScanner}
        Credential={Credential}
        code={code}
        setCode={setCode}
        issued={issued}
        setIssued={setIssued}
      />
    ),
    commerce: () => (
      <LazyScreenFrame
        screen={CommerceTab}
        name="Registration and sales"
        placeholder={
          <EventWorkspaceLoading
            title="Loading registration and sales"
            detail="Checking commerce permissions, payment readiness, inventory, orders, fundraising, and sponsor records."
          />
        }
        props={{ event, notify, onChanged: () => void reloadAndRefresh() }}
      />
    ),
    command: () => (
      <LazyScreenFrame
        screen={ControlCenterTab}
        name="Event command center"
        placeholder={
          <EventWorkspaceLoading
            title="Loading event command center"
            detail="Checking access, roster, checkpoints, live presence, incidents, claims, results, and report readiness."
          />
        }
        props={{
          event,
          roster: loaded.roster,
          routes: props.routes,
          mapConfig: props.mapConfig,
          notify,
          // Reloads this dialog's event only. The commerce tab's handler also refreshes the
          // caller's data.
          onChanged: () => void load(),
        }}
      />
    ),
    safety: () => <SafetyTab {...tabBase} />,
    announcements: () => (
      <AnnouncementsTab {...tabBase} announcements={loaded.announcements} roster={loaded.roster} />
    ),
    tasks: () => <TasksTab {...tabBase} tasks={loaded.tasks} roster={loaded.roster} />,
    // Edits the same working copy as the event form, so unsaved edits are shared between the two.
    // After a rule version is saved, reseedDraft takes the stored event.
    rules: () => (
      <RulesTab
        event={event}
        draft={draft}
        setDraft={writeDraft}
        can={can}
        runAction={runEventAction}
        saved={reseedDraft}
      />
    ),
  };

  // An empty status reads as draft, a missing start as not scheduled, and a missing registration
  // count as 0. The footer actions are left out altogether when there are none.
  return (
    <ModalDialog
      title={readText(event.title)}
      kicker={humanize(event.event_type, 'ride event')}
      metadata={[
        { label: 'Status', value: humanize(status) || 'draft' },
        { label: 'Starts', value: formatTimestamp(readText(event.starts_at)) || 'Not scheduled' },
        { label: 'Registered', value: String(readNumber(event.registered_count, 0)) },
      ]}
      actions={actions.length > 0 ? actions : undefined}
      onClose={close}
      className="cv-modal--wide"
    >
      <div className="cv-eventops-tabs" aria-label="Event operations sections" {...strip.list}>
        {tabs.map((key) => (
          <button
            key={key}
            type="button"
            className="cv-eventops-tabs__tab"
            {...strip.tab(key)}
            onClick={() => setTab(key)}
          >
            {tabLabel(key)}
          </button>
        ))}
      </div>
      <div role="tabpanel" id={panelId} aria-label={tabLabel(shownTab)}>
        {bodies[shownTab]()}
      </div>
    </ModalDialog>
  );
}
