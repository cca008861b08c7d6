/*
 * Drives the Chat screen through its list, its conversations, the guest state, blocking and
 * reporting, against an app context built in memory. A test first calls setUp, which installs that
 * context and returns its parts, then renders the screen, usually with openScreen, and checks what
 * is shown and which api or controller functions were called. Answers can be replaced one call at
 * a time between those two steps. The event bus is the real one, so sign-ins and pushed messages
 * reach the screen as events. The clock is fixed at NOW, which makes request times and dates
 * comparable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ChatMessage, ChatSummary, UserSummary, VersionedId, Worker } from '../../../api/records';
import { setAppContext } from '../../../core/AppContext';
import { freshTemp } from '../../../core/data';
import { eventBus } from '../../../core/EventBus';
import { Chat } from './Chat';

// The bars read the session and the current screen; this screen's own behaviour is tested here.
jest.mock('../../components/HeaderBar', () => ({ HeaderBar: () => null }));
jest.mock('../../components/FooterTabBar', () => ({ FooterTabBar: () => null }));

/**
 * The signed-in account: setUp puts it in the session data, and summary makes it the sender of
 * each chat.
 */
const ME: VersionedId = { id: 'usr-me', version: 3 };
/**
 * Date.UTC counts months from zero, so 11 is December. Being a fixed instant, it gives the same
 * request times in any time zone; only formatted texts depend on the zone.
 */
const NOW = Date.UTC(2026, 11, 20, 10, 0);

/**
 * An in-memory cache keyed by the id text, without the version. The map itself is returned too, so
 * a test can put records in before the screen opens.
 */
function fakeCache<T extends { id: VersionedId }>(initial: T[] = []) {
  const objects = new Map(initial.map((o) => [o.id.id, o]));
  return {
    objects,
    getById: (id: string) => objects.get(id),
    // An id needs fetching when the cached version is older than the one asked for. A record not
    // cached counts as -1 and an id without a version as 0, so an unknown partner is always
    // fetched: cached 2 against asked 2 is left out, nothing cached against asked 2 gives -1 < 2
    // and is kept.
    getIdsToUpdate: (ids: VersionedId[]) =>
      ids.filter((id) => (objects.get(id.id)?.id.version ?? -1) < (id.version ?? 0)),
    storeObjs: jest.fn((given: T | T[]) =>
      (Array.isArray(given) ? given : [given]).forEach((o) => objects.set(o.id.id, o)),
    ),
  };
}

/**
 * The partner is the receiver and ME the sender. Version 2 equals the version the worker and user
 * builders give, so a cached partner counts as up to date.
 */
function summary(partner: string, lastUpdate: number): ChatSummary {
  return { receiverId: { id: partner, version: 2 }, senderId: ME, lastUpdate, unread: 1, messages: 3 };
}

/**
 * Without cat2 the list of services is empty, which gives a professional with no category to show.
 * The cast is needed because only part of a Worker's fields is filled in.
 */
function worker(id: string, name: string, cat2?: string): Worker {
  return {
    id: { id, version: 2 },
    name,
    medias: [{ id: { id: `md-${id}` } }],
    services: cat2 ? [{ cat2 }] : [],
  } as unknown as Worker;
}

/**
 * The client counterpart of worker: its picture is a single mediaInfo instead of a list of medias.
 */
function user(id: string, name: string): UserSummary {
  return { id: { id, version: 2 }, name, mediaInfo: { id: { id: `md-${id}` } } as never };
}

/**
 * The date is given as minutes before NOW: 30 becomes NOW - 1,800,000 ms, and 0 is a message of
 * this moment. Without a relatedId the property is left out altogether, not set to undefined.
 */
function message(from: string, to: string, minutes: number, text: string, relatedId?: string): ChatMessage {
  return {
    senderId: { id: from },
    receiverId: { id: to },
    date: NOW - minutes * 60000,
    message: text,
    ...(relatedId ? { relatedId: { id: relatedId } } : {}),
  };
}

/**
 * The options separate what the service answers from what the app already holds: chats is returned
 * by getChatUsers, while inMemory is in the session data before the screen opens. Workers and
 * users are known to the service only; the caches start empty.
 */
