import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFullScreen } from '../test/fakes/fullScreen';

const api = vi.hoisted(() => ({
  eventRouteVersions: vi.fn(),
  eventCommandCenter: vi.fn(),
  listEventRidingGroups: vi.fn(),
  listEventRoles: vi.fn(),
  listEventIncidents: vi.fn(),
  listEventHeadcounts: vi.fn(),
  listEventPresence: vi.fn(),
  standings: vi.fn(),
  eventClaims: vi.fn(),
  listAudit: vi.fn(),
  eventCommerceReport: vi.fn(),
  controlEventClaims: vi.fn(),
  checkpointStationLookup: vi.fn(),
  manualCheckpointClaim: vi.fn(),
  checkInEventRider: vi.fn(),
  saveEventIncident: vi.fn(),
  updateEventIncident: vi.fn(),
  saveEventCheckpoint: vi.fn(),
  decideEventEntry: vi.fn(),
  saveEventHeadcount: vi.fn(),
}));
const scanner = vi.hoisted(() => ({
  mode: 'unavailable' as string,
  onText: null as ((text: string) => void) | null,
}));

vi.mock('../core/exports', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/exports')>();
  return {
    ...real,
    apiClient: api,
    qrScanMode: () => scanner.mode,
    useCameraQrScan: (_video: unknown, active: boolean, handlers: { onText: (text: string) => void }) => {
      if (active) scanner.onText = handlers.onText;
    },
  };
});

const { EventControlCenter } = await import('./EventControlCenter');
const { enqueueEventOperation, getEventOperationQueue } = await import('../core/exports');

const ALL = [
  'event.roster.view',
  'event.presence.view',
  'checkpoint.manage',
  'event.headcounts.manage',
  'checkpoint.station',
  'event.groups.manage',
  'event.roles.manage',
  'event.roster.manage',
  'event.incidents.manage',
  'event.results.view',
  'event.results.manage',
  'event.commerce.view',
  'event.checkin',
  'event.claims.manage',
];
const CHECKPOINTS = [
  {
    checkpoint_uuid: 'cp1',
    sequence_no: 1,
    title: 'Deadwood',
    latitude: '44.3',
    longitude: '-103.7',
    status: 'active',
  },
  {
    checkpoint_uuid: 'cp2',
    sequence_no: 2,
    title: 'Spearfish',
    latitude: 44.4,
    longitude: -103.8,
    status: 'active',
  },
];
const eventWith = (keys: string[], extra: Record<string, unknown> = {}) => ({
  event_uuid: 'e1',
  event_type: 'poker_ride',
  status: 'published',
  claim_operation_status: 'open',
  checkpoints: CHECKPOINTS,
  access: { access_level: 'organizer', is_primary_organizer: true, checkpoint_uuids: [] },
  permissions: Object.fromEntries(keys.map((key) => [key, true])),
  ...extra,
});
const SUMMARY = {
  totals: { registered: 3, unaccounted: 1, open_incidents: 2 },
  claim_operations: { status: 'open' },
  checkpoints: [{ checkpoint_uuid: 'cp1', title: 'Deadwood', status: 'active', arrivals: 4 }],
};

function setup(event: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const props = {
    event,
    roster: [{ entry_uuid: 'n1', user_id: 7, display_name: 'Maya Ortiz', status: 'checked_in' }],
    routes: [],
    mapConfig: null,
    notify: vi.fn(),
    onChanged: vi.fn(async () => undefined),
    ...extra,
  };
  const view = render(<EventControlCenter {...props} />);
  return { ...props, view };
}

const toasts = (notify: ReturnType<typeof vi.fn>) => notify.mock.calls.map((call) => [call[0], call[1]]);
const setOnline = (online: boolean) =>
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });

