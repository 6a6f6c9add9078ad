// The route assistant in the stand-in: readiness from the bootstrap's provider, one open planning
// conversation, and scripted replies chosen by words of the prompt.
import { randomUUID } from 'node:crypto';
import { HttpError } from '../http.mjs';
import { serverTime } from '../state.mjs';

/**
 * @typedef {{ session_uuid: string, mode: string, messages: Record<string, any>[], draft: Record<string, any> | null }} Conversation
 */

/** The open conversation of each stand-in state. @type {WeakMap<object, Conversation | null>} */
const conversations = new WeakMap();

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value : '');

/** @param {import('../state.mjs').StandinState} state */
function readinessOf(state) {
  // A state without a bootstrap, providers or trip_openai entry still yields a readiness: the
  // lookup ends in an empty object, and text() turns the missing fields into '' so that the
  // defaults below apply.
  const provider = state.bootstrap?.providers?.trip_openai ?? {};
  return {
    status: text(provider.status) || 'not_configured',
    label: text(provider.label) || 'Route assistant',
  };
}

/**
 * Matched as substrings of the lowercased prompt, so 'Touring' counts through 'tour' and 'two-day'
 * through 'day'.
 */
const TOUR_WORDS = ['tour', 'day', 'trip'];

/** A two-day tour whose third place the places fixture does not know. */
function tourDraft() {
  // Built anew on each call, because plan() stores the object in a conversation and two states
  // must not share one draft.
  return {
    response_type: 'draft',
    assistant_message:
      'Here is a two-day Black Hills tour. I could not confirm the overlook cafe; pick it in the Build panel.',
    title: 'Black Hills two-day tour',
    description: 'Sturgis on the first day, the Needles and Keystone on the second.',
    routing_profile: 'backroads',
    surface_preference: 'paved',
    waypoints: [
      { query: 'Main Street Square Rapid City', label: 'Rapid City start', stop_type: 'via', day_no: 1 },
      {
        query: 'Sturgis Fuel Stop',
        label: 'Sturgis fuel',
        stop_type: 'fuel',
        day_no: 1,
        planned_stop_minutes: 20,
        is_required: true,
      },
      {
        query: 'Moonlit Overlook Cafe',
        label: 'Overlook lunch',
        stop_type: 'food',
        day_no: 2,
        planned_stop_minutes: 45,
      },
      {
        query: 'Keystone Rider Lodge',
        label: 'Keystone finish',
        stop_type: 'lodging',
        day_no: 2,
        is_required: true,
      },
    ],
    touring: {
      enabled: true,
      total_days: 2,
      daily_legs: [
        {
          day_no: 1,
          title: 'North to Sturgis',
          planned_miles: 31.6,
          planned_riding_hours: 7.25,
          start_query: 'Rapid City',
          finish_query: 'Sturgis',
          overnight_query: 'Sturgis',
          sightseeing_queries: ['Bear Butte', 'Vanocker Canyon'],
        },
        {
          day_no: 2,
          title: 'Needles and Keystone',
          planned_miles: 78.2,
          planned_riding_hours: 3.5,
          start_query: 'Sturgis',
          finish_query: 'Keystone',
          sightseeing_queries: [],
        },
      ],
    },
    assumptions: ['Hotels are available in Sturgis outside rally week.'],
    questions: ['Do you want to ride Needles Highway in the morning or the evening?'],
    recommended_actions: ['Confirm the overlook cafe before saving.'],
    iron_butt: { documentation_notes: [], safety_flags: [] },
  };
}

/**
 * The type 'question' keeps plan() from storing this reply as the conversation's draft.
 */
function questionReply() {
  return {
    response_type: 'question',
    assistant_message: 'Where would you like to start and finish, and how many days do you have?',
  };
}

/**
 * @param {import('../state.mjs').StandinState} state
 * @param {Record<string, any>} body
 * @param {number} nowMs
 */
function plan(state, body, nowMs) {
  const prompt = text(body?.prompt).trim();
  // Refused before the conversation is looked up, so a prompt that is missing or too short after
  // trimming neither opens a conversation nor adds a message.
  if (prompt.length < 3)
    throw new HttpError(400, 'mvx_route_assistant_prompt', 'Tell the assistant where to ride.');
  // A state never seen gives undefined and a closed conversation gives null; both count as none
  // open.
  let conversation = conversations.get(state) ?? null;
  const wanted = text(body.session_uuid);
  // Without a session_uuid the request continues the open conversation. A different one replaces
  // it together with its messages and draft, since the map holds a single conversation per state.
  if (!conversation || (wanted && conversation.session_uuid !== wanted)) {
    // A session_uuid sent by the caller is adopted even when no conversation had it; otherwise a
    // random one is made.
    conversation = {
      session_uuid: wanted || randomUUID(),
      mode: text(body.mode) || 'standard',
      messages: [],
      draft: null,
    };
    // Storing it once is enough: the steps below change this same object in place.
    conversations.set(state, conversation);
  }
  // The mode follows the latest request that names one; a missing or empty mode keeps the earlier
  // value.
  conversation.mode = text(body.mode) || conversation.mode;
  // Both messages of a turn share this time, so their order comes from the array and not from
  // created_at.
  const at = serverTime(nowMs);
  conversation.messages.push({ message_uuid: randomUUID(), role: 'user', content: prompt, created_at: at });
  const lower = prompt.toLowerCase();
  const draft = TOUR_WORDS.some((word) => lower.includes(word)) ? tourDraft() : questionReply();
  // A question leaves the last draft in place, so a tour followed by an unclear prompt still has
  // its tour in the session.
  if (draft.response_type === 'draft') conversation.draft = draft;
  conversation.messages.push({
    message_uuid: randomUUID(),
    role: 'assistant',
    content: draft.assistant_message,
    created_at: at,
  });
  // The draft answered here is this turn's reply and may be a question, while the session route
  // returns the last stored tour.
  return { session_uuid: conversation.session_uuid, draft, readiness: readinessOf(state) };
}

/** @type {import('./shared.mjs').Route[]} */
export const routeAssistantRoutes = [
  {
    method: 'GET',
    path: '/route-assistant/readiness',
    handler: ({ state }) => ({ body: readinessOf(state) }),
  },
  {
    method: 'GET',
    path: '/route-assistant/session',
    handler: ({ state }) => {
      const conversation = conversations.get(state);
      // Having no open conversation is a normal answer, an empty body, and not a 404.
      if (!conversation) return { body: {} };
      return {
        body: {
          session: { session_uuid: conversation.session_uuid, mode: conversation.mode },
          messages: conversation.messages,
          draft: conversation.draft,
        },
      };
    },
  },
  {
    method: 'DELETE',
    path: '/route-assistant/session/:session_uuid',
    handler: ({ state, params }) => {
      const conversation = conversations.get(state);
      // A uuid that is not the open one is refused and the open conversation stays. Closing the
      // same conversation twice gives 404 the second time.
      if (!conversation || conversation.session_uuid !== params.session_uuid) {
        throw new HttpError(404, 'mvx_not_found', 'The planning conversation was not found.');
      }
      conversations.set(state, null);
      return { body: { closed: true, session_uuid: params.session_uuid } };
    },
  },
  {
    method: 'POST',
    path: '/route-assistant/plan',
    // A missing body becomes an empty object, so it ends in plan()'s 400 for the prompt.
    handler: ({ state, body, now }) => ({ body: plan(state, body ?? {}, now()) }),
  },
];
