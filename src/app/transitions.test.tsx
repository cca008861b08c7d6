/*
 * Checks the card transition as plain numbers, without rendering a navigator. A helper wraps given
 * progress values in animated nodes, passes them to slideAndFade and reads back the resulting
 * opacity and offset, which a table of positions then compares with the expected ones.
 */
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { slideAndFade } from './transitions';

const WIDTH = 390;

/** The card's style with its own progress and that of the card above it (none when it is on top). */
function styleAt(current: number, next?: number) {
  const props = {
    current: { progress: new Animated.Value(current) },
    next: next === undefined ? undefined : { progress: new Animated.Value(next) },
    layouts: { screen: { width: WIDTH, height: 844 } },
  } as unknown as StackCardInterpolationProps;
  const style = slideAndFade(props).cardStyle as {
    opacity: Animated.AnimatedInterpolation<number>;
    transform: { translateX: Animated.AnimatedInterpolation<number> }[];
  };
  // Reads the node's present value synchronously; the method is internal to Animated and missing
  // from its types, hence the cast.
  const read = (node: Animated.AnimatedInterpolation<number>) =>
    (node as unknown as { __getValue(): number }).__getValue();
  return { opacity: read(style.opacity), translateX: read(style.transform[0].translateX) };
}

describe('the card transition', () => {
  // Columns: label, own progress, next card's progress, opacity, offset. The two progresses add
  // up: 1 and 0.5 give position 1.5, so opacity 0.5 and offset -195.
  it.each([
    ['entering from the right edge', 0, undefined, 0, WIDTH],
    ['halfway in', 0.5, undefined, 0.5, WIDTH / 2],
    ['shown', 1, undefined, 1, 0],
    ['shown, with the next card about to come', 1, 0, 1, 0],
    ['halfway out under the next card', 1, 0.5, 0.5, -WIDTH / 2],
    ['gone to the left', 1, 1, 0, -WIDTH],
  ])('%s', (_case, current, next, opacity, translateX) => {
    const style = styleAt(current, next);
    expect(style.opacity).toBeCloseTo(opacity);
    expect(style.translateX).toBeCloseTo(translateX);
  });
});
