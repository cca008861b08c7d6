// The professionals' sign-in: e-mail and password, sent as typed, and links to the registration
// wizard and to the web site's pages about passwords, e-mail validation and how the service works
// for professionals. The controller does the sign-in and shows its failures in this screen's own
// notice area.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appContext } from '../../../core/AppContext';
import type { ScreenProps } from '../../../core/routeParams';
import { translate } from '../../../i18n';
import { AccountWebLinks } from '../../components/AccountWebLinks';
import { AuthScreenLayout, type FocusEvents } from '../../components/AuthScreenLayout';
import { ScreenTitle } from '../../components/ScreenTitle';
import { SolidButton } from '../../components/SolidButton';
import { EmailPasswordFields } from '../../components/EmailPasswordFields';
import { useSingleFlight } from '../../components/useSingleFlight';

export const PROFESSIONAL_HELP_PATH = '/help/pros/how-it-works';

export type WorkerLoginProps = ScreenProps<'WorkerLogin', FocusEvents>;

export function WorkerLogin({ navigation }: WorkerLoginProps): React.JSX.Element {
  const [email, setEmail] = useState('');
  const [pwd, setPwd] = useState('');
  const [signingIn, runSignIn] = useSingleFlight('professional sign-in');

  const signIn = () => {
    if (email === '' || pwd === '') {
      appContext.controller.showDropdownWarning(translate('common_fill'));
      return;
    }
    runSignIn(() => appContext.controller.login(email, pwd));
  };

  return (
    <AuthScreenLayout navigation={navigation} testID="WorkerLogin">
      <ScreenTitle>{translate('login.login_worker')}</ScreenTitle>
      <EmailPasswordFields
        email={email}
        onChangeEmail={setEmail}
        password={pwd}
        onChangePassword={setPwd}
        onSubmit={signIn}
        emailText={translate('account.email')}
        passwordText={translate('account.password')}
      />
      <View style={styles.action}>
        <SolidButton title={translate('account.login_email')} busy={signingIn} onPress={signIn} />
      </View>
      <AccountWebLinks
        registerRoute="WorkerRegister"
        aboutPath={PROFESSIONAL_HELP_PATH}
        stackedRegisterLink
      />
    </AuthScreenLayout>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: 8 },
});
