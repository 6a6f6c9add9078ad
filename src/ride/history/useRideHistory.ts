// The ride history's state: the list, the open detail, the pending deletion and its confirmation.
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClient } from '../../core/api';
import { isOfflineFailure, tryAgainWhenOnline } from '../../core/exports';
import type { ServerRecord } from '../../core/api/types';
import { errorMessage } from '../../core/format';
import type { Notify } from '../../core/screenTypes';
import type { LocationQuery } from '../../core/transport';
import {
  LOCATION_DELETED_MESSAGE,
  RIDE_DELETED_MESSAGE,
  confirmationAccepted,
  detailOf,
  emptyDetail,
  rideToOpenFromQuery,
  rideUuidOf,
  ridesOf,
  type PendingDeletion,
  type RideDeletionType,
  type RideDetail,
} from './rideHistoryModel';

/** The server operations the history uses. */
export interface RideHistoryApi {
  listRides: (filter?: LocationQuery) => Promise<unknown>;
  getRide: (rideUuid: string) => Promise<unknown>;
  deleteRide: (rideUuid: string) => Promise<unknown>;
  deleteRideLocationHistory: (rideUuid: string) => Promise<unknown>;
}

export const defaultRideHistoryApi: RideHistoryApi = {
  listRides: (filter) => apiClient.listRides(filter),
  getRide: (rideUuid) => apiClient.getRide(rideUuid),
  deleteRide: (rideUuid) => apiClient.deleteRide(rideUuid),
  deleteRideLocationHistory: (rideUuid) => apiClient.deleteRideLocationHistory(rideUuid),
};

export interface RideHistoryOptions {
  notify: Notify;
  api?: RideHistoryApi;
  /** Each change reloads the list (the workspace bumps it after an online finish). */
  reloadKey?: number | string;
  /** The page's `ride` key; read from the address when left out. */
  rideQuery?: () => string;
  /** Called after a deletion succeeded. */
  onChanged?: () => void;
}

/**
 * Returns '' both where no window exists, as when rendering on a server, and when the address has
 * no `ride` key, since URLSearchParams.get gives null for a missing key.
 */
function rideQueryFromAddress(): string {
  if (typeof window === 'undefined') return '';
  return new URLSearchParams(window.location.search).get('ride') ?? '';
}

