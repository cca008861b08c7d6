// The maps read as maps: land, sea and the names of towns around the requests, the professional's
// working radius, and the town and distance of a request before any coins are spent.
import { expect, test, type Locator } from '@playwright/test';
import { SECOND_DEMO_PRO_EMAIL, signInAsDemoProfessional } from './helpers';
import { withoutPushes } from './withoutPushes';

/** The towns the map names once it has settled, as its frame tells them. */
async function townNames(map: Locator): Promise<string[]> {
  await expect(map).toHaveAttribute('data-town-names', /\S/);
  return ((await map.getAttribute('data-town-names')) ?? '').split('|');
}

test("the professional's map names the towns around the seeded requests", async ({ page }) => {
  await withoutPushes(page);
  await signInAsDemoProfessional(page);
  const map = page.getByTestId('nearby-posts-map');
  await expect.poll(async () => (await townNames(map)).join('|'), { timeout: 20_000 }).toMatch(/Milan/);
  const names = await townNames(map);
  expect(names.length).toBeGreaterThan(1);

  // The rows and the detail say where the job is before a quote is paid for.
  const row = page.locator('[data-testid^="nearby-post-"]').first();
  await expect(row).toContainText(/km from you/);
  await row.click();
  const detail = page.getByTestId('WorkerViewQuoteRequest');
  await expect(detail.getByTestId('request-place')).toContainText(/km from you/);
});

test('the request detail map names its town too', async ({ page }) => {
  await withoutPushes(page);
  await signInAsDemoProfessional(page, SECOND_DEMO_PRO_EMAIL);
  await page.locator('[data-testid^="nearby-post-"]').first().click();
  const detail = page.getByTestId('WorkerViewQuoteRequest');
  const map = detail.locator('[data-town-names]').first();
  await expect.poll(async () => (await townNames(map)).length, { timeout: 20_000 }).toBeGreaterThan(0);
});
