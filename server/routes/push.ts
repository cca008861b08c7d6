import { pushHubOf } from '../marketplace/pushHub';
import { PushLogRepo, type SentPush } from '../storage/pushStore';
import type { RoutePlugin } from './types';

/** A comment line this often keeps proxies and browsers from closing an idle stream. */
export const KEEP_ALIVE_INTERVAL_MS = 25_000;
const RECONNECT_DELAY_MS = 3_000;
// Player ids are long random texts made by the push module; short or odd ones are refused.
const PLAYER_ID = /^[A-Za-z0-9_-]{8,200}$/;

function eventOf(push: SentPush): string {
  // JSON text holds no line break, so the data fits one "data:" line.
  return `id: ${push.id}\nevent: notification\ndata: ${JSON.stringify(push.notification)}\n\n`;
}

/**
 * The push stream of one device (Server-Sent Events), the stand-in for the push service on the web:
 * every notification for the device is an event named "notification" whose data is the JSON of
 * `{ title, body, additionalData }`. A stream that reconnects with Last-Event-ID first receives what
 * it missed, as far as the device still belongs to the same account.
 */
export const pushRoutes: RoutePlugin = async (app) => {
  const { storage } = app;
  const hub = pushHubOf(storage);
  const log = storage.repo(PushLogRepo);

  app.addHook('preClose', async () => hub.closeAll());

  app.get<{ Params: { playerId: string } }>('/:playerId', async (request, reply) => {
    const { playerId } = request.params;
    if (!PLAYER_ID.test(playerId)) {
      return reply.code(400).header('Access-Control-Allow-Origin', '*').send({ error: 'Invalid player id' });
    }
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'Access-Control-Allow-Origin': '*',
    });
    stream.write(`retry: ${RECONNECT_DELAY_MS}\n\n`);

    const lastEventId = Number(request.headers['last-event-id']);
    const owner = log.ownerOf(playerId);
    if (owner && Number.isInteger(lastEventId) && lastEventId > 0) {
      for (const missed of log.missedBy(playerId, owner, lastEventId)) stream.write(eventOf(missed));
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
    const unsubscribe = hub.subscribe(playerId, (push) => stream.write(eventOf(push)), end);
    request.raw.on('close', end);
  });
};
