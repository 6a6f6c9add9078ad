// Volunteer Station Mode: identify a rider at one checkpoint, release the result (queued offline),
// and report checkpoint problems. Its state lives in the control center's store, so it survives
// tab changes and the reloads that replace the whole screen.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  apiClient,
  confirmAction,
  deviceReportsOffline,
  discardEventOperation,
  errorMessage,
  exitFullScreen,
  isFullScreenActive,
  onFullScreenChange,
  readRecord,
  readText,
  requestFullScreen,
  retryEventOperation,
  rowKeys,
  type ServerRecord,
} from '../../core/exports';
import { newIdempotencyKey } from '../operations/checkIn';
import { blanks, countOf } from './controlModel';
import {
  MIN_CODE_LENGTH,
  STATION_NOTE,
  checkpointProblemReport,
  confirmLabel,
  fallbackEntries,
  normalizeCheckinCode,
  releaseBlocked,
} from './station';
import { MANUAL_CLAIM_KIND, sendStationClaim } from './stationClaims';
import { StationQrScanner } from './StationQrScanner';
import { Chip, StatusChip } from './StatusChip';
import type { ControlTabProps } from './tabTypes';
import { useKeptState } from './useControlCenter';

interface StationForm {
  checkpoint_uuid: string;
  entry_uuid: string;
  reason: string;
}

