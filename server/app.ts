import path from 'node:path';
import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import Fastify, { FastifyInstance } from 'fastify';
import './context';
import { devRoutes } from './dev';
import { ApiError, apiErrorHandler, ErrorCode } from './errors';
import { healthRoutes } from './health';
import { countRequests, loggerOptions, RequestLines, requestIdOf, type LogStream } from './logging';
import { accountRoutes } from './routes/accounts';
import { analyticsRoutes } from './routes/analytics';
import { authRoutes } from './routes/auth';
import { chatRoutes } from './routes/chat';
import { coinRoutes } from './routes/coins';
import { mediaRoutes } from './routes/media';
import { moderationRoutes } from './routes/moderation';
import { placesRoutes } from './routes/places';
import { mapRoutes } from './routes/map';
import { postRoutes } from './routes/posts';
import { devPushRoutes, pushRoutes } from './routes/push';
import { referenceRoutes } from './routes/reference';
import { replyRoutes } from './routes/replies';
import { reviewRoutes } from './routes/reviews';
import { summaryRoutes } from './routes/summaries';
import type { RoutePlugin } from './routes/types';
import { userRoutes } from './routes/users';
import { workerRoutes } from './routes/workers';
import { MailQueue, smtpTransport, type MailQueueOptions, type MailTransport } from './mailQueue';
import { pushHubOf } from './marketplace/pushHub';
import { PushProvider } from './marketplace/pushProvider';
import { PushSender } from './marketplace/pushSender';
import { paymentRoutes } from './payments/webhook';
import { sweepRetention } from './retention';
import { seedFreshStore } from './seed';
import { PUSH_CHANNEL } from './storage/pushStore';
import { settingsFromEnvironment, type ServiceSettings } from './settings';
import { closeConnectionsWhileDraining } from './shutdown';
import { siteRoutes } from './site';
import { Storage } from './storage';
import { bodyTooComplex } from './web/bodyShape';
import { allowCrossOrigin } from './web/cors';
import { onlyDevCallers } from './web/devGate';
import { addSecurityHeaders, webBuildSources } from './web/securityHeaders';
import { serveWebBuild } from './web/webBuild';
import { parseForm } from './web/forms';

export interface ServerOptions {
  /** Folder of the web build; served at "/" when it exists. */
  webDir?: string;
  /** Where the log's JSON lines go instead of the standard output (at the settings' `logLevel`). */
  logStream?: LogStream;
  settings?: ServiceSettings;
  /** An open store to use instead of the one named by the settings. */
  storage?: Storage;
  /** How the mail queue sends when MAIL_URL is set: its waits, and the transport (for tests). */
  mailQueue?: Partial<MailQueueOptions> & { transport?: MailTransport };
}

/** The API's groups of endpoints, mounted under /api/v1: a new group is one more entry here. */
export const apiRoutes: RoutePlugin[] = [
  authRoutes,
  userRoutes,
  workerRoutes,
  referenceRoutes,
  mediaRoutes,
  analyticsRoutes,
  postRoutes,
  replyRoutes,
  summaryRoutes,
  chatRoutes,
  reviewRoutes,
  moderationRoutes,
  accountRoutes,
  coinRoutes,
];

/** The service's other pages, each under its own prefix; `dev` ones only when dev pages are on. */
export const pageRoutes: { prefix: string; plugin: RoutePlugin; dev?: boolean }[] = [
  { prefix: '/site', plugin: siteRoutes },
  { prefix: '/dev', plugin: devRoutes, dev: true },
  { prefix: '/dev/push', plugin: devPushRoutes, dev: true },
  { prefix: '/push', plugin: pushRoutes },
  { prefix: '/places', plugin: placesRoutes },
  { prefix: '/payments', plugin: paymentRoutes },
  { prefix: '/map', plugin: mapRoutes },
];

const API_PREFIX = '/api/v1';
const NON_APP_PREFIXES = ['/api/', '/site/', '/dev/', '/places/', '/push/', '/payments/', '/map/'];

