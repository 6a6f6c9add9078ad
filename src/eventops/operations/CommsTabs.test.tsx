import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnnouncementsTab, EventAnnouncementCard, SafetyTab, ridingGroupsOf } from './CommsTabs';

const api = vi.hoisted(() => ({ saveEventIncident: vi.fn(), saveEventAnnouncement: vi.fn() }));
const position = vi.hoisted(() => ({ source: null as unknown }));

vi.mock('../../core/exports', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/exports')>();
  return { ...real, apiClient: api, devicePositionSource: () => position.source };
});

afterEach(() => {
  vi.clearAllMocks();
  position.source = null;
});

const base = () => ({
  event: { event_uuid: 'e1' },
  memory: new Map<string, unknown>(),
  notify: vi.fn(),
  can: () => true,
  runAction: vi.fn(async (step: () => Promise<unknown>) => {
    await step();
    return true;
  }),
});

describe('SafetyTab', () => {
  it('raises SOS to critical for good, needs 8 characters and reports without a refused position', async () => {
    const user = userEvent.setup();
    position.source = { current: vi.fn().mockRejectedValue(new Error('denied')) };
    api.saveEventIncident.mockResolvedValue({});
    const props = base();
    render(<SafetyTab {...props} />);
    await user.selectOptions(screen.getByLabelText('Incident type'), 'sos');
    expect(screen.getByLabelText('Priority')).toHaveValue('critical');
    await user.selectOptions(screen.getByLabelText('Incident type'), 'breakdown');
    expect(screen.getByLabelText('Priority')).toHaveValue('critical');
    await user.type(screen.getByLabelText('What happened and what help is needed?'), 'Flat ty ');
    expect(screen.getByRole('button', { name: 'Alert event team' })).toBeDisabled();
    await user.type(screen.getByLabelText('What happened and what help is needed?'), 're');
    await user.click(screen.getByRole('button', { name: 'Alert event team' }));
    await vi.waitFor(() =>
      expect(props.notify).toHaveBeenCalledWith('The event team was alerted.', 'success'),
    );
    const [, body] = api.saveEventIncident.mock.calls[0];
    expect(body).toMatchObject({ incident_type: 'breakdown', severity: 'critical', summary: 'Flat ty re' });
    expect(body).not.toHaveProperty('latitude');
    expect(screen.getByLabelText('Priority')).toHaveValue('attention');
  });

  it('sends a second press of the same report under the same key', async () => {
    const user = userEvent.setup();
    let finish: () => void = () => undefined;
    api.saveEventIncident.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<SafetyTab {...base()} />);
    await user.type(screen.getByLabelText('What happened and what help is needed?'), 'Chain snapped');
    await user.click(screen.getByRole('button', { name: 'Alert event team' }));
    await user.click(screen.getByRole('button', { name: 'Alert event team' }));
    finish();
    await vi.waitFor(() => expect(api.saveEventIncident).toHaveBeenCalledTimes(2));
    const [[, first], [, second]] = api.saveEventIncident.mock.calls;
    expect(first.idempotency_key).toBe(second.idempotency_key);
  });
});

describe('announcements', () => {
  it('empties the target when the audience changes', async () => {
    const user = userEvent.setup();
    api.saveEventAnnouncement.mockResolvedValue({});
    const roster = [
      { riding_group_uuid: 'g1', riding_group_name: 'Early' },
      { riding_group_uuid: 'g1', riding_group_name: 'Early group' },
    ];
    render(<AnnouncementsTab {...base()} announcements={[]} roster={roster} />);
    await user.selectOptions(screen.getByLabelText('Audience'), 'riding_group');
    expect(screen.getAllByRole('option', { name: 'Early group' })).toHaveLength(1);
    await user.selectOptions(screen.getByLabelText('Riding group'), 'g1');
    await user.selectOptions(screen.getByLabelText('Audience'), 'staff');
    await user.type(screen.getByLabelText('Title'), 'Fuel stop moved');
    await user.type(screen.getByLabelText('Message'), 'Use the Shell on Main.');
    await user.click(screen.getByRole('button', { name: 'Publish alert' }));
    await vi.waitFor(() => expect(api.saveEventAnnouncement).toHaveBeenCalled());
    expect(api.saveEventAnnouncement.mock.calls[0][1]).toMatchObject({
      audience: 'staff',
      audience_target: '',
    });
    expect(screen.getByText('No announcements')).toBeInTheDocument();
  });

  it('names riding groups from their last row, in order of first appearance', () => {
    expect(
      ridingGroupsOf([
        { riding_group_uuid: 'b', riding_group: 'B' },
        { riding_group_uuid: 'a', riding_group_name: 'A1' },
        { riding_group_uuid: 'b', riding_group_name: 'B2' },
        { display_name: 'no group' },
      ]),
    ).toEqual([
      ['b', 'B2'],
      ['a', 'A1'],
    ]);
  });

  it.each([
    ['no delivery record', { title: 'T' }, []],
    [
      'zero failed',
      { metadata: { delivery: { created: 5, preference_suppressed: 0, failed: 0 } } },
      ['5 notified'],
    ],
    [
      'all counts',
      { metadata: { delivery: { created: 5, preference_suppressed: 2, failed: 1 } } },
      ['5 notified', '2 preference-suppressed', '1 failed'],
    ],
  ])('delivery counts for a manager: %s', (_label, announcement, counts) => {
    const { container } = render(
      <ul>
        <EventAnnouncementCard announcement={announcement} manager />
      </ul>,
    );
    const shown = [...container.querySelectorAll('.cv-eventops-delivery span')].map(
      (node) => node.textContent,
    );
    expect(shown).toEqual(counts);
  });
});
