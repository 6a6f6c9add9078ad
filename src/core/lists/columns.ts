/** How many columns of at least `minWidth` fit across the list, as `auto-fill` counts them. */
export function columnsThatFit(width: number, minWidth: number | undefined, gap: number): number {
  if (!minWidth || minWidth <= 0 || !(width > 0)) return 1;
  return Math.max(1, Math.floor((width + gap) / (minWidth + gap)));
}
