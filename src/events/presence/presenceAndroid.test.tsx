// Live Ride's event sharing on the fake Android host, through the real bridge.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { installHost, type InstalledHost } from '../../test/fakes/hosts';

const api = vi.hoisted(() => ({
  getEvent: vi.fn(),
  listEventPresence: vi.fn(),
  updateEventPresence: vi.fn(),
  saveEventIncident: vi.fn(),
}));

// Answers at once unless a test holds the fix back (`position.late`) and lets it go (`position.answer`).
const position = vi.hoisted(() => ({ late: false, answer: () => undefined as void }));

vi.mock('../../core/exports', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/exports')>();
  const fix = { latitude: 44.08, longitude: -103.23, accuracy: 8, speed: 0, timestamp: 0 };
  const current = () =>
    position.late ? new Promise((resolve) => (position.answer = () => resolve(fix))) : Promise.resolve(fix);
  return { ...real, apiClient: api, devicePositionSource: () => ({ current }) };
});

let host: InstalledHost | null = null;

afterEach(() => {
  position.late = false;
  host?.uninstall();
  host = null;
  for (const fn of Object.values(api)) fn.mockReset();
});

const soon = (hours: number) =>
  new Date(Date.now() + hours * 3600000).toISOString().slice(0, 19).replace('T', ' ');
const EVENT = {
  event_uuid: 'e1',
  title: 'Coffee Ride',
  starts_at: soon(1),
  ends_at: soon(3),
  access: { entry_uuid: 'en1' },
  participant_live_map_enabled: true,
};
const REFUSAL = 'Background location permission was denied.';

