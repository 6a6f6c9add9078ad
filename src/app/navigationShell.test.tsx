/*
 * Tests the navigation shell in three layers: the bottom bar, the frame that loads a screen on
 * first use, and the table that turns a workspace key into a screen. The loading tests settle
 * promises by hand, so each waiting or failed state can be inspected before the next step. The
 * table tests render WorkspaceScreen with props from rootProps and recognise the screen by its
 * heading. Loaded modules stay in memory between these tests, so the order of the table's rows
 * matters.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../core/api';
import { EMPTY_LISTS } from '../core/sync';
import { BottomBar } from '../core/shell/BottomBar';
import { LazyScreenFrame, lazyScreen } from '../core/shell/lazyScreen';
import { WorkspaceScreen, type RootScreenProps } from './workspaceTable';
import { defaultRecorderDeps } from '../ride/recorderDeps';
import { createRideSession } from '../ride/rideSession';

// Shows what the table hands the rally screen.
vi.mock('../routes/KelvaroScreen', () => ({
  // Stands in for the real screen and prints a line only when RouteMap is a function, which lets a
  // later test see that the table passed a component.
  KelvaroScreen: ({ RouteMap }: { RouteMap?: unknown }) => (
    <>
      <h1>Kelvaro Ride Guide</h1>
      {typeof RouteMap === 'function' ? <p>Route map handed over</p> : null}
    </>
  ),
}));

describe('BottomBar', () => {
  // Pins the exact button order, then checks that the current page is marked, that the active ride
  // is announced as the Ride button's description, and that the keyboard alone can select an
  // entry.
  it('is the main navigation with the current page marked and a ride indicator', async () => {
    const onSelect = vi.fn();
    render(<BottomBar current="plan" hasActiveRide onSelect={onSelect} />);
    const nav = screen.getByRole('navigation', { name: 'Main navigation' });
    const buttons = within(nav).getAllByRole('button');
    expect(buttons.map((b) => b.dataset.workspace)).toEqual([
      'home',
      'wayloom',
      'plan',
      'ride',
      'live',
      'community',
      'events',
      'poker',
      'kelvaro',
      'clubs',
      'garage',
      'more',
    ]);
    expect(within(nav).getByRole('button', { name: 'Trips' })).toHaveAttribute('aria-current', 'page');
    expect(within(nav).getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current');
    expect(within(nav).getByRole('button', { name: 'Ride' })).toHaveAccessibleDescription('Ride in progress');
    // Focus and Enter instead of a click, to prove that the button works without a pointer.
    within(nav).getByRole('button', { name: 'Poker Runs' }).focus();
    await userEvent.keyboard('{Enter}');
    expect(onSelect).toHaveBeenCalledWith('poker');
  });
});

describe('lazy screens', () => {
  // The tests below reject a load on purpose, so the error output that follows is expected and is
  // kept out of the run's log.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));

  it('shows the placeholder until the module arrives, and a retry when it fails', async () => {
    // Read when release is called, not when the load starts, so the test can choose the outcome of
    // a load already under way.
    let fail = true;
    let release: () => void = () => {};
    const load = vi.fn(
      () =>
        new Promise<(props: { name: string }) => React.ReactNode>((resolve, reject) => {
          // Replaced on every load, so release settles the latest attempt; the retry has to start
          // before it is called again.
          release = () =>
            fail ? reject(new Error('chunk failed')) : resolve(({ name }) => <p>Loaded {name}</p>);
        }),
    );
    const screenModule = lazyScreen(load);
    render(
      <LazyScreenFrame
        screen={screenModule}
        name="Wayloom"
        placeholder={<p>Opening Wayloom</p>}
        props={{ name: 'routes' }}
      />,
    );
    expect(screen.getByText('Opening Wayloom')).toBeInTheDocument();
    // The async act lets the rejection and the render it causes finish before the next assertion
    // looks at the page.
    await act(async () => release());
    expect(screen.getByRole('alert')).toHaveTextContent('Wayloom could not be opened');

    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // A retry by hand goes back to the placeholder, unlike the background retry in the next test,
    // which leaves the notice standing.
    expect(screen.getByText('Opening Wayloom')).toBeInTheDocument();
    await act(async () => release());
    expect(screen.getByText('Loaded routes')).toBeInTheDocument();
    // One failed load and one retry; a higher count would mean the frame fetched again without
    // being asked.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries again by itself when the connection comes back while the notice shows, and only then', async () => {
    // Keeps one settle function per load in call order, true to reject and false to resolve, so
    // attempts[0] is the first load and attempts[1] the automatic one.
    const attempts: Array<(fail: boolean) => void> = [];
    const load = vi.fn(
      () =>
        new Promise<(props: { name: string }) => React.ReactNode>((resolve, reject) => {
          attempts.push((fail) => (fail ? reject(new Error('chunk failed')) : resolve(() => <p>Loaded</p>)));
        }),
    );
    render(
      <LazyScreenFrame
        screen={lazyScreen(load)}
        name="Maintenance Center"
        placeholder={<p>Opening Maintenance Center</p>}
        props={{ name: 'garage' }}
      />,
    );
    await act(async () => attempts[0](true));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Maintenance Center could not be opened' +
        'This part of the app could not be loaded. Check the connection: it opens by itself once the connection is back, or press Try again.',
    );
    // The notice stays while the module is fetched again in the background.
    await act(async () => window.dispatchEvent(new Event('online')));
    expect(screen.getByRole('alert')).toHaveTextContent('Maintenance Center could not be opened');
    // This entry exists only if the online event really started a second load; otherwise the call
    // throws and the test fails here.
    await act(async () => attempts[1](false));
    expect(screen.getByText('Loaded')).toBeInTheDocument();
    // A drawn screen is left alone by later connection changes.
    await act(async () => window.dispatchEvent(new Event('online')));
    expect(screen.getByText('Loaded')).toBeInTheDocument();
    // Still two after the second online event, which shows that a loaded screen no longer reacts
    // to the connection.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/**
 * Builds a full set of root props with fresh mocks and a fresh ride session on each call, so calls
 * recorded in one test do not show up in another. Overrides are spread last and win over the
 * defaults.
 */
