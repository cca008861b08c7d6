// The third step: the business name, its address with place suggestions, the working radius and a map
// preview of the business position.
import Slider from '@react-native-community/slider';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';

import { colors, fontSizes } from '../../../../theme';
import { RADIUS_MAX_KM, RADIUS_MIN_KM, RADIUS_STEP_KM } from '../../../../core/profile/workerRegistration';
import { translate } from '../../../../i18n';
import { PointsMap } from '../../../../platform/map';
import type { PointsMapProps } from '../../../../platform/map';
import { radiusBounds } from '../../../../platform/mapTypes';
import {
  PlaceAutocomplete,
  type ChosenPlace,
  type PlaceFailure,
} from '../../../components/PlaceAutocomplete';
import { TextField } from '../../../components/TextField';
import { sliderKeys, valueProps } from '../../../components/accessibility';

/**
 * Shows the business part of the registration as a controlled form: each value comes in through
 * props and each change goes out through a callback, so nothing is stored here. The position in
 * geo decides how the map is drawn. With a usable position, the working radius becomes a circle
 * and the map is fitted around it; without one, neither is passed. The same radius value feeds the
 * slider, its accessibility value, its keyboard handling, the printed figure and the circle, so
 * they agree after each render.
 */
export interface BusinessStepProps {
  companyName: string;
  companyAddress: string;
  language: string;
  /**
   * In kilometres; it is multiplied by 1000 for the map, which gets metres.
   */
  workingRadius: number;
  /**
   * The business position as two numbers. An empty list, a single number or a pair of zeros counts
   * as no position yet.
   */
  geo: number[];
  marker: PointsMapProps['points'];
  markerImage: Record<string, string>;
  /** What is wrong with the name or the place, marked under it. */
  nameProblem?: string;
  /**
   * Drawn by this step in its own text under the place input, while nameProblem is handed to the
   * TextField to show.
   */
  addressProblem?: string;
  onChangeName(text: string): void;
  onChangeAddress(text: string): void;
  /**
   * Separate from onChangeAddress, which receives the text of the input: this one receives the
   * place that was picked.
   */
  onSelectPlace(place: ChosenPlace): void;
  onPlaceError(error: Error, failed: PlaceFailure): void;
  /**
   * From the slider it is called once the thumb is released, with the value rounded to a whole
   * number, so the figure and the circle stay as they are during the drag. The same callback also
   * goes to sliderKeys.
   */
  onRadiusChosen(km: number): void;
}

export function BusinessStep(props: BusinessStepProps): React.JSX.Element {
  // Both coordinates must be zero to count as unset: [0, 0] and [] give false, while [0, 12.5]
  // gives true. The length test comes first, so a short list never reaches the comparison.
  const placed = props.geo.length >= 2 && !(props.geo[0] === 0 && props.geo[1] === 0);
  // A radius of 15 km gives 15000 metres around geo. Undefined switches off the circle and the
  // fitted bounds together, leaving the map with its centre and zoom.
  const placedRadius = placed ? { center: props.geo, metres: props.workingRadius * 1000 } : undefined;
  const nameLabel = translate('signup.worker_business_name');
  const addressLabel = translate('signup.worker_business_address');
  const radiusLabel = translate('signup.worker_working_radius');
  return (
    <View style={styles.page}>
      <TextField
        label={nameLabel}
        placeholder={nameLabel}
        value={props.companyName}
        onChangeText={props.onChangeName}
        problem={props.nameProblem}
        autoCorrect={false}
      />
      <Text style={styles.label}>{addressLabel}</Text>
      <PlaceAutocomplete
        value={props.companyAddress}
        placeholder={addressLabel}
        language={props.language}
        currentLocationLabel={translate('signup.worker_my_current_location')}
        onChangeText={props.onChangeAddress}
        onSelectPlace={props.onSelectPlace}
        onError={props.onPlaceError}
      />
      {props.addressProblem ? <Text style={styles.problem}>{props.addressProblem}</Text> : null}
      <Text style={styles.label}>{radiusLabel}</Text>
      <Slider
        minimumValue={RADIUS_MIN_KM}
        maximumValue={RADIUS_MAX_KM}
        step={RADIUS_STEP_KM}
        value={props.workingRadius}
        minimumTrackTintColor={colors.primary}
        onSlidingComplete={(value: number) => props.onRadiusChosen(Math.round(value))}
        accessibilityRole="adjustable"
        accessibilityLabel={radiusLabel}
        focusable
        {...valueProps({
          min: RADIUS_MIN_KM,
          max: RADIUS_MAX_KM,
          now: props.workingRadius,
          text: translate('a11y.radius_value', { km: props.workingRadius }),
        })}
        {...sliderKeys(
          props.workingRadius,
          { min: RADIUS_MIN_KM, max: RADIUS_MAX_KM, step: RADIUS_STEP_KM },
          props.onRadiusChosen,
        )}
      />
      <Text style={styles.radius}>{`${props.workingRadius} Km`}</Text>
      <PointsMap
        points={props.marker}
        center={props.geo}
        zoom={14}
        // The whole working area in view, its circle drawn.
        radius={placedRadius}
        fitBounds={placedRadius ? radiusBounds(placedRadius) : undefined}
        images={props.markerImage}
        devicePosition={props.geo}
        height={200}
        accessibilityLabel={addressLabel}
      />
    </View>
  );
}

/**
 * The page gap adds to a label's own margin, so a label stands 8 + 12 = 20 below the element
 * before it, while a problem text stays 8 under its input.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingVertical: 12, gap: 8 },
  label: { marginTop: 12, fontSize: fontSizes.label, fontWeight: '600', color: colors.textStrong },
  problem: { fontSize: fontSizes.label, color: colors.danger },
  radius: { fontSize: fontSizes.figure, fontWeight: '700', color: colors.textStrong, textAlign: 'center' },
});
