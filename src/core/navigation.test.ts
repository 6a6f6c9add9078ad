/*
 * Pins down how moves between workspaces change the address, the workspace setter and the toast.
 * Each test builds a fake port whose address lives in memory and whose setters are spies, runs one
 * or two moves on it, and then compares the whole query of the resulting href, so a key that
 * should have been dropped shows up as a difference. The tables near the top cover the functions
 * that need no port. The last group leaves the port's address out, so the move falls back to the
 * browser's own and real history calls can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moveAddress, withQuery, type AddressPort } from './address';
import {
  RIDING_LOCK_MESSAGE,
  WORKSPACES,
  goToWorkspace,
  openEventRecord,
  openRideWith,
  openRouteInWayloom,
  resolveWorkspaceWhileRiding,
  returnToRide,
  startupWorkspace,
  useRouteAsTrip,
  type NavigationPort,
} from './navigation';

const BASE = 'https://rider.example/app/';

/**
 * Both methods go through the one returned object, so a test that holds it sees the newest href
 * after each move. Pulling `href` out into a variable before a move would keep the old text.
 */
function memoryAddress(start: string): AddressPort & { href: string } {
  const address = {
    href: start,
    read: () => address.href,
    replace: (href: string) => {
      address.href = href;
    },
  };
  return address;
}

/**
 * The defaults describe a parked rider, so the riding lock is off unless a test overrides both
 * ride fields. `overrides` is spread last and wins; a spy replaced that way is not the one
 * returned beside the port.
 */
function port(overrides: Partial<NavigationPort> = {}, start = `${BASE}?workspace=home`) {
  const address = memoryAddress(start);
  const setWorkspace = vi.fn();
  const notify = vi.fn();
  const setTripTemplateRoute = vi.fn();
  const value: NavigationPort = {
    activeRide: false,
    interactionMode: 'parked',
    setWorkspace,
    notify,
    setTripTemplateRoute,
    address,
    ...overrides,
  };
  return { port: value, address, setWorkspace, notify, setTripTemplateRoute };
}

/**
 * Turns the query into a plain object so that `toEqual` checks for leftover keys as well as
 * expected ones. A key repeated in the address would keep only its last value.
 */
const query = (href: string) => Object.fromEntries(new URL(href).searchParams);

describe('workspace table', () => {
  it('lists the bottom bar in its order', () => {
    expect(WORKSPACES.map((entry) => `${entry.key}:${entry.label}`)).toEqual([
      'home:Home',
      'wayloom:Wayloom',
      'plan:Trips',
      'ride:Ride',
      'live:Live Ride',
      'community:Community',
      'events:Events',
      'poker:Poker Runs',
      'kelvaro:Kelvaro',
      'clubs:Clubs',
      'garage:Garage',
      'more:More',
    ]);
  });

  // Profile and admin open from the address although the bottom bar does not list them, while an
  // unknown key or an address without a workspace falls back to home.
  it.each([
    ['?workspace=garage', 'garage'],
    ['?workspace=profile', 'profile'],
    ['?workspace=admin', 'admin'],
    ['?workspace=bogus', 'home'],
    ['?workspace=studio', 'home'],
    ['?action=record&view=map', 'home'],
    ['', 'home'],
  ])('opens %j at start-up as %s', (search, expected) => expect(startupWorkspace(search)).toBe(expected));
});

describe('resolveWorkspaceWhileRiding', () => {
  // The lock needs an active ride and a mode other than parked together. With `{ activeRide: true
  // }` alone the mode defaults to parked, so events still opens; with riding_safe but no active
  // ride, garage opens too.
  it.each([
    ['events', {}, 'events'],
    ['events', { activeRide: true }, 'events'],
    ['events', { activeRide: true, interactionMode: 'parked' }, 'events'],
    ['events', { activeRide: true, interactionMode: 'riding_safe' }, 'ride'],
    ['admin', { activeRide: true, interactionMode: 'riding_safe' }, 'ride'],
    ['ride', { activeRide: true, interactionMode: 'riding_safe' }, 'ride'],
    ['ride', {}, 'ride'],
    ['garage', { activeRide: false, interactionMode: 'riding_safe' }, 'garage'],
  ])('%s with %j leads to %s', (target, riding, expected) =>
    expect(resolveWorkspaceWhileRiding(target, riding)).toBe(expected),
  );
});

