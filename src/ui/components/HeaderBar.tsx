// The top bar of most screens: a back arrow, the logo or the screen's title, and on the right the
// Login button, the professional's coin balance or nothing (plus Logout on the in-app web view). It
// takes no inputs: what it shows comes from the current screen name when it is created, the session
// and the events. It also carries the dropdown notice area the controller shows every notice in.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { AppState, Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { appContext } from '../../core/AppContext';
import { backFromCoinStore, COIN_STORE_PATH, coinStoreOpened } from '../../core/quotes/coinBalance';
import { coinStoreAccess } from '../../platform/coinStore';
import { getLinkOpener } from '../../platform/linking';
import { log } from '../../log';
import { colors, fontSizes } from '../../theme';
import { translate, type CatalogueKey } from '../../i18n';
import { DropdownNotice, type DropdownNoticeHandle } from './DropdownNotice';
import { AppLogo } from './MediaPicture';
import { useCurrentScreenName } from './useCurrentScreenName';
import { useNoticeArea } from './useNoticeArea';
import { useScreenInsets } from './useScreenInsets';
import { useBusEvent } from './useBusEvent';
import { useScreenFocus } from './useScreenFocus';
import { useSession } from './useSession';

export const HEADER_BAR_HEIGHT = 80;

const COIN_PICTURE = require('../../../images/icon_coin_gold.png');

/** The screens whose header has no back arrow; an absent name counts too. */
const NO_BACK_ARROW = new Set(['Index', 'UserHome', 'WorkerHome']);

/** The screens whose header shows a title instead of the logo. */
export const HEADER_TITLES: Readonly<Record<string, CatalogueKey>> = {
  UserRequestedQuotes: 'header.user_quote_requests',
  UserReceivedQuotes: 'header.user_quotes',
  RequestQuote: 'header.user_request_quote',
  Chat: 'header.chat',
  WorkerQuotes: 'header.worker_quotes',
  WorkerRegister: 'header.worker_register',
};

/** The height of the header bar: 80 points below the screen's top inset (status bar, notch or island). */
export function headerBarHeight(topInset: number): number {
  return HEADER_BAR_HEIGHT + topInset;
}

/** What a header takes from the current screen name when it is created, and keeps. */
export interface HeaderFacts {
  backArrow: boolean;
  loginAllowed: boolean;
  titleKey?: CatalogueKey;
}

export function headerFactsFor(screenName: string | undefined): HeaderFacts {
  return {
    backArrow: screenName !== undefined && !NO_BACK_ARROW.has(screenName),
    loginAllowed: screenName !== 'Tutorial',
    titleKey: screenName === undefined ? undefined : HEADER_TITLES[screenName],
  };
}

// On Android the bar gives way to an open notice: a blank band of its height stands in its place.
const hidesDuringNotices = () => Platform.OS === 'android';

