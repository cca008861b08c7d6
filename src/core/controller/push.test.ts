/*
 * Drives the push facet through hand-made collaborators and checks what each payload, sign-in or
 * logout makes it do. `setup` builds one facet per test from a recording push service, in-memory
 * caches, a real event bus and swappable service answers. Payloads go in directly or through the
 * attached handlers, and the effects come out in `seen`, in `push.calls` or as bus events.
 * Payloads that fetch nothing take effect in the same turn when signed in; fetches, key updates
 * and postponed actions need `settle()` before the assertions.
 */
import type { VersionedObjectCache } from '../../api/fetchThroughCache';
import type { Post, PushPayload, UserSummary, VersionedId } from '../../api/records';
import type { PushEventName, PushHandler, PushService } from '../../platform/pushTypes';
import { EventBus } from '../EventBus';
import { createPush, messageTextOf, type PushDeps } from './push';

/**
 * A fixed clock lets the chat tests compare the emitted message, with its date, by exact equality.
 */
const NOW = Date.UTC(2024, 4, 2, 10, 0, 0);
const vid = (id: string, version = 1): VersionedId => ({ id, version });
/**
 * Version 3 matters to the cache test below, where the cached copy carries the same version as the
 * push.
 */
const POST_ID = vid('post-7', 3);
const CLIENT = vid('usr-1');
/**
 * Holds just the fields the facet reads, hence the cast. Each call builds a new but equal object,
 * so assertions compare with `toEqual`, not by identity.
 */
const post = (posterId: VersionedId = CLIENT): Post => ({ id: POST_ID, posterId }) as unknown as Post;

/**
 * Entries are keyed by the id text alone, so two versions of one object share a slot and the last
 * one stored wins, even if it is older.
 */
function memoryCache<T extends { id: VersionedId }>(): VersionedObjectCache<T> & { map: Map<string, T> } {
  const map = new Map<string, T>();
  return {
    map,
    // An absent entry counts as version -1, so it is asked for even when the wanted version is 0
    // or missing. With version 3 cached, asking for 3 gives 3 < 3, false, and the id is left out.
    getIdsToUpdate: (ids) => ids.filter((id) => (map.get(id.id)?.id.version ?? -1) < (id.version ?? 0)),
    storeObjs: (objects) => {
      for (const object of Array.isArray(objects) ? objects : [objects]) map.set(object.id.id, object);
    },
    getById: (id) => map.get(id),
  };
}

/**
 * Calls are written as text into one list, so a test can check their order across different
 * methods. There is no `useSession`, so the facet's optional calls to it are skipped.
 */
function fakeService() {
  // Sets compare functions by identity: a handler is removed only if the very same function is
  // passed again, and adding one twice still counts as one.
  const handlers: Record<PushEventName, Set<PushHandler>> = {
    received: new Set(),
    opened: new Set(),
    ids: new Set(),
  };
  const calls: string[] = [];
  const service: PushService = {
    available: true,
    setLogLevel: (a, b) => void calls.push(`log ${a} ${b}`),
    init: (appId, options) => void calls.push(`init ${appId} ${options.kOSSettingsKeyAutoPrompt}`),
    inFocusDisplaying: (mode) => void calls.push(`focus ${mode}`),
    // Refuses after recording the call, so each set-up in these tests also runs the path where
    // registration fails. The facet has to swallow the rejection, or it would surface as
    // unhandled.
    registerForPushNotifications: async () => {
      calls.push('register');
      throw new Error('refused');
    },
    // Leaves no entry in `calls`, which is why the expected call lists don't mention it.
    getTags: async () => ({}),
    addEventListener: (event, handler) => void handlers[event].add(handler),
    removeEventListener: (event, handler) => void handlers[event].delete(handler),
    // Has a player id but no push token, so registration goes on to the key update with an empty
    // token text.
    getPermissionSubscriptionState: async () => ({ userId: 'player-42', subscriptionEnabled: false }),
    setSubscription: (on) => void calls.push(`subscription ${on}`),
    sendTag: (key, value) => void calls.push(`tag ${key}=${value}`),
  };
  return { service, handlers, calls };
}

/**
 * Without options the session is a signed-in client on the web, in English, with no current
 * screen.
 */
