export { RideHistoryPanel } from './RideHistoryPanel';
export type { RideHistoryPanelProps } from './RideHistoryPanel';
export type { RideHistoryApi } from './useRideHistory';
