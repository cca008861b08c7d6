// The REST client: one function per endpoint of the service, each answering with the answer's body,
// read once here into the typed value the endpoint promises (`answers.ts`: a malformed answer fails the
// call, or reads as empty where the app shows the screen without it). Bodies are built from the data
// model when the call is made; the client keeps no state of its own beyond the HTTP instance and the
// settings it was given.

import { config as appConfig, isSettingOn } from '../config';
import { ANSWER_READERS as read } from './answers';
import { encodeBase64Utf8 } from './base64';
import { buildEnvelope, buildGuestEnvelope, type EnvelopeData } from './envelope';
import { describeFailure, isNetworkFailure } from './failures';
import { consoleLog, describeForLog, redactText, type LogSink } from './logRedaction';
import { mediaInfoUrl, mediaUrl, type MediaReference } from './mediaUrls';
import { mapWithLimit, splitIntoPages } from './pages';
import {
  HttpFailure,
  sendHttp,
  type FetchFunction,
  type HttpMethod,
  type HttpResponse,
} from './httpTransport';
import type {
  AnalyticsEvent,
  AnalyticsEventType,
  AccountExportAnswer,
  AuthAnswer,
  ChatMessagesAnswer,
  ChatUsersAnswer,
  IdsAnswer,
  MediaAnswer,
  MediaInfo,
  MediaInfosAnswer,
  Post,
  PostsAnswer,
  ProfessionsAnswer,
  RatingAnswer,
  ReportTargetKind,
  ReviewsAnswer,
  ServicesAnswer,
  User,
  UserAnswer,
  UserSummariesAnswer,
  VersionedId,
  Worker,
  WorkerAnswer,
  WorkersAnswer,
} from './records';
import { GUEST_ID } from './records';
import { IDS_PER_CALL, IDS_PER_PAGE, PARALLEL_CALLS } from './serviceLimits';

export type { EnvelopeData } from './envelope';
export type { MediaReference } from './mediaUrls';

export const API_TIMEOUT_MS = 60000;
export const JSON_CONTENT_TYPE = 'application/json;charset=utf-8';
export const OCTET_STREAM = 'application/octet-stream';

/** The settings the client reads: the service's base URL and the two web site base URLs. */
export interface ApiSettings {
  apiUrl: string;
  /** The web site for every language but Italian. */
  webUrl: string;
  /** The Italian web site. */
  webUrlIt: string;
  /** When on, each answer's body (secrets hidden) is logged beside its line: for debugging only. */
  apiLogBodies?: string;
}

export interface ApiClientOptions {
  /** Read at `init` and whenever an address is built; the deployment settings by default. */
  settings?: ApiSettings;
  log?: LogSink;
  /** The current time in ms since the Unix epoch, for analytics events. */
  now?: () => number;
  /** The time-out of every call; tests shorten it. */
  timeoutMs?: number;
  /** The HTTP function; the platform's global `fetch`, read at each call, by default. */
  fetch?: FetchFunction;
}

/** Shows the network notice; installed by the controller. */
export type NetworkNoticeHandler = () => void;

/** An answer without a body the app reads. */
export type EmptyAnswer = unknown;

export class ApiClient {
  private networkNotice: NetworkNoticeHandler | null = null;
  private readonly settings: ApiSettings;
  private readonly log: LogSink;
  private readonly now: () => number;
  private readonly timeoutMs: number;
  private readonly fetchFn?: FetchFunction;

  constructor(
    private readonly getData: () => EnvelopeData,
    options: ApiClientOptions = {},
  ) {
    this.settings = options.settings ?? appConfig;
    this.log = options.log ?? consoleLog;
    this.now = options.now ?? Date.now;
    this.timeoutMs = options.timeoutMs ?? API_TIMEOUT_MS;
    this.fetchFn = options.fetch;
  }

  /** Kept for the callers that set the client up at start: every call reads the settings itself. */
  init(): void {}

  /** Installs (or, with null, removes) what shows the network notice when the service is unreachable. */
  setNetworkNoticeHandler(handler: NetworkNoticeHandler | null): void {
    this.networkNotice = handler;
  }

  /** The base URL of the REST service. */
  get apiUrl(): string {
    return this.settings.apiUrl;
  }

