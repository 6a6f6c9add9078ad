// "Offline event packet": a ride-day backup of one event in the protected packet store.
import { useEffect, useState } from 'react';
import {
  errorMessage,
  formatTimestamp,
  getEventOfflinePacket,
  readList,
  readRecord,
  readText,
  removeEventOfflinePacket,
  saveEventOfflinePacket,
  type EventOfflinePacket,
  type Notify,
  type RecordList,
  type ServerRecord,
} from '../core/exports';

export interface OfflineEventPacketPanelProps {
  event: ServerRecord;
  /**
   * Handed to the packet store on saving and not displayed here. Without it the packet is saved
   * with an empty contact list.
   */
  contacts?: RecordList;
  /** Offline, or the event itself came from a packet. */
  offline?: boolean;
  notify: Notify;
}

/**
 * Adds an "s" for every count except 1: "0 checkpoints", "1 checkpoint", "2 checkpoints".
 */
const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** Directions of the route, else of the route revision in force. */
export function routeDirectionCount(event: ServerRecord): number {
  // The route wins as soon as it has one instruction, and the two lists are not added up. With 0
  // on the route and 12 on the revision the result is 12; with 5 and 12 it is 5.
  const route = readList(readRecord(event.route).instructions).length;
  return route > 0 ? route : readList(readRecord(event.route_revision).instructions).length;
}

/**
 * Counts come from the event inside the packet, not from the live event, so the text describes
 * what was stored. Three checkpoints and one instruction read "with 3 checkpoints, 1 route
 * direction, organizer rules, and the ride briefing."
 */
export function packetSummary(packet: Pick<EventOfflinePacket, 'cached_at' | 'event'>): string {
  const saved = readRecord(packet.event);
  const checkpoints = readList(saved.checkpoints).length;
  return `Saved ${formatTimestamp(readText(packet.cached_at))} with ${plural(checkpoints, 'checkpoint')}, ${plural(
    routeDirectionCount(saved),
    'route direction',
  )}, organizer rules, and the ride briefing.`;
}

export function OfflineEventPacketPanel({
  event,
  contacts = [],
  offline = false,
  notify,
}: OfflineEventPacketPanelProps) {
  const eventUuid = readText(event.event_uuid);
  // Null until the first read ends. The UUID is stored beside the packet so that, after a switch
  // to another event, the previous packet is not taken for the new event's own.
  const [packet, setPacket] = useState<{ eventUuid: string; saved: EventOfflinePacket | null } | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup below, so a read that ends after the event changed or the panel
    // closed sets no state.
    let current = true;
    // A failed read is recorded like an absent packet: the panel shows "Not saved" and gives no
    // notice.
    getEventOfflinePacket(eventUuid).then(
      (saved) => current && setPacket({ eventUuid, saved }),
      () => current && setPacket({ eventUuid, saved: null }),
    );
    return () => {
      current = false;
    };
  }, [eventUuid]);

  // While the packet of a newly shown event is being read, the UUIDs differ and this is null, so
  // the panel says "Not saved" until the answer arrives.
  const saved = packet?.eventUuid === eventUuid ? packet.saved : null;
  const staleBriefing = readText(readRecord(event.briefing).status) === 'stale';

  // Stores the event as currently passed in and then shows the packet the store returned. If
  // saving fails, the packet state is untouched, so an earlier copy still shows as saved. The
  // button is also blocked when offline or when the briefing is stale.
  async function save() {
    setBusy(true);
    try {
      const written = await saveEventOfflinePacket({ event, emergencyContacts: contacts });
      setPacket({ eventUuid, saved: written });
      notify('Event route, briefing, and checkpoints saved for offline use.', 'success');
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      setBusy(false);
    }
  }

  // The state is emptied only after the store has confirmed the removal; on failure the panel
  // still shows "Saved". Unlike saving, this stays possible offline and with a stale briefing, as
  // only `busy` disables its button.
  async function remove() {
    setBusy(true);
    try {
      await removeEventOfflinePacket(eventUuid);
      setPacket({ eventUuid, saved: null });
      notify('Offline event packet removed from this device.', 'success');
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      setBusy(false);
    }
  }

  // Busy comes first, so the main button reads "Working..." during a removal as well as during a
  // save.
  const primaryLabel = busy ? 'Working...' : saved ? 'Refresh packet' : 'Save offline';
  return (
    <section className="cv-events-panel cv-events-packet" aria-label="Offline event packet">
      <div className="cv-events-panel__head">
        <div>
          <p className="cv-kicker">Ride-day backup</p>
          <h3>Offline event packet</h3>
        </div>
        <span className={`cv-chip ${saved ? 'cv-events-chip--positive' : 'cv-chip--attention'}`}>
          {saved ? 'Saved' : 'Not saved'}
        </span>
      </div>
      <p>
        {saved
          ? packetSummary(saved)
          : 'Save the assigned route, itinerary details, organizer rules, ride briefing, and checkpoints before departure.'}
      </p>
      {offline ? (
        <p className="cv-events-note cv-events-note--warning">
          Reconnect before refreshing this server-backed event packet. The saved copy remains available.
        </p>
      ) : null}
      {staleBriefing ? (
        <p className="cv-events-note cv-events-note--warning">
          Regenerate and review the ride briefing before saving a new offline event packet.
        </p>
      ) : null}
      <div className="cv-events-actions">
        {saved ? (
          <button type="button" className="cv-button cv-button--secondary" disabled={busy} onClick={remove}>
            Remove
          </button>
        ) : null}
        <button
          type="button"
          className="cv-button"
          disabled={busy || offline || staleBriefing}
          onClick={save}
        >
          {primaryLabel}
        </button>
      </div>
      <p className="cv-events-note">
        Basemap tiles use a separately licensed native map package. Android protects private emergency phone
        details with the device keystore; browser and Windows packets exclude them.
      </p>
    </section>
  );
}
