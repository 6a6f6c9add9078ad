// Wayloom's screen state, the flags derived from it, and what the operations run against.
import {
  readNumber,
  readRecord,
  readText,
  summarizeQueueRetries,
  type AddressPort,
  type ApiClient,
  type Notify,
  type RecordList,
  type ServerRecord,
} from '../../core/exports';
import {
  defaultTouringPreferences,
  emptyRouteDraft,
  findGeographicOutliers,
  isResolvedPoint,
  ownRouteCopy,
  routeToDraft,
  stopCategoryOptions,
  type DraftRoutePoint,
  type GeographicOutlier,
  type RouteDraft,
  type TouringPreferences,
} from './draftModel';
import { markInStep } from './draftLineage';
import type { RouteQueueSummary } from './revisionQueue';

export const UNDO_LIMIT = 50;
/**
 * The length is measured after trimming, so spaces at either end of the reason do not count: 19
 * characters and a trailing space still leave the outliers uncleared.
 */
export const OUTLIER_REASON_MIN_LENGTH = 20;

/**
 * The empty string means idle, and `saveRouteRevision` starts only then. The workflow operations
 * pass their own action name as the busy value, so each `WorkflowAction` must stay a member of
 * this union.
 */
export type BusyAction =
  '' | 'calculate' | 'save' | 'offline-packet' | 'submit' | 'approve' | 'publish' | 'unpublish' | 'sync';

export type WorkflowStage = 'build' | 'review' | 'publish';
export type MobilePanel = 'library' | 'map' | 'route' | 'assistant';
export type StopSearchState = 'idle' | 'loading' | 'ready' | 'error';
export type AssistantMode = 'standard' | 'touring' | 'iron_butt';

export interface IronButtPreferences {
  challenge_type: string;
  target_miles: number;
  max_elapsed_hours: number;
  fuel_interval_miles: number;
  rest_interval_miles: number;
  rest_interval_minutes: number;
  time_margin_minutes: number;
}

export interface AssistantMessage {
  message_uuid?: string;
  role: string;
  content: string;
}

export interface JourneyHandoffState {
  state: 'draft' | 'saving' | 'ready' | 'error';
  route_uuid: string;
  trip_plan_uuid: string;
  message: string;
}

/**
 * Both limits may hold text as well as a number, so code that does arithmetic with them has to
 * convert first.
 */
export interface StopDiscoverySettings {
  max_detour_minutes: number | string;
  max_detour_miles: number | string;
  categories: Record<string, boolean>;
}

/** A calculation reply as the editor keeps it: the recommended route and its alternatives. */
export interface RouteCalculation {
  route: ServerRecord;
  alternatives: ServerRecord[];
  [field: string]: unknown;
}

/**
 * Changes replace this object and its draft rather than editing them in place. `saveRouteRevision`
 * and `takeSavedReply` compare drafts by identity to tell whether the open draft is still the one
 * they knew, and an in-place edit would go unnoticed there.
 */
export interface WayloomState {
  draft: RouteDraft;
  selectedPointIndex: number;
  calculation: RouteCalculation | null;
  alternativeIndex: number;
  undoStack: RouteDraft[];
  redoStack: RouteDraft[];
  librarySearch: string;
  busyAction: BusyAction;
  /**
   * Re-read after a revision is queued, removed or synchronized; if that read fails, the previous
   * summary stays.
   */
  queueSummary: RouteQueueSummary;
  workflowStage: WorkflowStage;
  mobilePanel: MobilePanel;
  libraryOpen: boolean;
  draftRecovered: boolean;
  touringPreferences: TouringPreferences;
  journey: JourneyHandoffState;
  stopPreview: ServerRecord | null;
  stopSearchState: StopSearchState;
  stopSearchError: string;
  addedSuggestionKeys: string[];
  stopDiscovery: StopDiscoverySettings;
  lastAutoTitle: string;
  assistantOpen: boolean;
  assistantMode: AssistantMode;
  assistantSessionUuid: string;
  /** The assistant's last route draft, or null. */
  assistantDraft: ServerRecord | null;
  assistantPrompt: string;
  assistantMessages: AssistantMessage[];
  assistantBusy: boolean;
  assistantError: string;
  /**
   * Only `status` is sure to be text; other fields of the record have to be read defensively.
   */
  assistantReadiness: ServerRecord & { status: string };
  ironButtPreferences: IronButtPreferences;
  /** What the address's `route` named when the screen opened, for the frame's notice. */
  addressRoute: AddressRoute;
}

/** The address's route: none, one of the rider's, a rally route opened as the rider's own, or unknown. */
export type AddressRoute = 'none' | 'own' | 'rally' | 'missing';

