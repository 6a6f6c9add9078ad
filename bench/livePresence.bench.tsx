// @vitest-environment jsdom
// Cost of the live rider map and the presence sender: replacing 500 rider markers (fake map
// adapter) and the route-state rule per fix on a 20,000-vertex route. Prints figures.
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LiveEventMap } from '../src/events/presence/LivePresenceWorkspace';
import { presenceRouteState } from '../src/events/presence/presenceUpdate';
import { installFakeMap } from '../src/test/fakes/fakeMap';

/**
 * Each call builds new objects with the same entry_uuid values, and shift moves every rider north.
 * Every seventh rider is stale, 72 of the 500.
 */
const riders = (shift: number) =>
  Array.from({ length: 500 }, (_, i) => ({
    entry_uuid: `r${i}`,
    display_name: `Rider ${i}`,
    effective_state: i % 7 === 0 ? 'stale' : 'live',
    latitude: 44 + i / 1000 + shift,
    longitude: -103 - i / 1000,
    age_seconds: 20,
  }));

describe('live presence costs', () => {
  it('replaces 500 rider markers', async () => {
    const maps = installFakeMap();
    const event = {
      event_uuid: 'e1',
      route: {
        geometry: {
          coordinates: [
            [-103, 44],
            [-103.5, 44.5],
          ],
        },
      },
    };
    const view = render(
      <LiveEventMap event={event} presence={riders(0)} mapConfig={{ public_token: 'pk', style_url: '' }} />,
    );
    // Lets work queued by the first render settle before the fake is asked for its latest map and
    // told that it has loaded.
    await act(async () => undefined);
    await act(async () => maps.latest().emit('load'));
    const runs = 20;
    const started = performance.now();
    // Starts at 1 because shift 0 is already drawn. The shifts run from 0.001 to 0.020 degrees, so
    // no refresh repeats the positions before it.
    for (let i = 1; i <= runs; i += 1) {
      view.rerender(
        <LiveEventMap
          event={event}
          presence={riders(i / 1000)}
          mapConfig={{ public_token: 'pk', style_url: '' }}
        />,
      );
    }
    const each = (performance.now() - started) / runs;
    console.log(`500 rider markers replaced: ${each.toFixed(1)} ms per refresh (fake adapter)`);
    // The fake still lists removed markers, hence the filter. Exactly 500 must remain after 20
    // refreshes; leftovers from an earlier refresh would raise the count.
    expect(maps.latest().markers.filter((marker) => !marker.removed)).toHaveLength(500);
    maps.restore();
  });

  it('rates a fix against a 20,000-vertex route', () => {
    const coordinates = Array.from({ length: 20000 }, (_, i) => [
      -103 + i / 10000,
      44 + Math.sin(i / 500) / 100,
    ]);
    const event = { route: { geometry: { coordinates } } };
    const fixes = 200;
    const started = performance.now();
    let state = '';
    for (let i = 0; i < fixes; i += 1) {
      // The same fix is rated each time. Its longitude is that of vertex 5,000, which lies about
      // 605 m further south, at 44 + sin(10) / 100 degrees.
      state = presenceRouteState(
        event,
        { latitude: 44, longitude: -102.5, accuracy: 10, speed: 12, timestamp: 0 },
        { stoppedSince: null },
      );
    }
    console.log(
      `route state on 20,000 vertices: ${((performance.now() - started) / fixes).toFixed(2)} ms per fix`,
    );
    // Either verdict passes, since the benchmark is about time. The empty starting value would
    // fail, so the loop must have produced a result.
    expect(['on_route', 'off_route']).toContain(state);
  });
});
