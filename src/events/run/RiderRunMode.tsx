// Ride day for a registered Poker Run or Dice Run rider: progress, the next eligible checkpoint,
// the hand or score with disputes, claim control, location sharing and the claim panel.
import { useState, type ReactNode } from 'react';
import {
  WorkspaceIcon,
  apiClient,
  errorMessage,
  readRecord,
  readText,
  type Notify,
  type ServerRecord,
} from '../../core/exports';
import { humanize } from '../eventRecord';
import { mayReadPresence, UNTOLD_STOP } from '../presence/presenceUpdate';
import { runFigures } from './claimResult';
import { CheckpointClaimPanel } from './CheckpointClaimPanel';
import './run.css';

/**
 * The host owns the event record, the sharing state and the reloads. This component keeps only
 * view state and passes each change back through the callbacks.
 */
export interface RiderRunModeProps {
  event: ServerRecord;
  sharing: boolean;
  /** This device stopped sharing but the server has not taken the stop yet. */
  sharingUntold?: boolean;
  /**
   * One callback for both directions: the same button starts or stops sharing, and only its label
   * follows the sharing prop.
   */
  onShare: () => void;
  onRefreshPresence: () => void;
  /**
   * Runs after a claim and also after a dispute is sent, so it should reload the event; the
   * figures and the claim statuses shown here come from that record alone.
   */
  onCheckpointClaimed: () => Promise<void> | void;
  notify: Notify;
  /**
   * Disables check-in, sharing and rider refresh, and takes the claim panel off the page. An
   * arrival waiting in the panel is lost when this turns true.
   */
  offline: boolean;
  /** The live rider map, when the host has one to offer. */
  liveMap?: ReactNode;
}

/**
 * The parent keys this form by claim uuid, so moving to another claim mounts a new form with an
 * empty reason instead of carrying the old text over.
 */
