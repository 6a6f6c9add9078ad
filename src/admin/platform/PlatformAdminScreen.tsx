// The administration frame: tabs, one load per tab with its skeleton, and the dataset export.
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  CSV_MIME,
  SectionTabs,
  WorkspaceHeader,
  WorkspaceIcon,
  apiClient,
  errorMessage,
  readRecord,
  readRecords,
  saveGeneratedFile,
  type Notify,
  type ServerRecord,
} from '../../core/exports';
import { adminCsvName, adminCsvText } from './adminFormat';
import { AdminEmptyState, AdminSectionLoading } from './adminParts';
import { adminSections, type AdminSectionProps } from './adminSections';
import { AdminConsentsSection, AdminOverviewSection, AdminRidesSection } from './AdminOverviewSections';
import { AdminUsersSection } from './AdminUsersSection';
import { AdminProvidersSection } from './AdminProvidersSection';
import { AdminAnalyticsSection } from './analytics/AdminAnalyticsSection';
import { AdminContentCalendarSection } from './AdminContentCalendarSection';
import { AdminOrganizationsSection, type OrganizationsKept } from './organizations/AdminOrganizationsSection';
import { NO_CHAPTER_IMPORT } from './organizations/ChapterImportDialog';
import { AdminModerationSection, AdminSupportSection } from './AdminQueueSections';
import { AdminAuditSection } from './AdminAuditSection';
import { AdminMaintenanceDataSection } from './AdminMaintenanceDataSection';
import { AdminMonitoringSection } from './AdminMonitoringSection';

export interface PlatformAdminScreenProps {
  notify: Notify;
}

export interface AdminTabProps extends AdminSectionProps {
  /** Tab state the frame keeps across a tab's own reload. */
  kept: KeptTabState;
}

/**
 * Held by the frame because a section unmounts whenever the skeleton takes its place, as on
 * Refresh, and would lose state of its own.
 */
export interface KeptTabState {
  maintenanceNote: ServerRecord | null;
  setMaintenanceNote: (note: ServerRecord | null) => void;
  organizations: OrganizationsKept;
}

/** Writes the dataset's rows as they came; the columns are the first row's fields. */
export async function downloadAdminCsv(dataset: string, rows: ServerRecord[]): Promise<void> {
  // Awaited so that a failed save rejects this promise and reaches the error toast in exportData.
  await saveGeneratedFile(adminCsvName(dataset), CSV_MIME, adminCsvText(rows));
}

/**
 * Looked up by section key. The entries are called as plain functions during the frame's render,
 * not mounted as components, so they must not use hooks themselves: such a hook would belong to
 * PlatformAdminScreen and its hook order would change with the tab. State belongs in the section
 * components they return.
 */
const TABS: Record<string, (props: AdminTabProps) => ReactNode> = {
  overview: ({ data }) => <AdminOverviewSection data={data} />,
  users: (props) => <AdminUsersSection {...props} />,
  rides: ({ data, exportData }) => <AdminRidesSection data={data} exportData={exportData} />,
  moderation: (props) => <AdminModerationSection {...props} />,
  support: ({ data, reload, notify }) => <AdminSupportSection data={data} reload={reload} notify={notify} />,
  consents: ({ data }) => <AdminConsentsSection data={data} />,
  monitoring: ({ data, reload, notify, exportData }) => (
    <AdminMonitoringSection data={data} reload={reload} notify={notify} exportData={exportData} />
  ),
  maintenance: ({ data, reload, notify, kept }) => (
    <AdminMaintenanceDataSection
      data={data}
      reload={reload}
      notify={notify}
      note={kept.maintenanceNote}
      setNote={kept.setMaintenanceNote}
    />
  ),
  providers: ({ data, reload, notify }) => (
    <AdminProvidersSection data={data} reload={reload} notify={notify} />
  ),
  // Takes `kept` out of the props first, so the section receives just the organizations part under
  // that name.
  organizations: ({ kept, ...props }) => <AdminOrganizationsSection {...props} kept={kept.organizations} />,
  content: ({ data, reload, notify }) => (
    <AdminContentCalendarSection data={data} reload={reload} notify={notify} />
  ),
  analytics: (props) => <AdminAnalyticsSection {...props} />,
  audit: ({ data, exportData }) => <AdminAuditSection data={data} exportData={exportData} />,
};

