// The privacy-controlled live map: rebuilt whole whenever its inputs arrive again, the old map
// removed first and its late signals ignored.
import { useEffect, useRef, useState } from 'react';
import {
  errorMessage,
  readText,
  startMapView,
  type MapConfig,
  type MapView,
  type ServerRecord,
} from '../../core/exports';
import { blanks } from './controlModel';
import {
  DEFAULT_MAP_STYLE,
  FALLBACK_CENTER,
  mapPoints,
  markerTone,
  positionOf,
  riderState,
} from './liveModel';

export type LiveMapPhase = 'checking' | 'configuration' | 'loading' | 'ready' | 'empty' | 'degraded';

/**
 * The degraded phase has no entry because its text depends on what failed; show receives it as an
 * argument.
 */
const MESSAGES: Record<Exclude<LiveMapPhase, 'degraded'>, string> = {
  checking: 'Loading the ride map.',
  configuration: 'The live map is temporarily unavailable. Rider presence remains available in the roster.',
  loading: 'Loading the privacy-controlled event map.',
  ready: 'Live event map loaded.',
  empty: 'No opted-in rider locations or mapped checkpoints are available yet.',
};
const LOAD_FAILED = 'The event map could not load. Rider status remains available in the roster.';
const START_FAILED = 'The event map could not start. Rider status remains available in the roster.';

const OVERLAY_TITLES: Record<LiveMapPhase, string> = {
  checking: 'Loading live map',
  configuration: 'Live map unavailable',
  loading: 'Loading live map',
  ready: '',
  empty: 'No locations to map yet',
  degraded: 'Live map unavailable',
};

export interface ControlCenterLiveMapProps {
  presence: readonly ServerRecord[];
  checkpoints: readonly ServerRecord[];
  config: MapConfig | null;
}

/**
 * Puts riders on the map first and checkpoints second, the order the tests rely on. A row without
 * a usable position is skipped and not placed at a default spot, so there can be fewer markers
 * than rows.
 */
function addMarkers(view: MapView, presence: readonly ServerRecord[], checkpoints: readonly ServerRecord[]) {
  for (const row of presence) {
    const position = positionOf(row);
    if (!position) continue;
    // One reading of the state feeds the tooltip, the colour class and the marker's state, so the
    // three cannot disagree.
    const state = riderState(row);
    view.addMarker({
      position,
      label: '',
      title: `${readText(row.display_name)}: ${blanks(state)}`,
      className: `cv-control-marker cv-control-marker--${markerTone(state)}`,
      state,
    });
  }
  for (const checkpoint of checkpoints) {
    const position = positionOf(checkpoint);
    if (!position) continue;
    view.addMarker({
      position,
      label: '',
      title: readText(checkpoint.title),
      className: 'cv-control-marker cv-control-marker--checkpoint',
      state: 'checkpoint',
    });
  }
}

/**
 * Holds the phase and its message, while one effect owns the map itself. The effect depends on the
 * identity of presence, checkpoints and config, so a parent that passes new arrays or objects on
 * each render tears the map down and builds it again each time.
 */
export function ControlCenterLiveMap({ presence, checkpoints, config }: ControlCenterLiveMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<LiveMapPhase>('checking');
  const [message, setMessage] = useState(MESSAGES.checking);
  // The number itself is not read by the effect. Raising it through Retry map changes the
  // dependency list, which forces a new run with the same inputs.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const element = container.current;
    const token = readText(config?.public_token);
    // Sets phase and message together so that the overlay title and the text below it match. The
    // text argument counts for the degraded phase only.
    const show = (next: LiveMapPhase, text?: string) => {
      setPhase(next);
      setMessage(next === 'degraded' ? (text ?? START_FAILED) : MESSAGES[next]);
    };
    // This check precedes the loading phase, so a missing config or token ends in the
    // configuration message with no map started and nothing to clean up.
    if (!token) {
      show('configuration');
      return undefined;
    }
    if (!element) return undefined;
    show('loading');
    // The list decides the opening view: no points gives the fallback centre at zoom 5, one gives
    // that point at zoom 10, and two or more start at the first and are then fitted.
    const points = mapPoints(presence, checkpoints);
    // Local to this run of the effect, so a retry or new input starts again from false and an
    // early error counts once more.
    let loaded = false;
    // The returned function becomes the effect's cleanup, which React calls before the next run
    // and on unmount.
    return startMapView(element, {
      options: {
        accessToken: token,
        style: readText(config?.style_url) || DEFAULT_MAP_STYLE,
        center: points[0] ?? FALLBACK_CENTER,
        zoom: points.length > 0 ? 10 : 5,
      },
      onCreate: (view) => {
        view.addNavigationControl();
        addMarkers(view, presence, checkpoints);
        // The maxZoom of 14 keeps points that lie close together from being zoomed in on without
        // limit.
        if (points.length > 1) view.fitBounds(points, { padding: 54, maxZoom: 14 });
      },
      onLoad: (view) => {
        loaded = true;
        view.resize();
        show(points.length > 0 ? 'ready' : 'empty');
      },
      onError: (error) => {
        // An error after load leaves the map in view. Before load it replaces the loading text,
        // with LOAD_FAILED standing in when the error carries no message.
        if (!loaded) show('degraded', error.message || LOAD_FAILED);
      },
      onStartFailed: (failure) => show('degraded', errorMessage(failure, START_FAILED)),
    });
  }, [presence, checkpoints, config, attempt]);

  return (
    <div className="cv-control-map">
      <div
        ref={container}
        className="cv-control-map__canvas"
        role="region"
        aria-label="Privacy-controlled live event map"
      />
      <div aria-live="polite">
        {phase === 'ready' ? (
          <span className="cv-visually-hidden">{message}</span>
        ) : (
          <div className="cv-control-map__overlay">
            <strong>{OVERLAY_TITLES[phase]}</strong>
            <p>{message}</p>
            {phase === 'degraded' ? (
              <button
                type="button"
                className="cv-button cv-button--secondary"
                onClick={() => setAttempt((n) => n + 1)}
              >
                Retry map
              </button>
            ) : null}
          </div>
        )}
      </div>
    </div>
  );
}
