/*
 * Exercises the profile form of the dashboard through real requests: a test signs in a demo
 * professional, reads the stored profile, posts the form and reads the profile again to see what
 * changed. One running service is shared by the tests, so a profile saved by one stays in the
 * store for those after it. Expectations therefore lean on a reading taken inside the same test,
 * not on fixed demo values.
 */
import type { FastifyInstance } from 'fastify';
import type { Auth } from '../../src/api/records';
import { alcOf, call, envelope, post, signInDemoProfessional, startTestService } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestService({ demoData: true });
});
afterAll(() => app.close());

/**
 * Encodes the fields as a browser form does. The caller's headers are spread last, so a test can
 * add an origin, which the page compares with the host given here.
 */
const send = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
  call(app, {
    method: 'POST',
    url: '/site/en/dashboard/profile',
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:80', ...headers },
  });
const profile = async (auth: Auth) => (await post(app, '/workers/profile', envelope(auth))).json().worker;

/** The form's fields as the page draws them, with the services ticked. */
function fieldsOf(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  // The pattern relies on the order type, name, value in the page's markup. Visible fields are not
  // read, so a test has to supply them itself.
  for (const [, name, value] of body.matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)"/g))
    fields[name] = value.replace(/&#43;/g, '+').replace(/&#x2B;/g, '+');
  for (const [, name] of body.matchAll(/name="(service_[\w-]+)"\s+checked/g)) fields[name] = 'on';
  return fields;
}

describe('the editable dashboard', () => {
  test('saves the business, the radius and the services, carrying the sign-in value in the form only', async () => {
    const auth = await signInDemoProfessional(app);
    const shown = await call(app, { url: `/site/en/dashboard/profile?alc=${alcOf(auth)}` });
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toContain('data-testid="radius-map"');
    expect(shown.body).toMatch(
      /<form class="card dashboard" method="post" action="\/site\/en\/dashboard\/profile">/,
    );
    const fields = fieldsOf(shown.body);
    const before = await profile(auth);
    const kept = Object.keys(fields).filter((name) => name.startsWith('service_'));
    // A stored service that the page left unticked would be lost at the next save, so the counts
    // must agree before one is taken away.
    expect(kept.length).toBe(before.services.length);
    // Leaving the key out is what a browser does for an unticked box.
    delete fields[kept[0]];

    const saved = await send({
      ...fields,
      alc: alcOf(auth),
      companyName: 'Bianchi Nuovi',
      radiusKm: '20',
      phone: '+39 02 1',
      description: 'New words',
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.body).toContain('Your profile has been updated.');
    const after = await profile(auth);
    expect(after).toMatchObject({
      companyName: 'Bianchi Nuovi',
      workingRadius: 20000,
      description: 'New words',
    });
    expect(after.phones[0].phoneNumber).toBe('+39 02 1');
    expect(after.services.length).toBe(before.services.length - 1);
  });

  // The first case has no alc, so the session lookup refuses it; the second has a valid alc and
  // fails on the origin alone.
  test.each([
    ['without the session', {}, {}],
    ['from another site', { origin: 'https://evil.example' }, { withAlc: true }],
  ])('refuses a form %s and saves nothing', async (_case, headers, options) => {
    const auth = await signInDemoProfessional(app);
    const before = await profile(auth);
    const fields: Record<string, string> = { companyName: 'Forged', radiusKm: '5' };
    if ((options as { withAlc?: boolean }).withAlc) fields.alc = alcOf(auth);
    const answer = await send(fields, headers as Record<string, string>);
    expect(answer.statusCode).toBe(403);
    expect((await profile(auth)).companyName).toBe(before.companyName);
  });

  test('refuses services of more than three categories', async () => {
    const auth = await signInDemoProfessional(app);
    const services = await app.storage.reference.services('en');
    const before = await profile(auth);
    const top = 'home';
    // Four sub-categories under one top category are one more than the limit of three.
    const categories = [...new Set(services.filter((s) => s.cat1 === top).map((s) => s.cat2))].slice(0, 4);
    expect(categories).toHaveLength(4);
    const ticked: Record<string, string> = {};
    for (const category of categories) {
      const one = services.find((s) => s.cat1 === top && s.cat2 === category)!;
      ticked[`service_${one.id.id}`] = 'on';
    }
    const answer = await send({ alc: alcOf(auth), ...ticked });
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toContain('3 categories at most');
    expect((await profile(auth)).services.length).toBe(before.services.length);
  });
});
