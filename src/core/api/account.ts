// The rider's account: profile, second factor, passkeys, devices, consents, deletion and contacts.
import { endpoint, post, read, remove } from './request';
import type { GivenRecord, MfaState, PasskeyCreationOptions } from './types';

/**
 * Nothing is kept between calls, so a caller running a begin and confirm pair, or a begin and
 * complete pair, must carry what it needs from the first reply to the second request itself.
 */
export const accountOperations = {
  getProfile: () => read('/account/profile'),
  saveProfile: (profile: GivenRecord) => post('/account/profile', profile),
  changePassword: (change: GivenRecord) => post('/account/password', change),
  mfaStatus: () => read<MfaState>('/account/mfa/status'),
  beginMfaEnrollment: () => post('/account/mfa/enrollment/begin', {}),
  confirmMfaEnrollment: (code: string) => post('/account/mfa/enrollment/confirm', { code }),
  // Three operations send the same { code } body, so only the path tells enrolment, challenge and
  // recovery-code renewal apart.
  completeMfaChallenge: (code: string) => post('/account/mfa/challenge', { code }),
  regenerateMfaRecoveryCodes: (code: string) => post('/account/mfa/recovery-codes', { code }),
  listPasskeys: () => read('/account/passkeys'),
  // The reply is typed as creation options because the browser has to create a credential from
  // them before confirmPasskeyEnrollment has anything to send.
  beginPasskeyEnrollment: () => post<PasskeyCreationOptions>('/account/passkeys/enrollment/begin', {}),
  confirmPasskeyEnrollment: (credential: GivenRecord) =>
    post('/account/passkeys/enrollment/confirm', credential),
  beginPasskeyChallenge: () => post('/account/passkeys/challenge/begin', {}),
  completePasskeyChallenge: (assertion: GivenRecord) =>
    post('/account/passkeys/challenge/complete', assertion),
  // The id reaches the endpoint tag as a separate value, apart from the literal path text, while
  // the label travels in the body.
  renamePasskey: (credentialUuid: string, label: string) =>
    post(endpoint`/account/passkeys/${credentialUuid}/rename`, { label }),
  revokePasskey: (credentialUuid: string) => post(endpoint`/account/passkeys/${credentialUuid}/revoke`, {}),
  listDevices: () => read('/account/devices'),
  revokeDevice: (deviceUuid: string) => post(endpoint`/account/devices/${deviceUuid}/revoke`, {}),
  listConsents: () => read('/consents'),
  saveConsent: (consent: GivenRecord) => post('/consents', consent),
  exportAccount: () => read('/account/export'),
  deletionStatus: () => read('/account/deletion'),
  requestDeletion: (request: GivenRecord) => post('/account/deletion', request),
  // Shares its path with deletionStatus and requestDeletion, so only the helper (read, post or
  // remove) tells the three apart.
  cancelDeletion: () => remove('/account/deletion', {}),
  registerPushToken: (token: string) => post('/account/push-token', { token }),
  deliveryStatus: () => read('/delivery-status'),
  saveEmergencyContact: (contact: GivenRecord) => post('/emergency-contacts', contact),
};
