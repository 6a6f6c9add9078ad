// Routes: calculation, saving, the club review flow and the route and briefing assistants.
import { endpoint, post, read, remove } from './request';
import type { GivenRecord } from './types';

/**
 * Saving, submitting, approving and publishing are separate requests. Nothing here chains them or
 * checks their order, so the caller carries the routeUuid from one step to the next.
 */
export const routeOperations = {
  calculateRoute: (request: GivenRecord) => post('/routes/calculate', request),
  saveRoute: (route: GivenRecord) => post('/routes', route),
  // With no second argument, write leaves the body out altogether.
  submitRoute: (routeUuid: string) => post(endpoint`/routes/${routeUuid}/submit`),
  // A call without a note still sends a body, {"note":""}, because the default replaces undefined.
  approveRoute: (routeUuid: string, note = '') => post(endpoint`/routes/${routeUuid}/approve`, { note }),
  publishRoute: (routeUuid: string) => post(endpoint`/routes/${routeUuid}/publish`),
  unpublishRoute: (routeUuid: string, reason: string) =>
    post(endpoint`/routes/${routeUuid}/unpublish`, { reason }),
  routeAssistantReadiness: () => read('/route-assistant/readiness'),
  routeAssistantSession: () => read('/route-assistant/session'),
  closeRouteAssistantSession: (sessionUuid: string) =>
    remove(endpoint`/route-assistant/session/${sessionUuid}`),
  planRouteWithAssistant: (request: GivenRecord) => post('/route-assistant/plan', request),
  generateBriefingWithAssistant: (request: GivenRecord) => post('/briefing-assistant/generate', request),
};
