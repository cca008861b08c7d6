import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO_CLIENT, demoPasswordDigest, signInAsDemoClient } from './helpers';
import { requestRecord } from './records';

// The demo client of a fresh reference service store and her requests (server/seed/marketplaceData.ts).

/** The demo client's requests, by service name, with how many quotes each has received. */
const SEEDED_REQUESTS = [
  { service: 'Leak repair', quotes: 1, closed: false },
  { service: 'Bathroom renovation', quotes: 1, closed: false },
  { service: 'Lighting installation', quotes: 1, closed: false },
  { service: 'House cleaning', quotes: 0, closed: true },
  { service: 'Boiler installation', quotes: 1, closed: true },
  { service: 'Furniture assembly', quotes: 0, closed: false },
];

async function openRequestList(page: Page): Promise<Locator> {
  await page.getByRole('tablist').getByRole('tab', { name: 'Quotes' }).click();
  await expect(page).toHaveURL(/\/user\/post\/list$/);
  // Screens beneath the top one stay in the page: the list is the last one opened.
  const list = page.getByTestId('UserRequestedQuotes').last();
  await expect(list.getByText('Your requests')).toBeVisible();
  return list;
}

/** The card of a request, found by its service's name (or by the request's id). */
function card(list: Locator, service: string): Locator {
  return list.getByTestId(/^request-/).filter({ has: list.page().getByText(service, { exact: true }) });
}

/** The button that opens a card's quotes: the card itself, named by everything it shows. */
function opener(request: Locator, service: string): Locator {
  return request.getByRole('button', { name: new RegExp(`\\b${service}\\b`) }).first();
}

async function expectLoaded(picture: Locator) {
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
}

/** The web build draws a named picture as a box with the name around a nameless img: this finds the img. */
function imageOf(scope: Locator, name: string): Locator {
  return scope.getByRole('img', { name, exact: true }).locator('img');
}

/** A new open request of the demo client, published through the service, far from the demo professionals. */
async function publishRequest(request: APIRequestContext, description: string): Promise<string> {
  const token = demoPasswordDigest();
  const fluidData = { lang: 'en', sysLang: 'en-US' };
  const signIn = await request.post(`${process.env.BASE_URL}/api/v1/auths/get`, {
    data: {
      auth: {
        id: 'TEMP_USER',
        token,
        email: DEMO_CLIENT.email,
        userType: 'USER',
        platform: 'web',
        geo: [0, 0],
      },
      fluidData,
    },
  });
  expect(signIn.ok()).toBe(true);
  const { auth } = (await signIn.json()) as { auth: { id: string; token: string; userType: string } };
  const session = { ...auth, email: DEMO_CLIENT.email, platform: 'web', geo: [0, 0] };
  const published = await request.post(`${process.env.BASE_URL}/api/v1/posts/publish`, {
    data: {
      auth: session,
      fluidData,
      post: requestRecord({ posterId: auth.id, email: DEMO_CLIENT.email, description }),
    },
  });
  expect(published.ok(), await published.text()).toBe(true);
  return ((await published.json()) as { ids: { id: string }[] }).ids[0].id;
}

test('the demo client sees her requests with the pictures of the professionals who quoted', async ({
  page,
}) => {
  await signInAsDemoClient(page);
  const list = await openRequestList(page);
  for (const seeded of SEEDED_REQUESTS) {
    const request = card(list, seeded.service);
    await expect(request, seeded.service).toHaveCount(1);
    const pictures = request.getByRole('img', { name: /^Quote from/ });
    await expect(pictures, seeded.service).toHaveCount(seeded.quotes);
    if (seeded.quotes === 0) {
      await expect(
        request.getByText("You don't have any received quote for this request yet."),
      ).toBeVisible();
    }
    await expect(request.getByText('Closed/Expired')).toHaveCount(seeded.closed ? 1 : 0);
    await expect(request.getByRole('button', { name: `Close: ${seeded.service}` })).toHaveCount(
      seeded.closed ? 0 : 1,
    );
  }
  // The professionals' own pictures replace the default ones once they arrive.
  await expectLoaded(imageOf(card(list, 'Leak repair'), 'Quote from Marco'));
  await expectLoaded(imageOf(card(list, 'Lighting installation'), 'Quote from Giulia'));

  await page.screenshot({ path: 'test-results/client-requests.png' });

  // A request without quotes says so and stays on the list.
  await opener(card(list, 'House cleaning'), 'House cleaning').click();
  await expect(
    page.getByRole('alert', { name: "You don't have any received quote for this request yet." }),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/user\/post\/list$/);
});

