// Reviews and account deletion in the browser, against the reference service: a client rates the
// professional who quoted and the public profile's stars and count change; a client deletes the
// account and can no longer sign in.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD, demoPasswordDigest, SECOND_DEMO_PRO_EMAIL, signInWithForm } from './helpers';
import { quoteRecord, requestRecord } from './records';
import { withoutPushes } from './withoutPushes';

/**
 * A function, so the address is read from the environment at each call and not when the module
 * loads.
 */
const API = () => `${process.env.BASE_URL}/api/v1`;
const FLUID = { lang: 'en', sysLang: 'en-US' };

/**
 * The identity sent as auth with each service call. The helpers below build it from the service's
 * answer plus the fields they set themselves.
 */
interface Session {
  id: string;
  token: string;
  userType: string;
  email: string;
  platform: string;
  geo: number[];
}

/**
 * Posts to the service and returns the parsed answer, failing the test on an error status with the
 * path and the answer's text in the message. It suits calls that must succeed; one expected to be
 * refused has to go another way.
 */
async function call<T>(request: APIRequestContext, path: string, data: object): Promise<T> {
  const answer = await request.post(`${API()}${path}`, { data: { fluidData: FLUID, ...data } });
  expect(answer.ok(), `${path}: ${await answer.text()}`).toBe(true);
  return (await answer.json()) as T;
}

/**
 * The identity used before there is an account. Fields passed in replace the defaults, which is
 * how a sign-in adds its e-mail and password digest.
 */
const guest = (fields: object = {}) => ({
  id: 'TEMP_USER',
  token: '',
  userType: 'USER',
  platform: 'web',
  geo: [0, 0],
  ...fields,
});

/** A new client signed up through the service, with the demo password. */
async function newClient(request: APIRequestContext, name: string): Promise<Session> {
  const email = `${name.toLowerCase()}.${Date.now()}@example.com`;
  const { auth } = await call<{ auth: Session }>(request, '/users/register', {
    facebookId: '',
    accessToken: '',
    platform: 'web',
    user: { name, email, hashPassword: demoPasswordDigest() },
    auth: guest(),
  });
  // The answer's id and token are kept, while the fields written after the spread override
  // whatever the service sent for them.
  return { ...auth, email, platform: 'web', geo: [0, 0] };
}

/**
 * Gives a session for an existing account whose password is the demo one, in the same shape as for
 * a new client.
 */
async function signInByService(request: APIRequestContext, email: string): Promise<Session> {
  const { auth } = await call<{ auth: Session }>(request, '/auths/get', {
    auth: guest({ email, token: demoPasswordDigest() }),
  });
  return { ...auth, email, platform: 'web', geo: [0, 0] };
}

/** A request of the client far out at sea (no professional's area reaches it), quoted by the second demo professional. */
async function quotedRequest(request: APIRequestContext, client: Session): Promise<Session> {
  const { ids } = await call<{ ids: { id: string }[] }>(request, '/posts/publish', {
    auth: client,
    post: requestRecord({
      posterId: client.id,
      email: client.email,
      description: 'The garden tap leaks',
      service: { id: 'srv-leak-repair', name: 'Leak repair' },
      name: 'Zoe',
      address: 'Nowhere',
    }),
  });
  // The professional first fetches the request, because the reply needs the current record, with
  // its version and its price in coins.
  const pro = await signInByService(request, SECOND_DEMO_PRO_EMAIL);
  const { posts } = await call<{ posts: { id: { id: string; version: number }; bidCredits: number }[] }>(
    request,
    '/posts/get/byId',
    { auth: pro, ids: [{ id: ids[0].id }] },
  );
  // Sends the fetched record back with one quote in its replies. The price is copied from the
  // record, so it always agrees with the request being answered.
  await call(request, '/posts/reply', {
    auth: pro,
    post: {
      ...posts[0],
      replies: [quoteRecord(pro.id, 'I can fix it on Monday', '90', posts[0].bidCredits)],
    },
  });
  // The professional's session is returned so that a test can go on acting for him through the
  // service.
  return pro;
}

/** Screens beneath the top one stay in the page: the one opened last is the one shown. */
const screenOf = (page: Page, route: string): Locator => page.getByTestId(route).last();

test("a client rates the professional who quoted: the profile's stars and count change", async ({
  page,
  request,
}) => {
  // A new client has just the one request made here, so the screens opened below can only lead to
  // it.
  const client = await newClient(request, 'Zoe');
  await quotedRequest(request, client);
  await signInWithForm(page, 'client', client.email);
  await expect(page).toHaveURL(/\/user\/home$/);
  await page.getByRole('tablist').getByRole('tab', { name: 'Quotes' }).click();
  await screenOf(page, 'UserRequestedQuotes')
    .getByRole('button', { name: /\bLeak repair\b/ })
    .first()
    .click();
  await screenOf(page, 'UserReceivedQuotes')
    .getByRole('button', { name: /^Quote / })
    .click();

  const detail = screenOf(page, 'UserReceivedQuote');
  // Fixes the starting point, here and on the public profile. The second demo professional must
  // have no reviews yet, so the test needs a store in which nobody has rated him.
  await expect(detail.getByText('No reviews yet')).toBeVisible();
  await detail
    .getByRole('button', { name: /^Giulia/ })
    .first()
    .click();
  const before = screenOf(page, 'WorkerPublicProfile');
  await expect(before.getByText('No reviews yet')).toBeVisible();
  await page.goBack();

  const form = screenOf(page, 'UserReceivedQuote').getByTestId('review-form');
  await expect(form.getByRole('heading', { name: 'Rate this professional' })).toBeVisible();
  await form.getByRole('radio', { name: '4 stars' }).click();
  await form.getByRole('textbox', { name: /Tell other clients/ }).fill('Fixed the garden tap in no time');
  await form.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Thank you for your feedback')).toBeVisible();
  // The form gives way to the review as given, so the page itself confirms what was saved, 4 stars
  // out of 5.
  const given = screenOf(page, 'UserReceivedQuote').getByTestId('review-given');
  await expect(given.getByText('Your review')).toBeVisible();
  await expect(given.getByRole('img', { name: '4/5' })).toBeVisible();

  await screenOf(page, 'UserReceivedQuote')
    .getByRole('button', { name: /^Giulia/ })
    .first()
    .click();
  // The profile is opened anew to get the changed figures. From no reviews, one of 4 stars makes
  // the count 1 and the average 4/5.
  const after = screenOf(page, 'WorkerPublicProfile');
  await expect(after.getByText('1 ratings')).toBeVisible();
  await expect(after.getByRole('img', { name: '4/5' }).first()).toBeVisible();
  const latest = after.getByTestId('latest-reviews');
  await expect(latest.getByText('Fixed the garden tap in no time')).toBeVisible();
  await expect(latest.getByText('by Zoe')).toBeVisible();
  await page.screenshot({ path: 'test-results/review-on-public-profile.png', fullPage: true });
});

