// Switches the real map renderer on for a test, with every answer from the provider made here: the
// bootstrap gets a public token, the style request gets a small local style and static images a small
// PNG; every other request to the provider (sessions, telemetry) is aborted, never answered with a
// made-up success. Nothing leaves 127.0.0.1.
import type { ConsoleMessage, Locator, Page, Route } from '@playwright/test';
import { expect, type Standin } from './standin';

/** The local style's background, as the canvas draws it. */
export const MAP_BACKGROUND = { r: 0x1d, g: 0x2b, b: 0x3a };
const BACKGROUND_HEX = '#1d2b3a';

const LOCAL_STYLE = {
  version: 8,
  name: 'Local test style',
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': BACKGROUND_HEX } }],
};

// An 8 × 8 grey PNG: enough for an <img> to decode.
const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAD0lEQVR42mNowAEYhpYEAILzYAEllbNjAAAAAElFTkSuQmCC',
  'base64',
);

const LOCAL_HOSTS = ['127.0.0.1', 'localhost'];
const CORS = { 'access-control-allow-origin': '*' };

export function isProviderHost(hostname: string): boolean {
  return hostname === 'mapbox.com' || hostname.endsWith('.mapbox.com');
}

const STYLE_PATH = /^\/styles\/v1\/[^/]+\/[^/]+\/?$/;
const STATIC_IMAGE_PATH = /^\/styles\/v1\/[^/]+\/[^/]+\/static\//;

/**
 * Aborts every request that would leave 127.0.0.1, unless `answer` answers it (and says so). Tests
 * without a map use it alone, so nothing they trigger reaches the outside.
 */
export async function keepRequestsLocal(
  page: Page,
  answer: (route: Route, url: URL) => Promise<boolean> = () => Promise.resolve(false),
) {
  await page.route(
    (url) => !LOCAL_HOSTS.includes(url.hostname),
    async (route) => {
      if (!(await answer(route, new URL(route.request().url())))) await route.abort('failed');
    },
  );
}

export interface RealMap {
  /** Style and static image requests answered, by kind. */
  answered: { style: number; image: number };
  /** Provider and other outside requests aborted. */
  aborted: string[];
  /** Console errors other than the aborted requests' "Failed to load resource" lines. */
  unexpectedConsole(): string[];
}

function isAbortedResourceLine(message: ConsoleMessage): boolean {
  if (!message.text().startsWith('Failed to load resource')) return false;
  const { url } = message.location();
  try {
    return isProviderHost(new URL(url).hostname);
  } catch {
    return false;
  }
}

/** Runs in the page: keeps every WebGL context made, so a test can count those still live. */
function countWebGLContexts() {
  const made: Array<WebGLRenderingContext | WebGL2RenderingContext> = [];
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
    const context = (getContext as (...values: unknown[]) => unknown).apply(this, args);
    if (
      (context instanceof WebGLRenderingContext || context instanceof WebGL2RenderingContext) &&
      !made.includes(context)
    )
      made.push(context);
    return context;
  } as typeof getContext;
  (window as unknown as { __liveWebGLContexts: () => number }).__liveWebGLContexts = () =>
    made.filter((context) => !context.isContextLost()).length;
}

/** Runs in the page: keeps the window's listeners by event type, so a test can see what stays. */
function countWindowListeners() {
  const live = new Map<string, Set<unknown>>();
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  window.addEventListener = ((type: string, listener: unknown, options?: unknown) => {
    if (!live.has(type)) live.set(type, new Set());
    live.get(type)?.add(listener);
    add(type, listener as EventListener, options as AddEventListenerOptions);
  }) as typeof window.addEventListener;
  window.removeEventListener = ((type: string, listener: unknown, options?: unknown) => {
    live.get(type)?.delete(listener);
    remove(type, listener as EventListener, options as EventListenerOptions);
  }) as typeof window.removeEventListener;
  (window as unknown as { __windowListeners: () => Record<string, number> }).__windowListeners = () =>
    Object.fromEntries([...live].filter(([, set]) => set.size > 0).map(([type, set]) => [type, set.size]));
}

/** The window's listeners by event type (needs `useRealMap`). */
export function windowListeners(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() =>
    (window as unknown as { __windowListeners: () => Record<string, number> }).__windowListeners(),
  );
}

/**
 * Gives the bootstrap a map configuration and answers the provider locally. Call before the page
 * opens the client. `styleUrl` is passed to the bootstrap as it is (default: none, the screens' own).
 */
