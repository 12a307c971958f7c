// System properties: the app version the server announces.
import type { Db } from '../db/schema.ts';

export async function setCurrentVersion(db: Db, currentVersion: string): Promise<void> {
  await db
    .updateTable('systemProperties')
    .set({ currentVersion })
    .where('systemPropertiesID', '=', 1)
    .execute();
}

export async function currentVersion(db: Db): Promise<string | undefined> {
  const row = await db
    .selectFrom('systemProperties')
    .select('currentVersion')
    .where('systemPropertiesID', '=', 1)
    .executeTakeFirst();
  return row?.currentVersion;
}
