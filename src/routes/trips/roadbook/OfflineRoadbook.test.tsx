/*
 * Tests the offline roadbook from the text of one package row up to whole saves and downloads on a
 * fake browser or Android host. Panel tests call load first, which installs the host and then
 * imports fresh modules, so anything they spy on has to come from that import. Saves are checked
 * both on screen and in the packet store. The Android tests run on a fake clock and count status
 * reads to show when polling stops. The shared host variable is torn down after each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHost, type InstalledHost } from '../../../test/fakes/hosts';
import { packageStateText, readPackage, readPackages } from './offlinePackages';

let host: InstalledHost | null = null;
afterEach(() => {
  // Optional because the package row tests install no host.
  host?.uninstall();
  host = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The filled coordinates let the map download use this trip without loading it again. It has no
 * instructions of its own, so direction counts have to come from the route with the same r1 id.
 */
const TRIP = {
  trip_plan_uuid: 't1',
  title: 'Glacier run',
  route_uuid: 'r1',
  stops: [{ stop_uuid: 's1' }, { stop_uuid: 's2' }],
  geometry: {
    type: 'LineString',
    coordinates: [
      [-103.2, 44.1],
      [-104.5, 45],
    ],
  },
};
/**
 * The summary only counts instructions, so three empty objects are enough for "3 directions".
 */
const ROUTE = { route_uuid: 'r1', title: 'Glacier road', instructions: [{}, {}, {}] };
/**
 * The blank relationship exercises the fallback label, and the punctuated number the clean-up for
 * the call link.
 */
const CONTACTS = [
  { contact_uuid: 'c1', display_name: 'Jordan', relationship_label: '', phone_number: '+1 (406) 555-0101' },
];

/** The client modules on a fresh host: the host flags are read when they load. */
async function load(name: 'browser' | 'android', config?: Parameters<typeof installHost>[1]) {
  // Has to precede the imports: modules still in the cache would keep the flags of an earlier
  // host.
  vi.resetModules();
  host = installHost(name, config);
  // The client is returned with the panel because a spy works only on the copy that this panel
  // imported.
  const [{ apiClient }, panel, packets] = await Promise.all([
    import('../../../core/api'),
    import('./OfflineTripPacketPanel'),
    import('../../../core/offlinePackets'),
  ]);
  return { apiClient, OfflineTripPacketPanel: panel.OfflineTripPacketPanel, packets };
}

describe('package rows', () => {
  // The rows cover the edges: 300 KB is well under 1 MB yet shows as 1 rather than 0, 52428800 /
  // 1048576 gives exactly 50, 140 percent is held at 100, text in place of a number counts as 0,
  // and a stored error replaces the general wording.
  it.each<[Record<string, unknown>, string]>([
    [{ state: 'ready', completed_bytes: 300 * 1024 }, 'Ready offline - 1 MB'],
    [{ state: 'ready', completed_bytes: 52428800 }, 'Ready offline - 50 MB'],
    [{ state: 'ready' }, 'Ready offline'],
    [{ state: 'downloading', progress_percent: 140 }, 'Downloading 100%'],
    [{ state: 'downloading', progress: 'lots' }, 'Downloading 0%'],
    [{ state: 'failed' }, 'Download needs attention'],
    [{ state: 'interrupted', last_error: 'Storage full' }, 'Storage full'],
    [{ state: 'cancelled' }, 'Download cancelled'],
    [{ state: 'stored' }, 'Stored on this device'],
  ])('%j reads %s', (reply, text) => {
    expect(packageStateText(readPackage(reply)!)).toBe(text);
  });

  it('reads a list of the wrong shape as none', () => {
    // An object wrapping an array is not unwrapped.
    expect(readPackages({ packages: [] })).toEqual([]);
    // Entries that are not records are dropped instead of becoming blank rows, and packageId is
    // accepted as the id.
    expect(readPackages([null, 'x', { packageId: 'p' }]).map((item) => item.id)).toEqual(['p']);
  });
});

