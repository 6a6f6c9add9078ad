// The pieces every administration tab uses: chips, dialog, section header, empty state, tiles, skeleton, footers.
import type { ReactNode } from 'react';
import { ModalDialog } from '../../core/exports';
import { adminChipText, adminChipTone } from './adminFormat';
import { adminSectionLabel, adminSectionLoadingNote } from './adminSections';
import './admin.css';
import { AdminIcon } from './adminIcons';

/**
 * Tone and wording come from separate helpers fed the same value. "not_configured" is matched as
 * "not configured", which hits the red rule before the green rule's "configured" is tried, so the
 * order of the rules matters. A value that reads as empty text shows "unknown" in blue.
 */
export function AdminStatusChip({ value }: { value?: unknown }) {
  return <span className={`cv-chip cv-chip--${adminChipTone(value)}`}>{adminChipText(value)}</span>;
}

export interface AdminDialogProps {
  title: string;
  kicker?: string;
  detail?: string;
  onClose: () => void;
  busy?: boolean;
  className?: string;
  bodyClassName?: string;
  children?: ReactNode;
}

/**
 * The defaults apply only to props left undefined, so an empty kicker is passed on as empty. A
 * caller's className is added after the shared class rather than replacing it, and the trim drops
 * the trailing space left when none is given.
 */
export function AdminDialog({
  kicker = 'Administration',
  detail = '',
  busy = false,
  className = '',
  bodyClassName = '',
  ...rest
}: AdminDialogProps) {
  return (
    <ModalDialog
      title={rest.title}
      kicker={kicker}
      detail={detail}
      busy={busy}
      onClose={rest.onClose}
      className={`cv-admin-dialog ${className}`.trim()}
      bodyClassName={bodyClassName}
    >
      {rest.children}
    </ModalDialog>
  );
}

/**
 * Draws the export button only when both dataset and exportData are given; the analytics tab
 * passes neither and gets a plain heading. The click hands the dataset name back to the callback,
 * which does the exporting.
 */
export function AdminSectionHeader({
  title,
  detail,
  dataset,
  exportData,
}: {
  title: string;
  detail?: string;
  dataset?: string;
  exportData?: (dataset: string) => void;
}) {
  return (
    <div className="cv-admin-section-head">
      <div>
        <h2>{title}</h2>
        {detail ? <p className="cv-admin-muted">{detail}</p> : null}
      </div>
      {dataset && exportData ? (
        <button type="button" className="cv-button cv-button--secondary" onClick={() => exportData(dataset)}>
          <AdminIcon name="download" /> Export CSV
        </button>
      ) : null}
    </div>
  );
}

/** A panel's heading with the button that exports the panel's dataset. */
export function AdminPanelHeader({
  title,
  label,
  dataset,
  exportData,
}: {
  title: string;
  label: string;
  dataset: string;
  /**
   * Receives this header's own dataset name, so one callback can serve several panels.
   */
  exportData: (dataset: string) => void;
}) {
  return (
    <div className="cv-admin-section-head">
      <h3>{title}</h3>
      <button type="button" className="cv-button cv-button--secondary" onClick={() => exportData(dataset)}>
        {label}
      </button>
    </div>
  );
}

export function AdminEmptyState({
  icon,
  title,
  detail,
}: {
  icon?: ReactNode;
  title: string;
  detail?: string;
}) {
  // The circle stands in only for a null or undefined icon. Whatever is drawn there is hidden from
  // screen readers, so the title has to carry the meaning alone.
  return (
    <div className="cv-admin-empty">
      <span aria-hidden="true">{icon ?? <AdminIcon name="circle" />}</span>
      <strong>{title}</strong>
      {detail ? <p>{detail}</p> : null}
    </div>
  );
}

/**
 * Chosen by the caller and not derived from a value as chip tones are; purple exists here but not
 * in AdminTone.
 */
export type AdminMetricTone = 'blue' | 'green' | 'amber' | 'red' | 'purple';

export function AdminMetricCard({
  icon,
  label,
  value,
  detail,
  tone,
}: {
  icon?: ReactNode;
  label: string;
  value: ReactNode;
  /**
   * Tested for truth, so a numeric 0 draws no detail line, whereas a value of 0 is still printed.
   */
  detail?: ReactNode;
  tone?: AdminMetricTone;
}) {
  return (
    <div className={`cv-admin-metric${tone ? ` cv-admin-metric--${tone}` : ''}`}>
      {icon ? <span aria-hidden="true">{icon}</span> : null}
      <span className="cv-admin-muted">{label}</span>
      <strong className="cv-admin-metric__value">{value}</strong>
      {detail ? <span className="cv-admin-muted">{detail}</span> : null}
    </div>
  );
}

