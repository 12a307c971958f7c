// What the instance is doing, in Prometheus' text format: requests by contract
// entry, the kept feed, the password hashes' queue, the push outbox, rate-limit
// refusals, the database pool and the process. Each server has a registry of its
// own; what belongs to the whole process (its defaults, the hash queue, which
// the process shares) is in one registry of the process, read beside it.
import { BlockList, isIPv6 } from 'node:net';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { endpoints } from '../../api/endpoints.ts';
import { hashing } from '../auth/password.ts';
import type { Config } from '../config.ts';
import { poolUnder } from '../db/open.ts';
import type { Db, PushPlatform } from '../db/schema.ts';
import { NO_ROUTE } from '../http/errors.ts';
import { routePath } from '../http/routes.ts';
import { queueDepth } from '../push/queries.ts';
import type { PushSender } from '../senders/types.ts';
import type { Lifecycle } from './health.ts';
import { unreadiness } from './health.ts';

/** Each platform's push provider, as the metrics name it. */
const providers: Record<PushPlatform, string> = { android: 'fcm', ios: 'apns' };

// Requests are counted by contract entry, never by the URL sent, which holds ids.
const entryAt = new Map(Object.entries(endpoints).map(([name, e]) => [routePath(e.path), name]));

/** The contract entry a request was served by; else its route, or "unmatched". */
function entryOf(request: FastifyRequest): string {
  const route = request.routeOptions.url;
  return route === undefined ? 'unmatched' : (entryAt.get(route) ?? route);
}

let processRegistry: Registry | undefined;

function processMetrics(): Registry {
  if (processRegistry) return processRegistry;
  const registry = (processRegistry = new Registry());
  collectDefaultMetrics({ register: registry });
  new Gauge({
    name: 'zarvo_password_hash_queue_length',
    help: 'Password hashes waiting for their turn',
    registers: [registry],
    collect() {
      this.set(hashing.waiting);
    },
  });
  new Counter({
    name: 'zarvo_password_hash_refusals_total',
    help: 'Requests sent away (503) because the password hash queue was full',
    registers: [registry],
    collect() {
      this.reset();
      this.inc(hashing.refusals);
    },
  });
  return registry;
}

