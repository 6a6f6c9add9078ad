/*
 * Checks each reminder builder on its own, then the plan that joins them. The route helpers put a
 * stop a given number of metres along the route, so an expected distance can be worked out by hand
 * as position, grace or interval. The single builders get bare points or small route objects,
 * while the last suite passes whole routes, where order, repeated keys and the limit of 24 matter.
 * Texts and keys are written out in full, so changed wording or a changed key format fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  buildReminderPlan,
  fuelWindowReminders,
  plannedStopReminder,
  requiredStopReminder,
  restWindowReminders,
} from './reminderPlan';
import { at, eastRoute, sharedRoadOutAndBack, stop } from './testing';

/**
 * Written out here instead of imported from the format module, so the expected distances do not
 * follow a change of the factor there.
 */
const MILE = 1609.344;

describe('requiredStopReminder', () => {
  const route = eastRoute(10000, [stop(0), stop(4000), stop(10000)]);

  it('builds the item with the clamped radius, grace and trigger distances', () => {
    const point = stop(4000, {
      point_uuid: 'p-1',
      label: 'Gate',
      is_required: true,
      required_radius_meters: 500,
      missed_grace_meters: 2000,
    });
    // The call leaves out the placed progress, so the point is matched against the route on its
    // own and comes out at 4000 m. The approach radius is 500 + 2 × 2000 = 4500, the miss distance
    // 4000 + 2000 = 6000.
    expect(requiredStopReminder(route, point, 1)).toEqual({
      key: 'required-stop-p-1',
      kind: 'required_stop',
      title: 'Required stop may have been missed',
      body: 'Gate was not recorded within its arrival radius. Pull over safely to review the route.',
      source: 'required_stop',
      point_uuid: 'p-1',
      ...at(4000),
      required_radius_meters: 500,
      missed_grace_meters: 2000,
      approach_radius_meters: 4500,
      miss_after_distance_meters: 6000,
    });
  });

  // The numbers are radius, grace and approach radius. The defaults give 150 + 2 × 800 = 1750 and
  // the low row 25 + 2 × 100 = 225, both raised to the floor of 2500; the high row gives 1000 + 2
  // × 10000 = 21000.
  it.each([
    ['defaults', {}, 150, 800, 2500],
    ['clamped low', { required_radius_meters: 5, missed_grace_meters: 10 }, 25, 100, 2500],
    ['clamped high', { required_radius_meters: 9000, missed_grace_meters: 90000 }, 1000, 10000, 21000],
  ])('%s', (_name, fields, radius, grace, approach) => {
    // The text 'true' counts as a set flag. With no id and no label, index 2 supplies the number 3
    // in both key and body.
    const item = requiredStopReminder(route, stop(4000, { is_required: 'true', ...fields }), 2);
    expect(item).toMatchObject({
      key: 'required-stop-3',
      point_uuid: '',
      body: 'Required stop 3 was not recorded within its arrival radius. Pull over safely to review the route.',
      required_radius_meters: radius,
      missed_grace_meters: grace,
      approach_radius_meters: approach,
      miss_after_distance_meters: 4000 + grace,
    });
  });

  // Each row trips a different guard. Start and finish points drop out even when marked required,
  // whichever type field says so and in whatever letter case.
  it.each([
    ['not required', stop(4000)],
    ['a start by type', stop(4000, { is_required: true, point_type: 'START' })],
    ['a finish by stop type', stop(4000, { is_required: true, stop_type: 'finish' })],
    ['without coordinates', { is_required: true }],
  ])('gives nothing for a point %s', (_name, point) => {
    expect(requiredStopReminder(route, point, 1)).toBeNull();
  });

  it('gives nothing when the route has no geometry', () => {
    // Without a progress there is nothing to add the grace to, so no miss distance can be given.
    expect(requiredStopReminder({ route_uuid: 'r' }, stop(4000, { is_required: true }), 1)).toBeNull();
  });
});

describe('plannedStopReminder', () => {
  // The rows walk through the sources of the key: point_uuid, then stop_uuid, then the position,
  // where index 4 becomes 5. The leads are 10 and 5 miles in metres, left unrounded.
  it.each([
    [
      { point_uuid: 'p-9', point_type: 'fuel' },
      'planned-fuel-p-9',
      'Fuel stop approaching',
      'Planned fuel stop is ahead. Review it only when safe.',
      16093.44,
    ],
    [
      { stop_uuid: 's-2', stop_type: 'Rest', label: 'Cafe' },
      'planned-rest-s-2',
      'Rest stop approaching',
      'Cafe is ahead. Review it only when safe.',
      8046.72,
    ],
    [
      { point_type: 'rest' },
      'planned-rest-5',
      'Rest stop approaching',
      'Planned rest stop is ahead. Review it only when safe.',
      8046.72,
    ],
  ])('builds %o', (fields, key, title, body, lead) => {
    const item = plannedStopReminder(stop(100, fields), 4);
    // The kind is read back from the second part of the key, which works because neither kind
    // contains a hyphen.
    expect(item).toEqual({
      key,
      kind: key.split('-')[1],
      title,
      body,
      source: 'planned_stop',
      ...at(100),
      lead_meters: lead,
    });
  });

  it('ignores other kinds and points without coordinates', () => {
    expect(plannedStopReminder(stop(100, { point_type: 'food' }), 0)).toBeNull();
    expect(plannedStopReminder({ point_type: 'fuel' }, 0)).toBeNull();
  });
});

