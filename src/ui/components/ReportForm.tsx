// A report to the operators: a reason from the short list, optional words, Send or Cancel. Used in a
// conversation, on a professional's profile and on a request.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import type { ReportReason } from '../../api/records';
import { REPORT_CHOICES } from '../../core/moderation';
import { translate } from '../../i18n';
import { colors, fontSizes, MIN_TOUCH_SIZE } from '../../theme';
import { stateProps } from './accessibility';
import { LinkButton } from './LinkButton';
import { SolidButton } from './SolidButton';
import { TextField } from './TextField';
import { useSingleFlight } from './useSingleFlight';

export interface ReportFormProps {
  /** Sends the report; answers whether it was taken (the form then closes). */
  onSend(reason: ReportReason, text: string): Promise<boolean>;
  /**
   * Called after a report was taken and also by Cancel; the form does not tell the caller which it
   * was.
   */
  onClose(): void;
}

/**
 * Reason and text live in this component's state, so they are lost once the parent stops rendering
 * it. The parent decides that: the form only calls onClose and never hides itself.
 */
export function ReportForm({ onSend, onClose }: ReportFormProps): React.JSX.Element {
  // Undefined until the first choice; after that a tap can only replace the reason, not clear it.
  const [reason, setReason] = useState<ReportReason | undefined>(undefined);
  const [text, setText] = useState('');
  // The busy flag goes to the Send button alone, which shows a spinner and takes no taps
  // meanwhile; Cancel stays usable.
  const [busy, runOnce] = useSingleFlight('report');
  const send = () =>
    runOnce(async () => {
      // The order matters: without a reason onSend is not called at all, and onClose waits for its
      // answer. On false, or when the promise rejects, the form stays open with the reason and
      // words still in place, so the user can try again.
      if (reason && (await onSend(reason, text))) onClose();
    });

  return (
    <View style={styles.box} testID="report-form">
      <Text style={styles.title} accessibilityRole="header">
        {translate('report.message')}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={translate('trust.report_reason')}>
        {REPORT_CHOICES.map((choice) => {
          const label = translate(choice.label);
          // Derived from the one reason held in state, so choosing "Spam" after "Fraud" unchecks
          // "Fraud" without further work.
          const checked = reason === choice.reason;
          return (
            <Pressable
              key={choice.reason}
              onPress={() => setReason(choice.reason)}
              accessibilityRole="radio"
              accessibilityLabel={label}
              {...stateProps({ checked })}
              style={styles.choice}
            >
              <Text style={[styles.mark, checked && styles.markChecked]}>{checked ? '◉' : '○'}</Text>
              <Text style={styles.label}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <TextField
        placeholder={translate('trust.report_text_placeholder')}
        accessibilityLabel={translate('trust.report_text_placeholder')}
        value={text}
        onChangeText={setText}
        multiline
        maxLength={2000}
      />
      <SolidButton title={translate('report.send_report')} busy={busy} onPress={send} />
      <LinkButton secondary title={translate('common_cancel')} onPress={onClose} />
    </View>
  );
}

/**
 * The mark has a fixed width of 28, so the labels line up and do not move when the empty circle
 * becomes the filled one.
 */
const styles = StyleSheet.create({
  box: { padding: 12, backgroundColor: colors.background, borderRadius: 8 },
  title: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text, marginBottom: 6 },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_SIZE },
  mark: { fontSize: fontSizes.large, color: colors.textSecondary, width: 28 },
  markChecked: { color: colors.primary },
  label: { fontSize: fontSizes.body, color: colors.text },
});
