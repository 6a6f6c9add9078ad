/*
 * Checks when a trip plan may be edited and what its detail shows. The first group mocks or
 * watches the getTripPlan call to cover loading, failure and offline use; the second renders
 * offline so that the figures come from the given plan alone. SUMMARY stands for a list entry
 * without stops and FULL for the complete plan, and several expectations depend on the difference
 * between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiClient } from '../../../core/exports';
import { TripPlanDetail } from './TripPlanDetail';

// Puts the real getTripPlan back, so one test's mocked answer can't leak into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Has counts but no stops array, so the itinerary can't be shown from it alone.
 */
const SUMMARY = {
  trip_plan_uuid: 't1',
  title: 'Glacier run',
  status: 'ready',
  departure_at: '2030-08-07 14:00:00',
  stop_count: 2,
  fuel_range_miles: 240,
  estimated_fuel_stops: 1,
};
/**
 * Both stops are fuel stops but the second is removed, so the planned fuel stop figure must be 1
 * and not 2. The first has rank 2 and the key 'fuel_window', which the detail words as "Alternate
 * 1 - fuel window".
 */
const FULL = {
  ...SUMMARY,
  max_daily_miles: 350,
  max_daily_hours: 8,
  fuel_reserve_percent: 20,
  stops: [
    {
      stop_uuid: 's1',
      day_no: 1,
      stop_type: 'fuel',
      label: 'Powder River',
      provider: 'standin_places',
      recommendation_rank: 2,
      recommendation_window_key: 'fuel_window',
    },
    {
      stop_uuid: 's2',
      day_no: 2,
      stop_type: 'fuel',
      label: 'Closed pump',
      status: 'removed',
      planned_stop_minutes: 20,
    },
  ],
};

/**
 * Returns the edit spy together with a user-event session; offline is off unless a test asks for
 * it.
 */
function renderDetail(summary: Record<string, unknown>, offline = false) {
  const onEdit = vi.fn();
  render(
    <TripPlanDetail
      summary={summary}
      mapConfig={null}
      offline={offline}
      onClose={() => {}}
      onEdit={onEdit}
    />,
  );
  return { onEdit, user: userEvent.setup() };
}

/**
 * Reads the element directly after the label, so it depends on the label text being unique and on
 * its value following as the next sibling.
 */
const figure = (label: string) => screen.getByText(label).nextElementSibling;
/**
 * A function and not a stored element, so each use queries the current DOM after a re-render.
 */
const editButton = () => screen.getByRole('button', { name: 'Edit itinerary' });

describe('loading the complete plan', () => {
  it('edits only once the server answered, with the full plan', async () => {
    const get = vi.spyOn(apiClient, 'getTripPlan').mockResolvedValue({ trip_plan: FULL } as never);
    // The plan is marked as cached while online, which shows that the flag alone doesn't open
    // editing; the server's answer is still awaited.
    const { onEdit, user } = renderDetail({ ...SUMMARY, offline_cached: true });
    // These checks run before the mocked promise has settled, so they see the loading state.
    expect(editButton()).toBeDisabled();
    expect(editButton()).toHaveAccessibleDescription('Loading the complete itinerary before editing.');
    expect(figure('Planned fuel stops')).toHaveTextContent('Loading');
    await screen.findByText('Day 1: Powder River');
    expect(get).toHaveBeenCalledWith('t1');
    expect(figure('Planned fuel stops')).toHaveTextContent('1');
    expect(screen.getByText('Alternate 1 - fuel window')).toBeVisible();
    await user.click(editButton());
    // Must be the loaded plan: editing from the summary would start the planner without its stops.
    expect(onEdit).toHaveBeenCalledWith(FULL);
  });

  // The load error appears as an alert, and separately the button's description explains why
  // editing stays blocked.
  it('keeps editing closed after a failed load', async () => {
    vi.spyOn(apiClient, 'getTripPlan').mockRejectedValue(new Error('Trip plan was not found.'));
    renderDetail(SUMMARY);
    expect(await screen.findByRole('alert')).toHaveTextContent('Trip plan was not found.');
    expect(editButton()).toHaveAccessibleDescription(
      'Trip details could not be loaded. Retry before editing.',
    );
  });

  it.each([
    ['a cached plan opens from its packet', true, ''],
    ['an uncached plan cannot be edited', false, 'This trip is not saved in the protected offline cache.'],
  ])('offline: %s', (_name, cached, reason) => {
    const get = vi.spyOn(apiClient, 'getTripPlan');
    // Both rows pass the same full plan, so only the offline_cached flag can account for the
    // different outcome.
    renderDetail({ ...FULL, offline_cached: cached }, true);
    expect(get).not.toHaveBeenCalled();
    // The row without a reason is the one that expects an enabled button.
    if (reason) expect(editButton()).toHaveAccessibleDescription(reason);
    else expect(editButton()).toBeEnabled();
  });
});

describe('what the detail shows', () => {
  // The same past date is used in both rows, so the status alone decides: a trip still in planning
  // warns, one marked ready doesn't.
  it.each([
    ['planning', true],
    ['ready', false],
  ])('a past departure in status %s warns: %s', (status, warns) => {
    // A fixed date in 2020 is in the past on every run, and being offline keeps the server out of
    // the test.
    renderDetail({ ...FULL, status, departure_at: '2020-01-01 08:00:00' }, true);
    expect(screen.queryByText('Departure date has passed') !== null).toBe(warns);
  });

  // A plan with hardly any fields exposes the defaults: breaks every 120 minutes, a flexible
  // setting and the planning status. Without a fuel range the detail asks for one instead of
  // showing a calculated figure.
  it('derives the controls from the plan', () => {
    renderDetail({ trip_plan_uuid: 't2', title: 'Bare', offline_cached: true, stops: [] }, true);
    // The search is limited to this region, so a match elsewhere in the dialog can't satisfy the
    // control checks.
    const controls = within(screen.getByRole('region', { name: 'Trip controls' }));
    expect(controls.getByText('Every 120 min')).toBeVisible();
    expect(controls.getByText('Enter motorcycle range to calculate')).toBeVisible();
    expect(controls.getByText('Not selected')).toBeVisible();
    expect(controls.getByText('flexible')).toBeVisible();
    expect(screen.getByText('No itinerary stops saved')).toBeVisible();
    expect(figure('Minimum recommended')).toHaveTextContent('Range needed');
    // The status text may occur more than once, and getByText would throw on several matches.
    expect(screen.getAllByText('planning')[0]).toBeVisible();
  });
});
