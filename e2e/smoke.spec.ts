import { expect, test } from '@playwright/test';

test('the app loads in a phone-sized window', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Parlevo')).toBeVisible();
});
