/*
 * Renders the rider profile dialog from hand-written server records and checks the text and
 * buttons a rider would meet. The tests go through renderModal, which passes the core's own
 * formatters, so distances are compared as displayed text, and hands back the callback spies a
 * click should reach. The cases cover private totals, a missing count and the action offered for
 * different connection statuses.
 */
import { formatDistance, formatDuration } from '../core/exports';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RiderProfileModal } from './RiderProfileModal';

function renderModal(profileData: Record<string, unknown>) {
  const props = {
    onMessage: vi.fn(),
    onAddFriend: vi.fn(),
    onClose: vi.fn(),
    formatDistance,
    formatDuration,
  };
  render(<RiderProfileModal profileData={profileData} {...props} />);
  // The spies are made anew on each call, so a count of one click can't include clicks from an
  // earlier case.
  return props;
}

describe('RiderProfileModal', () => {
  it('names an anonymous rider and shows the privacy notice without totals', () => {
    renderModal({
      profile: { home_location_label: 'Custer, SD' },
      stats: null,
      privacy_notice: 'Totals are private.',
    });
    expect(screen.getByRole('heading', { name: 'Corvantide rider' })).toBeInTheDocument();
    expect(screen.getByText('Custer, SD')).toBeInTheDocument();
    expect(screen.getByText('Totals are private.')).toBeInTheDocument();
    expect(screen.getByText('This rider has not added a public bio.')).toBeInTheDocument();
  });

  it('shows shared totals, 0 rides when missing', () => {
    // 1,609,344 m at 1,609.344 m to the mile is 1,000 miles; `completed_rides` is left out on
    // purpose and must read as 0.
    renderModal({ profile: {}, stats: { total_distance_meters: 1609344 } });
    expect(screen.getByText('Tracked miles').nextSibling).toHaveTextContent('1,000 mi');
    expect(screen.getByText('Completed rides').nextSibling).toHaveTextContent('0');
  });

  // The undefined row is a profile without the field, which must end up like 'none'. `as const`
  // keeps the callback names literal, so they can index the returned props.
  it.each([
    ['accepted', 'Message', 'onMessage'],
    ['none', 'Add friend', 'onAddFriend'],
    [undefined, 'Add friend', 'onAddFriend'],
  ] as const)('connection %s offers %s', async (status, button, callback) => {
    const props = renderModal({ profile: { connection_status: status } });
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(props[callback]).toHaveBeenCalledTimes(1);
  });

  it('shows a pending request as a chip with neither action', () => {
    renderModal({ profile: { connection_status: 'pending', request_direction: 'outgoing' } });
    expect(screen.getByText('Friend request outgoing')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Message' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add friend' })).toBeNull();
  });
});
