export {
  NOTIFICATION_DEFERRED_MESSAGE,
  NOTIFICATION_TARGETS,
  NOTIFICATION_TARGET_KEYS,
  notificationOpenPolicy,
  notificationTargetLink,
  notificationTargetOf,
} from './targets';
export type {
  NotificationOpenPolicy,
  NotificationTargetLink,
  NotificationTargetOf,
  NotificationTargetRecord,
  NotificationTargetRow,
} from './targets';
export { NO_TARGET_WORKSPACE_MESSAGE, openNotificationTarget } from './openTarget';
export { NotificationRecordModal } from './NotificationRecordModal';
export type {
  NotificationRecord,
  NotificationRecordModalProps,
  NotificationTargetReply,
} from './NotificationRecordModal';
