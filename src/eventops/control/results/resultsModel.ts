// Results: readiness for finalisation, standing texts and the entry decision form's rules.
import { apiBase, readNumber, readRecord, readText, type ServerRecord } from '../../../core/exports';
import { countOf } from '../controlModel';

/**
 * Holds the blocking records themselves and not just totals. One standing can sit in both
 * tiedEntries and customScores, so the lengths shouldn't be summed as a number of participants.
 */
export interface ResultsReadiness {
  claimReviews: ServerRecord[];
  tiedEntries: ServerRecord[];
  customScores: ServerRecord[];
  ready: boolean;
}

/**
 * An organizer override settles the matter even while decision_required stays true. Both the
 * readiness count and the row chip use this test, so they agree on which scores are open.
 */
const needsOrganizerScore = (standing: ServerRecord): boolean =>
  readRecord(standing.score).decision_required === true &&
  readText(standing.score_source) !== 'organizer_override';

/**
 * Filters without altering its inputs. Empty lists block nothing, so an event with no claims and
 * no standings counts as ready.
 */
export function resultsReadiness(
  claims: readonly ServerRecord[],
  standings: readonly ServerRecord[],
): ResultsReadiness {
  const claimReviews = claims.filter((claim) =>
    ['disputed', 'pending_review'].includes(readText(claim.claim_status)),
  );
  // Only a strict true counts as a tie, so a missing value or the text "true" does not block.
  const tiedEntries = standings.filter((standing) => standing.tie_pending === true);
  const customScores = standings.filter(needsOrganizerScore);
  return {
    claimReviews,
    tiedEntries,
    customScores,
    ready: claimReviews.length === 0 && tiedEntries.length === 0 && customScores.length === 0,
  };
}

/** "1 claim review, 0 tie decisions, and 2 custom scores". */
export const readinessCounts = (readiness: ResultsReadiness): string =>
  `${countOf(readiness.claimReviews.length, 'claim review')}, ${countOf(readiness.tiedEntries.length, 'tie decision')}, and ${countOf(readiness.customScores.length, 'custom score')}`;

/**
 * Turns a value into display text, with zero treated as absent. Callers can then chain
 * alternatives with || and fall through an unset rank or score.
 */
const present = (value: unknown): string => {
  if (value === 0 || value === '0' || value === null || value === undefined) return '';
  return readText(value);
};

/**
 * Builds one line from a main result and optional extras. The main part prefers the hand, then the
 * label, then the numeric score, then a fallback phrase. A "Flush" with high rank 1 and selected
 * hand 2 reads "Flush / high #1 / hand 2".
 */
export function standingDetail(standing: ServerRecord): string {
  const score = readRecord(standing.score);
  const main =
    present(score.hand) ||
    present(score.label) ||
    present(score.score_value) ||
    (score.decision_required === true ? 'Organizer score required' : 'No score yet');
  const parts = [main];
  // Skips the whole part when the value is absent, so no dangling "low #" or doubled separator
  // appears.
  const add = (value: unknown, text: (value: string) => string) => {
    const shown = present(value);
    if (shown) parts.push(text(shown));
  };
  add(standing.high_rank, (value) => `high #${value}`);
  add(standing.low_rank, (value) => `low #${value}`);
  add(score.selected_hand, (value) => `hand ${value}`);
  add(score.selected_scorecard, (value) => `scorecard ${value}`);
  if (standing.tie_pending === true) parts.push('tie requires organizer review');
  if (readText(standing.score_source) === 'organizer_override') parts.push('organizer corrected');
  return parts.join(' / ');
}

/**
 * A rank of 0 or no rank gives "#-", so an unranked entry isn't shown as being in place zero.
 */
export const standingHeading = (standing: ServerRecord): string =>
  `#${present(standing.rank) || '-'} ${readText(standing.display_name)}`;

export const standingChip = (standing: ServerRecord): string =>
  needsOrganizerScore(standing) ? 'review' : readText(standing.status);

/**
 * The first item of each pair is the value stored in the form and sent, and the second is what the
 * organizer reads. The form's conditional fields and entryDecisionReady compare against these
 * values, so renaming one means changing it there too.
 */
export const ENTRY_ACTIONS: ReadonlyArray<[string, string]> = [
  ['set_placement', 'Set winning place / resolve tie'],
  ['score_correction', 'Correct score'],
  ['disqualify', 'Disqualify'],
  ['reinstate', 'Reinstate'],
  ['clear_correction', 'Clear score correction'],
];

