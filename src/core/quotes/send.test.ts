import type { Auth, Post, PostReply, Worker } from '../../api/records';
import { freshTemp } from '../data';
import {
  hasQuoted,
  newPostReply,
  postToSend,
  recordAcceptedQuote,
  withAppendedReply,
  withoutFirstPostId,
} from './send';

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
    expect(withAppendedReply({ ...original, replies: undefined as never }, reply).replies).toEqual([reply]);
  });

  it.each([
    ['never typed', null],
    ['cleared', ''],
    ['typed digits', '150'],
  ])('sends the quotation %s as it stands', (_case, quotation) => {
    const copy = withAppendedReply(post(), newPostReply(post(), WORKER, AUTH, 1));
    const sent = postToSend(copy, '  ', quotation);
    expect(sent.replies[1]).toMatchObject({ message: '  ', quotation, bidCredits: 12 });
    expect(sent.replies[0]).toBe(EARLIER);
    expect(copy.replies[1].message).toBe('');
  });

  it('drops only the first id naming the request from the nearby list', () => {
    const ids = [{ id: 'a' }, { id: 'post-7', version: 1 }, { id: 'post-7', version: 2 }];
    expect(withoutFirstPostId(ids, 'post-7')).toEqual([{ id: 'a' }, { id: 'post-7', version: 2 }]);
    expect(withoutFirstPostId(ids, 'zzz')).toBe(ids);
    expect(ids).toHaveLength(3);
  });
});

describe('a quote the service accepted', () => {
  it.each([
    ['a stored reply of the professional', [{ id: { id: 'rep-9' }, replierId: { id: 'work-1' } }], true],
    ['only the reply being written', [{ id: { id: 'UNKNOWN' }, replierId: { id: 'work-1' } }], false],
    ["another professional's reply", [{ id: { id: 'rep-2' }, replierId: { id: 'work-2' } }], false],
    ['no replies', [], false],
  ])('with %s counts as quoted: %p', (_case, replies, quoted) => {
    expect(hasQuoted({ replies } as unknown as Post, 'work-1')).toBe(quoted);
  });

  it('leaves the nearby list and heads the sent quotes list, when the run holds them', () => {
    const temp = freshTemp();
    temp.postIds = [{ id: 'post-1' }, { id: 'post-7', version: 2 }, { id: 'post-9' }];
    temp.postReplyIds = [
      { id: 'post-3', version: 1 },
      { id: 'post-7', version: 1 },
    ];
    recordAcceptedQuote(temp, { id: 'post-7', version: 3 });
    expect(temp.postIds).toEqual([{ id: 'post-1' }, { id: 'post-9' }]);
    expect(temp.postReplyIds).toEqual([
      { id: 'post-7', version: 3 },
      { id: 'post-3', version: 1 },
    ]);
  });

  it('makes no lists the run has not fetched yet', () => {
    const temp = freshTemp();
    recordAcceptedQuote(temp, { id: 'post-7', version: 3 });
    expect(temp.postIds).toBeUndefined();
    expect(temp.postReplyIds).toBeUndefined();
  });
});
