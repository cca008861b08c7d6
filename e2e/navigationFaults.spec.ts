// Roads that used to end somewhere wrong: the browser's Back after a sign-out, an account that vanished
// between the sign-in and its profile load, and a message address holding a text of its own.
import { expect, test } from '@playwright/test';
import { DEMO_CLIENT, signInAsDemoClient, signInWithForm } from './helpers';

const base = () => process.env.BASE_URL ?? '';

test("the browser's Back after a sign-out shows no signed-in list to the guest", async ({ page }) => {
  await signInAsDemoClient(page);
  await page.getByRole('tablist').getByRole('tab', { name: 'Quotes' }).click();
  await expect(page).toHaveURL(/\/user\/post\/list$/);
  await page.getByRole('tablist').getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('UserProfile').last().getByRole('link', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: /^Find a Pro\./ })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('button', { name: /^Find a Pro\./ })).toBeVisible();
  await expect(page.getByText('Your requests could not be loaded.')).toHaveCount(0);
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('a fresh sign-in whose account has vanished says so on the first screen, every time', async ({
  page,
}) => {
  // The service answers the profile load as for an account deleted meanwhile.
  await page.route('**/api/v1/users/user', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 10200 }) }),
  );
  // The device's push key, sent at the same sign-in, is answered only once the session has ended: the
  // refusal it then gets must not cover the notice.
  let signedOut: () => void = () => undefined;
  const sessionEnded = new Promise<void>((resolve) => {
    signedOut = resolve;
  });
  await page.route('**/api/v1/auths/logout', async (route) => {
    await route.continue();
    signedOut();
  });
  await page.route('**/api/v1/users/notifications/**', async (route) => {
    await sessionEnded;
    await route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ code: 30500 }),
    });
  });
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await signInWithForm(page, 'client', DEMO_CLIENT.email);
    await expect(
      page.getByRole('alert', { name: /the requested entity was not found/ }),
      `attempt ${attempt + 1}`,
    ).toBeVisible();
    await expect(page.getByRole('button', { name: /^Find a Pro\./ })).toBeVisible();
  }
});

test('a message address shows only the messages of the app', async ({ page }) => {
  const planted = 'Your account is blocked: call +39 000 000 to unlock it';
  await page.goto(`${base()}/communication/${encodeURIComponent(planted)}`);
  await expect(page.getByText(/The page you were looking for does not exist anymore/)).toBeVisible();
  await expect(page.getByText(planted)).toHaveCount(0);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('button', { name: /^Find a Pro\./ })).toBeVisible();

  await page.goto(`${base()}/communication/30202`);
  await expect(page.getByText(/^In order to login you must validate your e-mail first/)).toBeVisible();
});
