/*
 * Checks the event overview from three sides: its pure text helpers, what the rendered view shows
 * for different viewers and event types, and the offline packet panel against the real packet
 * store. The view tests lay a few fields over one shared base event, so each case states just what
 * differs. The packet tests write to the browser's local storage, which is cleared after every
 * test to keep them independent. Several tests rerender a mounted view with changed props to
 * separate what comes from props from what was saved earlier.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { removeEventOfflinePacket, saveEventOfflinePacket, type ServerRecord } from '../core/exports';
import { EventOverview, registrationFigure, revisionLabel, warningHeadline } from './EventOverview';
import { packetSummary, routeDirectionCount } from './OfflineEventPacketPanel';
import { UNTOLD_STOP } from './presence/presenceUpdate';

/**
 * The empty checkpoints list matters: an event whose checkpoints are undefined is refused by the
 * packet store, as a later test shows.
 */
const base: ServerRecord = {
  event_uuid: '50000000-0000-4000-8000-000000000001',
  title: 'Coffee Ride',
  event_type: 'group_ride',
  status: 'published',
  checkpoints: [],
};

/**
 * Fields of event replace those of base, and extra is spread last so a test can replace even the
 * default notify mock.
 */
function overview(event: ServerRecord, extra: Partial<Parameters<typeof EventOverview>[0]> = {}) {
  return render(<EventOverview event={{ ...base, ...event }} notify={vi.fn()} {...extra} />);
}

// A packet left behind would make the next test for the same event id start as already saved.
afterEach(() => window.localStorage.clear());

describe('overview texts', () => {
  // A limit of 0 means no limit, so only the riders are counted. With a limit of 40 the figure
  // becomes "12 of 40". An unreadable limit counts as none and a null count as 0.
  it.each([
    [{ rider_limit: 0, registered_count: 12 }, '12 riders'],
    [{ rider_limit: 40, registered_count: 12 }, '12 of 40'],
    [{ rider_limit: 'x', registered_count: null }, '0 riders'],
  ])('registration figure of %j', (event, text) => {
    expect(registrationFigure(event)).toBe(text);
  });

  // version_no takes precedence over revision_no and may be numeric text: '7' beside 3 gives
  // "Revision 7". With neither, the label falls back to "current".
  it.each([
    [{ revision_no: 3 }, 'Revision 3'],
    [{ version_no: '7', revision_no: 3 }, 'Revision 7'],
    [{}, 'Revision current'],
  ])('revision chip of %j', (revision, text) => {
    expect(revisionLabel(revision)).toBe(text);
  });

  // Only exactly 1 takes the singular; 0 is plural like 3.
  it.each([
    [1, '1 operational warning'],
    [0, '0 operational warnings'],
    [3, '3 operational warnings'],
  ])('warning headline of %i', (count, text) => {
    expect(warningHeadline(count)).toBe(text);
  });

  // The route's own directions win when there are any, so 2 beats the revision's 3. An empty list
  // falls through to the revision's 14, and values that are not records count as 0 instead of
  // throwing.
  it.each([
    [{ instructions: [1, 2] }, { instructions: [1, 2, 3] }, 2],
    [{ instructions: [] }, { instructions: new Array(14).fill({}) }, 14],
    [null, 'bad', 0],
  ])('route directions of %j and revision %j', (route, revision, count) => {
    expect(routeDirectionCount({ route, route_revision: revision })).toBe(count);
  });

  // The event has no route at all, which must read as "0 route directions", while its single
  // checkpoint drops the plural ending.
  it('names one checkpoint in the singular and no directions in the plural', () => {
    expect(packetSummary({ cached_at: '', event: { checkpoints: [{}] } })).toBe(
      'Saved Not scheduled with 1 checkpoint, 0 route directions, organizer rules, and the ride briefing.',
    );
  });
});