function setup(
  session: { logged?: boolean; worker?: boolean; screen?: string; appLang?: string; platform?: string } = {},
) {
  // The facet reads these fields through closures at each use, so a test can change the role or
  // sign out after the facet is built.
  const state = { logged: session.logged ?? true, worker: session.worker ?? false, id: 'usr-9' };
  const events = new EventBus();
  const push = fakeService();
  const postsCache = memoryCache<Post>();
  const usersCache = memoryCache<UserSummary>();
  const seen = {
    navigated: [] as [string, object | undefined][],
    dropdowns: [] as [string, string][],
    viewed: [] as string[],
    keys: [] as [string, string][],
    errors: [] as unknown[],
    askedPosts: [] as string[][],
    askedSummaries: [] as string[][],
  };
  // Read when the API method is called, not when the facet is made, so a test may replace the
  // answer at any point before the fetch.
  let postAnswer: Promise<{ posts: Post[] }> = Promise.resolve({ posts: [post()] });
  let keyAnswer: Promise<object> = Promise.resolve({});
  const deps: PushDeps = {
    service: () => push.service,
    api: {
      updatePushNotificationKeys: (platformName, playerId) => {
        seen.keys.push([platformName, playerId]);
        return keyAnswer as never;
      },
      getPostsByIds: (ids) => {
        seen.askedPosts.push(ids.map((id) => id.id));
        return postAnswer;
      },
      // Answers with a bare id for each one asked, enough for the cache to store it.
      getUserSummariesByIds: async (ids) => {
        seen.askedSummaries.push(ids.map((id) => id.id));
        return { userSummaries: ids.map((id) => ({ id }) as unknown as UserSummary) };
      },
    },
    events,
    postsCache,
    usersCache,
    isLogged: () => state.logged,
    isWorker: () => state.worker,
    sessionId: () => state.id,
    sessionToken: () => 'session-token',
    appLang: () => session.appLang ?? 'en',
    platformName: () => session.platform ?? 'web',
    constants: () => ({
      ONE_SIGNAL_APP_ID_PROD: 'app-1',
      ANDROID_APP_URL: 'https://a',
      IOS_APP_URL: 'https://i',
    }),
    currentScreen: () => session.screen,
    // The facet passes route and parameters as one typed argument list; recording them as a pair
    // lets a test check both, and the order of screens.
    navigate: (...[route, params]) => void seen.navigated.push([route, params]),
    markPostView: (postId) => void seen.viewed.push(postId.id),
    showDropdownSuccessTitled: (title, message) => void seen.dropdowns.push([title, message]),
    processServerError: (failure) => void seen.errors.push(failure),
    // The marks around the key show that a title went through translation and was not passed on
    // raw.
    translate: (key) => `«${key}»`,
    now: () => NOW,
    log: { info: () => {}, error: () => {} },
  };
  const facet = createPush(deps);
  // The state changes before the event is emitted, because a waiting action checks the role when
  // it runs: a new request would stop at once if `worker` were still false.
  const signIn = (worker: boolean) => {
    state.logged = true;
    state.worker = worker;
    events.emit(worker ? 'worker-login' : 'user-login');
  };
  return {
    facet,
    events,
    push,
    seen,
    postsCache,
    state,
    signIn,
    // The promise is rejected from the start, so the payload must be processed in the same turn,
    // with no await between, or the rejection is reported as unhandled.
    failPosts: (error: Error) => (postAnswer = Promise.reject(error)),
    answerPosts: (posts: Post[]) => (postAnswer = Promise.resolve({ posts })),
    failKey: (error: Error) => (keyAnswer = Promise.reject(error)),
  };
}

/**
 * A timer callback runs after the queued promise steps, so a chain of already resolved fakes has
 * finished by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const newPost: PushPayload = { type: 'NEW_POST', object: POST_ID };
const newReply: PushPayload = { type: 'NEW_POST_REPLY', object: POST_ID };
/**
 * The default recipient is the id `setup` signs in with, so the message counts as addressed to
 * this account unless a test passes another.
 */
const chat = (to = 'usr-9'): PushPayload => ({
  type: 'CHAT_MESSAGE',
  subject: vid('work-3'),
  object: vid(to),
  message: { en: 'Hello', it: 'Ciao' },
});

