// The planner's own explanation of the fuel reserve; the preview's fuel windows come from the server.
import { typedNumber } from './tripDraft';

export interface FuelHelpFigures {
  reserve: number;
  usable: string;
  start: string;
  lead: string;
}

const RESERVE_MIN = 5;
const RESERVE_MAX = 50;

/** The usable distance, look-ahead start and lead of a range and reserve, or null when they say nothing. */
export function fuelHelpFigures(rangeText: string, reserveText: string): FuelHelpFigures | null {
  const range = typedNumber(rangeText, 0);
  const reserve = typedNumber(reserveText, 0);
  if (!(range > 0 && reserve >= RESERVE_MIN && reserve <= RESERVE_MAX)) return null;
  const usable = range * (1 - reserve / 100);
  if (!(usable > 0)) return null;
  const lead = Math.min(30, Math.max(5, usable * 0.1));
  const start = Math.max(5, usable - lead);
  return { reserve, usable: usable.toFixed(1), start: start.toFixed(1), lead: lead.toFixed(1) };
}

export const FUEL_HELP_MISSING =
  'Enter a practical range and a 5–50% safety reserve to calculate a conservative fuel-planning distance.';
export const FUEL_HELP_TAIL =
  ' Reserve settings are limited to 5–50%. The reserve is a planning buffer, not a guarantee; confirm actual fuel use and available stations before departure.';
