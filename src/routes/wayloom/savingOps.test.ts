/*
 * Checks how route revisions are saved, queued while offline, replayed later and recovered after a
 * conflict, and also covers offline packets and the club workflow. Each test builds a context
 * around a draft, scripts the replies of its mocked client, runs one or more operations, and then
 * reads the state, the notifications and the stored queue. The queue and the local draft live in
 * one fake store that the tests share, so it is emptied before each of them. Being offline comes
 * in two forms, a device without network and an offline phase of the environment, and saving must
 * queue in both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/exports';
import { fakeStore } from '../../core/stores/fakeProtectedStore';
import { saveWayloomDraft, WAYLOOM_DRAFT_KEY } from './localDraft';
import {
  enqueueRouteRevision,
  readRouteRevisionQueue,
  WAYLOOM_QUEUE_FULL_MESSAGE,
  type RouteRevisionOperation,
} from './revisionQueue';
import {
  conflictCopyDraft,
  discardConflictedRevision,
  keepConflictAsCopy,
  removeWayloomRoutePacket,
  runRouteWorkflowAction,
  saveRouteRevision,
  storeWayloomRoutePacket,
  syncRouteQueue,
} from './savingOps';
import { holdsUnsavedWork } from './draftLineage';
import { startNewRoute } from './editing';
import { contextWith, readyDraft, savePayload, testContext } from './testContext';

// Vitest lifts this call above the imports, so the factory loads the fake itself and does not rely
// on the import at the top. Both reach the same fakeStore, which lets a test inspect the memory or
// inject failures that the code under test then meets.
vi.mock('../../core/storage', async () => {
  const fake = await import('../../core/stores/fakeProtectedStore');
  return fake.fakeStorageModule(fake.fakeStore);
});

// Revisions left by an earlier test would otherwise change the queue lengths and replay counts of
// the next one.
beforeEach(() => fakeStore.reset());

/**
 * Puts the status first and supplies a default code, because these tests differ mainly in status
 * and message.
 */
const apiError = (status: number, message: string, code = 'mvx_request_failed') =>
  new ApiError(message, code, status, null, null);

