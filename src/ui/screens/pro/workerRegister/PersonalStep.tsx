// The last step: the professional's name, surname, e-mail, password and phone, without labels.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '../../../../i18n';
import { TextField } from '../../../components/TextField';

/**
 * Collects the personal details as five controlled text inputs. Each input shows its entry of
 * `fields` and reports edits through the single `onChange`, naming the entry that changed, so the
 * parent can store them all with one handler. The text is passed on as typed: trimming and
 * validation do not happen in this step.
 */
export interface PersonalFields {
  name: string;
  surname: string;
  email: string;
  /**
   * Bound to the password input, which masks it and turns off capitalization and correction so
   * that the characters stay as typed.
   */
  token: string;
  phone: string;
}

export interface PersonalStepProps {
  fields: PersonalFields;
  /**
   * The `keyof` type ties the name to `PersonalFields`: renaming an entry there makes the old
   * literal in the matching input fail to compile.
   */
  onChange(field: keyof PersonalFields, text: string): void;
}

export function PersonalStep({ fields, onChange }: PersonalStepProps): React.JSX.Element {
  return (
    <View style={styles.page}>
      <TextField
        placeholder={translate('signup.worker_name')}
        value={fields.name}
        onChangeText={(text) => onChange('name', text)}
        autoCorrect={false}
      />
      <TextField
        placeholder={translate('signup.worker_surname')}
        value={fields.surname}
        onChangeText={(text) => onChange('surname', text)}
        autoCorrect={false}
      />
      <TextField
        placeholder={translate('signup.worker_email')}
        value={fields.email}
        onChangeText={(text) => onChange('email', text)}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextField
        placeholder={translate('signup.worker_password')}
        value={fields.token}
        onChangeText={(text) => onChange('token', text)}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextField
        placeholder={translate('signup.worker_phone')}
        value={fields.phone}
        onChangeText={(text) => onChange('phone', text)}
        keyboardType="phone-pad"
        autoCorrect={false}
      />
    </View>
  );
}

/**
 * The gap alone separates the inputs, so an added one needs no margin of its own.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingVertical: 12, gap: 12 },
});
