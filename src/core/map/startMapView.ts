import { isKeptModuleFailure } from '../modules/fetchBeforeImport';
import { tryAgainWhenOnline } from '../modules/tryAgainWhenOnline';
import { loadMapAdapter } from './loader';
import type { MapCreateOptions, MapErrorInfo, MapView } from './types';

export type MapViewOptions = Omit<MapCreateOptions, 'container'>;

/** The renderer's files did not arrive: the map starts by itself once they can. */
export const MAP_RENDERER_NOT_LOADED =
  'The map could not be loaded. Check the connection: it loads by itself once the connection is back.';

/** The browser keeps the renderer's failed load: no retry helps, so the map does not promise one. */
export const MAP_RENDERER_KEPT_FAILURE =
  'The map could not be loaded: this browser keeps the failed download until the page is loaded again. Reload the page to see the map.';

/** What a map says when its renderer did not arrive. */
export const mapRendererFailure = (failure: unknown): string =>
  isKeptModuleFailure(failure) ? MAP_RENDERER_KEPT_FAILURE : MAP_RENDERER_NOT_LOADED;

/** Where starting failed: loading the renderer, or creating the map. */
export type MapStartStage = 'load' | 'create';

export interface MapViewSetup {
  /** Read once the renderer has loaded, so a screen can hand its latest position. */
  options: MapViewOptions | (() => MapViewOptions);
  onStartFailed(failure: unknown, stage: MapStartStage): void;
  /** Runs right after creation; a throw counts as a failed creation. */
  onCreate?(view: MapView): void;
  onLoad?(view: MapView): void;
  onIdle?(view: MapView): void;
  onError?(error: MapErrorInfo, view: MapView): void;
  /** Resizes once on the frame after load, for a container laid out while the map loaded. */
  resizeAfterLoad?: boolean;
}

/**
 * Loads the renderer and creates a map in the container; the returned stop removes it.
 * No handler runs after stop, including one for a renderer that arrives late. A renderer that
 * could not be fetched is fetched again once the link is back, and the map starts then.
 */
export function startMapView(container: HTMLElement, setup: MapViewSetup): () => void {
  let closed = false;
  let view: MapView | null = null;
  let frame = 0;
  const start = () =>
    loadMapAdapter().then(
      (adapter) => {
        if (closed) return;
        try {
          const options = typeof setup.options === 'function' ? setup.options() : setup.options;
          view = adapter.createMap({ container, ...options });
          setup.onCreate?.(view);
        } catch (failure) {
          setup.onStartFailed(failure, 'create');
          return;
        }
        const created = view;
        created.on('load', () => {
          if (closed) return;
          setup.onLoad?.(created);
          if (!setup.resizeAfterLoad) return;
          frame = requestAnimationFrame(() => {
            if (!closed) created.resize();
          });
        });
        created.on('idle', () => {
          if (!closed) setup.onIdle?.(created);
        });
        created.on('error', (error) => {
          if (!closed) setup.onError?.(error, created);
        });
      },
      (failure: unknown) => {
        if (!closed) setup.onStartFailed(failure, 'load');
        throw failure;
      },
    );
  const stopTrying = tryAgainWhenOnline(start);
  return () => {
    closed = true;
    stopTrying();
    if (frame) cancelAnimationFrame(frame);
    view?.remove();
    view = null;
  };
}
