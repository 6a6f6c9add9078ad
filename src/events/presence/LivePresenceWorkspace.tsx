// The live rider map of one event: route, checkpoints and sharing riders, with status, group and
// role filters, the roster and one rider's last known state. Everything shown is the server's.
import { useEffect, useRef, useState } from 'react';
import {
  WorkspaceNotice,
  formatLocationAge,
  liveStateOf,
  mapToken,
  readNumber,
  readRecord,
  readText,
  startMapView,
  type LngLat,
  type MapConfig,
  type MapMarkerHandle,
  type MapView,
  type ServerRecord,
  WorkspaceIcon,
} from '../../core/exports';
import {
  ATTENTION_STATES,
  PLANNED_STOP_TYPES,
  filterRows,
  groupOf,
  mappedCheckpoints,
  positionOf,
  ridingGroupChoices,
  roleChoices,
  routeVertices,
  stateText,
  stateTone,
  type LiveFilters,
  type StatusFilter,
} from './liveRows';

/**
 * Stands in when readText finds no style_url in the map config.
 */
const DEFAULT_STYLE = 'mapbox://styles/mapbox/streets-v12';
/**
 * Longitude comes first, as in every LngLat here. Used only when the route has no usable vertex,
 * and then with the wide zoom 3.
 */
const DEFAULT_CENTER: LngLat = [-98.5795, 39.8283];

export interface LiveEventMapProps {
  event: ServerRecord;
  presence: ServerRecord[];
  mapConfig: MapConfig | null;
  /**
   * An empty string means that no rider is selected, so a row without an entry_uuid is never drawn
   * as selected.
   */
  selectedEntryUuid?: string;
  onSelectRider?: (entryUuid: string) => void;
}

/**
 * Markers are drawn only in 'ready'; both other states put a text overlay on the canvas.
 */
type MapState = 'loading' | 'ready' | 'unavailable';

