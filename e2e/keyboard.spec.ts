/*
 * Drives the sign-in, the quote wizard, links and a slider through key presses alone. The steps
 * rest on tabTo, which walks the focus to a control and checks its visible outline, and on press,
 * which adds the key that activates it. Text is typed into whatever element holds the focus, so a
 * tabTo or a focus check has to come before the typing. The tests sign in or start as a guest by
 * themselves and do not depend on each other's order.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_CLIENT, DEMO_PASSWORD } from './helpers';

// The app with the keyboard alone: Tab moves the focus, Enter and Space act. No test here clicks.
test.describe.configure({ mode: 'parallel' });

/** How many Tab presses a screen may need before a control is reached. */
const MAX_TABS = 60;

/**
 * Focus on a descendant counts too, so a locator may name a wrapper whose inner element is the one
 * that takes the focus.
 */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate(
    (element) => element === document.activeElement || element.contains(document.activeElement),
  );
}

/** Presses Tab until the control has the focus, and checks that the focus shows around it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  for (let presses = 0; presses < MAX_TABS; presses++) {
    // The check comes before the key press, so a control that already has the focus costs no Tab
    // and is not left behind.
    if (await holdsFocus(target)) {
      await expectFocusRing(page);
      return;
    }
    await page.keyboard.press('Tab');
  }
  // The limit turns a control that Tab cannot reach into a failure that names it, instead of an
  // endless loop.
  throw new Error(`${MAX_TABS} presses of Tab never reached ${target}`);
}

/** The focused element draws the focus ring: a solid outline at least 2 wide. */
async function expectFocusRing(page: Page): Promise<void> {
  const outline = await page.evaluate(() => {
    // The style is read from the element that really has the focus, which may sit inside the
    // control tabTo was given.
    const style = getComputedStyle(document.activeElement as Element);
    // The computed width is text such as "2px"; parseFloat keeps the 2 for the comparison.
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(outline.style, 'the focused control shows an outline').toBe('solid');
  expect(outline.width).toBeGreaterThanOrEqual(2);
}

async function press(page: Page, target: Locator, key: 'Enter' | ' ' = 'Enter'): Promise<void> {
  await tabTo(page, target);
  // The key goes to the focused element, not to the locator, so it acts on the target only because
  // tabTo has just put the focus there.
  await page.keyboard.press(key === ' ' ? 'Space' : key);
}

/**
 * Reaches the client home through Explore, without signing in, and waits for its heading so that
 * callers can start tabbing at once.
 */
async function openClientHome(page: Page): Promise<void> {
  await page.goto(`${process.env.BASE_URL}/`);
  await press(page, page.getByRole('button', { name: /^Find a Pro\./ }));
  await press(page, page.getByRole('button', { name: 'Explore' }));
  await expect(page.getByRole('heading', { name: 'Most requested' })).toBeVisible();
}

test('the demo client signs in with the keyboard alone', async ({ page }) => {
  await page.goto(`${process.env.BASE_URL}/`);
  await press(page, page.getByRole('button', { name: /^Find a Pro\./ }));

  // The tutorial's slides move with the arrows once the carousel has the focus.
  const carousel = page.getByTestId('tutorial-carousel');
  await tabTo(page, carousel);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('button', { name: 'Slide 2 of 3' })).toHaveAttribute('aria-current', 'true');
  await expect(page.getByText('Compare received quotes')).toBeInViewport();

  await press(page, page.getByRole('button', { name: 'Login', exact: true }));
  const form = page.getByTestId('UserLogin').last();
  await tabTo(page, form.getByRole('textbox', { name: 'E-mail', exact: true }));
  await page.keyboard.type(DEMO_CLIENT.email);
  // Enter in the e-mail field moves on to the password, Enter there signs in.
  await page.keyboard.press('Enter');
  // Waiting for the focus to move matters: typing any sooner would add the password to the e-mail
  // field.
  await expect(form.getByRole('textbox', { name: 'Password', exact: true })).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/user\/home$/);
  await press(page, page.getByRole('tablist').getByRole('tab', { name: 'Quotes' }));
  await expect(page).toHaveURL(/\/user\/post\/list$/);
});

