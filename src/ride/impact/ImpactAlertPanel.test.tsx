/*
 * Drives the impact alert hook together with the card and the dialog, using fake services and a
 * fake clock. `setup` renders a Harness over mocks from `fakeDeps`; a test then swaps the native
 * status or adds a server alert and moves time with `tick`, so that the next poll picks the change
 * up. The checks cover when polling runs, what the rider sees as the state changes, and what each
 * button sends and reports. Time moves only by hand, so call counts and countdown seconds are
 * exact.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImpactDeps } from './impactDeps';
import { ImpactAlertDialog, ImpactMonitorCard } from './ImpactAlertPanel';
import { useImpactAlerts } from './useImpactAlerts';

/**
 * The clock starts here, so an expiry of NOW + 30_000 reads as 30 seconds at the first poll.
 */
const NOW = 1_800_000_000_000;

type Status = Record<string, unknown>;
const IDLE: Status = { enabled: true, state: 'none', alertUuid: '', expiresAtMs: 0 };

const ADA = { display_name: 'Ada', phone_number: '208-555-0100', is_primary: 1 };

/**
 * Returns the mocks with two handles for changing replies mid-test: assigning `native.status`
 * alters what the next getStatus returns, and pushing to `serverAlerts` alters the next list.
 * `satisfies` checks the shape against ImpactDeps but keeps the mock types, so tests can still
 * call mockReturnValue or read `mock.calls`.
 */
function fakeDeps(android: boolean, status: Status, contacts: unknown[]) {
  const native = { status: status as unknown };
  const serverAlerts: unknown[] = [];
  const deps = {
    android,
    native: {
      getStatus: vi.fn(async () => native.status),
      cancel: vi.fn(async () => true),
      escalate: vi.fn(async () => true),
      clearResolved: vi.fn(async (_alert: string) => true),
    },
    api: {
      listAlerts: vi.fn(async (_ride: string) => ({ alerts: serverAlerts })),
      resolveAlert: vi.fn(async (_ride: string, _alert: string) => ({})),
      listContacts: vi.fn(async (): Promise<unknown> => ({ contacts })),
    },
  } satisfies ImpactDeps;
  return { deps, native, serverAlerts };
}

/**
 * Joins the hook to the real card and dialog, and shows `finishHeld` as plain text so a test can
 * see whether finishing the ride is blocked.
 */
function Harness(props: { rideUuid: string; deps: ImpactDeps; notify: (m: string, t?: string) => void }) {
  const impact = useImpactAlerts({
    rideUuid: props.rideUuid,
    evaluationEnabled: true,
    notify: props.notify,
    deps: props.deps,
  });
  return (
    <>
      <ImpactMonitorCard android={impact.android} evaluationEnabled state={impact.status.state} />
      <p>{impact.finishHeld ? 'Resolve safety alert first' : 'Finish Ride'}</p>
      {impact.dialogOpen ? (
        <ImpactAlertDialog
          status={impact.status}
          seenAtMs={impact.seenAtMs}
          busy={impact.busy}
          primaryContact={impact.primaryContact}
          onCancel={() => void impact.cancel()}
          onEscalate={() => void impact.escalate()}
          onResolve={() => void impact.resolve()}
        />
      ) : null}
    </>
  );
}

/**
 * The async timer call lets promise callbacks run between timers, and act applies the resulting
 * state updates. `tick(0)` therefore settles replies already on their way without moving the
 * clock.
 */
