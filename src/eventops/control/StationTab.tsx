// Volunteer Station Mode: identify a rider at one checkpoint, release the result (queued offline),
// and report checkpoint problems. Its state lives in the control center's store, so it survives
// tab changes and the reloads that replace the whole screen. The tab holds that state and the
// station's requests; its steps and the queue are drawn by the pieces in station/.
import { useEffect, useMemo, useRef } from 'react';
import {
  apiClient,
  errorMessage,
  exitFullScreen,
  isFullScreenActive,
  onFullScreenChange,
  readRecord,
  readText,
  requestFullScreen,
  useDeviceOnline,
  type ServerRecord,
} from '../../core/exports';
import { newIdempotencyKey } from '../operations/checkIn';
import {
  MIN_CODE_LENGTH,
  STATION_NOTE,
  checkpointProblemReport,
  confirmLabel,
  fallbackEntries,
  normalizeCheckinCode,
  releaseBlocked,
} from './station/stationModel';
import { ConfirmAndIssue } from './station/ConfirmAndIssue';
import { IdentifyRider } from './station/IdentifyRider';
import { ReportProblem } from './station/ReportProblem';
import { RosterFallback } from './station/RosterFallback';
import { StationCheckpoint } from './station/StationCheckpoint';
import { StationQueue } from './station/StationQueue';
import { sendStationClaim } from './stationClaims';
import { Chip } from './StatusChip';
import type { ControlTabProps } from './tabTypes';
import { useKeptState } from './useControlCenter';

/**
 * An empty entry_uuid means no rider is confirmed. It has to change together with the participant
 * state, because a release sends this id while the screen shows the participant.
 */
