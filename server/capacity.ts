// How much password hashing a machine takes at once, and the thread pool to fit:
// each hash holds its scrypt memory (128 MiB at production's cost) and one thread
// of libuv's pool, which file reads and picture decodes share. Read at start.
import { availableParallelism, totalmem } from 'node:os';

/** What one hash holds at production's cost: 128 · N · r bytes. */
export const HASH_BYTES = 128 * 2 ** 17 * 8;
/** Threads kept beside the hashes for file reads, decodes and look-ups: libuv's own default. */
export const OTHER_THREADS = 4;

/** Hashes at once: one per processor, and no more than a quarter of the memory holds. */
export function hashesFor(processors: number, memoryBytes: number): number {
  return Math.max(1, Math.min(processors, Math.floor(memoryBytes / 4 / HASH_BYTES)));
}

function machineMemory(): number {
  // A container's limit, where one is set (0 or absurdly large otherwise).
  const limit = process.constrainedMemory();
  return limit > 0 && limit < totalmem() ? limit : totalmem();
}

/** The thread pool the launcher gives the server: the hashes and the others beside them. */
export function threadPoolSize(): number {
  return hashesFor(availableParallelism(), machineMemory()) + OTHER_THREADS;
}

/** The hashes this process runs at once: what the machine takes, within the pool it was given. */
export function hashesAtOnce(env: NodeJS.ProcessEnv = process.env): number {
  const pool = Number(env.UV_THREADPOOL_SIZE) || OTHER_THREADS;
  const fit = hashesFor(availableParallelism(), machineMemory());
  return Math.max(1, Math.min(fit, pool - OTHER_THREADS / 2));
}
