// The Italian interface says its dates in Italian too.
import { expect, test } from '@playwright/test';
import { DEMO_PRO, signInWithForm } from './helpers';

test.use({ locale: 'it-IT' });

const ENGLISH_DAY =
  /\b(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d\d (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)\b/;
/**
 * Case matters: "mar 03 mar" matches here but not the English pattern, which wants "Tue 03 Mar".
 */
const ITALIAN_DAY =
  /\b(lun|mar|mer|gio|ven|sab|dom) \d\d (gen|feb|mar|apr|mag|giu|lug|ago|set|ott|nov|dic)\b/;

test("the professional's nearby requests show their days in Italian", async ({ page }) => {
  await signInWithForm(page, 'professional', DEMO_PRO.email, undefined, 'it');
  await expect(page).toHaveURL(/\/worker\/post\/list$/);
  const list = page.getByTestId('nearby-posts');
  await expect(list).toContainText(ITALIAN_DAY);
  // innerText is read once, without retrying, so the wait for an Italian day must come first: a
  // list still empty would pass this check.
  expect(await list.innerText()).not.toMatch(ENGLISH_DAY);
});
