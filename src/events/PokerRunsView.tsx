// Poker mode of the hub: the run operations entries, the run figures and the game run rows.
import { useId } from 'react';
import {
  LocationSortPanel,
  WorkspaceIcon,
  WorkspaceNotice,
  apiClient,
  formatDate,
  readRecords,
  readText,
  type Notify,
  type ServerRecord,
} from '../core/exports';
import { typeIcon } from './EventCalendar';
import { humanize } from './eventRecord';
import { commandTarget, pokerFigures, type HubEntry } from './hubLists';

export interface PokerRunsViewProps {
  /**
   * Rows appear in exactly this order. The figures and the Command Center target are derived from
   * the same list, so one change of `runs` updates all three.
   */
  runs: HubEntry[];
  notify: Notify;
  /**
   * Gets the records returned by the location sort. This view neither stores nor filters them; a
   * new order becomes visible only when the parent passes changed `runs`.
   */
  onSorted: (events: ServerRecord[]) => void;
  onJoin: () => void;
  /** Opens the Poker Run setup; absent until the wizard is handed to the hub. */
  onCreate?: () => void;
  /** Absent until the operations dialog is handed to the hub. */
  onOpenEvent?: (eventUuid: string) => void;
}

/**
 * The organizer role is tested first, so someone who organizes a run and has also joined it is
 * shown as "Organizer". "Available" means neither applies.
 */
const roleOf = (run: HubEntry) => (run.organizer ? 'Organizer' : run.joined ? 'Rider' : 'Available');
/**
 * Decides only the colour of a row's status chip. The "Live or published" figure comes from
 * `pokerFigures`, so a change here does not alter that number.
 */
const isLive = (status: string) => status === 'active' || status === 'published';

/**
 * One large button of the operations block. The caption lies inside the button and is therefore
 * part of its accessible name, which lets a disabled entry state its reason there.
 */
function Entry({
  label,
  caption,
  onClick,
  disabled = false,
}: {
  label: string;
  caption: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="cv-events-entry" onClick={onClick} disabled={disabled}>
      <strong>{label}</strong>
      <span>{caption}</span>
    </button>
  );
}

/**
 * Shows one run, as a button when `onOpenEvent` is given and as plain text otherwise. Without the
 * callback the row takes no focus and promises no action.
 */
function RunRow({ run, onOpenEvent }: { run: HubEntry; onOpenEvent?: (eventUuid: string) => void }) {
  const { event } = run;
  // Used twice: the raw value selects the chip colour, and `humanize` turns it into the visible
  // text. Comparing the humanized text in `isLive` could miss the match.
  const status = readText(event.status);
  // Built once and placed in either wrapper, so both forms of the row show the same details. It
  // uses only spans, a strong and an icon because block elements are not valid inside a button. An
  // empty meeting place reads "Location pending".
  const content = (
    <>
      <span className="cv-events-card__icon">
        <WorkspaceIcon name={typeIcon(event)} />
      </span>
      <span className="cv-events-row__main">
        <strong>{readText(event.title)}</strong>
        <span>{`${formatDate(readText(event.starts_at))} / ${readText(event.meetup_location_label) || 'Location pending'}`}</span>
      </span>
      <span className={`cv-chip ${isLive(status) ? 'cv-events-chip--positive' : ''}`}>
        {humanize(status)}
      </span>
      <span className="cv-events-row__role">{roleOf(run)}</span>
    </>
  );
  // The list item stays outermost in both cases, which keeps the surrounding `ul` valid. The run's
  // key is set by the caller, where the list is mapped.
  return (
    <li>
      {onOpenEvent ? (
        <button
          type="button"
          className="cv-events-row cv-events-row--button"
          onClick={() => onOpenEvent(readText(event.event_uuid))}
        >
          {content}
        </button>
      ) : (
        <div className="cv-events-row">{content}</div>
      )}
    </li>
  );
}

/**
 * Lays out the entries, figures, location sort and run list. The two optional callbacks decide
 * what can be done: `onCreate` adds the setup entry, while `onOpenEvent` adds the Command Center
 * and makes rows clickable. With neither, "Join a Poker Run" is the only entry.
 */
export function PokerRunsView({ runs, notify, onSorted, onJoin, onCreate, onOpenEvent }: PokerRunsViewProps) {
  const headingId = useId();
  const listId = useId();
  // Recomputed on every render and kept out of state, so the numbers cannot lag behind `runs`.
  // Their labels double as React keys below and must stay distinct.
  const figures = pokerFigures(runs);
  // The event the Command Center opens. When there is none, the entry stays visible but disabled
  // and its caption says so; the click handler checks again before reading the UUID.
  const target = commandTarget(runs);
  return (
    <>
      <section className="cv-events-panel" aria-labelledby={headingId}>
        <p className="cv-kicker">Poker Run operations</p>
        <h2 id={headingId}>From registration to locked results.</h2>
        <p>
          Run organizer-defined checkpoints, secure card or dice claims, rider safety, live operations,
          disputes, and final reporting without creating a separate event record.
        </p>
        <div className="cv-events-entries">
          {onCreate ? (
            <Entry
              label="Create a Poker Run"
              caption="Build registration, route, checkpoints, rules, staff, and release readiness."
              onClick={onCreate}
            />
          ) : null}
          <Entry
            label="Join a Poker Run"
            caption="Open an invitation, register, and receive a protected check-in credential."
            onClick={onJoin}
          />
          {onOpenEvent ? (
            <Entry
              label="Run Command Center"
              caption={
                target ? `Open ${readText(target.title)}` : 'No organizer-run game event is available.'
              }
              disabled={!target}
              onClick={() => target && onOpenEvent(readText(target.event_uuid))}
            />
          ) : null}
        </div>
      </section>
      <dl className="cv-events-figures" aria-label="Poker Run summary">
        {[
          ['Available runs', figures.available],
          ['Organizer access', figures.organizer],
          ['Joined', figures.joined],
          ['Live or published', figures.live],
        ].map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <LocationSortPanel
        load={(query) => apiClient.listEvents(query)}
        resultKey="events"
        onResults={(list) => onSorted(readRecords(list))}
        notify={notify}
      />
      <section className="cv-events-panel" aria-labelledby={listId}>
        <div className="cv-events-panel__head">
          <div>
            <h2 id={listId}>Poker and Dice Run workspaces</h2>
            <p>
              Open a run to see registration, checkpoints, game rules, live operations, claims, standings,
              disputes, and reports.
            </p>
          </div>
          <span className="cv-chip">Canonical events</span>
        </div>
        {runs.length ? (
          <ul className="cv-events-rows">
            {runs.map((run) => (
              <RunRow key={run.key} run={run} onOpenEvent={onOpenEvent} />
            ))}
          </ul>
        ) : (
          <WorkspaceNotice
            title="No Poker or Dice Runs available"
            detail="Create an organizer-defined run or join one with an invitation."
          />
        )}
      </section>
    </>
  );
}
