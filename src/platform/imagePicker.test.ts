import * as ExpoImagePicker from 'expo-image-picker';

import { fitWithin, type ImagePickRequest } from './imagePicker';
import { isPermissionFailure, nativeImagePicker } from './imagePicker.native';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;

const request: ImagePickRequest = {
  width: 800,
  height: 800,
  cropping: false,
  includeExif: true,
  includeBase64: true,
  mediaType: 'photo',
};

afterEach(() => launch.mockReset());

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
    expect(fitWithin(width, height, 800, 800)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});

describe('the device picker', () => {
  it('asks for one photo with its content and EXIF, without cropping', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///a.jpg', base64: 'QUJD', mimeType: 'image/png', width: 800, height: 600 }],
    });
    await expect(nativeImagePicker.pickImage(request)).resolves.toEqual({
      kind: 'picked',
      image: { mimeType: 'image/png', base64: 'QUJD', width: 800, height: 600 },
    });
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      exif: true,
      base64: true,
    });
  });

  it('reports a cancelled pick as such', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(nativeImagePicker.pickImage(request)).resolves.toEqual({ kind: 'cancelled' });
  });

  it('reports refused access to the photos as denied, and lets other failures through', async () => {
    launch.mockRejectedValueOnce(Object.assign(new Error('no access'), { code: 'ERR_NO_PERMISSIONS' }));
    await expect(nativeImagePicker.pickImage(request)).resolves.toEqual({ kind: 'denied' });
    launch.mockRejectedValueOnce(new Error('picker crashed'));
    await expect(nativeImagePicker.pickImage(request)).rejects.toThrow('picker crashed');
  });

  it('refuses a picked photo that came without its content', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.jpg', width: 1, height: 1 }] });
    await expect(nativeImagePicker.pickImage(request)).rejects.toThrow('without its content');
  });

  it.each([
    [Object.assign(new Error('x'), { code: 'E_PERMISSION_MISSING' }), true],
    [new Error('Missing camera roll permission'), true],
    [new Error('timeout'), false],
    [null, false],
    ['permission', false],
  ])('tells a permission failure apart: %p gives %p', (error, expected) => {
    expect(isPermissionFailure(error)).toBe(expected);
  });
});