export async function useRealMap(
  page: Page,
  standin: Standin,
  options: { styleUrl?: string } = {},
): Promise<RealMap> {
  await standin.setState({
    bootstrap: { map: { public_token: 'pk.e2e-local-token', style_url: options.styleUrl ?? '' } },
  });
  await page.addInitScript(countWebGLContexts);
  await page.addInitScript(countWindowListeners);
  const answered = { style: 0, image: 0 };
  const aborted: string[] = [];
  const unexpected: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !isAbortedResourceLine(message)) unexpected.push(message.text());
  });
  page.on('pageerror', (error) => unexpected.push(`page error: ${error.message}`));
  await keepRequestsLocal(page, async (route, url) => {
    const provider = isProviderHost(url.hostname);
    if (provider && STYLE_PATH.test(url.pathname)) {
      answered.style += 1;
      await route.fulfill({ status: 200, contentType: 'application/json', headers: CORS, json: LOCAL_STYLE });
      return true;
    }
    if (provider && STATIC_IMAGE_PATH.test(url.pathname)) {
      answered.image += 1;
      await route.fulfill({ status: 200, contentType: 'image/png', headers: CORS, body: SMALL_PNG });
      return true;
    }
    aborted.push(url.origin + url.pathname);
    return false;
  });
  return {
    answered,
    aborted,
    unexpectedConsole: () => [...unexpected],
  };
}

/** The renderer's canvas inside a screen's map container. */
export function mapCanvas(container: Locator): Locator {
  return container.locator('canvas.mapboxgl-canvas');
}

/** The canvas is shown and covers its container (within a pixel), which fits the window's width. */
export async function expectCanvasFills(container: Locator) {
  const canvas = mapCanvas(container);
  const page = container.page();
  await expect(canvas).toBeVisible();
  await expect
    .poll(async () => {
      const [outer, inner] = await Promise.all([container.boundingBox(), canvas.boundingBox()]);
      if (!outer || !inner || outer.width < 10 || outer.height < 10) return 'container has no size';
      const width = page.viewportSize()?.width ?? 0;
      const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
      if (outer.x < -1 || outer.x + outer.width > width + 1 || pageWidth > width)
        return `container ${JSON.stringify(outer)} or page (${pageWidth} px) wider than the ${width} px window`;
      const off = Math.max(
        Math.abs(outer.x - inner.x),
        Math.abs(outer.y - inner.y),
        Math.abs(outer.width - inner.width),
        Math.abs(outer.height - inner.height),
      );
      return off <= 1 ? 'fills' : `canvas ${JSON.stringify(inner)} in ${JSON.stringify(outer)}`;
    })
    .toBe('fills');
}

