/*
 * Checks the location sorting panel from the user's side, together with the ZIP code and caption
 * rules it relies on. The rule tables call the pure functions directly. The panel cases render it
 * with mock callbacks, pick options, press Apply, and then follow the filter passed to load, the
 * list passed to onResults, the notice and the caption. Geolocation is stubbed per case, so no
 * real position is requested.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationSortPanel } from './LocationSortPanel';
import { locationCaption, validZipCode } from './locationSort';

/**
 * Renders the panel with a load that resolves to the same reply on each call. The default reply
 * has an inactive location query, which leaves the caption at "Showing all locations". Tests that
 * need a different reply per request, or another resultKey, render the panel themselves.
 */
function setup(reply: unknown = { routes: [{ route_uuid: 'r1' }], location_query: { active: false } }) {
  const load = vi.fn(async (_filter: unknown) => reply);
  const onResults = vi.fn();
  const notify = vi.fn();
  render(<LocationSortPanel load={load} resultKey="routes" onResults={onResults} notify={notify} />);
  return { load, onResults, notify, user: userEvent.setup() };
}

/**
 * Replaces the whole navigator with a copy whose geolocation is a stub. Passing null leaves
 * geolocation undefined, which is how a device without it looks to the panel.
 */
function stubGeolocation(getCurrentPosition: Geolocation['getCurrentPosition'] | null) {
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: getCurrentPosition
      ? { getCurrentPosition, watchPosition: vi.fn(), clearWatch: vi.fn() }
      : undefined,
  });
}

// Puts the real navigator back, so a position stub from one case cannot answer in the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('location sort rules', () => {
  // Surrounding blanks are trimmed, and the four-digit extension is kept when complete. A partial
  // extension, or a space in place of the hyphen, makes the whole code invalid.
  it.each([
    ['83814', '83814'],
    [' 83814-1234 ', '83814-1234'],
    ['8381', null],
    ['83814-12', null],
    ['83814 1234', null],
    ['', null],
  ])('reads the ZIP code %j as %j', (text, expected) => {
    expect(validZipCode(text)).toBe(expected);
  });

  // The caption follows the server's reply, not the controls. A radius of 0 or none reads as
  // nearest first, and an inactive query ignores the radius and label it carries.
  it.each([
    [{ location_query: { active: true, radius_miles: 50, label: '83814' } }, 'Within 50 mi of 83814'],
    [
      { location_query: { active: true, radius_miles: 0, label: 'your location' } },
      'Nearest first from your location',
    ],
    [{ location_query: { active: true, label: 'Coeur d’Alene' } }, 'Nearest first from Coeur d’Alene'],
    [{ location_query: { active: false, radius_miles: 50, label: '83814' } }, 'Showing all locations'],
    [{}, 'Showing all locations'],
    [null, 'Showing all locations'],
  ])('describes %j as %j', (reply, caption) => {
    expect(locationCaption(reply)).toBe(caption);
  });
});

