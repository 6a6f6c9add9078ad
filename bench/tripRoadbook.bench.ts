// Cost of the offline street-map request for a long trip line (50,000 positions), and how many
// positions of road line fit in one trip packet under its 1,500,000-byte cap (the trip and its route
// each carry the line).
import { describe, expect, it } from 'vitest';
import { buildOfflineMapRequest } from '../src/routes/trips/roadbook/offlineMapRequest';

const position = (i: number): [number, number] => [
  Number((-103.231 - i * 0.000215).toFixed(6)),
  Number((44.0805 + i * 0.000088).toFixed(6)),
];
const line = (count: number) => ({
  type: 'LineString',
  coordinates: Array.from({ length: count }, (_, i) => position(i)),
});
const utf8Bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;
const PACKET_CAP = 1500000;

describe('offline roadbook costs', () => {
  it('builds the map request for a 50,000-position trip', async () => {
    const trip = { trip_plan_uuid: 'bench', title: 'Long line', geometry: line(50000) };
    const started = performance.now();
    const request = await buildOfflineMapRequest({ trip });
    const took = performance.now() - started;
    console.log(
      `50,000 positions: request built in ${took.toFixed(0)} ms, line ${(utf8Bytes(request.geometry) / 1024).toFixed(0)} KB`,
    );
    expect(request.geometry.coordinates).toHaveLength(50000);
  });

  it('counts the positions that fit in one trip packet', () => {
    // A packet of a plan with a few stops and directions, around its road line.
    const base = {
      trip_plan: {
        trip_plan_uuid: 'bench',
        title: 'Long line',
        stops: Array.from({ length: 20 }, (_, i) => ({ label: `Stop ${i}` })),
      },
      route: {
        route_uuid: 'r',
        instructions: Array.from({ length: 200 }, (_, i) => ({ instruction: `Turn ${i}` })),
      },
    };
    const overhead = utf8Bytes(base) + 400;
    const perPosition = (utf8Bytes(line(10000).coordinates) - utf8Bytes(line(1).coordinates)) / 9999;
    // The full trip and its route each carry the line.
    const fit = Math.floor((PACKET_CAP - overhead) / (2 * perPosition));
    const geometry = line(fit);
    const check = utf8Bytes({
      trip_plan: { ...base.trip_plan, geometry },
      route: { ...base.route, geometry },
    });
    console.log(
      `one trip packet: about ${fit.toLocaleString('en-US')} positions of ${perPosition.toFixed(1)} bytes each (${check.toLocaleString('en-US')} bytes)`,
    );
    expect(check).toBeLessThanOrEqual(PACKET_CAP);
  });
});
