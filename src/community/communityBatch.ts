// The Community workspace's load batch: every read at once, all or nothing.
import { apiClient } from '../core/api';
import type { ServerRecord } from '../core/api/types';
import { readNumber, readRecord, readRecords } from '../core/format';

export interface CommunityLists {
  notifications: ServerRecord[];
  unreadCount: number;
  devices: ServerRecord[];
}

export const EMPTY_COMMUNITY: CommunityLists = { notifications: [], unreadCount: 0, devices: [] };

export type CommunityApi = Pick<typeof apiClient, 'listNotifications' | 'listDevices'>;

/** Rejects when any read fails; a missing list counts as empty. */
export async function loadCommunityBatch(api: CommunityApi = apiClient): Promise<CommunityLists> {
  const [notifications, devices] = await Promise.all([
    api.listNotifications({ limit: 100 }),
    api.listDevices(),
  ]);
  const inbox = readRecord(notifications);
  return {
    notifications: readRecords(inbox.notifications),
    unreadCount: readNumber(inbox.unread_count),
    devices: readRecords(readRecord(devices).devices),
  };
}