/**
 * Numeric fields are text here because they mirror the inputs, where an empty string stands for
 * "not given".
 */
export interface EntryDecisionForm {
  entry_uuid: string;
  action: string;
  placement: string;
  score_value: string;
  score_label: string;
  winning_category: string;
  reason: string;
}

export const ENTRY_FORM_START: EntryDecisionForm = {
  entry_uuid: '',
  action: 'set_placement',
  placement: '',
  score_value: '',
  score_label: '',
  winning_category: '',
  reason: '',
};

/** A standing's review button: tie or score correction, filled from the entry; the category stays. */
export function entryFormFor(standing: ServerRecord, current: EntryDecisionForm): EntryDecisionForm {
  // Read through readText below and not through present, so that a score of 0 is offered as "0"
  // for correction.
  const score = readRecord(standing.score);
  // A place the organizer set earlier wins over the calculated rank: override 3 with rank 5 fills
  // in "3".
  const placement = readText(standing.placement_override) || readText(standing.rank);
  return {
    entry_uuid: readText(standing.entry_uuid),
    action: standing.tie_pending === true ? 'set_placement' : 'score_correction',
    placement,
    score_value: readText(score.score_value),
    score_label: readText(score.hand) || readText(score.label),
    winning_category: current.winning_category,
    reason: readText(standing.score_override_reason),
  };
}

/** A whole number from 1 to 1000. */
export function placementValid(text: string): boolean {
  // Digits alone are allowed, which rules out signs, fractions and forms such as "1e3" that Number
  // would accept.
  if (!/^\d+$/.test(text.trim())) return false;
  const value = Number(text);
  return value >= 1 && value <= 1000;
}

/**
 * The trim test is needed because Number turns an empty or blank string into 0. The finite test
 * rejects both NaN and "Infinity".
 */
const isNumber = (text: string) => text.trim() !== '' && Number.isFinite(Number(text));

/** A decision, review or finalisation note needs eight characters or more. */
export const reasonReady = (text: string): boolean => text.trim().length >= 8;

/** Only the fields shown for the chosen action are required. */
export function entryDecisionReady(form: EntryDecisionForm): boolean {
  // These two conditions hold for every action, so they come before the branches.
  if (!form.entry_uuid || !reasonReady(form.reason)) return false;
  if (form.action === 'set_placement') return placementValid(form.placement);
  // A correction needs a numeric score and a label. The place is optional, but once filled it must
  // still be valid, so "1001" blocks an otherwise complete form.
  if (form.action === 'score_correction')
    return (
      isNumber(form.score_value) &&
      form.score_label.trim() !== '' &&
      (form.placement.trim() === '' || placementValid(form.placement))
    );
  // The remaining actions need nothing beyond the participant and reason checked above.
  return true;
}

/** Placement and score as numbers, left out when empty; the rest as the form holds it. */
export function entryDecisionBody(form: EntryDecisionForm): ServerRecord {
  // Pulls the two numeric fields out of the copy, because otherwise the spread would send their
  // text versions even when they are empty.
  const { placement, score_value: scoreValue, ...rest } = form;
  // Does no validation: text that isn't a number would become NaN, so entryDecisionReady has to
  // pass first. A place of "4" becomes 4, and a blank one leaves the key out.
  return {
    ...rest,
    ...(placement.trim() !== '' ? { placement: Number(placement) } : {}),
    ...(scoreValue.trim() !== '' ? { score_value: Number(scoreValue) } : {}),
  };
}

export function publicResultsLink(eventUuid: string): string {
  // Encoding keeps characters such as a slash in the id from changing the path.
  return `${apiBase}/public/events/${encodeURIComponent(eventUuid)}/results`;
}

/** Metres to the nearest whole metre, halves up. */
export function metresText(value: unknown): string {
  // NaN as the fallback makes an unreadable value fail the finite test, where a fallback of 0
  // would look like a real distance.
  const metres = readNumber(value, Number.NaN);
  // Null and empty text are excluded explicitly, so the result doesn't depend on how readNumber
  // treats them.
  return Number.isFinite(metres) && value !== null && value !== ''
    ? `${Math.floor(metres + 0.5)} m`
    : 'Not reported';
}
