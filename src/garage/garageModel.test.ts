/*
 * Runs the garage's pure rules and request builders on small literal records and compares the
 * returned words, order or body. Rules with several outcomes are tabled through `it.each`, one row
 * to a case. The form groups follow the path of a save: a start function turns a server record
 * into field text, and a body function turns that text back into what is sent. Expected dates and
 * local times are built at run time, so they don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDueThreshold,
  handoffFileName,
  handoffFileText,
  dueStatusRank,
  inDueOrder,
  remainingKey,
  isMotorcycleUuid,
  matchingSources,
  nextItemText,
  readinessOf,
} from './garageModel';
import {
  profileBody,
  profileStart,
  inspectionBody,
  linesOf,
  utcToLocalInput,
  localInputToUtc,
} from './garageBodies';
import { isCorrection } from './ProfileForms';
import { checkpointsOf, startingSelection } from './ServiceHistoryConfirmationForm';
import { issueBody, issueStart } from './SafetyForms';

/**
 * Shared by the profile and issue groups. The odometer is a number on purpose: the issue form is
 * expected to start with it as the text "1200".
 */
const bike = { motorcycle_uuid: 'm1', nickname: 'Blue', odometer: 1200 };

describe('readiness', () => {
  // Columns are motorcycle count, issues, schedules, incomplete flag and expected word. The rule
  // checks a stop-riding severity first, then open issues, due items or a failed read, and the
  // count last. "monitoring" counts as open, so its emergency wins; a resolved issue is dropped
  // before its severity is read. An archived schedule still gives "Attention", because only its
  // `due_status` is looked at.
  it.each([
    ['nothing recorded', 0, [], [], false, 'Setup required'],
    [
      'monitoring emergency',
      1,
      [{ status: 'monitoring', severity: 'emergency' }],
      [{ due_status: 'ready' }],
      false,
      'Do not ride',
    ],
    [
      'resolved do not ride, one motorcycle',
      1,
      [{ status: 'resolved', severity: 'do_not_ride' }],
      [],
      false,
      'Ready',
    ],
    ['archived overdue schedule', 1, [], [{ status: 'archived', due_status: 'overdue' }], false, 'Attention'],
    [
      'failed issues read with a remembered do not ride',
      1,
      [{ status: 'open', severity: 'do_not_ride' }],
      [],
      true,
      'Do not ride',
    ],
    ['failed read, nothing remembered', 1, [], [], true, 'Attention'],
  ])('%s', (_name, count, issues, schedules, incomplete, expected) => {
    expect(readinessOf(count, issues, schedules, incomplete)).toBe(expected);
  });
});

