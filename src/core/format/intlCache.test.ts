import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from './time';
import { formatDistance } from './numbers';
import { resetIntlCache } from './intlCache';

afterEach(() => {
  vi.restoreAllMocks();
  resetIntlCache();
});

describe('formatters built once', () => {
  it('formats a long list with one date and one number formatter', () => {
    resetIntlCache();
    const built = { dates: 0, numbers: 0 };
    const { DateTimeFormat, NumberFormat } = Intl;
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (...args) {
      built.dates += 1;
      return new DateTimeFormat(...args);
    });
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (...args) {
      built.numbers += 1;
      return new NumberFormat(...args);
    });
    for (let n = 0; n < 500; n += 1) {
      formatDate(`2026-05-${String((n % 28) + 1).padStart(2, '0')} 08:00:00`);
      formatDistance(1000 + n);
    }
    expect(built).toEqual({ dates: 1, numbers: 1 });
  });

  it('builds a new date formatter once the device is in another time zone', () => {
    // The zone of a run cannot change inside a worker thread; the offset the cache reads can.
    resetIntlCache();
    let built = 0;
    const { DateTimeFormat } = Intl;
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (...args) {
      built += 1;
      return new DateTimeFormat(...args);
    });
    formatDate('2026-07-24 18:00:00');
    formatDate('2026-07-25 18:00:00');
    expect(built).toBe(1);
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-540);
    formatDate('2026-07-24 18:00:00');
    expect(built).toBe(2);
  });
});
