import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../core/api';
import { AdminModerationSection } from './AdminQueueSections';

describe('moderation dispositions', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hold the case while saving, so a second press records nothing more, then toast and reload', async () => {
    let done: (reply: Record<string, unknown>) => void = () => undefined;
    const send = vi
      .spyOn(apiClient, 'resolvePlatformModeration')
      .mockImplementation(() => new Promise((resolve) => (done = resolve)));
    const notify = vi.fn();
    const reload = vi.fn(async () => {});
    render(
      <AdminModerationSection
        data={{ cases: [{ case_uuid: 'c1', category: 'rider_conduct', status: 'open' }] }}
        reload={reload}
        notify={notify}
        exportData={vi.fn()}
      />,
    );
    await userEvent.type(screen.getByLabelText('Note for rider conduct'), 'Spoke with both riders.');
    const save = screen.getByRole('button', { name: 'Save disposition' });
    await userEvent.click(save);
    await userEvent.click(save);
    expect(save).toBeDisabled();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('c1', {
      status: 'investigating',
      resolution_note: 'Spoke with both riders.',
    });
    done({});
    await waitFor(() => expect(save).toBeEnabled());
    expect(notify.mock.calls).toEqual([['Moderation disposition saved.', 'success']]);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
