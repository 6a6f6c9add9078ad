// The device session steps of the application root: unlock, registration, reconnect and the
// pairing poll, as free functions over the device record and the bridge.
//
// Contract: each step resolves a `SessionStep`, a plain record of what the root changes next.
//   phase        the next phase ("loading", "unlock" or "pairing"); absent: leave the phase as it is
//   unlock       the new unlock state; absent: keep it
//   pairing      the new pairing record (registration reply, stored record, or { error })
//   synchronize  true: run the full synchronisation now
//   notice       a toast to show
// Steps never reject: failures arrive as texts in `unlock.error` or `pairing.error`.
// Before awaiting a step the root shows its busy state itself:
//   checkDeviceUnlock     after `markUnlockBusy(unlock, 'checking')`
//   unlockDevice          after `markUnlockBusy(unlock, 'unlocking')`
//   registerInstallation, reconnectInstallation, resetInstallation   after setting phase "loading"
import type { DeviceStatus } from '../api/types';
import { isNativeDesktop, appUnlockAvailability, openAppUnlockSettings, unlockAppSession } from '../bridge';
import { apiBase, isWebDashboard } from '../config';
import { registerDevice, startDeviceStatusPoll, type DeviceRegistration } from '../device';
import { clearDevice, readDeviceRecord, type DeviceRecord } from '../deviceRecord';
import { errorMessage } from '../format';

export type UnlockStateName = 'checking' | 'locked' | 'unlocking' | 'unlocked' | 'unavailable';

export interface UnlockState {
  state: UnlockStateName;
  /** Name of the unlock method shown on the unlock screen. */
  method: string;
  message: string;
  /** The host's availability status. */
  status: string;
  error: string;
}

export type PairingRecord = DeviceRegistration | DeviceRecord | { error: string; [key: string]: unknown };

export type SessionPhase = 'loading' | 'unlock' | 'pairing';

export interface SessionNotice {
  message: string;
  type: 'info' | 'success' | 'warning' | 'error';
}

export interface SessionStep {
  phase?: SessionPhase;
  unlock?: UnlockState;
  pairing?: PairingRecord;
  synchronize?: boolean;
  notice?: SessionNotice;
}

export const UNLOCK_TEXT = {
  noRecord: 'Device protection will be required after this installation is paired.',
  required: 'Protected device unlock is required.',
  checkFailed: 'Protected device unlock could not be checked.',
  notVerified: 'Device verification did not complete.',
  verified: 'Device verified for this app session.',
  recordUnreadable: 'The paired device record could not be read.',
  reconnected:
    'A fresh pairing code is ready. Sign in with your Corvantide password and second factor to reconnect this installation.',
};

export function defaultUnlockMethod(): string {
  return isNativeDesktop ? 'Windows Hello' : 'Android device unlock';
}

export function initialUnlockState(): UnlockState {
  return {
    state: isWebDashboard ? 'unlocked' : 'checking',
    method: defaultUnlockMethod(),
    message: '',
    status: '',
    error: '',
  };
}