describe('due order', () => {
  const titles = (list: Record<string, unknown>[]) => list.map((item) => item.title);

  // The two orders differ only for "paused": 5 in the service order, but 9 on the card, whose
  // table lacks it. Empty, undefined and null statuses also get 9, the rank of any key not in the
  // table.
  it.each([
    ['overdue', 0, 0],
    ['due', 1, 1],
    ['due_soon', 2, 2],
    ['ready', 3, 3],
    ['unknown', 4, 4],
    ['paused', 5, 9],
    ['whatever', 9, 9],
    ['', 9, 9],
    [undefined, 9, 9],
    [null, 9, 9],
  ])('dueStatusRank of %j: service %i, card %i', (status, service, card) => {
    expect(dueStatusRank(status, 'service')).toBe(service);
    expect(dueStatusRank(status, 'card')).toBe(card);
  });

  // Miles and days are compared as bare numbers, so 300 miles and 40 days give 40. A missing
  // figure becomes the largest safe integer, so it never beats a real one, and two schedules
  // without figures subtract to 0 and keep their list order.
  it.each([
    ['the smaller of miles and days, compared raw', { miles_remaining: 300, days_remaining: 40 }, 40],
    ['text of a number', { miles_remaining: '12', days_remaining: '' }, 12],
    ['null and empty count as 2^53 - 1', { miles_remaining: null, days_remaining: '' }, 2 ** 53 - 1],
    ['absent fields too', {}, 2 ** 53 - 1],
  ])('remaining key: %s', (_name, schedule, key) => {
    expect(remainingKey(schedule)).toBe(key);
  });

  // In the first row both ranks are 1, so the keys decide: 300 - 40 is positive and "days" moves
  // ahead. In the second, null miles fall back to 15 days, which loses to 10. In the third the
  // ranks 0, 5 and 9 differ, so the 9999 miles are never consulted.
  it.each([
    [
      '40 days before 300 mi',
      [
        { title: 'miles', due_status: 'due', miles_remaining: 300, days_remaining: null },
        { title: 'days', due_status: 'due', days_remaining: 40 },
      ],
      ['days', 'miles'],
    ],
    [
      '10 mi before null mi with 15 days',
      [
        { title: 'null miles', due_status: 'due', miles_remaining: null, days_remaining: 15 },
        { title: 'ten miles', due_status: 'due', miles_remaining: '10' },
      ],
      ['ten miles', 'null miles'],
    ],
    [
      'rank first, paused before unknown statuses',
      [
        { title: 'odd', due_status: 'whatever' },
        { title: 'paused', due_status: 'paused' },
        { title: 'overdue', due_status: 'overdue', miles_remaining: 9999 },
      ],
      ['overdue', 'paused', 'odd'],
    ],
  ])('service order: %s', (_name, list, expected) => {
    expect(titles(inDueOrder(list, 'service'))).toEqual(expected);
  });

  it('card order ranks paused with unknown statuses and keeps list order', () => {
    // "unknown" has rank 4, while "paused" and "x" both get 9. The card order has no tie key, so
    // the stable sort leaves those two as listed.
    const list = [
      { title: 'paused', due_status: 'paused' },
      { title: 'odd', due_status: 'x' },
      { title: 'unknown', due_status: 'unknown' },
    ];
    expect(titles(inDueOrder(list, 'card'))).toEqual(['unknown', 'paused', 'odd']);
  });

  it('the card shows the first live schedule, also when all are paused', () => {
    // Both rank 9, so the first in the list is shown. It has no due odometer, so the line falls
    // through to the date, printed as the server sent it.
    expect(
      nextItemText([
        { title: 'A', due_status: 'paused', next_due_date: '2027-02-01' },
        { title: 'B', due_status: 'paused' },
      ]),
    ).toBe('Next: A by 2027-02-01');
    // Archived schedules are filtered out before sorting; otherwise this overdue one would take
    // first place.
    expect(nextItemText([{ title: 'gone', status: 'archived', due_status: 'overdue' }])).toBe('');
  });
});

describe('formatDueThreshold', () => {
  // Months count from 0 here, so 2 is March. The options repeat those of the formatter under test,
  // which keeps the expected text right in any locale.
  const dateText = new Intl.DateTimeFormat(undefined, {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  }).format(new Date(2027, 2, 5));
  // Rounding is floor(n + 0.5): -250.4 becomes -250 and reads as 250 overdue, while 2.5 becomes 3.
  // Null or absent remaining figures drop the bracket but keep the threshold. Miles are
  // digit-grouped and days are not, hence "12,000" beside "1500"; the comma assumes a default
  // locale that groups that way. An interval awaiting confirmation hides even a threshold that is
  // set.
  it.each([
    [{ next_due_odometer: 12000, miles_remaining: -250.4 }, '12,000 mi (250 mi overdue)'],
    [{ next_due_odometer: 12000, miles_remaining: null }, '12,000 mi'],
    [{ next_due_odometer: 12000 }, '12,000 mi'],
    [{ next_due_odometer: 500, miles_remaining: 2.5 }, '500 mi (3 mi remaining)'],
    [{ next_due_date: '2027-03-05', days_remaining: 0 }, `${dateText} (due today)`],
    [{ next_due_date: '2027-03-05', days_remaining: -1 }, `${dateText} (1 days overdue)`],
    [{ next_due_date: '2027-03-05', days_remaining: 1500 }, `${dateText} (1500 days remaining)`],
    [{ next_due_odometer: 100, next_due_date: '2027-03-05' }, `100 mi or ${dateText}`],
    [
      { next_due_odometer: 100, interval_status: 'source_confirmation_required' },
      'Verified manufacturer interval required',
    ],
    [{}, 'Next threshold has not been entered'],
  ])('%j', (schedule, expected) => {
    expect(formatDueThreshold(schedule)).toBe(expected);
  });
});

