/** Joins the piece's own class names with the caller's extra one, skipping empty parts. */
export function classNames(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}

/** A tone or variant value as a safe class-name suffix. */
export function classSuffix(value: string): string {
  return value.toLowerCase().replace(/[^a-z0-9-]/g, '-');
}

export function hasContent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== false && value !== '';
}
