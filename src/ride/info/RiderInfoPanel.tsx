// The rider information section of the Ride workspace and its hazard report form.
import { useId, type FormEvent } from 'react';
import { readText } from '../../core/format';
import { ModalDialog, ModalFooter, ServerLink, WorkspaceNotice } from '../../core/ui';
import {
  DESCRIPTION_MAX,
  HAZARD_TYPES,
  SEVERITIES,
  SHOWN_HAZARDS,
  hazardConfirmations,
  hazardDetail,
  hazardDisputes,
  hazardDistance,
  hazardHeading,
  roadSources,
  sourceAddress,
  weatherAlertChip,
  weatherView,
  workZoneLine,
  type Hazard,
} from './riderInfo';
import type { RiderInformation } from './useRiderInformation';
import './info.css';

/**
 * The caller owns the hook result and must pass the same one to the panel and to
 * HazardReportDialog. The panel's report button only opens a draft in it, and the dialog draws
 * that draft.
 */
export interface RiderInfoPanelProps {
  info: RiderInformation;
  /** While the ride is in riding-safe mode every control of the section is disabled. */
  interactionLocked?: boolean;
}

/**
 * Hidden from assistive technology because the button text beside it already says "Checking...".
 */
function Spinner() {
  return <span className="cv-rider-info__spinner" aria-hidden="true" />;
}

/**
 * The forecast, the alert chip and the source link are derived separately from the same reply. An
 * alert or a link can therefore appear even when there is no usable forecast and the card shows
 * its prompt.
 */
function WeatherCard({ info }: { info: RiderInformation }) {
  const view = weatherView(info.weather);
  const chip = weatherAlertChip(info.weather);
  // An empty or missing result hides the source line altogether, so the card never offers a
  // "Forecast source" label with nothing behind it.
  const address = sourceAddress(info.weather);
  return (
    <article className="cv-rider-info__card" aria-label="Weather">
      <h3>Weather</h3>
      {view ? (
        <>
          <p className="cv-rider-info__headline">{view.headline}</p>
          <p>{view.forecast}</p>
        </>
      ) : (
        <p>Use Check now for the current official forecast.</p>
      )}
      {chip ? <span className="cv-chip cv-chip--attention">{chip}</span> : null}
      {address ? (
        <p className="cv-rider-info__source">
          <ServerLink address={address}>Forecast source</ServerLink>
        </p>
      ) : null}
    </article>
  );
}

function RoadCard({ info }: { info: RiderInformation }) {
  // Until road data is present the card shows its prompt. A loaded reply always gets its headline
  // line, even if it lists no sources.
  const road = info.road;
  // Sources are keyed by position because nothing in them is relied on as an identifier. The
  // separator precedes each entry but the first, so two sources read "Idaho 511: ok / WSDOT:
  // unavailable" with no trailing slash.
  return (
    <article className="cv-rider-info__card" aria-label="Road conditions">
      <h3>Road conditions</h3>
      {road ? (
        <>
          <p className="cv-rider-info__headline">{workZoneLine(road)}</p>
          <p>
            {roadSources(road).map((source, index) => (
              <span key={index}>
                {index > 0 ? ' / ' : null}
                <ServerLink address={sourceAddress(source)}>
                  {`${readText(source.provider)}: ${readText(source.status)}`}
                </ServerLink>
              </span>
            ))}
          </p>
        </>
      ) : (
        <p>Idaho 511 and WSDOT feeds appear here when checked.</p>
      )}
    </article>
  );
}

/**
 * Draws one report. Distance, source link and votes are each optional, so a sparse official record
 * still gives a heading and a detail line. The lock disables voting but leaves the text and the
 * source link in place.
 */
function HazardItem({ hazard, info, locked }: { hazard: Hazard; info: RiderInformation; locked: boolean }) {
  // Used both as visible text and as the accessible name of the list item, so the two can't drift
  // apart.
  const heading = hazardHeading(hazard);
  const distance = hazardDistance(hazard);
  // The identifier decides whether votes are offered. A missing one reads as empty text and
  // removes both buttons, since info.vote needs it to name the report.
  const uuid = readText(hazard.hazard_uuid);
  const address = sourceAddress(hazard);
  return (
    <li className="cv-rider-info__hazard" aria-label={heading}>
      <strong>{heading}</strong>
      <p>{hazardDetail(hazard)}</p>
      {distance ? <p className="cv-rider-info__distance">{distance}</p> : null}
      {address ? (
        <p className="cv-rider-info__source">
          <ServerLink address={address}>{readText(hazard.source) || 'Report source'}</ServerLink>
        </p>
      ) : null}
      {uuid ? (
        <div className="cv-rider-info__votes">
          <button
            type="button"
            className="cv-button cv-button--secondary"
            aria-pressed={hazard.my_vote === 'confirm'}
            disabled={locked}
            onClick={() => void info.vote(uuid, 'confirm')}
          >
            Confirm report <span className="cv-chip">{hazardConfirmations(hazard)}</span>
          </button>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            aria-pressed={hazard.my_vote === 'dispute'}
            disabled={locked}
            onClick={() => void info.vote(uuid, 'dispute')}
          >
            Dispute report <span className="cv-chip">{hazardDisputes(hazard)}</span>
          </button>
        </div>
      ) : null}
    </li>
  );
}

