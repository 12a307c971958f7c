// Operator commands: npm run admin -- <command> …
//   import <file.json>            add or update companies and add their positions
//   message <heading> <text>      publish a system message to every job seeker
//   version <x.y.z>               set the app version the server announces
import { readFileSync } from 'node:fs';
import { setCurrentVersion } from './account/queries.ts';
import { importCatalog, parseCatalog } from './admin/catalog.ts';
import { loadStorage } from './config.ts';
import { migrate } from './db/migrate.ts';
import { openDatabase } from './db/open.ts';
import type { Db } from './db/schema.ts';
import { INDIVIDUAL_USERS, insertPushMessage, queuePush } from './messages/queries.ts';

const USAGE = `usage: npm run admin -- import <file.json>
       npm run admin -- message <heading> <text>
       npm run admin -- version <x.y.z>`;

class UsageError extends Error {}

async function publish(db: Db, sendType: string, content: string): Promise<number> {
  const createTime = Date.now();
  return db.transaction().execute(async (trx) => {
    const pushID = await insertPushMessage(trx, {
      userType: INDIVIDUAL_USERS,
      sendType,
      content,
      createTime,
    });
    await queuePush(trx, {
      userID: null,
      pushType: 'system',
      businessID: String(pushID),
      alert: sendType,
      createTime,
    });
    return pushID;
  });
}

async function run(db: Db, [command, ...args]: string[]): Promise<string> {
  switch (command) {
    case 'import': {
      if (args.length !== 1) throw new UsageError('import takes one file');
      let data: unknown;
      try {
        data = JSON.parse(readFileSync(args[0], 'utf8'));
      } catch (error) {
        throw new Error(`cannot read ${args[0]}: ${error instanceof Error ? error.message : String(error)}`, {
          cause: error,
        });
      }
      const r = await importCatalog(db, parseCatalog(data));
      return `imported: ${r.added} companies added, ${r.updated} updated, ${r.positions} positions added`;
    }
    case 'message': {
      if (args.length !== 2 || !args[0].trim() || !args[1].trim())
        throw new UsageError('message takes a heading and a text');
      return `published system message ${await publish(db, args[0], args[1])}`;
    }
    case 'version': {
      if (args.length !== 1 || !/^\d+(\.\d+){1,3}$/.test(args[0]))
        throw new UsageError('version takes a version like 1.0.3');
      await setCurrentVersion(db, args[0]);
      return `currentVersion is now ${args[0]}`;
    }
    default:
      throw new UsageError(command === undefined ? 'no command' : `unknown command ${command}`);
  }
}

let db: Db | undefined;
try {
  db = openDatabase(loadStorage());
  await migrate(db);
  console.log(await run(db, process.argv.slice(2)));
  await db.destroy();
} catch (error) {
  await db?.destroy();
  console.error(`admin: ${error instanceof Error ? error.message : String(error)}`);
  if (error instanceof UsageError) console.error(USAGE);
  process.exit(error instanceof UsageError ? 2 : 1);
}
