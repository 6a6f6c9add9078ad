import { firstUse } from '../modules/firstUse';
import type { MapAdapter } from './types';

export type MapAdapterLoader = () => Promise<MapAdapter>;

// The renderer is large, so it loads only when a screen first draws an interactive map.
const loadMapbox: MapAdapterLoader = () => import('./mapboxAdapter').then((module) => module.mapboxAdapter);

let loader: MapAdapterLoader = loadMapbox;

/** The map adapter, loaded on first use and reused; a failed load is tried again next time. */
export const loadMapAdapter = firstUse(() => loader());

/** Test seam: replaces the adapter loader; null brings back the real renderer. */
export function setMapAdapterLoader(next: MapAdapterLoader | null): void {
  loader = next ?? loadMapbox;
  loadMapAdapter.forget();
}
