// What the browser tests share: the reference service's demo accounts (from its seed) and the steps of
// signing in through the app's e-mail form.
import { expect, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';

/** The seed's password of every demo account. */
export const DEMO_PASSWORD = 'vantelo-demo';
export const DEMO_CLIENT = { email: 'anna@vantelo.dev', id: 'usr-demo-anna' };
export const DEMO_PRO = { email: 'marco@vantelo.dev', id: 'work-demo-marco' };
/** A second demo professional, for tests that must not share the first one's pushes. */
export const SECOND_DEMO_PRO_EMAIL = 'giulia@vantelo.dev';

/** The digest the REST service takes in place of the demo password. */
export function demoPasswordDigest(): string {
  return createHash('sha512').update(DEMO_PASSWORD, 'utf8').digest('hex');
}

export type Role = 'client' | 'professional';

/** The sign-in road's texts in each interface language. */
const SIGN_IN_TEXTS = {
  en: {
    client: /^Find a Pro\./,
    professional: /^Find new clients\./,
    login: 'Login',
    submit: 'Login with e-mail',
  },
  it: {
    client: /^Trova un Professionista\./,
    professional: /^Trova nuovi clienti\./,
    login: 'Accedi',
    submit: 'Accedi con e-mail',
  },
};

/** Opens the app, takes the role's panel and its sign-in, and signs in with the e-mail form. */
export async function signInWithForm(
  page: Page,
  role: Role,
  email: string,
  base = process.env.BASE_URL,
  lang: keyof typeof SIGN_IN_TEXTS = 'en',
): Promise<void> {
  const texts = SIGN_IN_TEXTS[lang];
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: texts[role] }).click();
  await page.getByRole('button', { name: texts.login, exact: true }).click();
  const form = page.getByTestId(role === 'client' ? 'UserLogin' : 'WorkerLogin');
  await form.getByRole('textbox', { name: 'E-mail', exact: true }).fill(email);
  await form.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_PASSWORD);
  await form.getByRole('button', { name: texts.submit }).click();
}

/** Signs in as a demo client and waits for the client home. */
export async function signInAsDemoClient(page: Page, email: string = DEMO_CLIENT.email): Promise<void> {
  await signInWithForm(page, 'client', email);
  await expect(page).toHaveURL(/\/user\/home$/);
}

/** Signs in as a demo professional and waits for the professional home. */
export async function signInAsDemoProfessional(
  page: Page,
  email: string = DEMO_PRO.email,
  base = process.env.BASE_URL,
): Promise<void> {
  await signInWithForm(page, 'professional', email, base);
  await expect(page).toHaveURL(/\/worker\/post\/list$/);
}
