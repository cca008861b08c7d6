/*
 * Drives account deletion and export through the service's routes, then reads the store directly
 * to see what is left or was missed. `busyClient` spreads recognisable values over many tables,
 * and `tableTexts` turns each table into searchable text. The tests share one running service and
 * its store, so each makes its own accounts, with the current time in the client's address.
 */
import type { FastifyInstance } from 'fastify';
import type { Auth } from '../../src/api/records';
import { makeWorker, newPost, readPosts, sendReply } from '../marketplace/testing';
import {
  call,
  digestOf,
  envelope,
  errorCode,
  guestAuth,
  post,
  registerClient,
  signIn,
  startTestService,
} from '../testing';

// Deleting an account leaves no personal field anywhere in the store; the export holds every
// table's rows of the account. Both look at every table the store has, so a table added later
// with personal data fails here until the erasure and the export know it.

let app: FastifyInstance;
beforeAll(async () => {
  app = await startTestService();
});
afterAll(() => app.close());

const PASSWORD = 'zelda-secret-1';
const NAME = 'Zelda';
const SURNAME = 'Quigleyson';
const PHONE = '+39 333 987 6543';
const WORDS = 'Grandmother-tap-drips';
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

async function everyTable(): Promise<string[]> {
  const { db } = app.storage;
  // Each database lists its tables in its own catalogue. SQLite's internal `sqlite_` tables are
  // left out, as they hold none of the service's records.
  const rows =
    db.dialect === 'postgres'
      ? await db.all<{ name: string }>(
          "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' AND table_type = 'BASE TABLE'",
        )
      : await db.all<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        );
  return rows.map((row) => row.name);
}

/** Each table's rows as text (contents of files left out), for a search of what they hold. */
async function tableTexts(): Promise<Map<string, string[]>> {
  const texts = new Map<string, string[]>();
  for (const table of await everyTable()) {
    // A table name cannot be a bound parameter in SQL, so it is put into the text; the names come
    // from the database's own catalogue.
    const rows = await app.storage.db.all<Record<string, unknown>>(`SELECT * FROM ${table}`);
    // A column that already holds JSON text has its quotes escaped once more here. The values
    // searched for contain no quotes or backslashes, so a plain substring search still finds them.
    texts.set(
      table,
      rows.map((row) => JSON.stringify(row, (_key, value: unknown) => (Buffer.isBuffer(value) ? '' : value))),
    );
  }
  return texts;
}

/** A client with data in as many tables as the app can reach: a request with a photo, a chat, a review, a report, a block, a device. */
async function busyClient(): Promise<{
  client: Auth;
  email: string;
  worker: Auth;
  postId: string;
  mediaId: string;
}> {
  const email = `zelda.${Date.now()}@example.com`;
  const client = await registerClient(app, email, PASSWORD, NAME);
  const profile = (await post(app, '/users/user', envelope(client))).json().user;
  // The profile is read first and sent back with only the surname and phone number replaced, so
  // the rest goes in as the service gave it.
  await post(
    app,
    '/users/user/update',
    envelope(client, {
      user: {
        ...profile,
        surname: SURNAME,
        phoneNumber: { phoneNumber: PHONE, validated: false, mobile: true },
      },
    }),
  );
  const upload = await post(
    app,
    '/medias/store',
    envelope(client, { media: { mimeType: 'image/png', content: PNG_1PX } }),
  );
  const mediaId = upload.json().mediaInfos[0].id.id as string;
  const published = await post(
    app,
    '/posts/publish',
    envelope(client, {
      post: newPost(client, {
        description: WORDS,
        mediaInfos: [upload.json().mediaInfos[0]],
        fluidData: {
          name: `${NAME} ${SURNAME}`,
          email,
          phone: PHONE,
          address: 'Via Zelda 9',
          service_name: 'Leak repair',
        },
      }),
    }),
  );
  const postId = published.json().ids[0].id as string;
  const worker = await makeWorker(app);
  // The quote answers the request as the professional reads it, so it has to be fetched under that
  // session first.
  const [seen] = await readPosts(app, worker, [postId]);
  // Checked here because a refused quote would otherwise show only later, as a puzzling failure in
  // the tests that expect the professional to have quoted.
  expect((await sendReply(app, worker, seen)).statusCode).toBe(200);
  await post(
    app,
    '/chats/send',
    envelope(client, { receiverId: { id: worker.id }, message: `${WORDS} from ${NAME}` }),
  );
  await post(
    app,
    '/chats/send',
    envelope(worker, { receiverId: { id: client.id }, message: 'See you tomorrow' }),
  );
  await post(
    app,
    '/reviews/add',
    envelope(client, { postId: { id: postId }, workerId: { id: worker.id }, stars: 4, text: WORDS }),
  );
  await post(
    app,
    '/reports/add',
    envelope(client, { targetKind: 'account', targetId: { id: worker.id }, reason: 'other', text: WORDS }),
  );
  await post(app, '/blocks/add', envelope(client, { accountId: { id: worker.id } }));
  await call(app, {
    method: 'PUT',
    url: '/api/v1/users/notifications/web/updateKey',
    payload: envelope(client, {
      externalNotificationPlatformUserId: `player-${Date.now()}`,
      notificationRegistrationToken: '',
    }),
  });
  await post(app, '/auths/account/resetPassword', envelope(guestAuth({ email })));
  return { client, email, worker, postId, mediaId };
}

