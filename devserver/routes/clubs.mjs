// Clubs visible to the rider.
import { listRoute } from './shared.mjs';

/** @type {import('./shared.mjs').Route[]} */
export const clubsRoutes = [listRoute('/clubs', 'clubs', 'clubs')];
