import type { FastifyReply } from 'fastify';
import type { RoutePlugin } from '../routes/types';
import { newToken } from '../secrets';
import { findSession, type Session } from '../session';
import type { Lang } from '../storage';
import { alcTextOf, parseAlc } from '../web/alc';
import { html, type Html } from '../web/html';
import { notice, sendSitePage } from './layout';
import { siteTexts } from './texts';

/** The coin packs of the store. */
export const COIN_PACKS = [10, 30, 100] as const;

const NONCE_PATTERN = /^[A-Za-z0-9_-]{20,100}$/;

type Form = Record<string, string | undefined>;

/** The professional's coin store, opened from the app with the session's `alc`. */
export function accountPages(lang: Lang): RoutePlugin {
  const t = siteTexts[lang].signedIn;
  const base = `/site/${lang}`;
  return async (app) => {
    const { storage } = app;

    async function sessionOf(alcText: string | undefined): Promise<Session | undefined> {
      const alc = parseAlc(alcText);
      const session = alc && (await findSession(app, alc.id, alc.t));
      return session && session !== 'vanished' ? session : undefined;
    }

    const refuse = (reply: FastifyReply) =>
      sendSitePage(
        reply,
        lang,
        t.refusedTitle,
        html`<h1>${t.refusedTitle}</h1>
          ${notice('error', t.refused)}`,
        403,
      );

    // The dashboard itself is its own page module (dashboard.ts).

    async function storePage(
      reply: FastifyReply,
      session: Session,
      alcText: string,
      message?: Html,
      status = 200,
    ) {
      const credits = (await storage.accounts.findById(session.accountId))?.credits ?? 0;
      const packs = COIN_PACKS.map(
        (coins) =>
          html`<form class="card" method="post" action="${base}/worker/store/credits">
            <input type="hidden" name="alc" value="${alcText}" />
            <input type="hidden" name="pack" value="${coins}" />
            <input type="hidden" name="nonce" value="${newToken()}" />
            <strong>${t.pack(coins)}</strong>
            <button type="submit" aria-label="${t.buy} ${t.pack(coins)}">${t.buy}</button>
          </form>`,
      );
      return sendSitePage(
        reply,
        lang,
        t.storeTitle,
        html`<h1>${t.storeTitle}</h1>
          ${message ?? ''}
          <div class="card">
            <div class="muted">${t.coinBalance}</div>
            <div class="balance" data-testid="coin-balance">${credits}</div>
          </div>
          <p>${t.storeIntro}</p>
          <div class="packs">${packs}</div>
          <p class="muted">${t.storeDemo}</p>`,
        status,
      );
    }

    // The store is a stand-in that adds coins for nothing: it exists in development only.
    const storeOff = (reply: FastifyReply) =>
      sendSitePage(
        reply,
        lang,
        t.storeTitle,
        html`<h1>${t.storeTitle}</h1>
          ${notice('error', t.storeOff)}`,
        404,
      );

    app.get('/worker/store/credits', async (request, reply) => {
      if (!app.settings.devPages) return storeOff(reply);
      const alcText = alcTextOf(request);
      const session = await sessionOf(alcText);
      if (!session) return refuse(reply);
      if (session.userType !== 'WORKER') {
        return sendSitePage(
          reply,
          lang,
          t.storeTitle,
          html`<h1>${t.storeTitle}</h1>
            ${notice('error', t.onlyPros)}`,
          403,
        );
      }
      return storePage(reply, session, alcText!);
    });

    // Each form carries its own purchase nonce: sending the same form twice adds the coins once.
    app.post<{ Body: Form }>('/worker/store/credits', async (request, reply) => {
      if (!app.settings.devPages) return storeOff(reply);
      const form = (request.body ?? {}) as Form;
      const session = await sessionOf(form.alc);
      if (!session) return refuse(reply);
      if (session.userType !== 'WORKER') {
        return sendSitePage(
          reply,
          lang,
          t.storeTitle,
          html`<h1>${t.storeTitle}</h1>
            ${notice('error', t.onlyPros)}`,
          403,
        );
      }
      const coins = Number(form.pack);
      const nonce = form.nonce ?? '';
      if (!(COIN_PACKS as readonly number[]).includes(coins) || !NONCE_PATTERN.test(nonce)) {
        return storePage(reply, session, form.alc!, undefined, 400);
      }
      const added = await storage.accounts.addPurchasedCredits(session.accountId, coins, nonce);
      return storePage(
        reply,
        session,
        form.alc!,
        added ? notice('ok', t.added(coins)) : notice('ok', t.alreadyAdded),
      );
    });
  };
}
