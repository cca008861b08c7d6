// Step 3: where the service is needed (an address with place suggestions) and the client's name,
// e-mail and phone.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, type TextInputProps } from 'react-native';
import { TextInput } from '../../../components/TextInput';
import { Text } from '../../../components/Text';
import { colors, fontSizes } from '../../../../theme';

import { translate } from '../../../../i18n';
import {
  PlaceAutocomplete,
  type ChosenPlace,
  type PlaceFailure,
} from '../../../components/PlaceAutocomplete';
import { FOOTER_ROOM, PAGE_MARGIN, PLACEHOLDER_COLOR, wizardStyles } from '../../../components/wizardStyle';

/**
 * The address, name, e-mail and phone are held by the parent: each field shows the value passed in
 * and reports every edit through its callback, so typed text stays on screen only if the parent
 * stores it and draws the step again. The problem texts also come from outside, since nothing is
 * checked here.
 */
export interface ContactsStepProps {
  address: string;
  onChangeAddress(text: string): void;
  /**
   * The step only passes the chosen place on. It doesn't write the place into `address` itself.
   */
  onSelectPlace(place: ChosenPlace): void;
  onPlaceError(error: Error, failed: PlaceFailure): void;
  /**
   * Goes to the place suggestions alone; the labels and placeholders come from `translate`.
   */
  language: string;
  name: string;
  onChangeName(text: string): void;
  email: string;
  onChangeEmail(text: string): void;
  phone: string;
  onChangePhone(text: string): void;
  /** What is wrong with a contact, marked under it. */
  problems?: Partial<Record<'address' | 'name' | 'email', string>>;
}

/**
 * The address problem is drawn here, under the suggestions field, while name and e-mail hand
 * theirs to `ContactInput`. The phone has no key in `problems`, so no message can appear under it.
 */
export function ContactsStep(props: ContactsStepProps): React.JSX.Element {
  // With "handled", a tap on a control inside the scroll view reaches it while the keyboard is
  // open, instead of only closing the keyboard.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <PlaceAutocomplete
        value={props.address}
        placeholder={translate('posts.new.address')}
        language={props.language}
        currentLocationLabel={translate('posts.new.current_location')}
        onChangeText={props.onChangeAddress}
        onSelectPlace={props.onSelectPlace}
        onError={props.onPlaceError}
      />
      {props.problems?.address ? <Text style={styles.problem}>{props.problems.address}</Text> : null}
      <ContactInput
        placeholder={translate('posts.name')}
        value={props.name}
        onChangeText={props.onChangeName}
        problem={props.problems?.name}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
      />
      <ContactInput
        placeholder={translate('posts.email')}
        value={props.email}
        onChangeText={props.onChangeEmail}
        problem={props.problems?.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
      />
      <ContactInput
        placeholder={translate('posts.phone')}
        value={props.phone}
        onChangeText={props.onChangePhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
    </ScrollView>
  );
}

/**
 * Focus handlers and style are left out of the picked props because `ContactInput` sets them
 * itself and spreads the caller's props last, where they would replace its own.
 */
type ContactInputProps = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'textContentType'
> & { placeholder: string; problem?: string };

/**
 * `aria-invalid` is added only when there is a problem text, so a field without one doesn't carry
 * the attribute at all. The text also becomes the accessibility hint. In the style list the
 * problem border comes after the focus style, so it still shows while the field is being edited.
 */
function ContactInput({ placeholder, problem, ...inputProps }: ContactInputProps): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  return (
    <>
      <TextInput
        accessibilityLabel={placeholder}
        accessibilityHint={problem}
        {...(problem ? { 'aria-invalid': true } : {})}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        autoCorrect={false}
        spellCheck={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          wizardStyles.input,
          styles.field,
          focused && wizardStyles.inputFocused,
          problem !== undefined && styles.fieldProblem,
        ]}
        {...inputProps}
      />
      {problem ? <Text style={styles.problem}>{problem}</Text> : null}
    </>
  );
}

/**
 * `problem` serves both the address message and the ones in `ContactInput`, which keeps them
 * alike. The bottom padding belongs to the scrolled content, so the last field can be scrolled
 * clear of the footer.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: PAGE_MARGIN, paddingTop: 20, paddingBottom: FOOTER_ROOM },
  field: { marginTop: 14 },
  fieldProblem: { borderColor: colors.danger, borderWidth: 1.5 },
  problem: { marginTop: 4, fontSize: fontSizes.label, color: colors.danger },
});