function useOnline(): boolean {
  const [online, setOnline] = useState(() => !deviceReportsOffline());
  useEffect(() => {
    const update = () => setOnline(!deviceReportsOffline());
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return online;
}

/**
 * The roster fall-back: its choice of thousands of riders is built once per roster and only while the
 * section is open, so typing a code does not rebuild it.
 */
function RosterFallback({
  entries,
  value,
  onChoose,
}: {
  entries: ServerRecord[];
  value: string;
  onChoose: (entry: ServerRecord | null) => void;
}) {
  const [open, setOpen] = useState(false);
  const options = useMemo(() => {
    const keys = rowKeys(entries, (entry) => readText(entry.entry_uuid));
    return entries.map((entry, index) => (
      <option key={keys[index]} value={readText(entry.entry_uuid)}>
        {readText(entry.display_name)} / {blanks(entry.status)}
      </option>
    ));
  }, [entries]);
  return (
    <details className="cv-control-details" onToggle={(toggle) => setOpen(toggle.currentTarget.open)}>
      <summary>Authorized roster fallback</summary>
      {open ? (
        <label className="cv-control-field">
          <span>Participant</span>
          <select
            value={value}
            onChange={(change) =>
              onChoose(entries.find((row) => readText(row.entry_uuid) === change.target.value) ?? null)
            }
          >
            <option value="">Choose participant</option>
            {options}
          </select>
        </label>
      ) : null}
    </details>
  );
}

export function StationTab(props: ControlTabProps) {
  const { event, roster, notify, center, store, checkpoints, claimStatus, stationOnly } = props;
  const eventUuid = readText(event.event_uuid);
  const [form, setForm] = useKeptState<StationForm>(store, 'station.form', {
    checkpoint_uuid: '',
    entry_uuid: '',
    reason: STATION_NOTE,
  });
  const [code, setCode] = useKeptState(store, 'station.code', '');
  const [participant, setParticipant] = useKeptState<ServerRecord | null>(store, 'station.participant', null);
  const [scanning, setScanning] = useKeptState(store, 'station.scanning', false);
  const [busy, setBusyState] = useKeptState(store, 'station.busy', false);
  const [problem, setProblem] = useKeptState(store, 'station.problem', '');
  const [expanded, setExpanded] = useKeptState(store, 'station.expanded', false);
  const busyNow = useRef(busy);
  const lastFailed = useRef('');
  const panel = useRef<HTMLElement>(null);
  const online = useOnline();
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  };

  // The queue's store can refuse a retry or a discard (locked, full): say so instead of doing nothing.
  const queueFailed = (failure: unknown) => notify(errorMessage(failure), 'error');

  const checkpoint =
    checkpoints.find((row) => readText(row.checkpoint_uuid) === form.checkpoint_uuid) ?? null;
  const clearRider = () => {
    setCode('');
    setParticipant(null);
    setForm((current) => ({ ...current, entry_uuid: '' }));
  };

  // Leaving full screen by any means clears the mark; a station that is replaced leaves it too.
  useEffect(() => {
    const stop = onFullScreenChange((active) => {
      if (!active) setExpanded(false);
    });
    return () => {
      stop();
      if (isFullScreenActive()) void exitFullScreen();
      setExpanded(false);
    };
  }, [setExpanded]);

  const lookupStationRider = async (text: string) => {
    const normalized = normalizeCheckinCode(text);
    if (!form.checkpoint_uuid) {
      notify('Choose the volunteer checkpoint before scanning a rider.', 'warning');
      return;
    }
    if (normalized.length < MIN_CODE_LENGTH) {
      notify("Enter or scan the rider's protected check-in code.", 'warning');
      return;
    }
    setBusy(true);
    try {
      const reply = readRecord(
        await apiClient.checkpointStationLookup(eventUuid, form.checkpoint_uuid, {
          checkin_code: normalized,
        }),
      );
      const found = reply.participant;
      if (typeof found !== 'object' || found === null || Array.isArray(found))
        throw new Error('The rider code could not be verified.');
      const rider = found as ServerRecord;
      lastFailed.current = '';
      setCode(normalized);
      setParticipant(rider);
      setForm((current) => ({ ...current, entry_uuid: readText(rider.entry_uuid) }));
      setScanning(false);
      if (rider.already_claimed === true)
        notify('This rider already has a result at this checkpoint.', 'warning');
      else notify('Rider confirmed for this checkpoint.', 'success');
    } catch (failure) {
      lastFailed.current = normalized;
      setParticipant(null);
      setForm((current) => ({ ...current, entry_uuid: '' }));
      notify(errorMessage(failure, 'The rider code could not be verified.'), 'error');
    } finally {
      setBusy(false);
    }
  };

  // An open scanner reads a frame every 500 ms: a code is looked up once, not again while its lookup
  // runs, and a code that just failed waits until another code is seen or the scanner reopens.
  const onScanned = (text: string) => {
    if (busyNow.current || normalizeCheckinCode(text) === lastFailed.current) return;
    void lookupStationRider(text);
  };

  const releaseStationClaim = async () => {
    if (!checkpoint || !form.entry_uuid || !participant || participant.already_claimed === true) return;
    if (releaseBlocked(claimStatus) || form.reason.trim().length < 8) return;
    const body = { entry_uuid: form.entry_uuid, reason: form.reason, idempotency_key: newIdempotencyKey() };
    setBusy(true);
    const outcome = await sendStationClaim(eventUuid, form.checkpoint_uuid, body);
    if (outcome.kind === 'sent') {
      await center.loadControlCenter();
      notify('Checkpoint arrival recorded and the organizer-defined result was released.', 'success');
      clearRider();
    } else if (outcome.kind === 'queued') {
      await center.refreshQueuedCount();
      notify('Checkpoint arrival saved offline and queued for synchronization.', 'warning');
      clearRider();
    } else {
      notify(outcome.message, 'error');
    }
    setBusy(false);
  };

  const reportCheckpointProblem = async () => {
    if (!checkpoint || problem.trim().length < 8) return;
    setBusy(true);
    try {
      await apiClient.saveEventIncident(eventUuid, checkpointProblemReport(checkpoint, problem));
      setProblem('');
      notify('Checkpoint problem reported to the organizer command team.', 'success');
    } catch (failure) {
      notify(errorMessage(failure, 'The checkpoint problem could not be reported.'), 'error');
    } finally {
      setBusy(false);
    }
  };

  const toggleStationFullScreen = async () => {
    if (!expanded) {
      if (panel.current) await requestFullScreen(panel.current);
      setExpanded(true);
      return;
    }
    if (isFullScreenActive()) await exitFullScreen();
    setExpanded(false);
  };

  const normalizedLength = normalizeCheckinCode(code).length;
  const blocked = releaseBlocked(claimStatus);
  const canRelease =
    !busy &&
    participant !== null &&
    form.entry_uuid !== '' &&
    participant.already_claimed !== true &&
    form.reason.trim().length >= 8 &&
    !blocked;
  const queuedCount = center.queued.length;
  const refused = center.queued.filter(
    (operation) => operation.kind === MANUAL_CLAIM_KIND && operation.status === 'needs_attention',
  );
  const fullLabel = expanded ? 'Exit full-screen station' : 'Open full-screen station';
  const entries = useMemo(() => fallbackEntries(roster), [roster]);

  return (
    <section
      ref={panel}
      className={`cv-control-tab cv-control-station${expanded ? ' cv-control-station--expanded' : ''}`}
      aria-label="Volunteer Station Mode"
    >
      <header className="cv-control-panel__head cv-control-station__head">
        <div>
          <p className="cv-control-kicker">Restricted role workspace</p>
          <h3>Volunteer Station Mode</h3>
          <p>
            Scan, confirm, issue, and report without exposing private rider, payment, or scoring controls.
          </p>
        </div>
        <div className="cv-control-chips">
          <Chip>Checkpoint only</Chip>
          {queuedCount > 0 ? <Chip tone="amber">{queuedCount} queued</Chip> : null}
          <button
            type="button"
            className="cv-button cv-button--secondary"
            aria-label={fullLabel}
            title={fullLabel}
            onClick={() => void toggleStationFullScreen()}
          >
            {expanded ? 'Exit full screen' : 'Full screen'}
          </button>
        </div>
      </header>

      <section className="cv-control-panel" aria-label="Station checkpoint">
        <label className="cv-control-field">
          <span>Assigned checkpoint</span>
          <select
            required
            value={form.checkpoint_uuid}
            onChange={(change) => {
              setForm((current) => ({ ...current, checkpoint_uuid: change.target.value, entry_uuid: '' }));
              setCode('');
              setParticipant(null);
              setScanning(false);
            }}
          >
            <option value="">Choose checkpoint</option>
            {checkpoints.map((row) => (
              <option key={readText(row.checkpoint_uuid)} value={readText(row.checkpoint_uuid)}>
                {readText(row.title)}
              </option>
            ))}
          </select>
        </label>
        {checkpoint ? (
          <div>
            <strong>{readText(checkpoint.title)}</strong>
            <p>{readText(checkpoint.location_label) || 'Location supplied in the event route'}</p>
            <div className="cv-control-chips">
              <StatusChip value={checkpoint.status} />
              <Chip>{blanks(checkpoint.verification_mode)}</Chip>
            </div>
          </div>
        ) : (
          <div className="cv-control-empty">
            <strong>Choose your assigned checkpoint</strong>
            <p>Only checkpoints inside your event-role scope are available.</p>
          </div>
        )}
      </section>

      <section className="cv-control-panel" aria-label="1. Identify rider">
        <h4>1. Identify rider</h4>
        <p>Use the protected event QR credential or manual code.</p>
        {scanning ? (
          <StationQrScanner
            onCode={onScanned}
            onError={(message) => {
              setScanning(false);
              notify(message, 'warning');
            }}
            onCancel={() => setScanning(false)}
          />
        ) : (
          <form
            className="cv-control-form"
            onSubmit={(submitEvent) => {
              submitEvent.preventDefault();
              void lookupStationRider(code);
            }}
          >
            <button
              type="button"
              className="cv-button cv-button--secondary"
              disabled={!form.checkpoint_uuid || busy}
              onClick={() => {
                lastFailed.current = '';
                setScanning(true);
              }}
            >
              Scan rider QR
            </button>
            <label className="cv-control-field">
              <span>Protected rider code</span>
              <input
                value={code}
                placeholder="Enter rider code"
                autoComplete="one-time-code"
                onChange={(change) => {
                  setCode(change.target.value.toUpperCase());
                  setParticipant(null);
                  setForm((current) => ({ ...current, entry_uuid: '' }));
                }}
              />
            </label>
            <button
              type="submit"
              className="cv-button"
              disabled={!form.checkpoint_uuid || normalizedLength < MIN_CODE_LENGTH || busy}
            >
              Look up
            </button>
          </form>
        )}
        {!stationOnly && roster.length > 0 ? (
          <RosterFallback
            entries={entries}
            value={participant && participant.already_claimed === false ? form.entry_uuid : ''}
            onChoose={(entry) => {
              setCode('');
              setParticipant(entry ? { ...entry, already_claimed: false } : null);
              setForm((current) => ({ ...current, entry_uuid: entry ? readText(entry.entry_uuid) : '' }));
            }}
          />
        ) : null}
      </section>

      <section className="cv-control-panel" aria-label="2. Confirm and issue">
        <h4>2. Confirm and issue</h4>
        <p>Release only after the rider is physically present.</p>
        {participant ? (
          <div className="cv-control-row">
            <div>
              <strong>{readText(participant.display_name)}</strong>
              <p>
                {blanks(participant.status)}
                {readText(participant.riding_group) ? ` / ${readText(participant.riding_group)}` : ''}
              </p>
            </div>
            <StatusChip value={participant.already_claimed === true ? 'already claimed' : 'ready'} />
          </div>
        ) : (
          <div className="cv-control-empty">
            <strong>No rider selected</strong>
            <p>Scan or look up the rider before releasing a result.</p>
          </div>
        )}
        {participant?.already_claimed === true ? (
          <div className="cv-control-note cv-control-note--warning" role="note">
            <strong>Duplicate blocked</strong>
            <p>This rider already has a recorded claim at this checkpoint. Do not issue another result.</p>
          </div>
        ) : null}
        <label className="cv-control-field">
          <span>Volunteer validation note</span>
          <textarea
            required
            rows={2}
            value={form.reason}
            onChange={(change) => setForm((current) => ({ ...current, reason: change.target.value }))}
          />
        </label>
        {blocked ? (
          <p className="cv-control-help">
            Organizer claim operations are {claimStatus}. Rider lookup remains available, but no result can be
            released.
          </p>
        ) : null}
        <button
          type="button"
          className="cv-button"
          disabled={!canRelease}
          onClick={() => void releaseStationClaim()}
        >
          {confirmLabel(event)}
        </button>
      </section>

      <section className="cv-control-panel" aria-label="3. Report a problem">
        <h4>3. Report a problem</h4>
        <p>Alert the command team without leaving the station.</p>
        <label className="cv-control-field">
          <span>Checkpoint issue</span>
          <textarea
            rows={2}
            value={problem}
            placeholder="Scanner failure, checkpoint delay, safety concern, or volunteer support needed."
            onChange={(change) => setProblem(change.target.value)}
          />
        </label>
        <button
          type="button"
          className="cv-button cv-button--secondary"
          disabled={!checkpoint || problem.trim().length < 8 || busy}
          onClick={() => void reportCheckpointProblem()}
        >
          Report checkpoint problem
        </button>
      </section>

      {queuedCount > 0 ? (
        <section className="cv-control-panel cv-control-panel--queue" aria-label="Queued station operations">
          <strong>{countOf(queuedCount, 'operation')} waiting to sync</strong>
          <p>
            {online
              ? 'Queued claims remain protected on this device until the server accepts them.'
              : 'Reconnect before retrying. Queued claims remain protected on this device.'}
          </p>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={!online}
            title={
              online
                ? 'Retry queued checkpoint operations'
                : 'Reconnect before retrying queued checkpoint operations.'
            }
            onClick={() => void center.replayQueuedClaims(true)}
          >
            Retry now
          </button>
          {refused.length > 0 ? (
            <ul className="cv-control-rows" aria-label="Station claims that need attention">
              {refused.map((operation) => {
                const label = `claim ${readText(readRecord(operation.payload.body).entry_uuid).slice(0, 8)}`;
                return (
                  <li key={operation.operation_uuid} className="cv-control-row">
                    <span>{operation.last_error}</span>
                    <button
                      type="button"
                      className="cv-button cv-button--secondary"
                      onClick={() =>
                        void retryEventOperation(operation.operation_uuid).then(
                          () => center.replayQueuedClaims(false),
                          queueFailed,
                        )
                      }
                    >
                      Retry {label}
                    </button>
                    <button
                      type="button"
                      className="cv-button cv-button--secondary"
                      onClick={() => {
                        if (confirmAction(`Discard the queued station ${label}? It will not be sent.`))
                          void discardEventOperation(operation.operation_uuid).then(
                            center.refreshQueuedCount,
                            queueFailed,
                          );
                      }}
                    >
                      Discard {label}
                    </button>
                  </li>
                );
              })}
            </ul>
          ) : null}
        </section>
      ) : null}
    </section>
  );
}
