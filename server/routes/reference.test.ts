/*
 * Checks the professions, services and assets that one shared service answers in English and
 * Italian. Services are compared with the professions they point to, and asset groups with the
 * services and pictures they name, so a broken reference between them fails here. The tests only
 * read, so their order does not matter.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContainer } from '../../src/api/records';
import { errorCode, get as getFrom, startTestService } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestService();
});
afterAll(() => app.close());

const get = (url: string, headers: Record<string, string> = {}) => getFrom(app, url, headers);

describe('reference data', () => {
  test.each([
    ['en', 'Plumber', ['home', 'person', 'events', 'other']],
    ['it', 'Idraulico', ['casa', 'persona', 'eventi', 'altro']],
  ])(
    'professions and services in %s carry the lower-cased category labels',
    async (lang, plumber, labels) => {
      const professions = (await get(`/workers/professions/${lang}`)).json().professions;
      expect(professions).toHaveLength(6);
      expect(professions[0]).toEqual({ id: { id: 'prof-plumber', version: 1 }, name: plumber });

      const services = (await get(`/workers/fullServices/${lang}`)).json().objects.service;
      expect(services.length).toBeGreaterThanOrEqual(30);
      // Comparing sets demands that all four labels occur and that no other does.
      expect(new Set(services.map((s: { cat1: string }) => s.cat1))).toEqual(new Set(labels));
      const professionIds = new Set(professions.map((p: { id: { id: string } }) => p.id.id));
      for (const service of services) {
        expect(professionIds.has(service.professionId.id)).toBe(true);
        expect(service.cat2).toBe(service.cat2.toLowerCase());
        for (const question of service.attributes) {
          // A question arrives unanswered: nothing is selected and the free text is empty.
          expect(question).toEqual({
            title: expect.any(String),
            choices: expect.any(Array),
            selected: [],
            other: '',
          });
        }
      }
      const withQuestions = services.filter((s: { attributes: unknown[] }) => s.attributes.length >= 2);
      // Strictly more than 80 percent: of 30 services, 24 with two or more questions would fail
      // and 25 would pass.
      expect(withQuestions.length / services.length).toBeGreaterThan(0.8);
    },
  );

  test('an unknown language is answered in English', async () => {
    const professions = (await get('/workers/professions/fr')).json().professions;
    expect(professions[0].name).toBe('Plumber');
  });

  test.each(['en', 'it'])('the frequent-service groups of %s are an octet stream of JSON', async (lang) => {
    const response = await get(`/assets/get/val-asset-app-${lang}-frequent-services`, {
      accept: 'application/octet-stream',
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/octet-stream');
    // The content type says bytes, but the body is JSON text and parses as it is.
    const groups = JSON.parse(response.body) as ServiceContainer[];
    expect(groups.length).toBeGreaterThanOrEqual(2);
    const services = (await get(`/workers/fullServices/${lang}`)).json().objects.service as {
      name: string;
    }[];
    // Names are taken in the same language as the groups, so an Italian group naming a service in
    // English would fail.
    const names = new Set(services.map((s) => s.name));
    for (const element of groups.flatMap((g) => g.elements)) {
      // Every entry names a real service and a picture the media path serves.
      expect(names.has(element.name)).toBe(true);
      // The entry's `url` is not a full address but the last part of the media path.
      const picture = await get(`/medias/get/${element.url}`);
      expect(picture.headers['content-type']).toBe('image/jpeg');
    }
  });

  test('an unknown asset answers 10200', async () => {
    expect(errorCode(await get('/assets/get/nothing-here'))).toBe(10200);
  });
});
