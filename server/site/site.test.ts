/*
 * Sends requests to one service started with demo data and checks the HTML that comes back, often
 * together with what the storage holds afterwards. Pages are read with page and submitted with
 * form; signed-in pages get their session from an alc, which siteLink puts in the query and the
 * store's forms send as a field. The service and its storage are shared by the whole run, so
 * accounts, mails, coins and deleted reviews carry over from test to test. That is why the tests
 * register addresses of their own or read the starting balance before comparing.
 */
import type { FastifyInstance } from 'fastify';
import { DEMO_CLIENT, DEMO_PROFESSIONAL } from '../seed/accounts';
import {
  alcOf,
  call,
  envelope,
  guestAuth,
  post,
  registerClient,
  signIn,
  signInDemoClient,
  signInDemoProfessional,
  startTestService,
} from '../testing';
import { encodeAlc } from '../web/alc';

let app: FastifyInstance;
// One start serves all the tests, so nothing is reset between them. The demo data brings the
// accounts the tests sign in as and the reviews the feedbacks test expects.
beforeAll(async () => {
  app = await startTestService({ demoData: true });
});
afterAll(() => app.close());

const page = (url: string) => call(app, { url });
/**
 * URLSearchParams percent-encodes the values, so a "+" in an alc travels as %2B here, unlike in
 * siteLink.
 */
