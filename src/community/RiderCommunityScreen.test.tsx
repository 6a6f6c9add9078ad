/*
 * Drives the rider community screen through its tabs and dialogs against a stubbed apiClient and
 * checks both what is shown and the exact requests sent. Before each test seedReads installs one
 * reply for each read of the load batch; a test then overrides the few replies it is about.
 * renderScreen mounts the screen with spies as props, loaded waits for a given number of completed
 * batches, and openTab moves to the part under test. Many actions end in a reload, so call counts
 * of the list reads serve as proof that it happened. Dashboard mode, the confirm prompt and the
 * page address are shared state and are reset after each test.
 */
import { apiClient, lazyScreen, setConfirmPrompt, type ServerRecord } from '../core/exports';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RiderCommunityScreen, type RiderCommunityScreenProps } from './RiderCommunityScreen';
import { RiderFeedPanel } from './RiderFeedPanel';
import { RiderProfileModal } from './RiderProfileModal';

/**
 * The reply to a resolved notification and also the value openTarget must receive, so a test can
 * check that the record is passed on intact.
 */
const record = { type: 'event', uuid: 'e1', title: 'Coffee ride', workspace: 'events' };
/**
 * Used in the seeded connection and again in the expected thread request, which ties the Message
 * button on a friend's row to the recipient that is sent.
 */
const FRIEND = 'rider-friend';

/**
 * The loaders resolve asynchronously even though the components are already imported, so content
 * of these panels can appear later than the render. That is why tests look for feed content with
 * findBy queries first.
 */
const screens = {
  feedPanel: lazyScreen(async () => RiderFeedPanel),
  profileModal: lazyScreen(async () => RiderProfileModal),
};

const api = apiClient as unknown as Record<string, ReturnType<typeof vi.fn>>;

/**
 * Installs a successful reply for each read, with values chosen so that a wrong source or a
 * missing filter shows up in an assertion.
 */
function seedReads() {
  // The count of 150 deliberately disagrees with the rows, of which only n1 has an empty read_at.
  // A badge fed from the rows would report 1, and a tile fed from the server count would show 150.
  vi.spyOn(apiClient, 'listNotifications').mockResolvedValue({
    notifications: [
      { notification_uuid: 'n1', title: 'Ride starts soon', read_at: '' },
      { notification_uuid: 'n2', title: 'Route approved', read_at: '2027-01-01 08:00:00' },
    ],
    unread_count: 150,
  });
  vi.spyOn(apiClient, 'listThreads').mockResolvedValue({ threads: [] });
  // The first device has all its fields; the second is revoked and lacks a name, a version and a
  // last connection, so its row must use the fallback texts.
  vi.spyOn(apiClient, 'listDevices').mockResolvedValue({
    devices: [
      {
        device_uuid: 'd1',
        device_name: 'Corvantide Android',
        platform: 'android',
        app_version: '0.28.20',
        last_seen_at: '2027-01-01 09:00:00',
        pairing_status: 'paired',
      },
      { device_uuid: 'd2', platform: 'web', pairing_status: 'revoked' },
    ],
  });
  vi.spyOn(apiClient, 'listConsents').mockResolvedValue({ consents: [], policies: [] });
  // The guest membership is there to be left out: the club choice of a new conversation must offer
  // the first club and not this one.
  vi.spyOn(apiClient, 'listClubs').mockResolvedValue({
    clubs: [
      { group_uuid: 'g1', name: 'Black Hills Riders', role: 'owner' },
      { group_uuid: 'g2', name: 'Guests Only', role: 'guest' },
    ],
  });
  // The flags mix numbers with the string '0'. A later test expects untouched ones to be sent back
  // in exactly this form, so any conversion on the way would be noticed.
  vi.spyOn(apiClient, 'getNotificationPreferences').mockResolvedValue({
    preferences: {
      in_app_enabled: 1,
      email_enabled: 0,
      push_enabled: '0',
      quiet_start: '',
      quiet_end: '',
      timezone: '',
    },
  });
  vi.spyOn(apiClient, 'listRiderConnections').mockResolvedValue({
    rider_uuid: 'rider-me',
    connections: [
      { connection_uuid: 'c1', rider_uuid: FRIEND, display_name: 'Morgan Vale', status: 'accepted' },
    ],
    blocks: [],
  });
  // The first post belongs to a friend and contains markup; the second is the rider's own. Its
  // reaction count of 2 gives the button name "Ride on 2", by which tests single it out, and only
  // an own post can offer deletion.
  vi.spyOn(apiClient, 'riderFeed').mockResolvedValue({
    posts: [
      {
        post_uuid: 'p1',
        author: { display_name: 'Morgan Vale' },
        message: '<b>Gravel</b> at the bridges',
        is_mine: false,
      },
      { post_uuid: 'p2', author: {}, message: 'Mine', is_mine: true, reaction_count: 2, reacted: true },
    ],
  });
  // The second ride has no end time, so it must not be offered as an attachment for a post.
  vi.spyOn(apiClient, 'listRides').mockResolvedValue({
    rides: [
      { ride_uuid: 'r1', title: 'Canyon', ended_at: '2027-01-01 10:00:00', distance_meters: 1609.344 },
      { ride_uuid: 'r2', title: 'Open ride', ended_at: '' },
    ],
  });
  vi.spyOn(apiClient, 'readNotification').mockResolvedValue({});
  vi.spyOn(apiClient, 'resolveNotificationTarget').mockResolvedValue({ record });
}

beforeEach(seedReads);

// These values outlive an unmounted screen. A pairing code left in the address together with
// dashboard mode would open the pairing dialog in the next test, and a leftover prompt would
// answer its questions.
afterEach(() => {
  apiClient.isWebDashboard = false;
  setConfirmPrompt(null);
  window.history.replaceState(null, '', '/');
});

/**
 * Overrides are spread last, so even an explicit undefined replaces a default, which the test
 * without an identity relies on. The returned props hold the very spies the screen received.
 */
function renderScreen(overrides: Partial<RiderCommunityScreenProps> = {}) {
  const props: RiderCommunityScreenProps = {
    notify: vi.fn(),
    onUnreadChange: vi.fn(),
    returnToRide: vi.fn(),
    openTarget: vi.fn(),
    identity: {},
    screens,
    ...overrides,
  };
  const view = render(<RiderCommunityScreen {...props} />);
  return { props, ...view };
}

