/*
 * Renders the whole planning screen over a fake protected store, fake timers and a mocked client,
 * and checks it through the labels, buttons and toasts the rider sees. What opens first depends on
 * the local draft a test stores beforehand and on the route its address names. Tests therefore
 * fill the store, render, and flush so that loading settles before they act. Timers advance only
 * when a test moves them, which lets it stop just short of the autosave delay. The store is reset
 * before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStore } from '../../core/stores/fakeProtectedStore';
import { WayloomScreen } from '../WayloomScreen';
import { emptyRouteDraft } from './draftModel';
import { loadWayloomDraft, saveWayloomDraft, WAYLOOM_DRAFT_KEY } from './localDraft';
import { enqueueRouteRevision, flushRouteRevisionQueue } from './revisionQueue';
import { readyDraft, savePayload, testContext } from './testContext';
import { AUTOSAVE_DELAY_MS, RALLY_COPY_MESSAGE, type WayloomScreenProps } from './useWayloom';
import { MISSING_ROUTE_MESSAGE } from './WayloomWorkspace';

// Vitest hoists this call above the imports, so the factory imports the fake itself. It passes on
// the same fakeStore the tests reset and set to fail, so a failure set in a test reaches the
// screen's own writes.
vi.mock('../../core/storage', async () => {
  const fake = await import('../../core/stores/fakeProtectedStore');
  return fake.fakeStorageModule(fake.fakeStore);
});

beforeEach(() => {
  fakeStore.reset();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const SAVED = {
  route_uuid: 'r-1',
  version_no: 2,
  title: 'Black Hills Loop',
  description: 'Needles Highway',
  points: readyDraft().points,
  distance_meters: 1000,
};

/**
 * Each render gets its own address, held in a closure: the screen reads and replaces it through
 * the prop, and href() returns whatever it last became. Props passed by a test come last and win
 * over the defaults.
 */
function renderScreen(props: Partial<WayloomScreenProps> = {}, href = 'https://app.test/?workspace=wayloom') {
  let address = href;
  const client = testContext().client;
  const all: WayloomScreenProps = {
    routes: [SAVED],
    clubs: [],
    motorcycles: [],
    providers: { routing: { status: 'configured' } },
    mapConfig: null,
    offline: false,
    notify: vi.fn(),
    refresh: vi.fn(async () => undefined),
    onExit: vi.fn(),
    onOpenRide: vi.fn(),
    address: { read: () => address, replace: (next) => void (address = next) },
    client,
    ...props,
  };
  const view = render(<WayloomScreen {...all} />);
  return { ...view, props: all, client, href: () => address };
}

/**
 * Advances the fake clock inside act and lets promises settle between timers. With 0 it finishes
 * loading without using up any of the autosave delay.
 */
const flush = async (ms = 0) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

const RECOVERED = 'Recovered the most recent local Wayloom draft.';

const storedTitle = async () => (await loadWayloomDraft())?.draft.title;

