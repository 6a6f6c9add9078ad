// The whole unit run keeps local time in one zone, set here in the main process before any worker
// starts: a worker thread cannot change the zone, so a test setting TZ itself would depend on the pool.
// Denver is UTC-6 in July and UTC-7 in January, so local-time results show both offsets.
export const TEST_TIME_ZONE = 'America/Denver';

export function setup(): void {
  process.env.TZ = TEST_TIME_ZONE;
}
