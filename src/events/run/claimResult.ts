// What a checkpoint claim dealt, and the figures of Rider Run Mode: all read from the server's
// record, nothing scored on the device.
import { readNumber, readRecord, readRecords, readText, type ServerRecord } from '../../core/exports';

/**
 * A cards array wins even when it is empty; the single card is read only when there is no array,
 * and is wrapped so callers handle one shape.
 */
const cardsOf = (result: ServerRecord): ServerRecord[] => {
  if (Array.isArray(result.cards)) return readRecords(result.cards);
  const card = result.card;
  return typeof card === 'object' && card !== null && !Array.isArray(card) ? [card as ServerRecord] : [];
};

/** A card's code, else "<rank> of <suit>" (the present one alone when one is missing); "" when none. */
export function cardText(card: ServerRecord): string {
  const code = readText(card.code).trim();
  if (code) return code;
  const rank = readText(card.rank).trim();
  const suit = readText(card.suit).trim();
  return rank && suit ? `${rank} of ${suit}` : rank || suit;
}

/**
 * Dice rolls of 3 and 4 without a total read "3 + 4 = 7". A total sent by the server is shown as
 * it is, even if it differs from the sum.
 */
export function describeClaimResult(eventType: unknown, claim: unknown): string {
  const result = readRecord(readRecord(claim).result);
  if (eventType === 'poker_ride') {
    const cards = cardsOf(result)
      .map(cardText)
      .filter((text) => text !== '');
    return cards.length > 0 ? cards.join(', ') : 'Card recorded';
  }
  if (eventType === 'dice_ride') {
    const rolls = Array.isArray(result.rolls) ? result.rolls : [];
    if (rolls.length === 0) return 'Roll recorded';
    // Null needs its own test because Number(null) is 0, which would pass as a real total.
    const hasTotal =
      result.total !== undefined && result.total !== null && Number.isFinite(Number(result.total));
    const total = hasTotal
      ? Number(result.total)
      : rolls.reduce((sum: number, roll) => sum + readNumber(roll, 0), 0);
    return `${rolls.map((roll) => readText(roll, '?')).join(' + ')} = ${total}`;
  }
  return 'Checkpoint completed';
}

/**
 * Shared with the claim panel, so a status added here also disables its check-in button.
 */
export const CLOSED_STATUSES = ['closed', 'bypassed'];

const hasClaim = (checkpoint: ServerRecord) =>
  typeof checkpoint.own_claim === 'object' &&
  checkpoint.own_claim !== null &&
  !Array.isArray(checkpoint.own_claim);

/**
 * One line in the results list: one per card in a poker ride, otherwise one per claimed
 * checkpoint.
 */
export interface ResultRow {
  checkpoint: ServerRecord;
  claim: ServerRecord;
  value: string;
}

export interface RunFigures {
  claimed: number;
  total: number;
  percent: number;
  next: ServerRecord | null;
  claimStatus: string;
  claimsOpen: boolean;
  rows: ResultRow[];
  scoreText: string;
}

export function runFigures(event: ServerRecord): RunFigures {
  const checkpoints = readRecords(event.checkpoints);
  const claimedCheckpoints = checkpoints.filter(hasClaim);
  // The first open stop in the server's order. Closed stops are skipped but still count in total,
  // so next can be null while percent is below 100.
  const next =
    checkpoints.find(
      (checkpoint) => !hasClaim(checkpoint) && !CLOSED_STATUSES.includes(readText(checkpoint.status)),
    ) ?? null;
  // A record without a status counts as open.
  const claimStatus = readText(event.claim_operation_status) || 'open';
  const poker = event.event_type === 'poker_ride';
  // A poker claim with no cards adds no row, though its checkpoint still counts as claimed.
  const rows = claimedCheckpoints.flatMap((checkpoint): ResultRow[] => {
    const claim = readRecord(checkpoint.own_claim);
    if (!poker) return [{ checkpoint, claim, value: describeClaimResult(event.event_type, claim) }];
    return cardsOf(readRecord(claim.result)).map((card) => ({
      checkpoint,
      claim,
      value: cardText(card) || 'Card recorded',
    }));
  });
  const score = readRecord(readRecord(event.own_registration).score);
  const scoreValue = score.score_value;
  // The first non-empty text wins: hand, then label, then score_value.
  const scoreText =
    readText(score.hand) ||
    readText(score.label) ||
    (scoreValue !== undefined && scoreValue !== null && readText(scoreValue) !== ''
      ? readText(scoreValue)
      : '') ||
    'Pending more checkpoints';
  const total = checkpoints.length;
  // The zero test avoids 0 / 0, which would show NaN; 1 of 3 gives 33.
  return {
    claimed: claimedCheckpoints.length,
    total,
    percent: total === 0 ? 0 : Math.round((claimedCheckpoints.length / total) * 100),
    next,
    claimStatus,
    claimsOpen: claimStatus === 'open',
    rows,
    scoreText,
  };
}
