/*
 * Checks how a chat message or a quote pushed by the service shows up in the client's browser. The
 * client acts through `page`, while the professional acts through plain API requests: `apiSignIn`
 * yields a session, and `call` sends it along with each body. The client's push stream has to be
 * open before the professional acts, so both tests begin with `signInClient`. `setShown` then
 * makes the page look hidden or shown, which decides between the in-app notice and the banner.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_CLIENT, DEMO_PRO, demoPasswordDigest, signInAsDemoClient } from './helpers';
import { quoteRecord, requestRecord } from './records';

// The demo client in the browser; the demo professional writes and quotes through the service, whose
// pushes reach the client's browser (server/seed/accounts.ts).

const base = () => process.env.BASE_URL ?? '';
const fluidData = { lang: 'en', sysLang: 'en-US' };

interface ApiSession {
  /**
   * Repeated in the body of each later request; the tests set no header or cookie for it.
   */
  auth: Record<string, unknown>;
}

/**
 * Signs in with the placeholder id 'TEMP_USER' and the password digest. The answer's id and token
 * replace both, while the other fields stay as they were sent.
 */
async function apiSignIn(request: APIRequestContext, email: string, userType: string): Promise<ApiSession> {
  const token = demoPasswordDigest();
  const shape = { email, userType, platform: 'web', geo: [0, 0] };
  const answer = await request.post(`${base()}/api/v1/auths/get`, {
    data: { auth: { ...shape, id: 'TEMP_USER', token }, fluidData },
  });
  expect(answer.ok()).toBe(true);
  const { auth } = (await answer.json()) as { auth: { id: string; token: string } };
  return { auth: { ...shape, id: auth.id, token: auth.token } };
}

/**
 * `path` starts with a slash and follows '/api/v1'. `body` is spread last, so a key named `auth`
 * or `fluidData` in it would replace the default.
 */
async function call(request: APIRequestContext, session: ApiSession, path: string, body: object) {
  const answer = await request.post(`${base()}/api/v1${path}`, {
    data: { auth: session.auth, fluidData, ...body },
  });
  expect(answer.ok(), `${path} answered ${answer.status()}`).toBe(true);
  return answer.json() as Promise<Record<string, unknown>>;
}

/** The professional writes to the client. */
async function proWrites(request: APIRequestContext, message: string): Promise<void> {
  // Signs in anew on each call, so no session has to be kept between messages.
  const pro = await apiSignIn(request, DEMO_PRO.email, 'WORKER');
  await call(request, pro, '/chats/send', { receiverId: { id: DEMO_CLIENT.id }, message });
}

/**
 * The client publishes a request, far from the professionals' areas so that no other test's professional
 * gets it pushed, and the demo professional quotes it.
 */
async function proQuotesANewRequest(request: APIRequestContext, description: string): Promise<void> {
  // The steps build on each other: the client publishes, the professional fetches the post by the
  // returned id, and the quote goes back inside that post.
  const client = await apiSignIn(request, DEMO_CLIENT.email, 'USER');
  const published = await call(request, client, '/posts/publish', {
    post: requestRecord({
      posterId: DEMO_CLIENT.id,
      email: DEMO_CLIENT.email,
      description,
      geo: [12.4964, 41.9028],
      address: 'Via del Corso 1, Roma',
    }),
  });
  const [postId] = published.ids as { id: string }[];
  const pro = await apiSignIn(request, DEMO_PRO.email, 'WORKER');
  const { posts } = (await call(request, pro, '/posts/get/byId', { ids: [postId] })) as {
    posts: { bidCredits: number; replies: unknown[] }[];
  };
  const post = posts[0];
  // The quote carries the post's own `bidCredits`, which is why the post is fetched before the
  // quote is built.
  const reply = quoteRecord(DEMO_PRO.id, 'I can come tomorrow morning.', '80', post.bidCredits);
  // Sends the whole post back with the quote added at the end. A post without replies goes out
  // with one, and earlier replies would be kept.
  await call(request, pro, '/posts/reply', { post: { ...post, replies: [...post.replies, reply] } });
}

/** Signs the client in through the login screen; her device is registered and listening. */
async function signInClient(page: Page): Promise<void> {
  // Set up before signing in, as the stream may open during it. The wait ends when the response
  // starts, so a stream that stays open does not block it.
  const streamOpened = page.waitForResponse((answer) => new URL(answer.url()).pathname.startsWith('/push/'));
  await signInAsDemoClient(page);
  expect((await streamOpened).ok()).toBe(true);
}

async function setShown(page: Page, shown: boolean): Promise<void> {
  // The tab never really leaves the foreground; only what the document reports is changed.
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      // A getter on the document itself hides the browser's own value. `configurable` lets the
      // next call define it again; without it, going from hidden back to shown would throw.
      get: () => (visible ? 'visible' : 'hidden'),
    });
    // Overriding the value raises no event, so one is sent by hand, after the change so that
    // listeners read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

test('a chat message in the app shows its own notice, no banner; tapped from the background it opens the chat', async ({
  page,
  request,
}) => {
  await signInClient(page);
  const first = `Are you free on Monday? (${Date.now()})`;
  await proWrites(request, first);
  await expect(page.getByText('New message')).toBeVisible();
  await expect(page.getByText(first)).toBeVisible();
  // Asked only after the notice has appeared; earlier, the count would be zero simply because the
  // push had not arrived.
  await expect(page.getByTestId('push-banner')).toHaveCount(0);

  await setShown(page, false);
  const second = `I could also come on Tuesday. (${Date.now()})`;
  await proWrites(request, second);
  const banner = page.getByTestId('push-banner');
  // Being in the document is enough while the page counts as hidden; the click below waits until
  // the banner can be pressed.
  await expect(banner).toBeAttached();
  await setShown(page, true);
  await banner.click();

  await expect(page).toHaveURL(/\/chat$/);
  const conversation = page.getByTestId('chat-conversation');
  await expect(conversation.getByText('Marco', { exact: false }).first()).toBeVisible();
  await expect(conversation.getByText(second)).toBeVisible();
});

test('a quote pushed while the client is in a conversation leaves it open and is announced', async ({
  page,
  request,
}) => {
  await signInClient(page);
  await page.getByRole('tablist').getByRole('tab', { name: 'Chat' }).click();
  await page
    .getByTestId('Chat')
    .last()
    .getByRole('button', { name: /^Marco / })
    .click();
  const conversation = page.getByTestId('chat-conversation');
  await expect(conversation).toBeVisible();

  // The request is new, so its quote is sure to arrive while the conversation is open. The checks
  // after the notice show that the push moved the client nowhere.
  await proQuotesANewRequest(request, `The garden tap drips (${Date.now()}).`);
  await expect(page.getByText('New quotes for your requests')).toBeVisible();
  await expect(conversation).toBeVisible();
  await expect(page).toHaveURL(/\/chat$/);
  await expect(page.getByTestId('UserReceivedQuotes')).toHaveCount(0);
  await expect(page.getByTestId('push-banner')).toHaveCount(0);
});
