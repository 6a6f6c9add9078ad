// Follows the Android possible-impact state for the active ride and runs the alert dialog's actions.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { errorMessage } from '../../core/format';
import type { Notify } from '../../core/screenTypes';
import { defaultImpactDeps, type ImpactDeps } from './impactDeps';
import {
  ALERT_RELOAD_DELAY_MS,
  CANCELLED_MESSAGE,
  ESCALATED_MESSAGE,
  IMPACT_POLL_MS,
  RESOLVED_MESSAGE,
  STILL_SYNCHRONIZING_MESSAGE,
  alertToResolve,
  finishHeldByImpact,
  initialImpactStatus,
  isAlertDialogOpen,
  primaryContact,
  toImpactStatus,
  type EmergencyContact,
  type ImpactState,
  type ImpactStatus,
  type SafetyAlert,
} from './impactStatus';

export interface ImpactAlertsOptions {
  /** The active ride's `ride_uuid`, empty without an active ride. */
  rideUuid: string;
  /** The active ride's `impact_evaluation_enabled`. */
  evaluationEnabled: boolean;
  notify: Notify;
  /** Test seam: the native service and the server calls. */
  deps?: ImpactDeps;
}

export interface ImpactAlerts {
  android: boolean;
  evaluationEnabled: boolean;
  status: ImpactStatus;
  /** When the status was last replaced (epoch ms); the countdown is measured from here. */
  seenAtMs: number;
  alerts: SafetyAlert[];
  busy: boolean;
  primaryContact: EmergencyContact | null;
  dialogOpen: boolean;
  /** True while the finish button must read "Resolve safety alert first". */
  finishHeld: boolean;
  reloadAlerts: () => Promise<void>;
  cancel: () => Promise<void>;
  escalate: () => Promise<void>;
  resolve: () => Promise<void>;
}

/**
 * The status and its time live in one state value, so a render can't pair a new status with the
 * time of an older one.
 */
interface SeenStatus {
  status: ImpactStatus;
  seenAtMs: number;
}

/**
 * Reads one named array out of a reply and gives an empty list for any other shape. Only the array
 * itself is checked; the rows are cast, so their fields still need tolerant reading.
 */
function listOf<T>(reply: unknown, group: string): T[] {
  const list = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>)[group] : null;
  return Array.isArray(list) ? (list as T[]) : [];
}

