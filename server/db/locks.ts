// Locks on what a limit counts, so that requests checking the same limit at once
// (at several instances, each on its own connection) take turns: each reads the
// count only after the one before it has written and committed.
import { hash } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from './schema.ts';
import { isPostgres } from './dialect.ts';

/** The advisory lock's number for a key: 64 bits of its SHA-256. */
function lockNumber(key: string): bigint {
  return hash('sha256', key, 'buffer').readBigInt64BE(0);
}

/**
 * Holds a lock on each key until the transaction ends. Keys are taken in one
 * order whatever the caller's, so two transactions never wait on each other.
 * SQLite needs none: its one connection runs one transaction at a time.
 */
export async function lockKeys(trx: Db, ...keys: string[]): Promise<void> {
  if (!isPostgres(trx)) return;
  if (!trx.isTransaction) throw new Error('a key is locked inside a transaction only');
  const numbers = [...new Set(keys.map(lockNumber))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  for (const n of numbers) await sql`select pg_advisory_xact_lock(${String(n)}::bigint)`.execute(trx);
}
