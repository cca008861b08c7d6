import type { RoutePlugin } from '../routes/types';
import { LANGS } from '../storage/reference';
import { accountPages } from './account';
import { dashboardPages } from './dashboard';
import { authPages } from './auth';
import { helpPages } from './help';

/** The service's web site, one tree per language under /site/en and /site/it. */
export const siteRoutes: RoutePlugin = async (app) => {
  for (const lang of LANGS) {
    await app.register(
      async (tree) => {
        await tree.register(helpPages(lang));
        await tree.register(authPages(lang));
        await tree.register(accountPages(lang));
        await tree.register(dashboardPages(lang));
        tree.get('/', async (_request, reply) => reply.redirect(`/site/${lang}/help/about`));
      },
      { prefix: `/${lang}` },
    );
  }
};
