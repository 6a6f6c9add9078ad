// The content calendar: metrics, filters, cadence, batch review over an ordered selection, and the audited editor.
import { useState } from 'react';
import {
  apiClient,
  copyText,
  readNumber,
  readRecord,
  readRecords,
  readText,
  type Notify,
  type ServerRecord,
  WorkspaceIcon,
} from '../../core/exports';
import { runAdminChange, useEditorSave } from './adminChange';
import { formatAdminTimestamp, grouped, ownerChoices, spaced } from './adminFormat';
import { AreaField, ChoiceField, TextField, mapChoices, valueChoices, type Choice } from './adminFields';
import {
  AdminEditorActions,
  AdminEmptyState,
  AdminMetricCard,
  AdminSectionHeader,
  AdminStatusChip,
  AdminTable,
} from './adminParts';
import type { AdminSectionProps } from './adminSections';
import {
  APPROVAL_STATES,
  ASSET_STATES,
  LIFECYCLE_STATES,
  NEW_CONTENT,
  allSelected,
  contentBody,
  contentEditorOf,
  contentId,
  isClosed,
  reviewNotice,
  reviewableIds,
  toggleAllSelected,
  toggleSelected,
  visibleItems,
  type ContentEditor,
  type ReviewDecision,
} from './contentCalendar';
import { AdminIcon } from './adminIcons';

/**
 * Looks a key up in a server-sent map of labels and falls back to the key itself. A key "forum"
 * that has no label is shown as "forum", so a value the map does not know still leaves readable
 * text in the cell.
 */
const labelOf = (map: ServerRecord, key: string) => readText(map[key]) || key;

/**
 * Turns the server's campaign options into choices for the Campaign field, with one fixed entry in
 * front.
 */
function campaignChoices(options: unknown): Choice[] {
  // A campaign without a display name is listed by its uuid, so it can still be picked instead of
  // appearing as a blank line.
  const choices = readRecords(options).map((option) => ({
    value: readText(option.campaign_uuid),
    label: readText(option.display_name) || readText(option.campaign_uuid),
  }));
  // The empty value stands for no campaign and comes first, so a draft whose campaign_uuid is ""
  // matches "Organic content". Two campaigns therefore give three choices, and an empty option
  // list still gives one.
  return [{ value: '', label: 'Organic content' }, ...choices];
}

/**
 * One form serves both creating and editing. It keeps no draft of its own: each field reads from
 * editor and writes back through setEditor, so the section that owns the draft can load an item
 * into it from a table row. Saving goes through useEditorSave, which supplies the busy flag and
 * the submit handler.
 */
