import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeClaimResult, runFigures } from './claimResult';
import { CheckpointClaimPanel } from './CheckpointClaimPanel';
import { RiderRunMode } from './RiderRunMode';

const api = vi.hoisted(() => ({
  arriveCheckpoint: vi.fn(),
  claimCheckpoint: vi.fn(),
  disputeEventClaim: vi.fn(),
}));
const position = vi.hoisted(() => ({
  source: {
    current: vi.fn(async () => ({ latitude: 44.1, longitude: -103.2, accuracy: 8, speed: -1, timestamp: 0 })),
  } as unknown,
}));

vi.mock('../../core/exports', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/exports')>();
  return { ...real, apiClient: api, devicePositionSource: () => position.source };
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('describeClaimResult', () => {
  it.each<[string, unknown, string]>([
    [
      'poker_ride',
      { result: { cards: [{ code: 'AS' }, { rank: 'King', suit: 'Hearts' }, { rank: 'Queen' }, {}] } },
      'AS, King of Hearts, Queen',
    ],
    ['poker_ride', { result: { card: { rank: 'Ace', suit: 'Spades' } } }, 'Ace of Spades'],
    ['poker_ride', { result: {} }, 'Card recorded'],
    ['dice_ride', { result: { rolls: [3, 5, 6] } }, '3 + 5 + 6 = 14'],
    ['dice_ride', { result: { rolls: [4, 2], total: 0 } }, '4 + 2 = 0'],
    ['dice_ride', { result: { rolls: 'six' } }, 'Roll recorded'],
    ['group_ride', { result: { rolls: [1] } }, 'Checkpoint completed'],
    ['poker_ride', null, 'Card recorded'],
  ])('%s %j', (type, claim, text) => {
    expect(describeClaimResult(type, claim)).toBe(text);
  });
});

const cp = (n: number, extra: Record<string, unknown> = {}) => ({
  checkpoint_uuid: `cp${n}`,
  sequence_no: n,
  title: `Stop ${n}`,
  location_label: `Place ${n}`,
  minimum_dwell_seconds: 30,
  verification_mode: 'gps',
  ...extra,
});
const claimed = (n: number, result: unknown = { cards: [{ code: `${n}H` }] }) =>
  cp(n, { own_claim: { claim_uuid: `cl${n}`, claim_status: 'accepted', result } });

describe('runFigures', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof runFigures>>]>([
    ['2 of 3', { checkpoints: [claimed(1), claimed(2), cp(3)] }, { claimed: 2, total: 3, percent: 67 }],
    [
      'a closed first open checkpoint',
      { checkpoints: [claimed(1), cp(2, { status: 'closed' }), cp(3)] },
      { claimed: 1 },
    ],
    [
      'paused with a reason',
      { claim_operation_status: 'paused', checkpoints: [] },
      { claimsOpen: false, claimStatus: 'paused', percent: 0 },
    ],
    ['score 0', { own_registration: { score: { score_value: 0 } }, checkpoints: [] }, { scoreText: '0' }],
    ['no score', { checkpoints: [] }, { scoreText: 'Pending more checkpoints' }],
  ])('%s', (_label, event, figures) => {
    expect(runFigures({ event_type: 'poker_ride', ...event })).toMatchObject(figures);
  });

  it('picks the next open checkpoint, volunteer stations included, and a row per card', () => {
    const figures = runFigures({
      event_type: 'poker_ride',
      checkpoints: [
        claimed(1, { cards: [{ code: 'AS' }, { code: 'KS' }] }),
        cp(2, { status: 'bypassed' }),
        cp(3, { verification_mode: 'volunteer' }),
      ],
    });
    expect(figures.next?.checkpoint_uuid).toBe('cp3');
    expect(figures.rows.map((row) => row.value)).toEqual(['AS', 'KS']);
  });
});

const EVENT = {
  event_uuid: 'e1',
  title: 'Hills Poker Run',
  event_type: 'poker_ride',
  access: { entry_uuid: 'en1' },
  checkpoints: [claimed(1), cp(2, { verification_mode: 'gps_qr' }), cp(3)],
};

