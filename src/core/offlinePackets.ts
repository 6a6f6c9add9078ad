// Offline packets: saved trips, routes and events kept readable without a connection,
// one index per kind, and the offline roadbook the root falls back to.
import {
  createSerialChain,
  isRecord,
  jsonByteLength,
  StorageLimitError,
  textOf,
  type SerialChain,
} from './chain';
import { storageProtection, type StorageProtection } from './storage';
import { readProtectedJson, removeProtected, writeProtected } from './stores/protectedStore';

export type PacketKind = 'trip' | 'route' | 'event';

type Json = Record<string, unknown>;

/**
 * What differs between the kinds. The limit counts packets, not bytes, and the chain must not be
 * entered again by a task already running in it, since that task would wait for itself.
 */
interface KindRule {
  indexKey: string;
  packetPrefix: string;
  limit: number;
  fallbackTitle: string;
  chain: SerialChain;
}

/** One chain per kind: overlapping saves and removals of a kind rewrite its index in call order. */
const KINDS: Record<PacketKind, KindRule> = {
  trip: {
    indexKey: 'corvantide_offline_trip_index_v1',
    packetPrefix: 'corvantide_offline_trip_packet_v1_',
    limit: 8,
    fallbackTitle: 'Saved trip',
    chain: createSerialChain(),
  },
  route: {
    indexKey: 'corvantide_offline_route_index_v1',
    packetPrefix: 'corvantide_offline_route_packet_v1_',
    limit: 12,
    fallbackTitle: 'Saved route',
    chain: createSerialChain(),
  },
  event: {
    indexKey: 'corvantide_offline_event_index_v1',
    packetPrefix: 'corvantide_offline_event_packet_v1_',
    limit: 12,
    fallbackTitle: 'Saved event',
    chain: createSerialChain(),
  },
};

const KIND_ORDER: PacketKind[] = ['trip', 'route', 'event'];

/**
 * Compared with the packet's UTF-8 size before packet_bytes is added, so the stored text may be
 * slightly longer: at the cap the field adds 23 bytes.
 */
export const OFFLINE_PACKET_MAX_BYTES = 1500000;
export const OFFLINE_PACKET_TOO_LARGE_MESSAGE =
  'This offline packet is too large for secure device storage. Export the route as GPX instead.';

/**
 * Saving copies just these six fields; anything else on the contact record is left behind.
 */
export type PacketEmergencyContact = {
  contact_uuid: string;
  display_name: string;
  relationship_label: string;
  phone_number: string;
  is_primary: boolean;
  notify_on_sos: boolean;
};

interface PacketHead {
  /**
   * Saves write 2, while reading also accepts 1.
   */
  schema_version: 1 | 2;
  cached_at: string;
  /**
   * Taken from the record's updated_at as it is, without parsing, or null when the record has
   * none.
   */
  source_updated_at: unknown;
  storage_protection: StorageProtection;
  offline_map_tiles_included: false;
  /**
   * The size of the packet without this field.
   */
  packet_bytes: number;
}

export interface TripOfflinePacket extends PacketHead {
  packet_type: 'trip';
  trip_version: number;
  /**
   * True when at least one contact was kept, not merely when contacts were handed in.
   */
  contains_emergency_details: boolean;
  trip_plan: Json;
  route: Json | null;
  emergency_contacts: PacketEmergencyContact[];
}

export interface RouteOfflinePacket extends PacketHead {
  packet_type: 'route';
  route_version: number;
  route: Json;
}

export interface EventOfflinePacket extends PacketHead {
  packet_type: 'event';
  event_revision: number;
  contains_emergency_details: boolean;
  event: Json;
  emergency_contacts: PacketEmergencyContact[];
}

/**
 * Only key is checked when an index is read back, so code using the other fields of a stored entry
 * must allow for missing values. Trip entries add contains_emergency_details, event entries add
 * that and checkpoint_count, and route entries add neither.
 */
