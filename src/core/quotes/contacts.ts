// Reaching the other side of a request by phone or mail, and reporting each contact to the service:
// the professional calls or mails the client of a request, the client calls a professional. The
// device asks before it dials. Every failure is logged; none reaches the screen that asked.
import { describeFailure } from '../../api/failures';
import type { Post, Worker } from '../../api/records';
import { translate } from '../../i18n';
import { log } from '../../log';
import { getLinkOpener } from '../../platform/linking';
import { appContext, type AppContext } from '../AppContext';

export type ContactType = 'called' | 'mailed';

/** Whom a contact is reported by, and to: the session and the REST client (the app's own by default). */
export interface ContactDeps {
  api: Pick<AppContext['api'], 'sendEvent'>;
  data: { auth: { id: string } };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Tells the service of a contact with `otherId` (`extraData`: the request's or the quote's id). */
export async function reportContact(
  type: ContactType,
  otherId: string,
  extraData: string,
  deps: ContactDeps = appContext,
): Promise<void> {
  const { api, data } = deps;
  try {
    await api.sendEvent(data.auth.id, type, otherId, extraData);
  } catch (error) {
    log.info(`reporting the contact failed: ${describeFailure(error)}`);
  }
}

/** Asks, then dials; answers whether the user confirmed (a failed call is logged and counts as confirmed). */
async function dialAfterConfirmation(phoneNumber: string): Promise<{ confirmed: boolean; placed: boolean }> {
  const callLabel = translate('chats.call');
  try {
    const placed = await getLinkOpener().callPhone(phoneNumber, {
      title: callLabel,
      confirmLabel: callLabel,
      cancelLabel: translate('common_cancel'),
    });
    return { confirmed: placed, placed };
  } catch (error) {
    log.info(`the phone call failed: ${describeFailure(error)}`);
    return { confirmed: true, placed: false };
  }
}

/** Asks, then dials the client's phone; reports "called" only when the call was handed to the phone. */
export async function callClient(post: Post, deps: ContactDeps = appContext): Promise<void> {
  const { placed } = await dialAfterConfirmation(text(post.fluidData?.phone));
  if (placed) void reportContact('called', post.posterId?.id ?? '', post.id.id, deps);
}

/** Opens the mail program on a message to the client, then reports "mailed". */
export async function mailClient(post: Post, deps: ContactDeps = appContext): Promise<void> {
  const subject = encodeURIComponent(translate('posts.contact_client_email_subject'));
  try {
    await getLinkOpener().openMail(`mailto:${text(post.fluidData?.email)}?subject=${subject}`);
  } catch (error) {
    log.info(`opening the mail program failed: ${describeFailure(error)}`);
  }
  void reportContact('mailed', post.posterId?.id ?? '', post.id.id, deps);
}

/** The professional's first phone number, or empty when none is given. */
export function firstPhoneNumber(worker: Pick<Worker, 'phones'> | undefined): string {
  const phones = Array.isArray(worker?.phones) ? worker.phones : [];
  const number = phones[0]?.phoneNumber;
  return typeof number === 'string' ? number : '';
}

/**
 * Dials the professional's first number after the user confirms, then reports the "called" contact
 * about `workerId` (with `extraData`, such as the quote's id), whether or not the call went through.
 * Does nothing for a professional without a phone entry, and reports nothing when the user declines.
 */
export async function callProfessional(
  worker: Pick<Worker, 'phones'>,
  workerId: string,
  extraData: string,
  deps: ContactDeps = appContext,
): Promise<void> {
  if (!Array.isArray(worker.phones) || worker.phones.length === 0) return;
  const { confirmed } = await dialAfterConfirmation(firstPhoneNumber(worker));
  if (confirmed) await reportContact('called', workerId, extraData, deps);
}
