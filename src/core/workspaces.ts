// The workspace keys: the bottom bar table, in its order, and the two keys outside it.
import type { WorkspaceIconName } from './shell/workspaceIcons';

export interface WorkspaceEntry {
  key: string;
  label: string;
  /** A `WorkspaceIcon` name. */
  icon: WorkspaceIconName;
}

export const WORKSPACES: readonly WorkspaceEntry[] = [
  { key: 'home', label: 'Home', icon: 'home' },
  { key: 'wayloom', label: 'Wayloom', icon: 'pen' },
  { key: 'plan', label: 'Trips', icon: 'map' },
  { key: 'ride', label: 'Ride', icon: 'ride' },
  { key: 'live', label: 'Live Ride', icon: 'live' },
  { key: 'community', label: 'Community', icon: 'people' },
  { key: 'events', label: 'Events', icon: 'calendar' },
  { key: 'poker', label: 'Poker Runs', icon: 'cards' },
  { key: 'kelvaro', label: 'Kelvaro', icon: 'compass' },
  { key: 'clubs', label: 'Clubs', icon: 'shield' },
  { key: 'garage', label: 'Garage', icon: 'wrench' },
  { key: 'more', label: 'More', icon: 'menu' },
];

/** Workspaces reached from the header and the More screen, not from the bottom bar. */
export const EXTRA_WORKSPACES: readonly string[] = ['profile', 'admin'];

export function isWorkspaceKey(key: string): boolean {
  return WORKSPACES.some((entry) => entry.key === key) || EXTRA_WORKSPACES.includes(key);
}

/** The workspace the root opens at start-up; the riding lock does not apply to it. */
export function startupWorkspace(search: string): string {
  const key = new URLSearchParams(search).get('workspace') ?? '';
  return isWorkspaceKey(key) ? key : 'home';
}
