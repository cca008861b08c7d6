/*
 * Drives a guest through the quote wizard in the browser, then checks from the professional's side
 * what became of the request. The helpers below the test's level work over the API: one signs the
 * demo professional in, the other uses that session to search near Milan and fetch what was found.
 * The search must come back empty until the link mailed to the guest, read from the service's
 * development outbox, has been opened. The time-stamped description ties the browser half to the
 * API half.
 */
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_PRO, demoPasswordDigest } from './helpers';

const PHOTO = path.join(__dirname, 'fixtures', 'leaking-sink.jpg');
/**
 * Longitude comes first, then latitude. Swapping them would move both the professional's position
 * and the search centre away from Milan.
 */
const MILAN: [number, number] = [9.1859, 45.4654];

function baseUrl(): string {
  return process.env.BASE_URL ?? 'http://127.0.0.1:8080';
}

/**
 * Goes from the landing page to the open wizard and returns once its title is visible, so callers
 * can act on the first question at once. A name given as a string also matches longer labels,
 * hence the first matching service is taken.
 */
async function openWizardFor(page: Page, query: string, serviceName: string) {
  await page.goto(baseUrl() + '/');
  await page.getByRole('button', { name: 'Find a Pro' }).click();
  await page.getByRole('button', { name: 'Explore' }).click();
  await page.getByLabel('Search a service').fill(query);
  await page.getByRole('button', { name: serviceName }).first().click();
  await expect(page.getByText('Request a quote')).toBeVisible();
}

/**
 * Searches inside the footer alone and matches the whole label, so a similar button in the step's
 * content cannot be clicked by mistake.
 */
const footerButton = (page: Page, name: string) =>
  page.getByTestId('wizard-footer').getByRole('button', { name, exact: true });

