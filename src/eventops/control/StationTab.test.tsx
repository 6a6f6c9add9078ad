import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ControlTabProps } from './tabTypes';
import type { ControlCenter } from './useControlCenter';

const store = vi.hoisted(() => ({ failure: null as Error | null }));

vi.mock('../../core/exports', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/exports')>();
  const change = vi.fn(async () => {
    if (store.failure) throw store.failure;
    return true;
  });
  return { ...real, retryEventOperation: change, discardEventOperation: change, confirmAction: () => true };
});

const { StationTab } = await import('./StationTab');
const { MANUAL_CLAIM_KIND } = await import('./stationClaims');

afterEach(() => {
  store.failure = null;
});

function renderStation(roster: Record<string, unknown>[] = []) {
  const center = {
    queued: [
      {
        operation_uuid: 'op1',
        kind: MANUAL_CLAIM_KIND,
        status: 'needs_attention',
        payload: { event_uuid: 'e1', checkpoint_uuid: 'c1', body: { entry_uuid: 'abcdef123456' } },
        attempts: 1,
        last_error: 'This rider already has a result at this checkpoint.',
      },
    ],
    replayQueuedClaims: vi.fn(async () => undefined),
    refreshQueuedCount: vi.fn(async () => undefined),
    loadControlCenter: vi.fn(async () => undefined),
  } as unknown as ControlCenter;
  const notify = vi.fn();
  const props = {
    event: { event_uuid: 'e1', title: 'Spring Run' },
    roster,
    routes: [],
    mapConfig: null,
    notify,
    onChanged: vi.fn(),
    center,
    store: new Map(),
    can: () => true,
    checkpoints: [],
    claimStatus: 'open',
    closeReady: false,
    stationOnly: false,
  } as unknown as ControlTabProps;
  render(<StationTab {...props} />);
  return { notify, center };
}

describe('station claims that need attention', () => {
  it.each([
    ['Retry', 'replayQueuedClaims'],
    ['Discard', 'refreshQueuedCount'],
  ] as const)('%s: a queue that cannot be read is told, nothing else runs', async (action, after) => {
    store.failure = new Error('Keystore locked');
    const { notify, center } = renderStation();
    const list = screen.getByRole('list', { name: 'Station claims that need attention' });
    await userEvent.setup().click(within(list).getByRole('button', { name: `${action} claim abcdef12` }));
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('Keystore locked', 'error'));
    expect(center[after]).not.toHaveBeenCalled();
  });

  it('Retry sends the claim again once it is due', async () => {
    const { notify, center } = renderStation();
    const list = screen.getByRole('list', { name: 'Station claims that need attention' });
    await userEvent.setup().click(within(list).getByRole('button', { name: 'Retry claim abcdef12' }));
    await vi.waitFor(() => expect(center.replayQueuedClaims).toHaveBeenCalledWith(false));
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('roster fallback', () => {
  const roster = [
    { entry_uuid: 'entry-a', display_name: 'Ana Ruiz', status: 'registered' },
    { entry_uuid: 'entry-b', display_name: 'Ben Okafor', status: 'withdrawn' },
    { entry_uuid: 'entry-c', display_name: 'Cy Lind', status: 'checked_in' },
  ];

  it('draws its choice only while open, offers the riders still riding and selects one as ready', async () => {
    renderStation(roster);
    const user = userEvent.setup();
    expect(screen.queryByRole('combobox', { name: 'Participant' })).toBeNull();
    await user.click(screen.getByText('Authorized roster fallback'));
    const choice = await screen.findByRole('combobox', { name: 'Participant' });
    expect(
      within(choice)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Choose participant', 'Ana Ruiz / registered', 'Cy Lind / checked in']);
    await user.selectOptions(choice, 'entry-c');
    expect(screen.getByText('Cy Lind')).toBeInTheDocument();
    expect(screen.getByText('ready')).toBeInTheDocument();
    expect(choice).toHaveValue('entry-c');
  });

  it('draws every rider of a roster that repeats an entry id, without a repeated key', async () => {
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderStation([
      ...roster,
      { entry_uuid: 'entry-a', display_name: 'Ana Ruiz (passenger)', status: 'registered' },
    ]);
    await userEvent.setup().click(screen.getByText('Authorized roster fallback'));
    const choice = await screen.findByRole('combobox', { name: 'Participant' });
    expect(
      within(choice)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual([
      'Choose participant',
      'Ana Ruiz / registered',
      'Cy Lind / checked in',
      'Ana Ruiz (passenger) / registered',
    ]);
    expect(failures.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    failures.mockRestore();
  });
});
