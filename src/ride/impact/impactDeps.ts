// The services behind the possible-impact alerts: the Android tracking service and the server.
import { apiClient } from '../../core/api';
import {
  cancelNativeImpactAlert,
  clearResolvedNativeImpactAlert,
  escalateNativeImpactAlert,
  getNativeImpactStatus,
  isNativeAndroid,
} from '../../core/bridge';

/**
 * Replies are typed `unknown`, so whoever uses them has to check their shape first. Tests put
 * their own functions in place of either half.
 */
export interface ImpactDeps {
  android: boolean;
  native: {
    getStatus: () => Promise<unknown>;
    cancel: () => Promise<unknown>;
    escalate: () => Promise<unknown>;
    clearResolved: (alertUuid: string) => Promise<unknown>;
  };
  api: {
    listAlerts: (rideUuid: string) => Promise<unknown>;
    resolveAlert: (rideUuid: string, alertUuid: string) => Promise<unknown>;
    listContacts: () => Promise<unknown>;
  };
}

/**
 * Builds a new object on each call, so replacing `api` on one result, as the Android test does,
 * leaves others untouched.
 */
export function defaultImpactDeps(): ImpactDeps {
  return {
    android: isNativeAndroid,
    native: {
      getStatus: () => getNativeImpactStatus(),
      cancel: () => cancelNativeImpactAlert(),
      escalate: () => escalateNativeImpactAlert(),
      clearResolved: (alertUuid) => clearResolvedNativeImpactAlert(alertUuid),
    },
    api: {
      listAlerts: (rideUuid) => apiClient.listRideSafetyAlerts(rideUuid),
      // Resolving goes through the general transition call, with the action and the reason fixed
      // here; callers supply only the two uuids.
      resolveAlert: (rideUuid, alertUuid) =>
        apiClient.transitionRideSafetyAlert(rideUuid, alertUuid, 'resolve', { reason: 'rider_resolved' }),
      listContacts: () => apiClient.listEmergencyContacts(),
    },
  };
}
