/*
 * Drives the ride history panel as a rider would, through rendered buttons, fields and dialogs,
 * with a fake API in place of the server. Most cases take the same path: the list loads, a row
 * opens the detail, and the detail opens a confirmation on top of it. The fake's call counts then
 * show when the panel reads again, and notify shows what the rider is told. Other cases cover very
 * long lists, sorting by ZIP code, a ride named by the page, malformed replies and lost
 * connections.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/transport';
import { RideHistoryPanel } from './RideHistoryPanel';
import type { RideHistoryApi } from './useRideHistory';

/**
 * The list row for the ride most cases open. It has no segments, motorcycle or geometry, so seeing
 * those in a dialog proves that the detail was fetched.
 */
const CANYON = {
  ride_uuid: 'ride-canyon',
  title: 'Morning canyon ride',
  status: 'completed',
  started_at: '2026-07-20 14:00:00',
  distance_meters: 64500,
  origin_label: 'Spearfish, SD',
  origin_postal_code: '57783',
};
const ERRAND = {
  ride_uuid: 'ride-errand',
  title: 'Errand loop',
  status: 'completed',
  started_at: '2026-07-15 14:00:00',
  distance_meters: 18000,
  origin_label: 'Rapid City, SD',
  origin_postal_code: '57701',
};

/**
 * The full reply for the same ride. It spreads the row so both agree on uuid and title, and its
 * three coordinates, one segment and one alert are the counts the cases look for.
 */
const CANYON_DETAIL = {
  ride: {
    ...CANYON,
    ended_at: '2026-07-20 15:15:00',
    duration_seconds: 4500,
    moving_seconds: 3900,
    motorcycle_name: 'Road Glide',
    route_title: 'Spearfish Canyon',
    ascent_meters: 100,
    geometry: {
      type: 'LineString',
      coordinates: [
        [-103.86, 44.49],
        [-103.88, 44.4],
        [-103.87, 44.3],
      ],
    },
    start_latitude: 44.49,
    last_latitude: 44.3,
  },
  segments: [
    {
      segment_uuid: 's1',
      sequence_no: 1,
      distance_meters: 32000,
      started_at: '2026-07-20 14:00:00',
      ended_at: '2026-07-20 14:40:00',
      duration_seconds: 2400,
    },
  ],
  safety_alerts: [
    {
      alert_uuid: 'a1',
      state: 'escalated',
      source: 'android_impact_evaluation',
      detected_at: '2026-07-20 14:20:00',
      rule_version: 'impact-v3',
    },
  ],
};

/**
 * The ride as the server gives it after its trace is removed: geometry, both latitudes and the
 * segments are gone, while distance, duration and the other totals stay.
 */
const TRACE_REMOVED = {
  ride: {
    ...CANYON_DETAIL.ride,
    geometry: null,
    start_latitude: null,
    last_latitude: null,
  },
  segments: [],
  safety_alerts: [],
};

/**
 * Every call succeeds unless a case overrides it. The mocks are made anew on each call, so call
 * counts do not carry over between cases.
 */
function fakeApi(overrides: Partial<RideHistoryApi> = {}): RideHistoryApi {
  return {
    listRides: vi.fn(async () => ({ rides: [CANYON, ERRAND] })),
    getRide: vi.fn(async () => CANYON_DETAIL),
    deleteRide: vi.fn(async () => ({ deleted: true })),
    deleteRideLocationHistory: vi.fn(async () => ({ location_history_deleted: true })),
    ...overrides,
  };
}

/**
 * Renders the panel and returns what a case needs to act and assert. rideQuery stands for the ride
 * the page asks to open; notify collects the messages with their kind.
 */
function setup(api: RideHistoryApi = fakeApi(), rideQuery: () => string = () => '') {
  const notify = vi.fn();
  render(<RideHistoryPanel notify={notify} mapConfig={null} api={api} rideQuery={rideQuery} />);
  return { api, notify, user: userEvent.setup() };
}

/** The dialog moves the focus inside on the next frame; typing before that would land elsewhere. */
async function confirmation(name: string) {
  const dialog = screen.getByRole('dialog', { name });
  await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
  return dialog;
}