/** Builds the reference service: the REST API, its web pages and the app's web build. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = options.settings ?? settingsFromEnvironment();
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    // One line per answer, with the caller's request id when it is sane.
    logController: new RequestLines(),
    requestIdHeader: false,
    genReqId: requestIdOf,
    // A hop count believes that many proxies nearest to the socket, whatever their addresses.
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (settings.trustProxy as number)
        : settings.trustProxy,
    // Bodies are checked as sent: no type coercion, no defaults filled in.
    ajv: { customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false } },
  });
  const storage =
    options.storage ?? (await Storage.fromSettings(settings, (message) => app.log.warn(message)));
  await seedFreshStore(storage, settings);
  app.decorate('storage', storage);
  // Other processes write to the same store: the streams open here hear of their pushes too. On
  // PostgreSQL any number of instances may share it; its notifications wake the reader at once.
  const listen = storage.db.listen?.bind(storage.db);
  if (settings.workers > 1 || listen) {
    await pushHubOf(storage).followLog(
      storage.pushLog,
      listen ? 2000 : 200,
      listen && ((heard) => listen(PUSH_CHANNEL, heard)),
    );
    app.addHook('onClose', async () => pushHubOf(storage).stopFollowing());
  }
  // Professionals stored before their areas were kept get one now (once per store).
  await storage.workerAreas.fillMissing((ids) => storage.accounts.findManyByIds(ids, 'WORKER'));
  if (PushProvider.isConfigured(settings)) {
    const provider = new PushProvider(settings, {
      warn: (message, facts) => app.log.warn(facts, message),
    });
    const queue = storage.pushQueue;
    const sender = new PushSender(queue, provider);
    pushHubOf(storage).usePhones(queue, sender);
    sender.start();
    app.addHook('onClose', async () => sender.stop());
  }
  app.decorate('settings', settings);
  if (settings.mailUrl) {
    const { transport, ...queueOptions } = options.mailQueue ?? {};
    const queue = new MailQueue(storage, transport ?? smtpTransport(settings.mailUrl), {
      from: settings.mailFrom,
      warn: (message, facts) => app.log.warn(facts, message),
      ...queueOptions,
    });
    queue.start();
    app.addHook('onClose', async () => queue.stop());
  }
  // Expired sessions are refused when used; this only forgets the ones nobody comes back with.
  // The retention sweep removes what the service no longer needs, each kind after its period.
  const sessionSweep = setInterval(() => {
    storage.sessions.sweep(settings.sessionLifetimeMs).catch(() => undefined);
    sweepRetention(storage, settings.retention).catch((error: Error) =>
      app.log.warn({ error: error.message }, 'the retention sweep failed'),
    );
  }, 3_600_000);
  sessionSweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sessionSweep);
    await storage.close();
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 65536 },
    parseForm,
  );
  const webDir = path.resolve(options.webDir ?? path.join(__dirname, '..', 'dist'));
  await addSecurityHeaders(app, webBuildSources(webDir, settings));
  countRequests(app);
  app.addHook('onSend', closeConnectionsWhileDraining);
  app.addHook('onRequest', allowCrossOrigin);
  await app.register(healthRoutes);

  await app.register(
    async (api) => {
      api.setErrorHandler(apiErrorHandler);
      // Answers of more than a kilobyte travel compressed to a caller that accepts it; a quick
      // Brotli level, since each answer is compressed as it is sent.
      await api.register(fastifyCompress, {
        threshold: 1024,
        encodings: ['br', 'gzip'],
        brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
      });
      api.addHook('preValidation', async (request) => {
        if (bodyTooComplex(request.body)) throw new ApiError(ErrorCode.FORM_INCOMPLETE);
      });
      for (const plugin of apiRoutes) await api.register(plugin);
    },
    { prefix: API_PREFIX },
  );
  for (const page of pageRoutes) {
    if (page.dev && !settings.devPages) continue;
    const plugin: RoutePlugin = page.dev
      ? async (pages) => {
          pages.addHook('onRequest', onlyDevCallers);
          await pages.register(page.plugin);
        }
      : page.plugin;
    await app.register(plugin, { prefix: page.prefix });
  }

  const hasWebBuild = await serveWebBuild(app, webDir);
  // Deep-link paths are app routes: any other page address loads the app itself.
  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' && !NON_APP_PREFIXES.some((p) => request.url.startsWith(p));
    // A page address may end in a dot and a word (a message's last sentence): what the browser asks
    // for as a page is the app, while a missing script or picture stays a 404.
    const asksForPage =
      !path.extname(request.url.split('?')[0]) || /text\/html/.test(request.headers.accept ?? '');
    if (hasWebBuild && isPage && asksForPage) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not found' });
  });
  return app;
}
