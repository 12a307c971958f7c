// Operator commands: npm run admin -- <command> …
//   import <file.json>            add or update companies and add their positions
//   message <heading> <text>      publish a system message to every job seeker
//   version <x.y.z>               set the app version the server announces
//   phones                        list the phones two accounts share
//   keep-phone <userID>           that account keeps its shared phone; the others are parked
import { readFileSync } from 'node:fs';
import { keepPhone, setCurrentVersion, sharedPhones } from './account/queries.ts';
import { importCatalog, parseCatalog } from './admin/catalog.ts';
import { loadStorage } from './config.ts';
import { migrate } from './db/migrate.ts';
import { openDatabase } from './db/open.ts';
import type { Db } from './db/schema.ts';
import { INDIVIDUAL_USERS, insertPushMessage, queuePush } from './messages/queries.ts';

const USAGE = `usage: npm run admin -- import <file.json>
       npm run admin -- message <heading> <text>
       npm run admin -- version <x.y.z>
       npm run admin -- phones
       npm run admin -- keep-phone <userID>`;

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
    case 'phones': {
      if (args.length !== 0) throw new UsageError('phones takes nothing');
      const shared = await sharedPhones(db);
      if (shared.length === 0) return 'no phone is shared';
      const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
      return shared
        .map(({ phone, accounts }) =>
          [
            `${phone}:`,
            ...accounts.map(
              (a, i) =>
                `  ${i === 0 ? 'holds ' : 'parked'} userID ${a.userID}, since ${day(a.createTime)}` +
                `${a.realName ? `, ${a.realName}` : ''}${i === 0 ? '' : ' (its sign-in is refused)'}`,
            ),
          ].join('\n'),
        )
        .join('\n');
    }
    case 'keep-phone': {
      const userID = Number(args[0]);
      if (args.length !== 1 || !Number.isSafeInteger(userID) || userID <= 0)
        throw new UsageError('keep-phone takes a userID');
      const kept = await keepPhone(db, userID);
      if (!kept) throw new Error(`userID ${userID} shares no phone (see: npm run admin -- phones)`);
      return `userID ${userID} keeps ${kept.phone}; parked: ${kept.parked.map((id) => `userID ${id}`).join(', ')}`;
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
