// The Trips workspace: launchers, the offline roadbooks, saved trips and saved routes. The planner
// and the trip detail are one module loaded on first use, behind a dialog-shaped placeholder.
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { apiClient } from '../../core/api';
import type { ServerRecord } from '../../core/api/types';
import { browserAddress, withQuery, type AddressPort } from '../../core/address';
import { readRecord, readText } from '../../core/format';
import { LocationSortPanel, rowKeys, VirtualList } from '../../core/lists';
import type { RouteLike } from '../../core/navigation';
import type { MapConfig, Notify, Providers, RecordList, RootWriteResult } from '../../core/screenTypes';
import { LazyScreenFrame, type LazyScreen } from '../../core/shell/lazyScreen';
import { ModalLoading, WorkspaceHeader, WorkspaceNotice, scrollSectionIntoView } from '../../core/ui';
import type { TripDialogsProps } from './dialogs/TripDialogs';
import type { TripSaveFailed, TripSavePayload } from './tripSaveTypes';
import type { OfflineTripPacketPanelProps } from './roadbook/OfflineTripPacketPanel';
import { RouteCard, TripPlanCard } from './TripCards';
import './trips.css';

/**
 * Data and callbacks come from the root, which owns the lists; this component keeps only what is
 * open, what is marked and which routes are currently listed. Most dialog props are passed
 * straight on.
 */
export interface TripPlanningSuiteProps {
  routes: RecordList;
  tripPlans: RecordList;
  /**
   * A route handed over to be copied into a new trip. It opens the planner once per object, and
   * onTripTemplateOpened is called right after.
   */
  tripTemplateRoute: ServerRecord | null;
  onTripTemplateOpened: () => void;
  onOpenTemplates: () => void;
  /**
   * Null opens Wayloom without a route; a card passes its own route.
   */
  onOpenWayloom: (route: RouteLike | null) => void;
  motorcycles: RecordList;
  contacts: RecordList;
  providers: Providers;
  mapConfig: MapConfig | null;
  offline: boolean;
  onOfflineCacheChange: () => unknown;
  notify: Notify;
  onSaveTrip: (record: TripSavePayload, onFailed?: TripSaveFailed) => Promise<RootWriteResult>;
  /** The planner and trip detail module, loaded the first time a dialog opens. */
  dialogs: LazyScreen<TripDialogsProps>;
  /** The offline roadbook panels, loaded with the page. */
  roadbook: LazyScreen<OfflineTripPacketPanelProps>;
  /**
   * Defaults to the browser's address. Tests pass their own port to read what was written.
   */
  address?: AddressPort;
}

/**
 * Shown as text in the header, used as a tooltip on the disabled launchers, and linked to them
 * through aria-describedby.
 */
const OFFLINE_NOTE =
  'Reconnect before creating or changing a server-backed trip. Saved offline roadbooks remain available.';
const READY_STATES = new Set(['configured', 'available']);

/**
 * Anything but a routing record with a ready status means not ready, including no routing entry at
 * all. The result switches the banner to draft wording and goes to the dialogs as providerReady;
 * opening the planner does not depend on it.
 */
export function roadCalculationReady(providers: Providers): boolean {
  return READY_STATES.has(readText(readRecord(providers.routing).status));
}

// A route card's height before it is measured, and the library's grid (as trips.css draws it).
const ROUTE_CARD_PX = 250;
const CARD_GAP_PX = 10;
const CARD_MIN_WIDTH_PX = 240;
/**
 * The one way a route is identified in this library: for list keys, for matching the address and
 * for marking a card. Changing it in one place only would break the link between mark and row.
 */
const routeKey = (route: ServerRecord) => readText(route.route_uuid);

export const ROUTE_NOT_SAVED = 'The route in this link is not among your saved routes.';

function Tile({ title, text, onClick }: { title: string; text: string; onClick: () => void }) {
  return (
    <button type="button" className="cv-trip-tile" onClick={onClick}>
      <strong>{title}</strong>
      <span>{text}</span>
    </button>
  );
}

/**
 * The id lands on the h2 because the surrounding section, and for routes the list too, names
 * itself by pointing at it. Callers must pass the same id they use in aria-labelledby.
 */
