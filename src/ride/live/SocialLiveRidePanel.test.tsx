import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../core/api';
import type { ServerRecord } from '../../core/api/types';
import { SocialLiveRidePanel } from './SocialLiveRidePanel';

// Applying an audience receives this function as its way to store the ride. The stub resolves at
// once, so the sharing tests touch no real storage.
vi.mock('../../core/stores/rideActive', () => ({ saveActiveRide: vi.fn(async () => undefined) }));
// Replaces the map with one button per ride. The order of the buttons shows the order of the rides
// passed in, and a click takes the same onSelectRide path as a marker. Vitest hoists this call
// above the imports, so the panel already gets the replacement when it loads.
vi.mock('../RiderLiveMap', () => ({
  RiderLiveMap: ({
    rides,
    onSelectRide,
  }: {
    rides: ServerRecord[];
    onSelectRide: (uuid: string) => void;
  }) => (
    <div aria-label="Rider map">
      {rides.map((ride) => (
        <button
          key={String(ride.ride_uuid)}
          type="button"
          onClick={() => onSelectRide(String(ride.ride_uuid))}
        >
          Marker {String(ride.display_name)}
        </button>
      ))}
    </div>
  ),
}));

/**
 * The getter reads this variable on access, so an assignment changes what the document reports.
 * Assigning fires no event, which is why the tests dispatch visibilitychange themselves
 * afterwards.
 */
let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

/**
 * The rider's own ride. It has numeric coordinates, so it qualifies for the map, and a consent
 * time, whose absence makes the panel treat the ride as restored. The private mode with an empty
 * group means that no club is preselected.
 */
const ride = {
  ride_uuid: 'mine',
  title: 'Needles loop',
  share_mode: 'private',
  share_group_uuid: '',
  location_consent_at: '2026-05-01T10:00:00Z',
  started_at: '2026-05-01 10:00:00',
  distance_meters: 1609.344,
  last_latitude: 44.1,
  last_longitude: -103.2,
  last_location_at: '2026-05-01 10:20:00',
};

/**
 * One club for each outcome in the audience picker: the first may be chosen, the second is listed
 * but disabled because its flag is the string '0', and the third is left out because its
 * membership is pending. The second carries no membership status and is still listed.
 */
const clubs = [
  { group_uuid: 'open', name: 'Black Hills Riders', membership_status: 'active', live_share_enabled: true },
  { group_uuid: 'quiet', name: 'Badlands Tourers', live_share_enabled: '0' },
  { group_uuid: 'pending', name: 'Prairie Wind Touring', membership_status: 'pending' },
];

/**
 * The single row in the mocked roster. It has no audience name or club name, so its label comes
 * from the "Rider connections" default, and its age of 20 seconds gives the "updated 20 sec ago"
 * text.
 */
const anna = {
  ride_uuid: 'anna-ride',
  display_name: 'Anna',
  title: 'Spearfish Canyon',
  audience_type: 'rider_connections',
  freshness_state: 'live',
  age_seconds: 20,
  last_latitude: 44.4,
  last_longitude: -103.9,
  started_at: '2026-05-01 09:00:00',
};

/**
 * Advances the fake clock and lets promises settle between timers, inside act so that React
 * applies the resulting updates before the next assertion. A wait of 0 is enough to finish a
 * mocked load.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Overrides replace whole props, so a test that changes one field of the ride spreads the base
 * ride itself. The callbacks are plain mocks: calling setActiveRide is recorded but does not feed
 * a new ride back into the panel.
 */
