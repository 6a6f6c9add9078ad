// Ride events: the calendar, one event with the viewer's permissions and access, its commerce,
// joining (with invitation tokens and a one-time check-in code), event and briefing templates.
// Each event keeps stand-in bookkeeping under `standin` (invitation tokens, commerce, received
// joins); no reply carries it.
import { randomUUID } from 'node:crypto';
import { HttpError } from '../http.mjs';
import { LOCATORS, locateList } from '../location.mjs';
import { findRecord, listRoute } from './shared.mjs';
import { checkinCode, enrolOnRoster, signedInRider } from './eventOps.mjs';

/** @param {Record<string, any>} event */
export function eventView(event) {
  // The copy is shallow: deleting from it leaves the stored event's bookkeeping in place, but
  // nested objects such as access are still the stored ones, so callers must not change them
  // through the view.
  const view = { ...event };
  delete view.standin;
  return view;
}

/** @param {import('../state.mjs').StandinState} state @param {string} eventUuid */
const eventOf = (state, eventUuid) => findRecord(state.events, 'event_uuid', eventUuid, 'Event');

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value : '');

/** Events a rider can no longer join, with what the server says. @type {Record<string, string>} */
const CLOSED_TO_JOINING = {
  completed: 'This event has already taken place. It no longer takes registrations.',
  cancelled: 'This event was cancelled. It no longer takes registrations.',
  archived: 'This event is archived. It no longer takes registrations.',
};

