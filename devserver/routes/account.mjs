// Account: profile, data export and deletion; security (authenticator codes, recovery codes, passkeys),
// the Android release manifest and place search. The second-factor state lives in the bootstrap
// record's identity.mfa, so the gate and the synchronisation see the same thing.
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { HttpError } from '../http.mjs';
import { serverTime } from '../state.mjs';

/**
 * Both the step length and the digit count also appear as literal numbers in the otpauth address
 * built at enrollment, so a change here has to be made there too.
 */
const TOTP_STEP_SECONDS = 30;
const TOTP_DIGITS = 6;
/**
 * Steps accepted on each side of the current one: with 1, a clock at step 100 accepts codes of
 * steps 99, 100 and 101.
 */
const TOTP_WINDOW = 1;
const RECOVERY_CODE_COUNT = 10;
const CHALLENGE_TTL_MS = 5 * 60 * 1000;
const MAX_FAILED_CODES = 10;
const FAILED_CODE_WINDOW_MS = 15 * 60 * 1000;
const PASSKEY_LABEL_MAX = 120;
/**
 * A character's position is its 5-bit value, so A is 0 and 7 is 31; encoder and decoder both rely
 * on this order.
 */
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/**
 * Read once while the module loads, so a missing or malformed file stops the import rather than a
 * later search.
 */
const PLACES = JSON.parse(readFileSync(new URL('../fixtures/places.json', import.meta.url), 'utf8'));

/** A published release whose address and digest the client accepts. */
const RELEASE_PACKAGE = 'corvantide-0.28.21-198.apk';
/**
 * The digest is taken over the package name text, so it has the usual 64 hex digits and changes
 * whenever the name does.
 */
const RELEASE = {
  available: true,
  version: '0.28.21',
  version_code: 198,
  download_url: `https://corvantide.example/downloads/${RELEASE_PACKAGE}`,
  sha256: createHash('sha256').update(RELEASE_PACKAGE).digest('hex'),
  package_name: 'app.corvantide.rider',
  release_notes: [
    'Offline roadbooks open faster.',
    'Clearer missed-turn recovery prompts.',
    'Checkpoint claims retry after a lost signal.',
    'Smaller map downloads on slow connections.',
  ],
};

/**
 * @typedef {object} PasskeyEntry
 * @property {string} credential_uuid
 * @property {string} credential_id base64url raw id
 * @property {string} label
 * @property {string[]} transports
 * @property {string} created_at
 * @property {string} last_used_at
 */

/**
 * @typedef {object} Challenge
 * @property {'create' | 'get'} kind
 * @property {string} challenge base64url
 * @property {number} expires_ms
 */

/**
 * @typedef {object} AccountSecurity
 * @property {{ secret: string, last_counter: number } | null} totp
 * @property {string | null} pending_secret
 * @property {{ hash: string, used: boolean }[]} recovery
 * @property {PasskeyEntry[]} passkeys
 * @property {Map<string, Challenge>} challenges
 * @property {{ count: number, since: number }} failures
 */

/** Security records per stand-in state, so a reset starts every account afresh. */
const accounts = new WeakMap();

/** @param {import('../state.mjs').StandinState} state @returns {AccountSecurity} */
function securityOf(state) {
  // The record is made on first use and the same object is returned from then on, so callers
  // change it in place without storing it back.
  let account = accounts.get(state);
  if (!account) {
    account = {
      totp: null,
      pending_secret: null,
      recovery: [],
      passkeys: [],
      challenges: new Map(),
      failures: { count: 0, since: 0 },
    };
    accounts.set(state, account);
  }
  return account;
}

/** @param {import('../state.mjs').StandinState} state @returns {Record<string, any>} */
function mfaOf(state) {
  // Fills in missing levels so that callers can write to the result directly; what they get is the
  // live bootstrap object, not a copy.
  state.bootstrap.identity ??= {};
  state.bootstrap.identity.mfa ??= {};
  return state.bootstrap.identity.mfa;
}

/** @param {Buffer} bytes */
function base64Url(bytes) {
  return bytes.toString('base64url');
}

