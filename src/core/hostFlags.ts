// Host flags, set once at load.
interface HostWindow {
  Capacitor?: { getPlatform?: () => string };
  __TAURI_INTERNALS__?: unknown;
}

/**
 * Without a window, an empty object stands in and both flags become false.
 */
const host = (typeof window === 'undefined' ? {} : window) as HostWindow;
const android = typeof host.Capacitor?.getPlatform === 'function' && host.Capacitor.getPlatform() === 'android';
/**
 * Android takes precedence, so the two flags are never both true.
 */
const desktop = !android && host.__TAURI_INTERNALS__ !== undefined;

export const isNativeAndroid = (): boolean => android;
export const isNativeDesktop = (): boolean => desktop;
