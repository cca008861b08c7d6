// The card transition. For the card at stack index i, while the stack position moves from i-1 through i
// to i+1, its opacity goes 0, 1, 0 and its horizontal offset W, 0, -W (W: the screen width when the
// layout was first measured), linear in between. A pushed card slides in from the right while fading
// in; the card beneath slides out to the left while fading out; a pop plays the same in reverse.
import { Animated } from 'react-native';
import type { StackCardInterpolatedStyle, StackCardInterpolationProps } from '@react-navigation/stack';

/** The card's place in the transition: 0 entering from the right, 1 shown, 2 gone to the left. */
export function stackPosition({ current, next }: Pick<StackCardInterpolationProps, 'current' | 'next'>) {
  return next ? Animated.add(current.progress, next.progress) : current.progress;
}

export function slideAndFade(props: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const position = stackPosition(props);
  const width = props.layouts.screen.width;
  return {
    cardStyle: {
      opacity: position.interpolate({ inputRange: [0, 1, 2], outputRange: [0, 1, 0] }),
      transform: [
        { translateX: position.interpolate({ inputRange: [0, 1, 2], outputRange: [width, 0, -width] }) },
      ],
    },
  };
}
