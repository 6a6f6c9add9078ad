// Routes and trip planning: the route library, trip plans and the rally collection.
import { routeAssistantRoutes } from './routeAssistant.mjs';
import { routeCalculateRoutes } from './routeCalculate.mjs';
import { listRoute } from './shared.mjs';

/** @type {import('./shared.mjs').Route[]} */
export const routesRoutes = [
  listRoute('/routes', 'routes', 'routes'),
  ...routeCalculateRoutes,
  ...routeAssistantRoutes,
  listRoute('/trip-plans', 'trip_plans', 'trip_plans'),
  { method: 'GET', path: '/kelvaro-2026', handler: ({ state }) => ({ body: state.kelvaro }) },
];