/** @param {Buffer} bytes */
export function base32Encode(bytes) {
  // Bits gather in `value` and leave five at a time from the top. The single byte 0x66 (01100110)
  // gives 01100 = 12, M, then the remaining 110 padded to 11000 = 24, Y, so the text is "MY". No
  // "=" padding is added.
  let bits = 0;
  let value = 0;
  let text = '';
  for (const byte of bytes) {
    // Older bits shift out of the 32-bit number, which does no harm: at most 4 bits are still
    // waiting when 8 more arrive, so only the low 12 matter.
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      text += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  // Leftover bits are padded with zeros on the right to fill a last character; the 20-byte secrets
  // used here are 160 bits, exactly 32 characters, and skip this.
  if (bits > 0) text += BASE32[(value << (5 - bits)) & 31];
  return text;
}

/** @param {string} text */
export function base32Decode(text) {
  const bytes = [];
  let bits = 0;
  let value = 0;
  // Trailing "=" and lower case are accepted; any other character outside the alphabet, a space
  // included, throws.
  for (const char of text.replace(/=+$/, '').toUpperCase()) {
    const index = BASE32.indexOf(char);
    if (index < 0) throw new Error('Invalid base32 text.');
    value = (value << 5) | index;
    bits += 5;
    // A byte is taken as soon as eight bits are there. For "MY", 12 and 24 join to 408 in ten
    // bits, and 408 >>> 2 is 102, or 0x66; the two padding bits left at the end are dropped.
    if (bits >= 8) {
      bytes.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(bytes);
}

/**
 * RFC 6238 with HMAC-SHA-1, 30-second steps and six digits.
 * @param {string} secret base32
 * @param {number} counter
 */
export function totpCode(secret, counter) {
  // The counter is hashed as eight big-endian bytes, and a negative one throws here, so callers
  // must rule it out first.
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const digest = createHmac('sha1', base32Decode(secret)).update(message).digest();
  // The low four bits of the last byte choose where to read, from 0 to 15. Four bytes from there
  // end at index 18 at most, inside the 20-byte SHA-1 digest. The mask clears the top bit, leaving
  // a 31-bit number.
  const offset = digest[digest.length - 1] & 15;
  const binary = digest.readUInt32BE(offset) & 0x7fffffff;
  // Leading zeros are part of the code: a remainder of 42 becomes "000042".
  return String(binary % 10 ** TOTP_DIGITS).padStart(TOTP_DIGITS, '0');
}

/** @param {string} a @param {string} b */
function sameText(a, b) {
  // timingSafeEqual throws when lengths differ, so both texts are first hashed to 32 bytes; texts
  // of any length can then be compared.
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right);
}

/**
 * The time step the code belongs to, within one step either side, or -1. A step already used
 * cannot be used again, so an overheard code is worthless.
 * @param {string} secret
 * @param {string} code
 * @param {number} nowMs
 * @param {number} lastCounter
 */
function matchTotp(secret, code, nowMs, lastCounter) {
  // Empty text and recovery codes stop here, before any HMAC is computed.
  if (!/^\d{6}$/.test(code)) return -1;
  // At 59,000 ms the current step is 1, so steps 0, 1 and 2 are tried; if step 1 was the last one
  // used, only step 2 is left.
  const current = Math.floor(nowMs / 1000 / TOTP_STEP_SECONDS);
  for (let delta = -TOTP_WINDOW; delta <= TOTP_WINDOW; delta += 1) {
    const counter = current + delta;
    // The counter test has to come first: with a last counter of at least -1 it keeps negative
    // steps away from totpCode. The caller must store the returned step as the new last counter,
    // or the same code would match again.
    if (counter > lastCounter && sameText(totpCode(secret, counter), code)) return counter;
  }
  return -1;
}

/** @param {string} code */
function recoveryHash(code) {
  // Case, spaces and hyphens do not count: "AB12C-34DEF" and "ab12c34def" give the same digest.
  // Issuing and checking both go through here, so the two must keep the same rule.
  return createHash('sha256').update(code.toLowerCase().replace(/[\s-]/g, '')).digest('hex');
}

/** @param {AccountSecurity} account */
function issueRecoveryCodes(account) {
  // Five random bytes make ten hex digits, shown as two groups of five. The new set replaces the
  // whole list, so codes issued earlier stop working, used or not.
  const codes = Array.from({ length: RECOVERY_CODE_COUNT }, () => {
    const hex = randomBytes(5).toString('hex');
    return `${hex.slice(0, 5)}-${hex.slice(5)}`;
  });
  // Only digests are kept; the codes themselves are shown once.
  account.recovery = codes.map((code) => ({ hash: recoveryHash(code), used: false }));
  return codes;
}

/** @param {unknown} body */
function codeOf(body) {
  // Anything but a string code becomes empty text, which matches no factor. Inner spaces are
  // dropped, so "123 456" is read as "123456".
  const code = body && typeof body === 'object' ? /** @type {Record<string, unknown>} */ (body).code : '';
  return typeof code === 'string' ? code.trim().replace(/\s+/g, '') : '';
}

/** @param {PasskeyEntry} entry */
function passkeyView(entry) {
  // What the client may see of a passkey: the raw credential id and transports are left out. It is
  // a copy, so a later change to the entry does not show in views already made.
  return {
    credential_uuid: entry.credential_uuid,
    label: entry.label,
    created_at: entry.created_at,
    last_used_at: entry.last_used_at,
  };
}

/** Brings identity.mfa in line with the account's factors. @param {import('../state.mjs').StandinState} state */
function publishFactors(state) {
  // identity.mfa holds copies, so this has to run after each change to the factors or to a
  // passkey's label or last use.
  const account = securityOf(state);
  const mfa = mfaOf(state);
  const methods = [...(account.totp ? ['totp'] : []), ...(account.passkeys.length ? ['passkey'] : [])];
  // With no factor in the account record, the methods already in the bootstrap record stay as they
  // are.
  if (methods.length) mfa.methods = methods;
  // A passkey takes precedence over the authenticator; with neither, the earlier value is kept, or
  // empty text if there was none.
  mfa.method = account.passkeys.length ? 'passkey' : account.totp ? 'totp' : (mfa.method ?? '');
  mfa.passkeys = {
    available: true,
    count: account.passkeys.length,
    credentials: account.passkeys.map(passkeyView),
  };
}

/** @param {import('../state.mjs').StandinState} state */
function markVerified(state) {
  // Callers add the new factor to the account before calling this, because the publishing step at
  // the end reads the account as it then stands.
  const mfa = mfaOf(state);
  mfa.enabled = true;
  mfa.verified = true;
  mfa.session_verified = true;
  publishFactors(state);
}

/** @param {import('../state.mjs').StandinState} state */
function statusOf(state) {
  // The stored fields are spread first so that the computed ones win. Flags count only when
  // exactly true: enabled without a verified session gives challenge_required true, and not
  // enabled gives setup_required true instead.
  const account = securityOf(state);
  const mfa = mfaOf(state);
  const enabled = mfa.enabled === true;
  const verified = mfa.session_verified === true;
  return {
    ...mfa,
    enabled,
    setup_required: !enabled,
    session_verified: verified,
    challenge_required: enabled && !verified,
    methods: Array.isArray(mfa.methods) ? mfa.methods : [],
    passkeys: {
      available: true,
      count: account.passkeys.length,
      credentials: account.passkeys.map(passkeyView),
    },
  };
}

/** Changing factors needs a verified session once any factor exists. @param {import('../state.mjs').StandinState} state */
function requireChangeAllowed(state) {
  // While verification is not enabled the first factor can be set up without a code, since there
  // is nothing yet to verify with.
  const mfa = mfaOf(state);
  if (mfa.enabled === true && mfa.session_verified !== true) {
    throw new HttpError(403, 'mvx_mfa_required', 'Verify this sign-in before changing account verification.');
  }
}

/** @param {import('../state.mjs').StandinState} state */
function requireVerifiedSession(state) {
  // Stricter than requireChangeAllowed: an account without verification enabled is refused too,
  // unless its session is marked verified.
  if (mfaOf(state).session_verified !== true) {
    throw new HttpError(403, 'mvx_mfa_required', 'Verify this sign-in before managing passkeys.');
  }
}

/** @param {AccountSecurity} account @param {number} nowMs */
function guardFailures(account, nowMs) {
  // The window is fixed, not sliding. It opens with the first guarded attempt after the old one
  // ran out, even if that attempt succeeds, and a success inside it does not clear the count.
  if (nowMs - account.failures.since >= FAILED_CODE_WINDOW_MS) account.failures = { count: 0, since: nowMs };
  if (account.failures.count >= MAX_FAILED_CODES) {
    // retry_after is the rest of the window in whole seconds, rounded up: five minutes into the
    // fifteen it is 600.
    throw new HttpError(429, 'mvx_rate_limited', 'Too many verification attempts. Try again later.', {
      retry_after: Math.ceil((account.failures.since + FAILED_CODE_WINDOW_MS - nowMs) / 1000),
    });
  }
}

/** @param {AccountSecurity} account */
function countFailure(account) {
  // Counts the failure and returns the error without throwing it, so callers write `throw
  // countFailure(account)`.
  account.failures.count += 1;
  return new HttpError(
    400,
    'mvx_mfa_invalid_code',
    'That verification code is not valid. Enter the current code or an unused recovery code.',
  );
}

/**
 * @param {AccountSecurity} account
 * @param {'create' | 'get'} kind
 * @param {number} nowMs
 */
function openChallenge(account, kind, nowMs) {
  // Expired challenges are swept whenever a new one opens, so abandoned requests do not pile up; a
  // Map allows deletion while it is being walked.
  for (const [id, entry] of account.challenges) if (entry.expires_ms <= nowMs) account.challenges.delete(id);
  const id = randomUUID();
  const challenge = base64Url(randomBytes(32));
  // The kind is stored so that a challenge opened for registration cannot answer a sign-in, or the
  // reverse. Several may be open at once, each under its own id.
  account.challenges.set(id, { kind, challenge, expires_ms: nowMs + CHALLENGE_TTL_MS });
  return { id, challenge };
}

/**
 * Takes the challenge out (a challenge answers once, right or wrong) and checks the browser's
 * client data against it.
 * @param {AccountSecurity} account
 * @param {Record<string, any>} body
 * @param {'create' | 'get'} kind
 * @param {number} nowMs
 */
function closeChallenge(account, body, kind, nowMs) {
  const id = typeof body?.challenge_id === 'string' ? body.challenge_id : '';
  const entry = account.challenges.get(id);
  account.challenges.delete(id);
  // An unknown id, one already used, the wrong kind and an expired entry all get the same answer.
  // The expiry moment itself already counts as expired.
  if (!entry || entry.kind !== kind || entry.expires_ms <= nowMs) {
    throw new HttpError(400, 'mvx_passkey_challenge', 'This passkey request expired. Try again.');
  }
  const credential = body?.credential;
  let clientData;
  // Missing client data turns into empty text, which JSON.parse rejects, so absent and malformed
  // data both end as null and get the mismatch error below.
  try {
    clientData = JSON.parse(
      Buffer.from(String(credential?.response?.clientDataJSON ?? ''), 'base64url').toString(),
    );
  } catch {
    clientData = null;
  }
  const type = kind === 'create' ? 'webauthn.create' : 'webauthn.get';
  // The browser reports the challenge as unpadded base64url text, the form openChallenge stored,
  // so the two strings can be compared directly.
  if (!clientData || clientData.type !== type || clientData.challenge !== entry.challenge) {
    throw new HttpError(400, 'mvx_passkey_invalid', 'The passkey response did not match this request.');
  }
  const rawId = typeof credential?.rawId === 'string' ? credential.rawId : '';
  if (!rawId)
    throw new HttpError(400, 'mvx_passkey_invalid', 'The passkey response did not match this request.');
  return { credential, rawId };
}

/** @param {import('../state.mjs').StandinState} state @param {string} id */
function findPasskey(state, id) {
  // Looks up by the UUID given at enrollment, the id that passkeyView shows, not by the
  // authenticator's raw credential id.
  const entry = securityOf(state).passkeys.find((item) => item.credential_uuid === id);
  if (!entry) throw new HttpError(404, 'mvx_not_found', 'Passkey was not found.');
  return entry;
}

/** @param {string} text */
function words(text) {
  // Blank text gives an empty list; the filter removes the empty pieces that leading or trailing
  // spaces leave behind.
  return text.toLowerCase().split(/\s+/).filter(Boolean);
}

const DELETION_GRACE_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * profileChange walks these keys, so a field added here is checked without further code. Lengths
 * are JavaScript string lengths, in which many emoji count as two.
 */
const PROFILE_TEXT_LIMITS = { display_name: 120, home_location_label: 160, rider_bio: 500 };

/** @param {import('../state.mjs').StandinState} state */
function communityState(state) {
  return /** @type {Record<string, any>} */ (state.community);
}

/** The rider's profile fields as sent back, checked like the server would. @param {any} body */
function profileChange(body) {
  // Works on a copy, so the deletions below leave the request body untouched.
  const change = { ...(body && typeof body === 'object' ? body : {}) };
  // The idempotency key belongs to the write, not to the profile, and a username sent along is
  // dropped without an error.
  delete change.idempotency_key;
  delete change.username;
  for (const [field, max] of Object.entries(PROFILE_TEXT_LIMITS)) {
    // An absent field passes, as it means no change; null or a number is refused with the same
    // message as text that is too long.
    if (change[field] !== undefined && (typeof change[field] !== 'string' || change[field].length > max)) {
      throw new HttpError(
        400,
        'mvx_invalid',
        `The ${field.replace(/_/g, ' ')} may hold at most ${max} characters.`,
      );
    }
  }
  // Checked only when a name is sent, so a change of other fields does not need to repeat it.
  if (typeof change.display_name === 'string' && change.display_name.trim() === '') {
    throw new HttpError(400, 'mvx_invalid', 'A display name is required.');
  }
  return change;
}

/** @type {import('./shared.mjs').Route[]} */
export const accountRoutes = [
  {
    method: 'GET',
    path: '/account/profile',
    handler: ({ state }) => ({ body: { profile: communityState(state).profile } }),
  },
  {
    method: 'POST',
    path: '/account/profile',
    handler: ({ state, body }) => {
      const community = communityState(state);
      const change = profileChange(body);
      // Fields not sent keep their values. Privacy is merged one level deeper, because the plain
      // spread would replace the whole object and lose the switches the client left out.
      community.profile = {
        ...community.profile,
        ...change,
        privacy: { ...(community.profile?.privacy ?? {}), ...(change.privacy ?? {}) },
      };
      return { body: { profile: community.profile } };
    },
  },
  {
    method: 'GET',
    path: '/account/export',
    handler: ({ state, now }) => {
      const community = communityState(state);
      return {
        body: {
          exported_at: serverTime(now()),
          user: state.bootstrap.user,
          profile: community.profile,
          rides: state.rides,
          motorcycles: state.motorcycles,
          emergency_contacts: state.contacts,
          threads: state.threads,
          consents: community.consents,
          notification_preferences: community.preferences,
        },
      };
    },
  },
  {
    method: 'GET',
    path: '/account/deletion',
    handler: ({ state }) => ({ body: { request: communityState(state).deletion ?? null } }),
  },
  {
    method: 'POST',
    path: '/account/deletion',
    handler: ({ state, body, now }) => {
      // The word must match exactly: "delete" or "DELETE " is refused.
      if (body?.confirmation !== 'DELETE') {
        throw new HttpError(400, 'mvx_invalid_confirmation', 'Type DELETE to confirm the deletion.');
      }
      // One clock reading serves both times, so they lie exactly seven days apart.
      const nowMs = now();
      const request = {
        request_uuid: randomUUID(),
        status: 'scheduled',
        requested_at: serverTime(nowMs),
        scheduled_for: serverTime(nowMs + DELETION_GRACE_MS),
        reason: typeof body?.reason === 'string' ? body.reason.slice(0, 500) : '',
      };
      // A second request replaces the first, with a new id and a new seven-day wait.
      communityState(state).deletion = request;
      return { status: 201, body: { request } };
    },
  },
  {
    method: 'DELETE',
    path: '/account/deletion',
    handler: ({ state }) => {
      const community = communityState(state);
      // Cancelling clears the request, so a second cancel finds nothing scheduled and gets the
      // 404.
      if (community.deletion?.status !== 'scheduled') {
        throw new HttpError(404, 'mvx_not_found', 'No account deletion is scheduled.');
      }
      community.deletion = null;
      return { body: { request: null, cancelled: true } };
    },
  },
  {
    method: 'GET',
    path: '/account/mfa/status',
    access: 'dashboard',
    handler: ({ state }) => ({ body: statusOf(state) }),
  },
  {
    method: 'POST',
    path: '/account/mfa/enrollment/begin',
    access: 'dashboard',
    handler: ({ state }) => {
      requireChangeAllowed(state);
      const account = securityOf(state);
      const secret = base32Encode(randomBytes(20));
      // The new secret waits apart from the active one, so an existing authenticator keeps working
      // until the confirmation. Beginning again replaces the waiting secret, and codes from the
      // earlier one no longer confirm.
      account.pending_secret = secret;
      const user = state.bootstrap.user ?? {};
      // The whole label is encoded, so its colon becomes %3A and an @ becomes %40.
      const name = encodeURIComponent(`Corvantide:${user.email ?? user.name ?? 'rider'}`);
      return {
        body: {
          secret,
          otpauth_uri: `otpauth://totp/${name}?secret=${secret}&issuer=Corvantide&algorithm=SHA1&digits=6&period=30`,
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/account/mfa/enrollment/confirm',
    access: 'dashboard',
    handler: ({ state, body, now }) => {
      requireChangeAllowed(state);
      const account = securityOf(state);
      const nowMs = now();
      guardFailures(account, nowMs);
      if (!account.pending_secret) {
        throw new HttpError(400, 'mvx_mfa_setup_missing', 'Start the Google Authenticator setup again.');
      }
      // A new secret has no used step yet, hence -1 as the last counter. After a wrong code the
      // pending secret stays, so the rider can try again without a new setup.
      const counter = matchTotp(account.pending_secret, codeOf(body), nowMs, -1);
      if (counter < 0) throw countFailure(account);
      // Keeping the matched step means the code that confirmed the setup cannot also answer a
      // challenge.
      account.totp = { secret: account.pending_secret, last_counter: counter };
      account.pending_secret = null;
      const recoveryCodes = issueRecoveryCodes(account);
      // Has to follow the line that sets account.totp, or the published methods would lack "totp";
      // the status in the reply is then built from the updated record.
      markVerified(state);
      return { body: { recovery_codes: recoveryCodes, mfa: statusOf(state) } };
    },
  },
  {
    method: 'POST',
    path: '/account/mfa/challenge',
    access: 'dashboard',
    handler: ({ state, body, now }) => {
      const account = securityOf(state);
      const nowMs = now();
      guardFailures(account, nowMs);
      const code = codeOf(body);
      // An authenticator code that does not match is not counted yet; it goes on to the recovery
      // codes, so one wrong entry costs one failure, not two.
      if (account.totp) {
        const counter = matchTotp(account.totp.secret, code, nowMs, account.totp.last_counter);
        if (counter >= 0) {
          account.totp.last_counter = counter;
          markVerified(state);
          return { body: { verified: true, method: 'totp', mfa: statusOf(state) } };
        }
      }
      const hash = recoveryHash(code);
      const recovery = code
        ? account.recovery.find((entry) => !entry.used && sameText(entry.hash, hash))
        : null;
      if (!recovery) throw countFailure(account);
      // Marked before the reply is built, so the first use of a fresh set reports 9 remaining.
      recovery.used = true;
      markVerified(state);
      return {
        body: {
          verified: true,
          method: 'recovery_code',
          recovery_codes_remaining: account.recovery.filter((entry) => !entry.used).length,
          mfa: statusOf(state),
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/account/mfa/recovery-codes',
    access: 'dashboard',
    handler: ({ state, body, now }) => {
      requireVerifiedSession(state);
      const account = securityOf(state);
      const nowMs = now();
      guardFailures(account, nowMs);
      // Only an authenticator code from an unused step is accepted here, not a recovery code.
      // Without an authenticator the counter stays -1 and the attempt counts as a failure.
      const counter = account.totp
        ? matchTotp(account.totp.secret, codeOf(body), nowMs, account.totp.last_counter)
        : -1;
      if (counter < 0 || !account.totp) throw countFailure(account);
      // Uses up the step, so one code cannot replace the recovery codes twice.
      account.totp.last_counter = counter;
      return { body: { recovery_codes: issueRecoveryCodes(account) } };
    },
  },
  {
    method: 'GET',
    path: '/account/passkeys',
    access: 'dashboard',
    handler: ({ state }) => {
      requireVerifiedSession(state);
      return { body: { credentials: securityOf(state).passkeys.map(passkeyView) } };
    },
  },
  {
    method: 'POST',
    path: '/account/passkeys/enrollment/begin',
    access: 'dashboard',
    handler: ({ state, now }) => {
      requireChangeAllowed(state);
      const account = securityOf(state);
      const { id, challenge } = openChallenge(account, 'create', now());
      const user = state.bootstrap.user ?? {};
      // Binary values travel as base64url text because JSON has no byte type. Passkeys already
      // registered are listed under excludeCredentials so that an authenticator holding one can
      // decline to register again.
      return {
        body: {
          challenge_id: id,
          // No rp.id: the browser takes the page's own host.
          public_key: {
            challenge,
            rp: { name: 'Corvantide' },
            user: {
              id: base64Url(Buffer.from(`corvantide-user-${user.id ?? 0}`)),
              name: String(user.email ?? user.name ?? 'rider'),
              displayName: String(user.display_name ?? user.name ?? 'Rider'),
            },
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            timeout: 60000,
            attestation: 'none',
            authenticatorSelection: { residentKey: 'preferred', userVerification: 'preferred' },
            excludeCredentials: account.passkeys.map((entry) => ({
              type: 'public-key',
              id: entry.credential_id,
              transports: entry.transports,
            })),
          },
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/account/passkeys/enrollment/confirm',
    access: 'dashboard',
    handler: ({ state, body, now }) => {
      requireChangeAllowed(state);
      const account = securityOf(state);
      const nowMs = now();
      // The challenge is spent before the duplicate check, so after a 409 the client has to begin
      // a new enrollment.
      const { credential, rawId } = closeChallenge(account, body, 'create', nowMs);
      if (account.passkeys.some((entry) => entry.credential_id === rawId)) {
        throw new HttpError(409, 'mvx_passkey_exists', 'This passkey is already registered.');
      }
      // Must be worked out before the push below; afterwards the list is never empty and no
      // recovery codes would be issued.
      const firstFactor = !account.totp && account.passkeys.length === 0;
      // A missing or blank label gets a default and a long one is cut to 120 characters, whereas
      // renaming refuses both.
      const label = typeof body?.label === 'string' && body.label.trim() ? body.label.trim() : 'My passkey';
      const transports = Array.isArray(credential?.response?.transports)
        ? credential.response.transports.filter((/** @type {unknown} */ item) => typeof item === 'string')
        : [];
      /** @type {PasskeyEntry} */
      const entry = {
        credential_uuid: randomUUID(),
        credential_id: rawId,
        label: label.slice(0, PASSKEY_LABEL_MAX),
        transports,
        created_at: serverTime(nowMs),
        last_used_at: '',
      };
      account.passkeys.push(entry);
      // Recovery codes come with the first factor only; a further passkey leaves the existing set
      // valid.
      const recoveryCodes = firstFactor ? issueRecoveryCodes(account) : [];
      markVerified(state);
      return {
        body: {
          credential: passkeyView(entry),
          ...(recoveryCodes.length ? { recovery_codes: recoveryCodes } : {}),
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/account/passkeys/challenge/begin',
    access: 'dashboard',
    handler: ({ state, now }) => {
      const account = securityOf(state);
      // Refused before a challenge is opened, since an empty allowCredentials list would not limit
      // the browser to this account's passkeys.
      if (account.passkeys.length === 0) {
        throw new HttpError(400, 'mvx_passkey_missing', 'No passkey is registered for this account.');
      }
      const { id, challenge } = openChallenge(account, 'get', now());
      return {
        body: {
          challenge_id: id,
          public_key: {
            challenge,
            timeout: 60000,
            userVerification: 'preferred',
            allowCredentials: account.passkeys.map((entry) => ({
              type: 'public-key',
              id: entry.credential_id,
              transports: entry.transports,
            })),
          },
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/account/passkeys/challenge/complete',
    access: 'dashboard',
    handler: ({ state, body, now }) => {
      const account = securityOf(state);
      const nowMs = now();
      const { rawId } = closeChallenge(account, body, 'get', nowMs);
      const entry = account.passkeys.find((item) => item.credential_id === rawId);
      if (!entry)
        throw new HttpError(400, 'mvx_passkey_invalid', 'This passkey is not registered for this account.');
      // Set before markVerified, which copies the passkey views into identity.mfa; the other way
      // round the published time would be the previous one.
      entry.last_used_at = serverTime(nowMs);
      markVerified(state);
      return { body: { verified: true, method: 'passkey', mfa: statusOf(state) } };
    },
  },
  {
    method: 'POST',
    path: '/account/passkeys/:credential/rename',
    access: 'dashboard',
    handler: ({ state, params, body }) => {
      requireVerifiedSession(state);
      const entry = findPasskey(state, params.credential);
      const label = typeof body?.label === 'string' ? body.label.trim() : '';
      if (!label || label.length > PASSKEY_LABEL_MAX) {
        throw new HttpError(400, 'mvx_invalid_label', 'Enter a passkey name of up to 120 characters.');
      }
      entry.label = label;
      // Without this the copy in identity.mfa would keep the old label.
      publishFactors(state);
      return { body: { credential: passkeyView(entry) } };
    },
  },
  {
    method: 'POST',
    path: '/account/passkeys/:credential/revoke',
    access: 'dashboard',
    handler: ({ state, params }) => {
      requireVerifiedSession(state);
      const account = securityOf(state);
      const entry = findPasskey(state, params.credential);
      // The last passkey can go only while an authenticator is active; with two passkeys and no
      // authenticator, either one may be removed.
      if (!account.totp && account.passkeys.length === 1) {
        throw new HttpError(
          409,
          'mvx_mfa_last_factor',
          'Keep another passkey or Google Authenticator active before removing this passkey.',
        );
      }
      // Compares by identity, which works because findPasskey returned the object from this same
      // list.
      account.passkeys = account.passkeys.filter((item) => item !== entry);
      publishFactors(state);
      return { body: { revoked: true, credential_uuid: entry.credential_uuid } };
    },
  },
  { method: 'GET', path: '/app/version', access: 'none', handler: () => ({ body: RELEASE }) },
  {
    method: 'GET',
    path: '/places/search',
    handler: ({ query }) => {
      const wanted = words(query.get('q') ?? '');
      // `every` is true for an empty list, so without this check a blank search would return the
      // first eight places.
      if (wanted.length === 0) return { body: { results: [] } };
      // Each word must occur somewhere in the name, label or address, in any order and also inside
      // a longer word. Results keep the order of the places file, and the first eight are
      // returned.
      const results = PLACES.filter((/** @type {Record<string, string>} */ place) => {
        const text = `${place.name} ${place.label} ${place.address}`.toLowerCase();
        return wanted.every((word) => text.includes(word));
      }).slice(0, 8);
      return { body: { results } };
    },
  },
];
