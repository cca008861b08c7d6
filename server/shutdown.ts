import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceSettings } from './settings';

// A graceful stop: `/readyz` turns false at once, so that the load balancer sends no more; for the
// grace period new connections are still taken; then the service stops listening, the push
// streams end, the requests in flight finish (cut only after the time-out) and the store closes.

// Keyed by the HTTP server, which the root instance and every plugin's instance share.
const draining = new WeakSet<object>();

/** Whether the service is stopping: `/readyz` answers 503 from the stop signal on. */
export function isDraining(app: FastifyInstance): boolean {
  return draining.has(app.server);
}

/** While stopping, every answer asks its caller to come back on a new connection (elsewhere). */
export async function closeConnectionsWhileDraining(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  if (draining.has(request.server.server)) reply.header('connection', 'close');
}

export interface Stopping {
  /** Ends the grace period now (a second signal, or an interactive stop). */
  hurry(): void;
  /** Settles once the service has stopped: true when nothing had to be cut. */
  done: Promise<boolean>;
}

type Timing = Pick<ServiceSettings, 'shutdownGraceMs' | 'shutdownTimeoutMs'>;

/** Starts a graceful stop; a second call answers the stop under way. */
export function stopGracefully(app: FastifyInstance, settings: Timing): Stopping {
  const running = stops.get(app);
  if (running) return running;
  draining.add(app.server);
  let hurry = () => {};
  const grace = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, settings.shutdownGraceMs);
    hurry = () => {
      clearTimeout(timer);
      resolve();
    };
  });
  app.log.info(
    { graceMs: settings.shutdownGraceMs },
    'stopping: not ready, finishing the requests in flight',
  );
  const done = grace.then(async () => {
    let cut = false;
    const deadline = setTimeout(() => {
      cut = true;
      app.log.warn({ timeoutMs: settings.shutdownTimeoutMs }, 'stopping: requests still in flight were cut');
      app.server.closeAllConnections();
    }, settings.shutdownTimeoutMs);
    try {
      await app.close();
    } finally {
      clearTimeout(deadline);
    }
    app.log.info('stopped');
    return !cut;
  });
  const stopping = { hurry: () => hurry(), done };
  stops.set(app, stopping);
  return stopping;
}

const stops = new WeakMap<FastifyInstance, Stopping>();

/**
 * Stops gracefully on SIGTERM (a supervisor's or an orchestrator's stop) and SIGINT (Ctrl-C at a
 * terminal, which skips the grace); a second signal skips what is left of it. `exit` is called
 * with the process's exit code once stopped.
 */
export function stopOnSignals(
  app: FastifyInstance,
  settings: Timing,
  exit: (code: number) => void = (code) => process.exit(code),
): void {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      const running = stops.has(app);
      const stopping = stopGracefully(app, settings);
      if (running || signal === 'SIGINT') stopping.hurry();
      if (!running)
        stopping.done.then(
          (clean) => exit(clean ? 0 : 1),
          () => exit(1),
        );
    });
  }
}
