// The native bridge module, loaded on first use: the Android plugin registrations and the
// Windows shell commands, one function per operation. Each function repeats the host test,
// so a call that reaches it on the wrong host answers the same fallback as its wrapper.
//
// A Capacitor plugin is a Proxy that answers every property, `then` included: awaiting it, or
// returning it from an async function, would send a bogus "then" call to the native side. The
// plugins therefore live only inside the plain `plugins` record below and never leave this module.
import { registerPlugin } from '@capacitor/core';
import { invoke } from '@tauri-apps/api/core';
import { localGet, localRemove, localSet } from '../platform/localStore';
import { isNativeAndroid, isNativeDesktop } from './host';
import {
  ANDROID_FILES_ONLY,
  FALLBACKS,
  OFFLINE_MAPS_ANDROID_ONLY,
  type NativeShareContent,
  type GuidancePlanInput,
  type NativeEventPresenceStart,
  type NativeRideTrackingStart,
} from './fallbacks';

/**
 * Handed on unchanged, so a module that imports this bridge reads the same host flags that the
 * functions below branch on.
 */
export { isNativeAndroid, isNativeDesktop };

type NativeReply = Record<string, unknown>;
/**
 * Arguments and replies stay `unknown` because nothing on the native side is checked by
 * TypeScript. Replies are narrowed at run time by record(), storedValue() or a typeof test at the
 * place of use.
 */
type NativeMethod = (options?: unknown) => Promise<unknown>;
type NativePlugin = Record<string, NativeMethod>;
type Listener = (event: unknown) => void;

interface ListenerHandle {
  remove: () => Promise<void>;
}

/**
 * Push needs its own type: addListener() takes an event name and a callback, which does not fit
 * the one-argument NativeMethod, and its handle is needed later to detach the listener.
 */
type PushPlugin = NativePlugin & {
  addListener: (eventName: string, listener: Listener) => Promise<ListenerHandle>;
};

/**
 * The return type is left to inference so that nativePlugins() can derive its own from it; a
 * plugin added here is then known under its key without a second declaration. The quoted names are
 * what the native side is looked up by, so renaming a key is harmless while changing a name breaks
 * the link.
 */
function registerPlugins() {
  return {
    barcodeScanner: registerPlugin<NativePlugin>('BarcodeScanner'),
    secureStore: registerPlugin<NativePlugin>('RideSecureStore'),
    tracking: registerPlugin<NativePlugin>('RideTracking'),
    buildInfo: registerPlugin<NativePlugin>('RideBuildInfo'),
    appUpdater: registerPlugin<NativePlugin>('RideAppUpdater'),
    offlineMaps: registerPlugin<NativePlugin>('RideOfflineMaps'),
    guidance: registerPlugin<NativePlugin>('RideGuidance'),
    appUnlock: registerPlugin<NativePlugin>('RideAppUnlock'),
    push: registerPlugin<PushPlugin>('PushNotifications'),
    filesystem: registerPlugin<NativePlugin>('Filesystem'),
    share: registerPlugin<NativePlugin>('Share'),
  };
}

// Registered on load, and only on Android: no other host has these nativePlugins().
const registered = isNativeAndroid ? registerPlugins() : null;

/**
 * Turns the nullable `registered` into a definite record, so callers need no null test of their
 * own and a call without plugins fails with a readable message instead of a property access on
 * null.
 */
function nativePlugins(): ReturnType<typeof registerPlugins> {
  if (!registered) throw new Error('The Android plugins are not available on this host.');
  return registered;
}

/**
 * Arrays are excluded explicitly because typeof reports them as 'object' too. Anything that is not
 * a plain keyed reply becomes {}, so a caller can read a field straight away and gets undefined:
 * record(null).value and record([1]).value are both undefined.
 */
function record(value: unknown): NativeReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as NativeReply) : {};
}

/**
 * Every plugin method but push's addListener() and register() is called through here. Handing a
 * plugin in as an argument is fine, since arguments are not awaited; what gets awaited is the
 * promise the method returns, and what leaves is the reply after record(). A rejection passes
 * through untouched.
 */
async function call(plugin: NativePlugin, method: string, options?: unknown): Promise<NativeReply> {
  return record(await plugin[method](options));
}

/**
 * The secure store wraps its answer as { value }. A missing, non-string or empty value counts as
 * nothing stored, so { value: '' } and {} both give null.
 */
function storedValue(reply: NativeReply): string | null {
  const value = reply.value;
  return typeof value === 'string' && value !== '' ? value : null;
}

