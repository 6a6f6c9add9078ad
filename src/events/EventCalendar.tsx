// Events mode of the hub: the ride calendar with its filter tabs, briefing templates and event cards.
import { useId, useMemo } from 'react';
import {
  LocationSortPanel,
  VirtualList,
  WorkspaceIcon,
  WorkspaceNotice,
  apiClient,
  formatDate,
  formatDistanceAway,
  readRecords,
  readText,
  useTabList,
  type Notify,
  type RecordList,
  type ServerRecord,
  type WorkspaceIconName,
} from '../core/exports';
import { BriefingTemplateList, OpenRideBriefingButton } from './briefing';
import { humanize } from './eventRecord';
import {
  CALENDAR_FILTERS,
  calendarCounts,
  calendarList,
  type CalendarFilter,
  type HubEntry,
} from './hubLists';

/**
 * Derived from the same table that draws the tabs, so the keys given to the tab list follow the
 * order on screen. Built once, outside the component.
 */
const FILTER_KEYS = CALENDAR_FILTERS.map(({ key }) => key);

/**
 * The calendar is controlled from above: entries and filter come in as props, and a tab choice or
 * a new sort order only takes effect when the parent passes the changed value back.
 */
export interface EventCalendarProps {
  entries: HubEntry[];
  filter: CalendarFilter;
  onFilter: (filter: CalendarFilter) => void;
  templates: RecordList;
  notify: Notify;
  onSorted: (events: ServerRecord[]) => void;
  onJoinByCode: () => void;
  /** Absent until the operations dialog is handed to the hub. */
  onOpenEvent?: (eventUuid: string) => void;
  onOpenBriefing: (title: string, briefing: unknown) => void;
}

// A card's height before it is measured, the space between cards and the narrowest column, as
// the cards' style sets them.
const CARD_PX = 230;
const CARD_GAP_PX = 12;
const CARD_MIN_WIDTH_PX = 280;

const TYPE_ICONS: Record<string, WorkspaceIconName> = { dice_ride: 'dice', poker_ride: 'cards' };

/**
 * Any type without an entry in the table, including a missing one, falls back to the people icon.
 */
export const typeIcon = (event: ServerRecord): WorkspaceIconName =>
  TYPE_ICONS[readText(event.event_type)] ?? 'people';

/**
 * Shows the first 16 characters followed by dots, so a commitment of 64 characters loses its last
 * 48 on the card. Without a commitment the result is empty, which the card uses to leave the
 * paragraph out.
 */
export function commitmentLine(event: ServerRecord): string {
  const commitment = readText(event.seed_commitment);
  return commitment ? `Randomness commitment: ${commitment.slice(0, 16)}...` : '';
}

/**
 * Draws one event from an unchecked server record, so text fields go through readText and the
 * optional parts (offline chip, route title, commitment) appear only when their value is there.
 * Without onOpenEvent the card has no open button at all, not a disabled one.
 */
function EventCard({
  event,
  onOpenEvent,
  onOpenBriefing,
}: {
  event: ServerRecord;
  onOpenEvent?: (eventUuid: string) => void;
  onOpenBriefing: (title: string, briefing: unknown) => void;
}) {
  const title = readText(event.title);
  const routeTitle = readText(event.route_title);
  const commitment = commitmentLine(event);
  // The cast only satisfies the type checker. Nothing is converted here, so the distance reaches
  // the formatter exactly as the server sent it.
  const location = formatDistanceAway(
    { distance_miles: event.distance_miles as number | string | null | undefined },
    readText(event.meetup_location_label),
    readText(event.meetup_postal_code),
  );
  return (
    <article className="cv-events-card" aria-label={title || 'Ride event'}>
      <div className="cv-events-card__head">
        <span className="cv-events-card__icon">
          <WorkspaceIcon name={typeIcon(event)} />
        </span>
        <span className="cv-chip">{humanize(event.event_type)}</span>
        {event.offline_cached === true ? (
          <span className="cv-chip cv-events-chip--positive">Offline copy</span>
        ) : null}
        {onOpenEvent ? (
          <button
            type="button"
            className="cv-icon-button cv-events-card__open"
            aria-label={`Open ${title}`}
            title={`Open ${title}`}
            onClick={() => onOpenEvent(readText(event.event_uuid))}
          >
            <WorkspaceIcon name="chevron" />
          </button>
        ) : null}
      </div>
      <h3>{title}</h3>
      <p>{readText(event.description) || 'Organizer details will appear here.'}</p>
      <p className="cv-events-card__meta">
        <span>{formatDate(readText(event.starts_at))}</span>
        <span>{location}</span>
        <span>{readText(event.status)}</span>
        {routeTitle ? <span>{routeTitle}</span> : null}
      </p>
      <OpenRideBriefingButton event={event} onOpen={onOpenBriefing} />
      {commitment ? <p className="cv-events-commitment">{commitment}</p> : null}
    </article>
  );
}

