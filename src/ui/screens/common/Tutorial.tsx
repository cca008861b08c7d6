// The tutorial of a role: the header bar, a carousel of three slides with page dots, and the Login
// and Explore (client) or Signup (professional) buttons. Opening it stores the role on the device.
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { Text } from '../../components/Text';
import { appContext } from '../../../core/AppContext';
import type { BareRouteName, ScreenProps } from '../../../core/routeParams';
import { colors, fontSizes } from '../../../theme';
import { tutorialRoleOf, tutorialSlidesFor, type TutorialSlide } from '../../../core/tutorialSlides';
import { translate } from '../../../i18n';
import { sliderKeys, stateProps } from '../../components/accessibility';
import { HeaderBar } from '../../components/HeaderBar';
import { MediaPicture } from '../../components/MediaPicture';
import { useScreenInsets } from '../../components/useScreenInsets';

/** Fixed sizes of the carousel, whatever the screen's width. */
export const SLIDE_WIDTH = 300;
/**
 * Wider than a slide, which leaves room on both sides of the centred one. The styles hide that
 * room behind a window one slide wide.
 */
export const SLIDER_WIDTH = 450;
/**
 * (450 - 300) / 2 = 75 on each side. With three slides the content is 3 × 300 + 2 × 75 = 1050
 * wide, so the furthest offset is 1050 - 450 = 600, exactly 2 × 300. Slide i therefore rests at i
 * × 300, which the rounding and scrolling below rely on.
 */
const SIDE_SPACE = (SLIDER_WIDTH - SLIDE_WIDTH) / 2;
/** How long a browser's scrolling must pause before the carousel counts as at rest. */
const WEB_REST_MS = 120;

/**
 * Bundled pictures by media id. The keys must match the slides' mid values exactly, since an id
 * without an entry gets no fallback picture.
 */
const FALLBACK_PICTURES: Record<string, number> = {
  RES_APP_TUTORIAL_USER_1: require('../../../../images/tutorial/user_1.png'),
  RES_APP_TUTORIAL_USER_2: require('../../../../images/tutorial/user_2.png'),
  RES_APP_TUTORIAL_USER_3: require('../../../../images/tutorial/user_3.png'),
  RES_APP_TUTORIAL_WORKER_1: require('../../../../images/tutorial/worker_1.png'),
  RES_APP_TUTORIAL_WORKER_2: require('../../../../images/tutorial/worker_2.png'),
  RES_APP_TUTORIAL_WORKER_3: require('../../../../images/tutorial/worker_3.png'),
};

// The browser snaps with CSS scroll snapping, each slide centred in the slider.
const isWeb = Platform.OS === 'web';
/**
 * Empty on other platforms, where the ScrollView's snapToInterval does the snapping. The cast is
 * needed because ViewStyle does not know these CSS properties.
 */
const webSnapContainer = (isWeb ? { scrollSnapType: 'x mandatory' } : {}) as ViewStyle;
const webSnapSlide = (isWeb ? { scrollSnapAlign: 'center' } : {}) as ViewStyle;

export type TutorialProps = ScreenProps<'Tutorial'>;

/**
 * One slide: the picture asked for by its media id, with the bundled one handed over as fallback,
 * and the caption below. Both pictures share one style, so swapping them does not move the
 * caption.
 */
function Slide({ slide }: { slide: TutorialSlide }): React.JSX.Element {
  const fallback = FALLBACK_PICTURES[slide.mid];
  return (
    <View style={[styles.slide, webSnapSlide]}>
      <MediaPicture
        mediaId={slide.mid}
        style={styles.slidePicture}
        testID={`tutorial-picture-${slide.mid}`}
        fallback={
          fallback ? <Image source={fallback} style={styles.slidePicture} resizeMode="contain" /> : null
        }
      />
      <Text style={styles.caption}>{slide.text}</Text>
    </View>
  );
}

/**
 * Role and slides are fixed when the screen is created, and step is the one value that changes
 * afterwards. It is set by a dot, by an arrow key or by the carousel coming to rest, and it drives
 * both the dots' look and the position the keys start from.
 */
