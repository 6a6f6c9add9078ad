/*
 * Renders the events hub with an in-memory list of events and clubs and checks what a user sees in
 * its events, poker and clubs modes, as well as how it reads and cleans the page address. The API
 * client is spied on before each test, and small fakes stand in for the lazily loaded screens, so
 * the tests cover the hub's own wiring: which dialog opens, for which event or club, and what
 * happens on closing. The expected counts are derived from the shared fixtures, so adding or
 * changing an event shifts the numbers in several tests. The address is global to the test window
 * and is put back after each test.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient, lazyScreen, type ServerRecord } from '../core/exports';
import { EventsHub, type EventsHubProps } from './EventsHub';
import type {
  ClubCommandCenterProps,
  ClubCreationFormProps,
  ClubDeploymentManagerProps,
  EventOperationsDialogProps,
  EventsHubScreens,
} from './hubScreens';

/**
 * The first id belongs to the upcoming Coffee Ride, the second to the completed dice run. Address
 * tests use the pair to tell which of two events was opened.
 */
const ID_A = '50000000-0000-4000-8000-00000000000a';
const ID_B = '50000000-0000-4000-8000-00000000000b';
const TOKEN = 'T'.repeat(40);
const DAY = 86_400_000;
/**
 * Builds a UTC time without a zone mark: '2030-01-02T03:04:05.678Z' is cut to 19 characters and
 * its T becomes a space, giving '2030-01-02 03:04:05'. Offsets count from the current moment, so
 * the fixtures stay upcoming or past whenever the tests run.
 */
const serverTime = (offsetMs: number) =>
  new Date(Date.now() + offsetMs).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Each entry feeds particular counts. Coffee Ride is a plain upcoming ride without access data;
 * the dice run is completed and joined through its `entry_uuid`; the three poker runs are
 * organizer runs in draft, published and archived state. The draft stands before the published
 * one, which matters to the command center test.
 */
const events: ServerRecord[] = [
  {
    event_uuid: ID_A,
    title: 'Coffee Ride',
    event_type: 'group_ride',
    status: 'published',
    starts_at: serverTime(10 * DAY),
  },
  {
    event_uuid: ID_B,
    title: 'Old <b>Run</b>',
    event_type: 'dice_ride',
    status: 'completed',
    starts_at: serverTime(-30 * DAY),
    access: { entry_uuid: 'e1' },
    seed_commitment: 'abcdef0123456789abcdef',
  },
  {
    event_uuid: 'c0000000-0000-4000-8000-000000000001',
    title: 'Draft Poker Run',
    event_type: 'poker_ride',
    status: 'draft',
    starts_at: serverTime(20 * DAY),
    access: { access_level: 'organizer' },
  },
  {
    event_uuid: 'c0000000-0000-4000-8000-000000000002',
    title: 'Live Poker Run',
    event_type: 'poker_ride',
    status: 'published',
    starts_at: serverTime(5 * DAY),
    access: { is_primary_organizer: true },
  },
  {
    event_uuid: 'c0000000-0000-4000-8000-000000000003',
    title: 'Archived Poker Run',
    event_type: 'poker_ride',
    status: 'archived',
    access: { access_level: 'organizer' },
  },
];

/**
 * The two clubs cover both kinds of card: an owner, who may open the club, and a visitor with an
 * empty role and an unknown member count. Since only the first has a role, a lookup of the 'Open
 * club' button finds exactly one.
 */
const clubs = [
  {
    group_uuid: 'g1',
    name: 'Black Hills Riders',
    role: 'owner',
    member_count: 48,
    membership_policy: 'approval',
  },
  {
    group_uuid: 'g2',
    name: 'Prairie Wind',
    role: '',
    member_count: null,
    membership_policy: 'invite_only',
    postal_code: '57104',
  },
];

const opsDialog = vi.fn();
/**
 * Prints the uuid it was given, so a test can tell which event the hub opened. Its buttons call
 * the hub's callbacks directly: one hands the event over to the join dialog, the other closes.
 */
