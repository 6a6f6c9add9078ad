// The operations the root calls at start-up and in every synchronisation.
import { apiRequest, locationQuery, type LocationQuery } from '../transport';
import type { Bootstrap, ListReply } from './types';

/**
 * Both fields may be left out; listNotifications fills in the defaults.
 */
export interface NotificationListOptions {
  unreadOnly?: boolean;
  limit?: number;
}

/**
 * The result of locationQuery is joined straight onto the path, so any "?" has to come from that
 * function and not from the text here.
 */
export const startupOperations = {
  bootstrap: () => apiRequest<Bootstrap>('/bootstrap'),
  listRoutes: (filter?: LocationQuery) => apiRequest<ListReply<'routes'>>(`/routes${locationQuery(filter)}`),
  listTripPlans: () => apiRequest<ListReply<'trip_plans'>>('/trip-plans'),
  listMotorcycles: () => apiRequest<ListReply<'motorcycles'>>('/motorcycles'),
  listRides: (filter?: LocationQuery) => apiRequest<ListReply<'rides'>>(`/rides${locationQuery(filter)}`),
  listEvents: (filter?: LocationQuery) => apiRequest<ListReply<'events'>>(`/events${locationQuery(filter)}`),
  listEmergencyContacts: () => apiRequest<ListReply<'contacts'>>('/emergency-contacts'),
  listClubs: (filter?: LocationQuery) => apiRequest<ListReply<'clubs'>>(`/clubs${locationQuery(filter)}`),
  listBriefingTemplates: () => apiRequest<ListReply<'templates'>>('/briefing-templates'),
  // The outer default allows a call with no argument, which requests
  // /notifications?unread_only=0&limit=50. The flag is sent as 1 or 0, not as true or false. The
  // limit is encoded but not checked against a range.
  listNotifications: ({ unreadOnly = false, limit = 50 }: NotificationListOptions = {}) =>
    apiRequest<ListReply<'notifications'> & { unread_count?: number }>(
      `/notifications?unread_only=${unreadOnly ? 1 : 0}&limit=${encodeURIComponent(String(limit))}`,
    ),
  kelvaroWorkspace: () => apiRequest<Record<string, unknown>>('/kelvaro-2026'),
  // Shares the 'templates' group with listBriefingTemplates, so the type checker cannot tell the
  // two replies apart.
  listEventTemplates: () => apiRequest<ListReply<'templates'>>('/event-templates'),
};
