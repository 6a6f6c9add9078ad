/*
 * Runs the adapter against a fake mapbox-gl, since jsdom has no WebGL to draw with. The fake
 * records the maps and marker elements it is given in the shared `made` object, and the tests work
 * through that record: they call the handlers the adapter registered, click its marker elements
 * and read its calls back. Where a position matters the test supplies the box itself, because
 * jsdom lays nothing out. The record is emptied after each test, so the first entry belongs to the
 * current test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.hoisted runs this ahead of the module's imports, so the record exists whenever the vi.mock
 * factory, which is hoisted too, comes to use it.
 */
const made = vi.hoisted(() => ({
  maps: [] as Array<{
    container: HTMLElement;
    canvas: HTMLCanvasElement;
    resize: ReturnType<typeof vi.fn>;
    triggerRepaint: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
    fitBounds: ReturnType<typeof vi.fn>;
    idle: Array<() => void>;
    errors: Array<(failure: unknown) => void>;
  }>,
  markers: [] as HTMLElement[],
  fail: false,
}));

vi.mock('mapbox-gl', () => {
  class Map {
    container: HTMLElement;
    canvas = document.createElement('canvas');
    resize = vi.fn();
    triggerRepaint = vi.fn();
    remove = vi.fn();
    fitBounds = vi.fn();
    idle: Array<() => void> = [];
    errors: Array<(failure: unknown) => void> = [];
    /**
     * Handlers are only stored, error ones here and idle ones in `once`; the fake fires nothing by
     * itself, so a test calls them when it wants the event.
     */
    on(event: string, handler: (failure: unknown) => void) {
      if (event === 'error') this.errors.push(handler);
    }
    once(event: string, handler: () => void) {
      if (event === 'idle') this.idle.push(handler);
    }
    constructor(options: { container: HTMLElement }) {
      // Throws before the map records itself, which drives the adapter into the catch branch of
      // createMap.
      if (made.fail) throw new Error('WebGL context lost');
      this.container = options.container;
      made.maps.push(this);
    }
    getCanvas() {
      return this.canvas;
    }
  }
  // Like the renderer: an element marker without a role is called an image.
  class Marker {
    constructor({ element }: { element: HTMLElement }) {
      if (!element.hasAttribute('role')) element.setAttribute('role', 'img');
      made.markers.push(element);
    }
    /**
     * Returns the marker, as addTo does, because the adapter chains both calls onto the
     * constructor and keeps the result.
     */
    setLngLat() {
      return this;
    }
    addTo() {
      return this;
    }
    remove() {}
  }
  class LngLatBounds {
    extend() {
      return this;
    }
  }
  return { default: { Map, Marker, LngLatBounds } };
});

/**
 * The mock is registered by the time this loads, so the adapter's own import of mapbox-gl resolves
 * to the fake.
 */
const { mapboxAdapter } = await import('./mapboxAdapter');
const { MAP_PROVIDER_FAILED } = await import('./types');

const options = {
  accessToken: 'pk.test',
  style: 'mapbox://styles/mapbox/streets-v12',
  center: [0, 0] as [number, number],
  zoom: 3,
};

afterEach(() => {
  made.maps.length = 0;
  made.markers.length = 0;
  made.fail = false;
  // Takes away the ResizeObserver stub that one test installs; left in place, it would also serve
  // the maps of the tests that follow.
  vi.unstubAllGlobals();
});

