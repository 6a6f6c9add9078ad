// Builds the server's service handoff summary and saves it whole as a JSON file.
import { useRef, useState } from 'react';
import {
  apiClient,
  errorMessage,
  readList,
  readRecord,
  readText,
  saveGeneratedFile,
  type Notify,
  type ServerRecord,
} from '../core/exports';
import { handoffFileName, handoffFileText, identityLine } from './garageModel';
import { Field, MotorcycleOptions, firstMotorcycleUuid } from './formParts';

/**
 * Fetches a handoff summary for one motorcycle on request, previews it and offers it as a JSON
 * download. Choosing a motorcycle clears any earlier summary, building fills it from the API, and
 * the preview with its download button exists only while a summary is held. Both the build and the
 * download report failures through notify, so neither click leaves an unhandled rejection.
 */
export interface HandoffProps {
  motorcycles: ServerRecord[];
  notify: Notify;
  onClose: () => void;
}

export function ServiceHandoffPanel({ motorcycles, notify, onClose }: HandoffProps) {
  const [motorcycleUuid, setMotorcycleUuid] = useState(() => firstMotorcycleUuid(motorcycles));
  const [summary, setSummary] = useState<unknown>(null);
  const [building, setBuilding] = useState(false);
  // A ref, because build keeps the motorcycleUuid of the render it started in; after an await only
  // the ref shows the latest choice.
  const chosen = useRef(motorcycleUuid);

  const choose = (uuid: string) => {
    chosen.current = uuid;
    setMotorcycleUuid(uuid);
    // Without this reset the previous motorcycle's summary would stay on screen, and downloadable,
    // under the new choice.
    setSummary(null);
  };

  const build = async () => {
    const requested = motorcycleUuid;
    setBuilding(true);
    try {
      const reply = await apiClient.serviceHandoff(requested);
      // A reply for a motorcycle no longer chosen is dropped.
      if (chosen.current === requested) setSummary(reply);
    } catch (error) {
      notify(errorMessage(error), 'error');
    } finally {
      // Runs on success, failure and a dropped reply alike, otherwise the build button would stay
      // disabled.
      setBuilding(false);
    }
  };

  const download = async () => {
    try {
      // Hands over the whole reply, not just the fields previewed below.
      await saveGeneratedFile(handoffFileName(Date.now()), 'application/json', handoffFileText(summary));
    } catch (error) {
      notify(errorMessage(error), 'error');
    }
  };

  // These reads run on every render, including the first, when summary is still null.
  const record = readRecord(summary);
  const bike = readRecord(record.motorcycle);
  // Each pair is a list field of the reply and its label; the preview shows the list's length, so
  // three entries in open_issues show as 3.
  const counts: [string, string][] = [
    ['open_issues', ' Open issues'],
    ['recent_service', ' Service records'],
    ['scheduled_items', ' Scheduled items'],
  ];

  return (
    <div className="cv-garage-form">
      <Field label="Motorcycle">
        <select value={motorcycleUuid} onChange={(e) => choose(e.target.value)}>
          <MotorcycleOptions motorcycles={motorcycles} empty={false} />
        </select>
      </Field>
      <div className="cv-garage-form__buttons">
        <button type="button" className="cv-button cv-button--secondary" onClick={onClose}>
          Close
        </button>
        <button
          type="button"
          className="cv-button"
          disabled={!motorcycleUuid || building}
          onClick={() => void build()}
        >
          {building ? 'Building summary...' : 'Build service handoff'}
        </button>
      </div>
      {summary !== null ? (
        <section className="cv-garage-card" aria-label="Service handoff summary">
          <h3>{readText(bike.nickname)}</h3>
          <p>{identityLine(bike.year, bike.make, bike.model)}</p>
          <dl className="cv-garage-summary">
            {counts.map(([field, label]) => (
              <div key={field}>
                <dt>{readList(record[field]).length}</dt>
                <dd>{label}</dd>
              </div>
            ))}
          </dl>
          {readText(record.notice) ? <p className="cv-garage-note">{readText(record.notice)}</p> : null}
          <button type="button" className="cv-button" onClick={() => void download()}>
            Download report
          </button>
        </section>
      ) : null}
    </div>
  );
}