// Storage

export async function credentialGet(key: string): Promise<string | null> {
  // The credential functions differ from the secure ones further down on the desktop alone: here
  // the shell keeps the value, there it goes to local storage. On Android both groups use the same
  // secureStore plugin and therefore share one set of keys.
  if (isNativeAndroid) return storedValue(await call(nativePlugins().secureStore, 'get', { key }));
  if (isNativeDesktop) {
    const answer = await invoke<unknown>('credential_get', { key });
    // The shell answers with the bare string rather than a { value } record, so storedValue() does
    // not apply. Any other answer, null included, is read as no credential.
    return typeof answer === 'string' ? answer : null;
  }
  return localGet(key);
}

/**
 * Resolves once the plugin or the shell has confirmed the write, and rejects if that fails; there
 * is no silent fall back to local storage, which would leave the credential in a different place
 * from where credentialGet() looks.
 */
export async function credentialSet(key: string, value: string): Promise<void> {
  if (isNativeAndroid) await call(nativePlugins().secureStore, 'set', { key, value });
  else if (isNativeDesktop) await invoke('credential_set', { key, value });
  else localSet(key, value);
}

export async function credentialRemove(key: string): Promise<void> {
  if (isNativeAndroid) await call(nativePlugins().secureStore, 'remove', { key });
  else if (isNativeDesktop) await invoke('credential_remove', { key });
  else localRemove(key);
}

/**
 * Tests for Android alone, so the Windows shell shares the browser's path and these values stay
 * readable there even when its commands cannot be reached. secureSet() and secureRemove() must
 * keep the same split, or a value would be written in one place and looked up in another.
 */
export async function secureGet(key: string): Promise<string | null> {
  if (!isNativeAndroid) return localGet(key);
  return storedValue(await call(nativePlugins().secureStore, 'get', { key }));
}

export async function secureSet(key: string, value: string): Promise<void> {
  if (!isNativeAndroid) localSet(key, value);
  else await call(nativePlugins().secureStore, 'set', { key, value });
}

export async function secureRemove(key: string): Promise<void> {
  if (!isNativeAndroid) localRemove(key);
  else await call(nativePlugins().secureStore, 'remove', { key });
}

// Device unlock and device keys

export async function appUnlockAvailability(): Promise<NativeReply> {
  // Three hosts, one shape: the plugin reply and the shell answer both go through record(), so an
  // unexpected answer arrives as {} and reading `available` from it gives undefined, not an
  // exception.
  if (isNativeAndroid) return call(nativePlugins().appUnlock, 'availability');
  if (isNativeDesktop) return record(await invoke<unknown>('app_unlock_availability'));
  return FALLBACKS.appUnlockAvailability();
}

export async function unlockAppSession(): Promise<NativeReply> {
  if (isNativeAndroid) return call(nativePlugins().appUnlock, 'unlock');
  if (isNativeDesktop) return record(await invoke<unknown>('app_unlock'));
  return FALLBACKS.unlockAppSession();
}

/**
 * The plugin's reply is dropped; true says that the call to open the settings was fulfilled, not
 * that the rider changed anything there.
 */
export async function openAppUnlockSettings(): Promise<boolean> {
  if (!isNativeAndroid) return FALLBACKS.openAppUnlockSettings();
  await call(nativePlugins().appUnlock, 'openSecuritySettings');
  return true;
}

export async function getPrivilegedDevicePublicKey(): Promise<NativeReply | null> {
  if (!isNativeAndroid) return FALLBACKS.getPrivilegedDevicePublicKey();
  return call(nativePlugins().appUnlock, 'privilegedPublicKey');
}

export async function signPrivilegedDeviceChallenge(challenge: unknown): Promise<NativeReply | null> {
  if (!isNativeAndroid) return FALLBACKS.signPrivilegedDeviceChallenge();
  // The plugin is sent text whatever the caller passes: 42 becomes '42'. The ?? '' comes first
  // because String(null) would otherwise yield the word 'null' and have that signed.
  return call(nativePlugins().appUnlock, 'signPrivilegedChallenge', { challenge: String(challenge ?? '') });
}

// Ride tracking, impact alerts and guidance

