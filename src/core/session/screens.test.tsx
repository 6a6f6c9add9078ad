/*
 * Renders the unlock, pairing and refused-session screens with hand-made state and checks what a
 * rider can see and press. Two helpers mount the unlock and pairing screens with spies for their
 * callbacks and return those spies, so a test can press a button and then look at what was called.
 * Elements are found by role, label or text, which makes the accessible names part of what is
 * checked. The host is passed as a prop, so one run covers Android, Windows and browser wording
 * without installing a host.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUnlockScreen } from './AppUnlockScreen';
import type { UnlockState } from './deviceSession';
import { DevicePairingScreen } from './DevicePairingScreen';
import { SessionRefusedScreen } from './SessionRefusedScreen';
import type { SessionHost } from './host';

/**
 * The method is left empty so that the button wording falls back to the host's default, as in
 * "Unlock with Android device unlock".
 */
const base: UnlockState = { state: 'locked', method: '', message: '', status: 'ready', error: '' };

/**
 * Lays the given fields over the base state, so a case names just what differs from a locked
 * screen without message or error.
 */
function renderUnlock(state: Partial<UnlockState>, host: SessionHost = 'android') {
  const actions = { onUnlock: vi.fn(), onCheckAgain: vi.fn(), onOpenSettings: vi.fn(), onReconnect: vi.fn() };
  render(<AppUnlockScreen state={{ ...base, ...state }} host={host} {...actions} />);
  return actions;
}

/**
 * Uses queryAllByRole because it returns an empty list where getAllByRole would throw, and the
 * "checking" case expects no buttons. Names come in document order, so comparing the lists also
 * checks the order of the buttons.
 */
