// What the sign-up says: each wrong field by name and marked, and the new account's first words.
import { expect, test } from '@playwright/test';

const base = () => process.env.BASE_URL ?? '';

// One form is submitted four times: empty, with a bad e-mail, with a short password, then with
// everything right. Before each of the last three, the fault just reported is mended.
test('the client sign-up says which field is wrong, marks it, and welcomes the new account', async ({
  page,
}) => {
  await page.goto(`${base()}/`);
  await page.getByRole('button', { name: /^Find a Pro\./ }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('link', { name: 'Not registered? Subscribe' }).click();
  const form = page.getByTestId('UserRegister');
  const name = form.getByRole('textbox', { name: 'Name' });
  const email = form.getByRole('textbox', { name: 'E-Mail' });
  const password = form.getByRole('textbox', { name: 'Password' });
  const signUp = form.getByRole('button', { name: 'Sign-up' });

  await signUp.click();
  await expect(page.getByRole('alert', { name: /Please fill in: Name, E-Mail, Password/ })).toBeVisible();
  for (const field of [name, email, password]) await expect(field).toHaveAttribute('aria-invalid', 'true');

  await name.fill('Chiara');
  // The mark goes as soon as the field is filled, without another Sign-up.
  await expect(name).not.toHaveAttribute('aria-invalid', 'true');
  // It has an @ but no dot after it, a form that a browser's own e-mail field accepts. The
  // password is good this time, so the e-mail is the one thing wrong.
  await email.fill('chiara@example');
  await password.fill('a new password');
  await signUp.click();
  await expect(page.getByRole('alert', { name: /Please verify your e-mail/ })).toBeVisible();
  await expect(email).toHaveAttribute('aria-invalid', 'true');

  await email.fill(`chiara.${Date.now()}@example.com`);
  // Five characters, under the minimum of eight; the e-mail is now complete.
  await password.fill('short');
  await signUp.click();
  await expect(page.getByRole('alert', { name: /at least 8 characters/ })).toBeVisible();
  await expect(password).toHaveAttribute('aria-invalid', 'true');

  await password.fill('a new password');
  await signUp.click();
  await expect(page).toHaveURL(/\/user\/home$/);
  // The welcome must still be on view after the move to the home.
  await expect(page.getByRole('alert', { name: /We sent you an e-mail: open its link/ })).toBeVisible();
});
