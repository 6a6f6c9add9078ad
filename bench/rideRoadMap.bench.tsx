// @vitest-environment jsdom
// What each fix costs the ride's road map over 1 h and 12 h of 1 Hz fixes, against the fake map.
// "whole trail" is the earlier rule (the planned route and the whole trail handed to the map with
// every fix), "tail" the current one (the recent tail with every fix, the settled part now and
// then). Every source write is serialised, as the real renderer posts it to its worker, and counted
// in positions: the renderer's own work grows with them. Then the whole component, rendered fix by fix.
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import {
  lineSourceData,
  pointSourceData,
  type LngLat,
  type MapSourceData,
  type MapView,
} from '../src/core/map';
import { RideRoadMap } from '../src/ride/RideRoadMap';
import { EMPTY_TRAIL_DRAW, nextTrailDraw } from '../src/ride/trailDraw';
import type { RidePoint } from '../src/ride/types';
import { fakeWebGL, FakeMapView, installFakeMap } from '../src/test/fakes/fakeMap';

const HOURS = process.env.BENCH_HOURS ? [Number(process.env.BENCH_HOURS)] : [1, 12];
// The whole-trail rule costs the same at a given length whatever came before: it is timed at every
// 20th fix only, to keep the run short.
const WHOLE_TRAIL_STRIDE = 20;
const PLANNED_POSITIONS = 2000;
const config = { public_token: 'pk.bench' };

let positionsSent = 0;
const plainSetSource = FakeMapView.prototype.setSource;
FakeMapView.prototype.setSource = function (id: string, data: MapSourceData) {
  const geometry = 'geometry' in data ? data.geometry : null;
  positionsSent += geometry?.type === 'LineString' ? geometry.coordinates.length : geometry ? 1 : 0;
  JSON.stringify(data);
  plainSetSource.call(this, id, data);
};

const pointAt = (second: number): RidePoint => ({
  latitude: 47.6 + Math.sin(second / 900) * 0.05,
  longitude: -116.8 + second * 0.00015,
  accuracy: 5,
  speed: 20,
  timestamp: second * 1000,
});
const planned: LngLat[] = Array.from({ length: PLANNED_POSITIONS }, (_, i) => [-116.8 + i * 0.003, 47.6]);
const plannedRoute = { geometry: { type: 'LineString', coordinates: planned } };

type Rule = (view: MapView, trail: readonly LngLat[]) => void;

const wholeTrail = (): Rule => (view, trail) => {
  view.setSource('planned-ride', lineSourceData(planned));
  view.setSource('live-ride', lineSourceData(trail));
  view.setSource('live-position', pointSourceData(trail[trail.length - 1]));
};

const tail = (): Rule => {
  let state = EMPTY_TRAIL_DRAW;
  return (view, trail) => {
    const draw = nextTrailDraw(state, trail);
    state = draw.state;
    if (draw.settled) view.setSource('ride-trail', lineSourceData(draw.settled));
    view.setSource('live-ride', lineSourceData(draw.tail));
    view.setSource('live-position', pointSourceData(trail[trail.length - 1]));
  };
};

interface Figures {
  meanMs: number;
  lastHourMs: number;
  worstMs: number;
  meanPositions: number;
  lastHourPositions: number;
}

function summarise(times: number[], sent: number[], fixes: number): Figures {
  const lastHour = Math.max(0, times.length - Math.round((times.length * 3600) / fixes));
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  return {
    meanMs: mean(times),
    lastHourMs: mean(times.slice(lastHour)),
    worstMs: Math.max(...times),
    meanPositions: mean(sent),
    lastHourPositions: mean(sent.slice(lastHour)),
  };
}

function runRule(rule: Rule, fixes: number, stride = 1): Figures {
  const view = new FakeMapView({
    container: document.body,
    accessToken: '',
    style: '',
    center: [0, 0],
    zoom: 3,
  });
  const trail: LngLat[] = [];
  const times: number[] = [];
  const sent: number[] = [];
  for (let second = 0; second < fixes; second += 1) {
    const point = pointAt(second);
    trail.push([point.longitude, point.latitude]);
    if (second % stride !== stride - 1) continue;
    const before = positionsSent;
    const started = performance.now();
    rule(view, trail);
    times.push(performance.now() - started);
    sent.push(positionsSent - before);
    // The fake keeps every call; a long run only needs the sources.
    view.calls.length = 0;
  }
  return summarise(times, sent, fixes);
}

async function runComponent(fixes: number): Promise<Figures> {
  const maps = installFakeMap();
  fakeWebGL(true);
  const points: RidePoint[] = [pointAt(0)];
  const element = () => createElement(RideRoadMap, { config, points, plannedRoute, active: true });
  const view = render(element());
  await act(async () => undefined);
  const map = maps.latest();
  act(() => map.emit('load'));
  act(() => map.emit('idle'));
  const times: number[] = [];
  const sent: number[] = [];
  for (let second = 1; second < fixes; second += 1) {
    points.push(pointAt(second));
    const before = positionsSent;
    const started = performance.now();
    view.rerender(element());
    times.push(performance.now() - started);
    sent.push(positionsSent - before);
    map.calls.length = 0;
  }
  view.unmount();
  maps.restore();
  return summarise(times, sent, fixes);
}

const line = (label: string, f: Figures) =>
  `${label.padEnd(22)} per fix mean ${f.meanMs.toFixed(3)} ms, last hour ${f.lastHourMs.toFixed(3)} ms, ` +
  `worst ${f.worstMs.toFixed(2)} ms; positions to the map per fix mean ${f.meanPositions.toFixed(0)}, ` +
  `last hour ${f.lastHourPositions.toFixed(0)}`;

describe('ride road map trail', () => {
  it.each(HOURS)('%i h of 1 Hz fixes', async (hours) => {
    const fixes = hours * 3600;
    const before = runRule(wholeTrail(), fixes, WHOLE_TRAIL_STRIDE);
    const after = runRule(tail(), fixes);
    const component = await runComponent(fixes);
    console.log(
      [
        `road map, ${hours} h at 1 Hz (${fixes} fixes, planned route of ${PLANNED_POSITIONS} positions):`,
        line('  whole trail (before)', before),
        line('  tail (now)', after),
        line('  component (now)', component),
      ].join('\n'),
    );
    expect(after.lastHourPositions).toBeLessThan(before.lastHourPositions);
  });
});
