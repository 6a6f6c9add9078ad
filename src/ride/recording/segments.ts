// Segment cuts: which points go next, their request id kept from the first attempt, the offline queue.
import { errorMessage } from '../../core/format';
import { isOfflineFailure } from '../../core/offline';
import { uuid } from '../../core/transport';
import type { ActiveRide } from '../activeRide';
import { buildSegmentPayload, countOf, FORCED_SEGMENT_MIN_POINTS, segmentCutPoints } from '../ridePayloads';
import type { RecorderState } from './types';

type PendingSegment = NonNullable<ActiveRide['pending_segment']>;

// One active ride per device, and an upload outlives the workspace that started it: a workspace
// opened again waits for that upload and numbers its segments after the last one cut.
let uploading: Promise<unknown> | null = null;
let lastCut: { ride_uuid: string; sequence_no: number; synced_count: number } | null = null;

/** A new ride numbers its segments from one. */
export function forgetLastCut(): void {
  lastCut = null;
}

function withLastCut(ride: ActiveRide): ActiveRide {
  if (!lastCut || lastCut.ride_uuid !== ride.ride_uuid) return ride;
  if (lastCut.sequence_no <= countOf(ride.sequence_no)) return ride;
  return { ...ride, sequence_no: lastCut.sequence_no, synced_count: lastCut.synced_count };
}

export function createSegmentUploads(state: RecorderState, finishing: () => boolean) {
  const { deps } = state;
  const clearPending = () => {
    const ride = state.ride();
    if (ride) state.keep({ ...ride, pending_segment: null });
  };

  /** A cut stored before its request went out: after a reload it is sent again as the same write. */
  function pendingCutOf(ride: ActiveRide, synced: number): PendingSegment | null {
    const pending = ride.pending_segment;
    if (!pending || typeof pending !== 'object') return null;
    const { from, to, sequence_no: number, client_request_id: key } = pending;
    const fits =
      from === synced && number === countOf(ride.sequence_no) + 1 && to > from && to <= state.points().length;
    return fits && typeof key === 'string' && key !== '' ? pending : null;
  }

  async function sendSegment(ride: ActiveRide, force: boolean): Promise<ActiveRide> {
    const base = withLastCut(state.ride() ?? ride);
    const synced = countOf(base.synced_count);
    const pending = pendingCutOf(base, synced);
    const points = state.points();
    const segmentPoints = points.slice(synced, pending ? pending.to : points.length);
    // While segments of the ride wait offline, the next ones are cut larger: few queued operations.
    const waiting = deps.stores.waitingSegmentCount?.(base.ride_uuid) ?? 0;
    const needed = force ? FORCED_SEGMENT_MIN_POINTS : segmentCutPoints(waiting);
    if (!pending && segmentPoints.length < needed) return base;
    const range = { from: synced, to: synced + segmentPoints.length };
    // One request id from the first attempt on: a replay after a lost reply is the same write.
    const payload = {
      ...buildSegmentPayload(base, segmentPoints),
      client_request_id: pending?.client_request_id ?? uuid(),
    };
    if (!pending) {
      // Stored before the request goes out, so a reload during it never numbers another segment alike.
      const cut: PendingSegment = {
        ...range,
        sequence_no: payload.sequence_no,
        client_request_id: payload.client_request_id,
      };
      const marked = { ...(state.ride() ?? base), pending_segment: cut };
      state.keep(marked);
      await deps.stores.saveActiveRide(marked).catch(() => undefined);
    }
    try {
      await deps.api.appendRideSegment(base.ride_uuid, payload);
    } catch (failure) {
      if (!isOfflineFailure(failure)) {
        clearPending();
        throw failure;
      }
      await deps.stores.queueRideSegment(payload, range).catch((queueFailure: unknown) => {
        clearPending();
        throw queueFailure;
      });
      state.view().notify('Ride segment saved offline for retry.', 'warning');
    }
    const next: ActiveRide = {
      ...(state.ride() ?? base),
      sequence_no: payload.sequence_no,
      synced_count: range.to,
      pending_segment: null,
    };
    lastCut = { ride_uuid: next.ride_uuid, sequence_no: payload.sequence_no, synced_count: range.to };
    state.keep(next);
    try {
      await deps.stores.saveActiveRide(next);
    } catch (failure) {
      // The segment is sent or queued and the counters are in memory; the next append stores them.
      state.notifyFault(errorMessage(failure));
    }
    state.view().setActiveRide(next);
    return next;
  }

  /** One upload at a time: a scheduled cut during an upload is skipped, a forced one waits its turn. */
  async function uploadRideSegment(ride: ActiveRide, force: boolean): Promise<ActiveRide> {
    if ((uploading || finishing()) && !force) return state.ride() ?? ride;
    while (uploading) await uploading.catch(() => undefined);
    const run = sendSegment(ride, force);
    uploading = run;
    try {
      return await run;
    } finally {
      if (uploading === run) uploading = null;
    }
  }

  return { uploadRideSegment };
}