/** A loading view of the administration: what is loading, what is checked meanwhile, a skeleton. */
export function AdminLoading({ label, note }: { label: string; note: ReactNode }) {
  // The status role makes this a polite live region. Spinner and skeleton bars are decoration and
  // stay hidden from assistive technology.
  return (
    <div
      className="cv-admin-loading"
      role="status"
      aria-live="polite"
      aria-busy="true"
      aria-label={`Loading ${label}`}
    >
      <span className="cv-spinner" aria-hidden="true" />
      <strong>Loading {label}</strong>
      <p>{note}</p>
      <div aria-hidden="true" className="cv-skeleton">
        <div className="cv-skeleton__bar" />
        <div className="cv-skeleton__bar" />
        <div className="cv-skeleton__bar" />
      </div>
    </div>
  );
}

/**
 * An unknown section key does not throw: both lookups fall back, giving "Loading Administration"
 * and the general note.
 */
export function AdminSectionLoading({ section }: { section: string }) {
  return <AdminLoading label={adminSectionLabel(section)} note={adminSectionLoadingNote(section)} />;
}

/**
 * Renders a dt and dd pair inside a div, which HTML allows only within a dl, so the caller has to
 * supply that list.
 */
export function AdminDetail({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="cv-admin-detail">
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/** A scrollable, named table region; its rows fold to labelled cards on a phone. */
export function AdminTable({
  label,
  columns,
  children,
}: {
  label: string;
  columns: readonly ReactNode[];
  /**
   * Placed straight into the tbody, so these must be table rows with cells in the order of
   * columns.
   */
  children: ReactNode;
}) {
  // The tab stop lets keyboard users focus the region and scroll it; the label gives that stop a
  // name.
  return (
    <div className="cv-admin-table" role="region" aria-label={label} tabIndex={0}>
      <table>
        <thead>
          <tr>
            {columns.map((column, index) => (
              <th key={index}>{column}</th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </div>
  );
}

/** A dialog's footer: Cancel, any further buttons, then the action; all held while the change runs. */
export function AdminDialogActions({
  busy,
  onCancel,
  label,
  busyLabel = 'Saving...',
  danger = false,
  blocked = false,
  onConfirm,
  children,
}: {
  busy: boolean;
  onCancel: () => void;
  label: string;
  busyLabel?: string;
  danger?: boolean;
  /** Held for a reason of its own (an incomplete form). */
  blocked?: boolean;
  /** Without one, the action submits its form. */
  onConfirm?: () => void;
  /**
   * Rendered as passed; busy is not applied to these here, so each further button sets its own
   * disabled state.
   */
  children?: ReactNode;
}) {
  // The action's type and click handler are chosen together. With onConfirm it is a plain button,
  // so a click cannot also submit a surrounding form; without it, the click goes through the
  // form's onSubmit.
  return (
    <div className="cv-admin-actions">
      <button type="button" className="cv-button cv-button--secondary" disabled={busy} onClick={onCancel}>
        Cancel
      </button>
      {children}
      <button
        type={onConfirm ? 'button' : 'submit'}
        className={danger ? 'cv-button cv-button--danger' : 'cv-button'}
        disabled={busy || blocked}
        onClick={onConfirm ? () => onConfirm() : undefined}
      >
        {busy ? busyLabel : label}
      </button>
    </div>
  );
}

/** An editor form's footer: its submit, then "Cancel edit" while a stored record is being edited. */
export function AdminEditorActions({
  busy,
  label,
  onCancelEdit,
}: {
  busy: boolean;
  label: string;
  /** Given only while editing. */
  onCancelEdit?: () => void;
}) {
  // Cancel edit needs its explicit button type, because a button inside a form submits it by
  // default.
  return (
    <div className="cv-admin-actions">
      <button type="submit" className="cv-button" disabled={busy}>
        {busy ? 'Saving...' : label}
      </button>
      {onCancelEdit ? (
        <button type="button" className="cv-button cv-button--secondary" onClick={onCancelEdit}>
          Cancel edit
        </button>
      ) : null}
    </div>
  );
}
