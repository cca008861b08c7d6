/*
 * Runs the sign-in and sign-up flows in a browser against the running app and its service. Most
 * tests start with `open`, which walks from the role choice to a sign-in screen, then act through
 * `screenOf`, which confines lookups to one route. Successful flows end in `expectClientHome`;
 * failed ones check the message, or that the screen is unchanged. `signInCode` bypasses the page
 * and asks the service directly, so a test can confirm its seeded account before relying on it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { DEMO_CLIENT, DEMO_PASSWORD } from './helpers';

// The demo accounts of a fresh reference service store (listed in server/README.md).
const UNVALIDATED_PRO_EMAIL = 'marco.unvalidated@vantelo.dev';

const WRONG_CREDENTIALS = 'Invalid e-mail or password. Please verify your credentials and retry.';
/**
 * Anchored at the start only: the message may go on after this sentence without failing the test.
 */
const EMAIL_NOT_VALIDATED = /^In order to login you must validate your e-mail first\./;

type Screen = 'UserLogin' | 'UserRegister' | 'WorkerLogin';

/** The way a first-time user gets there: the role choice, then Login under the tutorial. */
async function open(page: Page, route: 'UserLogin' | 'WorkerLogin') {
  await page.goto(`${process.env.BASE_URL}/`);
  // The patterns match only the beginning of the button's accessible name, so any text after the
  // title doesn't matter.
  const role = route === 'UserLogin' ? /^Find a Pro\./ : /^Find new clients\./;
  await page.getByRole('button', { name: role }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Waiting here means callers can fill the fields at once, with the navigation already finished.
  await expect(screenOf(page, route)).toBeVisible();
}

/** The screen of that route; the screens beneath it stay in the page. */
function screenOf(page: Page, route: Screen) {
  return page.getByTestId(route);
}

async function signIn(page: Page, route: 'UserLogin' | 'WorkerLogin', email: string, password: string) {
  const screen = screenOf(page, route);
  // Without `exact`, Playwright matches names as case-insensitive substrings, so a longer label
  // containing the same word would match too.
  await screen.getByRole('textbox', { name: 'E-mail', exact: true }).fill(email);
  await screen.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await screen.getByRole('button', { name: 'Login with e-mail' }).click();
}

async function expectClientHome(page: Page) {
  // This assertion retries until the address changes, so it also waits for the sign-in request and
  // the navigation that follows it.
  await expect(page).toHaveURL(/\/user\/home$/);
  const footer = page.getByRole('tablist');
  await expect(footer).toBeVisible();
  await expect(footer.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(footer.getByRole('tab', { name: 'Profile' })).toBeVisible();
}

test('the demo client signs in and lands on the client home with the footer', async ({ page }) => {
  await open(page, 'UserLogin');
  await signIn(page, 'UserLogin', DEMO_CLIENT.email, DEMO_PASSWORD);
  await expectClientHome(page);
});

test('a wrong password is told on the sign-in screen itself, the fields kept', async ({ page }) => {
  await open(page, 'UserLogin');
  await signIn(page, 'UserLogin', DEMO_CLIENT.email, 'not-the-password');
  await expect(page.getByText(WRONG_CREDENTIALS)).toBeVisible();
  await expect(page).toHaveURL(/\/user\/login$/);
  await expect(screenOf(page, 'UserLogin').getByRole('textbox', { name: 'E-mail' })).toHaveValue(
    DEMO_CLIENT.email,
  );
});

test('empty fields warn on the sign-in screen and send nothing', async ({ page }) => {
  // Filled by the listener below, which is attached before the app is opened so that no sign-in
  // request can slip by uncounted.
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/auths/get')) signIns.push(request.url());
  });
  await open(page, 'UserLogin');
  const screen = screenOf(page, 'UserLogin');
  // Only the e-mail is filled: one empty field is enough to bring up the warning.
  await screen.getByRole('textbox', { name: 'E-mail' }).fill(DEMO_CLIENT.email);
  await screen.getByRole('button', { name: 'Login with e-mail' }).click();
  await expect(page.getByText('Please fill in all fields')).toBeVisible();
  // A plain `expect` on an array checks once and doesn't retry, so it has to come after the wait
  // for the warning, when the click has been handled.
  expect(signIns).toEqual([]);
});

