// Opens the database the settings name: PostgreSQL when DATABASE_URL is set,
// otherwise SQLite in DATA_DIR/zarvo.db.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { SqliteDatabase } from 'kysely';
import type { Schema } from './schema.ts';

export function sqliteFile(dataDir: string): string {
  return join(dataDir, 'zarvo.db');
}

const STATEMENTS_KEPT = 500;

/** The SQLite database under each Kysely instance opened here, for reads that need nothing more. */
export const sqliteUnder = new WeakMap<object, SqliteDatabase & { readonly inTransaction: boolean }>();

/** The database with its prepared statements kept for reuse, newest used last. */
function reusingStatements(database: SQLite.Database): SqliteDatabase & { readonly inTransaction: boolean } {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string) {
      let statement = kept.get(sql);
      if (statement) kept.delete(sql);
      else statement = database.prepare(sql);
      kept.set(sql, statement);
      if (kept.size > STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string);
      return statement;
    },
  };
}

export function openSqlite(file: string): Kysely<Schema> {
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  // FULL: a commit is on disk before it is acknowledged, also across power loss.
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  // Reads straight from the file's pages in memory, without a copy per page read:
  // the feed reads a few thousand rows scattered over the positions.
  database.pragma('mmap_size = 1073741824');
  const reusing = reusingStatements(database);
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: reusing }) });
  sqliteUnder.set(db, reusing);
  return db;
}

const INT8 = 20;

/** The connection pool under each Kysely instance opened here on PostgreSQL, for the metrics. */
export const poolUnder = new WeakMap<object, pg.Pool>();

export function openPostgres(connectionString: string): Kysely<Schema> {
  const pool = new pg.Pool({
    connectionString,
    // Milliseconds and counts are bigint columns; they fit a JS number.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection that the database ended (a restart, a fail-over) is only
  // dropped from the pool; unheard, its error would end the process.
  pool.on('error', () => {});
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  poolUnder.set(db, pool);
  return db;
}

export function openDatabase(settings: { dataDir: string; databaseUrl?: string }): Kysely<Schema> {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl);
  mkdirSync(settings.dataDir, { recursive: true });
  return openSqlite(sqliteFile(settings.dataDir));
}
