import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditEventForm } from './details/EditEventForm';
import { eventToEditDraft } from './editDraft';
import { EventInvitePanel, inviteUsage } from './EventInvitePanel';
import { RulesTab, numberShown } from './RulesTab';

const api = vi.hoisted(() => ({
  updateEvent: vi.fn(),
  listEventInvites: vi.fn(),
  createEventInvite: vi.fn(),
  revokeEventInvite: vi.fn(),
}));

vi.mock('../../core/exports', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/exports')>();
  return { ...real, apiClient: api, apiBase: 'https://rides.example.org/wp-json/corvantide/v1' };
});

afterEach(() => vi.clearAllMocks());

const run = vi.fn(async (step: () => Promise<unknown>) => {
  await step();
  return true;
});

function Rules({
  event,
  can = () => true,
}: {
  event: Record<string, unknown>;
  can?: (p: string) => boolean;
}) {
  const [draft, setDraft] = useState(() => eventToEditDraft(event));
  return <RulesTab event={event} draft={draft} setDraft={setDraft} can={can} runAction={run} />;
}

const SCHEDULE = {
  event_uuid: 'e1',
  title: 'Coast Run',
  status: 'draft',
  starts_at: '2027-05-01 09:00:00',
  ends_at: '2027-05-01 17:00:00',
  timezone: 'UTC',
  rules_text: 'Ride safe.',
};

