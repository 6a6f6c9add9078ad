import { PathIcon } from '../core/exports';

// Icons only the community screens draw; the shared ones come from the core's set.
const PATHS = {
  flag: 'M5 21V4m0 1h11l-2 4 2 4H5',
} as const;

export function CommunityIcon({ name }: { name: keyof typeof PATHS }) {
  return <PathIcon d={PATHS[name]} className="cv-inline-icon" />;
}
