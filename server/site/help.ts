/*
 * Serves the public information pages of one language: about, the two how-it-works guides and the
 * users' feedbacks. The guides and the about page are built purely from the site texts, while the
 * feedbacks page reads the latest reviews from storage on each request. All of them go out through
 * sendSitePage, and none looks at a session.
 */
import type { RoutePlugin } from '../routes/types';
import type { Lang } from '../storage';
import { html } from '../web/html';
import { sendSitePage } from './layout';
import { siteTexts } from './texts';

/**
 * Upper limit on the reviews asked of storage for one page.
 */
const FEEDBACKS_SHOWN = 30;

/**
 * Fills a row of five: 4 gives ★★★★☆. The rating must be a whole number from 0 to 5, because
 * repeat throws on a negative count, as 6 would cause in the second half.
 */
function stars(rating: number): string {
  return '★'.repeat(rating) + '☆'.repeat(5 - rating);
}

/** About, how it works for clients and for professionals, and the users' feedbacks. */
export function helpPages(lang: Lang): RoutePlugin {
  const t = siteTexts[lang];
  return async (app) => {
    app.get('/help/about', async (_request, reply) =>
      sendSitePage(
        reply,
        lang,
        t.about.title,
        html`<h1>${t.about.title}</h1>
          <p>${t.about.intro}</p>
          <div class="card">
            <h2>${t.about.clientsTitle}</h2>
            <p>${t.about.clients}</p>
          </div>
          <div class="card">
            <h2>${t.about.prosTitle}</h2>
            <p>${t.about.pros}</p>
          </div>
          <h2>${t.about.contactTitle}</h2>
          <p>${t.about.contact}</p>`,
      ),
    );

    // Turns pairs of title and text into a numbered list, for both guides. The order of the pairs
    // is the order of the steps.
    const steps = (list: string[][]) =>
      html`<ol class="steps">
        ${list.map(([title, text]) => html`<li><strong>${title}</strong><br />${text}</li>`)}
      </ol>`;

    app.get('/help/clients/how-it-works', async (_request, reply) =>
      sendSitePage(
        reply,
        lang,
        t.clients.title,
        html`<h1>${t.clients.title}</h1>
          <div class="card">${steps(t.clients.steps)}</div>
          <p class="muted">${t.clients.guestNote}</p>`,
      ),
    );

    app.get('/help/pros/how-it-works', async (_request, reply) =>
      sendSitePage(
        reply,
        lang,
        t.pros.title,
        html`<h1>${t.pros.title}</h1>
          <div class="card">${steps(t.pros.steps)}</div>
          <h2>${t.pros.coinsTitle}</h2>
          <p>${t.pros.coins}</p>`,
      ),
    );

    // Real reviews only: what clients wrote of the professionals who quoted for them, or none.
    app.get('/feedbacks', async (_request, reply) => {
      // Storage is read when a request arrives, so a new review can show without a restart.
      const reviews = app.storage.reviews;
      const items = await reviews.latest(FEEDBACKS_SHOWN);
      // An empty result gets its own sentence instead of a bare heading.
      const body =
        items.length === 0
          ? html`<h1>${t.feedbacks.title}</h1>
              <p class="muted">${t.feedbacks.none}</p>`
          : html`<h1>${t.feedbacks.title}</h1>
              ${items.map(
                (item) =>
                  html`<div class="card">
                    <div class="stars" role="img" aria-label="${item.stars} / 5">${stars(item.stars)}</div>
                    ${item.text ? html`<p class="quote">“${item.text}”</p>` : ''}
                    <div class="muted">${t.feedbacks.by} ${item.clientName}</div>
                  </div>`,
              )}`;
      return sendSitePage(reply, lang, t.feedbacks.title, body);
    });
  };
}