export function Tutorial({ route }: TutorialProps): React.JSX.Element {
  // May be empty when the route names no usable role. The screen then stores nothing and shows the
  // client's buttons.
  const [role] = useState(() => tutorialRoleOf(route.params?.userType));
  const [slides] = useState(() => tutorialSlidesFor(appContext.appLang, role));
  const [step, setStep] = useState(0);
  const scroller = useRef<ScrollView>(null);
  // The pending rest check of a browser. It is a ref because replacing the timer must not draw the
  // screen again.
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Stored at once: leaving with Back keeps the choice.
    if (role) appContext.controller.setUserType(role);
  }, [role]);

  useEffect(
    () => () => {
      // A check still pending when the screen closes would otherwise set state on a screen that is
      // gone.
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );

  // Turns a scroll offset into the nearest slide and keeps it within the list. An offset of 320
  // gives 1. An overscroll to -200 rounds to -1 and is raised to 0, and 800 rounds to 3 and is
  // lowered to 2, the last of three slides.
  const restAt = (offsetX: number) => {
    const index = Math.round(offsetX / SLIDE_WIDTH);
    setStep(Math.min(Math.max(index, 0), slides.length - 1));
  };

  const onRest = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    restAt(event.nativeEvent.contentOffset.x);

  // A browser reports no end of momentum: the carousel is at rest once its scrolling pauses.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Other platforms report the end of momentum through onRest, so the timer is not needed there.
    if (!isWeb) return;
    // Each scroll event cancels the previous timer and starts another with its own offset. With
    // events at 0, 40 and 80 ms, only the last timer fires, at about 200 ms, and it uses the final
    // offset.
    const offsetX = event.nativeEvent.contentOffset.x;
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => restAt(offsetX), WEB_REST_MS);
  };

  // Scrolls to a slide and marks its dot at once, without waiting for the animation. When the
  // carousel comes to rest at index × 300, restAt arrives at the same index. Callers must pass an
  // index within the list, as nothing is clamped here.
  const showSlide = (index: number) => {
    scroller.current?.scrollTo({ x: index * SLIDE_WIDTH, animated: true });
    setStep(index);
  };

  // The handler reads the scroller when a key is pressed, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const slideKeys = sliderKeys(step, { min: 0, max: slides.length - 1, step: 1 }, showSlide);

  // A missing role counts as client here, so the labels and both destinations agree with the
  // client's slides.
  const isWorker = role === 'WORKER';
  // Does nothing while the context has no navigation handle.
  const go = (routeName: BareRouteName) => appContext.navigation?.navigate(routeName);
  const loginLabel = translate('tutorial.login');
  const mainLabel = translate(isWorker ? 'tutorial.signup' : 'tutorial.explore');
  const bottomInset = useScreenInsets().bottom;

  return (
    <View style={styles.screen}>
      <HeaderBar />
      <View style={styles.body}>
        <View style={styles.carouselBox}>
          <ScrollView
            ref={scroller}
            testID="tutorial-carousel"
            horizontal
            showsHorizontalScrollIndicator={false}
            snapToInterval={SLIDE_WIDTH}
            snapToAlignment="start"
            decelerationRate="fast"
            disableIntervalMomentum
            scrollEventThrottle={32}
            onMomentumScrollEnd={onRest}
            onScroll={onScroll}
            style={[styles.slider, webSnapContainer]}
            // The keyboard reaches the slides too: focused, the arrows move one slide.
            focusable
            accessibilityLabel={translate('a11y.slides')}
            {...slideKeys}
            contentContainerStyle={styles.sliderContent}
          >
            {slides.map((slide) => (
              <Slide key={slide.mid} slide={slide} />
            ))}
          </ScrollView>
        </View>
        <View style={styles.dots}>
          {slides.map((slide, index) => (
            <Pressable
              key={slide.mid}
              testID={`tutorial-dot-${index}`}
              accessibilityRole="button"
              accessibilityLabel={translate('a11y.slide_of', { index: index + 1, count: slides.length })}
              {...stateProps({ selected: index === step }, { selectedAs: 'current' })}
              onPress={() => showSlide(index)}
              hitSlop={8}
              style={[
                styles.dot,
                { backgroundColor: index === step ? colors.primary : colors.controlBorder },
              ]}
            />
          ))}
        </View>
      </View>
      <View style={[styles.buttons, { paddingBottom: 28 + bottomInset }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={loginLabel}
          onPress={() => go(isWorker ? 'WorkerLogin' : 'UserLogin')}
          style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, styles.outlinedText]}>{loginLabel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={mainLabel}
          onPress={() => go(isWorker ? 'WorkerRegister' : 'UserHome')}
          style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, styles.filledText]}>{mainLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The slider is centred in carouselBox, so 75 points are cut off on each side and exactly the
 * resting slide shows. Changing either width means keeping SIDE_SPACE, the snap interval and
 * slidePicture in step. The bottom padding of buttons is replaced inline by 28 plus the screen's
 * inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, justifyContent: 'center' },
  // The window onto the slider is one slide wide, so the neighbours stay out of view on any screen
  // narrower than the slider.
  carouselBox: { width: SLIDE_WIDTH, alignSelf: 'center', overflow: 'hidden', alignItems: 'center' },
  slider: { width: SLIDER_WIDTH, flexGrow: 0 },
  sliderContent: { paddingHorizontal: SIDE_SPACE },
  slide: { width: SLIDE_WIDTH, alignItems: 'center' },
  slidePicture: { width: 300, height: 300 },
  caption: {
    marginTop: 40,
    minHeight: 50,
    paddingHorizontal: 12,
    fontSize: fontSizes.large,
    lineHeight: 25,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 24, gap: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 28 },
  button: { flex: 1, height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1.5, borderColor: colors.primary, backgroundColor: colors.background },
  filled: { backgroundColor: colors.primary },
  buttonText: { fontSize: fontSizes.bodyLarge, fontWeight: '700' },
  outlinedText: { color: colors.primary },
  filledText: { color: colors.textInverse },
  pressed: { opacity: 0.75 },
});
