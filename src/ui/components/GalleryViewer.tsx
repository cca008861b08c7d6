// The pages of the full-screen picture viewer (Gallery.tsx): one page per picture, opened at the one
// tapped, with pinch and double-tap zoom, and a Close button at the bottom. It is the only part of the
// app that recognises gestures, so on the web it is loaded apart from the rest.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from './Text';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { translate } from '../../i18n';
import { colors, fontSizes } from '../../theme';
import { Picture } from './Picture';

export interface GalleryEntry {
  url: string;
}

export interface GalleryViewerProps {
  urls: readonly GalleryEntry[];
  startIndex: number;
  onClose(): void;
}

/**
 * Both limits are multiples of the plain size: draw caps every scale at 4, and a double tap on an
 * unzoomed picture asks for 2.5.
 */
const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2.5;
/**
 * Taken off the window height together with the top band to size a page. The footer is positioned
 * absolutely, so without this room it would lie over the pictures.
 */
const FOOTER_HEIGHT = 96;
const TOP_BAND_HEIGHT = 64;

/**
 * Rounds to the nearest page and keeps the result between 0 and count - 1: with 3 pictures 1.6
 * gives 2, 7 gives 2 and -1 gives 0. An empty list gives 0, so callers get a number even with no
 * page to show.
 */
function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.round(index)), count - 1);
}

/** The pages of the viewer, drawn while it is open. */
export function GalleryViewer({ urls, startIndex, onClose }: GalleryViewerProps): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(() => clampIndex(startIndex, urls.length));
  const [zoomed, setZoomed] = useState(false);
  // Held from the first render, so that paging, which changes index, does not rerun the effect
  // below and pull the pager back.
  const [initialIndex] = useState(index);
  const pager = useRef<ScrollView>(null);

  // Jumps without animation to the opening picture on the next frame; the third picture at a width
  // of 390 lies at offset 780. The cleanup cancels a jump still waiting when the viewer closes.
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      pager.current?.scrollTo({ x: initialIndex * width, animated: false }),
    );
    return () => cancelAnimationFrame(frame);
  }, [initialIndex, width]);

  // Serves the side buttons, which also work while a picture is zoomed; clearing zoomed here gives
  // the pager its scrolling back for the new page.
  const goTo = (target: number) => {
    const next = clampIndex(target, urls.length);
    setIndex(next);
    setZoomed(false);
    pager.current?.scrollTo({ x: next * width, animated: true });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A width of 0 would make the division below yield NaN, which clampIndex passes through.
    if (width <= 0) return;
    // The nearest page counts as shown, so the index changes halfway through a swipe: at a width
    // of 390, offset 250 is 0.64 and rounds to page 1.
    const shown = clampIndex(event.nativeEvent.contentOffset.x / width, urls.length);
    if (shown !== index) {
      setIndex(shown);
      setZoomed(false);
    }
  };

  // A window 844 high leaves 684 for the picture; a window lower than the two bands gives 0, not a
  // negative height.
  const pageHeight = Math.max(0, height - FOOTER_HEIGHT - TOP_BAND_HEIGHT);
  const many = urls.length > 1;

  // Paging is switched off while a picture is zoomed, so that a drag moves the picture and does
  // not turn the page. The key includes the position because the same url may appear twice in the
  // list.
  return (
    <GestureHandlerRootView style={styles.root}>
      <View
        style={styles.backdrop}
        role="dialog"
        accessibilityLabel={translate('a11y.photos')}
        accessibilityViewIsModal
      >
        <View style={styles.topBand}>
          {many ? <Text style={styles.counter}>{`${index + 1} / ${urls.length}`}</Text> : null}
        </View>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          style={styles.pager}
        >
          {urls.map((entry, position) => (
            <ZoomablePicture
              key={`${position}:${entry.url}`}
              url={entry.url}
              width={width}
              height={pageHeight}
              label={`${position + 1} / ${urls.length}`}
              active={position === index}
              onZoomChange={setZoomed}
            />
          ))}
        </ScrollView>
        {many && index > 0 ? (
          <SideButton side="left" label={translate('common_previous')} onPress={() => goTo(index - 1)} />
        ) : null}
        {many && index < urls.length - 1 ? (
          <SideButton side="right" label={translate('common_next')} onPress={() => goTo(index + 1)} />
        ) : null}
        <View style={styles.footer}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('common_close')}
            onPress={onClose}
            hitSlop={8}
            style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
          >
            <Text style={styles.closeText}>{translate('common_close')}</Text>
          </Pressable>
        </View>
      </View>
    </GestureHandlerRootView>
  );
}

interface ZoomablePictureProps {
  url: string;
  width: number;
  height: number;
  label: string;
  active: boolean;
  /**
   * Must keep its identity between renders, since the gestures are rebuilt whenever it changes;
   * the state setter passed in does.
   */
  onZoomChange(zoomed: boolean): void;
}

/**
 * The zoom of one picture: its scale and offset at rest between gestures, the animated values that
 * draw it, and the bounds that keep it over its page.
 */
class PictureZoom {
  /**
   * Animated values redraw the picture through setValue, so following a finger needs no React
   * render.
   */
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  /**
   * The base a running gesture is measured from. It changes only in settle and reset, because
   * pinch and pan report totals since the gesture began.
   */
  private rest = { scale: 1, x: 0, y: 0 };
  private moving = { scale: 1, x: 0, y: 0 };

  constructor(
    private width: number,
    private height: number,
  ) {}

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  /**
   * Reads the rest, so the answer does not change in the middle of a pinch, only once it has
   * settled.
   */
  get zoomed(): boolean {
    return this.rest.scale > 1;
  }

