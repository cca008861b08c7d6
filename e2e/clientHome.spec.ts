/*
 * Walks through the client home without an account: its groups of services, the search suggestions
 * and the links to the web site. Each test gets there through openClientHome, which picks the
 * client role and leaves the tutorial with Explore, and which returns only when the home's heading
 * text is visible.
 */
import { expect, test, type Page } from '@playwright/test';

async function openClientHome(page: Page) {
  await page.goto(process.env.BASE_URL + '/');
  await page.getByRole('button', { name: 'Find a Pro' }).click();
  await page.getByRole('button', { name: 'Explore' }).click();
  await expect(page.getByText('Find any Pro for your Home')).toBeVisible({ timeout: 10_000 });
}

test('the client home shows the frequent-service groups with their pictures', async ({ page }) => {
  await openClientHome(page);
  await expect(page.getByRole('heading', { name: 'Most requested' })).toBeVisible();
  const card = page.getByRole('button', { name: 'Leak repair' }).first();
  await expect(card).toBeVisible();
  const picture = card.locator('img').first();
  // An img that failed to load also reports complete, so a natural width above zero is needed to
  // prove that the picture was decoded. Polling allows for a picture that arrives after its card.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
});

test('typing part of a service name suggests the matching services and opens the wizard', async ({
  page,
}) => {
  await openClientHome(page);
  // The lower-case text has to find names that begin with a capital.
  await page.getByLabel('Search a service').fill('electrical');
  // The suggestions stand above the groups, whose cards may name the same services.
  const suggestion = (name: string) => page.getByRole('button', { name }).first();
  await expect(suggestion('Electrical fault repair')).toBeVisible();
  await expect(suggestion('Electrical system installation')).toBeVisible();
  await suggestion('Electrical fault repair').click();
  await expect(page.getByText('Request a quote')).toBeVisible();
});

test('the web site links open their page in the in-app web view', async ({ page }) => {
  await openClientHome(page);
  await page.getByRole('link', { name: 'How it works' }).click();
  const frame = page.frameLocator('iframe').first();
  await expect(frame.locator('body')).toContainText(/how it works/i, { timeout: 10_000 });
});
