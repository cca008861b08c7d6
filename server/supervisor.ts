import cluster, { type Worker } from 'node:cluster';

export interface BackoffOptions {
  firstDelayMs: number;
  longestDelayMs: number;
  /** A process that served this long before it ended is restarted after the first delay again. */
  steadyAfterMs: number;
}

export const RESTART_BACKOFF: BackoffOptions = {
  firstDelayMs: 1000,
  longestDelayMs: 30_000,
  steadyAfterMs: 60_000,
};

/**
 * The wait before restarting a process that ended: the first delay, doubled at each end that
 * follows a short life, up to the longest; a long life starts again from the first delay. So a
 * process that cannot start is retried ever more slowly, without stopping for good.
 */
export class RestartBackoff {
  private delayMs = 0;

  constructor(private readonly options: BackoffOptions = RESTART_BACKOFF) {}

  next(livedMs: number): number {
    const { firstDelayMs, longestDelayMs, steadyAfterMs } = this.options;
    this.delayMs =
      livedMs >= steadyAfterMs || this.delayMs === 0
        ? firstDelayMs
        : Math.min(longestDelayMs, this.delayMs * 2);
    return this.delayMs;
  }
}

export interface SupervisorOptions {
  workers: number;
  /** Called once, when every process has listened for the first time. */
  onReady?: () => void;
  log?: (line: string) => void;
  backoff?: BackoffOptions;
  /** How long the processes have to finish after being asked to stop, before they are killed. */
  stopGraceMs?: number;
}

/**
 * Runs `workers` service processes (node:cluster, sharing the port) and restarts each one that
 * ends, after a back-off, until SIGTERM or SIGINT: then every process is asked to stop and this
 * one exits when they all have. (When this process itself is killed, the service processes end
 * with it: restarting it is the job of what started it.)
 */
export function superviseWorkers(options: SupervisorOptions): void {
  const log = options.log ?? ((line: string) => console.error(line));
  let stopping = false;
  let firstListens = 0;
  const restarts = new Set<NodeJS.Timeout>();
  const living = new Set<Worker>();

  const start = (backoff: RestartBackoff) => {
    const startedAt = Date.now();
    let listened = false;
    const worker: Worker = cluster.fork();
    living.add(worker);
    worker.once('listening', () => {
      log(`service process ${worker.process.pid} is serving`);
      if (!listened && ++firstListens === options.workers) options.onReady?.();
      listened = true;
    });
    worker.once('exit', (code, signal) => {
      living.delete(worker);
      if (stopping) {
        if (living.size === 0) process.exit(0);
        return;
      }
      // A start that never served at all (a port in use, a store that cannot be opened) fails like
      // the start of a single process: the caller sees it, rather than a loop of restarts.
      if (firstListens === 0 && living.size === 0) {
        log('The reference service could not start: every service process ended before serving');
        process.exit(1);
      }
      const delayMs = backoff.next(Date.now() - startedAt);
      log(
        `service process ${worker.process.pid} ended (${signal ?? `exit code ${code}`}); starting another in ${Math.round(delayMs / 1000)} s`,
      );
      const timer = setTimeout(() => {
        restarts.delete(timer);
        if (!stopping) start(backoff);
      }, delayMs);
      restarts.add(timer);
    });
  };

  for (let i = 0; i < options.workers; i += 1) start(new RestartBackoff(options.backoff));

  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const timer of restarts) clearTimeout(timer);
    if (living.size === 0) process.exit(0);
    for (const worker of living) worker.process.kill('SIGTERM');
    setTimeout(() => {
      for (const worker of living) worker.process.kill('SIGKILL');
      process.exit(0);
    }, options.stopGraceMs ?? 5000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
