// What the second-factor gate shows and how its record changes after an enrolment.

export interface PasskeySummary {
  available?: boolean;
  count?: number;
  credentials?: unknown[];
}

/**
 * Any field may be absent, and the index signature admits extra keys. The enrolment helpers below
 * spread the record, so those extra keys survive an update.
 */
export interface SecondFactorState {
  enabled?: boolean;
  setup_required?: boolean;
  session_verified?: boolean;
  challenge_required?: boolean;
  method?: string;
  methods?: string[];
  passkeys?: PasskeySummary;
  [key: string]: unknown;
}

/**
 * Strict comparison: a missing flag, or a merely truthy value such as 'true' or 1, counts as not
 * enabled and makes gateMode choose setup.
 */
export function isEnabled(state: SecondFactorState): boolean {
  return state.enabled === true;
}

export function passkeyCount(state: SecondFactorState): number {
  // Number() accepts numeric text, so '2' gives 2. Null and undefined fall back to 0, and text
  // such as 'two' becomes NaN, which the next line turns into 0.
  const count = Number(state.passkeys?.count ?? 0);
  return Number.isFinite(count) ? count : 0;
}

export type GateMode = 'passkey' | 'code' | 'setup';

/** Which verification view applies: passkey sign-in, code sign-in, or a first setup. */
export function gateMode(state: SecondFactorState, supported: boolean): GateMode {
  // Tested first, so a record that counts passkeys but is not enabled still gets setup.
  if (!isEnabled(state)) return 'setup';
  // For an enabled record with a count of 2, supported = true gives 'passkey' and supported =
  // false gives 'code'.
  return supported && passkeyCount(state) > 0 ? 'passkey' : 'code';
}

export const GATE_WORDING: Record<GateMode, { heading: string; text: string }> = {
  passkey: {
    heading: 'Verify with your passkey.',
    text: 'Use your fingerprint, face, device PIN, or security key. Biometric data stays on your device and is never sent to Corvantide.',
  },
  code: {
    heading: 'Verify your sign-in.',
    text: 'Enter the current six-digit code from Google Authenticator. An unused recovery code also works.',
  },
  setup: {
    heading: 'Set up account verification.',
    text: 'Choose a passkey or Google Authenticator after your password. Passkey biometric data stays on your device, and Authenticator secrets remain encrypted in your Corvantide account.',
  },
};

/** After confirming the authenticator: the account is protected and this session verified. */
export function afterAuthenticatorEnrolment(state: SecondFactorState): SecondFactorState {
  return { ...state, enabled: true, setup_required: false, session_verified: true };
}

/** After adding a passkey at the gate. */
export function afterPasskeyEnrolment(state: SecondFactorState, credential: unknown): SecondFactorState {
  // The type is not checked at run time; without this fallback, a missing list would make includes
  // below throw.
  const methods = Array.isArray(state.methods) ? state.methods : [];
  return {
    ...state,
    enabled: true,
    setup_required: false,
    session_verified: true,
    challenge_required: false,
    method: 'passkey',
    methods: methods.includes('passkey') ? methods : [...methods, 'passkey'],
    passkeys: {
      available: true,
      count: passkeyCount(state) + 1,
      credentials: credential ? [credential] : [],
    },
  };
}

/** The texts of a reply's `recovery_codes`, or none. */
export function recoveryCodesOf(reply: unknown): string[] {
  // The cast checks nothing: optional chaining covers a null or undefined reply, and the array
  // test below covers other shapes.
  const codes = (reply as { recovery_codes?: unknown } | null)?.recovery_codes;
  return Array.isArray(codes) ? codes.filter((code): code is string => typeof code === 'string') : [];
}

export const RECOVERY_CODES_FILE = 'corvantide-recovery-codes.txt';

export function recoveryCodesText(codes: readonly string[]): string {
  return [
    'Corvantide recovery codes',
    'Each code works once. Store these in a private location.',
    '',
    ...codes,
  ].join('\n');
}

export const MIN_CODE_LENGTH = 6;
export const MAX_CODE_LENGTH = 24;

export function codeReady(code: string): boolean {
  // Only the trimmed length counts: ' 12345 ' has 5 characters and fails, while 6 characters pass
  // whether or not they are digits.
  return code.trim().length >= MIN_CODE_LENGTH;
}
