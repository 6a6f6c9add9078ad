// Test double of the screen around the operations: state in memory, a recording client and notify,
// an address in memory, and the real device stores (tests mock the protected store beneath them).
import { vi, type Mock } from 'vitest';
import { removeRouteOfflinePacket, saveRouteOfflinePacket } from '../../core/exports';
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

export type TestContext = Omit<WayloomContext, 'client' | 'notify' | 'refresh'> & {
  client: { [K in keyof WayloomClient]: Mock };
  notify: Mock<WayloomContext['notify']>;
  refresh: Mock<() => Promise<void>>;
  href: () => string;
  environment: WayloomEnv;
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
  let state = options.state ?? initialWayloomState({ routes: [], motorcycles: [], routeKey: '' });
  let href = options.href ?? 'https://app.test/?workspace=wayloom';
  const environment: WayloomEnv = { offline: false, routingAvailable: true, motorcycles: [], ...options.env };
  const offlineDevice = { value: false };
  const client = {
    calculateRoute: vi.fn(async () => ({})),
    saveRoute: vi.fn(async () => ({})),
    previewTripPlan: vi.fn(async () => ({})),
    submitRoute: vi.fn(async () => ({})),
    approveRoute: vi.fn(async () => ({})),
    publishRoute: vi.fn(async () => ({})),
    unpublishRoute: vi.fn(async () => ({})),
  };
  return {
    get: () => state,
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
      replace: (next) => {
        href = next;
      },
    },
    href: () => href,
    deviceOffline: () => offlineDevice.value,
    offlineDevice,
  };
}
