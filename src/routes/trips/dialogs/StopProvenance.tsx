// A stop's provenance row and its opening-hours notice, on recommended places and saved stops.
import {
  ServerLink,
  formatTimestamp,
  readFlag,
  readText,
  readTexts,
  safeWebUrl,
  type ServerRecord,
} from '../../../core/exports';
import { hoursCase, hoursOf, isProviderBacked, isReportable, providerName } from './provenance';

/**
 * Three outcomes: supplied hours become an expandable schedule, a provider-backed place without
 * them gets a warning, and any other place renders nothing.
 */
export function ProviderHoursNotice({ place }: { place: ServerRecord }) {
  const hours = hoursOf(place);
  // Hours that lack the provider_supplied flag are treated like no hours at all, so they are never
  // shown under the "Provider-supplied" heading.
  if (!hours || !readFlag(hours.provider_supplied)) {
    // A stop with no provider behind it has nobody who failed to send a schedule, so a warning
    // would be misleading.
    if (!isProviderBacked(place)) return null;
    return (
      <div className="cv-hours cv-hours--warning" role="status">
        <strong>Hours unavailable</strong>
        <p>Provider supplied no operating schedule. Confirm this stop before relying on it.</p>
      </div>
    );
  }
  // One result drives the class, the summary and the optional alert, which keeps the colour and
  // the wording in step. Its urgent flag chooses between an interrupting alert and a polite
  // status.
  const found = hoursCase(hours);
  const timezone = readText(hours.timezone);
  return (
    <details className={`cv-hours cv-hours--${found.severity}`}>
      <summary>
        <strong>Provider-supplied hours</strong> <span>{found.summary}</span>
      </summary>
      {found.alert ? (
        <p role={found.urgent ? 'alert' : 'status'} className="cv-hours__alert">
          {found.alert}
        </p>
      ) : null}
      {readTexts(hours.weekday_text).map((line, index) => (
        <p key={`${index}-${line}`} className="cv-hours__line">
          {line}
        </p>
      ))}
      {timezone ? <p className="cv-hours__line">Schedule timezone: {timezone}</p> : null}
    </details>
  );
}

export interface StopProvenanceRowProps {
  place: ServerRecord;
  /** Opens the report dialog for this place. */
  onReport: (place: ServerRecord) => void;
}

/**
 * Shows who supplied the stop and when it was checked, then the hours notice beneath. The report
 * button depends on isReportable, while the notice makes its own decision from the same place.
 */
export function StopProvenanceRow({ place, onReport }: StopProvenanceRowProps) {
  const verifiedAt = readText(place.provider_verified_at);
  const source = readText(place.provider_source_url);
  // Only selects the fallback hint. ServerLink receives the raw address, so its idea of a linkable
  // address has to match this one or the hint would contradict what is shown.
  const linked = safeWebUrl(source) !== '';
  // When present, it replaces both fallback hints.
  const notice = readText(place.verification_notice);
  // Goes into the button's accessible name, which tells apart the otherwise identical "Report
  // issue" buttons of several stops.
  const name = readText(place.name) || readText(place.label) || 'this stop';
  return (
    <div className="cv-provenance">
      <div className="cv-provenance__row">
        <ServerLink
          address={source}
          className="cv-provenance__source"
          title={notice || (linked ? 'Open provider source' : 'Rider-entered stop')}
        >
          <strong>{providerName(place)}</strong>
          <span>{verifiedAt ? formatTimestamp(verifiedAt) : 'No current provider check'}</span>
        </ServerLink>
        {isReportable(place) ? (
          <button
            type="button"
            className="cv-button cv-button--secondary cv-provenance__report"
            aria-label={`Report incorrect information for ${name}`}
            onClick={() => onReport(place)}
          >
            Report issue
          </button>
        ) : null}
      </div>
      <ProviderHoursNotice place={place} />
    </div>
  );
}
