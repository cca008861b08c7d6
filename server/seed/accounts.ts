/*
 * Writes the demo accounts into a store: a client, two professionals who can sign in, a third
 * whose address is still unconfirmed, and the clients who came through Facebook. The demo password
 * is hashed once and that hash goes to the first four; the Facebook clients have none. Ids and
 * addresses are exported constants, so other code can sign in and look up accounts by the very
 * values seeded here. A separate check tells when the published password has to be refused because
 * demo data is off.
 */
import { userProfileFrom, workerProfileFrom } from '../accountRecords';
import { DEFAULT_WORKER_PHOTO_ID, mediaInfo } from '../mediaInfo';
import { hashPasswordNow, passwordDigest } from '../secrets';
import { servicePictureId } from './catalogue';
import { facebookIdentities } from './facebookIdentities';
import type { Seeder } from './index';

/** The password of every demo account (they are demo data, listed in the README). */
export const DEMO_PASSWORD = 'vantelo-demo';

/**
 * Whether a password digest is the demo accounts' published one while demo data is not asked for:
 * then it signs in to no account (a store that got the demo accounts from an earlier version keeps
 * them, closed).
 */
export function isClosedDemoPassword(digest: string, settings: { demoData: boolean }): boolean {
  // Digests are compared as text, so the caller must pass one in the lower-case form that
  // `normalizeDigest` gives. The account plays no part: with demo data off, this digest is
  // reported whoever it is sent for, and with demo data on the answer is false for every digest.
  return !settings.demoData && digest === passwordDigest(DEMO_PASSWORD);
}

export const DEMO_CLIENT = { id: 'usr-demo-anna', email: 'anna@vantelo.dev' };
export const DEMO_PROFESSIONAL = { id: 'work-demo-marco', email: 'marco@vantelo.dev' };
export const DEMO_PROFESSIONAL_2 = { id: 'work-demo-giulia', email: 'giulia@vantelo.dev' };
/** A professional who has not followed the validation link yet: signing in is refused with 30202. */
export const UNVALIDATED_PROFESSIONAL = { id: 'work-demo-marco-new', email: 'marco.unvalidated@vantelo.dev' };

/**
 * Longitude comes first, then latitude, as in the other coordinates here.
 */
const MILAN: [number, number] = [9.1859, 45.4654];

/**
 * An id that starts with md- gets its type and its size of 600 by 400 stated; for any other id no
 * details are passed on.
 */
const picture = (id: string) =>
  mediaInfo(id, id.startsWith('md-') ? { mimeType: 'image/jpeg', width: 600, height: 400 } : {});

/**
 * The `demo` flag sets this seeder apart from those that write reference data, so that a store can
 * be filled without it.
 */
