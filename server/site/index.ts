import type { RoutePlugin } from '../routes/types';
import { LANGS } from '../storage/reference';
import { accountPages } from './account';
import { authPages } from './auth';
import { helpPages } from './help';
import { legalPages } from './legal';

/** The service's web site, one tree per language under /site/en and /site/it. */
export const siteRoutes: RoutePlugin = async (app) => {
  for (const lang of LANGS) {
    await app.register(
      async (tree) => {
        await tree.register(helpPages(lang));
        await tree.register(legalPages(lang));
        await tree.register(authPages(lang));
        await tree.register(accountPages(lang));
        tree.get('/', async (_request, reply) => reply.redirect(`/site/${lang}/help/about`));
      },
      { prefix: `/${lang}` },
    );
  }
};
