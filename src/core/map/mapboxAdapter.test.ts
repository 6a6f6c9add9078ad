import { afterEach, describe, expect, it, vi } from 'vitest';

const made = vi.hoisted(() => ({
  maps: [] as Array<{
    container: HTMLElement;
    resize: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
  }>,
  fail: false,
}));

vi.mock('mapbox-gl', () => {
  class Map {
    container: HTMLElement;
    resize = vi.fn();
    remove = vi.fn();
    constructor(options: { container: HTMLElement }) {
      if (made.fail) throw new Error('WebGL context lost');
      this.container = options.container;
      made.maps.push(this);
    }
  }
  return { default: { Map } };
});

const { mapboxAdapter } = await import('./mapboxAdapter');

const options = {
  accessToken: 'pk.test',
  style: 'mapbox://styles/mapbox/streets-v12',
  center: [0, 0] as [number, number],
  zoom: 3,
};

afterEach(() => {
  made.maps.length = 0;
  made.fail = false;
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
    view.remove();
    expect(map.remove).toHaveBeenCalledTimes(1);
    expect(container.children).toHaveLength(0);
  });

  it('leaves nothing behind when the renderer cannot be created', () => {
    made.fail = true;
    const container = document.createElement('div');
    expect(() => mapboxAdapter.createMap({ container, ...options })).toThrow('WebGL context lost');
    expect(container.children).toHaveLength(0);
  });

  it('resizes the map when its surface changes size, and stops watching on remove', () => {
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
    notify(); // the first report, at the size the map was made with
    expect(map.resize).not.toHaveBeenCalled();
    Object.defineProperty(map.container, 'clientHeight', { value: 320, configurable: true });
    notify();
    expect(map.resize).toHaveBeenCalledTimes(1);
    view.remove();
    expect(disconnect).toHaveBeenCalledTimes(1);
  });
});
