/*
 * Renders the rider information section and its report dialog around the real useRiderInformation
 * hook and checks what a rider sees and what reaches the server calls. Only the API and the
 * position source are replaced, by mocks that individual tests override before rendering. Most
 * tests go through setup, click a control by its accessible name, and then read the screen or the
 * recorded calls. The cases cover loading, partial and total failure, malformed replies, voting,
 * links built from server text, and the life of a report draft.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { PositionSource } from '../../core/platform/geolocation';
import { HazardReportDialog, RiderInfoPanel } from './RiderInfoPanel';
import type { RiderInfoDeps } from './riderInfoDeps';
import { useRiderInformation } from './useRiderInformation';
import type { RiderPosition } from './riderInfo';

/**
 * The two alerts exist to be counted; the weather card is expected to show "2 active alerts".
 */
const WEATHER = {
  periods: [{ name: 'This Afternoon', temperature: 71, temperature_unit: 'F', short_forecast: 'Sunny' }],
  alerts: [{ event: 'Wind Advisory' }, { event: 'Heat Advisory' }],
};
/**
 * Only the number of conditions matters to the road card, so the rows carry nothing but an id. One
 * source is unavailable to show that its status is printed beside the working one.
 */
const ROAD = {
  conditions: [{ id: 1 }, { id: 2 }, { id: 3 }],
  sources: [
    { provider: 'Idaho 511', status: 'ok' },
    { provider: 'WSDOT', status: 'unavailable' },
  ],
};
/**
 * The identifier makes the vote buttons appear, and the counts 2 and 0 become part of their
 * accessible names, as in "Confirm report 2". The underscore in the type is expected to be shown
 * as a space.
 */
const HAZARD = {
  hazard_uuid: 'hz-1',
  hazard_type: 'loose_gravel',
  description: 'Gravel across both lanes',
  distance_miles: 1.4,
  confirmations: 2,
  disputes: 0,
};

/**
 * Builds a fresh set of mocks for each test, so overrides and call counts don't leak between
 * tests. Passing an Error in place of a position makes the position request reject with it.
 */
function fakeDeps(fix: RiderPosition | Error = { latitude: 44.1, longitude: -116.2 }) {
  const current = vi.fn(async () => {
    if (fix instanceof Error) throw fix;
    return { ...fix, accuracy: 5, speed: 0, timestamp: 0 };
  });
  // Only current is exercised; watch merely has to satisfy the interface and returns an
  // unsubscribe function that does nothing.
  const source = { current, watch: () => () => undefined } satisfies PositionSource;
  // Checked with satisfies instead of a type annotation, so the members keep their mock types and
  // tests can call mockResolvedValue on them.
  const deps = {
    api: {
      weatherAt: vi.fn(async (_lat: number, _lng: number): Promise<unknown> => WEATHER),
      roadConditionsAt: vi.fn(async (_lat: number, _lng: number): Promise<unknown> => ROAD),
      listHazards: vi.fn(async (_lat: number, _lng: number): Promise<unknown> => ({ hazards: [HAZARD] })),
      reportHazard: vi.fn(async (_report: object): Promise<unknown> => ({ hazard_uuid: 'hz-new' })),
      voteHazard: vi.fn(async (_uuid: string, vote: string): Promise<unknown> => ({
        confirmations: 3,
        disputes: 1,
        vote,
      })),
    },
    // Hands out the same source on every call, which lets the returned current mock record each
    // position request.
    positions: () => source,
  } satisfies RiderInfoDeps;
  return { deps, current };
}

/**
 * One hook instance feeds both the panel and the dialog, the arrangement both components expect.
 * Setting shown to false removes the panel alone, while the hook and its draft stay mounted.
 */
function Harness(props: {
  deps: RiderInfoDeps;
  notify: (m: string, t?: string) => void;
  lastPoint?: RiderPosition | null;
  shown?: boolean;
  locked?: boolean;
}) {
  const info = useRiderInformation({
    lastPoint: props.lastPoint ?? null,
    notify: props.notify,
    deps: props.deps,
  });
  return (
    <>
      {props.shown === false ? null : <RiderInfoPanel info={info} interactionLocked={props.locked} />}
      <HazardReportDialog info={info} />
    </>
  );
}

