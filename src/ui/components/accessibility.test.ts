/*
 * Calls the helpers directly, without drawing a control, and compares what they return. Most
 * checks compare the whole object, so an extra prop with a value fails them just as a missing one
 * does. That is how the web-only props are shown to stay away here.
 */
import { contentLabel, keyActivation, linkProps, sliderKeys, stateProps, valueProps } from './accessibility';

// These run as on the phones: the records TalkBack and VoiceOver read, beside the aria props the web
// build writes into the page (the browser side is checked by the browser tests).
describe('accessibility props on the phones', () => {
  it.each([
    [{ checked: true }, { accessibilityState: { checked: true }, 'aria-checked': true }],
    [
      { busy: true, disabled: true },
      { accessibilityState: { busy: true, disabled: true }, 'aria-busy': true, 'aria-disabled': true },
    ],
    [{ selected: false }, { accessibilityState: { selected: false }, 'aria-selected': false }],
  ])('gives the state %j in both forms', (state, expected) => {
    expect(stateProps(state)).toEqual(expected);
  });

  // The record keeps the selected state whichever form is asked for; aria-current is added on the
  // web only, so nothing else may appear here.
  it('keeps a selected button selected for the screen readers, without aria-selected', () => {
    expect(stateProps({ selected: true }, { selectedAs: 'current' })).toEqual({
      accessibilityState: { selected: true },
    });
  });

  it('gives a value in both forms', () => {
    expect(valueProps({ min: 5, max: 50, now: 30, text: '30 km' })).toEqual({
      accessibilityValue: { min: 5, max: 50, now: 30, text: '30 km' },
      'aria-valuemin': 5,
      'aria-valuemax': 50,
      'aria-valuenow': 30,
      'aria-valuetext': '30 km',
    });
  });

  // Empty, undefined and false parts go before the joining, so they leave no doubled commas, and
  // the spaces around the date are trimmed.
  it('names a row by every text it shows, in order, leaving out the empty ones', () => {
    expect(contentLabel('Marta', '', 'Drain unblocking', undefined, false, ' Fri 25 Dec ')).toEqual({
      accessibilityLabel: 'Marta, Drain unblocking, Fri 25 Dec',
    });
  });

  it('adds no key handlers and no address: the screen reader activates the controls', () => {
    const onPress = jest.fn();
    expect(keyActivation(onPress, [' '])).toEqual({});
    expect(sliderKeys(3, { min: 0, max: 5, step: 1 }, onPress)).toEqual({});
    const link = linkProps(onPress, 'https://example.test/page');
    expect(link).not.toHaveProperty('href');
    expect(link.accessibilityRole).toBe('link');
    // Pressed without an event, which the handler has to accept even when there is an address. The
    // single call also shows that building the key props above ran nothing.
    link.onPress();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
