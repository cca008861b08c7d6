// An address input with place suggestions: the typed text is the value, suggestions are asked for a
// moment after the last keystroke once the text is long enough, and the list opens with the device's
// current position as its first entry. Choosing a suggestion fetches that place's details.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from './Text';
import { TextInput } from './TextInput';

import { appContext } from '../../core/AppContext';
import { colors, fontSizes } from '../../theme';
import { getPlacesService, type PlaceDetails, type PlacePrediction } from '../../platform/places';
import { getPositionService, type DevicePosition } from '../../platform/position';
import { log } from '../../log';

/** What a choice hands over: a suggested place's details, or the current position. */
export interface ChosenPlace extends PlaceDetails {
  description: string;
}

export interface PlaceAutocompleteProps {
  /** The text the input shows. */
  value: string;
  placeholder: string;
  /** The language of the suggestions: the device locale. */
  language: string;
  currentLocationLabel: string;
  onChangeText(text: string): void;
  onSelectPlace(place: ChosenPlace): void;
  /** A choice that could not be completed (no position, no details); the text stays as it was. */
  onError?(error: Error, failed: PlaceFailure): void;
  /** Where the current position comes from; the device's position service by default. */
  locate?: () => Promise<DevicePosition>;
  minLength?: number;
  debounceMs?: number;
  style?: StyleProp<ViewStyle>;
}

/** What a failed choice lacked: the device position, or the chosen place's details. */
export type PlaceFailure = 'position' | 'details';

export const SUGGESTION_MIN_LENGTH = 2;
export const SUGGESTION_DELAY_MS = 200;
// A tap on the list blurs the input first: the list stays long enough for the tap to land.
const BLUR_GRACE_MS = 250;
const CURRENT_POSITION_REQUEST = { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 60000 };

function isKnownGeo(geo: readonly number[] | undefined): geo is [number, number] {
  return (
    Array.isArray(geo) && geo.length === 2 && geo.every(Number.isFinite) && (geo[0] !== 0 || geo[1] !== 0)
  );
}

/** A fresh device position; the session's last known one when the device cannot answer. */
export async function locateDevice(): Promise<DevicePosition> {
  try {
    return await getPositionService().requestPosition(CURRENT_POSITION_REQUEST);
  } catch (error) {
    const geo = appContext.data?.auth?.geo;
    if (isKnownGeo(geo)) return { longitude: geo[0], latitude: geo[1] };
    throw error instanceof Error ? error : new Error(String(error));
  }
}

/**
 * The current position as a place: the address the place service knows there, or, when it knows
 * none, the coordinates standing as the address. The position itself is always the device's.
 */
export function currentPositionPlace(
  label: string,
  { longitude, latitude }: DevicePosition,
  named?: PlaceDetails,
): ChosenPlace {
  return {
    ...(named ?? {}),
    description: label,
    formatted_address: named?.formatted_address || `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`,
    geometry: { location: { lat: latitude, lng: longitude } },
  };
}

/** The address the place service gives for a position; nothing when it cannot tell (only logged). */
async function addressAt(position: DevicePosition, language: string): Promise<PlaceDetails | undefined> {
  const service = getPlacesService();
  if (!service.addressAt) return undefined;
  try {
    return await service.addressAt(position.latitude, position.longitude, language);
  } catch (error) {
    log.info(`no address for the current position: ${(error as Error)?.message ?? String(error)}`);
    return undefined;
  }
}

