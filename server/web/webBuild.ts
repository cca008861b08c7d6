import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Files whose names carry a hash of their content: a new build gives them new names. */
const CONTENT_HASHED = /(^|\/)(_expo\/static|assets)\/.*\.[0-9a-f]{16,}\.[a-z0-9]+$|-[0-9a-f]{32}\.js$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Serves the app's web build: content-hashed files for a year, anything else (index.html, the map's
 * worker, config.json) revalidated on every load. The build keeps Brotli and gzip copies of every
 * text file beside it, answered to a browser that accepts them. Answers whether there is a build.
 */
export async function serveWebBuild(app: FastifyInstance, webDir: string): Promise<boolean> {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: webDir,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, filePath) => {
      const relative = path
        .relative(webDir, filePath)
        .split(path.sep)
        .join('/')
        .replace(/\.(br|gz)$/, '');
      response.setHeader('Cache-Control', CONTENT_HASHED.test(relative) ? IMMUTABLE : 'no-cache');
    },
  });
  // Module scripts (the map's worker) are JavaScript; the static server's own type for .mjs differs.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.split('?')[0].endsWith('.mjs'))
      reply.header('content-type', 'text/javascript; charset=utf-8');
    return payload;
  });
  // The app asks for an optional config.json before it starts: a build without one answers an empty
  // one rather than a 404 on the way to the first screen.
  if (!fs.existsSync(path.join(webDir, 'config.json'))) {
    app.get('/config.json', async (_request, reply) => reply.header('Cache-Control', 'no-cache').send({}));
  }
  // Browsers ask for /favicon.ico whatever the page says; the build ships the icon as a PNG.
  if (fs.existsSync(path.join(webDir, 'favicon.png'))) {
    app.get('/favicon.ico', async (_request, reply) =>
      reply.header('Cache-Control', 'public, max-age=86400').type('image/png').sendFile('favicon.png'),
    );
  }
  return true;
}
