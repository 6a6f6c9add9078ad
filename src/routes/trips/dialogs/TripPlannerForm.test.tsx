/*
 * Drives the trip planner form as a user would and checks when a preview stands, what a save sends
 * and what happens to stops without a chosen place. Preview calls are replaced by promises that
 * the tests settle by hand, which lets them answer late, out of order or with a failure.
 * `renderPlanner` mounts the form with a saved plan and spies, and `buildPreview` takes it to the
 * state in which saving is open. The list of pending previews is shared by the tests and emptied
 * before each one, so an index into it is the order of requests within that test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiClient } from '../../../core/exports';
import { NO_PLACE_CHOSEN } from './leftOutStops';
import { TripPlannerForm, type TripPlannerFormProps } from './TripPlannerForm';

/**
 * A start and a finish are the two points the form needs before it lets a preview be built.
 */
const POINTS = [
  { point_uuid: 'p1', point_type: 'start', label: 'Main Street Square', latitude: 44.08, longitude: -103.23 },
  { point_uuid: 'p2', point_type: 'finish', label: 'West Glacier', latitude: 48.5, longitude: -113.98 },
];
/**
 * The uuid and version come back in the save assertions: version 2 here is expected as
 * `expected_version: 2`.
 */
const PLAN = {
  trip_plan_uuid: 't1',
  version_no: 2,
  title: 'Glacier run',
  route_uuid: 'r1',
  departure_at: '2026-08-07 14:00:00',
  route_points: POINTS,
  stops: [],
};
/**
 * The provider and its place id matter to the report test, which expects them joined as
 * `standin_places:sp-1`.
 */
const FUEL_PLACE = {
  name: 'Powder River Fuel Stop',
  address: '102 US-212',
  category: 'fuel',
  provider: 'standin_places',
  provider_place_id: 'sp-1',
  provider_label: 'Stand-in places',
  recommendation_rank: 1,
  recommendation_window_key: 'fuel_1',
  estimated_route_mile: 174,
  route_detour_miles: 1.1,
  operating_hours: { provider_supplied: true, status: 'open_24_hours' },
};
/**
 * Days, fuel stops and rest stops are 2, 3 and 5, all different, so a figure can be found by its
 * text alone. The non-zero fuel range makes the fuel figure a number instead of "Range needed".
 */
const PREVIEW = {
  route: {
    geometry: { type: 'LineString', coordinates: [] },
    distance_meters: 960000,
    duration_seconds: 41000,
  },
  estimate: { estimated_days: 2, estimated_fuel_stops: 3, fuel_range_miles: 240, estimated_rest_stops: 5 },
  recommendation_windows: [
    {
      window_key: 'fuel_1',
      sequence: 1,
      label: 'Fuel window 1',
      need: 'Fuel',
      primary: FUEL_PLACE,
      alternates: [],
    },
  ],
};

/**
 * The two ends of a pending preview request, kept so that a test decides when and how it settles.
 */
interface Deferred {
  resolve: (value: unknown) => void;
  reject: (failure: unknown) => void;
}
let previews: Deferred[] = [];

// Emptying the list before each test keeps `previews[0]` meaning the first request of that test.
beforeEach(() => {
  previews = [];
  // Each call returns a promise that stays pending until the test resolves or rejects it, so no
  // real request is made.
  vi.spyOn(apiClient, 'previewTripPlan').mockImplementation(
    () => new Promise((resolve, reject) => previews.push({ resolve, reject })) as never,
  );
});
// Puts the real client methods back, including those that single tests replace.
afterEach(() => vi.restoreAllMocks());

/**
 * The given props are spread last and so override the defaults, as when a test passes a null plan
 * to leave edit mode.
 */
function renderPlanner(props: Partial<TripPlannerFormProps> = {}) {
  // Resolves to true, which the form takes as a successful save and answers by closing.
  const onSave = vi.fn<TripPlannerFormProps['onSave']>(async () => true);
  const close = vi.fn();
  render(
    <TripPlannerForm
      title="Edit trip itinerary"
      motorcycles={[]}
      providerReady
      mapConfig={null}
      initialPlan={PLAN}
      onSave={onSave}
      close={close}
      {...props}
    />,
  );
  return { onSave, close, user: userEvent.setup() };
}

