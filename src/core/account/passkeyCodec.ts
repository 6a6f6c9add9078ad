// The browser's WebAuthn speaks bytes, the server speaks JSON: this codec carries the ceremony
// options to the browser and its answers back as base64url text.
import { PUBLIC_WEB_HOSTS } from '../format';

type Json = Record<string, unknown>;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const VALUE_OF = new Map([...ALPHABET].map((char, index) => [char, index]));

/** Bytes as URL-safe Base64 without padding. */
export function base64UrlEncode(bytes: ArrayBuffer | ArrayBufferView): string {
  const view =
    bytes instanceof ArrayBuffer
      ? new Uint8Array(bytes)
      : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let text = '';
  for (let index = 0; index < view.length; index += 3) {
    const chunk = (view[index] << 16) | ((view[index + 1] ?? 0) << 8) | (view[index + 2] ?? 0);
    const length = Math.min(3, view.length - index);
    for (let char = 0; char <= length; char += 1) text += ALPHABET[(chunk >> (18 - 6 * char)) & 63];
  }
  return text;
}

/** URL-safe Base64 (padding and the standard alphabet tolerated) back to bytes. */
export function base64UrlDecode(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  if (clean.length % 4 === 1) throw new Error('The passkey data is not valid base64url text.');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let buffer = 0;
  let written = 0;
  for (const char of clean) {
    const value = VALUE_OF.get(char);
    if (value === undefined) throw new Error('The passkey data is not valid base64url text.');
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[written] = (buffer >> bits) & 255;
      written += 1;
    }
  }
  return bytes;
}

/** What the codec needs of the browser; tests hand in a fake. */
export interface PasskeyEnvironment {
  secureContext: boolean;
  credentials: Pick<CredentialsContainer, 'create' | 'get'> | null;
  publicKeyCredential: unknown;
}

export function browserPasskeyEnvironment(): PasskeyEnvironment {
  if (typeof window === 'undefined')
    return { secureContext: false, credentials: null, publicKeyCredential: null };
  return {
    secureContext: window.isSecureContext === true,
    credentials: typeof navigator !== 'undefined' ? (navigator.credentials ?? null) : null,
    publicKeyCredential: (window as { PublicKeyCredential?: unknown }).PublicKeyCredential ?? null,
  };
}

export function passkeysSupported(env: PasskeyEnvironment = browserPasskeyEnvironment()): boolean {
  return (
    env.secureContext &&
    Boolean(env.publicKeyCredential) &&
    typeof env.credentials?.create === 'function' &&
    typeof env.credentials?.get === 'function'
  );
}

