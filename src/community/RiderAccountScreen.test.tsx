/*
 * Renders the account screen against a stubbed apiClient and checks the totals, the export file,
 * the scheduling of a deletion and a failed load. The setup before each test supplies the three
 * replies the screen asks for on mount, and renderAccount hands back the notify spy through which
 * outcomes are observed. A test that needs another reply replaces the stub before rendering, to
 * shape the first load, or between two clicks, to shape the reload that follows an action.
 */
import { apiClient } from '../core/exports';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as files from '../core/platform/files';
import { RiderAccountScreen } from './RiderAccountScreen';

beforeEach(() => {
  vi.spyOn(apiClient, 'getProfile').mockResolvedValue({ profile: { display_name: '', privacy: {} } });
  // One completed ride of exactly a mile (1609.344 m) stands beside an active one of 99999 m. A
  // count of 1 and a total of 1.0 mi therefore prove that the active ride is left out. The profile
  // reply carries no stats, so the screen has to compute these totals from the rides.
  vi.spyOn(apiClient, 'listRides').mockResolvedValue({
    rides: [
      {
        ride_uuid: 'r1',
        title: 'Canyon',
        status: 'completed',
        started_at: '2027-01-01 10:00:00',
        distance_meters: 1609.344,
      },
      { ride_uuid: 'r2', status: 'active', distance_meters: 99999 },
    ],
  });
  vi.spyOn(apiClient, 'deletionStatus').mockResolvedValue({ request: null });
});

function renderAccount() {
  const notify = vi.fn();
  render(<RiderAccountScreen bootstrap={{ user: { name: 'Avery Rider' } }} notify={notify} />);
  return notify;
}

describe('RiderAccountScreen', () => {
  it('computes totals from completed rides and names the rider from the bootstrap record', async () => {
    renderAccount();
    expect(await screen.findByRole('heading', { name: 'Avery Rider' })).toBeInTheDocument();
    expect(screen.getByText('AR')).toBeInTheDocument();
    expect(screen.getByText('Completed rides').nextSibling).toHaveTextContent('1');
    expect(screen.getByText('Total distance').nextSibling).toHaveTextContent('1.0 mi');
    expect(screen.getByText('Exact username or rider code')).toBeInTheDocument();
    // Every ride shows among the recent ones, whatever its status.
    expect(screen.getByText('Recorded ride')).toBeInTheDocument();
  });

  it('exports the whole reply as indented JSON under the UTC date', async () => {
    vi.spyOn(apiClient, 'exportAccount').mockResolvedValue({ profile: { a: 1 } });
    const save = vi.spyOn(files, 'saveGeneratedFile').mockResolvedValue('downloaded');
    const notify = renderAccount();
    await userEvent.click(await screen.findByRole('button', { name: 'Export my data' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Your account export was prepared.', 'success'));
    const [name, mime, text] = save.mock.calls[0];
    expect(name).toMatch(/^corvantide-account-\d{4}-\d{2}-\d{2}\.json$/);
    expect(mime).toBe('application/json');
    expect(text).toBe(JSON.stringify({ profile: { a: 1 } }, null, 2));
  });

  it('schedules deletion only for exactly DELETE, then offers the cancellation', async () => {
    const request = vi.spyOn(apiClient, 'requestDeletion').mockResolvedValue({});
    const notify = renderAccount();
    await userEvent.click(await screen.findByRole('button', { name: 'Delete account' }));
    const dialog = screen.getByRole('dialog', { name: 'Schedule account deletion' });
    const confirm = within(dialog).getByLabelText('Type DELETE to confirm');
    const schedule = within(dialog).getByRole('button', { name: 'Schedule deletion' });
    // Wrong case, a leading space and a trailing space must each leave the button disabled,
    // because the typed text is compared without trimming or case folding.
    for (const typed of ['delete', ' DELETE', 'DELETE ']) {
      await userEvent.clear(confirm);
      await userEvent.type(confirm, typed);
      expect(schedule).toBeDisabled();
    }
    await userEvent.clear(confirm);
    await userEvent.type(confirm, 'DELETE');
    // Swapped in before the click because scheduling reloads the account, and that reload must
    // already find the scheduled request for the banner to replace the two buttons.
    vi.mocked(apiClient.deletionStatus).mockResolvedValue({
      request: { status: 'scheduled', scheduled_for: '2027-01-08 10:00:00' },
    });
    await userEvent.click(schedule);
    expect(request).toHaveBeenCalledWith({ confirmation: 'DELETE', reason: '' });
    await waitFor(() =>
      expect(notify).toHaveBeenCalledWith(
        'Account deletion scheduled. You have seven days to cancel.',
        'warning',
      ),
    );
    expect(await screen.findByRole('button', { name: 'Cancel deletion' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Export my data' })).toBeNull();
  });

  it('keeps what was shown when a load fails', async () => {
    vi.mocked(apiClient.deletionStatus).mockRejectedValue(new Error('Deletion service unavailable.'));
    const notify = renderAccount();
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Deletion service unavailable.', 'error'));
    // The rides reply succeeded, yet the list is empty: the three reads are stored together or not
    // at all, so the screen still shows its initial empty account.
    expect(await screen.findByText('No completed rides yet')).toBeInTheDocument();
    expect(screen.getByText('Recent rides').nextSibling).toHaveTextContent('Not scheduled');
  });
});
