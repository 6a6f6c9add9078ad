// Possible-impact alerts of the Ride workspace.
export { ImpactAlertDialog, ImpactMonitorCard } from './ImpactAlertPanel';
export type { ImpactAlertDialogProps, ImpactMonitorCardProps } from './ImpactAlertPanel';
export { useImpactAlerts } from './useImpactAlerts';
export type { ImpactAlerts, ImpactAlertsOptions } from './useImpactAlerts';
export { defaultImpactDeps } from './impactDeps';
export type { ImpactDeps } from './impactDeps';
export {
  countdownSeconds,
  finishHeldByImpact,
  initialImpactStatus,
  primaryContact,
  toImpactStatus,
} from './impactStatus';
export type { EmergencyContact, ImpactState, ImpactStatus, SafetyAlert } from './impactStatus';
