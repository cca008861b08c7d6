import path from 'node:path';
import fs from 'node:fs';
import Fastify, { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export interface ServerOptions {
  /** Folder of the web build; served at "/" when it exists. */
  webDir?: string;
  logger?: boolean;
}

const API_PREFIXES = ['/api/', '/site/', '/dev/', '/places/'];

/** Builds the reference service: the REST API, its web pages and the app's web build. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  const webDir = path.resolve(options.webDir ?? path.join(__dirname, '..', 'dist'));

  if (fs.existsSync(path.join(webDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: false,
      setHeaders: (res, filePath) => {
        if (filePath.endsWith('.mjs')) res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
      },
    });
    // Deep-link paths are app routes: any other page address loads the app itself.
    app.setNotFoundHandler((request, reply) => {
      const isPage = request.method === 'GET' && !API_PREFIXES.some((p) => request.url.startsWith(p));
      if (isPage && !path.extname(request.url.split('?')[0])) {
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      }
      return reply.code(404).send({ error: 'Not found' });
    });
  }
  return app;
}
