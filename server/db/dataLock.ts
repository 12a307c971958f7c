// The lock a server holds on its data folder while it runs on SQLite, so that a
// restore never replaces the database under it. The lock is SQLite's own on a
// file of its own: the system lets it go when the process ends, however it ends,
// so a server that was killed leaves nothing to clean up.
import { join } from 'node:path';
import SQLite from 'better-sqlite3';

export const LOCK_FILE = 'zarvo.lock';

export class DataDirInUse extends Error {}

export interface DataLock {
  release(): void;
}

/** Holds the folder's lock until `release`; throws `DataDirInUse` while another holds it. */
export function lockDataDir(dataDir: string): DataLock {
  const file = join(dataDir, LOCK_FILE);
  const lock = new SQLite(file, { timeout: 0 });
  try {
    // In exclusive mode the write lock taken here is kept until the connection closes.
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE; PRAGMA user_version = 1; COMMIT');
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY')
      throw new DataDirInUse(`a server runs on ${dataDir} (it holds ${LOCK_FILE})`);
    throw error;
  }
  return { release: () => lock.close() };
}
