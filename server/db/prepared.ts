// Queries of the hot paths, built and compiled once per database and then run
// with new values bound in place of the placeholders they were built with.
import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { poolUnder, sqliteUnder } from './open.ts';

class Placeholder {
  readonly index: number;
  constructor(index: number) {
    this.index = index;
  }
}

let statements = 0;

/**
 * `build` receives placeholders in place of the values and must use each one as a
 * plain value (in a comparison, an insert or an update), never to decide the
 * query's shape. The result runs the query with the values given.
 *
 * On PostgreSQL the statement is named, so that each connection parses it once and
 * soon plans it once for all values; `planEachTime` keeps it unnamed, planned for
 * the values of each call, where those decide the best plan.
 */
export function prepared<D, A extends unknown[], R>(
  build: (db: Kysely<D>, ...values: A) => Compilable<R>,
  { planEachTime = false } = {},
) {
  const compiled = new WeakMap<Kysely<D>, { query: CompiledQuery<R>; name: string }>();
  return async (db: Kysely<D>, ...values: A): Promise<R[]> => {
    let statement = compiled.get(db);
    if (!statement) {
      const placeholders = values.map((_, i) => new Placeholder(i)) as A;
      statement = { query: build(db, ...placeholders).compile(), name: `prepared${++statements}` };
      compiled.set(db, statement);
    }
    const { query, name } = statement;
    const parameters = query.parameters.map((p) => (p instanceof Placeholder ? values[p.index] : p));
    // SQLite answers a read at once: outside a transaction, it needs none of
    // Kysely's handing over of the one connection, which costs as much as the read.
    const sqlite = sqliteUnder.get(db);
    if (sqlite && !sqlite.inTransaction) {
      const read = sqlite.prepare(query.sql);
      if (read.reader) return read.all(parameters) as R[];
    }
    // Named, PostgreSQL parses and plans it once per connection instead of at every call.
    const pool = planEachTime ? undefined : poolUnder.get(db);
    if (pool) return (await pool.query<R & object>({ name, text: query.sql, values: parameters })).rows;
    const { rows } = await db.executeQuery<R>({ ...query, parameters });
    return rows;
  };
}
