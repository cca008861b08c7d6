/*
 * Fills a fresh store with connected demo data: requests, the quotes and reviews on them, an
 * estimate as PDF, and chats. The run stores the requests first and keeps their rows by seed key;
 * quotes, reviews and closings then find their request in that map and are skipped when it is not
 * there. All dates are counted from one clock reading, so the ages fit together. Services,
 * accounts and pictures are read from the store and have to be in it beforehand.
 */
import type { MediaInfo, Service } from '../../src/api/records';
import { GUEST_ID } from '../ids';
import { bidCreditsOf } from '../marketplace/bidCredits';
import { mediaInfo } from '../mediaInfo';
import type { Storage } from '../storage';
import { firstNameOf } from '../trust/reviews';
import { type PostRow } from '../storage/postsStore';
import { DEMO_CLIENT, DEMO_PROFESSIONAL, DEMO_PROFESSIONAL_2 } from './accounts';
import { servicePictureId } from './catalogue';
import type { Seeder } from './index';
import {
  seedChats,
  seedQuotes,
  seedRequests,
  seedReviews,
  type SeedPoster,
  type SeedRequest,
} from './marketplaceData';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** The demo professional's business, the centre of the demo requests. */
const BUSINESS: [number, number] = [9.1859, 45.4654];
/**
 * Holds for latitude only; a degree of longitude gets shorter away from the equator, so placeAt
 * works that one out.
 */
const KM_PER_DEGREE_LAT = 111.2;

/**
 * Maps the names used in the seed data to account ids. An id without an account in the store
 * leaves the name and email of its requests empty.
 */
const CLIENTS = { anna: DEMO_CLIENT.id, laura: 'usr-demo-laura', luca: 'usr-demo-luca' } as const;
const WORKERS = { marco: DEMO_PROFESSIONAL.id, giulia: DEMO_PROFESSIONAL_2.id } as const;
const ESTIMATE_ID = 'md-seed-bathroom-estimate';

/**
 * Turns kilometres east and north into longitude and latitude, in that order. At this latitude a
 * degree of longitude is about 78 km, so [0.6, -0.4] adds 0.00769 and takes off 0.0036, giving
 * [9.19359, 45.4618]. The flat approximation is good enough for the short distances used here.
 */
function placeAt(offsetKm: [number, number]): [number, number] {
  const kmPerDegreeLng = KM_PER_DEGREE_LAT * Math.cos((BUSINESS[1] * Math.PI) / 180);
  const round = (value: number) => Math.round(value * 1e5) / 1e5;
  return [
    round(BUSINESS[0] + offsetKm[0] / kmPerDegreeLng),
    round(BUSINESS[1] + offsetKm[1] / KM_PER_DEGREE_LAT),
  ];
}

async function contactOf(
  storage: Storage,
  poster: SeedPoster,
): Promise<{ posterId: string; name: string; email: string }> {
  // Only guests are objects. Their posts share one poster id, so the name and email live in the
  // post alone.
  if (typeof poster === 'object') return { posterId: GUEST_ID, name: poster.guest, email: poster.email };
  const account = await storage.accounts.findById(CLIENTS[poster]);
  const name = typeof account?.profile.name === 'string' ? account.profile.name : '';
  return { posterId: CLIENTS[poster], name, email: account?.email ?? '' };
}

async function photoOf(storage: Storage, id: string): Promise<MediaInfo[]> {
  const media = await storage.media.describe(id);
  if (!media) return [];
  return [
    mediaInfo(id, {
      mimeType: media.mimeType,
      width: media.width,
      height: media.height,
      version: media.version,
    }),
  ];
}

/**
 * Builds a copy of the service with the answers filled in, leaving the catalogue's own object
 * unchanged. Answers match questions by position: [[0, 3], [1]] selects the first and fourth
 * choice of question one and the second of question two. A question without an entry gets an empty
 * selection, and an index beyond the choices is dropped.
 */
function answered(service: Service, request: SeedRequest): Service {
  return {
    ...service,
    attributes: service.attributes.map((attribute, index) => ({
      ...attribute,
      selected: (request.answers?.[index] ?? []).map((choice) => attribute.choices[choice]).filter(Boolean),
      other: index === 0 && request.other ? request.other : '',
    })),
  };
}