describe('routing a notification payload', () => {
  it.each([
    ['a campaign page', { type: 'CAMPAIGN_URL', url: 'https://x/offer' }, 'https://x/offer'],
    ['a review on the web', { type: 'REVIEW_APP' }, 'https://i'],
  ])('opens %s in the in-app web view, signed in or not', (_name, payload, url) => {
    // Neither type waits for a sign-in, so the page opens at once even when signed out.
    const { facet, seen } = setup({ logged: false });
    facet.processNotificationPayload(payload as PushPayload);
    expect(seen.navigated).toEqual([['AppWebView', { url }]]);
  });

  it('opens the Android store page for a review on Android', () => {
    // The platform name is compared with "android" exactly, and any other name gets the iOS page,
    // as "web" does in the table above.
    const { facet, seen } = setup({ platform: 'android' });
    facet.processNotificationPayload({ type: 'REVIEW_APP' });
    expect(seen.navigated).toEqual([['AppWebView', { url: 'https://a' }]]);
  });

  it("tells a professional of the account's approval in the app's language", () => {
    // Already signed in, so the notice appears without a wait. The text is picked from the payload
    // by language, while the title comes from the app's own translations.
    const { facet, seen } = setup({ worker: true, appLang: 'it' });
    facet.processNotificationPayload({
      type: 'ACCOUNT_APPROVED',
      message: { en: 'You can now send quotes', it: 'Ora puoi inviare preventivi' },
    });
    expect(seen.dropdowns).toEqual([['«profile.worker.approved»', 'Ora puoi inviare preventivi']]);
    expect(seen.navigated).toEqual([]);
  });

  it('ignores an unknown type', () => {
    const { facet, seen } = setup();
    facet.processNotificationPayload({ type: 'SOMETHING' } as unknown as PushPayload);
    expect(seen.navigated).toEqual([]);
  });

  it('opens a new request for a professional: fetches it and its poster, marks it viewed', async () => {
    const { facet, seen } = setup({ worker: true });
    facet.processNotificationPayload(newPost);
    await settle();
    expect(seen.askedPosts).toEqual([['post-7']]);
    // The users cache starts empty, so the poster counts as outdated and is asked for.
    expect(seen.askedSummaries).toEqual([['usr-1']]);
    expect(seen.viewed).toEqual(['post-7']);
    expect(seen.navigated).toEqual([['WorkerViewQuoteRequest', { post: post(), postId: 'post-7' }]]);
  });

  it('fetches no summary for a request published by a guest', async () => {
    const { facet, seen, answerPosts } = setup({ worker: true });
    // A poster with the guest id is skipped before the users cache is consulted, yet the request
    // still opens.
    answerPosts([post(vid('TEMP_USER'))]);
    facet.processNotificationPayload(newPost);
    await settle();
    expect(seen.askedSummaries).toEqual([]);
    expect(seen.navigated.map(([route]) => route)).toEqual(['WorkerViewQuoteRequest']);
  });

  it.each([
    ['a new request for a client', newPost, false],
    ['a new quote for a professional', newReply, true],
  ])('does nothing with %s', async (_name, payload, worker) => {
    const { facet, seen } = setup({ worker });
    facet.processNotificationPayload(payload);
    await settle();
    // The role is checked before the fetch, so a push for the other role costs no request to the
    // service.
    expect(seen.askedPosts).toEqual([]);
    expect(seen.navigated).toEqual([]);
  });

  it('opens the quotes of the request for a client', async () => {
    const { facet, seen } = setup();
    facet.processNotificationPayload(newReply);
    await settle();
    expect(seen.navigated).toEqual([['UserReceivedQuotes', { post: post(), postId: 'post-7' }]]);
  });

  it.each([
    ['a failed fetch', (s: ReturnType<typeof setup>) => s.failPosts(new Error('offline'))],
    ['an answer without the request', (s: ReturnType<typeof setup>) => s.answerPosts([])],
  ])('ends silently after %s', async (_name, arrange) => {
    // A rejected fetch ends in the log, and an answer without the request stops the handling
    // before it is marked viewed. Neither reaches the error processing, so the user sees no error
    // from here.
    const s = setup({ worker: true });
    arrange(s);
    s.facet.processNotificationPayload(newPost);
    await settle();
    expect(s.seen.navigated).toEqual([]);
    expect(s.seen.viewed).toEqual([]);
    expect(s.seen.errors).toEqual([]);
  });
});

