// Pieces every Club Command Center section shares.
import type { ReactNode } from 'react';
import type { Notify, ServerRecord } from '../core/exports';
import type { ClubLists } from './useClubCommandCenter';
import type { SectionKey } from './clubModel';

export type MetricTone = 'blue' | 'green' | 'red' | 'amber' | 'purple';

export interface ClubContext {
  clubUuid: string;
  /**
   * Not nullable here, unlike the argument of clubSections, so sections can read it without a null
   * check.
   */
  record: ServerRecord;
  lists: ClubLists;
  busy: boolean;
  notify: Notify;
  /**
   * Takes a function rather than a promise, so the work does not start until run calls it.
   */
  run: (action: () => Promise<unknown>, success: string) => Promise<boolean>;
  showSection: (key: SectionKey) => void;
  onOpenEvent: (eventUuid: string) => void;
  onClose: () => void;
}

export function ClubMetricCard({
  icon,
  label,
  value,
  tone = 'blue',
  note,
}: {
  icon?: ReactNode;
  label: string;
  value: unknown;
  tone?: MetricTone;
  note?: string;
}) {
  // Anything but a number or text reads "Private", including null, booleans and objects. A zero is
  // a real value and shows as "0".
  const shown =
    value === null || value === undefined
      ? 'Private'
      : typeof value === 'number' || typeof value === 'string'
        ? String(value)
        : 'Private';
  return (
    <div className={`cv-club-metric cv-club-metric--${tone}`}>
      {icon ? <span aria-hidden="true">{icon}</span> : null}
      <span className="cv-club-metric__label">{label}</span>
      <strong className="cv-club-metric__value">{shown}</strong>
      {note ? <span className="cv-club-muted">{note}</span> : null}
    </div>
  );
}

/**
 * The tone becomes part of the class name, so a new tone also needs a matching style. Gray is
 * allowed here but not on metric cards.
 */
export function ClubChip({ label, tone }: { label: string; tone: MetricTone | 'gray' }) {
  return <span className={`cv-chip cv-chip--${tone}`}>{label}</span>;
}

export function SectionHeader({
  kicker,
  title,
  text,
  side,
}: {
  kicker?: string;
  title: string;
  text?: ReactNode;
  side?: ReactNode;
}) {
  // The optional parts are left out entirely when empty, so no blank element takes up space.
  return (
    <div className="cv-club-section-head">
      <div>
        {kicker ? <p className="cv-kicker">{kicker}</p> : null}
        <h2>{title}</h2>
        {text ? <p className="cv-club-muted">{text}</p> : null}
      </div>
      {side ? <div>{side}</div> : null}
    </div>
  );
}

export function ClubEmpty({ title, detail }: { title: string; detail?: string }) {
  return (
    <div className="cv-club-empty">
      <strong>{title}</strong>
      {detail ? <p>{detail}</p> : null}
    </div>
  );
}

/**
 * The label element wraps the control, which ties the two together without an id. Pass a single
 * form control as the child, since a label serves just one.
 */
export function ClubField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="cv-club-field">
      <span>{label}</span>
      {children}
    </label>
  );
}
