// @vitest-environment jsdom
// Cost of the events hub with 2,000 events (buckets, first draw, a tab switch) and of jsQR on one
// 640x480 camera frame, with and without a code in view. Prints figures; asserts only that the work happened.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { apiClient, lazyScreen } from '../src/core/exports';
import { EventsHub, type EventsHubProps } from '../src/events/EventsHub';
import { hubEntries } from '../src/events/hubLists';

const DAY = 86_400_000;
/**
 * Gives UTC without a zone mark: 2026-06-15T14:00:00.000Z becomes 2026-06-15 14:00:00.
 */
const serverTime = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
/**
 * Published stands twice, so a third of the events get it.
 */
const STATUSES = ['published', 'published', 'draft', 'completed', 'archived', 'active'];
const TYPES = ['group_ride', 'poker_ride', 'dice_ride'];

function events(count: number) {
  // One clock reading serves the whole list. Starts run from 20 days back to 39 days ahead: event
  // 5 began 15 days ago, event 25 begins in 5 days. Every 17th has no start. Access tests the
  // multiple of 4 first, so event 20 is an organizer's and event 5 an entrant's.
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    event_uuid: `50000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    title: `Ride ${i}`,
    description: `Description of ride ${i}`,
    event_type: TYPES[i % TYPES.length],
    status: STATUSES[i % STATUSES.length],
    starts_at: i % 17 === 0 ? '' : serverTime(now + ((i % 60) - 20) * DAY),
    meetup_location_label: `Town ${i % 50}`,
    access: i % 4 === 0 ? { access_level: 'organizer' } : i % 5 === 0 ? { entry_uuid: `e${i}` } : {},
  }));
}

/**
 * Reads the clock when called, so call it straight after the work being timed.
 */
const ms = (start: number) => `${(performance.now() - start).toFixed(1)} ms`;

describe('events hub with 2,000 events', () => {
  it('buckets, draws and switches tabs', async () => {
    // Keeps the club list empty and off the network.
    vi.spyOn(apiClient, 'listClubs').mockResolvedValue({ clubs: [] });
    const list = events(2000);
    let started = performance.now();
    const entries = hubEntries(list);
    const buckets = ms(started);

    // The clock starts before the props are built, so the draw figure includes them.
    started = performance.now();
    const props: EventsHubProps = {
      events: list,
      templates: [],
      eventTemplates: [],
      routes: [],
      motorcycles: [],
      contacts: [],
      mapConfig: null,
      saveEvent: async () => true,
      saveEventTemplate: async () => true,
      joinEvent: async () => true,
      notify: () => undefined,
      refresh: () => undefined,
      onOpenMessages: () => undefined,
      onOpenRoute: () => undefined,
      screens: {
        clubCreationForm: lazyScreen(async () => () => null),
        clubCommandCenter: lazyScreen(async () => () => null),
        clubDeploymentManager: lazyScreen(async () => () => null),
        registrationCheckout: lazyScreen(async () => () => null),
      },
    };
    // Testing Library wraps this in act, so React's effects have run before the time is taken.
    render(createElement(EventsHub, props));
    const draw = ms(started);
    const tabs = screen.getByRole('tablist', { name: 'Event calendar filters' });
    started = performance.now();
    // Awaiting act lets the updates from the click finish before the clock is read. Finding the
    // tab by role falls inside the timed span too; counting the cards does not.
    await act(async () => fireEvent.click(within(tabs).getByRole('tab', { name: /^Past/ })));
    const tab = ms(started);
    console.log(
      `2,000 events: buckets ${buckets}, first calendar draw ${draw}, switch to Past ${tab} ` +
        `(${screen.getAllByRole('article').length} cards)`,
    );
    // Events without a start must keep their entry too.
    expect(entries).toHaveLength(2000);
  });
});

/** A 640x480 RGBA frame with the QR code of `text` drawn in its middle, or a blank frame. */
function frame(text: string | null) {
  const width = 640;
  const height = 480;
  // Fills all four channels, alpha included, with one light value.
  const data = new Uint8ClampedArray(width * height * 4).fill(235);
  if (text) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    // Whole pixels per module keep the edges sharp: 37 modules give floor(320 / 45) = 7, a code
    // 259 pixels wide with left 190 and top 110.
    const scale = Math.floor(320 / (modules.size + 8));
    const left = Math.floor((width - modules.size * scale) / 2);
    const top = Math.floor((height - modules.size * scale) / 2);
    for (let row = 0; row < modules.size * scale; row += 1) {
      for (let col = 0; col < modules.size * scale; col += 1) {
        // Maps a pixel back to its module: at scale 7, row 15 falls in module row 2. Light modules
        // keep the background.
        if (!modules.get(Math.floor(row / scale), Math.floor(col / scale))) continue;
        // Four bytes a pixel, rows stored one after another.
        const at = ((top + row) * width + left + col) * 4;
        // The end is exclusive, so red, green and blue turn dark and alpha stays.
        data.fill(16, at, at + 3);
      }
    }
  }
  return { data, width, height };
}

describe('jsQR on one camera frame', () => {
  // The text is both what is drawn and what must be read back; null means a blank frame and no
  // result.
  it.each([
    ['a check-in code in view', 'corvantide:checkin:50000000-0000-4000-8000-000000000005:ABCD2345'],
    ['no code in view', null],
  ])('decodes a frame with %s', (_case, text) => {
    // Drawn once, outside the timed loop.
    const image = frame(text);
    const runs = 20;
    let result: string | null = null;
    const started = performance.now();
    // jsQR gives null when it finds no code, and the fallback keeps that null for the comparison
    // below. The frame is the same each time, so keeping the last result is enough.
    for (let i = 0; i < runs; i += 1) result = jsQR(image.data, image.width, image.height)?.data ?? null;
    console.log(`jsQR 640x480, ${_case}: ${((performance.now() - started) / runs).toFixed(1)} ms a frame`);
    expect(result).toBe(text);
  });
});