async function openCanyon(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('button', { name: 'View Morning canyon ride' }));
  const dialog = await screen.findByRole('dialog', { name: 'Morning canyon ride' });
  // The dialog appears with the row's data before the detail arrives, so waiting for the dialog
  // alone would let a case look for segments or buttons too early.
  await waitFor(() => expect(within(dialog).queryByText('Loading recorded ride')).toBeNull());
  return dialog;
}

describe('a long ride history', () => {
  // Every copy shares ERRAND's fields and differs in uuid and title, so the number in a title
  // gives the ride's place in the list.
  const many = Array.from({ length: 5000 }, (_, n) => ({
    ...ERRAND,
    ride_uuid: `ride-${n}`,
    title: `Ride ${n}`,
  }));

  it('draws only the rows on screen, in the order of the list, and opens one', async () => {
    const { api, user } = setup(fakeApi({ listRides: vi.fn(async () => ({ rides: many })) }));
    expect(await screen.findByText('5000 rides')).toBeInTheDocument();
    // The virtualiser arrives with the first long list; until then its first rows stand in.
    await waitFor(() =>
      expect(screen.getByRole('list', { name: 'Recorded rides' })).toHaveClass('cv-list--virtual'),
    );
    const list = screen.getByRole('list', { name: 'Recorded rides' });
    const rows = within(list).getAllByRole('listitem');
    // Loose bounds, since the exact number of rows depends on the measured height; what matters is
    // that it stays far below 5000.
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.length).toBeLessThan(40);
    // With few rows in the document, assistive technology learns the full length of the list from
    // this attribute.
    expect(rows[0]).toHaveAttribute('aria-setsize', '5000');
    // Row n must carry the button for Ride n, which fails if the drawn rows are out of order or do
    // not start at the top.
    expect(
      within(list)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(rows.map((_, index) => `View Ride ${index}`));
    await user.click(screen.getByRole('button', { name: 'View Ride 2' }));
    expect(api.getRide).toHaveBeenCalledWith('ride-2');
  });
});

