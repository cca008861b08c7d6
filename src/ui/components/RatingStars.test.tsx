/*
 * Renders the stars with their review count and checks the name given to a screen reader and the
 * text written, with and without reviews.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { RatingStars, ratingsCountText } from './RatingStars';

describe('the rating with its count', () => {
  // A started star counts as whole: 4.2 gives 5/5, where rounding to the nearest would give 4/5.
  it.each([
    [4.2, 3, '5/5', '3 ratings'],
    [1, 1, '1/5', '1 ratings'],
    [3.5, 12, '4/5', '12 ratings'],
  ])('a rating of %d from %d reviews shows %s and "%s"', async (rating, count, stars, text) => {
    await render(<RatingStars rating={rating} ratingsCount={count} />);
    expect(screen.getByRole('image', { name: stars })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows no stars before the first review, whatever rating the record carries', async () => {
    await render(<RatingStars rating={4.6} ratingsCount={0} />);
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByText('No reviews yet')).toBeTruthy();
    // A missing count must read the same as zero.
    expect(ratingsCountText(undefined)).toBe('No reviews yet');
  });
});