async function tick(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function setup(status: Status = IDLE, rideUuid = 'ride-1', android = true, contacts: unknown[] = [ADA]) {
  const fake = fakeDeps(android, status, contacts);
  const notify = vi.fn();
  const view = render(<Harness rideUuid={rideUuid} deps={fake.deps} notify={notify} />);
  // user-event waits between its steps; tied to the fake clock, those waits end instead of hanging
  // the test.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { ...fake, notify, view, user };
}

beforeEach(() => {
  // Also fixes Date.now, which keeps countdowns independent of the real time.
  vi.useFakeTimers({ now: NOW });
  // Testing Library settles each event on a zero-delay timer and advances it only through this name.
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('status polling', () => {
  // One read on mount plus polls at 1, 2 and 3 seconds make 4 calls. After unmounting, five more
  // seconds must add none.
  it('reads the native status at once and every second while a ride is active, and stops on close', async () => {
    const { deps, view } = setup();
    await tick(0);
    expect(deps.native.getStatus).toHaveBeenCalledTimes(1);
    await tick(3000);
    expect(deps.native.getStatus).toHaveBeenCalledTimes(4);
    view.unmount();
    await tick(5000);
    expect(deps.native.getStatus).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['without an active ride', '', true],
    ['on another host', 'ride-1', false],
  ])('polls nothing %s', async (_label, ride, android) => {
    const { deps } = setup(IDLE, ride, android);
    await tick(5000);
    expect(deps.native.getStatus).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    if (!android) expect(screen.getByText('Impact sensors are not available on this client')).toBeVisible();
  });

  it('stops when the ride ends', async () => {
    const { deps, notify, view } = setup();
    await tick(2000);
    // The count so far is stored rather than spelled out, because the point is only that it stops
    // growing once the ride uuid is empty.
    const calls = deps.native.getStatus.mock.calls.length;
    view.rerender(<Harness rideUuid="" deps={deps} notify={notify} />);
    await tick(5000);
    expect(deps.native.getStatus).toHaveBeenCalledTimes(calls);
  });

  it('reloads the server alerts on every poll that reports an alert', async () => {
    const { deps, native } = setup();
    await tick(0);
    // Loads made before the alert are subtracted, so the 3 stands for the three polls within 3000
    // ms and nothing else.
    const loads = deps.api.listAlerts.mock.calls.length;
    native.status = { enabled: true, state: 'possible_impact', alertUuid: 'a-1', expiresAtMs: NOW + 30_000 };
    await tick(3000);
    expect(deps.api.listAlerts.mock.calls.length - loads).toBe(3);
  });
});

describe('the alert countdown and escalation', () => {
  // The seconds come from the expiry: 30 at NOW, 29 one second later. After another 40 seconds the
  // expiry lies 11 seconds back and the text stops at 0. The dialog still asks for an answer then;
  // it changes only when the service reports `escalated`.
  it('counts down with every poll and follows the service to escalation', async () => {
    const { native } = setup({
      enabled: true,
      state: 'possible_impact',
      alertUuid: 'a-1',
      expiresAtMs: NOW + 30_000,
    });
    await tick(0);
    const dialog = screen.getByRole('alertdialog', { name: 'Are you OK?' });
    expect(dialog).toHaveTextContent('30 seconds to respond');
    expect(screen.getByText('Rider response requested')).toBeVisible();
    await tick(1000);
    expect(dialog).toHaveTextContent('29 seconds to respond');
    await tick(40_000);
    expect(dialog).toHaveTextContent('0 seconds to respond');

    native.status = { enabled: true, state: 'escalated', alertUuid: 'a-1', expiresAtMs: NOW + 30_000 };
    await tick(1000);
    expect(screen.getByRole('alertdialog', { name: 'Possible-impact alert escalated' })).toHaveTextContent(
      'Choose the help you need',
    );
    // The dashes in the stored number are dropped: 208-555-0100 becomes tel:2085550100.
    expect(screen.getByRole('link', { name: 'Call Ada' })).toHaveAttribute('href', 'tel:2085550100');
    expect(screen.getByRole('link', { name: 'Call emergency services' })).toHaveAttribute('href', 'tel:911');
    expect(screen.getByText('Resolve safety alert first')).toBeVisible();
  });

  it('cannot be dismissed with Escape', async () => {
    const { user } = setup({
      enabled: true,
      state: 'possible_impact',
      alertUuid: 'a-1',
      expiresAtMs: NOW + 30_000,
    });
    await tick(0);
    await user.keyboard('{Escape}');
    expect(screen.getByRole('alertdialog')).toBeVisible();
    expect(screen.queryByRole('button', { name: /close/i })).toBeNull();
  });

  it('offers only emergency services and resolve without an emergency contact', async () => {
    // With an empty contact list there is no contact to call, so exactly one link is left.
    setup({ enabled: true, state: 'escalated', alertUuid: 'a-1', expiresAtMs: 0 }, 'ride-1', true, []);
    await tick(0);
    const names = screen.getAllByRole('link').map((link) => link.textContent);
    expect(names).toEqual(['Call emergency services']);
    expect(screen.getByRole('button', { name: 'Resolve alert' })).toBeEnabled();
  });
});

describe('dialog actions', () => {
  // Each row holds a label, the button's name, the native method it must call, the notice with its
  // tone, and the card heading afterwards. `as const` keeps the method names literal, so
  // `deps.native[call]` type-checks.
  it.each([
    [
      'I\u2019m OK',
      "I'm OK - cancel alert",
      'cancel',
      'Possible-impact alert cancelled. Corvantide did not place a call.',
      'success',
      'Cancellation is synchronizing',
    ],
    [
      'escalate',
      'Escalate now',
      'escalate',
      'Possible-impact alert escalated. Choose a call action if help is needed.',
      'warning',
      'Possible-impact alert escalated',
    ],
  ] as const)(
    '%s: tells the service, reports it and reloads the alerts 1.5 s later',
    async (_label, button, call, message, tone, heading) => {
      const { deps, notify, user } = setup({
        enabled: true,
        state: 'possible_impact',
        alertUuid: '',
        expiresAtMs: NOW + 30_000,
      });
      await tick(0);
      // Stop the poll from replacing what the action set.
      deps.native.getStatus.mockReturnValue(new Promise(() => undefined));
      // Lets one more poll start and pick up the promise that never settles. From here no reply
      // can put `possible_impact` back over the state set by the action.
      await tick(1000);
      await user.click(screen.getByRole('button', { name: button }));
      await tick(0);
      expect(deps.native[call]).toHaveBeenCalledTimes(1);
      expect(notify).toHaveBeenCalledWith(message, tone);
      const card = screen.getByRole('region', { name: 'Impact monitor' });
      expect(within(card).getByRole('heading', { name: heading })).toBeVisible();
      // Counted after the click, with the polls hanging, so the delayed reload is the only load
      // still to come. It must be absent at 1499 ms and present at 1500 ms.
      const loads = deps.api.listAlerts.mock.calls.length;
      await tick(1499);
      expect(deps.api.listAlerts.mock.calls.length).toBe(loads);
      await tick(1);
      expect(deps.api.listAlerts.mock.calls.length).toBe(loads + 1);
    },
  );

  it('a failed cancel reports its message and keeps the dialog open', async () => {
    const { deps, notify, user } = setup({
      enabled: true,
      state: 'possible_impact',
      alertUuid: 'a-1',
      expiresAtMs: NOW + 30_000,
    });
    deps.native.cancel.mockRejectedValue(new Error('Service not running.'));
    await tick(0);
    await user.click(screen.getByRole('button', { name: "I'm OK - cancel alert" }));
    await tick(0);
    expect(notify).toHaveBeenCalledWith('Service not running.', 'error');
    expect(screen.getByRole('alertdialog', { name: 'Are you OK?' })).toBeVisible();
    // The button being enabled shows that the busy state was released after the failure, so the
    // rider can try again.
    expect(screen.getByRole('button', { name: "I'm OK - cancel alert" })).toBeEnabled();
  });

  it("resolves the server's escalated alert when the service forgot the identity", async () => {
    const { deps, serverAlerts, notify, user } = setup({
      enabled: true,
      state: 'escalated',
      alertUuid: '',
      expiresAtMs: 0,
    });
    // Added before the first tick, so the first list load already holds the escalated alert while
    // the native status has an empty uuid.
    serverAlerts.push({ alert_uuid: 'a-9', state: 'escalated', source: 'android_impact_evaluation' });
    await tick(0);
    deps.native.getStatus.mockReturnValue(new Promise(() => undefined));
    await tick(1000);
    await user.click(screen.getByRole('button', { name: 'Resolve alert' }));
    await tick(0);
    // The uuid found on the server serves both calls: the server resolves that alert, and the
    // service is told to clear the same one.
    expect(deps.api.resolveAlert).toHaveBeenCalledWith('ride-1', 'a-9');
    expect(deps.native.clearResolved).toHaveBeenCalledWith('a-9');
    expect(notify).toHaveBeenCalledWith(
      'Possible-impact alert resolved and retained in the private ride audit history.',
      'success',
    );
    // No new status can arrive because getStatus hangs, so the dialog closes through the resolve
    // action itself, and finishing the ride is released with it.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('Finish Ride')).toBeVisible();
  });

  it('sends nothing when no alert identity is known yet', async () => {
    const { deps, notify, user } = setup({
      enabled: true,
      state: 'escalated',
      alertUuid: '',
      expiresAtMs: 0,
    });
    await tick(0);
    await user.click(screen.getByRole('button', { name: 'Resolve alert' }));
    // Neither the status nor the empty server list gives a uuid. The press ends in a warning that
    // asks the rider to wait, not in a request without an identity.
    expect(deps.api.resolveAlert).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith(
      'The paired device is still synchronizing this alert. Keep the app open and try again.',
      'warning',
    );
  });
});
