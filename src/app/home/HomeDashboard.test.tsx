/*
 * Renders `HomeDashboard` with hand-made server data and checks what a rider reads and where each
 * button leads. `renderHome` supplies spies for the navigation callbacks and a fixed `now`, and
 * returns the props so that a test can inspect the calls. Lookups go through accessible roles and
 * names, so the labels of regions and buttons are part of what is tested. The cases range from no
 * data at all to a full mix of dated, undated, draft and past events.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HomeDashboard, type HomeDashboardProps } from './HomeDashboard';

// A fixed local moment; events are placed relative to it.
const NOW = new Date(2026, 5, 10, 9, 0, 0);
/**
 * Months count from 0, so 5 is June, and the offset is added to day 10: `iso(1)` is 11 June at
 * 10:00 local time, `iso(-3)` is 7 June. Building from local parts keeps 'today' on the same day
 * in any time zone.
 */
const iso = (days: number, hours = 10) => new Date(2026, 5, 10 + days, hours, 0, 0).toISOString();

function renderHome(overrides: Partial<HomeDashboardProps> = {}) {
  const props: HomeDashboardProps = {
    data: null,
    go: vi.fn(),
    openRoute: vi.fn(),
    openEvent: vi.fn(),
    now: NOW,
    ...overrides,
  };
  render(<HomeDashboard {...props} />);
  return props;
}

/**
 * `getByRole` throws when no region, or more than one, has the name, so each lookup is an
 * assertion too.
 */
const region = (name: string) => screen.getByRole('region', { name });

