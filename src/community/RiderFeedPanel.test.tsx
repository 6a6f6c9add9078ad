/*
 * Exercises the ride feed panel through what a rider sees and presses. Each case renders it with
 * renderPanel, whose callbacks are mocks, and then checks the page or the recorded calls. The
 * mocks feed nothing back, so drafts keep the value they were given at the start. The moderation
 * report is the one request the panel makes itself, and a spy on apiClient stands in for it.
 */
import { apiClient, formatDate, formatDistance, formatDuration } from '../core/exports';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { EMPTY_POST_DRAFT } from './feedDraft';
import { RiderFeedPanel, type RiderFeedPanelProps } from './RiderFeedPanel';

/**
 * Has no is_mine, ride, comments or reaction count, so it counts as another rider's post and
 * starts from zero.
 */
const OTHER = {
  post_uuid: 'p1',
  author: { display_name: 'Morgan Vale', username: 'morgan' },
  message: 'Open road',
};

/**
 * Returns the props it rendered with, so a test can inspect the mocks; overrides come last and win
 * over the defaults.
 */
function renderPanel(overrides: Partial<RiderFeedPanelProps> = {}) {
  const props: RiderFeedPanelProps = {
    feed: [OTHER],
    completedRides: [],
    postDraft: EMPTY_POST_DRAFT,
    onPostDraftChange: vi.fn(),
    onPublishPost: vi.fn((event) => event.preventDefault()),
    feedBusy: false,
    commentDrafts: {},
    onCommentDraftChange: vi.fn(),
    onSubmitComment: vi.fn(),
    onToggleReaction: vi.fn(),
    onDeletePost: vi.fn(),
    interactionLocked: false,
    notify: vi.fn(),
    formatDate,
    formatDistance,
    formatDuration,
    ...overrides,
  };
  render(<RiderFeedPanel {...props} />);
  return props;
}

describe('RiderFeedPanel', () => {
  it('offers only the first 25 completed rides, in the order given', () => {
    const rides = Array.from({ length: 30 }, (_, i) => ({
      ride_uuid: `r${i}`,
      title: `Ride ${i}`,
      distance_meters: 0,
    }));
    renderPanel({ completedRides: rides });
    const options = within(screen.getByLabelText('Attach completed ride')).getAllByRole('option');
    // Of 30 rides 25 are kept, and the 'No ride attached' option makes 26. That option holds index
    // 0, so Ride 0 is at index 1 and Ride 24 at index 25.
    expect(options).toHaveLength(26);
    expect(options[1]).toHaveTextContent('Ride 0 - 0.0 mi');
    expect(options[25]).toHaveTextContent('Ride 24');
  });

  it('keeps "Share update" disabled for blanks and sends whole drafts on each change', async () => {
    const props = renderPanel({ postDraft: { ...EMPTY_POST_DRAFT, message: '   ' } });
    expect(screen.getByRole('button', { name: 'Share update' })).toBeDisabled();
    await userEvent.selectOptions(screen.getByLabelText('Audience'), 'riders');
    // Only visibility was changed, yet the callback must get the blank message and empty ride_uuid
    // as well, because the parent replaces its draft with this object.
    expect(props.onPostDraftChange).toHaveBeenCalledWith({
      message: '   ',
      ride_uuid: '',
      visibility: 'riders',
    });
  });

  // The two rows differ only in is_mine, and each also checks that the opposite button is absent.
  it.each([
    ['an own post', { ...OTHER, is_mine: true }, 'Delete ride update', 'Report ride update'],
    ['another rider’s post', OTHER, 'Report ride update', 'Delete ride update'],
  ])('shows the right header button on %s', (_name, post, shown, hidden) => {
    renderPanel({ feed: [post] });
    expect(screen.getByRole('button', { name: shown })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: hidden })).toBeNull();
  });

  it('reads a post without author, counts or comments with its fallbacks', () => {
    // An author that is plain text yields neither name nor username, and an unknown visibility
    // falls back to the narrower label.
    renderPanel({ feed: [{ post_uuid: 'p9', visibility: 'secret', message: 'x', author: 'nobody' }] });
    const post = screen.getByRole('article');
    // The fallback appears twice because the name and the username line each use it, and text
    // content joins them without a space.
    expect(post).toHaveTextContent('Corvantide riderCorvantide rider');
    expect(post).toHaveTextContent('Connections');
    expect(within(post).getByRole('button', { name: 'Ride on 0' })).toBeInTheDocument();
    expect(post).toHaveTextContent('0 comments');
    expect(screen.getByLabelText("Comment on rider's update")).toBeInTheDocument();
  });

  it('locks the composer and comments while riding but keeps reactions', async () => {
    const props = renderPanel({ interactionLocked: true });
    expect(screen.getByRole('textbox', { name: 'Ride update' })).toBeDisabled();
    expect(screen.getByPlaceholderText('Comments available when parked')).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Ride on 0' }));
    expect(props.onToggleReaction).toHaveBeenCalledWith('p1');
  });

  it('sends a report of 10 characters, not one of 9, and keeps the dialog on failure', async () => {
    // The first call rejects with an object that has no message, which forces the fallback
    // sentence; the second succeeds.
    const report = vi
      .spyOn(apiClient, 'reportModerationCase')
      .mockRejectedValueOnce({})
      .mockResolvedValueOnce({});
    const props = renderPanel();
    await userEvent.click(screen.getByRole('button', { name: 'Report ride update' }));
    const dialog = screen.getByRole('dialog', { name: 'Report rider update' });
    const text = within(dialog).getByLabelText('What should the moderation team review?');
    await userEvent.type(text, '123456789');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit report' }));
    expect(report).not.toHaveBeenCalled();
    // Brings the nine characters to ten, the smallest length accepted.
    await userEvent.type(text, '0');
    await userEvent.selectOptions(within(dialog).getByLabelText('Reason'), 'spam');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit report' }));
    expect(props.notify).toHaveBeenCalledWith('The report could not be submitted.', 'error');
    // The text survives the failure, so the next press can send the same report unchanged.
    expect(text).toHaveValue('1234567890');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Submit report' }));
    expect(report).toHaveBeenLastCalledWith({
      target_type: 'rider_post',
      target_uuid: 'p1',
      category: 'spam',
      summary: '1234567890',
    });
    expect(props.notify).toHaveBeenCalledWith('Report submitted for moderation review.', 'success');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the empty-feed notice', () => {
    renderPanel({ feed: [] });
    expect(screen.getByText('Your rider feed is ready')).toBeInTheDocument();
  });
});