beforeEach(() => {
  localStorage.clear();
  setOnline(true);
  scanner.mode = 'unavailable';
  scanner.onText = null;
  for (const fn of Object.values(api)) fn.mockReset();
  api.eventRouteVersions.mockResolvedValue({ route: null, revision: null, history: [] });
  api.eventCommandCenter.mockResolvedValue(SUMMARY);
  for (const fn of [
    api.listEventRidingGroups,
    api.listEventRoles,
    api.listEventIncidents,
    api.listEventHeadcounts,
    api.standings,
    api.eventClaims,
  ])
    fn.mockResolvedValue({});
  api.listEventPresence.mockResolvedValue({ presence: [], summary: { sharing: 2 } });
  api.listAudit.mockResolvedValue({ audit_events: [] });
  api.eventCommerceReport.mockResolvedValue({});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the frame', () => {
  it('shows the loading view until the summary arrives, then the banner, tabs and figures', async () => {
    let answer: (value: unknown) => void = () => undefined;
    api.eventCommandCenter.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    setup(eventWith(ALL));
    expect(screen.getByRole('status', { name: 'Loading event operations' })).toBeInTheDocument();
    await act(async () => answer(SUMMARY));
    expect(
      within(screen.getByRole('region', { name: 'Current event access' })).getByText('organizer access'),
    ).toBeVisible();
    expect(
      within(screen.getByRole('tablist', { name: 'Event command center' }))
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['overview', 'live', 'checkpoints', 'station', 'teams', 'incidents', 'results', 'reports']);
    expect(screen.getByText('4 arrivals')).toBeInTheDocument();
  });

  it('a reload that drops the chosen tab makes the first tab chosen; offered again, it does not come back', async () => {
    const user = userEvent.setup();
    const { view, ...props } = setup(eventWith(ALL));
    await user.click(await screen.findByRole('tab', { name: 'incidents' }));
    const rerender = (keys: string[]) =>
      view.rerender(<EventControlCenter {...props} event={eventWith(keys)} />);
    rerender(ALL.filter((key) => key !== 'event.incidents.manage'));
    expect(await screen.findByRole('tabpanel', { name: 'overview' })).toBeInTheDocument();
    rerender(ALL);
    expect(await screen.findByRole('tab', { name: 'incidents' })).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByRole('tabpanel', { name: 'overview' })).toBeInTheDocument();
  });

  it('a station-only volunteer runs the route load alone and sees only the station', async () => {
    setup(eventWith(['event.roster.view', 'checkpoint.station']));
    expect(await screen.findByRole('region', { name: 'Volunteer Station Mode' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['station']);
    expect(api.eventRouteVersions).toHaveBeenCalledTimes(1);
    expect(api.eventCommandCenter).not.toHaveBeenCalled();
    expect(screen.queryByText('Authorized roster fallback')).not.toBeInTheDocument();
  });

  it('a failed load is silent and keeps the previous value', async () => {
    api.eventCommandCenter.mockRejectedValue(new Error('down'));
    const { notify } = setup(eventWith(['event.roster.view']));
    expect(await screen.findByText('No checkpoints configured')).toBeInTheDocument();
    expect(notify).not.toHaveBeenCalled();
    expect(screen.getByText('Registered').nextSibling).toHaveTextContent('0');
  });

  it('refreshes every 15 s only on the live tab and only while the page is visible', async () => {
    vi.useFakeTimers();
    setup(eventWith(ALL));
    await act(async () => undefined);
    const before = api.listEventPresence.mock.calls.length;
    await act(async () => vi.advanceTimersByTime(30000));
    expect(api.listEventPresence.mock.calls.length).toBe(before);
    fireEvent.click(screen.getByRole('tab', { name: 'live' }));
    await act(async () => vi.advanceTimersByTime(15000));
    expect(api.listEventPresence.mock.calls.length).toBe(before + 1);
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    await act(async () => vi.advanceTimersByTime(15000));
    expect(api.listEventPresence.mock.calls.length).toBe(before + 1);
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    await act(async () => vi.advanceTimersByTime(15000));
    expect(api.listEventPresence.mock.calls.length).toBe(before + 2);
    fireEvent.click(screen.getByRole('tab', { name: 'overview' }));
    await act(async () => vi.advanceTimersByTime(45000));
    expect(api.listEventPresence.mock.calls.length).toBe(before + 2);
  });

  it('entering reports loads the sources; a failed one keeps its old value and says so', async () => {
    api.eventCommerceReport
      .mockResolvedValueOnce({ summary: { orders: 4 }, orders: [] })
      .mockRejectedValueOnce(new Error('no'));
    setup(eventWith(ALL));
    await userEvent.click(await screen.findByRole('tab', { name: 'reports' }));
    expect(api.listAudit).toHaveBeenCalledWith({ eventUuid: 'e1', limit: 250 });
    const financial = screen.getByRole('article', { name: 'Financial reconciliation' });
    expect(await screen.findByText('4 orders')).toBeInTheDocument();
    expect(within(financial).getByRole('button', { name: 'Download CSV' })).toBeEnabled();
    expect(
      within(screen.getByRole('article', { name: 'Audit history' })).getByRole('button', {
        name: 'Download CSV',
      }),
    ).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh reports' }));
    expect(
      await screen.findByText(
        'One or more protected report sources could not be refreshed. Available reports remain downloadable.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('4 orders')).toBeInTheDocument();
    expect(within(financial).getByRole('button', { name: 'Download CSV' })).toBeEnabled();
  });
});

describe('claim control', () => {
  it('pauses with a reason, reloads, asks the dialog to reload and toasts', async () => {
    api.controlEventClaims.mockResolvedValue({});
    const { notify, onChanged } = setup(eventWith(ALL));
    const panel = await screen.findByRole('region', { name: 'Checkpoint claims' });
    const pause = within(panel).getByRole('button', { name: 'Pause claims' });
    expect(within(panel).getByRole('button', { name: 'Close run' })).toBeDisabled();
    await userEvent.type(within(panel).getByLabelText('Required operational reason'), 'Weather hold');
    expect(within(panel).getByRole('button', { name: 'Close run' })).toBeDisabled();
    await userEvent.click(
      within(panel).getByLabelText(
        'I reviewed 1 unaccounted rider and 2 open incidents. Closing will stop new claims and live event sharing.',
      ),
    );
    expect(within(panel).getByRole('button', { name: 'Close run' })).toBeEnabled();
    await userEvent.click(pause);
    expect(api.controlEventClaims).toHaveBeenCalledWith('e1', {
      action: 'pause',
      reason: 'Weather hold',
      acknowledge_open_items: true,
    });
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    expect(toasts(notify)).toContainEqual(['Checkpoint claims paused.', 'success']);
  });

  it('a refused request keeps the form and shows the fallback message', async () => {
    api.controlEventClaims.mockRejectedValue({});
    const { notify, onChanged } = setup(eventWith(ALL));
    const panel = await screen.findByRole('region', { name: 'Checkpoint claims' });
    const reason = within(panel).getByLabelText('Required operational reason');
    await userEvent.type(reason, 'Weather hold');
    await userEvent.click(within(panel).getByRole('button', { name: 'Pause claims' }));
    await waitFor(() =>
      expect(toasts(notify)).toContainEqual(['Claim operations could not be updated.', 'error']),
    );
    expect(reason).toHaveValue('Weather hold');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a group ride shows no claim control', async () => {
    setup(eventWith(ALL, { event_type: 'group_ride' }));
    await screen.findByRole('region', { name: 'Participant route control' });
    expect(screen.queryByRole('region', { name: 'Checkpoint claims' })).not.toBeInTheDocument();
  });
});

describe('action runner', () => {
  it('a failed checkpoint status change shows the fallback error and reloads nothing', async () => {
    api.saveEventCheckpoint.mockRejectedValue(new Error(''));
    const { notify, onChanged } = setup(eventWith(ALL));
    await userEvent.click(await screen.findByRole('tab', { name: 'checkpoints' }));
    const calls = api.eventCommandCenter.mock.calls.length;
    const group = screen.getByRole('group', { name: 'Status of Deadwood' });
    await userEvent.click(within(group).getByRole('button', { name: 'bypassed' }));
    expect(api.saveEventCheckpoint).toHaveBeenCalledWith('e1', {
      ...CHECKPOINTS[0],
      latitude: 44.3,
      longitude: -103.7,
      status: 'bypassed',
    });
    await waitFor(() => expect(toasts(notify)).toContainEqual(['The event action failed.', 'error']));
    expect(api.eventCommandCenter.mock.calls.length).toBe(calls);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('headcounts go as numbers until edited, then as text', async () => {
    api.saveEventHeadcount.mockResolvedValue({});
    setup(eventWith(ALL));
    const panel = await screen.findByRole('region', { name: 'Record regroup headcount' });
    await userEvent.click(within(panel).getByRole('button', { name: 'Save headcount' }));
    expect(api.saveEventHeadcount).toHaveBeenLastCalledWith(
      'e1',
      expect.objectContaining({ expected_count: 1, accounted_count: 0 }),
    );
    await userEvent.clear(within(panel).getByLabelText('Accounted for'));
    await userEvent.type(within(panel).getByLabelText('Accounted for'), '2');
    expect(within(panel).getByRole('button', { name: 'Save headcount' })).toBeDisabled();
    await userEvent.clear(within(panel).getByLabelText('Accounted for'));
    await userEvent.type(within(panel).getByLabelText('Accounted for'), '1');
    await userEvent.click(within(panel).getByRole('button', { name: 'Save headcount' }));
    expect(api.saveEventHeadcount).toHaveBeenLastCalledWith(
      'e1',
      expect.objectContaining({ expected_count: 1, accounted_count: '1' }),
    );
  });
});

async function openStation(event = eventWith(ALL)) {
  const props = setup(event);
  const tab = await screen.findByRole('tab', { name: 'station' });
  await userEvent.click(tab);
  const station = screen.getByRole('region', { name: 'Volunteer Station Mode' });
  await userEvent.selectOptions(within(station).getByLabelText('Assigned checkpoint'), 'cp1');
  return { ...props, station };
}

describe('the station', () => {
  it('a rider who already has a result is blocked', async () => {
    api.checkpointStationLookup.mockResolvedValue({
      participant: {
        entry_uuid: 'n1',
        display_name: 'Maya Ortiz',
        status: 'checked_in',
        already_claimed: true,
      },
    });
    const { station, notify } = await openStation();
    await userEvent.type(
      within(station).getByLabelText('Protected rider code'),
      'corvantide:checkin:e1:maya-2026',
    );
    await userEvent.click(within(station).getByRole('button', { name: 'Look up' }));
    expect(api.checkpointStationLookup).toHaveBeenCalledWith('e1', 'cp1', { checkin_code: 'MAYA2026' });
    expect(await within(station).findByText('Duplicate blocked')).toBeInTheDocument();
    expect(within(station).getByText('already claimed')).toBeInTheDocument();
    expect(within(station).getByRole('button', { name: 'Issue card' })).toBeDisabled();
    expect(toasts(notify)).toContainEqual(['This rider already has a result at this checkpoint.', 'warning']);
  });

  it('a reply without a participant is a failed lookup', async () => {
    api.checkpointStationLookup.mockResolvedValue({});
    const { station, notify } = await openStation();
    await userEvent.type(within(station).getByLabelText('Protected rider code'), 'MAYA2026');
    await userEvent.click(within(station).getByRole('button', { name: 'Look up' }));
    await waitFor(() =>
      expect(toasts(notify)).toContainEqual(['The rider code could not be verified.', 'error']),
    );
    expect(within(station).getByText('No rider selected')).toBeInTheDocument();
  });

  it('while claims are paused lookups work and nothing can be released', async () => {
    api.eventCommandCenter.mockResolvedValue({ ...SUMMARY, claim_operations: { status: 'paused' } });
    const { station } = await openStation();
    await userEvent.click(within(station).getByText('Authorized roster fallback'));
    await userEvent.selectOptions(within(station).getByLabelText('Participant'), 'n1');
    expect(
      within(station).getByText(
        'Organizer claim operations are paused. Rider lookup remains available, but no result can be released.',
      ),
    ).toBeInTheDocument();
    expect(within(station).getByRole('button', { name: 'Issue card' })).toBeDisabled();
  });

  it('offline, a release is queued under its key and counted; the note stays for the next rider', async () => {
    api.manualCheckpointClaim.mockRejectedValue(new TypeError('Failed to fetch'));
    const { station, notify } = await openStation();
    await userEvent.click(within(station).getByText('Authorized roster fallback'));
    await userEvent.selectOptions(within(station).getByLabelText('Participant'), 'n1');
    await userEvent.click(within(station).getByRole('button', { name: 'Issue card' }));
    await waitFor(() =>
      expect(toasts(notify)).toContainEqual([
        'Checkpoint arrival saved offline and queued for synchronization.',
        'warning',
      ]),
    );
    expect(within(station).getByText('1 queued')).toBeInTheDocument();
    expect(within(station).getByText('1 operation waiting to sync')).toBeInTheDocument();
    expect(within(station).getByText('No rider selected')).toBeInTheDocument();
    expect(within(station).getByLabelText('Volunteer validation note')).toHaveValue(
      'Volunteer confirmed the rider arrived and completed this checkpoint.',
    );
    const queue = await getEventOperationQueue('e1');
    const [operation] = queue.operations;
    const body = api.manualCheckpointClaim.mock.calls[0][2] as Record<string, unknown>;
    expect(operation).toMatchObject({
      operation_uuid: body.idempotency_key,
      kind: 'manual_checkpoint_claim',
      payload: { event_uuid: 'e1', checkpoint_uuid: 'cp1', body, idempotency_key: body.idempotency_key },
    });
  });

  it('an open scanner looks a code up once, ignores frames while it runs and does not repeat a failed code', async () => {
    scanner.mode = 'camera';
    let answer: (value: unknown) => void = () => undefined;
    api.checkpointStationLookup.mockReturnValueOnce(new Promise((_resolve, reject) => (answer = reject)));
    const { station } = await openStation();
    await userEvent.click(within(station).getByRole('button', { name: 'Scan rider QR' }));
    expect(within(station).getByLabelText('Visible QR scanner camera preview')).toBeInTheDocument();
    act(() => scanner.onText?.('corvantide:checkin:e1:BADCODE1'));
    act(() => scanner.onText?.('corvantide:checkin:e1:BADCODE1'));
    expect(api.checkpointStationLookup).toHaveBeenCalledTimes(1);
    await act(async () => answer(new Error('Unknown code')));
    act(() => scanner.onText?.('corvantide:checkin:e1:BADCODE1'));
    expect(api.checkpointStationLookup).toHaveBeenCalledTimes(1);
    api.checkpointStationLookup.mockResolvedValue({
      participant: { entry_uuid: 'n1', display_name: 'Maya Ortiz' },
    });
    await act(async () => scanner.onText?.('corvantide:checkin:e1:MAYA2026'));
    expect(api.checkpointStationLookup).toHaveBeenCalledTimes(2);
    expect(within(station).queryByLabelText('Visible QR scanner camera preview')).not.toBeInTheDocument();
    expect(within(station).getByText('Maya Ortiz')).toBeInTheDocument();
  });

  it('full screen follows the display, also when left by other means', async () => {
    const display = installFakeFullScreen();
    const { station } = await openStation();
    await userEvent.click(within(station).getByRole('button', { name: 'Open full-screen station' }));
    expect(display.requests).toBe(1);
    act(() => display.leaveByOtherMeans());
    expect(within(station).getByRole('button', { name: 'Open full-screen station' })).toBeInTheDocument();
    display.restore();
  });
});

describe('replay of queued station claims', () => {
  it('sends this event’s two claims on opening, keeps the check-in and another event’s claim', async () => {
    const claim = (key: string, event = 'e1') =>
      enqueueEventOperation('manual_checkpoint_claim', {
        event_uuid: event,
        checkpoint_uuid: 'cp1',
        body: { entry_uuid: 'n1', reason: 'Arrived at the stop', idempotency_key: key },
        idempotency_key: key,
      });
    await claim('k1');
    await claim('k2');
    await claim('k3', 'e2');
    await enqueueEventOperation('event_checkin', {
      event_uuid: 'e1',
      entry_uuid: 'n1',
      body: {},
      idempotency_key: 'c1',
    });
    let release: () => void = () => undefined;
    api.manualCheckpointClaim.mockReturnValue(new Promise<void>((resolve) => (release = resolve)));
    const { notify } = setup(eventWith(ALL));
    await userEvent.click(await screen.findByRole('tab', { name: 'station' }));
    expect(await screen.findByText('3 queued')).toBeInTheDocument();
    api.manualCheckpointClaim.mockResolvedValue({});
    await act(async () => release());
    await waitFor(() =>
      expect(toasts(notify)).toContainEqual(['2 queued event operations synchronized.', 'success']),
    );
    expect(
      api.manualCheckpointClaim.mock.calls.map((call) => [
        call[0],
        call[1],
        (call[2] as { idempotency_key: string }).idempotency_key,
      ]),
    ).toEqual([
      ['e1', 'cp1', 'k1'],
      ['e1', 'cp1', 'k2'],
    ]);
    expect(api.checkInEventRider).not.toHaveBeenCalled();
    expect(screen.getByText('1 queued')).toBeInTheDocument();
    const left = await getEventOperationQueue();
    expect(left.operations.map((operation) => operation.operation_uuid)).toEqual(['k3', 'c1']);
  });

  it('runs nothing while offline and replays when the network returns', async () => {
    await enqueueEventOperation('manual_checkpoint_claim', {
      event_uuid: 'e1',
      checkpoint_uuid: 'cp1',
      body: { entry_uuid: 'n1', reason: 'Arrived at the stop', idempotency_key: 'k1' },
      idempotency_key: 'k1',
    });
    setOnline(false);
    api.manualCheckpointClaim.mockResolvedValue({});
    const { notify } = setup(eventWith(ALL));
    await userEvent.click(await screen.findByRole('tab', { name: 'station' }));
    expect(await screen.findByRole('button', { name: 'Retry now' })).toBeDisabled();
    expect(api.manualCheckpointClaim).not.toHaveBeenCalled();
    setOnline(true);
    await act(async () => window.dispatchEvent(new Event('online')));
    await waitFor(() =>
      expect(toasts(notify)).toContainEqual(['1 queued event operation synchronized.', 'success']),
    );
    expect(api.manualCheckpointClaim).toHaveBeenCalledTimes(1);
  });
});

describe('odd server replies', () => {
  it('every tab draws fallback texts from wrong-typed records', async () => {
    api.eventCommandCenter.mockResolvedValue({
      totals: null,
      claim_operations: 'x',
      checkpoints: [{ arrivals: 'many' }],
    });
    api.eventRouteVersions.mockResolvedValue({
      route: { points: 'none' },
      revision: { current: { version_no: null } },
      history: [{ version_no: 2 }],
    });
    api.listEventIncidents.mockResolvedValue({
      incidents: [{ status: 'open', timeline: 'not a list' }, 'junk'],
    });
    api.listEventPresence.mockResolvedValue({
      presence: [{ display_name: 5, latitude: 'x' }],
      summary: null,
    });
    api.standings.mockResolvedValue({ standings: [{ rank: 0, score: 'odd' }] });
    api.eventClaims.mockResolvedValue({ claims: [{ result: 'odd', accuracy_meters: 'far' }] });
    api.listEventRidingGroups.mockResolvedValue({ groups: {} });
    api.listEventHeadcounts.mockResolvedValue({
      headcounts: [{ accounted_count: '3', expected_count: null }],
    });
    setup(eventWith(ALL, { checkpoints: 'none', access: null }));
    expect(await screen.findByText('0 arrivals')).toBeInTheDocument();
    expect(screen.getByText('System', { exact: false })).toBeInTheDocument();
    for (const tab of ['live', 'checkpoints', 'station', 'teams', 'incidents', 'results', 'reports']) {
      await userEvent.click(screen.getByRole('tab', { name: tab }));
      expect(screen.getByRole('tabpanel', { name: tab })).toBeInTheDocument();
    }
    await userEvent.click(screen.getByRole('tab', { name: 'results' }));
    expect(screen.getByText('Result recorded')).toBeInTheDocument();
    expect(screen.getByText('#-')).toBeInTheDocument();
  });
});

describe('incidents', () => {
  it('a response update sends the responder picked from the roster', async () => {
    api.listEventIncidents.mockResolvedValue({
      incidents: [{ incident_uuid: 'i1', incident_type: 'breakdown', status: 'open', summary: 'Flat tyre' }],
    });
    api.updateEventIncident.mockResolvedValue({});
    setup(eventWith(ALL));
    await userEvent.click(await screen.findByRole('tab', { name: 'incidents' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Assign or update response' }));
    const form = screen.getByRole('form', { name: 'Update incident response' });
    const responder = within(form).getByLabelText('Assigned responder');
    expect(
      within(responder)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Unassigned', 'Maya Ortiz']);
    await userEvent.selectOptions(responder, '7');
    await userEvent.type(within(form).getByLabelText('Required response note'), 'Sweep truck sent');
    await userEvent.click(within(form).getByRole('button', { name: 'Save response update' }));
    await waitFor(() =>
      expect(api.updateEventIncident).toHaveBeenCalledWith(
        'e1',
        'i1',
        expect.objectContaining({ assigned_user_id: '7', note: 'Sweep truck sent' }),
      ),
    );
  });
});