/**
 * Waits for the total number of successful batches since mounting, not for further ones: 1 is the
 * first load, 2 the first reload. Only a successful batch reports an unread count, so a test with
 * a failing batch has to wait for something else, such as the error notice. The second wait covers
 * the refresh indicator, which may go away slightly later.
 */
async function loaded(props: RiderCommunityScreenProps, times = 1) {
  await waitFor(() => expect(props.onUnreadChange).toHaveBeenCalledTimes(times));
  await waitFor(() => expect(screen.queryByText('Refreshing secure workspace')).toBeNull());
}

async function openTab(name: string) {
  await userEvent.click(screen.getByRole('tab', { name }));
}

describe('the load batch', () => {
  it('fills every tab: the badge takes the server count while the tile counts loaded rows', async () => {
    const { props } = renderScreen();
    await loaded(props);
    expect(props.onUnreadChange).toHaveBeenCalledWith(150);
    // The text of the list has no separators, so labels and figures run together: one unread row,
    // no conversations, two posts and one accepted friend.
    const tiles = screen.getByText('Unread').closest('dl');
    expect(tiles).toHaveTextContent('Unread1Conversations0Ride updates2Rider friends1');
    // Markup in a post is text, never markup.
    expect(await screen.findByText('<b>Gravel</b> at the bridges')).toBeInTheDocument();
  });

  // A reaction triggers the second batch, in which the consent read fails while the feed read
  // answers with no posts. Were replies stored one by one, the feed would become empty; the old
  // post staying visible shows that a batch is applied whole or not at all.
  it('keeps every list when one read fails and does not report an unread count', async () => {
    vi.spyOn(apiClient, 'reactToRiderPost').mockResolvedValue({});
    const { props } = renderScreen();
    await loaded(props);
    // The two overrides apply once and are set after the first load, so they hit the reload and
    // nothing else.
    vi.mocked(apiClient.listConsents).mockRejectedValueOnce(new Error('Consent registry is down.'));
    vi.mocked(apiClient.riderFeed).mockResolvedValueOnce({ posts: [] });
    await userEvent.click(await screen.findByRole('button', { name: 'Ride on 2' }));
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Consent registry is down.', 'error'));
    expect(await screen.findByText('<b>Gravel</b> at the bridges')).toBeInTheDocument();
    // Still the one call from the first load: a failed batch has no trustworthy count to pass to
    // the badge.
    expect(props.onUnreadChange).toHaveBeenCalledTimes(1);
  });

  // Only the threads read fails, but the tiles for notifications and posts also show 0, although
  // their reads succeeded. The failure leaves the initial empty lists in place, and the tabs must
  // be able to draw them.
  it('shows empty tabs after a first load that fails', async () => {
    vi.mocked(apiClient.listThreads).mockRejectedValue(new Error('Threads unavailable.'));
    const { props } = renderScreen();
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Threads unavailable.', 'error'));
    expect(props.onUnreadChange).not.toHaveBeenCalled();
    await openTab('Security');
    expect(screen.getByText('Consent settings unavailable')).toBeInTheDocument();
    expect(screen.getByText('Unread').closest('dl')).toHaveTextContent('Unread0Conversations0Ride updates0');
  });

  // One reply is a bare string and the other has a string where the list belongs. The batch must
  // still complete, with an empty feed and the placeholder that stands in while no rider
  // identifier is known.
  it('reads replies that are not records as empty lists', async () => {
    vi.mocked(apiClient.listRiderConnections).mockResolvedValue('oops' as never);
    vi.mocked(apiClient.riderFeed).mockResolvedValue({ posts: 'none' } as never);
    const { props } = renderScreen();
    await loaded(props);
    expect(await screen.findByText('Your rider feed is ready')).toBeInTheDocument();
    await openTab('Riders & Messages');
    expect(screen.getByText('Loading rider identity')).toBeInTheDocument();
  });

  // Two reloads overlap and finish in reverse order. The reaction starts the first, whose threads
  // read is held open; the support request starts the second, which completes. When the first is
  // finally answered, its older data must be dropped.
  it('lets only the batch started last write', async () => {
    vi.spyOn(apiClient, 'reactToRiderPost').mockResolvedValue({});
    vi.spyOn(apiClient, 'createThread').mockResolvedValue({ thread_uuid: 't-support' });
    vi.spyOn(apiClient, 'sendMessage').mockResolvedValue({});
    const { props } = renderScreen();
    await loaded(props);
    // Receives the resolve function of the held read, so the test decides when the outdated answer
    // arrives.
    let answerFirst: (value: unknown) => void = () => undefined;
    vi.mocked(apiClient.listThreads)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)) as never)
      .mockResolvedValueOnce({ threads: [{ thread_uuid: 't-new', subject: 'Newest' }] });
    await userEvent.click(await screen.findByRole('button', { name: 'Ride on 2' }));
    // The support dialog stays usable while the first reload waits.
    await userEvent.click(screen.getByRole('button', { name: 'Contact support' }));
    const dialog = screen.getByRole('dialog', { name: 'Contact Corvantide support' });
    await userEvent.type(within(dialog).getByLabelText('Subject'), 'Help');
    await userEvent.type(within(dialog).getByLabelText('What do you need help with?'), 'Please');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send request' }));
    // Three calls: the first load, the held reload and the one after the support request. Waiting
    // for the third makes sure the overtaking batch has begun.
    await waitFor(() => expect(apiClient.listThreads).toHaveBeenCalledTimes(3));
    await screen.findByText('Newest');
    // Answers the older batch only after the newer one is on screen. Wrapping it in act lets any
    // resulting state change finish, so the checks below would see an overwrite.
    await act(async () => answerFirst({ threads: [{ thread_uuid: 't-old', subject: 'Older' }] }));
    expect(screen.getByText('Newest')).toBeInTheDocument();
    expect(screen.queryByText('Older')).toBeNull();
  });
});