describe('the trip packet in a browser', () => {
  it('saves the full trip without contacts, counting the route directions', async () => {
    const { apiClient, OfflineTripPacketPanel } = await load('browser');
    vi.spyOn(apiClient, 'getTripPlan').mockResolvedValue({ trip_plan: TRIP } as never);
    const notify = vi.fn();
    // The panel waits for this before it notifies, so once the notice is seen the call can be
    // asserted without waiting.
    const onChange = vi.fn(async () => undefined);
    // The list entry is marked as cached but has no stops; the "2 stops" below can only come from
    // the loaded plan.
    render(
      <OfflineTripPacketPanel
        tripPlans={[{ trip_plan_uuid: 't1', title: 'Glacier run', offline_cached: true }]}
        routes={[ROUTE]}
        contacts={CONTACTS}
        offline={false}
        notify={notify}
        onChange={onChange}
      />,
    );
    expect(await screen.findByText('Android only')).toBeVisible();
    // Meaningful only after "Android only" has appeared, since the button is also absent while
    // readiness is still being read.
    expect(screen.queryByRole('button', { name: 'Download map package' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Save offline' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Offline trip packet saved.', 'success'));
    expect(onChange).toHaveBeenCalled();
    expect(screen.getByText('Saved')).toBeVisible();
    expect(
      screen.getByText(/with trip details, 2 stops, and 3 directions\. Offline road geometry/),
    ).toBeVisible();
    // Contacts were passed in, yet the browser packet must not lead to them being shown.
    expect(screen.queryByText('Emergency contacts available offline')).not.toBeInTheDocument();
    expect(screen.getByText(/Emergency phone details are excluded from browser storage/)).toBeVisible();
  });

  it('keeps the stored packet when a new one is over the cap, and offline only removes', async () => {
    const { apiClient, OfflineTripPacketPanel, packets } = await load('browser');
    // Stored before rendering, so the panel's first read finds it and the button says "Refresh
    // packet".
    await packets.saveTripOfflinePacket({ tripPlan: TRIP, route: ROUTE });
    vi.spyOn(apiClient, 'getTripPlan').mockResolvedValue({
      trip_plan: { ...TRIP, notes: 'x'.repeat(1_600_000) },
    } as never);
    const notify = vi.fn();
    const props = { tripPlans: [TRIP], routes: [ROUTE], contacts: [], notify };
    const { rerender } = render(<OfflineTripPacketPanel {...props} offline={false} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Refresh packet' }));
    expect(notify).toHaveBeenCalledWith(packets.OFFLINE_PACKET_TOO_LARGE_MESSAGE, 'error');
    // Read from the store itself, which shows that the refused save left the earlier packet
    // untouched.
    expect((await packets.getTripOfflinePacket('t1'))?.trip_plan).toEqual(TRIP);
    expect(screen.getByText('Saved')).toBeVisible();

    // A rerender keeps the panel's state and changes only the connection: saving needs the
    // network, removing does not.
    rerender(<OfflineTripPacketPanel {...props} offline />);
    expect(screen.getByRole('button', { name: 'Refresh packet' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(notify).toHaveBeenLastCalledWith('Offline trip packet removed from this device.', 'success');
    expect(screen.getByText('Not saved')).toBeVisible();
    expect(await packets.getTripOfflinePacket('t1')).toBeNull();
  });

  it('has nothing to save without trips', async () => {
    const { OfflineTripPacketPanel } = await load('browser');
    render(
      <OfflineTripPacketPanel tripPlans={[]} routes={[]} contacts={[]} offline={false} notify={vi.fn()} />,
    );
    expect(screen.getByLabelText('Trip')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Save offline' })).toBeDisabled();
    // Lets the map panel's first read settle, so its state update does not arrive after the test
    // has ended.
    await screen.findByText('Android only');
  });
});

describe('on Android', () => {
  it('keeps contacts as call links and follows a map download until it is ready', async () => {
    // The fake clock also moves with real time, which keeps the find and wait helpers polling
    // while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Repeating 40 gives the same label whichever of these steps a poll happens to read.
    const { apiClient, OfflineTripPacketPanel } = await load('android', {
      android: { offlineMapDownload: { progress: [40, 40, 40], outcome: 'ready', completedBytes: 52428800 } },
    });
    vi.spyOn(apiClient, 'getTripPlan').mockResolvedValue({ trip_plan: TRIP } as never);
    const notify = vi.fn();
    // user-event pauses between its actions; without this those pauses would wait on the fake
    // clock.
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const { unmount } = render(
      <OfflineTripPacketPanel
        tripPlans={[TRIP]}
        routes={[ROUTE]}
        contacts={CONTACTS}
        offline={false}
        notify={notify}
      />,
    );
    await user.click(await screen.findByRole('button', { name: 'Save offline' }));
    await waitFor(() =>
      expect(notify).toHaveBeenCalledWith(
        'Offline trip packet saved with protected emergency contacts.',
        'success',
      ),
    );
    const link = within(screen.getByText('Emergency contacts available offline').parentElement!).getByRole(
      'link',
    );
    expect(link).toHaveAttribute('href', 'tel:+14065550101');
    // The three spans have no separator, so their text runs together.
    expect(link).toHaveTextContent('JordanEmergency contact+1 (406) 555-0101');

    await user.click(screen.getByLabelText('Wi-Fi or cellular'));
    await user.click(screen.getByLabelText('Maximum detail'));
    await user.click(screen.getByRole('button', { name: 'Download map package' }));
    await waitFor(() => expect(host!.android!.callsOf('RideOfflineMaps', 'downloadPackage')).toHaveLength(1));
    const [download] = host!.android!.callsOf('RideOfflineMaps', 'downloadPackage');
    // Choosing cellular must turn wifiOnly off and the override on, and "Maximum detail" must
    // arrive as 17.
    expect(download.options).toMatchObject({
      contractVersion: 2,
      packageId: 'trip-t1',
      maxZoom: 17,
      downloadPolicy: { wifiOnly: false, allowCellularOverride: true },
    });
    // Any number passes, as the clock may already have moved on.
    expect(await screen.findByText(/^Downloading \d+%$/)).toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(await screen.findByRole('progressbar', { name: 'Download progress 40%' })).toBeVisible();
    // Three more polling intervals of 1500 ms.
    await act(() => vi.advanceTimersByTimeAsync(4500));
    expect(await screen.findByText('Ready offline - 50 MB')).toBeVisible();
    const reads = host!.android!.callsOf('RideOfflineMaps', 'getPackageStatus').length;
    // Four intervals long, so a poll still running would raise the count.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(host!.android!.callsOf('RideOfflineMaps', 'getPackageStatus')).toHaveLength(reads);
    unmount();
  });

  it('stops reading progress when the panel closes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Enough steps that the download cannot finish while a busy machine lets real time run on.
    await load('android', {
      android: { offlineMapDownload: { progress: [10, 20, 30, 40, 50, 60, 70, 80, 90] } },
    });
    // Imported after load so that it shares the Android host's modules.
    const panel = await import('./OfflineMapPackagePanel');
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    const { unmount } = render(
      <panel.OfflineMapPackagePanel selectedTrip={TRIP} routes={[]} offline={false} notify={vi.fn()} />,
    );
    await user.click(await screen.findByRole('button', { name: 'Download map package' }));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(await screen.findByText(/^Downloading [1-9]0%$/)).toBeVisible();
    // Closes the panel in mid-download, when another round would still be due; the read count must
    // then stay the same.
    unmount();
    const reads = host!.android!.callsOf('RideOfflineMaps', 'getPackageStatus').length;
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(host!.android!.callsOf('RideOfflineMaps', 'getPackageStatus')).toHaveLength(reads);
  });
});
