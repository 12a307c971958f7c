// What the server benchmarks share: servers in child processes of their own, a
// bare node:http server answering fixed bytes, and a load generator that sends
// a list of requests in turn over keep-alive connections on the loopback
// address, from a few threads (BENCH_CLIENTS, default 4).
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import http from 'node:http';
import { Writable } from 'node:stream';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import type { Config } from '../server/config.ts';

export const HOST = '127.0.0.1';

export interface Served {
  port: number;
  /** Whatever else the parent needs to know of the server (the requests to send). */
  info?: unknown;
  /** Stops the server; the child then exits, writing its CPU profile if it keeps one. */
  close(): Promise<void>;
}

/**
 * Child side: answers the parent's first message with the server `start` made,
 * "cpu" with the processor time used so far, and "stop" by closing the server
 * and exiting.
 */
export function serveChild(start: (message: never) => Promise<Served>): void {
  let served: Served | undefined;
  process.on('message', async (m: unknown) => {
    if (m === 'cpu') {
      const { user, system } = process.cpuUsage();
      process.send?.({ cpu: user + system });
      return;
    }
    if (m === 'stop') {
      await served?.close();
      process.exit(0);
    }
    served = await start(m as never);
    process.send?.({ port: served.port, info: served.info });
  });
}

export interface Child {
  readonly child: ChildProcess;
  readonly port: number;
  readonly info: unknown;
  /** Microseconds of processor time the child has used. */
  cpu(): Promise<number>;
  stop(): Promise<void>;
}

/** Forks `script` with `args`, sends it `message` and waits until its server listens. */
export function startChild(
  script: URL,
  args: string[],
  message: object,
  execArgv: string[] = [],
): Promise<Child> {
  const child = fork(script.pathname, args, {
    stdio: 'inherit',
    execArgv: [...process.execArgv, ...execArgv],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.send('stop');
    const timer = setTimeout(() => child.kill('SIGTERM'), 30_000);
    await exited;
    clearTimeout(timer);
  };
  const cpu = () =>
    new Promise<number>((resolve) => {
      child.once('message', (m: { cpu: number }) => resolve(m.cpu));
      child.send('cpu');
    });
  return new Promise((resolve, reject) => {
    child.once('message', (ready: Pick<Served, 'port' | 'info'>) =>
      resolve({ child, port: ready.port, info: ready.info, cpu, stop }),
    );
    child.once('exit', (code) => reject(new Error(`${args[0] ?? script.pathname} exited with ${code}`)));
    child.send(message);
  });
}

/** The job server's settings as production would have them, its senders pointing nowhere. */
export function benchConfig(dataDir: string, databaseUrl?: string, more: Partial<Config> = {}): Config {
  return {
    host: HOST,
    port: 0,
    dataDir,
    databaseUrl,
    mode: 'production',
    origins: [],
    sms: { url: 'http://127.0.0.1:9/' },
    smtp: { url: 'smtp://127.0.0.1:9', from: 'bench@example.com' },
    demoPassword: 'demo1234',
    ...more,
  };
}

/** The job server as production runs it, its log written and dropped. */
export async function serveZarvo(config: Config): Promise<Served> {
  const { buildServer } = await import('../server/app.ts');
  const { Outbox } = await import('../server/senders/outbox.ts');
  const app = await buildServer(config, {
    log: new Writable({ write: (_c, _e, done) => done() }),
    senders: new Outbox(() => {}),
  });
  await app.listen({ host: HOST, port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { port: address.port, close: () => app.close() };
}

/** A node:http server answering every request with `body`: the floor that HTTP alone costs. */
export async function serveBare(body: Buffer, contentType: string, encoding?: string): Promise<Served> {
  const head = {
    'content-type': contentType,
    'content-length': body.length,
    ...(encoding ? { 'content-encoding': encoding, vary: 'accept-encoding' } : {}),
  };
  const server = http.createServer((_req, res) => {
    res.writeHead(200, head);
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, HOST, r));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { port: address.port, close: () => new Promise((r) => server.close(() => r())) };
}

export interface Request {
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface Reply {
  status: number;
  body: Buffer;
  type: string;
  /** The reply's content-encoding, if it came compressed. */
  encoding?: string;
}

export function get(agent: http.Agent, port: number, request: Request): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: HOST, port, path: request.path, agent, headers: request.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks),
          type: String(res.headers['content-type']),
          encoding: res.headers['content-encoding'],
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

export interface Result {
  rps: number;
  p50: number;
  p99: number;
  done: number;
  /** The server's processor time per request in microseconds, where it was measured. */
  cpuUs?: number;
}

export function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export interface LoadOptions {
  count: number;
  connections: number;
  timeLimitMs?: number;
}

/** Threads the load is generated from: one event loop alone cannot keep a fast server busy. */
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 4);

interface Work {
  port: number;
  requests: readonly Request[];
  connections: number;
  count: number;
  deadline: number;
  /** One counter shared by all threads: the next request to send. */
  issued: SharedArrayBuffer;
}

/** One thread's connections; the latencies of its answers. */
async function send(work: Work): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: work.connections });
  const issued = new Int32Array(work.issued);
  const latencies: number[] = [];
  const connection = async () => {
    for (;;) {
      const n = Atomics.add(issued, 0, 1);
      if (n >= work.count || Date.now() > work.deadline) return;
      const request = work.requests[n % work.requests.length];
      const t0 = performance.now();
      const res = await get(agent, work.port, request);
      if (res.status !== 200) throw new Error(`${request.path} answered ${res.status}: ${res.body}`);
      latencies.push(performance.now() - t0);
    }
  };
  try {
    await Promise.all(Array.from({ length: work.connections }, connection));
  } finally {
    agent.destroy();
  }
  return latencies;
}