it.each([
  ['the server takes the stop', () => Promise.resolve({})],
  ['the stop is lost too', () => Promise.reject(new Error('offline'))],
])('a start the host refuses leaves the switch off and says why (%s)', async (_label, stopReply) => {
  vi.resetModules();
  host = installHost('android', { android: { failures: { 'RideTracking.startEventPresence': REFUSAL } } });
  const { EventPresencePanel } = await import('./EventPresencePanel');
  api.getEvent.mockResolvedValue({ event: EVENT });
  api.listEventPresence.mockResolvedValue({ presence: [], own_sharing_enabled: false });
  api.updateEventPresence.mockResolvedValueOnce({}).mockImplementationOnce(stopReply);
  const notify = vi.fn();
  render(<EventPresencePanel events={[EVENT]} mapConfig={null} notify={notify} onOpenEvent={vi.fn()} />);
  expect(await screen.findByText(/Android displays a persistent notification/)).toBeInTheDocument();

  await userEvent.click(screen.getByRole('button', { name: 'Share my location' }));
  await vi.waitFor(() => expect(notify).toHaveBeenCalled());
  expect(notify.mock.calls).toEqual([[REFUSAL, 'error']]);
  expect(screen.getByRole('heading', { name: 'Share with this ride' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Share my location' })).toBeEnabled();
  // The forced update told the server the rider shares; the one after the refusal takes it back.
  expect(api.updateEventPresence.mock.calls.map(([uuid, body]) => [uuid, body.sharing_enabled])).toEqual([
    ['e1', true],
    ['e1', false],
  ]);
  expect(api.updateEventPresence.mock.calls[1][1]).toEqual({ sharing_enabled: false });
  expect(host.android!.callsOf('RideTracking', 'startEventPresence')).toHaveLength(1);
});

it.each([
  ['the next press', 'press'],
  ['the link coming back', 'online'],
  ['a load that still counts the rider', 'load'],
] as const)(
  'a stop stops the host first; when the server cannot be reached the switch shows off, the panel says the server was not told, and %s tells it',
  async (_label, how) => {
    vi.resetModules();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    host = installHost('android');
    const { EventPresencePanel, UNTOLD_STOP } = await import('./EventPresencePanel');
    api.getEvent.mockResolvedValue({ event: EVENT });
    api.listEventPresence.mockResolvedValue({ presence: [], own_sharing_enabled: true });
    const order: string[] = [];
    api.updateEventPresence.mockImplementation(async () => {
      order.push(`server:${host!.android!.callsOf('RideTracking', 'stopEventPresence').length}`);
      throw new Error('You are offline.');
    });
    const notify = vi.fn();
    render(<EventPresencePanel events={[EVENT]} mapConfig={null} notify={notify} onOpenEvent={vi.fn()} />);

    await userEvent.click(await screen.findByRole('button', { name: 'Stop sharing' }));
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('You are offline.', 'error'));
    expect(order).toEqual(['server:1']);
    expect(screen.getByRole('heading', { name: 'Share with this ride' })).toBeInTheDocument();
    expect(screen.getByText(UNTOLD_STOP)).toBeInTheDocument();
    // A load while the server is still away does not turn the switch back on.
    await act(async () => vi.advanceTimersByTimeAsync(15000));
    expect(screen.getByRole('button', { name: 'Share my location' })).toBeEnabled();

    api.updateEventPresence.mockResolvedValue({});
    if (how === 'press') await userEvent.click(screen.getByRole('button', { name: 'Share my location' }));
    else if (how === 'online') act(() => void window.dispatchEvent(new Event('online')));
    else await act(async () => vi.advanceTimersByTimeAsync(15000));
    await vi.waitFor(() => expect(screen.queryByText(UNTOLD_STOP)).not.toBeInTheDocument());
    const bodies = api.updateEventPresence.mock.calls.map(([, body]) => body.sharing_enabled);
    // The stop is told again; a press then goes on with the start the rider asked for.
    expect(bodies.slice(0, 3)).toEqual([false, false, false].slice(0, bodies.length > 2 ? 3 : 2));
    expect(bodies.filter((on) => on === false).length).toBeGreaterThanOrEqual(2);
    expect(host.android!.callsOf('RideTracking', 'stopEventPresence')).toHaveLength(1);
    if (how === 'press') {
      expect(bodies[bodies.length - 1]).toBe(true);
      await screen.findByRole('heading', { name: 'Your location is being shared' });
    } else {
      await vi.waitFor(() =>
        expect(notify).toHaveBeenCalledWith('Live event location sharing stopped.', 'success'),
      );
      expect(screen.getByRole('heading', { name: 'Share with this ride' })).toBeInTheDocument();
    }
    vi.useRealTimers();
  },
);

const LATER = { ...EVENT, event_uuid: 'e3', title: 'Later Run', starts_at: soon(60), ends_at: soon(64) };

it.each([
  ['a fix at once, the choice after the start', false],
  ['a late fix, the choice while the start waits for it', true],
])('%s: neither the server nor the host hears of the other event', async (_label, late) => {
  vi.resetModules();
  host = installHost('android');
  position.late = late;
  const { EventPresencePanel } = await import('./EventPresencePanel');
  api.getEvent.mockImplementation(async (uuid: string) => ({ event: uuid === 'e3' ? LATER : EVENT }));
  api.listEventPresence.mockResolvedValue({ presence: [], own_sharing_enabled: false });
  api.updateEventPresence.mockResolvedValue({});
  const notify = vi.fn();
  render(
    <EventPresencePanel events={[EVENT, LATER]} mapConfig={null} notify={notify} onOpenEvent={vi.fn()} />,
  );
  await userEvent.click(await screen.findByRole('button', { name: 'Share my location' }));
  if (late) {
    await userEvent.click(screen.getByRole('button', { name: /Later Run/ }));
    await act(async () => position.answer());
  } else {
    await screen.findByRole('heading', { name: 'Your location is being shared' });
    await userEvent.click(screen.getByRole('button', { name: /Later Run/ }));
  }
  await vi.waitFor(() => expect(api.getEvent).toHaveBeenLastCalledWith('e3'));
  await vi.waitFor(() =>
    expect(host!.android!.callsOf('RideTracking', 'eventPresenceStatus')).toHaveLength(2),
  );
  expect(screen.getByRole('heading', { name: 'Share with this ride' })).toBeInTheDocument();
  const sent = api.updateEventPresence.mock.calls.map(([uuid, body]) => [uuid, body.sharing_enabled]);
  const started = host.android!.callsOf('RideTracking', 'startEventPresence');
  if (late) {
    expect(sent).toEqual([]);
    expect(started).toHaveLength(0);
  } else {
    // The start finished for the event it began on, and the host keeps sharing there.
    expect(sent).toEqual([['e1', true]]);
    expect(started.map((call) => (call.options as { eventUuid?: string }).eventUuid)).toEqual(['e1']);
  }
  expect(notify).not.toHaveBeenCalledWith(expect.anything(), 'error');
});

it('a Share pressed while the new choice still loads starts nothing with the last event’s record; once it is in, the host starts for it', async () => {
  vi.resetModules();
  host = installHost('android');
  const { EventPresencePanel } = await import('./EventPresencePanel');
  let release: () => void = () => undefined;
  api.getEvent.mockImplementation(async (uuid: string) => {
    if (uuid === 'e3') await new Promise<void>((resolve) => (release = resolve));
    return { event: uuid === 'e3' ? LATER : EVENT };
  });
  api.listEventPresence.mockResolvedValue({ presence: [], own_sharing_enabled: false });
  api.updateEventPresence.mockResolvedValue({});
  const notify = vi.fn();
  render(
    <EventPresencePanel events={[EVENT, LATER]} mapConfig={null} notify={notify} onOpenEvent={vi.fn()} />,
  );
  await screen.findByRole('button', { name: 'Share my location' });
  await userEvent.click(screen.getByRole('button', { name: /Later Run/ }));
  await vi.waitFor(() => expect(api.getEvent).toHaveBeenLastCalledWith('e3'));
  // The last event's record is still shown, and its switch offered.
  await userEvent.click(screen.getByRole('button', { name: 'Share my location' }));
  await act(async () => release());
  expect(api.updateEventPresence).not.toHaveBeenCalled();
  expect(host.android!.callsOf('RideTracking', 'startEventPresence')).toHaveLength(0);

  await userEvent.click(await screen.findByRole('button', { name: 'Share my location' }));
  await screen.findByRole('heading', { name: 'Your location is being shared' });
  expect(api.updateEventPresence.mock.calls.map(([uuid]) => uuid)).toEqual(['e3']);
  expect(
    host
      .android!.callsOf('RideTracking', 'startEventPresence')
      .map((call) => (call.options as { eventUuid?: string }).eventUuid),
  ).toEqual(['e3']);
});
