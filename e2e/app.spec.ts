import { expect, test } from '@playwright/test';

test('the app opens and shows its first screen', async ({ page }) => {
  await page.goto(process.env.BASE_URL + '/');
  await expect(page.getByText('Vantelo')).toBeVisible();
});