const form = (url: string, fields: Record<string, string>) =>
  call(app, {
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
/**
 * The alc goes into the query exactly as given. Encoding it here would defeat the cases below that
 * need a raw "+" or "%%%" to reach the service.
 */
const siteLink = (path: string, alc: string) =>
  `/site/en${path}?lang=en_US&utm_medium=app&utm_source=webview&alc=${alc}`;

describe('help pages', () => {
  test.each([
    ['en', '/help/about', 'About Vantelo'],
    ['it', '/help/about', 'Chi è Vantelo'],
    ['en', '/help/clients/how-it-works', 'How Vantelo works for clients'],
    ['it', '/help/clients/how-it-works', 'Come funziona Vantelo per i clienti'],
    ['en', '/help/pros/how-it-works', 'How Vantelo works for professionals'],
    ['it', '/help/pros/how-it-works', 'Come funziona Vantelo per i professionisti'],
    ['en', '/feedbacks', 'What our users say'],
    ['it', '/feedbacks', 'Cosa dicono i nostri utenti'],
    ['en', '/privacy', 'Privacy notice'],
    ['it', '/privacy', 'Informativa sulla privacy'],
    ['en', '/terms', 'Terms of use'],
    ['it', '/terms', 'Condizioni d&#39;uso'],
    ['en', '/auth/reset-password', 'Forgotten password'],
    ['it', '/auth/send-validation', 'Conferma la tua e-mail'],
  ])('/site/%s%s opens in its language', async (lang, path, heading) => {
    const response = await page(`/site/${lang}${path}?lang=${lang}&utm_medium=app&utm_source=webview`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.body).toContain(`<html lang="${lang}">`);
    // The table gives headings as they stand in the HTML, so an apostrophe in a title is expected
    // in its escaped form.
    expect(response.body).toContain(`<h1>${heading}</h1>`);
  });
});

describe('feedbacks', () => {
  test("lists the clients' real reviews, newest first, by first name; none, it says so", async () => {
    const demo = await page('/site/it/feedbacks');
    expect(demo.body).toContain('Came the same afternoon, fair price.');
    expect(demo.body).toContain('di Anna');
    expect(demo.body).toContain('★★★★☆');
    expect(demo.body).not.toContain('Ancora nessuna recensione');
    // Written straight to the storage with the current time, so that it sorts before the seeded
    // reviews. The tags in its text let the same request check the escaping.
    await app.storage.reviews.add({
      postId: 'post-x',
      workerId: DEMO_PROFESSIONAL.id,
      clientId: DEMO_CLIENT.id,
      clientName: 'Anna',
      stars: 3,
      text: 'Came on time <b>and</b> fixed it',
      createdAt: Date.now(),
    });
    const newest = await page('/site/en/feedbacks');
    expect(newest.body).toContain('Came on time &lt;b&gt;and&lt;/b&gt; fixed it');
    // indexOf gives -1 for a missing text, which would pass as the smaller side; the check above
    // has already proved that the new review is there.
    expect(newest.body.indexOf('Came on time')).toBeLessThan(newest.body.indexOf('fair price'));

    // Empties the table of the shared service, so it must come after the checks on seeded reviews,
    // and no later test can count on finding them.
    await app.storage.db.run('DELETE FROM reviews');
    const none = await page('/site/en/feedbacks');
    expect(none.body).toContain('No reviews yet');
    expect(none.body).not.toContain('★');
  });
});

describe('password reset through the outbox', () => {
  test('the one-time link sets a new password, ends the old sessions and works only once', async () => {
    // Registering also gives a session, kept here to show further down that the reset ends it.
    const oldSession = await registerClient(app, 'forgetful@vantelo.dev', 'old-pass');
    const asked = await form('/site/en/auth/reset-password', { email: 'forgetful@vantelo.dev' });
    expect(asked.body).toContain('we sent it an e-mail');
    const [mail] = await app.storage.outbox.list(1, 'forgetful@vantelo.dev');
    expect(mail.kind).toBe('reset-password');
    // The mail holds a path without a host, which URL cannot parse alone. The base only makes it
    // parse and has no effect on the token.
    const token = new URL(mail.links[0].path, 'http://x').searchParams.get('token')!;

    // Opening the link must not use up the token, and neither must the two refused forms that
    // follow, because the same token still has to work for the valid one.
    expect((await page(mail.links[0].path)).body).toContain('name="password"');
    const mismatch = await form('/site/en/auth/reset-password', {
      token,
      password: 'new-pass',
      repeat: 'other',
    });
    expect(mismatch.body).toContain('do not match');
    const short = await form('/site/en/auth/reset-password', { token, password: 'abc', repeat: 'abc' });
    expect(short.body).toContain('at least 6');

    const done = await form('/site/en/auth/reset-password', {
      token,
      password: 'new-pass',
      repeat: 'new-pass',
    });
    expect(done.body).toContain('Your password has been changed');
    // The same id proves that the new password belongs to the existing account.
    expect((await signIn(app, 'forgetful@vantelo.dev', 'new-pass')).id).toBe(oldSession.id);
    await expect(signIn(app, 'forgetful@vantelo.dev', 'old-pass')).rejects.toThrow();
    // toEqual compares the whole body, so the old session must get this code and nothing else,
    // with no user data beside it.
    expect((await post(app, '/users/user', envelope(oldSession))).json()).toEqual({ code: 30500 });

    // The two passwords agree and are long enough, so what is left to refuse is the token already
    // used.
    const again = await form('/site/en/auth/reset-password', {
      token,
      password: 'evil-pass',
      repeat: 'evil-pass',
    });
    expect(again.statusCode).toBe(400);
    expect((await page(mail.links[0].path)).body).toContain('invalid or has expired');
  });

  test('an unknown address gets the same answer and no e-mail', async () => {
    const response = await form('/site/en/auth/reset-password', { email: 'ghost@vantelo.dev' });
    // The same sentence as for a known address, so the page does not tell whether an account
    // exists. The difference shows in the outbox alone.
    expect(response.body).toContain('we sent it an e-mail');
    expect(await app.storage.outbox.list(5, 'ghost@vantelo.dev')).toEqual([]);
  });
});

describe('e-mail validation', () => {
  test('send-validation mails a new link that validates the address', async () => {
    const auth = await registerClient(app, 'unsure@vantelo.dev', 'pass-1');
    await form('/site/it/auth/send-validation', { email: 'unsure@vantelo.dev' });
    const [mail] = await app.storage.outbox.list(1, 'unsure@vantelo.dev');
    // The form was sent from the Italian page, so the link must lead back to the Italian site.
    expect(mail.links[0].path).toMatch(/^\/site\/it\/auth\/validate-email\?token=/);
    expect((await page(mail.links[0].path)).body).toContain('Il tuo indirizzo e-mail è confermato');
    // The link was opened without an alc, so its token alone led to the account. The flag is then
    // read through the client's own session.
    expect((await post(app, '/users/user', envelope(auth))).json().user.validEmail).toBe(true);
    expect((await page(mail.links[0].path)).statusCode).toBe(400);
  });
});

describe('signed-in pages', () => {
  test('the dashboard shows a professional and the coin balance', async () => {
    const auth = await signInDemoProfessional(app);
    const response = await page(siteLink('/dashboard/profile', alcOf(auth)));
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('Bianchi Impianti');
    expect(response.body).toContain(DEMO_PROFESSIONAL.email);
    // The amount is left open because other tests add coins to this same account.
    expect(response.body).toMatch(/<div class="balance">\d+<\/div>/);
  });

  test('the dashboard shows a client without coins', async () => {
    const response = await page(siteLink('/dashboard/profile', alcOf(await signInDemoClient(app))));
    expect(response.body).toContain(DEMO_CLIENT.email);
    expect(response.body).not.toContain('class="balance"');
  });

  test.each([
    ['no alc', ''],
    ['an alc of a guest', encodeAlc({ id: 'TEMP_USER', t: '', ut: 'USER', g: [0, 0] })],
    [
      'an alc with a wrong token',
      encodeAlc({ id: DEMO_PROFESSIONAL.id, t: 'guess', ut: 'WORKER', g: [0, 0] }),
    ],
    ['an alc that is not Base64', '%%%'],
    ['an alc of another JSON', Buffer.from('[1,2]').toString('base64')],
  ])('%s is refused', async (_case, alc) => {
    // Each case is tried on both pages, so a check made on one of them alone would not pass.
    for (const path of ['/dashboard/profile', '/worker/store/credits']) {
      const response = await page(siteLink(path, alc));
      expect(response.statusCode).toBe(403);
      expect(response.body).toContain('Cannot access this resource');
    }
  });

  test('an alc holding "+" characters, sent without percent-encoding, is read as it is', async () => {
    const auth = await signInDemoProfessional(app);
    // Base64 of ASCII text holds a "+" only where a "~" or ">" falls on the third byte of a group.
    const candidates = [1, 2, 3].map((n) =>
      encodeAlc({ id: auth.id, t: auth.token, ut: '~'.repeat(n), g: [0, 0] }),
    );
    // In Base64 the third byte of a group gives its low six bits to the last character. "~" is
    // byte 126, whose low six bits are 62, and 62 is written "+". Three in a row cover all three
    // positions in a group, so at least the longest candidate has one.
    const alc = candidates.find((text) => text.includes('+'))!;
    expect(alc).toBeDefined();
    // Query parsers commonly read a raw "+" as a space, so a 200 shows that the alc still came
    // through whole.
    expect((await page(siteLink('/dashboard/profile', alc))).statusCode).toBe(200);
  });

  test('the coin store adds a pack once per purchase, and the professional record shows it', async () => {
    const auth = await signInDemoProfessional(app);
    const alc = alcOf(auth);
    const store = await page(siteLink('/worker/store/credits', alc));
    const before = Number(/data-testid="coin-balance">(\d+)</.exec(store.body)![1]);
    // Each pack has its own nonce field right after it; matching both together avoids taking the
    // nonce of another pack.
    const nonce =
      /name="pack" value="coins-30"\s*\/?>\s*<input type="hidden" name="nonce" value="([\w-]+)"/.exec(
        store.body,
      )![1];
    const versionBefore = (await app.storage.accounts.findById(auth.id))!.version;

    const bought = await form('/site/en/worker/store/credits', { alc, pack: 'coins-30', nonce });
    expect(bought.body).toContain('30 coins have been added');
    const twice = await form('/site/en/worker/store/credits', { alc, pack: 'coins-30', nonce });
    expect(twice.body).toContain('already added');

    const worker = (await post(app, '/workers/profile', envelope(auth))).json().worker;
    expect(worker.credits).toBe(before + 30);
    // Two forms were sent but the version rises by one, so the repeat did not change the account
    // at all.
    expect(worker.id.version).toBe(versionBefore + 1);
    const odd = await form('/site/en/worker/store/credits', { alc, pack: '7', nonce: 'n'.repeat(43) });
    expect(odd.statusCode).toBe(400);
  });

  test('the stand-in credits twenty copies of one form sent at once once, with its ledger row', async () => {
    const auth = await signInDemoProfessional(app);
    const alc = alcOf(auth);
    const store = await page(siteLink('/worker/store/credits', alc));
    expect(store.body).toContain('Development stand-in: no payment');
    const nonce =
      /name="pack" value="coins-10"\s*\/?>\s*<input type="hidden" name="nonce" value="([\w-]+)"/.exec(
        store.body,
      )![1];
    // Read from the storage just before the purchase, as the previous test has already added coins
    // to this account.
    const before = (await app.storage.accounts.findById(auth.id))!.credits;
    // All twenty requests start before any answer is awaited, so they can overlap inside the
    // service. Sending them one by one would test only a plain repeat.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        form('/site/en/worker/store/credits', { alc, pack: 'coins-10', nonce }),
      ),
    );
    expect(answers.filter((answer) => answer.body.includes('10 coins have been added'))).toHaveLength(1);
    expect((await app.storage.accounts.findById(auth.id))!.credits).toBe(before + 10);
    // The first ledger row must be this purchase, and its reference carries the nonce, which ties
    // the row to the form that was sent.
    expect((await app.storage.coins.ledgerOf(auth.id))[0]).toMatchObject({
      amount: 10,
      reason: 'PURCHASE',
      reference: `stand-in:${nonce}`,
    });
    expect(await app.storage.coins.unbalancedAccounts()).toEqual([]);
  });

  test('the coin store is for professionals only', async () => {
    const response = await page(siteLink('/worker/store/credits', alcOf(await signInDemoClient(app))));
    expect(response.statusCode).toBe(403);
  });

  test('a forged purchase without a session adds nothing', async () => {
    const before = (await app.storage.accounts.findById(DEMO_PROFESSIONAL.id))!.credits;
    const alc = encodeAlc({ id: DEMO_PROFESSIONAL.id, t: 'guess', ut: 'WORKER', g: [0, 0] });
    expect(
      (await form('/site/en/worker/store/credits', { alc, pack: 'coins-100', nonce: 'n'.repeat(43) }))
        .statusCode,
    ).toBe(403);
    // The status alone would not show that the coins were left untouched, so the balance is
    // compared too.
    expect((await app.storage.accounts.findById(DEMO_PROFESSIONAL.id))!.credits).toBe(before);
  });

  test('page texts are escaped', async () => {
    const auth = await registerClient(app, 'markup@vantelo.dev', 'pass-1', '<script>alert(1)</script>');
    const response = await page(`/site/en/dashboard/profile?alc=${alcOf(guestAuth({ ...auth }))}`);
    expect(response.body).not.toContain('<script>alert(1)</script>');
    // The check above would also pass on a page that left the name out. This one proves that the
    // text is shown, in escaped form.
    expect(response.body).toContain('&lt;script&gt;');
  });
});
