// Backups of the SQLite database with its uploads, and their restore. The copy
// is VACUUM INTO from a read transaction of its own, which sees one moment of the
// database while requests go on writing (the online backup API starts over at
// every write of another connection, and under steady writes may never end).
import {
  closeSync,
  cpSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { lockDataDir } from '../db/dataLock.ts';
import { knownMigrations } from '../db/migrate.ts';
import { sqliteFile } from '../db/open.ts';
import { uploadsDir } from '../http/pictures.ts';
import { licencesDir } from '../recruiter/licence.ts';

export interface Storage {
  readonly dataDir: string;
  readonly databaseUrl?: string;
}

const ON_POSTGRES =
  'the database is PostgreSQL (DATABASE_URL): back it up with pg_dump or point-in-time recovery, as server/README.md tells';

// SQLite leaves a written file to the system's cache; a backup is on disk before it is called one.
function onDisk(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

const filesIn = (dir: string) => (existsSync(dir) ? readdirSync(dir).length : 0);

/** Copies the live database, then its uploads, into `dir`; what it wrote. */
export function backup(storage: Storage, dir: string): string {
  if (storage.databaseUrl) throw new Error(`backup: ${ON_POSTGRES}`);
  const source = sqliteFile(storage.dataDir);
  if (!existsSync(source)) throw new Error(`backup: there is no database at ${source}`);
  const target = sqliteFile(dir);
  if (existsSync(target)) throw new Error(`backup: ${target} exists already: name an empty folder`);
  mkdirSync(dir, { recursive: true });

  // Written under another name first: a file called zarvo.db is a whole backup.
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  const db = new SQLite(source, { fileMustExist: true, timeout: 5000 });
  try {
    db.prepare('VACUUM INTO ?').run(partial);
  } finally {
    db.close();
  }
  onDisk(partial);
  renameSync(partial, target);

  // After the database, so that every photo it names was on disk before the copy began.
  const uploads = uploadsDir(storage.dataDir);
  if (existsSync(uploads)) cpSync(uploads, uploadsDir(dir), { recursive: true });
  // The business licences, kept apart from the uploads, go along.
  const licences = licencesDir(storage.dataDir);
  if (existsSync(licences)) cpSync(licences, licencesDir(dir), { recursive: true });
  return `backed up ${source} to ${target}, and ${filesIn(uploadsDir(dir))} uploads to ${uploadsDir(dir)}`;
}

/** Why the backup in `file` may not be restored, or undefined when it may. */
function faultOfCopy(file: string): string | undefined {
  const why = (error: unknown) => (error instanceof Error ? error.message : String(error));
  const copy = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    let check: unknown;
    try {
      check = copy.pragma('integrity_check', { simple: true });
    } catch (error) {
      check = why(error);
    }
    if (check !== 'ok') return `${file} fails its integrity check (${String(check)})`;
    let run: string[];
    try {
      run = (copy.prepare('select name from kysely_migration').all() as { name: string }[]).map(
        (r) => r.name,
      );
    } catch (error) {
      return `${file} is not a database of this server (${why(error)})`;
    }
    const unknown = run.filter((name) => !knownMigrations.includes(name));
    if (unknown.length > 0)
      return `${file} was made by a newer server: its migrations ${unknown.join(', ')} are unknown here`;
    return undefined;
  } finally {
    copy.close();
  }
}

/**
 * Puts the backup in `dir` in place of the data folder's database and uploads,
 * which move aside into `replaced-<time>` there. Refused while a server runs on
 * the folder, and for a copy that is damaged or from a newer server.
 */
export function restore(storage: Storage, dir: string, now = new Date()): string {
  if (storage.databaseUrl) throw new Error(`restore: ${ON_POSTGRES}`);
  const copy = sqliteFile(dir);
  if (!existsSync(copy)) throw new Error(`restore: there is no backup at ${copy}`);
  const { dataDir } = storage;
  mkdirSync(dataDir, { recursive: true });
  let lock;
  try {
    lock = lockDataDir(dataDir);
  } catch (error) {
    throw new Error(`restore: ${error instanceof Error ? error.message : String(error)}: stop it first`, {
      cause: error,
    });
  }
  try {
    const fault = faultOfCopy(copy);
    if (fault) throw new Error(`restore: ${fault}; nothing was changed`);
    const live = sqliteFile(dataDir);
    const incoming = `${live}.restoring`;
    cpSync(copy, incoming);
    onDisk(incoming);

    // The database goes aside with its journal files, which belong to it alone.
    const aside = join(dataDir, `replaced-${now.toISOString().replace(/[:.]/g, '-')}`);
    const current = [
      sqliteFile,
      (d: string) => `${sqliteFile(d)}-wal`,
      (d: string) => `${sqliteFile(d)}-shm`,
      uploadsDir,
      licencesDir,
    ]
      .map((at) => [at(dataDir), at(aside)] as const)
      .filter(([from]) => existsSync(from));
    if (current.length > 0) mkdirSync(aside);
    for (const [from, to] of current) renameSync(from, to);

    renameSync(incoming, live);
    const uploads = uploadsDir(dir);
    if (existsSync(uploads)) cpSync(uploads, uploadsDir(dataDir), { recursive: true });
    else mkdirSync(uploadsDir(dataDir), { recursive: true });
    if (existsSync(licencesDir(dir))) cpSync(licencesDir(dir), licencesDir(dataDir), { recursive: true });
    const moved = current.length > 0 ? `; what it replaced is in ${aside}` : '';
    return `restored ${copy} and ${filesIn(uploadsDir(dataDir))} uploads into ${dataDir}${moved}; the server migrates it at its next start`;
  } finally {
    lock.release();
  }
}
