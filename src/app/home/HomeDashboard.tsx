/*
 * Draws the landing page from records its caller passes in; it requests nothing itself and holds
 * no state beyond memoised derivations. The records go through the homeModel helpers first: events
 * are split into upcoming and draft groups against one moment, and the next ride, the checklist
 * and the event list are read from those groups. Each section below the welcome block is then laid
 * out in a Card. Clicks leave through go, openRoute and openEvent, so navigation stays with the
 * caller.
 */
import { useId, useMemo, type ReactNode } from 'react';
import type { Bootstrap, ServerRecord } from '../../core/api/types';
import {
  formatDate,
  formatDistance,
  formatDistanceAway,
  formatDuration,
  formatTimestamp,
} from '../../core/format';
import type { RouteLike } from '../../core/navigation';
import type { Go } from '../../core/screenTypes';
import { WorkspaceIcon, type WorkspaceIconName } from '../../core/shell/workspaceIcons';
import { WorkspaceNotice } from '../../core/ui';
import { classNames } from '../../core/ui/classNames';
import {
  METERS_PER_MILE,
  checklist,
  draftEvents,
  firstName,
  lacksRoute,
  motorcycleCount,
  rallyTitle,
  recordsOf,
  textOf,
  trackedMeters,
  upcomingEvents,
  type ChecklistItem,
} from './homeModel';
import '../../core/shell/pieces.css';
import './home.css';

/**
 * The record lists may be absent or null, so the component passes each one through recordsOf
 * before it reads a length or maps over it.
 */
export interface HomeDashboardProps {
  data: Bootstrap | null | undefined;
  routes?: ServerRecord[] | null;
  rides?: ServerRecord[] | null;
  motorcycles?: ServerRecord[] | null;
  events?: ServerRecord[] | null;
  activeRide?: ServerRecord | null;
  kelvaroWorkspace?: ServerRecord | null;
  go: Go;
  openRoute: (route: RouteLike) => void;
  /**
   * Receives event_uuid exactly as it stands in the record, hence unknown: nothing on this page
   * checks or converts it, so the callee has to.
   */
  openEvent: (eventUuid: unknown) => void;
  /** The moment the calendar buckets are measured against. */
  now?: Date;
}

/**
 * The section takes its accessible name from its own heading through aria-labelledby. The optional
 * side node sits in the head row beside the titles and holds a count chip or a button.
 */
function Card({
  kicker,
  heading,
  side,
  className,
  children,
}: {
  kicker: string;
  heading: string;
  side?: ReactNode;
  className?: string;
  children: ReactNode;
}) {
  // Several cards are on the page at once, so a fixed id would repeat and the labels would point
  // at the wrong heading; useId gives each instance its own.
  const headingId = useId();
  return (
    <section className={classNames('cv-home-card', className)} aria-labelledby={headingId}>
      <div className="cv-home-card__head">
        <div>
          <p className="cv-kicker">{kicker}</p>
          <h2 id={headingId} className="cv-home-card__heading">
            {heading}
          </h2>
        </div>
        {side}
      </div>
      {children}
    </section>
  );
}

/**
 * Order matters, because the first matching pattern wins: a type naming both dice and poker gets
 * the dice icon. The patterns carry no g flag, so test() keeps no position between calls and the
 * shared objects can be reused.
 */
const EVENT_ICONS: Array<[RegExp, WorkspaceIconName]> = [
  [/dice/i, 'dice'],
  [/poker/i, 'cards'],
];
/**
 * 'Poker_Run' fails the first pattern and matches the second, giving 'cards'; an empty or unlisted
 * type matches neither and falls back to 'ride'.
 */
const eventIcon = (type: string) => EVENT_ICONS.find(([pattern]) => pattern.test(type))?.[1] ?? 'ride';
/**
 * The g flag is needed to replace every underscore: 'a_b_c' becomes 'a b c', where a plain string
 * pattern would stop after the first.
 */
const spaced = (value: string) => value.replace(/_/g, ' ');

