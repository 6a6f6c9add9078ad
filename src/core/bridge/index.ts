// The one road to the native services. Each wrapper answers its fixed fallback itself on hosts
// that lack the service, so the bridge module is loaded only where a native call is needed.
import { ANDROID_FILES_ONLY, FALLBACKS, OFFLINE_MAPS_ANDROID_ONLY } from './fallbacks';
import { isNativeAndroid, isNativeDesktop } from './host';

export {
  isNativeAndroid,
  isNativeDesktop,
  nativePlatform,
  detectDesktopShell,
  detectNativePlatform,
} from './host';
export type { HostScope } from './host';
export { OFFLINE_MAPS_ANDROID_ONLY } from './fallbacks';
export type {
  GuidancePlanInput,
  NativeEventPresenceStart,
  NativeShareContent,
  NativeRideTrackingStart,
} from './fallbacks';

/**
 * A type-only import: it is erased when compiled, so naming the module here does not load it.
 */
export type BridgeModule = typeof import('./androidBridge');
/**
 * Union of the bridge's exports that are functions returning a promise. Each other export, such as
 * a constant or a synchronous function, maps to never and drops out of the union, so the wrappers
 * below cannot name it. The never[] parameter list matches a function whatever arguments it takes.
 */
type Operation = {
  [K in keyof BridgeModule]: BridgeModule[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof BridgeModule];
type Args<K extends Operation> = Parameters<BridgeModule[K]>;
type Result<K extends Operation> = ReturnType<BridgeModule[K]>;

/**
 * The import runs when this function is called, not when the file loads, so a host that only gets
 * fallbacks never fetches the bridge code.
 */
const defaultLoader = (): Promise<BridgeModule> => import('./androidBridge');
let loader: () => Promise<BridgeModule> = defaultLoader;
// One load per run: later calls share it, and a failed load stays failed.
let loading: Promise<BridgeModule> | null = null;

/** Test seam: replace the module loader (null restores it) and forget the stored load. */
export function setBridgeLoader(next: (() => Promise<BridgeModule>) | null): void {
  loader = next ?? defaultLoader;
  // Without this reset, a load already stored would keep answering and the new loader would never
  // run.
  loading = null;
}

function loadBridge(): Promise<BridgeModule> {
  // The promise is stored before it settles, so two calls made in the same moment share one load.
  // A rejected promise is not null either, so it is handed out again instead of starting a second
  // attempt.
  loading ??= loader();
  return loading;
}

/**
 * Calls the bridge without looking at the host; the choice between bridge and fallback is made in
 * onHost. It rejects when the load fails or when the operation itself does.
 */
export async function callNativeBridge<K extends Operation>(
  name: K,
  ...args: Args<K>
): Promise<Awaited<Result<K>>> {
  const bridge = await loadBridge();
  // The cast is needed because TypeScript does not tie the indexed function to Args<K> while K is
  // still open. The operation is then called detached from the module object, so it must not rely
  // on `this`.
  const operation = bridge[name] as (...callArgs: Args<K>) => Promise<Awaited<Result<K>>>;
  return operation(...args);
}

/**
 * Builds one exported wrapper. The host flag is a plain boolean fixed when this file loads, so a
 * wrapper keeps the same route for the whole run, while the fallback is run anew on each call.
 */
function onHost<K extends Operation>(native: boolean, name: K, fallback: () => Awaited<Result<K>>) {
  // Being async, the wrapper turns a throwing fallback into a rejected promise, so callers handle
  // an unsupported host the same way as a failed native call.
  return async (...args: Args<K>): Promise<Awaited<Result<K>>> =>
    native ? callNativeBridge(name, ...args) : fallback();
}

const android = <K extends Operation>(name: K, fallback: () => Awaited<Result<K>>) =>
  onHost(isNativeAndroid, name, fallback);
/**
 * For services the desktop shell has too. On the desktop, unlockAppSession goes to the bridge,
 * while getNativeAppInfo, built with `android`, answers null there.
 */
const installed = <K extends Operation>(name: K, fallback: () => Awaited<Result<K>>) =>
  onHost(isNativeAndroid || isNativeDesktop, name, fallback);
/**
 * For operations where a quiet default would pass for success: off Android the call rejects with
 * the message, and the bridge is not loaded. The default message speaks of map packages, so other
 * operations have to pass their own.
 */
const androidOrFail = <K extends Operation>(name: K, message: string = OFFLINE_MAPS_ANDROID_ONLY) =>
  onHost(isNativeAndroid, name, () => {
    throw new Error(message);
  });

// Device unlock and device keys
export const appUnlockAvailability = installed('appUnlockAvailability', FALLBACKS.appUnlockAvailability);
export const unlockAppSession = installed('unlockAppSession', FALLBACKS.unlockAppSession);
export const openAppUnlockSettings = android('openAppUnlockSettings', FALLBACKS.openAppUnlockSettings);
/**
 * Android only, unlike the unlock calls above: the desktop shell also gets null for the key and
 * for the signature.
 */
export const getPrivilegedDevicePublicKey = android(
  'getPrivilegedDevicePublicKey',
  FALLBACKS.getPrivilegedDevicePublicKey,
);
export const signPrivilegedDeviceChallenge = android(
  'signPrivilegedDeviceChallenge',
  FALLBACKS.signPrivilegedDeviceChallenge,
);

// Ride tracking, impact alerts and guidance
export const startNativeRideTracking = android('startNativeRideTracking', FALLBACKS.startNativeRideTracking);
export const getNativeRideTrackingStatus = android(
  'getNativeRideTrackingStatus',
  FALLBACKS.getNativeRideTrackingStatus,
);
export const drainNativeRidePoints = android('drainNativeRidePoints', FALLBACKS.drainNativeRidePoints);
export const stopNativeRideTracking = android('stopNativeRideTracking', FALLBACKS.stopNativeRideTracking);
export const getNativeImpactStatus = android('getNativeImpactStatus', FALLBACKS.getNativeImpactStatus);
export const cancelNativeImpactAlert = android('cancelNativeImpactAlert', FALLBACKS.cancelNativeImpactAlert);
export const escalateNativeImpactAlert = android(
  'escalateNativeImpactAlert',
  FALLBACKS.escalateNativeImpactAlert,
);
export const clearResolvedNativeImpactAlert = android(
  'clearResolvedNativeImpactAlert',
  FALLBACKS.clearResolvedNativeImpactAlert,
);
export const previewNativeGuidance = android('previewNativeGuidance', FALLBACKS.previewNativeGuidance);

// Event presence
export const startNativeEventPresence = android(
  'startNativeEventPresence',
  FALLBACKS.startNativeEventPresence,
);
export const stopNativeEventPresence = android('stopNativeEventPresence', FALLBACKS.stopNativeEventPresence);
export const getNativeEventPresenceStatus = android(
  'getNativeEventPresenceStatus',
  FALLBACKS.getNativeEventPresenceStatus,
);

// Offline street-map packages
export const getOfflineMapReadiness = android('getOfflineMapReadiness', FALLBACKS.getOfflineMapReadiness);
export const listOfflineMapPackages = android('listOfflineMapPackages', FALLBACKS.listOfflineMapPackages);
/**
 * Rejects off Android, whereas listing packages and asking for a package's status resolve to an
 * empty list and null there.
 */
export const downloadOfflineMapPackage = androidOrFail('downloadOfflineMapPackage');
export const getOfflineMapPackageStatus = android(
  'getOfflineMapPackageStatus',
  FALLBACKS.getOfflineMapPackageStatus,
);
export const cancelOfflineMapPackageDownload = androidOrFail('cancelOfflineMapPackageDownload');
export const deleteOfflineMapPackage = androidOrFail('deleteOfflineMapPackage');

// Build information and updates
export const getNativeAppInfo = android('getNativeAppInfo', FALLBACKS.getNativeAppInfo);
export const downloadAndInstallUpdate = android(
  'downloadAndInstallUpdate',
  FALLBACKS.downloadAndInstallUpdate,
);

// Scanning and push
export const scanNativeQrCode = android('scanNativeQrCode', FALLBACKS.scanNativeQrCode);
export const registerNativePushToken = android('registerNativePushToken', FALLBACKS.registerNativePushToken);

// Generated files on Android: the cache file and the share sheet
export const writeNativeCacheFile = androidOrFail('writeNativeCacheFile', ANDROID_FILES_ONLY);
/**
 * Takes the file addresses that writeNativeCacheFile produces, so both reject with the same
 * message on other hosts.
 */
export const shareNativeContent = androidOrFail('shareNativeContent', ANDROID_FILES_ONLY);
