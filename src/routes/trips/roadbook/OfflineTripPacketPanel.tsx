// The offline roadbook of one saved trip: its packet in protected device storage (the full trip,
// its route and, on Android, the emergency contacts), and the street-map package beside it.
import { useEffect, useId, useRef, useState } from 'react';
import {
  apiClient,
  errorMessage,
  formatTimestamp,
  getTripOfflinePacket,
  isNativeAndroid,
  isServerRecord,
  readList,
  readRecord,
  readText,
  removeTripOfflinePacket,
  saveTripOfflinePacket,
  type Notify,
  type RecordList,
  type TripOfflinePacket,
} from '../../../core/exports';
import { OfflineMapPackagePanel } from './OfflineMapPackagePanel';
import './roadbook.css';

export interface OfflineTripPacketPanelProps {
  tripPlans: RecordList;
  routes: RecordList;
  /**
   * Handed to every save, whatever the host; the saved packet's own flag tells whether they were
   * kept.
   */
  contacts: RecordList;
  offline: boolean;
  notify: Notify;
  /** Told after a packet was saved or removed; the panel waits for it. */
  onChange?: () => unknown;
  /** Whether call links can be offered (the Android app). */
  android?: boolean;
}

/**
 * Begins with a space because it is appended to a finished sentence.
 */
const TILES_NOTE = ' Offline road geometry remains available, but basemap tiles are not included.';

/** The digits and "+" of a number, as a telephone address; nothing else reaches the dialer. */
export function telephoneHref(number: unknown): string {
  // For example "+1 (20) 30" becomes "tel:+12030". Text without a digit or plus gives an empty
  // string, and the contact is then shown as plain text instead of a link.
  const dialable = readText(number).replace(/[^\d+]/g, '');
  return dialable ? `tel:${dialable}` : '';
}

function packetSummary(packet: TripOfflinePacket | null): string {
  if (!packet)
    return `Save the full trip, stops, directions, and emergency details before departure.${TILES_NOTE}`;
  const trip = readRecord(packet.trip_plan);
  const stops = readList(trip.stops).length;
  const tripDirections = readList(trip.instructions).length;
  // The trip's own instructions win; the route's are counted only when the trip has none. A trip
  // without any and a route with three reads "3 directions".
  const directions = tripDirections || readList(readRecord(packet.route).instructions).length;
  const contacts = packet.contains_emergency_details ? ', plus emergency contacts' : '';
  return `Saved ${formatTimestamp(packet.cached_at)} with trip details, ${stops} stops, and ${directions} directions${contacts}.${TILES_NOTE}`;
}

