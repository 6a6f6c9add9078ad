// Pure pieces of the club documents: the multipart bodies, sizes and the saved file's name.
import { readText } from '../core/exports';

export interface NewDocumentForm {
  title: string;
  description: string;
  category: string;
  visibility: string;
  requires_acknowledgement: boolean;
  change_note: string;
  file: File | null;
}

export const NEW_DOCUMENT: NewDocumentForm = {
  title: '',
  description: '',
  category: 'general',
  visibility: 'member',
  requires_acknowledgement: false,
  change_note: 'Initial version',
  file: null,
};

export interface VersionForm {
  document_uuid: string;
  change_note: string;
  file: File | null;
}

export const NEW_VERSION: VersionForm = { document_uuid: '', change_note: '', file: null };

export const DOCUMENT_CATEGORIES: [string, string][] = [
  ['general', 'General'],
  ['policy', 'Policy'],
  ['safety', 'Safety'],
  ['ride_briefing', 'Ride briefing'],
  ['governance', 'Governance'],
  ['training', 'Training'],
];

export const DOCUMENT_VISIBILITIES: [string, string][] = [
  ['member', 'All active members'],
  ['staff', 'Operational staff'],
  ['managers', 'Document managers'],
];

export const ACCEPTED_FILES = '.pdf,.doc,.docx,.xls,.xlsx,.csv,.txt,.jpg,.jpeg,.png,.webp';

/** The publish body, parts in the order the server reads them; the file last. */
export function publishBody(form: NewDocumentForm, file: File): FormData {
  const body = new FormData();
  body.append('title', form.title);
  body.append('description', form.description);
  body.append('category', form.category);
  body.append('visibility', form.visibility);
  body.append('requires_acknowledgement', form.requires_acknowledgement ? '1' : '');
  body.append('change_note', form.change_note);
  body.append('file', file, file.name);
  return body;
}

export function versionBody(changeNote: string, file: File): FormData {
  const body = new FormData();
  body.append('change_note', changeNote);
  body.append('file', file, file.name);
  return body;
}

export const sizeInKb = (bytes: unknown): string => (Number(readText(bytes)) / 1024 || 0).toFixed(1);

/**
 * A name the device can save under: no path separators, control characters or leading dots;
 * an empty result falls back to "club-document".
 */
export function safeDocumentName(...candidates: unknown[]): string {
  for (const candidate of candidates) {
    const cleaned = readText(candidate)
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f/\\]/g, '')
      .replace(/^\.+/, '')
      .trim();
    if (cleaned) return cleaned;
  }
  return 'club-document';
}

export interface DocumentEdit {
  document_uuid: string;
  title: string;
  description: string;
  category: string;
  visibility: string;
  requires_acknowledgement: boolean;
  status: string;
  original_status: string;
  reason: string;
}

export function editorFor(document: Record<string, unknown>): DocumentEdit {
  const status = readText(document.status) || 'active';
  return {
    document_uuid: readText(document.document_uuid),
    title: readText(document.title),
    description: readText(document.description),
    category: readText(document.category) || 'general',
    visibility: readText(document.visibility) || 'member',
    requires_acknowledgement:
      document.requires_acknowledgement === true ||
      document.requires_acknowledgement === 1 ||
      document.requires_acknowledgement === '1',
    status,
    original_status: status,
    reason: '',
  };
}

/** A local date-time field's value as an ISO UTC instant with milliseconds; empty stays empty. */
export function localToIsoUtc(value: string): string {
  if (!value) return '';
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? '' : moment.toISOString();
}
