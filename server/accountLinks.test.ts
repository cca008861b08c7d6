/*
 * Runs sign-ups, address changes and link openings against one test service and checks which
 * one-time tokens are still honoured afterwards. A wrapper around the storage's link creation
 * records each raw token with its address, since the tests need the token and the store keeps only
 * a hash. Sign-up helpers for both account kinds return the same shape, so one set of takeover
 * tests covers both. The service and its record of links are shared by the whole suite, so tests
 * use fresh addresses instead of cleaning up.
 */
import type { FastifyInstance } from 'fastify';
import type { Auth, Worker } from '../src/api/records';
import { EMAIL_CHANGE_LINK_LIFETIME_MS } from './accountMails';
import { hashToken } from './secrets';
import type { Db } from './storage';
import {
  call,
  digestOf,
  envelope,
  guestAuth,
  post,
  registerClient,
  signIn,
  startTestService,
} from './testing';

// One-time links speak for the mailbox they were sent to: they work only while the account still
// holds that address, and only their hash is kept.

let app: FastifyInstance;
/** Every one-time link the service made, with the address it went to. */
const made: { purpose: string; accountId: string; sentTo: string | null; token: Promise<string> }[] = [];

// Must finish before any sign-up, as a link made before the spy is in place would not be recorded.
// The high mail limits leave room for the many mails of one run.
beforeAll(async () => {
  app = await startTestService({ mailsPerAddressPerHour: 1000, mailsPerCallerPerHour: 1000 });
  const links = app.storage.links;
  // Taken before the spy replaces the method, and bound because it is later called without its
  // object. The wrapper still creates real links.
  const create = links.create.bind(links);
  jest.spyOn(links, 'create').mockImplementation((purpose, accountId, lifetimeMs, now, sentTo) => {
    const token = create(purpose, accountId, lifetimeMs, now, sentTo);
    // Keeps the promise, not the token, so the entry is there as soon as creation begins;
    // linkSentTo hands the promise to its caller to await.
    made.push({ purpose, accountId, sentTo: sentTo ?? null, token });
    return token;
  });
});
afterAll(() => app.close());

let counter = 0;
/**
 * The counter keeps two addresses apart even when they are made within the same millisecond.
 */
const address = (who: string) => `${who}-${Date.now().toString(36)}-${counter++}@example.com`;

/** The token of the last link of `purpose` sent to `sentTo`. */
async function linkSentTo(purpose: string, sentTo: string): Promise<string> {
  // Entries are in order of creation, so the last match is the newest link. Throwing separates "no
  // link was made" from "the link was refused".
  const link = made.filter((entry) => entry.purpose === purpose && entry.sentTo === sentTo).pop();
  if (!link) throw new Error(`no ${purpose} link went to ${sentTo}`);
  return link.token;
}

const openValidation = (token: string) => call(app, { url: `/site/en/auth/validate-email?token=${token}` });

/**
 * Encodes the fields as a browser's form post would; callers spread the result beside the url.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

/**
 * Reads the storage directly, so the checks see what was saved and not what an endpoint reports.
 */
const accountOf = async (id: string) => (await app.storage.accounts.findById(id))!;

/** An account signed up with `email` as the app does it, and a way to change its address. */
interface Signup {
  auth: Auth;
  /**
   * Resolves only after the service has answered 200, so a later refusal cannot come from a change
   * that failed.
   */
  changeAddress(next: string): Promise<void>;
}

async function signUpClient(email: string): Promise<Signup> {
  const auth = await registerClient(app, email, 'client-pass');
  return {
    auth,
    // Uses the session from sign-up, so the account's own holder makes the change through the
    // normal endpoint.
    async changeAddress(next) {
      const user = { id: { id: auth.id, version: 1 }, name: 'Test', email: next };
      expect((await post(app, '/users/user/update', envelope(auth, { user }))).statusCode).toBe(200);
    },
  };
}

