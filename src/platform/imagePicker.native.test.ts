/*
 * Runs the phone picker against a fake photo library and a fake manipulator that tracks only sizes
 * and steps. A pick goes through the manipulator twice: once to render the file as the device
 * shows it, then once more to cut, shrink and save that rendering. Expectations therefore read the
 * second list of steps, unless a test replaces the first call.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { nativeImagePicker, type ImagePickRequest } from './imagePicker.native';

// The manipulator in memory: a picture is its size; each step of a context is recorded.
const mockSteps: string[][] = [];
type MockPicture = { width: number; height: number };
// Jest lifts this call above the imports, so the factory may use outer variables only when their
// names begin with "mock". It touches mockSteps only once manipulate runs, when the array exists.
jest.mock('expo-image-manipulator', () => {
  const context = (picture: MockPicture) => {
    let current = { ...picture };
    const steps: string[] = [];
    // Added when the context is made, so a context that takes no step still leaves an empty list
    // and the index follows the order of calls.
    mockSteps.push(steps);
    const api = {
      crop: (rect: { originX: number; originY: number; width: number; height: number }) => {
        steps.push(`crop ${rect.originX},${rect.originY} ${rect.width}x${rect.height}`);
        // Later steps and the saved result report the size left by the cut, not the original one.
        current = { width: rect.width, height: rect.height };
        return api;
      },
      resize: (size: { width: number; height: number }) => {
        steps.push(`resize ${size.width}x${size.height}`);
        current = { ...size };
        return api;
      },
      renderAsync: async () => ({
        ...current,
        // The fake content spells out format and size, so one string shows both what was saved and
        // how large.
        saveAsync: async (options: { format: string; base64: boolean }) => ({
          uri: 'file:///cache/picture',
          ...current,
          base64: options.base64 ? `${options.format}:${current.width}x${current.height}` : undefined,
        }),
      }),
    };
    return api;
  };
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate: jest.fn((source: string | MockPicture) =>
        context(typeof source === 'string' ? { width: 3000, height: 2000 } : source),
      ),
    },
  };
});
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;

const request = (cropping: boolean): ImagePickRequest => ({
  width: 800,
  height: 800,
  cropping,
  includeExif: true,
  includeBase64: true,
  mediaType: 'photo',
});

function picks(mimeType = 'image/jpeg') {
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///picked.jpg', width: 3000, height: 2000, mimeType, type: 'image' }],
  });
}

beforeEach(() => {
  // Clearing forgets recorded calls but keeps the default manipulate implementation, which the
  // tests rely on.
  jest.clearAllMocks();
  mockSteps.length = 0;
});

describe('picking a photo on the phones', () => {
  it('shrinks a request photo to fit within 800 by 800, keeping its shape, as JPEG', async () => {
    picks();
    // The width sets the scale: 800 / 3000 is about 0.267, and 2000 times that rounds to 533.
    await expect(nativeImagePicker.pickImage(request(false))).resolves.toEqual({
      kind: 'picked',
      image: { mimeType: 'image/jpeg', base64: 'jpeg:800x533', width: 800, height: 533 },
    });
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsEditing: false,
        allowsMultipleSelection: false,
        exif: true,
      }),
    );
    expect(mockSteps[1]).toEqual(['resize 800x533']);
  });

  it('cuts a profile picture square around its centre and makes it 800 by 800', async () => {
    picks('image/png');
    await expect(nativeImagePicker.pickImage(request(true))).resolves.toEqual({
      kind: 'picked',
      image: { mimeType: 'image/png', base64: 'png:800x800', width: 800, height: 800 },
    });
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: true, aspect: [800, 800] }));
    // 3000 by 2000 is wider than the square box, so the width is cut to 2000 starting at (3000 -
    // 2000) / 2 = 500, and the square is then shrunk.
    expect(mockSteps[1]).toEqual(['crop 500,0 2000x2000', 'resize 800x800']);
    // The picture is read as the device shows it first, then cut from that.
    expect((ImageManipulator.manipulate as jest.Mock).mock.calls[0][0]).toBe('file:///picked.jpg');
  });

  it('never enlarges a small picture', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///small.jpg', width: 3000, height: 2000, mimeType: 'image/heic', type: 'image' },
      ],
    });
    // The first rendering answers 640 by 480 although the asset claims 3000 by 2000, which shows
    // that sizes are taken from the rendering. This replacement records no steps, so the second
    // context lands at index 0.
    (ImageManipulator.manipulate as jest.Mock).mockImplementationOnce(() => ({
      renderAsync: async () => ({ width: 640, height: 480 }),
    }));
    await expect(nativeImagePicker.pickImage(request(false))).resolves.toMatchObject({
      image: { mimeType: 'image/jpeg', width: 640, height: 480 },
    });
    // The scale is capped at 1, so neither a cut nor a resize is asked for.
    expect(mockSteps[0]).toEqual([]);
  });

  it.each([
    ['a cancelled pick', { canceled: true, assets: null }, { kind: 'cancelled' }],
    ['an empty pick', { canceled: false, assets: [] }, { kind: 'cancelled' }],
  ])('answers %s as cancelled', async (_case, answer, outcome) => {
    launch.mockResolvedValue(answer);
    await expect(nativeImagePicker.pickImage(request(false))).resolves.toEqual(outcome);
  });

  it('tells a refused photo access apart from other failures', async () => {
    // Access counts as refused when the code or the message mentions permission; the second error
    // has neither and is passed on.
    launch.mockRejectedValueOnce(
      Object.assign(new Error('Missing photo library permission'), { code: 'ERR_NO_PERMISSIONS' }),
    );
    await expect(nativeImagePicker.pickImage(request(true))).resolves.toEqual({ kind: 'denied' });
    launch.mockRejectedValueOnce(new Error('the picker crashed'));
    await expect(nativeImagePicker.pickImage(request(true))).rejects.toThrow('the picker crashed');
  });

  it('fails when the picture comes back without its content', async () => {
    picks();
    // The replacements are used in order, first for reading and then for saving. They need no crop
    // or resize, since 640 by 480 already fits the box.
    (ImageManipulator.manipulate as jest.Mock)
      .mockImplementationOnce(() => ({ renderAsync: async () => ({ width: 640, height: 480 }) }))
      .mockImplementationOnce(() => ({
        renderAsync: async () => ({
          width: 640,
          height: 480,
          saveAsync: async () => ({ width: 640, height: 480 }),
        }),
      }));
    await expect(nativeImagePicker.pickImage(request(false))).rejects.toThrow('without its content');
  });

  it('refuses a video', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///clip.mp4', width: 1920, height: 1080, mimeType: 'video/mp4', type: 'video' }],
    });
    // The refusal comes before the manipulator is used, and callers recognise it by this code.
    await expect(nativeImagePicker.pickImage(request(false))).rejects.toMatchObject({
      code: 'UNSUPPORTED_PICTURE',
    });
  });
});
