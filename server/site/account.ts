/*
 * Serves the pages where a professional sees a coin balance, buys a pack and learns what became of
 * the order. No handler keeps state between requests: the `alc` text travels in the address or in
 * hidden form fields, and the session is looked up from it again each time. Whether `storeDepsOf`
 * finds a payment provider decides the rest, from the button's label to the route a form posts to.
 * A nonce drawn with each form follows the purchase into storage or the checkout, so that a resent
 * form is recognised. The result page works from the order's id and the stored status.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RoutePlugin } from '../routes/types';
import { absoluteLink } from '../outbox';
import { startCheckout } from '../payments/coinStore';
import { storeDepsOf } from '../payments';
import { formatPrice } from '../payments/money';
import { newToken } from '../secrets';
import type { Session } from '../session';
import type { Lang } from '../storage';
import type { CoinOrder, CoinPack } from '../storage/coins';
import { alcTextOf, sessionOfAlc } from '../web/alc';
import { devPagesServe } from '../web/devGate';
import { html, type Html } from '../web/html';
import { notice, sendSitePage } from './layout';
import { siteTexts } from './texts';
import en from '../../src/i18n/en';
import it from '../../src/i18n/it';

/** The app's catalogue texts of the store, in each language. */
const storeTexts = { en: en.store, it: it.store } as const;

/**
 * The nonce leaves in a hidden field and comes back from the browser, so its form is checked
 * again: 20 to 100 letters, digits, `_` or `-`. A missing one is read as '' and fails.
 */
const NONCE_PATTERN = /^[A-Za-z0-9_-]{20,100}$/;

type Form = Record<string, string | undefined>;

