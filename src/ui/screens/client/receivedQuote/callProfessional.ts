// Calling a professional from the client's screens: the device asks before it dials, and the service
// hears of the contact once the client has confirmed, whether or not the call went through.
import { describeFailure } from '../../../../api/failures';
import type { Worker } from '../../../../api/records';
import { appContext } from '../../../../core/AppContext';
import { translate } from '../../../../i18n';
import { getLinkOpener } from '../../../../platform/linking';
import { log } from '../../../../log';

/** The professional's first phone number, or empty when none is given. */
export function firstPhoneNumber(worker: Pick<Worker, 'phones'> | undefined): string {
  const phones = Array.isArray(worker?.phones) ? worker.phones : [];
  const number = phones[0]?.phoneNumber;
  return typeof number === 'string' ? number : '';
}

/**
 * Dials the professional's first number after the user confirms, then reports the "called" contact
 * about `workerId` (with `extraData`, such as the quote's id). Does nothing for a professional without
 * a phone entry, and reports nothing when the user declines. Never rejects: every failure is logged.
 */
export async function callProfessional(
  worker: Pick<Worker, 'phones'>,
  workerId: string,
  extraData: string,
): Promise<void> {
  if (!Array.isArray(worker.phones) || worker.phones.length === 0) return;
  const { api, data } = appContext;
  const callLabel = translate('chats.call');
  try {
    const confirmed = await getLinkOpener().callPhone(firstPhoneNumber(worker), {
      title: callLabel,
      confirmLabel: callLabel,
      cancelLabel: translate('common_cancel'),
    });
    if (!confirmed) return;
  } catch (error) {
    log.info(`the phone call failed: ${describeFailure(error)}`);
  }
  try {
    await api.sendEvent(data.auth.id, 'called', workerId, extraData);
  } catch (error) {
    log.info(`reporting the call failed: ${describeFailure(error)}`);
  }
}