function DisputeForm({
  eventUuid,
  claimUuid,
  notify,
  done,
  cancel,
}: {
  eventUuid: string;
  claimUuid: string;
  notify: Notify;
  done: () => Promise<void> | void;
  /**
   * Closes the form. It serves the Cancel button and is also called by send after a successful
   * request.
   */
  cancel: () => void;
}) {
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const send = async () => {
    const trimmed = reason.trim();
    // Counts the trimmed text, so eight spaces are refused while " too slow " passes with exactly
    // 8 characters. The send button uses the same rule. The textarea is not inside a form that
    // gets submitted, so its required and minLength attributes do not stop a send by themselves.
    if (trimmed.length < 8) return;
    setBusy(true);
    try {
      await apiClient.disputeEventClaim(eventUuid, claimUuid, { reason: trimmed });
      notify('Checkpoint result sent to the organizer for review.', 'success');
      // Closes the form before the reload, so a slow reload does not leave a sent dispute open for
      // a second send. If the request itself fails, this line is not reached and the form stays
      // open with the reason intact.
      cancel();
      await done();
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="cv-run-dispute" role="group" aria-label="Dispute a result">
      <label className="cv-run-field">
        <span>Why does this result need review?</span>
        <textarea
          rows={3}
          required
          minLength={8}
          value={reason}
          placeholder="Describe the checkpoint or result issue."
          onChange={(e) => setReason(e.target.value)}
        />
      </label>
      <div className="cv-run-actions">
        <button type="button" className="cv-button cv-button--secondary" onClick={cancel}>
          Cancel
        </button>
        <button
          type="button"
          className="cv-button"
          disabled={busy || reason.trim().length < 8}
          onClick={() => void send()}
        >
          Send for review
        </button>
      </div>
      <p className="cv-run-note">
        The organizer receives the exact claim, checkpoint, timestamp, verification method, and your reason.
      </p>
    </div>
  );
}

/**
 * Shows either a small launch card or the full dialog, both fed by one runFigures result. The
 * dialog links two siblings: the next-stop button raises a request in preferred, and
 * CheckpointClaimPanel picks it up and opens that checkpoint. Claims and disputes both end in
 * onCheckpointClaimed.
 */
export function RiderRunMode(props: RiderRunModeProps) {
  const { event, sharing, onShare, onRefreshPresence, onCheckpointClaimed, notify, offline, liveMap } = props;
  const [expanded, setExpanded] = useState(false);
  // The starting pair is what the claim panel treats as no request. The value lives here and
  // outlasts the panel: when the panel mounts again, after leaving Rider Mode or going offline, it
  // handles the last request afresh and reselects that checkpoint if it is still open to the
  // rider.
  const [preferred, setPreferred] = useState({ uuid: '', signal: 0 });
  // The claim uuid whose dispute form is open, or empty for none, so one form at most is shown.
  const [disputing, setDisputing] = useState('');
  const figures = runFigures(event);
  const poker = event.event_type === 'poker_ride';
  const title = readText(event.title);
  const next = figures.next;
  // A volunteer checkpoint can be the next stop. It is still announced, but the check-in button is
  // disabled and relabelled, since the rider cannot claim there alone.
  const nextVolunteer = next?.verification_mode === 'volunteer';
  const registration = readRecord(event.own_registration);
  const placement = readText(registration.placement);
  // Decides on the live map and the refresh button only. The share button does not depend on it,
  // so a rider who may not see others can still be offered sharing.
  const presenceVisible = mayReadPresence(event);
  // The organizer's own wording, used in the status tile and the notice while claims are not open;
  // each place has its own fallback when this is empty.
  const reason = readText(event.claim_operation_reason);
  // Trimmed so that a blank number gives no call button. The link keeps only digits and the
  // dialling signs + * # , ; so "(01) 23-45" is dialled as 012345, as brackets, spaces and dashes
  // are removed.
  const phone = readText(readRecord(event.organizer_contact).phone).trim();
  // Any non-empty value counts as final; the time itself is not compared with the clock. Once set,
  // the dispute buttons give way to a check mark.
  const finalized = readText(event.results_finalized_at) !== '';
  const symbol = <WorkspaceIcon name={poker ? 'cards' : 'dice'} />;

  // Must stay below the useState calls, because React needs the same hooks on each render. While
  // collapsed the claim panel is not mounted, so leaving Rider Mode discards a chosen checkpoint
  // and its arrival token, while preferred and disputing are kept.
  if (!expanded) {
    return (
      <section className="cv-run-launch" aria-labelledby="cv-run-launch-title">
        <p className="cv-kicker">Ride-day workspace</p>
        <h3 id="cv-run-launch-title">{symbol} Rider Run Mode</h3>
        <p>
          {figures.claimed} of {figures.total} checkpoints complete.{' '}
          {next ? `Next: ${readText(next.title)}.` : 'All available checkpoints are complete.'}
        </p>
        <button type="button" className="cv-button" onClick={() => setExpanded(true)}>
          Open Rider Mode
        </button>
      </section>
    );
  }

  // Sends nothing to the server; it only asks the panel to select the stop, and the rider still
  // has to confirm parking there.
  const checkInSafely = () => {
    if (!next || nextVolunteer) return;
    // The signal must grow on each press. Pressing twice for one stop gives signals 1 and 2 with
    // the same uuid, and the panel would ignore the second press if only the uuid were passed. The
    // updater form builds on the latest count.
    setPreferred((current) => ({ uuid: readText(next.checkpoint_uuid), signal: current.signal + 1 }));
  };
  // Counts rows, not checkpoints. In a poker ride a claim that dealt two cards adds two, so 2
  // claimed checkpoints can read as 3 results.
  const resultCount = figures.rows.length;

  // The dialog's contents follow the same event record throughout, and next being null switches
  // several parts at once: the tile, the panel heading, its text, and the button, which becomes a
  // Complete chip.
  return (
    <div className="cv-run" role="dialog" aria-modal="true" aria-label={`${title} Rider Run Mode`}>
      <header className="cv-run__head">
        {symbol}
        <div>
          <p className="cv-kicker">Rider Run Mode</p>
          <h2>{title}</h2>
        </div>
        <button type="button" className="cv-button cv-button--secondary" onClick={() => setExpanded(false)}>
          Exit Rider Mode
        </button>
      </header>
      <dl className="cv-run__status">
        <div>
          <dt>Progress</dt>
          <dd>
            {figures.claimed} / {figures.total}
          </dd>
          <dd>{figures.percent}% complete</dd>
        </div>
        <div>
          <dt>Next stop</dt>
          <dd>{next ? readText(next.title) : 'Run complete'}</dd>
          <dd>{next ? readText(next.location_label) : 'No remaining eligible stop'}</dd>
        </div>
        <div>
          <dt>{poker ? 'Current hand' : 'Current score'}</dt>
          <dd>{figures.scoreText}</dd>
          <dd>
            {placement
              ? `Organizer place ${placement}`
              : `${resultCount} ${resultCount === 1 ? 'result' : 'results'} recorded`}
          </dd>
        </div>
        <div>
          <dt>Claims</dt>
          <dd>{humanize(figures.claimStatus)}</dd>
          <dd>{figures.claimsOpen ? 'Checkpoint claims are open' : reason || 'Organizer control'}</dd>
        </div>
      </dl>
      {offline ? (
        <p className="cv-run-notice">
          <strong>Offline ride-day view</strong> Saved route and checkpoints remain visible. Reconnect before
          claiming a result or refreshing rider locations.
        </p>
      ) : null}
      {!figures.claimsOpen ? (
        <p className="cv-run-notice" role="status">
          <strong>Claims are {humanize(figures.claimStatus)}</strong>{' '}
          {reason || 'Wait for an organizer update before continuing.'}
        </p>
      ) : null}
      <section className="cv-run-panel" aria-label="Next eligible checkpoint">
        <p className="cv-kicker">Next eligible checkpoint</p>
        <h3>{next ? readText(next.title) : 'All checkpoints complete'}</h3>
        <p>
          {next
            ? `${readText(next.location_label) || 'Location pending'} · ${readText(next.minimum_dwell_seconds) || '0'} second parked dwell`
            : 'Review your recorded hand or scorecard while the organizer completes results.'}
        </p>
        {next ? (
          <button
            type="button"
            className="cv-button"
            disabled={offline || !figures.claimsOpen || nextVolunteer}
            onClick={checkInSafely}
          >
            {nextVolunteer ? 'Volunteer station required' : 'Check in safely'}
          </button>
        ) : (
          <span className="cv-chip cv-run-chip--done">
            <WorkspaceIcon name="check" className="cv-inline-icon" /> Complete
          </span>
        )}
      </section>
      <section className="cv-run-panel" aria-label="Assigned route">
        <p className="cv-kicker">Assigned route</p>
        <h3>{readText(readRecord(event.route).title) || 'Route pending'}</h3>
        {presenceVisible ? (
          (liveMap ?? null)
        ) : (
          <p>
            <strong>Live map is not available for this registration.</strong> The assigned route remains in
            the event packet.
          </p>
        )}
        <div className="cv-run-actions">
          <button
            type="button"
            className={sharing ? 'cv-button cv-button--danger' : 'cv-button'}
            disabled={offline}
            onClick={onShare}
          >
            {sharing ? 'Stop sharing' : 'Share my location'}
          </button>
          {presenceVisible ? (
            <button
              type="button"
              className="cv-button cv-button--secondary"
              disabled={offline}
              onClick={onRefreshPresence}
            >
              Refresh riders
            </button>
          ) : null}
        </div>
        {props.sharingUntold ? <p role="status">{UNTOLD_STOP}</p> : null}
      </section>
      <section className="cv-run-panel" aria-label={poker ? 'My cards' : 'My scorecard'}>
        <p className="cv-kicker">Protected results</p>
        <h3>{poker ? 'My cards' : 'My scorecard'}</h3>
        {figures.rows.length === 0 ? (
          <p>
            <strong>No results claimed yet</strong> Your card or dice result appears here after server
            verification.
          </p>
        ) : (
          <ol className="cv-run-results">
            {figures.rows.map((row, index) => {
              const checkpointTitle = readText(row.checkpoint.title);
              // A claim without a status reads as accepted. The branches below test disputed
              // before finalized, so a disputed result keeps its Review chip after the results are
              // final. Disputes act on the whole claim: if it dealt two cards, both rows change
              // together.
              const status = readText(row.claim.claim_status) || 'accepted';
              // The index is part of the key because cards from one claim share its uuid and would
              // otherwise produce duplicate keys.
              return (
                <li key={`${readText(row.claim.claim_uuid)}-${index}`}>
                  <span>{index + 1}</span>
                  <strong>{row.value}</strong>
                  <span>
                    {checkpointTitle} · {humanize(status)}
                  </span>
                  {status === 'disputed' ? (
                    <span className="cv-chip cv-chip--attention">Review</span>
                  ) : finalized ? (
                    <span role="img" aria-label="Final">
                      <WorkspaceIcon name="check" className="cv-inline-icon" />
                    </span>
                  ) : (
                    <button
                      type="button"
                      className="cv-button cv-button--secondary"
                      title={`Dispute result from ${checkpointTitle}`}
                      aria-label={`Dispute result from ${checkpointTitle}`}
                      onClick={() => setDisputing(readText(row.claim.claim_uuid))}
                    >
                      Dispute
                    </button>
                  )}
                </li>
              );
            })}
          </ol>
        )}
        {disputing ? (
          <DisputeForm
            key={disputing}
            eventUuid={readText(event.event_uuid)}
            claimUuid={disputing}
            notify={notify}
            done={onCheckpointClaimed}
            cancel={() => setDisputing('')}
          />
        ) : null}
        <p className="cv-run-note">
          Results are released from the server against the organizer rule version and cannot be replaced by
          refreshing this device.
        </p>
      </section>
      {!offline ? (
        <CheckpointClaimPanel
          event={event}
          notify={notify}
          onClaimed={onCheckpointClaimed}
          preferredCheckpointUuid={preferred.uuid}
          preferredSignal={preferred.signal}
          mode="rider"
        />
      ) : null}
      <footer className="cv-run__foot">
        <p>
          <strong>Park before interacting</strong> Detailed controls are intentionally unavailable while
          moving.
        </p>
        {phone ? (
          <a className="cv-button cv-button--danger" href={`tel:${phone.replace(/[^0-9+*#,;]/g, '')}`}>
            Call organizer
          </a>
        ) : null}
      </footer>
    </div>
  );
}
