// One checkpoint at a time: confirm being parked, report the arrival, wait out the dwell the server
// names, then claim. The server decides everything; the panel shows the reloaded event.
import { useEffect, useRef, useState } from 'react';
import {
  WorkspaceIcon,
  apiClient,
  devicePositionSource,
  errorMessage,
  readNumber,
  readRecords,
  readText,
  requestKey,
  type Notify,
  type PositionFix,
  type ServerRecord,
} from '../../core/exports';
import { CLOSED_STATUSES, describeClaimResult } from './claimResult';

export interface CheckpointClaimPanelProps {
  event: ServerRecord;
  notify: Notify;
  /**
   * Awaited after a recorded claim, while the panel is still busy, so its buttons stay disabled
   * until the host's reload settles.
   */
  onClaimed: () => Promise<void> | void;
  preferredCheckpointUuid?: string;
  /**
   * A request counter, not a flag: 0 means nothing was asked for, and a higher number repeats the
   * request even for the same uuid.
   */
  preferredSignal?: number;
  mode?: 'embedded' | 'rider';
}

/**
 * Lives only in this component's state, so unmounting the panel or selecting a checkpoint drops it
 * and the rider must report arrival again.
 */
interface HeldArrival {
  checkpointUuid: string;
  token: string;
  /**
   * Milliseconds on this device's clock, comparable with Date.now().
   */
  availableAt: number;
}

/**
 * Verification modes that need a typed code. A mode not listed here gets no code field, and its
 * claim is sent with an empty verification_code.
 */
const CODE_MODES: Record<string, string> = {
  gps_qr: 'Scan or enter the QR code',
  gps_nfc: 'Enter the station token',
};

export const newClaimKey = (): string => requestKey('', 'claim-');

/**
 * Shared by arrival and claim. Both call it inside their own try, so either message thrown here
 * ends up as an error notice for the rider.
 */
async function parkedFix(): Promise<PositionFix> {
  const source = devicePositionSource();
  if (!source) throw new Error('Location is unavailable on this device.');
  try {
    // The await matters: returning the bare promise would let a rejection skip the catch below,
    // and the rider would see the raw failure instead of the advice. A fix up to 5 seconds old is
    // accepted, and the wait ends after 15.
    return await source.current({ enableHighAccuracy: true, maximumAge: 5000, timeout: 15000 });
  } catch {
    throw new Error('Enable precise location and try again while safely parked at the checkpoint.');
  }
}

/**
 * Turns metres per second into km/h, so 5 becomes 18; a missing speed counts as 0 and a negative
 * one is raised to 0. stopped_confirmed is fixed at true, so a caller must check the parked box
 * first, as arrive and claim both do.
 */
export function positionReport(fix: PositionFix): Record<string, unknown> {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy_meters: fix.accuracy ?? 0,
    speed_kph: Math.max(0, (fix.speed ?? 0) * 3.6),
    stopped_confirmed: true,
  };
}

const hasClaim = (checkpoint: ServerRecord) =>
  typeof checkpoint.own_claim === 'object' && checkpoint.own_claim !== null;

/**
 * Rounds up so that 0 appears only once the deadline is reached: with 2600 ms left it gives 3,
 * with 1 ms left it gives 1. It also gives 0 when nothing is held, so callers must test held
 * separately.
 */
export function remainingSeconds(held: HeldArrival | null, now: number): number {
  return held ? Math.max(0, Math.ceil((held.availableAt - now) / 1000)) : 0;
}

