// Test servers on fresh databases: one SQLite file per call, and one PostgreSQL
// database per call when ZARVO_TEST_PG names a server. See server/README.md.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { OutgoingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Insertable } from 'kysely';
import pg from 'pg';
import { endpoints } from '../../api/endpoints.ts';
import type { EndpointName } from '../../api/endpoints.ts';
import { buildServer } from '../app.ts';
import type { ServerOptions } from '../app.ts';
import { hashPassword } from '../auth/password.ts';
import { createSession } from '../auth/sessions.ts';
import type { Config } from '../config.ts';
import { migrate } from '../db/migrate.ts';
import { openPostgres, openSqlite, sqliteFile } from '../db/open.ts';
import type { CompaniesTable, Db, PositionsTable } from '../db/schema.ts';
import type { DemoWorld } from '../demo/world/types.ts';
import { insertCompany, insertPosition } from '../jobs/catalog.ts';
import { createAccount } from '../account/queries.ts';
import type { AccountIds, NewUser } from '../account/queries.ts';
import { Outbox } from '../senders/outbox.ts';
import { requestOf } from './requests.ts';
import type { Values } from './requests.ts';
import { smallWorld } from './world.ts';

export type DbKind = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL too when ZARVO_TEST_PG is set. */
export const dbKinds: DbKind[] = process.env.ZARVO_TEST_PG ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestDatabase {
  readonly kind: DbKind;
  readonly db: Db;
  /** Where SQLite keeps its file and the uploads go. */
  readonly dataDir: string;
  /** PostgreSQL: the fresh database's address. */
  readonly databaseUrl?: string;
  close(): Promise<void>;
}

