// The root's full synchronisation: bootstrap, the ten lists, event templates, the offline
// roadbook, active-ride reconciliation and the ride queue replay. Pure orchestration over
// injected dependencies; the root applies the outcome to its state.
import type { Bootstrap, ServerRecord } from './api/types';
import { errorMessage, readNumber } from './format';
import { DeviceStorageError } from './chain';
import { UnreadableReplyError } from './transport';
import type { RideSyncStatusPatch } from './stores/rideSyncStatus';

export interface SyncLists {
  routes: ServerRecord[];
  tripPlans: ServerRecord[];
  motorcycles: ServerRecord[];
  rides: ServerRecord[];
  events: ServerRecord[];
  contacts: ServerRecord[];
  clubs: ServerRecord[];
  briefingTemplates: ServerRecord[];
  eventTemplates: ServerRecord[];
}

export const EMPTY_LISTS: SyncLists = {
  routes: [],
  tripPlans: [],
  motorcycles: [],
  rides: [],
  events: [],
  contacts: [],
  clubs: [],
  briefingTemplates: [],
  eventTemplates: [],
};

export interface RoadbookSummary {
  trip_plans: ServerRecord[];
  routes: ServerRecord[];
  events: ServerRecord[];
  emergency_contacts: ServerRecord[];
  trip_packets: number;
  route_packets: number;
  event_packets: number;
  [key: string]: unknown;
}

export const EMPTY_ROADBOOK: RoadbookSummary = {
  trip_plans: [],
  routes: [],
  events: [],
  emergency_contacts: [],
  trip_packets: 0,
  route_packets: 0,
  event_packets: 0,
};

export interface QueuedRideOperation {
  kind?: string;
  ride_uuid?: string;
  payload?: unknown;
  last_error?: string;
  [key: string]: unknown;
}

export interface RideQueueSummary {
  total: number;
  retrying?: number;
  max_attempts?: number;
  next_retry_at?: string;
  operations?: QueuedRideOperation[];
}

export type RideOperationHandler = (operation: QueuedRideOperation) => Promise<unknown>;

export interface SyncApi {
  bootstrap(): Promise<Bootstrap>;
  listRoutes(): Promise<ServerRecord>;
  listTripPlans(): Promise<ServerRecord>;
  listMotorcycles(): Promise<ServerRecord>;
  listRides(): Promise<ServerRecord>;
  listEvents(): Promise<ServerRecord>;
  listEmergencyContacts(): Promise<ServerRecord>;
  listClubs(): Promise<ServerRecord>;
  listBriefingTemplates(): Promise<ServerRecord>;
  listNotifications(options: { unreadOnly?: boolean; limit?: number }): Promise<ServerRecord>;
  kelvaroWorkspace(): Promise<ServerRecord>;
  listEventTemplates(): Promise<ServerRecord>;
  appendRideSegment(rideUuid: string, payload: unknown): Promise<unknown>;
  finishRide(rideUuid: string, payload: unknown): Promise<unknown>;
}

export interface SyncDeps {
  api: SyncApi;
  isWebDashboard: boolean;
  loadOfflinePackets(): Promise<RoadbookSummary>;
  updateRideSyncStatus(patch: RideSyncStatusPatch): Promise<unknown>;
  replayRideOperations(
    handler: RideOperationHandler,
    options: { force: boolean },
  ): Promise<{ completed?: number; refused?: { message: string }[] }>;
  getRideOperationQueue(): Promise<RideQueueSummary>;
  /**
   * The reconciled active ride to keep, given the local one (read when it decides) and the server's
   * rides; `startedWithUuid` is the local ride's id when the run began.
   */
  reconcileActiveRide(
    local: () => ServerRecord | null,
    rides: ServerRecord[],
    startedWithUuid: string,
  ): Promise<ServerRecord | null>;
  clearDevice(): Promise<void>;
  registerDevice(): Promise<ServerRecord>;
  now?: () => Date;
}

