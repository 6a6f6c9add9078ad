/*
 * Checks the key's two forms, a UUID or a time with hexadecimal digits, and which failures let a
 * write take a new key. The tests replace `crypto`, `Math.random` and `Date` as globals, which the
 * module looks up at each call, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releasesRequestKey, requestKey } from './requestKey';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('requestKey', () => {
  it.each([
    [['walkup-'], /^walkup-[0-9a-f-]{36}$/, /^walkup-\d+-[0-9a-f]{12}$/],
    [['', 'claim-'], /^[0-9a-f-]{36}$/, /^claim-\d+-[0-9a-f]{12}$/],
  ])('%j gives a UUID key, or the time and hex digits without one', (args, withUuid, without) => {
    expect(requestKey(...(args as [string, string?]))).toMatch(withUuid);
    // An object without `randomUUID` is enough to force the fallback form, whose random digits
    // then come from `Math.random`.
    vi.stubGlobal('crypto', {});
    expect(requestKey(...(args as [string, string?]))).toMatch(without);
  });

  // The random part is the same for both keys here, `00000007` or `80000000`, so only the trailing
  // counter can tell them apart.
  it.each([
    ['with random values but no random UUIDs', { getRandomValues: (a: Uint32Array) => a.fill(7) }],
    ['without any crypto', undefined],
  ])('%s, two keys made in the same millisecond still differ', (_name, cryptoApi) => {
    vi.stubGlobal('crypto', cryptoApi);
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    const first = requestKey('', 'mvx-');
    const second = requestKey('', 'mvx-');
    expect(first).toMatch(/^mvx-1700000000000-/);
    expect(second).not.toBe(first);
  });

  it('without any crypto, keys made in the same millisecond in two tabs differ', async () => {
    vi.stubGlobal('crypto', undefined);
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    // Each tab loads the module afresh, so each counts its keys from zero.
    const keys: string[] = [];
    for (let tab = 0; tab < 2; tab += 1) {
      // Dropping the module cache makes the next import start with a fresh counter. Both keys
      // therefore end in `0000`, and the difference rests on the eight random digits.
      vi.resetModules();
      keys.push((await import('./requestKey')).requestKey('', 'mvx-'));
    }
    expect(keys[0]).toMatch(/^mvx-1700000000000-[0-9a-f]{8}0000$/);
    expect(keys[1]).toMatch(/^mvx-1700000000000-[0-9a-f]{8}0000$/);
    expect(keys[1]).not.toBe(keys[0]);
  });
});

describe('releasesRequestKey', () => {
  it.each([
    ['a refusal', { status: 422 }, true],
    ['a conflict', { status: 409 }, true],
    ['a server fault', { status: 503 }, false],
    ['a lost connection', new TypeError('Failed to fetch'), false],
    ['a failure without a status', new Error('timed out'), false],
    ['nothing', null, false],
  ])('%s: %s', (_case, failure, released) => {
    expect(releasesRequestKey(failure)).toBe(released);
  });
});
