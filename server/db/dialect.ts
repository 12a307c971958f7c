// Which database a Kysely instance talks to, for the few places where SQL differs.
import { PostgresAdapter } from 'kysely';
import type { Kysely } from 'kysely';

export function isPostgres(db: Pick<Kysely<unknown>, 'getExecutor'>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
