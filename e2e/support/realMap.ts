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

/** The canvas is shown and covers its container (within a pixel). */
export async function expectCanvasFills(container: Locator) {
  const canvas = mapCanvas(container);
  await expect(canvas).toBeVisible();
  await expect
    .poll(async () => {
      const [outer, inner] = await Promise.all([container.boundingBox(), canvas.boundingBox()]);
      if (!outer || !inner || outer.width < 10 || outer.height < 10) return 'container has no size';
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

/**
 * Pixels of a screenshot of the canvas (with whatever the map draws over it, such as markers) that
 * differ clearly from the style's background.
 */
export async function drawnPixels(
  container: Locator,
  options: { linesOnly?: boolean } = {},
): Promise<number> {
  // Lines only: markers and controls, which sit over the canvas, are left out of the picture.
  const shot = await mapCanvas(container).screenshot({
    animations: 'disabled',
    style: options.linesOnly
      ? '.mapboxgl-marker, .mapboxgl-control-container { visibility: hidden; }'
      : undefined,
  });
  return container.page().evaluate(
    async ({ data, background }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) return -1;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      let count = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        const off =
          Math.abs(pixels[i] - background.r) +
          Math.abs(pixels[i + 1] - background.g) +
          Math.abs(pixels[i + 2] - background.b);
        if (off > 24) count += 1;
      }
      return count;
    },
    { data: shot.toString('base64'), background: MAP_BACKGROUND },
  );
}

/**
 * Waits until the map's lines (markers and controls left out) cover more than `least` pixels off the
 * background, and, with `markers`, until the markers add more than that again.
 */
export async function expectDrawn(container: Locator, options: { least?: number; markers?: boolean } = {}) {
  const least = options.least ?? 300;
  await expect
    .poll(() => drawnPixels(container, { linesOnly: true }), { timeout: 15_000 })
    .toBeGreaterThan(least);
  if (!options.markers) return;
  const lines = await drawnPixels(container, { linesOnly: true });
  await expect.poll(() => drawnPixels(container), { timeout: 15_000 }).toBeGreaterThan(lines + least);
}

/** WebGL contexts made in the page and not yet given back (needs `useRealMap`). */
export function liveWebGLContexts(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as { __liveWebGLContexts: () => number }).__liveWebGLContexts(),
  );
}

/** No renderer canvas, map element or live WebGL context is left in the page. */
export async function expectNoMapLeft(page: Page) {
  await expect(page.locator('canvas.mapboxgl-canvas')).toHaveCount(0);
  await expect(page.locator('.mapboxgl-map')).toHaveCount(0);
  await expect.poll(() => liveWebGLContexts(page)).toBe(0);
}
