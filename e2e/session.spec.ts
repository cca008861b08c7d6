/*
 * Checks what survives a page load and what a sign-out removes: the session, the address, the
 * screens beneath and the data kept in the browser. Most tests sign in through the login screens,
 * then reload or open an address directly and expect to land in the same place. Since the app
 * writes its store a little after the sign-in, a test that reloads waits for the account's id to
 * appear there first. The sign-out test reads the same store to make sure that the account's data
 * is gone.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from './helpers';

// Deep links, reloads and sign-out as a user meets them, with the demo accounts of a fresh store
// (server/seed/accounts.ts).
const CLIENT = {
  email: 'anna@vantelo.dev',
  surname: 'Rossi',
  phone: '+39 333 123 4567',
  id: 'usr-demo-anna',
};
// The second demo professional: the pushes other tests cause reach the first one.
const PRO_EMAIL = 'giulia@vantelo.dev';

const base = () => process.env.BASE_URL ?? '';

/**
 * Fields are looked up inside the named login screen, and the caller decides which address to
 * expect, since a sign-in may lead to the home or back to a page asked for earlier.
 */
async function fillSignIn(page: Page, screen: 'UserLogin' | 'WorkerLogin', email: string) {
  const login = page.getByTestId(screen);
  await login.getByRole('textbox', { name: 'E-mail', exact: true }).fill(email);
  await login.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: 'Login with e-mail' }).click();
}

/**
 * Returns once the role's first screen has its address: the home for a client, the list of nearby
 * requests for a professional.
 */
async function signIn(page: Page, role: 'client' | 'professional') {
  await page.goto(`${base()}/`);
  await page
    .getByRole('button', { name: role === 'client' ? /^Find a Pro\./ : /^Find new clients\./ })
    .click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  if (role === 'client') {
    await fillSignIn(page, 'UserLogin', CLIENT.email);
    await expect(page).toHaveURL(/\/user\/home$/);
  } else {
    await fillSignIn(page, 'WorkerLogin', PRO_EMAIL);
    await expect(page).toHaveURL(/\/worker\/post\/list$/);
  }
}

/** Everything the browser keeps for the app: its key-value store (IndexedDB) and local storage. */
function deviceStore(page: Page): Promise<string> {
  // The function runs inside the page, where IndexedDB and local storage belong to the app's
  // origin; only its returned string reaches the test.
  return page.evaluate(async () => {
    const values = await new Promise<unknown[]>((resolve, reject) => {
      // No version is given, so an existing database is opened as it stands, without an upgrade.
      const opening = indexedDB.open('vantelo');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        // Without this check, asking for a missing store would throw inside the event handler, and
        // the promise would never settle. An empty list lets the polling callers try again.
        if (!db.objectStoreNames.contains('keyValues')) {
          db.close();
          resolve([]);
          return;
        }
        const reading = db.transaction('keyValues', 'readonly').objectStore('keyValues').getAll();
        reading.onerror = () => reject(reading.error);
        reading.onsuccess = () => {
          // An open connection would hold up a later upgrade or deletion of the database, so it is
          // closed before the values are handed over.
          db.close();
          resolve(reading.result);
        };
      };
    });
    // One string for both stores lets callers look for an id or an e-mail by plain text search,
    // however deeply it is nested.
    return JSON.stringify({ values, local: { ...window.localStorage } });
  });
}

/**
 * Waits until the device store holds the signed-in session: the store writes a burst of changes a
 * moment after it, and a start before that finds none.
 */
async function sessionKept(page: Page, accountId: string): Promise<void> {
  await expect.poll(() => deviceStore(page)).toContain(accountId);
}

test('the app text is drawn in its own font', async ({ page }) => {
  await page.goto(`${base()}/`);
  const title = page.getByText('Find a Pro', { exact: true });
  await expect(title).toBeVisible();
  expect(await title.evaluate((node) => getComputedStyle(node).fontFamily)).toContain('Catamaran');
});

test('after an e-mail sign-in the home has no back arrow, and a reload of a list stays on it', async ({
  page,
}) => {
  await signIn(page, 'client');
  const home = page.getByTestId('UserHome').last();
  // The login screen must not remain beneath the home, or Back would lead a signed-in client to
  // it.
  await expect(home.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await page.getByRole('tablist').getByRole('tab', { name: 'Quotes' }).click();
  await expect(page).toHaveURL(/\/user\/post\/list$/);
  await sessionKept(page, CLIENT.id);
  await page.reload();
  await expect(page).toHaveURL(/\/user\/post\/list$/);
  const list = page.getByTestId('UserRequestedQuotes').last();
  await expect(list.getByText('Your requests')).toBeVisible();
  await expect(list.getByRole('button', { name: /\bLeak repair\b/ }).first()).toBeVisible();

  // The first screen is beneath it.
  await list.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/user\/home$/);
});

