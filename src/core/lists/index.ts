export { LocationSortPanel } from './LocationSortPanel';
export type { LocationSortPanelProps } from './LocationSortPanel';
export { locationCaption, validZipCode } from './locationSort';
export type { LocationSortMode } from './locationSort';