/**
 * Matches the edit mode label and the label shown while saving. Tests that create a new trip look
 * for "Save trip plan" themselves.
 */
const saveButton = () => screen.getByRole('button', { name: /Save itinerary changes|Saving trip/ });

/**
 * Settles the newest request, then waits for "Trip days", a label rendered only inside the
 * preview.
 */
async function buildPreview(user: ReturnType<typeof userEvent.setup>, reply: unknown = PREVIEW) {
  await user.click(screen.getByRole('button', { name: 'Build trip preview' }));
  previews[previews.length - 1].resolve(reply);
  await screen.findByText('Trip days');
}

describe('the trip preview', () => {
  // Covers both ways a stale request can end. Each edit moves the form's request counter on, so
  // neither the old reply nor the old failure may touch the screen.
  it('drops a reply, or a failure, that arrives after an edit', async () => {
    const { user } = renderPlanner();
    await user.click(screen.getByRole('button', { name: 'Build trip preview' }));
    expect(screen.getByRole('button', { name: 'Building preview...' })).toBeDisabled();
    // The edit also returns the status to idle, which is why the build button can be pressed again
    // although the first request has not settled.
    await user.type(screen.getByLabelText('Trip name'), '!');
    previews[0].resolve(PREVIEW);
    await user.click(screen.getByRole('button', { name: 'Build trip preview' }));
    await user.type(screen.getByLabelText('Trip name'), '?');
    previews[1].reject(new Error('Routing failed'));
    // Lets pending promise callbacks run first. Without it the absence checks could pass simply
    // because the rejection had not been handled yet.
    await Promise.resolve();
    expect(screen.queryByText('Trip days')).not.toBeInTheDocument();
    expect(screen.queryByText('Routing failed')).not.toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    expect(
      screen.getByText('Build and review the calculated trip preview before saving this itinerary.'),
    ).toBeVisible();
  });

  // After the first preview, two requests overlap: the stop search is index 1 and the rebuild is
  // index 2.
  it('shows the figures, and a newer request wins over an older one', async () => {
    const { user } = renderPlanner();
    await buildPreview(user);
    // Searching inside the preview region keeps the short texts "2" and "3" from matching
    // elsewhere on the form.
    const figures = within(screen.getByRole('region', { name: 'Trip preview' }));
    expect(figures.getByText('2')).toBeVisible();
    expect(figures.getByText('3')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Find stops along route' }));
    // A running stop search doesn't disable the build button; only a running build does.
    await user.click(screen.getByRole('button', { name: 'Build trip preview' }));
    // The newer request answers first, with no fuel range and no windows. The older reply has
    // both, so "Range needed" and the missing windows region show that it was ignored.
    previews[2].resolve({ ...PREVIEW, estimate: { estimated_days: 3 }, recommendation_windows: [] });
    previews[1].resolve(PREVIEW);
    await screen.findByText('Range needed');
    expect(screen.queryByRole('region', { name: 'Stops by recommendation window' })).not.toBeInTheDocument();
  });

  it('shows a failure in the message line and clears the preview', async () => {
    const { user } = renderPlanner();
    await buildPreview(user);
    await user.click(screen.getByRole('button', { name: 'Build trip preview' }));
    // While a rebuild is pending the earlier preview stays on screen. It is removed only when the
    // failure arrives.
    expect(screen.getByText('Trip days')).toBeVisible();
    previews[1].reject(new Error('Routing provider timed out.'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Routing provider timed out.');
    expect(screen.queryByText('Trip days')).not.toBeInTheDocument();
  });

  // Using a recommended place is an edit like any other, so the preview goes, and with it the stop
  // search button.
  it('adds a recommended place as a stop and asks for a rebuild', async () => {
    const { user } = renderPlanner();
    await user.click(screen.getByRole('button', { name: 'Build trip preview' }));
    previews[0].resolve(PREVIEW);
    await user.click(await screen.findByRole('button', { name: 'Use primary' }));
    expect(screen.getByText('Stop 1')).toBeVisible();
    expect(screen.getByLabelText('Stop type')).toHaveValue('fuel');
    // The place fixture carries no duration, so the 20 minutes are filled in when it becomes a
    // stop.
    expect(screen.getByLabelText('Planned stop minutes')).toHaveValue(20);
    expect(screen.getByText(/Stop added\. Rebuild the trip preview/)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Find stops along route' })).not.toBeInTheDocument();
  });

  // The short sentence explains the disabled button and the longer one is the note near the top. A
  // string passed to `getByText` must match the whole text, so each query finds just one.
  it('keeps the build button closed without road calculation', () => {
    renderPlanner({ providerReady: false });
    expect(screen.getByRole('button', { name: 'Build trip preview' })).toBeDisabled();
    expect(screen.getByText('Road calculation is temporarily unavailable.')).toBeVisible();
    expect(
      screen.getByText(
        'Road calculation is temporarily unavailable. Your trip can be saved once it returns.',
      ),
    ).toBeVisible();
  });
});

describe('saving', () => {
  // Enter in a text field submits the form through its submit button, which is enabled only
  // because a preview was built first.
  it('saves on Enter once a preview stands and closes on success', async () => {
    const { user, onSave, close } = renderPlanner();
    await buildPreview(user);
    await user.type(screen.getByLabelText('Timezone'), '{Enter}');
    expect(onSave).toHaveBeenCalledTimes(1);
    const [{ route, trip }] = onSave.mock.calls[0];
    expect(route).toMatchObject({ route_uuid: 'r1', title: 'Glacier run' });
    expect(trip).toMatchObject({ trip_plan_uuid: 't1', expected_version: 2, stops: [] });
    expect(close).toHaveBeenCalled();
  });

  // Saving writes the route before the plan, so the plan can fail with the route already stored.
  // The retry must update that route instead of creating a second one.
  it('after a failed plan write, saves the written route again as its next version', async () => {
    const { user, onSave, close } = renderPlanner({
      initialPlan: null,
      initialRoute: { points: POINTS, title: 'X' },
    });
    // Applies to the first save only. It reports the route that was written and returns false,
    // after which the default spy answers true again.
    onSave.mockImplementationOnce(async (_payload, onFailed) => {
      onFailed?.(new Error('Server error'), { route_uuid: 'new-route', version_no: 1 });
      return false;
    });
    await buildPreview(user);
    await user.click(screen.getByRole('button', { name: 'Save trip plan' }));
    expect(close).not.toHaveBeenCalled();
    // Nothing had been written at the first attempt, so the payload names no route. The second
    // carries the uuid and version 1 handed over by the failure callback.
    expect(onSave.mock.calls[0][0].route).not.toHaveProperty('route_uuid');
    await user.click(screen.getByRole('button', { name: 'Save trip plan' }));
    expect(onSave.mock.calls[1][0].route).toMatchObject({ route_uuid: 'new-route', expected_version: 1 });
    expect(close).toHaveBeenCalled();
  });

  // The button is open because it depends only on the preview. The field's bounds are enforced
  // when the form is submitted, and a reserve of 0 stops it there.
  it('blocks the save while a field is out of bounds', async () => {
    const { user, onSave } = renderPlanner({ initialPlan: { ...PLAN, fuel_reserve_percent: 0 } });
    expect(screen.getByLabelText('Fuel safety reserve (%)')).toHaveValue(0);
    await buildPreview(user);
    expect(saveButton()).toBeEnabled();
    await user.click(saveButton());
    expect(onSave).not.toHaveBeenCalled();
  });

  it('reports a stop on its own form: the trip is not saved and stays open', async () => {
    const report = vi
      .spyOn(apiClient, 'reportModerationCase')
      .mockResolvedValue({ case_uuid: 'case-9', duplicate: false } as never);
    const { user, onSave, close } = renderPlanner();
    await buildPreview(user);
    await user.click(
      screen.getByRole('button', { name: 'Report incorrect information for Powder River Fuel Stop' }),
    );
    // The planner is a dialog too, so the report dialog is picked by name and later queries are
    // scoped to it.
    const dialog = screen.getByRole('dialog', { name: 'Report stop information' });
    // Five characters fall short of the minimum of 10. The text added afterwards makes "short but
    // real", 14 characters, which is accepted.
    await user.type(within(dialog).getByLabelText('What should we know?'), 'short');
    await user.click(within(dialog).getByRole('button', { name: 'Submit report' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Add at least 10 characters');
    await user.type(within(dialog).getByLabelText('What should we know?'), ' but real');
    await user.click(within(dialog).getByRole('button', { name: 'Submit report' }));
    expect(await within(dialog).findByText('Report ID: case-9')).toBeVisible();
    expect(report.mock.calls[0][0]).toMatchObject({
      target_uuid: 'standin_places:sp-1',
      summary: 'short but real',
    });
    // Escape must close the report dialog alone, leaving the planner and its unsaved work open.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Report stop information' })).not.toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });
});

describe('a stop typed but not chosen', () => {
  const CUSTER = {
    id: 'pl-custer',
    name: 'Custer State Park',
    label: 'Custer State Park, Custer, SD',
    latitude: 43.75,
    longitude: -103.42,
  };

  // Leaves a stop row holding text but no place. Pasting enters the name in one step, and the
  // mocked search offers a result that the caller may or may not choose.
  async function typedStop(user: ReturnType<typeof userEvent.setup>) {
    vi.spyOn(apiClient, 'searchPlaces').mockResolvedValue({ results: [CUSTER] } as never);
    await user.click(screen.getByRole('button', { name: 'Add planned stop' }));
    await user.click(screen.getByRole('combobox', { name: 'Stop business or address' }));
    await user.paste('Custer State Park');
  }

  it('does not block: the row, the preview and the save name it as left out', async () => {
    const { user, onSave, close } = renderPlanner();
    await typedStop(user);
    expect(screen.getByText(NO_PLACE_CHOSEN)).toBeVisible();
    await buildPreview(user);
    const [request] = vi.mocked(apiClient.previewTripPlan).mock.calls[0] as [Record<string, unknown>];
    // Only the start and the finish are sent, since the typed stop has no coordinates to route
    // through.
    expect(request.points).toHaveLength(2);
    expect(
      within(screen.getByRole('region', { name: 'Trip preview' })).getByRole('status'),
    ).toHaveTextContent('Not in this preview Left out, no place chosen: Stop 1 "Custer State Park".');
    // The save goes ahead. The stop is missing from `stops` but named in `leftOut`, so the caller
    // can tell the user about it.
    await user.click(saveButton());
    expect(onSave).toHaveBeenCalledTimes(1);
    const [payload] = onSave.mock.calls[0];
    expect(payload.trip).toMatchObject({ stops: [] });
    expect(payload.leftOut).toEqual(['Stop 1 "Custer State Park"']);
    expect(close).toHaveBeenCalled();
  });

  // Choosing a result turns the text into a real stop, which is then saved with the trip. With
  // nothing left out the key is absent altogether, not an empty list.
  it('is no longer left out once a result is chosen', async () => {
    const { user, onSave } = renderPlanner();
    await typedStop(user);
    await user.click(await screen.findByRole('button', { name: /Custer State Park/ }));
    expect(screen.queryByText(NO_PLACE_CHOSEN)).not.toBeInTheDocument();
    await buildPreview(user);
    expect(screen.queryByText('Not in this preview')).not.toBeInTheDocument();
    await user.click(saveButton());
    const [payload] = onSave.mock.calls[0];
    expect(payload.trip.stops).toHaveLength(1);
    expect(payload).not.toHaveProperty('leftOut');
  });
});
