import { expect, test, type Page } from '@playwright/test';
import { boxOf, pixelInFittedView } from './fittedMap';
import { withoutPushes } from './withoutPushes';
import { DEMO_PRO, DEMO_PASSWORD } from './helpers';

// The demo professional of a fresh reference service store (listed in server/README.md).

interface SearchAnswer {
  ids: { id: string; version?: number }[];
  /** The listed requests' positions, by id, as the first fetch of the requests answered them. */
  positions: Map<string, [number, number]>;
}

/** Signs the demo professional in through the role choice and the sign-in screen; resolves with the first search's answer. */
async function signInAsProfessional(page: Page): Promise<SearchAnswer> {
  await withoutPushes(page);
  await page.goto(`${process.env.BASE_URL}/`);
  await page.getByRole('button', { name: /^Find new clients\./ }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const form = page.getByTestId('WorkerLogin');
  await form.getByRole('textbox', { name: 'E-mail', exact: true }).fill(DEMO_PRO.email);
  await form.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_PASSWORD);
  const search = page.waitForResponse((response) => response.url().endsWith('/api/v1/posts/search'));
  const fetched = page.waitForResponse((response) => response.url().endsWith('/api/v1/posts/get/byId'));
  await form.getByRole('button', { name: 'Login with e-mail' }).click();
  const answer = await search;
  expect(answer.ok()).toBe(true);
  const { ids } = (await answer.json()) as Pick<SearchAnswer, 'ids'>;
  const { posts } = (await (await fetched).json()) as {
    posts: { id: { id: string }; geo: [number, number] }[];
  };
  return { ids, positions: new Map(posts.map((post) => [post.id.id, post.geo])) };
}

const rows = (page: Page) => page.getByTestId('WorkerHome').locator('[data-testid^="nearby-post-"]');

test('the demo professional sees the nearby requests for the own profession in the list and on the map', async ({
  page,
}) => {
  const glyphs = page
    .waitForResponse((response) => response.url().includes('/glyphs/Catamaran-SemiBold/0-255.pbf'))
    .then((response) => response.status());
  const answer = await signInAsProfessional(page);
  await expect(page).toHaveURL(/\/worker\/post\/list$/);
  expect(answer.ids.length, 'the seed holds plumbing requests near the demo professional').toBeGreaterThan(1);

  const home = page.getByTestId('WorkerHome');
  await expect(home.getByRole('link', { name: 'Show all quote requests' })).toBeVisible();
  await expect(rows(page)).toHaveCount(answer.ids.length);
  await expect(rows(page).first()).toHaveAttribute('data-testid', `nearby-post-${answer.ids[0].id}`);
  // Every row names the client and the service, with the day it was published.
  await expect(rows(page).first()).toContainText(/(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d\d [A-Z][a-z]{2}/);

  const map = home.getByTestId('nearby-posts-map');
  await expect(map.locator('canvas')).toBeVisible();
  // The first view holds every request in reach: grouped into clusters that show how many they hold,
  // more than the one request a view centred on the first would show.
  // The counts are drawn on the canvas with the glyphs the app ships; the settled map tells them.
  await expect(map).toHaveAttribute('data-cluster-counts', /^\d+( \d+)*$/);
  const shown = ((await map.getAttribute('data-cluster-counts')) ?? '').split(' ').map(Number);
  expect(shown.every((count) => count >= 2)).toBe(true);
  expect(await glyphs).toBe(200);
  // No page element per point or per count: the canvas alone.
  expect(await map.locator('div').count()).toBeLessThan(10);
  expect(shown.reduce((sum, count) => sum + count, 0)).toBeLessThanOrEqual(answer.ids.length);

  await page.screenshot({ path: 'test-results/worker-home.png' });
});

test('the filter link shows the requests of every service, and back', async ({ page }) => {
  const own = await signInAsProfessional(page);
  const home = page.getByTestId('WorkerHome');
  await expect(rows(page)).toHaveCount(own.ids.length);

  const searchAll = page.waitForResponse((response) => response.url().endsWith('/api/v1/posts/search'));
  await home.getByRole('link', { name: 'Show all quote requests' }).click();
  const all = (await (await searchAll).json()) as SearchAnswer;
  expect(all.ids.length).toBeGreaterThan(own.ids.length);
  await expect(rows(page)).toHaveCount(all.ids.length);

  await home.getByRole('link', { name: 'Show quote requests for my services' }).click();
  await expect(rows(page)).toHaveCount(own.ids.length);
});

test('a tap on a row opens the request, which then shows as viewed', async ({ page }) => {
  const answer = await signInAsProfessional(page);
  const first = answer.ids[0].id;
  const home = page.getByTestId('WorkerHome');
  await expect(home.getByTestId(`unread-${first}`)).toBeVisible();
  await home.getByTestId(`nearby-post-${first}`).click();
  await expect(page).toHaveURL(new RegExp(`/worker/post/view/${first}$`));
  await page.goBack();
  await expect(page).toHaveURL(/\/worker\/post\/list$/);
  await expect(home.getByTestId(`nearby-post-${first}`)).toBeVisible();
  await expect(home.getByTestId(`unread-${first}`)).toHaveCount(0);
});

test('a tap on a single point of the map underlines its row', async ({ page }) => {
  const answer = await signInAsProfessional(page);
  const first = answer.ids[0].id;
  const home = page.getByTestId('WorkerHome');
  const map = home.getByTestId('nearby-posts-map');
  await expect(map.locator('canvas')).toBeVisible();
  await expect(home.getByTestId(`selected-${first}`)).toHaveCount(0);
  // The first view is fitted to the listed requests: the first one's point stands where that camera
  // puts it. Other tests publish requests close to it, so zoom in there until it stands alone.
  const box = (await map.boundingBox())!;
  const positions = answer.ids.map((entry) => answer.positions.get(entry.id)!);
  const at = pixelInFittedView(boxOf(positions), answer.positions.get(first)!, box.width, box.height);
  // Each try zooms in one step around the point (which stays under the pointer) and taps it.
  await expect(async () => {
    await page.mouse.move(box.x + at.x, box.y + at.y);
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(300);
    await page.mouse.click(box.x + at.x, box.y + at.y);
    await expect(home.getByTestId(`selected-${first}`)).toHaveCount(1, { timeout: 1000 });
  }).toPass({ timeout: 40_000 });
  await expect(page).toHaveURL(/\/worker\/post\/list$/);
});
