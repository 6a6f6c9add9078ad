// What every shell test knows: the bottom bar's labels in table order and the ready mark.
import type { Page } from '@playwright/test';
import { expect } from './standin';

export const BOTTOM_BAR = [
  'Home',
  'Wayloom',
  'Trips',
  'Ride',
  'Live Ride',
  'Community',
  'Events',
  'Poker Runs',
  'Kelvaro',
  'Clubs',
  'Garage',
  'More',
];

/** The shell is drawn and the synchronisation has reached "ready". */
export async function ready(page: Page) {
  await expect(page.getByRole('banner').getByText('Connected')).toBeVisible();
}
