// Claim control: which of the three buttons may be pressed, and the one help line that applies.
import { countOf } from './controlModel';

export type ClaimAction = 'pause' | 'resume' | 'close_run';

export const MIN_REASON = 8;
/**
 * Blanks at either end don't count: "  paused  " trims to 6 characters and fails, while "Rain
 * hold" has 9 and passes.
 */
export const reasonLongEnough = (reason: string): boolean => reason.trim().length >= MIN_REASON;

export interface ClaimControlInput {
  status: string;
  reason: string;
  closeReady: boolean;
  acknowledged: boolean;
}

export const CLAIM_BUTTONS: ReadonlyArray<{ action: ClaimAction; label: string; success: string }> = [
  { action: 'pause', label: 'Pause claims', success: 'Checkpoint claims paused.' },
  { action: 'resume', label: 'Resume claims', success: 'Checkpoint claims resumed.' },
  { action: 'close_run', label: 'Close run', success: 'Run closed and live event sharing stopped.' },
];

/**
 * Each rule looks at the state alone; the reason is checked by the caller. Pausing needs exactly
 * "open" and resuming exactly "paused", so an unfamiliar status enables neither, yet it still lets
 * the run be closed once it is ready or acknowledged.
 */
const ENABLED: Record<ClaimAction, (input: ClaimControlInput) => boolean> = {
  pause: ({ status }) => status === 'open',
  resume: ({ status }) => status === 'paused',
  close_run: ({ status, closeReady, acknowledged }) => status !== 'closed' && (closeReady || acknowledged),
};

export const claimButtonEnabled = (action: ClaimAction, input: ClaimControlInput): boolean =>
  reasonLongEnough(input.reason) && ENABLED[action](input);

/**
 * The order of the checks decides which line shows. An open run with a short reason and unreviewed
 * riders gets the reason line first; the acknowledgement line appears only once the reason is long
 * enough.
 */
export function claimHelpLine(input: ClaimControlInput): string {
  if (input.status === 'closed')
    return 'The run is closed. Results remain reviewable until separately finalized.';
  if (!reasonLongEnough(input.reason))
    return 'Document the operational reason before changing claim availability.';
  if (!input.closeReady && !input.acknowledged)
    return 'Review and acknowledge open riders and incidents before closing the run.';
  return 'Authorized changes notify participants and write a permanent audit record.';
}

/**
 * A run that is ready to close needs no acknowledgement, because either flag satisfies the close
 * rule.
 */
export const showAcknowledgement = (input: Pick<ClaimControlInput, 'status' | 'closeReady'>): boolean =>
  !input.closeReady && input.status !== 'closed';

/**
 * With 1 and 0 the sentence reads "1 unaccounted rider and 0 open incidents".
 */
export const acknowledgementLabel = (unaccounted: number, incidents: number): string =>
  `I reviewed ${countOf(unaccounted, 'unaccounted rider')} and ${countOf(incidents, 'open incident')}. Closing will stop new claims and live event sharing.`;