export type SyncOutcome =
  | { kind: 'mfa'; bootstrap: Bootstrap }
  | {
      kind: 'ready';
      bootstrap: Bootstrap;
      lists: SyncLists;
      unread: number;
      rally: ServerRecord;
      roadbook: RoadbookSummary;
      activeRide: ServerRecord | null;
      toast: string | null;
      toastTone?: 'success' | 'warning' | 'error';
    }
  | {
      kind: 'pairing';
      pairingRecord: ServerRecord | null;
      toast: string | null;
      /** The server's message when it refused the session (401 or 403). */
      refusal?: string;
    }
  | {
      kind: 'offline';
      bootstrap: Bootstrap | null;
      roadbook: RoadbookSummary;
      toast: string;
    };

export const DEVICE_EXPIRED_MESSAGE =
  'This desktop authorization expired. Pair the new code to restore maps, search, and synchronized records.';

function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply that must be a record; anything else cannot be the server's answer. */
export function replyRecord(reply: unknown): ServerRecord {
  if (!isRecord(reply)) throw new UnreadableReplyError();
  return reply;
}

/**
 * A list group of a reply: absent counts as empty, a group of another type fails the run (it would
 * empty the lists and end the active ride on the device). Entries that are not records are passed over.
 */
export function listGroup(reply: unknown, group: string): ServerRecord[] {
  const value = replyRecord(reply)[group];
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new UnreadableReplyError();
  return value.filter(isRecord);
}

function uuidSet(records: ServerRecord[], key: string): Set<string> {
  return new Set(records.map((record) => record[key]).filter((id): id is string => typeof id === 'string'));
}

export function markOfflineCached(
  records: ServerRecord[],
  cached: ServerRecord[],
  key: string,
): ServerRecord[] {
  const ids = uuidSet(cached, key);
  return records.map((record) => ({ ...record, offline_cached: ids.has(String(record[key] ?? '')) }));
}

