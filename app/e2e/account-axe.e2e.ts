import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { openLogin } from './account-support/journey';

test.describe('login screen accessibility', () => {
  for (const tab of ['登录', '注册'] as const) {
    test(`the ${tab} tab has no serious violations and every field is labelled`, async ({ page }) => {
      await openLogin(page);
      await page.getByRole('tab', { name: tab }).tap();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      const results = await new AxeBuilder({ page }).analyze();
      const serious = results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(serious).toEqual([]);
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
