// Trip plans: one full plan, the preview, saving, stops and status.
import { endpoint, post, read } from './request';
import type { GivenRecord } from './types';

/**
 * Ids travel in the path through endpoint, while plans and stops are sent as the caller built
 * them.
 */
export const tripOperations = {
  getTripPlan: (tripPlanUuid: string) => read(endpoint`/trip-plans/${tripPlanUuid}`),
  previewTripPlan: (request: GivenRecord) => post('/trip-plans/preview', request),
  saveTripPlan: (plan: GivenRecord) => post('/trip-plans', plan),
  saveTripStop: (tripPlanUuid: string, stop: GivenRecord) =>
    post(endpoint`/trip-plans/${tripPlanUuid}/stops`, stop),
  // The status text is wrapped for the JSON body, so "x" is sent as {"status":"x"}.
  setTripPlanStatus: (tripPlanUuid: string, status: string) =>
    post(endpoint`/trip-plans/${tripPlanUuid}/status`, { status }),
};
