// @vitest-environment jsdom
// The control center's live map with 500 sharing riders: the time of one whole rebuild (markers and
// bounds through the map adapter), and that 20 rebuilds, as 20 live refreshes make them, leave one
// map behind and no growing heap. The renderer is the recording fake: the figures are the client's own work.
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ControlCenterLiveMap } from '../src/eventops/control/ControlCenterLiveMap';
import { installFakeMap } from '../src/test/fakes/fakeMap';

const STATES = ['on_route', 'behind', 'stopped', 'stale', 'off_route', 'disconnected', ''];
const riders = (count: number, round: number) =>
  Array.from({ length: count }, (_, i) => ({
    entry_uuid: `r${i}`,
    display_name: `Rider ${i}`,
    latitude: 44 + (i % 50) / 100 + round / 10000,
    longitude: -103.5 - Math.floor(i / 50) / 100,
    effective_state: STATES[i % STATES.length],
  }));
const checkpoints = Array.from({ length: 5 }, (_, i) => ({
  title: `Stop ${i}`,
  latitude: 44 + i / 10,
  longitude: -103,
}));
const config = { public_token: 'pk.bench' };
const heapMb = () => process.memoryUsage().heapUsed / 1048576;

describe('control center live map', () => {
  it('rebuilds 500 riders whole, 20 times, leaving one map', async () => {
    const maps = installFakeMap();
    const view = render(
      createElement(ControlCenterLiveMap, { presence: riders(500, 0), checkpoints, config }),
    );
    await act(async () => undefined);
    const times: number[] = [];
    const heapStart = heapMb();
    for (let round = 1; round <= 20; round += 1) {
      const started = performance.now();
      view.rerender(
        createElement(ControlCenterLiveMap, { presence: riders(500, round), checkpoints, config }),
      );
      await act(async () => undefined);
      times.push(performance.now() - started);
    }
    const heapEnd = heapMb();
    const live = maps.maps.filter((map) => !map.removed);
    console.log(
      `live map, 500 riders: one rebuild median ${times.sort((a, b) => a - b)[10].toFixed(2)} ms, ` +
        `slowest ${times[19].toFixed(2)} ms; after 20 rebuilds ${live.length} map alive of ${maps.maps.length} built, ` +
        `${live[0].liveMarkers().length} markers; heap ${heapStart.toFixed(1)} -> ${heapEnd.toFixed(1)} MB`,
    );
    expect(live).toHaveLength(1);
    view.unmount();
    maps.restore();
  });
});
