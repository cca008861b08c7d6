/*
 * Feeds the answer readers well-formed and malformed bodies and checks what comes back or is
 * thrown. The tables pair a method name with the member its answer carries, and `describe.each`
 * runs each pair through `ANSWER_READERS`, so a change in that mapping shows here as well as a
 * change in a reader. Strict readers must throw `MalformedAnswer`, while lenient ones must give an
 * empty list. Readers with rules of their own, such as those for media, ratings and publications,
 * are called directly.
 */
import {
  ANSWER_READERS,
  MalformedAnswer,
  readAuth,
  readChatMessages,
  readIds,
  readMedia,
  readPublication,
  readRating,
  readServices,
  type ReadAnswerMethod,
} from './answers';

// What a service, or something standing in its way, may answer in place of the promised body: the
// HTML page of a proxy and cut-off JSON arrive as text; the rest parse but lack what was promised.
const NOT_A_RECORD: [string, unknown][] = [
  ['an HTML page', '<!doctype html><html><body>502 Bad Gateway</body></html>'],
  ['truncated JSON', '{"ids":[{"id":"post-1","vers'],
  ['null', null],
  ['nothing', undefined],
  ['a number', 42],
  ['a list', [{ id: 'post-1' }]],
];

/** Each list-carrying answer: the method, its list's member and a well-formed answer. */
const LIST_ANSWERS: [ReadAnswerMethod, string][] = [
  ['getProfessions', 'professions'],
  ['getUserSummariesByIds', 'userSummaries'],
  ['getWorkersByIds', 'workers'],
  ['getPostsByIds', 'posts'],
  ['editPost', 'posts'],
  ['getUserPosts', 'ids'],
  ['getWorkerPosts', 'ids'],
  ['searchPosts', 'ids'],
  ['storeMedia', 'mediaInfos'],
];

/** The lists the app has always shown as empty when their answer is malformed. */
const LISTS_READ_EMPTY: [ReadAnswerMethod, string][] = [
  ['getChatUsers', 'chats'],
  ['getChat', 'messages'],
  ['getWorkerReviews', 'reviews'],
  ['getGivenReviews', 'reviews'],
];

/** Each record-carrying answer: the method and its record's member. */
const RECORD_ANSWERS: [ReadAnswerMethod, string][] = [
  ['getUserProfile', 'user'],
  ['updateUser', 'user'],
  ['getWorkerProfile', 'worker'],
  ['updateWorker', 'worker'],
  ['exportAccount', 'export'],
];

/**
 * Builds ten bad answers: the six of `NOT_A_RECORD` and four whose member `key` is missing or
 * wrong. `emptyOfKind` must be the container the reader does not want: `{}` for a list, `[]` for a
 * record. For example, `wrongShapesOf('ids', {})` ends with `{ ids: {} }`. Passing `[]` there
 * would make a valid empty list, and the tests expecting a failure would break.
 */
function wrongShapesOf(key: string, emptyOfKind: unknown): [string, unknown][] {
  return [
    ...NOT_A_RECORD,
    ['a record without it', { ok: true }],
    [`"${key}" as null`, { [key]: null }],
    [`"${key}" as text`, { [key]: 'none' }],
    [`"${key}" of the other kind`, { [key]: emptyOfKind }],
  ];
}

/**
 * One signature with an `unknown` result lets the tables pick a reader by name, whatever answer
 * type it declares.
 */
const read = ANSWER_READERS as Record<ReadAnswerMethod, (answer: unknown) => unknown>;

describe('lists the flows read', () => {
  describe.each(LIST_ANSWERS)('%s', (method, key) => {
    it('answers the list as it came, records inside it untouched', () => {
      // The second record has no version and the first an extra field: a reader checks that the
      // member is a list, not what its entries hold. `other` beside the list must be dropped.
      const records = [{ id: { id: 'a-1', version: 2 }, extra: { kept: true } }, { id: { id: 'a-2' } }];
      expect(read[method]({ [key]: records, other: 1 })).toEqual({ [key]: records });
      expect(read[method]({ [key]: [] })).toEqual({ [key]: [] });
    });

    it.each(wrongShapesOf(key, {}))(
      'fails an answer that is %s, naming the missing list',
      (_label, answer) => {
        expect(() => read[method](answer)).toThrow(MalformedAnswer);
        // The message names the member, so a failure can be traced to it: `getUserPosts` given
        // null says `the service answered a list of requests without a "ids" list`.
        expect(() => read[method](answer)).toThrow(`a "${key}" list`);
      },
    );
  });

  it('reads the services inside their "objects" record', () => {
    const service = [{ id: { id: 'svc-1' }, name: 'Tiles' }];
    expect(readServices({ objects: { service } })).toEqual({ objects: { service } });
    // The list sits two levels down, so `{ objects: {} }` passes the outer lookup and must fail at
    // the inner one.
    for (const [, answer] of [...wrongShapesOf('objects', []), ['no list inside', { objects: {} }]])
      expect(() => readServices(answer)).toThrow(MalformedAnswer);
  });

  it("keeps a search's scrollId, and only as text", () => {
    expect(readIds({ ids: [], scrollId: 's-9' })).toEqual({ ids: [], scrollId: 's-9' });
    expect(readIds({ ids: [], scrollId: 9 })).toEqual({ ids: [] });
  });
});

