import { isStorageFull } from '../errors';
import type { RoutePlugin } from '../routes/types';
import { LANGS } from '../storage/reference';
import { accountPages } from './account';
import { dashboardPages } from './dashboard';
import { authPages } from './auth';
import { helpPages } from './help';
import { legalPages } from './legal';
import { notice, sendSitePage } from './layout';
import { siteTexts } from './texts';
import { html } from '../web/html';

/** The service's web site, one tree per language under /site/en and /site/it. */
export const siteRoutes: RoutePlugin = async (app) => {
  for (const lang of LANGS) {
    await app.register(
      async (tree) => {
        const t = siteTexts[lang].failure;
        // A page that failed says so in the reader's language; a full store asks to come back later.
        tree.setErrorHandler((error, request, reply) => {
          const full = isStorageFull(error);
          // A request the page cannot take (a body of the wrong type or size) keeps its own status.
          const own = (error as { statusCode?: number }).statusCode ?? 500;
          const status = full ? 503 : own >= 400 && own < 500 ? own : 500;
          if (status >= 500)
            request.log.error({ err: { message: (error as Error).message } }, 'a site page failed');
          if (full) reply.header('retry-after', '60');
          const body = html`<h1>${t.title}</h1>
            ${notice('error', full ? t.storageFull : t.unexpected)}`;
          return sendSitePage(reply, lang, t.title, body, status);
        });
        await tree.register(helpPages(lang));
        await tree.register(legalPages(lang));
        await tree.register(authPages(lang));
        await tree.register(accountPages(lang));
        await tree.register(dashboardPages(lang));
        tree.get('/', async (_request, reply) => reply.redirect(`/site/${lang}/help/about`));
      },
      { prefix: `/${lang}` },
    );
  }
};
