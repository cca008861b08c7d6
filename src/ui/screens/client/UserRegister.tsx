// The client sign-up: name, e-mail and password; below it, professionals are pointed to their own
// registration wizard. The controller does the registration and shows a refusal in this screen's own
// notice area; the typed values stay.
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { TextInput } from '../../components/TextInput';
import { Text } from '../../components/Text';

import { appContext } from '../../../core/AppContext';
import type { ScreenProps } from '../../../core/routeParams';
import { colors, fontSizes } from '../../../theme';
import { translate } from '../../../i18n';
import { AuthScreenLayout, type FocusEvents } from '../../components/AuthScreenLayout';
import { ScreenTitle } from '../../components/ScreenTitle';
import { SolidButton } from '../../components/SolidButton';
import { EmailPasswordFields } from '../../components/EmailPasswordFields';
import { TextField } from '../../components/TextField';
import { LegalLinks } from '../../components/LegalLinks';
import { useSingleFlight } from '../../components/useSingleFlight';
import { contentLabel } from '../../components/accessibility';
import { formProblem, type FormProblem } from '../../../core/formChecks';

/**
 * These names tie the form check, the marks and the editing handlers together; a new input needs
 * its name here as well as an entry in signUp.
 */
type SignUpField = 'name' | 'email' | 'password';

/**
 * The navigation prop is only handed to the layout, which is why its type is FocusEvents. Moving
 * to another screen goes through the app context instead.
 */
export type UserRegisterProps = ScreenProps<'UserRegister', FocusEvents>;

/**
 * Holds the three texts and their marks as its own state and passes them down to controlled
 * inputs. The button and the submit of the e-mail and password block both call signUp, so the two
 * ways of sending share the same check and the same single-flight runner.
 */
export function UserRegister({ navigation }: UserRegisterProps): React.JSX.Element {
  // The texts are kept exactly as typed. Nothing here trims them or changes their case, and they
  // reach the controller in that form.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Lets the keyboard's "next" key on the name move the focus on to the e-mail field.
  const emailField = useRef<TextInput>(null);
  // signingUp puts the button in its busy state while a registration is running.
  const [signingUp, runSignUp] = useSingleFlight('client sign-up');
  // An empty object means that nothing is marked. A field is marked while its entry holds a value.
  const [marks, setMarks] = useState<FormProblem<SignUpField>['fields']>({});
  // A field typed into again is no longer marked.
  const editing = (field: SignUpField, set: (text: string) => void) => (text: string) => {
    set(text);
    // Updating from the current marks leaves the other fields alone: with all three marked, typing
    // a name clears only that mark, and the others stay until they are edited or the form is sent
    // again.
    setMarks((current) => ({ ...current, [field]: undefined }));
  };

  // Checks first and registers only when there is no problem, so an incomplete form never reaches
  // the controller.
  const signUp = () => {
    // The order here is the order in which the notice names the fields, and the labels are the
    // translated words it uses. The kind adds a check beyond "not empty": "anna@example" fails as
    // an e-mail and "secret" as a new password, while the name only has to be filled in.
    const problem = formProblem<SignUpField>([
      { field: 'name', label: translate('profile.user.name'), value: name },
      { field: 'email', label: translate('login.email'), value: email, kind: 'email' },
      { field: 'password', label: translate('login.password'), value: password, kind: 'newPassword' },
    ]);
    // Has to run before the early return and also when the check passes: a passing form yields no
    // problem, and the empty object then wipes the marks of the previous attempt.
    setMarks(problem?.fields ?? {});
    if (problem) {
      // One notice covers the whole form, even when several fields are marked.
      appContext.controller.showDropdownAlert(problem.message);
      return;
    }
    // An e-mail sign-up carries no Facebook account.
    runSignUp(() => appContext.controller.registerUser('', '', name, email, password));
  };

  // Used for both the visible button text and the spoken label, so the two cannot drift apart.
  const professionalTitle = translate('account.signup_work');
  return (
    <AuthScreenLayout navigation={navigation} testID="UserRegister">
      <ScreenTitle>{translate('account.user_reg')}</ScreenTitle>
      <TextField
        placeholder={translate('profile.user.name')}
        value={name}
        onChangeText={editing('name', setName)}
        problem={marks.name}
        textContentType="name"
        autoComplete="name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailField.current?.focus()}
      />
      <EmailPasswordFields
        ref={emailField}
        email={email}
        onChangeEmail={editing('email', setEmail)}
        password={password}
        onChangePassword={editing('password', setPassword)}
        emailProblem={marks.email}
        passwordProblem={marks.password}
        onSubmit={signUp}
        emailText={translate('login.email')}
        passwordText={translate('login.password')}
        newPassword
      />
      <View style={styles.action}>
        <SolidButton title={translate('account.signup')} busy={signingUp} onPress={signUp} />
      </View>
      <LegalLinks />

      <View style={styles.professionalSection}>
        <ScreenTitle secondary>{translate('account.pro_reg')}</ScreenTitle>
        <Pressable
          accessibilityRole="button"
          // Named by both its texts, the question first, as they stand.
          {...contentLabel(translate('account.are_you_worker'), professionalTitle)}
          onPress={() => appContext.navigation?.navigate('WorkerRegister')}
          style={({ pressed }) => [styles.professionalBlock, pressed && styles.pressed]}
        >
          <Text style={styles.professionalQuestion}>{translate('account.are_you_worker')}</Text>
          <View style={styles.professionalButton}>
            <Text style={styles.professionalButtonText}>{professionalTitle}</Text>
          </View>
        </Pressable>
      </View>
    </AuthScreenLayout>
  );
}

/**
 * professionalButton only looks like a button: it is a plain view inside the pressable block, so a
 * tap on the question or on the button text does the same thing, and the pressed style fades the
 * whole block.
 */
const styles = StyleSheet.create({
  action: { marginTop: 8 },
  professionalSection: {
    marginTop: 36,
    paddingTop: 28,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  professionalBlock: {
    alignItems: 'center',
    borderRadius: 14,
    backgroundColor: colors.primaryTint,
    paddingVertical: 20,
    paddingHorizontal: 18,
  },
  pressed: { opacity: 0.75 },
  professionalQuestion: {
    fontSize: fontSizes.body,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 14,
    lineHeight: 21,
  },
  professionalButton: {
    alignSelf: 'stretch',
    height: 46,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.primary,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  professionalButtonText: { color: colors.primary, fontSize: fontSizes.bodyLarge, fontWeight: '700' },
});
