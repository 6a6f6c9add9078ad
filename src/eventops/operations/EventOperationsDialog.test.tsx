import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { holdCalls } from '../../test/fakes/heldCalls';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventOperationsDialogProps } from './EventOperationsDialog';

const api = vi.hoisted(() => ({
  getEvent: vi.fn(),
  listEventAnnouncements: vi.fn(),
  eventRoster: vi.fn(),
  listEventTasks: vi.fn(),
  listEventPresence: vi.fn(),
  checkInEventRider: vi.fn(),
  updateEventPresence: vi.fn(),
  eligibleEventRiders: vi.fn(),
  saveEventRegistration: vi.fn(),
  updateEvent: vi.fn(),
  listEventInvites: vi.fn(),
}));
const queue = vi.hoisted(() => ({
  operations: [] as Array<Record<string, unknown>>,
  full: false,
  readFails: false,
  change: (): boolean => true,
}));

vi.mock('../../core/exports', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/exports')>();
  return {
    ...real,
    apiClient: api,
    getEventOfflinePacket: vi.fn(async () => packet.current),
    enqueueEventOperation: vi.fn(async (kind: string, payload: Record<string, unknown>) => {
      if (queue.full) throw new Error(real.EVENT_QUEUE_FULL_MESSAGE);
      const operation = {
        operation_uuid: payload.idempotency_key,
        kind,
        payload,
        attempts: 0,
        last_error: '',
      };
      queue.operations.push(operation);
      return operation;
    }),
    getEventOperationQueue: vi.fn(async () => {
      if (queue.readFails) throw new Error('Keystore locked');
      return { operations: queue.operations };
    }),
    replayEventOperations: vi.fn(async () => ({ completed: 0, operations: queue.operations, refused: [] })),
    retryEventOperation: vi.fn(async () => queue.change()),
    discardEventOperation: vi.fn(async () => queue.change()),
    confirmAction: () => true,
    devicePositionSource: () => geo.source,
  };
});
const packet = vi.hoisted(() => ({ current: null as unknown }));
const geo = vi.hoisted(() => ({ source: null as unknown }));

const { EventOperationsDialog } = await import('./EventOperationsDialog');

const EVENT = {
  event_uuid: 'e1',
  title: 'Coffee Ride',
  event_type: 'group_ride',
  status: 'published',
  permissions: { 'event.roster.view': true, 'event.checkin': true },
};

function Overview({ event }: { event: Record<string, unknown> }) {
  return <p>Overview of {String(event.title)}</p>;
}

/** A check-in by code that the server takes: the dialog reloads after it. */
async function checkInByCode(user: ReturnType<typeof userEvent.setup>) {
  const desk = screen.getByRole('region', { name: 'Day-of check-in' });
  await user.type(within(desk).getByLabelText('Registration code'), 'abc123');
  await user.click(within(desk).getByRole('button', { name: 'Check in' }));
}

function setup(overrides: Partial<EventOperationsDialogProps> = {}) {
  const props = {
    eventUuid: 'e1',
    routes: [],
    contacts: [],
    mapConfig: null,
    offline: false,
    notify: vi.fn(),
    refresh: vi.fn(async () => undefined),
    onOpenRoute: vi.fn(),
    close: vi.fn(),
    onJoin: vi.fn(),
    Overview: Overview as unknown as EventOperationsDialogProps['Overview'],
    QrScanner: (() => null) as unknown as EventOperationsDialogProps['QrScanner'],
    Credential: (() => null) as unknown as EventOperationsDialogProps['Credential'],
    BriefingBuilder: (() => null) as unknown as EventOperationsDialogProps['BriefingBuilder'],
    ...overrides,
  };
  render(<EventOperationsDialog {...props} />);
  return props;
}

