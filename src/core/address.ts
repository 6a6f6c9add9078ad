// The page address: pure rewrites of an address text, and the one edge that reads and
// replaces the browser's. Every change replaces the history entry; none is added.

export interface AddressPort {
  read: () => string;
  replace: (href: string) => void;
}

export const browserAddress: AddressPort = {
  read: () => window.location.href,
  replace: (href) => window.history.replaceState(window.history.state, '', href),
};

/** Sets the keys given a text, removes those given null; undefined leaves a key alone. */
export function withQuery(href: string, changes: Record<string, string | null | undefined>): string {
  const url = new URL(href);
  for (const [key, value] of Object.entries(changes)) {
    if (value === null) url.searchParams.delete(key);
    else if (value !== undefined) url.searchParams.set(key, value);
  }
  return url.toString();
}

// Which workspaces still read each record key after a move.
const KEPT_FOR: Record<string, readonly string[]> = {
  route: ['wayloom', 'ride'],
  trip: ['ride'],
};

/** The address after a move to `workspace`; `keep` names a key a record link has just set. */
export function moveAddress(href: string, workspace: string, keep?: string): string {
  const changes: Record<string, string | null> = { workspace };
  for (const [key, readers] of Object.entries(KEPT_FOR)) {
    if (key !== keep && !readers.includes(workspace)) changes[key] = null;
  }
  return withQuery(href, changes);
}

/** The start-up workspace from an address query (kept for callers of the earlier name). */
export { startupWorkspace as initialWorkspace } from './workspaces';

/** Replaces the entry with a move to `workspace` under the address rules. */
export function replaceAddress(workspace: string, address: AddressPort = browserAddress): void {
  address.replace(moveAddress(address.read(), workspace));
}
