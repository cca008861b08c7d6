// What the chat shows without a signed-in account: chats belong to an account, so the way on is the
// sign-in of the role chosen on this device.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { appContext } from '../../../../core/AppContext';
import { translate } from '../../../../i18n';
import { SolidButton } from '../../../components/SolidButton';
import { colors, fontSizes } from '../../../../theme';

const EMPTY_PICTURE = require('../../../../../images/empty/chats.png');

/**
 * Needs no props: the role comes from the controller and the way on from the navigation handle.
 */
export function SignInToChat(): React.JSX.Element {
  const openLogin = () => {
    // Asked at the tap, not when drawn, so a role changed meanwhile counts. Any value but
    // 'WORKER', including none, leads to UserLogin.
    const route = appContext.controller.getUserType() === 'WORKER' ? 'WorkerLogin' : 'UserLogin';
    // Before the navigation handle is stored in the context, the tap does nothing.
    appContext.navigation?.navigate(route);
  };
  return (
    <View style={styles.panel}>
      <Image
        source={EMPTY_PICTURE}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.text}>{translate('chats.login_to_chat')}</Text>
      <View style={styles.button}>
        <SolidButton title={translate('account.login')} onPress={openLogin} />
      </View>
    </View>
  );
}

/**
 * The panel centres its children, which would shrink the button to its title; stretch gives it the
 * panel's width less 24 on each side.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  picture: { width: 240, height: 168 },
  text: {
    color: colors.text,
    fontSize: fontSizes.subtitle,
    textAlign: 'center',
    marginTop: 20,
    marginBottom: 24,
  },
  button: { alignSelf: 'stretch' },
});
