// The service's answers read once, where they arrive: each reader takes the body of one kind of answer
// and gives back the typed value its endpoint promises, or throws a `MalformedAnswer` that says what was
// missing. A page of HTML, cut-off JSON or a record without its list stop here, so the flows above read
// typed values only. A few lists are read as empty when malformed, where the app has always shown the
// screen without them (the chat list, a conversation, the reviews). Only the parts the app reads are
// checked: the records inside a list are the service's own, kept as they came.
import type {
  AccountExportAnswer,
  AuthAnswer,
  ChatMessagesAnswer,
  ChatUsersAnswer,
  IdsAnswer,
  MediaAnswer,
  MediaInfosAnswer,
  PostsAnswer,
  ProfessionsAnswer,
  RatingAnswer,
  ReviewsAnswer,
  ServicesAnswer,
  UserAnswer,
  UserSummariesAnswer,
  WorkerAnswer,
  WorkersAnswer,
} from './records';

/** An answer that is not the shape its endpoint promises. */
export class MalformedAnswer extends TypeError {
  constructor(what: string, missing: string) {
    super(`the service answered ${what} without ${missing}`);
    this.name = 'MalformedAnswer';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fieldOf(answer: unknown, key: string): unknown {
  return isRecord(answer) ? answer[key] : undefined;
}

/** The list under `key`; a missing or malformed one fails the call. */
function listIn<T>(answer: unknown, key: string, what: string): T[] {
  const list = fieldOf(answer, key);
  if (!Array.isArray(list)) throw new MalformedAnswer(what, `a "${key}" list`);
  return list as T[];
}

/** The list under `key`; a missing or malformed one reads as empty. */
function listOrEmpty<T>(answer: unknown, key: string): T[] {
  const list = fieldOf(answer, key);
  return Array.isArray(list) ? (list as T[]) : [];
}

/** The record under `key`; a missing or malformed one fails the call. */
function recordIn<T>(answer: unknown, key: string, what: string): T {
  const record = fieldOf(answer, key);
  if (!isRecord(record)) throw new MalformedAnswer(what, `a "${key}" record`);
  return record as T;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

// Sessions and profiles

/** A sign-in or registration: the session's id, token and role. */
export function readAuth(answer: unknown): AuthAnswer {
  const auth = recordIn<AuthAnswer['auth']>(answer, 'auth', 'the sign-in');
  if (typeof auth.id !== 'string' || typeof auth.token !== 'string' || typeof auth.userType !== 'string') {
    throw new MalformedAnswer('the sign-in', 'a session');
  }
  return { auth };
}

export function readUser(answer: unknown): UserAnswer {
  return { user: recordIn(answer, 'user', 'the profile') };
}

export function readWorker(answer: unknown): WorkerAnswer {
  return { worker: recordIn(answer, 'worker', "the professional's profile") };
}

// Lists of records

export function readProfessions(answer: unknown): ProfessionsAnswer {
  return { professions: listIn(answer, 'professions', 'the professions') };
}

export function readServices(answer: unknown): ServicesAnswer {
  const objects = fieldOf(answer, 'objects');
  return { objects: { service: listIn(objects, 'service', 'the services') } };
}

export function readUserSummaries(answer: unknown): UserSummariesAnswer {
  return { userSummaries: listIn(answer, 'userSummaries', 'a fetch of clients') };
}

export function readWorkers(answer: unknown): WorkersAnswer {
  return { workers: listIn(answer, 'workers', 'a fetch of professionals') };
}

export function readPosts(answer: unknown): PostsAnswer {
  return { posts: listIn(answer, 'posts', 'a fetch of requests') };
}

/** A list of request ids; a search adds the `scrollId` of its next page. */
export function readIds(answer: unknown): IdsAnswer {
  const ids: IdsAnswer = { ids: listIn(answer, 'ids', 'a list of requests') };
  const scrollId = optionalText(fieldOf(answer, 'scrollId'));
  if (scrollId !== undefined) ids.scrollId = scrollId;
  return ids;
}

// Media

export function readMediaInfos(answer: unknown): MediaInfosAnswer {
  return { mediaInfos: listIn(answer, 'mediaInfos', 'an upload') };
}

/** A stored file: its content as Base64 text, its type and name when the service gives them. */
export function readMedia(answer: unknown): MediaAnswer {
  const media = recordIn<Partial<MediaAnswer['media']>>(answer, 'media', 'a file');
  if (typeof media.content !== 'string') throw new MalformedAnswer('a file', 'its content');
  const fluidData = isRecord(media.fluidData) ? { ...media.fluidData } : {};
  if (typeof fluidData.filename !== 'string') delete fluidData.filename;
  return {
    media: {
      ...media,
      content: media.content,
      mimeType: optionalText(media.mimeType) ?? 'application/octet-stream',
      fluidData,
    },
  };
}

// Chat

/** The chat list; malformed, the list reads as empty. */
export function readChatUsers(answer: unknown): ChatUsersAnswer {
  return { chats: listOrEmpty(answer, 'chats') };
}

/** A page of a conversation; malformed, it holds no message, no block and no older page. */
export function readChatMessages(answer: unknown): ChatMessagesAnswer {
  const page: ChatMessagesAnswer = {
    messages: listOrEmpty(answer, 'messages'),
    blockedByMe: fieldOf(answer, 'blockedByMe') === true,
    blockedByPartner: fieldOf(answer, 'blockedByPartner') === true,
  };
  const older = optionalText(fieldOf(answer, 'older'));
  if (older) page.older = older;
  return page;
}

// Requests

/**
 * A publication's acknowledgement, whose body the app does not read. The service answers JSON or
 * nothing, so text (a page of HTML, cut-off JSON) comes from something in the way and tells nothing of
 * the request: such an answer fails the call, and the client may send again.
 */
export function readPublication(answer: unknown): unknown {
  if (typeof answer === 'string' && answer.trim() !== '') {
    throw new MalformedAnswer('the publication', 'a JSON body');
  }
  return answer;
}

// Reviews and the account

/** Reviews; malformed, there are none. */
export function readReviews(answer: unknown): ReviewsAnswer {
  return { reviews: listOrEmpty(answer, 'reviews') };
}

/** The rating after a review, when the service tells it (the review is stored either way). */
export function readRating(answer: unknown): Partial<RatingAnswer> {
  const rating = optionalNumber(fieldOf(answer, 'rating'));
  const ratingsCount = optionalNumber(fieldOf(answer, 'ratingsCount'));
  return {
    ...(rating === undefined ? {} : { rating }),
    ...(ratingsCount === undefined ? {} : { ratingsCount }),
  };
}

export function readAccountExport(answer: unknown): AccountExportAnswer {
  return { export: recordIn(answer, 'export', 'the export of the account') };
}

/**
 * The reader of each REST client method whose answer the app reads, by the method's name. The client
 * reads every answer through it; test stand-ins of the client are read through it too
 * (`src/testing/answersRead.ts`), so that they meet the same checks.
 */
export const ANSWER_READERS = {
  getProfessions: readProfessions,
  getServices: readServices,
  getAuth: readAuth,
  getAuthByFacebook: readAuth,
  registerUser: readAuth,
  registerWorker: readAuth,
  getUserProfile: readUser,
  updateUser: readUser,
  getWorkerProfile: readWorker,
  updateWorker: readWorker,
  getUserSummariesByIds: readUserSummaries,
  getWorkersByIds: readWorkers,
  getPostsByIds: readPosts,
  editPost: readPosts,
  publishPost: readPublication,
  getUserPosts: readIds,
  getWorkerPosts: readIds,
  searchPosts: readIds,
  storeMedia: readMediaInfos,
  getMediaById: readMedia,
  getChatUsers: readChatUsers,
  getChat: readChatMessages,
  addReview: readRating,
  getWorkerReviews: readReviews,
  getGivenReviews: readReviews,
  exportAccount: readAccountExport,
} as const;

export type ReadAnswerMethod = keyof typeof ANSWER_READERS;
