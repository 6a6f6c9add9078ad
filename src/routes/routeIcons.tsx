/*
 * Draws an inline icon by name, looking first in a local table of SVG paths and otherwise handing
 * the name to the shared icon set.
 */
import { PathIcon, WorkspaceIcon, type WorkspaceIconName } from '../core/exports';

// Icons only the route and trip planners draw; any other name is one of the core's shared icons.
const PATHS = {
  back: 'M19 12H5m6-6-6 6 6 6',
  up: 'M12 19V5m-6 6 6-6 6 6',
  down: 'M12 5v14m-6-6 6 6 6-6',
  swap: 'M8 20V4M4 8l4-4 4 4m4-4v16m-4-4 4 4 4-4',
  redo: 'M15 14l5-5-5-5m5 5H10a6 6 0 0 0 0 12h3',
  fuel: 'M5 20V5a1 1 0 0 1 1-1h7a1 1 0 0 1 1 1v15M3 20h13M5 10h9m0-2 3 3v6a1.5 1.5 0 0 0 3 0V9l-3-3',
  cup: 'M5 8h11v5a5 5 0 0 1-5 5h-1a5 5 0 0 1-5-5V8Zm11 1h1.5a2.5 2.5 0 0 1 0 5H16M4 21h13',
  food: 'M7 3v18M4 3v5a3 3 0 0 0 6 0V3m7 18V3c-2 1-3 4-3 7v2h3',
  bed: 'M3 18V6m0 8h18v4m0-4v-2a3 3 0 0 0-3-3h-7v5M7 11h.01',
  tent: 'M3 20 12 4l9 16H3Zm9-16v16m-3 0 3-6 3 6',
  mountain: 'M3 20 9 9l4 7 3-4 5 8H3Z',
} as const;

/**
 * Derived from the table's keys, so a new path is a valid name at once and wins over a shared icon
 * of the same name.
 */
export type RouteIconName = keyof typeof PATHS | WorkspaceIconName;

/**
 * An own-property check keeps inherited names such as "toString" from matching the table.
 */
export function RouteIcon({ name }: { name: RouteIconName }) {
  return Object.hasOwn(PATHS, name) ? (
    <PathIcon d={PATHS[name as keyof typeof PATHS]} className="cv-inline-icon" />
  ) : (
    <WorkspaceIcon name={name as WorkspaceIconName} className="cv-inline-icon" />
  );
}
