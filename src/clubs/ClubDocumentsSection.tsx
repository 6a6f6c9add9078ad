// The club's protected library: publish, version, edit, acknowledge and download documents.
import { useId, useState, type FormEvent } from 'react';
import {
  SectionTabs,
  apiClient,
  base64ToBytes,
  errorMessage,
  formatDate,
  readRecord,
  readText,
  saveGeneratedFile,
  type ServerRecord,
  WorkspaceIcon,
} from '../core/exports';
import { hasClubPermission, spacedClubValue } from './clubModel';
import {
  ACCEPTED_FILES,
  DOCUMENT_CATEGORIES,
  DOCUMENT_VISIBILITIES,
  NEW_DOCUMENT,
  NEW_VERSION,
  editorFor,
  publishBody,
  safeDocumentName,
  sizeInKb,
  versionBody,
  type DocumentEdit,
  type NewDocumentForm,
  type VersionForm,
} from './clubDocuments';
import { ClubChip, ClubEmpty, ClubField, SectionHeader, type ClubContext } from './clubParts';

/**
 * Form and filter state for the documents section, kept outside the component that renders it.
 * Each form is a whole object replaced on every edit, so a field handler has to spread the current
 * object and override one key; passing a partial object would drop the other fields.
 */
export interface DocumentsState {
  publish: NewDocumentForm;
  setPublish: (form: NewDocumentForm) => void;
  version: VersionForm;
  setVersion: (form: VersionForm) => void;
  /**
   * Holds 'active', 'archived' or 'all'. The first two are compared directly with a document's
   * status, while 'all' is a special value that turns the comparison off.
   */
  filter: string;
  setFilter: (filter: string) => void;
  /**
   * A draft copy of the record being edited, or null when the editor is closed. Because one slot
   * serves the whole list, pressing Edit record on a second card replaces the draft of the first,
   * including unsaved changes.
   */
  editor: DocumentEdit | null;
  setEditor: (editor: DocumentEdit | null) => void;
  /** Bumped to clear the file choosers after a successful upload. */
  formKey: number;
  /**
   * File inputs are uncontrolled, so setting `file` to null in state does not clear the name the
   * browser shows. Call this together with the matching form reset, otherwise the chooser keeps
   * displaying a file that the state no longer holds.
   */
  resetFiles: () => void;
}

/**
 * The state belongs to whichever component calls this hook and reaches the section as the `state`
 * prop. That is why typed text survives when a new `formKey` remounts the upload forms: only the
 * DOM nodes are rebuilt, and they take their values from here again.
 */
export function useDocumentsState(): DocumentsState {
  const [publish, setPublish] = useState<NewDocumentForm>(NEW_DOCUMENT);
  const [version, setVersion] = useState<VersionForm>(NEW_VERSION);
  // Managers start on active documents, so archived ones stay out of sight until another tab is
  // picked.
  const [filter, setFilter] = useState('active');
  const [editor, setEditor] = useState<DocumentEdit | null>(null);
  // The number itself has no meaning. It is used as a React key, so all that matters is that it
  // differs from the previous one.
  const [formKey, setFormKey] = useState(0);
  return {
    publish,
    setPublish,
    version,
    setVersion,
    filter,
    setFilter,
    editor,
    setEditor,
    formKey,
    // The updater form counts from the latest value rather than the one captured at render, so two
    // resets in the same batch go from 0 to 2 instead of both writing 1.
    resetFiles: () => setFormKey((n) => n + 1),
  };
}

/**
 * Accepts the three spellings of true used for record fields: true, 1 and '1'. Everything else is
 * false, including null, undefined, 0, '0' and the string 'true', so a missing field counts as not
 * set.
 */
const flag = (value: unknown) => value === true || value === 1 || value === '1';

/**
 * Turns value and label pairs into option elements for the category and visibility selects of both
 * the publish form and the editor. The value doubles as the React key, so values must be unique
 * within one list.
 */