export function LiveEventMap({
  event,
  presence,
  mapConfig,
  selectedEntryUuid = '',
  onSelectRider,
}: LiveEventMapProps) {
  const container = useRef<HTMLDivElement>(null);
  // A ref, because the marker effect needs the handle but a new handle alone should not cause a
  // render. It is null whenever the map has been torn down.
  const view = useRef<MapView | null>(null);
  // The handles now on the map, shared by both effects: the marker effect replaces them, and the
  // map effect's cleanup removes them.
  const markers = useRef<MapMarkerHandle[]>([]);
  const [state, setState] = useState<MapState>('loading');
  const token = mapToken(mapConfig);
  const style = readText(mapConfig?.style_url) || DEFAULT_STYLE;
  const vertices = routeVertices(event);
  // Serves only as a dependency of the map effect, so a change of event starts a fresh map even
  // when both events have the same route.
  const eventUuid = readText(event.event_uuid);
  // routeVertices returns a new array on each render, so the array itself as a dependency would
  // restart the map every time. The JSON text changes only when the coordinates do.
  const routeKey = JSON.stringify(vertices);

  // Owns the map from start to teardown. It runs again only when the token, style, event or route
  // text changes; rider updates and filters are left to the marker effect below.
  useEffect(() => {
    const element = container.current;
    if (!element || !token) {
      setState('unavailable');
      return undefined;
    }
    // After a restart the state can still be 'ready' from the previous map. Going back to
    // 'loading' shows the overlay and holds markers back until the new map reports its load.
    setState('loading');
    const line = JSON.parse(routeKey) as LngLat[];
    // The view opens on the first vertex at zoom 9. A route of one vertex, such as [[-103, 44]],
    // is therefore centred there although no line is drawn.
    const stop = startMapView(element, {
      options: {
        accessToken: token,
        style,
        center: line[0] ?? DEFAULT_CENTER,
        zoom: line.length > 0 ? 9 : 3,
      },
      onStartFailed: () => setState('unavailable'),
      onCreate: (created) => {
        view.current = created;
      },
      onLoad: (loaded) => {
        // A GeoJSON LineString needs at least two positions, so a route with one vertex adds
        // neither source nor layer.
        if (line.length > 1) {
          loaded.setSource('event-route', {
            type: 'Feature',
            properties: {},
            geometry: { type: 'LineString', coordinates: line },
          });
          loaded.addLayer('event-route', {
            id: 'event-route',
            kind: 'line',
            color: '#1478f2',
            width: 5,
            opacity: 0.86,
          });
        }
        // This state change causes the render after which the marker effect first gets past its
        // guard.
        setState('ready');
      },
      // An error after the load also takes the state out of 'ready', which brings the overlay back
      // and stops further marker passes.
      onError: () => setState('unavailable'),
    });
    // Markers go before the map they sit on, and the refs are emptied so that the marker effect
    // cannot use handles of a stopped map.
    return () => {
      for (const marker of markers.current) marker.remove();
      markers.current = [];
      view.current = null;
      stop();
    };
  }, [token, style, eventUuid, routeKey]);

  // Without a dependency list this runs after every render, so markers follow the current rows,
  // selection, callback and location ages. It is declared after the map effect and so runs after
  // it within the same commit.
  useEffect(() => {
    const map = view.current;
    // Both checks are needed: during a restart the state of this render can still say 'ready'
    // while the cleanup has already set the ref to null.
    if (state !== 'ready' || !map) return;
    // Markers are rebuilt in full rather than compared with the previous rows, so the old ones
    // must go first or they would stay beside the new.
    for (const marker of markers.current) marker.remove();
    const placed: MapMarkerHandle[] = [];
    // Collects what the view has to fit: the route vertices, then each mapped checkpoint and
    // rider. It is a copy, so the pushes below leave vertices unchanged.
    const positions: LngLat[] = [...vertices];
    for (const { checkpoint, position } of mappedCheckpoints(event)) {
      const type = readText(checkpoint.checkpoint_type) || 'stop';
      placed.push(
        map.addMarker({
          position,
          label: '◆',
          title: `${readText(checkpoint.title) || 'Ride stop'} - ${stateText(type)}`,
          className: 'cv-live-checkpoint',
          state: type,
        }),
      );
      positions.push(position);
    }
    for (const row of presence) {
      const position = positionOf(row);
      if (!position) continue;
      const name = readText(row.display_name);
      // The rider's state; within this loop it hides the map state of the same name.
      const state = liveStateOf(row);
      const entry = readText(row.entry_uuid);
      // The label is the first letter in capitals, so 'ana' gives 'A' and an empty name gives 'R'.
      // The press handler is left out altogether when the caller passes no onSelectRider.
      placed.push(
        map.addMarker({
          position,
          label: (name.charAt(0) || 'R').toUpperCase(),
          title: `${name || 'Rider'} - ${stateText(state)} - ${formatLocationAge(row)}`,
          className: 'cv-live-rider',
          state,
          selected: entry !== '' && entry === selectedEntryUuid,
          ...(onSelectRider ? { onPress: () => onSelectRider(entry) } : {}),
        }),
      );
      positions.push(position);
    }
    markers.current = placed;
    // With nothing to fit, the map keeps its opening view. The zoom limit of 13 keeps a single
    // point or a tight cluster from being magnified further.
    if (positions.length > 0) map.fitBounds(positions, { padding: 54, duration: 350, maxZoom: 13 });
  });

  // The canvas element is rendered in every state because the map effect needs it in the ref at
  // mount; the overlay is added beside it, not in its place.
  return (
    <div className="cv-live-map">
      <div ref={container} className="cv-live-map__canvas" />
      {state !== 'ready' ? (
        <div className="cv-live-map__overlay" role="status">
          <strong>{state === 'loading' ? 'Loading live event map' : 'Live map unavailable'}</strong>
          <p>Rider status remains available in the list below.</p>
        </div>
      ) : null}
    </div>
  );
}

export interface LivePresenceWorkspaceProps {
  event: ServerRecord;
  /**
   * The unfiltered rows. Filter choices and the detail panel read these, while the map and roster
   * get the filtered ones.
   */
  presence: ServerRecord[];
  mapConfig: MapConfig | null;
}

/**
 * 'Currently live' means neither stale nor disconnected, so an off_route rider appears under it
 * and under 'Needs attention' too.
 */
const STATUS_OPTIONS: ReadonlyArray<[StatusFilter, string]> = [
  ['all', 'All sharing riders'],
  ['attention', 'Needs attention'],
  ['live', 'Currently live'],
];

/**
 * Holds the filters and the selected entry for the whole view. A press on a map marker or a roster
 * button sets the same selection, which comes back down as the highlighted marker, the pressed
 * button and the detail panel.
 */