export function nativeRideTrackingStart(
  rideUuid: string,
  reminderPlan: unknown[] = [],
  startedAtMs: number = Date.now(),
  distanceMeters: number = 0,
  guidancePlan?: GuidancePlanInput | null,
  userInitiated: boolean = false,
  impactEvaluationEnabled: boolean = false,
  apiBase: string = '',
  appVersion: string = '',
): NativeRideTrackingStart {
  // Parameter defaults apply to undefined alone, so the values are normalised again here. With
  // `||`, a start time of 0, null or NaN becomes the current time, and a distance that is not a
  // number becomes 0. A missing guidance plan is replaced by one with voice off and no
  // instructions, so the plugin receives a plan object in either case.
  return {
    rideUuid,
    reminderPlan,
    startedAtMs: Number(startedAtMs) || Date.now(),
    distanceMeters: Number(distanceMeters) || 0,
    guidancePlan: guidancePlan ?? { voice_enabled: false, instructions: [] },
    userInitiated: Boolean(userInitiated),
    impactEvaluationEnabled: Boolean(impactEvaluationEnabled),
    apiBase: String(apiBase ?? ''),
    appVersion: String(appVersion ?? ''),
  };
}

/**
 * Takes its parameter list from nativeRideTrackingStart(), so the two signatures cannot drift
 * apart. A caller tells the outcomes apart by `false`: off Android nothing was started, on Android
 * the plugin's reply comes back.
 */
export async function startNativeRideTracking(
  ...args: Parameters<typeof nativeRideTrackingStart>
): Promise<NativeReply | false> {
  if (!isNativeAndroid) return FALLBACKS.startNativeRideTracking();
  return call(nativePlugins().tracking, 'start', nativeRideTrackingStart(...args));
}

export async function getNativeRideTrackingStatus(): Promise<NativeReply> {
  if (!isNativeAndroid) return FALLBACKS.getNativeRideTrackingStatus();
  return call(nativePlugins().tracking, 'status');
}

export async function drainNativeRidePoints(): Promise<unknown[]> {
  if (!isNativeAndroid) return FALLBACKS.drainNativeRidePoints();
  const reply = await call(nativePlugins().tracking, 'drain');
  // A reply without a proper list counts as no points, so callers can loop over the result without
  // a test: { points: 'x' } gives [].
  return Array.isArray(reply.points) ? reply.points : [];
}

/**
 * For operations whose reply carries nothing the caller needs: the reply is dropped and true means
 * that the plugin call was fulfilled. A rejection is not turned into false but reaches the caller.
 */
async function androidAction(plugin: NativePlugin, method: string, options?: unknown): Promise<boolean> {
  if (!isNativeAndroid) return false;
  await call(plugin, method, options);
  return true;
}

export const stopNativeRideTracking = () => androidAction(nativePlugins().tracking, 'stop');

export async function getNativeImpactStatus(): Promise<NativeReply> {
  if (!isNativeAndroid) return FALLBACKS.getNativeImpactStatus();
  return call(nativePlugins().tracking, 'impactStatus');
}

export const cancelNativeImpactAlert = () => androidAction(nativePlugins().tracking, 'cancelImpact');
export const escalateNativeImpactAlert = () => androidAction(nativePlugins().tracking, 'escalateImpact');
/**
 * The uuid is sent as text in any case; leaving it out or passing null sends '' rather than the
 * word 'null'.
 */
export const clearResolvedNativeImpactAlert = (alertUuid: unknown = '') =>
  androidAction(nativePlugins().tracking, 'clearResolvedImpact', { alertUuid: String(alertUuid ?? '') });
export const previewNativeGuidance = (text: unknown) =>
  androidAction(nativePlugins().guidance, 'speak', { text: String(text ?? '') });
export const stopNativeGuidance = () => androidAction(nativePlugins().guidance, 'stop');

export async function getNativeGuidanceReadiness(): Promise<NativeReply> {
  if (!isNativeAndroid) return FALLBACKS.getNativeGuidanceReadiness();
  return call(nativePlugins().guidance, 'getReadiness');
}

// Event presence

export async function startNativeEventPresence(start: NativeEventPresenceStart): Promise<NativeReply> {
  if (!isNativeAndroid) return FALLBACKS.startNativeEventPresence();
  // Fields are copied by name, so extra properties on `start` do not travel to the plugin. An end
  // time that is missing or not a number is sent as 0, and anything but an array of coordinates as
  // [].
  return call(nativePlugins().tracking, 'startEventPresence', {
    eventUuid: start.eventUuid,
    eventTitle: start.eventTitle,
    apiBase: start.apiBase,
    appVersion: start.appVersion,
    endsAtMs: Number(start.endsAtMs) || 0,
    routeCoordinates: Array.isArray(start.routeCoordinates) ? start.routeCoordinates : [],
  });
}

