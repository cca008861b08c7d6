/*
 * Loads the app's root without any stored state and checks that both role buttons, found by
 * accessible name, and the title appear.
 */
import { expect, test } from '@playwright/test';

test('the app opens on the role choice', async ({ page }) => {
  await page.goto(process.env.BASE_URL + '/');
  await expect(page.getByRole('button', { name: 'Find a Pro. Get free quotes' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Find new clients. Get quote requests' })).toBeVisible();
  // The page is titled after the route shown.
  await expect(page).toHaveTitle('Welcome');
});
