// Job seekers for the feed's benchmarks, the same on every run: each wants what
// the world offers (one to three categories, one or two cities, an industry or
// any), masks two companies, has applied to three positions, keeps a company
// and is signed in.
import { favoriteTypes } from '../api/favorites.ts';
import { createAccount } from '../server/account/queries.ts';
import { createSession } from '../server/auth/sessions.ts';
import type { Db } from '../server/db/schema.ts';
import { createRandom } from '../server/demo/world/random.ts';
import { insertFavorite } from '../server/favorites/queries.ts';
import { insertApplication } from '../server/jobs/applicationQueries.ts';
import { insertMask } from '../server/jobs/maskQueries.ts';
import { updateJobIntention } from '../server/resume/queries.ts';

export interface Seeker {
  userID: number;
  token: string;
}

export interface Offer {
  categories: readonly string[];
  cities: readonly string[];
  industries: readonly string[];
}

export async function seekers(db: Db, offer: Offer, count: number): Promise<Seeker[]> {
  const random = createRandom(count);
  const industries = [...offer.industries, '不限'];
  const companies = await db.selectFrom('companies').select(['companyID', 'companyName']).execute();
  const jobs = await db.selectFrom('positions').select('jobID').limit(5000).execute();
  const now = Date.now();
  // One transaction: a commit per seeker would wait for the disk each time.
  const made = await db.transaction().execute(async (trx) => {
    const ids = [];
    for (let i = 0; i < count; i++) {
      const { userID, resumeID, jobIntentionID } = await createAccount(trx, {
        userName: `137${String(i).padStart(8, '0')}`,
        passwordHash: 'x',
      });
      const min = 1000 * random.int(4, 20);
      await updateJobIntention(trx, jobIntentionID, {
        industry: random.pick(industries),
        positions: random.sample(offer.categories, random.int(1, 3)).join(','),
        cities: random.sample(offer.cities, random.int(1, 2)).join(','),
        minSalary: String(min),
        maxSalary: String(min + 5000),
        workType: '全职',
      });
      for (const c of random.sample(companies, 2)) await insertMask(trx, { userID, ...c, createTime: now });
      for (const { jobID } of random.sample(jobs, 3))
        await insertApplication(trx, { userID, resumeID, jobID, createTime: now });
      const kept = random.pick(companies).companyID;
      await insertFavorite(trx, {
        userID,
        favoriteType: favoriteTypes.company,
        sourceID: kept,
        createTime: now,
      });
      ids.push(userID);
    }
    return ids;
  });
  const signedIn: Seeker[] = [];
  for (const userID of made) signedIn.push({ userID, token: await createSession(db, userID) });
  return signedIn;
}
