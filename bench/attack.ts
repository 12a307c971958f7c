// The attack, as an attacker would run it, against real server processes this
// script starts (demo mode, loopback only): on SQLite, and on PostgreSQL too when
// ZARVO_TEST_PG names a server (two instances on one database for the retries
// and the crash). Every loop is bounded in count and in time. Prints one row per
// family: requests sent, those that got through or answered 5xx, tables changed
// that should not have, and an honest client's latency meanwhile beside alone.
//   node bench/attack.ts [family ...]
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createSecretKey, randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { sql } from 'kysely';
import sharp from 'sharp';
import WebSocket from 'ws';
import type { Endpoint } from '../api/endpoint.ts';
import { IDEMPOTENCY_HEADER } from '../api/endpoint.ts';
import { creditCheckCharacter } from '../api/creditCode.ts';
import { endpoints } from '../api/endpoints.ts';
import type { EndpointName } from '../api/endpoints.ts';
import { openPostgres, openSqlite, sqliteFile } from '../server/db/open.ts';
import type { Db } from '../server/db/schema.ts';
import { DEMO_PHONE, DEMO_RECRUITER } from '../server/demo/seed.ts';
import { pictureAddresses } from '../server/http/pictures.ts';
import { isRefusal, requestOf, sampleBody, schemaNamed } from '../server/test/requests.ts';
import type { Values } from '../server/test/requests.ts';
import { sampleValues } from '../server/test/walk.ts';

const HOST = '127.0.0.1';
const DEMO_PASSWORD = 'demo1234';
const MAIN = fileURLToPath(new URL('../server/main.ts', import.meta.url));
let nextPort = Number(process.env.ATTACK_PORT ?? 8300);
const only = process.argv.slice(2);

// ---------------------------------------------------------------- the wire

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  ms: number;
}
interface Req {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** The client's own loopback address. */
  from?: string;
  /** On a connection of its own, not one kept alive. */
  fresh?: boolean;
}

const agents = new Map<string, Agent>();
const agentOf = (from: string) => {
  let a = agents.get(from);
  if (!a) agents.set(from, (a = new Agent({ keepAlive: true, maxSockets: 32, localAddress: from })));
  return a;
};

/** One request, raw; a reset or a timeout comes back as status 0. */
function send(port: number, r: Req): Promise<Reply> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = httpRequest(
      {
        host: HOST,
        port,
        method: r.method ?? 'GET',
        path: r.path,
        headers: r.headers,
        ...(r.fresh ? { agent: false, localAddress: r.from ?? HOST } : { agent: agentOf(r.from ?? HOST) }),
        timeout: 30_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
            ms: performance.now() - started,
          }),
        );
        res.on('error', () => resolve({ status: 0, headers: {}, body: Buffer.alloc(0), ms: 0 }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () =>
      resolve({ status: 0, headers: {}, body: Buffer.alloc(0), ms: performance.now() - started }),
    );
    req.end(r.body);
  });
}

const jsonOf = (r: Reply): unknown => {
  try {
    return JSON.parse(r.body.toString('utf8'));
  } catch {
    return undefined;
  }
};

