// A queued ride finish the server refused for good: the sync bar offers to retry or discard it.
import { useCallback, useEffect, useState } from 'react';
import { errorMessage } from '../core/format';
import {
  discardRideOperation,
  getRideOperationQueue,
  refusedFinishOf,
  requeueRideOperation,
  updateRideSyncStatus,
  type RideOperation,
} from '../core/rideStores';
import { firstQueuedError } from '../core/sync';
import type { Notify } from '../core/screenTypes';

export interface RefusedFinishControls {
  refusedFinish: RideOperation | null;
  retryFinish: () => void;
  discardFinish: () => void;
}

/**
 * Mirrors the stored queue: `refusedFinish` is set only from a queue read, on mount and on each
 * queue-changed event, so the actions below never set it themselves.
 */
export function useRefusedFinish(
  notify: Notify,
  synchronize: (options: { forceRideSync: true }) => Promise<void>,
): RefusedFinishControls {
  const [refusedFinish, setRefusedFinish] = useState<RideOperation | null>(null);

  useEffect(() => {
    let alive = true;
    const read = () =>
      void getRideOperationQueue()
        .then((queue) => {
          // A read may still be pending when the component unmounts; `alive` drops its late
          // result. A failed read keeps the last known value.
          if (alive) setRefusedFinish(refusedFinishOf(queue.operations));
        })
        .catch(() => undefined);
    read();
    window.addEventListener('corvantide:ride-queue-changed', read);
    return () => {
      alive = false;
      window.removeEventListener('corvantide:ride-queue-changed', read);
    };
  }, []);

  // An empty id turns both actions into no-ops. Using the string rather than the record keeps the
  // callbacks stable when a new read returns the same operation.
  const id = refusedFinish?.operation_uuid ?? '';

  const retryFinish = useCallback(() => {
    if (!id) return;
    // The synchronisation starts only once the operation is queued again; a failure in either step
    // ends in one error toast.
    void requeueRideOperation(id)
      .then(() => synchronize({ forceRideSync: true }))
      .catch((failure) => notify(errorMessage(failure), 'error'));
  }, [id, notify, synchronize]);

  const discardFinish = useCallback(() => {
    if (!id) return;
    void (async () => {
      await discardRideOperation(id);
      // The bar's message belonged to the finish just discarded.
      const queue = await getRideOperationQueue();
      // Recomputed from what remains after the discard: 2 operations left give 'pending' with 2
      // queued, none gives 'synchronized'.
      await updateRideSyncStatus({
        state: queue.total > 0 ? 'pending' : 'synchronized',
        queued: queue.total,
        last_error: firstQueuedError(queue),
      });
      notify('Ride finish discarded.', 'info');
    })().catch((failure) => notify(errorMessage(failure), 'error'));
  }, [id, notify]);

  return { refusedFinish, retryFinish, discardFinish };
}
