// The account's owner deletes it (after the password) or takes a copy of everything the service
// holds about it, saved as a JSON file.
import { encodeBase64Utf8 } from '../api/base64';
import { translate } from '../i18n';
import { getFiles } from '../platform/files';
import { sha512Hex } from '../platform/crypto';
import { log } from '../log';
import { describeFailure } from '../api/failures';
import type { AppContext } from './AppContext';

type Context = Pick<AppContext, 'api' | 'controller'>;

/**
 * Deletes the signed-in account: the password's digest goes to the service, which refuses a wrong
 * one (its notice says so and the form keeps what was typed). Once deleted, the app signs out and
 * says so. Answers whether the account was deleted.
 */
export async function deleteOwnAccount(context: Context, password: string): Promise<boolean> {
  const digest = password ? await sha512Hex(password) : '';
  try {
    await context.api.deleteAccount(digest);
  } catch (error) {
    context.controller.processServerError(error);
    return false;
  }
  context.controller.logout();
  context.controller.showToast('account_deleted', true);
  return true;
}

export const EXPORT_FILE_NAME = 'vantelo-my-data.json';

/** Saves everything the service holds about the account as a JSON file; answers whether it was saved. */
export async function exportOwnData(context: Context): Promise<boolean> {
  let text: string;
  try {
    text = JSON.stringify((await context.api.exportAccount()).export, null, 2);
  } catch (error) {
    context.controller.processServerError(error);
    return false;
  }
  try {
    await getFiles().saveToDownloads(EXPORT_FILE_NAME, encodeBase64Utf8(text), 'application/json');
  } catch (error) {
    log.info(`the account's data could not be saved: ${describeFailure(error)}`);
    context.controller.showToast(translate('trust.export_failed'));
    return false;
  }
  context.controller.showToast(translate('trust.export_done'));
  return true;
}