export function HomeDashboard({
  data,
  routes,
  rides,
  motorcycles,
  events,
  activeRide,
  kelvaroWorkspace,
  go,
  openRoute,
  openEvent,
  now,
}: HomeDashboardProps) {
  // Memoised, unlike the other lists, because the two memos below depend on this array's identity;
  // a fresh array on each render would make them recompute every time.
  const eventList = useMemo(() => recordsOf(events), [events]);
  const rideList = recordsOf(rides);
  const routeList = recordsOf(routes);
  const motorcycleList = recordsOf(motorcycles);
  // Without a now prop the clock is read once and kept while the component stays mounted, so both
  // groups are measured against the same instant and re-renders do not disturb their memos. A
  // caller that passes now should keep the same Date object between renders, since a new one
  // recomputes both groups even for an equal time.
  const moment = useMemo(() => now ?? new Date(), [now]);
  const upcoming = useMemo(() => upcomingEvents(eventList, moment), [eventList, moment]);
  const drafts = useMemo(() => draftEvents(eventList, moment), [eventList, moment]);
  // upcomingEvents sorts earliest first, so index 0 is the next ride, which may be one of today's.
  // An empty list gives null, and the card then shows its browse text.
  const nextRide = upcoming[0] ?? null;
  // The filter keeps the order of upcoming, which the checklist relies on: its routeless row opens
  // the first element, and that is therefore the earliest ride still without a route.
  const items = checklist({
    activeRide,
    routeless: upcoming.map((item) => item.event).filter(lacksRoute),
    drafts,
    motorcycles: motorcycleList,
  });
  // The workspace record may be null, hence the optional chaining; with no routes in it the whole
  // library card is left out instead of being drawn empty.
  const rallyRoutes = recordsOf(kelvaroWorkspace?.routes);
  // Metres are summed before the one rounding. Ten rides of 0.4 miles show as 4, whereas rounding
  // each ride first would show 0.
  const miles = Math.round(trackedMeters(rideList) / METERS_PER_MILE).toLocaleString();
  // A checklist row carries one of two destinations, and the in check tells them apart and narrows
  // the type: a go key switches workspace, anything else opens the event it names.
  const press = (item: ChecklistItem) =>
    'go' in item.press ? go(item.press.go) : openEvent(item.press.openEvent);
  const welcomeId = useId();

  return (
    <div className="cv-home">
      <section className="cv-home-welcome" aria-labelledby={welcomeId}>
        <p className="cv-kicker">Welcome back</p>
        <h1 id={welcomeId} className="cv-home-welcome__heading">
          Where to next, {firstName(data)}?
        </h1>
        <p>Plan the road, record the ride, and stay connected with the riders who matter to you.</p>
        <div className="cv-home-welcome__actions" role="group" aria-label="Primary rider actions">
          <button type="button" className="cv-button" onClick={() => go('ride')}>
            {activeRide ? 'Resume ride' : 'Record ride'}
          </button>
          <button type="button" className="cv-button cv-button--secondary" onClick={() => go('plan')}>
            Plan route
          </button>
          <button type="button" className="cv-button cv-button--secondary" onClick={() => go('events')}>
            Find rides
          </button>
          <button type="button" className="cv-button cv-button--secondary" onClick={() => go('community')}>
            Find riders
          </button>
        </div>
      </section>

      <Card
        kicker="Next ride"
        heading={nextRide ? textOf(nextRide.event.title) : 'No upcoming ride scheduled'}
        className="cv-home-next"
      >
        {nextRide ? (
          <NextRide
            event={nextRide.event}
            bucket={nextRide.bucket}
            onOpen={() => openEvent(nextRide.event.event_uuid)}
            onLive={() => go('live')}
          />
        ) : (
          <>
            <p>Browse rider-hosted and club rides, or organize a new event when you are ready.</p>
            <button type="button" className="cv-button" onClick={() => go('events')}>
              Open events
            </button>
          </>
        )}
      </Card>

      <Card
        kicker="Your checklist"
        heading={items.length > 0 ? 'Worth a look' : 'Ready when you are'}
        side={items.length > 0 ? <span className="cv-chip">{items.length}</span> : null}
      >
        {items.length > 0 ? (
          <ul className="cv-home-list">
            {items.map((item) => (
              <li key={item.id}>
                <button type="button" className="cv-home-item" onClick={() => press(item)}>
                  <strong>{item.title}</strong>
                  <span>{item.detail}</span>
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <div className="cv-home-empty">
            <strong>Nothing needs your attention</strong>
            <p>Before riding, confirm current road conditions and complete your usual motorcycle check.</p>
          </div>
        )}
      </Card>

      <Card kicker="Your riding" heading="At a glance">
        <ul className="cv-home-tiles">
          {[
            { label: 'Tracked miles', value: miles, key: 'ride' },
            { label: 'Recorded rides', value: rideList.length.toLocaleString(), key: 'ride' },
            { label: 'Saved routes', value: routeList.length.toLocaleString(), key: 'plan' },
            {
              label: 'Motorcycles',
              value: motorcycleCount(data, motorcycleList).toLocaleString(),
              key: 'garage',
            },
          ].map((tile) => (
            <li key={tile.label}>
              <button type="button" className="cv-home-tile" onClick={() => go(tile.key)}>
                <span className="cv-home-tile__value">{tile.value}</span>
                <span className="cv-home-tile__label">{tile.label}</span>
              </button>
            </li>
          ))}
        </ul>
      </Card>

      <Card
        kicker="Rides near your calendar"
        heading="Upcoming events"
        side={
          <button type="button" className="cv-button cv-button--secondary" onClick={() => go('events')}>
            Browse all
          </button>
        }
      >
        {upcoming.length === 0 ? (
          <WorkspaceNotice
            compact
            title="No upcoming rides yet"
            detail="Browse public rides or create one for your group."
          />
        ) : (
          <ul className="cv-home-list">
            {upcoming.slice(0, 3).map(({ event, bucket }, index) => {
              // Read once for both the icon and the suffix. 'poker_run' draws the cards icon and
              // adds ' | poker run' after the date, while an empty type draws the ride icon and
              // adds no separator. The list key falls back to the index when the event has no
              // uuid, so such rows do not share an empty key.
              const type = textOf(event.event_type);
              return (
                <li key={textOf(event.event_uuid) || index}>
                  <button
                    type="button"
                    className="cv-home-item cv-home-event"
                    onClick={() => openEvent(event.event_uuid)}
                  >
                    <span className="cv-home-event__icon">
                      <WorkspaceIcon name={eventIcon(type)} />
                    </span>
                    <span className="cv-home-event__text">
                      <strong>{textOf(event.title)}</strong>
                      <span>
                        {formatDate(textOf(event.starts_at))}
                        {type ? ` | ${spaced(type)}` : ''}
                      </span>
                    </span>
                    <span className="cv-chip">{bucket === 'today' ? 'Today' : 'Upcoming'}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </Card>

      <Card kicker="Explore" heading="Rider tools">
        <ul className="cv-home-tools">
          {[
            { label: 'Live Ride', detail: 'Share an active ride when you choose', key: 'live' },
            { label: 'Rider community', detail: 'Discover riders, connect, and message', key: 'community' },
            { label: 'Trips', detail: 'Build and revisit multi-day journeys', key: 'plan' },
            { label: 'Maintenance', detail: 'Service schedule and ride mileage', key: 'garage' },
          ].map((tool) => (
            <li key={tool.label}>
              <button type="button" className="cv-home-item" onClick={() => go(tool.key)}>
                <strong>{tool.label}</strong>
                <span>{tool.detail}</span>
              </button>
            </li>
          ))}
        </ul>
      </Card>

      {rallyRoutes.length > 0 ? (
        <Card
          kicker="Destination library"
          heading="Ombrefell routes"
          side={
            <button type="button" className="cv-button cv-button--secondary" onClick={() => go('kelvaro')}>
              View all
            </button>
          }
        >
          <ul className="cv-home-tiles">
            {rallyRoutes.slice(0, 3).map((route, index) => (
              <li key={textOf(route.route_uuid) || index}>
                <button type="button" className="cv-home-item" onClick={() => openRoute(route)}>
                  <strong>{rallyTitle(route)}</strong>
                  <span>
                    {formatDistance(route.distance_meters as number | string | null | undefined)} |{' '}
                    {formatDuration(route.duration_seconds as number | string | null | undefined)}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </Card>
      ) : null}
    </div>
  );
}

/**
 * Shows the facts of the earliest upcoming event and leaves both actions to its caller, which has
 * already bound them to this event's uuid and to the live workspace. Route title and description
 * have fallback texts, so a sparsely filled record still gives a readable card.
 */
function NextRide({
  event,
  bucket,
  onOpen,
  onLive,
}: {
  event: ServerRecord;
  /**
   * Printed in the chip as it comes; the event list further up words its own chip from the same
   * value.
   */
  bucket: string;
  onOpen: () => void;
  onLive: () => void;
}) {
  // The same test as lacksRoute in homeModel, which feeds the checklist, so the two have to change
  // together or the highlight and the checklist row will disagree. Either field is enough: an
  // event with a route title but no uuid is not highlighted.
  const needsRoute = !textOf(event.route_uuid) && !textOf(event.route_title);
  return (
    <>
      <span className="cv-chip">{bucket}</span>
      <ul className="cv-home-facts">
        <li>
          <WorkspaceIcon name="clock" size={16} /> {formatTimestamp(textOf(event.starts_at))}
        </li>
        <li>
          <WorkspaceIcon name="pin" size={16} />{' '}
          {formatDistanceAway(
            event as { distance_miles?: number | string | null },
            textOf(event.meetup_location_label),
            textOf(event.meetup_postal_code),
          )}
        </li>
        <li className={classNames(needsRoute && 'cv-home-attention')}>
          <WorkspaceIcon name="map" size={16} /> {textOf(event.route_title) || 'Route assignment needed'}
        </li>
      </ul>
      <p>
        {textOf(event.description) ||
          'Open the event record for the briefing, registration, route, and ride-day controls.'}
      </p>
      <div className="cv-home-card__actions">
        <button type="button" className="cv-button" onClick={onOpen}>
          Open ride details
        </button>
        <button type="button" className="cv-button cv-button--secondary" onClick={onLive}>
          Live Ride
        </button>
      </div>
    </>
  );
}
