// Results: readiness, claim reviews with their evidence, standings, audited decisions and the
// finalisation that locks and publishes the leaderboard. The tab keeps the two decision forms; each
// panel lives in results/.
import { readText } from '../../core/exports';
import {
  ENTRY_FORM_START,
  entryFormFor,
  readinessCounts,
  resultsReadiness,
  type EntryDecisionForm,
} from './results/resultsModel';
import { CLAIM_FORM_START, ClaimDecision, ClaimReview, type ClaimDecisionForm } from './results/ClaimReview';
import { EntryDecision } from './results/EntryDecision';
import { FinalizePanel } from './results/FinalizePanel';
import { ReadinessPanel } from './results/ReadinessPanel';
import { Standings } from './results/Standings';
import type { ControlTabProps } from './tabTypes';
import { useKeptState } from './useControlCenter';

/**
 * Holds both decision forms here because one panel fills them and another edits them: picking a
 * claim in the review list or an entry in the standings sets the form that the matching decision
 * panel then shows.
 */
export function ResultsTab(props: ControlTabProps) {
  const { event, center, store, can, notify } = props;
  const [claimForm, setClaimForm] = useKeptState<ClaimDecisionForm>(store, 'results.claim', CLAIM_FORM_START);
  const [entryForm, setEntryForm] = useKeptState<EntryDecisionForm>(store, 'results.entry', ENTRY_FORM_START);
  const manage = can('event.results.manage');
  // Any non-empty finalisation time locks the tab: the decision and finalise panels go away.
  const final = readText(event.results_finalized_at) !== '';
  const { claims, standings } = center.data;
  const readiness = resultsReadiness(claims, standings);
  // The form keeps only the claim's id, and the record is looked up afresh on each render, so the
  // decision panel shows the current claim after a reload. If the claim has left the list the
  // result is null and the panel closes. The empty id is tested first because it could otherwise
  // match a claim whose own id reads as empty.
  const reviewing = claimForm.claim_uuid
    ? (claims.find((claim) => readText(claim.claim_uuid) === claimForm.claim_uuid) ?? null)
    : null;

  // A review starts from the claim's present state: 'rejected' preselects reject, any other status
  // accept, and the reason is always cleared. Passing null as the standings' review callback
  // withdraws it from those who cannot manage results and from a finalised event.
  return (
    <div className="cv-control-tab">
      <ReadinessPanel {...props} />
      {manage ? (
        <ClaimReview
          claims={claims}
          pending={readiness.claimReviews.length}
          final={final}
          onReview={(claim) =>
            setClaimForm({
              claim_uuid: readText(claim.claim_uuid),
              action: readText(claim.claim_status) === 'rejected' ? 'reject' : 'accept',
              reason: '',
            })
          }
        />
      ) : null}
      {reviewing && manage && !final ? (
        <ClaimDecision {...props} claim={reviewing} form={claimForm} setForm={setClaimForm} />
      ) : null}
      <Standings
        event={event}
        standings={standings}
        notify={notify}
        shareLink={manage && final && readText(event.visibility) === 'public'}
        review={manage && !final ? (standing) => setEntryForm(entryFormFor(standing, entryForm)) : null}
      />
      {manage && !final ? (
        <>
          <EntryDecision {...props} form={entryForm} setForm={setEntryForm} />
          <FinalizePanel {...props} ready={readiness.ready} counts={readinessCounts(readiness)} />
        </>
      ) : null}
    </div>
  );
}
