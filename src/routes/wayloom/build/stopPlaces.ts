// The places a stop recommendation offers: a window's heading and places, and the further stops no
// window holds.
import { readNumber, readRecord, readRecords, readText, type ServerRecord } from '../../../core/exports';
import { stopCategoryLabel, suggestedPlaceKey } from '../draftModel';

const MORE_STOPS_SHOWN = 12;

/** What a card of places needs: whether the draft is locked, which places it holds already, how to add one. */
export interface PlaceCardProps {
  locked: boolean;
  isAdded: (place: ServerRecord) => boolean;
  onAdd: (place: ServerRecord) => void;
}

export function roundedOrNull(value: unknown): number | null {
  const number = Math.round(readNumber(value));
  return number === 0 ? null : number;
}

/** "<label of need> near mile <m>" and the note on the right. */
export function windowHeading(window: ServerRecord): { kicker: string; title: string; note: string } {
  const need = readText(window.need) || readText(window.category);
  const kicker = stopCategoryLabel(need);
  const mile = Math.round(readNumber(window.due_at_miles));
  const title = readText(window.label) || `${stopCategoryLabel(readText(window.need))} near mile ${mile}`;
  const hours = roundedOrNull(readNumber(window.due_at_minutes) / 60);
  const note =
    readNumber(window.due_at_miles) !== 0
      ? `Around mile ${mile}`
      : readNumber(window.due_at_minutes) !== 0
        ? `Around ${hours ?? 0} hr`
        : 'Along route';
  return { kicker, title, note };
}

/** A window's primary place and its alternates, leaving out what is not a place. */
export const windowPlaces = (window: ServerRecord): ServerRecord[] =>
  [readRecord(window.primary), ...readRecords(window.alternates)].filter(
    (place) => Object.keys(place).length > 0,
  );

/** Suggestions no window offers already, the first 12 in the order received. */
export function moreStops(
  windows: readonly ServerRecord[],
  suggestions: readonly ServerRecord[],
): ServerRecord[] {
  const inWindows = new Set(windows.flatMap((window) => windowPlaces(window).map(suggestedPlaceKey)));
  return suggestions.filter((place) => !inWindows.has(suggestedPlaceKey(place))).slice(0, MORE_STOPS_SHOWN);
}
