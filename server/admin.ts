// Operator commands: npm run admin -- <command> … (npm run admin -- help lists them).
import { admin, USAGE, UsageError } from './admin/commands.ts';
import { loadStorage } from './config.ts';
import { migrate } from './db/migrate.ts';
import { openDatabase } from './db/open.ts';
import type { Db } from './db/schema.ts';

let db: Db | undefined;
const open = async (): Promise<Db> => {
  if (!db) {
    db = openDatabase(loadStorage());
    await migrate(db);
  }
  return db;
};

try {
  console.log(await admin(process.argv.slice(2), open));
  await db?.destroy();
} catch (error) {
  await db?.destroy();
  console.error(`admin: ${error instanceof Error ? error.message : String(error)}`);
  if (error instanceof UsageError) console.error(USAGE);
  process.exit(error instanceof UsageError ? 2 : 1);
}
