// A drop-down of choices, as a form shows it: the chosen item's label, and the system's list of items
// when tapped. A chosen value that names no item shows the first item, which is what a form that
// falls back to the first choice will save.
import type { StyleProp, ViewStyle } from 'react-native';
import type React from 'react';

export interface DropDownItem {
  value: string;
  label: string;
}

export interface DropDownProps {
  items: DropDownItem[];
  selectedValue: string;
  onValueChange(value: string): void;
  /** What is chosen here, for assistive technologies. */
  accessibilityLabel: string;
  /** The button that closes the list where the system shows it in a sheet (iOS). */
  doneLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What both sides of the drop-down module export (checked in `sameInterface.check.ts`). */
export interface DropDownModule {
  DropDown(props: DropDownProps): React.JSX.Element;
}