interface SetUpOptions {
  chats?: ChatSummary[];
  inMemory?: ChatSummary[];
  isWorker?: boolean;
  workers?: Worker[];
  users?: UserSummary[];
  conversation?: ChatMessage[];
  /** The screen's safe-area insets (top, bottom); none: no safe-area provider around the screen. */
  insets?: [number, number];
  /** No session yet; `restoreRan` tells whether the stored session was already looked for. */
  guest?: { restoreRan: boolean };
}

/**
 * Builds the api, controller and session data and installs them as the app context, so it has to
 * run before the screen is rendered. The lookups by id return just the records that match, which
 * is how a test gets a partner the service does not know: it leaves that partner out of workers
 * and users.
 */
function setUp(options: SetUpOptions = {}) {
  const workers = options.workers ?? [];
  const users = options.users ?? [];
  const api = {
    getChatUsers: jest.fn(async () => ({ chats: options.chats ?? [] })),
    getChat: jest.fn(
      async (
        _id: VersionedId,
        _to: number,
        _max: number,
        _before?: string,
      ): Promise<{ messages: ChatMessage[]; older?: string }> => ({
        messages: options.conversation ?? [],
      }),
    ),
    sendChatMessage: jest.fn(async (_id: VersionedId, _text: string) => ({})),
    getMediaById: jest.fn(),
    getUserSummariesByIds: jest.fn(async (ids: VersionedId[]) => ({
      userSummaries: users.filter((u) => ids.some((id) => id.id === u.id.id)),
    })),
    getWorkersByIds: jest.fn(async (ids: VersionedId[]) => ({
      workers: workers.filter((w) => ids.some((id) => id.id === w.id.id)),
    })),
    blockAccount: jest.fn(async (_id: VersionedId) => ({})),
    unblockAccount: jest.fn(async (_id: VersionedId) => ({})),
    report: jest.fn(async (..._args: unknown[]) => ({})),
    // The address ends with the media id, so a test can read from a picture's source which media
    // was chosen.
    getMediaUrl: (ref: { id: string }) => `http://media/${ref.id}`,
    getMediaUrlFromMediaInfo: (info?: { id: VersionedId }) => `http://media/${info?.id.id ?? 'NOT_FOUND'}`,
  };
  // Kept in an object so that a test can change signedIn after the screen is open; isLogged reads
  // it anew at each call.
  const session = { signedIn: !options.guest };
  const controller = {
    dropdown: null as unknown,
    setDropdown: jest.fn((area: unknown) => {
      // Remembers the area registered last, so a test can show a notice through it as the error
      // processing would.
      controller.dropdown = area;
    }),
    // A guest can still have a user type: isLogged follows the session, while getUserType and
    // isWorker both follow the isWorker option and so agree with each other.
    isLogged: () => session.signedIn,
    getUserType: () => (options.isWorker ? 'WORKER' : 'USER'),
    isWorker: () => options.isWorker ?? false,
    processServerError: jest.fn(),
    showToast: jest.fn(),
    showWorkerProfile: jest.fn(),
    usersCache: fakeCache<UserSummary>(),
    workersCache: fakeCache<Worker>(),
    chatsCache: fakeCache<{ id: VersionedId; chats: ChatSummary[] }>(),
  };
  // The same object is returned to the test, which can therefore check what the screen wrote into
  // it. settingsCacheInitiated is false only for a guest whose stored session has not been looked
  // for yet.
  const data = {
    chats: options.inMemory ?? [],
    auth: { id: ME.id },
    user: { id: ME },
    worker: options.isWorker ? { id: { id: 'work-me', version: 1 } } : undefined,
    temp: { ...freshTemp(), settingsCacheInitiated: options.guest ? options.guest.restoreRan : true },
  };
  const navigate = jest.fn();
  // The casts let partial objects through the type check, so a member the screen newly reads but
  // that is not defined above shows up when the test runs, not when it is compiled.
  setAppContext({
    api: api as never,
    controller: controller as never,
    data: data as never,
    utils: { isIphoneX: () => false } as never,
    navigation: { navigate, goBack: jest.fn(), reset: jest.fn() },
  });
  return { api, controller, data, navigate, session };
}