  /** The web site's base URL for the interface language. */
  get webUrl(): string {
    return this.getData().appLang === 'it' ? this.settings.webUrlIt : this.settings.webUrl;
  }

  /**
   * The signed-in web link value: Base64 of the JSON text of the session's id, token, role and position.
   * It goes into a link's query as it is, without percent-encoding.
   */
  alc(): string {
    const { auth } = this.getData();
    return encodeBase64Utf8(JSON.stringify({ id: auth.id, t: auth.token, ut: auth.userType, g: auth.geo }));
  }

  /**
   * A web site address for a path ("/help/about"), with the device locale and the app's
   * campaign keys; signed-in links add `alc`.
   */
  webLink(path: string, signedIn = false): string {
    const data = this.getData();
    const sysLang =
      data.sysLang ?? (typeof data.fluidData.sysLang === 'string' ? data.fluidData.sysLang : '');
    const separator = path.includes('?') ? '&' : '?';
    let link = `${this.webUrl}${path}${separator}lang=${encodeURIComponent(sysLang)}&utm_medium=app&utm_source=webview`;
    if (signedIn) link += `&alc=${this.alc()}`;
    return link;
  }

  /** The address of a media or resource picture; callers usually pass the reference alone. */
  getMediaUrl(
    reference: MediaReference | null | undefined,
    width?: number,
    height?: number,
    scale?: number,
  ): string {
    return mediaUrl(this.settings.apiUrl, reference, width, height, scale);
  }

  /** The address of a media descriptor; with a width and a height, a stored one at that size. */
  getMediaUrlFromMediaInfo(info: MediaInfo | null | undefined, width?: number, height?: number): string {
    return mediaInfoUrl(this.settings.apiUrl, info, width, height);
  }

  // Reference data

  getProfessions(): Promise<ProfessionsAnswer> {
    return this.get(`/workers/professions/${segment(this.getData().appLang)}`).then(read.getProfessions);
  }

  getServices(): Promise<ServicesAnswer> {
    return this.get(`/workers/fullServices/${segment(this.getData().appLang)}`).then(read.getServices);
  }

  /** A JSON asset of the service, whatever content type it is served with. */
  async getAsset(name: string): Promise<unknown> {
    const body = await this.get(`/assets/get/${segment(name)}`, {
      accept: OCTET_STREAM,
      responseType: 'text',
    });
    return parseJsonValue(body, `asset "${name}"`);
  }

  // Sessions and profiles

  /** Sign-in: `auth` carries the e-mail address and the password digest. */
  getAuth(): Promise<AuthAnswer> {
    return this.post('/auths/get', this.envelope({})).then(read.getAuth);
  }

  /** Ends the session on the service: its token then opens nothing more. */
  endSession(): Promise<EmptyAnswer> {
    return this.post('/auths/logout', this.envelope({}));
  }

  sendRecoveryEmail(): Promise<EmptyAnswer> {
    return this.post('/auths/account/resetPassword', this.envelope({}));
  }

  /** Facebook sign-in: `auth` carries the Facebook user id and access token. */
  getAuthByFacebook(): Promise<AuthAnswer> {
    return this.post('/auths/get/facebook', this.envelope({})).then(read.getAuthByFacebook);
  }

  getUserProfile(): Promise<UserAnswer> {
    return this.post('/users/user', this.envelope({})).then(read.getUserProfile);
  }

  updateUser(user: User): Promise<UserAnswer> {
    return this.post('/users/user/update', this.envelope({ user })).then(read.updateUser);
  }

  /** Client sign-up; the service expects the fields in this order. */
  registerUser(facebookId: string, accessToken: string, user: User): Promise<AuthAnswer> {
    const data = this.getData();
    return this.post('/users/register', {
      facebookId,
      accessToken,
      platform: data.auth.platform,
      user,
      auth: data.auth,
      fluidData: data.fluidData,
    }).then(read.registerUser);
  }

  getUserSummariesByIds(ids: VersionedId[]): Promise<UserSummariesAnswer> {
    if (isEmptyList(ids)) return Promise.resolve({ userSummaries: [] });
    return this.listByIds(ids, 'userSummaries', read.getUserSummariesByIds, (page) =>
      this.post('/users/summaries', this.envelope({ ids: page })),
    );
  }

