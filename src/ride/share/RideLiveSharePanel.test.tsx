/*
 * Renders the panel over the real `useRideLiveShare` hook, with spies in place of the API calls
 * and a stub in place of the ride store. A choice made in the select therefore travels through the
 * hook and `applyRideShareAudience` before it comes back as a toast, a ride update or a link
 * button. `setup` must run after a case has set its `updateRideShare` reply and before it queries
 * the screen. Results are read by accessible role and text, so renaming a label breaks these cases
 * too.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../core/api';
import type { ActiveRide } from '../activeRide';
import { RideLiveSharePanel } from './RideLiveSharePanel';
import { useRideLiveShare } from './useRideLiveShare';

// `applyRideShareAudience` awaits the save before it hands the ride on and toasts, so the stub has
// to resolve or the success assertions would never be met.
vi.mock('../../core/stores/rideActive', () => ({ saveActiveRide: vi.fn(async () => undefined) }));

/**
 * The hook needs a component to run in. The props stay as `setup` built them, so a ride passed to
 * the mocked `setActiveRide` does not come back as a new `activeRide`.
 */
function Workspace(props: {
  activeRide: ActiveRide | null;
  setActiveRide: (ride: ActiveRide) => void;
  notify: () => void;
}) {
  const share = useRideLiveShare(props);
  return <RideLiveSharePanel share={share} />;
}

const ride: ActiveRide = {
  ride_uuid: 'r1',
  title: 'Needles loop',
  share_mode: 'private',
  share_group_uuid: '',
};

function setup(activeRide: ActiveRide | null = ride) {
  const props = { activeRide, setActiveRide: vi.fn(), notify: vi.fn() };
  render(<Workspace {...props} />);
  return { props, user: userEvent.setup() };
}

beforeEach(() => {
  // The spy must exist before the render because the hook lists clubs on mount. The club has
  // sharing switched off on purpose: this panel offers it all the same.
  vi.spyOn(apiClient, 'listClubs').mockResolvedValue({
    clubs: [{ group_uuid: 'c1', name: 'Black Hills Riders', live_share_enabled: false }],
  });
});

// Puts the real API methods back so that one case's replies cannot answer the next case's calls.
afterEach(() => vi.restoreAllMocks());

describe('RideLiveSharePanel', () => {
  it('shows the link and its 12-hour note after a contacts share, and hides both on another choice', async () => {
    vi.spyOn(apiClient, 'updateRideShare').mockResolvedValue({
      share_mode: 'contacts',
      live_share_url: 'https://example.test/live/abc',
    });
    const { user, props } = setup();
    const audience = screen.getByRole('combobox', { name: 'Who can see this ride' });
    // Pins the order of `RIDE_SHARE_MODES`, which puts connections before the temporary link;
    // `LIVE_SHARE_MODES` has them the other way round.
    expect(
      within(audience)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([
      'Nobody - private',
      'Accepted rider connections',
      'People with a temporary link',
      'Members of one club',
    ]);
    await user.selectOptions(audience, 'contacts');
    await user.click(screen.getByRole('button', { name: 'Apply sharing' }));
    // The link is set only after the whole change has resolved, so once this button is found the
    // toast and ride update have already happened and can be asserted without waiting.
    expect(await screen.findByRole('button', { name: 'Share temporary link' })).toBeInTheDocument();
    expect(screen.getByText(/expires in 12 hours/)).toBeInTheDocument();
    expect(props.notify).toHaveBeenCalledWith('Live sharing updated.', 'success');
    expect(props.setActiveRide).toHaveBeenCalledWith({
      ...ride,
      share_mode: 'contacts',
      share_group_uuid: '',
    });

    // Choosing another audience clears the link at once, without a second Apply click.
    await user.selectOptions(audience, 'connections');
    expect(screen.queryByRole('button', { name: 'Share temporary link' })).not.toBeInTheDocument();
    expect(screen.queryByText(/expires in 12 hours/)).not.toBeInTheDocument();
  });

  it('opens a club share with "group" and no club, so it cannot be applied until one is chosen', async () => {
    const { user } = setup({ ...ride, share_mode: 'group', share_group_uuid: 'c1' });
    const club = screen.getByRole('combobox', { name: 'Club' });
    // The mode starts from the ride, but the club does not: 'c1' on the ride still leaves the
    // select on its placeholder.
    expect(club).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Apply sharing' })).toBeDisabled();
    // The server decides whether a club accepts the share, so every club is offered.
    await waitFor(() => expect(within(club).getAllByRole('option')).toHaveLength(2));
    // The option 'c1' exists only once the club list has arrived, which the wait for two options
    // (placeholder and club) ensures.
    await user.selectOptions(club, 'c1');
    expect(screen.getByRole('button', { name: 'Apply sharing' })).toBeEnabled();
  });

  it('says "Live sharing is off." for a private reply and shows a failure as an error', async () => {
    // The replies are used up in order: the first click gets 'private', the second gets the
    // rejection.
    const update = vi
      .spyOn(apiClient, 'updateRideShare')
      .mockResolvedValueOnce({ share_mode: 'private' })
      .mockRejectedValueOnce(new Error('Ride is no longer active.'));
    const { user, props } = setup({ ...ride, share_mode: 'connections' });
    await user.selectOptions(screen.getByRole('combobox', { name: 'Who can see this ride' }), 'private');
    await user.click(screen.getByRole('button', { name: 'Apply sharing' }));
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Live sharing is off.', 'success'));
    await user.click(screen.getByRole('button', { name: 'Apply sharing' }));
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Ride is no longer active.', 'error'));
    expect(update).toHaveBeenCalledTimes(2);
    // The one call belongs to the first click; a rejected request jumps to the error toast before
    // the ride is saved or handed on.
    expect(props.setActiveRide).toHaveBeenCalledTimes(1);
  });

  it('copies the link where there is no share sheet', async () => {
    vi.spyOn(apiClient, 'updateRideShare').mockResolvedValue({
      share_mode: 'contacts',
      live_share_url: 'https://example.test/live/abc',
    });
    const { user, props } = setup();
    // `userEvent.setup` installs its own clipboard stub, so the spy has to be placed after `setup`
    // or it would watch an object no longer in use.
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Who can see this ride' }), 'contacts');
    await user.click(screen.getByRole('button', { name: 'Apply sharing' }));
    await user.click(await screen.findByRole('button', { name: 'Share temporary link' }));
    expect(writeText).toHaveBeenCalledWith('https://example.test/live/abc');
    expect(props.notify).toHaveBeenCalledWith('Temporary live-share link copied.', 'success');
  });
});