function FakeOperationsDialog(props: EventOperationsDialogProps) {
  opsDialog(props);
  return (
    <div role="dialog" aria-label="Event operations">
      <p>{props.eventUuid}</p>
      <button
        type="button"
        onClick={() => props.onJoin({ event_uuid: props.eventUuid, title: 'From operations' })}
      >
        RSVP / register
      </button>
      <button type="button" onClick={props.close}>
        Close operations
      </button>
    </div>
  );
}

/**
 * Without the catch, the refused club case would leave an unhandled rejection, which Vitest
 * reports as an error of the run even when the assertions pass.
 */
function FakeClubForm({ save, close }: ClubCreationFormProps) {
  return (
    <div>
      {/* As the real form does, a refused save is the form's to show: the hub reports it and rethrows. */}
      <button type="button" onClick={() => void save({ name: 'New club' }).catch(() => undefined)}>
        Submit club
      </button>
      <button type="button" onClick={close}>
        Cancel club
      </button>
    </div>
  );
}

/**
 * Shows the uuid of the opened club and offers one button for each way out of the command center:
 * its deployments, a club event and the return to the list. The event button uses the Coffee Ride
 * id, which the test expects to find in the operations dialog.
 */
function FakeCommandCenter(props: ClubCommandCenterProps) {
  return (
    <section aria-label="Command center">
      <p>{props.clubUuid}</p>
      <button
        type="button"
        onClick={() => props.onOpenDeployments?.({ name: 'Black Hills Riders', group_uuid: 'g1' })}
      >
        Deployments
      </button>
      <button type="button" onClick={() => props.onOpenEvent(ID_A)}>
        Club event
      </button>
      <button type="button" onClick={props.onClose}>
        Back to clubs
      </button>
    </section>
  );
}

function FakeDeployments({ club }: ClubDeploymentManagerProps) {
  return <p>Deployments of {String(club.group_uuid)}</p>;
}

/**
 * Leaves out the operations dialog on purpose of its callers: `hubProps` adds it through `extra`,
 * while the test for a hub without that screen calls this with no argument. The checkout renders
 * nothing, as these tests do not look inside it.
 */
function screensWith(extra: Partial<EventsHubScreens> = {}): EventsHubScreens {
  return {
    clubCreationForm: lazyScreen(async () => FakeClubForm),
    clubCommandCenter: lazyScreen(async () => FakeCommandCenter),
    clubDeploymentManager: lazyScreen(async () => FakeDeployments),
    registrationCheckout: lazyScreen(async () => () => null),
    ...extra,
  };
}

/**
 * Builds fresh mocks on each call, so call records on `notify` or `refresh` belong to one test.
 * Overrides replace whole top-level values: passing `screens` discards the default set, including
 * its operations dialog.
 */
function hubProps(overrides: Partial<EventsHubProps> = {}): EventsHubProps {
  return {
    events,
    templates: [],
    eventTemplates: [],
    routes: [],
    motorcycles: [],
    contacts: [],
    mapConfig: null,
    saveEvent: vi.fn(async () => true),
    saveEventTemplate: vi.fn(async () => true),
    joinEvent: vi.fn(async () => true),
    notify: vi.fn(),
    refresh: vi.fn(),
    onOpenMessages: vi.fn(),
    onOpenRoute: vi.fn(),
    screens: screensWith({ eventOperationsDialog: lazyScreen(async () => FakeOperationsDialog) }),
    ...overrides,
  };
}

/**
 * The search is limited to the calendar's own tab list because the hub can show a second one for
 * switching the workspace mode. Callers pass patterns anchored at the start, since a tab's text
 * also carries its count, as in 'Upcoming 2'.
 */
const tab = (name: RegExp) =>
  within(screen.getByRole('tablist', { name: 'Event calendar filters' })).getByRole('tab', { name });

// `getEvent` answers with Coffee Ride whatever id is asked for, so assertions about the opened
// event rely on the uuid passed to the fake dialog and not on loaded data.
beforeEach(() => {
  vi.spyOn(apiClient, 'listClubs').mockResolvedValue({ clubs });
  vi.spyOn(apiClient, 'getEvent').mockResolvedValue({ event: events[0] } as never);
  vi.spyOn(apiClient, 'eventCommerce').mockResolvedValue({ products: [] });
});

