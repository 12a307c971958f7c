// Backups of a live SQLite server and their restore: every write acknowledged
// before the backup began comes back, with the uploads; a restore under a running
// server, of a damaged copy, or of a newer server's, changes nothing.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { endpoints } from '../../api/endpoints.ts';
import { buildServer } from '../app.ts';
import { sqliteFile } from '../db/open.ts';
import { uploadsDir, UPLOADS_PREFIX } from '../http/pictures.ts';
import { licencesDir } from '../recruiter/licence.ts';
import { Outbox } from '../senders/outbox.ts';
import { testServer } from '../test/harness.ts';
import type { TestServer, TestUser } from '../test/harness.ts';
import { requestOf, uploadOf } from '../test/requests.ts';
import { admin } from './commands.ts';

/**
 * Only the test under steady writes starts this script as a process; the others call `admin`
 * directly.
 */
const cli = new URL('../admin.ts', import.meta.url).pathname;
const dirs: string[] = [];
/**
 * Every folder made here is noted in `dirs`, so the removal at the end also covers those of failed
 * tests.
 */
const folder = () => {
  const d = mkdtempSync(join(tmpdir(), 'zarvo-backup-'));
  dirs.push(d);
  return d;
};
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * Reads the contacts through the given app's own endpoint with the first server's token. It
 * therefore works on a restored server only if the account and its sign-in came back too.
 */
const contacts = async (app: TestServer['app'], me: TestUser) =>
  (
    (
      await app.inject(
        requestOf(
          endpoints['Users.GetContactsInfoByuserID'],
          { userID: me.userID, searchText: '' },
          { token: me.token },
        ),
      )
    ).json() as { contactsName: string }[]
  ).map((c) => c.contactsName);

