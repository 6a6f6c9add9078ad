// What the member lists share: a member's name and membership id, and the gap between their rows.
import { readText, type ServerRecord } from '../../core/exports';

export const nameOf = (member: ServerRecord) => readText(member.display_name);
export const membershipId = (member: ServerRecord) => readText(member.membership_uuid);
/** The rows' gap (0.5rem). */
export const ROW_GAP_PX = 8;
