/*
 * Runs the whole `App` with a fake clock, a fake network and device data placed in local storage.
 * Each test seeds storage and `replies`, renders, then calls `settle` so that pending promises and
 * timers finish before it looks at the screen. `fakeFetch` logs requests in `requests`, which lets
 * a test prove that a call was made or held back.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './App';
import { apiBase } from '../core/config';
import { resetDeviceCache } from '../core/deviceRecord';
import { setTransportContext } from '../core/transport';

type Reply = { status?: number; body?: unknown };
let requests: string[] = [];
let replies: Record<string, Reply> = {};

function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // Cutting off the path of `apiBase` leaves keys such as '/device/register', whatever base is
  // configured.
  const path = new URL(String(input)).pathname.slice(new URL(apiBase).pathname.length);
  requests.push(`${init?.method ?? 'GET'} ${path}`);
  // A path without a prepared reply answers 200 with an empty object, so a test lists just the
  // replies it depends on.
  const reply = replies[path] ?? {};
  return Promise.resolve(new Response(JSON.stringify(reply.body ?? {}), { status: reply.status ?? 200 }));
}

function storeDeviceRecord() {
  window.localStorage.setItem(
    'corvantide_device_v1',
    JSON.stringify({ device_uuid: 'device-1', device_token: 'token-1', api_base: apiBase }),
  );
}

async function settle(ms = 0) {
  await act(async () => {
    // Even with 0 ms this lets waiting promise callbacks run, and `act` applies the state updates
    // they cause.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function renderApp() {
  return render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  requests = [];
  replies = {};
  resetDeviceCache();
  setTransportContext({ fetch: fakeFetch as typeof fetch });
});

afterEach(() => {
  setTransportContext(null);
  vi.useRealTimers();
});

describe('App device session', () => {
  it('stays on the unlock screen when the network comes back while locked', async () => {
    storeDeviceRecord();
    renderApp();
    await settle();
    expect(screen.getByRole('button', { name: 'Reconnect with Corvantide account' })).toBeInTheDocument();

    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    await settle(100);

    // An empty log shows that neither start-up nor the online event reached the server while
    // locked.
    expect(requests).toEqual([]);
    expect(screen.getByRole('button', { name: 'Reconnect with Corvantide account' })).toBeInTheDocument();
  });

  it('synchronises on the online event once the pairing screen shows', async () => {
    replies['/device/register'] = { body: { device_token: 'token-2', pairing_code: '123456' } };
    replies['/device/status'] = { body: { paired: false } };
    renderApp();
    await settle();
    // Strict mode runs mount effects twice in development, so one entry also shows that the
    // superseded start registers nothing.
    expect(requests).toEqual(['POST /device/register']);

    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    await settle();

    expect(requests).toContain('GET /bootstrap');
  });

  it('tells the rider once that an unreadable ride queue was kept aside', async () => {
    // The JSON breaks off inside an operation, so it cannot be parsed; the backup must hold
    // exactly this text.
    window.localStorage.setItem('corvantide_ride_operation_queue_v2', '{"schema_version":2,"operations":[{');
    replies['/device/register'] = { body: { device_token: 'token-2', pairing_code: '123456' } };
    replies['/device/status'] = { body: { paired: false } };
    renderApp();
    await settle();
    expect(
      screen.getByText(
        'Saved offline ride updates on this device could not be read. They were kept aside as a backup, and new ride updates are queued again.',
      ),
    ).toBeInTheDocument();
    expect(window.localStorage.getItem('corvantide_ride_operation_queue_v2_backup')).toBe(
      '{"schema_version":2,"operations":[{',
    );
  });
});
