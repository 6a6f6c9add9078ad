// Reconciles the device's active ride with the server's ride in status "active".
import { isRecord, textOf } from '../chain';
import { clearActiveRide, saveActiveRide, type ActiveRideRecord } from './rideActive';
import { finishesReplayedThisRun, peekQueuedFinishRideUuids } from './rideQueue';

export interface ActiveRideReconciliation {
  ride: ActiveRideRecord | null;
  /** What the store must do: write the new ride, delete the stored one, or nothing. */
  write: 'save' | 'clear' | 'none';
}

export interface ReconcileOptions {
  /** Rides finished on this device whose finish the server may not know yet. */
  finishedRideUuids?: ReadonlySet<string>;
  /**
   * The local ride's id when the server's list was asked for. A ride started since then is newer
   * than the list and stays as it is.
   */
  startedWithUuid?: string;
  nowMs?: number;
}

// Server times without a zone are UTC: "2026-05-01 08:00:00" reads as 08:00Z.
function serverTimeMs(value: unknown): number | null {
  const text = textOf(value).trim();
  if (text === '') return null;
  const iso = text.includes('T')
    ? text
    : /(Z|[+-]\d{2}:?\d{2})$/.test(text)
      ? text.replace(' ', 'T')
      : `${text.replace(' ', 'T')}Z`;
  const parsed = Date.parse(iso);
  return Number.isNaN(parsed) ? null : parsed;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * A ride finished offline must not come back: while its finish is queued, or once a replay of this
 * run delivered it, the server's copy (still "active" in a list fetched earlier) is not adopted.
 */
export function reconcileActiveRideRecord(
  local: Record<string, unknown> | null | undefined,
  serverRides: readonly unknown[],
  options: ReconcileOptions = {},
): ActiveRideReconciliation {
  const finished = options.finishedRideUuids ?? new Set<string>();
  const localUuid = isRecord(local) ? textOf(local.ride_uuid) : '';
  if (options.startedWithUuid !== undefined && localUuid !== '' && localUuid !== options.startedWithUuid) {
    return { ride: local as ActiveRideRecord, write: 'none' };
  }
  const server = serverRides.find(
    (ride): ride is Record<string, unknown> =>
      // A ride without an id could never be stored or uploaded to.
      isRecord(ride) &&
      ride.status === 'active' &&
      textOf(ride.ride_uuid) !== '' &&
      !finished.has(textOf(ride.ride_uuid)),
  );
  if (!server) return { ride: null, write: localUuid !== '' ? 'clear' : 'none' };

  const same = localUuid !== '' && localUuid === textOf(server.ride_uuid);
  const mine = same && isRecord(local) ? local : {};
  const startedFromServer = serverTimeMs(server.started_at);
  const ride = {
    ...server,
    ...mine,
    share_mode: textOf(server.share_mode) || 'private',
    share_group_uuid: textOf(server.share_group_uuid),
    share_group_name: textOf(server.share_group_name),
    last_latitude: server.last_latitude,
    last_longitude: server.last_longitude,
    last_location_at: server.last_location_at,
    started_at_ms:
      same && isPresent(mine.started_at_ms)
        ? mine.started_at_ms
        : (startedFromServer ?? options.nowMs ?? Date.now()),
    location_consent_at: same ? mine.location_consent_at : '',
    points: same && Array.isArray(mine.points) ? (mine.points as unknown[]) : [],
  } as unknown as ActiveRideRecord;
  return { ride, write: 'save' };
}

type LocalRide = Record<string, unknown> | null | undefined;

/**
 * The root's step: decides, then writes or deletes without waiting (a failed write is ignored).
 * Given a function, it reads the local ride at the moment it decides, so fixes stored while the
 * synchronisation ran are kept.
 */
export async function reconcileActiveRide(
  local: LocalRide | (() => LocalRide),
  serverRides: readonly unknown[],
  startedWithUuid?: string,
): Promise<ActiveRideRecord | null> {
  let finished: Set<string>;
  try {
    finished = await peekQueuedFinishRideUuids();
  } catch {
    finished = new Set();
  }
  for (const rideUuid of finishesReplayedThisRun()) finished.add(rideUuid);
  const latest = typeof local === 'function' ? local() : local;
  const outcome = reconcileActiveRideRecord(latest, serverRides, {
    finishedRideUuids: finished,
    startedWithUuid,
  });
  if (outcome.write === 'save' && outcome.ride) void saveActiveRide(outcome.ride).catch(() => undefined);
  if (outcome.write === 'clear') void clearActiveRide().catch(() => undefined);
  return outcome.ride;
}