test('a client deletes the account from the profile and can no longer sign in', async ({ page, request }) => {
  // The account is made for this test alone, as deleting a shared demo account would break the
  // others.
  const client = await newClient(request, 'Ugo');
  await signInWithForm(page, 'client', client.email);
  await expect(page).toHaveURL(/\/user\/home$/);
  await page.getByRole('tablist').getByRole('tab', { name: 'Profile' }).click();
  const profile = page.getByTestId('UserProfile');
  // The control is accepted as a link or as a button, whichever role the page gives it.
  await profile
    .getByRole('link', { name: 'Delete account' })
    .or(profile.getByRole('button', { name: 'Delete account' }))
    .click();
  await expect(profile.getByText(/will be removed/)).toBeVisible();

  // A wrong password is refused and nothing changes.
  await profile.getByRole('textbox', { name: 'Your password, to confirm' }).fill('not my password');
  await profile.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page.getByText('The password is not right')).toBeVisible();
  // The typed text is still there, which shows that the refusal neither left the screen nor reset
  // the form.
  await expect(profile.getByRole('textbox', { name: 'Your password, to confirm' })).toHaveValue(
    'not my password',
  );

  // Filling replaces the wrong password entirely, so the field need not be cleared first.
  await profile.getByRole('textbox', { name: 'Your password, to confirm' }).fill(DEMO_PASSWORD);
  await profile.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page.getByText('Your account has been deleted')).toBeVisible();
  // Back at the choice of role, the page is signed out; only then does the next sign-in start.
  await expect(page.getByRole('button', { name: /^Find a Pro\./ })).toBeVisible();

  // Same address and password as at the start, so a refusal can only come from the deletion.
  await signInWithForm(page, 'client', client.email);
  await expect(page.getByText(/Invalid e-mail or password/)).toBeVisible();
  await expect(page).not.toHaveURL(/\/user\/home$/);
});

test('a client blocks the professional in the conversation, which says so, and reports it', async ({
  page,
  request,
}) => {
  const client = await newClient(request, 'Vera');
  const pro = await quotedRequest(request, client);
  // Returns the raw answer instead of failing on an error, because one of the messages sent below
  // is meant to be refused.
  const send = (from: Session, to: Session, message: string) =>
    request.post(`${API()}/chats/send`, {
      data: { auth: from, fluidData: FLUID, receiverId: { id: to.id }, message },
    });
  // Sent before the client signs in, so the conversation already exists when the chat list is
  // opened.
  expect((await send(pro, client, 'Shall I come on Monday?')).ok()).toBe(true);

  // With the push stream closed, the messages sent through the service cannot open a screen in the
  // middle of the test.
  await withoutPushes(page);
  await signInWithForm(page, 'client', client.email);
  await expect(page).toHaveURL(/\/user\/home$/);
  await page.getByRole('tablist').getByRole('tab', { name: 'Chat' }).click();
  const chat = page.getByTestId('Chat').last();
  await chat.getByRole('button', { name: /^Giulia / }).click();
  await expect(chat.getByText('Shall I come on Monday?')).toBeVisible();

  await chat.getByRole('button', { name: 'Block' }).click();
  await expect(chat.getByRole('alert')).toHaveText(/You blocked this person/);
  // The professional writes through the service, so this proves that the block is enforced there
  // and not just shown on the client's page. The answer must hold the refusal code and nothing
  // else.
  const refused = await send(pro, client, 'Hello?');
  expect(await refused.json()).toEqual({ code: 21301 });

  await chat.getByRole('button', { name: 'Report' }).click();
  const form = chat.getByTestId('report-form');
  await form.getByRole('radio', { name: 'Abuse or insults' }).click();
  await form.getByRole('textbox', { name: 'Anything to add? (optional)' }).fill('Keeps writing at night');
  await form.getByRole('button', { name: 'Send report' }).click();
  await expect(page.getByText('Thank you, your report has been sent')).toBeVisible();
  // The form closes after sending, which leaves the conversation's own buttons in view for the
  // next step.
  await expect(form).toHaveCount(0);

  await chat.getByRole('button', { name: 'Unblock' }).click();
  await expect(chat.getByRole('alert')).toHaveCount(0);
  // Unblocking has to undo both sides: the notice goes from the page, and the service accepts the
  // professional's messages again.
  expect((await send(pro, client, 'Monday then')).ok()).toBe(true);
});
