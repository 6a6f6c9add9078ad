// What a trip save hands the root and what a failed save tells the planner back.
import type { ServerRecord } from '../../core/api/types';
import { readOptionalNumber, readRecord, readText } from '../../core/format';

export interface TripSavePayload {
  route: ServerRecord;
  trip: ServerRecord;
  /** The stop rows left out of the save because no place was chosen, named for the rider. */
  leftOut?: readonly string[];
}

/** The sentence that names stops left out, for the preview and the save's toast; empty for none. */
export function leftOutSentence(names: readonly string[] = []): string {
  return names.length === 0 ? '' : `Left out, no place chosen: ${names.join(', ')}.`;
}

/** The route a failed save already wrote; the retry saves a new version of it. */
export interface WrittenRoute {
  route_uuid: string;
  version_no: number;
}

/** Told when a save failed, with the route it had already written (or null). */
export type TripSaveFailed = (failure: unknown, writtenRoute: WrittenRoute | null) => void;

/** The route a route write answered, when the reply names one. */
export function writtenRouteOf(value: unknown): WrittenRoute | null {
  const record = readRecord(value);
  const routeUuid = readText(record.route_uuid);
  const version = readOptionalNumber(record.version_no);
  return routeUuid && version !== null ? { route_uuid: routeUuid, version_no: version } : null;
}