/**
 * Read by openScreen at the moment of rendering. It outlives a single test, so whoever sets it
 * must set it back to undefined.
 */
let screenInsets: [number, number] | undefined;

/**
 * Renders the screen, inside a safe-area provider only when screenInsets is set. The provider gets
 * its measurements up front because there is no native side here to report them, and it shows its
 * children only once it has insets.
 */
async function openScreen(params?: { uid?: VersionedId }) {
  const chat = <Chat route={{ params }} />;
  const [top, bottom] = screenInsets ?? [0, 0];
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top, bottom, left: 0, right: 0 },
  };
  const view = await render(
    screenInsets ? <SafeAreaProvider initialMetrics={metrics}>{chat}</SafeAreaProvider> : chat,
  );
  // An empty act lets the answers already resolved arrive and the resulting state updates be drawn
  // before the test looks at the screen.
  await act(async () => {});
  return view;
}

/**
 * Formats in the local time zone. Expected texts go through it instead of being written out, so
 * they hold on a machine in any zone.
 */
const rowDate = (time: number) => dayjs(time).format('HH:mm DD MMM YYYY');

// Only Date.now is fixed; a new Date() without arguments would still read the real clock.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
// Also brings back console.log after the tests that silence it.
afterEach(() => jest.restoreAllMocks());

