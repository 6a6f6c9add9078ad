// The membership actions of the directory and the membership lifecycle: each one's request and notice.
import { apiClient, readText, type ServerRecord } from '../../core/exports';
import { nameOf } from './memberRows';

/** The membership actions: each row's request, body and notice. */
export const memberActions = {
  // Like the other entries, this builds an action without running it: the request starts when send
  // is called, and the notice is already worded from the member's present name.
  approve: (club: string, member: ServerRecord) => ({
    send: () => apiClient.approveClubMember(club, readText(member.membership_uuid)),
    notice: `${nameOf(member)} is now an active member.`,
  }),
  // Changes the status with a fixed reason and no renewal or note fields, unlike the panel's
  // review.
  waitlist: (club: string, member: ServerRecord) => ({
    send: () =>
      apiClient.setClubMemberStatus(club, readText(member.membership_uuid), {
        status: 'waitlisted',
        reason: 'Waitlisted pending club capacity or review',
      }),
    notice: `${nameOf(member)} was moved to the waitlist.`,
  }),
  suspend: (club: string, member: ServerRecord) => ({
    send: () =>
      apiClient.setClubMemberStatus(club, readText(member.membership_uuid), {
        status: 'suspended',
        reason: 'Suspended from Club Command Center',
      }),
    notice: `${nameOf(member)}'s access was suspended.`,
  }),
  // The reason can be replaced by the caller, as the review list does; the directory uses the
  // default.
  restore: (club: string, member: ServerRecord, reason = 'Restored from Club Command Center') => ({
    send: () =>
      apiClient.setClubMemberStatus(club, readText(member.membership_uuid), { status: 'active', reason }),
    notice: `${nameOf(member)}'s access was restored.`,
  }),
  // Uses the role request, not the status request, and carries no reason.
  role: (club: string, member: ServerRecord, role: string) => ({
    send: () => apiClient.changeClubMemberRole(club, readText(member.membership_uuid), role),
    notice: `${nameOf(member)}'s club role was updated.`,
  }),
};

/**
 * The shape shared by these builders, so a row can run any of them the same way.
 */
export type ActionOf = { send: () => Promise<unknown>; notice: string };
