import { PathIcon } from '../core/exports';

// Icons only the club screens draw; the shared ones come from the core's set.
const PATHS = {
  pause: 'M9 5v14m6-14v14',
  diamond: 'M12 3l8 9-8 9-8-9 8-9Z',
  triangle: 'M12 4 3 20h18L12 4Z',
  globe:
    'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18ZM3 12h18M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9c-2.5-2.5-3.5-5.5-3.5-9s1-6.5 3.5-9Z',
} as const;

export function ClubIcon({ name }: { name: keyof typeof PATHS }) {
  return <PathIcon d={PATHS[name]} className="cv-inline-icon" />;
}