/** What the screen's inputs say, read by the operations when they run. */
export interface WayloomEnv {
  /**
   * Separate from `deviceOffline` on the context: a save is queued when either one is true, while
   * the queue's replay looks at `deviceOffline` alone.
   */
  offline: boolean;
  routingAvailable: boolean;
  motorcycles: RecordList;
}

export type WayloomClient = Pick<
  ApiClient,
  | 'calculateRoute'
  | 'saveRoute'
  | 'previewTripPlan'
  | 'submitRoute'
  | 'approveRoute'
  | 'publishRoute'
  | 'unpublishRoute'
  | 'saveTripPlan'
  | 'searchPlaces'
  | 'routeAssistantReadiness'
  | 'routeAssistantSession'
  | 'closeRouteAssistantSession'
  | 'planRouteWithAssistant'
>;

/**
 * The queue and draft signatures are taken from their modules with `typeof import`, which is
 * erased at compile time: the types follow those modules without loading them at run time.
 */
export interface WayloomStores {
  enqueueRouteRevision: typeof import('./revisionQueue').enqueueRouteRevision;
  flushRouteRevisionQueue: typeof import('./revisionQueue').flushRouteRevisionQueue;
  removeQueuedRevision: typeof import('./revisionQueue').removeQueuedRevision;
  routeRevisionQueueSummary: typeof import('./revisionQueue').routeRevisionQueueSummary;
  clearWayloomDraft: typeof import('./localDraft').clearWayloomDraft;
  /**
   * `storeWayloomRoutePacket` passes the draft without its lineage fields and with `version_no`
   * set from `expected_version`.
   */
  saveRouteOfflinePacket: (route: unknown) => Promise<unknown>;
  removeRouteOfflinePacket: (routeUuid: string) => Promise<unknown>;
}

/**
 * Returning the same state object means nothing changed, as the save's rollback does when another
 * draft has been opened meanwhile.
 */
export type StateChange = (state: WayloomState) => WayloomState;

/** Operations read the state as it is when they run and apply each change to the state as it then is. */
export interface WayloomContext {
  /**
   * Call it again after an await; a state held from before may be out of date.
   */
  get: () => WayloomState;
  /**
   * The change has to be applied before this returns: `saveRouteRevision` calls `get` straight
   * after `set` to pick up the draft it has just marked.
   */
  set: (change: StateChange) => void;
  env: () => WayloomEnv;
  client: WayloomClient;
  notify: Notify;
  /**
   * May return a promise or a plain value; `awaitRefresh` awaits either and swallows a rejection.
   */
  refresh: () => unknown;
  stores: WayloomStores;
  address: AddressPort;
  /** The device reports no network. */
  deviceOffline: () => boolean;
}

export function initialJourney(): JourneyHandoffState {
  return { state: 'draft', route_uuid: '', trip_plan_uuid: '', message: '' };
}

/**
 * The counts come from summarizing an empty list, so they keep the same shape as a real summary.
 */
export function emptyQueueSummary(): RouteQueueSummary {
  return { ...summarizeQueueRetries([]), operations: [] };
}

/**
 * Every category starts switched on, keyed by its option's `key`, so an option added to
 * `stopCategoryOptions` is included without a change here.
 */
export function defaultStopDiscovery(): StopDiscoverySettings {
  return {
    max_detour_minutes: 15,
    max_detour_miles: 10,
    categories: Object.fromEntries(stopCategoryOptions.map((option) => [option.key, true])),
  };
}

export interface WayloomStart {
  routes: RecordList;
  /** The rally collection's routes, which the address may name too. */
  rallyRoutes?: RecordList;
  motorcycles: RecordList;
  providers?: Record<string, unknown>;
  /** The page address's `route`. */
  routeKey: string;
  nowMs?: number;
}

export function listedRoute(routes: RecordList, routeKey: string): ServerRecord | null {
  // Without this check an empty key would match a listed route whose own identifier reads as empty
  // text.
  if (routeKey === '') return null;
  return routes.find((route) => readText(route.route_uuid) === routeKey) ?? null;
}

export function defaultIronButtPreferences(): IronButtPreferences {
  return {
    challenge_type: 'saddlesore_1000',
    target_miles: 1000,
    max_elapsed_hours: 24,
    fuel_interval_miles: 180,
    rest_interval_miles: 100,
    rest_interval_minutes: 120,
    time_margin_minutes: 120,
  };
}

/** A rally route as a new draft of the rider's own: its title, points and road, never its record. */
export function rallyRouteDraft(route: ServerRecord): RouteDraft {
  // The mark goes on last, so it describes the rider's copy rather than the rally route it was
  // made from.
  return markInStep(ownRouteCopy(routeToDraft(route), readText(route.title)));
}

