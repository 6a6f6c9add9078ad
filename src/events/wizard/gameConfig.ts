// The Poker Run and Dice Run rules record as the wizard builds it, with its option tables.
import { readRecord, readText, type ServerRecord } from '../../core/exports';

/**
 * The known fields are numbers, text and one list of text. mergeGameConfig relies on that split
 * when it decides which stored values fit.
 */
export interface GameConfig {
  hands_per_participant: number;
  cards_per_checkpoint: number;
  hand_size: number;
  scorecards_per_participant: number;
  dice_count: number;
  dice_sides: number;
  rolls_per_checkpoint: number;
  scoring_method: string;
  result_visibility: string;
  tie_breaker: string;
  missed_checkpoint: string;
  extra_card_mode: string;
  redraw_limit: number;
  bonus_rolls: number;
  reroll_limit: number;
  claim_deadline: string;
  start_deadline: string;
  finish_deadline: string;
  custom_tie_breaker: string;
  disqualification_conditions: string;
  participant_instructions: string;
  winner_categories: string[];
  /**
   * Leaves room for settings the wizard has no control for: mergeGameConfig keeps them, and they
   * are sent back with the rest.
   */
  [key: string]: unknown;
}

/**
 * Besides filling new forms, this record is the type table for mergeGameConfig: the type of a
 * default decides which stored values are accepted for that field. Replacing a number or text here
 * with another type therefore changes how saved templates load. The category list is a shared
 * array, so copy it before changing it.
 */
export const DEFAULT_GAME_CONFIG: GameConfig = {
  hands_per_participant: 1,
  cards_per_checkpoint: 1,
  hand_size: 5,
  scorecards_per_participant: 1,
  dice_count: 2,
  dice_sides: 6,
  rolls_per_checkpoint: 1,
  scoring_method: 'high_hand',
  result_visibility: 'organizer_publish',
  tie_breaker: 'organizer_review',
  missed_checkpoint: 'organizer_review',
  extra_card_mode: 'none',
  redraw_limit: 0,
  bonus_rolls: 0,
  reroll_limit: 0,
  claim_deadline: '',
  start_deadline: '',
  finish_deadline: '',
  custom_tie_breaker: '',
  disqualification_conditions: '',
  participant_instructions: '',
  winner_categories: ['Overall winner'],
};

/**
 * The first item is the value kept in the form and sent, the second is the text shown. Labels can
 * change freely, but changed values no longer match saved configurations.
 */
export type Options = ReadonlyArray<readonly [value: string, label: string]>;

export const POKER_SCORING: Options = [
  ['high_hand', 'Highest hand'],
  ['low_hand', 'Ace-to-five low hand'],
  ['high_low', 'Separate high and low awards'],
  ['custom', 'Organizer-reviewed scoring'],
];
/**
 * 'high_hand', the built-in default, is missing from this table, which is why a dice ride's
 * scoring has to be read through effectiveScoring.
 */
export const DICE_SCORING: Options = [
  ['high_total', 'Highest total'],
  ['low_total', 'Lowest total'],
  ['best_roll', 'Best individual roll'],
  ['lowest_roll', 'Lowest individual roll'],
  ['custom', 'Organizer-defined scoring'],
];
export const RESULT_VISIBILITY: Options = [
  ['organizer_publish', 'After organizer publishes'],
  ['after_finish', 'After rider finishes'],
  ['event_end', 'After event ends'],
  ['immediate', 'Immediately'],
];
/**
 * Just the third choice differs between the games: an additional roll for dice, an additional draw
 * for cards.
 */
export const tieBreakers = (dice: boolean): Options => [
  ['organizer_review', 'Organizer resolves'],
  ['earliest_finish', 'Earliest verified finish'],
  dice ? ['additional_roll', 'Additional roll'] : ['additional_draw', 'Additional draw'],
  ['custom', 'Custom rule'],
];
export const MISSED_CHECKPOINT: Options = [
  ['organizer_review', 'Organizer review'],
  ['disqualify', 'Disqualify entry'],
  ['no_result', 'No result'],
  ['allow_manual', 'Allow manual validation'],
];
export const EXTRA_CARD_MODES: Options = [
  ['none', 'None'],
  ['optional', 'Organizer-authorized'],
  ['automatic', 'Automatic extra card'],
];
export const DICE_SIDES = [4, 6, 8, 10, 12, 20];

/** The Poker Run default belongs to the Poker Run: a Dice Run shows and sends "high_total" for it. */
export function effectiveScoring(config: GameConfig, eventType: string): string {
  // Just this one pair is swapped; another value, such as 'custom', which both tables hold, comes
  // back as it is.
  return eventType === 'dice_ride' && config.scoring_method === 'high_hand'
    ? 'high_total'
    : config.scoring_method;
}

/** The number read from a control's text; an emptied field stores 0. */
export function numberFromInput(text: string): number {
  // Number('') is already 0, but '12abc' gives NaN and 'Infinity' is not finite, so both are
  // caught and become 0. '2.5' and negative numbers pass unchanged; limits are not checked here.
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

/** Categories from the text split at each comma, trimmed, empty parts dropped. */
export function parseWinnerCategories(text: string): string[] {
  // 'Overall, , Youngest,' gives ['Overall', 'Youngest']. Order and duplicates are kept.
  return text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

/** A stored configuration laid over the current one, field by field; values of the wrong type are passed over. */
export function mergeGameConfig(current: GameConfig, stored: unknown): GameConfig {
  // Works on a copy, so the form that holds the current record is not changed.
  const merged: GameConfig = { ...current };
  for (const [key, value] of Object.entries(readRecord(stored) as ServerRecord)) {
    // The type is taken from the built-in defaults, not from the current record, and a key without
    // a default is kept with whatever value was stored.
    const known = (DEFAULT_GAME_CONFIG as Record<string, unknown>)[key];
    if (known === undefined) {
      merged[key] = value;
    } else if (Array.isArray(known)) {
      // A stored list replaces the current one instead of adding to it, so a stored empty list
      // clears the categories.
      if (Array.isArray(value)) merged[key] = value.map((item) => readText(item)).filter(Boolean);
    } else if (typeof known === 'number') {
      // Numeric text is accepted, so '3' becomes 3. Number() would turn null and '' into 0, so
      // both are excluded and the current number stays.
      const number = typeof value === 'number' ? value : Number(value);
      if (value !== null && value !== '' && Number.isFinite(number)) merged[key] = number;
    } else if (typeof value === 'string') {
      // Empty text counts as a value here and clears the current text.
      merged[key] = value;
    }
  }
  return merged;
}
