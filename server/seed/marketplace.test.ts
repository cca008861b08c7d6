/*
 * Checks the seeded demo marketplace through the API of a running test service, so the seed data
 * and the routes that read it are tested together. One service and two sign-ins, made before the
 * first test, are shared by the whole suite. The tests only ask for posts, chats and media, and
 * none uses a result of another.
 */
import type { FastifyInstance } from 'fastify';
import type { Auth, ChatMessage, ChatSummary, Post } from '../../src/api/records';
import { envelope, post, signInDemoClient, signInDemoProfessional, startTestService } from '../testing';
import { DEMO_PROFESSIONAL, DEMO_PROFESSIONAL_2 } from './accounts';

let app: FastifyInstance;
let client: Auth;
let professional: Auth;
beforeAll(async () => {
  // The marketplace seeder is marked as demo data, so without this setting the store would hold
  // none of the requests, quotes and chats below.
  app = await startTestService({ demoData: true });
  [client, professional] = await Promise.all([signInDemoClient(app), signInDemoProfessional(app)]);
});
afterAll(() => app.close());

/**
 * Searches and lists answer with ids only; this second call fetches the posts themselves, as the
 * given reader.
 */
async function postsOf(reader: Auth, ids: { id: string }[]): Promise<Post[]> {
  return (await post(app, '/posts/get/byId', envelope(reader, { ids }))).json().posts;
}

describe('the demo marketplace', () => {
  test('the demo professional finds a few dozen open requests nearby, some by guests, some with photos', async () => {
    const search = (professionId: string) =>
      post(
        app,
        '/posts/search',
        envelope(professional, {
          scrollId: '',
          fromResult: 0,
          distanceMeters: 30000,
          professionId: { id: professionId },
          geo: [9.1859, 45.4654],
          skills: [],
        }),
      );
    const all = (await search('UNKNOWN')).json().ids;
    const plumbing = (await search('prof-plumber')).json().ids;
    // Lower bounds leave room to add demo requests. The seed data places 29 open ones within these
    // 30 km, so a few can also go before this fails.
    expect(all.length).toBeGreaterThanOrEqual(15);
    expect(plumbing.length).toBeGreaterThanOrEqual(8);
    expect(plumbing.length).toBeLessThan(all.length);
    const found = await postsOf(professional, all);
    expect(found.some((p) => p.posterId.id === 'TEMP_USER')).toBe(true);
    expect(found.some((p) => p.mediaInfos.length > 0)).toBe(true);
    expect(found.some((p) => p.attributes.some((a) => a.selected.length > 0))).toBe(true);
    // The closed and completed requests nearby must not turn up in a search.
    expect(found.every((p) => p.status === 'PUBLISHED' || p.status === 'ACTIVE')).toBe(true);
  });

  test("the demo client's requests carry quotes, and some are closed", async () => {
    const ids = (await post(app, '/posts/get/user', envelope(client))).json().ids;
    const requests = await postsOf(client, ids);
    expect(requests.length).toBeGreaterThanOrEqual(5);
    // Comparing whole sets demands that both professionals have quoted and that nobody else has.
    const repliers = new Set(requests.flatMap((p) => p.replies.map((r) => r.replierId.id)));
    expect(repliers).toEqual(new Set([DEMO_PROFESSIONAL.id, DEMO_PROFESSIONAL_2.id]));
    expect(requests.some((p) => p.replies.some((r) => r.fluidData.minQuotation !== undefined))).toBe(true);
    expect(requests.map((p) => p.status)).toEqual(expect.arrayContaining(['ACTIVE', 'CLOSED', 'COMPLETED']));
    const sent = (await post(app, '/posts/get/worker', envelope(professional))).json().ids;
    expect(sent.length).toBeGreaterThanOrEqual(5);
  });

  test('the demo client chats with both professionals, with attachments that can be fetched', async () => {
    const chats: ChatSummary[] = (await post(app, '/chats/users', envelope(client))).json().chats;
    expect(chats.map((c) => c.receiverId.id).sort()).toEqual(
      [DEMO_PROFESSIONAL_2.id, DEMO_PROFESSIONAL.id].sort(),
    );
    const messages: ChatMessage[] = (
      await post(
        app,
        '/chats/get',
        envelope(client, { receiverId: { id: DEMO_PROFESSIONAL.id }, toDate: Date.now(), maxResults: 100 }),
      )
    ).json().messages;
    // A message without an attachment has no related id, hence the optional access.
    const attachments = messages.filter((m) => m.relatedId?.id.startsWith('md-'));
    expect(attachments.length).toBe(2);
    for (const message of attachments) {
      const media = await post(app, '/medias/get', envelope(client, { mediaId: message.relatedId }));
      expect(media.statusCode).toBe(200);
      expect(media.json().media.content.length).toBeGreaterThan(10);
    }
    const pdf = await post(
      app,
      '/medias/get',
      envelope(client, { mediaId: { id: 'md-seed-bathroom-estimate' } }),
    );
    expect(pdf.json().media).toMatchObject({
      mimeType: 'application/pdf',
      fluidData: { filename: 'bathroom-estimate.pdf' },
    });
    // Decoding the content shows that the file survives storage and base64 with its PDF header
    // intact.
    expect(Buffer.from(pdf.json().media.content, 'base64').toString('latin1')).toMatch(/^%PDF-1\.4/);
  });
});
