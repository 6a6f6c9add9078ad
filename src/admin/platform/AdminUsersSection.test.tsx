/*
 * Renders the section with Testing Library and checks two behaviours: a status change holds its
 * row until the request fails, and a table row keeps its DOM node while the list is filtered. In
 * the first test a spy replaces the API method with a promise that the test rejects itself, so the
 * pending state can be inspected before the failure.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../core/api';
import { AdminUsersSection } from './AdminUsersSection';

const DATA = {
  users: [
    { user_id: 2, display_name: 'Sam', user_email: 'sam@example.com', account_status: 'active' },
    { user_id: 3, display_name: 'Lee', user_email: 'lee@example.com', account_status: 'suspended' },
  ],
};

describe('account status changes', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hold the row while the change runs, so a second press sends nothing, and free it after a failure', async () => {
    let fail: (error: Error) => void = () => undefined;
    // The promise executor runs during the call and stores reject in fail, so the request stays
    // open until the test ends it.
    const send = vi
      .spyOn(apiClient, 'setPlatformUserStatus')
      .mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const notify = vi.fn();
    const reload = vi.fn(async () => {});
    render(<AdminUsersSection data={DATA} reload={reload} notify={notify} exportData={vi.fn()} />);
    const sam = within(screen.getByRole('row', { name: /Sam/ }));
    const lee = within(screen.getByRole('row', { name: /Lee/ }));
    await userEvent.click(sam.getByRole('button', { name: 'Suspend' }));
    await userEvent.click(sam.getByRole('button', { name: 'Suspend' }));
    expect(sam.getByRole('button', { name: 'Suspend' })).toBeDisabled();
    expect(lee.getByRole('button', { name: 'Restore' })).toBeEnabled();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(2, 'suspended');
    fail(new Error('Account is protected.'));
    await waitFor(() => expect(sam.getByRole('button', { name: 'Suspend' })).toBeEnabled());
    // Comparing the whole call list also proves that no second notice was sent.
    expect(notify.mock.calls).toEqual([['Account is protected.', 'error']]);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('the account register', () => {
  it('keeps each row with its account when the search hides the rows before it', async () => {
    const data = {
      users: [
        { user_id: 2, display_name: 'Sam', user_email: 'sam@example.com', account_status: 'active' },
        { user_id: 3, display_name: 'Lee', user_email: 'lee@example.com', account_status: 'active' },
        { user_id: 3, display_name: 'Lee again', user_email: 'lee@example.org', account_status: 'active' },
      ],
    };
    render(<AdminUsersSection data={data} reload={vi.fn()} notify={vi.fn()} exportData={vi.fn()} />);
    const lee = screen.getByRole('row', { name: /lee@example\.org/ });
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search user accounts' }), 'lee');
    expect(screen.queryByRole('row', { name: /Sam/ })).toBeNull();
    // toBe compares the DOM node itself. Hiding Sam moves this row from index 2 to 1, so index
    // keys would give it the other Lee's node, and user_id 3 alone would not tell the two apart.
    expect(screen.getByRole('row', { name: /lee@example\.org/ })).toBe(lee);
  });
});
