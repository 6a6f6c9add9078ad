// Every screen that saves a generated file waits for the save: its success text only after it, a
// refused save as an error, nothing left unhandled. Hosts are fixed when the client loads, so each
// case loads the screens afresh on its host.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi, type Mock } from 'vitest';
import { installHost, type HostConfig, type HostName, type InstalledHost } from '../test/fakes/hosts';

/**
 * A type-only import: it names the client's type without loading the module, which has to wait
 * until the case's host is installed.
 */
type Api = (typeof import('../core/exports'))['apiClient'];

type Notify = Mock<(message: string, tone?: string) => void>;

/**
 * One way of saving a file. The test calls `open` and then `save`, and compares `success` with the
 * complete list of notices when the host case expects no failure.
 */
interface Caller {
  /** Renders the screen after the modules were loaded on the case's host. */
  open: (notify: Notify, api: Api) => Promise<void>;
  /** Does what the rider does to save the file. */
  save: () => Promise<void>;
  /** The success text, or none where the screen tells nothing on success. */
  success: string | null;
}

/**
 * Builds the context the club sections read, with empty lists except those passed in. Both view
 * permissions are granted and `run` answers true, so neither holds up the save under test.
 */
const clubContext = async (notify: Notify, lists: Record<string, unknown>) => {
  // Imported at call time, after the module reset, so the lists come from the same fresh set of
  // modules as the section that is rendered.
  const { EMPTY_CLUB_LISTS } = await import('../clubs/useClubCommandCenter');
  return {
    clubUuid: 'g1',
    record: {
      club: { name: 'Red Rock MC' },
      permissions: { 'club.members.view': true, 'club.audit.view': true },
    },
    lists: { ...EMPTY_CLUB_LISTS, ...lists },
    busy: false,
    notify,
    run: vi.fn(async () => true),
    showSection: vi.fn(),
    onOpenEvent: vi.fn(),
    onClose: vi.fn(),
  };
};

/**
 * Each entry is run on every host case. The spies go on the `api` handed to `open`, because a
 * client imported at the top of the file would be a different instance from the one the freshly
 * loaded screens use.
 */
const CALLERS: Record<string, Caller> = {
  'the administration dataset export': {
    open: async (notify, api) => {
      vi.spyOn(api, 'platformAdminOverview').mockResolvedValue({});
      vi.spyOn(api, 'platformAdminRides').mockResolvedValue({ rides: [] });
      vi.spyOn(api, 'exportPlatformDataset').mockResolvedValue({ rows: [{ ride_uuid: 'r1' }] });
      const { PlatformAdminScreen } = await import('../admin/platform/PlatformAdminScreen');
      render(<PlatformAdminScreen notify={notify} />);
    },
    save: async () => {
      await userEvent.click(screen.getByRole('tab', { name: 'Recorded rides' }));
      // The export button is awaited because it appears only once the tab has been opened and
      // drawn.
      await userEvent.click(await screen.findByRole('button', { name: /Export CSV/ }));
    },
    success: 'rides export prepared.',
  },
  'the club document download': {
    open: async (notify, api) => {
      vi.spyOn(api, 'downloadClubDocument').mockResolvedValue({
        content_base64: 'SGVsbG8=',
        mime_type: 'application/pdf',
        file_name: 'bylaws.pdf',
      });
      const { ClubDocumentsSection, useDocumentsState } = await import('../clubs/ClubDocumentsSection');
      const ctx = await clubContext(notify, {
        documents: [{ document_uuid: 'd1', title: 'Bylaws', status: 'active', file_name: 'bylaws.pdf' }],
      });
      // `useDocumentsState` is a hook and can run only inside a component, so this small wrapper
      // calls it and hands the state to the section.
      function Documents() {
        return <ClubDocumentsSection ctx={ctx} state={useDocumentsState()} setBusy={vi.fn()} />;
      }
      render(<Documents />);
    },
    save: () => userEvent.click(screen.getByRole('button', { name: 'Download' })),
    success: 'Protected club document downloaded and audited.',
  },
  'a club CSV export': {
    open: async (notify) => {
      const { ClubReportsSection } = await import('../clubs/ClubReportsSection');
      render(<ClubReportsSection ctx={await clubContext(notify, {})} />);
    },
    // Several reports have a button with this name; the first one is the members report, which the
    // success text names.
    save: () => userEvent.click(screen.getAllByRole('button', { name: 'Export CSV' })[0]),
    success: 'members report exported.',
  },
  'the club operations PDF': {
    open: async (notify) => {
      const { ClubReportsSection } = await import('../clubs/ClubReportsSection');
      render(<ClubReportsSection ctx={await clubContext(notify, {})} />);
    },
    save: () => userEvent.click(screen.getByRole('button', { name: 'Operations PDF' })),
    success: null,
  },
  'the service handoff file': {
    open: async (notify, api) => {
      vi.spyOn(api, 'serviceHandoff').mockResolvedValue({
        motorcycle: { nickname: 'Blue' },
        open_issues: [],
      });
      const { ServiceHandoffPanel } = await import('../garage/ServiceHandoffPanel');
      render(
        <ServiceHandoffPanel
          motorcycles={[{ motorcycle_uuid: 'm1', nickname: 'Blue' }]}
          notify={notify}
          onClose={vi.fn()}
        />,
      );
      // Building the handoff is part of opening: the download button being tested belongs to the
      // summary that this click produces.
      await userEvent.click(screen.getByRole('button', { name: 'Build service handoff' }));
    },
    save: async () => {
      const summary = await screen.findByRole('region', { name: 'Service handoff summary' });
      // The search is limited to the summary region, so a button of the same name elsewhere on the
      // panel cannot be clicked instead.
      await userEvent.click(within(summary).getByRole('button', { name: 'Download report' }));
    },
    success: null,
  },
};

