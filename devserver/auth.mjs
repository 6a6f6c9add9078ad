// Who is calling: the dashboard rider (session cookie plus nonce) or a registered device (id plus token).
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { HttpError, headerText, parseCookies } from './http.mjs';

export const SESSION_COOKIE = 'corvantide_standin_session';

/** @param {string} token */
export function tokenHash(token) {
  return createHash('sha256').update(token).digest('hex');
}

/** @param {string} a @param {string} b */
function sameSecret(a, b) {
  const left = Buffer.from(tokenHash(a));
  const right = Buffer.from(tokenHash(b));
  return timingSafeEqual(left, right);
}

export function newSecret(bytes = 24) {
  return randomBytes(bytes).toString('hex');
}

/**
 * @typedef {{ kind: 'dashboard', userId: number, scope: string, session: string }
 *   | { kind: 'device', device: import('./state.mjs').Device, scope: string }
 *   | { kind: 'anonymous', scope: string, failure: HttpError }} Caller
 */

/**
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @param {{ sessions: Map<string, number>, nonce: string, devices: Map<string, import('./state.mjs').Device> }} security
 * @returns {Caller}
 */
export function identifyCaller(headers, security) {
  const cookies = parseCookies(headerText(headers, 'cookie'));
  const session = cookies[SESSION_COOKIE];
  const userId = session ? security.sessions.get(session) : undefined;
  const nonce = headerText(headers, 'x-wp-nonce');
  if (userId !== undefined && nonce) {
    if (!sameSecret(nonce, security.nonce)) {
      return anonymous(403, 'rest_cookie_invalid_nonce', 'Cookie check failed.');
    }
    return { kind: 'dashboard', userId, scope: `user:${userId}`, session };
  }
  const deviceId = headerText(headers, 'x-mvx-device-id');
  const token = headerText(headers, 'x-mvx-device-token');
  const device = deviceId ? security.devices.get(deviceId) : undefined;
  if (!device || !token || !sameSecret(tokenHash(token), device.token_hash)) {
    return anonymous(401, 'mvx_auth_required', 'Sign in or pair this device to continue.');
  }
  return { kind: 'device', device, scope: `device:${device.device_uuid}` };
}

/** @param {number} status @param {string} code @param {string} message @returns {Caller} */
function anonymous(status, code, message) {
  return { kind: 'anonymous', scope: 'anonymous', failure: new HttpError(status, code, message) };
}

const DENIED = () =>
  new HttpError(403, 'mvx_device_denied', 'This device was revoked. Pair it again to continue.');

/**
 * Access levels of a route:
 * - none: anyone (device registration);
 * - device: a registered device, paired or not (the pairing status poll);
 * - dashboard: the signed-in web dashboard only (approving a pairing code);
 * - rider (default): the dashboard or a paired device.
 * @type {Record<string, (caller: Caller) => HttpError | null>}
 */
const ACCESS_RULES = {
  none: () => null,
  device: (caller) => {
    if (caller.kind === 'anonymous') return caller.failure;
    if (caller.kind === 'dashboard') {
      return new HttpError(400, 'mvx_device_required', 'This request needs a registered device.');
    }
    return caller.device.revoked_at ? DENIED() : null;
  },
  dashboard: (caller) => {
    if (caller.kind === 'anonymous') return caller.failure;
    if (caller.kind === 'device') {
      return new HttpError(
        403,
        'mvx_dashboard_required',
        'Use the Corvantide account dashboard for this action.',
      );
    }
    return null;
  },
  rider: (caller) => {
    if (caller.kind === 'anonymous') return caller.failure;
    if (caller.kind === 'dashboard') return null;
    if (caller.device.revoked_at) return DENIED();
    if (!caller.device.paired) {
      return new HttpError(
        403,
        'mvx_device_not_paired',
        'Enter the pairing code on the Corvantide dashboard.',
      );
    }
    return null;
  },
};

/**
 * @param {string} access
 * @param {Caller} caller
 * @returns {HttpError | null}
 */
export function accessFailure(access, caller) {
  const rule = ACCESS_RULES[access] ?? ACCESS_RULES.rider;
  return rule(caller);
}

/** The account behind a caller, or null. @param {Caller} caller */
export function callerUserId(caller) {
  if (caller.kind === 'dashboard') return caller.userId;
  if (caller.kind === 'device') return caller.device.user_id;
  return null;
}

/**
 * This session or this paired installation, never the account: what a proof of presence is bound to.
 * @param {Caller} caller
 */
export function presenceKey(caller) {
  if (caller.kind === 'dashboard') return `session:${tokenHash(caller.session)}`;
  if (caller.kind === 'device') return `device:${caller.device.device_uuid}`;
  return null;
}