function ContentEditorForm({
  data,
  editor,
  setEditor,
  reload,
  notify,
  onSaved,
}: {
  /**
   * The section's whole payload; the form takes its channels, content_types, owner_options and
   * campaign_options from it to fill the choice fields.
   */
  data: ServerRecord;
  editor: ContentEditor;
  /**
   * Receives a complete draft, not a patch, so a caller has to carry over the fields it does not
   * change.
   */
  setEditor: (editor: ContentEditor) => void;
  reload: () => Promise<void>;
  notify: Notify;
  /**
   * Lets the section tidy up its own state after a save; the form itself has nothing left to reset
   * by then.
   */
  onSaved: () => void;
}) {
  // An empty content_uuid means the draft is not stored yet. This one test picks the heading, the
  // chip, the button label and whether a cancel action is offered.
  const editing = editor.content_uuid !== '';
  // Builds the change handler for one field: set('title') returns a function that copies the draft
  // and replaces title. The copy is taken from the draft of the current render, so two handlers
  // called within one event would both start from the same draft and the second would undo the
  // first.
  const set = (key: keyof ContentEditor) => (value: string) => setEditor({ ...editor, [key]: value });
  // Both calls are given to the hook along with the id, which is empty for a new item. They build
  // their body from the same contentBody(editor), so a field added there reaches create and update
  // alike.
  const { busy, submit } = useEditorSave({
    notify,
    id: editor.content_uuid,
    // The key comes from the hook and travels in the body, so the server can recognise a repeated
    // request as the same one. It is spread last, so nothing in contentBody can override it.
    create: (key) => apiClient.createPlatformContentItem({ ...contentBody(editor), idempotency_key: key }),
    update: (id, key) =>
      apiClient.updatePlatformContentItem(id, { ...contentBody(editor), idempotency_key: key }),
    created: 'Content calendar item created.',
    updated: 'Content calendar item updated.',
    // Returns the form to the blank draft, which also ends edit mode, and then tells the section.
    settle: () => {
      // Without this the saved values would stay in the form, and an edited item would remain
      // loaded under its uuid.
      setEditor(NEW_CONTENT);
      onSaved();
    },
    reload,
  });

  // The limits passed to the fields, 20 characters of post copy and 10 of change reason, concern
  // this form only; the batch review checks its own reason in code. Cancel is offered only while
  // editing and swaps the draft for the blank one, which discards unsaved changes without calling
  // the server.
  return (
    <form
      className="cv-admin-panel cv-admin-form"
      aria-label="Content item"
      onSubmit={(event) => void submit(event)}
    >
      <div className="cv-admin-section-head">
        <div>
          <h3>{editing ? 'Edit content item' : 'Create content item'}</h3>
          <p className="cv-admin-muted">
            Approval and asset gates are enforced before an item can be scheduled or marked published.
          </p>
        </div>
        <AdminStatusChip value={editing ? 'Audited edit' : 'New plan'} />
      </div>
      <div className="cv-admin-grid">
        <TextField label="Title" required value={editor.title} onChange={set('title')} />
        <TextField
          label="Audience"
          required
          placeholder="Riders, club organizers, dealerships"
          value={editor.audience}
          onChange={set('audience')}
        />
        <ChoiceField
          label="Channel"
          value={editor.channel}
          choices={mapChoices(readRecord(data.channels))}
          onChange={set('channel')}
        />
        <ChoiceField
          label="Content type"
          value={editor.content_type}
          choices={mapChoices(readRecord(data.content_types))}
          onChange={set('content_type')}
        />
        <ChoiceField
          label="Owner"
          value={editor.owner_user_id}
          choices={ownerChoices(data.owner_options, editor.owner_user_id)}
          onChange={set('owner_user_id')}
        />
        <TextField
          label="Scheduled"
          type="datetime-local"
          value={editor.scheduled_at}
          onChange={set('scheduled_at')}
        />
        <ChoiceField
          label="Campaign"
          value={editor.campaign_uuid}
          choices={campaignChoices(data.campaign_options)}
          onChange={set('campaign_uuid')}
        />
      </div>
      <AreaField
        label="Publishable post copy"
        required
        minLength={20}
        rows={5}
        placeholder="Write the channel-ready copy. Keep internal production notes in Notes below."
        value={editor.post_copy}
        onChange={set('post_copy')}
      />
      <div className="cv-admin-grid">
        <TextField
          label="Asset URL"
          type="url"
          placeholder="https://..."
          value={editor.asset_url}
          onChange={set('asset_url')}
        />
        <ChoiceField
          label="Asset status"
          value={editor.asset_status}
          choices={valueChoices(ASSET_STATES, true)}
          onChange={set('asset_status')}
        />
        <ChoiceField
          label="Approval"
          value={editor.approval_status}
          choices={valueChoices(APPROVAL_STATES, true)}
          onChange={set('approval_status')}
        />
        <ChoiceField
          label="Lifecycle"
          value={editor.status}
          choices={valueChoices(LIFECYCLE_STATES)}
          onChange={set('status')}
        />
        <TextField
          label="Published at"
          type="datetime-local"
          value={editor.published_at}
          onChange={set('published_at')}
        />
        <TextField
          label="CTA label"
          placeholder="Create your account"
          value={editor.cta_label}
          onChange={set('cta_label')}
        />
        <TextField
          label="CTA destination"
          type="url"
          placeholder="Defaults to Corvantide account creation"
          value={editor.cta_url}
          onChange={set('cta_url')}
        />
      </div>
      <AreaField
        label="Media alt text"
        placeholder="Required when an image or video asset is attached."
        value={editor.media_alt_text}
        onChange={set('media_alt_text')}
      />
      <AreaField label="Notes" value={editor.notes} onChange={set('notes')} />
      <AreaField
        label="Required change reason"
        required
        minLength={10}
        placeholder="Record the editorial or campaign reason for this change."
        value={editor.reason}
        onChange={set('reason')}
      />
      <AdminEditorActions
        busy={busy}
        label={editing ? 'Save audited changes' : 'Create calendar item'}
        onCancelEdit={editing ? () => setEditor(NEW_CONTENT) : undefined}
      />
    </form>
  );
}