describe('EventOverview', () => {
  // The same readiness data is rendered twice and only the permission differs, so the permission
  // alone must decide whether the warnings appear.
  it('shows readiness only to viewers who may publish', () => {
    const readiness = { ready: false, issue_count: 1, issues: [{ code: 'route', label: 'Assign a route' }] };
    const { unmount } = overview({ readiness });
    expect(screen.queryByText('1 operational warning')).toBeNull();
    unmount();
    overview({ readiness, permissions: { 'event.publish': true } });
    expect(screen.getByText('1 operational warning')).toBeInTheDocument();
    expect(screen.getByText('Assign a route')).toBeInTheDocument();
  });

  // A document with another scheme keeps its label but loses its link, and a numeric label is
  // shown as text. The title and description hold markup that has to appear literally.
  it('links only http and https documents and shows HTML from the server as text', () => {
    overview({
      title: '<img src=x>',
      description: '<script>alert(1)</script>',
      attachments: [
        { type: 'route', label: 'Route sheet', url: 'https://example.org/route.pdf' },
        { type: 'other', label: 'Trap', url: 'javascript:alert(1)' },
        { label: 7 },
      ],
    });
    expect(screen.getByRole('link', { name: 'Route sheet' })).toHaveAttribute(
      'href',
      'https://example.org/route.pdf',
    );
    expect(screen.getByRole('link', { name: 'Route sheet' })).toHaveAttribute('rel', 'noopener noreferrer');
    expect(screen.queryByRole('link', { name: 'Trap' })).toBeNull();
    expect(screen.getByText('Trap')).toBeInTheDocument();
    expect(screen.getByText('7')).toBeInTheDocument();
    // This query matches the text of an element, so it finds the string only if the description
    // was escaped and not parsed as HTML.
    expect(screen.getByText('<script>alert(1)</script>')).toBeInTheDocument();
  });

  // Each section uses a different pair of field names. The last has neither heading nor title, so
  // it is named after its position, 3, and its numeric text 5 is still displayed. The stale status
  // is what brings up "Regenerate".
  it('reads briefing sections by heading, title or number and body, content or text', () => {
    overview({
      briefing: {
        status: 'stale',
        sections: [
          { heading: 'Meetup', body: 'Arrive at 8.' },
          { title: 'Fuel', content: 'Fill up first.' },
          { text: 5 },
        ],
      },
    });
    const briefing = screen.getByRole('region', { name: 'Ride briefing' });
    expect(within(briefing).getByText('Regenerate')).toBeInTheDocument();
    expect(within(briefing).getByText('Fill up first.')).toBeInTheDocument();
    expect(within(briefing).getByRole('heading', { name: 'Briefing section 3' })).toBeInTheDocument();
    expect(within(briefing).getByText('5')).toBeInTheDocument();
  });

  // After the name and the event, the columns are offline, sharing button expected and map
  // expected. A registered group rider may share, but sees the map only with the flag on, where 1
  // counts as on and 0 as off. Staff with the presence permission see the map without being
  // registered. An offline copy hides both, and so does a Poker Run here even with the flag on.
  it.each([
    ['a registered group rider', { access: { entry_uuid: 'e1' } }, false, true, false],
    [
      'a registered rider with the live map on',
      { access: { entry_uuid: 'e1' }, participant_live_map_enabled: 1 },
      false,
      true,
      true,
    ],
    [
      'the map flag sent as 0',
      { access: { entry_uuid: 'e1' }, participant_live_map_enabled: 0 },
      false,
      true,
      false,
    ],
    ['staff with presence rights', { permissions: { 'event.presence.view': true } }, false, false, true],
    [
      'an offline copy',
      { access: { entry_uuid: 'e1' }, participant_live_map_enabled: true },
      true,
      false,
      false,
    ],
    [
      'a registered Poker Run rider',
      { event_type: 'poker_ride', access: { entry_uuid: 'e1' }, participant_live_map_enabled: true },
      false,
      false,
      false,
    ],
  ])('sharing and live map for %s', (_case, event, offline, sharing, map) => {
    // The map element is handed over in every case, so its absence shows a decision of the view
    // and not a missing prop.
    overview(event, { offline, liveRiderMap: <p>Presence map</p> });
    expect(screen.queryByRole('button', { name: 'Share my location' }) !== null).toBe(sharing);
    expect(screen.queryByText('Presence map') !== null).toBe(map);
  });

  // The first render is registered and of a game type but has the base's empty checkpoint list, so
  // the run mode element must be left out although it was supplied. Adding one checkpoint is
  // enough to place it. The rules region is checked both with its fallback and with a published
  // text.
  it('places Rider Run Mode only for a registered rider of a game event with checkpoints', () => {
    const run = <p>Run mode</p>;
    const { unmount } = overview(
      { event_type: 'dice_ride', access: { entry_uuid: 'e1' } },
      { riderRunMode: run },
    );
    expect(screen.queryByText('Run mode')).toBeNull();
    expect(screen.getByRole('region', { name: 'Organizer rules' })).toHaveTextContent(
      'No organizer rules published',
    );
    unmount();
    overview(
      {
        event_type: 'dice_ride',
        access: { entry_uuid: 'e1' },
        checkpoints: [{ title: 'Stop' }],
        rules_text: 'Roll.',
      },
      { riderRunMode: run },
    );
    expect(screen.getByText('Run mode')).toBeInTheDocument();
    expect(screen.getByText('Roll.')).toBeInTheDocument();
  });

  // The last column tells whether the sharing switch sits inside Rider Run Mode, as it does for
  // the dice ride, instead of in the panel of a group ride.
  it.each([
    ['the sharing panel', { access: { entry_uuid: 'e1' } }, false],
    [
      'Rider Run Mode',
      { event_type: 'dice_ride', access: { entry_uuid: 'e1' }, checkpoints: [{ title: 'Stop' }] },
      true,
    ],
  ])('beside the switch of %s, says a stop the server has not taken yet', async (_case, event, runMode) => {
    const { rerender } = overview(event, { sharingUntold: true });
    // For the game event the switch is not reachable until Rider Mode has been opened.
    if (runMode) await userEvent.click(screen.getByRole('button', { name: 'Open Rider Mode' }));
    expect(screen.getByRole('button', { name: 'Share my location' })).toBeInTheDocument();
    expect(screen.getByText(UNTOLD_STOP)).toBeInTheDocument();
    // Rerendering keeps the view mounted and leaves sharingUntold out, so the notice has to
    // disappear with the prop.
    rerender(<EventOverview event={{ ...base, ...event }} notify={vi.fn()} />);
    expect(screen.queryByText(UNTOLD_STOP)).not.toBeInTheDocument();
  });

  // The opener receives the route record itself; the revision only feeds the chip.
  it('calls the route opener with the assigned route', async () => {
    const onOpenRoute = vi.fn();
    overview(
      { route: { route_uuid: 'r1', title: 'Black Hills Loop' }, route_revision: { revision_no: 3 } },
      { onOpenRoute },
    );
    expect(screen.getByText('Revision 3')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Open assigned route' }));
    expect(onOpenRoute).toHaveBeenCalledWith({ route_uuid: 'r1', title: 'Black Hills Loop' });
  });
});

describe('offline event packet panel', () => {
  // Follows one packet through its whole life in a single mounted view: not saved, saved, read
  // back while offline, and removed.
  it('saves, counts from the saved copy and removes it, also offline', async () => {
    const notify = vi.fn();
    const event = { ...base, checkpoints: [{ title: 'A' }], route: { instructions: [{}, {}] } };
    const { rerender } = render(<EventOverview event={event} notify={notify} />);
    const panel = screen.getByRole('region', { name: 'Offline event packet' });
    expect(within(panel).getByText('Not saved')).toBeInTheDocument();
    await userEvent.click(within(panel).getByRole('button', { name: 'Save offline' }));
    expect(notify).toHaveBeenCalledWith(
      'Event route, briefing, and checkpoints saved for offline use.',
      'success',
    );
    expect(within(panel).getByText(/with 1 checkpoint, 2 route directions,/)).toBeInTheDocument();

    // The event now has no checkpoints, yet the summary must still say 1, which proves that it
    // counts from the saved copy and not from the current props. Offline blocks refreshing the
    // packet but not removing it.
    rerender(<EventOverview event={{ ...event, checkpoints: [] }} notify={notify} offline />);
    expect(within(panel).getByText(/with 1 checkpoint,/)).toBeInTheDocument();
    expect(within(panel).getByRole('button', { name: 'Refresh packet' })).toBeDisabled();
    await userEvent.click(within(panel).getByRole('button', { name: 'Remove' }));
    expect(notify).toHaveBeenCalledWith('Offline event packet removed from this device.', 'success');
    expect(within(panel).getByText('Not saved')).toBeInTheDocument();
  });

  // An explicit undefined overrides the base's empty list, which makes the store reject the save,
  // and its message must reach the user unchanged. The second half combines offline with a stale
  // briefing: the button is disabled and both reasons are shown together.
  it("refuses an event without checkpoints in the store's own words and blocks a stale briefing", async () => {
    const notify = vi.fn();
    const { rerender } = render(
      <EventOverview event={{ ...base, checkpoints: undefined }} notify={notify} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save offline' }));
    expect(notify).toHaveBeenCalledWith(
      'Open the full event details before saving it for offline use.',
      'error',
    );
    rerender(<EventOverview event={{ ...base, briefing: { status: 'stale' } }} notify={notify} offline />);
    expect(screen.getByRole('button', { name: 'Save offline' })).toBeDisabled();
    expect(
      screen.getByText(
        'Reconnect before refreshing this server-backed event packet. The saved copy remains available.',
      ),
    ).toBeInTheDocument();
    expect(
      screen.getByText('Regenerate and review the ride briefing before saving a new offline event packet.'),
    ).toBeInTheDocument();
  });

  // The packet is saved through the store before rendering, so the panel starts out with a Remove
  // button. After the failed removal that button must be enabled again, so the user can retry.
  it('keeps the panel usable when the store fails', async () => {
    const notify = vi.fn();
    await saveEventOfflinePacket({ event: { ...base, checkpoints: [] } });
    // Patched on the prototype, where the storage methods live, so the call made inside the store
    // is caught too.
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('Storage is full.');
    });
    render(<EventOverview event={base} notify={notify} />);
    // The button is awaited because the saved packet may not be known yet on the first draw.
    await userEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    expect(notify).toHaveBeenCalledWith(expect.any(String), 'error');
    expect(screen.getByRole('button', { name: 'Remove' })).toBeEnabled();
    // Has to come before the removal below, which would otherwise hit the throwing mock. The
    // shared cleanup clears storage but does not restore spies, so the mock would also reach later
    // tests.
    vi.mocked(Storage.prototype.removeItem).mockRestore();
    await removeEventOfflinePacket(String(base.event_uuid));
  });
});
