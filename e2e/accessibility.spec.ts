/*
 * Walks the app as a guest, as a demo account and as a newly registered user, and hands the page
 * to `axeFindings` at each stop. An `Audit` made at the start of a test gathers the results under
 * state labels, and its `expectNone` has to come last because findings fail the test only there.
 * The assertions between the checks are gates: they hold the scan back until the intended screen
 * is up, and a gate that fails ends the test before the findings are reported. Covered screens
 * remain in the page, so lookups that could hit two of them go through `screenOf`.
 */
import path from 'node:path';
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { axeFindings, describeFindings, type Finding } from './axe';
import { signInAsDemoClient, signInAsDemoProfessional } from './helpers';

// Every screen state a user reaches, checked with axe-core against WCAG 2.1 A and AA: no critical or
// serious violation anywhere. Each test walks one road through the app and checks each state on it,
// so that one run shows every failing state at once.
const PASSWORD = 'a long password';
/**
 * Built from `__dirname`, so the photo is found whatever directory the run starts in.
 */
const PHOTO = path.join(__dirname, 'fixtures', 'leaking-sink.jpg');

// Tests of this file may run at the same time in separate workers, so none may rely on what
// another has done. The demo accounts are shared between them: the demo roads open forms and
// pickers but leave them without submitting.
test.describe.configure({ mode: 'parallel' });

/** Screens beneath the top one stay in the page: the one opened last is the one shown. */
function screenOf(page: Page, route: string): Locator {
  // The locator is resolved anew at each use, so a stored one follows the page: if a second screen
  // with the same test id opens later, it points to that one.
  return page.getByTestId(route).last();
}

/** Collects the findings of every state of one road and fails the test on any, listing them all. */
class Audit {
  /**
   * Grows over the whole road and is not cleared between checks, so entries stand in the order in
   * which the states were visited.
   */
  private readonly findings: Finding[] = [];
  /**
   * Kept apart from the findings so that the attachment also names the states that were checked
   * and gave none.
   */
  private readonly states: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
  ) {}

  /**
   * Records without asserting. Two violations in 'role choice' and one in 'client sign-up' leave
   * three entries, and the road is still walked to its end. It does throw when the page does not
   * come to rest, because `axeFindings` waits for that first.
   */
  async check(state: string): Promise<void> {
    this.states.push(state);
    this.findings.push(...(await axeFindings(this.page, state)));
  }

  async expectNone(): Promise<void> {
    // Attached before the assertion: a failing `expect` throws, and the report would then lack the
    // file.
    await this.testInfo.attach('axe-findings.json', {
      body: JSON.stringify({ states: this.states, findings: this.findings }, null, 2),
      contentType: 'application/json',
    });
    // The description has one line for each failing node, so one finding with three nodes gives
    // three lines in the failure message.
    expect(this.findings, describeFindings(this.findings)).toEqual([]);
  }
}

/**
 * Looks only inside the tab bar, so a button or heading with the same word elsewhere is not hit.
 * It returns after the click without waiting for the new screen, so the caller must assert on
 * something there before checking.
 */
async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tablist').getByRole('tab', { name }).click();
}

test('a guest client: the role choice, the tutorial, the sign-in and sign-up screens', async ({
  page,
}, testInfo) => {
  const audit = new Audit(page, testInfo);
  await page.goto(`${process.env.BASE_URL}/`);
  // Without `exact`, a text matches as a substring in any letter case, and an assertion on a
  // locator that finds several elements fails.
  await expect(page.getByText('Find new clients', { exact: true })).toBeVisible();
  await audit.check('role choice');

  // The button's accessible name starts with this text and may go on, hence a pattern tied to the
  // start only. The escaped dot stands for a literal full stop.
  await page.getByRole('button', { name: /^Find a Pro\./ }).click();
  await expect(page.getByText('Select the service you need')).toBeVisible();
  await audit.check('client tutorial');

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const login = screenOf(page, 'UserLogin');
  await expect(login.getByRole('button', { name: 'Login with e-mail' })).toBeVisible();
  await audit.check('client sign-in');
  // Pressed with no field filled in by the test, which is what brings up the warning checked next.
  await login.getByRole('button', { name: 'Login with e-mail' }).click();
  await expect(page.getByRole('alert').first()).toBeVisible();
  await audit.check('client sign-in with a warning');

  await login.getByRole('button', { name: 'Continue with Facebook' }).click();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await audit.check('Facebook dialog');
  // The dialog has to be closed before the sign-up link of the screen beneath is used.
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('link', { name: 'Not registered? Subscribe' }).click();
  await expect(
    screenOf(page, 'UserRegister').getByRole('heading', { name: 'Client Register' }),
  ).toBeVisible();
  await audit.check('client sign-up');

  await audit.expectNone();
});

