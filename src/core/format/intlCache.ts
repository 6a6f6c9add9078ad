// Building an Intl formatter costs far more than using one (a long list formats thousands of
// values): one formatter per kind and options, built on first use in the device's locale.

const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

export function numberFormat(options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = JSON.stringify(options);
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(undefined, options);
    numberFormats.set(key, format);
  }
  return format;
}

/** A formatter fixes the device's time zone when it is built: one moving to another zone gets a new one. */
export function dateTimeFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${new Date().getTimezoneOffset()}|${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(undefined, options);
    dateFormats.set(key, format);
  }
  return format;
}

/** Test seam: forget the formatters built so far (a test that changes the zone or locale). */
export function resetIntlCache(): void {
  numberFormats.clear();
  dateFormats.clear();
}
