import cluster from 'node:cluster';
import { AggregatorRegistry, Counter, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Db } from './storage/sql';

// The service's metrics, in the Prometheus text format at /metrics. One registry per process; with
// several worker processes, the first process gathers every worker's and adds them up, so that any
// worker answers for the whole service.

export const registry = new Registry();
collectDefaultMetrics({ register: registry, prefix: 'vantelo_' });

export const httpRequests = new Counter({
  name: 'vantelo_http_requests_total',
  help: 'Requests answered, by route (the registered path, not the address asked) and status',
  labelNames: ['method', 'route', 'status'] as const,
  registers: [registry],
});

export const httpDuration = new Histogram({
  name: 'vantelo_http_request_duration_seconds',
  help: 'Time to answer a request, by route',
  labelNames: ['route'] as const,
  buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  registers: [registry],
});

export const apiErrors = new Counter({
  name: 'vantelo_api_errors_total',
  help: 'API answers with an application error code (HTTP 500 { code })',
  labelNames: ['code'] as const,
  registers: [registry],
});

export const signInFailures = new Counter({
  name: 'vantelo_sign_in_failures_total',
  help: 'Sign-ins refused, by route and error code (wrong credentials, not validated, throttled)',
  labelNames: ['route', 'code'] as const,
  registers: [registry],
});

/** For the mail queue: a mail accepted for sending, one sent, one given up. */
export const mailsQueued = new Counter({
  name: 'vantelo_mails_queued_total',
  help: 'E-mails queued for sending',
  registers: [registry],
});
export const mailsSent = new Counter({
  name: 'vantelo_mails_sent_total',
  help: 'E-mails the mail server accepted',
  registers: [registry],
});
export const mailsFailed = new Counter({
  name: 'vantelo_mails_failed_total',
  help: 'E-mails given up after their last try',
  registers: [registry],
});

/** Pushes through the push provider: notifications accepted, and devices given up on. */
export const pushesSent = new Counter({
  name: 'vantelo_pushes_sent_total',
  help: 'Pushes the push provider accepted, by device',
  registers: [registry],
});
export const pushesFailed = new Counter({
  name: 'vantelo_pushes_failed_total',
  help: 'Pushes given up after their last try or refused by the provider, by device',
  registers: [registry],
});

export const storeLatency = new Histogram({
  name: 'vantelo_store_statement_seconds',
  help: 'Time the store took to answer a statement, by kind (get, all, rows, run) and database',
  labelNames: ['kind', 'database'] as const,
  buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1],
  registers: [registry],
});

const timed = new WeakSet<Db>();

/** Makes every statement of a store handle observe its time in `storeLatency`. */
export function timeStatements(db: Db): void {
  if (timed.has(db)) return;
  timed.add(db);
  const handle = db as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const kind of ['get', 'all', 'rows', 'run'] as const) {
    const original = handle[kind].bind(db);
    handle[kind] = async (...args) => {
      const stop = storeLatency.startTimer({ kind, database: db.dialect });
      try {
        return await original(...args);
      } finally {
        stop();
      }
    };
  }
}

const ASK = 'vantelo:metrics?';
const ANSWER = 'vantelo:metrics!';

interface MetricsMessage {
  type: string;
  id: number;
  text?: string;
}

let asked = 0;
const waiting = new Map<number, (text: string | undefined) => void>();

if (cluster.isWorker) {
  // Answers the first process's gathering with this registry (prom-client listens from now on).
  AggregatorRegistry.setRegistries([registry]);
  new AggregatorRegistry();
  process.on('message', (message: MetricsMessage) => {
    if (message?.type !== ANSWER) return;
    waiting.get(message.id)?.(message.text);
    waiting.delete(message.id);
  });
}

/** The metrics text of the whole service: every worker's added up, or this process's alone. */
export async function metricsText(): Promise<string> {
  if (!cluster.isWorker || !process.send) return registry.metrics();
  const id = ++asked;
  const gathered = await new Promise<string | undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), 6000);
    waiting.set(id, (text) => {
      clearTimeout(timer);
      resolve(text);
    });
    process.send!({ type: ASK, id });
  });
  // A first process that cannot answer (it is busy starting another worker) leaves this one's.
  return gathered ?? registry.metrics();
}

/** For the first process of a cluster: answers the workers' requests for the service's metrics. */
export function gatherWorkerMetrics(): void {
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker, message: MetricsMessage) => {
    if (message?.type !== ASK) return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: ANSWER, id: message.id, text }),
      () => worker.send({ type: ANSWER, id: message.id }),
    );
  });
}

export const metricsContentType = registry.contentType;
