/*
 * Drives the command center through its tabs and buttons as a user would, with the API client's
 * methods replaced by spies. serve installs working replies for the loads before every test, and a
 * test then overrides single methods. The moment of an override matters: a one-time rejection set
 * before rendering hits the first load, while one set after the record is on screen hits the
 * reload that an action causes. Checks read the notices, the order and number of calls, or what
 * stays on screen after a failure.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../core/api';
import { ApiError } from '../core/transport';
import { holdCalls, submitTwiceThenAgain } from '../test/fakes/heldCalls';
import { ClubCommandCenter } from './ClubCommandCenter';

const CLUB = 'c1';
const OWNER_KEYS = {
  'club.members.view': true,
  'club.members.manage': true,
  'club.members.approve': true,
  'club.members.invite': true,
  'club.permissions.manage': true,
};

/**
 * Overrides replace whole top-level fields and are not merged deeper: passing a club with only a
 * name drops its uuid, role and type, so a test that still needs them must repeat them.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  club: { club_uuid: CLUB, name: 'Red Rock MC', role: 'owner', club_type: 'riding_club' },
  metrics: { members: { active: 2, pending: 1 }, events: {}, open_incidents: null },
  permissions: OWNER_KEYS,
  events: [],
  organization: null,
  ...overrides,
});

/**
 * Riley is the one pending member, so a lookup for a single 'Approve membership' button finds
 * exactly one. Riley also stands before Dana, which the search test needs in order to hide the row
 * ahead of hers.
 */
const members = [
  { membership_uuid: 'm1', display_name: 'Riley Shaw', membership_status: 'pending', member_role: 'member' },
  { membership_uuid: 'm2', display_name: 'Dana Cole', membership_status: 'active', member_role: 'owner' },
];

/**
 * Sets defaults that last for any number of calls, so the reload after an action answers as the
 * first load did unless a test changes it.
 */
function serve() {
  vi.spyOn(apiClient, 'clubCommandCenter').mockResolvedValue(record());
  vi.spyOn(apiClient, 'listClubMembers').mockResolvedValue({ members });
  vi.spyOn(apiClient, 'listClubInvites').mockResolvedValue({
    invites: [{ invite_uuid: 'i1', email_address: 'new@x.org', invited_role: 'member', status: 'pending' }],
  });
  // Sweep is the custom role the archive test works on; its counts of 1 and 2 make up the sentence
  // that test expects, and the system role Member is where its assignments go.
  vi.spyOn(apiClient, 'listClubRoles').mockResolvedValue({
    roles: [
      { role_key: 'member', label: 'Member', status: 'active', system: true },
      {
        role_uuid: 'r9',
        role_key: 'sweep',
        label: 'Sweep',
        status: 'active',
        system: false,
        assignment_count: 1,
        pending_invite_count: 2,
      },
    ],
    capability_catalog: [],
  });
  vi.spyOn(apiClient, 'listPermissionOverrides').mockResolvedValue({ overrides: [], capability_catalog: [] });
  vi.spyOn(apiClient, 'listClubAnnouncements').mockResolvedValue({ announcements: [] });
}

function renderCenter() {
  const props = {
    clubUuid: CLUB,
    notify: vi.fn(),
    onClose: vi.fn(),
    onOpenEvent: vi.fn(),
    onOpenMessages: vi.fn(),
  };
  render(<ClubCommandCenter {...props} />);
  return props;
}

beforeEach(serve);

