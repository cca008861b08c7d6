/*
 * Follows a professional from a nearby request to a sent quote, checking the screens, the request
 * body and the coins held by the service. The first test reads the balance shown, sends one quote,
 * and compares the new balance on the page and in the service with the old one minus the price
 * sent. The second leaves its quote unsent and reloads the form to see that the typed values
 * survive. The first test uses up its request, since a quoted one leaves the nearby list, so it
 * needs a store where that request is still unquoted.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { withoutPushes } from './withoutPushes';
import { DEMO_PRO, demoPasswordDigest, SECOND_DEMO_PRO_EMAIL, signInAsDemoProfessional } from './helpers';

// The demo professional (server/seed/accounts.ts) and a guest's request near the business that nobody
// has quoted yet (server/seed/marketplaceData.ts).
const CLIENT_PHONE = '+39 320 111 2233';
/**
 * Together with the phone number, this must stay hidden until the quote is sent; afterwards both
 * are looked up as buttons on the form, and the address again on the sent quote.
 */
const CLIENT_EMAIL = 'marta.guest@example.com';
const CLIENT_ADDRESS = 'Corso Buenos Aires 12, 20124 Milano MI, Italia';
/**
 * The field is found by its label, so this text has to match the app's wording.
 */
const MESSAGE_FIELD = 'Send a message to the customer regarding your quote and explain why you are the best';

/**
 * Pushes are blocked before signing in, so that the page never gets to open a screen for a request
 * published by another test.
 */
async function signInAsProfessional(page: Page) {
  await withoutPushes(page);
  await signInAsDemoProfessional(page);
}

/**
 * Describes just the part of the posted body that the test reads.
 */
interface SentBody {
  post: { replies: { message: string; quotation: unknown; bidCredits: number }[] };
}

/**
 * More than one screen can be in the page at a time, each with its own badge; the last one belongs
 * to the screen on top.
 */
function creditsBadge(page: Page) {
  return page.getByRole('button', { name: /^\d+ credits$/ }).last();
}

/** The professional's coins as the service holds them, read through a session of its own. */
async function serviceCoins(request: APIRequestContext): Promise<number> {
  // Two calls are needed: the first trades the password's digest for an id and token, the second
  // reads the profile with them. Going around the page shows what the service holds, not what the
  // app has worked out for itself.
  const token = demoPasswordDigest();
  const fluidData = { lang: 'en', sysLang: 'en-US' };
  const base = { email: DEMO_PRO.email, userType: 'WORKER', platform: 'web', geo: [0, 0] };
  const signIn = await request.post(`${process.env.BASE_URL}/api/v1/auths/get`, {
    data: { auth: { ...base, id: 'TEMP_USER', token }, fluidData },
  });
  const { auth } = (await signIn.json()) as { auth: { id: string; token: string } };
  const profile = await request.post(`${process.env.BASE_URL}/api/v1/workers/profile`, {
    data: { auth: { ...base, id: auth.id, token: auth.token }, fluidData },
  });
  return ((await profile.json()) as { worker: { credits: number } }).worker.credits;
}

/**
 * Waits for the badge, then takes the number from its label: "120 credits" becomes 120.
 */
async function coinsShown(page: Page): Promise<number> {
  await expect(creditsBadge(page)).toBeVisible();
  const name = (await creditsBadge(page).getAttribute('aria-label')) ?? '';
  return Number(name.replace(' credits', ''));
}

