/*
 * Exercises the offline packet module against an in-memory store that stands in for device
 * storage. Before each test the store is reset and the clock is frozen at T0, so a packet's
 * cached_at is an exact, predictable string, and tests move time by hand when order matters. The
 * tests save, remove and load through the public functions, then look at the raw JSON under the
 * storage keys, which pins the key names and the index layout as well as the results. Damaged data
 * is planted by writing straight into that memory.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { StorageLimitError, StorageWriteError, utf8ByteLength } from './chain';
import {
  getEventOfflinePacket,
  getTripOfflinePacket,
  loadOfflinePackets,
  removeTripOfflinePacket,
  saveEventOfflinePacket,
  saveRouteOfflinePacket,
  saveTripOfflinePacket,
} from './offlinePackets';
import { fakeStore } from './stores/fakeProtectedStore';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import. Both imports give the same module instance, so the code under test and the assertions
// share one memory.
vi.mock('./storage', async () => {
  const fake = await import('./stores/fakeProtectedStore');
  return fake.fakeStorageModule(fake.fakeStore);
});

const T0 = Date.parse('2026-05-01T08:00:00.000Z');
/**
 * The index keys are spelled out rather than taken from the module, so that a changed key fails
 * here: packets already saved on a device would no longer be found under a new name.
 */
const TRIP_INDEX = 'corvantide_offline_trip_index_v1';
const ROUTE_INDEX = 'corvantide_offline_route_index_v1';
const EVENT_INDEX = 'corvantide_offline_event_index_v1';
const TOO_LARGE =
  'This offline packet is too large for secure device storage. Export the route as GPX instead.';

const line = {
  type: 'LineString',
  coordinates: [
    [-122.6, 45.5],
    [-122.5, 45.6],
  ],
};
/**
 * The extra fields are spread last, so a test can replace the title or add a field such as note.
 */
const route = (id: string, extra: Record<string, unknown> = {}) => ({
  route_uuid: id,
  title: `Route ${id}`,
  geometry: line,
  ...extra,
});
/**
 * Has no geometry and an empty stops list, which is the least a trip needs to be accepted: stops
 * must be an array, but may hold nothing.
 */
const trip = (id: string, extra: Record<string, unknown> = {}) => ({
  trip_plan_uuid: id,
  title: `Trip ${id}`,
  stops: [],
  ...extra,
});
/**
 * Loosely typed on purpose of the checks below: flags come as 1, '0' and true, one phone number is
 * a number, one is empty, and the last contact has no contact_uuid.
 */
const contacts = [
  {
    contact_uuid: 'c1',
    display_name: 'Ana',
    relationship_label: 'Sister',
    phone_number: '555-0101',
    is_primary: 1,
    notify_on_sos: '0',
  },
  { contact_uuid: 'c2', display_name: 'No phone', phone_number: '' },
  { display_name: 'Ben', phone_number: 5550102, is_primary: true },
];

/**
 * Gives undefined for an absent key, which keeps it apart from a stored JSON null.
 */