export function LivePresenceWorkspace({ event, presence, mapConfig }: LivePresenceWorkspaceProps) {
  const [filters, setFilters] = useState<LiveFilters>({ status: 'all', group: 'all', role: 'all' });
  const [selected, setSelected] = useState('');
  // Filtered once, so that the map, the roster and the count agree.
  const shown = filterRows(presence, filters);
  // Counts only stops that have a usable position and a planned type, so a fuel stop without
  // coordinates is not in the legend's number.
  const planned = mappedCheckpoints(event).filter(({ checkpoint }) =>
    PLANNED_STOP_TYPES.includes(readText(checkpoint.checkpoint_type)),
  ).length;
  // Only a strict true counts; a text or number in that place leaves the battery, connection and
  // headcount lines hidden.
  const staff = readRecord(event.permissions)['event.presence.view'] === true;
  // Looked up in presence, not in shown, so the panel stays open when a filter hides the rider. It
  // closes when the row leaves presence, and returns with it, since the selected id is kept.
  const rider = selected ? presence.find((row) => readText(row.entry_uuid) === selected) : undefined;

  return (
    <div className="cv-live-workspace">
      <ul className="cv-live-legend" aria-label="Map legend">
        <li data-tone="green">Live</li>
        <li data-tone="amber">Needs attention</li>
        <li data-tone="amber">Stale</li>
        <li data-tone="red">Disconnected</li>
        {planned > 0 ? <li data-tone="blue">{planned} planned stops</li> : null}
      </ul>
      {presence.length > 0 ? (
        <div className="cv-live-filters">
          <label className="cv-presence__field">
            <span>Status</span>
            <select
              value={filters.status}
              onChange={(e) => setFilters({ ...filters, status: e.target.value as StatusFilter })}
            >
              {STATUS_OPTIONS.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </label>
          <label className="cv-presence__field">
            <span>Riding group</span>
            <select value={filters.group} onChange={(e) => setFilters({ ...filters, group: e.target.value })}>
              <option value="all">All groups</option>
              {ridingGroupChoices(presence).map((group) => (
                <option key={group} value={group}>
                  {group}
                </option>
              ))}
            </select>
          </label>
          <label className="cv-presence__field">
            <span>Ride role</span>
            <select value={filters.role} onChange={(e) => setFilters({ ...filters, role: e.target.value })}>
              <option value="all">All roles</option>
              {roleChoices(presence).map((role) => (
                <option key={role} value={role}>
                  {stateText(role)}
                </option>
              ))}
            </select>
          </label>
          <span className="cv-chip">{shown.length} shown</span>
        </div>
      ) : null}
      <LiveEventMap
        event={event}
        presence={shown}
        mapConfig={mapConfig}
        selectedEntryUuid={selected}
        onSelectRider={setSelected}
      />
      {shown.length > 0 ? (
        <ul className="cv-live-roster" aria-label="Riders sharing">
          {shown.map((row, index) => {
            const state = liveStateOf(row);
            // A row without an id takes its index as key, is never shown as pressed, and when
            // clicked sets the empty selection, which closes the panel.
            const entry = readText(row.entry_uuid);
            return (
              <li key={entry || index}>
                <button
                  type="button"
                  className="cv-button cv-button--secondary"
                  aria-pressed={entry !== '' && entry === selected}
                  onClick={() => setSelected(entry)}
                >
                  <span className="cv-live-dot" data-tone={stateTone(state)} aria-hidden="true" />
                  <strong>{readText(row.display_name)}</strong>
                  <span>
                    {stateText(state)} - {formatLocationAge(row)}
                  </span>
                  <span className="cv-chip">{groupOf(row) || readText(row.rider_role) || 'Rider'}</span>
                </button>
              </li>
            );
          })}
        </ul>
      ) : presence.length > 0 ? (
        <WorkspaceNotice
          compact
          title="No riders match these filters"
          detail="Change the status, group, or role filter."
        />
      ) : (
        <WorkspaceNotice
          compact
          title="No riders are sharing"
          detail="Sharing is voluntary and ends when the event ends."
        />
      )}
      {rider ? (
        <section className="cv-live-detail" aria-label="Last known rider state">
          <p className="cv-kicker">Last known rider state</p>
          <h4>{readText(rider.display_name)}</h4>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            title="Close rider details"
            aria-label="Close rider details"
            onClick={() => setSelected('')}
          >
            <WorkspaceIcon name="close" className="cv-inline-icon" />
          </button>
          <dl>
            <dt>Status</dt>
            <dd>{stateText(liveStateOf(rider))}</dd>
            <dt>Reported speed</dt>
            <dd>{Math.round(readNumber(rider.speed_kph, 0))} km/h</dd>
            <dt>Location accuracy</dt>
            <dd>{Math.round(readNumber(rider.accuracy_meters, 0))} m</dd>
            <dt>Last contact</dt>
            <dd>{formatLocationAge(rider)}</dd>
            {staff && rider.battery_percent !== null && rider.battery_percent !== undefined ? (
              <>
                <dt>Battery</dt>
                <dd>{readText(rider.battery_percent)}%</dd>
              </>
            ) : null}
            {staff && readText(rider.connectivity_status) ? (
              <>
                <dt>Connection</dt>
                <dd>{readText(rider.connectivity_status)}</dd>
              </>
            ) : null}
          </dl>
          <p>
            Group: {groupOf(rider) || 'Unassigned'}. Role: {stateText(readText(rider.rider_role) || 'rider')}.
          </p>
          {staff && ATTENTION_STATES.includes(liveStateOf(rider)) ? (
            <p className="cv-presence__warning">
              Confirm this rider is accounted for through the event incident and headcount workflows.
            </p>
          ) : null}
        </section>
      ) : null}
    </div>
  );
}
