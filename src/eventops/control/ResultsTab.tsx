// Results: readiness, claim reviews with their evidence, standings, audited decisions and the
// finalisation that locks and publishes the leaderboard.
import { apiClient, copyText, readText, type ServerRecord } from '../../core/exports';
import { blanks, formatClaimResult } from './controlModel';
import {
  ENTRY_ACTIONS,
  ENTRY_FORM_START,
  entryDecisionBody,
  entryDecisionReady,
  entryFormFor,
  metresText,
  publicResultsLink,
  readinessCounts,
  resultsReadiness,
  standingChip,
  standingDetail,
  standingHeading,
  type EntryDecisionForm,
} from './results';
import { Chip, StatusChip } from './StatusChip';
import type { ControlTabProps } from './tabTypes';
import { useKeptState } from './useControlCenter';

interface ClaimDecisionForm {
  claim_uuid: string;
  action: 'accept' | 'reject';
  reason: string;
}

const CLAIM_FORM_START: ClaimDecisionForm = { claim_uuid: '', action: 'accept', reason: '' };
const reasonReady = (text: string) => text.trim().length >= 8;

function ReadinessPanel({ event, center }: ControlTabProps) {
  const readiness = resultsReadiness(center.data.claims, center.data.standings);
  const finalizedAt = readText(event.results_finalized_at);
  const final = finalizedAt !== '';
  const figures: ReadonlyArray<[string, number, string, string]> = [
    ['Claim reviews', readiness.claimReviews.length, 'Disputed or pending', 'Resolved'],
    ['Tied entries', readiness.tiedEntries.length, 'Placement decision needed', 'Resolved'],
    ['Custom scores', readiness.customScores.length, 'Organizer score needed', 'Complete'],
  ];
  return (
    <section className="cv-control-panel" aria-label="Results control">
      <header className="cv-control-panel__head">
        <div>
          <p className="cv-control-kicker">Results control</p>
          <h3>
            {final
              ? 'Results are finalized'
              : readiness.ready
                ? 'Leaderboard ready for final review'
                : 'Review required before finalization'}
          </h3>
          <p>
            Claims, organizer scoring, and tied placements must be resolved before the leaderboard can be
            locked.
          </p>
        </div>
        <StatusChip value={final ? 'finalized' : readiness.ready ? 'ready' : 'review'} />
      </header>
      <dl className="cv-control-facts">
        {figures.map(([label, count, open, done]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>
              <strong>{count}</strong> {count > 0 ? open : done}
            </dd>
          </div>
        ))}
        <div>
          <dt>Published state</dt>
          <dd>
            <strong>{final ? 'Locked' : 'Open'}</strong> {finalizedAt || 'Organizer review remains available'}
          </dd>
        </div>
      </dl>
      {!final && !readiness.ready ? (
        <div className="cv-control-note cv-control-note--warning">
          <strong>Finalization is protected</strong>
          <p>Complete {readinessCounts(readiness)} first.</p>
        </div>
      ) : null}
      {final ? (
        <div className="cv-control-note">
          <strong>Audited result lock</strong>
          <p>Published {finalizedAt}. Claims and organizer decisions are now read-only.</p>
        </div>
      ) : null}
    </section>
  );
}