test('a guest walks the quote wizard with the keyboard alone, Space ticking the answers', async ({
  page,
}) => {
  await openClientHome(page);
  const search = page.getByLabel('Search a service');
  await tabTo(page, search);
  await page.keyboard.type('Leak');
  // More than one button can carry this name, and the first match is enough to open the wizard.
  await press(page, page.getByRole('button', { name: 'Leak repair' }).first());

  const footer = page.getByTestId('wizard-footer');
  const next = footer.getByRole('button', { name: 'Next', exact: true });
  await expect(page.getByRole('heading', { name: 'Where is the leak?' })).toBeVisible();
  const progress = page.getByRole('progressbar', { name: 'Progress' });
  await expect(progress).toHaveAttribute('aria-valuetext', 'Step 1 of 5');
  const bathroom = page.getByRole('checkbox', { name: 'Bathroom' });
  await press(page, bathroom, ' ');
  await expect(bathroom).toBeChecked();
  // The focus is still on the checkbox, so Space is sent directly. The three presses tick, untick
  // and tick again, leaving an answer chosen before Next.
  await page.keyboard.press('Space');
  await expect(bathroom).not.toBeChecked();
  await page.keyboard.press('Space');
  await expect(bathroom).toBeChecked();
  await press(page, next);

  await press(page, page.getByRole('checkbox', { name: 'A steady trickle' }), ' ');
  await expect(page.getByRole('checkbox', { name: 'A steady trickle' })).toBeChecked();
  await press(page, next);
  await tabTo(page, page.getByLabel('Other'));
  await page.keyboard.type('Evenings are best');
  await press(page, next);

  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  // Three answered steps lead here: the place of the leak, its strength and the free text under
  // Other. The count therefore reads 4 of 5.
  await expect(progress).toHaveAttribute('aria-valuetext', 'Step 4 of 5');
  await tabTo(page, page.getByLabel('Describe your problem'));
  // The time makes the description differ from one run to the next.
  await page.keyboard.type(`Water drips under the sink (${Date.now()}).`);
  await press(page, next);

  await expect(page.getByRole('heading', { name: 'Contacts' })).toBeVisible();
  const place = page.getByLabel('Where do you need the service?');
  await tabTo(page, place);
  await page.keyboard.type('Mila');
  await press(page, page.getByRole('button', { name: 'Milan, MI, Italy' }));
  await expect(place).toHaveValue(/Mil/);
  await tabTo(page, page.getByLabel('Your name'));
  await page.keyboard.type('Giulia Verdi');
  await tabTo(page, page.getByLabel('E-mail'));
  // A guest has no account to send from, so the request carries a name and an e-mail address, made
  // new for each run by the time.
  await page.keyboard.type(`keyboard-${Date.now()}@example.com`);

  // The wait is set up before the button is pressed and awaited afterwards, so that a quick answer
  // cannot slip by unseen.
  const published = page.waitForResponse((answer) => answer.url().endsWith('/api/v1/posts/publish'));
  await press(page, footer.getByRole('button', { name: 'Send your request' }));
  expect((await published).ok()).toBe(true);
  await expect(
    page.getByText('We sent you an e-mail to confirm your identity', { exact: false }),
  ).toBeVisible();
});

test('links open with Enter: a web site page, and a screen of the app', async ({ page }) => {
  await openClientHome(page);
  // The web site's pages are real links, with the address they open.
  const howItWorks = page.getByRole('link', { name: 'How it works' });
  await expect(howItWorks).toHaveAttribute('href', /\/site\/en\//);
  await press(page, howItWorks);
  await expect(page).toHaveURL(/\/webview\//);
  // The site's page is shown inside an iframe, so its text has to be looked up through the frame.
  await expect(page.frameLocator('iframe').first().locator('body')).toContainText(/how it works/i);
  // Earlier screens can stay in the page with a Back button of their own; the last one belongs to
  // the screen opened last.
  await press(page, page.getByRole('button', { name: 'Back', exact: true }).last());
  await expect(page).toHaveURL(/\/user\/home$/);

  // A link to another screen has no address of its own: Enter opens it all the same.
  await press(page, page.getByRole('button', { name: 'Login', exact: true }));
  await press(page, page.getByRole('link', { name: 'Not registered? Subscribe' }));
  await expect(page.getByRole('heading', { name: 'Client Register' })).toBeVisible();
});

test('the sign-up radius slider moves with the arrow keys and says its value', async ({ page }) => {
  // The sign-up wizard is opened by its address, with no account and no screens before it.
  await page.goto(`${process.env.BASE_URL}/worker/register`);
  const wizard = page.getByTestId('WorkerRegister').last();
  await press(page, wizard.getByRole('checkbox', { name: 'Plumbing' }), ' ');
  await expect(wizard.getByRole('checkbox', { name: 'Plumbing' })).toBeChecked();
  await press(page, wizard.getByRole('button', { name: 'Next', exact: true }));
  await expect(wizard.getByText('Select the services you offer')).toBeVisible();
  await press(page, wizard.getByRole('button', { name: 'Next', exact: true }));

  const slider = wizard.getByRole('slider', { name: 'How far are you willing to move?' });
  await tabTo(page, slider);
  // The bounds are read from the slider itself, so the test holds for whatever range it offers.
  const max = Number(await slider.getAttribute('aria-valuemax'));
  const min = Number(await slider.getAttribute('aria-valuemin'));
  // The radius starts at its largest: the left arrow takes one step off.
  await expect(slider).toHaveAttribute('aria-valuenow', String(max));
  await page.keyboard.press('ArrowLeft');
  await expect(slider).not.toHaveAttribute('aria-valuenow', String(max));
  // getAttribute reads once without retrying, so the check above first waits until the value has
  // left the maximum.
  const stepped = Number(await slider.getAttribute('aria-valuenow'));
  expect(stepped).toBeLessThan(max);
  // The spoken text and the visible label must both follow the value: a step to 45 would need "45
  // km" here and "45 Km" on the screen.
  await expect(slider).toHaveAttribute('aria-valuetext', `${stepped} km`);
  await expect(wizard.getByText(`${stepped} Km`)).toBeVisible();
  await page.keyboard.press('Home');
  await expect(slider).toHaveAttribute('aria-valuenow', String(min));
  // Right is tried from the minimum, where there is room to move up; at the maximum the value
  // could not rise.
  await page.keyboard.press('ArrowRight');
  await expect(slider).not.toHaveAttribute('aria-valuenow', String(min));
  await page.keyboard.press('End');
  await expect(slider).toHaveAttribute('aria-valuenow', String(max));
});
