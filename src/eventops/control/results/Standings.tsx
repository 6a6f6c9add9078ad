// The organiser's standings: every scorecard with its status, the review that opens its decision,
// and, once public results are final, the link to share.
import { copyText, readText, type Notify, type ServerRecord } from '../../../core/exports';
import { publicResultsLink, standingChip, standingDetail, standingHeading } from './resultsModel';
import { StatusChip } from '../StatusChip';

/**
 * A null review removes the button, which is how a read-only list is made without a second flag.
 */
function StandingRow({ standing, review }: { standing: ServerRecord; review: (() => void) | null }) {
  // The visible text is the same "Review" on all rows, so the participant's name goes into the
  // accessible label and tooltip to tell the buttons apart.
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

/**
 * Whether the link is offered and whether rows can be reviewed are both decided by the caller. The
 * list keeps the order it is given and does no ranking of its own.
 */
export function Standings({
  event,
  standings,
  notify,
  shareLink,
  review,
}: {
  event: ServerRecord;
  standings: ServerRecord[];
  notify: Notify;
  shareLink: boolean;
  /**
   * Null switches reviewing off for the whole list. Otherwise each row gets a closure over its own
   * standing.
   */
  review: ((standing: ServerRecord) => void) | null;
}) {
  // Handles its own failure, so the click handler can discard the promise without leaving a
  // clipboard rejection unhandled.
  const copyLink = async () => {
    // Built outside the try block so that the catch branch can still show it.
    const link = publicResultsLink(readText(event.event_uuid));
    try {
      // The await matters: a rejected copy then reaches the catch branch, and success is announced
      // only after the copy has finished.
      await copyText(link);
      notify('Public finalized-results link copied.', 'success');
    } catch {
      // Puts the full address in the message, so the organizer can still share it when copying
      // fails.
      notify(`The link could not be copied. Copy it by hand: ${link}`, 'error');
    }
  };
  return (
    <section className="cv-control-panel" aria-label="Organizer standings">
      <header className="cv-control-panel__head">
        <div>
          <h3>Organizer standings</h3>
          <p>Calculated results remain reviewable until the organizer finalizes them.</p>
        </div>
        <StatusChip value={readText(event.leaderboard_status) || 'hidden'} />
      </header>
      {shareLink ? (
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
              review={review ? () => review(standing) : null}
            />
          ))}
        </ul>
      )}
    </section>
  );
}
