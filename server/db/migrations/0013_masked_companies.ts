// The companies each mask hides, kept beside the masks so that the feed and the
// search leave them out by a lookup in a small indexed table: a mask of a
// company hides that company; a mask typed by name hides every company whose
// name holds it, or, for a name of one character (stored before such names were
// refused), every company of exactly that name. Filled here from the stored masks.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { isPostgres } from '../dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('maskedCompanies')
    .addColumn('userID', 'integer', (c) => c.notNull().references('users.userID').onDelete('cascade'))
    .addColumn('companyID', 'integer', (c) =>
      c.notNull().references('companies.companyID').onDelete('cascade'),
    )
    .addColumn('companyMaskID', 'integer', (c) =>
      c.notNull().references('companyMasks.companyMaskID').onDelete('cascade'),
    )
    // The feed asks by user and company; another mask may hide the same company.
    .addPrimaryKeyConstraint('maskedCompanies_pk', ['userID', 'companyID', 'companyMaskID'])
    .execute();
  // A mask removed, and a company renamed, find their rows by these.
  for (const column of ['companyMaskID', 'companyID'])
    await db.schema.createIndex(`maskedCompanies_${column}`).on('maskedCompanies').column(column).execute();

  // The rule as it was when this ran, the migration's own copy.
  const held = isPostgres(db)
    ? sql`strpos("companies"."companyName", "companyMasks"."companyName") > 0`
    : sql`instr("companies"."companyName", "companyMasks"."companyName") > 0`;
  await db
    .insertInto('maskedCompanies')
    .columns(['userID', 'companyID', 'companyMaskID'])
    .expression(
      db
        .selectFrom('companyMasks')
        .innerJoin('companies', (join) =>
          join.on((eb) =>
            eb.or([
              eb('companyMasks.companyID', '=', eb.ref('companies.companyID')),
              eb.and([
                eb('companyMasks.companyID', 'is', null),
                sql<boolean>`(case when length("companyMasks"."companyName") >= 2 then ${held} else "companies"."companyName" = "companyMasks"."companyName" end)`,
              ]),
            ]),
          ),
        )
        .select(['companyMasks.userID', 'companies.companyID', 'companyMasks.companyMaskID']),
    )
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('maskedCompanies').execute();
}
