// The benchmarks' real-shaped catalogue: copies of the demo world's positions, so
// that they cluster by city and category as real ones do.
import { changingFeeds } from '../server/db/feedVersions.ts';
import type { Db } from '../server/db/schema.ts';
import { createRandom } from '../server/demo/world/random.ts';

const day = 24 * 60 * 60 * 1000;

/** Copies of the demo world's positions (as stored, descriptions cleaned) at its companies, until `total`. */
export async function growTo(db: Db, total: number, now: number): Promise<void> {
  const companies = await db.selectFrom('companies').select(['companyID', 'industry']).execute();
  const templates = await db.selectFrom('positions').selectAll().orderBy('jobID').limit(1000).execute();
  const had = Number(
    (
      await db
        .selectFrom('positions')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
  const random = createRandom(total);
  const batch = 500;
  // One transaction: a commit per batch would wait for the disk each time.
  await changingFeeds(db, 'everyone', async (trx) => {
    for (let start = had; start < total; start += batch) {
      const rows = Array.from({ length: Math.min(batch, total - start) }, () => {
        // A new id for each copy: Kysely leaves out what is undefined.
        const p = { ...random.pick(templates), jobID: undefined };
        const company = random.pick(companies);
        const publishDate = now - random.int(0, 90 * day);
        return {
          ...p,
          companyID: company.companyID,
          industry: company.industry,
          publishDate,
          createTime: publishDate,
        };
      });
      await trx.insertInto('positions').values(rows).execute();
    }
  });
}
