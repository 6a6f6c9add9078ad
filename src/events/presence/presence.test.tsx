import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventEndMs, presenceRouteState, thinRouteCoordinates } from './presenceUpdate';

const api = vi.hoisted(() => ({
  getEvent: vi.fn(),
  listEventPresence: vi.fn(),
  updateEventPresence: vi.fn(),
  saveEventIncident: vi.fn(),
}));
const geo = vi.hoisted(() => ({
  watchers: [] as Array<(fix: unknown) => void>,
  source: null as unknown,
}));

vi.mock('../../core/exports', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/exports')>();
  return { ...real, apiClient: api, devicePositionSource: () => geo.source };
});

const { EventPresencePanel, UNTOLD_STOP } = await import('./EventPresencePanel');
const { forgetUntoldStops } = await import('./usePresenceSharing');

afterEach(() => {
  forgetUntoldStops();
  vi.useRealTimers();
  vi.clearAllMocks();
  geo.watchers = [];
  geo.source = null;
});

const line = (n: number) => ({
  route: { geometry: { coordinates: Array.from({ length: n }, (_, i) => [i, 0]) } },
});

describe('presence helpers', () => {
  it.each([
    [300, 300, 299],
    [301, 151, 300],
    [302, 151, 300],
    [601, 201, 600],
    [900, 300, 897],
  ])('thins %i vertices to %i', (n, kept, last) => {
    const thinned = thinRouteCoordinates(line(n));
    expect(thinned).toHaveLength(kept);
    expect(thinned.at(-1)?.[0]).toBe(last);
  });

  it('drops short entries before thinning and reads a bare geometry list', () => {
    expect(thinRouteCoordinates({ route: { geometry: [[1, 2], [3], 'x', [4, 5, 6]] } })).toEqual([
      [1, 2],
      [4, 5, 6],
    ]);
    expect(thinRouteCoordinates({ route: { geometry: 'nope' } })).toEqual([]);
  });

  it.each<[unknown, number]>([
    ['2026-06-13 18:00:00', Date.UTC(2026, 5, 13, 18)],
    ['2026-06-13T18:00:00Z', Date.UTC(2026, 5, 13, 18)],
    ['', 0],
    ['soon', 0],
    [undefined, 0],
  ])('ends at %j', (endsAt, ms) => {
    expect(eventEndMs({ ends_at: endsAt })).toBe(ms);
  });

  it.each<[string, number | null, number | null, number, string]>([
    ['accuracy 100 m, 250 m off', 100, 10, 250, 'off_route'],
    ['accuracy 130 m, 250 m off', 130, 10, 250, 'on_route'],
    ['no accuracy, 150 m off', null, 10, 150, 'on_route'],
  ])('%s', (_label, accuracy, speed, metres, state) => {
    const event = {
      route: {
        geometry: {
          coordinates: [
            [0, 0],
            ['x', 1],
            [0, 0.1],
          ],
        },
      },
    };
    const fix = { latitude: metres / 111195, longitude: 0, accuracy, speed, timestamp: 0 };
    expect(presenceRouteState(event, fix, { stoppedSince: null })).toBe(state);
  });

  it('reports stopped after 120 s under 3 km/h, whatever the route', () => {
    const holder = { stoppedSince: null };
    const slow = { latitude: 10, longitude: 10, accuracy: 5, speed: 2.9 / 3.6, timestamp: 0 };
    expect(presenceRouteState({}, slow, holder, 1000)).toBe('unknown');
    expect(presenceRouteState({}, slow, holder, 121000)).toBe('stopped');
    expect(presenceRouteState({}, { ...slow, speed: 3 / 3.6 }, holder, 122000)).toBe('unknown');
    expect(holder.stoppedSince).toBeNull();
  });
});

const today = (hours: number) =>
  new Date(Date.now() + hours * 3600000).toISOString().slice(0, 19).replace('T', ' ');