export interface PacketIndexEntry {
  key: string;
  record_uuid: string;
  title: string;
  cached_at: string;
  packet_bytes: number;
  checkpoint_count?: number;
  contains_emergency_details?: boolean;
}

// A type alias, so the roadbook also fits callers' open record types.
export type OfflineRoadbook = {
  trip_plans: Json[];
  routes: Json[];
  events: Json[];
  emergency_contacts: PacketEmergencyContact[];
  /**
   * Counts packets that passed the header check. It can exceed the length of trip_plans, because a
   * packet whose record is not an object is counted but yields no plan.
   */
  trip_packets: number;
  route_packets: number;
  event_packets: number;
  /**
   * Counts keys that were listed but did not read back as a packet of their kind. Index entries
   * without a usable key are ignored and not counted.
   */
  invalid_packets_removed: number;
  storage_protection: StorageProtection;
};

/**
 * Trimming here makes ' t1 ' and 't1' the same packet for saving, reading and removing. An empty
 * id is not refused at this point; the save functions do that first.
 */
export function packetKey(kind: PacketKind, recordUuid: string): string {
  return `${KINDS[kind].packetPrefix}${recordUuid.trim()}`;
}

/** Only JSON values survive; a missing record copies as null. */
function jsonCopy(value: unknown): unknown {
  if (value === undefined) return null;
  // The round trip detaches the packet from the caller's live record and drops undefined fields.
  // Stringify gives undefined for a function or symbol, which becomes null, and it throws on a
  // cycle, which rejects the save before anything is written.
  const text = JSON.stringify(value);
  return text === undefined ? null : (JSON.parse(text) as unknown);
}

/**
 * Accepts numbers and numeric text, so '3' gives 3. Null, booleans, blank text, NaN and infinities
 * give 0; without the boolean check, true would count as version 1.
 */
function numberOr0(value: unknown): number {
  const number = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return value !== null && typeof value !== 'boolean' && Number.isFinite(number) ? number : 0;
}

/**
 * Goes through Number because plain truthiness would take '0' as set. So 1, '1' and true are set,
 * while '0', null, undefined and words such as 'yes' are not.
 */
function flag(value: unknown): boolean {
  const number = Number(value);
  return Number.isFinite(number) && number !== 0;
}

function isAndroidStorage(): boolean {
  return storageProtection() === 'android_keystore_aes_gcm';
}

/** Emergency details leave the device's keystore-backed store only on Android; elsewhere none are kept. */
export function packetEmergencyContacts(contacts: unknown): PacketEmergencyContact[] {
  if (!isAndroidStorage() || !Array.isArray(contacts)) return [];
  // Conversion to text comes before the last filter, so a phone number given as a number is kept,
  // and a contact with a blank name or number is dropped.
  return contacts
    .filter(isRecord)
    .map((contact) => ({
      contact_uuid: textOf(contact.contact_uuid),
      display_name: textOf(contact.display_name),
      relationship_label: textOf(contact.relationship_label),
      phone_number: textOf(contact.phone_number),
      is_primary: flag(contact.is_primary),
      notify_on_sos: flag(contact.notify_on_sos),
    }))
    .filter((contact) => contact.display_name.trim() !== '' && contact.phone_number.trim() !== '');
}

/**
 * Asks only for a non-empty coordinates array; the points themselves are not examined.
 */
function hasCoordinates(geometry: unknown): boolean {
  return isRecord(geometry) && Array.isArray(geometry.coordinates) && geometry.coordinates.length > 0;
}

/**
 * Throws a plain Error, unlike the storage errors. The callers are async, so their callers see a
 * rejected promise.
 */
function refuse(message: string): never {
  throw new Error(message);
}

/**
 * Measures first and adds the size afterwards, because a size that counted itself would depend on
 * its own digits. A packet of exactly 1500000 bytes passes; 1500001 is refused, with the key
 * attached to the error.
 */
function withPacketBytes<P extends object>(packet: P, key: string): P & { packet_bytes: number } {
  const bytes = jsonByteLength(packet);
  if (bytes > OFFLINE_PACKET_MAX_BYTES) throw new StorageLimitError(OFFLINE_PACKET_TOO_LARGE_MESSAGE, key);
  return { ...packet, packet_bytes: bytes };
}

