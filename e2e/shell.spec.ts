/*
 * Loads deep addresses directly in a fresh page: the first test checks that the path and the query
 * reach the screen, the second that Back still finds the role choice underneath, though the page
 * never visited it.
 */
import { expect, test } from '@playwright/test';

test('a page address opens the route it names, with its parameters', async ({ page }) => {
  await page.goto(process.env.BASE_URL + '/splash?from=p-7');
  await expect(page.getByRole('heading', { name: 'Splash' })).toBeVisible();
  await expect(page.getByText('from: p-7')).toBeVisible();
});

test('Back from a linked page leads to the first screen beneath it', async ({ page }) => {
  await page.goto(process.env.BASE_URL + '/splash?from=r-3');
  await expect(page.getByRole('heading', { name: 'Splash' })).toBeVisible();
  await expect(page.getByText('from: r-3')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /Find a Pro/ })).toBeVisible();
});
