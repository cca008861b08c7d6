/*
 * Renders the sign-in layout and a keyboard-avoiding area as on a phone, drives a mocked keyboard
 * controller, and checks the bottom padding before, during and after the keyboard is shown. The
 * mock is shared by the whole suite: calls on it reach both the rendered components and the
 * listeners that `deviceKeyboard` registers. The last test renders nothing and checks those
 * listeners directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { __keyboard } from '../../mocks/keyboardController';

import { AuthScreenLayout } from '../ui/components/AuthScreenLayout';
import { deviceKeyboard } from './keyboard.native';
import { KEYBOARD_INPUT_GAP, KeyboardAvoidingArea, KeyboardRoot } from './keyboardAvoiding.native';

/** A phone's screen: the keyboard controller's root inside the safe area, as the app draws it. */
function onPhone(children: React.ReactNode, bottom: number) {
  // Given up front because the provider otherwise holds back its children until the native side
  // has measured the insets.
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 59, bottom, left: 0, right: 0 },
  };
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <KeyboardRoot>{children}</KeyboardRoot>
    </SafeAreaProvider>
  );
}

/**
 * Merges nested style arrays left to right, so a later part wins as in React Native; spreading a
 * null or false part adds nothing.
 */
const flatStyle = (testID: string, prop: 'style' | 'contentContainerStyle') =>
  [screen.getByTestId(testID).props[prop]].flat(4).reduce((all, part) => ({ ...all, ...part }), {});

beforeEach(() => __keyboard.reset());

describe('inputs above the keyboard on the phones', () => {
  it.each([
    ['an iPhone keyboard over the home indicator', 336, 34],
    ['an Android keyboard over the three-button bar, drawn edge to edge', 312, 48],
  ])('the sign-in form scrolls its focused field above %s', async (_case, height, bottom) => {
    await render(
      onPhone(
        <AuthScreenLayout testID="SignIn">
          <TextInput accessibilityLabel="E-mail" />
        </AuthScreenLayout>,
        bottom,
      ),
    );
    // At rest the inset is added to the padding: 32 + 34 = 66 for the iPhone case, 32 + 48 = 80
    // for Android.
    expect(flatStyle('SignIn-scroll', 'contentContainerStyle').paddingBottom).toBe(32 + bottom);

    await act(() => __keyboard.show(height));
    // The keyboard's height already covers the bottom inset, so adding `bottom` here would count
    // it twice.
    expect(flatStyle('SignIn-scroll', 'contentContainerStyle').paddingBottom).toBe(
      height + KEYBOARD_INPUT_GAP,
    );

    await act(() => __keyboard.hide());
    expect(flatStyle('SignIn-scroll', 'contentContainerStyle').paddingBottom).toBe(32 + bottom);
  });

  it('the chat composer rises with the keyboard and rests on the safe area when it closes', async () => {
    await render(
      onPhone(
        <KeyboardAvoidingArea testID="composer" style={{ paddingBottom: 34 }}>
          <Text>composer</Text>
        </KeyboardAvoidingArea>,
        34,
      ),
    );
    expect(flatStyle('composer', 'style').paddingBottom).toBe(34);
    await act(() => __keyboard.show(336));
    // The larger padding replaces the resting 34; a sum would give 370.
    expect(flatStyle('composer', 'style').paddingBottom).toBe(336);
    await act(() => __keyboard.hide());
    expect(flatStyle('composer', 'style').paddingBottom).toBe(34);
  });
});

describe('the keyboard signals on the phones', () => {
  it("follows the keyboard controller's shown and hidden events, and stops when asked", () => {
    const seen: boolean[] = [];
    const stop = deviceKeyboard.subscribe((shown) => seen.push(shown));
    __keyboard.show(300);
    __keyboard.hide();
    expect(seen).toEqual([true, false]);
    stop();
    // One subscription registers two listeners, so both counts must return to zero.
    expect(__keyboard.listenerCount('keyboardDidShow')).toBe(0);
    expect(__keyboard.listenerCount('keyboardDidHide')).toBe(0);
  });
});
