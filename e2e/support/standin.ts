// Playwright fixture: one stand-in server per worker (test mode, serving dist/), reset before every test.
import { test as base, expect } from '@playwright/test';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { startStandin } from '../../devserver/server.mjs';
import { keepFailedModuleFetches } from './keptFailures';

// STANDIN_DIST lets parallel work build and test its own copy of the client.
const DIST_DIR = process.env.STANDIN_DIST || fileURLToPath(new URL('../../dist/', import.meta.url));
const DASHBOARD_PATH = '/corvantide-dashboard/';

export type StandinServer = Awaited<ReturnType<typeof startStandin>>;

/** Makes one endpoint fail, hang, drop its connection or answer late; `path` may hold :params or end in "*". */
export interface FailureSpec {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  /** A body sent as it is (an HTML page by default) in place of `body`'s JSON. */
  text?: string;
  headers?: Record<string, string>;
  hang?: boolean;
  drop?: boolean;
  /** Runs the request, then cuts the connection: the write lands and its reply is lost. */
  drop_after?: boolean;
  delay_ms?: number;
  times?: number;
}

/** One API request as the stand-in received it; `path` is below the REST root, e.g. "/bootstrap". */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  idempotencyKey: string;
  appVersion: string;
  at: string;
  status: number | null;
}

export interface DeviceView {
  device_uuid: string;
  device_name: string;
  platform: string;
  app_version: string;
  paired: boolean;
  registered_at: string;
  paired_at: string;
  revoked_at: string;
  last_seen_at: string;
  pairing_code?: string;
  pairing_expires_at?: string;
}

export interface Standin {
  /** Origin of the stand-in, e.g. http://127.0.0.1:41234 (also the tests' baseURL). */
  url: string;
  /** The web dashboard page, with an optional query (a record or a text with or without "?"). */
  dashboardUrl(query?: Record<string, string> | string): string;
  /** Received API requests, optionally filtered by method and path pattern. */
  requests(filter?: { method?: string; path?: string }): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  fail(spec: FailureSpec): Promise<void>;
  clearFailures(): Promise<void>;
  /** Takes the whole API down (connections are cut, no HTTP status) or brings it back. */
  down(isDown?: boolean): Promise<void>;
  /** Pairs the named device, or the one registered last. */
  pair(deviceUuid?: string): Promise<DeviceView>;
  /** Revokes the named device, or the one registered last. */
  revoke(deviceUuid?: string): Promise<DeviceView>;
  devices(): Promise<DeviceView[]>;
  /** The other rider accepts the connection request sent to them (any sent request without an id). */
  acceptConnection(riderUuid?: string): Promise<void>;
  /** Lists replace, `bootstrap` and `kelvaro` merge deeply. */
  setState(patch: Record<string, unknown>): Promise<Record<string, unknown>>;
  state(): Promise<Record<string, unknown>>;
  advanceClock(ms: number): Promise<void>;
  reset(): Promise<void>;
  server: StandinServer;
}

async function control<T>(server: StandinServer, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${server.url}/__test${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply: unknown = await response.json();
  if (!response.ok) throw new Error(`Stand-in control ${method} ${path} failed: ${JSON.stringify(reply)}`);
  return reply as T;
}

function queryText(query?: Record<string, string> | string): string {
  if (query === undefined) return '';
  if (typeof query === 'string') return query === '' || query.startsWith('?') ? query : `?${query}`;
  const text = new URLSearchParams(query).toString();
  return text ? `?${text}` : '';
}

export function standinHelper(server: StandinServer): Standin {
  return {
    url: server.url,
    server,
    dashboardUrl: (query) => `${server.url}${DASHBOARD_PATH}${queryText(query)}`,
    requests: async (filter = {}) => {
      const params = new URLSearchParams();
      if (filter.method) params.set('method', filter.method);
      if (filter.path) params.set('path', filter.path);
      const reply = await control<{ requests: RecordedRequest[] }>(server, 'GET', `/requests?${params}`);
      return reply.requests;
    },
    clearRequests: async () => void (await control(server, 'DELETE', '/requests')),
    fail: async (spec) => void (await control(server, 'POST', '/fail', spec)),
    clearFailures: async () => void (await control(server, 'DELETE', '/fail')),
    down: async (isDown = true) => void (await control(server, 'POST', '/down', { down: isDown })),
    pair: async (deviceUuid) =>
      (await control<{ device: DeviceView }>(server, 'POST', '/pair', { device_uuid: deviceUuid })).device,
    revoke: async (deviceUuid) =>
      (await control<{ device: DeviceView }>(server, 'POST', '/revoke', { device_uuid: deviceUuid })).device,
    devices: async () => (await control<{ devices: DeviceView[] }>(server, 'GET', '/devices')).devices,
    acceptConnection: async (riderUuid) =>
      void (await control(server, 'POST', '/riders/accept', { rider_uuid: riderUuid })),
    setState: (patch) => control<Record<string, unknown>>(server, 'POST', '/state', patch),
    state: () => control<Record<string, unknown>>(server, 'GET', '/state'),
    advanceClock: async (ms) => void (await control(server, 'POST', '/clock', { advance_ms: ms })),
    reset: async () => void (await control(server, 'POST', '/reset', {})),
  };
}

export const test = base.extend<{ standin: Standin }, { standinServer: StandinServer }>({
  standinServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this parameter
    async ({}, provide) => {
      if (!existsSync(join(DIST_DIR, 'index.html'))) {
        throw new Error('dist/index.html is missing: run `npm run build` before the end-to-end tests.');
      }
      const server = await startStandin({ port: 0, distDir: DIST_DIR, testMode: true });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  standin: async ({ standinServer }, provide) => {
    const helper = standinHelper(standinServer);
    await helper.reset();
    await provide(helper);
  },
  context: async ({ context }, provide) => {
    keepFailedModuleFetches(context);
    await provide(context);
  },
  baseURL: async ({ standin }, provide) => {
    await provide(standin.url);
  },
});

export { expect };