// Tests share one window. An `event` or `join_event` key left in the address would make the next
// rendered hub open a dialog by itself.
afterEach(() => {
  window.history.replaceState(null, '', '/');
  opsDialog.mockReset();
});

describe('page address', () => {
  it('opens only the operations dialog when both keys are present', async () => {
    // The address has to be in place before rendering, because the hub is expected to open the
    // dialog from it without any click. The two keys name different events, so the uuid shown
    // proves which key won.
    window.history.replaceState(null, '', `/?workspace=events&event=${ID_B}&join_event=${ID_A}`);
    render(<EventsHub {...hubProps()} />);
    expect(await screen.findByRole('dialog', { name: 'Event operations' })).toHaveTextContent(ID_B);
    expect(screen.queryByRole('dialog', { name: 'Join a ride' })).toBeNull();
  });

  it('opens the join dialog with the invitation attached; closing it takes both keys out of the address', async () => {
    window.history.replaceState(null, '', `/?workspace=events&join_event=${ID_A}&invite_token=${TOKEN}`);
    // Taken after the address is set and compared at the end: an equal length shows that the hub
    // replaced the current history entry and did not push a new one.
    const entries = window.history.length;
    render(<EventsHub {...hubProps()} />);
    const dialog = screen.getByRole('dialog', { name: 'Join a ride' });
    expect(within(dialog).getByRole('textbox', { name: 'Event ID' })).toHaveValue(ID_A);
    expect(within(dialog).getByText('Secure invitation attached')).toBeInTheDocument();
    // The token has to stay in the address while the dialog is open; only closing removes it,
    // together with the event key. The unrelated `workspace` key must survive.
    expect(window.location.search).toContain(`invite_token=${TOKEN}`);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(window.location.search).toBe('?workspace=events');
    expect(window.history.length).toBe(entries);
  });

  it('takes the event out of the address when its dialog closes, so a fresh hub opens nothing', async () => {
    window.history.replaceState(null, '', `/?workspace=events&event=${ID_B}`);
    const entries = window.history.length;
    const first = render(<EventsHub {...hubProps()} />);
    const dialog = await screen.findByRole('dialog', { name: 'Event operations' });
    expect(window.location.search).toContain(`event=${ID_B}`);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close operations' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(window.location.search).toBe('?workspace=events');
    expect(window.history.length).toBe(entries);
    first.unmount();
    // The second hub starts from whatever address the first one left behind. Waiting for its
    // heading first makes sure it has rendered before the absence of a dialog is checked.
    render(<EventsHub {...hubProps({ initialMode: 'poker', lockedMode: true })} />);
    await screen.findByRole('heading', { name: 'Run the ride. Deal the experience.' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes the event out of the address when its dialog hands over to the join dialog', async () => {
    window.history.replaceState(null, '', `/?workspace=events&event=${ID_B}`);
    render(<EventsHub {...hubProps()} />);
    const dialog = await screen.findByRole('dialog', { name: 'Event operations' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'RSVP / register' }));
    expect(screen.getByRole('dialog', { name: 'Join a ride' })).toBeInTheDocument();
    // The join dialog is now open without any key in the address: the handover removes `event` and
    // does not put `join_event` in its place.
    expect(window.location.search).toBe('?workspace=events');
  });

  it('keeps the open event without drawing anything while no operations dialog is handed in', () => {
    window.history.replaceState(null, '', `/?event=${ID_B}`);
    // `screensWith()` without an argument has no operations dialog, so the `event` key has nothing
    // to show. The cards then offer no Open button either.
    render(<EventsHub {...hubProps({ screens: screensWith() })} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open Coffee Ride' })).toBeNull();
  });
});

describe('events mode', () => {
  it('counts each tab over the shown list and switches the calendar', async () => {
    render(<EventsHub {...hubProps()} />);
    // Upcoming holds Coffee Ride and the published poker run; the draft counts only under Drafts.
    // Past holds the dice run, without the archived one. Organizer includes all three poker runs,
    // archived too, and Joined is the dice run with its entry.
    expect(tab(/^Upcoming/)).toHaveTextContent('Upcoming 2');
    expect(tab(/^Past/)).toHaveTextContent('Past 1');
    expect(tab(/^Drafts/)).toHaveTextContent('Drafts 1');
    expect(tab(/^Organizer/)).toHaveTextContent('Organizer 3');
    expect(tab(/^Joined/)).toHaveTextContent('Joined 1');
    expect(screen.getByRole('heading', { name: 'Coffee Ride' })).toBeInTheDocument();

    await userEvent.click(tab(/^Past/));
    // The tags belong to the expected name: the title must appear as literal text. Rendered as
    // markup, the heading would read 'Old Run' and this lookup would fail.
    expect(screen.getByRole('heading', { name: 'Old <b>Run</b>' })).toBeInTheDocument();
    // The 22-character commitment is expected to be cut to its first 16 characters, followed by
    // three dots.
    expect(screen.getByText('Randomness commitment: abcdef0123456789...')).toBeInTheDocument();
    await userEvent.click(tab(/^Today/));
    expect(screen.getByText('No today events')).toBeInTheDocument();
  });

  it('lists a location sort until the root hands a new list', async () => {
    // A copy of Coffee Ride under another id, so it carries no access data. This is why the
    // Organizer tab must drop from 3 to 0, which shows that the tabs count the sorted reply. The
    // distance 3.24 is expected to be shown as 3.2.
    const sortedReply = [
      {
        ...events[0],
        event_uuid: 'd0000000-0000-4000-8000-000000000009',
        title: 'Nearby',
        distance_miles: 3.24,
      },
    ];
    vi.spyOn(apiClient, 'listEvents').mockResolvedValue({ events: sortedReply });
    const props = hubProps();
    const { rerender } = render(<EventsHub {...props} />);
    // Picks the sort box by position, so it must stay the first combobox the hub draws.
    await userEvent.selectOptions(screen.getAllByRole('combobox')[0], 'zip');
    await userEvent.type(screen.getByRole('textbox', { name: /ZIP/ }), '57701');
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByRole('heading', { name: 'Nearby' })).toBeInTheDocument();
    expect(screen.getByText(/3\.2 mi away/)).toBeInTheDocument();
    expect(tab(/^Organizer/)).toHaveTextContent('Organizer 0');
    // The copy has the same events but a new array identity, and that alone must make the hub drop
    // the sorted reply. The other props are the same objects as before, so nothing else can cause
    // the change.
    rerender(<EventsHub {...props} events={[...events]} />);
    expect(screen.getByRole('heading', { name: 'Coffee Ride' })).toBeInTheDocument();
  });

  it('"Organize" opens the wizard in its dialog and closes it once the event is created', async () => {
    const props = hubProps();
    render(<EventsHub {...props} />);
    await userEvent.click(screen.getByRole('button', { name: 'Organize' }));
    const dialog = screen.getByRole('dialog', { name: 'Organize a ride' });
    // In events mode the wizard starts with a group ride; the poker setup test further down
    // expects `poker_ride` from the same field.
    expect(within(dialog).getByRole('combobox', { name: 'Event type' })).toHaveValue('group_ride');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog', { name: 'Organize a ride' })).toBeNull();
  });

  it('opens an event from its card', async () => {
    render(<EventsHub {...hubProps()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open Coffee Ride' }));
    expect(await screen.findByRole('dialog', { name: 'Event operations' })).toHaveTextContent(ID_A);
  });

  it('hands the operations dialog over to the join dialog for its event', async () => {
    render(<EventsHub {...hubProps()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open Coffee Ride' }));
    await userEvent.click(await screen.findByRole('button', { name: 'RSVP / register' }));
    expect(screen.queryByRole('dialog', { name: 'Event operations' })).toBeNull();
    const dialog = screen.getByRole('dialog', { name: 'Join a ride' });
    // The id comes from the record the fake dialog passed to `onJoin`, and the join button is
    // usable at once, without any typing.
    expect(within(dialog).getByRole('textbox', { name: 'Event ID' })).toHaveValue(ID_A);
    expect(within(dialog).getByRole('button', { name: 'Join event' })).toBeEnabled();
  });

  it('opens a briefing template and an event briefing in the viewer', async () => {
    // The same briefing is attached to a template and to the single event, so both ways into the
    // viewer can be checked with one text. With only one event, the briefing button is
    // unambiguous.
    const briefing = { title: 'Coffee ride briefing', sections: [{ title: 'Meetup', body: 'Arrive at 8.' }] };
    render(
      <EventsHub
        {...hubProps({
          templates: [{ template_uuid: 't1', name: 'Weekly template', briefing }],
          events: [{ ...events[0], briefing }],
        })}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: /Weekly template/ }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Arrive at 8.');
    // The viewer has to be gone before the second one opens: `findByRole` fails when it matches
    // more than one dialog.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('button', { name: 'Open ride briefing' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Meetup');
  });

  it('keeps the join form when the dialog is closed and opened again', async () => {
    render(<EventsHub {...hubProps()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Join by code' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Legacy invite code' }), 'OLD-1');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByRole('button', { name: 'Join by code' }));
    // The code was typed only before the first close, so finding it again proves that the draft
    // outlives the dialog.
    expect(screen.getByRole('textbox', { name: 'Legacy invite code' })).toHaveValue('OLD-1');
  });
});

describe('poker mode', () => {
  it('counts game runs without archived ones and opens the live organiser run', async () => {
    render(<EventsHub {...hubProps({ initialMode: 'poker', lockedMode: true })} />);
    // `lockedMode` is expected to remove the switch between workspace modes.
    expect(screen.queryByRole('tablist', { name: 'Events and clubs workspace mode' })).toBeNull();
    const figures = screen.getByLabelText('Poker Run summary');
    // Each figure is read from the node right after its label, so this depends on the order of the
    // two in the markup. Three runs remain once the archived one and the plain group ride are left
    // out: the dice run, the draft and the published run. Two of those are organizer runs, one is
    // joined and one is published.
    expect(within(figures).getByText('Available runs').nextSibling).toHaveTextContent('3');
    expect(within(figures).getByText('Organizer access').nextSibling).toHaveTextContent('2');
    expect(within(figures).getByText('Joined').nextSibling).toHaveTextContent('1');
    expect(within(figures).getByText('Live or published').nextSibling).toHaveTextContent('1');
    expect(screen.queryByText('Archived Poker Run')).toBeNull();
    expect(screen.getByText('Draft Poker Run')).toBeInTheDocument();

    // The draft comes earlier in the list, so simply taking the first organizer run would open the
    // id ending in 1. The id ending in 2 shows that the published run is chosen.
    await userEvent.click(screen.getByRole('button', { name: /Run Command Center/ }));
    expect(await screen.findByRole('dialog', { name: 'Event operations' })).toHaveTextContent(
      'c0000000-0000-4000-8000-000000000002',
    );
  });

  it('opens the Poker Run setup inline and leaves it with "Exit setup"', async () => {
    render(<EventsHub {...hubProps({ initialMode: 'poker', lockedMode: true })} />);
    await userEvent.click(screen.getByRole('button', { name: 'Create Poker Run' }));
    // The setup is a region within the page, not a dialog, and it takes the place of the summary
    // until it is left.
    const setup = screen.getByRole('region', { name: 'Create a Poker Run or Dice Run' });
    expect(within(setup).getByRole('combobox', { name: 'Event type' })).toHaveValue('poker_ride');
    expect(screen.queryByLabelText('Poker Run summary')).toBeNull();
    await userEvent.click(within(setup).getByRole('button', { name: 'Exit setup' }));
    expect(screen.getByLabelText('Poker Run summary')).toBeInTheDocument();
  });

  it('disables the command center without an organiser run', () => {
    // The only event passed is the joined dice run. Having an entry in a game does not give
    // organizer access, so the button must stay disabled and say why.
    render(<EventsHub {...hubProps({ events: [events[1]], initialMode: 'poker', lockedMode: true })} />);
    const button = screen.getByRole('button', { name: /Run Command Center/ });
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent('No organizer-run game event is available.');
  });
});

describe('clubs mode', () => {
  // For tests that never look at the props. Those that check `notify` or `refresh` build their
  // props themselves to keep hold of the mocks.
  const clubsHub = (overrides: Partial<EventsHubProps> = {}) =>
    render(<EventsHub {...hubProps({ initialMode: 'clubs', lockedMode: true, ...overrides })} />);

  it('offers "Request access" to a club without a role and reloads the list after it', async () => {
    const join = vi.spyOn(apiClient, 'joinClub').mockResolvedValue({});
    const props = hubProps({ initialMode: 'clubs', lockedMode: true });
    render(<EventsHub {...props} />);
    const card = await screen.findByRole('article', { name: 'Prairie Wind' });
    expect(within(card).getByText('Member count restricted - Public listing')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'Open club' })).toBeNull();
    await userEvent.click(within(card).getByRole('button', { name: 'Request access' }));
    // The request goes to the club without a role, with an empty body. The second `listClubs` call
    // is the reload after the request, the first being the initial load.
    expect(join).toHaveBeenCalledWith('g2', {});
    expect(props.notify).toHaveBeenCalledWith('Club membership request submitted.', 'success');
    expect(apiClient.listClubs).toHaveBeenCalledTimes(2);
  });

  it('shows a failed club load as an error toast and an empty list', async () => {
    // Only the next call fails; later ones would again return the two clubs. It has to be set
    // before rendering, as the hub loads its clubs without a click.
    vi.mocked(apiClient.listClubs).mockRejectedValueOnce(new Error('Clubs are unavailable.'));
    const props = hubProps({ initialMode: 'clubs', lockedMode: true });
    render(<EventsHub {...props} />);
    expect(await screen.findByText('No club workspaces available')).toBeInTheDocument();
    expect(props.notify).toHaveBeenCalledWith('Clubs are unavailable.', 'error');
  });

  it('opens the command center alone, its deployments over it, and returns with a reload', async () => {
    clubsHub();
    await userEvent.click(await screen.findByRole('button', { name: 'Open club' }));
    expect(await screen.findByRole('region', { name: 'Command center' })).toHaveTextContent('g1');
    // The heading of the club list serves as the marker for the list view: it is absent while the
    // command center is open and returns after going back.
    expect(screen.queryByRole('heading', { name: 'Run the club.' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Deployments' }));
    const deployments = screen.getByRole('dialog', { name: 'Black Hills Riders deployments' });
    expect(await within(deployments).findByText('Deployments of g1')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back to clubs' }));
    expect(screen.getByRole('heading', { name: 'Run the club.' })).toBeInTheDocument();
    // Going back must close the deployments dialog too, although that dialog was never closed on
    // its own. The second `listClubs` call is the reload on return.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(apiClient.listClubs).toHaveBeenCalledTimes(2);
  });

  it('opens a club event in the operations dialog', async () => {
    clubsHub();
    await userEvent.click(await screen.findByRole('button', { name: 'Open club' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Club event' }));
    expect(await screen.findByRole('dialog', { name: 'Event operations' })).toHaveTextContent(ID_A);
    // The club list heading is visible again, so opening an event also leaves the command center
    // and puts the dialog over the list.
    expect(screen.getByRole('heading', { name: 'Run the club.' })).toBeInTheDocument();
  });

  // Each row gives the text for the test name, the behaviour of `createClub` and whether a club
  // results. The replies are functions, so the rejected promise comes into being only when the hub
  // calls, and not while the table is being built.
  it.each([
    ['closes and reports a created club', async () => ({}), true],
    [
      'stays open after a refused club',
      async () => Promise.reject(new Error('That club name is taken.')),
      false,
    ],
  ])('club creation %s', async (_case, reply, created) => {
    vi.spyOn(apiClient, 'createClub').mockImplementation(reply);
    const props = hubProps({ initialMode: 'clubs', lockedMode: true });
    render(<EventsHub {...props} />);
    await userEvent.click(screen.getByRole('button', { name: 'Create club' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Submit club' }));
    // Uses the query form, which returns null for a missing dialog, since the two rows expect
    // opposite results. After a refusal the dialog must stay, and the hub reports the error text
    // through `notify`.
    const dialog = screen.queryByRole('dialog', { name: 'Create a club workspace' });
    if (created) {
      expect(dialog).toBeNull();
      expect(props.refresh).toHaveBeenCalled();
      expect(props.notify).toHaveBeenCalledWith('Club workspace created.', 'success');
    } else {
      expect(dialog).toBeInTheDocument();
      expect(props.notify).toHaveBeenCalledWith('That club name is taken.', 'error');
    }
  });
});