export function PlatformAdminScreen({ notify }: PlatformAdminScreenProps) {
  const [selected, setSelected] = useState('overview');
  const panelId = useId();
  const [record, setRecord] = useState<ServerRecord>({});
  // Starts true so that the first render draws the skeleton; the effect starts the load only after
  // that render.
  const [loading, setLoading] = useState(true);
  // A reload that a tab's own change asked for: the tab stays drawn, with whatever it holds unsaved.
  const [refreshing, setRefreshing] = useState(false);
  // Which tab the record belongs to: a tab is never drawn over another tab's record, not even for the
  // one render between choosing it and its load starting.
  const [recordFor, setRecordFor] = useState('');
  const [maintenanceNote, setMaintenanceNote] = useState<ServerRecord | null>(null);
  const [network, setNetwork] = useState('');
  const [chapterImport, setChapterImport] = useState(NO_CHAPTER_IMPORT);
  // Only the latest load writes the record and ends the skeleton.
  const latest = useRef(0);

  // Loads the selected tab's record. With keepTab the panel stays mounted and only the Refresh
  // button shows the work; without it the skeleton replaces the panel. A section's failed load is
  // toasted here and does not reject, so a caller awaiting `reload` sees it fulfilled, and the tab
  // is then drawn over an empty record. A key with no section also gives an empty record.
  const load = useCallback(
    async (keepTab = false) => {
      // Each load takes the next number. If the overview load is run 1 and the user moves to
      // users, run 2, a late reply to run 1 finds 1 !== 2 and returns without touching the users
      // record.
      const run = ++latest.current;
      if (keepTab) setRefreshing(true);
      else setLoading(true);
      const section = adminSections.find((item) => item.key === selected);
      let next: ServerRecord = {};
      try {
        next = section ? await section.load() : {};
      } catch (error) {
        // The error of an overtaken load is dropped, as the user has already moved on to a newer
        // one.
        if (run === latest.current) notify(errorMessage(error), 'error');
      }
      if (run !== latest.current) return;
      setRecord(next);
      // `selected` is the tab this load was created for, not necessarily the one on screen now. If
      // they differ, the panel keeps its skeleton.
      setRecordFor(selected);
      // Both marks are cleared whichever kind of load this was. A keepTab reload overtaken by a
      // tab change returns early with `refreshing` still set, so the later run has to clear it or
      // Refresh would stay disabled.
      setLoading(false);
      setRefreshing(false);
    },
    [selected, notify],
  );

  // `load` changes with `selected`, so choosing a tab is what starts its load. It also changes
  // with `notify`: a parent that passes a new function on every render would start a full load
  // each time.
  useEffect(() => {
    void load();
  }, [load]);

  // The reload given to the tabs: it passes keepTab, so inputs stay mounted. The Refresh button
  // calls `load()` bare and redraws the tab from the server's record.
  const reload = useCallback(() => load(true), [load]);

  // Returns nothing to the tab; the outcome shows as a toast. A failure of the request, of reading
  // the rows or of saving the file reaches the one rejection handler. It is the second argument of
  // the last `then`, so it does not also catch a throw from the success toast.
  const exportData = useCallback(
    (dataset: string) => {
      // Told only once the file is saved: a refused save is an error, never "prepared".
      apiClient
        .exportPlatformDataset(dataset)
        .then((reply) => downloadAdminCsv(dataset, readRecords(readRecord(reply).rows)))
        .then(
          () => notify(`${dataset} export prepared.`, 'success'),
          (error: unknown) => notify(errorMessage(error), 'error'),
        );
    },
    [notify],
  );

  const label = adminSections.find((item) => item.key === selected)?.label ?? 'Administration';
  // Undefined for a section key without an entry in TABS; the panel then draws the empty state.
  const draw = TABS[selected];
  return (
    <div className="cv-admin">
      <WorkspaceHeader
        kicker="Restricted platform workspace"
        title="Corvantide Administration"
        description="Users, ride operations, clubs, events, safety reports, delivery health, analytics, and audit evidence."
        actions={
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={loading || refreshing}
            onClick={() => void load()}
          >
            <span className={loading || refreshing ? 'cv-spin' : undefined}>
              <WorkspaceIcon name="refresh" />
            </span>{' '}
            Refresh
          </button>
        }
      />
      <SectionTabs
        label="Platform administration sections"
        tabs={adminSections.map((section) => ({
          key: section.key,
          label: section.label,
          title: section.label,
        }))}
        selected={selected}
        onSelect={(key) => {
          // Leaving a tab forgets what it kept across its own reloads.
          setMaintenanceNote(null);
          // Another key gives a new `load` and so a fetch through the effect; setting the key
          // already selected fetches nothing.
          setSelected(key);
        }}
        panelId={panelId}
      />
      <div role="tabpanel" id={panelId} aria-label={label} className="cv-admin-body">
        {loading || recordFor !== selected ? (
          <AdminSectionLoading section={selected} />
        ) : draw ? (
          draw({
            data: record,
            reload,
            notify,
            exportData,
            kept: {
              maintenanceNote,
              setMaintenanceNote,
              organizations: { network, setNetwork, chapterImport, setChapterImport },
            },
          })
        ) : (
          <AdminEmptyState title={label} detail="This administration tab is not available in this build." />
        )}
      </div>
    </div>
  );
}
