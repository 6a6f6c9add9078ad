// Workspace keys, the bottom bar table, the riding lock and the moves that carry a record
// into a workspace. The moves are free functions over the root's small navigation port.
import { browserAddress, moveAddress, withQuery, type AddressPort } from './address';

export { EXTRA_WORKSPACES, WORKSPACES, isWorkspaceKey, startupWorkspace } from './workspaces';
export type { WorkspaceEntry } from './workspaces';

export const RIDING_LOCK_MESSAGE =
  'Detailed controls are locked while riding. Pull over and remain stopped before opening another workspace.';

export interface RidingState {
  activeRide?: boolean;
  interactionMode?: string;
}

export function isRiding({ activeRide = false, interactionMode = 'parked' }: RidingState = {}): boolean {
  return activeRide && interactionMode !== 'parked';
}

/** Where a move to `target` may lead: a moving rider stays on Ride. */
export function resolveWorkspaceWhileRiding(target: string, riding: RidingState = {}): string {
  if (target === 'ride') return 'ride';
  return isRiding(riding) ? 'ride' : target;
}

/** What the root hands the moves: its riding state, its setters and its toast. */
export interface NavigationPort {
  activeRide: boolean;
  interactionMode: string;
  setWorkspace: (key: string) => void;
  notify: (message: string, type?: string) => void;
  /** Needed only by `useRouteAsTrip`. */
  setTripTemplateRoute?: (route: RouteLike) => void;
  /** The page address; the browser's unless a test swaps it. */
  address?: AddressPort;
}

export interface RouteLike {
  route_uuid?: unknown;
  [key: string]: unknown;
}

export interface GoOptions {
  /** An address key that a record link has just set and that the move must keep. */
  keep?: string;
}

const idText = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value).trim();

/** Moves to a workspace through the riding lock and returns the workspace that opened. */
export function goToWorkspace(port: NavigationPort, key: string, options: GoOptions = {}): string {
  const allowed = resolveWorkspaceWhileRiding(key, port);
  if (allowed !== key) port.notify(RIDING_LOCK_MESSAGE, 'warning');
  const address = port.address ?? browserAddress;
  address.replace(moveAddress(address.read(), allowed, options.keep));
  port.setWorkspace(allowed);
  return allowed;
}

function setAndMove(
  port: NavigationPort,
  workspace: string,
  changes: Record<string, string | null | undefined>,
) {
  const address = port.address ?? browserAddress;
  address.replace(withQuery(address.read(), { workspace, ...changes }));
  return goToWorkspace(port, workspace);
}

export function openRouteInWayloom(port: NavigationPort, route: RouteLike | null | undefined): string {
  return setAndMove(port, 'wayloom', { route: idText(route?.route_uuid) || null });
}

/** Hands a rally route to the trip planner; a route without an id does nothing. */
export function useRouteAsTrip(port: NavigationPort, route: RouteLike | null | undefined): string | null {
  if (!route || !idText(route.route_uuid)) return null;
  port.setTripTemplateRoute?.(route);
  return goToWorkspace(port, 'plan');
}

export interface RideTarget {
  route_uuid?: unknown;
  trip_plan_uuid?: unknown;
  /** The route's title, for the handing screen's own use. */
  title?: unknown;
}

/** Opens Ride with a route and/or a trip; keys not given stay as they are. */
export function openRideWith(port: NavigationPort, target: RideTarget | null | undefined = {}): string {
  return setAndMove(port, 'ride', {
    route: idText(target?.route_uuid) || undefined,
    trip: idText(target?.trip_plan_uuid) || undefined,
  });
}

export function openEventRecord(port: NavigationPort, eventId: unknown): string | null {
  const id = idText(eventId);
  if (!id) return null;
  return setAndMove(port, 'events', { event: id });
}

/** The community screen's way back: the address is left as it is. */
export function returnToRide(port: Pick<NavigationPort, 'setWorkspace'>): string {
  port.setWorkspace('ride');
  return 'ride';
}
