// A map adapter that records what screens ask of it, and a WebGL switch for jsdom.
import { vi } from 'vitest';
import { setMapAdapterLoader } from '../../core/map/loader';
import type {
  LngLat,
  MapCreateOptions,
  MapEaseOptions,
  MapErrorInfo,
  MapFitOptions,
  MapLayer,
  MapMarkerHandle,
  MapMarkerSpec,
  MapSourceData,
  MapView,
} from '../../core/map/types';

export interface FakeMapCall {
  method: string;
  args: unknown[];
}

/**
 * One marker as a test sees it: `spec` is the latest one given, and `press` stands in for a tap.
 */
export interface FakeMarker {
  spec: MapMarkerSpec;
  removed: boolean;
  press(): void;
}

type Handler = (error: MapErrorInfo) => void;

export class FakeMapView implements MapView {
  readonly calls: FakeMapCall[] = [];
  readonly sources = new Map<string, MapSourceData>();
  readonly layers: { sourceId: string; layer: MapLayer }[] = [];
  /**
   * Removed markers stay here with `removed` set; `liveMarkers` filters them out.
   */
  readonly markers: FakeMarker[] = [];
  readonly fits: { positions: LngLat[]; options: MapFitOptions }[] = [];
  readonly eases: { center: LngLat; options: MapEaseOptions }[] = [];
  navigationControls = 0;
  removed = false;
  /**
   * Starts at the created zoom and changes only when a test assigns it; `easeTo` and `fitBounds`
   * are recorded but leave it alone.
   */
  zoom: number;
  private readonly handlers = new Map<string, Handler[]>();

  constructor(readonly options: MapCreateOptions) {
    this.zoom = options.zoom;
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  on(event: 'load' | 'idle' | 'error', handler: Handler): void {
    this.record('on', event);
    // Builds a new array instead of pushing, so a handler added while `emit` is looping is first
    // called on the next `emit`.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  /** Fires a renderer event, as mapbox-gl would; nothing after the map was removed. */
  emit(event: 'load' | 'idle' | 'error', message = ''): void {
    if (this.removed) return;
    for (const handler of this.handlers.get(event) ?? []) handler({ message });
  }

  setSource(id: string, data: MapSourceData): void {
    this.record('setSource', id, data);
    // Setting the same id again replaces its data here, while `calls` keeps both settings in
    // order.
    this.sources.set(id, data);
  }

  addLayer(sourceId: string, layer: MapLayer): void {
    this.record('addLayer', sourceId, layer);
    this.layers.push({ sourceId, layer });
  }

  addMarker(spec: MapMarkerSpec): MapMarkerHandle {
    this.record('addMarker', spec);
    // `press` looks up `marker.spec` when it is called, so after an `update` it runs the new
    // `onPress`; a spec without one makes it do nothing.
    const marker: FakeMarker = { spec, removed: false, press: () => marker.spec.onPress?.() };
    this.markers.push(marker);
    return {
      update: (next) => {
        this.record('updateMarker', next);
        marker.spec = next;
      },
      remove: () => {
        this.record('removeMarker', marker.spec.label);
        marker.removed = true;
      },
    };
  }

  /** The markers currently on the map. */
  liveMarkers(): FakeMarker[] {
    return this.markers.filter((marker) => !marker.removed);
  }

  fitBounds(positions: readonly LngLat[], options: MapFitOptions): void {
    this.record('fitBounds', positions, options);
    // Copies the array so a caller that later changes its own list does not alter this record; the
    // entry in `calls` still holds the caller's array.
    this.fits.push({ positions: [...positions], options });
  }

  easeTo(center: LngLat, options: MapEaseOptions): void {
    this.record('easeTo', center, options);
    this.eases.push({ center, options });
  }

  getZoom(): number {
    return this.zoom;
  }

  addNavigationControl(options?: { compass?: boolean }): void {
    this.record('addNavigationControl', options);
    this.navigationControls += 1;
  }

  resize(): void {
    this.record('resize');
  }

  remove(): void {
    this.record('remove');
    // Marks the markers directly rather than through their handles, so `liveMarkers` becomes empty
    // without any `removeMarker` entry in `calls`.
    for (const marker of this.markers) marker.removed = true;
    this.removed = true;
  }
}

export interface FakeMapHarness {
  /** Every map created, oldest first. */
  maps: FakeMapView[];
  latest(): FakeMapView;
  /** When set, the next loads reject with it. */
  failLoad: unknown;
  /** When set, creating a map throws it. */
  failCreate: unknown;
  loads: number;
  restore(): void;
}

/** Routes the map loader to a recording fake; call `restore` after the test. */
export function installFakeMap(): FakeMapHarness {
  const harness: FakeMapHarness = {
    maps: [],
    latest() {
      // With no maps the index is -1 and the lookup gives undefined, which becomes a clear error
      // instead of a later failure on a missing map.
      const map = harness.maps[harness.maps.length - 1];
      if (!map) throw new Error('No map was created.');
      return map;
    },
    failLoad: null,
    failCreate: null,
    loads: 0,
    restore() {
      setMapAdapterLoader(null);
    },
  };
  // The loader reads the harness on each call, so a test can set `failLoad`, watch a load fail,
  // then clear it to let a retry succeed. `loads` goes up first, so it counts rejected loads too:
  // one failure and one retry give 2.
  setMapAdapterLoader(() => {
    harness.loads += 1;
    if (harness.failLoad) return Promise.reject(harness.failLoad);
    return Promise.resolve({
      createMap(options: MapCreateOptions) {
        // Throws before anything is built, so `maps` lists only maps that were really handed out.
        if (harness.failCreate) throw harness.failCreate;
        const map = new FakeMapView(options);
        harness.maps.push(map);
        return map;
      },
    });
  });
  return harness;
}

/** Makes jsdom report (or not) a WebGL context; undo with `vi.unstubAllGlobals()` and restored mocks. */
export function fakeWebGL(available: boolean): void {
  // Both the global and `getContext` are replaced, so code that checks either one gets the same
  // answer.
  vi.stubGlobal('WebGLRenderingContext', available ? class FakeWebGLRenderingContext {} : undefined);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() =>
    available ? { getExtension: () => null } : null) as unknown as HTMLCanvasElement['getContext']);
}
