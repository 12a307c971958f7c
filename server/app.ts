// The job server as a Fastify instance: settings in, a server ready to listen out.
import { existsSync, mkdirSync } from 'node:fs';
import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { owners } from './auth/owners.ts';
import { sweepHourly } from './auth/sweep.ts';
import { defaultStop } from './config.ts';
import type { Config } from './config.ts';
import { lockDataDir } from './db/dataLock.ts';
import type { DataLock } from './db/dataLock.ts';
import { migrate } from './db/migrate.ts';
import { openDatabase } from './db/open.ts';
import type { Db } from './db/schema.ts';
import { seedDemo } from './demo/seed.ts';
import type { DemoWorld } from './demo/world/types.ts';
import { handlers as builtHandlers } from './handlers.ts';
import { registerChat } from './chat/plugin.ts';
import type { ChatOptions } from './chat/plugin.ts';
import { errorHandler, notFoundHandler } from './http/errors.ts';
import type { Handlers, Services } from './http/handler.ts';
import { compressReplies } from './http/compression.ts';
import { echoRequestId, loggerOptions, OneLinePerRequest, requestId } from './http/logging.ts';
import { guardApi, jsonBodies } from './http/input.ts';
import { pictureAddresses, pictureKey, servePictures } from './http/pictures.ts';
import { databaseStore } from './http/rateStore.ts';
import { registerContract } from './http/routes.ts';
import { securityHeaders } from './http/securityHeaders.ts';
import { apiDocument } from './ops/apiDocument.ts';
import { Lifecycle, registerHealth } from './ops/health.ts';
import { ServerMetrics, serveMetrics } from './ops/metrics.ts';
import type { Ops } from './ops/ops.ts';
import { LiveSockets } from './ops/sockets.ts';
import { gracefulStop, InFlight } from './ops/stop.ts';
import { decodingInTurns } from './profile/photos.ts';
import type { Decoder } from './profile/photos.ts';
import { runPushWorker } from './push/worker.ts';
import { makeSenders } from './senders/senders.ts';
import type { Senders } from './senders/types.ts';
import { Outbox } from './senders/outbox.ts';

/** Origins of the app inside the phone shells. */
const CAPACITOR_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export interface ServerOptions {
  /** Where the log goes; false for none. Default: standard output. */
  log?: Writable | false;
  /** An open database to use instead of the one the settings name; it is not closed with the server. */
  db?: Db;
  /** Senders to use instead of those the mode gives. */
  senders?: Senders;
  /** Handlers to serve instead of the built ones. */
  handlers?: Handlers;
  /** The world demo mode seeds instead of the demo world. */
  world?: DemoWorld;
  /** How often the push outbox is polled; false: never (tests deliver it by hand). */
  pushEveryMs?: number | false;
  /** How long a whole request may take to arrive, and how often that is checked. */
  requestTimeout?: { ms: number; checkEveryMs?: number };
  /** The clock of the windows the server counts in (codes, rate limits, uploads) and of picture addresses; `Date.now` unless told. */
  now?: () => number;
  /** Turns an uploaded picture into the file stored, instead of sharp; it still runs in turns. */
  decodePhoto?: Decoder;
  /** The chat socket's timers. */
  chat?: ChatOptions;
}

const DAY_MS = 24 * 60 * 60_000;

// Pushes queued by operator commands in another process reach the phones this soon.
const PUSH_EVERY_MS = 1000;

// A photo of 5 MB still arrives over a phone's slow link in two minutes; a
// request trickling in slower than that only holds a connection.
const REQUEST_TIMEOUT_MS = 120_000;
// Above the keep-alive time, so that only a connection gone silent mid-request is cut.
const CONNECTION_TIMEOUT_MS = 90_000;

async function demoWorld(): Promise<DemoWorld> {
  return (await import('./demo/world/index.ts')).world;
}

