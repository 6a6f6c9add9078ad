// The one API client: every server operation, assembled from the operation tables.
import { apiBase, isWebDashboard, webConfig } from '../config';
import { registerDevice } from '../device';
import { clearDevice, getDevice } from '../deviceRecord';
import { uuid } from '../transport';
import { accountOperations } from './account';
import { adminOperations } from './admin';
import { checkpointOperations } from './checkpoints';
import { clubOperations } from './clubs';
import { commerceOperations } from './commerce';
import { communityOperations } from './community';
import { deviceOperations } from './device';
import { eventOperations } from './events';
import { eventOpsOperations } from './eventOps';
import { garageOperations } from './garage';
import { notificationOperations } from './notifications';
import { placeOperations } from './places';
import { rideOperations } from './rides';
import { routeOperations } from './routes';
import { startupOperations } from './startup';
import { tripOperations } from './trips';

/** Every table of server operations; no two share a name, so none is overwritten below. */
export const operationTables = {
  startup: startupOperations,
  device: deviceOperations,
  account: accountOperations,
  notifications: notificationOperations,
  community: communityOperations,
  admin: adminOperations,
  rides: rideOperations,
  routes: routeOperations,
  trips: tripOperations,
  places: placeOperations,
  garage: garageOperations,
  events: eventOperations,
  eventOps: eventOpsOperations,
  commerce: commerceOperations,
  checkpoints: checkpointOperations,
  clubs: clubOperations,
};

/**
 * The flat object that callers use, as in `apiClient.getRide('r1')`. The spreads copy the
 * functions when this module loads, and a later spread silently replaces an earlier member of the
 * same name, the direct ones at the top included, so names must stay unique across the tables. A
 * new table has to be added both here and in `operationTables`: the tests take the operation names
 * from there but make their calls through this object.
 */
export const apiClient = {
  apiBase,
  isWebDashboard,
  webConfig,
  getDevice,
  clearDevice,
  registerDevice,
  uuid,
  ...startupOperations,
  ...deviceOperations,
  ...accountOperations,
  ...notificationOperations,
  ...communityOperations,
  ...adminOperations,
  ...rideOperations,
  ...routeOperations,
  ...tripOperations,
  ...placeOperations,
  ...garageOperations,
  ...eventOperations,
  ...eventOpsOperations,
  ...commerceOperations,
  ...checkpointOperations,
  ...clubOperations,
};

/**
 * Derived from the object, so a new operation joins the type without a second declaration, and
 * renaming one breaks its callers at compile time.
 */
export type ApiClient = typeof apiClient;