describe('CheckpointClaimPanel', () => {
  it('counts the dwell down from the reply, then claims with a trimmed code and a new key per press', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    api.arriveCheckpoint.mockResolvedValue({ arrival_token: 'tok1', minimum_dwell_seconds: 20 });
    api.claimCheckpoint
      .mockRejectedValueOnce(Object.assign(new Error('Too early.'), { status: 409 }))
      .mockResolvedValue({ status: 'already_claimed' });
    const notify = vi.fn();
    const onClaimed = vi.fn();
    render(<CheckpointClaimPanel event={EVENT} notify={notify} onClaimed={onClaimed} />);
    const rows = screen.getAllByRole('listitem');
    expect(within(rows[0]).getByText('Claimed')).toBeInTheDocument();
    await user.click(within(rows[1]).getByRole('button', { name: 'Check in' }));
    const start = screen.getByRole('button', { name: 'Start checkpoint arrival' });
    expect(start).toBeDisabled();
    await user.click(screen.getByLabelText('I am safely parked and the motorcycle is stopped.'));
    await user.click(start);
    expect(await screen.findByRole('button', { name: 'Remain parked 20s' })).toBeDisabled();
    expect(api.arriveCheckpoint.mock.calls[0][1]).toEqual({
      latitude: 44.1,
      longitude: -103.2,
      accuracy_meters: 8,
      speed_kph: 0,
      stopped_confirmed: true,
    });
    await act(async () => vi.advanceTimersByTime(800));
    expect(screen.getByRole('button', { name: 'Remain parked 20s' })).toBeInTheDocument();
    // A second to spare: the countdown ticks from when its timer started, which a loaded machine delays.
    await act(async () => vi.advanceTimersByTime(20300));
    const claim = screen.getByRole('button', { name: 'Draw my card' });
    expect(claim).toBeDisabled();
    await user.type(screen.getByLabelText('Checkpoint code'), '   ');
    expect(claim).toBeDisabled();
    await user.type(screen.getByLabelText('Checkpoint code'), 'QR77 ');
    await user.click(claim);
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('Too early.', 'error'));
    await user.click(screen.getByRole('button', { name: 'Draw my card' }));
    await vi.waitFor(() =>
      expect(notify).toHaveBeenCalledWith('This checkpoint was already recorded.', 'success'),
    );
    const [[, first], [, second]] = api.claimCheckpoint.mock.calls;
    expect(first).toMatchObject({ arrival_token: 'tok1', verification_code: 'QR77' });
    expect(second.arrival_token).toBe('tok1');
    expect(second.idempotency_key).not.toBe(first.idempotency_key);
    expect(second.device_request_id).toBe(second.idempotency_key);
    expect(onClaimed).toHaveBeenCalled();
    expect(screen.queryByRole('group')).toBeNull();
  });

  it('drops a held arrival when another checkpoint is chosen', async () => {
    const user = userEvent.setup();
    api.arriveCheckpoint.mockResolvedValue({ arrival_token: 't', minimum_dwell_seconds: 60 });
    render(<CheckpointClaimPanel event={EVENT} notify={vi.fn()} onClaimed={vi.fn()} />);
    const rows = screen.getAllByRole('listitem');
    await user.click(within(rows[2]).getByRole('button', { name: 'Check in' }));
    await user.click(screen.getByLabelText('I am safely parked and the motorcycle is stopped.'));
    await user.click(screen.getByRole('button', { name: 'Start checkpoint arrival' }));
    await screen.findByRole('button', { name: /Remain parked/ });
    await user.click(within(rows[1]).getByRole('button', { name: 'Check in' }));
    expect(screen.getByRole('button', { name: 'Start checkpoint arrival' })).toBeDisabled();
    expect(screen.getByLabelText('I am safely parked and the motorcycle is stopped.')).not.toBeChecked();
  });

  it('drops an arrival reply that lands after another checkpoint was chosen', async () => {
    const user = userEvent.setup();
    let answer: (reply: unknown) => void = () => undefined;
    api.arriveCheckpoint
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
      .mockResolvedValueOnce({ arrival_token: 'tok-cp2', minimum_dwell_seconds: 0 });
    api.claimCheckpoint.mockResolvedValue({});
    const notify = vi.fn();
    render(<CheckpointClaimPanel event={EVENT} notify={notify} onClaimed={vi.fn()} />);
    const rows = screen.getAllByRole('listitem');
    const parked = () => screen.getByLabelText('I am safely parked and the motorcycle is stopped.');
    await user.click(within(rows[2]).getByRole('button', { name: 'Check in' }));
    await user.click(parked());
    await user.click(screen.getByRole('button', { name: 'Start checkpoint arrival' }));
    await vi.waitFor(() => expect(api.arriveCheckpoint).toHaveBeenCalledTimes(1));
    await user.click(within(rows[1]).getByRole('button', { name: 'Check in' }));
    await act(async () => answer({ arrival_token: 'tok-cp3', minimum_dwell_seconds: 0, message: 'At cp3.' }));

    const group = screen.getByRole('group', { name: 'Claim at Stop 2' });
    expect(within(group).queryByRole('button', { name: 'Draw my card' })).toBeNull();
    expect(notify).not.toHaveBeenCalled();
    await user.click(parked());
    await user.click(within(group).getByRole('button', { name: 'Start checkpoint arrival' }));
    await user.type(await within(group).findByLabelText('Checkpoint code'), 'QR2');
    await user.click(await within(group).findByRole('button', { name: 'Draw my card' }));
    await vi.waitFor(() => expect(api.claimCheckpoint).toHaveBeenCalledTimes(1));
    const [uuid, body] = api.claimCheckpoint.mock.calls[0];
    expect(uuid).toBe('cp2');
    expect(body.arrival_token).toBe('tok-cp2');
    expect(api.arriveCheckpoint.mock.calls.map((call) => call[0])).toEqual(['cp3', 'cp2']);
  });

  it('reports a missing position source', async () => {
    const user = userEvent.setup();
    position.source = null;
    const notify = vi.fn();
    render(<CheckpointClaimPanel event={EVENT} notify={notify} onClaimed={vi.fn()} />);
    await user.click(within(screen.getAllByRole('listitem')[2]).getByRole('button', { name: 'Check in' }));
    await user.click(screen.getByLabelText('I am safely parked and the motorcycle is stopped.'));
    await user.click(screen.getByRole('button', { name: 'Start checkpoint arrival' }));
    expect(notify).toHaveBeenCalledWith('Location is unavailable on this device.', 'error');
    expect(api.arriveCheckpoint).not.toHaveBeenCalled();
  });
});

