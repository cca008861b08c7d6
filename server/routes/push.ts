import type { FastifyReply, FastifyRequest } from 'fastify';
import { pushHubOf } from '../marketplace/pushHub';
import { type SentPush } from '../storage/pushStore';
import type { RoutePlugin } from './types';

/** A comment line this often keeps proxies and browsers from closing an idle stream. */
export const KEEP_ALIVE_INTERVAL_MS = 25_000;
const RECONNECT_DELAY_MS = 3_000;
// Player ids are long random texts made by the push module; short or odd ones are refused.
const PLAYER_ID = /^[A-Za-z0-9_-]{8,200}$/;
const BEARER = /^Bearer\s+(\S+)$/i;

function eventOf(push: SentPush): string {
  // JSON text holds no line break, so the data fits one "data:" line.
  return `id: ${push.id}\nevent: notification\ndata: ${JSON.stringify(push.notification)}\n\n`;
}

/**
 * Streams one device's notifications to the caller as Server-Sent Events: every notification is an
 * event named "notification" whose data is the JSON of `{ title, body, additionalData }`. Only what
 * was sent to `accountId` while the device belonged to it travels; a stream that reconnects with
 * Last-Event-ID first receives what it missed.
 */
async function streamPushes(
  request: FastifyRequest,
  reply: FastifyReply,
  playerId: string,
  accountId: () => Promise<string | undefined>,
): Promise<void> {
  const { storage } = request.server;
  const hub = pushHubOf(storage);
  const log = storage.pushLog;
  reply.hijack();
  const stream = reply.raw;
  stream.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
    ...corsHeaders,
  });
  stream.write(`retry: ${RECONNECT_DELAY_MS}\n\n`);

  const lastEventId = Number(request.headers['last-event-id']);
  const owner = await accountId();
  if (owner && Number.isInteger(lastEventId) && lastEventId > 0) {
    for (const missed of await log.missedBy(playerId, owner, lastEventId)) stream.write(eventOf(missed));
  }

  const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_INTERVAL_MS);
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearInterval(keepAlive);
    unsubscribe();
    stream.end();
  };
  // Each push waits for the check of the one before, so that the stream keeps their order.
  let written = Promise.resolve();
  const unsubscribe = hub.subscribe(
    playerId,
    (push) => {
      written = written
        .then(async () => {
          if (!ended && push.accountId === (await accountId())) stream.write(eventOf(push));
        })
        .catch(() => undefined);
    },
    end,
  );
  request.raw.on('close', end);
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Last-Event-ID, Accept',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
};

function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).headers(corsHeaders).send({ error });
}

/**
 * The push stream of one device on the web, the stand-in for the push provider in the browser.
 * The caller shows the session of the account the device is registered to, as a bearer token in
 * the Authorization header (never in the address): `GET /push/<playerId>`.
 */
export const pushRoutes: RoutePlugin = async (app) => {
  const { storage, settings } = app;
  app.addHook('preClose', async () => pushHubOf(storage).closeAll());

  app.options('/:playerId', async (_request, reply) => reply.code(204).headers(corsHeaders).send());

  app.get<{ Params: { playerId: string } }>('/:playerId', async (request, reply) => {
    const { playerId } = request.params;
    if (!PLAYER_ID.test(playerId)) return refuse(reply, 400, 'Invalid player id');
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    const account = token && (await storage.sessions.accountOf(token, settings.sessionLifetimeMs));
    if (!account) return refuse(reply, 401, 'Sign in first');
    if ((await storage.devices.ownerOf(playerId)) !== account)
      return refuse(reply, 403, 'Not this account’s device');
    // The stream carries the account's pushes as long as the session lasts and the device is its.
    const stillOwner = async () =>
      (await storage.sessions.accountOf(token, settings.sessionLifetimeMs)) === account &&
      (await storage.devices.ownerOf(playerId)) === account
        ? account
        : undefined;
    await streamPushes(request, reply, playerId, stillOwner);
  });
};

/**
 * Development only: the same stream without a session, `GET /dev/push/<playerId>`, carrying what
 * is sent to whichever account the device belongs to now.
 */
export const devPushRoutes: RoutePlugin = async (app) => {
  const { storage } = app;
  app.addHook('preClose', async () => pushHubOf(storage).closeAll());

  app.get<{ Params: { playerId: string } }>('/:playerId', async (request, reply) => {
    const { playerId } = request.params;
    if (!PLAYER_ID.test(playerId)) return refuse(reply, 400, 'Invalid player id');
    await streamPushes(request, reply, playerId, async () => await storage.devices.ownerOf(playerId));
  });
};
