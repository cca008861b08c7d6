import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import {
  STAND_IN_SECRET_KEY,
  STAND_IN_WEBHOOK_SECRET,
  StripeStandIn,
} from '../server/payments/stripeStandIn';
import { signInAsDemoProfessional } from './helpers';
import { freePort } from '../server/freePort';

// The coin store with a payment provider: a reference service of its own, whose Stripe SDK speaks to
// the local stand-in of Stripe's API; the stand-in's payment page takes the place of Stripe's hosted
// one and sends the signed event that credits the coins.

let stripe: StripeStandIn;
let service: ChildProcess;
let base: string;

test.beforeAll(async () => {
  test.setTimeout(90_000);
  stripe = await new StripeStandIn().start();
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  const root = path.resolve(__dirname, '..');
  service = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/index.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE: ':memory:',
      DEMO_DATA: 'on',
      PUBLIC_URL: base,
      STRIPE_SECRET_KEY: STAND_IN_SECRET_KEY,
      STRIPE_WEBHOOK_SECRET: STAND_IN_WEBHOOK_SECRET,
      STRIPE_API_URL: stripe.url,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  stripe.webhookUrl = `${base}/payments/stripe/webhook`;
  for (let up = false; !up;) {
    up = await fetch(`${base}/`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (!up) await new Promise((resolve) => setTimeout(resolve, 200));
  }
});

test.afterAll(async () => {
  service?.kill('SIGTERM');
  await stripe?.close();
});

test('a professional buys a pack on the payment page and the header shows the new balance', async ({
  page,
}) => {
  await signInAsDemoProfessional(page, undefined, base);
  const balance = page.getByRole('button', { name: /^\d+ credits$/ }).last();
  await expect(balance).toHaveAttribute('aria-label', '50 credits');

  await balance.click();
  const store = page.frameLocator('iframe[title="Web page"]');
  await expect(store.getByText('€27.00')).toBeVisible();
  await expect(store.getByText('Development stand-in: no payment')).toHaveCount(0);
  // The provider's page refuses to be framed: it opens in a page of its own.
  const [checkout] = await Promise.all([
    page.context().waitForEvent('page'),
    store.getByRole('button', { name: 'Buy 30 coins' }).click(),
  ]);
  await checkout.getByRole('button', { name: 'Pay 27.00 EUR' }).click();
  await expect(
    checkout.getByText('Payment received: 30 coins have been added to your balance.'),
  ).toBeVisible();
  await checkout.close();

  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(balance).toHaveAttribute('aria-label', '80 credits');
});