/** The section; the screen draws it only while detailed controls are shown. */
export function RiderInfoPanel({ info, interactionLocked = false }: RiderInfoPanelProps) {
  // Only the display is cut; info.hazards keeps the full list. With six loaded reports and a limit
  // of five, the sixth is simply not drawn.
  const shown = info.hazards.slice(0, SHOWN_HAZARDS);
  // Check now is disabled while a request runs or the ride is locked, whereas Report hazard
  // depends on the lock alone and can be used during a refresh. List items are keyed by the report
  // identifier, or by position when a record has none.
  return (
    <section className="cv-ride-card cv-rider-info" aria-label="Current rider information">
      <header className="cv-rider-info__header">
        <div>
          <p className="cv-kicker">Park before reviewing</p>
          <h2>Current rider information</h2>
        </div>
        <button
          type="button"
          className="cv-button"
          disabled={info.busy || interactionLocked}
          onClick={() => void info.refresh()}
        >
          {info.busy ? (
            <>
              <Spinner /> Checking...
            </>
          ) : (
            'Check now'
          )}
        </button>
      </header>
      <div className="cv-rider-info__cards">
        <WeatherCard info={info} />
        <RoadCard info={info} />
      </div>
      <div className="cv-rider-info__reports-heading">
        <h3>Nearby rider reports</h3>
        <button
          type="button"
          className="cv-button cv-button--secondary"
          disabled={interactionLocked}
          onClick={info.openReport}
        >
          Report hazard
        </button>
      </div>
      {shown.length > 0 ? (
        <ul className="cv-rider-info__hazards">
          {shown.map((hazard, index) => (
            <HazardItem
              key={readText(hazard.hazard_uuid) || `hazard-${index}`}
              hazard={hazard}
              info={info}
              locked={interactionLocked}
            />
          ))}
        </ul>
      ) : (
        <WorkspaceNotice
          compact
          title="No nearby rider reports loaded"
          detail="Use Check now while safely parked."
        />
      )}
    </section>
  );
}

/**
 * Takes no lock flag: an open report is not disabled when the section is locked or hidden.
 */
export interface HazardReportDialogProps {
  info: RiderInformation;
}

/** Drawn over the screen while a draft is open; it stays open when the parked tools lock. */
export function HazardReportDialog({ info }: HazardReportDialogProps) {
  // Prefix for the field ids, which tie each label to its control without clashing with other ids
  // on the page. The hook has to stay above the early return, because React needs the same hooks
  // to run on every render.
  const id = useId();
  // The draft doubles as the open flag: the dialog exists exactly while there is one, so closing
  // means clearing it in the hook.
  const draft = info.draft;
  if (!draft) return null;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The disabled button does not cover every way of submitting, so the handler also refuses a
    // second report while one is running, and an empty description.
    if (info.busy || draft.description.length === 0) return;
    // Not awaited here. The hook decides what follows: success clears the draft and closes the
    // dialog, while a failure keeps the draft and so the form.
    void info.submitReport();
  };
  // The fields hold no state of their own. Each one shows a value from the draft and sends only
  // its changed property to editDraft, so the text survives when the panel behind the dialog is
  // removed. While a report is being sent, both footer buttons are disabled and the dialog itself
  // is told that it is busy.
  return (
    <ModalDialog title="Report a road hazard" onClose={info.closeReport} busy={info.busy}>
      <form className="cv-rider-info__form" onSubmit={submit}>
        <p>The report uses your current location and expires automatically. Pull over before submitting.</p>
        <label htmlFor={`${id}-type`}>Hazard type</label>
        <select
          id={`${id}-type`}
          value={draft.hazard_type}
          onChange={(event) => info.editDraft({ hazard_type: event.target.value })}
        >
          {HAZARD_TYPES.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
        <label htmlFor={`${id}-severity`}>Severity</label>
        <select
          id={`${id}-severity`}
          value={draft.severity}
          onChange={(event) => info.editDraft({ severity: event.target.value })}
        >
          {SEVERITIES.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
        <label htmlFor={`${id}-description`}>Description</label>
        <textarea
          id={`${id}-description`}
          required
          rows={3}
          maxLength={DESCRIPTION_MAX}
          value={draft.description}
          onChange={(event) => info.editDraft({ description: event.target.value })}
        />
        <ModalFooter className="cv-rider-info__form-actions">
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={info.busy}
            onClick={info.closeReport}
          >
            Cancel
          </button>
          <button type="submit" className="cv-button" disabled={info.busy}>
            {info.busy ? 'Submitting...' : 'Submit report'}
          </button>
        </ModalFooter>
      </form>
    </ModalDialog>
  );
}
