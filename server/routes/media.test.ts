import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { Auth, MediaInfo } from '../../src/api/records';
import { seedPictures } from '../seed/drawings/pictures';
import { envelope, errorCode, get, guestAuth, post, signInDemoClient, startTestService } from '../testing';
import { MAX_MEDIA_BYTES } from './media';

let app: FastifyInstance;
let client: Auth;
beforeAll(async () => {
  app = await startTestService();
  client = await signInDemoClient(app);
});
afterAll(() => app.close());

const picture = (width: number, height: number, format: 'png' | 'jpeg' = 'png') =>
  sharp({ create: { width, height, channels: 3, background: '#4da1ff' } })
    [format]()
    .toBuffer();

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
    expect(await sharp(sized.rawPayload).metadata()).toMatchObject({ width: 100, height: 50 });

    const scaled = await get(app, `/medias/get/${info.id.id}/0.5`);
    expect(await sharp(scaled.rawPayload).metadata()).toMatchObject({ width: 200, height: 100 });

    const byId = await post(app, '/medias/get', envelope(client, { mediaId: info.id }));
    expect(byId.json().media).toMatchObject({
      mimeType: 'image/png',
      fluidData: { filename: `${info.id.id}.png` },
    });
    expect(Buffer.from(byId.json().media.content, 'base64')).toEqual(whole.rawPayload);
  });

  test('a photo is turned upright and loses its metadata', async () => {
    const jpeg = await sharp({ create: { width: 60, height: 30, channels: 3, background: '#ff0000' } })
      .jpeg()
      .withMetadata({ orientation: 6, exif: { IFD0: { Copyright: 'camera owner' } } })
      .toBuffer();
    const [info] = (await store('image/jpg', jpeg.toString('base64'))).json().mediaInfos as MediaInfo[];
    expect(info).toMatchObject({ mimeType: 'image/jpeg', width: 30, height: 60 });
    const stored = await sharp((await get(app, `/medias/get/${info.id.id}`)).rawPayload).metadata();
    expect(stored.exif).toBeUndefined();
    expect(stored.orientation).toBeUndefined();
  });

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

  test('a PDF is stored, readable by id with a session, and never served as a picture', async () => {
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\n%%EOF');
    const response = await post(
      app,
      '/medias/store',
      envelope(guestAuth(), {
        media: {
          mimeType: 'application/pdf',
          content: pdf.toString('base64'),
          fluidData: { filename: 'quotes/may.pdf' },
        },
      }),
    );
    const [info] = response.json().mediaInfos as MediaInfo[];
    const byId = (await post(app, '/medias/get', envelope(client, { mediaId: info.id }))).json().media;
    expect(byId.fluidData.filename).toBe('quotes_may.pdf');
    expect(Buffer.from(byId.content, 'base64')).toEqual(pdf);
    expect((await get(app, `/medias/get/${info.id.id}`)).headers['content-type']).toBe('image/png');
  });
});

describe('media addresses', () => {
  test('every resource picture the app names is served', async () => {
    for (const id of Object.keys(seedPictures())) {
      const response = await get(app, `/medias/get/${id}`);
      expect([id, response.statusCode]).toEqual([id, 200]);
      expect(response.headers['content-type']).toMatch(/^image\//);
    }
  });

  test.each(['NOT_FOUND', 'UNKNOWN', 'md-nothing', 'usr-someone'])(
    'the unknown id %s gets the default picture',
    async (id) => {
      const response = await get(app, `/medias/get/${id}`);
      expect(response.statusCode).toBe(200);
      expect(response.rawPayload).toEqual((await get(app, '/medias/get/NOT_FOUND')).rawPayload);
    },
  );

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

  test('getMediaById of an unknown id answers 10200', async () => {
    expect(
      errorCode(await post(app, '/medias/get', envelope(client, { mediaId: { id: 'md-nothing' } }))),
    ).toBe(10200);
  });
});
