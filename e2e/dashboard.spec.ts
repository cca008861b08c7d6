// The professional's dashboard on the site, opened from the Profile tab: an editable profile whose
// services and working radius are saved, with its map, and a way to the app's own editor.
import { expect, test, type Page } from '@playwright/test';

/**
 * Fifteen characters, typed into the wizard's last step.
 */
const PASSWORD = 'a long password';

/** A new professional in Naples (away from the seed's requests in Milan), signed in on the home. */
async function registerProfessional(page: Page, stamp: number): Promise<void> {
  await page.goto(`${process.env.BASE_URL}/`);
  await page.getByRole('button', { name: /^Find new clients\./ }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Screens beneath the top one stay in the page, so the last match is the one just opened; the
  // same holds for the wizard.
  await page
    .getByTestId('WorkerLogin')
    .last()
    .getByRole('link', { name: /^Not registered\?/ })
    .click();
  const wizard = page.getByTestId('WorkerRegister').last();
  // The one trade chosen here is what gives the profile its ticked services; the step after it is
  // passed with Next, its answers left as they are.
  await wizard.getByRole('checkbox', { name: 'Plumbing' }).click();
  await wizard.getByRole('button', { name: 'Next', exact: true }).click();
  await wizard.getByRole('button', { name: 'Next', exact: true }).click();
  await wizard.getByRole('textbox', { name: 'Business name' }).fill(`Idraulica Partenope ${stamp}`);
  const address = wizard.getByRole('textbox', { name: 'Business address' });
  await address.click();
  // Typed key by key, as a person would, so that the suggestions open; the address is then taken
  // from the list and not left as the bare text "Napo".
  await address.pressSequentially('Napo');
  await wizard.getByRole('button', { name: 'Naples, NA, Italy' }).click();
  await wizard.getByRole('button', { name: 'Next', exact: true }).click();
  await wizard.getByPlaceholder('Name', { exact: true }).fill('Gennaro');
  await wizard.getByPlaceholder('Surname').fill('Russo');
  // The stamp keeps the address new on each run, so a store that already holds an earlier Gennaro
  // does not refuse the sign-up.
  await wizard.getByPlaceholder('Email').fill(`gennaro.${stamp}@example.com`);
  await wizard.getByPlaceholder('Password').fill(PASSWORD);
  await wizard.getByPlaceholder('Phone number').fill('+39 081 555 0202');
  await wizard.getByRole('button', { name: 'Signup' }).click();
  await expect(page).toHaveURL(/\/worker\/post\/list$/);
}

test('the professional edits the services and the radius on the dashboard', async ({ page }) => {
  await registerProfessional(page, Date.now());
  await page.getByRole('tablist').getByRole('tab', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/webview\//);
  // Matches only when alc has a value: "alc=abc&x=1" would fail the test, while "alc=" at the end
  // or "alc=&x=1" passes.
  expect(page.url()).not.toMatch(/alc=[^&]/);

  const dashboard = page.frameLocator('iframe');
  await expect(dashboard.getByRole('heading', { name: 'Your profile' })).toBeVisible();
  const services = dashboard.getByRole('group', { name: 'Services' }).getByRole('checkbox');
  // Looked up anew at each use, so its count follows the boxes as they change.
  const ticked = dashboard.getByRole('group', { name: 'Services' }).getByRole('checkbox', { checked: true });
  const before = await ticked.count();
  // At least two ticked, so one can be dropped and others remain; the next check needs unticked
  // services on offer too.
  expect(before).toBeGreaterThan(1);
  expect(await services.count()).toBeGreaterThan(before);
  const dropped = ticked.first();
  // The name has to be read before the box is cleared: afterwards the first ticked box is a
  // different service.
  const droppedName = await dropped.evaluate((box) => box.closest('label')?.textContent?.trim() ?? '');
  await dropped.uncheck();
  await dashboard.getByRole('combobox', { name: 'Working radius' }).selectOption('20');
  await dashboard.getByRole('textbox', { name: 'Description' }).fill('Pipes and boilers, any day.');
  await dashboard.getByRole('button', { name: 'Save' }).click();

  // The form already showed the new values before Save, so the checks below mean something only
  // once this confirmation is there.
  await expect(dashboard.getByText('Your profile has been updated.')).toBeVisible();
  await expect(dashboard.getByTestId('radius-map')).toHaveAttribute('data-radius-km', '20');
  await expect(dashboard.getByRole('combobox', { name: 'Working radius' })).toHaveValue('20');
  // With 6 services ticked at the start, 5 are expected here; the count alone does not tell which
  // one went, so the dropped one is also looked up by name.
  await expect(ticked).toHaveCount(before - 1);
  await expect(
    dashboard.getByRole('group', { name: 'Services' }).getByRole('checkbox', { name: droppedName }),
  ).not.toBeChecked();
  await expect(dashboard.getByRole('textbox', { name: 'Description' })).toHaveValue(
    'Pipes and boilers, any day.',
  );
  // The page's address never held the sign-in value: the form carried it.
  expect(page.url()).not.toMatch(/alc=[^&]/);

  // The way to the app's own editor, which offers the services too.
  await dashboard.getByRole('link', { name: 'Open the profile editor of the app' }).click();
  // The link sits inside the frame, yet it is the app's own address that must change.
  await expect(page).toHaveURL(/\/worker\/profile$/);
  const editor = page.getByTestId('WorkerProfile').last();
  await expect(editor.getByRole('checkbox').first()).toBeVisible();
  // The same service unticked in a second editor shows that the save reached the profile itself,
  // not just the dashboard's form.
  await expect(editor.getByRole('checkbox', { name: new RegExp(droppedName, 'i') })).not.toBeChecked();
});
