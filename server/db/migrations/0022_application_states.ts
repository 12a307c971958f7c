// A recruiter may close an application as "不合适": kept on the application for the
// company's own lists, never shown to the seeker.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('resumeThrows')
    .addColumn('unsuitable', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
