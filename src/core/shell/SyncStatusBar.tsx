import { formatTimestamp } from '../format';
import type { RideSyncStatus } from '../stores/rideSyncStatus';
import { WorkspaceIcon } from './workspaceIcons';

/** What the bar reads of the ride sync status; every field may be missing. */
export type RideSyncStatusView = Partial<RideSyncStatus>;

export interface SyncStatusBarProps {
  phase: string;
  syncing: boolean;
  status: RideSyncStatusView;
  onRetry: () => void;
}

function count(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

export interface SyncBarView {
  visible: boolean;
  title: string;
  text: string;
  warning: boolean;
  icon: 'spinner' | 'offline' | 'shield';
  showRetry: boolean;
  retryDisabled: boolean;
}

export function syncBarView({ phase, syncing, status }: Omit<SyncStatusBarProps, 'onRetry'>): SyncBarView {
  const offline = phase === 'offline' || status.state === 'offline';
  const queued = count(status.queued);
  const lastError = typeof status.last_error === 'string' ? status.last_error : '';
  const attention = lastError !== '' && queued > 0;
  const retrying = count(status.retrying);
  const maxAttempts = count(status.max_attempts);
  const visible = offline || syncing || attention || queued > 0;
  const titles: Array<[boolean, string]> = [
    [offline, 'Offline'],
    [syncing, 'Synchronizing'],
    [attention, 'Needs attention'],
    [retrying > 0, 'Retry scheduled'],
    [queued > 0, 'Waiting to sync'],
  ];
  const title = titles.find(([applies]) => applies)?.[1] ?? '';
  let text: string;
  if (queued > 0) text = `${queued} ride update${queued === 1 ? ' is' : 's are'} saved offline.`;
  else if (status.last_success_at) text = `Last synchronized ${formatTimestamp(status.last_success_at)}.`;
  else text = 'No ride updates are waiting.';
  if (retrying > 0 && status.next_retry_at)
    text += ` Automatic retry ${formatTimestamp(status.next_retry_at)}.`;
  if (maxAttempts > 0) text += ` Highest retry count: ${maxAttempts}.`;
  if (attention) text += ` ${lastError}`;
  return {
    visible,
    title,
    text,
    warning: offline || attention,
    icon: syncing ? 'spinner' : offline ? 'offline' : 'shield',
    showRetry: offline || attention || queued > 0,
    retryDisabled: syncing || offline,
  };
}

export function SyncStatusBar(props: SyncStatusBarProps) {
  const view = syncBarView(props);
  return (
    <section
      className="cv-syncbar-region"
      aria-live="polite"
      aria-label="Connection and synchronization status"
    >
      {view.visible ? (
        <div className={`cv-syncbar${view.warning ? ' cv-syncbar-warning' : ''}`}>
          {view.icon === 'spinner' ? (
            <span className="cv-spinner cv-spinner-small" aria-hidden="true" />
          ) : (
            <span className="cv-syncbar-icon">
              <WorkspaceIcon name={view.icon} size={20} />
            </span>
          )}
          <div className="cv-syncbar-body">
            <strong>{view.title}</strong>
            <span>{view.text}</span>
          </div>
          {view.showRetry ? (
            <button
              type="button"
              className="cv-button"
              disabled={view.retryDisabled}
              onClick={() => props.onRetry()}
            >
              Retry
            </button>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
