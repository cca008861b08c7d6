import { Type } from '@sinclair/typebox';
import type { ChatMessage, ChatSummary } from '../../src/api/records';
import { ApiError, ErrorCode } from '../errors';
import { IdPrefix } from '../ids';
import { notifyChatMessage } from '../marketplace/notify';
import { requireSession, type Session } from '../session';
import type { AccountRow, Storage } from '../storage';
import { type ChatMessageRow } from '../storage/chatStore';
import { envelopeSchema, textSchema, versionedIdSchema } from './schemas';
import type { RoutePlugin } from './types';

const DEFAULT_MAX_RESULTS = 100;
const LARGEST_MAX_RESULTS = 500;
const MAX_MESSAGE_LENGTH = 5000;
/** A page cursor: the date and the id of the oldest message of the page before, as `older` gave it. */
const CURSOR_PATTERN = /^\d{1,15}:\d{1,15}$/;

function cursorPosition(cursor: string): { date: number; id: number } {
  const [date, id] = cursor.split(':').map(Number);
  return { date, id };
}

/**
 * Leaves `relatedId` out altogether when the row holds null, so a client can test for its
 * presence.
 */
function messageRecord(row: ChatMessageRow): ChatMessage {
  return {
    senderId: { id: row.senderId },
    receiverId: { id: row.receiverId },
    date: row.date,
    message: row.message,
    ...(row.relatedId ? { relatedId: { id: row.relatedId } } : {}),
  };
}

/** A client and a professional may chat once the professional has quoted on one of the client's requests. */
async function mayChat(storage: Storage, a: AccountRow, b: AccountRow): Promise<boolean> {
  if (a.kind === b.kind) return false;
  const [worker, client] = a.kind === 'WORKER' ? [a, b] : [b, a];
  return await storage.posts.hasQuotedFor(worker.id, client.id);
}

async function partnerOf(storage: Storage, id: string): Promise<AccountRow> {
  const partner = await storage.accounts.findById(id);
  // An erased account receives nothing more.
  if (!partner || partner.deletedAt !== null) throw new ApiError(ErrorCode.NOT_FOUND);
  return partner;
}

/**
 * Looks the accounts up once per kind, since `findManyByIds` takes one kind at a time. Ids that
 * are not found are absent from the map, and the partner list then shows version 0.
 */
async function accountVersions(storage: Storage, ids: string[]): Promise<Map<string, number>> {
  const rows = [
    ...(await storage.accounts.findManyByIds(ids, 'USER')),
    ...(await storage.accounts.findManyByIds(ids, 'WORKER')),
  ];
  return new Map(rows.map((row) => [row.id, row.version]));
}

/** Chats between clients and the professionals who quoted on their requests. */
export const chatRoutes: RoutePlugin = async (app) => {
  const { storage } = app;
  const chats = storage.chat;
  const blocks = storage.blocks;

  app.post('/chats/users', { schema: { body: envelopeSchema() } }, async (request) => {
    const session: Session = await requireSession(request);
    const partners = await chats.partnersOf(session.accountId);
    const versions = await accountVersions(
      storage,
      partners.map((p) => p.partnerId),
    );
    const chatList: ChatSummary[] = partners.map((partner) => ({
      receiverId: { id: partner.partnerId, version: versions.get(partner.partnerId) ?? 0 },
      senderId: { id: session.accountId, version: session.account.version },
      lastUpdate: partner.lastUpdate,
      unread: partner.unread,
      messages: partner.messages,
      lastMessage: partner.lastMessage,
      lastMessageOwn: partner.lastMessageOwn,
    }));
    return { chats: chatList };
  });

  app.post(
    '/chats/get',
    {
      schema: {
        body: envelopeSchema({
          receiverId: versionedIdSchema,
          toDate: Type.Optional(Type.Number()),
          maxResults: Type.Optional(Type.Integer()),
          before: Type.Optional(Type.String({ pattern: CURSOR_PATTERN.source, maxLength: 40 })),
        }),
      },
    },
    async (request) => {
      const session = await requireSession(request);
      const now = Date.now();
      const { receiverId, toDate, maxResults, before } = request.body;
      const upTo = typeof toDate === 'number' && Number.isFinite(toDate) ? toDate : now;
      const limit = Math.min(Math.max(maxResults ?? DEFAULT_MAX_RESULTS, 1), LARGEST_MAX_RESULTS);
      const cursor = before === undefined ? undefined : cursorPosition(before);
      const messages = await chats.conversation(session.accountId, receiverId.id, upTo, limit, cursor);
      // An older page is read, not answered: only the newest page marks the conversation read.
      if (!cursor) await chats.markRead(session.accountId, receiverId.id, upTo, now);
      const blocked = await blocks.between(session.accountId, receiverId.id);
      // A full page may have older messages behind it: the cursor of its oldest one asks for them.
      const oldest = messages[0];
      return {
        messages: messages.map(messageRecord),
        blockedByMe: blocked.byFirst,
        blockedByPartner: blocked.bySecond,
        ...(messages.length === limit && oldest ? { older: `${oldest.date}:${oldest.id}` } : {}),
      };
    },
  );

  app.post(
    '/chats/send',
    {
      schema: {
        body: envelopeSchema({
          receiverId: versionedIdSchema,
          message: textSchema(MAX_MESSAGE_LENGTH),
          relatedId: Type.Optional(versionedIdSchema),
        }),
      },
    },
    async (request) => {
      const session = await requireSession(request);
      const { receiverId, message, relatedId } = request.body;
      if (message.length === 0) throw new ApiError(ErrorCode.MISSING_PARAMETERS);
      const receiver = await partnerOf(storage, receiverId.id);
      if (!(await mayChat(storage, session.account, receiver))) throw new ApiError(ErrorCode.NOT_ALLOWED);
      // Nothing reaches a partner who blocked the sender, nor one the sender blocked.
      const blocked = await blocks.between(session.accountId, receiver.id);
      if (blocked.byFirst || blocked.bySecond) throw new ApiError(ErrorCode.CHAT_BLOCKED);
      // An attachment is a stored media, named by its "md-" id.
      const attachment = relatedId?.id;
      if (attachment) {
        const media = attachment.startsWith(`${IdPrefix.media}-`)
          ? await storage.media.describe(attachment)
          : undefined;
        if (!media) throw new ApiError(ErrorCode.FORM_INCOMPLETE);
        // Only one's own upload can be sent: an id seen elsewhere gives no right to another's file.
        if (media.ownerId !== session.accountId) throw new ApiError(ErrorCode.MEDIA_NOT_OWNER);
      }
      await chats.add({
        senderId: session.accountId,
        receiverId: receiver.id,
        date: Date.now(),
        message,
        relatedId: attachment ?? null,
      });
      await notifyChatMessage(storage, session.account, receiver, message);
      return {};
    },
  );

  app.post(
    '/chats/events',
    { schema: { body: envelopeSchema({ receiverId: versionedIdSchema, type: textSchema(40) }) } },
    async (request) => {
      const session = await requireSession(request);
      // "READ" marks the partner's messages as read; other events (typing and the like) need no record.
      if (request.body.type.toUpperCase() === 'READ')
        await chats.markRead(session.accountId, request.body.receiverId.id, Date.now());
      return {};
    },
  );

  app.post('/chats/ping', { schema: { body: envelopeSchema() } }, async (request) => {
    const session = await requireSession(request);
    return { unread: await chats.unreadCount(session.accountId) };
  });
};
