// Loaded on first use: reaches the core only through its export table.
export { PlatformAdminScreen } from './platform/PlatformAdminScreen';
export type { PlatformAdminScreenProps } from './platform/PlatformAdminScreen';
