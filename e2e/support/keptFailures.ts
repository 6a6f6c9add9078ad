// Many browsers keep a failed module fetch for the life of the page: a later import of the same
// address fails at once, without a request. The Chromium here fetches again, so every test page
// behaves as those browsers do: once a script address of the client failed in a page, it fails
// again until the page is loaded anew. Plain fetch() requests are not kept, as in those browsers.
import type { BrowserContext, Page, Request } from '@playwright/test';

const CLIENT_SCRIPT = /\/assets\/[^/?#]+\.js$/;

const isModuleFetch = (request: Request) =>
  CLIENT_SCRIPT.test(new URL(request.url()).pathname) && !['fetch', 'xhr'].includes(request.resourceType());

/** Script addresses that failed in each page since it was last loaded. */
const failedIn = new WeakMap<Page, Set<string>>();

function watch(page: Page) {
  const failed = new Set<string>();
  failedIn.set(page, failed);
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) failed.clear();
  });
  page.on('requestfailed', (request) => {
    if (isModuleFetch(request)) failed.add(request.url());
  });
}

export async function keepFailedModuleFetches(context: BrowserContext) {
  context.pages().forEach(watch);
  context.on('page', watch);
  await context.route(CLIENT_SCRIPT, async (route) => {
    const request = route.request();
    let page: Page | null = null;
    try {
      page = request.frame().page();
    } catch {
      // A worker's request has no frame.
    }
    if (page && isModuleFetch(request) && failedIn.get(page)?.has(request.url())) await route.abort('failed');
    else await route.fallback();
  });
}
