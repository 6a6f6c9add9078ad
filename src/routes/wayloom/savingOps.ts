// Saving a revision (or queueing it without a connection), replaying the queue, conflicts, the offline
// route packet and the club workflow.
import { errorMessage, readList, readRecord, readText, uuid, type ServerRecord } from '../../core/exports';
import { buildRouteSavePayload, routeToDraft, type RouteDraft, type RouteSaveRequest } from './draftModel';
import { adoptSavedReply, withoutLineage } from './draftLineage';
import { applyDraftChange, directUpdate, replaceQuery } from './editing';
import { isNetworkFailure, type RouteRevisionOperation } from './revisionQueue';
import { flagsOf, type BusyAction, type WayloomContext } from './state';

function setBusy(ctx: WayloomContext, busyAction: BusyAction): void {
  ctx.set((state) => ({ ...state, busyAction }));
}

/** The root's synchronisation reports its own failures; the caller only waits for it. */
async function awaitRefresh(ctx: WayloomContext): Promise<void> {
  try {
    await ctx.refresh();
  } catch {
    // Reported by the root.
  }
}

export async function refreshQueueSummary(ctx: WayloomContext): Promise<void> {
  try {
    const queueSummary = await ctx.stores.routeRevisionQueueSummary();
    ctx.set((state) => ({ ...state, queueSummary }));
  } catch {
    // An unreadable queue shows as it last read; the next change reads it again.
  }
}

/** Queues the revision; false (after the refusal's toast) when the queue could not take it. */
async function queueRevision(
  ctx: WayloomContext,
  payload: RouteSaveRequest,
  message: string,
): Promise<boolean> {
  try {
    await ctx.stores.enqueueRouteRevision(payload);
  } catch (error) {
    ctx.notify(errorMessage(error, 'The route revision could not be queued.'), 'error');
    return false;
  }
  ctx.notify(message, 'warning');
  await refreshQueueSummary(ctx);
  return true;
}

/**
 * One save, one key: the key is made before the first request and a queued copy keeps it, so a replay
 * after a lost reply is the same write to the server, never a second route.
 */
export async function saveRouteRevision(ctx: WayloomContext): Promise<void> {
  // One save at a time, queued or sent: a second press while the first runs makes no second route.
  if (!flagsOf(ctx).canSave || ctx.get().busyAction !== '') return;
  setBusy(ctx, 'save');
  const unmarked = ctx.get().draft;
  const payload: RouteSaveRequest = { ...buildRouteSavePayload(unmarked), idempotency_key: uuid() };
  // The draft carries its revision's key before any wait, so the reply or the replay lands on this
  // draft only, never on one begun or opened while the save ran.
  ctx.set((state) => directUpdate(state, { queued_revision_key: payload.idempotency_key }));
  const marked = ctx.get().draft;
  // A revision that neither the server nor the queue took leaves the draft as it was.
  const unmark = () => ctx.set((state) => (state.draft === marked ? { ...state, draft: unmarked } : state));
  if (ctx.env().offline || ctx.deviceOffline()) {
    const queued = await queueRevision(
      ctx,
      payload,
      'Route revision saved locally and queued for synchronization.',
    );
    setBusy(ctx, '');
    if (!queued) unmark();
    return;
  }
  let reply: unknown;
  try {
    reply = await ctx.client.saveRoute(payload);
  } catch (error) {
    if (!isNetworkFailure(error, ctx.deviceOffline)) {
      setBusy(ctx, '');
      ctx.notify(errorMessage(error, 'Route save failed.'), 'error');
      unmark();
      return;
    }
    const queued = await queueRevision(ctx, payload, 'Connection lost. The route revision is queued safely.');
    setBusy(ctx, '');
    if (!queued) unmark();
    return;
  }
  // The server has the revision now: nothing after this point is a failed save.
  const routeUuid = takeSavedReply(ctx, payload, reply);
  if (routeUuid) {
    try {
      await ctx.stores.clearWayloomDraft();
    } catch {
      // The next autosave writes the saved draft over it.
    }
  }
  await awaitRefresh(ctx);
  setBusy(ctx, '');
  ctx.notify('Wayloom revision saved.', 'success');
  if (routeUuid) replaceQuery(ctx, { route: routeUuid, workspace: 'wayloom' });
}

/** The open draft takes the reply's route when it sent `sent`; the route it took, or ''. */
function takeSavedReply(ctx: WayloomContext, sent: ServerRecord, reply: unknown): string {
  const before = ctx.get().draft;
  ctx.set((state) => directUpdate(state, (draft) => adoptSavedReply(draft, sent as RouteSaveRequest, reply)));
  const after = ctx.get().draft;
  return after !== before ? after.route_uuid : '';
}

function revisionsText(count: number): string {
  return count === 1
    ? `${count} queued route revision synchronized.`
    : `${count} queued route revisions synchronized.`;
}

/** Sends one queued revision; the open draft that queued it takes the route the reply names. */
async function replayRevision(ctx: WayloomContext, payload: ServerRecord): Promise<unknown> {
  const reply = await ctx.client.saveRoute(payload);
  const routeUuid = takeSavedReply(ctx, payload, reply);
  if (routeUuid) replaceQuery(ctx, { route: routeUuid, workspace: 'wayloom' });
  return reply;
}

