/*
 * Checks providerSuccessRate with table rows of stats and expected results, covering the computed
 * share, a server rate of 0, and missing or zero calls.
 */
import { describe, expect, it } from 'vitest';
import { providerSuccessRate } from './AdminMonitoringSection';

describe('provider success rate', () => {
  it.each([
    [{ calls_30d: 3, successful_calls_30d: 2 }, 66.7],
    [{ calls_30d: 3, successful_calls_30d: 2, success_rate_30d: 0 }, 0],
    [{ calls_30d: 0, successful_calls_30d: 2 }, null],
    [{ calls_30d: 8, successful_calls_30d: 7 }, 87.5],
    [{}, null],
  ])('%j gives %j', (stats, expected) => {
    expect(providerSuccessRate(stats)).toBe(expected);
  });
});
