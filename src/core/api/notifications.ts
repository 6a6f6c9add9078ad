// Notification preferences, read marks and the record behind a notification.
import { endpoint, post, read } from './request';
import type { GivenRecord } from './types';

export const notificationOperations = {
  getNotificationPreferences: () => read('/notification-preferences'),
  saveNotificationPreferences: (preferences: GivenRecord) => post('/notification-preferences', preferences),
  // The empty object gives this write a JSON body holding just its idempotency key;
  // `resolveNotificationTarget` is a read and carries neither body nor key.
  readNotification: (notificationUuid: string) => post(endpoint`/notifications/${notificationUuid}/read`, {}),
  resolveNotificationTarget: (notificationUuid: string) =>
    read(endpoint`/notifications/${notificationUuid}/target`),
};
