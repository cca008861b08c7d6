// The last step: the professional's name, surname, e-mail, password and phone, without labels.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '../../../../i18n';
import { TextField } from '../../../components/TextField';

/**
 * Collects the personal data of a registration in five controlled inputs. The keys of this type
 * tie the step together: they name the values shown, the field reported by onChange and the entry
 * in problems that belongs to an input. Nothing is stored or checked here, so the parent must put
 * each reported text back into fields for it to appear.
 */
export interface PersonalFields {
  name: string;
  surname: string;
  email: string;
  /**
   * Holds what is typed into the password input, which is the only one that hides its characters.
   */
  token: string;
  phone: string;
}

export interface PersonalStepProps {
  fields: PersonalFields;
  /**
   * One callback serves all the inputs: typing in the e-mail input calls it with 'email' and the
   * full new text, not just the added character.
   */
  onChange(field: keyof PersonalFields, text: string): void;
  /** What is wrong with a field, marked under it. */
  problems?: Partial<Record<keyof PersonalFields, string>>;
}

/**
 * The empty default lets problems.name and the others be read when the prop is left out; they are
 * then undefined, the same as for a field without a problem.
 */
export function PersonalStep({ fields, onChange, problems = {} }: PersonalStepProps): React.JSX.Element {
  return (
    <View style={styles.page}>
      <TextField
        placeholder={translate('signup.worker_name')}
        value={fields.name}
        onChangeText={(text) => onChange('name', text)}
        problem={problems.name}
        autoCorrect={false}
      />
      <TextField
        placeholder={translate('signup.worker_surname')}
        value={fields.surname}
        onChangeText={(text) => onChange('surname', text)}
        problem={problems.surname}
        autoCorrect={false}
      />
      <TextField
        placeholder={translate('signup.worker_email')}
        value={fields.email}
        onChangeText={(text) => onChange('email', text)}
        problem={problems.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextField
        placeholder={translate('signup.worker_password')}
        value={fields.token}
        onChangeText={(text) => onChange('token', text)}
        problem={problems.token}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextField
        placeholder={translate('signup.worker_phone')}
        value={fields.phone}
        onChangeText={(text) => onChange('phone', text)}
        problem={problems.phone}
        keyboardType="phone-pad"
        autoCorrect={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingVertical: 12, gap: 12 },
});