describe('mapboxAdapter', () => {
  it('draws into a surface of its own inside the container and takes it away on remove', () => {
    const container = document.createElement('div');
    container.className = 'cv-wayloom-map__area';
    const view = mapboxAdapter.createMap({ container, ...options });
    const [map] = made.maps;
    expect(map.container.parentElement).toBe(container);
    expect(map.container.className).toBe('cv-map-surface');
    expect(container.className).toBe('cv-wayloom-map__area');
    // Creating the map does not mark the surface as drawn; only the idle handler does, which has
    // not been called yet.
    expect(map.container.dataset.drawn).toBeUndefined();
    for (const handler of map.idle) handler();
    expect(map.container.dataset.drawn).toBe('true');
    view.remove();
    expect(map.remove).toHaveBeenCalledTimes(1);
    // The fake map's remove leaves the page alone, so an empty container shows that the adapter
    // took its surface out itself.
    expect(container.children).toHaveLength(0);
  });

  it("hands on a provider failure as a plain sentence, never the provider's message with its address", () => {
    const view = mapboxAdapter.createMap({ container: document.createElement('div'), ...options });
    const [map] = made.maps;
    const seen: string[] = [];
    view.on('error', (error) => seen.push(error.message));
    const raw = 'Failed to fetch https://api.mapbox.com/styles/v1/mapbox/streets-v12?access_token=pk.secret';
    // The two failures must stay distinguishable: one with a message becomes the fixed sentence,
    // one without becomes an empty string.
    for (const handler of map.errors) {
      handler({ error: { message: raw } });
      handler({ error: {} });
    }
    expect(seen).toEqual([MAP_PROVIDER_FAILED, '']);
  });

  it('leaves nothing behind when the renderer cannot be created', () => {
    made.fail = true;
    const container = document.createElement('div');
    expect(() => mapboxAdapter.createMap({ container, ...options })).toThrow('WebGL context lost');
    // The surface is appended before the map is constructed, so the adapter has to take it out
    // again before it rethrows.
    expect(container.children).toHaveLength(0);
  });

  it('resizes and redraws the map when its canvas no longer covers the surface, and stops watching on remove', () => {
    // Holds the callback the adapter gives its observer, so the test decides when a size change is
    // reported.
    let notify = () => {};
    const disconnect = vi.fn();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          notify = callback;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    const container = document.createElement('div');
    const view = mapboxAdapter.createMap({ container, ...options });
    const [map] = made.maps;
    notify(); // the canvas covers the surface (both 0 × 0 in jsdom)
    expect(map.resize).not.toHaveBeenCalled();
    // Only the surface gets a size. The canvas stays 0 × 0, so the differences of 390 and 244 px
    // exceed the half pixel that watchSize tolerates.
    vi.spyOn(map.container, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 244));
    notify();
    expect(map.resize).toHaveBeenCalledTimes(1);
    expect(map.triggerRepaint).toHaveBeenCalledTimes(1);
    view.remove();
    expect(disconnect).toHaveBeenCalledTimes(1);
  });

  it('leaves the zoom limit to the renderer when the caller gives none', () => {
    const view = mapboxAdapter.createMap({ container: document.createElement('div'), ...options });
    const [map] = made.maps;
    view.fitBounds(
      [
        [-103.2, 44.1],
        [-103.4, 43.9],
      ],
      { padding: 48 },
    );
    view.fitBounds([[-103.2, 44.1]], { padding: 54, maxZoom: 13, duration: 350 });
    // Only the second argument is compared, the fit options. A missing duration becomes 0 and
    // turns animation off, while 350 turns it on.
    expect(map.fitBounds.mock.calls.map(([, fit]) => fit)).toEqual([
      { padding: 48, duration: 0, animate: false },
      { padding: 54, duration: 350, animate: true, maxZoom: 13 },
    ]);
    // toEqual treats a key holding undefined like a missing key, so only this check notices an
    // explicit `maxZoom: undefined`.
    expect('maxZoom' in map.fitBounds.mock.calls[0][1]).toBe(false);
  });

  it('makes a pressable marker a button, also to assistive technology, and a plain one a labelled image', () => {
    const view = mapboxAdapter.createMap({ container: document.createElement('div'), ...options });
    const onPress = vi.fn();
    view.addMarker({ position: [-103.2, 44.1], label: 'A', title: 'Anna Lind - live', onPress });
    view.addMarker({ position: [-103.3, 44.0], label: 'S', title: 'Start' });
    const [pressable, plain] = made.markers;
    expect(pressable.tagName).toBe('BUTTON');
    // The fake sets the role img on an element that has none, so this passes only if the adapter
    // sets the role before it constructs the marker.
    expect(pressable.getAttribute('role')).toBe('button');
    pressable.click();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(plain.tagName).toBe('SPAN');
    expect(plain.getAttribute('role')).toBe('img');
    expect(plain.getAttribute('aria-label')).toBe('Start');
    // The label is drawn in a mark inside the press area; the name stays the title.
    expect(pressable.querySelector('.cv-map-marker__mark')?.textContent).toBe('A');
    expect(pressable.getAttribute('aria-label')).toBe('Anna Lind - live');
  });

  // Two press areas of 44 px whose centres are 20 px apart; the second lies over the first.
  it.each<[string, MouseEventInit, string]>([
    [
      "a press at the first marker's centre, inside the second's area",
      { detail: 1, clientX: 122, clientY: 122 },
      'A',
    ],
    ['a press nearer the second centre', { detail: 1, clientX: 136, clientY: 122 }, 'B'],
    ['a press from the keyboard, which has no pointer position', { detail: 0 }, 'B'],
  ])('%s presses the marker it means', (_label, init, meant) => {
    const view = mapboxAdapter.createMap({ container: document.createElement('div'), ...options });
    const pressed: string[] = [];
    for (const label of ['A', 'B']) {
      view.addMarker({ position: [0, 0], label, title: label, onPress: () => pressed.push(label) });
    }
    // A spans x 100 to 144 and B 120 to 164, with centres at 122 and 142. A press at 122 is 0 px
    // from A and 20 from B; one at 136 is 14 from A and 6 from B.
    made.markers.forEach((element, index) => {
      const left = 100 + index * 20;
      element.getBoundingClientRect = () => new DOMRect(left, 100, 44, 44);
    });
    // The click is dispatched on B in each case, so an A can come only from the choice by
    // distance. With detail 0 that choice is skipped and B, the element clicked, is taken.
    made.markers[1].dispatchEvent(new MouseEvent('click', { bubbles: true, ...init }));
    expect(pressed).toEqual([meant]);
  });

  it('leaves a removed marker out of the choice', () => {
    const view = mapboxAdapter.createMap({ container: document.createElement('div'), ...options });
    const pressed: string[] = [];
    const first = view.addMarker({ position: [0, 0], label: 'A', onPress: () => pressed.push('A') });
    view.addMarker({ position: [0, 0], label: 'B', onPress: () => pressed.push('B') });
    made.markers.forEach((element, index) => {
      element.getBoundingClientRect = () => new DOMRect(100 + index * 20, 100, 44, 44);
    });
    // The press below lies on A's centre and would go to A if its element were still among the
    // pressable ones. Removing the marker must therefore drop its handler as well as take it off
    // the map.
    first.remove();
    made.markers[1].dispatchEvent(
      new MouseEvent('click', { bubbles: true, detail: 1, clientX: 122, clientY: 122 }),
    );
    expect(pressed).toEqual(['B']);
  });

  it('leaves out a marker whose press area the pointer misses, however near its centre', () => {
    const view = mapboxAdapter.createMap({ container: document.createElement('div'), ...options });
    const pressed: string[] = [];
    for (const label of ['A', 'B']) {
      view.addMarker({ position: [0, 0], label, title: label, onPress: () => pressed.push(label) });
    }
    // B is laid out nowhere (no box at the page's corner); A's area starts 10 px from that corner.
    made.markers[0].getBoundingClientRect = () => new DOMRect(10, 10, 44, 44);
    // The pointer at 12, 12 is about 17 px from B's centre at 0, 0 and about 28 px from A's at 32,
    // 32. Distance alone would choose B, but its empty box does not contain the pointer, so it
    // counts as infinitely far.
    made.markers[1].getBoundingClientRect = () => new DOMRect(0, 0, 0, 0);
    made.markers[0].dispatchEvent(
      new MouseEvent('click', { bubbles: true, detail: 1, clientX: 12, clientY: 12 }),
    );
    expect(pressed).toEqual(['A']);
  });
});