describe('RulesTab', () => {
  it.each<[unknown, number, string]>([
    [undefined, 2, '2'],
    [0, 1, '1'],
    [3, 1, '3'],
    ['', 1, ''],
  ])('shows %j as %s with default %i', (value, fallback, shown) => {
    expect(numberShown(value, fallback)).toBe(shown);
  });

  it('keeps an absent dice count absent and sends a cleared number as 0', async () => {
    const user = userEvent.setup();
    api.updateEvent.mockResolvedValue({});
    render(
      <Rules
        event={{
          event_uuid: 'e1',
          event_type: 'dice_ride',
          rules_text: 'Roll high.',
          game_config: { scorecards_per_participant: 1 },
        }}
      />,
    );
    expect(screen.getByText('Rule version not created')).toBeInTheDocument();
    expect(screen.getByText('Editable until the first accepted checkpoint claim')).toBeInTheDocument();
    expect(screen.getByLabelText('Dice per roll')).toHaveValue(2);
    expect(screen.getByLabelText('Dice per roll')).toHaveAttribute('max', '6');
    await user.clear(screen.getByLabelText('Scorecards per rider'));
    expect(screen.getByLabelText('Scorecards per rider')).toHaveValue(null);
    await user.type(screen.getByLabelText('Scorecards per rider'), '2');
    expect(screen.getByLabelText('Scorecards per rider')).toHaveValue(2);
    await user.clear(screen.getByLabelText('Scorecards per rider'));
    await user.click(screen.getByRole('button', { name: 'Save new rule version' }));
    expect(api.updateEvent).toHaveBeenCalledWith('e1', {
      rules_text: 'Roll high.',
      game_config: { scorecards_per_participant: 0 },
    });
  });

  // The rules tab and the details form edit one working copy, as in the dialog.
  function RulesAndDetails({ event }: { event: Record<string, unknown> }) {
    const [draft, setDraft] = useState(() => eventToEditDraft(event));
    const can = () => true;
    return (
      <>
        <RulesTab event={event} draft={draft} setDraft={setDraft} can={can} runAction={run} />
        <EditEventForm
          event={event}
          draft={draft}
          setDraft={setDraft}
          routes={[]}
          memory={new Map()}
          can={can}
          runAction={run}
          stopEditing={() => undefined}
          BriefingBuilder={() => null}
        />
      </>
    );
  }

  const TEXTS = { participant_instructions: 'Stay left', disqualification_conditions: 'Speeding' };
  const GAMES = {
    poker_ride: {
      held: { hands_per_participant: 2, cards_per_checkpoint: 2, hand_size: 6, tie_breaker: '', ...TEXTS },
      cleared: ['Hands per rider', 'Cards per checkpoint', 'Final hand size'],
      sent: { hands_per_participant: 0, cards_per_checkpoint: 0, hand_size: 0 },
    },
    dice_ride: {
      held: {
        scorecards_per_participant: 2,
        dice_count: 3,
        rolls_per_checkpoint: 2,
        tie_breaker: '',
        ...TEXTS,
      },
      cleared: ['Scorecards per rider', 'Dice per roll', 'Rolls per checkpoint'],
      sent: { scorecards_per_participant: 0, dice_count: 0, rolls_per_checkpoint: 0 },
    },
  };

  it.each([
    ['poker_ride', 'Save new rule version'],
    ['poker_ride', 'Save event'],
    ['dice_ride', 'Save new rule version'],
    ['dice_ride', 'Save event'],
  ] as const)(
    '%s, %s: cleared number controls go back as 0, cleared texts and fields without a control as ""',
    async (game, button) => {
      const user = userEvent.setup();
      api.updateEvent.mockResolvedValue({});
      const { held, cleared, sent } = GAMES[game];
      render(<RulesAndDetails event={{ ...SCHEDULE, event_type: game, game_config: held }} />);
      for (const label of [...cleared, 'Participant instructions', 'Disqualification conditions'])
        await user.clear(screen.getByLabelText(label));
      await user.click(screen.getByRole('button', { name: button }));
      expect(api.updateEvent).toHaveBeenCalledTimes(1);
      expect(api.updateEvent.mock.calls[0][1].game_config).toEqual({
        ...sent,
        tie_breaker: '',
        participant_instructions: '',
        disqualification_conditions: '',
      });
    },
  );

  it('is read-only once play began', () => {
    render(
      <Rules
        event={{
          event_type: 'poker_ride',
          rules_locked_at: '2026-06-13 15:00:00',
          rule_version: { version: 3, config_hash: 'abc123' },
        }}
      />,
    );
    expect(screen.getByText(/^Locked when play began/)).toBeInTheDocument();
    expect(screen.getByText('abc123')).toBeInTheDocument();
    expect(screen.getByLabelText('Hands per rider')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Save new rule version' })).toBeNull();
  });
});

describe('EventInvitePanel', () => {
  it.each<[Record<string, unknown>, RegExp]>([
    [{ used_count: 2, max_uses: null, expires_at: null }, /^2 of unlimited used · expires never$/],
    [{ max_uses: 5, expires_at: '2026-07-01 10:00:00' }, /^0 of 5 used · expires \S/],
  ])('usage line %#', (invite, line) => {
    expect(inviteUsage(invite)).toMatch(line);
  });

  it('shows a new link once, puts it first as active, and never lists its token', async () => {
    const user = userEvent.setup();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 1, 9, 30, 15));
    api.listEventInvites.mockResolvedValue({
      invites: [
        { invite_uuid: 'old', label: 'Earlier', effective_status: 'revoked', used_count: 1, max_uses: 10 },
      ],
    });
    api.createEventInvite.mockResolvedValue({
      invite_uuid: 'new',
      invite_token: 'tok_abcdefghijklmnopqrstuvwxyz0123456789',
      label: 'Rider invitation',
      used_count: 0,
      max_uses: 100,
    });
    const notify = vi.fn();
    render(<EventInvitePanel event={{ event_uuid: 'e1', title: 'Coast' }} notify={notify} />);
    expect(screen.getByLabelText('Expires')).toHaveValue('2026-05-31T09:30');
    vi.useRealTimers();
    await screen.findByText('Earlier');
    await user.click(screen.getByRole('button', { name: 'Create secure link' }));
    const link = await screen.findByLabelText('Secure event registration link');
    expect((link as HTMLInputElement).value).toBe(
      'https://rides.example.org/corvantide-dashboard/?join_event=e1&invite_token=tok_abcdefghijklmnopqrstuvwxyz0123456789',
    );
    const [, body] = api.createEventInvite.mock.calls[0];
    expect(body).toMatchObject({ label: 'Rider invitation', max_uses: 100 });
    const rows = screen.getAllByRole('listitem');
    expect(within(rows[0]).getByText('active')).toBeInTheDocument();
    expect(within(rows[0]).getByRole('button', { name: 'Revoke' })).toBeInTheDocument();
    expect(within(rows[1]).queryByRole('button', { name: 'Revoke' })).toBeNull();
    expect(screen.getByRole('list').textContent).not.toContain('tok_');
    expect(notify).toHaveBeenCalledWith(
      'Secure rider invitation created. Save it now; the token cannot be retrieved later.',
      'success',
    );
  });

  // The panel as the details tab draws it, with the edit form after it.
  function PanelAndEditForm() {
    const [draft, setDraft] = useState(() => eventToEditDraft(SCHEDULE));
    return (
      <EditEventForm
        event={SCHEDULE}
        draft={draft}
        setDraft={setDraft}
        routes={[]}
        memory={new Map()}
        can={() => true}
        runAction={run}
        stopEditing={() => undefined}
        BriefingBuilder={() => null}
        invitations={<EventInvitePanel event={SCHEDULE} notify={vi.fn()} />}
      />
    );
  }
  const invited = () => {
    api.listEventInvites.mockResolvedValue({ invites: [] });
    api.createEventInvite.mockResolvedValue({ invite_uuid: 'n1', invite_token: 'tok_'.padEnd(40, 'x') });
    api.updateEvent.mockResolvedValue({});
  };

  it('is a form of its own before the edit form: Enter in the label creates one link and saves nothing', async () => {
    const user = userEvent.setup();
    invited();
    render(<PanelAndEditForm />);
    const label = screen.getByLabelText('Label');
    expect(label.closest('form')).not.toBe(screen.getByRole('form', { name: 'Edit event' }));
    expect(screen.getByRole('form', { name: 'Edit event' }).contains(label)).toBe(false);
    await user.type(label, ' VIP{Enter}');
    await screen.findByLabelText('Secure event registration link');
    expect(api.createEventInvite).toHaveBeenCalledTimes(1);
    expect(api.createEventInvite.mock.calls[0][1]).toMatchObject({
      label: 'Rider invitation VIP',
      max_uses: 100,
    });
    expect(api.updateEvent).not.toHaveBeenCalled();
  });

  it('Enter in an edit field saves the event and never creates a link', async () => {
    const user = userEvent.setup();
    invited();
    render(<PanelAndEditForm />);
    await user.clear(screen.getByLabelText('Label'));
    await user.type(screen.getByLabelText('Event title'), ' North{Enter}');
    expect(api.updateEvent).toHaveBeenCalledTimes(1);
    expect(api.updateEvent.mock.calls[0][1]).toMatchObject({ title: 'Coast Run North' });
    expect(api.createEventInvite).not.toHaveBeenCalled();
  });

  it.each([
    ['Label', ''],
    ['Maximum registrations', ''],
    ['Maximum registrations', '0'],
    ['Maximum registrations', '10001'],
  ])('%s of %j sends nothing and reports itself invalid', async (field, value) => {
    const user = userEvent.setup();
    invited();
    render(<PanelAndEditForm />);
    await user.clear(screen.getByLabelText(field));
    if (value) await user.type(screen.getByLabelText(field), value);
    await user.click(screen.getByRole('button', { name: 'Create secure link' }));
    expect(screen.getByLabelText(field)).toBeInvalid();
    expect(api.createEventInvite).not.toHaveBeenCalled();
    expect(api.updateEvent).not.toHaveBeenCalled();
  });

  it('keeps a label to 160 characters: 161 typed, 160 sent', async () => {
    const user = userEvent.setup();
    invited();
    render(<PanelAndEditForm />);
    await user.clear(screen.getByLabelText('Label'));
    await user.type(screen.getByLabelText('Label'), `${'x'.repeat(161)}{Enter}`);
    expect(screen.getByLabelText('Label')).toHaveValue('x'.repeat(160));
    await screen.findByLabelText('Secure event registration link');
    expect(api.createEventInvite.mock.calls.map(([, body]) => (body as { label: string }).label)).toEqual([
      'x'.repeat(160),
    ]);
  });

  it('reports a reply without a token instead of a tokenless link', async () => {
    const user = userEvent.setup();
    api.listEventInvites.mockResolvedValue({ invites: [] });
    api.createEventInvite.mockResolvedValue({ invite_uuid: 'new' });
    const notify = vi.fn();
    render(<EventInvitePanel event={{ event_uuid: 'e1' }} notify={notify} />);
    await user.click(screen.getByRole('button', { name: 'Create secure link' }));
    await vi.waitFor(() =>
      expect(notify).toHaveBeenCalledWith('The server did not return the invitation token.', 'error'),
    );
    expect(screen.queryByLabelText('Secure event registration link')).toBeNull();
    expect(screen.getByText('No invitation links have been issued.')).toBeInTheDocument();
  });
});