  /**
   * Registers this device's push player id; the service expects the fields in this order. The
   * registration token is the device's own push secret, where its push service has one.
   */
  updatePushNotificationKeys(platformName: string, playerId: string, pushToken = ''): Promise<EmptyAnswer> {
    const data = this.getData();
    return this.put(`/users/notifications/${segment(platformName)}/updateKey`, {
      externalNotificationPlatformUserId: playerId,
      notificationRegistrationToken: pushToken,
      auth: data.auth,
      fluidData: data.fluidData,
    });
  }

  /** Professional registration; the service expects the fields in this order. */
  registerWorker(worker: Worker): Promise<AuthAnswer> {
    const data = this.getData();
    return this.post('/workers/register', {
      platform: data.auth.platform,
      worker,
      auth: data.auth,
      fluidData: data.fluidData,
    }).then(read.registerWorker);
  }

  getWorkersByIds(ids: VersionedId[]): Promise<WorkersAnswer> {
    if (isEmptyList(ids)) return Promise.resolve({ workers: [] });
    return this.listByIds(ids, 'workers', read.getWorkersByIds, (page) =>
      this.post('/workers/get', this.envelope({ ids: page })),
    );
  }

  getWorkerProfile(): Promise<WorkerAnswer> {
    return this.post('/workers/profile', this.envelope({})).then(read.getWorkerProfile);
  }

  updateWorker(worker: Worker): Promise<WorkerAnswer> {
    return this.post('/workers/update', this.envelope({ worker })).then(read.updateWorker);
  }

  // Requests and quotes

  publishPost(post: Post): Promise<EmptyAnswer> {
    return this.post('/posts/publish', this.envelope({ post })).then(read.publishPost);
  }

  /** Changes a request by an action word; the app's only one is "close". */
  editPost(post: Post, action: string): Promise<PostsAnswer> {
    return this.post(`/posts/edit/${segment(action)}`, this.envelope({ post })).then(read.editPost);
  }

  /** The client's requests, in display order: every page of the list. */
  getUserPosts(): Promise<IdsAnswer> {
    return this.everyIdPage('/posts/get/user', read.getUserPosts);
  }

  /** The requests the professional quoted on: every page of the list. */
  getWorkerPosts(): Promise<IdsAnswer> {
    return this.everyIdPage('/posts/get/worker', read.getWorkerPosts);
  }

  /** The open requests near a position; `scrollId` is "" for a new search. */
  searchPosts(
    scrollId: string,
    fromResult: number,
    distanceMeters: number,
    professionId: VersionedId,
    geo: number[],
    skills: unknown[],
  ): Promise<IdsAnswer> {
    return this.post(
      '/posts/search',
      this.envelope({ scrollId, fromResult, distanceMeters, professionId, geo, skills }),
    ).then(read.searchPosts);
  }

  getPostsByIds(ids: VersionedId[]): Promise<PostsAnswer> {
    if (isEmptyList(ids)) return Promise.resolve({ posts: [] });
    return this.listByIds(ids, 'posts', read.getPostsByIds, (page) =>
      this.post('/posts/get/byId', this.envelope({ ids: page })),
    );
  }

  /** Sends a quote: the request carrying the new reply. */
  replyPost(post: Post): Promise<EmptyAnswer> {
    return this.post('/posts/reply', this.envelope({ post }));
  }

  // Media

  /** Uploads a file given as Base64 text, as the guest record. */
  storeMedia(mimeType: string, content: string): Promise<MediaInfosAnswer> {
    const media = {
      mimeType,
      fluidData: {},
      ownerId: { id: GUEST_ID, version: 0 },
      id: { id: 'UNKNOWN', version: 0 },
      content,
    };
    return this.post('/medias/store', buildGuestEnvelope(this.getData(), { media })).then(read.storeMedia);
  }

  getMediaById(mediaId: VersionedId): Promise<MediaAnswer> {
    return this.post('/medias/get', this.envelope({ mediaId })).then(read.getMediaById);
  }

  // Chat

  getChatUsers(): Promise<ChatUsersAnswer> {
    return this.post('/chats/users', this.envelope({})).then(read.getChatUsers);
  }