function rootProps(overrides: Partial<RootScreenProps> = {}): RootScreenProps {
  return {
    workspace: 'home',
    bootstrap: { user: { name: 'Avery' }, map: { public_token: 'pk', style_url: 'mapbox://styles/a/b' } },
    lists: EMPTY_LISTS,
    activeRide: null,
    rideSession: createRideSession(defaultRecorderDeps()),
    rally: null,
    tripTemplateRoute: null,
    offline: false,
    interactionLocked: false,
    canAdmin: false,
    adminVerified: false,
    notify: vi.fn(),
    refresh: vi.fn(),
    go: vi.fn(),
    setActiveRide: vi.fn(),
    onInteractionModeChange: vi.fn(),
    onUnreadChange: vi.fn(),
    openRouteInWayloom: vi.fn(),
    useRouteAsTrip: vi.fn(),
    openRideWith: vi.fn(),
    openEventRecord: vi.fn(),
    returnToRide: vi.fn(),
    openNotificationTarget: vi.fn(),
    onTripTemplateOpened: vi.fn(),
    onOfflineCacheChange: vi.fn(),
    runRootChange: vi.fn(async () => true),
    reset: vi.fn(),
    onAdminVerified: vi.fn(),
    ...overrides,
  };
}

describe('workspace table', () => {
  beforeEach(() => {
    // Both reads are answered with empty lists, so the screens that ask for them need no server.
    vi.spyOn(apiClient, 'listNotifications').mockResolvedValue({ notifications: [], unread_count: 0 });
    vi.spyOn(apiClient, 'listClubs').mockResolvedValue({ clubs: [] });
  });

  // The heading is looked up without waiting, so these rows pass only for screens drawn in the
  // first render; moving one of them behind a lazy load would fail here.
  it.each([
    ['home', { level: 1, name: 'Where to next, Avery?' }],
    ['plan', { level: 1, name: 'Build the whole journey.' }],
    ['ride', { level: 1, name: 'Record a ride.' }],
    ['live', { level: 1, name: 'Live Ride with your people.' }],
    ['more', { level: 1, name: 'More' }],
  ])('draws %s at once', (workspace, heading) => {
    render(<WorkspaceScreen {...rootProps({ workspace })} />);
    expect(screen.getByRole('heading', heading)).toBeInTheDocument();
  });

  // Row order is part of the test. A row that names a placeholder must be the first to load its
  // module, as events is ahead of poker and clubs. The last rows also pin the fallback: an unknown
  // key, and admin without eligibility, both end at the garage screen.
  it.each([
    ['wayloom', {}, 'Opening Wayloom', 'Wayloom'],
    ['events', {}, 'Opening ride events', 'Ride together.'],
    // The three hub workspaces share one module.
    ['poker', {}, null, 'Run the ride. Deal the experience.'],
    ['clubs', {}, null, 'Run the club.'],
    ['kelvaro', {}, 'Opening Kelvaro Ride Guide', 'Kelvaro Ride Guide'],
    ['community', {}, 'Opening rider community', 'Rider community.'],
    ['garage', {}, 'Opening Maintenance Center', 'Maintain every mile.'],
    // Kept for the run once fetched: no placeholder the second time.
    ['a-key-without-screen', {}, null, 'Maintain every mile.'],
    ['admin', {}, null, 'Maintain every mile.'],
    [
      'admin',
      { canAdmin: true, adminVerified: true },
      'Opening platform administration',
      'Corvantide Administration',
    ],
  ])('loads %s (%j) on first use', async (workspace, access, placeholder, heading) => {
    render(<WorkspaceScreen {...rootProps({ workspace, ...access })} />);
    // A null placeholder skips this check; it does not assert that none was shown.
    if (placeholder) expect(screen.getByRole('status')).toHaveTextContent(placeholder);
    // A first-use chunk can take a while to import while the whole suite runs.
    expect(
      await screen.findByRole('heading', { level: 1, name: heading }, { timeout: 5000 }),
    ).toBeInTheDocument();
  });

  // All three reads are mocked to succeed with empty results, and the heading is awaited because
  // it appears only after they resolve.
  it('draws the rider account once its records are read', async () => {
    vi.spyOn(apiClient, 'getProfile').mockResolvedValue({ profile: {} });
    vi.spyOn(apiClient, 'listRides').mockResolvedValue({ rides: [] });
    vi.spyOn(apiClient, 'deletionStatus').mockResolvedValue({ request: null });
    render(<WorkspaceScreen {...rootProps({ workspace: 'profile' })} />);
    expect(await screen.findByRole('heading', { level: 1, name: 'Your road record.' })).toBeInTheDocument();
  });

  it('hands the rally screen the route map', async () => {
    render(<WorkspaceScreen {...rootProps({ workspace: 'kelvaro' })} />);
    expect(await screen.findByText('Route map handed over')).toBeInTheDocument();
  });

  it('gates administration for an eligible account that is not verified', async () => {
    // Eligible, but adminVerified keeps its false default. The props are held in a variable so
    // that the go mock can be inspected after Cancel, which must lead home.
    const props = rootProps({ workspace: 'admin', canAdmin: true });
    render(<WorkspaceScreen {...props} />);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(props.go).toHaveBeenCalledWith('home');
  });

  it('hands the Maintenance Center the reset callback', async () => {
    const props = rootProps({ workspace: 'garage' });
    render(<WorkspaceScreen {...props} />);
    // Awaited, since the garage module may still be loading when this test runs by itself.
    await userEvent.click(await screen.findByRole('button', { name: /^Reset paired device/ }));
    expect(props.reset).toHaveBeenCalledTimes(1);
  });
});
