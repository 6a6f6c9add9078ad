// Stop category icons: fuel, food, campground and lodging have their own; every other stop a marker.
const PATHS: Record<string, string> = {
  fuel: 'M5 20V5a1 1 0 0 1 1-1h7a1 1 0 0 1 1 1v15M4 20h11M7 8h5M14 9l3 2v6a1.5 1.5 0 0 0 3 0V8l-3-3',
  food: 'M7 3v8m-2-8v5a2 2 0 0 0 4 0V3M7 11v10M16 3c-2 1-3 3-3 6v3h3v9',
  campground: 'M3 20 12 4l9 16H3Zm9-8-4 8m4-8 4 8',
  lodging: 'M3 20V7m0 8h18v5M3 11h7v4m0-4h8a3 3 0 0 1 3 3v1M6 10h.01',
  place: 'M12 21s7-6 7-11a7 7 0 0 0-14 0c0 5 7 11 7 11Zm0-9a2 2 0 1 0 0-4 2 2 0 0 0 0 4Z',
};

/**
 * An unknown category such as 'rest' draws the marker, and data-icon then says 'place', naming the
 * icon drawn rather than the one asked for. Object.hasOwn keeps inherited names like 'constructor'
 * from passing as icons. The svg is hidden from assistive technology, so nearby text has to name
 * the category.
 */
export function StopCategoryIcon({ category, size = 20 }: { category: string; size?: number }) {
  return (
    <svg
      className="cv-stop-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      data-icon={Object.hasOwn(PATHS, category) ? category : 'place'}
    >
      <path d={Object.hasOwn(PATHS, category) ? PATHS[category] : PATHS.place} />
    </svg>
  );
}