const deleteWith = (auth: Auth, password: string) =>
  post(app, '/accounts/delete', envelope(auth, { password: digestOf(password) }));

describe('deleting an account', () => {
  test('leaves no personal field anywhere in the store, and no way to sign in', async () => {
    const { client, email, worker, postId, mediaId } = await busyClient();
    const personal = [email, NAME, SURNAME, PHONE, WORDS, 'Via Zelda'];
    const before = [...(await tableTexts()).values()].flat().join('\n');
    // Each value must be in the store beforehand; otherwise its absence after the deletion would
    // prove nothing.
    for (const field of personal) expect(before).toContain(field);
    expect(await app.storage.devices.keysOf(client.id)).toHaveLength(1);

    expect((await deleteWith(client, PASSWORD)).statusCode).toBe(200);

    for (const [table, rows] of await tableTexts()) {
      for (const field of personal) {
        // Comparing an object instead of a bare boolean makes a failure name the table and the
        // field that was found. The search is case-sensitive: `Zelda` does not match the address's
        // `zelda.`, which is why the address is searched for separately.
        expect({ table, field, found: rows.some((row) => row.includes(field)) }).toEqual({
          table,
          field,
          found: false,
        });
      }
    }
    await expect(signIn(app, email, PASSWORD)).rejects.toThrow(/30201/);
    expect(await app.storage.sessions.anyOpen(client.id, app.settings.sessionLifetimeMs)).toBe(false);
    expect(await app.storage.devices.keysOf(client.id)).toEqual([]);
    // The session used for the deletion is itself refused from now on.
    expect(errorCode(await post(app, '/users/user', envelope(client)))).toBe(30500);
    expect(await app.storage.media.describe(mediaId)).toBeUndefined();
    // The professional keeps the quoted request, closed and without its words, and the stars.
    const [kept] = await readPosts(app, worker, [postId]);
    expect(kept).toMatchObject({ status: 'CLOSED', description: '', mediaInfos: [] });
    const workers = await post(app, '/workers/get', envelope(guestAuth(), { ids: [{ id: worker.id }] }));
    // The review's text is among the values searched for above, yet its 4 stars still count: one
    // rating, with an average of 4.
    expect(workers.json().workers[0]).toMatchObject({ rating: 4, ratingsCount: 1 });
    // The address may sign up again.
    expect((await registerClient(app, email, PASSWORD, NAME)).id).not.toBe(client.id);
  });

  test("a professional's deletion keeps the quotes without their words and the coin records", async () => {
    const { worker, postId, client } = await busyClient();
    // The purchase is written directly to the table, so that there is a coin record whose survival
    // can be checked at the end.
    await app.storage.db.run(
      'INSERT INTO coin_purchases (nonce, account_id, coins, created_at) VALUES (?, ?, ?, ?)',
      [`n-${worker.id}`, worker.id, 10, Date.now()],
    );
    const areaRows = () =>
      app.storage.db.all('SELECT account_id FROM worker_areas WHERE account_id = ?', [worker.id]);
    // Makes sure there is a row to lose, so the empty result after the deletion means something.
    expect(await areaRows()).toHaveLength(1);
    // Made without a password (as after a Facebook sign-up): the session confirms alone.
    expect((await post(app, '/accounts/delete', envelope(worker, {}))).statusCode).toBe(200);
    // Where the professional works is gone with the rest.
    expect(await areaRows()).toEqual([]);
    const [owned] = await readPosts(app, client, [postId]);
    // The array must hold exactly one reply: the quote is still listed with its credits, and only
    // its message has been emptied.
    expect(owned.replies).toEqual([expect.objectContaining({ message: '', bidCredits: expect.any(Number) })]);
    // Nobody writes to or rates the erased professional any more.
    const chat = await post(
      app,
      '/chats/send',
      envelope(client, { receiverId: { id: worker.id }, message: 'Hi' }),
    );
    expect(errorCode(chat)).toBe(10200);
    const rated = await post(
      app,
      '/reviews/add',
      envelope(client, { postId: { id: postId }, workerId: { id: worker.id }, stars: 5 }),
    );
    expect(errorCode(rated)).toBe(21201);
    const coins = await app.storage.db.all('SELECT * FROM coin_purchases WHERE account_id = ?', [worker.id]);
    expect(coins).toHaveLength(1);
    // The account row itself stays, findable by id, with its address replaced by one built from
    // that id. Erased accounts therefore get different addresses, and `.invalid` is a reserved
    // ending that belongs to no real domain.
    expect((await app.storage.accounts.findById(worker.id))!.email).toBe(`${worker.id}@deleted.invalid`);
  });

  test.each([
    ['a wrong password', 'not-the-password', 30204],
    ['no password', undefined, 30204],
  ])('refused with %s: nothing changed', async (_what, password, code) => {
    const email = `keep.${Date.now()}@example.com`;
    const client = await registerClient(app, email, PASSWORD, NAME);
    // The case without a password leaves the field out of the request altogether; it is refused
    // with the same code as a wrong one.
    const body =
      password === undefined ? envelope(client) : envelope(client, { password: digestOf(password) });
    expect(errorCode(await post(app, '/accounts/delete', body))).toBe(code);
    // Signing in with the old password and getting the same id back shows that neither the account
    // nor its password was touched.
    expect((await signIn(app, email, PASSWORD)).id).toBe(client.id);
    // The right password without a session is refused as well, with a different code: a password
    // alone does not say which account to delete.
    expect(
      errorCode(await post(app, '/accounts/delete', envelope(guestAuth(), { password: digestOf(PASSWORD) }))),
    ).toBe(30500);
  });
});