function ClaimCard({
  claim,
  final,
  onReview,
}: {
  claim: ServerRecord;
  final: boolean;
  onReview: () => void;
}) {
  const status = readText(claim.claim_status);
  const dwell = readText(claim.dwell_seconds);
  const reason = readText(claim.review_reason);
  const name = readText(claim.display_name);
  return (
    <li className="cv-control-panel" aria-label={`${name} at ${readText(claim.checkpoint_title)}`}>
      <header className="cv-control-panel__head">
        <div>
          <p className="cv-control-kicker">Stop {readText(claim.sequence_no)}</p>
          <h4>{name}</h4>
          <p>{readText(claim.checkpoint_title)}</p>
        </div>
        <StatusChip value={status} />
      </header>
      <p>
        <strong>{formatClaimResult(claim)}</strong> Issued {readText(claim.claimed_at) || 'time unavailable'}
      </p>
      <dl className="cv-control-facts">
        <div>
          <dt>Verification</dt>
          <dd>{blanks(claim.verification_method)}</dd>
        </div>
        <div>
          <dt>Accuracy</dt>
          <dd>{metresText(claim.accuracy_meters)}</dd>
        </div>
        <div>
          <dt>Checkpoint distance</dt>
          <dd>{metresText(claim.server_distance_meters)}</dd>
        </div>
        <div>
          <dt>Dwell / stopped</dt>
          <dd>
            {dwell ? `${dwell} sec` : 'Not reported'} / {claim.stopped_confirmed === true ? 'Yes' : 'No'}
          </dd>
        </div>
        <div>
          <dt>Device request</dt>
          <dd>{readText(claim.device_request_id) || 'Server station claim'}</dd>
        </div>
        <div>
          <dt>Reviewed by</dt>
          <dd>{readText(claim.reviewed_by_name) || 'Pending'}</dd>
        </div>
      </dl>
      {reason ? (
        <div className="cv-control-note">
          <strong>
            {['disputed', 'pending_review'].includes(status) ? 'Rider concern' : 'Latest organizer decision'}
          </strong>
          <p>{reason}</p>
        </div>
      ) : null}
      {!final ? (
        <button type="button" className="cv-button cv-button--secondary" onClick={onReview}>
          Review result
        </button>
      ) : null}
    </li>
  );
}

function ClaimDecision({
  event,
  center,
  claim,
  form,
  setForm,
}: ControlTabProps & {
  claim: ServerRecord;
  form: ClaimDecisionForm;
  setForm: (form: ClaimDecisionForm) => void;
}) {
  const ready = reasonReady(form.reason);
  return (
    <form
      className="cv-control-panel cv-control-form"
      aria-label="Audited claim decision"
      onSubmit={(submitEvent) => {
        submitEvent.preventDefault();
        if (!ready) return;
        void center.runControlCenterAction(
          () => apiClient.decideEventClaim(readText(event.event_uuid), form.claim_uuid, { ...form }),
          form.action === 'reject' ? 'Checkpoint result rejected.' : 'Checkpoint result accepted.',
        );
      }}
    >
      <p className="cv-control-kicker">Audited claim decision</p>
      <h3>
        {readText(claim.display_name)} / {readText(claim.checkpoint_title)}
      </h3>
      <p>{formatClaimResult(claim)}</p>
      <div className="cv-control-segments" role="group" aria-label="Decision">
        {(
          [
            ['accept', 'Accept result'],
            ['reject', 'Reject result'],
          ] as const
        ).map(([action, label]) => (
          <button
            key={action}
            type="button"
            className="cv-button cv-button--secondary"
            aria-pressed={form.action === action}
            onClick={() => setForm({ ...form, action })}
          >
            {label}
          </button>
        ))}
      </div>
      <label className="cv-control-field">
        <span>Required decision reason</span>
        <textarea
          required
          rows={2}
          value={form.reason}
          placeholder="Document the rider concern, evidence reviewed, and organizer decision."
          onChange={(change) => setForm({ ...form, reason: change.target.value })}
        />
      </label>
      <div className="cv-control-actions">
        <button type="submit" className="cv-button" disabled={!ready}>
          Record audited decision
        </button>
        <button
          type="button"
          className="cv-button cv-button--secondary"
          onClick={() => setForm(CLAIM_FORM_START)}
        >
          Cancel
        </button>
      </div>
      <p className="cv-control-help">
        This decision recalculates the participant score, notifies the rider, and preserves the
        before-and-after claim history.
      </p>
    </form>
  );
}

function StandingRow({ standing, review }: { standing: ServerRecord; review: (() => void) | null }) {
  const label = `Review ${readText(standing.display_name)}`;
  return (
    <li className="cv-control-row">
      <div>
        <strong>{standingHeading(standing)}</strong>
        <p>{standingDetail(standing)}</p>
      </div>
      <StatusChip value={standingChip(standing)} />
      {review ? (
        <button
          type="button"
          className="cv-button cv-button--secondary"
          aria-label={label}
          title={label}
          onClick={review}
        >
          Review
        </button>
      ) : null}
    </li>
  );
}

