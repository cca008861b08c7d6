// Reaching the client of a request from the professional's screens: a call after the user confirms it,
// and an e-mail with the reply subject. Each contact is reported to the service once it was made; a
// declined or failed call is not a call and reports nothing.
import { describeFailure } from '../../../../api/failures';
import type { Post } from '../../../../api/records';
import { appContext } from '../../../../core/AppContext';
import { translate } from '../../../../i18n';
import { getLinkOpener } from '../../../../platform/linking';
import { log } from '../../../../log';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function reportContact(post: Post, type: 'called' | 'mailed'): void {
  const { api, data } = appContext;
  api
    .sendEvent(data.auth.id, type, post.posterId?.id ?? '', post.id.id)
    .catch((error: unknown) => log.info(`reporting the contact failed: ${describeFailure(error)}`));
}

/** Asks, then dials the client's phone; reports "called" only when the call was handed to the phone. */
export async function callClient(post: Post): Promise<void> {
  const callLabel = translate('chats.call');
  let placed = false;
  try {
    placed = await getLinkOpener().callPhone(text(post.fluidData?.phone), {
      title: callLabel,
      confirmLabel: callLabel,
      cancelLabel: translate('common_cancel'),
    });
  } catch (error) {
    log.info(`the phone call failed: ${describeFailure(error)}`);
  }
  if (placed) reportContact(post, 'called');
}

/** Opens the mail program on a message to the client, then reports "mailed". */
export async function mailClient(post: Post): Promise<void> {
  const subject = encodeURIComponent(translate('posts.contact_client_email_subject'));
  try {
    await getLinkOpener().openMail(`mailto:${text(post.fluidData?.email)}?subject=${subject}`);
  } catch (error) {
    log.info(`opening the mail program failed: ${describeFailure(error)}`);
  }
  reportContact(post, 'mailed');
}