describe('fuelWindowReminders', () => {
  it('places one window inside a 300-mile route for a 200-mile range', () => {
    // A reserve of 20 % leaves 160 usable miles. The lead of 19.2 is held at 15, so the window
    // falls at mile 145, or 233355 m; the next, at mile 305, lies past the end.
    expect(fuelWindowReminders({ distance_meters: 482803 }, { estimated_range: 200 })).toEqual([
      {
        key: 'fuel-window-1',
        kind: 'fuel',
        title: 'Fuel window approaching',
        body: 'Fuel planning window 1 is approaching. Check the planned stop only when safe.',
        source: 'fuel_range',
        trigger_distance_meters: 233355,
      },
    ]);
  });

  // First row: 40 miles less 20 % is 32 usable, the lead of 3.84 becomes 5, so windows start at 27
  // and repeat every 32. In the third, 9.6 - 5 = 4.6 is raised to 10, and only the start is
  // raised: the step stays 9.6.
  it.each([
    // route miles, motorcycle, reserve, window miles
    ['raises a short lead to 5 miles', 100, { estimated_range: 40 }, 20, [27, 59, 91]],
    ['caps the reserve at 50 %', 200, { expected_range: 100 }, 80, [44, 94, 144, 194]],
    [
      'starts no earlier than 10 miles',
      100,
      { estimated_range: 12 },
      20,
      [10, 19.6, 29.2, 38.8, 48.4, 58, 67.6, 77.2, 86.8, 96.4],
    ],
    ['reads a negative reserve as 0', 100, { estimated_range: 50 }, -10, [44, 94]],
  ])('%s', (_name, routeMiles, motorcycle, reserve, windows) => {
    const items = fuelWindowReminders(
      { distance_meters: routeMiles * MILE, fuel_reserve_percent: reserve },
      motorcycle,
    );
    expect(items.map((item) => item.trigger_distance_meters)).toEqual(
      windows.map((m) => Math.round(m * MILE)),
    );
  });

  // A range that is not a number reads as 0, the same as a missing one.
  it.each([
    ['no motorcycle', { distance_meters: 100000 }, null],
    ['no range', { distance_meters: 100000 }, { estimated_range: 'unknown' }],
    ['no route distance', {}, { estimated_range: 200 }],
  ])('gives none with %s', (_name, route, motorcycle) => {
    expect(fuelWindowReminders(route, motorcycle)).toEqual([]);
  });

  it('stops at 24 windows', () => {
    // Usable range is 16 miles and the first window is at mile 11, so the 24th is at mile 379. The
    // limit ends the list, not the route.
    expect(fuelWindowReminders({ distance_meters: 5000 * MILE }, { estimated_range: 20 })).toHaveLength(24);
  });
});

describe('restWindowReminders', () => {
  it('takes the larger count of distance and time windows', () => {
    // 250 miles hold two intervals of 100, and 300 minutes hold two of 120. Each window carries
    // both triggers.
    const items = restWindowReminders({ distance_meters: 250 * MILE, duration_seconds: 5 * 3600 });
    expect(items).toEqual([
      {
        key: 'rest-window-1',
        kind: 'rest',
        title: 'Rest window approaching',
        body: 'Rest window 1 is due. Pull over at a safe planned stop.',
        source: 'rest_cadence',
        trigger_distance_meters: 160934,
        trigger_elapsed_seconds: 7200,
        trigger_mode: 'first_due',
      },
      expect.objectContaining({
        key: 'rest-window-2',
        trigger_distance_meters: 321869,
        trigger_elapsed_seconds: 14400,
      }),
    ]);
  });

  // Each pair is metres, then seconds. An interval of 0 switches its trigger off, so 20 hours add
  // no windows in the second row. In the custom row the missing duration adds none either, yet the
  // items still carry the default 120 minutes as their time trigger.
  it.each([
    [
      'time only (miles 0)',
      {
        distance_meters: 250 * MILE,
        duration_seconds: 5 * 3600,
        rest_interval_miles: 0,
        rest_interval_minutes: 60,
      },
      [
        [0, 3600],
        [0, 7200],
        [0, 10800],
        [0, 14400],
        [0, 18000],
      ],
    ],
    [
      'distance only (minutes 0)',
      { distance_meters: 250 * MILE, duration_seconds: 20 * 3600, rest_interval_minutes: 0 },
      [
        [160934, 0],
        [321869, 0],
      ],
    ],
    [
      'a custom distance interval',
      { distance_meters: 100 * MILE, rest_interval_miles: '50' },
      [
        [80467, 7200],
        [160934, 14400],
      ],
    ],
    ['a short ride', { distance_meters: 10000, duration_seconds: 600 }, []],
    ['neither distance nor duration', {}, []],
    [
      'both triggers off',
      { distance_meters: 900 * MILE, rest_interval_miles: 0, rest_interval_minutes: 0 },
      [],
    ],
  ])('%s', (_name, route, triggers) => {
    expect(
      restWindowReminders(route).map((i) => [i.trigger_distance_meters, i.trigger_elapsed_seconds]),
    ).toEqual(triggers);
  });

  it('stops at 24 windows', () => {
    // 50 intervals of 100 miles fit, and the count is cut to 24.
    expect(restWindowReminders({ distance_meters: 5000 * MILE })).toHaveLength(24);
  });
});

