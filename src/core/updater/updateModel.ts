// Whether a published Android release is newer than this build and safe to hand to the installer.
import { ANDROID_VERSION_CODE } from '../config';
import { checkExternalUrl, type ExternalUrlRefusal } from '../format';
import type { AppRelease } from '../api/types';

/**
 * untrustedReason falls back to this text when there is no release, or when neither check gives a
 * reason of its own.
 */
export const UNTRUSTED_RELEASE = 'The update server returned an untrusted download address.';
/**
 * Exactly 64 hexadecimal digits in either case, with nothing around them. releaseDigest trims
 * before this test and lowercases after it.
 */
const SHA256_HEX = /^[0-9a-f]{64}$/i;

/**
 * The build must be strictly higher than the running one, so equal builds are not newer. Number
 * also takes digits sent as text: '205' becomes 205 and passes against 197, while 'soon' becomes
 * NaN and is refused by the finite check.
 */
export function isNewerRelease(
  release: AppRelease | null | undefined,
  running = ANDROID_VERSION_CODE,
): boolean {
  if (release?.available !== true) return false;
  const code = Number(release.version_code);
  return Number.isFinite(code) && code > running;
}

export const MISSING_CHECKSUM = 'The update server published no checksum for this release.';
export const INVALID_CHECKSUM = 'The update server published a checksum that is not a valid SHA-256 value.';

/** Each refusal of a download address in its own words. */
export const ADDRESS_REFUSALS: Record<ExternalUrlRefusal, string> = {
  missing: 'The update server published no download address for this release.',
  unreadable: 'The update server returned a download address that cannot be read.',
  insecure: 'The update server returned a download address without a secure connection (https).',
  credentials: 'The update server returned a download address that carries sign-in details.',
  other_site: 'The update server returned a download address outside the Corvantide site.',
};

/**
 * Exactly one side is null. trustedRelease reads the value and untrustedReason reads the refusal,
 * so both rest on the same checks and cannot disagree.
 */
type Checked = { value: string; refusal: null } | { value: null; refusal: string };

// The APK is downloaded code: https only, even on a loopback address.
function releaseAddress(release: AppRelease): Checked {
  // An address that is not a string is checked as empty text, so a mistyped field ends in a
  // refusal, not an exception.
  const check = checkExternalUrl(typeof release.download_url === 'string' ? release.download_url : '');
  if (check.url === null) return { value: null, refusal: ADDRESS_REFUSALS[check.refusal] };
  // This test applies to addresses checkExternalUrl has already accepted, and gives any other
  // scheme the same wording as an insecure address.
  if (!check.url.startsWith('https:')) return { value: null, refusal: ADDRESS_REFUSALS.insecure };
  return { value: check.url, refusal: null };
}

function releaseDigest(release: AppRelease): Checked {
  // Surrounding spaces are tolerated. A value that is not a string counts as a missing checksum,
  // not an invalid one.
  const digest = typeof release.sha256 === 'string' ? release.sha256.trim() : '';
  if (digest === '') return { value: null, refusal: MISSING_CHECKSUM };
  if (!SHA256_HEX.test(digest)) return { value: null, refusal: INVALID_CHECKSUM };
  return { value: digest.toLowerCase(), refusal: null };
}

/** The release with its download address normalised, or null when the address or digest cannot be trusted. */
export function trustedRelease(release: AppRelease | null | undefined): AppRelease | null {
  if (!release) return null;
  const address = releaseAddress(release).value;
  const digest = releaseDigest(release).value;
  if (!address || !digest) return null;
  // The spread makes a copy, so the server's record stays unchanged and callers must pass on this
  // result to use the checked address and the lowercase digest.
  return { ...release, download_url: address, sha256: digest };
}

/** Why a release cannot be installed: its address first, then its checksum. */
export function untrustedReason(release: AppRelease | null | undefined): string {
  if (!release) return UNTRUSTED_RELEASE;
  // The ?? chain moves on only when a check returned null, so a release with both a bad address
  // and a bad digest reports the address alone.
  return releaseAddress(release).refusal ?? releaseDigest(release).refusal ?? UNTRUSTED_RELEASE;
}

/** A newer release that may be installed. */
export function installableRelease(release: AppRelease | null | undefined): AppRelease | null {
  return isNewerRelease(release) ? trustedRelease(release) : null;
}

/**
 * The order decides the text: unpublished, then not newer, then untrusted, then ready. A bad
 * address on an old build is therefore never mentioned; the user just reads that the device is up
 * to date.
 */
export function checkMessage(release: AppRelease | null | undefined): string {
  if (release?.available !== true) return 'The server has not published an installable APK yet.';
  if (!isNewerRelease(release)) return 'This device is running the latest available version.';
  if (!trustedRelease(release)) return untrustedReason(release);
  return `Corvantide ${String(release.version ?? '')} is ready to install.`;
}

/**
 * Keyed by the status an installation reports. A status outside these two yields undefined at run
 * time although the type says string.
 */
export const INSTALL_MESSAGES: Record<string, string> = {
  permission_required:
    'Allow installs from Corvantide in Android settings, return here, and tap Install update again.',
  installer_opened: 'Android verified the APK. Review and approve the system installation prompt.',
};

/**
 * The field is read as unknown because the server's value may not be a list. Filtering comes
 * before slicing, so entries that are not text use up no places: ['a', 5, 'b', 'c', 'd'] gives a,
 * b and c.
 */
export function releaseNotes(release: AppRelease | null | undefined, limit = 3): string[] {
  const notes: unknown = release?.release_notes;
  return Array.isArray(notes)
    ? notes.filter((note): note is string => typeof note === 'string').slice(0, limit)
    : [];
}