export function markUnlockBusy(unlock: UnlockState, state: 'checking' | 'unlocking'): UnlockState {
  return { ...unlock, state, error: '' };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The host status of an unlock screen shown because the device record could not be read. */
export const RECORD_UNREADABLE = 'record_unreadable';

type DeviceRead = { ok: true; record: DeviceRecord | null } | { ok: false; failure: unknown };

async function readDevice(): Promise<DeviceRead> {
  try {
    return { ok: true, record: await readDeviceRecord() };
  } catch (failure) {
    return { ok: false, failure };
  }
}

/**
 * A read that failed is no missing record: the record is kept and the unlock screen says so, with
 * "Check again"; only "Reconnect" registers anew.
 */
function unreadableRecord(unlock: UnlockState, failure: unknown): SessionStep {
  return {
    phase: 'unlock',
    unlock: {
      ...unlock,
      state: 'unavailable',
      message: UNLOCK_TEXT.recordUnreadable,
      status: RECORD_UNREADABLE,
      error: `The paired device record could not be read: ${errorMessage(failure)}. It is kept: check again, or reconnect to pair anew.`,
    },
  };
}

/** The unlock check (also "Check again"). */
export async function checkDeviceUnlock(unlock: UnlockState): Promise<SessionStep> {
  if (isWebDashboard) return { unlock: { ...unlock, state: 'unlocked', error: '' } };
  const read = await readDevice();
  if (!read.ok) return unreadableRecord(unlock, read.failure);
  if (!read.record) {
    return { unlock: { ...unlock, state: 'unlocked', message: UNLOCK_TEXT.noRecord, error: '' } };
  }
  try {
    const reply = await appUnlockAvailability();
    return {
      phase: 'unlock',
      unlock: {
        state: reply.available === true ? 'locked' : 'unavailable',
        method: text(reply.method) || defaultUnlockMethod(),
        message: text(reply.message) || UNLOCK_TEXT.required,
        status: text(reply.status) || 'unknown',
        error: '',
      },
    };
  } catch (failure) {
    return {
      phase: 'unlock',
      unlock: {
        ...unlock,
        state: 'unavailable',
        message: UNLOCK_TEXT.checkFailed,
        error: errorMessage(failure),
      },
    };
  }
}

/** The unlock button: only a reply with `verified` true unlocks. */
export async function unlockDevice(unlock: UnlockState): Promise<SessionStep> {
  try {
    const reply = await unlockAppSession();
    if (reply.verified !== true) throw new Error(UNLOCK_TEXT.notVerified);
    return {
      phase: 'loading',
      unlock: {
        ...unlock,
        state: 'unlocked',
        method: text(reply.method) || unlock.method,
        message: UNLOCK_TEXT.verified,
        error: '',
      },
    };
  } catch (failure) {
    return { unlock: { ...unlock, state: 'locked', error: errorMessage(failure) } };
  }
}

/** "Open Android security settings": a failure goes into the unlock state's error. */
export async function openUnlockSettings(unlock: UnlockState): Promise<SessionStep> {
  try {
    await openAppUnlockSettings();
    return {};
  } catch (failure) {
    return { unlock: { ...unlock, error: errorMessage(failure) } };
  }
}

/** Registers (again) and shows the code, or synchronises at once when the server already reports it paired. */
export async function registerInstallation(): Promise<SessionStep> {
  try {
    const reply = await registerDevice();
    return reply.status === 'paired'
      ? { pairing: reply, synchronize: true }
      : { phase: 'pairing', pairing: reply };
  } catch (failure) {
    return { phase: 'pairing', pairing: { error: errorMessage(failure) } };
  }
}

/** "Reconnect with Corvantide account": a new device id, a fresh code and the info toast. */
export async function reconnectInstallation(unlock: UnlockState): Promise<SessionStep> {
  try {
    await clearDevice();
  } catch (failure) {
    return { phase: 'unlock', unlock: { ...unlock, state: 'unavailable', error: errorMessage(failure) } };
  }
  const step = await registerInstallation();
  return { ...step, notice: { message: UNLOCK_TEXT.reconnected, type: 'info' } };
}

/** "Reset paired device": forget the device and register anew, without a toast. */
export async function resetInstallation(): Promise<SessionStep> {
  try {
    await clearDevice();
  } catch (failure) {
    return { phase: 'pairing', pairing: { error: errorMessage(failure) } };
  }
  return registerInstallation();
}

/**
 * The start-up step once unlocked (not on the web dashboard): a stored record of this API base
 * becomes the pairing record and the synchronisation runs; no record, or one registered against
 * another server, is cleared and the installation registered again.
 */
export async function resumeInstallation(): Promise<SessionStep> {
  const read = await readDevice();
  if (!read.ok) return unreadableRecord(initialUnlockState(), read.failure);
  const { record } = read;
  if (record && record.api_base === apiBase) return { pairing: record, synchronize: true };
  // The cache forgets the record before the store does, so a failed removal still registers anew.
  await clearDevice().catch(() => undefined);
  return registerInstallation();
}

/**
 * A synchronisation refused with 401 or 403: the pairing screen shows the server's message, and the
 * poll no longer synchronises by itself while the device keeps reporting paired.
 */
export function markSessionRefused(
  pairing: PairingRecord | null | undefined,
  message: string,
): PairingRecord {
  return { ...(pairing ?? {}), error: message, session_refused: true };
}

export function isSessionRefused(pairing: PairingRecord | null | undefined): boolean {
  return (pairing as { session_refused?: unknown } | null | undefined)?.session_refused === true;
}

/** The device token the pairing poll follows: a new token starts a new poll. */
export function pairingToken(pairing: PairingRecord | null | undefined): string {
  return text((pairing as { device_token?: unknown } | null | undefined)?.device_token);
}

export interface PairingPoll {
  phase: string;
  pairing: PairingRecord | null | undefined;
  status: () => Promise<DeviceStatus>;
  /** Receives { phase: "loading", synchronize: true } once the server reports the device paired. */
  apply: (step: SessionStep) => void;
}

/**
 * Starts the status poll when the phase is "pairing" and the record holds a device token (never on
 * the web dashboard); returns the function that stops it (a no-op when nothing started), fit for an
 * effect's cleanup. After a refused session only a change to paired synchronises; a device that
 * reports paired at once keeps the refusal on screen and drops its old code, which is used up.
 */
export function startPairingPoll({ phase, pairing, status, apply }: PairingPoll): () => void {
  if (isWebDashboard || phase !== 'pairing' || pairingToken(pairing) === '') return () => undefined;
  const refused = isSessionRefused(pairing);
  return startDeviceStatusPoll({
    status,
    onPaired: () => apply({ phase: 'loading', synchronize: true }),
    onAlreadyPaired: refused
      ? () => apply({ pairing: { ...(pairing ?? {}), pairing_code: '', pairing_expires_at: '' } })
      : undefined,
  });
}
