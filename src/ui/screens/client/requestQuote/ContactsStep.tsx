// Step 3: where the service is needed (an address with place suggestions) and the client's name,
// e-mail and phone.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, type TextInputProps } from 'react-native';
import { TextInput } from '../../../components/TextInput';

import { translate } from '../../../../i18n';
import {
  PlaceAutocomplete,
  type ChosenPlace,
  type PlaceFailure,
} from '../../../components/PlaceAutocomplete';
import { FOOTER_ROOM, PAGE_MARGIN, PLACEHOLDER_COLOR, wizardStyles } from '../../../components/wizardStyle';

export interface ContactsStepProps {
  address: string;
  onChangeAddress(text: string): void;
  onSelectPlace(place: ChosenPlace): void;
  onPlaceError(error: Error, failed: PlaceFailure): void;
  language: string;
  name: string;
  onChangeName(text: string): void;
  email: string;
  onChangeEmail(text: string): void;
  phone: string;
  onChangePhone(text: string): void;
}

export function ContactsStep(props: ContactsStepProps): React.JSX.Element {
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
      <ContactInput
        placeholder={translate('posts.name')}
        value={props.name}
        onChangeText={props.onChangeName}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
      />
      <ContactInput
        placeholder={translate('posts.email')}
        value={props.email}
        onChangeText={props.onChangeEmail}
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

type ContactInputProps = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'textContentType'
> & { placeholder: string };

function ContactInput({ placeholder, ...inputProps }: ContactInputProps): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={PLACEHOLDER_COLOR}
      autoCorrect={false}
      spellCheck={false}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[wizardStyles.input, styles.field, focused && wizardStyles.inputFocused]}
      {...inputProps}
    />
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: PAGE_MARGIN, paddingTop: 20, paddingBottom: FOOTER_ROOM },
  field: { marginTop: 14 },
});
