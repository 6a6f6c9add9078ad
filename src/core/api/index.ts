// The one API client: every server operation, assembled from the operation tables.
import { apiBase, isWebDashboard, webConfig } from '../config';
import { getDevice } from '../device';
import { uuid } from '../transport';
import { startupOperations } from './startup';

export const apiClient = {
  apiBase,
  isWebDashboard,
  webConfig,
  getDevice,
  uuid,
  ...startupOperations,
};

export type ApiClient = typeof apiClient;
