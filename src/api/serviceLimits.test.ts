// The client's copy of the service's limits against the reference service's own: a limit changed on
// one side only would make long lists fail again.
import { MAX_IDS_PER_PAGE, MAX_POSTS_PER_CALL } from '../../server/routes/posts';
import { MAX_SUMMARIES_PER_CALL } from '../../server/routes/summaries';
import { MAX_IDS_PER_CALL } from '../../server/routes/workers';
import { IDS_PER_CALL, IDS_PER_PAGE } from './serviceLimits';

it('the client splits lists as the reference service accepts them', () => {
  expect(IDS_PER_CALL).toBeLessThanOrEqual(
    Math.min(MAX_POSTS_PER_CALL, MAX_SUMMARIES_PER_CALL, MAX_IDS_PER_CALL),
  );
  expect(IDS_PER_PAGE).toBe(MAX_IDS_PER_PAGE);
});
