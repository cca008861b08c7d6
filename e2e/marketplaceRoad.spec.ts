import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';

// The whole marketplace road with two people at once, each in a browser of their own: a new
// professional with a business in Naples (away from the seed's requests and the other tests, all in
// Milan) and a new client who asks for a quote there. The professional is pushed the request, buys
// coins, quotes and pays; the client is pushed the quote and writes in the chat; the professional
// answers; a send that fails is told.
const PASSWORD = 'a long password';
const MESSAGE_FIELD = 'Send a message to the customer regarding your quote and explain why you are the best';
const QUOTE_PRICE_COINS = 6;

/** Screens beneath the top one stay in the page: the one opened last is the one shown. */
function screenOf(page: Page, route: string): Locator {
  return page.getByTestId(route).last();
}

/**
 * The header's back arrow of the screen shown. After the coin store, whose form posts inside the web
 * view's frame, the browser's own Back walks the frame's pages first.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

function balance(page: Page): Locator {
  return page.getByRole('button', { name: /^\d+ credits$/ }).last();
}

async function openApp(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  // A step that cannot be done fails the test soon, naming the step.
  context.setDefaultTimeout(20_000);
  const page = await context.newPage();
  await page.goto(`${process.env.BASE_URL}/`);
  return page;
}

async function registerProfessional(page: Page, stamp: number): Promise<void> {
  await page.getByRole('button', { name: /^Find new clients\./ }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await screenOf(page, 'WorkerLogin')
    .getByRole('link', { name: /^Not registered\?/ })
    .click();
  const wizard = screenOf(page, 'WorkerRegister');
  await expect(wizard.getByText('What services do you offer?')).toBeVisible();
  await wizard.getByRole('checkbox', { name: 'Plumbing' }).click();
  await wizard.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(wizard.getByText('Select the services you offer')).toBeVisible();
  await wizard.getByRole('button', { name: 'Next', exact: true }).click();

  await wizard.getByRole('textbox', { name: 'Business name' }).fill(`Idraulica Vesuvio ${stamp}`);
  const address = wizard.getByRole('textbox', { name: 'Business address' });
  await address.click();
  await address.pressSequentially('Napo');
  await wizard.getByRole('button', { name: 'Naples, NA, Italy' }).click();
  await expect(address).toHaveValue(/Napoli|Naples/);
  await wizard.getByRole('button', { name: 'Next', exact: true }).click();

  await wizard.getByPlaceholder('Name', { exact: true }).fill('Ciro');
  await wizard.getByPlaceholder('Surname').fill('Esposito');
  await wizard.getByPlaceholder('Email').fill(`ciro.${stamp}@example.com`);
  await wizard.getByPlaceholder('Password').fill(PASSWORD);
  await wizard.getByPlaceholder('Phone number').fill('+39 081 555 0101');
  await wizard.getByRole('button', { name: 'Signup' }).click();
  await expect(page).toHaveURL(/\/worker\/post\/list$/);
}

async function registerClient(page: Page, stamp: number): Promise<void> {
  await page.getByRole('button', { name: /^Find a Pro\./ }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('link', { name: 'Not registered? Subscribe' }).click();
  const form = screenOf(page, 'UserRegister');
  await form.getByRole('textbox', { name: 'Name' }).fill('Sofia Russo');
  await form.getByRole('textbox', { name: 'E-Mail' }).fill(`sofia.${stamp}@example.com`);
  await form.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);
  await form.getByRole('button', { name: 'Sign-up' }).click();
  await expect(page).toHaveURL(/\/user\/home$/);
}

async function publishInNaples(page: Page, description: string): Promise<void> {
  await page.getByLabel('Search a service').fill('Drain');
  await page.getByRole('button', { name: 'Drain unblocking' }).first().click();
  const footer = page.getByTestId('wizard-footer');
  await page.getByRole('checkbox', { name: 'Sink' }).click();
  await footer.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('checkbox', { name: 'As soon as possible' }).click();
  await footer.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByLabel('Describe your problem').fill(description);
  await footer.getByRole('button', { name: 'Next', exact: true }).click();
  const address = page.getByLabel('Where do you need the service?');
  await address.click();
  await address.pressSequentially('Napo');
  await page.getByRole('button', { name: 'Naples, NA, Italy' }).click();
  const published = page.waitForResponse((answer) => answer.url().endsWith('/api/v1/posts/publish'));
  await footer.getByRole('button', { name: 'Send your request' }).click();
  expect((await published).ok()).toBe(true);
}

test('a request, its quote and the chat, with a professional and a client side by side', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const stamp = Date.now();
  const description = `The kitchen sink will not drain (${stamp}).`;
  const [pro, client] = await Promise.all([openApp(browser), openApp(browser)]);
  await Promise.all([registerProfessional(pro, stamp), registerClient(client, stamp)]);

  // A new professional has no coins and, in Naples, no requests yet.
  const home = screenOf(pro, 'WorkerHome');
  await expect(home.getByText('Ooops, There are no requests for your services at this moment')).toBeVisible();
  await expect(balance(pro)).toHaveAttribute('aria-label', '0 credits');

  // The client asks for a quote in Naples; the professional is pushed it and the request opens.
  await publishInNaples(client, description);
  const pushed = screenOf(pro, 'WorkerViewQuoteRequest');
  await expect(pushed.getByText(description)).toBeVisible({ timeout: 30_000 });
  await expect(pushed.getByText("You don't have enough coins to send your quote. Refill now")).toBeVisible();

  // Back home, the browser's Refresh finds the request that the list did not have.
  await pro.goBack();
  await expect(pro).toHaveURL(/\/worker\/post\/list$/);
  await home.getByRole('button', { name: 'Refresh' }).click();
  const row = home.getByRole('button', { name: /^Sofia Russo Drain unblocking/ });
  await expect(row).toBeVisible();
  await row.click();
  const detail = screenOf(pro, 'WorkerViewQuoteRequest');
  await expect(detail.getByText(description)).toBeVisible();

  // Coins bought in the store count as soon as the professional is back from it.
  await balance(pro).click();
  const store = pro.frameLocator('iframe[title="Web page"]');
  await store.getByRole('button', { name: 'Add 10 coins' }).click();
  await expect(store.getByText('10 coins have been added to your balance.')).toBeVisible();
  await back(pro);
  await expect(balance(pro)).toHaveAttribute('aria-label', '10 credits');
  await expect(detail.getByText(/You don't have enough coins/)).toHaveCount(0);

  // The quote costs the request's coins: the header shows what the service holds.
  await detail.getByRole('button', { name: 'Send your quote' }).click();
  const form = screenOf(pro, 'WorkerSendQuote');
  await form.getByLabel(MESSAGE_FIELD).fill('I can come tomorrow morning with a drain snake.');
  await form.getByLabel('Set your quote').fill('80');
  await form.getByRole('button', { name: 'Send your quote' }).click();
  await expect(form.getByText("Here are the client's contact details")).toBeVisible();
  await expect(balance(pro)).toHaveAttribute('aria-label', `${10 - QUOTE_PRICE_COINS} credits`);

  // The request is no longer offered: not on its detail, not in the nearby list.
  await back(pro);
  await expect(detail.getByText('You have already sent a quote for this request')).toBeVisible();
  await back(pro);
  await expect(pro).toHaveURL(/\/worker\/post\/list$/);
  await expect(home.getByRole('button', { name: /^Sofia Russo Drain unblocking/ })).toHaveCount(0);

  // The client is pushed the quote and writes to the professional.
  const quotes = screenOf(client, 'UserReceivedQuotes');
  const quote = quotes.getByRole('button', { name: /^Quote 80/ });
  await expect(quote).toBeVisible({ timeout: 30_000 });
  await quote.click();
  await screenOf(client, 'UserReceivedQuote').getByRole('button', { name: 'Contact this worker' }).click();
  const clientChat = client.getByTestId('chat-conversation');
  await expect(clientChat.getByText('Ciro', { exact: true })).toBeVisible();
  const question = `Can you come before 9? (${stamp})`;
  await clientChat.getByRole('textbox', { name: 'Send a message' }).fill(question);
  await clientChat.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(clientChat.getByText(question)).toBeVisible();

  // The professional is told of the message and answers in the conversation.
  await expect(pro.getByRole('alert', { name: `New message: ${question}` })).toBeVisible({ timeout: 30_000 });
  await pro.getByRole('tablist').getByRole('tab', { name: 'Chat' }).click();
  await screenOf(pro, 'Chat')
    .getByRole('button', { name: /^Sofia Russo / })
    .click();
  const proChat = pro.getByTestId('chat-conversation');
  await expect(proChat.getByText(question)).toBeVisible();
  const answer = `Yes, at 8:30 (${stamp})`;
  await proChat.getByRole('textbox', { name: 'Send a message' }).fill(answer);
  await proChat.getByRole('textbox', { name: 'Send a message' }).press('Enter');
  await expect(proChat.getByText(answer)).toBeVisible();
  // The open conversation of the client takes the pushed answer in.
  await expect(clientChat.getByText(answer)).toBeVisible({ timeout: 30_000 });

  // A send that cannot reach the service is told in the conversation, and the text stays to retry.
  await client.route('**/api/v1/chats/send', (route) => route.abort('internetdisconnected'));
  const unsent = 'See you tomorrow!';
  const field = clientChat.getByRole('textbox', { name: 'Send a message' });
  await field.fill(unsent);
  await clientChat.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(
    client.getByRole('alert', { name: /^Error: Can't connect to the server/ }).first(),
  ).toBeVisible();
  await expect(field).toHaveValue(unsent);
  await client.screenshot({ path: 'test-results/marketplace-road-send-failed.png' });
  await client.unroute('**/api/v1/chats/send');
  await clientChat.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(clientChat.getByText(unsent)).toBeVisible();
  await expect(field).toHaveValue('');
  await client.screenshot({ path: 'test-results/marketplace-road-client.png' });
  await pro.screenshot({ path: 'test-results/marketplace-road-pro.png' });
});
