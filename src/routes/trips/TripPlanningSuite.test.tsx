/*
 * Drives the Trips workspace as a rider would, through roles, labels and the address, and checks
 * which dialogs open, what the cards say and which callbacks fire. Each test renders through one
 * helper that supplies complete props, a fake address and mock callbacks. The real dialogs module
 * is used behind an already resolved loader, while the roadbook panel is replaced by a single
 * paragraph. Dialog queries therefore wait with findByRole, as the lazy frame may still be showing
 * its placeholder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiClient } from '../../core/api';
import type { AddressPort } from '../../core/address';
import { lazyScreen } from '../../core/shell/lazyScreen';
import { TripDialogs } from './dialogs/TripDialogs';
import type { OfflineTripPacketPanelProps } from './roadbook/OfflineTripPacketPanel';
import {
  ROUTE_NOT_SAVED,
  TripPlanningSuite,
  roadCalculationReady,
  type TripPlanningSuiteProps,
} from './TripPlanningSuite';

// Spies on apiClient and window are shared objects, so they are put back after each test to keep
// one test's answers out of the next.
afterEach(() => vi.restoreAllMocks());

const dialogs = lazyScreen(() => Promise.resolve(TripDialogs));
/**
 * Only the panel's place in the page matters here, so a bare paragraph keeps its own loading and
 * storage out of these tests.
 */
const roadbook = lazyScreen<OfflineTripPacketPanelProps>(() =>
  Promise.resolve(() => <p>Offline trip packet</p>),
);
/**
 * The first plan leaves out status, departure and preferences to exercise the card's fallback
 * texts. The second carries a status, an offline copy and a source template, so it shows all three
 * chips.
 */
const PLANS = [
  { trip_plan_uuid: 't1', title: 'Glacier run', distance_meters: 960000, estimated_days: 2, stop_count: 1 },
  {
    trip_plan_uuid: 't2',
    title: 'Badlands',
    status: 'in_progress',
    offline_cached: true,
    preferences: { source_template: { source_route_uuid: 'r9' } },
  },
];

/**
 * Both methods close over the returned object, so a replace from the component is visible to the
 * test as address.href, and later reads see it too.
 */
function fakeAddress(href: string): AddressPort & { href: string } {
  const port = {
    href,
    read: () => port.href,
    replace: (next: string) => {
      port.href = next;
    },
  };
  return port;
}

/**
 * Overrides are spread last and win over the defaults. The full props come back as well, so a test
 * can inspect the mock callbacks or rerender with exactly the same values.
 */
function renderSuite(
  props: Partial<TripPlanningSuiteProps> = {},
  href = 'https://app.example/?workspace=plan',
) {
  const address = fakeAddress(href);
  const all: TripPlanningSuiteProps = {
    routes: [],
    tripPlans: PLANS,
    tripTemplateRoute: null,
    onTripTemplateOpened: vi.fn(),
    onOpenTemplates: vi.fn(),
    onOpenWayloom: vi.fn(),
    motorcycles: [],
    contacts: [],
    providers: { routing: { status: 'configured' } },
    mapConfig: null,
    offline: false,
    onOfflineCacheChange: vi.fn(),
    notify: vi.fn(),
    onSaveTrip: vi.fn(async () => true),
    dialogs,
    roadbook,
    address,
    ...props,
  };
  const view = render(<TripPlanningSuite {...all} />);
  return { ...view, props: all, address, user: userEvent.setup() };
}

// Only a routing record with one of the two ready states counts. The bare string "configured" is
// not a record, so it is not ready, just like a missing entry.
it.each([
  [{ routing: { status: 'configured' } }, true],
  [{ routing: { status: 'available' } }, true],
  [{ routing: { status: 'degraded' } }, false],
  [{ routing: 'configured' }, false],
  [{}, false],
])('road calculation of %j is ready: %s', (providers, ready) => {
  expect(roadCalculationReady(providers)).toBe(ready);
});