  /**
   * Up to `maxResults` messages with a partner, older than `toDate`; with `before` (the `older` cursor of
   * a page), the page before that one.
   */
  getChat(
    receiverId: VersionedId,
    toDate: number,
    maxResults: number,
    before?: string,
  ): Promise<ChatMessagesAnswer> {
    const page = before === undefined ? {} : { before };
    return this.post('/chats/get', this.envelope({ receiverId, toDate, maxResults, ...page })).then(
      read.getChat,
    );
  }

  sendChatMessage(receiverId: VersionedId, message: string): Promise<EmptyAnswer> {
    return this.post('/chats/send', this.envelope({ receiverId, message }));
  }

  sendChatEvent(receiverId: VersionedId, type: string): Promise<EmptyAnswer> {
    return this.post('/chats/events', this.envelope({ receiverId, type }));
  }

  pingChats(): Promise<EmptyAnswer> {
    return this.post('/chats/ping', this.envelope({}));
  }

  // Reviews, reports, blocks

  /** A client's review of a professional who quoted on the client's request. */
  addReview(
    postId: VersionedId,
    workerId: VersionedId,
    stars: number,
    text: string,
  ): Promise<Partial<RatingAnswer>> {
    return this.post('/reviews/add', this.envelope({ postId, workerId, stars, text })).then(read.addReview);
  }

  /** A professional's latest reviews, newest first. */
  getWorkerReviews(workerId: VersionedId): Promise<ReviewsAnswer> {
    return this.post('/reviews/worker', this.envelope({ workerId })).then(read.getWorkerReviews);
  }

  /** The reviews the client gave on one request. */
  getGivenReviews(postId: VersionedId): Promise<ReviewsAnswer> {
    return this.post('/reviews/given', this.envelope({ postId })).then(read.getGivenReviews);
  }

  report(
    targetKind: ReportTargetKind,
    targetId: VersionedId,
    reason: string,
    text: string,
  ): Promise<EmptyAnswer> {
    return this.post('/reports/add', this.envelope({ targetKind, targetId, reason, text }));
  }

  blockAccount(accountId: VersionedId): Promise<EmptyAnswer> {
    return this.post('/blocks/add', this.envelope({ accountId }));
  }

  unblockAccount(accountId: VersionedId): Promise<EmptyAnswer> {
    return this.post('/blocks/remove', this.envelope({ accountId }));
  }

  // The account's own data

  /** Deletes the signed-in account; `passwordDigest` as sign-in sends it ("" for a Facebook account). */
  deleteAccount(passwordDigest: string): Promise<EmptyAnswer> {
    return this.post('/accounts/delete', this.envelope({ password: passwordDigest }));
  }

  /** Everything the service holds about the signed-in account. */
  exportAccount(): Promise<AccountExportAnswer> {
    return this.post('/accounts/export', this.envelope({})).then(read.exportAccount);
  }

  // Analytics

  /** Reports one event, as the guest record, located at the session's position. */
  sendEvent(
    subject: string,
    type: AnalyticsEventType,
    object: string,
    extraData: string,
  ): Promise<EmptyAnswer> {
    const data = this.getData();
    const event: AnalyticsEvent = {
      subject,
      type,
      object,
      datetime: this.now(),
      where: data.auth.geo,
      extraData,
    };
    return this.post('/analytics/send/clients', buildGuestEnvelope(data, { events: [event] }));
  }

  // Long lists

  /**
   * A list of records by id, asked in calls of at most the service's limit, a few at a time; each
   * answer read on its own (a malformed page fails the list), the lists joined in the ids' order.
   */
  private async listByIds<Key extends string, Item, Answer extends Record<Key, Item[]>>(
    ids: VersionedId[],
    key: Key,
    read: (answer: unknown) => Answer,
    call: (page: VersionedId[]) => Promise<unknown>,
  ): Promise<Answer> {
    const pages = splitIntoPages(ids, IDS_PER_CALL);
    const answers = await mapWithLimit(pages, PARALLEL_CALLS, async (page) => read(await call(page)));
    if (answers.length === 1) return answers[0];
    return { ...answers[0], [key]: answers.flatMap((answer) => answer[key]) };
  }

