/*
 * Covers the shell's status surfaces: header, sync bar, toast and offline banner. The pure
 * functions that choose their texts are checked with tables of input and expected output, while
 * the components are rendered and driven through clicks, timers and re-renders. The toast tests
 * also hold on to DOM nodes across re-renders, because which node receives a message matters as
 * much as its text.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppHeader, headerDisplayName, unreadBadge } from './AppHeader';
import { refusedFinishSummary, syncBarView, SyncStatusBar } from './SyncStatusBar';
import { Toast, type Notice } from './Toast';
import { offlineBannerText } from './OfflineBanner';

describe('header', () => {
  // The word "administrator" is shortened whatever its case. A name of blanks counts as no name,
  // so it gets the same fallback as a missing user.
  it.each([
    [{ name: 'Avery Rider' }, 'Avery Rider'],
    [{ name: 'Site ADMINISTRATOR' }, 'Site Admin'],
    [{ name: '  ' }, 'Quintarell rider account'],
    [null, 'Quintarell rider account'],
  ])('shows %j as %s', (user, shown) => expect(headerDisplayName(user)).toBe(shown));

  // Zero gives null, so there is no badge to draw. 99 is the last count shown exactly; from 100 on
  // the text stays "99+".
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('badges %i unread as %s', (count, badge) => expect(unreadBadge(count)).toBe(badge));

  it('wires its buttons and shows the sign-out link only with a logout address', async () => {
    const onCommunity = vi.fn();
    const onAdmin = vi.fn();
    // Neither canAdmin nor logoutUrl is passed here, which is what makes the two absence checks
    // below meaningful. They use queryByRole because getByRole throws when nothing matches.
    const { rerender } = render(
      <AppHeader
        connected
        syncing={false}
        unread={3}
        onCommunity={onCommunity}
        onProfile={vi.fn()}
        onAdmin={onAdmin}
      />,
    );
    expect(screen.getByText('Connected')).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'Sign out' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open platform administration' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '3 unread notifications' }));
    expect(onCommunity).toHaveBeenCalled();
    // The same header is updated in place with the opposite connection state and both optional
    // controls enabled, so the controls have to follow changed props and not just the first
    // render.
    rerender(
      <AppHeader
        connected={false}
        syncing={false}
        canAdmin
        logoutUrl="/logout"
        onCommunity={onCommunity}
        onProfile={vi.fn()}
        onAdmin={onAdmin}
      />,
    );
    expect(screen.getByText('Offline')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Sign out' })).toHaveAttribute('href', '/logout');
    await userEvent.click(screen.getByRole('button', { name: 'Open platform administration' }));
    expect(onAdmin).toHaveBeenCalled();
  });
});

describe('sync bar', () => {
  // toMatchObject compares just the fields listed, so each case names what sets it apart. Offline
  // shows a retry button but disables it, even with nothing queued. While synchronizing, the bar
  // floats when nothing is waiting and stops floating once two updates are queued. A retrying
  // operation turns the title into a warning and appends the retry count and the last error to the
  // text.
  it.each([
    [
      'hidden when idle',
      { phase: 'ready', syncing: false, status: { queued: 0 } },
      { visible: false, floating: false },
    ],
    [
      'offline without queued updates',
      { phase: 'offline', syncing: false, status: {} },
      {
        visible: true,
        title: 'Offline',
        showRetry: true,
        retryDisabled: true,
        text: 'No ride updates are waiting.',
      },
    ],
    [
      'two waiting',
      { phase: 'ready', syncing: false, status: { queued: 2 } },
      {
        title: 'Waiting to sync',
        text: '2 ride updates are saved offline.',
        retryDisabled: false,
        warning: false,
        floating: false,
      },
    ],
    [
      'synchronising with updates waiting',
      { phase: 'ready', syncing: true, status: { queued: 2 } },
      { title: 'Synchronizing', text: '2 ride updates are saved offline.', floating: false },
    ],
    [
      'one needing attention',
      {
        phase: 'ready',
        syncing: false,
        status: { queued: 1, retrying: 1, next_retry_at: '', max_attempts: 3, last_error: 'Server said no.' },
      },
      {
        title: 'Needs attention',
        text: '1 ride update is saved offline. Highest retry count: 3. Server said no.',
        warning: true,
      },
    ],
    [
      'synchronising',
      { phase: 'ready', syncing: true, status: {} },
      { title: 'Synchronizing', icon: 'spinner', showRetry: false, floating: true },
    ],
  ])('%s', (_label, input, expected) => expect(syncBarView(input)).toMatchObject(expected));

  it('runs the retry', async () => {
    const onRetry = vi.fn();
    render(<SyncStatusBar phase="ready" syncing={false} status={{ queued: 1 }} onRetry={onRetry} />);
    expect(screen.getByRole('region', { name: 'Connection and synchronization status' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('sync bar with a refused ride finish', () => {
  // The number of points, 42, differs from the other figures in the fixture, so finding it in the
  // dialog shows that the encoded polyline was parsed and counted.
  const points = Array.from({ length: 42 }, (_, i) => ({ latitude: 45 + i / 1000, longitude: -122 }));
  const refusedFinish = {
    operation_uuid: 'f1',
    kind: 'finish_ride',
    status: 'needs_attention',
    queued_at: '2027-01-01T10:00:00.000Z',
    last_error: 'This ride was already closed.',
    // 36 km/h for 1800 s is 18 km.
    payload: { moving_seconds: 1800, average_speed_kph: 36, encoded_polyline: JSON.stringify(points) },
  };

  // Renders the bar with one queued update and a refused finish, and returns fresh spies so that
  // each test can check which of the three actions ran.
  function renderBar(status = { queued: 1 }) {
    const handlers = { onRetry: vi.fn(), onRetryFinish: vi.fn(), onDiscardFinish: vi.fn() };
    render(
      <SyncStatusBar
        phase="ready"
        syncing={false}
        status={status}
        refusedFinish={refusedFinish}
        {...handlers}
      />,
    );
    return handlers;
  }

  it('shows the server message and retries the finish', async () => {
    const handlers = renderBar();
    // The status holds just a queued count, with no retry fields, so this title comes from the
    // refused finish alone.
    expect(screen.getByText('Needs attention')).toBeInTheDocument();
    expect(screen.getByText(/This ride was already closed\./)).toBeInTheDocument();
    // A string name has to match in full, so "Retry finish" does not satisfy this query. The
    // general retry gives way to the one for the finish.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry finish' }));
    expect(handlers.onRetryFinish).toHaveBeenCalledTimes(1);
    expect(handlers.onRetry).not.toHaveBeenCalled();
  });

  it('says what is discarded and discards only after the confirmation', async () => {
    const handlers = renderBar();
    await userEvent.click(screen.getByRole('button', { name: 'Discard finish' }));
    const dialog = screen.getByRole('dialog', { name: 'Discard this ride finish?' });
    // The payload carries no distance, so it is worked out: 36 km/h for 1800 s is 18,000 m, about
    // 11.2 miles, shown as 11 mi, and 1800 s is 30 min.
    expect(dialog).toHaveTextContent('(11 mi, 30 min) and 42 recorded GPS points never reach Corvantide');
    // Backing out must leave the finish in place, and the bar must still offer the discard
    // afterwards, which the next click relies on.
    await userEvent.click(screen.getByRole('button', { name: 'Keep finish' }));
    expect(handlers.onDiscardFinish).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Discard finish' }));
    // The button in the bar and the one that confirms share the name "Discard finish", so the
    // search is limited to the dialog; over the whole screen it could match both.
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'Discard this ride finish?' })).getByRole('button', {
        name: 'Discard finish',
      }),
    );
    expect(handlers.onDiscardFinish).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Broken JSON counts as zero points and text in place of a number as zero seconds, which also
  // makes the distance zero. The missing time and message become empty text, so the summary can be
  // drawn without throwing.
  it('reads a finish with an unreadable payload as empty', () => {
    expect(refusedFinishSummary({ payload: { encoded_polyline: '{oops', moving_seconds: 'x' } })).toEqual({
      queuedAt: '',
      message: '',
      points: 0,
      distanceMeters: 0,
      seconds: 0,
    });
  });
});

describe('toast', () => {
  it('clears 2400 ms after the latest notice', () => {
    // The clock has to be faked before the first render, or the toast would start its countdown on
    // a real timer that the steps below cannot advance.
    vi.useFakeTimers();
    const clear = vi.fn();
    const first: Notice = { message: 'Saved.', type: 'success', id: 1 };
    const { rerender } = render(<Toast notice={first} clear={clear} />);
    expect(screen.getByText('Saved.')).toHaveClass('cv-toast-success');
    act(() => vi.advanceTimersByTime(1000));
    // The second notice arrives 1000 ms into the first countdown and restarts it. After 2399 ms
    // more, 3399 ms since the first notice, nothing is cleared; one further millisecond completes
    // the 2400 ms of the second. If the first timer survived, clear would already have run at 2400
    // ms.
    rerender(<Toast notice={{ message: 'Saved.', type: '', id: 2 }} clear={clear} />);
    act(() => vi.advanceTimersByTime(2399));
    expect(clear).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(clear).toHaveBeenCalledTimes(1);
    // The spy does not remove the notice, so the toast is still drawn and its class can be read. A
    // notice with an empty type is styled as info.
    expect(screen.getByText('Saved.')).toHaveClass('cv-toast-info');
    vi.useRealTimers();
  });
});

describe('toast regions', () => {
  // getByRole throws unless exactly one element matches, so each call also checks that neither
  // region is missing or doubled.
  const regions = () => ({ status: screen.getByRole('status'), alert: screen.getByRole('alert') });

  // Screen readers announce changes inside a live region they already know, so both regions must
  // be present before there is anything to say.
  it('keeps a polite and an assertive region on the page, both empty without a notice', () => {
    render(<Toast notice={null} clear={vi.fn()} />);
    const { status, alert } = regions();
    expect(status).toHaveAttribute('aria-live', 'polite');
    expect(alert).toHaveAttribute('aria-live', 'assertive');
    expect(status).toBeEmptyDOMElement();
    expect(alert).toBeEmptyDOMElement();
  });

  it.each([
    ['info', 'status'],
    ['', 'status'],
    ['success', 'status'],
    ['warning', 'status'],
    ['error', 'alert'],
  ] as const)('puts a notice of type "%s" into the %s region', (type, region) => {
    const { rerender } = render(<Toast notice={null} clear={vi.fn()} />);
    const before = regions();
    rerender(<Toast notice={{ message: 'Jon Park is already checked in.', type, id: 1 }} clear={vi.fn()} />);
    // The same regions, now holding the message: the one a screen reader was already following.
    expect(regions()).toEqual(before);
    // Read through the nodes captured before the notice arrived. Had the toast replaced its
    // regions, these would be detached and still empty, and the message would have gone into a
    // region nobody was following.
    expect(before[region]).toHaveTextContent('Jon Park is already checked in.');
    expect(before[region === 'alert' ? 'status' : 'alert']).toBeEmptyDOMElement();
  });

  it('draws the same text raised again as a new message', () => {
    const first: Notice = { message: 'Jon Park is already checked in.', type: 'error', id: 1 };
    const { rerender } = render(<Toast notice={first} clear={vi.fn()} />);
    const region = screen.getByRole('alert');
    const shown = region.firstChild;
    // Just the id changes. The region must stay the same node while its child is replaced; if
    // React kept the child, the unchanged text would cause no DOM change for a screen reader to
    // announce.
    rerender(<Toast notice={{ ...first, id: 2 }} clear={vi.fn()} />);
    expect(screen.getByRole('alert')).toBe(region);
    expect(region).toHaveTextContent(first.message);
    expect(region.firstChild).not.toBe(shown);
  });
});

describe('toast in full screen', () => {
  it('draws its regions inside the element shown full screen, and back on the page after', () => {
    const panel = document.createElement('section');
    document.body.append(panel);
    let shown: Element | null = null;
    // Defines the property on this document object with a getter, so later changes to the shown
    // variable are seen. It must be configurable, or the delete in the finally block would fail.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => shown });
    // Mirrors the browser's order: the element is already set when fullscreenchange fires, so a
    // listener reads the new value. act flushes the resulting React updates before the next
    // assertion.
    const display = (element: Element | null) =>
      act(() => {
        shown = element;
        document.dispatchEvent(new Event('fullscreenchange'));
      });
    const notice: Notice = { message: 'Rider confirmed for this checkpoint.', type: 'success', id: 1 };
    try {
      const { rerender } = render(<Toast notice={null} clear={vi.fn()} />);
      display(panel);
      rerender(<Toast notice={notice} clear={vi.fn()} />);
      // Only the full-screen element is drawn: a toast outside it would not be seen at all.
      expect(within(panel).getByRole('status')).toHaveTextContent(notice.message);
      expect(within(panel).getByRole('alert')).toBeEmptyDOMElement();
      // The notice is still current when full screen ends, so it must move back to the page with
      // its text, leaving nothing behind in the panel.
      display(null);
      expect(panel).toBeEmptyDOMElement();
      expect(screen.getByRole('status')).toHaveTextContent(notice.message);
    } finally {
      // Runs even when an assertion fails. The panel was appended by hand, so unmounting the toast
      // would not remove it, and a leftover property would shape what later tests see.
      delete (document as { fullscreenElement?: unknown }).fullscreenElement;
      panel.remove();
    }
  });
});

describe('offline banner', () => {
  // Saved packets decide the text: with some present the banner counts them, one trip as singular
  // and two routes as plural, and with none it reports the service as unavailable.
  it.each([
    [
      { trip_packets: 1, route_packets: 2 },
      'Offline roadbook active',
      '1 trip and 2 route packets are available. Changes are disabled until service returns.',
    ],
    [
      { trip_packets: 0, route_packets: 0 },
      'Rider service unavailable',
      'No production records are being replaced with demo data.',
    ],
  ])('%j', (book, title, text) => expect(offlineBannerText(book)).toEqual({ title, text }));
});
