// Device registrations: tokens, single-use pairing codes, pairing and revocation.
import { randomInt } from 'node:crypto';
import { HttpError, isPlainObject } from './http.mjs';
import { newSecret, tokenHash } from './auth.mjs';
import { serverTime } from './state.mjs';

export const PAIRING_CODE_LIFETIME_MS = 15 * 60 * 1000;
const DEVICE_ID = /^[A-Za-z0-9_-]{1,128}$/;
const PAIRING_CODE = /^\d{6}$/;

/** What the server shows of a device; the token hash stays inside. @param {import('./state.mjs').Device} device */
export function deviceView(device) {
  return {
    device_uuid: device.device_uuid,
    device_name: device.device_name,
    platform: device.platform,
    app_version: device.app_version,
    paired: device.paired && !device.revoked_at,
    pairing_status: device.revoked_at ? 'revoked' : device.paired ? 'paired' : 'pending',
    registered_at: device.registered_at,
    paired_at: device.paired_at,
    revoked_at: device.revoked_at,
    last_seen_at: device.last_seen_at,
  };
}

/** @param {Map<string, import('./state.mjs').Device>} devices @param {number} nowMs */
function freshPairingCode(devices, nowMs) {
  const live = new Set(
    [...devices.values()]
      .filter((d) => d.pairing_code && d.pairing_expires_ms > nowMs)
      .map((d) => d.pairing_code),
  );
  for (;;) {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!live.has(code)) return code;
  }
}

/** @param {unknown} value @param {string} fallback */
function text(value, fallback = '') {
  return typeof value === 'string' ? value.slice(0, 200) : fallback;
}

/**
 * Registers a device or renews its registration. A paired device keeps its pairing only when the
 * request proves it holds that device's current token; nobody takes over a paired id by naming it.
 * @param {import('./state.mjs').StandinState} state
 * @param {unknown} body
 * @param {import('./auth.mjs').Caller} caller
 * @param {number} nowMs
 */
export function registerDevice(state, body, caller, nowMs) {
  const record = isPlainObject(body) ? /** @type {Record<string, unknown>} */ (body) : {};
  const deviceUuid = text(record.device_uuid);
  if (!DEVICE_ID.test(deviceUuid)) {
    throw new HttpError(400, 'mvx_invalid_device', 'A device id is required to register this device.');
  }
  const existing = state.devices.get(deviceUuid);
  const provesOwnership = caller.kind === 'device' && caller.device.device_uuid === deviceUuid;
  if (existing && existing.paired && !existing.revoked_at && !provesOwnership) {
    throw new HttpError(409, 'mvx_device_conflict', 'This device id is already registered to an account.');
  }
  const keepsPairing = Boolean(existing && existing.paired && !existing.revoked_at && provesOwnership);
  const token = newSecret();
  const now = serverTime(nowMs);
  /** @type {import('./state.mjs').Device} */
  const device = {
    device_uuid: deviceUuid,
    token_hash: tokenHash(token),
    platform: text(record.platform, 'web'),
    device_name: text(record.device_name, 'Corvantide device'),
    app_version: text(record.app_version),
    pairing_code: keepsPairing ? '' : freshPairingCode(state.devices, nowMs),
    pairing_expires_ms: keepsPairing ? 0 : nowMs + PAIRING_CODE_LIFETIME_MS,
    paired: keepsPairing,
    user_id: keepsPairing && existing ? existing.user_id : null,
    registered_at: existing?.registered_at ?? now,
    paired_at: keepsPairing && existing ? existing.paired_at : '',
    revoked_at: '',
    last_seen_at: now,
  };
  state.devices.delete(deviceUuid);
  state.devices.set(deviceUuid, device);
  return {
    device_uuid: deviceUuid,
    device_token: token,
    pairing_code: device.pairing_code,
    pairing_expires_at: device.pairing_expires_ms ? serverTime(device.pairing_expires_ms) : '',
    paired: device.paired,
    status: device.paired ? 'paired' : 'pending',
  };
}

/**
 * @param {import('./state.mjs').Device} device
 * @param {number} userId
 * @param {number} nowMs
 */
export function markPaired(device, userId, nowMs) {
  device.paired = true;
  device.user_id = userId;
  device.paired_at = serverTime(nowMs);
  device.revoked_at = '';
  device.pairing_code = '';
  device.pairing_expires_ms = 0;
  return device;
}

/**
 * Approves the device that shows `code`. Codes are single-use and expire.
 * @param {import('./state.mjs').StandinState} state
 * @param {unknown} code
 * @param {number} userId
 * @param {number} nowMs
 */
export function pairByCode(state, code, userId, nowMs) {
  const value = typeof code === 'string' ? code.trim() : '';
  if (!PAIRING_CODE.test(value)) {
    throw new HttpError(
      400,
      'mvx_invalid_pairing_code',
      'Enter the six-digit pairing code shown on the device.',
    );
  }
  const device = [...state.devices.values()].find((item) => item.pairing_code === value && !item.paired);
  if (!device) {
    throw new HttpError(
      404,
      'mvx_pairing_code_not_found',
      'This pairing code is not valid. Generate a new code on the device.',
    );
  }
  if (device.pairing_expires_ms <= nowMs) {
    throw new HttpError(
      410,
      'mvx_pairing_code_expired',
      'This pairing code has expired. Generate a new code on the device.',
    );
  }
  return markPaired(device, userId, nowMs);
}

/** The named device, or the one registered last. @param {import('./state.mjs').StandinState} state @param {unknown} deviceUuid */
export function pickDevice(state, deviceUuid) {
  const device =
    typeof deviceUuid === 'string' && deviceUuid
      ? state.devices.get(deviceUuid)
      : [...state.devices.values()].at(-1);
  if (!device) throw new HttpError(404, 'mvx_not_found', 'No such registered device.');
  return device;
}
