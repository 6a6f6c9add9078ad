/*
 * Shows the record a notification points to in a dialog, with its kind, status, related parent,
 * detail and facts. Every field passes through `text` before it is shown or tested, and an empty
 * result either takes a fallback wording or removes that part. The component keeps no state:
 * closing and opening the workspace are left to the two callbacks.
 */
import { formatTimestamp, readText } from '../format';
import { ModalDialog } from '../ui';
import '../shell/pieces.css';
import './notifications.css';

export interface NotificationRecord {
  type?: string;
  title?: string;
  status?: string;
  parent?: { uuid?: string; type?: string; title?: string } | null;
  detail?: string;
  updated_at?: string;
  uuid?: string;
  workspace?: string;
  [key: string]: unknown;
}

export interface NotificationTargetReply {
  record?: NotificationRecord | null;
  [key: string]: unknown;
}

export interface NotificationRecordModalProps {
  target: NotificationTargetReply | null | undefined;
  onClose: () => void;
  /**
   * Gets the record object itself, not a copy. The dialog does not call `onClose` after it, so a
   * caller that wants the dialog gone must close it.
   */
  onOpenWorkspace: (record: NotificationRecord) => void;
}

const text = (value: unknown): string => readText(value);
const spaced = (value: string): string => value.replace(/_/g, ' ');
/**
 * Underscores become spaces first, so that each word start can be found: event_incident turns into
 * "event incident" and then "Event Incident". Letters after the first keep their case.
 */
const titleCase = (value: string): string =>
  spaced(value).replace(/(^|\s)(\S)/g, (_m, gap, first) => gap + first.toUpperCase());

export function NotificationRecordModal({ target, onClose, onOpenWorkspace }: NotificationRecordModalProps) {
  const record = target?.record;
  // The declared types are not checked at run time, so a record that is text or a number is
  // treated like a missing one.
  if (!record || typeof record !== 'object') return null;
  const parent = record.parent && typeof record.parent === 'object' ? record.parent : null;
  // The related line depends on this id: a parent with a title but no id is left out, while one
  // with an id but no title shows the id.
  const parentUuid = text(parent?.uuid);
  const title = text(record.title);
  const detail = text(record.detail);
  return (
    <ModalDialog title="Notification record" onClose={onClose} bodyClassName="cv-notification-record">
      <div className="cv-notification-record__heading">
        <p className="cv-kicker">{titleCase(text(record.type) || 'record')}</p>
        {title ? <h3 className="cv-notification-record__title">{title}</h3> : null}
        <span className="cv-chip">{spaced(text(record.status) || 'active')}</span>
      </div>
      {parent && parentUuid ? (
        <p className="cv-notification-record__parent">
          <span className="cv-notification-record__label">
            Related {spaced(text(parent.type) || 'record')}
          </span>
          <span>{text(parent.title) || parentUuid}</span>
        </p>
      ) : null}
      <section className="cv-notification-record__detail" aria-label="Record detail">
        <h4>Record detail</h4>
        <p>{detail || 'No additional detail was saved for this record.'}</p>
      </section>
      <dl className="cv-notification-record__facts">
        <div>
          <dt>Last updated</dt>
          <dd>{formatTimestamp(text(record.updated_at))}</dd>
        </div>
        <div>
          <dt>Record ID</dt>
          <dd>{text(record.uuid)}</dd>
        </div>
      </dl>
      <div className="cv-notification-record__buttons">
        <button type="button" className="cv-button cv-button--secondary" onClick={onClose}>
          Close
        </button>
        {text(record.workspace) ? (
          <button type="button" className="cv-button" onClick={() => onOpenWorkspace(record)}>
            Open full workspace
          </button>
        ) : null}
      </div>
    </ModalDialog>
  );
}
