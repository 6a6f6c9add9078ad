// Loaded on first use: reaches the core only through its export table.
// The Kelvaro rally's published routes: one on its map with its figures and a warning when today's
// road differs from the guide, cards of all of them, and the ways into Wayloom and the planner.
import { useId, useState } from 'react';
import {
  ServerLink,
  readRecord,
  readRecords,
  readText,
  type MapConfig,
  type PassedComponent,
  type RouteLike,
  type ServerRecord,
} from '../core/exports';
import {
  cardTitle,
  guideDistance,
  guideDuration,
  guideEstimateDiscrepancy,
  isProviderCalculated,
  rallyDistance,
  rallyDuration,
  rallyRoutes,
} from './kelvaro/rally';
import './kelvaro/kelvaro.css';

/**
 * The workspace is the server's record, from which routes and program are read; null leads to the
 * empty state. Without a RouteMap the selected route is shown with no map. Both callbacks receive
 * the whole route record, not its id.
 */
export interface KelvaroScreenProps {
  workspace: ServerRecord | null;
  mapConfig: MapConfig | null;
  RouteMap?: PassedComponent;
  onOpenRoute: (route: RouteLike) => void;
  onUseAsTrip: (route: RouteLike) => void;
}

/**
 * The div keeps a term and its value together as one group inside the dl. The value has to stay
 * the element right after its label, since the tests find it that way.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * Draws the chosen route as a region named by its title. The same two fields, distance_meters and
 * duration_seconds, feed the main figures in both cases and only their labels change. A calculated
 * route of 177028 m reads "Current calculated distance" 110 mi and gains a row with the guide's
 * own 100 mi / 3 hr; a guide-only route has no such row, as its main figures are already the
 * guide's.
 */
