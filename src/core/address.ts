// The current workspace lives in the page address; entries are replaced, never added.
export const KNOWN_WORKSPACES = [
  'home',
  'wayloom',
  'plan',
  'ride',
  'live',
  'community',
  'events',
  'poker',
  'kelvaro',
  'clubs',
  'garage',
  'more',
  'profile',
  'admin',
] as const;

export function initialWorkspace(search: string): string {
  const key = new URLSearchParams(search).get('workspace') ?? '';
  return (KNOWN_WORKSPACES as readonly string[]).includes(key) ? key : 'home';
}

export function replaceAddress(workspace: string): void {
  const url = new URL(window.location.href);
  url.searchParams.set('workspace', workspace);
  window.history.replaceState(window.history.state, '', url.toString());
}