describe('buildReminderPlan', () => {
  it('reads stop texts of the wrong type as absent', () => {
    // Turning this object into a string throws, because its toString is not a function, so the
    // test also fails if such a value reaches String() or a template text.
    const odd = { toString: 5 };
    const route = eastRoute(10000, [
      stop(0),
      stop(4000, { point_uuid: odd, label: { text: 'Gate' }, is_required: true, point_type: odd } as never),
      stop(6000, { label: odd, point_type: 'fuel' } as never),
      stop(10000),
    ]);
    expect(buildReminderPlan(route).map((item) => item.body)).toEqual([
      'Required stop 2 was not recorded within its arrival radius. Pull over safely to review the route.',
      'Planned fuel stop is ahead. Review it only when safe.',
    ]);
  });

  // The start is required but must give nothing, p-a is both required and a fuel stop, and p-b
  // appears twice.
  const points = [
    stop(0, { point_type: 'start', is_required: true }),
    stop(2000, { point_uuid: 'p-a', is_required: true, point_type: 'fuel' }),
    stop(4000, { point_uuid: 'p-b', point_type: 'rest' }),
    stop(8000, { point_uuid: 'p-b', point_type: 'rest', label: 'Duplicate' }),
    stop(10000, { point_type: 'finish' }),
  ];
  const route = eastRoute(10000, points, { distance_meters: 250 * MILE, duration_seconds: 3 * 3600 });

  it('orders required stops, planned stops, fuel windows and rest windows, dropping repeated keys', () => {
    const plan = buildReminderPlan(route, { estimated_range: 200 });
    // p-a appears under two keys, since the kind is part of the key. Fuel windows fall at miles
    // 145 and 305, of which only the first is inside 250 miles; rest gives two by distance against
    // one by time.
    expect(plan.map((item) => item.key)).toEqual([
      'required-stop-p-a',
      'planned-fuel-p-a',
      'planned-rest-p-b',
      'fuel-window-1',
      'rest-window-1',
      'rest-window-2',
    ]);
    // The p-b stop at 4000 m came first, so the one at 8000 m was dropped.
    expect(plan[2]).toMatchObject({ latitude: at(4000).latitude });
  });

  it('warns of a missed stop on the way back of a shared road only once past it on the way back', () => {
    const [item] = buildReminderPlan(sharedRoadOutAndBack);
    // The stop's place on the way back is 5002 m, and the default grace of 800 m is added to that.
    expect(item).toMatchObject({ key: 'required-stop-fuel', miss_after_distance_meters: 5002 + 800 });
  });

  it('gives nothing without a route or for an unsaved draft', () => {
    expect(buildReminderPlan(null, { estimated_range: 200 })).toEqual([]);
    expect(buildReminderPlan({ ...route, route_uuid: '' })).toEqual([]);
  });

  it('keeps only the first 24 items: 30 required stops crowd out the rest', () => {
    // The stops run from 100 m to 8800 m with distinct ids, so no key repeats and only the limit
    // shortens the list.
    const many = Array.from({ length: 30 }, (_, i) =>
      stop(100 + i * 300, { point_uuid: `r-${i}`, is_required: true }),
    );
    const plan = buildReminderPlan(
      eastRoute(10000, [stop(0), ...many, stop(10000, { point_type: 'fuel' })], {
        distance_meters: 900 * MILE,
      }),
      { estimated_range: 200 },
    );
    expect(plan).toHaveLength(24);
    expect(plan.every((item) => item.source === 'required_stop')).toBe(true);
    // Cutting keeps route order: r-0 to r-23 stay, and r-24 onwards go along with the fuel stop
    // and all windows.
    expect(plan[23].key).toBe('required-stop-r-23');
  });
});
