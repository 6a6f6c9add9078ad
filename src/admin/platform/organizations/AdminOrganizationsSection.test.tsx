/*
 * Renders the organisations section in a simulated page and drives it through a scripted
 * apiClient. The first group covers loading the tree, the empty state and inviting a leader, with
 * the parent's state passed in as fixed props. The second wraps the section in a small stateful
 * parent, because the import state has to survive closing the dialog and switching networks.
 * Checks are made on visible text and roles, and on the arguments that reach the client.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../../core/api';
import { AdminOrganizationsSection } from './AdminOrganizationsSection';
import { NO_CHAPTER_IMPORT } from './ChapterImportDialog';

describe('organisations tab', () => {
  afterEach(() => vi.restoreAllMocks());

  it('ignores a stale tree reply of a network no longer selected', async () => {
    // The promises stay open until the test calls their resolver, which makes the late reply of o1
    // reproducible without timers.
    const replies: Record<string, (value: Record<string, unknown>) => void> = {};
    vi.spyOn(apiClient, 'organizationTree').mockImplementation(
      (id: string) => new Promise((resolve) => (replies[id] = resolve)),
    );
    let network = '';
    // With network empty the section falls back to the first entry, o1. Its effect then calls
    // setNetwork, which changes the local variable but renders nothing.
    const kept = {
      network,
      setNetwork: (value: string) => {
        network = value;
      },
      chapterImport: NO_CHAPTER_IMPORT,
      setChapterImport: vi.fn(),
    };
    const data = {
      organizations: [
        { organization_uuid: 'o1', name: 'First' },
        { organization_uuid: 'o2', name: 'Second' },
      ],
    };
    // notify must stay the same function over both renders: loadTree depends on it, and a new one
    // would start a further load.
    const props = { data, reload: vi.fn(async () => {}), notify: vi.fn(), exportData: vi.fn() };
    const view = render(<AdminOrganizationsSection {...props} kept={kept} />);
    await waitFor(() => expect(replies.o1).toBeDefined());
    // Selecting o2 gives loadTree a new identity, so a second load starts while the first is still
    // waiting.
    view.rerender(<AdminOrganizationsSection {...props} kept={{ ...kept, network: 'o2' }} />);
    await waitFor(() => expect(replies.o2).toBeDefined());
    // By now the section's counter stands at 2 and this reply belongs to load 1, so neither its
    // units nor the end of the loading state may be applied. act flushes any update before the
    // check.
    await act(async () => replies.o1({ units: [{ unit_uuid: 'a', name: 'Stale unit' }] }));
    expect(screen.getByRole('status', { name: 'Loading organization hierarchy' })).toBeInTheDocument();
    await act(async () =>
      replies.o2({ units: [{ unit_uuid: 'b', name: 'Fresh unit', unit_type: 'region' }] }),
    );
    expect(await screen.findByText('Fresh unit')).toBeInTheDocument();
    expect(screen.queryByText('Stale unit')).toBeNull();
  });

  // Without networks the organisation id is empty, and loadTree returns before it calls the
  // client.
  it('with no networks sends no tree request and shows the empty state', async () => {
    const tree = vi.spyOn(apiClient, 'organizationTree');
    render(
      <AdminOrganizationsSection
        data={{}}
        reload={vi.fn(async () => {})}
        notify={vi.fn()}
        exportData={vi.fn()}
        kept={{
          network: '',
          setNetwork: vi.fn(),
          chapterImport: NO_CHAPTER_IMPORT,
          setChapterImport: vi.fn(),
        }}
      />,
    );
    expect(screen.getByText('No organization hierarchy is available')).toBeInTheDocument();
    expect(tree).not.toHaveBeenCalled();
  });

  it('warns when the invitation e-mail was not accepted and offers the chapter roles', async () => {
    vi.spyOn(apiClient, 'organizationTree').mockResolvedValue({
      units: [
        {
          unit_uuid: 'c',
          unit_type: 'chapter',
          name: 'Atlanta',
          permissions: { invite: true, manage_units: true },
        },
      ],
    });
    // An empty object still resolves, so this is not the error path: the dialog reports success
    // with a reservation.
    const invite = vi.spyOn(apiClient, 'createOrganizationInvite').mockResolvedValue({});
    const notify = vi.fn();
    render(
      <AdminOrganizationsSection
        data={{ organizations: [{ organization_uuid: 'o1', name: 'First' }] }}
        reload={vi.fn(async () => {})}
        notify={notify}
        exportData={vi.fn()}
        kept={{
          network: 'o1',
          setNetwork: vi.fn(),
          chapterImport: NO_CHAPTER_IMPORT,
          setChapterImport: vi.fn(),
        }}
      />,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Invite leader' }));
    expect(screen.queryByRole('button', { name: /^Add/ })).toBeNull();
    // The choice of roles follows the unit type. For a chapter the commander is preselected, so
    // the test can send without touching the field.
    const role = screen.getByLabelText('Role');
    expect(role).toHaveValue('chapter_commander');
    expect([...(role as HTMLSelectElement).options].map((o) => o.text)).toEqual([
      'Chapter commander',
      'Road Captain',
    ]);
    await userEvent.type(screen.getByLabelText('Email address'), 'lee@example.com');
    await userEvent.click(screen.getByRole('button', { name: 'Send invitation' }));
    await waitFor(() =>
      expect(notify).toHaveBeenCalledWith('Invitation created; email delivery needs attention.', 'warning'),
    );
    // The body carries the preselected role next to the typed address.
    expect(invite).toHaveBeenCalledWith('c', { email: 'lee@example.com', role: 'chapter_commander' });
  });
});

describe('chapter import per network', () => {
  afterEach(() => vi.restoreAllMocks());

  // Real state in place of mocks: the section writes the selected network back through setNetwork
  // and the dialog updates the import through its setter, and both must cause a new render.
  function Tab({ notify }: { notify: () => void }) {
    const [network, setNetwork] = useState('o1');
    const [chapterImport, setChapterImport] = useState(NO_CHAPTER_IMPORT);
    const admin = [{ role: 'national_admin', unit_name: 'HQ' }];
    return (
      <AdminOrganizationsSection
        data={{
          organizations: [
            { organization_uuid: 'o1', name: 'First', scope: admin },
            { organization_uuid: 'o2', name: 'Second', scope: admin },
          ],
        }}
        reload={vi.fn(async () => {})}
        notify={notify}
        exportData={vi.fn()}
        kept={{ network, setNetwork, chapterImport, setChapterImport }}
      />
    );
  }

  it('counts a preview only for its network and commits into the network previewed last', async () => {
    vi.spyOn(apiClient, 'organizationTree').mockResolvedValue({ units: [] });
    const commitOf = (body: object) => (body as { commit?: boolean }).commit;
    // The preview reply has valid and invalid counts, the commit reply created and updated ones;
    // the closing notice of 2 and 0 can come only from the latter.
    const send = vi
      .spyOn(apiClient, 'importOrganizationChapters')
      .mockImplementation(async (_organization, body) =>
        commitOf(body)
          ? { summary: { created: 2, updated: 0 } }
          : { summary: { valid: 2, invalid: 0, created: 2 }, errors: [] },
      );
    const notify = vi.fn();
    render(<Tab notify={notify} />);
    // Two data rows under the header, which the dialog later shows as 2 source rows.
    const csv = new File(
      ['Region,State,Chapter,Chapter Number\nSE,GA,Savannah,13-2\nSE,GA,Macon,14-2'],
      'c.csv',
      {
        type: 'text/csv',
      },
    );
    await userEvent.click(screen.getByRole('button', { name: 'Import chapters' }));
    let dialog = screen.getByRole('dialog', { name: 'Import organization chapters' });
    await userEvent.upload(within(dialog).getByLabelText('Choose CSV or JSON chapter file'), csv);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Validate preview' }));
    expect(await within(dialog).findByText('2 valid')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Commit import' })).toBeEnabled();

    // Cancelling unmounts the dialog but leaves the chosen file in the parent's state.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await userEvent.selectOptions(screen.getByLabelText('Organization network'), 'o2');
    await userEvent.click(screen.getByRole('button', { name: 'Import chapters' }));
    dialog = screen.getByRole('dialog', { name: 'Import organization chapters' });
    // The file and its rows stay; the preview of the first network does not count here.
    expect(within(dialog).getByText('c.csv')).toBeInTheDocument();
    expect(within(dialog).getByText('2 source rows')).toBeInTheDocument();
    expect(within(dialog).getByText('- valid')).toBeInTheDocument();
    expect(within(dialog).getByText('- new')).toBeInTheDocument();
    // The commit stays locked until o2 has a preview of its own, so rows checked against one
    // network cannot be written into another on the strength of that check.
    expect(within(dialog).getByRole('button', { name: 'Commit import' })).toBeDisabled();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Validate preview' }));
    expect(await within(dialog).findByText('2 valid')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Commit import' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('2 chapters created and 0 updated.', 'success'));
    // The full list of calls also proves that switching networks sent nothing by itself: two
    // previews, then one commit.
    expect(send.mock.calls.map(([organization, body]) => [organization, commitOf(body)])).toEqual([
      ['o1', false],
      ['o2', false],
      ['o2', true],
    ]);
  });
});
