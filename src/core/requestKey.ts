// Keys for writes the server must recognise when they come again.

// Keys made in the same millisecond are numbered, so they differ whatever the random digits give.
let lastMs = Number.NaN;
let sequence = 0;

function randomHex(cryptoApi: Crypto | undefined): string {
  let value: number;
  if (cryptoApi && typeof cryptoApi.getRandomValues === 'function') {
    value = cryptoApi.getRandomValues(new Uint32Array(1))[0];
  } else {
    value = Math.floor(Math.random() * 0x100000000);
  }
  return value.toString(16).padStart(8, '0');
}

/**
 * A random UUID behind `prefix`; where the platform offers no random UUIDs (a page that is not a
 * secure context), the time in milliseconds, "-" and hexadecimal digits behind `fallbackPrefix`:
 * eight random ones and four that count the keys made within that millisecond.
 */
export function requestKey(prefix = '', fallbackPrefix = prefix): string {
  const cryptoApi = globalThis.crypto as Crypto | undefined;
  if (cryptoApi && typeof cryptoApi.randomUUID === 'function') return `${prefix}${cryptoApi.randomUUID()}`;
  const ms = Date.now();
  sequence = ms === lastMs ? (sequence + 1) % 0x10000 : 0;
  lastMs = ms;
  return `${fallbackPrefix}${ms}-${randomHex(cryptoApi)}${sequence.toString(16).padStart(4, '0')}`;
}

/**
 * Whether a write that failed this way was answered for good, so that sending it again takes a new
 * key: the server refused it (4xx). A lost reply, a time-out or a server fault (5xx) keeps the key, as
 * the write may have been applied and the server recognises the key when it comes again.
 */
export function releasesRequestKey(failure: unknown): boolean {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
}
