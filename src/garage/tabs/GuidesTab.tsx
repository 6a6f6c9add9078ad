// Safety Info: the published maintenance safety guides, each opening its own dialog.
import { readText, type ServerRecord } from '../../core/exports';
import { words } from '../garageModel';
import { Chip } from '../formParts';
import { Empty } from './EmptyState';

/**
 * The muted line on each card has a fallback for each of its three parts. A guide whose skill
 * level, minutes and verification date all read as empty text shows "Reference - -- min - source
 * linked". The date itself is not printed; its presence only switches the wording to "source
 * reviewed".
 */
export function GuidesTab({
  guides,
  onOpen,
}: {
  guides: ServerRecord[];
  /**
   * Gets the same record object that was passed in through guides, so the dialog needs no lookup
   * by uuid.
   */
  onOpen: (guide: ServerRecord) => void;
}) {
  return (
    <section>
      <div className="cv-garage-section-head">
        <h2>Public maintenance safety information</h2>
        <Chip label="Public source required" tone="gray" />
      </div>
      {guides.length > 0 ? (
        <div className="cv-garage-grid">
          {guides.map((guide, index) => (
            <button
              key={`${readText(guide.guide_uuid)}-${index}`}
              type="button"
              className="cv-garage-card cv-garage-card--button"
              onClick={() => onOpen(guide)}
            >
              <span className="cv-kicker">{words(guide.guide_type)}</span>
              <strong>{readText(guide.title)}</strong>
              <span className="cv-garage-muted">
                {readText(guide.skill_level) || 'Reference'} - {readText(guide.estimated_minutes) || '--'} min
                - {readText(guide.verified_at) ? 'source reviewed' : 'source linked'}
              </span>
            </button>
          ))}
        </div>
      ) : (
        <Empty
          title="No public safety references are published"
          detail="No source-verified public maintenance records have been published yet."
        />
      )}
    </section>
  );
}