function record(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

function list(value: unknown): Json[] {
  return Array.isArray(value) ? value.map(record) : [];
}

function bytesOf(value: unknown): Uint8Array<ArrayBuffer> {
  return base64UrlDecode(typeof value === 'string' ? value : '');
}

function decodeDescriptors(value: unknown): PublicKeyCredentialDescriptor[] {
  return list(value).map(
    (entry) => ({ ...entry, id: bytesOf(entry.id) }) as unknown as PublicKeyCredentialDescriptor,
  );
}

export function decodeCreationOptions(options: unknown): PublicKeyCredentialCreationOptions {
  const given = record(options);
  return {
    ...given,
    challenge: bytesOf(given.challenge),
    user: { ...record(given.user), id: bytesOf(record(given.user).id) },
    excludeCredentials: decodeDescriptors(given.excludeCredentials),
  } as unknown as PublicKeyCredentialCreationOptions;
}

export function decodeRequestOptions(options: unknown): PublicKeyCredentialRequestOptions {
  const given = record(options);
  return {
    ...given,
    challenge: bytesOf(given.challenge),
    allowCredentials: decodeDescriptors(given.allowCredentials),
  } as unknown as PublicKeyCredentialRequestOptions;
}

/** The parts of a browser credential the codec reads. */
export interface BrowserCredential {
  id: string;
  rawId: ArrayBuffer;
  type: string;
  authenticatorAttachment?: string | null;
  response: {
    clientDataJSON: ArrayBuffer;
    attestationObject?: ArrayBuffer;
    getTransports?: () => string[];
    authenticatorData?: ArrayBuffer;
    signature?: ArrayBuffer;
    userHandle?: ArrayBuffer | null;
  };
}

/** The envelope both ceremonies answer in; only the fields of `response` after the client data differ. */
export interface EncodedCredential<Response> {
  id: string;
  rawId: string;
  type: string;
  authenticatorAttachment: string | null;
  response: { clientDataJSON: string } & Response;
}

export type EncodedAttestation = EncodedCredential<{ attestationObject: string; transports: string[] }>;

export type EncodedAssertion = EncodedCredential<{
  authenticatorData: string;
  signature: string;
  userHandle: string | null;
}>;

const empty = new ArrayBuffer(0);

function encodeCredential<Response>(
  credential: BrowserCredential,
  response: Response,
): EncodedCredential<Response> {
  return {
    id: credential.id,
    rawId: base64UrlEncode(credential.rawId),
    type: credential.type,
    authenticatorAttachment: credential.authenticatorAttachment ?? null,
    response: { clientDataJSON: base64UrlEncode(credential.response.clientDataJSON), ...response },
  };
}

export function encodeAttestationCredential(credential: BrowserCredential): EncodedAttestation {
  const { response } = credential;
  const transports = typeof response.getTransports === 'function' ? response.getTransports() : [];
  return encodeCredential(credential, {
    attestationObject: base64UrlEncode(response.attestationObject ?? empty),
    transports: Array.isArray(transports) ? [...transports] : [],
  });
}

export function encodeAssertionCredential(credential: BrowserCredential): EncodedAssertion {
  const { response } = credential;
  return encodeCredential(credential, {
    authenticatorData: base64UrlEncode(response.authenticatorData ?? empty),
    signature: base64UrlEncode(response.signature ?? empty),
    userHandle: response.userHandle ? base64UrlEncode(response.userHandle) : null,
  });
}

export const PUBLIC_SITE_HOST = PUBLIC_WEB_HOSTS[0];
export const PASSKEY_SETUP_UNAVAILABLE = `Passkeys are not available in this browser. Open ${PUBLIC_SITE_HOST} in a current secure browser.`;
export const PASSKEY_SIGN_IN_UNAVAILABLE =
  'Passkeys are not available in this browser. Use Google Authenticator or a recovery code.';
export const PASSKEY_SETUP_CANCELLED = 'Passkey setup was cancelled.';
export const PASSKEY_SIGN_IN_CANCELLED = 'Passkey verification was cancelled.';

export async function createPasskeyCredential(
  options: unknown,
  env: PasskeyEnvironment = browserPasskeyEnvironment(),
): Promise<EncodedAttestation> {
  if (!passkeysSupported(env) || !env.credentials) throw new Error(PASSKEY_SETUP_UNAVAILABLE);
  const credential = await env.credentials.create({ publicKey: decodeCreationOptions(options) });
  if (!credential) throw new Error(PASSKEY_SETUP_CANCELLED);
  return encodeAttestationCredential(credential as unknown as BrowserCredential);
}

export async function getPasskeyAssertion(
  options: unknown,
  env: PasskeyEnvironment = browserPasskeyEnvironment(),
): Promise<EncodedAssertion> {
  if (!passkeysSupported(env) || !env.credentials) throw new Error(PASSKEY_SIGN_IN_UNAVAILABLE);
  const credential = await env.credentials.get({ publicKey: decodeRequestOptions(options) });
  if (!credential) throw new Error(PASSKEY_SIGN_IN_CANCELLED);
  return encodeAssertionCredential(credential as unknown as BrowserCredential);
}

/** The label a new passkey gets: the platform's own name where there is one. */
export function passkeyLabel(
  userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent,
) {
  return /windows/i.test(userAgent) ? 'Windows Hello' : 'My device passkey';
}

/** The two ceremonies and the support test, as the screens use them; tests hand in fakes. */
export interface PasskeyCeremonies {
  supported: boolean;
  create: (options: unknown) => Promise<EncodedAttestation>;
  get: (options: unknown) => Promise<EncodedAssertion>;
}

export function browserPasskeys(): PasskeyCeremonies {
  return {
    supported: passkeysSupported(),
    create: (options) => createPasskeyCredential(options),
    get: (options) => getPasskeyAssertion(options),
  };
}
