// The records that travel between the app and the REST service, shared by both sides.
// Plain JSON-shaped data: no behaviour, no classes.

/** The name of every server object; the service raises `version` when the object changes. */
/** The id the service gives whoever is not signed in (a guest's requests carry it as their poster). */
export const GUEST_ID = 'TEMP_USER';

export interface VersionedId {
  id: string;
  version?: number;
}

export type UserType = 'USER' | 'WORKER';

/** The session record sent with every call. */
export interface Auth {
  id: string;
  /** Longitude, then latitude, of the device. */
  geo: number[];
  userType: UserType;
  /** Before sign-in the password digest, after sign-in the service's token. */
  token: string;
  platform: string;
  email: string;
  fluidData: Record<string, unknown>;
  buildVersion: number;
}

/** The descriptor of a stored picture or file. */
export interface MediaInfo {
  id: VersionedId;
  externalMedia: boolean;
  externalUrl: string;
  mimeType: string;
  playTimeMillis: number;
  width: number;
  height: number;
  creationDate: number;
}

export interface PhoneNumber {
  phoneNumber: string;
  validated: boolean;
  mobile: boolean;
}

/** A client's profile. */
export interface User {
  id: VersionedId;
  fluidData: Record<string, unknown>;
  facebookId: string;
  name: string;
  surname: string;
  email: string;
  hashPassword: string;
  hashPasswordRepeat: string;
  locale: string;
  phoneNumber: PhoneNumber;
  city: string;
  birthday: number;
  gender: string;
  photoMediaInfo: MediaInfo;
  lastGeo: number[];
  officialAccount: boolean;
  newsletterEnabled: boolean;
  validEmail: boolean;
}

/** A professional's profile and public record. */
export interface Worker {
  id: VersionedId;
  fluidData: Record<string, unknown>;
  email: string;
  /** Carries the password at registration only. */
  token: string;
  name: string;
  surname: string;
  birthday: number;
  workingFrom: number;
  companyName: string;
  companyPhoneNumber: PhoneNumber;
  companyAddress: string;
  description: string;
  /** The first is the avatar. */
  medias: MediaInfo[];
  phones: { phoneNumber: string }[];
  vat: string;
  lang: string;
  urls: string[];
  address: string;
  /** Longitude, then latitude; empty until the business is placed. */
  geo: number[];
  visible: boolean;
  approved: boolean;
  enabledNotifications: string[];
  rating: number;
  ratingsCount: number;
  currency: string;
  featured: boolean;
  services: Service[];
  /** Metres. */
  workingRadius: number;
  areas: string;
  company: boolean;
  /** Coins available for sending quotes. */
  credits: number;
  attachments: unknown[];
  /** Present in records returned by the service. */
  professions?: Profession[];
}

export interface Currency {
  symbol: string;
  name: string;
  symbol_native: string;
  decimal_digits: number;
  rounding: number;
  code: string;
  name_plural: string;
}

export interface Profession {
  id: VersionedId;
  name: string;
}

/** One question about a service, with the client's answers once given. */
export interface ServiceAttribute {
  title: string;
  choices: string[];
  /** Chosen answers in the order they were chosen; each choice at most once. */
  selected: string[];
  other: string;
}

export interface Service {
  id: VersionedId;
  name: string;
  professionId: VersionedId;
  /** Top category: "home", "person", "events" or "other" in the interface language. */
  cat1: string;
  cat2: string;
  attributes: ServiceAttribute[];
  medias: MediaInfo[];
  description: string;
}

/** One entry of a frequent-service group. */
export interface ServiceContainerElement {
  name: string;
  professionId: string;
  /** Media id of its picture. */
  url: string;
}

/** A group of frequent services shown on the client home. */
export interface ServiceContainer {
  name: string;
  elements: ServiceContainerElement[];
}

export type PostStatus = 'PUBLISHED' | 'ACTIVE' | 'CLOSED' | 'COMPLETED';

/** The contact block of a request. */
export interface PostContact {
  name: string;
  email: string;
  phone: string;
  address: string;
  service_name: string;
  [key: string]: string;
}

/** A quote request. */
export interface Post {
  id: VersionedId;
  posterId: VersionedId;
  status: PostStatus;
  creationDate?: number;
  expireDate: number;
  lang: string;
  /** Longitude, then latitude; null for a typed address without a chosen place. */
  geo: number[] | null;
  description: string;
  professionId: VersionedId;
  service: Service;
  attributes: ServiceAttribute[];
  mediaInfos: MediaInfo[];
  replies: PostReply[];
  bidCredits: number;
  fluidData: PostContact;
}