/** The demo professional's session, signed in as the app does: e-mail and the password's digest. */
async function signInDemoProfessional(request: APIRequestContext) {
  // The sign-in goes out under the placeholder id TEMP_USER; the id and token to use in later
  // calls come from the answer's auth.
  const answer = await request.post(`${baseUrl()}/api/v1/auths/get`, {
    data: {
      auth: {
        id: 'TEMP_USER',
        email: DEMO_PRO.email,
        token: demoPasswordDigest(),
        userType: 'WORKER',
        geo: MILAN,
      },
      fluidData: { lang: 'en', sysLang: 'en-US' },
    },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).auth as { id: string; token: string };
}

/** The requests the demo professional finds near Milan whose description is the given one. */
async function postsNearMilanFor(request: APIRequestContext, description: string): Promise<unknown[]> {
  const session = await signInDemoProfessional(request);
  // The session is spread first, so the user type and position written here win over any that the
  // service returned. Search and fetch send the same envelope.
  const envelope = {
    auth: { ...session, userType: 'WORKER', geo: MILAN },
    fluidData: { lang: 'en', sysLang: 'en-US' },
  };
  const search = await request.post(`${baseUrl()}/api/v1/posts/search`, {
    data: { ...envelope, scrollId: '', fromResult: 0, distanceMeters: 30000, geo: MILAN, skills: [] },
  });
  expect(search.ok()).toBe(true);
  const { ids } = await search.json();
  // With no ids there is nothing to fetch, and the caller gets an empty list, which it counts as
  // 0.
  if (!ids.length) return [];
  const fetched = await request.post(`${baseUrl()}/api/v1/posts/get/byId`, { data: { ...envelope, ids } });
  expect(fetched.ok()).toBe(true);
  const { posts } = await fetched.json();
  // A professional sees the contact details only after quoting: the description tells the request.
  return posts.filter((post: { description?: string }) => post.description === description);
}

test('a guest requests a quote with answers, a photo and a chosen place, then confirms it by e-mail', async ({
  page,
  request,
}) => {
  // The stamp makes the address and the description unique to this run. Without it, the later
  // counts of 0 and 1 could include requests left by an earlier run.
  const stamp = Date.now();
  const email = `guest-${stamp}@example.com`;
  const description = `Water drips under the bathroom sink (${stamp}).`;
  await openWizardFor(page, 'Leak', 'Leak repair');

  // The three questions of the service, each answered.
  await expect(page.getByRole('heading', { name: 'Where is the leak?' })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Bathroom' }).click();
  await expect(page.getByRole('checkbox', { name: 'Bathroom' })).toBeChecked();
  await footerButton(page, 'Next').click();
  await page.getByRole('checkbox', { name: 'A steady trickle' }).click();
  await footerButton(page, 'Next').click();
  // This question is answered with free text alone, so its list of selected options stays empty
  // and the text travels in a separate field, as the checks on the sent body expect.
  await page.getByLabel('Other').fill('Evenings are best');
  await footerButton(page, 'Next').click();

  // The details: a description and a photo, uploaded at once.
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await expect(page.getByText('Requested service: Leak repair')).toBeVisible();
  await page.getByLabel('Describe your problem').fill(description);
  // Both waits are set up before the click and awaited after it; started later, they could miss an
  // event that had already happened.
  const stored = page.waitForResponse((answer) => answer.url().endsWith('/api/v1/medias/store'));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload photos to help pros better understand your needs' }).click();
  await (await chooser).setFiles(PHOTO);
  // The 1200×900 photo travels shrunk to fit within 800×800.
  const storedPhoto = (await (await stored).json()).mediaInfos[0];
  // The scale is the smaller of 800/1200 and 800/900, that is 2/3, which gives 800 by 600 and
  // keeps the proportions.
  expect([storedPhoto.width, storedPhoto.height]).toEqual([800, 600]);
  const thumbnail = page.getByRole('button', { name: '1 / 1' });
  await expect(thumbnail).toBeVisible({ timeout: 20_000 });
  // A visible button does not prove that its picture loaded. The expression gives false while
  // loading and 0 for a broken image, so the poll ends only on a real width.
  await expect
    .poll(() =>
      thumbnail.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);

  // The photo opens full screen and closes again.
  await thumbnail.click();
  // The web side draws a picture as a labelled box holding an <img> of the same label.
  await expect(page.getByRole('img', { name: '1 / 1' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);

  // The contacts: a suggested place, a name and an e-mail.
  await footerButton(page, 'Next').click();
  await expect(page.getByRole('heading', { name: 'Contacts' })).toBeVisible();
  const address = page.getByLabel('Where do you need the service?');
  await address.click();
  await expect(page.getByRole('button', { name: 'Current location' })).toBeVisible();
  // Typing key by key raises the keyboard events of a real user, which filling the field in one go
  // would not.
  await address.pressSequentially('Mila');
  await page.getByRole('button', { name: 'Milan, MI, Italy' }).click();
  await expect(address).toHaveValue(/Mil/);
  await page.getByLabel('Your name').fill('Giulia Verdi');
  await page.getByLabel('E-mail').fill(email);

  const published = page.waitForResponse((answer) => answer.url().endsWith('/api/v1/posts/publish'));
  await footerButton(page, 'Send your request').click();
  const sent = await published;
  expect(sent.ok()).toBe(true);
  const body = sent.request().postDataJSON();
  // This inspects what the app sent, not what the service answered. The match is partial: fields
  // not named here may hold anything, and the ones that matter are checked one by one below.
  expect(body.post).toMatchObject({
    id: { id: 'UNKNOWN' },
    posterId: { id: 'TEMP_USER' },
    status: 'PUBLISHED',
    description,
    fluidData: { name: 'Giulia Verdi', email, phone: '', service_name: 'Leak repair' },
  });
  expect(body.post.geo).toHaveLength(2);
  expect(body.post.mediaInfos).toHaveLength(1);
  expect(body.post.service.attributes.map((question: { selected: string[] }) => question.selected)).toEqual([
    ['Bathroom'],
    ['A steady trickle'],
    [],
  ]);
  expect(body.post.service.attributes[2].other).toBe('Evenings are best');

  await expect(
    page.getByText('We sent you an e-mail to confirm your identity', { exact: false }),
  ).toBeVisible();
  await expect(page.getByLabel('Search a service')).toBeVisible();

  // Before the confirmation the professionals do not see the request; after it they do.
  expect(await postsNearMilanFor(request, description)).toHaveLength(0);
  // The address is encoded because it stands in a query string: its @ becomes %40.
  const outbox = await request.get(`${baseUrl()}/dev/outbox.json?to=${encodeURIComponent(email)}`);
  expect(outbox.ok()).toBe(true);
  const { mails } = await outbox.json();
  // The links of all mails to this address are flattened into one list and the first is taken;
  // with no mail it is undefined, and the next check fails clearly.
  const link = mails.flatMap((mail: { links: { path: string }[] }) => mail.links)[0];
  expect(link?.path).toBeTruthy();
  const confirmation = await page.goto(baseUrl() + link.path);
  expect(confirmation?.ok()).toBe(true);
  // Each round signs in, searches and fetches anew, so a request that shows up with some delay is
  // still found.
  await expect.poll(async () => (await postsNearMilanFor(request, description)).length).toBe(1);
});
