import type { Page } from '@playwright/test';

/**
 * Keeps the page's push stream closed. The demo accounts are shared by the tests that run side by
 * side, and a push for one of them (a request another test publishes near the demo professional)
 * opens its own screen in every page signed in as that account: a test that is not about pushes
 * keeps them out.
 */
export async function withoutPushes(page: Page): Promise<void> {
  const origin = process.env.BASE_URL ?? '';
  await page.route(new RegExp(`^${origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/push/`), (route) =>
    route.abort(),
  );
}
