import { nearestTown } from '../places/nearestTown';
import { toLang } from '../storage/reference';
import type {
  MediaInfo,
  Post,
  PostContact,
  PostReply,
  Service,
  ServiceAttribute,
  VersionedId,
} from '../../src/api/records';
import { isEmail, normalizeEmail } from '../emailAddress';
import { ApiError, ErrorCode } from '../errors';
import { GUEST_ID } from '../ids';
import { cleanMediaInfo, mediaInfo } from '../mediaInfo';
import type { NewPostRow, PostBody, PostRow, ReplyRow } from '../storage/postsStore';
import { isLonLat } from './geo';

// Turning the requests the app sends into stored rows, and stored rows into the records each reader
// may see. Only the fields a client may choose are taken from a sent request; the rest is the service's.

const DAY_MS = 86_400_000;
/** A request lives 30 days unless the client chose another end. */
export const DEFAULT_POST_LIFETIME_MS = 30 * DAY_MS;
const LONGEST_POST_LIFETIME_MS = 365 * DAY_MS;
const MAX_PHOTOS = 20;
const MAX_QUESTIONS = 30;
const MAX_CHOICES = 50;

type Loose = Record<string, unknown>;

function asRecord(value: unknown): Loose {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : {};
}

function text(value: unknown, maxLength: number): string {
  return typeof value === 'string' ? value.slice(0, maxLength) : '';
}

function texts(value: unknown, maxItems: number, maxLength: number): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is string => typeof entry === 'string')
    .slice(0, maxItems)
    .map((entry) => entry.slice(0, maxLength));
}

function idOf(value: unknown): string {
  const id = asRecord(value).id;
  return typeof id === 'string' ? id.slice(0, 200) : '';
}

function versionedId(value: unknown, fallback = 'UNKNOWN'): VersionedId {
  const record = asRecord(value);
  const id = idOf(value) || fallback;
  return typeof record.version === 'number' && Number.isInteger(record.version)
    ? { id, version: record.version }
    : { id };
}

function question(value: unknown): ServiceAttribute {
  const sent = asRecord(value);
  const choices = texts(sent.choices, MAX_CHOICES, 300);
  // Each offered choice at most once, in the order chosen.
  const selected = [...new Set(texts(sent.selected, MAX_CHOICES, 300))].filter((choice) =>
    choices.includes(choice),
  );
  return { title: text(sent.title, 500), choices, selected, other: text(sent.other, 2000) };
}

function isAnswered(attribute: ServiceAttribute): boolean {
  return attribute.selected.length > 0 || attribute.other.trim().length > 0;
}

function serviceFrom(value: unknown, professionId: string): Service {
  const sent = asRecord(value);
  return {
    id: versionedId(sent.id),
    name: text(sent.name, 200),
    professionId: { id: professionId },
    cat1: text(sent.cat1, 100),
    cat2: text(sent.cat2, 200),
    attributes: (Array.isArray(sent.attributes) ? sent.attributes : []).slice(0, MAX_QUESTIONS).map(question),
    medias: (Array.isArray(sent.medias) ? sent.medias : [])
      .slice(0, 10)
      .map((m) => cleanMediaInfo(m, mediaInfo('NOT_FOUND')))
      .filter((m) => m.id.id !== 'NOT_FOUND'),
    description: text(sent.description, 5000),
  };
}

/** What the publishing step needs to know beyond the sent request. */
export interface PublishContext {
  now: number;
  /** The signed-in client's id, or "TEMP_USER" for a guest. */
  posterId: string;
  professionExists(id: string): Promise<boolean>;
  mediaExists(id: string): Promise<boolean>;
  bidCreditsOf(professionId: string): number;
}

/**
 * The row of a newly published request. Refuses (30400) a request without a name, an e-mail, a
 * place (a chosen position or a typed address), a known profession or a future end. A guest's
 * request waits for the confirmation of its e-mail address, which must therefore be one.
 */