  /**
   * Every change passes through here to be bounded. At scale 2.5 a page 390 wide overhangs by 1.5
   * x 390 / 2 = 292.5 on each side, which is the furthest x may go; at scale 1 the limit is 0, so
   * the picture is centred again.
   */
  private draw(scale: number, x: number, y: number): void {
    const bounded = Math.min(MAX_ZOOM, Math.max(1, scale));
    const maxX = ((bounded - 1) * this.width) / 2;
    const maxY = ((bounded - 1) * this.height) / 2;
    // A new object each time, never a change in place: after settle, rest and moving are the same
    // object, and altering it would shift the base mid-gesture.
    this.moving = {
      scale: bounded,
      x: Math.min(maxX, Math.max(-maxX, x)),
      y: Math.min(maxY, Math.max(-maxY, y)),
    };
    this.scale.setValue(this.moving.scale);
    this.x.setValue(this.moving.x);
    this.y.setValue(this.moving.y);
  }

  /**
   * The factor is the total since the fingers met, so it multiplies the rest: from 2, a factor of
   * 1.5 gives 3 however many updates arrive.
   */
  pinch(factor: number): void {
    this.draw(this.rest.scale * factor, this.rest.x, this.rest.y);
  }

  pan(dx: number, dy: number): void {
    if (this.zoomed) this.draw(this.rest.scale, this.rest.x + dx, this.rest.y + dy);
  }

  /**
   * Draws the other state, centred, but leaves the rest alone; settle must follow to make it last.
   */
  toggle(): void {
    this.draw(this.zoomed ? 1 : DOUBLE_TAP_ZOOM, 0, 0);
  }

  reset(): void {
    this.draw(1, 0, 0);
    this.rest = this.moving;
  }

  /** Ends a gesture: what it reached becomes the rest; a scale near 1 snaps back to the plain picture. */
  settle(): boolean {
    // Without this margin a pinch ending at 1.005 would count as zoomed and keep the pager locked
    // on a picture that looks plain.
    if (this.moving.scale <= 1.01) this.draw(1, 0, 0);
    this.rest = this.moving;
    return this.zoomed;
  }
}

/** One picture that pinches and double-taps into a zoom, and pans while zoomed. */
function ZoomablePicture({ url, width, height, label, active, onZoomChange }: ZoomablePictureProps) {
  const [zoom] = useState(() => new PictureZoom(width, height));
  // A copy of the zoom state for React: PictureZoom changes without a render, but enabling the pan
  // needs one.
  const [isZoomed, setIsZoomed] = useState(false);

  useEffect(() => zoom.resize(width, height), [zoom, width, height]);

  // A picture scrolled away returns to its plain size.
  useEffect(() => {
    if (!active) zoom.reset();
  }, [active, zoom]);

  const gesture = useMemo(() => {
    // The shared end of all three gestures: it fixes the new rest, then tells this picture and the
    // pager whether it is zoomed.
    const settle = () => {
      const zoomedNow = zoom.settle();
      setIsZoomed(zoomedNow);
      onZoomChange(zoomedNow);
    };
    // The callbacks use plain objects and React state, so each gesture asks to run them on the
    // JavaScript thread.
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((event) => zoom.pinch(event.scale))
      .onEnd(settle);
    // Dragging a picture at its plain size belongs to the pager, so the pan waits for a zoom.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .enabled(isZoomed && active)
      .averageTouches(true)
      .onUpdate((event) => zoom.pan(event.translationX, event.translationY))
      .onEnd(settle);
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => {
        // Toggle comes first because settle commits what was last drawn; the other way round the
        // old scale would be committed and reported.
        zoom.toggle();
        settle();
      });
    // The double tap takes precedence over the pan, which waits for it to fail, while a pinch may
    // run alongside either.
    return Gesture.Simultaneous(pinch, Gesture.Exclusive(doubleTap, pan));
  }, [zoom, isZoomed, active, onZoomChange]);

  return (
    <View style={{ width, height }}>
      <GestureDetector gesture={gesture}>
        <Animated.View
          style={[
            styles.page,
            { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
          ]}
          collapsable={false}
        >
          <Picture source={{ uri: url }} style={{ width, height }} resizeMode="contain" label={label} />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/**
 * The visible arrow is a bare glyph, so the translated label gives screen readers the name.
 */
function SideButton({ side, label, onPress }: { side: 'left' | 'right'; label: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      style={({ pressed }) => [
        styles.side,
        side === 'left' ? styles.sideLeft : styles.sideRight,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.sideGlyph}>{side === 'left' ? '‹' : '›'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: colors.viewer },
  topBand: { height: TOP_BAND_HEIGHT, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 8 },
  counter: { color: colors.textInverse, fontSize: fontSizes.body, fontWeight: '600', letterSpacing: 0.5 },
  pager: { flexGrow: 0 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: FOOTER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeButton: {
    minWidth: 140,
    height: 46,
    paddingHorizontal: 28,
    borderRadius: 23,
    backgroundColor: colors.pictureHighlight,
    borderWidth: 1,
    borderColor: colors.pictureHighlightLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.textInverse, fontSize: fontSizes.bodyLarge, fontWeight: '600' },
  side: {
    position: 'absolute',
    top: '50%',
    marginTop: -22,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.pictureHighlight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sideLeft: { left: 10 },
  sideRight: { right: 10 },
  sideGlyph: { color: colors.textInverse, fontSize: fontSizes.display, lineHeight: 32, marginTop: -3 },
  pressed: { opacity: 0.6 },
});