describe('LocationSortPanel', () => {
  it('starts with Anywhere and all locations', () => {
    setup();
    expect(screen.getByLabelText('Sort by location')).toHaveValue('anywhere');
    expect(screen.queryByLabelText('ZIP code')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Distance')).toHaveValue('0');
    expect(screen.getByText('Showing all locations')).toBeInTheDocument();
  });

  // "Any distance" must leave radiusMiles out of the filter instead of sending 0. The reply does
  // carry 0 in that case, and the caption then reads as nearest first.
  it.each<[string, string, { postalCode: string; radiusMiles?: number }]>([
    ['Any distance', '83814', { postalCode: '83814' }],
    ['Within 50 mi', '83814-1234', { postalCode: '83814-1234', radiusMiles: 50 }],
  ])('asks by ZIP code with %s', async (distance, typed, filter) => {
    const { load, onResults, notify, user } = setup({
      routes: [{ route_uuid: 'near' }],
      location_query: { active: true, radius_miles: filter.radiusMiles ?? 0, label: '83814' },
    });
    // The ZIP code field is absent until this option is chosen, so the selection has to come
    // before the typing.
    await user.selectOptions(screen.getByLabelText('Sort by location'), 'ZIP code');
    await user.type(screen.getByLabelText('ZIP code'), typed);
    await user.selectOptions(screen.getByLabelText('Distance'), distance);
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(load).toHaveBeenCalledWith(filter);
    expect(onResults).toHaveBeenCalledWith([{ route_uuid: 'near' }]);
    expect(notify).toHaveBeenCalledWith('Location sorting applied.', 'success');
    expect(
      screen.getByText(filter.radiusMiles ? 'Within 50 mi of 83814' : 'Nearest first from 83814'),
    ).toBeInTheDocument();
  });

  // Both codes are refused before load is called, so the list stays as it was. Apply must remain
  // enabled so that the user can correct the code and try again.
  it.each(['8381', '83814-12'])('refuses the ZIP code %s without a request', async (typed) => {
    const { load, onResults, notify, user } = setup();
    await user.selectOptions(screen.getByLabelText('Sort by location'), 'ZIP code');
    await user.type(screen.getByLabelText('ZIP code'), typed);
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(load).not.toHaveBeenCalled();
    expect(onResults).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith('Enter a valid US ZIP code, such as 83814.', 'error');
    expect(screen.getByRole('button', { name: 'Apply' })).toBeEnabled();
  });

  it('asks for the plain list from Anywhere whatever radius is chosen, and brings the caption back', async () => {
    // The two replies are consumed in order: the first Apply gets an active query, the second an
    // inactive one. This shows that the caption changes back and does not merely keep its initial
    // text.
    const load = vi
      .fn()
      .mockResolvedValueOnce({
        routes: [],
        location_query: { active: true, radius_miles: 25, label: '83814' },
      })
      .mockResolvedValueOnce({ routes: [{ route_uuid: 'all' }], location_query: { active: false } });
    const onResults = vi.fn();
    const user = userEvent.setup();
    render(<LocationSortPanel load={load} resultKey="routes" onResults={onResults} notify={vi.fn()} />);
    await user.selectOptions(screen.getByLabelText('Sort by location'), 'ZIP code');
    await user.type(screen.getByLabelText('ZIP code'), '83814');
    await user.selectOptions(screen.getByLabelText('Distance'), 'Within 25 mi');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    // Waiting for this caption makes sure that the first reply has been handled before the
    // controls change again.
    expect(await screen.findByText('Within 25 mi of 83814')).toBeInTheDocument();

    await user.selectOptions(screen.getByLabelText('Sort by location'), 'Anywhere');
    await user.selectOptions(screen.getByLabelText('Distance'), 'Within 100 mi');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    // The filter is empty although 100 miles is selected, because a radius means nothing without a
    // place to measure from.
    expect(load).toHaveBeenLastCalledWith({});
    expect(await screen.findByText('Showing all locations')).toBeInTheDocument();
    expect(onResults).toHaveBeenLastCalledWith([{ route_uuid: 'all' }]);
  });

  it('sorts from the current position within a radius, shows Locating... while it waits', async () => {
    // Holds the panel's success callback so that the test decides when the position arrives. Until
    // Apply is pressed it is a placeholder that does nothing.
    let answer: PositionCallback = () => {};
    const getCurrentPosition = vi.fn(
      (success: PositionCallback, _failure?: PositionErrorCallback, _options?: PositionOptions) => {
        answer = success;
      },
    );
    stubGeolocation(getCurrentPosition as unknown as Geolocation['getCurrentPosition']);
    const { load, user } = setup({
      routes: [],
      location_query: { active: true, radius_miles: 100, label: 'your location' },
    });
    await user.selectOptions(screen.getByLabelText('Sort by location'), 'Current GPS');
    await user.selectOptions(screen.getByLabelText('Distance'), 'Within 100 mi');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    // No position has been delivered yet, so this is the waiting state; the disabled button
    // prevents a second request meanwhile.
    expect(screen.getByRole('button', { name: 'Locating...' })).toBeDisabled();
    // Index 2 is the options argument. The times are in milliseconds: a wait of up to 12 seconds,
    // and a cached position up to five minutes old is accepted.
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: false,
      timeout: 12000,
      maximumAge: 300000,
    });
    // Delivering the position lets the request go ahead. The coordinates must reach load
    // unchanged, along with the chosen radius.
    answer({ coords: { latitude: 47.67, longitude: -116.78 }, timestamp: 1 } as GeolocationPosition);
    expect(await screen.findByText('Within 100 mi of your location')).toBeInTheDocument();
    expect(load).toHaveBeenCalledWith({ latitude: 47.67, longitude: -116.78, radiusMiles: 100 });
    expect(screen.getByRole('button', { name: 'Apply' })).toBeEnabled();
  });

  it('explains a refused location permission and keeps the list and caption', async () => {
    // Code 1 is the standard's permission-denied error. The stub fails at once, and the panel is
    // expected to show its own advice in place of the browser's message.
    stubGeolocation(((_ok: PositionCallback, fail: PositionErrorCallback) =>
      fail({
        code: 1,
        message: 'User denied Geolocation',
      } as GeolocationPositionError)) as unknown as Geolocation['getCurrentPosition']);
    const { load, onResults, notify, user } = setup();
    await user.selectOptions(screen.getByLabelText('Sort by location'), 'Current GPS');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    // The notice may come after the click has settled, so the assertion is retried. The checks
    // that nothing was loaded follow it, when the refusal has been handled.
    await waitFor(() =>
      expect(notify).toHaveBeenCalledWith(
        'Location permission was not granted. Use ZIP code or allow location access.',
        'error',
      ),
    );
    expect(load).not.toHaveBeenCalled();
    expect(onResults).not.toHaveBeenCalled();
    expect(screen.getByText('Showing all locations')).toBeInTheDocument();
  });

  it('says so on a device without geolocation', async () => {
    stubGeolocation(null);
    const { load, notify, user } = setup();
    await user.selectOptions(screen.getByLabelText('Sort by location'), 'Current GPS');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(notify).toHaveBeenCalledWith('Current GPS location is unavailable on this device.', 'error');
    expect(load).not.toHaveBeenCalled();
  });

  // Anywhere is the initial choice, so Apply can be pressed without any other input. The first
  // request rejects and must leave the list alone; the second succeeds without a "rides" field and
  // must still hand over an array.
  it('shows a failed request as its own message and hands over an empty list for a reply without one', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('Server busy')).mockResolvedValueOnce({});
    const onResults = vi.fn();
    const notify = vi.fn();
    const user = userEvent.setup();
    render(<LocationSortPanel load={load} resultKey="rides" onResults={onResults} notify={notify} />);
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(notify).toHaveBeenCalledWith('Server busy', 'error');
    expect(onResults).not.toHaveBeenCalled();
    // Pressing Apply again also shows that a failed request does not block the next one.
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(onResults).toHaveBeenCalledWith([]);
  });
});