describe('the chat list', () => {
  it('fetches the list, keeps it for the run, and shows professionals and clients in the order received', async () => {
    // The id's prefix decides where a partner's record is asked for: work- among the
    // professionals, usr- among the clients. The md- partner belongs to neither, so it is asked
    // for nowhere and gets no row: three chats give two rows.
    const chats = [summary('work-a', NOW - 60000), summary('md-x', NOW), summary('usr-b', NOW - 3600000)];
    const { api, controller, data } = setUp({
      chats,
      workers: [worker('work-a', 'Marco Bianchi Idraulica Srl', 'Plumbing and heating repairs')],
      users: [user('usr-b', 'Luca')],
    });
    await openScreen();

    // Checks identity, not equal content: the very array the service returned is kept in the
    // session data.
    expect(data.chats).toBe(chats);
    expect(controller.chatsCache.storeObjs).toHaveBeenCalledWith({ id: { id: 'chats', version: 1 }, chats });
    expect(api.getUserSummariesByIds).toHaveBeenCalledWith([{ id: 'usr-b', version: 2 }]);
    expect(api.getWorkersByIds).toHaveBeenCalledWith([{ id: 'work-a', version: 2 }]);
    const rows = screen.getAllByRole('button');
    // A row cuts the name to 20 characters and the category to 25, so "Marco Bianchi Idraulica
    // Srl" ends at "Idraul" and "Plumbing and heating repairs" at "repa". A client has no
    // category, and that part is left out of the label along with its comma.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      `Marco Bianchi Idraul, 1 unread, Plumbing and heating repa, ${rowDate(NOW - 60000)}`,
      `Luca, 1 unread, ${rowDate(NOW - 3600000)}`,
    ]);
    // The arrows are hidden from accessibility, so the query finds them only when told to include
    // hidden elements.
    expect(screen.getAllByText('›', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('shows the last message, whose it was, and an unread count only while there is one', async () => {
    setUp({
      chats: [
        { ...summary('usr-b', NOW - 60000), lastMessage: 'Can you come at five?', lastMessageOwn: false },
        { ...summary('usr-c', NOW - 120000), unread: 0, lastMessage: 'See you then', lastMessageOwn: true },
      ],
      users: [user('usr-b', 'Luca'), user('usr-c', 'Sara')],
    });
    await openScreen();
    // The query matches the whole text, so this also shows that a partner's message carries no
    // prefix, unlike the user's own one below.
    expect(screen.getByText('Can you come at five?')).toBeTruthy();
    expect(screen.getByText('You: See you then')).toBeTruthy();
    // Two rows but one badge: the second chat has 0 unread, which shows no badge at all.
    expect(screen.getAllByTestId('chat-unread')).toHaveLength(1);
  });

  it('shows an empty name and the default picture for a partner the service did not return', async () => {
    setUp({ chats: [summary('work-gone', NOW)] });
    await openScreen();
    // With no name the label starts at the unread count, without a leading comma.
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(`1 unread, ${rowDate(NOW)}`);
    expect(screen.getByTestId('partner-avatar').props.source).toEqual({
      uri: 'http://media/DEFAULT_WORKER_PHOTO_ID',
    });
  });

  it('builds the rows from the list in memory, fetching only partners the caches lack', async () => {
    const { api, controller } = setUp({ inMemory: [summary('usr-b', NOW), summary('work-a', NOW)] });
    // The cached client has version 2, the same as in the summary, so nothing is asked for him.
    // The professional is not cached and is still fetched.
    controller.usersCache.objects.set('usr-b', user('usr-b', 'Luca'));
    await openScreen();
    expect(api.getChatUsers).not.toHaveBeenCalled();
    expect(api.getUserSummariesByIds).not.toHaveBeenCalled();
    expect(api.getWorkersByIds).toHaveBeenCalledWith([{ id: 'work-a', version: 2 }]);
    expect(screen.getByText('Luca')).toBeTruthy();
  });

  it.each([
    [false, 'Ask for a quote', 'UserHome'],
    [true, 'Send a quote and contact the client', 'WorkerHome'],
  ])(
    'an empty list (professional: %s) leads on, and the next opening asks again',
    async (isWorker, button, route) => {
      const { api, navigate } = setUp({ isWorker });
      const first = await openScreen();
      expect(screen.getByText('You have no chat right now')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: button }));
      expect(navigate).toHaveBeenCalledWith(route);
      // The second opening uses the same context, so it would find any list the first one had
      // kept. An empty list must not count as loaded, or a first chat would not appear until the
      // app restarts.
      await first.unmount();
      await openScreen();
      expect(api.getChatUsers).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps the spinner when the list fails, handing the error on, and opens no conversation', async () => {
    const { api, controller } = setUp();
    const failure = new Error('offline');
    api.getChatUsers.mockRejectedValueOnce(failure);
    // A partner is asked for on purpose: the conversation has to wait for the list, so when the
    // list fails getChat must not be called.
    await openScreen({ uid: { id: 'work-a' } });
    expect(controller.processServerError).toHaveBeenCalledWith(failure);
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    expect(api.getChat).not.toHaveBeenCalled();
  });

  it.each([
    ['after the failure', false],
    ['while the first fetch is under way', true],
  ])('asks again when a sign-in is announced %s', async (_when, duringFetch) => {
    const { api } = setUp({ chats: [summary('usr-b', NOW)], users: [user('usr-b', 'Luca')] });
    // Receives the reject function once the screen starts its first fetch, which lets the test
    // choose when that fetch fails.
    let fail: (error: Error) => void = () => {};
    api.getChatUsers.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    await openScreen();
    // Here the sign-in comes while the first fetch is pending. It must not be lost when that fetch
    // then fails, or the screen would keep its spinner with no further event to wake it.
    if (duringFetch) eventBus.emit('user-login');
    await act(async () => fail(new Error('not signed in yet')));
    if (!duringFetch) await act(async () => eventBus.emit('user-login'));
    await act(async () => {});
    expect(api.getChatUsers).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Luca')).toBeTruthy();
    // Once the list is loaded, another sign-in event asks for nothing: the count stays at 2.
    await act(async () => eventBus.emit('user-login'));
    expect(api.getChatUsers).toHaveBeenCalledTimes(2);
  });

  it('asks again when the navigator shows the screen again after the list failed', async () => {
    const { api } = setUp({ chats: [summary('usr-b', NOW)], users: [user('usr-b', 'Luca')] });
    api.getChatUsers.mockRejectedValueOnce(new Error('offline'));
    const focus: (() => void)[] = [];
    const navigation = {
      // Collects the listeners so that the test can play the focus event itself. The comma
      // expression returns its second part, a function in place of the one that would unsubscribe.
      addListener: (_event: 'focus', listener: () => void) => (focus.push(listener), () => {}),
    };
    // Rendered directly because openScreen passes no navigation.
    await render(<Chat route={{}} navigation={navigation} />);
    await act(async () => {});
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    await act(async () => focus.forEach((listener) => listener()));
    expect(api.getChatUsers).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Luca')).toBeTruthy();
  });

  it('keeps the spinner without a notice when partner records fail to arrive', async () => {
    const { api, controller } = setUp({ chats: [summary('work-a', NOW)] });
    api.getWorkersByIds.mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await openScreen();
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    // Unlike a failure of the list itself, a failure of the partner records is not handed to the
    // error processing.
    expect(controller.processServerError).not.toHaveBeenCalled();
  });
});