const EVENTS = [
  { event_uuid: 'e1', title: 'Coffee Ride', starts_at: today(1), ends_at: today(3) },
  { event_uuid: 'e2', title: 'Past Run', starts_at: today(-50), ends_at: today(-48) },
  { event_uuid: 'e3', title: 'Later Run', starts_at: today(60), ends_at: today(64) },
];
const RECORD = {
  event_uuid: 'e1',
  title: 'Coffee Ride',
  access: { entry_uuid: 'en1' },
  participant_live_map_enabled: true,
  registered_count: 4,
};

describe('EventPresencePanel', () => {
  it('offers today and upcoming events, shares at once and then at most once per 15 s, and stops', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const fix = { latitude: 44, longitude: -103, accuracy: 10, speed: 10, timestamp: 0 };
    geo.source = {
      current: vi.fn(async () => fix),
      watch: (onFix: (f: unknown) => void) => {
        geo.watchers.push(onFix);
        return () => undefined;
      },
    };
    api.getEvent.mockResolvedValue({ event: RECORD });
    api.listEventPresence.mockResolvedValue({
      presence: [{ display_name: 'Ana', live_state: 'stale' }],
      own_sharing_enabled: false,
    });
    api.updateEventPresence.mockResolvedValue({});
    const notify = vi.fn();
    render(<EventPresencePanel events={EVENTS} mapConfig={null} notify={notify} onOpenEvent={vi.fn()} />);
    expect(screen.getByText('2 available')).toBeInTheDocument();
    expect(screen.queryByText('Past Run')).toBeNull();
    await user.click(await screen.findByRole('button', { name: 'Share my location' }));
    await vi.waitFor(() =>
      expect(notify).toHaveBeenCalledWith(
        'Location sharing is active while this workspace remains open.',
        'success',
      ),
    );
    expect(api.updateEventPresence).toHaveBeenCalledTimes(1);
    // The server now reports the rider as sharing, so the 15 s reload keeps the switch on.
    api.listEventPresence.mockResolvedValue({ presence: [], own_sharing_enabled: true });
    expect(api.updateEventPresence.mock.calls[0][1]).toMatchObject({
      sharing_enabled: true,
      speed_kph: 36,
      route_state: 'unknown',
    });
    await act(async () => {
      geo.watchers.at(-1)?.(fix);
      vi.advanceTimersByTime(5000);
      geo.watchers.at(-1)?.(fix);
    });
    expect(api.updateEventPresence).toHaveBeenCalledTimes(1);
    await act(async () => {
      vi.advanceTimersByTime(10000);
      geo.watchers.at(-1)?.(fix);
    });
    expect(api.updateEventPresence).toHaveBeenCalledTimes(2);
    await user.click(screen.getByRole('button', { name: 'Stop sharing' }));
    await vi.waitFor(() =>
      expect(api.updateEventPresence).toHaveBeenLastCalledWith('e1', { sharing_enabled: false }),
    );
  });

  it('a stop that fails offline releases the watch for good: the switch shows off, no fix is sent, and the server is told again once it answers', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const fix = { latitude: 44, longitude: -103, accuracy: 10, speed: 10, timestamp: 0 };
    const released = vi.fn();
    geo.source = {
      current: vi.fn(async () => fix),
      watch: (onFix: (f: unknown) => void) => {
        geo.watchers.push(onFix);
        return released;
      },
    };
    api.getEvent.mockResolvedValue({ event: RECORD });
    api.listEventPresence.mockResolvedValue({ presence: [], own_sharing_enabled: false });
    api.updateEventPresence.mockResolvedValue({});
    const notify = vi.fn();
    render(<EventPresencePanel events={EVENTS} mapConfig={null} notify={notify} onOpenEvent={vi.fn()} />);
    await user.click(await screen.findByRole('button', { name: 'Share my location' }));
    await screen.findByRole('heading', { name: 'Your location is being shared' });
    expect(geo.watchers).toHaveLength(1);
    api.listEventPresence.mockResolvedValue({ presence: [], own_sharing_enabled: true });
    const sent = (value: boolean) =>
      api.updateEventPresence.mock.calls.filter(([, body]) => body.sharing_enabled === value).length;

    api.updateEventPresence.mockRejectedValue(new Error('You are offline.'));
    await user.click(screen.getByRole('button', { name: 'Stop sharing' }));
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('You are offline.', 'error'));
    expect(released).toHaveBeenCalledTimes(1);
    expect(sent(false)).toBe(1);
    expect(screen.getByRole('heading', { name: 'Share with this ride' })).toBeInTheDocument();
    expect(screen.getByText(UNTOLD_STOP)).toBeInTheDocument();

    // 16 s on: the 15 s reload reports sharing again (the stop is told again, still refused), and
    // the old watch's fix arrives late.
    await act(async () => {
      vi.advanceTimersByTime(16000);
    });
    await vi.waitFor(() => expect(api.listEventPresence).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(sent(false)).toBe(2));
    await act(async () => {
      geo.watchers[0](fix);
    });
    expect(sent(true)).toBe(1);
    expect(geo.watchers).toHaveLength(1);
    expect(released).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Share my location' })).toBeEnabled();
    expect(screen.getByText(UNTOLD_STOP)).toBeInTheDocument();

    api.updateEventPresence.mockResolvedValue({});
    await act(async () => {
      vi.advanceTimersByTime(15000);
    });
    await vi.waitFor(() =>
      expect(notify).toHaveBeenCalledWith('Live event location sharing stopped.', 'success'),
    );
    expect(sent(false)).toBe(3);
    expect(sent(true)).toBe(1);
    expect(screen.queryByText(UNTOLD_STOP)).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Share with this ride' })).toBeInTheDocument();
  });

  it('after a failed stop, a successful start shares again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const fix = { latitude: 44, longitude: -103, accuracy: 10, speed: 10, timestamp: 0 };
    geo.source = {
      current: vi.fn(async () => fix),
      watch: (onFix: (f: unknown) => void) => {
        geo.watchers.push(onFix);
        return () => undefined;
      },
    };
    api.getEvent.mockResolvedValue({ event: RECORD });
    api.listEventPresence.mockResolvedValue({ presence: [], own_sharing_enabled: true });
    api.updateEventPresence.mockRejectedValueOnce(new Error('You are offline.')).mockResolvedValue({});
    const notify = vi.fn();
    render(<EventPresencePanel events={EVENTS} mapConfig={null} notify={notify} onOpenEvent={vi.fn()} />);
    // The server still counts the rider as sharing: the switch and the watch come back on.
    await user.click(await screen.findByRole('button', { name: 'Stop sharing' }));
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('You are offline.', 'error'));
    // The server lost the rider meanwhile; the switch follows it off.
    api.listEventPresence.mockResolvedValue({ presence: [], own_sharing_enabled: false });
    await act(async () => {
      vi.advanceTimersByTime(15000);
    });
    await user.click(await screen.findByRole('button', { name: 'Share my location' }));
    await screen.findByRole('heading', { name: 'Your location is being shared' });
    expect(geo.watchers).toHaveLength(2);
    await act(async () => {
      vi.advanceTimersByTime(16000);
      geo.watchers[1](fix);
    });
    expect(api.updateEventPresence.mock.calls.map(([, body]) => body.sharing_enabled)).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('a panel opened afresh after a failed stop tells the server again and stays off', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const fix = { latitude: 44, longitude: -103, accuracy: 10, speed: 10, timestamp: 0 };
    geo.source = {
      current: vi.fn(async () => fix),
      watch: (onFix: (f: unknown) => void) => {
        geo.watchers.push(onFix);
        return () => undefined;
      },
    };
    api.getEvent.mockResolvedValue({ event: RECORD });
    api.listEventPresence.mockResolvedValue({ presence: [], own_sharing_enabled: true });
    api.updateEventPresence.mockRejectedValueOnce(new Error('You are offline.')).mockResolvedValue({});
    const notify = vi.fn();
    const panel = () => (
      <EventPresencePanel events={EVENTS} mapConfig={null} notify={notify} onOpenEvent={vi.fn()} />
    );
    const first = render(panel());
    await user.click(await screen.findByRole('button', { name: 'Stop sharing' }));
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('You are offline.', 'error'));
    expect(geo.watchers).toHaveLength(1);
    first.unmount();

    render(panel());
    await vi.waitFor(() =>
      expect(notify).toHaveBeenCalledWith('Live event location sharing stopped.', 'success'),
    );
    expect(screen.getByRole('heading', { name: 'Share with this ride' })).toBeInTheDocument();
    await act(async () => {
      geo.watchers[0](fix);
    });
    expect(geo.watchers).toHaveLength(1);
    expect(api.updateEventPresence.mock.calls.map(([, body]) => body.sharing_enabled)).toEqual([
      false,
      false,
    ]);
  });

  it('needs 8 characters for an alert and sends it without a position', async () => {
    const user = userEvent.setup();
    api.getEvent.mockResolvedValue({ event: RECORD });
    api.listEventPresence.mockResolvedValue({ presence: [] });
    api.saveEventIncident.mockResolvedValue({});
    render(<EventPresencePanel events={EVENTS} mapConfig={null} notify={vi.fn()} onOpenEvent={vi.fn()} />);
    await user.click(await screen.findByRole('button', { name: /Running late/ }));
    const summary = screen.getByLabelText('What is needed?');
    await user.clear(summary);
    await user.type(summary, ' 7 chars ');
    expect(screen.getByRole('button', { name: 'Alert event team' })).toBeDisabled();
    await user.type(summary, 'x');
    await user.click(screen.getByRole('button', { name: 'Alert event team' }));
    await vi.waitFor(() => expect(api.saveEventIncident).toHaveBeenCalled());
    expect(api.saveEventIncident.mock.calls[0][1]).not.toHaveProperty('latitude');
  });

  it('shows nothing to load without a current event', () => {
    render(
      <EventPresencePanel events={[EVENTS[1]]} mapConfig={null} notify={vi.fn()} onOpenEvent={vi.fn()} />,
    );
    expect(screen.getByText('No current ride events')).toBeInTheDocument();
    expect(api.getEvent).not.toHaveBeenCalled();
  });
});

