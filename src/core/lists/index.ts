export { LocationSortPanel } from './LocationSortPanel';
export type { LocationSortPanelProps } from './LocationSortPanel';
export { locationCaption, validZipCode } from './locationSort';
export type { LocationSortMode } from './locationSort';
export { rowKeys, useRowKeys } from './rowKeys';
export { VIRTUAL_FROM, VirtualList } from './VirtualList';
export { usePrefetchVirtualRows } from './usePrefetchVirtualRows';
export type { VirtualListProps } from './virtualListTypes';