export const stopNativeEventPresence = () => androidAction(nativePlugins().tracking, 'stopEventPresence');

export async function getNativeEventPresenceStatus(): Promise<NativeReply> {
  if (!isNativeAndroid) return FALLBACKS.getNativeEventPresenceStatus();
  return call(nativePlugins().tracking, 'eventPresenceStatus');
}

// Offline street-map packages

export async function getOfflineMapReadiness(): Promise<NativeReply> {
  if (!isNativeAndroid) return FALLBACKS.getOfflineMapReadiness();
  return call(nativePlugins().offlineMaps, 'getReadiness');
}

export async function listOfflineMapPackages(): Promise<unknown[]> {
  if (!isNativeAndroid) return FALLBACKS.listOfflineMapPackages();
  const reply = await call(nativePlugins().offlineMaps, 'listPackages');
  return Array.isArray(reply.packages) ? reply.packages : [];
}

export async function downloadOfflineMapPackage(
  request: unknown,
  validate: (request: unknown) => unknown,
): Promise<NativeReply> {
  if (!isNativeAndroid) throw new Error(OFFLINE_MAPS_ANDROID_ONLY);
  // Runs before the plugin is touched: if validate() throws, no download is requested and its
  // error reaches the caller. What it returns, not the raw request, is sent on.
  const checked = validate(request);
  return call(nativePlugins().offlineMaps, 'downloadPackage', checked);
}

export async function getOfflineMapPackageStatus(packageId: string): Promise<NativeReply | null> {
  if (!isNativeAndroid) return FALLBACKS.getOfflineMapPackageStatus();
  return call(nativePlugins().offlineMaps, 'getPackageStatus', { packageId });
}

export async function cancelOfflineMapPackageDownload(packageId: string): Promise<NativeReply> {
  if (!isNativeAndroid) throw new Error(OFFLINE_MAPS_ANDROID_ONLY);
  return call(nativePlugins().offlineMaps, 'cancelPackageDownload', { packageId });
}

export async function deleteOfflineMapPackage(packageId: string): Promise<NativeReply> {
  if (!isNativeAndroid) throw new Error(OFFLINE_MAPS_ANDROID_ONLY);
  return call(nativePlugins().offlineMaps, 'deletePackage', { packageId });
}

// Build information and updates

export async function getNativeAppInfo(): Promise<NativeReply | null> {
  if (!isNativeAndroid) return FALLBACKS.getNativeAppInfo();
  return call(nativePlugins().buildInfo, 'getInfo');
}

export async function downloadAndInstallUpdate(release: Record<string, unknown>): Promise<NativeReply> {
  if (!isNativeAndroid) return FALLBACKS.downloadAndInstallUpdate();
  const info = await getNativeAppInfo();
  // Compared with true strictly, so a reply that lacks the field is refused as well. The throw
  // comes before any call to appUpdater.
  if (info?.updaterAvailable !== true) throw new Error('Google Play manages updates for this installation.');
  // Maps the release's snake_case fields to the plugin's camelCase ones. The version code may
  // arrive as text and is sent as a number: '198' becomes 198.
  return call(nativePlugins().appUpdater, 'downloadAndInstall', {
    downloadUrl: release.download_url,
    sha256: release.sha256,
    versionCode: Number(release.version_code),
    packageName: release.package_name,
  });
}

export async function openUpdateInstallPermission(): Promise<boolean> {
  if (!isNativeAndroid) return false;
  const info = await getNativeAppInfo();
  // The same condition as in downloadAndInstallUpdate(), but answered with false instead of an
  // error, so a caller can offer the permission step without catching anything.
  if (info?.updaterAvailable !== true) return false;
  await call(nativePlugins().appUpdater, 'openInstallPermission');
  return true;
}

// Scanning and push

