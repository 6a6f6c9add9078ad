// The content calendar's rules: visible and reviewable items, the ordered selection, the editor record.
import { readText, type ServerRecord } from '../../core/exports';
import { localInputToUtc, ownerValue, utcToLocalInput } from './adminFormat';

export const LIFECYCLE_STATES = ['planned', 'scheduled', 'published', 'cancelled', 'archived'] as const;
export const APPROVAL_STATES = ['draft', 'in_review', 'approved', 'changes_requested'] as const;
export const ASSET_STATES = ['planned', 'brief_ready', 'asset_ready', 'approved', 'published'] as const;

/**
 * Items in these lifecycle states can no longer be picked for review. The approval state plays no
 * part in it.
 */
const CLOSED = new Set(['published', 'cancelled', 'archived']);

/**
 * An item with no status counts as open, since only the three listed states close it.
 */
export const isClosed = (item: ServerRecord): boolean => CLOSED.has(readText(item.status));
export const contentId = (item: ServerRecord): string => readText(item.content_uuid);

/**
 * 'all' switches a filter off, and an item must pass both filters. The order of the items is kept.
 */
export function visibleItems(items: ServerRecord[], status: string, channel: string): ServerRecord[] {
  return items.filter(
    (item) =>
      (status === 'all' || readText(item.status) === status) &&
      (channel === 'all' || readText(item.channel) === channel),
  );
}

/**
 * Works on the filtered list, so the header checkbox reaches only what is in view. For the sample
 * of visible a, c and a published p, it gives a and c.
 */
export const reviewableIds = (visible: ServerRecord[]): string[] =>
  visible.filter((item) => !isClosed(item)).map(contentId);

/** Adds the id at the end, or removes it when present. */
export const toggleSelected = (selection: string[], id: string): string[] =>
  selection.includes(id) ? selection.filter((entry) => entry !== id) : [...selection, id];

/**
 * The length test is needed because every() is true for an empty list, which would show the header
 * box as checked with nothing to review.
 */
export const allSelected = (selection: string[], reviewable: string[]): boolean =>
  reviewable.length > 0 && reviewable.every((id) => selection.includes(id));

/** Checked: drop exactly the reviewable visible items; else add the missing ones after the rest. Hidden ones stay. */
export function toggleAllSelected(selection: string[], reviewable: string[]): string[] {
  // With b and c selected and a and c reviewable, a is missing, so the result is b, c, a. A second
  // toggle finds both present and returns just b.
  if (allSelected(selection, reviewable)) return selection.filter((id) => !reviewable.includes(id));
  return [...selection, ...reviewable.filter((id) => !selection.includes(id))];
}

export type ReviewDecision = 'approved' | 'changes_requested';

export function reviewNotice(reviewed: number, decision: ReviewDecision): string {
  const items = reviewed === 1 ? 'content item' : 'content items';
  return `${reviewed} ${items} ${decision === 'approved' ? 'approved' : 'returned for changes'}.`;
}

/**
 * Each field is text so that it can feed an input directly. Times are held here in local input
 * form; null for an empty owner or campaign appears only in contentBody.
 */
export interface ContentEditor {
  content_uuid: string;
  title: string;
  audience: string;
  channel: string;
  content_type: string;
  owner_user_id: string;
  scheduled_at: string;
  campaign_uuid: string;
  post_copy: string;
  asset_url: string;
  media_alt_text: string;
  asset_status: string;
  approval_status: string;
  status: string;
  published_at: string;
  cta_label: string;
  cta_url: string;
  notes: string;
  reason: string;
}

/**
 * Serves both as the blank form and as the list of keys and defaults that contentEditorOf loads,
 * so a field left out here would not be read from an item.
 */
export const NEW_CONTENT: ContentEditor = {
  content_uuid: '',
  title: '',
  audience: '',
  channel: 'facebook',
  content_type: 'short_form',
  owner_user_id: '',
  scheduled_at: '',
  campaign_uuid: '',
  post_copy: '',
  asset_url: '',
  media_alt_text: '',
  asset_status: 'planned',
  approval_status: 'draft',
  status: 'planned',
  published_at: '',
  cta_label: '',
  cta_url: '',
  notes: '',
  reason: '',
};

/**
 * These fields are converted from UTC on loading. contentBody converts the same two back by name,
 * so another date field has to be added in both places.
 */
const DATE_FIELDS = new Set(['scheduled_at', 'published_at']);

/** An item in the editor: each empty or missing field its default, times in local time, the reason emptied. */
export function contentEditorOf(item: ServerRecord): ContentEditor {
  // A copy, because the loop writes into it and NEW_CONTENT is shared by later calls.
  const editor = { ...NEW_CONTENT };
  for (const key of Object.keys(NEW_CONTENT) as (keyof ContentEditor)[]) {
    // Skipped so that a reason stored with the item is not sent again as the reason for the next
    // change.
    if (key === 'reason') continue;
    const value = DATE_FIELDS.has(key) ? utcToLocalInput(item[key]) : readText(item[key]);
    // Empty text leaves the default in place: a channel of '' stays 'facebook', and an unreadable
    // time stays ''.
    if (value) editor[key] = value;
  }
  return editor;
}

export function contentBody(editor: ContentEditor): ServerRecord {
  // The identifier is taken out so that it goes into the body only when it is not empty. The
  // converted owner, campaign and times must follow the spread, or the raw form text would
  // overwrite them.
  const { content_uuid, ...fields } = editor;
  return {
    ...fields,
    owner_user_id: ownerValue(editor.owner_user_id),
    campaign_uuid: editor.campaign_uuid === '' ? null : editor.campaign_uuid,
    scheduled_at: localInputToUtc(editor.scheduled_at),
    published_at: localInputToUtc(editor.published_at),
    ...(content_uuid ? { content_uuid } : {}),
  };
}
