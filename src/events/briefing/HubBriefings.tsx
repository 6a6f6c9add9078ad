// The hub's ways into the briefing viewer: the "Ride briefings" template rows, the event card's
// "Open ride briefing" button, and the one viewer they open.
import { useState, type ReactNode } from 'react';
import { readList, readRecord, readText, type ServerRecord } from '../../core/exports';
import { BriefingViewer } from './BriefingViewer';

/**
 * Title and briefing are held together so the viewer cannot show one item's content under
 * another's name.
 */
interface OpenBriefing {
  title: string;
  briefing: unknown;
}

export interface BriefingViewerControl {
  open: (title: string, briefing: unknown) => void;
  /** The open viewer, or null. */
  viewer: ReactNode;
}

/**
 * Keeps at most one briefing open. The caller has to render the returned viewer somewhere in its
 * own tree, or open has no visible effect. Closing clears the state and unmounts the viewer, so
 * its busy flag and message start afresh next time.
 */
export function useBriefingViewer(): BriefingViewerControl {
  const [shown, setShown] = useState<OpenBriefing | null>(null);
  return {
    open: (title, briefing) => setShown({ title, briefing }),
    viewer: shown ? (
      <BriefingViewer title={shown.title} briefing={shown.briefing} onClose={() => setShown(null)} />
    ) : null,
  };
}

export interface BriefingTemplateListProps {
  templates: readonly unknown[];
  onOpen: (title: string, briefing: unknown) => void;
}

/** The "Ride briefings" section; nothing without templates. */
export function BriefingTemplateList({ templates, onOpen }: BriefingTemplateListProps) {
  const rows = templates.map(readRecord);
  // Leaves out the heading and the "Private" chip as well, not just the rows.
  if (rows.length === 0) return null;
  return (
    <section className="cv-briefing-list" aria-labelledby="cv-briefing-list-title">
      <header className="cv-briefing-list__head">
        <h2 id="cv-briefing-list-title">Ride briefings</h2>
        <span className="cv-chip">Private</span>
      </header>
      <ul className="cv-briefing-list__rows">
        {rows.map((template, index) => {
          // May be empty: the row then shows "Ride briefing", and the viewer uses the same words
          // for its dialog title.
          const name = readText(template.name);
          // A briefing that is not an object still gives a row; the string 'nope' counts as 0
          // sections and can be opened.
          const briefing = readRecord(template.briefing);
          const count = readList(briefing.sections).length;
          const source = readText(template.source_filename) || 'Rider template';
          // The template's id keeps a row's identity when the list changes; the index serves only
          // for rows without one.
          return (
            <li key={readText(template.template_uuid) || index}>
              <button
                type="button"
                className="cv-button cv-button--secondary cv-briefing-list__row"
                onClick={() => onOpen(name, briefing)}
              >
                <strong>{name || 'Ride briefing'}</strong>
                <span>
                  {count} sections | {source}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

export interface OpenRideBriefingButtonProps {
  event: ServerRecord;
  onOpen: (title: string, briefing: unknown) => void;
}

/** Shown only when the event carries a briefing; opens it under the event's title. */
export function OpenRideBriefingButton({ event, onOpen }: OpenRideBriefingButtonProps) {
  const briefing = event.briefing;
  // typeof gives 'object' for null and for arrays too, so both are excluded by hand. An empty
  // object passes and shows the button.
  if (typeof briefing !== 'object' || briefing === null || Array.isArray(briefing)) return null;
  return (
    <button
      type="button"
      className="cv-button cv-button--secondary"
      onClick={() => onOpen(readText(event.title), briefing)}
    >
      Open ride briefing
    </button>
  );
}
