// Inline icons of the shell, the workspaces, the core's screens and those shared by several subsystems:
// drawn as paths, so no symbol or emoji font is needed. An icon only one lazily loaded subsystem draws
// lives in that subsystem's own table and is drawn with `PathIcon`, outside the initial load.
const PATHS = {
  home: 'M3 11 12 4l9 7M5 10v10h5v-6h4v6h5V10',
  pen: 'M4 20h4L19 9l-4-4L4 16v4Zm10-14 4 4',
  map: 'M9 4 3 6v14l6-2 6 2 6-2V4l-6 2-6-2Zm0 0v14m6-12v14',
  ride: 'M5 17a3 3 0 1 0 0-.01M19 17a3 3 0 1 0 0-.01M5 17l4-7h5l3 7M9 10l-1-3H5m9 3 2-3h3',
  live: 'M12 12h.01M8.5 8.5a5 5 0 0 0 0 7m7 0a5 5 0 0 0 0-7M5.5 5.5a9 9 0 0 0 0 13m13 0a9 9 0 0 0 0-13',
  people: 'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm-6 10a6 6 0 0 1 12 0M17 11a3 3 0 1 0 0-6m2 16a5 5 0 0 0-3-4.6',
  calendar: 'M4 6h16v14H4V6Zm0 4h16M8 3v4m8-4v4',
  cards: 'M7 4h10v16H7V4Zm5 5-2 3 2 3 2-3-2-3Z',
  compass: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Zm3.5-12.5-2 5-5 2 2-5 5-2Z',
  shield: 'M12 3 5 6v5c0 4.5 3 8 7 10 4-2 7-5.5 7-10V6l-7-3Z',
  wrench: 'M14.5 6.5a4 4 0 0 0 5 5L21 13l-8 8-3-3 8-8-1.5-1.5a4 4 0 0 0-5-5L14 6l.5.5ZM3 21l6-6',
  menu: 'M4 6h16M4 12h16M4 18h16',
  dice: 'M5 5h14v14H5V5Zm4 4h.01M15 15h.01M12 12h.01',
  clock: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Zm0-13v4l3 2',
  pin: 'M12 21s7-6 7-11a7 7 0 0 0-14 0c0 5 7 11 7 11Zm0-9a2 2 0 1 0 0-4 2 2 0 0 0 0 4Z',
  user: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm-7 9a7 7 0 0 1 14 0',
  chevron: 'M9 6l6 6-6 6',
  spinner: 'M12 3a9 9 0 1 0 9 9',
  bell: 'M12 3a6 6 0 0 0-6 6v4l-2 3h16l-2-3V9a6 6 0 0 0-6-6Zm-2 15a2 2 0 0 0 4 0',
  qr: 'M4 4h6v6H4V4Zm10 0h6v6h-6V4ZM4 14h6v6H4v-6Zm10 0h2v2h-2v-2Zm4 0h2v2h-2v-2Zm-4 4h2v2h-2v-2Zm4 0h2v2h-2v-2Z',
  refresh: 'M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5',
  offline: 'M3 3l18 18M8.5 8.5A8 8 0 0 0 4 11m16 0a8 8 0 0 0-7.5-2.9M7 14.5a5 5 0 0 1 4-1.4M12 19h.01',
  check: 'M5 12.5l4.5 4.5L19 7',
  close: 'M6 6l12 12M18 6 6 18',
  warning: 'M12 4 2.5 20h19L12 4Zm0 6v4m0 3h.01',
  search: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14Zm5-2 4 4',
  star: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.9L12 3.5Z',
  undo: 'M9 14 4 9l5-5M4 9h10a6 6 0 0 1 0 12h-3',
  desktop: 'M3 5h18v11H3V5Zm6 15h6m-3-4v4',
  phone: 'M8 3h8v18H8V3Zm3 15h2',
  lock: 'M6 11h12v10H6V11Zm2 0V8a4 4 0 0 1 8 0v3',
} as const;

export type WorkspaceIconName = keyof typeof PATHS;

type IconLook = { size?: number; className?: string };

export function WorkspaceIcon({ name, ...look }: { name: WorkspaceIconName } & IconLook) {
  return <PathIcon d={PATHS[name]} {...look} />;
}

/** One icon drawn from its path on the shared 24 x 24 grid, decorative: the control carries the name. */
export function PathIcon({ d, size = 22, className = 'cv-icon' }: { d: string } & IconLook) {
  return (
    <svg
      className={className}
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
      <path d={d} />
    </svg>
  );
}
