import { expect, test, type Page } from '@playwright/test';
import { withoutPushes } from './withoutPushes';
import { signInAsDemoClient } from './helpers';

async function signInWithoutPushes(page: Page) {
  await withoutPushes(page);
  await signInAsDemoClient(page);
}

// The demo client of a fresh reference service store chats with both demo professionals.

function chatScreen(page: Page) {
  return page.getByTestId('Chat').last();
}

async function openChatTab(page: Page) {
  await page.getByRole('tablist').getByRole('tab', { name: 'Chat' }).click();
  await expect(page).toHaveURL(/\/chat$/);
}

function row(page: Page, name: string) {
  return chatScreen(page).getByRole('button', { name: new RegExp(`^${name} `) });
}

test('the demo client reads the chats with both professionals and sends a message that stays', async ({
  page,
}) => {
  await signInWithoutPushes(page);
  await openChatTab(page);

  // Marco wrote last, so his chat comes first; each row names the professional's trade.
  await expect(row(page, 'Marco')).toBeVisible();
  await expect(row(page, 'Giulia')).toBeVisible();
  const rows = await chatScreen(page)
    .getByRole('button', { name: /^(Marco|Giulia) / })
    .allTextContents();
  expect(rows[0]).toMatch(/^Marco/);
  expect(rows[1]).toMatch(/^Giulia/);

  await row(page, 'Marco').click();
  const conversation = chatScreen(page);
  await expect(
    conversation.getByText('Did you have a look? I can hold the start date for you until Friday.'),
  ).toBeVisible();
  await expect(conversation.getByRole('button', { name: '↶ Here is a photo of the pipe.' })).toBeVisible();
  await expect(
    conversation.getByRole('button', { name: '↶ About the bathroom: here is the detailed estimate.' }),
  ).toBeVisible();

  // The estimate is handed to the browser as a download of the PDF.
  const download = page.waitForEvent('download');
  await conversation
    .getByRole('button', { name: '↶ About the bathroom: here is the detailed estimate.' })
    .click();
  expect((await download).suggestedFilename()).toBe('bathroom-estimate.pdf');
  await expect(page.getByText('The attachment has been stored in the Download folder')).toBeVisible();

  const text = `See you on Friday at 9 (${Date.now()})`;
  const field = conversation.getByRole('textbox', { name: 'Send a message' });
  await field.fill(text);
  await field.press('Enter');
  await expect(conversation.getByText(text)).toBeVisible();
  await expect(field).toHaveValue('');

  // A reload opens the chat again, once the stored session is restored: the list is asked for with
  // it, never before it, and comes afresh.
  await page.reload();
  await expect(page).toHaveURL(/\/chat$/);
  await row(page, 'Marco').click();
  await expect(chatScreen(page).getByText(text)).toBeVisible();
  await expect(page.getByText('Cannot access this resource')).toHaveCount(0);
});

test('back from a conversation shows the list again', async ({ page }) => {
  await signInWithoutPushes(page);
  await openChatTab(page);
  await row(page, 'Giulia').click();
  await expect(
    chatScreen(page).getByText('I have the ceiling lights; the LED strip is missing.'),
  ).toBeVisible();
  await chatScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(row(page, 'Marco')).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible();
});