describe('the chat without a session', () => {
  it('asks for no list until the stored session is restored, then loads it', async () => {
    const { api, session } = setUp({
      guest: { restoreRan: false },
      chats: [summary('usr-b', NOW)],
      users: [user('usr-b', 'Luca')],
    });
    await openScreen({ uid: { id: 'usr-b', version: 2 } });
    expect(api.getChatUsers).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    // The session must be signed in before the event goes out, because isLogged is asked again
    // when the screen reacts to it.
    session.signedIn = true;
    await act(async () => eventBus.emit('user-login'));
    await act(async () => {});
    expect(api.getChatUsers).toHaveBeenCalledTimes(1);
    // The partner given when the screen was opened as a guest is still remembered, and the
    // conversation opens once the list has arrived.
    expect(api.getChat).toHaveBeenCalledWith({ id: 'usr-b', version: 2 }, NOW, 100);
  });

  it('offers the sign-in of the role chosen on this device to a guest', async () => {
    // With restoreRan true there is no stored session left to wait for, so the sign-in is offered
    // where the previous test shows a spinner. The professional role leads to WorkerLogin.
    const { api, navigate } = setUp({ guest: { restoreRan: true }, isWorker: true });
    await openScreen();
    expect(api.getChatUsers).not.toHaveBeenCalled();
    expect(screen.getByText('Login to chat with the Pros and with your clients')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(navigate).toHaveBeenCalledWith('WorkerLogin');
  });

  it('opens no conversation with a guest, who has no account to write to', async () => {
    const { api } = setUp({ isWorker: true });
    // TEMP_USER is the id of a client without an account. The list loads as usual, but this id
    // must not reach getChat.
    await openScreen({ uid: { id: 'TEMP_USER' } });
    expect(api.getChatUsers).toHaveBeenCalledTimes(1);
    expect(api.getChat).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Send a message')).toBeNull();
  });
});

describe('a conversation', () => {
  // Oldest first, 30 and 20 minutes before NOW. The first message has a relatedId, which makes it
  // an attachment.
  const conversation = [
    message('work-a', 'usr-me', 30, 'Here is the estimate.', 'md-pdf'),
    message('usr-me', 'work-a', 20, 'Thanks, I will read it.'),
  ];
  // The name has exactly 25 characters: a row cuts it to the 20 of "Twenty-five characte", while
  // the conversation's header shows it whole. Tests use this to tell the two apart.
  const partner = worker('work-a', 'Twenty-five characters ab', 'Plumbing');

  // Opens the conversation by pressing its row, not through a route parameter. The extra options
  // are spread last and so replace the defaults.
  async function openWithMarco(extra: SetUpOptions = {}) {
    const context = setUp({ chats: [summary('work-a', NOW)], workers: [partner], conversation, ...extra });
    await openScreen();
    // The comma in the pattern directly follows the shortened name, so the header's full name
    // cannot match.
    await fireEvent.press(screen.getByRole('button', { name: /^Twenty-five characte,/ }));
    return context;
  }

  it('asks for the latest 100 messages up to now and shows them, own ones marked, attachments marked', async () => {
    const { api } = await openWithMarco();
    expect(api.getChat).toHaveBeenCalledWith({ id: 'work-a', version: 2 }, NOW, 100);
    expect(screen.getByText('Twenty-five characters ab')).toBeTruthy();
    // A message with an attachment can be pressed, so it is a button and carries the arrow; the
    // plain message below is found by its label alone.
    expect(screen.getByRole('button', { name: '↶ Here is the estimate.' })).toBeTruthy();
    expect(screen.getByLabelText('Thanks, I will read it.')).toBeTruthy();
    const stamp = dayjs(conversation[1].date);
    // In a message the month is in capitals, unlike in the rows of the list.
    expect(
      screen.getByText(`${stamp.format('HH:mm')} ${stamp.format('DD MMM YYYY').toUpperCase()}`),
    ).toBeTruthy();
    expect(screen.getByLabelText('Send a message').props.placeholder).toBe('Send a message');
  });

  it.each([
    ['an iPhone with a Dynamic Island and a home indicator', [59, 34]],
    ["Android's status bar and three-button bar, drawn edge to edge", [24, 48]],
    ['no insets', undefined],
  ] as const)('keeps the conversation inside the safe area on %s', async (_device, insets) => {
    // Copied because the table is readonly under "as const", while the variable holds a changeable
    // pair.
    screenInsets = insets ? [...insets] : undefined;
    try {
      await openWithMarco();
    } finally {
      // Put back even when the opening fails, so that later tests do not inherit this device's
      // insets.
      screenInsets = undefined;
    }
    // The style may be one object or nested arrays; flattening and merging it in order lets later
    // parts win, as React Native does. The paddings then have to equal the insets exactly.
    const style = [screen.getByTestId('chat-conversation').props.style]
      .flat(3)
      .reduce((all, part) => ({ ...all, ...part }), {});
    expect([style.paddingTop, style.paddingBottom]).toEqual(insets ? [...insets] : [0, 0]);
  });

  it('asks for the page before the oldest message shown when scrolled up to it, with a spinner meanwhile', async () => {
    const context = setUp({ chats: [summary('work-a', NOW)], workers: [partner] });
    // The older value marks that earlier messages exist and is the cursor for asking for them. The
    // second answer is held back so that the spinner can be seen.
    context.api.getChat.mockResolvedValueOnce({ messages: conversation, older: 'cursor-1' });
    let answer: (page: { messages: ChatMessage[] }) => void = () => {};
    context.api.getChat.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await openScreen();
    await fireEvent.press(screen.getByRole('button', { name: /^Twenty-five characte,/ }));
    const list = screen.getByTestId('chat-messages');
    await fireEvent(list, 'endReached');
    // The older page is asked for with the same time and limit; only the cursor in fourth place
    // differs.
    expect(context.api.getChat).toHaveBeenLastCalledWith({ id: 'work-a', version: 2 }, NOW, 100, 'cursor-1');
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    // This answer has no older value, which means the beginning of the conversation has been
    // reached.
    await act(async () => answer({ messages: [message('work-a', 'usr-me', 90, 'The very first message')] }));
    expect(screen.getByLabelText('The very first message')).toBeTruthy();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    // The first message is shown: scrolling up asks for nothing more.
    await fireEvent(screen.getByTestId('chat-messages'), 'endReached');
    expect(context.api.getChat).toHaveBeenCalledTimes(2);
  });

  it('goes back to the list as it was, without fetching', async () => {
    const { api } = await openWithMarco();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: /^Twenty-five characte,/ })).toBeTruthy();
    // Both counts stay at one: the list comes back from what the screen already holds.
    expect(api.getChatUsers).toHaveBeenCalledTimes(1);
    expect(api.getChat).toHaveBeenCalledTimes(1);
  });

  it('stays on the list without a notice when the conversation cannot be fetched', async () => {
    const context = setUp({ chats: [summary('work-a', NOW)], workers: [partner] });
    context.api.getChat.mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await openScreen();
    await fireEvent.press(screen.getByRole('button', { name: /^Twenty-five characte,/ }));
    // The message field exists only in an open conversation, so its absence shows that the list is
    // still there.
    expect(screen.queryByLabelText('Send a message')).toBeNull();
    expect(context.controller.processServerError).not.toHaveBeenCalled();
  });

  it('opens the profile of a professional partner from the header', async () => {
    const { controller } = await openWithMarco();
    await fireEvent.press(screen.getByRole('button', { name: 'Twenty-five characters ab' }));
    expect(controller.showWorkerProfile).toHaveBeenCalledWith('work-a');
  });

  it('opens the partner asked for once the rows are ready, as a new thread, even without a row', async () => {
    const { api, controller } = setUp({
      conversation: [message('usr-z', 'work-me', 5, 'Hello')],
      isWorker: true,
    });
    await openScreen({ uid: { id: 'usr-z', version: 4 } });
    expect(api.getChat).toHaveBeenCalledWith({ id: 'usr-z', version: 4 }, NOW, 100);
    expect(screen.getByLabelText('Hello')).toBeTruthy();
    // No record is returned for usr-z, so there is no name to find the header button by and it is
    // taken by its position. A client has no public profile to open.
    await fireEvent.press(screen.getAllByRole('button')[1]);
    expect(controller.showWorkerProfile).not.toHaveBeenCalled();
  });

  it('opens the partner of a later route parameter when the screen is shown again for another partner', async () => {
    const { api } = setUp({ chats: [summary('work-a', NOW)], workers: [partner], conversation });
    const view = await render(<Chat route={{ params: {} }} />);
    await act(async () => {});
    expect(api.getChat).not.toHaveBeenCalled();
    // The screen stays mounted and only its parameters change, so it has to react to the new
    // partner and not just read the parameter on its first render.
    await view.rerender(<Chat route={{ params: { uid: { id: 'work-a', version: 2 } } }} />);
    await act(async () => {});
    expect(api.getChat).toHaveBeenCalledWith({ id: 'work-a', version: 2 }, NOW, 100);
    expect(screen.getByLabelText('Send a message')).toBeTruthy();
  });

  it('sends the text unchanged and adds it as the newest; an empty field or blanks alone send nothing', async () => {
    const { api } = await openWithMarco();
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Spaces and a line break count as empty for sending, by the keyboard as well as by the
    // button, yet they stay in the field untouched.
    await fireEvent.changeText(screen.getByLabelText('Send a message'), ' \n  ');
    await fireEvent(screen.getByLabelText('Send a message'), 'submitEditing');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(api.sendChatMessage).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Send a message').props.value).toBe(' \n  ');
    await fireEvent.changeText(screen.getByLabelText('Send a message'), ' See you at 9 ');
    await fireEvent(screen.getByLabelText('Send a message'), 'submitEditing');
    await act(async () => {});
    // Blanks alone are refused, but the spaces around a real text are sent as typed.
    expect(api.sendChatMessage).toHaveBeenCalledWith({ id: 'work-a', version: 2 }, ' See you at 9 ');
    expect(screen.getByLabelText('Send a message').props.value).toBe('');
    expect(screen.getByLabelText(' See you at 9 ')).toBeTruthy();
  });

  it('sends once while a send is under way', async () => {
    const { api } = await openWithMarco();
    let finish: (value: object) => void = () => {};
    api.sendChatMessage.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await fireEvent.changeText(screen.getByLabelText('Send a message'), 'See you at 9');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The button waits while the send is under way.
    expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityState).toMatchObject({
      busy: true,
    });
    // The keyboard's submit is a second way to send, so making the button wait is not enough:
    // without a guard of its own it would send the text twice.
    await fireEvent(screen.getByLabelText('Send a message'), 'submitEditing');
    expect(api.sendChatMessage).toHaveBeenCalledTimes(1);
    await act(async () => finish({}));
    expect(screen.getByLabelText('See you at 9')).toBeTruthy();
  });

  it('keeps the text when the send fails and tells it in the conversation, which has a notice area of its own', async () => {
    const { api, controller } = await openWithMarco();
    const failure = new Error('offline');
    api.sendChatMessage.mockRejectedValueOnce(failure);
    // The error processing shows its notice in the area registered last: the conversation's.
    controller.processServerError.mockImplementationOnce(() =>
      (controller.dropdown as { alertWithType(t: string, title: string, m: string): void }).alertWithType(
        'error',
        'Error',
        "Can't connect to the server",
      ),
    );
    await fireEvent.changeText(screen.getByLabelText('Send a message'), 'See you at 9');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await act(async () => {});
    expect(controller.processServerError).toHaveBeenCalledWith(failure);
    expect(screen.getByRole('alert', { name: "Error: Can't connect to the server" })).toBeTruthy();
    expect(screen.getByLabelText('Send a message').props.value).toBe('See you at 9');
    // The field is found under its own label, so this query could only match a message, and a
    // failed send must add none.
    expect(screen.queryByLabelText('See you at 9')).toBeNull();
  });

  it('adds a pushed message of the open partner only', async () => {
    await openWithMarco();
    // Both events are sent in one act, so the single check afterwards covers the accepted and the
    // ignored message.
    await act(async () => {
      eventBus.emit('new-message', message('work-b', 'usr-me', 0, 'From someone else'));
      eventBus.emit('new-message', message('work-a', 'usr-me', 0, 'Pushed by Marco'));
    });
    expect(screen.getByLabelText('Pushed by Marco')).toBeTruthy();
    expect(screen.queryByLabelText('From someone else')).toBeNull();
  });

  it('changes nothing on the list when a message is pushed there, and stops listening when closed', async () => {
    setUp({ chats: [summary('work-a', NOW - 60000)], workers: [partner] });
    const view = await openScreen();
    await act(async () => {
      eventBus.emit('new-message', message('work-a', 'usr-me', 0, 'Pushed'));
    });
    // The pushed message is dated NOW, but the row keeps the time from its summary, one minute
    // earlier.
    expect(screen.getByRole('button').props.accessibilityLabel).toContain(rowDate(NOW - 60000));
    await view.unmount();
    // After unmounting, the bus still delivers the event to whoever listens; the closed screen
    // must not fail on it.
    expect(() => eventBus.emit('new-message', message('work-a', 'usr-me', 0, 'Late'))).not.toThrow();
  });
});

