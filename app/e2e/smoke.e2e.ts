/*
 * Opens the configured base address and checks the page title.
 */
import { expect, test } from '@playwright/test';

test('the service serves the app shell', async ({ page }) => {
  await page.goto(process.env.E2E_BASE_URL!);
  await expect(page).toHaveTitle('Velmora');
});