describe('address rules', () => {
  // Columns are name, starting query, workspace, key to keep, and the full expected query. Only
  // route and trip depend on the destination: wayloom keeps the route, ride keeps both, plan and
  // home keep neither unless the key is named in the fourth column. That is how `trip=t1` survives
  // a move to plan.
  it.each([
    [
      'garage with route to plan drops route',
      '?workspace=garage&route=r1',
      'plan',
      undefined,
      { workspace: 'plan' },
    ],
    [
      'wayloom keeps route, drops trip',
      '?route=r1&trip=t1',
      'wayloom',
      undefined,
      { workspace: 'wayloom', route: 'r1' },
    ],
    [
      'ride keeps both',
      '?route=r1&trip=t1',
      'ride',
      undefined,
      { workspace: 'ride', route: 'r1', trip: 't1' },
    ],
    [
      'trips drops route and trip',
      '?workspace=wayloom&route=r1&trip=t1',
      'plan',
      undefined,
      { workspace: 'plan' },
    ],
    ['a just-set key stays', '?route=r1&trip=t1', 'plan', 'trip', { workspace: 'plan', trip: 't1' }],
    [
      'other keys stay',
      '?event=e1&action=record&device_pairing_code=123456',
      'home',
      undefined,
      { workspace: 'home', event: 'e1', action: 'record', device_pairing_code: '123456' },
    ],
  ])('%s', (_name, search, workspace, keep, expected) =>
    expect(query(moveAddress(`${BASE}${search}`, workspace, keep))).toEqual(expected),
  );

  // The three kinds of value differ: null deletes `a`, undefined leaves `b` at 2, and text sets
  // `c`. The record moves rely on the difference between null and undefined.
  it('sets, removes and leaves keys', () => {
    expect(query(withQuery(`${BASE}?a=1&b=2`, { a: null, b: undefined, c: '3' }))).toEqual({
      b: '2',
      c: '3',
    });
  });
});

