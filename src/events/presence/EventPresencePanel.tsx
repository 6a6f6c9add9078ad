// Live Ride's Event Operations mode: pick today's or an upcoming event, see who shares, share the
// own position with it (the browser while open, Android in the background) and ask for help.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ModalDialog,
  WorkspaceNotice,
  apiClient,
  devicePositionSource,
  errorMessage,
  formatTimestamp,
  getNativeEventPresenceStatus,
  INCIDENT_SEVERITIES,
  incidentTypeChoices,
  isNativeAndroid,
  isPageVisible,
  liveStateOf,
  readNumber,
  readRecord,
  readRecords,
  readText,
  type ServerRecord,
} from '../../core/exports';
import type { EventPresencePanelProps } from '../../ride/live/eventPresenceSlot';
import { eventTimeBucket } from '../timeBucket';
import { LivePresenceWorkspace } from './LivePresenceWorkspace';
import { mayReadPresence, UNTOLD_STOP } from './presenceUpdate';
import { usePresenceSharing } from './usePresenceSharing';
import './presence.css';

/**
 * Polling period of the timer below. The map section tells the rider "every 15 seconds" in its own
 * text, so the two change together.
 */
const REFRESH_MS = 15000;
const FALLBACK = 'Location permission is required only while you choose to share.';

/**
 * Starting values for the alert dialog. A press copies type, severity and summary into the pending
 * alert, where all three can still be edited. The label is only the button text and React key, so
 * it must be unique, while a type may be shared. Each summary is longer than the 8 characters
 * sendAlert requires, so a preset can be sent as it stands.
 */
export const RIDE_ASSISTANCE_PRESETS = [
  { incident_type: 'sos', severity: 'critical', label: 'SOS', summary: 'Immediate help is needed.' },
  {
    incident_type: 'breakdown',
    severity: 'urgent',
    label: 'Breakdown',
    summary: 'Motorcycle is disabled or cannot continue safely.',
  },
  {
    incident_type: 'medical',
    severity: 'critical',
    label: 'Medical',
    summary: 'Medical assistance is needed.',
  },
  {
    incident_type: 'lost_rider',
    severity: 'urgent',
    label: 'Rider missing',
    summary: 'A rider cannot be located or accounted for.',
  },
  {
    incident_type: 'other',
    severity: 'attention',
    label: 'Running late',
    summary: 'Rider is delayed and needs the group notified.',
  },
];
/**
 * Each preset type is listed here, so the dialog's select has an option for whatever a preset
 * filled in. 'crash' and 'road_hazard' have no preset and are chosen in the dialog.
 */
const INCIDENT_CHOICES = incidentTypeChoices({
  sos: 'SOS',
  breakdown: 'Breakdown',
  medical: 'Medical',
  crash: 'Crash',
  lost_rider: 'Lost rider',
  road_hazard: 'Road hazard',
  other: 'Other',
});
/**
 * 'stale' and 'disconnected' are also the two states presenceSummary leaves out of the sharing
 * count; the other three count as sharing and as needing attention.
 */
const ATTENTION_STATES = ['off_route', 'behind', 'stopped', 'stale', 'disconnected'];

/**
 * Keeps the order received. The default clock is read on each call, so an event can leave the
 * offer at a later render without any new data.
 */
export function offeredEvents(events: readonly unknown[], now = new Date()): ServerRecord[] {
  return readRecords(events).filter((event) =>
    ['today', 'upcoming'].includes(eventTimeBucket(event as never, now)),
  );
}

/**
 * The figures overlap and need not add up to the number of rows: one rider off_route and one stale
 * give sharing 1 and attention 2.
 */
export function presenceSummary(event: ServerRecord, rows: readonly ServerRecord[]) {
  const states = rows.map((row) => liveStateOf(row));
  return {
    sharing: states.filter((state) => state !== 'stale' && state !== 'disconnected').length,
    attention: states.filter((state) => ATTENTION_STATES.includes(state)).length,
    registered: readNumber(event.registered_count, 0),
    route: typeof event.route === 'object' && event.route !== null ? 'Ready' : 'Missing',
  };
}

/**
 * The alert as edited in the dialog; a null state means the dialog is closed. sendAlert spreads
 * this object into the request, so its field names are also the names sent to the server.
 */
interface PendingAlert {
  incident_type: string;
  severity: string;
  summary: string;
  roadside_details: string;
}

export { UNTOLD_STOP };

