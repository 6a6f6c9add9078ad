// The fixed answers of the native operations on hosts that lack the service.
// Each call builds a fresh record, so a caller that changes its answer changes nothing here.

export const OFFLINE_MAPS_ANDROID_ONLY = 'Licensed offline map packages require the Android app.';
/**
 * Thrown as the error text when writeNativeCacheFile or shareNativeContent is called off Android;
 * those two have no entry in FALLBACKS.
 */
export const ANDROID_FILES_ONLY = 'The Android share sheet requires the Android app.';

export interface NativeShareContent {
  title: string;
  text: string;
  /** File addresses from writeNativeCacheFile; none for a text share. */
  files?: readonly string[];
  dialogTitle: string;
}

/**
 * The index signature lets further plan keys through, typed unknown, so code that reads one has to
 * narrow it first.
 */
export interface GuidancePlanInput {
  voice_enabled?: boolean;
  instructions?: unknown[];
  [key: string]: unknown;
}

export interface NativeRideTrackingStart {
  rideUuid: string;
  reminderPlan: unknown[];
  startedAtMs: number;
  distanceMeters: number;
  guidancePlan: GuidancePlanInput;
  userInitiated: boolean;
  impactEvaluationEnabled: boolean;
  apiBase: string;
  appVersion: string;
}

export interface NativeEventPresenceStart {
  eventUuid: string;
  eventTitle: string;
  apiBase: string;
  appVersion: string;
  endsAtMs?: number;
  routeCoordinates?: Array<[number, number]>;
}

/**
 * Entries are functions that index.ts hands to its wrappers as the answer for a host without the
 * service. Each must return what the bridge operation of the same name resolves to, so a changed
 * result shape there shows up as a type error in index.ts. Operations that reject off Android,
 * such as downloadOfflineMapPackage, have no entry.
 */
export const FALLBACKS = {
  appUnlockAvailability: () => ({
    available: false,
    status: 'browser_session',
    method: 'Website passkey',
    message: 'The website uses its authenticated passkey or Authenticator session.',
  }),
  // Unlike its neighbours this answer reports success. It is wired through `installed`, so it is
  // given only where neither Android nor the desktop shell was detected.
  unlockAppSession: () => ({ verified: true, method: 'Website session' }),
  openAppUnlockSettings: () => false,
  getPrivilegedDevicePublicKey: () => null,
  signPrivilegedDeviceChallenge: () => null,
  // The literal type false, narrower than boolean, also fits a result type that allows false but
  // not true.
  startNativeRideTracking: () => false as const,
  getNativeRideTrackingStatus: () => ({ paused: false, rideUuid: '' }),
  // An empty list rather than null, so a caller can loop over the answer without checking the host
  // first.
  drainNativeRidePoints: (): unknown[] => [],
  stopNativeRideTracking: () => false,
  getNativeImpactStatus: () => ({ enabled: false, state: 'unsupported', alertUuid: '' }),
  cancelNativeImpactAlert: () => false,
  escalateNativeImpactAlert: () => false,
  clearResolvedNativeImpactAlert: () => false,
  previewNativeGuidance: () => false,
  getNativeGuidanceReadiness: () => ({ available: false, status: 'native_only' }),
  stopNativeGuidance: () => false,
  startNativeEventPresence: () => ({ started: false, native: false }),
  stopNativeEventPresence: () => false,
  getNativeEventPresenceStatus: () => ({ enabled: false, eventUuid: '' }),
  getOfflineMapReadiness: () => ({
    available: false,
    status: 'native_only',
    provider: 'Mapbox Maps SDK for Android',
    packages: [] as unknown[],
    message: 'Licensed offline map packages are available only in a separately configured Android build.',
  }),
  listOfflineMapPackages: (): unknown[] => [],
  getOfflineMapPackageStatus: () => null,
  getNativeAppInfo: () => null,
  downloadAndInstallUpdate: () => ({ status: 'browser_required' }),
  openUpdateInstallPermission: () => false,
  scanNativeQrCode: (): string | null => null,
  registerNativePushToken: (): string | null => null,
};