describe('saveRouteRevision', () => {
  it('saves online, takes the reply into the draft, clears the local draft and waits for the refresh', async () => {
    // Starts in another workspace, so the last assertion shows that saving moves the address to
    // wayloom as well as adding the route.
    const ctx = contextWith(readyDraft(), { href: 'https://app.test/?workspace=plan' });
    // A local draft has to exist first, or the later check that it was cleared would prove
    // nothing.
    await saveWayloomDraft(ctx.get().draft);
    let refreshed = false;
    ctx.refresh.mockImplementation(async () => {
      refreshed = true;
    });
    ctx.client.saveRoute.mockImplementation(async () => {
      // Checked inside the request because the busy state is already gone once saveRouteRevision
      // resolves.
      expect(ctx.get().busyAction).toBe('save');
      return { route_uuid: 'r-new', version_no: 1, route_status: 'ready' };
    });
    // Ties the order down: the success message may only appear after the refresh has finished.
    ctx.notify.mockImplementation(() => expect(refreshed).toBe(true));
    await saveRouteRevision(ctx);
    const [body] = ctx.client.saveRoute.mock.calls[0] as [Record<string, unknown>];
    expect(body).toMatchObject({ title: 'Loop', change_reason: 'Initial route version' });
    expect(typeof body.idempotency_key).toBe('string');
    expect(ctx.get().draft).toMatchObject({
      route_uuid: 'r-new',
      expected_version: 1,
      status: 'ready',
      approval_status: 'draft',
      publication_status: 'unpublished',
    });
    expect(ctx.get().busyAction).toBe('');
    expect(fakeStore.memory.get(WAYLOOM_DRAFT_KEY)).toBe('');
    expect(ctx.notify).toHaveBeenCalledWith('Wayloom revision saved.', 'success');
    expect(new URL(ctx.href()).searchParams.get('route')).toBe('r-new');
    expect(new URL(ctx.href()).searchParams.get('workspace')).toBe('wayloom');
  });

  // The text "two" is no number, so the expected version falls back to 1, and the next save has a
  // version to send.
  it('reads a reply without a version as version 1', async () => {
    const ctx = contextWith(readyDraft());
    ctx.client.saveRoute.mockResolvedValue({ route_uuid: 'r', version_no: 'two' });
    await saveRouteRevision(ctx);
    expect(ctx.get().draft.expected_version).toBe(1);
  });

  it('queues without a request while the device reports no network', async () => {
    const ctx = contextWith(readyDraft());
    // Only the device flag changes here. The environment still counts as online, which separates
    // this case from the offline phase tested below.
    ctx.offlineDevice.value = true;
    await saveRouteRevision(ctx);
    expect(ctx.client.saveRoute).not.toHaveBeenCalled();
    expect(await readRouteRevisionQueue()).toHaveLength(1);
    expect(ctx.get().queueSummary.total).toBe(1);
    expect(ctx.get().busyAction).toBe('');
    expect(ctx.notify).toHaveBeenCalledWith(
      'Route revision saved locally and queued for synchronization.',
      'warning',
    );
  });

  it('queues one revision for a double press while the device reports no network', async () => {
    const ctx = contextWith(readyDraft());
    ctx.offlineDevice.value = true;
    // Both calls start before either has finished, so the second one meets the first while its
    // queue write is still under way.
    await Promise.all([saveRouteRevision(ctx), saveRouteRevision(ctx)]);
    expect(await readRouteRevisionQueue()).toHaveLength(1);
    expect(ctx.get().busyAction).toBe('');
  });

  // Here the environment reports the offline phase while the device flag keeps its default.
  it('queues in the offline phase as well', async () => {
    const ctx = contextWith(readyDraft(), { env: { offline: true } });
    await saveRouteRevision(ctx);
    expect(ctx.client.saveRoute).not.toHaveBeenCalled();
    expect(await readRouteRevisionQueue()).toHaveLength(1);
  });

  it('queues a request that got no reply with the key that request carried', async () => {
    const ctx = contextWith(readyDraft());
    // A TypeError is what fetch rejects with when no response arrives, so the server may or may
    // not have stored the revision.
    ctx.client.saveRoute.mockRejectedValue(new TypeError('Failed to fetch'));
    await saveRouteRevision(ctx);
    const [body] = ctx.client.saveRoute.mock.calls[0] as [Record<string, unknown>];
    const [queued] = await readRouteRevisionQueue();
    // The key must be the same in the request, the queue entry and its payload. With a fresh key
    // the server could not tell the replay from a second revision if the first request did get
    // through.
    expect(queued.idempotency_key).toBe(body.idempotency_key);
    expect(queued.payload.idempotency_key).toBe(body.idempotency_key);
    expect(ctx.notify).toHaveBeenCalledWith(
      'Connection lost. The route revision is queued safely.',
      'warning',
    );
    expect(ctx.get().draft.route_uuid).toBe('');
  });

  // The first row has the word connection in its message, so a refusal must not be taken for a
  // lost connection by its text. The last row is a plain object without a message and gets the
  // fallback wording.
  it.each([
    [
      'a refusal naming the connection',
      apiError(422, 'Check the connection between stops.'),
      'Check the connection between stops.',
    ],
    ['a server error', apiError(500, 'Request failed (500)'), 'Request failed (500)'],
    ['a failure without a message', { status: 400 }, 'Route save failed.'],
  ])('shows %s and queues nothing', async (_, error, message) => {
    const ctx = contextWith(readyDraft());
    ctx.client.saveRoute.mockRejectedValue(error);
    await saveRouteRevision(ctx);
    expect(await readRouteRevisionQueue()).toEqual([]);
    expect(ctx.notify).toHaveBeenCalledWith(message, 'error');
    expect(ctx.get().busyAction).toBe('');
  });

  it('shows the queue refusal and keeps the draft when the queue is full', async () => {
    // Forty entries with different keys fill the queue, so the save below is the one that gets
    // refused.
    for (let i = 0; i < 40; i += 1)
      await enqueueRouteRevision({
        ...readyDraft(),
        points: [],
        alternative_index: 0,
        idempotency_key: `k${i}`,
      } as never);
    const draft = readyDraft();
    const ctx = contextWith(draft);
    ctx.offlineDevice.value = true;
    await saveRouteRevision(ctx);
    expect(ctx.notify).toHaveBeenCalledWith(WAYLOOM_QUEUE_FULL_MESSAGE, 'error');
    expect(ctx.notify).toHaveBeenCalledTimes(1);
    // Compared by identity: a refused save must not even replace the draft with an equal copy.
    expect(ctx.get().draft).toBe(draft);
  });

  // The server accepts the save, then both the refresh and every store write fail. These later
  // failures must not surface as an error, since a user told that the save failed would send the
  // same work again.
  it('never reports a failed save once the server has the revision', async () => {
    const ctx = contextWith(readyDraft());
    ctx.client.saveRoute.mockResolvedValue({ route_uuid: 'r', version_no: 2 });
    ctx.refresh.mockRejectedValue(new Error('sync broke'));
    fakeStore.fail = (operation) => (operation === 'set' ? new Error('disk full') : null);
    await saveRouteRevision(ctx);
    // Compares the whole list of calls, so an extra error message after the success would fail the
    // test too.
    expect(ctx.notify.mock.calls).toEqual([['Wayloom revision saved.', 'success']]);
    fakeStore.fail = () => null;
    expect(await readRouteRevisionQueue()).toEqual([]);
    expect(ctx.get().draft.expected_version).toBe(2);
  });

  // Covers two separate reasons: a title made only of spaces, and a route that is already
  // published. Neither sends a request nor shows a message.
  it('does nothing unless the draft can be saved', async () => {
    const ctx = contextWith(readyDraft({ title: '  ' }));
    await saveRouteRevision(ctx);
    const locked = contextWith(readyDraft({ publication_status: 'published' }));
    await saveRouteRevision(locked);
    expect(ctx.client.saveRoute).not.toHaveBeenCalled();
    expect(locked.client.saveRoute).not.toHaveBeenCalled();
    expect(ctx.notify).not.toHaveBeenCalled();
  });

  it('merges the reply into the draft as it is when the reply arrives', async () => {
    const ctx = contextWith(readyDraft());
    let answer: (value: unknown) => void = () => undefined;
    // The promise stays open until answer is called, which leaves room to edit the draft while the
    // save is under way.
    ctx.client.saveRoute.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const saving = saveRouteRevision(ctx);
    ctx.set((state) => ({ ...state, draft: { ...state.draft, description: 'typed meanwhile' } }));
    answer({ route_uuid: 'r', version_no: 1 });
    await saving;
    // The typed description survives only if the reply is merged into the current state and not
    // into the draft captured when the save began.
    expect(ctx.get().draft).toMatchObject({ route_uuid: 'r', description: 'typed meanwhile' });
  });
});