/** The service's error code for these credentials, or undefined when it signs them in. */
async function signInCode(request: APIRequestContext, email: string, password: string) {
  // The service is sent the SHA-512 hex digest in `token`, not the password itself.
  const token = createHash('sha512').update(password, 'utf8').digest('hex');
  const answer = await request.post(`${process.env.BASE_URL}/api/v1/auths/get`, {
    data: {
      auth: { id: 'TEMP_USER', token, email, userType: 'WORKER', platform: 'web', geo: [0, 0] },
      fluidData: { lang: 'en', sysLang: 'en-US' },
    },
  });
  // A failed answer is read as JSON for its `code`; a body without one also gives undefined, the
  // same result as a successful sign-in.
  return answer.ok() ? undefined : ((await answer.json()) as { code?: number }).code;
}

test('a professional whose e-mail is not validated is told so, with Continue', async ({ page, request }) => {
  // Asked before the screen is touched, so a store with different seed data fails with the message
  // below rather than as a missing text on the screen.
  const code = await signInCode(request, UNVALIDATED_PRO_EMAIL, DEMO_PASSWORD);
  expect(code, `the seed should hold an unvalidated professional ${UNVALIDATED_PRO_EMAIL}`).toBe(30202);
  await open(page, 'WorkerLogin');
  await expect(page.getByRole('heading', { name: 'Pro Area' })).toBeVisible();
  await signIn(page, 'WorkerLogin', UNVALIDATED_PRO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByText(EMAIL_NOT_VALIDATED)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
});

test('a new client signs up and lands on the client home', async ({ page }) => {
  await open(page, 'UserLogin');
  await page.getByRole('link', { name: 'Not registered? Subscribe' }).click();
  const screen = screenOf(page, 'UserRegister');
  await expect(screen.getByRole('heading', { name: 'Client Register' })).toBeVisible();
  await screen.getByRole('textbox', { name: 'Name' }).fill('Chiara Verdi');
  // The millisecond timestamp gives each run a new address, so accounts left in the store by
  // earlier runs don't collide with this one. The name 'E-Mail' matches whatever the label's
  // capitals.
  await screen.getByRole('textbox', { name: 'E-Mail' }).fill(`chiara.${Date.now()}@example.com`);
  await screen.getByRole('textbox', { name: 'Password' }).fill('a new password');
  await screen.getByRole('button', { name: 'Sign-up' }).click();
  await expectClientHome(page);
});

test('the reset-password link opens the web site page in the in-app web view', async ({ page }) => {
  await open(page, 'UserLogin');
  await page.getByRole('link', { name: 'Forgotten password?' }).click();
  await expect(page).toHaveURL(/\/webview\//);
  // The target address travels as percent-encoded base64 after `/webview/`. For example,
  // `/webview/aHR0cA%3D%3D` splits to `aHR0cA%3D%3D`, decodes to `aHR0cA==` and reads as `http`.
  // The percent-decoding must come first, as base64 padding and signs may be escaped.
  const address = decodeURIComponent(new URL(page.url()).pathname.split('/webview/')[1]);
  // The start is left open, so any host passes, while the end is anchored: these parameters, in
  // this order, and nothing after them.
  expect(Buffer.from(address, 'base64').toString('utf8')).toMatch(
    /\/site\/en\/auth\/reset-password\?lang=en-US&utm_medium=app&utm_source=webview$/,
  );
});

test('a client with a Facebook account signs in through the Facebook dialog', async ({ page }) => {
  await open(page, 'UserLogin');
  await screenOf(page, 'UserLogin').getByRole('button', { name: 'Continue with Facebook' }).click();
  await page.getByRole('button', { name: 'Continue as Laura Conti' }).click();
  await expectClientHome(page);
});

test('cancelling the Facebook dialog leaves the sign-in screen as it was', async ({ page }) => {
  await open(page, 'UserLogin');
  const screen = screenOf(page, 'UserLogin');
  await screen.getByRole('button', { name: 'Continue with Facebook' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Waits for the dialog to close first. The alert check below passes at once when no alert is
  // there, so run earlier it could miss one shown on closing.
  await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Continue with Facebook' })).toBeEnabled();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/user\/login$/);
});
