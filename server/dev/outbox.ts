/*
 * Shows the service's stored e-mails as JSON and as an HTML page, both read from the same outbox,
 * with at most 200 mails and an optional filter by recipient. The page also follows the mailUrl
 * setting: when it is set, each mail shows its delivery state and last error, and the introduction
 * speaks of a mail server.
 */
import { html, page } from '../web/html';
import { sendPage } from '../web/pages';
import type { RoutePlugin } from '../routes/types';

/** The e-mails the service would have sent, newest first, with working links. */
export const outboxRoutes: RoutePlugin = async (app) => {
  // Trimmed and lower-cased so that a typed address can match the stored form. A blank value
  // becomes undefined, which means no filter.
  app.get<{ Querystring: { to?: string } }>('/outbox.json', async (request) => ({
    mails: await app.storage.outbox.list(200, request.query.to?.trim().toLowerCase() || undefined),
  }));

  app.get<{ Querystring: { to?: string } }>('/outbox', async (request, reply) => {
    const to = request.query.to?.trim().toLowerCase() || undefined;
    const mails = await app.storage.outbox.list(200, to);
    // Body paragraphs that begin with a link's label and a colon are dropped, because the same
    // link appears as a button below. With a link labelled "Confirm", a paragraph starting
    // "Confirm: " is left out. The time is cut to 19 characters, which ends it at the seconds.
    const list = mails.map(
      (mail) =>
        html`<article class="card">
          <div class="muted">
            ${new Date(mail.sentAt).toISOString().replace('T', ' ').slice(0, 19)} UTC · ${mail.kind}
            ${app.settings.mailUrl ? html` · ${mail.state}${mail.lastError ? html` (${mail.lastError})` : ''}` : ''}
          </div>
          <h2>${mail.subject}</h2>
          <div class="muted">To: <a href="/dev/outbox?to=${encodeURIComponent(mail.to)}">${mail.to}</a></div>
          <pre>
${mail.body
              .split('\n\n')
              .filter((p) => !mail.links.some((l) => p.startsWith(`${l.label}: `)))
              .join('\n\n')}</pre>
          <p>${mail.links.map((link) => html`<a class="button" href="${link.path}">${link.label}</a> `)}</p>
        </article>`,
    );
    const body = html`<h1>Outbox</h1>
      <p class="muted">
        ${
          app.settings.mailUrl
            ? 'Every e-mail the service sends, as queued for the mail server: a delivered one keeps no text.'
            : 'Every e-mail the service sends is kept here instead of being delivered.'
        }
        ${to ? html`Showing the mails to ${to}. <a href="/dev/outbox">Show all</a>` : ''}
      </p>
      ${mails.length ? list : html`<p class="card">No e-mail has been sent yet.</p>`}`;
    return sendPage(
      reply,
      page({ title: 'Outbox', lang: 'en', body, logoUrl: '/api/v1/medias/get/RES_LOGO_H' }),
    );
  });
};
