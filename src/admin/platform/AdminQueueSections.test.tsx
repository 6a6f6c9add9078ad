/*
 * Renders the moderation and support sections with hand-built records and checks them through what
 * an administrator sees and presses. The API methods behind the two save buttons are spied on, so
 * a save ends when the test says so. The moderation case follows one save from press to toast and
 * reload, while the support cases follow the form through redraws, reloads and a change of
 * request. Both sections take their records from props, so a reload is played by rendering again
 * with changed threads.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../core/api';
import { AdminModerationSection, AdminSupportSection } from './AdminQueueSections';

describe('moderation dispositions', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hold the case while saving, so a second press records nothing more, then toast and reload', async () => {
    // Starts as a no-op so it can be called before the mock runs. The mocked request then stores
    // its promise's resolver here, which lets the test keep the save pending.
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
    // The request is still pending, so this press meets a disabled button and the call count below
    // stays at one.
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

describe('support request form', () => {
  const thread = (uuid: string, subject: string, updated: string, status = 'open') => ({
    thread_uuid: uuid,
    subject,
    updated_at: updated,
    queue_status: status,
  });
  const draw = (threads: Record<string, unknown>[]) => (
    <AdminSupportSection data={{ threads }} reload={vi.fn(async () => {})} notify={vi.fn()} />
  );

  it('keeps typed input across a redraw and a reload another action caused, refills for another request', async () => {
    const first = thread('t1', 'Lost route', '2026-05-01 10:00:00');
    const second = thread('t2', 'Billing question', '2026-05-01 11:00:00', 'waiting_on_rider');
    const { rerender } = render(draw([first, second]));
    const reason = () => screen.getByLabelText('Administrative reason');
    await userEvent.type(reason(), 'Checked the saved route.');
    // draw builds a new data object and new callbacks, so this shows that a fresh render alone
    // does not reset the form.
    rerender(draw([first, second]));
    expect(reason()).toHaveValue('Checked the saved route.');

    await userEvent.click(screen.getByRole('button', { name: /Billing question/ }));
    expect(screen.getByRole('heading', { name: 'Billing question' })).toBeInTheDocument();
    expect(reason()).toHaveValue('');
    expect(screen.getByLabelText('Status')).toHaveValue('waiting_on_rider');

    // A reload that another action caused keeps what was typed and not saved.
    await userEvent.type(reason(), 'Unsaved words.');
    // Same thread_uuid with newer stored values: the form must keep waiting_on_rider although the
    // record now says in_progress.
    rerender(draw([first, { ...second, updated_at: '2026-05-01 12:00:00', queue_status: 'in_progress' }]));
    expect(reason()).toHaveValue('Unsaved words.');
    expect(screen.getByLabelText('Status')).toHaveValue('waiting_on_rider');
  });

  it('its own save takes the stored values of the reloaded request', async () => {
    vi.spyOn(apiClient, 'updatePlatformSupport').mockResolvedValue({});
    const first = thread('t1', 'Lost route', '2026-05-01 10:00:00');
    let threads = [first];
    // The callback uses rerender, which is declared further down. That works because it first runs
    // after the save, when render has already returned.
    const reload = vi.fn(async () => {
      threads = [{ ...first, updated_at: '2026-05-01 12:00:00', queue_status: 'in_progress' }];
      rerender(<AdminSupportSection data={{ threads }} reload={reload} notify={vi.fn()} />);
    });
    const { rerender } = render(<AdminSupportSection data={{ threads }} reload={reload} notify={vi.fn()} />);
    await userEvent.selectOptions(screen.getByLabelText('Status'), 'in_progress');
    // The reason must have at least ten characters once trimmed, or the submit stops before the
    // API call.
    await userEvent.type(screen.getByLabelText('Administrative reason'), 'Route restored from backup.');
    await userEvent.click(screen.getByRole('button', { name: 'Save queue update' }));
    await waitFor(() => expect(reload).toHaveBeenCalled());
    // A stored thread never fills the reason, so an empty field shows that the form was seeded
    // again.
    await waitFor(() => expect(screen.getByLabelText('Administrative reason')).toHaveValue(''));
    expect(screen.getByLabelText('Status')).toHaveValue('in_progress');
  });
});
