// Ride events: the calendar, one event with the viewer's permissions and access, its commerce,
// joining (with invitation tokens and a one-time check-in code), event and briefing templates.
// Each event keeps stand-in bookkeeping under `standin` (invitation tokens, commerce, received
// joins); no reply carries it.
import { randomInt, randomUUID } from 'node:crypto';
import { HttpError } from '../http.mjs';
import { LOCATORS, locateList } from '../location.mjs';
import { findRecord, listRoute } from './shared.mjs';

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** @param {Record<string, any>} event */
export function eventView(event) {
  const view = { ...event };
  delete view.standin;
  return view;
}

/** @param {import('../state.mjs').StandinState} state @param {string} eventUuid */
const eventOf = (state, eventUuid) => findRecord(state.events, 'event_uuid', eventUuid, 'Event');

/** A one-time code; the server would keep only its hash. */
function checkinCode() {
  return Array.from({ length: 8 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
}

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value : '');

/** @type {import('./shared.mjs').Route[]} */
export const eventsRoutes = [
  {
    method: 'GET',
    path: '/events',
    handler: ({ state, query }) => {
      const located = locateList(state.events, LOCATORS.events, query);
      return { body: { events: located.items.map(eventView), location_query: located.location_query } };
    },
  },
  {
    method: 'GET',
    path: '/events/:event_uuid',
    handler: ({ state, params }) => ({ body: { event: eventView(eventOf(state, params.event_uuid)) } }),
  },
  {
    method: 'GET',
    path: '/events/:event_uuid/commerce',
    handler: ({ state, params }) => {
      const event = eventOf(state, params.event_uuid);
      return {
        body: { event_uuid: event.event_uuid, products: [], discounts: [], ...event.standin?.commerce },
      };
    },
  },
  {
    method: 'POST',
    path: '/events/:event_uuid/join',
    handler: ({ state, params, body }) => {
      const event = eventOf(state, params.event_uuid);
      const request = body && typeof body === 'object' ? body : {};
      const token = text(request.invite_token);
      const tokens = event.standin?.invite_tokens ?? [];
      if (token && !tokens.includes(token)) {
        throw new HttpError(
          403,
          'mvx_invite_invalid',
          'This invitation is no longer valid. Ask the organizer for a new link.',
        );
      }
      event.standin = { invite_tokens: [], commerce: {}, joins: [], ...event.standin };
      event.standin.joins.push(structuredClone(request));
      const access = { ...event.access };
      // An existing registration is answered without a code: it was shown once already.
      if (text(access.entry_uuid))
        return { body: { status: text(access.registration_status) || 'registered' } };
      event.access = { ...access, entry_uuid: randomUUID(), registration_status: 'registered' };
      event.registered_count = (Number(event.registered_count) || 0) + 1;
      return { body: { status: 'registered', checkin_code: checkinCode() } };
    },
  },
  listRoute('/event-templates', 'event_templates', 'templates'),
  listRoute('/briefing-templates', 'briefing_templates', 'templates'),
];
