// The events hub behind the events, Poker Runs and clubs workspaces: the ride calendar, the game
// runs and the clubs, and the door to joining, club creation and the other workspaces' screens.
// Loaded on first use: reaches the core only through its export table.
import { useCallback, useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import {
  LazyScreenFrame,
  ModalLoading,
  ModalDialog,
  WorkspaceHeader,
  WorkspaceLoading,
  apiClient,
  browserAddress,
  errorMessage,
  readRecords,
  readText,
  useTabList,
  withQuery,
  type MapConfig,
  type Notify,
  type RecordList,
  type Refresh,
  type RootWriteResult,
  type RouteLike,
  type ServerRecord,
} from '../core/exports';
import { CheckInCredential } from './CheckInCredential';
import { CheckInQrScanner } from './CheckInQrScanner';
import { ClubsView } from './ClubsView';
import { EventOverview } from './EventOverview';
import { BriefingBuilder, useBriefingViewer } from './briefing';
import { EventCalendar } from './EventCalendar';
import { ClubCommandLoading } from './HubLoading';
import { JoinRideDialog } from './JoinRideDialog';
import { PokerRunsView } from './PokerRunsView';
import { HUB_DIALOG_KEYS, readHubAddress } from './hubAddress';
import { gameRuns, hubEntries, type CalendarFilter } from './hubLists';
import type { EventsHubScreens } from './hubScreens';
import { EMPTY_JOIN_FORM, type JoinForm } from './joinForm';
import { useLatest } from './useLatest';
import { EventCreationWizard } from './wizard/EventCreationWizard';
import './events.css';

/**
 * No tab leads to 'poker', so a hub gets into that mode only through initialMode.
 */
export type EventsHubMode = 'events' | 'poker' | 'clubs';

export interface EventsHubProps {
  events: RecordList;
  templates: RecordList;
  eventTemplates: RecordList;
  routes: RecordList;
  motorcycles: RecordList;
  contacts: RecordList;
  mapConfig: MapConfig | null;
  saveEvent: (payload: ServerRecord) => Promise<RootWriteResult>;
  saveEventTemplate: (template: ServerRecord) => Promise<RootWriteResult>;
  joinEvent: (eventUuid: string, body: ServerRecord) => Promise<RootWriteResult>;
  notify: Notify;
  refresh: Refresh;
  onOpenMessages: () => void;
  onOpenRoute: (route: RouteLike) => void;
  offline?: boolean;
  initialMode?: EventsHubMode;
  lockedMode?: boolean;
  screens: EventsHubScreens;
}

/**
 * Typing this as a Record over EventsHubMode makes the compiler ask for a header as soon as a mode
 * is added. HEADER_ACTIONS relies on the same check.
 */
const HEADERS: Record<EventsHubMode, { kicker: string; title: string; description: string }> = {
  events: {
    kicker: 'Rider community',
    title: 'Ride together.',
    description:
      'Group rides, GPS poker rides, and dice rides with auditable permissions and checkpoint results.',
  },
  poker: {
    kicker: 'Organizer-defined game operations',
    title: 'Run the ride. Deal the experience.',
    description:
      'Create, join, operate, verify, score, and report Poker Runs and Dice Runs from one protected workspace.',
  },
  clubs: {
    kicker: 'Organization operations',
    title: 'Run the club.',
    description:
      'Manage membership, chapters, roles, communications, events, and deployment access from one protected workspace.',
  },
};

/**
 * Keep these labels in step with the header button's onClick: 'clubs' opens the club creation
 * dialog, while the other two modes open the event wizard.
 */
const HEADER_ACTIONS: Record<EventsHubMode, string> = {
  events: 'Organize',
  poker: 'Create Poker Run',
  clubs: 'Create club',
};

/**
 * Display text only: the strip is not tied to the wizard's progress and marks no current step. The
 * labels double as React keys, so each must be unique.
 */
const SETUP_STEPS = [
  'Basics',
  'Registration & sales',
  'Route',
  'Checkpoints',
  'Game rules',
  'Staff & safety',
  'Preview & publish',
];

/**
 * Frames the wizard inside the page instead of in a dialog. The wizard arrives as children, so
 * this component holds no state, and leaving is entirely the caller's onExit.
 */
function PokerRunSetup({ onExit, children }: { onExit: () => void; children: ReactNode }) {
  return (
    <section className="cv-events-panel" aria-label="Create a Poker Run or Dice Run">
      <div className="cv-events-panel__head">
        <div>
          <p className="cv-kicker">Full organizer setup</p>
          <h2>Create a Poker Run or Dice Run</h2>
          <p>The organizer defines the event. Corvantide executes, verifies, documents, and reports it.</p>
        </div>
        <button type="button" className="cv-button cv-button--secondary" onClick={onExit}>
          Exit setup
        </button>
      </div>
      <ol className="cv-events-setup-strip" aria-label="Poker Run setup workflow">
        {SETUP_STEPS.map((label, index) => (
          <li key={label}>
            <span>{index + 1}</span> {label}
          </li>
        ))}
      </ol>
      {children}
    </section>
  );
}

/**
 * 'poker' is absent here, so an unlocked hub in that mode finds no matching entry and its panel
 * gets no aria-label.
 */
const MODE_TABS: ReadonlyArray<{ key: EventsHubMode; label: string }> = [
  { key: 'events', label: 'Events' },
  { key: 'clubs', label: 'Clubs' },
];
/**
 * Derived from MODE_TABS so that the tab hook and the rendered buttons share the same keys in the
 * same order.
 */
const MODE_KEYS = MODE_TABS.map(({ key }) => key);

/**
 * The dialog's open flag is separate from the event because joining by code opens it with no
 * record at all: open is true while event is null.
 */
interface JoinState {
  open: boolean;
  /** The record handed in by the operations dialog. */
  event: ServerRecord | null;
}

/**
 * Without a window, as in a server render, the reader gets an empty query string instead of the
 * call throwing.
 */
function initialAddress() {
  return readHubAddress(typeof window === 'undefined' ? '' : window.location.search);
}

/** A closed dialog leaves the address without its keys, in the same history entry. */
function forgetDialogKeys(dialog: keyof typeof HUB_DIALOG_KEYS): void {
  // Replaces the address only when removing the keys really changed it, so closing a dialog that
  // was opened by a click, with no keys in the address, leaves the history entry untouched.
  if (typeof window === 'undefined') return;
  const href = browserAddress.read();
  const next = withQuery(href, HUB_DIALOG_KEYS[dialog]);
  if (next !== href) browserAddress.replace(next);
}

export function EventsHub(props: EventsHubProps) {
  const { events, notify, refresh, screens, initialMode = 'events', lockedMode = false } = props;
  // The address is read once per hub; a key the rider has not closed yet opens its dialog in a fresh hub.
  const [address] = useState(initialAddress);
  // initialMode counts only at mount. A parent that changes it later must remount the hub, for
  // instance with another key, to switch the mode.
  const [mode, setMode] = useState<EventsHubMode>(initialMode);
  // One id serves both the tab strip and the panel element below, which ties the tabs to the panel
  // they control.
  const panelId = useId();
  const strip = useTabList({ keys: MODE_KEYS, selected: mode, panelId });
  // Kept here and not in the calendar, which unmounts in the other modes, so the chosen filter
  // survives a visit to the clubs.
  const [filter, setFilter] = useState<CalendarFilter>('upcoming');
  // The sorted list is stored with the list it was made from. Comparing base by identity is what
  // tells a current sort from an outdated one, without an effect to clear it.
  const [sorted, setSorted] = useState<{ base: RecordList; list: ServerRecord[] } | null>(null);
  // Used by the clubs view and also by the event wizard. A sort from the clubs view overwrites
  // this list directly, so the next loadClubs replaces the sorted order with the server's.
  const [clubs, setClubs] = useState<ServerRecord[]>([]);
  // An empty string means no event is open; any other value is the event_uuid the operations
  // dialog shows.
  const [openEvent, setOpenEvent] = useState(address?.kind === 'event' ? address.eventUuid : '');
  // The form belongs to the hub, so what the rider typed is still there when the dialog is closed
  // and reopened. An invitation address fills in the event and its token before the first render.
  const [joinForm, setJoinForm] = useState<JoinForm>(() =>
    address?.kind === 'join'
      ? { ...EMPTY_JOIN_FORM, uuid: address.eventUuid, invite_token: address.inviteToken }
      : EMPTY_JOIN_FORM,
  );
  const [join, setJoin] = useState<JoinState>({ open: address?.kind === 'join', event: null });
  const [creatingClub, setCreatingClub] = useState(false);
  const [openClub, setOpenClub] = useState('');
  // Holds the whole club record, since the deployments dialog needs its name for the title as well
  // as the record itself. Null means closed.
  const [deployments, setDeployments] = useState<ServerRecord | null>(null);
  const briefings = useBriefingViewer();
  const [wizardOpen, setWizardOpen] = useState(false);

  // A location sort holds only until the root's list changes (every synchronisation).
  const shownEvents = sorted && sorted.base === events ? sorted.list : events;
  const entries = useMemo(() => hubEntries(shownEvents), [shownEvents]);
  // Runs are taken from the same entries as the calendar, so a location sort made in either view
  // reorders both.
  const runs = useMemo(() => gameRuns(entries), [entries]);

  // loadClubs reads notify through this instead of listing it as a dependency. Otherwise a parent
  // passing a new function on each render would change loadClubs, rerun the effect below and fetch
  // the clubs again each time.
  const latestNotify = useLatest(notify);
  const loadClubs = useCallback(async () => {
    try {
      const reply = await apiClient.listClubs();
      setClubs(readRecords(reply?.clubs));
    } catch (failure) {
      // The failure ends here: the earlier club list stays on screen and the promise still
      // resolves. Callers can therefore ignore it with void, and createClub does not fail because
      // a reload did.
      latestNotify.current(errorMessage(failure), 'error');
    }
  }, [latestNotify]);

  // Runs in every mode, not just 'clubs', because the event wizard also needs the club list.
  useEffect(() => {
    void loadClubs();
  }, [loadClubs]);

  // base is the events list of the render this handler was made in. If the root's list changes
  // while a sort is under way, a result delivered through the older handler carries the old base
  // and shownEvents ignores it.
  const onSortedEvents = (list: ServerRecord[]) => setSorted({ base: events, list });
  // With a record, the form is pointed at that event and the code and token are cleared, as they
  // may belong to another event; motorcycle, passengers and the rest stay. Without one, the form
  // is left as it stands. Callers wrap this in an arrow function so that no click event is taken
  // for a record.
  const openJoin = (event: ServerRecord | null = null) => {
    if (event)
      setJoinForm((form) => ({ ...form, uuid: readText(event.event_uuid), code: '', invite_token: '' }));
    setJoin({ open: true, event });
  };
  // Without an operations screen the views receive undefined rather than a handler that would open
  // nothing.
  const canOpenEvents = screens.eventOperationsDialog ? setOpenEvent : undefined;
  const closeEvent = () => {
    setOpenEvent('');
    forgetDialogKeys('event');
  };
  // Drops the handed-in event but not the form. The next opening by code must not start from the
  // previous record.
  const closeJoin = () => {
    setJoin({ open: false, event: null });
    forgetDialogKeys('join');
  };

  // Handed to the club creation form as its save. The dialog closes only after the club exists and
  // the lists have been reloaded, so the new club is normally listed by the time the rider sees
  // the page again.
  async function createClub(request: ServerRecord): Promise<void> {
    try {
      await apiClient.createClub(request);
    } catch (failure) {
      notify(errorMessage(failure), 'error');
      // Thrown again after the message so that the form's awaited save rejects; swallowing it
      // would look like success to the form.
      throw failure;
    }
    // The two reloads run side by side. Promise.resolve lets refresh return either a promise or a
    // plain value.
    await Promise.all([loadClubs(), Promise.resolve(refresh())]);
    setCreatingClub(false);
    notify('Club workspace created.', 'success');
  }

  const closeWizard = () => setWizardOpen(false);
  // Called as a function, not rendered as a component. A component defined inside the hub would be
  // a new type on every render, and React would remount the wizard and lose its input. The poker
  // variant adds a preset type and gameOnly.
  const wizard = (poker: boolean) => (
    <EventCreationWizard
      templates={props.templates}
      eventTemplates={props.eventTemplates}
      routes={props.routes}
      clubs={clubs}
      close={closeWizard}
      save={async (request) => {
        // A falsy result keeps the wizard open with its input. The result is also returned, so the
        // wizard itself can react to it.
        const created = await props.saveEvent(request);
        if (created) closeWizard();
        return created;
      }}
      saveTemplate={props.saveEventTemplate}
      {...(poker ? { defaultEventType: 'poker_ride', gameOnly: true } : {})}
    />
  );

  // Built once and placed in both returns below, so these dialogs are available over the club
  // screen too. The wizard is left out in poker mode because PokerRunSetup already shows it in the
  // page.
  const overlays = (
    <>
      {wizardOpen && mode !== 'poker' ? (
        <ModalDialog
          title="Organize a ride"
          onClose={closeWizard}
          className="cv-events-dialog cv-events-dialog--wide"
        >
          {wizard(false)}
        </ModalDialog>
      ) : null}
      {join.open ? (
        <JoinRideDialog
          form={joinForm}
          onFormChange={setJoinForm}
          initialEvent={join.event}
          motorcycles={props.motorcycles}
          contacts={props.contacts}
          notify={notify}
          joinEvent={props.joinEvent}
          checkout={screens.registrationCheckout}
          close={closeJoin}
        />
      ) : null}
      {openEvent && screens.eventOperationsDialog ? (
        <LazyScreenFrame
          screen={screens.eventOperationsDialog}
          name="Event operations"
          placeholder={
            <ModalLoading
              title="Opening event operations"
              detail="Loading the event, its riders and its tools."
            />
          }
          dialog={{ title: 'Event operations', onClose: closeEvent }}
          props={{
            eventUuid: openEvent,
            routes: props.routes,
            contacts: props.contacts,
            mapConfig: props.mapConfig,
            offline: props.offline ?? false,
            notify,
            refresh,
            onOpenRoute: props.onOpenRoute,
            close: closeEvent,
            onJoin: (event: ServerRecord) => {
              // Closes the operations dialog and clears its address keys before the join dialog
              // opens, so the two are never stacked. The event record goes along and can be shown
              // without waiting for a lookup.
              closeEvent();
              openJoin(event);
            },
            Overview: EventOverview,
            QrScanner: CheckInQrScanner,
            Credential: CheckInCredential,
            BriefingBuilder,
          }}
        />
      ) : null}
      {briefings.viewer}
      {creatingClub ? (
        <ModalDialog
          title="Create a club workspace"
          onClose={() => setCreatingClub(false)}
          className="cv-events-dialog"
        >
          <LazyScreenFrame
            screen={screens.clubCreationForm}
            name="Club creation"
            placeholder={<WorkspaceLoading compact title="Opening club creation" />}
            props={{ save: createClub, close: () => setCreatingClub(false) }}
          />
        </ModalDialog>
      ) : null}
    </>
  );

  // An open club replaces the whole hub page, yet EventsHub itself stays mounted: mode, filter,
  // join form and sorted lists are intact when the rider comes back.
  if (openClub) {
    // Deployments must be cleared along with the club, or the old club's dialog would appear over
    // the next club opened. The reload picks up changes made in the command center.
    const closeClub = () => {
      setOpenClub('');
      setDeployments(null);
      void loadClubs();
    };
    return (
      <div className="cv-events-hub">
        <LazyScreenFrame
          screen={screens.clubCommandCenter}
          name="Club Command Center"
          placeholder={<ClubCommandLoading />}
          props={{
            clubUuid: openClub,
            notify,
            onClose: closeClub,
            // All three updates land in one render, which goes straight from the club screen to
            // the normal hub with the chosen event selected.
            onOpenEvent: (eventUuid: string) => {
              setOpenClub('');
              setDeployments(null);
              setOpenEvent(eventUuid);
            },
            onOpenMessages: props.onOpenMessages,
            // Only sets the record; the deployments dialog then opens on top of the command
            // center, which stays mounted beneath it.
            onOpenDeployments: (club: ServerRecord) => setDeployments(club),
          }}
        />
        {deployments ? (
          <ModalDialog
            title={`${readText(deployments.name)} deployments`}
            onClose={() => setDeployments(null)}
            className="cv-events-dialog"
          >
            <LazyScreenFrame
              screen={screens.clubDeploymentManager}
              name="Club deployments"
              placeholder={<WorkspaceLoading compact title="Opening club deployments" />}
              props={{ club: deployments, notify, close: () => setDeployments(null) }}
            />
          </ModalDialog>
        ) : null}
        {overlays}
      </div>
    );
  }

  const header = HEADERS[mode];
  return (
    <div className="cv-events-hub">
      <WorkspaceHeader
        kicker={header.kicker}
        title={header.title}
        description={header.description}
        actions={
          <button
            type="button"
            className="cv-button"
            onClick={() => (mode === 'clubs' ? setCreatingClub(true) : setWizardOpen(true))}
          >
            {HEADER_ACTIONS[mode]}
          </button>
        }
      />
      {lockedMode ? null : (
        <div className="cv-events-tabs" aria-label="Events and clubs workspace mode" {...strip.list}>
          {MODE_TABS.map(({ key, label }) => (
            <button
              key={key}
              type="button"
              className="cv-events-tab"
              {...strip.tab(key)}
              onClick={() => setMode(key)}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      <div
        className="cv-events-hub__mode"
        id={panelId}
        role={lockedMode ? undefined : 'tabpanel'}
        aria-label={lockedMode ? undefined : MODE_TABS.find(({ key }) => key === mode)?.label}
      >
        {mode === 'events' ? (
          <EventCalendar
            entries={entries}
            filter={filter}
            onFilter={setFilter}
            templates={props.templates}
            notify={notify}
            onSorted={onSortedEvents}
            onJoinByCode={() => openJoin()}
            onOpenEvent={canOpenEvents}
            onOpenBriefing={briefings.open}
          />
        ) : null}
        {mode === 'poker' && wizardOpen ? (
          <PokerRunSetup onExit={closeWizard}>{wizard(true)}</PokerRunSetup>
        ) : null}
        {mode === 'poker' && !wizardOpen ? (
          <PokerRunsView
            runs={runs}
            notify={notify}
            onSorted={onSortedEvents}
            onJoin={() => openJoin()}
            onCreate={() => setWizardOpen(true)}
            onOpenEvent={canOpenEvents}
          />
        ) : null}
        {mode === 'clubs' ? (
          <ClubsView
            clubs={clubs}
            notify={notify}
            onSorted={setClubs}
            onOpenClub={setOpenClub}
            reloadClubs={loadClubs}
          />
        ) : null}
      </div>
      {overlays}
    </div>
  );
}
