// The rules tab of a Poker Run or Dice Run: revise the written rules and the game settings of the
// working copy until the first accepted claim locks them.
import { apiClient, formatTimestamp, readRecord, readText, type ServerRecord } from '../../core/exports';
import type { EventEditDraft } from './editDraft';
import { DICE_CONTROLS, POKER_CONTROLS, SHARED_CONTROLS, rulesConfigForSave } from './rulesControls';

/** What a number control shows: the stored value, or the default for absent and 0. A cleared field shows empty. */
export function numberShown(value: unknown, fallback: number): string {
  // This test must come first: Number('') is 0, so without it a field the user has just cleared
  // would jump back to the default while they type.
  if (value === '') return '';
  const number = Number(value);
  // With a fallback of 5, undefined, null, 0 and 'abc' (NaN) show "5", while 7 and "7" show "7".
  // The stored value is not changed here; the default is a matter of display.
  return value === undefined || value === null || !Number.isFinite(number) || number === 0
    ? String(fallback)
    : String(number);
}

/**
 * The caller owns the draft and passes it back in after each change, so the tab keeps no state of
 * its own.
 */
export interface RulesTabProps {
  event: ServerRecord;
  draft: EventEditDraft;
  /**
   * Takes the whole next draft, not a patch, so callers here spread the current one first.
   */
  setDraft: (draft: EventEditDraft) => void;
  can: (permission: string) => boolean;
  /**
   * The boolean it resolves to decides whether the saved callback runs.
   */
  runAction: (step: () => Promise<unknown>, success: string) => Promise<boolean>;
  /** The rule version was saved: the working copy takes the stored event. */
  saved?: () => void;
}

/**
 * Shows the controls from the draft and writes edits back through setDraft; nothing reaches the
 * server until the form is submitted. The version line reads from the event, so it shows stored
 * facts while the fields below show unsaved edits.
 */
export function RulesTab({ event, draft, setDraft, can, runAction, saved }: RulesTabProps) {
  const version = readRecord(event.rule_version);
  const lockedAt = readText(event.rules_locked_at);
  // A missing permission or any non-empty lock time disables the fields. The save button at the
  // end tests the same two conditions, so a change to one test has to be made in the other.
  const disabled = !can('event.edit') || lockedAt !== '';
  const config = draft.game_config;
  // Any event type other than poker_ride gets the dice controls. The shared controls come last in
  // both cases.
  const controls = [
    ...(event.event_type === 'poker_ride' ? POKER_CONTROLS : DICE_CONTROLS),
    ...SHARED_CONTROLS,
  ];
  // Builds on the draft of the current render, so two calls in one handler would lose the first
  // change. Change several fields with a single setDraft call.
  const setField = (field: string, value: unknown) =>
    setDraft({ ...draft, game_config: { ...config, [field]: value } });
  const text = (field: string) => readText(config[field]);

  return (
    <form
      className="cv-eventops-tab cv-eventops-form"
      aria-label="Game rules"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // The request is wrapped in a function so that runAction starts it. Text and settings go
        // in one update, and the settings pass through rulesConfigForSave first, because the draft
        // may hold a cleared number as ''.
        void runAction(
          () =>
            apiClient.updateEvent(readText(event.event_uuid), {
              rules_text: draft.rules_text,
              game_config: rulesConfigForSave(config),
            }),
          'Organizer rules version saved.',
        ).then((done) => {
          // After an action that did not succeed the callback is skipped, so the working copy
          // keeps the edits.
          if (done) saved?.();
        });
      }}
    >
      <p className="cv-eventops-panel">
        <span>Rule version {readText(version.version) || 'not created'}</span>{' '}
        <span>
          {lockedAt
            ? `Locked when play began ${formatTimestamp(lockedAt)}`
            : 'Editable until the first accepted checkpoint claim'}
        </span>
        {readText(version.config_hash) ? <code> {readText(version.config_hash)}</code> : null}
      </p>
      {controls.map((control) =>
        control.kind === 'number' ? (
          <label key={control.field} className="cv-eventops-field">
            <span>{control.label}</span>
            <input
              type="number"
              min={control.min}
              max={control.max}
              disabled={disabled}
              // A cleared field is held as text until a number is typed, so "1" cleared and "2" typed reads 2.
              value={numberShown(config[control.field], control.fallback)}
              onChange={(e) => setField(control.field, e.target.value === '' ? '' : Number(e.target.value))}
            />
          </label>
        ) : (
          <label key={control.field} className="cv-eventops-field">
            <span>{control.label}</span>
            <select
              disabled={disabled}
              value={text(control.field) || control.fallback}
              onChange={(e) =>
                setField(control.field, control.numeric ? Number(e.target.value) : e.target.value)
              }
            >
              {control.options.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </label>
        ),
      )}
      <label className="cv-eventops-field">
        <span>Complete written rules</span>
        <textarea
          rows={7}
          required
          disabled={disabled}
          value={draft.rules_text}
          onChange={(e) => setDraft({ ...draft, rules_text: e.target.value })}
        />
      </label>
      <label className="cv-eventops-field">
        <span>Participant instructions</span>
        <textarea
          rows={3}
          disabled={disabled}
          value={text('participant_instructions')}
          onChange={(e) => setField('participant_instructions', e.target.value)}
        />
      </label>
      <label className="cv-eventops-field">
        <span>Disqualification conditions</span>
        <textarea
          rows={3}
          disabled={disabled}
          value={text('disqualification_conditions')}
          onChange={(e) => setField('disqualification_conditions', e.target.value)}
        />
      </label>
      {can('event.edit') && !lockedAt ? (
        <button type="submit" className="cv-button">
          Save new rule version
        </button>
      ) : null}
    </form>
  );
}
