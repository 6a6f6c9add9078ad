/*
 * Tests the content calendar at two levels. The first group calls the rule functions directly with
 * small lists of ids and records. The second renders the whole section with sample data and works
 * it as a user would, replacing the review request and the clipboard write with spies. There the
 * path under test runs from clicks and typed text to the request's arguments, then to the notice
 * and the reload. The sample items are shared by both groups and are not changed by them.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../core/api';
import { AdminContentCalendarSection } from './AdminContentCalendarSection';
import {
  contentBody,
  contentEditorOf,
  reviewNotice,
  toggleAllSelected,
  visibleItems,
} from './contentCalendar';

/**
 * The default status 'planned' makes an item reviewable unless a test says otherwise.
 */
const item = (content_uuid: string, channel: string, status = 'planned') => ({
  content_uuid,
  title: `Item ${content_uuid}`,
  channel,
  status,
});

/**
 * 'p' is the only closed item here, and 'b' the only one that the facebook filter hides.
 */
const ITEMS = [
  item('a', 'facebook'),
  item('b', 'instagram'),
  item('c', 'facebook'),
  item('p', 'facebook', 'published'),
];

describe('content rules', () => {
  // Only a count of exactly 1 takes the singular; 0 reads as plural.
  it.each([
    [0, 'approved', '0 content items approved.'],
    [1, 'approved', '1 content item approved.'],
    [2, 'changes_requested', '2 content items returned for changes.'],
  ] as const)('%j reviewed, %s: %s', (n, decision, text) => {
    expect(reviewNotice(n, decision)).toBe(text);
  });

  it('keeps hidden selected items when the header box toggles the visible ones', () => {
    const facebook = visibleItems(ITEMS, 'all', 'facebook');
    // 'a' is not selected yet, so the toggle adds it at the end and leaves hidden 'b' in first
    // place.
    expect(toggleAllSelected(['b', 'c'], ['a', 'c'])).toEqual(['b', 'c', 'a']);
    // Now both visible ids are selected, so the same toggle removes them and only 'b' remains.
    expect(toggleAllSelected(['b', 'c', 'a'], ['a', 'c'])).toEqual(['b']);
    // Filtering by channel keeps the published 'p'; closed items are taken out later, by
    // reviewableIds.
    expect(facebook.map((entry) => entry.content_uuid)).toEqual(['a', 'c', 'p']);
    // With nothing reviewable in view the selection must come back unchanged.
    expect(toggleAllSelected(['b'], [])).toEqual(['b']);
  });

  it('round-trips a scheduled time at UTC-6 and sends empty owner and campaign as null', () => {
    // The run's zone (Denver) is UTC-6 in May.
    const editor = contentEditorOf({ content_uuid: 'x', scheduled_at: '2026-05-01 14:00:00', channel: '' });
    // The empty channel falls back to the default 'facebook', and the reason starts empty.
    expect(editor).toMatchObject({ scheduled_at: '2026-05-01T08:00', channel: 'facebook', reason: '' });
    expect(contentBody(editor)).toMatchObject({
      scheduled_at: '2026-05-01 14:00',
      published_at: '',
      owner_user_id: null,
      campaign_uuid: null,
      content_uuid: 'x',
    });
  });
});

