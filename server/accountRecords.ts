/*
 * Builds profiles field by field: each value comes from the sent record when it has the right
 * form, else from the stored profile, else from a default. The same two builders serve both
 * directions. When saving they get the app's record and the previous profile; when reading,
 * `toUser` and `toWorker` pass them an empty record, so stored data goes through the same checks
 * and gaps get their defaults. `toUserSummary` and `toPublicWorker` narrow those results for other
 * readers. Nothing here writes to the store; only the professional's side reads it, to turn ids
 * into services and professions.
 */
import type { PhoneNumber, Profession, Service, User, UserSummary, Worker } from '../src/api/records';
import { emailVerdict } from './emailAddress';
import { ApiError, type ErrorCodeValue } from './errors';
import { cleanMediaInfo, DEFAULT_USER_PHOTO_ID, mediaInfo } from './mediaInfo';
import type { AccountRow, Lang, Storage } from './storage';

// Turning the records the app sends into stored profiles and back. Only the fields a client or a
// professional may change are taken from a sent record; the rest is the service's.

type Profile = Record<string, unknown>;

/** A record as a client sends it: any field may be missing or of another form. */
export type SentRecord = Readonly<Record<string, unknown>>;

export { emailVerdict, isEmail } from './emailAddress';

/**
 * Refuses with `code` (20402 or 20502: "use another e-mail") an address that could pass for another
 * one; a malformed one is left to the caller's own check.
 */
export function refuseLookAlike(email: unknown, code: ErrorCodeValue): void {
  if (emailVerdict(email) === 'unsafe') throw new ApiError(code);
}

/** A [longitude, latitude] pair on the globe. */
export function isGeo(value: unknown): value is [number, number] {
  // Only the first two entries count, so a longer array passes. The limits themselves are allowed.
  // Swapped pairs are caught only when the latitude leaves its range: [120, 45] passes, [45, 120]
  // does not.
  if (!Array.isArray(value) || value.length < 2) return false;
  const [lon, lat] = value as unknown[];
  return (
    typeof lon === 'number' &&
    typeof lat === 'number' &&
    Number.isFinite(lon) &&
    Number.isFinite(lat) &&
    Math.abs(lon) <= 180 &&
    Math.abs(lat) <= 90
  );
}

/**
 * A sent string wins even when empty, which is how a field is cleared: `text('', 'Rome', 200)`
 * gives '', while `text(undefined, 'Rome', 200)` keeps 'Rome'. Only the sent value is cut to
 * `maxLength`; a fallback is returned at its full length.
 */
function text(value: unknown, fallback: unknown = '', maxLength = 2000): string {
  if (typeof value === 'string') return value.slice(0, maxLength);
  return typeof fallback === 'string' ? fallback : '';
}

/**
 * Rounds to a whole number, so 12.4 becomes 12. NaN, infinities and numbers sent as strings, such
 * as '12', count as not sent and give the fallback, which is not rounded.
 */
function integer(value: unknown, fallback: unknown = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.round(value);
  return typeof fallback === 'number' ? fallback : 0;
}

/**
 * Only a real boolean counts as sent: 'true' or 1 leaves the stored value. A sent `false` does
 * override a stored `true`.
 */
function flag(value: unknown, fallback: unknown = false): boolean {
  if (typeof value === 'boolean') return value;
  return fallback === true;
}

/**
 * Null and arrays are refused as records. The object is handed on as it is, neither copied nor
 * checked inside, so callers must treat its fields as unknown.
 */
function record(value: unknown, fallback: unknown = {}): Profile {
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Profile;
  return fallback && typeof fallback === 'object' ? (fallback as Profile) : {};
}

/**
 * Entries that are not strings are dropped before the cut, so they use up none of the `max`
 * places. An empty array that was sent empties the list; only a value that is no array brings back
 * the fallback.
 */
function textList(value: unknown, fallback: unknown = [], max = 20): string[] {
  const list = Array.isArray(value) ? value : Array.isArray(fallback) ? fallback : [];
  return list.filter((entry): entry is string => typeof entry === 'string').slice(0, max);
}

/**
 * Copies just the two checked numbers, leaving out whatever else the sent array held. An unusable
 * pair keeps the stored place, or gives an empty list when there is none.
 */
function geo(value: unknown, fallback: unknown): number[] {
  if (isGeo(value)) return [value[0], value[1]];
  return Array.isArray(fallback) ? (fallback as number[]) : [];
}

/**
 * A sent object replaces the stored one whole: `{ mobile: false }` without a number yields an
 * empty number, not the stored one. `validated` comes out false whatever was sent or stored, and
 * `mobile` is the value used when the record names none.
 */
function phoneNumber(value: unknown, fallback: unknown, mobile: boolean): PhoneNumber {
  const sent = record(value, fallback);
  return { phoneNumber: text(sent.phoneNumber, '', 40), validated: false, mobile: flag(sent.mobile, mobile) };
}

