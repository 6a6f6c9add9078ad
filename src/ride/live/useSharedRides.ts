// The shared-rides roster: loaded when the panel opens, every 15 s while the page is visible, and on demand.
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClient } from '../../core/api';
import { isRecord } from '../../core/chain';
import { errorMessage } from '../../core/format';
import type { FreshnessWindows, SharedRideRow } from './roster';
import { useVisibleInterval } from './useVisibleInterval';

/**
 * The timestamp is the device clock at the last successful load, and null until one has succeeded.
 */
export interface SharedRidesState {
  rides: SharedRideRow[];
  freshness: FreshnessWindows | null;
  loading: boolean;
  error: string;
  lastRefreshMs: number | null;
}

interface SharedRidesReply {
  rides?: unknown;
  freshness?: unknown;
}

export function useSharedRides(): SharedRidesState & { load: (quiet?: boolean) => Promise<void> } {
  const [state, setState] = useState<SharedRidesState>({
    rides: [],
    freshness: null,
    loading: false,
    error: '',
    lastRefreshMs: null,
  });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup and then the effect
    // once more on the same ref; without this line later replies would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads may overlap; whichever reply arrives last is shown.
  const load = useCallback(async (quiet = false) => {
    // A quiet load leaves the loading flag as it is, so timer refreshes do not switch it on. Both
    // kinds clear the previous error before the request goes out.
    setState((current) => ({ ...current, error: '', loading: quiet ? current.loading : true }));
    try {
      const reply = ((await apiClient.listSharedRides()) ?? {}) as SharedRidesReply;
      if (!mounted.current) return;
      setState((current) => ({
        ...current,
        rides: Array.isArray(reply.rides) ? (reply.rides.filter(isRecord) as SharedRideRow[]) : [],
        freshness: isRecord(reply.freshness) ? reply.freshness : null,
        lastRefreshMs: Date.now(),
        loading: false,
      }));
    } catch (failure) {
      if (!mounted.current) return;
      // Rides, freshness and lastRefreshMs keep the values of the last good load next to the
      // error.
      setState((current) => ({ ...current, error: errorMessage(failure), loading: false }));
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  // The interval hook calls the newest callback through a ref, so a new arrow function per render
  // does not restart the timer.
  useVisibleInterval(() => void load(true));

  return { ...state, load };
}