// A stand-in server that remembers, per event, whether the rider shares there.
function fakeServer() {
  const sharing = new Map<string, boolean>();
  api.getEvent.mockImplementation(async (uuid: string) => ({
    event: { ...RECORD, event_uuid: uuid, title: uuid === 'e1' ? 'Coffee Ride' : 'Later Run' },
  }));
  api.listEventPresence.mockImplementation(async (uuid: string) => ({
    presence: [],
    own_sharing_enabled: sharing.get(uuid) === true,
  }));
  api.updateEventPresence.mockImplementation(async (uuid: string, body: { sharing_enabled: boolean }) => {
    sharing.set(uuid, body.sharing_enabled);
    return {};
  });
  return sharing;
}

/** A position source that answers at once (a watch reports a fix as it starts) or only when told. */
function fakePositions(late: boolean) {
  const fix = { latitude: 44, longitude: -103, accuracy: 10, speed: 10, timestamp: 0 };
  const watches: Array<{ onFix: (f: unknown) => void; released: boolean }> = [];
  let answer: () => void = () => undefined;
  geo.source = {
    current: () => (late ? new Promise((resolve) => (answer = () => resolve(fix))) : Promise.resolve(fix)),
    watch: (onFix: (f: unknown) => void) => {
      const watch = { onFix, released: false };
      watches.push(watch);
      if (!late) onFix(fix);
      return () => (watch.released = true);
    },
  };
  return {
    answer: () => answer(),
    /** Every watch not yet released reports a fix. */
    move: () => watches.filter((watch) => !watch.released).forEach((watch) => watch.onFix(fix)),
    active: () => watches.filter((watch) => !watch.released).length,
  };
}