/**
 * Reads the nested form in which the app sends references, `{ id: { id: '…' } }`. Null entries and
 * those without a string id are passed over.
 */
function idsOf(list: unknown, max: number): string[] {
  if (!Array.isArray(list)) return [];
  const ids = list
    .map((entry) => (entry as { id?: { id?: unknown } } | null)?.id?.id)
    .filter((id): id is string => typeof id === 'string');
  // Duplicates go before the cut, so they take no places, and the first occurrence sets the order:
  // a, b, a, c with a `max` of 3 gives a, b, c.
  return [...new Set(ids)].slice(0, max);
}

/** The editable part of a client's record, over the stored profile. */
export function userProfileFrom(sent: SentRecord, previous: Profile = {}): Profile {
  const defaultPhoto = mediaInfo(DEFAULT_USER_PHOTO_ID);
  const photo = cleanMediaInfo(sent.photoMediaInfo, cleanMediaInfo(previous.photoMediaInfo, defaultPhoto));
  // The result is the complete new profile, so a field not listed here is lost at the next save.
  // `officialAccount` is read from `previous` alone, and a value sent for it has no effect. A
  // photo whose id is empty or 'UNKNOWN' gives way to the default picture.
  return {
    fluidData: record(sent.fluidData, previous.fluidData),
    name: text(sent.name, previous.name, 100),
    surname: text(sent.surname, previous.surname, 100),
    locale: text(sent.locale, previous.locale, 20),
    phoneNumber: phoneNumber(sent.phoneNumber, previous.phoneNumber, true),
    city: text(sent.city, previous.city, 200),
    birthday: integer(sent.birthday, previous.birthday),
    gender: text(sent.gender, previous.gender ?? 'NOT_PROVIDED', 20),
    photoMediaInfo: photo.id.id === 'UNKNOWN' || !photo.id.id ? defaultPhoto : photo,
    lastGeo: geo(sent.lastGeo, previous.lastGeo ?? [0, 0]),
    newsletterEnabled: flag(sent.newsletterEnabled, previous.newsletterEnabled),
    officialAccount: flag(previous.officialAccount),
  };
}

/**
 * The id, version, e-mail address and its validation come from the row's own columns, not from the
 * profile. Both password fields leave blank, since the record type has them but no answer carries
 * a password.
 */
export function toUser(row: AccountRow): User {
  const p = userProfileFrom({}, row.profile);
  return {
    id: { id: row.id, version: row.version },
    fluidData: p.fluidData as Profile,
    facebookId: row.facebookId ?? '',
    name: p.name as string,
    surname: p.surname as string,
    email: row.email,
    hashPassword: '',
    hashPasswordRepeat: '',
    locale: p.locale as string,
    phoneNumber: p.phoneNumber as PhoneNumber,
    city: p.city as string,
    birthday: p.birthday as number,
    gender: p.gender as string,
    photoMediaInfo: p.photoMediaInfo as User['photoMediaInfo'],
    lastGeo: p.lastGeo as number[],
    officialAccount: p.officialAccount as boolean,
    newsletterEnabled: p.newsletterEnabled as boolean,
    validEmail: row.emailValidated,
  };
}

/** A client's public record. The picture travels under `mediaInfo`. */
export function toUserSummary(row: AccountRow): UserSummary {
  // Picks four fields by name, so a field added to `User` later does not reach other readers by
  // itself.
  const user = toUser(row);
  return { id: user.id, name: user.name, surname: user.surname, mediaInfo: user.photoMediaInfo };
}