/**
 * The extra props are spread last, so they override the defaults. The view is returned for tests
 * that render again with other props.
 */
function setup(fake = fakeDeps(), extra: Partial<Parameters<typeof Harness>[0]> = {}) {
  const notify = vi.fn();
  const view = render(<Harness deps={fake.deps} notify={notify} {...extra} />);
  return { ...fake, notify, view, user: userEvent.setup() };
}

// The dialog takes the focus on the next frame; typing starts after that.
async function openReport(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Report hazard' }));
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/**
 * A function and not a stored element, so each use looks the section up in the current document.
 */
const section = () => screen.getByRole('region', { name: 'Current rider information' });

describe('RiderInfoPanel', () => {
  // Nothing is clicked here, so these texts belong to the state in which no data has been
  // requested.
  it('shows the "when checked" texts and the empty notice before the first refresh', () => {
    setup();
    expect(screen.getByText('Use Check now for the current official forecast.')).toBeVisible();
    expect(screen.getByText('Idaho 511 and WSDOT feeds appear here when checked.')).toBeVisible();
    expect(screen.getByText('No nearby rider reports loaded')).toBeVisible();
    expect(screen.getByText('Use Check now while safely parked.')).toBeVisible();
  });

  it('loads all three for one fresh fix and shows them', async () => {
    const { deps, current, notify, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Check now' }));
    // The position request asks for high accuracy, waits at most 15 seconds and accepts a position
    // up to 5 seconds old.
    expect(current).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 15000, maximumAge: 5000 });
    // All three feeds must receive the coordinates of the same position, latitude first.
    expect(deps.api.weatherAt).toHaveBeenCalledWith(44.1, -116.2);
    expect(deps.api.roadConditionsAt).toHaveBeenCalledWith(44.1, -116.2);
    expect(deps.api.listHazards).toHaveBeenCalledWith(44.1, -116.2);
    expect(notify).toHaveBeenCalledWith('Current rider information refreshed.', 'success');
    const weather = within(section()).getByRole('article', { name: 'Weather' });
    expect(weather).toHaveTextContent('This Afternoon: 71 F');
    expect(weather).toHaveTextContent('Sunny');
    expect(weather).toHaveTextContent('2 active alerts');
    const road = within(section()).getByRole('article', { name: 'Road conditions' });
    expect(road).toHaveTextContent('3 official work-zone records nearby');
    expect(road).toHaveTextContent('Idaho 511: ok / WSDOT: unavailable');
    const hazard = within(section()).getByRole('listitem', { name: 'loose gravel' });
    expect(hazard).toHaveTextContent('Gravel across both lanes');
    expect(hazard).toHaveTextContent('1.4 mi away');
  });

  it('draws replies whose fields have the wrong type', async () => {
    // Converting this object to a string throws, because its toString is not callable and its
    // valueOf returns an object. The render survives only if such fields are type-checked before
    // being turned into text.
    const odd = { toString: 5 };
    const fake = fakeDeps();
    // Alerts is an object where a list is expected, which covers a wrong container as well as
    // wrong fields.
    fake.deps.api.weatherAt.mockResolvedValue({ periods: [{ name: odd, temperature: odd }], alerts: {} });
    fake.deps.api.roadConditionsAt.mockResolvedValue({ sources: [{ provider: odd, status: ['x'] }] });
    fake.deps.api.listHazards.mockResolvedValue({
      hazards: [
        {
          hazard_uuid: odd,
          hazard_type: odd,
          source: { name: 'State DOT' },
          source_url: 'https://511.example/report',
          distance_miles: odd,
          confirmations: odd,
        },
      ],
    });
    const { user } = setup(fake);
    await user.click(screen.getByRole('button', { name: 'Check now' }));
    // With an unreadable type the heading falls back to "Road condition", and with an object as
    // source the link text falls back to "Report source".
    const hazard = within(section()).getByRole('listitem', { name: 'Road condition' });
    expect(hazard).toHaveTextContent('Report source');
    // Provider and status both read as empty text, so the colon between them is what remains of
    // the source line.
    expect(within(section()).getByRole('article', { name: 'Road conditions' })).toHaveTextContent(':');
  });

  // A recorded point makes the position request unnecessary; its coordinates differ from the
  // default ones, so the call shows which were used.
  it('uses the ride\u2019s last recorded point instead of a fix', async () => {
    const { deps, current, user } = setup(fakeDeps(), { lastPoint: { latitude: 45, longitude: -117 } });
    await user.click(screen.getByRole('button', { name: 'Check now' }));
    expect(current).not.toHaveBeenCalled();
    expect(deps.api.weatherAt).toHaveBeenCalledWith(45, -117);
  });

  it('reads "Checking..." and is disabled while busy', async () => {
    const fake = fakeDeps();
    // The promise executor runs at once, so answer holds the real resolver before the click. The
    // placeholder only satisfies the type checker.
    let answer: (value: unknown) => void = () => undefined;
    fake.deps.api.weatherAt.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { user } = setup(fake);
    await user.click(screen.getByRole('button', { name: 'Check now' }));
    expect(screen.getByRole('button', { name: 'Checking...' })).toBeDisabled();
    // Resolving inside act lets the pending state updates finish before the button is read again.
    await act(async () => answer(WEATHER));
    expect(screen.getByRole('button', { name: 'Check now' })).toBeEnabled();
  });

  // The const assertion keeps the call names as literal types, so they can index the mocked API in
  // the loop below. The first row loses one feed and still counts as refreshed; the second loses
  // all three and reports an error.
  it.each([
    [
      'one or two fail: refreshed, the failed ones show as none',
      ['weatherAt'],
      'Current rider information refreshed.',
      'success',
    ],
    [
      'all three fail: the weather failure',
      ['weatherAt', 'roadConditionsAt', 'listHazards'],
      'Weather feed down.',
      'error',
    ],
  ] as const)('%s', async (_label, failing, message, tone) => {
    const fake = fakeDeps();
    // The weather failure has its own text, so the second row can tell that its message is chosen
    // over the other two.
    for (const name of failing)
      fake.deps.api[name].mockRejectedValue(new Error(name === 'weatherAt' ? 'Weather feed down.' : 'down'));
    const { notify, user } = setup(fake);
    await user.click(screen.getByRole('button', { name: 'Check now' }));
    expect(notify).toHaveBeenCalledWith(message, tone);
    // Weather fails in both rows, so its card must still show the initial prompt.
    expect(screen.getByText('Use Check now for the current official forecast.')).toBeVisible();
  });

  // Without a position there are no coordinates to ask for, so no forecast is requested. The
  // enabled button at the end shows that the busy state was cleared on this path too.
  it('stops with the position failure', async () => {
    const { deps, notify, user } = setup(fakeDeps(new Error('User denied Geolocation')));
    await user.click(screen.getByRole('button', { name: 'Check now' }));
    expect(notify).toHaveBeenCalledWith('User denied Geolocation', 'error');
    expect(deps.api.weatherAt).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Check now' })).toBeEnabled();
  });

  // The records carry no hazard_uuid, and a vote needs one to name its target, so no vote buttons
  // may appear.
  it('shows five of six hazards; official records without identity cannot be voted on', async () => {
    const fake = fakeDeps();
    // Six titled records, "Work zone 1" to "Work zone 6", are one more than the section shows, so
    // the sixth must be missing.
    const official = Array.from({ length: 6 }, (_, i) => ({ title: `Work zone ${i + 1}`, source: 'ITD' }));
    fake.deps.api.listHazards.mockResolvedValue({ hazards: official });
    const { user } = setup(fake);
    await user.click(screen.getByRole('button', { name: 'Check now' }));
    expect(within(section()).getAllByRole('listitem')).toHaveLength(5);
    expect(screen.queryByText('Work zone 6')).toBeNull();
    expect(screen.getByRole('listitem', { name: 'Work zone 1' })).toHaveTextContent('ITD');
    expect(screen.queryByRole('button', { name: /Confirm report/ })).toBeNull();
  });

  // The reply moves the confirmations from 2 to 3 and the disputes from 0 to 1. A local increment
  // of the chosen count would leave the disputes at 0, so the second button proves that the
  // numbers come from the server.
  it('votes and takes the counts of the reply', async () => {
    const { deps, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Check now' }));
    await user.click(screen.getByRole('button', { name: 'Confirm report 2' }));
    expect(deps.api.voteHazard).toHaveBeenCalledWith('hz-1', 'confirm');
    expect(screen.getByRole('button', { name: 'Confirm report 3' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Dispute report 1' })).toHaveAttribute('aria-pressed', 'false');
  });

  // The server's message reaches the rider unchanged, with the error tone.
  it('a failed vote shows its message', async () => {
    const fake = fakeDeps();
    fake.deps.api.voteHazard.mockRejectedValue(new Error('Vote limit reached.'));
    const { notify, user } = setup(fake);
    await user.click(screen.getByRole('button', { name: 'Check now' }));
    await user.click(screen.getByRole('button', { name: 'Dispute report 0' }));
    expect(notify).toHaveBeenCalledWith('Vote limit reached.', 'error');
  });

  it('locks every control while riding', () => {
    setup(fakeDeps(), { locked: true });
    expect(screen.getByRole('button', { name: 'Check now' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Report hazard' })).toBeDisabled();
  });
});

describe('hazard links from server text', () => {
  // Each row pairs an address from the server with the link target expected for it; null means the
  // text must be shown without a link. Absolute http and https addresses become links, while
  // script, data and relative addresses do not.
  it.each([
    ['https://511.idaho.gov/event/42', 'https://511.idaho.gov/event/42'],
    ['http://wsdot.example/alert', 'http://wsdot.example/alert'],
    ['javascript:alert(document.cookie)', null],
    ['data:text/html,<script>1</script>', null],
    ['/relative/path', null],
  ])('%s', async (address, href) => {
    const fake = fakeDeps();
    // The same address is used for a hazard and a road source, so both places that draw links are
    // covered by every row.
    fake.deps.api.listHazards.mockResolvedValue({
      hazards: [{ hazard_type: 'closure', source: 'Idaho 511', source_url: address }],
    });
    fake.deps.api.roadConditionsAt.mockResolvedValue({
      conditions: [],
      sources: [{ provider: 'WSDOT', status: 'ok', url: address }],
    });
    const { user } = setup(fake);
    await user.click(screen.getByRole('button', { name: 'Check now' }));
    const hazard = screen.getByRole('listitem', { name: 'closure' });
    if (href) {
      expect(within(hazard).getByRole('link', { name: 'Idaho 511' })).toHaveAttribute('href', href);
      expect(screen.getByRole('link', { name: 'WSDOT: ok' })).toHaveAttribute('href', href);
    } else {
      // The whole screen is searched, so no link may appear anywhere, while the source names must
      // stay readable as plain text.
      expect(screen.queryAllByRole('link')).toEqual([]);
      expect(within(hazard).getAllByText('Idaho 511').length).toBeGreaterThan(0);
      expect(screen.getByText('WSDOT: ok')).toBeVisible();
    }
  });

  it('opens a safe address through the opener in a separate context', async () => {
    // The spy keeps the test from opening a window and records the arguments. The address is
    // expected in a new tab without an opener reference or a referrer.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const fake = fakeDeps();
    fake.deps.api.listHazards.mockResolvedValue({
      hazards: [{ hazard_type: 'closure', source: 'Idaho 511', source_url: 'https://511.idaho.gov/e/1' }],
    });
    const { user } = setup(fake);
    await user.click(screen.getByRole('button', { name: 'Check now' }));
    await user.click(screen.getByRole('link', { name: 'Idaho 511' }));
    expect(open).toHaveBeenCalledWith('https://511.idaho.gov/e/1', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });
});

describe('hazard report', () => {
  // Follows a report from the default form to the sent payload, including the refresh that comes
  // after it.
  it('starts as debris, caution and empty, sends the report and refreshes', async () => {
    const { deps, notify, user } = setup();
    await openReport(user);
    const dialog = screen.getByRole('dialog', { name: 'Report a road hazard' });
    expect(dialog).toHaveTextContent(
      'The report uses your current location and expires automatically. Pull over before submitting.',
    );
    expect(within(dialog).getByLabelText('Hazard type')).toHaveValue('debris');
    expect(within(dialog).getByLabelText('Severity')).toHaveValue('caution');
    expect(within(dialog).getByLabelText('Description')).toHaveValue('');
    // Options are picked by their visible label, while the payload below carries their values,
    // "oil" and "high".
    await user.selectOptions(within(dialog).getByLabelText('Hazard type'), 'Oil or slick surface');
    await user.selectOptions(within(dialog).getByLabelText('Severity'), 'High');
    await user.type(within(dialog).getByLabelText('Description'), ' Diesel spill on the curve ');
    await user.click(within(dialog).getByRole('button', { name: 'Submit report' }));
    // The description is sent as typed, with its outer spaces. The coordinates come from the
    // position source, and the 12-hour validity has no field in the form.
    expect(deps.api.reportHazard).toHaveBeenCalledWith({
      hazard_type: 'oil',
      severity: 'high',
      description: ' Diesel spill on the curve ',
      latitude: 44.1,
      longitude: -116.2,
      hours_valid: 12,
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Check now was never clicked, so this single request belongs to the refresh that follows the
    // report.
    expect(deps.api.listHazards).toHaveBeenCalledTimes(1);
    // Fixes the order of the messages: the refresh announces itself first and the report
    // confirmation comes last.
    expect(notify.mock.calls.map(([message]) => message)).toEqual([
      'Current rider information refreshed.',
      'Road hazard reported for nearby riders.',
    ]);
  });

  // The form stops this twice, through the required textarea and through the length check in its
  // submit handler. The dialog must stay open for the rider to add the text.
  it('sends nothing without a description', async () => {
    const { deps, user } = setup();
    await openReport(user);
    await user.click(screen.getByRole('button', { name: 'Submit report' }));
    expect(deps.api.reportHazard).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Report a road hazard' })).toBeVisible();
  });

  // The draft is dropped only after a successful report, so the rider can correct the text and
  // send it again from the enabled button.
  it('a failed report keeps the form open with its draft', async () => {
    const fake = fakeDeps();
    fake.deps.api.reportHazard.mockRejectedValue(new Error('Description is too long.'));
    const { notify, user } = setup(fake);
    await openReport(user);
    await user.type(screen.getByLabelText('Description'), 'Rocks');
    await user.click(screen.getByRole('button', { name: 'Submit report' }));
    expect(notify).toHaveBeenCalledWith('Description is too long.', 'error');
    expect(screen.getByLabelText('Description')).toHaveValue('Rocks');
    expect(screen.getByRole('button', { name: 'Submit report' })).toBeEnabled();
  });

  it('stays open when the section is hidden by the parked tools locking', async () => {
    const fake = fakeDeps();
    const { notify, user, view } = setup(fake);
    await openReport(user);
    await user.type(screen.getByLabelText('Description'), 'Deer');
    // Rendering the same Harness again keeps its hook state, so only the panel disappears. The
    // typed text survives because the draft lives in the hook and not in the panel.
    view.rerender(<Harness deps={fake.deps} notify={notify} shown={false} />);
    expect(screen.queryByRole('region', { name: 'Current rider information' })).toBeNull();
    expect(screen.getByLabelText('Description')).toHaveValue('Deer');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