/**
 * One host to save on. `failure` overrides the caller's own expectation: when it is set, that
 * error must be the only notice, whatever `success` says.
 */
interface HostCase {
  host: HostName;
  config?: HostConfig;
  /** The error the save ends in, or none when it is saved. */
  failure: string | null;
}

/**
 * Failures are keyed by plugin and method, and the text is the error that call ends in. A
 * dismissed share sheet has a failing call but a null `failure`: the file was already written by
 * then, so the caller's usual success text is still expected.
 */
const HOSTS: Record<string, HostCase> = {
  'the Android host refusing the write': {
    host: 'android',
    config: { android: { failures: { 'Filesystem.writeFile': 'Disk full' } } },
    failure: 'Disk full',
  },
  'a dismissed Android share sheet': {
    host: 'android',
    config: { android: { failures: { 'Share.share': 'Share canceled' } } },
    failure: null,
  },
  'a browser download': { host: 'browser', failure: null },
};

let host: InstalledHost | null = null;
// The Capacitor object a fake Android host left in the page, put aside while a browser case runs.
let keptCapacitor: unknown;
const page = window as unknown as { Capacitor?: unknown };
/**
 * Kept as one array for the whole file, since `onUnhandled` closes over it; it is emptied in place
 * before each case.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
// What happened in order: the browser's download click and every notice.
let events: string[] = [];

beforeEach(() => {
  unhandled.length = 0;
  events = [];
  process.on('unhandledRejection', onUnhandled);
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:fake');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // A plain function rather than an arrow, because `this` must be the clicked link: its `download`
  // attribute holds the file name that is recorded.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    events.push(`saved ${this.download}`);
  });
});

afterEach(() => {
  // Puts back only what a browser case set aside; after an Android case `keptCapacitor` is
  // undefined and the page is left alone.
  if (keptCapacitor !== undefined) page.Capacitor = keptCapacitor;
  keptCapacitor = undefined;
  process.off('unhandledRejection', onUnhandled);
  host?.uninstall();
  host = null;
  vi.restoreAllMocks();
});

/**
 * Crosses the 3 hosts with the 5 callers, giving 15 cases, each with both names first for the test
 * title.
 */
const cases = Object.entries(HOSTS).flatMap(([hostName, hostCase]) =>
  Object.entries(CALLERS).map(([callerName, caller]) => [callerName, hostName, caller, hostCase] as const),
);

it.each(cases)('%s on %s', async (_caller, _host, caller, hostCase) => {
  // The order matters from here on: reset the modules, prepare the host, then import. A module
  // imported before `installHost` would have settled on the host of an earlier case.
  vi.resetModules();
  if (hostCase.host === 'browser') {
    keptCapacitor = page.Capacitor;
    delete page.Capacitor;
  }
  host = installHost(hostCase.host, hostCase.config);
  const notify: Notify = vi.fn((message: string, tone?: string) => {
    events.push(`${tone}: ${message}`);
  });
  const { apiClient } = await import('../core/exports');
  await caller.open(notify, apiClient);
  await caller.save();

  // Callers with a null `success` give no notice, and Android makes no download click, so the
  // share call is the only sign that their save got that far. Without an Android host the count
  // falls back to 0.
  const shared = () => (host?.android?.callsOf('Share', 'share').length ?? 0) > 0;
  await vi.waitFor(() =>
    expect(notify.mock.calls.length > 0 || shared() || events.some((e) => e.startsWith('saved'))).toBe(true),
  );
  // Unhandled rejections are reported after the microtasks run out.
  await new Promise((resolve) => setTimeout(resolve, 20));

  if (hostCase.failure) {
    // Comparing the complete call list also proves that no success text was shown before or after
    // the error.
    expect(notify.mock.calls).toEqual([[hostCase.failure, 'error']]);
  } else {
    expect(notify.mock.calls).toEqual(caller.success ? [[caller.success, 'success']] : []);
  }
  if (hostCase.host === 'browser') {
    // The click has to be the first event and the notice may only follow it: the members export
    // must give a `saved` entry and then `success: members report exported.`, with nothing else.
    expect(events[0]).toMatch(/^saved /);
    expect(events.slice(1)).toEqual(caller.success ? [`success: ${caller.success}`] : []);
  }
  expect(unhandled).toEqual([]);
});
