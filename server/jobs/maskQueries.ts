// The user's masks of companies, and the companies they hide: `maskedCompanies`
// is kept as masks and companies are written, so that what a user does not see
// is one lookup by user and company.
import { sql } from 'kysely';
import type { Expression, ExpressionBuilder, Insertable, SqlBool } from 'kysely';
import { maskByName } from '../../api/limits.ts';
import { isPostgres } from '../db/dialect.ts';
import { changingFeeds } from '../db/feedVersions.ts';
import { lockKeys } from '../db/locks.ts';
import { prepared } from '../db/prepared.ts';
import type { CompanyMasksTable, Db, Schema } from '../db/schema.ts';

// Masks by name and companies' names are matched to each other under this lock,
// so that a mask and a company written at once each see the other.
const BY_NAME = 'masks by name';

/** A text value as SQL; PostgreSQL would not know which `length` a bare parameter takes. */
const text = (value: string) => sql<string>`cast(${value} as text)`;

/**
 * Whether a mask of `maskName` hides a company named `companyName`: a name of
 * two characters or more is held in it, a shorter one (stored before such names
 * were refused) is the whole name. Held by position, so that "%" or "_" is a
 * plain character. Every place that matches masks to companies asks this.
 */
export function maskHides(db: Db, maskName: Expression<string>, companyName: Expression<string>) {
  const held = isPostgres(db)
    ? sql<SqlBool>`strpos(${companyName}, ${maskName}) > 0`
    : sql<SqlBool>`instr(${companyName}, ${maskName}) > 0`;
  return sql<SqlBool>`(case when length(${maskName}) >= ${maskByName.shortest} then ${held} else ${companyName} = ${maskName} end)`;
}

/** The companies a mask typed as `name` would hide, by id, at most `limit`. */
export async function companiesMatching(db: Db, name: string, limit: number) {
  return db
    .selectFrom('companies')
    .select(['companyID', 'companyName'])
    .where(maskHides(db, text(name), sql.ref('companies.companyName')))
    .orderBy('companyID')
    .limit(limit)
    .execute();
}

/**
 * Stores the mask and the companies it hides. 'exists' when the same name is
 * masked already; 'tooMany' (nothing stored) when a mask by name would hide more
 * than `most` companies.
 */
export async function insertMask(
  db: Db,
  mask: Insertable<CompanyMasksTable> & { companyID: number | null },
  most = Number.MAX_SAFE_INTEGER,
): Promise<number | 'exists' | 'tooMany'> {
  const run = async (trx: Db) => {
    let hidden = mask.companyID === null ? [] : [mask.companyID];
    if (mask.companyID === null) {
      await lockKeys(trx, BY_NAME);
      hidden = (await companiesMatching(trx, mask.companyName, most + 1)).map((c) => c.companyID);
      if (hidden.length > most) return 'tooMany';
    }
    return changingFeeds(trx, mask.userID, async (t) => {
      const made = await t
        .insertInto('companyMasks')
        .values(mask)
        .onConflict((oc) => oc.columns(['userID', 'companyName']).doNothing())
        .returning('companyMaskID')
        .executeTakeFirst();
      if (!made) return 'exists';
      if (hidden.length > 0)
        await t
          .insertInto('maskedCompanies')
          .values(hidden.map((companyID) => ({ userID: mask.userID, companyID, ...made })))
          .execute();
      return made.companyMaskID;
    });
  };
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}

/** Whether the user's masks hide the company. */
export async function masksCompany(db: Db, userID: number, companyID: number): Promise<boolean> {
  const row = await db
    .selectFrom('maskedCompanies')
    .select('companyID')
    .where('userID', '=', userID)
    .where('companyID', '=', companyID)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether the user masks this name already, or (with an id) a mask hides this company. */
export async function isMasked(db: Db, userID: number, companyID: number | null, companyName: string) {
  const named = await db
    .selectFrom('companyMasks')
    .select('companyMaskID')
    .where('userID', '=', userID)
    .where('companyName', '=', companyName)
    .executeTakeFirst();
  return named !== undefined || (companyID !== null && (await masksCompany(db, userID, companyID)));
}

/** Newest first. */
// The masks screen opens with it.
const maskRows = prepared((db: Db, userID: number) =>
  db
    .selectFrom('companyMasks')
    .select(['companyName', 'companyID'])
    .where('userID', '=', userID)
    .orderBy('createTime', 'desc')
    .orderBy('companyMaskID', 'desc'),
);

export async function masksOf(db: Db, userID: number) {
  return maskRows(db, userID);
}

/** Removes the mask and what it hid; a company another mask hides stays hidden. */
export async function deleteMaskByName(db: Db, userID: number, companyName: string): Promise<boolean> {
  const r = await changingFeeds(db, userID, async (trx) => {
    const ofMask = trx
      .selectFrom('companyMasks')
      .select('companyMaskID')
      .where('userID', '=', userID)
      .where('companyName', '=', companyName);
    await trx
      .deleteFrom('maskedCompanies')
      .where('userID', '=', userID)
      .where('companyMaskID', 'in', ofMask)
      .execute();
    return trx
      .deleteFrom('companyMasks')
      .where('userID', '=', userID)
      .where('companyName', '=', companyName)
      .executeTakeFirst();
  });
  return r.numDeletedRows > 0n;
}

/** The companies the user's masks hide. */
export async function maskedCompanyIDs(db: Db, userID: number): Promise<number[]> {
  const rows = await db
    .selectFrom('maskedCompanies')
    .select('companyID')
    .distinct()
    .where('userID', '=', userID)
    .execute();
  return rows.map((r) => r.companyID);
}

/**
 * Positions whose company none of the user's masks hides. The user's hidden
 * companies are read once per statement, by the index, and each position is
 * looked up among them: an anti-join that leaves the position's own index as
 * the planner picked it.
 */
export function unmaskedFor(userID: number) {
  return (eb: ExpressionBuilder<Schema, 'positions'>) =>
    eb(
      'positions.companyID',
      'not in',
      eb
        .selectFrom('maskedCompanies')
        .select('maskedCompanies.companyID')
        .where('maskedCompanies.userID', '=', userID),
    );
}

/**
 * After a company is added or renamed: the masks by name that hide it under its
 * name now, and none that hid it under the old one. Masks of the company itself
 * hide it whatever its name. Call inside the transaction of the write.
 */
export async function matchCompanyToMasks(trx: Db, companyID: number): Promise<void> {
  await lockKeys(trx, BY_NAME);
  await trx
    .deleteFrom('maskedCompanies')
    .where('companyID', '=', companyID)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('companyMasks')
          .select('companyMasks.companyMaskID')
          .whereRef('companyMasks.companyMaskID', '=', 'maskedCompanies.companyMaskID')
          .where('companyMasks.companyID', 'is', null),
      ),
    )
    .execute();
  await trx
    .insertInto('maskedCompanies')
    .columns(['userID', 'companyID', 'companyMaskID'])
    .expression(
      trx
        .selectFrom('companyMasks')
        .innerJoin('companies', (join) => join.on('companies.companyID', '=', companyID))
        .select(['companyMasks.userID', 'companies.companyID', 'companyMasks.companyMaskID'])
        .where('companyMasks.companyID', 'is', null)
        .where(maskHides(trx, sql.ref('companyMasks.companyName'), sql.ref('companies.companyName'))),
    )
    .execute();
}