export async function scanNativeQrCode(): Promise<string | null> {
  if (!isNativeAndroid) return FALLBACKS.scanNativeQrCode();
  const scanner = nativePlugins().barcodeScanner;
  // The order matters: device support, then the scanner module, then the scan. Each step throws
  // its own message, so the rider learns which one failed.
  const support = await call(scanner, 'isSupported');
  if (support.supported !== true) throw new Error('QR scanning is not supported on this Android device.');
  const module = await call(scanner, 'isGoogleBarcodeScannerModuleAvailable');
  if (module.available !== true) {
    // Requests the module and then gives up on this attempt, so the rider is not kept waiting for
    // an installation. If the request itself rejects, that error is what the caller sees.
    await call(scanner, 'installGoogleBarcodeScannerModule');
    throw new Error(
      'The secure QR scanner is being installed. Enter the rider code now or scan again after installation completes.',
    );
  }
  const reply = await call(scanner, 'scan', { formats: ['QR_CODE'], autoZoom: true });
  // An empty list is covered without a length test: barcodes[0] is undefined, record() makes it
  // {}, and the function ends in null.
  const first = Array.isArray(reply.barcodes) ? record(reply.barcodes[0]) : {};
  return typeof first.rawValue === 'string' ? first.rawValue.trim() : null;
}

export const PUSH_REGISTRATION_TIMEOUT_MS = 15000;

export async function registerNativePushToken(): Promise<string | null> {
  if (!isNativeAndroid) return FALLBACKS.registerNativePushToken();
  const push = nativePlugins().push;
  // Permission is settled before any listener or timer exists, so a refusal leaves nothing to
  // clean up. The prompt is shown for the two states in which the system may still ask; an earlier
  // 'denied' goes straight to the error.
  let permission = (await call(push, 'checkPermissions')).receive;
  if (permission === 'prompt' || permission === 'prompt-with-rationale') {
    permission = (await call(push, 'requestPermissions')).receive;
  }
  if (permission !== 'granted') throw new Error('Notification permission was not granted.');

  // register() does not return the token; it arrives later as an event. Four things can therefore
  // end the wait: the token, an error event, a rejected register() call or the timer. They all go
  // through settle().
  return new Promise<string | null>((resolve, reject) => {
    let settled = false;
    const handles: Array<Promise<ListenerHandle>> = [];
    const timer = setTimeout(
      () => settle(() => reject(new Error('Push registration timed out.'))),
      PUSH_REGISTRATION_TIMEOUT_MS,
    );
    // The first outcome wins and later ones return at the flag. It must be set before finish() so
    // that listeners which fire while they are being removed cannot run a second outcome.
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // The handles are still promises, so removal is chained to them and not awaited; the caller
      // may get its result a moment before the listeners are gone. A failed removal is swallowed
      // because the outcome is already decided.
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      finish();
    };
    // Attached before register() is called, so that a token reported at once still finds a
    // listener.
    handles.push(
      push.addListener('registration', (event) => {
        const token = record(event).value;
        settle(() => resolve(typeof token === 'string' ? token : String(token ?? '')));
      }),
      push.addListener('registrationError', (event) => {
        const error = record(event).error;
        const text = typeof error === 'string' && error !== '' ? error : 'Push registration failed.';
        settle(() => reject(new Error(text)));
      }),
    );
    push.register().catch((error: unknown) => settle(() => reject(error)));
  });
}

// Generated files and shared texts: files are written to the app cache, then handed to the share sheet

export async function writeNativeCacheFile(path: string, base64: string): Promise<string> {
  if (!isNativeAndroid) throw new Error(ANDROID_FILES_ONLY);
  // Filesystem reads `data` as base64 when no encoding is given, which is what lets binary files
  // through; `recursive` creates missing parent folders of `path`.
  const reply = await call(nativePlugins().filesystem, 'writeFile', {
    path,
    data: base64,
    directory: 'CACHE',
    recursive: true,
  });
  if (typeof reply.uri !== 'string' || reply.uri === '') throw new Error('The file could not be written.');
  return reply.uri;
}

// The share plugin rejects when the rider closes the sheet without choosing a target; the sheet
// was shown all the same, so that counts as closed.
const isShareDismissal = (failure: unknown) => failure instanceof Error && /cancel/i.test(failure.message);

export async function shareNativeContent(share: NativeShareContent): Promise<boolean> {
  if (!isNativeAndroid) throw new Error(ANDROID_FILES_ONLY);
  try {
    // The files key is left out altogether when there are none, so a text-only share does not
    // carry an empty list. The spread hands the plugin a copy of the list.
    await call(nativePlugins().share, 'share', {
      title: share.title,
      text: share.text,
      ...(share.files?.length ? { files: [...share.files] } : {}),
      dialogTitle: share.dialogTitle,
    });
  } catch (failure) {
    // Matches 'Share canceled' in either spelling and in any case. A failure that is not an Error,
    // or has another message, is thrown on.
    if (!isShareDismissal(failure)) throw failure;
  }
  return true;
}
