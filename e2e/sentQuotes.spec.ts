/*
 * Opens the professional's list of sent quotes and then one quote, checking that it shows the
 * message, the amount and the client's contacts. It sends nothing and relies on the seeded quotes
 * being there.
 */
import { expect, test, type Page } from '@playwright/test';
import { withoutPushes } from './withoutPushes';
import { signInAsDemoProfessional } from './helpers';

// The demo professional (server/seed/accounts.ts) has quoted on several of the demo client Anna's
// requests (server/seed/marketplaceData.ts), among them the leak under her kitchen sink.
const ANNA_PHONE = '+39 333 123 4567';
const ANNA_EMAIL = 'anna@vantelo.dev';
const LEAK_QUOTE = 'It sounds like a worn siphon seal. I can come tomorrow morning and fix it on the spot.';

/**
 * Blocks pushes before signing in, so none can open a screen over the list.
 */
async function signInAsProfessional(page: Page) {
  await withoutPushes(page);
  await signInAsDemoProfessional(page);
}

test('the demo professional finds his sent quotes and opens one with the client contacts', async ({
  page,
}) => {
  await signInAsProfessional(page);
  await page.getByRole('tab', { name: 'Quotes', exact: true }).click();
  await expect(page).toHaveURL(/\/worker\/reply\/list$/);
  const list = page.getByTestId('WorkerQuotes');
  await expect(list.getByRole('button', { name: /Leak repair/ }).first()).toBeVisible();
  // Counting does not wait, so the visible row above must come first. The check is a minimum
  // because other tests may add quotes to this shared account.
  expect(await list.getByTestId(/^sent-quote-/).count()).toBeGreaterThanOrEqual(3);
  await page.screenshot({ path: 'test-results/sentQuotes-list.png' });

  await list
    .getByRole('button', { name: /Leak repair/ })
    .first()
    .click();
  const detail = page.getByTestId('WorkerViewQuote');
  await expect(detail.getByText(LEAK_QUOTE)).toBeVisible();
  await expect(detail.getByRole('button', { name: ANNA_PHONE })).toBeVisible();
  await expect(detail.getByRole('button', { name: ANNA_EMAIL })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Chat' })).toBeVisible();
  await expect(detail.getByTestId('sent-quote-amount')).toHaveText('90 EUR');
  await page.screenshot({ path: 'test-results/sentQuotes-detail.png' });

  await detail.getByRole('button', { name: 'Show less' }).click();
  // Folding hides the client's request but must leave the contacts in reach.
  await expect(detail.getByText("Client's request:")).toHaveCount(0);
  await expect(detail.getByRole('button', { name: ANNA_PHONE })).toBeVisible();
});
