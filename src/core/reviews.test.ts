/*
 * Checks the star range and both outcomes of sending a review against mocked API and controller
 * objects, looking at the returned boolean and at which mocks were called.
 */
import { isReviewReady, sendReview } from './reviews';

/**
 * Builds fresh mocks for each call, so no recorded calls leak between tests. The `as never` cast
 * lets this partial context stand in for the full type.
 */
function setUp() {
  const api = { addReview: jest.fn(async (..._args: unknown[]) => ({ rating: 4, ratingsCount: 1 })) };
  const forget = jest.fn();
  const controller = { processServerError: jest.fn(), showToast: jest.fn(), workersCache: { forget } };
  return { api, controller, forget, context: { api, controller } as never };
}

describe('reviews', () => {
  it.each([
    [0, false],
    [1, true],
    [5, true],
    [6, false],
    [2.5, false],
  ])('%d stars may be sent: %s', (stars, ready) => {
    expect(isReviewReady(stars)).toBe(ready);
  });

  it('sends the stars and the trimmed words, then reads the professional again', async () => {
    const { api, controller, forget, context } = setUp();
    expect(await sendReview(context, { id: 'post-1' }, { id: 'work-1' }, 4, '  Tidy work ')).toBe(true);
    expect(api.addReview).toHaveBeenCalledWith({ id: 'post-1' }, { id: 'work-1' }, 4, 'Tidy work');
    // `forget` is handed a predicate, so the test calls it directly: false for the rated
    // professional, true for another id.
    const keep = forget.mock.calls[0][0] as (id: string) => boolean;
    expect([keep('work-1'), keep('work-2')]).toEqual([false, true]);
    expect(controller.showToast).toHaveBeenCalledWith('reviews.success_feedback', true);
  });

  it('a refusal (a second review) is shown with its text and nothing is forgotten', async () => {
    const { api, controller, forget, context } = setUp();
    const refusal = new Error('refused');
    // Rejects the next call only. `sendReview` catches the error and returns false before it
    // reaches the cache or the toast.
    api.addReview.mockRejectedValueOnce(refusal);
    expect(await sendReview(context, { id: 'post-1' }, { id: 'work-1' }, 4, '')).toBe(false);
    expect(controller.processServerError).toHaveBeenCalledWith(refusal);
    expect(forget).not.toHaveBeenCalled();
  });
});
