// The Game rules step: the Poker Run or Dice Run rules record, the written rules and the acknowledgement.
import { useState } from 'react';
import { DateTimeField, NumberField, SelectField, TextArea, Toggle } from './fields';
import {
  DICE_SCORING,
  DICE_SIDES,
  EXTRA_CARD_MODES,
  MISSED_CHECKPOINT,
  POKER_SCORING,
  RESULT_VISIBILITY,
  effectiveScoring,
  numberFromInput,
  parseWinnerCategories,
  tieBreakers,
  type GameConfig,
} from './gameConfig';
import type { EventWizardForm } from './wizardForm';

/**
 * The form belongs to the parent, and update takes a function of the current form, so this step
 * keeps no copy of the rules. The wizard mounts it only for game types.
 */
export interface GameRulesStepProps {
  form: EventWizardForm;
  update: (change: (form: EventWizardForm) => EventWizardForm) => void;
}

/**
 * Limits the number helper to numeric rule fields of both games. The helper writes through a
 * computed key, where TypeScript checks less strictly, so this union is what keeps it from being
 * pointed at a text field such as the tie breaker.
 */
type NumberKey =
  | 'hands_per_participant'
  | 'cards_per_checkpoint'
  | 'hand_size'
  | 'scorecards_per_participant'
  | 'dice_count'
  | 'rolls_per_checkpoint'
  | 'redraw_limit'
  | 'bonus_rolls'
  | 'reroll_limit';

/** Winner categories keep the text as typed while edited, and show the list once the field is left. */
function WinnerCategories({ value, onChange }: { value: string[]; onChange: (list: string[]) => void }) {
  // Null means not being edited, so the input shows the joined list. Showing the parsed list
  // during typing could remove a comma just entered. The fallback uses ?? rather than ||, because
  // a field the user has emptied holds '' and must stay empty instead of jumping back to the list.
  const [typing, setTyping] = useState<string | null>(null);
  return (
    <label className="cv-wizard-field cv-wizard-field--wide">
      <span>Winner categories</span>
      <input
        value={typing ?? value.join(', ')}
        placeholder="Overall winner, second place, low hand"
        onFocus={() => setTyping(value.join(', '))}
        onBlur={() => setTyping(null)}
        onChange={(event) => {
          // Each keystroke updates both sides: the raw text for the input and the parsed list for
          // the form. The form is therefore current before the field is left, and blur only
          // switches the display.
          setTyping(event.target.value);
          onChange(parseWinnerCategories(event.target.value));
        }}
      />
    </label>
  );
}

/**
 * Most answers live in the nested game_config and go through set, while rules_text and legal sit
 * on the form itself and use update directly. Switching between dice and poker changes which
 * fields are shown, not what is stored, so values of the other game stay in the config.
 */