beforeEach(() => {
  geo.source = null;
  queue.operations = [];
  queue.full = false;
  queue.change = () => true;
  queue.readFails = false;
  packet.current = null;
  api.getEvent.mockResolvedValue({ event: EVENT });
  api.listEventAnnouncements.mockResolvedValue({ announcements: [] });
  api.eventRoster.mockResolvedValue({
    roster: [{ entry_uuid: 'r1', display_name: 'Maya', status: 'registered' }],
  });
  api.listEventTasks.mockResolvedValue({ tasks: [] });
  api.listEventPresence.mockResolvedValue({ presence: [], own_sharing_enabled: false });
  api.listEventInvites.mockResolvedValue({ invites: [] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('EventOperationsDialog', () => {
  it('loads the event and its lists, then shows the tabs the viewer may use', async () => {
    setup();
    const dialog = await screen.findByRole('dialog', { name: 'Coffee Ride' });
    expect(within(dialog).getByText('Overview of Coffee Ride')).toBeInTheDocument();
    const tabs = within(dialog).getByRole('tablist', { name: 'Event operations sections' });
    expect(
      within(tabs)
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['Details', 'Safety', 'Command', 'Riders', 'Announcements', 'Tasks']);
    expect(api.listEventPresence).not.toHaveBeenCalled();
  });

  it('opens the offline packet when the event is refused, with details only', async () => {
    api.getEvent.mockRejectedValue(Object.assign(new Error('Forbidden'), { status: 403 }));
    packet.current = { cached_at: '2026-05-01T08:00:00Z', event: EVENT };
    const props = setup();
    const dialog = await screen.findByRole('dialog', { name: 'Coffee Ride' });
    expect(
      within(dialog)
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['Details']);
    expect(props.notify).toHaveBeenCalledWith(
      'Offline event packet loaded. Live maps, claims, registration, and organizer changes require a connection.',
      'warning',
    );
    expect(props.close).not.toHaveBeenCalled();
  });

  it('a reload that drops the chosen tab makes the first tab the chosen one for good', async () => {
    function ReloadingOverview({ onCheckpointClaimed }: { onCheckpointClaimed: () => void }) {
      return (
        <button type="button" onClick={onCheckpointClaimed}>
          Reload event
        </button>
      );
    }
    api.checkInEventRider.mockResolvedValue({});
    const user = userEvent.setup();
    setup({ Overview: ReloadingOverview as unknown as EventOperationsDialogProps['Overview'] });
    await user.click(await screen.findByRole('tab', { name: 'Riders' }));
    // The check-in's reload cannot reach the server: the offline copy offers Details alone.
    api.getEvent.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    packet.current = { cached_at: '2026-05-01T08:00:00Z', event: EVENT };
    await checkInByCode(user);
    await vi.waitFor(() =>
      expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Details']),
    );
    // Back online, the next reload offers Riders again; Details stays the current tab.
    await user.click(screen.getByRole('button', { name: 'Reload event' }));
    await vi.waitFor(() => expect(screen.getByRole('tab', { name: 'Riders' })).toBeInTheDocument());
    expect(screen.getByRole('tab', { name: 'Details' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Riders' })).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByRole('tabpanel', { name: 'Details' })).toBeInTheDocument();
  });

  it('the walk-up search, the riders found and the form outlive reloads and a change of tab', async () => {
    api.getEvent.mockResolvedValue({
      event: { ...EVENT, permissions: { ...EVENT.permissions, 'event.roster.manage': true } },
    });
    let found: (reply: unknown) => void = () => undefined;
    api.eligibleEventRiders.mockReturnValue(new Promise((resolve) => (found = resolve)));
    api.checkInEventRider.mockResolvedValue({});
    const user = userEvent.setup();
    setup();
    await user.click(await screen.findByRole('tab', { name: 'Riders' }));
    const walkUp = () => screen.getByRole('region', { name: 'Walk-up registration' });
    await user.type(within(walkUp()).getByLabelText('Rider name or email'), 'jo');
    await user.click(within(walkUp()).getByRole('button', { name: 'Find rider' }));
    await user.type(within(walkUp()).getByLabelText('Organizer-only note'), 'Spare helmet');
    // A check-in reloads the dialog, which removes the tabs, and the search answers meanwhile.
    let reloaded: (reply: unknown) => void = () => undefined;
    api.getEvent.mockReturnValueOnce(new Promise((resolve) => (reloaded = resolve)));
    await checkInByCode(user);
    expect(await screen.findByRole('status', { name: 'Loading event workspace' })).toBeInTheDocument();
    await act(async () =>
      found({ riders: [{ user_id: 7, display_name: 'Jo', email_hint: 'j***@example.com' }] }),
    );
    await act(async () =>
      reloaded({ event: { ...EVENT, permissions: { ...EVENT.permissions, 'event.roster.manage': true } } }),
    );
    await user.selectOptions(await within(walkUp()).findByLabelText('Select rider'), '7');
    await user.click(screen.getByRole('tab', { name: 'Tasks' }));
    await user.click(screen.getByRole('tab', { name: 'Riders' }));
    expect(within(walkUp()).getByLabelText('Rider name or email')).toHaveValue('jo');
    expect(within(walkUp()).getByLabelText('Select rider')).toHaveValue('7');
    expect(within(walkUp()).getByLabelText('Organizer-only note')).toHaveValue('Spare helmet');
    expect(within(walkUp()).getByRole('button', { name: 'Register rider' })).toBeEnabled();
  });

  it.each([
    ['a lost reply keeps the key', new TypeError('Failed to fetch'), true],
    ['a refusal takes a new one', Object.assign(new Error('Refused.'), { status: 422 }), false],
  ])(
    'a walk-up rider is registered once for a double press; sent again after %s',
    async (_r, failure, same) => {
      api.getEvent.mockResolvedValue({
        event: { ...EVENT, permissions: { ...EVENT.permissions, 'event.roster.manage': true } },
      });
      api.eligibleEventRiders.mockResolvedValue({
        riders: [{ user_id: 7, display_name: 'Jo', email_hint: 'j***@example.com' }],
      });
      const calls = holdCalls(api.saveEventRegistration);
      const user = userEvent.setup();
      setup();
      await user.click(await screen.findByRole('tab', { name: 'Riders' }));
      const walkUp = within(screen.getByRole('region', { name: 'Walk-up registration' }));
      await user.type(walkUp.getByLabelText('Rider name or email'), 'jo');
      await user.click(walkUp.getByRole('button', { name: 'Find rider' }));
      await user.selectOptions(await walkUp.findByLabelText('Select rider'), '7');
      const register = () => walkUp.getByRole('button', { name: 'Register rider' });
      fireEvent.click(register());
      fireEvent.click(register());
      await vi.waitFor(() => expect(api.saveEventRegistration).toHaveBeenCalledTimes(1));
      expect(register()).toBeDisabled();
      await act(async () => calls[0].reject(failure));
      await vi.waitFor(() => expect(register()).toBeEnabled());
      fireEvent.click(register());
      await vi.waitFor(() => expect(api.saveEventRegistration).toHaveBeenCalledTimes(2));
      const [first, second] = api.saveEventRegistration.mock.calls.map(
        (call) => (call[1] as { idempotency_key: string }).idempotency_key,
      );
      expect(first).toMatch(/\S/);
      expect(second === first).toBe(same);
    },
  );

  describe('the edit working copy', () => {
    const EDITABLE = {
      ...EVENT,
      starts_at: '2027-05-01 14:00:00',
      ends_at: '2027-05-01 18:00:00',
      timezone: 'UTC',
      permissions: { ...EVENT.permissions, 'event.edit': true },
    };
    const title = () => screen.getByLabelText('Event title');
    async function typeTitle(user: ReturnType<typeof userEvent.setup>) {
      await user.click(await screen.findByRole('button', { name: 'Edit event' }));
      await user.clear(title());
      await user.type(title(), 'Dawn Patrol');
    }
    /** Another action reloads the dialog: a check-in from the Riders tab. */
    async function reloadByCheckIn(user: ReturnType<typeof userEvent.setup>) {
      const loads = api.getEvent.mock.calls.length;
      await user.click(screen.getByRole('tab', { name: 'Riders' }));
      await checkInByCode(user);
      await vi.waitFor(() => expect(api.getEvent).toHaveBeenCalledTimes(loads + 1));
      await user.click(await screen.findByRole('tab', { name: 'Details' }));
    }

    beforeEach(() => {
      // Every load reads a fresh record, as from the network.
      api.getEvent.mockImplementation(async () => ({ event: { ...EDITABLE } }));
      api.checkInEventRider.mockResolvedValue({});
      api.updateEvent.mockResolvedValue({});
    });

    it('keeps what was typed through a reload another action caused; its own save takes the stored event', async () => {
      const user = userEvent.setup();
      setup();
      await typeTitle(user);
      await reloadByCheckIn(user);
      expect(title()).toHaveValue('Dawn Patrol');
      // The server keeps its own wording of the title: after the save the form shows the stored event.
      api.getEvent.mockImplementation(async () => ({ event: { ...EDITABLE, title: 'Dawn Patrol Ride' } }));
      await user.click(screen.getByRole('button', { name: 'Save event' }));
      expect(api.updateEvent).toHaveBeenCalledWith('e1', expect.objectContaining({ title: 'Dawn Patrol' }));
      await user.click(await screen.findByRole('button', { name: 'Edit event' }));
      expect(title()).toHaveValue('Dawn Patrol Ride');
    });

    it('a saved rule version takes the stored rules', async () => {
      const game = (rules: string) => ({
        event: { ...EDITABLE, event_type: 'poker_ride', rule_version: { version: 1, rules_text: rules } },
      });
      api.getEvent.mockImplementation(async () => game('Draw a card at each stop.'));
      const user = userEvent.setup();
      setup();
      await user.click(await screen.findByRole('tab', { name: 'Rules' }));
      const rules = () => screen.getByLabelText('Complete written rules');
      await user.clear(rules());
      await user.type(rules(), 'Draw two cards');
      api.getEvent.mockImplementation(async () => game('Draw two cards at each stop.'));
      await user.click(screen.getByRole('button', { name: 'Save new rule version' }));
      await vi.waitFor(() => expect(rules()).toHaveValue('Draw two cards at each stop.'));
    });

    it('edits left by "Cancel editing" come back until the next reload rebuilds the copy', async () => {
      const user = userEvent.setup();
      setup();
      await typeTitle(user);
      await user.click(screen.getByRole('button', { name: 'Cancel editing' }));
      await user.click(screen.getByRole('button', { name: 'Edit event' }));
      expect(title()).toHaveValue('Dawn Patrol');
      await user.click(screen.getByRole('button', { name: 'Cancel editing' }));
      await reloadByCheckIn(user);
      await user.click(await screen.findByRole('button', { name: 'Edit event' }));
      expect(title()).toHaveValue('Coffee Ride');
    });
  });

  it('says in the dialog why the event could not be opened when there is no packet either, and tries again', async () => {
    api.getEvent.mockRejectedValueOnce(new Error('Event was not found.'));
    const props = setup();
    const dialog = await screen.findByRole('dialog', { name: 'Event operations' });
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'This event could not be openedEvent was not found.',
    );
    expect(props.close).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('dialog', { name: 'Coffee Ride' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [
      'offline: queued, field emptied',
      new TypeError('Failed to fetch'),
      false,
      'Check-in saved offline and queued for synchronization.',
      'warning',
      '',
    ],
    [
      'queue full: error, field kept',
      new TypeError('Failed to fetch'),
      true,
      'The event operations queue is full. Reconnect and synchronize before recording more offline actions.',
      'error',
      'ABC123',
    ],
    [
      'refused: error, field kept',
      Object.assign(new Error('This check-in code is not valid for this event.'), { status: 422 }),
      false,
      'This check-in code is not valid for this event.',
      'error',
      'ABC123',
    ],
  ])('check-in by code %s', async (_label, failure, full, message, tone, left) => {
    queue.full = full;
    api.checkInEventRider.mockRejectedValue(failure);
    const user = userEvent.setup();
    const props = setup();
    await user.click(await screen.findByRole('tab', { name: 'Riders' }));
    const desk = screen.getByRole('region', { name: 'Day-of check-in' });
    await user.type(within(desk).getByLabelText('Registration code'), 'abc123');
    expect(within(desk).getByLabelText('Registration code')).toHaveValue('ABC123');
    await user.click(within(desk).getByRole('button', { name: 'Check in' }));
    await vi.waitFor(() => expect(props.notify).toHaveBeenCalledWith(message, tone));
    expect(
      within(screen.getByRole('region', { name: 'Day-of check-in' })).getByLabelText('Registration code'),
    ).toHaveValue(left);
    const [, entry, body] = api.checkInEventRider.mock.calls[0];
    expect(entry).toBe('');
    expect(body).toMatchObject({ checkin_code: 'ABC123', readiness_confirmed: true });
    if (!full && tone === 'warning') {
      expect(queue.operations[0]).toMatchObject({
        kind: 'event_checkin',
        payload: { event_uuid: 'e1', entry_uuid: '', idempotency_key: body.idempotency_key, body },
      });
      expect(await screen.findByText('1 queued')).toBeInTheDocument();
    }
  });

  it.each(['Retry', 'Discard'])(
    '%s of a refused check-in says so when the queue cannot be read',
    async (action) => {
      queue.operations = [
        {
          operation_uuid: 'op1',
          kind: 'event_checkin',
          status: 'needs_attention',
          payload: { event_uuid: 'e1', entry_uuid: 'r1', body: { checkin_code: 'ABC123' } },
          attempts: 1,
          last_error: 'This check-in code is not valid for this event.',
        },
      ];
      queue.change = () => {
        throw new Error('Keystore locked');
      };
      const user = userEvent.setup();
      const props = setup();
      await user.click(await screen.findByRole('tab', { name: 'Riders' }));
      const refused = await screen.findByRole('list', { name: 'Check-ins that need attention' });
      await user.click(within(refused).getByRole('button', { name: `${action} ABC123` }));
      await vi.waitFor(() => expect(props.notify).toHaveBeenCalledWith('Keystore locked', 'error'));
    },
  );

  it('a recount the store cannot read keeps the queued check-ins in view', async () => {
    queue.operations = [
      {
        operation_uuid: 'op1',
        kind: 'event_checkin',
        status: 'needs_attention',
        payload: { event_uuid: 'e1', entry_uuid: 'r1', body: { checkin_code: 'ABC123' } },
        attempts: 1,
        last_error: 'This check-in code is not valid for this event.',
      },
    ];
    const user = userEvent.setup();
    setup();
    await user.click(await screen.findByRole('tab', { name: 'Riders' }));
    await screen.findByRole('list', { name: 'Check-ins that need attention' });
    queue.readFails = true;
    act(() => void window.dispatchEvent(new Event('online')));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('list', { name: 'Check-ins that need attention' })).toBeInTheDocument();
  });

  describe('location sharing', () => {
    function SharingOverview({
      sharing,
      sharingUntold,
      onShare,
    }: {
      sharing?: boolean;
      sharingUntold?: boolean;
      onShare?: () => void;
    }) {
      return (
        <>
          <button type="button" onClick={onShare}>
            {sharing ? 'Stop sharing' : 'Share my location'}
          </button>
          {sharingUntold ? <p>Server not told</p> : null}
        </>
      );
    }

    it('a stop that fails offline ends the position sends for good and shows the switch off, and a refresh once the server answers tells it', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const fix = { latitude: 44, longitude: -103, accuracy: 10, speed: 10, timestamp: 0 };
      const watchers: Array<(fix: unknown) => void> = [];
      const released = vi.fn();
      geo.source = {
        current: vi.fn(async () => fix),
        watch: (onFix: (f: unknown) => void) => {
          watchers.push(onFix);
          return released;
        },
      };
      api.getEvent.mockResolvedValue({
        event: { ...EVENT, permissions: { ...EVENT.permissions, 'event.presence.view': true } },
      });
      api.updateEventPresence.mockResolvedValue({});
      const sent = (value: boolean) =>
        api.updateEventPresence.mock.calls.filter(([, body]) => body.sharing_enabled === value).length;
      const props = setup({ Overview: SharingOverview as unknown as EventOperationsDialogProps['Overview'] });

      await user.click(await screen.findByRole('button', { name: 'Share my location' }));
      await vi.waitFor(() =>
        expect(props.notify).toHaveBeenCalledWith('Live event location sharing is on.', 'success'),
      );
      await vi.waitFor(() => expect(watchers).toHaveLength(1));
      expect(sent(true)).toBe(1);
      api.listEventPresence.mockResolvedValue({ presence: [], own_sharing_enabled: true });

      api.updateEventPresence.mockRejectedValue(new Error('You are offline.'));
      await user.click(await screen.findByRole('button', { name: 'Stop sharing' }));
      await vi.waitFor(() => expect(props.notify).toHaveBeenCalledWith('You are offline.', 'error'));
      expect(released).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Server not told')).toBeInTheDocument();

      // The 15 s refresh reports sharing again; a late fix of the old watch arrives 16 s on.
      const refreshes = api.listEventPresence.mock.calls.length;
      await act(async () => {
        vi.advanceTimersByTime(16000);
      });
      await vi.waitFor(() => expect(api.listEventPresence.mock.calls.length).toBeGreaterThan(refreshes));
      await act(async () => {
        watchers[0](fix);
      });
      expect(sent(true)).toBe(1);
      expect(watchers).toHaveLength(1);
      expect(released).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: 'Share my location' })).toBeInTheDocument();

      // The server answers again; once it takes the stop it no longer counts the rider.
      api.updateEventPresence.mockImplementation(async () => {
        api.listEventPresence.mockResolvedValue({ presence: [], own_sharing_enabled: false });
        return {};
      });
      await act(async () => {
        vi.advanceTimersByTime(16000);
      });
      await vi.waitFor(() =>
        expect(props.notify).toHaveBeenCalledWith('Event location sharing stopped.', 'success'),
      );
      expect(sent(false)).toBeGreaterThanOrEqual(2);
      expect(sent(true)).toBe(1);
      expect(screen.getByRole('button', { name: 'Share my location' })).toBeInTheDocument();
      expect(screen.queryByText('Server not told')).not.toBeInTheDocument();
    });
  });
});