/** The draft the address opens, and what the address named. */
function openingDraft(
  routes: RecordList,
  rallyRoutes: RecordList,
  routeKey: string,
): { draft: RouteDraft; addressRoute: AddressRoute } {
  if (routeKey === '') return { draft: emptyRouteDraft(), addressRoute: 'none' };
  // The rider's own list is searched first, so a key found in both lists opens the existing route,
  // not a new copy of it.
  const own = listedRoute(routes, routeKey);
  if (own) return { draft: markInStep(routeToDraft(own)), addressRoute: 'own' };
  const rally = listedRoute(rallyRoutes, routeKey);
  if (rally) return { draft: rallyRouteDraft(rally), addressRoute: 'rally' };
  // The draft is as empty as with no key at all; only `addressRoute` tells the two cases apart.
  return { draft: emptyRouteDraft(), addressRoute: 'missing' };
}

export function initialWayloomState({
  routes,
  rallyRoutes = [],
  motorcycles,
  providers,
  routeKey,
  nowMs,
}: WayloomStart): WayloomState {
  // The draft and `addressRoute` come from one lookup, so the notice cannot disagree with the
  // draft that opened.
  const opening = openingDraft(routes, rallyRoutes, routeKey);
  const first = motorcycles[0];
  const touring = defaultTouringPreferences(nowMs);
  // The first listed motorcycle replaces the default identifier and fuel range; with an empty list
  // the defaults stay.
  if (first) {
    touring.motorcycle_uuid = readText(first.motorcycle_uuid);
    touring.fuel_range_miles = readNumber(first.estimated_range);
  }
  // Nothing stored on the device is read here: the queue summary starts empty until
  // `refreshQueueSummary` runs. An empty assistant provider status becomes 'not_configured'.
  return {
    draft: opening.draft,
    selectedPointIndex: 0,
    calculation: null,
    alternativeIndex: 0,
    undoStack: [],
    redoStack: [],
    librarySearch: '',
    busyAction: '',
    queueSummary: emptyQueueSummary(),
    workflowStage: 'build',
    mobilePanel: 'map',
    libraryOpen: false,
    draftRecovered: false,
    touringPreferences: touring,
    journey: initialJourney(),
    stopPreview: null,
    stopSearchState: 'idle',
    stopSearchError: '',
    addedSuggestionKeys: [],
    stopDiscovery: defaultStopDiscovery(),
    lastAutoTitle: '',
    assistantOpen: false,
    assistantMode: 'standard',
    assistantSessionUuid: '',
    assistantDraft: null,
    assistantPrompt: '',
    assistantMessages: [],
    assistantBusy: false,
    assistantError: '',
    assistantReadiness: {
      status: readText(readRecord(readRecord(providers).trip_openai).status) || 'not_configured',
    },
    ironButtPreferences: defaultIronButtPreferences(),
    addressRoute: opening.addressRoute,
  };
}

export interface WayloomFlags {
  locked: boolean;
  resolvedPoints: DraftRoutePoint[];
  allPointsResolved: boolean;
  outliers: GeographicOutlier[];
  outlierCleared: boolean;
  canCalculate: boolean;
  canSave: boolean;
}

/**
 * Computed afresh from the state and environment on each call, with nothing cached, so the flags
 * cannot lag behind an edit.
 */
export function wayloomFlags(
  state: WayloomState,
  env: Pick<WayloomEnv, 'offline' | 'routingAvailable'>,
): WayloomFlags {
  const { draft } = state;
  // Approval status plays no part: an approved but unpublished route can still be saved, and
  // unpublishing lifts the lock.
  const locked = draft.publication_status === 'published';
  const resolvedPoints = draft.points.filter(isResolvedPoint);
  // The minimum of two matters because an empty list would otherwise pass, with 0 resolved of 0.
  // Three points with two resolved give false.
  const allPointsResolved = draft.points.length >= 2 && resolvedPoints.length === draft.points.length;
  // Checks the whole point list, not just the resolved points.
  const outliers = findGeographicOutliers(draft.points);
  // One sufficiently long reason clears all the outliers together, however many there are.
  const outlierCleared =
    outliers.length === 0 ||
    readText(draft.geographic_outlier_override_reason).trim().length >= OUTLIER_REASON_MIN_LENGTH;
  // `canSave` ignores the connection because an offline save goes to the queue, whereas
  // calculating needs both routing and a connection. A published route can still be calculated but
  // not saved.
  return {
    locked,
    resolvedPoints,
    allPointsResolved,
    outliers,
    outlierCleared,
    canCalculate: env.routingAvailable && allPointsResolved && !env.offline && outlierCleared,
    canSave: readText(draft.title).trim() !== '' && allPointsResolved && !locked && outlierCleared,
  };
}

/**
 * Reads state and environment at the moment of the call, so an operation's guard judges the
 * current draft rather than the one last drawn.
 */
export function flagsOf(ctx: Pick<WayloomContext, 'get' | 'env'>): WayloomFlags {
  return wayloomFlags(ctx.get(), ctx.env());
}
