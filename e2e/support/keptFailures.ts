// Many browsers keep a failed module fetch for the life of the page: a later import of the same
// address fails at once, without a request. The Chromium here fetches again, so every test page
// behaves as those browsers do: once a script address of the client failed in a page, it fails
// again until the page is loaded anew. Plain fetch() requests are not kept, as in those browsers.
import type { BrowserContext, Page, Request, Route } from '@playwright/test';

const CLIENT_SCRIPT = /\/assets\/[^/?#]+\.js$/;

const isModuleFetch = (request: Request) =>
  CLIENT_SCRIPT.test(new URL(request.url()).pathname) && !['fetch', 'xhr'].includes(request.resourceType());

function pageOf(request: Request): Page | null {
  try {
    return request.frame().page();
  } catch {
    return null; // a worker's request has no frame
  }
}

export function keepFailedModuleFetches(context: BrowserContext) {
  /** Script addresses that failed in each page since it was last loaded. */
  const failedIn = new WeakMap<Page, Set<string>>();
  let routed: Promise<unknown> | null = null;

  const keepFailed = async (route: Route) => {
    const request = route.request();
    const page = pageOf(request);
    if (page && isModuleFetch(request) && failedIn.get(page)?.has(request.url())) await route.abort('failed');
    else await route.fallback();
  };

  const watch = (page: Page) => {
    const failed = new Set<string>();
    failedIn.set(page, failed);
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) failed.clear();
    });
    page.on('requestfailed', (request) => {
      if (!isModuleFetch(request)) return;
      // A load cut off by the page's own navigation belonged to the document that went; its report
      // can arrive after the new one started, which keeps nothing.
      if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
      failed.add(request.url());
      // Routing turns the HTTP cache off, so the route comes only with the first failure: until
      // then files cached earlier still load offline, as they do for a rider.
      // A context closing under a failed request needs no route any more.
      routed ??= context.route(CLIENT_SCRIPT, keepFailed).catch(() => undefined);
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);
}