describe('a backup of the live database', () => {
  // One server and one user serve the whole block; the later tests back up the database as the
  // earlier ones left it.
  let t: TestServer;
  let me: TestUser;
  beforeAll(async () => {
    t = await testServer('sqlite');
    me = await t.user();
  });
  afterAll(() => t.close());

  test('taken under steady writes, restored into a fresh folder, holds every write acknowledged before it', async () => {
    const photo = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c00' } })
      .png()
      .toBuffer();
    // The photo is uploaded before the backup starts, so the copy has to contain it.
    const uploaded = await t.app.inject(
      await uploadOf(endpoints['Users.ChangeHeadImg'], { userID: me.userID }, photo, { token: me.token }),
    );
    const { headImgUrl } = uploaded.json() as { headImgUrl: string };
    // A business licence, kept beside the uploads.
    mkdirSync(licencesDir(t.dataDir), { recursive: true });
    writeFileSync(join(licencesDir(t.dataDir), '7.jpg'), photo);

    // Four writers add contacts one after another until the backup is done.
    const acknowledged: string[] = [];
    // The four writers share this counter. `++written` runs without an await in between, so no two
    // of them take the same name.
    let written = 0;
    // Writers look at this flag only between requests, so one that is under way when it falls
    // still finishes and is recorded.
    let backingUp = true;
    let warmedUp!: () => void;
    const warm = new Promise<void>((go) => (warmedUp = go));
    const writer = async () => {
      while (backingUp) {
        const contactsName = `联系人${++written}`;
        const res = await t.app.inject(
          requestOf(
            endpoints['ContactsInfo.ContactsInfoCreate'],
            {},
            {
              token: me.token,
              body: { userID: me.userID, contactsName },
            },
          ),
        );
        expect(res.json()).toEqual({ success: true });
        // Recorded only after the server's reply, so the list never names a write that was merely
        // sent.
        acknowledged.push(contactsName);
        // Each push adds one name and is checked at once, so the length is exactly 40 one time,
        // whichever writer gets there.
        if (acknowledged.length === 40) warmedUp();
      }
    };
    const writers = Promise.all([writer(), writer(), writer(), writer()]);
    await warm;

    const target = join(folder(), 'nightly');
    // Copied before the backup process starts: these names must be in it, while those added to
    // `acknowledged` later may or may not be.
    const before = [...acknowledged];
    // A process of its own lets the writers go on. `backup` is synchronous, so called in this
    // process it would hold up every request until it was done.
    const done = promisify(execFile)(process.execPath, [cli, 'backup', target], {
      env: { PATH: process.env.PATH, DATA_DIR: t.dataDir },
    });
    // The flag falls on failure as well, or the writers would never stop.
    const { stdout } = await done.finally(() => (backingUp = false));
    // Waits for the last replies, so that `acknowledged` is complete before the restored names are
    // compared with it.
    await writers;
    expect(stdout).toContain(`to ${sqliteFile(target)}`);

    const fresh = folder();
    expect(
      await admin(
        ['restore', target],
        async () => t.db,
        () => ({ dataDir: fresh }),
      ),
    ).toContain(`into ${fresh}`);
    // The restored server shares the configuration except for the folder, and sends nothing out:
    // pushes are off and the messages go to an `Outbox`.
    const restored = await buildServer(
      { ...t.config, dataDir: fresh },
      { log: false, pushEveryMs: false, senders: new Outbox(() => {}) },
    );
    try {
      const kept = new Set(await contacts(restored, me));
      expect(before.filter((name) => !kept.has(name))).toEqual([]);
      // Nothing that was not acknowledged by the end is there either.
      expect([...kept].filter((name) => !acknowledged.includes(name))).toEqual([]);
      // The uploaded photo came back with the database.
      const name = headImgUrl.split('?')[0].slice(UPLOADS_PREFIX.length);
      // The file's name is the picture's address without its query string and without the uploads
      // prefix.
      expect(existsSync(join(uploadsDir(fresh), name))).toBe(true);
      expect(readFileSync(join(licencesDir(fresh), '7.jpg'))).toEqual(photo);
    } finally {
      await restored.close();
    }
  });

  test('a restore over a folder a server runs on is refused, and nothing changes', async () => {
    const target = join(folder(), 'copy');
    await admin(
      ['backup', target],
      async () => t.db,
      () => ({ dataDir: t.dataDir }),
    );
    const dataDir = folder();
    // A running server holds the lock on its data folder. `restore` asks for that lock before it
    // reads the copy or moves a file, so the refusal leaves the folder as it was.
    const running = await buildServer(
      { ...t.config, dataDir },
      { log: false, pushEveryMs: false, senders: new Outbox(() => {}) },
    );
    try {
      const restoring = admin(
        ['restore', target],
        async () => t.db,
        () => ({ dataDir }),
      );
      await expect(restoring).rejects.toThrow(`a server runs on ${dataDir}`);
      // The copy (which knows me) is not in place.
      const mine = await running.inject({ url: `/Users/UsersDetails/${me.userID}`, headers: me.auth });
      expect(mine.statusCode).toBe(401);
    } finally {
      await running.close();
    }
    // Stopped, it lets go of the folder.
    expect(
      await admin(
        ['restore', target],
        async () => t.db,
        () => ({ dataDir }),
      ),
    ).toContain(`into ${dataDir}`);
  });

  test.each([
    ['a damaged copy', 'fails its integrity check', (file: string) => damage(file)],
    [
      "a newer server's copy",
      'its migrations 9999_from_the_future are unknown here',
      (file: string) =>
        run(file, "insert into kysely_migration (name, timestamp) values ('9999_from_the_future', '')"),
    ],
    [
      'a file that is no database',
      'fails its integrity check',
      (file: string) => writeFileSync(file, 'no database'),
    ],
    [
      "another program's database",
      'is not a database of this server',
      (file: string) => (rmSync(file), run(file, 'create table notes (text)')),
    ],
  ])('a restore of %s is refused, and the folder keeps its database', async (_case, why, spoil) => {
    // Spoiling ruins the copy, so each case makes a new one.
    const target = join(folder(), 'copy');
    await admin(
      ['backup', target],
      async () => t.db,
      () => ({ dataDir: t.dataDir }),
    );
    spoil(sqliteFile(target));
    const into = folder();
    // Plain text will do, as `restore` moves the current database without opening it, and any
    // change to it shows in the comparison below.
    writeFileSync(sqliteFile(into), 'the database in place');
    await expect(
      admin(
        ['restore', target],
        async () => t.db,
        () => ({ dataDir: into }),
      ),
    ).rejects.toThrow(why);
    expect(readFileSync(sqliteFile(into), 'utf8')).toBe('the database in place');
  });

  // Both commands throw as soon as databaseUrl is set, before they look at a folder, so empty
  // folders will do and no PostgreSQL has to listen at that address.
  test.each(['backup', 'restore'])('%s on PostgreSQL points to pg_dump', async (command) => {
    const postgres = () => ({ dataDir: folder(), databaseUrl: 'postgres://127.0.0.1/zarvo' });
    await expect(admin([command, folder()], async () => t.db, postgres)).rejects.toThrow('pg_dump');
  });
});

/**
 * better-sqlite3 creates a file that is not there, which the case of another program's database
 * needs after deleting the copy.
 */
function run(file: string, statement: string): void {
  const db = new SQLite(file);
  db.exec(statement);
  db.close();
}

/** Overwrites the middle of the file, where the tables' pages are. */
function damage(file: string): void {
  const bytes = readFileSync(file);
  // Bytes 12288 up to 24576 are overwritten. The start of the file, with SQLite's header, stays
  // whole, so the file still counts as a database and the integrity check has to find the damage.
  // The copy must be at least 24576 bytes long, since `fill` throws on an end beyond the buffer.
  bytes.fill(0x5a, 4096 * 3, 4096 * 6);
  writeFileSync(file, bytes);
}