describe('EventPresencePanel: choosing another event while sharing', () => {
  it.each<[string, boolean, 'while the start waits' | 'after the start']>([
    ['a source that answers at once, the choice after the start', false, 'after the start'],
    ['a late source, the choice while the start waits for its fix', true, 'while the start waits'],
    ['a late source, the choice after the late fix went out', true, 'after the start'],
  ])('%s: no position goes to the other event', async (_label, late, when) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const sharing = fakeServer();
    const positions = fakePositions(late);
    const notify = vi.fn();
    render(<EventPresencePanel events={EVENTS} mapConfig={null} notify={notify} onOpenEvent={vi.fn()} />);
    await user.click(await screen.findByRole('button', { name: 'Share my location' }));
    if (when === 'while the start waits') {
      await user.click(screen.getByRole('button', { name: /Later Run/ }));
      await act(async () => positions.answer());
    } else {
      if (late) await act(async () => positions.answer());
      await screen.findByRole('heading', { name: 'Your location is being shared' });
      await user.click(screen.getByRole('button', { name: /Later Run/ }));
    }
    await vi.waitFor(() => expect(api.getEvent).toHaveBeenLastCalledWith('e3'));
    expect(await screen.findByRole('heading', { name: 'Share with this ride' })).toBeInTheDocument();
    // The new choice's reloads and every fix that comes in send nothing, and no watch runs for it.
    for (let reload = 0; reload < 2; reload += 1) {
      await act(async () => {
        positions.move();
        vi.advanceTimersByTime(16000);
      });
      await act(async () => positions.move());
    }
    expect(screen.getByRole('heading', { name: 'Share with this ride' })).toBeInTheDocument();
    expect(positions.active()).toBe(0);
    const sent = api.updateEventPresence.mock.calls.map(([uuid, body]) => [uuid, body.sharing_enabled]);
    expect(sent).toEqual(when === 'while the start waits' ? [] : [['e1', true]]);
    expect(notify).not.toHaveBeenCalledWith(expect.anything(), 'error');

    // Only the new event's own state turns its sharing on (the rider shared from elsewhere).
    sharing.set('e3', true);
    await act(async () => {
      vi.advanceTimersByTime(15000);
    });
    await screen.findByRole('heading', { name: 'Your location is being shared' });
    await vi.waitFor(() => expect(positions.active()).toBe(1));
    await act(async () => positions.move());
    expect(api.updateEventPresence.mock.calls.at(-1)).toEqual([
      'e3',
      expect.objectContaining({ sharing_enabled: true }),
    ]);
  });
});

describe('usePresenceSharing', () => {
  it('a report that answers for an event no longer chosen turns nothing on and starts no watch', async () => {
    const { renderHook } = await import('@testing-library/react');
    const { usePresenceSharing } = await import('./usePresenceSharing');
    const positions = fakePositions(false);
    const texts = { started: 'on', stopped: 'off' };
    const record = (uuid: string) => ({ ...RECORD, event_uuid: uuid });
    const { result, rerender } = renderHook(
      ({ uuid }) =>
        usePresenceSharing({
          eventUuid: uuid,
          event: record(uuid),
          notify: vi.fn(),
          texts,
          routeToHost: false,
        }),
      { initialProps: { uuid: 'e1' } },
    );
    rerender({ uuid: 'e3' });
    // A reload begun for e1 answers now.
    act(() => result.current.reportSharing('e1', true));
    expect(result.current.sharing).toBe(false);
    expect(positions.active()).toBe(0);
    expect(api.updateEventPresence).not.toHaveBeenCalled();

    act(() => result.current.reportSharing('e3', true));
    expect(result.current.sharing).toBe(true);
    expect(positions.active()).toBe(1);
    expect(api.updateEventPresence.mock.calls.map(([uuid]) => uuid)).toEqual(['e3']);
  });
});
