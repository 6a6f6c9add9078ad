/*
 * Follows a briefing through its life: generated from an event, route and template, merged with an
 * assistant's draft, then finalized and turned into plain text. Expected wording is compared
 * exactly in many places, so a change to a sentence or heading in the generator must be made here
 * too. The route, stop and template helpers are also called directly, to pin edge cases that are
 * hard to see in a whole briefing. The merge cases share one generated draft and rely on the merge
 * leaving it unmodified.
 */
import { describe, expect, it } from 'vitest';
import {
  appendTemplateSections,
  describeBriefingRoute,
  formatBriefingStops,
  generateRideBriefing,
  mergeAssistantBriefing,
} from './generator';
import { briefingPlainText, finalizeRideBriefing } from './finalize';
import { briefingFingerprint, normalizeBriefingStop } from './snapshot';

const titles = (briefing: { sections: Array<{ title: string }> }) => briefing.sections.map((s) => s.title);
/**
 * Takes the first section with exactly this title and gives "" when there is none, so a misspelled
 * title shows up as an empty body, not as an exception.
 */
const body = (briefing: { sections: Array<{ title: string; body: string }> }, title: string) =>
  briefing.sections.find((s) => s.title === title)?.body ?? '';

/**
 * Order matters as well as wording: the merge test slices this list by position, with the route
 * plan at index 2 and the organizer review at index 7.
 */
const GROUP_TITLES = [
  'Mission and ride overview',
  'Schedule and staging',
  'Route plan',
  'Fuel, rest, food, and regroup plan',
  'Weather, road conditions, and changes',
  'Leadership and communications',
  'Rider safety and incident response',
  'Final organizer review',
];

