import type { PushPayload, VersionedId } from '../../src/api/records';
import { toWorker } from '../accountRecords';
import type { AccountRow, Lang, Storage } from '../storage';
import { PushLogRepo, type PushNotification } from '../storage/pushStore';
import type { PostRow } from '../storage/postsStore';
import { toLang } from '../storage/reference';
import { distanceMeters, isLonLat } from './geo';
import { pushHubOf } from './pushHub';

// The pushes the service sends: a new request to the professionals whose business area holds it and
// whose professions match, a new quote to the request's owner, a chat message to its receiver. Each
// goes to every device registered for the account, in the language of that device's app.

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

/** Sends one notification to every device of an account; answers how many devices it went to. */
export async function pushToAccount(
  storage: Storage,
  account: AccountRow,
  texts: Texts,
  payload: PushPayload,
): Promise<number> {
  const log = storage.repo(PushLogRepo);
  const hub = pushHubOf(storage);
  const devices = await storage.devices.keysOf(account.id);
  for (const device of devices) {
    // Each device in the language its app last sent; the account's own for an older registration.
    const { title, body } = texts[device.lang ?? langOf(account)];
    const notification: PushNotification = { title, body, additionalData: payload };
    hub.deliver(await log.add(device.playerId, account.id, notification));
  }
  return devices.length;
}

function postId(post: PostRow): VersionedId {
  return { id: post.id, version: post.version };
}

/** Whether a professional's business area holds the request and one of their professions is its. */
async function wantsPost(storage: Storage, worker: AccountRow, post: PostRow): Promise<boolean> {
  if (!post.geo) return false;
  const record = await toWorker(worker, storage, 'en');
  if (!isLonLat(record.geo) || (record.geo[0] === 0 && record.geo[1] === 0)) return false;
  if (distanceMeters([record.geo[0], record.geo[1]], post.geo) > record.workingRadius) return false;
  return (record.professions ?? []).some((profession) => profession.id.id === post.professionId);
}

/** "NEW_POST" to the professionals a newly published request concerns. Answers the devices reached. */
export async function notifyNewPost(storage: Storage, post: PostRow): Promise<number> {
  if (!post.geo) return 0;
  const candidates = await storage.accounts.findManyByIds(
    await storage.repo(PushLogRepo).accountsWithDevices(),
    'WORKER',
  );
  const service = post.body.fluidData.service_name || post.body.service.name;
  const texts: Texts = {
    en: { title: 'New request near you', body: service },
    it: { title: 'Nuova richiesta vicino a te', body: service },
  };
  let reached = 0;
  for (const worker of candidates) {
    if (await wantsPost(storage, worker, post))
      reached += await pushToAccount(storage, worker, texts, { type: 'NEW_POST', object: postId(post) });
  }
  return reached;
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
