// Ride recording: the rider's recorded rides.
import { listRoute } from './shared.mjs';

/** @type {import('./shared.mjs').Route[]} */
export const rideRoutes = [listRoute('/rides', 'rides', 'rides')];
