// How the wizard makes its ride briefing: from a starting template, and with the assistant's help.
import { readRecord, readText, type ServerRecord } from '../../core/exports';
import { generateRideBriefing } from '../briefing';
import { selectedRoute, type EventWizardForm } from './wizardForm';

export const AUTOMATIC_BRIEFING_MESSAGE =
  'Automatic briefing generated from the current event and assigned route.';
export const ASSISTANT_PENDING_MESSAGE = 'Generating the automatic briefing before AI review...';
export const ASSISTANT_DONE_MESSAGE =
  'AI reorganized the automatic draft. Organizer review is still required.';
export const ASSISTANT_UNAVAILABLE_MESSAGE = 'AI briefing assistance is unavailable.';
export const DRAFT_REMAINS = ' The automatic draft remains available.';

/** "Ride Briefing - 2026: Hills Poker Run" names the event "Hills Poker Run". */
export function eventNameFromBriefingTitle(title: string): string {
  return title.replace(/^Ride Briefing[^:]*:\s*/, '');
}

export const briefingTemplateOf = (templates: readonly ServerRecord[], uuid: string) =>
  uuid ? (templates.find((template) => readText(template.template_uuid) === uuid) ?? null) : null;

/**
 * Choosing a starting template: an empty event name is filled from the template first, so the
 * briefing generated right after is current.
 */
export function selectBriefingTemplate(
  form: EventWizardForm,
  templateUuid: string,
  templates: readonly ServerRecord[],
  routes: readonly ServerRecord[],
): EventWizardForm {
  const template = briefingTemplateOf(templates, templateUuid);
  const templateTitle = readText(readRecord(template?.briefing).title);
  const title = form.title || (templateTitle ? eventNameFromBriefingTitle(templateTitle) : '');
  const named = { ...form, title, briefing_template_uuid: templateUuid };
  return {
    ...named,
    briefing: generateRideBriefing(named, selectedRoute(routes, form.route_uuid), template ?? undefined),
    briefingReviewed: false,
  };
}
