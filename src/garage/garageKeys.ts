// The garage's tab and dialog keys: the frame switches on them, the overview's shortcuts name them.
export type TabKey = 'overview' | 'bikes' | 'schedule' | 'sources' | 'history' | 'guides' | 'diagnose';
export const TABS: [TabKey, string][] = [
  ['overview', 'Overview'],
  ['bikes', 'My Garage'],
  ['schedule', 'Schedule'],
  ['sources', 'OEM Sources'],
  ['history', 'History'],
  ['guides', 'Safety Info'],
  ['diagnose', 'Report Concern'],
];

export type DialogKey =
  | ''
  | 'bike'
  | 'edit-bike'
  | 'odometer'
  | 'schedule'
  | 'service'
  | 'history-confirmation'
  | 'inspection'
  | 'issue'
  | 'handoff';
