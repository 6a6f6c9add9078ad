// The game settings the rules tab offers, one table per game, and how the tab's working copy of
// the configuration goes back to the server.

type Options = ReadonlyArray<[string, string]>;

/**
 * A numeric setting with inclusive-looking bounds for its input. In the tables below, every
 * fallback lies between min and max, for example 5 for a hand size of 5 to 7.
 */
interface NumberControl {
  kind: 'number';
  label: string;
  field: string;
  min: number;
  max: number;
  fallback: number;
}

/**
 * A setting picked from value and label pairs. The fallback must equal one of the option values,
 * not a label, as "6" does for the dice sides.
 */
interface ChoiceControl {
  kind: 'choice';
  label: string;
  field: string;
  options: Options;
  fallback: string;
  /**
   * Set for the dice sides, whose option values are digit strings such as "20" because options
   * hold text only.
   */
  numeric?: boolean;
}

/**
 * The kind field tells the two shapes apart, so check it before reading min, max or options.
 */
export type Control = NumberControl | ChoiceControl;

export const POKER_CONTROLS: readonly Control[] = [
  { kind: 'number', label: 'Hands per rider', field: 'hands_per_participant', min: 1, max: 10, fallback: 1 },
  {
    kind: 'number',
    label: 'Cards per checkpoint',
    field: 'cards_per_checkpoint',
    min: 1,
    max: 5,
    fallback: 1,
  },
  { kind: 'number', label: 'Final hand size', field: 'hand_size', min: 5, max: 7, fallback: 5 },
  {
    kind: 'choice',
    label: 'Scoring',
    field: 'scoring_method',
    fallback: 'high_hand',
    options: [
      ['high_hand', 'Highest hand'],
      ['low_hand', 'Ace-to-five low hand'],
      ['high_low', 'Separate high and low awards'],
      ['custom', 'Organizer-reviewed'],
    ],
  },
];

/**
 * The scoring field has the same name as in the poker table but other values, so a config must be
 * read with the table of its own game.
 */
export const DICE_CONTROLS: readonly Control[] = [
  {
    kind: 'number',
    label: 'Scorecards per rider',
    field: 'scorecards_per_participant',
    min: 1,
    max: 10,
    fallback: 1,
  },
  { kind: 'number', label: 'Dice per roll', field: 'dice_count', min: 1, max: 6, fallback: 2 },
  {
    kind: 'choice',
    label: 'Dice sides',
    field: 'dice_sides',
    fallback: '6',
    numeric: true,
    options: ['4', '6', '8', '10', '12', '20'].map((sides) => [sides, sides]),
  },
  {
    kind: 'number',
    label: 'Rolls per checkpoint',
    field: 'rolls_per_checkpoint',
    min: 1,
    max: 10,
    fallback: 1,
  },
  {
    kind: 'choice',
    label: 'Scoring',
    field: 'scoring_method',
    fallback: 'high_total',
    options: [
      ['high_total', 'Highest total'],
      ['low_total', 'Lowest total'],
      ['best_roll', 'Best roll'],
      ['lowest_roll', 'Lowest roll'],
      ['custom', 'Organizer-defined'],
    ],
  },
];

export const SHARED_CONTROLS: readonly Control[] = [
  {
    kind: 'choice',
    label: 'Result visibility',
    field: 'result_visibility',
    fallback: 'organizer_publish',
    options: [
      ['organizer_publish', 'Organizer publishes'],
      ['after_finish', 'After rider finishes'],
      ['event_end', 'After event ends'],
      ['immediate', 'Immediately'],
    ],
  },
  {
    kind: 'choice',
    label: 'Missed checkpoint',
    field: 'missed_checkpoint',
    fallback: 'organizer_review',
    options: [
      ['organizer_review', 'Organizer review'],
      ['allow_manual', 'Allow manual validation'],
      ['no_result', 'No result'],
      ['disqualify', 'Disqualify entry'],
    ],
  },
];

/**
 * Fields of both games go into one set, so saving needs no game type. Choice fields stay out,
 * which means an empty dice_sides is not turned into 0. A number control in a new table is covered
 * only if that table is spread here.
 */
const NUMBER_FIELDS = new Set(
  [...POKER_CONTROLS, ...DICE_CONTROLS, ...SHARED_CONTROLS]
    .filter((control) => control.kind === 'number')
    .map((control) => control.field),
);

/**
 * A number control cleared while typing is held as "" and sent as 0, as the control stores it. Every
 * other field, text fields and fields without a control, goes back as held, "" included.
 */
export function rulesConfigForSave(config: Record<string, unknown>): Record<string, unknown> {
  // Builds a new object and looks at top-level keys only. With hand_size and scoring_method both
  // "", the result has hand_size 0 and scoring_method still "". The comparison is strict, so null
  // or "0" passes through unchanged.
  return Object.fromEntries(
    Object.entries(config).map(([key, value]) => [key, value === '' && NUMBER_FIELDS.has(key) ? 0 : value]),
  );
}
