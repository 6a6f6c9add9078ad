// The workspace table: which screen each workspace shows and exactly what the root hands it.
import { useMemo, type ReactNode } from 'react';
import type { AdminSessionVerification, Bootstrap, ServerRecord } from '../core/api/types';
import type { RideTarget, RouteLike } from '../core/navigation';
import type { NotificationTargetRecord } from '../core/notifications';
import type { Go, MapConfig, Notify, Providers, Refresh, InteractionMode } from '../core/screenTypes';
import type { SyncLists } from '../core/sync';
import { readRecords } from '../core/format';
import { ScreenBoundary, WorkspaceLoading } from '../core/ui';
import { RouteMap } from '../core/map';
import { HomeDashboard } from './home/HomeDashboard';
import { MoreScreen } from './more/MoreScreen';
import { AdminDeviceVerification } from '../admin/AdminDeviceVerification';
import { LiveRideScreen } from '../ride/LiveRideScreen';
import { RideRecordingScreen } from '../ride/RideRecordingScreen';
import type { RideSession } from '../ride/rideSession';
import { TripPlanningSuite } from '../routes/trips/TripPlanningSuite';
import { WorkspaceIcon } from '../core/shell/workspaceIcons';
import { LazyScreenFrame, type LazyScreen } from '../core/shell/lazyScreen';
import {
  ClubCommandCenterModule,
  ClubCreationFormModule,
  ClubDeploymentManagerModule,
  EventOperationsDialogModule,
  EventPresencePanelModule,
  EventRegistrationCheckoutModule,
  EventsHubModule,
  GarageModule,
  KelvaroModule,
  PlatformAdminModule,
  OfflineRoadbookModule,
  TripDialogsModule,
  RiderAccountModule,
  RiderCommunityModule,
  RiderFeedPanelModule,
  RiderProfileModalModule,
  WayloomModule,
} from './lazyModules';
import { eventWrites, tripSaveWrite, type EventsHubWorkspace, type RootChange } from './rootWrites';

/** Everything the root hands the workspace table, as one object. */
export interface RootScreenProps {
  /**
   * A plain string rather than a union, so WorkspaceScreen has to cope with keys the table lacks.
   */
  workspace: string;
  /**
   * Null is allowed: the home and profile screens receive it as it stands, and the community entry
   * then passes an undefined identity.
   */
  bootstrap: Bootstrap | null;
  lists: SyncLists;
  activeRide: ServerRecord | null;
  /** The recorder of the active ride, held by the root so it runs under any workspace. */
  rideSession: RideSession;
  /** The rally workspace (`kelvaroWorkspace` reply). */
  rally: ServerRecord | null;
  tripTemplateRoute: ServerRecord | null;
  offline: boolean;
  interactionLocked: boolean;
  canAdmin: boolean;
  adminVerified: boolean;
  notify: Notify;
  refresh: Refresh;
  go: Go;
  setActiveRide: (ride: ServerRecord | null) => void;
  onInteractionModeChange: (mode: InteractionMode) => void;
  onUnreadChange: (count: number) => void;
  openRouteInWayloom: (route?: RouteLike | null) => void;
  useRouteAsTrip: (route: RouteLike) => void;
  openRideWith: (target: RideTarget) => void;
  openEventRecord: (eventUuid: unknown) => void;
  returnToRide: () => void;
  openNotificationTarget: (record: NotificationTargetRecord) => void;
  onTripTemplateOpened: () => void;
  onOfflineCacheChange: () => unknown;
  /** Runs a write through the root (see `createRootChange`). */
  runRootChange: RootChange;
  /** Clears the device record and registers the installation again. */
  reset: () => void;
  onAdminVerified: (result: AdminSessionVerification) => void;
}

/**
 * What the entries draw from: the root's props plus two values that WorkspaceScreen reads out of
 * bootstrap. mapConfig is null when bootstrap holds no record for it, whereas providers falls back
 * to an empty object, so entries can pass it on without a null check.
 */
interface Derived extends RootScreenProps {
  mapConfig: MapConfig | null;
  providers: Providers;
}

interface Placeholder {
  title: string;
  detail: string;
}

/**
 * Keyed by the workspaces whose main screen is loaded on first use; home, plan, ride, live and
 * more import theirs directly and need no text. Naming EventsHubWorkspace in the key type makes a
 * hub mode without its text a type error, which eventsHub relies on when it indexes by mode.
 */
const LOADING: Record<
  'wayloom' | 'kelvaro' | 'admin' | 'garage' | 'profile' | 'community' | EventsHubWorkspace,
  Placeholder
