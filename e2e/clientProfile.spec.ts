// The client's profile in the browser: the birthday chosen with the date picker and saved, the clear
// buttons of the inputs, and a new picture cropped to a square.
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

const PHOTO = path.join(__dirname, 'fixtures', 'leaking-sink.jpg');

function baseUrl(): string {
  return process.env.BASE_URL ?? 'http://127.0.0.1:8080';
}

/** A new client, signed up through the app, on the profile screen. */
async function openProfileOfNewClient(page: Page) {
  // Each call registers another account: the time in the e-mail address keeps it from clashing
  // with one left by an earlier run.
  await page.goto(baseUrl() + '/');
  await page.getByRole('button', { name: /^Find a Pro\./ }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('link', { name: 'Not registered? Subscribe' }).click();
  const register = page.getByTestId('UserRegister');
  await register.getByRole('textbox', { name: 'Name' }).fill('Chiara');
  await register.getByRole('textbox', { name: 'E-Mail' }).fill(`chiara.${Date.now()}@example.com`);
  await register.getByRole('textbox', { name: 'Password' }).fill('a new password');
  await register.getByRole('button', { name: 'Sign-up' }).click();
  await page.getByRole('tablist').getByRole('tab', { name: 'Profile' }).click();
  const profile = page.getByTestId('UserProfile');
  // Waiting for the stored name makes sure the profile has been filled in before a test edits it.
  // The match is exact because a loose one ignores case and would also find Surname.
  await expect(profile.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Chiara');
  return profile;
}

test('the birthday is chosen with the date picker, shown as DD-MM-YYYY and saved as its midnight', async ({
  page,
}) => {
  const profile = await openProfileOfNewClient(page);
  await profile.getByRole('textbox', { name: 'Surname', exact: true }).fill('Verdi');

  // Cancel changes nothing.
  await profile.getByRole('button', { name: 'Birthday', exact: true }).click();
  // The label Birthday alone may also match the button that opens the picker, so the locator is
  // narrowed to the date input.
  await page
    .getByLabel('Birthday', { exact: true })
    .and(page.locator('input[type="date"]'))
    .fill('2001-01-01');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  // A chosen date becomes part of the button's name, so the bare name shows that 2001-01-01 was
  // dropped.
  await expect(profile.getByRole('button', { name: 'Birthday', exact: true })).toBeVisible();

  await profile.getByRole('button', { name: 'Birthday', exact: true }).click();
  // A date input is filled as year, month, day whatever the locale. For 1985-12-03 the button must
  // read 03-12-1985; with day and month swapped it would read 12-03-1985.
  await page.locator('input[type="date"]').fill('1985-12-03');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(profile.getByRole('button', { name: 'Birthday: 03-12-1985' })).toBeVisible();

  // The wait is set up before the click, or a quick answer could be missed.
  const saved = page.waitForResponse((answer) => answer.url().endsWith('/api/v1/users/user/update'));
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  const answer = await saved;
  expect(answer.ok()).toBe(true);
  // Midnight is computed inside the page, because the browser's time zone may differ from that of
  // the test process. Months count from zero, so 11 is December.
  const midnight = await page.evaluate(() => new Date(1985, 11, 3).getTime());
  // This looks at what the app sent, not at the answer, and ignores the other fields of the user.
  expect(answer.request().postDataJSON().user).toMatchObject({ surname: 'Verdi', birthday: midnight });
  await expect(page.getByText('Your profile has been updated', { exact: false })).toBeVisible();

  // The service keeps it: a fresh start loads the profile with that birthday.
  await page.reload();
  await page.getByRole('tablist').getByRole('tab', { name: 'Profile' }).click();
  await expect(
    page.getByTestId('UserProfile').getByRole('button', { name: 'Birthday: 03-12-1985' }),
  ).toBeVisible({ timeout: 20_000 });
});

test('a clear button empties its input, and a new picture is cropped to a square', async ({ page }) => {
  const profile = await openProfileOfNewClient(page);
  await profile.getByRole('button', { name: 'Clear: Name' }).click();
  await expect(profile.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('');
  await expect(profile.getByRole('button', { name: 'Clear: Name' })).toHaveCount(0);

  // Both waits are registered before the click that sets them off: the file chooser opens first,
  // and the upload follows once a file is set.
  const stored = page.waitForResponse((answer) => answer.url().endsWith('/api/v1/medias/store'));
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Upload your profile picture' }).click();
  await (await chooser).setFiles(PHOTO);
  // The 1200×900 photo travels as its centre square, shrunk to 800×800.
  const picture = (await (await stored).json()).mediaInfos[0];
  // The square is as wide as the photo is high: 150 pixels go on the left and on the right, and
  // the remaining 900×900 are scaled down to 800×800. Only the size is checked here, not which
  // part was kept.
  expect([picture.width, picture.height]).toEqual([800, 800]);
});