describe('lists read as empty when malformed', () => {
  describe.each(LISTS_READ_EMPTY)('%s', (method, key) => {
    it('answers the list as it came', () => {
      const records = [{ date: 1, message: 'Hello' }];
      // A subset match is needed because `getChat` adds its two block flags beside the list.
      expect(read[method]({ [key]: records })).toMatchObject({ [key]: records });
    });

    it.each(wrongShapesOf(key, {}))('reads an answer that is %s as an empty list', (_label, answer) => {
      // The subset match still compares array lengths, so only an empty list passes.
      expect(read[method](answer)).toMatchObject({ [key]: [] });
    });
  });

  it("keeps a conversation's blocks only when they are true, its older cursor only as text", () => {
    // `'yes'` is truthy but is not `true`, so it reads as false.
    expect(
      readChatMessages({ messages: [], blockedByMe: true, blockedByPartner: 'yes', older: 'c-1' }),
    ).toEqual({ messages: [], blockedByMe: true, blockedByPartner: false, older: 'c-1' });
    expect(readChatMessages({ messages: [], older: 5 })).toEqual({
      messages: [],
      blockedByMe: false,
      blockedByPartner: false,
    });
    expect(readChatMessages({ messages: [], older: '' })).not.toHaveProperty('older');
  });
});

describe('records the flows read', () => {
  describe.each(RECORD_ANSWERS)('%s', (method, key) => {
    it('answers the record as it came', () => {
      const record = { id: { id: 'usr-1', version: 3 }, name: 'Anna' };
      expect(read[method]({ [key]: record })).toEqual({ [key]: record });
    });

    // An array is also of type `object`, so the `[]` case holds only while the record check
    // excludes arrays explicitly.
    it.each(wrongShapesOf(key, []))(
      'fails an answer that is %s, naming the missing record',
      (_label, answer) => {
        expect(() => read[method](answer)).toThrow(MalformedAnswer);
        expect(() => read[method](answer)).toThrow(`a "${key}" record`);
      },
    );
  });
});

describe('sign-in answers', () => {
  const auth = { id: 'usr-1', token: 'session-token', userType: 'USER', geo: [9.19, 45.46] };

  it.each<ReadAnswerMethod>(['getAuth', 'getAuthByFacebook', 'registerUser', 'registerWorker'])(
    '%s answers the session as it came',
    (method) => {
      expect(read[method]({ auth })).toEqual({ auth });
    },
  );

  // The shared shapes fail at the record lookup, the last three at the check of id, token and
  // role. The two steps word their messages differently, so only the class is compared.
  it.each<[string, unknown]>([
    ...wrongShapesOf('auth', []),
    ['a session without its token', { auth: { id: 'usr-1', userType: 'USER' } }],
    ['a session without its role', { auth: { id: 'usr-1', token: 't' } }],
    ['a session with a numeric id', { auth: { id: 7, token: 't', userType: 'USER' } }],
  ])('fail an answer that is %s', (_label, answer) => {
    expect(() => readAuth(answer)).toThrow(MalformedAnswer);
  });
});

describe('a stored file', () => {
  it('answers its content with its type and name, the octet-stream type when none is told', () => {
    const media = { content: 'AAEC', mimeType: 'image/png', fluidData: { filename: 'plan.png', other: 1 } };
    expect(readMedia({ media })).toEqual({ media });
    // Only the content is required. A type of 3 gives way to the default and a filename of 9 is
    // removed, leaving an empty `fluidData`.
    expect(readMedia({ media: { content: 'AAEC', mimeType: 3, fluidData: { filename: 9 } } })).toEqual({
      media: { content: 'AAEC', mimeType: 'application/octet-stream', fluidData: {} },
    });
  });

  it.each<[string, unknown]>([
    ...wrongShapesOf('media', []),
    ['a file without content', { media: { mimeType: 'image/png' } }],
    ['a file whose content is not text', { media: { content: { bytes: [1] } } }],
  ])('fails an answer that is %s', (_label, answer) => {
    expect(() => readMedia(answer)).toThrow(MalformedAnswer);
  });
});

describe("a review's rating", () => {
  // Each number is judged on its own, so a bad rating does not cost the count, and no answer here
  // makes the reader throw.
  it.each<[string, unknown, object]>([
    ['both numbers', { rating: 4.5, ratingsCount: 2 }, { rating: 4.5, ratingsCount: 2 }],
    ['the count only', { rating: 'x', ratingsCount: 2 }, { ratingsCount: 2 }],
    ['an HTML page', '<html></html>', {}],
    ['nothing', undefined, {}],
  ])('keeps what is a number of an answer with %s (the review is stored either way)', (_l, answer, want) => {
    expect(readRating(answer)).toEqual(want);
  });
});

describe("a publication's acknowledgement", () => {
  it.each<[string, unknown]>([
    ['an empty record', {}],
    ['an empty body', ''],
    ['nothing', undefined],
    ['null', null],
  ])('takes %s: the service answers JSON or nothing', (_label, answer) => {
    // `toBe` asks for the very value passed in, not an equal copy.
    expect(readPublication(answer)).toBe(answer);
  });

  // Only the two text rows are kept, because the reader refuses text alone: null, 42 or a list
  // would pass through.
  it.each(NOT_A_RECORD.filter(([, answer]) => typeof answer === 'string'))(
    'fails %s, text the service never sends',
    (_label, answer) => {
      expect(() => readPublication(answer)).toThrow(MalformedAnswer);
    },
  );
});
