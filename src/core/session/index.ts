export * from './deviceSession';
export { AppUnlockScreen, unlockMethodLabel } from './AppUnlockScreen';
export type { AppUnlockScreenProps } from './AppUnlockScreen';
export { DevicePairingScreen, expiryLine } from './DevicePairingScreen';
export type { DevicePairingScreenProps } from './DevicePairingScreen';
export { dashboardAddress, openDashboard, pairingCodeOf } from './pairingAddress';
export type { AccountMode } from './pairingAddress';
export { sessionHost } from './host';
export type { SessionHost } from './host';
