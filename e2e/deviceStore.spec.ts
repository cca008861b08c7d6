/*
 * Signs the demo client in through the form, then reads the app's IndexedDB database from inside
 * the page to check where the session and the caches are kept. Both tests use a reload followed by
 * the signed-in home check as proof that the session came back from storage. The second test first
 * puts the stored values into localStorage by hand and empties the object store, so that the
 * reload has to start from those copies.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_CLIENT, signInWithForm } from './helpers';

// The demo client of a fresh reference service store (listed in server/README.md).

async function signInAsClient(page: Page): Promise<void> {
  await signInWithForm(page, 'client', DEMO_CLIENT.email);
  await expectSignedInHome(page);
}

async function expectSignedInHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/user\/home$/);
  await expect(page.getByRole('tablist').getByRole('tab', { name: 'Profile' })).toBeVisible();
}

/** The keys the app's browser store holds, and the values under them. */
function indexedDbValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        // No version is passed, so the database opens at whatever version it already has.
        const opening = indexedDB.open('vantelo');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const values = opening.result.transaction('keyValues').objectStore('keyValues');
          const keys = values.getAllKeys();
          const all = values.getAll();
          // Requests of one transaction finish in the order they were made, so the keys are ready
          // by now. Both lists come in key order, which lets an index pair a key with its value.
          all.onsuccess = () => {
            const entries = keys.result.map((key, index) => [String(key), all.result[index] as string]);
            opening.result.close();
            resolve(Object.fromEntries(entries));
          };
        };
      }),
  );
}

test('the session and the caches are kept in the browser store and survive a reload', async ({ page }) => {
  await signInAsClient(page);
  // A cache's write follows its burst of stores by a moment.
  await expect
    .poll(async () => JSON.parse((await indexedDbValues(page)).settings ?? '{}').data?.settings)
    .toBeTruthy();
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  await page.reload();
  await expectSignedInHome(page);
});

test('values an earlier build kept in localStorage are read and moved to the browser store', async ({
  page,
}) => {
  await signInAsClient(page);
  // The snapshot waits for the cache's delayed write, or it would lack the settings that the end
  // of the test looks for.
  await expect.poll(async () => Object.keys(await indexedDbValues(page))).toContain('settings');
  const kept = await indexedDbValues(page);
  // As an earlier build left them: every value in localStorage, none in IndexedDB.
  await page.evaluate(
    (values) =>
      new Promise<void>((resolve, reject) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        const opening = indexedDB.open('vantelo');
        opening.onsuccess = () => {
          const transaction = opening.result.transaction('keyValues', 'readwrite');
          transaction.objectStore('keyValues').clear();
          // Waiting for the whole transaction, not just the clear request, means the emptied store
          // is committed before the page reloads.
          transaction.oncomplete = () => {
            opening.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    kept,
  );
  await page.reload();
  await expectSignedInHome(page);
  await expect.poll(async () => Object.keys(await indexedDbValues(page))).toContain('settings');
  // This read does not retry, so it comes after the poll has seen the value arrive in IndexedDB.
  expect(await page.evaluate(() => localStorage.getItem('settings'))).toBeNull();
});
