// The garage overview: readiness, the figures that open their tabs, the quick actions, open
// attention items, and the rider's privacy and device links.
import type { ReactNode } from 'react';
import {
  PUBLIC_WEB_HOSTS,
  readNumber,
  readRecord,
  readText,
  safeWebUrl,
  type ServerRecord,
} from '../../core/exports';
import { dueItems, grouped, openIssues, words } from '../garageModel';
import { Chip } from '../formParts';
import type { DialogKey, TabKey } from '../garageKeys';
import type { MaintenanceLists } from '../useMaintenanceLists';
import { Empty } from './EmptyState';

// The public site's privacy page, on the host the build's API base names.
const privacyPage = (): string => safeWebUrl(`https://${PUBLIC_WEB_HOSTS[0]}/privacy/`);

/**
 * Everything the overview shows or triggers comes in through these props; the component keeps no
 * state of its own.
 */
interface OverviewProps {
  lists: MaintenanceLists;
  /**
   * Passed separately because MaintenanceLists holds no motorcycles.
   */
  motorcycleCount: number;
  /**
   * Already rendered by the caller, so this tab places the readiness verdict but does not work it
   * out.
   */
  readinessChip: ReactNode;
  setTab: (tab: TabKey) => void;
  onQuick: (key: DialogKey) => void;
  onIssue: (issue: ServerRecord) => void;
  /**
   * Null removes the "Reset paired device" row altogether, rather than showing it disabled.
   */
  reset: (() => void) | null;
}

/**
 * Pairs of button label and the dialog key handed to onQuick. The label is also the React key, so
 * two actions must not share one. Array order is the order on screen.
 */
const QUICK_ACTIONS: [string, DialogKey][] = [
  ['Report a problem', 'issue'],
  ['Pre-ride check', 'inspection'],
  ['Record service', 'service'],
  ['Add schedule', 'schedule'],
  ['Service handoff', 'handoff'],
];

/**
 * Control leaves this component only through its callbacks: figures call setTab, quick actions
 * call onQuick with a dialog key, and attention rows call onIssue with the whole issue record.
 * What is open or due is decided by the helpers from garageModel, so a change to those rules
 * belongs there.
 */
export function OverviewTab({
  lists,
  motorcycleCount,
  readinessChip,
  setTab,
  onQuick,
  onIssue,
  reset,
}: OverviewProps) {
  // One filtered list feeds both the "Open issues" figure and the attention rows, so the number
  // and the rows cannot disagree.
  const open = openIssues(lists.issues);
  // knowledge is null until a load supplies it, and null again after a load in which that read
  // failed. The optional chaining and the 0 fallbacks in the band below cover that case, so it
  // shows zeros instead of throwing.
  const counts = readRecord(lists.knowledge?.counts);
  // safeWebUrl has the last word on the address; when it gives back nothing usable, the row keeps
  // its text and loses only the link.
  const privacy = privacyPage();
  // Each entry is the value, the label and the tab that a click opens; the label is also the React
  // key. "Open issues" targets the overview itself because the issues are listed further down in
  // this same tab. "Service records" is the plain length of the log list, while the due and open
  // figures count filtered lists.
  const figures: [number, string, TabKey][] = [
    [motorcycleCount, 'Motorcycles', 'bikes'],
    [dueItems(lists.schedules).length, 'Due or upcoming', 'schedule'],
    [lists.logs.length, 'Service records', 'history'],
    [open.length, 'Open issues', 'overview'],
  ];
  return (
    <div className="cv-garage-overview">
      <section className="cv-garage-readiness">
        <h2>Motorcycle readiness</h2>
        {readinessChip}
        <p className="cv-garage-muted">
          Organizational status based on recorded data, not a mechanical safety certification.
        </p>
      </section>
      <div className="cv-garage-counts">
        {figures.map(([value, label, target]) => (
          <button key={label} type="button" className="cv-garage-count" onClick={() => setTab(target)}>
            <strong>{value}</strong>
            <span>{label}</span>
          </button>
        ))}
      </div>
      <section className="cv-garage-band">
        <p className="cv-kicker">Official public knowledge</p>
        <strong>{grouped(readNumber(counts.models, 0))} motorcycle models indexed</strong>
        <p>
          {grouped(readNumber(counts.recall_applicability_records, 0))} recall applicability records and{' '}
          {grouped(readNumber(counts.manufacturer_communication_records, 0))} manufacturer communications
          imported from official NHTSA sources.
        </p>
      </section>
      <div className="cv-garage-quick">
        {QUICK_ACTIONS.map(([label, key]) => (
          <button
            key={label}
            type="button"
            className="cv-button cv-button--secondary"
            onClick={() => onQuick(key)}
          >
            {label}
          </button>
        ))}
      </div>
      <section>
        <h3>Open attention items</h3>
        {open.length > 0 ? (
          <div className="cv-garage-rows">
            {open.map((issue, index) => (
              <button
                key={`${readText(issue.issue_uuid)}-${index}`}
                type="button"
                className="cv-garage-row"
                onClick={() => onIssue(issue)}
              >
                <span>
                  <strong>{readText(issue.title)}</strong>
                  <span className="cv-garage-muted">
                    {readText(issue.motorcycle_name)} - {words(issue.ride_guidance)}
                  </span>
                </span>
                <Chip
                  label={words(issue.severity)}
                  tone={readText(issue.severity) === 'do_not_ride' ? 'red' : 'amber'}
                />
              </button>
            ))}
          </div>
        ) : (
          <Empty
            title="No recorded open issues"
            detail="Continue normal inspections and manufacturer-recommended service."
          />
        )}
      </section>
      <section>
        <h3>Rider safety and account</h3>
        <div className="cv-garage-rows">
          <div className="cv-garage-row">
            <span>
              <strong>Privacy and location</strong>
              <span className="cv-garage-muted">Visible tracking and rider controls</span>
            </span>
            {privacy ? (
              <a href={privacy} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
                Privacy and location
              </a>
            ) : null}
          </div>
          {reset ? (
            <button type="button" className="cv-garage-row" onClick={reset}>
              <span>
                <strong>Reset paired device</strong>
                <span className="cv-garage-muted">
                  Remove this device token and create a new pairing code
                </span>
              </span>
            </button>
          ) : null}
        </div>
      </section>
    </div>
  );
}
