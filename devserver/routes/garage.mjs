// Garage: the rider's motorcycles.
import { listRoute } from './shared.mjs';

/** @type {import('./shared.mjs').Route[]} */
export const garageRoutes = [listRoute('/motorcycles', 'motorcycles', 'motorcycles')];