describe('a request or quote push', () => {
  it.each([
    ['a new request', newPost, true],
    ['a new quote', newReply, false],
  ])(
    'asks the service for %s even when the cache holds it at the pushed version',
    async (_name, payload, worker) => {
      const { facet, seen, postsCache } = setup({ worker });
      // The cached copy has version 3, the same as the push, so a lookup by version would ask for
      // nothing. The extra description tells this copy from the service's answer.
      postsCache.storeObjs({ ...post(), description: 'as cached' } as Post);
      facet.processNotificationPayload(payload);
      await settle();
      expect(seen.askedPosts).toEqual([['post-7']]);
      // The description is gone, so the screen got the fetched request, which replaced the cached
      // one before being read back.
      expect(seen.navigated[0][1]).toEqual({ post: post(), postId: 'post-7' });
    },
  );

  it.each([
    [
      'a new quote',
      newReply,
      false,
      '«notifications.NOTIFICATION_EMAIL_NEW_POST_REPLY»',
      'UserReceivedQuotes',
    ],
    ['a new request', newPost, true, '«notifications.NOTIFICATION_EMAIL_NEW_POST»', 'WorkerViewQuoteRequest'],
  ])(
    'arriving in the chat, %s is announced and leaves the conversation open; opened, it is shown',
    async (_name, payload, worker, title, route) => {
      const { facet, seen, answerPosts } = setup({ worker, screen: 'Chat' });
      // The notice takes its text from this field first, then from the service's name, and is
      // empty when both are missing.
      answerPosts([{ ...post(), fluidData: { service_name: 'Drain unblocking' } } as unknown as Post]);
      facet.processNotificationPayload(payload);
      await settle();
      expect(seen.navigated).toEqual([]);
      // A request that is merely announced must not count as viewed; the mark is set just before
      // its screen opens.
      expect(seen.viewed).toEqual([]);
      expect(seen.dropdowns).toEqual([[title, 'Drain unblocking']]);

      // The same payload again, now as a tap: `opened` overrides the rule that keeps the chat on
      // screen.
      facet.processNotificationPayload(payload, { opened: true });
      await settle();
      expect(seen.navigated.map(([shown]) => shown)).toEqual([route]);
    },
  );
});

describe('waiting for sign-in', () => {
  it('opens a new quote right after the client signs in, and not again at a later sign-in', async () => {
    const { facet, seen, signIn } = setup({ logged: false });
    facet.processNotificationPayload(newReply);
    await settle();
    expect(seen.navigated).toEqual([]);
    signIn(false);
    await settle();
    // The waiting listener removed itself at the first sign-in, so this one finds nothing left to
    // run.
    signIn(false);
    await settle();
    expect(seen.navigated).toEqual([['UserReceivedQuotes', { post: post(), postId: 'post-7' }]]);
  });

  it('keeps a new request for the next professional sign-in, not a client one', async () => {
    const { facet, seen, signIn } = setup({ logged: false });
    facet.processNotificationPayload(newPost);
    // A new request listens to the professional sign-in alone, so this one neither triggers it nor
    // uses it up.
    signIn(false);
    await settle();
    expect(seen.navigated).toEqual([]);
    signIn(true);
    await settle();
    signIn(true);
    await settle();
    expect(seen.navigated.map(([route]) => route)).toEqual(['WorkerViewQuoteRequest']);
  });

  it('shows a chat message once, at the first sign-in of either role', async () => {
    const { facet, seen, signIn } = setup({ logged: false });
    facet.processNotificationPayload(chat());
    // Both sign-ins happen before the postponed action runs. The first one removes the listener
    // from both events, so the second can't queue the message again.
    signIn(true);
    signIn(false);
    await settle();
    expect(seen.dropdowns).toEqual([['«chat.new_message»', 'Hello']]);
  });

  it('acts only after the sign-in has shown its own first screen', async () => {
    const { facet, seen, events, state } = setup({ logged: false });
    facet.processNotificationPayload(chat(), { opened: true });
    // The sign-in restarts the stack after announcing itself, as the restore of a professional does.
    events.on('worker-login', () => seen.navigated.push(['WorkerHome (restart)', undefined]));
    state.logged = true;
    state.worker = true;
    // The payload's listener was added before the restart's, so acting directly in it would put
    // the chat under the restarted stack. Postponing the action by one promise step puts it after
    // both listeners.
    events.emit('worker-login');
    await settle();
    expect(seen.navigated.map(([route]) => route)).toEqual(['WorkerHome (restart)', 'Chat']);
  });
});

