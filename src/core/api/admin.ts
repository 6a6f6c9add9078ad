// Platform administration: the administrator device check, registers, organisations, content and providers.
import { endpoint, formEncode, optionalPair, patch, post, queryText, read, remove } from './request';
import type { AdminDeviceChallenge, AdminDeviceProof, AdminSessionVerification, GivenRecord } from './types';

/**
 * The operations fill in a missing field with destructuring defaults. Those apply to undefined
 * only, so a null let through by a cast would stay null.
 */
export interface AdminListOptions {
  limit?: number;
}

export interface AdminUserListOptions extends AdminListOptions {
  search?: string;
}

export interface AdminStatusListOptions extends AdminListOptions {
  status?: string;
}

export interface ContentCalendarOptions {
  from?: string;
  to?: string;
  status?: string;
  channel?: string;
}

/**
 * No state is held here: an operation builds its path and hands it to one request helper. Ids
 * inside a path go through the endpoint tag and filters go through queryText, so a new operation
 * should follow the same split and keep raw values out of plain template text.
 */
export const adminOperations = {
  registerPrivilegedDeviceKey: (publicKey: string) =>
    post('/device/privileged-key', { public_key: publicKey }),
  beginPlatformAdminDeviceChallenge: () =>
    post<AdminDeviceChallenge>('/platform-admin/device-challenge/begin', {}),
  /** A typed authenticator code, or the proof signed by the device-held key. */
  completePlatformAdminDeviceChallenge: (proof: string | AdminDeviceProof | GivenRecord) =>
    post<AdminSessionVerification>(
      '/platform-admin/device-challenge',
      typeof proof === 'string' ? { code: proof } : proof,
    ),
  platformAdminOverview: () => read('/platform-admin/overview'),
  // The trailing = {} lets the call be made with no argument; without it, destructuring undefined
  // would throw. Calling with { limit: 20 } passes 20 and the default search.
  platformAdminUsers: ({ search = '', limit = 100 }: AdminUserListOptions = {}) =>
    read(
      `/platform-admin/users?${queryText([
        ['search', search],
        ['limit', limit],
      ])}`,
    ),
  createPlatformUser: (user: GivenRecord) => post('/platform-admin/users', user),
  resetPlatformUserPassword: (userId: number | string, reset: GivenRecord) =>
    post(endpoint`/platform-admin/users/${userId}/password`, reset),
  // The removal record goes along with the request, so a caller must supply it as well as the id.
  removePlatformUser: (userId: number | string, removal: GivenRecord) =>
    remove(endpoint`/platform-admin/users/${userId}`, removal),
  // The bare status text is wrapped here, whereas setPlatformAdminClubStatus takes a finished
  // body. Passing a record to this one would nest it under status.
  setPlatformUserStatus: (userId: number | string, status: string) =>
    post(endpoint`/platform-admin/users/${userId}/status`, { status }),
  setPlatformUserRole: (userId: number | string, role: string) =>
    post(endpoint`/platform-admin/users/${userId}/role`, { role }),
  // 'all' is passed as an ordinary status value rather than leaving the pair out, so a call with
  // {} asks for status 'all' and limit 100.
  platformAdminRides: ({ status = 'all', limit = 100 }: AdminStatusListOptions = {}) =>
    read(
      `/platform-admin/rides?${queryText([
        ['status', status],
        ['limit', limit],
      ])}`,
    ),
  platformAdminOrganizations: ({ limit = 100 }: AdminListOptions = {}) =>
    read(`/platform-admin/organizations?${queryText([['limit', limit]])}`),
  platformAdminClub: (clubUuid: string) => read(endpoint`/platform-admin/clubs/${clubUuid}`),
  // Field edits go through patch on the club's own path, while the status and owner changes below
  // post to sub-paths, so they are separate requests.
  updatePlatformAdminClub: (clubUuid: string, changes: GivenRecord) =>
    patch(endpoint`/platform-admin/clubs/${clubUuid}`, changes),
  setPlatformAdminClubStatus: (clubUuid: string, change: GivenRecord) =>
    post(endpoint`/platform-admin/clubs/${clubUuid}/status`, change),
  transferPlatformAdminClubOwner: (clubUuid: string, transfer: GivenRecord) =>
    post(endpoint`/platform-admin/clubs/${clubUuid}/owner`, transfer),
  // Club first, then membership: both are plain strings, so swapped arguments would compile and
  // build a wrong path.
  setPlatformAdminClubMemberStatus: (clubUuid: string, membershipUuid: string, change: GivenRecord) =>
    post(endpoint`/platform-admin/clubs/${clubUuid}/members/${membershipUuid}/status`, change),
  organizationNetwork: () => read('/organization-network'),
  organizationTree: (organizationUuid: string) => read(endpoint`/organizations/${organizationUuid}/tree`),
  createOrganization: (organization: GivenRecord) => post('/organizations', organization),
  // The path holds no unit id, so the unit record itself has to carry anything that identifies an
  // existing unit.
  saveOrganizationUnit: (organizationUuid: string, unit: GivenRecord) =>
    post(endpoint`/organizations/${organizationUuid}/units`, unit),
  importOrganizationChapters: (organizationUuid: string, chapterImport: GivenRecord) =>
    post(endpoint`/organizations/${organizationUuid}/chapter-imports`, chapterImport),
  // Keyed by the unit, not the organisation. The update below takes the assignment's own id and
  // needs no unit.
  saveOrganizationAssignment: (unitUuid: string, assignment: GivenRecord) =>
    post(endpoint`/organization-units/${unitUuid}/assignments`, assignment),
  updateOrganizationAssignment: (assignmentUuid: string, changes: GivenRecord) =>
    patch(endpoint`/organization-assignments/${assignmentUuid}`, changes),
  createOrganizationInvite: (unitUuid: string, invite: GivenRecord) =>
    post(endpoint`/organization-units/${unitUuid}/invites`, invite),
  updateOrganizationInvite: (inviteUuid: string, changes: GivenRecord) =>
    patch(endpoint`/organization-invites/${inviteUuid}`, changes),
  // The path names no invite, unlike updateOrganizationInvite, so acceptance is the only argument
  // that can say which one is meant.
  acceptOrganizationInvite: (acceptance: GivenRecord) => post('/organization-invites/accept', acceptance),
  platformAdminModeration: ({ limit = 100 }: AdminListOptions = {}) =>
    read(`/platform-admin/moderation?${queryText([['limit', limit]])}`),
  resolvePlatformModeration: (caseUuid: string, disposition: GivenRecord) =>
    post(endpoint`/platform-admin/moderation/${caseUuid}/resolve`, disposition),
  platformAdminSupport: ({ status = 'all', limit = 100 }: AdminStatusListOptions = {}) =>
    read(
      `/platform-admin/support?${queryText([
        ['status', status],
        ['limit', limit],
      ])}`,
    ),
  updatePlatformSupport: (threadUuid: string, changes: GivenRecord) =>
    patch(endpoint`/platform-admin/support/${threadUuid}`, changes),
  platformAdminConsents: () => read('/platform-admin/consents'),
  platformAdminAnalytics: () => read('/platform-admin/analytics'),
  createPlatformCampaign: (campaign: GivenRecord) => post('/platform-admin/campaigns', campaign),
  updatePlatformCampaign: (campaignUuid: string, changes: GivenRecord) =>
    patch(endpoint`/platform-admin/campaigns/${campaignUuid}`, changes),
  /** The "?" stays even when no pair follows. */
  platformAdminContentCalendar: ({
    from = '',
    to = '',
    status = 'all',
    channel = 'all',
  }: ContentCalendarOptions = {}) =>
    read(
      `/platform-admin/content-calendar?${queryText(
        [
          ...optionalPair('from', from),
          ...optionalPair('to', to),
          ...optionalPair('status', status),
          ...optionalPair('channel', channel),
        ],
        formEncode,
      )}`,
    ),
  createPlatformContentItem: (item: GivenRecord) => post('/platform-admin/content-calendar', item),
  updatePlatformContentItem: (contentUuid: string, changes: GivenRecord) =>
    patch(endpoint`/platform-admin/content-calendar/${contentUuid}`, changes),
  // The fixed segment batch-review sits where updatePlatformContentItem puts an item id. The items
  // under review can therefore only be named in the body.
  reviewPlatformContentItems: (review: GivenRecord) =>
    post('/platform-admin/content-calendar/batch-review', review),
  platformAdminAudit: ({ limit = 100 }: AdminListOptions = {}) =>
    read(`/platform-admin/audit?${queryText([['limit', limit]])}`),
  platformAdminProviders: () => read('/platform-admin/providers'),
  savePlatformProvider: (providerKey: string, settings: GivenRecord) =>
    post(endpoint`/platform-admin/providers/${providerKey}`, settings),
  // The body is empty and the provider key is the only input, so settings still being edited
  // cannot be tried from here; they have to be submitted through savePlatformProvider first.
  testPlatformProvider: (providerKey: string) =>
    post(endpoint`/platform-admin/providers/${providerKey}/test`, {}),
  platformAdminMonitoring: () => read('/platform-admin/monitoring'),
  retryPlatformDelivery: (deliveryId: number | string, reason: string) =>
    post(endpoint`/platform-admin/monitoring/deliveries/${deliveryId}/retry`, { reason }),
  // The note is sent as resolution_note, whereas the delivery retry above sends its text as
  // reason, so the two bodies are not interchangeable.
  resolvePlatformFailure: (failureId: number | string, note: string) =>
    post(endpoint`/platform-admin/monitoring/failures/${failureId}/resolve`, { resolution_note: note }),
  platformAdminMaintenanceData: () => read('/platform-admin/maintenance-data'),
  importPlatformMaintenanceData: (data: GivenRecord) => post('/platform-admin/maintenance-data', data),
  // There is no default dataset, so the caller must name one. It belongs to the query, not the
  // path, and so passes through queryText rather than endpoint.
  exportPlatformDataset: (dataset: string) =>
    read(`/platform-admin/export?${queryText([['dataset', dataset]])}`),
};