export const accountsSeeder: Seeder = {
  name: 'accounts',
  demo: true,
  async run(storage, settings) {
    // scrypt is slow on purpose and runs on the calling thread here, so it is done once and not
    // for each account. The four accounts therefore share one salt and one stored text.
    const passwordHash = hashPasswordNow(passwordDigest(DEMO_PASSWORD), settings.passwordHashLog2N);
    // The address counts as confirmed and no validation is required, so the client can sign in
    // straight away.
    await storage.accounts.create({
      id: DEMO_CLIENT.id,
      kind: 'USER',
      email: DEMO_CLIENT.email,
      passwordHash,
      emailValidated: true,
      validationRequired: false,
      profile: userProfileFrom({
        name: 'Anna',
        surname: 'Rossi',
        locale: 'it_IT',
        city: 'Milano',
        phoneNumber: { phoneNumber: '+39 333 123 4567', validated: false, mobile: true },
        lastGeo: [9.1905, 45.4642],
      }),
    });
    // The fields after the spread win over any of the same name in the built profile: the
    // professional is approved from the start and has no ratings. Date.UTC counts months from
    // zero, so the 2 in `workingFrom` means March.
    await storage.accounts.create({
      id: DEMO_PROFESSIONAL.id,
      kind: 'WORKER',
      email: DEMO_PROFESSIONAL.email,
      passwordHash,
      emailValidated: true,
      validationRequired: true,
      credits: 50,
      profile: {
        ...workerProfileFrom({
          name: 'Marco',
          surname: 'Bianchi',
          companyName: 'Bianchi Impianti',
          companyAddress: 'Via Torino 21, 20123 Milano MI, Italia',
          address: 'Via Torino 21, Milano',
          areas: 'Milano Milano Lombardia',
          description:
            'Plumber and heating technician for twenty years: leaks, drains, boilers and bathrooms, with a written quote before every job.',
          geo: MILAN,
          workingRadius: 30000,
          lang: 'it_IT',
          phones: [{ phoneNumber: '+39 345 765 4321' }],
          medias: [
            picture(DEFAULT_WORKER_PHOTO_ID),
            picture(servicePictureId('srv-bathroom-renovation')),
            picture(servicePictureId('srv-leak-repair')),
          ],
          urls: ['www.bianchi-impianti.example'],
          workingFrom: Date.UTC(2005, 2, 1),
        }),
        serviceIds: [
          'srv-leak-repair',
          'srv-drain-unblocking',
          'srv-boiler-installation',
          'srv-water-heater-repair',
        ],
        professionIds: ['prof-plumber'],
        approved: true,
        rating: 0,
        ratingsCount: 0,
      },
    });
    // A second professional in another trade, with 20 coins against the first one's 50. The test
    // of the coin store compares the balance with this 20, so the two have to change together.
    await storage.accounts.create({
      id: DEMO_PROFESSIONAL_2.id,
      kind: 'WORKER',
      email: DEMO_PROFESSIONAL_2.email,
      passwordHash,
      emailValidated: true,
      validationRequired: true,
      credits: 20,
      profile: {
        ...workerProfileFrom({
          name: 'Giulia',
          surname: 'Verdi',
          companyName: 'Verdi Elettrotecnica',
          companyAddress: 'Corso Buenos Aires 40, 20124 Milano MI, Italia',
          address: 'Corso Buenos Aires 40, Milano',
          areas: 'Milano Milano Lombardia',
          description: 'Certified electrician: new systems, lighting, home automation and air conditioning.',
          geo: [9.2123, 45.4801],
          workingRadius: 25000,
          lang: 'it_IT',
          phones: [{ phoneNumber: '+39 347 222 3344' }],
          medias: [picture(DEFAULT_WORKER_PHOTO_ID), picture(servicePictureId('srv-lighting-installation'))],
          urls: [],
        }),
        serviceIds: [
          'srv-electrical-installation',
          'srv-lighting-installation',
          'srv-electrical-fault-repair',
        ],
        professionIds: ['prof-electrician'],
        approved: true,
        rating: 0,
        ratingsCount: 0,
      },
    });
    // Validation is required and has not happened, and that pair is what keeps this account out.
    // The password is the shared one and the profile is approved, so the refusal comes from the
    // address alone.
    await storage.accounts.create({
      id: UNVALIDATED_PROFESSIONAL.id,
      kind: 'WORKER',
      email: UNVALIDATED_PROFESSIONAL.email,
      passwordHash,
      emailValidated: false,
      validationRequired: true,
      credits: 0,
      profile: {
        ...workerProfileFrom({
          name: 'Marco',
          surname: 'Bianchi',
          companyName: 'Bianchi Impianti (new account)',
          address: 'Via Torino 21, Milano',
          geo: MILAN,
          workingRadius: 30000,
          lang: 'it_IT',
          phones: [{ phoneNumber: '+39 345 765 4321' }],
          medias: [picture(DEFAULT_WORKER_PHOTO_ID)],
          urls: [],
        }),
        serviceIds: ['srv-leak-repair'],
        professionIds: ['prof-plumber'],
        approved: true,
        rating: 0,
        ratingsCount: 0,
      },
    });
    // Clients who signed up with Facebook: no password, their address confirmed by Facebook.
    for (const identity of facebookIdentities) {
      // An identity without an account id gets no account in the store.
      if (!identity.accountId) continue;
      // The first word becomes the name and the rest the surname: "Ada Mary Smith" gives "Ada" and
      // "Mary Smith". A single word leaves the surname empty.
      const [name, ...surname] = identity.name.split(' ');
      // With null as the stored hash, `verifyPassword` finds no scrypt scheme in it and answers no
      // match, so no password opens these accounts.
      await storage.accounts.create({
        id: identity.accountId,
        kind: 'USER',
        email: identity.email,
        facebookId: identity.id,
        passwordHash: null,
        emailValidated: true,
        validationRequired: false,
        profile: userProfileFrom({ name, surname: surname.join(' '), locale: 'en_US' }),
      });
    }
  },
};
