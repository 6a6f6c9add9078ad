/*
 * Exercises the finish dialog around its two limits, the 100 m distance and the eight-character
 * reason, and then the ride workspace with and without an active ride. The dialog tests go through
 * a small stateful wrapper, while the workspace tests render RideScreenHarness with a common set
 * of props. Results are read from the rendered roles and texts and from the arguments that reach
 * the mocked callbacks.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FinishDialog } from './RideDialogs';
import { RideScreenHarness } from './RideScreenHarness';

/**
 * The dialog does not store its reason, so this wrapper holds it. With a fixed value, the typed
 * characters would never reach the field and the save button could not become enabled.
 */
function Finish({ meters, onFinish }: { meters: number; onFinish: (options: unknown) => void }) {
  const [reason, setReason] = useState('');
  return (
    <FinishDialog
      distanceMeters={meters}
      reason={reason}
      onReason={setReason}
      onClose={() => undefined}
      onFinish={onFinish}
    />
  );
}

describe('finish dialog', () => {
  it('offers archive or a short ride with a reason of at least 8 characters below 100 m', async () => {
    const onFinish = vi.fn();
    render(<Finish meters={99} onFinish={onFinish} />);
    const save = screen.getByRole('button', { name: 'Save short ride' });
    // Nine characters with the spaces but only five after trimming, which shows that padding does
    // not count towards the minimum of eight.
    await userEvent.type(screen.getByLabelText('Reason to keep this short ride'), '  seven  ');
    expect(save).toBeDisabled();
    await userEvent.clear(screen.getByLabelText('Reason to keep this short ride'));
    // Eleven characters as typed and nine after trimming, so this reason passes; the trimmed text
    // is also what the callback must receive.
    await userEvent.type(screen.getByLabelText('Reason to keep this short ride'), ' Lot drill ');
    expect(save).toBeEnabled();
    await userEvent.click(save);
    expect(onFinish).toHaveBeenCalledWith({ emptyRideAction: 'keep', emptyRideReason: 'Lot drill' });
    await userEvent.click(screen.getByRole('button', { name: 'Archive empty ride' }));
    // The typed reason is still in the field at this point, yet archiving must send an empty one.
    // The check looks at the last call because the earlier save is already recorded on the same
    // mock.
    expect(onFinish).toHaveBeenLastCalledWith({ emptyRideAction: 'archive', emptyRideReason: '' });
  });

  // Pins the boundary: 99 m in the test above counts as short, while 100 m gets the plain finish
  // with an empty options object.
  it('finishes normally from exactly 100 m', async () => {
    const onFinish = vi.fn();
    render(<Finish meters={100} onFinish={onFinish} />);
    expect(screen.queryByRole('button', { name: 'Archive empty ride' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Finish and save ride' }));
    expect(onFinish).toHaveBeenCalledWith({});
  });
});

describe('ride workspace layout', () => {
  // These mocks are shared by both tests below, and nothing here clears them between runs.
  // Assertions on them should therefore look at the last call, not at the number of calls.
  const base = {
    routes: [],
    tripPlans: [],
    motorcycles: [],
    mapConfig: null,
    setActiveRide: vi.fn(),
    notify: vi.fn(),
    refreshData: vi.fn(),
    onInteractionModeChange: vi.fn(),
  };

  // Without a ride the screen must also tell its parent that it is parked. objectContaining lets
  // the reported state carry further fields without failing the test.
  it('shows the start form and reports parked without a ride', () => {
    render(<RideScreenHarness {...base} activeRide={null} />);
    expect(screen.getByRole('heading', { name: 'Record a ride.' })).toBeVisible();
    expect(screen.getByText('Ready')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Start Recorded Ride' })).toBeEnabled();
    expect(base.onInteractionModeChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ mode: 'parked', reason: 'no_active_ride' }),
    );
  });

  it('opens a restored ride without consent paused, with the finish available', () => {
    // The empty location_consent_at is what makes this a ride without consent. The two points
    // differ by 0.001 degrees of latitude, roughly 111 m, so the track is longer than the 100 m
    // limit for short rides.
    const ride = {
      ride_uuid: 'r1',
      title: 'Restored ride',
      location_consent_at: '',
      points: [
        { latitude: 44, longitude: -103, accuracy: 5, speed: 20, timestamp: 1000 },
        { latitude: 44.001, longitude: -103, accuracy: 5, speed: 20, timestamp: 2000 },
      ],
    };
    render(<RideScreenHarness {...base} activeRide={ride} />);
    expect(screen.getByText('Tracking paused')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Ride tracking is paused.' })).toBeVisible();
    // The pattern matches part of the accessible name, so further text inside the button does not
    // break the lookup.
    expect(screen.getByRole('button', { name: /Parked tools/ })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Finish Ride' })).toBeNull();
    expect(screen.getByText('Detailed controls are locked')).toBeVisible();
  });
});
