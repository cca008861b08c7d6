// The client rates the professional who sent this quote: one to five stars and optional words, once
// per request. Once given, the review is shown instead of the form.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import type { Review, VersionedId } from '../../../../api/records';
import { appContext } from '../../../../core/AppContext';
import { givenReview, isReviewReady, sendReview, STAR_CHOICES } from '../../../../core/reviews';
import { translate } from '../../../../i18n';
import { stateProps } from '../../../components/accessibility';
import { SolidButton } from '../../../components/SolidButton';
import { useScreenData } from '../../../components/useScreenData';
import { StarRating } from '../../../components/StarRating';
import { TextField } from '../../../components/TextField';
import { useSingleFlight } from '../../../components/useSingleFlight';
import { colors, fontSizes, MIN_TOUCH_SIZE } from '../../../../theme';

export interface ReviewFormProps {
  postId: VersionedId;
  workerId: VersionedId;
  /** Called once the review is stored, so the screen reads the professional again. */
  onReviewed(): void;
}

/**
 * Moves through three states: nothing while the earlier review is being read, then either the form
 * or the review given. A successful send leads from the form to the review without reading it back
 * from the service.
 */
export function ReviewForm({ postId, workerId, onReviewed }: ReviewFormProps): React.JSX.Element | null {
  // Asks whether this client has already reviewed this professional for this request; the two ids
  // are the values the read depends on.
  const asked = useScreenData(
    () => givenReview(appContext, postId, workerId),
    [postId, workerId],
    'the review given could not be read',
  );
  // The review sent from here, in place of the one asked for.
  const [sent, setSent] = useState<Review>();
  // A review sent from here wins over the one read. Otherwise 'unknown' stands for a read still
  // under way, which keeps it apart from an empty result, the case that shows the form.
  const given = sent ?? (asked.phase === 'loading' ? 'unknown' : asked.data);
  // 0 means that no star has been chosen yet; the choices themselves come from STAR_CHOICES.
  const [stars, setStars] = useState(0);
  const [text, setText] = useState('');
  // One guard covers the whole send, and its flag shows the button as busy meanwhile.
  const [sending, runOnce] = useSingleFlight('review');
  const send = () =>
    runOnce(async () => {
      // A falsy result ends the send here: sent stays unset and the form remains, with its stars
      // and words untouched.
      if (!(await sendReview(appContext, postId, workerId, stars, text))) return;
      // A local copy for display, built from what was typed. The text is trimmed, so a review of
      // blanks only shows no text line; the client's name stays empty because this view does not
      // draw it.
      setSent({ workerId, postId, stars, text: text.trim(), clientName: '', date: Date.now() });
      onReviewed();
    });

  // Drawing the form already at this point would make it flash up and vanish for a client who has
  // given a review.
  if (given === 'unknown') return null;
  if (given) {
    return (
      <View style={styles.box} testID="review-given">
        <Text style={styles.title}>{translate('trust.review_sent')}</Text>
        <StarRating rating={given.stars} />
        {given.text ? <Text style={styles.text}>{given.text}</Text> : null}
      </View>
    );
  }
  return (
    <View style={styles.box} testID="review-form">
      <Text style={styles.title} accessibilityRole="header">
        {translate('trust.your_review')}
      </Text>
      <View style={styles.stars} accessibilityRole="radiogroup">
        {STAR_CHOICES.map((value) => {
          // The number goes into the label as text, giving for instance "4 stars". Only the chosen
          // star is checked, yet the stars up to it are lit: with 3 chosen, 1 to 3 are filled and
          // 4 and 5 stay hollow.
          const label = translate('trust.stars', { value: String(value) });
          return (
            <Pressable
              key={value}
              onPress={() => setStars(value)}
              accessibilityRole="radio"
              accessibilityLabel={label}
              {...stateProps({ checked: stars === value })}
              style={styles.star}
            >
              <Text style={[styles.starMark, value <= stars && styles.starLit]}>
                {value <= stars ? '★' : '☆'}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <TextField
        placeholder={translate('trust.review_placeholder')}
        accessibilityLabel={translate('trust.review_placeholder')}
        value={text}
        onChangeText={setText}
        multiline
        maxLength={2000}
      />
      <SolidButton
        title={translate('reviews.confirm')}
        onPress={() => {
          // The button stays pressable without stars, so that a press can explain what is lacking
          // through the toast instead of doing nothing.
          if (isReviewReady(stars)) send();
          else appContext.controller.showToast('21203', true);
        }}
        busy={sending}
      />
    </View>
  );
}

/**
 * The stars have a minimum size, not a fixed one, so a larger glyph can still widen its touch
 * area.
 */
const styles = StyleSheet.create({
  box: { marginTop: 20, padding: 12, borderRadius: 8, backgroundColor: colors.surface },
  title: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text, marginBottom: 8 },
  stars: { flexDirection: 'row', marginBottom: 10 },
  star: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  starMark: { fontSize: fontSizes.headline, color: colors.textSecondary },
  starLit: { color: colors.primary },
  text: { fontSize: fontSizes.body, color: colors.textSubtle, marginTop: 6 },
});