describe('saved trips', () => {
  it('shows each trip as a card that opens its detail and names it in the address', async () => {
    // The detail dialog fetches the full plan when it opens, so the answer must be in place before
    // the click.
    vi.spyOn(apiClient, 'getTripPlan').mockResolvedValue({ trip_plan: { ...PLANS[0], stops: [] } } as never);
    const { user, address } = renderSuite({}, 'https://app.example/?workspace=plan&event=e1');
    const card = screen.getByRole('button', { name: /Glacier run/ });
    expect(card).toHaveTextContent('draft');
    expect(card).toHaveTextContent('Departure not scheduled');
    // The chips are adjacent spans without whitespace between them, so their texts run together in
    // the expected string.
    expect(screen.getByRole('button', { name: /Badlands/ })).toHaveTextContent(
      'in progressOffline copyTemplate copy',
    );
    await user.click(card);
    expect(await screen.findByRole('dialog', { name: 'Glacier run' })).toBeVisible();
    expect(new URL(address.href).searchParams.get('trip')).toBe('t1');
    // Opening a trip drops the event from the address, while closing it removes only the trip key.
    expect(new URL(address.href).searchParams.has('event')).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Close Glacier run' }));
    expect(new URL(address.href).searchParams.has('trip')).toBe(false);
  });

  it.each([
    ['t1', true],
    ['unknown', false],
  ])('a trip key %s in the address opens its detail: %s', async (key, opens) => {
    // This request never settles, which shows that the dialog opens and takes its name from the
    // list entry without waiting for the server.
    vi.spyOn(apiClient, 'getTripPlan').mockReturnValue(new Promise(() => {}) as never);
    renderSuite({}, `https://app.example/?workspace=plan&trip=${key}`);
    // The negative case needs no wait: render flushes the effects, and an unknown key sets no
    // state, so not even the loading dialog is drawn.
    if (opens) expect(await screen.findByRole('dialog', { name: 'Glacier run' })).toBeVisible();
    else expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the planner', () => {
  // The mock callback does not clear the template, so after Cancel the rerender passes the same
  // object again. The planner must stay closed and the root must not be told a second time.
  it('opens a handed-over template once and tells the root', async () => {
    const template = { route_uuid: 'r1', title: 'Kelvaro 2026: Ombrefell Ridge', points: [] };
    const { props, rerender } = renderSuite({ tripTemplateRoute: template });
    expect(await screen.findByRole('dialog', { name: 'Personalize this trip template' })).toBeVisible();
    // The event prefix is dropped from the suggested name, and " - My Trip" is added.
    expect(screen.getByLabelText('Trip name')).toHaveValue('Ombrefell Ridge - My Trip');
    expect(props.onTripTemplateOpened).toHaveBeenCalledTimes(1);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Cancel' }));
    rerender(<TripPlanningSuite {...props} tripTemplateRoute={template} />);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(props.onTripTemplateOpened).toHaveBeenCalledTimes(1);
  });

  // An empty plan list is needed to bring up the third launcher, "Plan your first trip". The
  // location sort is missing because its panel is not rendered offline.
  it('stays closed offline, and the route list is not sorted', () => {
    renderSuite({ offline: true, tripPlans: [] });
    const note =
      'Reconnect before creating or changing a server-backed trip. Saved offline roadbooks remain available.';
    expect(screen.getByRole('button', { name: 'Plan a Trip' })).toHaveAccessibleDescription(note);
    expect(screen.getByRole('button', { name: 'Plan a Trip' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'New trip' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Plan your first trip' })).toBeDisabled();
    expect(
      screen.getByText(
        'Reconnect to create a server-backed trip. Existing offline roadbooks remain available.',
      ),
    ).toBeVisible();
    expect(screen.queryByLabelText('Sort by location')).not.toBeInTheDocument();
  });

  // Missing road calculation does not block the planner itself; the dialog opens, and only the
  // preview button is disabled.
  it('opens a new trip from the header and shows the draft banner without road calculation', async () => {
    const { user } = renderSuite({ providers: {} });
    expect(screen.getByText('Draft only')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Plan a Trip' }));
    const dialog = await screen.findByRole('dialog', { name: 'Plan a long-distance trip' });
    expect(within(dialog).getByText('Long-distance trip mode')).toBeVisible();
    expect(within(dialog).getByRole('button', { name: 'Build trip preview' })).toBeDisabled();
  });
});

/**
 * Distances start at 1000 metres so that no card reads "Distance pending". There is no description
 * or surface preference, which leaves the bare words "surface preference" on each card.
 */
const savedRoutes = (count: number) =>
  Array.from({ length: count }, (_, n) => ({
    route_uuid: `r${n}`,
    title: `Route ${n}`,
    distance_meters: 1000 * (n + 1),
  }));

describe('the route library', () => {
  beforeEach(() => {
    // jsdom does not implement window.scrollTo, so it is stubbed for the list's scrolling.
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  });

  it('draws a long library as the cards in view, each opening Wayloom on its route', async () => {
    const routes = savedRoutes(200);
    const { props, user } = renderSuite({ routes });
    // The list switches to its virtual form after the first render, so the cards are queried only
    // once the class is there.
    await waitFor(() =>
      expect(screen.getByRole('list', { name: 'Saved routes' })).toHaveClass('cv-list--virtual'),
    );
    const library = screen.getByRole('list', { name: 'Saved routes' });
    const cards = within(library).getAllByRole('button');
    expect(cards.length).toBeLessThan(60);
    // With only part of the list in the document, aria-setsize is what tells assistive technology
    // that there are 200 routes.
    expect(within(library).getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '200');
    expect(cards[1]).toHaveTextContent('Route 1 surface preference');
    await user.click(cards[1]);
    expect(props.onOpenWayloom).toHaveBeenCalledWith(routes[1]);
  });

  it('marks the route a link names and scrolls its card into view; its press opens Wayloom on it', async () => {
    const shown = vi.fn();
    // Assigned directly because spyOn needs an existing method. restoreAllMocks does not undo a
    // plain assignment, hence the delete at the end.
    Element.prototype.scrollIntoView = shown;
    const routes = savedRoutes(5);
    const { props, user } = renderSuite({ routes }, 'https://app.example/?workspace=plan&route=r3');
    const card = screen.getByRole('button', { name: /Route 3/ });
    expect(card).toHaveAttribute('aria-current', 'true');
    expect(screen.getByRole('button', { name: /Route 2/ })).not.toHaveAttribute('aria-current');
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    // The recorded "this" of the call is the element that was scrolled: the list item, not the
    // button inside it.
    expect(shown.mock.contexts[0]).toBe(card.closest('li'));
    expect(screen.queryByText(ROUTE_NOT_SAVED)).not.toBeInTheDocument();
    await user.click(card);
    expect(props.onOpenWayloom).toHaveBeenCalledWith(routes[3]);
    // @ts-expect-error jsdom has no scrollIntoView of its own.
    delete Element.prototype.scrollIntoView;
  });

  it('says plainly that the route a link names is not among the rider’s routes', () => {
    renderSuite({ routes: savedRoutes(5) }, 'https://app.example/?workspace=plan&route=elsewhere');
    expect(screen.getByRole('status')).toHaveTextContent(ROUTE_NOT_SAVED);
    // All five cards stay listed; the digit in the pattern keeps the "Route library" tile out of
    // the count.
    expect(screen.getAllByRole('button', { name: /Route \d/ })).toHaveLength(5);
    expect(screen.queryByRole('button', { current: true })).not.toBeInTheDocument();
  });
});
