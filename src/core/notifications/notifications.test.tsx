/*
 * Follows a notification from the riding policy through its target and link to the move, and then
 * checks the dialog that shows the record. The routing tests call pure functions, while the move
 * tests use a port with an in-memory address and spies. That address starts with a route and a
 * trip already in it, so each move also proves which old keys are cleared. The dialog is rendered
 * and queried by role and visible text.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RIDING_LOCK_MESSAGE, type NavigationPort } from '../navigation';
import {
  NO_TARGET_WORKSPACE_MESSAGE,
  NotificationRecordModal,
  notificationOpenPolicy,
  notificationTargetLink,
  notificationTargetOf,
  openNotificationTarget,
} from '.';

const BASE = 'https://rider.example/app/';
const query = (href: string) => Object.fromEntries(new URL(href).searchParams);

describe('notificationOpenPolicy', () => {
  // Neither an active ride alone nor a riding mode alone defers a record; in the second row the
  // missing mode counts as parked.
  it.each([
    [{}, true],
    [{ activeRide: true }, true],
    [{ activeRide: true, interactionMode: 'parked' }, true],
    [{ activeRide: false, interactionMode: 'riding_safe' }, true],
  ])('opens records with %j', (riding, canOpen) =>
    expect(notificationOpenPolicy(riding)).toEqual({
      canOpenRecord: canOpen,
      disposition: 'open',
      message: '',
    }),
  );

  it('defers records while riding', () =>
    expect(notificationOpenPolicy({ activeRide: true, interactionMode: 'riding_safe' })).toEqual({
      canOpenRecord: false,
      disposition: 'defer_until_parked',
      message: 'Notification saved. Pull over and remain stopped before opening its record.',
    }));
});

describe('notification targets', () => {
  // An incident opens under the event key but carries its own id, i1, when no separate target id
  // is given. The last row shows that a target id wins over the record's id and is trimmed, so e7
  // is used and task-id is not.
  it.each([
    [{ type: 'event_incident', uuid: 'i1' }, 'events', 'event', 'i1'],
    [{ type: 'trip_plan', uuid: 't1' }, 'plan', 'trip', 't1'],
    [{ type: 'route', uuid: 'r1' }, 'plan', 'route', 'r1'],
    [{ type: 'moderation_case', uuid: 'c1' }, 'admin', 'case', 'c1'],
    [{ type: 'user', uuid: 'u1' }, 'profile', 'profile', 'u1'],
    [{ type: 'event', uuid: 'task-id', workspace_target_uuid: '  e7  ' }, 'events', 'event', 'e7'],
  ])('routes %j to %s under %s', (record, destination, key, targetUuid) =>
    expect(notificationTargetOf(record)).toEqual({ destination, key, targetUuid }),
  );

  // The `toString` row matters because every plain object inherits a member of that name; a bare
  // table lookup would find it and take it for a row. The third row has a known type but only
  // blank ids, which is no target either.
  it.each([
    [{ type: 'invoice', uuid: 'x1' }],
    [{ type: 'toString', uuid: 'x1' }],
    [{ type: 'event', uuid: '  ', workspace_target_uuid: '' }],
    [{ uuid: 'x1' }],
    [null],
  ])('has no target for %j', (record) => expect(notificationTargetOf(record)).toBeNull());

  it('clears the other record keys and keeps every other key', () => {
    const link = notificationTargetLink(
      { type: 'event', uuid: 'e1' },
      `${BASE}?workspace=plan&route=r1&trip=t1&club=c1&action=x`,
    );
    // The workspace is still plan although an event belongs in events: the link changes record
    // keys only, and the move that follows writes the workspace.
    expect(query(link!.href)).toEqual({ workspace: 'plan', event: 'e1', action: 'x' });
  });
});

/**
 * One flag sets both ride fields, since the lock needs the two together. The default address holds
 * an old route and trip for the moves to clear.
 */
function port(riding = false, start = `${BASE}?workspace=community&route=r1&trip=t0`) {
  const address = {
    href: start,
    read: () => address.href,
    replace: (href: string) => void (address.href = href),
  };
  const value: NavigationPort = {
    activeRide: riding,
    interactionMode: riding ? 'riding_safe' : 'parked',
    setWorkspace: vi.fn(),
    notify: vi.fn(),
    address,
  };
  return { port: value, address };
}