export function PlaceAutocomplete({
  value,
  placeholder,
  language,
  currentLocationLabel,
  onChangeText,
  onSelectPlace,
  onError,
  locate = locateDevice,
  minLength = SUGGESTION_MIN_LENGTH,
  debounceMs = SUGGESTION_DELAY_MS,
  style,
}: PlaceAutocompleteProps): React.JSX.Element {
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const [listShown, setListShown] = useState(false);
  // The entry being completed: a place id, "current" for the position, or nothing.
  const [choosing, setChoosing] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const queryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the answer to the latest query or choice counts; older ones arrive too late.
  const querySerial = useRef(0);
  const choiceSerial = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (queryTimer.current) clearTimeout(queryTimer.current);
      if (blurTimer.current) clearTimeout(blurTimer.current);
    };
  }, []);

  const askSuggestions = useCallback(
    (text: string) => {
      if (queryTimer.current) clearTimeout(queryTimer.current);
      const serial = ++querySerial.current;
      if (text.length < minLength) {
        setPredictions([]);
        return;
      }
      queryTimer.current = setTimeout(() => {
        // A service that throws at once is handled like one that fails later.
        Promise.resolve()
          .then(() => getPlacesService().autocomplete(text, language))
          .then(
            (found) => {
              if (mounted.current && serial === querySerial.current) setPredictions(found);
            },
            (error: unknown) => {
              log.info(`place suggestions not available: ${(error as Error)?.message ?? String(error)}`);
              if (mounted.current && serial === querySerial.current) setPredictions([]);
            },
          );
      }, debounceMs);
    },
    [debounceMs, language, minLength],
  );

  const changeText = (text: string) => {
    choiceSerial.current += 1;
    setChoosing(null);
    setListShown(true);
    onChangeText(text);
    askSuggestions(text);
  };

  const finishChoice = (serial: number, place: ChosenPlace | Error, failed: PlaceFailure) => {
    if (!mounted.current || serial !== choiceSerial.current) return;
    setChoosing(null);
    if (place instanceof Error) {
      log.info(`place not chosen: ${place.message}`);
      onError?.(place, failed);
      return;
    }
    // The suggestions of the old text are of no use any more.
    querySerial.current += 1;
    setPredictions([]);
    setListShown(false);
    onSelectPlace(place);
  };

  const chooseCurrentPosition = () => {
    const serial = ++choiceSerial.current;
    setChoosing('current');
    Keyboard.dismiss();
    Promise.resolve()
      .then(locate)
      .then(
        async (position) => {
          const named = await addressAt(position, language);
          finishChoice(serial, currentPositionPlace(currentLocationLabel, position, named), 'position');
        },
        (error: unknown) =>
          finishChoice(serial, error instanceof Error ? error : new Error(String(error)), 'position'),
      );
  };

  const choosePrediction = (prediction: PlacePrediction) => {
    const serial = ++choiceSerial.current;
    setChoosing(prediction.place_id);
    Keyboard.dismiss();
    Promise.resolve()
      .then(() => getPlacesService().details(prediction.place_id, language))
      .then(
        (details) => finishChoice(serial, { ...details, description: prediction.description }, 'details'),
        (error: unknown) =>
          finishChoice(serial, error instanceof Error ? error : new Error(String(error)), 'details'),
      );
  };

  const onFocus = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    setFocused(true);
    setListShown(true);
  };

  const onBlur = () => {
    setFocused(false);
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = setTimeout(() => {
      if (mounted.current) setListShown(false);
    }, BLUR_GRACE_MS);
  };

  const open = listShown || choosing !== null;

  return (
    <View style={style}>
      <TextInput
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={colors.textSecondary}
        value={value}
        onChangeText={changeText}
        onFocus={onFocus}
        onBlur={onBlur}
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="words"
        autoComplete="off"
        returnKeyType="search"
        style={[styles.input, focused && styles.inputFocused]}
      />
      {open ? (
        <View style={styles.list} accessibilityRole="list">
          <SuggestionRow
            label={currentLocationLabel}
            onPress={chooseCurrentPosition}
            busy={choosing === 'current'}
            leading={
              <View style={styles.locationRing}>
                <View style={styles.locationDot} />
              </View>
            }
            emphasised
          />
          {predictions.map((prediction) => (
            <SuggestionRow
              key={prediction.place_id}
              label={prediction.description}
              onPress={() => choosePrediction(prediction)}
              busy={choosing === prediction.place_id}
              leading={<View style={styles.placeDot} />}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

interface SuggestionRowProps {
  label: string;
  onPress(): void;
  busy: boolean;
  leading: React.ReactNode;
  emphasised?: boolean;
}

function SuggestionRow({ label, onPress, busy, leading, emphasised }: SuggestionRowProps): React.JSX.Element {
  // Each suggestion is an entry of the list that holds its button.
  return (
    <View role="listitem">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      >
        <View style={styles.leading}>{leading}</View>
        <Text style={[styles.rowText, emphasised && styles.rowTextEmphasised]} numberOfLines={2}>
          {label}
        </Text>
        {busy ? <ActivityIndicator size="small" color={colors.primary} /> : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    height: 50,
    borderWidth: 1,
    borderColor: colors.controlBorder,
    borderRadius: 10,
    paddingHorizontal: 14,
    fontSize: fontSizes.bodyLarge,
    color: colors.text,
    backgroundColor: colors.background,
    // The main-colour border marks the focused input; the browser's own focus ring (drawn whatever
    // its width while its style is "auto") would hide it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputFocused: { borderColor: colors.primary },
  list: {
    marginTop: 6,
    borderRadius: 10,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.divider,
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowPressed: { backgroundColor: colors.primaryTint },
  leading: { width: 22, alignItems: 'center', marginRight: 10 },
  rowText: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  rowTextEmphasised: { color: colors.primary, fontWeight: '600' },
  locationRing: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  locationDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.primary },
  placeDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.controlBorder },
});
