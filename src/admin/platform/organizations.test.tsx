/*
 * Checks chapter file parsing, the flat drawing order of the unit tree, the access change rules
 * and the organisations section as a user sees it. The parsing and rule cases call plain functions
 * with literal input. The section cases render the component over a spied apiClient, so replies
 * are scripted and the calls sent can be compared. Where the order of replies or the chosen
 * network matters, the test holds that state itself and changes it between steps.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../core/api';
import { AdminOrganizationsSection, NO_CHAPTER_IMPORT } from './AdminOrganizationsSection';
import { parseChapterImportFile, readCsvLines } from './chapterImport';
import { accessChangeReady, buildOrganizationTree, canImportChapters } from './organizationTree';

describe('chapter import files', () => {
  // Both "Chapter Code" and "Chapter Number" become chapter_code, so the row first holds A1 and
  // then 13-1 overwrites it. "Chapter #" is no alias: its sign turns into an underscore and gives
  // the separate key chapter_.
  it('aliases headers, a later duplicate winning at the first place', () => {
    const csv =
      'Region,State,Chapter,Chapter Code,Chapter Number,Status,Chapter #\nSE,GA,Atlanta,A1,13-1,active,x\n';
    expect(parseChapterImportFile(csv, 'c.csv')).toEqual([
      {
        region_name: 'SE',
        state_name: 'GA',
        chapter_name: 'Atlanta',
        chapter_code: '13-1',
        status: 'active',
        chapter_: 'x',
      },
    ]);
    // toEqual ignores key order, so the place is checked apart: index 3 is where "Chapter Code"
    // stood, which shows that the later value did not move the key to the end.
    expect(Object.keys(parseChapterImportFile(csv, 'c.csv')[0] as object)[3]).toBe('chapter_code');
  });

  // The second text also holds an empty line and a line of bare commas; both are dropped rather
  // than turned into rows of empty cells. A closing line break adds no row either.
  it.each([
    ['a,b\r\n1,2\r\n3,4', 'CR LF'],
    ['a,b\n1,2\n\n,,\n3,4\n', 'LF with blank lines'],
    ['a,b\r1,2\r3,4\r', 'CR'],
  ])('reads %j (%s) as the same rows', (text) => {
    expect(parseChapterImportFile(text, 'x.csv')).toEqual([
      { a: '1', b: '2' },
      { a: '3', b: '4' },
    ]);
  });

  // A quote may open in the middle of a cell, so a"b,c"d is one cell, ab,cd. Spaces at the ends
  // are trimmed even inside quotes, which turns the first cell into x, "y".
  it('keeps quoted commas and doubled quotes, opens quotes mid-cell and fills short lines', () => {
    expect(readCsvLines('" x, ""y"" ",a"b,c"d,e\n')).toEqual([['x, "y"', 'ab,cd', 'e']]);
    // Rows take their width from the header: the line with 1 gets empty strings for b and c, and
    // the 7 beyond the third column is dropped.
    expect(parseChapterImportFile('a,b,c\n1\n4,5,6,7', 'x.csv')).toEqual([
      { a: '1', b: '', c: '' },
      { a: '4', b: '5', c: '6' },
    ]);
    // A quote that is never closed takes the rest of the text, line break included, into its cell
    // instead of throwing.
    expect(readCsvLines('a,"open\nrest')).toEqual([['a', 'open\nrest']]);
  });

  // An empty text and a header without rows fail with the same message. The upper-case .JSON name
  // must reach the JSON branch, since as CSV the text would fail with a different message.
  it.each([
    ['', 'x.csv', 'The import file has no chapter rows.'],
    ['a,b\n', 'x.csv', 'The import file has no chapter rows.'],
    ['{"a":1}', 'x.JSON', 'JSON must contain an array.'],
  ])('refuses %j as %s', (text, name, message) => {
    expect(() => parseChapterImportFile(text, name)).toThrow(message);
  });

  // JSON gets neither header aliases nor a check of its elements: the key Chapter keeps its
  // capital and the bare number 3 survives. An empty array is accepted, unlike a CSV without rows,
  // and malformed JSON surfaces as the parser's own SyntaxError.
  it('passes JSON elements through unchanged, in any letter case of the ending', () => {
    expect(parseChapterImportFile('[{"Chapter":"A"},3]', 'c.Json')).toEqual([{ Chapter: 'A' }, 3]);
    expect(parseChapterImportFile('[]', 'c.json')).toEqual([]);
    expect(() => parseChapterImportFile('[', 'c.json')).toThrow(SyntaxError);
  });
});

describe('organisation tree', () => {
  // An empty parent marks a root.
  const unit = (unit_uuid: string, parent_unit_uuid = '') => ({ unit_uuid, parent_unit_uuid });
  // Writes each entry as id@depth, so one list of strings checks order, nesting and omissions
  // together.
  const ids = (units: unknown) => buildOrganizationTree(units).map((e) => `${e.unit.unit_uuid}@${e.depth}`);

  // Children follow their parent depth first, so s comes before r2. Units that no root leads to
  // vanish: o names a missing parent and takes its child c with it, and a and b name each other. A
  // repeated id is drawn once, and elements that are not records are skipped.
  it.each([
    [
      [unit('n'), unit('r', 'n'), unit('s', 'r'), unit('r2', 'n')],
      ['n@0', 'r@1', 's@2', 'r2@1'],
    ],
    [[unit('n'), unit('o', 'gone'), unit('c', 'o')], ['n@0']],
    [
      [unit('n'), unit('r', 'n'), unit('r', 'n')],
      ['n@0', 'r@1'],
    ],
    [[unit('a', 'b'), unit('b', 'a'), unit('n')], ['n@0']],
    [['x', null, unit('n')], ['n@0']],
  ])('draws %j as %j', (units, expected) => {
    expect(ids(units)).toEqual(expected);
  });
});

describe('access change rules', () => {
  // The reason is measured after trimming: "  abcd  " has eight characters but counts as four and
  // fails, while five pass. A transfer also needs an e-mail that is not blank; a revocation does
  // not, and a review needs neither. The const assertion keeps the type names as literals, as the
  // typed parameter requires.
  it.each([
    ['transfer', '  abcd  ', 'new@example.com', false],
    ['transfer', 'abcde', 'new@example.com', true],
    ['transfer', 'abcde', '   ', false],
    ['revoke', '  abcd  ', '', false],
    ['revoke_invite', 'five!', '', true],
    ['review', '', '', true],
  ] as const)('%s with %j and %j: %s', (type, reason, email, ready) => {
    expect(accessChangeReady(type, reason, email)).toBe(ready);
  });

  it('offers the import only to platform and national administrators', () => {
    expect(canImportChapters([{ role: 'road_captain' }])).toBe(false);
    expect(canImportChapters([{ role: 'national_admin' }])).toBe(true);
    // A scope that is not a list grants nothing instead of throwing.
    expect(canImportChapters('x')).toBe(false);
  });
});

describe('organisations tab', () => {
  // The spies sit on the shared apiClient object, so without this a scripted reply would leak into
  // the next test.
  afterEach(() => vi.restoreAllMocks());

  it('ignores a stale tree reply of a network no longer selected', async () => {
    // Holds the resolver of each pending request by network id, so the test decides which reply
    // arrives first.
    const replies: Record<string, (value: Record<string, unknown>) => void> = {};
    vi.spyOn(apiClient, 'organizationTree').mockImplementation(
      (id: string) => new Promise((resolve) => (replies[id] = resolve)),
    );
    let network = '';
    // The string is copied here, so kept.network stays empty whatever setNetwork stores; the
    // switch of network below is made by rendering again with new props.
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
    // Built once and spread into both renders, so data and the callbacks keep their identity and
    // only the network differs.
    const props = { data, reload: vi.fn(async () => {}), notify: vi.fn(), exportData: vi.fn() };
    const view = render(<AdminOrganizationsSection {...props} kept={kept} />);
    // The resolver exists only after the request was sent; answering earlier would call undefined.
    await waitFor(() => expect(replies.o1).toBeDefined());
    view.rerender(<AdminOrganizationsSection {...props} kept={{ ...kept, network: 'o2' }} />);
    await waitFor(() => expect(replies.o2).toBeDefined());
    // The first network answers after the switch. The loading state must outlast this reply, since
    // the second network is still pending.
    await act(async () => replies.o1({ units: [{ unit_uuid: 'a', name: 'Stale unit' }] }));
    expect(screen.getByRole('status', { name: 'Loading organization hierarchy' })).toBeInTheDocument();
    await act(async () =>
      replies.o2({ units: [{ unit_uuid: 'b', name: 'Fresh unit', unit_type: 'region' }] }),
    );
    expect(await screen.findByText('Fresh unit')).toBeInTheDocument();
    expect(screen.queryByText('Stale unit')).toBeNull();
  });

  it('with no networks sends no tree request and shows the empty state', async () => {
    // The spy has no scripted reply because the point is that it is never reached.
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
    // The empty reply carries no sign that the e-mail was accepted, so the invitation counts as
    // created but the notice is a warning.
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
    // A chapter is offered no child unit, even though this one grants manage_units.
    expect(screen.queryByRole('button', { name: /^Add/ })).toBeNull();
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
    // The first argument is the unit's id c, not the network's id o1.
    expect(invite).toHaveBeenCalledWith('c', { email: 'lee@example.com', role: 'chapter_commander' });
  });
});

describe('chapter import per network', () => {
  afterEach(() => vi.restoreAllMocks());

  // Stands in for the parent that owns the network and the import state, so both outlive the
  // closing of the dialog. Either network carries the national_admin role, without which the
  // import button would be missing after the switch.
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
    // Preview and commit go through the same call and differ by the commit flag, so the reply is
    // picked from the body.
    const send = vi
      .spyOn(apiClient, 'importOrganizationChapters')
      .mockImplementation(async (_organization, body) =>
        commitOf(body)
          ? { summary: { created: 2, updated: 0 } }
          : { summary: { valid: 2, invalid: 0, created: 2 }, errors: [] },
      );
    const notify = vi.fn();
    render(<Tab notify={notify} />);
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

    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await userEvent.selectOptions(screen.getByLabelText('Organization network'), 'o2');
    await userEvent.click(screen.getByRole('button', { name: 'Import chapters' }));
    // Looked up again because the cancelled dialog has left the page.
    dialog = screen.getByRole('dialog', { name: 'Import organization chapters' });
    // The file and its rows stay; the preview of the first network does not count here.
    expect(within(dialog).getByText('c.csv')).toBeInTheDocument();
    expect(within(dialog).getByText('2 source rows')).toBeInTheDocument();
    expect(within(dialog).getByText('- valid')).toBeInTheDocument();
    expect(within(dialog).getByText('- new')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Commit import' })).toBeDisabled();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Validate preview' }));
    expect(await within(dialog).findByText('2 valid')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Commit import' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('2 chapters created and 0 updated.', 'success'));
    // The preview must send commit as an explicit false, as undefined would not match. The commit
    // goes to o2, although the file was chosen while o1 was selected.
    expect(send.mock.calls.map(([organization, body]) => [organization, commitOf(body)])).toEqual([
      ['o1', false],
      ['o2', false],
      ['o2', true],
    ]);
  });
});
