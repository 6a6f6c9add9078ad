// The trip detail's derived texts: the fuel recommendation, the rest cadence and why editing waits.
import { readNumber, readRecord, readRecords, readText, type ServerRecord } from '../../../core/exports';

export function fuelRecommendation(plan: ServerRecord): string {
  const fuelPlan = readRecord(readRecord(plan.preferences).fuel_plan);
  const interval = readNumber(fuelPlan.recommendation_interval_miles, 0);
  if (interval) return `Start looking near mile ${interval}`;
  const stops = readNumber(plan.estimated_fuel_stops, 0);
  if (stops > 0)
    return `${stops} minimum stop${stops === 1 ? '' : 's'} recommended; confirm the saved itinerary locations`;
  if (readNumber(plan.fuel_range_miles, 0)) return 'No fuel stop required by the current estimate';
  return 'Enter motorcycle range to calculate';
}

export function restCadence(plan: ServerRecord): string {
  const miles = readNumber(plan.rest_interval_miles, 0) || 100;
  const minutes = readNumber(plan.rest_interval_minutes, 0) || 120;
  const mode = readText(plan.rest_trigger_mode);
  if (mode === 'distance') return `Every ${miles} mi`;
  if (mode === 'first_due') return `Every ${miles} mi or ${minutes} min`;
  return `Every ${minutes} min`;
}

export type DetailLoad = 'complete' | 'failed' | 'offline' | 'loading';

export const EDIT_REASONS: Record<DetailLoad, string> = {
  complete: '',
  failed: 'Trip details could not be loaded. Retry before editing.',
  offline: 'This trip is not saved in the protected offline cache.',
  loading: 'Loading the complete itinerary before editing.',
};

/** Planned fuel stops: fuel stops not taken out; null while the plan has no stop list. */
export function plannedFuelStops(plan: ServerRecord): number | null {
  if (!Array.isArray(plan.stops)) return null;
  return readRecords(plan.stops).filter((stop) => stop.stop_type === 'fuel' && stop.status !== 'removed')
    .length;
}

/** The stop count: the list's length, else the summary's count. */
export function stopCount(plan: ServerRecord): number {
  return Array.isArray(plan.stops) ? plan.stops.length : readNumber(plan.stop_count, 0);
}

export const withBlanks = (text: string) => text.replace(/_/g, ' ');