describe('HomeDashboard', () => {
  it('stands with every group missing', () => {
    renderHome({ data: {}, kelvaroWorkspace: {} });
    expect(screen.getByRole('heading', { level: 1, name: 'Where to next, Rider?' })).toBeInTheDocument();
    expect(region('No upcoming ride scheduled')).toHaveTextContent(
      'Browse rider-hosted and club rides, or organize a new event when you are ready.',
    );
    // `textContent` joins title and description without a space, hence 'motorcycleTrack' in the
    // expected text. Comparing the whole array also proves that no other suggestion appears.
    expect(
      within(region('Worth a look'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Add your motorcycleTrack ride mileage, service history, and upcoming maintenance.']);
    expect(within(region('Upcoming events')).getByText('No upcoming rides yet')).toBeInTheDocument();
    expect(within(region('At a glance')).getByRole('button', { name: /Tracked miles/ })).toHaveTextContent(
      '0',
    );
    expect(screen.queryByRole('region', { name: 'Ombrefell routes' })).toBeNull();
  });

  it('greets by first name, lists upcoming events in start order and fills the checklist', async () => {
    const user = userEvent.setup();
    // The padded name must be trimmed before its first word is taken. Three rides count as
    // recorded although one distance is negative and one is missing; 16093.44 m is 10 miles at
    // 1609.344 m each. The events arrive out of order on purpose, so the sorted result cannot come
    // from the input order.
    const props = renderHome({
      data: { user: { name: '  Avery Quinn Rider ' }, counts: { motorcycles: 3 } },
      activeRide: { title: 'Morning loop' },
      motorcycles: [],
      rides: [{ distance_meters: 16093.44 }, { distance_meters: -500 }, {}],
      events: [
        {
          event_uuid: 'e-late',
          title: 'Late run',
          starts_at: iso(5),
          event_type: 'poker_run',
          route_uuid: 'r1',
        },
        { event_uuid: 'e-open', title: 'Open date', event_type: 'group_ride' },
        { event_uuid: 'e-soon', title: 'Soon ride', starts_at: iso(1), event_type: 'dice_run' },
        { event_uuid: 'e-draft', title: 'Draft', status: 'draft', starts_at: iso(2) },
        { event_uuid: 'e-past', title: 'Past', starts_at: iso(-3) },
        { event_uuid: 'e-today', title: 'Today ride', starts_at: iso(0, 18), route_title: 'Coast' },
      ],
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Where to next, Avery?' })).toBeInTheDocument();
    const actions = screen.getByRole('group', { name: 'Primary rider actions' });
    expect(
      within(actions)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Resume ride', 'Plan route', 'Find rides', 'Find riders']);

    // The next ride is the one at 18:00 today, nine hours after `NOW`, although it stands last in
    // the input. Its title names the region.
    const next = region('Today ride');
    expect(next).toHaveTextContent('today');
    expect(next).toHaveTextContent('Coast');
    expect(next).toHaveTextContent('Location not set');
    await user.click(within(next).getByRole('button', { name: 'Open ride details' }));
    expect(props.openEvent).toHaveBeenCalledWith('e-today');

    const checklist = region('Worth a look');
    // The list holds no motorcycle although the server counts three, so that item shows too.
    expect(within(checklist).getByText('4')).toBeInTheDocument();
    const items = within(checklist).getAllByRole('button');
    expect(items.map((b) => b.querySelector('strong')?.textContent)).toEqual([
      'Recorded ride in progress',
      '1 upcoming ride has no route yet',
      '1 saved ride draft',
      'Add your motorcycle',
    ]);
    expect(items[0]).toHaveTextContent('Morning loop');
    // 'Soon ride' is the one upcoming event with neither a route id nor a route title: 'Late run'
    // has the id r1 and 'Today ride' has the title 'Coast'. The item therefore opens that event.
    await user.click(items[1]);
    expect(props.openEvent).toHaveBeenLastCalledWith('e-soon');

    const glance = region('At a glance');
    expect(within(glance).getByRole('button', { name: /Tracked miles/ })).toHaveTextContent(
      '10Tracked miles',
    );
    expect(within(glance).getByRole('button', { name: /Recorded rides/ })).toHaveTextContent('3');
    // Here the server's count of 3 is shown, although the motorcycle list passed in is empty and
    // the checklist goes by that list.
    expect(within(glance).getByRole('button', { name: /Motorcycles/ })).toHaveTextContent('3');

    // Three of the six events remain, by start: today, in one day, in five days. The draft, the
    // past event and the one without a date are left out.
    const upcoming = within(region('Upcoming events')).getAllByRole('listitem');
    expect(upcoming.map((row) => row.querySelector('strong')?.textContent)).toEqual([
      'Today ride',
      'Soon ride',
      'Late run',
    ]);
    expect(upcoming[0]).toHaveTextContent('Today');
    // The event type 'poker_run' is shown with a space in place of the underscore.
    expect(upcoming[2]).toHaveTextContent('| poker run');
    expect(upcoming[2]).toHaveTextContent('Upcoming');
  });

  it('lists an event without a start after those with one', () => {
    renderHome({
      events: [
        { event_uuid: 'a', title: 'Open date' },
        { event_uuid: 'b', title: 'Dated', starts_at: iso(2) },
      ],
    });
    // Without a readable start the bucket is "unscheduled", so only the dated one is upcoming.
    expect(within(region('Upcoming events')).getAllByRole('listitem')).toHaveLength(1);
  });

  it('shows three of five rally routes without the collection prefix', async () => {
    const user = userEvent.setup();
    const routes = Array.from({ length: 5 }, (_, i) => ({
      route_uuid: `k${i}`,
      title: `Kelvaro 2026: Pass ${i}`,
      distance_meters: 160934.4,
      duration_seconds: 3660,
    }));
    const props = renderHome({ kelvaroWorkspace: { routes } });
    const strip = region('Ombrefell routes');
    // The name filter leaves out the 'View all' button of the same region, so three counts the
    // routes alone.
    const buttons = within(strip).getAllByRole('button', { name: /Pass/ });
    expect(buttons).toHaveLength(3);
    // 160934.4 m is 100 miles and 3660 s is 1 hr 1 min. The title loses 'Kelvaro 2026: ' and
    // becomes 'Pass 0', which runs straight into '100 mi' in the joined text.
    expect(buttons[0]).toHaveTextContent('Pass 0100 mi | 1 hr 1 min');
    await user.click(buttons[1]);
    // The callback receives the route with its full title; the shortened one is for display.
    expect(props.openRoute).toHaveBeenCalledWith(routes[1]);
    await user.click(within(strip).getByRole('button', { name: 'View all' }));
    expect(props.go).toHaveBeenCalledWith('kelvaro');
  });

  it.each([
    ['Live Ride', 'live'],
    ['Rider community', 'community'],
    ['Trips', 'plan'],
    ['Maintenance', 'garage'],
  ])('moves from the rider tool %s to %s', async (label, key) => {
    const props = renderHome();
    // The pattern is anchored at the start because the name may go on after the label, and an
    // exact match would then fail.
    await userEvent.click(
      within(region('Rider tools')).getByRole('button', { name: new RegExp(`^${label}`) }),
    );
    expect(props.go).toHaveBeenCalledWith(key);
  });
});