function Options({ rows }: { rows: [string, string][] }) {
  return rows.map(([value, label]) => (
    <option key={value} value={value}>
      {label}
    </option>
  ));
}

export function ClubDocumentsSection({
  ctx,
  state,
  setBusy,
}: {
  /**
   * Supplies the club's data and permissions, the shared `busy` flag, and the `run` and `notify`
   * helpers. The submit handlers rely on `run` resolving to something truthy on success, since
   * that result decides whether a form is cleared.
   */
  ctx: ClubContext;
  state: DocumentsState;
  /**
   * Used by the download alone, which does not go through `ctx.run`. The buttons read `ctx.busy`,
   * so the parent has to back both with the same flag for them to be disabled during a download.
   */
  setBusy: (busy: boolean) => void;
}) {
  const { lists, busy } = ctx;
  // Decides what is rendered: the two upload forms, the status tabs, the editing button and
  // whether the filter applies. Downloading and acknowledging do not depend on it.
  const manage = hasClubPermission(ctx.record.permissions, 'club.documents.manage');
  const { publish, setPublish, version, setVersion, filter, editor, setEditor } = state;
  // The list is read straight from the context and never changed here. After a save, the cards
  // show new values only once the context delivers a new list.
  const documents = lists.documents;
  // The filter applies to managers only, because other members get no tabs to change it with and
  // see the list as delivered. For a manager with two active and one archived document, 'active'
  // shows two, 'archived' one and 'all' three.
  const shown =
    manage && filter !== 'all' ? documents.filter((doc) => readText(doc.status) === filter) : documents;
  // Fills the gap in the "No … documents" message. A member without the permission reads "No
  // active documents", a manager on the 'all' tab reads "No club documents", and a manager on
  // 'archived' reads "No archived documents".
  const emptyWord = !manage ? 'active' : filter === 'all' ? 'club' : filter;

  const submitPublish = async (event: FormEvent) => {
    // Has to run before the first await and before the early return, or the browser would submit
    // the form itself and reload the page.
    event.preventDefault();
    if (!publish.file) return;
    // The check above narrows `publish.file` to a real file, but TypeScript drops that narrowing
    // inside the callback passed to `ctx.run`. A local constant keeps the non-null type and pins
    // the file chosen at submit time.
    const file = publish.file;
    const done = await ctx.run(
      () => apiClient.createClubDocument(ctx.clubUuid, publishBody(publish, file)),
      'Club document uploaded, protected, and audited.',
    );
    // Fields and chooser are cleared only on success, so after a failed upload the user can try
    // again without retyping.
    if (done) {
      setPublish(NEW_DOCUMENT);
      state.resetFiles();
    }
  };

  // Follows the same steps as publishing, but targets an existing document: its id travels as a
  // separate argument, and the body carries just the change note and the file.
  const submitVersion = async (event: FormEvent) => {
    event.preventDefault();
    if (!version.file) return;
    const file = version.file;
    const done = await ctx.run(
      () =>
        apiClient.createClubDocumentVersion(
          ctx.clubUuid,
          version.document_uuid,
          versionBody(version.change_note, file),
        ),
      'New document version uploaded and audited.',
    );
    // Resetting also clears the selected document, so the next version upload begins with a fresh
    // choice.
    if (done) {
      setVersion(NEW_VERSION);
      state.resetFiles();
    }
  };

  // Sends the entire draft, not just the changed fields. The draft closes on success and stays
  // open with its edits on failure.
  const saveEditor = async (event: FormEvent) => {
    event.preventDefault();
    if (!editor) return;
    // The success message follows the status being saved: 'archived' gets the archive wording, and
    // any other status gets the general one.
    const done = await ctx.run(
      () => apiClient.updateClubDocument(ctx.clubUuid, editor.document_uuid, { ...editor }),
      editor.status === 'archived'
        ? 'Club document archived with its version history preserved.'
        : 'Club document metadata and lifecycle saved and audited.',
    );
    if (done) setEditor(null);
  };

  // Handles its own busy flag and errors. Fetching, decoding and saving share one try block, so a
  // failure in any of them ends in the same error notice and skips the success notice.
  const download = async (doc: ServerRecord) => {
    setBusy(true);
    try {
      const reply = readRecord(
        await apiClient.downloadClubDocument(ctx.clubUuid, readText(doc.document_uuid)),
      );
      // The file arrives as base64 text inside the reply, so the whole content is held in memory
      // before it is saved.
      const bytes = base64ToBytes(readText(reply.content_base64));
      // Using || rather than ?? means an empty MIME type also falls back to the generic binary
      // type.
      const type = readText(reply.mime_type) || 'application/octet-stream';
      // Awaited so that a failed save reaches the catch block and success is announced only after
      // it finishes. A typed array can be a view onto a larger buffer; `slice()` copies just its
      // own bytes, so the buffer given to the Blob has no extra data before or after the file.
      await saveGeneratedFile(
        safeDocumentName(reply.file_name, doc.file_name),
        type,
        new Blob([bytes.slice().buffer], { type }),
      );
      ctx.notify('Protected club document downloaded and audited.', 'success');
    } catch (error) {
      ctx.notify(errorMessage(error), 'error');
    } finally {
      // Runs after success and failure alike; without it, a failed download would leave the
      // section marked as busy.
      setBusy(false);
    }
  };

  // Ties the status tabs to the list they control: the same id goes to `SectionTabs` and to the
  // container of the cards. `useId` keeps it unique if the section is rendered more than once.
  const panelId = useId();
  // Built from the full list rather than from `shown`, so the version form offers every active
  // document even while the manager is looking at the archived tab. Archived documents cannot be
  // picked there.
  const activeDocuments = documents.filter((doc) => readText(doc.status) === 'active');
  // Compares the draft with the status it was opened with. Changing 'active' to 'archived' makes
  // this true and reveals the required reason field; switching back removes the field, so it no
  // longer blocks saving.
  const lifecycleChanged = editor !== null && editor.status !== editor.original_status;

  return (
    <div className="cv-club-stack">
      <SectionHeader
        kicker="Protected library"
        title="Club documents"
        text="Policies, ride guidance, forms, and organization files are versioned, permission-scoped, and downloaded through an audited endpoint."
      />
      {manage ? (
        <div className="cv-club-columns" key={state.formKey}>
          <form className="cv-club-panel cv-club-form" onSubmit={(event) => void submitPublish(event)}>
            <h3>Publish a document</h3>
            <ClubField label="Title">
              <input
                required
                value={publish.title}
                onChange={(e) => setPublish({ ...publish, title: e.target.value })}
              />
            </ClubField>
            <ClubField label="Category">
              <select
                value={publish.category}
                onChange={(e) => setPublish({ ...publish, category: e.target.value })}
              >
                <Options rows={DOCUMENT_CATEGORIES} />
              </select>
            </ClubField>
            <ClubField label="Description">
              <textarea
                rows={2}
                value={publish.description}
                onChange={(e) => setPublish({ ...publish, description: e.target.value })}
              />
            </ClubField>
            <ClubField label="Visibility">
              <select
                value={publish.visibility}
                onChange={(e) => setPublish({ ...publish, visibility: e.target.value })}
              >
                <Options rows={DOCUMENT_VISIBILITIES} />
              </select>
            </ClubField>
            <ClubField label="File">
              <input
                required
                type="file"
                accept={ACCEPTED_FILES}
                onChange={(e) => setPublish({ ...publish, file: e.target.files?.[0] ?? null })}
              />
            </ClubField>
            <label className="cv-club-check">
              <input
                type="checkbox"
                checked={publish.requires_acknowledgement}
                onChange={(e) => setPublish({ ...publish, requires_acknowledgement: e.target.checked })}
              />
              Require each member to acknowledge the current version
            </label>
            <button type="submit" className="cv-button" disabled={busy || !publish.file}>
              Publish protected document
            </button>
          </form>
          <form className="cv-club-panel cv-club-form" onSubmit={(event) => void submitVersion(event)}>
            <h3>Upload a new version</h3>
            <ClubField label="Document">
              <select
                required
                value={version.document_uuid}
                onChange={(e) => setVersion({ ...version, document_uuid: e.target.value })}
              >
                <option value="">Choose document</option>
                {activeDocuments.map((doc, index) => (
                  <option key={`${readText(doc.document_uuid)}-${index}`} value={readText(doc.document_uuid)}>
                    {readText(doc.title)} | v{readText(doc.version_no)}
                  </option>
                ))}
              </select>
            </ClubField>
            <ClubField label="Change note">
              <input
                required
                minLength={5}
                maxLength={255}
                placeholder="What changed in this version"
                value={version.change_note}
                onChange={(e) => setVersion({ ...version, change_note: e.target.value })}
              />
            </ClubField>
            <ClubField label="Replacement file">
              <input
                required
                type="file"
                accept={ACCEPTED_FILES}
                onChange={(e) => setVersion({ ...version, file: e.target.files?.[0] ?? null })}
              />
            </ClubField>
            <button type="submit" className="cv-button" disabled={busy || !version.file}>
              Upload new version
            </button>
          </form>
        </div>
      ) : null}
      {manage ? (
        <SectionTabs
          label="Document status filter"
          tabs={['active', 'archived', 'all'].map((value) => ({ key: value, label: spacedClubValue(value) }))}
          selected={filter}
          onSelect={state.setFilter}
          panelId={panelId}
        />
      ) : null}
      {editor ? (
        <form className="cv-club-panel cv-club-form" onSubmit={(event) => void saveEditor(event)}>
          <div className="cv-club-section-head">
            <div>
              <p className="cv-kicker">Version history preserved</p>
              <h3>Edit document record</h3>
            </div>
            <button
              type="button"
              className="cv-icon-button"
              title="Close document editor"
              aria-label="Close document editor"
              onClick={() => setEditor(null)}
            >
              <WorkspaceIcon name="close" className="cv-inline-icon" />
            </button>
          </div>
          <ClubField label="Title">
            <input
              required
              maxLength={190}
              value={editor.title}
              onChange={(e) => setEditor({ ...editor, title: e.target.value })}
            />
          </ClubField>
          <ClubField label="Category">
            <select
              value={editor.category}
              onChange={(e) => setEditor({ ...editor, category: e.target.value })}
            >
              <Options rows={DOCUMENT_CATEGORIES} />
            </select>
          </ClubField>
          <ClubField label="Visibility">
            <select
              value={editor.visibility}
              onChange={(e) => setEditor({ ...editor, visibility: e.target.value })}
            >
              <Options rows={DOCUMENT_VISIBILITIES} />
            </select>
          </ClubField>
          <ClubField label="Lifecycle">
            <select value={editor.status} onChange={(e) => setEditor({ ...editor, status: e.target.value })}>
              <option value="active">Active</option>
              <option value="archived">Archived</option>
            </select>
          </ClubField>
          <ClubField label="Description">
            <textarea
              rows={3}
              value={editor.description}
              onChange={(e) => setEditor({ ...editor, description: e.target.value })}
            />
          </ClubField>
          <label className="cv-club-check">
            <input
              type="checkbox"
              checked={editor.requires_acknowledgement}
              onChange={(e) => setEditor({ ...editor, requires_acknowledgement: e.target.checked })}
            />
            Require acknowledgement for the current version
          </label>
          {lifecycleChanged ? (
            <ClubField label="Lifecycle change reason">
              <input
                required
                minLength={5}
                maxLength={255}
                placeholder="Why this document is being archived or restored"
                value={editor.reason}
                onChange={(e) => setEditor({ ...editor, reason: e.target.value })}
              />
            </ClubField>
          ) : null}
          <button type="submit" className="cv-button" disabled={busy}>
            Save document record
          </button>
        </form>
      ) : null}
      <div
        className="cv-club-stack"
        id={panelId}
        role={manage ? 'tabpanel' : undefined}
        aria-label={manage ? `${spacedClubValue(filter)} documents` : undefined}
      >
        {shown.length === 0 ? (
          <ClubEmpty
            title={`No ${emptyWord} documents`}
            detail="Authorized document managers can publish or restore records without deleting version history."
          />
        ) : null}
        {shown.map((doc, index) => {
          // An 'archived' status gets an amber chip and any other value a green one. The
          // Acknowledge button needs exactly 'active', so an archived document never offers it,
          // even when an acknowledgement is still outstanding.
          const status = readText(doc.status);
          const needsAck = flag(doc.requires_acknowledgement);
          // Matters only when `needsAck` is true. It then switches the chip from amber to green
          // and hides the Acknowledge button.
          const acknowledged = flag(doc.acknowledged);
          // Null or undefined hides the count line, while 0 is a real count and still shows "0
          // acknowledgements". The plural is chosen numerically, so both 1 and '1' give "1
          // acknowledgement".
          const count = doc.acknowledgement_count;
          return (
            <article key={`${readText(doc.document_uuid)}-${index}`} className="cv-club-card">
              <div className="cv-club-section-head">
                <strong>{readText(doc.title)}</strong>
                <span className="cv-club-buttons">
                  <ClubChip
                    label={spacedClubValue(status)}
                    tone={status === 'archived' ? 'amber' : 'green'}
                  />
                  <ClubChip label={`v${readText(doc.version_no)}`} tone="blue" />
                  {needsAck ? (
                    <ClubChip
                      label={acknowledged ? 'Acknowledged' : 'Acknowledgement required'}
                      tone={acknowledged ? 'green' : 'amber'}
                    />
                  ) : null}
                </span>
              </div>
              <p className="cv-club-muted">{readText(doc.description) || 'No description provided.'}</p>
              <p className="cv-club-muted">
                {spacedClubValue(doc.category)} | {spacedClubValue(doc.visibility)} |{' '}
                {readText(doc.file_name)} | {sizeInKb(doc.file_size)} KB
              </p>
              <p className="cv-club-muted">
                SHA-256 {readText(doc.sha256_hash)} | uploaded by {readText(doc.uploaded_by) || 'Unknown'}{' '}
                {formatDate(readText(doc.version_created_at))}
              </p>
              {count !== null && count !== undefined ? (
                <p className="cv-club-muted">
                  {readText(count)} acknowledgement{Number(readText(count)) === 1 ? '' : 's'} for this version
                </p>
              ) : null}
              <div className="cv-club-buttons">
                <button
                  type="button"
                  className="cv-button cv-button--secondary"
                  disabled={busy}
                  onClick={() => void download(doc)}
                >
                  Download
                </button>
                {manage ? (
                  <button
                    type="button"
                    className="cv-button cv-button--secondary"
                    disabled={busy}
                    onClick={() => setEditor(editorFor(doc))}
                  >
                    Edit record
                  </button>
                ) : null}
                {status === 'active' && needsAck && !acknowledged ? (
                  <button
                    type="button"
                    className="cv-button"
                    disabled={busy}
                    onClick={() =>
                      void ctx.run(
                        () => apiClient.acknowledgeClubDocument(ctx.clubUuid, readText(doc.document_uuid)),
                        `${readText(doc.title)} acknowledged for this version.`,
                      )
                    }
                  >
                    Acknowledge
                  </button>
                ) : null}
              </div>
            </article>
          );
        })}
      </div>
      <p className="cv-club-muted">
        Files are limited to 12 MB, stored outside public web access, checksum recorded, and released only
        after a permission check. Archiving never deletes version history.
      </p>
    </div>
  );
}
