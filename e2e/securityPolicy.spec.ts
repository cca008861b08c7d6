import { expect, test, type Page } from '@playwright/test';
import { signInAsDemoProfessional } from './helpers';

// The service's Content Security Policy lets the web build do all it does: the map with its worker,
// pictures, the push stream and the site pages in the in-app web view. The browser reports every
// refusal as a `securitypolicyviolation` event, in the page and in its frames.

async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI} on ${location.pathname}`),
    );
  });
  return async () => {
    const all: string[] = [];
    for (const frame of page.frames()) {
      all.push(
        ...(await frame
          .evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? [])
          .catch(() => [])),
      );
    }
    return all;
  };
}

test("the professional's map, pushes and dashboard work under the policy, with nothing refused", async ({
  page,
}) => {
  const violations = await recordViolations(page);
  const response = await page.goto(`${process.env.BASE_URL}/`);
  expect(response?.headers()['content-security-policy']).toContain("worker-src 'self' blob:");
  expect(response?.headers()['x-frame-options']).toBe('DENY');

  await signInAsDemoProfessional(page);
  const map = page.getByTestId('WorkerHome').getByTestId('nearby-posts-map');
  await expect(map.locator('canvas')).toBeVisible();
  // The counts are drawn by the map's worker once the clustered source has settled.
  await expect(map).toHaveAttribute('data-cluster-counts', /^\d+( \d+)*$/);

  // The dashboard opens in the in-app web view: a frame of this origin's site page.
  await page.getByRole('tablist').getByRole('tab', { name: 'Profile' }).click();
  await expect(page.frameLocator('iframe[title="Web page"]').getByText('Marco Bianchi')).toBeVisible();

  expect(await violations()).toEqual([]);
});
