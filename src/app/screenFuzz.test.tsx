// Every workspace drawn over the stand-in's records with random wrong-typed values: no throw gets past
// the readers, and what does is caught by the workspace's boundary. The seeds are fixed so the suite
// stays repeatable; FUZZ_SEED picks the first (a number, or "random"), FUZZ_RUNS how many are tried.
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import type { Bootstrap, ServerRecord } from '../core/api/types';
import { resetDeviceCache } from '../core/deviceRecord';
import { runSynchronization } from '../core/sync';
import { setTransportContext } from '../core/transport';
import { SCREEN_FAILURE_TITLE } from '../core/ui';
import { isServerRecord, readRecord } from '../core/format';
import { defaultRecorderDeps } from '../ride/recorderDeps';
import { createRideSession } from '../ride/rideSession';
import { defaultSyncDeps } from './syncDeps';
import { WORKSPACE_SCREENS, WorkspaceScreen, type RootScreenProps } from './workspaceTable';

interface Standin {
  url: string;
  close(): Promise<void>;
}

// The stand-in runs in its own Node process: this file runs under jsdom.
// The entry goes by the environment: named as the script's argument, the stand-in would take itself as
// run directly and also listen on its default port.
const STANDIN_SCRIPT = `
  const { startStandin } = await import(process.env.STANDIN_ENTRY);
  const server = await startStandin({ port: 0, testMode: true });
  console.log('STANDIN_URL=' + server.url);
`;

async function startStandin(): Promise<Standin> {
  const entry = new URL('../../devserver/server.mjs', `file://${__filename}`).pathname;
  const child: ChildProcess = spawn(process.execPath, ['--input-type=module', '-e', STANDIN_SCRIPT], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, STANDIN_ENTRY: entry },
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`The stand-in stopped (${code}).`)));
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += String(chunk);
      const found = /STANDIN_URL=(\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
  });
  return {
    url,
    close: () =>
      new Promise((done) => {
        child.once('exit', () => done());
        child.kill();
      }),
  };
}
type Random = () => number;

const API = '/wp-json/corvantide/v1';
const RUNS = Number(process.env.FUZZ_RUNS) || 3;
// The share of fields replaced at each depth (FUZZ_RATE).
const RATE = Number(process.env.FUZZ_RATE) || 0.15;
const FIRST_SEED =
  process.env.FUZZ_SEED === 'random'
    ? Math.floor(Math.random() * 2 ** 31)
    : Number(process.env.FUZZ_SEED) || 20270101;

function mulberry32(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// What a sloppy server can send where text, a number, a flag or a list belongs. JSON can carry an
// object whose own `toString` is not a function, which breaks `String(value)` and template texts.
const ODD_VALUES: ReadonlyArray<() => unknown> = [
  () => ({}),
  () => [],
  () => null,
  () => 42,
  () => -7.5,
  () => 'text',
  () => '',
  () => true,
  () => ({ toString: 5 }),
  () => ({ toString: null, valueOf: 'x' }),
  () => [{ toString: 1 }],
  () => ({ label: { nested: true } }),
  () => '1e400',
];

function oddValue(random: Random): unknown {
  return ODD_VALUES[Math.floor(random() * ODD_VALUES.length)]();
}

/** A copy of the value with some of its fields, at any depth, replaced by odd values. */
function mutate(value: unknown, random: Random, rate: number, depth = 0): unknown {
  if (depth > 0 && random() < rate) return oddValue(random);
  if (Array.isArray(value)) return value.map((item) => mutate(item, random, rate, depth + 1));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, mutate(item, random, rate, depth + 1)]),
    );
  }
  return value;
}

