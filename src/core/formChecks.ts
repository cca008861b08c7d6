// The checks of typed forms, each telling exactly what is wrong and with which fields: the fields left
// empty (all of them, by name), an e-mail address that cannot be one, a new password too short.
import { translate } from '../i18n';

/** Local part and domain of word runs joined by "." or "-", ending in "." and two or three word characters. */
// Written without the nested optional separator so that a long refused address cannot backtrack for ages.
export const EMAIL_PATTERN = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;
/** Longer addresses are refused before the pattern runs. */
const EMAIL_MAX_LENGTH = 254;

export function isValidEmail(email: string): boolean {
  return email.length <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(email);
}

/** The shortest password a new account may choose. */
export const MIN_PASSWORD_LENGTH = 8;

export interface CheckedField<F extends string> {
  field: F;
  /** The field's name as the form shows it, for the notice. */
  label: string;
  value: string;
  /** What the value must be beyond not empty. */
  kind?: 'text' | 'email' | 'newPassword';
}

export interface FormProblem<F extends string> {
  /** The fields to mark, each with the short text said under it. */
  fields: Partial<Record<F, string>>;
  /** The notice that says what is wrong. */
  message: string;
}

function marked<F extends string>(fields: F[], text: string): Partial<Record<F, string>> {
  const marks: Partial<Record<F, string>> = {};
  for (const field of fields) marks[field] = text;
  return marks;
}

/** The first kind of problem the fields have, or undefined when the form may be sent. */
export function formProblem<F extends string>(
  entries: CheckedField<F>[],
  /** The notice for an e-mail that cannot be one, where a form has its own. */
  badEmailMessage: string = translate('dialogs.register_verify_email'),
): FormProblem<F> | undefined {
  // A password of spaces is still one; a name of spaces is none.
  const empty = entries.filter((entry) =>
    entry.kind === 'newPassword' ? entry.value === '' : entry.value.trim() === '',
  );
  if (empty.length > 0) {
    return {
      fields: marked(
        empty.map((entry) => entry.field),
        translate('forms.field_required'),
      ),
      message: translate('forms.missing_fields', { fields: empty.map((entry) => entry.label).join(', ') }),
    };
  }
  const badEmail = entries.find((entry) => entry.kind === 'email' && !isValidEmail(entry.value.trim()));
  if (badEmail) return { fields: marked([badEmail.field], badEmailMessage), message: badEmailMessage };
  const shortPassword = entries.find(
    (entry) => entry.kind === 'newPassword' && entry.value.length < MIN_PASSWORD_LENGTH,
  );
  if (shortPassword) {
    const message = translate('account.errors.min_length');
    return { fields: marked([shortPassword.field], message), message };
  }
  return undefined;
}
