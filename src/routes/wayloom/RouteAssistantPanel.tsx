// The planning conversation with the route assistant. Everything it shows lives in the screen state;
// every action is an operation of the assistant module.
import { useId, useState, type FormEvent } from 'react';
import { readNumber, readRecord, readRecords, readText, readTexts, useTabList } from '../../core/exports';
import { ASSISTANT_MAX_PROMPT, ASSISTANT_MIN_PROMPT } from './assistant';
import { numberFromField, type TouringPreferences } from './draftModel';
import type { AssistantMessage, AssistantMode, IronButtPreferences } from './state';
import { RouteIcon } from '../routeIcons';

/**
 * The panel is controlled: the mode, prompt, preferences and conversation belong to the parent,
 * and edits are visible only once the parent passes the new values back.
 */
export interface RouteAssistantPanelProps {
  mode: AssistantMode;
  setMode: (mode: AssistantMode) => void;
  prompt: string;
  setPrompt: (prompt: string) => void;
  /**
   * The status text `configured` enables sending; any other text shows the unavailable notice and
   * blocks Send, while the suggestions and preference forms keep working.
   */
  readiness: { status: string };
  touring: TouringPreferences;
  /**
   * Receives just the changed fields, so the parent must merge the patch into the current
   * preferences. Replacing them with the patch would lose the rest of the form.
   */
  setTouring: (patch: Partial<TouringPreferences>) => void;
  ironButt: IronButtPreferences;
  /**
   * Follows the same merge rule as the touring setter. A preset may send three fields at once,
   * while a number field sends one.
   */
  setIronButt: (patch: Partial<IronButtPreferences>) => void;
  messages: AssistantMessage[];
  /**
   * The draft is loosely typed, so its contents go through the read helpers before display. Null
   * hides the whole draft section.
   */
  result: Record<string, unknown> | null;
  /**
   * While true, Send, New chat and applying the draft are all disabled, and the log gains a
   * progress entry. The prompt box stays editable.
   */
  busy: boolean;
  /**
   * An empty string means no error and renders no alert.
   */
  error: string;
  offline: boolean;
  /**
   * Blocks applying the draft to the route. It has no part in the Send condition, so the
   * conversation can continue on a locked route.
   */
  readOnly: boolean;
  onSubmit: () => void;
  onApply: () => void;
  onNewChat: () => void;
}

/**
 * The array order is the order of the tabs on screen. `label` names the tab, and `summary` is the
 * wording shown beside the collapsed preferences heading.
 */
const MODE_TABS: readonly { mode: AssistantMode; label: string; summary: string }[] = [
  { mode: 'standard', label: 'Route plan', summary: 'Standard ride' },
  { mode: 'touring', label: 'Multi-day tour', summary: 'Multi-day tour' },
  { mode: 'iron_butt', label: 'Iron Butt mode', summary: 'Long-distance ride' },
];
/**
 * Derived from the tabs so that the key list given to the tab hook cannot drift from the buttons
 * in number or order. Building it at module level also keeps the same array across renders.
 */
const MODE_KEYS = MODE_TABS.map((tab) => tab.mode);

/**
 * The record type requires an entry for each assistant mode, so adding a mode without suggestions
 * fails type checking. The sentences also serve as React keys, so they must stay unique within a
 * mode.
 */
const SUGGESTIONS: Record<AssistantMode, readonly string[]> = {
  touring: [
    'Plan a three-day scenic tour with hotels and fuel every 150 miles.',
    'Add worthwhile sightseeing without riding after dark.',
    'Rebalance this trip so each day has similar riding time.',
  ],
  iron_butt: [
    'Build a conservative 1,000-mile plan with fuel, rest, and documentation stops.',
    'Review my current route for unsafe time pressure.',
    'Add corner and receipt evidence stops without unnecessary detours.',
  ],
  standard: [
    'Build a safe weekend loop with fuel and lunch stops.',
    'Plan a scenic paved route and avoid interstate highways.',
    'Review this route for missing fuel and rest stops.',
  ],
};

/**
 * These are hints inside an empty box, not prompt text: they are never sent, and Send stays
 * disabled until the rider types something or picks a suggestion.
 */
const PLACEHOLDERS: Record<AssistantMode, string> = {
  iron_butt:
    'Plan a conservative start-to-finish route with fuel, rest, corner evidence, and a safe time margin.',
  touring:
    'Plan a three-day paved tour from Boise to Glacier National Park with scenic viewpoints, local history, fuel every 150 miles, and lodging near each day finish.',
  standard: 'Plan a safe paved route from Boise to Glacier National Park with fuel every 150 miles.',
};

