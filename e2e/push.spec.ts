import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_CLIENT, demoPasswordDigest, SECOND_DEMO_PRO_EMAIL, signInAsDemoProfessional } from './helpers';
import { requestRecord } from './records';

// The second demo professional (an electrician in Milan, server/seed/accounts.ts) receives the push
// of a request that the demo client publishes through the service next to her business. No other
// browser test signs her in, so no other test's page is sent to these requests.
const SERVICE_NAME = 'Electrical fault repair';

async function signInAsProfessional(page: Page) {
  await signInAsDemoProfessional(page, SECOND_DEMO_PRO_EMAIL);
}

async function publishNearTheElectrician(request: APIRequestContext, description: string): Promise<void> {
  const token = demoPasswordDigest();
  const fluidData = { lang: 'en', sysLang: 'en-US' };
  const base = { email: DEMO_CLIENT.email, userType: 'USER', platform: 'web', geo: [0, 0] };
  const signIn = await request.post(`${process.env.BASE_URL}/api/v1/auths/get`, {
    data: { auth: { ...base, id: 'TEMP_USER', token }, fluidData },
  });
  expect(signIn.ok()).toBe(true);
  const { auth } = (await signIn.json()) as { auth: { id: string; token: string } };
  const published = await request.post(`${process.env.BASE_URL}/api/v1/posts/publish`, {
    data: {
      auth: { ...base, id: auth.id, token: auth.token },
      fluidData,
      post: requestRecord({
        posterId: auth.id,
        email: DEMO_CLIENT.email,
        description,
        geo: [9.21, 45.478],
        service: {
          id: 'srv-electrical-fault-repair',
          name: SERVICE_NAME,
          professionId: 'prof-electrician',
          category: 'Electrician',
        },
        address: 'Corso Buenos Aires 10, Milano',
      }),
    },
  });
  expect(published.ok()).toBe(true);
}

/** Signs in through the login screen; the device is registered and its push stream opened at once. */
async function signInAsProfessionalAndListen(page: Page): Promise<void> {
  const keyUpdated = page.waitForResponse((answer) => answer.url().includes('/updateKey'));
  const streamOpened = page.waitForResponse((answer) => new URL(answer.url()).pathname.startsWith('/push/'));
  await signInAsProfessional(page);
  expect((await keyUpdated).ok()).toBe(true);
  expect((await streamOpened).ok()).toBe(true);
}

/** As when the user switches to another tab or application: the page is no longer shown. */
async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function bringToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('a professional who just signed in gets a nearby request pushed, and it opens at once', async ({
  page,
  request,
}) => {
  await signInAsProfessionalAndListen(page);

  const description = `The kitchen lights keep tripping the switch (${Date.now()}).`;
  await publishNearTheElectrician(request, description);

  // In the foreground the app shows the request itself: no push banner over it.
  const detail = page.getByTestId('WorkerViewQuoteRequest').last();
  await expect(detail.getByText(description)).toBeVisible();
  await expect(page).toHaveURL(/\/worker\/post\/view\/[^/]+$/);
  expect(page.url()).not.toContain('undefined');
  await expect(page.getByTestId('push-banner')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/push-received.png' });

  // Back leads to the nearby requests.
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/worker\/post\/list$/);
});

test('a push that arrives in the background shows a banner, and tapping it opens the request', async ({
  page,
  request,
}) => {
  await signInAsProfessionalAndListen(page);
  await sendToBackground(page);

  const description = `The doorbell stopped working (${Date.now()}).`;
  await publishNearTheElectrician(request, description);
  const banner = page.getByTestId('push-banner');
  await expect(banner).toBeAttached();
  await expect(banner).toHaveAttribute('role', 'button');
  await expect(banner).toContainText(SERVICE_NAME);

  await bringToForeground(page);
  await banner.click();
  await expect(banner).toHaveCount(0);
  await expect(page.getByTestId('WorkerViewQuoteRequest').last().getByText(description)).toBeVisible();
});
