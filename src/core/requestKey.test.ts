import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestKey } from './requestKey';

afterEach(() => vi.unstubAllGlobals());

describe('requestKey', () => {
  it.each([
    [['walkup-'], /^walkup-[0-9a-f-]{36}$/, /^walkup-\d+-[0-9a-f]{8}$/],
    [['', 'claim-'], /^[0-9a-f-]{36}$/, /^claim-\d+-[0-9a-f]{8}$/],
  ])('%j gives a UUID key, or the time and hex digits without one', (args, withUuid, without) => {
    expect(requestKey(...(args as [string, string?]))).toMatch(withUuid);
    vi.stubGlobal('crypto', {});
    expect(requestKey(...(args as [string, string?]))).toMatch(without);
  });
});