describe('openNotificationTarget', () => {
  // Moving to plan normally drops the trip key. The new t1 survives because the link's key is
  // handed to the move as the one to keep, and the old t0 was overwritten before that.
  it('opens a trip plan in Trips with that trip selected', () => {
    const { port: p, address } = port();
    expect(openNotificationTarget(p, { type: 'trip_plan', uuid: 't1' })).toBe('plan');
    expect(query(address.href)).toEqual({ workspace: 'plan', trip: 't1' });
    expect(p.setWorkspace).toHaveBeenCalledWith('plan');
  });

  it('leaves only the event key of the record keys', () => {
    const { port: p, address } = port();
    openNotificationTarget(p, { type: 'event', uuid: 'e1' });
    expect(query(address.href)).toEqual({ workspace: 'events', event: 'e1' });
  });

  // An unknown type ends the call before the address is written, so the href is compared with its
  // earlier value as well as checking that the setter stayed idle.
  it('gives the error toast and no move without a target', () => {
    const { port: p, address } = port();
    const before = address.href;
    expect(openNotificationTarget(p, { type: 'invoice', uuid: 'x' })).toBeNull();
    expect(p.notify).toHaveBeenCalledWith(NO_TARGET_WORKSPACE_MESSAGE, 'error');
    expect(p.setWorkspace).not.toHaveBeenCalled();
    expect(address.href).toBe(before);
  });

  // A route belongs in plan, but the lock leads to ride. Ride would keep a trip key, so the
  // missing t0 shows that the link cleared it before the move began.
  it('keeps a moving rider on Ride with the link key in the address', () => {
    const { port: p, address } = port(true);
    expect(openNotificationTarget(p, { type: 'route', uuid: 'r5' })).toBe('ride');
    expect(p.notify).toHaveBeenCalledWith(RIDING_LOCK_MESSAGE, 'warning');
    expect(query(address.href)).toEqual({ workspace: 'ride', route: 'r5' });
  });
});

describe('NotificationRecordModal', () => {
  // The type and status contain underscores so that both display forms are exercised, and the
  // empty timestamp leads to the "Not scheduled" text.
  const record = {
    type: 'event_incident',
    title: 'Flat tyre at mile 40',
    status: 'in_progress',
    parent: { uuid: 'e1', type: 'event', title: 'Coast run' },
    detail: 'Rider waiting at the fuel stop.',
    updated_at: '',
    uuid: 'i-1',
    workspace: 'events',
  };

  it('shows the record and hands it on to its workspace', async () => {
    const onOpen = vi.fn();
    const onClose = vi.fn();
    render(<NotificationRecordModal target={{ record }} onClose={onClose} onOpenWorkspace={onOpen} />);
    const dialog = screen.getByRole('dialog', { name: 'Notification record' });
    expect(within(dialog).getByText('Event Incident')).toBeInTheDocument();
    expect(within(dialog).getByRole('heading', { name: 'Flat tyre at mile 40' })).toBeInTheDocument();
    expect(within(dialog).getByText('in progress')).toBeInTheDocument();
    expect(within(dialog).getByText('Related event')).toBeInTheDocument();
    expect(within(dialog).getByText('Coast run')).toBeInTheDocument();
    expect(within(dialog).getByText('Rider waiting at the fuel stop.')).toBeInTheDocument();
    // The value is the `dd` directly after its `dt` label, so an element placed between the two
    // would break this lookup.
    expect(within(dialog).getByText('Last updated').nextSibling).toHaveTextContent('Not scheduled');
    expect(within(dialog).getByText('Record ID').nextSibling).toHaveTextContent('i-1');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Open full workspace' }));
    expect(onOpen).toHaveBeenCalledWith(record);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // Exactly one call after both clicks also proves that the workspace button did not close the
    // dialog by itself.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('falls back for a bare record and offers only Close', () => {
    // The record has only an id and a parent without one, so type, status and detail all take
    // their fallbacks, and the parent line is left out despite its title.
    render(
      <NotificationRecordModal
        target={{ record: { uuid: 'x-1', parent: { title: 'No id parent' } } }}
        onClose={vi.fn()}
        onOpenWorkspace={vi.fn()}
      />,
    );
    // A text query matches the whole string by default, so this finds the fallback kind and not
    // "Record detail" or "Record ID".
    expect(screen.getByText('Record')).toBeInTheDocument();
    expect(screen.getByText('active')).toBeInTheDocument();
    expect(screen.getByText('No additional detail was saved for this record.')).toBeInTheDocument();
    expect(screen.queryByText('No id parent')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open full workspace' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it('shows nothing without a record', () => {
    const { container } = render(
      <NotificationRecordModal target={{}} onClose={vi.fn()} onOpenWorkspace={vi.fn()} />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});
