// @vitest-environment jsdom
// Render cost of one fix in the Ride workspace with the parked tools open and 0, 1,000 and 5,000
// recorded rides listed in the history, and the time until the workspace shows its history.
import { act, cleanup, render, screen, fireEvent } from '@testing-library/react';
import { createElement, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { setTransportContext } from '../src/core/transport';
import { fakePositionSource, fakeRecorderDeps } from '../src/test/fakes/rideRecorder';
import type { ActiveRide } from '../src/ride/activeRide';
import type { RecorderDeps } from '../src/ride/rideRecorder';
import { RideScreenHarness } from '../src/ride/RideScreenHarness';

const MEASURED_FIXES = 30;
const COUNTS = [0, 1000, 5000];
const T0 = Date.UTC(2026, 4, 1, 8);

/**
 * Rides are one day apart, newest first. The ISO time is cut to 19 characters and its T replaced,
 * which gives the form YYYY-MM-DD HH:MM:SS.
 */
function rides(count: number) {
  return Array.from({ length: count }, (_, n) => ({
    ride_uuid: `ride-${n}`,
    title: `Recorded ride ${n}`,
    status: 'completed',
    started_at: new Date(T0 - n * 86_400_000).toISOString().slice(0, 19).replace('T', ' '),
    distance_meters: 20_000 + n * 37,
    origin_label: `Town ${n % 40}`,
    origin_postal_code: '57701',
  }));
}

/**
 * Builds a new Response for each request, because a body can be read only once.
 */
function reply(body: unknown) {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
}

/**
 * The position and zero speed never change and only the clock advances, by one second per n, so
 * the ride's track does not grow in length while fixes are timed.
 */
const still = (n: number) => ({
  latitude: 44,
  longitude: -103,
  accuracy: 5,
  speed: 0,
  timestamp: T0 + n * 1000,
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The root's part: it holds the active ride and hands every change back down. */
function Root({ initial, recorderDeps }: { initial: ActiveRide; recorderDeps: RecorderDeps }) {
  const [activeRide, setActiveRide] = useState<ActiveRide | null>(initial);
  return createElement(RideScreenHarness, {
    routes: [],
    tripPlans: [],
    motorcycles: [],
    mapConfig: null,
    activeRide,
    // Passing changes into state re-renders the harness with the new ride, so a timed fix includes
    // the round trip through the parent.
    setActiveRide: (ride) => setActiveRide(ride as ActiveRide | null),
    notify: () => undefined,
    refreshData: () => undefined,
    onInteractionModeChange: () => undefined,
    recorderDeps,
  });
}

async function measure(count: number) {
  const list = rides(count);
  // Set before the render, so that requests made while the workspace opens already reach this
  // stub.
  setTransportContext({
    fetch: async (input: RequestInfo | URL) => {
      // Removes the apiBase prefix, so /v1/rides compares as /rides. Other paths get an empty
      // object.
      const path = new URL(String(input)).pathname.replace('/v1', '');
      return reply(path === '/rides' ? { rides: list } : {});
    },
    apiBase: 'https://api.test/v1',
    webConfig: null,
    getDevice: async () => null,
  });
  const source = fakePositionSource(still(0));
  // Starts with points 0 to 11, all counted as synced. The fixes emitted below continue at 12,
  // which keeps the timestamps rising.
  const ride: ActiveRide = {
    ride_uuid: 'bench-active',
    title: 'Long day',
    location_consent_at: new Date(T0).toISOString(),
    started_at_ms: T0,
    points: Array.from({ length: 12 }, (_, n) => still(n)),
    sequence_no: 0,
    synced_count: 12,
    distance_meters: 0,
  };
  // Covers the first render, the click and the wait for the list, so it is the time until the
  // history can be seen.
  const opening = performance.now();
  render(createElement(Root, { initial: ride, recorderDeps: fakeRecorderDeps(source) }));
  fireEvent.click(screen.getByRole('button', { name: /Parked tools/ }));
  // Drawn when the list has arrived: its count, and its first row.
  if (count > 0) {
    // The long timeout replaces the library's default of one second, which a list of thousands of
    // rides could exceed.
    await screen.findByText(`${count} rides`, {}, { timeout: 60_000 });
    await screen.findByRole('button', { name: 'View Recorded ride 0' });
  } else await screen.findByText('No recorded rides matched this location');
  const openMs = performance.now() - opening;
  const timings: number[] = [];
  for (let n = 0; n < MEASURED_FIXES + 3; n += 1) {
    const began = performance.now();
    // The synchronous act flushes the updates this fix causes before returning, so their rendering
    // falls inside the timing.
    act(() => source.emit(still(12 + n)));
    // The first three fixes are warm-up and are dropped: the loop runs 33 times and leaves 30
    // timings.
    if (n >= 3) timings.push(performance.now() - began);
    // Lets asynchronous follow-up work finish outside the timing, so it is not charged to the next
    // fix.
    await act(async () => undefined);
  }
  // Counted before cleanup empties the document. Comparing it with count shows how many of the
  // listed rides were really drawn.
  const rowsDrawn = screen.queryAllByRole('button', { name: /^View / }).length;
  // Unmounts while the stub transport is still in place; only then is the transport cleared for
  // the next measurement.
  cleanup();
  setTransportContext(null);
  return { count, openMs, msPerFix: median(timings), worstMs: Math.max(...timings), rowsDrawn };
}

describe('ride history cost per fix (parked tools open)', () => {
  it(`prints the render cost of a fix with ${COUNTS.join(', ')} rides listed`, async () => {
    // Keeps warnings and errors from the render out of the printed table; console.log is left
    // alone.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const rows = [];
    // One count after another: the runs share the document and the transport, so running them
    // together would mix their screens and timings.
    for (const count of COUNTS) rows.push(await measure(count));
    console.log(
      'rides listed | Ride opens with history (ms) | median ms/fix | worst ms/fix | ride rows drawn',
    );
    for (const row of rows) {
      console.log(
        `${row.count} | ${row.openMs.toFixed(0)} | ${row.msPerFix.toFixed(2)} | ${row.worstMs.toFixed(2)} | ${row.rowsDrawn}`,
      );
    }
    expect(rows).toHaveLength(COUNTS.length);
  });
});