test('the address of a request opened again lands on its quotes, for the signed-in client', async ({
  page,
}) => {
  await signIn(page, 'client');
  await page.getByRole('tablist').getByRole('tab', { name: 'Quotes' }).click();
  const list = page.getByTestId('UserRequestedQuotes').last();
  // A card is named by all it shows, the service among it; the first such button is the card.
  await list
    .getByRole('button', { name: /\bLeak repair\b/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/user\/post\/view\/[^/]+$/);
  const address = page.url();
  expect(address).not.toContain('undefined');

  await sessionKept(page, CLIENT.id);
  // A fresh start at the root comes first: landing on the home shows that the session was restored
  // from the store before the request's address is tried.
  await page.goto(`${base()}/`);
  await expect(page).toHaveURL(/\/user\/home$/);
  await page.goto(address);
  await expect(page).toHaveURL(address);
  const quotes = page.getByTestId('UserReceivedQuotes').last();
  await expect(quotes.getByText('Received quotes')).toBeVisible();
  await expect(quotes.getByText('Bianchi Impianti').or(quotes.getByText('Marco'))).toBeVisible();
});

test('a guest opening the profile address signs in first, then lands on the profile', async ({ page }) => {
  await page.goto(`${base()}/user/profile`);
  const login = page.getByTestId('UserLogin');
  await expect(login).toBeVisible();
  // The address was asked for without a session, so the profile must not be in the page behind the
  // login.
  await expect(page.getByTestId('UserProfile')).toHaveCount(0);

  // `signIn` does not fit here: it starts from the root and expects the home, which would lose the
  // address asked for.
  await fillSignIn(page, 'UserLogin', CLIENT.email);
  await expect(page).toHaveURL(/\/user\/profile$/);
  const profile = page.getByTestId('UserProfile').last();
  await expect(profile.getByRole('textbox', { name: /surname/i })).toHaveValue(CLIENT.surname);
});

test('the coin store opens signed in, and neither its address nor a reload carries the session', async ({
  page,
}) => {
  await signIn(page, 'professional');
  await page
    .getByRole('button', { name: /^\d+ credits$/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/webview\/[^/?]+$/);
  const address = page.url();
  expect(address).not.toContain('alc');
  expect(address).not.toContain('undefined');
  // The last path segment is percent-decoded and then read as base64, which gives the store's
  // address. It must end in `&alc=` with nothing after it.
  const encoded = decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '');
  expect(Buffer.from(encoded, 'base64').toString()).toMatch(/\/worker\/store\/credits\?.*&alc=$/);

  const frame = page.locator('iframe');
  // The frame's own address does carry a value: the `+` in the pattern requires at least one
  // character after `alc=`.
  await expect(frame).toHaveAttribute('src', /&alc=[A-Za-z0-9+/=]+/);
  await sessionKept(page, 'work-demo-giulia');
  await page.reload();
  await expect(page).toHaveURL(address);
  // The page address is unchanged and has no value to offer, so after the reload the frame's value
  // has to be supplied anew from the restored session.
  await expect(page.locator('iframe')).toHaveAttribute('src', /&alc=[A-Za-z0-9+/=]+/);
});

test('sign-out leaves nothing of the account in the browser', async ({ page }) => {
  await signIn(page, 'client');
  await page.getByRole('tablist').getByRole('tab', { name: 'Quotes' }).click();
  await expect(page.getByTestId('UserRequestedQuotes').last().getByText('Your requests')).toBeVisible();
  await page.getByRole('tablist').getByRole('tab', { name: 'Profile' }).click();
  const profile = page.getByTestId('UserProfile').last();
  await expect(profile.getByRole('textbox', { name: /surname/i })).toHaveValue(CLIENT.surname);
  // The e-mail must be found in the store before signing out; otherwise its absence at the end
  // would prove nothing.
  await expect.poll(() => deviceStore(page)).toContain(CLIENT.email);

  await profile.getByRole('link', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: /^Find a Pro\./ })).toBeVisible();
  // Whatever the app writes as the guest it now is.
  await page.getByRole('button', { name: /^Find a Pro\./ }).click();
  await page.getByRole('button', { name: 'Explore' }).click();
  await expect(page).toHaveURL(/\/user\/home$/);

  // What the guest's screens write reaches the store too.
  await expect.poll(() => deviceStore(page)).toContain('professions');
  // Read after the guest's own data has arrived, so the snapshot also covers what was written
  // following the sign-out.
  const kept = await deviceStore(page);
  for (const personal of [CLIENT.email, CLIENT.surname, CLIENT.phone, CLIENT.id]) {
    expect(kept).not.toContain(personal);
  }
});
