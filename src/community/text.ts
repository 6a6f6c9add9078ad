// Server codes as the rider reads them.

/** Underscores shown as blanks. */
export function words(code: string): string {
  return code.replace(/_/g, ' ');
}