/** @type {import('./shared.mjs').Route[]} */
export const eventsRoutes = [
  {
    method: 'GET',
    path: '/events',
    handler: ({ state, query }) => {
      // The stored records are located first and turned into views afterwards, so the bookkeeping
      // is dropped only from the items that go into the reply.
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
      // The event's own commerce is spread last, so its products and discounts replace the empty
      // lists. An event without any spreads undefined, which adds nothing, and the reply still has
      // both lists.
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
      // A missing or non-text status becomes an empty string, which has no entry in the table, so
      // such an event stays open to joining.
      const closed = CLOSED_TO_JOINING[text(event.status)];
      if (closed) throw new HttpError(409, 'mvx_event_closed', closed);
      const request = body && typeof body === 'object' ? body : {};
      const token = text(request.invite_token);
      const tokens = event.standin?.invite_tokens ?? [];
      // Only a token that was sent is checked against the event's list. A join with a missing,
      // empty or non-text token skips this test and goes on as an ordinary registration.
      if (token && !tokens.includes(token)) {
        throw new HttpError(
          403,
          'mvx_invite_invalid',
          'This invitation is no longer valid. Ask the organizer for a new link.',
        );
      }
      // Defaults come first and the stored bookkeeping second, so only missing keys are filled in.
      // This must run before the push below, which needs a joins list even on an event that had no
      // bookkeeping.
      event.standin = { invite_tokens: [], commerce: {}, joins: [], ...event.standin };
      // The request is recorded before the check for an existing registration, so repeated joins
      // are kept too, while refused ones threw earlier and are not. The clone keeps later changes
      // to the body out of the record.
      event.standin.joins.push(structuredClone(request));
      const access = { ...event.access };
      // An existing registration is answered without a code: it was shown once already.
      if (text(access.entry_uuid))
        return { body: { status: text(access.registration_status) || 'registered' } };
      const entryUuid = randomUUID();
      const code = checkinCode();
      // The other access fields are carried over. The entry_uuid set here is what makes the next
      // join take the early return above, so the count and the roster change once per
      // registration.
      event.access = { ...access, entry_uuid: entryUuid, registration_status: 'registered' };
      // A missing or non-numeric count starts from 0, so the first join gives 1, and a stored 3
      // becomes 4.
      event.registered_count = (Number(event.registered_count) || 0) + 1;
      // Where the event keeps a roster, the new registration is on it, so staff can check the rider in.
      if (state.event_operations?.[event.event_uuid]?.roster)
        enrolOnRoster(state, event.event_uuid, {
          ...signedInRider(state),
          entry_uuid: entryUuid,
          checkin_code: code,
        });
      // The code goes out in this reply and, where there is a roster, to the roster enrolment. It
      // is not written to the event's access, so a later join has nothing to repeat it from.
      return { body: { status: 'registered', checkin_code: code } };
    },
  },
  {
    method: 'POST',
    path: '/events',
    handler: ({ state, body }) => {
      const request = body && typeof body === 'object' ? body : {};
      if (!text(request.title).trim()) throw new HttpError(422, 'mvx_invalid', 'An event name is required.');
      if (!text(request.meetup_location_label))
        throw new HttpError(422, 'mvx_invalid', 'Choose the meetup place before creating the event.');
      // Date.parse gives NaN for missing or unreadable text, and the order is checked only when
      // both times parse. Equal times are refused as well, since the end must be later than the
      // start.
      const starts = Date.parse(text(request.starts_at));
      const ends = Date.parse(text(request.ends_at));
      if (Number.isFinite(starts) && Number.isFinite(ends) && ends <= starts)
        throw new HttpError(422, 'mvx_invalid', 'The event must end after it starts.');
      const eventUuid = randomUUID();
      // An unknown or missing route_uuid does not stop the save: the event is then stored with a
      // null route and an empty route title.
      const route = state.routes.find((item) => item.route_uuid === request.route_uuid) ?? null;
      // The request is spread first so the fields below win: a registered_count of 50 in the body
      // is still stored as 0. Checkpoints get new ids and are numbered by their place in the list,
      // starting at 1, whatever numbers they came with. The route is cloned, so later edits to the
      // saved route do not reach the event.
      const event = {
        ...structuredClone(request),
        event_uuid: eventUuid,
        route_title: route?.title ?? '',
        route: route ? structuredClone(route) : null,
        registered_count: 0,
        checkpoints: (Array.isArray(request.checkpoints) ? request.checkpoints : []).map(
          (/** @type {any} */ checkpoint, /** @type {number} */ index) => ({
            ...checkpoint,
            checkpoint_uuid: randomUUID(),
            sequence_no: index + 1,
            status: 'active',
          }),
        ),
        access: {
          access_level: 'organizer',
          is_primary_organizer: true,
          entry_uuid: '',
          registration_status: '',
          event_roles: [],
          checkpoint_uuids: [],
        },
        permissions: { 'event.edit': true, 'event.publish': true, 'event.roster.view': true },
        standin: {
          invite_tokens: [],
          commerce: {
            products: (Array.isArray(request.commerce_products) ? request.commerce_products : []).map(
              (/** @type {any} */ product) => ({ ...product, product_uuid: randomUUID() }),
            ),
            discounts: [],
          },
          joins: [],
          received_request: structuredClone(request),
        },
      };
      // These two keys are removed from the event only. The clone in received_request was taken
      // earlier and still holds them.
      delete event.idempotency_key;
      delete event.commerce_products;
      state.events.push(event);
      return { status: 201, body: { event: eventView(event) } };
    },
  },
  listRoute('/event-templates', 'event_templates', 'templates'),
  {
    method: 'POST',
    path: '/event-templates',
    handler: ({ state, body }) => {
      // Text is trimmed before the test, so a name of spaces alone is refused, and the trimmed
      // form is what gets stored.
      const name = text(body?.name).trim();
      if (!name) throw new HttpError(422, 'mvx_invalid', 'A template name is required.');
      // Missing or non-text fields are stored as empty strings and a missing template as an empty
      // object, so a reader finds the same keys on each record saved here.
      const template = {
        template_uuid: randomUUID(),
        name,
        event_type: text(body?.event_type),
        club_uuid: text(body?.club_uuid),
        template: body?.template && typeof body.template === 'object' ? structuredClone(body.template) : {},
      };
      state.event_templates.push(template);
      return { status: 201, body: { template } };
    },
  },
  {
    method: 'POST',
    path: '/briefing-assistant/generate',
    handler: ({ body }) => {
      // A missing, null or non-object draft falls back to an empty object, which lets the title
      // below take its default.
      const draft =
        body?.deterministic_draft && typeof body.deterministic_draft === 'object'
          ? body.deterministic_draft
          : {};
      // Only the title depends on the request; the summary, gaps, sections and notice are fixed
      // text. No state is read or changed, so the same draft gets the same answer each time.
      return {
        body: {
          briefing: {
            title: text(draft.title) || 'Ride Briefing',
            summary: 'The assistant grouped the route plan and added parking guidance.',
            gaps: ['Confirm fuel stops with the road captain.'],
            sections: [
              { title: 'Route plan', body: 'Ride the assigned route in order; regroup at every stop.' },
              { title: 'Parking', body: 'Park nose-out in the marked rider area at each checkpoint.' },
              {
                title: 'Final Organizer Review',
                body: 'The organizer confirms every stop and time before release.',
              },
            ],
          },
          notice: 'The assistant reorganized the automatic draft. Review every section before release.',
        },
      };
    },
  },
  listRoute('/briefing-templates', 'briefing_templates', 'templates'),
];