async function storeRequest(
  storage: Storage,
  request: SeedRequest,
  now: number,
): Promise<PostRow | undefined> {
  const service = (await storage.reference.servicesByIds([request.service], 'en'))[0];
  if (!service) return undefined;
  const withAnswers = answered(service, request);
  const contact = await contactOf(storage, request.poster);
  // The extra two hours keep a request with daysAgo 0 in the past.
  const created = now - request.daysAgo * DAY_MS - 2 * HOUR_MS;
  const posts = storage.posts;
  const row = await posts.insert({
    id: `post-seed-${request.key}`,
    posterId: contact.posterId,
    status: 'PUBLISHED',
    pending: false,
    professionId: service.professionId.id,
    geo: request.offsetKm ? placeAt(request.offsetKm) : null,
    creationDate: created,
    expireDate: created + 30 * DAY_MS,
    bidCredits: bidCreditsOf(service.professionId.id),
    body: {
      lang: 'en_US',
      description: request.description,
      service: withAnswers,
      attributes: withAnswers.attributes.filter((a) => a.selected.length > 0 || a.other !== ''),
      mediaInfos: request.photos ? await photoOf(storage, servicePictureId(request.service)) : [],
      fluidData: {
        name: contact.name,
        email: contact.email,
        phone: request.phone ?? '',
        address: request.address,
        service_name: service.name,
      },
    },
  });
  return row;
}

// A one-page PDF that reads "Bathroom renovation estimate".
function estimatePdf(): Buffer {
  const text = 'BT /F1 18 Tf 72 720 Td (Bathroom renovation estimate - Bianchi Impianti) Tj ET';
  // Object numbers follow from the position in this array, first is 1, and references such as `2 0
  // R` rely on them; reordering or inserting means renumbering.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  // The xref table needs the byte offset of each object. String lengths serve as byte counts
  // because the text is written as latin1, one byte per character. The header takes 9 bytes, so
  // the first entry is 0000000009.
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes long, which is why the offset is padded and a space
  // stands before the line break.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** Requests around the demo professional, quotes on the demo clients' requests and their chats. */
export const marketplaceSeeder: Seeder = {
  name: 'marketplace',
  demo: true,
  async run(storage) {
    const now = Date.now();
    const posts = storage.posts;
    const stored = new Map<string, PostRow>();
    for (const request of seedRequests) {
      const row = await storeRequest(storage, request, now);
      if (row) stored.set(request.key, row);
    }

    for (const quote of seedQuotes) {
      const post = stored.get(quote.request);
      if (!post) continue;
      const worker = await storage.accounts.findById(WORKERS[quote.worker]);
      if (!worker) continue;
      // Relative to the request: a quote 3 hours after a request of 2 days ago (50 hours) is 47
      // hours old.
      const at = post.creationDate + quote.hoursAfter * HOUR_MS;
      const range = typeof quote.quotation === 'object' ? quote.quotation : undefined;
      await posts.addReply({
        id: `rep-seed-${quote.request}-${quote.worker}`,
        postId: post.id,
        replierId: worker.id,
        creationDate: at,
        bidCredits: post.bidCredits,
        body: {
          message: quote.message,
          quotation: range ? range.min : (quote.quotation as number),
          currency: 'EUR',
          fluidData: range ? { minQuotation: range.min, maxQuotation: range.max } : {},
          lang: typeof worker.profile.lang === 'string' ? worker.profile.lang : 'it_IT',
          geo: Array.isArray(worker.profile.geo) ? (worker.profile.geo as number[]) : BUSINESS,
          mediaInfos: [],
          lastUpdate: at,
        },
      });
    }

    for (const review of seedReviews) {
      const post = stored.get(review.request);
      // The reviewer is whoever posted the request, so a poster without an account gives no
      // review.
      const client = post && (await storage.accounts.findById(post.posterId));
      if (!post || !client) continue;
      await storage.reviews.add({
        postId: post.id,
        workerId: WORKERS[review.worker],
        clientId: client.id,
        clientName: firstNameOf(client),
        stars: review.stars,
        text: review.text,
        createdAt: post.creationDate + review.daysAfter * 24 * HOUR_MS,
      });
    }

    // Closed after their quotes, as a client closes a request once the job is agreed.
    for (const request of seedRequests) {
      const post = stored.get(request.key);
      if (!post || !request.status) continue;
      // A request without a status is passed over above and stays open.
      if (request.status === 'COMPLETED') await posts.complete(post.id);
      else await posts.close(post.id);
    }

    // Stored before the chats, since one of their messages refers to it by id.
    await storage.media.put({
      id: ESTIMATE_ID,
      ownerId: WORKERS.marco,
      mimeType: 'application/pdf',
      filename: 'bathroom-estimate.pdf',
      width: 0,
      height: 0,
      createdAt: now,
      content: estimatePdf(),
    });
    const chats = storage.chat;
    for (const chat of seedChats) {
      const client = CLIENTS[chat.client];
      const worker = WORKERS[chat.worker];
      // Sender and receiver swap with the direction of the line. A photo is the stock picture of
      // the leak service, whatever the chat is about.
      for (const line of chat.lines) {
        const relatedId =
          line.attachment === 'estimate'
            ? ESTIMATE_ID
            : line.attachment === 'photo'
              ? servicePictureId('srv-leak-repair')
              : null;
        await chats.add({
          senderId: line.fromClient ? client : worker,
          receiverId: line.fromClient ? worker : client,
          date: now - line.minutesAgo * MINUTE_MS,
          message: line.text,
          relatedId,
        });
      }
    }
  },
};