/**
 * The chosen id drives everything: load fetches its record and rows, the sharing hook gets both id
 * and record, and the sections are drawn from what the record allows. A registered rider sees
 * sharing and assistance, and a viewer who may read presence sees the map. While no record is
 * loaded, only the event list and a possible error appear.
 */
export function EventPresencePanel({ events, mapConfig, notify, onOpenEvent }: EventPresencePanelProps) {
  const offered = offeredEvents(events);
  // The initializer runs on the first render only; events that arrive later are picked up by the
  // effect below. A choice is kept even when its event drops out of the offered list.
  const [chosen, setChosen] = useState(() => readText(offered[0]?.event_uuid));
  // Still holds the previous event's record until the reply for a new choice arrives, because load
  // clears it only for an empty id.
  const [record, setRecord] = useState<ServerRecord | null>(null);
  const [rows, setRows] = useState<ServerRecord[]>([]);
  const [error, setError] = useState('');
  const [pending, setPending] = useState<PendingAlert | null>(null);
  const [sending, setSending] = useState(false);
  // Async code below keeps the chosen value of the render it started in. This ref is rewritten on
  // every render, so a reply can be compared with the latest choice after an await.
  const current = useRef({ chosen, record });
  current.current = { chosen, record };
  // The panel keeps no sharing flag of its own: it requests a change through toggle and passes on
  // what the server or Android says through reportSharing.
  const { sharing, busy, untold, toggle, reportSharing } = usePresenceSharing({
    eventUuid: chosen,
    event: record,
    notify,
    routeToHost: true,
    texts: {
      started: isNativeAndroid
        ? 'Location sharing is active and remains visible in Android notifications.'
        : 'Location sharing is active while this workspace remains open.',
      stopped: 'Live event location sharing stopped.',
      fallback: FALLBACK,
    },
  });

  // Nothing chosen while an event is offered: the first one.
  const firstOffered = readText(offered[0]?.event_uuid);
  // Depends on the id text, not on the offered array, which is new on every render and would rerun
  // the effect each time. Once a choice is set the condition is false, so it settles.
  useEffect(() => {
    if (!chosen && firstOffered) setChosen(firstOffered);
  }, [chosen, firstOffered]);

  // The requests run one after the other because only the loaded event tells whether presence may
  // be read. The callback changes only with reportSharing; depending on more state would restart
  // the timer in the effect below.
  const load = useCallback(
    async (eventUuid: string) => {
      // With no choice the panel is emptied without a request, so no figures of an earlier event
      // remain.
      if (!eventUuid) {
        setRecord(null);
        setRows([]);
        return;
      }
      setError('');
      try {
        const event = readRecord(readRecord(await apiClient.getEvent(eventUuid)).event);
        // A reply for an event no longer chosen would switch sharing for the wrong event.
        if (current.current.chosen !== eventUuid) return;
        setRecord(event);
        // Judged anew on each refresh: once access is withdrawn, the else branch clears the
        // positions already on screen.
        if (mayReadPresence(event)) {
          const reply = readRecord(await apiClient.listEventPresence(eventUuid));
          // Checked a second time because the choice can also change during this request; the rows
          // would otherwise land under another event.
          if (current.current.chosen !== eventUuid) return;
          setRows(readRecords(reply.presence));
          // Only a literal true counts as sharing; a missing field is reported as false. Each poll
          // repeats this report.
          reportSharing(eventUuid, reply.own_sharing_enabled === true);
        } else setRows([]);
      } catch (failure) {
        // Record and rows are left untouched, so one failed refresh shows a message without
        // blanking the panel. The next load clears the message before it asks again.
        if (current.current.chosen === eventUuid) setError(errorMessage(failure));
      }
    },
    [reportSharing],
  );

  // A new choice (the sharing hook turns the switch off, sending nothing); the host may report it
  // shares this one.
  useEffect(() => {
    void load(chosen);
    if (chosen && isNativeAndroid) {
      // Asked once per choice, not by the timer. It can only report sharing as on; a failed status
      // call is ignored and leaves the matter to the server's reply.
      getNativeEventPresenceStatus()
        .then((status) => {
          // The host may be sharing a different event, and the choice may have moved on before the
          // status arrived; either would mark the wrong event as shared.
          if (status.enabled === true && status.eventUuid === chosen && current.current.chosen === chosen)
            reportSharing(chosen, true);
        })
        .catch(() => undefined);
    }
    if (!chosen) return undefined;
    const timer = setInterval(() => {
      // A hidden page skips the request but the timer keeps running, so after a return the next
      // refresh comes within 15 seconds, not at once.
      if (isPageVisible()) void load(chosen);
    }, REFRESH_MS);
    // Runs before the effect starts for the next choice and on unmount. Without it each choice
    // would leave one more timer polling the event left behind.
    return () => clearInterval(timer);
  }, [chosen, load, reportSharing]);

  // An entry id in the viewer's access record is the whole test; no registration status is looked
  // at.
  const registered = readText(readRecord(record?.access).entry_uuid) !== '';

  // Starting is for a registered rider; stopping is always possible.
  const toggleSharing = () => {
    if (!record || (!sharing && !registered)) return;
    void toggle();
  };

  // Locks the dialog, tries for a position, saves, then closes and confirms. The position is an
  // extra: without a source or a fix, the alert goes out with no coordinates.
  const sendAlert = async () => {
    // The same length test disables the send button, so the two must stay in step. It counts
    // trimmed text: "  help  " has 4 characters and is refused. The sending check stops a second
    // press from recording the incident twice.
    if (!pending || sending || pending.summary.trim().length < 8) return;
    setSending(true);
    try {
      let position: Record<string, number> = {};
      const source = devicePositionSource();
      if (source) {
        // An inner try of its own, because a refused permission or a timeout must not hold back a
        // call for help. Falling through to the outer catch would skip the save.
        try {
          // Accepts a fix up to 15 seconds old and allows 8 seconds to get one, which limits how
          // long the alert waits. An unknown accuracy is left out of the body instead of being
          // sent as null.
          const fix = await source.current({ enableHighAccuracy: true, maximumAge: 15000, timeout: 8000 });
          position = {
            latitude: fix.latitude,
            longitude: fix.longitude,
            ...(fix.accuracy !== null ? { accuracy_meters: fix.accuracy } : {}),
          };
        } catch {
          position = {};
        }
      }
      await apiClient.saveEventIncident(chosen, { ...pending, ...position });
      // Reached only after a successful save. On a failure the dialog stays open with the text
      // still in it, ready to be sent again.
      setPending(null);
      notify('The event team was alerted and the incident was recorded.', 'success');
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      // Runs after success and failure alike; otherwise a failed alert would leave the dialog's
      // buttons disabled.
      setSending(false);
    }
  };

  const summary = record ? presenceSummary(record, rows) : null;
  // The same test load uses before it fetches rows, so the map section appears only for a record
  // whose presence may be read. If it fails, the section listing possible reasons takes the map's
  // place.
  const visible = record ? mayReadPresence(record) : false;

  return (
    <div className="cv-presence">
      <section className="cv-presence__panel" aria-label="Live ride selection">
        <header className="cv-presence__head">
          <h2>Ride event</h2>
          <span className="cv-chip">{offered.length} available</span>
        </header>
        <p>Select an upcoming or active event.</p>
        {offered.length === 0 ? (
          <WorkspaceNotice
            title="No current ride events"
            detail="Join an event or ask an organizer to publish the ride."
          />
        ) : (
          <ul className="cv-presence__events">
            {offered.map((event) => {
              // The id serves as list key, pressed state and new choice, so two events with the
              // same id would both show as pressed.
              const uuid = readText(event.event_uuid);
              return (
                <li key={uuid}>
                  <button
                    type="button"
                    className="cv-button cv-button--secondary"
                    aria-pressed={uuid === chosen}
                    onClick={() => setChosen(uuid)}
                  >
                    <strong>{readText(event.title)}</strong>{' '}
                    <span>{formatTimestamp(readText(event.starts_at))}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </section>
      {error ? <p role="alert">{error}</p> : null}
      {record && summary ? (
        <dl className="cv-presence__summary">
          <div>
            <dt>Sharing now</dt>
            <dd>{summary.sharing}</dd>
          </div>
          <div>
            <dt>Needs attention</dt>
            <dd>{summary.attention}</dd>
          </div>
          <div>
            <dt>Registered</dt>
            <dd>{summary.registered}</dd>
          </div>
          <div>
            <dt>Assigned route</dt>
            <dd>{summary.route}</dd>
          </div>
        </dl>
      ) : null}
      {record && registered ? (
        <section className="cv-presence__panel" aria-labelledby="cv-presence-share">
          <h3 id="cv-presence-share">{sharing ? 'Your location is being shared' : 'Share with this ride'}</h3>
          <p>
            Sharing is voluntary, visible, limited to this event, and stops automatically when the event ends.
            {isNativeAndroid
              ? ' Android displays a persistent notification while sharing.'
              : ' Keep this workspace open for browser sharing.'}
          </p>
          {untold ? <p role="status">{UNTOLD_STOP}</p> : null}
          <button
            type="button"
            className={sharing ? 'cv-button cv-button--danger' : 'cv-button'}
            disabled={busy}
            onClick={toggleSharing}
          >
            {busy ? 'Working...' : sharing ? 'Stop sharing' : 'Share my location'}
          </button>
        </section>
      ) : null}
      {record && registered ? (
        <section className="cv-presence__panel" aria-labelledby="cv-presence-assist">
          <p className="cv-kicker">Use while safely parked</p>
          <h3 id="cv-presence-assist">Ride assistance</h3>
          <p>Send a location-aware alert into the event incident response workflow.</p>
          <div className="cv-presence__presets">
            {RIDE_ASSISTANCE_PRESETS.map((preset) => (
              <button
                key={preset.label}
                type="button"
                className={
                  preset.incident_type === 'sos'
                    ? 'cv-button cv-button--danger'
                    : 'cv-button cv-button--secondary'
                }
                onClick={() =>
                  setPending({
                    incident_type: preset.incident_type,
                    severity: preset.severity,
                    summary: preset.summary,
                    roadside_details: '',
                  })
                }
              >
                <strong>{preset.label}</strong> <span>{preset.summary}</span>
              </button>
            ))}
          </div>
          <p className="cv-presence__note">
            Corvantide does not replace emergency services. Call local emergency services when immediate
            assistance is required.
          </p>
        </section>
      ) : null}
      {record && visible ? (
        <section className="cv-presence__panel" aria-labelledby="cv-presence-map">
          <p className="cv-kicker">{readText(record.title)}</p>
          <h3 id="cv-presence-map">Rider location map</h3>
          <p>Updates refresh every 15 seconds while this workspace is visible.</p>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            onClick={() => onOpenEvent(chosen)}
          >
            Event details
          </button>
          <LivePresenceWorkspace event={record} presence={rows} mapConfig={mapConfig} />
        </section>
      ) : null}
      {record && !visible ? (
        <section className="cv-presence__panel" aria-labelledby="cv-presence-ready">
          <h3 id="cv-presence-ready">Live map access is not ready</h3>
          <p>
            Registered riders can view the map only when the organizer enables participant access. Operations
            staff require the event presence permission.
          </p>
          <ul>
            {!record.participant_live_map_enabled ? <li>Participant live map is disabled.</li> : null}
            {!registered ? <li>This account is not registered for the event.</li> : null}
            {!record.route ? <li>No route is assigned to this event.</li> : null}
          </ul>
          <button
            type="button"
            className="cv-button cv-button--secondary"
            onClick={() => onOpenEvent(chosen)}
          >
            Open event
          </button>
        </section>
      ) : null}
      {pending ? (
        <ModalDialog title="Confirm ride assistance" busy={sending} onClose={() => setPending(null)}>
          <p className="cv-presence__warning">
            Submit only when safely parked. This creates an event incident and alerts authorized event
            managers.
          </p>
          <div className="cv-presence__form">
            <label className="cv-presence__field">
              <span>Incident type</span>
              <select
                value={pending.incident_type}
                onChange={(e) => setPending({ ...pending, incident_type: e.target.value })}
              >
                {INCIDENT_CHOICES.map(([value, label]) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </select>
            </label>
            <label className="cv-presence__field">
              <span>Priority</span>
              <select
                value={pending.severity}
                onChange={(e) => setPending({ ...pending, severity: e.target.value })}
              >
                {INCIDENT_SEVERITIES.map(([value, label]) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </select>
            </label>
            <label className="cv-presence__field">
              <span>What is needed?</span>
              <textarea
                rows={3}
                required
                minLength={8}
                value={pending.summary}
                onChange={(e) => setPending({ ...pending, summary: e.target.value })}
              />
            </label>
            <label className="cv-presence__field">
              <span>Roadside or meetup details</span>
              <textarea
                rows={2}
                value={pending.roadside_details}
                onChange={(e) => setPending({ ...pending, roadside_details: e.target.value })}
              />
            </label>
            <div className="cv-presence__presets">
              <button
                type="button"
                className="cv-button cv-button--secondary"
                disabled={sending}
                onClick={() => setPending(null)}
              >
                Cancel
              </button>
              <button
                type="button"
                className="cv-button cv-button--danger"
                disabled={sending || pending.summary.trim().length < 8}
                onClick={() => void sendAlert()}
              >
                {sending ? 'Sending...' : 'Alert event team'}
              </button>
            </div>
          </div>
        </ModalDialog>
      ) : null}
    </div>
  );
}
