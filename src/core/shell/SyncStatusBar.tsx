/*
 * Condenses the connection phase, the ride sync status and a refused ride finish into one status
 * bar. syncBarView derives what the bar shows from the props alone, and SyncStatusBar draws that
 * result, keeping just the open state of the discard dialog itself. A refused finish swaps the
 * plain Retry button for a retry and discard pair. Discarding passes through a confirmation, whose
 * text is built by refusedFinishSummary and then discardFinishText.
 */
import { useState } from 'react';
import { formatDistance, formatDuration, formatTimestamp } from '../format';
import { readList, readNumber, readRecord, readText } from '../format/readers';
import type { RideSyncStatus } from '../stores/rideSyncStatus';
import { ModalDialog } from '../ui';
import { WorkspaceIcon } from './workspaceIcons';
import './pieces.css';

/** What the bar reads of the ride sync status; every field may be missing. */
export type RideSyncStatusView = Partial<RideSyncStatus>;

export interface SyncStatusBarProps {
  phase: string;
  syncing: boolean;
  status: RideSyncStatusView;
  onRetry: () => void;
  /** A queued ride finish the server refused for good; it waits for the rider. */
  refusedFinish?: RefusedFinish | null;
  onRetryFinish?: () => void;
  onDiscardFinish?: () => void;
}

/** What the bar reads of a refused finish operation. */
export interface RefusedFinish {
  /**
   * These fields are unknown because the operation's shape is not relied on: each value goes
   * through a reader before it is shown or calculated with.
   */
  queued_at?: unknown;
  last_error?: unknown;
  payload?: unknown;
}

export interface RefusedFinishSummary {
  queuedAt: string;
  message: string;
  points: number;
  distanceMeters: number;
  seconds: number;
}

/**
 * The polyline arrives as JSON text holding a list. JSON.parse throws on malformed text, and since
 * this runs while the discard dialog is being drawn, the catch reports 0 points instead of
 * breaking the render.
 */
function pointCount(encoded: unknown): number {
  try {
    return readList(JSON.parse(readText(encoded, '[]'))).length;
  } catch {
    return 0;
  }
}

/** The finish payload carries the moving time and average speed; the distance follows from them. */
export function refusedFinishSummary(operation: RefusedFinish): RefusedFinishSummary {
  const payload = readRecord(operation.payload);
  const seconds = readNumber(payload.moving_seconds);
  // Speed in km/h times seconds, divided by 3.6, gives metres: 36 km/h over 600 s is 36 * 600 /
  // 3.6 = 6000 m. A negative product is raised to 0.
  return {
    queuedAt: readText(operation.queued_at),
    message: readText(operation.last_error),
    points: pointCount(payload.encoded_polyline),
    distanceMeters: Math.max(0, Math.round((readNumber(payload.average_speed_kph) * seconds) / 3.6)),
    seconds,
  };
}

/**
 * An empty queuedAt drops the "queued" phrase altogether, so no timestamp is formatted from an
 * empty text. One point reads "1 recorded GPS point"; 0 or 2 take the plural.
 */
export function discardFinishText(summary: RefusedFinishSummary): string {
  const queued = summary.queuedAt ? ` queued ${formatTimestamp(summary.queuedAt)}` : '';
  const points = `${summary.points} recorded GPS point${summary.points === 1 ? '' : 's'}`;
  return `The ride finish${queued} is deleted from this device: its ride summary (${formatDistance(summary.distanceMeters)}, ${formatDuration(summary.seconds)}) and ${points} never reach Corvantide. The server keeps the ride open, so it returns as your active ride to finish again.`;
}

/**
 * Makes a possibly missing status field usable in comparisons: undefined becomes NaN and then 0,
 * the text "3" becomes 3, and infinity becomes 0. Negative numbers pass through, which is why
 * callers test for > 0.
 */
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
  /** Only a synchronisation is running: the bar floats over the page instead of pushing it down, so
      the page does not jump when the run ends a moment later. */
  floating: boolean;
}

/** Offline as the bar reports it; the header reads the same signal. */
export function connectionOffline(phase: string, status: RideSyncStatusView): boolean {
  // Either source is enough: the app's phase can report offline while the sync status has no state
  // yet, and the other way round.
  return phase === 'offline' || status.state === 'offline';
}

