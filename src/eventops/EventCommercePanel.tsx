// Loaded on first use: reaches the core only through its export table.
// What an event sells: the frame of the commerce tab (its record, figures and export) over the
// sections in commerce/: campaign and sponsors, catalogue, day-of sale, orders and refunds.
import { useCallback, useEffect, useState } from 'react';
import {
  apiClient,
  formatMinorUsd,
  readNumber,
  readRecord,
  readRecords,
  readText,
  type Notify,
  type ServerRecord,
} from '../core/exports';
import { CatalogueForms, ProductList } from './commerce/Catalogue';
import { CommerceLoading } from './commerce/CommerceLoading';
import { saveCommerceReports } from './commerce/commerceExport';
import { COMMERCE_FAILED, commerceFailureText as failureText, isActive } from './commerce/commerceModel';
import type { SectionProps } from './commerce/commerceSection';
import { DaySale } from './commerce/DaySale';
import {
  ArchiveSponsorForm,
  CampaignAndSponsorForms,
  CommerceCampaignBand,
  SponsorCards,
  sponsorForm,
  useSponsorChoice,
} from './commerce/FundraisingSponsors';
import { Orders } from './commerce/Orders';
import './control/control.css';

export interface EventCommercePanelProps {
  event: ServerRecord;
  notify: Notify;
  /**
   * Handed to the day-of sale alone; the other sections refresh this panel through reload. It may
   * return a promise or nothing.
   */
  onChanged: () => void | Promise<void>;
}

/**
 * Owns the event's commerce record and the single error text. Sections receive the record to draw
 * and two functions: run, to carry out a request with its failure shown here, and reload, to fetch
 * the record again afterwards.
 */
export function EventCommercePanel({ event, notify, onChanged }: EventCommercePanelProps) {
  const eventUuid = readText(event.event_uuid);
  // Null means that no load has succeeded yet. A failed reload leaves the last record in place, so
  // the sections stay on screen with the error above them.
  const [record, setRecord] = useState<ServerRecord | null>(null);
  // Starts true because the first render happens before the effect starts the request; with false,
  // the failure block would show for a moment.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Held here because the sponsor cards set the choice while the edit and archive forms, which are
  // their siblings, read it.
  const choice = useSponsorChoice();

  // Failures are caught and turned into the error text, so the promise does not reject and callers
  // can await it without a catch of their own.
  const reload = useCallback(async () => {
    setLoading(true);
    try {
      setRecord(readRecord(await apiClient.eventCommerce(eventUuid)));
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setLoading(false);
    }
  }, [eventUuid]);

  // Runs on mount and again when the event changes, since the identity of reload depends only on
  // eventUuid. Dropping useCallback there would start a new request after every render.
  useEffect(() => {
    setError('');
    void reload();
  }, [reload]);

  // Resolves to true when the step succeeded and false when it failed, so a section can decide
  // whether to go on without catching anything itself. The old error is cleared first, so a
  // message on screen belongs to the latest attempt.
  const run = useCallback(async (step: () => Promise<unknown>) => {
    setError('');
    try {
      await step();
      return true;
    } catch (failure) {
      setError(failureText(failure));
      return false;
    }
  }, []);

  // The success notice waits until the reports are saved; if fetching or saving fails, only the
  // error text appears.
  const exportCsv = async () => {
    try {
      await saveCommerceReports(eventUuid, event.title);
      notify('Event commerce and sponsor reports downloaded.', 'success');
    } catch (failure) {
      setError(failureText(failure));
    }
  };

  // Full-page loading and failure views exist only until the first record arrives. Later reloads
  // keep the page and whatever is typed into its forms mounted. The fallback text covers a failure
  // whose message is empty.
  if (!record) {
    if (loading) return <CommerceLoading />;
    return (
      <div className="cv-control-empty" role="alert">
        <p>{error || COMMERCE_FAILED}</p>
        <button type="button" className="cv-button" onClick={() => void reload()}>
          Retry
        </button>
      </div>
    );
  }

  // Only a literal true grants management; 'yes' or 1 does not. It opens the campaign, sponsor and
  // catalogue forms, and the day-of sale, which also needs at least one active product.
  const manage = readRecord(record.permissions).manage === true;
  // Amounts are in minor units, so 500 collected is shown as $5.00. A total absent from the
  // summary is shown as $0.00.
  const summary = readRecord(record.summary);
  // One bundle spread into the sections, so they act on the same record and report through the
  // same error line.
  const section: SectionProps = { eventUuid, record, notify, run, reload };
  return (
    <div className="cv-control-tab">
      <section className="cv-control-panel" aria-label="Event commerce">
        <header className="cv-control-panel__head">
          <div>
            <p className="cv-control-kicker">Registration and revenue</p>
            <h3>Event commerce</h3>
            <p>
              Registration tickets, extra hands, passengers, meals, merchandise, donations, discounts, cash,
              will-call, receipts, and refunds use one auditable event ledger.
            </p>
          </div>
          <button type="button" className="cv-button cv-button--secondary" onClick={() => void exportCsv()}>
            Export CSV
          </button>
        </header>
      </section>
      <ul className="cv-control-tiles">
        {[
          ['Orders', String(readNumber(summary.orders, 0))],
          ['Collected', formatMinorUsd(summary.collected_minor)],
          ['Donations', formatMinorUsd(summary.donations_minor)],
          ['Refunded', formatMinorUsd(summary.refunded_minor)],
        ].map(([label, value]) => (
          <li key={label} className="cv-control-tile cv-control-tile--blue">
            <span>{label}</span>
            <strong>{value}</strong>
          </li>
        ))}
      </ul>
      {error ? (
        <p className="cv-control-note cv-control-note--warning" role="alert">
          {error}
        </p>
      ) : null}
      <CommerceCampaignBand record={record} />
      <SponsorCards
        record={record}
        manage={manage}
        onEdit={(sponsor) => choice.setSponsor(sponsorForm(sponsor))}
        onArchive={(sponsor) =>
          choice.setArchive({ sponsor_uuid: readText(sponsor.sponsor_uuid), reason: '' })
        }
      />
      {manage ? <CampaignAndSponsorForms {...section} event={event} choice={choice} /> : null}
      <ArchiveSponsorForm {...section} event={event} choice={choice} />
      <ProductList record={record} />
      {manage ? <CatalogueForms {...section} /> : null}
      {manage && readRecords(record.products).some(isActive) ? (
        <DaySale {...section} onChanged={onChanged} setError={setError} />
      ) : null}
      <Orders {...section} />
      <p className="cv-control-note">
        <strong>Protected payment boundary</strong> Square tokenizes card details. Corvantide stores order,
        invoice, receipt, refund, fulfillment, and audit records, never raw card numbers.
      </p>
    </div>
  );
}