/**
 * The trimmed title only decides whether there is one; the title itself is returned with its
 * spaces.
 */
function titleOf(record: Json, kind: PacketKind): string {
  const title = textOf(record.title);
  return title.trim() !== '' ? title : KINDS[kind].fallbackTitle;
}

/** The index key's kind, so that an entry can only ever name a packet of its own kind. */
function kindOfIndex(indexKey: string): PacketKind | null {
  // An index key that belongs to no kind gives null, and then no entry passes the ownership check.
  return KIND_ORDER.find((kind) => KINDS[kind].indexKey === indexKey) ?? null;
}

/** Whether the key names a packet of the kind: a corrupt entry must never lead to removing another store. */
function isOwnPacketKey(kind: PacketKind | null, key: string): boolean {
  const prefix = kind ? KINDS[kind].packetPrefix : null;
  // The length test rejects the bare prefix, which names no record.
  return prefix !== null && key.startsWith(prefix) && key.length > prefix.length;
}

function readIndexEntries(value: unknown, kind: PacketKind | null): PacketIndexEntry[] {
  // A missing or damaged index counts as empty, so the next save starts a new list instead of
  // failing.
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is PacketIndexEntry =>
      isRecord(entry) && typeof entry.key === 'string' && isOwnPacketKey(kind, entry.key),
  );
}

/**
 * Does not enter the chain itself. A caller that writes the list back must already be running in
 * the kind's chain, or a save in between would be lost.
 */
async function readIndex(kind: PacketKind): Promise<PacketIndexEntry[]> {
  return readIndexEntries(await readProtectedJson(KINDS[kind].indexKey), kind);
}

/** Inside the saves: puts the entry first, keeps the newest `limit` and removes the packets evicted. */
export async function upsertPacketIndex(
  indexKey: string,
  entry: PacketIndexEntry,
  limit: number,
): Promise<PacketIndexEntry[]> {
  // The kind is recovered from the index key because the ownership checks need its packet prefix.
  const kind = kindOfIndex(indexKey);
  const current = readIndexEntries(await readProtectedJson(indexKey), kind);
  // Dropping the earlier entry with the same key keeps one entry per packet when it is saved
  // again.
  const entries = [entry, ...current.filter((item) => item.key !== entry.key)];
  // Newest first. ISO stamps in UTC sort as text in time order, and a missing stamp reads as empty
  // text and goes last. Equal stamps compare as 0, and the stable sort then leaves the new entry
  // ahead.
  entries.sort((a, b) =>
    textOf(a.cached_at) < textOf(b.cached_at) ? 1 : textOf(a.cached_at) > textOf(b.cached_at) ? -1 : 0,
  );
  const kept = entries.slice(0, limit);
  // With a limit of 8 and nine entries, this is the ninth alone. The key is checked again because
  // the entry passed in has not been through the index filter.
  const evicted = entries.slice(limit).filter((item) => isOwnPacketKey(kind, item.key));
  // A removal that fails does not stop the new index from being written.
  await Promise.allSettled(evicted.map((item) => removeProtected(item.key)));
  await writeProtected(indexKey, JSON.stringify(kept));
  return kept;
}

async function storePacket<P extends { cached_at: string; packet_bytes: number }>(
  kind: PacketKind,
  key: string,
  packet: P,
  entry: PacketIndexEntry,
): Promise<P> {
  const rule = KINDS[kind];
  // The packet is written before its index entry. If that first write fails, the index still
  // describes what was stored before.
  return rule.chain.run(async () => {
    await writeProtected(key, JSON.stringify(packet));
    await upsertPacketIndex(rule.indexKey, entry, rule.limit);
    return packet;
  });
}

/**
 * The title comes from the record, but the time and size come from the finished packet, so index
 * and packet agree.
 */
