// Every subsystem's route table, in one list the dispatcher walks.
import { coreRoutes } from './core.mjs';
import { routesRoutes } from './routes.mjs';
import { routeSaveRoutes } from './routeSave.mjs';
import { tripRoutes } from './trips.mjs';
import { rideHistoryRoutes } from './rideHistory.mjs';
import { rideRoutes } from './ride.mjs';
import { rideInfoRoutes } from './rideInfo.mjs';
import { liveRoutes } from './live.mjs';
import { garageRoutes } from './garage.mjs';
import { eventsRoutes } from './events.mjs';
import { eventOpsRoutes } from './eventOps.mjs';
import { eventControlRoutes } from './eventControl.mjs';
import { eventCommerceRoutes } from './eventCommerce.mjs';
import { clubsRoutes } from './clubs.mjs';
import { clubOperationsRoutes } from './clubOperations.mjs';
import { adminRoutes } from './admin.mjs';
import { communityRoutes } from './community.mjs';
import { accountRoutes } from './account.mjs';

/** @type {import('./shared.mjs').Route[]} */
export const apiRoutes = [
  ...coreRoutes,
  ...routesRoutes,
  ...routeSaveRoutes,
  ...tripRoutes,
  // Ahead of the ride detail, which would otherwise answer /rides/live-shared.
  ...liveRoutes,
  // Ahead of the recording table: its rides list and ride detail are the ones answered.
  ...rideHistoryRoutes,
  ...rideRoutes,
  ...rideInfoRoutes,
  ...garageRoutes,
  // Ahead of the events table: the commerce record answered is the one the sales routes keep.
  ...eventCommerceRoutes,
  ...eventsRoutes,
  ...eventOpsRoutes,
  ...eventControlRoutes,
  ...clubsRoutes,
  ...clubOperationsRoutes,
  ...adminRoutes,
  ...communityRoutes,
  ...accountRoutes,
];
