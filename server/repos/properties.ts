// System properties: the app version the server announces.
import type { Db } from '../db/schema.ts';

export async function setCurrentVersion(db: Db, currentVersion: string): Promise<void> {
  await db
    .updateTable('systemProperties')
    .set({ currentVersion })
    .where('systemPropertiesID', '=', 1)
    .execute();
}
