// The Community workspace's load batch: nine reads at once, all or nothing.

export interface RiderNetwork {
  rider_uuid: string;
  connections: ServerRecord[];
  blocks: ServerRecord[];
}

export interface CommunityLists {
  notifications: ServerRecord[];
  unreadCount: number;
  threads: ServerRecord[];
  devices: ServerRecord[];
  consents: ServerRecord[];
  policies: ServerRecord[];
  /** Null until a batch has loaded them. */
  preferences: ServerRecord | null;
  network: RiderNetwork;
  posts: ServerRecord[];
  /** Rides of the batch with `ended_at` set: the ones a post may carry. */
  completedRides: ServerRecord[];
  /** Clubs in which the rider holds a role other than guest. */
  memberClubs: ServerRecord[];
}

export const EMPTY_COMMUNITY: CommunityLists = {
  notifications: [],
  unreadCount: 0,
  threads: [],
  devices: [],
  consents: [],
  policies: [],
  preferences: null,
  network: { rider_uuid: '', connections: [], blocks: [] },
  posts: [],
  completedRides: [],
  memberClubs: [],
};

export type CommunityApi = Pick<
  typeof apiClient,
  | 'listNotifications'
  | 'listThreads'
  | 'listDevices'
  | 'listConsents'
  | 'listClubs'
  | 'getNotificationPreferences'
  | 'listRiderConnections'
  | 'riderFeed'
  | 'listRides'
>;

export function isMemberClub(club: ServerRecord): boolean {
  const role = readText(club.role);
  return role !== '' && role !== 'guest';
}

/** Rejects when any read fails; a missing list counts as empty, missing preferences as null. */
export async function loadCommunityBatch(api: CommunityApi = apiClient): Promise<CommunityLists> {
  const replies = await Promise.all([
    api.listNotifications({ limit: 100 }),
    api.listThreads(),
    api.listDevices(),
    api.listConsents(),
    api.listClubs(),
    api.getNotificationPreferences(),
    api.listRiderConnections(),
    api.riderFeed(),
    api.listRides(),
  ]);
  const [notifications, threads, devices, consents, clubs, preferences, network, feed, rides] =
    replies.map(readRecord);
  return {
    notifications: readRecords(notifications.notifications),
    unreadCount: readNumber(notifications.unread_count),
    threads: readRecords(threads.threads),
    devices: readRecords(devices.devices),
    consents: readRecords(consents.consents),
    policies: readRecords(consents.policies),
    preferences: preferences.preferences ? readRecord(preferences.preferences) : null,
    network: {
      rider_uuid: readText(network.rider_uuid),
      connections: readRecords(network.connections),
      blocks: readRecords(network.blocks),
    },
    posts: readRecords(feed.posts),
    completedRides: readRecords(rides.rides).filter((ride) => readText(ride.ended_at) !== ''),
    memberClubs: readRecords(clubs.clubs).filter(isMemberClub),
  };
}
import { apiClient, readNumber, readRecord, readRecords, readText, type ServerRecord } from '../core/exports';
