// The place search box's state: when to search, and which answers still count.

export interface PlaceResult {
  id?: string | number;
  name?: string;
  label?: string;
  address?: string;
  [key: string]: unknown;
}

export type PlaceSearchState = 'idle' | 'short' | 'loading' | 'ready' | 'empty' | 'error' | 'selected';

export const PLACE_SEARCH_DELAY_MS = 350;
export const PLACE_SEARCH_MIN_CHARS = 3;

export type PlaceStep = { state: Exclude<PlaceSearchState, 'loading'> } | { state: 'loading'; query: string };

/** What a change of the typed text (or of the chosen place) leads to. */
export function placeStep(text: string, chosen: PlaceResult | null | undefined): PlaceStep {
  if (chosen && chosen.label === text) return { state: 'selected' };
  const query = text.trim();
  if (query.length < PLACE_SEARCH_MIN_CHARS) return { state: text === '' ? 'idle' : 'short' };
  return { state: 'loading', query };
}

export function resultsOf(reply: unknown): PlaceResult[] {
  const results = (reply as { results?: unknown } | null)?.results;
  return Array.isArray(results)
    ? results.filter((item): item is PlaceResult => item !== null && typeof item === 'object')
    : [];
}

/** The second line of a choice: its address, when there is one that differs from the name. */
export function choiceDetail(place: PlaceResult): string {
  const address = typeof place.address === 'string' ? place.address : '';
  return address && address !== place.name ? address : '';
}