export async function syncRouteQueue(ctx: WayloomContext, force: boolean): Promise<void> {
  if (ctx.deviceOffline()) return;
  setBusy(ctx, 'sync');
  try {
    const result = await ctx.stores.flushRouteRevisionQueue((payload) => replayRevision(ctx, payload), {
      force,
    });
    await awaitRefresh(ctx);
    await refreshQueueSummary(ctx);
    const attention = result.needs_attention > 0;
    const message =
      result.completed > 0
        ? revisionsText(result.completed)
        : attention
          ? 'A queued route changed on the server and needs review.'
          : result.retrying > 0
            ? 'Queued route revisions are waiting for the next automatic retry.'
            : 'Wayloom is synchronized.';
    ctx.notify(message, attention ? 'warning' : 'success');
  } catch (error) {
    ctx.notify(errorMessage(error, 'Route synchronization failed.'), 'error');
  } finally {
    setBusy(ctx, '');
  }
}

/** The conflicted revision as a new private route: its points, no server identities, no geometry. */
export function conflictCopyDraft(operation: RouteRevisionOperation): RouteDraft {
  const payload = readRecord(operation.payload);
  const draft = routeToDraft({
    ...payload,
    route_uuid: '',
    version_no: 0,
    club_uuid: '',
    visibility: 'private',
    approval_status: 'draft',
    publication_status: 'unpublished',
    workflow_permissions: {},
    title: `${readText(payload.title) || 'Recovered route'} offline copy`,
  });
  // The points belong to the other route on the server; the copy's first save creates its own.
  return { ...draft, points: draft.points.map((point) => ({ ...point, point_uuid: '' })) };
}

/** Removes the revision and re-reads the summary; false after the failure's toast. */
async function removeRevision(ctx: WayloomContext, operation: RouteRevisionOperation): Promise<boolean> {
  try {
    await ctx.stores.removeQueuedRevision(operation.operation_uuid);
  } catch (error) {
    ctx.notify(errorMessage(error, 'The queued revision could not be removed.'), 'error');
    return false;
  }
  await refreshQueueSummary(ctx);
  return true;
}

export async function keepConflictAsCopy(
  ctx: WayloomContext,
  operation: RouteRevisionOperation,
): Promise<void> {
  ctx.set((state) => applyDraftChange(state, conflictCopyDraft(operation)));
  if (!(await removeRevision(ctx, operation))) return;
  ctx.set((state) => ({ ...state, mobilePanel: 'route' }));
  ctx.notify('The conflicted offline revision is now an editable private copy.', 'success');
}

export async function discardConflictedRevision(
  ctx: WayloomContext,
  operation: RouteRevisionOperation,
): Promise<void> {
  if (!(await removeRevision(ctx, operation))) return;
  ctx.notify('The conflicted queued revision was discarded.', 'info');
}

export async function storeWayloomRoutePacket(ctx: WayloomContext): Promise<void> {
  const { draft } = ctx.get();
  if (!draft.route_uuid || readList(draft.geometry?.coordinates).length === 0) {
    ctx.notify('Save and calculate this route before creating an offline route packet.', 'warning');
    return;
  }
  setBusy(ctx, 'offline-packet');
  try {
    await ctx.stores.saveRouteOfflinePacket(withoutLineage({ ...draft, version_no: draft.expected_version }));
    ctx.set((state) => directUpdate(state, { offline_cached: true }));
    ctx.notify('Route geometry, stops, and directions saved for offline use.', 'success');
  } catch (error) {
    ctx.notify(errorMessage(error, 'The offline route packet could not be updated.'), 'error');
  } finally {
    setBusy(ctx, '');
  }
}

export async function removeWayloomRoutePacket(ctx: WayloomContext): Promise<void> {
  setBusy(ctx, 'offline-packet');
  try {
    await ctx.stores.removeRouteOfflinePacket(ctx.get().draft.route_uuid);
    ctx.set((state) => directUpdate(state, { offline_cached: false }));
    ctx.notify('Offline route packet removed from this device.', 'success');
  } catch (error) {
    ctx.notify(errorMessage(error, 'The offline route packet could not be removed.'), 'error');
  } finally {
    setBusy(ctx, '');
  }
}

export type WorkflowAction = 'submit' | 'approve' | 'publish' | 'unpublish';

const APPROVAL_AFTER: Partial<Record<WorkflowAction, string>> = { submit: 'pending', approve: 'approved' };
const PUBLICATION_AFTER: Partial<Record<WorkflowAction, string>> = {
  publish: 'published',
  unpublish: 'unpublished',
};

function workflowRequest(ctx: WayloomContext, action: WorkflowAction, routeUuid: string, note: string) {
  const requests: Record<WorkflowAction, () => Promise<unknown>> = {
    submit: () => ctx.client.submitRoute(routeUuid),
    approve: () => ctx.client.approveRoute(routeUuid, note || 'Route reviewed in Wayloom'),
    publish: () => ctx.client.publishRoute(routeUuid),
    unpublish: () => ctx.client.unpublishRoute(routeUuid, note),
  };
  return requests[action]();
}

export async function runRouteWorkflowAction(ctx: WayloomContext, action: WorkflowAction): Promise<void> {
  const { draft } = ctx.get();
  if (!draft.route_uuid || ctx.env().offline) return;
  setBusy(ctx, action);
  try {
    const reply = readRecord(
      await workflowRequest(ctx, action, draft.route_uuid, readText(draft.change_reason)),
    );
    ctx.set((state) =>
      directUpdate(state, (current) => ({
        ...current,
        approval_status: readText(reply.approval_status) || APPROVAL_AFTER[action] || current.approval_status,
        publication_status:
          readText(reply.publication_status) || PUBLICATION_AFTER[action] || current.publication_status,
        change_reason: '',
      })),
    );
    await awaitRefresh(ctx);
    ctx.notify(`Route ${action} action completed.`, 'success');
  } catch (error) {
    ctx.notify(errorMessage(error, `Route ${action} failed.`), 'error');
  } finally {
    setBusy(ctx, '');
  }
}
