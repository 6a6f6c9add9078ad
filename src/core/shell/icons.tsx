// Small inline icons, so the shell does not depend on an emoji font.
const PATHS = {
  bell: 'M12 3a6 6 0 0 0-6 6v4l-2 3h16l-2-3V9a6 6 0 0 0-6-6Zm-2 15a2 2 0 0 0 4 0',
  shield: 'M12 3 5 6v5c0 4.5 3 8 7 10 4-2 7-5.5 7-10V6l-7-3Z',
  offline: 'M3 3l18 18M8.5 8.5A8 8 0 0 0 4 11m16 0a8 8 0 0 0-7.5-2.9M7 14.5a5 5 0 0 1 4-1.4M12 19h.01',
} as const;

/**
 * Derived from PATHS, so adding a path there is enough to make its name valid.
 */
export type IconName = keyof typeof PATHS;

/**
 * Paths use a 24 by 24 grid that the viewBox scales to size. The icon is hidden from assistive
 * technology, so the surrounding control must supply the label.
 */
export function Icon({ name, size = 20 }: { name: IconName; size?: number }) {
  return (
    <svg
      className="cv-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
