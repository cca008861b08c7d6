// The toast: a short text near the bottom of the screen, on a dark card with a shadow. It fades in at
// once, stays for the long toast duration and fades out, or hides as soon as it is tapped.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';
import { Text } from './Text';

import type { ToastArea } from '../../core/controller/notices';
import { colors, fontSizes } from '../../theme';

/** The long duration of the platforms' toasts. */
export const TOAST_LONG_MS = 3500;
const FADE_MS = 200;

export interface ToastHandle extends ToastArea {
  hide(): void;
}

export interface ToastProps {
  /** How long a toast stays, in ms. */
  duration?: number;
  /** Distance from the bottom of the screen. */
  bottomOffset?: number;
}

const useNativeDriver = Platform.OS !== 'web';

/**
 * The toast's default distance from the bottom: above the tallest bar a screen keeps there (the quote
 * wizard's Back and Next band, 96 high), so the toast never covers the buttons it is about.
 */
export const TOAST_BOTTOM_OFFSET = 112;

export const Toast = forwardRef<ToastHandle, ToastProps>(function Toast(
  { duration = TOAST_LONG_MS, bottomOffset = TOAST_BOTTOM_OFFSET },
  ref,
) {
  const [text, setText] = useState<string | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const generation = useRef(0);

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const hide = useCallback(() => {
    clearTimer();
    const hiding = generation.current;
    Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }).start(() => {
      if (generation.current === hiding) setText(null);
    });
  }, [opacity]);

  const show = useCallback(
    (shown: string) => {
      generation.current += 1;
      clearTimer();
      setText(shown);
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
      timer.current = setTimeout(hide, duration);
    },
    [opacity, hide, duration],
  );

  useImperativeHandle(ref, () => ({ show, hide }), [show, hide]);

  useEffect(() => clearTimer, []);

  if (text === null) return null;
  return (
    <Animated.View style={[styles.layer, { bottom: bottomOffset, opacity }]}>
      <Pressable onPress={hide} accessibilityRole="alert" accessibilityLabel={text} style={styles.card}>
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1001,
    pointerEvents: 'box-none',
  },
  card: {
    maxWidth: '85%',
    backgroundColor: colors.toast,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    shadowColor: colors.shadow,
    shadowOffset: { width: 4, height: 4 },
    shadowOpacity: 0.4,
    shadowRadius: 6,
    elevation: 8,
  },
  text: {
    color: colors.textInverse,
    fontSize: fontSizes.body,
    textAlign: 'center',
  },
});
