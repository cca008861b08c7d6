import { workerProfileFrom } from '../accountRecords';
import { seedFreshStore } from '../seed';
import { testSettings } from '../settings';
import { openTestStorage } from '../testing';
import type { Storage } from './index';

// Who hears of a new request in Milan (the Duomo): the professionals whose business area holds it
// and who offer its profession, as the store finds them on either database.

const MILAN: [number, number] = [9.19, 45.464];

let storage: Storage;
beforeAll(async () => {
  storage = await openTestStorage();
  await seedFreshStore(storage, testSettings());
});
afterAll(() => storage.close());

let made = 0;
async function professional(profile: Record<string, unknown>, devices = 1): Promise<string> {
  made += 1;
  const account = (await storage.accounts.create({
    kind: 'WORKER',
    email: `area-${made}@example.com`,
    passwordHash: null,
    emailValidated: true,
    validationRequired: true,
    profile: {
      ...workerProfileFrom({ name: 'Area', surname: `${made}`, lang: 'it_IT', ...profile }),
      ...profile,
    },
  }))!;
  for (let i = 0; i < devices; i++)
    await storage.devices.register(
      {
        accountId: account.id,
        sessionToken: `s-${made}-${i}`,
        platform: 'android',
        playerId: `p-${made}-${i}`,
        lang: 'en',
      },
      async () => false,
    );
  return account.id;
}

test('the area and the profession decide, and every device of a professional is reached', async () => {
  const cases: [string, Record<string, unknown>, boolean, number?][] = [
    [
      'a plumber next door',
      { geo: [9.2, 45.47], workingRadius: 5000, professionIds: ['prof-plumber'] },
      true,
    ],
    [
      'two phones, both reached',
      { geo: [9.2, 45.47], workingRadius: 5000, professionIds: ['prof-plumber'] },
      true,
      2,
    ],
    [
      'from Rome with a 500 km radius',
      { geo: [12.49, 41.9], workingRadius: 500000, professionIds: ['prof-plumber'] },
      true,
    ],
    [
      'a plumber in Turin, 30 km around',
      { geo: [7.68, 45.07], workingRadius: 30000, professionIds: ['prof-plumber'] },
      false,
    ],
    [
      'just outside the radius (about 11 km away, 10 km around)',
      { geo: [9.19, 45.565], workingRadius: 10000, professionIds: ['prof-plumber'] },
      false,
    ],
    [
      'just inside it (about 9 km away, 10 km around)',
      { geo: [9.19, 45.545], workingRadius: 10000, professionIds: ['prof-plumber'] },
      true,
    ],
    [
      'an electrician next door',
      { geo: [9.2, 45.47], workingRadius: 5000, professionIds: ['prof-electrician'] },
      false,
    ],
    [
      'no professions chosen: those of the services offered',
      { geo: [9.2, 45.47], workingRadius: 5000, professionIds: [], serviceIds: ['srv-leak-repair'] },
      true,
    ],
    ['no place given', { geo: [0, 0], workingRadius: 50000, professionIds: ['prof-plumber'] }, false],
    ['no device', { geo: [9.2, 45.47], workingRadius: 5000, professionIds: ['prof-plumber'] }, false, 0],
  ];
  const ids = new Map<string, string>();
  for (const [name, profile, , devices] of cases) ids.set(name, await professional(profile, devices ?? 1));
  const reached = await storage.workerAreas.devicesAround(MILAN, 'prof-plumber');
  for (const [name, , expected, devices] of cases) {
    const theirs = reached.filter((device) => device.accountId === ids.get(name));
    expect([name, theirs.length]).toEqual([name, expected ? (devices ?? 1) : 0]);
  }
});

test('a professional who moves or changes profession is found where and as they are now', async () => {
  const id = await professional({
    geo: [7.68, 45.07],
    workingRadius: 20000,
    professionIds: ['prof-plumber'],
  });
  const around = () => storage.workerAreas.devicesAround(MILAN, 'prof-plumber');
  expect((await around()).some((device) => device.accountId === id)).toBe(false);
  const account = (await storage.accounts.findById(id))!;
  await storage.accounts.updateProfile(id, { ...account.profile, geo: [9.19, 45.47] });
  expect((await around()).some((device) => device.accountId === id)).toBe(true);
  await storage.accounts.updateProfile(id, {
    ...account.profile,
    geo: [9.19, 45.47],
    professionIds: ['prof-cleaner'],
  });
  expect((await around()).some((device) => device.accountId === id)).toBe(false);
});