describe('content calendar tab', () => {
  // Undoes the spies on apiClient and the clipboard, so a mocked answer does not reach the next
  // test.
  afterEach(() => vi.restoreAllMocks());

  // Returns the two callbacks as mocks, so a test can check what the section reported and whether
  // it asked for fresh data.
  const setup = (data: Record<string, unknown>) => {
    const notify = vi.fn();
    const reload = vi.fn(async () => {});
    render(<AdminContentCalendarSection data={data} reload={reload} notify={notify} />);
    return { notify, reload };
  };

  it('reviews three selected items although the filter hides one', async () => {
    const review = vi.spyOn(apiClient, 'reviewPlatformContentItems').mockResolvedValue({ reviewed: 3 });
    const { notify, reload } = setup({
      items: ITEMS,
      channels: { facebook: 'Facebook', instagram: 'Instagram' },
    });
    // The click order matters: the request is later expected to list the ids as a, b, c.
    for (const id of ['a', 'b', 'c']) await userEvent.click(screen.getByLabelText(`Select Item ${id}`));
    expect(screen.getByLabelText('Select Item p')).toBeDisabled();
    // Several selects can match this label, so the test relies on the filter being the first in
    // the document.
    await userEvent.selectOptions(screen.getAllByLabelText('Channel', { selector: 'select' })[0], 'facebook');
    expect(screen.queryByLabelText('Select Item b')).toBeNull();
    const bar = screen.getByRole('group', { name: 'Batch content review' });
    // Item b has just left the view, yet the count stays at 3, because filtering does not alter
    // the selection.
    expect(within(bar).getByText('3 selected')).toBeInTheDocument();
    const field = within(bar).getByLabelText('Batch review reason');
    // Spaces only, but more than 10 of them, so the refusal below shows that the length is
    // measured after trimming.
    await userEvent.type(field, '            ');
    await userEvent.click(within(bar).getByRole('button', { name: 'Approve selected' }));
    expect(notify).toHaveBeenCalledWith(
      'Select content and provide a review reason of at least 10 characters.',
      'error',
    );
    expect(review).not.toHaveBeenCalled();
    await userEvent.clear(field);
    await userEvent.type(field, '  Checked against brand  ');
    await userEvent.click(within(bar).getByRole('button', { name: 'Approve selected' }));
    // The click starts asynchronous work, so the request and the success notice are checked only
    // after reload has been called.
    await waitFor(() => expect(reload).toHaveBeenCalled());
    expect(review).toHaveBeenCalledWith({
      content_uuids: ['a', 'b', 'c'],
      decision: 'approved',
      reason: 'Checked against brand',
    });
    expect(notify).toHaveBeenCalledWith('3 content items approved.', 'success');
  });

  it('filters to published with an unchecked header box that selects nothing', async () => {
    setup({ items: ITEMS });
    await userEvent.selectOptions(screen.getByLabelText('Status', { selector: 'select' }), 'published');
    const all = screen.getByLabelText('Select all reviewable visible content');
    // The one visible item is published, which leaves no reviewable ids. The box must then stay
    // unchecked, although every() on an empty list is true.
    await userEvent.click(all);
    expect(all).not.toBeChecked();
    expect(screen.getByText('0 selected')).toBeInTheDocument();
  });

  it('moves the Copied mark to the last copied item', async () => {
    const user = userEvent.setup();
    // The spy has to come after userEvent.setup(), which installs its own clipboard stub on
    // navigator; a spy set earlier would sit on the replaced object.
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    setup({
      items: [
        { ...item('a', 'x'), tracking_url: 'https://t/a' },
        { ...item('b', 'x'), tracking_url: 'https://t/b' },
      ],
    });
    const [first, second] = screen.getAllByRole('button', { name: 'Copy link' });
    await user.click(first);
    // The button is found by its new name and compared with the first element, which proves that
    // the right row changed.
    expect(await screen.findByRole('button', { name: 'Copied' })).toBe(first);
    await user.click(second);
    await waitFor(() => expect(second).toHaveTextContent('Copied'));
    // Only one row carries the mark at a time, so copying the second resets the first.
    expect(first).toHaveTextContent('Copy link');
    expect(write).toHaveBeenLastCalledWith('https://t/b');
  });

  // Covers absent keys and wrong types: list entries that are not records, null metrics, and an
  // array and an object in each other's place. The tab must fall back to its empty texts instead
  // of throwing.
  it.each([[{}], [{ items: [1, 'x'], metrics: null, channels: [], cadence: {} }]])('survives %j', (data) => {
    setup(data);
    expect(screen.getByText('No matching content')).toBeInTheDocument();
    expect(screen.getByText('No channel cadence yet')).toBeInTheDocument();
  });
});