export function HeaderBar(): React.JSX.Element {
  const context = appContext;
  const currentScreen = useCurrentScreenName(context);
  const [facts] = useState(() => headerFactsFor(currentScreen));
  // The balance of the profile as last loaded; hidden by a sign-in as a client or a sign-out.
  const session = useSession(context);
  const signedIn = session.signedIn;
  const worker = session.worker;
  const coins = worker ? { shown: true, count: Number(worker.credits) || 0 } : { shown: false, count: 0 };
  const [visible, setVisible] = useState(true);
  const noticeRef = useRef<DropdownNoticeHandle>(null);
  const screenNavigation = useContext(NavigationContext);
  const ownRoute = useContext(NavigationRouteContext);

  useNoticeArea(noticeRef, context);

  useBusEvent('dropdown-opened', () => hidesDuringNotices() && setVisible(false));
  useBusEvent('dropdown-closed', () => hidesDuringNotices() && setVisible(true));

  // Back from the coin store, in the in-app web view (this screen shows again) or in the browser (the
  // app comes back to the foreground): the balance is read again from the service.
  const onWebView = ownRoute?.name === 'AppWebView';
  const balance = {
    isWorker: () => context.controller.isWorker(),
    loadWorkerProfile: () => context.controller.loadWorkerProfile(),
  };
  useScreenFocus(onWebView ? undefined : (screenNavigation ?? undefined), () => {
    // The profile may have been replaced meanwhile (a profile update answers with the whole record).
    session.rereadWorker();
    backFromCoinStore(balance);
  });
  useEffect(() => {
    if (onWebView) return undefined;
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') backFromCoinStore(balance);
    });
    return () => appState.remove();
    // The balance is read through the context, which stays the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [context, onWebView]);

  const topInset = useScreenInsets().top;
  // Logout is offered on the in-app web view, where the web site's own account pages are shown.
  const showLogout = signedIn && currentScreen === 'AppWebView';

  const openLogin = () => {
    const route = context.controller.getUserType() === 'WORKER' ? 'WorkerLogin' : 'UserLogin';
    context.navigation?.navigate(route);
  };
  const storeAccess = coinStoreAccess();
  const openCoinStore = () => {
    coinStoreOpened();
    const link = context.api.webLink(COIN_STORE_PATH, true);
    if (storeAccess === 'web-view') context.controller.showUrl(link);
    else
      getLinkOpener()
        .openBrowser(link)
        .catch((error: unknown) => log.info(`opening the coin store failed: ${String(error)}`));
  };

  let rightSide: React.ReactNode = null;
  if (!signedIn && facts.loginAllowed) {
    rightSide = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('account.login')}
        onPress={openLogin}
        hitSlop={8}
        style={({ pressed }) => [styles.pillButton, pressed && styles.pressed]}
      >
        <Text style={styles.pillText}>{translate('account.login')}</Text>
      </Pressable>
    );
  } else if (coins.shown && storeAccess === 'none') {
    // A build that sells no coins shows the balance only.
    rightSide = (
      <View
        accessible
        accessibilityRole="text"
        accessibilityLabel={translate('header.credits_label', { count: coins.count })}
        style={styles.coins}
      >
        <Text style={styles.coinCount}>{coins.count}</Text>
        <Image source={COIN_PICTURE} style={styles.coin} accessibilityIgnoresInvertColors />
      </View>
    );
  } else if (coins.shown) {
    rightSide = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('header.credits_label', { count: coins.count })}
        accessibilityHint={translate('header.credits_hint')}
        onPress={openCoinStore}
        hitSlop={6}
        style={({ pressed }) => [styles.coins, pressed && styles.pressed]}
      >
        <Text style={[styles.coinCount, showLogout && styles.compactCount]}>{coins.count}</Text>
        <Image
          source={COIN_PICTURE}
          style={[styles.coin, showLogout && styles.compactCoin]}
          accessibilityIgnoresInvertColors
        />
      </Pressable>
    );
  }

  return (
    <View
      testID="header-bar"
      style={[styles.bar, { height: headerBarHeight(topInset), paddingTop: topInset }]}
    >
      {visible ? (
        <View style={styles.row}>
          <View style={styles.left}>
            {facts.backArrow ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={translate('common_back')}
                onPress={() => context.navigation?.goBack()}
                hitSlop={10}
                style={({ pressed }) => [styles.backBox, pressed && styles.pressed]}
              >
                <Text style={styles.backGlyph}>‹</Text>
              </Pressable>
            ) : null}
          </View>
          <View style={styles.centre}>
            {facts.titleKey ? (
              <Text accessibilityRole="header" numberOfLines={2} style={styles.title}>
                {translate(facts.titleKey)}
              </Text>
            ) : (
              <AppLogo />
            )}
          </View>
          <View style={[styles.right, rightSide && showLogout ? styles.rightStacked : null]}>
            {rightSide}
            {showLogout ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={translate('account.logout')}
                onPress={() => context.controller.logout()}
                hitSlop={8}
                style={({ pressed }) => [
                  styles.pillButton,
                  styles.logoutButton,
                  rightSide ? styles.compactPill : null,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.pillText, styles.logoutText, rightSide ? styles.compactText : null]}>
                  {translate('account.logout')}
                </Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}
      <DropdownNotice
        ref={noticeRef}
        topInset={topInset}
        onClose={() => hidesDuringNotices() && setVisible(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.06,
    shadowRadius: 3,
    elevation: 2,
    zIndex: 10,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // The two sides take the same padding, so the centre area, and the logo or title in it, stands in
  // the middle of the screen.
  left: { flex: 1, alignItems: 'flex-start', justifyContent: 'center', paddingLeft: 6, paddingRight: 6 },
  centre: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  right: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 12,
    gap: 6,
  },
  // The balance and Logout together do not fit side by side beside the logo: Logout goes under.
  // The coin is smaller there, with room between the two controls.
  rightStacked: { flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'center', gap: 6 },
  compactCoin: { width: 28, height: 28 },
  compactCount: { fontSize: fontSizes.bodyLarge },
  compactPill: { paddingHorizontal: 8, paddingVertical: 1, borderRadius: 10 },
  compactText: { fontSize: fontSizes.caption },
  backBox: { width: 50, alignItems: 'center', justifyContent: 'center' },
  backGlyph: { fontSize: fontSizes.backGlyph, lineHeight: 56, color: colors.text, marginTop: -6 },
  title: {
    fontSize: fontSizes.title,
    lineHeight: 24,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  pillButton: {
    borderWidth: 1.5,
    borderColor: colors.primary,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  pillText: { color: colors.primary, fontSize: fontSizes.label, fontWeight: '700' },
  logoutButton: { borderColor: colors.controlBorder },
  logoutText: { color: colors.text },
  coins: { flexDirection: 'row', alignItems: 'center' },
  coinCount: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text, marginRight: 2 },
  coin: { width: 40, height: 40 },
  pressed: { opacity: 0.6 },
});
