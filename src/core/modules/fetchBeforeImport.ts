// Every module loaded on first use is fetched with a plain request before the module loader sees
// its address. Many browsers keep a failed module fetch for the life of the page (a later import of
// the same address fails at once, without a request), so a fetch that fails offline must never
// reach the loader: only when every file of the module arrived is it imported, from the cache.

/** The files of a module loaded on first use could not be fetched; screens may show the message. */
export class ModuleFetchError extends Error {
  constructor(
    readonly address: string,
    cause?: unknown,
  ) {
    super('This part of the app could not be loaded. Check the connection and try again.', { cause });
    this.name = 'ModuleFetchError';
  }
}

/**
 * The files arrived, yet the import failed a second time: the browser keeps the failed load (the
 * link dropped between the fetch and the import, and the files could not come from the cache), and
 * only loading the page again brings the module.
 */
export class KeptModuleFailureError extends Error {
  constructor(
    readonly address: string,
    cause?: unknown,
  ) {
    super('This browser needs the page loaded again to open this part of the app.', { cause });
    this.name = 'KeptModuleFailureError';
  }
}

function causes(failure: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let link = failure; link instanceof Error && chain.length < 8; link = link.cause) chain.push(link);
  return chain;
}

/** A module loaded on first use did not arrive (its own failure or one it caused). */
export const isModuleLoadFailure = (failure: unknown): boolean =>
  causes(failure).some((link) => link instanceof ModuleFetchError || link instanceof KeptModuleFailureError);

/** The browser keeps the module's failed load: trying again cannot help, loading the page can. */
export const isKeptModuleFailure = (failure: unknown): boolean =>
  causes(failure).some((link) => link instanceof KeptModuleFailureError);

/** Modules whose files arrived but whose import failed once since they last loaded. */
const failedAfterArrival = new Set<string>();

/**
 * An import that failed although its files arrived. The first time the link may have dropped just
 * before the import, and a browser that does not keep failures loads it on the next try; a second
 * time the browser keeps it.
 */
function importFailed(addresses: readonly string[], failure: unknown): unknown {
  const [address] = addresses;
  if (address === undefined) return failure;
  if (failedAfterArrival.has(address)) return new KeptModuleFailureError(address, failure);
  failedAfterArrival.add(address);
  return new ModuleFetchError(address, failure);
}

/** Addresses whose module loaded: their next import needs no request. */
const loaded = new Set<string>();

/**
 * The page already holds the file as a module (another module imported it, or the page itself):
 * its import needs no request, even where the cache would not answer offline. Plain fetches do
 * not count, as the module loader never saw them.
 */
function arrivedAsModule(address: string): boolean {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return false;
  return performance
    .getEntriesByName(address, 'resource')
    .some(
      (entry) =>
        entry instanceof PerformanceResourceTiming &&
        entry.initiatorType !== 'fetch' &&
        entry.decodedBodySize > 0,
    );
}
/** Fetches under way, shared by imports that need the same file. */
const fetching = new Map<string, Promise<void>>();

async function fetchWhole(address: string): Promise<void> {
  let response: Response;
  try {
    response = await fetch(address, { credentials: 'same-origin' });
  } catch (failure) {
    throw new ModuleFetchError(address, failure);
  }
  if (!response.ok) throw new ModuleFetchError(address, new Error(`HTTP ${response.status}`));
  // Reading the body to its end keeps a file cut off mid-way from counting as arrived.
  try {
    await response.arrayBuffer();
  } catch (failure) {
    throw new ModuleFetchError(address, failure);
  }
}

function fetchOnce(address: string): Promise<void> {
  let pending = fetching.get(address);
  if (!pending) {
    pending = fetchWhole(address).finally(() => fetching.delete(address));
    fetching.set(address, pending);
  }
  return pending;
}

/**
 * Fetches the files at `addresses` that have not loaded yet, then runs `load`. A failed fetch
 * rejects without running `load`, so the module loader never records the failure and the next
 * call fetches again.
 */
export async function importAfterFetch<T>(addresses: readonly string[], load: () => Promise<T>): Promise<T> {
  const missing = addresses.filter((address) => !loaded.has(address) && !arrivedAsModule(address));
  await Promise.all(missing.map(fetchOnce));
  let module: T;
  try {
    module = await load();
  } catch (failure) {
    throw importFailed(addresses, failure);
  }
  if (addresses[0] !== undefined) failedAfterArrival.delete(addresses[0]);
  for (const address of addresses) loaded.add(address);
  return module;
}