export async function buildServer(config: Config, options: ServerOptions = {}): Promise<FastifyInstance> {
  // One server at a time on the SQLite folder it opens: a restore waits for it to stop.
  let lock: DataLock | undefined;
  if (!config.databaseUrl && !options.db) {
    mkdirSync(config.dataDir, { recursive: true });
    lock = lockDataDir(config.dataDir);
  }
  const db = options.db ?? openDatabase(config);
  try {
    await migrate(db);
    if (config.mode === 'demo') await seedDemo(db, config, options.world ?? (await demoWorld()));
  } catch (error) {
    if (!options.db) await db.destroy();
    lock?.release();
    throw error;
  }

  const requestTimeout = options.requestTimeout?.ms ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: options.log === false ? false : loggerOptions(config.logLevel ?? 'info', options.log),
    logController: new OneLinePerRequest(),
    genReqId: requestId,
    requestIdHeader: false,
    routerOptions: { ignoreTrailingSlash: false, caseSensitive: true },
    bodyLimit: 1024 * 1024,
    trustProxy: config.trustProxy ? [...config.trustProxy] : false,
    requestTimeout,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    // Node takes the request time-out only when its server is made, not when set later.
    http: {
      requestTimeout,
      ...(options.requestTimeout?.checkEveryMs
        ? { connectionsCheckingInterval: options.requestTimeout.checkEveryMs }
        : {}),
    },
  });
  // Closed last, after the database.
  if (lock) app.addHook('onClose', async () => lock.release());
  if (!options.db) app.addHook('onClose', () => db.destroy());
  echoRequestId(app);
  const lifecycle = new Lifecycle();
  const inFlight = new InFlight();
  inFlight.track(app);
  const metrics = new ServerMetrics(db, lifecycle);
  metrics.observe(app);
  sweepHourly(app, db);
  // While closing, a keep-alive connection ends as soon as its request in flight
  // is answered, so that an idle client does not hold the server open.
  app.addHook('preClose', async () => {
    app.server.keepAliveTimeout = 1;
  });

  const senders = options.senders ?? makeSenders(config, app.log);
  // Demo mode's clock may be moved ahead (`/__dev/clock`), so that journeys pass the
  // windows the server counts in instead of waiting them out.
  let ahead = 0;
  const demoClock = config.mode === 'demo' && senders instanceof Outbox;
  const clock = options.now ?? Date.now;
  const now = demoClock ? () => clock() + ahead : clock;
  // On the server's clock, as the pushes it queues are.
  const pushes =
    senders.push && options.pushEveryMs !== false
      ? runPushWorker(
          app,
          db,
          metrics.countingFailures(senders.push),
          options.pushEveryMs ?? PUSH_EVERY_MS,
          now,
        )
      : undefined;
  const sockets = new LiveSockets();
  const ops: Ops = {
    metrics,
    sockets,
    metricsServer: serveMetrics(app, metrics, config),
    stop: gracefulStop(app, { lifecycle, inFlight, sockets, pushes, times: config.stop ?? defaultStop }),
  };
  app.decorate('ops', ops);
  const services: Services = {
    db,
    config,
    sms: senders.sms,
    mail: senders.mail,
    now,
    decodePhoto: decodingInTurns(options.decodePhoto),
  };
  const pictures = pictureAddresses(pictureKey(config), services.now);

  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler);
  jsonBodies(app);
  // Uploads are read by their handlers, after the access check, each with its own limits.
  await app.register(multipart);

  await securityHeaders(app);
  await app.register(cors, {
    origin: [...CAPACITOR_ORIGINS, ...config.origins],
    // The app names the export's file as the server suggests, and waits as told.
    exposedHeaders: ['Content-Disposition', 'Retry-After', 'X-Request-Id'],
  });
  await app.register(rateLimit, {
    global: false,
    allowList: [...(config.rateLimitAllow ?? [])],
    onExceeded: (request) => metrics.limitedByAddress(request),
    // In the database, so that several instances on one PostgreSQL count together.
    store: databaseStore(db, services.now),
  });

  await compressReplies(app);
  // Before the contract's routes: its handlers deliver through the hub.
  await registerChat(app, db, config.databaseUrl, services.now, options.chat);
  await app.register(async (api) => {
    guardApi(api);
    registerContract(api, services, options.handlers ?? builtHandlers, owners, pictures);
  });

  registerHealth(app, db, lifecycle);
  // The API as the contract describes it, and a page to read and try it in: the plugin
  // hands out the document made from the contract as it is, whatever routes it saw.
  const document = apiDocument();
  await app.register(swagger, { openapi: {}, transformObject: () => document as never });
  await app.register(swaggerUi, { routePrefix: '/docs' });
  app.get('/openapi.json', async () => app.swagger());

  if (demoClock) {
    // The outbox holds codes.
    app.get('/__dev/outbox', { compress: false }, async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      return senders.entries();
    });
    app.post('/__dev/clock', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const { advanceMs } = (request.body ?? {}) as { advanceMs?: unknown };
      if (
        typeof advanceMs !== 'number' ||
        !Number.isInteger(advanceMs) ||
        advanceMs < 0 ||
        advanceMs > DAY_MS
      )
        return reply.code(400).send({ message: 'advanceMs: a whole number of milliseconds, at most a day' });
      ahead += advanceMs;
      return { aheadMs: ahead };
    });
    // Whether an account has a live chat socket here: a journey waits for its closed app to be gone.
    app.get('/__dev/sockets', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const { side, id } = request.query as { side?: unknown; id?: unknown };
      if ((side !== 'seeker' && side !== 'recruiter') || !/^\d{1,12}$/.test(String(id)))
        return reply.code(400).send({ message: 'side: seeker or recruiter, id: the account id' });
      return { live: app.chat.hasSocket(side, Number(id)) };
    });
  }

  await servePictures(app, config, pictures);
  if (config.companyDir !== undefined && existsSync(config.companyDir)) {
    await app.register(fastifyStatic, {
      root: config.companyDir,
      prefix: '/company/',
      decorateReply: false,
      preCompressed: true,
    });
  }
  if (config.appDir !== undefined && existsSync(config.appDir)) {
    await app.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
    });
  }
  return app;
}
