// The browser's local storage, the backing of both device stores on hosts without a native store.
// It sits below the bridge and the stores alike: the bridge module falls back to it itself.

export function localGet(key: string): string | null {
  return window.localStorage.getItem(key);
}

export function localSet(key: string, value: string): void {
  window.localStorage.setItem(key, value);
}

export function localRemove(key: string): void {
  window.localStorage.removeItem(key);
}