describe('generateRideBriefing', () => {
  it('writes eight sections for a group ride, nine with the game section before the review', () => {
    expect(titles(generateRideBriefing({ title: 'Coast' }))).toEqual(GROUP_TITLES);
    const dice = generateRideBriefing({
      event_type: 'dice_ride',
      game_config: { scoring_method: 'high_total' },
    });
    // The game section takes index 7 and pushes the organizer review to index 8.
    expect(titles(dice)[7]).toBe('Dice Run operations');
    expect(titles(dice)).toHaveLength(9);
    // With no rules text the fallback sentence leads, and unset game fields leave no line behind.
    // The underscore in high_total is printed as a blank.
    expect(body(dice, 'Dice Run operations')).toBe(
      'Complete organizer rules have not been entered.\nScoring method: high total.',
    );
    expect(titles(generateRideBriefing({ event_type: 'poker_ride' }))[7]).toBe('Poker Run operations');
  });

  it('fills the record from the snapshot', () => {
    const event = {
      title: ' Coast ',
      starts_at: '2026-06-13T08:30',
      timezone: 'America/Denver',
      meetup: { label: 'Square' },
    };
    // The blanks around the id and the version given as text are deliberate: they must come out as
    // r1 and the number 4.
    const route = { route_uuid: ' r1 ', version_no: '4', title: 'Coast loop' };
    const briefing = generateRideBriefing(event, route, { template_uuid: 't1', name: ' Base ' });
    // toMatchObject leaves unlisted fields unchecked, so the snapshot is not compared here and the
    // changing generated_at gets its own pattern below. The fingerprint must equal the one
    // computed separately from the same event and route, or a fresh draft would count as stale at
    // once.
    expect(briefing).toMatchObject({
      schema_version: 3,
      document_type: 'ride_briefing',
      status: 'draft',
      generation_mode: 'automatic',
      title: 'Coast Ride Briefing',
      source_template: { template_uuid: 't1', name: 'Base', source_filename: '', updated_at: '' },
      source_fingerprint: briefingFingerprint(event, route),
      reviewed_at: null,
      ride: {
        event_title: 'Coast',
        starts_at: '2026-06-13T08:30',
        ends_at: '',
        timezone: 'America/Denver',
        meetup_location: 'Square',
        route_uuid: 'r1',
        route_version: 4,
      },
    });
    expect(briefing.generated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Without an event title there must be no leading blank before "Ride Briefing".
    expect(generateRideBriefing({}).title).toBe('Ride Briefing');
    expect(generateRideBriefing({}).ride).toMatchObject({ route_uuid: '', route_version: 0 });
  });

  it('writes times as entered and names what is missing', () => {
    // The start stays the text that was entered; nothing parses it as a date or shifts it to a
    // time zone.
    const schedule = body(generateRideBriefing({ starts_at: '2026-06-13T08:30' }), 'Schedule and staging');
    expect(schedule.split('\n')).toEqual([
      'Start: 2026-06-13T08:30.',
      'End: Not entered.',
      'Timezone: UTC.',
      'Meetup: Not entered.',
      'Registration closes: Not entered.',
      'Rider capacity: No limit entered.',
    ]);
  });

  it('plans without a route from the event stops, or says there are none', () => {
    expect(body(generateRideBriefing({}), 'Route plan')).toBe(
      'No saved route is assigned. Assign and calculate the route before final review.\n\nOrdered route and event stops:\nNo ordered route stops are currently available.',
    );
    // The pattern ends at "1. Cafe", which proves that a stop with a title alone gets no brackets,
    // address or instruction line.
    expect(body(generateRideBriefing({ points: [{ title: 'Cafe' }] }), 'Route plan')).toMatch(
      /Ordered route and event stops:\n1\. Cafe$/,
    );
  });

  it('lists event stops over route points, while route notes still come first', () => {
    const briefing = generateRideBriefing(
      { points: [{ title: 'Gas', checkpoint_type: 'fuel', instructions: 'Pay inside' }] },
      { title: 'R', points: [{ title: 'Via A', instructions: 'Gravel' }] },
    );
    // One event stop is enough to replace the whole list of route points in the plan; the two
    // lists are not mixed.
    expect(body(briefing, 'Route plan')).not.toContain('Via A');
    expect(body(briefing, 'Fuel, rest, food, and regroup plan')).toBe('1. Gas (fuel)\n   Pay inside');
    // The body has three paragraphs: weather, notes, cancellation. Index 1 picks the notes, which
    // works because they are joined by single line breaks. The via point's note is still listed
    // although the point itself left the plan.
    expect(body(briefing, 'Weather, road conditions, and changes').split('\n\n')[1]).toBe(
      'Recorded route and stop notes:\n- Gravel\n- Pay inside',
    );
  });

  it('writes the leadership lines that are set', () => {
    const briefing = generateRideBriefing({
      organizer_contact: { name: 'Ana', email: 'a@x.org', public_note: 'Text first' },
    });
    // The phone is not set and its line vanishes, whereas a missing name would be reported in
    // words.
    expect(body(briefing, 'Leadership and communications').split('\n')).toEqual([
      'Organizer contact: Ana.',
      'Email: a@x.org.',
      'Text first',
      'Road captain, sweep, medical, checkpoint, and support assignments must be confirmed in the Event Command Center before departure.',
    ]);
  });
});

describe('describeBriefingRoute', () => {
  // In the first row 80467.2 / 1609.344 gives 50.0 miles and 5400 / 3600 gives 1.5 hours. An empty
  // object still counts as an assigned route, with its gaps named. A duration of "x" becomes NaN,
  // which fails the greater-than-zero test and reads as not available.
  it.each<[object, string[]]>([
    [
      {
        title: 'Coast',
        distance_meters: 80467.2,
        duration_seconds: 5400,
        routing_profile: 'twisty_roads',
        description: 'Scenic',
      },
      [
        'Assigned route: Coast.',
        'Calculated distance: 50.0 miles.',
        'Calculated riding time: 1.5 hours before stops.',
        'Routing profile: twisty roads.',
        'Scenic',
      ],
    ],
    [
      {},
      [
        'Assigned route: Untitled route.',
        'Calculated distance is not available.',
        'Calculated riding time is not available.',
      ],
    ],
    // 0.15 miles is a tie at the hundredths and rounds upward.
    [
      { distance_meters: 0.15 * 1609.344, duration_seconds: 'x' },
      [
        'Assigned route: Untitled route.',
        'Calculated distance: 0.2 miles.',
        'Calculated riding time is not available.',
      ],
    ],
  ])('%j', (route, expected) => {
    expect(describeBriefingRoute(route).split('\n')).toEqual(expected);
  });
});

describe('formatBriefingStops', () => {
  // The second row shows that the plain type "stop" is not printed as a detail. In the third the
  // address equals the title, so it is not repeated.
  it.each<[object, string]>([
    [
      {
        title: 'T',
        place: { label: 'A' },
        checkpoint_type: 'fuel',
        planned_stop_minutes: 15,
        opens_at: '08:00',
        instructions: 'I',
      },
      '1. T - A (fuel, 15 minute stop, opens 08:00)\n   I',
    ],
    [{ checkpoint_type: 'stop' }, '1. Stop'],
    [
      { title: 'Same', address: 'Same', point_type: 'scenic_view', closes_at: '17:00' },
      '1. Same (scenic view, closes 17:00)',
    ],
  ])('%j', (stop, text) => {
    // The raw stop is normalized first, so the rows also cover where the address and type are read
    // from, such as place.label and point_type.
    expect(formatBriefingStops([normalizeBriefingStop(stop)])).toBe(text);
  });
});

describe('appendTemplateSections', () => {
  it('keeps new titled sections with a body, in template order', () => {
    // Four cases in one template: a title already generated in other letter case, a new title with
    // outer blanks, a body of blanks, and a title repeated inside the template. The first and
    // third are dropped; the repeated one is kept twice.
    const template = {
      briefing: {
        sections: [
          { title: 'ROUTE PLAN', body: 'dup' },
          { title: ' Packing list ', body: 'Rain gear' },
          { title: 'Empty', body: '  ' },
          { title: 'Packing list', body: 'Again' },
        ],
      },
    };
    const generated = [{ title: 'Route plan', body: 'x', source: 'route' }];
    expect(appendTemplateSections(generated, template)).toEqual([
      ...generated,
      { title: 'Packing list', body: 'Rain gear', source: 'organizer_template' },
      { title: 'Packing list', body: 'Again', source: 'organizer_template' },
    ]);
    expect(appendTemplateSections(generated, null)).toEqual(generated);
    const withTemplate = generateRideBriefing({}, null, template);
    // Template sections land after the organizer review, so that section is not last when a
    // template adds its own.
    expect(titles(withTemplate).slice(7)).toEqual(['Final organizer review', 'Packing list', 'Packing list']);
  });
});

describe('mergeAssistantBriefing', () => {
  const automatic = generateRideBriefing({ title: 'Coast' });

  it('replaces in place, keeps the fixed sections, appends new ones and takes only the first 20', () => {
    // Four titled sections and 16 fillers make exactly 20, so "Too late" is the 21st. The fillers
    // have no title and are removed after the cut, which shows that unusable entries still use up
    // places.
    const sections = [
      { title: 'Final Organizer Review', body: 'ignored' },
      { title: 'route plan', body: 'Better route', source: 'assistant_route' },
      { title: 'Parking', body: 'Lot B' },
      { title: 'Parking', body: 'Lot C' },
      ...Array.from({ length: 16 }, (_, i) => ({ title: '', body: `filler ${i}` })),
      { title: 'Too late', body: 'past the twentieth' },
    ];
    const merged = mergeAssistantBriefing(automatic, {
      briefing: { title: 'Better', summary: ' S ', gaps: ['g', '', 3], sections },
    });
    // The replaced section shows the assistant's spelling of the title, while both Parking
    // sections are appended, because neither title was in the draft.
    expect(titles(merged)).toEqual([
      ...GROUP_TITLES.slice(0, 2),
      'route plan',
      ...GROUP_TITLES.slice(3),
      'Parking',
      'Parking',
    ]);
    expect(merged.sections[2]).toEqual({
      title: 'route plan',
      body: 'Better route',
      source: 'assistant_route',
    });
    // Index 8 is the first place after the eight generated sections. No source was given, so the
    // default mark is filled in.
    expect(merged.sections[8]).toEqual({ title: 'Parking', body: 'Lot B', source: 'ai_assisted' });
    // The assistant's "ignored" body must not reach this section, even though its title differs in
    // letter case.
    expect(body(merged, 'Final organizer review')).toBe(body(automatic, 'Final organizer review'));
    // The number 3 among the gaps becomes text and the empty gap disappears. The fingerprint and
    // generation time stay those of the automatic draft, as the event data did not change.
    expect(merged).toMatchObject({
      title: 'Better',
      status: 'draft',
      generation_mode: 'ai_assisted',
      ai_summary: 'S',
      ai_gaps: ['g', '3'],
      reviewed_at: null,
      source_fingerprint: automatic.source_fingerprint,
      generated_at: automatic.generated_at,
    });
  });

  it.each<[string, unknown]>([
    ['no sections', { summary: 'x' }],
    ['sections without title or body', { draft: { sections: [{ title: 'A' }, { body: 'b' }, 7, null] } }],
    ['sections that are not a list', { sections: 'Route plan' }],
    ['no reply', null],
  ])('leaves the draft unchanged for %s', (_label, reply) => {
    // toBe demands the same object, not an equal copy: with no usable section even a summary in
    // the reply is ignored.
    expect(mergeAssistantBriefing(automatic, reply)).toBe(automatic);
  });

  it('keeps the automatic title and gives empty gaps when the draft has neither', () => {
    const merged = mergeAssistantBriefing(automatic, { sections: [{ title: 'Parking', body: 'Lot B' }] });
    expect(merged.title).toBe('Coast Ride Briefing');
    expect(merged.ai_gaps).toEqual([]);
  });
});

describe('finalizeRideBriefing and briefingPlainText', () => {
  it('trims sections without their source and rebuilds the ride facts', () => {
    const working = {
      ...generateRideBriefing({}),
      title: ' Spaced ',
      sections: [{ title: ' A ', body: ' a ', source: 'event' }],
    };
    const ready = finalizeRideBriefing(
      working,
      { title: '  Coast  ', starts_at: 'S', meetup: { label: 'M' } },
      null,
    );
    // Section fields and the event title are trimmed, but the briefing's own title keeps its
    // blanks. The `ride` facts come from the event passed here, not from the empty one used to
    // generate.
    expect(ready).toMatchObject({
      status: 'ready',
      title: ' Spaced ',
      source_fingerprint: working.source_fingerprint,
      sections: [{ title: 'A', body: 'a' }],
      ride: { event_title: 'Coast', starts_at: 'S', meetup_location: 'M', route_uuid: '', route_version: 0 },
    });
    expect(ready?.sections[0]).not.toHaveProperty('source');
    expect(ready?.reviewed_at).toMatch(/Z$/);
    expect(finalizeRideBriefing(null, {})).toBeNull();
  });

  it('joins the title and every non-empty section field with a blank line', () => {
    expect(
      briefingPlainText({
        title: 'T',
        sections: [
          { title: 'A', body: 'a' },
          { title: 'B', body: '' },
        ],
      }),
    ).toBe('T\n\nA\n\na\n\nB');
    expect(briefingPlainText({ title: 'T', sections: 'nope' })).toBe('T');
    // Null and 5 are no records and add only empty fields, which are dropped. The Windows line
    // break becomes a single \n, and the number 12 is written as text.
    expect(briefingPlainText({ sections: [null, 5, { title: 'x\r\ny', body: 12 }] })).toBe('x\ny\n\n12');
  });
});