describe('motorcycle identifier check', () => {
  // The third group must start with 1 to 5 and the fourth with 8, 9, a or b, in either case. The
  // rejected identifiers break one of these each: 0 and 6 in the third group, c in the fourth.
  it.each([
    ['30000000-0000-4000-8000-000000000001', true],
    ['ABCDEF00-0000-4000-A000-000000000001', true],
    ['30000000-0000-0000-8000-000000000001', false],
    ['30000000-0000-6000-8000-000000000001', false],
    ['30000000-0000-4000-c000-000000000001', false],
    ['', false],
    [{ id: 1 }, false],
  ])('%j is %s', (value, expected) => {
    expect(isMotorcycleUuid(value)).toBe(expected);
  });
});

describe('manufacturer source matching', () => {
  const sources = [
    { source_uuid: 's1', make_name: 'Ridge-Line' },
    { source_uuid: 's2', make_name: 'Other Make' },
    { source_uuid: 's3', make_name: '' },
  ];
  // Both names are normalized first, so "Ridge-Line" and "ridge line" become equal. The blank make
  // of s3 matches because every string contains the empty string.
  it('matches across case, hyphens and blanks; a source without a make matches every make', () => {
    expect(matchingSources(sources, { make_name: 'ridge line' }).map((s) => s.source_uuid)).toEqual([
      's1',
      's3',
    ]);
  });
  // An empty make returns early. Without that, the same empty-string containment would let it
  // match all three sources.
  it('a motorcycle without a make matches nothing', () => {
    expect(matchingSources(sources, { make_name: '' })).toEqual([]);
    expect(matchingSources(sources, undefined)).toEqual([]);
  });
});

describe('odometer correction', () => {
  // The reading is typed text, the current value a number. Only a lower reading counts; the empty
  // field must not, although `Number('')` is 0 and would fall below 1200.
  it.each([
    ['1200', 1200, false],
    ['1199.9', 1200, true],
    ['', 1200, false],
    ['5', 0, false],
  ])('%s against %d is a correction: %s', (reading, current, expected) => {
    expect(isCorrection(reading, current)).toBe(expected);
  });
});

describe('profile body', () => {
  it('a new motorcycle always carries vin and the chosen riding condition', () => {
    // `profileStart(null)` fills every field with empty text and the riding condition with
    // "normal"; the lines after the spread stand for what the rider typed.
    const values = {
      ...profileStart(null),
      nickname: 'N',
      make_name: 'M',
      model_name: 'X',
      model_year: '2020',
      odometer: '5',
    };
    const body = profileBody(null, values);
    expect(body).toMatchObject({
      motorcycle_uuid: '',
      vin: '',
      model_year: '2020',
      metadata: { riding_conditions: ['normal'] },
    });
  });

  it('an edit keeps other fields, omits an empty vin and never sends server-only fields', () => {
    const record = {
      ...bike,
      model_year: 2021,
      metadata: { riding_conditions: ['dusty'], color: 'blue' },
      has_private_vin: true,
      updated_at: 'x',
      is_primary: true,
    };
    // The start holds the year as the text "2021". As it still equals the record's start text on
    // saving, the body keeps the number 2021 rather than the text.
    const start = profileStart(record);
    expect(start.riding_conditions).toBe('dusty');
    const body = profileBody(record, { ...start, nickname: 'Renamed' });
    expect(body).toMatchObject({
      nickname: 'Renamed',
      model_year: 2021,
      is_primary: true,
      metadata: { color: 'blue', riding_conditions: ['dusty'] },
    });
    // Absence needs its own check, since `toMatchObject` ignores extra properties.
    expect(body).not.toHaveProperty('vin');
    expect(body).not.toHaveProperty('has_private_vin');
    expect(body).not.toHaveProperty('updated_at');
    expect(profileBody(record, { ...start, vin: '1HGCM82633A004352' }).vin).toBe('1HGCM82633A004352');
  });

  it('an odometer of 0 starts empty', () => {
    // Zero is shown as empty text. Left untouched, it still equals the start text, so an edit
    // sends the record's 0 and not an empty string.
    expect(profileStart({ odometer: 0 }).odometer).toBe('');
  });
});

