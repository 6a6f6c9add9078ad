// The Wayloom screen's state and lifecycle: one store for the screen, the context its operations run
// against, and the effects of opening, editing and closing.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  apiClient,
  browserAddress,
  deviceReportsOffline,
  errorMessage,
  readNumber,
  readRecord,
  readText,
  removeRouteOfflinePacket,
  saveRouteOfflinePacket,
  type MapConfig,
  type AddressPort,
  type Notify,
  type Providers,
  type RecordList,
  type Refresh,
  type RideTarget,
} from '../../core/exports';
import { loadRouteAssistant } from './assistant';
import { holdsUnsavedWork, isBlankDraft } from './draftLineage';
import { directUpdate, replaceQuery } from './editing';
import { JOURNEY_INPUTS_CHANGED } from './journey';
import { clearWayloomDraft, loadWayloomDraft, saveWayloomDraft } from './localDraft';
import { automaticTitle } from './readiness';
import {
  enqueueRouteRevision,
  flushRouteRevisionQueue,
  removeQueuedRevision,
  routeRevisionQueueSummary,
  WAYLOOM_QUEUE_CHANGED_EVENT,
} from './revisionQueue';
import { refreshQueueSummary, syncRouteQueue } from './savingOps';
import {
  initialWayloomState,
  listedRoute,
  type StateChange,
  type WayloomClient,
  type WayloomContext,
  type WayloomState,
  type WayloomStores,
} from './state';

export const AUTOSAVE_DELAY_MS = 500;
export const RALLY_COPY_MESSAGE =
  'This Kelvaro rally route opened as a new route of your own. Saving it keeps the rally route as it is.';

export interface WayloomScreenProps {
  routes: RecordList;
  /** The rally collection's routes (the root's `kelvaroWorkspace`); the address may name one. */
  rallyRoutes?: RecordList;
  clubs: RecordList;
  motorcycles: RecordList;
  providers: Providers;
  mapConfig: MapConfig | null;
  offline: boolean;
  notify: Notify;
  refresh: Refresh;
  onExit: () => void;
  onOpenRide: (target: RideTarget) => void;
  /** The page address (the browser's by default). */
  address?: AddressPort;
  /** The server operations (the API client by default). */
  client?: WayloomClient;
}

export const wayloomStores: WayloomStores = {
  enqueueRouteRevision,
  flushRouteRevisionQueue,
  removeQueuedRevision,
  routeRevisionQueueSummary,
  clearWayloomDraft,
  saveRouteOfflinePacket,
  removeRouteOfflinePacket,
};

