// The client sign-in: e-mail and password, or Facebook; links to the sign-up and to the web site's
// pages about passwords, e-mail validation and how the service works. The controller does the
// sign-in and shows its failures in this screen's own notice area.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';

import { describeFailure } from '../../../api/failures';
import { appContext } from '../../../core/AppContext';
import type { ScreenProps } from '../../../core/routeParams';
import { translate } from '../../../i18n';
import { getFacebook } from '../../../platform/facebook';
import { FACEBOOK_READ_PERMISSIONS } from '../../../platform/facebookTypes';
import { AccountWebLinks } from '../../components/AccountWebLinks';
import { AuthScreenLayout, type FocusEvents } from '../../components/AuthScreenLayout';
import { ScreenTitle } from '../../components/ScreenTitle';
import { SolidButton } from '../../components/SolidButton';
import { EmailPasswordFields } from '../../components/EmailPasswordFields';
import { useSingleFlight } from '../../components/useSingleFlight';
import { log } from '../../../log';
import { colors, fontSizes } from '../../../theme';

export const CLIENT_HELP_PATH = '/help/clients/how-it-works';

/**
 * The route is fixed to 'UserLogin'; the navigation object only has to offer the focus events that
 * AuthScreenLayout takes.
 */
export type UserLoginProps = ScreenProps<'UserLogin', FocusEvents>;

export function UserLogin({ navigation }: UserLoginProps): React.JSX.Element {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Each way of signing in has its own flight, so the spinner shows on the button that was
  // pressed: signingIn drives the e-mail button, facebookBusy the Facebook one.
  const [signingIn, runSignIn] = useSingleFlight('e-mail sign-in');
  const [facebookBusy, runFacebookSignIn] = useSingleFlight('Facebook sign-in');
  // Asked again on each drawing rather than held in state; when it is false, both the Facebook
  // button and the divider under it are left out.
  const facebookAvailable = getFacebook().available;

  const signIn = () => {
    // Only truly empty values stop here. A password of one space passes and is sent as typed,
    // since nothing is trimmed or checked for form on this side.
    if (email === '' || password === '') {
      appContext.controller.showDropdownWarning(translate('common_fill'));
      return;
    }
    runSignIn(() => appContext.controller.login(email, password));
  };

  const signInWithFacebook = () =>
    runFacebookSignIn(async () => {
      // Declared outside the try so that only the Facebook dialogue is covered by the catch. A
      // rejection from loginByFacebook is not caught here and goes on to runFacebookSignIn.
      let login;
      try {
        login = await getFacebook().logIn(FACEBOOK_READ_PERMISSIONS);
      } catch (error) {
        // A failed Facebook login ends in the log alone: no notice is shown and the controller is
        // never called, so the client stays on this screen.
        log.info(`Facebook login failed: ${describeFailure(error)}`);
        return;
      }
      // logIn may also resolve without a login; there is then no user id or token to pass on, and
      // the flight simply ends.
      if (!login) return;
      await appContext.controller.loginByFacebook(login.userId, login.accessToken);
    });

  return (
    <AuthScreenLayout navigation={navigation} testID="UserLogin">
      <ScreenTitle>{translate('account.welcome')}</ScreenTitle>
      {/* A build without a Facebook login shows no button that could never work. */}
      {facebookAvailable ? (
        <>
          <SolidButton
            title={translate('account.login_facebook')}
            color={colors.facebook}
            busy={facebookBusy}
            icon={<Text style={styles.facebookMark}>f</Text>}
            onPress={signInWithFacebook}
          />
          <View style={styles.divider} />
        </>
      ) : null}
      <EmailPasswordFields
        email={email}
        onChangeEmail={setEmail}
        password={password}
        onChangePassword={setPassword}
        onSubmit={signIn}
        emailText={translate('account.email')}
        passwordText={translate('account.password')}
        labelled
      />
      <View style={styles.action}>
        <SolidButton title={translate('account.login_email')} busy={signingIn} onPress={signIn} />
      </View>
      <AccountWebLinks registerRoute="UserRegister" aboutPath={CLIENT_HELP_PATH} />
    </AuthScreenLayout>
  );
}

const styles = StyleSheet.create({
  facebookMark: {
    color: colors.textInverse,
    fontSize: fontSizes.title,
    fontWeight: '800',
    marginRight: 10,
    lineHeight: 22,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginVertical: 24,
  },
  action: { marginTop: 8 },
});
