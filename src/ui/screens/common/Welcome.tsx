// The first screen: the role choice, two panels that each take half the screen. The app's start draws
// it beneath the first screens it chose (a returning user's home). Created later (a sign-out restarts
// from it), it hands the navigation handle to the context and asks the controller for the first route;
// the answer moves the user on, while the role choice is already drawn and works before it arrives. A link the app
// was opened with (on the web, the page address) then opens above that first route. The screen has
// no header bar, so it carries its own notice area: a sign-out of an account that no longer exists
// lands here and says why.
import React, { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text } from '../../components/Text';
import type { UserType } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import type { ScreenProps } from '../../../core/routeParams';
import { useBusEvent } from '../../components/useBusEvent';
import { useScreenFocus, type ScreenFocusSource } from '../../components/useScreenFocus';
import { translate, type CatalogueKey } from '../../../i18n';
import { DropdownNotice, type DropdownNoticeHandle } from '../../components/DropdownNotice';
import { DECORATIVE } from '../../components/accessibility';
import { MediaPicture } from '../../components/MediaPicture';
import { colors, fontSizes } from '../../../theme';

interface RolePanelProps {
  role: UserType;
  mediaId: string;
  fallback: ImageSourcePropType;
  title: CatalogueKey;
  subtitle: CatalogueKey;
  shade: string;
}

/** The tutorial reads only the role; its path parameter just names the tour in the page address. */
export function tutorialParams(role: UserType): { tid: string; userType: UserType } {
  return { tid: role === 'WORKER' ? 'pro' : 'client', userType: role };
}

function RolePanel({ role, mediaId, fallback, title, subtitle, shade }: RolePanelProps): React.JSX.Element {
  const titleText = translate(title);
  const subtitleText = translate(subtitle);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${titleText}. ${subtitleText}`}
      onPress={() => appContext.navigation?.navigate('Tutorial', tutorialParams(role))}
      style={({ pressed }) => [styles.panel, { backgroundColor: shade }, pressed && styles.pressed]}
    >
      <MediaPicture
        mediaId={mediaId}
        testID={`welcome-picture-${role}`}
        style={styles.picture}
        fallback={<Image source={fallback} style={styles.picture} resizeMode="contain" />}
      />
      {/* One paragraph, two lines: a page reads them as the words the panel's name repeats. */}
      <Text style={styles.texts}>
        <Text style={styles.title}>{titleText}</Text>
        {'\n'}
        <Text style={styles.subtitle}>{subtitleText}</Text>
      </Text>
      <View style={styles.chevron} {...DECORATIVE}>
        <Text style={styles.chevronGlyph}>›</Text>
      </View>
    </Pressable>
  );
}

/** What the app layer does when the first screen starts; the navigator passes its own. */
export interface WelcomeStart {
  /** Stores the navigator's handle in the context, which wakes whatever waited for it. */
  handOverNavigation(): void;
  /** Opens the link the app was opened with, above the first screen. */
  openLaunchLink(): Promise<void>;
  /**
   * Whether the app's start drew this screen beneath the first screens it chose (the handle handed
   * over, the first route and the link shown already): then the screen asks for nothing.
   */
  chosenAtStart?: boolean;
}

/** The screen's navigation prop, for its focus events, is absent where the screen is drawn alone. */
export type WelcomeProps = ScreenProps<'Welcome', ScreenFocusSource> & { start: WelcomeStart };

export function Welcome({ navigation, start }: WelcomeProps): React.JSX.Element {
  const notices = useRef<DropdownNoticeHandle>(null);

  // Shown again (Back from a home), the screen's notice area is the one in view.
  const handOverNotices = () => notices.current && appContext.controller.setDropdown(notices.current);
  useScreenFocus(navigation, handOverNotices);
  useEffect(() => {
    handOverNotices();
    appContext.controller.showHeldNotices();
    // Once, when the screen is created; the focus hands the area over again.
  }, []);

  // In place before the question below: the answer may come at once, during the call.
  useBusEvent('initial-screen-ready', (route) => {
    // Drawn by the start beneath the screens it chose: that answer was the start's.
    if (start.chosenAtStart) return;
    // "Welcome" means the role choice, which is where the start already is. Navigating there would
    // only take back a user who has moved on: a role tapped before the answer.
    if (route !== 'Welcome') appContext.navigation?.navigate(route);
    // The link the app was opened with goes above the first screen, once the session is restored.
    void start.openLaunchLink();
  });
  useEffect(() => {
    if (start.chosenAtStart) return;
    start.handOverNavigation();
    appContext.controller.waitForInitialScreen();
    // The start runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <RolePanel
        role="USER"
        mediaId="DEFAULT_USER_PHOTO_ID"
        fallback={require('../../../../images/welcome/user.png')}
        title="welcome.user_title"
        subtitle="welcome.user_sub"
        shade={colors.background}
      />
      <RolePanel
        role="WORKER"
        mediaId="DEFAULT_WORKER_PHOTO_ID"
        fallback={require('../../../../images/welcome/pro.png')}
        title="welcome.pro_title"
        subtitle="welcome.pro_sub"
        shade={colors.panelAlt}
      />
      <View style={styles.notices} pointerEvents="box-none">
        <DropdownNotice ref={notices} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  notices: { position: 'absolute', top: 0, left: 0, right: 0 },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  pressed: { opacity: 0.75 },
  picture: { width: 120, height: 120 },
  texts: { marginTop: 20, textAlign: 'center' },
  title: { fontSize: fontSizes.display, lineHeight: 38, fontWeight: 'bold', color: colors.text },
  subtitle: { fontSize: fontSizes.subtitle, lineHeight: 30, color: colors.textSecondary },
  chevron: {
    marginTop: 18,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevronGlyph: {
    color: colors.textInverse,
    fontSize: fontSizes.hero,
    lineHeight: 30,
    marginLeft: 2,
    marginTop: -2,
  },
});
