// Stop rows that hold no chosen place: they never block the form, and they are left out of the
// preview and the save, so the planner names them to the rider.
import type { PlannerStop } from './tripDraft';

/** What the rider typed in each stop row's search box, by the row's editor key. */
export type TypedStops = Readonly<Record<string, string>>;

/** The rows without a place, as "Stop <n>" with the text typed in them, in row order. */
export function unchosenStops(rows: readonly PlannerStop[], typed: TypedStops): string[] {
  return rows.flatMap((row, index) => {
    if (row.place) return [];
    const text = (typed[row._editor_key] ?? '').trim();
    return [text ? `Stop ${index + 1} "${text}"` : `Stop ${index + 1}`];
  });
}

/** The row shows it holds text but no place. */
export function typedWithoutPlace(row: PlannerStop, typed: TypedStops): boolean {
  return !row.place && (typed[row._editor_key] ?? '').trim() !== '';
}

export const NO_PLACE_CHOSEN =
  'No place chosen. This stop is left out of the preview and the saved trip until you choose a search result.';
