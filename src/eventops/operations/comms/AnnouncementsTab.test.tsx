import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnnouncementsTab, EventAnnouncementCard, ridingGroupsOf } from './AnnouncementsTab';
import { tabProps as base } from './testProps';

const api = vi.hoisted(() => ({ saveEventAnnouncement: vi.fn() }));

vi.mock('../../../core/exports', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../core/exports')>();
  return { ...real, apiClient: api };
});

afterEach(() => {
  vi.clearAllMocks();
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