function EntryDecision({
  event,
  center,
  form,
  setForm,
}: ControlTabProps & {
  form: EntryDecisionForm;
  setForm: (form: EntryDecisionForm) => void;
}) {
  const set = (change: Partial<EntryDecisionForm>) => setForm({ ...form, ...change });
  const help = !form.entry_uuid
    ? 'Choose the participant claim or scorecard affected by this decision.'
    : !reasonReady(form.reason)
      ? 'Enter an audit reason of at least eight characters.'
      : 'Ready to record the correction against the active organizer rule version.';
  return (
    <form
      className="cv-control-panel cv-control-form"
      aria-label="Score and eligibility decision"
      onSubmit={(submitEvent) => {
        submitEvent.preventDefault();
        if (!entryDecisionReady(form)) return;
        void center.runControlCenterAction(
          () =>
            apiClient.decideEventEntry(readText(event.event_uuid), form.entry_uuid, entryDecisionBody(form)),
          'Organizer decision recorded.',
        );
      }}
    >
      <h3>Score and eligibility decision</h3>
      <label className="cv-control-field">
        <span>Participant</span>
        <select
          required
          value={form.entry_uuid}
          onChange={(change) => set({ entry_uuid: change.target.value })}
        >
          <option value="">Choose participant</option>
          {center.data.standings.map((standing, index) => (
            <option key={readText(standing.entry_uuid) || index} value={readText(standing.entry_uuid)}>
              {readText(standing.display_name)} / {blanks(standing.status)}
            </option>
          ))}
        </select>
      </label>
      <label className="cv-control-field">
        <span>Decision</span>
        <select value={form.action} onChange={(change) => set({ action: change.target.value })}>
          {ENTRY_ACTIONS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      {form.action === 'set_placement' ? (
        <label className="cv-control-field">
          <span>Winning place</span>
          <input
            required
            type="number"
            min={1}
            max={1000}
            step={1}
            value={form.placement}
            onChange={(change) => set({ placement: change.target.value })}
          />
        </label>
      ) : null}
      {form.action === 'score_correction' ? (
        <>
          <label className="cv-control-field">
            <span>Corrected numeric score</span>
            <input
              required
              type="number"
              step="any"
              value={form.score_value}
              onChange={(change) => set({ score_value: change.target.value })}
            />
          </label>
          <label className="cv-control-field">
            <span>Display label</span>
            <input
              required
              value={form.score_label}
              placeholder="Full house, aces high"
              onChange={(change) => set({ score_label: change.target.value })}
            />
          </label>
          <label className="cv-control-field">
            <span>Winning category</span>
            <input
              value={form.winning_category}
              placeholder="High hand"
              onChange={(change) => set({ winning_category: change.target.value })}
            />
          </label>
          <label className="cv-control-field">
            <span>Optional winning place</span>
            <input
              type="number"
              min={1}
              max={1000}
              step={1}
              value={form.placement}
              onChange={(change) => set({ placement: change.target.value })}
            />
          </label>
        </>
      ) : null}
      <label className="cv-control-field">
        <span>Required decision reason</span>
        <textarea
          required
          rows={2}
          value={form.reason}
          placeholder="Explain the correction, tie decision, or eligibility change."
          onChange={(change) => set({ reason: change.target.value })}
        />
      </label>
      <button type="submit" className="cv-button" disabled={!entryDecisionReady(form)}>
        Record decision
      </button>
      <p className="cv-control-help">{help}</p>
    </form>
  );
}

function FinalizePanel({
  event,
  center,
  store,
  ready,
  counts,
}: ControlTabProps & { ready: boolean; counts: string }) {
  const [note, setNote] = useKeptState(store, 'results.finalNote', '');
  const enabled = ready && reasonReady(note);
  return (
    <form
      className="cv-control-panel cv-control-form"
      aria-label="Finalize and publish results"
      onSubmit={(submitEvent) => {
        submitEvent.preventDefault();
        if (!enabled) return;
        void center.runControlCenterAction(
          () =>
            apiClient.finalizeEventResults(readText(event.event_uuid), {
              reason: note,
              acknowledge_open_incidents: false,
            }),
          'Results finalized and published.',
        );
      }}
    >
      <h3>Finalize and publish results</h3>
      <p>
        Finalization reveals the committed game seed, locks the published leaderboard state, and writes an
        audit event.
      </p>
      <label className="cv-control-field">
        <span>Finalization note</span>
        <textarea
          required
          rows={2}
          value={note}
          placeholder="Tie review and corrections are complete."
          onChange={(change) => setNote(change.target.value)}
        />
      </label>
      <button type="submit" className="cv-button" disabled={!enabled}>
        Finalize results
      </button>
      <p className="cv-control-help">
        {!ready
          ? `Resolve ${counts} before finalizing.`
          : reasonReady(note)
            ? 'Ready to lock and publish the audited leaderboard.'
            : 'Enter a final review note of at least eight characters.'}
      </p>
    </form>
  );
}

export function ResultsTab(props: ControlTabProps) {
  const { event, center, store, can, notify } = props;
  const [claimForm, setClaimForm] = useKeptState<ClaimDecisionForm>(store, 'results.claim', CLAIM_FORM_START);
  const [entryForm, setEntryForm] = useKeptState<EntryDecisionForm>(store, 'results.entry', ENTRY_FORM_START);
  const manage = can('event.results.manage');
  const final = readText(event.results_finalized_at) !== '';
  const { claims, standings } = center.data;
  const readiness = resultsReadiness(claims, standings);
  const reviewing = claimForm.claim_uuid
    ? (claims.find((claim) => readText(claim.claim_uuid) === claimForm.claim_uuid) ?? null)
    : null;
  const eventUuid = readText(event.event_uuid);

  const copyLink = async () => {
    const link = publicResultsLink(eventUuid);
    try {
      await copyText(link);
      notify('Public finalized-results link copied.', 'success');
    } catch {
      notify(`The link could not be copied. Copy it by hand: ${link}`, 'error');
    }
  };

  return (
    <div className="cv-control-tab">
      <ReadinessPanel {...props} />
      {manage ? (
        <section className="cv-control-panel" aria-label="Checkpoint result review">
          <header className="cv-control-panel__head">
            <div>
              <h3>Checkpoint result review</h3>
              <p>
                Review the rider concern, verification evidence, and protected result before accepting or
                rejecting a claim.
              </p>
            </div>
            <Chip tone={readiness.claimReviews.length > 0 ? 'amber' : 'green'}>
              {readiness.claimReviews.length} pending
            </Chip>
          </header>
          {claims.length === 0 ? (
            <div className="cv-control-empty">
              <strong>No checkpoint results</strong>
              <p>Rider claims will appear here with verification and audit evidence.</p>
            </div>
          ) : (
            <ul className="cv-control-rows">
              {claims.map((claim, index) => (
                <ClaimCard
                  key={readText(claim.claim_uuid) || index}
                  claim={claim}
                  final={final}
                  onReview={() =>
                    setClaimForm({
                      claim_uuid: readText(claim.claim_uuid),
                      action: readText(claim.claim_status) === 'rejected' ? 'reject' : 'accept',
                      reason: '',
                    })
                  }
                />
              ))}
            </ul>
          )}
        </section>
      ) : null}
      {reviewing && manage && !final ? (
        <ClaimDecision {...props} claim={reviewing} form={claimForm} setForm={setClaimForm} />
      ) : null}
      <section className="cv-control-panel" aria-label="Organizer standings">
        <header className="cv-control-panel__head">
          <div>
            <h3>Organizer standings</h3>
            <p>Calculated results remain reviewable until the organizer finalizes them.</p>
          </div>
          <StatusChip value={readText(event.leaderboard_status) || 'hidden'} />
        </header>
        {manage && final && readText(event.visibility) === 'public' ? (
          <button type="button" className="cv-button cv-button--secondary" onClick={() => void copyLink()}>
            Copy public results link
          </button>
        ) : null}
        {standings.length === 0 ? (
          <p className="cv-control-empty">No scorecards yet</p>
        ) : (
          <ul className="cv-control-rows">
            {standings.map((standing, index) => (
              <StandingRow
                key={readText(standing.entry_uuid) || index}
                standing={standing}
                review={manage && !final ? () => setEntryForm(entryFormFor(standing, entryForm)) : null}
              />
            ))}
          </ul>
        )}
      </section>
      {manage && !final ? (
        <>
          <EntryDecision {...props} form={entryForm} setForm={setEntryForm} />
          <FinalizePanel {...props} ready={readiness.ready} counts={readinessCounts(readiness)} />
        </>
      ) : null}
    </div>
  );
}
