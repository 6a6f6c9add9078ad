// The root's moves as stable callbacks over its latest riding state.
import { useLayoutEffect, useMemo, useRef } from 'react';
import {
  goToWorkspace,
  openEventRecord,
  openRideWith,
  openRouteInWayloom,
  returnToRide,
  useRouteAsTrip,
  type NavigationPort,
  type RideTarget,
  type RouteLike,
} from '../core/navigation';
import { openNotificationTarget, type NotificationTargetRecord } from '../core/notifications';

export interface RootNavigation {
  go: (key: string) => void;
  openRouteInWayloom: (route?: RouteLike | null) => void;
  useRouteAsTrip: (route: RouteLike) => void;
  openRideWith: (target: RideTarget) => void;
  openEventRecord: (eventUuid: unknown) => void;
  returnToRide: () => void;
  openNotificationTarget: (record: NotificationTargetRecord) => void;
}

/**
 * The callbacks object is built once, and each callback reads the port from the ref at the moment
 * it is called, so a consumer that keeps an old reference still acts on the port of the latest
 * commit.
 */
export function useRootNavigation(port: NavigationPort): RootNavigation {
  const latest = useRef(port);
  // Without a dependency list this runs after every commit and before the browser paints. Writing
  // the ref during render instead could expose the port of a render that React discards.
  useLayoutEffect(() => {
    latest.current = port;
  });
  return useMemo(
    () => ({
      go: (key) => void goToWorkspace(latest.current, key),
      openRouteInWayloom: (route) => void openRouteInWayloom(latest.current, route),
      useRouteAsTrip: (route) => void useRouteAsTrip(latest.current, route),
      openRideWith: (target) => void openRideWith(latest.current, target),
      openEventRecord: (eventUuid) => void openEventRecord(latest.current, eventUuid),
      returnToRide: () => void returnToRide(latest.current),
      openNotificationTarget: (record) => void openNotificationTarget(latest.current, record),
    }),
    [],
  );
}