/**
 * `challenge` is the value stored in the preferences and compared to mark the pressed button, so
 * it must be unique. `sets` holds the numbers applied along with it; Custom leaves it empty, so
 * choosing it changes the type and keeps the current miles and hours.
 */
const PRESETS: readonly { label: string; challenge: string; sets: Partial<IronButtPreferences> }[] = [
  { label: '1,000 / 24', challenge: 'saddlesore_1000', sets: { target_miles: 1000, max_elapsed_hours: 24 } },
  { label: '1,500 / 36', challenge: 'bun_burner_1500', sets: { target_miles: 1500, max_elapsed_hours: 36 } },
  { label: 'Custom', challenge: 'custom', sets: {} },
];

/**
 * Each pair is the stored value followed by the text shown. Changing a first element changes what
 * is written to the preferences, while changing a second affects just the wording.
 */
const LODGING: readonly [string, string][] = [
  ['flexible', 'Flexible'],
  ['hotel', 'Hotels'],
  ['campground', 'Campgrounds'],
  ['mixed', 'Hotels or campgrounds'],
];

const MAX_INTERESTS = 8;

/** Interests from typed text: split at commas, trimmed, empty pieces dropped, the first 8 kept. */
export function interestsFromText(text: string): string[] {
  // Order matters in this chain. Trimming before filtering turns a piece of spaces into an empty
  // string that can be dropped, and cutting last means blanks do not use up places. For example,
  // "museums, ,caves," splits into four pieces and yields museums and caves. Repeated interests
  // are kept, and empty text gives an empty list.
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter(Boolean)
    .slice(0, MAX_INTERESTS);
}

interface NumberInputProps {
  label: string;
  /**
   * Left as unknown because the value is turned into text at display time, so a preference of an
   * unexpected type need not be converted by the caller.
   */
  value: unknown;
  min: number;
  max: number;
  step?: number;
  placeholder?: string;
  disabled?: boolean;
  /**
   * Receives the parsed number, not the field's text.
   */
  onChange: (value: number) => void;
}

/**
 * The number makes a round trip: the stored value is shown as text, an edit is parsed by
 * `numberFromField`, and the parent's updated value comes back as the next text. `min` and `max`
 * are passed to the browser's number control, and nothing in this component clamps a typed value
 * to them, so `onChange` can deliver a number outside the range.
 */
function NumberInput({ label, value, min, max, step, placeholder, disabled, onChange }: NumberInputProps) {
  return (
    <label>
      {label}
      <input
        type="number"
        min={min}
        max={max}
        step={step}
        placeholder={placeholder}
        disabled={disabled}
        value={readText(value)}
        onChange={(event) => onChange(numberFromField(event.target.value))}
      />
    </label>
  );
}

/**
 * Edits a list through one text box. The parent owns the list, and this component remembers the
 * raw text, because the list alone cannot reproduce extra commas, spaces or pieces beyond the
 * limit.
 */
function InterestsField({
  interests,
  onChange,
}: {
  interests: string[];
  onChange: (list: string[]) => void;
}) {
  // The canonical text for the list. The comma and space match what the parser accepts, so parsing
  // it returns the same interests as long as none contains a comma.
  const joined = interests.join(', ');
  // What the rider typed stays as typed while it still gives the same list.
  const [typed, setTyped] = useState(joined);
  // Typed text wins while it parses to the current list: "museums, ,caves," reduces to "museums,
  // caves", which equals the joined form, so the stray commas stay visible. If the parent changes
  // the list to something else, the comparison fails and the new list is shown instead of stale
  // text.
  const shown = interestsFromText(typed).join(', ') === joined ? typed : joined;
  return (
    <label className="cv-wayloom-fields__wide">
      Sightseeing interests
      <input
        type="text"
        value={shown}
        placeholder="Scenic viewpoints, museums, national parks"
        onChange={(event) => {
          // Both updates happen in one event, so the next render sees the new text together with
          // the new list. Updating just one would make the comparison above fail and snap the box
          // to the joined form, losing a comma the rider had just typed.
          setTyped(event.target.value);
          onChange(interestsFromText(event.target.value));
        }}
      />
    </label>
  );
}

/**
 * Each control sends a patch with its own field, so editing one preference cannot overwrite
 * another with an old value. The inputs sit outside the compose form, and their edits take effect
 * at once without a submit step.
 */
