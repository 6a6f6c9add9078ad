// Invitation links: the dashboard page on the public site, with the event and its secure token.
export const SITE_NOT_CONFIGURED_MESSAGE = 'The public Corvantide site URL is not configured.';
export const INVITE_EVENT_REQUIRED_MESSAGE = 'An event ID is required to create an invitation link.';

const DASHBOARD_PATH = '/corvantide-dashboard/';

export interface SiteContext {
  isWebDashboard?: boolean;
  apiBase?: string;
  windowOrigin?: string;
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

const isLocalhost = (origin: string) => {
  try {
    return new URL(origin).hostname.toLowerCase() === 'localhost';
  } catch {
    return false;
  }
};

/**
 * The origin invitation links point to: the dashboard's own page, else the API base's site, else
 * a page origin that is not localhost (a relative API base is the page's own origin, so it lands
 * there too).
 */
export function publicSiteOrigin({
  isWebDashboard = false,
  apiBase = '',
  windowOrigin = '',
}: SiteContext = {}) {
  const pageOrigin = windowOrigin ? originOf(windowOrigin) : null;
  if (isWebDashboard && pageOrigin) return pageOrigin;
  const baseOrigin = apiBase ? originOf(apiBase) : null;
  if (baseOrigin) return baseOrigin;
  if (pageOrigin && !isLocalhost(pageOrigin)) return pageOrigin;
  throw new Error(SITE_NOT_CONFIGURED_MESSAGE);
}

export interface InviteLinkInput extends SiteContext {
  eventUuid?: string;
  inviteToken?: string;
}

export function buildEventInviteLink({ eventUuid = '', inviteToken = '', ...site }: InviteLinkInput = {}) {
  const id = eventUuid.trim();
  if (!id) throw new Error(INVITE_EVENT_REQUIRED_MESSAGE);
  const url = new URL(DASHBOARD_PATH, publicSiteOrigin(site));
  url.searchParams.set('join_event', id);
  if (inviteToken) url.searchParams.set('invite_token', inviteToken);
  return url.toString();
}