if (!isMainThread && (workerData as { load?: Work } | null)?.load) {
  const latencies = await send((workerData as { load: Work }).load);
  parentPort?.postMessage(latencies);
}

/**
 * Sends `count` requests over `connections` connections from a few threads,
 * taking `requests` in turn, and stops early after `timeLimitMs`; every answer
 * must be 200.
 */
export async function load(
  port: number,
  requests: readonly Request[],
  { count, connections, timeLimitMs = 30_000 }: LoadOptions,
): Promise<Result> {
  const threads = Math.min(CLIENTS, connections);
  const issued = new SharedArrayBuffer(4);
  const started = performance.now();
  const deadline = Date.now() + timeLimitMs;
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      const load: Work = {
        port,
        requests,
        // The connections spread over the threads as evenly as they go.
        connections: Math.floor((connections + i) / threads),
        count,
        deadline,
        issued,
      };
      const worker = new Worker(new URL(import.meta.url), { workerData: { load } });
      return new Promise<number[]>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      }).finally(() => worker.terminate());
    }),
  );
  const elapsed = performance.now() - started;
  const latencies = parts.flat().sort((a, b) => a - b);
  return {
    rps: (latencies.length / elapsed) * 1000,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    done: latencies.length,
  };
}

/** A load on a child's server, with the processor time it took there. */
export async function measure(
  server: Child,
  requests: readonly Request[],
  options: LoadOptions,
): Promise<Result> {
  const before = await server.cpu();
  const result = await load(server.port, requests, options);
  return { ...result, cpuUs: ((await server.cpu()) - before) / result.done };
}

/**
 * Rounds alternate between the servers, so that a busy moment of the machine
 * hits all alike; each server's best round counts. Processor time per request
 * is steadier than requests per second on a busy machine: each server's least
 * is given beside.
 */
export async function bestOfRounds(
  rounds: number,
  targets: readonly { server: Child; requests: readonly Request[] }[],
  options: LoadOptions,
): Promise<Result[]> {
  const results: Result[][] = targets.map(() => []);
  for (let i = 0; i < rounds; i++)
    for (const [n, t] of targets.entries()) results[n].push(await measure(t.server, t.requests, options));
  return results.map((rs) => ({
    ...rs.reduce((x, y) => (y.rps > x.rps ? y : x)),
    cpuUs: Math.min(...rs.map((r) => r.cpuUs ?? Infinity)),
  }));
}
