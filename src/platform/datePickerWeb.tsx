// The browser's date field: the held day (or the placeholder) in a field that, when tapped, opens a
// small dialog with the browser's own date input and the Cancel and Confirm buttons. Confirm hands
// over the day typed or picked there; Cancel, Escape or a tap beside the dialog change nothing.
import React, { createElement, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { DateFieldButton } from './dateFieldButton';
import {
  fromDateInputValue,
  startOfLocalDay,
  toDateInputValue,
  type DateFieldProps,
} from './datePickerTypes';

/**
 * Holds only whether the dialog is open; the day stays with the caller. The dialog is mounted on
 * each opening, so text left behind by a Cancel does not come back.
 */
export function WebDateField(props: DateFieldProps): React.JSX.Element {
  const { value, placeholder, format, accessibilityLabel } = props;
  const [open, setOpen] = useState(false);
  return (
    <>
      <DateFieldButton
        value={value}
        placeholder={placeholder}
        format={format}
        accessibilityLabel={accessibilityLabel}
        onPress={() => setOpen(true)}
      />
      {open ? <DateDialog {...props} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/**
 * The input's text is the only state, and the day is derived from it on each render. That way the
 * Confirm button, the Enter key and the day handed over cannot disagree.
 */
function DateDialog({
  value,
  confirmLabel,
  cancelLabel,
  accessibilityLabel,
  onConfirm,
  onClose,
}: DateFieldProps & { onClose(): void }): React.JSX.Element {
  // The dialog opens on the held day, or on today.
  const [text, setText] = useState(() => toDateInputValue(value ?? startOfLocalDay(new Date())));
  // Null while the text names no real day, which disables Confirm. An emptied input gives null,
  // and so does "2024-02-30": the Date constructor rolls it over to 1 March, and the month no
  // longer matches.
  const chosen = fromDateInputValue(text);

  // Escape is heard on the whole document, so it closes the dialog wherever the focus is. The
  // field passes a new onClose each time it renders, so the listener is then swapped for one
  // calling the current function; the cleanup also removes it when the dialog closes.
  useEffect(() => {
    // Without a DOM, as in plain Node, there is nothing to listen to.
    if (typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  // Reached from the Confirm button and from Enter in the input. The button is disabled while no
  // day is chosen but Enter is not, so the check is needed here too.
  const confirm = () => {
    if (!chosen) return;
    // Closed before the day is handed over, so an onConfirm that throws does not leave the dialog
    // open.
    onClose();
    // The parsed day is already at 00:00 local time, so it needs no further cutting.
    onConfirm(chosen);
  };

  // The input is made with createElement because it is a plain DOM element among React Native
  // components.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {accessibilityLabel}
          </Text>
          {createElement('input', {
            type: 'date',
            value: text,
            'aria-label': accessibilityLabel,
            autoFocus: true,
            // The text is kept as it comes, even when it names no day, so a half-finished entry is
            // not overwritten while it is being typed.
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            // Enter acts as Confirm; Escape is left to the document listener above.
            onKeyDown: (event: { key: string }) => {
              if (event.key === 'Enter') confirm();
            },
            style: inputStyle,
          })}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={cancelLabel}
              onPress={onClose}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              accessibilityState={{ disabled: !chosen }}
              disabled={!chosen}
              onPress={confirm}
              style={({ pressed }) => [
                styles.button,
                styles.confirm,
                !chosen && styles.disabled,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.confirmText}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

// A DOM input takes CSS, not a React Native style.
const inputStyle = {
  height: 46,
  fontSize: 17,
  padding: '0 12px',
  border: `1px solid ${colors.controlBorder}`,
  borderRadius: 10,
  color: colors.text,
  fontFamily: 'inherit',
  marginTop: 16,
};

/**
 * The dialog takes the full width inside the backdrop's padding of 24, up to 340: a 320 wide
 * window leaves it 272.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 340, backgroundColor: colors.background, borderRadius: 14, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  button: {
    height: 44,
    paddingHorizontal: 18,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { backgroundColor: colors.primary, marginLeft: 8 },
  disabled: { opacity: 0.5 },
  cancelText: { fontSize: 16, fontWeight: '600', color: colors.textSubtle },
  confirmText: { fontSize: 16, fontWeight: '700', color: colors.textInverse },
  pressed: { opacity: 0.75 },
});
