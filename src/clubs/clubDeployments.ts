// The club deployment draft, its editing rules, the save request and the option tables.
import { readList, readNumber, readRecord, readText, type ServerRecord } from '../core/exports';

/**
 * As in the other option tables, each pair is the key kept in the draft, then the label to show.
 * The key custom_apk is also compared in withDeploymentType, so renaming it here alone would stop
 * device pairing from being forced.
 */
export const DEPLOYMENT_TYPES: [string, string][] = [
  ['website_embed', 'Website embed'],
  ['website_portal', 'Member portal'],
  ['pwa', 'Installable web app'],
  ['custom_apk', 'Custom Android APK'],
];
export const ENVIRONMENTS: [string, string][] = [
  ['sandbox', 'Sandbox'],
  ['staging', 'Staging'],
  ['production', 'Production'],
];
export const AUTH_MODES: [string, string][] = [
  ['corvantide_account', 'Corvantide account'],
  ['signed_sso', 'Signed member-site SSO'],
  ['device_pairing', 'Device pairing'],
];
/**
 * Keys are seconds, so 4 hours is 4 × 3600 = 14400. They are numbers to match token_ttl_seconds,
 * while a select element hands back text that has to be converted. The draft's default of 3600
 * must stay among them to be shown as chosen.
 */
export const SESSION_LIFETIMES: [number, string][] = [
  [900, '15 minutes'],
  [3600, '1 hour'],
  [14400, '4 hours'],
  [43200, '12 hours'],
  [86400, '24 hours'],
];
export const RELEASE_CHANNELS: [string, string][] = [
  ['stable', 'Stable'],
  ['beta', 'Beta'],
  ['internal', 'Internal testing'],
];

export const deploymentModuleOptions: [string, string][] = [
  ['home', 'Club home'],
  ['club_profile', 'Club profile'],
  ['members', 'Member directory'],
  ['events', 'Events'],
  ['poker_dice', 'Poker and dice operations'],
  ['calendar', 'Calendar'],
  ['routes', 'Shared routes'],
  ['briefings', 'Ride briefings'],
  ['checkin', 'Event check-in'],
  ['messages', 'Club messages'],
  ['mileage', 'Opt-in mileage'],
  ['garage', 'Personal garage'],
  ['maintenance', 'Maintenance center'],
];
export const deploymentCapabilityOptions: [string, string][] = [
  ['profile.view', 'View own rider profile'],
  ['club.view', 'View club workspace'],
  ['club.members.view', 'View member directory'],
  ['event.view', 'View club events'],
  ['event.join', 'Join events'],
  ['event.create.club', 'Create club events'],
  ['event.publish', 'Publish club events'],
  ['event.edit', 'Edit events and apply route revisions'],
  ['event.checkin', 'Check in event riders'],
  ['route.view.club', 'View club routes'],
  ['message.view', 'View club messages'],
  ['message.create', 'Send club messages'],
  ['ride.track', 'Record rides'],
  ['checkpoint.claim', 'Claim GPS checkpoints'],
];
export const deploymentWebhookEventOptions: [string, string][] = [
  ['member.joined', 'Member joined'],
  ['member.updated', 'Member updated'],
  ['event.created', 'Event created'],
  ['event.updated', 'Event updated'],
  ['event.cancelled', 'Event cancelled'],
  ['ride.completed', 'Ride completed'],
  ['maintenance.due', 'Maintenance due'],
  ['message.created', 'Message created'],
];

/**
 * Used only when a saved deployment has no module list. Each key also appears in
 * deploymentModuleOptions; one that didn't would be in the draft with no option to show for it.
 */
const DEFAULT_MODULES = ['home', 'events', 'calendar', 'routes', 'briefings', 'messages'];
/**
 * The starting set covers viewing, joining events and sending messages. Creating, publishing or
 * editing events, the member directory and ride recording have to be ticked by hand.
 */
const DEFAULT_CAPABILITIES = [
  'profile.view',
  'club.view',
  'event.view',
  'event.join',
  'route.view.club',
  'message.view',
  'message.create',
];

/**
 * The form's working copy of a deployment. It matches the save request field for field except for
 * allowed_domains and redirect_uris, which are single texts here and lists there.
 */
export interface DeploymentDraft {
  /**
   * Empty for a deployment that has not been saved yet, and sent that way.
   */
  deployment_uuid: string;
  club_uuid: string;
  deployment_name: string;
  deployment_type: string;
  deployment_environment: string;
  primary_domain: string;
  /**
   * One text for a multi-line box; blanks, commas and line ends all separate domains when it is
   * saved.
   */
  allowed_domains: string;
  auth_mode: string;
  sso_callback_url: string;
  /**
   * Also one text, but split only at line ends and commas, so a space inside an address stays.
   */
  redirect_uris: string;
  embed_path: string;
  technical_contact_email: string;
  app_display_name: string;
  package_name: string;
  application_id: string;
  android_signing_cert_sha256: string;
  android_app_link_host: string;
  firebase_project_id: string;
  update_manifest_url: string;
  version_channel: string;
  minimum_app_version: string;
  rate_limit_per_minute: number;
  webhook_url: string;
  webhook_events: string[];
  token_ttl_seconds: number;
  modules: string[];
  capabilities: string[];
  branding: {
    display_name: string;
    logo_url: string;
    primary_color: string;
    accent_color: string;
    support_url: string;
    privacy_url: string;
    terms_url: string;
  };
  privacy: { show_member_directory: boolean; show_aggregate_mileage: boolean; show_public_events: boolean };
}

/**
 * Empty text counts as missing, so a defaulted field that was saved blank shows its default again
 * when reopened.
 */
