// Wires the synchronisation to the real client and device stores.
import { apiClient } from './api';
import { isWebDashboard } from './config';
import type { ServerRecord } from './api/types';
import type { SyncDeps } from './sync';
import { clearDevice, registerDevice } from './device';
import { loadOfflinePackets } from './offlinePackets';
import {
  getRideOperationQueue,
  reconcileActiveRide,
  replayRideOperations,
  updateRideSyncStatus,
} from './rideStores';

type Loose = (...args: unknown[]) => Promise<unknown>;

function operation(name: string): Loose {
  return (...args) => {
    const fn = (apiClient as unknown as Record<string, unknown>)[name];
    if (typeof fn !== 'function') return Promise.reject(new Error(`The ${name} operation is not available.`));
    return (fn as Loose)(...args);
  };
}

export function defaultSyncDeps(): SyncDeps {
  return {
    api: {
      ...apiClient,
      appendRideSegment: (rideUuid, payload) => operation('appendRideSegment')(rideUuid, payload),
      finishRide: (rideUuid, payload) => operation('finishRide')(rideUuid, payload),
    },
    isWebDashboard,
    loadOfflinePackets,
    updateRideSyncStatus,
    replayRideOperations,
    getRideOperationQueue: () => getRideOperationQueue(),
    reconcileActiveRide,
    clearDevice,
    registerDevice: async () => (await registerDevice()) as ServerRecord,
  };
}