test('a guest professional: the tutorial, the sign-in, a message and the web view', async ({
  page,
}, testInfo) => {
  const audit = new Audit(page, testInfo);
  await page.goto(`${process.env.BASE_URL}/`);
  await page.getByRole('button', { name: /^Find new clients\./ }).click();
  await expect(page.getByText('Browse local quote requests')).toBeVisible();
  await audit.check('professional tutorial');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(screenOf(page, 'WorkerLogin').getByRole('heading', { name: 'Pro Area' })).toBeVisible();
  await audit.check('professional sign-in');

  // A full page load at the message's own address, so this state does not depend on the sign-in
  // screen before it.
  await page.goto(`${process.env.BASE_URL}/communication/email_validation_sent`);
  await expect(page.getByText('We sent you a new validation e-mail. Please check your inbox')).toBeVisible();
  await audit.check('message');

  const address = `${process.env.BASE_URL}/site/en/help/about?lang=en-US&utm_medium=app&utm_source=webview`;
  // The web view takes its target as base64 in one path segment. Base64 can contain '/', '+' and
  // '=', and a bare '/' would split the segment, so the result is percent-encoded as well.
  await page.goto(
    `${process.env.BASE_URL}/webview/${encodeURIComponent(Buffer.from(address).toString('base64'))}`,
  );
  // Both waits are needed: the frame must have content and the loading mark must be gone, or the
  // scan would catch the loading state. The content itself is not scanned, as `axeFindings` runs
  // with `iframes: false`.
  await expect(page.frameLocator('iframe[title="Web page"]').locator('body')).not.toBeEmpty();
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  await audit.check('web view');

  await audit.expectNone();
});