describe('syncRouteQueue', () => {
  const queued = (key: string, route = '') => enqueueRouteRevision(savePayload(key, route));

  // Each entry is the outcome for one queued revision. With ok and 409, k0 succeeds and k1
  // conflicts: the text counts the 1 success, but the tone turns to warning because of the
  // conflict. A 500 is no conflict and only waits for the next retry.
  it.each([
    [['ok', 'ok'], '2 queued route revisions synchronized.', 'success'],
    [['ok'], '1 queued route revision synchronized.', 'success'],
    [[409], 'A queued route changed on the server and needs review.', 'warning'],
    [['ok', 409], '1 queued route revision synchronized.', 'warning'],
    [[500], 'Queued route revisions are waiting for the next automatic retry.', 'success'],
    [[], 'Wayloom is synchronized.', 'success'],
  ] as const)('after %j says %s', async (outcomes, message, tone) => {
    for (let i = 0; i < outcomes.length; i += 1) await queued(`k${i}`);
    const ctx = testContext();
    ctx.client.saveRoute.mockImplementation(async (body: { idempotency_key: string }) => {
      // The number in the key picks the outcome, so k1 gets the second entry whatever order the
      // requests come in.
      const outcome = outcomes[Number(body.idempotency_key.slice(1))];
      if (outcome !== 'ok') throw apiError(outcome, `HTTP ${outcome}`);
      return {};
    });
    await syncRouteQueue(ctx, true);
    expect(ctx.notify).toHaveBeenCalledWith(message, tone);
    expect(ctx.refresh).toHaveBeenCalled();
    expect(ctx.get().busyAction).toBe('');
  });

  // The open draft has the same route uuid as the replayed revision, yet it must not move from
  // version 3 to 4. Sharing a route is not enough; the draft must have queued the revision itself.
  it('leaves a draft that did not queue the revision as it is', async () => {
    await queued('k1', 'r-1');
    const draft = readyDraft({ route_uuid: 'r-1', expected_version: 3 });
    const ctx = contextWith(draft);
    ctx.client.saveRoute.mockResolvedValue({ route_uuid: 'r-1', version_no: 4 });
    await syncRouteQueue(ctx, false);
    expect(ctx.get().draft).toBe(draft);
  });

  it('does nothing while the device reports no network', async () => {
    // With a revision waiting, the missing request can only come from the device state and not
    // from an empty queue.
    await queued('k1');
    const ctx = testContext();
    ctx.offlineDevice.value = true;
    await syncRouteQueue(ctx, true);
    expect(ctx.client.saveRoute).not.toHaveBeenCalled();
    expect(ctx.notify).not.toHaveBeenCalled();
  });

  it('reports a pass that fails as a whole', async () => {
    await queued('k1');
    const ctx = testContext();
    // Switched on after queueing, so the entry is stored and the first write during the pass is
    // what fails.
    fakeStore.fail = (operation) => (operation === 'set' ? new Error('disk full') : null);
    await syncRouteQueue(ctx, true);
    expect(ctx.notify).toHaveBeenCalledWith('disk full', 'error');
    expect(ctx.get().busyAction).toBe('');
  });
});