describe('RiderRunMode', () => {
  const props = {
    sharing: false,
    onShare: vi.fn(),
    onRefreshPresence: vi.fn(),
    onCheckpointClaimed: vi.fn(),
    notify: vi.fn(),
    offline: false,
  };

  it('opens from its launch card and hands "Check in safely" to the claim panel', async () => {
    const user = userEvent.setup();
    render(
      <RiderRunMode {...props} event={{ ...EVENT, organizer_contact: { phone: '+1 (605) 555-0100' } }} />,
    );
    expect(screen.getByText(/1 of 3 checkpoints complete\. Next: Stop 2\./)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Open Rider Mode' }));
    const view = screen.getByRole('dialog', { name: 'Hills Poker Run Rider Run Mode' });
    expect(within(view).getByText('1 / 3')).toBeInTheDocument();
    expect(within(view).getByText('33% complete')).toBeInTheDocument();
    expect(within(view).getByText('1 result recorded')).toBeInTheDocument();
    expect(within(view).getByRole('link', { name: 'Call organizer' })).toHaveAttribute(
      'href',
      'tel:+16055550100',
    );
    await user.click(within(view).getByRole('button', { name: 'Check in safely' }));
    expect(within(view).getByRole('group', { name: 'Claim at Stop 2' })).toBeInTheDocument();
  });

  it('sends a dispute of 8 characters or more, and holds Check in safely while claims are paused', async () => {
    const user = userEvent.setup();
    api.disputeEventClaim.mockResolvedValue({});
    render(<RiderRunMode {...props} event={{ ...EVENT, claim_operation_status: 'paused' }} />);
    await user.click(screen.getByRole('button', { name: 'Open Rider Mode' }));
    expect(screen.getByText('Wait for an organizer update before continuing.')).toBeInTheDocument();
    expect(screen.getByText('Organizer control')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Check in safely' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Dispute result from Stop 1' }));
    await user.type(screen.getByLabelText('Why does this result need review?'), 'Wrong 7');
    expect(screen.getByRole('button', { name: 'Send for review' })).toBeDisabled();
    await user.type(screen.getByLabelText('Why does this result need review?'), '!');
    await user.click(screen.getByRole('button', { name: 'Send for review' }));
    await vi.waitFor(() =>
      expect(api.disputeEventClaim).toHaveBeenCalledWith('e1', 'cl1', { reason: 'Wrong 7!' }),
    );
    expect(props.onCheckpointClaimed).toHaveBeenCalled();
  });
});