const buttonNames = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('AppUnlockScreen', () => {
  it('shows the brand, heading and the method in the text', () => {
    renderUnlock({ method: 'Fingerprint' });
    expect(screen.getByRole('img', { name: 'Corvantide logo' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Unlock your rider workspace.' })).toBeInTheDocument();
    expect(
      screen.getByText(/^Confirm with Fingerprint\. Your fingerprint, face, device PIN/),
    ).toBeInTheDocument();
  });

  // Each row gives a label, the state changes, the host and the exact buttons in order. Reading
  // neighbouring rows shows the rules: an error on a locked screen adds "Reconnect", the settings
  // button appears for an unavailable lock on Android but not on Windows or in a browser, and the
  // status "record_unreadable" removes it on Android too, since the lock settings cannot repair a
  // record.
  it.each<[string, Partial<UnlockState>, SessionHost, string[]]>([
    ['checking', { state: 'checking' }, 'android', []],
    ['locked', { state: 'locked' }, 'android', ['Unlock with Android device unlock', 'Check again']],
    [
      'locked with an error',
      { state: 'locked', message: 'm', error: 'Cancelled' },
      'android',
      ['Unlock with Android device unlock', 'Reconnect with Corvantide account', 'Check again'],
    ],
    ['unlocking', { state: 'unlocking' }, 'windows', ['Waiting for Windows Hello...', 'Check again']],
    [
      'unavailable on Android',
      { state: 'unavailable', message: 'No lock screen' },
      'android',
      ['Open Android security settings', 'Reconnect with Corvantide account', 'Check again'],
    ],
    [
      'unavailable in a browser',
      {
        state: 'unavailable',
        message: 'The website uses its authenticated passkey or Authenticator session.',
      },
      'browser',
      ['Reconnect with Corvantide account', 'Check again'],
    ],
    [
      'unavailable on Windows',
      { state: 'unavailable', message: 'x' },
      'windows',
      ['Reconnect with Corvantide account', 'Check again'],
    ],
    [
      'a device record that could not be read on Android',
      {
        state: 'unavailable',
        status: 'record_unreadable',
        error: 'The paired device record could not be read.',
      },
      'android',
      ['Reconnect with Corvantide account', 'Check again'],
    ],
  ])('%s shows its buttons', (_label, state, host, expected) => {
    renderUnlock(state, host);
    expect(buttonNames()).toEqual(expected);
  });

  // The button stays on screen while the request runs, but disabled, so a second press cannot
  // start another one.
  it('disables the unlock button while waiting', () => {
    renderUnlock({ state: 'unlocking', method: 'Face unlock' });
    expect(screen.getByRole('button', { name: 'Waiting for Face unlock...' })).toBeDisabled();
  });

  // markUnlockBusy keeps the old message when it sets "checking", so the spinner line and an
  // earlier message can appear together.
  it('shows the spinner line while checking, with a message left from an earlier check', () => {
    renderUnlock({ state: 'checking', message: 'Earlier' });
    expect(screen.getByText('Checking protected device unlock...')).toBeInTheDocument();
    expect(screen.getByText('Earlier')).toBeInTheDocument();
  });

  it('announces an error as an alert in place of the message', () => {
    renderUnlock({ state: 'locked', message: 'Ready', error: 'Too many attempts' });
    expect(screen.getByRole('alert')).toHaveTextContent('Too many attempts');
    // getByText would throw for absent text, so the query form is needed to show that the error
    // has replaced the message.
    expect(screen.queryByText('Ready')).not.toBeInTheDocument();
  });

  it('shows a message without error as a status', () => {
    renderUnlock({ state: 'locked', message: 'Confirm it is you.' });
    expect(screen.getByRole('status')).toHaveTextContent('Confirm it is you.');
  });

  it('runs each action', async () => {
    const user = userEvent.setup();
    // An unavailable lock on Android offers all three of these actions at once. The unlock button
    // is not among them, so onUnlock is not exercised here.
    const actions = renderUnlock({ state: 'unavailable', message: 'x' });
    await user.click(screen.getByRole('button', { name: 'Open Android security settings' }));
    await user.click(screen.getByRole('button', { name: 'Reconnect with Corvantide account' }));
    await user.click(screen.getByRole('button', { name: 'Check again' }));
    expect(actions.onOpenSettings).toHaveBeenCalledTimes(1);
    expect(actions.onReconnect).toHaveBeenCalledTimes(1);
    expect(actions.onCheckAgain).toHaveBeenCalledTimes(1);
  });
});

/**
 * The update card is passed whatever the host, which leaves the choice to show it with the screen.
 * The open spy resolves true, meaning the address was opened; tests of other outcomes render the
 * screen themselves.
 */
function renderPairing(state: Record<string, unknown> | null, host: SessionHost = 'android') {
  const props = { onRefresh: vi.fn(), onNewCode: vi.fn(), open: vi.fn(async (_address: string) => true) };
  render(<DevicePairingScreen state={state} host={host} updateCard={<div>Update card</div>} {...props} />);
  return props;
}

describe('DevicePairingScreen', () => {
  // One test below stubs the API base, and without this the stub would carry over into the tests
  // after it.
  afterEach(() => vi.unstubAllEnvs());

  // None of these is exactly six digits: empty, one short, letters, one too long. Opening needs a
  // code, but checking the connection and asking for a new code must stay possible, or the rider
  // would be stuck.
  it.each(['', '12345', 'abcdef', '1234567'])(
    'shows "------" for the code %j and disables opening',
    (code) => {
      renderPairing({ pairing_code: code, device_token: 't' });
      expect(screen.getByLabelText('Pairing code ------')).toHaveTextContent('------');
      expect(screen.getByRole('button', { name: 'Continue to secure sign in' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Create rider account' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Check connection now' })).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Generate a new code' })).toBeEnabled();
    },
  );

  it('after a failed registration shows no code, the request line and the error', () => {
    // This is the shape registerInstallation returns when registering fails: an error and nothing
    // else.
    renderPairing({ error: 'Service unavailable' });
    expect(screen.getByLabelText('Pairing code ------')).toBeInTheDocument();
    expect(screen.getByText('Request a pairing code to continue.')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Service unavailable');
  });

  it('opens the dashboard with account_mode, workspace and the code, in this order', async () => {
    const user = userEvent.setup();
    const props = renderPairing({ pairing_code: '123456' });
    await user.click(screen.getByRole('button', { name: 'Continue to secure sign in' }));
    await user.click(screen.getByRole('button', { name: 'Create rider account' }));
    // Each recorded call is a list of arguments, so the address is taken out of it first. The
    // calls follow the clicks: sign in, then account creation.
    const [login, create] = props.open.mock.calls.map(([address]) => new URL(address));
    expect(login.pathname).toBe('/corvantide-dashboard/');
    // Comparing the whole query string, rather than single parameters, is what pins their order.
    expect(login.search).toBe('?account_mode=login&workspace=community&device_pairing_code=123456');
    expect(create.search).toBe('?account_mode=create&workspace=community&device_pairing_code=123456');
  });

  // An empty refusal means the opening should go ahead. The relative base resolves to the page's
  // own origin, while the http base on another host is refused with a reason.
  it.each([
    ['the stand-in on a loopback page', '/wp-json/corvantide/v1', ''],
    [
      'a plain http site elsewhere',
      'http://rider.lan/wp-json/corvantide/v1',
      'The Corvantide dashboard could not be opened. The address does not use a secure connection (https).',
    ],
  ])('with the site of %s, opening says what happened', async (_case, apiBase, refusal) => {
    // No module is reloaded after this, so the case relies on the base being read when an address
    // is built, not once at import.
    vi.stubEnv('VITE_CORVANTIDE_API_BASE', apiBase);
    const user = userEvent.setup();
    const props = renderPairing({ pairing_code: '123456' }, 'windows');
    await user.click(screen.getByRole('button', { name: 'Continue to secure sign in' }));
    await user.click(screen.getByRole('button', { name: 'Create rider account' }));
    if (refusal) {
      // The refusal has to come before the opener is called, on both buttons.
      expect(props.open).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent(refusal);
    } else {
      // Two clicks give two addresses, hence the same origin twice.
      expect(props.open.mock.calls.map(([address]) => new URL(address).origin)).toEqual([
        window.location.origin,
        window.location.origin,
      ]);
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    }
  });

  // The opener resolves false instead of throwing, and that result is what brings up the message.
  it('an opener that opens nothing says so', async () => {
    const user = userEvent.setup();
    render(
      <DevicePairingScreen
        state={{ pairing_code: '123456' }}
        host="browser"
        onRefresh={vi.fn()}
        onNewCode={vi.fn()}
        open={vi.fn(async () => false)}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Create rider account' }));
    expect(screen.getByRole('alert')).toHaveTextContent('The Corvantide dashboard could not be opened.');
  });

  it('reads "Opening..." and holds both buttons while an opening runs', async () => {
    const user = userEvent.setup();
    // Holds the promise's resolve function so the test decides when the opening ends. The empty
    // starting function lets finish be called before TypeScript can know it was assigned.
    let finish: (opened: boolean) => void = () => undefined;
    const open = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    render(
      <DevicePairingScreen
        state={{ pairing_code: '123456' }}
        host="browser"
        onRefresh={vi.fn()}
        onNewCode={vi.fn()}
        open={open}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Create rider account' }));
    expect(screen.getByRole('button', { name: 'Opening account setup...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Continue to secure sign in' })).toBeDisabled();
    finish(true);
    // The screen updates only after the promise has settled, so findByRole waits for the button to
    // regain its usual name.
    expect(await screen.findByRole('button', { name: 'Create rider account' })).toBeEnabled();
  });

  // A rejected opening differs from one that resolves false: it raises no alert, yet the buttons
  // must still be released.
  it('a failed opening shows nothing and frees the buttons', async () => {
    const user = userEvent.setup();
    const open = vi.fn(async () => {
      throw new Error('no browser');
    });
    render(
      <DevicePairingScreen
        state={{ pairing_code: '123456' }}
        host="windows"
        onRefresh={vi.fn()}
        onNewCode={vi.fn()}
        open={open}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Continue to secure sign in' }));
    expect(await screen.findByRole('button', { name: 'Continue to secure sign in' })).toBeEnabled();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows the expiry in local time', () => {
    renderPairing({ pairing_code: '123456', pairing_expires_at: '2026-07-24 18:05:00' });
    // The stored time carries no zone and is read as UTC. Date.UTC counts months from zero, so 6
    // is July. Formatting the expected value with the same local settings lets the test pass in
    // any time zone.
    const expected = new Date(Date.UTC(2026, 6, 24, 18, 5)).toLocaleTimeString(undefined, {
      hour: 'numeric',
      minute: '2-digit',
    });
    expect(screen.getByText(`Code expires ${expected}`)).toBeInTheDocument();
  });

  // The columns are host, kicker, heading, code label, assurance and whether the update card
  // shows. A browser shares Android's wording but not its card, so the two cannot be treated as
  // one host.
  it.each<[SessionHost, string, string, string, string, boolean]>([
    [
      'android',
      'Connect this phone',
      'Pair your rider account.',
      'Pairing code',
      'Visible location use',
      true,
    ],
    [
      'browser',
      'Connect this phone',
      'Pair your rider account.',
      'Pairing code',
      'Visible location use',
      false,
    ],
    [
      'windows',
      'Windows desktop access',
      'Sign in to Corvantide.',
      'One-time desktop connection code',
      'Credentials protected by Windows',
      false,
    ],
  ])('wording on %s', (host, kicker, heading, codeLabel, assurance, updateCard) => {
    renderPairing({ pairing_code: '123456' }, host);
    expect(screen.getByText(kicker)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.getByText(codeLabel)).toBeInTheDocument();
    expect(screen.getByText(assurance)).toBeInTheDocument();
    expect(screen.getByText('Expiring code')).toBeInTheDocument();
    expect(screen.getByText('No wagering')).toBeInTheDocument();
    // The query gives null for a missing card, and the comparison turns that into the boolean of
    // the table.
    expect(screen.queryByText('Update card') !== null).toBe(updateCard);
  });

  it('runs the refresh and new-code actions', async () => {
    const user = userEvent.setup();
    // Without any pairing record both actions must still work, as they are the way to get one.
    const props = renderPairing(null);
    await user.click(screen.getByRole('button', { name: 'Check connection now' }));
    await user.click(screen.getByRole('button', { name: 'Generate a new code' }));
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    expect(props.onNewCode).toHaveBeenCalledTimes(1);
  });
});

describe('SessionRefusedScreen', () => {
  it('shows the server message and offers only the reload', async () => {
    const onReload = vi.fn();
    render(<SessionRefusedScreen message="Cookie check failed." onReload={onReload} />);
    expect(screen.getByRole('heading', { name: 'Your sign-in needs to be renewed.' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Cookie check failed.');
    // The full list is compared, so any additional button, such as one for pairing again, would
    // fail the test.
    expect(buttonNames()).toEqual(['Reload page']);
    await userEvent.click(screen.getByRole('button', { name: 'Reload page' }));
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});
