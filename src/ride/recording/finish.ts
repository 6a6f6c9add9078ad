// The finish: the last points drained, the last segment, the finish sent or queued, the ride ended.
import { errorMessage } from '../../core/format';
import { isOfflineFailure } from '../../core/offline';
import { isFinalRefusal } from '../../core/retry';
import { uuid } from '../../core/transport';
import type { ActiveRide } from '../activeRide';
import { buildFinishPayload, finishNotice, type FinishOptions } from '../ridePayloads';
import { recordOf } from './tracking';
import type { RecorderState } from './types';

export interface FinishSteps {
  appendRidePoints: (incoming: readonly unknown[], fallbackRide: ActiveRide | null) => ActiveRide | null;
  uploadRideSegment: (ride: ActiveRide, force: boolean) => Promise<ActiveRide>;
  stopTracking: () => void;
  /** After the ride ended: the recorder forgets its guidance state. */
  onEnded: () => void;
}

export function createFinish(state: RecorderState, steps: FinishSteps) {
  const { deps } = state;
  // A finish under way owns the last segment; no second finish and no scheduled cut meanwhile.
  let finishing = false;

  async function finishRecordedRide(options: FinishOptions = {}) {
    const active = state.ride();
    if (!active || finishing) return;
    finishing = true;
    try {
      if (deps.native.isAndroid) {
        const impact = recordOf(await deps.native.getNativeImpactStatus());
        state.view().setImpactStatus(impact);
        const impactState = typeof impact.state === 'string' && impact.state ? impact.state : 'none';
        if (impactState !== 'none') {
          state
            .view()
            .notify(
              impactState === 'cancelled'
                ? 'Wait for the possible-impact cancellation to synchronize before finishing the ride.'
                : 'Respond to and resolve the possible-impact alert before finishing the ride.',
              'warning',
            );
          return;
        }
        const drained = await deps.native.drainNativeRidePoints();
        steps.appendRidePoints(Array.isArray(drained) ? drained : [], active);
      }
      let ride: ActiveRide;
      try {
        ride = await steps.uploadRideSegment(state.ride() ?? active, true);
      } catch (failure) {
        // The finish sends every point again, so a last segment refused for good holds nothing back.
        if (!isFinalRefusal(failure)) throw failure;
        ride = state.ride() ?? active;
      }
      const points = state.points();
      const payload = {
        ...buildFinishPayload(ride, points, deps.now(), options),
        client_request_id: uuid(),
      };
      let offline = false;
      let reply: unknown = null;
      try {
        reply = await deps.api.finishRide(ride.ride_uuid, payload);
        deps.stores.noteRideFinished?.(ride.ride_uuid);
      } catch (failure) {
        if (!isOfflineFailure(failure)) throw failure;
        // The points stay on the device and belong to the queued finish until it is sent.
        await deps.stores.queueRideFinish(ride.ride_uuid, payload, { from: 0, to: points.length });
        offline = true;
      }
      steps.stopTracking();
      await deps.native.stopNativeRideTracking();
      await deps.stores.clearActiveRide();
      state.setPointList([]);
      state.adopt(null);
      state.view().setPoints([]);
      state.view().onRideEnded();
      steps.onEnded();
      if (offline) {
        state
          .view()
          .notify(
            'Ride safely ended. Its final update is saved offline and queued for synchronization.',
            'warning',
          );
        return;
      }
      state.view().refreshData();
      const notice = finishNotice(reply);
      state.view().notify(notice.message, notice.tone);
    } catch (failure) {
      state.view().notify(errorMessage(failure), 'error');
    } finally {
      finishing = false;
    }
  }

  return { finishRecordedRide, isFinishing: () => finishing };
}
