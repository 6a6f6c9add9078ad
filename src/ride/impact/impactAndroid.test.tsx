// The alert flow against the fake Android host, through the real bridge.
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installHost, type InstalledHost } from '../../test/fakes/hosts';

const NOW = 1_800_000_000_000;
/**
 * Kept outside the test so that afterEach can uninstall the host even when the test fails halfway.
 */
let host: InstalledHost | null = null;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
});

afterEach(() => {
  host?.uninstall();
  host = null;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

it('raises a possible impact, counts down and is cancelled by the rider', async () => {
  // Modules are reset, the host is installed, and only then is the impact code imported.
  // `isNativeAndroid` is a plain value, not a call, so the bridge has to load with the host
  // already in place; the check on `deps.android` below confirms it.
  vi.resetModules();
  host = installHost('android');
  const android = host.android!;
  let native: Record<string, unknown> = { enabled: true, state: 'none', alertUuid: '', expiresAtMs: 0 };
  // The handler reads the variable at each call, so assigning a new object to `native` changes
  // what the next poll receives.
  android.handle('RideTracking', 'impactStatus', () => native);
  android.handle('RideTracking', 'cancelImpact', () => {
    native = { ...native, state: 'cancelled' };
    return {};
  });
  const impact = await import('./index');
  const deps = impact.defaultImpactDeps();
  expect(deps.android).toBe(true);
  const listAlerts = vi.fn(async () => ({ alerts: [] }));
  // Only the server side is replaced; the native calls still run through the bridge to the fake
  // host.
  deps.api = { listAlerts, resolveAlert: vi.fn(), listContacts: async () => ({ contacts: [] }) };
  const notify = vi.fn();
  // The bridge module is loaded on first use; load it before the clock is driven by hand.
  await deps.native.getStatus();

  // Declared inside the test because it needs the freshly imported module and these `deps`.
  function Screen() {
    const state = impact.useImpactAlerts({ rideUuid: 'ride-1', evaluationEnabled: true, notify, deps });
    return (
      <>
        <impact.ImpactMonitorCard android={state.android} evaluationEnabled state={state.status.state} />
        {state.dialogOpen ? (
          <impact.ImpactAlertDialog
            status={state.status}
            seenAtMs={state.seenAtMs}
            busy={state.busy}
            primaryContact={state.primaryContact}
            onCancel={() => void state.cancel()}
            onEscalate={() => void state.escalate()}
            onResolve={() => void state.resolve()}
          />
        ) : null}
      </>
    );
  }

  render(<Screen />);
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  await tick(0);
  const card = screen.getByRole('region', { name: 'Impact monitor' });
  expect(within(card).getByRole('heading')).toHaveTextContent('Possible-impact evaluation is active');

  // First seen by the poll one second after NOW, so the dialog opens at 29 seconds, not 30; two
  // polls later it shows 27.
  native = { enabled: true, state: 'possible_impact', alertUuid: 'alert-1', expiresAtMs: NOW + 30_000 };
  await tick(1000);
  const dialog = screen.getByRole('alertdialog', { name: 'Are you OK?' });
  expect(dialog).toHaveTextContent('29 seconds to respond');
  await tick(2000);
  expect(dialog).toHaveTextContent('27 seconds to respond');

  await user.click(within(dialog).getByRole('button', { name: "I'm OK - cancel alert" }));
  await tick(0);
  expect(android.callsOf('RideTracking', 'cancelImpact')).toHaveLength(1);
  expect(notify).toHaveBeenCalledWith(
    'Possible-impact alert cancelled. Corvantide did not place a call.',
    'success',
  );
  // A cancelled alert closes the dialog at once, while the card goes on showing that the service
  // has yet to finish.
  expect(screen.queryByRole('alertdialog')).toBeNull();
  expect(within(card).getByRole('heading')).toHaveTextContent('Cancellation is synchronizing');

  // The service synchronises the cancellation and forgets the alert.
  native = { enabled: true, state: 'none', alertUuid: '', expiresAtMs: 0 };
  await tick(2000);
  expect(within(card).getByRole('heading')).toHaveTextContent('Possible-impact evaluation is active');
  // The direct read, the one on mount and five one-second polls would make 7; a lower bound of 6
  // keeps the check from depending on the exact timing.
  expect(android.callsOf('RideTracking', 'impactStatus').length).toBeGreaterThanOrEqual(6);
});
