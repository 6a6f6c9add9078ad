// The chapter import: the chosen file's rows, the preview validated for one network, and the commit.
import { type ChangeEvent, type Dispatch, type SetStateAction } from 'react';
import {
  apiClient,
  errorMessage,
  readFileText,
  readRecord,
  readRecords,
  readText,
  type Notify,
  type ServerRecord,
} from '../../../core/exports';
import { runAdminChange, type AdminNotice } from '../adminChange';
import { count } from '../adminFormat';
import { AdminDialog, AdminDialogActions } from '../adminParts';
import { parseChapterImportFile } from './chapterImport';

/**
 * The dialog's working state, held by its caller and passed in with its setter. The rows, their
 * file name and any preview are replaced together when a file is chosen, so a preview does not
 * outlive the rows it was made from.
 */
export interface ChapterImportState {
  source_name: string;
  /**
   * Replace this array, don't change it in place: a preview reply is matched to its rows by array
   * identity, not by content.
   */
  rows: unknown[];
  preview: ServerRecord | null;
  /** The network the preview was made for: it counts for no other. */
  previewed_for: string;
}

/**
 * With an empty previewed_for and no preview, chapterPreviewFor gives null for any network. The
 * shared empty array can't be mistaken for rows in flight, because send returns early when there
 * are no rows.
 */
export const NO_CHAPTER_IMPORT: ChapterImportState = {
  source_name: '',
  rows: [],
  preview: null,
  previewed_for: '',
};

/** The preview, while the selected network is the one it was made for; else none. */
export const chapterPreviewFor = (state: ChapterImportState, organization: string): ServerRecord | null =>
  state.preview && organization !== '' && state.previewed_for === organization ? state.preview : null;

/**
 * A missing, null or empty count shows as a dash, so the toolbar reads "- valid" until a preview
 * for the selected network exists.
 */
const countOrDash = (value: unknown) =>
  value === undefined || value === null || readText(value) === '' ? '-' : readText(value);

export function ChapterImportDialog({
  state,
  setState,
  busy,
  setBusy,
  close,
  notify,
  organization,
  afterCommit,
}: {
  state: ChapterImportState;
  setState: Dispatch<SetStateAction<ChapterImportState>>;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  close: () => void;
  notify: Notify;
  organization: string;
  afterCommit: () => Promise<void>;
}) {
  // Worked out on each render, so selecting another network hides the preview and blocks the
  // commit without touching the state. Selecting the first network again brings the preview back.
  const preview = chapterPreviewFor(state, organization);
  const summary = readRecord(preview?.summary);
  // The full list blocks the commit, while the alert shows only its first five entries: with eight
  // errors, five messages appear.
  const errors = readRecords(preview?.errors);
  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptying the input lets the same file be picked again after an edit, since the browser fires
    // no change event for an unchanged value. The file has to be taken out first.
    event.target.value = '';
    if (!file) return;
    // The chapter import sets no size limit of its own.
    try {
      // Reading and parsing finish before any state is set, so a file that fails leaves the
      // earlier rows and preview in place.
      const rows = parseChapterImportFile(await readFileText(file, Number.POSITIVE_INFINITY), file.name);
      setState({ source_name: file.name, rows, preview: null, previewed_for: '' });
    } catch (error) {
      notify(errorMessage(error), 'error');
    }
  };
  const send = async (commit: boolean) => {
    // Both kinds of request need rows. A commit also needs a preview for this network with no
    // errors, the same condition that blocks the confirm button.
    if (state.rows.length === 0 || (commit && (!preview || errors.length > 0))) return;
    // Keeps the array that is being sent. A file read started before the request can finish while
    // it runs, as choose does not set busy, and would then replace state.rows.
    const asked = state.rows;
    // A preview only fills the dialog and is told after; a commit is told, closes the dialog and reloads.
    await runAdminChange({
      notify,
      busy: setBusy,
      // The commit sends the full rows again with commit set to true, rather than pointing to the
      // earlier preview.
      send: async () =>
        readRecord(
          await apiClient.importOrganizationChapters(organization, {
            source_name: state.source_name,
            rows: asked,
            commit,
          }),
        ),
      notice: (reply): AdminNotice => {
        // A validation that finds bad rows is still a completed request, so it is told as a
        // warning and not as an error.
        if (!commit)
          return ['Chapter import validated.', readRecords(reply.errors).length > 0 ? 'warning' : 'success'];
        const done = readRecord(reply.summary);
        return `${count(done.created)} chapters created and ${count(done.updated)} updated.`;
      },
      noticeLast: !commit,
      settle: (reply) => {
        if (!commit) {
          // The preview belongs to the rows it checked: a file chosen meanwhile keeps its own rows.
          setState((current) =>
            current.rows === asked ? { ...current, preview: reply, previewed_for: organization } : current,
          );
          return;
        }
        // Only a commit gets here. The state lives outside the dialog, so closing alone would
        // leave the committed rows ready to be sent again at the next opening.
        close();
        setState(NO_CHAPTER_IMPORT);
      },
      reload: commit ? afterCommit : undefined,
    });
  };
  return (
    <AdminDialog
      title="Import organization chapters"
      kicker="Controlled chapter import"
      detail="Upload CSV or JSON with region, state, chapter code, and chapter name. Preview validation does not change production records."
      busy={busy}
      onClose={close}
      className="cv-admin-dialog--wide"
    >
      <div className="cv-admin-form">
        <label className="cv-admin-field">
          <span>{state.source_name || 'Choose CSV or JSON chapter file'}</span>
          <input
            type="file"
            accept=".csv,.json,text/csv,application/json"
            disabled={busy}
            onChange={(event) => void choose(event)}
          />
        </label>
        {state.rows.length > 0 ? (
          <p className="cv-admin-toolbar">
            <span>{state.rows.length} source rows</span>
            <span>{countOrDash(summary.valid)} valid</span>
            <span>{countOrDash(summary.invalid)} invalid</span>
            <span>{countOrDash(summary.created)} new</span>
          </p>
        ) : null}
        {errors.length > 0 ? (
          <p className="cv-admin-notice cv-admin-notice--danger" role="alert">
            {errors
              .slice(0, 5)
              .map((error) => `Row ${readText(error.row)}: ${readText(error.message)}`)
              .join(' ')}
          </p>
        ) : null}
        <AdminDialogActions
          busy={busy}
          onCancel={close}
          label="Commit import"
          busyLabel="Importing..."
          blocked={!preview || errors.length > 0}
          onConfirm={() => void send(true)}
        >
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={busy || state.rows.length === 0}
            onClick={() => void send(false)}
          >
            Validate preview
          </button>
        </AdminDialogActions>
      </div>
    </AdminDialog>
  );
}
