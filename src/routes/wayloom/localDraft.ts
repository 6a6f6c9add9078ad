// The local draft: the editor's last state, so route work survives a closed app.
import {
  isServerRecord,
  parseStoredJson,
  readText,
  secureGet,
  secureSet,
  StorageLimitError,
  utf8ByteLength,
} from '../../core/exports';
import type { RouteDraft } from './draftModel';
import { storedDraftToDraft } from './storedDraft';

export const WAYLOOM_DRAFT_KEY = 'corvantide_wayloom_draft_v1';
export const WAYLOOM_DRAFT_MAX_BYTES = 650000;
export const WAYLOOM_DRAFT_TOO_LARGE_MESSAGE =
  'This route draft is too large for protected browser storage. Export it as GPX before continuing.';

export interface RouteDraftEnvelope {
  schema_version: 1;
  saved_at: string;
  draft: RouteDraft;
}

export async function loadWayloomDraft(): Promise<RouteDraftEnvelope | null> {
  const stored = parseStoredJson(await secureGet(WAYLOOM_DRAFT_KEY));
  if (!isServerRecord(stored) || stored.schema_version !== 1 || !isServerRecord(stored.draft)) return null;
  // A field of the wrong type never reaches the editor; everything else comes back as it was saved.
  return { schema_version: 1, saved_at: readText(stored.saved_at), draft: storedDraftToDraft(stored.draft) };
}

export async function saveWayloomDraft(draft: RouteDraft): Promise<RouteDraftEnvelope> {
  const envelope: RouteDraftEnvelope = { schema_version: 1, saved_at: new Date().toISOString(), draft };
  const text = JSON.stringify(envelope);
  if (utf8ByteLength(text) > WAYLOOM_DRAFT_MAX_BYTES) {
    throw new StorageLimitError(WAYLOOM_DRAFT_TOO_LARGE_MESSAGE, WAYLOOM_DRAFT_KEY);
  }
  await secureSet(WAYLOOM_DRAFT_KEY, text);
  return envelope;
}

export async function clearWayloomDraft(): Promise<void> {
  await secureSet(WAYLOOM_DRAFT_KEY, '');
}