function SelectedRoute({ route, props }: { route: ServerRecord; props: KelvaroScreenProps }) {
  const { RouteMap } = props;
  // Links the section to its heading through aria-labelledby, which gives the region its
  // accessible name.
  const id = useId();
  const current = isProviderCalculated(route);
  // Without a discrepancy the status block is left out altogether, so its presence alone tells the
  // rider that the estimate changed.
  const warning = guideEstimateDiscrepancy(route);
  return (
    <section className="cv-rally-selected" aria-labelledby={id}>
      <p className="cv-kicker">Selected route</p>
      <h2 id={id}>{readText(route.title)}</h2>
      <span className="cv-chip">Published route</span>
      {RouteMap ? (
        <RouteMap config={props.mapConfig} geometry={route.geometry} points={readRecords(route.points)} />
      ) : null}
      <dl className="cv-rally-figures">
        <Figure
          label={current ? 'Current calculated distance' : 'Guide distance estimate'}
          value={rallyDistance(route.distance_meters)}
        />
        <Figure
          label={current ? 'Current calculated ride time' : 'Guide ride-time estimate'}
          value={rallyDuration(route.duration_seconds)}
        />
        {current ? (
          <Figure
            label="Published guide estimate"
            value={`${guideDistance(route)} / ${guideDuration(route)}`}
          />
        ) : null}
        <Figure label="Route stops" value={String(readRecords(route.points).length)} />
      </dl>
      <button
        type="button"
        className="cv-button cv-button--secondary"
        onClick={() => props.onOpenRoute(route)}
      >
        Open in Wayloom
      </button>
      {warning ? (
        <div className="cv-rally-warning" role="status">
          <strong>Route estimate changed</strong>
          <p>
            {warning.message} Use the current calculated route for planning and confirm live conditions before
            departure.
          </p>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Keeps only the id of the chosen route in state and looks the record up again on each render, so
 * fresh workspace data reaches the figures, the cards and the callbacks without being copied. The
 * head buttons act on the selected route, while each card's buttons act on that card's route and
 * leave the selection alone.
 */
export function KelvaroScreen(props: KelvaroScreenProps) {
  const routes = rallyRoutes(props.workspace);
  const program = readRecord(props.workspace?.program);
  // The initialiser runs on the first render only. If the routes arrive later, the state still
  // holds the text read from a missing route, and the fallback below picks the first one.
  const [selectedUuid, setSelectedUuid] = useState(() => readText(routes[0]?.route_uuid));
  // Falls back to the first route when the stored id matches none, for example after a refresh
  // dropped the chosen route. It is null only when there are no routes; the head buttons then do
  // nothing and the empty notice replaces the collection.
  const selected = routes.find((route) => readText(route.route_uuid) === selectedUuid) ?? routes[0] ?? null;
  // An empty text hides the source line. Otherwise ServerLink gets the address and decides whether
  // it becomes a link; a javascript address shows just the label.
  const sourceUrl = readText(program.source_url);
  const collectionId = useId();

  return (
    <div className="cv-rally">
      <header className="cv-rally-head">
        <div>
          <p className="cv-kicker">Kelvaro Motorcycle Rally 2026</p>
          <h1>Ombrefell rides, ready to plan.</h1>
          <p>
            Explore shared route records, open them in Wayloom, and prepare the motorcycle, fuel, rest,
            weather, and offline roadbook before departure.
          </p>
          <p className="cv-rally-when">
            <span>August 7-15, 2026</span> <span>Kelvaro and the Ombrefell</span>
          </p>
        </div>
        <div className="cv-rally-actions">
          <button type="button" className="cv-button" onClick={() => selected && props.onUseAsTrip(selected)}>
            Use as my trip
          </button>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            onClick={() => selected && props.onOpenRoute(selected)}
          >
            Preview route
          </button>
        </div>
      </header>
      {selected ? (
        <>
          <SelectedRoute route={selected} props={props} />
          <section className="cv-rally-collection" aria-labelledby={collectionId}>
            <p className="cv-kicker">Kelvaro route collection</p>
            <h2 id={collectionId}>Published Ombrefell ride plans</h2>
            <p>{routes.length} routes</p>
            <ul className="cv-rally-cards">
              {routes.map((route, index) => {
                // Decided for each route, so one list can mix both kinds. The trailing space
                // belongs to the text, and the prefix stands before both figures, as in "Guide 5
                // mi · Guide 0 min".
                const prefix = isProviderCalculated(route) ? 'Current ' : 'Guide ';
                // Compares the record itself, not its id. If two routes shared an id, find would
                // return the first and only that card would be marked.
                const isSelected = route === selected;
                // The key adds the index to the id, so it stays unique when ids repeat or are
                // missing.
                return (
                  <li
                    key={`${readText(route.route_uuid)}-${index}`}
                    className={`cv-rally-card${isSelected ? ' cv-rally-card--selected' : ''}`}
                  >
                    <button
                      type="button"
                      className="cv-rally-card__main"
                      aria-pressed={isSelected}
                      onClick={() => setSelectedUuid(readText(route.route_uuid))}
                    >
                      <strong>{cardTitle(route)}</strong>
                      <span>{readText(route.description)}</span>
                      <span>
                        {prefix}
                        {rallyDistance(route.distance_meters)} · {prefix}
                        {rallyDuration(route.duration_seconds)}
                      </span>
                    </button>
                    <div className="cv-rally-card__actions">
                      <button
                        type="button"
                        className="cv-button cv-button--secondary"
                        onClick={() => props.onOpenRoute(route)}
                      >
                        Route details
                      </button>
                      <button
                        type="button"
                        className="cv-button cv-button--secondary"
                        onClick={() => props.onUseAsTrip(route)}
                      >
                        Use as my trip
                      </button>
                    </div>
                  </li>
                );
              })}
            </ul>
          </section>
        </>
      ) : (
        <div className="cv-rally-warning" role="status">
          <strong>Kelvaro routes are not available yet</strong>
          <p>The shared route service returned no published records.</p>
        </div>
      )}
      <footer className="cv-rally-disclosure">
        <strong>Planning records, not road guarantees</strong>
        <p>
          {readText(program.notice) ||
            'Confirm current road, weather, closure, fuel, and park information before riding.'}
        </p>
        {sourceUrl ? (
          <ServerLink address={sourceUrl}>{readText(program.source_label) || 'View source'}</ServerLink>
        ) : null}
      </footer>
    </div>
  );
}
