// The one-message screen shows only the app's own messages: its address may be typed or linked by
// anyone, so a text taken from it would speak under the app's name.
import { translateDynamic } from '../i18n';

/** The catalogue keys of the messages the screen may show. */
export const COMMUNICATION_MESSAGE_KEYS: readonly string[] = [
  '30202',
  'email_validation_sent',
  'profile.validation_sent',
  'account_deleted',
];

/**
 * The text to show for the screen's `message` parameter: a known key, or the text of one (an address
 * made by an earlier build); undefined for anything else.
 */
export function communicationText(message: unknown): string | undefined {
  if (typeof message !== 'string' || message === '') return undefined;
  for (const key of COMMUNICATION_MESSAGE_KEYS) {
    const text = translateDynamic(key);
    if (message === key || message === text) return text;
  }
  return undefined;
}
