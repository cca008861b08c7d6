// The dropdown notice area: a notice slides down over the top of the screen in its type's colour, with
// its title and text in white, and slides back up when tapped or after a few seconds. Screens hand the
// area to the controller through its ref; the area reports each closing through `onClose`.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';
import { Text } from './Text';

import type { DropdownArea, DropdownType } from '../../core/controller/notices';
import { colors, fontSizes } from '../../theme';
import { MIN_NOTICE_MS, noticeDuration } from '../../core/noticeDuration';

/** How long a short notice stays before it closes by itself; a longer one stays until it can be read. */
export const DROPDOWN_CLOSE_INTERVAL_MS = MIN_NOTICE_MS;
const SLIDE_MS = 250;
/** Far enough above the screen to hide any notice before it slides in. */
const HIDDEN_OFFSET = -240;

export const DROPDOWN_COLORS: Record<DropdownType, string> = {
  error: colors.danger,
  success: colors.success,
  warn: colors.warning,
};

export interface DropdownNoticeHandle extends DropdownArea {
  /** Closes the open notice, if any. */
  close(): void;
}

export interface DropdownNoticeProps {
  /** Called each time an open notice has closed. */
  onClose?: () => void;
  /** How long a notice stays, in ms; by default as long as its text takes to read. */
  closeInterval?: number;
  /** Space kept free at the top, for the status bar or a notch. */
  topInset?: number;
}

interface Notice {
  type: DropdownType;
  title: string;
  message: string;
}

const useNativeDriver = Platform.OS !== 'web';

export const DropdownNotice = forwardRef<DropdownNoticeHandle, DropdownNoticeProps>(function DropdownNotice(
  { onClose, closeInterval, topInset = 0 },
  ref,
) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const offset = useRef(new Animated.Value(HIDDEN_OFFSET)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useRef(false);
  // Each notice shown gets a new number, so a slide-out that ends after a newer notice arrived does nothing.
  const generation = useRef(0);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const close = useCallback(() => {
    if (!open.current) return;
    open.current = false;
    clearTimer();
    const closing = generation.current;
    Animated.timing(offset, { toValue: HIDDEN_OFFSET, duration: SLIDE_MS, useNativeDriver }).start(() => {
      if (generation.current !== closing) return;
      setNotice(null);
      onCloseRef.current?.();
    });
  }, [offset]);

  const alertWithType = useCallback(
    (type: DropdownType, title: string, message: string) => {
      generation.current += 1;
      open.current = true;
      clearTimer();
      setNotice({ type, title, message });
      Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
      timer.current = setTimeout(close, closeInterval ?? noticeDuration(`${title} ${message}`));
    },
    [offset, close, closeInterval],
  );

  useImperativeHandle(ref, () => ({ alertWithType, close }), [alertWithType, close]);

  useEffect(() => clearTimer, []);

  if (!notice) return null;
  return (
    <Animated.View
      style={[
        styles.area,
        { backgroundColor: DROPDOWN_COLORS[notice.type], transform: [{ translateY: offset }] },
      ]}
    >
      <Pressable
        onPress={close}
        accessibilityRole="alert"
        accessibilityLabel={`${notice.title}: ${notice.message}`}
        accessibilityHint="Closes the notice"
        style={[styles.content, { paddingTop: 12 + topInset }]}
      >
        <Text style={styles.title}>{notice.title}</Text>
        <Text style={styles.message}>{notice.message}</Text>
      </Pressable>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 10,
  },
  content: {
    paddingHorizontal: 16,
    paddingBottom: 14,
  },
  title: {
    color: colors.textInverse,
    fontSize: fontSizes.bodyLarge,
    fontWeight: 'bold',
    marginBottom: 2,
  },
  message: {
    color: colors.textInverse,
    fontSize: fontSizes.label,
  },
});
