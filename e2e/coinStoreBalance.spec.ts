// The coin store in the in-app web view: the header's balance follows what the store page adds, and
// leaving the store leaves its address too.
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoProfessional, SECOND_DEMO_PRO_EMAIL } from './helpers';
import { withoutPushes } from './withoutPushes';

function creditsBadge(page: Page) {
  return page.getByRole('button', { name: /^\d+ credits$/ }).last();
}

async function coinsShown(page: Page): Promise<number> {
  await expect(creditsBadge(page)).toBeVisible();
  const name = (await creditsBadge(page).getAttribute('aria-label')) ?? '';
  return Number(name.replace(' credits', ''));
}

test('coins bought in the store show in the header at once, and Back leaves the store and its address', async ({
  page,
}) => {
  await withoutPushes(page);
  await signInAsDemoProfessional(page, SECOND_DEMO_PRO_EMAIL);
  const before = await coinsShown(page);
  await creditsBadge(page).click();
  await expect(page).toHaveURL(/\/webview\//);

  const store = page.frameLocator('iframe');
  await store.getByRole('button', { name: 'Add 10 coins' }).click();
  await expect(store.getByText('10 coins have been added to your balance.')).toBeVisible();
  // While the store is still open, the header shows the new balance.
  await expect(creditsBadge(page)).toHaveAttribute('aria-label', `${before + 10} credits`);

  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page).toHaveURL(/\/worker\/post\/list$/);
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(creditsBadge(page)).toHaveAttribute('aria-label', `${before + 10} credits`);
  // A reload stays where the professional is, not back in the store.
  await page.reload();
  await expect(page).toHaveURL(/\/worker\/post\/list$/);
  await expect(page.locator('iframe')).toHaveCount(0);
});