/** The professional's coin store, opened from the app with the session's `alc`. */
export function accountPages(lang: Lang): RoutePlugin {
  const t = siteTexts[lang].signedIn;
  const c = storeTexts[lang];
  // Form actions carry this prefix while the routes below start at `/worker/store`, so the plugin
  // has to be registered under the same `/site/<lang>` prefix for the forms to reach them.
  const base = `/site/${lang}`;
  return async (app) => {
    const { storage } = app;

    const sessionOf = (alcText: string | undefined) => sessionOfAlc(app, alcText);

    // Answers 403 both when no session is found and when a session's account no longer exists.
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

    const packCard = (pack: CoinPack, alcText: string, paid: boolean) => {
      const price = (amount: number) => formatPrice(amount, pack.currency, lang);
      const label = paid ? c.buy : t.buy;
      // A saving is shown only when the full price is strictly higher, so the difference is above
      // zero. With a full price of 1200 and a price of 999, 100 * 201 / 1200 = 16.75 is shown as
      // 17 percent.
      const saves = pack.fullPrice !== undefined && pack.fullPrice > pack.price;
      // The provider's hosted page refuses to be framed, and the web app shows this page in a frame:
      // the checkout opens in a page of its own.
      return html`<form
        class="card"
        method="post"
        action="${base}/worker/store/${paid ? 'checkout' : 'credits'}"
        ${paid ? html`target="_blank"` : ''}
      >
        <input type="hidden" name="alc" value="${alcText}" />
        <input type="hidden" name="pack" value="${pack.id}" />
        <input type="hidden" name="nonce" value="${newToken()}" />
        <strong>${t.pack(pack.coins)}</strong>
        <div>
          ${c.price}: <strong>${price(pack.price)}</strong> <span class="muted">${c.vat_included}</span>
        </div>
        ${
          saves
            ? html`<div class="muted">
                ${c.full_price}: <s>${price(pack.fullPrice!)}</s> · ${c.discount}:
                ${t.percent(Math.round((100 * (pack.fullPrice! - pack.price)) / pack.fullPrice!))} ·
                ${c.saving} ${price(pack.fullPrice! - pack.price)}
              </div>`
            : ''
        }
        <button type="submit" aria-label="${label} ${t.pack(pack.coins)}">${label}</button>
      </form>`;
    };

    // Handlers call this after their change, since it reads the balance and the packs afresh. Each
    // rendering also draws new nonces: buying again from the new page is a new purchase, while
    // resending the old form is not.
    async function storePage(
      reply: FastifyReply,
      session: Session,
      alcText: string,
      message?: Html,
      status = 200,
    ) {
      const deps = storeDepsOf(app);
      const paid = !!deps;
      // An account that is gone shows a balance of 0 instead of failing the page.
      const credits = (await storage.accounts.findById(session.accountId))?.credits ?? 0;
      const packs = (await storage.coins.packs()).map((pack) => packCard(pack, alcText, paid));
      return sendSitePage(
        reply,
        lang,
        t.storeTitle,
        html`<h1>${t.storeTitle}</h1>
          ${paid ? '' : html`<p class="notice error" role="note"><strong>${t.standIn}</strong></p>`}
          ${message ?? ''}
          <div class="card">
            <div class="muted">${t.coinBalance}</div>
            <div class="balance" data-testid="coin-balance">${credits}</div>
          </div>
          <p>${paid ? t.storeIntroPaid : t.storeIntro}</p>
          <ul>
            <li>${c.coins_bullet_2_1.replace(/^•\s*/, '')}</li>
            <li>${c.coins_bullet_3.replace(/^•\s*/, '')}</li>
            <li>${c.coins_bullet_4.replace(/^•\s*/, '')}</li>
          </ul>
          <div class="packs">${packs}</div>
          ${paid ? '' : html`<p class="muted">${t.storeDemo}</p>`}`,
        status,
        deps?.provider.checkoutOrigins(),
      );
    }

    // A page without balance or packs, usable before any session is known.
    const storeNotice = (reply: FastifyReply, text: string, status: number) =>
      sendSitePage(
        reply,
        lang,
        t.storeTitle,
        html`<h1>${t.storeTitle}</h1>
          ${notice('error', text)}`,
        status,
      );

    // Without a payment provider the store is a stand-in that adds coins for nothing: it exists in
    // development only, for a caller on this machine. With a provider, the stand-in is gone.
    const storeOpen = (request: FastifyRequest) => !!storeDepsOf(app) || devPagesServe(request);
    // Narrower than `storeOpen`: with a provider the store page opens for everyone, yet posting to
    // the same path for free coins answers 404.
    const standInOpen = (request: FastifyRequest) => !storeDepsOf(app) && devPagesServe(request);

    /** The signed-in professional of a store request, or the page that refuses it. */
    async function professionalOf(reply: FastifyReply, alcText: string | undefined) {
      // When this gives undefined the refusal has already been sent, so the caller must only
      // return `reply` and send nothing more.
      const session = await sessionOf(alcText);
      if (!session) {
        await refuse(reply);
        return undefined;
      }
      if (session.userType !== 'WORKER') {
        await storeNotice(reply, t.onlyPros, 403);
        return undefined;
      }
      return session;
    }

    app.get('/worker/store/credits', async (request, reply) => {
      if (!storeOpen(request)) return storeNotice(reply, t.storeOff, 404);
      const alcText = alcTextOf(request);
      const session = await professionalOf(reply, alcText);
      if (!session) return reply;
      // The `!` counts on `sessionOfAlc` finding no session for a missing text.
      return storePage(reply, session, alcText!);
    });

    // The stand-in: each form carries its own purchase nonce, so sending the same form twice adds
    // the coins once.
    app.post<{ Body: Form }>('/worker/store/credits', async (request, reply) => {
      if (!standInOpen(request)) return storeNotice(reply, t.storeOff, 404);
      const form = (request.body ?? {}) as Form;
      const session = await professionalOf(reply, form.alc);
      if (!session) return reply;
      const pack = await storage.coins.pack(form.pack ?? '');
      const nonce = form.nonce ?? '';
      // A pack can be withdrawn while a page showing it is still open, so `active` is tested at
      // purchase. The form only names the pack; the number of coins comes from storage.
      if (!pack || !pack.active || !NONCE_PATTERN.test(nonce)) {
        return storePage(reply, session, form.alc!, undefined, 400);
      }
      // The nonce is the key of the purchase: a repeated one adds nothing and gives a false
      // result, which is still shown as 'ok' because the coins were added the first time.
      const added = await storage.accounts.addPurchasedCredits(session.accountId, pack.coins, nonce);
      return storePage(
        reply,
        session,
        form.alc!,
        added ? notice('ok', t.added(pack.coins)) : notice('ok', t.alreadyAdded),
      );
    });

    // The provider's checkout: the order of the form (one per nonce), then the provider's hosted page.
    app.post<{ Body: Form }>('/worker/store/checkout', async (request, reply) => {
      const deps = storeDepsOf(app);
      if (!deps) return storeNotice(reply, t.storeOff, 404);
      const form = (request.body ?? {}) as Form;
      const session = await professionalOf(reply, form.alc);
      if (!session) return reply;
      const nonce = form.nonce ?? '';
      // Only the nonce is checked here; an unknown pack is reported by `startCheckout`.
      if (!NONCE_PATTERN.test(nonce)) return storePage(reply, session, form.alc!, undefined, 400);
      const account = await storage.accounts.findById(session.accountId);
      if (!account) return refuse(reply);
      let answer;
      try {
        answer = await startCheckout(deps, account, form.pack ?? '', nonce, lang, t.pack);
      } catch (error) {
        // A failure to open the checkout is logged with its message and the account's id, and the
        // buyer gets the store page again with fresh forms.
        app.log.error(
          { why: (error as Error).message, account: account.id },
          'the checkout could not be opened',
        );
        return storePage(reply, session, form.alc!, notice('error', t.providerDown), 502);
      }
      // 303 makes the browser fetch the next page with GET, so a reload there does not post the
      // form again.
      if (answer.kind === 'redirect') return reply.redirect(answer.url, 303);
      if (answer.kind === 'done') return reply.redirect(resultPathOf(answer.order), 303);
      if (answer.reason === 'unknown-pack')
        return storePage(reply, session, form.alc!, notice('error', t.packGone), 400);
      return storeNotice(reply, t.mayNotBuy, 403);
    });

    // `outcome=paid` proves nothing: the result page compares `outcome` with 'cancelled' only and
    // takes payment from the stored order.
    const resultPathOf = (order: CoinOrder) =>
      absoluteLink(app.settings, `${base}/worker/store/result?order=${order.id}&outcome=paid`);

    // Where the provider sends the buyer back: what happened to the order, from the store's records
    // (coins come only with the provider's signed event), and from the provider while it is pending.
    app.get<{ Querystring: Record<string, string | undefined> }>(
      '/worker/store/result',
      async (request, reply) => {
        const deps = storeDepsOf(app);
        const order = deps && (await storage.coins.order(String(request.query.order ?? '')));
        if (!deps || !order) return storeNotice(reply, t.unknownOrder, 404);
        let message: Html;
        // The stored status goes before the address: a paid order reads as paid even when the
        // address says `outcome=cancelled`.
        if (order.status === 'PAID') message = notice('ok', t.paid(order.coins));
        else if (order.status === 'EXPIRED' || request.query.outcome === 'cancelled')
          message = notice('error', order.status === 'EXPIRED' ? t.unfinished : t.cancelled);
        else {
          // A provider that cannot be reached counts as no news, and the buyer sees the unfinished
          // notice instead of an error page.
          const checkout = order.sessionId
            ? await deps.provider.checkout(order.sessionId).catch(() => undefined)
            : undefined;
          // The provider may know of the payment before its event has been recorded. The page then
          // says pending and links to itself; it changes neither the order nor the balance.
          const underway = checkout && (checkout.status === 'complete' || checkout.payment_status === 'paid');
          message = underway
            ? html`${notice('ok', t.pending)}
                <p><a class="button" href="${request.url}">${t.checkAgain}</a></p>`
            : notice('error', t.unfinished);
        }
        return sendSitePage(
          reply,
          lang,
          t.resultTitle,
          html`<h1>${t.resultTitle}</h1>
            ${message}
            <p class="muted">${t.backToApp}</p>`,
        );
      },
    );
  };
}
