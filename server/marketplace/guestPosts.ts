import { sendMail } from '../outbox';
import type { ServiceSettings } from '../settings';
import type { Lang, Storage } from '../storage';
import { type PostRow } from '../storage/postsStore';
import { toLang } from '../storage/reference';
import { notifyNewPost } from './notify';
import { isOpenAt } from './openRequests';

// A guest's request is published only once the guest follows the link of the e-mail sent to the
// contact address: that address is then a confirmed one, and it is the request's contact.

const LINK_PURPOSE = 'guest-post';
/** How long a guest's confirmation link works: an unconfirmed request is dead after it. */
export const GUEST_LINK_LIFETIME_MS = 7 * 86_400_000;
/**
 * Mails already sent carry this path, so changing it breaks their links for as long as the tokens
 * live.
 */
export const GUEST_CONFIRM_PATH = '/api/v1/posts/confirm';

const mailTexts: Record<Lang, (service: string) => { subject: string; paragraphs: string[]; label: string }> =
  {
    en: (service) => ({
      subject: 'Confirm your request for quotes',
      paragraphs: [
        'Hello,',
        `you asked for quotes for "${service}". Confirm your e-mail address to publish the request: the professionals near you will then send you their quotes.`,
        'If you did not ask for it, ignore this e-mail and nothing will be published.',
      ],
      label: 'Publish my request',
    }),
    it: (service) => ({
      subject: 'Conferma la tua richiesta di preventivi',
      paragraphs: [
        'Ciao,',
        `hai chiesto preventivi per "${service}". Conferma il tuo indirizzo e-mail per pubblicare la richiesta: i professionisti vicino a te ti invieranno i loro preventivi.`,
        'Se non sei stato tu, ignora questa e-mail: non verrà pubblicato nulla.',
      ],
      label: 'Pubblica la mia richiesta',
    }),
  };

/**
 * Sends the confirmation e-mail of a guest's request to its contact address. The guest's own words
 * (the name) stay out of it: the mail goes to an address anyone may type.
 */
export async function sendGuestConfirmation(
  storage: Storage,
  settings: ServiceSettings,
  post: PostRow,
  caller?: string,
): Promise<boolean> {
  const lang = toLang(post.body.lang);
  const token = await storage.links.create(LINK_PURPOSE, post.id, GUEST_LINK_LIFETIME_MS);
  const texts = mailTexts[lang](post.body.fluidData.service_name || post.body.service.name);
  return sendMail(
    storage,
    settings,
    {
      kind: 'guest-post',
      to: post.body.fluidData.email,
      subject: texts.subject,
      paragraphs: texts.paragraphs,
      links: [
        { label: texts.label, path: `${GUEST_CONFIRM_PATH}?token=${encodeURIComponent(token)}&lang=${lang}` },
      ],
    },
    caller,
  );
}

export type GuestConfirmation = 'published' | 'invalid-link' | 'expired';

/** Follows a confirmation link: publishes its request once and sends the "NEW_POST" pushes. */
export async function confirmGuestPost(
  storage: Storage,
  token: string,
  now = Date.now(),
): Promise<GuestConfirmation> {
  const posts = storage.posts;
  const outcome = await storage.transaction(
    async (): Promise<{ result: GuestConfirmation; post?: PostRow }> => {
      const postId = await storage.links.consume(LINK_PURPOSE, token, now);
      const post = postId ? await posts.find(postId) : undefined;
      if (!post || !post.pending) return { result: 'invalid-link' };
      if (!isOpenAt(post, now)) return { result: 'expired' };
      await posts.confirm(post.id, now);
      return { result: 'published', post: await posts.find(post.id) };
    },
  );
  if (outcome.post) await notifyNewPost(storage, outcome.post);
  return outcome.result;
}

/**
 * Keyed by both language and outcome, so adding a value to either type fails to compile until its
 * text is written here.
 */
const pageTexts: Record<Lang, Record<GuestConfirmation, { title: string; text: string }>> = {
  en: {
    published: {
      title: 'Your request is published',
      text: 'Thank you for confirming your e-mail address. The professionals near you can now send you their quotes.',
    },
    'invalid-link': {
      title: 'This link cannot be used',
      text: 'The link has been used already or has expired. A request is published once only.',
    },
    expired: {
      title: 'This request has expired',
      text: 'The request reached its end before it was confirmed.',
    },
  },
  it: {
    published: {
      title: 'La tua richiesta è pubblicata',
      text: 'Grazie per aver confermato il tuo indirizzo e-mail. I professionisti vicino a te possono ora inviarti i loro preventivi.',
    },
    'invalid-link': {
      title: 'Questo link non è valido',
      text: 'Il link è già stato usato oppure è scaduto. Una richiesta si pubblica una volta sola.',
    },
    expired: { title: 'Questa richiesta è scaduta', text: 'La richiesta è scaduta prima della conferma.' },
  },
};

/** The small page the confirmation link opens. */
export function confirmationPage(result: GuestConfirmation, lang: Lang): string {
  // Title and text are constants from pageTexts and nothing is escaped below, so keep request data
  // out of them. A lang outside the table throws here.
  const { title, text } = pageTexts[lang][result];
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;background:#f4f7fb;color:#223}main{max-width:32rem;margin:4rem auto;padding:2rem;background:#fff;border-radius:12px;box-shadow:0 2px 12px #0001}h1{color:#4da1ff;font-size:1.4rem}</style>
</head><body><main><h1>${title}</h1><p>${text}</p></main></body></html>`;
}
