// The ride stores: active ride, ride operation queue, ride sync status, and the root's reconciliation.
export * from './stores/rideActive';
export * from './stores/rideQueue';
export * from './stores/rideSyncStatus';
export * from './stores/rideReconcile';
export { SET_ASIDE_EVENT, backupKeyOf, takeSetAsideNotices } from './stores/protectedStore';
export type { SetAsideNotice } from './stores/protectedStore';
export { encodeRidePoints, type LoggedPoint } from './stores/ridePointLog';