describe('service forms', () => {
  it('parts and fluids are the trimmed non-empty lines', () => {
    expect(linesOf('Oil filter\n   \n  Washer  ')).toEqual(['Oil filter', 'Washer']);
  });

  it('history confirmation starts with every overdue checkpoint, else the first', () => {
    // Only a and b belong to m1, follow the verified program and are live. Both d and e are
    // overdue, so if either slipped through the filter it would also show up in the starting
    // selection.
    const schedules = [
      { schedule_uuid: 'a', motorcycle_uuid: 'm1', interval_status: 'verified_program', due_status: 'due' },
      {
        schedule_uuid: 'b',
        motorcycle_uuid: 'm1',
        interval_status: 'verified_program',
        due_status: 'overdue',
      },
      { schedule_uuid: 'c', motorcycle_uuid: 'm1', interval_status: 'verified_program', status: 'archived' },
      {
        schedule_uuid: 'd',
        motorcycle_uuid: 'm2',
        interval_status: 'verified_program',
        due_status: 'overdue',
      },
      { schedule_uuid: 'e', motorcycle_uuid: 'm1', interval_status: 'other', due_status: 'overdue' },
    ];
    const checkpoints = checkpointsOf(schedules, 'm1');
    expect(checkpoints.map((s) => s.schedule_uuid)).toEqual(['a', 'b']);
    expect(startingSelection(checkpoints)).toEqual(['b']);
    // With only a left, nothing is overdue and the first checkpoint is taken instead.
    expect(startingSelection(checkpoints.slice(0, 1))).toEqual(['a']);
    expect(startingSelection([])).toEqual([]);
  });

  it('an untouched inspection sends eight unchecked items', () => {
    // With no entries, each checklist item falls back to "not_checked" and an empty note, so the
    // body still lists the whole checklist.
    const body = inspectionBody('m1', {});
    expect(body.items).toHaveLength(8);
    expect(body.items.every((item) => item.status === 'not_checked' && item.note === '')).toBe(true);
    expect(body.items[7]).toMatchObject({ key: 'luggage_accessories', safety_related: false });
  });
});

describe('issue form clocks and defaults', () => {
  it('a new issue takes the defaults and the first motorcycle', () => {
    const start = issueStart({}, [bike]);
    expect(start).toMatchObject({
      issue_type: 'other',
      severity: 'attention',
      ride_guidance: 'schedule_service',
      status: 'open',
      motorcycle_uuid: 'm1',
      odometer: '1200',
    });
  });

  it('an existing issue shows its server time locally and sends it back as the server minute', () => {
    const record = {
      issue_uuid: 'i1',
      motorcycle_uuid: 'm2',
      occurred_at: '2026-05-01 14:30:45',
      attachments: [{ a: 1 }],
    };
    // The record names m2, so the odometer must come from the second motorcycle and not from the
    // first, which is the default for a new issue.
    const motorcycles = [bike, { motorcycle_uuid: 'm2', odometer: 77 }];
    const start = issueStart(record, motorcycles);
    // The expected value goes through the same conversion because the local text depends on the
    // machine's time zone. The 45 seconds are cut off, so the body carries 14:30.
    expect(start.occurred_at).toBe(utcToLocalInput('2026-05-01T14:30'));
    expect(start.odometer).toBe('77');
    const body = issueBody(record, start, start.occurred_at);
    expect(body.occurred_at).toBe('2026-05-01T14:30');
    expect(body.attachments).toEqual([{ a: 1 }]);
    expect(body).not.toHaveProperty('motorcycle_name');
  });

  it('local times round-trip to the UTC text sent', () => {
    // At five hours behind UTC the field would read 2026-01-01T22:04, on the day before, and must
    // still convert back to 03:04 on the 2nd.
    const local = utcToLocalInput('2026-01-02 03:04:00');
    expect(localInputToUtc(local)).toBe('2026-01-02T03:04');
  });
});

describe('service handoff file', () => {
  it('writes the whole reply with two-space indentation under a millisecond name', () => {
    const reply = { motorcycle: { nickname: 'Blue' }, extra: { kept: true } };
    expect(handoffFileText(reply)).toBe(JSON.stringify(reply, null, 2));
    // The fraction is cut, not rounded: 123.7 ends as 123.
    expect(handoffFileName(1767225600123.7)).toBe('corvantide-service-handoff-1767225600123.json');
  });
});