describe('local draft', () => {
  it('recovers the last local draft once, with its toast', async () => {
    await saveWayloomDraft({ ...emptyRouteDraft(), title: 'Half-planned loop' });
    const { props } = renderScreen();
    await flush();
    expect(screen.getByLabelText('Route title')).toHaveValue('Half-planned loop');
    expect(props.notify).toHaveBeenCalledWith('Recovered the most recent local Wayloom draft.', 'info');
    // The stored draft has been recovered already, so New must give an empty form; the call count
    // then proves there was no second toast.
    fireEvent.click(screen.getByRole('button', { name: 'New' }));
    await flush();
    expect(screen.getByLabelText('Route title')).toHaveValue('');
    expect(props.notify).toHaveBeenCalledTimes(1);
  });

  it('opens the route the address names, never recovers, and stores that route 500 ms later', async () => {
    await saveWayloomDraft({ ...emptyRouteDraft(), title: 'Older draft' });
    const { props } = renderScreen({}, 'https://app.test/?workspace=wayloom&route=r-1');
    await flush();
    expect(screen.getByLabelText('Route title')).toHaveValue('Black Hills Loop');
    expect(screen.getByText('Version 2')).toBeInTheDocument();
    expect(props.notify).not.toHaveBeenCalled();
    // Stops 1 ms short of the delay, then crosses it, so a write that comes early fails the test
    // as surely as one that never comes.
    await flush(AUTOSAVE_DELAY_MS - 1);
    expect(await storedTitle()).toBe('Older draft');
    await flush(1);
    expect(await storedTitle()).toBe('Black Hills Loop');
  });

  it('writes a pending change at once when the screen closes, but never the draft it opened with', async () => {
    await saveWayloomDraft({ ...emptyRouteDraft(), title: 'Kept' });
    const first = renderScreen({}, 'https://app.test/?workspace=wayloom&route=r-1');
    await flush(AUTOSAVE_DELAY_MS - 100);
    // Closes 100 ms before the autosave is due, then waits a full delay. Kept survives only if
    // closing neither writes the untouched route nor leaves its timer running.
    first.unmount();
    await flush(AUTOSAVE_DELAY_MS);
    expect(await storedTitle()).toBe('Kept');

    const second = renderScreen({}, 'https://app.test/?workspace=wayloom&route=r-1');
    await flush();
    fireEvent.change(screen.getByLabelText('Route title'), { target: { value: 'Renamed loop' } });
    // Only 100 ms pass after the edit, too few for the autosave timer, so the new title can be
    // stored only by the write on closing.
    await flush(100);
    second.unmount();
    await flush();
    expect(await storedTitle()).toBe('Renamed loop');
  });

  it('shows an autosave refusal and keeps the draft', async () => {
    const { props } = renderScreen({}, 'https://app.test/?workspace=wayloom&route=r-1');
    fakeStore.fail = (operation, key) =>
      operation === 'set' && key === WAYLOOM_DRAFT_KEY ? new Error('Storage is full.') : null;
    await flush(AUTOSAVE_DELAY_MS);
    expect(props.notify).toHaveBeenCalledWith('Storage is full.', 'error');
    expect(screen.getByLabelText('Route title')).toHaveValue('Black Hills Loop');
  });
});

describe('"New"', () => {
  const newRoute = () => fireEvent.click(screen.getByRole('button', { name: 'New' }));

  it('gives an empty draft after a saved route that was only opened', async () => {
    const { props } = renderScreen({}, 'https://app.test/?workspace=wayloom&route=r-1');
    await flush(AUTOSAVE_DELAY_MS);
    // Autosave has stored the opened route, so a local draft exists. It holds nothing beyond the
    // saved route, and New must not bring it back.
    expect(await storedTitle()).toBe('Black Hills Loop');
    newRoute();
    await flush();
    expect(screen.getByLabelText('Route title')).toHaveValue('');
    expect(screen.getByText('Unsaved route')).toBeInTheDocument();
    expect(props.notify).not.toHaveBeenCalled();
  });

  it('gives an empty draft after a route just saved', async () => {
    const { client, props } = renderScreen({}, 'https://app.test/?workspace=wayloom&route=r-1');
    await flush();
    fireEvent.change(screen.getByLabelText('Route title'), { target: { value: 'Loop, renamed' } });
    client.saveRoute.mockResolvedValue({ route_uuid: 'r-1', version_no: 3 });
    fireEvent.click(screen.getByRole('button', { name: 'Save route' }));
    // Two delays leave room for the save and any autosave after it. The stored draft then carries
    // the saved title, which New must not treat as unsaved work.
    await flush(AUTOSAVE_DELAY_MS * 2);
    expect(screen.getByText('Version 3')).toBeInTheDocument();
    expect(await storedTitle()).toBe('Loop, renamed');
    newRoute();
    await flush();
    expect(screen.getByLabelText('Route title')).toHaveValue('');
    expect(props.notify).not.toHaveBeenCalledWith(RECOVERED, 'info');
  });

  it('brings back the last local draft while it holds changes no route has', async () => {
    const { props } = renderScreen({}, 'https://app.test/?workspace=wayloom&route=r-1');
    await flush();
    fireEvent.change(screen.getByLabelText('Route title'), { target: { value: 'Loop, renamed' } });
    // Lets the rename reach the store without saving the route. That is the difference from the
    // two tests above: the stored draft now holds a change no route has.
    await flush(AUTOSAVE_DELAY_MS);
    newRoute();
    await flush();
    expect(screen.getByLabelText('Route title')).toHaveValue('Loop, renamed');
    expect(props.notify).toHaveBeenCalledWith('Recovered the most recent local Wayloom draft.', 'info');
  });
});

