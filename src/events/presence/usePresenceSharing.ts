// One surface's sharing of the rider's position with an event: the switch, the throttled sender,
// the browser watch and the Android host's presence. Live Ride's event panel and the event
// operations dialog each hold one, with texts of their own.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  apiClient,
  devicePositionSource,
  errorMessage,
  isNativeAndroid,
  readText,
  startNativeEventPresence,
  stopNativeEventPresence,
  type Notify,
  type PositionFix,
  type ServerRecord,
} from '../../core/exports';
import {
  PRESENCE_SEND_INTERVAL_MS,
  eventPresenceUpdate,
  nativeEventPresenceStart,
  presenceRouteState,
  type StoppedSince,
} from './presenceUpdate';

export interface PresenceSharingTexts {
  started: string;
  stopped: string;
  /** For a failure that carries no message of its own. */
  fallback?: string;
  /** Shown in place of the failure's message when no position can be had for a start. */
  noFix?: string;
}

export interface PresenceSharingOptions {
  /** The chosen event; "" for none. */
  eventUuid: string;
  /** Its record as last loaded: the route for the route state, the title and end for the host. */
  event: ServerRecord | null;
  notify: Notify;
  texts: PresenceSharingTexts;
  /** Hand the host the event's route for its own off-route test. */
  routeToHost: boolean;
  /** Ask once for the current position as the watch starts, not only for its fixes. */
  fixOnWatchStart?: boolean;
  /** After each position the server took. */
  onSent?: () => void;
  /** After a stop the server took, before its toast. */
  onStopped?: () => Promise<void>;
}

export interface PresenceSharing {
  /** The switch. */
  sharing: boolean;
  /** A start or a stop is running. */
  busy: boolean;
  /**
   * The device stopped sharing with the chosen event but the server has not been told yet; it is
   * told again on the next press and when the connection is back.
   */
  untold: boolean;
  /** Start when off, stop when on; one at a time. */
  toggle: () => Promise<void>;
  /** What the server or the host reports of the rider's own sharing on the event named; a report for
   * an event no longer chosen (a reload that answered late) changes nothing. */
  reportSharing: (forEvent: string, on: boolean) => void;
}

const WATCH_OPTIONS = { enableHighAccuracy: true, maximumAge: 10000, timeout: 15000 };
const START_FIX_OPTIONS = { enableHighAccuracy: true, maximumAge: 5000, timeout: 15000 };
const NO_LOCATION = 'Location is not available on this device.';

/** What one chosen event's sharing holds; a new choice starts a new session. */
interface Session {
  eventUuid: string;
  /** The rider asked to stop: nothing more is sent until a start succeeds or the event changes. */
  halted: boolean;
  lastSent: number;
  stopped: StoppedSince;
}

const newSession = (eventUuid: string): Session => ({
  eventUuid,
  halted: false,
  lastSent: 0,
  stopped: { stoppedSince: null },
});

interface SharingState {
  busy: boolean;
  /** The event the switch is on for; "" when off. */
  sharingFor: string;
  session: Session;
  releaseWatch: (() => void) | null;
  /** A stop message is on its way. */
  telling: boolean;
}

// Events this device stopped sharing with whose server has not taken the stop yet. Kept for the
// run, not the surface: a panel opened again must not believe a server that was never told.
const untoldStops = new Set<string>();

/** Test seam: forget the stops not yet told (as a new run does). */
export function forgetUntoldStops(): void {
  untoldStops.clear();
}

/** The record only when it is the named event's: the last event's stays in hand while the next loads. */
const recordOf = (event: ServerRecord | null, eventUuid: string): ServerRecord | null =>
  event && readText(event.event_uuid) === eventUuid ? event : null;

/** The session of this event, a fresh one when the surface has moved on to it since. */
function sessionFor(state: SharingState, target: string): Session {
  if (state.session.eventUuid !== target) state.session = newSession(target);
  return state.session;
}

