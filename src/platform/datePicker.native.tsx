// Choosing a day on the phones with the system's date picker: Android's picker dialog, whose own two
// buttons carry the labels given; on iOS the wheels in a sheet of ours with Cancel and Confirm, since
// the iOS picker has no buttons of its own.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamilies } from '../theme';
import { DateFieldButton } from './dateFieldButton';
import { startOfLocalDay, type DateFieldProps } from './datePickerTypes';

export type { DateFieldProps } from './datePickerTypes';

/**
 * Keeps no day of its own: the held day comes in as value, and a new one goes out through
 * onConfirm for the caller to hand back. The only state here is whether the iOS sheet is open.
 */
export function DateField(props: DateFieldProps): React.JSX.Element {
  const { value, placeholder, format, accessibilityLabel, confirmLabel, cancelLabel, onConfirm } = props;
  const [sheetOpen, setSheetOpen] = useState(false);
  // The day either picker opens on: the held one, or today at 00:00 while none is held.
  const start = value ?? startOfLocalDay(new Date());

  // Android's picker is a dialog opened by a call, so nothing is rendered for it and sheetOpen
  // stays false. Elsewhere the sheet is rendered below.
  const open = () => {
    if (Platform.OS !== 'android') {
      setSheetOpen(true);
      return;
    }
    DateTimePickerAndroid.open({
      value: start,
      mode: 'date',
      positiveButton: { label: confirmLabel },
      negativeButton: { label: cancelLabel },
      // Only a day set with the confirming button arrives here; a dismissal is no change.
      onValueChange: (_event, date: Date) => onConfirm(startOfLocalDay(date)),
      onDismiss: () => undefined,
    });
  };

  // The sheet is mounted only while open, so each opening starts afresh from start and wheels
  // turned before a Cancel are forgotten.
  return (
    <>
      <DateFieldButton
        value={value}
        placeholder={placeholder}
        format={format}
        accessibilityLabel={accessibilityLabel}
        onPress={open}
      />
      {sheetOpen ? <WheelSheet {...props} start={start} onClose={() => setSheetOpen(false)} /> : null}
    </>
  );
}

/**
 * Turning the wheels changes only this sheet's own day. The caller hears of it when Confirm is
 * pressed; Cancel and the system's close request just call onClose.
 */
function WheelSheet({
  start,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onClose,
}: DateFieldProps & { start: Date; onClose(): void }): React.JSX.Element {
  // The start is read on mount only, so a re-render of the field with another start does not move
  // the wheels while the sheet is open.
  const [day, setDay] = useState(start);
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={cancelLabel}
              onPress={onClose}
              hitSlop={8}
            >
              <Text style={styles.cancelText}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              hitSlop={8}
              onPress={() => {
                // Closing comes first, so the sheet goes away even if the caller's onConfirm
                // throws.
                onClose();
                // The wheels' date may carry a time of day, which is cut off here: 14 May 15:30 is
                // handed over as 14 May 00:00. If the wheels were never turned, this is the start
                // day itself.
                onConfirm(startOfLocalDay(day));
              }}
            >
              <Text style={styles.confirmText}>{confirmLabel}</Text>
            </Pressable>
          </View>
          <DateTimePicker
            testID="date-wheels"
            value={day}
            mode="date"
            display="spinner"
            onValueChange={(_event, date: Date) => setDay(date)}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and pushes its content to the end, which puts the sheet at the
 * bottom edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdropSoft },
  sheet: { backgroundColor: colors.background, paddingBottom: 24 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  cancelText: { fontSize: 17, fontFamily: fontFamilies.text, color: colors.textSubtle },
  confirmText: { fontSize: 17, fontWeight: '700', fontFamily: fontFamilies.text, color: colors.primary },
});
