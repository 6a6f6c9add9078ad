/*
 * Checks the filter helpers directly, then the rendered workspace against a fake map that records
 * its options, layers, markers and fits. Three shared rows differ in which field carries their
 * state and group, and one has a text latitude, so the same data covers both listing and mapping.
 * In the rendered tests with a token, the map must first be started and then sent 'load' by hand,
 * because markers are drawn only after that.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeMap, type FakeMapHarness } from '../../test/fakes/fakeMap';
import { filterRows, ridingGroupChoices, stateTone } from './liveRows';
import { LivePresenceWorkspace } from './LivePresenceWorkspace';

let maps: FakeMapHarness;
beforeEach(() => {
  maps = installFakeMap();
});
afterEach(() => maps.restore());

/**
 * Cy's latitude is text, which keeps him in the list but off the map. Ben has his group only in
 * riding_group, the fallback field.
 */
const ROWS = [
  {
    entry_uuid: 'a',
    display_name: 'ana',
    effective_state: 'live',
    latitude: 44,
    longitude: -103,
    riding_group_name: 'Sweep',
  },
  {
    entry_uuid: 'b',
    display_name: 'Ben',
    freshness_state: 'stale',
    latitude: 44.1,
    longitude: -103.1,
    riding_group: 'alpha',
  },
  {
    entry_uuid: 'c',
    display_name: 'Cy',
    route_state: 'off_route',
    latitude: '44.2',
    longitude: -103.2,
    riding_group_name: 'Bravo',
  },
];
const MAP = { public_token: 'pk.test', style_url: '' };

describe('live rows', () => {
  it('orders groups by code unit and filters by state', () => {
    // Capital B and S have lower character codes than small a, so 'alpha' comes last.
    expect(ridingGroupChoices(ROWS)).toEqual(['Bravo', 'Sweep', 'alpha']);
    const ids = (status: 'all' | 'live' | 'attention') =>
      filterRows(ROWS, { status, group: 'all', role: 'all' }).map((row) => row.entry_uuid);
    // 'c' is off_route and so appears in both lists: it needs attention but is still live.
    expect(ids('live')).toEqual(['a', 'c']);
    expect(ids('attention')).toEqual(['b', 'c']);
    expect(
      filterRows(ROWS, { status: 'all', group: 'alpha', role: 'all' }).map((row) => row.entry_uuid),
    ).toEqual(['b']);
  });

  // 'live' has no branch of its own in stateTone and ends in the default.
  it.each([
    ['off_route', 'red'],
    ['disconnected', 'red'],
    ['stopped', 'amber'],
    ['live', 'default'],
  ])('%s is %s', (state, tone) => {
    expect(stateTone(state)).toBe(tone);
  });
});

describe('LivePresenceWorkspace', () => {
  it('maps riders with numeric positions, draws no line for one vertex, and hides stale riders under "live"', async () => {
    const user = userEvent.setup();
    const event = { event_uuid: 'e1', route: { geometry: { coordinates: [[-103, 44]] } } };
    render(<LivePresenceWorkspace event={event} presence={ROWS} mapConfig={MAP} />);
    // Lets pending promises settle so that the map has been created before it is read.
    await act(async () => undefined);
    const map = maps.latest();
    await act(async () => map.emit('load'));
    expect(map.layers).toEqual([]);
    expect(map.options.center).toEqual([-103, 44]);
    // A function, so each call reads the markers anew. Removed ones are skipped because every
    // marker pass replaces the whole set.
    const riders = () => map.markers.filter((m) => !m.removed && m.spec.className === 'cv-live-rider');
    expect(riders().map((m) => m.spec.label)).toEqual(['A', 'B']);
    expect(map.fits.at(-1)?.options).toEqual({ padding: 54, duration: 350, maxZoom: 13 });
    await user.selectOptions(screen.getByLabelText('Status'), 'live');
    // Ana and Cy both pass the 'live' filter, but only Ana has a numeric position, so the map
    // shows one rider and the roster two.
    expect(riders().map((m) => m.spec.label)).toEqual(['A']);
    const roster = screen.getByRole('list', { name: 'Riders sharing' });
    expect(within(roster).queryByText('Ben')).toBeNull();
    expect(within(roster).getByText('Cy')).toBeInTheDocument();
    // Cy has no rider_role, so the panel falls back to 'rider'.
    await user.click(within(roster).getByRole('button', { name: /Cy/ }));
    expect(screen.getByRole('region', { name: 'Last known rider state' })).toHaveTextContent(
      'Group: Bravo. Role: rider.',
    );
  });

  it('keeps the default centre and no line when nothing is mapped, and says nobody shares', async () => {
    render(
      <LivePresenceWorkspace
        event={{ event_uuid: 'e2', route: { geometry: 'x' } }}
        presence={[]}
        mapConfig={MAP}
      />,
    );
    await act(async () => undefined);
    const map = maps.latest();
    await act(async () => map.emit('load'));
    expect(map.options).toMatchObject({ center: [-98.5795, 39.8283], zoom: 3 });
    // With no vertices, checkpoints or riders there are no positions, and fitBounds is not called.
    expect(map.fits).toEqual([]);
    expect(screen.getByText('No riders are sharing')).toBeInTheDocument();
  });

  // No load or waiting is needed: without a token the effect sets the state at once and starts no
  // map.
  it('says the map is unavailable without a token', () => {
    render(<LivePresenceWorkspace event={{}} presence={[]} mapConfig={null} />);
    expect(screen.getByText('Live map unavailable')).toBeInTheDocument();
  });
});