/** A fresh, empty database of this kind, migrated unless `migrated` is false. */
export async function testDatabase(kind: DbKind, migrated = true): Promise<TestDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-test-'));
  let db: Db;
  let databaseUrl: string | undefined;
  let drop = async () => {};
  if (kind === 'sqlite') {
    db = openSqlite(sqliteFile(dataDir));
  } else {
    const server = process.env.ZARVO_TEST_PG;
    if (!server) throw new Error('ZARVO_TEST_PG is not set');
    const name = `zarvo_test_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: server });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(server);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    db = openPostgres(databaseUrl);
    drop = async () => {
      const c = new pg.Client({ connectionString: server });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    };
  }
  if (migrated) await migrate(db);
  return {
    kind,
    db,
    dataDir,
    databaseUrl,
    async close() {
      await db.destroy();
      await drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The password of every user the harness makes. */
export const TEST_PASSWORD = 'secret123';
/** The cost test servers hash passwords at: next to nothing, where production's takes a good part of a second. */
export const TEST_PASSWORD_COST = 4;
let testHash: Promise<string> | undefined;

export interface TestUser extends AccountIds {
  readonly userName: string;
  readonly token: string;
  /** Headers that sign a request in as this user. */
  readonly auth: { readonly authorization: string };
}

let phones = 0;

/** Creates a user with a session, without hashing a password each time. */
export async function makeUser(db: Db, fields: Partial<NewUser> = {}): Promise<TestUser> {
  testHash ??= hashPassword(TEST_PASSWORD, TEST_PASSWORD_COST);
  const userName =
    fields.userName ??
    `139${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;
  const ids = await createAccount(db, { ...fields, userName, passwordHash: await testHash });
  const token = await createSession(db, ids.userID);
  return { ...ids, userName, token, auth: { authorization: `Bearer ${token}` } };
}

/** A reply as tests read it. */
export interface Sent {
  readonly status: number;
  readonly headers: OutgoingHttpHeaders;
  /** The body as text. */
  readonly body: string;
  /** The body read as JSON (read when asked for); undefined when it is empty. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly json: any;
}

/** How a request goes beside its values: from which client address, with which headers. */
export interface SendOptions {
  /** The client's address; inject's own when absent. */
  readonly from?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** Sends one entry's request as the app does, signed in as `who` (a user or a bare
 * token) unless undefined: `values` fill the path and query, `body` goes as JSON. */
export async function send(
  app: FastifyInstance,
  who: TestUser | string | undefined,
  name: EndpointName,
  values: Values = {},
  body?: unknown,
  options: SendOptions = {},
): Promise<Sent> {
  const token = typeof who === 'string' ? who : who?.token;
  const request = requestOf(endpoints[name], values, { token, body });
  const res = await app.inject({
    ...request,
    headers: { ...request.headers, ...options.headers },
    ...(options.from ? { remoteAddress: options.from } : {}),
  });
  const sent = {
    status: res.statusCode,
    get json() {
      return res.body === '' ? undefined : res.json();
    },
  };
  // Compared whole (`toEqual`), a reply is its status and its JSON.
  return Object.defineProperties(sent, {
    headers: { value: res.headers },
    body: { value: res.body },
  }) as Sent;
}

/** The time a test server counts the windows of codes and limits by: it stands
 * still at the moment the server was made until a test moves it on. */
export interface TestClock {
  now(): number;
  /** Moves the clock on by `ms`, as if they had passed. */
  advance(ms: number): void;
}

function testClock(start = Date.now()): TestClock {
  let now = start;
  return { now: () => now, advance: (ms) => void (now += ms) };
}

export interface TestServer extends TestDatabase {
  readonly app: FastifyInstance;
  readonly clock: TestClock;
  readonly config: Config;
  /** What the server sent by text message and mail. */
  readonly outbox: Outbox;
  user(fields?: Partial<NewUser>): Promise<TestUser>;
  /** `send` to this server. */
  send(
    who: TestUser | string | undefined,
    name: EndpointName,
    values?: Values,
    body?: unknown,
    options?: SendOptions,
  ): Promise<Sent>;
  /** A company named 公司1, 公司2, … unless told; its companyID. */
  company(fields?: Partial<Insertable<CompaniesTable>>): Promise<number>;
  /** An open position of the company, published now unless told; its jobID. */
  position(companyID: number, fields?: Partial<Insertable<PositionsTable>>): Promise<number>;
}

let companies = 0;

export interface TestServerOptions extends Omit<ServerOptions, 'db' | 'world'> {
  config?: Partial<Config>;
  /** Log lines go here; none by default. */
  log?: Writable;
  /** The demo world to seed when `config.mode` is "demo"; a small one by default. */
  world?: DemoWorld;
}

/** A server on a fresh database, ready for `app.inject`. Production mode unless told. */
export async function testServer(kind: DbKind, options: TestServerOptions = {}): Promise<TestServer> {
  const base = await testDatabase(kind);
  const config: Config = {
    host: '127.0.0.1',
    port: 0,
    dataDir: base.dataDir,
    databaseUrl: base.databaseUrl,
    mode: 'production',
    origins: [],
    sms: { url: 'http://127.0.0.1:9/sms' },
    smtp: { url: 'smtp://127.0.0.1:9', from: 'zarvo@example.com' },
    demoPassword: 'demo1234',
    passwordCost: TEST_PASSWORD_COST,
    ...options.config,
  };
  const outbox = new Outbox(() => {});
  const clock = testClock();
  const app = await buildServer(config, {
    // Tests deliver the push outbox themselves (deliverDue), when they mean to.
    pushEveryMs: false,
    now: clock.now,
    ...options,
    db: base.db,
    log: options.log ?? false,
    senders: options.senders ?? outbox,
    world: options.world ?? smallWorld,
  });
  await app.ready();
  return {
    ...base,
    app,
    clock,
    config,
    outbox,
    user: (fields) => makeUser(base.db, fields),
    send: (...args) => send(app, ...args),
    company: (fields) =>
      insertCompany(base.db, { companyName: `公司${++companies}`, createTime: Date.now(), ...fields }),
    position: (companyID, fields) => {
      const now = Date.now();
      return insertPosition(base.db, {
        JobTitle: '职位',
        publishDate: now,
        createTime: now,
        ...fields,
        companyID,
      });
    },
    async close() {
      await app.close();
      await base.close();
    },
  };
}
