/*
 * Scans both tabs of the login screen with `accessibilityFaults`, which must return an empty list,
 * and then counts the inputs without a label in the page itself.
 */
import { expect, test } from '@playwright/test';
import { openLogin } from './account-support/journey';
import { accessibilityFaults } from './support/axe';

test.describe('login screen accessibility', () => {
  for (const tab of ['登录', '注册'] as const) {
    test(`the ${tab} tab has no serious violations and every field is labelled`, async ({ page }) => {
      await openLogin(page);
      await page.getByRole('tab', { name: tab }).tap();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      expect(await accessibilityFaults(page, { landmarks: false })).toEqual([]);
      // An input passes with a label element or an `aria-label`; one made of spaces is trimmed to
      // nothing and counts as missing.
      const unlabelled = await page.evaluate(
        () =>
          [...document.querySelectorAll('input')].filter(
            (input) => !input.labels?.length && !input.getAttribute('aria-label')?.trim(),
          ).length,
      );
      expect(unlabelled).toBe(0);
    });
  }
});
