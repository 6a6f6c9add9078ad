// Clubs: settings, membership, invitations, roles, protected documents, announcements and deployments.
import { apiUpload } from '../transport';
import { endpoint, optionalPair, post, queryText, read, remove, withQuery } from './request';
import type { ClubDocumentDownload, GivenRecord, ServerRecord } from './types';

export interface ClubRoleListOptions {
  includeArchived?: boolean;
}

/**
 * Record bodies go through post or remove, while multipart forms go to apiUpload, taken straight
 * from the transport module. The withQuery used here is given a path and a list of pairs; the
 * function of the same name in address.ts needs an absolute URL and a record of changes, so one
 * cannot replace the other.
 */
export const clubOperations = {
  createClub: (club: GivenRecord) => post('/clubs', club),
  getClub: (clubUuid: string) => read(endpoint`/clubs/${clubUuid}`),
  saveClubSettings: (clubUuid: string, settings: GivenRecord) => post(endpoint`/clubs/${clubUuid}`, settings),
  clubCommandCenter: (clubUuid: string) => read(endpoint`/clubs/${clubUuid}/command-center`),
  clubDirectory: (clubUuid: string) => read(endpoint`/clubs/${clubUuid}/directory`),
  // The request may be left out and becomes {}, so post still gets an object as its body.
  joinClub: (clubUuid: string, request: GivenRecord = {}) => post(endpoint`/clubs/${clubUuid}/join`, request),
  leaveClub: (clubUuid: string, request: GivenRecord = {}) =>
    post(endpoint`/clubs/${clubUuid}/leave`, request),
  listClubAnnouncements: (clubUuid: string) => read(endpoint`/clubs/${clubUuid}/announcements`),
  publishClubAnnouncement: (clubUuid: string, announcement: GivenRecord) =>
    post(endpoint`/clubs/${clubUuid}/announcements`, announcement),
  archiveClubAnnouncement: (clubUuid: string, announcementUuid: string) =>
    post(endpoint`/clubs/${clubUuid}/announcements/${announcementUuid}/archive`, {}),
  listClubMembers: (clubUuid: string) => read(endpoint`/clubs/${clubUuid}/members`),
  approveClubMember: (clubUuid: string, membershipUuid: string) =>
    post(endpoint`/clubs/${clubUuid}/members/${membershipUuid}/approve`, {}),
  // The role argument is sent under the key member_role, while setClubMemberStatus forwards its
  // record as given.
  changeClubMemberRole: (clubUuid: string, membershipUuid: string, role: string) =>
    post(endpoint`/clubs/${clubUuid}/members/${membershipUuid}/role`, { member_role: role }),
  setClubMemberStatus: (clubUuid: string, membershipUuid: string, change: GivenRecord) =>
    post(endpoint`/clubs/${clubUuid}/members/${membershipUuid}/status`, change),
  listClubInvites: (clubUuid: string) => read(endpoint`/clubs/${clubUuid}/invites`),
  inviteClubMember: (clubUuid: string, invite: GivenRecord) =>
    post(endpoint`/clubs/${clubUuid}/invites`, invite),
  revokeClubInvite: (clubUuid: string, inviteUuid: string) =>
    post(endpoint`/clubs/${clubUuid}/invites/${inviteUuid}/revoke`, {}),
  // The path has neither club nor invite id, so acceptance has to carry whatever identifies the
  // invitation.
  acceptClubInvite: (acceptance: GivenRecord) => post('/invites/accept', acceptance),
  listPermissionOverrides: (clubUuid: string) => read(endpoint`/clubs/${clubUuid}/permission-overrides`),
  savePermissionOverride: (clubUuid: string, override: GivenRecord) =>
    post(endpoint`/clubs/${clubUuid}/permission-overrides`, override),
  // include_archived is passed on each call, as 1 or 0, unlike listClubDocuments, which leaves the
  // pair out when false. The endpoint tag covers the path alone and the query is joined
  // afterwards, so the query text is never handed to the tag as a path value.
  listClubRoles: (clubUuid: string, { includeArchived = false }: ClubRoleListOptions = {}) =>
    read(
      `${endpoint`/clubs/${clubUuid}/roles`}?${queryText([['include_archived', includeArchived ? 1 : 0]])}`,
    ),
  createClubRole: (clubUuid: string, role: GivenRecord) => post(endpoint`/clubs/${clubUuid}/roles`, role),
  updateClubRole: (clubUuid: string, roleUuid: string, changes: GivenRecord) =>
    post(endpoint`/clubs/${clubUuid}/roles/${roleUuid}`, changes),
  // Uses the same path as updateClubRole, so the choice of remove over post is what makes this an
  // archive. The body has a replacement_role key even when the caller names no replacement.
  archiveClubRole: (clubUuid: string, roleUuid: string, replacementRole = '') =>
    remove(endpoint`/clubs/${clubUuid}/roles/${roleUuid}`, { replacement_role: replacementRole }),
  // True gives the single pair include_archived = 1; false gives an empty list, so withQuery
  // receives nothing to add.
  listClubDocuments: (clubUuid: string, includeArchived = false) =>
    read(withQuery(endpoint`/clubs/${clubUuid}/documents`, includeArchived ? [['include_archived', 1]] : [])),
  /** The caller builds the multipart form; it is sent unchanged. */
  createClubDocument: (clubUuid: string, form: FormData) =>
    apiUpload<ServerRecord>(endpoint`/clubs/${clubUuid}/documents`, form),
  createClubDocumentVersion: (clubUuid: string, documentUuid: string, form: FormData) =>
    apiUpload<ServerRecord>(endpoint`/clubs/${clubUuid}/documents/${documentUuid}/versions`, form),
  updateClubDocument: (clubUuid: string, documentUuid: string, changes: GivenRecord) =>
    post(endpoint`/clubs/${clubUuid}/documents/${documentUuid}`, changes),
  acknowledgeClubDocument: (clubUuid: string, documentUuid: string) =>
    post(endpoint`/clubs/${clubUuid}/documents/${documentUuid}/acknowledge`, {}),
  // The version is a query pair, not a path segment, so one operation serves calls with and
  // without a chosen version. The path is built first and then extended by withQuery.
  downloadClubDocument: (clubUuid: string, documentUuid: string, versionUuid = '') =>
    read<ClubDocumentDownload>(
      withQuery(
        endpoint`/clubs/${clubUuid}/documents/${documentUuid}/download`,
        optionalPair('version_uuid', versionUuid),
      ),
    ),
  // The club is only a filter here. Deployments have a root path of their own, so the calls below
  // need the deployment id and no club id.
  listClubDeployments: (clubUuid = '') =>
    read(withQuery('/club-deployments', optionalPair('club_uuid', clubUuid))),
  getClubDeployment: (deploymentUuid: string) => read(endpoint`/club-deployments/${deploymentUuid}`),
  saveClubDeployment: (deployment: GivenRecord) => post('/club-deployments', deployment),
  setClubDeploymentStatus: (deploymentUuid: string, status: string) =>
    post(endpoint`/club-deployments/${deploymentUuid}/status`, { status }),
  listClubDeploymentCredentials: (deploymentUuid: string) =>
    read(endpoint`/club-deployments/${deploymentUuid}/credentials`),
  issueClubDeploymentCredentials: (deploymentUuid: string, request: GivenRecord = {}) =>
    post(endpoint`/club-deployments/${deploymentUuid}/credentials`, request),
  // The credential being rotated is named in the path, after its deployment;
  // issueClubDeploymentCredentials names none. Both ids are strings, so their order matters.
  rotateClubDeploymentCredential: (
    deploymentUuid: string,
    credentialUuid: string,
    request: GivenRecord = {},
  ) => post(endpoint`/club-deployments/${deploymentUuid}/credentials/${credentialUuid}/rotate`, request),
  revokeClubDeploymentCredential: (deploymentUuid: string, credentialUuid: string) =>
    post(endpoint`/club-deployments/${deploymentUuid}/credentials/${credentialUuid}/revoke`, {}),
  listClubDeploymentBuilds: (deploymentUuid: string) =>
    read(endpoint`/club-deployments/${deploymentUuid}/builds`),
  // The empty body leaves the deployment id as the only input, so a change to the deployment has
  // to go through saveClubDeployment, not through the build request.
  requestClubDeploymentBuild: (deploymentUuid: string) =>
    post(endpoint`/club-deployments/${deploymentUuid}/builds`, {}),
};