describe('a replayed revision that the open draft queued', () => {
  /** The draft saved while offline, then the connection back. */
  async function queuedFrom(draft: ReturnType<typeof readyDraft>) {
    // Saving for real, and not filling the queue by hand, is what links the open draft to its
    // queued revision.
    const ctx = contextWith(draft, { env: { offline: true } });
    await saveRouteRevision(ctx);
    expect(ctx.client.saveRoute).not.toHaveBeenCalled();
    ctx.environment.offline = false;
    return ctx;
  }

  // Covers a first save, where the draft learns its route uuid from the replay, and a later save,
  // where only the version moves on.
  it.each([
    ['a new route', readyDraft(), { route_uuid: 'r-new', version_no: 1 }],
    [
      'a saved route',
      readyDraft({ route_uuid: 'r-1', expected_version: 2 }),
      { route_uuid: 'r-1', version_no: 3 },
    ],
  ])(
    '%s: the draft takes the route and its version, so the next save revises it',
    async (_, draft, reply) => {
      const ctx = await queuedFrom(draft);
      ctx.client.saveRoute.mockResolvedValueOnce(reply);
      await syncRouteQueue(ctx, true);
      expect(ctx.get().draft).toMatchObject({
        route_uuid: reply.route_uuid,
        expected_version: reply.version_no,
        title: 'Loop',
      });
      // Nothing was edited since the revision was queued, so once it is replayed the draft counts
      // as saved.
      expect(holdsUnsavedWork(ctx.get().draft)).toBe(false);
      expect(new URL(ctx.href()).searchParams.get('route')).toBe(reply.route_uuid);

      ctx.client.saveRoute.mockResolvedValueOnce({
        route_uuid: reply.route_uuid,
        version_no: reply.version_no + 1,
      });
      await saveRouteRevision(ctx);
      // Call 0 was the replay and call 1 is the new save. For the saved route the replay returns
      // version 3, so this save must expect 3; still expecting 2 would make it look outdated.
      expect(ctx.client.saveRoute.mock.calls[1][0]).toMatchObject({
        route_uuid: reply.route_uuid,
        expected_version: reply.version_no,
      });
    },
  );

  it('a draft changed since keeps its changes on that route', async () => {
    const ctx = await queuedFrom(readyDraft());
    ctx.set((state) => ({ ...state, draft: { ...state.draft, description: 'typed after the save' } }));
    ctx.client.saveRoute.mockResolvedValueOnce({ route_uuid: 'r-new', version_no: 1 });
    await syncRouteQueue(ctx, true);
    expect(ctx.get().draft).toMatchObject({
      route_uuid: 'r-new',
      expected_version: 1,
      description: 'typed after the save',
    });
    // The replay stored the revision as it was queued, without the later text, so the draft must
    // still count as unsaved.
    expect(holdsUnsavedWork(ctx.get().draft)).toBe(true);
  });

  it('a draft opened since is left alone', async () => {
    const ctx = await queuedFrom(readyDraft());
    // The new draft replaces the one that queued the revision, so the replay has no open draft to
    // update. Neither the draft nor the address may pick up r-new.
    startNewRoute(ctx);
    const fresh = ctx.get().draft;
    ctx.client.saveRoute.mockResolvedValueOnce({ route_uuid: 'r-new', version_no: 1 });
    await syncRouteQueue(ctx, true);
    expect(ctx.get().draft).toBe(fresh);
    expect(new URL(ctx.href()).searchParams.get('route')).toBeNull();
  });

  it.each([
    ['answered', async () => ({ route_uuid: 'r-new', version_no: 1 })],
    [
      'lost and queued',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('a route begun while the save was %s never takes the saved route', async (_, answer) => {
    const ctx = contextWith(readyDraft(), { href: 'https://app.test/?workspace=wayloom' });
    ctx.client.saveRoute.mockImplementationOnce(async () => {
      // The new route begins inside the request, before it is answered or lost. An answer then
      // arrives for a draft that is no longer open, while a lost request is queued and replayed by
      // the sync below.
      startNewRoute(ctx);
      return answer();
    });
    await saveRouteRevision(ctx);
    ctx.client.saveRoute.mockResolvedValueOnce({ route_uuid: 'r-new', version_no: 1 });
    await syncRouteQueue(ctx, true);
    expect(ctx.get().draft).toMatchObject({ route_uuid: '', expected_version: 0, title: '' });
    expect(new URL(ctx.href()).searchParams.get('route')).toBeNull();
  });

  it('a replay that fails leaves the draft waiting for the next one', async () => {
    const ctx = await queuedFrom(readyDraft());
    // The first pass fails with a server error, which must keep both the queue entry and its link
    // to the draft, because the second pass relies on them.
    ctx.client.saveRoute.mockRejectedValueOnce(apiError(500, 'Server busy'));
    await syncRouteQueue(ctx, true);
    expect(ctx.get().draft.route_uuid).toBe('');
    ctx.client.saveRoute.mockResolvedValueOnce({ route_uuid: 'r-new', version_no: 1 });
    await syncRouteQueue(ctx, true);
    expect(ctx.get().draft.route_uuid).toBe('r-new');
  });
});

describe('conflicts', () => {
  async function conflicted(): Promise<RouteRevisionOperation> {
    await enqueueRouteRevision({
      route_uuid: 'r-1',
      expected_version: 2,
      club_uuid: 'club',
      title: '',
      description: 'Notes',
      visibility: 'group',
      routing_profile: 'backroads',
      surface_preference: 'paved',
      change_reason: 'Wayloom revision',
      geographic_outlier_override_reason: '',
      points: [
        { point_uuid: 'p1', point_type: 'start', label: 'A', latitude: 1, longitude: 1 },
        { point_uuid: 'p2', point_type: 'finish', label: 'B', latitude: 2, longitude: 2 },
      ] as never,
      alternative_index: 0,
      idempotency_key: 'k1',
    });
    const [operation] = await readRouteRevisionQueue();
    // Only the returned copy is marked as needing attention; the stored entry keeps its own
    // status. The operations are handed this copy and still have to remove the stored one.
    return { ...operation, status: 'needs_attention' };
  }

  it('keeps a conflicted revision as an unsaved private copy', async () => {
    const operation = await conflicted();
    const ctx = testContext();
    await keepConflictAsCopy(ctx, operation);
    const { draft } = ctx.get();
    // The copy gives up the route, version and club, so saving it creates a new private route and
    // does not meet the same conflict again. The revision had an empty title, hence the Recovered
    // route wording.
    expect(draft).toMatchObject({
      route_uuid: '',
      expected_version: 0,
      club_uuid: '',
      visibility: 'private',
      title: 'Recovered route offline copy',
      description: 'Notes',
      routing_profile: 'backroads',
      geometry: null,
    });
    // Labels and order stay, but the point uuids are emptied because they belong to the points of
    // the conflicted route.
    expect(draft.points.map((point) => [point.label, point.point_uuid])).toEqual([
      ['A', ''],
      ['B', ''],
    ]);
    // One undo step is left, so the draft that was open before the copy can be brought back.
    expect(ctx.get().undoStack).toHaveLength(1);
    expect(ctx.get().mobilePanel).toBe('route');
    expect(await readRouteRevisionQueue()).toEqual([]);
    expect(ctx.notify).toHaveBeenCalledWith(
      'The conflicted offline revision is now an editable private copy.',
      'success',
    );
  });

  it('names the copy after the revision title', async () => {
    const operation = await conflicted();
    expect(conflictCopyDraft({ ...operation, payload: { ...operation.payload, title: 'Hills' } }).title).toBe(
      'Hills offline copy',
    );
  });

  it('discards a conflicted revision', async () => {
    const operation = await conflicted();
    const ctx = testContext();
    await discardConflictedRevision(ctx, operation);
    expect(await readRouteRevisionQueue()).toEqual([]);
    // The summary in the state has to follow the stored queue, or a discarded revision would still
    // be counted.
    expect(ctx.get().queueSummary.total).toBe(0);
    expect(ctx.notify).toHaveBeenCalledWith('The conflicted queued revision was discarded.', 'info');
  });
});

describe('offline route packet', () => {
  const line = {
    type: 'LineString',
    coordinates: [
      [1, 1],
      [2, 2],
    ],
  };

  it('asks for a saved, calculated route first', async () => {
    // The draft has a line but no route uuid, which shows that a calculated road alone is not
    // enough.
    const ctx = contextWith(readyDraft({ geometry: line }));
    await storeWayloomRoutePacket(ctx);
    expect(ctx.notify).toHaveBeenCalledWith(
      'Save and calculate this route before creating an offline route packet.',
      'warning',
    );
  });

  it('stores the draft with its version, then removes it', async () => {
    const saveRouteOfflinePacket = vi.fn(async () => ({}));
    const removeRouteOfflinePacket = vi.fn(async () => undefined);
    const ctx = contextWith(readyDraft({ route_uuid: 'r', expected_version: 3, geometry: line }), {
      stores: { saveRouteOfflinePacket, removeRouteOfflinePacket },
    });
    await storeWayloomRoutePacket(ctx);
    // The draft's expected_version is stored as the packet's version_no, so the packet records
    // which revision it holds.
    expect(saveRouteOfflinePacket).toHaveBeenCalledWith(
      expect.objectContaining({ route_uuid: 'r', version_no: 3 }),
    );
    expect(ctx.get().draft.offline_cached).toBe(true);
    await removeWayloomRoutePacket(ctx);
    expect(removeRouteOfflinePacket).toHaveBeenCalledWith('r');
    expect(ctx.get().draft.offline_cached).toBe(false);
    expect(ctx.get().busyAction).toBe('');
  });

  it('reports a packet failure', async () => {
    // An error with an empty message must lead to the fallback wording and not to a blank
    // notification.
    const ctx = contextWith(readyDraft({ route_uuid: 'r', geometry: line }), {
      stores: { saveRouteOfflinePacket: vi.fn(async () => Promise.reject(new Error(''))) },
    });
    await storeWayloomRoutePacket(ctx);
    expect(ctx.notify).toHaveBeenCalledWith('The offline route packet could not be updated.', 'error');
    expect(ctx.get().draft.offline_cached).toBeFalsy();
  });
});

describe('club workflow', () => {
  // Each row names the action, the client call, its exact arguments and the resulting statuses.
  // Approve sends a standard note when the draft has no reason, while unpublish passes the empty
  // reason on.
  it.each([
    ['submit', 'submitRoute', ['r'], { approval_status: 'pending', publication_status: 'unpublished' }],
    ['approve', 'approveRoute', ['r', 'Route reviewed in Wayloom'], { approval_status: 'approved' }],
    ['publish', 'publishRoute', ['r'], { publication_status: 'published' }],
    ['unpublish', 'unpublishRoute', ['r', ''], { publication_status: 'unpublished' }],
  ] as const)('%s sends %s and updates the statuses', async (action, operation, args, statuses) => {
    // For publish and unpublish the starting status is the opposite of the expected one, so the
    // assertion proves a change.
    const ctx = contextWith(
      readyDraft({
        route_uuid: 'r',
        publication_status: action === 'unpublish' ? 'published' : 'unpublished',
      }),
    );
    await runRouteWorkflowAction(ctx, action);
    expect(ctx.client[operation]).toHaveBeenCalledWith(...args);
    expect(ctx.get().draft).toMatchObject({ ...statuses, change_reason: '' });
    expect(ctx.notify).toHaveBeenCalledWith(`Route ${action} action completed.`, 'success');
  });

  it('takes the statuses of the reply and the note as the reason', async () => {
    const ctx = contextWith(readyDraft({ route_uuid: 'r', change_reason: 'Closed for the season' }));
    // The reply sets approval to pending, so the check below shows that the server's statuses win
    // over what the draft held.
    ctx.client.unpublishRoute.mockResolvedValue({
      publication_status: 'unpublished',
      approval_status: 'pending',
    });
    await runRouteWorkflowAction(ctx, 'unpublish');
    expect(ctx.client.unpublishRoute).toHaveBeenCalledWith('r', 'Closed for the season');
    expect(ctx.get().draft.approval_status).toBe('pending');
  });

  it('does nothing offline or for an unsaved route, and reports a refusal', async () => {
    const offline = contextWith(readyDraft({ route_uuid: 'r' }), { env: { offline: true } });
    await runRouteWorkflowAction(offline, 'submit');
    const unsaved = contextWith(readyDraft());
    await runRouteWorkflowAction(unsaved, 'submit');
    expect(offline.client.submitRoute).not.toHaveBeenCalled();
    expect(unsaved.client.submitRoute).not.toHaveBeenCalled();
    const refused = contextWith(readyDraft({ route_uuid: 'r' }));
    // Rejects with an object that has no message, so the text must come from the action's own
    // fallback, and the publication status must stay as it was.
    refused.client.publishRoute.mockRejectedValue({});
    await runRouteWorkflowAction(refused, 'publish');
    expect(refused.notify).toHaveBeenCalledWith('Route publish failed.', 'error');
    expect(refused.get().draft.publication_status).toBe('unpublished');
  });
});
