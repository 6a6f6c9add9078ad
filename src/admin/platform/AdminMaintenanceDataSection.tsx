// The maintenance data tab: the catalogue figures, the import of verified schedules with its result,
// and the authoritative sources.
import { useState } from 'react';
import {
  apiClient,
  readRecord,
  readRecords,
  readText,
  safeWebUrl,
  type ServerRecord,
} from '../../core/exports';
import { runAdminChange } from './adminChange';
import { count, grouped } from './adminFormat';
import {
  AdminEmptyState,
  AdminMetricCard,
  AdminSectionHeader,
  AdminStatusChip,
  AdminTable,
} from './adminParts';
import type { AdminSectionProps } from './adminSections';
import { AdminIcon } from './adminIcons';
import { kilobytesUp, readMaintenanceFile } from './maintenanceFile';

/**
 * Runs an import in three stages: a file is picked into local state, read and sent, and the reply
 * is stored through setNote as the batch result. The result is passed in by the parent while the
 * chosen file and the busy flag are local, so a remount of this tab loses the picked file but not
 * the result.
 */
export function AdminMaintenanceDataSection({
  data,
  reload,
  notify,
  note,
  setNote,
}: Omit<AdminSectionProps, 'exportData'> & {
  /** The last import's result; kept by the frame across this tab's own reload. */
  note: ServerRecord | null;
  /**
   * Called with null when an import starts and with the reply when it succeeds.
   */
  setNote: (reply: ServerRecord | null) => void;
}) {
  const metrics = readRecord(data.metrics);
  // Supplies the contract version, the coverage dataset name and the import limits quoted in the
  // text. The limits are only displayed here; nothing in this component compares a file with them.
  const contract = readRecord(data.import_contract);
  const sources = readRecords(data.sources);
  const [file, setFile] = useState<File | null>(null);
  // While true, the picker, Clear and the import button are all disabled, so the chosen file
  // cannot be swapped during an import.
  const [importing, setImporting] = useState(false);
  // Serves as the React key of the file input. The browser does not let code put a file name back
  // into such an input, so raising the number mounts a new, empty one. Without it the old name
  // would stay visible after file became null, and picking the same file again might raise no
  // change event.
  const [pickerKey, setPickerKey] = useState(0);

  // Shared by the notice and the batch result, so both read their counts from the same place in
  // the reply.
  const summaryOf = (reply: ServerRecord) => readRecord(reply.summary);
  // Tells the two kinds of import apart by whether the reply carries a dataset at all. Only
  // undefined and null count as missing, so even an empty string marks a coverage import.
  const isCoverage = (reply: ServerRecord) => reply.dataset !== undefined && reply.dataset !== null;

  const importFile = async () => {
    // The button is disabled without a file, but this check also narrows the type, so the code
    // below can use file as a real File.
    if (!file) return;
    await runAdminChange({
      notify,
      busy: setImporting,
      // Reading the file happens inside send, so an unreadable file takes the same route as a
      // failed request, with the busy flag covering both.
      send: async () => {
        // Has to come before the read: if this import fails, the result of the previous batch must
        // not stay on screen as though it belonged to this one.
        setNote(null);
        const body = await readMaintenanceFile(file);
        return readRecord(await apiClient.importPlatformMaintenanceData(body));
      },
      // Stores the result, then empties the picker in the same two steps as Clear.
      settle: (reply) => {
        setNote(reply);
        setFile(null);
        setPickerKey((n) => n + 1);
      },
      reload,
      // The counts are told once the tab shows the imported records.
      noticeLast: true,
      // The wording depends on the kind of import. For programs, the older rules_ counts are used
      // only when the programs_ ones are null or undefined; a programs_created of 0 is kept and
      // told as 0.
      notice: (reply) => {
        const summary = summaryOf(reply);
        return isCoverage(reply)
          ? `${grouped(summary.records)} public model-year coverage records validated and stored.`
          : `${count(summary.programs_created ?? summary.rules_created)} programs created and ${count(summary.programs_updated ?? summary.rules_updated)} updated.`;
      },
    });
  };

  // Each entry is label, raw value and detail. The label doubles as the React key, so no two tiles
  // may share one. Values stay unknown until grouped formats them.
  const tiles: [string, unknown, string][] = [
    ['Task taxonomy', metrics.active_tasks, 'Active service categories'],
    ['Official sources', metrics.active_sources, 'Validated source locations'],
    ['Maintenance programs', metrics.active_programs, 'Version 2.0 OEM programs'],
    ['Program checkpoints', metrics.active_checkpoints, 'Source-backed service checkpoints'],
    [
      'Cruiser coverage',
      metrics.coverage_records,
      `${grouped(metrics.coverage_manufacturers)} public manufacturers`,
    ],
    ['Matched schedules', metrics.verified_schedules, 'Calculated motorcycle schedules'],
    ['Awaiting source', metrics.awaiting_source, 'No interval has been guessed'],
  ];
  const version = readText(contract.contract_version) || 'maintenance-programs-2.0';
  // May be empty, in which case the sentence about the contract leaves out the dataset clause.
  const coverage = readText(contract.coverage_dataset);
  // note is null until an import has succeeded, hence the optional access. The counts are read
  // only inside the block that tests note.
  const noteSync = readRecord(note?.synchronization);
  // Before a file is picked, the line under the picker shows the limits, with 5000 programs and
  // 20000 coverage records standing in when the contract gives none; afterwards it shows the
  // file's name and size.
  return (
    <div className="cv-admin-stack">
      <AdminSectionHeader
        title="Maintenance schedule data"
        detail="Import only source-backed manufacturer intervals. Every batch is validated, idempotent, audited, and applied to matching motorcycles after commit."
      />
      <div className="cv-admin-metrics">
        {tiles.map(([label, value, detail]) => (
          <AdminMetricCard key={label} label={label} value={grouped(value)} detail={detail} />
        ))}
      </div>
      <section className="cv-admin-panel">
        <p className="cv-kicker">Restricted source ingestion</p>
        <div className="cv-admin-section-head">
          <h3>Import verified schedules</h3>
          <span className="cv-chip cv-chip--amber">Administrator + MFA</span>
        </div>
        <p className="cv-admin-muted">
          Use contract {version}
          {coverage ? ` or dataset ${coverage}` : ''}. The server rejects missing provenance, invalid
          checkpoint actions, non-HTTPS sources, malformed years, and duplicate records. Coverage files never
          create maintenance intervals.
        </p>
        <label className="cv-admin-field">
          <span>Source-backed maintenance JSON</span>
          <input
            key={pickerKey}
            type="file"
            accept="application/json,.json"
            disabled={importing}
            onChange={(e) => setFile(e.target.files?.[0] ?? null)}
          />
        </label>
        <p className="cv-admin-muted">
          {file
            ? `${file.name} - ${kilobytesUp(file.size)} KB`
            : `Up to ${grouped(contract.maximum_programs_per_import ?? 5000)} programs or ${grouped(contract.maximum_coverage_records_per_import ?? 20000)} coverage records.`}
        </p>
        <div className="cv-admin-actions">
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={!file || importing}
            onClick={() => {
              // Clearing the state alone would leave the name in the input, so the key is raised
              // as well. The last batch result is left in place.
              setFile(null);
              setPickerKey((n) => n + 1);
            }}
          >
            Clear
          </button>
          <button
            type="button"
            className="cv-button"
            disabled={!file || importing}
            onClick={() => void importFile()}
          >
            {importing ? 'Validating and importing...' : 'Validate and import'}
          </button>
        </div>
        {note ? (
          <p className="cv-admin-notice" role="status">
            Batch {readText(note.batch_uuid)} completed.
            {isCoverage(note)
              ? ` ${grouped(summaryOf(note).records)} coverage records are available for model matching; no intervals were inferred.`
              : ` ${count(noteSync.matched_programs ?? noteSync.matched_rules)} existing motorcycle program matches were recalculated.`}
          </p>
        ) : null}
      </section>
      <section className="cv-admin-panel">
        <h3>Authoritative sources</h3>
        <p className="cv-admin-muted">
          Active public sources with legacy-rule and version 2.0 program coverage.
        </p>
        {sources.length === 0 ? (
          <AdminEmptyState
            title="No maintenance sources"
            detail="Import a verified source batch before publishing manufacturer intervals."
          />
        ) : (
          <AdminTable
            label="Authoritative sources"
            columns={['Manufacturer', 'Source', 'Verified', 'Programs', 'Access', 'Link']}
          >
            {sources.map((source, index) => {
              // The stored address goes through safeWebUrl first, and the cell stays empty when
              // that gives nothing usable, so the raw text never becomes a link.
              const href = safeWebUrl(readText(source.source_url));
              return (
                <tr key={`${readText(source.source_key)}-${index}`}>
                  <td data-label="Manufacturer">{readText(source.make_name)}</td>
                  <td data-label="Source">{readText(source.source_label)}</td>
                  <td data-label="Verified">{readText(source.verified_on) || 'Not recorded'}</td>
                  <td data-label="Programs">{grouped(source.program_count)}</td>
                  <td data-label="Access">
                    <AdminStatusChip value={readText(source.public_access_status) || source.status} />
                  </td>
                  <td data-label="Link">
                    {href ? (
                      <a
                        href={href}
                        target="_blank"
                        rel="noopener noreferrer"
                        referrerPolicy="no-referrer"
                        aria-label={`Open ${readText(source.source_label)}`}
                      >
                        <AdminIcon name="external" />
                      </a>
                    ) : null}
                  </td>
                </tr>
              );
            })}
          </AdminTable>
        )}
      </section>
    </div>
  );
}