describe('a chat message', () => {
  it.each([
    ['it', 'Ciao'],
    ['it-IT', 'Ciao'],
    ['en', 'Hello'],
    ['de', 'Hello'],
  ])('is shown in the %s interface as %s', (appLang, text) => {
    // The first two letters of the interface language choose the text: "it-IT" becomes "it" and
    // finds "Ciao", while "de" has no entry and falls back to English.
    expect(messageTextOf({ en: 'Hello', it: 'Ciao' }, appLang)).toBe(text);
  });

  it('outside the chat shows a notice and hands the message to this account', () => {
    // Two separate conditions are at work: the notice depends on the current screen, the event on
    // the recipient's id. This path also sets the imported chat mark, which isn't one of the
    // recorded dependencies.
    const { facet, seen, events } = setup({ screen: 'UserHome' });
    const heard: unknown[] = [];
    events.on('new-message', (message) => heard.push(message));
    facet.processNotificationPayload(chat());
    expect(seen.dropdowns).toEqual([['«chat.new_message»', 'Hello']]);
    expect(heard).toEqual([
      { senderId: vid('work-3'), receiverId: vid('usr-9'), date: NOW, message: 'Hello' },
    ]);
  });

  it('opened, opens the conversation with its sender, without a notice', () => {
    const { facet, seen, events } = setup({ screen: 'UserHome' });
    const heard: unknown[] = [];
    events.on('new-message', (message) => heard.push(message));
    facet.processNotificationPayload(chat(), { opened: true });
    // The parameter is the message's `subject`, the sender; `object` is the recipient and serves
    // just to check the account.
    expect(seen.navigated).toEqual([['Chat', { uid: vid('work-3') }]]);
    expect(seen.dropdowns).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('opened, but addressed to another account, opens nothing', () => {
    const { facet, seen } = setup({ screen: 'UserHome' });
    // After an account switch on the device, a tap on an older notification must not open a
    // conversation under the wrong account.
    facet.processNotificationPayload(chat('usr-other'), { opened: true });
    expect(seen.navigated).toEqual([]);
  });

  it('on the chat screen shows no notice but still emits the message', () => {
    const { facet, seen, events } = setup({ screen: 'Chat' });
    const heard: unknown[] = [];
    events.on('new-message', (message) => heard.push(message));
    facet.processNotificationPayload(chat());
    expect(seen.dropdowns).toEqual([]);
    // The event must go out here too, since on this screen no notice tells of the message.
    expect(heard).toHaveLength(1);
  });

  it('addressed to another account emits nothing', () => {
    const { facet, events } = setup({ screen: 'Chat' });
    const heard: unknown[] = [];
    events.on('new-message', (message) => heard.push(message));
    // The recipient "usr-other" differs from the session's "usr-9", so the message stays out of
    // this account's conversation.
    facet.processNotificationPayload(chat('usr-other'));
    expect(heard).toEqual([]);
  });
});

describe('set-up, registration and deregistration', () => {
  it('sets the service up once and routes received and opened notifications', async () => {
    const { facet, push, seen } = setup();
    facet.initOneSignal();
    // The second call must neither initialise the service again nor attach the handlers twice,
    // since one notification would then be handled twice.
    facet.initOneSignal();
    await settle();
    expect(push.calls).toEqual(['log 0 0', 'init app-1 true', 'focus 0', 'register']);
    const campaign = { type: 'CAMPAIGN_URL', url: 'https://x' };
    for (const handler of push.handlers.received) handler({ payload: { additionalData: campaign } });
    // An opened notification arrives one level deeper than a received one, inside `notification`,
    // so the two handlers unwrap different shapes.
    for (const handler of push.handlers.opened)
      handler({ notification: { payload: { additionalData: campaign } } });
    // A text instead of an object gives no payload, so this delivery adds nothing to the two
    // navigations expected below.
    for (const handler of push.handlers.received) handler({ payload: { additionalData: 'not a payload' } });
    expect(seen.navigated).toEqual([
      ['AppWebView', { url: 'https://x' }],
      ['AppWebView', { url: 'https://x' }],
    ]);
  });

  it('registers the device at sign-in: account tag, key with the player id, then the subscription on', async () => {
    const { facet, push, seen } = setup();
    facet.registerAfterLogin();
    await settle();
    // Only the tail is compared, because the one-time set-up calls come first. The tag goes out
    // before the key is sent, the subscription after it is accepted.
    expect(push.calls.slice(-2)).toEqual(['tag user_id=usr-9', 'subscription true']);
    expect(seen.keys).toEqual([['web', 'player-42']]);
  });

  it('switches the subscription on only once the service knows the key, and not after a sign-out meanwhile', async () => {
    const { facet, push, state } = setup();
    // Called without awaiting: the key update is on its way, but its answer can't be handled
    // before this turn ends.
    facet.registerUserForNotifications({ userId: 'player-42', subscriptionEnabled: false });
    expect(push.calls).not.toContain('subscription true');
    // Signs out while the key travels. The session is checked again when the answer comes, so a
    // signed-out device doesn't start receiving the account's pushes.
    state.logged = false;
    await settle();
    expect(push.calls).not.toContain('subscription true');
  });

  it('sends no key without a player id, and hands a refused key to the error processing', async () => {
    const { facet, seen, failKey } = setup();
    // With no player id there is nothing to wait for, so the facet skips the key and goes straight
    // to the subscription.
    facet.registerUserForNotifications({ subscriptionEnabled: false });
    expect(seen.keys).toEqual([]);
    const refusal = new Error('500');
    failKey(refusal);
    // The account is still signed in when the refusal arrives, so it is passed on; after a
    // sign-out it would just be logged.
    facet.updatePushNotificationId('player-42');
    await settle();
    expect(seen.errors).toEqual([refusal]);
  });

  it('attaches the handlers at a fresh sign-in, and again at a sign-in after a sign-out', async () => {
    const { facet, push, seen, events } = setup();
    const campaign = { payload: { additionalData: { type: 'CAMPAIGN_URL', url: 'https://x' } } };
    // Walks the set as it stands at each call, so a delivery after logout reaches no handler.
    const deliver = () => push.handlers.received.forEach((handler) => handler(campaign));
    facet.registerAfterLogin();
    await settle();
    expect(push.handlers.received.size).toBe(1);
    deliver();
    expect(seen.navigated).toHaveLength(1);

    // The logout listener is added once, during set-up, and stays for later sessions, so this
    // works after every sign-in.
    events.emit('logout');
    deliver();
    expect(seen.navigated).toHaveLength(1);

    // Set-up is skipped this time, but logout cleared the attached flag, so the handlers go back
    // on.
    facet.registerAfterLogin();
    await settle();
    expect(Object.values(push.handlers).map((set) => set.size)).toEqual([1, 1, 1]);
    deliver();
    expect(seen.navigated).toHaveLength(2);
    // The service itself is set up once per run.
    expect(push.calls.filter((call) => call.startsWith('init'))).toEqual(['init app-1 true']);
    // One on, off, on sequence shows that each sign-in and the logout switched the subscription
    // exactly once.
    expect(push.calls.filter((call) => call.startsWith('subscription'))).toEqual([
      'subscription true',
      'subscription false',
      'subscription true',
    ]);
  });

  it('removes the handlers and switches the subscription off at logout', () => {
    const { facet, push, events } = setup();
    facet.initOneSignal();
    events.emit('logout');
    // The sets empty out because logout passes the same function objects that were attached; fresh
    // wrappers would leave the old ones in place. Nothing is awaited, so the removal happens
    // within the emit.
    expect(Object.values(push.handlers).map((set) => set.size)).toEqual([0, 0, 0]);
    expect(push.calls).toContain('subscription false');
  });
});
