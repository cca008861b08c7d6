/*
 * Drives the media routes from upload to download: what is stored, what is refused and with which
 * code, who may read a file, and how pictures are sized. Most tests share one service with demo
 * data and one signed-in client, and each uploads what it needs, so they do not depend on each
 * other. The rate limit and the media folder are start-up settings, so those tests start services
 * of their own and close them afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { Auth, MediaInfo } from '../../src/api/records';
import { seedPictures } from '../seed/drawings/pictures';
import { bombGif } from '../media/bombGif';
import {
  envelope,
  errorCode,
  get,
  guestAuth,
  post,
  signInDemoClient,
  signInDemoProfessional,
  startTestService,
} from '../testing';
import { MAX_MEDIA_BYTES } from './media';

let app: FastifyInstance;
let client: Auth;
beforeAll(async () => {
  app = await startTestService({ demoData: true });
  client = await signInDemoClient(app);
});
afterAll(() => app.close());

/**
 * A one-colour picture of exact size, encoded for real so that the service can decode it. The
 * format doubles as the name of the sharp method that is called.
 */
const picture = (width: number, height: number, format: 'png' | 'jpeg' = 'png') =>
  sharp({ create: { width, height, channels: 3, background: '#4da1ff' } })
    [format]()
    .toBuffer();

/**
 * Uploads with a guest record unless another is given. The ownerId and id in the media are
 * placeholders: the service picks both itself.
 */
const store = (mimeType: string, content: string, auth: Auth = guestAuth({ email: 'UNKNOWN' })) =>
  post(
    app,
    '/medias/store',
    envelope(auth, {
      media: {
        mimeType,
        fluidData: {},
        ownerId: { id: 'TEMP_USER', version: 0 },
        id: { id: 'UNKNOWN', version: 0 },
        content,
      },
    }),
  );