interface StationForm {
  checkpoint_uuid: string;
  entry_uuid: string;
  reason: string;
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
  // The same flag as busy, but readable at once: state changes only with the next render, and a
  // scanned frame may arrive before that.
  const busyNow = useRef(busy);
  // The normalized code of the last failed lookup, or empty when nothing is held back. A
  // successful lookup and a reopened scanner both clear it.
  const lastFailed = useRef('');
  const panel = useRef<HTMLElement>(null);
  const online = useDeviceOnline();
  // Writes the ref and the state together. Calling setBusyState alone would leave onScanned
  // testing an outdated flag.
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  };

  // Null when nothing is chosen, and also when a reload no longer lists the kept checkpoint.
  // Release and problem report both stop on null.
  const checkpoint =
    checkpoints.find((row) => readText(row.checkpoint_uuid) === form.checkpoint_uuid) ?? null;
  // Gets ready for the next rider after a claim was sent or queued. The checkpoint and the reason
  // stay, so a volunteer does not enter them for each arrival.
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
    // The listener is removed before full screen is left, so the mark is cleared here directly. It
    // lives in the store and would otherwise outlast this screen.
    return () => {
      stop();
      if (isFullScreenActive()) void exitFullScreen();
      setExpanded(false);
    };
  }, [setExpanded]);

  // Shared by the scanner and the typed code. Both checks come before setBusy, so a refused code
  // sends nothing and leaves the busy flag alone.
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
      // Null and arrays also have the type 'object', so both are ruled out by name. The throw
      // lands in the catch below and is handled like a failed request.
      if (typeof found !== 'object' || found === null || Array.isArray(found))
        throw new Error('The rider code could not be verified.');
      const rider = found as ServerRecord;
      lastFailed.current = '';
      setCode(normalized);
      setParticipant(rider);
      setForm((current) => ({ ...current, entry_uuid: readText(rider.entry_uuid) }));
      setScanning(false);
      // A rider with an earlier result is still shown, but canRelease stays false for them.
      if (rider.already_claimed === true)
        notify('This rider already has a result at this checkpoint.', 'warning');
      else notify('Rider confirmed for this checkpoint.', 'success');
    } catch (failure) {
      // The earlier rider is dropped as well, so a failed lookup cannot leave someone else ready
      // for release. The code field is not touched, and a typed code can be corrected.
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

  // Sends one arrival and acts on its outcome: sent reloads the center, queued refreshes the queue
  // count, and both clear the rider. Any other outcome shows its message and keeps the rider and
  // reason for another try.
  const releaseStationClaim = async () => {
    if (!checkpoint || !form.entry_uuid || !participant || participant.already_claimed === true) return;
    // The length is measured after trimming: eight spaces count as 0 and are refused, while
    // "arrived " counts as 7 and is refused too. The reason itself is sent untrimmed.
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
    // Follows the same minimum as the release reason, eight characters after trimming.
    if (!checkpoint || problem.trim().length < 8) return;
    setBusy(true);
    try {
      await apiClient.saveEventIncident(eventUuid, checkpointProblemReport(checkpoint, problem));
      // Cleared only once the report is saved, so a failure leaves the text in place to send
      // again.
      setProblem('');
      notify('Checkpoint problem reported to the organizer command team.', 'success');
    } catch (failure) {
      notify(errorMessage(failure, 'The checkpoint problem could not be reported.'), 'error');
    } finally {
      setBusy(false);
    }
  };

  // The expanded mark drives the style class and the button label, and is set apart from the
  // browser's own full screen. That is why leaving checks isFullScreenActive first and then clears
  // the mark in either case.
  const toggleStationFullScreen = async () => {
    if (!expanded) {
      if (panel.current) await requestFullScreen(panel.current);
      setExpanded(true);
      return;
    }
    if (isFullScreenActive()) await exitFullScreen();
    setExpanded(false);
  };

  const blocked = releaseBlocked(claimStatus);
  // Repeats the rider, reason and claim status tests of releaseStationClaim so the screen can show
  // them in advance. A change to one of these rules has to be made in both places. The busy test
  // closes the release while a request runs.
  const canRelease =
    !busy &&
    participant !== null &&
    form.entry_uuid !== '' &&
    participant.already_claimed !== true &&
    form.reason.trim().length >= 8 &&
    !blocked;
  const queuedCount = center.queued.length;
  const fullLabel = expanded ? 'Exit full-screen station' : 'Open full-screen station';
  // Rebuilt only when the roster changes, not on each keystroke in the code or reason fields.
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

      <StationCheckpoint
        checkpoints={checkpoints}
        checkpoint={checkpoint}
        value={form.checkpoint_uuid}
        onChoose={(checkpointUuid) => {
          // Whether a rider already has a result was answered for the old checkpoint, so the
          // rider, the code and the scan are all dropped with it.
          setForm((current) => ({ ...current, checkpoint_uuid: checkpointUuid, entry_uuid: '' }));
          setCode('');
          setParticipant(null);
          setScanning(false);
        }}
      />

      <IdentifyRider
        scanning={scanning}
        code={code}
        busy={busy}
        checkpointChosen={form.checkpoint_uuid !== ''}
        onScanStart={() => {
          // Lets a code that failed before be tried again once the volunteer reopens the scanner.
          lastFailed.current = '';
          setScanning(true);
        }}
        onScanned={onScanned}
        onScanError={(message) => {
          // An error closes the scanner, which leaves the typed code and the roster as ways to go
          // on.
          setScanning(false);
          notify(message, 'warning');
        }}
        onScanCancel={() => setScanning(false)}
        onCode={(text) => {
          // Any edit drops the confirmed rider, since the text may no longer belong to them. A new
          // lookup is needed before release.
          setCode(text);
          setParticipant(null);
          setForm((current) => ({ ...current, entry_uuid: '' }));
        }}
        onLookup={() => void lookupStationRider(code)}
      >
        {!stationOnly && roster.length > 0 ? (
          <RosterFallback
            entries={entries}
            value={participant && participant.already_claimed === false ? form.entry_uuid : ''}
            onChoose={(entry) => {
              setCode('');
              // No lookup runs for a roster pick, so already_claimed is filled in as false here.
              // The picker's value above depends on that field being exactly false: without it the
              // choice would jump back to empty. Choosing nobody clears both the participant and
              // the id.
              setParticipant(entry ? { ...entry, already_claimed: false } : null);
              setForm((current) => ({ ...current, entry_uuid: entry ? readText(entry.entry_uuid) : '' }));
            }}
          />
        ) : null}
      </IdentifyRider>

      <ConfirmAndIssue
        participant={participant}
        reason={form.reason}
        onReason={(text) => setForm((current) => ({ ...current, reason: text }))}
        claimStatus={claimStatus}
        blocked={blocked}
        canRelease={canRelease}
        releaseLabel={confirmLabel(event)}
        onRelease={() => void releaseStationClaim()}
      />

      <ReportProblem
        problem={problem}
        onProblem={setProblem}
        disabled={!checkpoint || problem.trim().length < 8 || busy}
        onReport={() => void reportCheckpointProblem()}
      />

      {queuedCount > 0 ? <StationQueue center={center} notify={notify} online={online} /> : null}
    </section>
  );
}