/** A professional's quote; it travels only inside its request. */
export interface PostReply {
  id: VersionedId;
  replierId: VersionedId;
  creationDate: number;
  lastUpdate: number;
  message: string;
  /** The price; 0 means interested without a price. Sent as the typed digits, or null. */
  quotation: number | string | null;
  currency: string;
  /** May carry `minQuotation` and `maxQuotation`, a range in place of `quotation`. */
  fluidData: { minQuotation?: number; maxQuotation?: number; [key: string]: unknown };
  bidCredits: number;
  lang: string;
  geo: number[];
  mediaInfos: MediaInfo[];
}

/** The public record of a client. Its picture travels under `mediaInfo`, the guest summary's too. */
export interface UserSummary {
  id: VersionedId;
  name: string;
  surname?: string;
  mediaInfo: MediaInfo;
}

/** A client's review of a professional, as everyone reads it: the client by first name only. */
export interface Review {
  workerId: VersionedId;
  postId: VersionedId;
  stars: number;
  text: string;
  clientName: string;
  date: number;
}

/** What a report is about: a user, a request or a conversation. */
export type ReportTargetKind = 'account' | 'post' | 'chat';

/** The reasons a report may give. */
export const REPORT_REASONS = ['spam', 'abuse', 'fraud', 'inappropriate', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** One chat partner, as the service lists them. */
export interface ChatSummary {
  receiverId: VersionedId;
  senderId: VersionedId;
  lastUpdate: number;
  unread: number;
  messages: number;
  /** The newest message's text, and whether the signed-in account wrote it (services that tell). */
  lastMessage?: string;
  lastMessageOwn?: boolean;
}

export interface ChatMessage {
  senderId: VersionedId;
  receiverId: VersionedId;
  date: number;
  message: string;
  /** The attached media, when its id begins with "md-". */
  relatedId?: VersionedId;
}

/** A conversation as the chat screen holds it. */
export interface ChatThread {
  lastUpdate: number;
  unread: number;
  messageCount: number;
  /** The newest message as the list row shows it, when the service told it. */
  lastMessage?: { text: string; own: boolean };
  /** Newest first. */
  messages: ChatMessage[];
  receiver: { id: VersionedId; isWorker: boolean };
  sender: { id: VersionedId };
}

/** A stored media's content, as `getMediaById` answers it. */
export interface MediaContent {
  content: string;
  mimeType: string;
  fluidData: { filename?: string; [key: string]: unknown };
}

export type PushType =
  'CAMPAIGN_URL' | 'REVIEW_APP' | 'CHAT_MESSAGE' | 'NEW_POST' | 'NEW_POST_REPLY' | 'ACCOUNT_APPROVED';

/** The additional data of a push notification. */
export interface PushPayload {
  type: PushType;
  url?: string;
  /** Texts keyed by two-letter language code; "en" is always present. */
  message?: Record<string, string>;
  subject?: VersionedId;
  object?: VersionedId;
}

export type AnalyticsEventType = 'error' | 'called' | 'mailed';

export interface AnalyticsEvent {
  subject: string;
  type: AnalyticsEventType;
  object: string;
  datetime: number;
  where: number[];
  extraData: string;
}

/** The answer of the sign-in and registration endpoints. */
export interface AuthAnswer {
  auth: Pick<Auth, 'id' | 'token' | 'userType'> & Partial<Auth>;
}

/** The answer bodies of the endpoints, as far as the app reads them. */
export interface ProfessionsAnswer {
  professions: Profession[];
}

export interface ServicesAnswer {
  objects: { service: Service[] };
}

export interface UserAnswer {
  user: User;
}

export interface WorkerAnswer {
  worker: Worker;
}

export interface UserSummariesAnswer {
  userSummaries: UserSummary[];
}

export interface WorkersAnswer {
  workers: Worker[];
}

export interface PostsAnswer {
  posts: Post[];
}

/** The ids of a list of requests; a search also answers the `scrollId` of its next page. */
export interface IdsAnswer {
  ids: VersionedId[];
  scrollId?: string;
}

export interface MediaInfosAnswer {
  mediaInfos: MediaInfo[];
}

export interface MediaAnswer {
  media: MediaContent;
}

export interface ChatUsersAnswer {
  chats: ChatSummary[];
}

export interface ChatMessagesAnswer {
  messages: ChatMessage[];
  /** Whether the caller blocked the partner, and whether the partner blocked the caller. */
  blockedByMe?: boolean;
  blockedByPartner?: boolean;
  /** Given when older messages may remain: the cursor that asks for the page before this one. */
  older?: string;
}

export interface ReviewsAnswer {
  reviews: Review[];
}

/** A professional's rating once a review is stored. */
export interface RatingAnswer {
  rating: number;
  ratingsCount: number;
}

export interface BlockedAnswer {
  blocked: VersionedId[];
}

/** Everything the service holds about an account, table by table. */
export interface AccountExportAnswer {
  export: { exportedAt: number; accountId: string; tables: Record<string, Record<string, unknown>[]> };
}

/** The body of a failed call: the service reports application errors with status 500 and a code. */
export interface ServerErrorBody {
  code: number;
}