> = {
  community: {
    title: 'Opening rider community',
    detail: 'Loading ride updates, conversations, and account security.',
  },
  profile: {
    title: 'Loading rider profile',
    detail: 'Retrieving your profile, mileage, privacy, and device settings.',
  },
  events: { title: 'Opening ride events', detail: 'Loading your ride calendar, invitations, and clubs.' },
  poker: { title: 'Opening Poker Runs', detail: 'Loading Poker Run and Dice Run workspaces.' },
  clubs: { title: 'Opening clubs', detail: 'Loading club workspaces and memberships.' },
  wayloom: { title: 'Opening Wayloom', detail: 'Loading route records, road map, and offline drafts.' },
  kelvaro: { title: 'Opening Kelvaro Ride Guide', detail: 'Loading published Ombrefell route records.' },
  admin: { title: 'Opening platform administration', detail: 'Loading protected operational records.' },
  garage: {
    title: 'Opening Maintenance Center',
    detail: 'Loading your garage, schedules, and service records.',
  },
};

/**
 * P ties the props to the chosen screen, so an entry that omits or mistypes a required prop fails
 * type checking. It is called as a plain function and returns the frame element itself, so no
 * extra component stands between the table and the frame.
 */
function onFirstUse<P extends object>(screen: LazyScreen<P>, name: string, loading: Placeholder, props: P) {
  return (
    <LazyScreenFrame
      screen={screen}
      name={name}
      placeholder={
        <WorkspaceLoading
          icon={<WorkspaceIcon name="spinner" />}
          title={loading.title}
          detail={loading.detail}
        />
      }
      props={props}
    />
  );
}

/** The community's feed panel and rider profile, each loaded on first use. */
const COMMUNITY_SCREENS = { feedPanel: RiderFeedPanelModule, profileModal: RiderProfileModalModule };

/** The other workspaces' screens the hub opens, each loaded on first use. */
const EVENTS_HUB_SCREENS = {
  clubCreationForm: ClubCreationFormModule,
  clubCommandCenter: ClubCommandCenterModule,
  clubDeploymentManager: ClubDeploymentManagerModule,
  registrationCheckout: EventRegistrationCheckoutModule,
  eventOperationsDialog: EventOperationsDialogModule,
};

const HUB_NAMES: Record<EventsHubWorkspace, string> = {
  events: 'Events',
  poker: 'Poker Runs',
  clubs: 'Clubs',
};

/**
 * Serves the events, poker and clubs workspaces from one module. The mode picks the name, the
 * loading text and the write callbacks; for poker it also adds initialMode 'poker' and lockedMode
 * true, while events leaves both props out.
 */
function eventsHub(p: Derived, mode: EventsHubWorkspace) {
  return onFirstUse(EventsHubModule, HUB_NAMES[mode], LOADING[mode], {
    events: p.lists.events,
    templates: p.lists.briefingTemplates,
    eventTemplates: p.lists.eventTemplates,
    routes: p.lists.routes,
    motorcycles: p.lists.motorcycles,
    contacts: p.lists.contacts,
    mapConfig: p.mapConfig,
    notify: p.notify,
    refresh: p.refresh,
    onOpenMessages: () => p.go('community'),
    onOpenRoute: p.openRouteInWayloom,
    offline: p.offline,
    screens: EVENTS_HUB_SCREENS,
    ...eventWrites(mode, p.runRootChange),
    ...(mode === 'events' ? {} : { initialMode: mode, lockedMode: true }),
  });
}

function garage(p: Derived) {
  return onFirstUse(GarageModule, 'Maintenance Center', LOADING.garage, {
    motorcycles: p.lists.motorcycles,
    contacts: p.lists.contacts,
    providers: p.providers,
    refresh: p.refresh,
    notify: p.notify,
    reset: p.reset,
  });
}

/**
 * The order of the two checks matters: canAdmin false gives the Maintenance Center whatever
 * adminVerified says, so device verification is offered only to those who may administer. With
 * canAdmin true and adminVerified false the verification shows; only with both true is the
 * administration module's frame drawn.
 */
function admin(p: Derived) {
  if (!p.canAdmin) return garage(p);
  if (!p.adminVerified)
    return <AdminDeviceVerification onVerified={p.onAdminVerified} onCancel={() => p.go('home')} />;
  return onFirstUse(PlatformAdminModule, 'Platform administration', LOADING.admin, { notify: p.notify });
}

/**
 * Each entry is called as a function during WorkspaceScreen's own render, not mounted as a
 * component. An entry must therefore not call hooks itself: a change of workspace calls another
 * entry and would change the hook order.
 */
