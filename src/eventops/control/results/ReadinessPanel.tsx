// The results readiness panel: what still blocks finalisation (claim reviews, ties, custom scores)
// and whether the leaderboard is locked.
import { readText } from '../../../core/exports';
import { readinessCounts, resultsReadiness } from './resultsModel';
import { StatusChip } from '../StatusChip';
import type { ControlTabProps } from '../tabTypes';

/**
 * Combines two separate facts: whether the work is done, derived from claims and standings, and
 * whether results are locked, read from the event. The lock takes precedence in the heading and
 * chip, so a finalized event reads as finalized whatever the counts say.
 */
export function ReadinessPanel({ event, center }: ControlTabProps) {
  // Derived anew on each render and not stored, so the figures follow the current centre data
  // without any syncing.
  const readiness = resultsReadiness(center.data.claims, center.data.standings);
  // Does double duty: the text is displayed as the publication time, and its presence is what
  // marks the results as locked.
  const finalizedAt = readText(event.results_finalized_at);
  const final = finalizedAt !== '';
  // Each row holds a label, a count, the wording for a count above zero and the wording for zero.
  // The label is also the React key, so labels must stay distinct. Two disputed claims, for
  // instance, give "2 Disputed or pending", and none gives "0 Resolved".
  const figures: ReadonlyArray<[string, number, string, string]> = [
    ['Claim reviews', readiness.claimReviews.length, 'Disputed or pending', 'Resolved'],
    ['Tied entries', readiness.tiedEntries.length, 'Placement decision needed', 'Resolved'],
    ['Custom scores', readiness.customScores.length, 'Organizer score needed', 'Complete'],
  ];
  // One tied entry on an unlocked event gives the "Review required" heading, the review chip and a
  // warning that names the counts. After locking, the warning disappears and the read-only note
  // takes its place, so the two notes can't appear together.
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
