/*
 * Covers the ways into the app: the role choice, the two tutorials, web view links and message
 * links. Playwright gives each test a fresh browser context, so `firstStart` meets an app with
 * nothing stored. A second visit to the root within the same test then shows what the app has
 * remembered. The link tests skip that start and load their address directly.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The cast only satisfies the type checker: `BASE_URL` has to be set, without a slash at the end.
 */
const base = () => process.env.BASE_URL as string;
/**
 * Written as `rgb(...)` because `toHaveCSS` compares computed styles, which browsers report in
 * this form and not as hex.
 */
const MAIN_COLOUR = 'rgb(26, 104, 209)';

async function firstStart(page: Page) {
  await page.goto(base() + '/');
  await expect(page.getByText('Find a Pro', { exact: true })).toBeVisible();
  await expect(page.getByText('Find new clients', { exact: true })).toBeVisible();
}

test('a first start shows the role choice and stays on it', async ({ page }) => {
  await firstStart(page);
  await expect(page.getByText('Get free quotes')).toBeVisible();
  await expect(page.getByText('Get quote requests')).toBeVisible();
  // The first-route answer has come and gone: the choice is still there.
  await page.waitForTimeout(1000);
  await expect(page.getByText('Find a Pro', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(base() + '/');
});

test('the client panel leads to the tutorial, Explore to the client home, and a new start lands there', async ({
  page,
}) => {
  await firstStart(page);
  await page.getByRole('button', { name: 'Find a Pro' }).click();
  await expect(page.getByText('Select the service you need')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  // The tutorial's header has no Login button: the only one is the tutorial's own.
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCount(1);

  // Scrolled by hand, the carousel snaps to the nearest slide and marks its dot once at rest.
  const carousel = page.getByTestId('tutorial-carousel');
  // Scrolling and checking are repeated together until the dot is marked. The inner limit of one
  // second keeps an attempt short, so a scroll that did not take is soon made again.
  await expect(async () => {
    await carousel.evaluate((element) => {
      element.scrollLeft = 320;
    });
    await expect(page.getByTestId('tutorial-dot-1')).toHaveCSS('background-color', MAIN_COLOUR, {
      timeout: 1000,
    });
  }).toPass();
  await expect(page.getByTestId('tutorial-dot-0')).not.toHaveCSS('background-color', MAIN_COLOUR);
  // Slides outside the carousel's window can still count as visible, so only the viewport check
  // tells which one is showing.
  await expect(page.getByText('Compare received quotes')).toBeInViewport();

  // Button labels count from one and test ids from zero: 'Slide 3 of 3' belongs to
  // `tutorial-dot-2`.
  await page.getByRole('button', { name: 'Slide 3 of 3' }).click();
  await expect(page.getByText('Choose the best Pro')).toBeInViewport();
  await expect(page.getByTestId('tutorial-dot-2')).toHaveCSS('background-color', MAIN_COLOUR);

  await page.getByRole('button', { name: 'Explore' }).click();
  await expect(page).toHaveURL(/\/user\/home$/);

  // A new load of the root in the same context: it goes straight to the client home, so the choice
  // outlives the page.
  await page.goto(base() + '/');
  await expect(page).toHaveURL(/\/user\/home$/);
});

test('the professional tutorial stores its role at once: left with Back, the next start opens the sign-in', async ({
  page,
}) => {
  await firstStart(page);
  await page.getByRole('button', { name: 'Find new clients' }).click();
  await expect(page.getByText('Browse local quote requests')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Signup' })).toBeVisible();
  // Leaves without touching Signup, so opening the tutorial is the only thing that can have stored
  // the role.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Find new clients', { exact: true })).toBeVisible();

  await page.goto(base() + '/');
  await expect(page).toHaveURL(/\/worker\/login$/);
});

test('a web view link opens a page of the web site under the header bar', async ({ page }) => {
  const address = `${base()}/site/en/help/about?lang=en-US&utm_medium=app&utm_source=webview`;
  await page.goto(`${base()}/webview/${encodeURIComponent(Buffer.from(address).toString('base64'))}`);
  const frame = page.locator('iframe[title="Web page"]');
  // The decoded address must equal the original, query string included, so this also covers the
  // base64 and percent-encoding round trip.
  await expect(frame).toHaveAttribute('src', address);
  await expect(page.frameLocator('iframe[title="Web page"]').locator('body')).not.toBeEmpty();
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
});

test('a web view link to another site shows nothing but the header bar', async ({ page }) => {
  const address = 'https://elsewhere.example/login';
  await page.goto(`${base()}/webview/${encodeURIComponent(Buffer.from(address).toString('base64'))}`);
  // The header bar is awaited first, since a page that has not rendered yet has no frame either
  // and would pass the next line.
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('a message link shows the message with a Continue button that does nothing', async ({ page }) => {
  const message = 'We sent you a new validation e-mail. Please check your inbox';
  await page.goto(`${base()}/communication/email_validation_sent`);
  await expect(page.getByText(message)).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  // Gives a late navigation time to happen; without the pause the checks below could pass before
  // the button had any effect.
  await page.waitForTimeout(300);
  await expect(page.getByText(message)).toBeVisible();
  await expect(page).toHaveURL(/\/communication\//);
});
