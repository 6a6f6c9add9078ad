// The briefing controls the Route and Staff & safety steps share: starting template, generation,
// the assistant's improvement and the organiser's review in the briefing builder.
import { apiClient, errorMessage, readText, type ServerRecord } from '../../core/exports';
import {
  BriefingBuilder,
  buildBriefingSnapshot,
  generateRideBriefing,
  mergeAssistantBriefing,
} from '../briefing';
import { SelectField } from './fields';
import {
  ASSISTANT_DONE_MESSAGE,
  ASSISTANT_PENDING_MESSAGE,
  ASSISTANT_UNAVAILABLE_MESSAGE,
  AUTOMATIC_BRIEFING_MESSAGE,
  DRAFT_REMAINS,
  briefingTemplateOf,
  selectBriefingTemplate,
} from './wizardBriefing';
import { selectedRoute, type EventWizardForm } from './wizardForm';

/**
 * Progress of the briefing work, held by the parent and passed back in. While busy is true both
 * generate buttons are disabled; an empty message hides the status line.
 */
export interface BriefingState {
  busy: boolean;
  message: string;
}

export interface BriefingControlsProps {
  form: EventWizardForm;
  /** Applies a change to the form as it stands when the change runs. */
  update: (change: (form: EventWizardForm) => EventWizardForm) => void;
  templates: readonly ServerRecord[];
  routes: readonly ServerRecord[];
  /**
   * Shows the regeneration warning and is handed on to the builder; it disables none of the
   * buttons here.
   */
  stale: boolean;
  state: BriefingState;
  /**
   * Takes a complete state and not a change function, so a caller that means to alter one field
   * has to pass the other along.
   */
  setState: (state: BriefingState) => void;
}

export function BriefingControls({
  form,
  update,
  templates,
  routes,
  stale,
  state,
  setState,
}: BriefingControlsProps) {
  // The empty value stands for the automatic briefing and comes first; the templates follow in the
  // order given.
  const options = [
    ['', 'Corvantide automatic briefing'] as const,
    ...templates.map((template) => [readText(template.template_uuid), readText(template.name)] as const),
  ];

  // Builds a draft locally and stores it in either mode, then, for the assistant, sends that draft
  // together with a snapshot of the form and merges the reply into it. Both drafts are computed
  // from the form as it was at the press, while the updates are applied to the current form, so
  // other fields edited during the wait are kept.
  async function generate(assistant: boolean) {
    if (state.busy) return;
    const route = selectedRoute(routes, form.route_uuid);
    const draft = generateRideBriefing(
      form,
      route,
      briefingTemplateOf(templates, form.briefing_template_uuid) ?? undefined,
    );
    // Stored before any request goes out, so there is a briefing to show during the wait and to
    // fall back on afterwards. The review mark is cleared because it belonged to the text being
    // replaced.
    update((current) => ({ ...current, briefing: draft, briefingReviewed: false }));
    if (!assistant) {
      setState({ busy: false, message: AUTOMATIC_BRIEFING_MESSAGE });
      return;
    }
    setState({ busy: true, message: ASSISTANT_PENDING_MESSAGE });
    try {
      const reply = await apiClient.generateBriefingWithAssistant({
        context: buildBriefingSnapshot(form, route),
        deterministic_draft: draft,
      });
      // The merge replaces edits made while the assistant worked: its draft is the reviewed base.
      update((current) => ({
        ...current,
        briefing: mergeAssistantBriefing(draft, reply),
        briefingReviewed: false,
      }));
      // An empty or absent notice in the reply falls back to the standard message, and busy ends
      // here so the buttons work again.
      setState({
        busy: false,
        message: readText((reply as ServerRecord | null)?.notice) || ASSISTANT_DONE_MESSAGE,
      });
    } catch (failure) {
      // No form update is needed on failure: the draft stored before the request is still in
      // place, which is what the appended sentence tells the organiser.
      setState({
        busy: false,
        message: `${errorMessage(failure, ASSISTANT_UNAVAILABLE_MESSAGE)}${DRAFT_REMAINS}`,
      });
    }
  }

  return (
    <section className="cv-wizard-briefing" aria-label="Ride briefing">
      <SelectField
        label="Starting template"
        value={form.briefing_template_uuid}
        options={options}
        onChange={(uuid) => {
          update((current) => selectBriefingTemplate(current, uuid, templates, routes));
          // The spread keeps busy as it is, so choosing a template during a request does not
          // re-enable the buttons.
          setState({ ...state, message: AUTOMATIC_BRIEFING_MESSAGE });
        }}
      />
      <div className="cv-wizard-actions">
        <button
          type="button"
          className="cv-button cv-button--secondary"
          disabled={state.busy}
          onClick={() => void generate(false)}
        >
          {form.briefing ? 'Regenerate' : 'Generate briefing'}
        </button>
        <button
          type="button"
          className="cv-button cv-button--secondary"
          disabled={state.busy || form.title.trim() === ''}
          onClick={() => void generate(true)}
        >
          Improve with AI
        </button>
      </div>
      {stale ? (
        <p className="cv-events-note cv-events-note--warning" role="alert">
          <strong>Regeneration required.</strong> Event, route, stop, schedule, or operating information
          changed after this briefing was generated.
        </p>
      ) : null}
      {state.message ? (
        <p className="cv-events-note" role="status">
          {state.message}
        </p>
      ) : null}
      {form.briefing ? (
        <BriefingBuilder
          briefing={form.briefing}
          reviewed={form.briefingReviewed}
          stale={stale}
          onChange={(briefing) => update((current) => ({ ...current, briefing }))}
          onReviewed={(briefingReviewed) => update((current) => ({ ...current, briefingReviewed }))}
        />
      ) : null}
    </section>
  );
}
