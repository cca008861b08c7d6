// The app's text: on the phones in the app's typeface and the theme's text colour unless a style says
// otherwise (React Native has no app-wide default for text, and React 19 no default props; on the web
// the same default is a style rule, defaultTextStyle.ts). A text inside another one inherits from it,
// as React Native's own nested texts do, so it adds nothing of its own.
import React, { createContext, forwardRef, useContext } from 'react';
import { Platform, StyleSheet, Text as NativeText, type TextProps } from 'react-native';
import { colors, fontFamilies } from '../../theme';

const InsideText = createContext(false);

const phoneDefault = StyleSheet.create({ text: { fontFamily: fontFamilies.text, color: colors.text } });

export const Text = forwardRef<NativeText, TextProps>(function Text({ style, ...props }, ref) {
  const nested = useContext(InsideText);
  const base = Platform.OS === 'web' || nested ? null : phoneDefault.text;
  return (
    <InsideText.Provider value>
      <NativeText ref={ref} style={base ? [base, style] : style} {...props} />
    </InsideText.Provider>
  );
});

/** The instance type, for refs. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the instance type under the same name, as React Native has it
export type Text = NativeText;