export async function newPostFrom(
  sentPost: unknown,
  id: string,
  context: PublishContext,
): Promise<NewPostRow> {
  const sent = asRecord(sentPost);
  const sentContact = asRecord(sent.fluidData);
  const service = asRecord(sent.service);
  const professionId = idOf(sent.professionId) || idOf(service.professionId);
  const isGuest = context.posterId === GUEST_ID;
  // [0, 0] is what the app holds while it knows no position: it names no place.
  const geo: [number, number] | null =
    isLonLat(sent.geo) && !(sent.geo[0] === 0 && sent.geo[1] === 0) ? [sent.geo[0], sent.geo[1]] : null;
  const storedService = serviceFrom(service, professionId);
  const contact: PostContact = {
    name: text(sentContact.name, 100).trim(),
    email: text(sentContact.email, 254).trim(),
    phone: text(sentContact.phone, 40).trim(),
    address: text(sentContact.address, 500).trim(),
    service_name: text(sentContact.service_name, 200) || storedService.name,
  };
  const expireDate =
    sent.expireDate === undefined || sent.expireDate === null
      ? context.now + DEFAULT_POST_LIFETIME_MS
      : sent.expireDate;
  const usable =
    contact.name !== '' &&
    contact.email !== '' &&
    (!isGuest || isEmail(contact.email)) &&
    (geo !== null || contact.address !== '') &&
    professionId !== '' &&
    (await context.professionExists(professionId)) &&
    typeof expireDate === 'number' &&
    Number.isFinite(expireDate) &&
    expireDate > context.now;
  if (!usable) throw new ApiError(ErrorCode.FORM_INCOMPLETE);
  // The confirmation goes to the address in the form accounts are kept in.
  if (isGuest) contact.email = normalizeEmail(contact.email);
  const photos: MediaInfo[] = [];
  for (const sentMedia of (Array.isArray(sent.mediaInfos) ? sent.mediaInfos : []).slice(0, MAX_PHOTOS)) {
    const media = cleanMediaInfo(sentMedia, mediaInfo('NOT_FOUND'));
    if (media.externalMedia || (await context.mediaExists(media.id.id))) photos.push(media);
  }
  const body: PostBody = {
    lang: text(sent.lang, 20),
    description: text(sent.description, 5000),
    service: storedService,
    attributes: storedService.attributes.filter(isAnswered),
    mediaInfos: photos,
    fluidData: contact,
  };
  return {
    id,
    posterId: context.posterId,
    status: 'PUBLISHED',
    pending: isGuest,
    professionId,
    geo,
    creationDate: context.now,
    expireDate: Math.min(Math.round(expireDate as number), context.now + LONGEST_POST_LIFETIME_MS),
    bidCredits: context.bidCreditsOf(professionId),
    body,
  };
}

/** Who reads a request: its owner sees everything, a professional only what concerns them. */
export type PostReader = { kind: 'owner' } | { kind: 'worker'; workerId: string };

function replyRecord(reply: ReplyRow, versions: ReadonlyMap<string, number>): PostReply {
  return {
    id: { id: reply.id, version: 1 },
    replierId: { id: reply.replierId, version: versions.get(reply.replierId) ?? 1 },
    creationDate: reply.creationDate,
    lastUpdate: reply.body.lastUpdate,
    message: reply.body.message,
    quotation: reply.body.quotation,
    currency: reply.body.currency,
    fluidData: reply.body.fluidData,
    bidCredits: reply.bidCredits,
    lang: reply.body.lang,
    geo: reply.body.geo,
    mediaInfos: reply.body.mediaInfos,
  };
}

/**
 * A request as one reader sees it. The owner gets every quote. A professional gets only their own
 * quote, at index 0, and, until they have quoted, the client's phone and e-mail blanked.
 * `versions` holds the current version of the accounts named in it.
 */
export function postRecord(
  row: PostRow,
  replies: readonly ReplyRow[],
  reader: PostReader,
  versions: ReadonlyMap<string, number>,
): Post {
  const visibleReplies =
    reader.kind === 'owner' ? replies : replies.filter((reply) => reply.replierId === reader.workerId);
  const showContact = reader.kind === 'owner' || visibleReplies.length > 0;
  const posterVersion = versions.get(row.posterId);
  return {
    id: { id: row.id, version: row.version },
    posterId:
      row.posterId === GUEST_ID || posterVersion === undefined
        ? { id: row.posterId }
        : { id: row.posterId, version: posterVersion },
    status: row.status,
    creationDate: row.creationDate,
    expireDate: row.expireDate,
    lang: row.body.lang,
    geo: row.geo ? [row.geo[0], row.geo[1]] : null,
    description: row.body.description,
    professionId: { id: row.professionId },
    service: row.body.service,
    attributes: row.body.attributes,
    mediaInfos: row.body.mediaInfos,
    replies: visibleReplies.map((reply) => replyRecord(reply, versions)),
    bidCredits: row.bidCredits,
    fluidData: withTown(
      showContact ? { ...row.body.fluidData } : { ...row.body.fluidData, phone: '', email: '' },
      row.geo,
      row.body.lang,
    ),
  };
}

/** The request's contact record with the town nearest its position, which every reader may see. */
function withTown<T extends Record<string, unknown>>(
  contact: T,
  geo: readonly number[] | null,
  lang: string,
): T {
  const town = nearestTown(geo, toLang(lang?.slice(0, 2)));
  return town ? { ...contact, town } : contact;
}