async function signUpProfessional(email: string): Promise<Signup> {
  // The id is a placeholder; later calls use the identity in the registration's answer. The token
  // field carries the digest of the password.
  const worker: Partial<Worker> = {
    id: { id: 'TEMP_USER', version: 0 },
    email,
    token: digestOf('pro-pass'),
    name: 'Rita',
    surname: 'Costa',
    companyName: 'Costa Eventi',
    geo: [9.19, 45.47],
    workingRadius: 20000,
    phones: [{ phoneNumber: '+39 340 000 1111' }],
    services: [],
    lang: 'it_IT',
  };
  const registered = await post(
    app,
    '/workers/register',
    envelope(guestAuth({ userType: 'WORKER' }), { platform: 'web', worker }),
  );
  expect(registered.statusCode).toBe(200);
  const auth = guestAuth({ ...(registered.json() as { auth: Auth }).auth, email });
  return {
    auth,
    async changeAddress(next) {
      // Reads the current profile and sends it back whole, so the address is the only field that
      // differs.
      const profile = (await post(app, '/workers/profile', envelope(auth))).json().worker as Worker;
      const answer = await post(
        app,
        '/workers/update',
        envelope(auth, { worker: { ...profile, email: next } }),
      );
      expect(answer.statusCode).toBe(200);
    },
  };
}

describe.each([
  ['a client', signUpClient],
  ['a professional', signUpProfessional],
])('%s who moves an unvalidated address to another', (_who, signUp) => {
  // The first link is picked up before the move and opened after it. Checking the stored address
  // in between shows that the move took place, so the 400 that follows concerns a link whose
  // address is no longer the account's.
  test("cannot validate the victim's address with the link of the first one", async () => {
    const own = address('attacker');
    const victim = address('victim');
    const { auth, changeAddress } = await signUp(own);
    const ownLink = await linkSentTo('validate-email', own);
    await changeAddress(victim);
    expect((await accountOf(auth.id)).email).toBe(victim);

    expect((await openValidation(ownLink)).statusCode).toBe(400);
    // The status alone is not enough: the flag must also still be false in the store.
    expect(await accountOf(auth.id)).toMatchObject({ email: victim, emailValidated: false });

    // The victim's own link, which only the victim's mailbox received, still validates.
    expect((await openValidation(await linkSentTo('validate-email', victim))).statusCode).toBe(200);
    expect(await accountOf(auth.id)).toMatchObject({ email: victim, emailValidated: true });
  });

  // The reset must be requested while the account still holds the first address, or no link would
  // go there.
  test('cannot set a password with a reset link sent to the first address', async () => {
    const own = address('attacker');
    const victim = address('victim');
    const { auth, changeAddress } = await signUp(own);
    await post(app, '/auths/account/resetPassword', envelope(guestAuth({ email: own })));
    const reset = await linkSentTo('reset-password', own);
    await changeAddress(victim);

    // Both ways in are tried: opening the page and posting the form directly, which does not
    // depend on having seen the page.
    expect((await call(app, { url: `/site/en/auth/reset-password?token=${reset}` })).statusCode).toBe(400);
    const answer = await call(app, {
      url: '/site/en/auth/reset-password',
      ...form({ token: reset, password: 'taken-over', repeat: 'taken-over' }),
    });
    expect(answer.statusCode).toBe(400);
    expect(await accountOf(auth.id)).toMatchObject({ email: victim, emailValidated: false });
    // Signing in with the new password must fail too, which shows that the refused form did not
    // set it before answering.
    await expect(signIn(app, victim, 'taken-over')).rejects.toThrow();
  });
});