/** The part of the canvas the rider can see: inside the window and every clipping box around it. */
async function visibleCanvasBox(container: Locator) {
  const canvas = mapCanvas(container);
  await canvas.scrollIntoViewIfNeeded();
  return canvas.evaluate((element) => {
    const box = element.getBoundingClientRect();
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
    const clipBy = (clip: { left: number; top: number; right: number; bottom: number }) => {
      [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
      [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
    };
    clipBy({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight });
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible')
        clipBy(parent.getBoundingClientRect());
    }
    // Whole CSS pixels inside the box, so the picture's edge holds no half-covered pixel.
    const [x, y] = [Math.ceil(left), Math.ceil(top)];
    return { x, y, width: Math.max(0, Math.floor(right) - x), height: Math.max(0, Math.floor(bottom) - y) };
  });
}

// Only the map shows in the picture: sticky headers, bottom bars and dialogs' other parts over it are
// hidden, so what is counted is what the map drew.
const ONLY_THE_MAP =
  'body * { visibility: hidden !important; } .mapboxgl-map, .mapboxgl-map * { visibility: visible !important; }';
// With what they hold: a pressable marker draws its mark in an element of its own.
const NO_MARKERS =
  '.mapboxgl-marker, .mapboxgl-marker *, .mapboxgl-control-container, .mapboxgl-control-container * { visibility: hidden !important; }';

/** A line layer's colour and opacity, as the screen gives them to the map. */
export interface LineColour {
  color: string;
  opacity?: number;
}

interface Rgb {
  r: number;
  g: number;
  b: number;
}

// The line as the canvas shows it: its colour laid over the background at its opacity.
function shownOverBackground({ color, opacity = 1 }: LineColour): Rgb {
  const channel = (at: number, under: number) => {
    const value = parseInt(color.replace('#', '').slice(at, at + 2), 16);
    return Math.round(value * opacity + under * (1 - opacity));
  };
  return {
    r: channel(0, MAP_BACKGROUND.r),
    g: channel(2, MAP_BACKGROUND.g),
    b: channel(4, MAP_BACKGROUND.b),
  };
}

/** What a screenshot of the canvas holds, by pixel. */
export interface PixelCensus {
  total: number;
  /** Pixels of the style's background. */
  background: number;
  /** Pixels clearly off the background. */
  drawn: number;
  /** Pixels of the line's colour (0 without a line asked for). */
  line: number;
}

/**
 * Counts the pixels of a screenshot of the canvas where it is in view (with whatever the map draws over
 * it, such as markers): the style's background, anything clearly off it, and the given line's colour.
 * A canvas that draws nothing lets the page show through, so it holds almost no background at all.
 */
export async function mapPixels(
  container: Locator,
  options: { linesOnly?: boolean; line?: LineColour } = {},
): Promise<PixelCensus | null> {
  const clip = await visibleCanvasBox(container);
  if (clip.width < 10 || clip.height < 10) return null;
  const shot = await container.page().screenshot({
    clip,
    animations: 'disabled',
    style: options.linesOnly ? `${ONLY_THE_MAP} ${NO_MARKERS}` : ONLY_THE_MAP,
  });
  return container.page().evaluate(
    async ({ data, background, line }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      const off = (i: number, colour: { r: number; g: number; b: number }) =>
        Math.abs(pixels[i] - colour.r) +
        Math.abs(pixels[i + 1] - colour.g) +
        Math.abs(pixels[i + 2] - colour.b);
      const census = { total: pixels.length / 4, background: 0, drawn: 0, line: 0 };
      for (let i = 0; i < pixels.length; i += 4) {
        const fromBackground = off(i, background);
        if (fromBackground <= 6) census.background += 1;
        if (fromBackground > 24) census.drawn += 1;
        if (line && off(i, line) <= 36) census.line += 1;
      }
      return census;
    },
    {
      data: shot.toString('base64'),
      background: MAP_BACKGROUND,
      line: options.line ? shownOverBackground(options.line) : null,
    },
  );
}

/** Why the census is not a drawn map, or 'drawn'. */
function drawnVerdict(census: PixelCensus | null, least: number, line: boolean): string {
  if (!census) return 'the canvas is not in view';
  if (census.background * 2 <= census.total)
    return `only ${census.background} of ${census.total} pixels are the map's background`;
  if (line && census.line <= least) return `only ${census.line} pixels are the line's colour`;
  return 'drawn';
}

/**
 * Waits until the map has drawn: most of the canvas is the style's background and, unless `line` is
 * null, more than `least` pixels are the line's colour (markers and controls left out); with `markers`,
 * the markers add more than `least / 3` pixels off the background again.
 */
export async function expectDrawn(
  container: Locator,
  options: { line: LineColour | null; markers?: boolean; least?: number; timeout?: number },
) {
  const least = options.least ?? 300;
  const timeout = options.timeout ?? 15_000;
  const line = options.line ?? undefined;
  const lines = () => mapPixels(container, { linesOnly: true, line });
  await expect
    .poll(async () => drawnVerdict(await lines(), least, line !== undefined), { timeout })
    .toBe('drawn');
  if (!options.markers) return;
  const withoutMarkers = (await lines())?.drawn ?? 0;
  await expect
    .poll(async () => (await mapPixels(container))?.drawn ?? -1, { timeout })
    .toBeGreaterThan(withoutMarkers + least / 3);
}

/** Every marker stands inside the canvas: the map was fitted to what it shows. */
export async function expectMarkersInside(container: Locator) {
  await expect
    .poll(() =>
      container.evaluate((element) => {
        const canvas = element.querySelector('canvas.mapboxgl-canvas')?.getBoundingClientRect();
        if (!canvas) return ['no canvas'];
        return [...element.querySelectorAll('.mapboxgl-marker')]
          .map((marker) => marker.getBoundingClientRect())
          .filter(
            (box) =>
              box.left < canvas.left ||
              box.right > canvas.right ||
              box.top < canvas.top ||
              box.bottom > canvas.bottom,
          )
          .map((box) => `marker at ${Math.round(box.left)},${Math.round(box.top)} outside the map`);
      }),
    )
    .toEqual([]);
}

/** WebGL contexts made in the page and not yet given back (needs `useRealMap`). */
export function liveWebGLContexts(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as { __liveWebGLContexts: () => number }).__liveWebGLContexts(),
  );
}

/** Exactly `count` maps are left in the page: canvases, map elements and live WebGL contexts alike. */
export async function expectMapsLeft(page: Page, count: number) {
  await expect(page.locator('canvas.mapboxgl-canvas')).toHaveCount(count);
  await expect(page.locator('.mapboxgl-map')).toHaveCount(count);
  await expect.poll(() => liveWebGLContexts(page)).toBe(count);
}

/** No renderer canvas, map element or live WebGL context is left in the page. */
export function expectNoMapLeft(page: Page) {
  return expectMapsLeft(page, 0);
}
