/*
 * Checks the pure rules behind the chat list and an open conversation: prefixes decide who gets a
 * row, and messages are held newest first. Two small builders supply summaries and messages, and
 * the conversation cases share one thread. That sharing works because each function returns a new
 * thread instead of changing the one it is given.
 */
import type { ChatMessage, ChatSummary } from '../../api/records';
import {
  attachmentIdOf,
  belongsToThread,
  buildChatRows,
  cut,
  isSendableMessage,
  newThreadWith,
  partnerKindOf,
  sentMessage,
  withConversation,
  withNewestMessage,
} from './threads';

const ME = { id: 'usr-me', version: 3 };

/**
 * `extra` is spread last, so a case can override any default, such as `unread` or `messages`.
 */
function summary(partner: string, lastUpdate: number, extra: Partial<ChatSummary> = {}): ChatSummary {
  return {
    receiverId: { id: partner, version: 2 },
    senderId: ME,
    lastUpdate,
    unread: 1,
    messages: 4,
    ...extra,
  };
}

/**
 * The text is derived from the date, so comparing dates alone is enough to tell messages apart.
 */
function message(from: string, to: string, date: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  return { senderId: { id: from }, receiverId: { id: to }, date, message: `at ${date}`, ...extra };
}

describe('chat partners by id prefix', () => {
  it.each([
    ['work-1', 'worker'],
    ['usr-1', 'user'],
    ['md-1', undefined],
    ['TEMP_USER', undefined],
    ['', undefined],
  ])('%s is %s', (id, kind) => {
    expect(partnerKindOf({ id })).toBe(kind);
  });

  it('treats a missing id as no partner', () => {
    expect(partnerKindOf(undefined)).toBeUndefined();
    // An object without a text id is read as an empty id, which matches no prefix.
    expect(partnerKindOf({} as never)).toBeUndefined();
  });
});

describe('the rows of the chat list', () => {
  it('keeps professionals and clients in the order received, skips others, and names whom to fetch', () => {
    // The dates are deliberately out of order (30, 20, 40 for the kept rows), so the expected
    // order would fail if the rows were sorted by time.
    const rows = buildChatRows([
      summary('usr-b', 30),
      summary('md-x', 25),
      summary('work-a', 20, { unread: 0, messages: 9 }),
      summary('other', 10),
      summary('usr-c', 40),
    ]);
    expect(rows.threads.map((thread) => thread.receiver.id.id)).toEqual(['usr-b', 'work-a', 'usr-c']);
    expect(rows.userIds).toEqual([
      { id: 'usr-b', version: 2 },
      { id: 'usr-c', version: 2 },
    ]);
    expect(rows.workerIds).toEqual([{ id: 'work-a', version: 2 }]);
    // The summary's `messages` is a count and becomes `messageCount`, while the thread's own
    // `messages` starts empty until the conversation is fetched. No `lastMessage` appears because
    // the summary carries no such text.
    expect(rows.threads[1]).toEqual({
      lastUpdate: 20,
      unread: 0,
      messageCount: 9,
      messages: [],
      receiver: { id: { id: 'work-a', version: 2 }, isWorker: true },
      sender: { id: ME },
    });
  });

  it('makes no rows of a missing or malformed list', () => {
    expect(buildChatRows(undefined).threads).toEqual([]);
    expect(buildChatRows({} as never).threads).toEqual([]);
    // A null entry must be skipped before its `receiverId` is read, or the whole list would throw.
    expect(buildChatRows([null as never]).threads).toEqual([]);
  });
});

describe('a conversation', () => {
  const thread = newThreadWith({ id: 'work-a' }, ME, 1000);

  it('starts a thread for a partner asked for, typed by prefix, empty and read', () => {
    expect(thread).toEqual({
      lastUpdate: 1000,
      unread: 0,
      messageCount: 0,
      messages: [],
      receiver: { id: { id: 'work-a' }, isWorker: true },
      sender: { id: ME },
    });
    expect(newThreadWith({ id: 'usr-z' }, ME, 1).receiver.isWorker).toBe(false);
  });

  it('holds the answer newest first without changing the answer', () => {
    const answer = [message('work-a', 'usr-me', 1), message('usr-me', 'work-a', 2)];
    const opened = withConversation(thread, answer);
    expect(opened.messages.map((m) => m.date)).toEqual([2, 1]);
    // Reversing happens on a copy; reversing in place would turn the caller's answer to 2, 1 as
    // well.
    expect(answer.map((m) => m.date)).toEqual([1, 2]);
    expect(withConversation(thread, undefined).messages).toEqual([]);
  });

  it('puts a sent or pushed message at the front', () => {
    const opened = withConversation(thread, [message('work-a', 'usr-me', 1)]);
    // Blanks are accepted here: `sentMessage` only builds the record, and the check for blanks is
    // left to `isSendableMessage`.
    const sent = sentMessage(opened, '   ', 5);
    expect(sent).toEqual({ senderId: ME, receiverId: { id: 'work-a' }, date: 5, message: '   ' });
    expect(withNewestMessage(opened, sent).messages.map((m) => m.date)).toEqual([5, 1]);
    expect(opened.messages).toHaveLength(1);
  });

  it('takes a pushed message only from the open partner', () => {
    // Only the sender's id is compared with the thread's partner, so the account's own messages
    // would not match.
    expect(belongsToThread(thread, message('work-a', 'usr-me', 1))).toBe(true);
    expect(belongsToThread(thread, message('work-b', 'usr-me', 1))).toBe(false);
    expect(belongsToThread(undefined, message('work-a', 'usr-me', 1))).toBe(false);
    expect(belongsToThread(thread, undefined)).toBe(false);
  });

  it('sees an attachment only in an "md-" related id', () => {
    // The prefix decides, so a related id of another kind, like "pst-7", gives no attachment.
    expect(attachmentIdOf(message('a', 'b', 1, { relatedId: { id: 'md-7' } }))).toBe('md-7');
    expect(attachmentIdOf(message('a', 'b', 1, { relatedId: { id: 'pst-7' } }))).toBeUndefined();
    expect(attachmentIdOf(message('a', 'b', 1))).toBeUndefined();
  });
});

it('cuts names to their first characters', () => {
  // The cut is by length, not by word: 20 of the 25 characters remain, ending inside "five".
  expect(cut('A name of twenty-five chr', 20)).toBe('A name of twenty-fiv');
  expect(cut(undefined, 20)).toBe('');
});

describe('a message worth sending', () => {
  // `%j` prints each text as JSON, which keeps blanks and line breaks readable in the test names.
  it.each([
    ['', false],
    ['   ', false],
    [' \n\t ', false],
    ['ok', true],
    ['  see you  ', true],
  ])('%j: %p', (text, sendable) => {
    expect(isSendableMessage(text)).toBe(sendable);
  });
});