describe('the riding lock on the feed', () => {
  // The first column names the case and also picks the form to submit; the second is the warning
  // that belongs to it.
  it.each([
    ['publishing', 'Posting is available after you stop in a safe place.'],
    ['commenting', 'Comments are available after you stop in a safe place.'],
  ])('refuses %s while riding and sends nothing', async (what, warning) => {
    vi.spyOn(apiClient, 'createRiderPost').mockResolvedValue({});
    vi.spyOn(apiClient, 'commentOnRiderPost').mockResolvedValue({});
    const { props } = renderScreen({ interactionLocked: true });
    await loaded(props);
    // For comments the form under the first post is enough. It is reached through its button
    // because several posts carry a button with the same name.
    const form =
      what === 'publishing'
        ? screen.getByRole('textbox', { name: 'Ride update' }).closest('form')
        : screen.getAllByRole('button', { name: 'Post comment' })[0].closest('form');
    // The controls are disabled; a submit that still arrives is refused.
    await act(async () => form?.requestSubmit());
    expect(props.notify).toHaveBeenCalledWith(warning, 'warning');
    // Neither request may go out in either case, so both are checked whichever form was submitted.
    expect(apiClient.createRiderPost).not.toHaveBeenCalled();
    expect(apiClient.commentOnRiderPost).not.toHaveBeenCalled();
  });

  // The lock covers writing text, not single presses: reacting and deleting an own post remain
  // possible while riding.
  it('still reacts and deletes an own update while riding, deleting only after yes', async () => {
    vi.spyOn(apiClient, 'reactToRiderPost').mockResolvedValue({});
    vi.spyOn(apiClient, 'deleteRiderPost').mockResolvedValue({});
    // Consumed one per question: the first deletion is declined and the second confirmed. Further
    // questions would be declined.
    const answers = [false, true];
    setConfirmPrompt(() => answers.shift() ?? false);
    const { props } = renderScreen({ interactionLocked: true });
    await loaded(props);
    await userEvent.click(await screen.findByRole('button', { name: 'Ride on 2' }));
    expect(apiClient.reactToRiderPost).toHaveBeenCalledWith('p2');
    // The reaction causes a reload, which must be over before the delete button is looked up, so
    // that the row is not changing under the click.
    await loaded(props, 2);
    await userEvent.click(await screen.findByRole('button', { name: 'Delete ride update' }));
    expect(apiClient.deleteRiderPost).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Delete ride update' }));
    expect(apiClient.deleteRiderPost).toHaveBeenCalledWith('p2');
    expect(props.notify).toHaveBeenCalledWith('Ride update deleted.', 'success');
  });

  it('publishes the draft as the panel left it, then resets it', async () => {
    vi.spyOn(apiClient, 'createRiderPost').mockResolvedValue({});
    const { props } = renderScreen();
    await loaded(props);
    await userEvent.type(await screen.findByRole('textbox', { name: 'Ride update' }), 'Fuel at Hill City');
    await userEvent.selectOptions(screen.getByLabelText('Attach completed ride'), 'r1');
    // That ride has an empty end time, so it counts as still open and cannot be attached.
    expect(screen.getByLabelText('Attach completed ride')).not.toHaveTextContent('Open ride');
    await userEvent.selectOptions(screen.getByLabelText('Audience'), 'riders');
    // The search is limited to the composer's own form, so a button elsewhere on the screen cannot
    // be pressed by mistake.
    const composer = screen.getByRole('textbox', { name: 'Ride update' }).closest('form') as HTMLElement;
    await userEvent.click(within(composer).getByRole('button', { name: 'Share update' }));
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Ride update shared.', 'success'));
    // The exact body, compared in full: an extra or missing field fails the test, not just a wrong
    // value.
    expect(apiClient.createRiderPost).toHaveBeenCalledWith({
      message: 'Fuel at Hill City',
      ride_uuid: 'r1',
      visibility: 'riders',
    });
    expect(props.notify).toHaveBeenCalledWith('Ride update shared.', 'success');
    // Queried anew instead of reusing the earlier element, since the panel may have been drawn
    // again by the reload that follows publishing.
    expect(await screen.findByRole('textbox', { name: 'Ride update' })).toHaveValue('');
  });
});