describe('goToWorkspace', () => {
  it('moves, rewrites the address and shows no warning when allowed', () => {
    const { port: p, address, setWorkspace, notify } = port({}, `${BASE}?workspace=garage&route=r1`);
    expect(goToWorkspace(p, 'plan')).toBe('plan');
    expect(setWorkspace).toHaveBeenCalledWith('plan');
    expect(query(address.href)).toEqual({ workspace: 'plan' });
    expect(notify).not.toHaveBeenCalled();
  });

  it('keeps a moving rider on Ride with the lock warning', () => {
    const {
      port: p,
      address,
      setWorkspace,
      notify,
    } = port({ activeRide: true, interactionMode: 'riding_safe' });
    // The lock turns community into ride, and because the result differs from the requested key
    // the warning is sent. The setter and the address both get the resolved workspace, so they
    // cannot disagree.
    expect(goToWorkspace(p, 'community')).toBe('ride');
    expect(notify).toHaveBeenCalledWith(RIDING_LOCK_MESSAGE, 'warning');
    expect(setWorkspace).toHaveBeenCalledWith('ride');
    expect(query(address.href).workspace).toBe('ride');
  });

  // Ride resolves to itself even under the lock, so the requested and the allowed key are equal
  // and no warning is due.
  it('opens Ride without a warning while riding', () => {
    const { port: p, notify } = port({ activeRide: true, interactionMode: 'riding_safe' });
    goToWorkspace(p, 'ride');
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('record moves', () => {
  it('opens a route in Wayloom, or Wayloom without one', () => {
    const { port: p, address, setWorkspace } = port({}, `${BASE}?workspace=plan&trip=t1`);
    openRouteInWayloom(p, { route_uuid: 'r9' });
    expect(query(address.href)).toEqual({ workspace: 'wayloom', route: 'r9' });
    expect(setWorkspace).toHaveBeenLastCalledWith('wayloom');
    // A route without an id becomes null, which deletes the r9 left by the first call. Were it
    // undefined, Wayloom would open on the earlier route.
    openRouteInWayloom(p, {});
    expect(query(address.href)).toEqual({ workspace: 'wayloom' });
  });

  it('uses a route as a trip only when it has an id', () => {
    const { port: p, setWorkspace, setTripTemplateRoute } = port();
    // The id is checked before anything else happens, so a route without one reaches neither the
    // template setter nor the move.
    expect(useRouteAsTrip(p, { title: 'No id' })).toBeNull();
    expect(setWorkspace).not.toHaveBeenCalled();
    const route = { route_uuid: 'k1', title: 'Kelvaro 2026: Coast' };
    expect(useRouteAsTrip(p, route)).toBe('plan');
    expect(setTripTemplateRoute).toHaveBeenCalledWith(route);
    expect(setWorkspace).toHaveBeenCalledWith('plan');
  });

  // Missing ids become undefined here, not null, so they leave the address alone. The first call
  // keeps `route=old`; in the second the empty trip id counts as not given, and t1 from the first
  // call stays.
  it('opens Ride with the keys given and leaves the others', () => {
    const { port: p, address } = port({}, `${BASE}?workspace=plan&route=old&trip=t0`);
    openRideWith(p, { trip_plan_uuid: 't1' });
    expect(query(address.href)).toEqual({ workspace: 'ride', route: 'old', trip: 't1' });
    openRideWith(p, { route_uuid: 'r2', trip_plan_uuid: '' });
    expect(query(address.href)).toEqual({ workspace: 'ride', route: 'r2', trip: 't1' });
  });

  it('opens an event by id and ignores a missing one', () => {
    const { port: p, address, setWorkspace } = port({}, `${BASE}?workspace=wayloom&route=r1`);
    expect(openEventRecord(p, '')).toBeNull();
    expect(setWorkspace).not.toHaveBeenCalled();
    // The route disappears because a move to events drops it, while the event key, written just
    // before the move, is not one the move removes.
    openEventRecord(p, 'e-42');
    expect(query(address.href)).toEqual({ workspace: 'events', event: 'e-42' });
  });

  // The event key is written before the lock is applied, and the lock changes only which workspace
  // opens. The address therefore still names e-1 while the rider is held on Ride.
  it('keeps the event key when the riding lock holds the rider on Ride', () => {
    const { port: p, address } = port({ activeRide: true, interactionMode: 'riding_safe' });
    expect(openEventRecord(p, 'e-1')).toBe('ride');
    expect(query(address.href)).toEqual({ workspace: 'ride', event: 'e-1' });
  });

  // Only the setter is called, so the address goes on naming community and its route. Sending this
  // through `goToWorkspace` would rewrite it.
  it('returns to Ride without rewriting the address', () => {
    const { port: p, address, setWorkspace } = port({}, `${BASE}?workspace=community&route=r1`);
    returnToRide(p);
    expect(setWorkspace).toHaveBeenCalledWith('ride');
    expect(address.href).toBe(`${BASE}?workspace=community&route=r1`);
  });
});

describe('the browser address', () => {
  // The starting address is set before the test creates its spies, so this `replaceState` call is
  // not part of the count of one below.
  beforeEach(() => window.history.replaceState(null, '', '/?workspace=garage&route=r1'));
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('replaces the history entry and never adds one', () => {
    const push = vi.spyOn(window.history, 'pushState');
    const replace = vi.spyOn(window.history, 'replaceState');
    const length = window.history.length;
    // The port carries no address, which selects the browser's. A direct move writes the address
    // once; the record moves that set a key first write it twice, so the count of one holds only
    // for this call.
    goToWorkspace(
      { activeRide: false, interactionMode: 'parked', setWorkspace: vi.fn(), notify: vi.fn() },
      'plan',
    );
    expect(window.location.search).toBe('?workspace=plan');
    expect(replace).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    expect(window.history.length).toBe(length);
  });
});
