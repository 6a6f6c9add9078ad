import { describe, expect, it, vi } from 'vitest';
import {
  PASSKEY_SETUP_CANCELLED,
  PASSKEY_SETUP_UNAVAILABLE,
  PASSKEY_SIGN_IN_CANCELLED,
  PASSKEY_SIGN_IN_UNAVAILABLE,
  base64UrlDecode,
  base64UrlEncode,
  createPasskeyCredential,
  decodeCreationOptions,
  decodeRequestOptions,
  encodeAssertionCredential,
  encodeAttestationCredential,
  getPasskeyAssertion,
  passkeyLabel,
  passkeysSupported,
  type BrowserCredential,
  type PasskeyEnvironment,
} from './passkeyCodec';

const bytes = (text: string) => new TextEncoder().encode(text);
const buffer = (values: number[]) => new Uint8Array(values).buffer;

describe('base64url', () => {
  it.each([
    ['', ''],
    ['f', 'Zg'],
    ['fo', 'Zm8'],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg'],
    ['fooba', 'Zm9vYmE'],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j without padding and decodes it back', (plain, encoded) => {
    expect(base64UrlEncode(bytes(plain))).toBe(encoded);
    expect(new TextDecoder().decode(base64UrlDecode(encoded))).toBe(plain);
  });

  it('uses the URL-safe alphabet for the last two symbols', () => {
    expect(base64UrlEncode(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('-_-_');
    expect([...base64UrlDecode('-_-_')]).toEqual([0xfb, 0xff, 0xbf]);
  });

  it('reads an ArrayBuffer and a view into a larger buffer alike', () => {
    const whole = new Uint8Array([1, 2, 3, 4, 5]);
    expect(base64UrlEncode(whole.buffer)).toBe('AQIDBAU');
    expect(base64UrlEncode(whole.subarray(1, 3))).toBe('AgM');
  });

  it('tolerates padding and the standard alphabet, and refuses other text', () => {
    expect([...base64UrlDecode('+/8=')]).toEqual([0xfb, 0xff]);
    expect(() => base64UrlDecode('ab$c')).toThrow('not valid base64url');
    expect(() => base64UrlDecode('abcde')).toThrow('not valid base64url');
  });

  it('round-trips every byte value', () => {
    const all = new Uint8Array(256).map((_, index) => index);
    expect([...base64UrlDecode(base64UrlEncode(all))]).toEqual([...all]);
  });
});

describe('option decoding', () => {
  it('turns the creation byte fields into bytes and keeps the rest', () => {
    const decoded = decodeCreationOptions({
      challenge: 'AQID',
      rp: { name: 'Corvantide' },
      user: { id: 'BAU', name: 'avery' },
      excludeCredentials: [{ type: 'public-key', id: 'Bgc', transports: ['internal'] }],
      timeout: 60000,
    });
    expect([...new Uint8Array(decoded.challenge as ArrayBuffer)]).toEqual([1, 2, 3]);
    expect([...new Uint8Array(decoded.user.id as ArrayBuffer)]).toEqual([4, 5]);
    expect(decoded.user.name).toBe('avery');
    expect(decoded.rp).toEqual({ name: 'Corvantide' });
    expect(decoded.timeout).toBe(60000);
    const [excluded] = decoded.excludeCredentials ?? [];
    expect([...new Uint8Array(excluded.id as ArrayBuffer)]).toEqual([6, 7]);
    expect(excluded.transports).toEqual(['internal']);
  });

  it('gives empty credential lists when the server sends none', () => {
    expect(decodeCreationOptions({ challenge: 'AA', user: { id: 'AA' } }).excludeCredentials).toEqual([]);
    expect(decodeRequestOptions({ challenge: 'AA' }).allowCredentials).toEqual([]);
  });

  it('decodes the request challenge and allowed ids', () => {
    const decoded = decodeRequestOptions({
      challenge: 'CQ',
      allowCredentials: [{ type: 'public-key', id: 'Cg' }],
    });
    expect([...new Uint8Array(decoded.challenge as ArrayBuffer)]).toEqual([9]);
    expect([...new Uint8Array(decoded.allowCredentials?.[0].id as ArrayBuffer)]).toEqual([10]);
  });
});

function attestation(overrides: Partial<BrowserCredential['response']> = {}, attachment?: string | null) {
  return {
    id: 'cred-1',
    rawId: buffer([1, 2, 3]),
    type: 'public-key',
    ...(attachment === undefined ? {} : { authenticatorAttachment: attachment }),
    response: { clientDataJSON: buffer([123, 125]), attestationObject: buffer([0xa0]), ...overrides },
  } satisfies BrowserCredential;
}

describe('credential encoding', () => {
  it('encodes a new credential with its fields in order', () => {
    const encoded = encodeAttestationCredential(
      attestation({ getTransports: () => ['internal', 'hybrid'] }, 'platform'),
    );
    expect(encoded).toEqual({
      id: 'cred-1',
      rawId: 'AQID',
      type: 'public-key',
      authenticatorAttachment: 'platform',
      response: { clientDataJSON: 'e30', attestationObject: 'oA', transports: ['internal', 'hybrid'] },
    });
    expect(Object.keys(encoded)).toEqual(['id', 'rawId', 'type', 'authenticatorAttachment', 'response']);
    expect(Object.keys(encoded.response)).toEqual(['clientDataJSON', 'attestationObject', 'transports']);
  });

  it('sends an empty transport list and a null attachment when the browser gives none', () => {
    const encoded = encodeAttestationCredential(attestation());
    expect(encoded.response.transports).toEqual([]);
    expect(encoded.authenticatorAttachment).toBeNull();
  });

  it.each([
    ['a user handle', buffer([7]), 'Bw'],
    ['no user handle', null, null],
  ])('encodes an assertion with %s', (_case, userHandle, expected) => {
    const encoded = encodeAssertionCredential({
      id: 'cred-1',
      rawId: buffer([1, 2, 3]),
      type: 'public-key',
      authenticatorAttachment: 'cross-platform',
      response: {
        clientDataJSON: buffer([123, 125]),
        authenticatorData: buffer([5]),
        signature: buffer([6]),
        userHandle,
      },
    });
    expect(encoded).toEqual({
      id: 'cred-1',
      rawId: 'AQID',
      type: 'public-key',
      authenticatorAttachment: 'cross-platform',
      response: { clientDataJSON: 'e30', authenticatorData: 'BQ', signature: 'Bg', userHandle: expected },
    });
    expect(Object.keys(encoded.response)).toEqual([
      'clientDataJSON',
      'authenticatorData',
      'signature',
      'userHandle',
    ]);
  });
});

function environment(overrides: Partial<PasskeyEnvironment> = {}): PasskeyEnvironment {
  return {
    secureContext: true,
    publicKeyCredential: function PublicKeyCredential() {},
    credentials: { create: vi.fn(), get: vi.fn() },
    ...overrides,
  };
}

describe('ceremonies', () => {
  it.each([
    ['a secure context with both operations', environment(), true],
    ['an insecure page', environment({ secureContext: false }), false],
    ['no public-key credentials', environment({ publicKeyCredential: undefined }), false],
    ['no credential service', environment({ credentials: null }), false],
    [
      'a service without get',
      environment({ credentials: { create: vi.fn() } as unknown as PasskeyEnvironment['credentials'] }),
      false,
    ],
  ])('support on %s is %s', (_case, env, expected) => {
    expect(passkeysSupported(env)).toBe(expected);
  });

  it('creates with decoded options and returns the encoded credential', async () => {
    const env = environment();
    vi.mocked(env.credentials!.create).mockResolvedValue(attestation() as unknown as Credential);
    const encoded = await createPasskeyCredential({ challenge: 'AQID', user: { id: 'AA' } }, env);
    expect(encoded.rawId).toBe('AQID');
    const request = vi.mocked(env.credentials!.create).mock.calls[0][0] as CredentialCreationOptions;
    expect(request.publicKey?.challenge).toBeInstanceOf(Uint8Array);
  });

  it.each([
    [
      'setup',
      () => createPasskeyCredential({}, environment({ secureContext: false })),
      PASSKEY_SETUP_UNAVAILABLE,
    ],
    [
      'sign-in',
      () => getPasskeyAssertion({}, environment({ secureContext: false })),
      PASSKEY_SIGN_IN_UNAVAILABLE,
    ],
  ])('%s without support names the way forward', async (_case, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });

  it('names the public site in the setup message', () => {
    expect(PASSKEY_SETUP_UNAVAILABLE).toMatch(
      /^Passkeys are not available in this browser\. Open \S+ in a current secure browser\.$/,
    );
  });

  it.each([
    [
      'setup',
      (env: PasskeyEnvironment) => createPasskeyCredential({ challenge: 'AA', user: { id: 'AA' } }, env),
      PASSKEY_SETUP_CANCELLED,
    ],
    [
      'sign-in',
      (env: PasskeyEnvironment) => getPasskeyAssertion({ challenge: 'AA' }, env),
      PASSKEY_SIGN_IN_CANCELLED,
    ],
  ])('%s without a credential counts as cancelled', async (_case, run, message) => {
    const env = environment();
    vi.mocked(env.credentials!.create).mockResolvedValue(null);
    vi.mocked(env.credentials!.get).mockResolvedValue(null);
    await expect(run(env)).rejects.toThrow(message);
  });

  it('passes the browser error on unchanged', async () => {
    const env = environment();
    vi.mocked(env.credentials!.get).mockRejectedValue(
      new DOMException('The operation timed out.', 'NotAllowedError'),
    );
    await expect(getPasskeyAssertion({ challenge: 'AA' }, env)).rejects.toThrow('The operation timed out.');
  });

  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows Hello'],
    ['mozilla/5.0 (WINDOWS nt)', 'Windows Hello'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'My device passkey'],
  ])('labels a passkey made on %j as %j', (agent, label) => {
    expect(passkeyLabel(agent)).toBe(label);
  });
});
