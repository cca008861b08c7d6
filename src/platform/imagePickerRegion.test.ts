/*
 * Checks which part of a picture is kept for a box and at what size it is drawn, with and without
 * cropping.
 */
import { pictureRegion } from './imagePickerTypes';

const box = { width: 800, height: 800 };

describe('the part of a picked picture that travels', () => {
  it.each([
    // width, height, cropping → kept x, y, width, height → drawn width, height
    [1200, 900, true, [150, 0, 900, 900], [800, 800]],
    [900, 1200, true, [0, 150, 900, 900], [800, 800]],
    [500, 300, true, [100, 0, 300, 300], [300, 300]],
    [800, 800, true, [0, 0, 800, 800], [800, 800]],
    [1200, 900, false, [0, 0, 1200, 900], [800, 600]],
    [400, 300, false, [0, 0, 400, 300], [400, 300]],
  ])('%d×%d, cropping %s, keeps %j drawn at %j', (width, height, cropping, kept, drawn) => {
    // 500 by 300 with cropping keeps a 300 square from x = (500 - 300) / 2 = 100, drawn at 300
    // because nothing is enlarged.
    const region = pictureRegion(width, height, { ...box, cropping });
    expect([region.sourceX, region.sourceY, region.sourceWidth, region.sourceHeight]).toEqual(kept);
    expect([region.width, region.height]).toEqual(drawn);
  });

  it('cuts to the shape of a box that is not square', () => {
    // The box ratio is 2, so the height becomes 1000 / 2 = 500, starting at 250.
    const region = pictureRegion(1000, 1000, { width: 800, height: 400, cropping: true });
    expect([region.sourceY, region.sourceWidth, region.sourceHeight, region.width, region.height]).toEqual([
      250, 1000, 500, 800, 400,
    ]);
  });
});