describe('ClubCommandCenter', () => {
  it('a failed first load shows the error screen and Retry recovers', async () => {
    vi.mocked(apiClient.clubCommandCenter).mockRejectedValueOnce(
      new ApiError('Club offline', 'mvx_unavailable', 503, null, null),
    );
    renderCenter();
    expect(await screen.findByRole('heading', { name: 'Club workspace unavailable' })).toBeInTheDocument();
    expect(screen.getByText('Club offline')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Red Rock MC' })).toBeInTheDocument();
  });

  it('approves a member: notice before the reload, busy while it runs', async () => {
    const order: string[] = [];
    const props = renderCenter();
    props.notify.mockImplementation(() => order.push('notify'));
    await userEvent.click(await screen.findByRole('tab', { name: 'Directory' }));
    vi.spyOn(apiClient, 'approveClubMember').mockImplementation(async () => {
      order.push('approve');
      return {};
    });
    // Replaced only after the Directory tab has appeared, which needs a loaded record; set
    // earlier, the first load would put its own 'reload' at the head of the order.
    vi.mocked(apiClient.clubCommandCenter).mockImplementation(async () => {
      order.push('reload');
      return record();
    });
    await userEvent.click(screen.getByRole('button', { name: 'Approve membership' }));
    await waitFor(() => expect(order).toEqual(['approve', 'notify', 'reload']));
    expect(props.notify).toHaveBeenCalledWith('Riley Shaw is now an active member.', 'success');
  });

  it('a later failed record load keeps the record and shows the error line', async () => {
    renderCenter();
    await screen.findByRole('heading', { level: 1, name: 'Red Rock MC' });
    vi.mocked(apiClient.clubCommandCenter).mockRejectedValueOnce(new Error('Gateway down'));
    vi.spyOn(apiClient, 'approveClubMember').mockResolvedValue({});
    await userEvent.click(screen.getByRole('tab', { name: 'Directory' }));
    await userEvent.click(screen.getByRole('button', { name: 'Approve membership' }));
    expect(await screen.findByText('Gateway down')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Red Rock MC' })).toBeInTheDocument();
  });

  it('one failed list keeps its earlier rows and shows the error', async () => {
    renderCenter();
    await userEvent.click(await screen.findByRole('tab', { name: 'Directory' }));
    expect(await screen.findByText('Riley Shaw')).toBeInTheDocument();
    // Only the member list fails in the reload; the record still loads, so the error shown is the
    // list's and Riley's row comes from the earlier load.
    vi.mocked(apiClient.listClubMembers).mockRejectedValueOnce(new Error('Members unavailable'));
    vi.spyOn(apiClient, 'approveClubMember').mockResolvedValue({});
    await userEvent.click(screen.getByRole('button', { name: 'Approve membership' }));
    expect(await screen.findByText('Members unavailable')).toBeInTheDocument();
    expect(screen.getByText('Riley Shaw')).toBeInTheDocument();
  });

  it('keeps a directory row with its membership when the search hides the rows before it', async () => {
    renderCenter();
    await userEvent.click(await screen.findByRole('tab', { name: 'Directory' }));
    const list = await screen.findByRole('list', { name: 'Club members' });
    const dana = within(list).getAllByRole('listitem')[1];
    expect(dana).toHaveTextContent('Dana Cole');
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search club members' }), 'dana');
    const shown = within(screen.getByRole('list', { name: 'Club members' })).getAllByRole('listitem');
    expect(shown).toHaveLength(1);
    // Node identity, not text, is compared: with rows keyed by position React would reuse Riley's
    // element for Dana, and the text would match while the node did not.
    expect(shown[0]).toBe(dana);
  });

  it('keeps the directory search and status filter across a switch to another tab', async () => {
    renderCenter();
    await userEvent.click(await screen.findByRole('tab', { name: 'Directory' }));
    await userEvent.type(await screen.findByRole('searchbox', { name: 'Search club members' }), 'dana');
    await userEvent.selectOptions(
      screen.getByRole('combobox', { name: 'Filter club members by status' }),
      'active',
    );
    // Leaving the tab unmounts the directory section, so a search and filter kept inside it would
    // be gone on return; they have to live above it.
    await userEvent.click(screen.getByRole('tab', { name: 'Membership' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Directory' }));
    expect(await screen.findByRole('searchbox', { name: 'Search club members' })).toHaveValue('dana');
    expect(screen.getByRole('combobox', { name: 'Filter club members by status' })).toHaveValue('active');
    expect(within(screen.getByRole('list', { name: 'Club members' })).getAllByRole('listitem')).toHaveLength(
      1,
    );
  });

  it('reissue revokes then invites; a failed invite leaves the revoke and does not reload', async () => {
    const props = renderCenter();
    await userEvent.click(await screen.findByRole('tab', { name: 'Invitations' }));
    const revoke = vi.spyOn(apiClient, 'revokeClubInvite').mockResolvedValue({});
    const invite = vi.spyOn(apiClient, 'inviteClubMember').mockRejectedValue(new Error('Mail refused'));
    // Counted just before the action, so the check below does not depend on how many loads the
    // render caused.
    const loads = vi.mocked(apiClient.clubCommandCenter).mock.calls.length;
    await userEvent.click(await screen.findByRole('button', { name: 'Reissue' }));
    // The notice marks the failure of the invite; checking the load count before it would prove
    // nothing.
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Mail refused', 'error'));
    expect(revoke).toHaveBeenCalledWith(CLUB, 'i1');
    expect(invite).toHaveBeenCalledWith(CLUB, { email: 'new@x.org', role: 'member' });
    expect(revoke.mock.invocationCallOrder[0]).toBeLessThan(invite.mock.invocationCallOrder[0]);
    expect(apiClient.clubCommandCenter).toHaveBeenCalledTimes(loads);
  });

  // A failed fetch leaves open whether the server acted on the request, so a repeat is expected to
  // carry the same key; a 422 reply is a definite refusal, after which the next send is expected
  // to carry a new one.
  const lost = new TypeError('Failed to fetch');
  const refused = new ApiError('Email is invalid.', 'mvx_invalid', 422, null, null);
  it.each([
    ['Invitations', 'inviteClubMember', 'rider@example.com', 'Send invitation', lost, true],
    ['Invitations', 'inviteClubMember', 'rider@example.com', 'Send invitation', refused, false],
    ['Roles', 'createClubRole', 'Example: Ride Coordinator', 'Create role', lost, true],
  ] as const)(
    '%s (%s, typed into %j): %j sends once for a double press; after %s the key is kept: %s',
    async (tab, write, field, button, failure, kept) => {
      renderCenter();
      await userEvent.click(await screen.findByRole('tab', { name: tab }));
      const send = vi.spyOn(apiClient, write);
      const calls = holdCalls(send);
      await userEvent.type(screen.getByPlaceholderText(field), 'ana@x.org');
      const form = screen.getByRole('button', { name: button }).closest('form')!;
      const [first, second] = await submitTwiceThenAgain(form, button, send, calls, failure);
      expect(first).not.toBe('');
      // If the first key is k1, the repeat after the lost request must be k1 again; after the
      // refused one it must be something other than k1.
      expect(second === first).toBe(kept);
      // Index 1 is the send after the failure, the double press having made only one call; the
      // field is expected to clear once that send succeeds.
      calls[1].resolve({});
      await waitFor(() => expect(screen.getByPlaceholderText(field)).toHaveValue(''));
    },
  );

  it('archives a role in use with its replacement', async () => {
    const props = renderCenter();
    await userEvent.click(await screen.findByRole('tab', { name: 'Roles' }));
    const archive = vi.spyOn(apiClient, 'archiveClubRole').mockResolvedValue({});
    // findByRole fails on several matches, so Member, a system role, must show no Archive button
    // of its own.
    await userEvent.click(await screen.findByRole('button', { name: 'Archive' }));
    const dialog = screen.getByRole('dialog', { name: 'Archive Sweep' });
    expect(
      within(dialog).getByText('1 member record and 2 pending invitations will be reassigned.'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Archive role' }));
    await waitFor(() =>
      expect(props.notify).toHaveBeenCalledWith(
        'Sweep was archived and assignments moved to Member.',
        'success',
      ),
    );
    expect(archive).toHaveBeenCalledWith(CLUB, 'r9', 'member');
  });

  it('half-typed settings survive a reload another action caused; their own save takes the stored ones', async () => {
    const keys = { ...OWNER_KEYS, 'club.settings.manage': true };
    vi.mocked(apiClient.clubCommandCenter).mockResolvedValue(record({ permissions: keys }));
    const props = renderCenter();
    await userEvent.click(await screen.findByRole('tab', { name: 'Settings' }));
    await userEvent.clear(screen.getByLabelText('Club name'));
    await userEvent.type(screen.getByLabelText('Club name'), 'Red Rock Riders');
    await userEvent.click(screen.getByRole('tab', { name: 'Invitations' }));
    vi.spyOn(apiClient, 'revokeClubInvite').mockResolvedValue({});
    const loads = vi.mocked(apiClient.clubCommandCenter).mock.calls.length;
    await userEvent.click(await screen.findByRole('button', { name: 'Revoke invitation' }));
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Invitation revoked.', 'success'));
    // The reload must have been requested before the field is looked at, or the draft would be
    // checked when nothing could yet have overwritten it.
    await waitFor(() => expect(apiClient.clubCommandCenter).toHaveBeenCalledTimes(loads + 1));
    await userEvent.click(screen.getByRole('tab', { name: 'Settings' }));
    expect(screen.getByLabelText('Club name')).toHaveValue('Red Rock Riders');

    const save = vi.spyOn(apiClient, 'saveClubSettings').mockResolvedValue({});
    // The stored name differs from the typed one by its 'MC', so seeing it in the field shows that
    // the form was filled from the reload and not left as typed; the save request itself must
    // still carry the typed name.
    vi.mocked(apiClient.clubCommandCenter).mockResolvedValue(
      record({ permissions: keys, club: { club_uuid: CLUB, name: 'Red Rock Riders MC', role: 'owner' } }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save club settings' }));
    await waitFor(() => expect(screen.getByLabelText('Club name')).toHaveValue('Red Rock Riders MC'));
    expect(save.mock.calls[0][1]).toMatchObject({ name: 'Red Rock Riders' });
  });

  it('a load for an earlier club writes nothing', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Holds only the first load, the one for the club 'old'; the load after the rerender gets the
    // default reply and finishes first.
    vi.mocked(apiClient.clubCommandCenter).mockImplementationOnce(
      () =>
        new Promise<unknown>((resolve) => {
          answer = resolve;
        }) as Promise<never>,
    );
    const props = { notify: vi.fn(), onClose: vi.fn(), onOpenEvent: vi.fn(), onOpenMessages: vi.fn() };
    const view = render(<ClubCommandCenter clubUuid="old" {...props} />);
    view.rerender(<ClubCommandCenter clubUuid={CLUB} {...props} />);
    expect(await screen.findByRole('heading', { level: 1, name: 'Red Rock MC' })).toBeInTheDocument();
    answer(record({ club: { name: 'Old Club' } }));
    // A timer turn lets the pending promise callbacks run; without it the absence check could pass
    // before the late reply had been handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText('Old Club')).toBeNull();
  });

  it.each([
    ['a record without permissions, metrics, events or path', { club: { name: '<b>Mark</b>' } }],
    [
      'lists of the wrong type',
      { club: { name: 'X' }, events: 'nope', metrics: { members: null }, organization: { path: 'x' } },
    ],
  ])('survives %s', async (_name, reply) => {
    vi.mocked(apiClient.clubCommandCenter).mockResolvedValue(reply);
    renderCenter();
    const heading = await screen.findByRole('heading', { level: 1 });
    // A name with markup must appear literally: were it parsed as HTML, the text would be 'Mark'
    // without its tags.
    expect(heading.textContent).toBe(readName(reply));
    for (const tab of screen.getAllByRole('tab')) await userEvent.click(tab);
  });
});

/**
 * Declared after the describe block, yet ready in time: the tests that call it run once the module
 * has been evaluated.
 */
const readName = (reply: { club: { name: string } }) => reply.club.name;
