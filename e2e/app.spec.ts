import { expect, test } from '@playwright/test';

test('the app opens on its first screen', async ({ page }) => {
  await page.goto(process.env.BASE_URL + '/');
  // The role choice once it lands; until then the first route's stand-in, which names the route.
  await expect(page.getByText(/^(Find a Pro|Welcome)$/).first()).toBeVisible();
  await expect(page).toHaveTitle(/Vantelo|Welcome/);
});
