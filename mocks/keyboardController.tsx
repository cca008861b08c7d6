// react-native-keyboard-controller as a phone runs it, for Jest, each part checked against the
// library's own types (`satisfies`). The keyboard's side is played by `__keyboard`: `show(height)` and
// `hide()` send the library's "did show" and "did hide" events with the keyboard's height, and the
// views follow as the library's do on a device: the avoiding view pads its bottom by the part of the
// keyboard over it, the aware scroll view adds the keyboard's height (and its offset) below its content.
import React, { createContext, forwardRef, useContext, useEffect, useState } from 'react';
import { ScrollView, View, type EmitterSubscription, type ScrollViewProps } from 'react-native';
import type * as Library from 'react-native-keyboard-controller';

type Listener = (event: Library.KeyboardEventData) => void;

const listeners = new Map<Library.KeyboardControllerEvents, Set<Listener>>();
let current = { shown: false, height: 0 };
const watchers = new Set<(state: typeof current) => void>();

function emit(name: Library.KeyboardControllerEvents, height: number): void {
  const event: Library.KeyboardEventData = {
    height,
    duration: 250,
    timestamp: Date.now(),
    target: 1,
    type: 'default',
    appearance: 'light',
  };
  for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
}

export const KeyboardEvents = {
  addListener: jest.fn((name: Library.KeyboardControllerEvents, listener: Listener) => {
    const set = listeners.get(name) ?? new Set<Listener>();
    listeners.set(name, set);
    set.add(listener);
    return { remove: () => set.delete(listener) } as unknown as EmitterSubscription;
  }),
} satisfies Library.KeyboardEventsModule;

const Provided = createContext(false);

/** The keyboard's state as the views see it; outside the provider the library's views do nothing. */
function useKeyboardState(): typeof current {
  const [state, setState] = useState(current);
  useEffect(() => {
    watchers.add(setState);
    return () => {
      watchers.delete(setState);
    };
  }, []);
  return state;
}

export function KeyboardProvider({ children }: Library.KeyboardProviderProps): React.JSX.Element {
  return <Provided.Provider value>{children}</Provided.Provider>;
}
KeyboardProvider satisfies React.ComponentType<Library.KeyboardProviderProps>;

export const KeyboardAvoidingView = forwardRef<View, Library.KeyboardAvoidingViewProps>(
  function KeyboardAvoidingView(
    { behavior, enabled = true, keyboardVerticalOffset = 0, style, children, ...rest },
    ref,
  ) {
    const provided = useContext(Provided);
    const { shown, height } = useKeyboardState();
    const lift =
      provided && enabled && shown && behavior === 'padding'
        ? Math.max(0, height - keyboardVerticalOffset)
        : 0;
    return (
      <View ref={ref} style={[style, lift > 0 && { paddingBottom: lift }]} {...rest}>
        {children}
      </View>
    );
  },
);
KeyboardAvoidingView satisfies React.ComponentType<Library.KeyboardAvoidingViewProps>;

export const KeyboardAwareScrollView = forwardRef<ScrollView, Library.KeyboardAwareScrollViewProps>(
  function KeyboardAwareScrollView(
    { bottomOffset = 0, enabled = true, extraKeyboardSpace = 0, contentContainerStyle, children, ...rest },
    ref,
  ) {
    const provided = useContext(Provided);
    const { shown, height } = useKeyboardState();
    const room = provided && enabled && shown ? height + bottomOffset + extraKeyboardSpace : 0;
    const props: ScrollViewProps = {
      ...rest,
      contentContainerStyle: [contentContainerStyle, room > 0 && { paddingBottom: room }],
    };
    return (
      <ScrollView ref={ref} {...props}>
        {children}
      </ScrollView>
    );
  },
);
KeyboardAwareScrollView satisfies React.ComponentType<Library.KeyboardAwareScrollViewProps>;

export const __keyboard = {
  /** The keyboard opens, `height` points high (from the bottom of the screen). */
  show(height: number): void {
    current = { shown: true, height };
    for (const watch of watchers) watch(current);
    emit('keyboardDidShow', height);
  },
  hide(): void {
    current = { shown: false, height: 0 };
    for (const watch of watchers) watch(current);
    emit('keyboardDidHide', 0);
  },
  reset(): void {
    current = { shown: false, height: 0 };
    listeners.clear();
  },
  listenerCount: (name: Library.KeyboardControllerEvents) => listeners.get(name)?.size ?? 0,
};
