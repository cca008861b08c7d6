/*
 * Builds the public information pages of one language: about, the two how-it-works pages and the
 * feedbacks. The texts are picked once, when the plugin is made, and the four routes carry no
 * language in their paths, so the caller has to register them under a language prefix. Handlers
 * read no stored data: they fill an html template with the texts and pass it to sendSitePage,
 * which adds the header.
 */
import type { RoutePlugin } from '../routes/types';
import type { Lang } from '../storage';
import { html } from '../web/html';
import { sendSitePage } from './layout';
import { siteTexts } from './texts';

/**
 * A rating of 4 gives four full stars and one empty. It has to be a whole number from 0 to 5:
 * repeat throws on a negative count, which a 6 would cause.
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

    // Each inner list holds a title and then its text; the type string[][] does not enforce that
    // order or length.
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

    app.get('/feedbacks', async (_request, reply) => {
      const items = t.feedbacks.items;
      // Ratings 5, 5, 4, 4 and 5 sum to 23, so the page shows 4.6. The list must not be empty,
      // because 0 / 0 is NaN.
      const average = items.reduce((sum, [, , rating]) => sum + rating, 0) / items.length;
      return sendSitePage(
        reply,
        lang,
        t.feedbacks.title,
        html`<h1>${t.feedbacks.title}</h1>
          <p>
            ${t.feedbacks.average}: <strong>${average.toFixed(1)}</strong> / 5 · ${items.length}
            ${t.feedbacks.reviews}
          </p>
          ${items.map(
            ([who, text, rating]) =>
              html`<div class="card">
                <div class="stars" role="img" aria-label="${rating} / 5">${stars(rating)}</div>
                <p class="quote">“${text}”</p>
                <div class="muted">${who}</div>
              </div>`,
          )}`,
      );
    });
  };
}
