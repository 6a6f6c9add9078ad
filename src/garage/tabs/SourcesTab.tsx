// OEM Sources: the manufacturer schedule sources, linked where their address is a safe web address.
import { readText, safeWebUrl, type ServerRecord } from '../../core/exports';
import { Chip } from '../formParts';

/**
 * An empty list still renders the heading, with a chip reading "0 sources" above an empty grid.
 */
export function SourcesTab({ sources }: { sources: ServerRecord[] }) {
  return (
    <section>
      <p className="cv-kicker">Official public resources</p>
      <div className="cv-garage-section-head">
        <h2>Manufacturer schedule sources</h2>
        <Chip label={`${sources.length} sources`} tone="gray" />
      </div>
      <p className="cv-garage-note">
        Select the exact model year, market, manual revision, and page. These links are authoritative lookup
        locations, not universal maintenance intervals.
      </p>
      <div className="cv-garage-grid">
        {sources.map((source, index) => {
          // The address is server data, so it goes through safeWebUrl before it may become a link.
          // A falsy result selects the plain card below, and the source's label and lookup
          // instructions stay readable without it.
          const href = safeWebUrl(readText(source.source_url));
          // Built once and placed in either wrapper, so linked and unlinked cards always carry the
          // same text.
          const body = (
            <>
              <span className="cv-kicker">{readText(source.make_name)}</span>
              <strong>{readText(source.source_label)}</strong>
              <span>{readText(source.lookup_instructions)}</span>
              <span className="cv-garage-muted">Verified {readText(source.verified_on) || '—'}</span>
            </>
          );
          // The link opens a new tab that gets no handle on this window (noopener) and no
          // referrer. Both wrappers build the same key from uuid and index; the index keeps keys
          // distinct for repeated uuids.
          return href ? (
            <a
              key={`${readText(source.source_uuid)}-${index}`}
              className="cv-garage-card"
              href={href}
              target="_blank"
              rel="noopener noreferrer"
              referrerPolicy="no-referrer"
            >
              {body}
            </a>
          ) : (
            <div key={`${readText(source.source_uuid)}-${index}`} className="cv-garage-card">
              {body}
            </div>
          );
        })}
      </div>
    </section>
  );
}
