// Keys for writes the server must recognise when they come again.

/**
 * A random UUID behind `prefix`; where the platform offers no random UUIDs, the time in
 * milliseconds, "-" and random hexadecimal digits behind `fallbackPrefix`.
 */
export function requestKey(prefix = '', fallbackPrefix = prefix): string {
  const cryptoApi = globalThis.crypto as Crypto | undefined;
  if (cryptoApi && typeof cryptoApi.randomUUID === 'function') return `${prefix}${cryptoApi.randomUUID()}`;
  const random = Math.floor(Math.random() * 0x100000000)
    .toString(16)
    .padStart(8, '0');
  return `${fallbackPrefix}${Date.now()}-${random}`;
}
