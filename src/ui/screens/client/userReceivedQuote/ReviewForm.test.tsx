/*
 * Exercises the review form through what a client sees and presses, with a fake api and a fake
 * controller put in the app context. Each test first calls setUp, which fixes the reviews already
 * given, and then open, which renders the form and waits for that first read. The fakes come back
 * from setUp, so a test can check what was sent or reported, or make one call fail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { Review } from '../../../../api/records';
import { setAppContext } from '../../../../core/AppContext';
import { ReviewForm } from './ReviewForm';

/**
 * The ids are shared constants, so the review prepared in a test and the rendered form speak of
 * the same request and professional.
 */
const POST = { id: 'post-1' };
const WORKER = { id: 'work-1' };

/**
 * With no argument the client has given no review yet, and the form is what appears.
 */
function setUp(given: Review[] = []) {
  const api = {
    getGivenReviews: jest.fn(async () => ({ reviews: given })),
    addReview: jest.fn(async (..._args: unknown[]) => ({ rating: 4, ratingsCount: 1 })),
  };
  const controller = {
    processServerError: jest.fn(),
    showToast: jest.fn(),
    workersCache: { forget: jest.fn() },
  };
  // This has to run before the render, because the form reads appContext as soon as it starts
  // loading.
  setAppContext({ api: api as never, controller: controller as never });
  return { api, controller };
}

async function open(onReviewed = jest.fn()) {
  await render(<ReviewForm postId={POST} workerId={WORKER} onReviewed={onReviewed} />);
  // The empty async act lets the pending read settle; until then the form draws nothing and the
  // queries would find no stars.
  await act(async () => {});
  return onReviewed;
}

describe("the client's review of a quote's professional", () => {
  it('sends the stars chosen and the words, then shows the review given', async () => {
    const { api } = setUp();
    const onReviewed = await open();
    await fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
    expect(screen.getByRole('radio', { name: '4 stars' })).toBeChecked();
    await fireEvent.changeText(screen.getByLabelText(/Tell other clients/), 'Tidy and quick');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    expect(api.addReview).toHaveBeenCalledWith(POST, WORKER, 4, 'Tidy and quick');
    expect(onReviewed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Your review')).toBeTruthy();
    expect(screen.getByRole('image', { name: '4/5' })).toBeTruthy();
  });

  it('asks for stars before sending anything', async () => {
    const { api, controller } = setUp();
    await open();
    // No star was pressed, so the choice is still 0: the press ends in the toast and the api is
    // not reached.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    expect(api.addReview).not.toHaveBeenCalled();
    expect(controller.showToast).toHaveBeenCalledWith('21203', true);
  });

  it('shows the review already given on this request instead of the form', async () => {
    setUp([{ workerId: WORKER, postId: POST, stars: 2, text: 'Late', clientName: 'Anna', date: 1 }]);
    await open();
    expect(screen.queryByTestId('review-form')).toBeNull();
    expect(screen.getByText('Late')).toBeTruthy();
    expect(screen.getByRole('image', { name: '2/5' })).toBeTruthy();
  });

  it('keeps the form and what was chosen when the service refuses', async () => {
    const { api, controller } = setUp();
    const refusal = new Error('refused');
    // Only the next call is refused; a later one would get the usual answer from the fake again.
    api.addReview.mockRejectedValueOnce(refusal);
    const onReviewed = await open();
    await fireEvent.press(screen.getByRole('radio', { name: '5 stars' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    expect(controller.processServerError).toHaveBeenCalledWith(refusal);
    expect(onReviewed).not.toHaveBeenCalled();
    // The choice outlives the refusal, so the client can press Confirm again without filling in
    // the form anew.
    expect(screen.getByRole('radio', { name: '5 stars' })).toBeChecked();
  });
});
