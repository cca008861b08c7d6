/*
 * Lists a fixed set of test identities, mints access tokens for them and answers profile requests
 * made with such a token. Minting stores a token for an identity's id; the profile route goes the
 * other way, from token to owner id to identity, so the token store is the link between the two.
 * Whether an identity has an account is looked up afresh for each listing. The mint route serves
 * both scripts and the form on the HTML page, and picks its kind of answer by the request's
 * content type.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { facebookIdentities, type FacebookIdentity } from '../seed/facebookIdentities';
import type { RoutePlugin } from '../routes/types';
import { html, page } from '../web/html';
import { sendPage } from '../web/pages';

/** How long a minted access token is accepted. */
export const FACEBOOK_TOKEN_LIFETIME_MS = 24 * 3600 * 1000;

/** The access token of a Graph request: the `access_token` query key or a bearer header. */
function accessTokenOf(
  request: FastifyRequest<{ Querystring: { access_token?: string } }>,
): string | undefined {
  // The scheme's case does not matter: "bearer abc" gives "abc". A missing header becomes an empty
  // string, which does not match and leaves undefined.
  const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
  // The header wins when a request carries both.
  return bearer ?? request.query.access_token;
}

/**
 * The stand-in for the Facebook login service: test identities, access tokens minted for them,
 * and the Graph request "/me?fields=email,name".
 */
export const facebookRoutes: RoutePlugin = async (app) => {
  const { storage } = app;
  // Compares strictly, so an id of another type, or undefined from the token store, finds no
  // identity.
  const findIdentity = (id: unknown) => facebookIdentities.find((identity) => identity.id === id);
  // Reduces the account found to a yes or no, so the listing shows no account data. Used by the
  // JSON list and the HTML page alike.
  const describe = async (identity: FacebookIdentity) => ({
    id: identity.id,
    name: identity.name,
    email: identity.email,
    hasAccount: !!(await storage.accounts.findByFacebookId(identity.id)),
  });

  app.get('/facebook/identities', async () => ({
    identities: await Promise.all(facebookIdentities.map(describe)),
  }));

  app.post(
    '/facebook/token',
    { schema: { body: Type.Object({ userId: Type.String() }) } },
    async (request, reply) => {
      const identity = findIdentity(request.body.userId);
      // Comes before the mint, so no token is stored for an id outside the fixed list.
      if (!identity) return reply.code(404).send({ error: 'Unknown test identity' });
      const accessToken = await storage.facebookTokens.mint(identity.id, FACEBOOK_TOKEN_LIFETIME_MS);
      // The expiry is worked out here from the same lifetime, after the mint, and not read back
      // from the store.
      const answer = { userId: identity.id, accessToken, expiresAt: Date.now() + FACEBOOK_TOKEN_LIFETIME_MS };
      // A browser form posts URL-encoded data and gets a page; other callers get JSON. The test
      // looks for a substring because the header may also carry a charset.
      if (!request.headers['content-type']?.includes('application/x-www-form-urlencoded')) return answer;
      const body = html`<h1>Access token for ${identity.name}</h1>
        <div class="card">
          <table>
            <tr>
              <th>Facebook user id</th>
              <td><code>${identity.id}</code></td>
            </tr>
            <tr>
              <th>Access token</th>
              <td><code>${accessToken}</code></td>
            </tr>
            <tr>
              <th>Valid until</th>
              <td>${new Date(answer.expiresAt).toISOString()}</td>
            </tr>
          </table>
        </div>
        <p><a href="/dev/facebook">Back to the test identities</a></p>`;
      return sendPage(reply, page({ title: 'Facebook test token', lang: 'en', body }));
    },
  );

  // The Graph answer: the identity's id and the fields asked for among name and email.
  app.get<{ Querystring: { fields?: string; access_token?: string } }>(
    '/facebook/me',
    async (request, reply) => {
      const token = accessTokenOf(request);
      // Without a token the store is not asked. A missing token, one without an owner and one
      // whose owner is not in the list all end in the same 401.
      const identity = token ? findIdentity(await storage.facebookTokens.ownerOf(token)) : undefined;
      if (!identity) {
        return reply
          .code(401)
          .send({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
      }
      // The name is the default when no fields are given. Blanks are trimmed and unknown names
      // ignored: "email, picture" yields the id and the e-mail only.
      const fields = (request.query.fields ?? 'name').split(',').map((f) => f.trim());
      return {
        id: identity.id,
        ...(fields.includes('name') ? { name: identity.name } : {}),
        ...(fields.includes('email') ? { email: identity.email } : {}),
      };
    },
  );

  app.get('/facebook', async (_request, reply) => {
    // The account lookups run together, and Promise.all keeps their results in the order of the
    // identity list.
    const rows = (await Promise.all(facebookIdentities.map(describe))).map(
      (identity) =>
        html`<tr>
          <td>
            <strong>${identity.name}</strong><br /><span class="muted"
              >${identity.email} · id ${identity.id}</span
            >
          </td>
          <td>${identity.hasAccount ? 'has a client account' : 'no account yet'}</td>
          <td>
            <form method="post" action="/dev/facebook/token">
              <input type="hidden" name="userId" value="${identity.id}" />
              <button type="submit">Mint a token</button>
            </form>
          </td>
        </tr>`,
    );
    const body = html`<h1>Facebook test identities</h1>
      <p class="muted">
        The app's Facebook sign-in on the web offers these identities. A minted token is accepted by the
        sign-in for its identity only, and by <code>/dev/facebook/me?fields=email,name</code>.
      </p>
      <div class="card">
        <table>
          ${rows}
        </table>
      </div>`;
    return sendPage(reply, page({ title: 'Facebook test identities', lang: 'en', body }));
  });
};
