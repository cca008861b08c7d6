/*
 * Walks one signed-in client from the Quotes tab to a request's quotes, a single quote and the
 * public profile of the professional who sent it. Each step starts on the screen the previous
 * click opened, so the order is fixed, and the expected texts and prices must match the seeded
 * records.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInAsDemoClient } from './helpers';

// The demo client of a fresh reference service store (server/seed/accounts.ts, marketplaceData.ts).

/** Screens beneath the top one stay in the page: the one opened last is the one shown. */
function screenOf(page: Page, route: string): Locator {
  // The locator is resolved anew at each use, so it can be created before its screen has rendered.
  return page.getByTestId(route).last();
}

test("the demo client reads a received quote and opens the professional's public profile", async ({
  page,
}) => {
  await signInAsDemoClient(page);
  await page.getByRole('tablist').getByRole('tab', { name: 'Quotes' }).click();
  const list = screenOf(page, 'UserRequestedQuotes');
  await list
    .getByRole('button', { name: /\bBathroom renovation\b/ })
    .first()
    .click();
  const quotes = screenOf(page, 'UserReceivedQuotes');
  await quotes.getByRole('button', { name: 'Quote 3500 - 5200 €' }).click();
  // Two segments must follow "view": /user/post/view/a/b passes, /user/post/view/a does not.
  await expect(page).toHaveURL(/\/user\/post\/view\/[^/]+\/[^/]+$/);

  const detail = screenOf(page, 'UserReceivedQuote');
  await expect(detail.getByText(/^Walk-in shower and new tiles/)).toBeVisible();
  await expect(detail.getByText('3500 - 5200 €')).toBeVisible();
  await expect(detail.getByText(/^Quote from Marco/)).toBeVisible();
  await expect(detail.getByText('Phone: +39 345 765 4321')).toBeVisible();
  await expect(detail.getByText('Expiration:')).toBeVisible();
  await page.screenshot({ path: 'test-results/received-quote.png' });

  // Folding the request away keeps the quote.
  await detail.getByRole('button', { name: 'Show less' }).click();
  // A count of zero needs the text gone from the page, not merely hidden; having seen it visible
  // earlier proves that the fold removed it.
  await expect(detail.getByText('Expiration:')).toHaveCount(0);
  await expect(detail.getByText('3500 - 5200 €')).toBeVisible();

  await detail
    .getByRole('button', { name: /^Marco/ })
    .first()
    .click();
  // The id in the address ties the profile to the seeded professional, the same id as DEMO_PRO in
  // the helpers.
  await expect(page).toHaveURL(/\/worker\/public-profile\?wid=work-demo-marco$/);
  const profile = screenOf(page, 'WorkerPublicProfile');
  await expect(profile.getByRole('heading', { name: /^Marco/ })).toBeVisible();
  await expect(profile.getByText(/^Plumber and heating technician/)).toBeVisible();
  await expect(profile.getByRole('button', { name: '+39 345 765 4321' })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Chat' })).toBeVisible();
  await expect(profile.getByText('Photos')).toBeVisible();
  await expect(profile.getByText('http://www.bianchi-impianti.example')).toBeVisible();
  await expect(profile.getByTestId('worker-map')).toBeVisible();
  await page.screenshot({ path: 'test-results/worker-public-profile.png', fullPage: true });
});