const textOr = (value: unknown, fallback: string) => readText(value) || fallback;
/**
 * Zero falls back as well: a saved rate limit of 0 opens as 120.
 */
const numberOr = (value: unknown, fallback: number) => readNumber(value, 0) || fallback;
/**
 * Tests for an array and not for length, so a saved empty list stays empty and only a missing or
 * malformed one takes the fallback. Entries that aren't text are dropped: ['home', 5] becomes
 * ['home']. The fallback is copied so that a draft never shares the constant list.
 */
const listOr = (value: unknown, fallback: string[]) =>
  Array.isArray(value)
    ? readList(value).filter((item): item is string => typeof item === 'string')
    : [...fallback];
/**
 * The way back from the lists deploymentSaveRequest makes: ['a.example', 'b.example'] becomes two
 * lines. A value already stored as text goes through as it is.
 */
const linesOf = (value: unknown) => (Array.isArray(value) ? listOr(value, []).join('\n') : readText(value));

/**
 * Builds the draft for a new deployment, when saved is left out or null, and for an existing one
 * by the same path. Saved values win over defaults, with one exception: the club id is read from
 * the club, so a different club_uuid in the saved record is ignored.
 */
export function buildClubDeploymentDraft(club: ServerRecord, saved?: ServerRecord | null): DeploymentDraft {
  const s = readRecord(saved);
  const name = readText(club.name);
  const branding = readRecord(s.branding);
  const privacy = readRecord(s.privacy);
  const text = (field: string, fallback = '') => textOr(s[field], fallback);
  // The privacy flags lean different ways. The directory and mileage show only when stored as
  // exactly true, while public events hide only when stored as exactly false; an empty privacy
  // record therefore gives false, false, true.
  return {
    deployment_uuid: text('deployment_uuid'),
    club_uuid: readText(club.group_uuid),
    deployment_name: text('deployment_name', `${name} Member Portal`),
    deployment_type: text('deployment_type', 'website_embed'),
    deployment_environment: text('deployment_environment', 'production'),
    primary_domain: text('primary_domain'),
    allowed_domains: linesOf(s.allowed_domains),
    auth_mode: text('auth_mode', 'corvantide_account'),
    sso_callback_url: text('sso_callback_url'),
    redirect_uris: linesOf(s.redirect_uris),
    embed_path: text('embed_path', 'corvantide'),
    technical_contact_email: text('technical_contact_email'),
    app_display_name: text('app_display_name', name),
    package_name: text('package_name'),
    application_id: text('application_id'),
    android_signing_cert_sha256: text('android_signing_cert_sha256'),
    android_app_link_host: text('android_app_link_host'),
    firebase_project_id: text('firebase_project_id'),
    update_manifest_url: text('update_manifest_url'),
    version_channel: text('version_channel', 'stable'),
    minimum_app_version: text('minimum_app_version'),
    rate_limit_per_minute: numberOr(s.rate_limit_per_minute, 120),
    webhook_url: text('webhook_url'),
    webhook_events: listOr(s.webhook_events, []),
    token_ttl_seconds: numberOr(s.token_ttl_seconds, 3600),
    modules: listOr(s.modules, DEFAULT_MODULES),
    capabilities: listOr(s.capabilities, DEFAULT_CAPABILITIES),
    branding: {
      display_name: textOr(branding.display_name, name),
      logo_url: textOr(branding.logo_url, readText(club.logo_url)),
      primary_color: textOr(branding.primary_color, '#198DFF'),
      accent_color: textOr(branding.accent_color, '#28D7C0'),
      support_url: readText(branding.support_url),
      privacy_url: readText(branding.privacy_url),
      terms_url: readText(branding.terms_url),
    },
    privacy: {
      show_member_directory: privacy.show_member_directory === true,
      show_aggregate_mileage: privacy.show_aggregate_mileage === true,
      show_public_events: privacy.show_public_events !== false,
    },
  };
}

/** Choosing the Android package type forces device pairing; other types keep the mode chosen. */
export function withDeploymentType(draft: DeploymentDraft, type: string): DeploymentDraft {
  // The keys after the spread override the draft's own, so they must come last. The earlier mode
  // isn't remembered: going from custom_apk back to website_embed leaves device_pairing in place
  // until another is chosen.
  return {
    ...draft,
    deployment_type: type,
    auth_mode: type === 'custom_apk' ? 'device_pairing' : draft.auth_mode,
  };
}

/**
 * Ticking a key already in the list returns the same array, so it can't appear twice. Otherwise a
 * new array comes back and the one passed in is left unchanged, as React state needs.
 */
export const toggleKey = (list: string[], key: string, on: boolean): string[] =>
  on ? (list.includes(key) ? list : [...list, key]) : list.filter((item) => item !== key);

export function deploymentSaveRequest(draft: DeploymentDraft) {
  // Text such as "a.example b.example,,c.example" gives three domains, the filter dropping the
  // empty piece between the commas. Addresses need the trim because their split leaves spaces
  // alone, and it has to run before the filter so that a line of blanks becomes empty and is
  // dropped.
  return {
    ...draft,
    allowed_domains: draft.allowed_domains.split(/[\s,]+/).filter(Boolean),
    redirect_uris: draft.redirect_uris
      .split(/[\r\n,]+/)
      .map((item) => item.trim())
      .filter(Boolean),
  };
}

/**
 * Takes its scopes from the deployment's own capabilities. The fallback is an empty list instead
 * of DEFAULT_CAPABILITIES, so a record that lists none doesn't gain scopes.
 */
export const credentialBody = (deployment: ServerRecord) => ({
  scopes: listOr(deployment.capabilities, []),
  lifetime_days: 90,
});