export const WORKSPACE_SCREENS: Readonly<Record<string, (p: Derived) => ReactNode>> = {
  home: (p) => (
    <HomeDashboard
      data={p.bootstrap}
      routes={p.lists.routes}
      rides={p.lists.rides}
      motorcycles={p.lists.motorcycles}
      events={p.lists.events}
      activeRide={p.activeRide}
      kelvaroWorkspace={p.rally}
      go={p.go}
      openRoute={p.openRouteInWayloom}
      openEvent={p.openEventRecord}
    />
  ),
  // rally may be null here, in which case readRecords is given undefined. Leaving the screen goes
  // to plan, not home.
  wayloom: (p) =>
    onFirstUse(WayloomModule, 'Wayloom', LOADING.wayloom, {
      routes: p.lists.routes,
      rallyRoutes: readRecords(p.rally?.routes),
      clubs: p.lists.clubs,
      motorcycles: p.lists.motorcycles,
      providers: p.providers,
      mapConfig: p.mapConfig,
      offline: p.offline,
      notify: p.notify,
      refresh: p.refresh,
      onExit: () => p.go('plan'),
      onOpenRide: p.openRideWith,
    }),
  plan: (p) => (
    <TripPlanningSuite
      routes={p.lists.routes}
      tripPlans={p.lists.tripPlans}
      tripTemplateRoute={p.tripTemplateRoute}
      onTripTemplateOpened={p.onTripTemplateOpened}
      onOpenTemplates={() => p.go('kelvaro')}
      onOpenWayloom={p.openRouteInWayloom}
      motorcycles={p.lists.motorcycles}
      contacts={p.lists.contacts}
      providers={p.providers}
      mapConfig={p.mapConfig}
      offline={p.offline}
      onOfflineCacheChange={p.onOfflineCacheChange}
      notify={p.notify}
      onSaveTrip={tripSaveWrite(p.runRootChange)}
      dialogs={TripDialogsModule}
      roadbook={OfflineRoadbookModule}
    />
  ),
  // RouteMap is passed as the component itself, not as an element, so the module decides where and
  // with which props to draw it.
  kelvaro: (p) =>
    onFirstUse(KelvaroModule, 'Kelvaro Ride Guide', LOADING.kelvaro, {
      workspace: p.rally,
      mapConfig: p.mapConfig,
      RouteMap,
      onOpenRoute: p.openRouteInWayloom,
      onUseAsTrip: p.useRouteAsTrip,
    }),
  // activeRide and its setter come from the root and go to the live screen as well, so both
  // screens see the same ride, and a change made in one is there after a move to the other.
  ride: (p) => (
    <RideRecordingScreen
      routes={p.lists.routes}
      tripPlans={p.lists.tripPlans}
      motorcycles={p.lists.motorcycles}
      mapConfig={p.mapConfig}
      activeRide={p.activeRide}
      setActiveRide={p.setActiveRide}
      notify={p.notify}
      refreshData={p.refresh}
      onInteractionModeChange={p.onInteractionModeChange}
      contacts={p.lists.contacts}
      offline={p.offline}
      rideSession={p.rideSession}
    />
  ),
  live: (p) => (
    <LiveRideScreen
      events={p.lists.events}
      activeRide={p.activeRide}
      setActiveRide={p.setActiveRide}
      clubs={p.lists.clubs}
      mapConfig={p.mapConfig}
      notify={p.notify}
      onOpenEvent={p.openEventRecord}
      onOpenRide={() => p.go('ride')}
      eventPresence={EventPresencePanelModule}
    />
  ),
  events: (p) => eventsHub(p, 'events'),
  poker: (p) => eventsHub(p, 'poker'),
  clubs: (p) => eventsHub(p, 'clubs'),
  // identity is the only part of bootstrap this screen gets; the profile entry takes the whole of
  // it.
  community: (p) =>
    onFirstUse(RiderCommunityModule, 'Rider community', LOADING.community, {
      notify: p.notify,
      onUnreadChange: p.onUnreadChange,
      interactionLocked: p.interactionLocked,
      returnToRide: p.returnToRide,
      openTarget: p.openNotificationTarget,
      identity: p.bootstrap?.identity,
      screens: COMMUNITY_SCREENS,
    }),
  profile: (p) =>
    onFirstUse(RiderAccountModule, 'Rider account', LOADING.profile, {
      bootstrap: p.bootstrap,
      notify: p.notify,
    }),
  more: (p) => <MoreScreen go={p.go} canAdmin={p.canAdmin} />,
  admin,
  garage,
};

/**
 * Narrows an untyped reply field: null, primitives and arrays give null, while another object is
 * returned as it is under the asserted type. Its fields are not checked, so a record with wrong
 * members still passes. The comma after T keeps the TSX parser from reading the type parameter as
 * a tag.
 */
const recordOrNull = <T,>(value: unknown): T | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;

/** The current workspace's screen; keys without a screen of their own show the Maintenance Center. */
export function WorkspaceScreen(props: RootScreenProps) {
  const { bootstrap, workspace } = props;
  const mapConfig = useMemo(() => recordOrNull<MapConfig>(bootstrap?.map), [bootstrap]);
  // The memo matters most for the fallback: a fresh empty object on each render would look like a
  // changed prop to code that compares providers by reference.
  const providers = useMemo(() => recordOrNull<Providers>(bootstrap?.providers) ?? {}, [bootstrap]);
  // Object.hasOwn keeps inherited names out: a workspace of 'constructor' would otherwise find a
  // function through the prototype chain and call it as a screen. Such a key gets the garage, like
  // other unknown ones.
  const draw = Object.hasOwn(WORKSPACE_SCREENS, workspace) ? WORKSPACE_SCREENS[workspace] : garage;
  // Keyed by workspace: moving between the three events hub workspaces starts the hub afresh.
  return (
    <div className="cv-workspace" data-workspace={workspace} key={workspace}>
      <ScreenBoundary>{draw({ ...props, mapConfig, providers })}</ScreenBoundary>
    </div>
  );
}
