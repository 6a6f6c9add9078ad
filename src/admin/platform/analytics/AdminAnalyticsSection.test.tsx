/*
 * Renders the whole analytics tab from a plain reply object and checks the campaign register, the
 * editor's save, the link builder and the fallbacks for odd data. Each test calls setup for a new
 * render with its own notify and reload mocks. The API method and the clipboard are replaced by
 * spies, which are restored after each test. Elements are found by role, label and text, so
 * changing visible wording can break these tests.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../../core/api';
import { AdminAnalyticsSection } from './AdminAnalyticsSection';

/**
 * The campaign has no medium, key, dates or owner, and a stray string sits beside it in the
 * register.
 */
const REPLY = {
  activation: {
    campaign_url_base: 'https://c.example/join?ref=x',
    campaign_register: [
      {
        campaign_uuid: 'c1',
        display_name: 'Fall <b>push</b>',
        utm_source: 'fb',
        currency_code: 'EUR',
        planned_budget_minor: 250,
      },
      'not a record',
    ],
    owner_options: [{ user_id: 7, display_name: 'Dana' }],
  },
  top_riders: [{ rides: 2 }],
};

describe('analytics tab', () => {
  afterEach(() => vi.restoreAllMocks());

  const setup = (data: Record<string, unknown> = REPLY) => {
    const notify = vi.fn();
    const reload = vi.fn(async () => {});
    render(<AdminAnalyticsSection data={data} reload={reload} notify={notify} exportData={vi.fn()} />);
    return { notify, reload };
  };

  it('shows the register with dollars, open windows and markup as text', () => {
    setup();
    const row = screen.getByRole('row', { name: /Fall/ });
    // Matches the tags as literal characters; it would fail if the name were parsed as HTML.
    expect(within(row).getByText('Fall <b>push</b>')).toBeInTheDocument();
    expect(within(row).getByText('$2.50 planned')).toBeInTheDocument();
    expect(within(row).getByText('Open')).toBeInTheDocument();
    expect(within(row).getByText('No end')).toBeInTheDocument();
    expect(within(row).getByText('Not available')).toBeInTheDocument();
    expect(screen.getByText('Deleted account')).toBeInTheDocument();
  });

  it('edits a campaign without a medium and sends the amounts in minor units', async () => {
    const update = vi.spyOn(apiClient, 'updatePlatformCampaign').mockResolvedValue({});
    const { notify, reload } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const form = screen.getByRole('form', { name: 'Campaign' });
    expect(within(form).getByLabelText('Medium')).toHaveValue('');
    // The record has no campaign key, and the editor requires one.
    await userEvent.type(within(form).getByLabelText('Campaign key'), 'fall');
    // Typing appends to what a field holds, so it is cleared first.
    await userEvent.clear(within(form).getByLabelText('Actual spend'));
    await userEvent.type(within(form).getByLabelText('Actual spend'), '19.99');
    await userEvent.type(within(form).getByLabelText('Change reason'), 'Invoice arrived today');
    await userEvent.click(within(form).getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(reload).toHaveBeenCalled());
    // In floating point 19.99 * 100 falls just below 1999, so truncating would send 1998. An
    // untouched owner goes out as null.
    expect(update).toHaveBeenCalledWith(
      'c1',
      expect.objectContaining({
        campaign_uuid: 'c1',
        utm_medium: '',
        actual_spend: '19.99',
        actual_spend_minor: 1999,
        planned_budget_minor: 250,
        owner_user_id: null,
        currency_code: 'EUR',
      }),
    );
    expect(notify).toHaveBeenCalledWith('Campaign updated.', 'success');
  });

  it('reports a refused copy beside the button', async () => {
    // setup() installs user-event's clipboard stub, so it has to run before writeText is spied on.
    const user = userEvent.setup();
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    setup();
    // Scopes the queries to the builder, since the editor also has a "Source" field and is itself
    // labelled "Campaign".
    const builder = screen.getByRole('heading', { name: 'Campaign link builder' })
      .parentElement as HTMLElement;
    const copy = within(builder).getByRole('button', { name: 'Copy campaign link' });
    expect(copy).toBeDisabled();
    await user.type(within(builder).getByLabelText('Source'), 'fb');
    await user.type(within(builder).getByLabelText('Campaign'), 'fall');
    // The base already has a query, so the parameters join with "&".
    expect(within(builder).getByLabelText('Account creation URL')).toHaveValue(
      'https://c.example/join?ref=x&utm_source=fb&utm_medium=social&utm_campaign=fall',
    );
    await user.click(copy);
    expect(await within(builder).findByText('Select the URL and copy it manually')).toBeInTheDocument();
  });

  // One reply is empty; the other has wrong types in its fields.
  it.each([
    [{}],
    [
      {
        activation: { campaign_url_base: 'javascript:alert(1)', milestones: 'x' },
        months: {},
        maintenance: [1],
      },
    ],
  ])('falls back on an odd reply %j', async (data) => {
    setup(data);
    expect(screen.getByText('No activation milestones')).toBeInTheDocument();
    expect(screen.getByText('No schedules')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Copy campaign link' })).toBeDisabled();
  });
});
