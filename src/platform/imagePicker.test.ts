/*
 * Checks the shrinking rule and the recognition of refused photo access as plain functions,
 * without opening a picker.
 */
import { fitWithin } from './imagePickerTypes';
import { isPermissionFailure } from './imagePicker.native';

describe('fitting a picture within the box', () => {
  it.each([
    [1600, 1200, 800, 600],
    [1200, 1600, 600, 800],
    [800, 800, 800, 800],
    [400, 300, 400, 300],
    [4000, 10, 800, 2],
    [10, 4000, 2, 800],
    [3, 4000, 1, 800],
  ])('%d×%d fits as %d×%d', (width, height, fittedWidth, fittedHeight) => {
    // For 3 by 4000 the scale is 0.2, and the width of 0.6 rounds to 1.
    expect(fitWithin(width, height, 800, 800)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});

// The phones' picker itself is checked under the iOS and Android presets (imagePicker.native.test.ts).
describe('failures of the device picker', () => {
  it.each([
    [Object.assign(new Error('x'), { code: 'E_PERMISSION_MISSING' }), true],
    [new Error('Missing camera roll permission'), true],
    [new Error('timeout'), false],
    [null, false],
    ['permission', false],
  ])('tells a permission failure apart: %p gives %p', (error, expected) => {
    // Only a code property or an Error's message is read, so the bare string "permission" does not
    // count.
    expect(isPermissionFailure(error)).toBe(expected);
  });
});