export function CheckpointClaimPanel({
  event,
  notify,
  onClaimed,
  preferredCheckpointUuid = '',
  preferredSignal = 0,
  mode = 'embedded',
}: CheckpointClaimPanelProps) {
  const checkpoints = readRecords(event.checkpoints);
  const [selected, setSelected] = useState('');
  const [parked, setParked] = useState(false);
  const [code, setCode] = useState('');
  const [held, setHeld] = useState<HeldArrival | null>(null);
  // One flag for both arrival and claim. Selecting another checkpoint does not reset it, so a new
  // request has to wait until the old one settles.
  const [busy, setBusy] = useState(false);
  // Kept as state so that each timer tick causes a render and the countdown moves.
  const [now, setNow] = useState(() => Date.now());
  const poker = event.event_type === 'poker_ride';
  // The checkpoint chosen now, for replies that land after the rider chose another one.
  const chosen = useRef('');

  // The ref is set along with the state because a running arrive or claim still sees the selected
  // value of its own render; only the ref tells it the current choice. Everything tied to the
  // earlier stop is dropped, so parking must be confirmed anew. Choosing the same checkpoint again
  // restarts it as well.
  const select = (uuid: string) => {
    chosen.current = uuid;
    setSelected(uuid);
    setHeld(null);
    setParked(false);
    setCode('');
  };
  const clear = () => select('');

  // A plain string can serve as an effect dependency: it changes when checkpoints are added,
  // removed or reordered, but not when a reload only alters a status or a claim.
  const checkpointKey = checkpoints.map((c) => readText(c.checkpoint_uuid)).join('|');
  const lastPreferred = useRef('');
  useEffect(() => {
    if (!preferredCheckpointUuid || !preferredSignal) return;
    // Joins the request with the list it was tried against. A checkpoint absent on the first try
    // is looked up again once the list changes, while a rerun with the same values stops at the
    // next line and does not wipe a check-in under way.
    const marker = `${preferredCheckpointUuid}#${preferredSignal}#${checkpointKey}`;
    if (lastPreferred.current === marker) return;
    lastPreferred.current = marker;
    const checkpoint = checkpoints.find((c) => readText(c.checkpoint_uuid) === preferredCheckpointUuid);
    // Applies the same limits as the list below, where claimed, volunteer and closed checkpoints
    // offer no working check-in button.
    if (!checkpoint || hasClaim(checkpoint) || checkpoint.verification_mode === 'volunteer') return;
    if (CLOSED_STATUSES.includes(readText(checkpoint.status))) return;
    select(preferredCheckpointUuid);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- acts on the caller's request only
  }, [preferredCheckpointUuid, preferredSignal, checkpointKey]);

  const remaining = remainingSeconds(held, now);
  // The effect depends on this boolean and not on the seconds, so one interval serves the whole
  // countdown. It turns false at zero, and the cleanup then stops the timer.
  const counting = remaining > 0;
  useEffect(() => {
    // Reads the clock directly because the now state may date from an earlier tick.
    if (!held || remainingSeconds(held, Date.now()) <= 0) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [held, counting]);

  // Looked up on each render, so the form shows the reloaded record. If the chosen checkpoint
  // leaves the list this becomes null, the form closes, and arrive and claim return early.
  const checkpoint = checkpoints.find((c) => readText(c.checkpoint_uuid) === selected) ?? null;
  const codeHint = checkpoint ? CODE_MODES[readText(checkpoint.verification_mode)] : undefined;

  const arrive = async () => {
    if (!checkpoint || !parked || busy) return;
    const asked = selected;
    setBusy(true);
    try {
      const fix = await parkedFix();
      const reply = (await apiClient.arriveCheckpoint(asked, positionReport(fix))) as ServerRecord | null;
      // Choosing another checkpoint abandoned this arrival: its token never serves the new choice.
      if (chosen.current !== asked) return;
      // The deadline is the device's receipt time plus the server's dwell, so the two clocks are
      // never compared. A reply without a dwell counts as 0 seconds and can be claimed at once.
      const received = Date.now();
      setHeld({
        checkpointUuid: asked,
        token: readText(reply?.arrival_token),
        availableAt: received + readNumber(reply?.minimum_dwell_seconds, 0) * 1000,
      });
      // Brings now up to date with the deadline. Without it, a panel mounted 60 seconds earlier
      // would show a 30 second dwell as 90 until the first tick.
      setNow(received);
      notify(readText(reply?.message) || 'Checkpoint arrival started. Remain safely parked.', 'success');
    } catch (failure) {
      // A failure of an abandoned arrival is kept quiet, as it no longer concerns the checkpoint
      // on screen.
      if (chosen.current === asked) notify(errorMessage(failure), 'error');
    } finally {
      setBusy(false);
    }
  };

  const claim = async () => {
    // Repeats most of the button's conditions and also requires the held token to belong to the
    // selected checkpoint. The code check exists only on the button.
    if (!checkpoint || !held || held.checkpointUuid !== selected || remaining > 0 || !parked || busy) return;
    const asked = selected;
    setBusy(true);
    try {
      // Takes a new fix instead of reusing the arrival's, so the claim reports where the device is
      // after the dwell.
      const fix = await parkedFix();
      const key = newClaimKey();
      const reply = (await apiClient.claimCheckpoint(asked, {
        ...positionReport(fix),
        arrival_token: held.token,
        verification_code: codeHint ? code.trim() : '',
        idempotency_key: key,
        device_request_id: key,
      })) as ServerRecord | null;
      notify(
        reply?.status === 'already_claimed'
          ? 'This checkpoint was already recorded.'
          : 'Checkpoint result recorded.',
        'success',
      );
      // A checkpoint chosen while the claim ran stays chosen.
      if (chosen.current === asked) clear();
      await onClaimed();
    } catch (failure) {
      // Shown even if another checkpoint was chosen meanwhile, unlike a failed arrival. A failed
      // request leaves held and code untouched, so the rider can try again without a second dwell.
      notify(errorMessage(failure), 'error');
    } finally {
      setBusy(false);
    }
  };

  const claimLabel = busy
    ? 'Recording...'
    : remaining > 0
      ? `Remain parked ${remaining}s`
      : poker
        ? 'Draw my card'
        : 'Roll my dice';

  return (
    <section className={`cv-run-claims cv-run-claims--${mode}`} aria-labelledby="cv-run-claims-title">
      <header className="cv-run-claims__head">
        <WorkspaceIcon name={poker ? 'cards' : 'dice'} />
        <div>
          <h3 id="cv-run-claims-title">My game checkpoints</h3>
          <p>Claim results only after stopping safely at the checkpoint.</p>
        </div>
      </header>
      <ol className="cv-run-claims__list">
        {checkpoints.map((row, index) => {
          const uuid = readText(row.checkpoint_uuid);
          const status = readText(row.status);
          const volunteer = row.verification_mode === 'volunteer';
          // An existing claim comes first, so a volunteer checkpoint shows its result once
          // recorded and the volunteer hint only before that.
          const detail = hasClaim(row)
            ? describeClaimResult(event.event_type, row.own_claim)
            : volunteer
              ? 'A checkpoint volunteer records this result.'
              : `${readNumber(row.minimum_dwell_seconds, 0)} sec parked dwell`;
          return (
            <li key={uuid || index} className="cv-run-claims__row">
              <span className="cv-run-claims__number">{readText(row.sequence_no)}</span>
              <div>
                <strong>{readText(row.title)}</strong>
                <p>{readText(row.location_label) || 'Location pending'}</p>
                <p>{detail}</p>
              </div>
              {hasClaim(row) ? (
                <span className="cv-chip cv-run-chip--done">
                  <WorkspaceIcon name="check" className="cv-inline-icon" /> Claimed
                </span>
              ) : volunteer ? (
                <span className="cv-chip">Volunteer</span>
              ) : (
                <button
                  type="button"
                  className="cv-button cv-button--secondary"
                  disabled={CLOSED_STATUSES.includes(status)}
                  onClick={() => select(uuid)}
                >
                  {CLOSED_STATUSES.includes(status) ? status : 'Check in'}
                </button>
              )}
            </li>
          );
        })}
      </ol>
      {checkpoint ? (
        <div
          className="cv-run-claims__claim"
          aria-label={`Claim at ${readText(checkpoint.title)}`}
          role="group"
        >
          <p className="cv-kicker">Checkpoint {readText(checkpoint.sequence_no)}</p>
          <h4>{readText(checkpoint.title)}</h4>
          <p>{readText(checkpoint.instructions) || 'Stop in a safe parking area before continuing.'}</p>
          <label className="cv-run-check">
            <input type="checkbox" checked={parked} onChange={(e) => setParked(e.target.checked)} />
            <span>I am safely parked and the motorcycle is stopped.</span>
          </label>
          {codeHint ? (
            <>
              <label className="cv-run-field">
                <span>Checkpoint code</span>
                <input
                  value={code}
                  placeholder={codeHint}
                  aria-describedby="cv-run-code-hint"
                  onChange={(e) => setCode(e.target.value)}
                />
              </label>
              <small id="cv-run-code-hint">{codeHint}</small>
            </>
          ) : null}
          <div className="cv-run-actions">
            <button type="button" className="cv-button cv-button--secondary" disabled={busy} onClick={clear}>
              Cancel
            </button>
            {held ? (
              <button
                type="button"
                className="cv-button"
                disabled={busy || remaining > 0 || !parked || (Boolean(codeHint) && code.trim() === '')}
                onClick={() => void claim()}
              >
                {claimLabel}
              </button>
            ) : (
              <button
                type="button"
                className="cv-button"
                disabled={busy || !parked}
                onClick={() => void arrive()}
              >
                {busy ? 'Checking location...' : 'Start checkpoint arrival'}
              </button>
            )}
          </div>
          <p className="cv-run-note">
            The server validates location, accuracy, stopped state, dwell time, duplicate claims, and the
            organizer rule version before releasing a result.
          </p>
        </div>
      ) : null}
    </section>
  );
}