test('the demo professional opens a nearby request, sends a quote, gets the client contacts and pays once', async ({
  page,
  request,
}) => {
  await signInAsProfessional(page);
  // Has to be read before the quote is sent, as every later balance is measured against it.
  const before = await coinsShown(page);

  await page.getByRole('button', { name: /^Marta Drain unblocking/ }).click();
  const detail = page.getByTestId('WorkerViewQuoteRequest');
  await expect(detail.getByText('Marta', { exact: true })).toBeVisible();
  await expect(detail.getByText('Drain unblocking')).toBeVisible();
  await expect(detail.getByText('The kitchen sink is completely blocked.')).toBeVisible();
  await expect(detail.getByRole('img', { name: CLIENT_ADDRESS })).toBeVisible();
  await expect(detail.getByText('Coins')).toBeVisible();
  // The demo professional's coins cover the price: no refill offer.
  await expect(detail.getByText(/You don't have enough coins/)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/sendQuote-detail.png' });

  await detail.getByRole('button', { name: 'Send your quote' }).click();
  const form = page.getByTestId('WorkerSendQuote');
  await expect(
    form.getByText("Once you send your quote, we will show you the client's contact details"),
  ).toBeVisible();
  // The contact details are not yet in the form at this point; the same number is expected as a
  // button after sending.
  await expect(form.getByText(CLIENT_PHONE)).toHaveCount(0);

  // Sending the empty form must only bring up the message. The form stays open and is filled in
  // below.
  await form.getByRole('button', { name: 'Send your quote' }).click();
  await expect(page.getByText('Please fill in all fields')).toBeVisible();

  // The price in coins and the balance stand beside the button.
  const price = form.getByTestId('quote-price');
  await expect(price).toContainText(/This quote costs \d+ coins/);
  await expect(price).toContainText(`Your balance: ${before} coins`);

  await form.getByLabel(MESSAGE_FIELD).fill('I can come this afternoon with the tools to unblock it.');
  await form.getByLabel('Set your quote').fill('90');
  // Set up before the click so the request cannot slip by. It is matched by its ending, whatever
  // the service's base address.
  const reply = page.waitForRequest((request) => request.url().endsWith('/posts/reply'));
  await form.getByRole('button', { name: 'Send your quote' }).click();
  await expect(page.getByRole('alert', { name: /Your quote has been sent/ })).toBeVisible();
  const sent = (await reply).postDataJSON() as SentBody;
  // The body carries the request's whole list of replies, and the new one stands last. The amount
  // is sent as the text that was typed, "90".
  const newReply = sent.post.replies[sent.post.replies.length - 1];
  expect(newReply).toMatchObject({ quotation: '90', currency: 'EUR', id: { id: 'UNKNOWN' } });

  await expect(form.getByText("Here are the client's contact details")).toBeVisible();
  await expect(form.getByRole('button', { name: CLIENT_PHONE })).toBeVisible();
  await expect(form.getByRole('button', { name: CLIENT_EMAIL })).toBeVisible();
  // Once sent, the quote is read-only and its button is gone, so the form gives no way to send it
  // twice.
  await expect(form.getByLabel(MESSAGE_FIELD)).not.toBeEditable();
  await expect(form.getByRole('button', { name: 'Send your quote' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/sendQuote-sent.png' });

  // The header's balance is the service's: the quote's price is gone from it, once.
  const paid = newReply.bidCredits;
  await expect(creditsBadge(page)).toHaveAttribute('aria-label', `${before - paid} credits`);
  expect(await serviceCoins(request)).toBe(before - paid);

  // Back on the request, no second quote is offered (the service would refuse it): the sent one is.
  await page.goBack();
  // After going back, the last screen of this kind is the one on top, so the lookup is made
  // afresh.
  const detailAgain = page.getByTestId('WorkerViewQuoteRequest').last();
  await expect(detailAgain.getByText('You have already sent a quote for this request')).toBeVisible();
  await expect(detailAgain.getByRole('button', { name: 'Send your quote' })).toHaveCount(0);
  await detailAgain.getByRole('button', { name: 'See your quote' }).click();
  const sentQuote = page.getByTestId('WorkerViewQuote').last();
  await expect(sentQuote.getByText('I can come this afternoon with the tools to unblock it.')).toBeVisible();
  await expect(sentQuote.getByRole('button', { name: CLIENT_EMAIL })).toBeVisible();

  // The nearby list no longer offers the request.
  await page.getByRole('tablist').getByRole('tab', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/worker\/post\/list$/);
  const home = page.getByTestId('WorkerHome');
  // A row must be visible first: on a list still loading, the absence checked next would hold for
  // the wrong reason.
  await expect(home.locator('[data-testid^="nearby-post-"]').first()).toBeVisible();
  await expect(home.getByRole('button', { name: /^Marta Drain unblocking/ })).toHaveCount(0);
});

test('a reload of the send-quote screen opens its request again, with what was typed', async ({ page }) => {
  await withoutPushes(page);
  // A different account from the first test's, so the coins spent there do not change this
  // balance.
  await signInAsDemoProfessional(page, SECOND_DEMO_PRO_EMAIL);
  const home = page.getByTestId('WorkerHome');
  // Any nearby request will do, as nothing below depends on which one it is.
  await home.locator('[data-testid^="nearby-post-"]').first().click();
  const detail = page.getByTestId('WorkerViewQuoteRequest');
  await detail.getByRole('button', { name: 'Send your quote' }).click();
  const form = page.getByTestId('WorkerSendQuote');
  await form.getByLabel(MESSAGE_FIELD).fill('Available tomorrow morning.');
  await form.getByLabel('Set your quote').fill('75');
  // The address names the request, which lets the screen find it again after the reload has wiped
  // the page's memory.
  await expect(page).toHaveURL(/\/worker\/post\/reply\?postId=/);

  await page.reload();
  const reloaded = page.getByTestId('WorkerSendQuote').last();
  await expect(reloaded.getByLabel(MESSAGE_FIELD)).toHaveValue('Available tomorrow morning.');
  await expect(reloaded.getByLabel('Set your quote')).toHaveValue('75');
  await expect(reloaded.getByTestId('quote-price')).toContainText(/This quote costs \d+ coins/);
  await expect(reloaded.getByTestId('quote-price')).toContainText(/Your balance: \d+ coins/);
  // Guards against a missing value being printed as text; the match ignores case.
  await expect(reloaded.getByText('Undefined')).toHaveCount(0);
  await expect(reloaded.getByRole('button', { name: 'Send your quote' })).toBeVisible();
});
