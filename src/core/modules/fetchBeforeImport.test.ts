/*
 * Drives `importAfterFetch` against a scripted network and a mock `load`, checking which files are
 * requested, whether the import runs and which error comes out. `network` replaces `fetch` and
 * returns the growing list of requested addresses. The module under test remembers loaded
 * addresses and failed imports between calls, and that memory lasts across the tests here, so each
 * test uses addresses of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  KeptModuleFailureError,
  ModuleFetchError,
  importAfterFetch,
  isKeptModuleFailure,
  isModuleLoadFailure,
} from './fetchBeforeImport';

type Answer = 'ok' | 'offline' | 'missing' | 'cut off';

/**
 * Mirrors how fetch behaves: a lost connection rejects, an error status still resolves, and a
 * cut-off file resolves with status 200 and fails only when its body is read.
 */
function answer(kind: Answer): Promise<Response> {
  if (kind === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
  if (kind === 'missing') return Promise.resolve(new Response('', { status: 404 }));
  const response = new Response('export {}', { status: 200 });
  if (kind === 'cut off') vi.spyOn(response, 'arrayBuffer').mockRejectedValue(new TypeError('network error'));
  return Promise.resolve(response);
}

/** Answers each address from its own list of answers, one per request. */
function network(answers: Record<string, Answer[]>) {
  const fetched: string[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation((input) => {
    const address = String(input);
    // Recorded before the answer is chosen, so failed requests count too.
    fetched.push(address);
    // Each request uses up one answer; an address with no list, or an exhausted one, gets `ok`.
    return answer(answers[address]?.shift() ?? 'ok');
  });
  return fetched;
}

describe('importAfterFetch', () => {
  it.each<[string, Answer]>([
    ['offline', 'offline'],
    ['answered with an error status', 'missing'],
    ['cut off mid-way', 'cut off'],
  ])('imports nothing while a file is %s, and fetches it again on the next call', async (_, failure) => {
    const chunk = `/assets/chunk-${failure.replace(' ', '-')}.js`;
    const shared = `/assets/shared-${failure.replace(' ', '-')}.js`;
    const fetched = network({ [shared]: [failure, 'ok'] });
    const load = vi.fn(() => Promise.resolve('module'));

    await expect(importAfterFetch([chunk, shared], load)).rejects.toBeInstanceOf(ModuleFetchError);
    expect(load).not.toHaveBeenCalled();

    await expect(importAfterFetch([chunk, shared], load)).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
    // The chunk is requested twice although it arrived the first time: addresses count as loaded
    // only after `load` succeeds, and the shared file's failure prevented that.
    expect(fetched).toEqual([chunk, shared, chunk, shared]);
  });

  it('fetches nothing again once the module loaded, and shares a fetch under way', async () => {
    const chunk = '/assets/once.js';
    const fetched = network({});
    const load = vi.fn(() => Promise.resolve('module'));
    // Both calls start before the file arrives and wait for the same request, but each runs its
    // own `load`; with the later call that makes three loads for one fetch.
    await Promise.all([importAfterFetch([chunk], load), importAfterFetch([chunk], load)]);
    await importAfterFetch([chunk], load);
    expect(fetched).toEqual([chunk]);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('fetches no file that the page already holds as a module, but one it only fetched', async () => {
    const asModule = '/assets/imported-statically.js';
    const fetchedOnly = '/assets/fetched-only.js';
    const timing = (name: string, initiatorType: string) =>
      Object.create(PerformanceResourceTiming.prototype, {
        name: { value: name },
        initiatorType: { value: initiatorType },
        decodedBodySize: { value: 1200 },
      }) as PerformanceResourceTiming;
    // The two entries differ only in initiator type, so that alone decides that the second file is
    // still requested.
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === asModule ? [timing(name, 'script')] : name === fetchedOnly ? [timing(name, 'fetch')] : [],
    );
    const fetched = network({});
    await importAfterFetch([asModule, fetchedOnly], () => Promise.resolve('module'));
    expect(fetched).toEqual([fetchedOnly]);
  });

  it('keeps no record of a load that failed after its files arrived', async () => {
    const chunk = '/assets/styles-failed.js';
    const fetched = network({});
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('Unable to preload CSS'))
      .mockResolvedValue('module');
    const failure = await importAfterFetch([chunk], load).catch((reason: unknown) => reason);
    expect(failure).toBeInstanceOf(ModuleFetchError);
    expect((failure as Error).cause).toEqual(new Error('Unable to preload CSS'));
    await expect(importAfterFetch([chunk], load)).resolves.toBe('module');
    // The failed import left the address out of the loaded ones, hence the second request.
    expect(fetched).toEqual([chunk, chunk]);
  });

  it('tells a failure the browser keeps once the import failed twice although the files arrived', async () => {
    const chunk = '/assets/kept.js';
    const fetched = network({});
    const load = vi.fn().mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    // The first failure after arrival is only noted and reported as worth another try; the second
    // one for the same address becomes the kept failure.
    const first = await importAfterFetch([chunk], load).catch((reason: unknown) => reason);
    expect([isModuleLoadFailure(first), isKeptModuleFailure(first)]).toEqual([true, false]);
    const second = await importAfterFetch([chunk], load).catch((reason: unknown) => reason);
    expect(second).toBeInstanceOf(KeptModuleFailureError);
    // The check follows the `cause` chain, so a wrapped failure is still recognised.
    expect(isKeptModuleFailure(new Error('wrapped', { cause: second }))).toBe(true);
    expect(fetched).toEqual([chunk, chunk]);
  });

  it('counts an import that failed while its files did not arrive as no kept failure', async () => {
    const chunk = '/assets/kept-not.js';
    // One answer per call: the file arrives but the import fails, then the fetch itself fails and
    // `load` is not run, then both succeed. The middle failure must not be taken for a second
    // failed import.
    network({ [chunk]: ['ok', 'offline', 'ok'] });
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('module');
    await expect(importAfterFetch([chunk], load)).rejects.toBeInstanceOf(ModuleFetchError);
    await expect(importAfterFetch([chunk], load)).rejects.toBeInstanceOf(ModuleFetchError);
    await expect(importAfterFetch([chunk], load)).resolves.toBe('module');
  });
});
