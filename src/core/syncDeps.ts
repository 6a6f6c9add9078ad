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

/**
 * Each call builds a new object, while the functions in it still work on the shared stores and
 * client.
 */
export function defaultSyncDeps(): SyncDeps {
  return {
    api: {
      ...apiClient,
      // This and finishRide come after the spread because the later property wins. The cast
      // affects types only, so the payload reaches the client as given.
      appendRideSegment: (rideUuid, payload) => apiClient.appendRideSegment(rideUuid, payload as object),
      finishRide: (rideUuid, payload) => apiClient.finishRide(rideUuid, payload as object),
    },
    isWebDashboard,
    loadOfflinePackets,
    updateRideSyncStatus,
    replayRideOperations,
    getRideOperationQueue: () => getRideOperationQueue(),
    reconcileActiveRide,
    clearDevice,
    // Awaits the registration first, so the cast applies to the record, not its promise.
    registerDevice: async () => (await registerDevice()) as ServerRecord,
  };
}
