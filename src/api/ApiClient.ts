// The REST client: one function per endpoint of the service, each answering with the answer's body.
// Bodies are built from the data model when the call is made; the client keeps no state of its own
// beyond the HTTP instance and the settings it was given.
import {
  create as createAxios,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { config as appConfig } from '../config';
import { encodeBase64Utf8 } from './base64';
import { buildEnvelope, buildGuestEnvelope, type EnvelopeData } from './envelope';
import { describeFailure, isNetworkFailure } from './failures';
import { consoleLog, describeForLog, redactText, type LogSink } from './logRedaction';
import { mediaInfoUrl, mediaUrl, type MediaReference } from './mediaUrls';
import type {
  AnalyticsEvent,
  AnalyticsEventType,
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
  ServicesAnswer,
  User,
  UserAnswer,
  UserSummariesAnswer,
  VersionedId,
  Worker,
  WorkerAnswer,
  WorkersAnswer,
} from './records';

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
}

export interface ApiClientOptions {
  /** Read at `init` and whenever an address is built; the deployment settings by default. */
  settings?: ApiSettings;
  log?: LogSink;
  /** The current time in ms since the Unix epoch, for analytics events. */
  now?: () => number;
  /** The time-out of every call; tests shorten it. */
  timeoutMs?: number;
}

/** Shows the network notice; installed by the controller. */
export type NetworkNoticeHandler = () => void;

/** An answer without a body the app reads. */
export type EmptyAnswer = unknown;

export class ApiClient {
  private http: AxiosInstance | null = null;
  private networkNotice: NetworkNoticeHandler | null = null;
  private readonly settings: ApiSettings;
  private readonly log: LogSink;
  private readonly now: () => number;
  private readonly timeoutMs: number;

  constructor(
    private readonly getData: () => EnvelopeData,
    options: ApiClientOptions = {},
  ) {
    this.settings = options.settings ?? appConfig;
    this.log = options.log ?? consoleLog;
    this.now = options.now ?? Date.now;
    this.timeoutMs = options.timeoutMs ?? API_TIMEOUT_MS;
  }

  /** Sets up the HTTP client: base URL, time-out, JSON headers and the answer hooks. */
  init(): void {
    const http = createAxios({
      baseURL: this.settings.apiUrl,
      timeout: this.timeoutMs,
      headers: { Accept: JSON_CONTENT_TYPE, 'Content-Type': JSON_CONTENT_TYPE },
    });
    http.interceptors.response.use(
      (response) => this.onAnswer(response) as unknown as AxiosResponse,
      (failure: unknown) => this.onFailure(failure),
    );
    this.http = http;
  }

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

  getMediaUrlFromMediaInfo(info: MediaInfo | null | undefined): string {
    return mediaInfoUrl(this.settings.apiUrl, info);
  }

  // Reference data

  getProfessions(): Promise<ProfessionsAnswer> {
    return this.get(`/workers/professions/${segment(this.getData().appLang)}`);
  }

  getServices(): Promise<ServicesAnswer> {
    return this.get(`/workers/fullServices/${segment(this.getData().appLang)}`);
  }

  /** A JSON asset of the service, whatever content type it is served with. */
  async getAsset(name: string): Promise<unknown> {
    const body = await this.get<unknown>(`/assets/get/${segment(name)}`, {
      headers: { Accept: OCTET_STREAM },
      responseType: 'text',
      transformResponse: [(raw: unknown) => raw],
    });
    return parseJsonValue(body, `asset "${name}"`);
  }

  // Sessions and profiles

  /** Sign-in: `auth` carries the e-mail address and the password digest. */
  getAuth(): Promise<AuthAnswer> {
    return this.post('/auths/get', this.envelope({}));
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
    return this.post('/auths/get/facebook', this.envelope({}));
  }

  getUserProfile(): Promise<UserAnswer> {
    return this.post('/users/user', this.envelope({}));
  }