function statusOf(failure: unknown): number | undefined {
  const status =
    isRecord(failure) || failure instanceof Error ? (failure as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : undefined;
}

function codeOf(failure: unknown): string {
  const code =
    failure instanceof Error || isRecord(failure) ? (failure as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

export function mfaSatisfied(bootstrap: Bootstrap): boolean {
  const mfa = bootstrap?.identity?.mfa;
  return isRecord(mfa) && mfa.enabled === true && mfa.session_verified === true;
}

/** The dashboard's bootstrap always states the second factor; without it the reply is not the server's. */
function requireMfaState(bootstrap: Bootstrap): void {
  const identity: unknown = bootstrap.identity;
  if (!isRecord(identity) || !isRecord(identity.mfa)) throw new UnreadableReplyError();
}

async function safely<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch {
    return fallback;
  }
}

export function packetToast(roadbook: RoadbookSummary): string | null {
  const total = roadbook.trip_packets + roadbook.route_packets + roadbook.event_packets;
  if (total === 0) return null;
  return `${roadbook.trip_packets} trip, ${roadbook.route_packets} route, and ${roadbook.event_packets} event offline packet${total === 1 ? '' : 's'} loaded from this device.`;
}

export function syncedToast(completed: number): string | null {
  if (completed <= 0) return null;
  return `${completed} offline ride update${completed === 1 ? '' : 's'} synchronized.`;
}

/** Segments the server refused for good leave the queue; their message is shown this once. */
export function refusedToast(refused: readonly { message: string }[] = []): string | null {
  if (refused.length === 0) return null;
  const lead =
    refused.length === 1
      ? 'A queued ride segment was refused and removed; the ride finish still sends every point.'
      : `${refused.length} queued ride segments were refused and removed; the ride finish still sends every point.`;
  return `${lead} ${refused[0].message}`;
}

export function firstQueuedError(summary: RideQueueSummary): string {
  const found = (summary.operations ?? []).find(
    (op) => typeof op.last_error === 'string' && op.last_error !== '',
  );
  return found?.last_error ?? '';
}

export async function replayHandler(api: SyncApi): Promise<RideOperationHandler> {
  return async (operation) => {
    const rideUuid = String(operation.ride_uuid ?? '');
    if (operation.kind === 'append_segment') return api.appendRideSegment(rideUuid, operation.payload);
    if (operation.kind === 'finish_ride') return api.finishRide(rideUuid, operation.payload);
    throw new Error('Unsupported queued ride operation.');
  };
}

type TemplatesRead = { ok: true; reply: unknown } | { ok: false; failure: unknown };

/**
 * The event templates as a settled read that never rejects, so a failure that comes in while the lists
 * are still out is neither unhandled nor allowed to decide the run. A 404 is a server without templates.
 */
function eventTemplatesRead(api: SyncApi): Promise<TemplatesRead> {
  return Promise.resolve()
    .then(() => api.listEventTemplates())
    .then(
      (reply): TemplatesRead => ({ ok: true, reply }),
      (failure: unknown): TemplatesRead =>
        statusOf(failure) === 404
          ? { ok: true, reply: { templates: [], server_upgrade_required: true } }
          : { ok: false, failure },
    );
}

export interface SyncOptions {
  forceRideSync?: unknown;
  /** The local active ride when the run begins. */
  localActiveRide: ServerRecord | null;
  /** The local active ride now; the reconciliation applies to it, not to the copy taken at the start. */
  currentActiveRide?: () => ServerRecord | null;
  /** Called as soon as the bootstrap reply arrives, before the lists. */
  onBootstrap?: (bootstrap: Bootstrap) => void;
  /** Called once the lists are in and the phase may become ready, before the queue replay. */
  onReady?: (outcome: Extract<SyncOutcome, { kind: 'ready' }>) => void;
  previousBootstrap: Bootstrap | null;
}

export async function runSynchronization(deps: SyncDeps, options: SyncOptions): Promise<SyncOutcome> {
  const now = () => (deps.now ? deps.now() : new Date()).toISOString();
  const force = options.forceRideSync === true;
  let bootstrap: Bootstrap | null = null;
  let reachedReady: Extract<SyncOutcome, { kind: 'ready' }> | null = null;
  await safely(
    () => deps.updateRideSyncStatus({ state: 'syncing', last_attempt_at: now(), last_error: '' }),
    null,
  );
  try {
    const reply = replyRecord(await deps.api.bootstrap()) as Bootstrap;
    if (deps.isWebDashboard) requireMfaState(reply);
    bootstrap = reply;
    options.onBootstrap?.(bootstrap);
    if (deps.isWebDashboard && !mfaSatisfied(bootstrap)) {
      await safely(() => deps.updateRideSyncStatus({ state: 'idle', last_error: '' }), null);
      return { kind: 'mfa', bootstrap };
    }
    const api = deps.api;
    const lists = Promise.all([
      api.listRoutes(),
      api.listTripPlans(),
      api.listMotorcycles(),
      api.listRides(),
      api.listEvents(),
      api.listEmergencyContacts(),
      api.listClubs(),
      api.listBriefingTemplates(),
      api.listNotifications({ limit: 1 }),
      api.kelvaroWorkspace(),
    ]);
    // Asked in the same round trip as the lists; its outcome counts only once every list is in.
    const templates = eventTemplatesRead(api);
    const [routes, tripPlans, motorcycles, rides, events, contacts, clubs, briefing, notifications, rally] =
      await lists;
    const read = await templates;
    if (!read.ok) throw read.failure;
    const eventTemplates = read.reply;
    // Every reply is read before anything is applied: one odd reply leaves the lists and the ride as they were.
    const groups = {
      routes: listGroup(routes, 'routes'),
      tripPlans: listGroup(tripPlans, 'trip_plans'),
      motorcycles: listGroup(motorcycles, 'motorcycles'),
      rides: listGroup(rides, 'rides'),
      events: listGroup(events, 'events'),
      contacts: listGroup(contacts, 'contacts'),
      clubs: listGroup(clubs, 'clubs'),
      briefingTemplates: listGroup(briefing, 'templates'),
      eventTemplates: listGroup(eventTemplates, 'templates'),
    };
    const unread = readNumber(replyRecord(notifications).unread_count, 0);
    const rallyRecord = replyRecord(rally);
    const roadbook = await safely(() => deps.loadOfflinePackets(), EMPTY_ROADBOOK);
    const rideList = groups.rides;
    const startedWith = options.localActiveRide;
    const activeRide = await deps.reconcileActiveRide(
      options.currentActiveRide ?? (() => startedWith),
      rideList,
      typeof startedWith?.ride_uuid === 'string' ? startedWith.ride_uuid : '',
    );
    const ready: Extract<SyncOutcome, { kind: 'ready' }> = {
      kind: 'ready',
      bootstrap,
      lists: {
        ...groups,
        routes: markOfflineCached(groups.routes, roadbook.routes, 'route_uuid'),
        tripPlans: markOfflineCached(groups.tripPlans, roadbook.trip_plans, 'trip_plan_uuid'),
        events: markOfflineCached(groups.events, roadbook.events, 'event_uuid'),
      },
      unread,
      rally: rallyRecord,
      roadbook,
      activeRide,
      toast: null,
    };
    options.onReady?.(ready);
    reachedReady = ready;
    const handler = await replayHandler(api);
    const replay = await deps.replayRideOperations(handler, { force });
    const summary = await deps.getRideOperationQueue();
    const remaining = Number(summary.total) || 0;
    await deps.updateRideSyncStatus({
      state: remaining > 0 ? 'pending' : 'synchronized',
      queued: remaining,
      retrying: Number(summary.retrying) || 0,
      max_attempts: Number(summary.max_attempts) || 0,
      next_retry_at: summary.next_retry_at ?? '',
      last_error: firstQueuedError(summary),
      ...(remaining > 0 ? {} : { last_success_at: now() }),
    });
    const synced = syncedToast(Number(replay?.completed) || 0);
    const refused = refusedToast(Array.isArray(replay?.refused) ? replay.refused : []);
    if (refused) return { ...ready, toast: synced ? `${synced} ${refused}` : refused, toastTone: 'warning' };
    return { ...ready, toast: synced };
  } catch (failure) {
    // The server answered; a device storage failure after that is not an offline failure.
    if (reachedReady && failure instanceof DeviceStorageError) {
      const message = errorMessage(failure);
      await safely(() => deps.updateRideSyncStatus({ last_error: message }), null);
      return { ...reachedReady, toast: message, toastTone: 'error' };
    }
    return failureOutcome(deps, failure, bootstrap ?? options.previousBootstrap, now);
  }
}

async function failureOutcome(
  deps: SyncDeps,
  failure: unknown,
  bootstrap: Bootstrap | null,
  now: () => string,
): Promise<SyncOutcome> {
  const code = codeOf(failure);
  if (!deps.isWebDashboard && (code === 'mvx_device_denied' || code === 'mvx_auth_required')) {
    await safely(() => deps.clearDevice(), undefined);
    let pairingRecord: ServerRecord;
    try {
      pairingRecord = await deps.registerDevice();
    } catch (registerFailure) {
      pairingRecord = { error: errorMessage(registerFailure) };
    }
    return { kind: 'pairing', pairingRecord, toast: DEVICE_EXPIRED_MESSAGE };
  }
  const status = statusOf(failure);
  if (status === 401 || status === 403) {
    return { kind: 'pairing', pairingRecord: null, toast: null, refusal: errorMessage(failure) };
  }
  const roadbook = await safely(() => deps.loadOfflinePackets(), EMPTY_ROADBOOK);
  const toast =
    packetToast(roadbook) ?? `${errorMessage(failure)} No offline ride packets are saved on this device.`;
  const summary = await safely(() => deps.getRideOperationQueue(), { total: 0 } as RideQueueSummary);
  await safely(
    () =>
      deps.updateRideSyncStatus({
        state: 'offline',
        queued: Number(summary.total) || 0,
        retrying: Number(summary.retrying) || 0,
        max_attempts: Number(summary.max_attempts) || 0,
        next_retry_at: summary.next_retry_at ?? '',
        last_error: errorMessage(failure),
        last_attempt_at: now(),
      }),
    null,
  );
  return { kind: 'offline', bootstrap, roadbook, toast };
}

export function offlinePlaceholder(roadbook: RoadbookSummary): Bootstrap {
  return { user: { name: 'Offline rider' }, counts: { routes: roadbook.routes.length }, providers: {} };
}
