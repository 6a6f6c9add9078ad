// The trip planner's ends, as the tests and benchmarks set them.
import type { Locator } from '@playwright/test';

/** Types `query` into the place search `label` of `dialog` and picks the result named `result`. */
export async function choosePlace(dialog: Locator, label: string, query: string, result: string) {
  await dialog.getByRole('combobox', { name: label }).fill(query);
  await dialog
    .getByRole('list', { name: `${label} search results` })
    .getByRole('button', { name: new RegExp(result) })
    .click();
}

/** Rapid City's Main Street Square to West Glacier, about 600 miles: a two-day trip. */
export async function chooseGlacierEnds(planner: Locator) {
  await choosePlace(planner, 'Starting business or address', 'Main Street Square', 'Main Street Square');
  await choosePlace(
    planner,
    'Destination business or address',
    'West Glacier',
    'West Glacier Entrance Station',
  );
}