async function control(standin: Standin, method: string, path: string, body?: unknown) {
  const reply = await fetch(`${standin.url}/__test${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

async function pairedDevice(standin: Standin) {
  const reply = await fetch(`${standin.url}${API}/device/register?app_version=0.28.20`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'fuzz-register' },
    body: JSON.stringify({ device_uuid: 'fuzz-device', platform: 'web', device_name: 'Corvantide Web' }),
  });
  const record = (await reply.json()) as { device_token: string };
  await control(standin, 'POST', '/pair', { device_uuid: 'fuzz-device' });
  return { device_uuid: 'fuzz-device', device_token: record.device_token };
}

/** Every record the stand-in serves, mutated; one extra ride stays active so Ride draws a ride. */
function mutatedState(records: Record<string, unknown>, random: Random): Record<string, unknown> {
  const state: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(records)) {
    state[key] = Array.isArray(value)
      ? value.map((record) => mutate(record, random, RATE))
      : mutate(value, random, RATE);
  }
  const rides = state.rides as ServerRecord[];
  const [template] = records.rides as ServerRecord[];
  rides.push({
    ...(mutate(template, random, 0.3) as ServerRecord),
    ride_uuid: 'fuzz-active-ride',
    status: 'active',
    // Guided along a route, so the Ride workspace draws its stops too.
    route_uuid: (records.routes as ServerRecord[])[0]?.route_uuid,
  });
  return state;
}

const records = (value: unknown): ServerRecord[] =>
  Array.isArray(value) ? value.filter((item): item is ServerRecord => isServerRecord(item)) : [];

function directly(state: Record<string, unknown>) {
  const rides = records(state.rides);
  return {
    bootstrap: readRecord(state.bootstrap) as Bootstrap,
    lists: {
      routes: records(state.routes),
      tripPlans: records(state.trip_plans),
      motorcycles: records(state.motorcycles),
      rides,
      events: records(state.events),
      contacts: records(state.contacts),
      clubs: records(state.clubs),
      briefingTemplates: records(state.briefing_templates),
      eventTemplates: records(state.event_templates),
    },
    rally: readRecord(state.kelvaro),
    activeRide: rides.find((ride) => ride.status === 'active') ?? null,
  };
}

let inFlight = 0;
const countingFetch: typeof fetch = async (...args) => {
  inFlight += 1;
  try {
    return await fetch(...args);
  } finally {
    inFlight -= 1;
  }
};

/** Lets lazy modules arrive and the screens' own requests finish. */
async function settle() {
  let quiet = 0;
  for (let round = 0; round < 150 && quiet < 4; round += 1) {
    await act(async () => {
      await new Promise((done) => setTimeout(done, 20));
    });
    const loading = document.querySelector('[aria-busy="true"]') !== null;
    quiet = inFlight === 0 && !loading ? quiet + 1 : 0;
  }
}

function rootProps(outcome: {
  bootstrap: Bootstrap;
  lists: RootScreenProps['lists'];
  rally: ServerRecord;
  activeRide: ServerRecord | null;
}): Omit<RootScreenProps, 'workspace'> {
  const noop = () => undefined;
  return {
    ...outcome,
    rideSession: createRideSession(defaultRecorderDeps()),
    tripTemplateRoute: outcome.lists.routes[0] ?? null,
    offline: false,
    interactionLocked: false,
    canAdmin: true,
    adminVerified: true,
    notify: noop,
    refresh: async () => undefined,
    go: noop,
    setActiveRide: noop,
    onInteractionModeChange: noop,
    onUnreadChange: noop,
    openRouteInWayloom: noop,
    useRouteAsTrip: noop,
    openRideWith: noop,
    openEventRecord: noop,
    returnToRide: noop,
    openNotificationTarget: noop,
    onTripTemplateOpened: noop,
    onOfflineCacheChange: noop,
    runRootChange: async () => true,
    reset: noop,
    onAdminVerified: noop,
  };
}

describe('screens over odd records', () => {
  let standin: Standin;
  let fixtures: Record<string, unknown>;
  let apiBase = '';
  let device: { device_uuid: string; device_token: string; api_base: string } | null = null;

  beforeAll(async () => {
    standin = await startStandin();
    fixtures = await control(standin, 'GET', '/state');
    apiBase = `${standin.url}${API}`;
    resetDeviceCache();
    setTransportContext({
      apiBase,
      webConfig: null,
      fetch: countingFetch,
      getDevice: async () => device,
    });
  }, 60_000);

  afterAll(async () => {
    setTransportContext(null);
    await standin?.close();
  });

  const workspaces = Object.keys(WORKSPACE_SCREENS);

  it.each(Array.from({ length: RUNS }, (_, run) => FIRST_SEED + run))(
    'draws every workspace with seed %i',
    async (seed) => {
      const random = mulberry32(seed);
      await control(standin, 'POST', '/reset', {});
      device = { ...(await pairedDevice(standin)), api_base: apiBase };
      const state = mutatedState(fixtures, random);
      await control(standin, 'POST', '/state', state);
      const outcome = await runSynchronization(defaultSyncDeps(), {
        localActiveRide: null,
        previousBootstrap: null,
      });
      // Where the stand-in itself trips over a record, the screens still get the records directly.
      const drawn = outcome.kind === 'ready' ? outcome : directly(state);
      const caught: string[] = [];
      const errors = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
        const failure = args.find((arg) => arg instanceof Error);
        if (failure) caught.push(failure.stack ?? String(failure));
      });
      const failedWorkspaces: string[] = [];
      try {
        for (const workspace of workspaces) {
          const view = render(<WorkspaceScreen workspace={workspace} {...rootProps(drawn)} />);
          await settle();
          if (view.container.textContent?.includes(SCREEN_FAILURE_TITLE)) failedWorkspaces.push(workspace);
          if (process.env.FUZZ_DEBUG)
            console.log(workspace, drawn.activeRide?.ride_uuid, view.container.textContent?.slice(0, 120));
          cleanup();
        }
      } finally {
        errors.mockRestore();
      }
      expect(
        { seed, failedWorkspaces, caught: caught.slice(0, Number(process.env.FUZZ_SHOW) || 3) },
        `rerun with FUZZ_SEED=${seed}`,
      ).toEqual({ seed, failedWorkspaces: [], caught: [] });
    },
    120_000,
  );
});
