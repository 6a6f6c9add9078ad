import { PathIcon } from '../../core/exports';

// Icons only the administration screens draw; the shared ones come from the core's set.
const PATHS = {
  download: 'M12 4v11m-5-5 5 5 5-5M5 20h14',
  external: 'M14 4h6v6m0-6-9 9m7 1v6H4V6h6',
  circle: 'M12 20a8 8 0 1 0 0-16 8 8 0 0 0 0 16Z',
  swap: 'M4 8h15m-4-4 4 4-4 4m5 4H5m4-4-4 4 4 4',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Zm0-10v6m0-9h.01',
  grid: 'M4 4h16v16H4V4Zm0 5.3h16M4 14.7h16M9.3 4v16m5.4-16v16',
  image: 'M4 5h16v14H4V5Zm0 11 5-5 4 4 2-2 5 5m-5-6h.01',
} as const;

export function AdminIcon({ name }: { name: keyof typeof PATHS }) {
  return <PathIcon d={PATHS[name]} className="cv-inline-icon" />;
}
