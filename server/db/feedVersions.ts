// Versions of what feeds are made from: one per user, one for the positions and companies.
import { sql } from 'kysely';
import { prepared } from './prepared.ts';
import type { Db } from './schema.ts';

/** Whose feeds a write changes: one user's, or everyone's (positions and companies). */
export type FeedsOf = number | 'everyone';

/**
 * Runs `write`, which changes what the feeds of `whose` are made from, and
 * raises their version in the same transaction, so that no instance goes on
 * serving a feed made before it. Every such write goes through here.
 */
export async function changingFeeds<T>(db: Db, whose: FeedsOf, write: (trx: Db) => Promise<T>): Promise<T> {
  const run = async (trx: Db) => {
    const done = await write(trx);
    if (whose === 'everyone') {
      await trx
        .updateTable('catalogVersion')
        .set({ version: sql`"version" + 1` })
        .execute();
    } else {
      await trx
        .insertInto('feedVersions')
        .values({ userID: whose, version: 1 })
        .onConflict((oc) => oc.column('userID').doUpdateSet({ version: sql`"feedVersions"."version" + 1` }))
        .execute();
    }
    return done;
  };
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}

// Asked at every feed request.
const versionsOf = prepared((db: Db, userID: number) =>
  db.selectNoFrom((eb) => [
    eb.selectFrom('catalogVersion').select('version').as('catalog'),
    eb.selectFrom('feedVersions').select('version').where('userID', '=', userID).as('mine'),
  ]),
);

/** What the user's feed is made from, as one text: it changes whenever the feed may. */
export async function feedVersion(db: Db, userID: number): Promise<string> {
  const [row] = await versionsOf(db, userID);
  return `${row?.catalog ?? 0}.${row?.mine ?? 0}`;
}