describe('messages', () => {
  // Matches any string with at least one visible character. Tests that use it require a key to be
  // present without fixing its value; whether a repeated attempt reuses its key is compared
  // separately.
  const KEY = expect.stringMatching(/\S/);

  // Waits for the first load before changing tab, so the friends and threads a test clicks on are
  // already there.
  async function messagesTab(overrides: Partial<RiderCommunityScreenProps> = {}) {
    const view = renderScreen(overrides);
    await loaded(view.props);
    await openTab('Riders & Messages');
    return view;
  }

  // The send succeeds but reading the conversation again fails. If the text stayed in the field,
  // the rider would take it for unsent and send it a second time, so it must be cleared on the
  // success of the send alone.
  it('clears a sent reply even when the refresh fails, so nothing is sent twice', async () => {
    vi.mocked(apiClient.listThreads).mockResolvedValue({
      threads: [{ thread_uuid: 't1', subject: 'Sunday loop' }],
    });
    // The first answer opens the conversation; the rejection meets the read that follows the
    // reply.
    vi.spyOn(apiClient, 'listMessages')
      .mockResolvedValueOnce({ thread: { thread_uuid: 't1', subject: 'Sunday loop' }, messages: [] })
      .mockRejectedValueOnce(new Error('Messages could not be refreshed.'));
    vi.spyOn(apiClient, 'sendMessage').mockResolvedValue({});
    const { props } = await messagesTab();
    await userEvent.click(screen.getByRole('button', { name: /Sunday loop/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Sunday loop' });
    // Opening a conversation reloads the workspace too, so this waits for the second batch before
    // typing.
    await loaded(props, 2);
    await userEvent.type(within(dialog).getByLabelText('Reply'), 'See you at nine');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    expect(apiClient.sendMessage).toHaveBeenCalledWith('t1', {
      message: 'See you at nine',
      parked_confirmed: true,
      idempotency_key: KEY,
    });
    expect(props.notify).toHaveBeenCalledWith('Messages could not be refreshed.', 'error');
    expect(within(dialog).getByLabelText('Reply')).toHaveValue('');
    // First load, the reload after opening, and the one after sending. The last must come even
    // though the messages themselves could not be refreshed.
    await waitFor(() => expect(apiClient.listThreads).toHaveBeenCalledTimes(3));
  });

  // Both ways of starting a thread must follow the same retry rule, so the cases share one body.
  // Each supplies the dialog title, the button, the final notice and a function that opens and
  // fills its form.
  it.each([
    [
      'a conversation',
      'New conversation',
      'Start conversation',
      'Conversation started.',
      async () => {
        // Narrowed to the friends region because the button there also preselects the rider, which
        // spares the case from choosing a recipient.
        const friends = screen.getByRole('region', { name: 'Rider friends' });
        await userEvent.click(within(friends).getByRole('button', { name: 'Message' }));
        const dialog = screen.getByRole('dialog', { name: 'New conversation' });
        await userEvent.type(within(dialog).getByLabelText('Subject'), 'Sunday');
        await userEvent.type(within(dialog).getByLabelText('Message'), 'Ride?');
      },
    ],
    [
      'a support request',
      'Contact Corvantide support',
      'Send request',
      'Support request created.',
      async () => {
        await userEvent.click(screen.getByRole('button', { name: 'Contact support' }));
        const dialog = screen.getByRole('dialog', { name: 'Contact Corvantide support' });
        await userEvent.type(within(dialog).getByLabelText('Subject'), 'Login');
        await userEvent.type(within(dialog).getByLabelText('What do you need help with?'), 'Cannot sign in');
      },
    ],
  ])(
    'sent again unchanged after a lost thread reply and a failed message, %s goes into the one thread',
    async (_case, title, button, done, fill) => {
      // The message fetch gives in some browsers when no response arrives. The client cannot tell
      // from it whether the server already created the thread, so a repeat has to carry the same
      // key.
      const lost = new TypeError('Failed to fetch');
      const createThread = vi
        .spyOn(apiClient, 'createThread')
        .mockRejectedValueOnce(lost)
        .mockResolvedValue({ thread_uuid: 't-made' });
      const sendMessage = vi
        .spyOn(apiClient, 'sendMessage')
        .mockRejectedValueOnce(new Error('Message delivery failed.'))
        .mockResolvedValueOnce({});
      const { props } = await messagesTab();
      await fill();
      const dialog = screen.getByRole('dialog', { name: title });
      const send = within(dialog).getByRole('button', { name: button });
      // Press one loses the reply to the thread request. Press two gets the thread t-made but
      // fails on its message. The third press, after the loop, needs only the message.
      for (const failure of ['Failed to fetch', 'Message delivery failed.']) {
        await userEvent.click(send);
        await waitFor(() => expect(props.notify).toHaveBeenCalledWith(failure, 'error'));
      }
      await userEvent.click(send);
      await waitFor(() => expect(props.notify).toHaveBeenCalledWith(done, 'success'));
      // The lost reply is asked again under its key; the thread it made takes the message.
      const threadKeys = createThread.mock.calls.map(
        ([body]) => (body as { idempotency_key: string }).idempotency_key,
      );
      // Two thread requests for three presses: once the thread is known, it is not asked for
      // again. Equal keys let the server recognise the second request as a repeat of the first.
      expect(threadKeys).toHaveLength(2);
      expect(threadKeys[1]).toBe(threadKeys[0]);
      // Both message attempts name the same thread, so the rider ends up with one conversation and
      // not an empty one beside it.
      expect(sendMessage.mock.calls.map(([thread]) => thread)).toEqual(['t-made', 't-made']);
    },
  );

  // The counterpart to the unchanged retry: once the subject is corrected, reusing the first
  // thread would keep the misspelt subject, so a second thread has to be made.
  it('makes a further thread from the corrected form after a failed first message', async () => {
    vi.spyOn(apiClient, 'createThread')
      .mockResolvedValueOnce({ thread_uuid: 't-first' })
      .mockResolvedValueOnce({ thread_uuid: 't-second' });
    vi.spyOn(apiClient, 'sendMessage')
      .mockRejectedValueOnce(new Error('Message delivery failed.'))
      .mockResolvedValueOnce({});
    const { props } = await messagesTab();
    const friends = screen.getByRole('region', { name: 'Rider friends' });
    await userEvent.click(within(friends).getByRole('button', { name: 'Message' }));
    const dialog = screen.getByRole('dialog', { name: 'New conversation' });
    // The rider was preselected by the Message button on the friend's row, not chosen in the
    // dialog.
    expect(within(dialog).getByLabelText('Connected rider')).toHaveValue(FRIEND);
    await userEvent.type(within(dialog).getByLabelText('Subject'), 'Sundy');
    await userEvent.type(within(dialog).getByLabelText('Message'), 'Ride?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Start conversation' }));
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Message delivery failed.', 'error'));
    // The dialog must remain after the failure, or the text could not be corrected and sent again.
    expect(dialog).toBeInTheDocument();
    const subject = within(dialog).getByLabelText('Subject');
    await userEvent.clear(subject);
    await userEvent.type(subject, 'Sunday');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Start conversation' }));
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Conversation started.', 'success'));
    // The part that both requests share. The club field and the participant list are sent empty
    // for a conversation with a single rider, not left out.
    const body = { rider_uuid: FRIEND, club_uuid: '', participant_user_ids: [] };
    expect(vi.mocked(apiClient.createThread).mock.calls).toEqual([
      [{ ...body, subject: 'Sundy', idempotency_key: KEY }],
      [{ ...body, subject: 'Sunday', idempotency_key: KEY }],
    ]);
    // The message text is the same in both attempts; only the thread it goes to differs, and
    // t-first is not used again.
    expect(vi.mocked(apiClient.sendMessage).mock.calls).toEqual([
      ['t-first', { message: 'Ride?', parked_confirmed: true, idempotency_key: KEY }],
      ['t-second', { message: 'Ride?', parked_confirmed: true, idempotency_key: KEY }],
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Cancelling closes the dialog but keeps the draft, and it must not make the screen forget that
  // the draft has changed since the failed attempt. The corrected request therefore goes into
  // s-second.
  it('sends a corrected support request as a new thread, also after Cancel', async () => {
    vi.spyOn(apiClient, 'createThread')
      .mockResolvedValueOnce({ thread_uuid: 's-first' })
      .mockResolvedValueOnce({ thread_uuid: 's-second' });
    vi.spyOn(apiClient, 'sendMessage')
      .mockRejectedValueOnce(new Error('Queue offline.'))
      .mockResolvedValueOnce({});
    const { props } = await messagesTab();
    await userEvent.click(screen.getByRole('button', { name: 'Contact support' }));
    let dialog = screen.getByRole('dialog', { name: 'Contact Corvantide support' });
    await userEvent.type(within(dialog).getByLabelText('Subject'), 'Login');
    await userEvent.type(within(dialog).getByLabelText('What do you need help with?'), 'Cannot sign in');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send request' }));
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Queue offline.', 'error'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByRole('button', { name: 'Contact support' }));
    // Fetched again because Cancel removed the earlier dialog from the page; the old element would
    // no longer be the one on screen.
    dialog = screen.getByRole('dialog', { name: 'Contact Corvantide support' });
    await userEvent.selectOptions(within(dialog).getByLabelText('Category'), 'billing');
    await userEvent.selectOptions(within(dialog).getByLabelText('Priority'), 'high');
    const subject = within(dialog).getByLabelText('Subject');
    // The kept draft still contains "Login", so it has to be cleared before the new subject is
    // typed.
    await userEvent.clear(subject);
    await userEvent.type(subject, 'Charged twice');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send request' }));
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Support request created.', 'success'));
    // The first request shows the defaults, technical and normal, and the second the changed
    // choices. Both carry the thread type and the source channel, which the form does not ask for
    // here.
    expect(vi.mocked(apiClient.createThread).mock.calls).toEqual([
      [
        {
          thread_type: 'support',
          category: 'technical',
          priority: 'normal',
          subject: 'Login',
          source_channel: 'web',
          idempotency_key: KEY,
        },
      ],
      [
        {
          thread_type: 'support',
          category: 'billing',
          priority: 'high',
          subject: 'Charged twice',
          source_channel: 'web',
          idempotency_key: KEY,
        },
      ],
    ]);
    expect(vi.mocked(apiClient.sendMessage).mock.calls.map(([thread]) => thread)).toEqual([
      's-first',
      's-second',
    ]);
  });

  // Here the subject and text stay the same and only the recipients change. Sending into t-rider
  // would deliver a club message to the single rider chosen before.
  it('makes a new thread once the audience changed after a failed first message', async () => {
    vi.spyOn(apiClient, 'createThread')
      .mockResolvedValueOnce({ thread_uuid: 't-rider' })
      .mockResolvedValueOnce({ thread_uuid: 't-club' });
    vi.spyOn(apiClient, 'sendMessage').mockRejectedValueOnce(new Error('Down.')).mockResolvedValueOnce({});
    vi.spyOn(apiClient, 'clubDirectory').mockResolvedValue({
      members: [
        { user_id: 101, display_name: 'Dana Cole', member_role: 'road_captain' },
        { user_id: 102, display_name: 'Lee Park', member_role: 'member' },
      ],
    });
    const { props } = await messagesTab();
    await userEvent.click(
      within(screen.getByRole('region', { name: 'Rider friends' })).getByRole('button', { name: 'Message' }),
    );
    const dialog = screen.getByRole('dialog', { name: 'New conversation' });
    await userEvent.type(within(dialog).getByLabelText('Subject'), 'Plan');
    await userEvent.type(within(dialog).getByLabelText('Message'), 'Hi');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Start conversation' }));
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Down.', 'error'));
    // Switches the audience from one rider to a club, which brings up the club choice and its
    // recipients.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Club' }));
    await userEvent.selectOptions(within(dialog).getByLabelText('Club'), 'g1');
    expect(within(dialog).getByLabelText('Club')).not.toHaveTextContent('Guests Only');
    const recipients = within(dialog).getByLabelText('Recipients');
    // The members are fetched only after a club is chosen, so the options need a wait. The
    // underscore in the role is shown as a space.
    await waitFor(() => expect(recipients).toHaveTextContent('Dana Cole / road captain'));
    await userEvent.selectOptions(recipients, ['101', '102']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Start conversation' }));
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Conversation started.', 'success'));
    // Choosing a club empties the rider field, so the two audiences are not mixed in one request.
    // The option values are strings in the page, but the identifiers go out as numbers, 101 and
    // 102.
    expect(apiClient.createThread).toHaveBeenLastCalledWith({
      rider_uuid: '',
      club_uuid: 'g1',
      participant_user_ids: [101, 102],
      subject: 'Plan',
      idempotency_key: KEY,
    });
    expect(apiClient.sendMessage).toHaveBeenLastCalledWith('t-club', {
      message: 'Hi',
      parked_confirmed: true,
      idempotency_key: KEY,
    });
  });

  // The confirmation belongs to the screen, not to one form. It is ticked in the support dialog,
  // survives Cancel, shows in the other form, and is withdrawn only once a request has been sent.
  it('waits for the parked confirmation while riding and keeps it until a support request is sent', async () => {
    vi.spyOn(apiClient, 'createThread').mockResolvedValue({ thread_uuid: 't-support' });
    vi.spyOn(apiClient, 'sendMessage').mockResolvedValue({});
    const { props } = await messagesTab({ interactionLocked: true });
    await userEvent.click(screen.getByRole('button', { name: 'Contact support' }));
    let dialog = screen.getByRole('dialog', { name: 'Contact Corvantide support' });
    await userEvent.type(within(dialog).getByLabelText('Subject'), 'Login');
    await userEvent.type(within(dialog).getByLabelText('What do you need help with?'), 'Cannot sign in');
    const send = within(dialog).getByRole('button', { name: 'Send request' });
    // Both text fields are filled at this point, so the missing confirmation is the only thing
    // left to hold the button back.
    expect(send).toBeDisabled();
    await userEvent.click(within(dialog).getByLabelText('I am stopped in a safe place and parked.'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The flag is shared: the new-conversation form shows it ticked.
    await userEvent.click(screen.getByRole('button', { name: 'New message' }));
    expect(
      within(screen.getByRole('dialog', { name: 'New conversation' })).getByLabelText(
        'I am stopped in a safe place and parked.',
      ),
    ).toBeChecked();
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByRole('button', { name: 'Contact support' }));
    dialog = screen.getByRole('dialog', { name: 'Contact Corvantide support' });
    // Sent without ticking again or retyping: both the confirmation and the draft were kept
    // through two cancelled dialogs.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send request' }));
    expect(apiClient.createThread).toHaveBeenCalledWith({
      thread_type: 'support',
      category: 'technical',
      priority: 'normal',
      subject: 'Login',
      source_channel: 'web',
      idempotency_key: KEY,
    });
    expect(apiClient.sendMessage).toHaveBeenCalledWith('t-support', {
      message: 'Cannot sign in',
      parked_confirmed: true,
      idempotency_key: KEY,
    });
    expect(props.notify).toHaveBeenCalledWith('Support request created.', 'success');
    // After a successful send the tick is gone, so the next message sent while riding needs a
    // fresh confirmation.
    await userEvent.click(screen.getByRole('button', { name: 'Contact support' }));
    expect(
      within(screen.getByRole('dialog')).getByLabelText('I am stopped in a safe place and parked.'),
    ).not.toBeChecked();
  });

  it('searches trimmed text from two characters and asks before blocking', async () => {
    vi.spyOn(apiClient, 'searchRiders').mockResolvedValue({
      riders: [
        {
          rider_uuid: 'x1',
          display_name: 'Jordan Pike',
          connection_status: 'pending',
          request_direction: 'incoming',
        },
      ],
    });
    vi.spyOn(apiClient, 'blockRider').mockResolvedValue({});
    // Collects the wording of each question while declining it, so the test can check the text as
    // well as the effect of saying no.
    const questions: string[] = [];
    setConfirmPrompt((question) => {
      questions.push(question);
      return false;
    });
    await messagesTab();
    const field = screen.getByLabelText('Find riders by username, name, or rider code');
    // Three characters typed, but only one is left after trimming, which is below the minimum of
    // two.
    await userEvent.type(field, ' j ');
    expect(screen.getByRole('button', { name: 'Find riders' })).toBeDisabled();
    // The backspace removes the trailing space and leaves " j"; typing "p " then gives " jp ".
    // Trimmed, that is "jp", long enough to enable the button and the exact text searched for.
    await userEvent.type(field, '{backspace}p ');
    await userEvent.click(screen.getByRole('button', { name: 'Find riders' }));
    expect(apiClient.searchRiders).toHaveBeenCalledWith('jp');
    // A pending request that came from the other rider is answered in the list of connections, so
    // the search result points there.
    expect(await screen.findByText('Respond below')).toBeInTheDocument();
    await userEvent.click(
      within(screen.getByRole('region', { name: 'Rider friends' })).getByRole('button', { name: 'Block' }),
    );
    expect(questions).toEqual([
      'Block Morgan Vale? They will no longer be able to message you or see connection-shared Live Ride locations.',
    ]);
    expect(apiClient.blockRider).not.toHaveBeenCalled();
  });
});

describe('opening a notification', () => {
  async function updatesTab(overrides: Partial<RiderCommunityScreenProps> = {}) {
    const view = renderScreen(overrides);
    await loaded(view.props);
    await openTab('Updates');
    return view;
  }

  // While riding, the press must change nothing on the server: neither the read mark nor the
  // target lookup is sent, so the notification stays unread for later.
  it('defers while riding: warning, a reload, then back to Ride; nothing marked read', async () => {
    const { props } = await updatesTab({ interactionLocked: true });
    await userEvent.click(screen.getByRole('button', { name: /Ride starts soon/ }));
    // Waits for the return to the ride, the last of the three steps, so the warning and the reload
    // can be checked without further waiting.
    await waitFor(() => expect(props.returnToRide).toHaveBeenCalled());
    expect(props.notify).toHaveBeenCalledWith(
      'Notification saved. Pull over and remain stopped before opening its record.',
      'warning',
    );
    expect(apiClient.listNotifications).toHaveBeenCalledTimes(2);
    expect(apiClient.readNotification).not.toHaveBeenCalled();
    expect(apiClient.resolveNotificationTarget).not.toHaveBeenCalled();
  });

  // The last two columns say whether a read mark is sent and whether the record dialog opens. The
  // third case shows that they are independent: the mark is sent even though there is nothing to
  // show.
  it.each([
    ['an unread one is marked read', 'Ride starts soon', { record }, true, true],
    ['an already read one is not marked again', 'Route approved', { record }, false, true],
    ['a reply without a record opens nothing', 'Ride starts soon', {}, true, false],
  ])('%s', async (_name, title, reply, marked, dialog) => {
    vi.mocked(apiClient.resolveNotificationTarget).mockResolvedValue(reply);
    const { props } = await updatesTab();
    // A pattern instead of the plain title, because the row's accessible name may hold more than
    // the title.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(title) }));
    // Opening ends with a reload in all three cases, including the one without a record, so the
    // second read marks the point where results can be checked.
    await waitFor(() => expect(apiClient.listNotifications).toHaveBeenCalledTimes(2));
    expect(vi.mocked(apiClient.readNotification).mock.calls.length > 0).toBe(marked);
    expect(screen.queryByRole('dialog', { name: 'Notification record' }) !== null).toBe(dialog);
    if (dialog) {
      await userEvent.click(screen.getByRole('button', { name: 'Open full workspace' }));
      expect(props.openTarget).toHaveBeenCalledWith(record);
    }
  });

  // The dialog itself still opens; only the way onward is missing, since an empty workspace gives
  // openTarget nowhere to go.
  it('a record without a workspace opens without "Open full workspace"', async () => {
    vi.mocked(apiClient.resolveNotificationTarget).mockResolvedValue({
      record: { ...record, workspace: '' },
    });
    await updatesTab();
    await userEvent.click(screen.getByRole('button', { name: /Ride starts soon/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Notification record' });
    expect(within(dialog).queryByRole('button', { name: 'Open full workspace' })).toBeNull();
  });

  it('keeps the row through the open and its reload, so the record hands the focus back to it', async () => {
    const { props } = await updatesTab();
    // Holds the resolve function of the read mark, which keeps the notification in its opening
    // state for as long as the test needs.
    let marked: (reply: ServerRecord) => void = () => {};
    vi.mocked(apiClient.readNotification).mockReturnValue(new Promise((resolve) => (marked = resolve)));
    // Kept as an element, not looked up again, because the final checks are about this same node
    // still being in the page.
    const row = screen.getByRole('button', { name: /Ride starts soon/ });
    row.focus();
    await userEvent.keyboard('{Enter}');
    // While it opens the row is marked disabled, ignores a second press and keeps the focus.
    expect(row).toHaveAttribute('aria-disabled', 'true');
    // Possible because the row is marked with aria-disabled; a button with the native disabled
    // attribute cannot take the focus.
    expect(row).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    // The second Enter reached the focused row but started nothing, so the guard lies in the
    // handler and not in the browser.
    expect(apiClient.readNotification).toHaveBeenCalledTimes(1);
    marked({});
    const dialog = await screen.findByRole('dialog', { name: 'Notification record' });
    // The dialog takes the focus while it is open, which is what makes the return to the row worth
    // checking.
    await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
    await loaded(props, 2);
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Identity, not just an equal name: had the reload replaced the row with a new element, the
    // dialog would have had nothing to give the focus back to.
    expect(screen.getByRole('button', { name: /Ride starts soon/ })).toBe(row);
    expect(row).toHaveFocus();
  });

  // The read mark is the first request of an open, so this fails as early as possible. The list
  // must still be refreshed, and the reason shown.
  it('reloads after a failed open too', async () => {
    vi.mocked(apiClient.readNotification).mockRejectedValue(new Error('Read mark failed.'));
    const { props } = await updatesTab();
    await userEvent.click(screen.getByRole('button', { name: /Ride starts soon/ }));
    await waitFor(() => expect(apiClient.listNotifications).toHaveBeenCalledTimes(2));
    expect(props.notify).toHaveBeenCalledWith('Read mark failed.', 'error');
  });
});

describe('delivery preferences', () => {
  it('sends the flags back as loaded unless changed, with quiet hours in the device zone', async () => {
    vi.spyOn(apiClient, 'saveNotificationPreferences').mockResolvedValue({});
    vi.spyOn(apiClient, 'registerPushToken').mockResolvedValue({});
    // Fixes the device's time zone whatever machine runs the test. Only the one field is given,
    // hence the cast.
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
      timeZone: 'America/Denver',
    } as Intl.ResolvedDateTimeFormatOptions);
    const { props } = renderScreen();
    await loaded(props);
    await openTab('Updates');
    // The loaded value is 1, so this click turns the flag off, and a changed flag is sent as a
    // boolean.
    await userEvent.click(screen.getByLabelText('In-app'));
    await userEvent.click(screen.getByLabelText('Enable quiet hours'));
    expect(screen.getByLabelText('Quiet hours start')).toHaveValue('22:00');
    await userEvent.click(screen.getByRole('button', { name: 'Save notification preferences' }));
    // Only the In-app flag was touched; the others go back as 0 and the string '0', just as
    // loaded. Switching on quiet hours fills in 22:00 to 07:00, and the empty stored zone is
    // replaced by the device's.
    expect(apiClient.saveNotificationPreferences).toHaveBeenCalledWith({
      in_app_enabled: false,
      email_enabled: 0,
      push_enabled: '0',
      quiet_start: '22:00',
      quiet_end: '07:00',
      timezone: 'America/Denver',
    });
    // Push was left off, so saving must not register this device for it.
    expect(apiClient.registerPushToken).not.toHaveBeenCalled();
    expect(props.notify).toHaveBeenCalledWith('Notification preferences saved.', 'success');
  });

  // Three events are told apart: a reload caused by something else keeps the draft, leaving the
  // tab discards it, and the form's own save replaces it with what the server then returns.
  it("keeps unsaved edits through a reload another change caused; a save or a change of tab shows the server's copy", async () => {
    vi.spyOn(apiClient, 'saveNotificationPreferences').mockResolvedValue({});
    const { props } = renderScreen();
    await loaded(props);
    await openTab('Updates');
    await userEvent.click(screen.getByLabelText('Email'));
    await userEvent.click(screen.getByLabelText('Enable quiet hours'));
    // A read mark elsewhere reloads the workspace.
    await userEvent.click(screen.getByRole('button', { name: /Ride starts soon/ }));
    await loaded(props, 2);
    expect(screen.getByLabelText('Email')).toBeChecked();
    expect(screen.getByLabelText('Quiet hours start')).toHaveValue('22:00');

    // Leaving the tab and coming back draws the stored preferences.
    await openTab('Security');
    await openTab('Updates');
    // The stored value was 0 throughout, so an unticked box shows that the earlier edit went away
    // with the tab.
    expect(screen.getByLabelText('Email')).not.toBeChecked();

    // After its own save the form shows what the server stored.
    await userEvent.click(screen.getByLabelText('Email'));
    // Set before saving so that the reload after it reads this reply. It differs from the form in
    // more than the ticked box: it has no quiet hours and names a time zone, which tells the
    // server's copy from the draft.
    vi.mocked(apiClient.getNotificationPreferences).mockResolvedValue({
      preferences: { in_app_enabled: 1, email_enabled: 1, push_enabled: 0, timezone: 'America/Denver' },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Save notification preferences' }));
    // The third batch: first load, the opened notification, and the save. Changing tabs loads
    // nothing.
    await loaded(props, 3);
    expect(screen.getByLabelText('Email')).toBeChecked();
    expect(screen.getByLabelText('Quiet hours start')).toHaveValue('');
    expect(screen.getByLabelText('Timezone')).toHaveValue('America/Denver');
  });
});

describe('consents', () => {
  // The rider accepted version 2025-01, but the policy is now 2026-02. The category is offered for
  // enabling again, and the request names the current version instead of the accepted one.
  it('enables a story category under the current policy version with the source channel', async () => {
    vi.mocked(apiClient.listConsents).mockResolvedValue({
      consents: [
        {
          consent_uuid: 'k1',
          consent_type: 'public_story_text',
          policy_version: '2025-01',
          status: 'accepted',
        },
      ],
      policies: [
        {
          consent_type: 'public_story_text',
          policy_version: '2026-02',
          label: 'Ride stories',
          public_use: true,
        },
      ],
    });
    vi.spyOn(apiClient, 'saveConsent').mockResolvedValue({});
    const { props } = renderScreen();
    await loaded(props);
    await openTab('Security');
    expect(screen.getByText('public story text')).toBeInTheDocument();
    // The reply contains a policy for stories only, and the button for the ride location stays
    // disabled with it.
    expect(screen.getByRole('button', { name: 'Accept visible ride location' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Enable' }));
    expect(apiClient.saveConsent).toHaveBeenCalledWith({
      consent_type: 'public_story_text',
      policy_version: '2026-02',
      status: 'accepted',
      source_channel: 'web',
    });
    expect(props.notify).toHaveBeenCalledWith('Ride stories enabled.', 'success');
    expect(screen.getByText('Unread').closest('dl')).toBeInTheDocument();
    expect(api.saveConsent).toHaveBeenCalledTimes(1);
  });

  // The override passes undefined, so the card has no account details at all and must show zeros
  // and "Not configured" instead of failing.
  it('shows zero tiles without an identity', async () => {
    const { props } = renderScreen({ identity: undefined });
    await loaded(props);
    await openTab('Security');
    const card = screen.getByRole('region', { name: 'Passkeys & account verification' });
    expect(card).toHaveTextContent('Passkeys0AuthenticatorNot configuredRecovery codes0');
  });
});

describe('pairing on the web dashboard', () => {
  // Puts the screen on the dashboard with the given query. Tests call it before rendering, because
  // the code in the address is expected to decide the first tab and dialog.
  function onDashboard(search: string) {
    apiClient.isWebDashboard = true;
    window.history.replaceState(null, '', `/corvantide-dashboard/${search}`);
  }

  it('opens the Security tab and the dialog with a six-digit code from the address, then pairs', async () => {
    onDashboard('?account_mode=login&workspace=community&device_pairing_code=123456');
    const pair = vi.spyOn(apiClient, 'pairDevice').mockResolvedValue({ paired: true });
    const { props } = renderScreen();
    // Checked right after rendering, without waiting for a load: the tab and the dialog come from
    // the address alone.
    expect(screen.getByRole('tab', { name: 'Security' })).toHaveAttribute('aria-selected', 'true');
    const dialog = screen.getByRole('dialog', { name: 'Pair a Corvantide device' });
    expect(within(dialog).getByLabelText('Six-digit pairing code')).toHaveValue('123456');
    // A code in the address only fills the field. Pairing still needs the rider's own press, so
    // merely opening a link pairs nothing.
    expect(pair).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Pair device' }));
    expect(pair).toHaveBeenCalledWith('123456');
    expect(props.notify).toHaveBeenCalledWith('Device paired. Return to the phone to continue.', 'success');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Pairing is followed by a reload, so the new device can appear in the list.
    await waitFor(() => expect(apiClient.listDevices).toHaveBeenCalledTimes(2));
    // The code was used: the dialog opens empty again.
    await userEvent.click(await screen.findByRole('button', { name: 'Pair device' }));
    expect(screen.getByLabelText('Six-digit pairing code')).toHaveValue('');
  });

  // After a refusal the dialog and the code remain, so the rider can read the error beside the
  // code and correct it. Only a successful pairing clears the field.
  it('keeps the dialog and the code when the server refuses it', async () => {
    onDashboard('?device_pairing_code=654321');
    vi.spyOn(apiClient, 'pairDevice').mockRejectedValue(new Error('This pairing code has expired.'));
    const { props } = renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Pair device' }));
    expect(props.notify).toHaveBeenCalledWith('This pairing code has expired.', 'error');
    expect(screen.getByRole('dialog', { name: 'Pair a Corvantide device' })).toBeInTheDocument();
    expect(screen.getByLabelText('Six-digit pairing code')).toHaveValue('654321');
  });

  it('keeps digits only, at most six, and enables pairing with exactly six', async () => {
    onDashboard('');
    const { props } = renderScreen();
    await loaded(props);
    await openTab('Security');
    await userEvent.click(await screen.findByRole('button', { name: 'Pair device' }));
    const field = screen.getByLabelText('Six-digit pairing code');
    const submit = within(screen.getByRole('dialog')).getByRole('button', { name: 'Pair device' });
    // The hyphen is dropped as it is typed, leaving four digits, which is too few to enable the
    // button.
    await userEvent.type(field, '12-34');
    expect(field).toHaveValue('1234');
    expect(submit).toBeDisabled();
    await userEvent.clear(field);
    field.focus();
    // Pasted in one piece, so the order of filtering and cutting matters. Removing other
    // characters first gives 1234567, cut to 123456; cutting to six characters first would leave
    // only 1234.
    await userEvent.paste('12-34 567');
    expect(field).toHaveValue('123456');
    expect(submit).toBeEnabled();
    // Cancel keeps the code for the next opening.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByRole('button', { name: 'Pair device' }));
    expect(screen.getByLabelText('Six-digit pairing code')).toHaveValue('123456');
  });

  // Two malformed codes on the dashboard and a valid one outside it. The address is held to a
  // stricter rule than the field: 12ab56 is ignored as a whole, not reduced to its digits.
  it.each([
    ['letters', '?device_pairing_code=12ab56', true],
    ['five digits', '?device_pairing_code=12345', true],
    ['an installed app', '?device_pairing_code=123456', false],
  ])('ignores a code with %s', (_name, search, dashboard) => {
    onDashboard(search);
    // Set after onDashboard, which turns dashboard mode on, so that the third case keeps its
    // address but runs as an installed app.
    apiClient.isWebDashboard = dashboard;
    renderScreen();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Ride Feed' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('paired devices', () => {
  // Dashboard mode is off here, so the card must list and revoke devices without offering to pair
  // one.
  it('lists devices, offers no pairing outside the dashboard and revokes after the dialog', async () => {
    const revoke = vi.spyOn(apiClient, 'revokeDevice').mockResolvedValue({});
    const { props } = renderScreen();
    await loaded(props);
    await openTab('Security');
    const card = await screen.findByRole('region', { name: 'Paired devices' });
    expect(within(card).queryByRole('button', { name: 'Pair device' })).toBeNull();
    expect(card).toHaveTextContent('android / 0.28.20');
    // The fallbacks of the second device in a row: a default name, an unknown version and no
    // connection yet, followed by its status. The default name does not depend on the platform,
    // which is web here.
    expect(card).toHaveTextContent('Android deviceweb / version unknownNever connectedrevoked');
    // Two devices but a single button, because access that is already revoked cannot be revoked
    // again.
    expect(within(card).getAllByRole('button', { name: 'Revoke' })).toHaveLength(1);
    await userEvent.click(within(card).getByRole('button', { name: 'Revoke' }));
    const dialog = screen.getByRole('dialog', { name: 'Revoke device access' });
    // The question names the device, so the rider can see which one is about to lose access before
    // confirming.
    expect(dialog).toHaveTextContent('Remove Corvantide Android?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Revoke device' }));
    expect(revoke).toHaveBeenCalledWith('d1');
    expect(props.notify).toHaveBeenCalledWith('Device access revoked.', 'success');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
