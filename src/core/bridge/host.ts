// Which host the client runs in, decided once at load and never changed.

/** What the page may hold when a mobile host or the desktop shell is present. */
export interface HostScope {
  Capacitor?: { getPlatform?: () => unknown; platform?: unknown };
  __TAURI_INTERNALS__?: unknown;
}

/** The platform name the mobile host reports: its answer, else its platform property, else "web". */
export function detectNativePlatform(scope: HostScope | undefined): string {
  const capacitor = scope?.Capacitor;
  if (!capacitor || typeof capacitor !== 'object') return 'web';
  try {
    const reported = typeof capacitor.getPlatform === 'function' ? capacitor.getPlatform() : undefined;
    if (typeof reported === 'string' && reported !== '') return reported;
  } catch {
    // a host that cannot answer counts as no host
  }
  return typeof capacitor.platform === 'string' && capacitor.platform !== '' ? capacitor.platform : 'web';
}

/** The desktop shell is recognised by its command interface in the page, nothing else. */
export function detectDesktopShell(scope: HostScope | undefined): boolean {
  const internals = scope?.__TAURI_INTERNALS__;
  return typeof internals === 'object' && internals !== null;
}

const scope: HostScope | undefined = typeof window === 'undefined' ? undefined : (window as HostScope);

export const nativePlatform = detectNativePlatform(scope);
export const isNativeAndroid = nativePlatform === 'android';
export const isNativeDesktop = detectDesktopShell(scope);
