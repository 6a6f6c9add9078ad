// Canonical JSON and the briefing fingerprint: the same event and route give the same text on
// every device, so a saved briefing can tell whether it still matches them.

type Canonical = null | string | number | boolean | Canonical[] | { [key: string]: Canonical };

/**
 * A copy with object keys in UTF-16 order and absent values as null. Array-index keys still come
 * first in numeric order: JavaScript objects keep them so, which is the order the text needs.
 */
export function canonicalJson(value: unknown): Canonical {
  if (Array.isArray(value)) return value.map(canonicalJson);
  if (typeof value === 'object' && value !== null) {
    const source = value as Record<string, unknown>;
    const copy: { [key: string]: Canonical } = {};
    for (const key of Object.keys(source).sort()) copy[key] = canonicalJson(source[key]);
    return copy;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return null;
}

/** Canonical JSON text: no white space, lower-case escapes, lone surrogates escaped, NaN as null. */
export function canonicalJsonText(value: unknown): string {
  return JSON.stringify(canonicalJson(value));
}

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** "briefing-" and the 32-bit FNV-1a hash of the canonical text, one UTF-16 unit per step. */
export function fingerprintJson(value: unknown): string {
  const text = canonicalJsonText(value);
  let hash = FNV_OFFSET;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return `briefing-${hash.toString(16).padStart(8, '0')}`;
}