test('a guest asks for a quote: the home, its suggestions and every step of the wizard', async ({
  page,
}, testInfo) => {
  const audit = new Audit(page, testInfo);
  // The services do not come at first: the home says so and offers to try again.
  const services = /\/api\/v1\/(workers\/fullServices|assets\/get)\//;
  // Has to be in place before the page loads, or the first requests would get through and the
  // failed state would not appear.
  await page.route(services, (route) => route.abort('connectionrefused'));
  await page.goto(`${process.env.BASE_URL}/`);
  await page.getByRole('button', { name: /^Find a Pro\./ }).click();
  await page.getByRole('button', { name: 'Explore' }).click();
  // The failed state may be slow to settle, so this one assertion may take up to 20 seconds.
  await expect(page.getByRole('button', { name: 'Try again' })).toBeEnabled({ timeout: 20_000 });
  await audit.check('client home, services not loaded');
  // Lifted before the button is pressed, otherwise the new attempt would be refused like the
  // first.
  await page.unroute(services);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Most requested' })).toBeVisible();
  await audit.check('client home, guest');

  await page.getByLabel('Search a service').fill('Leak');
  await expect(page.getByRole('button', { name: 'Leak repair' }).first()).toBeVisible();
  await audit.check('client home with suggestions');
  await page.getByRole('button', { name: 'Leak repair' }).first().click();

  // 'Next' is looked up inside the footer throughout the wizard, so a button of the same name in a
  // question's body could not be pressed by mistake.
  const footer = page.getByTestId('wizard-footer');
  await expect(page.getByRole('heading', { name: 'Where is the leak?' })).toBeVisible();
  await audit.check('wizard: first question');
  await page.getByRole('checkbox', { name: 'Bathroom' }).click();
  // No assertion is needed after the click: `axeFindings` lets the page come to rest before it
  // scans.
  await audit.check('wizard: first question answered');
  await footer.getByRole('button', { name: 'Next', exact: true }).click();
  // The click itself waits for this checkbox to appear, so it also proves that the second question
  // has opened.
  await page.getByRole('checkbox', { name: 'A steady trickle' }).click();
  await audit.check('wizard: second question');
  await footer.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByLabel('Other')).toBeVisible();
  await audit.check('wizard: third question');
  // The third question is passed without an answer from the test; the 'Details' heading below
  // shows that the wizard accepts this.
  await footer.getByRole('button', { name: 'Next', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await audit.check('wizard: details');
  await page.getByLabel('Describe your problem').fill('Water drips under the bathroom sink.');
  // Waiting starts before the click and is awaited after it. Started later, it could miss an event
  // that had already fired.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload photos to help pros better understand your needs' }).click();
  await (await chooser).setFiles(PHOTO);
  // The counter button stands for the added photo: with one file chosen it reads '1 / 1'. Handling
  // the image may take time, hence the longer limit.
  await expect(page.getByRole('button', { name: '1 / 1' })).toBeVisible({ timeout: 20_000 });
  await audit.check('wizard: details with a photo');
  await page.getByRole('button', { name: '1 / 1' }).click();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await audit.check('wizard: the photo full screen');
  // Leaves the full-screen photo so that the footer beneath can be clicked again.
  await page.getByRole('button', { name: 'Close' }).click();

  await footer.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Contacts' })).toBeVisible();
  await audit.check('wizard: contacts');
  const place = page.getByLabel('Where do you need the service?');
  await place.click();
  // Typed key by key, as a user would, where `fill` sets the whole text in one input event. 'Mila'
  // stops short of the full name, so the suggestion list is what gets checked.
  await place.pressSequentially('Mila');
  await expect(page.getByRole('button', { name: 'Milan, MI, Italy' })).toBeVisible();
  await audit.check('wizard: contacts with place suggestions');

  // The road ends at the question that Back raises. The wizard is not submitted, so this test
  // sends no quote request.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await audit.check('wizard: leave question');

  await audit.expectNone();
});

test('the demo client: home, requests, quotes, a professional, the chat and the profile', async ({
  page,
}, testInfo) => {
  const audit = new Audit(page, testInfo);
  await signInAsDemoClient(page);
  await expect(page.getByRole('heading', { name: 'Most requested' })).toBeVisible();
  await audit.check('client home, signed in');

  await tab(page, 'Quotes');
  const list = screenOf(page, 'UserRequestedQuotes');
  // The word boundaries let the service name stand anywhere in the button's name, but only as
  // whole words. Several requests may match, hence `first()`.
  await expect(list.getByRole('button', { name: /\bLeak repair\b/ }).first()).toBeVisible();
  await audit.check('client requests');

  // A different request from the one awaited above: this is the one that holds the 3500 - 5200 €
  // quote the next steps open.
  await list
    .getByRole('button', { name: /\bBathroom renovation\b/ })
    .first()
    .click();
  const quotes = screenOf(page, 'UserReceivedQuotes');
  await expect(quotes.getByRole('button', { name: 'Quote 3500 - 5200 €' })).toBeVisible();
  await audit.check('received quotes');
  await quotes.getByRole('button', { name: 'Quote 3500 - 5200 €' }).click();
  const quote = screenOf(page, 'UserReceivedQuote');
  await expect(quote.getByText('3500 - 5200 €')).toBeVisible();
  await audit.check('received quote');

  await quote
    .getByRole('button', { name: /^Marco/ })
    .first()
    .click();
  const profile = screenOf(page, 'WorkerPublicProfile');
  // The map draws into a canvas, so a visible canvas inside the container shows that the map has
  // been set up and is part of the scan.
  await expect(profile.getByTestId('worker-map').locator('canvas')).toBeVisible();
  await audit.check("professional's public profile with the map");

  await tab(page, 'Chat');
  const chat = screenOf(page, 'Chat');
  // No `first()` here, so exactly one row may start with this name; a second would fail the
  // assertion.
  await expect(chat.getByRole('button', { name: /^Marco / })).toBeVisible();
  await audit.check('chat list');
  await chat.getByRole('button', { name: /^Marco / }).click();
  await expect(
    page.getByTestId('chat-conversation').getByRole('textbox', { name: 'Send a message' }),
  ).toBeVisible();
  await audit.check('conversation');
  // With several Back buttons in the page, the last in document order is taken, by the same
  // reasoning as in `screenOf`.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();

  await tab(page, 'Profile');
  const own = screenOf(page, 'UserProfile');
  // Waits for a loaded value and not just for the field, so the form is scanned filled in.
  await expect(own.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Anna');
  await audit.check('client profile');
  await own.getByRole('button', { name: /^Birthday/ }).click();
  await expect(page.getByRole('button', { name: 'Confirm', exact: true })).toBeVisible();
  await audit.check('birthday picker');
  // Left with Cancel and not Confirm, so the shared demo account gets no new birthday from this
  // test.
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();

  await audit.expectNone();
});

test('a new client: the empty request list and the empty chat', async ({ page }, testInfo) => {
  const audit = new Audit(page, testInfo);
  await page.goto(`${process.env.BASE_URL}/`);
  await page.getByRole('button', { name: /^Find a Pro\./ }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('link', { name: 'Not registered? Subscribe' }).click();
  const form = screenOf(page, 'UserRegister');
  await form.getByRole('textbox', { name: 'Name' }).fill('Nadia Neri');
  // The time in the address keeps it from clashing with an account left by an earlier run. A fresh
  // account is what gives the empty lists below.
  await form.getByRole('textbox', { name: 'E-Mail' }).fill(`nadia.${Date.now()}@example.com`);
  await form.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);
  await form.getByRole('button', { name: 'Sign-up' }).click();
  // Arriving at the client home shows that signing up also signs the user in; the tabs are used
  // only after that.
  await expect(page).toHaveURL(/\/user\/home$/);

  await tab(page, 'Quotes');
  await expect(page.getByText("You don't have any quote request yet. Request a free quote.")).toBeVisible();
  await audit.check('client requests, empty');
  await tab(page, 'Chat');
  await expect(
    screenOf(page, 'Chat')
      .getByText(/no|any/i)
      .first(),
  ).toBeVisible();
  await audit.check('chat list, empty');

  await audit.expectNone();
});

test('the demo professional: nearby requests with the map, a request, a quote, the sent quotes, chat and profile', async ({
  page,
}, testInfo) => {
  const audit = new Audit(page, testInfo);
  await signInAsDemoProfessional(page);
  const home = screenOf(page, 'WorkerHome');
  await expect(home.getByTestId('nearby-posts-map').locator('canvas')).toBeVisible();
  // Matches the test ids by their start, as the rest differs from request to request. The closing
  // hyphen keeps 'nearby-posts-map' out.
  await expect(home.locator('[data-testid^="nearby-post-"]').first()).toBeVisible();
  await audit.check('professional home with the map');

  await home.getByRole('link', { name: 'Show all quote requests' }).click();
  await audit.check('professional home, every service');

  await page.getByRole('button', { name: /^Marta Drain unblocking/ }).click();
  const detail = screenOf(page, 'WorkerViewQuoteRequest');
  await expect(detail.getByRole('button', { name: 'Send your quote' })).toBeVisible();
  await audit.check('request detail');
  await detail.getByRole('button', { name: 'Send your quote' }).click();
  const form = screenOf(page, 'WorkerSendQuote');
  await expect(form.getByLabel('Set your quote')).toBeVisible();
  await audit.check('quote form');

  // The quote form is left through the tab bar with nothing sent, so the demo data stays as it was
  // for the other tests.
  await tab(page, 'Quotes');
  const sent = screenOf(page, 'WorkerQuotes');
  await expect(sent.getByRole('button', { name: /Leak repair/ }).first()).toBeVisible();
  await audit.check('sent quotes');
  await sent
    .getByRole('button', { name: /Leak repair/ })
    .first()
    .click();
  await expect(screenOf(page, 'WorkerViewQuote').getByTestId('sent-quote-amount')).toBeVisible();
  await audit.check('sent quote');

  await tab(page, 'Chat');
  await expect(screenOf(page, 'Chat').getByRole('button', { name: /^Anna/ }).first()).toBeVisible();
  await audit.check('professional chat list');

  await tab(page, 'Profile');
  // The dashboard is a web page inside a frame, so the wait looks into the frame. The scan still
  // covers only the app's own document around it.
  await expect(page.frameLocator('iframe[title="Web page"]').getByText('Marco Bianchi')).toBeVisible();
  await audit.check('professional dashboard');
  // A full load at the form's own address: the session has to be restored first, and the filled-in
  // name below shows that it was.
  await page.goto(`${process.env.BASE_URL}/worker/profile`);
  await expect(
    screenOf(page, 'WorkerProfile').getByRole('textbox', { name: 'Name', exact: true }),
  ).toHaveValue('Marco');
  await audit.check('professional profile');

  await audit.expectNone();
});

test('a new professional: every step of the sign-up, then the empty lists', async ({ page }, testInfo) => {
  const audit = new Audit(page, testInfo);
  const stamp = Date.now();
  await page.goto(`${process.env.BASE_URL}/worker/register`);
  // One locator serves all the steps, as they are shown inside the same screen.
  const wizard = screenOf(page, 'WorkerRegister');
  await expect(wizard.getByText('What services do you offer?')).toBeVisible();
  await audit.check('sign-up: categories');
  await wizard.getByRole('checkbox', { name: 'Plumbing' }).click();
  await audit.check('sign-up: a category chosen');
  await wizard.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(wizard.getByText('Select the services you offer')).toBeVisible();
  await audit.check('sign-up: services');
  await wizard.getByRole('button', { name: 'Next', exact: true }).click();

  await wizard.getByRole('textbox', { name: 'Business name' }).fill(`Idraulica Vesuvio ${stamp}`);
  const address = wizard.getByRole('textbox', { name: 'Business address' });
  await address.click();
  await address.pressSequentially('Napo');
  await expect(wizard.getByRole('button', { name: 'Naples, NA, Italy' })).toBeVisible();
  await audit.check('sign-up: business with place suggestions');
  await wizard.getByRole('button', { name: 'Naples, NA, Italy' }).click();
  // The chosen place may be written in Italian or in English. Waiting for it here means the choice
  // has reached the field before the state with the map is checked.
  await expect(address).toHaveValue(/Napoli|Naples/);
  await audit.check('sign-up: business with its map');
  await wizard.getByRole('button', { name: 'Next', exact: true }).click();

  await expect(wizard.getByPlaceholder('Surname')).toBeVisible();
  await audit.check('sign-up: personal details');
  // `exact` is essential: placeholders match as substrings in any letter case, so 'Name' would
  // also find 'Surname' and the fill would fail on two elements.
  await wizard.getByPlaceholder('Name', { exact: true }).fill('Ciro');
  await wizard.getByPlaceholder('Surname').fill('Esposito');
  await wizard.getByPlaceholder('Email').fill(`ciro.${stamp}@example.com`);
  await wizard.getByPlaceholder('Password').fill(PASSWORD);
  await wizard.getByPlaceholder('Phone number').fill('+39 081 555 0101');
  await wizard.getByRole('button', { name: 'Signup' }).click();
  await expect(page).toHaveURL(/\/worker\/post\/list$/);

  await expect(
    screenOf(page, 'WorkerHome').getByText('Ooops, There are no requests for your services at this moment'),
  ).toBeVisible();
  await audit.check('professional home, empty');
  await tab(page, 'Quotes');
  // Only the screen itself is awaited, since an empty list has no row to wait for.
  await expect(screenOf(page, 'WorkerQuotes')).toBeVisible();
  await audit.check('sent quotes, empty');

  await audit.expectNone();
});
