// The drop-down on the phones: @react-native-picker/picker. Android shows its own drop-down list in
// place; iOS shows a field that opens the system's wheel in a sheet, closed by its button.
import { Picker } from '@react-native-picker/picker';
import React, { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DropDownItem, DropDownProps } from './dropDownTypes';
import { colors, fontFamilies } from '../theme';

/** The item shown as chosen: the one of the value, else the first. */
function shownItem(items: DropDownItem[], selectedValue: string): DropDownItem | undefined {
  // An empty list has no first item, so this gives undefined and callers read the result with
  // `?.`. With items "en" and "it", the value "it" finds the second, while "fr" matches none and
  // gives "en". If two items share a value, the first one wins.
  return items.find((item) => item.value === selectedValue) ?? items[0];
}

export type { DropDownItem, DropDownProps } from './dropDownTypes';

/**
 * Called as a plain function, not rendered as a component, because the Picker reads label and
 * value from its direct children, which must be Picker.Item elements. The value doubles as the
 * React key, so values have to be unique within one list.
 */
function pickerItems(props: DropDownProps) {
  return props.items.map((item) => <Picker.Item key={item.value} label={item.label} value={item.value} />);
}

/**
 * Keeps no state: the selection shown comes from `selectedValue`, so a choice stays only if the
 * parent passes the new value back.
 */
function AndroidDropDown(props: DropDownProps): React.JSX.Element {
  return (
    <View style={[styles.field, props.style]}>
      <Picker
        mode="dropdown"
        selectedValue={shownItem(props.items, props.selectedValue)?.value}
        onValueChange={(value) => props.onValueChange(String(value))}
        accessibilityLabel={props.accessibilityLabel}
        testID={props.testID}
        style={styles.androidPicker}
      >
        {pickerItems(props)}
      </Picker>
    </View>
  );
}

/**
 * The field and the wheel both follow the parent's value. Each turn of the wheel reports its
 * choice at once through `onValueChange`, while the sheet is still up; the button and the backdrop
 * only close the sheet, so neither confirms or undoes anything.
 */
function IosDropDown(props: DropDownProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // Found once for both the field's label and the wheel, so they agree. Falling back to the first
  // item does not call `onValueChange`: the parent keeps its unmatched value until the user picks.
  const shown = shownItem(props.items, props.selectedValue);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        accessibilityValue={{ text: shown?.label ?? '' }}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={[styles.field, styles.iosField, props.style]}
        testID={props.testID}
      >
        <Text style={styles.value}>{shown?.label ?? ''}</Text>
        <Text style={styles.mark} accessibilityElementsHidden importantForAccessibility="no">
          ▾
        </Text>
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} accessibilityRole="button" onPress={() => setOpen(false)} />
        <View style={styles.sheet}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={props.doneLabel}
            onPress={() => setOpen(false)}
            style={styles.done}
          >
            <Text style={styles.doneText}>{props.doneLabel}</Text>
          </Pressable>
          <Picker
            selectedValue={shown?.value}
            onValueChange={(value) => props.onValueChange(String(value))}
            accessibilityLabel={props.accessibilityLabel}
            testID={props.testID ? `${props.testID}-wheel` : undefined}
          >
            {pickerItems(props)}
          </Picker>
        </View>
      </Modal>
    </>
  );
}

export function DropDown(props: DropDownProps): React.JSX.Element {
  // The platform is fixed while the app runs, so the same component is rendered each time and the
  // iOS sheet's open state survives re-renders.
  return Platform.OS === 'ios' ? <IosDropDown {...props} /> : <AndroidDropDown {...props} />;
}

/**
 * `backdrop` takes the height that `sheet` leaves, which holds the sheet at the bottom edge.
 */
const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    minHeight: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.controlBorder,
    backgroundColor: colors.field,
    justifyContent: 'center',
  },
  androidPicker: { color: colors.text },
  iosField: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  value: { flex: 1, fontSize: 15, fontFamily: fontFamilies.text, color: colors.text },
  mark: { fontSize: 14, fontFamily: fontFamilies.text, color: colors.textSecondary },
  backdrop: { flex: 1, backgroundColor: colors.backdropSoft },
  sheet: { backgroundColor: colors.background, paddingBottom: 24 },
  done: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 12 },
  doneText: { fontSize: 16, fontWeight: '600', fontFamily: fontFamilies.text, color: colors.primary },
});