test("the demo client opens a request's received quotes and sees price and stars", async ({ page }) => {
  await signInAsDemoClient(page);
  const list = await openRequestList(page);
  await opener(card(list, 'Bathroom renovation'), 'Bathroom renovation').click();
  await expect(page).toHaveURL(/\/user\/post\/view\/[^/]+$/);
  const quotes = page.getByTestId('UserReceivedQuotes');
  await expect(quotes.getByText('Received quotes')).toBeVisible();
  const row = quotes.getByTestId(/^quote-/);
  await expect(row).toHaveCount(1);
  await expect(row.getByRole('button', { name: /^Marco/ })).toBeVisible();
  await expect(row.getByText('3500 - 5200 €')).toBeVisible();
  // Marco's demo reviews average above four stars: five stars.
  await expect(imageOf(row, '5/5')).toBeVisible();
  await expectLoaded(imageOf(row, '5/5'));
  await expectLoaded(imageOf(row, 'Marco'));
  await page.screenshot({ path: 'test-results/client-received-quotes.png' });

  // The professional's part of the row opens the public profile; Back leads to the quotes again.
  await row.getByRole('button', { name: /^Marco/ }).click();
  await expect(page).toHaveURL(/\/worker\/public-profile\?wid=work-demo-marco$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/user\/post\/view\/[^/]+$/);

  // The price opens the quote itself.
  await row.getByRole('button', { name: 'Quote 3500 - 5200 €' }).click();
  await expect(page).toHaveURL(/\/user\/post\/view\/[^/]+\/[^/]+$/);
});

test('the demo client closes an open request with one tap', async ({ page, request }) => {
  const description = `A slow sink drain, published at ${Date.now()}`;
  const requestId = await publishRequest(request, description);
  await signInAsDemoClient(page);
  const list = await openRequestList(page);
  const published = list.getByTestId(`request-${requestId}`);
  await expect(published.getByText(description)).toBeVisible();
  const questions: string[] = [];
  page.on('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await published.getByRole('button', { name: 'Close: Drain unblocking' }).click();
  await expect(published.getByText('Closed/Expired')).toBeVisible();
  await expect(published.getByText('✕')).toHaveCount(0);
  expect(questions).toEqual([]);
  // The list built again reads the closed request from the service.
  await page.getByRole('tablist').getByRole('tab', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/user\/home$/);
  const again = await openRequestList(page);
  await expect(again.getByTestId(`request-${requestId}`).getByText('Closed/Expired')).toBeVisible();
});

test('a new client without requests is invited to ask for a quote', async ({ page }) => {
  await page.goto(`${process.env.BASE_URL}/`);
  await page.getByRole('button', { name: /^Find a Pro\./ }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('link', { name: 'Not registered? Subscribe' }).click();
  const register = page.getByTestId('UserRegister');
  await register.getByRole('textbox', { name: 'Name' }).fill('Nadia Neri');
  await register.getByRole('textbox', { name: 'E-Mail' }).fill(`nadia.${Date.now()}@example.com`);
  await register.getByRole('textbox', { name: 'Password' }).fill('a new password');
  await register.getByRole('button', { name: 'Sign-up' }).click();
  await expect(page).toHaveURL(/\/user\/home$/);

  const list = await openRequestList(page);
  await expect(list.getByText("You don't have any quote request yet. Request a free quote.")).toBeVisible();
  await page.screenshot({ path: 'test-results/client-requests-empty.png' });
  await list.getByRole('button', { name: 'Ask for a quote' }).click();
  await expect(page).toHaveURL(/\/user\/home$/);
});