  updateUser(user: User): Promise<UserAnswer> {
    return this.post('/users/user/update', this.envelope({ user }));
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
    });
  }

  getUserSummariesByIds(ids: VersionedId[]): Promise<UserSummariesAnswer> {
    if (isEmptyList(ids)) return Promise.resolve({ userSummaries: [] });
    return this.post('/users/summaries', this.envelope({ ids }));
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
    });
  }

  getWorkersByIds(ids: VersionedId[]): Promise<WorkersAnswer> {
    if (isEmptyList(ids)) return Promise.resolve({ workers: [] });
    return this.post('/workers/get', this.envelope({ ids }));
  }

  getWorkerProfile(): Promise<WorkerAnswer> {
    return this.post('/workers/profile', this.envelope({}));
  }

  updateWorker(worker: Worker): Promise<WorkerAnswer> {
    return this.post('/workers/update', this.envelope({ worker }));
  }

  // Requests and quotes

  publishPost(post: Post): Promise<EmptyAnswer> {
    return this.post('/posts/publish', this.envelope({ post }));
  }

  /** Changes a request by an action word; the app's only one is "close". */
  editPost(post: Post, action: string): Promise<PostsAnswer> {
    return this.post(`/posts/edit/${segment(action)}`, this.envelope({ post }));
  }

  getUserPosts(): Promise<IdsAnswer> {
    return this.post('/posts/get/user', this.envelope({}));
  }

  getWorkerPosts(): Promise<IdsAnswer> {
    return this.post('/posts/get/worker', this.envelope({}));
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
    );
  }

  getPostsByIds(ids: VersionedId[]): Promise<PostsAnswer> {
    if (isEmptyList(ids)) return Promise.resolve({ posts: [] });
    return this.post('/posts/get/byId', this.envelope({ ids }));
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
      ownerId: { id: 'TEMP_USER', version: 0 },
      id: { id: 'UNKNOWN', version: 0 },
      content,
    };
    return this.post('/medias/store', buildGuestEnvelope(this.getData(), { media }));
  }

  getMediaById(mediaId: VersionedId): Promise<MediaAnswer> {
    return this.post('/medias/get', this.envelope({ mediaId }));
  }

  // Chat

  getChatUsers(): Promise<ChatUsersAnswer> {
    return this.post('/chats/users', this.envelope({}));
  }

  /** Up to `maxResults` messages with a partner, older than `toDate`. */
  getChat(receiverId: VersionedId, toDate: number, maxResults: number): Promise<ChatMessagesAnswer> {
    return this.post('/chats/get', this.envelope({ receiverId, toDate, maxResults }));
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

  // Transport

  private envelope<Fields extends object>(fields: Fields) {
    return buildEnvelope(this.getData(), fields);
  }

  private client(): AxiosInstance {
    if (!this.http) this.init();
    const http = this.http as AxiosInstance;
    // The web build may read its settings override after start-up: follow the current base URL.
    if (http.defaults.baseURL !== this.settings.apiUrl) http.defaults.baseURL = this.settings.apiUrl;
    return http;
  }

  // The answer hook hands the body alone to the caller, so each call resolves with the body.
  private async get<T>(path: string, config?: AxiosRequestConfig): Promise<T> {
    return (await this.client().get(path, config)) as unknown as T;
  }

  private async post<T>(path: string, body: object): Promise<T> {
    return (await this.client().post(path, body)) as unknown as T;
  }

  private async put<T>(path: string, body: object): Promise<T> {
    return (await this.client().put(path, body)) as unknown as T;
  }

  private onAnswer(response: AxiosResponse): unknown {
    this.log.info(`${response.status} ${callOf(response.config)} ${describeForLog(response.data)}`);
    return response.data;
  }

  private onFailure(failure: unknown): Promise<never> {
    const response = (failure as AxiosError | undefined)?.response;
    if (response) {
      this.log.error(`${response.status} ${callOf(response.config)} ${describeForLog(response.data)}`);
    } else {
      this.log.error(`call failed without an answer: ${describeFailure(failure)}`);
      if (isNetworkFailure(failure)) this.showNetworkNotice();
    }
    return Promise.reject(failure);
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

function callOf(config: AxiosRequestConfig | undefined): string {
  if (!config) return '';
  return `${(config.method ?? 'get').toUpperCase()} ${redactText(config.url ?? '')}`;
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