describe('blocking and reporting in a conversation', () => {
  const marco = worker('work-a', 'Marco');

  it('says a partner who blocked the client receives nothing, and offers no field to write in', async () => {
    const { api } = setUp({ chats: [summary('work-a', NOW)], workers: [marco] });
    // The cast is needed because the api's declared answer has no block flags. They come with the
    // conversation, so the screen knows of a block as soon as it opens.
    api.getChat.mockResolvedValueOnce({ messages: [], blockedByMe: false, blockedByPartner: true } as never);
    await openScreen({ uid: marco.id });
    expect(screen.getByRole('alert')).toHaveTextContent('This person does not accept your messages');
    expect(screen.queryByLabelText('Send a message')).toBeNull();
  });

  it('blocks the partner, then unblocks, the conversation saying so meanwhile', async () => {
    const { api } = setUp({ chats: [summary('work-a', NOW)], workers: [marco] });
    await openScreen({ uid: marco.id });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Block' })));
    // The account to block is named by its id without a version, although the screen was opened
    // with version 2.
    expect(api.blockAccount).toHaveBeenCalledWith({ id: 'work-a' });
    expect(screen.getByRole('alert')).toHaveTextContent(/You blocked this person/);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unblock' })));
    expect(api.unblockAccount).toHaveBeenCalledWith({ id: 'work-a' });
    // The notice goes away on unblocking, without the conversation being opened again.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reports the conversation with the reason chosen and the words typed', async () => {
    const { api } = setUp({ chats: [summary('work-a', NOW)], workers: [marco] });
    await openScreen({ uid: marco.id });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Report' })));
    await fireEvent.press(screen.getByRole('radio', { name: 'Abuse or insults' }));
    expect(screen.getByRole('radio', { name: 'Abuse or insults' })).toBeChecked();
    await fireEvent.changeText(screen.getByLabelText('Anything to add? (optional)'), 'He insulted me');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send report' })));
    // The label chosen on screen is sent as the short code "abuse", together with the kind of
    // thing reported, the partner's id without a version and the typed words.
    expect(api.report).toHaveBeenCalledWith('chat', { id: 'work-a' }, 'abuse', 'He insulted me');
    // The form closes once the report has been sent.
    expect(screen.queryByTestId('report-form')).toBeNull();
  });
});