describe('RideHistoryPanel', () => {
  it('lists the recorded rides and opens one ride with its segments and alerts', async () => {
    const { api, user } = setup();
    expect(await screen.findByText('2 rides')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'View Errand loop' })).toHaveTextContent('Rapid City, SD');
    // Without a filter the call must have no argument at all; compare the ZIP case, which expects
    // a postalCode object.
    expect(api.listRides).toHaveBeenCalledWith();

    const dialog = await openCanyon(user);
    expect(api.getRide).toHaveBeenCalledWith('ride-canyon');
    expect(within(dialog).getByText('Road Glide')).toBeInTheDocument();
    expect(within(dialog).getByText('Spearfish Canyon')).toBeInTheDocument();
    expect(within(dialog).getByText('3 points')).toBeInTheDocument();
    expect(within(dialog).getByText('1 alerts')).toBeInTheDocument();
    expect(
      within(dialog).getByText('Rule impact-v3. This record does not certify that a crash occurred.'),
    ).toBeInTheDocument();
    // Matched by pattern because the same element also holds the time the alert was detected.
    expect(within(dialog).getByText(/Android possible-impact evaluation/)).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Remove location trace' })).toBeInTheDocument();
  });

  it('shows the row at once while the detail loads', async () => {
    let answer: (reply: unknown) => void = () => {};
    // The promise stays open until the case calls answer, which holds the panel in its loading
    // state for as long as the checks need.
    const api = fakeApi({ getRide: vi.fn(() => new Promise((resolve) => (answer = resolve))) });
    const { user } = setup(api);
    await user.click(await screen.findByRole('button', { name: 'View Morning canyon ride' }));
    // getByRole does not wait, so the dialog has to be there as soon as the click is done, before
    // any reply.
    const dialog = screen.getByRole('dialog', { name: 'Morning canyon ride' });
    expect(within(dialog).getByText('Loading recorded ride')).toBeInTheDocument();
    // The row carries no segments, so the empty-segments sentence stands beside the loading notice
    // until the detail replaces it.
    expect(
      within(dialog).getByText(
        'The completed route summary is available, but no individual segment records were retained.',
      ),
    ).toBeInTheDocument();
    answer(CANYON_DETAIL);
    await waitFor(() => expect(within(dialog).queryByText('Loading recorded ride')).toBeNull());
    expect(within(dialog).getByText('Road Glide')).toBeInTheDocument();
  });

  // A failed read must not leave a dialog with half a ride: it closes, and the server's message
  // goes to notify as an error.
  it('closes the detail and shows the failure when the ride cannot be read', async () => {
    const api = fakeApi({
      getRide: vi.fn(async () =>
        Promise.reject(new ApiError('Ride was not found.', 'mvx_not_found', 404, {}, null)),
      ),
    });
    const { notify, user } = setup(api);
    await user.click(await screen.findByRole('button', { name: 'View Morning canyon ride' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Ride was not found.', 'error'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('deletes a ride only after the exact phrase is typed', async () => {
    const { api, notify, user } = setup();
    const detail = await openCanyon(user);
    await user.click(within(detail).getByRole('button', { name: 'Delete recorded ride' }));
    const confirm = await confirmation('Delete this recorded ride?');
    const field = within(confirm).getByLabelText('Type DELETE RIDE to confirm');
    const action = within(confirm).getByRole('button', { name: 'Delete ride permanently' });
    expect(field).toHaveAttribute('autocomplete', 'off');

    // Wrong case, a trailing space and a leading space: the phrase is compared exactly, without
    // trimming or folding case. The field is cleared first each time, or the attempts would run
    // together.
    for (const almost of ['delete ride', 'DELETE RIDE ', ' DELETE RIDE']) {
      await user.clear(field);
      await user.type(field, almost);
      expect(action).toBeDisabled();
    }
    await user.clear(field);
    await user.type(field, 'DELETE RIDE');
    expect(action).toBeEnabled();
    await user.click(action);

    await waitFor(() => expect(notify).toHaveBeenCalledWith('Recorded ride permanently deleted.', 'success'));
    expect(api.deleteRide).toHaveBeenCalledWith('ride-canyon');
    // One successful deletion closes both dialogs, the confirmation and the detail under it.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'View Morning canyon ride' })).toBeNull();
    // The fake would still answer with both rides, so the count of 1 has to come from the panel
    // taking the ride out of its own list.
    expect(screen.getByText('1 rides')).toBeInTheDocument();
  });

  // After a failure the phrase is still accepted, so the rider can try again at once. Choosing
  // 'Keep ride' discards it, and the next confirmation starts with an empty field that has to be
  // typed anew.
  it('keeps the confirmation open with the failure shown, and clears the phrase when kept', async () => {
    const api = fakeApi({ deleteRide: vi.fn(async () => Promise.reject(new Error('Ride is locked.'))) });
    const { notify, user } = setup(api);
    const detail = await openCanyon(user);
    await user.click(within(detail).getByRole('button', { name: 'Delete recorded ride' }));
    const confirm = await confirmation('Delete this recorded ride?');
    await user.type(within(confirm).getByLabelText('Type DELETE RIDE to confirm'), 'DELETE RIDE');
    await user.click(within(confirm).getByRole('button', { name: 'Delete ride permanently' }));

    await waitFor(() => expect(notify).toHaveBeenCalledWith('Ride is locked.', 'error'));
    expect(within(confirm).getByRole('button', { name: 'Delete ride permanently' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'View Morning canyon ride' })).toBeInTheDocument();

    await user.click(within(confirm).getByRole('button', { name: 'Keep ride' }));
    expect(screen.queryByRole('dialog', { name: 'Delete this recorded ride?' })).toBeNull();
    const back = screen.getByRole('dialog', { name: 'Morning canyon ride' });
    await user.click(within(back).getByRole('button', { name: 'Delete recorded ride' }));
    expect(screen.getByLabelText('Type DELETE RIDE to confirm')).toHaveValue('');
  });

  it('closes the confirmation and then the detail by Escape, the focus going back the way it came', async () => {
    const { user } = setup();
    const detail = await openCanyon(user);
    const ask = within(detail).getByRole('button', { name: 'Delete recorded ride' });
    await user.click(ask);
    const confirm = await confirmation('Delete this recorded ride?');
    // Tab steps through the confirmation on top and round its end; the detail under it takes no part.
    const close = within(confirm).getByRole('button', { name: 'Close Delete this recorded ride?' });
    expect(close).toHaveFocus();
    // No phrase has been typed, so the delete button is disabled and Tab skips it: close, field,
    // 'Keep ride', and round to close again.
    for (const next of [
      within(confirm).getByLabelText('Type DELETE RIDE to confirm'),
      within(confirm).getByRole('button', { name: 'Keep ride' }),
      close,
    ]) {
      await user.tab();
      expect(next).toHaveFocus();
    }
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Delete this recorded ride?' })).toBeNull();
    // Compared by identity: the detail must be the same element as before, not one closed and
    // drawn again.
    expect(screen.getByRole('dialog', { name: 'Morning canyon ride' })).toBe(detail);
    // Each dialog returns the focus to the button that opened it, first the delete button in the
    // detail and then the row in the list.
    expect(ask).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'View Morning canyon ride' })).toHaveFocus();
  });

  it('ignores close gestures and marks the action busy while deleting', async () => {
    // Kept open in the same way as the detail read above, so the deleting state can be examined
    // before finish ends it.
    let finish: (reply: unknown) => void = () => {};
    const api = fakeApi({ deleteRide: vi.fn(() => new Promise((resolve) => (finish = resolve))) });
    const { user } = setup(api);
    const detail = await openCanyon(user);
    await user.click(within(detail).getByRole('button', { name: 'Delete recorded ride' }));
    const confirm = await confirmation('Delete this recorded ride?');
    await user.type(within(confirm).getByLabelText('Type DELETE RIDE to confirm'), 'DELETE RIDE');
    await user.click(within(confirm).getByRole('button', { name: 'Delete ride permanently' }));

    expect(within(confirm).getByRole('button', { name: 'Deleting...' })).toBeDisabled();
    expect(within(confirm).getByRole('button', { name: 'Keep ride' })).toBeDisabled();
    // While the request runs, Escape must not close the confirmation, or the rider would lose
    // sight of a deletion still under way.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Delete this recorded ride?' })).toBeInTheDocument();
    // An empty reply counts as success: the panel goes by the call resolving, not by a deleted
    // field.
    finish({});
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.deleteRide).toHaveBeenCalledTimes(1);
  });

  it('removes the location trace, reloads the ride and the list, then offers only deletion', async () => {
    // Two answers in order: the first read opens the ride with its trace, the second follows the
    // removal and comes without it.
    const getRide = vi.fn().mockResolvedValueOnce(CANYON_DETAIL).mockResolvedValueOnce(TRACE_REMOVED);
    const { api, notify, user } = setup(fakeApi({ getRide }));
    const detail = await openCanyon(user);
    await user.click(within(detail).getByRole('button', { name: 'Remove location trace' }));
    const confirm = await confirmation('Remove exact location trace?');
    // Removing the trace needs no typed phrase, so the button can be used straight away. It shares
    // its name with the button in the detail, which is why each lookup is limited to one dialog.
    expect(within(confirm).queryByRole('textbox')).toBeNull();
    await user.click(within(confirm).getByRole('button', { name: 'Remove location trace' }));

    await waitFor(() =>
      expect(notify).toHaveBeenCalledWith(
        'Exact location history deleted. Ride totals and statistics were kept.',
        'success',
      ),
    );
    expect(api.deleteRideLocationHistory).toHaveBeenCalledWith('ride-canyon');
    // One read when the panel opened and one after the removal.
    expect(api.listRides).toHaveBeenCalledTimes(2);
    const updated = screen.getByRole('dialog', { name: 'Morning canyon ride' });
    expect(within(updated).getByText('0 points')).toBeInTheDocument();
    expect(within(updated).queryByRole('button', { name: 'Remove location trace' })).toBeNull();
    expect(within(updated).getByRole('button', { name: 'Delete recorded ride' })).toBeInTheDocument();
  });

  // The detail still has its full geometry, so it is the active status alone that hides both
  // buttons. The reply also leaves out safety_alerts, which must not stop the dialog from opening.
  it('offers no removal for the active ride', async () => {
    const active = { ...CANYON, status: 'active' };
    const api = fakeApi({
      listRides: vi.fn(async () => ({ rides: [active] })),
      getRide: vi.fn(async () => ({ ride: { ...CANYON_DETAIL.ride, status: 'active' }, segments: [] })),
    });
    const { user } = setup(api);
    const detail = await openCanyon(user);
    expect(
      within(detail).getByText(
        'Finish this active ride before deleting its location history or ride record.',
      ),
    ).toBeInTheDocument();
    expect(
      within(detail).queryByRole('button', { name: /Remove location trace|Delete recorded ride/ }),
    ).toBeNull();
  });

  it('sorts by ZIP code through the server and shows the measured distance', async () => {
    // Answers by whether a filter is passed. The plain list starts with the canyon ride and the
    // filtered one with the errand, so the order on screen tells which reply is shown.
    const listRides = vi.fn(async (filter?: unknown) =>
      filter
        ? {
            rides: [
              { ...ERRAND, distance_miles: 0.4 },
              { ...CANYON, distance_miles: 46.2 },
            ],
            location_query: { active: true, radius_miles: 0, label: 'Rapid City, SD 57701' },
          }
        : { rides: [CANYON, ERRAND] },
    );
    const { notify, user } = setup(fakeApi({ listRides }));
    await screen.findByText('2 rides');
    await user.selectOptions(screen.getByLabelText('Sort by location'), 'zip');
    await user.type(screen.getByLabelText('ZIP code'), '57701');
    await user.click(screen.getByRole('button', { name: 'Apply' }));

    await waitFor(() => expect(listRides).toHaveBeenCalledWith({ postalCode: '57701' }));
    const rows = await screen.findAllByRole('button', { name: /^View / });
    expect(rows[0]).toHaveAccessibleName('View Errand loop');
    // The distance is the server's distance_miles for this ride, 0.4, put before the place name;
    // the panel has no coordinates here to work it out from.
    expect(rows[0]).toHaveTextContent('0.4 mi away - Rapid City, SD');
    expect(screen.getByText('Nearest first from Rapid City, SD 57701')).toBeInTheDocument();
    expect(notify).toHaveBeenCalledWith('Location sorting applied.', 'success');
  });

  it('opens the ride the page names once, as soon as the list holds it', async () => {
    const far = { ride_uuid: 'ride-far', title: 'Far ride', status: 'completed' };
    // The far ride is only in the filtered list, so the ride the page names cannot be found on the
    // first load and has to wait.
    const listRides = vi.fn(async (filter?: unknown) => ({ rides: filter ? [far, CANYON] : [CANYON] }));
    const getRide = vi.fn(async (uuid: string) => ({ ride: uuid === 'ride-far' ? far : CANYON_DETAIL.ride }));
    const { user } = setup(fakeApi({ listRides, getRide }), () => 'ride-far');
    await screen.findByText('1 rides');
    expect(screen.queryByRole('dialog')).toBeNull();

    const apply = async () => {
      await user.selectOptions(screen.getByLabelText('Sort by location'), 'zip');
      await user.type(screen.getByLabelText('ZIP code'), '57701');
      await user.click(screen.getByRole('button', { name: 'Apply' }));
    };
    await apply();
    const dialog = await screen.findByRole('dialog', { name: 'Far ride' });
    await user.click(within(dialog).getByRole('button', { name: 'Close Far ride' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Typing adds to what the field holds, so without clearing it the second ZIP code would be
    // appended to the first.
    await user.clear(screen.getByLabelText('ZIP code'));
    await apply();
    // One plain read and two filtered ones. Waiting for the third makes sure the named ride is in
    // the list again when the next lines check that it does not reopen.
    await waitFor(() => expect(listRides).toHaveBeenCalledTimes(3));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(getRide).toHaveBeenCalledTimes(1);
  });

  it('survives odd replies: missing groups and missing fields', async () => {
    const bare = { ride_uuid: 'bare' };
    // The first reply has no rides group and the second mixes a nearly empty ride with null and a
    // text. Once-values are used in order, so an extra read would upset the rest of the case.
    const listRides = vi
      .fn()
      .mockResolvedValueOnce({})
      .mockResolvedValueOnce({ rides: [bare, null, 'x'] });
    // Each group has the wrong type: a text for the ride, an object for the segments and null for
    // the alerts.
    const getRide = vi.fn(async () => ({ ride: 'none', segments: { 0: 1 }, safety_alerts: null }));
    const notify = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(
      <RideHistoryPanel
        notify={notify}
        mapConfig={null}
        api={fakeApi({ listRides, getRide })}
        reloadKey={0}
      />,
    );
    expect(await screen.findByText('No recorded rides matched this location')).toBeInTheDocument();
    expect(screen.getByText('0 rides')).toBeInTheDocument();

    // A new reloadKey comes with a new api object around the same two mocks, so the next read gets
    // the second reply.
    rerender(
      <RideHistoryPanel
        notify={notify}
        mapConfig={null}
        api={fakeApi({ listRides, getRide })}
        reloadKey={1}
      />,
    );
    // findByRole fails on more than one match, so this also shows that null and 'x' did not become
    // rows.
    const row = await screen.findByRole('button', { name: 'View recorded ride' });
    expect(row).toHaveTextContent('Recorded ride');
    expect(row).toHaveTextContent('Location not set');
    await user.click(row);
    const dialog = await screen.findByRole('dialog', { name: 'Recorded ride' });
    await waitFor(() => expect(within(dialog).queryByText('Loading recorded ride')).toBeNull());
    expect(within(dialog).getByText('Unavailable')).toBeInTheDocument();
    expect(within(dialog).getByText('Not recorded')).toBeInTheDocument();
    expect(
      within(dialog).getByText('No possible-impact alerts were recorded for this ride.'),
    ).toBeInTheDocument();
    // The record has no status, and the panel shows it as completed. The text stands in more than
    // one place, hence getAllByText.
    expect(within(dialog).getAllByText('completed').length).toBeGreaterThan(0);
    expect(within(dialog).queryByRole('button', { name: 'Remove location trace' })).toBeNull();
    // Odd data is filled in quietly; the rider gets no error for a reply that did arrive.
    expect(notify).not.toHaveBeenCalledWith(expect.anything(), 'error');
  });

  it('shows a failed list load as an error and keeps the panel', async () => {
    const api = fakeApi({
      listRides: vi.fn(async () => Promise.reject(new Error('Rides are unavailable.'))),
    });
    const { notify } = setup(api);
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Rides are unavailable.', 'error'));
    expect(screen.getByRole('heading', { name: 'Ride history' })).toBeInTheDocument();
  });

  // A TypeError is what fetch throws when the network fails. The panel remembers that kind of
  // failure and reads again on the window's online event; the ride the page named is still pending
  // and opens from the second reply.
  it('reads a list that failed offline again once the link is back, then opens the ride asked for', async () => {
    const listRides = vi
      .fn<RideHistoryApi['listRides']>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ rides: [CANYON, ERRAND] });
    const { notify } = setup(fakeApi({ listRides }), () => 'ride-canyon');
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Failed to fetch', 'error'));
    window.dispatchEvent(new Event('online'));
    expect(await screen.findByRole('dialog', { name: 'Morning canyon ride' })).toBeInTheDocument();
    expect(listRides).toHaveBeenCalledTimes(2);
  });

  // Here the server did answer, with 403, so a returning connection would change nothing and the
  // online event must not start another read.
  it('reads a list the server refused only when asked', async () => {
    const listRides = vi.fn(async () =>
      Promise.reject(new ApiError('No.', 'mvx_forbidden', 403, null, null)),
    );
    const { notify } = setup(fakeApi({ listRides }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('No.', 'error'));
    window.dispatchEvent(new Event('online'));
    // Lets pending callbacks run first; without this pause the count could be taken before an
    // unwanted read had begun.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listRides).toHaveBeenCalledTimes(1);
  });

  it('keeps its dialogs while the section is hidden', async () => {
    const api = fakeApi();
    const notify = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(<RideHistoryPanel notify={notify} mapConfig={null} api={api} />);
    await openCanyon(user);
    // The same api object is passed again, so hiding the section is the only change. The heading
    // goes, the open dialog stays, and the list is not read a second time.
    rerender(<RideHistoryPanel notify={notify} mapConfig={null} api={api} showSection={false} />);
    expect(screen.queryByRole('heading', { name: 'Ride history' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Morning canyon ride' })).toBeInTheDocument();
    expect(api.listRides).toHaveBeenCalledTimes(1);
  });
});
