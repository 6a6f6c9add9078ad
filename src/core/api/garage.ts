// The garage: motorcycles, odometer, safety bulletins, the vehicle catalogue and maintenance.
import { endpoint, formEncode, optionalPair, post, queryText, read, withQuery } from './request';
import type { GivenRecord } from './types';

/**
 * Filters for `listMotorcycleModels`, sent as `make_id`, `make` and `search` in that order, with
 * an empty one left out. `makeId` may be a number or text, since either ends up as text in the
 * query.
 */
export interface ModelSearchOptions {
  makeId?: string | number;
  makeName?: string;
  query?: string;
}

/**
 * Shared by the schedule and log lists. An empty uuid leaves the path without a query, so the
 * request names no motorcycle; "mc1" gives `/maintenance/logs?motorcycle_uuid=mc1`.
 */
const byMotorcycle = (path: string, motorcycleUuid: string) =>
  read(withQuery(path, optionalPair('motorcycle_uuid', motorcycleUuid)));

export const garageOperations = {
  saveMotorcycle: (motorcycle: GivenRecord) => post('/motorcycles', motorcycle),
  listOdometerReadings: (motorcycleUuid: string) => read(endpoint`/motorcycles/${motorcycleUuid}/odometer`),
  saveOdometerReading: (motorcycleUuid: string, reading: GivenRecord) =>
    post(endpoint`/motorcycles/${motorcycleUuid}/odometer`, reading),
  motorcycleSafety: (motorcycleUuid: string) =>
    read(endpoint`/motorcycles/${motorcycleUuid}/safety-bulletins`),
  knowledgeStatus: () => read('/knowledge/status'),
  searchMotorcycleMakes: (search: string) => read(`/knowledge/makes?${queryText([['search', search]])}`),
  /** The "?" stays even when no pair follows. */
  listMotorcycleModels: ({ makeId = '', makeName = '', query = '' }: ModelSearchOptions = {}) =>
    read(
      `/knowledge/models?${queryText(
        [
          ...optionalPair('make_id', makeId),
          ...optionalPair('make', makeName),
          ...optionalPair('search', query),
        ],
        formEncode,
      )}`,
    ),
  listMaintenanceTasks: () => read('/maintenance/tasks'),
  // A space is sent as `%20` here (`make=Royal%20Enfield`), whereas `listMotorcycleModels` uses
  // `formEncode` and sends `make=Harley+Davidson`.
  listMaintenanceSources: (make = '') => read(withQuery('/maintenance/sources', optionalPair('make', make))),
  listMaintenanceSchedules: (motorcycleUuid = '') => byMotorcycle('/maintenance/schedules', motorcycleUuid),
  saveMaintenanceSchedule: (schedule: GivenRecord) => post('/maintenance/schedules', schedule),
  listMaintenanceLogs: (motorcycleUuid = '') => byMotorcycle('/maintenance/logs', motorcycleUuid),
  // A `client_request_id` in the log becomes the idempotency key, so posting a log with "log-1"
  // twice repeats that key instead of drawing a new one.
  saveMaintenanceLog: (log: GivenRecord) => post('/maintenance/logs', log),
  confirmMaintenanceHistory: (confirmation: GivenRecord) =>
    post('/maintenance/history-confirmation', confirmation),
  listMaintenanceIssues: () => read('/maintenance/issues'),
  saveMaintenanceIssue: (issue: GivenRecord) => post('/maintenance/issues', issue),
  listPreRideInspections: () => read('/maintenance/pre-ride-inspections'),
  savePreRideInspection: (inspection: GivenRecord) => post('/maintenance/pre-ride-inspections', inspection),
  listMaintenanceGuides: () => read('/maintenance/safety-information'),
  // The uuid is a required argument, so its pair is written directly rather than through
  // `optionalPair` as in `byMotorcycle`.
  serviceHandoff: (motorcycleUuid: string) =>
    read(`/maintenance/service-handoff?${queryText([['motorcycle_uuid', motorcycleUuid]])}`),
};