function entryFor(
  kind: PacketKind,
  key: string,
  recordUuid: string,
  record: Json,
  packet: PacketHead,
): PacketIndexEntry {
  return {
    key,
    record_uuid: recordUuid,
    title: titleOf(record, kind),
    cached_at: packet.cached_at,
    packet_bytes: packet.packet_bytes,
  };
}

export async function saveTripOfflinePacket(input: {
  tripPlan: unknown;
  route?: unknown;
  emergencyContacts?: unknown;
}): Promise<TripOfflinePacket> {
  // Anything that is not a record becomes an empty one and fails the id check below. That also
  // covers a null input, which is refused before input.route is read.
  const trip = isRecord(input?.tripPlan) ? input.tripPlan : {};
  const tripUuid = textOf(trip.trip_plan_uuid).trim();
  if (tripUuid === '') refuse('A saved trip is required before an offline packet can be created.');
  const route = isRecord(input.route) ? input.route : null;
  // The road line may sit on the trip, on the route handed with it, or on the trip's own route.
  const geometries = [trip.geometry, route?.geometry, isRecord(trip.route) ? trip.route.geometry : undefined];
  // A trip without any geometry may be saved for its stops alone. Once a geometry is given, at
  // least one must have coordinates: an empty line on the trip is refused by itself, but accepted
  // when the route handed with it has points.
  const geometryGiven = geometries.some((geometry) => geometry !== undefined && geometry !== null);
  if ((geometryGiven && !geometries.some(hasCoordinates)) || !Array.isArray(trip.stops)) {
    refuse('Open the full saved trip before caching it for offline use.');
  }
  const key = packetKey('trip', tripUuid);
  // Worked out before the packet, since both the contacts and the contains_emergency_details flag
  // are taken from the filtered list.
  const contacts = packetEmergencyContacts(input.emergencyContacts ?? []);
  const packet = withPacketBytes(
    {
      schema_version: 2 as const,
      packet_type: 'trip' as const,
      cached_at: new Date().toISOString(),
      source_updated_at: trip.updated_at ?? null,
      trip_version: numberOr0(trip.version_no),
      contains_emergency_details: contacts.length > 0,
      storage_protection: storageProtection(),
      offline_map_tiles_included: false as const,
      trip_plan: jsonCopy(trip) as Json,
      route: jsonCopy(route) as Json | null,
      emergency_contacts: contacts,
    },
    key,
  );
  // Built after the packet because the entry carries the measured packet_bytes.
  const entry = {
    ...entryFor('trip', key, tripUuid, trip, packet),
    contains_emergency_details: packet.contains_emergency_details,
  };
  return storePacket('trip', key, packet, entry);
}

export async function saveRouteOfflinePacket(routeRecord: unknown): Promise<RouteOfflinePacket> {
  const route = isRecord(routeRecord) ? routeRecord : {};
  const routeUuid = textOf(route.route_uuid).trim();
  if (routeUuid === '') refuse('A saved route is required before an offline packet can be created.');
  // Stricter than for a trip: a route packet without a road line is refused even if no geometry
  // was given.
  if (!hasCoordinates(route.geometry)) refuse('This route does not contain calculated road geometry.');
  const key = packetKey('route', routeUuid);
  const packet = withPacketBytes(
    {
      schema_version: 2 as const,
      packet_type: 'route' as const,
      cached_at: new Date().toISOString(),
      source_updated_at: route.updated_at ?? null,
      route_version: numberOr0(route.version_no),
      storage_protection: storageProtection(),
      offline_map_tiles_included: false as const,
      route: jsonCopy(route) as Json,
    },
    key,
  );
  return storePacket('route', key, packet, entryFor('route', key, routeUuid, route, packet));
}

function eventRevision(event: Json): number {
  const route = isRecord(event.route_revision) ? event.route_revision : {};
  const rules = isRecord(event.rule_version) ? event.rule_version : {};
  // The rule version is used only when version_no is null or missing. A version_no that is present
  // but not numeric gives 0 and does not fall through to the rules.
  return numberOr0(route.version_no ?? rules.version);
}