export function useRideHistory({
  notify,
  api = defaultRideHistoryApi,
  reloadKey,
  rideQuery = rideQueryFromAddress,
  onChanged,
}: RideHistoryOptions) {
  const [rides, setRides] = useState<ServerRecord[]>([]);
  const [detail, setDetail] = useState<RideDetail | null>(null);
  const [detailLoading, setDetailLoading] = useState(false);
  const [pending, setPending] = useState<PendingDeletion | null>(null);
  const [typed, setTyped] = useState('');
  const [deleting, setDeleting] = useState(false);

  // Latest props for callbacks that outlive a render.
  const latest = useRef({ api, notify, rideQuery, onChanged });
  // Refreshed on each render, so callbacks with empty dependency lists keep one identity yet use
  // the newest props. A caller may pass a new `api` object or inline `notify` each time without
  // making the list load again.
  latest.current = { api, notify, rideQuery, onChanged };
  // Uuids already opened from the address. Without it, a reload that still holds the ride could
  // reopen a dialog the rider had closed.
  const openedFromQuery = useRef(new Set<string>());
  // Counts detail openings, so a late reply for a dialog that was closed or replaced is dropped.
  const detailRequest = useRef(0);
  // Mirrors `deleting` without waiting for a render: a second confirmation fired before React
  // redraws would still see the old state, but sees this ref at once.
  const deletingRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on setup because StrictMode in development runs setup, cleanup and setup;
    // otherwise the ref would stay false and each reply would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Lets a failure through to its caller: loadRideHistory turns it into a notice, while the online
  // retry below also has to know what kind of failure it was.
  const fetchRides = useCallback(async () => {
    const reply = await latest.current.api.listRides();
    if (mounted.current) setRides(ridesOf(reply));
  }, []);

  const loadRideHistory = useCallback(async () => {
    try {
      await fetchRides();
    } catch (failure) {
      if (mounted.current) latest.current.notify(errorMessage(failure), 'error');
    }
  }, [fetchRides]);

  // The location sort panel asks for the list again with its filter.
  const listWithFilter = useCallback((filter: LocationQuery) => latest.current.api.listRides(filter), []);

  // A list that failed without a reply is read again once the link is back (then a `ride` key
  // asked for opens); the failure is told once.
  useEffect(() => {
    // Lives as long as one run of the effect, so retries stay quiet after the first notice, while
    // a new `reloadKey` may report again.
    let told = false;
    return tryAgainWhenOnline(() =>
      fetchRides().catch((failure: unknown) => {
        if (!mounted.current) return;
        if (!told) latest.current.notify(errorMessage(failure), 'error');
        told = true;
        // Only an offline failure is passed on to tryAgainWhenOnline. Any other ends here after
        // its notice, and the promise resolves.
        if (isOfflineFailure(failure)) throw failure;
      }),
    );
  }, [fetchRides, reloadKey]);

  const closeDetail = useCallback(() => {
    // Makes a pending request stale: if request 3 is loading, the counter becomes 4 and the reply
    // to 3 no longer matches. That request then skips its own loading reset too, so the flag is
    // cleared here.
    detailRequest.current += 1;
    setDetail(null);
    setDetailLoading(false);
  }, []);

  const openRideDetail = useCallback(async (row: ServerRecord) => {
    const request = ++detailRequest.current;
    // Shows the dialog from the list row at once; the server's reply replaces it later, and a
    // failure closes it again.
    setDetail(emptyDetail(row));
    setDetailLoading(true);
    try {
      const reply = await latest.current.api.getRide(rideUuidOf(row));
      if (mounted.current && request === detailRequest.current) setDetail(detailOf(reply, row));
    } catch (failure) {
      if (mounted.current && request === detailRequest.current) {
        setDetail(null);
        latest.current.notify(errorMessage(failure), 'error');
      }
    } finally {
      // A replaced request must not clear the flag, because it now belongs to the newer one.
      if (mounted.current && request === detailRequest.current) setDetailLoading(false);
    }
  }, []);

  // The page's `ride` key opens that ride once, as soon as the list holds it.
  useEffect(() => {
    const row = rideToOpenFromQuery(rides, latest.current.rideQuery(), openedFromQuery.current);
    if (!row) return;
    // Marked before the request is sent, so a detail that fails to load is not asked for again at
    // each list change.
    openedFromQuery.current.add(rideUuidOf(row));
    void openRideDetail(row);
  }, [rides, openRideDetail]);

  const requestRideDeletion = useCallback(
    (type: RideDeletionType) => {
      if (!detail) return;
      setTyped('');
      // Keeps the ride itself, so the target stays the same even if another detail is opened
      // before the rider confirms. The typed text is emptied first so that words entered for an
      // earlier deletion cannot confirm this one.
      setPending({ type, ride: detail.ride });
    },
    [detail],
  );

  const closeDeletion = useCallback(() => {
    // The confirmation cannot be closed while its request runs.
    if (deletingRef.current) return;
    setPending(null);
    setTyped('');
  }, []);

  // Runs the pending deletion once. Nothing is sent without a target, a ride uuid and accepted
  // text, or while another deletion is under way. Deleting the locations keeps the ride and reads
  // it again; deleting the ride drops its row and closes the detail.
  const confirmRideDeletion = useCallback(async () => {
    const target = pending;
    const rideUuid = rideUuidOf(target?.ride);
    if (!target || !rideUuid || deletingRef.current || !confirmationAccepted(target.type, typed)) return;
    // Taken once, so the deletion and the read that follows go to the same server object even if
    // the props change in between.
    const { api: server, notify: tell } = latest.current;
    deletingRef.current = true;
    setDeleting(true);
    try {
      if (target.type === 'location') {
        await server.deleteRideLocationHistory(rideUuid);
        const reply = await server.getRide(rideUuid);
        if (mounted.current) {
          // The rider may have closed the detail or opened another during the two awaits. The
          // updater sees what is shown now and replaces it only for the same ride.
          setDetail((shown) =>
            shown && rideUuidOf(shown.ride) === rideUuid ? detailOf(reply, shown.ride) : shown,
          );
        }
        // A failed reload gives its own notice inside loadRideHistory and does not throw, so the
        // success message still follows.
        await loadRideHistory();
        tell(LOCATION_DELETED_MESSAGE, 'success');
      } else {
        await server.deleteRide(rideUuid);
        if (mounted.current) {
          setRides((list) => list.filter((row) => rideUuidOf(row) !== rideUuid));
          closeDetail();
        }
        tell(RIDE_DELETED_MESSAGE, 'success');
      }
      if (mounted.current) {
        // Reached only on success. After a failure the confirmation stays open with its typed
        // text, ready for another try.
        setPending(null);
        setTyped('');
      }
      latest.current.onChanged?.();
    } catch (failure) {
      tell(errorMessage(failure), 'error');
    } finally {
      deletingRef.current = false;
      if (mounted.current) setDeleting(false);
    }
  }, [pending, typed, loadRideHistory, closeDetail]);

  // `listWithFilter` hands back the raw reply and leaves `rides` alone; `setRides` is returned so
  // that a caller can store rows itself.
  return {
    rides,
    setRides,
    detail,
    detailLoading,
    pending,
    typed,
    setTyped,
    deleting,
    loadRideHistory,
    listWithFilter,
    openRideDetail,
    closeDetail,
    requestRideDeletion,
    closeDeletion,
    confirmRideDeletion,
  };
}

export type RideHistoryState = ReturnType<typeof useRideHistory>;
