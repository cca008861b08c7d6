/*
 * Drives `ChatListFlow` through loading the list, sending, blocking, reporting and paging, with a
 * mocked service and a fixed clock. `setUp` wires the flow to its mocks, and `readyWithMarcoOpen`
 * goes on to load the list and open the first conversation. Results are read from `flow.view` and
 * from the calls the mocks received. Timing is controlled by two helpers: `later` holds an answer
 * back until the test releases it, and `settle` lets the promises that can finish do so.
 */
import type { ChatMessage, ChatSummary, ChatThread, VersionedId } from '../../api/records';
import { ChatListFlow, type ChatContext, type ChatView } from './list';
import { freshTemp } from '../data';
import { EventBus } from '../EventBus';

/**
 * With a fixed time, the date passed to `getChat` can be compared exactly.
 */
const NOW = 1_000_000;
const MARCO: VersionedId = { id: 'work-a', version: 2 };
const LUCA: VersionedId = { id: 'usr-b', version: 2 };

/**
 * Both partners get the same `lastUpdate`, so the date cannot decide which row comes first.
 */
function summary(partner: VersionedId): ChatSummary {
  return { receiverId: partner, senderId: { id: 'usr-me' }, lastUpdate: NOW, unread: 0, messages: 1 };
}

/**
 * Lookups find nothing and no ids are due for an update; `storeObjs` only records what it is
 * given.
 */
function emptyCache() {
  return { getById: () => undefined, getIdsToUpdate: () => [], storeObjs: jest.fn() };
}

