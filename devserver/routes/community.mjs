// Rider community and account: emergency contacts, notifications, paired devices.
import { HttpError } from '../http.mjs';
import { serverTime } from '../state.mjs';
import { callerUserId } from '../auth.mjs';
import { findRecord, listRoute } from './shared.mjs';
import { deviceView } from '../devices.mjs';

const DEFAULT_NOTIFICATION_LIMIT = 50;
const MAX_NOTIFICATION_LIMIT = 100;

/** @param {Record<string, any>[]} notifications */
export function unreadCount(notifications) {
  return notifications.filter((item) => !item.read_at).length;
}

/** The list row leaves the resolved target to its own request. @param {Record<string, any>} item */
function notificationRow(item) {
  const { target, ...row } = item;
  return { ...row, target_type: target?.type ?? '' };
}

/** @param {string | null} raw */
function notificationLimit(raw) {
  const value = Number.parseInt(raw ?? '', 10);
  if (!Number.isFinite(value) || value < 1) return DEFAULT_NOTIFICATION_LIMIT;
  return Math.min(value, MAX_NOTIFICATION_LIMIT);
}

/** @type {import('./shared.mjs').Route[]} */
export const communityRoutes = [
  listRoute('/emergency-contacts', 'contacts', 'contacts'),
  listRoute('/threads', 'threads', 'threads'),
  {
    method: 'GET',
    path: '/notifications',
    handler: ({ state, query }) => {
      const unreadOnly = query.get('unread_only') === '1';
      const rows = unreadOnly ? state.notifications.filter((item) => !item.read_at) : state.notifications;
      return {
        body: {
          notifications: rows.slice(0, notificationLimit(query.get('limit'))).map(notificationRow),
          unread_count: unreadCount(state.notifications),
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/notifications/:notification_uuid/read',
    handler: ({ state, params, now }) => {
      const item = findRecord(
        state.notifications,
        'notification_uuid',
        params.notification_uuid,
        'Notification',
      );
      if (!item.read_at) item.read_at = serverTime(now());
      return {
        body: { notification: notificationRow(item), unread_count: unreadCount(state.notifications) },
      };
    },
  },
  {
    method: 'GET',
    path: '/notifications/:notification_uuid/target',
    handler: ({ state, params }) => {
      const item = findRecord(
        state.notifications,
        'notification_uuid',
        params.notification_uuid,
        'Notification',
      );
      if (!item.target) {
        throw new HttpError(
          404,
          'mvx_notification_target_missing',
          'This notification has no linked record.',
        );
      }
      return { body: { notification_uuid: item.notification_uuid, record: item.target } };
    },
  },
  {
    method: 'GET',
    path: '/account/devices',
    handler: ({ state, caller }) => {
      const userId = callerUserId(caller);
      // Revoked devices stay listed with their status; a pending one belongs to nobody yet.
      const devices = [...state.devices.values()].filter(
        (device) => device.user_id === userId && (device.paired || device.revoked_at),
      );
      return { body: { devices: devices.map(deviceView) } };
    },
  },
  {
    method: 'POST',
    path: '/account/devices/:device_uuid/revoke',
    handler: ({ state, params, caller, now }) => {
      const device = state.devices.get(params.device_uuid);
      if (!device || device.user_id !== callerUserId(caller)) {
        throw new HttpError(404, 'mvx_not_found', 'Device was not found.');
      }
      if (!device.revoked_at) device.revoked_at = serverTime(now());
      return { body: { device: deviceView(device) } };
    },
  },
];
