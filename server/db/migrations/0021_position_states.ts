// A position of the company edition is drafted, published and closed by its
// recruiters: `state` keeps what they chose, apart from `isOpen`, which says
// whether it reaches seekers (an open position of a company not approved yet is
// held closed). Approval opens only what was published, never a draft.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('positions')
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('open'))
    .execute();
  // Closed by an operator; a never-approved company's were held, to be opened by its approval.
  await db
    .updateTable('positions')
    .set({ state: 'closed' })
    .where('isOpen', '=', 0)
    .where(
      'companyID',
      'in',
      db.selectFrom('companies').select('companyID').where('verification', '=', 'approved'),
    )
    .execute();
  // Imported positions name none.
  await db.schema
    .alterTable('positions')
    .addColumn('recruiterID', 'integer', (c) => c.references('recruiters.recruiterID').onDelete('set null'))
    .execute();
}
