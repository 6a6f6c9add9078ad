// Where the open draft stands against the server: the content it last had in step with a route, and
// the revision it last handed to the server or the queue. Both travel with the draft (and its local copy),
// so a replay or a recovery after a reload still knows them.
import { readNumber, readRecord, readText, type ServerRecord } from '../../core/exports';
import {
  allPointPayloads,
  buildRouteSavePayload,
  emptyRouteDraft,
  type RouteDraft,
  type RouteSaveRequest,
} from './draftModel';

/** The marks this module keeps on a draft; no server record carries them. */
export const LINEAGE_FIELDS = ['saved_content', 'queued_revision_key'] as const;

/** What the rider can change, as text: the save body with every point, without note, key and tags. */
function contentText(request: RouteSaveRequest): string {
  const { change_reason: _note, idempotency_key: _key, tags: _tags, ...content } = request;
  return JSON.stringify(content);
}

export function draftContent(draft: RouteDraft): string {
  return contentText({ ...buildRouteSavePayload(draft), points: allPointPayloads(draft) });
}

const BLANK_CONTENT = draftContent(emptyRouteDraft());

/** A draft with nothing in it: no title, notes or places. */
export function isBlankDraft(draft: RouteDraft): boolean {
  return draftContent(draft) === BLANK_CONTENT;
}

/** The draft as it now stands is what its route holds. */
export function markInStep(draft: RouteDraft): RouteDraft {
  return { ...draft, saved_content: draftContent(draft) };
}

/**
 * Work that would be lost without the local draft: anything but a blank draft or a draft exactly as
 * it last stood in step with a route. A draft stored before this mark existed counts as work.
 */
export function holdsUnsavedWork(draft: RouteDraft): boolean {
  const content = draftContent(draft);
  return content !== BLANK_CONTENT && content !== readText(draft.saved_content);
}

/** The draft without the marks, for copies that leave the editor (offline route packets). */
export function withoutLineage<T extends ServerRecord>(record: T): T {
  const copy: ServerRecord = { ...record };
  for (const field of LINEAGE_FIELDS) delete copy[field];
  return copy as T;
}

/** The draft as the server's save reply leaves it. */
export function savedRouteFields(reply: unknown): Partial<RouteDraft> {
  const record = readRecord(reply);
  const version = readNumber(record.version_no);
  return {
    route_uuid: readText(record.route_uuid),
    expected_version: version > 0 ? version : 1,
    status: readText(record.route_status) || 'ready',
    approval_status: readText(record.approval_status) || 'draft',
    publication_status: readText(record.publication_status) || 'unpublished',
  };
}

/**
 * The draft after the server took `sent`: it takes the reply's route fields, so its next save revises
 * that route. A draft still as it was sent is in step with the route; one changed meanwhile keeps its
 * changes, which stay unsaved work.
 */
export function applySavedReply(draft: RouteDraft, sent: RouteSaveRequest, reply: unknown): RouteDraft {
  const { queued_revision_key: _done, ...rest } = draft;
  const next = { ...rest, ...savedRouteFields(reply) };
  return draftContent(draft) === contentText(sent) ? markInStep(next) : next;
}

/**
 * A save's reply, sent at once or replayed from the queue, changes the open draft only when the open
 * draft is the one that sent it (it still carries the revision's key).
 */
export function adoptSavedReply(draft: RouteDraft, sent: RouteSaveRequest, reply: unknown): RouteDraft {
  const key = readText(sent.idempotency_key);
  if (key === '' || readText(draft.queued_revision_key) !== key) return draft;
  if (readText(readRecord(reply).route_uuid) === '') return draft;
  return applySavedReply(draft, sent, reply);
}