/**
 * Holds the state that the register and the editor form share. Filters narrow the items into the
 * visible rows, ticks on those rows build the selection, and review sends that selection with a
 * reason. Edit copies a row into the draft that ContentEditorForm works on. Server data is only
 * read here; after a review or a save, fresh items are meant to arrive through reload, not by
 * patching them locally.
 */
export function AdminContentCalendarSection({ data, reload, notify }: Omit<AdminSectionProps, 'exportData'>) {
  // The unfiltered items; the table works on the narrowed list derived below.
  const items = readRecords(data.items);
  // These figures come from the server and do not follow the filters, so the cards keep their
  // values while the table narrows.
  const metrics = readRecord(data.metrics);
  // Maps channel keys to labels. The filter choices, the cadence cards and the table chips all
  // draw on it, so a channel reads the same in each place.
  const channels = readRecord(data.channels);
  const contentTypes = readRecord(data.content_types);
  // One record per card, shown as received and untouched by the status and channel filters.
  const cadence = readRecords(data.cadence);
  // "all" is also the value of the first entry in the Status choices and is what visibleItems is
  // given for no filter, so the strings have to stay in step. The channel filter works the same
  // way.
  const [status, setStatus] = useState('all');
  const [channel, setChannel] = useState('all');
  // Ids of the ticked items, not the items themselves. Changing a filter does not reset the list,
  // so ids ticked under one filter are still counted and sent under another.
  const [selection, setSelection] = useState<string[]>([]);
  // The reason for a batch review, separate from editor.reason, which belongs to a single item's
  // edit.
  const [reason, setReason] = useState('');
  const [reviewing, setReviewing] = useState(false);
  // Lives here and not in the form because the Edit button in the table has to fill it.
  const [editor, setEditor] = useState<ContentEditor>(NEW_CONTENT);
  // Id of the row whose link was copied last. As it holds one id, copying a second link moves the
  // "Copied" label to that row. The empty string means none, which is why the button also tests
  // for it: otherwise an item with an empty id would be labelled as copied from the start.
  const [copied, setCopied] = useState('');

  // Worked out again on each render from the items and both filters, so there is no second list to
  // keep in step after a reload.
  const visible = visibleItems(items, status, channel);
  // Taken from the visible rows, not from all items, so the tick in the table header acts on what
  // the filters currently show.
  const reviewable = reviewableIds(visible);
  // Picks the card tone from a count: 3 items waiting give amber, 0 gives green.
  const needs = (value: unknown) => (readNumber(value, 0) > 0 ? 'amber' : 'green');

  // Runs one decision over the whole selection. Both buttons come here and differ only in the
  // decision they pass, so the checks and the clean-up are the same for approving and for
  // requesting changes.
  const review = async (decision: ReviewDecision) => {
    // The length is measured after trimming, so spaces cannot fill it up: "  too short  " comes to
    // 9 characters and is refused. The buttons are already disabled for an empty selection, but
    // the reason is checked only here.
    if (selection.length === 0 || reason.trim().length < 10) {
      notify('Select content and provide a review reason of at least 10 characters.', 'error');
      // Leaves before anything is sent or cleared, so the selection and the typed reason are still
      // there to correct.
      return;
    }
    // setReviewing is handed over as the busy switch. Both review buttons read that flag, so a
    // second decision cannot be started from them while it is set.
    await runAdminChange({
      notify,
      busy: setReviewing,
      // Sends the ids in the order the selection holds them, without sorting, and the trimmed
      // reason, the same text that was measured above.
      send: async () =>
        readRecord(
          await apiClient.reviewPlatformContentItems({
            content_uuids: selection,
            decision,
            reason: reason.trim(),
          }),
        ),
      // Reports the number the server says it reviewed, not the number ticked. With 5 selected and
      // a reply of 3, the notice is built from 3.
      notice: (reply) => reviewNotice(readNumber(reply.reviewed, 0), decision),
      // Clears the ticks and the reason together, so the next batch needs its own choice and its
      // own justification.
      settle: () => {
        setSelection([]);
        setReason('');
      },
      reload,
    });
  };

  // Both outcomes are handled in the one then call, so a refused clipboard becomes an error notice
  // and not an unhandled rejection; the click handler can therefore drop the promise. A failure
  // leaves the earlier "Copied" label where it was.
  const copyLink = (item: ServerRecord) =>
    copyText(readText(item.tracking_url)).then(
      () => setCopied(contentId(item)),
      () => notify('The tracking link could not be copied automatically.', 'error'),
    );

  // The notice for no matching content stands below the table, not in place of it, so the column
  // headings remain when the filters match nothing.
  return (
    <div className="cv-admin-stack">
      <AdminSectionHeader
        title="Content calendar"
        detail="Plan, approve and measure the rolling 30-day channel schedule from the platform's campaigns."
      />
      <div className="cv-admin-metrics">
        <AdminMetricCard
          icon={<AdminIcon name="grid" />}
          label="In window"
          value={grouped(metrics.total)}
          detail="Planned across 30 days"
          tone="blue"
        />
        <AdminMetricCard
          icon={<WorkspaceIcon name="check" className="cv-inline-icon" />}
          label="Approved"
          value={grouped(metrics.approved)}
          detail="Ready or scheduled"
          tone="green"
        />
        <AdminMetricCard
          icon={<WorkspaceIcon name="warning" className="cv-inline-icon" />}
          label="Needs approval"
          value={grouped(metrics.needs_approval)}
          detail="Editorial decision required"
          tone={needs(metrics.needs_approval)}
        />
        <AdminMetricCard
          icon={<AdminIcon name="image" />}
          label="Needs asset"
          value={grouped(metrics.needs_asset)}
          detail="Asset is not approved"
          tone={needs(metrics.needs_asset)}
        />
        <AdminMetricCard
          icon={<AdminIcon name="external" />}
          label="Published"
          value={grouped(metrics.published)}
          detail="Provider-confirmed manually"
          tone="blue"
        />
      </div>
      <section className="cv-admin-panel cv-admin-stack">
        <div className="cv-admin-section-head">
          <div>
            <h3>30-day publishing register</h3>
            <p className="cv-admin-muted">{readText(data.workflow_notice)}</p>
          </div>
          <div className="cv-admin-toolbar">
            <ChoiceField
              label="Status"
              value={status}
              choices={[{ value: 'all', label: 'All statuses' }, ...valueChoices(LIFECYCLE_STATES)]}
              onChange={setStatus}
            />
            <ChoiceField
              label="Channel"
              value={channel}
              choices={[{ value: 'all', label: 'All channels' }, ...mapChoices(channels)]}
              onChange={setChannel}
            />
          </div>
        </div>
        <div className="cv-admin-metrics" role="group" aria-label="Content cadence by channel">
          {cadence.length === 0 ? (
            <AdminEmptyState
              title="No channel cadence yet"
              detail="Create the first scheduled content item to establish the 30-day plan."
            />
          ) : null}
          {cadence.map((row, index) => (
            <AdminMetricCard
              key={`${readText(row.channel)}-${index}`}
              label={labelOf(channels, readText(row.channel))}
              value={grouped(row.total)}
              detail={`Next ${formatAdminTimestamp(row.next_scheduled_at)}`}
            />
          ))}
        </div>
        <div className="cv-admin-notice" role="group" aria-label="Batch content review">
          <strong>{selection.length} selected</strong>
          <span className="cv-admin-muted">
            Approval updates editorial and review-ready asset status only. It never publishes externally.
          </span>
          <TextField
            label="Batch review reason"
            placeholder="Required editorial decision reason"
            value={reason}
            onChange={setReason}
          />
          <div className="cv-admin-actions">
            {(
              [
                ['approved', 'Approve selected'],
                ['changes_requested', 'Request changes'],
              ] as const
            ).map(([decision, label]) => (
              <button
                key={decision}
                type="button"
                className={decision === 'approved' ? 'cv-button' : 'cv-button cv-button--secondary'}
                disabled={reviewing || selection.length === 0}
                onClick={() => void review(decision)}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
        <AdminTable
          label="Content calendar items"
          columns={[
            <label key="all" className="cv-admin-tick">
              <input
                type="checkbox"
                aria-label="Select all reviewable visible content"
                checked={allSelected(selection, reviewable)}
                onChange={() => setSelection(toggleAllSelected(selection, reviewable))}
              />
            </label>,
            'Date',
            'Content',
            'Channel',
            'Owner',
            'Workflow',
            'Campaign',
            'Actions',
          ]}
        >
          {visible.map((item, index) => {
            // Ties the row together: the tick, the row key and the "Copied" label all compare
            // against this id.
            const id = contentId(item);
            // The raw key, which labelOf turns into a label or shows as it is when the map has
            // none.
            const typeKey = readText(item.content_type);
            // A closed item keeps its row and its Edit button, but its tick is disabled, so it
            // cannot be added to a batch from here.
            return (
              <tr key={`${id}-${index}`}>
                <td data-label="Select">
                  <label className="cv-admin-tick">
                    <input
                      type="checkbox"
                      aria-label={`Select ${readText(item.title)}`}
                      checked={selection.includes(id)}
                      disabled={isClosed(item)}
                      onChange={() => setSelection(toggleSelected(selection, id))}
                    />
                  </label>
                </td>
                <td data-label="Date">
                  {formatAdminTimestamp(item.scheduled_at)}
                  <span className="cv-admin-muted cv-admin-wrap">
                    {readText(item.published_at)
                      ? `Published ${formatAdminTimestamp(item.published_at)}`
                      : 'Not published'}
                  </span>
                </td>
                <td data-label="Content">
                  <strong>{readText(item.title)}</strong>
                  <span className="cv-admin-muted cv-admin-wrap">
                    {labelOf(contentTypes, typeKey)} | {readText(item.audience)}
                  </span>
                  <span className="cv-admin-wrap cv-admin-preview">{readText(item.post_copy)}</span>
                </td>
                <td data-label="Channel">
                  <AdminStatusChip value={labelOf(channels, readText(item.channel))} />
                </td>
                <td data-label="Owner">{readText(item.owner_name) || 'Unassigned'}</td>
                <td data-label="Workflow">
                  <AdminStatusChip value={item.status} />
                  <span className="cv-admin-muted cv-admin-wrap">
                    {spaced(item.approval_status) || 'no approval'} |{' '}
                    {spaced(item.asset_status) || 'no asset'}
                  </span>
                </td>
                <td data-label="Campaign">{readText(item.campaign_name) || 'Organic content'}</td>
                <td data-label="Actions">
                  <div className="cv-admin-actions">
                    <button
                      type="button"
                      className="cv-button cv-button--secondary"
                      onClick={() => {
                        // Replaces whatever draft the form holds, including unsaved text.
                        setEditor(contentEditorOf(item));
                        // Drops the label of an earlier copy, as a successful save does.
                        setCopied('');
                      }}
                    >
                      Edit
                    </button>
                    <button
                      type="button"
                      className="cv-button cv-button--secondary"
                      onClick={() => void copyLink(item)}
                    >
                      {copied !== '' && copied === id ? 'Copied' : 'Copy link'}
                    </button>
                  </div>
                </td>
              </tr>
            );
          })}
        </AdminTable>
        {visible.length === 0 ? (
          <AdminEmptyState
            title="No matching content"
            detail="Adjust the filters or create the first governed content item."
          />
        ) : null}
      </section>
      <ContentEditorForm
        data={data}
        editor={editor}
        setEditor={setEditor}
        reload={reload}
        notify={notify}
        onSaved={() => setCopied('')}
      />
    </div>
  );
}