/** A deferred answer: the test decides when and how it settles. */
function later<T>() {
  // The empty functions are only starting values. A promise runs its executor at once, so both are
  // replaced by the real ones before `later` returns them.
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

type ChatMessagesPage = { messages: ChatMessage[]; older?: string };

function message(text: string, date: number): ChatMessage {
  return { senderId: MARCO, receiverId: { id: 'usr-me' }, date, message: text };
}

function setUp({ signedIn = true, chats = [summary(MARCO), summary(LUCA)] } = {}) {
  // `isLogged` reads this object at each call, so a test can sign in after the flow has been
  // built, by changing `signedIn`.
  const session = { signedIn };
  // By default each call succeeds. `getChat` answers without `older`, which means there is nothing
  // further back to load.
  const api = {
    getChatUsers: jest.fn(async () => ({ chats })),
    getChat: jest.fn(
      async (_id: VersionedId, _to: number, _max: number, _before?: string): Promise<ChatMessagesPage> => ({
        messages: [] as ChatMessage[],
      }),
    ),
    sendChatMessage: jest.fn(async (_id: VersionedId, _text: string): Promise<unknown> => ({})),
    getUserSummariesByIds: jest.fn(async () => ({ userSummaries: [] })),
    getWorkersByIds: jest.fn(async () => ({ workers: [] })),
    getMediaById: jest.fn(),
    blockAccount: jest.fn(async (_id: VersionedId): Promise<unknown> => ({})),
    unblockAccount: jest.fn(async (_id: VersionedId): Promise<unknown> => ({})),
    report: jest.fn(async (..._args: unknown[]): Promise<unknown> => ({})),
  };
  const controller = {
    isLogged: () => session.signedIn,
    isWorker: () => false,
    processServerError: jest.fn(),
    showToast: jest.fn(),
    usersCache: emptyCache(),
    workersCache: emptyCache(),
    chatsCache: { storeObjs: jest.fn() },
  };
  const data = {
    chats: [] as ChatSummary[],
    auth: { id: 'usr-me' },
    user: undefined,
    worker: undefined,
    temp: freshTemp(),
  };
  const context = { api, controller, data } as unknown as ChatContext;
  const events = new EventBus();
  const flow = new ChatListFlow({ context, events, now: () => NOW });
  const views: ChatView[] = [];
  // Collects the views published from here on, so a test can also check that none was.
  flow.subscribe((view) => views.push(view));
  return { api, controller, data, events, flow, views, session };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, including those they queue in
 * turn. A promise from `later` that was not released stays pending.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function readyWithMarcoOpen() {
  const context = setUp();
  context.flow.start();
  await settle();
  // The threads exist only after `settle`; with the default chats, Marco's is the first.
  const [marco] = context.flow.view.threads as ChatThread[];
  await context.flow.openThread(marco);
  return context;
}

describe('the chat list flow', () => {
  it('asks for the list once per run, keeps it, and opens the partner asked for once the rows are ready', async () => {
    const { api, controller, data, flow } = setUp();
    flow.askFor({ id: 'TEMP_USER' });
    flow.askFor(LUCA);
    flow.start();
    // An undefined list means it has not arrived yet, which differs from an empty one.
    expect(flow.view.threads).toBeUndefined();
    await settle();
    expect(flow.view.threads?.map((thread) => thread.receiver.id)).toEqual([MARCO, LUCA]);
    expect(data.chats).toHaveLength(2);
    expect(controller.chatsCache.storeObjs).toHaveBeenCalledWith({
      id: { id: 'chats', version: 1 },
      chats: data.chats,
    });
    // Two partners were asked for before the start, but only Luca's conversation is fetched.
    expect(api.getChat).toHaveBeenCalledTimes(1);
    expect(api.getChat).toHaveBeenCalledWith(LUCA, NOW, 100);
    expect(flow.view.open?.sender.id).toEqual({ id: 'usr-me' });
  });

  // The last column counts the list requests in total. Signed out, only the sign-in leads to one;
  // after a failure the sign-in adds a second; with the list ready it adds none.
  it.each([
    ['signed out', { signedIn: false }, 1],
    ['failed', { fail: true }, 2],
    ['ready', {}, 1],
  ])(
    'a sign-in announced while the list is %s asks for it only when it is not there',
    async (_state, how, asked) => {
      const { api, events, flow, session } = setUp({ signedIn: !('signedIn' in how) });
      if ('fail' in how) api.getChatUsers.mockRejectedValueOnce(new Error('offline'));
      flow.start();
      await settle();
      session.signedIn = true;
      events.emit('user-login');
      await settle();
      expect(api.getChatUsers).toHaveBeenCalledTimes(asked);
      expect(flow.view).toMatchObject({ signedOut: false, threads: expect.any(Array) });
    },
  );

  it('a list failing after the chat was left is not asked for again, though a sign-in came meanwhile', async () => {
    const { api, events, flow, views } = setUp();
    const answer = later<{ chats: ChatSummary[] }>();
    api.getChatUsers.mockReturnValueOnce(answer.promise);
    flow.start();
    // The sign-in arrives while the first request is still open, and the flow is stopped before
    // that request fails. The late failure must neither start a new request nor publish a view.
    events.emit('user-login');
    flow.stop();
    answer.reject(new Error('offline'));
    await settle();
    expect(api.getChatUsers).toHaveBeenCalledTimes(1);
    expect(views).toEqual([]);
  });
});

describe('sending from the flow', () => {
  it('keeps a draft changed while its send was under way, and sends once at a time', async () => {
    const { api, flow } = await readyWithMarcoOpen();
    const sent = later<unknown>();
    api.sendChatMessage.mockReturnValueOnce(sent.promise);
    flow.setDraft('See you at 9');
    // The sends are not awaited, since the first cannot finish until `sent` is resolved further
    // down. The second finds it under way and does nothing.
    void flow.send();
    void flow.send();
    flow.setDraft('See you at 9, then');
    sent.resolve({});
    await settle();
    expect(api.sendChatMessage).toHaveBeenCalledTimes(1);
    // A finished send leaves a draft that was changed meanwhile, and the message added is the text
    // that was sent, not the newer draft.
    expect(flow.view.draft).toBe('See you at 9, then');
    expect(flow.view.open?.messages.map((message) => message.message)).toEqual(['See you at 9']);
  });

  it('adds a sent message to its own conversation only, when another was opened meanwhile', async () => {
    const { api, flow } = await readyWithMarcoOpen();
    const sent = later<unknown>();
    api.sendChatMessage.mockReturnValueOnce(sent.promise);
    flow.setDraft('Hello Marco');
    void flow.send();
    // Luca's conversation is opened while the message to Marco is still on its way.
    await flow.openThread((flow.view.threads as ChatThread[])[1]);
    sent.resolve({});
    await settle();
    expect(flow.view.open?.receiver.id).toEqual(LUCA);
    expect(flow.view.open?.messages).toEqual([]);
    // The send still ends properly for the view, although its conversation is no longer the open
    // one.
    expect(flow.view).toMatchObject({ sending: false, draft: '' });
  });

  it('keeps the draft and hands the error on when the send fails', async () => {
    const { api, controller, flow } = await readyWithMarcoOpen();
    const failure = new Error('offline');
    api.sendChatMessage.mockRejectedValueOnce(failure);
    flow.setDraft('See you at 9');
    await flow.send();
    expect(controller.processServerError).toHaveBeenCalledWith(failure);
    // The draft stays so that the user can try again, and no message is added for a send that
    // failed.
    expect(flow.view).toMatchObject({ sending: false, draft: 'See you at 9' });
    expect(flow.view.open?.messages).toEqual([]);
  });
});

describe('blocking and reporting in a conversation', () => {
  it('shows who blocked whom, as the conversation answers', async () => {
    const context = setUp();
    context.api.getChat.mockResolvedValueOnce({
      messages: [],
      blockedByMe: false,
      blockedByPartner: true,
    } as never);
    // The cast above is needed because the page type of the mock does not include the two block
    // flags.
    context.flow.start();
    await settle();
    await context.flow.openThread((context.flow.view.threads as ChatThread[])[0]);
    expect(context.flow.view.blocked).toEqual({ byMe: false, byPartner: true });
    context.flow.closeThread();
    expect(context.flow.view.blocked).toBeUndefined();
  });

  it('blocks and unblocks the open partner, and keeps the view when the service refuses', async () => {
    const { api, controller, flow } = await readyWithMarcoOpen();
    await flow.setPartnerBlocked(true);
    // Only the id is sent; the version held in `MARCO` is left out.
    expect(api.blockAccount).toHaveBeenCalledWith({ id: MARCO.id });
    expect(flow.view.blocked).toEqual({ byMe: true, byPartner: false });
    expect(controller.showToast).toHaveBeenLastCalledWith('trust.blocked_done', true);
    const refusal = new Error('offline');
    // Only the next unblock is refused. The view keeps `byMe: true` after it, and the repeated
    // call succeeds and clears it.
    api.unblockAccount.mockRejectedValueOnce(refusal);
    await flow.setPartnerBlocked(false);
    expect(controller.processServerError).toHaveBeenCalledWith(refusal);
    expect(flow.view.blocked).toEqual({ byMe: true, byPartner: false });
    await flow.setPartnerBlocked(false);
    expect(flow.view.blocked).toEqual({ byMe: false, byPartner: false });
  });

  it('reports the open conversation with its reason and words, and says whether it went', async () => {
    const { api, controller, flow } = await readyWithMarcoOpen();
    expect(await flow.reportPartner('abuse', '  Insults  ')).toBe(true);
    // The words are trimmed before they are sent: `'  Insults  '` goes out as `'Insults'`.
    expect(api.report).toHaveBeenCalledWith('chat', { id: MARCO.id }, 'abuse', 'Insults');
    expect(controller.showToast).toHaveBeenLastCalledWith('report.done', true);
    api.report.mockRejectedValueOnce(new Error('refused'));
    // The returned value is what tells the caller about the failure; the promise does not reject.
    expect(await flow.reportPartner('spam', '')).toBe(false);
  });
});

describe('paging back through a conversation', () => {
  it('adds each older page behind the oldest message shown, until the first message', async () => {
    const context = setUp();
    const { api, flow } = context;
    context.flow.start();
    await settle();
    // The answers are used in order: the first by `openThread`, the other two by the calls to
    // `loadOlder`. The last has no `older`, which ends the paging.
    api.getChat
      .mockResolvedValueOnce({ messages: [message('m3', 3), message('m4', 4)], older: '3:3' })
      .mockResolvedValueOnce({ messages: [message('m1', 1), message('m2', 2)], older: '1:1' })
      .mockResolvedValueOnce({ messages: [] });
    await flow.openThread((flow.view.threads as ChatThread[])[0]);
    expect(flow.view.older).toBe('more');
    // Not awaited, so that the `loading` state can be seen; it has to be set before the call first
    // waits.
    const paging = flow.loadOlder();
    expect(flow.view.older).toBe('loading');
    // One page at a time: a second scroll meanwhile asks for nothing more.
    await flow.loadOlder();
    await paging;
    // The `older` value of the previous page is passed back unchanged as the fourth argument.
    expect(api.getChat).toHaveBeenLastCalledWith(MARCO, NOW, 100, '3:3');
    await flow.loadOlder();
    expect(api.getChat).toHaveBeenLastCalledWith(MARCO, NOW, 100, '1:1');
    // Pages arrive oldest first but are shown newest first: `m3, m4` becomes `m4, m3`, and `m1,
    // m2` is then added behind it as `m2, m1`.
    expect(flow.view.open?.messages.map((m) => m.message)).toEqual(['m4', 'm3', 'm2', 'm1']);
    expect(flow.view.older).toBeUndefined();
    await flow.loadOlder();
    expect(api.getChat).toHaveBeenCalledTimes(3);
  });

  it('drops a page that arrives after another conversation was opened, and asks again after a failure', async () => {
    const context = setUp();
    const { api, flow } = context;
    context.flow.start();
    await settle();
    const [marco, luca] = flow.view.threads as ChatThread[];
    api.getChat.mockResolvedValueOnce({ messages: [message('m2', 2)], older: '2:2' });
    await flow.openThread(marco);
    const page = later<ChatMessagesPage>();
    api.getChat.mockReturnValueOnce(page.promise);
    const paging = flow.loadOlder();
    // The held page was already taken by `loadOlder`, so Luca's conversation gets the default
    // empty answer.
    await flow.openThread(luca);
    page.resolve({ messages: [message('m1', 1)] });
    // Waiting here makes sure the late page has been handled before the view is checked; otherwise
    // the checks could pass too early.
    await paging;
    expect(flow.view.open?.receiver.id).toEqual(LUCA);
    expect(flow.view.open?.messages).toEqual([]);
    expect(flow.view.older).toBeUndefined();

    api.getChat.mockResolvedValueOnce({ messages: [message('m2', 2)], older: '2:2' });
    await flow.openThread(marco);
    api.getChat.mockRejectedValueOnce(new Error('offline'));
    await flow.loadOlder();
    // A failed page returns the state to `more`, so the next scroll can ask again, and the
    // messages already shown stay.
    expect(flow.view.older).toBe('more');
    expect(flow.view.open?.messages.map((m) => m.message)).toEqual(['m2']);
  });
});