export function usePresenceSharing(options: PresenceSharingOptions): PresenceSharing {
  const { eventUuid } = options;
  const latest = useRef(options);
  latest.current = options;
  // Both are kept with the event they hold for, so the render that shows another event already reads
  // the switch off and starts no watch, before any effect has run.
  const [sharingFor, setSharingFor] = useState('');
  const [haltedFor, setHaltedFor] = useState('');
  const [busy, setBusy] = useState(false);
  const state = useRef<SharingState>({
    busy: false,
    sharingFor: '',
    session: newSession(eventUuid),
    releaseWatch: null,
    telling: false,
  });
  const [, setUntoldChanges] = useState(0);
  const markUntold = useCallback((target: string, on: boolean) => {
    if (untoldStops.has(target) === on) return;
    if (on) untoldStops.add(target);
    else untoldStops.delete(target);
    setUntoldChanges((count) => count + 1);
  }, []);
  const sharing = eventUuid !== '' && sharingFor === eventUuid;
  const halted = haltedFor === eventUuid;

  const switchFor = useCallback((target: string) => {
    state.current.sharingFor = target;
    setSharingFor(target);
  }, []);
  /** Sends the stop message for an event this device no longer shares with; true once it is taken. */
  const tellStopped = useCallback(
    async (target: string, quiet: boolean): Promise<boolean> => {
      const holder = state.current;
      if (holder.telling) return false;
      holder.telling = true;
      const { notify, texts } = latest.current;
      try {
        await apiClient.updateEventPresence(target, { sharing_enabled: false });
      } catch (failure) {
        markUntold(target, true);
        if (!quiet) notify(errorMessage(failure, texts.fallback), 'error');
        return false;
      } finally {
        holder.telling = false;
      }
      markUntold(target, false);
      return true;
    },
    [markUntold],
  );
  // The server still counting the rider after a stop it did not take: it is told again, once it answers.
  const retryUntold = useCallback(
    async (target: string) => {
      if (!untoldStops.has(target) || !(await tellStopped(target, true))) return;
      if (latest.current.eventUuid !== target) return;
      await latest.current.onStopped?.();
      latest.current.notify(latest.current.texts.stopped, 'success');
    },
    [tellStopped],
  );
  const reportSharing = useCallback(
    (forEvent: string, on: boolean) => {
      if (!forEvent || forEvent !== latest.current.eventUuid) return;
      if (untoldStops.has(forEvent)) {
        // The server still counts the rider: tell it again. Counting the rider no more, it knows.
        if (on) void retryUntold(forEvent);
        else markUntold(forEvent, false);
        if (on) return;
      }
      switchFor(on ? forEvent : '');
    },
    [switchFor, retryUntold, markUntold],
  );
  // When the link is back.
  useEffect(() => {
    const onOnline = () => {
      for (const target of [...untoldStops]) void retryUntold(target);
    };
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [retryUntold]);
  const halt = (session: Session, on: boolean) => {
    session.halted = on;
    setHaltedFor(on ? session.eventUuid : '');
  };

  // Another event: the switch goes off and the surface starts afresh; nothing is sent for the last one.
  useEffect(() => {
    state.current.session = newSession(eventUuid);
    setHaltedFor('');
    switchFor('');
  }, [eventUuid, switchFor]);

  // Sends for the event named, never for whichever is chosen when the fix comes in.
  const send = useCallback(
    async (
      target: string,
      event: ServerRecord | null,
      session: Session,
      fix: PositionFix,
      forced: boolean,
    ) => {
      const now = Date.now();
      if (!forced && (session.halted || now - session.lastSent < PRESENCE_SEND_INTERVAL_MS)) return;
      // Counted before the request, so a failed send is not retried sooner.
      session.lastSent = now;
      await apiClient.updateEventPresence(target, {
        ...eventPresenceUpdate(fix, presenceRouteState(event, fix, session.stopped, now)),
      });
      latest.current.onSent?.();
    },
    [],
  );

  // In a browser the surface sends while its switch is on and it is open; on Android the host does.
  const watching = sharing && !halted && !isNativeAndroid;
  useEffect(() => {
    if (!watching) return undefined;
    const source = devicePositionSource();
    if (!source) return undefined;
    const session = sessionFor(state.current, eventUuid);
    let released = false;
    const deliver = (fix: PositionFix) => {
      if (released || latest.current.eventUuid !== eventUuid) return;
      void send(eventUuid, recordOf(latest.current.event, eventUuid), session, fix, false).catch(
        () => undefined,
      );
    };
    if (latest.current.fixOnWatchStart) source.current(WATCH_OPTIONS).then(deliver, () => undefined);
    const stopWatch = source.watch(deliver, () => undefined, WATCH_OPTIONS);
    const release = () => {
      if (released) return;
      released = true;
      stopWatch();
    };
    const holder = state.current;
    holder.releaseWatch = release;
    return () => {
      release();
      if (holder.releaseWatch === release) holder.releaseWatch = null;
    };
  }, [watching, eventUuid, send]);

  const start = async (target: string) => {
    // Everything the start needs is taken now: the rider may choose another event while the fix is awaited.
    const { notify, texts, routeToHost } = latest.current;
    // Until the chosen event's own record is in, there is nothing to start: the host would be handed
    // the last event's record while the server counts the rider on this one.
    const event = recordOf(latest.current.event, target);
    if (!event) return;
    const fallback = texts.fallback;
    const source = devicePositionSource();
    if (!source) {
      notify(NO_LOCATION, 'error');
      return;
    }
    let fix: PositionFix;
    try {
      fix = await source.current(START_FIX_OPTIONS);
    } catch (failure) {
      notify(texts.noFix ?? errorMessage(failure, fallback), 'error');
      return;
    }
    // The rider moved on while the fix was awaited: this start shares with nothing.
    if (latest.current.eventUuid !== target) return;
    const session = sessionFor(state.current, target);
    try {
      await send(target, event, session, fix, true);
      // Sent: from here the start finishes for its own event, whatever is chosen meanwhile.
      if (isNativeAndroid) {
        try {
          await startNativeEventPresence(nativeEventPresenceStart(event, { withRoute: routeToHost }));
        } catch (failure) {
          // The forced update already counted the rider as sharing; take that back.
          await apiClient.updateEventPresence(target, { sharing_enabled: false }).catch(() => undefined);
          throw failure;
        }
      }
      if (latest.current.eventUuid !== target) return;
      halt(session, false);
      switchFor(target);
      notify(texts.started, 'success');
    } catch (failure) {
      notify(errorMessage(failure, fallback), 'error');
    }
  };

  const stop = async (target: string) => {
    const { notify, texts } = latest.current;
    // Released before anything is sent, and kept so: no position leaves this surface again,
    // whatever a later load reports.
    halt(sessionFor(state.current, target), true);
    state.current.releaseWatch?.();
    try {
      if (isNativeAndroid) await stopNativeEventPresence();
    } catch (failure) {
      // The host may still be sharing: the switch stays on and the rider can try again.
      notify(errorMessage(failure, texts.fallback), 'error');
      return;
    }
    // Nothing leaves the device any more, whether or not the server hears of it now.
    if (latest.current.eventUuid === target) switchFor('');
    if (!(await tellStopped(target, false)) || latest.current.eventUuid !== target) return;
    await latest.current.onStopped?.();
    notify(texts.stopped, 'success');
  };

  const toggle = async () => {
    const current = state.current;
    const target = latest.current.eventUuid;
    if (current.busy || !target) return;
    current.busy = true;
    setBusy(true);
    try {
      if (current.sharingFor === target) await stop(target);
      // A stop the server has not taken is told first; a start then goes on as the rider asked.
      else if (!untoldStops.has(target) || (await tellStopped(target, false))) await start(target);
    } finally {
      current.busy = false;
      setBusy(false);
    }
  };

  return { sharing, busy, untold: untoldStops.has(eventUuid), toggle, reportSharing };
}