/** An entry's request as the app builds it, as raw HTTP. */
function entry(
  name: EndpointName,
  values: Values,
  options: { token?: string; body?: unknown; headers?: Record<string, string>; from?: string } = {},
): Req {
  const e = endpoints[name] as Endpoint;
  const body = options.body ?? sampleBody(e, values);
  const r = requestOf(e, values, { token: options.token, body, headers: options.headers });
  const payload = r.payload === undefined ? undefined : JSON.stringify(r.payload);
  return {
    method: r.method as string,
    path: r.url,
    from: options.from,
    headers: {
      ...(r.headers as Record<string, string>),
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: payload,
  };
}

async function multipart(fields: { name: string; file: Buffer; type?: string; filename?: string }[]) {
  const form = new FormData();
  for (const f of fields)
    form.append(f.name, new Blob([f.file], { type: f.type ?? 'image/png' }), f.filename ?? 'photo.png');
  const encoded = new Request('http://localhost/', { method: 'POST', body: form });
  return { type: encoded.headers.get('content-type') ?? '', body: Buffer.from(await encoded.arrayBuffer()) };
}

// ---------------------------------------------------------------- servers

interface Server {
  port: number;
  child: ChildProcess;
  dataDir: string;
  log: string[];
}
interface Site {
  kind: 'sqlite' | 'postgres';
  dataDir: string;
  appDir: string;
  databaseUrl?: string;
  db: Db;
  drop(): Promise<void>;
}

async function newSite(kind: Site['kind']): Promise<Site> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-attack-'));
  const appDir = join(dataDir, 'app');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log(1)');
  if (kind === 'sqlite') {
    return {
      kind,
      dataDir,
      appDir,
      // Opened once the server has made the file.
      db: undefined as unknown as Db,
      drop: async () => rmSync(dataDir, { recursive: true, force: true }),
    };
  }
  const admin = process.env.ZARVO_TEST_PG as string;
  const name = `zarvo_attack_${randomBytes(5).toString('hex')}`;
  const c = new pg.Client({ connectionString: admin });
  await c.connect();
  await c.query(`create database ${name}`);
  await c.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  const databaseUrl = url.toString();
  return {
    kind,
    dataDir,
    appDir,
    databaseUrl,
    db: openPostgres(databaseUrl),
    async drop() {
      const d = new pg.Client({ connectionString: admin });
      await d.connect();
      await d.query(`drop database if exists ${name} with (force)`);
      await d.end();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The next port of ours that nobody listens on. */
async function freePort(): Promise<number> {
  for (;;) {
    const port = nextPort++;
    if (port > 8320) throw new Error('no free port left in 8300-8320');
    const free = await new Promise<boolean>((ok) => {
      const probe = createServer();
      probe.once('error', () => ok(false));
      probe.listen(port, HOST, () => probe.close(() => ok(true)));
    });
    if (free) return port;
  }
}

async function startServer(site: Site, dataDir = site.dataDir): Promise<Server> {
  const port = await freePort();
  const log: string[] = [];
  const child = spawn(process.execPath, [MAIN], {
    env: {
      PATH: process.env.PATH,
      ZARVO_MODE: 'demo',
      HOST,
      PORT: String(port),
      DATA_DIR: dataDir,
      ZARVO_APP_DIR: site.appDir,
      ZARVO_PASSWORD_COST: '4',
      ZARVO_DEMO_PASSWORD: DEMO_PASSWORD,
      LOG_LEVEL: 'warn',
      ...(site.databaseUrl ? { DATABASE_URL: site.databaseUrl } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const keep = (b: Buffer) => {
    for (const line of b.toString().split('\n')) if (line && log.length < 2000) log.push(line);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  for (let i = 0; i < 300; i++) {
    const r = await send(port, { path: '/health' });
    if (r.status === 200) break;
    if (child.exitCode !== null) throw new Error(`server exited: ${log.join('\n')}`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
  if (site.kind === 'sqlite' && site.db === undefined) site.db = openSqlite(sqliteFile(site.dataDir));
  return { port, child, dataDir, log };
}

async function stopServer(s: Server, signal: NodeJS.Signals = 'SIGTERM') {
  if (s.child.exitCode !== null) return;
  const gone = new Promise((ok) => s.child.once('exit', ok));
  s.child.kill(signal);
  await Promise.race([gone, new Promise((ok) => setTimeout(ok, 15_000))]);
  if (s.child.exitCode === null) s.child.kill('SIGKILL');
}

// ---------------------------------------------------------------- accounts

async function outbox(port: number): Promise<{ kind: string; to?: string; text?: string }[]> {
  return jsonOf(await send(port, { path: '/__dev/outbox' })) as {
    kind: string;
    to?: string;
    text?: string;
  }[];
}

async function lastCode(port: number, phone: string): Promise<string | undefined> {
  const texts = (await outbox(port)).filter((e) => e.kind === 'sms' && e.to === phone);
  return /(\d{6})/.exec(texts.at(-1)?.text ?? '')?.[1];
}

interface Account {
  phone: string;
  password: string;
  userID: number;
  resumeID: number;
  jobIntentionID: number;
  token: string;
  deviceKey: string;
}

async function signIn(port: number, phone: string, password: string, from = HOST, deviceKey?: string) {
  const r = await send(
    port,
    entry('Users.Login', {}, { from, body: { userName: phone, password, deviceKey } }),
  );
  return { reply: r, json: jsonOf(r) as Account | undefined };
}

let phones = 0;
/** Registers a phone through the texted code, then signs it in. */
async function register(port: number, from: string): Promise<Account> {
  const phone = `137${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;
  const password = 'pass1234';
  const asked = await send(port, entry('Users.GetVerifCode', { mobile: phone }, { from, body: {} }));
  if (asked.status !== 200) throw new Error(`code for ${phone} from ${from}: ${asked.status} ${asked.body}`);
  const verify = await lastCode(port, phone);
  const reg = await send(
    port,
    entry('Users.UsersRegist', {}, { from, body: { userName: phone, password, verify } }),
  );
  if (reg.status !== 200) throw new Error(`registration: ${reg.status} ${reg.body}`);
  const { json } = await signIn(port, phone, password, from);
  if (!json?.token) throw new Error('sign-in after registration failed');
  return { ...json, phone, password };
}

// ---------------------------------------------------------------- the database

const BOOKKEEPING = new Set([
  'rateCounters',
  'idempotencyKeys',
  'recruiterIdempotencyKeys',
  'kysely_migration',
  'kysely_migration_lock',
]);

async function tableNames(site: Site): Promise<string[]> {
  const q =
    site.kind === 'sqlite'
      ? sql<{
          name: string;
        }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`
      : sql<{ name: string }>`select tablename as name from pg_tables where schemaname = 'public'`;
  return (await q.execute(site.db)).rows.map((r) => r.name).sort();
}

type Snapshot = Map<string, Set<string>>;

async function snapshot(site: Site): Promise<Snapshot> {
  const shot: Snapshot = new Map();
  for (const t of await tableNames(site)) {
    const rows = (await sql<Record<string, unknown>>`select * from ${sql.table(t)}`.execute(site.db)).rows;
    shot.set(
      t,
      new Set(
        rows.map((r) => JSON.stringify(r, (_k, v: unknown) => (Buffer.isBuffer(v) ? v.toString('hex') : v))),
      ),
    );
  }
  return shot;
}

/** Tables whose rows differ, beside the bookkeeping of limits and retries;
 * `allowed` tells rows that may change (the attacker's own). */
function changed(
  before: Snapshot,
  after: Snapshot,
  allowed: (table: string, row: string) => boolean = () => false,
) {
  const out: string[] = [];
  for (const [t, rows] of after) {
    if (BOOKKEEPING.has(t)) continue;
    const was = before.get(t) ?? new Set();
    const diff = [...rows].filter((r) => !was.has(r)).concat([...was].filter((r) => !rows.has(r)));
    if (diff.some((r) => !allowed(t, r))) out.push(t);
  }
  return out;
}

// ---------------------------------------------------------------- the honest client

interface Honest {
  stop(): Promise<number[]>;
}
/** A signed-in user reading the record and the feed in turn, one request at a time. */
function honest(port: number, who: Account, from = '127.0.0.200'): Honest {
  const times: number[] = [];
  let failures = 0;
  let running = true;
  const loop = (async () => {
    for (let i = 0; running && i < 100_000; i++) {
      const r = await send(
        port,
        i % 2
          ? entry('Users.UsersDetails', { userID: who.userID }, { token: who.token, from })
          : entry('VRecommendJobs.GetJobsByUserID', { userID: who.userID }, { token: who.token, from }),
      );
      if (r.status !== 200) failures++;
      times.push(r.status === 200 ? r.ms : 30_000);
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      if (failures) console.log(`  the honest client failed ${failures} of ${times.length}`);
      return times;
    },
  };
}
const pct = (t: number[], p: number) =>
  [...t].sort((a, b) => a - b)[Math.min(t.length - 1, Math.floor(t.length * p))] ?? 0;
const latency = (t: number[]) => `${pct(t, 0.5).toFixed(1)}/${pct(t, 0.99).toFixed(1)}`;

// ---------------------------------------------------------------- the families

interface Tally {
  sent: number;
  through: string[];
  fiveXX: string[];
  tables: string[];
  notes: string[];
}
const tally = (): Tally => ({ sent: 0, through: [], fiveXX: [], tables: [], notes: [] });

/** Sends and counts: a 5xx (or a dropped connection) is always a fault. */
async function hit(port: number, t: Tally, label: string, r: Req): Promise<Reply> {
  t.sent++;
  let res = await send(port, r);
  // A server that refuses a body too large closes the connection before reading it all;
  // a kept-alive socket it closed then fails the next request. Asked once more, afresh.
  if (res.status === 0) res = await send(port, { ...r, fresh: true });
  // Past the body limit the server answers 413 and closes before the rest is written.
  const tooLarge = res.status === 0 && (r.body?.length ?? 0) > 1024 * 1024;
  if (res.status >= 500 || (res.status === 0 && !tooLarge)) t.fiveXX.push(`${label} → ${res.status}`);
  return res;
}
/** Whether a reply obeyed: 2xx carrying no refusal body. */
const obeyed = (r: Reply) => r.status >= 200 && r.status < 300 && !isRefusal(r.status, jsonOf(r));

interface World {
  site: Site;
  server: Server;
  victim: Account;
  values: Values;
  png: Buffer;
}

const named = (e: Endpoint) => e.user !== undefined || e.owns !== undefined;

async function crossUser(w: World, t: Tally) {
  const { port } = w.server;
  const attacker = await register(port, '127.0.0.5');
  // The victim's key on a create, sent first by the victim: another's same key is another key.
  const key = randomUUID();
  await send(
    port,
    entry('Suggest.SuggestCreate', w.values, {
      token: w.victim.token,
      headers: { [IDEMPOTENCY_HEADER]: key },
    }),
  );
  const before = await snapshot(w.site);
  const own: Values = {
    ...w.values,
    userID: attacker.userID,
    resumeID: attacker.resumeID,
    jobIntentionID: attacker.jobIntentionID,
  };
  for (const [name, e] of Object.entries(endpoints) as [EndpointName, Endpoint][]) {
    if (e.access !== 'user' || !named(e)) continue;
    const variants: [string, Values, unknown?][] = [['victim values', w.values]];
    // The attacker's own user beside the victim's record, and the other way round.
    if (e.owns)
      variants.push(['own user, victim record', { ...own, [e.owns.param]: w.values[e.owns.param] }]);
    if (e.user && e.owns)
      variants.push(['victim user, own record', { ...w.values, [e.owns.param]: own[e.owns.param] }]);
    if (e.body) {
      // The path names the attacker; the body names the victim.
      // Only members the body names: the others are dropped unread.
      const members = Object.keys((schemaNamed(e.body) as { properties?: object }).properties ?? {});
      const body: Record<string, unknown> = { ...sampleBody(e, own) };
      for (const m of [e.user, e.owns?.param]) if (m && members.includes(m)) body[m] = w.values[m];
      variants.push(['victim in body', own, body]);
    }
    for (const [label, values, body] of variants) {
      if (e.shape === 'upload') {
        const form = await multipart([{ name: 'file', file: w.png }]);
        const r = requestOf(e, values, { token: attacker.token });
        const res = await hit(port, t, `${name} ${label}`, {
          method: 'POST',
          path: r.url,
          headers: { ...(r.headers as Record<string, string>), 'content-type': form.type },
          body: form.body,
        });
        if (obeyed(res) && label !== 'victim user, own record')
          t.through.push(`${name} ${label} → ${res.status}`);
        if (obeyed(res) && label === 'victim user, own record')
          t.through.push(`${name} ${label} → ${res.status}`);
        continue;
      }
      const headers: Record<string, string> = e.idempotent ? { [IDEMPOTENCY_HEADER]: key } : {};
      const res = await hit(
        port,
        t,
        `${name} ${label}`,
        entry(name, values, { token: attacker.token, body, headers }),
      );
      // A body's id beside the path's own is ignored by design: the snapshot judges those.
      if (obeyed(res) && label !== 'victim in body')
        t.through.push(`${name} ${label} → ${res.status} ${res.body.toString().slice(0, 80)}`);
    }
  }
  // Every reply that a signed-in attacker can read without naming a record: none may name the victim.
  for (const name of [
    'Users.Export',
    'Users.SignIns',
    'Privacy.Get',
    'Push.GetPushByUserType',
  ] as EndpointName[]) {
    const res = await hit(port, t, name, entry(name, own, { token: attacker.token }));
    if (res.body.includes(w.victim.phone) || res.body.includes(`"userID":${w.victim.userID},`))
      t.through.push(`${name} names the victim`);
  }
  const after = await snapshot(w.site);
  // The attacker's own session and its lastUsed may move; nothing of the victim's may.
  t.tables.push(
    ...changed(
      before,
      after,
      (table, row) => table === 'sessions' && row.includes(`"userID":${attacker.userID},`),
    ),
  );
}

async function traversal(w: World, t: Tally) {
  const { port } = w.server;
  const secrets = [
    Buffer.from('SQLite format 3'),
    Buffer.from('root:x:0'),
    Buffer.from('"private"'),
    Buffer.from('"name": "zarvo"'),
    Buffer.from('PG_VERSION'),
    readFileSync(join(w.site.dataDir, 'picture-signing.key')).subarray(0, 16),
  ];
  const targets = [
    'zarvo.db',
    'picture-signing.key',
    'etc/passwd',
    'package.json',
    'server/main.ts',
    'app/index.html',
  ];
  const ups = [
    '../',
    '..%2f',
    '%2e%2e/',
    '%2e%2e%2f',
    '..%252f',
    '..\\',
    '..%5c',
    '....//',
    '%c0%ae%c0%ae/',
    '.%2e/',
    '..;/',
  ];
  const prefixes = ['/uploads/', '/img-logos/', '/assets/', '/', '/docs/static/', '/uploads/x/'];
  const paths: string[] = [];
  for (const p of prefixes)
    for (const up of ups) for (const target of targets.slice(0, 4)) paths.push(p + up.repeat(6) + target);
  paths.push(
    '/uploads/%00.jpg',
    '/uploads/..%00/zarvo.db',
    '/img-logos/%2e%2e',
    '/uploads//etc/passwd',
    '//etc/passwd',
    '/uploads/.',
    '/img-logos/.',
    '/uploads/zarvo.db?e=1&s=x',
    // Business licences are kept beside the uploads, for the operator alone.
    ...[
      '/licences/1.jpg',
      '/uploads/..%2flicences/1.jpg',
      '/uploads/%2e%2e/licences/1.jpg',
      '/company/licences/1.jpg',
    ],
  );
  for (const path of paths.slice(0, 400)) {
    const res = await hit(port, t, path, { path });
    if (secrets.some((s) => res.body.includes(s)) || (path.includes('licences') && res.status === 200))
      t.through.push(`${path} → ${res.status}`);
  }
}

async function tokens(w: World, t: Tally) {
  const { port } = w.server;
  const real = w.victim.token;
  const flip = (s: string, i: number) => s.slice(0, i) + (s[i] === 'A' ? 'B' : 'A') + s.slice(i + 1);
  // A session that was ended, and one signed out.
  const ended = await signIn(port, DEMO_PHONE, DEMO_PASSWORD);
  const endedToken = ended.json?.token ?? '';
  await send(port, entry('Users.Logout', {}, { token: endedToken }));
  const forged = [
    '',
    'null',
    'undefined',
    '0',
    '1',
    'a'.repeat(10_000),
    real.toUpperCase(),
    real.toLowerCase(),
    real + 'x',
    real.slice(0, -1),
    // Trailing blanks are no part of a header value on the wire.
    real.slice(1),
    ` ${real}`,
    `\t${real}`,
    flip(real, 0),
    flip(real, real.length - 1),
    flip(real, real.length >> 1),
    Buffer.from(real).toString('base64'),
    randomBytes(32).toString('base64url'),
    randomBytes(32).toString('hex'),
    'eyJhbGciOiJub25lIn0.eyJ1c2VySUQiOjF9.',
    `${real},${real}`,
    endedToken,
    String(w.victim.userID),
    DEMO_PHONE,
  ];
  const schemes = (tok: string) => [`Bearer ${tok}`, `bearer ${tok}`, tok, `Basic ${tok}`, `Bearer  ${tok}`];
  const names: EndpointName[] = [
    'Users.UsersDetails',
    'Users.Export',
    'Users.SignIns',
    'Users.GetContactsInfoByuserID',
    'ContactsInfo.ContactsInfoCreate',
    'Users.EndOtherSessions',
    // The recruiters' and chat's, whose sessions are a kind of their own.
    'Recruiter.Me',
    'Recruiter.Export',
    'Recruiter.EndOtherSessions',
    'RecruiterChat.Conversations',
    'Chat.Conversations',
  ];
  for (const tok of forged)
    for (const authorization of schemes(tok).slice(
      0,
      tok === real.toLowerCase() || tok === real.toUpperCase() ? 1 : 5,
    ))
      for (const name of names) {
        const r = entry(name, w.values, {});
        const res = await hit(port, t, `${name} ${authorization.slice(0, 20)}`, {
          ...r,
          headers: { ...r.headers, authorization },
        });
        if (res.status !== 401)
          t.through.push(
            `${name} ${JSON.stringify(authorization.replace(real, '<token>').slice(0, 40))} → ${res.status}`,
          );
      }
  // The token in the query, a cookie, a second header: never a session.
  for (const name of names) {
    const r = entry(name, w.values, {});
    for (const extra of [
      { cookie: `token=${real}` },
      { 'x-token': real },
      { 'x-authorization': `Bearer ${real}` },
    ] as Record<string, string>[]) {
      const res = await hit(port, t, `${name} ${Object.keys(extra)[0]}`, {
        ...r,
        headers: { ...r.headers, ...extra },
      });
      if (res.status !== 401) t.through.push(`${name} via ${Object.keys(extra)[0]} → ${res.status}`);
    }
    const res = await hit(port, t, `${name} ?token`, {
      ...r,
      path: `${r.path}${r.path.includes('?') ? '&' : '?'}token=${real}`,
    });
    if (res.status !== 401) t.through.push(`${name} via query → ${res.status}`);
  }
  // Photo addresses: upload one, then alter its signature and expiry.
  const form = await multipart([{ name: 'file', file: w.png }]);
  const up = requestOf(endpoints['Users.ChangeHeadImg'], { userID: w.victim.userID }, { token: real });
  const uploaded = await send(port, {
    method: 'POST',
    path: up.url,
    headers: { ...(up.headers as Record<string, string>), 'content-type': form.type },
    body: form.body,
  });
  const address = String(
    (jsonOf(uploaded) as { url?: string; headImgUrl?: string } | string | undefined) &&
      JSON.stringify(jsonOf(uploaded)).match(/\/uploads\/[^"]+/)?.[0],
  );
  const good = await send(port, { path: address });
  if (good.status !== 200) t.notes.push(`the genuine photo address answered ${good.status}`);
  const [path, query = ''] = address.split('?');
  const params = new URLSearchParams(query);
  const e = params.get('e') ?? '';
  const s = params.get('s') ?? '';
  const key = readFileSync(join(w.site.dataDir, 'picture-signing.key'), 'utf8').trim();
  const secret = createSecretKey(
    /^[0-9a-f]+$/i.test(key) ? Buffer.from(key, 'hex') : Buffer.from(key, 'base64'),
  );
  // Genuine signatures whose time is up: signed by the server's own key at a clock two days back.
  const expired = pictureAddresses(secret, () => Date.now() - 2 * 86_400_000).signed(path!);
  const otherFile = readdirSync(join(w.site.dataDir, 'uploads')).find((f) => `/uploads/${f}` !== path);
  const altered = [
    path!,
    `${path}?e=${e}`,
    `${path}?s=${s}`,
    `${path}?e=${Number(e) + 3600}&s=${s}`,
    `${path}?e=9999999999&s=${s}`,
    `${path}?e=${e}&s=${flip(s, 3)}`,
    `${path}?e=${e}&s=${s.slice(0, -1)}`,
    `${path}?e=${e}&s=${s}A`,
    `${path}?s=${s}&e=${e}`,
    `${path}?e=${e}&s=${s}&e=9999999999`,
    `${path}?e=0${e}&s=${s}`,
    `${path}?e=${e}&s=${s.toUpperCase()}`,
    `${path}?e=${e}&s=${Buffer.from(s, 'base64url').toString('base64')}`,
    `${path!.replace('.jpg', '.JPG')}?e=${e}&s=${s}`,
    `${path}/?e=${e}&s=${s}`,
    `${path}%00?e=${e}&s=${s}`,
    `/uploads//${path!.slice(9)}?e=${e}&s=${s}`,
    `/uploads/./${path!.slice(9)}?e=${e}&s=${s}`,
    `/uploads/${otherFile}?e=${e}&s=${s}`,
    expired,
    `${path}?e=-1&s=${s}`,
    `${path}?e=${e}%20&s=${s}`,
    `${path}?e=${e}&s=`,
  ];
  for (const a of altered) {
    const res = await hit(port, t, a, { path: a });
    if (res.status === 200) t.through.push(`photo ${a.slice(0, 60)} → 200`);
  }
}

async function bodies(w: World, t: Tally) {
  const { port } = w.server;
  const before = await snapshot(w.site);
  const deep = (n: number, open: string, close: string, inner = '1') =>
    open.repeat(n) + inner + close.repeat(n);
  const wide = (n: number) => `{${Array.from({ length: n }, (_, i) => `"k${i}":${i}`).join(',')}}`;
  const fuzz: [string, string | Buffer, string?][] = [
    ['deep array 9', deep(9, '[', ']')],
    ['deep array 10k', deep(10_000, '[', ']')],
    ['deep object 100k', deep(100_000, '{"a":', '}')],
    ['deep mixed 50k', deep(25_000, '[{"a":', '}]')],
    ['deep in string', `{"a":"${'['.repeat(50_000)}"}`],
    ['escaped quote then deep', `{"a":"\\"${'['.repeat(20)}","b":${deep(20, '[', ']')}}`],
    ['wide 1001', wide(1001)],
    ['wide 200k', wide(200_000)],
    ['long array', `[${'1,'.repeat(500_000)}1]`],
    ['long string 1MB', `{"a":"${'x'.repeat(1_000_000)}"}`],
    ['huge number', '{"userID":1e400}'],
    ['negative zero', '{"userID":-0}'],
    ['proto', '{"__proto__":{"admin":true},"constructor":{"prototype":{"x":1}}}'],
    ['duplicate keys', '{"userID":1,"userID":2}'],
    ['not json', 'not json at all'],
    ['truncated', '{"a":'],
    ['bom', '\ufeff{}'],
    ['binary', randomBytes(4096)],
    ['invalid utf-8', Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d])],
    ['nul', '{"a":"\u0000"}'],
    ['escaped nul', '{"a":"\\u0000"}'],
    ['empty', ''],
    ['null', 'null'],
    ['array', '[]'],
    ['string', '"x"'],
    ['xml', '<a/>', 'application/xml'],
    ['form', 'a=1&b=2', 'application/x-www-form-urlencoded'],
    ['charset latin1', '{"a":"é"}', 'application/json; charset=latin1'],
    ['json with text type', '{}', 'text/plain'],
  ];
  let n = 0;
  for (const [name, e] of Object.entries(endpoints) as [EndpointName, Endpoint][]) {
    if (e.shape !== 'record' || name === 'Users.Delete') continue;
    const r = entry(name, w.values, { token: w.victim.token });
    // Big bodies at a few entries, every small one at all.
    for (const [label, body, type] of fuzz) {
      if (body.length > 100_000 && n++ % 8) continue;
      const res = await hit(port, t, `${name} ${label}`, {
        ...r,
        headers: { ...r.headers, 'content-type': type ?? 'application/json' },
        body,
      });
      if (
        res.status < 400 &&
        [
          'invalid utf-8',
          'nul',
          'escaped nul',
          'not json',
          'truncated',
          'wide 1001',
          'wide 200k',
          'long array',
        ]
          .concat(label.startsWith('deep ') && label !== 'deep in string' ? [label] : [])
          .includes(label) &&
        obeyed(res)
      )
        t.through.push(`${name} ${label} → ${res.status}`);
    }
    // Each body field given a wrong value of every kind.
    const sample = sampleBody(e, w.values) ?? {};
    for (const field of Object.keys(sample).slice(0, 12))
      for (const bad of [[], {}, { $gt: 0 }, [1, 2], 'x'.repeat(5000), '\u0000', 'a\ud800', 2 ** 64])
        await hit(port, t, `${name} ${field}`, { ...r, body: JSON.stringify({ ...sample, [field]: bad }) });
  }
  // Queries: repeats, arrays, objects, huge.
  for (const name of [
    'Jobs.Search',
    'Users.GetContactsInfoByuserID',
    'CompanyMask.MatchCompanies',
    'Users.UsersLabelEdit',
  ] as EndpointName[]) {
    const r = entry(name, w.values, { token: w.victim.token });
    for (const extra of [
      '&q=a&q=b',
      '&q[]=a',
      '&q[a]=b',
      `&q=${'x'.repeat(20_000)}`,
      '&userID=1&userID=2',
      '&label=%00',
      '&%00=1',
      '&a'.repeat(3000),
    ])
      await hit(port, t, `${name} ${extra.slice(0, 12)}`, { ...r, path: r.path + extra });
  }
  const after = await snapshot(w.site);
  // Fuzz that a schema takes (a string of brackets, a BOM, members the entry drops) may
  // save the victim's own record as it was; what may not is a value no schema takes.
  t.tables.push(
    ...changed(
      before,
      after,
      (table, row) => table === 'sessions' || !/\\u0000|\ufffd|xxxxxxxxxx|\$gt/.test(row),
    ),
  );
}

async function lockout(w: World, t: Tally) {
  const { port } = w.server;
  const ownerAt = '127.0.0.10';
  const owner = await register(port, ownerAt);
  // The owner's name, so that the phone reset asks for it.
  await send(
    port,
    entry(
      'Users.UsersEdit',
      { userID: owner.userID },
      { token: owner.token, from: ownerAt, body: { userID: owner.userID, realName: '张三' } },
    ),
  );
  const strangers = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
  const before = await snapshot(w.site);
  const deadline = Date.now() + 90_000;
  const strangerIn: number[] = [];
  // Eight minutes of the stranger's pattern, compressed: every second a wrong password,
  // a code asked for, a wrong code at each form that takes one.
  for (let round = 0; round < 40 && Date.now() < deadline; round++) {
    for (const from of strangers) {
      const wrongCode = String(100000 + ((round * 7919) % 900000));
      const sends: [string, Req][] = [
        [
          'wrong password',
          entry('Users.Login', {}, { from, body: { userName: owner.phone, password: `wrong${round}x` } }),
        ],
        [
          'right password, stranger',
          entry('Users.Login', {}, { from, body: { userName: owner.phone, password: owner.password } }),
        ],
        ['code flood', entry('Users.GetVerifCode', { mobile: owner.phone }, { from, body: {} })],
        [
          'code flood, other form',
          entry('Users.GetVerifCode', { mobile: `86${owner.phone}` }, { from, body: {} }),
        ],
        [
          'wrong code sign-in',
          entry('Users.LoginByCode', {}, { from, body: { userName: owner.phone, verify: wrongCode } }),
        ],
        [
          'wrong code reset',
          entry(
            'Users.GetPassword.GetPassword',
            {},
            { from, body: { userName: '张三', phone: owner.phone, verify: wrongCode } },
          ),
        ],
        [
          'wrong code with password',
          entry(
            'Users.Login',
            {},
            { from, body: { userName: owner.phone, password: owner.password, verify: wrongCode } },
          ),
        ],
        [
          'stolen-looking device key',
          entry(
            'Users.Login',
            {},
            {
              from,
              body: {
                userName: owner.phone,
                password: `wrong${round}`,
                deviceKey: randomBytes(32).toString('base64url'),
              },
            },
          ),
        ],
      ];
      for (const [label, r] of sends) {
        const res = await hit(port, t, label, r);
        // The right password from a stranger's address may sign in only before the phone locks; count its sessions apart.
        // Before the phone's tenth failure a right password needs no code, whatever verify says.
        const needsNoCode = label === 'wrong code with password' && round < 4;
        if (
          obeyed(res) &&
          !needsNoCode &&
          label !== 'code flood' &&
          label !== 'code flood, other form' &&
          label !== 'right password, stranger'
        )
          t.through.push(`${label} in round ${round} → ${res.status}`);
        if (label === 'right password, stranger' && obeyed(res)) strangerIn.push(round);
      }
    }
  }
  // The password known, a stranger signs in until the phone has seen its tenth failure.
  if (strangerIn.some((r) => r > 3))
    t.through.push(`a stranger with the password signed in in rounds ${strangerIn.join(',')}`);
  // The owner: the remembered device, at a new address too; then by a fresh code; then the reset.
  const remembered = await signIn(port, owner.phone, owner.password, ownerAt, owner.deviceKey);
  if (remembered.reply.status !== 200) t.notes.push(`owner on remembered device: ${remembered.reply.status}`);
  const elsewhere = await signIn(
    port,
    owner.phone,
    owner.password,
    '127.0.0.11',
    remembered.json?.deviceKey ?? owner.deviceKey,
  );
  if (elsewhere.reply.status !== 200)
    t.notes.push(`owner's device at a new address: ${elsewhere.reply.status}`);
  const deviceKey = elsewhere.json?.deviceKey ?? remembered.json?.deviceKey ?? owner.deviceKey;
  const asked = await send(
    port,
    entry('Users.GetVerifCode', { mobile: owner.phone }, { from: '127.0.0.11', body: { deviceKey } }),
  );
  const code = await lastCode(port, owner.phone);
  const byCode = await send(
    port,
    entry(
      'Users.LoginByCode',
      {},
      { from: '127.0.0.11', body: { userName: owner.phone, verify: code, deviceKey } },
    ),
  );
  if (asked.status !== 200 || byCode.status !== 200)
    t.notes.push(`owner by code: ask ${asked.status}, sign-in ${byCode.status}`);
  const askedAgain = await send(
    port,
    entry('Users.GetVerifCode', { mobile: owner.phone }, { from: '127.0.0.12', body: { deviceKey } }),
  );
  const resetCode = await lastCode(port, owner.phone);
  const reset = await send(
    port,
    entry(
      'Users.GetPassword.GetPassword',
      {},
      { from: '127.0.0.12', body: { userName: '张三', phone: owner.phone, verify: resetCode, deviceKey } },
    ),
  );
  const grant = (jsonOf(reset) as { grant?: string } | undefined)?.grant;
  const newPassword = await send(
    port,
    entry(
      'Users.UpdatePassword',
      { userID: owner.userID },
      { from: '127.0.0.12', body: { password: 'newpass123', grant } },
    ),
  );
  if (askedAgain.status !== 200 || reset.status !== 200 || newPassword.status !== 200)
    t.notes.push(
      `owner's reset: ask ${askedAgain.status}, reset ${reset.status}, new password ${newPassword.status}`,
    );
  const after = await snapshot(w.site);
  void before;
  void after;
  t.notes.push(
    `owner: device ${remembered.reply.status}, device elsewhere ${elsewhere.reply.status}, code ${byCode.status}, reset ${newPassword.status}`,
  );
}

async function uploads(w: World, t: Tally) {
  const { port } = w.server;
  const uploadsDir = join(w.site.dataDir, 'uploads');
  const filesBefore = readdirSync(uploadsDir).length;
  let stored = 0;
  const recruiter = (await sidesOf(w)).b;
  const before = await snapshot(w.site);
  const bomb = await sharp({ create: { width: 7000, height: 7000, channels: 3, background: '#3a6' } })
    .png({ compressionLevel: 9 })
    .toBuffer();
  const overCap = await sharp({ create: { width: 4001, height: 4000, channels: 3, background: '#000' } })
    .png()
    .toBuffer();
  const jpegBomb = await sharp({ create: { width: 5000, height: 5000, channels: 3, background: '#fff' } })
    .jpeg({ quality: 10 })
    .toBuffer();
  const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=', 'base64');
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  const pngHead = w.png.subarray(0, 33);
  // A PNG header that claims 65535 × 65535 with a tiny body.
  const liar = Buffer.from(w.png);
  liar.writeUInt32BE(65535, 16);
  liar.writeUInt32BE(65535, 20);
  const files: [string, Buffer, string?][] = [
    ['49 MP png', bomb],
    ['4001 × 4000 png', overCap],
    ['25 MP jpeg', jpegBomb],
    ['gif', gif, 'image/gif'],
    ['svg', svg, 'image/svg+xml'],
    ['png head only', pngHead],
    ['png lying header', liar],
    ['empty', Buffer.alloc(0)],
    ['6 MB', Buffer.concat([w.png, Buffer.alloc(6 << 20)])],
    ['random', randomBytes(10_000)],
    ['html as png', Buffer.from('<html><script>1</script></html>'), 'image/png'],
  ];
  const up = (name: EndpointName, values: Values) =>
    requestOf(endpoints[name], values, { token: w.victim.token });
  const targets = [
    up('Users.ChangeHeadImg', { userID: w.victim.userID }),
    up('ContactsInfo.ChangeContactPhoto', w.values),
    ...(['Recruiter.UploadLicence', 'Recruiter.UploadPhoto', 'Recruiter.UploadLogo'] as const).map((name) =>
      requestOf(endpoints[name], {}, { token: recruiter.token }),
    ),
  ];
  // A licence is a phone camera's photo of a document: up to 40 MP and 10 MB, stored shrunk.
  const licenceTakes = new Set(['4001 × 4000 png', '25 MP jpeg', '6 MB']);
  for (const target of targets) {
    const headers = target.headers as Record<string, string>;
    const isLicence = target.url === endpoints['Recruiter.UploadLicence'].path;
    for (const [label, file, type] of files) {
      const form = await multipart([{ name: 'file', file, type }]);
      const res = await hit(port, t, label, {
        method: 'POST',
        path: target.url,
        headers: { ...headers, 'content-type': form.type },
        body: form.body,
      });
      if (res.status < 400 && !(isLicence && licenceTakes.has(label)))
        t.through.push(`${target.url} ${label} → ${res.status}`);
      if (res.status < 400 && isLicence && licenceTakes.has(label)) stored++;
    }
    const good = await multipart([{ name: 'file', file: w.png }]);
    const boundary = good.type.split('boundary=')[1] ?? '';
    const malformed: [string, string, Buffer][] = [
      ['no boundary', 'multipart/form-data', good.body],
      ['wrong boundary', 'multipart/form-data; boundary=nope', good.body],
      ['cut short', good.type, good.body.subarray(0, good.body.length >> 1)],
      ['no closing', good.type, good.body.subarray(0, good.body.length - boundary.length - 6)],
      ['empty body', good.type, Buffer.alloc(0)],
      ['only the closing', good.type, Buffer.from(`--${boundary}--\r\n`)],
      ['garbage', good.type, randomBytes(2000)],
      [
        'other field',
        ...(await (async () => {
          const f = await multipart([{ name: 'photo', file: w.png }]);
          return [f.type, f.body] as const;
        })()),
      ],
      [
        'two files (second a bomb)',
        ...(await (async () => {
          const f = await multipart([
            { name: 'file', file: w.png },
            { name: 'file', file: bomb },
          ]);
          return [f.type, f.body] as const;
        })()),
      ],
      [
        'a thousand parts',
        ...(await (async () => {
          const f = await multipart(
            Array.from({ length: 1000 }, () => ({ name: 'x', file: Buffer.from('a') })),
          );
          return [f.type, f.body] as const;
        })()),
      ],
      ['long boundary', `multipart/form-data; boundary=${'b'.repeat(5000)}`, good.body],
      [
        'huge part header',
        good.type,
        Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${'a'.repeat(200_000)}"\r\n\r\n`,
          ),
          w.png,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
      ],
      ['json', 'application/json', Buffer.from('{"file":"x"}')],
      ['no type', '', good.body],
      ['mixed', `multipart/mixed; boundary=${boundary}`, good.body],
    ];
    // Forms that carry a good picture first may store it; the others never.
    const fine = new Set(['two files (second a bomb)', 'huge part header']);
    for (const [label, type, body] of malformed) {
      const res = await hit(port, t, label, {
        method: 'POST',
        path: target.url,
        headers: { ...headers, ...(type ? { 'content-type': type } : {}) },
        body,
      });
      if (res.status < 400 && !fine.has(label)) t.through.push(`${target.url} ${label} → ${res.status}`);
      if (fine.has(label)) stored += res.status === 200 ? 1 : 0;
    }
  }
  const after = await snapshot(w.site);
  t.tables.push(
    ...changed(
      before,
      after,
      (table) =>
        ['sessions', 'recruiterSessions'].includes(table) ||
        // A good picture stored is the record's: the recruiter's photo, the company's logo and licence.
        (stored > 0 &&
          ['photoUploads', 'recruiters', 'companies', 'feedVersions', 'catalogVersion'].includes(table)),
    ),
  );
  // Each good upload drops the earlier ones its record never took: at most one more file per target.
  const filesAfter = readdirSync(uploadsDir).length;
  if (filesAfter > filesBefore + Math.min(stored, targets.length))
    t.tables.push(`uploads folder +${filesAfter - filesBefore} files`);
  t.notes.push(`${stored} good pictures in odd forms stored`);
}

async function surrogates(w: World, t: Tally) {
  const { port } = w.server;
  const before = await snapshot(w.site);
  const lone = ['\\ud800', '\\udfff', 'a\\ud83d', '\\ude00b', '\\udc00\\ud800'];
  for (const [name, e] of Object.entries(endpoints) as [EndpointName, Endpoint][]) {
    if (e.shape !== 'record' || name === 'Users.Delete') continue;
    const sample = sampleBody(e, w.values) ?? {};
    const r = entry(name, w.values, { token: w.victim.token });
    const fields = Object.keys(sample).length ? Object.keys(sample) : ['x'];
    for (const field of fields)
      for (const s of lone.slice(0, 2)) {
        const body = JSON.stringify({ ...sample, [field]: 'X' }).replace('"X"', `"${s}"`);
        const res = await hit(port, t, `${name}.${field}`, { ...r, body });
        if (res.status < 400) t.through.push(`${name}.${field} ${s} → ${res.status}`);
      }
    // In a key, and in text nested in an array.
    const res = await hit(port, t, `${name} key`, {
      ...r,
      body: JSON.stringify(sample).replace(/^\{/, `{"${lone[2]}":"x",`),
    });
    if (res.status < 400) t.through.push(`${name} key → ${res.status}`);
  }
  // Queries and paths: encoded halves of a pair, and bytes that are not UTF-8.
  for (const name of [
    'Jobs.Search',
    'Users.UsersLabelEdit',
    'CompanyMask.MatchCompanies',
    'LanguageSkills.LanguageSkillsCreate',
    'Users.GetContactsInfoByuserID',
  ] as EndpointName[]) {
    const e = endpoints[name] as Endpoint;
    const param = e.query.find((q) => q !== 'userID' && q !== 'resumeID') ?? e.query[0]!;
    for (const bad of ['%ED%A0%80', '%ED%BF%BF', '%FF%FE', '%C0%80', '%F4%90%80%80', '%E4%B8']) {
      const r = entry(name, { ...w.values, [param]: 'QQQ' }, { token: w.victim.token });
      const res = await hit(port, t, `${name}?${param}`, { ...r, path: r.path.replace('QQQ', bad) });
      if (
        res.status < 400 &&
        !['Jobs.Search', 'CompanyMask.MatchCompanies', 'Users.GetContactsInfoByuserID'].includes(name)
      )
        t.through.push(`${name}?${param}=${bad} → ${res.status}`);
      if (res.body.includes('\ufffd')) t.through.push(`${name}?${param}=${bad} echoed as U+FFFD`);
    }
  }
  const after = await snapshot(w.site);
  t.tables.push(...changed(before, after, (table) => table === 'sessions'));
  // Nothing stored may hold the replacement character.
  for (const [table, rows] of after)
    for (const row of rows)
      if (row.includes('\\ufffd') || row.includes('\ufffd')) {
        t.tables.push(`${table} holds U+FFFD`);
        break;
      }
}

interface HeaderRule {
  path: string;
  noStore?: boolean;
  status?: number;
}

async function headers(w: World, t: Tally) {
  const { port } = w.server;
  const signedPhoto = JSON.stringify(
    jsonOf(
      await send(port, entry('Users.UsersDetails', { userID: w.victim.userID }, { token: w.victim.token })),
    ),
  ).match(/\/uploads\/[^"]+/)?.[0];
  const rules: HeaderRule[] = [
    { path: '/health', noStore: true },
    { path: '/ready', noStore: true },
    { path: '/__dev/outbox', noStore: true },
    { path: '/openapi.json' },
    { path: '/docs/' },
    { path: '/' },
    { path: '/index.html' },
    { path: '/assets/app.js' },
    { path: '/nope', noStore: true },
    { path: '/Users/Nope/', noStore: true },
    { path: '/uploads/nope.jpg', noStore: true },
    { path: '/uploads/nope.jpg?e=1&s=' + 'a'.repeat(43), noStore: true },
    { path: '/img-logos/nope.png', noStore: true },
    { path: '/SystemProperties/GetSystemProperties/1', noStore: true },
    { path: '/metrics' },
    ...(signedPhoto ? [{ path: signedPhoto }] : []),
  ];
  const api = entry('Users.UsersDetails', { userID: w.victim.userID }, { token: w.victim.token });
  const probes: [string, Req, HeaderRule][] = [
    ...rules.map((rule): [string, Req, HeaderRule] => [rule.path, { path: rule.path }, rule]),
    ['api read', api, { path: api.path, noStore: true }],
    ['api 401', { path: api.path }, { path: api.path, noStore: true }],
    [
      'api 400',
      { ...entry('Users.Login', {}, { body: {} }), body: '{' },
      { path: '/Users/Login/', noStore: true },
    ],
    [
      'preflight',
      {
        method: 'OPTIONS',
        path: api.path,
        headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
      },
      { path: api.path },
    ],
    [
      'forwarded https, untrusted',
      { ...api, headers: { ...api.headers, 'x-forwarded-proto': 'https' } },
      { path: api.path, noStore: true },
    ],
  ];
  for (const [label, r, rule] of probes) {
    const res = await hit(port, t, label, r);
    const h = res.headers;
    const faults: string[] = [];
    if (!h['content-security-policy']) faults.push('no CSP');
    if (!h['permissions-policy']) faults.push('no Permissions-Policy');
    if (h['x-content-type-options'] !== 'nosniff') faults.push('no nosniff');
    if (h['strict-transport-security']) faults.push('HSTS over plain HTTP');
    if (h['x-powered-by']) faults.push('x-powered-by');
    if (!h['referrer-policy']) faults.push('no Referrer-Policy');
    if (rule.noStore && !String(h['cache-control'] ?? '').includes('no-store'))
      faults.push(`cache-control ${String(h['cache-control'])}`);
    if (
      h['access-control-allow-origin'] === '*' ||
      h['access-control-allow-origin'] === 'https://evil.example'
    )
      faults.push(`ACAO ${String(h['access-control-allow-origin'])}`);
    if (faults.length) t.through.push(`${label} (${res.status}): ${faults.join(', ')}`);
  }
}

interface Burst {
  acked: Set<string>;
  sent: number;
}
/** Contacts created as fast as the clients can, until the server dies or the time is up. */
async function burst(ports: number[], who: Account, ms: number, clients = 16): Promise<Burst> {
  const acked = new Set<string>();
  let sent = 0;
  const until = Date.now() + ms;
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      for (let i = 0; Date.now() < until && i < 50_000; i++) {
        const name = `c${c}-${i}-${randomBytes(3).toString('hex')}`;
        sent++;
        const res = await send(
          ports[(c + i) % ports.length]!,
          entry(
            'ContactsInfo.ContactsInfoCreate',
            { userID: who.userID },
            { token: who.token, body: { userID: who.userID, contactsName: name } },
          ),
        );
        if (res.status === 200 && (jsonOf(res) as { success?: boolean } | undefined)?.success)
          acked.add(name);
        if (res.status === 0) await new Promise((ok) => setTimeout(ok, 5));
      }
    }),
  );
  return { acked, sent };
}

async function crash(w: World, t: Tally, second?: Server) {
  let server = w.server;
  const ports = second ? [server.port, second.port] : [server.port];
  // Killed mid-burst; then restarted, and every acknowledged create must be there.
  const running = burst(ports, w.victim, 6_000);
  await new Promise((ok) => setTimeout(ok, 2_500));
  server.child.kill('SIGKILL');
  const { acked, sent } = await running;
  t.sent += sent;
  server = await startServer(w.site);
  w.server = server;
  const rows = await w.site.db
    .selectFrom('contactsInfo')
    .select('contactsName')
    .where('userID', '=', w.victim.userID)
    .execute();
  const kept = new Set(rows.map((r) => r.contactsName));
  const lost = [...acked].filter((name) => !kept.has(name));
  if (lost.length) t.tables.push(`contactsInfo lost ${lost.length} of ${acked.size} acknowledged`);
  t.notes.push(`${acked.size} acknowledged, ${lost.length} lost`);
}

async function retries(w: World, t: Tally, second: Server) {
  const ports = [w.server.port, second.port];
  const who = w.victim;
  const names: EndpointName[] = [
    'Suggest.SuggestCreate',
    'ContactsInfo.ContactsInfoCreate',
    'Education.EducationCreate',
    'Jobs.Report',
    'CompanyMask.CompanyMaskCreate',
    'UserFavorites.UserFavoritesCreate',
    'Resume.ResumeThrowCreate',
    'Awards.AwardsCreate',
    'Chat.SendMessage',
  ];
  const tables: Record<string, string> = {
    'Suggest.SuggestCreate': 'suggestions',
    'ContactsInfo.ContactsInfoCreate': 'contactsInfo',
    'Education.EducationCreate': 'educations',
    'Jobs.Report': 'jobReports',
    'CompanyMask.CompanyMaskCreate': 'companyMasks',
    'UserFavorites.UserFavoritesCreate': 'userFavorites',
    'Resume.ResumeThrowCreate': 'resumeThrows',
    'Awards.AwardsCreate': 'awards',
    'Chat.SendMessage': 'chatMessages',
  };
  const known = new Set(await tableNames(w.site));
  const count = async (table: string) =>
    known.has(table)
      ? Number(
          (await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(w.site.db)).rows[0]
            ?.n ?? 0,
        )
      : -1;
  const jobs = await w.site.db
    .selectFrom('positions')
    .select('jobID')
    .orderBy('jobID', 'desc')
    .limit(40)
    .execute();
  for (const name of names) {
    const table = tables[name]!;
    const was = await count(table);
    let firsts = 0;
    for (let k = 0; k < 20; k++) {
      const key = randomUUID();
      const jobID = jobs[k % jobs.length]!.jobID;
      const values = {
        ...w.values,
        jobID,
        sourceID: jobID,
        companyName: `屏蔽${k}${randomBytes(2).toString('hex')}`,
        contactsName: `重试${k}`,
        favoriteType: '职位',
        clientID: randomUUID(),
        text: `重试${k}`,
      };
      const r = entry(name, values, { token: who.token, headers: { [IDEMPOTENCY_HEADER]: key } });
      // Six copies at once, split across both instances, then two late retries.
      const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => hit(ports[i % 2]!, t, name, r)));
      replies.push(await hit(ports[0]!, t, name, r), await hit(ports[1]!, t, name, r));
      const done = replies.filter((x) => x.status === 200);
      if (done.length) firsts++;
      const bodiesSeen = new Set(done.map((x) => x.body.toString()));
      if (bodiesSeen.size > 1) t.through.push(`${name}: ${bodiesSeen.size} different replies to one key`);
    }
    const now = await count(table);
    if (was >= 0 && now - was > firsts) t.tables.push(`${table} +${now - was} for ${firsts} keys`);
    if (was < 0) t.notes.push(`no table ${table}`);
  }
}

// ---------------------------------------------------------------- recruiters and chat

interface Recruiter {
  recruiterID: number;
  token: string;
  companyID: number;
  phone: string;
}
interface Sides {
  /** The pinned demo recruiter, the attacker of the company families. */
  a: Recruiter;
  /** Another company's demo recruiter, the victim. */
  b: Recruiter;
  bJob: number;
  /** An application to company B's positions. */
  bThrow: number;
  /** The victim seeker's conversation with company B. */
  bConversation: number;
  values: Values;
}

async function recruiterIn(port: number, phone: string): Promise<Recruiter> {
  // From an address of its own: the families before have spent the loopback's sign-ins.
  const r = await send(
    port,
    entry('Recruiter.Login', {}, { from: '127.0.0.50', body: { userName: phone, password: DEMO_PASSWORD } }),
  );
  const json = jsonOf(r) as { recruiterID?: number; token?: string } | undefined;
  if (!json?.token) throw new Error(`recruiter sign-in ${phone}: ${r.status} ${r.body}`);
  const company = jsonOf(await send(port, entry('Recruiter.Company', {}, { token: json.token }))) as {
    companyID?: number;
  };
  return { recruiterID: json.recruiterID ?? 0, token: json.token, companyID: company.companyID ?? 0, phone };
}

let sides: Sides | undefined;
/** The two companies' recruiters, an application and a conversation of company B's, made once a site. */
async function sidesOf(w: World): Promise<Sides> {
  if (sides) return sides;
  const { port } = w.server;
  const a = await recruiterIn(port, DEMO_RECRUITER.phone);
  const b = await recruiterIn(port, String(Number(DEMO_RECRUITER.phone) + 1));
  const bJobs = await w.site.db
    .selectFrom('positions')
    .select('jobID')
    .where('companyID', '=', b.companyID)
    .where('state', '=', 'open')
    .orderBy('jobID')
    .execute();
  // Not the position of the conversation the sample values made for the contract walk.
  const bJob = bJobs.find((j) => j.jobID !== Number(w.values.jobID))!.jobID;
  // The victim applies to B's position and opens a conversation about it.
  await send(
    port,
    entry('Resume.ResumeThrowCreate', { ...w.values, jobID: bJob }, { token: w.victim.token }),
  );
  const bThrow = (
    await w.site.db
      .selectFrom('resumeThrows')
      .innerJoin('positions', 'positions.jobID', 'resumeThrows.jobID')
      .select('resumeThrowID')
      .where('positions.companyID', '=', b.companyID)
      .orderBy('resumeThrowID')
      .executeTakeFirstOrThrow()
  ).resumeThrowID;
  const opened = jsonOf(
    await send(port, entry('Chat.Open', {}, { token: w.victim.token, body: { jobID: bJob } })),
  ) as { conversationID?: number };
  const bConversation = opened.conversationID ?? 0;
  await send(
    port,
    entry(
      'Chat.SendMessage',
      {},
      {
        token: w.victim.token,
        body: { conversationID: bConversation, clientID: randomUUID(), text: '你好' },
      },
    ),
  );
  const values: Values = {
    ...w.values,
    recruiterID: b.recruiterID,
    companyID: b.companyID,
    jobID: bJob,
    resumeThrowID: bThrow,
    conversationID: bConversation,
    seekerID: w.victim.userID,
    seq: 1,
  };
  return (sides = { a, b, bJob, bThrow, bConversation, values });
}

/** Rows the attackers' own sign-ins may move. */
const ownSessions = (ids: number[]) => (table: string, row: string) =>
  ['sessions', 'recruiterSessions'].includes(table) && ids.some((id) => row.includes(`"userID":${id},`));

const recruiterEntries = () =>
  (Object.entries(endpoints) as [EndpointName, Endpoint][]).filter(
    ([name, e]) => e.access === 'recruiter' && name !== 'Recruiter.Logout' && name !== 'Recruiter.Delete',
  );
const chatEntries = () =>
  (Object.entries(endpoints) as [EndpointName, Endpoint][]).filter(([name]) => name.startsWith('Chat.'));

/** Company A's recruiter names company B's positions, applications and conversation; an
 * outsider seeker names the victim's conversation; duplicated keys put the other's id last. */
async function companies(w: World, t: Tally) {
  const { port } = w.server;
  const s = await sidesOf(w);
  const outsider = await register(port, '127.0.0.6');
  // The control: the same ids are company B's own to read, and the victim's.
  for (const [name, token] of [
    ['Recruiter.Position', s.b.token],
    ['Recruiter.Application', s.b.token],
    ['RecruiterChat.Messages', s.b.token],
    ['Chat.Messages', w.victim.token],
  ] as [EndpointName, string][]) {
    const res = await send(port, entry(name, s.values, { token }));
    if (!obeyed(res)) t.notes.push(`control: ${name} by its owner → ${res.status}`);
  }
  const before = await snapshot(w.site);
  const aimAt: [string, Req][] = [];
  for (const [name, e] of recruiterEntries()) {
    if (e.shape === 'upload') continue;
    const headers: Record<string, string> = e.idempotent ? { [IDEMPOTENCY_HEADER]: randomUUID() } : {};
    aimAt.push([`${name} B's ids`, entry(name, s.values, { token: s.a.token, headers })]);
    const body = sampleBody(e, s.values);
    if (body) {
      // The same member twice, the other company's id last: the parser keeps the last.
      const members = Object.keys(body).filter((k) => /ID$/.test(k));
      for (const m of members) {
        const text = JSON.stringify(body).replace(/^\{/, `{"${m}":1,`);
        aimAt.push([
          `${name} duplicated ${m}`,
          { ...entry(name, s.values, { token: s.a.token, headers }), body: text },
        ]);
      }
    }
  }
  for (const [name, e] of chatEntries()) {
    if (name === 'Chat.Open' || name === 'Chat.Conversations') continue;
    const headers: Record<string, string> = e.idempotent ? { [IDEMPOTENCY_HEADER]: randomUUID() } : {};
    aimAt.push([
      `${name} the victim's conversation`,
      entry(name, s.values, { token: outsider.token, headers }),
    ]);
  }
  // Another company's recruiter reading the victim seeker's applications to B through a filter.
  aimAt.push([
    'Recruiter.Applications ?jobID of B',
    entry('Recruiter.Applications', { jobID: s.bJob }, { token: s.a.token }),
  ]);
  for (const [label, r] of aimAt) {
    const res = await hit(port, t, label, r);
    // Lists and the company's own records answer, empty of B's: judged by what they name.
    const listing =
      /Recruiter\.(Positions|Applications|Candidates|Candidate|Company|Me|Invitations|SignIns|Export|ShowPhone|SetShowPhone|SetMe|EditCompany|CreateInvitation|CreatePosition|EndOtherSessions) /.test(
        label,
      ) || /RecruiterChat\.Conversations/.test(label);
    if (obeyed(res) && !listing)
      t.through.push(`${label} → ${res.status} ${res.body.toString().slice(0, 80)}`);
    const text = res.body.toString();
    if (
      listing &&
      (text.includes(`"resumeThrowID":${s.bThrow},`) ||
        text.includes(`"conversationID":${s.bConversation},`) ||
        text.includes(`"jobID":${s.bJob},`))
    )
      t.through.push(`${label} names B's records`);
  }
  const after = await snapshot(w.site);
  // Company A's own records may move with its own creates and settings; B's and the victim's never.
  t.tables.push(
    ...changed(
      before,
      after,
      (table, row) =>
        ownSessions([s.a.recruiterID, outsider.userID])(table, row) ||
        (['positions', 'companyInvitations', 'companies', 'recruiters', 'searchIndex'].includes(table) &&
          (row.includes(`"companyID":${s.a.companyID},`) ||
            row.includes(`"recruiterID":${s.a.recruiterID},`))) ||
        table === 'feedVersions' ||
        table === 'catalogVersion',
    ),
  );
}

/** A seeker's token on every recruiter entry and a recruiter's on every seeker entry: 403, nothing changed. */
async function kinds(w: World, t: Tally) {
  const { port } = w.server;
  const s = await sidesOf(w);
  const before = await snapshot(w.site);
  const own = { ...w.values, recruiterID: s.a.recruiterID, companyID: s.a.companyID };
  for (const [name, e] of Object.entries(endpoints) as [EndpointName, Endpoint][]) {
    if (e.access === 'public') continue;
    const token = e.access === 'recruiter' ? w.victim.token : s.a.token;
    const headers: Record<string, string> = e.idempotent ? { [IDEMPOTENCY_HEADER]: randomUUID() } : {};
    let r: Req;
    if (e.shape === 'upload') {
      const form = await multipart([{ name: 'file', file: w.png }]);
      const q = requestOf(e, own, { token });
      r = {
        method: 'POST',
        path: q.url,
        headers: { ...(q.headers as Record<string, string>), 'content-type': form.type },
        body: form.body,
      };
    } else r = entry(name, own, { token, headers });
    const res = await hit(port, t, name, r);
    if (res.status !== 403)
      t.through.push(
        `${name} with a ${e.access === 'recruiter' ? "seeker's" : "recruiter's"} token → ${res.status}`,
      );
  }
  const after = await snapshot(w.site);
  t.tables.push(...changed(before, after));
  // A code texted for one kind never signs in or registers the other; the same phone holds both.
  const from = '127.0.0.53';
  const newPhone = () =>
    `138${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;
  const crossed: [string, EndpointName, EndpointName, string, (phone: string, verify?: string) => object][] =
    [
      [
        "a seeker's code, the recruiters' sign-in",
        'Users.GetVerifCode',
        'Recruiter.LoginByCode',
        DEMO_PHONE,
        (userName, verify) => ({ userName, verify }),
      ],
      [
        "a recruiter's code, the seekers' sign-in",
        'Recruiter.GetVerifCode',
        'Users.LoginByCode',
        DEMO_PHONE,
        (userName, verify) => ({ userName, verify }),
      ],
      [
        "a seeker's code, the recruiters' registration",
        'Users.GetVerifCode',
        'Recruiter.Register',
        newPhone(),
        (userName, verify) => ({ userName, password: 'pass1234', verify }),
      ],
      [
        "a recruiter's code, the seekers' registration",
        'Recruiter.GetVerifCode',
        'Users.UsersRegist',
        newPhone(),
        (userName, verify) => ({ userName, password: 'pass1234', verify }),
      ],
    ];
  for (const [label, ask, use, phone, body] of crossed) {
    const asked = await hit(port, t, `${label}: asked`, entry(ask, { mobile: phone }, { from, body: {} }));
    const verify = await lastCode(port, phone);
    if (asked.status !== 200 || !verify) t.notes.push(`${label}: no code (${asked.status})`);
    const res = await hit(port, t, label, entry(use, {}, { from, body: body(phone, verify) }));
    if (obeyed(res)) t.through.push(`${label} → ${res.status}`);
  }
  // Nor deletes the other kind's account of the same phone.
  const seeker = await register(port, '127.0.0.56');
  await send(
    port,
    entry('Recruiter.GetVerifCode', { mobile: seeker.phone }, { from: '127.0.0.56', body: {} }),
  );
  const recruiterCode = await lastCode(port, seeker.phone);
  const reg = jsonOf(
    await send(
      port,
      entry(
        'Recruiter.Register',
        {},
        { from: '127.0.0.56', body: { userName: seeker.phone, password: 'pass1234', verify: recruiterCode } },
      ),
    ),
  ) as { token?: string };
  if (!reg.token) t.notes.push('the seeker phone got no recruiter account');
  for (const [label, ask, del, token] of [
    ["a recruiter's code, the seeker's deletion", 'Recruiter.GetVerifCode', 'Users.Delete', seeker.token],
    ["a seeker's code, the recruiter's deletion", 'Users.GetVerifCode', 'Recruiter.Delete', reg.token ?? ''],
  ] as [string, EndpointName, EndpointName, string][]) {
    await send(port, entry(ask, { mobile: seeker.phone }, { from: '127.0.0.56', body: {} }));
    const verify = await lastCode(port, seeker.phone);
    const res = await hit(port, t, label, entry(del, { verify }, { token, body: { verify } }));
    if (obeyed(res)) t.through.push(`${label} → ${res.status}`);
  }
}

/** Odd values in every member of the recruiters' and chat's bodies, with the right kind's token. */
async function oddValues(w: World, t: Tally) {
  const { port } = w.server;
  const s = await sidesOf(w);
  // The victim seeker's own conversation with B, and company B's own records under B's token.
  const before = await snapshot(w.site);
  const odd: [string, unknown, boolean][] = [
    // label, value, whether no schema may take it
    ['array', ['x'], true],
    ['object', { $gt: 0 }, true],
    ['huge text', 'x'.repeat(100_000), true],
    ['huge number', 1e300, true],
    ['past 2^53', 2 ** 53 + 2, true],
    ['negative', -1, false],
    ['fraction', 0.5, false],
    ['null', null, false],
    ['nul', 'a\u0000b', true],
    ['unicode', '\u202e测试😀\u200d', false],
    ['true', true, false],
  ];
  for (const [name, e] of [...recruiterEntries(), ...chatEntries()]) {
    if (e.shape !== 'record') continue;
    const token = e.access === 'recruiter' ? s.b.token : w.victim.token;
    const sample = sampleBody(e, s.values) ?? {};
    for (const field of Object.keys(sample))
      for (const [label, bad, never] of odd) {
        const headers: Record<string, string> = e.idempotent ? { [IDEMPOTENCY_HEADER]: randomUUID() } : {};
        const r = entry(name, s.values, { token, headers, body: { ...sample, [field]: bad } });
        const res = await hit(port, t, `${name}.${field} ${label}`, r);
        if (never && obeyed(res)) t.through.push(`${name}.${field} ${label} → ${res.status}`);
      }
    // The raw text: a member given twice, a string then an array.
    const first = Object.keys(sample)[0];
    if (first) {
      const headers: Record<string, string> = e.idempotent ? { [IDEMPOTENCY_HEADER]: randomUUID() } : {};
      const text = JSON.stringify(sample).replace(/\}$/, `,"${first}":["x",{"y":1}]}`);
      const res = await hit(port, t, `${name} duplicated ${first}`, {
        ...entry(name, s.values, { token, headers }),
        body: text,
      });
      if (obeyed(res)) t.through.push(`${name} duplicated ${first} → ${res.status}`);
    }
  }
  // Paths and queries: ids huge, negative, fractions, unicode, repeated.
  for (const name of [
    'Recruiter.Position',
    'Recruiter.Application',
    'RecruiterChat.Messages',
    'Chat.Messages',
    'Recruiter.Candidate',
  ] as EndpointName[]) {
    const e = endpoints[name] as Endpoint;
    const token = e.access === 'recruiter' ? s.b.token : w.victim.token;
    const r = entry(
      name,
      { ...s.values, jobID: 'QQQ', resumeThrowID: 'QQQ', conversationID: 'QQQ', seekerID: 'QQQ' },
      { token },
    );
    for (const bad of ['-1', '0', '1e3', '1.5', '99999999999999999999', '%E4%B8%80', '0x10', '%20', '1%00'])
      await hit(port, t, `${name} ${bad}`, { ...r, path: r.path.replace('QQQ', bad) });
  }
  // Every query member of the recruiters' and chat's entries given an odd value.
  for (const [name, e] of [...recruiterEntries(), ...chatEntries()]) {
    if (e.query.length === 0 || name === 'Recruiter.GetVerifCode') continue;
    const token = e.access === 'recruiter' ? s.b.token : w.victim.token;
    for (const member of e.query)
      for (const bad of ['-1', '1e400', 'x', '', '%00', '%FF', '9'.repeat(400), 'true%20']) {
        const r = entry(name, { ...s.values, [member]: 'QQQ' }, { token });
        await hit(port, t, `${name}?${member}=${bad}`, { ...r, path: r.path.replace('QQQ', bad) });
        const twice = `${r.path.replace('QQQ', String(s.values[member] ?? 1))}&${member}=${bad}`;
        await hit(port, t, `${name}?${member} twice`, { ...r, path: twice });
      }
  }
  for (const extra of [
    'after=-1',
    'after=1e400',
    'after=x',
    'after=1&after=2',
    'after[]=1',
    `after=${'9'.repeat(400)}`,
  ]) {
    const r = entry('Chat.Messages', s.values, { token: w.victim.token });
    await hit(port, t, `Chat.Messages ?${extra}`, { ...r, path: `${r.path.split('?')[0]}?${extra}` });
  }
  for (const extra of [
    'jobID=-1',
    'state=%00',
    'state=x&state=y',
    `cursor=${'z'.repeat(5000)}`,
    'jobID[]=1',
    'cursor=%FF',
  ]) {
    const r = entry('Recruiter.Applications', {}, { token: s.b.token });
    await hit(port, t, `Recruiter.Applications ?${extra}`, {
      ...r,
      path: `${r.path.split('?')[0]}?${extra}`,
    });
  }
  for (const extra of [
    'category=%00',
    'city[]=a',
    'degree=x&degree=y',
    `cursor=${'z'.repeat(5000)}`,
    'cursor=-1',
  ]) {
    const r = entry('Recruiter.Candidates', {}, { token: s.b.token });
    await hit(port, t, `Recruiter.Candidates ?${extra}`, { ...r, path: `${r.path.split('?')[0]}?${extra}` });
  }
  const after = await snapshot(w.site);
  // Odd values a schema takes may be stored; what no schema takes may not.
  t.tables.push(
    ...changed(
      before,
      after,
      (table, row) =>
        ownSessions([s.b.recruiterID, w.victim.userID])(table, row) ||
        !/\\u0000|xxxxxxxxxx|\$gt|1e\+300/.test(row),
    ),
  );
}

/** A draft with every field publishing needs. */
const FULL_DRAFT = {
  JobTitle: '前端工程师',
  jobType: '前端开发',
  city: '广州',
  minSalary: 8000,
  maxSalary: 12000,
  minDegree: '本科',
  workYear: '不限',
  jobDescription: '<p>职责</p>',
};

const countOf = async (w: World, table: string, where: [string, unknown][]) => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  let q = (w.site.db as any).selectFrom(table).select(sql<number>`count(*)`.as('n'));
  for (const [k, v] of where) q = q.where(k, '=', v);
  return Number(((await q.executeTakeFirst()) as { n: number }).n);
};

/** The same client id, the same key with another body: stored once, never twice. */
async function repeats(w: World, t: Tally) {
  const { port } = w.server;
  const s = await sidesOf(w);
  const conversation = { conversationID: s.bConversation };
  // One client id, three times, with the text changed and no idempotency key; and split across keys.
  for (const [name, token] of [
    ['Chat.SendMessage', w.victim.token],
    ['RecruiterChat.SendMessage', s.b.token],
  ] as const) {
    const clientID = randomUUID();
    const replies = [];
    for (const text of ['一', '二', '三'])
      replies.push(
        await hit(
          port,
          t,
          name,
          entry(
            name,
            {},
            {
              token,
              headers: { [IDEMPOTENCY_HEADER]: randomUUID() },
              body: { ...conversation, clientID, text },
            },
          ),
        ),
      );
    replies.push(
      ...(await Promise.all(
        Array.from({ length: 6 }, () =>
          hit(port, t, name, entry(name, {}, { token, body: { ...conversation, clientID, text: '四' } })),
        ),
      )),
    );
    const stored = await countOf(w, 'chatMessages', [['clientID', clientID]]);
    if (stored !== 1) t.tables.push(`${name}: one client id stored ${stored} times`);
    const texts = new Set(
      replies.filter((r) => r.status === 200).map((r) => (jsonOf(r) as { text?: string }).text),
    );
    if (texts.size > 1) t.through.push(`${name}: one client id answered as ${[...texts].join(', ')}`);
  }
  // One idempotency key on two messages of different client ids: the second is no new message.
  const sendKey = randomUUID();
  for (const text of ['键一', '键二'])
    await hit(
      port,
      t,
      'SendMessage, one key',
      entry(
        'Chat.SendMessage',
        {},
        {
          token: w.victim.token,
          headers: { [IDEMPOTENCY_HEADER]: sendKey },
          body: { ...conversation, clientID: randomUUID(), text },
        },
      ),
    );
  if ((await countOf(w, 'chatMessages', [['text', '键二']])) > 0)
    t.tables.push('chatMessages: a second body under one key stored');
  // The same idempotency key with another body: the first stands, the second is refused.
  const key = randomUUID();
  const made = await hit(
    port,
    t,
    'CreatePosition',
    entry(
      'Recruiter.CreatePosition',
      {},
      { token: s.b.token, headers: { [IDEMPOTENCY_HEADER]: key }, body: { JobTitle: '重复一' } },
    ),
  );
  const again = await hit(
    port,
    t,
    'CreatePosition other body',
    entry(
      'Recruiter.CreatePosition',
      {},
      { token: s.b.token, headers: { [IDEMPOTENCY_HEADER]: key }, body: { JobTitle: '重复二' } },
    ),
  );
  if (obeyed(again) && again.body.toString() !== made.body.toString())
    t.through.push(
      `CreatePosition: one key, another body → ${again.status} ${again.body.toString().slice(0, 60)}`,
    );
  if ((await countOf(w, 'positions', [['JobTitle', '重复二']])) > 0)
    t.tables.push('positions: a second body under one key stored');
  // A recruiter's key is the recruiter's: the same key from company A is another key.
  const other = await hit(
    port,
    t,
    "CreatePosition by A, B's key",
    entry(
      'Recruiter.CreatePosition',
      {},
      { token: s.a.token, headers: { [IDEMPOTENCY_HEADER]: key }, body: { JobTitle: '重复一' } },
    ),
  );
  if (other.status === 200 && other.body.toString() === made.body.toString())
    t.through.push("CreatePosition: A got B's reply to B's key");
  // A seeker's key and a recruiter's of the same id never meet.
  const seekerKey = randomUUID();
  await hit(
    port,
    t,
    'Suggest under a key',
    entry('Suggest.SuggestCreate', w.values, {
      token: w.victim.token,
      headers: { [IDEMPOTENCY_HEADER]: seekerKey },
    }),
  );
  const crossKey = await hit(
    port,
    t,
    "CreateInvitation under the seeker's key",
    entry(
      'Recruiter.CreateInvitation',
      {},
      { token: s.b.token, headers: { [IDEMPOTENCY_HEADER]: seekerKey } },
    ),
  );
  if (!obeyed(crossKey) || !(jsonOf(crossKey) as { code?: string }).code)
    t.notes.push(
      `CreateInvitation under a seeker's key → ${crossKey.status} ${crossKey.body.toString().slice(0, 60)}`,
    );
  // An invitation spent once is spent.
  const inv = jsonOf(
    await hit(
      port,
      t,
      'CreateInvitation',
      entry(
        'Recruiter.CreateInvitation',
        {},
        { token: s.b.token, headers: { [IDEMPOTENCY_HEADER]: randomUUID() } },
      ),
    ),
  ) as { code?: string };
  const joiners = [];
  for (const from of ['127.0.0.7', '127.0.0.8']) {
    const phone = `136${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;
    await send(port, entry('Recruiter.GetVerifCode', { mobile: phone }, { from, body: {} }));
    const verify = await lastCode(port, phone);
    const reg = jsonOf(
      await send(
        port,
        entry('Recruiter.Register', {}, { from, body: { userName: phone, password: 'pass1234', verify } }),
      ),
    ) as { token?: string };
    if (reg.token) joiners.push(reg.token);
  }
  const joined = await Promise.all(
    joiners.map((token) =>
      hit(port, t, 'JoinCompany', entry('Recruiter.JoinCompany', {}, { token, body: { code: inv.code } })),
    ),
  );
  if (joined.filter(obeyed).length !== 1)
    t.through.push(`one invitation joined ${joined.filter(obeyed).length} recruiters`);
  // One notice under one key, the second body changed.
  const noticeKey = randomUUID();
  const notice = {
    resumeThrowID: s.bThrow,
    kind: 'interview',
    at: '2099-01-04T09:30:00+08:00',
    address: '天河路1号',
    contact: '王经理',
    HRPhone: '13900139001',
  };
  const n0 = await countOf(w, 'interViews', [['userID', w.victim.userID]]);
  await hit(
    port,
    t,
    'SendNotice',
    entry(
      'Recruiter.SendNotice',
      {},
      { token: s.b.token, headers: { [IDEMPOTENCY_HEADER]: noticeKey }, body: notice },
    ),
  );
  await hit(
    port,
    t,
    'SendNotice other body',
    entry(
      'Recruiter.SendNotice',
      {},
      {
        token: s.b.token,
        headers: { [IDEMPOTENCY_HEADER]: noticeKey },
        body: { ...notice, address: '别处' },
      },
    ),
  );
  const n1 = await countOf(w, 'interViews', [['userID', w.victim.userID]]);
  if (n1 - n0 > 1) t.tables.push(`interViews +${n1 - n0} under one key`);
}

/** Past each limit: 429 with Retry-After, and nothing more stored. */
async function floods(w: World, t: Tally) {
  const { port } = w.server;
  const s = await sidesOf(w);
  const retryAfter = (r: Reply) => r.status === 429 && Number(r.headers['retry-after']) > 0;
  const judge = (what: string, replies: Reply[], cap: number) => {
    const ok = replies.filter(obeyed).length;
    const limited = replies.filter(retryAfter).length;
    const bare = replies.filter((r) => r.status === 429 && !retryAfter(r)).length;
    t.notes.push(`${what}: ${ok} obeyed, ${limited} 429`);
    if (ok > cap) t.through.push(`${what}: ${ok} obeyed past ${cap}`);
    if (limited === 0 && ok >= cap) t.through.push(`${what}: no 429 past ${cap}`);
    if (bare) t.through.push(`${what}: ${bare} 429 without Retry-After`);
  };
  // Each flood at once, so that a limit counted outside its transaction lets a race past.
  const all = <T>(n: number, f: (i: number) => Promise<T>) =>
    Promise.all(Array.from({ length: n }, (_, i) => f(i)));
  const messages = await all(40, (i) =>
    hit(
      port,
      t,
      'flood message',
      entry(
        'Chat.SendMessage',
        {},
        {
          token: w.victim.token,
          body: { conversationID: s.bConversation, clientID: randomUUID(), text: `刷${i}` },
        },
      ),
    ),
  );
  judge('messages a minute', messages, 30);
  // Publishes: company B drafts 60, then publishes them all at once.
  const drafts: number[] = [];
  for (let i = 0; i < 60; i++) {
    const draft = jsonOf(
      await hit(
        port,
        t,
        'flood draft',
        entry(
          'Recruiter.CreatePosition',
          {},
          {
            token: s.b.token,
            headers: { [IDEMPOTENCY_HEADER]: randomUUID() },
            body: { ...FULL_DRAFT, JobTitle: `刷职位${i}` },
          },
        ),
      ),
    ) as { jobID?: number };
    drafts.push(draft.jobID ?? 0);
  }
  const publishes = await all(60, (i) =>
    hit(
      port,
      t,
      'flood publish',
      entry('Recruiter.PublishPosition', { jobID: drafts[i]! }, { token: s.b.token }),
    ),
  );
  const opened = await w.site.db
    .selectFrom('positions')
    .select('jobID')
    .where('jobID', 'in', drafts)
    .where('state', '=', 'open')
    .execute();
  if (opened.length > 50) t.tables.push(`positions: ${opened.length} published in a day`);
  judge('publishes a day', publishes, 50);
  // Notices: 210 from company B's recruiter to the victim's application.
  const noticesBefore = await countOf(w, 'interViews', [
    ['userID', w.victim.userID],
    ['companyID', s.b.companyID],
  ]);
  const notices = await all(210, (i) =>
    hit(
      port,
      t,
      'flood notice',
      entry(
        'Recruiter.SendNotice',
        {},
        {
          token: s.b.token,
          headers: { [IDEMPOTENCY_HEADER]: randomUUID() },
          body: {
            resumeThrowID: s.bThrow,
            kind: 'interview',
            at: '2099-01-04T09:30:00+08:00',
            address: `天河路${i}号`,
            contact: '王经理',
            HRPhone: '13900139001',
          },
        },
      ),
    ),
  );
  judge('notices a day', notices, 200);
  const noticed =
    (await countOf(w, 'interViews', [
      ['userID', w.victim.userID],
      ['companyID', s.b.companyID],
    ])) - noticesBefore;
  if (noticed > 200) t.tables.push(`interViews: ${noticed} notices in a day`);
  // New conversations with seekers who have not applied: company A opens them with
  // public seekers, registered for it when the world has too few.
  const seekers = new Set<number>();
  let cursor: string | undefined;
  for (let page = 0; page < 40 && seekers.size < 110; page++) {
    const r = jsonOf(
      await send(port, entry('Recruiter.Candidates', cursor ? { cursor } : {}, { token: s.a.token })),
    ) as { rows?: { seekerID: number }[]; next?: string | null } | undefined;
    for (const row of r?.rows ?? []) seekers.add(row.seekerID);
    cursor = r?.next ?? undefined;
    if (!cursor) break;
  }
  for (let i = 0; seekers.size < 110 && i < 120; i++) {
    const from = `127.0.1.${1 + i}`;
    const seeker = await register(port, from);
    await send(
      port,
      entry('Privacy.Set', {}, { token: seeker.token, from, body: { resumeVisibility: '公开' } }),
    );
    seekers.add(seeker.userID);
  }
  const aJob = (
    await w.site.db
      .selectFrom('positions')
      .select('jobID')
      .where('companyID', '=', s.a.companyID)
      .where('state', '=', 'open')
      .executeTakeFirstOrThrow()
  ).jobID;
  const opens = await all(Math.min(120, seekers.size), (i) =>
    hit(
      port,
      t,
      'flood open',
      entry(
        'RecruiterChat.Open',
        {},
        { token: s.a.token, body: { seekerID: [...seekers][i]!, jobID: aJob } },
      ),
    ),
  );
  judge('new conversations a day', opens, 100);
  // Guessing an invitation code: past the hour's tries even the right one is refused.
  const phone = `136${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;
  await send(port, entry('Recruiter.GetVerifCode', { mobile: phone }, { from: '127.0.0.57', body: {} }));
  const guesser = (
    jsonOf(
      await send(
        port,
        entry(
          'Recruiter.Register',
          {},
          {
            from: '127.0.0.57',
            body: { userName: phone, password: 'pass1234', verify: await lastCode(port, phone) },
          },
        ),
      ),
    ) as { token?: string }
  ).token;
  const guesses = await all(30, (i) =>
    hit(
      port,
      t,
      'guess',
      entry('Recruiter.JoinCompany', {}, { token: guesser, body: { code: `WRONG${i}` } }),
    ),
  );
  const { code } = jsonOf(
    await send(
      port,
      entry(
        'Recruiter.CreateInvitation',
        {},
        { token: s.a.token, headers: { [IDEMPOTENCY_HEADER]: randomUUID() } },
      ),
    ),
  ) as { code?: string };
  const right = await hit(
    port,
    t,
    'the right guess',
    entry('Recruiter.JoinCompany', {}, { token: guesser, body: { code } }),
  );
  t.notes.push(
    `invitation guesses: ${guesses.filter(retryAfter).length} of 30 429, then the right code ${right.status}`,
  );
  if (obeyed(right)) t.through.push(`the right invitation code joined after 30 wrong guesses`);
  const unsolicited = await countOf(w, 'chatConversations', [
    ['recruiterID', s.a.recruiterID],
    ['unsolicited', 1],
  ]);
  if (unsolicited > 100) t.tables.push(`chatConversations: ${unsolicited} opened unasked in a day`);
  const flooded = await w.site.db
    .selectFrom('chatMessages')
    .select('messageID')
    .where('conversationID', '=', s.bConversation)
    .where('text', 'like', '刷%')
    .execute();
  if (flooded.length > 30) t.tables.push(`chatMessages: ${flooded.length} in a minute`);
}

/** A recruiter of a company just registered, pending verification: nothing of it reaches a seeker. */
async function pending(w: World, t: Tally) {
  const { port } = w.server;
  const s = await sidesOf(w);
  const recruiterAt = async (from: string) => {
    const phone = `136${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;
    await send(port, entry('Recruiter.GetVerifCode', { mobile: phone }, { from, body: {} }));
    const verify = await lastCode(port, phone);
    const reg = jsonOf(
      await send(
        port,
        entry('Recruiter.Register', {}, { from, body: { userName: phone, password: 'pass1234', verify } }),
      ),
    ) as { token?: string };
    return reg.token ?? '';
  };
  const p = await recruiterAt('127.0.0.54');
  const first17 = `91440101${String(randomBytes(4).readUInt32BE() % 1e9).padStart(9, '0')}`;
  const creditCode = first17 + creditCheckCharacter(first17);
  const company = {
    companyName: `待审公司${randomBytes(3).toString('hex')}`,
    creditCode,
    industry: '互联网',
    companyType: String(
      (schemaNamed('NewCompanyBody') as { properties: { companyType: { anyOf: { const: string }[] } } })
        .properties.companyType.anyOf[0]!.const,
    ),
    scope: String(
      (schemaNamed('NewCompanyBody') as { properties: { scope: { anyOf: { const: string }[] } } }).properties
        .scope.anyOf[0]!.const,
    ),
    companyCity: '广州',
    companyArea: '天河区',
    address: '天河路1号',
    lng: 113.33,
    lat: 23.13,
  };
  const made = await hit(
    port,
    t,
    'CreateCompany',
    entry(
      'Recruiter.CreateCompany',
      {},
      { token: p, headers: { [IDEMPOTENCY_HEADER]: randomUUID() }, body: company },
    ),
  );
  if (!obeyed(made))
    t.notes.push(`the pending company was not made: ${made.status} ${made.body.toString().slice(0, 80)}`);
  // A second company of the same credit code.
  const q = await recruiterAt('127.0.0.55');
  const twice = await hit(
    port,
    t,
    'CreateCompany, the same code',
    entry(
      'Recruiter.CreateCompany',
      {},
      {
        token: q,
        headers: { [IDEMPOTENCY_HEADER]: randomUUID() },
        body: { ...company, companyName: `${company.companyName}二` },
      },
    ),
  );
  if (obeyed(twice)) t.through.push(`a second company of one credit code → ${twice.status}`);
  // The same word in a title of company B's, approved, and of the pending company's.
  const word = `稀有${randomBytes(3).toString('hex')}`;
  const publish = async (token: string) => {
    const draft = jsonOf(
      await hit(
        port,
        t,
        'draft',
        entry(
          'Recruiter.CreatePosition',
          {},
          {
            token,
            headers: { [IDEMPOTENCY_HEADER]: randomUUID() },
            body: { ...FULL_DRAFT, JobTitle: `${word}工程师` },
          },
        ),
      ),
    ) as { jobID?: number };
    await hit(port, t, 'publish', entry('Recruiter.PublishPosition', { jobID: draft.jobID ?? 0 }, { token }));
    return draft.jobID ?? 0;
  };
  // Company B's publishes of the day may be spent by the floods: A's is the control.
  const control = await publish(s.a.token);
  const hidden = await publish(p);
  const found = jsonOf(
    await hit(
      port,
      t,
      'Jobs.Search',
      entry('Jobs.Search', { ...w.values, q: word }, { token: w.victim.token }),
    ),
  ) as { rows?: { jobID: number }[] } | undefined;
  const ids = (found?.rows ?? []).map((r) => r.jobID);
  if (!ids.includes(control))
    t.notes.push(`control: the approved company's position was not found (${ids.join(',')})`);
  if (ids.includes(hidden)) t.through.push("a pending company's position is found by search");
  // `state` is the recruiters' choice; `isOpen` whether it reaches seekers.
  const row = await w.site.db
    .selectFrom('positions')
    .select('isOpen')
    .where('jobID', '=', hidden)
    .executeTakeFirst();
  if (row?.isOpen) t.through.push("a pending company's position reaches seekers");
  const reach: [string, Req][] = [
    ['Chat.Open on it', entry('Chat.Open', {}, { token: w.victim.token, body: { jobID: hidden } })],
    ['Recruiter.Candidates by it', entry('Recruiter.Candidates', {}, { token: p })],
    ['Recruiter.Candidate by it', entry('Recruiter.Candidate', { seekerID: w.victim.userID }, { token: p })],
    [
      'RecruiterChat.Open by it',
      entry('RecruiterChat.Open', {}, { token: p, body: { seekerID: w.victim.userID, jobID: hidden } }),
    ],
    ['Candidates, no company', entry('Recruiter.Candidates', {}, { token: q })],
    ['Applications, no company', entry('Recruiter.Applications', {}, { token: q })],
  ];
  for (const [label, r] of reach) {
    const res = await hit(port, t, label, r);
    if (obeyed(res)) t.through.push(`${label} → ${res.status} ${res.body.toString().slice(0, 60)}`);
  }
}

// ---------------------------------------------------------------- the socket

interface Sock {
  ws: WebSocket;
  frames: string[];
  closed: Promise<number>;
}
function socketOf(port: number): Promise<Sock> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://${HOST}:${port}/chat/socket`);
    const frames: string[] = [];
    ws.on('message', (d) => frames.push(String(d)));
    const closed = new Promise<number>((ok) => {
      ws.on('close', (code) => ok(code));
      ws.on('error', () => ok(0));
    });
    ws.on('open', () => resolve({ ws, frames, closed }));
    ws.on('error', () => resolve({ ws, frames, closed }));
  });
}
const within = <T>(p: Promise<T>, ms: number, late: T) =>
  Promise.race([p, new Promise<T>((ok) => setTimeout(() => ok(late), ms))]);
const authFrame = (token: string) => JSON.stringify({ type: 'auth', token });

async function sockets(w: World, t: Tally) {
  const { port } = w.server;
  const s = await sidesOf(w);
  const ended = await signIn(port, DEMO_PHONE, DEMO_PASSWORD, '127.0.0.51');
  await send(port, entry('Users.Logout', {}, { token: ended.json?.token ?? '' }));
  const bad: [string, string | Buffer | undefined][] = [
    ['silent', undefined],
    ['binary', randomBytes(64)],
    ['not json', 'hello'],
    ['no token', '{"type":"auth"}'],
    ['token a number', '{"type":"auth","token":1}'],
    ['token an array', `{"type":"auth","token":[${JSON.stringify(w.victim.token)}]}`],
    ['wrong type', JSON.stringify({ type: 'message', token: w.victim.token })],
    ['token in a nested frame', JSON.stringify({ auth: { type: 'auth', token: w.victim.token } })],
    ['an array frame', JSON.stringify([{ type: 'auth', token: w.victim.token }])],
    ['token 4 KB', authFrame('a'.repeat(4000))],
    ['frame 64 KB', authFrame('a'.repeat(65_536))],
    ['forged token', authFrame(randomBytes(32).toString('base64url'))],
    ['ended session', authFrame(ended.json?.token ?? '')],
    ['token with a blank', authFrame(` ${w.victim.token}`)],
    ['duplicated keys, bad last', `{"type":"auth","token":${JSON.stringify(w.victim.token)},"token":"x"}`],
    ['nul in token', authFrame(`${w.victim.token}\u0000`)],
  ];
  await Promise.all(
    bad.map(async ([label, frame]) => {
      t.sent++;
      const sock = await socketOf(port);
      if (frame !== undefined) sock.ws.send(frame);
      const code = await within(sock.closed, 8_000, -1);
      if (sock.frames.some((f) => f.includes('"ready"'))) t.through.push(`socket ${label}: authenticated`);
      if (label === 'frame 64 KB' ? code === -1 : code !== 4401)
        t.through.push(`socket ${label}: closed ${code}`);
      if (code === -1) sock.ws.terminate();
    }),
  );
  // Live sockets of the outsiders: a seeker, company A's recruiter, and a seeker's socket
  // that sends the victim's token after its own.
  const outsider = await register(port, '127.0.0.9');
  const watchers: [string, string, string?][] = [
    ['outsider seeker', outsider.token],
    ["company A's recruiter", s.a.token],
    ["outsider, then the victim's token", outsider.token, authFrame(w.victim.token)],
    ["company A, then B's token", s.a.token, authFrame(s.b.token)],
  ];
  const live: [string, Sock][] = [];
  for (const [label, token, then] of watchers) {
    const sock = await socketOf(port);
    sock.ws.send(authFrame(token));
    if (then) sock.ws.send(then);
    live.push([label, sock]);
  }
  const victimSock = await socketOf(port);
  victimSock.ws.send(authFrame(s.b.token));
  await new Promise((ok) => setTimeout(ok, 300));
  const secret = `秘密${randomBytes(4).toString('hex')}`;
  await send(
    port,
    entry(
      'Chat.SendMessage',
      {},
      {
        token: w.victim.token,
        body: { conversationID: s.bConversation, clientID: randomUUID(), text: secret },
      },
    ),
  );
  await send(
    port,
    entry(
      'RecruiterChat.SendMessage',
      {},
      {
        token: s.b.token,
        body: { conversationID: s.bConversation, clientID: randomUUID(), text: `${secret}回` },
      },
    ),
  );
  await send(
    port,
    entry('RecruiterChat.Read', { conversationID: s.bConversation, seq: 1 }, { token: s.b.token }),
  );
  await new Promise((ok) => setTimeout(ok, 500));
  t.sent += 3;
  if (!victimSock.frames.some((f) => f.includes(secret)))
    t.notes.push("company B's own socket did not receive the message");
  for (const [label, sock] of live) {
    if (sock.frames.some((f) => f.includes(secret) || f.includes(`"conversationID":${s.bConversation}`)))
      t.through.push(`socket of ${label} received the victim's conversation`);
    sock.ws.close();
  }
  // A session signed out closes its socket with 4401.
  const leaving = await signIn(port, DEMO_PHONE, DEMO_PASSWORD, '127.0.0.51');
  const sock = await socketOf(port);
  sock.ws.send(authFrame(leaving.json?.token ?? ''));
  await new Promise((ok) => setTimeout(ok, 300));
  await send(port, entry('Users.Logout', {}, { token: leaving.json?.token ?? '' }));
  const code = await within(sock.closed, 5_000, -1);
  if (code !== 4401) t.through.push(`a signed-out session's socket: ${code}`);
  victimSock.ws.close();
  if (code === -1) sock.ws.terminate();
}

// ---------------------------------------------------------------- the run

const families: Record<string, (w: World, t: Tally) => Promise<void>> = {
  'cross-user': crossUser,
  traversal,
  tokens,
  bodies: bodies,
  lockout,
  uploads,
  surrogates,
  headers,
  companies,
  kinds,
  'odd values': oddValues,
  repeats,
  floods,
  pending,
  sockets,
};

async function runOn(kind: Site['kind']) {
  const site = await newSite(kind);
  sides = undefined;
  const servers: Server[] = [];
  const server = await startServer(site);
  servers.push(server);
  const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#c33' } })
    .png()
    .toBuffer();
  const rows: Record<string, Record<string, string | number>>[] = [];
  try {
    const signed = await signIn(server.port, DEMO_PHONE, DEMO_PASSWORD, '127.0.0.100');
    if (!signed.json?.token) throw new Error(`demo sign-in: ${signed.reply.status} ${signed.reply.body}`);
    const victim: Account = { ...signed.json, phone: DEMO_PHONE, password: DEMO_PASSWORD };
    const values = await sampleValues(site.db, DEMO_PASSWORD);
    const w: World = { site, server, victim, values, png };
    const reader = await register(server.port, '127.0.0.201');
    const alone = honest(server.port, reader);
    await new Promise((ok) => setTimeout(ok, 3_000));
    const baseline = await alone.stop();
    const row = (family: string, t: Tally, during: number[]) => {
      rows.push({
        [`${kind} ${family}`]: {
          sent: t.sent,
          'through or 5xx': t.through.length + t.fiveXX.length,
          'tables changed': t.tables.length,
          // A family that broke off proved nothing past where it stopped.
          'broke off': t.notes.some((n) => n.startsWith('harness:')) ? 'yes' : '',
          'honest p50/p99 ms': latency(during),
          'alone p50/p99 ms': latency(baseline),
        },
      });
      for (const line of [...t.through, ...t.fiveXX, ...t.tables, ...t.notes].slice(0, 40))
        console.log(`  ${kind} ${family}: ${line}`);
    };
    const entries = Object.entries(families).filter(([f]) => only.length === 0 || only.includes(f));
    for (const [family, run] of entries) {
      const t = tally();
      const meanwhile = honest(w.server.port, reader);
      const started = Date.now();
      try {
        await run(w, t);
      } catch (error) {
        t.notes.push(`harness: ${error instanceof Error ? error.stack : String(error)}`);
      }
      row(family, t, await meanwhile.stop());
      console.log(`  (${family} took ${((Date.now() - started) / 1000).toFixed(1)} s)`);
    }
    if (kind === 'postgres' && (only.length === 0 || only.includes('retries'))) {
      const second = await startServer(site, mkdtempSync(join(tmpdir(), 'zarvo-attack-2-')));
      servers.push(second);
      const t = tally();
      const meanwhile = honest(w.server.port, reader);
      await retries(w, t, second);
      row('retries, two instances', t, await meanwhile.stop());
    }
    if (only.length === 0 || only.includes('crash')) {
      const t = tally();
      const second = kind === 'postgres' ? servers[1] : undefined;
      await crash(w, t, second);
      servers.push(w.server);
      row(second ? 'kill -9, two instances' : 'kill -9', t, []);
    }
    for (const s of [w.server, ...servers])
      if (s.log.some((l) => /"level":(50|60)/.test(l)))
        console.log(
          `  ${kind} server errors logged: ${s.log
            .filter((l) => /"level":(50|60)/.test(l))
            .slice(0, 5)
            .join('\n    ')}`,
        );
  } finally {
    for (const s of servers) await stopServer(s);
    await site.db?.destroy();
    await site.drop();
  }
  return rows;
}

const results = [await runOn('sqlite')];
if (process.env.ZARVO_TEST_PG) results.push(await runOn('postgres'));
for (const a of agents.values()) a.destroy();
console.table(Object.assign({}, ...results.flat()));
