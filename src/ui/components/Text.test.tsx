/*
 * Checks the defaults that Text and TextInput add under a caller's style, by rendering them and
 * reading the style that reaches the native element. The expectations hold for a platform other
 * than the web, where Text adds no style of its own.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { colors, fontFamilies } from '../../theme';
import { Text } from './Text';
import { TextInput } from './TextInput';

/**
 * Merges a nested style list into one object, later entries winning as in React Native: [base, {
 * color: danger }] gives the base's typeface with the danger colour. An undefined style gives {}.
 */
const flat = (style: unknown) =>
  [style].flat(4).reduce<Record<string, unknown>>((all, part) => ({ ...all, ...(part as object) }), {});

describe("the app's text on the phones", () => {
  it("draws in the app's typeface and text colour unless the style says otherwise; a nested text inherits", async () => {
    await render(
      <Text testID="outer" style={{ color: colors.danger }}>
        Total <Text testID="inner">12 coins</Text>
      </Text>,
    );
    expect(flat(screen.getByTestId('outer').props.style)).toMatchObject({
      fontFamily: fontFamilies.text,
      color: colors.danger,
    });
    // Nothing of its own: it takes the outer text's colour, as React Native's nested texts do.
    expect(flat(screen.getByTestId('inner').props.style)).toEqual({});
  });

  // Each row holds the words for the test's name, the colour passed in and the colour expected.
  it.each([
    ['the theme placeholder colour when none is given', undefined, colors.textSecondary],
    ['the one given', colors.textSubtle, colors.textSubtle],
  ])('gives an input %s, and the text colour', async (_case, given, expected) => {
    // An undefined prop counts as left out, so the component's default parameter applies.
    await render(<TextInput testID="field" placeholder="E-mail" placeholderTextColor={given} />);
    const field = screen.getByTestId('field');
    expect(field.props.placeholderTextColor).toBe(expected);
    expect(flat(field.props.style)).toMatchObject({ color: colors.text, fontFamily: fontFamilies.text });
  });
});
