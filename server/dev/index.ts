/*
 * Gathers the development routes under one plugin and serves an index page linking to them. The
 * two inner plugins are registered without a prefix, so their paths must not clash with each other
 * or with "/" here; the links write out the full /dev paths.
 */
import type { RoutePlugin } from '../routes/types';
import { html, page } from '../web/html';
import { sendPage } from '../web/pages';
import { facebookRoutes } from './facebook';
import { outboxRoutes } from './outbox';

/** Development pages: the outbox and the Facebook test identities. */
export const devRoutes: RoutePlugin = async (app) => {
  await app.register(outboxRoutes);
  await app.register(facebookRoutes);
  app.get('/', async (_request, reply) => {
    const body = html`<h1>Development pages</h1>
      <div class="card">
        <p><a href="/dev/outbox">Outbox</a>: the e-mails the service has sent.</p>
        <p><a href="/dev/facebook">Facebook test identities</a>: the stand-in for the Facebook login.</p>
        <p>
          <a href="/site/en/help/about">Web site (English)</a> ·
          <a href="/site/it/help/about">Web site (Italian)</a>
        </p>
      </div>`;
    return sendPage(reply, page({ title: 'Development pages', lang: 'en', body }));
  });
};