test('wrong passwords count with the sign-in failures of the address: a session guesses no faster', async () => {
  const email = `guess.${Date.now()}@example.com`;
  const client = await registerClient(app, email, PASSWORD, NAME);
  // All six tries, the last included, are answered as a wrong password; the lock shows in the
  // stored row read next.
  for (let i = 0; i < 6; i += 1) expect(errorCode(await deleteWith(client, `guess-${i}`))).toBe(30204);
  // The row is looked up under the sign-in scope with the address as key, so finding all six
  // failures there proves that deletion tries share that count.
  const counted = await app.storage.db.get<{ failures: number; locked_until: number }>(
    "SELECT failures, locked_until FROM throttle_failures WHERE scope = 'sign-in:account' AND key = ?",
    [email],
  );
  expect(Number(counted?.failures)).toBe(6);
  expect(Number(counted?.locked_until)).toBeGreaterThan(0);
  expect((await app.storage.accounts.findById(client.id))!.deletedAt).toBeNull();
});

describe('exporting an account', () => {
  test("holds every table's rows of the account, and no secret", async () => {
    const { client, email } = await busyClient();
    const answer = await post(app, '/accounts/export', envelope(client));
    expect(answer.statusCode).toBe(200);
    const { tables } = answer.json().export as { tables: Record<string, unknown[]> };
    for (const [table, rows] of await tableTexts()) {
      // A row counts as the account's when its text contains the client's id or address, in
      // whatever column. A table missing from the export counts as zero rows, so it passes only if
      // the store holds none about the client either.
      const about = rows.filter((row) => row.includes(client.id) || row.includes(email));
      expect({ table, exported: (tables[table] ?? []).length >= about.length }).toEqual({
        table,
        exported: true,
      });
    }
    expect(tables.accounts).toEqual([
      expect.objectContaining({ email, profile: expect.objectContaining({ name: NAME, surname: SURNAME }) }),
    ]);
    // `record` has to arrive as an object, not as JSON text, for the nested match to succeed.
    expect(tables.posts).toEqual([
      expect.objectContaining({ record: expect.objectContaining({ description: WORDS }) }),
    ]);
    // One message from each side: the export includes what the professional wrote to the client,
    // not only what the client sent.
    expect(tables.chat_messages).toHaveLength(2);
    const text = JSON.stringify(answer.json());
    // The whole answer is searched, column names included, so an exported hash column fails here
    // even when its value is null.
    expect(text).not.toMatch(/password_hash|token_hash|device_key_hash|scrypt|token=/);
  });
});
