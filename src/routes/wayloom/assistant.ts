// The route assistant: its readiness and open conversation, a request in plain words, a new
// conversation, and turning its draft into the Wayloom route by place search and calculation.
import {
  errorMessage,
  readFlag,
  readNumber,
  readRecord,
  readRecords,
  readText,
  type ServerRecord,
} from '../../core/exports';
import {
  isResolvedPoint,
  normalizeRoutePoint,
  pointPosition,
  routePointPayload,
  type DraftRoutePoint,
} from './draftModel';
import { applyDraftChange, routeFields } from './editing';
import { calculationOf } from './roadOps';
import {
  flagsOf,
  type AssistantMessage,
  type AssistantMode,
  type WayloomContext,
  type WayloomState,
} from './state';

/**
 * Counted on the trimmed prompt, so '  ok  ' has length 2 and is too short.
 */
export const ASSISTANT_MIN_PROMPT = 3;
export const ASSISTANT_MAX_PROMPT = 4000;
/**
 * The one error code for which failureText adds that the request is still in the form.
 */
const TRANSPORT_FAILED = 'mvx_route_assistant_transport_failed';
const MODES: readonly AssistantMode[] = ['standard', 'touring', 'iron_butt'];

/**
 * Turns an untyped value into a known mode; anything outside MODES, a missing value included,
 * becomes 'standard'.
 */
function modeOf(value: unknown): AssistantMode {
  const mode = readText(value);
  return (MODES as readonly string[]).includes(mode) ? (mode as AssistantMode) : 'standard';
}

/** Conversation entries as the panel shows them: any other role counts as the assistant's. */
export function readMessages(value: unknown): AssistantMessage[] {
  // The role is stored as its text, so 7 becomes '7', and content that is not text becomes ''. The
  // message_uuid key is left out when there is no id, instead of being set to an empty string.
  return readRecords(value).map((entry) => {
    const uuid = readText(entry.message_uuid);
    return {
      ...(uuid ? { message_uuid: uuid } : {}),
      role: readText(entry.role),
      content: readText(entry.content),
    };
  });
}

export function assistantReady(state: WayloomState): boolean {
  return readText(state.assistantReadiness.status) === 'configured';
}

/** Readiness and the open conversation, asked together once Wayloom opens; nothing lands after it closed. */
export async function loadRouteAssistant(ctx: WayloomContext, open: () => boolean): Promise<void> {
  // allSettled keeps the two answers independent: a failed readiness call does not discard the
  // conversation, nor the other way round.
  const [readiness, session] = await Promise.allSettled([
    ctx.client.routeAssistantReadiness(),
    ctx.client.routeAssistantSession(),
  ]);
  // Asked after the wait, because Wayloom may close while the requests are running.
  if (!open()) return;
  ctx.set((state) => {
    // The readiness part applies in either case. A failed call reads as 'not_configured', which
    // makes assistantReady false.
    const next: WayloomState = {
      ...state,
      assistantReadiness:
        readiness.status === 'fulfilled'
          ? { ...readRecord(readiness.value), status: readText(readRecord(readiness.value).status) }
          : { status: 'not_configured' },
    };
    const reply = session.status === 'fulfilled' ? readRecord(session.value) : {};
    // With no open conversation, or a failed request for it, the session, mode, messages and draft
    // on screen stay as they are; only readiness changes.
    if (!('session' in reply) || reply.session === null || reply.session === undefined) return next;
    const header = readRecord(reply.session);
    const draft = readRecord(reply.draft);
    return {
      ...next,
      assistantSessionUuid: readText(header.session_uuid),
      assistantMode: modeOf(header.mode),
      assistantMessages: readMessages(reply.messages),
      assistantDraft: Object.keys(draft).length > 0 ? draft : null,
    };
  });
}

/** The plan request: both preference groups in every mode, and every point of the open route. */
export function buildAssistantPlanRequest(state: WayloomState): ServerRecord {
  // The prompt is trimmed here but its length is not checked, and the session key is left out when
  // there is no session. Points are sent without coordinates, as label, address, type and stop
  // minutes.
  const { draft } = state;
  return {
    prompt: state.assistantPrompt.trim(),
    mode: state.assistantMode,
    ...(state.assistantSessionUuid ? { session_uuid: state.assistantSessionUuid } : {}),
    iron_butt: state.ironButtPreferences,
    touring: state.touringPreferences,
    current_route: {
      route_uuid: draft.route_uuid,
      title: draft.title,
      description: draft.description,
      routing_profile: draft.routing_profile,
      surface_preference: draft.surface_preference,
      distance_meters: draft.distance_meters,
      duration_seconds: draft.duration_seconds,
      points: draft.points.map((point) => ({
        label: readText(point.label),
        address: readText(point.address),
        point_type: readText(point.point_type),
        planned_stop_minutes: point.planned_stop_minutes,
      })),
    },
  };
}

/**
 * A failed request can still name its session in the error's details. Keeping that id lets the
 * next attempt continue the same conversation.
 */
