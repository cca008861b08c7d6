// The privacy notice and the terms of use, opened in the in-app web view: under the sign-up forms and
// in the profiles.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { appContext } from '../../core/AppContext';
import { translate } from '../../i18n';
import { openWebPage } from './AccountWebLinks';
import { LinkButton } from './LinkButton';

export const PRIVACY_PATH = '/privacy';
export const TERMS_PATH = '/terms';

export function LegalLinks(): React.JSX.Element {
  return (
    <View style={styles.links}>
      <LinkButton
        secondary
        title={translate('trust.privacy')}
        href={appContext.api.webLink(PRIVACY_PATH)}
        onPress={() => openWebPage(PRIVACY_PATH)}
      />
      <LinkButton
        secondary
        title={translate('trust.terms')}
        href={appContext.api.webLink(TERMS_PATH)}
        onPress={() => openWebPage(TERMS_PATH)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  links: { alignSelf: 'stretch', alignItems: 'center', marginTop: 12 },
});
