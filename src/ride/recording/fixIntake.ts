// Fixes in: each batch is appended to the latest points, measured, matched to the route and stored.
import { errorMessage } from '../../core/format';
import { navigationReachOf, type ActiveRide } from '../activeRide';
import { lastGuidedIndex, normalizeFixes } from '../fixes';
import { computeNavigationSnapshot } from '../navigationSnapshot';
import { countOf, pathMeters, SEGMENT_MIN_POINTS } from '../ridePayloads';
import type { RidePoint } from '../types';
import type { RecorderState } from './types';

export function createFixIntake(
  state: RecorderState,
  uploadRideSegment: (ride: ActiveRide, force: boolean) => Promise<ActiveRide>,
) {
  const { deps } = state;
  // Distance of the prefix of the points measured so far, so each fix adds one step only.
  let measured: { count: number; meters: number; first?: RidePoint; last?: RidePoint } = {
    count: 0,
    meters: 0,
  };

  function distanceOf(points: RidePoint[]): number {
    const { count, first, last } = measured;
    const extends_ = count > 0 && count <= points.length && points[0] === first && points[count - 1] === last;
    const meters = extends_ ? pathMeters(points, count, measured.meters) : pathMeters(points);
    measured = { count: points.length, meters, first: points[0], last: points[points.length - 1] };
    return meters;
  }

  /** Appends fixes (raw from the device or the service) and returns the new ride, or null for none. */
  function appendRidePoints(
    incoming: readonly unknown[],
    fallbackRide: ActiveRide | null,
  ): ActiveRide | null {
    const base = state.ride() ?? fallbackRide;
    if (!base) return null;
    const all = state.points();
    const newPoints = normalizeFixes(all[all.length - 1], incoming, deps.now());
    if (newPoints.length === 0) return null;
    // The list grows in place: copying a day of points with every fix would cost more each hour.
    // Whoever draws it follows its length.
    const before = all.length;
    for (const point of newPoints) all.push(point);
    let next: ActiveRide = { ...base, points: all, distance_meters: distanceOf(all) };
    const route = state.navigationRoute(base);
    // Guidance follows only fixes reached by a plausible leg, and only when one of them is new.
    const guided = lastGuidedIndex(all);
    if (route && guided >= before) {
      const point = all[guided];
      const snapshot = computeNavigationSnapshot(
        route,
        point,
        base.navigation_progress_meters,
        base.required_stop_state ?? {},
        point.timestamp ?? deps.now(),
        navigationReachOf(next),
      );
      if (snapshot) {
        next = {
          ...next,
          navigation_progress_meters: snapshot.routeProgressMeters,
          navigation_progress_ridden_meters: next.distance_meters,
          navigation_snapshot: snapshot,
          required_stop_state: snapshot.requiredStopState,
        };
      }
    }
    state.keep(next);
    deps.stores
      .saveActiveRide(next)
      .catch((failure) => state.notifyFault(`Protected ride storage failed: ${errorMessage(failure)}`));
    const view = state.view();
    view.setPoints(all);
    view.setActiveRide(next);
    if (all.length - countOf(next.synced_count) >= SEGMENT_MIN_POINTS) {
      void Promise.resolve().then(() =>
        uploadRideSegment(next, false).catch((failure) => state.notifyFault(errorMessage(failure))),
      );
    }
    return next;
  }

  return { appendRidePoints };
}
