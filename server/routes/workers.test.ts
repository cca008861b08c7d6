/*
 * Exercises registration, profile, update and public lookup of professionals on one service with
 * demo data. The order of the tests matters: the language test expects the demo professional to be
 * a plumber, and the update test after it turns the profession into handyman. The list of services
 * is fetched before the tests because the record builder picks from it.
 */
import type { FastifyInstance } from 'fastify';
import type { Service, Worker } from '../../src/api/records';
import { DEMO_PROFESSIONAL, DEMO_PROFESSIONAL_2 } from '../seed/accounts';
import {
  digestOf,
  envelope,
  errorCode,
  get,
  guestAuth,
  post,
  signInDemoClient,
  signInDemoProfessional,
  startTestService,
} from '../testing';

let app: FastifyInstance;
let services: Service[];
beforeAll(async () => {
  app = await startTestService({ demoData: true });
  // The tables of `test.each` are built before this hook runs, when `services` is still undefined.
  // They may therefore hold overrides only, and `newWorker` has to be called inside a test.
  services = (await get(app, '/workers/fullServices/en')).json().objects.service;
});
afterAll(() => app.close());

/**
 * Builds a record that registers successfully, so a test can spoil one field through `overrides`;
 * an override replaces the whole field. The random part of the address keeps registrations in the
 * shared store from colliding. The placeholder id and the 9999 credits are values the service must
 * not adopt.
 */
function newWorker(overrides: Partial<Worker> = {}): Partial<Worker> {
  return {
    id: { id: 'TEMP_USER', version: 0 },
    email: `pro.${Math.random().toString(36).slice(2)}@vantelo.dev`,
    token: digestOf('pro-pass'),
    name: 'Rita',
    surname: 'Costa',
    companyName: 'Costa Eventi',
    companyAddress: 'Via Roma 1, Milano',
    areas: 'Milano Milano Lombardia',
    geo: [9.19, 45.47],
    workingRadius: 20000,
    phones: [{ phoneNumber: '+39 340 000 1111' }],
    services: services.filter((s) => s.professionId.id === 'prof-events').slice(0, 2),
    credits: 9999,
    lang: 'it_IT',
    ...overrides,
  };
}

const register = (worker: Partial<Worker>) =>
  post(app, '/workers/register', envelope(guestAuth({ userType: 'WORKER' }), { platform: 'web', worker }));

const profileOf = async (auth: ReturnType<typeof guestAuth>, lang = 'en'): Promise<Worker> =>
  (await post(app, '/workers/profile', envelope(auth, {}, lang))).json().worker;

describe('professional registration', () => {
  test('creates a work- account, signed in, with the services, their profession and no coins', async () => {
    const response = await register(newWorker());
    const { auth } = response.json();
    expect(auth).toMatchObject({ id: expect.stringMatching(/^work-[0-9a-f]{24}$/), userType: 'WORKER' });
    const worker = await profileOf(guestAuth({ id: auth.id, token: auth.token }));
    // The record asked for 9999 credits and the account starts with 0; the password digest comes
    // back blank.
    expect(worker).toMatchObject({
      name: 'Rita',
      companyName: 'Costa Eventi',
      geo: [9.19, 45.47],
      credits: 0,
      token: '',
    });
    expect(worker.services.map((s) => s.id.id)).toEqual(['srv-wedding-photography', 'srv-event-photography']);
    // The record sent no `professions`. They follow from the services: both chosen ones belong to
    // `prof-events`, which gives one entry and not two.
    expect(worker.professions).toEqual([
      { id: { id: 'prof-events', version: 1 }, name: 'Event professional' },
    ]);
    expect(worker.approved).toBe(false);
  });

  test('a taken e-mail answers 20502', async () => {
    expect(errorCode(await register(newWorker({ email: DEMO_PROFESSIONAL.email })))).toBe(20502);
  });

  // All rows answer one code although they fail in different places. The last three break the
  // schema, and the route's error formatter translates that; the others pass the schema and are
  // turned down by the handler. In `[200, 95]` both numbers are out of range, as longitude ends at
  // 180 and latitude at 90.
  test.each([
    ['no e-mail', { email: '' }],
    ['an e-mail that is no address', { email: 'rita.costa' }],
    ['a password that is no digest', { token: 'pro-pass' }],
    ['no business name', { companyName: '' }],
    ['no surname', { surname: ' ' }],
    ['no business position', { geo: [] }],
    ['a position off the globe', { geo: [200, 95] }],
    ['services that are no list', { services: 'all' as unknown as Service[] }],
    ['a name that is no text', { name: 7 as unknown as string }],
    ['a password that is no text', { token: { digest: digestOf('pro-pass') } as unknown as string }],
  ])('%s makes the record unusable: 20410', async (_case, overrides) => {
    expect(errorCode(await register(newWorker(overrides)))).toBe(20410);
  });
});