/**
 * Entries pass through calendarCounts for the numbers on the tabs and through calendarList for the
 * cards of the selected tab. When that tab is empty, a notice naming the filter takes the place of
 * the list.
 */
export function EventCalendar({
  entries,
  filter,
  onFilter,
  templates,
  notify,
  onSorted,
  onJoinByCode,
  onOpenEvent,
  onOpenBriefing,
}: EventCalendarProps) {
  // Generated ids stay unique if the calendar is mounted more than once on a page. The heading id
  // names the section for assistive technology.
  const headingId = useId();
  // Shared by the tab strip and the tabpanel element, so both have to keep using this one value.
  const panelId = useId();
  // Supplies the props spread on the strip and on each tab. In the markup onClick comes after the
  // spread, so it wins over a click handler from the hook.
  const strip = useTabList({ keys: FILTER_KEYS, selected: filter, panelId });
  // Counted and filtered once per change of the list or the tab, not on every draw.
  const counts = useMemo(() => calendarCounts(entries), [entries]);
  // Depends on the tab as well as the list, unlike the counts, which cover every tab at once and
  // stay valid when another one is selected.
  const shown = useMemo(() => calendarList(entries, filter), [entries, filter]);
  // Taken from shown, so each key sits at the same index as its item. A separate list built from
  // entries would go out of step as soon as a filter hides something.
  const keys = useMemo(() => shown.map(({ key }) => key), [shown]);
  return (
    <section className="cv-events-calendar" aria-labelledby={headingId}>
      <div className="cv-events-section-head">
        <h2 id={headingId}>Your ride calendar</h2>
        <button type="button" className="cv-button" onClick={onJoinByCode}>
          Join by code
        </button>
      </div>
      <LocationSortPanel
        load={(query) => apiClient.listEvents(query)}
        resultKey="events"
        onResults={(list) => onSorted(readRecords(list))}
        notify={notify}
      />
      <div className="cv-events-tabs" aria-label="Event calendar filters" {...strip.list}>
        {CALENDAR_FILTERS.map(({ key, label }) => (
          <button
            key={key}
            type="button"
            className="cv-events-tab"
            {...strip.tab(key)}
            onClick={() => onFilter(key)}
          >
            {label} <span className="cv-events-tab__count">{counts[key]}</span>
          </button>
        ))}
      </div>
      <BriefingTemplateList templates={templates} onOpen={onOpenBriefing} />
      <div role="tabpanel" id={panelId} className="cv-events-calendar__list" aria-label={`${filter} events`}>
        {shown.length ? (
          <VirtualList
            items={shown}
            keys={keys}
            className="cv-events-cards"
            estimateSize={CARD_PX}
            gap={CARD_GAP_PX}
            columnMinWidth={CARD_MIN_WIDTH_PX}
            renderRow={({ event }) => (
              <EventCard event={event} onOpenEvent={onOpenEvent} onOpenBriefing={onOpenBriefing} />
            )}
          />
        ) : (
          <WorkspaceNotice
            title={`No ${filter} events`}
            detail="Choose another calendar filter, organize a ride, or join with an invitation."
          />
        )}
      </div>
    </section>
  );
}