/** The editable part of a professional's record, over the stored profile. */
export function workerProfileFrom(sent: SentRecord, previous: Profile = {}): Profile {
  const previousMedias = Array.isArray(previous.medias) ? previous.medias : [];
  // The cut to 30 comes before the cleaning, so refused entries use up places: 32 sent with 2
  // refused among the first 30 leave 28. 'NOT_FOUND' is handed to the cleaner as a marker, and the
  // filter then removes the entries that carry it.
  const medias = (Array.isArray(sent.medias) ? sent.medias : previousMedias)
    .slice(0, 30)
    .map((m) => cleanMediaInfo(m, mediaInfo('NOT_FOUND')))
    .filter((m) => m.id.id !== 'NOT_FOUND' && m.id.id !== 'UNKNOWN');
  // Each entry is rebuilt with its number alone. A null or malformed entry becomes an empty number
  // instead of being dropped, so the positions in the list stay as sent.
  const phones = (
    Array.isArray(sent.phones) ? sent.phones : Array.isArray(previous.phones) ? previous.phones : []
  )
    .slice(0, 5)
    .map((entry) => ({ phoneNumber: text((entry as { phoneNumber?: unknown })?.phoneNumber, '', 40) }));
  // Still unlimited here; the range of 1000 to 500000 is applied below to the sent and the stored
  // value alike. A sent 200 is kept as 1000, and 50000 is used only when neither side has a
  // radius.
  const radius = integer(sent.workingRadius, previous.workingRadius ?? 50000);
  // Services and professions arrive as records but are kept as `serviceIds` and `professionIds`.
  // On reading, no such records are sent, so the stored ids are used. A currency must be three
  // capital letters: 'eur' leaves the stored one in place.
  return {
    fluidData: record(sent.fluidData, previous.fluidData),
    name: text(sent.name, previous.name, 100),
    surname: text(sent.surname, previous.surname, 100),
    birthday: integer(sent.birthday, previous.birthday),
    workingFrom: integer(sent.workingFrom, previous.workingFrom),
    companyName: text(sent.companyName, previous.companyName, 200),
    companyPhoneNumber: phoneNumber(sent.companyPhoneNumber, previous.companyPhoneNumber, false),
    companyAddress: text(sent.companyAddress, previous.companyAddress, 500),
    description: text(sent.description, previous.description, 5000),
    medias,
    phones,
    vat: text(sent.vat, previous.vat, 40),
    lang: text(sent.lang, previous.lang, 20),
    locale: text(sent.locale, previous.locale, 20),
    urls: textList(sent.urls, previous.urls).map((url) => url.slice(0, 500)),
    address: text(sent.address, previous.address, 500),
    geo: geo(sent.geo, previous.geo),
    visible: flag(sent.visible, previous.visible ?? true),
    enabledNotifications: textList(sent.enabledNotifications, previous.enabledNotifications),
    currency: /^[A-Z]{3}$/.test(String(sent.currency)) ? sent.currency : text(previous.currency, 'EUR'),
    serviceIds: Array.isArray(sent.services)
      ? idsOf(sent.services, 50)
      : textList(previous.serviceIds, [], 50),
    professionIds: Array.isArray(sent.professions)
      ? idsOf(sent.professions, 10)
      : textList(previous.professionIds, [], 10),
    workingRadius: Math.min(Math.max(radius, 1000), 500000),
    areas: text(sent.areas, previous.areas, 300),
    company: flag(sent.company, previous.company),
    attachments: Array.isArray(sent.attachments)
      ? sent.attachments.slice(0, 20)
      : (previous.attachments ?? []),
    // Decided by the service, never by the professional.
    approved: flag(previous.approved),
    featured: flag(previous.featured),
    rating: typeof previous.rating === 'number' ? previous.rating : 0,
    ratingsCount: integer(previous.ratingsCount),
  };
}

/** The professions of a professional: those chosen, or else those of the services offered. */
async function professionsOf(
  profile: Profile,
  services: Service[],
  storage: Storage,
  lang: Lang,
): Promise<Profession[]> {
  // With nothing chosen, three services under two professions give two ids, as the Set removes the
  // repeat. The limit of 10 applies to the chosen ids only.
  const chosen = textList(profile.professionIds, [], 10);
  const ids = chosen.length > 0 ? chosen : [...new Set(services.map((s) => s.professionId.id))];
  return await storage.reference.professionsByIds(ids, lang);
}

/** A professional's whole record, as the professional reads it; names in the language asked for. */
export async function toWorker(row: AccountRow, storage: Storage, lang: Lang): Promise<Worker> {
  const p = workerProfileFrom({}, row.profile);
  // Must be read before the professions: `professionsOf` derives them from these services when the
  // professional chose none.
  const services = await storage.reference.servicesByIds(p.serviceIds as string[], lang);
  return {
    id: { id: row.id, version: row.version },
    fluidData: p.fluidData as Profile,
    email: row.email,
    token: '',
    name: p.name as string,
    surname: p.surname as string,
    birthday: p.birthday as number,
    workingFrom: p.workingFrom as number,
    companyName: p.companyName as string,
    companyPhoneNumber: p.companyPhoneNumber as PhoneNumber,
    companyAddress: p.companyAddress as string,
    description: p.description as string,
    medias: p.medias as Worker['medias'],
    phones: p.phones as Worker['phones'],
    vat: p.vat as string,
    lang: p.lang as string,
    urls: p.urls as string[],
    address: p.address as string,
    geo: p.geo as number[],
    visible: p.visible as boolean,
    approved: p.approved as boolean,
    enabledNotifications: p.enabledNotifications as string[],
    rating: p.rating as number,
    ratingsCount: p.ratingsCount as number,
    currency: p.currency as string,
    featured: p.featured as boolean,
    services,
    workingRadius: p.workingRadius as number,
    areas: p.areas as string,
    company: p.company as boolean,
    credits: row.credits,
    attachments: p.attachments as unknown[],
    professions: await professionsOf(p, services, storage, lang),
  };
}

/** A professional's record as others read it: without e-mail, coins, notifications and attachments. */
export async function toPublicWorker(row: AccountRow, storage: Storage, lang: Lang): Promise<Worker> {
  // The spread has to stay first, as the later keys override it; placed last, it would bring back
  // the real e-mail address and credits. Fields added to `toWorker` show up here too unless they
  // are blanked below.
  return {
    ...(await toWorker(row, storage, lang)),
    email: '',
    credits: 0,
    enabledNotifications: [],
    attachments: [],
  };
}