export class ServerMetrics {
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: 'zarvo_http_requests_total',
    help: 'Requests answered, by contract entry (or route) and status',
    labelNames: ['entry', 'status'] as const,
    registers: [this.registry],
  });
  readonly duration = new Histogram({
    name: 'zarvo_http_request_duration_seconds',
    help: 'Time to answer a request, by contract entry (or route)',
    labelNames: ['entry'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  readonly keptFeed = new Counter({
    name: 'zarvo_feed_kept_total',
    help: 'Feeds asked for: sent as kept (hit) or worked out anew (miss)',
    labelNames: ['result'] as const,
    registers: [this.registry],
  });
  readonly pushFailures = new Counter({
    name: 'zarvo_push_failures_total',
    help: 'Pushes not delivered at a try, by provider and what happened (unreachable, retry, refused, gone)',
    labelNames: ['provider', 'result'] as const,
    registers: [this.registry],
  });
  readonly rateLimited = new Counter({
    name: 'zarvo_rate_limit_refusals_total',
    help: 'Requests refused with 429, by contract entry and kind of limit (address or account)',
    labelNames: ['entry', 'kind'] as const,
    registers: [this.registry],
  });
  readonly #byAddress = new WeakSet<FastifyRequest>();

  constructor(db: Db, lifecycle: Lifecycle) {
    const registers = [this.registry];
    new Gauge({
      name: 'zarvo_ready',
      help: '1 while the instance is ready for requests (as /readyz answers), else 0',
      registers,
      async collect() {
        this.set((await unreadiness(db, lifecycle)) === undefined ? 1 : 0);
      },
    });
    new Gauge({
      name: 'zarvo_push_queue_depth',
      help: 'Pushes waiting in the outbox (all instances), by provider',
      labelNames: ['provider'] as const,
      registers,
      async collect() {
        this.reset();
        // A database that does not answer leaves the depth out, not the whole scrape.
        const depth = await queueDepth(db).catch(() => undefined);
        for (const [platform, n] of Object.entries(depth ?? {}))
          this.set({ provider: providers[platform as PushPlatform] }, n);
      },
    });
    const pool = poolUnder.get(db);
    if (pool) {
      new Gauge({
        name: 'zarvo_db_pool_connections',
        help: 'Connections of the PostgreSQL pool, by state (busy, idle) and its most (max)',
        labelNames: ['state'] as const,
        registers,
        collect() {
          this.set({ state: 'busy' }, pool.totalCount - pool.idleCount);
          this.set({ state: 'idle' }, pool.idleCount);
          this.set({ state: 'max' }, pool.options.max ?? 10);
        },
      });
      new Gauge({
        name: 'zarvo_db_pool_waiting',
        help: 'Queries waiting for a connection of the PostgreSQL pool',
        registers,
        collect() {
          this.set(pool.waitingCount);
        },
      });
    }
  }

  /** Counts every request as it is answered. */
  observe(app: FastifyInstance): void {
    // Each entry's series found once, not by its labels at every request.
    const counted = new Map<string, { inc(): void }>();
    const timed = new Map<string, { observe(seconds: number): void }>();
    app.addHook('onResponse', (request, reply, done) => {
      const entry = entryOf(request);
      const key = `${entry} ${reply.statusCode}`;
      let count = counted.get(key);
      if (!count)
        counted.set(key, (count = this.requests.labels({ entry, status: String(reply.statusCode) })));
      count.inc();
      let time = timed.get(entry);
      if (!time) timed.set(entry, (time = this.duration.labels({ entry })));
      time.observe(reply.elapsedTime / 1000);
      if (reply.statusCode === 429)
        this.rateLimited.inc({ entry, kind: this.#byAddress.has(request) ? 'address' : 'account' });
      done();
    });
  }

  /** The per-address limit refused this request (the account's own limits refuse the others). */
  limitedByAddress(request: FastifyRequest): void {
    this.#byAddress.add(request);
  }

  /** The sender, with its failures counted by provider. */
  countingFailures(sender: PushSender): PushSender {
    const failures = this.pushFailures;
    return {
      async send(message) {
        const provider = providers[message.platform];
        try {
          const result = await sender.send(message);
          if (result !== 'sent')
            failures.inc({ provider, result: typeof result === 'string' ? result : 'retry' });
          return result;
        } catch (error) {
          failures.inc({ provider, result: 'unreachable' });
          throw error;
        }
      },
    };
  }

  readonly contentType = this.registry.contentType;

  /** The whole scrape: this server's metrics and the process's. */
  async text(): Promise<string> {
    return Registry.merge([processMetrics(), this.registry]).metrics();
  }
}

function allowList(ranges: readonly string[]): BlockList {
  const list = new BlockList();
  for (const range of ranges) {
    const [address, bits] = range.split('/') as [string, string | undefined];
    const family = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return list;
}

function isListed(list: BlockList, ip: string): boolean {
  // An IPv4 client of a dual-stack socket arrives as "::ffff:10.0.0.5".
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)?.[1];
  return v4 ? list.check(v4, 'ipv4') : list.check(ip, isIPv6(ip) ? 'ipv6' : 'ipv4');
}

/**
 * Serves `/metrics`: on the server's own port only to the listed addresses (to
 * others it is not there), and to anyone on `metricsPort` when that is set. The
 * server of that port, when there is one, listens once the main one is ready.
 */
export function serveMetrics(
  app: FastifyInstance,
  metrics: ServerMetrics,
  config: Pick<Config, 'host' | 'metricsPort' | 'metricsAllow'>,
): FastifyInstance | undefined {
  const scrape = async (_request: FastifyRequest, reply: FastifyReply) => {
    reply.header('cache-control', 'no-store').type(metrics.contentType);
    return metrics.text();
  };
  const allowed = allowList(config.metricsAllow ?? []);
  app.get('/metrics', async (request, reply) =>
    isListed(allowed, request.ip) ? scrape(request, reply) : reply.code(404).send(NO_ROUTE),
  );
  if (config.metricsPort === undefined) return undefined;
  const own = Fastify({ logger: false });
  own.get('/metrics', scrape);
  app.addHook('onReady', async () => {
    const address = await own.listen({ host: config.host, port: config.metricsPort });
    app.log.info({ address }, 'metrics listening');
  });
  app.addHook('onClose', () => own.close());
  return own;
}
