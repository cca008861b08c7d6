// The bottom bar of the signed-in screens: Home, Quotes, Chat and Profile, in a client and a
// professional version. It takes no inputs: it reads the session and the current screen name, follows
// the login events and steps aside while the on-screen keyboard is open.
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text } from './Text';
import { appContext, type AppContext } from '../../core/AppContext';
import type { BareRouteName } from '../../core/routeParams';
import { colors, fontSizes } from '../../theme';
import { chatMark } from '../../core/chat/mark';
import { translate, type CatalogueKey } from '../../i18n';
import { getKeyboard } from '../../platform/keyboard';
import { useCurrentScreenName } from './useCurrentScreenName';
import { stateProps } from './accessibility';
import { useScreenInsets } from './useScreenInsets';
import { useSession } from './useSession';

export const FOOTER_BAR_HEIGHT = 64;

interface TabPictures {
  active: ImageSourcePropType;
  inactive: ImageSourcePropType;
}

const PICTURES: Record<'home' | 'quotes' | 'chat' | 'profile', TabPictures> = {
  home: {
    active: require('../../../images/icon_home_blue.png'),
    inactive: require('../../../images/icon_home_dark.png'),
  },
  quotes: {
    active: require('../../../images/icon_quotes_blue.png'),
    inactive: require('../../../images/icon_quotes_dark.png'),
  },
  chat: {
    active: require('../../../images/icon_chat_blue.png'),
    inactive: require('../../../images/icon_chat_dark.png'),
  },
  profile: {
    active: require('../../../images/icon_profile_blue.png'),
    inactive: require('../../../images/icon_profile_dark.png'),
  },
};

/** The route that names the current screen when no navigation has named one yet. */
const NO_SCREEN = '';

export interface FooterTab {
  /** The route compared with the current screen name; the route opened, except for the dashboard tab. */
  route: BareRouteName;
  label: CatalogueKey;
  pictures: TabPictures;
  /** Current screen names under which the icon is the active one ('' stands for none). */
  activeOn: readonly string[];
  /** The current screen name under which the label is highlighted. */
  highlightedOn: string;
  /** Opens the professional's web profile dashboard instead of a route. */
  opensDashboard?: boolean;
}

export const CLIENT_TABS: readonly FooterTab[] = [
  {
    route: 'UserHome',
    label: 'footer.user_home',
    pictures: PICTURES.home,
    activeOn: ['UserHome', 'Index', NO_SCREEN],
    highlightedOn: 'UserHome',
  },
  {
    route: 'UserRequestedQuotes',
    label: 'footer.user_quotes',
    pictures: PICTURES.quotes,
    activeOn: ['UserRequestedQuotes', 'UserReceivedQuotes', 'UserReceivedQuote'],
    highlightedOn: 'UserRequestedQuotes',
  },
  {
    route: 'Chat',
    label: 'footer.user_chat',
    pictures: PICTURES.chat,
    activeOn: ['Chat'],
    highlightedOn: 'Chat',
  },
  {
    route: 'UserProfile',
    label: 'footer.user_profile',
    pictures: PICTURES.profile,
    activeOn: ['UserProfile', 'WorkerProfile'],
    highlightedOn: 'UserProfile',
  },
];

export const WORKER_TABS: readonly FooterTab[] = [
  {
    route: 'WorkerHome',
    label: 'footer.worker_home',
    pictures: PICTURES.home,
    activeOn: ['WorkerHome', 'WorkerViewQuoteRequest', 'Index', NO_SCREEN],
    highlightedOn: 'WorkerHome',
  },
  {
    route: 'WorkerQuotes',
    label: 'footer.worker_quotes',
    pictures: PICTURES.quotes,
    activeOn: ['WorkerQuotes', 'WorkerViewQuote'],
    highlightedOn: 'WorkerQuotes',
  },
  {
    route: 'Chat',
    label: 'footer.worker_chat',
    pictures: PICTURES.chat,
    activeOn: ['Chat'],
    highlightedOn: 'Chat',
  },
  {
    route: 'WorkerProfile',
    label: 'footer.worker_profile',
    pictures: PICTURES.profile,
    activeOn: ['UserProfile', 'WorkerProfile'],
    highlightedOn: 'WorkerProfile',
    opensDashboard: true,
  },
];

/** The room the footer takes: 64 points above the screen's bottom inset (home indicator, navigation bar). */
export function footerTabBarHeight(bottomInset: number): number {
  return FOOTER_BAR_HEIGHT + bottomInset;
}

/** What a tap on a tab does, in the order of the rules. */
export function pressTab(tab: FooterTab, context: AppContext = appContext): void {
  if (context.data.temp.currentScreen === tab.route) return;
  if (!context.controller.isLogged()) {
    context.controller.showDropdownAlert(translate('posts.login_title'));
    return;
  }
  if (tab.opensDashboard) {
    context.controller.showUrl(context.api.webLink('/dashboard/profile', true));
    return;
  }
  context.navigation?.navigate(tab.route);
}

export function FooterTabBar(): React.JSX.Element | null {
  const context = appContext;
  // Drawn for a signed-in user, with the tabs of the role signed in.
  const session = useSession(context);
  const shown = session.signedIn;
  const clientTabs = !session.professional;
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const current = useCurrentScreenName(context) ?? NO_SCREEN;
  const [chatMarked, setChatMarked] = useState(() => chatMark.isOn());
  useEffect(() => chatMark.subscribe(setChatMarked), []);
  // The chat on view: what arrived is seen.
  useEffect(() => {
    if (current === 'Chat') chatMark.clear();
  }, [current]);
  const bottomInset = useScreenInsets().bottom;

  useEffect(() => getKeyboard().subscribe(setKeyboardOpen), []);

  if (!shown || keyboardOpen) return null;

  const tabs = clientTabs ? CLIENT_TABS : WORKER_TABS;
  return (
    <View
      style={[styles.bar, { height: footerTabBarHeight(bottomInset), paddingBottom: bottomInset }]}
      accessibilityRole="tablist"
      testID="footer-tab-bar"
    >
      {tabs.map((tab) => {
        const active = tab.activeOn.includes(current);
        const highlighted = tab.highlightedOn === current;
        const label = translate(tab.label);
        const marked = tab.route === 'Chat' && chatMarked && current !== 'Chat';
        return (
          <Pressable
            key={tab.route}
            accessibilityRole="tab"
            accessibilityLabel={marked ? `${label}, ${translate('chat.new_message')}` : label}
            {...stateProps({ selected: active })}
            onPress={() => pressTab(tab, context)}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            <Image
              testID={`tab-icon-${tab.route}`}
              source={active ? tab.pictures.active : tab.pictures.inactive}
              style={styles.icon}
              resizeMode="contain"
            />
            {marked ? <View style={styles.mark} testID="chat-tab-mark" /> : null}
            <Text
              numberOfLines={1}
              style={[styles.label, { color: highlighted ? colors.primary : colors.text }]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: FOOTER_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  tab: { flex: 1, height: 54, alignItems: 'center', justifyContent: 'center' },
  icon: { height: 30, width: 30 },
  mark: {
    position: 'absolute',
    top: 6,
    left: '56%',
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.danger,
    borderWidth: 1.5,
    borderColor: colors.background,
  },
  label: { fontSize: fontSizes.tiny, marginTop: 2 },
  pressed: { opacity: 0.6 },
});
