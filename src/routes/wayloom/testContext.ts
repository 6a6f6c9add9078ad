// Test double of the screen around the operations: state in memory, a recording client and notify,
// an address in memory, and the real device stores (tests mock the protected store beneath them).
import { vi, type Mock } from 'vitest';
import { removeRouteOfflinePacket, saveRouteOfflinePacket } from '../../core/exports';
import { emptyRouteDraft, type RouteDraft, type RouteSaveRequest } from './draftModel';
import { clearWayloomDraft } from './localDraft';
import {
  enqueueRouteRevision,
  flushRouteRevisionQueue,
  removeQueuedRevision,
  routeRevisionQueueSummary,
} from './revisionQueue';
import {
  initialWayloomState,
  type WayloomClient,
  type WayloomContext,
  type WayloomEnv,
  type WayloomState,
  type WayloomStores,
} from './state';

/**
 * The client, `notify` and `refresh` are taken out of `WayloomContext` and declared again as
 * mocks, so the object a test passes to an operation is also the one it programs and inspects.
 */
export type TestContext = Omit<WayloomContext, 'client' | 'notify' | 'refresh'> & {
  client: { [K in keyof WayloomClient]: Mock };
  notify: Mock<WayloomContext['notify']>;
  refresh: Mock<() => Promise<void>>;
  href: () => string;
  environment: WayloomEnv;
  /**
   * A box rather than a plain boolean: `deviceOffline()` reads `value` at call time, so a test can
   * flip it after the context is built. It is independent of `environment.offline`.
   */
  offlineDevice: { value: boolean };
};

export function testContext(
  options: {
    state?: WayloomState;
    env?: Partial<WayloomEnv>;
    stores?: Partial<WayloomStores>;
    href?: string;
  } = {},
): TestContext {
  // A given state is used as it is, not copied; `set` then swaps this variable for whatever the
  // change returns.
  let state = options.state ?? initialWayloomState({ routes: [], motorcycles: [], routeKey: '' });
  let href = options.href ?? 'https://app.test/?workspace=wayloom';
  // `env()` hands back this same object on later calls, so a test that mutates `ctx.environment`
  // changes what the next operation reads.
  const environment: WayloomEnv = { offline: false, routingAvailable: true, motorcycles: [], ...options.env };
  const offlineDevice = { value: false };
  // The replies are mostly empty records, enough for a call to resolve; a test that depends on the
  // content of a reply programs that mock itself.
  const client = {
    calculateRoute: vi.fn(async () => ({})),
    saveRoute: vi.fn(async () => ({})),
    previewTripPlan: vi.fn(async () => ({})),
    submitRoute: vi.fn(async () => ({})),
    approveRoute: vi.fn(async () => ({})),
    publishRoute: vi.fn(async () => ({})),
    unpublishRoute: vi.fn(async () => ({})),
    saveTripPlan: vi.fn(async () => ({})),
    searchPlaces: vi.fn(async () => ({ results: [] })),
    routeAssistantReadiness: vi.fn(async () => ({ status: 'configured' })),
    routeAssistantSession: vi.fn(async () => ({})),
    closeRouteAssistantSession: vi.fn(async () => ({})),
    planRouteWithAssistant: vi.fn(async () => ({})),
  };
  return {
    get: () => state,
    // The change applies at once, so a `get()` right after it sees the new state. No listener is
    // told, as nothing renders here.
    set: (change) => {
      state = change(state);
    },
    env: () => environment,
    environment,
    client,
    notify: vi.fn(),
    refresh: vi.fn(async () => undefined),
    stores: {
      enqueueRouteRevision,
      flushRouteRevisionQueue,
      removeQueuedRevision,
      routeRevisionQueueSummary,
      clearWayloomDraft,
      saveRouteOfflinePacket,
      removeRouteOfflinePacket,
      ...options.stores,
    },
    address: {
      read: () => href,
      // The text is kept exactly as given, not resolved against the earlier address, and `href()`
      // reads it back.
      replace: (next) => {
        href = next;
      },
    },
    href: () => href,
    deviceOffline: () => offlineDevice.value,
    offlineDevice,
  };
}

/** A draft that can be saved and calculated: a title, a resolved start and finish. */
export function readyDraft(extra: Partial<RouteDraft> = {}): RouteDraft {
  // The first two points of an empty draft supply the fields not set below, such as their
  // identity. `extra` is spread last, so a `points` in it replaces both points instead of merging
  // with them.
  const draft = emptyRouteDraft();
  return {
    ...draft,
    title: 'Loop',
    points: [
      { ...draft.points[0], label: 'A', latitude: 44, longitude: -103 },
      { ...draft.points[1], label: 'B', latitude: 44.5, longitude: -103.5 },
    ],
    ...extra,
  };
}

/**
 * The draft is set after the context is built, so it wins over the draft inside `options.state`.
 */
export function contextWith(draft: RouteDraft, options: Parameters<typeof testContext>[0] = {}): TestContext {
  const ctx = testContext(options);
  ctx.set((state) => ({ ...state, draft }));
  return ctx;
}

/** A queued save body: a revision of `routeUuid`, or a new route when it is empty. */
export function savePayload(
  key: string,
  routeUuid = '',
  extra: Partial<RouteSaveRequest> = {},
): RouteSaveRequest {
  // An empty `routeUuid` leaves the `route_uuid` key out altogether instead of sending empty text.
  // `extra` comes last and can override even the idempotency key.
  return {
    ...(routeUuid ? { route_uuid: routeUuid } : {}),
    title: 'Loop',
    description: '',
    visibility: 'private',
    routing_profile: 'balanced',
    surface_preference: 'paved',
    change_reason: 'Wayloom revision',
    geographic_outlier_override_reason: '',
    points: [],
    alternative_index: 0,
    idempotency_key: key,
    ...extra,
  };
}
