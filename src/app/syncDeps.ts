// Wires the synchronisation to the real client and device stores.
import { apiClient } from '../core/api';
import { isWebDashboard } from '../core/config';
import type { ServerRecord } from '../core/api/types';
import type { SyncDeps } from '../core/sync';
import { registerDevice } from '../core/device';
import { clearDevice } from '../core/deviceRecord';
import { loadOfflinePackets } from '../core/offlinePackets';
import {
  getRideOperationQueue,
  reconcileActiveRide,
  replayRideOperations,
  updateRideSyncStatus,
} from '../core/rideStores';

/**
 * Builds a new object on each call, while the client and the stores behind it remain the shared
 * module instances.
 */
export function defaultSyncDeps(): SyncDeps {
  return {
    api: {
      ...apiClient,
      // These two must follow the spread, or the client's own methods would replace them. The cast
      // only satisfies the compiler; the payload is passed on unchanged.
      appendRideSegment: (rideUuid, payload) => apiClient.appendRideSegment(rideUuid, payload as object),
      finishRide: (rideUuid, payload) => apiClient.finishRide(rideUuid, payload as object),
    },
    isWebDashboard,
    loadOfflinePackets,
    updateRideSyncStatus,
    replayRideOperations,
    // Wrapped so that the queue is read without arguments, whatever the caller passes.
    getRideOperationQueue: () => getRideOperationQueue(),
    reconcileActiveRide,
    clearDevice,
    registerDevice: async () => (await registerDevice()) as ServerRecord,
  };
}