function setup(overrides: Partial<Parameters<typeof SocialLiveRidePanel>[0]> = {}) {
  const props = {
    activeRide: ride as ServerRecord | null,
    setActiveRide: vi.fn(),
    clubs,
    mapConfig: null,
    notify: vi.fn(),
    onOpenRide: vi.fn(),
    ...overrides,
  };
  // The user simulation pauses between actions with timers. Under fake timers those pauses would
  // not end unless it is told how to advance the clock.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  const view = render(<SocialLiveRidePanel {...props} />);
  return { ...view, props, user };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Testing Library settles each event on a zero-delay timer and advances it only through this name.
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  visibility = 'visible';
  // Installed before each render, because the panel loads the roster as soon as it opens. The
  // windows of 900 and 21600 seconds are what the footer turns into 15 minutes and 6 hours.
  vi.spyOn(apiClient, 'listSharedRides').mockResolvedValue({
    rides: [anna],
    freshness: { live_seconds: 120, stale_seconds: 900, hidden_after_seconds: 21600 },
  });
});

afterEach(() => {
  // Undoes the hook above: the stubbed global, the fake clock and the API spies, so that call
  // counts start from zero in the next test.
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('roster refresh', () => {
  it('loads on open and every 15 s while the page is visible, never while hidden', async () => {
    setup();
    await wait(0);
    expect(apiClient.listSharedRides).toHaveBeenCalledTimes(1);
    await wait(15_000);
    expect(apiClient.listSharedRides).toHaveBeenCalledTimes(2);

    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // 45 seconds covers three refresh periods, so a timer still loading in the background would
    // raise the count above 2.
    await wait(45_000);
    expect(apiClient.listSharedRides).toHaveBeenCalledTimes(2);

    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // Exactly one more load is expected in the 15 seconds after the page returns, which also rules
    // out catching up on the periods missed while hidden.
    await wait(15_000);
    expect(apiClient.listSharedRides).toHaveBeenCalledTimes(3);
  });

  it('stops when the panel closes', async () => {
    const { unmount } = setup();
    await wait(0);
    unmount();
    // Four periods pass after unmounting. A timer left running would show up here as extra calls.
    await wait(60_000);
    expect(apiClient.listSharedRides).toHaveBeenCalledTimes(1);
  });

  it('keeps the last list and shows the error when a load fails', async () => {
    const { user } = setup();
    await wait(0);
    // Only the next call fails; the first load has already succeeded and put Anna in the list. Her
    // row must therefore survive the error instead of being replaced by an empty roster.
    vi.mocked(apiClient.listSharedRides).mockRejectedValueOnce(new Error('Live sharing is unavailable.'));
    await user.click(screen.getByRole('button', { name: /Refresh/ }));
    await wait(0);
    expect(screen.getByRole('alert')).toHaveTextContent('Live sharing is unavailable.');
    expect(screen.getByRole('button', { name: /^Anna/ })).toBeInTheDocument();
  });
});

describe('roster', () => {
  it('shows the rider row, the counts and the footer with the freshness windows', async () => {
    setup();
    await wait(0);
    const row = screen.getByRole('button', { name: /^Anna/ });
    expect(row).toHaveTextContent('Spearfish Canyon - updated 20 sec ago');
    expect(row).toHaveTextContent('Rider connections');
    const summary = screen.getByRole('region', { name: 'Live rider summary' });
    // A tile puts the number directly before its label, so the label's previous sibling holds the
    // count.
    expect(within(summary).getByText('Sharing now').previousSibling).toHaveTextContent('1');
    expect(screen.getByText(/Stale: up to 15 minutes\./)).toHaveTextContent(/Last refreshed/);
  });

  it('puts the own ride on the map as "You" and opens no details for it', async () => {
    const { user } = setup();
    await wait(0);
    const map = screen.getByLabelText('Rider map');
    expect(
      within(map)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Marker You', 'Marker Anna']);
    // Clicking the own marker does select its id, but details are looked up in the loaded roster,
    // which holds only Anna's ride. The lookup finds nothing and no card opens.
    await user.click(within(map).getByRole('button', { name: 'Marker You' }));
    expect(screen.queryByText('Last known rider state')).not.toBeInTheDocument();
    await user.click(within(map).getByRole('button', { name: 'Marker Anna' }));
    expect(screen.getByText('Last known rider state')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close rider details' }));
    expect(screen.queryByText('Last known rider state')).not.toBeInTheDocument();
  });

  it('says when the filters hide every ride', async () => {
    const { user } = setup();
    await wait(0);
    // Anna is live, so the stale filter removes the only row. The roster itself is still not
    // empty, which keeps the filters on screen and picks this message over the one for nobody
    // sharing.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Status' }), 'stale');
    expect(screen.getByText('No rides match these filters')).toBeInTheDocument();
    expect(screen.getByText('0 shown')).toBeInTheDocument();
  });
});

describe('sharing audience', () => {
  it('lists permitting clubs, the others disabled, and no pending membership', async () => {
    const { user } = setup();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Sharing audience' }), 'group');
    const club = screen.getByRole('combobox', { name: 'Club' });
    const options = within(club).getAllByRole('option');
    expect(options.map((o) => [o.textContent, (o as HTMLOptionElement).disabled])).toEqual([
      ['Choose a club', false],
      ['Black Hills Riders', false],
      ['Badlands Tourers - live sharing disabled', true],
    ]);
    // Group mode is chosen but the club is still the placeholder, so there is nothing to apply
    // yet.
    expect(screen.getByRole('button', { name: 'Apply sharing' })).toBeDisabled();
  });

  // The ride arrives already set to a club that does not permit sharing. The button can be pressed
  // because a club id is present, so the refusal has to come from the check against the permitted
  // set, before any request goes out.
  it('warns without a permitting club and refuses a preset club that does not permit sharing', async () => {
    vi.spyOn(apiClient, 'updateRideShare');
    const { user, props } = setup({
      activeRide: { ...ride, share_mode: 'group', share_group_uuid: 'quiet' },
      clubs: [clubs[1]],
    });
    expect(
      screen.getByText(/Your active club memberships have not enabled Live Ride sharing\./),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Apply sharing' }));
    expect(props.notify).toHaveBeenCalledWith(
      'This club has not enabled Live Ride sharing. Choose a permitted club or a temporary private link.',
      'warning',
    );
    expect(apiClient.updateRideShare).not.toHaveBeenCalled();
  });

  it('offers the private link after a contacts share and drops it when another audience is picked', async () => {
    vi.spyOn(apiClient, 'updateRideShare').mockResolvedValue({
      share_mode: 'contacts',
      club_uuid: '',
      live_share_url: 'https://example.test/live/abc',
    });
    const { user, props } = setup();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Sharing audience' }), 'contacts');
    await user.click(screen.getByRole('button', { name: 'Apply sharing' }));
    await wait(0);
    expect(apiClient.updateRideShare).toHaveBeenCalledWith('mine', { share_mode: 'contacts', club_uuid: '' });
    // Only the call is checked. The mock leaves the activeRide prop private, so the panel's chosen
    // mode stays as picked and is not reseeded from a changed ride.
    expect(props.setActiveRide).toHaveBeenCalledWith(expect.objectContaining({ share_mode: 'contacts' }));
    expect(props.notify).toHaveBeenCalledWith('A temporary private link is ready to share.', 'success');
    expect(screen.getByRole('button', { name: 'Share private link' })).toBeInTheDocument();

    // Picking another audience drops the link at once, without a request: the update count stays
    // at the one call made by Apply.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Sharing audience' }), 'connections');
    expect(screen.queryByRole('button', { name: 'Share private link' })).not.toBeInTheDocument();
    expect(apiClient.updateRideShare).toHaveBeenCalledTimes(1);
  });

  it('without a ride offers only the way to the Ride workspace', async () => {
    const { user, props } = setup({ activeRide: null });
    expect(screen.getByText('Not riding')).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'Sharing audience' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Open Ride and start tracking' }));
    expect(props.onOpenRide).toHaveBeenCalled();
  });

  // An empty consent time on an existing ride is the case for a restored ride. The assertions need
  // no wait, since the own-ride section does not depend on the roster load.
  it('asks a restored ride to resume tracking in Ride', () => {
    setup({ activeRide: { ...ride, location_consent_at: '' } });
    expect(screen.getByText(/This ride was restored after the app reopened\./)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open Ride' })).toBeInTheDocument();
  });
});
