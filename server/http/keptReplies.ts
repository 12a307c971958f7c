// Replies worked out once and sent again, as they were written, while what they
// were made from has not changed. Whether it has is the `version` the caller
// gives at every request, read from the database: nothing here decides it, so
// a write through another instance counts at once.
import type { FastifyReply } from 'fastify';
import { compressOnce } from './compression.ts';

interface Kept {
  version: string;
  value: unknown;
  written: Buffer;
}

// A reply's records, as objects, take about one and a half times its bytes; its
// compressed bytes, a tenth each.
const sizeOf = (kept: Kept) => Math.ceil(kept.written.length * 2.5);

export class KeptReplies {
  readonly #kept = new Map<number, Kept>();
  readonly #maxBytes: number;
  #bytes = 0;

  /** Keeps at most about `maxBytes` of replies, dropping the least recently sent first. */
  constructor(maxBytes: number) {
    this.#maxBytes = maxBytes;
  }

  /**
   * The reply of `key`: the kept one if it was made at `version`, otherwise what
   * `make` gives, written by the route's reply schema and kept. Either way it
   * is sent as written, without writing it again.
   */
  async reply<T>(reply: FastifyReply, key: number, version: string, make: () => Promise<T>): Promise<T> {
    let kept = this.#kept.get(key);
    if (kept) this.#drop(key, kept);
    if (kept?.version !== version) {
      const value = await make();
      kept = { version, value, written: Buffer.from(reply.serialize(value) as string) };
      compressOnce(kept.written);
    }
    this.#keep(key, kept);
    const { written } = kept;
    // The route's serialiser, replaced for this reply: Fastify sends a Buffer as it is.
    reply.type('application/json; charset=utf-8').serializer(() => written as unknown as string);
    return kept.value as T;
  }

  #drop(key: number, kept: Kept): void {
    this.#kept.delete(key);
    this.#bytes -= sizeOf(kept);
  }

  #keep(key: number, kept: Kept): void {
    // A reply made meanwhile by a concurrent request of the same key gives way.
    const other = this.#kept.get(key);
    if (other) this.#drop(key, other);
    this.#kept.set(key, kept);
    this.#bytes += sizeOf(kept);
    for (const [oldest, entry] of this.#kept) {
      if (this.#bytes <= this.#maxBytes) break;
      this.#drop(oldest, entry);
    }
  }
}
