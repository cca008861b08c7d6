/*
 * Checks the steps that turn a request into a sent quote, and the test that tells a stored quote
 * from one still being written. `newPostReply` builds a blank reply, `withAppendedReply` puts it
 * at the end of a copied request, and `postToSend` fills that last reply with the typed text. The
 * fixtures at the top are shared between cases, so the functions must copy what they get and never
 * write to it.
 */
import type { Auth, Post, PostReply, Worker } from '../../api/records';
import { hasQuoted, newPostReply, postToSend, withAppendedReply } from './send';

const AUTH = { id: 'work-1', geo: [9.19, 45.46], userType: 'WORKER', token: 't' } as Auth;
const WORKER = { id: { id: 'work-1', version: 3 }, lang: 'it_IT', credits: 40 } as Worker;
const EARLIER = { id: { id: 'rep-1', version: 1 }, message: 'earlier' } as PostReply;

function post(): Post {
  return { id: { id: 'post-7', version: 2 }, bidCredits: 12, replies: [EARLIER] } as Post;
}

describe('sending a quote', () => {
  it('builds the new reply from the worker, the session and the price seen on the request', () => {
    expect(newPostReply(post(), WORKER, AUTH, 1_700_000_000_000)).toEqual({
      id: { id: 'UNKNOWN' },
      creationDate: 1_700_000_000_000,
      lastUpdate: 1_700_000_000_000,
      mediaInfos: [],
      lang: 'it_IT',
      geo: [9.19, 45.46],
      currency: 'EUR',
      fluidData: {},
      replierId: { id: 'work-1', version: 3 },
      message: '',
      quotation: null,
      bidCredits: 12,
    });
  });

  it('appends to a list of its own, leaving the handed-over request as it came', () => {
    const original = post();
    const reply = newPostReply(original, WORKER, AUTH, 1);
    const copy = withAppendedReply(original, reply);
    expect(copy.replies).toEqual([EARLIER, reply]);
    expect(original.replies).toEqual([EARLIER]);
    // A request without any list is read as having no replies, so the new reply stands alone;
    // spreading undefined into an array would throw.
    expect(withAppendedReply({ ...original, replies: undefined as never }, reply).replies).toEqual([reply]);
  });

  it.each([
    ['never typed', null],
    ['cleared', ''],
    ['typed digits', '150'],
  ])('sends the quotation %s as it stands', (_case, quotation) => {
    const copy = withAppendedReply(post(), newPostReply(post(), WORKER, AUTH, 1));
    // The typed values pass through untrimmed: null must stay distinct from '', since null means
    // the field was never typed in.
    const sent = postToSend(copy, '  ', quotation);
    expect(sent.replies[1]).toMatchObject({ message: '  ', quotation, bidCredits: 12 });
    // `toBe` compares identity: the array and its last entry are new, while earlier replies are
    // carried over as the same objects.
    expect(sent.replies[0]).toBe(EARLIER);
    expect(copy.replies[1].message).toBe('');
  });
});

describe('a quote the service accepted', () => {
  it.each([
    ['a stored reply of the professional', [{ id: { id: 'rep-9' }, replierId: { id: 'work-1' } }], true],
    ['only the reply being written', [{ id: { id: 'UNKNOWN' }, replierId: { id: 'work-1' } }], false],
    ["another professional's reply", [{ id: { id: 'rep-2' }, replierId: { id: 'work-2' } }], false],
    ['no replies', [], false],
  ])('with %s counts as quoted: %p', (_case, replies, quoted) => {
    // Both conditions must hold: the replier matches, and the reply's id is no longer `UNKNOWN`.
    expect(hasQuoted({ replies } as unknown as Post, 'work-1')).toBe(quoted);
  });
});
