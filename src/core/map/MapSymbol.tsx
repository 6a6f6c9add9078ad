/** A folded-map symbol for the map fallbacks. */
export function MapSymbol({ size = 28 }: { size?: number }) {
  return (
    <svg
      className="cv-map-symbol"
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
      <path d="M9 4 3 6v14l6-2 6 2 6-2V4l-6 2-6-2Zm0 0v14m6-12v14" />
    </svg>
  );
}
