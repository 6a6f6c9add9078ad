// One rule for addresses that leave the app: our own pages open only over https on this origin
// or the public site; third-party addresses from server text may only be plain web links.
import { builtInApiBase } from '../config';

const FALLBACK_PUBLIC_HOST = 'corvantide.example';

/** The public site serves the production API, so its host is read from the built-in base. */
function publicSiteHost(): string {
  try {
    const base = new URL(builtInApiBase());
    if (base.protocol === 'https:' && base.hostname) return base.hostname.replace(/^www\./, '');
  } catch {
    // A relative stand-in base names no public host.
  }
  return FALLBACK_PUBLIC_HOST;
}

const siteHost = publicSiteHost();
export const PUBLIC_WEB_HOSTS: readonly string[] = [siteHost, `www.${siteHost}`];

export interface ExternalUrlContext {
  /** The page the address is resolved against; defaults to the current page. */
  pageOrigin?: string;
  hosts?: readonly string[];
}

function currentOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/** Why an address of our own pages was refused. */
export type ExternalUrlRefusal = 'missing' | 'unreadable' | 'insecure' | 'credentials' | 'other_site';

// Every browser counts loopback as a secure context, so a local stand-in may serve plain http.
const LOOPBACK_HOSTNAMES: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

export function isLoopbackHostname(hostname: string): boolean {
  return LOOPBACK_HOSTNAMES.includes(hostname.toLowerCase());
}

type ExternalUrlCheck = { url: string; refusal: null } | { url: null; refusal: ExternalUrlRefusal };

/** The one check behind `safeExternalUrl`, telling why an address was refused. */
export function checkExternalUrl(
  value: string | null | undefined,
  context: ExternalUrlContext = {},
): ExternalUrlCheck {
  const refuse = (refusal: ExternalUrlRefusal): ExternalUrlCheck => ({ url: null, refusal });
  if (typeof value !== 'string' || value.trim() === '') return refuse('missing');
  const pageOrigin = context.pageOrigin ?? currentOrigin();
  const hosts = context.hosts ?? PUBLIC_WEB_HOSTS;
  let url: URL;
  try {
    url = new URL(value, pageOrigin || undefined);
  } catch {
    return refuse('unreadable');
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHostname(url.hostname));
  if (!secure) return refuse('insecure');
  // Our own pages never carry credentials; "https://user@host" is only ever a disguise.
  if (url.username || url.password) return refuse('credentials');
  const ownOrigin = pageOrigin !== '' && url.origin === pageOrigin;
  return ownOrigin || hosts.includes(url.host) ? { url: url.href, refusal: null } : refuse('other_site');
}

/** What the rider is told when one of our own addresses is refused. */
export const EXTERNAL_URL_REFUSALS: Record<ExternalUrlRefusal, string> = {
  missing: 'No address was given.',
  unreadable: 'The address cannot be read.',
  insecure: 'The address does not use a secure connection (https).',
  credentials: 'The address carries sign-in details.',
  other_site: 'The address is not on the Corvantide site.',
};

/**
 * The absolute address when it is one of our own pages over https (or plain http on a loopback
 * address), on this page's origin or the public site; else null.
 */
export function safeExternalUrl(
  value: string | null | undefined,
  context: ExternalUrlContext = {},
): string | null {
  return checkExternalUrl(value, context).url;
}

/** A third-party http(s) address in normalised form, else empty text. */
export function safeWebUrl(value: unknown): string {
  try {
    // Inside the try: a record whose text conversion throws is no address either.
    const text =
      typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

export type ExternalOpener = (url: string) => boolean;

/** A new browsing context that cannot reach back into this page or learn where it came from. */
export const openInBrowser: ExternalOpener = (url) => {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
};

let opener: ExternalOpener = openInBrowser;

/** Lets the native hosts route outside addresses to the system browser; null restores the default. */
export function setExternalOpener(next: ExternalOpener | null): void {
  opener = next ?? openInBrowser;
}

export function openExternalUrl(value: string | null | undefined): boolean {
  const url = safeExternalUrl(value);
  return url ? opener(url) : false;
}
