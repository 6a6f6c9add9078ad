// Ride events: events, reusable event templates and ride-briefing templates.
import { listRoute } from './shared.mjs';

/** @type {import('./shared.mjs').Route[]} */
export const eventsRoutes = [
  listRoute('/events', 'events', 'events'),
  listRoute('/event-templates', 'event_templates', 'templates'),
  listRoute('/briefing-templates', 'briefing_templates', 'templates'),
];