export function syncBarView({
  phase,
  syncing,
  status,
  refusedFinish = null,
}: Pick<SyncStatusBarProps, 'phase' | 'syncing' | 'status' | 'refusedFinish'>): SyncBarView {
  const offline = connectionOffline(phase, status);
  const queued = count(status.queued);
  // The refusal's own message takes precedence over the general sync error; when it is empty,
  // lastError falls back to status.last_error, provided that is a string.
  const refusal = refusedFinish ? readText(refusedFinish.last_error) : '';
  const lastError = refusal || (typeof status.last_error === 'string' ? status.last_error : '');
  // A refused finish needs attention even with an empty queue. A plain error counts only while
  // updates are queued, so an error left over with queued at 0 raises no warning.
  const attention = refusedFinish !== null || (lastError !== '' && queued > 0);
  const retrying = count(status.retrying);
  const maxAttempts = count(status.max_attempts);
  // These are the reasons to show the bar that outlive a run. With syncing true and 2 updates
  // queued the bar is lasting and takes its place in the page; with syncing alone it is visible
  // but floating.
  const lasting = offline || attention || queued > 0;
  const visible = lasting || syncing;
  // The order is the priority, because find stops at the first pair that applies: offline with 3
  // updates queued is titled "Offline", not "Waiting to sync". An empty title results when no pair
  // applies.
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
  // The sentences below are appended in turn, each starting with a space, so any of them can be
  // absent without disturbing the rest.
  if (retrying > 0 && status.next_retry_at)
    text += ` Automatic retry ${formatTimestamp(status.next_retry_at)}.`;
  if (maxAttempts > 0) text += ` Highest retry count: ${maxAttempts}.`;
  // Bound to attention so that an error ignored above does not turn up in the text either.
  if (attention && lastError) text += ` ${lastError}`;
  // Offline, Retry is shown but disabled, so the rider sees that the action exists. The icon ranks
  // differently from the title: a running sync shows the spinner even when offline.
  return {
    visible,
    title,
    text,
    warning: offline || attention,
    icon: syncing ? 'spinner' : offline ? 'offline' : 'shield',
    showRetry: offline || attention || queued > 0,
    retryDisabled: syncing || offline,
    floating: visible && !lasting,
  };
}

/**
 * The section is rendered even when the bar is hidden, so the polite live region is already on the
 * page when a message arrives. Discard finish is disabled only during a run and stays usable
 * offline, whereas Retry finish is also disabled offline.
 */
export function SyncStatusBar(props: SyncStatusBarProps) {
  const view = syncBarView(props);
  // Set by the bar's Discard finish button, which deletes nothing by itself; the callback runs
  // from the dialog's own button.
  const [confirming, setConfirming] = useState(false);
  const refused = props.refusedFinish ?? null;
  return (
    <section
      className="cv-syncbar-region"
      aria-live="polite"
      aria-label="Connection and synchronization status"
    >
      {view.visible ? (
        <div
          className={`cv-syncbar${view.warning ? ' cv-syncbar-warning' : ''}${view.floating ? ' cv-syncbar--floating' : ''}`}
        >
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
          {refused ? (
            <div className="cv-syncbar-actions">
              <button
                type="button"
                className="cv-button"
                disabled={view.retryDisabled}
                onClick={() => props.onRetryFinish?.()}
              >
                Retry finish
              </button>
              <button
                type="button"
                className="cv-button cv-button--secondary"
                disabled={props.syncing}
                onClick={() => setConfirming(true)}
              >
                Discard finish
              </button>
            </div>
          ) : view.showRetry ? (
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
      {refused && confirming ? (
        <ModalDialog
          title="Discard this ride finish?"
          onClose={() => setConfirming(false)}
          actions={
            <>
              <button
                type="button"
                className="cv-button cv-button--secondary"
                onClick={() => setConfirming(false)}
              >
                Keep finish
              </button>
              <button
                type="button"
                className="cv-button cv-button--danger"
                onClick={() => {
                  // The dialog closes whether or not the parent supplied the optional discard
                  // callback.
                  setConfirming(false);
                  props.onDiscardFinish?.();
                }}
              >
                Discard finish
              </button>
            </>
          }
        >
          <p>{discardFinishText(refusedFinishSummary(refused))}</p>
        </ModalDialog>
      ) : null}
    </section>
  );
}