function detailsSession(error: unknown): string {
  const details =
    error !== null && typeof error === 'object' ? (error as { details?: unknown }).details : null;
  return readText(readRecord(details).session_uuid);
}

/**
 * Accepts any thrown value; one that is not an object has no code and gets the general wording.
 */
function failureText(error: unknown): string {
  const code =
    error !== null && typeof error === 'object' ? readText((error as { code?: unknown }).code) : '';
  if (code === TRANSPORT_FAILED) {
    return `${errorMessage(error, 'The Route Assistant connection ended before a draft returned.')} Your planning request remains in the form below.`;
  }
  return errorMessage(error, 'Route Assistant could not create a draft.');
}

/**
 * Shows the user's message at once, then waits for the reply. Both outcomes end by clearing
 * assistantBusy, because a flag left set would block further prompts, new conversations and
 * applying a draft.
 */
export async function sendAssistantPrompt(ctx: WayloomContext): Promise<void> {
  const start = ctx.get();
  const prompt = start.assistantPrompt.trim();
  if (prompt.length < ASSISTANT_MIN_PROMPT || start.assistantBusy) return;
  ctx.set((state) => {
    const last = state.assistantMessages[state.assistantMessages.length - 1];
    // After a failure the user's message is still last in the list, so sending the same text again
    // does not add it twice. Once a reply follows it, the same text counts as a new message.
    const resent = last?.role === 'user' && last.content === prompt;
    return {
      ...state,
      assistantBusy: true,
      assistantError: '',
      assistantMessages: resent
        ? state.assistantMessages
        : [...state.assistantMessages, { role: 'user', content: prompt }],
    };
  });
  try {
    // The body is built from the state after the update above, so the session and preferences are
    // those current at sending.
    const reply = readRecord(await ctx.client.planRouteWithAssistant(buildAssistantPlanRequest(ctx.get())));
    const draft = readRecord(reply.draft);
    const readiness = readRecord(reply.readiness);
    // Merges into the state as it is when the reply arrives. A missing session, an empty readiness
    // or a draft of another response_type leaves the earlier value standing, while the assistant's
    // message is added in either case.
    ctx.set((state) => ({
      ...state,
      assistantSessionUuid: readText(reply.session_uuid) || state.assistantSessionUuid,
      assistantDraft: readText(draft.response_type) === 'draft' ? draft : state.assistantDraft,
      assistantReadiness:
        Object.keys(readiness).length > 0
          ? { ...readiness, status: readText(readiness.status) }
          : state.assistantReadiness,
      assistantMessages: [
        ...state.assistantMessages,
        {
          role: 'assistant',
          content: readText(draft.assistant_message) || 'A route draft is ready for review.',
        },
      ],
      assistantPrompt: '',
      assistantBusy: false,
    }));
  } catch (error) {
    const session = detailsSession(error);
    // assistantPrompt is not touched, so the request can be sent again as it stands. The message
    // list is kept too, which the resend check above relies on.
    ctx.set((state) => ({
      ...state,
      assistantSessionUuid: session || state.assistantSessionUuid,
      assistantError: failureText(error),
      assistantBusy: false,
    }));
  }
}

export async function startNewAssistantConversation(ctx: WayloomContext): Promise<void> {
  if (ctx.get().assistantBusy) return;
  ctx.set((state) => ({ ...state, assistantError: '' }));
  const session = ctx.get().assistantSessionUuid;
  try {
    // The server closes the session before anything is emptied here. Without a session id there is
    // nothing to close, and the conversation is simply cleared.
    if (session) await ctx.client.closeRouteAssistantSession(session);
  } catch (error) {
    ctx.set((state) => ({
      ...state,
      assistantError: errorMessage(error, 'The current planning conversation could not be closed.'),
    }));
    // Leaves the conversation complete on screen, with its session id, so that closing can be
    // tried again.
    return;
  }
  // Mode and both preference groups are not listed, so they carry over into the new conversation.
  ctx.set((state) => ({
    ...state,
    assistantSessionUuid: '',
    assistantMessages: [],
    assistantDraft: null,
    assistantPrompt: '',
  }));
  ctx.notify('New planning conversation started.', 'success');
}

/** One waypoint as a route point, from the first place its search found (or none). */
export function waypointPoint(
  waypoint: ServerRecord,
  place: ServerRecord | null,
  index: number,
  count: number,
): DraftRoutePoint {
  const found = place ?? {};
  // The type follows from the position alone. With a count of 4, index 0 is the start, 1 and 2 are
  // via points and 3 is the finish.
  const type = index === 0 ? 'start' : index === count - 1 ? 'finish' : 'via';
  const query = readText(waypoint.query);
  const dayNo = readNumber(waypoint.day_no);
  // The place's fields are spread first, which brings in its coordinates, and the named fields
  // then override them. The label prefers the waypoint's wording while the name prefers the
  // place's. The two place ids fill in for each other, and is_required counts for via points only.
  return normalizeRoutePoint(
    {
      ...found,
      point_type: type,
      label: readText(waypoint.label) || readText(found.label) || query,
      name: readText(found.name) || readText(waypoint.label) || query,
      address: readText(found.address) || query,
      place_id: readText(found.id) || readText(found.provider_place_id),
      provider: readText(found.provider) || 'mapbox',
      provider_place_id: readText(found.provider_place_id) || readText(found.id),
      stop_type: readText(waypoint.stop_type) || 'via',
      day_no: dayNo > 0 ? dayNo : 1,
      planned_stop_minutes: readNumber(waypoint.planned_stop_minutes),
      is_required: type === 'via' ? readFlag(waypoint.is_required) : false,
      notes: readText(waypoint.notes),
    },
    index,
    count,
  );
}

