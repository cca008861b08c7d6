// The chat's flow, free of any view: the list of partners (kept in the data model for the whole run,
// asked for again after a failure, a sign-in or a new showing), one open conversation fetched at every
// opening, the message being written and its send, and the pushed messages that join the open thread.
import type { VersionedObjectCache } from '../../api/fetchThroughCache';
import type {
  ChatMessage,
  ChatMessagesAnswer,
  ChatSummary,
  ChatThread,
  ChatUsersAnswer,
  ReportReason,
  VersionedId,
} from '../../api/records';
import { openAttachment, type AttachmentContext } from './attachments';
import { fetchChatPartners, type ChatPartnerCaches, type ChatPartnersApi } from './partners';
import {
  belongsToThread,
  buildChatRows,
  CONVERSATION_PAGE_SIZE,
  isSendableMessage,
  newThreadWith,
  partnerKindOf,
  sameId,
  sentMessage,
  withConversation,
  withNewestMessage,
  withOlderMessages,
} from './threads';
import type { AppData } from '../data';
import { sendReport, setBlocked, type ModerationApi } from '../moderation';
import type { EventBus } from '../EventBus';
import { log } from '../../log';

/** The key of the chat list in the chats cache. */
export const CHATS_CACHE_ID = 'chats';

/** What the chat needs of the REST client. */
export interface ChatApi extends ChatPartnersApi, ModerationApi {
  getChatUsers(): Promise<ChatUsersAnswer>;
  getChat(
    receiverId: VersionedId,
    toDate: number,
    maxResults: number,
    before?: string,
  ): Promise<ChatMessagesAnswer>;
  sendChatMessage(receiverId: VersionedId, message: string): Promise<unknown>;
}

/** What the chat needs of the controller. */
export interface ChatControllerPart extends ChatPartnerCaches {
  isLogged(): boolean;
  isWorker(): boolean;
  processServerError(error: unknown): void;
  showToast(text: string, isCatalogueKey?: boolean): void;
  readonly chatsCache: Pick<VersionedObjectCache<{ id: VersionedId; chats: ChatSummary[] }>, 'storeObjs'>;
}

/** The app's members the chat reads, read at each use (a sign-in replaces the session). */
export interface ChatContext {
  api: ChatApi & AttachmentContext['api'];
  controller: ChatControllerPart & AttachmentContext['controller'];
  data: Pick<AppData, 'chats' | 'auth' | 'user' | 'worker'> & { temp?: AppData['temp'] };
}

export interface ChatListDeps {
  context: ChatContext;
  events: Pick<EventBus, 'on' | 'off'>;
  now?: () => number;
}

/** What the chat shows. */
export interface ChatView {
  /** No session (yet): the list belongs to a signed-in account. */
  signedOut: boolean;
  /** The rows, once the partners are known; absent while the list is on its way or has failed. */
  threads?: ChatThread[];
  /** The conversation shown instead of the list. */
  open?: ChatThread;
  /** The message being written; kept until its send succeeds. */
  draft: string;
  /** A send is under way. */
  sending: boolean;
  /** Who blocked whom in the open conversation: no message goes either way while one did. */
  blocked?: { byMe: boolean; byPartner: boolean };
  /**
   * The open conversation's older messages: `more` when some may remain (asked for by scrolling up),
   * `loading` while a page of them is on its way; absent once its first message is shown.
   */
  older?: 'more' | 'loading';
}

/** A partner the chat can talk to: a professional or a client (a guest has no account to write to). */
export function isPartnerId(value: unknown): value is VersionedId {
  return (
    !!value &&
    typeof (value as VersionedId).id === 'string' &&
    partnerKindOf(value as VersionedId) !== undefined
  );
}

type ListState = 'signedOut' | 'loading' | 'ready' | 'failed';

export class ChatListFlow {
  private readonly context: ChatContext;
  private readonly events: ChatListDeps['events'];
  private readonly now: () => number;
  private readonly listeners = new Set<(view: ChatView) => void>();
  private state: ListState;
  private shown: ChatView;
  /** The partner to open once the rows are ready. */
  private pendingPartner: VersionedId | undefined;
  /** A sign-in announced while the list was on its way: a failure then asks again. */
  private signedInMeanwhile = false;
  private stopped = true;
  /** The cursor of the page before the open conversation's oldest message shown, while there is one. */
  private olderCursor: string | undefined;
  /** Media ids whose download is under way, so that a double tap fetches once. */
  private readonly downloadsUnderWay = new Set<string>();

