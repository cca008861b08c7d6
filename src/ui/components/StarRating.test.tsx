/*
 * Draws the star picture through the real rating-to-stars step and looks at the image that comes
 * out: its source, its size and the label a screen reader gets.
 */
import { render, screen } from '@testing-library/react-native';

import { StarRating } from './StarRating';

describe('StarRating', () => {
  // The fractional rows pin rounding up: 2.1 must light three stars, where rounding to the nearest
  // would give 2.
  it.each([
    [1, 1, require('../../../images/stars_1.png')],
    [2.1, 3, require('../../../images/stars_3.png')],
    [4.5, 5, require('../../../images/stars_5.png')],
  ])('shows the picture of %d as %d stars, 85 by 12 units', async (rating, stars, picture) => {
    await render(<StarRating rating={rating} />);
    const image = screen.getByRole('image');
    expect(image.props.source).toBe(picture);
    expect(image.props.accessibilityLabel).toBe(`${stars}/5`);
    expect(image).toHaveStyle({ width: 85, height: 12 });
  });

  it('takes the label a screen gives it', async () => {
    await render(<StarRating rating={3} accessibilityLabel="Rating 3" />);
    expect(screen.getByLabelText('Rating 3')).toBeTruthy();
  });
});