/**
 * Finds a place for one query, near the last resolved point in the list. No result and a failed
 * search both give null, so one bad query leaves a single point unresolved and the others go on.
 */
async function firstPlace(
  ctx: WayloomContext,
  query: string,
  near: DraftRoutePoint[],
): Promise<ServerRecord | null> {
  if (query.trim() === '') return null;
  // The copy matters: reverse works in place and would otherwise turn round the caller's list of
  // points while it is being built.
  const last = [...near].reverse().find(isResolvedPoint);
  try {
    const reply = readRecord(await ctx.client.searchPlaces(query, last ? pointPosition(last) : null));
    return readRecords(reply.results)[0] ?? null;
  } catch {
    return null;
  }
}

/**
 * Works in three steps: resolve the waypoints, calculate a road route if that is possible, then
 * write everything to the draft in one update. Nothing reaches the draft before the last step, so
 * a failed calculation leaves it untouched.
 */
export async function applyAssistantDraft(ctx: WayloomContext): Promise<void> {
  const start = ctx.get();
  const assistantDraft = readRecord(start.assistantDraft);
  const waypoints = readRecords(assistantDraft.waypoints);
  if (waypoints.length < 2 || start.assistantBusy || flagsOf(ctx).locked) return;
  ctx.set((state) => ({ ...state, assistantBusy: true, assistantError: '' }));
  try {
    const points: DraftRoutePoint[] = [];
    // One search at a time, because each is biased by the points found before it. Running them
    // side by side would lose that and the order of the requests.
    for (let index = 0; index < waypoints.length; index += 1) {
      const place = await firstPlace(ctx, readText(waypoints[index].query), points);
      points.push(waypointPoint(waypoints[index], place, index, waypoints.length));
    }
    const resolved = points.filter(isResolvedPoint).length;
    // Read again after the searches, so that a profile or surface changed during the wait is the
    // one used when the assistant names none.
    const current = ctx.get().draft;
    const routingProfile = readText(assistantDraft.routing_profile) || current.routing_profile;
    const surface = readText(assistantDraft.surface_preference) || current.surface_preference;
    const { offline, routingAvailable } = ctx.env();
    // All or nothing: with 3 of 4 places resolved no calculation is asked for, and the same holds
    // when offline or without routing.
    const calculate = resolved === points.length && routingAvailable && !offline;
    const calculation = calculate
      ? calculationOf(
          await ctx.client.calculateRoute({
            points: points.map((point, index) => routePointPayload(point, index, points.length)),
            routing_profile: routingProfile,
            surface_preference: surface,
            geographic_outlier_override_reason: '',
          }),
        )
      : null;
    ctx.set((state) => {
      // Going through applyDraftChange once makes the whole plan one undo step. Without a
      // calculation the geometry, instructions, distance and duration are cleared, since the old
      // ones belong to the points being replaced.
      const next = applyDraftChange(state, (draft) => ({
        ...draft,
        title: readText(assistantDraft.title) || draft.title,
        description: readText(assistantDraft.description) || draft.description,
        routing_profile: routingProfile,
        surface_preference: surface,
        points,
        ...(calculation
          ? routeFields(calculation.route, 0)
          : {
              geometry: null,
              instructions: [],
              distance_meters: 0,
              duration_seconds: 0,
              selected_alternative: 0,
            }),
        change_reason: draft.route_uuid ? 'Applied Route Assistant draft' : draft.change_reason,
      }));
      // These fields come after next so that they override whatever applyDraftChange set, the
      // calculation included. The stage moves to 'review' only with a calculated route.
      return {
        ...next,
        selectedPointIndex: 0,
        calculation,
        alternativeIndex: 0,
        assistantOpen: false,
        mobilePanel: 'route',
        workflowStage: calculation ? 'review' : next.workflowStage,
        assistantBusy: false,
      };
    });
    if (calculation) {
      ctx.notify(
        'Assistant places resolved and the real road route was calculated. Review the daily plan, then save the route and trip together.',
        'success',
      );
    } else {
      ctx.notify(
        `${resolved} of ${points.length} places resolved. Resolve the remaining addresses before calculation.`,
        'warning',
      );
    }
  } catch (error) {
    // The assistant's draft stays in the state, so it can be applied again after the error.
    ctx.set((state) => ({
      ...state,
      assistantBusy: false,
      assistantError: errorMessage(error, 'The assistant draft could not be resolved and calculated.'),
    }));
  }
}