export function useImpactAlerts({ rideUuid, evaluationEnabled, notify, deps: given }: ImpactAlertsOptions) {
  // The dependencies of the first render are kept for the life of the component. A caller may pass
  // a new object on each render without restarting the effects that depend on deps.
  const [deps] = useState(() => given ?? defaultImpactDeps());
  const [seen, setSeen] = useState<SeenStatus>(() => ({
    status: initialImpactStatus(deps.android, evaluationEnabled),
    seenAtMs: Date.now(),
  }));
  const [alerts, setAlerts] = useState<SafetyAlert[]>([]);
  const [contacts, setContacts] = useState<EmergencyContact[]>([]);
  const [busy, setBusy] = useState(false);
  // Lets a callback that is still waiting compare the ride it started with against the current
  // one; the rideUuid in its closure would be stale.
  const rideRef = useRef(rideUuid);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  // Must be a layout effect: it runs before the ordinary effects, so the reload triggered by a
  // ride change already reads the new ride from the ref.
  useLayoutEffect(() => {
    rideRef.current = rideUuid;
  }, [rideUuid]);

  const showStatus = (update: (status: ImpactStatus) => ImpactStatus) =>
    setSeen((previous) => ({ status: update(previous.status), seenAtMs: Date.now() }));

  // A reply for a ride that is no longer the active one is dropped.
  const reloadAlerts = useCallback(async () => {
    // Captured before the await, to be compared with the ref once the reply arrives.
    const ride = rideRef.current;
    if (!ride) {
      setAlerts([]);
      return;
    }
    try {
      const reply = await deps.api.listAlerts(ride);
      if (rideRef.current === ride) setAlerts(listOf<SafetyAlert>(reply, 'alerts'));
    } catch {
      // The last known list stays.
    }
  }, [deps]);

  useEffect(() => {
    void reloadAlerts();
  }, [rideUuid, reloadAlerts]);

  useEffect(() => {
    let alive = true;
    // A failed contact request leaves an empty list, so primaryContact becomes null. The alive
    // flag drops answers that arrive after cleanup.
    deps.api
      .listContacts()
      .then((reply) => alive && setContacts(listOf<EmergencyContact>(reply, 'contacts')))
      .catch(() => alive && setContacts([]));
    return () => {
      alive = false;
    };
  }, [deps]);

  useEffect(() => {
    // Without Android or an active ride nothing is polled, and the status goes back to its initial
    // value so that no alert of the previous ride stays on screen.
    if (!deps.android || !rideUuid) {
      setSeen({ status: initialImpactStatus(deps.android, false), seenAtMs: Date.now() });
      return undefined;
    }
    let alive = true;
    // A native read that has not answered yet is not stacked with another one.
    let reading = false;
    const read = async () => {
      if (reading) return;
      reading = true;
      try {
        const next = toImpactStatus(await deps.native.getStatus());
        // A read started for an earlier ride may answer after cleanup; its status is then ignored.
        if (!alive) return;
        setSeen({ status: next, seenAtMs: Date.now() });
        // While the service reports an alert, each successful poll also refreshes the server list,
        // so the two views of the alert converge.
        if (next.alertUuid) void reloadAlerts();
      } catch {
        // The last known status stays.
      } finally {
        reading = false;
      }
    };
    // The first read happens at once; the interval alone would leave the status unread for its
    // first second.
    void read();
    const interval = setInterval(() => void read(), IMPACT_POLL_MS);
    return () => {
      alive = false;
      clearInterval(interval);
    };
  }, [deps, rideUuid, reloadAlerts]);

  useEffect(() => {
    const pending = timers.current;
    // Set again on every setup because React Strict Mode runs setup, cleanup and setup in
    // development; otherwise the flag would stay false after that cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const reloadLater = () => {
    // An action can finish after the component is gone. A timer started then would miss the
    // cleanup that clears the set.
    if (!mounted.current) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      void reloadAlerts();
    }, ALERT_RELOAD_DELAY_MS);
    timers.current.add(timer);
  };

  // Shared path of cancel and escalate. The native call must succeed before the local state
  // changes, so a failure leaves the status as it was and only shows the error. The alert list is
  // reloaded after a delay of 1.5 seconds.
  const transition = async (
    run: () => Promise<unknown>,
    state: ImpactState,
    message: string,
    tone: string,
  ) => {
    setBusy(true);
    try {
      await run();
      // Shown without waiting for the next poll, which then replaces it with whatever the service
      // reports.
      showStatus((status) => ({ ...status, state }));
      notify(message, tone);
      reloadLater();
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      setBusy(false);
    }
  };

  const cancel = () => transition(deps.native.cancel, 'cancelled', CANCELLED_MESSAGE, 'success');
  const escalate = () => transition(deps.native.escalate, 'escalated', ESCALATED_MESSAGE, 'warning');

  // The server resolves first and the native alert is cleared second. If the server refuses, the
  // service keeps its alert and the finish button stays held; the local status is reset only after
  // both succeed.
  const resolve = async () => {
    const ride = rideRef.current;
    const alertUuid = alertToResolve(seen.status, alerts);
    if (!ride || !alertUuid) {
      notify(STILL_SYNCHRONIZING_MESSAGE, 'warning');
      return;
    }
    setBusy(true);
    try {
      await deps.api.resolveAlert(ride, alertUuid);
      await deps.native.clearResolved(alertUuid);
      showStatus((status) => ({ ...status, state: 'none', alertUuid: '', expiresAtMs: 0 }));
      // reloadAlerts swallows its own request failures, so the success message still follows when
      // only this refresh fails.
      await reloadAlerts();
      notify(RESOLVED_MESSAGE, 'success');
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      setBusy(false);
    }
  };

  // The dialog and finish flags are derived on each render from the status, so there is no
  // separate open flag to keep in step.
  const result: ImpactAlerts = {
    android: deps.android,
    evaluationEnabled,
    status: seen.status,
    seenAtMs: seen.seenAtMs,
    alerts,
    busy,
    primaryContact: primaryContact(contacts),
    dialogOpen: isAlertDialogOpen(seen.status.state),
    finishHeld: deps.android && finishHeldByImpact(seen.status.state),
    reloadAlerts,
    cancel,
    escalate,
    resolve,
  };
  return result;
}