  /**
   * Every page of an id list the service answers a page at a time: pages are asked in turn until one
   * comes shorter than asked for, or brings no id not seen before (a service that ignores the paging).
   * A malformed page fails the list.
   */
  private async everyIdPage(path: string, read: (answer: unknown) => IdsAnswer): Promise<IdsAnswer> {
    const ids: VersionedId[] = [];
    const seen = new Set<string>();
    let first: IdsAnswer | undefined;
    for (let from = 0; ; from += IDS_PER_PAGE) {
      const answer = read(await this.post(path, this.envelope({ from, size: IDS_PER_PAGE })));
      first ??= answer;
      let fresh = 0;
      for (const id of answer.ids) {
        const key = typeof id?.id === 'string' ? id.id : undefined;
        if (key !== undefined && seen.has(key)) continue;
        if (key !== undefined) seen.add(key);
        ids.push(id);
        fresh += 1;
      }
      if (answer.ids.length < IDS_PER_PAGE || fresh === 0) break;
    }
    return { ...first, ids };
  }

  // Transport

  private envelope<Fields extends object>(fields: Fields) {
    return buildEnvelope(this.getData(), fields);
  }

  // Each call resolves with the answer's body, as yet unread; its line is logged either way.
  private async send(
    method: HttpMethod,
    path: string,
    body?: object,
    options: { accept?: string; responseType?: 'json' | 'text' } = {},
  ): Promise<unknown> {
    const sent = monotonicNow();
    try {
      const response = await sendHttp(
        {
          method,
          url: path,
          // The web build may read its settings override after start-up: the current base URL.
          baseUrl: this.settings.apiUrl,
          headers: { Accept: options.accept ?? JSON_CONTENT_TYPE, 'Content-Type': JSON_CONTENT_TYPE },
          body,
          responseType: options.responseType,
          timeoutMs: this.timeoutMs,
        },
        this.fetchFn,
      );
      this.log.info(this.answerLine(response, sent));
      return response.data;
    } catch (failure) {
      if (failure instanceof HttpFailure && failure.response) {
        this.log.error(this.answerLine(failure.response, sent));
      } else {
        this.log.error(`call failed without an answer: ${describeFailure(failure)}`);
        if (isNetworkFailure(failure)) this.showNetworkNotice();
      }
      throw failure;
    }
  }

  private get(path: string, options?: { accept?: string; responseType?: 'json' | 'text' }): Promise<unknown> {
    return this.send('get', path, undefined, options);
  }

  private post(path: string, body: object): Promise<unknown> {
    return this.send('post', path, body);
  }

  private put(path: string, body: object): Promise<unknown> {
    return this.send('put', path, body);
  }

  /**
   * One short line per answer: method, path, status, size and time, and the service's error code of a
   * failure. The body, copied with its secrets hidden, only when the debug setting asks for it: on a
   * large answer that copy costs more than the call.
   */
  private answerLine(response: HttpResponse, sent: number): string {
    const took = ` ${Math.round(monotonicNow() - sent)} ms`;
    let line = `${callOf(response)} ${response.status} ${sizeOf(response.bytes)}${took}`;
    const code = (response.data as { code?: unknown } | null | undefined)?.code;
    if (response.status >= 400 && (typeof code === 'number' || typeof code === 'string')) {
      line += ` code ${code}`;
    }
    if (isSettingOn(this.settings.apiLogBodies)) line += ` ${describeForLog(response.data)}`;
    return line;
  }

  private showNetworkNotice(): void {
    try {
      this.networkNotice?.();
    } catch (error) {
      this.log.error(`network notice failed: ${describeFailure(error)}`);
    }
  }
}

/** One path segment taken from a value: it cannot add segments or a query. */
function segment(value: string): string {
  return encodeURIComponent(String(value));
}

function isEmptyList(ids: VersionedId[] | null | undefined): boolean {
  return !Array.isArray(ids) || ids.length === 0;
}

function monotonicNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** The answer's size, in the unit that reads best. */
function sizeOf(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} kB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function callOf(response: HttpResponse): string {
  return `${response.config.method.toUpperCase()} ${redactText(response.config.url)}`;
}

/** The JSON value of an answer body that may arrive as text, bytes or an already parsed value. */
function parseJsonValue(body: unknown, what: string): unknown {
  let text: string;
  if (typeof body === 'string') text = body;
  else if (body instanceof ArrayBuffer) text = new TextDecoder().decode(body);
  else if (ArrayBuffer.isView(body)) text = new TextDecoder().decode(body);
  else return body;
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`The ${what} is not valid JSON`);
  }
}
