// The links under the sign-in forms: registration, then the web site's pages about a forgotten password,
// an unvalidated e-mail address and how the service works, each opened in the in-app web view.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { encodeBase64Utf8 } from '../../api/base64';
import { appContext } from '../../core/AppContext';
import { translate } from '../../i18n';
import { LinkButton } from './LinkButton';
import { colors } from '../../theme';

export const RESET_PASSWORD_PATH = '/auth/reset-password';
export const SEND_VALIDATION_PATH = '/auth/send-validation';

/**
 * Opens a page of the web site in the in-app web view. The address travels whole and as Base64, the
 * form its deep-link path carries.
 */
export function openWebPage(path: string): void {
  const url = appContext.api.webLink(path);
  appContext.navigation?.navigate('AppWebView', { url, urlB64: encodeBase64Utf8(url) });
}

export interface AccountWebLinksProps {
  /** Where "Not registered? Subscribe" leads. */
  registerRoute: 'UserRegister' | 'WorkerRegister';
  /** The help page about how the service works for this kind of account. */
  aboutPath: string;
  /** Puts "Not registered?" and "Subscribe" on two lines. */
  stackedRegisterLink?: boolean;
}

export function AccountWebLinks({
  registerRoute,
  aboutPath,
  stackedRegisterLink = false,
}: AccountWebLinksProps): React.JSX.Element {
  return (
    <View style={styles.links}>
      <LinkButton
        lead={translate('login.not_registered')}
        title={translate('login.register_here')}
        stacked={stackedRegisterLink}
        onPress={() => appContext.navigation?.navigate(registerRoute)}
      />
      <View style={styles.separator} />
      <LinkButton
        secondary
        title={translate('login.recover_password')}
        href={appContext.api.webLink(RESET_PASSWORD_PATH)}
        onPress={() => openWebPage(RESET_PASSWORD_PATH)}
      />
      <LinkButton
        secondary
        title={translate('login.validate_email')}
        href={appContext.api.webLink(SEND_VALIDATION_PATH)}
        onPress={() => openWebPage(SEND_VALIDATION_PATH)}
      />
      <LinkButton
        secondary
        title={`${translate('appname')} - ${translate('titles.about')}`}
        href={appContext.api.webLink(aboutPath)}
        onPress={() => openWebPage(aboutPath)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  links: { marginTop: 20, alignItems: 'center' },
  separator: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginVertical: 12,
  },
});
