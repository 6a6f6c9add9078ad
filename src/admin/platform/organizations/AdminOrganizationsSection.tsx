// Organisation networks: the selected network's figures and unit tree, its clubs and events, and the
// dialog that is open (a child unit, an invitation, an access change, the chapter import), each a module
// of its own in this folder.
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import {
  apiClient,
  errorMessage,
  readRecord,
  readRecords,
  readText,
  type ServerRecord,
} from '../../../core/exports';
import { runAdminChange } from '../adminChange';
import { count, formatAdminTimestamp } from '../adminFormat';
import {
  AdminEmptyState,
  AdminMetricCard,
  AdminPanelHeader,
  AdminSectionHeader,
  AdminStatusChip,
} from '../adminParts';
import type { AdminSectionProps } from '../adminSections';
import { AccessDialog } from './AccessDialog';
import { ChapterImportDialog, type ChapterImportState } from './ChapterImportDialog';
import { ChildUnitDialog } from './ChildUnitDialog';
import { InviteDialog } from './InviteDialog';
import type { DialogProps, OrganizationDialog } from './organizationDialog';
import { OrganizationTreeLoading } from './OrganizationTreeLoading';
import { buildOrganizationTree, canImportChapters, roleLabel } from './organizationTree';
import { UnitCard } from './UnitCard';

/**
 * State that the parent holds for this section, so the selected network and a chosen import file
 * are not lost when a dialog closes. setChapterImport is a React state setter and therefore also
 * takes an updater function.
 */
export interface OrganizationsKept {
  network: string;
  setNetwork: (network: string) => void;
  chapterImport: ChapterImportState;
  setChapterImport: Dispatch<SetStateAction<ChapterImportState>>;
}

/**
 * With a label the bar is announced as an image named "Loading ..."; without one it is hidden from
 * assistive technology, so a tile with two bars is read out once.
 */
function LoadingValue({ label }: { label?: string }) {
  return label ? (
    <span className="cv-skeleton__bar cv-admin-placeholder" role="img" aria-label={`Loading ${label}`} />
  ) : (
    <span className="cv-skeleton__bar cv-admin-placeholder" aria-hidden="true" />
  );
}

/**
 * Shows one network at a time. Networks, clubs and events come from the data prop, while the unit
 * tree and its figures are loaded here for the selected network. A single dialog state decides
 * which dialog is open, so two can never be open together, and a change made in one refreshes both
 * sources.
 */
