// The chat screen's rules, free of any view: which partners get a row, the threads built from the
// service's chat list, the conversation order (newest first) and which messages join an open thread.
import type { ChatMessage, ChatSummary, ChatThread, VersionedId } from '../../api/records';

export const WORKER_ID_PREFIX = 'work-';
export const USER_ID_PREFIX = 'usr-';
export const MEDIA_ID_PREFIX = 'md-';

/** How many messages a conversation asks for when it opens. */
export const CONVERSATION_PAGE_SIZE = 100;

/** Name lengths: a list row and the conversation header. */
export const ROW_NAME_LENGTH = 20;
export const HEADER_NAME_LENGTH = 30;
export const ROW_SERVICE_LENGTH = 25;

export type PartnerKind = 'worker' | 'user';

function idText(id: VersionedId | null | undefined): string {
  return id && typeof id.id === 'string' ? id.id : '';
}

/** A professional, a client, or neither (no row, nothing fetched), by the id's prefix. */
export function partnerKindOf(id: VersionedId | null | undefined): PartnerKind | undefined {
  const text = idText(id);
  if (text.startsWith(WORKER_ID_PREFIX)) return 'worker';
  if (text.startsWith(USER_ID_PREFIX)) return 'user';
  return undefined;
}

export function isWorkerId(id: VersionedId | null | undefined): boolean {
  return partnerKindOf(id) === 'worker';
}

/** The attached media's id, when the message carries a stored file. */
export function attachmentIdOf(message: ChatMessage): string | undefined {
  const text = idText(message.relatedId);
  return text.startsWith(MEDIA_ID_PREFIX) ? text : undefined;
}

export function sameId(a: VersionedId | null | undefined, b: VersionedId | null | undefined): boolean {
  const left = idText(a);
  return left !== '' && left === idText(b);
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export interface ChatRows {
  /** One thread per kept summary, in the order received. */
  threads: ChatThread[];
  /** The partners to look up, by kind, as the summaries name them. */
  userIds: VersionedId[];
  workerIds: VersionedId[];
}

/** The rows of the list: summaries of professionals and clients kept in order, any other skipped. */
export function buildChatRows(summaries: readonly ChatSummary[] | null | undefined): ChatRows {
  const rows: ChatRows = { threads: [], userIds: [], workerIds: [] };
  for (const summary of Array.isArray(summaries) ? summaries : []) {
    const kind = summary ? partnerKindOf(summary.receiverId) : undefined;
    if (!kind) continue;
    (kind === 'worker' ? rows.workerIds : rows.userIds).push(summary.receiverId);
    rows.threads.push({
      lastUpdate: count(summary.lastUpdate),
      unread: count(summary.unread),
      messageCount: count(summary.messages),
      messages: [],
      receiver: { id: summary.receiverId, isWorker: kind === 'worker' },
      sender: { id: summary.senderId },
      ...(typeof summary.lastMessage === 'string'
        ? { lastMessage: { text: summary.lastMessage, own: summary.lastMessageOwn === true } }
        : {}),
    });
  }
  return rows;
}

/** A fresh thread with a partner asked for by the route, started now by the signed-in account. */
export function newThreadWith(partnerId: VersionedId, senderId: VersionedId, now: number): ChatThread {
  return {
    lastUpdate: now,
    unread: 0,
    messageCount: 0,
    messages: [],
    receiver: { id: partnerId, isWorker: isWorkerId(partnerId) },
    sender: { id: senderId },
  };
}

/** The thread holding the service's messages (oldest first) turned newest first. */
export function withConversation(
  thread: ChatThread,
  oldestFirst: readonly ChatMessage[] | null | undefined,
): ChatThread {
  const messages = (Array.isArray(oldestFirst) ? oldestFirst : []).filter(
    (message): message is ChatMessage => !!message && typeof message === 'object',
  );
  return { ...thread, messages: [...messages].reverse() };
}

/** The thread with an older page of the service's messages (oldest first) added behind its oldest. */
export function withOlderMessages(
  thread: ChatThread,
  oldestFirst: readonly ChatMessage[] | null | undefined,
): ChatThread {
  const older = withConversation(thread, oldestFirst).messages;
  return { ...thread, messages: [...thread.messages, ...older] };
}

/** The thread with one more message at the front, as the newest. */
export function withNewestMessage(thread: ChatThread, message: ChatMessage): ChatThread {
  return { ...thread, messages: [message, ...thread.messages] };
}

/** A message worth sending: one with something besides blanks (blanks alone would be an empty bubble). */
export function isSendableMessage(text: string): boolean {
  return text.trim().length > 0;
}

/** The message the signed-in account has just sent in the thread. */
export function sentMessage(thread: ChatThread, text: string, now: number): ChatMessage {
  return { senderId: thread.sender.id, receiverId: thread.receiver.id, date: now, message: text };
}

/** A pushed message belongs in the open thread only when its partner wrote it. */
export function belongsToThread(
  thread: ChatThread | undefined,
  message: ChatMessage | null | undefined,
): boolean {
  return !!thread && !!message && sameId(message.senderId, thread.receiver.id);
}

/** The row's time of the last message: the hour for today's, the day for older ones. */
export function rowTimeFormat(lastUpdate: number, now: number): string {
  const day = new Date(lastUpdate);
  const today = new Date(now);
  const sameDay =
    day.getFullYear() === today.getFullYear() &&
    day.getMonth() === today.getMonth() &&
    day.getDate() === today.getDate();
  if (sameDay) return 'HH:mm';
  return day.getFullYear() === today.getFullYear() ? 'DD MMM' : 'DD MMM YYYY';
}

/** The first characters of a text; an absent text is empty. */
export function cut(text: string | null | undefined, length: number): string {
  return typeof text === 'string' ? text.slice(0, length) : '';
}
