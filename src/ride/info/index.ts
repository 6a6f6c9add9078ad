// Rider information of the Ride workspace: weather, road conditions and nearby hazards.
export { HazardReportDialog, RiderInfoPanel } from './RiderInfoPanel';
export type { HazardReportDialogProps, RiderInfoPanelProps } from './RiderInfoPanel';
export { useRiderInformation } from './useRiderInformation';
export type { RiderInformation, RiderInformationOptions } from './useRiderInformation';
export { defaultRiderInfoDeps } from './riderInfoDeps';
export type { RiderInfoDeps } from './riderInfoDeps';
export type { Hazard, HazardDraft, HazardVote, RiderPosition } from './riderInfo';
