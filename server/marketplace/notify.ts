import type { PushPayload, VersionedId } from '../../src/api/records';
import type { AccountRow, Lang, Storage } from '../storage';
import { type PushNotification } from '../storage/pushStore';
import type { PostRow } from '../storage/postsStore';
import { toLang } from '../storage/reference';
import { pushHubOf } from './pushHub';

// The pushes the service sends: a new request to the professionals whose business area holds it and
// whose professions match, a new quote to the request's owner, a chat message to its receiver. Each
// goes to every device registered for the account, in the language of that device's app: through
// the push log to the device's stream, and queued for the push provider (in one call per language).

type Texts = Record<Lang, { title: string; body: string }>;

function langOf(account: AccountRow): Lang {
  const profile = account.profile;
  return toLang(
    account.kind === 'WORKER' ? (profile.lang ?? profile.locale) : (profile.locale ?? profile.lang),
  );
}

function nameOf(account: AccountRow): string {
  const { name, surname, companyName } = account.profile as Record<string, unknown>;
  if (account.kind === 'WORKER' && typeof companyName === 'string' && companyName.trim())
    return companyName.trim();
  return [name, surname]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' ');
}

/** A device to reach, in its language. */
interface Recipient {
  accountId: string;
  playerId: string;
  lang: Lang;
}

/** Sends one notification to each recipient device; answers how many devices it went to. */
async function pushToDevices(
  storage: Storage,
  recipients: readonly Recipient[],
  texts: Texts,
  payload: PushPayload,
): Promise<number> {
  const log = storage.pushLog;
  const hub = pushHubOf(storage);
  const byLang = new Map<Lang, string[]>();
  for (const device of recipients) {
    const notification: PushNotification = { ...texts[device.lang], additionalData: payload };
    hub.deliver(await log.add(device.playerId, device.accountId, notification));
    byLang.set(device.lang, [...(byLang.get(device.lang) ?? []), device.playerId]);
  }
  for (const [lang, playerIds] of byLang)
    await hub.toPhones({ ...texts[lang], additionalData: payload }, playerIds);
  return recipients.length;
}

/** Sends one notification to every device of an account; answers how many devices it went to. */
export async function pushToAccount(
  storage: Storage,
  account: AccountRow,
  texts: Texts,
  payload: PushPayload,
): Promise<number> {
  const devices = await storage.devices.keysOf(account.id);
  // Each device in the language its app last sent; the account's own for an older registration.
  const recipients = devices.map((device) => ({
    accountId: account.id,
    playerId: device.playerId,
    lang: device.lang ?? langOf(account),
  }));
  return pushToDevices(storage, recipients, texts, payload);
}

function postId(post: PostRow): VersionedId {
  return { id: post.id, version: post.version };
}

/**
 * "NEW_POST" to the professionals a newly published request concerns: those whose business area
 * holds it and whose professions include its own, found by the store. Answers the devices reached.
 */
export async function notifyNewPost(storage: Storage, post: PostRow): Promise<number> {
  if (!post.geo) return 0;
  const recipients = await storage.workerAreas.devicesAround(post.geo, post.professionId);
  const service = post.body.fluidData.service_name || post.body.service.name;
  const texts: Texts = {
    en: { title: 'New request near you', body: service },
    it: { title: 'Nuova richiesta vicino a te', body: service },
  };
  return pushToDevices(storage, recipients, texts, { type: 'NEW_POST', object: postId(post) });
}

/** "NEW_POST_REPLY" to the owner of a request that received a quote. */
export async function notifyNewReply(storage: Storage, post: PostRow, replier: AccountRow): Promise<number> {
  const owner = await storage.accounts.findById(post.posterId);
  if (!owner || owner.kind !== 'USER') return 0;
  const who = nameOf(replier);
  const service = post.body.fluidData.service_name || post.body.service.name;
  const texts: Texts = {
    en: { title: 'New quote received', body: who ? `${who} sent you a quote for ${service}` : service },
    it: {
      title: 'Nuovo preventivo ricevuto',
      body: who ? `${who} ti ha inviato un preventivo per ${service}` : service,
    },
  };
  return pushToAccount(storage, owner, texts, { type: 'NEW_POST_REPLY', object: postId(post) });
}

/**
 * "CHAT_MESSAGE" to the receiver of a message. The app adds `message` to an open conversation as
 * the message itself, so both languages carry the text as written.
 */
export async function notifyChatMessage(
  storage: Storage,
  sender: AccountRow,
  receiver: AccountRow,
  text: string,
): Promise<number> {
  const who = nameOf(sender);
  const texts: Texts = {
    en: { title: who || 'New message', body: text },
    it: { title: who || 'Nuovo messaggio', body: text },
  };
  return pushToAccount(storage, receiver, texts, {
    type: 'CHAT_MESSAGE',
    message: { en: text, it: text },
    subject: { id: sender.id, version: sender.version },
    object: { id: receiver.id, version: receiver.version },
  });
}
