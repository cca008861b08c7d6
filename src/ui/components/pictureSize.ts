// Pictures are asked at the size they are shown: the media addresses take a width and a height, and
// the service scales the picture down before sending it.
import { PixelRatio } from 'react-native';

/** The pixels a picture of that layout size fills on this screen. */
export function shownPixels(width: number, height: number): { width: number; height: number } {
  return {
    width: PixelRatio.getPixelSizeForLayoutSize(width),
    height: PixelRatio.getPixelSizeForLayoutSize(height),
  };
}