export async function saveEventOfflinePacket(input: {
  event: unknown;
  emergencyContacts?: unknown;
}): Promise<EventOfflinePacket> {
  const event = isRecord(input?.event) ? input.event : {};
  const eventUuid = textOf(event.event_uuid).trim();
  if (eventUuid === '') refuse('A saved event is required before an offline packet can be created.');
  // An empty checkpoints array is accepted and indexed with a count of 0; only a missing or
  // non-array value is refused.
  if (!Array.isArray(event.checkpoints))
    refuse('Open the full event details before saving it for offline use.');
  const key = packetKey('event', eventUuid);
  const contacts = packetEmergencyContacts(input.emergencyContacts ?? []);
  const packet = withPacketBytes(
    {
      schema_version: 2 as const,
      packet_type: 'event' as const,
      cached_at: new Date().toISOString(),
      source_updated_at: event.updated_at ?? null,
      event_revision: eventRevision(event),
      contains_emergency_details: contacts.length > 0,
      storage_protection: storageProtection(),
      offline_map_tiles_included: false as const,
      event: jsonCopy(event) as Json,
      emergency_contacts: contacts,
    },
    key,
  );
  const entry = {
    ...entryFor('event', key, eventUuid, event, packet),
    checkpoint_count: (event.checkpoints as unknown[]).length,
    contains_emergency_details: packet.contains_emergency_details,
  };
  return storePacket('event', key, packet, entry);
}

/**
 * Checks the header only. The record inside may still be missing or of the wrong shape, which is
 * why the loading code tests it again.
 */
function isValidPacket(value: unknown, kind: PacketKind): value is Json {
  return (
    isRecord(value) &&
    (value.schema_version === 1 || value.schema_version === 2) &&
    value.packet_type === kind
  );
}

async function readPacket(kind: PacketKind, recordUuid: unknown): Promise<unknown> {
  const key = packetKey(kind, textOf(recordUuid));
  // Reading through the chain makes the read wait for saves and removals of the kind that were
  // called earlier.
  const packet = await KINDS[kind].chain.run(() => readProtectedJson(key));
  // An absent packet, one of another kind and one of an unknown schema all give null. Nothing is
  // removed here; pruning belongs to the full load.
  return isValidPacket(packet, kind) ? packet : null;
}

/**
 * The cast rests on the header check alone, so the body fields are not verified.
 */
export async function getTripOfflinePacket(tripPlanUuid: string): Promise<TripOfflinePacket | null> {
  return (await readPacket('trip', tripPlanUuid)) as TripOfflinePacket | null;
}

export async function getEventOfflinePacket(eventUuid: string): Promise<EventOfflinePacket | null> {
  return (await readPacket('event', eventUuid)) as EventOfflinePacket | null;
}

function removePacket(kind: PacketKind, recordUuid: string): Promise<PacketIndexEntry[]> {
  const rule = KINDS[kind];
  const key = packetKey(kind, textOf(recordUuid));
  return rule.chain.run(async () => {
    // The packet goes before its entry. If the removal throws, the index is left alone and the
    // packet stays listed, so the call can be repeated.
    await removeProtected(key);
    const remaining = (await readIndex(kind)).filter((entry) => entry.key !== key);
    await writeProtected(rule.indexKey, JSON.stringify(remaining));
    return remaining;
  });
}

export const removeTripOfflinePacket = (tripPlanUuid: string) => removePacket('trip', tripPlanUuid);
export const removeRouteOfflinePacket = (routeUuid: string) => removePacket('route', routeUuid);
export const removeEventOfflinePacket = (eventUuid: string) => removePacket('event', eventUuid);

