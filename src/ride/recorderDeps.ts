// The real services behind the recording loop.
import { apiClient } from '../core/api';
import {
  drainNativeRidePoints,
  getNativeImpactStatus,
  getNativeRideTrackingStatus,
  isNativeAndroid,
  startNativeRideTracking,
  stopNativeRideTracking,
} from '../core/bridge';
import { devicePositionSource } from '../core/platform/geolocation';
import {
  clearActiveRide,
  noteRideFinished,
  queueRideFinish,
  queueRideSegment,
  saveActiveRide,
  waitingSegmentCount,
} from '../core/rideStores';
import type { RecorderDeps } from './rideRecorder';

/**
 * Builds a fresh object on each call. The recording code reaches the network, storage, native
 * service and clock only through these entries, so another set with the same shape can take their
 * place.
 */
export function defaultRecorderDeps(): RecorderDeps {
  return {
    api: {
      // Called through the client object so that its methods keep their receiver.
      startRide: (start) => apiClient.startRide(start),
      saveConsent: (consent) => apiClient.saveConsent(consent),
      appendRideSegment: (rideUuid, segment) => apiClient.appendRideSegment(rideUuid, segment),
      // The promise is handed back untouched: finishRecordedRide needs the rejection itself to
      // decide whether to queue the finish.
      finishRide: (rideUuid, finish) => apiClient.finishRide(rideUuid, finish),
      calculateRoute: (request) => apiClient.calculateRoute(request),
    },
    stores: {
      saveActiveRide,
      clearActiveRide,
      queueRideSegment,
      queueRideFinish,
      noteRideFinished,
      waitingSegmentCount,
    },
    native: {
      isAndroid: isNativeAndroid,
      // Wrapped to pass the plan as a new plain object; the copy is shallow, and the other
      // arguments keep their order.
      startNativeRideTracking: (
        rideUuid,
        reminders,
        startedAt,
        distance,
        plan,
        userInitiated,
        impact,
        base,
        version,
      ) =>
        startNativeRideTracking(
          rideUuid,
          reminders,
          startedAt,
          distance,
          { ...plan },
          userInitiated,
          impact,
          base,
          version,
        ),
      getNativeRideTrackingStatus,
      drainNativeRidePoints,
      stopNativeRideTracking,
      getNativeImpactStatus,
    },
    positions: devicePositionSource,
    // Looks up Date.now at each call, so a clock replaced later is still followed.
    now: () => Date.now(),
  };
}