test('the confirmation of an e-mail change works only while the account holds the address it went to', async () => {
  const first = address('first');
  const { auth } = await signUpClient(first);
  // Validates the first address through the storage, without opening a link.
  await app.storage.accounts.markEmailValidated(auth.id, first);
  const changes = app.storage.emailChanges;
  const confirm = (token: string) => call(app, { url: '/site/en/auth/change-email', ...form({ token }) });
  // Shared by the three changes below, so they ask for the same new address from the same session
  // and differ in the address they were sent to.
  const change = { accountId: auth.id, newEmail: address('next'), sessionHash: hashToken(auth.token) };

  const sentToFirst = await changes.create({ ...change, sentTo: first }, EMAIL_CHANGE_LINK_LIFETIME_MS);
  const moved = address('moved');
  // Moves the account directly in the storage while the first confirmation is still pending.
  await app.storage.accounts.setEmail(auth.id, moved);
  expect((await confirm(sentToFirst)).statusCode).toBe(400);
  // A change recorded for another address than the account's (as one stored before addresses were
  // recorded) is refused as well.
  const elsewhere = await changes.create({ ...change, sentTo: first }, EMAIL_CHANGE_LINK_LIFETIME_MS);
  expect((await confirm(elsewhere)).statusCode).toBe(400);
  expect((await accountOf(auth.id)).email).toBe(moved);

  // The counterpart to the two refusals: with the current address recorded, the same change goes
  // through.
  const sentToMoved = await changes.create({ ...change, sentTo: moved }, EMAIL_CHANGE_LINK_LIFETIME_MS);
  expect((await confirm(sentToMoved)).statusCode).toBe(200);
  expect((await accountOf(auth.id)).email).toBe(change.newEmail);
});

/** Every text value of every table but the outbox (the mail queue keeps its own copy of a mail). */
async function storedTexts(db: Db): Promise<string[]> {
  // The two databases list their tables differently; the alias gives both results the same `name`
  // column.
  const tables =
    db.dialect === 'sqlite'
      ? await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      : await db.all<{ name: string }>(
          "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'",
        );
  const texts: string[] = [];
  for (const { name } of tables) {
    // The name is placed into the SQL text, where a parameter cannot stand, so only lower-case
    // letters and underscores are accepted. A table named otherwise is skipped and its texts are
    // not searched.
    if (name === 'outbox' || !/^[a-z_]+$/.test(name)) continue;
    for (const row of await db.all<Record<string, unknown>>(`SELECT * FROM ${name}`))
      for (const value of Object.values(row)) if (typeof value === 'string') texts.push(value);
  }
  return texts;
}

test('a copy of the store holds no usable one-time token or session token', async () => {
  const email = address('copied');
  const { auth } = await signUpClient(email);
  await post(app, '/auths/account/resetPassword', envelope(guestAuth({ email })));
  // Two link tokens and the session token. The order matters: the last check uses index 1, the
  // reset token.
  const tokens = [
    await linkSentTo('validate-email', email),
    await linkSentTo('reset-password', email),
    auth.token,
  ];
  // Copied after all three tokens exist and before any is used.
  const copy = await storedTexts(app.storage.db);
  // Searches for the token within each text, so one embedded in a longer value, such as a link or
  // JSON, is found as well.
  expect(copy.filter((text) => tokens.some((token) => text.includes(token)))).toEqual([]);

  // What the copy holds instead (the tokens' hashes) opens nothing.
  const hashes = copy.filter((text) => tokens.some((token) => text === hashToken(token)));
  // Expects three whole-value matches. This also keeps the loop below from passing without having
  // tried anything.
  expect(hashes).toHaveLength(tokens.length);
  // Each hash is tried in all three roles, whichever token it came from. The link pages refuse
  // with 400, while the session endpoint answers 500.
  for (const hash of hashes) {
    expect((await call(app, { url: `/site/en/auth/reset-password?token=${hash}` })).statusCode).toBe(400);
    expect((await openValidation(hash)).statusCode).toBe(400);
    expect(
      (await post(app, '/users/user', envelope(guestAuth({ id: auth.id, token: hash })))).statusCode,
    ).toBe(500);
  }
  // The real tokens still work: the check above proves the copy, not a broken link.
  expect((await call(app, { url: `/site/en/auth/reset-password?token=${tokens[1]}` })).statusCode).toBe(200);
});