describe('professional profile', () => {
  test('names professions and services in the language of the call', async () => {
    const auth = await signInDemoProfessional(app);
    // One session reads the same profile twice with only the language changed, so the names must
    // follow the call and not the account.
    const [en, it] = [await profileOf(auth, 'en'), await profileOf(auth, 'it')];
    expect(en.professions![0].name).toBe('Plumber');
    expect(it.professions![0].name).toBe('Idraulico');
    expect(it.services[0]).toMatchObject({ name: 'Riparazione perdite', cat1: 'casa' });
    expect(en.credits).toBe(50);
  });

  test('an update stores the profile and profession, raises the version, and keeps coins and approval', async () => {
    const auth = await signInDemoProfessional(app);
    const before = await profileOf(auth);
    // Mixes fields a professional may edit with ones the service keeps: credits, approval and
    // rating. The profession is sent under a false name to show that only its id counts.
    const sent: Worker = {
      ...before,
      surname: 'Bianchi Rossi',
      address: 'Via Po 3, Torino',
      phones: [{ phoneNumber: '+39 011 123' }],
      professions: [{ id: { id: 'prof-handyman', version: 1 }, name: 'whatever' }],
      credits: 100000,
      approved: false,
      rating: 5,
    };
    const stored = (await post(app, '/workers/update', envelope(auth, { worker: sent }))).json()
      .worker as Worker;
    expect(stored).toMatchObject({
      surname: 'Bianchi Rossi',
      address: 'Via Po 3, Torino',
      phones: [{ phoneNumber: '+39 011 123' }],
    });
    // The name comes from the service's own catalogue, not from the `whatever` that was sent.
    expect(stored.professions).toEqual([{ id: { id: 'prof-handyman', version: 1 }, name: 'Handyman' }]);
    expect(stored).toMatchObject({ credits: before.credits, approved: true, rating: before.rating });
    expect(stored.id.version).toBe(before.id.version! + 1);
  });

  test("another professional's record is refused with 30500", async () => {
    const auth = await signInDemoProfessional(app);
    // Name and address are valid text, so the schema lets the record through and the refusal comes
    // from the id, which is not the session's account.
    const response = await post(
      app,
      '/workers/update',
      envelope(auth, {
        worker: { id: { id: DEMO_PROFESSIONAL_2.id, version: 1 }, name: 'X', email: 'x@vantelo.dev' },
      }),
    );
    expect(errorCode(response)).toBe(30500);
  });

  test('a client session cannot read a professional profile', async () => {
    expect(errorCode(await post(app, '/workers/profile', envelope(await signInDemoClient(app))))).toBe(30500);
  });
});

describe('professionals by id', () => {
  test('answers public records in the order asked, without private fields, skipping unknown ids', async () => {
    // The unknown id stands in the middle to show that skipping it leaves the others in order.
    // Only one entry carries a version, which is optional.
    const ids = [
      { id: DEMO_PROFESSIONAL_2.id },
      { id: 'work-unknown' },
      { id: DEMO_PROFESSIONAL.id, version: 1 },
    ];
    // Guest credentials are enough: this route asks for no session.
    const response = await post(app, '/workers/get', envelope(guestAuth(), { ids }));
    const workers = response.json().workers as Worker[];
    expect(workers.map((w) => w.id.id)).toEqual([DEMO_PROFESSIONAL_2.id, DEMO_PROFESSIONAL.id]);
    for (const worker of workers) {
      expect(worker).toMatchObject({ email: '', token: '', credits: 0 });
      // The phone number belongs to the public record, unlike the address, token and credits
      // blanked above.
      expect(worker.phones[0].phoneNumber).not.toBe('');
      expect(worker.medias[0].id.id).toBe('DEFAULT_WORKER_PHOTO_ID');
    }
  });

  test('client ids are not professionals', async () => {
    const response = await post(
      app,
      '/workers/get',
      envelope(guestAuth(), { ids: [{ id: 'usr-demo-anna' }] }),
    );
    // Ids of the wrong kind give an empty list and not an error, just as unknown ids do.
    expect(response.json().workers).toEqual([]);
  });

  test('more than 100 ids at once answer 30600', async () => {
    // Invented ids are enough, because the limit is checked before the store is asked.
    const ids = Array.from({ length: 101 }, (_, i) => ({ id: `work-${i}` }));
    expect(errorCode(await post(app, '/workers/get', envelope(guestAuth(), { ids })))).toBe(30600);
  });
});