export function AdminOrganizationsSection({
  data,
  reload,
  notify,
  exportData,
  kept,
}: AdminSectionProps & { kept: OrganizationsKept }) {
  const networks = readRecords(data.organizations);
  const clubs = readRecords(data.clubs);
  const events = readRecords(data.events);
  const [tree, setTree] = useState<ServerRecord | null>(null);
  const [treeLoading, setTreeLoading] = useState(false);
  // Shared by the dialogs, whichever one is open.
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<OrganizationDialog | null>(null);
  // Number of the newest load. It is a ref because raising it must not cause a render, and a load
  // that is still waiting has to see the current value.
  const latestTree = useRef(0);

  // Falls back to the first network when the kept id is empty or no longer listed: with o1 and o2
  // and a kept id of "", o1 is shown. With no networks it is null and the id below becomes empty.
  const shown =
    networks.find((network) => readText(network.organization_uuid) === kept.network) ?? networks[0] ?? null;
  const organization = shown ? readText(shown.organization_uuid) : '';
  // Taken out of kept so that the effect below depends on the function and not on the kept object,
  // which the parent may build anew on each render.
  const { setNetwork } = kept;

  // Changes identity with the organisation or with notify, and each change makes the effect below
  // load again. The parent should therefore pass a stable notify.
  const loadTree = useCallback(async () => {
    // Raised before the check for an empty id, so that losing the last network also outdates a
    // load still under way. Example: o1 loads as 1, switching to o2 makes the counter 2, and the
    // reply of o1 then finds 1 against 2 and is dropped.
    const run = ++latestTree.current;
    if (!organization) {
      setTree(null);
      setTreeLoading(false);
      return;
    }
    setTreeLoading(true);
    // Stays null when the request fails, so a failed load clears the former tree and the empty
    // state appears beside the error notice.
    let next: ServerRecord | null = null;
    try {
      next = readRecord(await apiClient.organizationTree(organization));
    } catch (error) {
      // A failure of an outdated load is not reported, as it concerns a network no longer on
      // screen.
      if (run === latestTree.current) notify(errorMessage(error), 'error');
    }
    // Only the latest load of the selected network writes the tree and ends the loading state.
    if (run !== latestTree.current) return;
    setTree(next);
    setTreeLoading(false);
  }, [organization, notify]);

  // Writes the fallback choice back to the parent. Once both ids agree nothing is written, which
  // ends the cycle; without networks both settle on the empty string.
  useEffect(() => {
    if (organization !== kept.network) setNetwork(organization);
  }, [organization, kept.network, setNetwork]);

  useEffect(() => {
    void loadTree();
  }, [loadTree]);

  const close = () => setDialog(null);
  // Handed to the unit, invitation and access dialogs, which supply just the request and the
  // notice. The import dialog does not use it and gets setBusy and notify directly.
  const run: DialogProps['run'] = async (send, notice) => {
    await runAdminChange({
      notify,
      busy: setBusy,
      send: async () => readRecord(await send()),
      notice,
      settle: () => setDialog(null),
      // reload refreshes the lists from the data prop and loadTree the units and figures; either
      // alone would leave half of the section out of date. They run side by side.
      reload: () => Promise.all([reload(), loadTree()]),
    });
  };

  // tree is null before the first reply and after a failure, so the figures and units below must
  // cope with undefined input.
  const metrics = readRecord(tree?.metrics);
  const entries = buildOrganizationTree(tree?.units);
  const scope = readRecords(shown?.scope);
  // Covers the figures that depend on the tree. While it loads they show placeholders, so the
  // numbers of the former network never stand under the newly selected one. The networks tile
  // needs none of this, as its count comes from props.
  const tile = (label: string, value: unknown, detail: string) =>
    treeLoading ? (
      <AdminMetricCard
        label={label}
        value={<LoadingValue label={label} />}
        detail={<LoadingValue />}
        tone="blue"
      />
    ) : (
      <AdminMetricCard label={label} value={count(value)} detail={detail} tone="blue" />
    );

  // Loading is tested before the entries, because the former tree stays in state until the new
  // reply arrives. Clubs and events do not wait for the tree. Units are keyed by id alone, which
  // relies on the builder listing an id once; the other lists add the index, so repeated or empty
  // ids do not clash.
  return (
    <div className="cv-admin-stack">
      <AdminSectionHeader
        title="Organizations, chapters, and events"
        detail="Governance from national to chapter level, linked club workspaces, and ride operations."
      />
      <div className="cv-admin-metrics">
        <AdminMetricCard
          label="Networks"
          value={networks.length}
          detail="National organizations"
          tone="blue"
        />
        {tile('Chapters', metrics.chapters, `${count(metrics.linked_chapters)} linked clubs`)}
        {tile('Leadership', metrics.active_assignments, 'Scoped assignments')}
        {tile('Invitations', metrics.pending_invites, 'Pending activation')}
      </div>
      <div className="cv-admin-toolbar">
        <label className="cv-admin-field">
          <span>Organization network</span>
          <select value={organization} onChange={(event) => setNetwork(event.target.value)}>
            {networks.map((network, index) => (
              <option
                key={`${readText(network.organization_uuid)}-${index}`}
                value={readText(network.organization_uuid)}
              >
                {readText(network.name)}
              </option>
            ))}
          </select>
        </label>
        {scope.map((entry, index) => (
          <AdminStatusChip
            key={`${readText(entry.role)}-${index}`}
            value={`${roleLabel(readText(entry.role))} / ${readText(entry.unit_name)}`}
          />
        ))}
        {canImportChapters(shown?.scope) ? (
          <button type="button" className="cv-button" onClick={() => setDialog({ kind: 'import' })}>
            Import chapters
          </button>
        ) : null}
      </div>
      {treeLoading ? (
        <OrganizationTreeLoading />
      ) : entries.length > 0 ? (
        <div className="cv-admin-stack" aria-label="Organization hierarchy" role="group">
          {entries.map(({ unit, depth }) => (
            <UnitCard key={readText(unit.unit_uuid)} unit={unit} depth={depth} open={setDialog} />
          ))}
        </div>
      ) : (
        <AdminEmptyState
          title="No organization hierarchy is available"
          detail="Create or import a national organization before assigning regional and chapter leadership."
        />
      )}
      <div className="cv-admin-columns">
        <section className="cv-admin-panel">
          <AdminPanelHeader title="Operational clubs" label="CSV" dataset="clubs" exportData={exportData} />
          {clubs.map((club, index) => (
            <div key={`${readText(club.group_uuid)}-${index}`} className="cv-admin-row">
              <span>
                <strong>{readText(club.name)}</strong>
                <span className="cv-admin-muted cv-admin-wrap">
                  {readText(club.owner_name) || 'Unknown owner'} ·{' '}
                  {readText(club.location_label) || 'Location not set'}
                </span>
              </span>
              <span className="cv-admin-muted">
                {count(club.members)} members
                <br />
                {count(club.events)} events
              </span>
            </div>
          ))}
        </section>
        <section className="cv-admin-panel">
          <AdminPanelHeader title="Recent events" label="CSV" dataset="events" exportData={exportData} />
          {events.map((event, index) => (
            <div key={`${readText(event.event_uuid)}-${index}`} className="cv-admin-row">
              <span>
                <strong>{readText(event.title)}</strong>
                <span className="cv-admin-muted cv-admin-wrap">
                  {readText(event.club_name) || readText(event.organizer_name) || 'Independent'} ·{' '}
                  {formatAdminTimestamp(event.starts_at)}
                </span>
              </span>
              <span className="cv-admin-muted">
                {count(event.riders)} riders
                <br />
                <AdminStatusChip value={event.status} />
              </span>
            </div>
          ))}
        </section>
      </div>
      {dialog?.kind === 'unit' ? (
        <ChildUnitDialog
          parent={dialog.parent}
          childType={dialog.childType}
          clubs={clubs}
          organization={organization}
          busy={busy}
          close={close}
          run={run}
        />
      ) : null}
      {dialog?.kind === 'invite' ? (
        <InviteDialog unit={dialog.unit} busy={busy} close={close} run={run} />
      ) : null}
      {dialog?.kind === 'access' ? (
        <AccessDialog
          type={dialog.type}
          unit={dialog.unit}
          record={dialog.record}
          busy={busy}
          close={close}
          run={run}
        />
      ) : null}
      {dialog?.kind === 'import' ? (
        <ChapterImportDialog
          state={kept.chapterImport}
          setState={kept.setChapterImport}
          busy={busy}
          setBusy={setBusy}
          close={close}
          notify={notify}
          organization={organization}
          afterCommit={async () => {
            // The same refresh as in run, needed here because the import bypasses it. It is
            // awaited, so the promise given to the dialog settles after both loads, and it does
            // not close the dialog.
            await Promise.all([reload(), loadTree()]);
          }}
        />
      ) : null}
    </div>
  );
}