describe('storing a media', () => {
  test('a picture round trip: stored under an md- id, served whole, sized and scaled', async () => {
    const png = await picture(400, 200);
    const response = await store('image/png', png.toString('base64'));
    const [info] = response.json().mediaInfos as MediaInfo[];
    expect(info).toMatchObject({
      id: { id: expect.stringMatching(/^md-[0-9a-f]{24}$/), version: 1 },
      externalMedia: false,
      mimeType: 'image/png',
      width: 400,
      height: 200,
    });

    const whole = await get(app, `/medias/get/${info.id.id}`);
    expect(whole.headers['content-type']).toBe('image/png');
    expect(await sharp(whole.rawPayload).metadata()).toMatchObject({ width: 400, height: 200 });

    const sized = await get(app, `/medias/get/${info.id.id}/100/100`);
    // The box is a limit, not a target shape: 400x200 fitted into 100x100 keeps its proportions
    // and becomes 100x50.
    expect(await sharp(sized.rawPayload).metadata()).toMatchObject({ width: 100, height: 50 });

    const scaled = await get(app, `/medias/get/${info.id.id}/0.5`);
    expect(await sharp(scaled.rawPayload).metadata()).toMatchObject({ width: 200, height: 100 });

    const byId = await post(app, '/medias/get', envelope(client, { mediaId: info.id }));
    expect(byId.json().media).toMatchObject({
      mimeType: 'image/png',
      fluidData: { filename: `${info.id.id}.png` },
    });
    // The address and the call by id must hand out the same stored bytes.
    expect(Buffer.from(byId.json().media.content, 'base64')).toEqual(whole.rawPayload);
  });

  test('a photo is turned upright and loses its metadata', async () => {
    // Orientation 6 tells viewers to turn the picture a quarter, so 60x30 pixels have to be stored
    // as 30x60. Once the pixels are turned the tag must go, or viewers would turn them again.
    const jpeg = await sharp({ create: { width: 60, height: 30, channels: 3, background: '#ff0000' } })
      .jpeg()
      .withMetadata({ orientation: 6, exif: { IFD0: { Copyright: 'camera owner' } } })
      .toBuffer();
    // The alias image/jpg is accepted on upload, and the answer carries the standard name
    // image/jpeg.
    const [info] = (await store('image/jpg', jpeg.toString('base64'))).json().mediaInfos as MediaInfo[];
    expect(info).toMatchObject({ mimeType: 'image/jpeg', width: 30, height: 60 });
    const stored = await sharp((await get(app, `/medias/get/${info.id.id}`)).rawPayload).metadata();
    expect(stored.exif).toBeUndefined();
    expect(stored.orientation).toBeUndefined();
  });

  // Contents are functions because pictures are made asynchronously, while the table is read when
  // the tests are collected. The codes follow the order of the checks: 20603 for a wrong type or
  // malformed Base64, 20602 for nothing after decoding, 20601 for bytes that are too many or
  // cannot be decoded as a picture. Empty text is well-formed Base64, which is why it gets 20602
  // and not 20603.
  test.each([
    ['an unsupported type', 'video/mp4', async () => (await picture(10, 10)).toString('base64'), 20603],
    [
      'content that is not what it claims',
      'image/png',
      async () => Buffer.from('%PDF-1.4 hello').toString('base64'),
      20603,
    ],
    [
      'content that is no picture at all',
      'image/png',
      async () => Buffer.from('hello world').toString('base64'),
      20603,
    ],
    ['text that is not Base64', 'image/png', async () => '***', 20603],
    ['empty content', 'image/png', async () => '', 20602],
    [
      'a broken picture',
      'image/png',
      async () => (await picture(10, 10)).subarray(0, 40).toString('base64'),
      20601,
    ],
    [
      'content over the size limit',
      'image/png',
      async () => Buffer.concat([await picture(10, 10), Buffer.alloc(MAX_MEDIA_BYTES)]).toString('base64'),
      20601,
    ],
  ])('%s is refused with its code', async (_case, mimeType, content, code) => {
    expect(errorCode(await store(mimeType, await content()))).toBe(code);
  });

  test('a file is read by its owner and the chat partners it was sent to, no one else', async () => {
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\n%%EOF');
    const response = await post(
      app,
      '/medias/store',
      envelope(client, {
        media: {
          mimeType: 'application/pdf',
          content: pdf.toString('base64'),
          fluidData: { filename: 'quotes/may.pdf' },
        },
      }),
    );
    const [info] = response.json().mediaInfos as MediaInfo[];
    const read = (auth: Auth) => post(app, '/medias/get', envelope(auth, { mediaId: info.id }));
    const byId = (await read(client)).json().media;
    // The slash is replaced, so the name kept cannot be read as a path.
    expect(byId.fluidData.filename).toBe('quotes_may.pdf');
    expect(Buffer.from(byId.content, 'base64')).toEqual(pdf);
    // The open picture address never hands out a file: for the PDF's id it answers the default
    // picture, hence image/png.
    expect((await get(app, `/medias/get/${info.id.id}`)).headers['content-type']).toBe('image/png');

    const professional = await signInDemoProfessional(app);
    // The professional is signed in but has not been sent the file yet; the same read succeeds
    // below once the client sends it.
    expect(errorCode(await read(professional))).toBe(20604);
    // Sending another account's file is refused too; one's own reaches the partner.
    const sendAttachment = (from: Auth, to: Auth) =>
      post(
        app,
        '/chats/send',
        envelope(from, { receiverId: { id: to.id, version: 1 }, message: 'the quote', relatedId: info.id }),
      );
    // If this were allowed, anyone who knew a media id could gain access by sending the file to a
    // chat.
    expect(errorCode(await sendAttachment(professional, client))).toBe(20604);
    expect((await sendAttachment(client, professional)).statusCode).toBe(200);
    expect((await read(professional)).statusCode).toBe(200);
  });

  test('a picture bomb is refused from its header, before it is decoded', async () => {
    // Processor time is counted in microseconds, so the bound below is two seconds. It is used
    // instead of elapsed time because a busy machine does not inflate it as much.
    const started = process.cpuUsage();
    const response = await store('image/gif', bombGif(1000, 90).toString('base64'));
    expect(errorCode(response)).toBe(20601);
    // Decoding the 90 megapixels would take seconds of processor time; the header takes none.
    expect(process.cpuUsage(started).user).toBeLessThan(2_000_000);
    // A small GIF from the same generator is accepted, so the refusal above is due to the size and
    // not to the format.
    const small = await store('image/gif', bombGif(100, 20).toString('base64'));
    expect(small.statusCode).toBe(200);
  });

  test('uploads without a session are limited per caller and minute', async () => {
    // A separate service keeps the low limit, and the uploads counted against it, away from the
    // other tests.
    const limited = await startTestService({ demoData: true, anonymousUploadsPerMinute: 3 });
    try {
      const png = (await picture(10, 10)).toString('base64');
      const upload = (auth: Auth) =>
        post(limited, '/medias/store', envelope(auth, { media: { mimeType: 'image/png', content: png } }));
      const codes = [];
      // The uploads run one after another so that the order of the answers is certain: three fit
      // into the minute, the fourth gets 30600. A success has no error code and is noted as 200.
      for (let i = 0; i < 4; i += 1) codes.push(errorCode(await upload(guestAuth())) ?? 200);
      expect(codes).toEqual([200, 200, 200, 30600]);
      // The guest allowance is already used up here, which shows that a signed-in caller is not
      // counted against it.
      const signedIn = await signInDemoClient(limited);
      expect((await upload(signedIn)).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('media addresses', () => {
  test('every resource picture the app names is served', async () => {
    for (const id of Object.keys(seedPictures())) {
      const response = await get(app, `/medias/get/${id}`);
      // The id is compared along with the status so that a failure names the picture that is
      // missing.
      expect([id, response.statusCode]).toEqual([id, 200]);
      expect(response.headers['content-type']).toMatch(/^image\//);
    }
  });

  test.each(['NOT_FOUND', 'UNKNOWN', 'md-nothing', 'usr-someone'])(
    'the unknown id %s gets the default picture',
    async (id) => {
      const response = await get(app, `/medias/get/${id}`);
      expect(response.statusCode).toBe(200);
      // Comparing bytes with the NOT_FOUND picture proves which picture was sent; the status is
      // 200 in both cases.
      expect(response.rawPayload).toEqual((await get(app, '/medias/get/NOT_FOUND')).rawPayload);
    },
  );

  // Sides must be whole numbers from 1 up to the service's maximum: 0 is too small, abc is no
  // number and 99999 is too large. The last row has a single segment and so reaches the scale
  // route, which refuses text as well.
  test.each([
    ['/RES_LOGO_H/0/100', 20600],
    ['/RES_LOGO_H/abc/100', 20600],
    ['/RES_LOGO_H/99999/100', 20600],
    ['/RES_LOGO_H/abc', 20600],
  ])('the sizes %s answer %s', async (path, code) => {
    expect(errorCode(await get(app, `/medias/get${path}`))).toBe(code);
  });

  test('a scale of 1 or more gives the picture whole', async () => {
    const whole = await get(app, '/medias/get/RES_LOGO_H');
    expect((await get(app, '/medias/get/RES_LOGO_H/1')).rawPayload).toEqual(whole.rawPayload);
  });

  // Unlike the picture addresses, the call by id has no default picture to fall back on.
  test('getMediaById of an unknown id answers 10200', async () => {
    expect(
      errorCode(await post(app, '/medias/get', envelope(client, { mediaId: { id: 'md-nothing' } }))),
    ).toBe(10200);
  });
});

describe('media contents in a folder (MEDIA_DIR)', () => {
  let dir: string;
  let inFolder: FastifyInstance;
  beforeAll(async () => {
    // A fresh folder for each run, so files left by an earlier run cannot make a check pass.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantelo-media-'));
    inFolder = await startTestService({ mediaDir: dir });
  });
  afterAll(async () => {
    // The service is closed before its folder is removed, so it is not still using the files.
    await inFolder.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a stored picture is written to the folder, not the database, and served from there', async () => {
    const png = await picture(40, 20);
    const response = await post(
      inFolder,
      '/medias/store',
      envelope(guestAuth({ email: 'UNKNOWN' }), {
        media: {
          mimeType: 'image/png',
          fluidData: {},
          ownerId: { id: 'TEMP_USER', version: 0 },
          id: { id: 'UNKNOWN', version: 0 },
          content: png.toString('base64'),
        },
      }),
    );
    const [info] = response.json().mediaInfos as MediaInfo[];
    expect(fs.existsSync(path.join(dir, info.id.id))).toBe(true);
    // The row still exists, but its content column must be empty: the bytes live in the folder
    // under the media's id.
    const row = await inFolder.storage.db.get<{ size: number }>(
      'SELECT LENGTH(content) AS size FROM medias WHERE id = ?',
      [info.id.id],
    );
    expect(Number(row?.size)).toBe(0);
    const whole = await get(inFolder, `/medias/get/${info.id.id}`);
    expect(await sharp(whole.rawPayload).metadata()).toMatchObject({ width: 40, height: 20 });
    // The seed pictures went to the folder too.
    expect(fs.readdirSync(dir).length).toBeGreaterThan(10);
  });
});