export function GameRulesStep({ form, update }: GameRulesStepProps) {
  const config = form.game_config;
  // The single switch between the two games: any event type other than 'dice_ride' gets the poker
  // fields, scoring options and extra-card choices.
  const dice = form.event_type === 'dice_ride';
  // Copies both levels, the form and its game_config, from the newest form. Passing { dice_count:
  // 3 } changes that entry and keeps all other rules; without the inner spread they would be
  // dropped.
  const set = (changes: Partial<GameConfig>) =>
    update((current) => ({ ...current, game_config: { ...current.game_config, ...changes } }));
  // Called as a function, not rendered as a component. A component defined inside this one would
  // be a new type on each render, so React would remount the input and the user would lose focus
  // while typing. A field absent from the config shows as 0, and the typed text is converted by
  // numberFromInput before it is stored.
  const number = (key: NumberKey, label: string, min: number, max: number) => (
    <NumberField
      label={label}
      min={min}
      max={max}
      value={config[key] ?? 0}
      onChange={(text) => set({ [key]: numberFromInput(text) })}
    />
  );

  // Dice sides are numbers in the config but text in the select, so they pass through String on
  // the way out and Number on the way back. Scoring shows the result of effectiveScoring rather
  // than the stored method, since that one could belong to the other game's list after a change of
  // event type. Winner categories that are not an array are treated as an empty list, because the
  // editor calls join on them.
  return (
    <div className="cv-wizard-grid">
      <p className="cv-events-note cv-wizard-field--wide">
        Rules may be revised before the first accepted claim. Once play begins, the active version is locked.
      </p>
      {dice ? (
        <>
          {number('scorecards_per_participant', 'Scorecards per rider', 1, 10)}
          {number('dice_count', 'Dice per roll', 1, 10)}
          <SelectField
            label="Dice sides"
            value={String(config.dice_sides)}
            options={DICE_SIDES.map((sides) => [String(sides), String(sides)] as const)}
            onChange={(sides) => set({ dice_sides: Number(sides) })}
          />
          {number('rolls_per_checkpoint', 'Rolls per checkpoint', 1, 10)}
        </>
      ) : (
        <>
          {number('hands_per_participant', 'Hands per rider', 1, 10)}
          {number('cards_per_checkpoint', 'Cards per checkpoint', 1, 5)}
          {number('hand_size', 'Final hand size', 5, 7)}
        </>
      )}
      <SelectField
        label="Scoring"
        value={effectiveScoring(config, form.event_type)}
        options={dice ? DICE_SCORING : POKER_SCORING}
        onChange={(scoring_method) => set({ scoring_method })}
      />
      <SelectField
        label="Results visible"
        value={config.result_visibility}
        options={RESULT_VISIBILITY}
        onChange={(result_visibility) => set({ result_visibility })}
      />
      <SelectField
        label="Tie handling"
        value={config.tie_breaker}
        options={tieBreakers(dice)}
        onChange={(tie_breaker) => set({ tie_breaker })}
      />
      <SelectField
        label="Missed checkpoint"
        value={config.missed_checkpoint}
        options={MISSED_CHECKPOINT}
        onChange={(missed_checkpoint) => set({ missed_checkpoint })}
      />
      <DateTimeField
        label="Start deadline"
        value={config.start_deadline}
        onChange={(start_deadline) => set({ start_deadline })}
      />
      <DateTimeField
        label="Finish deadline"
        value={config.finish_deadline}
        onChange={(finish_deadline) => set({ finish_deadline })}
      />
      <DateTimeField
        label="Final claim deadline"
        value={config.claim_deadline}
        onChange={(claim_deadline) => set({ claim_deadline })}
      />
      {dice ? (
        <>
          {number('bonus_rolls', 'Maximum organizer-authorized bonus rolls', 0, 10)}
          {number('reroll_limit', 'Maximum organizer-authorized rerolls', 0, 5)}
        </>
      ) : (
        <>
          <SelectField
            label="Extra-card option"
            value={config.extra_card_mode}
            options={EXTRA_CARD_MODES}
            onChange={(extra_card_mode) => set({ extra_card_mode })}
          />
          {number('redraw_limit', 'Maximum organizer-authorized redraws', 0, 5)}
        </>
      )}
      <p className="cv-events-note cv-wizard-field--wide">
        Automatic results come from the committed event seed. Optional redraws, rerolls, bonus rolls, and
        custom scoring require an organizer decision with a recorded reason.
      </p>
      <TextArea
        label="Complete written rules"
        rows={6}
        required
        placeholder="Checkpoint order, extra-card or bonus-roll rules, claim deadlines, tie breakers, missed stops, and disqualification conditions"
        value={form.rules_text}
        onChange={(rules_text) => update((current) => ({ ...current, rules_text }))}
      />
      <TextArea
        label="Participant instructions"
        value={config.participant_instructions}
        onChange={(participant_instructions) => set({ participant_instructions })}
      />
      <TextArea
        label="Disqualification conditions"
        value={config.disqualification_conditions}
        onChange={(disqualification_conditions) => set({ disqualification_conditions })}
      />
      <WinnerCategories
        value={Array.isArray(config.winner_categories) ? config.winner_categories : []}
        onChange={(winner_categories) => set({ winner_categories })}
      />
      <Toggle
        required
        label="I acknowledge this is a recreational event. Corvantide will not accept wagers, hold prize funds, or issue payouts. The organizer owns the rules and is responsible for lawful operation."
        checked={form.legal}
        onChange={(legal) => update((current) => ({ ...current, legal }))}
      />
    </div>
  );
}