function stored(key: string): unknown {
  const text = fakeStore.memory.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

let clock = T0;
/**
 * Saves stamp cached_at from Date, so two saves without a tick between them carry the same stamp.
 */
function tick(ms = 1000) {
  clock += ms;
  vi.setSystemTime(clock);
}

beforeEach(() => {
  fakeStore.reset();
  clock = T0;
  // Only Date is faked. Real timers keep running, so work that waits on a timeout still finishes
  // without being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => vi.useRealTimers());

describe('saving packets', () => {
  it('stores a trip packet with its size measured before the size field, and indexes it', async () => {
    // The padded id, the version given as text and the undefined field each take a conversion: the
    // id is trimmed, '3' becomes 3 and notes disappears.
    const packet = await saveTripOfflinePacket({
      tripPlan: trip(' t1 ', { version_no: '3', updated_at: '2026-04-30 10:00:00', notes: undefined }),
      route: route('r1'),
      emergencyContacts: contacts,
    });
    // Taking packet_bytes out leaves the other fields in their order, so stringifying the rest
    // gives the same text that was measured.
    const { packet_bytes, ...measured } = packet;
    expect(Object.keys(packet)).toEqual([
      'schema_version',
      'packet_type',
      'cached_at',
      'source_updated_at',
      'trip_version',
      'contains_emergency_details',
      'storage_protection',
      'offline_map_tiles_included',
      'trip_plan',
      'route',
      'emergency_contacts',
      'packet_bytes',
    ]);
    expect(packet_bytes).toBe(utf8ByteLength(JSON.stringify(measured)));
    expect(packet).toMatchObject({
      schema_version: 2,
      trip_version: 3,
      source_updated_at: '2026-04-30 10:00:00',
      contains_emergency_details: false,
      emergency_contacts: [],
      storage_protection: 'browser_local_only',
      offline_map_tiles_included: false,
    });
    // A field set to undefined has no JSON form, so the returned packet already lacks it and
    // equals what is read back.
    expect(packet.trip_plan).not.toHaveProperty('notes');
    expect(stored('corvantide_offline_trip_packet_v1_t1')).toEqual(packet);
    // The id is trimmed for the key and record_uuid, while the title keeps its inner and trailing
    // spaces.
    expect(stored(TRIP_INDEX)).toEqual([
      {
        key: 'corvantide_offline_trip_packet_v1_t1',
        record_uuid: 't1',
        title: 'Trip  t1 ',
        cached_at: '2026-05-01T08:00:00.000Z',
        packet_bytes,
        contains_emergency_details: false,
      },
    ]);
  });

  it('keeps emergency contacts on Android only, without those lacking a phone number', async () => {
    // The same contacts that the previous test saw dropped are kept once the store reports this
    // protection.
    fakeStore.protection = 'android_keystore_aes_gcm';
    const packet = await saveEventOfflinePacket({
      event: { event_uuid: 'e1', checkpoints: [{}, {}] },
      emergencyContacts: contacts,
    });
    expect(packet.contains_emergency_details).toBe(true);
    // The second contact goes because its phone number is empty. Ben stays without an id, his
    // number turned into text, and his missing notify_on_sos reads as false, as does Ana's '0'.
    expect(packet.emergency_contacts).toEqual([
      {
        contact_uuid: 'c1',
        display_name: 'Ana',
        relationship_label: 'Sister',
        phone_number: '555-0101',
        is_primary: true,
        notify_on_sos: false,
      },
      {
        contact_uuid: '',
        display_name: 'Ben',
        relationship_label: '',
        phone_number: '5550102',
        is_primary: true,
        notify_on_sos: false,
      },
    ]);
    // The event has no title, so the fallback is indexed, and the count 2 is the length of its
    // checkpoints array.
    expect(stored(EVENT_INDEX)).toEqual([
      expect.objectContaining({
        title: 'Saved event',
        checkpoint_count: 2,
        contains_emergency_details: true,
      }),
    ]);
  });

  // The first row carries both numbers and shows that the route revision, 4, wins over the rule
  // version, 2.
  it.each([
    ['the route revision', { route_revision: { version_no: 4 }, rule_version: { version: 2 } }, 4],
    ['the rule version', { rule_version: { version: '2' } }, 2],
    ['nothing', {}, 0],
  ])('numbers an event packet from %s', async (_name, fields, revision) => {
    const packet = await saveEventOfflinePacket({ event: { event_uuid: 'e1', checkpoints: [], ...fields } });
    expect(packet.event_revision).toBe(revision);
  });

  // Each save is wrapped in a function so that it starts inside its own test, not while the table
  // is built. The trip with an empty line differs from a trip with no geometry at all, which is
  // accepted.
  it.each([
    [
      'a trip without id',
      () => saveTripOfflinePacket({ tripPlan: { trip_plan_uuid: '  ', stops: [] } }),
      'A saved trip is required before an offline packet can be created.',
    ],
    [
      'a trip without stops',
      () => saveTripOfflinePacket({ tripPlan: { trip_plan_uuid: 't' } }),
      'Open the full saved trip before caching it for offline use.',
    ],
    [
      'a trip with an empty line',
      () => saveTripOfflinePacket({ tripPlan: trip('t', { geometry: { coordinates: [] } }) }),
      'Open the full saved trip before caching it for offline use.',
    ],
    [
      'a route without id',
      () => saveRouteOfflinePacket({ geometry: line }),
      'A saved route is required before an offline packet can be created.',
    ],
    [
      'an uncalculated route',
      () => saveRouteOfflinePacket({ route_uuid: 'r', geometry: null }),
      'This route does not contain calculated road geometry.',
    ],
    [
      'an event without id',
      () => saveEventOfflinePacket({ event: { checkpoints: [] } }),
      'A saved event is required before an offline packet can be created.',
    ],
    [
      'an event without checkpoints',
      () => saveEventOfflinePacket({ event: { event_uuid: 'e' } }),
      'Open the full event details before saving it for offline use.',
    ],
  ])('refuses %s and stores nothing', async (_name, save, message) => {
    await expect(save()).rejects.toThrow(message);
    // An empty memory shows that the refusal comes before both the packet and the index are
    // written.
    expect(fakeStore.memory.size).toBe(0);
  });

  it('stores a packet of exactly 1500000 bytes and refuses one byte more', async () => {
    // With an empty note, packet_bytes is the size of everything but the note's content. The clock
    // stands still and the size field is not counted, so the remainder is exactly what the note
    // may add.
    const probe = await saveRouteOfflinePacket(route('big', { note: '' }));
    const room = 1500000 - probe.packet_bytes;
    // Three-, two- and one-byte characters, so a count of characters would miss the cap.
    const fill = (bytes: number) =>
      '€' + 'é'.repeat(Math.floor((bytes - 3) / 2)) + 'x'.repeat((bytes - 3) % 2);
    // For 10 bytes, fill gives one '€' (3), three 'é' (6) and one 'x' (1). None of these is
    // escaped in JSON, so each byte of the note adds one byte to the packet.
    const atCap = await saveRouteOfflinePacket(route('big', { note: fill(room) }));
    expect(atCap.packet_bytes).toBe(1500000);

    // A copy of the map, because the refused save must leave the earlier packet under the same
    // key, and its index entry, as they were.
    const before = new Map(fakeStore.memory);
    const refused = saveRouteOfflinePacket(route('big', { note: fill(room + 1) }));
    await expect(refused).rejects.toThrow(TOO_LARGE);
    await expect(refused).rejects.toBeInstanceOf(StorageLimitError);
    expect(fakeStore.memory).toEqual(before);
  });

  it('reports a failed device write as a storage error', async () => {
    fakeStore.fail = (operation) => (operation === 'set' ? new Error('Quota exceeded') : null);
    const save = saveRouteOfflinePacket(route('r1'));
    await expect(save).rejects.toBeInstanceOf(StorageWriteError);
    await expect(save).rejects.toThrow('Quota exceeded');
  });
});

describe('the index', () => {
  it('evicts the oldest trip packet at the ninth, with its stored packet', async () => {
    // The tick gives each trip its own cached_at, so t1 is plainly the oldest when the ninth save
    // passes the limit of 8.
    for (let n = 1; n <= 9; n += 1) {
      await saveTripOfflinePacket({ tripPlan: trip(`t${n}`) });
      tick();
    }
    const index = stored(TRIP_INDEX) as { record_uuid: string }[];
    expect(index.map((entry) => entry.record_uuid)).toEqual(['t9', 't8', 't7', 't6', 't5', 't4', 't3', 't2']);
    expect(fakeStore.memory.has('corvantide_offline_trip_packet_v1_t1')).toBe(false);
    expect(fakeStore.memory.has('corvantide_offline_trip_packet_v1_t2')).toBe(true);
  });

  it('keeps one entry, at the front, when a packet is saved again', async () => {
    await saveRouteOfflinePacket(route('a'));
    tick();
    await saveRouteOfflinePacket(route('b'));
    tick();
    // Saved two ticks after T0, hence the stamp 08:00:02 on the single entry for a.
    await saveRouteOfflinePacket(route('a'));
    expect(stored(ROUTE_INDEX)).toEqual([
      expect.objectContaining({ record_uuid: 'a', cached_at: '2026-05-01T08:00:02.000Z' }),
      expect.objectContaining({ record_uuid: 'b' }),
    ]);
  });

  it('loses no packet when saves of one kind overlap', async () => {
    let calls = 0;
    // Uneven delays on reads would let unserialised saves read the same old index and overwrite
    // one another's entries.
    fakeStore.delay = (operation) => (operation === 'get' ? [12, 0, 5, 1][calls++ % 4] : 0);
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => saveRouteOfflinePacket(route(id))));
    expect((stored(ROUTE_INDEX) as unknown[]).length).toBe(4);
    expect((await loadOfflinePackets()).route_packets).toBe(4);
  });

  it('removes a packet with its entry and gives the entries left', async () => {
    await saveTripOfflinePacket({ tripPlan: trip('t1') });
    await saveTripOfflinePacket({ tripPlan: trip('t2') });
    const left = await removeTripOfflinePacket('t1');
    expect(left.map((entry) => entry.record_uuid)).toEqual(['t2']);
    expect(await getTripOfflinePacket('t1')).toBeNull();
  });
});

describe('reading packets back', () => {
  it('reads a packet of schema 1, and none of another type', async () => {
    fakeStore.memory.set(
      'corvantide_offline_trip_packet_v1_t1',
      JSON.stringify({ schema_version: 1, packet_type: 'trip', trip_plan: {} }),
    );
    fakeStore.memory.set(
      'corvantide_offline_event_packet_v1_e1',
      JSON.stringify({ schema_version: 2, packet_type: 'trip' }),
    );
    // The padded id finds the packet because reading trims it just as saving does.
    expect(await getTripOfflinePacket(' t1 ')).toMatchObject({ schema_version: 1 });
    // The key is right, but the packet stored there says it is a trip, so it does not count as an
    // event.
    expect(await getEventOfflinePacket('e1')).toBeNull();
  });

  it('prunes packets that do not read back and tolerates garbage indexes', async () => {
    await saveTripOfflinePacket({ tripPlan: trip('good') });
    const bad = 'corvantide_offline_trip_packet_v1_bad';
    const index = stored(TRIP_INDEX) as unknown[];
    fakeStore.memory.set(bad, JSON.stringify({ schema_version: 3, packet_type: 'trip', trip_plan: {} }));
    // Two entries name trip packets that cannot be used: bad has schema 3 and gone has nothing
    // stored. Those two make the count of 2; 'junk' and the numeric key are dropped while the
    // index is read and are not counted.
    fakeStore.memory.set(
      TRIP_INDEX,
      JSON.stringify([
        ...index,
        { key: bad, cached_at: '' },
        'junk',
        { key: 7 },
        { key: 'corvantide_offline_trip_packet_v1_gone' },
      ]),
    );
    // One index is not JSON and the other is not a list; both must read as empty instead of
    // failing the load.
    fakeStore.memory.set(ROUTE_INDEX, '{broken');
    fakeStore.memory.set(EVENT_INDEX, JSON.stringify({ not: 'a list' }));

    const roadbook = await loadOfflinePackets();
    expect(roadbook).toMatchObject({
      trip_packets: 1,
      route_packets: 0,
      event_packets: 0,
      invalid_packets_removed: 2,
    });
    expect(fakeStore.memory.has(bad)).toBe(false);
    expect((stored(TRIP_INDEX) as { record_uuid: string }[]).map((entry) => entry.record_uuid)).toEqual([
      'good',
    ]);
    // A second load finds nothing to remove, which shows that the cleaned index was written back.
    expect((await loadOfflinePackets()).invalid_packets_removed).toBe(0);
  });

  it('never removes a key outside its own packets, whatever a corrupt index names', async () => {
    // Real-looking keys of other stores, and a valid route packet, are listed in the trip index.
    // The bare trip prefix is listed too, as it names no record.
    const others = {
      corvantide_ride_operation_queue_v2: '{"schema_version":2,"operations":[]}',
      corvantide_device_v1: '{"device_uuid":"d1"}',
      corvantide_offline_route_packet_v1_r1: JSON.stringify({ schema_version: 2, packet_type: 'route' }),
    };
    for (const [key, value] of Object.entries(others)) fakeStore.memory.set(key, value);
    fakeStore.memory.set(
      TRIP_INDEX,
      JSON.stringify([
        ...Object.keys(others).map((key) => ({ key, cached_at: '2026-01-01' })),
        { key: 'corvantide_offline_trip_packet_v1_', cached_at: '2026-01-01' },
      ]),
    );
    expect(await loadOfflinePackets()).toMatchObject({ trip_packets: 0, invalid_packets_removed: 0 });
    // Nine saves go over the limit of 8, so eviction runs as well as loading, and neither may
    // touch the foreign keys.
    for (let n = 0; n < 9; n += 1) await saveTripOfflinePacket({ tripPlan: trip(`t${n}`) });
    for (const [key, value] of Object.entries(others)) expect(fakeStore.memory.get(key)).toBe(value);
    expect(stored(TRIP_INDEX)).toHaveLength(8);
  });

  it('builds the roadbook: marks, one route per id with the trip copy in the first place, contacts by key', async () => {
    fakeStore.protection = 'android_keystore_aes_gcm';
    // Saved before r1, so the route index lists r1 first and r2 second.
    await saveRouteOfflinePacket(route('r2'));
    tick();
    await saveRouteOfflinePacket(route('r1', { title: 'Route copy' }));
    tick();
    const tripPacket = await saveTripOfflinePacket({
      tripPlan: trip('t1'),
      route: route('r1', { title: 'Trip copy' }),
      emergencyContacts: [contacts[0]],
    });
    tick();
    // This contact has the same contact_uuid as the trip's, so the event's version replaces it but
    // stays in first place. Ben has no id and is told apart by his phone number.
    await saveEventOfflinePacket({
      event: { event_uuid: 'e1', checkpoints: [] },
      emergencyContacts: [{ ...contacts[0], display_name: 'Ana B.' }, contacts[2]],
    });

    const roadbook = await loadOfflinePackets();
    expect(roadbook.routes.map((item) => [item.route_uuid, item.title])).toEqual([
      ['r1', 'Trip copy'],
      ['r2', 'Route r2'],
    ]);
    expect(roadbook.routes[0]).toMatchObject({
      offline_cached: true,
      offline_cached_at: tripPacket.cached_at,
    });
    expect(roadbook.trip_plans).toEqual([
      {
        ...trip('t1'),
        offline_cached: true,
        offline_cached_at: tripPacket.cached_at,
        offline_packet_bytes: tripPacket.packet_bytes,
        offline_emergency_contacts: true,
      },
    ]);
    expect(roadbook.events[0]).toMatchObject({ event_uuid: 'e1', offline_cached: true });
    expect(roadbook.emergency_contacts.map((contact) => contact.display_name)).toEqual(['Ana B.', 'Ben']);
    // The counts are of packets, not of listed records: the route inside the trip packet adds
    // nothing to route_packets.
    expect(roadbook).toMatchObject({
      trip_packets: 1,
      route_packets: 2,
      event_packets: 1,
      invalid_packets_removed: 0,
      storage_protection: 'android_keystore_aes_gcm',
    });
  });
});