/** The screen's one store: changes apply at once, so an operation always reads the state it left. */
export function createWayloomStore(initial: WayloomState) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set: (change: StateChange) => {
      const next = change(state);
      if (next === state) return;
      state = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export function routingAvailable(providers: Providers): boolean {
  const status = readText(readRecord(readRecord(providers).routing).status);
  return status === 'configured' || status === 'available';
}

function addressRouteKey(address: AddressPort): string {
  try {
    return new URL(address.read()).searchParams.get('route') ?? '';
  } catch {
    return '';
  }
}

export interface WayloomScreenModel {
  state: WayloomState;
  ctx: WayloomContext;
  touringChosen: () => void;
}

export function useWayloom(props: WayloomScreenProps): WayloomScreenModel {
  const { routes, motorcycles, providers } = props;
  const address = props.address ?? browserAddress;
  const [store] = useState(() =>
    createWayloomStore(
      initialWayloomState({
        routes,
        rallyRoutes: props.rallyRoutes,
        motorcycles,
        providers,
        routeKey: addressRouteKey(address),
      }),
    ),
  );
  const state = useSyncExternalStore(store.subscribe, store.get);
  const latest = useRef({ props, routing: routingAvailable(providers) });
  latest.current = { props, routing: routingAvailable(providers) };
  const seams = useRef({ address, client: props.client ?? apiClient });

  const ctx = useMemo<WayloomContext>(
    () => ({
      get: store.get,
      set: store.set,
      env: () => ({
        offline: latest.current.props.offline,
        routingAvailable: latest.current.routing,
        motorcycles: latest.current.props.motorcycles,
      }),
      client: seams.current.client,
      notify: (message, tone) => latest.current.props.notify(message, tone),
      refresh: () => latest.current.props.refresh(),
      stores: wayloomStores,
      address: seams.current.address,
      deviceOffline: deviceReportsOffline,
    }),
    [store],
  );

  // 1. The first motorcycle, once motorcycles are known, unless the rider chose already.
  const motorcycleSettled = useRef(motorcycles.length > 0);
  useEffect(() => {
    if (motorcycleSettled.current || motorcycles.length === 0) return;
    motorcycleSettled.current = true;
    const first = motorcycles[0];
    ctx.set((current) =>
      current.touringPreferences.motorcycle_uuid !== ''
        ? current
        : {
            ...current,
            touringPreferences: {
              ...current.touringPreferences,
              motorcycle_uuid: readText(first.motorcycle_uuid),
              fuel_range_miles: readNumber(first.estimated_range),
            },
          },
    );
  }, [ctx, motorcycles]);

  // 2. A change of the planning inputs returns a saved journey to its draft.
  const touringText = JSON.stringify(state.touringPreferences);
  const lastTouring = useRef(touringText);
  useEffect(() => {
    if (touringText === lastTouring.current) return;
    lastTouring.current = touringText;
    ctx.set((current) => ({
      ...current,
      journey: { state: 'draft', route_uuid: '', trip_plan_uuid: '', message: JOURNEY_INPUTS_CHANGED },
    }));
  }, [ctx, touringText]);

  // 3. "<start> to <destination>", never over a title the rider typed.
  const points = state.draft.points;
  useEffect(() => {
    ctx.set((current) => {
      const title = automaticTitle(current.draft);
      if (title === null) return current;
      const typed = readText(current.draft.title).trim();
      if (typed !== '' && current.draft.title !== current.lastAutoTitle) return current;
      if (current.draft.title === title && current.lastAutoTitle === title) return current;
      return { ...directUpdate(current, { title }), lastAutoTitle: title };
    });
  }, [ctx, points]);

  // 4. The queue summary, its changes, and a replay when the connection comes back.
  useEffect(() => {
    void refreshQueueSummary(ctx);
    const changed = () => void refreshQueueSummary(ctx);
    const online = () => void syncRouteQueue(ctx, false);
    window.addEventListener(WAYLOOM_QUEUE_CHANGED_EVENT, changed);
    window.addEventListener('online', online);
    return () => {
      window.removeEventListener(WAYLOOM_QUEUE_CHANGED_EVENT, changed);
      window.removeEventListener('online', online);
    };
  }, [ctx]);

  // 5. The last local draft comes back once, unless the address names a listed route. It only ever
  // fills a blank draft, and after "New" only when it holds work no route has.
  const openingDraft = useRef(state.draft);
  const named = listedRoute(routes, addressRouteKey(ctx.address));
  const namedUuid = named ? readText(named.route_uuid) : '';
  const draftUuid = state.draft.route_uuid;
  const recovered = state.draftRecovered;
  useEffect(() => {
    if (namedUuid !== '' || draftUuid !== '' || recovered) return;
    let current = true;
    const opening = ctx.get().draft === openingDraft.current;
    loadWayloomDraft().then(
      (envelope) => {
        if (!current || !envelope) return;
        if (!opening && !holdsUnsavedWork(envelope.draft)) return;
        if (!isBlankDraft(ctx.get().draft)) return;
        ctx.set((screen) => ({ ...directUpdate(screen, envelope.draft), draftRecovered: true }));
        ctx.notify('Recovered the most recent local Wayloom draft.', 'info');
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [ctx, namedUuid, draftUuid, recovered]);

  // A rally route opens as a new route of the rider's own; the address stops naming the rally's
  // record, so a reload recovers the rider's draft instead of the rally route afresh.
  useEffect(() => {
    if (ctx.get().addressRoute !== 'rally' || addressRouteKey(ctx.address) === '') return;
    replaceQuery(ctx, { route: null });
    ctx.notify(RALLY_COPY_MESSAGE, 'info');
  }, [ctx]);

  // 6. Autosave 500 ms after every change, and at once when the screen closes with a change pending.
  const pending = useRef<WayloomState['draft'] | null>(null);
  const draft = state.draft;
  useEffect(() => {
    pending.current = draft;
    const timer = setTimeout(() => {
      pending.current = null;
      saveWayloomDraft(draft).catch((failure: unknown) =>
        ctx.notify(errorMessage(failure, 'The local Wayloom draft could not be saved.'), 'error'),
      );
    }, AUTOSAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ctx, draft]);
  useEffect(
    () => () => {
      const unsaved = pending.current;
      // The draft it opened with is not written: a short visit must not replace the stored draft.
      if (unsaved && unsaved !== openingDraft.current) void saveWayloomDraft(unsaved).catch(() => undefined);
    },
    [],
  );

  // 7. The assistant's readiness and any open conversation, once.
  useEffect(() => {
    let open = true;
    void loadRouteAssistant(ctx, () => open);
    return () => {
      open = false;
    };
  }, [ctx]);

  /** The rider chose a motorcycle or a range: the first-motorcycle default no longer applies. */
  const touringChosen = () => {
    motorcycleSettled.current = true;
  };
  return { state, ctx, touringChosen };
}