function Heading({
  kicker,
  title,
  children,
  id,
}: {
  kicker: string;
  title: string;
  children?: ReactNode;
  id: string;
}) {
  return (
    <div className="cv-trip-heading">
      <div>
        <p className="cv-kicker">{kicker}</p>
        <h2 id={id}>{title}</h2>
      </div>
      {children}
    </div>
  );
}

/**
 * Three pieces of state decide which dialog is open, and the address mirrors the open trip.
 * Effects run from the address and props into state; the handlers write the address and state
 * together so that the effects do not undo them.
 */
export function TripPlanningSuite(props: TripPlanningSuiteProps) {
  const {
    routes,
    tripPlans,
    offline,
    tripTemplateRoute,
    onTripTemplateOpened,
    address = browserAddress,
  } = props;
  // Prefix for the ids of the offline note and the two headings, unique even if the component is
  // rendered twice.
  const id = useId();
  // Null means closed, a null template means a blank new trip, and a route as template means
  // personalizing a copy of it.
  const [planner, setPlanner] = useState<{ template: ServerRecord | null } | null>(null);
  const [selected, setSelected] = useState<ServerRecord | null>(null);
  // The plan being edited. It is separate from the selected one because editing closes the detail
  // first.
  const [editing, setEditing] = useState<ServerRecord | null>(null);
  // What the library lists, which may be a location-sorted result instead of the rider's full list
  // in routes.
  const [shownRoutes, setShownRoutes] = useState<RecordList>(routes);
  // The route the address names (a notification link, a reload), and whether the rider has it.
  const [namedRoute, setNamedRoute] = useState<{ uuid: string; saved: boolean } | null>(null);
  const libraryRef = useRef<HTMLElement>(null);
  const roadbooksRef = useRef<HTMLElement>(null);
  // Remembers the last template object taken, in a ref because changing it must not cause a
  // render.
  const handedOver = useRef<ServerRecord | null>(null);
  const providerReady = roadCalculationReady(props.providers);

  // New routes from the root replace a sorted result, so a fresh list is shown in full until the
  // rider sorts again.
  useEffect(() => setShownRoutes(routes), [routes]);

  // A trip named in the address (a notification link, a reload) opens once the list holds it.
  useEffect(() => {
    // Runs again whenever the plans change. While the address still names a trip, a refreshed list
    // thus swaps the open detail to the new record; if the trip is no longer listed, the current
    // selection stays.
    const wanted = new URL(address.read()).searchParams.get('trip');
    if (!wanted) return;
    const plan = tripPlans.find((item) => readText(item.trip_plan_uuid) === wanted);
    if (plan) setSelected(plan);
  }, [tripPlans, address]);

  // A route named in the address is shown and marked in the library once the list holds it.
  useEffect(() => {
    // Surrounding blanks are trimmed, and an empty name is treated like none.
    const wanted = new URL(address.read()).searchParams.get('route')?.trim();
    if (!wanted) return;
    // Checks the full list, not the shown one, so sorting by location cannot turn a saved route
    // into an unknown one.
    const saved = routes.some((route) => routeKey(route) === wanted);
    // Returning the previous object when nothing changed lets React skip the render. For r3 in a
    // list that holds it, the state becomes uuid "r3" with saved true, and later refreshes keep
    // that same object.
    setNamedRoute((previous) =>
      previous?.uuid === wanted && previous.saved === saved ? previous : { uuid: wanted, saved },
    );
  }, [routes, address]);
  // Rebuilt only when the shown list changes, so the list gets a stable array of keys across other
  // renders such as opening a dialog.
  const routeKeys = useMemo(() => rowKeys(shownRoutes, routeKey), [shownRoutes]);
  // Undefined unless the rider has the route. The same value tells the list which row to reveal
  // and the card whether to draw itself as current.
  const markedRoute = namedRoute?.saved ? namedRoute.uuid : undefined;

  useEffect(() => {
    // A template without a route_uuid is ignored, and the root is not told that it was opened.
    if (!tripTemplateRoute || !readText(tripTemplateRoute.route_uuid)) return;
    // The effect also reruns when the root passes a new callback function. Without this check,
    // that would reopen a planner the rider has already closed. The comparison is by object, so
    // handing over a new record of the same route opens it again.
    if (handedOver.current === tripTemplateRoute) return;
    handedOver.current = tripTemplateRoute;
    setPlanner({ template: tripTemplateRoute });
    onTripTemplateOpened();
  }, [tripTemplateRoute, onTripTemplateOpened]);

  // Names the trip in the address so that a reload reopens it, and drops any event key. From
  // "?workspace=plan&event=e1", opening t1 leaves workspace=plan and trip=t1.
  const openDetail = (plan: ServerRecord) => {
    address.replace(
      withQuery(address.read(), { workspace: 'plan', trip: readText(plan.trip_plan_uuid), event: null }),
    );
    setSelected(plan);
  };
  // The key must leave the address as well as the state: if it stayed, the next change of
  // tripPlans would find it and open the detail again.
  const closeDetail = () => {
    address.replace(withQuery(address.read(), { trip: null }));
    setSelected(null);
  };
  const openPlanner = () => setPlanner({ template: null });
  const offlineHint = offline ? OFFLINE_NOTE : undefined;
  const noteId = `${id}-offline`;
  // The lazy dialogs module is mounted only while one of the three is set, so it is not requested
  // before a dialog is first needed.
  const dialogsOpen = selected !== null || editing !== null || planner !== null;
  // Looks up the edited plan's route in the full list, since a sorted list may leave it out. The
  // dialogs get null when the rider's routes do not include it.
  const editingRoute = editing
    ? (routes.find((route) => readText(route.route_uuid) === readText(editing.route_uuid)) ?? null)
    : null;

  return (
    <div className="cv-trips">
      <WorkspaceHeader
        kicker="Trip Planning Suite"
        title="Build the whole journey."
        description="Plan a route, personalize shared templates, schedule fuel and rest, compare lodging stops, and prepare an offline roadbook."
        actions={
          <>
            <button
              type="button"
              className="cv-button cv-button--secondary"
              onClick={() => props.onOpenWayloom(null)}
            >
              Wayloom
            </button>
            <button
              type="button"
              className="cv-button"
              disabled={offline}
              aria-describedby={offline ? noteId : undefined}
              title={offlineHint}
              onClick={openPlanner}
            >
              Plan a Trip
            </button>
            {offline ? (
              <p id={noteId} className="cv-trip-reason">
                {OFFLINE_NOTE}
              </p>
            ) : null}
          </>
        }
      />
      <div className={`cv-trip-banner${providerReady ? '' : ' cv-trip-banner--draft'}`}>
        <div>
          <strong>
            {providerReady
              ? 'Long-distance trip planning is ready'
              : 'Road calculation is temporarily unavailable'}
          </strong>
          <p>
            {providerReady
              ? 'Build multi-day routes with fuel range, rest cadence, overnight planning, and route-aware stop discovery.'
              : 'Draft waypoints can be saved; calculated navigation remains disabled.'}
          </p>
        </div>
        <span className="cv-chip">{providerReady ? 'Ready' : 'Draft only'}</span>
      </div>
      <nav className="cv-trip-tiles" aria-label="Trip Planning Suite tools">
        <Tile
          title="Wayloom"
          text="Road map, waypoints, alternatives, GPX, and publication"
          onClick={() => props.onOpenWayloom(null)}
        />
        <Tile
          title="Kelvaro templates"
          text="Copy an event route and personalize every stop"
          onClick={props.onOpenTemplates}
        />
        <Tile
          title="Route library"
          text="Reuse, inspect, and version saved routes"
          onClick={() => scrollSectionIntoView(libraryRef.current)}
        />
        <Tile
          title="Offline roadbooks"
          text="Prepare routes, contacts, and itinerary packets"
          onClick={() => scrollSectionIntoView(roadbooksRef.current)}
        />
      </nav>
      <section className="cv-trip-strip" aria-label="Route-aware stop planning">
        <strong>Find useful stops along the route</strong>
        <p>
          Build rest, fuel, food, lodging, campground, and sightseeing stops into the trip instead of
          searching each one separately.
        </p>
        <div className="cv-trip-card__chips">
          {['Fuel', 'Food', 'Rest areas', 'Campgrounds', 'Hotels', 'Parks'].map((chip) => (
            <span key={chip} className="cv-chip">
              {chip}
            </span>
          ))}
        </div>
      </section>
      <section ref={roadbooksRef} className="cv-trip-section" aria-label="Offline roadbooks">
        <LazyScreenFrame
          screen={props.roadbook}
          name="Offline roadbooks"
          placeholder={<p className="cv-trip-reason">Loading offline roadbooks...</p>}
          props={{
            tripPlans,
            routes,
            contacts: props.contacts,
            offline,
            notify: props.notify,
            onChange: props.onOfflineCacheChange,
          }}
        />
      </section>

      <section className="cv-trip-section" aria-labelledby={`${id}-trips`}>
        <Heading kicker="Long-distance mode" title="Saved trip plans" id={`${id}-trips`}>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={offline}
            title={offlineHint}
            aria-describedby={offline ? noteId : undefined}
            onClick={openPlanner}
          >
            New trip
          </button>
        </Heading>
        {tripPlans.length > 0 ? (
          <div className="cv-trip-cards">
            {tripPlans.map((plan, index) => (
              <TripPlanCard
                key={`${readText(plan.trip_plan_uuid)}-${index}`}
                plan={plan}
                onOpen={() => openDetail(plan)}
              />
            ))}
          </div>
        ) : (
          <WorkspaceNotice
            title="No long-distance trips yet"
            detail={
              offline
                ? 'Reconnect to create a server-backed trip. Existing offline roadbooks remain available.'
                : 'Set daily mileage, fuel range, rest stops, and overnight preferences before departure.'
            }
            tone={offline ? 'offline' : 'neutral'}
          >
            <button type="button" className="cv-button" disabled={offline} onClick={openPlanner}>
              Plan your first trip
            </button>
          </WorkspaceNotice>
        )}
      </section>

      <section ref={libraryRef} className="cv-trip-section" aria-labelledby={`${id}-routes`}>
        <Heading kicker="Route library" title="Saved routes" id={`${id}-routes`} />
        {offline ? null : (
          <LocationSortPanel
            load={(filter) => apiClient.listRoutes(filter)}
            resultKey="routes"
            onResults={(list) =>
              setShownRoutes(list.filter((item): item is ServerRecord => readRecord(item) === item))
            }
            notify={props.notify}
          />
        )}
        {namedRoute && !namedRoute.saved ? (
          <p className="cv-trip-reason" role="status">
            {ROUTE_NOT_SAVED}
          </p>
        ) : null}
        {shownRoutes.length > 0 ? (
          <VirtualList
            items={shownRoutes}
            keys={routeKeys}
            labelledBy={`${id}-routes`}
            className="cv-trip-cards"
            estimateSize={ROUTE_CARD_PX}
            gap={CARD_GAP_PX}
            columnMinWidth={CARD_MIN_WIDTH_PX}
            revealKey={markedRoute}
            renderRow={(route) => (
              <RouteCard
                route={route}
                marked={markedRoute !== undefined && routeKey(route) === markedRoute}
                onOpen={() => props.onOpenWayloom(route)}
              />
            )}
          />
        ) : (
          <WorkspaceNotice
            title="No saved routes"
            detail="Build a route with exact stops in the full Wayloom."
          >
            <button type="button" className="cv-button" onClick={() => props.onOpenWayloom(null)}>
              Open Wayloom
            </button>
          </WorkspaceNotice>
        )}
      </section>

      {dialogsOpen ? (
        <LazyScreenFrame
          screen={props.dialogs}
          name="Trip planner"
          dialog={{
            title: 'Trip planner',
            // The frame's own dialog does not know which of the three states opened it, so closing
            // clears them all. Any one left set would keep dialogsOpen true and the frame on
            // screen.
            onClose: () => {
              closeDetail();
              setEditing(null);
              setPlanner(null);
            },
          }}
          placeholder={
            <ModalLoading
              title="Opening trip planner"
              detail="Loading the trip planner and itinerary tools."
            />
          }
          props={{
            motorcycles: props.motorcycles,
            providerReady,
            mapConfig: props.mapConfig,
            offline,
            onSaveTrip: props.onSaveTrip,
            detail: selected,
            onCloseDetail: closeDetail,
            // Closing the detail first takes the trip out of the address, so a list refresh during
            // editing cannot bring the detail back. React batches both updates, so dialogsOpen
            // stays true and the dialogs module remains mounted through the switch.
            onEditPlan: (plan) => {
              closeDetail();
              setEditing(plan);
            },
            editing,
            editingRoute,
            // Editing is not recorded in the address, so clearing the state is enough here.
            onCloseEdit: () => setEditing(null),
            planner,
            // Also forgets the template; handedOver still holds it, so the same object does not
            // reopen the planner.
            onClosePlanner: () => setPlanner(null),
          }}
        />
      ) : null}
    </div>
  );
}
