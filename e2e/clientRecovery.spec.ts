// The client screens against a service that fails, and a client who goes back or reloads in the middle
// of a request: what failed is told with a way to try again, and nothing typed is lost.
import path from 'node:path';

import { expect, test, type Locator, type Page, type Route } from '@playwright/test';

const PHOTO = path.join(__dirname, 'fixtures', 'leaking-sink.jpg');

function baseUrl(): string {
  return process.env.BASE_URL ?? 'http://127.0.0.1:8080';
}

async function chooseClientRole(page: Page) {
  await page.goto(baseUrl() + '/');
  await page.getByRole('button', { name: 'Find a Pro' }).click();
  await page.getByRole('button', { name: 'Explore' }).click();
}

const footerButton = (page: Page, name: string) =>
  page.getByTestId('wizard-footer').getByRole('button', { name, exact: true });

/** The broken answers of a reference load: a page of HTML, cut-off JSON, a 500 without a code. */
const BROKEN: ((route: Route) => Promise<void>)[] = [
  (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
  (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"objects":{"service":[{"na' }),
  (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Internal Server Error</html>' }),
  (route) => route.abort('connectionrefused'),
];

test('the client home tells that the services could not be loaded, and shows them after Try again', async ({
  page,
}) => {
  let broken = 0;
  // Each reference load in turn meets another broken answer, as long as the service is broken.
  let serviceBroken = true;
  await page.route(/\/api\/v1\/(workers\/fullServices|assets\/get)\//, async (route) => {
    if (!serviceBroken) return route.continue();
    await BROKEN[broken++ % BROKEN.length](route);
  });
  await chooseClientRole(page);
  await expect(page.getByText('The services could not be loaded.')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByLabel('Loading...')).toHaveCount(0);

  // Still broken: the home says so again.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('The services could not be loaded.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeEnabled();

  serviceBroken = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Find any Pro for your Home')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Most requested' })).toBeVisible();
  await page.getByLabel('Search a service').fill('Leak repair');
  await expect(page.getByRole('button', { name: 'Leak repair' }).first()).toBeVisible();
});

test('the wizard keeps the description and photos over a Back with the gallery open and over a reload', async ({
  page,
}) => {
  const description = `Water under the sink (${Date.now()}).`;
  await chooseClientRole(page);
  await page.getByLabel('Search a service').fill('Leak');
  await page.getByRole('button', { name: 'Leak repair' }).first().click();
  await expect(page.getByRole('heading', { name: 'Where is the leak?' })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Bathroom' }).click();
  for (let press = 0; press < 3; press += 1) await footerButton(page, 'Next').click();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await page.getByLabel('Describe your problem').fill(description);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload photos to help pros better understand your needs' }).click();
  await (await chooser).setFiles(PHOTO);
  const thumbnail = page.getByRole('button', { name: '1 / 1' });
  await expect(thumbnail).toBeVisible({ timeout: 20_000 });

  // The browser's Back with the gallery open: neither the gallery nor the wizard goes.
  await thumbnail.click();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await expect(page.getByLabel('Describe your problem')).toHaveValue(description);
  await expect(thumbnail).toBeVisible();

  // After a reload the request is there again, at the same step: on the wizard when the page opens on
  // it, or through the home's offer to continue it when the app starts on the home.
  await page.reload();
  // The screens under the one on view stay in the page, hidden: only the one on view counts.
  const shown = (locator: Locator) => locator.filter({ visible: true });
  const details = shown(page.getByRole('heading', { name: 'Details' }));
  const offer = shown(page.getByRole('button', { name: 'Continue your request for Leak repair' }));
  await expect(details.or(offer)).toBeVisible({ timeout: 20_000 });
  if (await offer.isVisible()) await offer.click();
  await expect(details).toBeVisible();
  await expect(shown(page.getByLabel('Describe your problem'))).toHaveValue(description);
  await expect(shown(page.getByRole('button', { name: '1 / 1' }))).toBeVisible();
  const back = shown(page.getByTestId('wizard-footer')).getByRole('button', { name: 'Back', exact: true });
  await back.click();
  await back.click();
  await back.click();
  await expect(shown(page.getByRole('checkbox', { name: 'Bathroom' }))).toBeChecked();
});

test('going back out of a request with content asks first; Leave forgets it', async ({ page }) => {
  await chooseClientRole(page);
  await page.getByRole('button', { name: 'Leak repair' }).first().click();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await page.getByLabel('Describe your problem').fill('A dripping tap');

  // The browser's Back asks; staying keeps the request as it was.
  await page.goBack();
  await expect(page.getByText('Do you want to leave?')).toBeVisible();
  await expect(page.getByText('Your request has not been sent and will be lost')).toBeVisible();
  await page.getByRole('button', { name: 'Continue your request' }).click();
  await expect(page.getByText('Do you want to leave?')).toHaveCount(0);
  await expect(page.getByLabel('Describe your problem')).toHaveValue('A dripping tap');

  // The header's back arrow asks too, and the home offers the request left there.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByText('Do you want to leave?')).toBeVisible();
  await page.getByRole('button', { name: 'Continue your request' }).click();

  await page.goBack();
  await page.getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByText('Find any Pro for your Home')).toBeVisible();
  await expect(page.getByRole('button', { name: /Continue your request for/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Leak repair' }).first().click();
  await expect(page.getByLabel('Describe your problem')).toHaveValue('');
});