function TouringForm({ touring, setTouring }: Pick<RouteAssistantPanelProps, 'touring' | 'setTouring'>) {
  // Only a real `true` counts as enabled; a missing or differently typed value leaves sightseeing
  // off. Turning it off disables the daily count and removes the interests box but clears neither
  // stored value, so both return when it is enabled again.
  const sightseeing = touring.sightseeing_enabled === true;
  // Builds a change handler for one field: `number('total_days')` called with 3 sends a patch of
  // `total_days` 3. The parameter accepts any touring field name, so callers must pick fields that
  // hold numbers.
  const number = (field: keyof TouringPreferences) => (value: number) => setTouring({ [field]: value });
  return (
    <div className="cv-wayloom-card">
      <h4>Multi-day trip plan</h4>
      <p>One route, daily legs, fuel and rest cadence, lodging, and optional sightseeing</p>
      <div className="cv-wayloom-fields">
        <label>
          Departure
          <input
            type="datetime-local"
            value={touring.departure_at}
            onChange={(event) => setTouring({ departure_at: event.target.value })}
          />
        </label>
        <NumberInput
          label="Planned days"
          value={touring.total_days}
          min={1}
          max={30}
          onChange={number('total_days')}
        />
        <NumberInput
          label="Daily target miles"
          value={touring.daily_target_miles}
          min={50}
          max={1000}
          onChange={number('daily_target_miles')}
        />
        <NumberInput
          label="Maximum ride hours"
          value={touring.daily_max_riding_hours}
          min={1}
          max={16}
          step={0.5}
          onChange={number('daily_max_riding_hours')}
        />
        <NumberInput
          label="Practical bike range"
          value={touring.fuel_range_miles}
          min={0}
          max={1000}
          placeholder="Confirm miles per tank"
          onChange={number('fuel_range_miles')}
        />
        <NumberInput
          label="Fuel every miles"
          value={touring.fuel_interval_miles}
          min={25}
          max={350}
          onChange={number('fuel_interval_miles')}
        />
        <NumberInput
          label="Rest every miles"
          value={touring.rest_interval_miles}
          min={25}
          max={500}
          onChange={number('rest_interval_miles')}
        />
        <NumberInput
          label="Rest every minutes"
          value={touring.rest_interval_minutes}
          min={30}
          max={360}
          onChange={number('rest_interval_minutes')}
        />
        <NumberInput
          label="Rest stop minutes"
          value={touring.rest_stop_minutes}
          min={10}
          max={240}
          onChange={number('rest_stop_minutes')}
        />
        <label>
          Lodging
          <select
            value={touring.lodging_preference}
            onChange={(event) => setTouring({ lodging_preference: event.target.value })}
          >
            {LODGING.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <NumberInput
          label="Sightseeing per day"
          value={touring.max_sightseeing_stops_per_day}
          min={0}
          max={6}
          disabled={!sightseeing}
          onChange={number('max_sightseeing_stops_per_day')}
        />
        <label className="cv-wayloom-check">
          <input
            type="checkbox"
            checked={sightseeing}
            onChange={(event) => setTouring({ sightseeing_enabled: event.target.checked })}
          />
          Include sightseeing stops
        </label>
        {sightseeing ? (
          <InterestsField
            interests={readTexts(touring.sightseeing_interests)}
            onChange={(list) => setTouring({ sightseeing_interests: list })}
          />
        ) : null}
        <label className="cv-wayloom-check">
          <input
            type="checkbox"
            checked={touring.avoid_night_riding === true}
            onChange={(event) => setTouring({ avoid_night_riding: event.target.checked })}
          />
          Plan to finish each day before dark
        </label>
      </div>
    </div>
  );
}

/**
 * Presets and number fields write to the same preferences. A preset sends its type and numbers in
 * one patch, so the pressed button and the fields change together. A later edit to a number leaves
 * the type as it is, so the preset stays marked even when its original figures no longer apply.
 */
function IronButtForm({ ironButt, setIronButt }: Pick<RouteAssistantPanelProps, 'ironButt' | 'setIronButt'>) {
  // Works like the touring form's helper: the outer call fixes the field name, and the inner one
  // receives the parsed number and sends a patch with that single field.
  const number = (field: keyof IronButtPreferences) => (value: number) => setIronButt({ [field]: value });
  return (
    <div className="cv-wayloom-card">
      <h4>Unofficial long-distance preparation</h4>
      <p>Safety, time budget, fuel, rest, and evidence planning</p>
      <div className="cv-wayloom-actions" role="group" aria-label="Long-distance presets">
        {PRESETS.map((preset) => (
          <button
            key={preset.challenge}
            type="button"
            className="cv-button cv-button--secondary"
            aria-pressed={ironButt.challenge_type === preset.challenge}
            onClick={() => setIronButt({ challenge_type: preset.challenge, ...preset.sets })}
          >
            {preset.label}
          </button>
        ))}
      </div>
      <div className="cv-wayloom-fields">
        <NumberInput
          label="Target miles"
          value={ironButt.target_miles}
          min={100}
          max={3000}
          onChange={number('target_miles')}
        />
        <NumberInput
          label="Wall-clock hours"
          value={ironButt.max_elapsed_hours}
          min={1}
          max={72}
          step={0.5}
          onChange={number('max_elapsed_hours')}
        />
        <NumberInput
          label="Fuel interval"
          value={ironButt.fuel_interval_miles}
          min={25}
          max={350}
          onChange={number('fuel_interval_miles')}
        />
        <NumberInput
          label="Rest miles"
          value={ironButt.rest_interval_miles}
          min={25}
          max={350}
          onChange={number('rest_interval_miles')}
        />
        <NumberInput
          label="Rest minutes"
          value={ironButt.rest_interval_minutes}
          min={30}
          max={240}
          onChange={number('rest_interval_minutes')}
        />
        <NumberInput
          label="Safety margin"
          value={ironButt.time_margin_minutes}
          min={0}
          max={720}
          onChange={number('time_margin_minutes')}
        />
      </div>
      <p className="cv-wayloom-alert">
        <span aria-hidden="true">
          <RouteIcon name="warning" />{' '}
        </span>
        Corvantide is not affiliated with the Iron Butt Association. This mode does not certify a ride or
        replace current IBA rules and documentation.
      </p>
    </div>
  );
}

/**
 * `open` sets the starting state of the section. Callers pass a constant, so a rider's own opening
 * or closing is not undone by later renders.
 */
function TextList({ title, items, open }: { title: string; items: string[]; open: boolean }) {
  // An empty list removes the heading as well, so the draft shows no section without content. In
  // the test, questions given as a plain string end up here as no items.
  if (items.length === 0) return null;
  return (
    <details open={open}>
      <summary>{title}</summary>
      <ul>
        {items.map((item, index) => (
          <li key={index}>{item}</li>
        ))}
      </ul>
    </details>
  );
}

/**
 * Presents a loosely typed draft without changing it. The read helpers turn missing or malformed
 * parts into empty values, which then hide optional sections. Applying passes no data: `onApply`
 * just signals the parent, which must already hold the same result.
 */
function AssistantDraft({
  result,
  busy,
  readOnly,
  onApply,
}: {
  result: Record<string, unknown>;
  busy: boolean;
  readOnly: boolean;
  onApply: () => void;
}) {
  // The count drives three things: the points chip, the badges and the apply button. Three
  // waypoints are marked S, 1 and F; a single one is marked S because the first position is
  // checked before the last. Applying needs at least two, a start and a finish.
  const waypoints = readRecords(result.waypoints);
  // Reading `touring` as a record first lets a draft without a touring part fall through to no
  // legs, which hides the daily section instead of failing on a missing object.
  const legs = readRecords(readRecord(result.touring).daily_legs);
  // Supplies the evidence and safety lists near the end of the draft. Other kinds of ride may lack
  // this part, and both lists then disappear.
  const ironButt = readRecord(result.iron_butt);
  return (
    <section className="cv-wayloom-card" aria-label="Assistant draft">
      <div className="cv-wayloom-card__head">
        <div>
          <p className="cv-kicker">Editable draft</p>
          <h4>{readText(result.title) || 'Suggested route'}</h4>
        </div>
        <span className="cv-chip">{waypoints.length} points</span>
      </div>
      {readText(result.description) ? <p>{readText(result.description)}</p> : null}
      {legs.length > 0 ? (
        <div className="cv-wayloom-legs">
          {legs.map((leg, index) => {
            const sights = readTexts(leg.sightseeing_queries);
            // Empty text means no overnight stop was given, and the line is left out instead of
            // showing a bare label.
            const overnight = readText(leg.overnight_query);
            // Zero or an unreadable number falls back to 1, as with the "x" in the test, which is
            // shown as Day 1. The same value feeds the heading and the accessible name, so they
            // agree.
            const dayNo = readNumber(leg.day_no) || 1;
            // Miles are rounded to whole numbers and hours shown to one decimal, so unreadable
            // figures appear as 0 mi and 0.0 hr instead of breaking the card. Legs keep the order
            // they have in the draft and are not sorted by day number.
            return (
              <article key={index} className="cv-wayloom-window" aria-label={`Day ${dayNo}`}>
                <h5>
                  Day {dayNo} {readText(leg.title)}
                </h5>
                <p>
                  {Math.round(readNumber(leg.planned_miles))} mi ·{' '}
                  {readNumber(leg.planned_riding_hours).toFixed(1)} hr riding
                </p>
                <p>
                  {readText(leg.start_query)} to {readText(leg.finish_query)}
                </p>
                {overnight ? <p>Overnight: {overnight}</p> : null}
                {sights.length > 0 ? <p>Sightseeing: {sights.join(' · ')}</p> : null}
              </article>
            );
          })}
        </div>
      ) : null}
      <ol className="cv-wayloom-points cv-wayloom-waypoints">
        {waypoints.map((waypoint, index) => (
          <li key={index}>
            <span className="cv-wayloom-badge">
              {index === 0 ? 'S' : index === waypoints.length - 1 ? 'F' : String(index)}
            </span>
            <span className="cv-wayloom-points__text">
              <strong>{readText(waypoint.label) || readText(waypoint.query)}</strong>
              <span>{readText(waypoint.query)}</span>
            </span>
          </li>
        ))}
      </ol>
      <TextList title="Assumptions to confirm" items={readTexts(result.assumptions)} open />
      <TextList title="Rider decisions needed" items={readTexts(result.questions)} open />
      <TextList title="Recommended next steps" items={readTexts(result.recommended_actions)} open={false} />
      <TextList title="Evidence plan" items={readTexts(ironButt.documentation_notes)} open={false} />
      <TextList title="Safety review" items={readTexts(ironButt.safety_flags)} open />
      <button
        type="button"
        className="cv-button"
        disabled={waypoints.length < 2 || busy || readOnly}
        onClick={onApply}
      >
        Resolve and calculate plan
      </button>
      <p className="cv-wayloom-note">
        Applying updates the unsaved route. Corvantide resolves each place and calculates the road route
        before review.
      </p>
    </section>
  );
}

/**
 * Ties the parts together: a suggestion or typing changes the prompt, submitting notifies the
 * parent, and the reply returns through `messages` and `result`. Just the selected mode's
 * preference form is mounted, so switching modes discards the interests box's raw text but not the
 * stored list.
 */
export function RouteAssistantPanel(props: RouteAssistantPanelProps) {
  // Messages are shown in the order given. The `user` role is labelled You, and any other role,
  // such as `system`, is labelled Corvantide. Content is rendered as a React text child, so markup
  // in a message appears as characters and creates no elements.
  const { mode, prompt, busy, offline, messages, result } = props;
  // A prefix unique to this instance, used to link the title, preferences and prompt label to
  // their elements. Fixed ids would clash if two panels were on one page.
  const ids = useId();
  // `panelId` must stay equal to the id of the preferences element below, since that is the panel
  // the tabs refer to. On each tab button `onClick` is written after the spread hook props, so the
  // panel's own handler is the one that takes effect.
  const modes = useTabList({ keys: MODE_KEYS, selected: mode, panelId: `${ids}-preferences` });
  const ready = readText(props.readiness.status) === 'configured';
  // All four conditions must hold. The length is measured on trimmed text, so six characters made
  // of "ok" and spaces count as two. The upper limit is handled separately, by `maxLength` on the
  // text box.
  const canSend = !busy && !offline && ready && prompt.trim().length >= ASSISTANT_MIN_PROMPT;
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose unsaved screen
    // state. It runs before the check so that a refused submit does not navigate either.
    event.preventDefault();
    // Repeats the button's condition, so a submit event that does not come from a click on Send
    // follows the same rule. The parent gets no argument and must read the prompt it already
    // holds.
    if (canSend) props.onSubmit();
  };
  // The fallback covers a mode value with no matching tab and also satisfies the type checker,
  // because `find` may return undefined.
  const summary = MODE_TABS.find((tab) => tab.mode === mode)?.summary ?? 'Standard ride';
  return (
    <section className="cv-wayloom-assistant" aria-labelledby={`${ids}-title`}>
      <div className="cv-wayloom-card__head">
        <div>
          <p className="cv-kicker">Planning conversation</p>
          <h3 id={`${ids}-title`}>Ask Corvantide</h3>
        </div>
        <button
          type="button"
          className="cv-button cv-button--secondary"
          disabled={busy}
          onClick={props.onNewChat}
        >
          New chat
        </button>
      </div>

      <div
        className="cv-wayloom__panels cv-wayloom-assistant__modes"
        aria-label="Assistant planning mode"
        {...modes.list}
      >
        {MODE_TABS.map((tab) => (
          <button
            key={tab.mode}
            type="button"
            {...modes.tab(tab.mode)}
            onClick={() => props.setMode(tab.mode)}
          >
            {tab.label}
          </button>
        ))}
      </div>

      <details className="cv-wayloom-assistant__preferences" id={`${ids}-preferences`}>
        <summary>Planning preferences {summary}</summary>
        {mode === 'touring' ? <TouringForm touring={props.touring} setTouring={props.setTouring} /> : null}
        {mode === 'iron_butt' ? (
          <IronButtForm ironButt={props.ironButt} setIronButt={props.setIronButt} />
        ) : null}
        {mode === 'standard' ? (
          <div className="cv-wayloom-note">
            <strong>Standard route</strong>
            <span>
              Tell me where you want to start and finish. Add road style, timing, fuel range, meal stops, or
              places you want to see.
            </span>
          </div>
        ) : null}
      </details>

      {!ready ? (
        <div className="cv-wayloom-note" role="status">
          <strong>Smart planning is temporarily unavailable</strong>
          <span>You can continue building and saving routes manually.</span>
        </div>
      ) : null}
      {offline ? (
        <div className="cv-wayloom-note" role="status">
          <strong>Smart planning needs a connection</strong>
          <span>Your current route and planning conversation remain saved.</span>
        </div>
      ) : null}

      <div
        className="cv-wayloom-actions cv-wayloom-assistant__suggestions"
        role="group"
        aria-label="Suggested requests"
      >
        {SUGGESTIONS[mode].map((suggestion) => (
          <button
            key={suggestion}
            type="button"
            className="cv-button cv-button--secondary"
            onClick={() => props.setPrompt(suggestion)}
          >
            {suggestion}
          </button>
        ))}
      </div>

      <div
        className="cv-wayloom-assistant__log"
        role="log"
        aria-live="polite"
        aria-label="Planning conversation"
      >
        {messages.length === 0 ? (
          <div className="cv-wayloom-note">
            <strong>Where are we riding?</strong>
            <span>
              I can plan a quick route, a multi-day tour, or a conservative long-distance ride. I will ask for
              missing details and keep improving the same plan as we talk.
            </span>
          </div>
        ) : null}
        {messages.map((message, index) => (
          <div
            key={message.message_uuid || index}
            className="cv-wayloom-assistant__message"
            data-role={message.role === 'user' ? 'user' : 'assistant'}
          >
            <strong>{message.role === 'user' ? 'You' : 'Corvantide'}</strong>
            <p>{message.content}</p>
          </div>
        ))}
        {busy ? (
          <div className="cv-wayloom-assistant__message" data-role="assistant">
            <strong>Corvantide</strong>
            <p>
              <span className="cv-spin" aria-hidden="true" /> Working through the route, stops, and
              preferences...
            </p>
          </div>
        ) : null}
      </div>

      {result ? (
        <AssistantDraft result={result} busy={busy} readOnly={props.readOnly} onApply={props.onApply} />
      ) : null}

      {props.error ? (
        <p className="cv-wayloom-alert" role="alert">
          {props.error}
        </p>
      ) : null}

      <form className="cv-wayloom-assistant__compose" onSubmit={submit}>
        <label htmlFor={`${ids}-prompt`} className="cv-visually-hidden">
          Message Corvantide
        </label>
        <textarea
          id={`${ids}-prompt`}
          rows={3}
          maxLength={ASSISTANT_MAX_PROMPT}
          value={prompt}
          placeholder={PLACEHOLDERS[mode]}
          onChange={(event) => props.setPrompt(event.target.value)}
        />
        <p className="cv-wayloom-note">Smart planning available</p>
        <button type="submit" className="cv-button" disabled={!canSend}>
          {busy ? (
            <>
              <span className="cv-spin" aria-hidden="true" /> Thinking...
            </>
          ) : (
            'Send'
          )}
        </button>
      </form>
    </section>
  );
}