export function OfflineTripPacketPanel({
  tripPlans,
  routes,
  contacts,
  offline,
  notify,
  onChange,
  android = isNativeAndroid,
}: OfflineTripPacketPanelProps) {
  const id = useId();
  // Starts on the first trip, or blank when the list is still empty.
  const [selectedId, setSelectedId] = useState(() => readText(tripPlans[0]?.trip_plan_uuid));
  const [packet, setPacket] = useState<TripOfflinePacket | null>(null);
  const [busy, setBusy] = useState(false);
  // Save and remove keep the id from the moment of the click; this ref tells them after their
  // waits which trip is selected now.
  const selectedRef = useRef(selectedId);
  selectedRef.current = selectedId;

  useEffect(() => {
    // Picks the first trip when the list arrives after the panel has opened. Choosing the blank
    // option leads here too, so the selection goes back to the first trip.
    if (!selectedId && tripPlans.length > 0) setSelectedId(readText(tripPlans[0].trip_plan_uuid));
  }, [selectedId, tripPlans]);

  // A read that answers after the selection moved on is dropped.
  useEffect(() => {
    let current = true;
    // Cleared before the read, so the previous trip's packet is not shown under the new selection
    // while storage answers.
    setPacket(null);
    if (!selectedId) return undefined;
    getTripOfflinePacket(selectedId).then(
      (stored) => {
        if (current) setPacket(stored);
      },
      () => {
        // A failed read looks the same as no packet: the chip says "Not saved" and saving stays
        // possible.
        if (current) setPacket(null);
      },
    );
    return () => {
      current = false;
    };
  }, [selectedId]);

  // Null once the selected trip has left the list; the map panel then asks for a saved trip.
  const selectedTrip = tripPlans.find((plan) => readText(plan.trip_plan_uuid) === selectedId) ?? null;

  async function save() {
    // Fixed for the whole run, so the plan that is loaded and the packet that is compared below
    // belong to one trip.
    const tripUuid = selectedId;
    if (!tripUuid) return;
    setBusy(true);
    try {
      // Always the full plan: a list entry, even one marked as cached, is only a summary.
      const reply = readRecord(await apiClient.getTripPlan(tripUuid)).trip_plan;
      // Thrown inside the try, so a reply without a plan becomes an error notice and nothing is
      // written.
      if (!isServerRecord(reply)) throw new Error('The trip plan could not be loaded.');
      const routeUuid = readText(reply.route_uuid);
      // A blank route id matches nothing, and the packet is then saved with a null route.
      const route =
        routes.find((item) => routeUuid !== '' && readText(item.route_uuid) === routeUuid) ?? null;
      // If this rejects, for instance because the packet is over the size cap, the packet state is
      // not touched and the earlier one stays on display.
      const saved = await saveTripOfflinePacket({ tripPlan: reply, route, emergencyContacts: contacts });
      // The packet is stored either way; it is shown only if its trip is still the selected one.
      if (selectedRef.current === tripUuid) setPacket(saved);
      await onChange?.();
      // Worded from the saved packet and not from the platform, so the notice claims contacts only
      // when the packet holds them.
      const clause = saved.contains_emergency_details ? ' with protected emergency contacts' : '';
      notify(`Offline trip packet saved${clause}.`, 'success');
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      setBusy(false);
    }
  }

  // Works on device storage alone, which is why its button, unlike the save button, stays enabled
  // offline.
  async function remove() {
    const tripUuid = selectedId;
    if (!tripUuid) return;
    setBusy(true);
    try {
      await removeTripOfflinePacket(tripUuid);
      if (selectedRef.current === tripUuid) setPacket(null);
      await onChange?.();
      notify('Offline trip packet removed from this device.', 'success');
    } catch (failure) {
      notify(errorMessage(failure), 'error');
    } finally {
      setBusy(false);
    }
  }

  // Both must hold: the call links need the Android app, and the packet must have been saved with
  // contacts. The flag only opens the section; its rows are drawn from the contacts prop.
  const showContacts = android && packet?.contains_emergency_details === true;

  return (
    <section className="cv-offline-packet" aria-label="Offline trip packets">
      <div className="cv-offline-maps__head">
        <div>
          <p className="cv-kicker">Protected device cache</p>
          <h3>Offline trip packet</h3>
        </div>
        <span className="cv-chip">{packet ? 'Saved' : 'Not saved'}</span>
      </div>
      <div className="cv-trip-field">
        <label htmlFor={`${id}-trip`}>Trip</label>
        <select
          id={`${id}-trip`}
          value={selectedId}
          disabled={tripPlans.length === 0 || busy}
          onChange={(event) => setSelectedId(event.target.value)}
        >
          <option value="">Select a saved trip</option>
          {tripPlans.map((plan, index) => (
            <option key={`${readText(plan.trip_plan_uuid)}-${index}`} value={readText(plan.trip_plan_uuid)}>
              {readText(plan.title) || 'Saved trip'}
            </option>
          ))}
        </select>
      </div>
      <div className="cv-offline-actions">
        {packet ? (
          <button
            type="button"
            className="cv-button cv-button--secondary"
            disabled={busy}
            onClick={() => void remove()}
          >
            Remove
          </button>
        ) : null}
        <button
          type="button"
          className="cv-button"
          disabled={!selectedId || offline || busy}
          onClick={() => void save()}
        >
          {busy ? 'Working...' : packet ? 'Refresh packet' : 'Save offline'}
        </button>
      </div>
      <p>{packetSummary(packet)}</p>
      <OfflineMapPackagePanel selectedTrip={selectedTrip} routes={routes} offline={offline} notify={notify} />
      {showContacts ? (
        <div className="cv-offline-contacts">
          <strong>Emergency contacts available offline</strong>
          <ul>
            {contacts.map((contact, index) => {
              const href = telephoneHref(contact.phone_number);
              // Built once because the same three spans serve both the link and the plain variant.
              const text = (
                <>
                  <span>{readText(contact.display_name)}</span>
                  <span>{readText(contact.relationship_label) || 'Emergency contact'}</span>
                  <span>{readText(contact.phone_number)}</span>
                </>
              );
              return (
                <li key={`${readText(contact.contact_uuid)}-${index}`}>
                  {href ? (
                    <a className="cv-button cv-button--secondary" href={href}>
                      {text}
                    </a>
                  ) : (
                    text
                  )}
                </li>
              );
            })}
          </ul>
        </div>
      ) : android ? null : (
        <p className="cv-trip-reason">
          Emergency phone details are excluded from browser storage. Save the packet in the Android app to
          protect them with the Android keystore.
        </p>
      )}
    </section>
  );
}
