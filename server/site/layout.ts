/*
 * Wraps a page body in the site's common frame: sendSitePage adds the navigation links, title and
 * logo in the chosen language and hands the result to sendPage, while notice builds a message box
 * to place inside a body.
 */
import type { FastifyReply } from 'fastify';
import type { Lang } from '../storage';
import { html, page, type Html } from '../web/html';
import { sendPage } from '../web/pages';
import { siteTexts } from './texts';

/** Sends one page of the web site, with the site's header links in its language. */
export function sendSitePage(
  reply: FastifyReply,
  lang: Lang,
  title: string,
  body: Html,
  status = 200,
  formTargets: readonly string[] = [],
): FastifyReply {
  const t = siteTexts[lang].nav;
  const base = `/site/${lang}`;
  const nav = html`<a href="${base}/help/about">${t.about}</a
    ><a href="${base}/help/clients/how-it-works">${t.clients}</a
    ><a href="${base}/help/pros/how-it-works">${t.pros}</a><a href="${base}/feedbacks">${t.feedbacks}</a>`;
  return sendPage(
    reply,
    page({ title: `${title} · Vantelo`, lang, body, nav, logoUrl: '/api/v1/medias/get/RES_LOGO_H' }),
    status,
    formTargets,
    true,
  );
}

/**
 * The role makes screen readers announce an error at once and a success politely.
 */
export function notice(kind: 'ok' | 'error', text: string): Html {
  return html`<div class="notice ${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${text}</div>`;
}