/** Reads one kind in its chain and prunes what does not read back; pruning is best effort. */
function loadKind(kind: PacketKind): Promise<{ packets: Json[]; invalid: number }> {
  const rule = KINDS[kind];
  return rule.chain.run(async () => {
    const entries = await readIndex(kind);
    const packets: Json[] = [];
    // A set, so a bad key listed twice is removed and counted once.
    const invalid = new Set<string>();
    // Reading one entry after another keeps the packets in index order, newest first, which the
    // roadbook lists inherit.
    for (const entry of entries) {
      const packet = await readProtectedJson(entry.key);
      if (isValidPacket(packet, kind)) packets.push(packet);
      else invalid.add(entry.key);
    }
    // The index is rewritten only when something was pruned, so an ordinary load writes nothing.
    if (invalid.size > 0) {
      await Promise.allSettled([...invalid].map((key) => removeProtected(key)));
      const kept = entries.filter((entry) => !invalid.has(entry.key));
      // A failed write is swallowed so that the packets already read are still returned; the old
      // entries are then met again at the next load.
      await writeProtected(rule.indexKey, JSON.stringify(kept)).catch(() => undefined);
    }
    return { packets, invalid: invalid.size };
  });
}

/**
 * Returns a new object with the marks spread last, so they replace fields of the same name in the
 * record. Routes are marked without the size and contact details.
 */
function marked(record: unknown, packet: Json, withDetails: boolean): Json | null {
  if (!isRecord(record)) return null;
  const marks: Json = { offline_cached: true, offline_cached_at: packet.cached_at };
  if (withDetails) {
    marks.offline_packet_bytes = packet.packet_bytes;
    marks.offline_emergency_contacts = packet.contains_emergency_details;
  }
  return { ...record, ...marks };
}

function present<T>(value: T | null): value is T {
  return value !== null;
}

function gatherContacts(packets: Json[]): PacketEmergencyContact[] {
  const byKey = new Map<string, PacketEmergencyContact>();
  for (const packet of packets) {
    if (!Array.isArray(packet.emergency_contacts)) continue;
    for (const contact of packet.emergency_contacts) {
      if (!isRecord(contact)) continue;
      // The phone number stands in when there is no contact_uuid; a contact with neither is left
      // out.
      const key = textOf(contact.contact_uuid) || textOf(contact.phone_number);
      // Setting an existing key replaces the contact but keeps its place in the map, so a later
      // packet's version appears where the earlier one stood.
      if (key !== '') byKey.set(key, contact as unknown as PacketEmergencyContact);
    }
  }
  return [...byKey.values()];
}

/**
 * The kinds are loaded in turn, each in its own chain, so this waits for saves already under way
 * but is not a single snapshot of the three.
 */
export async function loadOfflinePackets(): Promise<OfflineRoadbook> {
  const loaded: Record<PacketKind, { packets: Json[]; invalid: number }> = {
    trip: await loadKind('trip'),
    route: await loadKind('route'),
    event: await loadKind('event'),
  };
  const trips = loaded.trip.packets;
  const events = loaded.event.packets;

  // A trip's copy of a route replaces the route packet's copy but keeps its place.
  const routes = new Map<string, Json>();
  for (const packet of loaded.route.packets) {
    const route = marked(packet.route, packet, false);
    // A route without an id is listed under a made-up key, packet:0 for the first, so that several
    // of them do not overwrite one another.
    if (route) routes.set(textOf(route.route_uuid) || `packet:${routes.size}`, route);
  }
  for (const packet of trips) {
    const route = marked(packet.route, packet, false);
    const routeUuid = route ? textOf(route.route_uuid) : '';
    // A trip's route without an id is not added to the list, and one not yet present goes after
    // the route packets' own.
    if (route && routeUuid !== '') routes.set(routeUuid, route);
  }

  return {
    trip_plans: trips.map((packet) => marked(packet.trip_plan, packet, true)).filter(present),
    routes: [...routes.values()],
    events: events.map((packet) => marked(packet.event, packet, true)).filter(present),
    emergency_contacts: gatherContacts([...trips, ...events]),
    trip_packets: trips.length,
    route_packets: loaded.route.packets.length,
    event_packets: events.length,
    invalid_packets_removed: KIND_ORDER.reduce((sum, kind) => sum + loaded[kind].invalid, 0),
    storage_protection: storageProtection(),
  };
}
