// The organiser's working copy of a ride briefing: every edit returns it to draft and withdraws
// the review, so a reviewed mark always belongs to the text the organiser read.
import { useId } from 'react';
import { readText } from '../../core/exports';
import { recordOf } from './briefingText';
import type { BriefingSection, RideBriefing } from './types';
import './briefing.css';

export interface BriefingBuilderProps {
  briefing: RideBriefing;
  /**
   * Held by the parent, separately from the briefing's own `status` and `reviewed_at`. The chip
   * and the checkbox follow this flag, not those fields.
   */
  reviewed: boolean;
  stale?: boolean;
  onChange: (briefing: RideBriefing) => void;
  onReviewed: (reviewed: boolean) => void;
}

/**
 * Carries no `source`. It is spread into a new object on each use, so added sections do not share
 * this one.
 */
export const NEW_BRIEFING_SECTION: BriefingSection = { title: 'New briefing section', body: '' };

export const REVIEW_LABEL =
  'I reviewed the route, stops, leadership contacts, safety plan, headcounts, emergency procedure, and final instructions for this specific ride.';

type Chip = { label: string; tone: 'danger' | 'success' | 'warning' };

/**
 * Staleness is tested first and outranks the review: `builderChip(true, true)` gives "Regenerate
 * required", not "Ready".
 */
export function builderChip(stale: boolean, reviewed: boolean): Chip {
  if (stale) return { label: 'Regenerate required', tone: 'danger' };
  if (reviewed) return { label: 'Ready', tone: 'success' };
  return { label: 'Review required', tone: 'warning' };
}

/**
 * Anything other than an array counts as no sections, so mapping and the length checks below still
 * work. Adding a section then creates the first one.
 */
const sectionsOf = (briefing: RideBriefing): BriefingSection[] =>
  Array.isArray(briefing.sections) ? briefing.sections : [];

export function BriefingBuilder({
  briefing,
  reviewed,
  stale = false,
  onChange,
  onReviewed,
}: BriefingBuilderProps) {
  const id = useId();
  const sections = sectionsOf(briefing);
  // A null template is accepted and leaves the name empty, in which case the text says "the
  // selected template".
  const templateName = readText(recordOf(briefing.source_template).name);
  const chip = builderChip(stale, reviewed);

  // Every edit of the title or the sections must go through here. `status` and `reviewed_at` stand
  // after both spreads, so neither the old briefing nor the passed changes can keep a finished
  // state. The parent gets a new object and the one in the props is not altered.
  const change = (next: Partial<RideBriefing>) => {
    onReviewed(false);
    onChange({ ...briefing, ...next, status: 'draft', reviewed_at: null });
  };
  // Replaces one field of the section at `index` and copies the rest of it, including `source`.
  // The other sections keep their identity and order.
  const changeSection = (index: number, field: 'title' | 'body', value: string) =>
    change({ sections: sections.map((s, i) => (i === index ? { ...s, [field]: value } : s)) });
  // Keeps at least one section. The button is disabled under the same condition; this check holds
  // the rule for any other caller too.
  const removeSection = (index: number) => {
    if (sections.length <= 1) return;
    change({ sections: sections.filter((_, i) => i !== index) });
  };

  // The review checkbox calls `onReviewed` directly instead of `change`, since ticking it must not
  // turn the briefing back into a draft. It is disabled while the briefing is stale, so no review
  // can be given or withdrawn there until that ends.
  return (
    <section className="cv-briefing-builder" aria-label="Ride briefing builder">
      <header className="cv-briefing-builder__head">
        <div>
          <p className="cv-kicker">Ride-specific working copy</p>
          <h3>Build the final ride briefing</h3>
          <p>
            Based on {templateName || 'the selected template'}. Template changes will not alter this event
            after it is saved.
          </p>
        </div>
        <span className={`cv-chip cv-briefing-chip cv-briefing-chip--${chip.tone}`}>{chip.label}</span>
      </header>
      <label className="cv-briefing-field">
        <span>Briefing title</span>
        <input
          type="text"
          required
          value={readText(briefing.title)}
          onChange={(event) => change({ title: event.target.value })}
        />
      </label>
      <ol className="cv-briefing-builder__sections">
        {sections.map((section, index) => {
          // An empty title makes the button use the position instead: index 1 gives "Remove
          // section 2". The list is keyed by index because titles may repeat and change with each
          // keystroke; a key made from the title would recreate the input and lose the focus while
          // typing.
          const sectionTitle = readText(section?.title);
          return (
            <li key={index} className="cv-briefing-builder__section">
              <fieldset>
                <legend>Section {index + 1}</legend>
                <label className="cv-briefing-field">
                  <span>Section title</span>
                  <input
                    type="text"
                    required
                    value={sectionTitle}
                    onChange={(event) => changeSection(index, 'title', event.target.value)}
                  />
                </label>
                <label className="cv-briefing-field">
                  <span>Briefing details</span>
                  <textarea
                    rows={6}
                    required
                    value={readText(section?.body)}
                    onChange={(event) => changeSection(index, 'body', event.target.value)}
                  />
                </label>
                <button
                  type="button"
                  className="cv-button cv-button--secondary"
                  disabled={sections.length <= 1}
                  onClick={() => removeSection(index)}
                >
                  {sectionTitle ? `Remove ${sectionTitle}` : `Remove section ${index + 1}`}
                </button>
              </fieldset>
            </li>
          );
        })}
      </ol>
      <button
        type="button"
        className="cv-button cv-button--secondary"
        onClick={() => change({ sections: [...sections, { ...NEW_BRIEFING_SECTION }] })}
      >
        Add briefing section
      </button>
      <label className="cv-briefing-review" htmlFor={`${id}-review`}>
        <input
          id={`${id}-review`}
          type="checkbox"
          checked={reviewed}
          disabled={stale}
          onChange={(event) => onReviewed(event.target.checked)}
        />
        <span>{REVIEW_LABEL}</span>
      </label>
    </section>
  );
}
