export { AccountVerificationScreen } from './AccountVerificationScreen';
export type { AccountVerificationScreenProps } from './AccountVerificationScreen';
export { PasskeyManager } from './PasskeyManager';
export type { PasskeyManagerProps, PasskeyRecord } from './PasskeyManager';
export {
  base64UrlDecode,
  base64UrlEncode,
  browserPasskeys,
  createPasskeyCredential,
  decodeCreationOptions,
  decodeRequestOptions,
  encodeAssertionCredential,
  encodeAttestationCredential,
  getPasskeyAssertion,
  passkeysSupported,
} from './passkeyCodec';
export type { EncodedAssertion, EncodedAttestation, PasskeyCeremonies } from './passkeyCodec';
