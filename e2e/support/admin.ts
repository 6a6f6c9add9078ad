// Opening the administration workspace through its gate with the stand-in's authenticator code.
import type { Page } from '@playwright/test';
import { expect, type Standin } from './standin';

/**
 * Eligible but not yet verified is the state in which the gate appears.
 */
export const ADMIN_ELIGIBLE = {
  bootstrap: { identity: { platform_admin_access: { eligible: true, verified: false, expires_at: '' } } },
};

/**
 * The state is set before the page opens, because the page learns of the eligibility as it loads.
 * It stops at the gate, so a test can check the gate itself.
 */
export async function openAdminGate(page: Page, standin: Standin) {
  await standin.setState(ADMIN_ELIGIBLE);
  await page.goto(standin.dashboardUrl({ workspace: 'more' }));
  await page.getByRole('button', { name: /Platform Administration/ }).click();
  await expect(page.getByRole('heading', { name: 'Verify this administrator session.' })).toBeVisible();
}

/**
 * Expects the gate to be open already, and returns once the administration heading shows.
 */
export async function verifyAdmin(page: Page) {
  await page.getByLabel('Google Authenticator code').fill('246810');
  await page.getByRole('button', { name: 'Open administration' }).click();
  await expect(page.getByText('Platform administrator verification complete.')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Corvantide Administration' })).toBeVisible();
}

/** Past the gate, on the named tab. */
export async function openAdminTab(page: Page, standin: Standin, tab: string) {
  // The order matters: the tabs can be reached after verification.
  await openAdminGate(page, standin);
  await verifyAdmin(page);
  await page.getByRole('tab', { name: tab }).click();
}