describe('a route the address names', () => {
  // A rally route with everything a copy must shed: its id, version, club, public state and point
  // ids. The points reuse readyDraft's, each given a point_uuid, so that a leftover id would show
  // in the saved body.
  const RALLY = {
    route_uuid: 'k-1',
    version_no: 7,
    title: 'Kelvaro 2026: Needles Loop',
    club_uuid: 'club-rally',
    visibility: 'public',
    publication_status: 'published',
    approval_status: 'approved',
    points: readyDraft().points.map((point, i) => ({ ...point, point_uuid: `kp-${i}` })),
    geometry: {
      type: 'LineString',
      coordinates: [
        [-103, 44],
        [-103.5, 44.5],
      ],
    },
    distance_meters: 80467,
    duration_seconds: 5400,
  };

  it("opens a rally route as a new route of the rider's own, and saving never revises the rally's", async () => {
    await saveWayloomDraft({ ...emptyRouteDraft(), title: 'Older draft' });
    const { client, props, href } = renderScreen(
      { rallyRoutes: [RALLY] },
      'https://app.test/?workspace=wayloom&route=k-1',
    );
    await flush();
    expect(screen.getByLabelText('Route title')).toHaveValue('Kelvaro 2026: Needles Loop');
    expect(screen.getByText('Unsaved route')).toBeInTheDocument();
    expect(screen.getByText('private route')).toBeInTheDocument();
    expect(props.notify).toHaveBeenCalledWith(RALLY_COPY_MESSAGE, 'info');
    expect(props.notify).not.toHaveBeenCalledWith('Recovered the most recent local Wayloom draft.', 'info');
    expect(new URL(href()).searchParams.has('route')).toBe(false);

    client.saveRoute.mockResolvedValue({ route_uuid: 'r-own', version_no: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Save route' }));
    await flush();
    const [body] = client.saveRoute.mock.calls[0] as [Record<string, unknown>];
    expect(body).toMatchObject({ title: 'Kelvaro 2026: Needles Loop', visibility: 'private' });
    // Without route_uuid and expected_version the body names no existing route to revise, and
    // without club_uuid it names no club.
    expect(body).not.toHaveProperty('route_uuid');
    expect(body).not.toHaveProperty('expected_version');
    expect(body).not.toHaveProperty('club_uuid');
    expect((body.points as Array<Record<string, unknown>>).map((point) => point.point_uuid)).toEqual([
      undefined,
      undefined,
    ]);
    expect(new URL(href()).searchParams.get('route')).toBe('r-own');
  });

  it("says plainly when the route is neither the rider's nor the rally's", async () => {
    renderScreen({ rallyRoutes: [RALLY] }, 'https://app.test/?workspace=wayloom&route=r-gone');
    await flush();
    expect(screen.getByText(MISSING_ROUTE_MESSAGE)).toBeInTheDocument();
    expect(screen.getByLabelText('Route title')).toHaveValue('');
  });

  it("prefers the rider's own route of that id", async () => {
    // Both lists hold r-1. Title and version 2 come from the rider's route; a rally copy would
    // show as unsaved.
    renderScreen(
      { rallyRoutes: [{ ...RALLY, route_uuid: 'r-1' }] },
      'https://app.test/?workspace=wayloom&route=r-1',
    );
    await flush();
    expect(screen.getByLabelText('Route title')).toHaveValue('Black Hills Loop');
    expect(screen.getByText('Version 2')).toBeInTheDocument();
  });
});

describe('frame', () => {
  it('titles the route after its ends, follows a new destination, and never replaces a typed title', async () => {
    const draft = readyDraft({ title: '' });
    // The start supplies its name and the destination its label, and each is cut at its first
    // comma: 'Springfield, IL, USA' gives Springfield and 'Keystone, SD' gives Keystone. The empty
    // title leaves room for the generated one.
    draft.points[0] = { ...draft.points[0], name: 'Springfield, IL, USA' };
    draft.points[1] = { ...draft.points[1], label: 'Keystone, SD' };
    await saveWayloomDraft(draft);
    renderScreen();
    await flush();
    const title = screen.getByLabelText('Route title');
    expect(title).toHaveValue('Springfield to Keystone');
    fireEvent.change(title, { target: { value: 'My loop' } });
    // The swap changes both ends, so a title still generated would become Keystone to Springfield.
    // The typed one must stay.
    fireEvent.click(screen.getByRole('button', { name: 'Swap start and destination' }));
    await flush();
    expect(title).toHaveValue('My loop');
  });

  it('offline: queues saves, blocks calculation and the queue button', async () => {
    // Puts one revision in the queue before rendering, so that the queue button has something to
    // count and is disabled by being offline, not by being empty.
    await enqueueRouteRevision(savePayload('k1', 'r-9'));
    await saveWayloomDraft(readyDraft());
    renderScreen({ offline: true });
    await flush();
    expect(screen.getByText('Offline drafting')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Queue save' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Calculate route' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '1 queued' })).toBeDisabled();
    expect(screen.getByRole('status', { name: 'Wayloom readiness' })).toHaveTextContent(
      'draft saves can still be queued.',
    );
  });

  it('counts conflicts on the queue button and lists them for the rider', async () => {
    await enqueueRouteRevision(savePayload('k1', 'r-8', { title: 'Conflicted loop' }));
    await enqueueRouteRevision(savePayload('k2', 'r-9'));
    // Fails both sends in different ways: k1 with status 409, which becomes a conflict, and k2
    // with a plain network error, which leaves it queued.
    await flushRouteRevisionQueue(async (body) => {
      throw body.idempotency_key === 'k1'
        ? Object.assign(new Error('The route changed on the server.'), { status: 409 })
        : new TypeError('Failed to fetch');
    });
    renderScreen();
    await flush();
    // The conflict counts among the 2 queued as well as on its own, while the list below shows
    // just that one.
    expect(screen.getByRole('button', { name: '2 queued / 1 conflict' })).toBeInTheDocument();
    const section = screen.getByRole('region', { name: 'Queued revision conflicts' });
    expect(within(section).getAllByRole('listitem')).toHaveLength(1);
    expect(section).toHaveTextContent('Conflicted loop');
    expect(section).toHaveTextContent('The route changed on the server.');
  });

  it('shows "Recommended" alone when the alternatives are not a list', async () => {
    await saveWayloomDraft(readyDraft());
    const { client } = renderScreen();
    // The string 'two' has a length of 3 and can be spread into letters, so code that skipped the
    // list check could offer three false alternatives.
    client.calculateRoute.mockResolvedValue({
      route: { distance_meters: 1000, geometry: { coordinates: [[1, 1]] } },
      alternatives: 'two',
    });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Calculate route' }));
    await flush();
    const alternatives = screen.getByRole('group', { name: 'Route alternatives' });
    expect(
      within(alternatives)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual([expect.stringContaining('Recommended')]);
  });

  it('offers only the club workflow actions the route grants, Approve once the note has 3 characters', async () => {
    // Only can_approve is the boolean true. The others, 'yes' and 1, are truthy, so a loose test
    // would show their buttons too.
    const club = {
      ...SAVED,
      route_uuid: 'r-club',
      club_uuid: 'c-1',
      approval_status: 'pending',
      workflow_permissions: { can_approve: true, can_publish: 'yes', can_submit: 1 },
    };
    renderScreen({ routes: [club] }, 'https://app.test/?workspace=wayloom&route=r-club');
    await flush();
    fireEvent.click(screen.getByRole('tab', { name: /Publish/ }));
    const workflow = screen.getByRole('region', { name: 'Club workflow' });
    expect(
      within(workflow)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Approve']);
    const approve = within(workflow).getByRole('button', { name: 'Approve' });
    const note = within(workflow).getByLabelText('Review or revision note');
    // The note is measured after trimming: '  ok  ' is 6 characters but counts as 2, while ' ok! '
    // counts as 3 and is enough.
    fireEvent.change(note, { target: { value: '  ok  ' } });
    expect(approve).toBeDisabled();
    fireEvent.change(note, { target: { value: ' ok! ' } });
    expect(approve).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Undo' })).toBeDisabled();
  });
});

describe('touring preferences', () => {
  it('picks the first motorcycle when the list arrives, and leaves a manual choice alone', async () => {
    // Starts with an empty list, since the motorcycles may arrive after the first render; the
    // choice and its range of 220 must then follow the list.
    const { rerender, props } = renderScreen();
    await flush();
    const bikes = [{ motorcycle_uuid: 'm-1', nickname: 'Road King', estimated_range: 220 }];
    rerender(<WayloomScreen {...props} motorcycles={bikes} />);
    await flush();
    const motorcycle = screen.getByLabelText('Motorcycle');
    expect(motorcycle).toHaveValue('m-1');
    expect(screen.getByLabelText('Practical fuel range')).toHaveValue(220);
    fireEvent.change(motorcycle, { target: { value: '' } });
    // A fresh array with the same bike imitates a refreshed list. An effect that watches the array
    // runs again here and must not undo the empty choice.
    rerender(<WayloomScreen {...props} motorcycles={[...bikes]} />);
    await flush();
    expect(screen.getByLabelText('Motorcycle')).toHaveValue('');
  });
});