  constructor({ context, events, now = () => Date.now() }: ChatListDeps) {
    this.context = context;
    this.events = events;
    this.now = now;
    // A page address can open the chat before the stored session is restored.
    this.state = context.controller.isLogged() ? 'loading' : 'signedOut';
    this.shown = { signedOut: this.state === 'signedOut', draft: '', sending: false };
  }

  get view(): ChatView {
    return this.shown;
  }

  /** Calls the listener with each new view; answers the function that stops it. */
  subscribe(listener: (view: ChatView) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Loads the list (with a session) and follows sign-ins and pushed messages until `stop`. */
  start(): void {
    this.stopped = false;
    this.events.on('user-login', this.onSignIn);
    this.events.on('worker-login', this.onSignIn);
    this.events.on('new-message', this.onNewMessage);
    if (this.state !== 'signedOut') void this.loadList();
  }

  stop(): void {
    this.stopped = true;
    this.events.off('new-message', this.onNewMessage);
    this.events.off('user-login', this.onSignIn);
    this.events.off('worker-login', this.onSignIn);
  }

  /** Without a session, the way on is the sign-in once the stored session has been looked for. */
  offersSignIn(): boolean {
    return this.state === 'signedOut' && !!this.context.data.temp?.settingsCacheInitiated;
  }

  /** A partner asked for (by the route): opened as a new thread once the rows are ready. */
  askFor(partner: unknown): void {
    if (!isPartnerId(partner)) return;
    if (this.state === 'ready') void this.openThread(this.newThreadWith(partner));
    else this.pendingPartner = partner;
  }

  /** The chat shown again: after a failure the list is asked for again, as a new opening would. */
  shownAgain(): void {
    if (this.state === 'failed') void this.loadList();
  }

  /** Fetches the latest page of the conversation and shows it; one that cannot be had is not reported. */
  async openThread(thread: ChatThread): Promise<void> {
    try {
      const answer = await this.context.api.getChat(thread.receiver.id, this.now(), CONVERSATION_PAGE_SIZE);
      this.olderCursor = cursorOf(answer);
      this.update({
        open: withConversation(thread, answer.messages),
        blocked: { byMe: answer.blockedByMe === true, byPartner: answer.blockedByPartner === true },
        older: this.olderCursor ? 'more' : undefined,
      });
    } catch (error) {
      log.info(`conversation not fetched: ${messageOf(error)}`);
    }
  }

  /**
   * The page before the oldest message shown, added behind it (the user scrolled up to it); one at a
   * time, and dropped when another conversation was opened meanwhile. A page that cannot be had is
   * asked for again at the next scroll.
   */
  async loadOlder(): Promise<void> {
    const thread = this.shown.open;
    const cursor = this.olderCursor;
    if (!thread || !cursor || this.shown.older !== 'more') return;
    this.update({ older: 'loading' });
    const stillOpen = () =>
      this.olderCursor === cursor &&
      !!this.shown.open &&
      sameId(this.shown.open.receiver.id, thread.receiver.id);
    try {
      const answer = await this.context.api.getChat(
        thread.receiver.id,
        this.now(),
        CONVERSATION_PAGE_SIZE,
        cursor,
      );
      if (!stillOpen()) return;
      this.olderCursor = cursorOf(answer);
      this.update({
        open: withOlderMessages(this.shown.open!, answer.messages),
        older: this.olderCursor ? 'more' : undefined,
      });
    } catch (error) {
      log.info(`older messages not fetched: ${messageOf(error)}`);
      if (stillOpen()) this.update({ older: 'more' });
    }
  }

  /** Back to the list as it was. */
  closeThread(): void {
    this.olderCursor = undefined;
    this.update({ open: undefined, blocked: undefined, older: undefined });
  }

  /** Blocks (or unblocks) the open partner; the conversation then says so. */
  async setPartnerBlocked(blocked: boolean): Promise<void> {
    const thread = this.shown.open;
    if (!thread || !(await setBlocked(this.context, thread.receiver.id, blocked))) return;
    if (this.shown.open && sameId(this.shown.open.receiver.id, thread.receiver.id)) {
      this.update({ blocked: { byMe: blocked, byPartner: this.shown.blocked?.byPartner ?? false } });
    }
  }

  /** Reports the open conversation to the operators; answers whether the report was taken. */
  reportPartner(reason: ReportReason, text: string): Promise<boolean> {
    const thread = this.shown.open;
    if (!thread) return Promise.resolve(false);
    return sendReport(this.context, 'chat', thread.receiver.id, reason, text);
  }

  setDraft(text: string): void {
    this.update({ draft: text });
  }

  /**
   * Sends the draft to the open partner, once at a time; a draft of blanks only would be an empty
   * bubble and is not sent. A sent message joins its conversation if that is still the open one; the
   * draft is emptied unless it was changed meanwhile, and kept when the send fails.
   */
  async send(): Promise<void> {
    const thread = this.shown.open;
    const text = this.shown.draft;
    if (!thread || !isSendableMessage(text) || this.shown.sending) return;
    this.update({ sending: true });
    try {
      await this.context.api.sendChatMessage(thread.receiver.id, text);
    } catch (error) {
      this.update({ sending: false });
      this.context.controller.processServerError(error);
      return;
    }
    const open = this.shown.open;
    const joined =
      open && sameId(open.receiver.id, thread.receiver.id)
        ? withNewestMessage(open, sentMessage(thread, text, this.now()))
        : open;
    this.update({ open: joined, sending: false, draft: this.shown.draft === text ? '' : this.shown.draft });
  }

  /** Opens a message's attachment (see `openAttachment`). */
  openAttachment(message: ChatMessage): Promise<void> {
    return openAttachment(message, { context: this.context, inFlight: this.downloadsUnderWay });
  }

  private readonly onSignIn = (): void => {
    if (this.state === 'signedOut') {
      void this.loadList();
      this.update({ signedOut: false });
    } else if (this.state === 'failed') void this.loadList();
    else if (this.state === 'loading') this.signedInMeanwhile = true;
  };

  private readonly onNewMessage = (message: ChatMessage): void => {
    const open = this.shown.open;
    if (!open || !belongsToThread(open, message)) return;
    this.update({ open: withNewestMessage(open, message) });
  };

  /** The list kept in the data model, or the service's (then kept there and in the cache). */
  private async loadList(): Promise<void> {
    this.state = 'loading';
    const { data, api, controller } = this.context;
    let summaries = data.chats;
    if (!Array.isArray(summaries) || summaries.length === 0) {
      try {
        summaries = (await api.getChatUsers()).chats;
      } catch (error) {
        controller.processServerError(error);
        this.listFailed();
        return;
      }
      data.chats = summaries;
      controller.chatsCache.storeObjs({ id: { id: CHATS_CACHE_ID, version: 1 }, chats: summaries });
    }
    await this.showRows(summaries);
  }

  private async showRows(summaries: ChatSummary[]): Promise<void> {
    const rows = buildChatRows(summaries);
    try {
      await fetchChatPartners(this.context.api, this.context.controller, rows.userIds, rows.workerIds);
    } catch (error) {
      // The spinner stays; the next opening tries again.
      log.info(`chat partners not fetched: ${messageOf(error)}`);
      this.listFailed();
      return;
    }
    if (this.stopped) return;
    this.state = 'ready';
    this.update({ threads: rows.threads });
    const partner = this.pendingPartner;
    this.pendingPartner = undefined;
    if (partner) void this.openThread(this.newThreadWith(partner));
  }

  private listFailed(): void {
    this.state = 'failed';
    if (!this.signedInMeanwhile || this.stopped) return;
    this.signedInMeanwhile = false;
    void this.loadList();
  }

  /** A thread with the partner begun now by the signed-in account. */
  private newThreadWith(partner: VersionedId): ChatThread {
    const { data, controller } = this.context;
    const profile = controller.isWorker() ? data.worker : data.user;
    return newThreadWith(partner, profile?.id ?? { id: data.auth.id }, this.now());
  }

  private update(change: Partial<ChatView>): void {
    this.shown = { ...this.shown, ...change };
    if (this.stopped) return;
    for (const listener of this.listeners) listener(this.shown);
  }
}

function cursorOf(answer: ChatMessagesAnswer): string | undefined {
  return answer.older || undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
